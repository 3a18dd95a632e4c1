/*
 * Drives the gap handle with synthetic press, move and release events on a small block tree, and
 * checks the gap, the value label and the number panel that result. A test builds a page, mounts
 * one handle for a column or row gap and then presses it, or first taps the bar in the touch form.
 * Two clocks run apart: the fake timers let delayed work happen, while the mocked performance
 * clock moves just when a test adds to it. The value label store is shared by the tests, so a drag
 * has to be released for the label to clear.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import FloatingLayerContainer from '../../../modal/FloatingLayerContainer';
import { floatingValueLabelStore } from '../../../modal/floatingValueLabelStore';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { DRAG_MOVE_INTERVAL_MS } from '../../style/DragResizer';
import { GapResizeHandle } from './GapResizeHandle';

/**
 * Not set back between tests: a press is judged by the difference between its two times, so the
 * starting value does not matter.
 */
let now = 1000;
beforeEach(() => {
  vi.useFakeTimers();
  // Set after the fake timers are installed, so that advancing them does not lengthen a press.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The runtime flag and the type pick the form together: a row gap with isMobile true gets the
 * touch form, any other pair the plain handle. Lookups go through the whole document, so they also
 * find a panel drawn outside the handle's own box.
 */
function mount(blockStore: BlockStore, type: 'column' | 'row', isMobile = false) {
  const root = new RootStore({ runtime: { isMobile, isDesktop: !isMobile } });
  const view = render(
    <MemoryRouter>
      <StoresProvider store={root}>
        <div style={{ position: 'relative', width: 24, height: 200 }}>
          <GapResizeHandle blockStore={blockStore} type={type} />
        </div>
        <FloatingLayerContainer />
      </StoresProvider>
    </MemoryRouter>,
  );
  const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  const press = (handle: HTMLElement) => {
    handle.setPointerCapture = () => {};
    fireEvent.pointerDown(handle, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
  };
  // Moves and releases go to the document, since a drag has to be followed after the pointer
  // leaves the narrow handle. A mouse event is enough to carry the coordinates.
  const pointer = (kind: 'pointermove' | 'pointerup', x: number, y: number) =>
    act(() => {
      document.dispatchEvent(new MouseEvent(kind, { clientX: x, clientY: y }));
    });
  return { view, cy, press, pointer };
}

const list = () =>
  editorOf([
    b('columnList', 'list', [
      b('column', 'c1', [b('text', 't1')]),
      b('column', 'c2', [b('text', 't2')]),
    ]),
  ]).store;
const panel = () => document.querySelector('[data-block-gap-input="list"]');

describe('the gap handle', () => {
  it('opens the gap panel on a short press that did not move', () => {
    const store = list();
    const { cy, press, pointer } = mount(store.getBlockById('list')!, 'column');
    press(cy('GapResizeHandle.drag:list.column')!);
    // A still press of 120 ms counts as a click, while one of 200 ms in the next test does not, so
    // the limit lies between them.
    now += 120;
    pointer('pointerup', 10, 10);
    act(() => vi.advanceTimersByTime(50));
    expect(panel()).not.toBeNull();
  });

  // The rows miss the panel by different ways. The held press has moved 0 and fails the time
  // check; the drag has moved 30 and takes the saving branch on release, where its short 50 ms no
  // longer matters.
  it.each([
    ['a press held for 200 ms', 200, 0],
    ['a drag', 50, 30],
  ])('opens nothing after %s', (_name, held, moved) => {
    const store = list();
    const { cy, press, pointer } = mount(store.getBlockById('list')!, 'column');
    press(cy('GapResizeHandle.drag:list.column')!);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    pointer('pointermove', 10 + moved, 10);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    now += held;
    pointer('pointerup', 10 + moved, 10);
    // The same wait as in the opening test, so a panel that opened late would be caught.
    act(() => vi.advanceTimersByTime(50));
    expect(panel()).toBeNull();
  });

  it('shows the gap in the value label while pointed at and dragged, in the gap colour', () => {
    const store = list();
    const gappable = store.getBlockById('list')!.gappable!;
    const start = gappable.columnGap;
    const { cy, press, pointer } = mount(store.getBlockById('list')!, 'column');
    const handle = cy('GapResizeHandle.drag:list.column')!;
    act(() => fireEvent.pointerEnter(handle));
    expect(floatingValueLabelStore.value).toBe(String(start));
    expect(floatingValueLabelStore.backgroundColor).toBe('var(--color-p07)');
    press(handle);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    // Pressed at x = 10 and moved to 40, the gap grows by 30.
    pointer('pointermove', 40, 10);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    expect(floatingValueLabelStore.value).toBe(String(start + 30));
    // Movement is measured from the press, not from the last move: 15 - 10 gives start + 5, where
    // adding to the previous value would give start + 35.
    pointer('pointermove', 15, 10);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    expect([gappable.columnGap, floatingValueLabelStore.value]).toEqual([
      start + 5,
      String(start + 5),
    ]);
    pointer('pointerup', 15, 10);
    expect(floatingValueLabelStore.value).toBeNull();
  });

  it('writes the typed gap within the limits, the row gap following while linked', () => {
    const store = list();
    const listStore = store.getBlockById('list')!;
    const { cy, press, pointer } = mount(listStore, 'column');
    press(cy('GapResizeHandle.drag:list.column')!);
    // The mocked clock has not moved since the press, so this is a click of 0 ms and opens the
    // panel.
    pointer('pointerup', 10, 10);
    act(() => vi.advanceTimersByTime(50));
    const input = cy('GapInput:column.list') as HTMLInputElement;
    const type = (text: string) =>
      act(() => {
        fireEvent.focus(input);
        fireEvent.change(input, { target: { value: text } });
        fireEvent.blur(input);
      });
    type('48');
    expect([listStore.gappable!.columnGap, listStore.gappable!.rowGap]).toEqual([48, 48]);
    // Cut to the upper limit of 300. The linked row gap takes 300 too, which is the value it still
    // has at the end of the test.
    type('900');
    expect(listStore.gappable!.columnGap).toBe(300);
    // Unlinking writes no gap itself, so both keep 300 until the next typed value changes the
    // column alone.
    act(() => fireEvent.click(cy('GapInput.sync:list')!));
    expect(listStore.gappable!.gapSynced).toBe(false);
    type('12');
    expect([listStore.gappable!.columnGap, listStore.gappable!.rowGap]).toEqual([12, 300]);
  });
});

describe('the gap handle on phones', () => {
  it("gives a section's row gap the touch form, with a drag handle only while its panel is open", () => {
    const store = editorOf([b('section', 'sec', [b('background', 'bg', [b('text', 'in')])])]).store;
    const { cy } = mount(store.getBlockById('sec')!, 'row', true);
    const bar = cy('MobileGapResizeHandle.row:sec')!;
    expect(bar).not.toBeNull();
    expect(cy('MobileGapResizeDrag.row:sec')).toBeNull();
    // The tap opens the panel, and the open panel is what sets aria-pressed and puts the drag
    // handle inside the bar.
    act(() => fireEvent.click(bar));
    act(() => vi.advanceTimersByTime(300));
    expect(bar.getAttribute('aria-pressed')).toBe('true');
    expect(cy('MobileGapResizeDrag.row:sec')).not.toBeNull();
    expect(store.getBlockById('sec')!.gappable!.hoveredGapHandle).toBe('row');
    expect(store.controlFocusedBlockId).toBe('sec');
  });

  it('shows no value label in the touch form: the bar shows the gap itself', () => {
    const store = editorOf([b('section', 'sec', [b('background', 'bg', [b('text', 'in')])])]).store;
    const gappable = store.getBlockById('sec')!.gappable!;
    const start = gappable.rowGap;
    const { cy, press, pointer } = mount(store.getBlockById('sec')!, 'row', true);
    // The drag handle does not exist before this tap, so the press below needs it.
    act(() => fireEvent.click(cy('MobileGapResizeHandle.row:sec')!));
    act(() => vi.advanceTimersByTime(300));
    press(cy('MobileGapResizeDrag.row:sec')!);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    pointer('pointermove', 10, 30);
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    expect(gappable.rowGap).toBe(start + 20);
    // Checked before the release, because the release hides the label anyway and would prove
    // nothing.
    expect(floatingValueLabelStore.value).toBeNull();
    pointer('pointerup', 10, 30);
  });

  // Being on a phone is not enough for the touch form: the type must be row as well.
  it('keeps the plain handle for a column list on phones', () => {
    const store = list();
    const { cy } = mount(store.getBlockById('list')!, 'column', true);
    expect(cy('MobileGapResizeHandle.column:list')).toBeNull();
    expect(cy('GapResizeHandle.drag:list.column')).not.toBeNull();
  });
});
