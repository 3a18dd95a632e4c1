import type { UploadOptions, UploadProgressEvent } from 'client/api/vorn/imageUploader';
import type {
  MediaUploadCallbacks,
  MediaUploadContext,
  PickedFile,
  UploadedFileRecord,
} from './mediaUploadTypes';

/** What an upload run needs from the outside; the uploader's defaults are the real services. */
export interface MediaUploadServices {
  upload(purpose: string, files: File[], options: UploadOptions): Promise<unknown>;
  getVideoUploadInfos(
    purpose: string,
    files: File[],
    fromNativePicker: boolean,
    options: UploadOptions,
  ): Promise<{
    videoInfoList: UploadOptions['videoInfoList'];
    thumbnails: (UploadedFileRecord | null)[];
  }>;
  isVideo(file: File): boolean;
  /** A local image address of the file, or null where none can be made. */
  makePreview(file: File): Promise<string | null>;
  /** The global error handler; resolves once the user has seen the message. */
  showError(error: unknown): Promise<void> | void;
  translate(key: string): string;
}

/** One upload run: the files, where they go, and the caller's callbacks. */
export interface MediaUploadRun extends MediaUploadCallbacks {
  files: File[];
  uploadType: string;
  uploadOptions?: MediaUploadContext & { forceWebUpload?: boolean; filter?: unknown };
  usePreview?: boolean;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

function firstRecord(result: unknown): UploadedFileRecord | null {
  const first = Array.isArray(result) ? result[0] : result;
  return first && typeof first === 'object' ? (first as UploadedFileRecord) : null;
}

/**
 * Uploads the files through the fixed steps: previews, `onUploadStart`, video thumbnails, the
 * transfers with progress, `onUploadEnd`; any failure goes to the error handler and `onError`,
 * and `onUploadFinish` always ends it. Each file goes up on its own, so one refused file comes back
 * as a record without `imageKey` and the others are kept; when every file fails, the upload fails
 * with the first file's error.
 */
export async function runMediaUpload(run: MediaUploadRun, services: MediaUploadServices) {
  const { uploadType, uploadOptions = {} } = run;
  try {
    const files = run.files as PickedFile[];
    if (run.usePreview) {
      await Promise.all(
        files.map(async (file) => {
          const preview = await services.makePreview(file).catch(() => null);
          if (preview) file.preview = preview;
        }),
      );
    }
    await run.onUploadStart?.(files);

    let videoInfoList: UploadOptions['videoInfoList'] = undefined;
    if (files.some((file) => services.isVideo(file))) {
      const infos = await services.getVideoUploadInfos(uploadType, files, false, uploadOptions);
      videoInfoList = infos.videoInfoList;
      run.onThumbnailsGenerated?.(infos.thumbnails);
    }

    const onUploadProgressEvent = (event: UploadProgressEvent, detail: { filename: string }) =>
      run.onUploadProgress?.(event, detail);
    const errors: unknown[] = [];
    const records = await Promise.all(
      files.map(async (file, index): Promise<UploadedFileRecord> => {
        try {
          const result = await services.upload(uploadType, [file], {
            ...uploadOptions,
            ...(videoInfoList ? { videoInfoList: [videoInfoList[index] ?? null] } : {}),
            onUploadProgressEvent,
          });
          const record = firstRecord(result);
          if (!record) throw new Error(services.translate('error.message.failToUpload'));
          if (!record.imageKey) errors.push(new Error(record.message || file.name));
          return { ...record, filename: record.filename ?? file.name, preview: file.preview };
        } catch (error) {
          errors.push(error);
          return {
            path: null,
            imageKey: undefined,
            filename: file.name,
            size: file.size,
            message: services.translate(messageOf(error)) || messageOf(error),
          };
        }
      }),
    );
    if (files.length > 0 && errors.length === files.length) throw errors[0];
    await run.onUploadEnd?.(records);
  } catch (error) {
    await services.showError(error);
    run.onError?.(error);
  } finally {
    run.onUploadFinish?.();
  }
}
