/** Mosaic areas and emoji stickers of the image editor: records, clamping, pixelation, drawing. */
import { reactionTypeToEmoji } from 'client/clientUtils/emojiLookup';
import type { CropBox, Rect, RelativeRect } from './imageEditorModel';

/**
 * An area in canvas units. A missing `shape` is treated as a rectangle, and a missing `blockSize`
 * leaves the cell size to the default of whichever function reads it.
 */
export interface MosaicRect extends Rect {
  shape?: 'rect' | 'circle';
  blockSize?: number;
}

/**
 * A sticker in canvas units. `rotate` is in degrees about the sticker's centre, and the box itself
 * is the unrotated one.
 */
export interface StickerRect extends Rect {
  type?: string;
  rotate?: number;
}

/**
 * The stored form: `rx` and `rw` are fractions of the canvas width, `ry` and `rh` of its height,
 * and `blockSize` a fraction of the longer side.
 */
export interface RelativeMosaicRect extends RelativeRect {
  shape: 'rect' | 'circle';
  blockSize?: number;
}

export interface RelativeStickerRect extends RelativeRect {
  type: string;
  rotate?: number;
}

/**
 * Stands in for a missing type when records are stored or read, and its picture is the fallback
 * for a type whose own is absent or fails to load.
 */
export const DEFAULT_STICKER_TYPE = 'stuckOutTongueWinkingEye';
export const DEFAULT_MOSAIC_BLOCK_SIZE = 12;
/** The smallest side of a mosaic area or a sticker, in canvas units. */
export const MIN_LAYER_SIDE = 24;
/** How far a pasted copy moves right and down from what was copied. */
export const PASTE_OFFSET = 16;

/**
 * Positions and sides can shift by up to 0.0005 of the canvas side in storage, which is 0.4 on a
 * width of 800.
 */
const round3 = (value: number) => Math.round(value * 1000) / 1000;
/**
 * Cell sizes are small next to the canvas and need the extra digit: 10 on a side of 4000 is
 * 0.0025, and comes back as 10 only with the fourth decimal.
 */
const round4 = (value: number) => Math.round(value * 10000) / 10000;

/**
 * `width` and `height` must be the nonzero size of the canvas the rectangles are measured on;
 * reading them back with another size scales the layers to it.
 */
export function toRelativeMosaicRects(
  rects: readonly MosaicRect[],
  width: number,
  height: number,
): RelativeMosaicRect[] {
  return rects.map((rect) => {
    const relative: RelativeMosaicRect = {
      rx: round3(rect.x / width),
      ry: round3(rect.y / height),
      rw: round3(rect.width / width),
      rh: round3(rect.height / height),
      shape: rect.shape ?? 'rect',
    };
    // Left out when unset, so that reading the record back leaves it unset as well and the default
    // still applies.
    if (rect.blockSize !== undefined)
      relative.blockSize = round4(rect.blockSize / Math.max(width, height));
    return relative;
  });
}

export function toRelativeStickerRects(
  rects: readonly StickerRect[],
  width: number,
  height: number,
): RelativeStickerRect[] {
  return rects.map((rect) => {
    const relative: RelativeStickerRect = {
      rx: round3(rect.x / width),
      ry: round3(rect.y / height),
      rw: round3(rect.width / width),
      rh: round3(rect.height / height),
      type: rect.type ?? DEFAULT_STICKER_TYPE,
    };
    if (rect.rotate !== undefined) relative.rotate = rect.rotate;
    return relative;
  });
}

/**
 * Also turns away NaN and the infinities, which would otherwise spread through the sums of the
 * clamping and drawing code.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Answers null for a record that lacks one of the four numbers, which lets the callers drop it and
 * keep the rest. Ranges are not checked: negative fractions and those above 1 pass through.
 */
function fromRelative(value: unknown, width: number, height: number): Rect | null {
  const rect = value as Partial<RelativeRect> | null;
  if (!rect || typeof rect !== 'object') return null;
  if (![rect.rx, rect.ry, rect.rw, rect.rh].every(isNumber)) return null;
  return {
    x: rect.rx! * width,
    y: rect.ry! * height,
    width: rect.rw! * width,
    height: rect.rh! * height,
  };
}

