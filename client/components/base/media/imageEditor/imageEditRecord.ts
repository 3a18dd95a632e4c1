/**
 * The check of a stored edit record before the editor starts from it. The record is block content
 * that other authors and pastes shape, so every field is read on its own: one that fails starts
 * fresh and the others are kept. Taken as it comes, an angle of 45 would skew the canvas layout
 * and a list of a million areas would freeze the tab.
 */
import type { ImageEditorTool } from './imageEditorKeys';
import {
  DEFAULT_STICKER_TYPE,
  fromRelativeMosaicRects,
  fromRelativeStickerRects,
  type MosaicRect,
  type RelativeMosaicRect,
  type RelativeStickerRect,
  type StickerRect,
} from './imageEditorLayers';
import {
  CROP_SHAPES,
  cropBoxOf,
  fromRelativeCrop,
  normalizeBackgroundColor,
  type CropBox,
  type CropShape,
  type FlipScale,
  type Rect,
  type RelativeRect,
} from './imageEditorModel';
import { resolveShaderFilter, type ShaderFilter } from './shaderFilters';

/** The most mosaic areas, and the most stickers, a stored record may carry. */
export const MAX_STORED_LAYERS = 200;

/** Stored fractions are rounded to 3 decimals, so an edge at the far side may read a little past 1. */
const ROUNDING_SLACK = 0.002;

export interface CheckedEditRecord {
  cropped: RelativeRect | null;
  rotate: number;
  cropBox: CropBox | null;
  flipScale: FlipScale;
  backgroundColor: string | null;
  fitToSquare: boolean;
  shaderFilter: ShaderFilter | null;
  mosaicRects: RelativeMosaicRect[];
  emojiRects: RelativeStickerRect[];
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A relative rectangle of positive size lying within 0 to 1 on both axes, or null. */
export function checkRelativeRect(value: unknown): RelativeRect | null {
  if (!isRecord(value)) return null;
  const { rx, ry, rw, rh } = value;
  if (![rx, ry, rw, rh].every(isFiniteNumber)) return null;
  const [x, y, w, h] = [rx, ry, rw, rh] as number[];
  if (!(w > 0 && h > 0 && x >= 0 && y >= 0)) return null;
  if (x + w > 1 + ROUNDING_SLACK || y + h > 1 + ROUNDING_SLACK) return null;
  return { rx: x, ry: y, rw: w, rh: h };
}

function checkRotate(value: unknown): number {
  if (!isFiniteNumber(value) || value % 90 !== 0) return 0;
  // Normalised into one turn with its sign, as the save hands it over.
  return (value % 360) + 0;
}

function checkFlip(value: unknown): FlipScale {
  const unit = (part: unknown) => part === 1 || part === -1;
  if (Array.isArray(value) && value.length === 2 && value.every(unit))
    return { x: value[0] as number, y: value[1] as number };
  if (isRecord(value) && unit(value.x) && unit(value.y))
    return { x: value.x as number, y: value.y as number };
  return { x: 1, y: 1 };
}

function checkCropBox(value: unknown): CropBox | null {
  if (!isRecord(value) || !CROP_SHAPES.includes(value.shape as CropShape)) return null;
  const shape = value.shape as CropShape;
  const ratio = value.aspectRatio;
  if (ratio === undefined) return { shape };
  if (!isFiniteNumber(ratio) || ratio <= 0) return null;
  return { shape, aspectRatio: ratio };
}

/** Each item through `check`; the whole list starts empty when it is no list, too long, or an item fails. */
function checkList<T>(value: unknown, check: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value) || value.length > MAX_STORED_LAYERS) return [];
  const out: T[] = [];
  for (const item of value) {
    const checked = check(item);
    if (!checked) return [];
    out.push(checked);
  }
  return out;
}

function checkMosaic(item: unknown): RelativeMosaicRect | null {
  const rect = checkRelativeRect(item);
  if (!rect || !isRecord(item)) return null;
  const { shape, blockSize } = item;
  if (shape !== undefined && shape !== 'rect' && shape !== 'circle') return null;
  const mosaic: RelativeMosaicRect = { ...rect, shape: shape === 'circle' ? 'circle' : 'rect' };
  if (blockSize !== undefined) {
    if (!isFiniteNumber(blockSize) || blockSize <= 0) return null;
    mosaic.blockSize = blockSize;
  }
  return mosaic;
}

function checkSticker(item: unknown): RelativeStickerRect | null {
  const rect = checkRelativeRect(item);
  if (!rect || !isRecord(item)) return null;
  const { type, rotate } = item;
  if (type !== undefined && (typeof type !== 'string' || type === '')) return null;
  const sticker: RelativeStickerRect = { ...rect, type: type ?? DEFAULT_STICKER_TYPE };
  if (rotate !== undefined) {
    if (!isFiniteNumber(rotate)) return null;
    sticker.rotate = rotate;
  }
  return sticker;
}

/** The stored record, field by field; anything that is not a record gives a fresh start. */
export function checkEditRecord(value: unknown): CheckedEditRecord {
  const record = isRecord(value) ? value : {};
  return {
    cropped: checkRelativeRect(record.cropped),
    rotate: checkRotate(record.rotate),
    cropBox: checkCropBox(record.cropBox),
    flipScale: checkFlip(record.flipScale),
    backgroundColor: normalizeBackgroundColor(record.backgroundColor),
    fitToSquare: record.fitToSquare === true,
    shaderFilter: resolveShaderFilter(record.shaderFilter),
    mosaicRects: checkList(record.mosaicRects, checkMosaic),
    emojiRects: checkList(record.emojiRects, checkSticker),
  };
}

/** The edits the editor works on, in units of the work canvas. */
export interface EditorEdits {
  crop: Rect;
  rotate: number;
  cropBox: CropBox;
  flipScale: FlipScale;
  fitToSquare: boolean;
  backgroundColor: string | null;
  shaderFilter: ShaderFilter | null;
  mosaicRects: MosaicRect[];
  emojiRects: StickerRect[];
}

/**
 * The edits of a checked record on a work canvas of `width` × `height` (drawn with the record's
 * turn, flips and square). A fresh picture, and a reset, start from the empty record: the whole
 * canvas as a free crop, nothing turned, mirrored, squared, coloured, filtered or layered.
 */
export function editsFromRecord(
  stored: CheckedEditRecord,
  width: number,
  height: number,
): EditorEdits {
  // "original" keeps the canvas's own ratio; no stored shape is the free one.
  const cropBox = stored.cropBox
    ? cropBoxOf(stored.cropBox.shape, width / height, stored.cropBox.aspectRatio)
    : { shape: 'custom' as const };
  const crop = fromRelativeCrop(stored.cropped, width, height);
  return {
    // The rounding slack may reach a little past the far edge; the crop stays on the canvas.
    crop: crop
      ? {
          ...crop,
          width: Math.min(crop.width, width - crop.x),
          height: Math.min(crop.height, height - crop.y),
        }
      : { x: 0, y: 0, width, height },
    rotate: stored.rotate,
    cropBox,
    flipScale: stored.flipScale,
    fitToSquare: stored.fitToSquare,
    backgroundColor: stored.backgroundColor,
    shaderFilter: stored.shaderFilter,
    mosaicRects: fromRelativeMosaicRects(stored.mosaicRects, width, height),
    emojiRects: fromRelativeStickerRects(stored.emojiRects, width, height),
  };
}

/** The tool a reset leaves chosen: the phone frame opens its mosaic tool, the dialog its crop. */
export const resetToolOf = (inDrawer: boolean): ImageEditorTool => (inDrawer ? 'mosaic' : 'crop');
