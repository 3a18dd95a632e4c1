/*
 * Pins the numbers of the transform geometry: CSS strings, rotated boxes, resizing, dragging,
 * stacking and caret placement. Most cases feed plain objects to pure functions and compare the
 * result with hand-worked values, so a changed expectation means that blocks already stored in
 * pages would be drawn elsewhere. The mapping cases share one path: the stored offset becomes the
 * visual left and top of the rotated box, is scaled or tied to an anchor, and is turned back into
 * an offset. Block position cases run the same mapping through one more layer, which picks the
 * page width first. Mocks appear only in the caret cases, where the effect is a call and not a
 * value.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  adjustTransformForResize,
  arrangeTransformLayer,
  computeAnchorOrigins,
  computeAnchorReferenceRect,
  computeDragRotation,
  computeMoveCoordinateScale,
  computeResponsiveTransform,
  focusOrInsertChildTextBlock,
  getPointerReleasePosition,
  getTransformBoundingBox,
  getTransformContainerStyle,
  getTransformOriginCss,
  getTransformVerticalBounds,
  moveTransform,
  RESIZE_HANDLE_FIXED_EDGES,
  scaleTransformByDrag,
  toTransformCss,
  type ResizeHandle,
  type TransformAnchorReference,
  type TransformCssMode,
} from './transformGeometry';
import { computeTransformBlockPosition } from './useTransformBlockPosition';

const px = (n: number) => `${n}px`;
/**
 * Unequal sides make a quarter turn visible, since width and height swap. The centre, about which
 * rotation and scaling happen, is at (100, 50).
 */
const BOX = { width: 200, height: 100 };
/**
 * With no stored size the anchor fills the page width, so a case that needs a narrower anchor has
 * to pass `resized` or a measured rect.
 */
const reference = (fields: Partial<TransformAnchorReference> = {}): TransformAnchorReference => ({
  blockId: 'anchor',
  type: 'image',
  align: null,
  blockAlign: 'left',
  resized: null,
  ...fields,
});

describe('toTransformCss', () => {
  // Only `rotateScaleOnly` drops a scale of 1. The other two modes write it out, and
  // `translateOnly` writes neutral rotation and scale instead of leaving them off.
  it.each<[TransformCssMode, number, string]>([
    ['full', 1.2, 'translate(10px, 20px) rotate(15deg) scale(1.2)'],
    ['full', 1, 'translate(10px, 20px) rotate(15deg) scale(1)'],
    ['translateOnly', 1.2, 'translate(10px, 20px) rotate(0deg) scale(1)'],
    ['translateOnly', 1, 'translate(10px, 20px) rotate(0deg) scale(1)'],
    ['rotateScaleOnly', 1.2, 'rotate(15deg) scale(1.2)'],
    ['rotateScaleOnly', 1, 'rotate(15deg)'],
  ])('in %s mode with scale %s writes %s', (mode, scale, css) => {
    expect(toTransformCss({ x: 10, y: 20, rotate: 15, scale }, px, mode)).toBe(css);
  });

  it('writes a missing or broken transform as the block at rest, through the given converter', () => {
    // Zero offsets go through the converter too, so the output keeps the same form whether or not
    // the block has moved.
    expect(toTransformCss(undefined, (n) => `calc(${n} * var(--u))`)).toBe(
      'translate(calc(0 * var(--u)), calc(0 * var(--u))) rotate(0deg) scale(1)',
    );
    // Each value here is unusable for its own reason: not a number, a numeric string, infinite,
    // and a negative scale. None may reach the CSS, where one bad value would invalidate the whole
    // declaration.
    expect(toTransformCss({ x: Number.NaN, y: '3', rotate: Infinity, scale: -2 }, px)).toBe(
      'translate(0px, 0px) rotate(0deg) scale(1)',
    );
  });
});

