/*
 * Runs the upload callbacks of empty image, video and file blocks through `runMediaUpload` against
 * block stores from the editor fixture, with the services faked. A table case builds a one-block
 * editor, uploads one file and looks at the store twice: from inside the fake transfer and again
 * after the run has ended. The two looks together show that the loading state is set before the
 * transfer and taken down afterwards, on success and on failure alike. The last test calls the
 * callbacks by hand instead.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  runMediaUpload,
  type MediaUploadServices,
} from 'client/components/base/media/mediaUploadRun';
import type { MediaUploadCallbacks } from 'client/components/base/media/mediaUploadTypes';
import { b, editorOf } from '../editor-vorn/stores/editing/testing/editorFixture';
import type { FileAttachmentBlockStore } from '../editor-vorn/stores/blockStores/FileAttachmentBlockStore';
import type { ImageBlockStore } from '../editor-vorn/stores/blockStores/media/ImageBlockStore';
import type { VideoBlockStore } from '../editor-vorn/stores/blockStores/media/VideoBlockStore';
import {
  compactFileUpload,
  compactImageUpload,
  compactVideoUpload,
  isCompactFileLoading,
  isCompactImageLoading,
  VIDEO_NOT_UPLOADED,
} from './compactUploads';

/**
 * Handed to the image and file callbacks only; the video ones take no message and throw
 * `VIDEO_NOT_UPLOADED`.
 */
const FAILURE = 'The file could not be uploaded.';

/** Services whose one transfer answers `answer`; what the user was shown, and the state mid-way. */
function servicesOf(answer: Record<string, unknown>, midway: () => unknown) {
  const shown: string[] = [];
  // Gets one entry per transfer, so comparing it with a one-element array also proves that the
  // upload ran exactly once.
  const seen: unknown[] = [];
  const services: MediaUploadServices = {
    upload: vi.fn(async () => {
      // The store is read before the answer is returned, so this is the state before `onUploadEnd`
      // can store a result.
      seen.push(midway());
      return [answer];
    }),
    getVideoUploadInfos: vi.fn(async () => ({
      videoInfoList: [
        { duration: 3, originalImageSize: { width: 16, height: 9 }, mimeType: 'video/mp4' },
      ],
      thumbnails: [{ path: '/thumb/clip.jpg', imageKey: 'thumb-key' }],
    })),
    isVideo: (file) => file.type.startsWith('video'),
    // Only images get a local preview. For the mp4 this gives null, so a video's preview can come
    // only from the generated thumbnail.
    makePreview: async (file) => (file.type.startsWith('image') ? `preview:${file.name}` : null),
    showError: (error) => void shown.push((error as Error).message),
    // Keys come back unchanged, so expected messages can be written as raw keys.
    translate: (key) => key,
  };
  return { services, shown, seen };
}

const run = (callbacks: MediaUploadCallbacks, file: File, services: MediaUploadServices) =>
  runMediaUpload(
    { ...callbacks, files: [file], uploadType: 'vornpageComment', usePreview: true },
    services,
  );

/**
 * The MIME type given here is what steers the fake `isVideo` and `makePreview`; the names reappear
 * in the expected values, as in 'preview:shot.png'.
 */
const png = new File([new Uint8Array(4)], 'shot.png', { type: 'image/png' });
const mp4 = new File([new Uint8Array(4)], 'clip.mp4', { type: 'video/mp4' });
const pdf = new File([new Uint8Array(2048)], 'report.pdf', { type: 'application/pdf' });

