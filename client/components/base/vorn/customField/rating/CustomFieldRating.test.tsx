/*
 * Checks the rating control in two parts: first the pure helpers for halves, pointer positions and
 * colours, then the rendered component. A rating is drawn as ten halves, and the tests read their
 * state from data-filled and data-current attributes. Drag tests fake the control's size through
 * mount, press on it, then send move and release events to window, where the component listens
 * during a drag. Spies are undone after each test so the faked size does not leak into the next.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CustomFieldRating,
  RATING_HALF_STEPS,
  ratingAtPosition,
  ratingCurrentHalves,
  ratingFillColor,
} from './CustomFieldRating';

// Translation returns the key itself, so expectations can name keys instead of wording.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * With a width of 100, an offset in pixels is also the percentage across the control.
 */
const WIDTH = 100;
/**
 * Not zero on purpose of the arithmetic: clientX 36 is offset 26 and gives 1.5, while forgetting
 * to subtract the left edge would give 2.
 */
const LEFT = 10;
/**
 * The press handler is exercised on the parent of the radiogroup, not on the group itself.
 */
const control = () => document.querySelector<HTMLElement>('[role="radiogroup"]')!.parentElement!;
const halves = () => [...document.querySelectorAll<HTMLElement>('[role="radiogroup"] > span')];
/**
 * Returns positions counted from 1, so half 7 stands for the rating 3.5.
 */
const marked = (attribute: string) =>
  halves().flatMap((each, at) => (each.hasAttribute(attribute) ? [at + 1] : []));

function mount(props: Partial<Parameters<typeof CustomFieldRating>[0]> = {}) {
  const view = render(<CustomFieldRating id="r1" isEditable {...props} />);
  // A simulated DOM does no layout, so the size has to be supplied before the first press. The
  // mock sits on the prototype and therefore answers for every element.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: LEFT,
    width: WIDTH,
    top: 0,
    height: 20,
    right: LEFT + WIDTH,
    bottom: 20,
    x: LEFT,
    y: 0,
    toJSON: () => ({}),
  });
  return view;
}

afterEach(() => vi.restoreAllMocks());

describe('rating helpers', () => {
  it('has ten halves', () => expect(RATING_HALF_STEPS).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));

  // A whole rating ends on two halves, so 4 gives 8 and 7, while 3.5 gives 7 alone. The order
  // counts, because toEqual compares arrays position by position.
  it.each([
    [3.5, [7]],
    [4, [8, 7]],
    [0.5, [1]],
    [5, [10, 9]],
    [0, []],
    [null, []],
  ])('the current halves of %s are %j', (value, expected) => {
    expect(ratingCurrentHalves(value)).toEqual(expected);
  });

  // Positions round to the nearest half: 26 of 100 is 2.6 halves, so 3 halves or 1.5, and 24 is
  // 2.4, so 1. Less than half a step, such as 4, gives no rating, and anything past the right edge
  // is held at 5. A zero width gives undefined too.
  it.each([
    [26, 100, 1.5],
    [25, 100, 1.5],
    [24, 100, 1],
    [0, 100, undefined],
    [4, 100, undefined],
    [5, 100, 0.5],
    [100, 100, 5],
    [140, 100, 5],
    [-30, 100, undefined],
    [10, 0, undefined],
  ])('a pointer at %d of %d gives %s', (offset, width, expected) => {
    expect(ratingAtPosition(offset, width)).toBe(expected);
  });

  // Only an opacity strictly between 0 and 1 leads to a mix; 0 and 1 both return the plain colour.
  // An opacity without a colour falls back to the default.
  it.each([
    [undefined, 'var(--color-p04)'],
    ['#f00', '#f00'],
    [{ color: '#f00', opacity: 0.5 }, 'color-mix(in srgb, #f00 50%, transparent)'],
    [{ color: '#f00', opacity: 1 }, '#f00'],
    [{ color: '#f00', opacity: 0 }, '#f00'],
    [{ opacity: 0.5 }, 'var(--color-p04)'],
  ])('the colour of %j is %s', (color, expected) => {
    expect(ratingFillColor(color)).toBe(expected);
  });
});

