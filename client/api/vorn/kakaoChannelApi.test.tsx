/*
 * Checks which requests the channel and template hooks send, and when they send none. The hooks
 * run against a real query client and stores, and only the fetcher's get and post are replaced by
 * spies, so the addresses seen are those that leave the cache layer. Every test starts with a new
 * client, which queryUtil is pointed at before any hook renders.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { kakaoChannelApi, kakaoTemplateApi } from './kakaoChannelApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * waitFor returns as soon as its check passes, so this long limit costs time only when a check
 * keeps failing.
 */
const WAIT = { timeout: 30_000 };
const get = vi.spyOn(fetcher, 'get');
const post = vi.spyOn(fetcher, 'post');

let client: QueryClient;
beforeEach(() => {
  // A client kept between tests would still hold earlier answers, and a hook could then be served
  // from the cache without the request the test counts.
  client = createQueryClient();
  queryUtil.init(client);
  // The reset clears the recorded calls and any rejection a test has set, so the default answer
  // has to be given again each time.
  get.mockReset().mockResolvedValue({ status: 'none' });
  post.mockReset().mockResolvedValue({ status: 'pending' });
});
afterEach(() => {
  queryUtil.destroy();
});

/**
 * Hooks rendered separately within a test share one client, and therefore one cache.
 */
function wrapper({ children }: { children: ReactNode }) {
  const store = new RootStore({ runtime: { browserId: 'b' } });
  return (
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>{children}</StoresProvider>
    </QueryClientProvider>
  );
}

const urls = () => get.mock.calls.map(([url]) => url);

describe('the channel requests', () => {
  it('asks for nothing without a site, and for categories only while enabled', async () => {
    renderHook(() => kakaoChannelApi.useConnection(''), { wrapper });
    renderHook(() => kakaoChannelApi.useCategories('', true), { wrapper });
    const categories = renderHook(({ load }) => kakaoChannelApi.useCategories('s1', load), {
      wrapper,
      initialProps: { load: false },
    });
    // This hook is rendered last and is the only one allowed to ask. Once its request is seen as
    // the sole one, the three hooks above have had their chance and stayed silent.
    renderHook(() => kakaoChannelApi.useConnection('s1'), { wrapper });
    await waitFor(() => expect(urls()).toEqual(['/api/domain/s1/kakao-channel']), WAIT);
    categories.rerender({ load: true });
    await waitFor(
      () =>
        expect(urls()).toEqual([
          '/api/domain/s1/kakao-channel',
          '/api/domain/s1/kakao-channel/categories',
        ]),
      WAIT,
    );
  });

  it('shows a failed connection read at once, without retrying', async () => {
    get.mockRejectedValue(new FetcherError('down', 503));
    // A query reports isError only after its retries are used up, so a single call at that point
    // means there was no second attempt.
    const { result } = renderHook(() => kakaoChannelApi.useConnection('s1'), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true), WAIT);
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The table holds functions rather than hook results, because a hook may be called only while a
  // component renders; renderHook below makes that call.
  it.each<[string, (hash: string) => { mutateAsync: (body?: never) => Promise<unknown> }, string]>([
    ['register', (hash) => kakaoChannelApi.useRegister(hash), 'register'],
    ['verify', (hash) => kakaoChannelApi.useVerify(hash), 'verify'],
    ['reset', (hash) => kakaoChannelApi.useReset(hash), 'reset'],
    ['remove', (hash) => kakaoChannelApi.useRemove(hash), 'remove'],
  ])('posts %s once, even when it fails', async (_name, use, action) => {
    post.mockRejectedValue(new FetcherError('nope', 500));
    const { result } = renderHook(() => use('s1'), { wrapper });
    await act(async () => {
      await expect(result.current.mutateAsync({ token: '1' } as never)).rejects.toThrow('nope');
    });
    // Comparing the whole call list checks the count as well as the address and body, so a retry
    // after the 500 would fail here.
    expect(post.mock.calls).toEqual([[`/api/domain/s1/kakao-channel/${action}`, { token: '1' }]]);
  });
});

describe('the template requests', () => {
  it('pages the list by connection and reads a detail only with a code', async () => {
    get.mockResolvedValue({ templates: [], totalCount: 0 });
    // A list without a connection and a detail without a code must not ask, which leaves three
    // requests from the five hooks.
    renderHook(() => kakaoTemplateApi.useList('s1', null, 1), { wrapper });
    renderHook(() => kakaoTemplateApi.useDetail('s1', 'c 1', null), { wrapper });
    renderHook(() => kakaoTemplateApi.useList('s1', 'c 1', 2), { wrapper });
    // The ampersand has to go out as %26, since a bare one would end the code value and begin
    // another query field.
    renderHook(() => kakaoTemplateApi.useDetail('s1', 'c 1', 'T&1'), { wrapper });
    renderHook(() => kakaoTemplateApi.useCategories('s1', 'c 1'), { wrapper });
    await waitFor(() => expect(urls()).toHaveLength(3), WAIT);
    // The cache files query strings under their normalised form, and requests go out as filed.
    expect(urls()).toEqual([
      '/api/domain/s1/kakao-channel/templates?connectionId=c%201&page=2',
      '/api/domain/s1/kakao-channel/templates/detail?code=T%261&connectionId=c%201',
      '/api/domain/s1/kakao-channel/templates/categories?connectionId=c%201',
    ]);
  });
});
