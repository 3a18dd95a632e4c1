/*
 * Pins down the sizing, ratio, picture and tile-look rules of channelCardLayout, mostly as tables
 * of inputs and expected results. The functions are called directly, with nothing rendered and no
 * state kept between cases, so a row can be added or dropped alone. Many rows feed broken
 * settings, where the expected answer is a fallback and not an error.
 */
import { describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  cardGridColumns,
  cardMaxWidth,
  cardMinWidth,
  gridTileLook,
  parseThumbnailRatio,
  postPictureOf,
  thumbnailSizeOf,
} from './channelCardLayout';

// Among the tested sizes a phone lowers the minimum of small cards only, from 200 to 150; medium
// is 260 either way.
describe('card sizes of gallery and grid views', () => {
  it.each([
    [undefined, false, 200],
    ['small', false, 200],
    ['small', true, 150],
    [undefined, true, 150],
    ['medium', false, 260],
    ['medium', true, 260],
    ['large', true, 340],
    ['huge', false, 200],
  ])('a %s card on a phone=%s is at least %d px wide', (size, isMobile, width) => {
    expect(cardMinWidth(size, isMobile)).toBe(width);
  });

  // The lower limits need both a phone and a grid: large is 460 with either one alone and 260 with
  // both.
  it.each([
    ['small', false, false, 260],
    ['medium', false, false, 340],
    ['large', true, false, 460],
    ['small', true, true, 120],
    ['medium', true, true, 180],
    ['large', true, true, 260],
    ['large', false, true, 460],
  ])(
    'a %s card on a phone=%s in a grid=%s is at most %d px wide',
    (size, isMobile, isGrid, width) => {
      expect(cardMaxWidth(size, isMobile, { isGrid })).toBe(width);
    },
  );

  // Matching is exact, so 'Medium' falls back too. map also passes an index and the array, which
  // thumbnailSizeOf has to ignore.
  it('reads unknown sizes as small', () => {
    expect([null, 3, 'Medium', 'medium'].map(thumbnailSizeOf)).toEqual([
      'small',
      'small',
      'small',
      'medium',
    ]);
  });

  // In a row 150 px wide min(100%, 200px) gives 150, so the column shrinks with the row instead of
  // overflowing it by 50.
  it('lets columns fall to the whole width of a narrow row', () => {
    expect(cardGridColumns(200)).toBe('repeat(auto-fill, minmax(min(100%, 200px), 1fr))');
  });
});

describe('thumbnail ratios', () => {
  // A zero side, a lone number, letters and a non-string take the fallback; spaces and decimals
  // are allowed. No valid row comes to 2, so a fallback cannot pass for a parsed ratio.
  it.each([
    ['3:4', 0.75],
    ['16:9', 16 / 9],
    [' 1 : 1 ', 1],
    ['1.5:1', 1.5],
    ['0:4', 2],
    ['4', 2],
    ['a:b', 2],
    [undefined, 2],
    [43, 2],
  ])('%j reads as %d (fallback 2)', (value, ratio) => {
    expect(parseThumbnailRatio(value, 2)).toBeCloseTo(ratio);
  });
});

describe("a post's card picture", () => {
  const post = (note: Record<string, unknown>) =>
    ({ id: 'p', note }) as unknown as IVornPageResponse;
  // Half a size is dropped whole: a width of 300 without a height gives neither width nor ratio.
  // Without a non-empty path there is no picture, even when an image key is set.
  it.each([
    [
      'a representative image with its size',
      { representativeImage: { path: '/a.png', originalImageSize: { width: 300, height: 200 } } },
      { path: '/a.png', width: 300, ratio: 1.5 },
    ],
    ['one without a size', { representativeImage: { path: '/a.png' } }, { path: '/a.png' }],
    [
      'one with half a size',
      { representativeImage: { path: '/a.png', originalImageSize: { width: 300 } } },
      { path: '/a.png' },
    ],
    ['one not uploaded', { representativeImage: { imageKey: 'k' } }, null],
    ['one with an empty path', { representativeImage: { path: '' } }, null],
    ['no picture', {}, null],
  ])('%s', (_name, note, picture) => {
    expect(postPictureOf(post(note))).toEqual(picture);
  });
});

describe('the look of a grid tile', () => {
  // A colour counts only when the picture is shown whole, with crop off. The picture's own colour
  // beats the view's; a block key that is present but empty hides the view's colour, not the
  // picture's. Accepted colours come back in upper case.
  it.each([
    // view settings, image colour, block settings: radius, fit, colour behind
    ['defaults', {}, undefined, undefined, [0, 'cover', undefined]],
    [
      'the view radius',
      { gridThumbnailRadius: 12 },
      undefined,
      undefined,
      [12, 'cover', undefined],
    ],
    [
      'a block radius',
      { gridThumbnailRadius: 12 },
      undefined,
      { gridThumbnailRadius: 4 },
      [4, 'cover', undefined],
    ],
    [
      'crop ignores colours',
      { gridThumbnailBackgroundColor: '#000000' },
      '#ff0000',
      undefined,
      [0, 'cover', undefined],
    ],
    [
      'whole: the view colour',
      { gridThumbnailCrop: false, gridThumbnailBackgroundColor: '#abcdef' },
      undefined,
      undefined,
      [0, 'contain', '#ABCDEF'],
    ],
    [
      'whole: the picture colour first',
      { gridThumbnailCrop: false, gridThumbnailBackgroundColor: '#000000' },
      '#ff0000',
      undefined,
      [0, 'contain', '#FF0000'],
    ],
    [
      'whole: a block key held empty',
      { gridThumbnailCrop: false, gridThumbnailBackgroundColor: '#000000' },
      undefined,
      { gridThumbnailBackgroundColor: '' },
      [0, 'contain', undefined],
    ],
    [
      'whole: a block key held empty, the picture colour',
      { gridThumbnailCrop: false, gridThumbnailBackgroundColor: '#000000' },
      '#00ff00',
      { gridThumbnailBackgroundColor: null },
      [0, 'contain', '#00FF00'],
    ],
    [
      'whole: no real colour',
      { gridThumbnailCrop: false, gridThumbnailBackgroundColor: 'not a colour' },
      undefined,
      undefined,
      [0, 'contain', undefined],
    ],
    [
      'a block crop over the view',
      { gridThumbnailCrop: true, gridThumbnailBackgroundColor: '#000000' },
      undefined,
      { gridThumbnailCrop: false },
      [0, 'contain', '#000000'],
    ],
  ] as const)('%s', (_name, view, imageColor, block, [radius, objectFit, backgroundColor]) => {
    // toEqual takes an undefined property for a missing one, so these rows do not tell whether
    // backgroundColor is left out or set to undefined.
    expect(gridTileLook(view, imageColor, block)).toEqual({ radius, objectFit, backgroundColor });
  });

  it('carries the colour a picture stands on', () => {
    const item = {
      id: 'p1',
      note: {
        representativeImage: {
          path: 'https://cdn.example.com/a.png',
          originalImageSize: { width: 400, height: 200 },
          backgroundColor: '#123456',
        },
      },
    } as unknown as IVornPageResponse;
    expect(postPictureOf(item)?.backgroundColor).toBe('#123456');
  });
});
