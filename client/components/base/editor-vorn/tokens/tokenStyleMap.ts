/*
 * Holds both directions of the link between token styles and DOM elements. For writing, a table
 * gives the CSS property and value of each style key, with helpers for the order of keys and for
 * effects between neighbours. For reading, class names that equal a style key decide which styles
 * exist, and a second table of readers recovers their values from data attributes and inline CSS.
 * Numbers are given a unit when written, and the normalizers for offset, alignment and display
 * serve both directions, so a change to one side usually needs its counterpart changed too.
 */
import { fontFamilyCss, fontKeyFromCss } from './tokenFont';
import type { TokenStyleKey, TokenStyles } from './types';

/** How one style key is written on a token element. */
export interface TokenStyleDescriptor {
  className?: string;
  attr?: string;
  prop?: string;
  value?: string;
  /**
   * Receives the whole style set besides its own value, because the result can depend on another
   * key, as with underline and strike.
   */
  getValue?: (value: unknown, styles: TokenStyles) => string | undefined;
}

type Normalizer = (value: string) => string | undefined;

/**
 * The unit is optional and a bare fraction is allowed: "2", "-.5em" and "10%" pass, while "2pt"
 * and "1." do not. An empty string fails too, since a digit is required.
 */
const LENGTH = /^-?(?:\d+|\d*\.\d+)(?:px|em|rem|%|ex|ch)?$/;

/** Accepts an underline offset: a length, "auto" or "from-font". */
export const normalizeTextUnderlineOffset: Normalizer = (value) => {
  const text = value.trim().toLowerCase();
  return text === 'auto' || text === 'from-font' || LENGTH.test(text) ? text : undefined;
};

const VERTICAL_KEYWORDS = new Set([
  'baseline',
  'sub',
  'super',
  'text-top',
  'text-bottom',
  'middle',
  'top',
  'bottom',
]);

/** Accepts a vertical alignment keyword or a length. */
export const normalizeVerticalAlign: Normalizer = (value) => {
  const text = value.trim().toLowerCase();
  return VERTICAL_KEYWORDS.has(text) || LENGTH.test(text) ? text : undefined;
};

const INLINE_DISPLAYS = new Set(['inline', 'inline-block', 'inline-flex']);

/** Accepts the inline display values; block-level ones would break the line. */
export const normalizeInlineDisplay: Normalizer = (value) => {
  const text = value.trim().toLowerCase();
  return INLINE_DISPLAYS.has(text) ? text : undefined;
};

const keepText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Style key to the descriptors that write it. */
export const tokenStyleMap: Readonly<
  Record<TokenStyleKey, TokenStyleDescriptor | TokenStyleDescriptor[]>
> = {
  b: { prop: 'font-weight', value: 'bold' },
  i: { prop: 'font-style', value: 'italic' },
  u: {
    prop: 'text-decoration',
    // Underline and strike share one CSS property, so a second declaration would replace the
    // first. With both on, each key yields "underline line-through", and the result is the same
    // whichever is written last.
    getValue: (_value, styles) => (styles.strike ? 'underline line-through' : 'underline'),
  },
  strike: {
    prop: 'text-decoration',
    getValue: (_value, styles) => (styles.u ? 'underline line-through' : 'line-through'),
  },
  // Inline code takes its look from the stylesheet by class.
  code: {},
  color: { prop: 'color' },
  backgroundColor: { prop: 'background-color' },
  fontFamily: {
    prop: 'font-family',
    getValue: (value) => (typeof value === 'string' ? fontFamilyCss(value) : undefined),
  },
  fontSize: {
    prop: 'font-size',
    // A number means pixels, so 16 becomes "16px"; a string such as "1.2em" is written unchanged.
    getValue: (value) => (typeof value === 'number' ? `${value}px` : keepText(value)),
  },
  fontWeight: {
    prop: 'font-weight',
    getValue: (value) => (typeof value === 'number' ? String(value) : keepText(value)),
  },
  lineHeight: {
    prop: 'line-height',
    // A number here is a percentage, not a factor: 150 becomes "150%", and the reader turns "150%"
    // back into 150. A factor has to be the string "1.5".
    getValue: (value) => (typeof value === 'number' ? `${value}%` : keepText(value)),
  },
  letterSpacing: {
    prop: 'letter-spacing',
    getValue: (value) => (typeof value === 'number' ? `${value}px` : keepText(value)),
  },
  paddingInline: { prop: 'padding-inline' },
  marginInline: { prop: 'margin-inline' },
  textDecoration: { prop: 'text-decoration' },
  textUnderlineOffset: {
    prop: 'text-underline-offset',
    getValue: (value) =>
      typeof value === 'string' ? normalizeTextUnderlineOffset(value) : undefined,
  },
  verticalAlign: {
    prop: 'vertical-align',
    getValue: (value) => (typeof value === 'string' ? normalizeVerticalAlign(value) : undefined),
  },
  inlineDisplay: {
    prop: 'display',
    getValue: (value) => (typeof value === 'string' ? normalizeInlineDisplay(value) : undefined),
  },
  whiteSpace: { prop: 'white-space' },
};

/** The style keys that carry a value rather than a toggle. */
export const valuedTokenStyleKeys: readonly TokenStyleKey[] = [
  'color',
  'backgroundColor',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'lineHeight',
  'letterSpacing',
  'paddingInline',
  'marginInline',
  'textDecoration',
  'textUnderlineOffset',
  'verticalAlign',
  'inlineDisplay',
  'whiteSpace',
];

