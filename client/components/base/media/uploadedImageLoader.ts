import { takesImageCacheQuery } from 'client/clientUtils/imageCache';
import { getCurrentRootStore } from 'client/stores/currentRootStore';

/** The widest copy of an uploaded image the loader asks the image cache for. */
export const MAX_LOADER_WIDTH = 2560;

// Parses addresses written relative to the app; such an address stays relative.
const RELATIVE_BASE = 'http://relative.invalid';

/** An uploaded image's address taken apart once, for the loader's many widths. */
interface ParsedUpload {
  /** The address up to its query: origin and path, or the path alone for a relative one. */
  prefix: string;
  /** The query without the cache's own parameters, each followed by "&". */
  query: string;
  hash: string;
  /** The width part of an `s` parameter the address already has. */
  givenWidth: string | null;
}

// A page asks for six widths of each of its pictures at every redraw; each address is read once.
const parsedUploads = new Map<string, ParsedUpload | null>();
const PARSED_LIMIT = 2000;

function parseUpload(src: string): ParsedUpload | null {
  const phase = getCurrentRootStore()?.runtime.appPhase;
  const key = `${phase ?? ''}\n${src}`;
  const known = parsedUploads.get(key);
  if (known !== undefined) return known;
  let parsed: ParsedUpload | null = null;
  if (takesImageCacheQuery(src, phase)) {
    try {
      const isRelative = src.startsWith('/') && !src.startsWith('//');
      const url = new URL(src, isRelative ? RELATIVE_BASE : undefined);
      const given = url.searchParams.get('s');
      url.searchParams.delete('s');
      url.searchParams.delete('q');
      parsed = {
        prefix: isRelative ? url.pathname : `${url.origin}${url.pathname}`,
        query: url.searchParams.size ? `${url.searchParams.toString()}&` : '',
        hash: url.hash,
        givenWidth: given ? encodeURIComponent(given.split('x')[0]) : null,
      };
    } catch {
      parsed = null;
    }
  }
  if (parsedUploads.size >= PARSED_LIMIT) parsedUploads.clear();
  parsedUploads.set(key, parsed);
  return parsed;
}

/** The address of an uploaded image at a width and quality; any other address comes back as is. */
export function uploadedImageLoader({
  src,
  width,
  quality = 75,
  format,
}: {
  src: string;
  width: number;
  quality?: number;
  format?: 'webp' | 'jpeg';
}): string {
  const parsed = parseUpload(src);
  if (!parsed) return src;
  const asked = parsed.givenWidth ?? Math.min(width, MAX_LOADER_WIDTH);
  // An asked format replaces the one the address names.
  const query = format ? parsed.query.replace(/(^|&)f=[^&]*&/g, '$1') : parsed.query;
  const encoded = format ? `&f=${format}` : '';
  return `${parsed.prefix}?${query}s=${asked}x1&q=${quality}${encoded}${parsed.hash}`;
}
