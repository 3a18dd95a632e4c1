/*
 * Checks the pure rules behind a post's recommendations: which neighbours are taken, which view
 * and gap they are drawn with, how a random seed is read and how the heading quotes the channel. A
 * second suite checks which date a management list picks. The cases compare plain return values
 * without rendering anything, and the view helper builds a fresh object per call, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { isValidRandomSortSeed } from 'client/api/queryKeys';
import { getPostManageDate } from 'client/clientUtils/vorn/post/postManageDate';
import {
  blogCardGapOf,
  isCardView,
  quotedChannelName,
  randomSeedOf,
  recommendationViewOf,
  recommendedPostsOf,
} from './recommendedPosts';

const view = (viewSetting: Record<string, unknown>) => ({
  id: 'v1',
  viewType: 'blog',
  viewSetting,
});

describe('recommended posts', () => {
  // The cap of three applies after joining the lists: n1, n2 and p1 fill it and p2 is dropped,
  // while four next posts leave no room for p1.
  it.each([
    ['two next, two previous', ['n1', 'n2'], ['p1', 'p2'], ['n1', 'n2', 'p1']],
    ['more next than room', ['n1', 'n2', 'n3', 'n4'], ['p1'], ['n1', 'n2', 'n3']],
    ['only previous', [], ['p1', 'p2'], ['p1', 'p2']],
    ['none', [], [], []],
  ])('%s', (_case, nextPages, prevPages, expected) => {
    expect(recommendedPostsOf({ nextPages, prevPages })).toEqual(expected);
  });

  it('takes nothing from a missing answer', () => {
    expect(recommendedPostsOf(undefined)).toEqual([]);
    expect(recommendedPostsOf({ nextPages: null, prevPages: ['p1'] })).toEqual(['p1']);
  });

  // The input must keep 'large': changing it in place would still satisfy the first check on the
  // copy. Comparing the gap with the small one as well shows that medium did not merely fall back
  // to the default.
  it('draws large thumbnails as medium ones with the medium gap, leaving the view as it is', () => {
    const large = view({ blogThumbnailSize: 'large', blogItemType: 'card' });
    const shown = recommendationViewOf(large);
    expect(shown.viewSetting).toEqual({ blogThumbnailSize: 'medium', blogItemType: 'card' });
    expect(large.viewSetting.blogThumbnailSize).toBe('large');
    expect(blogCardGapOf(shown)).toBe(blogCardGapOf(view({ blogThumbnailSize: 'medium' })));
    expect(blogCardGapOf(shown)).not.toBe(blogCardGapOf(view({ blogThumbnailSize: 'small' })));
  });

  it('gives an unsized view the small gap and keeps other sizes', () => {
    expect(blogCardGapOf(view({}))).toBe(blogCardGapOf(view({ blogThumbnailSize: 'small' })));
    const small = view({ blogThumbnailSize: 'small' });
    // Identity, not equality: a view that is not large comes back as the same object.
    expect(recommendationViewOf(small)).toBe(small);
  });

  it('lays out cards only for the card item type', () => {
    expect(isCardView(view({ blogItemType: 'card' }))).toBe(true);
    expect(isCardView(view({ blogItemType: 'list' }))).toBe(false);
    expect(isCardView(undefined)).toBe(false);
  });

  // 2147483647 is the highest seed accepted, so one more gives undefined. A repeated value arrives
  // as an array and its first item counts. The empty string fails the digits pattern; Number alone
  // would turn it into 0, a valid seed.
  it.each([
    ['42', 42],
    ['0', 0],
    ['2147483647', 2147483647],
    [['7', '8'], 7],
    ['2147483648', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the seed %j as %j', (value, seed) => {
    expect(randomSeedOf(value)).toBe(seed);
  });

  // Spaces alone trim to an empty string, so they take the untitled label just as a missing name
  // does.
  it.each([
    ['Garden diary', "'Garden diary'"],
    ['', "'Untitled'"],
    ['   ', "'Untitled'"],
    [undefined, "'Untitled'"],
  ])('quotes the channel name %j as %s', (name, heading) => {
    expect(quotedChannelName(name, 'Untitled')).toBe(heading);
  });

  it('accepts only safe whole seeds in range', () => {
    expect(isValidRandomSortSeed(5)).toBe(true);
    expect(isValidRandomSortSeed(Number.NaN)).toBe(false);
    // Digits in a string are refused here, which is why randomSeedOf converts before it asks.
    expect(isValidRandomSortSeed('5')).toBe(false);
  });
});

describe('the date a management list shows', () => {
  it.each([
    ['the content change', { note: { updatedAt: 'n' }, updatedAt: 'p' }, 'n'],
    ['the page change without a note', { updatedAt: 'p' }, 'p'],
    ['the page change when the note has no time', { note: {}, updatedAt: 'p' }, 'p'],
    ['nothing without either', { note: null }, undefined],
  ])('shows %s', (_case, page, expected) => {
    expect(getPostManageDate(page)).toBe(expected);
  });
});
