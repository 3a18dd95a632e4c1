import { takesImageCacheQuery } from 'client/clientUtils/imageCache';

/** The widest copy of an uploaded image the loader asks the image cache for. */
export const MAX_LOADER_WIDTH = 2560;

// Parses addresses written relative to the app; such an address stays relative.
const RELATIVE_BASE = 'http://relative.invalid';

/** The address of an uploaded image at a width and quality; any other address comes back as is. */
export function uploadedImageLoader({
  src,
  width,
  quality = 75,
}: {
  src: string;
  width: number;
  quality?: number;
}): string {
  if (!takesImageCacheQuery(src)) return src;
  try {
    const isRelative = src.startsWith('/') && !src.startsWith('//');
    const url = new URL(src, isRelative ? RELATIVE_BASE : undefined);
    const existing = url.searchParams.get('s');
    const asked = existing ? existing.split('x')[0] : String(Math.min(width, MAX_LOADER_WIDTH));
    url.searchParams.set('s', `${asked}x1`);
    url.searchParams.set('q', String(quality));
    return isRelative ? `${url.pathname}${url.search}${url.hash}` : url.toString();
  } catch {
    return src;
  }
}
