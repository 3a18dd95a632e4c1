import {
  sanitizeImportedSvg,
  svgMarkupToDataUrl,
} from 'client/components/base/editor-vorn/PageViewer/sanitizeImportedSvg';
import { siteLogoSvgUrl, type SiteLogoPicture } from './siteLogoPicture';

export type { SiteLogoPicture } from './siteLogoPicture';

/** How a logo is drawn: cleaned SVG markup inline, an image address, or nothing. */
export type SiteLogoDrawing =
  | { kind: 'inlineSvg'; markup: string; aspectRatio: number | null }
  | { kind: 'image'; src: string }
  | { kind: 'none' };

/** The width-to-height ratio of an svg root's view box, when it has a usable one. */
function viewBoxRatio(markup: string, document: Document): number | null {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const box = holder.firstElementChild
    ?.getAttribute('viewBox')
    ?.trim()
    .split(/[\s,]+/);
  if (!box || box.length !== 4) return null;
  const [width, height] = [Number(box[2]), Number(box[3])];
  return width > 0 && height > 0 && Number.isFinite(width / height) ? width / height : null;
}

/**
 * How to draw a logo. SVG markup only ever reaches the page after the imported-picture sanitiser;
 * one it refuses is shown as an image, where the browser runs nothing inside it.
 */
export function siteLogoDrawing(
  logo: SiteLogoPicture | null | undefined,
  instanceId: string,
  document: Document,
): SiteLogoDrawing {
  if (!logo) return { kind: 'none' };
  const svgUrl = siteLogoSvgUrl(logo);
  if (svgUrl) {
    const markup = sanitizeImportedSvg(svgUrl, instanceId, document);
    if (markup) return { kind: 'inlineSvg', markup, aspectRatio: viewBoxRatio(markup, document) };
    return { kind: 'image', src: svgUrl };
  }
  if (typeof logo.url === 'string' && logo.url) return { kind: 'image', src: logo.url };
  return { kind: 'none' };
}

/** Whether a picked file is an SVG picture. */
export function isSvgFile(file: File): boolean {
  return /^image\/svg\+xml$/i.test(file.type) || /\.svg$/i.test(file.name);
}

/** Thrown when an SVG logo holds something that could run or reach outside it. */
export class UnsafeSvgLogoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeSvgLogoError';
  }
}

/**
 * The file to upload as a logo: an SVG file goes up as its cleaned markup, and one the sanitiser
 * refuses is not uploaded at all; other files go up as they are.
 */
export async function cleanLogoFile(
  file: File,
  document: Document,
  refusedMessage: string,
): Promise<File> {
  if (!isSvgFile(file)) return file;
  const markup = sanitizeImportedSvg(svgMarkupToDataUrl(await file.text()), 'logo', document);
  if (!markup) throw new UnsafeSvgLogoError(refusedMessage);
  return new File([markup], file.name, { type: 'image/svg+xml' });
}
