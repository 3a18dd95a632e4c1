/*
 * Drives the drag handle with pointer events and checks which movement records it reports, and
 * when. Presses go to the handle, while moves and releases are dispatched on the document. Two
 * clocks are under control: advancing the fake timers opens the next move interval, and raising
 * `now`, which `performance.now` returns, sets the gap between two presses. Each test gets a fresh
 * handle whose callbacks collect their records in `calls`.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DragResizer,
  DRAG_MOVE_INTERVAL_MS,
  getHandleShift,
  type DragMovement,
} from './DragResizer';

/**
 * The given props are spread last, so a test can replace a default callback; `calls` then records
 * nothing for it.
 */
function setup(props: Partial<Parameters<typeof DragResizer>[0]> = {}) {
  const calls = {
    start: [] as DragMovement[],
    resize: [] as DragMovement[],
    end: [] as DragMovement[],
    double: 0,
  };
  // The callbacks use `void` because `push` returns the new length, and a value returned from
  // `onStart` can refuse the drag.
  const view = render(
    <div style={{ position: 'relative', width: 20, height: 20 }}>
      <DragResizer
        dataCy="handle"
        onStart={(data) => void calls.start.push(data)}
        onResize={(data) => void calls.resize.push(data)}
        onEnd={(data) => void calls.end.push(data)}
        onDoubleClick={() => void calls.double++}
        {...props}
      />
    </div>,
  );
  const handle = view.container.querySelector<HTMLElement>('[data-cy="handle"]')!;
  // Pointer capture is replaced by a no-op, so a test that needs it to be lost has to dispatch
  // that event itself.
  handle.setPointerCapture = () => {};
  return { calls, handle };
}

const press = (handle: HTMLElement, x = 10, y = 10) =>
  fireEvent.pointerDown(handle, { button: 0, clientX: x, clientY: y, pointerId: 1 });
const move = (x: number, y: number) =>
  act(() => {
    // A plain `MouseEvent` under the pointer event's name is enough to carry the client position;
    // it has no `pointerId`.
    document.dispatchEvent(new MouseEvent('pointermove', { clientX: x, clientY: y }));
  });
const release = (x: number, y: number) =>
  act(() => {
    document.dispatchEvent(new MouseEvent('pointerup', { clientX: x, clientY: y }));
  });

