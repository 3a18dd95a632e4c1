/*
 * Checks the page indicator's arithmetic: which page is active, how an index wraps, which dots a
 * window shows, and how the strip moves between two windows. The slide tests build on the window
 * tests, since both ends of a slide are put together from the old and the new window. Pages, sizes
 * and active dots are compared as separate lists, so a failure shows which of them is off.
 */
import { describe, expect, it } from 'vitest';
import {
  indicatorSlide,
  indicatorWindow,
  resolveActivePage,
  wrapPageIndex,
  type IndicatorSlideState,
} from './carouselIndicator';

const pagesOf = (dots: { index: number }[]) => dots.map((dot) => dot.index);
const sizesOf = (dots: { size: number }[]) => dots.map((dot) => dot.size);
/**
 * Gives a list, so a strip with two active dots or none fails too.
 */
const activeOf = (state: IndicatorSlideState) =>
  state.dots.filter((dot) => dot.isActive).map((dot) => dot.index);

describe('resolveActivePage', () => {
  // A fallback of 7 among three pages is clamped to index 2, and -3 to index 0.
  it.each([
    ['the active id where it stands', ['a', 'b', 'c'], 'c', 0, { index: 2, id: 'c' }],
    ['the fallback for an unknown id', ['a', 'b', 'c'], 'x', 1, { index: 1, id: 'b' }],
    ['the fallback kept inside the list', ['a', 'b', 'c'], null, 7, { index: 2, id: 'c' }],
    ['a negative fallback as the first page', ['a', 'b'], undefined, -3, { index: 0, id: 'a' }],
    ['an empty list', [], 'a', 4, { index: 0, id: undefined }],
  ])('%s', (_name, ids, activeId, fallback, expected) => {
    expect(resolveActivePage(ids, activeId, fallback)).toEqual(expected);
  });
});

describe('wrapPageIndex', () => {
  // For -11 the remainder is -1, and adding 10 gives 9. A count of 0 gives 0 instead of the NaN a
  // remainder by zero would yield.
  it.each([
    [10, 10, 0],
    [-1, 10, 9],
    [-11, 10, 9],
    [3, 10, 3],
    [5, 0, 0],
  ])('index %i of %i pages is page %i', (index, count, expected) => {
    expect(wrapPageIndex(index, count)).toBe(expected);
  });
});

describe('indicatorWindow', () => {
  // Up to five pages, a dot shrinks by 1 px per page of distance from the active one, from 8 down
  // to 4. With ten pages the window starts two before the active page, kept between 0 and 5: page
  // 6 starts it at 4, page 8 at 5. An active index of 42 is clamped to 9.
  it.each([
    [3, 0, [0, 1, 2], [8, 7, 6]],
    [3, 1, [0, 1, 2], [7, 8, 7]],
    [5, 4, [0, 1, 2, 3, 4], [4, 5, 6, 7, 8]],
    [1, 0, [0], [8]],
    [10, 0, [0, 1, 2, 3, 4], [8, 7, 6, 5, 4]],
    [10, 1, [0, 1, 2, 3, 4], [7, 8, 7, 6, 4]],
    [10, 6, [4, 5, 6, 7, 8], [4, 6, 8, 6, 4]],
    [10, 8, [5, 6, 7, 8, 9], [4, 6, 7, 8, 7]],
    [10, 9, [5, 6, 7, 8, 9], [4, 5, 6, 7, 8]],
    [10, 42, [5, 6, 7, 8, 9], [4, 5, 6, 7, 8]],
    [0, 0, [], []],
  ])('%i pages, page %i active', (count, active, pages, sizes) => {
    const dots = indicatorWindow(count, active);
    expect(pagesOf(dots)).toEqual(pages);
    expect(sizesOf(dots)).toEqual(sizes);
  });
});