describe('in-place uploads of empty strip items', () => {
  // The failing row still has an `imageKey`: for an image it is the path that decides whether the
  // upload counts as stored.
  it.each([
    {
      name: 'a stored image is set',
      answer: { imageKey: 'k', path: '/image/shot.png' },
      image: { imageKey: 'k', path: '/image/shot.png' },
      shown: [],
    },
    {
      name: 'a result without a path fails and leaves no preview',
      answer: { imageKey: 'k', path: null },
      image: undefined,
      shown: [FAILURE],
    },
  ])('image: $name', async ({ answer, image, shown }) => {
    const { store } = editorOf([b('image', 'i')]);
    const block = store.getBlockById('i') as ImageBlockStore;
    const up = servicesOf(answer, () => [
      block.isUploading,
      block.preview,
      isCompactImageLoading(block),
    ]);
    await run(compactImageUpload(block, FAILURE), png, up.services);
    expect(up.seen).toEqual([[true, 'preview:shot.png', true]]);
    expect(up.shown).toEqual(shown);
    // Folding undefined into null keeps the check independent of which of the two an empty block
    // holds.
    expect(block.value.image ?? null).toEqual(image ? expect.objectContaining(image) : null);
    // The image callbacks clear the preview only on failure, so after a success the null here
    // relies on the store itself.
    expect([block.isUploading, block.preview, isCompactImageLoading(block)]).toEqual([
      false,
      null,
      false,
    ]);
  });

  // The thumbnail is stored before the transfer ends. On a missing path `onUploadEnd` clears just
  // the preview and throws, and it is `onError` that takes the thumbnail back.
  it.each([
    {
      name: 'a stored video is set with its thumbnail',
      answer: { imageKey: 'v', path: '/video/clip.mp4' },
      video: '/video/clip.mp4',
      thumbnail: '/thumb/clip.jpg',
      shown: [],
    },
    {
      name: 'a result without a path fails and takes the thumbnail back',
      answer: { imageKey: 'v', path: '' },
      video: undefined,
      thumbnail: undefined,
      shown: [VIDEO_NOT_UPLOADED],
    },
  ])('video: $name', async ({ answer, video, thumbnail, shown }) => {
    const { store } = editorOf([b('video', 'v')]);
    const block = store.getBlockById('v') as VideoBlockStore;
    const up = servicesOf(answer, () => [block.isUploading, block.preview]);
    await run(compactVideoUpload(block), mp4, up.services);
    expect(up.seen).toEqual([[true, '/thumb/clip.jpg']]);
    expect(up.shown).toEqual(shown);
    // Optional chaining makes a value reset to null and one that was never set both read as
    // undefined.
    expect((block.value.video as { path?: string } | null | undefined)?.path).toBe(video);
    expect((block.value.thumbnail as { path?: string } | null | undefined)?.path).toBe(thumbnail);
    expect([block.isUploading, block.preview]).toEqual([false, null]);
  });

  // The refused answer has no `imageKey`, yet the message shown is its own and not `FAILURE`, so
  // the refusal has to be reported before the check in `onUploadEnd` is reached.
  it.each([
    {
      name: 'a stored file is kept',
      answer: { id: 'f', imageKey: 'f', path: '/file/report.pdf', filename: 'report.pdf' },
      attachment: 'f',
      shown: [],
    },
    {
      name: 'a refused file fails',
      answer: { message: 'error.message.payloadTooLarge' },
      attachment: undefined,
      shown: ['error.message.payloadTooLarge'],
    },
  ])('file: $name', async ({ answer, attachment, shown }) => {
    const { store } = editorOf([b('fileAttachment', 'f')]);
    const block = store.getBlockById('f') as FileAttachmentBlockStore;
    const up = servicesOf(answer, () => [
      block.isUploading,
      block.getUploadingFileInfo()?.name,
      isCompactFileLoading(block),
    ]);
    await run(compactFileUpload(block, FAILURE), pdf, up.services);
    expect(up.seen).toEqual([[true, 'report.pdf', true]]);
    expect(up.shown).toEqual(shown);
    expect(block.getFileAttachment()?.imageKey).toBe(attachment);
    expect([block.isUploading, block.getUploadingFileInfo(), isCompactFileLoading(block)]).toEqual([
      false,
      null,
      false,
    ]);
  });

  it('a file result without its stored key fails with the given message', async () => {
    const { store } = editorOf([b('fileAttachment', 'f')]);
    const block = store.getBlockById('f') as FileAttachmentBlockStore;
    const callbacks = compactFileUpload(block, FAILURE);
    await callbacks.onUploadStart?.([pdf]);
    // A path alone is not enough for a file, unlike an image or a video: without `imageKey` the
    // record is rejected and the attachment stays null.
    expect(() => callbacks.onUploadEnd?.([{ path: '/file/report.pdf' }])).toThrow(FAILURE);
    callbacks.onUploadFinish?.();
    expect(block.getFileAttachment()).toBeNull();
  });
});
