/*
 * Checks `isUploadingMedia` against a table of hand-built pages: a missing page, idle and running
 * uploads, the two shapes in which a block's store reports one, and the narrowing to given block
 * types. Each row runs as a test of its own and builds its own page.
 */
import { describe, expect, it } from 'vitest';
import { isUploadingMedia } from './mediaUploads';
import type PageStore from './PageStore';

/** A page of blocks by type, each with the upload state its store reports. */
function pageOf(blocks: [type: string, store: Record<string, unknown>][]): PageStore {
  // Holds just the two lookups used here, hence the cast through `unknown`.
  return {
    pageGraph: {
      // An id is "b" plus the block's position, so the second block is `b1`; `getBlockById` cuts
      // off the letter and reads index 1 again. An id past the end gives undefined.
      getBlockIdsByType: (types: string[]) =>
        blocks.flatMap(([type], index) => (types.includes(type) ? [`b${index}`] : [])),
    },
    getBlockById: (id: string) => blocks[Number(id.slice(1))]?.[1],
  } as unknown as PageStore;
}

describe('media uploads of a page', () => {
  it.each([
    ['no page', null, undefined, false],
    [
      'nothing uploading',
      pageOf([
        ['image', { isUploading: false }],
        ['text', {}],
      ]),
      undefined,
      false,
    ],
    [
      'a picture uploading',
      pageOf([
        ['text', {}],
        ['image', { isUploading: true }],
      ]),
      undefined,
      true,
    ],
    [
      'a video by its upload state',
      pageOf([['video', { uploadState: { isUploading: true } }]]),
      undefined,
      true,
    ],
    ['a file attachment', pageOf([['fileAttachment', { isUploading: true }]]), undefined, true],
    // Only the asked types count, and a block of another type never does.
    [
      'a video when only pictures are asked',
      pageOf([['video', { isUploading: true }]]),
      ['image'],
      false,
    ],
    [
      'a text block claiming an upload',
      pageOf([['text', { isUploading: true }]]),
      undefined,
      false,
    ],
  ] as const)('%s', (_case, page, types, uploading) => {
    expect(isUploadingMedia(page, types)).toBe(uploading);
  });
});
