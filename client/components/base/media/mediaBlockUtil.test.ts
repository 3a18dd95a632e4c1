/*
 * Checks which picture is read from a block or a cover, and how file extensions, download names
 * and media kinds are derived from a record. The block cases pass through one helper that wraps a
 * type and a value in a snapshot, and null stands for no picture. The download cases are tables of
 * inputs and expected answers, chosen around awkward addresses and mixed type hints.
 */
import { describe, expect, it } from 'vitest';
import { mediaBlockDownloadUtil as d } from './mediaBlockDownloadUtil';
import { mediaBlockUtil } from './mediaBlockUtil';

/**
 * Carries an imageKey so that the exact comparisons show it dropped for blocks and kept for
 * covers.
 */
const picture = {
  path: 'https://x.test/a.png',
  originalImageSize: { width: 4, height: 3 },
  imageKey: 'k',
};

describe('mediaBlockUtil', () => {
  const of = (type: string, value: Record<string, unknown>) =>
    mediaBlockUtil.getMediaOfBlockOrCover({ blockSnapshot: { type, blockId: 'b', value } });
  // The columns are case name, block type, value and expected item. toEqual tells null from an
  // absent property, so the embed with a width of 640 and no height passes only if
  // originalImageSize is left out.
  it.each<[string, string, Record<string, unknown>, unknown]>([
    [
      'an uploaded image',
      'image',
      { image: picture },
      { blockId: 'b', path: picture.path, originalImageSize: { width: 4, height: 3 } },
    ],
    ['a stock image only', 'image', { unsplashImage: { imageUrl: 'u' } }, null],
    [
      'a comparison, left first',
      'imageComparison',
      { rightImage: { path: 'r' }, leftImage: { path: 'l' } },
      { blockId: 'b', path: 'l', originalImageSize: null },
    ],
    [
      'a video thumbnail over its oEmbed',
      'video',
      { thumbnail: picture, oembed: { url: 'o' } },
      {
        blockId: 'b',
        path: picture.path,
        originalImageSize: { width: 4, height: 3 },
        isVideo: true,
      },
    ],
    [
      'a video oEmbed',
      'video',
      { oembed: { url: 'o', thumbnailWidth: 6, thumbnailHeight: 2 } },
      { blockId: 'b', path: 'o', originalImageSize: { width: 6, height: 2 }, isVideo: true },
    ],
    ['a video without either', 'video', {}, null],
    [
      'a section poster',
      'section',
      { thumbnail: picture },
      {
        blockId: 'b',
        path: picture.path,
        originalImageSize: { width: 4, height: 3 },
        isVideo: true,
      },
    ],
    [
      'an embed width without height',
      'embed',
      { oembed: { thumbnailUrl: 't', thumbnailWidth: 640 } },
      { blockId: 'b', path: 't', isVideo: false },
    ],
    ['an embed without address', 'scrap', { oembed: {} }, null],
    ['another type', 'text', { image: picture }, null],
  ])('%s', (_name, type, value, expected) => {
    expect(of(type, value)).toEqual(expected);
  });

  it('reads a cover, null without its image', () => {
    expect(mediaBlockUtil.getMediaOfBlockOrCover({ coverImageInfo: { image: picture } })).toEqual({
      path: picture.path,
      originalImageSize: { width: 4, height: 3 },
      imageKey: 'k',
    });
    // The key alone marks a cover source, so an empty cover and a null one both take the cover
    // path and end in null.
    expect(mediaBlockUtil.getMediaOfBlockOrCover({ coverImageInfo: {} })).toBeNull();
    expect(mediaBlockUtil.getMediaOfBlockOrCover({ coverImageInfo: null })).toBeNull();
    expect(mediaBlockUtil.isBlockOfType({ type: 'image' }, 'image')).toBe(true);
  });
});

describe('mediaBlockDownloadUtil', () => {
  // The query is ignored, the letter case is kept, and dots in the host or in a folder such as a.b
  // don't count as the start of an extension.
  it.each([
    ['https://x.test/p/photo.JPG?x=1', 'JPG'],
    ['photo', ''],
    ['https://x.test/p/photo', ''],
    ['dir/a.b/c.webp?x', 'webp'],
    ['name.', ''],
    ['', ''],
  ])('extension of %s is "%s"', (url, extension) => {
    expect(d.getUrlExtension(url)).toBe(extension);
  });

  it('names downloads', () => {
    // The download name lowers the case of the extension, unlike getUrlExtension, which returns
    // JPG as written.
    expect(d.getDefaultDownloadName('https://x.test/p/photo.JPG?x=1', 'image')).toBe(
      'vornpage-image.jpg',
    );
    // A filename without an extension takes the one found in the path.
    expect(d.getMediaDownloadInfo({ filename: 'holiday', path: 'https://x.test/h.png' })).toEqual({
      url: 'https://x.test/h.png',
      filename: 'holiday.png',
      mediaType: 'image',
    });
    expect(d.getMediaDownloadInfo({ path: 'https://x.test/h.png' })?.filename).toBe(
      'vornpage-image.png',
    );
    expect(d.getMediaDownloadInfo({ filename: 'x.png' })).toBeNull();
  });

  // After the record come the answers expected from isNotVideoMedia and isStillImageMedia. A video
  // hint in either the MIME type or the filename makes the first false. A GIF type, a GIF path or
  // the animated flag makes the second false, and so does a blank path, unless the filter names an
  // original image to use.
  it.each([
    [{ mimeType: 'image/webp', path: 'https://x.test/a', filename: 'clip.MOV' }, false, false],
    [{ mimeType: 'VIDEO/mp4', path: 'https://x.test/a' }, false, false],
    [{ mimeType: 'image/gif', path: 'https://x.test/a' }, true, false],
    [{ mimeType: 'image/png', path: 'https://x.test/a.GIF' }, true, false],
    [{ mimeType: 'image/png', path: 'https://x.test/a.png', isAnimated: true }, true, false],
    [{ mimeType: 'image/png', path: '  ' }, true, false],
    [
      { mimeType: 'image/png', path: '', filter: { originalImagePath: 'https://x.test/o.png' } },
      true,
      true,
    ],
    [{ mimeType: 'image/jpeg', path: 'https://x.test/a.jpg' }, true, true],
  ])('%j: not a video %s, still image %s', (record, notVideo, still) => {
    expect(d.isNotVideoMedia(record)).toBe(notVideo);
    expect(d.isStillImageMedia(record)).toBe(still);
  });
});
