/*
 * Checks the placement arithmetic for floating layers, first through computeFloatingLayerPlacement
 * and then on the two rectangle helpers it uses for reserved regions. The placement cases run in a
 * 1000 by 800 window that is set before each test, with plain rectangles as triggers and elements
 * whose scroll sizes are faked. Expected offsets follow from those numbers and the 10 px kept free
 * at the window edges, so changing a default in the helpers below shifts many results at once. The
 * helper cases need no DOM and pass their own viewport.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { FloatingLayerVertical } from './FloatingLayerRegistry';
import {
  clampRectIntoRegion,
  computeFloatingLayerPlacement,
  findBestFreeRegion,
  type PlacementRequest,
} from './floatingLayerPlacement';

/**
 * The sizes are redefined as configurable properties, because a second call could not replace them
 * otherwise.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Nothing is laid out here, so the scroll sizes that the placement reads are defined on the
 * element itself. They are its only source for the layer's width and, without a marked source or
 * scrolling content, for its height.
 */
function layerOf(width: number, height: number): HTMLElement {
  const layer = document.createElement('div');
  Object.defineProperty(layer, 'scrollWidth', { configurable: true, value: width });
  Object.defineProperty(layer, 'scrollHeight', { configurable: true, value: height });
  return layer;
}

/**
 * By default the trigger spans 200 to 280 horizontally and is 30 px high, so trigger(100) ends at
 * 130.
 */
const trigger = (top: number, left = 200, width = 80, height = 30) => ({
  top,
  left,
  width,
  height,
});

/**
 * Margins are 0 unless a case sets them, which puts a "down" layer flush against the trigger's
 * lower edge.
 */
const request = (overrides: Partial<PlacementRequest>): PlacementRequest => ({
  triggerElement: trigger(100),
  vertical: 'down',
  horizontal: 'leftin',
  marginVertical: 0,
  marginHorizontal: 0,
  ...overrides,
});

// The expected numbers below hold only for this window size.
beforeEach(() => setWindow(1000, 800));
afterEach(() => setWindow(1024, 768));

