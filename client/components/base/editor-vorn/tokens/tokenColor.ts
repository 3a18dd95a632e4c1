import { colord } from 'colord';
import type { TokenColorValue } from './types';

/** A gradient colour record of a token style. */
export interface GradientColorValue {
  type: 'gradient';
  gradientType: 'linear' | 'radial';
  direction?: string;
  angle?: number;
  radialPosition?: string;
  colors?: { color?: string; opacity?: number; paletteIndex?: number; position?: number }[];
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
const RADIAL_PERCENTAGES = /^(?:100|[1-9]?\d)% (?:100|[1-9]?\d)%$/;

const DEFAULT_GRADIENT_COLORS = ['#7B61FF', '#FF6B9B'];
// Theme colour names are bare words the stylesheet defines as "--color-<name>".
const THEME_COLOR_NAME = /^[a-z][a-z0-9_]*$/i;
// Colour texts that cannot carry another declaration or fetch anything.
const SAFE_CSS_COLOR =
  /^(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^;{}()]*\)|var\(--[\w-]+(?:,\s*[^;{}()]*)?\)|[a-z]+)$/i;

/** True for a gradient colour record. */
export function isGradientColor(value: unknown): value is GradientColorValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record.type === 'gradient' &&
    (record.gradientType === 'linear' || record.gradientType === 'radial')
  );
}

function resolveRecordColor(record: Record<string, unknown>): string | undefined {
  if (typeof record.paletteIndex === 'number' && Number.isInteger(record.paletteIndex)) {
    return `var(--color-palette-${record.paletteIndex})`;
  }
  if (typeof record.color !== 'string') return undefined;
  const base = resolveTokenColor(record.color);
  if (!base || typeof record.opacity !== 'number' || record.opacity >= 1) return base;
  const parsed = colord(base);
  return parsed.isValid() ? parsed.alpha(Math.max(0, record.opacity)).toRgbString() : base;
}

/** The CSS colour text of a token colour value, or nothing when it cannot be resolved safely. */
export function resolveTokenColor(value: TokenColorValue | null | undefined): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'object')
    return isGradientColor(value) ? undefined : resolveRecordColor(value);
  const text = String(value).trim();
  if (text === '') return undefined;
  if (THEME_COLOR_NAME.test(text) && !colord(text).isValid()) return `var(--color-${text})`;
  return SAFE_CSS_COLOR.test(text) ? text : undefined;
}

/** The CSS of a gradient colour, or nothing for another value. */
export function toGradientCss(
  value: unknown,
  stopToCss: (stop: Record<string, unknown>) => string | undefined = (stop) =>
    resolveTokenColor(stop as TokenColorValue),
): string | undefined {
  if (!isGradientColor(value)) return undefined;
  type Stop = NonNullable<GradientColorValue['colors']>[number];
  const colors: Stop[] = value.colors && value.colors.length > 0 ? value.colors : [];
  const stops = (
    colors.length > 0 ? colors : DEFAULT_GRADIENT_COLORS.map((color): Stop => ({ color }))
  ).map((stop, index, all) => {
    const fallback = { color: DEFAULT_GRADIENT_COLORS[Math.min(index, 1)] };
    const color =
      stopToCss(stop.color || stop.paletteIndex != null ? stop : fallback) ?? 'transparent';
    const position =
      typeof stop.position === 'number' && Number.isFinite(stop.position)
        ? stop.position
        : all.length > 1
          ? Math.round((index / (all.length - 1)) * 100)
          : 0;
    return `${color} ${position}%`;
  });
  if (value.gradientType === 'radial') {
    const position =
      RADIAL_KEYWORDS.has(value.radialPosition ?? '') ||
      RADIAL_PERCENTAGES.test(value.radialPosition ?? '')
        ? value.radialPosition
        : 'center';
    return `radial-gradient(circle at ${position}, ${stops.join(', ')})`;
  }
  const angle =
    typeof value.angle === 'number' && Number.isFinite(value.angle)
      ? value.angle
      : (DIRECTION_ANGLES[value.direction ?? ''] ?? DIRECTION_ANGLES['to bottom right']);
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}
