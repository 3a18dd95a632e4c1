/*
 * Tests the client APIs for custom domains, follows, announcements, blocked content and analytics
 * by watching which requests they send and what they do to the query cache. The four fetcher verbs
 * are spied for the whole module and answer null until a test gives them something else. A new
 * query client is made before each test and handed both to `queryUtil` and to the React provider,
 * so hooks and plain calls work on the same cache. Cache keys are request URLs here, which lets
 * one string be seeded, looked up and compared with a `get` call.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { analyticsApi, newsletterAudienceCountKey } from './analytics';
import { POP_UP_CLOSE_FAILED, vornAnnouncement } from './vornAnnouncement';
import { vornBlockedContent } from './vornBlockedContent';
import {
  customDomainKeys,
  isCustomDomainActive,
  vornCustomDomain,
  type CustomDomainRecord,
} from './vornCustomDomain';
import { followBody, vornDomainFollow } from './vornDomainFollow';

// Vitest hoists this above the imports, so modules that translate at load time already get the key
// back as their text.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = {
  get: vi.spyOn(fetcher, 'get'),
  post: vi.spyOn(fetcher, 'post'),
  put: vi.spyOn(fetcher, 'put'),
  delete: vi.spyOn(fetcher, 'delete'),
};

let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  // The reset also drops one-time answers a previous test left unused, which would otherwise be
  // served to the next one.
  for (const spy of Object.values(http)) spy.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  queryUtil.destroy();
  vi.unstubAllGlobals();
});

/**
 * Builds the providers a hook needs around one new store. Entries in `runtime` override the
 * default `browserId`, and hooks rendered with the same returned wrapper share that store.
 * `client` is read at render time, so the wrapper uses the client of the running test.
 */
function wrapperFor(runtime: Record<string, unknown> = {}) {
  const store = new RootStore({ runtime: { browserId: 'b', ...runtime } });
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>{children}</StoresProvider>
    </QueryClientProvider>
  );
}

const getCalls = () => http.get.mock.calls.map(([url]) => url);
/**
 * Gives undefined when nothing is cached under the key, so an expectation of `false` also requires
 * that the entry exists.
 */
const isStale = (key: string) =>
  client.getQueryCache().find({ queryKey: [key], exact: true })?.state.isInvalidated;

describe('whether a custom domain is in use', () => {
  const base = { customDomain: 'blog.example', isDeleted: false };
  // The rows show two ways to be in use: `isValid` alone, or DNS, certificate and `isActive`
  // together. With DNS and certificate but no `isActive` the answer is false. A plan that lacks
  // the feature, a deletion or an empty name each turn an otherwise valid record down.
  it.each<[string, CustomDomainRecord | null, boolean]>([
    ['valid', { ...base, isValid: true }, true],
    ['valid but no longer in the plan', { ...base, isValid: true, isPlanAvailable: false }, false],
    [
      'DNS, certificate and active',
      { ...base, isDnsConfirmed: true, isCertificateOn: true, isActive: true },
      true,
    ],
    [
      'DNS and certificate, not active',
      { ...base, isDnsConfirmed: true, isCertificateOn: true },
      false,
    ],
    ['deleted', { ...base, isValid: true, isDeleted: true }, false],
    ['no name', { customDomain: '', isValid: true }, false],
    ['no record', null, false],
  ])('%s: %s', (_name, record, expected) => {
    expect(isCustomDomainActive(record)).toBe(expected);
  });
});