describe('CustomFieldRating', () => {
  // The current halves appear here in document order, 7 then 8, unlike the descending order of the
  // helper.
  it.each([
    [3.5, [1, 2, 3, 4, 5, 6, 7], [7]],
    [4, [1, 2, 3, 4, 5, 6, 7, 8], [7, 8]],
  ])('draws %s with halves %j filled and %j current', (value, filled, current) => {
    render(<CustomFieldRating id="r1" value={value} />);
    expect(marked('data-filled')).toEqual(filled);
    expect(marked('data-current')).toEqual(current);
    expect(document.querySelector('[data-cy="CustomFieldRating.value:r1"]')).not.toBeNull();
  });

  it('shows the empty text for no value, and the ten empty halves while an editable one is under the pointer', () => {
    const { rerender, container } = render(<CustomFieldRating id="r1" isShowEmpty />);
    expect(container.textContent).toBe('CustomField.emptyText');
    rerender(<CustomFieldRating id="r1" isShowEmpty emptyText="None yet" />);
    expect(container.textContent).toBe('None yet');
    rerender(<CustomFieldRating id="r1" />);
    expect(container.textContent).toBe('');
    // Being editable, the empty control swaps its text for the halves on pointer enter, with none
    // of them filled.
    rerender(<CustomFieldRating id="r1" isShowEmpty isEditable />);
    fireEvent.pointerEnter(container.firstElementChild!);
    expect(halves()).toHaveLength(10);
    expect(marked('data-filled')).toEqual([]);
  });

  it('takes the pressed half, follows the pointer anywhere in the window and reports on release', () => {
    const onChange = vi.fn();
    const onStartEditing = vi.fn();
    const onEndEditing = vi.fn();
    mount({ value: 1, onChange, onStartEditing, onEndEditing });
    // The press lands on the input inside the third half, and its offset of 26 also rounds to
    // three halves.
    fireEvent.pointerDown(halves()[2].querySelector('input')!, { button: 0, clientX: LEFT + 26 });
    expect(onStartEditing).toHaveBeenCalledTimes(1);
    expect(marked('data-filled')).toEqual([1, 2, 3]);
    // Events sent straight to window bypass fireEvent, so act is needed to flush the state updates
    // before the next check.
    act(() => {
      window.dispatchEvent(new MouseEvent('pointermove', { clientX: LEFT + 81 }));
    });
    expect(marked('data-filled')).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    act(() => {
      // Far beyond the right edge, the drag still counts and is held at the maximum of 5.
      window.dispatchEvent(new MouseEvent('pointermove', { clientX: LEFT + 400 }));
    });
    act(() => {
      window.dispatchEvent(new MouseEvent('pointerup'));
    });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(5);
    expect(onEndEditing).toHaveBeenCalledExactlyOnceWith(true);
    // After the release the drag is over, so a further move and release must report nothing.
    act(() => {
      window.dispatchEvent(new MouseEvent('pointermove', { clientX: LEFT }));
      window.dispatchEvent(new MouseEvent('pointerup'));
    });
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // A press at the very left clears the rating: the value 2 is reported as undefined.
  it.each([
    [26, 1.5],
    [0, undefined],
  ])('a press on the control itself at %d %% gives %s', (offset, expected) => {
    const onChange = vi.fn();
    mount({ value: 2, onChange });
    fireEvent.pointerDown(control(), { button: 0, clientX: LEFT + offset });
    act(() => {
      window.dispatchEvent(new MouseEvent('pointerup'));
    });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('does nothing on a press when read-only, and prevents a click’s default action', () => {
    const onChange = vi.fn();
    render(<CustomFieldRating id="r1" value={2} onChange={onChange} />);
    fireEvent.pointerDown(control(), { button: 0, clientX: 50 });
    act(() => {
      window.dispatchEvent(new MouseEvent('pointerup'));
    });
    expect(onChange).not.toHaveBeenCalled();
    // fireEvent returns false when a handler called preventDefault on the event.
    expect(fireEvent.click(control())).toBe(false);
  });

  it('leaves no window listener behind when it is removed during a drag', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const onChange = vi.fn();
    const view = mount({ value: 2, onChange });
    fireEvent.pointerDown(control(), { button: 0, clientX: LEFT + 50 });
    // Keeps only pointer listeners, since other code may add listeners to window during the test.
    const listeners = added.mock.calls.filter(([type]) => String(type).startsWith('pointer'));
    expect(listeners.map(([type]) => type).sort()).toEqual(['pointermove', 'pointerup']);
    view.unmount();
    // Removal works only with the same function that was added, so the check compares the listener
    // as well as the type.
    for (const [type, listener] of listeners) expect(removed).toHaveBeenCalledWith(type, listener);
    window.dispatchEvent(new MouseEvent('pointerup'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('writes the number after the symbols when asked', () => {
    const { container } = render(<CustomFieldRating id="r1" value={3.5} showNumber />);
    // An exact match also shows that the symbols themselves add no text.
    expect(container.textContent).toBe('3.5');
  });
});
