import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { parseQueryKeyUrl, toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from './apiKeys';
import {
  ChannelItemRealtimeScheduler,
  getChannelItemRealtimeScheduler,
} from './channelItemRealtimeScheduler';
import { channelViewApi } from './channelViewApi';
import {
  applyChannelItemUpdate,
  deferChannelItemDeletion,
  dropPendingChannelItemPatches,
  findCachedChannelItems,
  refreshChannelItemsQueries,
  vornChannel,
} from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Fields = Record<string, unknown>;
const CHANNEL = 'ch';
const channelPage: Fields = {
  id: CHANNEL,
  type: 'channel',
  channel: { customField: { list: [{ id: 'score', type: 'number' }] } },
};
// Four views of one channel: one whose order a title change cannot move, one sorted by newest
// publication, one filtered on the number field, and one in the order its rows were dragged to.
const VIEWS = [
  { id: 'byScore', viewType: 'table', viewSetting: { sort: [['customField.score', 'desc']] } },
  { id: 'newest', viewType: 'list', viewSetting: { sort: [['publishedAt', 'desc']] } },
  {
    id: 'high',
    viewType: 'table',
    viewSetting: {
      sort: [['customField.score', 'desc']],
      filter: [['customField.score', ['>', 5]]],
    },
  },
  { id: 'own', viewType: 'table', viewSetting: {} },
];
const KEYS = VIEWS.map((view) =>
  toQueryKeyUrl([pageKeys.channelItems(CHANNEL), { channelViewId: view.id }]),
);

interface Stored {
  id: string;
  title: string;
  score: number;
  at: number;
  deleted: boolean;
  revision: number;
  /** The place among the posts in the view of dragged rows. */
  order: number;
  pinnedAt?: number;
}

/** The stand-in's copy of a post, as its item list answers it. */
const copyOf = (post: Stored): Fields => ({
  id: post.id,
  type: 'note',
  title: post.title,
  parentPage: { id: CHANNEL },
  publishedAt: new Date(Date.UTC(2026, 0, 1) + post.at * 60_000).toISOString(),
  realtimeRevision: String(post.revision),
  ...(post.deleted ? { isDeleted: true } : {}),
  ...(post.pinnedAt === undefined ? {} : { pinnedAt: new Date(post.pinnedAt).toISOString() }),
  note: {
    id: `n-${post.id}`,
    visibility: 'default',
    updatedAt: new Date(Date.UTC(2026, 1, 1) + post.revision * 1_000).toISOString(),
    customField: { score: post.score },
  },
});

/**
 * What the stand-in lists for a view: its filter, then its sort with the id breaking ties, and
 * the pinned posts ahead of the rest, the latest pin first.
 */
function listed(store: Map<string, Stored>, viewId: string): Stored[] {
  const shown = [...store.values()].filter(
    (post) => !post.deleted && (viewId !== 'high' || post.score > 5),
  );
  shown.sort((a, b) =>
    viewId === 'newest'
      ? b.at - a.at || a.id.localeCompare(b.id)
      : viewId === 'own'
        ? a.order - b.order
        : b.score - a.score || a.id.localeCompare(b.id),
  );
  return [
    ...shown
      .filter((post) => post.pinnedAt !== undefined)
      .sort((a, b) => b.pinnedAt! - a.pinnedAt!),
    ...shown.filter((post) => post.pinnedAt === undefined),
  ];
}

/** The stand-in saving a dragged row's place: first, or before or after another post. */
function moveInOwnOrder(
  store: Map<string, Stored>,
  id: string,
  move: { at: string; position?: 'before' | 'after' },
) {
  const rest = [...store.values()].filter((post) => post.id !== id);
  rest.sort((a, b) => a.order - b.order);
  const beside = rest.findIndex((post) => post.id === move.at);
  const place = move.at === 'first' ? 0 : beside + (move.position === 'after' ? 1 : 0);
  expect(move.at === 'first' || beside >= 0).toBe(true);
  rest.splice(place, 0, store.get(id)!);
  for (const [order, post] of rest.entries()) post.order = order;
}

type Event =
  | { kind: 'title'; post: number; text: string }
  | { kind: 'score'; post: number; score: number }
  | { kind: 'delete'; post: number }
  | { kind: 'restore'; post: number }
  | { kind: 'create'; score: number }
  | { kind: 'localEdit'; post: number; text: string; score: number }
  | { kind: 'localRemove'; post: number }
  | { kind: 'reorder'; post: number; onto: number }
  // Pins the post, or takes its pin away, from one of the views.
  | { kind: 'pin'; post: number; view: number }
  | { kind: 'wait'; ms: number };

const eventArb: fc.Arbitrary<Event> = fc.oneof(
  fc.record({
    kind: fc.constant('title' as const),
    post: fc.nat(5),
    text: fc.string({ maxLength: 6 }),
  }),
  fc.record({
    kind: fc.constant('score' as const),
    post: fc.nat(5),
    score: fc.integer({ min: 0, max: 10 }),
  }),
  fc.record({ kind: fc.constant('delete' as const), post: fc.nat(5) }),
  fc.record({ kind: fc.constant('restore' as const), post: fc.nat(5) }),
  fc.record({ kind: fc.constant('create' as const), score: fc.integer({ min: 0, max: 10 }) }),
  fc.record({
    kind: fc.constant('localEdit' as const),
    post: fc.nat(5),
    text: fc.string({ maxLength: 6 }),
    score: fc.integer({ min: 0, max: 10 }),
  }),
  fc.record({ kind: fc.constant('localRemove' as const), post: fc.nat(5) }),
  fc.record({ kind: fc.constant('reorder' as const), post: fc.nat(5), onto: fc.nat(5) }),
  // Among three posts only, so that a pin is often taken away again.
  fc.record({ kind: fc.constant('pin' as const), post: fc.nat(2), view: fc.nat(VIEWS.length - 1) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 1_500 }) }),
);

