import { LOGO_FONTS } from 'BaseConstants';
import type { SiteLogoPicture } from 'client/components/base/vorn/siteLogo/siteLogoPicture';
import {
  sanitizeImportedSvg,
  svgMarkupToDataUrl,
} from 'client/components/base/editor-vorn/PageViewer/sanitizeImportedSvg';

/** An uploaded logo picture as the logo controls read it. */
export type LogoImageValue = SiteLogoPicture & { filename?: string | null };

/** What draws a logo font's name: the logo font renderer, or a stand-in of it. */
export interface LogoNameRenderer {
  isReady: boolean;
  render(request: {
    fontName: string;
    text: string;
    size?: number;
    y?: number;
  }): Promise<string | null>;
}

/** Whether a font type is one of the logo fonts; the empty one is the system font. */
export const isLogoFont = (fontType: string | null | undefined): fontType is string =>
  !!fontType && Object.hasOwn(LOGO_FONTS, fontType);

/**
 * The label of the logo button: the picture's file name while the site shows its picture,
 * otherwise the font's display name ("SystemFont" for the system font or an unknown one).
 */
export function logoButtonLabel(
  {
    useUploadedLogo,
    logoImageValue,
    fontTypeValue,
  }: {
    useUploadedLogo: boolean;
    logoImageValue?: LogoImageValue | null;
    fontTypeValue?: string | null;
  },
  t: (key: string) => string,
): string {
  if (useUploadedLogo) return logoImageValue?.filename || t('noTitle');
  return isLogoFont(fontTypeValue) ? LOGO_FONTS[fontTypeValue] : t('SystemFont');
}

/** The site's display name drawn in a logo font as SVG text; null when nothing is to be drawn. */
export async function drawLogoName(
  renderer: LogoNameRenderer,
  fontType: string | null | undefined,
  displayName: string | null | undefined,
): Promise<string | null> {
  if (!isLogoFont(fontType) || !displayName) return null;
  return renderer.render({ fontName: fontType, text: displayName });
}

/** Every logo font's own name drawn in that font, for the font list. */
export async function drawFontPreviews(
  renderer: LogoNameRenderer,
): Promise<Record<string, string>> {
  const entries = await Promise.all(
    Object.entries(LOGO_FONTS).map(async ([fontType, name]) => {
      const svg = await renderer.render({ fontName: fontType, text: name, size: 15, y: 12 });
      return [fontType, svg] as const;
    }),
  );
  return Object.fromEntries(entries.filter((entry): entry is [string, string] => !!entry[1]));
}

/** The corner radius of the favicon box: given, 5 on phones, else a tenth of its size (≥ 4). */
export function faviconRadius(size: number, radius: number | undefined, isMobile: boolean): number {
  if (radius !== undefined) return radius;
  if (isMobile) return 5;
  return Math.max(4, Math.ceil(size / 10));
}

/** Thrown for a logo file that holds no SVG picture. */
export class InvalidLogoSvgError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidLogoSvgError';
  }
}

/**
 * An SVG logo as it is uploaded: first through the imported-picture sanitiser (no scripts, links,
 * foreign content or animation), then with every "on" attribute and script gone from every
 * element, the svg element included, and every element inside it filled with "currentColor", so
 * that the logo takes the colour of the text around it.
 */
export function sanitizeLogoSvg(text: string, document: Document, invalidMessage: string): string {
  const purified = sanitizeImportedSvg(svgMarkupToDataUrl(text), 'logo', document);
  if (!purified) throw new InvalidLogoSvgError(invalidMessage);
  const parsed = new DOMParser().parseFromString(purified, 'image/svg+xml');
  const svg = parsed.getElementsByTagName('svg')[0];
  if (!svg || parsed.getElementsByTagName('parsererror').length)
    throw new InvalidLogoSvgError(invalidMessage);
  for (const script of [...parsed.getElementsByTagName('script')]) script.remove();
  for (const element of [parsed.documentElement, ...parsed.documentElement.querySelectorAll('*')])
    for (const name of element.getAttributeNames())
      if (/^on/i.test(name)) element.removeAttribute(name);
  for (const element of svg.querySelectorAll('*')) {
    element.setAttribute('fill', 'currentColor');
    (element as SVGElement).style?.setProperty('fill', 'currentColor');
  }
  return new XMLSerializer().serializeToString(parsed);
}

/** A drawn text logo as the file the site's logo is uploaded from. */
export function logoSvgFile(svgText: string): File {
  const content = new Blob([svgText], { type: 'image/svg+xml;charset=utf-8' });
  return new File([content], 'logoImage.svg', { type: 'image/svg+xml' });
}

/** What the general page sends when a logo font is chosen. */
export interface LogoFontUpdate {
  fontType: string;
  useUploadedLogo: false;
  logoImageId: string | null;
}

/**
 * Saves a chosen logo font: the name drawn in it goes up as "logoImage.svg" (with no drawing
 * there is no picture), then the site's info names the font and the picture.
 */
export async function saveLogoFont(
  fontType: string,
  svgText: string | null,
  deps: {
    upload: (file: File) => Promise<Record<string, unknown> | null | undefined>;
    updateInfo: (update: LogoFontUpdate) => Promise<unknown>;
  },
): Promise<void> {
  let logoImageId: string | null = null;
  if (svgText) {
    const image = await deps.upload(logoSvgFile(svgText));
    logoImageId = typeof image?.id === 'string' ? image.id : null;
  }
  await deps.updateInfo({ fontType, useUploadedLogo: false, logoImageId });
}
