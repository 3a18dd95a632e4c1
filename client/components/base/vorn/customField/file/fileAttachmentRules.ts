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

/** The most files one file value holds. */
export const MAX_FILE_FIELD_FILES = 20;

/** Why files picked for a value cannot all be added, as a translation key and its values. */
export interface FileAdditionRefusal {
  key: 'CustomFieldFile.tooMany' | 'CustomFieldFile.tooLarge';
  values: Record<string, string | number>;
}

/**
 * Whether picked files may join a value already holding `count` files: the value holds at most
 * 20, and no file may be larger than the service takes. Nothing goes up unless all may.
 */
export function refuseFileAddition(
  count: number,
  files: readonly Pick<File, 'name' | 'size'>[],
  maxBytes: number,
): FileAdditionRefusal | null {
  if (count + files.length > MAX_FILE_FIELD_FILES)
    return { key: 'CustomFieldFile.tooMany', values: { max: MAX_FILE_FIELD_FILES } };
  const large = files.find((file) => file.size > maxBytes);
  return large ? { key: 'CustomFieldFile.tooLarge', values: { name: large.name } } : null;
}

/** The kind a picked file goes up as: images to the image cache, everything else as a file. */
export function uploadKindOf(file: Pick<File, 'type'>): 'image' | 'file' {
  return isImageMimeType(file.type) ? 'image' : 'file';
}

/** The record a file value keeps of an upload: the service's answer, named as it was picked. */
export function fileAttachmentOfUpload(
  answer: Record<string, unknown> | null | undefined,
  file: Pick<File, 'name' | 'size' | 'type'>,
): FileAttachment | null {
  const id = answer?.id ?? answer?.imageKey;
  if (!answer || (typeof id !== 'string' && typeof id !== 'number')) return null;
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  return {
    ...answer,
    id: String(id),
    path: text(answer.path) ?? null,
    filename: text(answer.filename) ?? file.name,
    size: typeof answer.size === 'number' ? answer.size : file.size,
    mimeType: text(answer.mimeType) ?? (file.type || undefined),
  };
}
