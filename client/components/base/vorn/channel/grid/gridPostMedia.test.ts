/*
 * Pins down the rules that turn a post's page graph into grid media. The first group collects the
 * media entries and tells videos from images; the second checks what one entry draws, either a
 * video surface or a picture with its source, size and colour; the third covers fit, background
 * colour and the narrow layout. Each helper is a plain function of its arguments, so the cases are
 * tables of input and expected result and need no rendering.
 */
import { describe, expect, it } from 'vitest';
import { getBestCacheImagePath, IMAGE_CACHE_SERVERS } from 'client/clientUtils/imageCache';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';
import {
  gridPictureBackgroundOf,
  gridPictureFitOf,
  gridPictureOf,
  gridPostMediaOf,
  gridVideoSurfaceOf,
  isGridVideoEntry,
  isNarrowGridPost,
} from './gridPostMedia';

/**
 * The filter key is left out entirely when none is given, so the plain record also covers reading
 * a background colour from an upload that stores no filter.
 */
const upload = (key: string, filter?: Record<string, unknown>) => ({
  imageKey: key,
  path: `${IMAGE_CACHE_SERVERS[0]}image/${key}.jpg`,
  originalImageSize: { width: 1600, height: 1200 },
  ...(filter ? { filter } : {}),
});

describe("a grid post's media entries", () => {
  it("lists the image and video blocks in the page's order, nested ones included, and nothing else", () => {
    const graph = buildGraph([
      ['t1', 'text'],
      ['v1', 'video', { video: { path: '/v.mp4' }, isConverted: true }],
      ['c1', 'column', [['i1', 'image', { image: upload('a') }]]],
      ['t2', 'text'],
      ['i2', 'image', { image: upload('b') }],
    ]);
    const list = gridPostMediaOf(graph);
    // A video value has no image field, so its missing key falls back to the word video. The image
    // inside the column comes out between the video and the last image, which shows that nesting
    // does not change the order.
    expect(
      list.map((entry) => (entry.image as { imageKey?: string } | undefined)?.imageKey ?? 'video'),
    ).toEqual(['video', 'a', 'b']);
  });

  it('keeps one shared empty list for a post without a graph', () => {
    expect(gridPostMediaOf(null)).toEqual([]);
    // Identity matters here, not just equality: a memo that depends on the list would run again if
    // each call returned a fresh empty array.
    expect(gridPostMediaOf(undefined)).toBe(gridPostMediaOf(null));
  });

  // The test is whether an image or unsplashImage field is present, not whether it has a value. An
  // empty image block holds image: null, so it still counts as an image.
  it.each([
    { name: 'an uploaded video', entry: { video: { path: '/v.mp4' } }, video: true },
    { name: 'an embedded video', entry: { oembed: { url: 'https://v.example/1' } }, video: true },
    { name: 'an uploaded image', entry: { image: upload('a') }, video: false },
    {
      name: 'a stock image',
      entry: { unsplashImage: { imageUrl: 'https://s.example/1' } },
      video: false,
    },
    { name: 'an empty image block', entry: { image: null }, video: false },
  ])('tells $name by its picture fields', ({ entry, video }) => {
    expect(isGridVideoEntry(entry as PostMediaValue)).toBe(video);
  });
});

describe('what a media entry draws', () => {
  // An outside source is looked at first, then the file. A file counts as converted only when
  // isConverted is exactly true, so an upload lacking the flag gives converting.
  it.each([
    {
      name: 'a converted upload',
      entry: { video: { path: '/v.mp4' }, isConverted: true },
      surface: 'player',
    },
    {
      name: 'an upload still converting',
      entry: { video: { path: '/v.mp4' } },
      surface: 'converting',
    },
    {
      name: 'an outside video',
      entry: { oembed: { url: 'https://v.example/1' } },
      surface: 'embed',
    },
    {
      name: 'a video without file or source',
      entry: { extra: { isAutoPlay: true } },
      surface: null,
    },
  ])('a video: $name gives $surface', ({ entry, surface }) => {
    expect(gridVideoSurfaceOf(entry as PostMediaValue)).toBe(surface);
  });

  it('draws an upload from its best cached size, with its size and own colour', () => {
    const image = upload('a', { backgroundColor: '#abcdef' });
    expect(gridPictureOf({ image })).toEqual({
      src: getBestCacheImagePath(image),
      width: 1600,
      height: 1200,
      ownColor: '#abcdef',
    });
  });

  it('draws a stock picture from its address and size', () => {
    const picture = gridPictureOf({
      unsplashImage: { imageUrl: 'https://images.unsplash.com/photo-1', width: 30, height: 40 },
    });
    // The source passes through getImageMeta, so the next check asks only that it contains the
    // given address, not that it equals it.
    expect(picture).toMatchObject({ width: 30, height: 40 });
    expect(picture?.src).toContain('https://images.unsplash.com/photo-1');
  });

  // An image needs a non-empty imageKey, so a path alone is not enough, and a stock picture needs
  // a non-empty imageUrl. Without either, the result is null rather than a picture with no source.
  it.each([
    { name: 'an empty image block', entry: { image: null } },
    { name: 'an image without its key', entry: { image: { path: '/x.png' } } },
    { name: 'a stock picture without an address', entry: { unsplashImage: { width: 3 } } },
  ])('draws nothing for $name', ({ entry }) => {
    expect(gridPictureOf(entry as PostMediaValue)).toBeNull();
  });
});

describe("a grid post's pictures", () => {
  // Only an exact cover crops the picture. A missing setting, an empty one or no post at all falls
  // back to contain.
  it.each([
    { post: { previewImageSetting: { fit: 'cover' } }, fit: 'cover' },
    { post: { previewImageSetting: { fit: 'contain' } }, fit: 'contain' },
    { post: { previewImageSetting: {} }, fit: 'contain' },
    { post: {}, fit: 'contain' },
    { post: undefined, fit: 'contain' },
  ])('fit $fit for $post', ({ post, fit }) => {
    expect(gridPictureFitOf(post)).toBe(fit);
  });

  // Expected colours are in upper case although the inputs are lower case, so the result is a
  // normalised colour and not the string passed in. With cover, even two valid colours give
  // undefined.
  it.each([
    { name: 'its own colour', fit: 'contain', own: '#ff0000', view: '#00ff00', colour: '#FF0000' },
    {
      name: "an invalid own colour: the view's",
      fit: 'contain',
      own: 'not-a-colour',
      view: '#00ff00',
      colour: '#00FF00',
    },
    {
      name: "no own colour: the view's",
      fit: 'contain',
      own: undefined,
      view: '#0000ff',
      colour: '#0000FF',
    },
    {
      name: 'no valid colour at all',
      fit: 'contain',
      own: 'nope',
      view: 'nope',
      colour: undefined,
    },
    { name: 'a cropped picture', fit: 'cover', own: '#ff0000', view: '#00ff00', colour: undefined },
  ] as const)('stands on $name', ({ fit, own, view, colour }) => {
    expect(gridPictureBackgroundOf(fit, own, { gridThumbnailBackgroundColor: view })).toBe(colour);
  });

  // The limit of 800 belongs to the narrow side: 800 is narrow, while 800.5 already puts the media
  // beside the text.
  it.each([
    [378, true],
    [800, true],
    [800.5, false],
    [1200, false],
  ])('at %d px puts the media above the text: %s', (width, narrow) => {
    expect(isNarrowGridPost(width)).toBe(narrow);
  });
});
