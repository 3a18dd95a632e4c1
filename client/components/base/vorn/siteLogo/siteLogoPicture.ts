import {
  IMPORTED_SVG_URL_PREFIX,
  svgMarkupToDataUrl,
} from 'client/components/base/editor-vorn/PageViewer/importedSvgUrl';

/** A site's logo picture: an address, or SVG markup made in the logo settings. */
export interface SiteLogoPicture {
  id?: string;
  url?: string | null;
  /** The stored picture's address, as upload records name it. */
  path?: string | null;
  /** The picture's own size, from which its width at the logo height follows. */
  originalImageSize?: { width?: number | null; height?: number | null } | null;
  /** SVG markup of a logo drawn inline. */
  svg?: string | null;
}

/**
 * The data URL of a logo that is an SVG picture (markup made in the settings, or an address that
 * is such a data URL); null for any other logo, which is drawn without the picture sanitiser.
 */
export function siteLogoSvgUrl(logo: SiteLogoPicture | null | undefined): string | null {
  if (!logo) return null;
  if (typeof logo.svg === 'string' && logo.svg.trim()) return svgMarkupToDataUrl(logo.svg);
  if (typeof logo.url === 'string' && logo.url.startsWith(IMPORTED_SVG_URL_PREFIX)) return logo.url;
  return null;
}
