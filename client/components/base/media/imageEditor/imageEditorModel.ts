/** The editing model of the image editor: work-canvas geometry, crop rules and background colour. */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type CropShape =
  'custom' | 'original' | 'oneByOne' | 'fourByThree' | 'sixteenByNine' | 'circle';

export interface CropBox {
  shape: CropShape;
  aspectRatio?: number;
}

export interface RelativeRect {
  rx: number;
  ry: number;
  rw: number;
  rh: number;
}

export interface FlipScale {
  x: number;
  y: number;
}

export type CropHandle = 'nw' | 'ne' | 'se' | 'sw' | 'n' | 'e' | 's' | 'w';

export const CROP_SHAPES: readonly CropShape[] = [
  'custom',
  'original',
  'oneByOne',
  'fourByThree',
  'sixteenByNine',
  'circle',
];

export const CROP_RATIO_LABELS: Readonly<Partial<Record<CropShape, string>>> = {
  oneByOne: '1:1',
  fourByThree: '4:3',
  sixteenByNine: '16:9',
};

const FIXED_RATIOS: Readonly<Partial<Record<CropShape, number>>> = {
  oneByOne: 1,
  fourByThree: 4 / 3,
  sixteenByNine: 16 / 9,
};

/** The smallest side of a resized crop, in canvas units. */
export const MIN_CROP_SIDE = 100;

/** The crop box of a shape; "original" takes the canvas ratio, the circle 1 unless given. */
export function cropBoxOf(shape: CropShape, canvasRatio: number, given?: number): CropBox {
  if (shape === 'custom') return { shape };
  if (shape === 'original') return { shape, aspectRatio: canvasRatio };
  if (shape === 'circle') return { shape, aspectRatio: given ?? 1 };
  return { shape, aspectRatio: FIXED_RATIOS[shape] };
}

/** The ratio a shape resizes at: every shape but "custom" keeps its ratio (1 when it has none). */
export function ratioOf(cropBox: CropBox): number | null {
  if (cropBox.shape === 'custom') return null;
  return cropBox.aspectRatio && cropBox.aspectRatio > 0 ? cropBox.aspectRatio : 1;
}

const isQuarterTurn = (rotate: number) => rotate % 180 !== 0;

/** Where the image sits in the work canvas for a drawn size, rotation and fit to square. */
export function getCanvasLayout(w: number, h: number, rotate: number, fitToSquare: boolean) {
  const rotatedWidth = isQuarterTurn(rotate) ? h : w;
  const rotatedHeight = isQuarterTurn(rotate) ? w : h;
  const side = Math.max(w, h);
  const width = fitToSquare ? side : rotatedWidth;
  const height = fitToSquare ? side : rotatedHeight;
  return {
    width,
    height,
    rotatedWidth,
    rotatedHeight,
    imageX: Math.floor((width - rotatedWidth) / 2),
    imageY: Math.floor((height - rotatedHeight) / 2),
  };
}

/** Applies the image's rotation and flip about its place and draws it; the caller sized the canvas. */
export function paintImage(
  context: CanvasRenderingContext2D,
  image: CanvasImageSource,
  rotate: number,
  w: number,
  h: number,
  flipScale: FlipScale,
  fitToSquare: boolean,
): void {
  const layout = getCanvasLayout(w, h, rotate, fitToSquare);
  context.save();
  context.translate(
    layout.imageX + layout.rotatedWidth / 2,
    layout.imageY + layout.rotatedHeight / 2,
  );
  context.rotate(((rotate % 360) * Math.PI) / 180);
  context.scale(flipScale.x, flipScale.y);
  context.drawImage(image, -w / 2, -h / 2, w, h);
  context.restore();
}

/** Sizes the canvas by the layout, clears it and draws the image turned and mirrored. */
export function drawImageToCanvas(
  canvas: HTMLCanvasElement,
  image: CanvasImageSource,
  rotate: number,
  w: number,
  h: number,
  flipScale: FlipScale,
  fitToSquare: boolean,
): void {
  const layout = getCanvasLayout(w, h, rotate, fitToSquare);
  canvas.width = layout.width;
  canvas.height = layout.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('이미지를 불러오지 못했습니다.');
  context.clearRect(0, 0, canvas.width, canvas.height);
  paintImage(context, image, rotate, w, h, flipScale, fitToSquare);
}