describe('indicatorSlide', () => {
  // Pages 0 and 2 both give a window starting at 0, and pages 8 and 9 both give one starting at 5.
  it.each([
    ['five pages or fewer', 5, 0, 4],
    ['a move inside the same window', 10, 0, 2],
    ['a move between the last windows', 10, 8, 9],
  ])('leaves the strip still for %s', (_name, count, from, to) => {
    expect(indicatorSlide(count, from, to)).toBeNull();
  });

  // The wrap moves one slot instead of five. The strip holds six dots: the old window plus the new
  // window's last page, 4. In the final state slots 1 to 5 hold the new window, and page 5 stays
  // in slot 0 as the dot sliding out.
  it('slides one slot forward when moving from the last of ten pages to the first', () => {
    const slide = indicatorSlide(10, 9, 0);
    expect(slide).not.toBeNull();
    const { first, final } = slide!;
    expect(pagesOf(first.dots)).toEqual([5, 6, 7, 8, 9, 4]);
    expect(sizesOf(first.dots)).toEqual([4, 5, 6, 7, 8, 4]);
    expect(first.offset).toBe(0);
    expect(activeOf(first)).toEqual([9]);
    expect(pagesOf(final.dots)).toEqual([5, 0, 1, 2, 3, 4]);
    expect(sizesOf(final.dots)).toEqual([4, 8, 7, 6, 5, 4]);
    expect(final.offset).toBe(1);
    expect(activeOf(final)).toEqual([0]);
    // Slots count places in the strip, whatever page stands there.
    expect(final.dots.map((dot) => dot.slot)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // The mirror case: the incoming page 5 is put in front, so the strip begins shifted by one and
  // ends at 0.
  it('slides one slot backward when moving from the first of ten pages to the last', () => {
    const { first, final } = indicatorSlide(10, 0, 9)!;
    expect(pagesOf(first.dots)).toEqual([5, 0, 1, 2, 3, 4]);
    expect(sizesOf(first.dots)).toEqual([4, 8, 7, 6, 5, 4]);
    expect(first.offset).toBe(1);
    expect(activeOf(first)).toEqual([0]);
    expect(pagesOf(final.dots)).toEqual([5, 6, 7, 8, 9, 4]);
    expect(sizesOf(final.dots)).toEqual([4, 5, 6, 7, 8, 4]);
    expect(final.offset).toBe(0);
    expect(activeOf(final)).toEqual([9]);
  });

  // Pages 5 to 7 are missing from the old window, so at first they take their new sizes 8, 6 and
  // 4; at the end pages 0 to 2 keep their old ones.
  it('covers both windows and slides by the difference of their starts moving forward', () => {
    // Page 2 shows pages 0–4, page 5 shows pages 3–7.
    const { first, final } = indicatorSlide(10, 2, 5)!;
    expect(pagesOf(first.dots)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(sizesOf(first.dots)).toEqual([4, 6, 8, 6, 4, 8, 6, 4]);
    expect(first.offset).toBe(0);
    expect(activeOf(first)).toEqual([2]);
    expect(sizesOf(final.dots)).toEqual([4, 6, 8, 4, 6, 8, 6, 4]);
    expect(final.offset).toBe(3);
    expect(activeOf(final)).toEqual([5]);
  });

  // The strip begins at page 1, where the new window starts, so the old window stands three slots
  // in.
  it('stands at the difference first and at zero last moving backward', () => {
    // Page 6 shows pages 4–8, page 3 shows pages 1–5.
    const { first, final } = indicatorSlide(10, 6, 3)!;
    expect(pagesOf(first.dots)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(sizesOf(first.dots)).toEqual([4, 6, 8, 4, 6, 8, 6, 4]);
    expect(first.offset).toBe(3);
    expect(activeOf(first)).toEqual([6]);
    expect(sizesOf(final.dots)).toEqual([4, 6, 8, 6, 4, 8, 6, 4]);
    expect(final.offset).toBe(0);
    expect(activeOf(final)).toEqual([3]);
  });
});
