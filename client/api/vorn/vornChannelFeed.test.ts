/*
 * Checks what `vornChannel.mutateFeed` does to channel lists already in the query cache: where an
 * added post lands, what happens to cursors, page params and counts, and how a change gets on with
 * a read under way. A test seeds pages under the key built from `pageKeys.channelItems` and the
 * view params, applies a change, then reads the same key back. The seeding needs the client that
 * `beforeEach` creates and gives to `queryUtil`, since the change itself is made without passing a
 * client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfiniteQueryObserver, type QueryClient } from '@tanstack/react-query';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from './apiKeys';
import { cacheChannelItems } from './testing/channelItemsCache';
import { vornChannel } from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const CHANNEL = 'channelhash000000002';
const VIEW = { channelViewId: 'v1' };
let client: QueryClient;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Adds a post with the id new to view v1. The view type matters as much as `at`: a chat list has
 * its newest posts first, so last means the head of page one after any pinned posts, while in a
 * blog list first means the head.
 */
const add = (viewType: string, at: string) =>
  vornChannel.mutateFeed(
    { pageHash: CHANNEL, channelViewId: 'v1', viewType },
    { method: 'add', item: { id: 'new' }, at },
  );

describe('a message added to a chat list, which holds its newest posts first', () => {
  it.each<[string, string, string[][], boolean, string[][]]>([
    [
      'as the newest, after the pinned messages that head it',
      'last',
      [['pin1', 'pin2', 'm3'], ['m2']],
      true,
      [['pin1', 'pin2', 'new', 'm3'], ['m2']],
    ],
    ['as the newest without pinned messages', 'last', [['m3', 'm2']], true, [['new', 'm3', 'm2']]],
    [
      'as the oldest loaded, even with older pages still to read',
      'first',
      [['m4', 'm3'], ['m2']],
      true,
      [
        ['m4', 'm3'],
        ['m2', 'new'],
      ],
    ],
  ])('goes %s', (_, at, pages, hasMore, expected) => {
    const list = cacheChannelItems(client, CHANNEL, VIEW, pages, hasMore);
    add('channel', at);
    expect(list()).toEqual(expected);
  });

  it('goes nowhere at the end of another view while its end is not loaded', () => {
    // The list ends at b only as far as it is loaded: `hasMore` is true, so posts not yet read may
    // follow b, and putting the new one after it would show a wrong order.
    const list = cacheChannelItems(client, CHANNEL, VIEW, [['a', 'b']], true);
    add('blog', 'last');
    expect(list()).toEqual([['a', 'b']]);
  });
});

describe('a cached list with no posts', () => {
  it('is read again instead of patched', async () => {
    const key = [toQueryKeyUrl([pageKeys.channelItems(CHANNEL), VIEW])];
    client.setQueryData(key, { pages: [{ list: [], hasMore: false }], pageParams: [null] });
    const other = cacheChannelItems(client, CHANNEL, { channelViewId: 'v2' }, [['a']]);
    add('blog', 'first');
    // Unwatched, it is dropped and read when shown again; it never holds a guessed post.
    await vi.waitFor(() => expect(client.getQueryData(key)).toBeUndefined());
    expect(other()).toEqual([['a']]);
  });
});