describe('rotation by dragging', () => {
  // A point 100 px from the centre. Screen y grows downwards, so positive degrees run clockwise,
  // the same direction as CSS `rotate`.
  const at = (degrees: number) => ({
    currentX: 100 * Math.cos((degrees * Math.PI) / 180),
    currentY: 100 * Math.sin((degrees * Math.PI) / 180),
  });
  // The drag starts at angle 0 about the centre, so the angle given to `at` is exactly the turn
  // added to the initial rotation.
  const drag = { centerX: 0, centerY: 0, startX: 100, startY: 0 };
  // Snapping applies to the total angle, not to the turn: 10 + 12 = 22 snaps to 15, whereas
  // snapping the turn alone would give 25. The step changes at its midpoint, so 22 / 15 = 1.47
  // rounds to 1 and 23 / 15 = 1.53 rounds to 2. A total of 200 wraps to -160, and a snap of 0
  // means no snapping.
  it.each([
    [0, 22, 15, 15],
    [0, 23, 15, 30],
    [0, 22, undefined, 22],
    [10, 12, 15, 15],
    [0, -22, 15, -15],
    [170, 30, undefined, -160],
    [0, 7.4, 0, 7.4],
  ])('from %s° turned by %s° with snap %s gives %s°', (initialRotate, turn, snapAngle, rotate) => {
    const result = computeDragRotation({ initialRotate, ...drag, ...at(turn), snapAngle });
    expect(result.rotate).toBeCloseTo(rotate, 6);
  });
});

describe('box geometry', () => {
  it('bounds a quarter-turned box about its centre, and a scaled one', () => {
    // After the turn the half extents are 50 across and 100 down, so x runs 100 ± 50 and y runs 50
    // ± 100. The comparison is approximate because the cosine of 90° is not exactly 0 in floating
    // point.
    expect(getTransformBoundingBox({ rotate: 90 }, BOX)).toEqual({
      left: expect.closeTo(50, 9),
      top: expect.closeTo(-50, 9),
      right: expect.closeTo(150, 9),
      bottom: expect.closeTo(150, 9),
    });
    // Scaling doubles the half extents to 200 and 100 about the unchanged centre, which is why
    // left and top become negative.
    expect(getTransformBoundingBox({ scale: 2 }, BOX)).toEqual({
      left: -100,
      top: -50,
      right: 300,
      bottom: 150,
    });
    // No box stored: 300 wide and at the minimum height.
    expect(getTransformBoundingBox(undefined, null)).toEqual({
      left: 0,
      top: 0,
      right: 300,
      bottom: 40,
    });
  });

  it('gives the vertical extent of a rotated box with its offset', () => {
    // The centre lies at 10 + 100 / 2 = 60 and the turned box is 200 high, giving 60 ± 100. Unlike
    // the bounding box, this result already includes the y offset.
    const bounds = getTransformVerticalBounds({ y: 10, rotate: -90 }, BOX);
    expect(bounds.top).toBeCloseTo(-40, 9);
    expect(bounds.bottom).toBeCloseTo(160, 9);
  });

  // Each handle keeps the edges of the rotated box that lie opposite it.
  const edgesOf = (transform: { x: number; y: number }, box: typeof BOX, rotate: number) => {
    // The bounding box is relative to the block's own origin, so the offset must be added before
    // edges from two different transforms can be compared.
    const b = getTransformBoundingBox({ ...transform, rotate }, box);
    return {
      left: transform.x + b.left,
      right: transform.x + b.right,
      top: transform.y + b.top,
      bottom: transform.y + b.bottom,
    };
  };
  // The cases come from the exported table itself, so a handle added there is tested without a
  // change here.
  it.each(Object.entries(RESIZE_HANDLE_FIXED_EDGES) as [ResizeHandle, readonly string[]][])(
    'a rotated box resized by its %s handle keeps its %j edges in place',
    (_handle, fixedEdges) => {
      // Rotation and scale make the outer edges differ from the plain sides of the box, so a
      // correction by the bare change in width or height would fail.
      const initialTransform = { x: 40, y: -20, rotate: 30, scale: 1.5 };
      const next = { width: 320, height: 180 };
      const result = adjustTransformForResize({
        initialTransform,
        beforeResized: BOX,
        nextResized: next,
        fixedEdges: fixedEdges as ('left' | 'right' | 'top' | 'bottom')[],
      });
      const before = edgesOf(initialTransform, BOX, 30);
      const after = edgesOf(result, next, 30);
      // Two decimals are enough because the adjusted offset is rounded to three, which can shift
      // an edge by up to 0.0005.
      for (const edge of fixedEdges as (keyof typeof before)[])
        expect(after[edge]).toBeCloseTo(before[edge], 2);
      expect(result.rotate).toBe(30);
      expect(result.scale).toBe(1.5);
    },
  );

  it('lets "left" win over "right" and "top" over "bottom", and moves nothing without edges', () => {
    const args = { initialTransform: { x: 5, y: 5 }, beforeResized: BOX };
    const grown = { width: 400, height: 300 };
    const resize = (fixedEdges: ('left' | 'right' | 'top' | 'bottom')[], initial?: object) =>
      adjustTransformForResize({
        ...args,
        ...(initial ? { initialTransform: initial } : {}),
        nextResized: grown,
        fixedEdges,
      });
    // The unrotated box grows by 200 both ways. Keeping the right and bottom edges still takes 200
    // off each offset: 5 - 200 = -195.
    expect(resize(['right', 'bottom'])).toMatchObject({ x: -195, y: -195 });
    // The winning edges are listed last on purpose: precedence is fixed by the function and does
    // not depend on the order of the array.
    expect(resize(['right', 'left', 'bottom', 'top'])).toMatchObject({ x: 5, y: 5 });
    expect(resize(['right', 'top'])).toMatchObject({ x: -195, y: 5 });
    // Growing a box turned by 45° does shift its outer edges, but with no fixed edge the stored
    // offset is left as it was.
    expect(resize([], { x: 5, y: 5, rotate: 45 })).toMatchObject({ x: 5, y: 5 });
  });
});

