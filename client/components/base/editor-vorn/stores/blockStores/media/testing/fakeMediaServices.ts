import { afterEach, vi } from 'vitest';
import { blockMediaServices, type BlockMediaUploader } from '../blockMediaServices';

const original = { ...blockMediaServices };

/**
 * Replaces the uploader, the file reader and the link preview request for the tests of one file;
 * each test starts from a reader that succeeds and an uploader that must be given.
 */
export function fakeMediaServices() {
  afterEach(() => Object.assign(blockMediaServices, original));
  return {
    uploader(
      upload: BlockMediaUploader['upload'],
      extra: Omit<Partial<BlockMediaUploader>, 'upload'> = {},
    ) {
      const fake = { ...extra, upload: vi.fn(upload) };
      blockMediaServices.uploader = fake;
      return fake;
    },
    reader(read: (file: Blob) => Promise<string> = async () => 'data:image/png;base64,AAAA') {
      const fake = vi.fn(read);
      blockMediaServices.readFileAsDataUrl = fake;
      return fake;
    },
    scrap(fetch: (url: string, refresh: boolean) => Promise<unknown>) {
      const fake = vi.fn(fetch);
      blockMediaServices.fetchScrap = fake as typeof blockMediaServices.fetchScrap;
      return fake;
    },
  };
}

/** A file of the given name and type. */
export const fileOf = (name = 'photo.png', type = 'image/png') =>
  new File([new Uint8Array([1, 2, 3])], name, { type });

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
