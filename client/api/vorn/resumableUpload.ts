import type { PreviousUpload, UploadOptions as TusOptions } from 'tus-js-client';

/** Waits between the attempts of a resumable transfer that lost its connection. */
export const RESUMABLE_RETRY_DELAYS_MS = [0, 3000, 5000, 10000, 20000, 60000, 60000];

/** Where a video's bytes go: the tus endpoint with the headers and metadata of the upload info. */
export interface ResumableTarget {
  url: string;
  headers?: Record<string, string>;
  metadata?: Record<string, string>;
  /** Bytes sent so far and the file's size. */
  onProgress?: (loaded: number, total: number) => void;
}

/** Sends a file to a resumable target; resolves when the whole file is there. */
export type ResumableTransfer = (file: File, target: ResumableTarget) => Promise<void>;

/** The part of the tus client this transfer uses. */
export interface TusClientModule {
  Upload: new (
    file: File,
    options: TusOptions,
  ) => {
    start(): void;
    findPreviousUploads(): Promise<PreviousUpload[]>;
    resumeFromPreviousUpload(previous: PreviousUpload): void;
  };
}

const loadTusClient = async (): Promise<TusClientModule> => import('tus-js-client');

function absoluteUrl(url: string): string {
  const base = typeof location !== 'undefined' ? location.href : undefined;
  return base ? new URL(url, base).href : url;
}

/**
 * A tus transfer, its client loaded on first use. An unfinished upload of the same file from an
 * earlier attempt is resumed (the first one found); lost connections are retried with the delays
 * above before the transfer fails.
 */
export function createResumableTransfer(
  load: () => Promise<TusClientModule> = loadTusClient,
  extra: Partial<TusOptions> = {},
): ResumableTransfer {
  let client: Promise<TusClientModule> | null = null;
  return async (file, target) => {
    client ??= load().catch((error: unknown) => {
      client = null;
      throw error;
    });
    const { Upload } = await client;
    await new Promise<void>((resolve, reject) => {
      const upload = new Upload(file, {
        ...extra,
        endpoint: absoluteUrl(target.url),
        headers: target.headers ?? {},
        metadata: target.metadata ?? {},
        retryDelays: RESUMABLE_RETRY_DELAYS_MS,
        onProgress: target.onProgress,
        onSuccess: () => resolve(),
        onError: reject,
      });
      upload.findPreviousUploads().then((previous) => {
        if (previous.length > 0) upload.resumeFromPreviousUpload(previous[0]);
        upload.start();
      }, reject);
    });
  };
}

export const resumableTransfer = createResumableTransfer();
