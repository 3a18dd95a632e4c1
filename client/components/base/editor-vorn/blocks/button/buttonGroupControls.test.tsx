/*
 * Drags the resize and gap handles of a button group and checks what reaches the group's store.
 * Each test builds a fresh three-button group, mounts one control under the needed providers with
 * a chosen page unit, and sends a simulated press, move and release. Results are read from spies
 * on the store's resize methods or from the stored values. Fake timers drive the drag, so time
 * passes only where a test advances it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageWidthContext } from 'client/hooks/PageWidthContainer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { ButtonGroupBlockStore } from '../../stores/blockStores/buttonGroup/ButtonGroupBlockStore';
import { DRAG_MOVE_INTERVAL_MS } from '../../style/DragResizer';
import { ButtonGroupCellResizer, type ButtonGroupCellResizerProps } from './ButtonGroupCellResizer';
import { ButtonGroupGapHandles } from './ButtonGroupGapHandles';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place; then real timers return and the
// spies on store methods are undone.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces only the responsive unit and keeps the rest of the surrounding page width context, so a
 * test can choose how many pixels one unit takes.
 */
function PageUnit({ unit, children }: { unit: number; children: ReactNode }) {
  const context = useContext(PageWidthContext);
  return (
    <PageWidthContext.Provider value={{ ...context, pageResponsiveUnit: unit }}>
      {children}
    </PageWidthContext.Provider>
  );
}

/**
 * Three equal buttons in one row, with the same column and row gap; the gap tests start from these
 * equal values.
 */
const group = (gap = 8) =>
  editorOf([
    b('buttonGroup', 'g', [b('button', 'b0'), b('button', 'b1'), b('button', 'b2')], {
      layouts: [
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
      ],
      columnGap: gap,
      rowGap: gap,
    }),
  ]).store;

/**
 * With the default unit of 1, pixels dragged and units stored are the same number.
 */
function mount(children: ReactNode, unit = 1) {
  const root = new RootStore({ runtime: { isMobile: false, isDesktop: true } });
  return render(
    <MemoryRouter>
      <StoresProvider store={root}>
        <PageUnit unit={unit}>{children}</PageUnit>
      </StoresProvider>
    </MemoryRouter>,
  );
}

/** A press on a handle, moves to (dx, dy) from it, and the release. */
function drag(handle: HTMLElement, dx: number, dy = 0) {
  // Pointer capture is replaced by an empty function, because the move and the release are
  // dispatched on document and need no capture.
  handle.setPointerCapture = () => {};
  fireEvent.pointerDown(handle, { button: 0, clientX: 100, clientY: 100, pointerId: 1 });
  // The clock moves one drag interval before the move and one after it, so that a move limited to
  // that interval is handled before the release.
  act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
  // A bare dispatchEvent is not wrapped by the testing library as fireEvent is, so act applies the
  // React updates it causes.
  act(() => {
    document.dispatchEvent(new MouseEvent('pointermove', { clientX: 100 + dx, clientY: 100 + dy }));
  });
  act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
  act(() => {
    document.dispatchEvent(new MouseEvent('pointerup', { clientX: 100 + dx, clientY: 100 + dy }));
  });
}

/**
 * Searches the whole document and gives null when no handle is drawn, which the tests for hidden
 * handles rely on.
 */
const handle = (side: 'left' | 'right') =>
  document.querySelector<HTMLElement>(`[data-cy="ButtonGroupCellResizer.handle:${side}"]`);

/**
 * Defaults describe the last button of a full row: three widths of 160 plus two gaps of 8 make the
 * group width of 496. Overrides are spread last, so they win.
 */
function resizerProps(
  store: ButtonGroupBlockStore,
  overrides: Partial<ButtonGroupCellResizerProps> = {},
): ButtonGroupCellResizerProps {
  return {
    buttonGroupBlockStore: store,
    buttonIndex: 2,
    buttonWidth: 160,
    buttonRatio: 1,
    groupWidth: 496,
    maxGroupWidth: 700,
    rowButtonIndexes: [0, 1, 2],
    rowButtonWidths: [160, 160, 160],
    rowButtonRatios: [1, 1, 1],
    resizeGroupFromLeft: false,
    resizeGroupFromRight: true,
    isVisible: true,
    ...overrides,
  };
}

