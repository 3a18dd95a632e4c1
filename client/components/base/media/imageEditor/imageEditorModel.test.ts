/*
 * Pins down the numbers the image editor model produces for layout, crop, colour, save size and
 * idle scheduling. Most cases are table rows that pair an input with a result worked out by hand,
 * so a changed rounding, clamp or limit shows up as one failing row. The geometry tests pass plain
 * rectangles in and compare the returned ones; the pixel tests go through a fake canvas, so no
 * real drawing takes place. Rectangles shared within a group stay unmodified, and rows that need a
 * variant spread them into a new object. Only the idle test touches global state, and it puts that
 * state back itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  acceptResizedCrop,
  canvasHasTransparency,
  cropContainsRects,
  getCanvasBackdropStyle,
  getCanvasLayout,
  getUniformCornerColor,
  moveCropRect,
  normalizeBackgroundColor,
  resizeCropRect,
  rotateCrop,
  scheduleIdleWork,
  shiftRects,
  planSaveCanvas,
  SAVE_CANVAS_MAX_SIDE,
  SAVE_CANVAS_PIXEL_BUDGET,
  toRelativeCrop,
  type CropBox,
} from './imageEditorModel';

/**
 * Without a ratio the resize takes its free branch, where width and height are clamped
 * independently.
 */
const free: CropBox = { shape: 'custom' };
const wide: CropBox = { shape: 'sixteenByNine', aspectRatio: 16 / 9 };
const container = { width: 400, height: 300 };

/** A canvas stand-in whose pixels are the given RGBA values. */
function canvasOf(width: number, height: number, pixels: number[][] | 'unreadable') {
  // The rows are flattened to the layout getImageData uses: four bytes a pixel, row by row from
  // the top left. The list therefore needs width × height entries, or the corner offsets point at
  // the wrong pixel.
  const data = pixels === 'unreadable' ? null : new Uint8ClampedArray(pixels.flat());
  return {
    width,
    height,
    getContext: () => ({
      getImageData: () => {
        // A browser throws here when a canvas holds cross-origin pixels. The model catches the
        // error and answers null, which the unreadable cases rely on.
        if (!data) throw new Error('tainted');
        return { data };
      },
    }),
  } as unknown as HTMLCanvasElement;
}

describe('the work canvas layout', () => {
  // 201 × 100 so that the centring of an odd difference shows the origin floored.
  it.each([
    { r: 0, fit: false, out: { width: 201, height: 100, imageX: 0, imageY: 0 } },
    { r: 90, fit: false, out: { width: 100, height: 201, imageX: 0, imageY: 0 } },
    { r: -90, fit: false, out: { width: 100, height: 201, imageX: 0, imageY: 0 } },
    { r: -180, fit: false, out: { width: 201, height: 100, imageX: 0, imageY: 0 } },
    { r: 270, fit: false, out: { width: 100, height: 201, imageX: 0, imageY: 0 } },
    { r: 0, fit: true, out: { width: 201, height: 201, imageX: 0, imageY: 50 } },
    { r: 90, fit: true, out: { width: 201, height: 201, imageX: 50, imageY: 0 } },
    { r: -90, fit: true, out: { width: 201, height: 201, imageX: 50, imageY: 0 } },
    { r: -180, fit: true, out: { width: 201, height: 201, imageX: 0, imageY: 50 } },
    { r: 270, fit: true, out: { width: 201, height: 201, imageX: 50, imageY: 0 } },
  ])('a 201 × 100 image turned $r with square $fit', ({ r, fit, out }) => {
    // A partial match, because the layout also returns the rotated width and height. Fitted to a
    // square, the spare 101 units give 50.5 on each side, floored to 50. Negative turns work
    // because only a non-zero remainder by 180 counts as a quarter turn: -90 swaps the sides, -180
    // does not.
    expect(getCanvasLayout(201, 100, r, fit)).toMatchObject(out);
  });
});

