/*
 * Checks the three pure steps behind a list item's marker: picking a style from the nesting level,
 * adding the run's start to the item's place, and spelling the result. Indexes are zero-based
 * throughout, so index 0 gives the first marker.
 */
import { describe, expect, it } from 'vitest';
import {
  getOrderedListMarker,
  getOrderedListMarkerStyle,
  getOrderedListNumber,
} from './orderedListMarker';

describe('ordered-list markers', () => {
  // Letters have no zero digit: index 701 is number 702, which gives "z", leaves 26, gives "z"
  // again and ends as "zz"; the next number needs a third letter. An infinite index counts as 0,
  // hence "i".
  it.each([
    ['decimal', 0, '1'],
    ['decimal', -1, '0'],
    ['decimal', -5, '0'],
    ['decimal', 41, '42'],
    ['alphabet', 0, 'a'],
    ['alphabet', -1, 'a'],
    ['alphabet', 25, 'z'],
    ['alphabet', 26, 'aa'],
    ['alphabet', 51, 'az'],
    ['alphabet', 52, 'ba'],
    ['alphabet', 701, 'zz'],
    ['alphabet', 702, 'aaa'],
    ['roman', 0, 'i'],
    ['roman', 3, 'iv'],
    ['roman', 8, 'ix'],
    ['roman', 3998, 'mmmcmxcix'],
    // Past the last numeral that reads well, and for any stored index, numbers in bounded time.
    ['roman', 3999, '4000'],
    ['roman', 1e12, '1000000000001'],
    ['roman', Infinity, 'i'],
    ['alphabet', 1e15, 'gbdpxgrzxjm'],
    ['decimal', 1e300, String(Number.MAX_SAFE_INTEGER)],
    ['unknown', 2, '3'],
  ])('%s item %i shows %s', (style, index, marker) => {
    expect(getOrderedListMarker(style, index)).toBe(marker);
  });

  it.each([
    [0, 'decimal'],
    [1, 'alphabet'],
    [2, 'roman'],
    [3, 'decimal'],
    [false as const, 'decimal'],
  ])('nesting level %s uses %s', (level, style) => {
    expect(getOrderedListMarkerStyle(level)).toBe(style);
  });

  // Place 2 in a run starting at 4 gives 6, which the decimal style prints as 7. A false serial or
  // a start that is not a number counts as 0.
  it.each([
    [0, undefined, 0],
    [2, 4, 6],
    [0, -1, -1],
    [false as const, 3, 3],
    [1, 'x', 1],
  ])('serial %s with run start %s numbers %i', (serial, start, number) => {
    expect(getOrderedListNumber(serial, start)).toBe(number);
  });
});
