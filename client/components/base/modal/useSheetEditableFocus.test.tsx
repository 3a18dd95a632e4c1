/*
 * Checks which focused elements count as editable for a bottom sheet, first through the plain
 * predicate on hand-built markup, then through the hook in a rendered sheet. The sheet writes the
 * hook's result as text into a span, so the hook tests move focus and read that text.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isEditableFocusOf, useSheetEditableFocus } from './useSheetEditableFocus';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The id given to the hook matches the attribute on the root, since ownership is decided by
 * comparing the two. The textarea lies inside the panel but belongs to the inner id.
 */
function Sheet({ open }: { open: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const focused = useSheetEditableFocus(panel, 'outer', open);
  return (
    <div ref={panel} data-modal-bottom-sheet-id="outer">
      <span data-testid="flag">{String(focused)}</span>
      <input data-testid="field" />
      <button type="button" data-testid="button">
        ok
      </button>
      <div data-modal-bottom-sheet-id="inner">
        <textarea data-testid="nested" />
      </div>
    </div>
  );
}

const flag = () => document.querySelector('[data-testid="flag"]')!.textContent;
const focus = (id: string) =>
  act(() => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).focus());
/**
 * At 60 frames a second a frame takes about 16.7 ms, so 20 ms covers one.
 */
const nextFrame = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

describe('isEditableFocusOf', () => {
  it('counts a text field of this sheet or of no sheet, never of a nested one', () => {
    document.body.innerHTML =
      '<div data-modal-bottom-sheet-id="a"><input id="own"><button id="btn"></button>' +
      '<div data-modal-bottom-sheet-id="b"><input id="nested"></div></div><input id="free">';
    const $ = (id: string) => document.getElementById(id);
    expect(isEditableFocusOf($('own'), 'a')).toBe(true);
    expect(isEditableFocusOf($('free'), 'a')).toBe(true);
    expect(isEditableFocusOf($('nested'), 'a')).toBe(false);
    expect(isEditableFocusOf($('btn'), 'a')).toBe(false);
    expect(isEditableFocusOf(null, 'a')).toBe(false);
    // The event's path decides before the ancestors.
    expect(
      isEditableFocusOf($('own'), 'a', [
        $('own')!,
        document.querySelector('[data-modal-bottom-sheet-id="b"]')!,
      ]),
    ).toBe(false);
    // Written by hand, this markup is not removed by cleanup.
    document.body.innerHTML = '';
  });
});

describe('useSheetEditableFocus', () => {
  it('is set by a field of the sheet, cleared a frame after focus leaves, kept when focus comes back', async () => {
    render(<Sheet open />);
    expect(flag()).toBe('false');
    focus('field');
    expect(flag()).toBe('true');
    // No frame is needed here: the button's focusin cancels the pending reset and judges the
    // button itself.
    focus('button');
    expect(flag()).toBe('false');
    focus('field');
    // A plain blur fires focusout with no focusin after it, so the flag stays up until the frame
    // runs.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(flag()).toBe('true');
    await nextFrame();
    expect(flag()).toBe('false');
    focus('field');
    act(() => (document.activeElement as HTMLElement).blur());
    focus('field');
    await nextFrame();
    expect(flag()).toBe('true');
  });

  it('a field of a nested sheet does not count; a closed sheet is never focused', () => {
    const view = render(<Sheet open />);
    focus('nested');
    expect(flag()).toBe('false');
    focus('field');
    view.rerender(<Sheet open={false} />);
    // The field is still focused, but the hook combines its flag with open, so the result drops in
    // the same render.
    expect(flag()).toBe('false');
  });

  it('takes the focused field when tracking begins', () => {
    const view = render(<Sheet open={false} />);
    focus('field');
    // While closed, no listener is attached; opening reads the element that already has focus.
    expect(flag()).toBe('false');
    view.rerender(<Sheet open />);
    expect(flag()).toBe('true');
  });
});
