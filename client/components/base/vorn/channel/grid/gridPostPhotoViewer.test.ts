/*
 * Checks how a tap on a grid post's media becomes a position in the photo viewer. The viewer's
 * list skips entries without a picture, so an index into the post's entries has to be lowered by
 * the number skipped before it. The cases compare that index with the list built from the same
 * entries, since both must agree on what counts as a picture.
 */
import { describe, expect, it } from 'vitest';
import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';
import {
  gridPhotoViewerIndexOf,
  gridPhotoViewerItemsOf,
  gridPhotoViewerPictureOf,
} from './gridPostPhotoViewer';

const image = (key: string): PostMediaValue => ({
  image: { imageKey: key, path: `/img/${key}.png` } as PostMediaValue['image'],
});
const stock = (id: string): PostMediaValue => ({
  unsplashImage: { id, imageUrl: `https://images.example/${id}`, width: 40, height: 30 },
});
/**
 * The key sits inside the video field, which the picture lookup never reads, so this entry gives
 * no viewer item.
 */
const uploadedVideo: PostMediaValue = { video: { imageKey: 'v1' } };
const embeddedVideo: PostMediaValue = { oembed: { url: 'https://video.example/1' } };
const emptyImage: PostMediaValue = { image: null };

describe('gridPhotoViewerIndexOf', () => {
  // For image, video, image with index 2 tapped, only the first image counts before it, so the
  // viewer opens at 1. A tapped entry that has no picture gives null, not the nearest picture.
  it.each([
    {
      name: 'two pictures with a video between, the second tapped',
      list: [image('a'), uploadedVideo, image('b')],
      index: 2,
      expected: 1,
    },
    {
      name: 'an embedded video before the tapped picture',
      list: [embeddedVideo, image('a')],
      index: 1,
      expected: 0,
    },
    {
      name: 'an empty image block before the tapped picture',
      list: [image('a'), emptyImage, stock('s')],
      index: 2,
      expected: 1,
    },
    {
      name: 'an embedded video and an empty image block before it',
      list: [embeddedVideo, emptyImage, image('a'), image('b')],
      index: 3,
      expected: 1,
    },
    { name: 'the first picture', list: [image('a'), image('b')], index: 0, expected: 0 },
    { name: 'a video tapped', list: [image('a'), uploadedVideo], index: 1, expected: null },
    { name: 'an index past the list', list: [image('a')], index: 4, expected: null },
    { name: 'an empty list', list: [], index: 0, expected: null },
  ])('$name', ({ list, index, expected }) => {
    const opened = gridPhotoViewerIndexOf(list, index, false);
    expect(opened).toBe(expected);
    // The index points at the tapped picture in the viewer's own list.
    if (opened !== null)
      expect(gridPhotoViewerItemsOf(list)[opened]).toBe(gridPhotoViewerPictureOf(list[index]));
  });

  it('opens nothing on the desktop', () => {
    // Index 1 is a valid picture here, so the null comes from the desktop flag alone.
    expect(gridPhotoViewerIndexOf([image('a'), image('b')], 1, true)).toBeNull();
  });
});

describe('gridPhotoViewerItemsOf', () => {
  it('lists the uploaded or else the stock picture of each entry, in order, leaving out the rest', () => {
    // With both fields set, the upload wins and the stock picture is not listed as a second item.
    const both: PostMediaValue = { ...image('a'), ...stock('s') };
    const items = gridPhotoViewerItemsOf([
      uploadedVideo,
      both,
      emptyImage,
      embeddedVideo,
      stock('t'),
    ]);
    // Uploads are known by imageKey and stock pictures by id, so a wrong choice for the first item
    // would show up as s instead of a.
    expect(items.map((item) => item.imageKey ?? item.id)).toEqual(['a', 't']);
  });
});
