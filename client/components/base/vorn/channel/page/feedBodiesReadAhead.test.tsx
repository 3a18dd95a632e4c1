/*
 * Checks that reading a page of posts also starts the reads of their bodies, and that a row drawn
 * later joins such a read instead of sending its own. Spies on the fetcher put each request in a
 * shared list and leave it pending until a test answers it. The hook is first mounted with no row
 * drawn, so the body reads seen at that point come from the hook alone. The tests then compare the
 * requested urls and the number of queries still in flight.
 */
import { cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { RootStore } from 'client/stores/RootStore';
import { PostFeedListItem } from './FeedViewBody';
import { useChannelViewItems } from './useChannelViewItems';

// Vitest hoists this call above the imports, so the components load with the stub and their labels
// come out as the translation keys.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Pairs with the init in holdReads; cleanup has already unmounted the trees that use the client.
  queryUtil.destroy();
});

const channel = { id: 'chan1', type: 'channel' } as unknown as IVornPageResponse;
const feedView = { id: 'view1', viewType: 'feed' };
const postOf = (id: string, extra: Record<string, unknown> = {}) =>
  ({
    id,
    type: 'note',
    domain: { id: 'site1' },
    parentPage: { id: 'chan1', type: 'channel' },
    note: { id: 7 },
    ...extra,
  }) as unknown as IVornPageResponse;
/**
 * Four entries but two expected bodies: p2 is deleted and the third entry is null, which leaves p1
 * and p3.
 */
const FIRST_PAGE = [postOf('p1'), postOf('p2', { isDeleted: true }), null, postOf('p3')];

/** Every read of the service, held until the test answers it. */
function holdReads() {
  const client = createQueryClient();
  queryUtil.init(client);
  const reads: { url: string; answer: (data: unknown) => void }[] = [];
  // A read nobody answers never settles, so its query keeps counting in isFetching.
  const hold = (url: unknown) =>
    new Promise((resolve) => {
      reads.push({ url: String(url), answer: resolve as (data: unknown) => void });
    }) as never;
  vi.spyOn(fetcher, 'get').mockImplementation(hold);
  // Batched reads (readers' translation statuses) are posted.
  vi.spyOn(fetcher, 'post').mockImplementation(hold);
  const root = new RootStore({} as never);
  // Repeated urls are kept, so a body asked for twice shows up twice.
  const bodyReads = () =>
    reads.filter((read) => read.url.endsWith('/content')).map((read) => read.url);
  return { client, root, reads, bodyReads };
}

/** The view's posts read with nothing drawn of them, then the first page answered. */
async function readFirstPage(
  readsBodiesAhead: boolean | undefined,
  cached: Record<string, unknown> = {},
) {
  const held = holdReads();
  // Seeded before the hook mounts, under the one-element key made of the url, so the body is
  // already there when the page arrives.
  for (const [url, data] of Object.entries(cached)) held.client.setQueryData([url], data);
  renderHook(
    () =>
      useChannelViewItems({
        page: channel,
        channelView: feedView as never,
        ...(readsBodiesAhead === undefined ? {} : { readsBodiesAhead }),
      }),
    { wrapper: ({ children }) => withStores(<>{children}</>, held.root, held.client) },
  );
  const list = await vi.waitFor(
    () => {
      const read = held.reads.find((one) => one.url.includes('/channel/items'));
      // Throwing makes waitFor try again until the request has been recorded.
      if (!read) throw new Error('the posts are not asked for yet');
      return read;
    },
    { timeout: 30_000 },
  );
  list.answer({ list: FIRST_PAGE, cursor: null, hasMore: false });
  return held;
}

describe('the bodies of a page of posts read with the page', () => {
  it.each<[string, boolean | undefined, string[]]>([
    [
      'a view that draws bodies asks for each drawable post’s body once the page is in',
      true,
      [pageKeys.content('p1'), pageKeys.content('p3')],
    ],
    ['another view asks for none', false, []],
    ['nor does a view that does not say', undefined, []],
  ])('%s', async (_, readsBodiesAhead, expected) => {
    const { client, bodyReads } = await readFirstPage(readsBodiesAhead);
    // Settled once the page is in: only the bodies asked for are still on their way.
    await vi.waitFor(() => expect(client.isFetching()).toBe(expected.length), {
      timeout: 30_000,
    });
    // Sorted because the order in which the bodies are requested does not matter here.
    expect([...bodyReads()].sort()).toStrictEqual(expected);
  });

  it('a row drawn while its body is on the way takes that read over, and shows the body', async () => {
    const held = await readFirstPage(true);
    // Both reads must be in flight before the row is drawn, or the row could be the one that
    // starts p1's read.
    await vi.waitFor(() => expect(held.bodyReads()).toHaveLength(2), { timeout: 30_000 });
    // Uses the same client as the hook, which is what lets the row find the pending read.
    const shown = render(
      withStores(
        <PostFeedListItem
          item={postOf('p1')}
          index={0}
          channelPage={channel}
          channelView={feedView as never}
          domain={{ id: 'site1' } as never}
        />,
        held.root,
        held.client,
      ),
    );
    held.reads
      .find((read) => read.url === pageKeys.content('p1'))!
      .answer({
        snapshot: pageSnapshotOf(
          [{ type: 'text', value: { tokens: [{ text: 'Doors at nine' }] } }],
          'snap-p1',
        ),
      });
    await vi.waitFor(() => expect(shown.container.textContent).toContain('Doors at nine'), {
      timeout: 30_000,
    });
    // A read started by the row itself would make this two.
    expect(held.bodyReads().filter((url) => url === pageKeys.content('p1'))).toHaveLength(1);
  });

  it('a body already in the cache is not asked for again', async () => {
    const held = await readFirstPage(true, { [pageKeys.content('p1')]: { snapshot: null } });
    await vi.waitFor(() => expect(held.bodyReads()).toStrictEqual([pageKeys.content('p3')]), {
      timeout: 30_000,
    });
    // The page is in and only the one body is on its way.
    await vi.waitFor(() => expect(held.client.isFetching()).toBe(1), { timeout: 30_000 });
    // Checked again after settling, since the first wait could pass before a late read of p1 was
    // recorded.
    expect(held.bodyReads()).toStrictEqual([pageKeys.content('p3')]);
  });
});
