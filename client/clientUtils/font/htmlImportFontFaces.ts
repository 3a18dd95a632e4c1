/*
 * Filters the fonts that imported blocks ask for and turns accepted faces into style assets. Both
 * collectors read a list from a block's extra field, drop invalid or repeated entries silently and
 * stop at a fixed total. Stylesheets must be https URLs on one host and two paths; faces may come
 * from any https host or from a base64 data URL. The CSS text is built by plain insertion, so it
 * depends on the character checks made while collecting.
 */
import type { FontAsset } from './fontAssetManager';

/** A font face carried along by a page imported from outside HTML. */
export interface HtmlImportFontFace {
  familyName: string;
  sourceUrl: string;
  /** A whole weight, or a variable range as "min max". */
  fontWeight: number | string;
  fontStyle: 'normal' | 'italic';
}

/** Limits on what imported HTML can make the page load. */
export const HTML_IMPORT_FONT_LIMITS = {
  STYLESHEETS: 8,
  STYLESHEET_URL_LENGTH: 8192,
  FACES: 32,
  DATA_URL_LENGTH: 4 * 1024 * 1024,
  FAMILY_NAME_LENGTH: 160,
} as const;

const GOOGLE_FONTS_HOST = 'fonts.googleapis.com';
/**
 * Compared with the whole pathname, so a longer path such as /css/x does not pass.
 */
const STYLESHEET_PATHS = new Set(['/css', '/css2']);
/**
 * The first group captures the media type, from which getDataFontFormat picks the format.
 */
const DATA_FONT =
  /^data:(font\/(ttf|otf|woff2?)|application\/(x-font-ttf|x-font-opentype|font-woff));base64,[A-Za-z0-9+/]+=*$/;
/**
 * Leaves out quotes and backslashes, which could end the quoted name in the CSS rule, and colons,
 * which separate the parts of a face's key. With the u flag the length counts code points.
 */
const FAMILY_NAME = /^[\p{L}\p{N} ._-]{1,160}$/u;
/**
 * Characters that could break out of the quoted url("...") in the rule, or that do not belong in a
 * URL.
 */
