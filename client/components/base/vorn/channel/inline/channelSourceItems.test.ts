/*
 * Checks the pure helpers behind the query of a block that gathers several channels, with no
 * rendering and no request. The cases follow a block's value on its way to the server: it becomes
 * query arguments with a clamped limit, then a path and parameters carrying a revision, and the
 * answered posts are matched to their source channels. The two retry helpers are run together in
 * one loop, since the wait is asked for only after the retry is granted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import {
  buildSourcePostsById,
  channelSourceItemsRequest,
  getChannelSourceItemLimit,
  getChannelSourceQueryArgs,
  shouldRetrySourceItems,
  sourceItemsRetryDelay,
  type ChannelSourcePost,
} from './channelSourceItems';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const failure = (status?: number) => new FetcherError('failed', status ?? null);

describe('getChannelSourceItemLimit', () => {
  // A count is used only when it is finite and above zero, so undefined (NaN after Number), 0 and
  // -3 fall back to the default of the view type. The clamp comes afterwards: 80 passes the first
  // check and Math.min then brings it to 50.
  it.each([
    ['no count takes the view default', 'blog', undefined, 10],
    ['a count of 0 takes the view default', 'grid', 0, 12],
    ['a count of 80 is held at 50', 'blog', 80, 50],
    ['a count below one is the default, never 0', 'list', -3, 10],
    ['a count of its own', 'gallery', 7, 7],
  ])('%s', (_, viewType, count, limit) => {
    expect(getChannelSourceItemLimit(viewType, count)).toBe(limit);
  });
});

describe('the retry of a source request', () => {
  // Plays the part of the query library: the count starts at 0 for the first failure, and the loop
  // ends at the first refusal. A status that is never retried gives an empty list.
  const retriesOf = (status?: number) => {
    const waits: number[] = [];
    for (let count = 0; shouldRetrySourceItems(count, failure(status)); count += 1)
      waits.push(sourceItemsRetryDelay(count));
    return waits;
  };
  // The wait is 300 * 2 ** count, so counts 0 to 2 give 300, 600 and 1200, while count 3 would
  // give 2400 and is held at 2000. 404 and 409 allow five retries, a 5xx three.
  it.each([
    ['409', 409, [300, 600, 1200, 2000, 2000]],
    ['404', 404, [300, 600, 1200, 2000, 2000]],
    ['502', 502, [300, 600, 1200]],
    ['403', 403, []],
    ['no status', undefined, []],
  ])('a %s answer is retried after %j ms', (_, status, waits) => {
    expect(retriesOf(status)).toEqual(waits);
  });
});

describe('channelSourceItemsRequest', () => {
  it('asks under the revision of the sources, view and query, the category only when given', () => {
    const base = { pageHash: 'host', blockId: 'b1', sourceHashes: ['a', 'b'], limit: 10 };
    // The revision is compared as literal text, so a change in its key order or in how a missing
    // view is written fails here. An absent category must leave no parameter behind.
    expect(channelSourceItemsRequest(base)).toEqual({
      path: '/api/page/host/channel/source-items',
      params: { blockId: 'b1', sourceRevision: '{"sources":["a","b"],"viewId":null}', limit: 10 },
    });
    const sorted = channelSourceItemsRequest({
      ...base,
      viewSetting: { sort: [['title', 'asc']] },
      category: 'News',
    });
    expect(sorted.params.category).toBe('News');
    // The category is not what changes the revision: the sort is. The hook tests rely on this, as
    // a new category keeps the sources on screen.
    expect(sorted.params.sourceRevision).not.toBe(
      channelSourceItemsRequest(base).params.sourceRevision,
    );
  });
});

describe('buildSourcePostsById', () => {
  // p3 points to a channel that is not among the sources and p4 has no source page, so neither
  // gets a record.
  it('names each post by its source channel, and none for a source not named', () => {
    const posts = [
      { id: 'p1', sourcePage: { id: 'a' } },
      { id: 'p2', sourcePage: { id: 'b' } },
      { id: 'p3', sourcePage: { id: 'gone' } },
      { id: 'p4' },
    ] as unknown as ChannelSourcePost[];
    const sources = [
      { sourcePage: { id: 'a', channel: { name: 'News' } } },
      { sourcePage: { id: 'b', channel: { name: 'Notes' } } },
    ];
    expect(buildSourcePostsById(posts, sources)).toEqual({
      p1: { sourcePage: sources[0].sourcePage },
      p2: { sourcePage: sources[1].sourcePage },
    });
  });
});

describe('getChannelSourceQueryArgs', () => {
  // The block's own channel leads even when the list holds it later: x, own, y, x becomes own, x,
  // y. Without an own channel the list is empty, which keeps the hook's query disabled.
  it.each([
    {
      name: 'its own channel first, then its sources, each once',
      value: { pageHash: 'own', sourcePageHashes: ['x', 'own', 'y', 'x'] },
      hashes: ['own', 'x', 'y'],
      limit: getChannelSourceItemLimit('blog', undefined),
    },
    {
      name: 'no channel of its own: no sources at all',
      value: { sourcePageHashes: ['x', 'y'] },
      hashes: [],
      limit: getChannelSourceItemLimit('blog', undefined),
    },
    {
      name: 'its view type and first-load count, clamped',
      value: { pageHash: 'own', sourceViewType: 'table', firstLoadCount: 80 },
      hashes: ['own'],
      limit: 50,
    },
  ])('$name', ({ value, hashes, limit }) => {
    const args = getChannelSourceQueryArgs({ id: 'b1', hostPageHash: 'host', value });
    expect(args).toMatchObject({ pageHash: 'host', blockId: 'b1', sourceHashes: hashes, limit });
  });

  it('carries the view and its setting', () => {
    const viewSetting = { sort: [['published-at', 'asc']] };
    expect(
      getChannelSourceQueryArgs({
        id: 'b1',
        hostPageHash: 'host',
        value: { pageHash: 'own', viewId: 'v9', viewSetting },
      }),
    ).toMatchObject({ sourceViewId: 'v9', viewSetting });
  });
});
