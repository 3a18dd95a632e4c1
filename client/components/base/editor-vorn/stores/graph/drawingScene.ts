/** A refused drawing scene; it carries no message (the editor shows "DrawingBlock.invalidScene"). */
export class InvalidDrawingSceneError extends Error {
  constructor() {
    super();
    // Error subclasses inherit the name "Error" from the prototype. Setting it here lets logs and
    // checks by `name` tell this refusal apart, which matters because the message is empty.
    this.name = 'InvalidDrawingSceneError';
  }
}

/** The largest scene the page graph stores: never below what the drawing editor lets users save. */
export const drawingSceneLimits = Object.freeze({
  elements: 3_000,
  files: 64,
  sceneBytes: 3_000_000,
  coordinate: 1_000_000,
  points: 300_000,
  /** The largest image the drawing editor uploads. */
  imageBytes: 10 * 1024 * 1024,
});

/** Bounds of painted layers. */
export const rasterLayerLimits = Object.freeze({
  dimension: 4_096,
  strokes: 5_000,
  size: 512,
  strokePoints: 10_000,
  layers: 32,
});

/** The element types of the vector drawing component. */
export const drawingElementTypes: ReadonlySet<string> = new Set([
  'rectangle',
  'diamond',
  'ellipse',
  'arrow',
  'line',
  'freedraw',
  'text',
  'image',
  'frame',
  'magicframe',
  'embeddable',
  'iframe',
  'selection',
]);

/** The raster editor's brushes. "pencil" stays accepted: layers painted with it are stored. */
export const rasterBrushNames: ReadonlySet<string> = new Set([
  'ink',
  'pencil',
  'marker',
  'airbrush',
  'watercolor',
  'smudge',
  'eraser',
]);

/** Image types a scene file may have, with their file extensions. */
export const drawingImageMimeTypes: Readonly<Record<string, string>> = Object.freeze({
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/avif': 'avif',
});

/** The same tables under the names the drawing editor uses. */
export const DRAWING_SCENE_LIMITS = drawingSceneLimits;
export const DRAWING_RASTER_LIMITS = rasterLayerLimits;
export const DRAWING_BRUSHES = rasterBrushNames;
export const DRAWING_IMAGE_TYPES = drawingImageMimeTypes;
export const DRAWING_ELEMENT_TYPES = drawingElementTypes;

/** A painted layer of an image element. */
export interface RasterLayer {
  format: 'raster-v1';
  name: string;
  width: number;
  height: number;
  visible: boolean;
  /**
   * Runs from 0 to 100, as a stroke's own opacity does, not from 0 to 1.
   */
  opacity: number;
  strokes: RasterStroke[];
}

/** One brush stroke of a painted layer. */
export interface RasterStroke {
  id: string;
  version: number;
  versionNonce: number;
  order: number;
  seed: number;
  brush: string;
  color: string;
  size: number;
  opacity: number;
  taper?: boolean;
  /**
   * A deleted stroke stays in the list, so it still counts toward the stroke and point limits.
   */
  isDeleted: boolean;
  /**
   * Each entry is x, y and a third value from 0 to 1; x and y may lie outside the layer.
   */
  points: [number, number, number][];
}

type Element = Record<string, unknown>;

const SCENE_KEYS = new Set(['elements', 'files', 'background']);
/**
 * Every layer key is required, so the check can compare the number of keys and then look for each
 * name.
 */
const LAYER_KEYS = ['format', 'name', 'width', 'height', 'visible', 'opacity', 'strokes'] as const;
/**
 * `taper` may be left out, so a count would not do here: unknown keys are refused by this set,
 * missing ones by the test of each field.
 */
const STROKE_KEYS = new Set([
  'id',
  'version',
  'versionNonce',
  'order',
  'seed',
  'brush',
  'color',
  'size',
  'opacity',
  'taper',
  'isDeleted',
  'points',
]);
/**
 * Takes 3, 4, 6 or 8 hex digits in either case: `#fff` and `#ffff0080` pass, while `#fffff` and
 * `white` do not.
 */
