/*
 * Tests the paging helpers on small pages built from bare ids, so expected results can be read as
 * lists of numbers. The order of pages matters: the button and new-comment helpers take them
 * oldest first, while the appending helper takes the raw cache, newest first.
 */
import { describe, expect, it } from 'vitest';
import {
  newCommentsAfter,
  showsOlderButton,
  withNewerComments,
  writerOverflowMark,
  type CommentPage,
} from './commentPaging';
import type { ThreadItem } from './commentThreads';

const item = (id: number): ThreadItem => ({ comment: { id }, replies: [] });
/**
 * The helpers tested here read nothing of a page but its list; the other fields are filler, and
 * the cast spares matching the full page type.
 */
const page = (...ids: number[]): CommentPage =>
  ({
    list: ids.map(item),
    hasMore: false,
    cursor: null,
    cursorAttribute: 'id',
    totalCount: 0,
  }) as never;
const ids = (pages: CommentPage[]) => pages.map((entry) => entry.list.map((i) => i.comment.id));

describe('the older-comments button', () => {
  it.each([
    ['older pages on the server', [page(3, 4)], 0, true, true],
    ['the only page, nothing older', [page(3, 4)], 0, false, false],
    ['the newest of two loaded pages', [page(1, 2), page(3, 4)], 1, false, true],
    ['the oldest loaded page, nothing older', [page(1, 2), page(3, 4)], 0, false, false],
    ['no pages yet', [], 0, false, false],
  ] as const)('%s', (_name, pages, shown, hasNext, expected) => {
    // Loaded pages are compared by the id of their first comment: showing index 1 of the two pages
    // compares 3 with 1, so the button appears even though the server has nothing older.
    expect(showsOlderButton(pages, shown, hasNext)).toBe(expected);
  });
});

describe('comments new since an older page was shown', () => {
  const pages = [page(1, 2), page(3, 4, 5, 6)];

  it('lists the newest page after the remembered last comment', () => {
    // Index 0 is shown, so the page starting at 3 is the newest unseen one. Comment 4 sits at
    // position 1 there, and the slice from position 2 gives 5 and 6.
    expect(newCommentsAfter(pages, 0, '4').map((i) => i.comment.id)).toEqual([5, 6]);
  });

  it.each([
    ['the newest page is shown', 1, '4'],
    ['the remembered comment is not on the newest page', 0, '99'],
    ['nothing was remembered', 0, null],
  ] as const)('lists none when %s', (_name, shown, remembered) => {
    // A remembered id that is not found must give an empty list; slicing from its -1 would
    // otherwise return the whole page as new.
    expect(newCommentsAfter(pages, shown, remembered)).toEqual([]);
  });
});

describe('appending newer comments', () => {
  it('appends to the newest raw page those it does not hold yet, in order', () => {
    const raw = [page(3, 4), page(1, 2)];
    // Comment 4 is already on the newest page and 5 comes twice in the answer, so 5 and 6 are each
    // added once.
    const next = withNewerComments(raw, [item(4), item(5), item(6), item(5)]);
    expect(ids(next)).toEqual([
      [3, 4, 5, 6],
      [1, 2],
    ]);
    // The cached pages are left as they were.
    expect(ids(raw)).toEqual([
      [3, 4],
      [1, 2],
    ]);
  });

  it('leaves no pages as none', () => {
    expect(withNewerComments([], [item(1)])).toEqual([]);
  });
});

describe('the mark of further writers', () => {
  it.each([
    [250, 10, { text: '+99', small: true }],
    [109, 10, { text: '+99', small: false }],
    [110, 10, { text: '+99', small: true }],
    [12, 10, { text: '+2', small: false }],
    [10, 10, null],
    [3, 5, null],
    [undefined, undefined, null],
  ])('%s writers with a limit of %s', (total, limit, expected) => {
    // 109 minus 10 is 99, still written out in the normal font; 110 minus 10 is 100, the first
    // value that is capped and small.
    expect(writerOverflowMark(total, limit)).toEqual(expected);
  });
});
