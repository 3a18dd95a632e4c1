/*
 * Checks the two steps that lead from a stored edit record to the editor's starting edits.
 * checkEditRecord reads each field on its own and puts a default where one fails; editsFromRecord
 * then scales the checked fractions to a canvas of a given size. One sound record serves both
 * halves, and the failing cases are that record with a single field replaced, so a difference in
 * the result can come from that field alone. The result for null stands for a fresh start
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEditRecord,
  editsFromRecord,
  MAX_STORED_LAYERS,
  resetToolOf,
} from './imageEditRecord';

const area = { rx: 0.1, ry: 0.2, rw: 0.3, rh: 0.4, shape: 'circle', blockSize: 0.015 };
const sticker = { rx: 0.5, ry: 0.5, rw: 0.2, rh: 0.2, type: 'smile', rotate: 30 };
/**
 * The values sit near the edges of the rules: the height of 1.001 is within the 0.002 of rounding
 * slack, -270 is a quarter turn that keeps its sign, and the colour is in lower case.
 * originalImagePath is no field of the checked record and drops out.
 */
const sound = {
  originalImagePath: '/pictures/a.png',
  cropped: { rx: 0.25, ry: 0, rw: 0.75, rh: 1.001 },
  rotate: -270,
  cropBox: { shape: 'sixteenByNine', aspectRatio: 16 / 9 },
  flipScale: { x: -1, y: 1 },
  mosaicRects: [area],
  emojiRects: [sticker],
  backgroundColor: '#12ab34',
  fitToSquare: true,
  shaderFilter: { type: 'halftoneDots', params: { size: 0.3, grid: 'square' } },
};
const fresh = checkEditRecord(null);

describe('reading a stored edit record', () => {
  it('keeps a sound record whole', () => {
    expect(checkEditRecord(sound)).toEqual({
      cropped: sound.cropped,
      rotate: -270,
      cropBox: sound.cropBox,
      flipScale: { x: -1, y: 1 },
      backgroundColor: '#12AB34',
      fitToSquare: true,
      shaderFilter: sound.shaderFilter,
      mosaicRects: [area],
      emojiRects: [sticker],
    });
  });

  it('starts everything fresh from what is no record', () => {
    expect(fresh).toEqual({
      cropped: null,
      rotate: 0,
      cropBox: null,
      flipScale: { x: 1, y: 1 },
      backgroundColor: null,
      fitToSquare: false,
      shaderFilter: null,
      mosaicRects: [],
      emojiRects: [],
    });
    // An array is an object too, and a JSON string is not parsed; both count as no record.
    expect(checkEditRecord([sound])).toEqual(fresh);
    expect(checkEditRecord('{"rotate":90}')).toEqual(fresh);
  });

  // One more than the limit, though each area in it is sound, so only the length can fail it.
  const many = Array.from({ length: MAX_STORED_LAYERS + 1 }, () => area);
  it.each([
    { field: 'rotate', value: 45 },
    { field: 'rotate', value: Number.POSITIVE_INFINITY },
    { field: 'rotate', value: '90' },
    { field: 'flipScale', value: { x: 2, y: 1 } },
    { field: 'flipScale', value: { x: -1 } },
    { field: 'flipScale', value: [1, 0] },
    { field: 'cropped', value: { rx: 0.1, ry: 0.1, rw: Number.NaN, rh: 0.5 } },
    { field: 'cropped', value: { rx: 0.1, ry: 0.1, rw: 0, rh: 0.5 } },
    { field: 'cropped', value: { rx: -0.1, ry: 0, rw: 0.5, rh: 0.5 } },
    { field: 'cropped', value: { rx: 0.6, ry: 0, rw: 0.5, rh: 0.5 } },
    { field: 'cropped', value: { rx: 0, ry: 0, rw: 3, rh: 1 } },
    { field: 'cropped', value: true },
    { field: 'cropBox', value: { shape: 'hexagon' } },
    { field: 'cropBox', value: { shape: 'circle', aspectRatio: -1 } },
    { field: 'backgroundColor', value: 'red' },
    { field: 'backgroundColor', value: '#fff' },
    { field: 'fitToSquare', value: 'yes' },
    { field: 'mosaicRects', value: many },
    { field: 'mosaicRects', value: [area, { ...area, rx: 2 }] },
    { field: 'mosaicRects', value: [{ ...area, shape: 'star' }] },
    { field: 'mosaicRects', value: [{ ...area, blockSize: 0 }] },
    { field: 'mosaicRects', value: { 0: area } },
    { field: 'emojiRects', value: [{ ...sticker, rh: -0.2 }] },
    { field: 'emojiRects', value: [{ ...sticker, type: 7 }] },
    { field: 'emojiRects', value: [{ ...sticker, rotate: Number.NaN }] },
    { field: 'emojiRects', value: Array.from({ length: 1_000_000 }, () => sticker) },
  ])('a failing $field starts fresh and the other fields stay', ({ field, value }) => {
    const checked = checkEditRecord({ ...sound, [field]: value });
    const kept = checkEditRecord(sound);
    // A list falls back as a whole: in [area, { ...area, rx: 2 }] the sound first area is lost
    // with the second.
    expect(checked).toEqual({ ...kept, [field]: fresh[field as keyof typeof fresh] });
  });

  // The sign survives the reduction to one turn: 450 % 360 is 90 and -90 stays -90. For -360 the
  // remainder is -0, which toBe tells apart from 0, so the + 0 in checkRotate is what lets this
  // case pass.
  it.each([
    { rotate: 0, taken: 0 },
    { rotate: 360, taken: 0 },
    { rotate: -360, taken: 0 },
    { rotate: 450, taken: 90 },
    { rotate: -90, taken: -90 },
    { rotate: 270, taken: 270 },
  ])('takes a stored turn of $rotate as $taken', ({ rotate, taken }) => {
    expect(checkEditRecord({ rotate }).rotate).toBe(taken);
  });

  it('fills the defaults of optional layer fields and keeps a list at the limit', () => {
    const bare = { rx: 0, ry: 0, rw: 1, rh: 1 };
    // The flip comes as a pair here, which is read into the x and y form.
    const checked = checkEditRecord({
      mosaicRects: Array.from({ length: MAX_STORED_LAYERS }, () => bare),
      emojiRects: [bare],
      flipScale: [-1, -1],
    });
    expect(checked.mosaicRects).toHaveLength(MAX_STORED_LAYERS);
    expect(checked.mosaicRects[0]).toEqual({ ...bare, shape: 'rect' });
    expect(checked.emojiRects).toEqual([{ ...bare, type: 'stuckOutTongueWinkingEye' }]);
    expect(checked.flipScale).toEqual({ x: -1, y: -1 });
  });
});