const BACKGROUND_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const STROKE_COLOR = /^#[0-9a-f]{6}$/i;
const SOURCE_KEY = /^[0-9a-f]{1,128}$/;
const GEOMETRY = ['x', 'y', 'width', 'height', 'angle'] as const;

/**
 * Narrower than a `typeof` test: arrays and class instances such as Date or Map are refused, and
 * objects without a prototype are accepted. An object made in another realm, such as an iframe,
 * also fails, since its `Object.prototype` is a different one.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isText = (value: unknown, min: number, max: number): value is string =>
  typeof value === 'string' && value.length >= min && value.length <= max;
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * Refuses fractions, negatives and anything above 2^53 - 1, beyond which adding 1 to a version
 * might not change it.
 */
const isCounter = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;
const within = (value: unknown, limit: number) => isFiniteNumber(value) && Math.abs(value) <= limit;
const inRange = (value: unknown, min: number, max: number) =>
  isFiniteNumber(value) && value >= min && value <= max;

/**
 * The declared `never` lets TypeScript narrow types after `if (...) fail();`, so the validation
 * below can use a checked value without casts.
 */
function fail(): never {
  throw new InvalidDrawingSceneError();
}

/**
 * Counts bytes without building an encoded copy: "a" adds 1, "é" 2, "€" 3, and an emoji stored as
 * two code units 4.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // Both halves of a surrogate pair are counted at once, so the index skips the second one. A
      // half without its partner counts 3, the size of the replacement character an encoder writes
      // for it.
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * `seen` is shared by the strokes of one layer and filled here, so the second stroke with the same
 * id is refused. Two different layers may use the same stroke id.
 */
function isValidStroke(stroke: unknown, seen: Set<string>): boolean {
  if (!isPlainRecord(stroke)) return false;
  for (const key of Object.keys(stroke)) if (!STROKE_KEYS.has(key)) return false;
  if (!isText(stroke.id, 1, 128) || seen.has(stroke.id)) return false;
  seen.add(stroke.id);
  if (![stroke.version, stroke.versionNonce, stroke.order, stroke.seed].every(isCounter)) {
    return false;
  }
  if (typeof stroke.brush !== 'string' || !rasterBrushNames.has(stroke.brush)) return false;
  if (typeof stroke.color !== 'string' || !STROKE_COLOR.test(stroke.color)) return false;
  if (!inRange(stroke.size, 1, rasterLayerLimits.size)) return false;
  if (!inRange(stroke.opacity, 0, 100)) return false;
  if (stroke.taper !== undefined && typeof stroke.taper !== 'boolean') return false;
  if (typeof stroke.isDeleted !== 'boolean') return false;
  const points = stroke.points;
  if (!Array.isArray(points) || points.length === 0) return false;
  if (points.length > rasterLayerLimits.strokePoints) return false;
  // Strokes may run past the layer's edge: with a dimension limit of 4,096 the reach is 8,192
  // either side of zero, whatever the layer's own width and height.
  const reach = rasterLayerLimits.dimension * 2;
  return points.every(
    (point) =>
      Array.isArray(point) &&
      point.length === 3 &&
      within(point[0], reach) &&
      within(point[1], reach) &&
      inRange(point[2], 0, 1),
  );
}

/** Whether a painted layer follows the layer and stroke rules. */
export function isValidRasterLayer(layer: unknown): layer is RasterLayer {
  if (!isPlainRecord(layer)) return false;
  const keys = Object.keys(layer);
  // Equal counts together with every name present mean exactly these keys; an extra key changes
  // the count and a renamed one fails the lookup.
  if (keys.length !== LAYER_KEYS.length || !LAYER_KEYS.every((key) => key in layer)) return false;
  if (layer.format !== 'raster-v1') return false;
  if (typeof layer.name !== 'string' || !layer.name.trim() || layer.name.length > 120) return false;
  const { dimension, strokes: strokeLimit } = rasterLayerLimits;
  for (const side of [layer.width, layer.height]) {
    if (!Number.isInteger(side) || (side as number) < 1 || (side as number) > dimension) {
      return false;
    }
  }
  if (typeof layer.visible !== 'boolean' || !inRange(layer.opacity, 0, 100)) return false;
  if (!Array.isArray(layer.strokes) || layer.strokes.length > strokeLimit) return false;
  const seen = new Set<string>();
  // A layer without strokes passes, as `every` is true for an empty list.
  return layer.strokes.every((stroke) => isValidStroke(stroke, seen));
}

