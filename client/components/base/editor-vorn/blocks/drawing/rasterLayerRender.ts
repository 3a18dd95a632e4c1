import type { RasterLayer, RasterStroke } from '../../stores/graph/drawingScene';
import { getBrushTaperFactor } from './rasterLayerGeometry';

/**
 * How the brushes paint. A render depends on the strokes alone (randomness comes from each
 * stroke's `seed`), so a layer gives the same pixels every time it is drawn.
 *
 * - ink: a filled outline whose width follows the pressure (40 % of the size at none);
 * - pencil: ink at 60 % of the width, slightly see-through;
 * - marker: a filled outline of even width at 70 % of the stroke's opacity;
 * - airbrush: soft round dabs with a scatter of fine specks;
 * - watercolor: wide, faint dabs of varying size that build up where they overlap;
 * - eraser: an outline like ink that takes paint away;
 * - smudge: drags the paint under the brush along the stroke.
 */

type Canvas = HTMLCanvasElement | OffscreenCanvas;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An empty, transparent canvas. */
export function createRasterCanvas(width: number, height: number): Canvas {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return new OffscreenCanvas(width, height);
}

function contextOf(canvas: Canvas): Context {
  const context = canvas.getContext('2d') as Context | null;
  if (!context) throw new Error('A 2D canvas is not available.');
  return context;
}

/** A small, fast generator of numbers in [0, 1), the same sequence for the same seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 0x9e3779b9;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Distances of every point from the stroke's start, and the stroke's whole length. */
function distancesAlong(points: RasterStroke['points']): { along: number[]; length: number } {
  const along = [0];
  for (let index = 1; index < points.length; index += 1) {
    const [x0, y0] = points[index - 1];
    const [x1, y1] = points[index];
    along.push(along[index - 1] + Math.hypot(x1 - x0, y1 - y0));
  }
  return { along, length: along[along.length - 1] };
}

/** Points spaced `spacing` apart along the stroke, each with its pressure and taper factor. */
function* stepsAlong(stroke: RasterStroke, spacing: number) {
  const { points } = stroke;
  const { along, length } = distancesAlong(points);
  const at = (distance: number, x: number, y: number, pressure: number) => ({
    x,
    y,
    pressure,
    taper: getBrushTaperFactor(stroke, distance, length),
  });
  if (points.length === 1 || length === 0) {
    const [x, y, pressure] = points[0];
    yield at(0, x, y, pressure);
    return;
  }
  let segment = 1;
  for (let distance = 0; distance <= length; distance += spacing) {
    while (segment < points.length - 1 && along[segment] < distance) segment += 1;
    const [x0, y0, p0] = points[segment - 1];
    const [x1, y1, p1] = points[segment];
    const span = along[segment] - along[segment - 1];
    const share = span > 0 ? (distance - along[segment - 1]) / span : 0;
    yield at(distance, x0 + (x1 - x0) * share, y0 + (y1 - y0) * share, p0 + (p1 - p0) * share);
  }
}

/**
 * Fills the outline of a stroke whose width, as a share of its size, `widthAt` gives at each
 * point: both sides offset along the stroke's normal, round caps at its ends, and a round joint
 * wherever it turns sharply (the sides alone would leave a notch there).
 */
function fillOutline(
  context: Context,
  stroke: RasterStroke,
  widthAt: (pressure: number, taper: number) => number,
) {
  const { points } = stroke;
  const { along, length } = distancesAlong(points);
  const radii = points.map(
    ([, , pressure], index) =>
      (stroke.size / 2) * widthAt(pressure, getBrushTaperFactor(stroke, along[index], length)),
  );
  const last = points.length - 1;
  if (last === 0 || length === 0) {
    context.beginPath();
    context.arc(points[0][0], points[0][1], Math.max(0.5, radii[0]), 0, Math.PI * 2);
    context.fill();
    return;
  }
  const normals = points.map((_, index) => {
    const [x0, y0] = points[Math.max(0, index - 1)];
    const [x1, y1] = points[Math.min(last, index + 1)];
    const span = Math.hypot(x1 - x0, y1 - y0) || 1;
    return [-(y1 - y0) / span, (x1 - x0) / span];
  });
  const path = new Path2D();
  path.moveTo(points[0][0] + normals[0][0] * radii[0], points[0][1] + normals[0][1] * radii[0]);
  for (let index = 1; index <= last; index += 1) {
    const [x, y] = points[index];
    path.lineTo(x + normals[index][0] * radii[index], y + normals[index][1] * radii[index]);
  }
  const endAngle = Math.atan2(normals[last][1], normals[last][0]);
  path.arc(points[last][0], points[last][1], radii[last], endAngle, endAngle - Math.PI, true);
  for (let index = last - 1; index >= 0; index -= 1) {
    const [x, y] = points[index];
    path.lineTo(x - normals[index][0] * radii[index], y - normals[index][1] * radii[index]);
  }
  const startAngle = Math.atan2(normals[0][1], normals[0][0]);
  path.arc(points[0][0], points[0][1], radii[0], startAngle + Math.PI, startAngle, true);
  path.closePath();
  for (let index = 1; index < last; index += 1) {
    const [ax, ay] = normals[index - 1];
    const [bx, by] = normals[index + 1];
    // A turn of more than about 40 degrees between the neighbours' directions.
    if (ax * bx + ay * by < 0.77) {
      path.moveTo(points[index][0] + radii[index], points[index][1]);
      path.arc(points[index][0], points[index][1], radii[index], 0, Math.PI * 2);
    }
  }
  context.fill(path, 'nonzero');
}

const alphaOf = (stroke: RasterStroke) => Math.min(1, Math.max(0, stroke.opacity / 100));

