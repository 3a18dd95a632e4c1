/*
 * Checks that a bump raises the cached draft count by one at once, then reads the service a single
 * time after the recheck delay and keeps the larger number. Each test starts with a new query
 * client and fake timers, so time passes only when the test advances it. The cache is seeded and
 * read under one key, while a stubbed `fetcher.get` plays the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { bumpPostManageDraftCount, DRAFT_COUNT_RECHECK_MS } from './postManageApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const COUNT = toQueryKeyUrl(['/api/domain/d1/post-manage-count', { channelPageHash: 'ch1' }]);
const get = vi.spyOn(fetcher, 'get');
const drafts = () => queryUtil.getQueryData<{ draft?: number }>(COUNT)?.draft;

beforeEach(() => {
  vi.useFakeTimers();
  queryUtil.init(createQueryClient());
  // The spy is made once for the whole module, so calls left from an earlier test would break the
  // check that nothing was read yet.
  get.mockReset();
});
afterEach(() => {
  queryUtil.destroy();
  vi.useRealTimers();
});

function serviceCounts(answer: number | Error) {
  get.mockImplementation(async (url: string) => {
    // An unexpected address rejects instead of returning counts, so a read of the wrong path
    // cannot pass as a good answer.
    if (!url.startsWith('/api/domain/d1/post-manage-count')) throw new Error(`unexpected ${url}`);
    if (answer instanceof Error) throw answer;
    return { draft: answer, schedule: 1, sent: 9 };
  });
}

describe('bumpPostManageDraftCount', () => {
  it.each([
    { name: 'a service that has not counted the draft yet', cached: 2, served: 2, after: 3 },
    { name: 'a service that counts it', cached: 2, served: 3, after: 3 },
    { name: 'a service that counts more made meanwhile', cached: 2, served: 6, after: 6 },
    { name: 'a first draft, nothing cached', cached: undefined, served: 0, after: 1 },
  ])('raises the count at once and keeps it after $name', async ({ cached, served, after }) => {
    // With nothing cached the entry is left out altogether, so the bump has to start from zero.
    if (cached !== undefined) queryUtil.setQueryData(COUNT, { draft: cached, sent: 9 });
    serviceCounts(served);
    const done = bumpPostManageDraftCount({ domainHash: 'd1', channelPageHash: 'ch1' });
    expect(drafts()).toBe((cached ?? 0) + 1);
    // Stops one millisecond short of the delay; the single millisecond advanced further down then
    // triggers the read.
    await vi.advanceTimersByTimeAsync(DRAFT_COUNT_RECHECK_MS - 1);
    // Never lowered in between, and not read again before the service has had its moment.
    expect(drafts()).toBe((cached ?? 0) + 1);
    expect(get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(get.mock.calls.map(([url]) => String(url).split('?')[0])).toEqual([
      '/api/domain/d1/post-manage-count',
    ]);
    // With 2 cached the bump shows 3: a served 2 leaves 3, while a served 6 replaces it.
    expect(drafts()).toBe(after);
  });

  it('keeps the raised count when reading it again fails', async () => {
    queryUtil.setQueryData(COUNT, { draft: 4 });
    serviceCounts(new Error('offline'));
    const done = bumpPostManageDraftCount({ domainHash: 'd1', channelPageHash: 'ch1' });
    await vi.runAllTimersAsync();
    // Awaiting here also proves that the failed read does not reject the bump's own promise.
    await done;
    expect(drafts()).toBe(5);
  });
});
