/*
 * Checks block resizing at two levels. The first two groups call the functions of resizeGeometry
 * directly with fixed numbers: room, anchors, scale, dragged size, label text and label point. The
 * last group mounts BlockResizeOverlay over a block of an editor store, fires pointer events at
 * its handles, and reads the outcome from the block's resizable state, the page graph, the
 * floating label store and the DOM. Those tests share a hand-driven clock and a fixed screen box,
 * so a drag has to run as press, moveTo, release.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { BlockSpec } from '../../stores/testing/pageFixture';
import type { BlockValue } from '../../stores/graph/types';
import { floatingValueLabelStore } from 'client/components/base/modal/floatingValueLabelStore';
import { BlockResizeOverlay } from './BlockResizeOverlay';
import {
  getDraggedSize,
  getLabelPoint,
  getResizeAnchorSides,
  getResizeLabelText,
  getResizeRoomWidth,
  getTransformHandleScale,
  type HandlePosition,
  type ResizeStart,
} from './resizeGeometry';

describe('the room a resize may take', () => {
  /** An overlay two levels inside a box `around` wide, in a block standing in an area `area` wide. */
  function nest(around: number, area: number) {
    // Each element gets its own rectangle, so the test decides the widths. Only the block and the
    // area are measured; the content level is there because getResizeRoomWidth climbs two parents
    // from the overlay to reach the block.
    const widthOf = (element: HTMLElement, width: number) =>
      (element.getBoundingClientRect = () => ({ width }) as DOMRect);
    const areaElement = document.createElement('div');
    const block = document.createElement('div');
    const content = document.createElement('div');
    const overlay = document.createElement('div');
    areaElement.append(block);
    block.append(content);
    content.append(overlay);
    widthOf(areaElement, area);
    widthOf(block, around);
    return { overlay, block };
  }

  // The surrounding width wins only when it exceeds the current width by more than 1 px: 500 > 201
  // gives 500. With 81 against 82 it does not, so the larger of 81 and the area's 700 is taken. In
  // the last row the area measures 0, and that maximum keeps the result at 300.
  it.each([
    ['a picture in a wider frame keeps to its frame', 500, 700, 200, 500],
    ['a button as wide as its content takes the area around its block', 81, 700, 81, 700],
    ['a frame no wider than the block, in a narrower area, keeps the frame', 300, 0, 300, 300],
  ])('%s', (_, around, area, current, expected) => {
    const { overlay, block } = nest(around, area);
    expect(getResizeRoomWidth(overlay, block, current)).toBe(expected);
  });

  it('is 0 when nothing is drawn', () => {
    expect(getResizeRoomWidth(null, null, 100)).toBe(0);
  });
});

