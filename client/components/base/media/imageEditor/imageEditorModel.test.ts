import { describe, expect, it, vi } from 'vitest';
import {
  canvasHasTransparency,
  cropContainsRects,
  getCanvasLayout,
  getUniformCornerColor,
  normalizeBackgroundColor,
  resizeCropRect,
  rotateCrop,
  scheduleIdleWork,
  shiftRects,
  supersampleOf,
  MAX_SAVE_CANVAS_PIXELS,
  toRelativeCrop,
  type CropBox,
} from './imageEditorModel';

const free: CropBox = { shape: 'custom' };
const wide: CropBox = { shape: 'sixteenByNine', aspectRatio: 16 / 9 };
const container = { width: 400, height: 300 };

/** A canvas stand-in whose pixels are the given RGBA values. */
function canvasOf(width: number, height: number, pixels: number[][] | 'unreadable') {
  const data = pixels === 'unreadable' ? null : new Uint8ClampedArray(pixels.flat());
  return {
    width,
    height,
    getContext: () => ({
      getImageData: () => {
        if (!data) throw new Error('tainted');
        return { data };
      },
    }),
  } as unknown as HTMLCanvasElement;
}

describe('the work canvas layout', () => {
  it.each([
    { r: 0, fit: false, out: { width: 200, height: 100, imageX: 0, imageY: 0 } },
    { r: -90, fit: false, out: { width: 100, height: 200, imageX: 0, imageY: 0 } },
    { r: -180, fit: false, out: { width: 200, height: 100, imageX: 0, imageY: 0 } },
    { r: 0, fit: true, out: { width: 200, height: 200, imageX: 0, imageY: 50 } },
    { r: 90, fit: true, out: { width: 200, height: 200, imageX: 50, imageY: 0 } },
  ])('a 200 × 100 image turned $r with square $fit', ({ r, fit, out }) => {
    expect(getCanvasLayout(200, 100, r, fit)).toMatchObject(out);
  });
});

describe('resizing the crop', () => {
  const start = { x: 50, y: 50, width: 200, height: 150 };

  it('pins a free nw drag past the left and top edges at 0 and the old right and bottom', () => {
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
    expect(resizeCropRect(start, 'se', -500, -500, container, box)).toEqual(out);
  });

  it('ignores vertical movement of a corner at a fixed ratio', () => {
    const fixed = { x: 50, y: 50, width: 160, height: 90 };
    for (const handle of ['nw', 'ne', 'se', 'sw'] as const)
      expect(resizeCropRect(fixed, handle, 0, 40, container, wide)).toEqual(fixed);
  });

  it('keeps a grown fixed-ratio crop inside the container', () => {
    const result = resizeCropRect(start, 'se', 1000, 0, container, wide);
    expect(result.y + result.height).toBeLessThanOrEqual(300);
    expect(result.width / result.height).toBeCloseTo(16 / 9);
  });

  it('moves only one side with an edge handle of the free shape', () => {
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
    expect(cropContainsRects(crop, box, rects)).toBe(ok);
  });
});

describe('turning and shifting', () => {
  it('turns the crop with the image both ways', () => {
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
    expect(normalizeBackgroundColor(given)).toBe(taken);
  });

  it('averages four opaque corners that differ by at most 8', () => {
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
    expect(canvasHasTransparency(canvasOf(1, 1, 'unreadable'))).toBeNull();
    expect(canvasHasTransparency(canvasOf(0, 0, []))).toBeNull();
    expect(getUniformCornerColor(canvasOf(1, 1, 'unreadable'))).toBeNull();
  });
});

describe('saving', () => {
  it.each([
    [1999, 1999, 4],
    [2000, 10, 2],
    [10, 2400, 2],
  ])('supersamples %s × %s by %s', (w, h, s) => {
    expect(supersampleOf(w, h)).toBe(s);
  });

  it.each([
    [1000, 1000, 500 * 500, 4],
    [1999, 1999, 1999 * 1999, 2],
    [4000, 3000, 4000 * 3000, 1.15],
    [8000, 6000, 8000 * 6000, 1],
  ])('lowers the supersampling of %s × %s so the save fits the canvas limit', (w, h, output, s) => {
    expect(supersampleOf(w, h, output)).toBe(s);
    if (s > 1) expect(output * s * s).toBeLessThanOrEqual(MAX_SAVE_CANVAS_PIXELS);
  });

  it('stores the crop as fractions rounded to 3 decimals', () => {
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
    vi.useFakeTimers();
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
      scheduleIdleWork(cancelled)();
      vi.advanceTimersByTime(500);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