describe('computed placement', () => {
  // Top is 100 + 30 + 5 = 135, which leaves 800 - 135 - 10 = 655 px of height. The width limit is
  // the window less 10 px on both sides, 980.
  it('places the worked example below its trigger', () => {
    expect(
      computeFloatingLayerPlacement(request({ marginVertical: 5 }), layerOf(300, 400)),
    ).toEqual({
      top: 135,
      bottom: undefined,
      left: 200,
      right: undefined,
      maxHeight: 655,
      maxWidth: 980,
      vertical: 'down',
    });
  });

  // Below the trigger only 800 - 735 - 10 = 55 px remain for 400 px, while 685 px are free above.
  // The layer flips, and its bottom offset is 800 - 700 + 5 = 105, counted from the window's lower
  // edge.
  it('flips the worked example up when its trigger sits low', () => {
    expect(
      computeFloatingLayerPlacement(
        request({ triggerElement: trigger(700), marginVertical: 5 }),
        layerOf(300, 400),
      ),
    ).toEqual({
      top: undefined,
      bottom: 105,
      left: 200,
      right: undefined,
      maxHeight: 685,
      vertical: 'up',
      maxWidth: 980,
    });
  });

  it('flips a 300 px layer up with room above, and keeps it down when locked', () => {
    // Trigger bottom 50 px above the viewport bottom, 400 px above it.
    const low = trigger(720, 200, 80, 30);
    const flipped = computeFloatingLayerPlacement(
      request({ triggerElement: low }),
      layerOf(200, 300),
    );
    expect(flipped?.vertical).toBe('up');
    // The lock keeps the layer at the trigger's lower edge, 750, and cuts its height to 800 - 750
    // - 10 = 40 instead of moving it.
    const locked = computeFloatingLayerPlacement(
      request({ triggerElement: low }),
      layerOf(200, 300),
      { lockVerticalDirection: true },
    );
    expect(locked).toMatchObject({ vertical: 'down', top: 750, maxHeight: 40 });
  });

  // With margin 0 the layer stays attached at 100 + 300 = 400 and has to shrink. A negative margin
  // allows it to cover the trigger, so it slides up to 800 - 700 - 10 = 90.
  it.each([
    { mv: 0, top: 400 },
    { mv: -1, top: 90 },
  ])('a layer fitting neither way with margin $mv lands at top $top', ({ mv, top }) => {
    // 700 px layer, 380 px below the trigger and 90 px above it.
    const placement = computeFloatingLayerPlacement(
      request({ triggerElement: trigger(100, 200, 80, 300), marginVertical: mv }),
      layerOf(200, 700),
    );
    expect(placement?.vertical).toBe('down');
    expect(placement?.top).toBe(top);
  });

  // Fitting 900 px would need a top of 800 - 900 - 10 = -110. The upper limit is applied last and
  // wins, which gives 10.
  it('pushes a "down" layer up no further than bTop + 10', () => {
    const placement = computeFloatingLayerPlacement(
      request({ triggerElement: trigger(100, 200, 80, 300), marginVertical: -1 }),
      layerOf(200, 900),
    );
    expect(placement?.top).toBe(10);
  });

  // "middle" gives 100 + 15 - 100 = 15. "bottom" starts at 800 - 130 = 670 from the lower edge and
  // is cut to 800 - 200 - 10 = 590, so that the layer's top stays 10 px inside.
  it.each<{ v: FloatingLayerVertical; top: number | undefined; bottom?: number }>([
    { v: 'middle', top: 15 },
    { v: 'top', top: 100 },
    { v: 'bottom', top: undefined, bottom: 590 },
  ])('places "$v" against the trigger and inside the bounds', ({ v, top, bottom }) => {
    const placement = computeFloatingLayerPlacement(request({ vertical: v }), layerOf(200, 200));
    expect(placement?.top).toBe(top);
    if (bottom !== undefined) expect(placement?.bottom).toBe(bottom);
  });

  // Centring gives 780 + 5 - 150 = 635, which is pulled back to 800 - 300 - 10 = 490.
  it('keeps "middle" between the boundary edges', () => {
    const placement = computeFloatingLayerPlacement(
      request({ vertical: 'middle', triggerElement: trigger(780, 200, 80, 10) }),
      layerOf(200, 300),
    );
    expect(placement?.top).toBe(490);
  });

  // Widths are 300 unless a row says otherwise, so a left offset can be at most 1000 - 300 - 10 =
  // 690. The flip at 250 needs both of its conditions: the right offset 750 is past 500, and 750 +
  // 300 + 10 exceeds 1000. The 2000 px layer counts as 980 px wide, which leaves 10 as its only
  // offset.
  it.each([
    {
      name: '"rightout" at the right edge becomes "leftout"',
      horizontal: 'rightout' as const,
      at: trigger(100, 900, 80, 30),
      expected: { right: 100 },
    },
    {
      name: '"leftout" with room on the left stays',
      horizontal: 'leftout' as const,
      at: trigger(100, 600, 80, 30),
      expected: { right: 400 },
    },
    {
      name: '"leftout" flips only past half the viewport',
      horizontal: 'leftout' as const,
      at: trigger(100, 250, 80, 30),
      expected: { left: 330 },
    },
    {
      name: '"leftin" too wide for the room is moved left to 10 px from the edge',
      horizontal: 'leftin' as const,
      at: trigger(100, 800, 80, 30),
      expected: { left: 690 },
    },
    {
      name: '"leftin" wider than the viewport stays at 10 px',
      horizontal: 'leftin' as const,
      at: trigger(100, 800, 80, 30),
      width: 2000,
      expected: { left: 10 },
    },
    {
      name: '"center" centres on the trigger',
      horizontal: 'center' as const,
      at: trigger(100, 400, 80, 30),
      expected: { left: 290 },
    },
  ])('$name', ({ horizontal, at, expected, width }) => {
    const placement = computeFloatingLayerPlacement(
      request({ horizontal, triggerElement: at }),
      layerOf(width ?? 300, 100),
    );
    // Spreading over two undefined keys makes a row fail as well when the opposite offset is set
    // by mistake.
    expect({ left: placement?.left, right: placement?.right }).toEqual({
      left: undefined,
      right: undefined,
      ...expected,
    });
  });

  // The layer's own 50 px would fit in the 160 px below the trigger. The marked element needs 500
  // px, which only the 590 px above can hold.
  it('chooses the direction from the content-height source', () => {
    const layer = layerOf(200, 50);
    const source = document.createElement('div');
    source.setAttribute('data-floating-layer-content-height-source', 'true');
    Object.defineProperty(source, 'scrollHeight', { value: 500 });
    layer.append(source);
    const placement = computeFloatingLayerPlacement(
      request({ triggerElement: trigger(600) }),
      layer,
    );
    expect(placement?.vertical).toBe('up');
  });

  it('measures a placed layer whose content scrolls under its cap at its full height', () => {
    // Placed below its trigger while empty, capped at the room below; then its content arrived.
    const layer = layerOf(200, 190);
    // The two nested elements match the structure that the height measurement looks for: a marked
    // direct child of the layer and that child's own first element.
    const content = document.createElement('div');
    content.setAttribute('data-floating-layer-content', '');
    const root = document.createElement('div');
    root.style.overflowY = 'auto';
    Object.defineProperty(root, 'clientHeight', { value: 190 });
    Object.defineProperty(root, 'scrollHeight', { value: 500 });
    content.append(root);
    layer.append(content);
    // Computed styles are dependable only for elements in the document, and the measurement reads
    // overflowY from them.
    document.body.append(layer);
    // Registered at once, so the layer leaves the document even when a later assertion fails.
    onTestFinished(() => layer.remove());
    // Room below: 800 - 600 - 10 = 190; above: 560. The full 500 px fit only above.
    const placed = computeFloatingLayerPlacement(request({ triggerElement: trigger(570) }), layer);
    expect(placed).toMatchObject({ vertical: 'up', bottom: 230 });
    // With more room below than above but too little either way, it is moved up until its foot
    // is inside the window.
    const kept = computeFloatingLayerPlacement(
      request({ triggerElement: trigger(300), marginVertical: -6, fixedVertical: 'down' }),
      layer,
    );
    // The hidden 310 px bring the height to 500. The start at 324 is pulled up to 800 - 500 - 10 =
    // 290, which the negative margin permits.
    expect(kept).toMatchObject({ vertical: 'down', top: 290 });
    // A root that does not scroll is measured by the layer alone.
    root.style.overflowY = 'visible';
    // At 190 px the layer exactly fits: 600 + 190 + 10 equals 800, and a flip needs more than
    // that.
    expect(
      computeFloatingLayerPlacement(request({ triggerElement: trigger(570) }), layer),
    ).toMatchObject({ vertical: 'down', top: 600 });
  });

  // A fresh choice would go down, since 100 px fit below 330. The remembered "up" differs from the
  // requested direction, so it is held, at 800 - 300 = 500 from the lower edge.
  it('keeps a fixed direction while content changes', () => {
    const placement = computeFloatingLayerPlacement(
      request({ fixedVertical: 'up', triggerElement: trigger(300) }),
      layerOf(200, 100),
    );
    expect(placement?.vertical).toBe('up');
    expect(placement?.bottom).toBe(500);
  });

  it('gives nothing without a trigger rectangle or a layer', () => {
    expect(
      computeFloatingLayerPlacement(request({ triggerElement: { current: null } }), layerOf(1, 1)),
    ).toBeNull();
    expect(computeFloatingLayerPlacement(request({}), null)).toBeNull();
  });

  // The region grows by the default gap of 8, so free room ends at 392. The layer would start at
  // 410 and is moved to 392 - 200 = 192, even though its reported direction stays "down".
  it('moves the layer out of a reserved bottom half and narrows it to the free room', () => {
    const placement = computeFloatingLayerPlacement(
      request({ triggerElement: trigger(380, 200, 80, 30) }),
      layerOf(990, 200),
      {},
      [{ x: 0, y: 400, width: 1000, height: 400 }],
    );
    expect(placement).toMatchObject({ vertical: 'down', left: 10, maxWidth: 980 });
    expect(placement!.top! + 200).toBeLessThanOrEqual(392);
    expect(placement!.top! + placement!.maxHeight).toBeLessThanOrEqual(392);
  });

  // The empty result keeps the corner of the inset viewport, hence 10 and 10 with no size.
  it('gets zero room when a reserved region covers the viewport', () => {
    const placement = computeFloatingLayerPlacement(request({}), layerOf(200, 200), {}, [
      { x: 0, y: 0, width: 1000, height: 800 },
    ]);
    expect(placement).toMatchObject({ maxWidth: 0, maxHeight: 0, left: 10, top: 10 });
  });
});