/** Descriptors added by the neighbours: runs of inline code join into one box. */
export const tokenStyleNeighbourRules: Readonly<
  Partial<
    Record<
      TokenStyleKey,
      {
        after?: Partial<Record<TokenStyleKey, TokenStyleDescriptor[]>>;
        before?: Partial<Record<TokenStyleKey, TokenStyleDescriptor[]>>;
      }
    >
  >
> = {
  code: {
    after: { code: [{ className: '_code-after' }] },
    before: { code: [{ className: '_code-before' }] },
  },
};

/** Style keys in writing order: "code" first, then the others in code-unit order. */
export function sortStyleKeys(keys: string[]): string[] {
  // Sorts a copy, because sort works in place and the caller's array must stay as it was. The
  // plain comparison does not depend on the locale: u, code, b becomes code, b, u.
  return [...keys].sort((a, b) => {
    if (a === b) return 0;
    if (a === 'code') return -1;
    if (b === 'code') return 1;
    return a < b ? -1 : 1;
  });
}

/**
 * Built from the style map, so a key added there is recognised when reading as well.
 */
const tokenStyleKeySet = new Set(Object.keys(tokenStyleMap));

/** True for a key of `TokenStyles`. */
export function isTokenStyleKey(key: string): key is TokenStyleKey {
  return tokenStyleKeySet.has(key);
}

function parseFiniteNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  // parseFloat ignores a trailing unit, so "12px" gives 12, while a word such as "normal" gives
  // nothing.
  const number = Number.parseFloat(text);
  return Number.isFinite(number) ? number : undefined;
}

function readJsonAttribute(element: Element, name: string): unknown {
  const text = element.getAttribute(name);
  if (!text) return undefined;
  // Malformed JSON counts as a missing attribute, which lets the colour readers fall back to the
  // inline CSS.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function inline(element: Element, prop: string): string {
  const style = (element as HTMLElement).style;
  return style ? (style.getPropertyValue(prop) ?? '').trim() : '';
}

type Reader = (element: Element) => unknown;

/**
 * A key without a reader is treated as a toggle and reads as true, so a new key that carries a
 * value needs an entry here.
 */
const valueReaders: Partial<Record<TokenStyleKey, Reader>> = {
  // The data attribute comes first because it can hold a colour record, which inline CSS text
  // cannot express.
  color: (element) =>
    readJsonAttribute(element, 'data-token-color') ?? (inline(element, 'color') || undefined),
  backgroundColor: (element) =>
    readJsonAttribute(element, 'data-token-background-color') ??
    (inline(element, 'background-color') || undefined),
  fontFamily: (element) =>
    element.getAttribute('data-token-font-family') ||
    fontKeyFromCss(inline(element, 'font-family')),
  fontSize: (element) => {
    const text = inline(element, 'font-size');
    // Only pixels or a bare number become a number, so "16px" gives 16. Other units stay text:
    // "1.5em" read as 1.5 would be written back as "1.5px".
    if (/^-?(?:\d+|\d*\.\d+)(?:px)?$/.test(text)) return parseFiniteNumber(text);
    return text || undefined;
  },
  fontWeight: (element) => {
    const text = inline(element, 'font-weight');
    // "700" becomes the number 700, while a keyword such as "bold" stays text.
    return /^\d+(?:\.\d+)?$/.test(text) ? Number(text) : text || undefined;
  },
  lineHeight: (element) => {
    const text = inline(element, 'line-height');
    if (/^-?(?:\d+|\d*\.\d+)%$/.test(text)) return parseFiniteNumber(text);
    return text || undefined;
  },
  letterSpacing: (element) => {
    const text = inline(element, 'letter-spacing');
    return parseFiniteNumber(text) ?? (text || undefined);
  },
  paddingInline: (element) => inline(element, 'padding-inline') || undefined,
  marginInline: (element) => inline(element, 'margin-inline') || undefined,
  textDecoration: (element) => inline(element, 'text-decoration') || undefined,
  textUnderlineOffset: (element) =>
    normalizeTextUnderlineOffset(
      inline(element, 'text-underline-offset') ||
        element.getAttribute('data-token-text-underline-offset') ||
        '',
    ),
  verticalAlign: (element) => normalizeVerticalAlign(inline(element, 'vertical-align')),
  inlineDisplay: (element) => normalizeInlineDisplay(inline(element, 'display')),
  whiteSpace: (element) => inline(element, 'white-space') || undefined,
};

/**
 * The styles a token element carries: a key counts only when its class is present, so foreign
 * markup reads as plain text; valued keys are refined from the inline CSS and data attributes.
 */
export function readTokenStyles(element: Element): TokenStyles {
  const styles: Record<string, unknown> = {};
  for (const name of Array.from(element.classList ?? [])) {
    if (!isTokenStyleKey(name)) continue;
    const reader = valueReaders[name];
    if (!reader) {
      styles[name] = true;
      continue;
    }
    const value = reader(element);
    // A class whose value is missing or was rejected by its normalizer adds no key. The test is
    // not for truthiness, so a value of 0 is kept.
    if (value !== undefined && value !== '') styles[name] = value;
  }
  return styles as TokenStyles;
}