describe('mapping onto the current page', () => {
  const T = { x: 100, y: 50, rotate: 0, scale: 1 };
  // The page ratio p is 1200 / 756 = 1.587, and y follows it in every row. With an alignment, x is
  // the current align point plus the base distance times p capped at 1. Centre, wider: 600 + (100
  // - 378) = 322. Centre, narrower: 300 + (100 - 600) * 0.5 = 50.
  it.each([
    // label, base, current, extra inputs, x, y
    ['no anchor, a wider page: moves in proportion', 756, 1200, {}, 158.73, 79.365],
    [
      'a left alignment, a wider page: the distance is not enlarged',
      756,
      1200,
      { anchorAlign: 'left' as const },
      100,
      79.365,
    ],
    [
      'a centre alignment, a wider page',
      756,
      1200,
      { anchorAlign: 'center' as const },
      322,
      79.365,
    ],
    [
      'a centre alignment, a narrower page: the distance shrinks',
      1200,
      600,
      { anchorAlign: 'center' as const },
      50,
      25,
    ],
    ['the same page width: nothing changes', 756, 756, {}, 100, 50],
    ['no recorded base width reads as the design width', undefined, 378, {}, 50, 25],
  ])('%s', (_label, basePageWidth, pageActualWidth, extra, x, y) => {
    // The box is neither rotated nor scaled, so its left and top stay 0 at any size scale and the
    // expected values come from the page mapping alone.
    const result = computeResponsiveTransform({
      transform: T,
      resized: BOX,
      basePageWidth,
      pageActualWidth,
      sizeScale: Math.min(pageActualWidth / (basePageWidth ?? 756), 1),
      ...extra,
    });
    expect(result.x).toBeCloseTo(x, 2);
    expect(result.y).toBeCloseTo(y, 2);
  });

  it('keeps a centred text anchor’s relative offset, scaled by the anchor’s width ratio above 1', () => {
    const anchorCurrentRect = {
      left: 100,
      width: 300,
      baseLeft: 50,
      baseWidth: 200,
      preferNearestSide: false,
      preferRelativePosition: true,
    };
    // Both an anchor and an alignment are given. The anchor's origins take precedence, so
    // `anchorAlign` has no influence on x here.
    const input = {
      transform: T,
      resized: BOX,
      basePageWidth: 756,
      pageActualWidth: 600,
      anchorReference: reference({ type: 'text', align: 'center' }),
      anchorAlign: 'center' as const,
      anchorCurrentRect,
    };
    // The anchor grew from 200 to 300, a ratio of 1.5, so the offset of 100 - 50 = 50 becomes 75
    // and x is 100 + 75. This ratio is not capped at 1, unlike the distances kept to a side.
    expect(computeResponsiveTransform({ ...input, sizeScale: 1 }).x).toBeCloseTo(175, 6);
    // Moving must use the same horizontal factor as drawing, or the block would drift from the
    // pointer during a drag. Vertically the page ratio still applies.
    expect(computeMoveCoordinateScale(input)).toEqual({ x: 1.5, y: 600 / 756 });
  });

  it('keeps the distance to the nearer side of a measured text, never enlarged', () => {
    const anchorCurrentRect = {
      left: 40,
      width: 400,
      baseLeft: 20,
      baseWidth: 300,
      preferNearestSide: true,
      preferRelativePosition: false,
    };
    // The block's left (340) is nearer the text's right edge (320) than its left (20).
    const result = computeResponsiveTransform({
      transform: { x: 340 },
      resized: BOX,
      basePageWidth: 756,
      pageActualWidth: 1000,
      anchorReference: reference({ type: 'text' }),
      anchorCurrentRect,
      sizeScale: 1,
    });
    // The anchor's right edge is now 40 + 400 = 440 and the 20 px beyond it are kept, although the
    // page ratio is above 1. The reference's own `blockAlign` of left would give 360, so the
    // nearest side has to override it.
    expect(result.x).toBeCloseTo(440 + 20, 6);
  });

  it('keeps the distance to a box anchor by its block alignment, on a narrower page shrunk', () => {
    const anchorReference = reference({ blockAlign: 'right', resized: { width: 300 } });
    const origins = computeAnchorOrigins({
      anchorReference,
      anchorCurrentRect: null,
      visualLeft: 400,
      basePageWidth: 756,
      pageActualWidth: 378,
    });
    // The anchor's right edge: 756 at the base width, 378 on the narrower page.
    expect(origins).toEqual({ baseOrigin: 756, currentOrigin: 378 });
    const result = computeResponsiveTransform({
      transform: { x: 400 },
      resized: BOX,
      basePageWidth: 756,
      pageActualWidth: 378,
      anchorReference,
      sizeScale: 0.5,
    });
    // The block began 356 px left of the anchor's right edge. Half of that is 178, so it lands at
    // 378 - 178 = 200.
    expect(result.x).toBeCloseTo(378 + (400 - 756) * 0.5, 6);
  });

  // A stored width is multiplied by the page's responsive unit and then capped at the page width.
  // At 378 that unit is 0.556, not the plain ratio of 0.5, so 300 becomes 166.8. Sections,
  // full-width blocks and anchors without a stored width take the whole page, which leaves no room
  // for an alignment to shift them.
  it.each([
    [
      'centred box at the design width',
      { blockAlign: 'center', resized: { width: 300 } },
      756,
      { left: 228, width: 300 },
    ],
    [
      'centred box on a narrow page scales by the unit',
      { blockAlign: 'center', resized: { width: 300 } },
      378,
      { left: (378 - 300 * 0.556) / 2, width: 300 * 0.556 },
    ],
    [
      'a box wider than the page is cut to it',
      { blockAlign: 'right', resized: { width: 1000 } },
      756,
      { left: 0, width: 756 },
    ],
    [
      'a section is full width',
      { type: 'section', resized: { width: 300 } },
      600,
      { left: 0, width: 600 },
    ],
    [
      'a full-width image',
      { resized: { width: 300, isFullWidth: true } },
      600,
      { left: 0, width: 600 },
    ],
    ['no stored width', { blockAlign: 'right' }, 600, { left: 0, width: 600 }],
  ] as const)('anchor block rect: %s', (_label, fields, pageWidth, rect) => {
    const result = computeAnchorReferenceRect(
      reference(fields as Partial<TransformAnchorReference>),
      pageWidth,
    );
    expect(result?.left).toBeCloseTo(rect.left, 6);
    expect(result?.width).toBeCloseTo(rect.width, 6);
  });

  it('has no anchor rect or origins without a reference or a page width', () => {
    expect(computeAnchorReferenceRect(null, 756)).toBeNull();
    expect(computeAnchorReferenceRect(reference(), 0)).toBeNull();
    expect(computeAnchorReferenceRect(reference(), Number.NaN)).toBeNull();
    // Without a measured rect both origins must come from the reference, so one unusable page
    // width is enough to make the result null.
    const none = { anchorCurrentRect: null, visualLeft: 0, basePageWidth: 756 };
    expect(
      computeAnchorOrigins({ ...none, anchorReference: null, pageActualWidth: 756 }),
    ).toBeNull();
    expect(
      computeAnchorOrigins({ ...none, anchorReference: reference(), pageActualWidth: 0 }),
    ).toBeNull();
  });

  it('moves in base coordinates: proportional without anchor, at most 1:1 with one', () => {
    const input = { transform: T, resized: BOX, basePageWidth: 756, pageActualWidth: 1200 };
    const p = 1200 / 756;
    expect(computeMoveCoordinateScale(input)).toEqual({ x: p, y: p });
    expect(computeMoveCoordinateScale({ ...input, anchorAlign: 'left' })).toEqual({ x: 1, y: p });
    // An unknown page width gives factors of 1 and not 0, because `moveTransform` divides by them.
    expect(computeMoveCoordinateScale({ ...input, pageActualWidth: 0 })).toEqual({ x: 1, y: 1 });
  });

  it('writes the transform origin at the centre or the bottom of the drawn box', () => {
    const args = { transform: { x: 10, y: 20 }, resized: { width: 300, height: 50 } };
    const same = { ...args, basePageWidth: 756, pageActualWidth: 756 };
    // The centre of the drawn box: 10 + 300 / 2 = 160 and 20 + 50 / 2 = 45. No size scale is
    // passed, so it is derived from the two page widths.
    expect(getTransformOriginCss(same)).toBe('160px 45px');
    expect(getTransformOriginCss({ ...same, verticalAnchor: 'bottom' })).toBe('160px 70px');
    // Half the page: the box and its offset are half as large.
    expect(getTransformOriginCss({ ...args, basePageWidth: 756, pageActualWidth: 378 })).toBe(
      '80px 22.5px',
    );
  });
});

