import {
  getRasterLayer,
  rasterLayerLimits,
  type RasterLayer,
  type RasterStroke,
} from '../../stores/graph/drawingScene';
import { applyRasterLayerToElement } from '../../stores/graph/drawingSceneUtil';

/** The crop of an image element, in the pixels of its picture. */
export interface DrawingElementCrop {
  x: number;
  y: number;
  width: number;
  height: number;
  naturalWidth: number;
  naturalHeight: number;
}

/** What the geometry reads of the image element that shows a raster layer. */
export type RasterLayerElement = Record<string, unknown> & {
  x: number;
  y: number;
  width: number;
  height: number;
  angle?: number;
  scale?: [number, number];
  crop?: DrawingElementCrop | null;
  locked?: boolean;
  isDeleted?: boolean;
};

export interface RasterRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MIN_PRESSURE = 0.05;
const toHundredths = (value: number) => Math.round(value * 100) / 100;
const toThousandths = (value: number) => Math.round(value * 1000) / 1000;
const scaleOf = (element: RasterLayerElement): [number, number] => element.scale ?? [1, 1];

/** The part of the layer's bitmap the element shows: all of it, unless the element is cropped. */
export function getRasterCropRect(element: RasterLayerElement, layer: RasterLayer): RasterRect {
  const crop = element.crop;
  if (!crop) return { x: 0, y: 0, width: layer.width, height: layer.height };
  return {
    x: (crop.x / crop.naturalWidth) * layer.width,
    y: (crop.y / crop.naturalHeight) * layer.height,
    width: (crop.width / crop.naturalWidth) * layer.width,
    height: (crop.height / crop.naturalHeight) * layer.height,
  };
}

/** A point of the scene as a stroke point of the layer: rotation, mirroring and crop undone. */
export function toRasterLayerPoint(
  element: RasterLayerElement,
  layer: RasterLayer,
  x: number,
  y: number,
  pressure: number,
): [number, number, number] {
  const angle = element.angle ?? 0;
  const dx = x - (element.x + element.width / 2);
  const dy = y - (element.y + element.height / 2);
  const u = dx * Math.cos(angle) + dy * Math.sin(angle);
  const v = -dx * Math.sin(angle) + dy * Math.cos(angle);
  const crop = getRasterCropRect(element, layer);
  const [scaleX, scaleY] = scaleOf(element);
  const layerX = crop.x + (0.5 + (u / element.width) * scaleX) * crop.width;
  const layerY = crop.y + (0.5 + (v / element.height) * scaleY) * crop.height;
  const clamped = Math.min(1, Math.max(MIN_PRESSURE, pressure));
  return [toHundredths(layerX), toHundredths(layerY), toThousandths(clamped)];
}

/** The narrowest a tapered stroke gets at its ends, as a share of its width. */
const taperMinimum = (brush: string) =>
  brush === 'marker' ? 0.55 : brush === 'airbrush' || brush === 'watercolor' ? 0.3 : 0.1;

/**
 * How wide a stroke is at `distance` along its `length`, as a share of its width: tapered strokes
 * narrow smoothly toward both ends, short ones less.
 */
export function getBrushTaperFactor(
  stroke: Pick<RasterStroke, 'brush' | 'size' | 'taper'>,
  distance: number,
  length: number,
): number {
  if (!stroke.taper || stroke.brush === 'eraser' || stroke.brush === 'smudge' || length <= 0) {
    return 1;
  }
  const minimum = taperMinimum(stroke.brush);
  const taperLength = Math.min(1.5 * stroke.size, 0.28 * length);
  const t = Math.min(
    1,
    Math.max(0, Math.min(distance / taperLength, (length - distance) / taperLength)),
  );
  const smooth = t * t * (3 - 2 * t);
  return 1 - (1 - minimum) * (1 - smooth) * Math.min(1, length / (3 * stroke.size));
}

function grownSide(requested: number, side: number): number {
  if (!Number.isFinite(requested)) return side;
  return Math.min(rasterLayerLimits.dimension, Math.max(side, Math.round(requested)));
}

/**
 * The element with its layer's bitmap grown to `width` × `height` (never shrunk, at most the
 * largest side a layer may have). The bitmap extends on its own right and bottom sides, as the
 * element is turned and mirrored, so every stroke keeps its place and size on screen.
 */
export function resizeRasterLayerBitmap<E extends RasterLayerElement>(
  element: E,
  width: number,
  height: number,
): E {
  const layer = getRasterLayer(element);
  if (!layer || element.locked || element.isDeleted) return element;
  if (element.width === 0 || element.height === 0) return element;
  const newWidth = grownSide(width, layer.width);
  const newHeight = grownSide(height, layer.height);
  if (newWidth === layer.width && newHeight === layer.height) return element;
  const crop = getRasterCropRect(element, layer);
  if (crop.width === 0 || crop.height === 0) return element;

  const shownWidth = crop.width + newWidth - layer.width;
  const shownHeight = crop.height + newHeight - layer.height;
  const elementWidth = (element.width * shownWidth) / crop.width;
  const elementHeight = (element.height * shownHeight) / crop.height;
  const angle = element.angle ?? 0;
  const [scaleX, scaleY] = scaleOf(element);
  const halfX = ((elementWidth - element.width) / 2) * scaleX;
  const halfY = ((elementHeight - element.height) / 2) * scaleY;
  const grown = {
    ...element,
    x:
      element.x +
      element.width / 2 +
      halfX * Math.cos(angle) -
      halfY * Math.sin(angle) -
      elementWidth / 2,
    y:
      element.y +
      element.height / 2 +
      halfX * Math.sin(angle) +
      halfY * Math.cos(angle) -
      elementHeight / 2,
    width: elementWidth,
    height: elementHeight,
    ...(element.crop
      ? {
          crop: {
            ...element.crop,
            width: shownWidth,
            height: shownHeight,
            naturalWidth: newWidth,
            naturalHeight: newHeight,
          },
        }
      : {}),
  };
  return applyRasterLayerToElement(grown, { ...layer, width: newWidth, height: newHeight }) as E;
}