describe('resizing the crop', () => {
  // The right edge is at 250 and the bottom at 200; west and north handles hold these two fixed.
  const start = { x: 50, y: 50, width: 200, height: 150 };

  it('pins a free nw drag past the left and top edges at 0 and the old right and bottom', () => {
    // The drag asks for a width of 200 + 500 = 700, which would put the left edge at -450. It is
    // pinned at 0 and the width becomes the old right edge, 250; the height becomes 200 the same
    // way.
    expect(resizeCropRect(start, 'nw', -500, -500, container, free)).toEqual({
      x: 0,
      y: 0,
      width: 250,
      height: 200,
    });
  });

  it.each([
    { box: free, out: { x: 50, y: 50, width: 100, height: 100 } },
    { box: wide, out: { x: 50, y: 50, width: 100, height: 56.25 } },
  ])('stops an inward se drag at the minimum ($box.shape)', ({ box, out }) => {
    // The asked width, 200 - 500, is negative, so the minimum of 100 applies. With a fixed ratio
    // only the width is held to the minimum and the height follows from it, 100 / (16 / 9) =
    // 56.25, so it may be less than 100.
    expect(resizeCropRect(start, 'se', -500, -500, container, box)).toEqual(out);
  });

  it('ignores vertical movement of a corner at a fixed ratio', () => {
    const fixed = { x: 50, y: 50, width: 160, height: 90 };
    // At a fixed ratio the height is derived from the width, and the vertical distance is not read
    // at all.
    for (const handle of ['nw', 'ne', 'se', 'sw'] as const)
      expect(resizeCropRect(fixed, handle, 0, 40, container, wide)).toEqual(fixed);
  });

  it.each([
    { handle: 'nw', dx: 20, dy: 10, out: { x: 70, y: 60, width: 180, height: 140 } },
    { handle: 'n', dx: 20, dy: 10, out: { x: 50, y: 60, width: 200, height: 140 } },
    { handle: 'ne', dx: 20, dy: 10, out: { x: 50, y: 60, width: 220, height: 140 } },
    { handle: 'e', dx: 20, dy: 10, out: { x: 50, y: 50, width: 220, height: 150 } },
    { handle: 'se', dx: 20, dy: 10, out: { x: 50, y: 50, width: 220, height: 160 } },
    { handle: 's', dx: 20, dy: 10, out: { x: 50, y: 50, width: 200, height: 160 } },
    { handle: 'sw', dx: 20, dy: 10, out: { x: 70, y: 50, width: 180, height: 160 } },
    { handle: 'w', dx: 20, dy: 10, out: { x: 70, y: 50, width: 180, height: 150 } },
    // Growing past the container stops at its far edges.
    { handle: 'se', dx: 999, dy: 999, out: { x: 50, y: 50, width: 350, height: 250 } },
    { handle: 'n', dx: 0, dy: -999, out: { x: 50, y: 0, width: 200, height: 200 } },
  ] as const)('a free $handle drag by $dx, $dy', ({ handle, dx, dy, out }) => {
    // West and north handles subtract the movement from the size and then place the edge from the
    // fixed side: for w, the width is 200 - 20 = 180 and x is 250 - 180 = 70. Growth to the right
    // is capped at 400 - 50 = 350.
    expect(resizeCropRect(start, handle, dx, dy, container, free)).toEqual(out);
  });

  it.each([
    // A 160 × 90 crop at 16:9 whose opposite corner stays put.
    { handle: 'se', dx: 32, out: { x: 50, y: 50, width: 192, height: 108 } },
    { handle: 'ne', dx: 32, out: { x: 50, y: 32, width: 192, height: 108 } },
    { handle: 'sw', dx: -32, out: { x: 18, y: 50, width: 192, height: 108 } },
    { handle: 'nw', dx: -32, out: { x: 18, y: 32, width: 192, height: 108 } },
    // Past the left edge the nw corner pins at 0 and keeps the ratio about the old right edge.
    { handle: 'nw', dx: -999, out: { x: 0, y: 21.875, width: 210, height: 118.125 } },
  ] as const)('a 16:9 $handle drag by $dx keeps the ratio', ({ handle, dx, out }) => {
    const fixed = { x: 50, y: 50, width: 160, height: 90 };
    // For the last row the width is first 160 + 999, which puts x below 0. The width is then reset
    // to the old right edge, 210, the height to 210 / (16 / 9) = 118.125, and y to the old bottom
    // less that, 140 - 118.125 = 21.875.
    const result = resizeCropRect(fixed, handle, dx, 0, container, wide);
    // Compared approximately, since dividing by 16 / 9 leaves floating-point remainders.
    expect(result.x).toBeCloseTo(out.x);
    expect(result.y).toBeCloseTo(out.y);
    expect(result.width).toBeCloseTo(out.width);
    expect(result.height).toBeCloseTo(out.height);
  });

  it.each([
    { box: free, handle: 's', dy: -50, out: { x: 0, y: 0, width: 300, height: 24 } },
    { box: free, handle: 'se', dy: -50, out: { x: 0, y: 0, width: 100, height: 24 } },
    { box: wide, handle: 'se', dy: 0, out: { x: 0, y: 0, width: 24 * (16 / 9), height: 24 } },
  ] as const)(
    'a strip 24 units high caps the minimum: $box.shape $handle',
    ({ box, handle, dy, out }) => {
      const strip = { width: 600, height: 24 };
      const whole = { x: 0, y: 0, width: 300, height: 24 };
      // The strip lowers the minimum height from 100 to 24. At 16:9 the minimum width drops too,
      // to 24 × 16 / 9, about 42.67; keeping 100 would need a height of 56.25, more than the strip
      // has.
      const result = resizeCropRect(whole, handle, -500, dy, strip, box);
      expect(result.height).toBeLessThanOrEqual(strip.height);
      expect(result.x).toBeCloseTo(out.x);
      expect(result.y).toBeCloseTo(out.y);
      // The s handle keeps the width, so the -500 sideways has no effect on it.
      expect(result.width).toBeCloseTo(handle === 's' ? 300 : out.width);
      expect(result.height).toBeCloseTo(out.height);
    },
  );

  it('keeps a grown fixed-ratio crop inside the container', () => {
    // The start is 4:3, so the drag itself imposes the new ratio: the width stops at 400 - 50 =
    // 350 and the height becomes 196.875, with the bottom at 246.875.
    const result = resizeCropRect(start, 'se', 1000, 0, container, wide);
    expect(result.y + result.height).toBeLessThanOrEqual(300);
    expect(result.width / result.height).toBeCloseTo(16 / 9);
  });

  it('moves only one side with an edge handle of the free shape', () => {
    // The movement across the handle's axis, 99 here, must be dropped.
    expect(resizeCropRect(start, 'e', 30, 99, container, free)).toEqual({ ...start, width: 230 });
    expect(resizeCropRect(start, 'n', 99, 20, container, free)).toEqual({
      ...start,
      y: 70,
      height: 130,
    });
  });
});

