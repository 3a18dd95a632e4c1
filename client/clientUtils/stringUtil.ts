import { isVornPageHostname } from './serviceHost';
import { styleDeclarations } from './styleDeclarations';
import { graphemeSegmenter } from './graphemeSegmenter';
import { removeBr } from './lineBreakTags';
import { getByte, getByteLength } from './textByteLength';

const KOREAN_TEL = /^(10|02|050\d|0\d{2}|1\d{3})(\d*)(\d{4})$/;

function splitKoreanTel(digits: string): [string, string, string] | null {
  const match = KOREAN_TEL.exec(digits);
  return match ? [match[1], match[2], match[3]] : null;
}

/** The phone number for display: grouped by the dial code's rule, spaced on request. */
function prettifyTel(value: string, spaced = false, dialCode = '82'): string {
  const digits = String(value ?? '').replace(/\D/g, '');
  let text = digits;
  if (dialCode === '82') {
    const groups = splitKoreanTel(digits);
    if (groups) text = groups.filter((group, index) => index !== 1 || group !== '').join('-');
  } else if (dialCode === '1' && digits.length === 10) {
    text = `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  }
  // Brackets turn into blanks too; runs of blanks are folded so "(012) 345" does not lead with one.
  return spaced ? text.replace(/[-()]/g, ' ').replace(/\s+/g, ' ').trim() : text;
}

/** A Korean phone number of digits with its middle group masked. */
function blurTel(value: string): string {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return value;
  const groups = splitKoreanTel(value);
  if (!groups) return value;
  return groups[0] + '*'.repeat(groups[1].length) + groups[2];
}

const LARGE_NUMBER_SYMBOLS: Record<'ko' | 'other', [number, string][]> = {
  ko: [
    [1e12, '조'],
    [1e8, '억'],
    [1e4, '만'],
    [1e3, '천'],
  ],
  other: [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'k'],
  ],
};

function floorTo(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  // toPrecision keeps 1.23 * 100 from flooring to 122.
  const floored = Math.floor(Number((value * factor).toPrecision(12))) / factor;
  const fixed = floored.toFixed(decimals);
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
}

/** A compact number such as 1.23M or 1.23억. */
function shortenLargeNumber(value: number, decimals = 2, language = 'en'): string {
  const number = Number(value);
  if (!(number >= 1000)) return String(value);
  const symbols = LARGE_NUMBER_SYMBOLS[language === 'ko' ? 'ko' : 'other'];
  const [unit, symbol] = symbols.find(([size]) => number >= size)!;
  return floorTo(number / unit, decimals) + symbol;
}

/** The number with digit grouping, or compact when `shorten` is set. */
function numberFormat(value: number, shorten = false): string {
  if (shorten) return shortenLargeNumber(value);
  return String(value).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

/** The words of a text, split at case changes and at anything but Latin letters and digits. */
export function splitWords(text: string): string[] {
  return String(text ?? '')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[^A-Za-z0-9]+/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
}

function toSnake(text: string): string {
  return splitWords(text)
    .map((word) => word.toLowerCase())
    .join('_');
}

function toCamel(text: string): string {
  return splitWords(text)
    .map((word, index) => {
      const lower = word.toLowerCase();
      return index === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
}

/**
 * Letters as a reader sees them: an emoji, a flag or a character with its combining marks,
 * selectors and joined parts counts once. Plain text counts its UTF-16 units.
 */
function getLetterCount(text: unknown): number {
  if (typeof text !== 'string' || text === '') return 0;
  const graphemes = graphemeSegmenter();
  if (!graphemes) return Array.from(text).length;
  let count = 0;
  for (const _segment of graphemes.segment(text)) count += 1;
  return count;
}

const JSON_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function escapeJson(text: string): string {
  return String(text)
    .replace(/\\/g, '\\\\')
    .replace(/["/\b\f\n\r\t]/g, (character) => JSON_ESCAPES[character]);
}

function pad(value: unknown, width: number, fill = '0'): string {
  let text = String(value);
  if (fill === '') return text;
  while (text.length < width) text = fill + text;
  return text;
}

// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f]/g;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/g;
// eslint-disable-next-line no-control-regex
const HAS_CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/;

function removeInvisibleCahracters(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(INVISIBLE, '') : '';
}

function removeControlCharacters(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(CONTROL, '') : '';
}

function containsControlCharacter(text: string | null | undefined): boolean {
  return typeof text === 'string' && HAS_CONTROL.test(text);
}

function extractSrcFromIframeHtml(html: string): string {
  const match = /<(?:iframe|source)\b[^>]*?\ssrc="([^"]*)"/i.exec(String(html ?? ''));
  return match ? match[1] : '';
}

function getNumberValueFromString(
  text: string,
  defaultValue: number,
  minValue?: number,
  maxValue?: number,
): number {
  if (!text) return defaultValue;
  const number = parseInt(text, 10);
  if (Number.isNaN(number)) return defaultValue;
  let clamped = number;
  if (minValue != null && clamped < minValue) clamped = minValue;
  if (maxValue != null && clamped > maxValue) clamped = maxValue;
  return clamped;
}

// ---------------------------------------------------------------------------------------------
// oEmbed sanitiser

const DEFAULT_ALLOWED_TAGS = [
  'iframe',
  'blockquote',
  'p',
  'div',
  'span',
  'a',
  'img',
  'figure',
  'figcaption',
  'strong',
  'em',
  'b',
  'i',
  'ul',
  'ol',
  'li',
  'cite',
  'br',
];

const DEFAULT_GLOBAL_ATTRIBUTES = [
  'class',
  'style',
  'title',
  'aria-label',
  'aria-hidden',
  'role',
  'lang',
  'dir',
];

const DEFAULT_TAG_ATTRIBUTES: Record<string, string[]> = {
  iframe: [
    'src',
    'title',
    'allow',
    'allowfullscreen',
    'frameborder',
    'loading',
    'referrerpolicy',
    'sandbox',
    'height',
    'width',
  ],
  div: ['style', 'class'],
  blockquote: ['cite'],
  a: ['href', 'rel', 'target', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height', 'loading'],
};

const URL_ATTRIBUTES = new Set(['src', 'href', 'cite']);
// A frame's id or name becomes a global of the page (and its name a target for links), so a
// frame never keeps them, whatever a caller allows.
const FRAME_IDENTITY = new Set(['id', 'name']);
const REMOVED_ELEMENTS = 'script, link, meta, noscript';

/** Attributes every kept iframe gets, whatever the provider or the caller asked for. */
export const OEMBED_IFRAME_ATTRIBUTES: Readonly<Record<string, string>> = {
  sandbox:
    'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation',
  referrerpolicy: 'no-referrer',
  loading: 'lazy',
  allow:
    'accelerometer; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen',
};

// Properties that shape an embed within its own box. Anything that could place it over the
// page (position, offsets, stacking, transforms) or load something (backgrounds) is left out.
const OEMBED_STYLE_PROPERTIES = new Set([
  'align-items',
  'align-self',
  'aspect-ratio',
  'background-color',
  'border',
  'border-bottom',
  'border-collapse',
  'border-color',
  'border-left',
  'border-radius',
  'border-right',
  'border-spacing',
  'border-style',
  'border-top',
  'border-width',
  'box-sizing',
  'color',
  'display',
  'flex',
  'flex-basis',
  'flex-direction',
  'flex-grow',
  'flex-shrink',
  'flex-wrap',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'gap',
  'height',
  'justify-content',
  'letter-spacing',
  'line-height',
  'margin',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'margin-top',
  'max-height',
  'max-width',
  'min-height',
  'min-width',
  'overflow',
  'overflow-wrap',
  'overflow-x',
  'overflow-y',
  'padding',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'text-align',
  'text-decoration',
  'text-transform',
  'vertical-align',
  'white-space',
  'width',
  'word-break',
]);
// Values that call out (a picture, a script) or hide a call behind escapes or comments.
const UNSAFE_STYLE_VALUE =
  /[\\<>]|\/\*|\b(?:url|image-set|image|element|expression|env|var)\s*\(|javascript:|@import/i;

/** The declarations of an inline style an embed may keep, or the empty text. */
function cleanOembedStyle(style: string): string {
  const kept: string[] = [];
  for (const [property, value] of styleDeclarations(style)) {
    if (!OEMBED_STYLE_PROPERTIES.has(property) || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${property}:${value}`);
  }
  return kept.join(';');
}

