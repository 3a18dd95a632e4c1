/*
 * Checks how a changed or deleted post is carried into cached channel lists: by patching the list
 * in place, by refreshing it, or by a patch kept and laid over later answers. One group seeds
 * board columns that nobody shows, where a refresh is seen as a missing entry. The other mounts a
 * list fed by a fake service, so that `server` decides what a read returns and `gate` when it
 * arrives. Revisions in `realtimeRevision` tell which copy of a post is newer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from './apiKeys';
import { channelViewApi } from './channelViewApi';
import {
  applyChannelItemUpdate,
  deferChannelItemDeletion,
  dropPendingChannelItemPatches,
} from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const get = vi.spyOn(fetcher, 'get');
type Fields = Record<string, unknown>;
const CHANNEL = 'ch';
const statusField = {
  id: 'state',
  type: 'status',
  select: [{ id: 'todo' }, { id: 'doing' }, { id: 'done' }],
};
const channelPage: Fields = {
  id: CHANNEL,
  type: 'channel',
  channel: { customField: { list: [statusField, { id: 'score', type: 'number' }] } },
};
/**
 * A post of the channel with fixed dates, so two calls differ only where told to. `note` is
 * written after `extra`, so overrides of the note go in the third argument; a `note` inside
 * `extra` would be replaced.
 */
const post = (id: string, extra: Fields = {}, note: Fields = {}): Fields => ({
  id,
  type: 'note',
  title: id,
  parentPage: { id: CHANNEL },
  publishedAt: '2026-05-01T00:00:00.000Z',
  ...extra,
  note: { id: `n-${id}`, visibility: 'default', updatedAt: '2026-05-02T00:00:00.000Z', ...note },
});
const keyOf = (params: Fields) =>
  toQueryKeyUrl([pageKeys.channelItems(CHANNEL), { channelViewId: 'v1', ...params }]);
const listOf = (...posts: Fields[]) => ({
  pages: [{ list: posts, hasMore: false }],
  pageParams: [null],
});

let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  client.setQueryData(
    [channelViewApi.getQueryKey(CHANNEL)],
    [{ id: 'v1', viewType: 'table', viewSetting: { sort: [['customField.score', 'desc']] } }],
  );
});
afterEach(() => {
  queryUtil.destroy();
  vi.useRealTimers();
});

describe('board columns after a post changed', () => {
  const inState = (id: string, state: string[]) => post(id, {}, { customField: { state } });
  const columns = () => {
    client.setQueryData([keyOf({ status: 'todo' })], listOf(inState('p1', ['todo'])));
    client.setQueryData([keyOf({ status: 'doing' })], listOf(inState('p2', ['doing'])));
    client.setQueryData([keyOf({ status: 'done' })], listOf(inState('p1', ['todo'])));
  };
  // An inactive list that is refreshed leaves the cache, to be read when next shown.
  const kept = () =>
    ['todo', 'doing', 'done'].filter((status) => client.getQueryData([keyOf({ status })]));

  it.each<[string, string[], string[]]>([
    ['a post moved from one status to another refreshes every column', ['doing'], []],
    ['a post keeping its status refreshes its column and those holding it', ['todo'], ['doing']],
  ])('%s', async (_, state, untouched) => {
    vi.useFakeTimers();
    columns();
    const done = applyChannelItemUpdate({
      channelPage,
      channelPageHash: CHANNEL,
      previousPages: [inState('p1', ['todo'])],
      updatedPage: inState('p1', state),
      allowPatch: true,
    });
    // With faked timers a delay inside the call would not end by itself, so the clock is moved
    // before `done` is awaited.
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(kept()).toEqual(untouched);
  });
});