describe('what a crop must keep inside it', () => {
  const crop = { x: 0, y: 0, width: 200, height: 200 };
  it.each([
    { name: 'no layers', box: free, rects: [], ok: true },
    {
      name: 'a rect inside',
      box: free,
      rects: [{ x: 10, y: 10, width: 50, height: 50 }],
      ok: true,
    },
    {
      name: 'a rect across the edge',
      box: free,
      rects: [{ x: 180, y: 10, width: 50, height: 50 }],
      ok: false,
    },
    {
      name: 'a corner rect in a circle crop',
      box: { shape: 'circle' } as CropBox,
      rects: [{ x: 0, y: 0, width: 40, height: 40 }],
      ok: false,
    },
    {
      name: 'a centred mosaic circle touching the crop circle',
      box: { shape: 'circle' } as CropBox,
      rects: [{ x: 0, y: 0, width: 200, height: 200, shape: 'circle' }],
      ok: true,
    },
  ])('$name', ({ box, rects, ok }) => {
    // The crop circle has its centre at (100, 100) and a radius of 100. The corner rect fails
    // because its point (0, 0) lies about 141 away. The mosaic circle is measured by centre
    // distance plus its own radius, 0 + 100, which just fits; tested by its corners it would fail.
    expect(cropContainsRects(crop, box, rects)).toBe(ok);
  });
});