describe('the drag resizer', () => {
  // Not set back between tests, so the time only ever goes up.
  let now = 1000;
  beforeEach(() => {
    vi.useFakeTimers();
    // The mock reads the variable at each call, so `now += gap` inside a test takes effect at
    // once.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports moves on its axis, at most once per interval, and ends with the last record', () => {
    const { calls, handle } = setup({ resizeX: true });
    press(handle);
    expect(calls.start).toEqual([
      { startX: 10, startY: 10, movedX: 0, movedY: 0, changedX: 0, changedY: 0 },
    ]);
    expect(document.querySelector('[data-drag-resizer-mask]')).not.toBeNull();
    // Straight down: with only the horizontal axis in use, this is no move to report.
    move(10, 40);
    expect(calls.resize).toHaveLength(0);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    // The interval is over, so this move is reported at once, its 5.4 px as 5. The next one falls
    // within the new interval and waits for the timer.
    move(15.4, 40);
    move(30, 40);
    expect(calls.resize.map((r) => r.movedX)).toEqual([5]);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    expect(calls.resize.map((r) => r.movedX)).toEqual([5, 20]);
    release(31, 40);
    // The end repeats the last record: 20, although the release at 31 is 21 px from the start. The
    // record also holds the 30 px of vertical movement, which caused no report itself.
    expect(calls.end.map((r) => [r.movedX, r.movedY])).toEqual([[20, 30]]);
    expect(document.querySelector('[data-drag-resizer-mask]')).toBeNull();
  });

  it('ends a drag that never moved with no movement', () => {
    const { calls, handle } = setup({ resizeX: true, resizeY: true });
    press(handle);
    release(10, 10);
    expect(calls.resize).toHaveLength(0);
    expect(calls.end).toEqual([
      { startX: 10, startY: 10, movedX: 0, movedY: 0, changedX: 0, changedY: 0 },
    ]);
  });

  // Each row holds the gap, the first drag's movement, the double clicks and the drags. A second
  // press after 250 ms without movement becomes a double click instead of a second drag; after 350
  // ms it starts a drag.
  it.each([
    [250, 0, 1, 1],
    [350, 0, 0, 2],
    // A quick second drag after a drag is no double click.
    [250, 30, 0, 2],
  ])(
    'presses %s ms apart, the first moved by %s px, make %s double clicks and %s drags',
    (gap, moved, doubles, drags) => {
      const { calls, handle } = setup({ resizeX: true });
      press(handle);
      if (moved) move(10 + moved, 10);
      release(10 + moved, 10);
      // The clock stands still during the first press, so the gap is the same from press to press
      // as from release to press.
      now += gap;
      press(handle);
      release(10, 10);
      expect(calls.double).toBe(doubles);
      expect(calls.start).toHaveLength(drags);
    },
  );

  it('starts no drag when the start refuses it', () => {
    // This `onStart` replaces the recording one, and its `true` is what refuses the drag.
    const { calls, handle } = setup({ resizeX: true, onStart: () => true });
    press(handle);
    move(50, 10);
    release(50, 10);
    expect(calls.end).toHaveLength(0);
    expect(document.querySelector('[data-drag-resizer-mask]')).toBeNull();
  });

  it("takes the handle's own shift out of the change", () => {
    const start = { left: 100, top: 0, right: 110, bottom: 10, width: 10, height: 10 };
    const grown = { ...start, left: 100, right: 140, width: 40 };
    // With the "left" anchor the right edge counts: it goes from 110 to 140, a shift of 30,
    // although the left edge stays at 100.
    expect(getHandleShift(start, grown, 'x', 'left')).toBe(30);
    expect(getHandleShift(start, { ...start, left: 120, right: 130 }, 'x', 'left')).toBe(20);
    // With the "right" anchor the left edge counts: from 100 to 90 is -10, while the right edge is
    // still at 110.
    expect(getHandleShift(start, { ...start, left: 90, width: 20 }, 'x', 'right')).toBe(-10);
    expect(getHandleShift(start, start, 'y', 'top')).toBe(0);
  });

  it('ignores vertical moves with only the horizontal axis, and runs a pending move on release', () => {
    const { calls, handle } = setup({ resizeX: true });
    press(handle);
    move(10, 60);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    move(10, 90);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    expect(calls.resize).toHaveLength(0);
    // The earlier vertical moves used up no report, and the interval has passed, so 14 - 10 = 4 is
    // reported immediately.
    move(14, 90);
    // Within the interval: held back until the release runs it.
    move(26, 90);
    expect(calls.resize.map((r) => r.movedX)).toEqual([4]);
    // The release first runs the held move to 26, giving 16; its own position of 40 is not
    // reported. The end repeats that record, with 90 - 10 = 80 vertically.
    release(40, 90);
    expect(calls.resize.map((r) => r.movedX)).toEqual([4, 16]);
    expect(calls.end.map((r) => [r.movedX, r.movedY])).toEqual([[16, 80]]);
  });

  it('reports less change than movement by the amount the handle itself moved', () => {
    const { calls, handle } = setup({ resizeX: true, anchorX: 'left' });
    let box = { left: 100, top: 0, width: 10, height: 10 };
    // Reads `box` at each call, so assigning a new box moves the handle in the middle of a drag.
    handle.getBoundingClientRect = () =>
      ({ ...box, right: box.left + box.width, bottom: box.top + box.height }) as DOMRect;
    press(handle, 105, 5);
    // The block grew under the pointer: the handle on its right edge moved 12 px along.
    box = { ...box, left: 112 };
    // The pointer moved 135 - 105 = 30 and the handle 112 - 100 = 12, which leaves a change of 18.
    move(135, 5);
    expect(calls.resize).toEqual([
      { startX: 105, startY: 5, movedX: 30, movedY: 0, changedX: 18, changedY: 0 },
    ]);
  });

  it('calls the hover callbacks once per entry, and not on the entry right after a drag', () => {
    const hovers: string[] = [];
    const { handle } = setup({
      resizeX: true,
      onHover: () => void hovers.push('over'),
      onHoverOut: () => void hovers.push('out'),
    });
    fireEvent.pointerEnter(handle);
    // A second entry without a leave in between is not reported again.
    fireEvent.pointerEnter(handle);
    fireEvent.pointerLeave(handle);
    expect(hovers).toEqual(['over', 'out']);
    fireEvent.pointerEnter(handle);
    press(handle);
    // Leaving during the drag keeps the hover until the drag ends.
    fireEvent.pointerLeave(handle);
    expect(hovers).toEqual(['over', 'out', 'over']);
    // The leave held back during the drag is reported now.
    release(10, 10);
    expect(hovers).toEqual(['over', 'out', 'over', 'out']);
    // The first entry after a drag is swallowed. It takes a leave and another entry for the hover
    // to be reported again, and that leave is silent too.
    fireEvent.pointerEnter(handle);
    expect(hovers).toHaveLength(4);
    fireEvent.pointerLeave(handle);
    fireEvent.pointerEnter(handle);
    expect(hovers).toEqual(['over', 'out', 'over', 'out', 'over']);
  });

  it('ends the drag when the pointer capture is lost, and removes its listeners on unmount', () => {
    const { calls, handle } = setup({ resizeX: true });
    press(handle);
    // Losing the capture ends the drag just as a release does: one end record, and the mask is
    // gone.
    act(() => void handle.dispatchEvent(new Event('lostpointercapture')));
    expect(calls.end).toHaveLength(1);
    expect(document.querySelector('[data-drag-resizer-mask]')).toBeNull();
    // Long enough after the first press that the next one starts a new drag and not a double
    // click.
    now += 400;
    press(handle);
    // Unmounts in the middle of the drag. The mask has to go with the component, and no second end
    // is reported.
    cleanup();
    expect(document.querySelector('[data-drag-resizer-mask]')).toBeNull();
    // Listeners on the document would outlive the component, so these events would still reach a
    // drag that was not taken down.
    move(50, 10);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    release(50, 10);
    expect(calls.resize).toHaveLength(0);
    expect(calls.end).toHaveLength(1);
  });
});