describe('patches that outlive the reads in flight', () => {
  const LIST = keyOf({});
  let server: Fields[];
  let gate: Promise<void> | null;
  const shown = () =>
    (client.getQueryData([LIST]) as { pages: { list: Fields[] }[] }).pages.flatMap((page) =>
      page.list.map((item) => [item.id, item.title, item.isDeleted === true]),
    );
  const refetch = () => client.refetchQueries({ queryKey: [LIST], exact: true });
  const reads = () =>
    get.mock.calls.filter(([url]) => String(url).startsWith(pageKeys.channelItems(CHANNEL))).length;

  beforeEach(async () => {
    server = [post('p1', { realtimeRevision: '5' }), post('p2')];
    gate = null;
    get.mockReset().mockImplementation(async () => {
      // The answer is what the service held when the read left, whenever it arrives.
      const answer = { list: server.map((each) => ({ ...each })), hasMore: false };
      if (gate) await gate;
      return answer;
    });
    // The mounted hook keeps the list in use, so a refresh reads it again instead of dropping it
    // as in the board tests.
    renderHook(() => queryUtil.useInfinite(LIST), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    });
    await vi.waitFor(() => expect(client.getQueryData([LIST])).toBeTruthy());
  });

  // The previous copy has revision 5, the same as the service's, so a patch with 6 is ahead of
  // what a read returns.
  const patchTitle = (title: string, realtimeRevision: string) =>
    applyChannelItemUpdate({
      channelPage,
      channelPageHash: CHANNEL,
      previousPages: [post('p1', { realtimeRevision: '5' })],
      updatedPage: post('p1', { title, realtimeRevision }),
      allowPatch: true,
    });

  it('a read in flight during the patch does not bring the old copy back', async () => {
    let release!: () => void;
    gate = new Promise<void>((resolve) => (release = resolve));
    await patchTitle('Tarp', '6');
    // This read leaves with the service's copy at revision 5 and waits at the gate. When it lands,
    // and when a further read brings the same copy, the patch at 6 is still ahead and the title
    // stays Tarp.
    const inFlight = refetch();
    expect(shown()).toContainEqual(['p1', 'Tarp', false]);
    release();
    await inFlight;
    expect(shown()).toContainEqual(['p1', 'Tarp', false]);
    gate = null;
    await refetch();
    expect(shown()).toContainEqual(['p1', 'Tarp', false]);
  });

  it('a newer server copy ends the patch', async () => {
    await patchTitle('Tarp', '6');
    expect(shown()).toContainEqual(['p1', 'Tarp', false]);
    // Revision 7 is past the patch's 6, so the service's title wins.
    server = [post('p1', { title: 'Tent, mended', realtimeRevision: '7' }), post('p2')];
    await refetch();
    expect(shown()).toContainEqual(['p1', 'Tent, mended', false]);
    // Ended: an older answer afterwards is shown as the service gives it.
    server = [post('p1', { realtimeRevision: '5' }), post('p2')];
    await refetch();
    expect(shown()).toContainEqual(['p1', 'p1', false]);
  });

  it('a pending deletion marks the post deleted after the read', async () => {
    // The service goes on returning p1 undeleted, so the mark in the list must come from the
    // pending deletion; p2 shows that other posts are not touched.
    deferChannelItemDeletion({ channelPageHash: CHANNEL, itemPageHash: 'p1' });
    await refetch();
    expect(shown()).toEqual([
      ['p1', 'p1', true],
      ['p2', 'p2', false],
    ]);
  });

  it('a dropped patch, or one of a removed list, is forgotten', async () => {
    await patchTitle('Tarp', '6');
    // From here on the service's title is expected again, even though its copy is still at
    // revision 5, behind the patch.
    dropPendingChannelItemPatches(CHANNEL, 'p1');
    await refetch();
    expect(shown()).toContainEqual(['p1', 'p1', false]);

    await patchTitle('Tarp', '6');
    client.removeQueries({ queryKey: [LIST], exact: true });
    // No `queryFn` is given, so the read relies on the one set up on the client. The patch went
    // with the removed list and is not laid over the new one.
    await client.fetchInfiniteQuery({
      queryKey: [LIST],
      initialPageParam: null,
      getNextPageParam: () => undefined,
    });
    expect(shown()).toContainEqual(['p1', 'p1', false]);
  });

  it('a change the list cannot take in place is read again instead', async () => {
    const before = reads();
    // The service already holds score 9 before the update is applied, so the one extra read can
    // bring it. The score is also what view v1 sorts by, unlike the title, which is patched
    // without a read.
    server = [post('p1', { realtimeRevision: '6' }, { customField: { score: 9 } }), post('p2')];
    await applyChannelItemUpdate({
      channelPage,
      channelPageHash: CHANNEL,
      previousPages: [post('p1', { realtimeRevision: '5' })],
      updatedPage: server[0],
      allowPatch: true,
    });
    expect(reads()).toBe(before + 1);
    const first = (client.getQueryData([LIST]) as { pages: { list: Fields[] }[] }).pages[0].list[0];
    expect(first.note).toMatchObject({ customField: { score: 9 } });
  });

  it('a title change the list can take in place sends no request', async () => {
    const before = reads();
    await patchTitle('Tarp', '6');
    expect(reads()).toBe(before);
    expect(shown()).toContainEqual(['p1', 'Tarp', false]);
  });
});
