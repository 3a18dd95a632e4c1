// The data URL form of an imported picture, apart from its sanitiser: views that only need to know
// whether a picture is one can tell without loading the purifier.

/** The prefix a picture's data URL must start with, exactly. */
export const IMPORTED_SVG_URL_PREFIX = 'data:image/svg+xml;charset=utf-8,';

/** SVG markup as the data URL the sanitiser reads. */
export function svgMarkupToDataUrl(markup: string): string {
  return IMPORTED_SVG_URL_PREFIX + encodeURIComponent(markup);
}