describe('the resize geometry', () => {
  // Each handle leaves the sides opposite to it in place. An edge handle has no opposite on its
  // other axis and falls back to left or top, which is why bottom, right and bottom-right share
  // one answer.
  it.each([
    ['top', 'left', 'bottom'],
    ['top-right', 'left', 'bottom'],
    ['bottom', 'left', 'top'],
    ['right', 'left', 'top'],
    ['bottom-right', 'left', 'top'],
    ['left', 'right', 'top'],
    ['bottom-left', 'right', 'top'],
    ['top-left', 'right', 'bottom'],
  ] as const)('the %s handle keeps %s and %s in place', (position, anchorX, anchorY) => {
    expect(getResizeAnchorSides(position)).toEqual({ anchorX, anchorY });
  });

  // The scale is read from transform blocks only and taken as an absolute value, so a mirrored
  // -0.5 counts as 0.5. The floor of 0.01 keeps a scale of 0 from ever reaching code that divides
  // by it.
  it.each([
    ['an image', 'image', {}, 1],
    ['a transform without a scale', 'transform', {}, 1],
    ['a transform scaled by 2', 'transform', { transform: { scale: 2 } }, 2],
    ['a mirrored transform', 'transform', { transform: { scale: -0.5 } }, 0.5],
    ['a transform scaled to nothing', 'transform', { transform: { scale: 0 } }, 0.01],
  ])('scales the handles of %s by %s', (_, type, value, expected) => {
    const { store } = editorOf([b(type, 'x', [], value)]);
    expect(getTransformHandleScale(store.getBlockById('x')!)).toBe(expected);
  });

  // The box is in pixels and the limits are in stored units. At 1.5 px a unit, 300 x 150 px stands
  // for 200 x 100 units, and the maximum width of 400 units equals 600 px on screen.
  const start: ResizeStart = {
    width: 300,
    height: 150,
    unitX: 1.5,
    unitY: 1.5,
    centred: false,
    lockAspectRatio: false,
    minWidth: 30,
    maxWidth: 400,
    minHeight: 30,
    maxHeight: 10000,
  };
  // Pixels are added first, then divided by the unit, then clamped. Right by 30 gives 330 / 1.5 =
  // 220, and centred counts the 30 twice: 360 / 1.5 = 240. Dragging the locked corner by 900 gives
  // 800 units, cut to 400, and the height follows the cut width at ratio 0.5, hence 200. The left
  // handle moved 400 to the right would give -100 px, so the minimum of 30 applies.
  it.each([
    ['right by 30', 'right', 30, 0, {}, { width: 220, height: 100 }],
    ['left by 30 to the left', 'left', -30, 0, {}, { width: 220, height: 100 }],
    [
      'a centred block grows on both sides',
      'right',
      30,
      0,
      { centred: true },
      { width: 240, height: 100 },
    ],
    ['bottom by 45', 'bottom', 20, 45, {}, { width: 200, height: 130 }],
    ['top upwards', 'top', 0, -15, {}, { width: 200, height: 110 }],
    [
      'a corner with the ratio locked',
      'bottom-right',
      60,
      0,
      { lockAspectRatio: true },
      { width: 240, height: 120 },
    ],
    [
      'past the width limit, the ratio kept',
      'bottom-right',
      900,
      0,
      { lockAspectRatio: true },
      { width: 400, height: 200 },
    ],
    ['below the minimum', 'left', 400, 0, {}, { width: 30, height: 100 }],
  ] as const)('drags %s', (_, position, dx, dy, extra, expected) => {
    expect(getDraggedSize({ ...start, ...extra }, position, dx, dy)).toEqual(expected);
  });

  // For each axis the full flag beats a stored number, and a stored number beats the measured 250
  // x 120. A minimum height stands in for the height only while no numeric height is stored.
  // Numbers are rounded, so 99.6 reads as 100.
  it.each([
    ['a stored width', { width: 320.4 }, false, false, false, '320'],
    ['full width', { width: 320 }, true, false, false, 'Full'],
    ['no stored width, measured', {}, false, false, false, '250'],
    ['width and height', { width: 300, height: 99.6 }, false, false, true, '300 x 100'],
    ['a full height', { width: 300 }, false, true, true, '300 x Full'],
    ['a column minimum height', { minHeight: 180 }, false, false, true, '250 x 180'],
  ])('labels %s as %s', (_, resized, isFullWidth, isFullHeight, withHeight, expected) => {
    expect(
      getResizeLabelText({
        resized,
        isFullWidth,
        isFullHeight,
        withHeight,
        current: { width: 250, height: 120 },
      }),
    ).toBe(expected);
  });

  // The new size of 220 x 120 is 20 larger on both axes. Not centred, the left handle moves the
  // left edge to 80 and the right handle moves the right edge to 320. Centred, each side takes 10,
  // so the right edge lands at 310. Top handles keep the bottom edge at 150, which puts the top at
  // 30.
  const box = { left: 100, top: 50, width: 200, height: 100 };
  it.each([
    ['top', false, { left: 210, top: 30 }],
    ['bottom', false, { left: 210, top: 170 }],
    ['right', false, { left: 320, top: 110 }],
    ['left', false, { left: 80, top: 110 }],
    ['bottom-right', true, { left: 310, top: 170 }],
    ['top-left', false, { left: 80, top: 30 }],
  ] as const)('puts the label of %s (centred %s) at %o', (position, centred, expected) => {
    expect(getLabelPoint(box, position, { width: 220, height: 120 }, centred)).toEqual(expected);
  });
});

