import { imageUploader, type UploadOptions } from 'client/api/vorn/imageUploader';
import { scrapApi, type OembedRecord } from 'client/api/vorn/scrapApi';

/** The upload options the block stores hand to the uploader. */
export interface BlockUploadOptions extends UploadOptions {
  /** Never hand the transfer to the mobile app's own uploader. */
  forceWebUpload?: boolean;
}

/** What the uploader gives for one file; `path` (or `id`) is missing when the upload failed. */
export interface UploadedMedia {
  id?: string;
  path?: string | null;
  imageKey?: string | null;
  message?: string;
  [field: string]: unknown;
}

/** The facts of the video files of an upload, with a thumbnail image of each. */
export interface VideoUploadInfos {
  videoInfoList?: UploadOptions['videoInfoList'];
  thumbnails?: (UploadedMedia | null)[];
}

/** The part of the uploader the block stores use. */
export interface BlockMediaUploader {
  upload(purpose: string, files: File[], options: BlockUploadOptions): Promise<unknown>;
  getVideoUploadInfos?(
    purpose: string,
    files: File[],
    isApp: boolean,
    options: BlockUploadOptions,
  ): Promise<VideoUploadInfos>;
}

/** A file's content as a data URL. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('Failed to read file.'));
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.readAsDataURL(file);
  });
}

/** The services through which block stores reach files and the network; tests replace them. */
export const blockMediaServices: {
  uploader: BlockMediaUploader;
  readFileAsDataUrl: (file: Blob) => Promise<string>;
  fetchScrap: (url: string, refresh: boolean) => Promise<OembedRecord | null>;
} = {
  uploader: imageUploader as unknown as BlockMediaUploader,
  readFileAsDataUrl,
  fetchScrap: (url, refresh) => scrapApi.fetchScrapByUrl({ url, refresh }),
};

/** The first record of an upload's result, or null when it gave none. */
export function firstUploaded(result: unknown): UploadedMedia | null {
  const first = Array.isArray(result) ? result[0] : result;
  return first && typeof first === 'object' ? (first as UploadedMedia) : null;
}

/** The message of a failure, as an error the caller can show. */
export function uploadError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string' && error) return new Error(error);
  return new Error(fallback);
}
