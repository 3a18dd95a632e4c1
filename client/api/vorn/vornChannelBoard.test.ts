/*
 * Checks how vornChannel rewrites cached card lists when a card changes column or is reordered
 * within one. A test seeds one or more lists keyed by view, status and sometimes category, calls
 * mutateFeed or reorderDatabaseItems, then reads the pages back as ids. Expectations compare whole
 * pages, so both the card order and the page boundaries count. The client is shared through a
 * module variable and has to be registered with queryUtil before a mutation runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { cacheChannelItems } from './testing/channelItemsCache';
import { vornChannel } from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const CHANNEL = 'channelhash000000001';
let client: QueryClient;

/** A cached list of the view in pages of the given ids; `hasMore` on the last page when asked. */
function cache(params: Record<string, string>, pages: string[][], hasMore = false) {
  // What comes back is a reader, not a snapshot: calling it after a mutation gives the ids now
  // cached, still grouped by page.
  return cacheChannelItems(client, CHANNEL, params, pages, hasMore);
}

// A new client per test keeps lists seeded under the same channel hash from leaking into the next
// test.
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
});

describe("a card moved between a board's columns in the cache", () => {
  it.each([
    // Only the page that takes the card grows; the pages around keep their cards.
    ['before a card', { at: 'b', position: 'before' as const }, [['a'], ['m', 'b']]],
    ['after a card', { at: 'b', position: 'after' as const }, [['a'], ['b', 'm']]],
    ['at the top', { at: 'first' }, [['m', 'a'], ['b']]],
    ['at the end', { at: 'last' }, [['a'], ['b', 'm']]],
  ])('is put in %s', (_, place, expected) => {
    const todo = cache({ channelViewId: 'v1', status: 'todo' }, [['m', 'x']]);
    const done = cache({ channelViewId: 'v1', status: 'done' }, [['a'], ['b']]);
    const scope = { pageHash: CHANNEL, channelViewId: 'v1' };
    // A move is two feed mutations, a remove filtered to the old status and an add filtered to the
    // new one. The filter confines each half to its own column.
    vornChannel.mutateFeed(scope, { method: 'remove', id: 'm', filter: { status: 'todo' } });
    vornChannel.mutateFeed(scope, {
      method: 'add',
      item: { id: 'm' },
      ...place,
      filter: { status: 'done' },
    });
    expect(todo()).toEqual([['x']]);
    expect(done()).toEqual(expected);
  });

  it('leaves other views, other columns and lists with more to load at their end alone', () => {
    const otherView = cache({ channelViewId: 'v2', status: 'done' }, [['a']]);
    const otherColumn = cache({ channelViewId: 'v1', status: 'todo' }, [['c']]);
    // Passing true sets hasMore on the last page, so the end of the loaded cards is not the end of
    // the column.
    const unfinished = cache({ channelViewId: 'v1', status: 'done' }, [['a']], true);
    vornChannel.mutateFeed(
      { pageHash: CHANNEL, channelViewId: 'v1' },
      { method: 'add', item: { id: 'm' }, at: 'last', filter: { status: 'done' } },
    );
    expect(otherView()).toEqual([['a']]);
    expect(otherColumn()).toEqual([['c']]);
    // The card's place lies beyond the loaded pages: it comes with a later page.
    expect(unfinished()).toEqual([['a']]);
  });
});

describe('a card reordered inside its column in the cache', () => {
  it('moves in every list of the column and answers where it went', () => {
    const one = cache({ channelViewId: 'v1', status: 'todo' }, [['a', 'b'], ['c']]);
    const withCategory = cache({ channelViewId: 'v1', status: 'todo', category: 'k' }, [
      ['a', 'c'],
    ]);
    const other = cache({ channelViewId: 'v1', status: 'done' }, [['a', 'c']]);
    const moved = vornChannel.reorderDatabaseItems({
      pageHash: CHANNEL,
      channelViewId: 'v1',
      status: 'todo',
      from: { id: 'c' },
      to: { id: 'a' },
    });
    expect(moved.at).toBe('first');
    // Page sizes survive the reorder: a, b, c becomes c, a, b and is cut again into two and one,
    // which pushes b onto the second page.
    expect(one()).toEqual([['c', 'a'], ['b']]);
    expect(withCategory()).toEqual([['c', 'a']]);
    expect(other()).toEqual([['a', 'c']]);
  });

  it('changes nothing for a pinned card', () => {
    const list = cache({ channelViewId: 'v1', status: 'todo' }, [['pin1', 'a']]);
    const moved = vornChannel.reorderDatabaseItems({
      pageHash: CHANNEL,
      channelViewId: 'v1',
      status: 'todo',
      from: { id: 'pin1', pinnedAt: '2026-01-01' },
      to: { id: 'a' },
    });
    // An undefined place tells the caller that no move happened, even though the target card is in
    // the list.
    expect(moved.at).toBeUndefined();
    expect(list()).toEqual([['pin1', 'a']]);
  });
});
