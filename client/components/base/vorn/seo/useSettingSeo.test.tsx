/*
 * Tests the SEO switch hook on a real query client, with the network calls of `fetcher` replaced
 * and the realtime module swapped for a test one. `mounted` renders the hook with a chosen answer
 * to the site read, and `loaded` waits until that answer is cached. The tests then save through
 * the hook or change the cache directly, and check what the hook shows. Each test gets its own
 * client, so no cached site carries over.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { useSettingSeo } from './useSettingSeo';

vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

const SITE = { id: 'site1', name: 'acme', isSeoEnabled: false };
let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * Null stands for a site that is still loading: the read returns a promise that never settles.
 */
function mounted(site: Record<string, unknown> | null) {
  const get = vi
    .spyOn(fetcher, 'get')
    .mockImplementation(() => (site ? Promise.resolve(site) : new Promise(() => undefined)));
  const hook = renderHook(() => useSettingSeo({ domainHash: 'site1' }), { wrapper });
  return { ...hook, get };
}

/**
 * Tests that save wait for this first, because `toggleSeo` returns without sending anything while
 * the site is absent.
 */
const loaded = () =>
  waitFor(() => expect(queryUtil.getQueryData('/api/domain/site1')).toBeDefined());

describe('useSettingSeo', () => {
  it('reads off while the site is absent or has no value, and sends nothing before it loads', async () => {
    const put = vi.spyOn(fetcher, 'put');
    const { result, get } = mounted(null);
    await waitFor(() => expect(get).toHaveBeenCalled());
    expect(result.current.isSeoEnabled).toBe(false);
    await act(() => result.current.toggleSeo(true));
    expect(put).not.toHaveBeenCalled();
  });

  it('shows the new value only once the service answered with it', async () => {
    // Replaced by the promise's own `resolve` once `put` is called, so the test decides when the
    // service answers.
    let answer: (site: unknown) => void = () => undefined;
    const put = vi
      .spyOn(fetcher, 'put')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = mounted(SITE);
    await loaded();
    expect(result.current.isSeoEnabled).toBe(false);
    let saved: Promise<void> = Promise.resolve();
    // The callback returns nothing, so `act` does not wait for the save, which is still open
    // during the two checks below.
    act(() => {
      saved = result.current.toggleSeo(true);
    });
    expect(put).toHaveBeenCalledExactlyOnceWith('/api/domain/site1', { isSeoEnabled: true });
    expect(result.current.isSeoEnabled).toBe(false);
    await act(async () => {
      answer({ ...SITE, isSeoEnabled: true });
      await saved;
    });
    await waitFor(() => expect(result.current.isSeoEnabled).toBe(true));
  });

  it('passes a refused save to the caller and keeps the saved value', async () => {
    vi.spyOn(fetcher, 'put').mockRejectedValue(new Error('refused'));
    const { result } = mounted({ ...SITE, isSeoEnabled: true });
    await loaded();
    expect(result.current.isSeoEnabled).toBe(true);
    // The rejection is expected inside `act`, so it is handled there and the cache can be checked
    // afterwards.
    await act(() => expect(result.current.toggleSeo(false)).rejects.toThrow('refused'));
    expect(result.current.isSeoEnabled).toBe(true);
  });

  it('follows the site when another screen changes it', async () => {
    const { result } = mounted(SITE);
    await loaded();
    expect(result.current.isSeoEnabled).toBe(false);
    // Writes the site straight into the cache, with no save through this hook.
    act(() => queryUtil.mutate('/api/domain/site1', { ...SITE, isSeoEnabled: true }));
    await waitFor(() => expect(result.current.isSeoEnabled).toBe(true));
  });
});
