/*
 * Exercises how adding, updating, removing, pinning and unpinning a post change the cached lists
 * of a channel, and which lists are read again. A test seeds lists through `cache`, runs a
 * `vornChannel` method and compares the ids page by page, so both the order and the page borders
 * count. The feed changes work on the cache alone, while pinning and unpinning also take an answer
 * from a spied `fetcher`. `queryUtil` is shared module state, so it is pointed at a new client
 * before a test and destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryClient } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from './apiKeys';
import { cacheChannelItems } from './testing/channelItemsCache';
import { vornChannel } from './vornChannel';

// Vitest hoists this call above the imports, so the stub is in place before `vornChannel` loads.
// `t` hands back the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const CHANNEL = 'channelhash000000001';
type Item = { id: string; pinnedAt?: string };
let client: QueryClient;

/**
 * Must build the same key the lists are stored under. Some tests expect `undefined` at this key,
 * and with a differing key they would pass without proving that a list was dropped.
 */
const keyOf = (params: Record<string, string>) => [
  toQueryKeyUrl([pageKeys.channelItems(CHANNEL), params]),
];

/** A cached list of the view in pages of the given ids; ids starting with "pin" are pinned. */
function cache(params: Record<string, string>, pages: string[][], hasMore = false) {
  // The result is a function that reads the ids at the time it is called, so a test can seed
  // first, change the cache and then look.
  return cacheChannelItems(client, CHANNEL, params, pages, hasMore);
}

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
});
afterEach(() => {
  queryUtil.destroy();
  // Puts the real `fetcher` methods back, so a spy's answer does not carry over into the next
  // test.
  vi.restoreAllMocks();
});

describe('a post added at the top of a cached list', () => {
  // Columns are name, view type, pages before and pages after. An added post makes its page longer
  // and pushes nothing onto the next: in the first case page one grows from three to four ids and
  // 'b' stays alone on page two.
  it.each([
    [
      'after two pinned posts',
      'blog',
      [['pin1', 'pin2', 'a'], ['b']],
      [['pin1', 'pin2', 'new', 'a'], ['b']],
    ],
    ['first without pinned posts', 'blog', [['a', 'b']], [['new', 'a', 'b']]],
    ['first in a form, pins or not', 'form', [['pin1', 'a']], [['new', 'pin1', 'a']]],
    [
      'after every post when all are pinned',
      'table',
      [['pin1', 'pin2']],
      [['pin1', 'pin2', 'new']],
    ],
  ])('goes %s', (_, viewType, pages, expected) => {
    const list = cache({ channelViewId: 'v1' }, pages);
    vornChannel.mutateFeed(
      { pageHash: CHANNEL, channelViewId: 'v1', viewType },
      { method: 'add', item: { id: 'new' }, at: 'first' },
    );
    expect(list()).toEqual(expected);
  });

  // 'gone' is in no cached page, so there is no neighbour to insert beside. The list must stay as
  // it was, with no fallback to the top or the end.
  it('inserts nothing beside a post found nowhere', () => {
    const list = cache({ channelViewId: 'v1' }, [['a', 'b']]);
    vornChannel.mutateFeed(
      { pageHash: CHANNEL, channelViewId: 'v1' },
      { method: 'add', item: { id: 'new' }, at: 'gone', position: 'after' },
    );
    expect(list()).toEqual([['a', 'b']]);
  });
});