/** Where a read of a list comes from: a run of the list's realtime job, or a change made here. */
interface Read {
  key: string;
  at: number;
  answered: boolean;
  stoppedAt?: number;
}

const caseArb = fc.record({
  events: fc.array(eventArb, { minLength: 1, maxLength: 20 }),
  // The scheduler draws its delay once; drawn here, a failing case replays from its seed.
  delayDraw: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
});

const schedule = ChannelItemRealtimeScheduler.prototype.schedule;
const listJobKey = (key: string) => `${CHANNEL}:query:${key}`;

let client: QueryClient;
afterEach(() => {
  queryUtil.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('live lists of one channel under random realtime changes', () => {
  it('end as the stand-in lists them, without a post twice or a realtime read of a list twice in a second', async () => {
    await fc.assert(
      fc.asyncProperty(caseArb, async ({ events, delayDraw }) => {
        // Date too: the scheduler spaces a list's runs on `Date.now()`, and so does this test.
        vi.useFakeTimers();
        client = createQueryClient();
        const random = vi.spyOn(Math, 'random').mockReturnValueOnce(delayDraw);
        expect(getChannelItemRealtimeScheduler(client)).toBeInstanceOf(
          ChannelItemRealtimeScheduler,
        );
        expect(random.mock.results.at(-1)?.value).toBe(delayDraw);
        queryUtil.init(client);
        client.setQueryData([channelViewApi.getQueryKey(CHANNEL)], VIEWS);
        const store = new Map<string, Stored>();
        for (let at = 0; at < 6; at += 1)
          store.set(`p${at}`, {
            id: `p${at}`,
            title: `Post ${at}`,
            score: at * 2,
            at,
            deleted: false,
            revision: 1,
            order: at,
          });
        let revision = 1;
        const reads: Read[] = [];
        // Each run of a list's job, on the clock the scheduler spaces them by.
        const runs: { jobKey: string; at: number }[] = [];
        vi.spyOn(ChannelItemRealtimeScheduler.prototype, 'schedule').mockImplementation(function (
          this: ChannelItemRealtimeScheduler,
          jobKey,
          task,
        ) {
          return schedule.call(this, jobKey, (isWanted) => {
            runs.push({ jobKey, at: Date.now() });
            return task(isWanted);
          });
        });
        vi.spyOn(fetcher, 'get').mockImplementation(async (url: string, _params, options) => {
          const [, params] = parseQueryKeyUrl(String(url));
          const key = KEYS.find((each) => String(url).startsWith(each));
          const read: Read | undefined = key ? { key, at: Date.now(), answered: false } : undefined;
          if (read) {
            reads.push(read);
            options?.signal?.addEventListener('abort', () => {
              if (!read.answered) read.stoppedAt = Date.now();
            });
          }
          // The answer leaves the stand-in now and arrives a little later, as over a network.
          const answer = { list: listed(store, params.channelViewId).map(copyOf), hasMore: false };
          await new Promise((resolve) => setTimeout(resolve, 30));
          if (read) read.answered = true;
          return answer;
        });
        // Pinning and unpinning, as the stand-in answers them: the post as it now stands.
        const pinRequest = (pinned: boolean) => (url: string) => {
          const id = /^\/api\/page\/([^/]+)\/channel\/pin$/.exec(String(url))?.[1];
          const post = id === undefined ? undefined : store.get(id);
          if (!post) return Promise.reject(new Error(`no pin request expected at ${url}`));
          post.pinnedAt = pinned ? Date.now() : undefined;
          post.revision = ++revision;
          return Promise.resolve(copyOf(post));
        };
        vi.spyOn(fetcher, 'post').mockImplementation(pinRequest(true));
        vi.spyOn(fetcher, 'delete').mockImplementation(pinRequest(false));
        const wrapper = ({ children }: { children: ReactNode }) => (
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        );
        const views = KEYS.map((key) => renderHook(() => queryUtil.useInfinite(key), { wrapper }));
        await act(() => vi.advanceTimersByTimeAsync(100));
        reads.length = 0;
        runs.length = 0;

        // A change made here stops the reads under way that it would overtake, and reads those
        // lists again at once: each stopped read lets one list read again at that moment.
        const rereads: { key: string; at: number }[] = [];
        const changeHere = (mutate: () => void) => {
          const underWay = reads.filter((read) => !read.answered && read.stoppedAt === undefined);
          mutate();
          for (const read of underWay) {
            expect(read.stoppedAt).toBe(Date.now());
            rereads.push({ key: read.key, at: Date.now() });
          }
        };
        // The same for a change that first waits on the stand-in's answer (the clock stands
        // still meanwhile): every read it stopped is read again.
        const changeHereAfterAnswer = async (mutate: () => Promise<unknown>) => {
          const stoppedBefore = new Set(reads.filter((read) => read.stoppedAt !== undefined));
          await mutate();
          for (const read of reads)
            if (read.stoppedAt !== undefined && !stoppedBefore.has(read)) {
              expect(read.stoppedAt).toBe(Date.now());
              rereads.push({ key: read.key, at: Date.now() });
            }
        };
        const cachedIds = (key: string) =>
          (client.getQueryData([key]) as { pages: { list: Fields[] }[] }).pages.flatMap((page) =>
            page.list.map((item) => String(item.id)),
          );
        const OWN_KEY = KEYS[VIEWS.findIndex((view) => view.id === 'own')];

        const change = (post: Stored, allowPatch: boolean, previous = true) => {
          post.revision = ++revision;
          void applyChannelItemUpdate({
            channelPage,
            channelPageHash: CHANNEL,
            previousPages: previous
              ? findCachedChannelItems({ channelPageHash: CHANNEL, itemPageHash: post.id })
              : [],
            updatedPage: copyOf(post),
            allowPatch,
          });
        };
        await act(async () => {
          for (const event of events) {
            // Between any two steps, whatever the cache has taken so far.
            for (const key of KEYS) {
              const ids = cachedIds(key);
              expect(new Set(ids).size, `a post twice in ${key}`).toBe(ids.length);
            }
            if (event.kind === 'wait') {
              await vi.advanceTimersByTimeAsync(event.ms);
              continue;
            }
            if (event.kind === 'create') {
              const id = `p${store.size}`;
              store.set(id, {
                id,
                title: id,
                score: event.score,
                at: store.size,
                deleted: false,
                revision: ++revision,
                order: store.size,
              });
              void refreshChannelItemsQueries({ pageHash: CHANNEL, createdItemPageHash: id });
              continue;
            }
            const post = store.get(`p${event.post}`)!;
            // A change made here: the cache takes it at once, and the channel's own realtime
            // event for it follows, as for anyone else's change.
            if (event.kind === 'localEdit' && !post.deleted) {
              const previous = findCachedChannelItems({
                channelPageHash: CHANNEL,
                itemPageHash: post.id,
              });
              // A field change comes as a custom-field event, which never patches in place:
              // the cache already holds the new value, so no copy would show the order moved.
              const allowPatch = post.score === event.score;
              Object.assign(post, { title: event.text, score: event.score, revision: ++revision });
              changeHere(() =>
                vornChannel.mutateFeed(
                  { pageHash: CHANNEL },
                  { method: 'update', id: post.id, item: copyOf(post) },
                ),
              );
              void applyChannelItemUpdate({
                channelPage,
                channelPageHash: CHANNEL,
                previousPages: previous,
                updatedPage: copyOf(post),
                allowPatch,
              });
            } else if (event.kind === 'localRemove' && !post.deleted) {
              post.deleted = true;
              post.revision = ++revision;
              for (const view of VIEWS)
                changeHere(() =>
                  vornChannel.mutateFeed(
                    { pageHash: CHANNEL, channelViewId: view.id },
                    { method: 'remove', id: post.id },
                  ),
                );
              dropPendingChannelItemPatches(CHANNEL, post.id);
              deferChannelItemDeletion({ channelPageHash: CHANNEL, itemPageHash: post.id });
              void refreshChannelItemsQueries({ pageHash: CHANNEL });
            } else if (event.kind === 'reorder' && !post.deleted) {
              // A row of the dragged view dropped on another's place.
              const before = cachedIds(OWN_KEY);
              const moved = vornChannel.reorderDatabaseItems({
                pageHash: CHANNEL,
                channelViewId: 'own',
                from: copyOf(post),
                to: copyOf(store.get(`p${event.onto}`)!),
              });
              const after = cachedIds(OWN_KEY);
              const others = (ids: string[]) => ids.filter((id) => id !== post.id);
              expect(others(after)).toEqual(others(before));
              if (!moved.at) {
                expect(after).toEqual(before);
                continue;
              }
              // The rows show the place the save then stores.
              const place = after.indexOf(post.id);
              if (moved.at === 'first') expect(place).toBe(0);
              else expect(after[place + (moved.position === 'after' ? -1 : 1)]).toBe(moved.at);
              moveInOwnOrder(store, post.id, { at: moved.at, position: moved.position });
              post.revision = ++revision;
              // The channel announces the new order of the view.
              void refreshChannelItemsQueries({
                pageHash: CHANNEL,
                channelViewId: 'own',
                itemPageHash: post.id,
              });
            } else if (event.kind === 'pin' && !post.deleted) {
              // Pinned or unpinned from a view that shows the post.
              const showing = VIEWS.filter((_, index) => cachedIds(KEYS[index]).includes(post.id));
              if (showing.length === 0) continue;
              const channelView = showing[event.view % showing.length];
              const previous = findCachedChannelItems({
                channelPageHash: CHANNEL,
                itemPageHash: post.id,
              });
              const target = { pageHash: post.id, channelPageHash: CHANNEL, channelView };
              if (post.pinnedAt === undefined) {
                await changeHereAfterAnswer(() => vornChannel.pin(target));
                expect(post.pinnedAt).toBe(Date.now());
                // The view's lists show the post among their pinned heads at once.
                for (const [index, key] of KEYS.entries()) {
                  if (VIEWS[index].id !== channelView.id) continue;
                  const list = (
                    client.getQueryData([key]) as { pages: { list: Fields[] }[] }
                  ).pages.flatMap((page) => page.list);
                  const place = list.findIndex((item) => item.id === post.id);
                  expect(place).toBeGreaterThanOrEqual(0);
                  expect(list.slice(0, place + 1).every((item) => item.pinnedAt != null)).toBe(
                    true,
                  );
                }
              } else {
                // Its lists are read again through their jobs, so nothing here to wait on.
                void vornChannel.unpin(target);
                expect(post.pinnedAt).toBeUndefined();
              }
              // The channel announces the post as it now stands.
              void applyChannelItemUpdate({
                channelPage,
                channelPageHash: CHANNEL,
                previousPages: previous,
                updatedPage: copyOf(post),
                allowPatch: true,
              });
            } else if (event.kind === 'title' && !post.deleted) {
              post.title = event.text;
              change(post, true);
            } else if (event.kind === 'score' && !post.deleted) {
              post.score = event.score;
              change(post, true);
            } else if (event.kind === 'delete' && !post.deleted) {
              post.deleted = true;
              post.revision = ++revision;
              dropPendingChannelItemPatches(CHANNEL, post.id);
              deferChannelItemDeletion({ channelPageHash: CHANNEL, itemPageHash: post.id });
              void refreshChannelItemsQueries({ pageHash: CHANNEL });
            } else if (event.kind === 'restore' && post.deleted) {
              post.deleted = false;
              change(post, false, false);
            }
          }
          await vi.advanceTimersByTimeAsync(20_000);
        });

        for (const [index, key] of KEYS.entries()) {
          const data = client.getQueryData([key]) as { pages: { list: Fields[] }[] };
          const shown = data.pages
            .flatMap((page) => page.list)
            .filter((item) => item.isDeleted !== true)
            .map((item) => [
              item.id,
              item.title,
              (item.note as Fields).customField,
              item.pinnedAt != null,
            ]);
          const expected = listed(store, VIEWS[index].id).map((post) => [
            post.id,
            post.title,
            { score: post.score },
            post.pinnedAt !== undefined,
          ]);
          expect(shown).toEqual(expected);
          const ids = data.pages.flatMap((page) => page.list.map((item) => item.id));
          expect(new Set(ids).size).toBe(ids.length);
        }
        for (const key of KEYS) {
          // Realtime changes read a list only through its job, which runs at most once a second.
          const runTimes = runs
            .filter((run) => run.jobKey === listJobKey(key))
            .map((run) => run.at);
          for (let at = 1; at < runTimes.length; at += 1)
            expect(runTimes[at] - runTimes[at - 1]).toBeGreaterThanOrEqual(1_000);
          // Every read of the list, landed or stopped, is the one read of such a run or the
          // read again after a change made here.
          const unclaimedRuns = [...runTimes];
          const unclaimedRereads = rereads.filter((reread) => reread.key === key);
          for (const read of reads.filter((each) => each.key === key)) {
            const reread = unclaimedRereads.findIndex((each) => each.at === read.at);
            if (reread >= 0) {
              unclaimedRereads.splice(reread, 1);
              continue;
            }
            const run = unclaimedRuns.indexOf(read.at);
            expect(run, `a read of ${key} at ${read.at} outside its job`).toBeGreaterThanOrEqual(0);
            unclaimedRuns.splice(run, 1);
          }
        }
        for (const view of views) view.unmount();
        queryUtil.destroy();
        vi.useRealTimers();
      }),
      { numRuns: 100 },
    );
  });
});
