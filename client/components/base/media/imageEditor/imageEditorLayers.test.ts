/*
 * Checks the layer helpers on inputs small enough to work out by hand, mostly as plain input and
 * output with no real canvas. Pixelation runs on raw RGBA arrays whose red values tell pixels
 * apart, and the clamping cases compare positions with the geometry of a circle set inside the
 * crop. Picture loading and drawing take their loader as an argument, so the tests pass in fakes
 * that record what was asked for or drawn. No state is shared between tests beyond the constant
 * crop and the two crop boxes.
 */
import { describe, expect, it } from 'vitest';
import {
  clampMosaicRect,
  clampStickerRect,
  clipMosaicRectsToCrop,
  clipStickerRectsToCrop,
  DEFAULT_STICKER_TYPE,
  drawStickers,
  fitRectIntoCircleCrop,
  fromRelativeMosaicRects,
  fromRelativeStickerRects,
  nextSelectionAfterRemoval,
  pixelateRects,
  loadStickerImage,
  stickerImageUrl,
  toRelativeMosaicRects,
  toRelativeStickerRects,
} from './imageEditorLayers';
import type { CropBox } from './imageEditorModel';

/**
 * Deliberately not square: the circle inside it takes its radius from the shorter side, 50 about
 * (100, 50).
 */
const crop = { x: 0, y: 0, width: 200, height: 100 };
const rectBox: CropBox = { shape: 'custom' };
const circleBox: CropBox = { shape: 'circle', aspectRatio: 1 };

/** RGBA data of a width × height image whose pixel i is [i, 0, 0, alpha(i)]. */
function ramp(width: number, height: number, alpha = (_i: number) => 255) {
  const data = new Uint8ClampedArray(width * height * 4);
  // Red equals the pixel index, so after pixelation a red value names the pixel its colour was
  // taken from. This holds up to 256 pixels, since the clamped array stops at 255.
  for (let i = 0; i < width * height; i++) data.set([i, 0, 0, alpha(i)], i * 4);
  return data;
}
const red = (data: Uint8ClampedArray, width: number, x: number, y: number) =>
  data[(y * width + x) * 4];

describe('pixelation', () => {
  it('fills each cell with its first visible pixel', () => {
    const data = ramp(4, 4);
    pixelateRects(data, 4, 4, [{ x: 0, y: 0, width: 4, height: 4, blockSize: 2 }]);
    const reds = [0, 1, 2, 3].map((y) => [0, 1, 2, 3].map((x) => red(data, 4, x, y)));
    // Cells of 2 start at pixels 0, 2, 8 and 10 of the 4 × 4 image, and each hands its index to
    // its whole cell.
    expect(reds).toEqual([
      [0, 0, 2, 2],
      [0, 0, 2, 2],
      [8, 8, 10, 10],
      [8, 8, 10, 10],
    ]);
  });

  it('keeps transparent pixels and leaves a wholly transparent cell alone', () => {
    // The first column is transparent: the first cell samples pixel 1, the second is all clear.
    const data = ramp(3, 1, (i) => (i === 0 || i === 2 ? 0 : 255));
    pixelateRects(data, 3, 1, [
      { x: 0, y: 0, width: 2, height: 1, blockSize: 2 },
      { x: 2, y: 0, width: 1, height: 1, blockSize: 2 },
    ]);
    // Pixel 0 keeps both its colour and its zero alpha although its cell has a sample, and pixel 2
    // keeps red 2 because its cell has none.
    expect([...data]).toEqual([0, 0, 0, 0, 1, 0, 0, 255, 2, 0, 0, 0]);
  });

  it('colours an overlap from the untouched image by the later area', () => {
    const data = ramp(4, 1);
    pixelateRects(data, 4, 1, [
      { x: 0, y: 0, width: 4, height: 1, blockSize: 4 },
      { x: 2, y: 0, width: 2, height: 1, blockSize: 2 },
    ]);
    // The first area paints all four pixels 0. The second still samples red 2 at pixel 2, which
    // shows that it reads the copy and not the freshly painted data.
    expect([0, 1, 2, 3].map((x) => red(data, 4, x, 0))).toEqual([0, 0, 2, 2]);
  });

  it('tests a round area on pixel centres', () => {
    // A 4 × 4 circle of radius 2 about (2, 2): the corner pixels' centres lie outside it, the
    // pixel beside a corner has its centre inside, though its outer corner does not.
    const data = ramp(4, 4);
    pixelateRects(data, 4, 4, [{ x: 0, y: 0, width: 4, height: 4, blockSize: 4, shape: 'circle' }]);
    const reds = [0, 1, 2, 3].map((y) => [0, 1, 2, 3].map((x) => red(data, 4, x, y)));
    // One cell covers the area. Pixel 0's centre is about 2.12 from the middle and pixel 1's about
    // 1.58, so pixel 1 is the sample and the corners keep 0, 3, 12 and 15.
    expect(reds).toEqual([
      [0, 1, 1, 3],
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [12, 1, 1, 15],
    ]);
  });

  it('skips areas outside the image', () => {
    const data = ramp(2, 2);
    const before = [...data];
    // The start column 5 lies past the end column, which is cut to the image width of 2, so the
    // area is empty before any cell is visited.
    pixelateRects(data, 2, 2, [{ x: 5, y: 5, width: 4, height: 4 }]);
    expect([...data]).toEqual(before);
  });
});

