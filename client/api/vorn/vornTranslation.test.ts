/*
 * Exercises the translation service end to end through a real query client, with only the network,
 * the realtime hook and the i18n lookup replaced. Each test starts on a fake clock with a fresh
 * cache, an empty request log and an empty queue of job answers. Calls on the service then land in
 * the log with their fake time, so a test can check both what was sent and when. Results are read
 * back from the query cache under literal URL keys, which ties the tests to the key format as well
 * as to the behaviour. The service's own module-level tables are not reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { aiCreditStatusKey } from './vornAiCredit';
import {
  isPageTranslateEnabled,
  vornTranslation,
  type GlossaryTerm,
  type TranslationJob,
} from './vornTranslation';

vi.mock('client/hooks/useRealTimeWatch', () => ({ useRealTimeWatch: () => ({}) }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Sent = { method: string; url: string; body?: unknown; at: number };
/**
 * Every request made through the default fakes, in order; `at` is the fake clock's time in
 * milliseconds.
 */
let sent: Sent[];
/**
 * Answers for the coming GETs, taken from the front. Once it is empty, a GET reports job j1 as
 * still running, so a wait keeps polling until its deadline.
 */
let jobReads: TranslationJob[];

beforeEach(() => {
  // This also fakes `Date.now()`, so advancing the timers moves the deadline of a wait, the
  // dashboard throttle and the logged times together.
  vi.useFakeTimers();
  queryUtil.init(createQueryClient());
  // Credits are fine unless a test says otherwise.
  queryUtil.setQueryData(aiCreditStatusKey('site1'), { canStartUsage: true });
  sent = [];
  jobReads = [];
  // An ensure gets a running job and any other post gets its own body back. Tests that replace
  // this implementation also lose the logging, so they check the spy itself instead of `sent`.
  vi.spyOn(fetcher, 'post').mockImplementation(async (url: string, body?: unknown) => {
    sent.push({ method: 'POST', url, body, at: Date.now() });
    if (url.endsWith('/ensure')) return { jobId: 'j1', status: 'running' } as never;
    return body as never;
  });
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string, params?: unknown) => {
    sent.push({ method: 'GET', url, body: params, at: Date.now() });
    return (jobReads.shift() ?? { jobId: 'j1', status: 'running' }) as never;
  });
  vi.spyOn(fetcher, 'delete').mockImplementation(async (url: string, body?: unknown) => {
    sent.push({ method: 'DELETE', url, body, at: Date.now() });
    return {} as never;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  queryUtil.destroy();
});

describe('ensuring translations', () => {
  // Both calls start before either is awaited, so the second finds the first under the shared key
  // `site1:p1:en`. The requested types are not part of that key, which is why the one request has
  // to carry all three page types.
  it('sends one ensure with every page type for two callers of one page and language', async () => {
    const meta = vornTranslation.ensurePageTranslate({
      domainHash: 'site1',
      pageHash: 'p1',
      targetLang: 'en',
      types: ['meta'],
    });
    const snapshot = vornTranslation.ensurePageTranslate({
      domainHash: 'site1',
      pageHash: 'p1',
      targetLang: 'en',
      types: ['snapshot'],
    });
    expect(await meta).toEqual(await snapshot);
    expect(sent).toEqual([
      {
        method: 'POST',
        url: '/api/domain/site1/translation/ensure',
        body: { pageHash: 'p1', targetLang: 'en', types: ['meta', 'snapshot', 'customField'] },
        at: expect.any(Number),
      },
    ]);
    // Settled: the next ensure asks again.
    await vornTranslation.ensurePageTranslate({
      domainHash: 'site1',
      pageHash: 'p1',
      targetLang: 'en',
      types: ['meta'],
    });
    // The in-flight entry is dropped before the shared promise settles, so a caller that awaited
    // it can't be handed the old request again.
    expect(sent).toHaveLength(2);
  });

  // A missing page is accepted only when the footer is the sole type. With `['footer', 'meta']`
  // the length is 2, so the call counts as a page request, lacks its page and returns null without
  // posting.
  it.each([
    ['the footer alone without a page', ['footer'], { targetLang: 'ja', types: ['footer'] }],
    ['the footer with a page type but no page', ['footer', 'meta'], null],
    ['no types', [], null],
  ] as const)('with %s', async (_, types, body) => {
    const job = await vornTranslation.ensurePageTranslate({
      domainHash: 'site1',
      targetLang: 'ja',
      types: [...types],
    });
    expect(sent.map((request) => request.body)).toEqual(body ? [body] : []);
    expect(job === null).toBe(body === null);
  });

  // The credit check wraps the post inside the shared request, so a refusal rejects the caller
  // before anything reaches the fetcher.
  it('refuses with 402 and sends nothing while the site has no credits', async () => {
    queryUtil.setQueryData(aiCreditStatusKey('site1'), { canStartUsage: false });
    await expect(
      vornTranslation.ensurePageTranslate({
        domainHash: 'site1',
        pageHash: 'p1',
        targetLang: 'en',
        types: ['meta'],
      }),
    ).rejects.toMatchObject({ status: 402 });
    expect(sent).toEqual([]);
  });
});

