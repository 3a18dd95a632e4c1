/*
 * Checks how the key of a cached list of posts is built, and how a hook that reads such lists uses
 * it. The first suite needs no rendering: each row's input goes through the key builder and the
 * URL writer, and the resulting text is compared whole. The second renders the hook under a real
 * query client with the fetcher's `get` replaced, then looks at how many requests went out and
 * which keys the cache holds. Its client and spy are made anew before each test, and the helpers
 * read them only when called.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelSearchContext } from 'client/components/base/vorn/channel/ChannelSearchContext';
import { fetcher } from '../fetcher';
import { queryUtil } from '../queryClient';
import { toQueryKeyUrl } from '../queryKeys';
import { pageKeys } from './apiKeys';
import { channelItemsKeyParams, type ChannelItemsKeyInput } from './channelItemsKey';
import { vornChannel } from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const ITEMS = '/api/page/c1/channel/items';
/**
 * The params come out with the view first and the rest in the caller's order, so the sorted names
 * expected below depend on `toQueryKeyUrl` too.
 */
const keyText = (input: ChannelItemsKeyInput) =>
  toQueryKeyUrl([pageKeys.channelItems('c1'), channelItemsKeyParams(input)]);

describe('the key of a list of posts', () => {
  // Each row is a title, an input and the whole expected key. Rows about dropped values compare
  // with the key of the view alone, which proves that such an input shares that list's cache
  // entry: a lone `minDate` fails the check for both ends, so neither date is written.
  it.each<[string, ChannelItemsKeyInput, string]>([
    ['a view alone', { channelViewId: 'v1' }, `${ITEMS}?channelViewId=v1&includeTotalCount=false`],
    [
      'names in one order whatever the order given',
      { status: 's2', limit: 12, category: 'news', channelViewId: 'v1', includeTotalCount: true },
      `${ITEMS}?category=news&channelViewId=v1&includeTotalCount=true&limit=12&status=s2`,
    ],
    [
      'false, 0 and empty texts left out',
      {
        channelViewId: 'v1',
        category: '',
        limit: 0,
        more: 0,
        filterEmptyDateValue: false,
        status: null,
      },
      `${ITEMS}?channelViewId=v1&includeTotalCount=false`,
    ],
    [
      'a true flag and a block of a page',
      {
        channelViewId: 'v1',
        filterEmptyDateValue: true,
        inlineChannelPageHash: 'p9',
        inlineChannelBlockId: 'b1',
        more: 7,
      },
      `${ITEMS}?channelViewId=v1&filterEmptyDateValue=true&includeTotalCount=false&inlineChannelBlockId=b1&inlineChannelPageHash=p9&more=7`,
    ],
    [
      'the keyword trimmed and encoded',
      { channelViewId: 'v1', keyword: '  red & blue ' },
      `${ITEMS}?channelViewId=v1&includeTotalCount=false&keyword=red%20%26%20blue`,
    ],
    [
      'a keyword of spaces left out',
      { channelViewId: 'v1', keyword: '   ' },
      keyText({ channelViewId: 'v1' }),
    ],
    [
      'a date range with both ends',
      { channelViewId: 'v1', minDate: '2026-01-01', maxDate: '2026-02-07' },
      `${ITEMS}?channelViewId=v1&includeTotalCount=false&maxDate=2026-02-07&minDate=2026-01-01`,
    ],
    [
      'only the first day left out',
      { channelViewId: 'v1', minDate: '2026-01-01' },
      keyText({ channelViewId: 'v1' }),
    ],
    [
      'only the last day left out',
      { channelViewId: 'v1', maxDate: '2026-02-07' },
      keyText({ channelViewId: 'v1' }),
    ],
  ])('%s', (_, input, expected) => {
    expect(keyText(input)).toBe(expected);
  });
});

describe('useDatabaseItems', () => {
  let client: QueryClient;
  let get: ReturnType<typeof vi.spyOn>;
  const page = { list: [], hasMore: false, cursor: null };

  beforeEach(() => {
    client = queryUtil.create();
    queryUtil.init(client);
    // An empty answer is enough, since the tests look at keys and request counts, not at posts.
    get = vi.spyOn(fetcher, 'get').mockResolvedValue(page as never);
  });
  afterEach(() => {
    // Unmounting comes first, so no mounted hook is left to call the real fetcher once the spy is
    // restored.
    cleanup();
    vi.restoreAllMocks();
    client.clear();
    queryUtil.destroy();
  });

  const wrapperWith =
    (keyword = '') =>
    ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <ChannelSearchContext.Provider value={{ keyword }}>
          {children}
        </ChannelSearchContext.Provider>
      </QueryClientProvider>
    );
  // Other queries are filtered out by the URL prefix, and sorting frees the expectations from the
  // order in which the hooks mounted.
  const keys = () =>
    client
      .getQueryCache()
      .getAll()
      .map((query) => String(query.queryKey[0]))
      .filter((key) => key.startsWith(ITEMS))
      .sort();

  it('takes the channel search text when given none, and its own keyword over it', async () => {
    // The context's ' menu ' reaches the first key trimmed, as `keyword=menu`, while the second
    // hook's 'own' replaces it.
    renderHook(
      () => [
        vornChannel.useDatabaseItems({ pageHash: 'c1', channelViewId: 'v1' }),
        vornChannel.useDatabaseItems({ pageHash: 'c1', channelViewId: 'v2', keyword: 'own' }),
      ],
      { wrapper: wrapperWith(' menu ') },
    );
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(keys()).toEqual([
      `${ITEMS}?channelViewId=v1&includeTotalCount=false&keyword=menu`,
      `${ITEMS}?channelViewId=v2&includeTotalCount=false&keyword=own`,
    ]);
  });

  it('shares one list between two bodies asking alike, and gives a block its own', async () => {
    renderHook(
      () => [
        vornChannel.useDatabaseItems({ pageHash: 'c1', channelViewId: 'v1', category: 'news' }),
        vornChannel.useDatabaseItems({ category: 'news', channelViewId: 'v1', pageHash: 'c1' }),
        vornChannel.useDatabaseItems({
          pageHash: 'c1',
          channelViewId: 'v1',
          category: 'news',
          inlineChannelPageHash: 'p9',
          inlineChannelBlockId: 'b1',
        }),
      ],
      { wrapper: wrapperWith() },
    );
    // Three hooks make two requests: the first two differ only in property order and so share a
    // key, while the block's page and id give the third another.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(keys()).toEqual([
      `${ITEMS}?category=news&channelViewId=v1&includeTotalCount=false`,
      `${ITEMS}?category=news&channelViewId=v1&includeTotalCount=false&inlineChannelBlockId=b1&inlineChannelPageHash=p9`,
    ]);
  });

  it('asks for nothing without a view, as a block not yet in view has none', async () => {
    const { result } = renderHook(
      () => vornChannel.useDatabaseItems({ pageHash: 'c1', channelViewId: null }),
      { wrapper: wrapperWith() },
    );
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // No entry may exist under the list's URL either, so a key built with an absent view would
    // fail here even if nothing was fetched.
    expect(keys()).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });
});