describe('clamping layers into the crop', () => {
  it('makes a circular mosaic larger than the crop its smaller side wide', () => {
    // The smaller side, 300, is capped by the crop height of 100; the corner at -50 then moves to
    // the crop's own corner.
    const clamped = clampMosaicRect(
      { x: -50, y: -50, width: 400, height: 300, shape: 'circle' },
      crop,
      rectBox,
    );
    expect(clamped).toMatchObject({ x: 0, y: 0, width: 100, height: 100, shape: 'circle' });
  });

  it('keeps a sticker square, at most the crop side over √2 in a circle crop', () => {
    const square = { x: 0, y: 0, width: 200, height: 200 };
    // A square of side 200 / √2 has a half diagonal of 100, equal to the radius, so the centre
    // (100, 100) is the one place where it fits.
    const sticker = clampStickerRect({ x: 0, y: 0, width: 300, height: 250 }, square, circleBox);
    expect(sticker.width).toBeCloseTo(200 / Math.SQRT2);
    expect(sticker.height).toBe(sticker.width);
    // Pulled toward the centre until its corner touches the circle.
    const cx = sticker.x + sticker.width / 2;
    expect(Math.hypot(cx - 100, sticker.y + sticker.height / 2 - 100)).toBeLessThan(1e-6);
  });

  it('pulls a sticker partly outside the circle in until its outer corner touches it', () => {
    const square = { x: 0, y: 0, width: 200, height: 200 };
    // The rectangular clamp comes first and stops at x = 160. The circle then pulls the centre
    // from 180 to about 177.98, where (77.98 + 20)² + 20² is 100², giving x of about 157.98.
    const sticker = clampStickerRect(
      { x: 170, y: 80, width: 40, height: 40, type: 'heart' },
      square,
      circleBox,
    );
    const corner = Math.hypot(
      Math.abs(sticker.x + 20 - 100) + 20,
      Math.abs(sticker.y + 20 - 100) + 20,
    );
    expect(sticker.x).toBeLessThan(160);
    expect(corner).toBeCloseTo(100, 5);
    expect(sticker.type).toBe('heart');
  });

  // On an axis the offset d solves (d + 10)² + 10² = 50², so d = √2400 - 10, about 38.99. On the
  // diagonal both offsets are 50 / √2 - 10, about 25.36.
  it.each([
    // The crop's circle has radius 50 about (100, 50); each sticker is 20 × 20.
    { name: 'on the x axis', at: [190, 50], out: [100 + Math.sqrt(2400) - 10, 50] },
    { name: 'on the y axis, above', at: [100, -20], out: [100, 50 - (Math.sqrt(2400) - 10)] },
    {
      name: 'on a diagonal',
      at: [160, 110],
      out: [100 + 50 / Math.SQRT2 - 10, 50 + 50 / Math.SQRT2 - 10],
    },
  ])('pulls a sticker centred $name in along its line to the centre', ({ at, out }) => {
    const moved = fitRectIntoCircleCrop(crop, at[0], at[1], 10, 10);
    expect(moved.x).toBeCloseTo(out[0], 6);
    expect(moved.y).toBeCloseTo(out[1], 6);
    // Its outer corner lies on the circle.
    const corner = Math.hypot(Math.abs(moved.x - 100) + 10, Math.abs(moved.y - 50) + 10);
    expect(corner).toBeCloseTo(50, 6);
  });

  it('leaves a centre that fits, and moves the crop centre case to the centre', () => {
    expect(fitRectIntoCircleCrop(crop, 100, 50, 10, 10)).toEqual({ x: 100, y: 50 });
    // Half sides of 80 cannot fit a radius of 50 anywhere. The centre is still answered, without
    // dividing by the zero distance.
    expect(fitRectIntoCircleCrop(crop, 100, 50, 80, 80)).toEqual({ x: 100, y: 50 });
  });
});

