/*
 * Checks the mapping between scene points and layer pixels, the narrowing of stroke ends, and the
 * growing of a layer's bitmap. Most cases start from one fixture, a 200 by 100 layer shown by a
 * 400 by 200 element, so one layer pixel covers two scene units. The mapping cases compare with
 * numbers worked out by hand. The growing cases send layer points to the scene with a local
 * inverse, before and after the resize, and expect them to land in the same place.
 */
import { describe, expect, it } from 'vitest';
import { getRasterLayer, type RasterLayer } from '../../stores/graph/drawingScene';
import { applyRasterLayerToElement } from '../../stores/graph/drawingSceneUtil';
import {
  getBrushTaperFactor,
  getRasterCropRect,
  resizeRasterLayerBitmap,
  toRasterLayerPoint,
  type RasterLayerElement,
} from './rasterLayerGeometry';

const layer = (width = 200, height = 100): RasterLayer => ({
  format: 'raster-v1',
  name: 'Layer 1',
  width,
  height,
  visible: true,
  opacity: 100,
  strokes: [],
});

/**
 * The layer is written into the element by `applyRasterLayerToElement`, since the functions under
 * test get it back from the element. `extra` is applied before that and can override any default.
 */
const element = (extra: Partial<RasterLayerElement> = {}, painted = layer()) =>
  applyRasterLayerToElement(
    { id: 'e', type: 'image', x: 100, y: 50, width: 400, height: 200, angle: 0, ...extra },
    painted,
  ) as RasterLayerElement;

/** Where a layer point shows in the scene: the inverse of `toRasterLayerPoint`. */
function toScene(shown: RasterLayerElement, layerX: number, layerY: number): [number, number] {
  // The order matters: the point is first made relative to the crop's centre, then stretched and
  // mirrored, and turned last, about the element's centre. Mirroring after the turn would land
  // elsewhere for any angle that is not a multiple of a quarter turn.
  const painted = getRasterLayer(shown)!;
  const crop = getRasterCropRect(shown, painted);
  const [scaleX, scaleY] = shown.scale ?? [1, 1];
  const u = ((layerX - crop.x) / crop.width - 0.5) * shown.width * scaleX;
  const v = ((layerY - crop.y) / crop.height - 0.5) * shown.height * scaleY;
  const angle = shown.angle ?? 0;
  return [
    shown.x + shown.width / 2 + u * Math.cos(angle) - v * Math.sin(angle),
    shown.y + shown.height / 2 + u * Math.sin(angle) + v * Math.cos(angle),
  ];
}

// Crops are kept in the pixels of the layer's render, which is the layer's own size.
const crop = { x: 50, y: 25, width: 100, height: 50, naturalWidth: 200, naturalHeight: 100 };

describe('scene points on a raster layer', () => {
  it.each([
    ['the centre of a plain element', {}, [300, 150], [100, 50]],
    ['its top left corner', {}, [100, 50], [0, 0]],
    [
      'a point of a mirrored element',
      { scale: [-1, 1] as [number, number] },
      [150, 100],
      [175, 25],
    ],
    ['a point of an element turned a quarter', { angle: Math.PI / 2 }, [300, 100], [75, 50]],
    ['the top left of a cropped element', { crop }, [100, 50], [50, 25]],
  ])('maps %s', (_name, extra, [x, y], expected) => {
    const shown = element(extra);
    const [layerX, layerY] = toRasterLayerPoint(shown, layer(), x, y, 0.5);
    // For the mirrored case, (150, 100) lies 150 left of and 50 above the centre (300, 150).
    // Mirroring makes that 150 right, so x is (150 / 400 + 0.5) × 200 = 175 and y is (-50 / 200 +
    // 0.5) × 100 = 25. For the quarter turn, 50 above the centre turns back into 50 left of it,
    // giving x = 75 and y = 50.
    expect([layerX, layerY]).toEqual(expected);
  });

  it('stores a light pressure at the least one, and rounds what it stores', () => {
    // Positions keep two decimals: 0.123 scene units are 0.0615 layer pixels, stored as 0.06, and
    // 0.456 become 0.228, stored as 0.23. A pressure of 0.01 is raised to 0.05.
    expect(toRasterLayerPoint(element(), layer(), 100.123, 50.456, 0.01)).toEqual([
      0.06, 0.23, 0.05,
    ]);
    expect(toRasterLayerPoint(element(), layer(), 100, 50, 0.12345)[2]).toBe(0.123);
    // Pressure is also capped, so 3 is stored as 1.
    expect(toRasterLayerPoint(element(), layer(), 100, 50, 3)[2]).toBe(1);
  });

  it('gives the whole bitmap without a crop, and the cropped share in layer pixels with one', () => {
    expect(getRasterCropRect(element(), layer())).toEqual({ x: 0, y: 0, width: 200, height: 100 });
    // This crop was recorded against a picture of 400 by 200, twice the layer's size, so every
    // value is halved. It must give the same rectangle as `crop`, whose natural size equals the
    // layer's.
    const halfSized = {
      x: 100,
      y: 50,
      width: 200,
      height: 100,
      naturalWidth: 400,
      naturalHeight: 200,
    };
    for (const shown of [crop, halfSized]) {
      expect(getRasterCropRect(element({ crop: shown }), layer())).toEqual({
        x: 50,
        y: 25,
        width: 100,
        height: 50,
      });
    }
  });
});

