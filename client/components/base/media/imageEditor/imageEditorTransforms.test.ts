/*
 * Checks the pure edit transforms with plain objects and worked pixel numbers, so no canvas or DOM
 * is needed. One shared set of edits goes through quarter turns or flips, and the results are
 * compared either directly or after conversion to the saved, relative form. Each transform must be
 * given the work canvas's size as it stands after the turn, so the helpers derive that size from
 * the accumulated rotation.
 */
import { describe, expect, it } from 'vitest';
import { flipEdits, savedEditsOf, turnEdits, type TransformedEdits } from './imageEditorTransforms';

// A 300 × 200 picture shown at its size: its work canvas stands 200 × 300 after a quarter turn.
const wide = { width: 300, height: 200 };
const tall = { width: 200, height: 300 };
/**
 * The remainder is 0 (or −0, which also equals 0) for half and whole turns, and ±90 for quarter
 * turns of either sign, so negative rotations need no normalising first.
 */
const sizeAfter = (rotate: number) => (rotate % 180 === 0 ? wide : tall);

const fresh: TransformedEdits = {
  rotate: 0,
  flipScale: { x: 1, y: 1 },
  crop: { x: 10, y: 20, width: 100, height: 50 },
  cropBox: { shape: 'custom' },
  mosaicRects: [{ x: 40, y: 30, width: 20, height: 10, shape: 'rect', blockSize: 12 }],
  emojiRects: [{ x: 60, y: 25, width: 30, height: 30, type: 'clap', rotate: 30 }],
};

/** The edits after the given quarter turns, each on the canvas the turn leaves. */
function turned(steps: readonly (90 | -90)[], from = fresh) {
  // The size comes from the rotation after this step, not before it: from 0, a step of 90 passes
  // the 200 × 300 canvas. Passing the old size would place every rectangle against the wrong edge.
  return steps.reduce(
    (edits, step) => turnEdits(edits, step, sizeAfter(edits.rotate + step)),
    from,
  );
}

const saved = (edits: TransformedEdits) =>
  savedEditsOf({ ...edits, backgroundColor: null, fitToSquare: false }, sizeAfter(edits.rotate));

describe('turning the image', () => {
  // The sign and size of the remainder are kept: five left turns make −450 and store −90, while
  // three store −270 rather than the equivalent 90.
  it.each([
    { name: 'one left turn', steps: [-90], stored: -90 },
    { name: 'one right turn', steps: [90], stored: 90 },
    { name: 'four right turns', steps: [90, 90, 90, 90], stored: 0 },
    { name: 'four left turns', steps: [-90, -90, -90, -90], stored: 0 },
    { name: 'five left turns', steps: [-90, -90, -90, -90, -90], stored: -90 },
    { name: 'three left turns', steps: [-90, -90, -90], stored: -270 },
    { name: 'a right and a left', steps: [90, -90], stored: 0 },
  ] as const)('$name stores $stored', ({ steps, stored }) => {
    const { rotate } = saved(turned(steps));
    // Object.is tells 0 from −0, which === does not. Four left turns reach −360, whose remainder
    // is −0 until 0 is added.
    expect(Object.is(rotate, stored)).toBe(true);
  });

  it('turns the crop with the image both ways, and back again', () => {
    const right = turned([90]);
    // A right turn measures the new x from the old bottom edge: 200 − (20 + 50) = 130, and the old
    // x of 10 becomes y. A left turn gives y = 300 − (10 + 100) = 190.
    expect(right.crop).toEqual({ x: 130, y: 10, width: 50, height: 100 });
    expect(turned([-90]).crop).toEqual({ x: 20, y: 190, width: 50, height: 100 });
    expect(turned([-90], right).crop).toEqual(fresh.crop);
    expect(turned([90, 90, 90, 90]).crop).toEqual(fresh.crop);
  });

  it('turns the layers with the image and each sticker on itself', () => {
    const right = turned([90]);
    expect(right.mosaicRects).toEqual([
      { x: 160, y: 40, width: 10, height: 20, shape: 'rect', blockSize: 12 },
    ]);
    // The sticker's box moves like any rectangle, x = 200 − (25 + 30) = 145, and its own angle
    // gains the step: 30 + 90 = 120.
    expect(right.emojiRects).toEqual([
      { x: 145, y: 60, width: 30, height: 30, type: 'clap', rotate: 120 },
    ]);
    expect(turned([-90]).emojiRects[0].rotate).toBe(-60);
  });

  it('gives the shape "original" the turned ratio and keeps a fixed ratio as it was', () => {
    const original = turned([90], { ...fresh, cropBox: { shape: 'original', aspectRatio: 1.5 } });
    expect(original.cropBox).toEqual({ shape: 'original', aspectRatio: 200 / 300 });
    const fixed = { shape: 'sixteenByNine', aspectRatio: 16 / 9 } as const;
    expect(turned([90], { ...fresh, cropBox: fixed }).cropBox).toEqual(fixed);
  });
});