describe('a post changed in the cached lists', () => {
  const scope = { pageHash: CHANNEL, channelViewId: 'v1' };

  // Taken as one run, a b c d e becomes d a b c e and is cut again into the old page sizes of two
  // and three. That is why 'b' slips onto the second page.
  it('moves a post pinned elsewhere from the middle of the second page to the top', () => {
    const list = cache({ channelViewId: 'v1' }, [
      ['a', 'b'],
      ['c', 'd', 'e'],
    ]);
    vornChannel.mutateFeed(scope, {
      method: 'update',
      id: 'd',
      item: { id: 'd', pinnedAt: '2027-01-01' },
    });
    expect(list()).toEqual([
      ['d', 'a'],
      ['b', 'c', 'e'],
    ]);
  });

  // In the second case 'pin1' sits below 'a', so a move to the top would show. An update to a post
  // that is already pinned must not reorder the list.
  it.each([
    ['a form', 'form', 'c', [['a', 'b', 'c']]],
    ['an already pinned post', 'blog', 'pin1', [['a', 'pin1', 'c']]],
  ])('leaves %s in its place when updated', (_, viewType, id, pages) => {
    const list = cache({ channelViewId: 'v1' }, pages);
    vornChannel.mutateFeed(
      { ...scope, viewType },
      { method: 'update', id, item: { id, pinnedAt: '2027-01-01' } },
    );
    expect(list()).toEqual(pages);
  });

  // The run a b a c loses both copies of 'a', leaving b c. These refill the first page up to its
  // old size of two, and the second page stays in the list as an empty one.
  it('removes every copy of a post', () => {
    const list = cache({ channelViewId: 'v1' }, [
      ['a', 'b'],
      ['a', 'c'],
    ]);
    vornChannel.mutateFeed(scope, { method: 'remove', id: 'a' });
    expect(list()).toEqual([['b', 'c'], []]);
  });

  // The three lists differ from each other by view or by status. Only the one matching both is
  // dropped, which proves that neither the view nor the filter alone decides.
  it("reads again only the view's lists that hold the filter", async () => {
    const todo = { channelViewId: 'v1', status: 'todo' };
    const done = cache({ channelViewId: 'v1', status: 'done' }, [['a']]);
    const otherView = cache({ channelViewId: 'v2', status: 'todo' }, [['b']]);
    cache(todo, [['c']]);
    await vornChannel.refetchItems({ ...scope, filter: { status: 'todo' } });
    expect(client.getQueryData(keyOf(todo))).toBeUndefined();
    expect(done()).toEqual([['a']]);
    expect(otherView()).toEqual([['b']]);
  });
});