describe('waiting for a job', () => {
  const running = (fields: Partial<TranslationJob> = {}): TranslationJob => ({
    jobId: 'j1',
    status: 'running',
    ...fields,
  });
  const wait = (job: TranslationJob, timeoutMs?: number) => {
    const promise = vornTranslation.waitForTranslationJob({ domainHash: 'site1', job, timeoutMs });
    // Some waits reject while the test is still advancing the clock, before it has attached its
    // expectation. This empty handler keeps that from being reported as an unhandled rejection;
    // the original promise is returned, so the test still sees the error.
    promise.catch(() => {});
    return promise;
  };

  // The pause is max(100, 250) = 250 ms, well below the default time limit. The wait sets its
  // timer synchronously when called, so 249 ms brings no read and one more millisecond brings
  // exactly one.
  it('reads a job asking for 100 ms again after 250 ms at the earliest', async () => {
    jobReads = [running({ status: 'completed' })];
    const start = Date.now();
    const done = wait(running({ pollAfterMs: 100 }));
    await vi.advanceTimersByTimeAsync(249);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await done).status).toBe('completed');
    expect(sent.map((request) => request.at - start)).toEqual([250]);
    expect(sent[0]).toMatchObject({
      url: '/api/domain/site1/translation/job',
      body: { jobId: 'j1' },
    });
  });

  // The pause is cut to min(60,000, 5,000) = 5,000 ms. The read at that moment finds the job still
  // running, the clock has reached the deadline, and the loop ends with the timeout error.
  it('reads a job asking for a minute again when the time left ends', async () => {
    const start = Date.now();
    const done = wait(running({ pollAfterMs: 60_000 }), 5_000);
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(done).rejects.toThrow('번역 작업 완료 대기 시간이 초과되었습니다.');
    expect(sent.map((request) => request.at - start)).toEqual([5_000]);
  });

  // A superseded job is followed at once, without a pause, so no timer has to be advanced here.
  it('follows the job that superseded a completed one', async () => {
    jobReads = [{ jobId: 'j2', status: 'completed' }];
    const job = await wait({ jobId: 'j1', status: 'completed', supersededByJobId: 'j2' });
    expect(job.jobId).toBe('j2');
    expect(sent[0].body).toEqual({ jobId: 'j2' });
  });

  // Without `pollAfterMs` the next read would come after 2,000 ms. The notice at 100 ms wakes the
  // waiter, clears that timer and becomes the job the loop looks at next.
  it('finishes on a completion notice without another read', async () => {
    const done = wait(running());
    await vi.advanceTimersByTimeAsync(100);
    vornTranslation.notifyTranslationJobCompleted({ jobId: 'j1', status: 'completed' });
    expect(await done).toEqual({ jobId: 'j1', status: 'completed' });
    expect(sent).toEqual([]);
  });

  // A job that has already failed or expired throws on the first pass of the loop, before any
  // timer or read. The error code is the message when there is one.
  it.each([
    [
      'its code',
      { status: 'failed', errorCode: 'error.message.translationFailed' },
      'error.message.translationFailed',
    ],
    ['the failure text without one', { status: 'expired' }, '번역 작업에 실패했습니다.'],
  ])('ends a failed job with %s', async (_, fields, text) => {
    await expect(wait(running(fields))).rejects.toThrow(text);
  });

  it('marks the site out of credits when a job failed for credits', async () => {
    await expect(
      wait(running({ status: 'failed', errorCode: 'error.message.aiCreditNotEnough' })),
    ).rejects.toThrow('error.message.aiCreditNotEnough');
    // The failure changes the cached credit status, the same entry that makes a later ensure
    // refuse with 402.
    expect(queryUtil.getQueryData(aiCreditStatusKey('site1'))).toEqual({ canStartUsage: false });
  });
});