export function fromRelativeMosaicRects(
  list: unknown,
  width: number,
  height: number,
): MosaicRect[] {
  // Stored data may be anything, so a value that is not a list counts as having no layers.
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: Partial<RelativeMosaicRect>) => {
    const rect = fromRelative(item, width, height);
    if (!rect) return [];
    const mosaic: MosaicRect = { ...rect, shape: item.shape === 'circle' ? 'circle' : 'rect' };
    // Accepts two forms: 1 or more is a size in canvas units and is kept as it is, while less is a
    // fraction of the longer side, rounded and held to at least 1.
    if (isNumber(item.blockSize))
      mosaic.blockSize =
        item.blockSize >= 1
          ? item.blockSize
          : Math.max(1, Math.round(item.blockSize * Math.max(width, height)));
    return [mosaic];
  });
}

export function fromRelativeStickerRects(
  list: unknown,
  width: number,
  height: number,
): StickerRect[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: Partial<RelativeStickerRect>) => {
    const rect = fromRelative(item, width, height);
    if (!rect) return [];
    const sticker: StickerRect = {
      ...rect,
      type: typeof item.type === 'string' && item.type ? item.type : DEFAULT_STICKER_TYPE,
    };
    if (isNumber(item.rotate)) sticker.rotate = item.rotate;
    return [sticker];
  });
}

/** The centre at which a rectangle of the given half sizes fits inside the crop's circle. */
export function fitRectIntoCircleCrop(
  crop: Rect,
  rectCenterX: number,
  rectCenterY: number,
  halfWidth: number,
  halfHeight: number,
): { x: number; y: number } {
  const cx = crop.x + crop.width / 2;
  const cy = crop.y + crop.height / 2;
  // The radius of the largest circle inside the crop, even when the crop is not square.
  const R = Math.min(crop.width, crop.height) / 2;
  const ox = rectCenterX - cx;
  const oy = rectCenterY - cy;
  const ax = Math.abs(ox);
  const ay = Math.abs(oy);
  // Tests the rectangle's corner farthest from the crop's centre, whose distances are the centre's
  // offsets plus the half sides. If that corner is inside the circle, the other three are too.
  if ((ax + halfWidth) ** 2 + (ay + halfHeight) ** 2 <= R ** 2)
    return { x: rectCenterX, y: rectCenterY };
  // Seeks the fraction g of the offset at which the far corner touches the circle: (g·ax +
  // halfWidth)² + (g·ay + halfHeight)² = R², a quadratic in g with coefficients a, b and c. With
  // an offset of (90, 0), half sides of 10 and R = 50, g is about 0.433 and the offset shrinks to
  // about 39.
  const a = ax * ax + ay * ay;
  // The rectangle is already centred, so there is no direction to move in, and the formula would
  // divide by zero.
  if (a === 0) return { x: cx, y: cy };
  const b = 2 * (halfWidth * ax + halfHeight * ay);
  const c = halfWidth ** 2 + halfHeight ** 2 - R ** 2;
  // Scaling both offsets by one g keeps the centre on its line to the crop's centre. When the
  // rectangle is too large for the circle, c is positive, the root is not above zero, and g
  // becomes 0, which means the crop's centre.
  const g = Math.min(1, Math.max(0, (-b + Math.sqrt(Math.max(0, b * b - 4 * a * c))) / (2 * a)));
  return { x: cx + ox * g, y: cy + oy * g };
}

/**
 * The inner minimum pulls the far edge in and the outer maximum is applied last, so a rectangle
 * larger than the crop would line up with its left or top edge.
 */
function clampInto(rect: Rect, crop: Rect) {
  return {
    x: Math.max(crop.x, Math.min(rect.x, crop.x + crop.width - rect.width)),
    y: Math.max(crop.y, Math.min(rect.y, crop.y + crop.height - rect.height)),
  };
}

/**
 * Works in a fixed order: size first, then position inside the crop's rectangle, then, for a round
 * crop, position inside its circle. Each step relies on the size or place settled before it.
 */
