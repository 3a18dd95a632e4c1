// The feed data layer over a large cached channel, in Node with a real query client.
// (a) 40 cached lists of one channel, each holding its 10,000 posts in pages of 35 (three pinned
// at the top): a post updated in every list, a post added at the top after the pinned posts, a
// post dragged from the 9,000th place to the 10th, a comment count merged in, a changed post
// patched in place (the rule check of every copy, the write and the kept patch) and a server read
// checked against the kept patches. Each is set against the same change written as a plain
// `setQueriesData` updater that maps the pages (the limit); the aim is at most 1.5 times it.
// (b) A burst of 2,000 realtime changes (200 posts changed ten times, 50 of them deleted, 100
// change ids delivered twice) handed to the scheduler under fake timers: CPU time per event, and
// the requests sent, at most one per list and per post job in each second.
import { performance } from 'node:perf_hooks';
import type { Query, QueryClient } from '@tanstack/react-query';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from './apiKeys';
import { channelViewApi } from './channelViewApi';
import { patchChannelItemInLists } from './channelItemPatch';
import { getChannelItemRealtimeScheduler } from './channelItemRealtimeScheduler';
import { applyChannelItemUpdate, vornChannel } from './vornChannel';

type Fields = Record<string, unknown>;
type Lists = { pages: { list: Fields[]; hasMore: boolean }[]; pageParams: unknown[] };

const CHANNEL = 'benchchannel00000001';
const LISTS = 40;
const POSTS = 10_000;
const PAGE = 35;
const RUNS = 15;
const AIM = 1.5;

const channelPage: Fields = {
  id: CHANNEL,
  type: 'channel',
  channel: { customField: { list: [{ id: 'score', type: 'number' }] } },
};

function makePost(index: number): Fields {
  return {
    id: `post${index}`,
    type: 'note',
    title: `Post ${index}`,
    parentPage: { id: CHANNEL },
    domain: { id: 'site' },
    sortKey: `k${String(index).padStart(6, '0')}`,
    publishedAt: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
    realtimeRevision: '10',
    ...(index < 3 ? { pinnedAt: '2026-01-01T00:00:00.000Z' } : {}),
    note: {
      id: `note${index}`,
      visibility: 'default',
      updatedAt: '2026-01-02T00:00:00.000Z',
      customField: { score: index % 97 },
      countSummary: { comment: 0 },
    },
  };
}

const posts = Array.from({ length: POSTS }, (_, index) => makePost(index));
const keys = Array.from({ length: LISTS }, (_, index) =>
  toQueryKeyUrl([
    pageKeys.channelItems(CHANNEL),
    { channelViewId: 'v1', includeTotalCount: false, ...(index ? { category: `c${index}` } : {}) },
  ]),
);
const keySet = new Set(keys);

function paged(list: Fields[]): Lists {
  const pages = [];
  for (let at = 0; at < list.length; at += PAGE)
    pages.push({ list: list.slice(at, at + PAGE), hasMore: at + PAGE < list.length });
  return { pages, pageParams: pages.map((_, index) => (index ? `k${index}` : null)) };
}

function fill(client: QueryClient) {
  client.setQueryData(
    [channelViewApi.getQueryKey(CHANNEL)],
    [{ id: 'v1', viewType: 'table', viewSetting: { sort: [['customField.score', 'desc']] } }],
  );
  for (const key of keys) client.setQueryData([key], paged(posts));
}

// The query layer binds its client only where a window exists; Node gives it this one.
(globalThis as { window?: unknown }).window ??= globalThis;

function fresh(): QueryClient {
  queryUtil.destroy();
  const client = createQueryClient();
  queryUtil.init(client);
  fill(client);
  return client;
}

const inLists = { predicate: (query: Query) => keySet.has(String(query.queryKey[0])) };
const mapPages = (data: Lists | undefined, map: (list: Fields[]) => Fields[]) =>
  data ? { ...data, pages: data.pages.map((page) => ({ ...page, list: map(page.list) })) } : data;

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run: (client: QueryClient, step: number) => unknown): Promise<number> {
  const times: number[] = [];
  for (let step = 0; step < RUNS + 3; step += 1) {
    const client = fresh();
    globalThis.gc?.();
    const begin = performance.now();
    const measured = await run(client, step);
    // A run that times its own part answers that figure.
    const took = typeof measured === 'number' ? measured : performance.now() - begin;
    if (step >= 3) times.push(took);
  }
  return median(times);
}