describe('dashboard refresh', () => {
  const list = '/api/domain/site1/translation/dashboard/items?targetLang=en';
  // Counts how often data was written to the cached list; the entry must exist, since the lookup
  // is asserted as non-null.
  const refreshes = () =>
    queryUtil
      .getQueryClient()
      .getQueryCache()
      .find({ queryKey: [list], exact: true })!.state.dataUpdateCount;

  it('refreshes the lists once for one finished job within a minute, always without a job', async () => {
    queryUtil.setQueryData(list, []);
    const stale = vi.spyOn(queryUtil, 'invalidate');
    const refresh = (jobId?: string) =>
      vornTranslation.refreshTranslationDashboardQueries({
        domainHash: 'site1',
        targetLang: 'en',
        jobId,
      });
    // Nothing observes the list, so a refresh invalidates it instead of refetching. The first call
    // sets an expiry 60,000 ms ahead and the second is skipped. That table outlives the test, so
    // another test refreshing j1 for this site and language could be skipped too.
    await refresh('j1');
    await refresh('j1');
    expect(stale).toHaveBeenCalledTimes(1);
    await refresh();
    await refresh();
    expect(stale).toHaveBeenCalledTimes(3);
    // At exactly 60,000 ms the expiry is no longer later than now, so the same job refreshes
    // again.
    await vi.advanceTimersByTimeAsync(60_000);
    await refresh('j1');
    expect(stale).toHaveBeenCalledTimes(4);
    // The single write is the `setQueryData` above: invalidating an unobserved list marks it stale
    // but fetches nothing.
    expect(refreshes()).toBe(1);
  });
});

describe('dashboard refetch after a change', () => {
  it('refreshes the lists of the changed language only', async () => {
    const en = '/api/domain/site1/translation/dashboard/items?targetLang=en';
    const ja = '/api/domain/site1/translation/dashboard/items?targetLang=ja';
    queryUtil.setQueryData(en, []);
    queryUtil.setQueryData(ja, []);
    await vornTranslation.refetchTranslationDashboard('site1', 'en', 'p1');
    const state = (key: string) =>
      queryUtil
        .getQueryClient()
        .getQueryCache()
        .find({ queryKey: [key], exact: true })!.state;
    expect(state(en).isInvalidated).toBe(true);
    expect(state(ja).isInvalidated).toBe(false);
  });
});

describe('glossary', () => {
  const KEY = '/api/domain/site1/translation/glossary';
  const term = (id: string): GlossaryTerm => ({
    id,
    term: id,
    translations: {},
    byLanguage: false,
    createdAt: '',
    updatedAt: '',
  });

  // With no glossary cached the call must leave the cache empty, or a list holding just the
  // placeholder would pass for the loaded glossary.
  it('adds the placeholder once, in front, and only to a cached glossary', () => {
    vornTranslation.addGlossaryTerm('site1');
    expect(queryUtil.getQueryData(KEY)).toBeUndefined();
    queryUtil.setQueryData(KEY, [term('t1')]);
    vornTranslation.addGlossaryTerm('site1');
    vornTranslation.addGlossaryTerm('site1');
    expect((queryUtil.getQueryData<GlossaryTerm[]>(KEY) ?? []).map((entry) => entry.id)).toEqual([
      'dummy',
      't1',
    ]);
  });

  it('removes the placeholder locally, and a real term through the service', async () => {
    queryUtil.setQueryData(KEY, [term('dummy'), term('t1')]);
    const after = vi.spyOn(vornTranslation, 'postprocessGlossaryUpdated');
    const stale = vi.spyOn(queryUtil, 'invalidatePartial');
    await vornTranslation.deleteGlossaryTerm({ domainHash: 'site1', termId: 'dummy' });
    expect(sent).toEqual([]);
    expect(stale).not.toHaveBeenCalled();
    await vornTranslation.deleteGlossaryTerm({ domainHash: 'site1', termId: 't1' });
    expect(sent).toMatchObject([{ method: 'DELETE', url: KEY, body: { termId: 't1' } }]);
    // The trailing `?` limits the match to translations read with parameters; paths that go on
    // with a slash, such as the glossary's, stay out of it.
    expect(stale).toHaveBeenCalledWith('/api/domain/site1/translation?');
    expect(queryUtil.getQueryData(KEY)).toEqual([]);
    after.mockRestore();
  });

  it('puts a created term in front and replaces an updated one', async () => {
    queryUtil.setQueryData(KEY, [term('t1'), term('t2')]);
    // Answers with the sent `termId`, or `new` when there is none, and with a text that differs
    // from the one sent. The final check thus proves that the cache holds the service's answer,
    // not the caller's input.
    vi.mocked(fetcher.post).mockImplementation(
      async (_url: string, body?: unknown) =>
        ({ ...term((body as { termId?: string }).termId ?? 'new'), term: 'saved' }) as never,
    );
    await vornTranslation.createGlossaryTerm({
      domainHash: 'site1',
      term: 'x',
      translations: { en: 'x' },
      byLanguage: true,
    });
    await vornTranslation.updateGlossaryTerm({
      domainHash: 'site1',
      termId: 't2',
      term: 'y',
      translations: {},
      byLanguage: false,
    });
    expect(
      (queryUtil.getQueryData<GlossaryTerm[]>(KEY) ?? []).map(
        (entry) => `${entry.id}:${entry.term}`,
      ),
    ).toEqual(['new:saved', 't1:t1', 't2:saved']);
  });
});

