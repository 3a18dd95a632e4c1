/*
 * Checks how a block value's medium is recognised, keyed and turned into the data for its
 * thumbnail. Shared fixtures for an image, a poster, a video and a stock image are combined into
 * block values, and each field differs between fixtures, so a result shows which one it was read
 * from.
 */
import { describe, expect, it } from 'vitest';
import { getPostMediaKey, getPostMediaThumbnailInfo, hasPostMedia } from './postMediaUtil';

const image = {
  id: 'img1',
  imageKey: 'image/abc.jpg',
  path: 'https://image.vornpage.com/image/abc.jpg',
  originalImageSize: { width: 1200, height: 800 },
  dominantColor: '#112233',
  previewHash: 'hash1',
};
const poster = {
  imageKey: 'image/poster.jpg',
  path: 'https://image.vornpage.com/image/poster.jpg',
  originalImageSize: { width: 1920, height: 1080 },
  dominantColor: '#445566',
  previewHash: 'hash2',
};
/**
 * Its size differs from the poster's on purpose: 1920x1080 in a result means the poster's size
 * won, 640x360 means the video's own size was the fallback.
 */
const video = {
  imageKey: 'video/v1',
  duration: 42,
  originalImageSize: { width: 640, height: 360 },
};
const stock = {
  id: 'stock1',
  imageUrl: 'https://images.unsplash.com/photo-1?ixid=x',
  width: 4000,
  height: 3000,
  dominantColor: '#778899',
  blurHash: 'blur1',
};

describe('the media of a block value', () => {
  // The rows also fix the precedence: a value with both a video and an image is keyed by the
  // video, and an image without an id falls back to its image key.
  it.each([
    ['an image', { image }, true, 'img1'],
    ['an image without an id', { image: { ...image, id: undefined } }, true, 'image/abc.jpg'],
    ['a video with its poster', { video, thumbnail: poster }, true, 'video/v1'],
    ['a stock image', { unsplashImage: stock }, true, 'stock1'],
    ['a video and an image', { video, image }, true, 'video/v1'],
    ['a file', { fileAttachment: { name: 'a.pdf' } }, false, undefined],
    ['nothing', {}, false, undefined],
  ])('%s: has media %s, keyed %s', (_name, value, has, key) => {
    expect(hasPostMedia(value)).toBe(has);
    expect(getPostMediaKey(value)).toBe(key);
  });

  // Expectations list only the fields that matter to a row. Transparent pixels must clear both
  // placeholders, the colour and the preview hash, although the fixture carries them.
  it.each([
    [
      'a video with a poster',
      { video, thumbnail: poster },
      {
        image: poster,
        imageKey: 'video/v1',
        imagePath: 'https://image.vornpage.com/image/poster.jpg?s=640x0&q=85&f=webp',
        duration: 42,
        dominantColor: '#445566',
        previewHash: 'hash2',
        originalWidth: 1920,
        originalHeight: 1080,
      },
    ],
    [
      'a video without a poster',
      { video },
      { imageKey: 'video/v1', duration: 42, originalWidth: 640, originalHeight: 360 },
    ],
    [
      'an image',
      { image },
      {
        image,
        imageKey: 'img1',
        imagePath: 'https://image.vornpage.com/image/abc.jpg?s=640x0&q=85&f=webp',
        dominantColor: '#112233',
        previewHash: 'hash1',
        originalWidth: 1200,
        originalHeight: 800,
      },
    ],
    [
      'an image with transparent pixels',
      { image: { ...image, hasTransparentPixels: true } },
      { dominantColor: null, previewHash: null },
    ],
    [
      'a stock image',
      { unsplashImage: stock },
      {
        image: stock,
        imageKey: 'stock1',
        originalWidth: 4000,
        originalHeight: 3000,
        dominantColor: '#778899',
        previewHash: 'blur1',
      },
    ],
    ['nothing', { audio: { name: 'a.mp3' } }, {}],
  ])('thumbnail info of %s', (_name, value, expected) => {
    const info = getPostMediaThumbnailInfo(value);
    // toMatchObject accepts every object when the expectation is empty, so the row without a
    // medium needs the strict comparison to prove that nothing is returned.
    if (Object.keys(expected).length === 0) expect(info).toEqual({});
    else expect(info).toMatchObject(expected);
    // The partial match above cannot notice an extra field, so the missing picture of a video
    // without a poster is checked by itself.
    if ('video' in value && !('thumbnail' in value)) expect(info.imagePath).toBeFalsy();
  });

  it('sizes a stock image for the regular quality', () => {
    // URL throws on a missing or relative address, so this line also proves that a stock image
    // gets an absolute path.
    const url = new URL(getPostMediaThumbnailInfo({ unsplashImage: stock }).imagePath!);
    expect(url.searchParams.get('w')).toBe('1080');
    expect(url.searchParams.get('q')).toBe('70');
  });
});