const UNSAFE_SOURCE = /[\s<>"'\\]/;
const WEIGHT_RANGE = /^(\d{1,4}) (\d{1,4})$/;

type BlockValue = { extra?: Record<string, unknown> | null } | null | undefined;

function extraList(value: BlockValue, field: string, limit: number): unknown[] {
  // The cut comes before any validation, so invalid and repeated entries use up a block's
  // allowance too.
  const list = value?.extra?.[field];
  return Array.isArray(list) ? list.slice(0, limit) : [];
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The Google Fonts stylesheets the imported blocks ask for, at most eight. */
export function collectHtmlImportFontStylesheets(values: Iterable<BlockValue>): string[] {
  const { STYLESHEETS, STYLESHEET_URL_LENGTH } = HTML_IMPORT_FONT_LIMITS;
  const urls = new Set<string>();
  for (const value of values) {
    for (const entry of extraList(value, 'htmlImportFontStylesheets', STYLESHEETS)) {
      // The length is checked before parsing, so oversized text is not parsed at all.
      if (typeof entry !== 'string' || entry.length > STYLESHEET_URL_LENGTH) continue;
      const url = parseUrl(entry);
      if (!url || url.protocol !== 'https:' || url.host !== GOOGLE_FONTS_HOST) continue;
      if (!STYLESHEET_PATHS.has(url.pathname)) continue;
      // Stores the parsed form, so spellings that normalise alike, such as an upper-case host,
      // count as one.
      urls.add(url.toString());
      if (urls.size >= STYLESHEETS) return [...urls];
    }
  }
  return [...urls];
}

/** The format of a base64 data font URL, or nothing when it is not an acceptable one. */
export function getDataFontFormat(
  text: string,
): 'woff2' | 'woff' | 'opentype' | 'truetype' | undefined {
  // Tested first so that the pattern does not run over a huge string.
  if (text.length > HTML_IMPORT_FONT_LIMITS.DATA_URL_LENGTH) return undefined;
  const match = DATA_FONT.exec(text);
  if (!match) return undefined;
  const type = match[1];
  if (type.endsWith('woff2')) return 'woff2';
  if (type.endsWith('woff')) return 'woff';
  if (type.includes('otf') || type.includes('opentype')) return 'opentype';
  // The pattern admits no other types, so what remains here is font/ttf or application/x-font-ttf.
  return 'truetype';
}

/** A whole weight from 1 to 1000, or a range "min max" within it with min ≤ max. */
export function isValidFontWeight(weight: unknown): boolean {
  // Number.isInteger also turns away NaN and the infinities.
  if (typeof weight === 'number') return Number.isInteger(weight) && weight >= 1 && weight <= 1000;
  if (typeof weight !== 'string') return false;
  const match = WEIGHT_RANGE.exec(weight);
  if (!match) return false;
  // Converted so that bounds compare as numbers: "900 1000" is valid, though as text "900" sorts
  // after "1000".
  const [low, high] = [Number(match[1]), Number(match[2])];
  return low >= 1 && low <= high && high <= 1000;
}

/**
 * Matched against the path alone, so a query string after .woff2 does not hide the ending.
 */
const REMOTE_FORMATS: [RegExp, string][] = [
  [/\.woff2$/i, 'woff2'],
  [/\.woff$/i, 'woff'],
  [/\.otf$/i, 'opentype'],
  [/\.ttf$/i, 'truetype'],
];

function remoteFontUrl(text: string): URL | null {
  if (text.length > HTML_IMPORT_FONT_LIMITS.STYLESHEET_URL_LENGTH) return null;
  const url = parseUrl(text);
  return url?.protocol === 'https:' ? url : null;
}

function sourceFormat(sourceUrl: string): string | undefined {
  const data = getDataFontFormat(sourceUrl);
  if (data) return data;
  // A path with no known ending gives undefined, and the rule is then written without a format
  // hint.
  const path = remoteFontUrl(sourceUrl)?.pathname ?? '';
  return REMOTE_FORMATS.find(([pattern]) => pattern.test(path))?.[1];
}

function takeFace(entry: unknown): HtmlImportFontFace | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { familyName, sourceUrl, fontWeight, fontStyle } = entry as Record<string, unknown>;
  if (typeof familyName !== 'string' || !FAMILY_NAME.test(familyName)) return null;
  if (typeof sourceUrl !== 'string' || sourceUrl === '' || UNSAFE_SOURCE.test(sourceUrl)) {
    return null;
  }
  // A data URL fails the first test on its scheme or length, then gets its own check with the
  // larger limit.
  if (!remoteFontUrl(sourceUrl) && !getDataFontFormat(sourceUrl)) return null;
  if (!isValidFontWeight(fontWeight)) return null;
  if (fontStyle !== 'normal' && fontStyle !== 'italic') return null;
  // Builds a new object from the four checked fields, so anything else on the entry is left
  // behind.
  return { familyName, sourceUrl, fontWeight: fontWeight as number | string, fontStyle };
}

/** The valid font faces the imported blocks carry, each family, weight and style once, at most 32. */
export function collectHtmlImportFontFaces(values: Iterable<BlockValue>): HtmlImportFontFace[] {
  const { FACES } = HTML_IMPORT_FONT_LIMITS;
  const seen = new Set<string>();
  const faces: HtmlImportFontFace[] = [];
  for (const value of values) {
    for (const entry of extraList(value, 'htmlImportFontFaces', FACES)) {
      const face = takeFace(entry);
      if (!face) continue;
      // The source is left out, so two files for the same family, weight and style collapse into
      // the first one found.
      const key = `${face.familyName}:${face.fontWeight}:${face.fontStyle}`;
      if (seen.has(key)) continue;
      seen.add(key);
      faces.push(face);
      if (faces.length >= FACES) return faces;
    }
  }
  return faces;
}

/** The style asset that declares an imported face. */
export function htmlImportFaceToAsset(face: HtmlImportFontFace): FontAsset {
  // Nothing is checked or escaped here: the face must already have passed takeFace, or a quote in
  // its name or source could end the CSS string early.
  const format = sourceFormat(face.sourceUrl);
  const source = `url("${face.sourceUrl}")${format ? ` format("${format}")` : ''}`;
  return {
    kind: 'style',
    key: `html-import:${face.familyName}:${face.fontWeight}:${face.fontStyle}`,
    value: `@font-face{font-family:"${face.familyName}";src:${source};font-weight:${face.fontWeight};font-style:${face.fontStyle};font-display:swap;}`,
  };
}