/** The displayed size of a loaded image element. */
export function displayedSizeOf(image: HTMLImageElement) {
  return { w: image.width || image.naturalWidth, h: image.height || image.naturalHeight };
}

/** Redraws the work canvas with no rotation, flip or square. */
export function initCanvas(canvas: HTMLCanvasElement, image: HTMLImageElement): void {
  const { w, h } = displayedSizeOf(image);
  drawImageToCanvas(canvas, image, 0, w, h, { x: 1, y: 1 }, false);
}

/** Redraws with a new fit to square; gives the whole new canvas as crop and the image's shift. */
export function applyFitToSquare(
  canvas: HTMLCanvasElement,
  image: HTMLImageElement,
  rotate: number,
  flipScale: FlipScale,
  previousFitToSquare: boolean,
  fitToSquare: boolean,
) {
  const { w, h } = displayedSizeOf(image);
  const before = getCanvasLayout(w, h, rotate, previousFitToSquare);
  drawImageToCanvas(canvas, image, rotate, w, h, flipScale, fitToSquare);
  const after = getCanvasLayout(w, h, rotate, fitToSquare);
  return {
    crop: { x: 0, y: 0, width: canvas.width, height: canvas.height },
    offset: { x: after.imageX - before.imageX, y: after.imageY - before.imageY },
  };
}

/** Moves rectangles; with bounds, keeps each inside them. */
export function shiftRects<T extends Rect>(
  rects: readonly T[],
  dx: number,
  dy: number,
  bounds?: { width: number; height: number },
): T[] {
  return rects.map((rect) => {
    let x = rect.x + dx;
    let y = rect.y + dy;
    if (bounds) {
      x = Math.min(Math.max(x, 0), bounds.width - rect.width);
      y = Math.min(Math.max(y, 0), bounds.height - rect.height);
    }
    return { ...rect, x, y };
  });
}

function readPixels(canvas: HTMLCanvasElement): Uint8ClampedArray | null {
  if (!canvas.width || !canvas.height) return null;
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  } catch {
    return null;
  }
}

/** True when a pixel is not opaque, false when none is, null when the canvas cannot be read. */
export function canvasHasTransparency(canvas: HTMLCanvasElement): boolean | null {
  const data = readPixels(canvas);
  if (!data) return null;
  for (let index = 3; index < data.length; index += 4) if (data[index] < 255) return true;
  return false;
}

const hex2 = (value: number) => Math.round(value).toString(16).padStart(2, '0').toUpperCase();

/** The average of the four corners when the image is opaque and they differ by at most 8. */
export function getUniformCornerColor(canvas: HTMLCanvasElement): string | null {
  const data = readPixels(canvas);
  if (!data) return null;
  for (let index = 3; index < data.length; index += 4) if (data[index] < 255) return null;
  const { width, height } = canvas;
  const corners = [0, width - 1, (height - 1) * width, height * width - 1].map((at) => at * 4);
  let color = '#';
  for (let channel = 0; channel < 3; channel++) {
    const values = corners.map((at) => data[at + channel]);
    if (Math.max(...values) - Math.min(...values) > 8) return null;
    color += hex2(values.reduce((sum, value) => sum + value, 0) / 4);
  }
  return color;
}

/** A colour as #RRGGBB in upper case, or null for anything that is not one. */
export function normalizeBackgroundColor(color: unknown): string | null {
  if (typeof color !== 'string') return null;
  const upper = color.trim().toUpperCase();
  return /^#[0-9A-F]{6}$/.test(upper) ? upper : null;
}

/** Paints a valid colour behind the canvas's pixels. */
export function fillCanvasBackground(canvas: HTMLCanvasElement, color: unknown): void {
  const valid = normalizeBackgroundColor(color);
  const context = canvas.getContext('2d');
  if (!valid || !context) return;
  context.save();
  context.globalCompositeOperation = 'destination-over';
  context.fillStyle = valid;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.restore();
}

