/*
 * Checks the edit of a grid slide's image without a real editor or server. The mocked editor
 * merely records the request it is given, and each test then plays the editor's part by calling
 * `onDone` or `onFail` on that request. The upload is a stub whose answer the test picks, so the
 * outcome shows in `setImage`, in the rejected promise or in the mocked error handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { RootStore } from 'client/stores/RootStore';
import { editGridMediaImage } from './editGridMediaImage';
import type { ImageEditRequest } from './openImageEditor';

/**
 * The mock factory touches this array only when the editor is opened, by which time it is
 * initialised, so it needs no `vi.hoisted`.
 */
const opened: ImageEditRequest[] = [];
/**
 * Vitest moves `vi.mock` above the imports, and this factory reads the function as soon as it
 * runs, so the function must be hoisted too.
 */
const errorHandler = vi.hoisted(() => vi.fn());
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { errorHandler } }));
vi.mock('./openImageEditor', () => ({
  openImageEditor: (_stores: unknown, request: ImageEditRequest) => opened.push(request),
}));

const edited = { path: '/api/image/file/edited', imageKey: 'edited' } as UploadedFileRecord;
const unedited = { path: '/api/image/file/plain', imageKey: 'plain' } as UploadedFileRecord;
const filtered = {
  path: '/api/image/file/cut',
  imageKey: 'cut',
  filter: { originalImagePath: '/api/image/file/first', originalImageKey: 'first', rotate: 90 },
} as UploadedFileRecord;
const settings = {
  cropped: { rx: 0, ry: 0, rw: 1, rh: 1 },
  rotate: -90,
  cropBox: { shape: 'custom' as const },
  flipScale: { x: 1, y: 1 },
  shaderFilter: null,
  mosaicRects: [],
  emojiRects: [],
  backgroundColor: null,
};
const file = new File([new Uint8Array(4)], 'edited.png');
const pageStore = { imageUploadType: 'vornpagePost', domainHash: 'site', pageHash: 'post' };

/**
 * Starts one edit and returns its observable parts. `request` is the last recorded one, or
 * undefined when nothing was opened.
 */
function edit(image: UploadedFileRecord | null, answer: unknown = [edited]) {
  const root = new RootStore({ runtime: { isMobile: false, isDesktop: true } });
  const blockStore = { value: { image }, setImage: vi.fn() };
  const upload = vi.fn(async () => answer);
  const started = editGridMediaImage({
    stores: root,
    blockStore,
    pageStore,
    ariaLabel: 'Edit',
    uploadFailedMessage: 'Upload failed',
    upload: upload as never,
  });
  return { started, blockStore, upload, request: opened.at(-1) };
}

describe('editing the image of a grid post slide', () => {
  beforeEach(() => {
    // Emptied in place because the mock holds this same array; a leftover request would make
    // `opened.at(-1)` return the previous test's.
    opened.length = 0;
    errorHandler.mockClear();
  });

  it.each([
    { name: 'an edited picture starts from its unedited source', image: filtered, from: 'first' },
    { name: 'a plain picture starts from itself', image: unedited, from: 'plain' },
  ])('$name', ({ image, from }) => {
    const { started, request } = edit(image);
    expect(started).toBe(true);
    expect(request!.source).toEqual({
      path: `/api/image/file/${from}`,
      imageKey: from,
      settings: image.filter ?? null,
    });
  });

  it('uploads the edited file from the web with its record and makes it the slide’s image', async () => {
    const { blockStore, upload, request } = edit(filtered);
    await request!.onDone(file, settings);
    // The picture carried a rotation of 90 and the new settings say -90: the new settings replace
    // the old ones, while the original path and key still point at `first`.
    expect(upload).toHaveBeenCalledExactlyOnceWith('vornpagePost', file, {
      forceWebUpload: true,
      domainHash: 'site',
      pageHash: 'post',
      filter: {
        ...settings,
        originalImagePath: '/api/image/file/first',
        originalImageKey: 'first',
      },
    });
    expect(blockStore.setImage).toHaveBeenCalledExactlyOnceWith(edited);
  });

  it.each([
    {
      name: 'a result without an image key',
      answer: [{ message: 'Too large' }],
      said: 'Too large',
    },
    { name: 'no result', answer: [], said: 'Upload failed' },
  ])('fails the save on $name and keeps the slide’s image', async ({ answer, said }) => {
    const { blockStore, request } = edit(unedited, answer);
    await expect(request!.onDone(file, settings)).rejects.toThrow(said);
    expect(blockStore.setImage).not.toHaveBeenCalled();
  });

  it('hands a failing editor to the error handler', () => {
    const { request } = edit(unedited);
    const failure = new Error('unreadable');
    request!.onFail(failure);
    expect(errorHandler).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('opens nothing for a slide without a picture', () => {
    const { started, request } = edit(null);
    expect([started, request]).toEqual([false, undefined]);
  });
});
