import { isSupportedImageUploadFile } from 'client/clientUtils/image';
import type {
  ImageEditRecord,
  MediaKind,
  UploadedFileRecord,
} from 'client/components/base/media/mediaUploadTypes';

/** How many files one drop may bring when the tab names no `max`. */
export const DEFAULT_DROP_MAX = 10;

/** Why a drop was refused, with what the message names. */
export type DropRefusal =
  { reason: 'count'; max: number } | { reason: 'type' } | { reason: 'size'; size: number };

export interface DropRules {
  multiple?: boolean;
  max?: number;
  mediaTypes?: MediaKind[];
  /** Bytes. */
  uploadMaxSize?: number;
}

/** The first rule a drop breaks (count, then image type in image-only tabs, then size), or null. */
export function checkDroppedFiles(files: readonly File[], rules: DropRules): DropRefusal | null {
  const limit = rules.multiple ? (rules.max ?? DEFAULT_DROP_MAX) : 1;
  if (files.length > limit) return { reason: 'count', max: limit };
  const kinds = rules.mediaTypes ?? [];
  const imageOnly = kinds.length > 0 && kinds.every((kind) => kind === 'image' || kind === 'photo');
  if (imageOnly && !files.every((file) => isSupportedImageUploadFile(file)))
    return { reason: 'type' };
  const max = rules.uploadMaxSize;
  if (max && files.some((file) => file.size > max))
    return { reason: 'size', size: max / 1024 / 1024 };
  return null;
}

/** The image an edit starts from: the unedited source of an edited image, else the image itself. */
export function editSourceOf(image: UploadedFileRecord): {
  path: string | null;
  imageKey: string | null;
  settings: ImageEditRecord | null;
} {
  const filter = image.filter ?? null;
  if (filter?.originalImagePath)
    return {
      path: filter.originalImagePath,
      imageKey: filter.originalImageKey ?? null,
      settings: filter,
    };
  return { path: image.path ?? null, imageKey: image.imageKey ?? null, settings: filter };
}

/** The edit record sent with an edited image: the source it came from and the editor's settings. */
export function editRecordOf(
  source: { path: string | null; imageKey: string | null },
  settings: Omit<ImageEditRecord, 'originalImagePath' | 'originalImageKey'>,
): ImageEditRecord {
  return { ...settings, originalImagePath: source.path, originalImageKey: source.imageKey };
}