const changed = (step: number) => ({
  ...makePost(5_000 + step),
  title: `Changed ${step}`,
  realtimeRevision: '11',
});

const cases: [
  string,
  (client: QueryClient, step: number) => unknown,
  (client: QueryClient, step: number) => unknown,
][] = [
  [
    'update in every list',
    (_client, step) =>
      vornChannel.mutateFeed(
        { pageHash: CHANNEL },
        { method: 'update', id: `post${5_000 + step}`, item: changed(step) },
      ),
    (client, step) =>
      client.setQueriesData<Lists>(inLists, (data) =>
        mapPages(data, (list) =>
          list.map((item) => (item.id === `post${5_000 + step}` ? changed(step) : item)),
        ),
      ),
  ],
  [
    'add at the top after the pinned posts',
    (_client, step) =>
      vornChannel.mutateFeed(
        { pageHash: CHANNEL, channelViewId: 'v1' },
        { method: 'add', item: makePost(POSTS + step), at: 'first' },
      ),
    (client, step) =>
      client.setQueriesData<Lists>(inLists, (data) => {
        if (!data) return data;
        const [first, ...rest] = data.pages;
        const list = [...first.list.slice(0, 3), makePost(POSTS + step), ...first.list.slice(3)];
        return { ...data, pages: [{ ...first, list }, ...rest] };
      }),
  ],
  [
    'drag from the 9,000th place to the 10th',
    () =>
      vornChannel.reorderDatabaseItems({
        pageHash: CHANNEL,
        channelViewId: 'v1',
        from: posts[8_999],
        to: posts[9],
      }),
    (client) =>
      client.setQueriesData<Lists>(inLists, (data) => {
        if (!data) return data;
        const flat = data.pages.flatMap((page) => page.list);
        const [moved] = flat.splice(8_999, 1);
        flat.splice(9, 0, moved);
        let at = 0;
        return {
          ...data,
          pages: data.pages.map((page) => {
            const list = flat.slice(at, at + page.list.length);
            at += page.list.length;
            return { ...page, list };
          }),
        };
      }),
  ],
  [
    'comment count merged in',
    (_client, step) =>
      vornChannel.mutateItemSummary({
        channelPageHash: CHANNEL,
        pageHash: `post${5_000 + step}`,
        noteHash: `note${5_000 + step}`,
        countSummary: { comment: step + 1 },
      }),
    (client, step) =>
      client.setQueriesData<Lists>(inLists, (data) =>
        mapPages(data, (list) =>
          list.map((item) =>
            item.id === `post${5_000 + step}`
              ? { ...item, note: { ...(item.note as Fields), countSummary: { comment: step + 1 } } }
              : item,
          ),
        ),
      ),
  ],
  [
    'changed post patched in place',
    (_client, step) =>
      applyChannelItemUpdate({
        channelPage,
        channelPageHash: CHANNEL,
        previousPages: [makePost(5_000 + step)],
        updatedPage: changed(step),
        allowPatch: true,
      }),
    (client, step) =>
      client.setQueriesData<Lists>(inLists, (data) => patchChannelItemInLists(data, changed(step))),
  ],
];

async function serverReadCheck(withPatches: boolean): Promise<number> {
  return timed(async (client, step) => {
    if (withPatches)
      await applyChannelItemUpdate({
        channelPage,
        channelPageHash: CHANNEL,
        previousPages: [makePost(5_000 + step)],
        updatedPage: changed(step),
        allowPatch: true,
      });
    const query = client.getQueryCache().find({ queryKey: [keys[0]], exact: true })!;
    const begin = performance.now();
    // A server answer of the old copy: the kept patch must be laid over it again.
    query.setData(paged(posts), { manual: false });
    return performance.now() - begin;
  });
}