describe('moving the crop', () => {
  const canvas = { width: 400, height: 300 };
  const crop = { x: 50, y: 50, width: 200, height: 150 };
  const circle: CropBox = { shape: 'circle', aspectRatio: 1 };
  const round = { x: 50, y: 50, width: 150, height: 150 };
  const small = { x: 110, y: 110, width: 30, height: 30 };
  it.each([
    { name: 'free of layers', to: [100, 80], layers: [], out: { x: 100, y: 80 } },
    { name: 'past the top left', to: [-30, -40], layers: [], out: { x: 0, y: 0 } },
    { name: 'past the bottom right', to: [500, 500], layers: [], out: { x: 200, y: 150 } },
    {
      // The crop's left and top edges stop at the layer's.
      name: 'towards the bottom right over a layer',
      to: [180, 130],
      layers: [{ x: 120, y: 100, width: 40, height: 40 }],
      out: { x: 120, y: 100 },
    },
    {
      // Its right edge stops at the right of the box round both layers.
      name: 'left with two layers',
      to: [0, 50],
      layers: [
        { x: 300, y: 60, width: 60, height: 40 },
        { x: 180, y: 150, width: 20, height: 20 },
      ],
      out: { x: 160, y: 50 },
    },
    {
      name: 'with layers wider than the crop',
      to: [60, 60],
      layers: [
        { x: 10, y: 60, width: 20, height: 20 },
        { x: 300, y: 60, width: 20, height: 20 },
      ],
      out: null,
    },
  ])('a rectangle crop moved $name', ({ to, layers, out }) => {
    // With two layers the bounding box runs from 180 to 360, so x may not go below 360 - 200 =
    // 160. Layers from 10 to 320 are wider than the crop: the lower limit of 120 exceeds the upper
    // one of 10, x stays at 50, and the containment test then rejects the whole move, even though
    // y alone could have changed.
    const moved = moveCropRect(crop, to[0], to[1], canvas, free, layers);
    // A null expectation passes through as null; otherwise only the position may differ and the
    // size must be unchanged.
    expect(moved).toEqual(out && { ...crop, ...out });
  });

  it.each([
    // The box clamp lets the crop's corner come to the layer's; only the circle tells it apart.
    { name: 'a rectangle', box: free, to: [100, 100], out: { x: 100, y: 100 } },
    { name: 'a circle', box: circle, to: [100, 100], out: null },
    { name: 'a circle, a little', box: circle, to: [90, 60], out: { x: 90, y: 60 } },
  ])('$name crop moved over a layer near its rim', ({ box, to, out }) => {
    // At (100, 100) the circle's centre is (175, 175) with radius 75, and the layer's corner (110,
    // 110) is about 92 away, so the move is refused. At (90, 60) the furthest corner is about 60
    // away.
    const moved = moveCropRect(round, to[0], to[1], canvas, box, [small]);
    expect(moved).toEqual(out && { ...round, ...out });
  });

  it('moves a circle crop until a round layer touches its rim, and no further', () => {
    const layer = { x: 100, y: 100, width: 50, height: 50, shape: 'circle' };
    // The centres are 50 apart and the layer's radius is 25, which together equal the crop's
    // radius of 75. The model allows a tiny tolerance so that such a touch counts as inside.
    expect(moveCropRect(round, 100, 50, canvas, circle, [layer])).toEqual({ ...round, x: 100 });
    // The box clamp stops the crop at the layer's left, where the two circles touch.
    expect(moveCropRect(round, 140, 50, canvas, circle, [layer])).toEqual({ ...round, x: 100 });
    // Here the centres are about 70.7 apart, and adding 25 exceeds 75. The move is refused whole
    // instead of being cut back to the nearest fitting place.
    expect(moveCropRect(round, 100, 100, canvas, circle, [layer])).toBeNull();
  });
});

describe('accepting a resized crop', () => {
  const start = { x: 50, y: 50, width: 200, height: 150 };
  const last = { x: 50, y: 50, width: 195, height: 150 };
  // Its right edge is at 230: a crop 190 wide ends at 240 and holds it, one 160 wide ends at 210
  // and does not.
  const layer = { x: 200, y: 60, width: 30, height: 30 };
  const circle: CropBox = { shape: 'circle', aspectRatio: 1 };
  const roundStart = { x: 0, y: 0, width: 100, height: 100 };
  // Inside the start's circle, near its upper left rim.
  const nearRim = { x: 20, y: 20, width: 10, height: 10 };
  it.each([
    {
      name: 'a shrink that keeps the layer',
      box: free,
      from: start,
      to: { ...start, width: 190 },
      layers: [layer],
      ok: true,
    },
    {
      name: 'a shrink past the layer',
      box: free,
      from: start,
      to: { ...start, width: 160 },
      layers: [layer],
      ok: false,
    },
    {
      name: 'a growth of a rectangle, even round a layer it does not hold',
      box: free,
      from: start,
      to: { ...start, width: 240, height: 200 },
      layers: [{ x: 240, y: 60, width: 30, height: 30 }],
      ok: true,
    },
    {
      name: 'a circle grown a little',
      box: circle,
      from: roundStart,
      to: { ...roundStart, width: 120, height: 120 },
      layers: [nearRim],
      ok: true,
    },
    // Its centre moves down and right, so the layer falls outside the larger circle.
    {
      name: 'a circle grown far from its corner',
      box: circle,
      from: roundStart,
      to: { ...roundStart, width: 200, height: 200 },
      layers: [nearRim],
      ok: false,
    },
  ])('$name', ({ box, from, to, layers, ok }) => {
    // The rectangle rows use a last crop that differs from the start, so a refusal shows that the
    // last accepted crop comes back and not the crop the drag began with.
    const before = from === start ? last : from;
    // For the circle, the layer's corner (20, 20) is about 56.6 from the centre at size 120,
    // within the radius of 60. At size 200 it is about 113 away against a radius of 100.
    expect(acceptResizedCrop(from, to, before, box, layers)).toEqual(ok ? to : before);
  });
});

