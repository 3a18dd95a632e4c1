/*
 * Pins down the numbers of the blog's card layout: how many columns a width gives, how posts are
 * cut into rows, and which size tokens and gaps belong to each thumbnail size. Tables of cases
 * cover the normal sizes along with the fallbacks. Expected sizes are mostly read through
 * getSizeToken, so those cases check the choice of token and not its value.
 */
import { describe, expect, it } from 'vitest';
import { getSizeToken } from 'client/styles/layoutConstants';
import {
  blogCardColumnCount,
  blogCardMeasures,
  blogCardRows,
  blogItemGap,
  blogTitleFontSize,
} from './blogCardLayout';

describe('blog card grid columns', () => {
  // Each card takes its width plus one gap: (1000 + 20) / (300 + 20) is about 3.2 and rounds up to
  // 4, while 940 gives exactly 3. A width of 0 counts as not yet measured and gives the default of
  // 3. A fixed count wins at any width.
  it.each([
    [1000, 300, 20, undefined, 4],
    [940, 300, 20, undefined, 3],
    [300, 300, 20, undefined, 1],
    [100, 300, 20, undefined, 1],
    [0, 300, 20, undefined, 3],
    [1000, 300, 20, 2, 2],
    [200, 300, 20, 2, 2],
    [3000, 300, 20, 2, 2],
  ])(
    '%d px, cards of at most %d px, %d px apart, fixed %s → %d',
    (width, max, gap, fixed, count) => {
      expect(blogCardColumnCount({ width, itemMaxWidth: max, gap, itemCountPerRow: fixed })).toBe(
        count,
      );
    },
  );
});

describe('blog card rows', () => {
  const post = (id: string, isDeleted = false) => ({ id, isDeleted });

  it('cuts the posts into rows in order, the last one shorter', () => {
    // Five posts in rows of two need three rows, the last holding one post.
    const rows = blogCardRows(
      ['a', 'b', 'c', 'd', 'e'].map((id) => post(id)),
      2,
    );
    expect(rows.map((row) => [row.id, row.index, row.data.map((item) => item.id)])).toEqual([
      ['row-0', 0, ['a', 'b']],
      ['row-1', 1, ['c', 'd']],
      ['row-2', 2, ['e']],
    ]);
  });

  it('leaves no hole where a post was deleted or is missing', () => {
    // The deleted post and the null are filtered out before cutting, so the three that remain fill
    // one row of three.
    const rows = blogCardRows([post('a'), post('b', true), null, post('c'), post('d')], 3);
    expect(rows.map((row) => row.data.map((item) => item.id))).toEqual([['a', 'c', 'd']]);
    expect(blogCardRows([], 3)).toEqual([]);
  });
});

describe('blog card measures', () => {
  // The three named sizes lose 10 px of gap on a phone, as 32 becomes 22. "full" and undefined use
  // the small tokens, but "full" keeps the whole 20 px there.
  it.each([
    ['small', false, 'cardItemMaxWidthSmall', 'cardItemMinWidthSmall', 20],
    ['small', true, 'cardItemMaxWidthSmall', 'mobileCardItemMinWidthSmall', 10],
    ['medium', false, 'cardItemMaxWidthMedium', 'cardItemMinWidthMedium', 32],
    ['medium', true, 'cardItemMaxWidthMedium', 'cardItemMinWidthMedium', 22],
    ['large', true, 'cardItemMaxWidthLarge', 'cardItemMinWidthLarge', 30],
    ['full', true, 'cardItemMaxWidthSmall', 'mobileCardItemMinWidthSmall', 20],
    [undefined, false, 'cardItemMaxWidthSmall', 'cardItemMinWidthSmall', 20],
  ] as const)('%s on a phone: %s', (size, isMobile, max, min, gap) => {
    expect(blogCardMeasures(size, isMobile)).toEqual({
      itemMaxWidth: getSizeToken(max),
      itemMinWidth: getSizeToken(min),
      gap,
    });
  });

  // Sizes without tokens of their own, such as "xsmall" and "full", fall back to the small ones.
  it.each([
    ['large', true, false, 'blogCardTitleSizeLarge', 'blogCardItemGapLarge'],
    ['medium', false, false, 'blogListTitleSizeMedium', 'blogListItemGapMedium'],
    ['xsmall', true, false, 'blogCardTitleSizeSmall', 'blogCardItemGapSmall'],
    ['full', false, false, 'blogListTitleSizeSmall', 'blogListItemGapSmall'],
  ] as const)('title and gap of %s (card %s)', (size, isCard, isMobile, title, gap) => {
    expect(blogTitleFontSize(size, isCard, isMobile)).toBe(getSizeToken(title));
    expect(blogItemGap(size, isCard)).toBe(getSizeToken(gap));
  });

  it('draws every title at 17 px on a phone', () => {
    // The phone check comes before size and layout are looked at, so both calls give the same
    // number.
    expect(blogTitleFontSize('large', true, true)).toBe(17);
    expect(blogTitleFontSize('small', false, true)).toBe(17);
  });
});