/** The painted layer of an image element, or nothing. */
export function getRasterLayer(element: unknown): RasterLayer | undefined {
  // Only the element type and the format tag are tested, so the result may still break the layer
  // rules; `isValidRasterLayer` checks those. The layer is returned as the same object, not a
  // copy.
  if (!isPlainRecord(element) || element.type !== 'image') return undefined;
  const customData = element.customData;
  if (!isPlainRecord(customData)) return undefined;
  const layer = customData.rasterLayer;
  return isPlainRecord(layer) && layer.format === 'raster-v1'
    ? (layer as unknown as RasterLayer)
    : undefined;
}

/** The per-type rules beyond the common ones. */
const elementTypeChecks: Record<string, (element: Element) => boolean> = {
  text: (element) => element.text === undefined || typeof element.text === 'string',
  // A missing or null `fileId` passes here because a deleted image may lack one; the stricter rule
  // for live images is in `validateDrawingScene`.
  image: (element) =>
    element.fileId === undefined || element.fileId === null || isText(element.fileId, 1, 128),
};

function isValidFile(id: string, file: unknown): boolean {
  if (!isText(id, 1, 128) || !isPlainRecord(file)) return false;
  const image = file.image;
  if (!isPlainRecord(image)) return false;
  if (typeof image.imageKey !== 'string' || !image.imageKey.startsWith('image/')) return false;
  if (typeof image.path !== 'string' || !image.path.startsWith('https://')) return false;
  // `Object.hasOwn` matters: a plain lookup would also find inherited names such as "constructor"
  // and take them for image types.
  if (typeof file.mimeType !== 'string' || !Object.hasOwn(drawingImageMimeTypes, file.mimeType)) {
    return false;
  }
  if (!isFiniteNumber(file.created)) return false;
  if (file.rasterLayerId !== undefined && !isText(file.rasterLayerId, 1, 128)) return false;
  if (
    file.rasterSourceKey !== undefined &&
    (typeof file.rasterSourceKey !== 'string' || !SOURCE_KEY.test(file.rasterSourceKey))
  ) {
    return false;
  }
  return true;
}

