/*
 * Pins with worked numbers how an edit's angle comes down to a quarter turn, how the crop box is
 * taken from the picture after that turn, and how both feed the reported settings.
 */
import { describe, expect, it } from 'vitest';
import { cropBoxOf, normaliseRotation, settingsOf } from './imageEditGeometry';

describe('image edit geometry', () => {
  it.each([
    [0, 0],
    [90, 90],
    [360, 0],
    [-90, 270],
    [450, 90],
    [Number.NaN, 0],
  ])('a turn of %s degrees is kept as %s', (given, kept) => {
    expect(normaliseRotation(given)).toBe(kept);
  });

  // A quarter turn swaps the sides before the shape is cut. For 300 × 400 at 4:3 the width stays
  // min(300, 533), the height becomes 300 / (4 / 3) = 225, and y is 175 / 2 = 87.5, rounded to 88.
  it.each([
    {
      size: [400, 300],
      rotate: 0,
      aspect: 'original',
      box: { x: 0, y: 0, width: 400, height: 300 },
    },
    {
      size: [400, 300],
      rotate: 90,
      aspect: 'original',
      box: { x: 0, y: 0, width: 300, height: 400 },
    },
    { size: [400, 300], rotate: 0, aspect: '1:1', box: { x: 50, y: 0, width: 300, height: 300 } },
    { size: [400, 300], rotate: 90, aspect: '1:1', box: { x: 0, y: 50, width: 300, height: 300 } },
    {
      size: [1600, 1600],
      rotate: 0,
      aspect: '16:9',
      box: { x: 0, y: 350, width: 1600, height: 900 },
    },
    { size: [300, 400], rotate: 0, aspect: '4:3', box: { x: 0, y: 88, width: 300, height: 225 } },
  ] as const)(
    '$size turned $rotate cropped $aspect keeps $box',
    ({ size, rotate, aspect, box }) => {
      expect(cropBoxOf(size[0], size[1], rotate, aspect)).toEqual(box);
    },
  );

  it('reports mirroring as a scale and a crop only when a shape was chosen', () => {
    expect(
      settingsOf(10, 20, { rotate: 180, flipX: true, flipY: false, aspect: 'original' }),
    ).toEqual({
      rotate: 180,
      flipScale: [-1, 1],
      cropped: false,
      cropAspect: 'original',
      cropBox: { x: 0, y: 0, width: 10, height: 20 },
    });
    // toMatchObject leaves the angle and the box unread here; only the flip and the crop flag
    // matter.
    expect(
      settingsOf(10, 20, { rotate: 0, flipX: false, flipY: true, aspect: '1:1' }),
    ).toMatchObject({
      flipScale: [1, -1],
      cropped: true,
    });
  });
});
