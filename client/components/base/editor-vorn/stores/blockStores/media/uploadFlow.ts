import type PageStore from '../../PageStore';
import {
  blockMediaServices,
  firstUploaded,
  uploadError,
  type BlockUploadOptions,
  type UploadedMedia,
} from './blockMediaServices';

export const NO_FILE = 'No file';
export const READ_FAILED = 'Failed to read file.';
export const UPLOAD_FAILED = 'Failed to upload file.';
export const NOTHING_UPLOADED = '업로드 된 이미지가 없습니다.';

/** Refused: the block already holds its media, and a new upload would be silently dropped. */
export class MediaAlreadySetError extends Error {
  constructor() {
    super('This block already has its file.');
    this.name = 'MediaAlreadySetError';
  }
}

/** Reads the file as a data URL; a failed read rejects with the reader's error or a plain text. */
export async function readForUpload(file: File): Promise<string> {
  try {
    return await blockMediaServices.readFileAsDataUrl(file);
  } catch (error) {
    throw uploadError(error, READ_FAILED);
  }
}

/** Uploads one file for the page's purpose; the record, or a rejection with `empty` when none. */
export async function uploadOne(
  pageStore: PageStore,
  file: File,
  options: BlockUploadOptions,
  empty: string,
): Promise<UploadedMedia> {
  const result = await blockMediaServices.uploader.upload(
    pageStore.imageUploadType ?? '',
    [file],
    options,
  );
  const record = firstUploaded(result);
  if (!record) throw new Error(empty);
  return record;
}