/** The solid colour, or the checkerboard, shown behind the work canvas. */
export function getCanvasBackdropStyle(color: unknown): Record<string, string> {
  const valid = normalizeBackgroundColor(color);
  if (valid) return { backgroundColor: valid };
  const tile = 'var(--color-g00_10)';
  return {
    backgroundColor: 'var(--color-bg01)',
    backgroundImage: [
      `linear-gradient(45deg, ${tile} 25%, transparent 25%)`,
      `linear-gradient(-45deg, ${tile} 25%, transparent 25%)`,
      `linear-gradient(45deg, transparent 75%, ${tile} 75%)`,
      `linear-gradient(-45deg, transparent 75%, ${tile} 75%)`,
    ].join(', '),
    backgroundSize: '16px 16px',
    backgroundPosition: '0 0, 0 8px, 8px -8px, -8px 0px',
  };
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

/** A rectangle as fractions of a reference size. */
export function toRelativeCrop(rect: Rect, width: number, height: number): RelativeRect {
  return {
    rx: round3(rect.x / width),
    ry: round3(rect.y / height),
    rw: round3(rect.width / width),
    rh: round3(rect.height / height),
  };
}

/** A stored relative rectangle back in canvas units; null for anything malformed. */
export function fromRelativeCrop(value: unknown, width: number, height: number): Rect | null {
  const rect = value as Partial<RelativeRect> | null;
  if (!rect || typeof rect !== 'object') return null;
  const parts = [rect.rx, rect.ry, rect.rw, rect.rh];
  if (!parts.every((part) => typeof part === 'number' && Number.isFinite(part))) return null;
  if (!(rect.rw! > 0 && rect.rh! > 0)) return null;
  return {
    x: rect.rx! * width,
    y: rect.ry! * height,
    width: rect.rw! * width,
    height: rect.rh! * height,
  };
}

/** The crop after a drag on a handle, by the free or fixed-ratio rules. */
export function resizeCropRect(
  start: Rect,
  handle: CropHandle,
  dx: number,
  dy: number,
  container: { width: number; height: number },
  cropBox: CropBox,
  min = MIN_CROP_SIDE,
): Rect {
  const { x: L, y: T, width: w, height: h } = start;
  const R = L + w;
  const B = T + h;
  const W = container.width;
  const H = container.height;
  const k = ratioOf(cropBox);
  // A canvas narrower than the minimum caps it: a crop larger than the canvas would add an empty band.
  const minWidth = Math.min(min, W, k === null ? W : H * k);
  const minHeight = Math.min(min, H);
  if (k === null) {
    const growLeft = () => {
      const x = Math.max(0, R - Math.max(minWidth, w - dx));
      return { x, width: x === 0 ? R : Math.max(minWidth, w - dx) };
    };
    const growTop = () => {
      const y = Math.max(0, B - Math.max(minHeight, h - dy));
      return { y, height: y === 0 ? B : Math.max(minHeight, h - dy) };
    };
    const growRight = () => ({ x: L, width: Math.max(minWidth, Math.min(w + dx, W - L)) });
    const growBottom = () => ({ y: T, height: Math.max(minHeight, Math.min(h + dy, H - T)) });
    const keepX = () => ({ x: L, width: w });
    const keepY = () => ({ y: T, height: h });
    const horizontal = handle.includes('w')
      ? growLeft()
      : handle.includes('e')
        ? growRight()
        : keepX();
    const vertical = handle.includes('n')
      ? growTop()
      : handle.includes('s')
        ? growBottom()
        : keepY();
    return { x: horizontal.x, y: vertical.y, width: horizontal.width, height: vertical.height };
  }
  let width: number;
  let height: number;
  let x: number;
  let y: number;
  switch (handle) {
    case 'nw':
      width = Math.max(minWidth, w - dx);
      height = width / k;
      x = R - width;
      y = B - height;
      if (x < 0) {
        x = 0;
        width = R;
        height = width / k;
        y = B - height;
      }
      if (y < 0) {
        y = 0;
        height = B;
        width = height * k;
        x = R - width;
      }
      return { x, y, width, height };
    case 'ne':
      width = Math.max(minWidth, Math.min(w + dx, W - L));
      height = width / k;
      y = B - height;
      x = L;
      if (y < 0) {
        y = 0;
        height = B;
        width = height * k;
      }
      return { x, y, width, height };
    case 'sw':
      width = Math.max(minWidth, w - dx);
      height = width / k;
      x = R - width;
      y = T;
      if (x < 0) {
        x = 0;
        width = R;
        height = width / k;
      }
      if (T + height > H) {
        height = H - T;
        width = height * k;
        x = R - width;
      }
      return { x, y, width, height };
    case 'se':
      width = Math.max(minWidth, Math.min(w + dx, W - L));
      height = width / k;
      if (T + height > H) {
        height = H - T;
        width = height * k;
      }
      return { x: L, y: T, width, height };
    default:
      // Edge handles exist only for the free shape.
      return start;
  }
}

/** The bounding box of rectangles, or null for none. */
export function boundsOf(rects: readonly Rect[]): Rect | null {
  if (rects.length === 0) return null;
  const left = Math.min(...rects.map((rect) => rect.x));
  const top = Math.min(...rects.map((rect) => rect.y));
  const right = Math.max(...rects.map((rect) => rect.x + rect.width));
  const bottom = Math.max(...rects.map((rect) => rect.y + rect.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** True when the rectangle lies in the circle inscribed in the crop. */
export function isRectInCircleCrop(rect: Rect & { shape?: string }, crop: Rect): boolean {
  const radius = Math.min(crop.width, crop.height) / 2;
  const cx = crop.x + crop.width / 2;
  const cy = crop.y + crop.height / 2;
  const epsilon = 1e-6;
  if (rect.shape === 'circle') {
    const own = Math.min(rect.width, rect.height) / 2;
    const distance = Math.hypot(rect.x + rect.width / 2 - cx, rect.y + rect.height / 2 - cy);
    return distance + own <= radius + epsilon;
  }
  return [
    [rect.x, rect.y],
    [rect.x + rect.width, rect.y],
    [rect.x, rect.y + rect.height],
    [rect.x + rect.width, rect.y + rect.height],
  ].every(([px, py]) => Math.hypot(px - cx, py - cy) <= radius + epsilon);
}

/** True when the crop keeps every layer rectangle inside it. */
export function cropContainsRects(
  crop: Rect,
  cropBox: CropBox,
  rects: readonly (Rect & { shape?: string })[],
  box: Rect | null = boundsOf(rects),
): boolean {
  if (rects.length === 0 || !box) return true;
  if (cropBox.shape === 'circle') return rects.every((rect) => isRectInCircleCrop(rect, crop));
  return (
    crop.x <= box.x &&
    crop.y <= box.y &&
    crop.x + crop.width >= box.x + box.width &&
    crop.y + crop.height >= box.y + box.height
  );
}

/** Keeps a coordinate within bounds; when they cross, the current coordinate stays. */
export function clampCropCoordinate(value: number, low: number, high: number, current: number) {
  if (low > high) return current;
  return Math.min(Math.max(value, low), high);
}

/**
 * The crop moved so its top left comes to (`x`, `y`) of the work canvas, or null when it stays.
 * It stays on the canvas and, with layers, keeps their bounding box inside it; an axis whose
 * bounds cross keeps its coordinate. A circle crop that would leave a layer outside its circle
 * does not move at all.
 */
export function moveCropRect(
  crop: Rect,
  x: number,
  y: number,
  canvas: { width: number; height: number },
  cropBox: CropBox,
  layers: readonly (Rect & { shape?: string })[],
): Rect | null {
  const bounds = boundsOf(layers);
  const lowX = bounds ? Math.max(0, bounds.x + bounds.width - crop.width) : 0;
  const highX = Math.min(bounds ? bounds.x : Infinity, canvas.width - crop.width);
  const lowY = bounds ? Math.max(0, bounds.y + bounds.height - crop.height) : 0;
  const highY = Math.min(bounds ? bounds.y : Infinity, canvas.height - crop.height);
  const moved = {
    ...crop,
    x: clampCropCoordinate(x, lowX, highX, crop.x),
    y: clampCropCoordinate(y, lowY, highY, crop.y),
  };
  return cropContainsRects(moved, cropBox, layers, bounds) ? moved : null;
}

/**
 * The crop a resize drag shows: the resized one when it keeps every layer inside it, else the
 * last one that did. A rectangle that only grows keeps whatever the start kept, so it needs no
 * test; a growing circle moves its centre and can lose a layer near its old rim.
 */
export function acceptResizedCrop(
  start: Rect,
  resized: Rect,
  lastAccepted: Rect,
  cropBox: CropBox,
  layers: readonly (Rect & { shape?: string })[],
): Rect {
  const grows =
    cropBox.shape !== 'circle' &&
    resized.x <= start.x &&
    resized.y <= start.y &&
    resized.x + resized.width >= start.x + start.width &&
    resized.y + resized.height >= start.y + start.height;
  return grows || cropContainsRects(resized, cropBox, layers) ? resized : lastAccepted;
}

/** The crop turned a quarter with the image, in the redrawn canvas's size. */
export function rotateCrop(
  crop: Rect,
  step: 90 | -90,
  canvas: { width: number; height: number },
): Rect {
  if (step === 90)
    return {
      x: canvas.width - (crop.y + crop.height),
      y: crop.x,
      width: crop.height,
      height: crop.width,
    };
  return {
    x: crop.y,
    y: canvas.height - (crop.x + crop.width),
    width: crop.height,
    height: crop.width,
  };
}

/** A rectangle of the old canvas moved with the image's quarter turn or flip. */
export function turnRect<T extends Rect>(
  rect: T,
  change: { rotate: 90 | -90 } | { flip: 'horizontal' | 'vertical' },
  canvas: { width: number; height: number },
): T {
  if ('rotate' in change) return { ...rect, ...rotateCrop(rect, change.rotate, canvas) };
  if (change.flip === 'horizontal') return { ...rect, x: canvas.width - rect.x - rect.width };
  return { ...rect, y: canvas.height - rect.y - rect.height };
}

/** The largest crop of the box's ratio centred in the canvas (the whole canvas for "custom"). */
export function centredCropOf(cropBox: CropBox, canvas: { width: number; height: number }): Rect {
  const k = ratioOf(cropBox);
  if (k === null) return { x: 0, y: 0, width: canvas.width, height: canvas.height };
  const width = Math.min(canvas.width, canvas.height * k);
  const height = width / k;
  return { x: (canvas.width - width) / 2, y: (canvas.height - height) / 2, width, height };
}

/**
 * The largest canvas a phone's browser allocates: above it the canvas stays empty and the save
 * would hand over a blank picture, so every canvas of the save keeps within both limits.
 */
export const SAVE_CANVAS_PIXEL_BUDGET = 16_777_216;
export const SAVE_CANVAS_MAX_SIDE = 16_384;

/** The supersampling the source's size asks for: 4 below 2000 pixels a side, else 2. */
export function supersampleOf(naturalWidth: number, naturalHeight: number): 4 | 2 {
  return naturalWidth < 2000 && naturalHeight < 2000 ? 4 : 2;
}

const fitsSaveBudget = (width: number, height: number) =>
  width * height <= SAVE_CANVAS_PIXEL_BUDGET &&
  width <= SAVE_CANVAS_MAX_SIDE &&
  height <= SAVE_CANVAS_MAX_SIDE;

export interface SaveCanvasPlan {
  /** The supersampling of the drawing canvas: the wanted one, lowered to 2 and then 1 to fit. */
  factor: 4 | 2 | 1;
  /** The output's size, smaller than asked (same shape) when even factor 1 would not fit. */
  width: number;
  height: number;
  /** The output size over the asked one: 1 unless the output had to be drawn smaller. */
  shrink: number;
}

/** How large the save draws an output of the asked size from a source of the natural size. */
export function planSaveCanvas(
  outputWidth: number,
  outputHeight: number,
  naturalWidth: number,
  naturalHeight: number,
): SaveCanvasPlan {
  const width = Math.max(1, Math.floor(outputWidth));
  const height = Math.max(1, Math.floor(outputHeight));
  const wanted = supersampleOf(naturalWidth, naturalHeight);
  for (const factor of [4, 2, 1] as const)
    if (factor <= wanted && fitsSaveBudget(width * factor, height * factor))
      return { factor, width, height, shrink: 1 };
  const shrink = Math.min(
    Math.sqrt(SAVE_CANVAS_PIXEL_BUDGET / (width * height)),
    SAVE_CANVAS_MAX_SIDE / width,
    SAVE_CANVAS_MAX_SIDE / height,
  );
  return {
    factor: 1,
    width: Math.max(1, Math.floor(width * shrink)),
    height: Math.max(1, Math.floor(height * shrink)),
    shrink,
  };
}

/**
 * Runs work after a short wait in the browser's next idle period (at once without idle callbacks);
 * the returned function cancels both.
 */
export function scheduleIdleWork(work: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let idle: number | null = null;
  const timer = window.setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function')
      idle = window.requestIdleCallback(() => work(), { timeout: 300 });
    else work();
  }, 120);
  return () => {
    window.clearTimeout(timer);
    if (idle !== null && typeof window.cancelIdleCallback === 'function')
      window.cancelIdleCallback(idle);
  };
}