// No real address has this origin; what resolves onto it was relative.
const PLACEHOLDER_ORIGIN = 'https://oembed-sanitizer.invalid';

function isOwnOrigin(url: URL): boolean {
  if (isVornPageHostname(url.hostname)) return true;
  return typeof window !== 'undefined' && url.origin === window.location.origin;
}

/**
 * The cleaned address of a `src`, `href` or `cite` value, or null to drop it. Frames never
 * point at the service's own origins: with scripts and same-origin allowed in their sandbox
 * they could lift the sandbox and act as the signed-in user.
 */
export function sanitizeUrlAttribute(
  value: string | null | undefined,
  isIframe: boolean,
  allowedIframeHosts?: readonly string[] | null,
): string | null {
  if (value == null || value.trim() === '') return null;
  const trimmed = value.trim();
  if (/^javascript:/i.test(trimmed) || /^data:\s*text\/html/i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed, PLACEHOLDER_ORIGIN);
    if (url.origin !== PLACEHOLDER_ORIGIN) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
      if (isIframe && isOwnOrigin(url)) return null;
      if (
        isIframe &&
        allowedIframeHosts &&
        // The host with its port: a listed name on another port is another site.
        !allowedIframeHosts.includes(url.host.toLowerCase())
      ) {
        return null;
      }
      return url.href;
    }
    if (isIframe) return null;
    return url.pathname + url.search + url.hash;
  } catch {
    return null;
  }
}

