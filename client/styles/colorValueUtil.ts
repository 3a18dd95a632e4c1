import { colord, type Colord } from 'colord';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';
import { cssColorText, isInertCssText } from './cssValueGuard';

const lightTable = lightColorsAsHex as Record<string, string>;
const darkTable = darkColorsAsHex as Record<string, string>;

/** The colour a custom border gets without a colour of its own. */
export const DEFAULT_BORDER_COLOR = 'var(--color-g00_15)';
/** The colour a custom shadow gets without a colour of its own. */
export const DEFAULT_SHADOW_COLOR = 'var(--color-g00_20)';

/** True for a gradient record: `type` "gradient" with a linear or radial `gradientType`. */
export function isGradientValue(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as { type?: unknown; gradientType?: unknown };
  return (
    record.type === 'gradient' &&
    (record.gradientType === 'linear' || record.gradientType === 'radial')
  );
}

/** The colour library's colour, or null when the value does not parse. */
export function parseColor(value: unknown): Colord | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = colord(value.trim());
  return parsed.isValid() ? parsed : null;
}

/** True when the value parses as a colour. */
export function isValidColor(value: unknown): boolean {
  return parseColor(value) !== null;
}

/** True for a colour that resolves without the document (a literal colour text). */
export const isConcreteColor = isValidColor;

const TOKEN_REFERENCE = /^(?:var\()?--color-(?:light-|dark-)?([a-z][a-z0-9_]*)\)?$/i;

/** The token name of a colour-token reference, or nothing. */
export function getColorTokenName(text: string): string | undefined {
  return TOKEN_REFERENCE.exec(text.trim())?.[1];
}

/** {name, fallback} of a "var(--name, fallback)" text, or null. */
export function parseCssVar(text: string): { name: string; fallback: string | null } | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('var(') || !trimmed.endsWith(')')) return null;
  const inner = trimmed.slice(4, -1);
  let depth = 0;
  let comma = -1;
  for (let i = 0; i < inner.length; i += 1) {
    const char = inner[i];
    if (char === '(') depth += 1;
    else if (char === ')') {
      depth -= 1;
      if (depth < 0) return null;
    } else if (char === ',' && depth === 0 && comma < 0) comma = i;
  }
  if (depth !== 0) return null;
  const name = (comma < 0 ? inner : inner.slice(0, comma)).trim();
  if (!/^--[^\s,]+$/.test(name)) return null;
  return { name, fallback: comma < 0 ? null : inner.slice(comma + 1).trim() };
}

/** The custom-property name of a text: the text itself when it begins with "--", else the name it refers to; or null. */
export function getCssVarName(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.startsWith('--')) return trimmed;
  return parseCssVar(trimmed)?.name ?? null;
}

/** The fallback of a custom-property reference, or null. */
export function getCssVarFallback(text: string): string | null {
  return parseCssVar(text)?.fallback ?? null;
}

/** The first non-empty computed value of a custom property on the page theme, the body or the root; or null. */
export function readDocumentCssVar(name: string): string | null {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return null;
  const elements = [
    document.querySelector('[data-page-theme]'),
    document.body,
    document.documentElement,
  ];
  for (const element of elements) {
    if (!element) continue;
    const value = getComputedStyle(element).getPropertyValue(name).trim();
    if (value) return value;
  }
  return null;
}

/** The hex value of a colour-token reference for the document's scheme, or null. */
export function getDocumentTokenColor(reference: string): string | null {
  const name = getColorTokenName(reference);
  if (!name) return null;
  const isDark =
    typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
  return (
    (isDark ? darkTable[name] : lightTable[name]) ?? lightTable[name] ?? darkTable[name] ?? null
  );
}

/** The colour as upper-case #RRGGBBAA, resolving custom properties against the document; or null. */
export function resolveColorToHex(value: unknown, visited = new Set<string>()): string | null {
  const parsed = parseColor(value);
  if (parsed) return toHex8(parsed);
  if (typeof value !== 'string') return null;
  const name = getCssVarName(value);
  if (!name || visited.has(name)) return null;
  visited.add(name);
  const computed = readDocumentCssVar(name);
  const fromDocument = computed ? resolveColorToHex(computed, visited) : null;
  if (fromDocument) return fromDocument;
  const fallback = getCssVarFallback(value);
  const fromFallback = fallback ? resolveColorToHex(fallback, visited) : null;
  if (fromFallback) return fromFallback;
  const tokenValue = getDocumentTokenColor(name);
  return tokenValue ? resolveColorToHex(tokenValue, visited) : null;
}