describe('pinning a post', () => {
  // Stands for the service's answer to a pin: the post's id with the time it was pinned.
  const answer = (id: string) => ({ id, pinnedAt: '2027-01-01T00:00:00Z' });

  // The post leaves its old page and joins the first one, without evening out the sizes: pin1 a |
  // b c becomes pin1 c a | b in a blog. With no pins present it goes to the very top, and a page
  // it leaves empty stays. A form keeps its order.
  it.each([
    [
      'blog',
      [
        ['pin1', 'a'],
        ['b', 'c'],
      ],
      [['pin1', 'c', 'a'], ['b']],
    ],
    ['table', [['a', 'b'], ['c']], [['c', 'a', 'b'], []]],
    // A chat list holds its newest posts first; a pinned message is put as the newest.
    ['channel', [['a', 'c'], ['b']], [['c', 'a', 'b'], []]],
    ['form', [['a', 'c'], ['b']], [['a', 'c'], ['b']]],
  ])('in a %s view sends the pin and places the post', async (viewType, pages, expected) => {
    // `pageHash` names the post being pinned and `channelPageHash` the channel whose lists hold
    // it. Mixing them up would address the wrong page in the request.
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(answer('c'));
    const list = cache({ channelViewId: 'v1' }, pages);
    const pinned = await vornChannel.pin({
      pageHash: 'c',
      channelPageHash: CHANNEL,
      channelView: { id: 'v1', viewType },
    });
    expect(post).toHaveBeenCalledWith('/api/page/c/channel/pin');
    expect(pinned).toEqual(answer('c'));
    expect(list()).toEqual(expected);
    // The answer also becomes the post's own page record, so a reader of that page sees the pin
    // without another request.
    expect(queryUtil.getQueryData(pageKeys.page('c'))).toEqual(answer('c'));
    // `list()` yields ids only, so the raw cache entry is searched for the post's `pinnedAt`. This
    // holds for the form too, where the post changes without moving.
    const cached = (
      client.getQueryData([
        toQueryKeyUrl([pageKeys.channelItems(CHANNEL), { channelViewId: 'v1' }]),
      ]) as { pages: { list: Item[] }[] }
    ).pages
      .flatMap((page) => page.list)
      .find((item) => item.id === 'c');
    expect(cached?.pinnedAt).toBe('2027-01-01T00:00:00Z');
  });

  // Shown at once after the pins already there, which is not where the service may list it.
  it("reads the view's lists again after placing the post, and no other view's", async () => {
    // The fake clock has to be running before `pin`, as the later reading is set off by a timer
    // that the test moves by hand.
    vi.useFakeTimers();
    try {
      vi.spyOn(fetcher, 'post').mockResolvedValue(answer('c'));
      const list = cache({ channelViewId: 'v1' }, [['pin1', 'a', 'c']]);
      const other = cache({ channelViewId: 'v2' }, [['a', 'c']]);
      await vornChannel.pin({
        pageHash: 'c',
        channelPageHash: CHANNEL,
        channelView: { id: 'v1', viewType: 'blog' },
      });
      // Checked before the clock moves: the post is already placed while the list is still cached.
      expect(list()).toEqual([['pin1', 'c', 'a']]);
      // The async variant also lets promises settle between timers, which the reading started by
      // the timer needs.
      await vi.advanceTimersByTimeAsync(1_000);
      // A list nobody shows is dropped, to be read afresh once shown again.
      expect(client.getQueryData(keyOf({ channelViewId: 'v1' }))).toBeUndefined();
      expect(other()).toEqual([['a', 'c']]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // A list nobody shows is dropped, so that it is read afresh once shown again.
  it('reads a board again instead of guessing its column', async () => {
    // The seeded key carries a status as well as the view, as a board's columns are separate
    // lists.
    vi.spyOn(fetcher, 'post').mockResolvedValue(answer('c'));
    cache({ channelViewId: 'v1', status: 'todo' }, [['a', 'c']]);
    await vornChannel.pin({
      pageHash: 'c',
      channelPageHash: CHANNEL,
      channelView: { id: 'v1', viewType: 'kanban' },
    });
    // Polls, because the list may be dropped only some time after `pin` has resolved.
    await vi.waitFor(() =>
      expect(client.getQueryData(keyOf({ channelViewId: 'v1', status: 'todo' }))).toBeUndefined(),
    );
  });

  // The list is compared after the rejection has been awaited, so a placement made before the
  // answer and not taken back would show here.
  it('raises a refused pin to its caller and leaves the lists alone', async () => {
    vi.spyOn(fetcher, 'post').mockRejectedValue(new Error('refused'));
    const list = cache({ channelViewId: 'v1' }, [['a', 'c']]);
    await expect(
      vornChannel.pin({
        pageHash: 'c',
        channelPageHash: CHANNEL,
        channelView: { id: 'v1', viewType: 'blog' },
      }),
    ).rejects.toThrow('refused');
    expect(list()).toEqual([['a', 'c']]);
  });

  it('unpins through the service and reads the view again so the post takes its place', async () => {
    const remove = vi.spyOn(fetcher, 'delete').mockResolvedValue({ id: 'c' });
    const other = cache({ channelViewId: 'v2' }, [['c', 'a']]);
    cache({ channelViewId: 'v1' }, [['c', 'a']]);
    await vornChannel.unpin({
      pageHash: 'c',
      channelPageHash: CHANNEL,
      channelView: { id: 'v1', viewType: 'blog' },
    });
    expect(remove).toHaveBeenCalledWith('/api/page/c/channel/pin');
    // No clock is moved here: the list is already gone when `unpin` resolves, whereas a blog's
    // `pin` first places the post and drops the list later.
    expect(client.getQueryData(keyOf({ channelViewId: 'v1' }))).toBeUndefined();
    expect(other()).toEqual([['c', 'a']]);
    expect(queryUtil.getQueryData(pageKeys.page('c'))).toEqual({ id: 'c' });
  });

  // Pins do not affect a form's order, so the list stays cached and unchanged instead of being
  // dropped as in a blog.
  it('unpins a form post in place', async () => {
    vi.spyOn(fetcher, 'delete').mockResolvedValue({ id: 'c', title: 'kept' });
    const list = cache({ channelViewId: 'v1' }, [['a', 'c']]);
    await vornChannel.unpin({
      pageHash: 'c',
      channelPageHash: CHANNEL,
      channelView: { id: 'v1', viewType: 'form' },
    });
    expect(list()).toEqual([['a', 'c']]);
  });
});