describe('the block position', () => {
  const input = { transform: { x: 100, y: 50 }, resized: BOX, basePageWidth: 756 };
  it('works with a page width of 0 while the layout is not ready', () => {
    // The 1200 passed in is ignored until the layout is ready. A width of 0 reads as unknown, so
    // the factors fall back to 1 and the stored offset comes through unchanged.
    const position = computeTransformBlockPosition({ ...input, isLayoutReady: false }, 1200);
    expect(position).toMatchObject({
      pageActualWidth: 0,
      coordinateScale: 1,
      sizeScale: 1,
      moveCoordinateScaleX: 1,
      moveCoordinateScaleY: 1,
    });
    expect(position.responsiveTransform).toMatchObject({ x: 100, y: 50 });
  });

  it('scales coordinates, sizes and moves to the page width once ready', () => {
    // Leaving out `isLayoutReady` counts as ready. The page is half of 756, so coordinates, sizes
    // and moves share the factor 0.5.
    const position = computeTransformBlockPosition(input, 378);
    expect(position).toMatchObject({
      pageActualWidth: 378,
      coordinateScale: 0.5,
      coordinateScaleY: 0.5,
      sizeScale: 0.5,
      moveCoordinateScaleX: 0.5,
      moveCoordinateScaleY: 0.5,
    });
    expect(position.responsiveTransform).toMatchObject({ x: 50, y: 25 });
    // Sizes never grow on a wider page.
    expect(computeTransformBlockPosition(input, 1512).sizeScale).toBe(1);
  });

  it('with the anchor’s width, keeps base coordinates and follows a right-anchored import', () => {
    const anchorCurrentRect = { left: 0, width: 900 };
    const position = computeTransformBlockPosition(
      { ...input, anchorCurrentRect, useAnchorWidth: true, htmlImportHorizontalAnchor: 'right' },
      1200,
    );
    expect(position).toMatchObject({ pageActualWidth: 900, coordinateScale: 1, sizeScale: 1 });
    // The anchor's 900 replaces the page's 1200. The distance to the right edge is kept, so x
    // gains 900 - 756 = 144 and becomes 244, while y is not scaled.
    expect(position.responsiveTransform).toMatchObject({ x: 100 + 900 - 756, y: 50 });
  });
});