describe('reading a translation', () => {
  // An undefined `enabled` counts as consent and only an explicit false blocks the read. Footer
  // and site metadata need no page; the other types do.
  it.each([
    [{ domainHash: 's', targetLang: 'en', type: 'meta' }, undefined, false],
    [{ domainHash: 's', pageHash: 'p', targetLang: 'en', type: 'meta' }, undefined, true],
    [{ domainHash: 's', targetLang: 'en', type: 'footer' }, undefined, true],
    [{ domainHash: 's', targetLang: 'en', type: 'domain_meta' }, undefined, true],
    [{ domainHash: 's', pageHash: 'p', type: 'snapshot' }, undefined, false],
    [{ domainHash: 's', pageHash: 'p', targetLang: 'en', type: 'snapshot' }, false, false],
  ] as const)('%j (enabled %s) runs: %s', (args, enabled, expected) => {
    expect(isPageTranslateEnabled(args, enabled)).toBe(expected);
  });

  it('refetches every cached translation of one page and no other', async () => {
    const keys = [
      '/api/domain/site1/translation?pageHash=p1&tl=en&type=meta',
      '/api/domain/site1/translation?pageHash=p1&tl=ja&type=snapshot',
      '/api/domain/site1/translation?pageHash=p2&tl=en&type=meta',
    ];
    for (const key of keys) queryUtil.setQueryData(key, { data: {} });
    await vornTranslation.refetchPageTranslationQueriesByPage({
      domainHash: 'site1',
      pageHash: 'p1',
    });
    // The logged URL is the whole cache key, query string included, so p1's two keys can be
    // compared directly.
    expect(sent.map((request) => request.url)).toEqual(keys.slice(0, 2));
  });

  it('keeps a modified translation under its page, type and language', async () => {
    vi.mocked(fetcher.post).mockResolvedValue({ data: { k: { value: 'Hi', origValue: '안녕' } } });
    await vornTranslation.modifyTranslation({
      domainHash: 'site1',
      pageHash: 'p1',
      targetLang: 'en',
      type: 'snapshot',
      key: 'k',
      modifiedValue: 'Hi',
    });
    // The key object names `type` before `tl`, yet the cached URL has `tl` first. A literal key
    // must follow the cached order to find the entry.
    expect(
      queryUtil.getQueryData('/api/domain/site1/translation?pageHash=p1&tl=en&type=snapshot'),
    ).toMatchObject({ data: { k: { value: 'Hi' } } });
  });
  it('keeps an AI translation of one text under its resource, paid through the credits', async () => {
    vi.mocked(fetcher.post).mockResolvedValue({ data: { title: { value: '[en] Menu' } } });
    await vornTranslation.retranslate({
      domainHash: 'site1',
      pageHash: 'p1',
      targetLang: 'en',
      type: 'meta',
      key: 'title',
    });
    expect(vi.mocked(fetcher.post)).toHaveBeenCalledWith(
      '/api/domain/site1/translation/retranslate',
      { pageHash: 'p1', targetLang: 'en', type: 'meta', key: 'title' },
    );
    expect(
      queryUtil.getQueryData('/api/domain/site1/translation?pageHash=p1&tl=en&type=meta'),
    ).toMatchObject({ data: { title: { value: '[en] Menu' } } });

    queryUtil.setQueryData(aiCreditStatusKey('site1'), { canStartUsage: false });
    // Drops the call recorded above, so the last check covers only the refused attempt.
    vi.mocked(fetcher.post).mockClear();
    await expect(
      vornTranslation.retranslate({
        domainHash: 'site1',
        targetLang: 'en',
        type: 'footer',
        key: 'footer',
      }),
    ).rejects.toThrow();
    expect(vi.mocked(fetcher.post)).not.toHaveBeenCalled();
  });
});
