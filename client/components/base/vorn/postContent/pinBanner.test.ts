/*
 * Checks the pin label's icon measures and the test for a pinned post against tables of cases,
 * calling both functions directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { isPinnedPost, pinBannerIconOf } from './pinBanner';

describe("the pinned label's icon", () => {
  // A left margin of 0 still replaces the table's own, since undefined alone keeps it: small off
  // desktop goes from 1 to 0 while its right margin stays 6.
  it.each([
    [true, 'small', undefined, { size: 13, marginLeft: 3, marginRight: 3, strokeWidth: 1.2 }],
    [true, 'medium', undefined, { size: 13, marginLeft: 2, marginRight: 4, strokeWidth: 1.4 }],
    [true, undefined, undefined, { size: 13, marginLeft: 2, marginRight: 4, strokeWidth: 1.4 }],
    [false, 'small', undefined, { size: 12, marginLeft: 1, marginRight: 6, strokeWidth: 1.1 }],
    [false, 'medium', undefined, { size: 15, marginLeft: 2, marginRight: 4, strokeWidth: 1.3 }],
    [false, 'small', 0, { size: 12, marginLeft: 0, marginRight: 6, strokeWidth: 1.1 }],
    [true, 'medium', 0, { size: 13, marginLeft: 0, marginRight: 4, strokeWidth: 1.4 }],
  ] as const)('desktop %s, size %s, left margin %s', (isDesktop, size, iconMarginLeft, icon) => {
    expect(pinBannerIconOf({ isDesktop, size, iconMarginLeft })).toEqual(icon);
  });

  // A null, empty or missing pinnedAt and a missing record all count as not pinned.
  it.each([
    [{ pinnedAt: '2027-01-01T00:00:00Z' }, true],
    [{ pinnedAt: null }, false],
    [{ pinnedAt: '' }, false],
    [{}, false],
    [undefined, false],
  ])('%j is pinned: %s', (page, pinned) => {
    expect(isPinnedPost(page)).toBe(pinned);
  });
});
