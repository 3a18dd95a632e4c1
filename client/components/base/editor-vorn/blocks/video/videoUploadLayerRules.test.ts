/*
 * Fixes the rules behind the upload layer: which tabs it offers, where it opens, how large a video
 * may be and which thumbnail it shows. The cases lean on fallbacks, since a plan, an index or a
 * thumbnail may be absent.
 */
import { describe, expect, it } from 'vitest';
import { MAX_VIDEO_UPLOAD_SIZE } from 'BaseConstants';
import {
  videoLayerStartIndex,
  videoLayerTabs,
  videoLayerThumbnailOf,
  videoUploadLimitOf,
} from './videoUploadLayerRules';

describe('the video upload layer', () => {
  it.each([
    { edit: true, asked: 1, tabs: ['upload'], start: 0 },
    { edit: false, asked: undefined, tabs: ['embed', 'upload'], start: 0 },
    { edit: false, asked: 1, tabs: ['embed', 'upload'], start: 1 },
    { edit: false, asked: 5, tabs: ['embed', 'upload'], start: 0 },
    { edit: false, asked: -1, tabs: ['embed', 'upload'], start: 0 },
  ])(
    'edit mode $edit asking for tab $asked offers $tabs and opens $start',
    ({ edit, asked, tabs, start }) => {
      expect(videoLayerTabs(edit)).toEqual(tabs);
      // In edit mode index 1 is out of range, because the upload is the only tab, so the layer
      // opens at 0.
      expect(videoLayerStartIndex(edit, asked)).toBe(start);
    },
  );

  it.each([
    [{ preset: { VIDEO_UPLOAD_LIMIT: 500 } }, 500 * 1024 * 1024],
    [{ preset: {} }, MAX_VIDEO_UPLOAD_SIZE],
    [null, MAX_VIDEO_UPLOAD_SIZE],
    [{ preset: { VIDEO_UPLOAD_LIMIT: 'lots' } }, MAX_VIDEO_UPLOAD_SIZE],
  ])('a plan %j takes videos up to %d bytes', (plan, bytes) => {
    // The plan's limit is in mebibytes: 500 becomes 524,288,000 bytes. A missing or non-numeric
    // limit gives the general maximum.
    expect(videoUploadLimitOf(plan)).toBe(bytes);
  });

  it('shows the local preview as thumbnail while uploading, then the stored one', () => {
    const video = { imageKey: 'v1', filename: 'clip.webm', thumbnails: ['/frame.jpg'] };
    expect(videoLayerThumbnailOf({ video, preview: 'data:image/png;base64,AA' })).toEqual({
      imageKey: 'v1',
      path: 'data:image/png;base64,AA',
      filename: 'clip.webm',
    });
    // A stored thumbnail is returned as it stands, without the video's key or filename, and beats
    // the preview.
    expect(
      videoLayerThumbnailOf({ video, thumbnail: { path: '/thumb.jpg' }, preview: 'data:x' }),
    ).toEqual({
      path: '/thumb.jpg',
    });
    expect(videoLayerThumbnailOf({ video })).toMatchObject({ imageKey: 'v1', path: '/frame.jpg' });
    expect(videoLayerThumbnailOf({})).toBeNull();
  });
});