/** Refuses a malformed or oversized scene with `InvalidDrawingSceneError`. */
export function validateDrawingScene(scene: unknown): void {
  const limits = drawingSceneLimits;
  if (!isPlainRecord(scene)) fail();
  for (const key of Object.keys(scene)) if (!SCENE_KEYS.has(key)) fail();
  const { elements, files, background } = scene;
  if (!Array.isArray(elements) || elements.length > limits.elements) fail();
  if (!isPlainRecord(files) || Object.keys(files).length > limits.files) fail();
  if (!isPlainRecord(background)) fail();
  if (typeof background.color !== 'string' || !BACKGROUND_COLOR.test(background.color)) fail();
  if (!isCounter(background.version) || !isCounter(background.versionNonce)) fail();

  let json: string | undefined;
  try {
    // Throws on a cycle or a BigInt, which becomes the same refusal as any other fault. The limit
    // applies to UTF-8 bytes, so 1,000,001 "€" signs are too large although the text has far fewer
    // than 3,000,000 characters.
    json = JSON.stringify(scene);
  } catch {
    fail();
  }
  if (typeof json !== 'string' || utf8Length(json) > limits.sceneBytes) fail();

  const ids = new Set<string>();
  // One total for the whole scene, fed by both element points and stroke points: 30 strokes of
  // 10,000 points use up the 300,000, and one more point on an arrow is refused.
  let points = 0;
  let layers = 0;
  for (const element of elements) {
    if (!isPlainRecord(element)) fail();
    if (!isText(element.id, 1, 128) || ids.has(element.id)) fail();
    ids.add(element.id);
    if (typeof element.type !== 'string' || !drawingElementTypes.has(element.type)) fail();
    if (!isCounter(element.version) || !isCounter(element.versionNonce)) fail();
    if (typeof element.isDeleted !== 'boolean') fail();
    for (const field of GEOMETRY) if (!within(element[field], limits.coordinate)) fail();
    if (element.index !== undefined && element.index !== null && !isText(element.index, 0, 256)) {
      fail();
    }
    const customData = element.customData;
    if (isPlainRecord(customData) && customData.rasterLayer !== undefined) {
      // Gives nothing for an element that is not an image, so a layer attached to a rectangle,
      // say, is refused rather than ignored.
      const layer = getRasterLayer(element);
      if (!layer || !isValidRasterLayer(layer)) fail();
      // Deleted layers do not use up the 32 places, though their strokes still add to the point
      // total below.
      if (!element.isDeleted && ++layers > rasterLayerLimits.layers) fail();
      for (const stroke of layer.strokes) points += stroke.points.length;
      if (points > limits.points) fail();
    }
    // Types without an entry in the table give undefined, which counts as passing.
    if (!(elementTypeChecks[element.type]?.(element) ?? true)) fail();
    if (element.points !== undefined) {
      if (!Array.isArray(element.points)) fail();
      points += element.points.length;
      // Tested before the loop, so an oversized list is refused without visiting its points.
      if (points > limits.points) fail();
      for (const point of element.points) {
        if (!Array.isArray(point) || point.length !== 2) fail();
        if (!within(point[0], limits.coordinate) || !within(point[1], limits.coordinate)) fail();
      }
    }
    if (element.type === 'image' && !element.isDeleted) {
      // A live image must name a file of this scene; a deleted one may outlive its file.
      if (typeof element.fileId !== 'string' || !Object.hasOwn(files, element.fileId)) fail();
    }
  }
  for (const [id, file] of Object.entries(files)) if (!isValidFile(id, file)) fail();
}

/**
 * Tolerant where `validateDrawingScene` is strict: a malformed scene gives an empty list instead
 * of an error, and an element without `isDeleted` counts as live.
 */
function liveElements(scene: unknown): Record<string, unknown>[] {
  if (!isPlainRecord(scene) || !Array.isArray(scene.elements)) return [];
  return scene.elements.filter(
    (element): element is Record<string, unknown> =>
      isPlainRecord(element) && element.isDeleted !== true && element.type !== 'selection',
  );
}

/** Whether a scene has anything to draw: an element that is neither deleted nor a selection. */
export function hasDrawingSceneContent(scene: unknown): boolean {
  return liveElements(scene).length > 0;
}

/** The block viewer's and edit component's name for `hasDrawingSceneContent`. */
export const hasDrawingContent = hasDrawingSceneContent;

/** JSON text with the keys of every record in order, so equal scenes give equal text. */
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (isPlainRecord(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${stableText(value[key])}`).join(',')}}`;
  }
  // `JSON.stringify` gives undefined for undefined, which is written as null here. A key set to
  // undefined therefore changes the text, unlike a key that is absent.
  return JSON.stringify(value) ?? 'null';
}

/** A 53-bit hash of a text (cyrb53), as base 36. */
function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  // Uses the `h1` already mixed on the line before, so swapping the two lines would change every
  // key.
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  // The low 21 bits of `h2` go above the 32 bits of `h1`, 53 in all, which a number holds exactly.
  // `>>> 0` makes `h1` unsigned first; a negative one would spoil the sum.
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** A key that changes whenever what a scene draws changes; equal scenes give equal keys. */
export function getDrawingSceneKey(scene: unknown): string {
  const record = isPlainRecord(scene) ? scene : {};
  const text = stableText({
    elements: liveElements(scene),
    files: record.files ?? null,
    background: record.background ?? null,
  });
  // The length in front keeps texts of different lengths apart even if their hashes meet. A value
  // that is no scene gives a 46-character text, so its key starts with "1a-".
  return `${text.length.toString(36)}-${hashText(text)}`;
}
