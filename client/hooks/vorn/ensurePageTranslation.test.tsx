/*
 * Runs the translation hook on a fake clock, with the realtime watch, the translation calls and
 * the credit status replaced by mocks. A test sets what ensure and fetchJob answer, mounts the
 * hook and moves time on through advance, so that promises settle before calls are counted. Job
 * reads are seen as calls of fetchJob, which readTimes turns into times. The watch object is
 * shared by the tests and read by its mock on each render, so a changed flag reaches the hook only
 * when it renders again.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import { vornTranslation, type TranslationJob } from 'client/api/vorn/vornTranslation';
import type { RealTimeData } from 'client/api/realtime/realtimeTypes';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The realtime watch as the test drives it: its readiness and the handlers it was given.
const watch = vi.hoisted(() => ({
  ready: false,
  reconcile: false,
  handlers: null as null | Record<string, (change: RealTimeData) => void>,
}));
// Vitest hoists this call above the module's ordinary constants, so the factory can use watch only
// because vi.hoisted creates it just as early.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (
    _target: unknown,
    handlers: Record<string, (change: RealTimeData) => void>,
  ) => {
    // Holds the handlers of the latest render, so a notice sent by a test meets the hook's current
    // inputs.
    watch.handlers = handlers;
    return { isWatchReady: watch.ready, shouldReconcileAfterWatch: watch.reconcile };
  },
}));

const { useEnsurePageTranslation, TRANSLATION_JOB_POLL_DELAYS } =
  await import('./usePageTranslation');

/**
 * Spread last, fields can replace any default. The defaults match the language and type that mount
 * asks for.
 */
const job = (status: string, fields: Partial<TranslationJob> = {}): TranslationJob =>
  ({ jobId: 'job-1', status, targetLang: 'ja', types: ['snapshot'], ...fields }) as TranslationJob;

let ensure: ReturnType<typeof vi.fn>;
let fetchJob: ReturnType<typeof vi.fn>;
let refetchPage: ReturnType<typeof vi.fn>;

// The clock is faked before anything mounts, so the hook's timers land on it. The watch fields are
// reset by hand because restoring mocks does not touch a plain object.
beforeEach(() => {
  vi.useFakeTimers();
  watch.ready = false;
  watch.reconcile = false;
  watch.handlers = null;
  // Both ja and en are offered, so a test can switch language and still have a request start.
  vi.spyOn(vornTranslation, 'useTranslationSupport').mockReturnValue({
    data: { sourceLang: 'ko', targetLangs: ['ja', 'en'], autoTranslate: true },
  } as ReturnType<typeof vornTranslation.useTranslationSupport>);
  vi.spyOn(vornAiCredit, 'useStatus').mockReturnValue({
    data: { canStartUsage: true },
  } as ReturnType<typeof vornAiCredit.useStatus>);
  ensure = vi.fn();
  fetchJob = vi.fn();
  refetchPage = vi.fn(async () => undefined);
  vi.spyOn(vornTranslation, 'ensurePageTranslate').mockImplementation(ensure as never);
  vi.spyOn(vornTranslation, 'fetchPageTranslationJob').mockImplementation(fetchJob as never);
  vi.spyOn(vornTranslation, 'refetchPageTranslationQueriesByPage').mockImplementation(
    refetchPage as never,
  );
  // Shares refetchPage with the spy above, so its count covers both ways of refreshing without
  // telling them apart.
  vi.spyOn(vornTranslation, 'refetchPageTranslate').mockImplementation(refetchPage as never);
  vi.spyOn(vornTranslation, 'refreshTranslationDashboardQueries').mockResolvedValue(
    undefined as never,
  );
  vi.spyOn(vornTranslation, 'notifyTranslationJobCompleted').mockImplementation(() => undefined);
});
// Unmounting comes first, while the mocks and the fake clock are still in place for the hook's
// cleanup. The hidden flag is set through defineProperty, which restoreAllMocks does not undo, so
// it is put back here even when a test fails halfway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Object.defineProperty(document, 'hidden', { configurable: true, value: false });
});

interface Inputs {
  targetLang: string;
  shouldEnsure: boolean;
}

function mount(initial: Partial<Inputs> = {}) {
  // Created outside the wrapper, so rerenders keep the same store.
  const root = new RootStore({ runtime: {}, vornAuth: { isLoggedIn: true } });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <StoresProvider store={root}>{children}</StoresProvider>
  );
  return renderHook(
    ({ targetLang, shouldEnsure }: Inputs) =>
      useEnsurePageTranslation({
        domainHash: 'site',
        pageHash: 'page',
        targetLang,
        types: ['snapshot'],
        enabled: true,
        shouldEnsure,
      }),
    { wrapper, initialProps: { targetLang: 'ja', shouldEnsure: true, ...initial } },
  );
}

