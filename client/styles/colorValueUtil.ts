import { colord, type Colord } from 'colord';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';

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

/** True for a colour that resolves without the document (a literal colour text). */
export function isConcreteColor(value: unknown): boolean {
  return parseColor(value) !== null;
}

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

function readDocumentCssVar(name: string): string | null {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return null;
  const elements = [
    document.querySelector('[data-theme="pageTheme"]'),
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

function documentTokenColor(name: string): string | null {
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
  const name = value.trim().startsWith('--') ? value.trim() : parseCssVar(value)?.name;
  if (!name || visited.has(name)) return null;
  visited.add(name);
  const computed = readDocumentCssVar(name);
  const fromDocument = computed ? resolveColorToHex(computed, visited) : null;
  if (fromDocument) return fromDocument;
  const fallback = parseCssVar(value)?.fallback;
  const fromFallback = fallback ? resolveColorToHex(fallback, visited) : null;
  if (fromFallback) return fromFallback;
  const token = getColorTokenName(name);
  const tokenValue = token ? documentTokenColor(token) : null;
  return tokenValue ? resolveColorToHex(tokenValue, visited) : null;
}

function toHex8(color: Colord): string {
  const { r, g, b, a } = color.toRgb();
  const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a * 255)}`.toUpperCase();
}

/** A colour laid over a background as an opaque "rgb(...)" text; white under an unusable background. */
export function flattenColor(color: string, background?: string | null): string {
  const resolved = resolveColorToHex(color);
  const parsed = resolved ? parseColor(resolved) : null;
  if (!parsed) return color;
  const { r, g, b, a } = parsed.toRgb();
  if (a >= 1) return `rgb(${r}, ${g}, ${b})`;
  const backgroundHex = background ? resolveColorToHex(background) : null;
  const under = (backgroundHex && parseColor(backgroundHex)?.toRgb()) || { r: 255, g: 255, b: 255 };
  const mix = (top: number, bottom: number) => Math.round(bottom * (1 - a) + top * a);
  return `rgb(${mix(r, under.r)}, ${mix(g, under.g)}, ${mix(b, under.b)})`;
}

/** A colour flattened onto white. */
export function flattenColorOnWhite(color: string): string {
  return flattenColor(color, '#FFFFFF');
}

// How far each grey step lies from the foreground toward the far end of the scale.
const STEP_FACTORS = [0, 0.108, 0.224, 0.332, 0.444, 0.552, 0.664, 0.776, 0.915, 0.978, 1];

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
const PALETTE_CACHE_SIZE = 64;
const paletteCache = new Map<string, Record<string, string>>();
const pad2 = (n: number) => String(n).padStart(2, '0');

function computeGreyPalette(text: string): Record<string, string> {
  const parsed = parseColor(text);
  if (!parsed) return {};
  const { r, g, b, a } = parsed.toRgb();
  const isDark = parsed.toHsl().l < 50;
  const lastKey = `g${pad2(SCALE.lastStep)}`;
  const reference = parseColor(isDark ? lightTable[lastKey] : darkTable[lastKey])!.toRgb();
  const distance = [reference.r - r, reference.g - g, reference.b - b].map(Math.abs);
  const palette: Record<string, string> = {};
  for (let step = 0; step <= SCALE.lastStep; step += 1) {
    const factor = STEP_FACTORS[Math.min(step, STEP_FACTORS.length - 1)];
    const sign = isDark ? 1 : -1;
    const [sr, sg, sb] = [r, g, b].map((channel, i) =>
      Math.min(255, Math.max(0, Math.round(channel + sign * distance[i] * factor))),
    );
    const stepColor = colord({ r: sr, g: sg, b: sb, a: a < 1 ? a : 1 });
    const key = `g${pad2(step)}`;
    palette[key] =
      a < 1 ? stepColor.toHex().toLowerCase() : stepColor.alpha(1).toHex().toLowerCase();
    for (const percent of SCALE.variants.get(step) ?? []) {
      const alpha = Math.round((percent / 100) * a * 1000) / 1000;
      palette[`${key}_${pad2(percent)}`] = colord({ r: sr, g: sg, b: sb, a: alpha }).toRgbString();
    }
  }
  return palette;
}

/** The grey scale grown from a foreground colour, keyed by step (g00, g00_10 …); a copy. */
export function buildGreyPalette(text: string): Record<string, string> {
  let cached = paletteCache.get(text);
  if (!cached) {
    cached = computeGreyPalette(text);
    if (paletteCache.size >= PALETTE_CACHE_SIZE) {
      paletteCache.delete(paletteCache.keys().next().value as string);
    }
    paletteCache.set(text, cached);
  }
  return { ...cached };
}