describe('flipping the image', () => {
  it.each([
    { rotate: 0, horizontal: true, flipScale: { x: -1, y: 1 } },
    { rotate: 0, horizontal: false, flipScale: { x: 1, y: -1 } },
    // A quarter turn swaps the axes: the flip the person sees mirrors the image's own other axis.
    { rotate: -90, horizontal: true, flipScale: { x: 1, y: -1 } },
    { rotate: 90, horizontal: true, flipScale: { x: 1, y: -1 } },
    { rotate: 270, horizontal: false, flipScale: { x: -1, y: 1 } },
    { rotate: -180, horizontal: true, flipScale: { x: -1, y: 1 } },
  ])('turned $rotate, a flip horizontal $horizontal stores $flipScale', (row) => {
    // Only the rotation is set here; the rectangles stay unturned, which is harmless because
    // flipScale depends on the rotation and the direction alone.
    const edits = { ...fresh, rotate: row.rotate };
    expect(flipEdits(edits, row.horizontal, sizeAfter(row.rotate)).flipScale).toEqual(
      row.flipScale,
    );
  });

  it('undoes itself when done twice', () => {
    // At −90 the first flip negates y, and the second restores it. The sticker's angle likewise
    // goes 30, −30, 30.
    const once = flipEdits({ ...fresh, rotate: -90 }, true, tall);
    const twice = flipEdits(once, true, tall);
    expect(twice.flipScale).toEqual({ x: 1, y: 1 });
    expect(twice.mosaicRects).toEqual(fresh.mosaicRects);
    expect(twice.emojiRects).toEqual([{ ...fresh.emojiRects[0] }]);
  });

  it('mirrors the layers on the canvas, turns stickers the other way and leaves the crop', () => {
    const across = flipEdits(fresh, true, wide);
    expect(across.crop).toEqual(fresh.crop);
    // Mirroring keeps the size and measures from the far edge: 300 − 40 − 20 = 240 across, and 200
    // − 30 − 10 = 160 down.
    expect(across.mosaicRects[0]).toMatchObject({ x: 240, y: 30 });
    expect(across.emojiRects[0]).toMatchObject({ x: 210, y: 25, rotate: -30 });
    const down = flipEdits(fresh, false, wide);
    expect(down.mosaicRects[0]).toMatchObject({ x: 40, y: 160 });
    // An unturned sticker stays unturned.
    const level = flipEdits(
      { ...fresh, emojiRects: [{ ...fresh.emojiRects[0], rotate: 0 }] },
      true,
      wide,
    );
    // Negating 0 gives −0, which is falsy, so the angle becomes undefined instead of a stored −0.
    expect(level.emojiRects[0].rotate).toBeUndefined();
  });
});

describe('what a save hands on', () => {
  it('gives the crop and the layers relative to the work canvas after the turn', () => {
    // Values are rounded to three decimals: x is 130 / 200 = 0.65 and y is 10 / 300 = 0.033. The
    // mosaic cell below is 12 / 300 = 0.04.
    const after = saved(turned([90]));
    // Relative to the 200 × 300 canvas the turn left, not the 300 × 200 picture.
    expect(after.cropped).toEqual({ rx: 0.65, ry: 0.033, rw: 0.25, rh: 0.333 });
    // The cell is relative to the canvas's longer side.
    expect(after.mosaicRects).toEqual([
      { rx: 0.8, ry: 0.133, rw: 0.05, rh: 0.067, shape: 'rect', blockSize: 0.04 },
    ]);
    expect(after.emojiRects).toEqual([
      { rx: 0.725, ry: 0.2, rw: 0.15, rh: 0.1, type: 'clap', rotate: 120 },
    ]);
  });

  it('names a fit to square only when it is on, and keeps the background colour', () => {
    const on = savedEditsOf({ ...fresh, backgroundColor: '#000000', fitToSquare: true }, wide);
    expect(on).toMatchObject({ fitToSquare: true, backgroundColor: '#000000' });
    const off = savedEditsOf({ ...fresh, backgroundColor: null, fitToSquare: false }, wide);
    // Off is stored as undefined rather than false, whereas a missing background colour stays an
    // explicit null.
    expect(off.fitToSquare).toBeUndefined();
    expect(off.backgroundColor).toBeNull();
    expect(off).toMatchObject({ cropBox: fresh.cropBox, flipScale: fresh.flipScale });
  });
});