const rows: Record<string, unknown>[] = [];
for (const [name, ours, limit] of cases) {
  const own = await timed(ours);
  const plain = await timed(limit);
  rows.push({
    case: name,
    ms: own.toFixed(2),
    limitMs: plain.toFixed(2),
    ratio: (own / plain).toFixed(2),
    aim: `≤ ${AIM}`,
  });
}
{
  const own = await serverReadCheck(true);
  const plain = await serverReadCheck(false);
  rows.push({
    case: 'server read of one list checked against its kept patch',
    ms: own.toFixed(2),
    limitMs: plain.toFixed(2),
    ratio: (own / plain).toFixed(2),
    aim: 'printed',
  });
}
console.log(`(a) ${LISTS} lists × ${POSTS} posts in pages of ${PAGE}, median of ${RUNS} calls`);
console.table(rows);

// (b) The burst, through the scheduler, on a clock of its own: timers fire only when advanced.
const clock = (() => {
  const real = { setTimeout, clearTimeout, now: Date.now, setImmediate };
  const timers = new Map<number, { at: number; fn: () => void }>();
  let now = real.now();
  let nextId = 1;
  const flush = () => new Promise<void>((resolve) => real.setImmediate(resolve));
  return {
    install() {
      globalThis.setTimeout = ((fn: () => void, ms = 0) => {
        const id = nextId++;
        timers.set(id, { at: now + Math.max(0, Number(ms) || 0), fn });
        return id;
      }) as unknown as typeof setTimeout;
      globalThis.clearTimeout = ((id: number) => void timers.delete(id)) as typeof clearTimeout;
      Date.now = () => now;
    },
    uninstall() {
      globalThis.setTimeout = real.setTimeout;
      globalThis.clearTimeout = real.clearTimeout;
      Date.now = real.now;
    },
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        await flush();
        let due: [number, { at: number; fn: () => void }] | undefined;
        for (const entry of timers)
          if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        timers.delete(due[0]);
        now = Math.max(now, due[1].at);
        due[1].fn();
      }
      now = end;
      await flush();
    },
  };
})();
{
  const client = fresh();
  clock.install();
  const scheduler = getChannelItemRealtimeScheduler(client)!;
  const release = scheduler.retain(CHANNEL);
  const requests: { key: string; at: number }[] = [];
  const run = (key: string) => async () => {
    requests.push({ key, at: Date.now() });
    await scheduler.runRequest(async () => undefined);
  };
  let accepted = 0;
  let cpu = 0;
  for (let event = 0; event < 2_000; event += 1) {
    const postIndex = event % 200;
    const redelivered = event >= 1_900;
    // A redelivered id was seen 100 events before, well inside the 256 remembered.
    const changeId = redelivered ? `change${event - 100}` : `change${event}`;
    const begin = performance.now();
    if (scheduler.acceptEvent({ action: 'updateNote', n: event }, `${CHANNEL}:${changeId}`)) {
      accepted += 1;
      const deleted = event >= 1_850 && event < 1_900;
      // Every change handles its post; a deletion also refreshes every list of the channel.
      void scheduler.schedule(`${CHANNEL}:post:post${postIndex}`, run(`post${postIndex}`));
      if (deleted)
        for (const key of keys) void scheduler.schedule(`${CHANNEL}:query:${key}`, run(key));
    }
    cpu += performance.now() - begin;
    if (event % 100 === 99) await clock.advance(50);
  }
  await clock.advance(10_000);
  const byKey = new Map<string, number[]>();
  for (const { key, at } of requests) byKey.set(key, [...(byKey.get(key) ?? []), at]);
  let tooClose = 0;
  for (const times of byKey.values())
    for (let at = 1; at < times.length; at += 1)
      if (times[at] - times[at - 1] < 1_000) tooClose += 1;
  console.log('(b) 2,000 events through the scheduler, timers advanced by hand');
  console.table([
    {
      events: 2_000,
      accepted,
      cpuUsPerEvent: ((cpu / 2_000) * 1_000).toFixed(1),
      requests: requests.length,
      keys: byKey.size,
      'runs of one key < 1 s apart': tooClose,
    },
  ]);
  release();
  clock.uninstall();
  if (tooClose > 0) throw new Error('a key ran twice within a second');
}
queryUtil.destroy();