/** As `resolveColorToHex`, failing when nothing resolves. */
export function resolveColorToHexOrThrow(value: unknown): string {
  const hex = resolveColorToHex(value);
  if (hex === null) throw new Error(`CSS variable not found in inline styles. ${String(value)}`);
  return hex;
}

/** The colour as upper-case #RRGGBBAA. */
export function toHex8(color: Colord): string {
  const { r, g, b, a } = color.toRgb();
  const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a * 255)}`.toUpperCase();
}

/** [red, green, blue, alpha] of a colour; an empty list when empty or unparsable, null when it does not resolve. */
export function toRgbaArray(value: unknown): number[] | null {
  if (value == null || value === '') return [];
  let literal = value;
  if (!isValidColor(value)) {
    try {
      literal = resolveColorToHexOrThrow(value);
    } catch {
      return null;
    }
  }
  const parsed = parseColor(literal);
  if (!parsed) return [];
  const { r, g, b, a } = parsed.toRgb();
  return [r, g, b, a];
}

/** "rgba(r, g, b, alpha)" of a colour with the given alpha (black for a colour that does not resolve). */
export function toRgbaText(value: unknown, alpha: number): string {
  const [r = 0, g = 0, b = 0] = toRgbaArray(value) ?? [];
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A colour value as CSS colour text: hex for colours, scheme-following tokens by name; other texts only when inert. */
export function toCssColorValue(value: unknown): string | null {
  if (value == null || value === '' || isGradientValue(value)) return null;
  if (typeof value === 'string') {
    const parsed = parseColor(value);
    if (parsed) return toHex8(parsed);
    if (Object.hasOwn(lightTable, value)) return `var(--color-${value})`;
    const token = getColorTokenName(value);
    if (token && (value.startsWith('var(--color-') || value.startsWith('--color-'))) {
      return `var(--color-${token})`;
    }
    return checkedColorText(value);
  }
  if (typeof value === 'object' && typeof (value as { color?: unknown }).color === 'string') {
    const { color, opacity } = value as { color: string; opacity?: unknown };
    if (!color.startsWith('#')) return checkedColorText(color);
    return hexColorWithOpacity(color, opacity)?.toUpperCase() ?? null;
  }
  return null;
}

const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * A hex colour with the opacity of a colour record as its alpha: the six colour digits as
 * written, then two upper-case alpha digits. The opacity is clamped to 0–1 (1 when it is not a
 * finite number); a text that is not a whole hex colour gives null.
 */
export function hexColorWithOpacity(color: string, opacity: unknown): string | null {
  const parsed = HEX_COLOR.test(color) ? parseColor(color) : null;
  if (!parsed) return null;
  const alpha =
    typeof opacity === 'number' && Number.isFinite(opacity) ? Math.max(0, Math.min(opacity, 1)) : 1;
  const digits = color.length >= 7 ? color.slice(0, 7) : toHex8(parsed).slice(0, 7);
  return `${digits}${Math.round(255 * alpha)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

// Colour text that goes into CSS as it is: a keyword, a colour or a reference to one of our own properties.
function checkedColorText(text: string): string | null {
  const colorText = cssColorText(text);
  if (colorText) return colorText;
  return parseCssVar(text) && isInertCssText(text) ? text.trim() : null;
}

/** A colour laid over a background as an opaque "rgb(...)" text; white under an unusable background. */
export function flattenColor(color: string, background?: string | null): string {
  const rgba = toRgbaArray(color);
  if (!rgba) return color;
  const [r, g, b, a] = rgba;
  if (![r, g, b].every((channel) => typeof channel === 'number' && channel >= 0)) return color;
  if (a === undefined || a >= 1) return `rgb(${r}, ${g}, ${b})`;
  const under = background ? toRgbaArray(background) : null;
  const [ur, ug, ub] =
    under && under.length >= 3 && under.slice(0, 3).every(Number.isFinite)
      ? under
      : [255, 255, 255];
  const mix = (top: number, bottom: number) => Math.round(bottom * (1 - a) + top * a);
  return `rgb(${mix(r, ur)}, ${mix(g, ug)}, ${mix(b, ub)})`;
}

/** A colour flattened onto white. */
export function flattenColorOnWhite(color: string): string {
  return flattenColor(color, '#FFFFFF');
}

// How far each grey step lies from the foreground toward the far end of the scale. A light
// foreground (text on a dark header) needs its middle steps a little further out to stay readable.
const DARK_STEP_FACTORS = [0, 0.108, 0.224, 0.332, 0.444, 0.552, 0.664, 0.776, 0.915, 0.978, 1];
const LIGHT_STEP_FACTORS = [0, 0.12, 0.24, 0.35, 0.46, 0.57, 0.68, 0.79, 0.915, 0.978, 1];

function readScale(): { lastStep: number; variants: Map<number, number[]> } {
  let lastStep = 0;
  const variants = new Map<number, number[]>();
  for (const key of Object.keys(lightTable)) {
    const match = /^g(\d\d)(?:_(\d\d))?$/.exec(key);
    if (!match) continue;
    const step = Number(match[1]);
    lastStep = Math.max(lastStep, step);
    if (match[2] !== undefined) {
      const list = variants.get(step) ?? [];
      list.push(Number(match[2]));
      variants.set(step, list);
    }
  }
  return { lastStep, variants };
}

const SCALE = readScale();
const pad2 = (n: number) => String(n).padStart(2, '0');
const channel = (n: number) => Math.min(255, Math.max(0, Math.round(n)));

/** A cache of derived records by input text that drops its oldest entry when full; callers get copies. */
function copyingCache<T extends object>(compute: (text: string) => T, size = 64) {
  const entries = new Map<string, T>();
  return (text: string): T => {
    let cached = entries.get(text);
    if (!cached) {
      cached = compute(text);
      if (entries.size >= size) entries.delete(entries.keys().next().value as string);
      entries.set(text, cached);
    }
    return { ...cached };
  };
}

function writeHex(r: number, g: number, b: number, a: number): string {
  return colord({ r, g, b, a: a < 1 ? a : 1 })
    .toHex()
    .toLowerCase();
}

function computeGreyPalette(text: string): Record<string, string> {
  const parsed = parseColor(text);
  if (!parsed) return {};
  const { r, g, b, a } = parsed.toRgb();
  const isDark = parsed.toHsl().l < 50;
  const lastKey = `g${pad2(SCALE.lastStep)}`;
  const reference = parseColor(isDark ? lightTable[lastKey] : darkTable[lastKey])!.toRgb();
  const distance = [reference.r - r, reference.g - g, reference.b - b].map(Math.abs);
  const factors = isDark ? DARK_STEP_FACTORS : LIGHT_STEP_FACTORS;
  const sign = isDark ? 1 : -1;
  const palette: Record<string, string> = {};
  for (let step = 0; step <= SCALE.lastStep; step += 1) {
    const factor = factors[Math.min(step, factors.length - 1)];
    const [sr, sg, sb] = [r, g, b].map((value, i) => channel(value + sign * distance[i] * factor));
    const key = `g${pad2(step)}`;
    palette[key] = writeHex(sr, sg, sb, a);
    for (const percent of SCALE.variants.get(step) ?? []) {
      const alpha = Math.round((percent / 100) * a * 1000) / 1000;
      palette[`${key}_${pad2(percent)}`] = colord({ r: sr, g: sg, b: sb, a: alpha }).toRgbString();
    }
  }
  return palette;
}

/** The grey scale grown from a foreground colour, keyed by step (g00, g00_10 …); a copy. */
export const buildGreyPalette = copyingCache(computeGreyPalette);

function computeSecondBackground(text: string): { bg02: string } | null {
  const parsed = parseColor(text);
  if (!parsed) return null;
  const { r, g, b, a } = parsed.toRgb();
  const [dr, dg, db] = parsed.toHsl().l < 50 ? [13, 13, 14] : [-10, -10, -10];
  return { bg02: writeHex(channel(r + dr), channel(g + dg), channel(b + db), a) };
}

const secondBackgroundCache = copyingCache((text) => ({ value: computeSecondBackground(text) }));

/** {bg02}: the second background that goes with a background colour, or null when it does not parse. */
export function deriveSecondBackground(text: string): { bg02: string } | null {
  const { value } = secondBackgroundCache(text);
  return value ? { ...value } : null;
}