describe('the edits a record starts the editor with', () => {
  it('are those of a fresh picture for an empty record, which is what a reset returns to', () => {
    expect(editsFromRecord(fresh, 400, 200)).toEqual({
      crop: { x: 0, y: 0, width: 400, height: 200 },
      rotate: 0,
      cropBox: { shape: 'custom' },
      flipScale: { x: 1, y: 1 },
      fitToSquare: false,
      backgroundColor: null,
      shaderFilter: null,
      mosaicRects: [],
      emojiRects: [],
    });
    // After a reset the phone frame shows its mosaic tool, the dialog its crop.
    expect([resetToolOf(true), resetToolOf(false)]).toEqual(['mosaic', 'crop']);
  });

  it('set every field of a sound record in canvas units', () => {
    // Horizontal fractions scale by 800 and vertical ones by 600: the area's x is 0.1 × 800 = 80,
    // its y 0.2 × 600 = 120. blockSize goes by the width, 0.015 × 800 = 12, and the sticker's
    // angle is not scaled.
    const edits = editsFromRecord(checkEditRecord(sound), 800, 600);
    expect(edits).toMatchObject({
      // The stored 1.001 of the height reads as the whole of it.
      crop: { x: 200, y: 0, width: 600, height: 600 },
      rotate: -270,
      cropBox: { shape: 'sixteenByNine', aspectRatio: 16 / 9 },
      flipScale: { x: -1, y: 1 },
      fitToSquare: true,
      backgroundColor: '#12AB34',
      mosaicRects: [{ x: 80, y: 120, width: 240, height: 240, shape: 'circle', blockSize: 12 }],
      emojiRects: [{ x: 400, y: 300, width: 160, height: 120, type: 'smile', rotate: 30 }],
    });
  });

  it('give the shape "original" the canvas’s own ratio', () => {
    // The stored ratio of 3 is passed over for 300 / 600 = 0.5.
    const stored = checkEditRecord({ cropBox: { shape: 'original', aspectRatio: 3 } });
    expect(editsFromRecord(stored, 300, 600).cropBox).toEqual({
      shape: 'original',
      aspectRatio: 0.5,
    });
  });
});