export function clampMosaicRect(
  rect: MosaicRect,
  crop: Rect,
  cropBox: CropBox,
  min = MIN_LAYER_SIDE,
): MosaicRect {
  // The smaller side is raised to `min` and then capped by the crop, so a crop smaller than `min`
  // wins.
  const d = Math.min(Math.max(Math.min(rect.width, rect.height), min), crop.width, crop.height);
  const circle = rect.shape === 'circle';
  let width = circle ? d : Math.min(Math.max(rect.width, min), crop.width);
  let height = circle ? d : Math.min(Math.max(rect.height, min), crop.height);
  const placed = clampInto({ ...rect, width, height }, crop);
  // Spreading `rect` first carries `shape` and `blockSize` over unchanged.
  let result: MosaicRect = { ...rect, ...placed, width, height };
  if (cropBox.shape !== 'circle') return result;
  const cx = crop.x + crop.width / 2;
  const cy = crop.y + crop.height / 2;
  const R = Math.min(crop.width, crop.height) / 2;
  if (circle) {
    const r = width / 2;
    // A circle of radius r stays inside one of radius R while their centres are at most R - r
    // apart. With R = 50 and r = 20 the area's centre may lie up to 30 away; beyond that it is
    // moved back along the same line.
    const t = Math.max(0, R - r);
    const ox = result.x + r - cx;
    const oy = result.y + r - cy;
    const D = Math.hypot(ox, oy);
    if (D <= t || D === 0) return result;
    return { ...result, x: cx + (ox / D) * t - r, y: cy + (oy / D) * t - r };
  }
  // A rectangle fits the circle only if its diagonal is at most 2R. Both sides shrink by one
  // factor to keep the proportions: 200 × 150 with R = 100 has a diagonal of 250 and becomes 160 ×
  // 120. This may take a side below `min`.
  const diagonal = Math.hypot(width, height);
  if (diagonal > 2 * R) {
    width *= (2 * R) / diagonal;
    height *= (2 * R) / diagonal;
  }
  // The centre comes from `result`, which still has the size from before the shrink, so shrinking
  // happens about the middle and not toward the top left corner.
  const centre = fitRectIntoCircleCrop(
    crop,
    result.x + result.width / 2,
    result.y + result.height / 2,
    width / 2,
    height / 2,
  );
  result = { ...result, x: centre.x - width / 2, y: centre.y - height / 2, width, height };
  return result;
}

/**
 * Returns a square with its type but without `rotate`; a caller that wants to keep the turn has to
 * put it back, as pasteLayer does.
 */
export function clampStickerRect(
  rect: StickerRect,
  crop: Rect,
  cropBox: CropBox,
  min = MIN_LAYER_SIDE,
): StickerRect {
  const circle = cropBox.shape === 'circle';
  // A centred square fits the circle while its diagonal is at most the diameter, so its side is
  // the crop's shorter side over √2. For 200 that is about 141.4. This limit also wins over `min`.
  const largest = Math.min(crop.width, crop.height) / (circle ? Math.SQRT2 : 1);
  const side = Math.min(Math.max(Math.min(rect.width, rect.height), min), largest);
  const placed = clampInto({ ...rect, width: side, height: side }, crop);
  const result: StickerRect = { ...placed, width: side, height: side, type: rect.type };
  if (!circle) return result;
  const centre = fitRectIntoCircleCrop(
    crop,
    result.x + side / 2,
    result.y + side / 2,
    side / 2,
    side / 2,
  );
  return { ...result, x: centre.x - side / 2, y: centre.y - side / 2 };
}

