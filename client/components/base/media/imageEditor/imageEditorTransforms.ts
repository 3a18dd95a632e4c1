/** How the edits follow the image through a quarter turn or a flip, and what a save hands on. */
import {
  toRelativeMosaicRects,
  toRelativeStickerRects,
  type MosaicRect,
  type RelativeMosaicRect,
  type RelativeStickerRect,
  type StickerRect,
} from './imageEditorLayers';
import {
  rotateCrop,
  toRelativeCrop,
  turnRect,
  type CropBox,
  type FlipScale,
  type Rect,
  type RelativeRect,
} from './imageEditorModel';

/** The edits a turn or a flip moves along with the image. */
export interface TransformedEdits {
  rotate: number;
  flipScale: FlipScale;
  crop: Rect;
  cropBox: CropBox;
  mosaicRects: MosaicRect[];
  emojiRects: StickerRect[];
}

type Size = { width: number; height: number };

/**
 * The edits after a quarter turn, given the work canvas's size after it: the crop and the layers
 * turn with the image, stickers turn on themselves too, and "original" takes the new ratio.
 */
export function turnEdits(edits: TransformedEdits, step: 90 | -90, canvas: Size): TransformedEdits {
  return {
    ...edits,
    rotate: edits.rotate + step,
    crop: rotateCrop(edits.crop, step, canvas),
    cropBox:
      edits.cropBox.shape === 'original'
        ? { shape: 'original', aspectRatio: canvas.width / canvas.height }
        : edits.cropBox,
    mosaicRects: edits.mosaicRects.map((rect) => turnRect(rect, { rotate: step }, canvas)),
    emojiRects: edits.emojiRects.map((rect) => ({
      ...turnRect(rect, { rotate: step }, canvas),
      rotate: (rect.rotate ?? 0) + step,
    })),
  };
}

/**
 * The edits after a flip as the person sees it. The flip is kept in the image's own axes, which
 * a quarter turn swaps; the layers mirror with the image and stickers turn the other way.
 */
export function flipEdits(
  edits: TransformedEdits,
  horizontal: boolean,
  canvas: Size,
): TransformedEdits {
  const flipsX = horizontal === (edits.rotate % 180 === 0);
  const { x, y } = edits.flipScale;
  const axis = horizontal ? 'horizontal' : 'vertical';
  return {
    ...edits,
    flipScale: { x: flipsX ? -x : x, y: flipsX ? y : -y },
    mosaicRects: edits.mosaicRects.map((rect) => turnRect(rect, { flip: axis }, canvas)),
    emojiRects: edits.emojiRects.map((rect) => ({
      ...turnRect(rect, { flip: axis }, canvas),
      rotate: -(rect.rotate ?? 0) || undefined,
    })),
  };
}

/** What a save hands on besides the file, in the order the editor's callers take it. */
export interface SavedEdits {
  cropped: RelativeRect;
  /** The turn within one round, keeping its sign: −90 for one left turn, 0 for four. */
  rotate: number;
  cropBox: CropBox;
  flipScale: FlipScale;
  mosaicRects: RelativeMosaicRect[];
  emojiRects: RelativeStickerRect[];
  backgroundColor: string | null;
  fitToSquare: true | undefined;
}

/**
 * The saved edits, relative to the work canvas as it stands after every turn: the reference the
 * next load turns them back with.
 */
export function savedEditsOf(
  edits: TransformedEdits & { backgroundColor: string | null; fitToSquare: boolean },
  canvas: Size,
): SavedEdits {
  return {
    cropped: toRelativeCrop(edits.crop, canvas.width, canvas.height),
    // Adding 0 makes a whole number of left turns 0 rather than −0.
    rotate: (edits.rotate % 360) + 0,
    cropBox: edits.cropBox,
    flipScale: edits.flipScale,
    mosaicRects: toRelativeMosaicRects(edits.mosaicRects, canvas.width, canvas.height),
    emojiRects: toRelativeStickerRects(edits.emojiRects, canvas.width, canvas.height),
    backgroundColor: edits.backgroundColor,
    fitToSquare: edits.fitToSquare ? true : undefined,
  };
}