/** Options of `sanitizeOembedHtml`. */
export interface SanitizeOembedOptions {
  allowedTags?: string[];
  /** Per tag, attributes added to the defaults. */
  allowedAttributes?: Record<string, string[]>;
  allowedGlobalAttributes?: string[];
  /** Hosts iframes may point to; none or empty allows any host. */
  allowedIframeHosts?: string[];
  /** Per tag, attributes set last on every kept element of that tag. */
  overrideAttributes?: Record<string, Record<string, string>>;
}

// Markup is parsed into a template: its content has no browsing context, so nothing in it
// runs or loads while it is cleaned.
function parseInert(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

function sanitizeElement(
  element: Element,
  allowedTags: Set<string>,
  tagAttributes: Record<string, Set<string>>,
  globalAttributes: Set<string>,
  iframeHosts: string[] | null,
  overrides: Record<string, Record<string, string>>,
): void {
  const tag = element.tagName.toLowerCase();
  if (!allowedTags.has(tag)) {
    element.remove();
    return;
  }
  const isIframe = tag === 'iframe';
  for (const { name, value } of Array.from(element.attributes)) {
    const attribute = name.toLowerCase();
    // No data- attribute stays: provider markup could pose as the page's own block ids, drag
    // handles or click logs.
    if (
      (isIframe && FRAME_IDENTITY.has(attribute)) ||
      (!tagAttributes[tag]?.has(attribute) && !globalAttributes.has(attribute))
    ) {
      element.removeAttribute(name);
      continue;
    }
    if (URL_ATTRIBUTES.has(attribute)) {
      const cleaned = sanitizeUrlAttribute(value, isIframe, iframeHosts);
      if (cleaned == null) {
        if (isIframe) {
          element.remove();
          return;
        }
        element.removeAttribute(name);
      } else {
        element.setAttribute(name, cleaned);
      }
      continue;
    }
    if (attribute === 'style') {
      const style = cleanOembedStyle(value);
      if (style) element.setAttribute(name, style);
      else element.removeAttribute(name);
    }
  }
  if (isIframe && !element.hasAttribute('src')) {
    element.remove();
    return;
  }
  for (const [name, value] of Object.entries(overrides[tag] ?? {}))
    element.setAttribute(name, value);
  if (isIframe) {
    for (const [name, value] of Object.entries(OEMBED_IFRAME_ATTRIBUTES)) {
      element.setAttribute(name, value);
    }
  }
}

/** Markup from an outside embed provider reduced to what an embed block may show. */
async function sanitizeOembedHtml(
  html: string,
  options: SanitizeOembedOptions = {},
): Promise<string> {
  if (!html) return '';
  const allowedTags = new Set(
    (options.allowedTags ?? DEFAULT_ALLOWED_TAGS).map((t) => t.toLowerCase()),
  );
  const globalAttributes = new Set(
    (options.allowedGlobalAttributes ?? DEFAULT_GLOBAL_ATTRIBUTES).map((a) => a.toLowerCase()),
  );
  const tagAttributes: Record<string, Set<string>> = {};
  for (const [tag, names] of Object.entries(DEFAULT_TAG_ATTRIBUTES)) {
    tagAttributes[tag] = new Set(names);
  }
  for (const [tag, names] of Object.entries(options.allowedAttributes ?? {})) {
    const key = tag.toLowerCase();
    tagAttributes[key] = new Set([
      ...(tagAttributes[key] ?? []),
      ...names.map((n) => n.toLowerCase()),
    ]);
  }
  const iframeHosts = options.allowedIframeHosts?.length
    ? options.allowedIframeHosts.map((host) => host.toLowerCase())
    : null;
  const overrides: Record<string, Record<string, string>> = {};
  for (const [tag, attributes] of Object.entries(options.overrideAttributes ?? {})) {
    overrides[tag.toLowerCase()] = attributes;
  }

  const template = parseInert(html);
  const content = template.content;
  for (const element of Array.from(content.querySelectorAll(REMOVED_ELEMENTS))) element.remove();
  for (const element of Array.from(content.querySelectorAll('*'))) {
    // Elements inside an already removed one are gone with it.
    if (!content.contains(element)) continue;
    sanitizeElement(element, allowedTags, tagAttributes, globalAttributes, iframeHosts, overrides);
  }
  return template.innerHTML ?? '';
}

/**
 * The text cut to at most `max` UTF-16 code units, never ending on the first half of a surrogate
 * pair: a lone half would show as a broken character wherever the text goes next.
 */
export function sliceCodeUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, Math.max(0, max));
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The web client's shared text operations. */
export const stringUtil = {
  removeSpace: (text: string) => String(text ?? '').replace(/\s/g, ''),
  removeBr,
  prettifyTel,
  blurTel,
  shortenLargeNumber,
  numberFormat,
  toSnake,
  toCamel,
  getByteLength,
  getByte,
  getLetterCount,
  escapeJson,
  pad,
  removeInvisibleCahracters,
  removeControlCharacters,
  containsControlCharacter,
  sanitizeOembedHtml,
  extractSrcFromIframeHtml,
  getNumberValueFromString,
  sliceCodeUnits,
};
