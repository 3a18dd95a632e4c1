/** The save of the image editor: the edits drawn once, at full size, from the source image. */
import {
  applyMosaic,
  clipMosaicRectsToCrop,
  clipStickerRectsToCrop,
  drawStickers,
  type MosaicRect,
  type StickerRect,
} from './imageEditorLayers';
import {
  fillCanvasBackground,
  paintImage,
  planSaveCanvas,
  type CropBox,
  type FlipScale,
  type Rect,
} from './imageEditorModel';

/** The failure of a picture that could not be drawn or encoded, as a translation key. */
export const ENCODING_FAILED = 'ImageEditor.encodingFailed';
/** The failure of a save with a sticker whose picture could not be loaded, as a translation key. */
export const STICKER_FAILED = 'ImageEditor.stickerFailed';
/** The failures the save names by a translation key. */
export const SAVE_FAILURE_KEYS: ReadonlySet<string> = new Set([ENCODING_FAILED, STICKER_FAILED]);

/** A save's failure as the person reads it: the save's own failures in their language. */
export function namedSaveFailure(failure: unknown, t: (key: string) => string): unknown {
  return failure instanceof Error && SAVE_FAILURE_KEYS.has(failure.message)
    ? new Error(t(failure.message))
    : failure;
}

export interface SaveInput {
  image: HTMLImageElement;
  crop: Rect;
  rotate: number;
  cropBox: CropBox;
  flipScale: FlipScale;
  scale: { x: number; y: number };
  /** The work canvas's size. */
  canvas: { width: number; height: number };
  fitToSquare: boolean;
  backgroundColor: string | null;
  mosaicRects: readonly MosaicRect[];
  emojiRects: readonly StickerRect[];
  /** Replaces the output's content by its filtered form. */
  applyFilter?: (output: HTMLCanvasElement) => Promise<void> | void;
  loadSticker?: Parameters<typeof drawStickers>[2];
}

/** The output scale: with fit to square both axes follow the square's side. */
export function outputScaleOf(
  input: Pick<SaveInput, 'image' | 'scale' | 'canvas' | 'fitToSquare'>,
) {
  if (!input.fitToSquare) return input.scale;
  const side = Math.max(input.image.naturalWidth, input.image.naturalHeight) / input.canvas.width;
  return { x: side, y: side };
}

export function applyCircleMask(canvas: HTMLCanvasElement): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  context.save();
  context.globalCompositeOperation = 'destination-in';
  context.beginPath();
  context.arc(
    canvas.width / 2,
    canvas.height / 2,
    Math.min(canvas.width, canvas.height) / 2,
    0,
    Math.PI * 2,
  );
  context.fill();
  context.restore();
}

/** Draws the edited image at the source's resolution. */
export async function renderEditedImage(input: SaveInput): Promise<HTMLCanvasElement> {
  const { image, crop } = input;
  const asked = outputScaleOf(input);
  const plan = planSaveCanvas(
    crop.width * asked.x,
    crop.height * asked.y,
    image.naturalWidth,
    image.naturalHeight,
  );
  // An output too large for any canvas is drawn smaller at its own shape; layers follow that scale.
  const scale = { x: asked.x * plan.shrink, y: asked.y * plan.shrink };
  const output = document.createElement('canvas');
  output.width = plan.width;
  output.height = plan.height;
  const originX = crop.x * scale.x;
  const originY = crop.y * scale.y;
  const context = output.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error(ENCODING_FAILED);
  const circle = input.cropBox.shape === 'circle';
  if (circle) {
    context.save();
    context.beginPath();
    context.arc(
      output.width / 2,
      output.height / 2,
      Math.min(output.width, output.height) / 2,
      0,
      Math.PI * 2,
    );
    context.clip();
  }
  // Only the cropped region of the supersampled drawing is allocated, so large sources stay in memory.
  const s = plan.factor;
  const sampled = document.createElement('canvas');
  sampled.width = output.width * s;
  sampled.height = output.height * s;
  const sampledContext = sampled.getContext('2d');
  if (!sampledContext) throw new Error(ENCODING_FAILED);
  sampledContext.imageSmoothingQuality = 'high';
  sampledContext.translate(-originX * s, -originY * s);
  paintImage(
    sampledContext,
    image,
    input.rotate,
    image.naturalWidth * s,
    image.naturalHeight * s,
    input.flipScale,
    input.fitToSquare,
  );
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    sampled,
    0,
    0,
    sampled.width,
    sampled.height,
    0,
    0,
    output.width,
    output.height,
  );
  if (circle) context.restore();
  sampled.width = 0;
  if (input.applyFilter) await input.applyFilter(output);
  if (input.backgroundColor) fillCanvasBackground(output, input.backgroundColor);
  applyMosaic(output, clipMosaicRectsToCrop(crop, input.mosaicRects, scale));
  const missing = await drawStickers(
    output,
    clipStickerRectsToCrop(crop, input.emojiRects, scale),
    input.loadSticker,
  );
  if (missing > 0) throw new Error(STICKER_FAILED);
  if (circle) applyCircleMask(output);
  return output;
}

/** The output as "edited.png"; no data fails with the encoding message. */
export function canvasToPngFile(canvas: HTMLCanvasElement): Promise<File> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) reject(new Error(ENCODING_FAILED));
        else resolve(new File([blob], 'edited.png', { type: 'image/png' }));
      }, 'image/png');
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * Runs one save at a time: a call while one runs is dropped (two quick clicks make one upload), a
 * failure of any step goes to `onFail` once, and the busy state ends whatever happened.
 */
export function createSaveRunner(onBusy: (busy: boolean) => void) {
  let running = false;
  return async (
    work: () => Promise<void>,
    onFail: (failure: unknown) => void,
  ): Promise<boolean> => {
    if (running) return false;
    running = true;
    onBusy(true);
    try {
      await work();
    } catch (failure) {
      onFail(failure);
    } finally {
      running = false;
      onBusy(false);
    }
    return true;
  };
}
