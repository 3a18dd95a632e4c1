/*
 * Checks the three inline fields of the block editor by firing DOM events at them and watching
 * focus, callbacks and the page store. The label tests need no store; the caret tests build one
 * with editorOf, and those that move between blocks also call draw first, so that the store has a
 * page element. Timers are faked where a delay is under test, and afterEach undoes the fake
 * timers, the spies and the DOM. Many checks read the result of fireEvent, which is false when a
 * handler prevented the default.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type PageStore from '../../stores/PageStore';
import { FOCUS_TITLE_DELAY_MS } from '../../stores/selection/focusNavigation';
import { InlineEditableButtonLabel } from './InlineEditableButtonLabel';
import { BlockTextInput } from './BlockTextInput';
import { CARET_TRACK_DELAY_MS, BlockInlineInput } from './BlockInlineInput';

/** Lays the page's blocks out as the editor does, so the caret's probes find the page. */
function draw(store: PageStore) {
  const page = document.createElement('div');
  for (const child of store.getChildBlocks(undefined)) {
    const element = document.createElement('div');
    element.setAttribute('data-block-id', child.id);
    page.appendChild(element);
  }
  // The page is attached by hand, outside anything render mounts, so cleanup alone would leave it
  // behind; afterEach empties the body for that reason.
  document.body.appendChild(page);
  store.setPageElement(page);
  // No block lies under any probe: the caret goes by page order only.
  vi.spyOn(document, 'elementFromPoint').mockReturnValue(null);
}

