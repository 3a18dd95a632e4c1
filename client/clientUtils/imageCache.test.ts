/*
 * Checks the addresses built for stored images: the bare cache address, the display size, the
 * stored format, and the forms for e-mail and small icons. The cases are tables of records and
 * exact expected addresses, so the order of the query parameters counts too. Most addresses start
 * from the default cache server, which is asked for once and shared. The later forms build on the
 * bare cache address, so a failure in the first group can show up in the groups after it.
 */
import { describe, expect, it } from 'vitest';
import {
  getBestCacheImagePath,
  getCacheServer,
  getImageCacheServerPath,
  getImagePathForMail,
  getImagePathForPush,
  getOriginalImagePath,
  IMAGE_CACHE_SIZE,
} from './imageCache';

const SERVER = getCacheServer();
/**
 * The path carries "?v=1" so that a result shows its origin: the untouched path keeps it, while a
 * cache address drops it for a size query.
 */
const stored = (width: number, extra = {}) => ({
  path: `${SERVER}image/ab/cd.png?v=1`,
  imageKey: 'image/ab/cd.png',
  originalImageSize: { width, height: 100 },
  ...extra,
});

describe('cache server address', () => {
  // A path outranks a key, and its own server outranks the default. The "thumbs" row is on a cache
  // server but has no "image/" part to start the key from, hence null.
  it.each([
    ['a path on a cache server', { path: `${SERVER}image/a/b.jpg?s=1` }, `${SERVER}image/a/b.jpg`],
    [
      'a path on the other cache server',
      { path: 'https://image-dev.vornpage.com/image/x.png' },
      'https://image-dev.vornpage.com/image/x.png',
    ],
    [
      'a foreign path, unchanged',
      { path: 'https://example.com/image/a.jpg' },
      'https://example.com/image/a.jpg',
    ],
    ['a path without a key', { path: `${SERVER}thumbs/a.jpg` }, null],
    ['only a key', { imageKey: 'k' }, `${SERVER}k`],
    [
      'a key on its own server',
      { imageKey: 'k', cacheServer: 'https://image-dev.vornpage.com/' },
      'https://image-dev.vornpage.com/k',
    ],
    ['nothing', {}, null],
  ])('of %s', (_, record, expected) => {
    expect(getImageCacheServerPath(record)).toBe(expected);
  });

  it('gives null for no record', () => {
    expect(getImageCacheServerPath(null)).toBeNull();
  });
});

describe('best cached size', () => {
  const middle = IMAGE_CACHE_SIZE.MIDDLE.baseWidth;
  // A size is taken when the image is at least that wide: 640 gets 640, 639 gets its plain path,
  // and 1300 falls between 1280 and 1920 and gets 1280. Quality follows the chosen width, not the
  // image's: 85 up to 640, 80 up to 1280, then 75.
  it.each([
    [middle, `${SERVER}image/ab/cd.png?s=640x0&q=85&f=webp`],
    [middle - 1, `${SERVER}image/ab/cd.png?v=1`],
    [5000, `${SERVER}image/ab/cd.png?s=2560x0&q=75&f=webp`],
    [1300, `${SERVER}image/ab/cd.png?s=1280x0&q=80&f=webp`],
  ])('of an image %i pixels wide', (width, expected) => {
    expect(getBestCacheImagePath(stored(width))).toBe(expected);
  });

  it('is the path without a width', () => {
    expect(getBestCacheImagePath({ path: '/a.png' })).toBe('/a.png');
  });
});

describe('stored format', () => {
  // The format stands between two other parameters, so the rows also show that removing it leaves
  // "q" and "s" in place and in order.
  const webp = { path: `${SERVER}image/a.png?q=80&f=webp&s=1` };
  it.each([
    [
      'a keyed still image 16383 wide keeps WebP',
      { imageKey: 'k', originalImageSize: { width: 16383, height: 10 } },
      webp.path,
    ],
    [
      '16384 wide loses it',
      { imageKey: 'k', originalImageSize: { width: 16384, height: 10 } },
      `${SERVER}image/a.png?q=80&s=1`,
    ],
    [
      'an animated image loses it',
      { imageKey: 'k', isAnimated: true, originalImageSize: { width: 10, height: 10 } },
      `${SERVER}image/a.png?q=80&s=1`,
    ],
    [
      'no key loses it',
      { originalImageSize: { width: 10, height: 10 } },
      `${SERVER}image/a.png?q=80&s=1`,
    ],
    ['no size loses it', { imageKey: 'k' }, `${SERVER}image/a.png?q=80&s=1`],
  ])('%s', (_, record, expected) => {
    expect(getOriginalImagePath({ ...webp, ...record })).toBe(expected);
  });

  it('leaves an address it cannot read, and needs a path', () => {
    // Without a key the address has to be parsed; the parse fails and the text comes back as it
    // was.
    expect(getOriginalImagePath({ path: 'not a url' })).toBe('not a url');
    expect(getOriginalImagePath({})).toBeNull();
  });
});

describe('e-mail address', () => {
  // Moving images get no size or format query, as a JPEG would hold one frame only. A named size
  // leaves the height open ("640x0"), while a box gives both sides and adds "t=cover"; its quality
  // comes from the width, so 1600 gives 75.
  it.each([
    [
      'a GIF: its cache address as it is',
      { path: `${SERVER}image/a.gif?x=1` },
      'MIDDLE',
      `${SERVER}image/a.gif`,
    ],
    [
      'an animated WebP the same',
      { path: `${SERVER}image/a.webp`, isAnimated: true },
      'MIDDLE',
      `${SERVER}image/a.webp`,
    ],
    [
      'a still image at a size name',
      { path: `${SERVER}image/a.png` },
      'MIDDLE',
      `${SERVER}image/a.png?s=640x0&q=85&f=jpeg`,
    ],
    [
      'a still image at a box',
      { path: `${SERVER}image/a.png` },
      { width: 1600, height: 900 },
      `${SERVER}image/a.png?s=1600x900&q=75&t=cover&f=jpeg`,
    ],
    [
      'a foreign address as it is',
      { path: 'https://example.com/a.png' },
      'MIDDLE',
      'https://example.com/a.png',
    ],
  ] as const)('of %s', (_, record, size, expected) => {
    expect(getImagePathForMail(record, false, size)).toBe(expected);
  });

  it('sends a video thumbnail through the service of the phase', () => {
    const address = `${SERVER}image/v.jpg`;
    // The whole address is encoded so that its slashes and colon stay within one path segment. The
    // origin follows the current store's phase, with production as the fallback.
    expect(getImagePathForMail(address, true)).toBe(
      `https://vornpage.com/api/video/thumbnail/${encodeURIComponent(address)}`,
    );
    expect(getImagePathForMail(null)).toBeNull();
  });
});

describe('small icon address', () => {
  // The old size query is replaced, not extended: 1280 at quality 80 becomes 320 at 85, as PNG.
  it.each([
    [
      'https://image.vornpage.com/image/a/icon.png?s=1280x0&q=80',
      'https://image.vornpage.com/image/a/icon.png?s=320x0&q=85&f=png',
    ],
    ['https://cdn.example/icon.png', 'https://cdn.example/icon.png'],
    [null, null],
  ])('gives %s as %s', (address, expected) => {
    expect(getImagePathForPush(address)).toBe(expected);
  });
});