describe('editor support', () => {
  // Screen movement is divided by the factor of its axis: 30 / 1.5 = 20 and -20 / 2 = -10. A
  // factor of 0 or NaN counts as 1, and a missing transform starts from (0, 0).
  it.each([
    [{ x: 10, y: 5 }, 30, -20, 1.5, 2, { x: 30, y: -5 }],
    [{ x: 10, y: 5 }, 30, -20, 0, Number.NaN, { x: 40, y: -15 }],
    [undefined, 12.3456, 0, 1, 1, { x: 12.346, y: 0 }],
  ])('moves %j by (%s, %s) at scales %s, %s to %j', (initial, movedX, movedY, ux, uy, result) => {
    expect(
      moveTransform({
        initialTransform: initial,
        movedX,
        movedY,
        pageResponsiveUnit: 1,
        pageResponsiveUnitX: ux,
        pageResponsiveUnitY: uy,
      }),
    ).toEqual(result);
  });

  // The box diagonal is 500. A move of (30, 40) lies fully along it with length 50, counted twice:
  // (500 + 100) / 500 = 1.2. Large drags stop at 0.1 and 10, even where the raw result would be
  // negative, and an unusable starting scale counts as 1.
  it.each([
    [1, 30, 40, 1.2],
    [2, -30, -40, 1.6],
    [1, -1000, -1000, 0.1],
    [1, 10000, 10000, 10],
    [Number.NaN, 0, 0, 1],
  ])(
    'a scale of %s dragged by (%s, %s) on a 300×400 box becomes %s',
    (initialScale, movedX, movedY, scale) => {
      expect(scaleTransformByDrag({ initialScale, movedX, movedY, width: 300, height: 400 })).toBe(
        scale,
      );
    },
  );

  // An undefined result tells the caller to use the event's own position. Cancel and touch endings
  // report coordinates that do not mark the release, here (0, 0), so the last known pointer
  // position replaces them, provided both of its coordinates are known.
  it.each([
    ['pointerup', 10, 20, 30, 40, undefined],
    ['pointercancel', 0, 0, 30, 40, { x: 30, y: 40 }],
    ['touchend', 0, 0, 30, 40, { x: 30, y: 40 }],
    ['pointerup', Number.NaN, 20, 30, 40, { x: 30, y: 40 }],
    ['pointercancel', 0, 0, undefined, 40, undefined],
  ])(
    'a %s at (%s, %s) with the pointer last at (%s, %s) ends at %j',
    (eventType, eventClientX, eventClientY, currentX, currentY, result) => {
      expect(
        getPointerReleasePosition({ eventType, eventClientX, eventClientY, currentX, currentY }),
      ).toEqual(result);
    },
  );

  it('"bringToFront" on the only transform block is computed against 0 and 1100', () => {
    expect(
      arrangeTransformLayer({ action: 'bringToFront', currentLayer: undefined, flatIndex: 0 }),
    ).toBe(1099);
    expect(arrangeTransformLayer({ action: 'sendToBack', currentLayer: 500, flatIndex: 0 })).toBe(
      1,
    );
  });

  it('stacks containers by their effective layer', () => {
    // Without a stored layer the block stacks by its place in the page, index 4 giving 5. A stored
    // layer wins over the index, and one that is too large is cut to 1099.
    const at = (layer: unknown, flatIndex: number) =>
      getTransformContainerStyle({ depth: 1, flatIndex, layer }).zIndex;
    expect(at(undefined, 4)).toBe(5);
    expect(at(700, 4)).toBe(700);
    expect(at(5000, 0)).toBe(1099);
    // The zero height keeps the block from pushing the page content down. At depth 1 the width is
    // limited to the page column, so offsets count from the column's left edge.
    expect(getTransformContainerStyle({ depth: 1, flatIndex: 0, layer: 1 })).toMatchObject({
      height: 0,
      maxWidth: 'var(--page-actual-width)',
    });
    expect(getTransformContainerStyle({ depth: 3, flatIndex: 0, layer: 1 }).width).toBe('100%');
  });

  describe('focus in a frame', () => {
    const text = (isEmpty: boolean) => ({
      isEmpty,
      focusAtStart: vi.fn(),
      focusAtEnd: vi.fn(),
    });
    it.each([
      ['a non-empty last text: caret at its end', false, 'focusAtEnd'],
      ['an empty last text: caret at its start', true, 'focusAtStart'],
    ] as const)('%s, no new block', (_label, isEmpty, called) => {
      const last = text(isEmpty);
      const insertTextBlock = vi.fn();
      const result = focusOrInsertChildTextBlock({
        childBlocks: [
          { blockId: 'img', type: 'image' },
          { blockId: 't', type: 'text' },
        ],
        insertTextBlock,
        // Only the last child's id resolves, so looking up any other block would leave the focus
        // spy uncalled.
        getTextBlockById: (id) => (id === 't' ? last : null),
      });
      expect(result).toEqual({ didCreate: false });
      expect(last[called]).toHaveBeenCalledOnce();
      expect(insertTextBlock).not.toHaveBeenCalled();
    });

    it('inserts an empty, aligned text after a last block that is not text and puts the caret in it', () => {
      const made = text(true);
      const insertTextBlock = vi.fn(() => 'new');
      const result = focusOrInsertChildTextBlock({
        childBlocks: [{ blockId: 'img', type: 'image' }],
        childHorizontalAlign: 'center',
        insertTextBlock,
        // The mock knows only the id returned by the insertion, so the caret can reach the new
        // block only through that id.
        getTextBlockById: (id) => (id === 'new' ? made : null),
      });
      expect(result).toEqual({ blockId: 'new', didCreate: true });
      expect(insertTextBlock).toHaveBeenCalledWith({ tokens: [{ text: '' }], align: 'center' });
      expect(made.focusAtStart).toHaveBeenCalledOnce();
      expect(
        focusOrInsertChildTextBlock({
          childBlocks: [],
          // When the insertion yields no id, nothing is focused and the result is the same as when
          // existing text was used. The empty child list also shows that a frame without a last
          // block goes down the insertion path.
          insertTextBlock: () => null,
          getTextBlockById: () => null,
        }),
      ).toEqual({ didCreate: false });
    });
  });
});