describe('the domain name hooks', () => {
  // The fetched record deliberately carries another name than the host, so the two hooks cannot
  // pass by returning each other's value.
  it('on a custom-domain host answer the host at once, while the canonical name still reads the record', async () => {
    http.get.mockResolvedValue({ customDomain: 'canon.example', isValid: true });
    const wrapper = wrapperFor({ isCustomDomain: true, customDomainHost: 'blog.example' });
    const name = renderHook(() => vornCustomDomain.useCustomDomainName('site1'), { wrapper });
    // Read without waiting: the very first render must already be loaded, with the name taken from
    // the runtime host and no request sent.
    expect(name.result.current).toEqual({ customDomainName: 'blog.example', isLoaded: true });
    expect(getCalls()).toEqual([]);

    const canonical = renderHook(() => vornCustomDomain.useCanonicalCustomDomainName('site1'), {
      wrapper,
    });
    expect(canonical.result.current.isLoaded).toBe(false);
    await waitFor(() =>
      expect(canonical.result.current).toEqual({
        canonicalCustomDomainName: 'canon.example',
        isLoaded: true,
      }),
    );
    // The single call comes from the canonical hook, which shows that the first hook still has not
    // asked for the record.
    expect(getCalls()).toEqual([customDomainKeys.record('site1')]);
  });

  it('elsewhere give the name of a record in use, and an empty one for a plan without it', async () => {
    http.get.mockResolvedValue({
      customDomain: 'blog.example',
      isValid: true,
      isPlanAvailable: false,
    });
    const name = renderHook(() => vornCustomDomain.useCustomDomainName('site1'), {
      wrapper: wrapperFor(),
    });
    // Waits on `isLoaded` and not on the name, because the expected name is empty and would not
    // tell whether the record had arrived.
    await waitFor(() => expect(name.result.current.isLoaded).toBe(true));
    expect(name.result.current.customDomainName).toBe('');
  });

  it('without a site make no request', () => {
    renderHook(() => vornCustomDomain.useCustomDomainName(null), { wrapper: wrapperFor() });
    expect(getCalls()).toEqual([]);
  });
});

describe('checking a custom domain', () => {
  const key = customDomainKeys.record('site1');
  const stored = { customDomain: 'blog.example', isCertificateOn: false };

  it('a certificate check answering off leaves the record; one answering on stores the answer', async () => {
    queryUtil.setQueryData(key, stored);
    // This answer has no `customDomain`, so storing it would lose the name held in the cached
    // record. An answer with the certificate on replaces the record as it is.
    http.get.mockResolvedValueOnce({ isCertificateOn: false });
    await vornCustomDomain.customDomainCheckCertificate({ domainHash: 'site1' });
    expect(queryUtil.getQueryData(key)).toEqual(stored);

    const on = { customDomain: 'blog.example', isCertificateOn: true };
    http.get.mockResolvedValueOnce(on);
    await vornCustomDomain.customDomainCheckCertificate({ domainHash: 'site1' });
    expect(queryUtil.getQueryData(key)).toEqual(on);
  });

  // The last column tells whether the record is read again after the lookup. The second row has no
  // `fail` property at all, and that counts as a lookup without failures.
  it.each([
    ['with failures leaves the record', { success: [], fail: [{ type: 'A' }] }, false],
    ['without a fail list refetches it', { success: [{ type: 'A' }] }, true],
  ])('a DNS lookup %s', async (_name, answer, refetched) => {
    queryUtil.setQueryData(key, stored);
    // The first `get` answers the lookup itself; any later one answers the refetch of the record.
    http.get.mockResolvedValueOnce(answer).mockResolvedValue({ ...stored, isValid: true });
    expect(await vornCustomDomain.customDomainDnsLookup({ domainHash: 'site1' })).toEqual(answer);
    // The refetch may come after the lookup has resolved, so the calls are polled, with a longer
    // limit than Vitest's default of one second.
    await vi.waitFor(
      () =>
        expect(getCalls()).toEqual(
          refetched ? ['/api/domain/site1/dns-lookup', key] : ['/api/domain/site1/dns-lookup'],
        ),
      { timeout: 5000 },
    );
  });

  it('connecting or removing without a name sends nothing', async () => {
    expect(
      await vornCustomDomain.createCustomDomain({ domainHash: 'site1', customDomainName: '' }),
    ).toBeNull();
    expect(
      await vornCustomDomain.deleteCustomDomain({ domainHash: '', customDomainName: 'a.example' }),
    ).toBeNull();
    // The spies resolve to null by default, so a null result alone would not prove that nothing
    // was sent; these call checks do.
    expect(http.post).not.toHaveBeenCalled();
    expect(http.delete).not.toHaveBeenCalled();
  });
});

