import { getMimeType } from 'client/clientUtils/mimeType';
import type { FileAttachment } from '../customFieldStores';

/** Whether a MIME type names an image, whatever its case and parameters. */
export function isImageMimeType(mimeType: string | null | undefined): boolean {
  return (mimeType ?? '').split(';')[0]!.trim().toLowerCase().startsWith('image/');
}

/**
 * Whether a file shows as an image: it needs an address, and its type, or without one the type
 * its name or address suggests, is an image type.
 */
export function isImageFileAttachment(file: FileAttachment): boolean {
  if (!file.path) return false;
  if (file.mimeType) return isImageMimeType(file.mimeType);
  const path = file.path.split(/[?#]/)[0];
  return isImageMimeType(getMimeType(file.filename)) || isImageMimeType(getMimeType(path));
}

/** The name a downloaded image is saved under: the cache serves WebP, so the extension says so. */
export function imageDownloadName(filename: string | null | undefined): string {
  const name = filename || 'vornpage';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}.webp` : name;
}

/** The new name of a renamed file, or null when the typed name changes nothing. */
export function renamedFilename(current: string | null | undefined, typed: string): string | null {
  const next = typed.trim();
  return next === '' || next === (current ?? '').trim() ? null : next;
}

/**
 * The address a file row may open or download: only a web address, read against the page's own.
 * A value may carry any text as its path, and a row must never run or open another scheme.
 */
export function webAddressOf(address: string | null | undefined, base: string): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
