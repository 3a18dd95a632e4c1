/*
 * Checks how a translation run goes from its paid start request to its end, with the network,
 * credits and realtime replaced. The start request answers with a job; one still running is
 * followed by timed job reads and by realtime notices, whichever ends it first. Fake timers place
 * the waits to the millisecond. The module mocks and the tests share a hoisted map, list and call
 * log, which are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealTimeData } from 'client/api/realtime/realtimeTypes';

/**
 * Made with vi.hoisted because vi.mock factories are lifted above ordinary declarations. One
 * handler is kept per "type:id", so a test plays a notice by calling the handler under "page:p1".
 */
const watched = vi.hoisted(() => new Map<string, (change: RealTimeData) => void>());
const unwatched = vi.hoisted(() => [] as string[]);
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch: (target: { type: string; id: string }, handler: (change: RealTimeData) => void) =>
      watched.set(`${target.type}:${target.id}`, handler),
    unwatch: (target: { type: string; id: string }) => {
      unwatched.push(`${target.type}:${target.id}`);
      watched.delete(`${target.type}:${target.id}`);
      return 0;
    },
  }),
}));
const credits = vi.hoisted(() => ({ calls: [] as unknown[][] }));
// Runs the call at once and hands back its promise, so no credit balance matters here; the site
// and scope it was given are kept in credits.calls.
vi.mock('client/api/vorn/vornAiCredit', () => ({
  vornAiCredit: {
    runWithCredits: (domainHash: string, call: () => Promise<unknown>, scope: string) => {
      credits.calls.push([domainHash, scope]);
      return call();
    },
  },
}));

import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import {
  CONTENT_TRANSLATION_JOB_FAILED,
  CONTENT_TRANSLATION_JOB_TIMED_OUT,
  contentTranslationApi,
  contentTranslationPollDelay,
} from './contentTranslationApi';
import type { ContentTranslationRequest } from './contentTranslationRecords';

const request: ContentTranslationRequest = {
  domainHash: 'site1',
  pageHash: 'p1',
  resourceType: 'comment',
  commentHash: 'c1',
  targetLang: 'ja',
  sourceRevision: 'r1',
};
/**
 * Written out instead of built with getContentTranslationUrl, so a changed parameter or order
 * makes a test fail.
 */
const statusKey =
  '/api/page/p1/content-translation?resourceType=comment&targetLang=ja&comment=c1&sourceRevision=r1';
const jobPath = (id: string) => `/api/page/p1/content-translation/jobs/${id}`;
const notice = (jobId: string, status = 'completed'): RealTimeData => ({
  action: 'updateContentTranslation',
  data: { type: 'contentTranslationJob', value: { jobId, status } },
});

let post: ReturnType<typeof vi.spyOn>;
let get: ReturnType<typeof vi.spyOn>;
let refetch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  watched.clear();
  unwatched.length = 0;
  credits.calls = [];
  post = vi.spyOn(fetcher, 'post');
  get = vi.spyOn(fetcher, 'get');
  refetch = vi.spyOn(queryUtil, 'refetch').mockResolvedValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Follows a run without awaiting it, since an await would hang while the fake clock stands still.
 * Both handlers are attached at once, so a rejection during a timer advance is not reported as
 * unhandled. The returned object is live: read it after moving the clock.
 */
function settled(promise: Promise<unknown>) {
  const state: { done: boolean; error?: unknown } = { done: false };
  promise.then(
    () => (state.done = true),
    (error: unknown) => {
      state.done = true;
      state.error = error;
    },
  );
  return state;
}

describe('contentTranslationPollDelay', () => {
  // The rows give the rule: 2000 ms when nothing or 0 is suggested, otherwise at least 250 ms,
  // then cut to the time left but not below 1 ms. So 30 000 with 10 000 left gives 10 000, and
  // with 0 left gives 1.
  it.each([
    [100, 240_000, 250],
    [undefined, 240_000, 2000],
    [0, 240_000, 2000],
    [5000, 240_000, 5000],
    [30_000, 10_000, 10_000],
    [30_000, 0, 1],
  ])('a suggestion of %o with %o ms left waits %o ms', (suggested, left, wait) => {
    expect(contentTranslationPollDelay(suggested, left)).toBe(wait);
  });
});