describe('following a site', () => {
  // Only the null `sourceChannel` is dropped in the first row. Without a source the body is
  // undefined, not an object without fields.
  it.each([
    [
      'leaves out a source field without a value',
      { sourceType: 'post', sourcePage: 'p1', sourceChannel: null },
      { sourceType: 'post', sourcePage: 'p1' },
    ],
    ['sends an empty body without a source', undefined, undefined],
  ])('%s', (_name, source, body) => {
    expect(followBody(source)).toEqual(body);
  });

  it('refetches the site first, then makes the follow counts and the audience count stale', async () => {
    const order: string[] = [];
    // The two count keys differ only in the site segment, so the second one shows whether the
    // invalidation keeps to the followed site.
    const countKey =
      '/api/domain/site1/analytics/follow-count?endDate=2026-12-31&startDate=2026-12-01';
    const otherSite =
      '/api/domain/site2/analytics/follow-count?endDate=2026-12-31&startDate=2026-12-01';
    const reachKey = '/api/page/c1/reach-notification-count';
    for (const cached of [countKey, otherSite, newsletterAudienceCountKey('site1'), reachKey]) {
      queryUtil.setQueryData(cached, { count: 1 });
    }
    http.put.mockImplementation(async (url) => void order.push(`put ${url}`));
    http.get.mockImplementation(async (url) => {
      order.push(`get ${url}`);
      // Runs inside the fake `get`, so it sees the cache at the moment the site is being read
      // again: the counts must not be stale yet.
      expect(isStale(countKey)).toBe(false);
      return { id: 'site1' };
    });
    await vornDomainFollow.follow('site1', { sourceType: 'post', sourcePage: 'p1' });
    expect(http.put).toHaveBeenCalledWith('/api/domain/site1/follow', {
      sourceType: 'post',
      sourcePage: 'p1',
    });
    expect(order).toEqual(['put /api/domain/site1/follow', 'get /api/domain/site1']);
    expect(isStale(countKey)).toBe(true);
    expect(isStale(newsletterAudienceCountKey('site1'))).toBe(true);
    // This key names a page and not the site, so it cannot be found by the site's path prefix as
    // the follow count can.
    expect(isStale(reachKey)).toBe(true);
    expect(isStale(otherSite)).toBe(false);
  });

  it('an unfollow makes the reach of new posts stale too', async () => {
    const reachKey = '/api/page/c1/reach-notification-count';
    queryUtil.setQueryData(reachKey, { reachNotificationCount: { followers: 2, email: 1 } });
    http.put.mockResolvedValue(undefined);
    http.get.mockResolvedValue({ id: 'site1' });
    await vornDomainFollow.unfollow('site1');
    // Unlike a follow, the request has no second argument, since an unfollow carries no source.
    expect(http.put).toHaveBeenCalledWith('/api/domain/site1/unfollow');
    expect(isStale(reachKey)).toBe(true);
  });

  it('a failed follow refreshes nothing', async () => {
    http.put.mockRejectedValue(new Error('refused'));
    // The refusal has to reach the caller, and the failed `put` must stop the refetch of the site
    // that follows a successful one.
    await expect(vornDomainFollow.unfollow('site1')).rejects.toThrow('refused');
    expect(http.get).not.toHaveBeenCalled();
  });

  it('removing a follower makes the list stale but does not refetch the site', async () => {
    const list = '/api/domain/site1/follower-info?limit=20';
    const reachKey = '/api/page/c1/reach-notification-count';
    // Seeded in the shape of an infinite query and without a mounted hook, so the entry can turn
    // stale without a request starting.
    queryUtil.setQueryData(list, { pages: [], pageParams: [] });
    queryUtil.setQueryData(reachKey, { reachNotificationCount: { followers: 2, email: 1 } });
    await vornDomainFollow.deleteFollower('site1', 42);
    expect(http.delete).toHaveBeenCalledWith('/api/domain/site1/follower/42');
    expect(isStale(list)).toBe(true);
    expect(isStale(reachKey)).toBe(true);
    expect(http.get).not.toHaveBeenCalled();
  });
});

