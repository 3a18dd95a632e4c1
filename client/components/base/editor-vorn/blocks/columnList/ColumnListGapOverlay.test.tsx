/*
 * Checks which handle the gaps of a column list offer on a phone and on a desktop, and how the
 * phone's row gap is opened, dragged and closed. The overlay is mounted with hand-written gap
 * boxes, so the tests don't depend on measured layout. Fake timers drive the panel's opening and
 * closing and the pacing of drag moves, so each step has to advance the clock before its result is
 * checked.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import FloatingLayerContainer from '../../../modal/FloatingLayerContainer';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { ColumnListBlockStore } from '../../stores/blockStores/columnList/ColumnListBlockStore';
import { DRAG_MOVE_INTERVAL_MS } from '../../style/DragResizer';
import { ColumnListGapOverlay } from './ColumnListGapOverlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A column list of three columns in two rows: a column gap in the first row, a row gap below it. */
function mount(isMobile: boolean) {
  const store = editorOf([
    b('columnList', 'list', [
      b('column', 'c1', [b('text', 't1')]),
      b('column', 'c2', [b('text', 't2')]),
      b('column', 'c3', [b('text', 't3')]),
    ]),
  ]).store;
  const list = store.getBlockById('list') as ColumnListBlockStore;
  // The two runtime flags are kept opposite, so one argument selects the phone or the desktop
  // form.
  const root = new RootStore({ runtime: { isMobile, isDesktop: !isMobile } });
  // The ref type from createRef is read-only, so the cast makes current assignable. The map stays
  // empty, as these tests don't resize columns.
  const columnRefs = createRef<Map<number, HTMLElement>>() as { current: Map<number, HTMLElement> };
  columnRefs.current = new Map();
  // The floating layer container sits beside the overlay because the gap panel is looked up in the
  // document, not inside the overlay.
  render(
    <MemoryRouter>
      <StoresProvider store={root}>
        <div style={{ position: 'relative', width: 400, height: 300 }}>
          <ColumnListGapOverlay
            blockStore={list}
            columnGapBoxes={[{ columnIndex: 0, top: 0, left: 190, width: 20, height: 100 }]}
            rowGapBoxes={[{ columnIndex: 0, top: 100, left: 0, width: 400, height: 20 }]}
            columnRefs={columnRefs}
          />
        </div>
        <FloatingLayerContainer />
      </StoresProvider>
    </MemoryRouter>,
  );
  // Queries the document anew on each call, so it sees handles that appear or vanish after a step.
  const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  return { store, gappable: list.gappable!, cy };
}

describe("the handles in a column list's gaps", () => {
  it.each<[string, boolean, boolean]>([
    ['on a phone the row gap takes the touch form', true, true],
    ['on a desktop the row gap keeps the drag handle', false, false],
  ])('%s', (_, isMobile, touch) => {
    const { cy } = mount(isMobile);
    // Exactly one of the two forms must be present for the row gap, hence the negated expectation
    // on the next line.
    expect(cy('MobileGapResizeHandle.row:list') !== null).toBe(touch);
    expect(cy('GapResizeHandle.drag:list.row') !== null).toBe(!touch);
    // Column gaps keep the drag handle everywhere.
    expect(cy('GapResizeHandle.drag:list.column')).not.toBeNull();
    expect(cy('MobileGapResizeHandle.column:list')).toBeNull();
  });

  // Runs the whole sequence in one test, as the drag handle exists only while the panel is open.
  it("a tap on a phone's row gap opens its panel and only then offers the drag", () => {
    const { store, gappable, cy } = mount(true);
    const bar = cy('MobileGapResizeHandle.row:list')!;
    // The bar shows the current row gap as its text.
    expect(bar.textContent).toBe(String(gappable.rowGap));
    expect(cy('MobileGapResizeDrag.row:list')).toBeNull();
    act(() => fireEvent.click(bar));
    // Gives the panel time to open under the fake clock.
    act(() => vi.advanceTimersByTime(300));
    expect(bar.getAttribute('aria-pressed')).toBe('true');
    expect(cy('MobileGapResizeDrag.row:list')).not.toBeNull();
    expect(document.querySelector('[data-block-gap-input="list"]')).not.toBeNull();
    expect(gappable.hoveredGapHandle).toBe('row');
    expect(store.controlFocusedBlockId).toBe('list');
    // Nothing covers the page: the drag handle under the open panel takes the finger.
    expect(document.querySelector('[data-floating-layer-overlay]')).toBeNull();
    const drag = cy('MobileGapResizeDrag.row:list')!;
    // Replaced with a no-op, so a capture request for this made-up pointer does nothing.
    drag.setPointerCapture = () => {};
    // Read from the store rather than written as a number, so the later check holds whatever gap
    // the list starts with.
    const start = gappable.rowGap;
    fireEvent.pointerDown(drag, { button: 0, clientX: 10, clientY: 110, pointerId: 1 });
    // The clock moves one interval before and one after the move, which keeps press, move and
    // release apart in time.
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    act(() => {
      // Moves and the release are sent to the document, not to the handle. The pointer goes from y
      // 110 to 140, so the row gap must grow by 30.
      document.dispatchEvent(new MouseEvent('pointermove', { clientX: 10, clientY: 140 }));
    });
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    act(() => {
      document.dispatchEvent(new MouseEvent('pointerup', { clientX: 10, clientY: 140 }));
    });
    expect(gappable.rowGap).toBe(start + 30);
    // Releasing the drag must not count as a press outside the panel.
    expect(document.querySelector('[data-block-gap-input="list"]')).not.toBeNull();
    // A press elsewhere closes the panel and takes the drag handle away again.
    act(() => {
      // Both event types are sent, as a real press would produce them.
      fireEvent.pointerDown(document.body);
      fireEvent.mouseDown(document.body);
    });
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelector('[data-block-gap-input="list"]')).toBeNull();
    expect(cy('MobileGapResizeDrag.row:list')).toBeNull();
    // Closing must also clear the hovered handle that the tap had set.
    expect(gappable.hoveredGapHandle).toBeNull();
  });
});
