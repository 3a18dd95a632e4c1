import type { IVornPageResponse, PageSeoData } from 'client/api/vorn/vornPage';
import type { UploadedImage } from 'client/components/base/media/imageMetaUtil';

/** What the preview screens show and edit: the saved preview with unsaved edits laid over it. */
export type PreviewData = PageSeoData;

/** A preview text as it is stored: trimmed, and none when nothing is left. */
export function normalizeSeoText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text || null;
}

function normalizeSeoRecord(record: PageSeoData | null | undefined): PageSeoData {
  if (!record || Object.keys(record).length === 0) return {};
  return {
    ...record,
    title: normalizeSeoText(record.title),
    description: normalizeSeoText(record.description),
  };
}

/**
 * Whether an edited preview differs from the saved one. Texts compare as they would be stored, a
 * missing field equals null, and values compare by identity.
 */
export function isSeoDataChanged(
  edited: PageSeoData | null | undefined,
  saved: PageSeoData | null | undefined,
): boolean {
  if (!edited || Object.keys(edited).length === 0) return false;
  const a = normalizeSeoRecord(edited);
  const b = normalizeSeoRecord(saved);
  for (const field of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const left = a[field] ?? null;
    const right = b[field] ?? null;
    if (left !== right) return true;
  }
  return false;
}

/**
 * The preview of a page: the edited copy when there is one, else the saved preview. A preview
 * image that is also the page's own representative image (not one tied to a block) reads as such,
 * unless the record says otherwise itself.
 */
export function previewDataOf(
  edited: PreviewData | null,
  page: Pick<IVornPageResponse, 'type' | 'note' | 'seoData'> | null | undefined,
): PreviewData {
  const source: PreviewData = edited ?? page?.seoData ?? {};
  const representative = page?.note?.representativeImage as
    { imageKey?: string | null; blockId?: string | null } | null | undefined;
  const isPagesImage =
    page?.type !== 'channel' &&
    !!representative &&
    !representative.blockId &&
    !!source.image &&
    representative.imageKey === source.image;
  if (isPagesImage && !Object.prototype.hasOwnProperty.call(source, 'isRepresentativeImage'))
    return { ...source, isRepresentativeImage: true };
  return source;
}

/** Some field of the preview holds a value. */
export function hasPreviewValues(data: PreviewData): boolean {
  return Object.values(data).some(Boolean);
}

/**
 * The fields a text edit sets: a title as typed, a description without its line breaks (pasted
 * text stays one line, the breaks dropped rather than turned into spaces).
 */
export function seoTextFields({
  title,
  description,
}: {
  title?: string;
  description?: string;
}): Partial<PreviewData> {
  const fields: Partial<PreviewData> = {};
  if (title !== undefined) fields.title = title;
  if (description !== undefined) fields.description = description.replace(/\n+/g, '');
  return fields;
}

/** The fields the first uploaded image sets; none when nothing was uploaded. */
export function uploadedImageFields(
  uploads: readonly UploadedImage[] | null | undefined,
): Partial<PreviewData> | null {
  const first = uploads?.[0];
  if (!first) return null;
  return {
    image: first.path ?? null,
    imageWidth: first.originalImageSize?.width ?? 0,
    isRepresentativeImage: false,
  };
}

/** The fields that take the preview image away. */
export const REMOVED_IMAGE_FIELDS: Readonly<Partial<PreviewData>> = Object.freeze({
  image: null,
  imageWidth: 0,
  isRepresentativeImage: false,
});

/** The record a save sends: the preview with its texts as they are stored. */
export function seoDataToSave(data: PreviewData): PageSeoData {
  return {
    ...data,
    title: normalizeSeoText(data.title),
    description: normalizeSeoText(data.description),
  };
}