describe('turning and shifting', () => {
  it('turns the crop with the image both ways', () => {
    // The size passed in is that of the canvas after the turn. Clockwise, x is 200 - (20 + 50) =
    // 130 and y is the old x; counter-clockwise, x is the old y and y is 300 - (10 + 100) = 190.
    const crop = { x: 10, y: 20, width: 100, height: 50 };
    // The canvas of a 300 × 200 image turned a quarter is 200 × 300.
    expect(rotateCrop(crop, 90, { width: 200, height: 300 })).toEqual({
      x: 130,
      y: 10,
      width: 50,
      height: 100,
    });
    expect(rotateCrop(crop, -90, { width: 200, height: 300 })).toEqual({
      x: 20,
      y: 190,
      width: 50,
      height: 100,
    });
  });

  it('clamps shifted rectangles into the bounds', () => {
    const rects = [{ x: 90, y: 5, width: 20, height: 20 }];
    // The limit allows for the rectangle's own size: x would be 100 but stops at 100 - 20 = 80,
    // and y goes from -5 to 0.
    expect(shiftRects(rects, 10, -10, { width: 100, height: 100 })).toEqual([
      { x: 80, y: 0, width: 20, height: 20 },
    ]);
    expect(shiftRects(rects, 10, -10)).toEqual([{ x: 100, y: -5, width: 20, height: 20 }]);
  });
});

describe('background colour', () => {
  it.each([
    ['#ffffff', '#FFFFFF'],
    [' #12ab34 ', '#12AB34'],
    ['#fff', null],
    ['red', null],
    [12, null],
    [null, null],
  ])('%s is taken as %s', (given, taken) => {
    // Non-strings are turned away before trimming, and short or named colours are not expanded.
    expect(normalizeBackgroundColor(given)).toBe(taken);
  });

  it.each([
    { given: null, checkerboard: true },
    { given: 'red', checkerboard: true },
    { given: '#12ab34', checkerboard: false },
  ])(
    'behind the canvas, $given shows the checkerboard: $checkerboard',
    ({ given, checkerboard }) => {
      const style = getCanvasBackdropStyle(given);
      if (checkerboard) {
        // Only the start of the first gradient is matched, which leaves the tile's colour free to
        // change.
        expect(style.backgroundImage).toContain('linear-gradient(45deg');
        expect(style.backgroundSize).toBe('16px 16px');
      } else expect(style).toEqual({ backgroundColor: '#12AB34' });
    },
  );

  it('averages four opaque corners that differ by at most 8', () => {
    // In a 2 × 2 canvas every pixel is a corner. Red spreads from 200 to 208, exactly the
    // permitted 8, and averages 203, or CB; green averages 101, or 65; blue averages 3, padded to
    // 03.
    const canvas = canvasOf(2, 2, [
      [200, 100, 0, 255],
      [208, 100, 0, 255],
      [200, 104, 8, 255],
      [204, 100, 4, 255],
    ]);
    expect(getUniformCornerColor(canvas)).toBe('#CB6503');
  });

  it.each([
    {
      name: 'corners further apart',
      pixels: [
        [0, 0, 0, 255],
        [9, 0, 0, 255],
        [0, 0, 0, 255],
        [0, 0, 0, 255],
      ],
    },
    {
      name: 'a transparent pixel',
      pixels: [
        [0, 0, 0, 255],
        [0, 0, 0, 254],
        [0, 0, 0, 255],
        [0, 0, 0, 255],
      ],
    },
  ])('picks no colour with $name', ({ pixels }) => {
    // A spread of 9 is one too many, and an alpha of 254 already counts as not opaque.
    expect(getUniformCornerColor(canvasOf(2, 2, pixels))).toBeNull();
  });

  it('tells transparency, and cannot tell it from unreadable pixels', () => {
    expect(
      canvasHasTransparency(
        canvasOf(1, 2, [
          [1, 1, 1, 255],
          [1, 1, 1, 0],
        ]),
      ),
    ).toBe(true);
    expect(canvasHasTransparency(canvasOf(1, 1, [[1, 1, 1, 255]]))).toBe(false);
    // Null keeps "could not be read" apart from "opaque", so callers must not treat it as false.
    expect(canvasHasTransparency(canvasOf(1, 1, 'unreadable'))).toBeNull();
    // An empty canvas is answered before any pixels are requested.
    expect(canvasHasTransparency(canvasOf(0, 0, []))).toBeNull();
    expect(getUniformCornerColor(canvasOf(1, 1, 'unreadable'))).toBeNull();
  });
});

