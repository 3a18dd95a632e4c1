/*
 * Checks the template calls against a spied fetcher and a new query client for each test. Writes
 * are checked by the address they put to, cached counts by reading them back both through the API
 * and under the literal key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { userTemplatePageApi } from './userTemplatePageApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const COUNT = '/api/page/ch1/user-template-page/count';

beforeEach(() => queryUtil.init(createQueryClient()));
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

describe('userTemplatePageApi', () => {
  it.each([
    [
      'setDefaultType',
      () => userTemplatePageApi.setDefaultType('tp1'),
      '/api/page/tp1/user-template-page/default-type',
    ],
    [
      'setAllOptionalType',
      () => userTemplatePageApi.setAllOptionalType('ch1'),
      '/api/page/ch1/user-template-page/all-optional-type',
    ],
  ])('%s puts to the template path without a body', async (_name, run, url) => {
    // The expectation below compares the whole argument list, so passing a body as a second
    // argument would fail it.
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({ id: 'tp1' });
    await run();
    expect(put).toHaveBeenCalledWith(url);
  });

  it('writes the cached count, an updater starting from 0 when nothing is cached', () => {
    expect(userTemplatePageApi.getUserTemplatePageCount('ch1')).toBeUndefined();
    // With nothing cached the updater receives a count of 0, so 0 + 1 gives 1.
    userTemplatePageApi.mutateUserTemplatePageCount('ch1', (current) => ({
      count: (current.count ?? 0) + 1,
    }));
    expect(userTemplatePageApi.getUserTemplatePageCount('ch1')).toEqual({ count: 1 });
    userTemplatePageApi.mutateUserTemplatePageCount('ch1', { count: 7 });
    // Read by the literal address, which ties the cache key to the path the service is asked at.
    expect(queryUtil.getQueryData(COUNT)).toEqual({ count: 7 });
  });

  it('reads the count again only for a channel', async () => {
    const get = vi.spyOn(fetcher, 'get').mockResolvedValue({ count: 4 });
    await userTemplatePageApi.refetchUserTemplatePageCount(null);
    await userTemplatePageApi.refetchUserTemplatePageList(undefined);
    expect(get).not.toHaveBeenCalled();
    await userTemplatePageApi.refetchUserTemplatePageCount('ch1');
    // Exactly one read in total: the calls with null and undefined left no trace.
    expect(get.mock.calls.map(([url]) => url)).toEqual([COUNT]);
    expect(userTemplatePageApi.getUserTemplatePageCount('ch1')).toEqual({ count: 4 });
  });
});