afterEach(() => {
  cleanup();
  // Puts back document.elementFromPoint, which draw replaces, along with the spies on blocks.
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Looks the input up afresh on each call, so it must be called after render and finds the first
 * input in the document.
 */
const field = () => document.querySelector('input')!;

describe('the button label typed in place', () => {
  it.each<[string, string, boolean | undefined, { blurred: boolean; prevented: boolean }]>([
    ['Enter blurs when the caller leaves it', 'Enter', false, { blurred: true, prevented: true }],
    [
      'Enter the caller handled keeps the focus',
      'Enter',
      true,
      { blurred: false, prevented: false },
    ],
    ['Escape blurs even when Enter is handled', 'Escape', true, { blurred: true, prevented: true }],
  ])('%s', (_name, key, handled, expected) => {
    // Sits on a parent of the label, so it would hear a key that bubbled out; the label's handler
    // stops propagation before it looks at the key.
    const outer = vi.fn();
    const onEnterKeyDown = vi.fn(() => handled === true);
    render(
      <div onKeyDown={outer}>
        <InlineEditableButtonLabel title="Join" onEnterKeyDown={onEnterKeyDown} />
      </div>,
    );
    field().focus();
    // The handled Enter returns before preventDefault, which is why that row expects the default
    // to survive along with the focus.
    const notPrevented = fireEvent.keyDown(field(), { key });
    expect(document.activeElement === field()).toBe(!expected.blurred);
    expect(!notPrevented).toBe(expected.prevented);
    // Escape has its own branch and never asks the Enter callback, whatever that callback would
    // return.
    expect(onEnterKeyDown).toHaveBeenCalledTimes(key === 'Enter' ? 1 : 0);
    // No keystroke leaves the label.
    expect(outer).not.toHaveBeenCalled();
  });

  it.each([
    ['its title', 'Subscribe now', 'Button', 'Subscribe now'],
    ['its placeholder while the title is empty', '', 'Button', 'Button'],
  ])('is sized by %s', (_name, title, placeholder, shown) => {
    // An empty title is falsy, so the sizer falls through to the placeholder: '' with 'Button'
    // shows 'Button'.
    render(<InlineEditableButtonLabel title={title} placeholder={placeholder} />);
    expect(document.querySelector('[data-button-label-sizer]')!.textContent).toBe(shown);
    // The input lies over the copy, out of the flow, so the copy alone gives the width.
    expect(getComputedStyle(field().parentElement!).position).toBe('absolute');
  });

  it('a press on the box around the input focuses the input', () => {
    render(<InlineEditableButtonLabel title="Join" />);
    const box = document.querySelector('[role="button"]')!;
    // The press lands on the box itself, not the input, so the handler prevents the default, which
    // would otherwise take the focus away, and focuses the input.
    expect(fireEvent.mouseDown(box)).toBe(false);
    expect(document.activeElement).toBe(field());
  });

  it('a disabled label says so and dims', () => {
    render(<InlineEditableButtonLabel title="Join" disabled />);
    const box = document.querySelector<HTMLElement>('[role="button"]')!;
    expect(box.getAttribute('aria-disabled')).toBe('true');
    expect(box.style.opacity).toBe('0.55');
    expect(field().disabled).toBe(true);
  });
});

describe('the inline input', () => {
  it('turns two typed hyphens into a dash', () => {
    const onChange = vi.fn();
    render(<BlockInlineInput value="a-" onChange={onChange} />);
    field().focus();
    // The caret must be collapsed and stand after the first hyphen, since the replacement looks at
    // the character just before it.
    field().setSelectionRange(2, 2);
    // Prevented, because the field writes the dash itself; letting the browser go on would also
    // insert the typed hyphen.
    expect(fireEvent.keyDown(field(), { key: '-' })).toBe(false);
    expect(onChange).toHaveBeenCalledWith('a—');
  });

  it('saves the caret as the block range once a focus has placed it', () => {
    vi.useFakeTimers();
    const { store } = editorOf([b('text', 'a')]);
    const block = store.getBlockById('a')!;
    const saveRange = vi.spyOn(block.focusable!, 'saveRange');
    render(<BlockInlineInput pageStore={store} blockStore={block} value="hello" />);
    // The selection is set after the focus but before the timer runs, so the delayed save has to
    // read the later selection, not the one at focus.
    act(() => {
      field().focus();
      field().setSelectionRange(1, 3);
    });
    expect(saveRange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(CARET_TRACK_DELAY_MS));
    // A selection from 1 to 3 is saved as start 1 and length 2, and the mirror holds only the text
    // before the start: 'h' of 'hello'.
    expect(saveRange).toHaveBeenLastCalledWith({ position: 1, extent: 2 });
    expect(document.querySelector('[data-caret-positioner="a"]')!.textContent).toBe('h');
  });

  it('ArrowUp on the first block asks for the page title 10 ms later', () => {
    vi.useFakeTimers();
    const onFunctionKey = vi.fn();
    const { store } = editorOf([b('text', 'a'), b('text', 'z')], { onFunctionKey });
    draw(store);
    render(<BlockInlineInput pageStore={store} blockStore={store.getBlockById('a')} value="x" />);
    field().focus();
    // The default is prevented although no block lies above, so the key never moves the caret
    // inside the input.
    expect(fireEvent.keyDown(field(), { key: 'ArrowUp' })).toBe(false);
    // Stops one millisecond short of the delay, so that the next single step proves the exact
    // moment of the call.
    vi.advanceTimersByTime(FOCUS_TITLE_DELAY_MS - 1);
    expect(onFunctionKey).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFunctionKey).toHaveBeenCalledWith('focusTitle');
  });

  it('ArrowDown on the last block keeps the focus and selects nothing', () => {
    const { store } = editorOf([b('text', 'a'), b('text', 'z')]);
    draw(store);
    render(<BlockInlineInput pageStore={store} blockStore={store.getBlockById('z')} value="x" />);
    field().focus();
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(field());
    expect(store.selectedBlockIds).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['ArrowDown moves on to the next block that takes the caret', true],
    ['ArrowDown the caller refuses stays', false],
  ])('%s', (_name, allowed) => {
    // The divider between the two text blocks takes no caret, so the move has to pass over it to
    // reach 'z'.
    const { store } = editorOf([b('text', 'a'), b('divider', 'dv'), b('text', 'z')]);
    draw(store);
    const next = store.getBlockById('z')!;
    const setCaret = vi.spyOn(next, 'setCaret');
    render(
      <BlockInlineInput
        pageStore={store}
        blockStore={store.getBlockById('a')}
        value="x"
        onBeforeKeyDown={() => allowed}
      />,
    );
    field().focus();
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(setCaret).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });
});

describe('the block text area', () => {
  const area = () => document.querySelector('textarea')!;
  // The lines start at offsets 0, 4 and 8, with line breaks at 3 and 7; the caret positions in the
  // tests below count from these.
  const THREE_LINES = 'one\ntwo\nthree';

  /** The area in a block of three text blocks (the middle one unless told), caret at `caret`. */
  function mountArea(
    value: string,
    caret: number,
    props: Partial<Parameters<typeof BlockTextInput>[0]> = {},
    at = 'f',
  ) {
    const onFunctionKey = vi.fn();
    const { store } = editorOf([b('text', 'a'), b('text', 'f'), b('text', 'z')], {
      onFunctionKey,
    });
    draw(store);
    // Spied on before the key is fired, so a call on either neighbour shows which way the caret
    // left.
    const setCaret = {
      above: vi.spyOn(store.getBlockById('a')!, 'setCaret'),
      below: vi.spyOn(store.getBlockById('z')!, 'setCaret'),
    };
    const onKeyDown = vi.fn();
    render(
      <BlockTextInput
        pageStore={store}
        blockStore={store.getBlockById(at)}
        value={value}
        onKeyDown={onKeyDown}
        {...props}
      />,
    );
    area().focus();
    // Focus comes first because the key handler ignores keys while the area is not the active
    // element.
    area().setSelectionRange(caret, caret);
    return { store, setCaret, onKeyDown, onFunctionKey };
  }

  it.each<[string, string, number, 'stays' | 'below' | 'above']>([
    ['ArrowDown on the second of three lines stays inside', 'ArrowDown', 5, 'stays'],
    ['ArrowDown on the third line moves into the block below', 'ArrowDown', 9, 'below'],
    ['ArrowUp on the second line stays inside', 'ArrowUp', 5, 'stays'],
    ['ArrowUp on the first line moves into the block above', 'ArrowUp', 2, 'above'],
    ['another key on the last line stays', 'ArrowLeft', 9, 'stays'],
  ])('%s', (_name, key, caret, expected) => {
    const { setCaret, onKeyDown } = mountArea(THREE_LINES, caret);
    const notPrevented = fireEvent.keyDown(area(), { key });
    // Inside the text the browser must still move the caret itself, so the default is prevented
    // only when the caret leaves the area.
    expect(notPrevented).toBe(expected === 'stays');
    expect(setCaret.below).toHaveBeenCalledTimes(expected === 'below' ? 1 : 0);
    expect(setCaret.above).toHaveBeenCalledTimes(expected === 'above' ? 1 : 0);
    if (expected !== 'stays')
      expect(setCaret[expected].mock.calls[0][0]).toMatchObject({ compareBy: 'yx' });
    // The caller hears of every key, handled or not.
    expect(onKeyDown).toHaveBeenCalledTimes(1);
  });

  it('ArrowUp on the first line of the first block asks for the page title 10 ms later', () => {
    vi.useFakeTimers();
    // Block 'a' has nothing above it, and offset 3 leaves 'fir' before the caret, which is still
    // the first line.
    const { onFunctionKey } = mountArea('first\nsecond', 3, {}, 'a');
    expect(fireEvent.keyDown(area(), { key: 'ArrowUp' })).toBe(false);
    vi.advanceTimersByTime(FOCUS_TITLE_DELAY_MS - 1);
    expect(onFunctionKey).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFunctionKey).toHaveBeenCalledWith('focusTitle');
  });

  it('ArrowDown on the last line that the caller refuses keeps the caret, unheard', () => {
    // The refusal returns before both the move and onKeyDown, unlike the other keys on a focused
    // area.
    const { setCaret, onKeyDown } = mountArea(THREE_LINES, 9, { onBeforeKeyDown: () => false });
    fireEvent.keyDown(area(), { key: 'ArrowDown' });
    expect(setCaret.below).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(area());
    expect(onKeyDown).not.toHaveBeenCalled();
  });

  it('a key pressed while another element holds the focus is left alone', () => {
    const { setCaret, onKeyDown, store } = mountArea(THREE_LINES, 9);
    const saveRange = vi.spyOn(store.getBlockById('f')!.focusable!, 'saveRange');
    const other = document.body.appendChild(document.createElement('button'));
    other.focus();
    // The event is sent straight to the area while the button has the focus; the handler returns
    // before tracking, so neither the default nor the saved range is touched.
    expect(fireEvent.keyDown(area(), { key: 'ArrowDown' })).toBe(true);
    expect(setCaret.below).not.toHaveBeenCalled();
    expect(onKeyDown).not.toHaveBeenCalled();
    expect(saveRange).not.toHaveBeenCalled();
  });

  it('saves the selection as the block range, start and length, on each key and input', () => {
    const onInput = vi.fn();
    const { store } = mountArea(THREE_LINES, 0, { onInput });
    const saveRange = vi.spyOn(store.getBlockById('f')!.focusable!, 'saveRange');
    area().setSelectionRange(4, 7);
    // Releasing a key is enough to track the caret; selecting 4 to 7 covers 'two', so the start is
    // 4 and the length 3, with 'one\n' before it.
    fireEvent.keyUp(area(), { key: 'Shift' });
    expect(saveRange).toHaveBeenLastCalledWith({ position: 4, extent: 3 });
    expect(document.querySelector('[data-caret-positioner="f"]')!.textContent).toBe('one\n');
    fireEvent.input(area(), { target: { value: 'one\ntwo!' } });
    expect(onInput).toHaveBeenLastCalledWith('one\ntwo!');
  });

  it.each([
    ['an empty value', ''],
    ['no value', null],
  ])('with %s shows its placeholder and a caret at the start', (_name, value) => {
    // Tracking after a focus waits on a timer, so the clock is held to show that nothing is saved
    // before the delay has passed.
    vi.useFakeTimers();
    const { store } = editorOf([b('text', 'f')]);
    const saveRange = vi.spyOn(store.getBlockById('f')!.focusable!, 'saveRange');
    render(
      <BlockTextInput
        pageStore={store}
        blockStore={store.getBlockById('f')}
        value={value}
        placeholder="Your question"
      />,
    );
    // A null value is turned into '' before it reaches the field, so both rows end with the same
    // empty, controlled area.
    expect(area().value).toBe('');
    expect(area().getAttribute('placeholder')).toBe('Your question');
    expect(area().getAttribute('data-focusable')).toBe('true');
    act(() => area().focus());
    expect(saveRange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(CARET_TRACK_DELAY_MS));
    expect(saveRange).toHaveBeenLastCalledWith({ position: 0, extent: 0 });
  });
});
