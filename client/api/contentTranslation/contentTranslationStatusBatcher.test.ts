/*
 * Drives the status batcher through a hand-made transport, so a test decides when a batched
 * request is answered and with what. setup() gives a new query client and batcher; its read()
 * queues one read whose probes look at a state object the test can change while the read is queued
 * or in flight. Reads leave only after the fake clock has passed the gathering delay. The tests
 * cover batch size and order, the one-by-one fallback, failures, cancelling and the handing over
 * of slots.
 */
import { CancelledError, QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'client/api/fetcher';
import type { ContentTranslationRequest } from './contentTranslationRecords';
import {
  ContentTranslationStatusBatcher,
  type StatusReadProbes,
  type StatusTransport,
} from './contentTranslationStatusBatcher';

/**
 * One batched post, held open until the test calls resolve or reject. Aborting its signal does not
 * settle it, so the batcher counts it as in flight until then.
 */
interface Sent {
  url: string;
  body: { targetLang: string; items: Record<string, unknown>[] };
  signal: AbortSignal;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Answers are matched to reads by position, so n must equal the number of items in the request.
 */
const ok = (n: number) => Array.from({ length: n }, () => ({ data: { availability: 'missing' } }));

function setup() {
  const sent: Sent[] = [];
  const gets: string[] = [];
  let getAnswer: (url: string) => Promise<unknown> = async () => ({ availability: 'available' });
  const transport: StatusTransport = {
    post: <T>(url: string, body: unknown, options: { signal?: AbortSignal }) =>
      new Promise<T>((resolve, reject) => {
        sent.push({
          url,
          body: body as Sent['body'],
          signal: options.signal!,
          resolve: resolve as (answer: unknown) => void,
          reject,
        });
      }),
    get: <T>(url: string) => {
      gets.push(url);
      return getAnswer(url) as Promise<T>;
    },
  };
  const client = new QueryClient();
  const batcher = new ContentTranslationStatusBatcher(client, transport);
  const read = (
    request: Partial<ContentTranslationRequest>,
    probes: Partial<StatusReadProbes> = {},
  ) => {
    // The probes read this at the moment they are asked, so changing a flag also affects a request
    // already sent. The default cancel only counts; it neither settles the read nor makes it
    // stale.
    const state = { current: true, active: true, cancelled: 0 };
    const promise = batcher.enqueue(
      { pageHash: 'p1', resourceType: 'comment', targetLang: 'ja', ...request },
      {
        isCurrent: () => state.current,
        isActive: () => state.active,
        cancel: () => {
          state.cancelled += 1;
        },
        ...probes,
      },
    );
    // Outcomes are looked at by the tests; none is left unhandled.
    const outcome = promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    return { state, promise, outcome };
  };
  return {
    client,
    batcher,
    sent,
    gets,
    read,
    answerGets: (f: typeof getAnswer) => (getAnswer = f),
  };
}

/**
 * 16 ms is STATUS_GATHER_MS. It is also the wait before queued reads go out once a request ends,
 * because send() then schedules a new flush.
 */
const gather = () => vi.advanceTimersByTimeAsync(16);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ContentTranslationStatusBatcher', () => {
  it('sends 45 comment reads as 20, 20 and 5, two at a time', async () => {
    const { sent, read } = setup();
    const reads = Array.from({ length: 45 }, (_, i) => read({ commentHash: `c${i}` }));
    // The first of the 45 reads starts the timer and the later ones do not restart it, so the
    // flush falls at 16 ms.
    await vi.advanceTimersByTimeAsync(15);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The flush takes c0 to c19 and c20 to c39, then stops with both slots used; the last five
    // wait until sent[0] ends.
    expect(sent.map((s) => s.body.items.length)).toEqual([20, 20]);
    expect(sent[0].url).toBe('/api/page/p1/content-translation/statuses');
    expect(sent[0].body.items[0]).toEqual({ resourceType: 'comment', comment: 'c0' });
    sent[0].resolve(ok(20));
    await gather();
    expect(sent.map((s) => s.body.items.length)).toEqual([20, 20, 5]);
    expect(sent[2].body.items.map((item) => item.comment)).toEqual([
      'c40',
      'c41',
      'c42',
      'c43',
      'c44',
    ]);
    sent[1].resolve(ok(20));
    sent[2].resolve(ok(5));
    const outcomes = await Promise.all(reads.map((r) => r.outcome));
    expect(outcomes.every((o) => 'value' in o)).toBe(true);
  });

  it('sends a post read on screen before the comment reads queued ahead of it', async () => {
    const { sent, read } = setup();
    read({ commentHash: 'c1' });
    read({ resourceType: 'page', sourceRevision: 7 });
    // Nobody looks at this one, so it would go last, and both slots are taken before its turn.
    read({ pageHash: 'p2', resourceType: 'page' }, { isActive: () => false });
    await gather();
    expect(sent.map((s) => [s.url, s.body.items])).toEqual([
      [
        '/api/page/p1/content-translation/statuses',
        [{ resourceType: 'page', sourceRevision: '7' }],
      ],
      ['/api/page/p1/content-translation/statuses', [{ resourceType: 'comment', comment: 'c1' }]],
    ]);
  });

  it.each([404, 405])('reads one by one when the batched read answers %i', async (status) => {
    const { sent, gets, read, answerGets } = setup();
    answerGets(async (url) => {
      if (url.includes('comment=c3')) throw new FetcherError('error.message.gone', 410);
      return { availability: 'available', canRequest: false };
    });
    const kept = read({ commentHash: 'c1' });
    const left = read({ commentHash: 'c2' });
    const failing = read({ commentHash: 'c3' });
    await gather();
    // Changed without a cache event, so cancelStale does not notice. The fallback gives this read
    // a 499 answer instead of a GET, and send() then finds it stale and rejects it as cancelled,
    // not with that 499.
    left.state.current = false;
    sent[0].reject(new FetcherError('error.message.notFound', status));
    expect(await kept.outcome).toEqual({
      value: { availability: 'available', canRequest: false },
    });
    // The reader that left is settled as cancelled, without a request of its own.
    const leftOutcome = (await left.outcome) as { error: unknown };
    expect(leftOutcome.error).toBeInstanceOf(CancelledError);
    const failed = (await failing.outcome) as { error: FetcherError };
    // A failed single read becomes that item's answer, so c1 still succeeds while c3 keeps its own
    // message and status.
    expect([failed.error.message, failed.error.status]).toEqual(['error.message.gone', 410]);
    expect(gets).toEqual([
      '/api/page/p1/content-translation?resourceType=comment&targetLang=ja&comment=c1',
      '/api/page/p1/content-translation?resourceType=comment&targetLang=ja&comment=c3',
    ]);
  });

  it('fails the reads of another failure, and never falls back once aborted', async () => {
    const { sent, gets, read } = setup();
    const a = read({ commentHash: 'c1' });
    await gather();
    // 503 is neither 404 nor 405, so read() rethrows it and the waiting read gets that error
    // without a GET being tried.
    sent[0].reject(new FetcherError('error.message.500', 503));
    expect(((await a.outcome) as { error: FetcherError }).error.status).toBe(503);
    expect(gets).toEqual([]);
  });

  it.each([
    ['one short', ok(1)],
    ['not a list', { data: {} }],
  ])('fails every read of an answer %s with a server fault', async (_, answer) => {
    const { sent, read } = setup();
    const reads = [read({ commentHash: 'c1' }), read({ commentHash: 'c2' })];
    await gather();
    // Without one answer per read there is no telling which belongs to which, so send() rejects
    // both, even with one usable answer in the short list.
    sent[0].resolve(answer);
    for (const r of reads) {
      const { error } = (await r.outcome) as { error: FetcherError };
      expect([error.message, error.status]).toEqual(['error.message.500', 500]);
    }
  });

  it('settles each result by its own answer', async () => {
    const { sent, read } = setup();
    const reads = [
      read({ commentHash: 'c1' }),
      read({ commentHash: 'c2' }),
      read({ commentHash: 'c3' }),
      read({ commentHash: 'c4' }),
    ];
    await gather();
    // c4 gets good data below, but send() asks isCurrent first, so the data is dropped and the
    // read ends as cancelled.
    reads[3].state.current = false;
    sent[0].resolve([
      { data: { availability: 'sameLanguage' } },
      { error: { status: 403, code: 'forbidden', message: 'error.message.forbidden' } },
      {},
      { data: { availability: 'available' } },
    ]);
    const [first, second, third, fourth] = await Promise.all(reads.map((r) => r.outcome));
    expect(first).toEqual({ value: { availability: 'sameLanguage' } });
    const forbidden = (second as { error: FetcherError }).error;
    expect([forbidden.message, forbidden.status]).toEqual(['error.message.forbidden', 403]);
    expect((third as { error: FetcherError }).error.message).toBe('error.message.500');
    expect((fourth as { error: unknown }).error).toBeInstanceOf(CancelledError);
  });

  it('drops stale reads at a cache change and aborts a request nobody waits for', async () => {
    const { client, sent, read } = setup();
    const a = read({ commentHash: 'c1' });
    const b = read({ commentHash: 'c2' });
    await gather();
    // c3 is still queued while c1 and c2 are in flight, so one cache change has to clear both
    // places.
    const queued = read({ commentHash: 'c3' });
    a.state.current = false;
    b.state.current = false;
    queued.state.current = false;
    // Any change of the cache runs the check.
    client.setQueryData(['other'], 1);
    expect(sent[0].signal.aborted).toBe(true);
    for (const r of [a, b, queued])
      expect(((await r.outcome) as { error: unknown }).error).toBeInstanceOf(CancelledError);
    // A late answer settles nothing twice.
    sent[0].resolve(ok(2));
    // The timer started for c3 still fires here, finds the queue empty and sends nothing.
    await gather();
    expect(sent).toHaveLength(1);
  });

  it('gives a slot held by reads nobody looks at to a read on screen', async () => {
    const { sent, read } = setup();
    const hidden = Array.from({ length: 2 }, (_, i) =>
      read({ pageHash: `h${i}`, resourceType: 'page' }),
    );
    // With no read on screen the batcher takes the head of the queue, so these two are sent all
    // the same, in separate requests because their posts differ.
    for (const r of hidden) r.state.active = false;
    await gather();
    expect(sent).toHaveLength(2);
    read({ pageHash: 'shown', resourceType: 'page' });
    await gather();
    // The first idle request is given up: its query cancelled, its request aborted.
    expect(hidden[0].state.cancelled).toBe(1);
    expect(sent[0].signal.aborted).toBe(true);
    // A flush gives up one request at most, although the second is just as idle.
    expect(sent[1].signal.aborted).toBe(false);
    // Its slot frees when it ends.
    sent[0].reject(new FetcherError('error.message.requestFail', 0));
    await gather();
    expect(sent.map((s) => s.url)).toContain('/api/page/shown/content-translation/statuses');
  });

  it('is one per query client', () => {
    const client = new QueryClient();
    // of() keeps batchers in a WeakMap by client; sharing one is what makes the limit of two
    // requests hold for the whole client.
    expect(ContentTranslationStatusBatcher.of(client)).toBe(
      ContentTranslationStatusBatcher.of(client),
    );
    expect(ContentTranslationStatusBatcher.of(new QueryClient())).not.toBe(
      ContentTranslationStatusBatcher.of(client),
    );
  });
});