describe('cursors and counts after a change', () => {
  // Seeds pages as a cursor-paged read would leave them: a page's cursor is its last id, and the
  // next page's param is that same id. With [a, b] and [c] the cursors are b and c and the params
  // null and b. The total of 99 matches no list here, so a different number must have been counted
  // afresh.
  const cacheWithCursors = (pages: string[][], hasMore: boolean) => {
    const key = [toQueryKeyUrl([pageKeys.channelItems(CHANNEL), VIEW])];
    client.setQueryData(key, {
      pages: pages.map((ids, index) => ({
        list: ids.map((id) => ({ id })),
        hasMore: index < pages.length - 1 || hasMore,
        cursor: ids.at(-1),
        cursorAttribute: 'id',
        totalCount: 99,
      })),
      pageParams: pages.map((_, index) => (index === 0 ? null : pages[index - 1].at(-1))),
    });
    return () =>
      client.getQueryData(key) as {
        pages: { list: { id: string }[]; cursor?: string; totalCount?: number }[];
        pageParams: unknown[];
      };
  };

  it('grows only the page that takes an added post, keeping the other pages and the cursors', () => {
    const data = cacheWithCursors([['a', 'b'], ['c']], true);
    const second = data().pages[1];
    add('blog', 'first');
    expect(data().pages.map((page) => page.list.map((item) => item.id))).toEqual([
      ['new', 'a', 'b'],
      ['c'],
    ]);
    // The untouched page is the same object: nothing inside it is compared or rewritten.
    expect(data().pages[1]).toBe(second);
    expect(data().pages.map((page) => page.cursor)).toEqual(['b', 'c']);
    expect(data().pageParams).toEqual([null, 'b']);
  });

  // With no position the post goes before the one named by `at`. Added after b, it joins b's page
  // as its third post instead of opening the next page, and for an unknown id the pages stay as
  // they are.
  it.each<[string, string, 'before' | 'after' | undefined, string[][]]>([
    [
      'before a post of a later page',
      'c',
      undefined,
      [
        ['a', 'b'],
        ['new', 'c', 'd'],
      ],
    ],
    [
      'after the last post of a page',
      'b',
      'after',
      [
        ['a', 'b', 'new'],
        ['c', 'd'],
      ],
    ],
    [
      'next to nothing it holds: nowhere',
      'zz',
      'after',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('puts a post added %s into that page only', (_case, at, position, expected) => {
    const data = cacheWithCursors(
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      true,
    );
    vornChannel.mutateFeed(
      { pageHash: CHANNEL, channelViewId: 'v1', viewType: 'blog' },
      { method: 'add', item: { id: 'new' }, at, position },
    );
    expect(data().pages.map((page) => page.list.map((item) => item.id))).toEqual(expected);
  });

  it('takes an earlier copy of an added post out of whichever page held it', () => {
    const data = cacheWithCursors(
      [
        ['a', 'b'],
        ['new', 'c'],
      ],
      true,
    );
    add('blog', 'first');
    expect(data().pages.map((page) => page.list.map((item) => item.id))).toEqual([
      ['new', 'a', 'b'],
      ['c'],
    ]);
    expect(data().pageParams).toEqual([null, 'b']);
  });

  it('counts the posts of a wholly loaded list after a removal', () => {
    const data = cacheWithCursors([['a', 'b'], ['c']], false);
    vornChannel.mutateFeed(
      { pageHash: CHANNEL, channelViewId: 'v1' },
      { method: 'remove', id: 'b' },
    );
    // Removing b leaves [a] and [c]; c then moves up to fill the first page, and the second stays
    // as an empty page. Both pages carry the new total of 2, and the first page's cursor follows
    // its last post from b to c.
    expect(data().pages.map((page) => page.list.map((item) => item.id))).toEqual([['a', 'c'], []]);
    expect(data().pages.map((page) => page.totalCount)).toEqual([2, 2]);
    expect(data().pages[0].cursor).toBe('c');
  });
});

describe('a list read under way when a saved post is laid over the cache', () => {
  it('cannot undo the change with its older answer, and is read again after it', async () => {
    vi.useFakeTimers();
    // Every answer below is given by hand: a turn of the clock lets the cache take it.
    const settle = () => vi.advanceTimersByTimeAsync(50);
    const key = [toQueryKeyUrl([pageKeys.channelItems(CHANNEL), VIEW])];
    const list = cacheChannelItems(client, CHANNEL, VIEW, [['a', 'b']]);
    const answers: ((value: unknown) => void)[] = [];
    // The subscription makes the list one that is in use. Seeded data and an infinite `staleTime`
    // keep it from starting a read by itself, so the first entry in `answers` belongs to
    // `refetch`.
    const observer = new InfiniteQueryObserver(client, {
      queryKey: key,
      queryFn: () => new Promise((resolve) => answers.push(resolve)),
      initialPageParam: null,
      getNextPageParam: () => undefined,
      staleTime: Infinity,
    });
    const stop = observer.subscribe(() => {});
    const title = () =>
      (client.getQueryData(key) as { pages: { list: { id: string; title?: string }[] }[] }).pages[0]
        .list[0].title;
    void observer.refetch();
    await settle();
    expect(answers).toHaveLength(1);

    vornChannel.mutateFeed(
      { pageHash: CHANNEL },
      { method: 'update', id: 'a', item: (item) => ({ ...item, title: 'Saved' }) },
    );
    // The read that began before the save answers only now, without it.
    answers[0]({ list: [{ id: 'a' }, { id: 'b' }], hasMore: false });
    await settle();
    // The late answer had no title for a, so a title still there means that answer was not written
    // over the change. The second entry in `answers` is the read that follows it.
    expect(title()).toBe('Saved');
    expect(answers).toHaveLength(2);
    expect(list()).toEqual([['a', 'b']]);

    // The read made after the save has it, and is taken.
    answers[1]({ list: [{ id: 'a', title: 'Saved' }, { id: 'c' }], hasMore: false });
    await settle();
    // c in place of b shows that this answer was written to the cache, not just that the patch was
    // kept.
    expect(list()).toEqual([['a', 'c']]);
    expect(title()).toBe('Saved');
    stop();
  });

  it('leaves lists that are not being read alone', () => {
    const list = cacheChannelItems(client, CHANNEL, VIEW, [['a', 'b']]);
    const fetches = vi.spyOn(client, 'invalidateQueries');
    vornChannel.mutateFeed({ pageHash: CHANNEL }, { method: 'remove', id: 'a' });
    expect(list()).toEqual([['b']]);
    expect(fetches).not.toHaveBeenCalled();
  });
});
