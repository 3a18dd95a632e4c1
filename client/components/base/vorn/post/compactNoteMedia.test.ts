/*
 * Checks the pure helpers behind a compact note's media with tables of inputs and expected
 * results: box sizes, video lengths, the count of media left out, and keys. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  compactGridMoreCount,
  compactMediaDurationText,
  compactMediaItemKey,
  getCompactMediaSize,
} from './compactNoteMedia';

describe('the boxes of a compact note’s media', () => {
  // The height is settled first and the width follows from it. For 1000 x 100 the height stays 100
  // and the width of 1000 is cut to 320; for 100 x 1000 the height is cut to 160, and the width of
  // 16 is raised to 60.
  it.each<[string, Parameters<typeof getCompactMediaSize>[0], { width: number; height: number }]>([
    [
      'a wide picture fills the width',
      { originalImageSize: { width: 1000, height: 100 } },
      { width: 320, height: 100 },
    ],
    [
      'a tall picture keeps its least width',
      { originalImageSize: { width: 100, height: 1000 } },
      { width: 60, height: 160 },
    ],
    [
      'a picture of no known size takes the whole box',
      { originalImageSize: null },
      { width: 320, height: 160 },
    ],
    ['half a size is no size', { originalImageSize: { width: 400 } }, { width: 320, height: 160 }],
    [
      'a small picture is not enlarged past its height',
      { originalImageSize: { width: 120, height: 90 } },
      { width: 120, height: 90 },
    ],
    [
      'a narrower box cuts the width',
      { originalImageSize: { width: 800, height: 400 }, maxWidth: 200 },
      { width: 200, height: 160 },
    ],
    [
      'fixed sizes win',
      { originalImageSize: { width: 800, height: 400 }, fixedWidth: 100, fixedHeight: 100 },
      { width: 100, height: 100 },
    ],
    [
      'an outside video is 160 high at 16 : 9',
      { isOembed: true },
      { width: (160 * 16) / 9, height: 160 },
    ],
  ])('%s', (_name, input, expected) => {
    // Strict equality holds for the 16 : 9 width because the expected value is computed in the
    // same order as the real one.
    expect(getCompactMediaSize(input)).toStrictEqual(expected);
  });

  // Seconds are rounded before they are split, so 59.6 becomes 60 and reads "01:00", not "00:60".
  // Zero counts as no length.
  it.each<[number | null | undefined, string]>([
    [3725, '01:02:05'],
    [65, '01:05'],
    [59.6, '01:00'],
    [3600, '01:00:00'],
    [null, '--:--'],
    [undefined, '--:--'],
    [0, '--:--'],
    [Number.NaN, '--:--'],
  ])('a video of %s seconds reads %s', (seconds, text) => {
    expect(compactMediaDurationText(seconds)).toBe(text);
  });

  // When all media are drawn the result is null, not 0, so the last one carries no number.
  it.each<[number, number, number | null]>([
    [5, 4, 1],
    [9, 4, 5],
    [4, 4, null],
    [1, 1, null],
  ])('%i media with %i drawn count %s on the last', (total, shown, count) => {
    expect(compactGridMoreCount(total, shown)).toBe(count);
  });

  // The index at the end keeps two media with the same key apart. The first row has both a key and
  // a path, and the key wins.
  it.each<[string, Record<string, unknown>, string]>([
    ['an image by its key', { image: { imageKey: 'k1', path: '/a.png' } }, 'k1-2'],
    ['a video by its image key', { video: { imageKey: 'v1' } }, 'v1-2'],
    [
      'an outside medium by its address',
      { oembed: { url: 'https://v.example/1' } },
      'https://v.example/1-2',
    ],
    [
      'an outside medium by its thumbnail',
      { oembed: { thumbnailUrl: 'https://v.example/t.png' } },
      'https://v.example/t.png-2',
    ],
    ['anything else as media', {}, 'media-2'],
  ])('keys %s', (_name, value, key) => {
    expect(compactMediaItemKey(value, 2)).toBe(key);
  });
});
