/*
 * Turns loosely typed scene data into a PNG on a canvas. The elements to draw are filtered and
 * measured first, the union of their boxes fixes the natural size and the export scale, and the
 * canvas is then transformed so that elements can be painted in scene coordinates. Values are read
 * through small coercing helpers, so a malformed number or colour falls back to a default instead
 * of reaching the canvas.
 */
import type { DrawingPreviewSource } from './DrawingPreviewImage';

type SceneElement = Record<string, unknown>;

/** Decoded pictures of a scene, by file id. */
export type DrawingScenePictures = ReadonlyMap<
  string,
  CanvasImageSource & { width: number; height: number }
>;

/**
 * Numeric strings, NaN and infinities count as missing and give the fallback.
 */
const num = (value: unknown, fallback = 0) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const colour = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** Room around the drawing in the picture. */
const MARGIN = 16;
/** The longer side of an exported picture, in pixels, unless that would enlarge it more than 4×. */
const EXPORT_SIDE = 1200;
const MAX_EXPORT_SCALE = 4;

/** The scale a drawing of this natural size is exported at. */
export function drawingExportScale(width: number, height: number): number {
  // A 100 by 50 drawing would need 12× to reach 1200 pixels and is held at 4×; one of 2400 by 600
  // is shrunk to 0.5×.
  return Math.min(MAX_EXPORT_SCALE, EXPORT_SIDE / Math.max(width, height));
}

/**
 * Entries that are not arrays of at least two items are dropped; a bad coordinate inside a kept
 * point becomes 0.
 */
function pointsOf(element: SceneElement): [number, number][] {
  const points = Array.isArray(element.points) ? element.points : [];
  return points
    .filter((point): point is [number, number] => Array.isArray(point) && point.length >= 2)
    .map(([x, y]) => [num(x), num(y)]);
}

/** The box an element covers, in scene units. */
function boundsOf(element: SceneElement): [number, number, number, number] {
  const x = num(element.x);
  const y = num(element.y);
  const points = pointsOf(element);
  // Points are offsets from the element's position and may be negative, so they decide the box
  // instead of width and height. With x = 10 and offsets 0 and -5, the left edge is 5.
  if (points.length > 0) {
    const xs = points.map(([px]) => x + px);
    const ys = points.map(([, py]) => y + py);
    return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  }
  return [x, y, x + num(element.width), y + num(element.height)];
}

/** A picture in its element's box: cropped, turned about its centre and mirrored as the element is. */
function drawPicture(
  context: CanvasRenderingContext2D,
  element: SceneElement,
  picture: CanvasImageSource & { width: number; height: number },
) {
  const width = num(element.width);
  const height = num(element.height);
  const crop = element.crop as Record<string, unknown> | null | undefined;
  let [sx, sy, sw, sh] = [0, 0, picture.width, picture.height];
  // The crop is given in the picture's natural pixels, which may differ from the decoded size. If
  // a picture 800 wide by nature was decoded at 400, `across` is 0.5 and a crop starting at 100
  // reads from 50.
  if (crop && num(crop.naturalWidth) > 0 && num(crop.naturalHeight) > 0) {
    const across = picture.width / num(crop.naturalWidth);
    const down = picture.height / num(crop.naturalHeight);
    [sx, sy, sw, sh] = [
      num(crop.x) * across,
      num(crop.y) * down,
      num(crop.width) * across,
      num(crop.height) * down,
    ];
  }
  const scale = Array.isArray(element.scale) ? element.scale : [1, 1];
  // The caller has moved the origin to the element's centre, so a negative scale mirrors the
  // picture in place. Just the sign is used, since the size comes from the box.
  context.scale(num(scale[0], 1) < 0 ? -1 : 1, num(scale[1], 1) < 0 ? -1 : 1);
  if (sw > 0 && sh > 0)
    context.drawImage(picture, sx, sy, sw, sh, -width / 2, -height / 2, width, height);
}