describe('findBestFreeRegion', () => {
  const viewport = { x: 0, y: 0, width: 1000, height: 800 };

  it('gives the viewport without regions', () => {
    expect(findBestFreeRegion({ viewport, regions: [] })).toEqual(viewport);
  });

  it('gives a zero-sized rectangle at the top left when everything is reserved', () => {
    expect(findBestFreeRegion({ viewport, regions: [viewport] })).toEqual({
      x: 0,
      y: 0,
      width: 0,
      height: 0,
    });
  });

  // The grown region runs from 392 to 608, leaving pieces 392 and 192 px high. In the last row 300
  // px do not fit the lower piece, and fitting counts for more than holding the anchor.
  it.each([
    {
      name: 'the piece holding the anchor',
      anchor: { x: 100, y: 100 },
      expected: { x: 0, y: 0, width: 1000, height: 392 },
    },
    {
      name: 'the piece below when the anchor is there',
      anchor: { x: 100, y: 700 },
      expected: { x: 0, y: 608, width: 1000, height: 192 },
    },
    {
      name: 'a piece the wanted size fits, before the one holding the anchor',
      anchor: { x: 100, y: 700 },
      height: 300,
      expected: { x: 0, y: 0, width: 1000, height: 392 },
    },
  ])('prefers $name', ({ anchor, height, expected }) => {
    expect(
      findBestFreeRegion({
        viewport,
        regions: [{ x: 0, y: 400, width: 1000, height: 200 }],
        anchor,
        width: 100,
        height: height ?? 50,
      }),
    ).toEqual(expected);
  });

  // The pieces above and below are 1000 by 300, those at the sides 400 by 800. Only the right one
  // contains the anchor at x 900.
  it('cuts around a region in the middle into four pieces and keeps the best', () => {
    const best = findBestFreeRegion({
      viewport,
      regions: [{ x: 400, y: 300, width: 200, height: 200 }],
      anchor: { x: 900, y: 400 },
      gap: 0,
    });
    expect(best).toEqual({ x: 600, y: 0, width: 400, height: 800 });
  });

  // The grown region starts at 800, exactly where the viewport ends, and a shared edge is no
  // overlap.
  it('does not cut rectangles that only touch the grown region', () => {
    expect(
      findBestFreeRegion({
        viewport,
        regions: [{ x: 0, y: 810, width: 1000, height: 100 }],
        gap: 10,
      }),
    ).toEqual(viewport);
  });
});

// The second row is pulled back to 500 - 100 = 400 on both axes. The third is first narrowed from
// 900 to 500 and then starts at the region's own corner.
describe('clampRectIntoRegion', () => {
  it.each([
    {
      rect: { x: 50, y: 50, width: 100, height: 100 },
      region: { x: 0, y: 0, width: 500, height: 500 },
      expected: { x: 50, y: 50, width: 100, height: 100 },
    },
    {
      rect: { x: 450, y: 480, width: 100, height: 100 },
      region: { x: 0, y: 0, width: 500, height: 500 },
      expected: { x: 400, y: 400, width: 100, height: 100 },
    },
    {
      rect: { x: -20, y: 0, width: 900, height: 100 },
      region: { x: 10, y: 10, width: 500, height: 500 },
      expected: { x: 10, y: 10, width: 500, height: 100 },
    },
  ])('clamps $rect into $region', ({ rect, region, expected }) => {
    expect(clampRectIntoRegion(rect, region)).toEqual(expected);
  });
});
