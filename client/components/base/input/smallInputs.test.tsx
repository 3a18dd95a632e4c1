/*
 * Drives small base controls through the DOM and checks what a user or caller would notice: the
 * text a field holds, where focus is, which callbacks run, and the inline styles and attributes
 * that come out. The components are rendered with Testing Library and driven by fired events,
 * while the keyboard handler store is a plain object and is called directly. All rendered tests
 * share one document, so each relies on the previous tree being gone. Callbacks are spies or push
 * into local arrays, which lets a test prove that something did not happen as well as that it did.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentKeyboardEventStore } from 'client/stores/DocumentKeyboardEventStore';
import { Dot } from '../Dot';
import { HelpTooltipIcon } from '../tooltip/HelpTooltipIcon';
import { AutoSizeTextInput, type AutoSizeTextInputHandle } from './AutoSizeTextInput';
import { InlineTextInput } from './InlineTextInput';

// getByRole throws when more than one element matches, so a tree left over from an earlier test
// would break the next lookup.
afterEach(cleanup);

describe('AutoSizeTextInput', () => {
  it('shows a one-line value without its line breaks', () => {
    // The value holds all three forms of line break, CR LF, a lone CR and a lone LF. Each is
    // dropped with nothing in its place, so no spaces appear between the letters.
    render(<AutoSizeTextInput multiline={false} value={'a\r\nb\rc\nd'} onInput={() => {}} />);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('abcd');
  });

  it('removes pasted line breaks before onInput sees the event', () => {
    // The handler reads the element during the event itself, so the break must already be gone
    // from the element's value by then, not only from a later render.
    const seen: string[] = [];
    render(
      <AutoSizeTextInput
        multiline={false}
        value=""
        onInput={(event) => seen.push(event.currentTarget.value)}
      />,
    );
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'one\ntwo' } });
    expect(seen).toEqual(['onetwo']);
  });

  it('neither blurs nor reports Escape while an IME composes, and blurs on a plain Escape', () => {
    const onKeyDown = vi.fn();
    render(<AutoSizeTextInput value="" onKeyDown={onKeyDown} onInput={() => {}} />);
    const field = screen.getByRole('textbox');
    // The blur checks below mean something only if the field holds the focus first.
    field.focus();
    // An IME in use shows itself in two ways: the isComposing flag, or the older key code 229.
    // Each is sent alone, because either one must be enough to leave the key to the IME.
    fireEvent.keyDown(field, { key: 'Escape', isComposing: true });
    fireEvent.keyDown(field, { key: 'Escape', keyCode: 229 });
    expect(document.activeElement).toBe(field);
    expect(onKeyDown).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(document.activeElement).not.toBe(field);
    expect(onKeyDown).toHaveBeenCalledTimes(1);
  });

  // With expansion on, the width prop turns into the minimum, and 300px is the fallback. A
  // className suppresses that fallback, and a minWidth in style wins over it, while the width of
  // 50 in the same style gives way to auto. Without expansion the width prop is simply the width.
  it.each([
    { props: { useWidthExpanding: true }, minWidth: '300px', width: 'auto' },
    { props: { useWidthExpanding: true, width: 120 }, minWidth: '120px', width: 'auto' },
    { props: { useWidthExpanding: true, className: 'x' }, minWidth: '', width: 'auto' },
    {
      props: { useWidthExpanding: true, style: { minWidth: 10, width: 50 } },
      minWidth: '10px',
      width: 'auto',
    },
    { props: { width: 200 }, minWidth: '', width: '200px' },
  ])('width rules of $props', ({ props, minWidth, width }) => {
    render(<AutoSizeTextInput value="" onInput={() => {}} {...props} />);
    const field = screen.getByRole('textbox');
    expect(field.style.minWidth).toBe(minWidth);
    expect(field.style.width).toBe(width);
  });

  it('takes a height as the minimum while growing, else as the height', () => {
    const { unmount } = render(<AutoSizeTextInput value="" height={40} onInput={() => {}} />);
    expect(screen.getByRole('textbox').style.minHeight).toBe('40px');
    // Both renders produce a textbox, so the first must go before the second is looked up.
    unmount();
    render(
      <AutoSizeTextInput value="" height={40} useHeightExpanding={false} onInput={() => {}} />,
    );
    expect(screen.getByRole('textbox').style.height).toBe('40px');
  });

  it('focuses with the caret at the end through its handle', () => {
    const ref = { current: null as AutoSizeTextInputHandle | null };
    render(<AutoSizeTextInput value="hello" ref={ref} onInput={() => {}} />);
    // The argument true asks for the caret at the end, which for the five letters of "hello" is
    // position 5.
    act(() => ref.current!.focus(true));
    const field = ref.current!.getElement() as HTMLTextAreaElement;
    expect(ref.current!.isFocused()).toBe(true);
    expect(field.selectionStart).toBe(5);
  });
});

describe('InlineTextInput', () => {
  // A function rather than a constant, because the field is mounted and unmounted as edit mode
  // starts and ends.
  const field = () => screen.getByRole('textbox') as HTMLInputElement;

  it.each([
    { key: 'Enter', shiftKey: true },
    { key: 'Enter', altKey: true },
  ])('does not commit on $key with modifiers', (press) => {
    const onChange = vi.fn();
    // isRemainInput keeps the field on screen without a click, so the key press can follow at
    // once.
    render(<InlineTextInput value="x" isRemainInput onChange={onChange} />);
    fireEvent.keyDown(field(), press);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('commits the trimmed text on Enter and awaits it before leaving edit mode', async () => {
    // Receives the resolver once onChange has been called, which lets the test decide when the
    // save completes.
    let finish: () => void = () => {};
    const onChange = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<InlineTextInput value="old" onChange={onChange} />);
    // Outside edit mode the component is a button, and the click brings up the field.
    fireEvent.click(screen.getByRole('button'));
    fireEvent.change(field(), { target: { value: '  new  ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('new');
    // The promise is still pending here, so the field has to stay.
    expect(screen.queryByRole('textbox')).not.toBeNull();
    // The async act lets the code waiting on the promise run and render before the last check.
    await act(async () => finish());
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('returns to the given value on Escape', () => {
    const onChange = vi.fn();
    render(<InlineTextInput value="kept" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.change(field(), { target: { value: 'changed' } });
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(screen.getByRole('button').textContent).toBe('kept');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('DocumentKeyboardEventStore', () => {
  it('removes every registration of a handler registered twice', () => {
    const store = new DocumentKeyboardEventStore();
    // Handlers are matched by identity, so two separate functions are needed although their bodies
    // are equal.
    const twice = () => {};
    const other = () => {};
    store.addKeyDownHandler(twice, 'a');
    store.addKeyDownHandler(other, 'b');
    store.addKeyDownHandler(twice, 'c');
    store.addKeyUpHandler(twice, 'up');
    // Takes out both "a" and "c". The key-up list is separate, so the same function stays
    // registered there until it is removed by its own call.
    store.removeKeyDownHandler(twice);
    expect(store.keyDownHandlers.map((entry) => entry.name)).toEqual(['b']);
    expect(store.keyUpHandlers.map((entry) => entry.name)).toEqual(['up']);
    store.removeKeyUpHandler(twice);
    expect(store.keyUpHandlers).toEqual([]);
  });
});

describe('Dot and HelpTooltipIcon', () => {
  it.each([
    { margin: undefined, expected: '0.5em' },
    { margin: 2, expected: '2px' },
  ])('Dot with margin $margin has $expected', ({ margin, expected }) => {
    const { container } = render(<Dot margin={margin} />);
    expect((container.firstElementChild as HTMLElement).style.margin).toBe(expected);
  });

  it('Dot draws its background circle only with a background radius', () => {
    const { container, rerender } = render(<Dot radius={2} />);
    expect(container.querySelectorAll('circle')).toHaveLength(1);
    // Rendering again in the same container shows that the first circle stays and a second one
    // joins it.
    rerender(<Dot radius={2} backgroundRadius={4} backgroundColor="red" />);
    expect(container.querySelectorAll('circle')).toHaveLength(2);
  });

  it('HelpTooltipIcon carries its text as tooltip and label', () => {
    const { container } = render(<HelpTooltipIcon content="Why" place="bottom" />);
    // The tooltip attributes and the label are expected on the outermost element, not on the icon
    // inside it.
    const box = container.firstElementChild!;
    expect(box.getAttribute('data-tooltip-content')).toBe('Why');
    expect(box.getAttribute('data-tooltip-place')).toBe('bottom');
    expect(box.getAttribute('aria-label')).toBe('Why');
  });
});