function drawElement(
  context: CanvasRenderingContext2D,
  element: SceneElement,
  pictures: DrawingScenePictures,
) {
  const x = num(element.x);
  const y = num(element.y);
  const width = num(element.width);
  const height = num(element.height);
  const stroke = colour(element.strokeColor, '#1e1e1e');
  const fill = colour(element.backgroundColor, 'transparent');
  context.save();
  // Opacity runs from 0 to 100 in the scene: 50 becomes 0.5, a missing value is opaque, and values
  // outside the range are clamped.
  context.globalAlpha = Math.min(1, Math.max(0, num(element.opacity, 100) / 100));
  context.lineWidth = num(element.strokeWidth, 2);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.strokeStyle = stroke;
  context.fillStyle = fill;
  const angle = num(element.angle);
  // Moving to the centre, rotating and moving back leaves the axes turned about the centre, so the
  // cases below can go on using plain scene coordinates.
  if (angle) {
    context.translate(x + width / 2, y + height / 2);
    context.rotate(angle);
    context.translate(-(x + width / 2), -(y + height / 2));
  }
  const paint = () => {
    if (fill !== 'transparent') context.fill();
    context.stroke();
  };
  switch (element.type) {
    case 'image': {
      const picture = typeof element.fileId === 'string' ? pictures.get(element.fileId) : undefined;
      if (picture) {
        context.translate(x + width / 2, y + height / 2);
        drawPicture(context, element, picture);
        break;
      }
      // An image without a decoded picture still shows as its outlined box. `drawSceneToPicture`
      // passes no pictures, so there this applies to each image.
      context.beginPath();
      context.rect(x, y, width, height);
      paint();
      break;
    }
    case 'rectangle':
    case 'frame':
    case 'magicframe':
    case 'embeddable':
    case 'iframe':
      context.beginPath();
      context.rect(x, y, width, height);
      paint();
      break;
    case 'ellipse':
      context.beginPath();
      context.ellipse(
        x + width / 2,
        y + height / 2,
        Math.abs(width / 2),
        Math.abs(height / 2),
        0,
        0,
        Math.PI * 2,
      );
      paint();
      break;
    case 'diamond':
      context.beginPath();
      context.moveTo(x + width / 2, y);
      context.lineTo(x + width, y + height / 2);
      context.lineTo(x + width / 2, y + height);
      context.lineTo(x, y + height / 2);
      context.closePath();
      paint();
      break;
    case 'line':
    case 'arrow':
    case 'freedraw': {
      const points = pointsOf(element);
      // Leaving by `break` rather than `return` matters: the `restore` after the switch must undo
      // the `save` above, or this element's transform and opacity would leak into the next.
      if (points.length === 0) break;
      context.beginPath();
      context.moveTo(x + points[0][0], y + points[0][1]);
      for (const [px, py] of points.slice(1)) context.lineTo(x + px, y + py);
      context.stroke();
      break;
    }
    case 'text': {
      const size = num(element.fontSize, 20);
      context.fillStyle = stroke;
      context.font = `${size}px sans-serif`;
      context.textBaseline = 'top';
      // Canvas text has no line breaks, so lines are placed one by one at 1.25 times the font
      // size: at size 20 they start at y, y + 25 and y + 50.
      String(element.text ?? '')
        .split('\n')
        .forEach((line, index) => context.fillText(line, x, y + index * size * 1.25));
      break;
    }
    default:
      break;
  }
  context.restore();
}

/**
 * Paints a scene's live elements into a PNG on its background colour, pictures and raster layers
 * from `pictures`. The natural size is the drawing's box with a margin; the picture is painted at
 * `drawingExportScale` of it.
 */
export async function paintDrawingScene(
  scene: unknown,
  pictures: DrawingScenePictures = new Map(),
): Promise<{ blob: Blob; size: { width: number; height: number } }> {
  const record = (scene ?? {}) as { elements?: unknown; background?: unknown };
  const elements = (Array.isArray(record.elements) ? record.elements : []).filter(
    (element): element is SceneElement =>
      typeof element === 'object' &&
      element !== null &&
      (element as SceneElement).isDeleted !== true &&
      (element as SceneElement).type !== 'selection',
  );
  // Without this check the box below would be computed from empty lists and come out infinite.
  if (elements.length === 0) throw new Error('Nothing to draw');
  const boxes = elements.map(boundsOf);
  const left = Math.min(...boxes.map((b) => b[0])) - MARGIN;
  const top = Math.min(...boxes.map((b) => b[1])) - MARGIN;
  // `left` already includes one margin, so adding another gives both sides. A lone 10 by 10 box at
  // the origin has left = -16 and width = 10 + 16 + 16 = 42; at 4× the canvas is 168 pixels wide.
  const width = Math.max(1, Math.max(...boxes.map((b) => b[2])) - left + MARGIN);
  const height = Math.max(1, Math.max(...boxes.map((b) => b[3])) - top + MARGIN);
  const scale = drawingExportScale(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  const background = record.background as { color?: unknown } | string | undefined;
  const backgroundColour =
    typeof background === 'string' ? background : colour(background?.color, 'transparent');
  // Filled before the transform is set, because the rectangle is measured in canvas pixels.
  if (backgroundColour !== 'transparent') {
    context.fillStyle = backgroundColour;
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  // Scaling first lets the shift be given in scene units; together they put the scene point
  // (`left`, `top`) at the canvas origin.
  context.scale(scale, scale);
  context.translate(-left, -top);
  // Painting follows array order, so later elements cover earlier ones.
  for (const element of elements) drawElement(context, element, pictures);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('이미지 인코딩에 실패했습니다.');
  return { blob, size: { width, height } };
}

/** A scene painted without its pictures, as an object URL with its natural size. */
export async function drawSceneToPicture(scene: unknown): Promise<DrawingPreviewSource> {
  // The returned size is the natural one in scene units, not the pixel size of the PNG. The object
  // URL holds the blob until the receiver revokes it.
  const { blob, size } = await paintDrawingScene(scene);
  return { src: URL.createObjectURL(blob), size };
}
