/** The crop shapes the editor offers; "original" keeps the whole picture. */
export type CropAspect = 'original' | '1:1' | '4:3' | '16:9';

export const CROP_ASPECTS: readonly CropAspect[] = ['original', '1:1', '4:3', '16:9'];

/** What the editor reports with its result, and starts from again. */
export interface ImageEditSettings {
  rotate: number;
  flipScale: [number, number];
  cropped: boolean;
  cropAspect: CropAspect;
  cropBox: { x: number; y: number; width: number; height: number };
}

const RATIO: Readonly<Record<Exclude<CropAspect, 'original'>, number>> = {
  '1:1': 1,
  '4:3': 4 / 3,
  '16:9': 16 / 9,
};

/** A quarter turn count kept in 0 to 270 degrees. */
export function normaliseRotation(degrees: number): number {
  const quarter = Math.round((Number.isFinite(degrees) ? degrees : 0) / 90);
  return (((quarter % 4) + 4) % 4) * 90;
}

/**
 * The box of the turned picture that is kept: the whole of it, or the largest box of the aspect
 * centred in it. Sizes are in pixels of the turned picture.
 */
export function cropBoxOf(
  width: number,
  height: number,
  rotate: number,
  aspect: CropAspect,
): ImageEditSettings['cropBox'] {
  const turned = normaliseRotation(rotate) % 180 !== 0;
  const w = turned ? height : width;
  const h = turned ? width : height;
  if (aspect === 'original') return { x: 0, y: 0, width: w, height: h };
  const ratio = RATIO[aspect];
  const boxWidth = Math.min(w, Math.round(h * ratio));
  const boxHeight = Math.min(h, Math.round(boxWidth / ratio));
  return {
    x: Math.round((w - boxWidth) / 2),
    y: Math.round((h - boxHeight) / 2),
    width: boxWidth,
    height: boxHeight,
  };
}

/** The settings of an edit, from the editor's choices. */
export function settingsOf(
  width: number,
  height: number,
  choice: { rotate: number; flipX: boolean; flipY: boolean; aspect: CropAspect },
): ImageEditSettings {
  const rotate = normaliseRotation(choice.rotate);
  return {
    rotate,
    flipScale: [choice.flipX ? -1 : 1, choice.flipY ? -1 : 1],
    cropped: choice.aspect !== 'original',
    cropAspect: choice.aspect,
    cropBox: cropBoxOf(width, height, rotate, choice.aspect),
  };
}

/** Draws the source turned, mirrored and cropped onto the canvas, which takes the crop's size. */
export function drawEdited(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource & { width: number; height: number },
  settings: ImageEditSettings,
): void {
  const { cropBox, rotate, flipScale } = settings;
  canvas.width = Math.max(1, cropBox.width);
  canvas.height = Math.max(1, cropBox.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is not available');
  const turned = rotate % 180 !== 0;
  const fullWidth = turned ? source.height : source.width;
  const fullHeight = turned ? source.width : source.height;
  context.save();
  context.translate(-cropBox.x, -cropBox.y);
  context.translate(fullWidth / 2, fullHeight / 2);
  context.rotate((rotate * Math.PI) / 180);
  context.scale(flipScale[0], flipScale[1]);
  context.drawImage(source, -source.width / 2, -source.height / 2);
  context.restore();
}