describe('the cell resizer of a button group', () => {
  it("widens the group by 20 units when the last button's right edge moves 40 px at unit 2", () => {
    const store = group().getBlockById('g') as ButtonGroupBlockStore;
    const resize = vi.spyOn(store, 'resizeButtonGroupWidth');
    mount(<ButtonGroupCellResizer {...resizerProps(store)} />, 2);
    drag(handle('right')!, 40);
    // 40 px at 2 px per unit is 20 units, so 496 becomes 516, below the limit of 700; the stored
    // ratio is 516 / 700, about 0.737.
    expect(resize).toHaveBeenLastCalledWith(516, 700);
    expect(store.value.isWidthManuallyResized).toBe(true);
    expect(store.value.widthRatio).toBeCloseTo(516 / 700, 5);
  });

  it('moves the boundary of two equal buttons by a tenth of their width to 1.2, their total kept', () => {
    const store = group().getBlockById('g') as ButtonGroupBlockStore;
    const boundary = vi.spyOn(store, 'resizeButtonBoundaryRatioInRowAt');
    mount(
      <ButtonGroupCellResizer
        {...resizerProps(store, { buttonIndex: 0, resizeGroupFromRight: false })}
      />,
    );
    // 32 px is a fifth of a 160 px button, so its ratio goes from 1 to 1.2 and its neighbour's to
    // 0.8. The pair still adds up to 2, and the third button keeps 1.
    drag(handle('right')!, 32);
    expect(boundary).toHaveBeenLastCalledWith(0, [0, 1, 2], 1.2);
    const ratios = (store.value.layouts as { ratio: number }[]).map((entry) => entry.ratio);
    expect(ratios).toEqual([1.2, 0.8, 1]);
  });

  it("does nothing from the left side of a row's first button that is not the group's first", () => {
    const store = group().getBlockById('g') as ButtonGroupBlockStore;
    const before = JSON.stringify(store.value);
    mount(
      <ButtonGroupCellResizer
        {...resizerProps(store, {
          buttonIndex: 2,
          rowButtonIndexes: [2],
          rowButtonWidths: [160],
          rowButtonRatios: [1],
          resizeGroupFromRight: false,
        })}
      />,
    );
    // Button 2 is alone in its row here and the group may not resize from the left, so this handle
    // has neither a neighbour nor a group edge to move. Comparing the whole value as JSON catches
    // a write to any stored field.
    drag(handle('left')!, -40);
    expect(JSON.stringify(store.value)).toBe(before);
  });

  it('refuses a drag whose start width is missing', () => {
    const store = group().getBlockById('g') as ButtonGroupBlockStore;
    const resize = vi.spyOn(store, 'resizeButtonGroupWidth');
    // Any width computed from NaN is NaN too, so the drag has to stop before the store is called.
    mount(<ButtonGroupCellResizer {...resizerProps(store, { buttonWidth: Number.NaN })} />);
    drag(handle('right')!, 40);
    expect(resize).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a block is being dragged',
      (s: ButtonGroupBlockStore) => (s.pageStore.isDraggingBlock = true),
    ],
    [
      'the page is in animation mode',
      (s: ButtonGroupBlockStore) => (s.pageStore.isAnimationMode = true),
    ],
    [
      "the group's interactions are off",
      (s: ButtonGroupBlockStore) => (s.disableInteractions = true),
    ],
  ])('draws no handles while %s', (_, set) => {
    const store = group().getBlockById('g') as ButtonGroupBlockStore;
    // The flag is set before mounting, so the very first render must already leave the handles
    // out.
    act(() => set(store));
    mount(<ButtonGroupCellResizer {...resizerProps(store)} />);
    expect(handle('left')).toBeNull();
    expect(handle('right')).toBeNull();
  });

  it('keeps its handles for the pointer while not shown, hidden from assistive technology', () => {
    const store = group().getBlockById('g') as ButtonGroupBlockStore;
    const view = mount(<ButtonGroupCellResizer {...resizerProps(store, { isVisible: false })} />);
    const layer = view.container.querySelector<HTMLElement>('[data-button-group-cell-resizer]')!;
    expect([layer.style.opacity, layer.getAttribute('aria-hidden')]).toEqual(['0', 'true']);
    // The handle stays in the document at zero opacity, so the pointer can still find it.
    expect(handle('right')).not.toBeNull();
  });
});

describe('the gap handles of a button group', () => {
  // Sits where the first 160 px button ends and is as wide as the 8 px gap.
  const box = { key: '0-0', top: 0, left: 160, width: 8, height: 40 };

  // The gap starts at 8: 8 + 900 is held at 300, 8 - 100 is held at 0, and 8 + 12 gives 20.
  it.each([
    ['beyond 300 stores 300', 900, 300],
    ['below 0 stores 0', -100, 0],
    ['by 12 px adds 12', 12, 20],
  ])('a column gap dragged %s, the linked row gap following', (_, dx, expected) => {
    const store = group(8).getBlockById('g') as ButtonGroupBlockStore;
    mount(
      <ButtonGroupGapHandles
        blockStore={store}
        columnGapBoxes={[box]}
        rowGapBoxes={[]}
        isVisible
      />,
    );
    drag(document.querySelector<HTMLElement>('[data-cy="GapResizeHandle.drag:g.column"]')!, dx);
    // The row gap has no handle in this test, so its new value can only come from the link to the
    // column gap.
    expect([store.gappable.columnGap, store.gappable.rowGap]).toEqual([expected, expected]);
  });

  it('places one handle per box, reachable only while shown', () => {
    const store = group().getBlockById('g') as ButtonGroupBlockStore;
    const row = { key: '0', top: 40, left: 0, width: 496, height: 8 };
    const view = mount(
      <ButtonGroupGapHandles
        blockStore={store}
        columnGapBoxes={[box]}
        rowGapBoxes={[row]}
        isVisible={false}
      />,
    );
    // Column places come before row places in the document, and each is named by its direction and
    // its box's key.
    const places = [...view.container.querySelectorAll<HTMLElement>('[data-button-group-gap]')];
    expect(places.map((place) => place.getAttribute('data-button-group-gap'))).toEqual([
      'column:0-0',
      'row:0',
    ]);
    expect(places.map((place) => place.style.pointerEvents)).toEqual(['none', 'none']);
    expect([places[1].style.top, places[1].style.height]).toEqual(['40px', '8px']);
  });
});
