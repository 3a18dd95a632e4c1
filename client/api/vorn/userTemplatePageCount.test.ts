/*
 * Follows the optimistic template count from the immediate raise, through the delayed read, to the
 * value that stays cached. Fake timers let the tests stop just before the delay ends, and a
 * scripted fetcher decides what the service reports or whether it fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { bumpUserTemplatePageCount, TEMPLATE_COUNT_RECHECK_MS } from './userTemplatePageApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const COUNT = '/api/page/ch1/user-template-page/count';
const LIST = '/api/page/ch1/user-template-page';
/**
 * Spied once for the whole file; the reset before each test drops the recorded calls and the
 * previous script.
 */
const get = vi.spyOn(fetcher, 'get');
const count = () => queryUtil.getQueryData<{ count?: number }>(COUNT)?.count;

beforeEach(() => {
  vi.useFakeTimers();
  queryUtil.init(createQueryClient());
  get.mockReset();
});
afterEach(() => {
  queryUtil.destroy();
  vi.useRealTimers();
});

/** Answers the count the service gives, or fails it. */
function serviceCounts(answer: number | Error) {
  get.mockImplementation(async (url: string) => {
    // The count address must be tested first, because it also begins with the list address.
    if (url.startsWith(COUNT)) {
      if (answer instanceof Error) throw answer;
      return { count: answer };
    }
    if (url.startsWith(LIST)) return { list: [] };
    throw new Error(`unexpected ${url}`);
  });
}

describe('bumpUserTemplatePageCount', () => {
  // The result is the largest of the cached, served and raised counts. With 2 cached the raised
  // count is 3: a served 2 leaves 3, a served 5 wins with 5. With nothing cached it is 0 + 1 = 1,
  // which a served 0 cannot lower.
  it.each([
    { name: 'a service that has not counted the new one yet', cached: 2, served: 2, after: 3 },
    { name: 'a service that counts it', cached: 2, served: 3, after: 3 },
    { name: 'a service that counts more made meanwhile', cached: 2, served: 5, after: 5 },
    { name: 'a first template, nothing cached', cached: undefined, served: 0, after: 1 },
  ])('raises the count at once and keeps it after $name', async ({ cached, served, after }) => {
    if (cached !== undefined) queryUtil.setQueryData(COUNT, { count: cached });
    serviceCounts(served);
    const done = bumpUserTemplatePageCount('ch1');
    expect(count()).toBe((cached ?? 0) + 1);
    // Nothing is read again before the service has had its moment.
    await vi.advanceTimersByTimeAsync(TEMPLATE_COUNT_RECHECK_MS - 1);
    expect(get).not.toHaveBeenCalled();
    // The last millisecond completes the delay and starts both reads.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Query strings are cut off so that only the paths are compared.
    const asked = get.mock.calls.map(([url]) => String(url).split('?')[0]);
    expect(asked).toEqual(expect.arrayContaining([COUNT, LIST]));
    expect(count()).toBe(after);
  });

  it('keeps the raised count when reading it again fails', async () => {
    queryUtil.setQueryData(COUNT, { count: 4 });
    serviceCounts(new Error('offline'));
    const done = bumpUserTemplatePageCount('ch1');
    // The read is tried again after its own pauses before it gives up.
    await vi.runAllTimersAsync();
    await done;
    expect(get).toHaveBeenCalled();
    // 4 + 1 = 5 was written before the reads, and their failure only raises to that same 5 again.
    expect(count()).toBe(5);
  });
});
