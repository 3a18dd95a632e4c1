/*
 * Checks how a post's thumbnail is measured along the three paths the function takes: full width,
 * a viewport share on a phone, and fixed pixels elsewhere. Base widths are read through the same
 * size tokens the function uses, so a changed token moves both sides together, while heights are
 * worked out again here from the ratio with the same rounding.
 */
import { describe, expect, it } from 'vitest';
import { getSizeToken } from 'client/styles/layoutConstants';
import { blogThumbnailMeasures } from './blogThumbnailMeasures';

const small = getSizeToken('blogImageWidthSmall');
const large = getSizeToken('blogImageWidthLarge');

describe('blogThumbnailMeasures', () => {
  // 360 * 9 / 16 is 202.5, which Math.round takes up to 203.
  it('gives a full thumbnail on a phone without a width 360 px at 16:9, 203 px high', () => {
    expect(blogThumbnailMeasures({ size: 'full', ratio: '16:9', isMobile: true })).toEqual({
      width: '100%',
      height: 'fit-content',
      aspectRatio: '16/9',
      intrinsicWidth: 360,
      intrinsicHeight: 203,
      profile: 'standard',
    });
  });

  // 500 * 9 / 16 is 281.25, rounded to 281. With no width on a desktop the result leaves both
  // intrinsic keys out, so reading them gives undefined.
  it.each([
    ['the caller’s width on a phone', true, 500, { intrinsicWidth: 500, intrinsicHeight: 281 }],
    ['the caller’s width on a desktop', false, 640, { intrinsicWidth: 640, intrinsicHeight: 360 }],
    [
      'no width on a desktop without one',
      false,
      undefined,
      { intrinsicWidth: undefined, intrinsicHeight: undefined },
    ],
  ])('sizes a full thumbnail’s image from %s', (_name, isMobile, fullWidthInPx, intrinsic) => {
    const measures = blogThumbnailMeasures({
      size: 'full',
      ratio: '16:9',
      isMobile,
      fullWidthInPx,
    });
    expect(measures.intrinsicWidth).toBe(intrinsic.intrinsicWidth);
    expect(measures.intrinsicHeight).toBe(intrinsic.intrinsicHeight);
    expect(measures.width).toBe('100%');
  });

  // "huge" is no known size: it takes the small token for its image but a width of 20vw, not the
  // 25vw of "small".
  it.each([
    ['xsmall', '10vw', 'blogImageWidthXSmall', 'compact'],
    ['small', '25vw', 'blogImageWidthSmall', 'compact'],
    ['medium', '30vw', 'blogImageWidthMedium', 'compact'],
    ['large', '45vw', 'blogImageWidthLarge', 'standard'],
    ['huge', '20vw', 'blogImageWidthSmall', 'compact'],
  ] as const)('draws a %s thumbnail on a phone %s wide', (size, width, token, profile) => {
    const base = getSizeToken(token);
    expect(blogThumbnailMeasures({ size, ratio: '4:3', isMobile: true })).toEqual({
      width,
      height: 'fit-content',
      aspectRatio: '4/3',
      intrinsicWidth: base,
      intrinsicHeight: Math.round((base * 3) / 4),
      profile,
    });
  });

  // An undefined size falls back to the small token. The ratio "wide" does not parse and counts as
  // 1:1, so the height equals the width.
  it.each([
    ['small', '1:1', small, small, 'compact'],
    ['large', '16:9', large, Math.round((large * 9) / 16), 'standard'],
    [undefined, '3:4', small, Math.round((small * 4) / 3), 'compact'],
    ['large', 'wide', large, large, 'standard'],
  ])(
    'draws a %s thumbnail at %s in fixed pixels elsewhere',
    (size, ratio, width, height, profile) => {
      const measures = blogThumbnailMeasures({ size, ratio, isMobile: false });
      expect(measures).toEqual({
        width: `${width}px`,
        height: `${height}px`,
        intrinsicWidth: width,
        intrinsicHeight: height,
        profile,
      });
      // Both sides are fixed in pixels here, so no ratio is needed to derive the height.
      expect(measures.aspectRatio).toBeUndefined();
    },
  );
});
