/*
 * Runs policy changes and profile refreshes against a real query client and reads the outcome from
 * its cache, with only the PUT replaced by a spy. Each test seeds the entries it needs first,
 * because a policy change binds to the cached site record and a refresh touches only cached
 * entries. Holding back the PUT answers makes the order of two overlapping changes visible.
 */
import { waitFor } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from '../fetcher';
import { queryUtil } from '../queryClient';
import { siteProfileApi } from './siteProfileApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Has to equal the key updatePolicy looks up for site "s1"; with another key no record is found
 * and the call rejects before any PUT.
 */
const SITE = '/api/domain/s1';
const POLICY = '/api/domain/s1/profile-settings';

describe('the site profile API', () => {
  let client: QueryClient;
  beforeEach(() => {
    client = queryUtil.create();
    // The API fetches its client through queryUtil rather than as an argument, so the seeded
    // client must be registered there.
    queryUtil.init(client);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    client.clear();
    queryUtil.destroy();
  });

  it('sends two quick policy changes one after the other and keeps only the second answer', async () => {
    client.setQueryData([SITE], { id: 's1', allowProfileActivityHiding: true });
    // Collects the resolver of each PUT, so a request stays open until the test answers it by
    // index.
    const pending: ((value: unknown) => void)[] = [];
    const put = vi
      .spyOn(fetcher, 'put')
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve as never)) as never);
    const first = siteProfileApi.updatePolicy('s1', false);
    const second = siteProfileApi.updatePolicy('s1', true);
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(put).toHaveBeenLastCalledWith(POLICY, { allowActivityHiding: false });
    pending[0]({ allowActivityHiding: false });
    await first;
    // The first answer is not the newest: the site record keeps what it had.
    expect(client.getQueryData<{ allowProfileActivityHiding: boolean }>([SITE])).toMatchObject({
      allowProfileActivityHiding: true,
    });
    await waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    expect(put).toHaveBeenLastCalledWith(POLICY, { allowActivityHiding: true });
    // Set to false by hand, so the true expected below can come only from the second answer.
    client.setQueryData([SITE], { id: 's1', allowProfileActivityHiding: false });
    pending[1]({ allowActivityHiding: true });
    await second;
    // The site record is written after another round of cancelled reads that the returned promise
    // does not wait for, hence the polling.
    await waitFor(() =>
      expect(client.getQueryData([SITE])).toMatchObject({ allowProfileActivityHiding: true }),
    );
  });

  it('sends nothing and ends with an abort when the site record is not cached or leaves before sending', async () => {
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({ allowActivityHiding: true } as never);
    await expect(siteProfileApi.updatePolicy('s1', true)).rejects.toMatchObject({
      name: 'AbortError',
    });
    client.setQueryData([SITE], { id: 's1' });
    const running = siteProfileApi.updatePolicy('s1', true);
    // Removed in the same tick as the call, so the guard checks ahead of the PUT find the bound
    // entry gone.
    client.removeQueries({ queryKey: [SITE], exact: true });
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect(put).not.toHaveBeenCalled();
  });

  it('refreshes one member or all: lists start from their first page, profiles are marked stale', async () => {
    const keys = {
      ada: '/api/domain/s1/profiles/ada',
      adaPosts: '/api/domain/s1/profiles/ada/posts',
      adaComments: '/api/domain/s1/profiles/ada/comments',
      adam: '/api/domain/s1/profiles/adam',
      other: '/api/domain/s2/profiles/ada',
    };
    for (const key of Object.values(keys)) client.setQueryData([key], { list: [1, 2] });
    await siteProfileApi.refresh('s1', 'ada');
    const state = (key: string) => client.getQueryState([key]);
    // No observer is mounted, so no refetch clears the stale mark.
    expect(state(keys.ada)?.isInvalidated).toBe(true);
    // A reset list holds no data of its earlier pages.
    expect(client.getQueryData([keys.adaPosts])).toBeUndefined();
    expect(client.getQueryData([keys.adaComments])).toBeUndefined();
    // "adam" only starts with the same letters; the other site is another site.
    expect(state(keys.adam)?.isInvalidated).toBe(false);
    expect(state(keys.other)?.isInvalidated).toBe(false);
    await siteProfileApi.refresh('s1');
    expect(state(keys.adam)?.isInvalidated).toBe(true);
    expect(state(keys.other)?.isInvalidated).toBe(false);
  });
});