/** Pixelates areas of raw RGBA data in place; every colour comes from the untouched copy. */
export function pixelateRects(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  rects: readonly MosaicRect[],
  blockSize = DEFAULT_MOSAIC_BLOCK_SIZE,
): void {
  if (rects.length === 0) return;
  const source = new Uint8ClampedArray(data);
  for (const rect of rects) {
    // Edges are widened to whole pixels and cut to the image: an area from 1.5 to 3.2 covers
    // columns 1 to 3.
    const x0 = Math.max(0, Math.floor(rect.x));
    const y0 = Math.max(0, Math.floor(rect.y));
    const x1 = Math.min(width, Math.ceil(rect.x + rect.width));
    const y1 = Math.min(height, Math.ceil(rect.y + rect.height));
    if (x1 <= x0 || y1 <= y0) continue;
    // At least 1, or the loops that step by `cell` would not advance.
    const cell = Math.max(1, Math.round(rect.blockSize ?? blockSize));
    const circle = rect.shape === 'circle';
    // The circle is fitted to the whole-pixel box left after the cut to the image.
    const radius = Math.min(x1 - x0, y1 - y0) / 2;
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const inside = (px: number, py: number) =>
      !circle || Math.hypot(px + 0.5 - cx, py + 0.5 - cy) <= radius;
    // The grid starts at the area's own corner, not the image's, so the cells travel with the
    // area. Cells at the right and bottom edges may be cut short.
    for (let top = y0; top < y1; top += cell) {
      const bottom = Math.min(y1, top + cell);
      for (let left = x0; left < x1; left += cell) {
        const right = Math.min(x1, left + cell);
        // A byte offset into `source`, with -1 for none found. The `break` leaves the inner loop
        // alone, so the outer loop checks `sample` to stop as well.
        let sample = -1;
        for (let py = top; py < bottom && sample < 0; py++)
          for (let px = left; px < right; px++) {
            const at = (py * width + px) * 4;
            if (inside(px, py) && source[at + 3] !== 0) {
              sample = at;
              break;
            }
          }
        if (sample < 0) continue;
        for (let py = top; py < bottom; py++)
          for (let px = left; px < right; px++) {
            const at = (py * width + px) * 4;
            if (!inside(px, py) || source[at + 3] === 0) continue;
            data[at] = source[sample];
            data[at + 1] = source[sample + 1];
            data[at + 2] = source[sample + 2];
            // The sample gives colour only. Each pixel keeps its own alpha, so soft edges of a
            // partly transparent image keep their outline.
            data[at + 3] = source[at + 3];
          }
      }
    }
  }
}

/** Pixelates areas of a canvas in place. */
export function applyMosaic(
  canvas: HTMLCanvasElement,
  rects: readonly MosaicRect[],
  blockSize = DEFAULT_MOSAIC_BLOCK_SIZE,
): void {
  // getImageData throws when asked for zero width or height, so an empty canvas is left before it
  // is reached.
  if (rects.length === 0 || !canvas.width || !canvas.height) return;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return;
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  pixelateRects(image.data, canvas.width, canvas.height, rects, blockSize);
  context.putImageData(image, 0, 0);
}

