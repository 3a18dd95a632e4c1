/*
 * Checks the paged-list helpers on plain objects, with no React rendering and no query cache. The
 * first group feeds hand-made query results to `deriveFixedResponse` and reads the derived fields.
 * The second builds a fresh `paged` result per case, edits it and looks at the same object again,
 * because the edits work in place. `ids` reduces the pages to nested id lists, so an expectation
 * shows both the order of the items and the page each one sits in.
 */
import { describe, expect, it } from 'vitest';
import { infiniteListUtil } from './infiniteListUtil';

type Item = { id: string; at: number };
type Page = {
  list: Item[];
  hasMore: boolean;
  cursor: number | null;
  cursorAttribute: string;
  totalCount: number;
};

const item = (id: string, at: number): Item => ({ id, at });

/**
 * Builds pages as a forward read would leave them: each cursor is its page's last `at`, and each
 * later parameter is the cursor of the page before. Lists of [1, 2] and [3] give cursors 2 and 3
 * and parameters [null, 2]. A page beyond the `hasMore` array counts as closed.
 */
function paged(lists: Item[][], hasMore = [true, false], totalCount = 10) {
  const pages: Page[] = lists.map((list, index) => ({
    list,
    hasMore: hasMore[index] ?? false,
    cursor: list.length ? list[list.length - 1].at : null,
    cursorAttribute: 'at',
    totalCount,
  }));
  return { pages, pageParams: [null, ...pages.slice(0, -1).map((page) => page.cursor)] };
}

const ids = (data: { pages: Page[] }) => data.pages.map((page) => page.list.map((i) => i.id));

describe('derived fields of a paged result', () => {
  const success = { status: 'success', fetchStatus: 'idle', isRefetching: false };

  it('ends the list at the first page that says no more follow', () => {
    // The third page still claims more, but the second already ended the list, so the cut keeps
    // indexes 0 and 1 of both pages and parameters.
    const data = paged([[item('a', 1)], [item('b', 2)], [item('c', 3)]], [true, false, true]);
    const fixed = infiniteListUtil.deriveFixedResponse('/api/l', { ...success, data }, false);
    expect(fixed.size).toBe(2);
    expect((fixed.data as { pageParams: unknown[] }).pageParams).toHaveLength(2);
    expect(fixed.list).toEqual([item('a', 1), item('b', 2)]);
    expect(fixed.isEnd).toBe(true);
    expect(fixed.hasNextPage).toBe(false);
  });

  it('shows a single answer that is not paged as one page', () => {
    // With neither `pages` nor `pageParams` on it, the answer is wrapped. Its own `hasMore: true`
    // then keeps `isEnd` false.
    const data = { list: [item('a', 1)], hasMore: true };
    const fixed = infiniteListUtil.deriveFixedResponse('/api/l', { ...success, data }, false);
    expect(fixed.size).toBe(1);
    expect(fixed.data).toEqual({ pages: [data], pageParams: [undefined] });
    expect(fixed.isEnd).toBe(false);
  });

  it.each([
    ['empty list', { pages: [{ list: [], hasMore: false }], pageParams: [null] }, false, true],
    ['refetching', { pages: [{ list: [], hasMore: false }], pageParams: [null] }, true, false],
    ['pages not a list', { pages: 'x', pageParams: [] }, false, true],
  ])('isEmpty for %s', (_name, data, isRefetching, empty) => {
    const fixed = infiniteListUtil.deriveFixedResponse(
      '/api/l',
      { ...success, isRefetching, data },
      false,
    );
    expect(fixed.isEmpty).toBe(empty);
  });

  it('quiets the fetching flags on the server and for a disabled key', () => {
    // `isLoading` stays true on the server because it comes straight from `fetchStatus`; only the
    // two flags for ongoing fetches are silenced. An empty key silences them on the client too.
    const fetching = { status: 'success', fetchStatus: 'fetching', isRefetching: true, data: {} };
    expect(infiniteListUtil.deriveFixedResponse('/api/l', fetching, true)).toMatchObject({
      isFetching: false,
      isRefetching: false,
      isLoading: true,
    });
    expect(infiniteListUtil.deriveFixedResponse('', fetching, false).isFetching).toBe(false);
    expect(infiniteListUtil.deriveFixedResponse('/api/l', fetching, false).isFetching).toBe(true);
  });

  // `undefined` and `null` are different results: no pages at all, against pages that are not an
  // array. The last row shows that falsy items (the 0) and a null page are skipped.
  it.each([
    [undefined, undefined],
    [{ pages: 3 }, null],
    [{ pages: [] }, []],
    [{ pages: [{ list: [1, 0, 2] }, null, { list: [3] }] }, [1, 2, 3]],
  ])('flattens %j to %j', (data, expected) => {
    expect(infiniteListUtil.getFlattenedList(data as never)).toEqual(expected);
  });
});