describe('the taper of a stroke', () => {
  const ink = { brush: 'ink', size: 10, taper: true };
  it.each([
    ['no taper', { ...ink, taper: undefined }, [0, 50, 100]],
    ['the eraser', { ...ink, brush: 'eraser' }, [0, 50, 100]],
    ['the smudge', { ...ink, brush: 'smudge' }, [0, 50, 100]],
  ])('is 1 everywhere for %s', (_name, stroke, distances) => {
    for (const distance of distances) expect(getBrushTaperFactor(stroke, distance, 100)).toBe(1);
  });

  it('narrows an ink stroke to a tenth at both ends and is whole from 15 px in', () => {
    expect(getBrushTaperFactor(ink, 0, 100)).toBeCloseTo(0.1);
    expect(getBrushTaperFactor(ink, 100, 100)).toBeCloseTo(0.1);
    expect(getBrushTaperFactor(ink, 15, 100)).toBe(1);
    expect(getBrushTaperFactor(ink, 85, 100)).toBe(1);
    // Halfway through the 15 pixel taper of a size 10 stroke the factor is halfway between 0.1 and
    // 1: 0.1 + 0.9 × 0.5 = 0.55.
    expect(getBrushTaperFactor(ink, 7.5, 100)).toBeCloseTo(0.55);
  });

  it.each([
    ['marker', 0.55],
    ['airbrush', 0.3],
    ['watercolor', 0.3],
    ['pencil', 0.1],
  ])('ends a %s stroke at %d', (brush, minimum) => {
    expect(getBrushTaperFactor({ ...ink, brush }, 0, 100)).toBeCloseTo(minimum);
  });

  it('tapers a stroke shorter than three widths less, and a stroke of no length not at all', () => {
    // Three widths are 30 pixels, so a stroke of 15 gets half the narrowing and its end stays at
    // 0.55 instead of 0.1.
    expect(getBrushTaperFactor(ink, 0, 15)).toBeCloseTo(1 - 0.9 * 0.5);
    // A zero length must give a plain 1, not a NaN that would spread into the drawn widths.
    expect(getBrushTaperFactor(ink, 0, 0)).toBe(1);
  });
});

describe('growing a layer bitmap', () => {
  it.each([
    ['a smaller size', element(), 100, 50],
    ['the same size', element(), 200, 100],
    ['a locked element', element({ locked: true }), 300, 300],
    ['a deleted element', element({ isDeleted: true }), 300, 300],
    ['an element of no width', element({ width: 0 }), 300, 300],
    ['sizes that are not numbers', element(), Number.NaN, Number.POSITIVE_INFINITY],
  ])('changes nothing for %s', (_name, shown, width, height) => {
    // `toBe` demands the same object, so a caller can tell by identity that nothing changed.
    expect(resizeRasterLayerBitmap(shown, width, height)).toBe(shown);
  });

  it('leaves an element without a layer alone', () => {
    const plain = { id: 'p', type: 'image', x: 0, y: 0, width: 10, height: 10 };
    expect(resizeRasterLayerBitmap(plain, 300, 300)).toBe(plain);
  });

  it('stops at the largest side a layer may have', () => {
    const grown = resizeRasterLayerBitmap(element(), 99_999, 150.4);
    // The width is cut to 4096 while the height, within the limit, is only rounded from 150.4 to
    // 150; each side is limited separately.
    expect([getRasterLayer(grown)!.width, getRasterLayer(grown)!.height]).toEqual([4096, 150]);
  });

  it.each([
    ['a plain element', {}],
    ['a turned and mirrored element', { angle: 0.7, scale: [-1, 1] as [number, number] }],
    [
      'a turned, flipped and cropped element',
      { angle: -2.1, scale: [1, -1] as [number, number], crop },
    ],
  ])('keeps every stroke of %s in its place on screen', (_name, extra) => {
    const before = element(extra);
    const after = resizeRasterLayerBitmap(before, 320, 160);
    const grownLayer = getRasterLayer(after)!;
    expect([grownLayer.width, grownLayer.height]).toEqual([320, 160]);
    // For the cropped element the first two points lie outside the crop, which spans 50 to 150
    // across. `toScene` simply extends the mapping past the frame, so they still test the
    // position.
    for (const [layerX, layerY] of [
      [10, 10],
      [190, 95],
      [120.5, 33.25],
    ]) {
      const [sceneX, sceneY] = toScene(before, layerX, layerY);
      const [againX, againY] = toScene(after, layerX, layerY);
      // Growing moves the element's centre, and turning and mirroring happen about that centre, so
      // x and y must be corrected for the old pixels to stay put.
      expect(againX).toBeCloseTo(sceneX, 6);
      expect(againY).toBeCloseTo(sceneY, 6);
    }
    // The element grows with the bitmap, at the same scale.
    const cropBefore = getRasterCropRect(before, getRasterLayer(before)!);
    // The bitmap gains 120 pixels in width. Uncropped, that is 320 / 200 = 1.6, so the element
    // goes from 400 to 640 wide; with the crop it is 220 / 100 = 2.2, so 880.
    expect(after.width / before.width).toBeCloseTo((cropBefore.width + 120) / cropBefore.width);
  });

  it('keeps a crop origin and widens the crop, and keeps an uncropped element uncropped', () => {
    const cropped = resizeRasterLayerBitmap(element({ crop }), 320, 160);
    // The crop takes in the added pixels, but the 50 already hidden on the right stay hidden: it
    // ends at 50 + 220 = 270 of 320. The natural size must follow the new bitmap, or the crop
    // would be rescaled when read.
    expect(cropped.crop).toEqual({
      x: 50,
      y: 25,
      width: 100 + 120,
      height: 50 + 60,
      naturalWidth: 320,
      naturalHeight: 160,
    });
    expect(resizeRasterLayerBitmap(element(), 320, 160).crop).toBeUndefined();
  });
});