describe('the resize overlay', () => {
  // Time as performance.now reports it. It moves only when a test adds to it, and it is not reset
  // between tests, so only differences between two readings mean anything.
  let now = 1000;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  function mount(
    blocks: BlockSpec[],
    id: string,
    runtime: Record<string, unknown> = {},
    onClick?: (p: HandlePosition) => void,
  ) {
    // The page store learns of the phone as the editor tells it.
    const { store, changes } = editorOf(
      blocks,
      runtime.isMobile ? { runtime: { isMobile: true } as never } : {},
    );
    const blockStore = store.getBlockById(id)!;
    const { Wrapper } = controlWrapper({ isDesktop: !runtime.isMobile, ...runtime });
    render(
      <Wrapper>
        <div data-block-id={id} style={{ position: 'relative' }}>
          <BlockResizeOverlay
            blockStore={blockStore}
            pageStore={store}
            onResizeHandleClick={onClick}
          />
        </div>
        <FloatingLayerContainer />
      </Wrapper>,
    );
    // The box can be replaced only once the overlay element exists, so anything measured during
    // the first render does not see it. From then on the block spans x 100 to 400 and y 50 to 200.
    const overlay = document.querySelector<HTMLElement>(`[data-block-resize-overlay="${id}"]`);
    if (overlay)
      overlay.getBoundingClientRect = () =>
        ({ left: 100, top: 50, width: 300, height: 150, right: 400, bottom: 200 }) as DOMRect;
    // Reads the page graph afresh on each call, so a test sees the value as it stands after a drag
    // or an undo.
    const stored = () => store.pageGraph.getBlockValue(id) as BlockValue;
    return { store, blockStore, stored, changes };
  }
  // Lists the positions in document order, so comparing with an array also checks the order of
  // drawing.
  const handles = () =>
    [...document.querySelectorAll('[data-block-resize-handle]')].map((element) =>
      element.getAttribute('data-block-resize-handle'),
    );
  const grip = (position: string) =>
    document.querySelector<HTMLElement>(`[data-cy="BlockResizeHandle.handle:${position}"]`)!;
  // The default point is the bottom right corner of the fixed box. A synthetic press has no active
  // pointer behind it to capture, so setPointerCapture is replaced by a no-op on the element.
  const press = (position: string, x = 400, y = 200) => {
    const element = grip(position);
    element.setPointerCapture = () => {};
    act(() => {
      fireEvent.pointerDown(element, { button: 0, clientX: x, clientY: y, pointerId: 1 });
    });
  };
  // The move goes to the document instead of the handle, as a drag leaves the handle behind.
  // Advancing the fake timers by 30 ms runs updates put off for a short while before the test
  // looks.
  const moveTo = (x: number, y: number) =>
    act(() => {
      document.dispatchEvent(new MouseEvent('pointermove', { clientX: x, clientY: y }));
      vi.advanceTimersByTime(30);
    });
  const release = (x: number, y: number) =>
    act(() => {
      document.dispatchEvent(new MouseEvent('pointerup', { clientX: x, clientY: y }));
    });

  // The expected order is that of getOverlayHandles: bottom, top, left, then right and the
  // corners. A section gets the bottom handle alone because it counts as a container type.
  it.each([
    [
      'an image',
      [b('image', 'x')],
      'x',
      ['bottom', 'top', 'left', 'right', 'top-left', 'top-right', 'bottom-left', 'bottom-right'],
      false,
    ],
    ['an audio block', [b('audio', 'x')], 'x', ['left', 'right'], false],
    ['a section', [b('section', 'x')], 'x', ['bottom'], false],
  ])('of %s draws the handles %o once shown', (_, blocks, id, expected) => {
    const { blockStore } = mount(blocks as BlockSpec[], id);
    expect(handles()).toEqual([]);
    act(() => blockStore.resizable!.showHandle());
    expect(handles()).toEqual(expected);
    const outline = document.querySelector<HTMLElement>('[data-block-resize-outline]')!;
    // A section's outline has no border.
    expect(outline.className.length > 0).toBe(true);
  });

  it('shows a hidden column its hover strip 7 px below, whose entry shows the handles', () => {
    // The strip belongs to columns whose handles are hidden. Once entering it makes the handles
    // visible, the strip's own condition fails and it disappears.
    const { blockStore } = mount([b('columnList', 'l', [b('column', 'x')])], 'x');
    const strip = document.querySelector<HTMLElement>(
      '[data-block-resize-hover-position="bottom"]',
    );
    expect(strip?.style.bottom).toBe('-7px');
    expect(strip?.hasAttribute('data-ignore-block-drag')).toBe(true);
    // With only the strip drawn the overlay has no layer of its own: a block below stays over it.
    const overlay = document.querySelector<HTMLElement>('[data-block-resize-overlay="x"]')!;
    expect(overlay.style.zIndex).toBe('');
    act(() => fireEvent.pointerEnter(strip!));
    expect(blockStore.resizable!.isHandleVisible).toBe(true);
    expect(handles()).toEqual(['bottom']);
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(0);
    expect(document.querySelector('[data-block-resize-hover-position]')).toBeNull();
  });

  it('stores the dragged size once on release, the label following with width and height', async () => {
    const { blockStore, stored, changes, store } = mount([b('image', 'x')], 'x');
    act(() => blockStore.resizable!.showHandle());
    press('bottom-right');
    // The pointer went 60 px left and 30 px down from (400, 200). The new box runs from x 160 to
    // 340 and down to y 230, so getLabelPoint yields (340, 230); the label store holds a point 2
    // px above that.
    moveTo(340, 230);
    // 300 x 150 px at one pixel a unit; the centred image loses 60 px on each side.
    expect(blockStore.blockAlignable.blockAlign).toBe('center');
    expect(blockStore.resizable!.draftResized).toMatchObject({ width: 180, height: 180 });
    expect(floatingValueLabelStore.value).toBe('180 x 180');
    expect(floatingValueLabelStore.position).toEqual({ left: 340, top: 228 });
    // While the pointer is down the size lives in the draft alone, and the page graph is untouched
    // until release.
    expect(stored().resized).toBeUndefined();
    const before = changes.length;
    release(340, 230);
    await act(() => Promise.resolve());
    expect(stored().resized).toMatchObject({ width: 180, height: 180, isFullWidth: false });
    expect(blockStore.resizable!.draftResized).toBeNull();
    expect(blockStore.resizable!.isResizing).toBe(false);
    expect(floatingValueLabelStore.value).toBeNull();
    expect(changes.length - before).toBe(1);
    // One undo step takes back the whole drag, as the moves in between left no steps of their own.
    act(() => void store.undo());
    expect(stored().resized).toBeUndefined();
  });

  it('keeps a section at least as tall as its bottom handle is dragged, its content still growing it', async () => {
    const { blockStore, stored, store } = mount([b('section', 'x', [b('text', 't')])], 'x');
    // The section the caret was last put in shows its handle whatever the pointer does.
    act(() => store.setFocusedSectionBlockId('x'));
    expect(handles()).toEqual(['bottom']);
    // Dragging 60 px down from a height of 150 gives 210, kept as minHeight so that the section
    // can still grow with its content. The label shows that number because no numeric height is
    // stored.
    press('bottom', 250, 200);
    moveTo(250, 260);
    expect(blockStore.resizable!.draftResized).toMatchObject({ minHeight: 210 });
    expect(blockStore.resizable!.draftResized).not.toHaveProperty('height');
    expect(floatingValueLabelStore.value).toBe('Full x 210');
    release(250, 260);
    await act(() => Promise.resolve());
    expect(stored().resized).toMatchObject({ minHeight: 210 });
    expect(stored().resized).not.toHaveProperty('height');
    act(() => void store.undo());
    expect((stored().resized as { minHeight?: number } | undefined)?.minHeight).toBeUndefined();
  });

  // The time between press and release tells a click from a hold, and the two rows lie on either
  // side of the limit. The release comes at the point of the press, so movement plays no part.
  it.each([
    [120, true],
    [250, false],
  ])('a press released after %s ms without moving opens the size input: %s', (held, opens) => {
    const { blockStore } = mount([b('image', 'x')], 'x');
    act(() => blockStore.resizable!.showHandle());
    press('right');
    now += held;
    release(400, 200);
    expect(blockStore.resizable!.isInputBoxVisible).toBe(opens);
    // The state flips at once, but the input box is looked for only after the pending timers have
    // run.
    act(() => vi.runAllTimers());
    expect(!!document.querySelector('[data-cy="BlockResizeOverlay.inputBox:x"]')).toBe(opens);
  });

  it('hands a click to the given callback instead of the size input', () => {
    const clicked: HandlePosition[] = [];
    const { blockStore } = mount([b('image', 'x')], 'x', {}, (position) => clicked.push(position));
    act(() => blockStore.resizable!.showHandle());
    press('left');
    now += 100;
    release(400, 200);
    expect(clicked).toEqual(['left']);
    expect(blockStore.resizable!.isInputBoxVisible).toBe(false);
  });

  // Down and up both go to the trigger itself at one point, with the clock standing still, so this
  // counts as a tap. The element is returned so that a test can check its attributes later.
  const tapTrigger = (position: string) => {
    const trigger = document.querySelector<HTMLElement>(
      `[data-cy="BlockResizeHandle.mobileTrigger:${position}"]`,
    )!;
    trigger.setPointerCapture = () => {};
    act(() => {
      fireEvent.pointerDown(trigger, {
        pointerType: 'touch',
        pointerId: 3,
        clientX: 400,
        clientY: 120,
      });
      fireEvent.pointerUp(trigger, {
        pointerType: 'touch',
        pointerId: 3,
        clientX: 400,
        clientY: 120,
      });
    });
    return trigger;
  };

  it('on a phone selects an unselected block at a tap and does not resize it', () => {
    const { blockStore, store, stored } = mount([b('image', 'x'), b('text', 't')], 'x', {
      isMobile: true,
    });
    // Selecting the text block leaves the image unselected, so its handles have to be shown by
    // hand before there is anything to tap.
    act(() => store.selectBlocks(['t']));
    act(() => blockStore.resizable!.showHandle());
    // Phones get no drag handles, only taps.
    expect(document.querySelector('[data-cy="BlockResizeHandle.handle:right"]')).toBeNull();
    tapTrigger('right');
    expect(blockStore.isSelected).toBe(true);
    expect(stored().resized).toBeUndefined();
    expect(blockStore.resizable!.draftResized).toBeNull();
    expect(blockStore.resizable!.isInputBoxVisible).toBe(false);
  });

  it('on a phone opens the resize layer from a handle of the selected block, its size in the badge', () => {
    const { blockStore, store } = mount([b('image', 'x', [], { resized: { width: 240 } })], 'x', {
      isMobile: true,
    });
    // Selection is enough to bring up the handles on a phone; showHandle is not called here.
    act(() => store.selectBlocks(['x']));
    expect(handles()).toContain('bottom-right');
    const trigger = tapTrigger('bottom-right');
    expect(blockStore.resizable!.isInputBoxVisible).toBe(true);
    act(() => vi.runAllTimers());
    expect(document.querySelector('[data-cy="BlockResizeOverlay.inputBox:x"]')).not.toBeNull();
    expect(trigger.hasAttribute('data-mobile-resize-layer-active')).toBe(true);
    // Images are sized in width and height: the stored width and the measured height.
    expect(trigger.querySelector('[data-mobile-resize-preview]')?.textContent).toBe('240 x 150');
    // Only the tapped trigger carries the active mark, and closing the input box takes it away
    // again.
    const other = document.querySelector('[data-cy="BlockResizeHandle.mobileTrigger:left"]')!;
    expect(other.hasAttribute('data-mobile-resize-layer-active')).toBe(false);
    act(() => blockStore.resizable!.toggleInputBox(false));
    expect(trigger.hasAttribute('data-mobile-resize-layer-active')).toBe(false);
  });
});