describe('saving', () => {
  it.each([
    { w: 1000, h: 1000, factor: 4, out: [1000, 1000] },
    { w: 1999, h: 1999, factor: 2, out: [1999, 1999] },
    { w: 2000, h: 10, factor: 2, out: [2000, 10] },
    { w: 4032, h: 3024, factor: 1, out: [4032, 3024] },
    { w: 8000, h: 6000, factor: 1, out: [4729, 3547] },
    // One side past the canvas's longest side is drawn shorter, though its pixels would fit.
    { w: 20000, h: 100, factor: 1, out: [16384, 81] },
  ])('a whole $w × $h picture is drawn at factor $factor into $out', ({ w, h, factor, out }) => {
    // The factor is lowered until the drawing fits. For 1999 a side, 4 gives about 63.9 million
    // pixels and 2 gives 15,984,004, under the budget of 16,777,216. For 8000 × 6000 even 1 is too
    // large, so both sides shrink by about 0.591 and are floored.
    const plan = planSaveCanvas(w, h, w, h);
    expect(plan.factor).toBe(factor);
    expect([plan.width, plan.height]).toEqual(out);
    // The limits bind the enlarged drawing canvas, not just the output.
    const drawn = { width: plan.width * plan.factor, height: plan.height * plan.factor };
    expect(drawn.width * drawn.height).toBeLessThanOrEqual(SAVE_CANVAS_PIXEL_BUDGET);
    expect(Math.max(drawn.width, drawn.height)).toBeLessThanOrEqual(SAVE_CANVAS_MAX_SIDE);
    // Drawn smaller, the picture keeps its shape to the pixel.
    expect(Math.abs(plan.height - (plan.width * h) / w)).toBeLessThan(1);
  });

  it('supersamples a small crop of a large photo at the factor its size asks for', () => {
    // The factor depends on the source, not the crop: at 4 the drawing would be 3200 × 2400 and
    // fit, but a source side of 2000 or more asks for 2.
    expect(planSaveCanvas(800, 600, 4032, 3024)).toEqual({
      factor: 2,
      width: 800,
      height: 600,
      shrink: 1,
    });
    expect(planSaveCanvas(800, 600, 1600, 1200).factor).toBe(4);
  });

  it('stores the crop as fractions rounded to 3 decimals', () => {
    // Horizontal values are divided by the width and vertical ones by the height. The rounding
    // loses a little: 0.033 of 300 is 9.9, not 10.
    expect(toRelativeCrop({ x: 10, y: 20, width: 100, height: 50 }, 300, 150)).toEqual({
      rx: 0.033,
      ry: 0.133,
      rw: 0.333,
      rh: 0.333,
    });
  });
});

describe('idle work', () => {
  it('waits, runs once idle, and can be cancelled', () => {
    // Fake timers must be in place before the work is scheduled, or its 120 ms wait would run on
    // the real clock.
    vi.useFakeTimers();
    // Runs the callback at once, so the work happens in the same step in which the wait ends.
    const idle = vi.fn((run: () => void) => {
      run();
      return 1;
    });
    vi.stubGlobal('requestIdleCallback', idle);
    try {
      const work = vi.fn();
      scheduleIdleWork(work);
      vi.advanceTimersByTime(119);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);
      expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 300 });
      const cancelled = vi.fn();
      // Cancelled during the wait, so clearing the timer is enough and no idle request is ever
      // made.
      scheduleIdleWork(cancelled)();
      vi.advanceTimersByTime(500);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      // Restored in the finally block so that a failed expectation does not leave the stub or the
      // fake clock to later tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
