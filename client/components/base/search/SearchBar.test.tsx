/*
 * Renders `SearchBar` with different properties and checks what it shows, which callbacks it runs
 * and where the focus ends up. Elements are found by role and accessible name, or by `data-cy`
 * where no role fits. The router is replaced by one shared mock, so its `goBack` count is cleared
 * before each test. Several tests call `cleanup` halfway to render a second bar without finding
 * the first one's elements.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from '../testing/renderControl';
import { SearchBar, type SearchBarHandle, type SearchBarProps } from './SearchBar';

/**
 * Hoisted together with the `vi.mock` call below, so the object exists by the time the factory
 * runs.
 */
const router = vi.hoisted(() => ({
  goBack: vi.fn(),
  push: vi.fn(async () => undefined),
  replace: vi.fn(async () => undefined),
  searchParams: {},
}));
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => router }));

beforeEach(() => router.goBack.mockClear());
afterEach(cleanup);

/**
 * An input of type `search` has the implicit role `searchbox`.
 */
const input = () => screen.getByRole('searchbox') as HTMLInputElement;
/**
 * A query, not a get: it gives null when the button is absent, which several tests assert.
 */
const resetButton = () => screen.queryByRole('button', { name: 'Clear' });

describe('SearchBar', () => {
  // A null placeholder falls back to the translated text just as a missing one does; only
  // `usePlaceHolder: false` leaves the attribute out.
  it.each<{ props: SearchBarProps; placeholder: string | null }>([
    { props: {}, placeholder: 'Search' },
    { props: { placeholder: null }, placeholder: 'Search' },
    { props: { placeholder: 'Find a page' }, placeholder: 'Find a page' },
    { props: { placeholder: 'Find a page', usePlaceHolder: false }, placeholder: null },
  ])('placeholder of $props is $placeholder', ({ props, placeholder }) => {
    renderControl(<SearchBar {...props} />);
    expect(input().getAttribute('placeholder')).toBe(placeholder);
    expect(input().type).toBe('search');
  });

  it('shows typed text at once and follows a new value from the caller', () => {
    const onChange = vi.fn();
    const { rerender } = renderControl(<SearchBar value="a" onChange={onChange} />);
    // The `value` property stays "a" here, so the "abc" shown comes from the bar's own state.
    fireEvent.change(input(), { target: { value: 'abc' } });
    expect(onChange).toHaveBeenCalledWith('abc');
    expect(input().value).toBe('abc');
    rerender(<SearchBar value="zz" onChange={onChange} />);
    expect(input().value).toBe('zz');
  });

  // With `onReset` the change callback stays silent; without it the reset is reported as a change
  // to the empty text.
  it.each([
    { withOnReset: true, changed: [] as string[], resets: 1 },
    { withOnReset: false, changed: [''], resets: 0 },
  ])(
    'reset on mouse-down (onReset given: $withOnReset) keeps the focus',
    ({ withOnReset, changed, resets }) => {
      const seen: string[] = [];
      const onReset = vi.fn();
      renderControl(
        <SearchBar
          value="query"
          onChange={(text) => seen.push(text)}
          {...(withOnReset ? { onReset } : {})}
        />,
      );
      // The focus has to be in the input first, or the check that it stays there would prove
      // nothing.
      input().focus();
      const pressed = fireEvent.mouseDown(resetButton()!);
      expect(pressed).toBe(false); // default prevented: the input keeps the focus
      expect(document.activeElement).toBe(input());
      expect(input().value).toBe('');
      expect(seen).toEqual(changed);
      expect(onReset).toHaveBeenCalledTimes(resets);
      // The button goes away with the text it would clear.
      expect(resetButton()).toBeNull();
    },
  );

  it('draws no reset button with useReset false or without text', () => {
    renderControl(<SearchBar value="x" useReset={false} />);
    expect(resetButton()).toBeNull();
    cleanup();
    renderControl(<SearchBar value="" />);
    expect(resetButton()).toBeNull();
  });

  it.each([
    { useHideKeyboard: true, focused: false },
    { useHideKeyboard: false, focused: true },
  ])('Enter submits; useHideKeyboard $useHideKeyboard', ({ useHideKeyboard, focused }) => {
    const onSubmit = vi.fn();
    renderControl(<SearchBar value="x" onSubmit={onSubmit} useHideKeyboard={useHideKeyboard} />);
    input().focus();
    // Any key but Enter must not submit.
    fireEvent.keyDown(input(), { key: 'a' });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]![0].key).toBe('Enter');
    // Submitting blurs the input only when `useHideKeyboard` is on.
    expect(document.activeElement === input()).toBe(focused);
  });

  // `useHideKeyboard` is on by default here, yet the blur belongs to a submission and is skipped
  // without a handler.
  it('Enter without onSubmit leaves the focus alone', () => {
    renderControl(<SearchBar value="x" />);
    input().focus();
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(document.activeElement).toBe(input());
  });

  it('reports focus, and blur with the shown text', () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    renderControl(<SearchBar value="hello" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent.focus(input());
    // The blur must report this typed text, although the `value` property is still "hello".
    fireEvent.change(input(), { target: { value: 'hello there' } });
    fireEvent.blur(input());
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledWith('hello there');
  });

  it('handle: reset empties silently, setValue shows a text, focus and blur reach the input', () => {
    const ref = createRef<SearchBarHandle>();
    const onChange = vi.fn();
    const onReset = vi.fn();
    renderControl(<SearchBar ref={ref} value="abc" onChange={onChange} onReset={onReset} />);
    // Handle calls set state outside a React event, so `act` is needed to have the new text
    // rendered before it is read.
    act(() => ref.current!.reset());
    expect(input().value).toBe('');
    act(() => ref.current!.setValue('next'));
    expect(input().value).toBe('next');
    act(() => ref.current!.focus());
    expect(document.activeElement).toBe(input());
    act(() => ref.current!.blur());
    expect(document.activeElement).not.toBe(input());
    // Neither the reset nor the set text came from the user, so the owner hears of neither.
    expect(onChange).not.toHaveBeenCalled();
    expect(onReset).not.toHaveBeenCalled();
  });

  // A string stands for any true value that is not a function; it takes the same way as `true`.
  it.each([
    { onBack: true as unknown, routerBack: 1 },
    { onBack: 'yes' as unknown, routerBack: 1 },
  ])('back control with onBack $onBack goes back in history', ({ onBack, routerBack }) => {
    renderControl(<SearchBar onBack={onBack} />);
    fireEvent.click(document.querySelector('[data-cy="SearchBar.back"]')!);
    expect(router.goBack).toHaveBeenCalledTimes(routerBack);
  });

  // A function replaces the router call rather than adding to it.
  it('back control with a function calls it instead of the router; none without onBack', () => {
    const onBack = vi.fn();
    renderControl(<SearchBar onBack={onBack} />);
    const back = document.querySelector('[data-cy="SearchBar.back"]')!;
    expect(back.getAttribute('role')).toBe('button');
    expect(back.getAttribute('href')).toBe('#');
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.goBack).not.toHaveBeenCalled();
    // The first bar must be gone, or the document-wide query below would still find its back
    // control.
    cleanup();
    renderControl(<SearchBar />);
    expect(document.querySelector('[data-cy="SearchBar.back"]')).toBeNull();
  });

  // The caller's own component carries no `SearchBar.icon` mark, so both position checks are false
  // for it and only `custom` is true.
  it.each<{ props: SearchBarProps; before: boolean; after: boolean; custom: boolean }>([
    { props: {}, before: false, after: true, custom: false },
    { props: { iconPosition: 'left' }, before: true, after: false, custom: false },
    {
      props: { iconPosition: 'left', iconComponent: <i data-cy="mine" /> },
      before: false,
      after: false,
      custom: true,
    },
  ])('icon placement of $props', ({ props, before, after, custom }) => {
    renderControl(<SearchBar {...props} />);
    const icons = Array.from(document.querySelectorAll('[data-cy="SearchBar.icon"]'));
    // `compareDocumentPosition` returns a bit mask, hence the `&`; an icon that does not follow
    // the input counts as standing before it.
    const follows = (node: Element) =>
      !!(input().compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(icons.some((icon) => !follows(icon))).toBe(before);
    expect(icons.some((icon) => follows(icon))).toBe(after);
    expect(!!document.querySelector('[data-cy="mine"]')).toBe(custom);
  });

  // `hideBorder` drops both the frame class and the colour, even when a colour is given.
  it.each<{ props: SearchBarProps; frame: boolean; border: string }>([
    { props: { borderColor: 'red', borderColorOnFocus: 'blue' }, frame: true, border: 'red' },
    { props: { borderColor: 'red', hideBorder: true }, frame: false, border: '' },
  ])('frame of $props', ({ props, frame, border }) => {
    renderControl(<SearchBar {...props} />);
    const row = document.querySelector('[data-cy="SearchBar.root"]') as HTMLElement;
    expect(row.classList.contains('css-input-border')).toBe(frame);
    // The colour travels as a CSS custom property, which reads as an empty string when it was not
    // set.
    expect(row.style.getPropertyValue('--input-border-color')).toBe(border);
  });

  it('is read-only with useReadOnly', () => {
    renderControl(<SearchBar value="x" useReadOnly />);
    expect(input().readOnly).toBe(true);
  });

  it('makes the row a button only with onClick, and closes with onClose', () => {
    const onClick = vi.fn();
    const onClose = vi.fn();
    renderControl(<SearchBar onClick={onClick} onClose={onClose} />);
    const row = document.querySelector('[data-cy="SearchBar.root"]')!;
    expect(row.getAttribute('role')).toBe('button');
    // This click bubbles up to the row as well, so `onClick` has already run before the row itself
    // is clicked; that is why no exact count is asserted for it below.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalled();
    cleanup();
    renderControl(<SearchBar />);
    // Without `onClick` the row carries no role, so assistive tools do not announce a button that
    // does nothing.
    expect(document.querySelector('[data-cy="SearchBar.root"]')!.getAttribute('role')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  // The full loop: typing calls `onChange`, the parent stores the text, and it comes back as
  // `value`.
  it('works as a controlled field inside a parent that keeps the text', () => {
    function Parent() {
      const [text, setText] = useState('');
      return (
        <>
          <SearchBar value={text} onChange={setText} />
          <output>{text}</output>
        </>
      );
    }
    renderControl(<Parent />);
    fireEvent.change(input(), { target: { value: 'pages' } });
    // An `output` element has the implicit role `status`.
    expect(screen.getByRole('status').textContent).toBe('pages');
    // No `onReset` is given, so the reset reaches the parent as `onChange('')` and empties its
    // text too.
    fireEvent.mouseDown(resetButton()!);
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
