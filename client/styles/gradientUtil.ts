import { isGradientValue } from './colorValueUtil';

export { isGradientValue };

/** One stop of a gradient: a palette record with an optional position from 0 to 100. */
export interface GradientStop {
  color?: string;
  paletteIndex?: number;
  opacity?: number;
  position?: number;
}

/** A gradient colour value. */
export interface GradientValue {
  type: 'gradient';
  gradientType: 'linear' | 'radial';
  direction?: string;
  angle?: number;
  radialPosition?: string;
  colors?: GradientStop[];
}

const DIRECTION_ANGLES: Record<string, number> = {
  'to top': 0,
  'to top right': 45,
  'to right': 90,
  'to bottom right': 135,
  'to bottom': 180,
  'to bottom left': 225,
  'to left': 270,
  'to top left': 315,
};
const DEFAULT_DIRECTION = 'to bottom right';

const RADIAL_KEYWORDS = new Set([
  'left top',
  'center top',
  'right top',
  'left center',
  'center',
  'right center',
  'left bottom',
  'center bottom',
  'right bottom',
]);
const PERCENT = '(?:100|[1-9]\\d|\\d)%';
const RADIAL_PERCENTAGES = new RegExp(`^${PERCENT} ${PERCENT}$`);

const DEFAULT_STOP_COLORS = ['#7B61FF', '#FF6B9B'];

/** The default gradient: linear toward the bottom right between the default stop colours. */
export const DEFAULT_GRADIENT: Readonly<GradientValue> = Object.freeze({
  type: 'gradient',
  gradientType: 'linear',
  direction: DEFAULT_DIRECTION,
  angle: DIRECTION_ANGLES[DEFAULT_DIRECTION],
  radialPosition: 'center',
  colors: DEFAULT_STOP_COLORS.map((color, index) => ({ color, position: index * 100 })),
});

/** The text when it is one of the nine keywords or two whole percentages from 0 to 100; else "center". */
export function normalizeRadialPosition(text: unknown): string {
  if (typeof text !== 'string') return 'center';
  return RADIAL_KEYWORDS.has(text) || RADIAL_PERCENTAGES.test(text) ? text : 'center';
}

/** An angle in whole degrees on the circle, from 0 to 359. */
export function normalizeAngle(angle: number): number {
  return ((Math.round(angle) % 360) + 360) % 360;
}

/** The angle of a linear gradient: its own, else that of its direction, else the default's. */
export function angleOf(gradient: GradientValue): number {
  if (typeof gradient.angle === 'number' && Number.isFinite(gradient.angle)) {
    return normalizeAngle(gradient.angle);
  }
  return DIRECTION_ANGLES[gradient.direction ?? ''] ?? DIRECTION_ANGLES[DEFAULT_DIRECTION];
}

/** Where stop `index` of `count` sits when it has no position: spread evenly from 0 to 100. */
export function defaultStopPosition(index: number, count: number): number {
  return count > 1 ? Math.round((index / (count - 1)) * 100) : 0;
}

function positionOf(stop: GradientStop, index: number, count: number): number {
  if (typeof stop.position === 'number' && Number.isFinite(stop.position)) {
    return Math.min(100, Math.max(0, stop.position));
  }
  return defaultStopPosition(index, count);
}

function normalizedStops(gradient: GradientValue): GradientStop[] {
  const colors = Array.isArray(gradient.colors)
    ? gradient.colors.filter((stop) => typeof stop === 'object' && stop !== null)
    : [];
  const stops: GradientStop[] =
    colors.length > 0 ? colors : DEFAULT_STOP_COLORS.map((color) => ({ color }));
  return stops.map((stop, index, all) => {
    const hasColor = !!stop.color || typeof stop.paletteIndex === 'number';
    const base = hasColor
      ? stop
      : { ...stop, color: DEFAULT_STOP_COLORS[Math.min(index, DEFAULT_STOP_COLORS.length - 1)] };
    return { ...base, position: positionOf(stop, index, all.length) };
  });
}

/** A linear gradient from the first stop at 0 to the last at 100, keeping the angle. */
export function toEndpointGradient(gradient: GradientValue): GradientValue {
  const stops = normalizedStops(gradient);
  const first = stops[0];
  const last = stops[stops.length - 1];
  return {
    type: 'gradient',
    gradientType: 'linear',
    angle: angleOf(gradient),
    colors: [
      { ...first, position: 0 },
      { ...last, position: 100 },
    ],
  };
}

/** The CSS of a gradient with each stop's colour from the resolver, or null for another value. */
export function gradientToCss(
  value: unknown,
  resolveStop: (stop: GradientStop) => string | null | undefined,
): string | null {
  if (!isGradientValue(value)) return null;
  const gradient = value as GradientValue;
  const stops = normalizedStops(gradient)
    .map((stop) => `${resolveStop(stop) || 'transparent'} ${stop.position}%`)
    .join(', ');
  if (gradient.gradientType === 'radial') {
    return `radial-gradient(circle at ${normalizeRadialPosition(gradient.radialPosition)}, ${stops})`;
  }
  return `linear-gradient(${angleOf(gradient)}deg, ${stops})`;
}
