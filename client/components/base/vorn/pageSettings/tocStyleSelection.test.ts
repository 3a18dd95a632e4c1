/*
 * Follows a table-of-contents style choice from the moment it is shown until the server has
 * answered. `selectTocStyle` puts the style into the cached page at once and sends it after a
 * quiet period of 150 ms, while the pending record keeps the last style the server confirmed. Fake
 * timers let the tests stop just before and at that limit, and a spy on `fetcher.post` stands in
 * for the server. Both the cache and the pending selections outlive a single test, so they are set
 * up before and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { resetBatchedMutationsForTest } from 'client/api/vorn/batchedMutation';
import { pageKeys, vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  getPendingTocStyle,
  resetTocStyleSelectionsForTest,
  selectTocStyle,
} from './tocStyleSelection';
import type { TocStyle } from './tocStyles';

const HASH = 'pageA';

/**
 * Hands out the promise with its two switches, so a test can choose when a request ends. The
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The style the page shows: its cached setting. */
const shown = () =>
  (queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(HASH))?.setting as { tocStyle?: string })
    ?.tocStyle;

const answerWith = (tocStyle: TocStyle) => ({ id: HASH, setting: { tocStyle } });

let post: ReturnType<typeof vi.spyOn>;
const report = vi.fn();

// The cached page starts with `simple`, the style a failure must bring back when no choice has
// been confirmed. `report` is created once for all tests, so its recorded calls are cleared here.
beforeEach(() => {
  vi.useFakeTimers();
  queryUtil.init(createQueryClient());
  queryUtil.setQueryData(pageKeys.page(HASH), { id: HASH, setting: { tocStyle: 'simple' } });
  vi.spyOn(vornPage, 'cancelPageQueries').mockResolvedValue([undefined, undefined]);
  post = vi.spyOn(fetcher, 'post');
  report.mockReset();
});

afterEach(() => {
  resetBatchedMutationsForTest();
  resetTocStyleSelectionsForTest();
  queryUtil.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('table-of-contents style choices', () => {
  // The choices fall at 0, 100 and 200 ms, each inside the wait of the one before. The loop ends
  // at 300 ms, 100 ms after the third; 49 more make 149 with nothing sent, and the last 1 reaches
  // 150.
  it('sends three quick choices as one request with the third, 150 ms after it', async () => {
    post.mockResolvedValue(answerWith('none'));
    const seen: (string | undefined)[] = [];
    for (const style of ['numbered', 'none', 'numbered'] as const) {
      selectTocStyle(HASH, style, report);
      seen.push(shown());
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(seen).toEqual(['numbered', 'none', 'numbered']);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(49);
    expect(post).not.toHaveBeenCalled();
    post.mockResolvedValue(answerWith('numbered'));
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(`/api/page/${HASH}/toc-style`, { tocStyle: 'numbered' });
    await vi.runAllTimersAsync();
    expect(shown()).toBe('numbered');
    expect(getPendingTocStyle(HASH)).toBeUndefined();
    expect(report).not.toHaveBeenCalled();
  });

  // The second choice is made while the first request is still open. Its answer must update the
  // confirmed style without replacing the newer `none` on display, or the page would flicker back
  // to `numbered`.
  it('keeps a later choice shown when the request of an earlier one succeeds', async () => {
    const first = deferred<unknown>();
    post.mockReturnValueOnce(first.promise).mockResolvedValueOnce(answerWith('none'));
    selectTocStyle(HASH, 'numbered', report);
    await vi.advanceTimersByTimeAsync(150);
    expect(post).toHaveBeenCalledTimes(1);
    selectTocStyle(HASH, 'none', report);
    first.resolve(answerWith('numbered'));
    // Moving the clock by zero lets the promise callbacks run without using up any of the second
    // choice's 150 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe('none');
    expect(getPendingTocStyle(HASH)).toMatchObject({
      tocStyle: 'none',
      confirmedStyle: 'numbered',
    });
    await vi.advanceTimersByTimeAsync(150);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith(`/api/page/${HASH}/toc-style`, { tocStyle: 'none' });
    await vi.runAllTimersAsync();
    expect(shown()).toBe('none');
    expect(getPendingTocStyle(HASH)).toBeUndefined();
  });

  // One choice is in flight and another is queued when the request fails. The page returns to
  // `simple`, or to `numbered` if that was confirmed first, and the failure is reported once.
  it.each([
    ['the stored style when nothing was confirmed', false, 'simple'],
    ['the last confirmed style', true, 'numbered'],
  ])('a failure shows %s and drops what was queued', async (_, confirmFirst, expected) => {
    if (confirmFirst) {
      post.mockResolvedValueOnce(answerWith('numbered'));
      selectTocStyle(HASH, 'numbered', report);
      await vi.advanceTimersByTimeAsync(150);
      await vi.runAllTimersAsync();
      expect(shown()).toBe('numbered');
    }
    const failing = deferred<unknown>();
    post.mockReturnValueOnce(failing.promise);
    selectTocStyle(HASH, 'none', report);
    await vi.advanceTimersByTimeAsync(150);
    selectTocStyle(HASH, 'numbered', report);
    failing.reject(new Error('refused'));
    await vi.runAllTimersAsync();
    expect(shown()).toBe(expected);
    expect(getPendingTocStyle(HASH)).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
    // In the confirmed case the queued style equals the one restored, so the display alone could
    // not show that it was dropped. The count does: one confirmed request plus the failed one make
    // 2, without the first it is 1.
    expect(post).toHaveBeenCalledTimes(confirmFirst ? 2 : 1);
  });
});