describe('relative forms', () => {
  it('round-trips areas and stickers against the canvas', () => {
    const mosaic = [
      { x: 80, y: 60, width: 160, height: 120, shape: 'circle' as const, blockSize: 12 },
    ];
    const relative = toRelativeMosaicRects(mosaic, 800, 600);
    // The cell size is stored against the longer side: 12 / 800 = 0.015.
    expect(relative).toEqual([
      { rx: 0.1, ry: 0.1, rw: 0.2, rh: 0.2, shape: 'circle', blockSize: 0.015 },
    ]);
    // Equality is exact here because these fractions survive rounding to three decimals.
    expect(fromRelativeMosaicRects(relative, 800, 600)).toEqual(mosaic);
    const stickers = toRelativeStickerRects([{ x: 80, y: 60, width: 80, height: 80 }], 800, 600);
    // 80 / 600 is rounded to 0.133, which would come back as 79.8, so this sticker is compared in
    // its relative form alone.
    expect(stickers).toEqual([
      { rx: 0.1, ry: 0.1, rw: 0.1, rh: 0.133, type: DEFAULT_STICKER_TYPE },
    ]);
  });

  // Values from 1 up are taken as sizes already; smaller ones are fractions of 800. 0.0001 gives
  // 0.08, which rounds to 0 and is lifted to 1.
  it.each([
    [12, 12],
    [0.015, 12],
    [0.0001, 1],
  ])('takes a stored block size of %s as %s', (stored, taken) => {
    const [area] = fromRelativeMosaicRects(
      [{ rx: 0, ry: 0, rw: 0.1, rh: 0.1, blockSize: stored }],
      800,
      600,
    );
    expect(area.blockSize).toBe(taken);
  });

  it('gives empty lists for missing or malformed records', () => {
    expect(fromRelativeMosaicRects(undefined, 10, 10)).toEqual([]);
    expect(fromRelativeStickerRects([{ rx: 'a' }, null], 10, 10)).toEqual([]);
  });
});

describe('cutting layers to the crop', () => {
  it('moves areas to output pixels and scales their cells', () => {
    const cut = clipMosaicRectsToCrop(
      { x: 10, y: 10, width: 100, height: 100 },
      [
        { x: 0, y: 50, width: 40, height: 20 },
        { x: 500, y: 500, width: 10, height: 10 },
      ],
      { x: 2, y: 3 },
    );
    // The first area is cut to 30 × 20 at (10, 50), 40 below the crop's top, hence y = 40 × 3. Its
    // default cell of 12 grows by the larger scale, 3, and the second area misses the crop and is
    // dropped.
    expect(cut).toEqual([{ x: 0, y: 120, width: 60, height: 60, shape: 'rect', blockSize: 36 }]);
  });

  it('keeps the visible part of a sticker as fractions of its picture', () => {
    const [cut] = clipStickerRectsToCrop(
      { x: 50, y: 0, width: 100, height: 100 },
      [{ x: 30, y: 10, width: 40, height: 40, type: 'heart', rotate: 30 }],
      { x: 1, y: 1 },
    );
    // The sticker spans x from 30 to 70 and the crop starts at 50, so the right half remains: 20 /
    // 40 = 0.5 for both the source start and the source width.
    expect(cut).toMatchObject({
      x: 0,
      y: 10,
      width: 20,
      height: 40,
      sourceX: 0.5,
      sourceWidth: 0.5,
      sourceHeight: 1,
    });
  });
});