/** Lets answers settle, then moves the clock on. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The times after mounting at which the job was read. */
async function readTimes(untilMs: number, stepMs = 500): Promise<number[]> {
  // Time counts from this call, so it equals the time since mounting only if the caller has
  // advanced by 0 until then.
  const times: number[] = [];
  let seen = fetchJob.mock.calls.length;
  for (let at = stepMs; at <= untilMs; at += stepMs) {
    await advance(stepMs);
    // A read is dated to the end of the step it fell in, and several reads within one step count
    // as one. Steps must therefore be shorter than the gaps being measured.
    if (fetchJob.mock.calls.length > seen) times.push(at);
    seen = fetchJob.mock.calls.length;
  }
  return times;
}

describe('following a translation job', () => {
  it('reads a running job after 2, 4, 8, 15, 30 and 30 s', async () => {
    ensure.mockResolvedValue(job('running'));
    fetchJob.mockResolvedValue(job('running'));
    mount();
    await advance(0);
    expect(ensure).toHaveBeenCalledTimes(1);
    // Reads at 2, 6, 14, 29, 59 and 89 s give these gaps; the first has no predecessor and is
    // measured from 0.
    const gaps = (await readTimes(120_000)).map((time, index, all) => time - (all[index - 1] ?? 0));
    expect(gaps.slice(0, 6)).toEqual([2000, 4000, 8000, 15000, 30000, 30000]);
    // Five delays for six gaps: once the list runs out, its last entry repeats.
    expect(TRANSLATION_JOB_POLL_DELAYS).toEqual([2000, 4000, 8000, 15000, 30000]);
  });

  it('reads every 30 s while the watch is ready', async () => {
    watch.ready = true;
    ensure.mockResolvedValue(job('running'));
    fetchJob.mockResolvedValue(job('running'));
    mount();
    await advance(0);
    expect(await readTimes(90_000, 1000)).toEqual([30_000, 60_000, 90_000]);
  });

  it('counts no attempt while the document is hidden', async () => {
    ensure.mockResolvedValue(job('running'));
    fetchJob.mockResolvedValue(job('running'));
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    mount();
    await advance(0);
    // Had the hidden time counted, the 2 s and 4 s waits would be used up and the next would be 8
    // s, too long for the 2 s allowed below.
    expect(await readTimes(10_000)).toEqual([]);
    Object.defineProperty(document, 'hidden', { configurable: true, value: false });
    // Still at the first wait: the next read comes within 2 s.
    await advance(2000);
    expect(fetchJob).toHaveBeenCalledTimes(1);
  });

  it('stops reading 20 minutes after it began', async () => {
    // A ready watch keeps the interval constant, so the expected count is a plain division:
    // 1,200,000 / 30,000 = 40.
    watch.ready = true;
    ensure.mockResolvedValue(job('running'));
    fetchJob.mockResolvedValue(job('running'));
    mount();
    await advance(0);
    await advance(1_200_000);
    // Every 30 s up to and including the read at the 20th minute.
    const reads = fetchJob.mock.calls.length;
    expect(reads).toBe(40);
    // Ten more minutes would add 20 reads if polling went on.
    await advance(600_000);
    expect(fetchJob.mock.calls.length).toBe(reads);
  });

  it('refreshes at once for an ensure answered "completed", without reading', async () => {
    ensure.mockResolvedValue(job('completed'));
    mount();
    await advance(0);
    expect(refetchPage).toHaveBeenCalledWith({ domainHash: 'site', pageHash: 'page' });
    expect(await readTimes(60_000)).toEqual([]);
  });

  it.each([
    ['"failed" is never retried', job('failed'), 1],
    ['"expired" is retried once', job('expired', { errorCode: 'error.message.other' }), 2],
    [
      '"expired" for want of credits is not retried',
      job('expired', { errorCode: 'error.message.aiCreditNotEnough' }),
      1,
    ],
  ])('a read job that ended %s', async (_, ended, ensures) => {
    // Both mocks repeat their answer, so a retried job meets the same ending and an endless retry
    // would show as a higher count. The expected number includes the first ensure: 1 means no
    // retry.
    ensure.mockResolvedValue(job('running'));
    fetchJob.mockResolvedValue(ended);
    mount();
    await advance(0);
    // In steps, so that the views commit between the answers.
    await readTimes(120_000);
    // Each job is read once and dropped when it ends; a retry's job ending too is not retried.
    expect(ensure).toHaveBeenCalledTimes(ensures);
    expect(fetchJob).toHaveBeenCalledTimes(ensures);
  });

  it('retries a failed ensure once per request key, and never for want of credits', async () => {
    ensure.mockRejectedValue(new Error('offline'));
    const view = mount();
    // The first pass settles the rejection and commits it, the second lets the retry settle. No
    // time passes, so the retry is immediate.
    await advance(0);
    await advance(0);
    expect(ensure).toHaveBeenCalledTimes(2);
    await advance(60_000);
    expect(ensure).toHaveBeenCalledTimes(2);
    // A new language is a new request key, with a retry of its own.
    view.rerender({ targetLang: 'en', shouldEnsure: true });
    await advance(0);
    await advance(0);
    // Two calls for ja and two for en.
    expect(ensure).toHaveBeenCalledTimes(4);
  });

  it('drops an answer that arrives after the inputs changed', async () => {
    let answer: (value: TranslationJob) => void = () => {};
    // Only the first request stays open; later ones end as failed, which starts no polling. A read
    // seen below could then come only from the late answer.
    ensure.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    ensure.mockResolvedValue(job('failed'));
    const view = mount();
    await advance(0);
    view.rerender({ targetLang: 'en', shouldEnsure: true });
    await advance(0);
    answer(job('running'));
    expect(await readTimes(30_000)).toEqual([]);
  });

  it('completes on a realtime notice of its language, and ignores one of another', async () => {
    ensure.mockResolvedValue(job('running'));
    fetchJob.mockResolvedValue(job('running'));
    mount();
    await advance(0);
    const notice = (targetLang: string) =>
      act(() =>
        watch.handlers?.updateTranslation({
          action: 'updateTranslation',
          data: { type: 'translationJob', value: job('completed', { targetLang }) },
        } as RealTimeData),
      );
    notice('en');
    // The handler's effect is checked without moving the clock, so a refresh has to start within
    // the notice itself.
    expect(refetchPage).not.toHaveBeenCalled();
    notice('ja');
    expect(refetchPage).toHaveBeenCalledTimes(1);
    expect(vornTranslation.notifyTranslationJobCompleted).toHaveBeenCalledWith({
      jobId: 'job-1',
      status: 'completed',
      targetLang: 'ja',
      types: ['snapshot'],
    });
    // fetchJob would still answer running, so polling that outlived the notice would show up here.
    expect(await readTimes(120_000)).toEqual([]);
  });

  it('only refreshes for a running job that was just reported completed', async () => {
    ensure.mockResolvedValue(job('running'));
    fetchJob.mockResolvedValue(job('running'));
    const view = mount();
    await advance(0);
    act(() =>
      watch.handlers?.updateTranslation({
        action: 'updateTranslation',
        data: { type: 'translationJob', value: job('completed') },
      } as RealTimeData),
    );
    // A new source asks again; the service still answers with the job just completed.
    view.rerender({ targetLang: 'ja', shouldEnsure: false });
    // Turning shouldEnsure off and on repeats the request with the same language, page and types.
    view.rerender({ targetLang: 'ja', shouldEnsure: true });
    await advance(0);
    expect(ensure).toHaveBeenCalledTimes(2);
    // One refresh comes from the notice and one from the second ensure, whose running answer
    // carries the same job id.
    expect(refetchPage).toHaveBeenCalledTimes(2);
    expect(await readTimes(120_000)).toEqual([]);
  });

  it('looks the job up once when the watch has just become ready', async () => {
    ensure.mockResolvedValue(job('running'));
    fetchJob.mockResolvedValue(job('completed'));
    const view = mount();
    await advance(0);
    watch.reconcile = true;
    // The inputs are unchanged; rendering again only lets the hook see the reconcile flag. As the
    // clock stands still, the read cannot come from the 2 s wait.
    view.rerender({ targetLang: 'ja', shouldEnsure: true });
    await advance(0);
    expect(fetchJob).toHaveBeenCalledTimes(1);
    expect(refetchPage).toHaveBeenCalledTimes(1);
  });

  it('starts nothing while the site turned automatic translation off', async () => {
    // Replaces the default support before mounting, so the hook never renders with automatic
    // translation on.
    vi.mocked(vornTranslation.useTranslationSupport).mockReturnValue({
      data: { sourceLang: 'ko', targetLangs: ['ja'], autoTranslate: false },
    } as ReturnType<typeof vornTranslation.useTranslationSupport>);
    mount();
    await advance(60_000);
    expect(ensure).not.toHaveBeenCalled();
  });
});
