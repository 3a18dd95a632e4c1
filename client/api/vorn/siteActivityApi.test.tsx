/*
 * Checks that the activity log's parameters drop empty values and that its hooks call the fetcher
 * only when they have a site and are enabled. The hooks run against a spied `get`, so the requests
 * they build can be read from its calls. Each hook test gets its own query client, registered with
 * `queryUtil` and passed through the provider, so no cached answer carries over.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { activityListParams, siteActivityApi } from './siteActivityApi';

describe('the parameters of the activity list', () => {
  it('leaves out empty filters and an empty cursor', () => {
    // The filter and cursor tests are by truthiness, so `''` and `null` both vanish and only
    // `actor` stays.
    expect(activityListParams({ actor: '7', actions: '', page: null }, '')).toEqual({ actor: '7' });
    expect(activityListParams({}, '20')).toEqual({ cursor: '20' });
  });
});

describe('reading the activity list', () => {
  const get = vi.spyOn(fetcher, 'get');
  let client: ReturnType<typeof createQueryClient>;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  beforeEach(() => {
    client = createQueryClient();
    queryUtil.init(client);
    get.mockReset().mockResolvedValue({ list: [], hasMore: false });
  });
  afterEach(() => queryUtil.destroy());

  it('asks nothing while disabled or without a site', async () => {
    renderHook(() => siteActivityApi.useList('s1', {}, null, false), { wrapper });
    renderHook(() => siteActivityApi.useList(null, {}, null), { wrapper });
    // Yields once so that work queued by the renders can run before the absence of calls is
    // checked.
    await Promise.resolve();
    expect(get).not.toHaveBeenCalled();
  });

  it('reads one page of the site with its filters', async () => {
    const { result } = renderHook(() => siteActivityApi.useList('s1', { actor: '7' }, '20'), {
      wrapper,
    });
    await waitFor(() => expect(result.current.data).toEqual({ list: [], hasMore: false }));
    expect(String(get.mock.calls[0]?.[0])).toContain('/api/domain/s1/activity');
  });

  it('searches the options of one kind by keyword, and nothing while closed', async () => {
    renderHook(() => siteActivityApi.useOptions('s1', 'actor', 'mi', false), { wrapper });
    await Promise.resolve();
    expect(get).not.toHaveBeenCalled();
    get.mockResolvedValue([{ id: '7', label: 'Mina' }]);
    const { result } = renderHook(() => siteActivityApi.useOptions('s1', 'actor', 'mi'), {
      wrapper,
    });
    await waitFor(() => expect(result.current.data).toEqual([{ id: '7', label: 'Mina' }]));
    // The closed hook above is still mounted, so a count of one also shows that it stayed silent
    // and that call 0 belongs to the open one.
    expect(get).toHaveBeenCalledTimes(1);
    const url = String(get.mock.calls[0]?.[0]);
    expect(url).toContain('/api/domain/s1/activity/filter-options');
    expect(JSON.stringify(get.mock.calls[0])).toMatch(/kind.*actor/);
    expect(JSON.stringify(get.mock.calls[0])).toMatch(/keyword.*mi/);
  });
});