describe('stickers', () => {
  it('draws the default picture for a type without one', () => {
    expect(stickerImageUrl('noSuchEmojiType')).toBe(stickerImageUrl(DEFAULT_STICKER_TYPE));
    // Without this check, a lookup that answered the default for every type would pass too.
    expect(stickerImageUrl('heart')).not.toBe(stickerImageUrl(DEFAULT_STICKER_TYPE));
  });

  it.each([
    { name: 'its own picture', fails: [], loads: ['heart'] },
    { name: 'the default’s when its own fails', fails: ['heart'], loads: ['heart', 'default'] },
    {
      name: 'none when the default’s fails too',
      fails: ['heart', 'default'],
      loads: ['heart', 'default'],
    },
  ])('loads $name', async ({ fails, loads }) => {
    const asked: string[] = [];
    const urls = {
      heart: stickerImageUrl('heart'),
      default: stickerImageUrl(DEFAULT_STICKER_TYPE),
    };
    const nameOf = (url: string) =>
      url === urls.heart ? 'heart' : url === urls.default ? 'default' : url;
    const picture = await loadStickerImage('heart', async (url) => {
      asked.push(nameOf(url));
      return fails.includes(nameOf(url)) ? null : ({ src: url } as HTMLImageElement);
    });
    expect(asked).toEqual(loads);
    // The last address asked for decides the result: its picture if it loads, otherwise null.
    const last = loads.at(-1)!;
    expect(picture).toEqual(
      fails.includes(last) ? null : { src: urls[last as 'heart' | 'default'] },
    );
  });

  it('tries the default sticker’s picture once', async () => {
    const asked: string[] = [];
    const picture = await loadStickerImage(DEFAULT_STICKER_TYPE, async (url) => {
      asked.push(url);
      return null;
    });
    expect(picture).toBeNull();
    // Here the fallback address equals the first one, so a second request could only repeat the
    // failure.
    expect(asked).toEqual([stickerImageUrl(DEFAULT_STICKER_TYPE)]);
  });

  it('leaves out a sticker whose picture is missing and draws the others in order', async () => {
    const drawn: string[] = [];
    // Holds just the context calls that drawStickers makes; drawImage notes the picture's id so
    // the order can be compared.
    const context = {
      save() {},
      restore() {},
      translate() {},
      rotate() {},
      drawImage: (picture: { id: string }) => drawn.push(picture.id),
    };
    const canvas = { getContext: () => context } as unknown as HTMLCanvasElement;
    const base = {
      x: 0,
      y: 0,
      width: 10,
      height: 10,
      sourceX: 0,
      sourceY: 0,
      sourceWidth: 1,
      sourceHeight: 1,
    };
    const missing = await drawStickers(
      canvas,
      [
        { ...base, type: 'a' },
        { ...base, type: 'gone' },
        { ...base, type: 'b' },
      ],
      async (type) =>
        type === 'gone' ? null : ({ id: type, naturalWidth: 1, naturalHeight: 1 } as never),
    );
    expect(drawn).toEqual(['a', 'b']);
    expect(missing).toBe(1);
  });

  // Removing the only item leaves nothing selected. Removing the first or a middle item keeps the
  // index, as the next item slides into it, and removing the last steps back by one.
  it.each([
    [1, 0, null],
    [3, 0, 0],
    [3, 2, 1],
    [3, 1, 1],
  ])('after removing from %s items at %s the selection is %s', (count, removed, next) => {
    expect(nextSelectionAfterRemoval(count, removed)).toBe(next);
  });
});
