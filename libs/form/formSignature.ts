/** The drawing surface signatures are stored against. */
export const SIGNATURE_CANVAS = { width: 600, height: 300 } as const;
/**
 * Inclusive limits. The total is a limit of its own: 64 full strokes would hold 65536 points, so
 * four full strokes already use it up.
 */
export const SIGNATURE_LIMITS = { strokes: 64, pointsPerStroke: 1024, totalPoints: 4096 } as const;
export const SIGNATURE_IMAGE_MAX_BYTES = 1048576;
/** At most this many signature questions in one form. */
export const SIGNATURE_FIELD_LIMIT = 5;

/**
 * Counted in UTF-16 units, as string length is.
 */
const NAME_MAX_CHARS = 80;
/**
 * Base64 writes 3 bytes as 4 characters: 4 * 349526 = 1398104, plus 64 for the prefix, gives
 * 1398168.
 */
const IMAGE_MAX_CHARS = 4 * Math.ceil(SIGNATURE_IMAGE_MAX_BYTES / 3) + 64;
/**
 * The type list must match what the callers accept as images; GIF, for one, is refused here.
 */
const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]*={0,2}$/;
/**
 * No dots or slashes, so an id cannot form a path such as "../x".
 */
const SAVED_ID = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * Both minimums are in canvas units, not in the 0 to 1 fractions of the points.
 */
const MIN_LENGTH = 20;
const MIN_BOX_SIDE = 12;

/**
 * Fractions of the canvas from 0 to 1, so a drawing does not depend on the size it was drawn at.
 */
export interface SignaturePoint {
  x: number;
  y: number;
}

export type SignatureInput =
  | { method: 'draw'; strokes: SignaturePoint[][] }
  | { method: 'type'; name: string; dataUrl: string }
  | { method: 'upload'; dataUrl: string }
  | { method: 'saved'; fileId: string };

export interface SignatureAnswer {
  input: SignatureInput;
}

/**
 * Arrays are excluded because typeof gives "object" for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isUnit = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;

/** Whether drawn strokes are within the limits and make more than a dot or a tiny scribble. */
export function isValidSignatureStrokes(strokes: unknown): boolean {
  if (!Array.isArray(strokes) || strokes.length < 1 || strokes.length > SIGNATURE_LIMITS.strokes)
    return false;
  let total = 0;
  let length = 0;
  // The first point replaces all four. Empty strokes are refused, so the box is finite by the time
  // it is measured.
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const stroke of strokes) {
    if (!Array.isArray(stroke) || stroke.length < 1) return false;
    if (stroke.length > SIGNATURE_LIMITS.pointsPerStroke) return false;
    total += stroke.length;
    // Tested before the stroke's points are read, so an oversized drawing stops early.
    if (total > SIGNATURE_LIMITS.totalPoints) return false;
    // Starts anew for each stroke: lifting the pen and moving adds no length.
    let previous: SignaturePoint | null = null;
    for (const point of stroke) {
      if (!isRecord(point) || !isUnit(point.x) || !isUnit(point.y)) return false;
      const { x, y } = point;
      [minX, minY, maxX, maxY] = [
        Math.min(minX, x),
        Math.min(minY, y),
        Math.max(maxX, x),
        Math.max(maxY, y),
      ];
      // Scaled per axis, since 0.05 is 30 units across but only 15 down.
      if (previous)
        length += Math.hypot(
          (x - previous.x) * SIGNATURE_CANVAS.width,
          (y - previous.y) * SIGNATURE_CANVAS.height,
        );
      previous = { x, y };
    }
  }
  // The longer side counts, so a flat line with no height can pass.
  const side = Math.max(
    (maxX - minX) * SIGNATURE_CANVAS.width,
    (maxY - minY) * SIGNATURE_CANVAS.height,
  );
  // Length alone would admit a tiny scribble; the box alone would admit two distant dots.
  return length >= MIN_LENGTH && side >= MIN_BOX_SIDE;
}

/** Whether a typed name can stand as a signature. */
export function isValidSignatureName(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > NAME_MAX_CHARS || text.trim() === '') return false;
  // Format characters, such as zero-width joiners, are refused along with control characters.
  return /[\p{L}\p{N}]/u.test(text) && !/[\p{Cc}\p{Cf}]/u.test(text);
}

/** Whether a text is a PNG, JPEG or WebP image data URL within the size limit. */
export function isValidSignatureImageDataUrl(text: unknown): text is string {
  // The length is tested first, so the pattern never runs over an oversized text.
  return typeof text === 'string' && text.length <= IMAGE_MAX_CHARS && IMAGE_DATA_URL.test(text);
}

export function isValidSignatureAnswer(answer: unknown): answer is SignatureAnswer {
  const input = isRecord(answer) ? answer.input : undefined;
  if (!isRecord(input)) return false;
  switch (input.method) {
    case 'draw':
      return isValidSignatureStrokes(input.strokes);
    case 'type':
      // A typed signature needs both the name and its rendered image.
      return isValidSignatureName(input.name) && isValidSignatureImageDataUrl(input.dataUrl);
    case 'upload':
      return isValidSignatureImageDataUrl(input.dataUrl);
    case 'saved':
      return typeof input.fileId === 'string' && SAVED_ID.test(input.fileId);
    default:
      return false;
  }
}

/** Whether a value is a stored signature record of a submitted response. */
export function isSignatureRecord(value: unknown): boolean {
  if (!isRecord(value) || typeof value.submittedAt !== 'string') return false;
  const file = value.file;
  return (
    isRecord(file) &&
    typeof file.id === 'string' &&
    (value.method === 'draw' || value.method === 'type' || value.method === 'upload')
  );
}

/**
 * Looks at the top-level values only; null or undefined values hold no record.
 */
export function hasSignatureRecord(values: Record<string, unknown> | null | undefined): boolean {
  return Object.values(values ?? {}).some(isSignatureRecord);
}
