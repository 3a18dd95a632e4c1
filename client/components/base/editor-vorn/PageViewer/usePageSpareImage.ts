import { usePageRecord } from 'client/api/vorn/pageReads';
import { getCoverImage } from 'client/clientUtils/pageRecordUtil';

type UnknownRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isUploaded = (value: unknown): value is UnknownRecord =>
  isRecord(value) && typeof value.path === 'string' && value.path !== '';

/**
 * The picture a button that leads to a page shows when it has none of its own: the page's
 * representative image, else its cover image while the cover is shown.
 */
export function getPageSpareImage(page: UnknownRecord | null | undefined): UnknownRecord | null {
  if (!page) return null;
  const note = isRecord(page.note) ? page.note : null;
  if (note && isUploaded(note.representativeImage)) return note.representativeImage;
  const { coverImageInfo, useCover } = getCoverImage(page as Parameters<typeof getCoverImage>[0]);
  if (useCover && isRecord(coverImageInfo) && isUploaded(coverImageInfo.image))
    return coverImageInfo.image;
  return null;
}

/** The spare picture of the page of the hash, from its cached record (fetched when missing). */
export function usePageSpareImage(pageHash: string | null | undefined): {
  spareImage: UnknownRecord | null;
} {
  const { data } = usePageRecord(pageHash, { staleTime: Infinity });
  return { spareImage: data && !data.noReadPermission ? getPageSpareImage(data) : null };
}
