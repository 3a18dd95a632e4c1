import { parseColor } from './colorValueUtil';

// Stored values are written into style sheets and custom properties, so a value may never end
// its declaration, open a block, fetch a resource or read another property or attribute.
const UNSAFE_TEXT =
  /[;{}<>\\!@]|\/\*|url\s*\(|image-set\s*\(|expression\s*\(|attr\s*\(|env\s*\(|src\s*\(|javascript:/i;
const VAR_REFERENCE = /var\s*\(\s*([^,\s)]*)/gi;
// The custom properties this client itself writes; a reference to any other is dropped.
const OWN_PROPERTY = /^--(?:color|ds|block|page|child-block|heading|textblock)-[a-z0-9_-]+$/i;
const MAX_LENGTH = 2000;

// Text without these characters can call no function and end nothing: the common case.
const PLAIN_TEXT = /^[^(;{}<>\\!@:/]*$/;

/** True for CSS value text that only states a value: nothing to fetch, end or look up. */
export function isInertCssText(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > MAX_LENGTH) return false;
  if (PLAIN_TEXT.test(text)) return true;
  if (UNSAFE_TEXT.test(text)) return false;
  for (const [, name] of text.matchAll(VAR_REFERENCE)) {
    if (!OWN_PROPERTY.test(name)) return false;
  }
  return true;
}

/** A map of custom properties without the entries whose value is not inert. */
export function keepInertCssVars<T extends Record<string, string>>(vars: T): T {
  let kept: Record<string, string> | null = null;
  for (const [name, value] of Object.entries(vars)) {
    if (isInertCssText(value)) continue;
    kept ??= { ...vars };
    delete kept[name];
  }
  return (kept ?? vars) as T;
}

const COLOR_KEYWORD = /^[a-z]{3,24}$/i;
const TOKEN_COLOR = /^var\(--color-[a-z0-9_]+\)$/i;

/** A colour text (literal, keyword or colour token) as given, or nothing. */
export function cssColorText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text || text.length > 200) return undefined;
  if (COLOR_KEYWORD.test(text) || TOKEN_COLOR.test(text)) return text;
  return parseColor(text) && isInertCssText(text) ? text : undefined;
}

// A gradient takes numbers, positions and colours only: its stops may be colour functions or
// theme colour references, never an image, another property or a second layer of anything else.
const GRADIENT = /^(?:repeating-)?(?:linear|radial|conic)-gradient\(/i;
/** The CSS functions that draw a gradient. */
export const CSS_GRADIENT_FUNCTIONS: ReadonlySet<string> = new Set([
  'linear-gradient',
  'radial-gradient',
  'conic-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
  'repeating-conic-gradient',
]);
/** The CSS functions that state a colour from numbers. */
export const CSS_COLOR_FUNCTIONS: ReadonlySet<string> = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
const isPaintFunction = (name: string) =>
  CSS_GRADIENT_FUNCTIONS.has(name) || CSS_COLOR_FUNCTIONS.has(name) || name === 'var';
const COLOR_REFERENCE = /^--color-[a-z0-9_-]+$/i;

// True when the first opening parenthesis closes only at the very end: one function, one layer.
function isOneCall(text: string): boolean {
  let depth = 0;
  for (let index = 0; index < text.length; index += 1) {
    if (text[index] === '(') depth += 1;
    else if (text[index] === ')') {
      depth -= 1;
      if (depth < 0 || (depth === 0 && index !== text.length - 1)) return false;
    }
  }
  return depth === 0;
}

/**
 * A background paint (a colour as `cssColorText` takes it, or one gradient of such colours) as
 * given, or nothing: what a resolved theme colour may be before it is written into a style.
 */
export function cssPaintText(value: unknown): string | undefined {
  const color = cssColorText(value);
  if (color !== undefined || typeof value !== 'string') return color;
  const text = value.trim();
  if (text.length > MAX_LENGTH || !GRADIENT.test(text) || !isOneCall(text)) {
    return undefined;
  }
  if (!isInertCssText(text)) return undefined;
  for (const [, name] of text.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!isPaintFunction(name.toLowerCase())) return undefined;
  }
  for (const [, name] of text.matchAll(VAR_REFERENCE)) {
    if (!COLOR_REFERENCE.test(name)) return undefined;
  }
  return text;
}

const LENGTH = /^-?(?:\d+|\d*\.\d+)(?:px|em|rem|%|vw|vh|ch|ex)?$/i;

/** A length: a finite number in pixels, a length text, or one of the given keywords. */
export function cssLengthText(
  value: unknown,
  keywords: readonly string[] = [],
): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (keywords.includes(text.toLowerCase())) return text.toLowerCase();
  return LENGTH.test(text) && text.length <= 24 ? text : undefined;
}

/** One of the allowed keywords, or nothing. */
export function cssKeyword<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  return (allowed as readonly string[]).includes(text) ? (text as T) : undefined;
}

/** A finite number within the bounds as text, or nothing. */
export function cssNumberText(value: unknown, min: number, max: number): string | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= min && number <= max
    ? String(number)
    : undefined;
}

/** The line styles a border may have. */
export const BORDER_STYLES = [
  'none',
  'hidden',
  'solid',
  'dashed',
  'dotted',
  'double',
  'groove',
  'ridge',
  'inset',
  'outset',
] as const;

const FONT_WEIGHT_KEYWORDS = ['normal', 'bold', 'bolder', 'lighter'] as const;

/** A font weight: a number from 1 to 1000 or a weight keyword. */
export function cssFontWeightText(value: unknown): string | undefined {
  return cssNumberText(value, 1, 1000) ?? cssKeyword(value, FONT_WEIGHT_KEYWORDS);
}