describe('the banner and the pop-up', () => {
  // Both undefined and the empty string count as a missing hash.
  it('without a site hash make no request', () => {
    const wrapper = wrapperFor();
    renderHook(() => vornAnnouncement.useBanner(undefined), { wrapper });
    renderHook(() => vornAnnouncement.usePopUp(''), { wrapper });
    expect(getCalls()).toEqual([]);
  });

  // The slash in `site/1` must come out as `%2F`, or it would split the hash into two path
  // segments. A global `fetch` resolves even on status 500, so the rejection has to be made from
  // the status, which follows the message prefix.
  it('a keep-alive close goes out as a bare same-origin request and reports a refusal with its status', async () => {
    const plainFetch = vi.fn(async () => new Response(null, { status: 500 }));
    vi.stubGlobal('fetch', plainFetch);
    await expect(
      vornAnnouncement.closePopUp({ domainHash: 'site/1', keepalive: true }),
    ).rejects.toThrow(`${POP_UP_CLOSE_FAILED}500`);
    expect(plainFetch).toHaveBeenCalledWith('/api/domain/site%2F1/pop-up/close', {
      method: 'POST',
      credentials: 'same-origin',
      keepalive: true,
    });
    // The keep-alive road goes past the fetcher entirely; the next test covers the ordinary one.
    expect(http.post).not.toHaveBeenCalled();
  });

  it('a close without keep-alive goes through the fetcher', async () => {
    await vornAnnouncement.closePopUp({ domainHash: 'site1' });
    expect(http.post).toHaveBeenCalledWith('/api/domain/site1/pop-up/close');
  });
});

describe('blocked content', () => {
  // Two lists of one channel that differ only in `type` stay mounted, so both are active queries
  // when the unblock is sent.
  it('an unblock refetches every cached list of the channel, whatever its kind', async () => {
    http.get.mockResolvedValue({ list: [], page: 1, isLastPage: true });
    const wrapper = wrapperFor();
    renderHook(
      () => vornBlockedContent.useBlockedContentList({ channelPageHash: 'ch1', type: 'post' }),
      { wrapper },
    );
    renderHook(
      () => vornBlockedContent.useBlockedContentList({ channelPageHash: 'ch1', type: 'comment' }),
      { wrapper },
    );
    await waitFor(() => expect(http.get).toHaveBeenCalledTimes(2));
    // Forgets the two initial reads but keeps the resolved answer, so the calls collected below
    // are refetches only.
    http.get.mockClear();
    http.post.mockResolvedValue({ ok: true });
    expect(
      await vornBlockedContent.unblockPost({ channelPageHash: 'ch1', pageHash: 'p9' }),
    ).toEqual({ ok: true });
    expect(http.post).toHaveBeenCalledWith('/api/page/ch1/blocked-content/page/p9/unblock');
    // The request URLs are relative and `URL` needs a base to parse them; the host given here has
    // no effect on the parameter read.
    const refetched = getCalls().map((url) =>
      new URL(String(url), 'http://x').searchParams.get('type'),
    );
    // Sorted because the order in which the two lists are refetched does not matter.
    expect(refetched.sort()).toEqual(['comment', 'post']);
  });

  it('a failed unblock does not refetch', async () => {
    http.post.mockRejectedValue(new Error('refused'));
    await expect(
      vornBlockedContent.unblockComment({ channelPageHash: 'ch1', commentId: 3 }),
    ).rejects.toThrow('refused');
    expect(http.get).not.toHaveBeenCalled();
  });
});

describe('analytics reads', () => {
  // One read lacks its end day as an empty string, the other its page as null; either gap is
  // enough to hold the request back.
  it('make no request until the site and both days are known', () => {
    const wrapper = wrapperFor();
    renderHook(
      () => analyticsApi.useDomainPv({ domainHash: 'site1', startDate: '2026-12-01', endDate: '' }),
      { wrapper },
    );
    renderHook(
      () => analyticsApi.usePageComment({ pageHash: null, startDate: 'a', endDate: 'b' }),
      { wrapper },
    );
    expect(getCalls()).toEqual([]);
  });
});