function paintDabs(
  context: Context,
  stroke: RasterStroke,
  options: {
    spacing: number;
    alpha: number;
    radius: (pressure: number) => number;
    watercolor?: boolean;
  },
) {
  const random = seededRandom(stroke.seed);
  context.fillStyle = stroke.color;
  for (const step of stepsAlong(stroke, Math.max(0.5, options.spacing))) {
    const radius = Math.max(0.5, options.radius(step.pressure) * step.taper);
    if (options.watercolor) {
      const size = radius * (0.75 + 0.5 * random());
      const jitter = radius * 0.35;
      context.globalAlpha = options.alpha * (0.6 + 0.4 * random());
      context.beginPath();
      context.arc(
        step.x + (random() - 0.5) * jitter,
        step.y + (random() - 0.5) * jitter,
        size,
        0,
        Math.PI * 2,
      );
      context.fill();
      continue;
    }
    const glow = context.createRadialGradient(step.x, step.y, 0, step.x, step.y, radius);
    glow.addColorStop(0, stroke.color);
    glow.addColorStop(1, `${stroke.color}00`);
    context.globalAlpha = options.alpha * step.pressure;
    context.fillStyle = glow;
    context.fillRect(step.x - radius, step.y - radius, radius * 2, radius * 2);
    context.fillStyle = stroke.color;
    for (let speck = 0; speck < 3; speck += 1) {
      const angle = random() * Math.PI * 2;
      const distance = Math.sqrt(random()) * radius;
      context.fillRect(
        step.x + Math.cos(angle) * distance,
        step.y + Math.sin(angle) * distance,
        1,
        1,
      );
    }
  }
}

/** Drags the paint under a round brush along the stroke, the pick-up refreshed as it goes. */
function smudge(canvas: Canvas, context: Context, stroke: RasterStroke) {
  const diameter = Math.max(2, Math.ceil(stroke.size));
  const radius = diameter / 2;
  const carried = createRasterCanvas(diameter, diameter);
  const carriedContext = contextOf(carried);
  const mask = createRasterCanvas(diameter, diameter);
  const maskContext = contextOf(mask);
  const strength = alphaOf(stroke);
  let previous: { x: number; y: number } | null = null;
  for (const step of stepsAlong(stroke, Math.max(1, stroke.size / 6))) {
    if (previous) {
      // The carried paint, rounded, laid at the brush's new place.
      maskContext.globalCompositeOperation = 'copy';
      maskContext.drawImage(carried, 0, 0);
      maskContext.globalCompositeOperation = 'destination-in';
      const edge = maskContext.createRadialGradient(radius, radius, 0, radius, radius, radius);
      edge.addColorStop(0, 'rgba(0,0,0,1)');
      edge.addColorStop(1, 'rgba(0,0,0,0)');
      maskContext.fillStyle = edge;
      maskContext.fillRect(0, 0, diameter, diameter);
      context.globalAlpha = strength * step.pressure;
      context.drawImage(mask, step.x - radius, step.y - radius);
    }
    // The brush picks up some of what lies at its new place.
    carriedContext.globalCompositeOperation = 'source-over';
    carriedContext.globalAlpha = previous ? 0.35 : 1;
    if (!previous) carriedContext.clearRect(0, 0, diameter, diameter);
    carriedContext.drawImage(
      canvas,
      step.x - radius,
      step.y - radius,
      diameter,
      diameter,
      0,
      0,
      diameter,
      diameter,
    );
    previous = step;
  }
}

/** Paints one stroke onto a canvas, in the brush's own way (see above). */
export function drawRasterStroke(canvas: Canvas, stroke: RasterStroke): void {
  if (stroke.isDeleted || stroke.points.length === 0) return;
  const context = contextOf(canvas);
  context.save();
  try {
    context.fillStyle = stroke.color;
    context.globalAlpha = alphaOf(stroke);
    switch (stroke.brush) {
      case 'eraser':
        context.globalCompositeOperation = 'destination-out';
        context.fillStyle = '#000000';
        fillOutline(context, stroke, (pressure) => 0.4 + 0.6 * pressure);
        break;
      case 'smudge':
        smudge(canvas, context, stroke);
        break;
      case 'marker':
        context.globalAlpha = alphaOf(stroke) * 0.7;
        fillOutline(context, stroke, (_pressure, taper) => taper);
        break;
      case 'pencil':
        context.globalAlpha = alphaOf(stroke) * 0.85;
        fillOutline(context, stroke, (pressure, taper) => 0.6 * (0.4 + 0.6 * pressure) * taper);
        break;
      case 'airbrush':
        paintDabs(context, stroke, {
          spacing: stroke.size / 5,
          alpha: alphaOf(stroke) * 0.25,
          radius: () => stroke.size / 2,
        });
        break;
      case 'watercolor':
        paintDabs(context, stroke, {
          spacing: stroke.size / 4,
          alpha: alphaOf(stroke) * 0.16,
          radius: (pressure) => (stroke.size / 2) * (0.6 + 0.4 * pressure),
          watercolor: true,
        });
        break;
      default:
        fillOutline(context, stroke, (pressure, taper) => (0.4 + 0.6 * pressure) * taper);
    }
  } finally {
    context.restore();
  }
}

/** The layer drawn from its strokes: each live stroke in painting order on a transparent canvas. */
export function renderRasterLayer(layer: RasterLayer): Canvas {
  const canvas = createRasterCanvas(layer.width, layer.height);
  const strokes = layer.strokes
    .filter((stroke) => !stroke.isDeleted)
    .sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  for (const stroke of strokes) drawRasterStroke(canvas, stroke);
  return canvas;
}
