/*
 * Runs the resumable transfer against a fake tus client, so no bytes are sent. The loader handed
 * to `createResumableTransfer` returns the fake module, which records the options, resumed uploads
 * and start of every upload it constructs. The tests then read those records to check the options
 * passed on, resuming, failure, and when the client is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreviousUpload, UploadOptions } from 'tus-js-client';
import {
  createResumableTransfer,
  RESUMABLE_RETRY_DELAYS_MS,
  type TusClientModule,
} from './resumableUpload';

const previous = (url: string): PreviousUpload => ({
  size: 4,
  metadata: {},
  creationTime: '2026-01-01',
  urlStorageKey: `tus::${url}`,
  uploadUrl: url,
  parallelUploadUrls: null,
});

/**
 * `found` is what the search for earlier uploads returns, and `outcome` decides which callback
 * `start` fires. `made` gains one record per constructed upload, in order.
 */
function fakeTus(found: PreviousUpload[], outcome: 'success' | Error) {
  const made: { options: UploadOptions; resumed: PreviousUpload[]; started: boolean }[] = [];
  const module: TusClientModule = {
    Upload: class {
      record: (typeof made)[number];
      constructor(_file: File, options: UploadOptions) {
        this.record = { options, resumed: [], started: false };
        made.push(this.record);
      }
      async findPreviousUploads() {
        return found;
      }
      resumeFromPreviousUpload(upload: PreviousUpload) {
        this.record.resumed.push(upload);
      }
      /**
       * Reports the outcome synchronously, which is enough to settle the transfer because its
       * promise hangs on these two callbacks alone.
       */
      start() {
        this.record.started = true;
        if (outcome === 'success') this.record.options.onSuccess?.({} as never);
        else this.record.options.onError?.(outcome);
      }
    },
  };
  return { module, made };
}

const file = new File([new Uint8Array(4)], 'clip.mp4', { type: 'video/mp4' });
const target = {
  url: '/video-transfer',
  headers: { 'X-Upload-Id': 'v1' },
  metadata: { filename: 'clip.mp4' },
};

describe('resumable transfer', () => {
  it('sends to the target with its headers, metadata and retry delays, loading the client once', async () => {
    const { module, made } = fakeTus([], 'success');
    const load = vi.fn(async () => module);
    const transfer = createResumableTransfer(load);
    // Two transfers from the same function share one loaded client; a second
    // `createResumableTransfer` would load its own.
    await transfer(file, target);
    await transfer(file, target);
    expect(load).toHaveBeenCalledTimes(1);
    // The target's address is relative, but the client must receive it resolved against the page's
    // location.
    expect(made[0].options).toMatchObject({
      endpoint: new URL('/video-transfer', location.href).href,
      headers: { 'X-Upload-Id': 'v1' },
      metadata: { filename: 'clip.mp4' },
      retryDelays: [0, 3000, 5000, 10000, 20000, 60000, 60000],
    });
    expect(RESUMABLE_RETRY_DELAYS_MS).toHaveLength(7);
    expect(made[0].resumed).toEqual([]);
  });

  it('resumes the first unfinished upload of the same file', async () => {
    // With two candidates only the first is resumed, and the upload must still be started
    // afterwards, since resuming alone sends nothing.
    const found = [previous('/video-transfer/a'), previous('/video-transfer/b')];
    const { module, made } = fakeTus(found, 'success');
    await createResumableTransfer(async () => module)(file, target);
    expect(made[0].resumed).toEqual([found[0]]);
    expect(made[0].started).toBe(true);
  });

  it('fails with the error of the client once it gives up', async () => {
    const { module } = fakeTus([], new Error('tus: failed to upload chunk'));
    await expect(createResumableTransfer(async () => module)(file, target)).rejects.toThrow(
      'failed to upload chunk',
    );
  });

  it('tries to load the client again after a failed load', async () => {
    const { module } = fakeTus([], 'success');
    // The first load rejects and later ones succeed. The transfer drops a failed load rather than
    // keeping the rejected promise, so the second call loads again and the count reaches 2.
    const load = vi
      .fn<() => Promise<TusClientModule>>()
      .mockRejectedValueOnce(new Error('chunk load failed'))
      .mockResolvedValue(module);
    const transfer = createResumableTransfer(load);
    await expect(transfer(file, target)).rejects.toThrow('chunk load failed');
    await transfer(file, target);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