describe('contentTranslationApi.runTranslation', () => {
  it('runs once for two calls, sends no revision, and refetches the status when the job completes', async () => {
    post.mockResolvedValue({ jobId: 'j1', status: 'completed' });
    const first = contentTranslationApi.runTranslation(request);
    // toBe asks for the very same promise: a second call during a run joins it instead of paying
    // for another.
    expect(contentTranslationApi.runTranslation(request)).toBe(first);
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    // The body has no sourceRevision, though the status key refetched below carries r1.
    expect(post).toHaveBeenCalledWith('/api/page/p1/content-translation', {
      resourceType: 'comment',
      targetLang: 'ja',
      comment: 'c1',
    });
    expect(credits.calls).toEqual([['site1', 'contentTranslation']]);
    expect(refetch).toHaveBeenCalledWith(statusKey);
    // Settled, the same request runs again.
    await contentTranslationApi.runTranslation(request);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('waits 250 ms for a suggestion of 100, and a notice for this job ends the wait', async () => {
    post.mockResolvedValue({ jobId: 'j2', status: 'running', pollAfterMs: 100 });
    get.mockResolvedValue({ jobId: 'j2', status: 'running', pollAfterMs: 100 });
    const run = settled(contentTranslationApi.runTranslation(request));
    await vi.advanceTimersByTimeAsync(249);
    expect(get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledWith(jobPath('j2'));
    // A notice of another job changes nothing; this job's ends the run before the next read.
    watched.get('page:p1')!(notice('other'));
    await vi.advanceTimersByTimeAsync(100);
    expect(run.done).toBe(false);
    // The clock stands at 350 ms and the next read is due at 500, so the end seen below comes from
    // the notice, with no closing job read.
    watched.get('page:p1')!(notice('j2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toEqual({ done: true });
    expect(get).toHaveBeenCalledTimes(1);
    expect(refetch).toHaveBeenCalledWith(statusKey);
    expect(unwatched).toEqual(['page:p1']);
  });

  it.each([
    ['expired without a code', { status: 'expired' }, CONTENT_TRANSLATION_JOB_FAILED],
    ['failed without a code', { status: 'failed' }, CONTENT_TRANSLATION_JOB_FAILED],
    [
      'failed with a code',
      { status: 'failed', errorCode: 'error.message.noCredit' },
      'error.message.noCredit',
    ],
  ])('rejects a job %s', async (_, ending, message) => {
    post.mockResolvedValue({ jobId: 'j3', status: 'running' });
    get.mockResolvedValue({ jobId: 'j3', ...ending });
    const run = settled(contentTranslationApi.runTranslation(request));
    await vi.advanceTimersByTimeAsync(2000);
    expect(run.done).toBe(true);
    expect((run.error as Error).message).toBe(message);
    // A failed run leaves the cached status alone but still gives up its watch.
    expect(refetch).not.toHaveBeenCalled();
    expect(unwatched).toEqual(['page:p1']);
  });

  it('gives up at the deadline, its last wait cut to the time left', async () => {
    post.mockResolvedValue({ jobId: 'j4', status: 'running', pollAfterMs: 30_000 });
    get.mockResolvedValue({ jobId: 'j4', status: 'running', pollAfterMs: 30_000 });
    const run = settled(contentTranslationApi.runTranslation(request));
    // Seven full waits: reads at 30, 60 and so on up to 210 s, which leaves 30 s of the 240 s
    // allowed.
    await vi.advanceTimersByTimeAsync(210_000);
    expect(get).toHaveBeenCalledTimes(7);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(get).toHaveBeenCalledTimes(7);
    await vi.advanceTimersByTimeAsync(1);
    // The eighth read comes at 240 s: the wait was cut from 30 s to the 30 s left, then none is.
    expect(get).toHaveBeenCalledTimes(8);
    await vi.advanceTimersByTimeAsync(0);
    expect((run.error as Error).message).toBe(CONTENT_TRANSLATION_JOB_TIMED_OUT);
  });

  it('cuts a 30 s wait to the time left ten seconds before the deadline', async () => {
    post.mockResolvedValue({ jobId: 'j5', status: 'running', pollAfterMs: 230_000 });
    get.mockResolvedValue({ jobId: 'j5', status: 'running', pollAfterMs: 30_000 });
    const run = settled(contentTranslationApi.runTranslation(request));
    // 230 s is less than the 240 s left at the start, so it is waited in full. That read suggests
    // 30 s with 10 s left, and the next one comes at 240 s.
    await vi.advanceTimersByTimeAsync(230_000);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);
    expect((run.error as Error).message).toBe(CONTENT_TRANSLATION_JOB_TIMED_OUT);
  });

  it('finishes by job reads alone when realtime cannot be watched', async () => {
    const loader = await import('client/api/realtime/loadRealTimeManager');
    // Failing to load the realtime manager must not fail the run; the job read at 2000 ms
    // completes it.
    vi.spyOn(loader, 'loadRealTimeManager').mockRejectedValue(new Error('offline'));
    post.mockResolvedValue({ jobId: 'j6', status: 'running' });
    get.mockResolvedValue({ jobId: 'j6', status: 'completed' });
    const run = settled(contentTranslationApi.runTranslation(request));
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).toEqual({ done: true });
  });

  it('refuses without a site', async () => {
    await expect(
      contentTranslationApi.runTranslation({ ...request, domainHash: null }),
    ).rejects.toMatchObject({ status: 404 });
    // The refusal comes before the start request, so no job is begun without a site to pay.
    expect(post).not.toHaveBeenCalled();
  });
});
