/*
 * Checks the pure helpers behind a post's media strip with tables of inputs and expected results.
 * Two small factories build the items, which are grouped and reduced to their keys, so a whole
 * strip compares as nested arrays of strings. The grid and width helpers take plain numbers, so
 * their rows need no items.
 */
import { describe, expect, it } from 'vitest';
import {
  gridBadgeOf,
  groupPostMediaItems,
  isGridTileShown,
  postMediaItemKey,
  singleImageMaxWidth,
  type PostMediaStripItem,
} from './postMediaGroups';

const block = (type: 'image' | 'fileAttachment' | 'video', id: string): PostMediaStripItem => ({
  type,
  id,
  value: {},
});
const summary = (blockId: string, tokenIndex: number): PostMediaStripItem => ({
  type: 'summary',
  blockId,
  tokenIndex,
  value: { url: 'https://example.com' },
});
/**
 * A summary's key joins its block and token index, so summary('t', 3) reads as 't:3' here.
 */
const keysOf = (items: PostMediaStripItem[]) =>
  groupPostMediaItems(items).map((group) => group.map(postMediaItemKey));

describe("the groups of a post's media strip", () => {
  it.each([
    [
      'image, file, image, link',
      [block('image', 'a'), block('fileAttachment', 'f'), block('image', 'b'), summary('t', 3)],
      [['a', 'b'], ['f'], ['t:3']],
    ],
    [
      'file, image, video, image',
      [block('fileAttachment', 'f'), block('image', 'a'), block('video', 'v'), block('image', 'b')],
      [['f'], ['a', 'b'], ['v']],
    ],
    ['one image', [block('image', 'a')], [['a']]],
    ['no image', [block('video', 'v'), summary('t', 0)], [['v'], ['t:0']]],
    ['nothing', [], []],
  ])('%s', (_name, items, groups) => {
    expect(keysOf(items)).toEqual(groups);
  });

  it.each([
    // size, badge on each of the four tiles
    [2, [null, null, null, null]],
    [3, [null, 2, null, null]],
    [4, [null, 3, null, null]],
    [6, [null, 5, null, 3]],
  ])('a grid of %i images has the badges %j', (size, badges) => {
    // For six images, position 1 gives 6 - 1 = 5 and position 3 gives 6 - 3 = 3: the badge counts
    // the tile's own image along with the hidden ones.
    expect([0, 1, 2, 3].map((position) => gridBadgeOf(position, size))).toEqual(badges);
  });

  it.each([
    [false, [true, true, false, false]],
    [true, [true, true, true, true]],
  ])('wide %s shows the tiles %j', (wide, shown) => {
    expect([0, 1, 2, 3].map((position) => isGridTileShown(position, wide))).toEqual(shown);
  });

  // A missing or zero side falls back to 4:3, and 360 × 4 / 3 = 480 is cut to 440. A 300x600 image
  // gives 360 × 0.5 = 180.
  it.each([
    [undefined, undefined, 440],
    [0, 100, 440],
    [100, 100, 360],
    [300, 600, 180],
    [1600, 900, 440],
  ])('a single %sx%s image is at most %i px wide', (width, height, max) => {
    expect(singleImageMaxWidth(width, height)).toBe(max);
  });
});