describe('list edits', () => {
  it('adds at the start of an empty first page', () => {
    const data = paged([[], [item('b', 2)]], [false, false]);
    infiniteListUtil.add(data, { at: 'first', item: item('n', 9) });
    expect(ids(data)).toEqual([['n'], ['b']]);
  });

  // A reversed view swaps the page but not the end within it: `first` goes to the start of the
  // last page, hence ['n', 'c'].
  it.each([
    ['first', undefined, false, [['n', 'a', 'b'], ['c']]],
    [
      'last',
      undefined,
      false,
      [
        ['a', 'b'],
        ['c', 'n'],
      ],
    ],
    [
      'first',
      undefined,
      true,
      [
        ['a', 'b'],
        ['n', 'c'],
      ],
    ],
    ['b', 'before', false, [['a', 'n', 'b'], ['c']]],
    ['b', 'after', false, [['a', 'b', 'n'], ['c']]],
  ])('adds at %s (%s, reversed %s)', (at, position, isReverseView, expected) => {
    const data = paged([[item('a', 1), item('b', 2)], [item('c', 3)]]);
    infiniteListUtil.add(data, { at, position, isReverseView, item: item('n', 9) });
    expect(ids(data)).toEqual(expected);
  });

  it('changes nothing and does not recount for an id no page holds', () => {
    // The total of 77 deliberately disagrees with the one item held, so a recount would show up as
    // 1.
    const data = paged([[item('a', 1)]], [false], 77);
    infiniteListUtil.add(data, { at: 'zzz', item: item('n', 9) });
    expect(ids(data)).toEqual([['a']]);
    expect(data.pages[0].totalCount).toBe(77);
  });

  it('raises the total of every page when the whole list is loaded, not while more exist', () => {
    const loaded = paged([[item('a', 1)], [item('b', 2)]], [false, false], 2);
    infiniteListUtil.add(loaded, { at: 'last', item: item('n', 9) });
    expect(loaded.pages.map((page) => page.totalCount)).toEqual([3, 3]);

    const open = paged([[item('a', 1)], [item('b', 2)]], [true, true], 40);
    infiniteListUtil.add(open, { at: 'last', item: item('n', 9) });
    expect(open.pages.map((page) => page.totalCount)).toEqual([40, 40]);
  });

  it('moves the cursor of an open page to its new last item after a removal', () => {
    // The first page is open with cursor 2, taken from `b`. Once `b` is gone, `a` is the edge item
    // and the cursor must be 1.
    const data = paged([[item('a', 1), item('b', 2)], [item('c', 3)]]);
    infiniteListUtil.remove(data, { id: 'b' });
    expect(ids(data)).toEqual([['a'], ['c']]);
    expect(data.pages[0].cursor).toBe(1);
  });

  it('takes the first item as cursor in a reversed view', () => {
    const data = paged([[item('a', 1), item('b', 2)], [item('c', 3)]]);
    // Without the reversed flag the cursor would be read from `b` and stay 2.
    infiniteListUtil.update(data, { id: 'a', item: item('a', 5), isReverseView: true });
    expect(data.pages[0].cursor).toBe(5);
  });

  it('replaces an item by a value or by what an updater returns', () => {
    const data = paged([[item('a', 1)], [item('b', 2)]]);
    infiniteListUtil.update(data, { id: 'b', item: (old: Item) => ({ ...old, at: 8 }) });
    infiniteListUtil.update(data, { id: 'a', item: item('a', 4) });
    expect(data.pages.flatMap((page) => page.list)).toEqual([item('a', 4), item('b', 8)]);
  });

  it('reorders across pages, keeping page sizes and rewriting later page parameters', () => {
    const data = paged(
      [[item('a', 1), item('b', 2)], [item('c', 3), item('d', 4)], [item('e', 5)]],
      [true, true, false],
    );
    // Taking `a` out and inserting it at index 4 gives b, c, d, e, a, which is dealt out again as
    // 2, 2 and 1 items. The open pages now end at 3 and 5, and these become the parameters of the
    // pages after them.
    const { list } = infiniteListUtil.reorder(data, { from: 'a', to: 'e' });
    expect(list.map((entry) => (entry as Item).id)).toEqual(['b', 'c', 'd', 'e', 'a']);
    expect(ids(data)).toEqual([['b', 'c'], ['d', 'e'], ['a']]);
    expect(data.pages.slice(0, 2).map((page) => page.cursor)).toEqual([3, 5]);
    expect(data.pageParams).toEqual([null, 3, 5]);
  });

  it.each([
    ['a missing item', 'zz', 'b'],
    ['the same item', 'a', 'a'],
  ])('reorder with %s changes nothing', (_name, from, to) => {
    const data = paged([[item('a', 1), item('b', 2)]], [false]);
    const { list } = infiniteListUtil.reorder(data, { from, to });
    expect(list.map((entry) => (entry as Item).id)).toEqual(['a', 'b']);
  });
});