function intersect(rect: Rect, crop: Rect): Rect | null {
  const x = Math.max(rect.x, crop.x);
  const y = Math.max(rect.y, crop.y);
  const right = Math.min(rect.x + rect.width, crop.x + crop.width);
  const bottom = Math.min(rect.y + rect.height, crop.y + crop.height);
  // Rectangles that only share an edge count as apart, so a returned piece has a positive width
  // and height.
  if (right <= x || bottom <= y) return null;
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * Moves each area's visible piece into the output's frame, with the crop's corner as origin. The
 * cell size takes the larger of the two scales and is always set in the result, so no later
 * default replaces it.
 */
export function clipMosaicRectsToCrop(
  crop: Rect,
  rects: readonly MosaicRect[],
  scale: { x: number; y: number },
): MosaicRect[] {
  return rects.flatMap((rect) => {
    const cut = intersect(rect, crop);
    if (!cut) return [];
    return [
      {
        x: (cut.x - crop.x) * scale.x,
        y: (cut.y - crop.y) * scale.y,
        width: cut.width * scale.x,
        height: cut.height * scale.y,
        shape: rect.shape ?? 'rect',
        blockSize: Math.max(
          1,
          Math.round((rect.blockSize ?? DEFAULT_MOSAIC_BLOCK_SIZE) * Math.max(scale.x, scale.y)),
        ),
      },
    ];
  });
}

/**
 * Position and size are in output pixels, while the source fields are fractions of the picture, so
 * the cut can be made before the picture and its resolution are known.
 */
export interface ClippedSticker extends StickerRect {
  sourceX: number;
  sourceY: number;
  sourceWidth: number;
  sourceHeight: number;
}

/**
 * With the crop starting at x = 0, a sticker at x = -10 and 40 wide keeps its last 30 units:
 * `sourceX` is 10 / 40 = 0.25 and `sourceWidth` 0.75.
 */
export function clipStickerRectsToCrop(
  crop: Rect,
  rects: readonly StickerRect[],
  scale: { x: number; y: number },
): ClippedSticker[] {
  return rects.flatMap((rect) => {
    const cut = intersect(rect, crop);
    if (!cut) return [];
    return [
      {
        x: (cut.x - crop.x) * scale.x,
        y: (cut.y - crop.y) * scale.y,
        width: cut.width * scale.x,
        height: cut.height * scale.y,
        type: rect.type,
        rotate: rect.rotate,
        sourceX: (cut.x - rect.x) / rect.width,
        sourceY: (cut.y - rect.y) / rect.height,
        sourceWidth: cut.width / rect.width,
        sourceHeight: cut.height / rect.height,
      },
    ];
  });
}

/** The picture address of a sticker type, the default's when the type has none. */
export function stickerImageUrl(type: string | undefined): string | undefined {
  return (
    (type ? reactionTypeToEmoji(type).imageUrl : undefined) ??
    reactionTypeToEmoji(DEFAULT_STICKER_TYPE).imageUrl
  );
}

/**
 * A failed load resolves to null and does not reject, so callers choose a fallback with a plain
 * test.
 */
function loadPicture(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // Has to be set before `src` starts the request. A picture from another origin drawn without
    // it would taint the canvas, and reading its pixels would then throw.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/** The sticker's picture; the default's once when it fails; null after a second failure. */
export async function loadStickerImage(
  type: string | undefined,
  load: (url: string) => Promise<HTMLImageElement | null> = loadPicture,
): Promise<HTMLImageElement | null> {
  const url = stickerImageUrl(type);
  const fallback = reactionTypeToEmoji(DEFAULT_STICKER_TYPE).imageUrl;
  const first = url ? await load(url) : null;
  if (first) return first;
  // When the first address was already the default's, asking again would only repeat the failed
  // request.
  if (!fallback || url === fallback) return null;
  return load(fallback);
}

/**
 * Draws cut stickers one after another; a sticker without a picture is left out, and how many
 * were is answered so that the save can fail instead of passing the image off as complete.
 */
export async function drawStickers(
  canvas: HTMLCanvasElement,
  stickers: readonly ClippedSticker[],
  load: (
    type: string | undefined,
  ) => Promise<
    (CanvasImageSource & { naturalWidth: number; naturalHeight: number }) | null
  > = loadStickerImage,
): Promise<number> {
  const context = canvas.getContext('2d');
  // Without a context nothing can be drawn, so all the stickers count as missing.
  if (!context) return stickers.length;
  let missing = 0;
  for (const sticker of stickers) {
    // Waiting for each picture in turn keeps the painting order equal to the list order, so later
    // stickers lie over earlier ones.
    const picture = await load(sticker.type);
    if (!picture) {
      missing += 1;
      continue;
    }
    context.save();
    // The origin moves to the sticker's centre before the turn, so it spins in place; the picture
    // is then drawn from minus half its size.
    context.translate(sticker.x + sticker.width / 2, sticker.y + sticker.height / 2);
    context.rotate(((sticker.rotate ?? 0) * Math.PI) / 180);
    // Source fractions become picture pixels: 0.5 of a picture 128 wide starts at 64. A source
    // width or height of 0 is read as the whole side.
    context.drawImage(
      picture,
      sticker.sourceX * picture.naturalWidth,
      sticker.sourceY * picture.naturalHeight,
      (sticker.sourceWidth || 1) * picture.naturalWidth,
      (sticker.sourceHeight || 1) * picture.naturalHeight,
      -sticker.width / 2,
      -sticker.height / 2,
      sticker.width,
      sticker.height,
    );
    // Undoes the shift and the turn; otherwise they would add up from one sticker to the next.
    context.restore();
  }
  return missing;
}

/** The index selected after removing one of `count` items: the next one, else the one before. */
export function nextSelectionAfterRemoval(count: number, removed: number): number | null {
  if (count <= 1) return null;
  // Expects `removed` to be an index below `count`. Later items slide down by one, so the same
  // index now holds the next item, unless the last one was removed.
  return removed < count - 1 ? removed : removed - 1;
}

/** A turn snapped to 15 degrees while Shift is held. */
export function snapRotation(angle: number, shift: boolean): number {
  // The nearest step wins: 52 gives 45 and 53 gives 60.
  return shift ? Math.round(angle / 15) * 15 : angle;
}
