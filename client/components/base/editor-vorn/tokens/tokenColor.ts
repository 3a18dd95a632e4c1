import { colord } from 'colord';
import { gradientToCss, isGradientValue, type GradientValue } from 'client/styles/gradientUtil';
import type { TokenColorValue } from './types';

/** A gradient colour record of a token style. */
export type GradientColorValue = GradientValue;

// Theme colour names are bare words the stylesheet defines as "--color-<name>".
const THEME_COLOR_NAME = /^[a-z][a-z0-9_]*$/i;
// Colour texts that cannot carry another declaration or fetch anything.
const SAFE_CSS_COLOR =
  /^(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^;{}()]*\)|var\(--[\w-]+(?:,\s*[^;{}()]*)?\)|[a-z]+)$/i;

/** True for a gradient colour record. */
export function isGradientColor(value: unknown): value is GradientColorValue {
  return isGradientValue(value);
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
  return gradientToCss(value, (stop) => stopToCss(stop as Record<string, unknown>)) ?? undefined;
}
