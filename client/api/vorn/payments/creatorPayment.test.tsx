/*
 * Tests the creator payment hooks and billing requests against a real query client, with the
 * fetcher's methods spied on in place of the network. A typical test seeds the cache with answers
 * under their request paths, runs a hook or request, and then checks three things: the path and
 * body sent, the data now cached, and which entries were marked stale. Those marks matter because
 * one change can affect the account of a site, the account of the user and lists read elsewhere.
 * Refused requests are covered too, and must leave the cache untouched.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { CREATOR_PAYMENT_FEE_POLICY_VERSION } from 'client/clientUtils/vorn/payment/creatorPaymentFeePolicy';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import {
  membershipBillingApi,
  useCreatorMembershipBilling,
  useResumeCreatorMembershipSubscription,
  vornCreatorPayment,
  type CreatorMembershipSubscription,
} from './creatorPayment';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The query client sits in the shared `queryUtil` and the spies on the shared `fetcher`, so both
// must be cleared or one test would leak into the next.
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const SITE_ACCOUNT = '/api/domain/site1/creator-payment/account';
const OTHER_SITE_ACCOUNT = '/api/domain/site2/creator-payment/account';
const USER_ACCOUNT = '/api/creator-payment/account';
const SUBSCRIPTION = '/api/domain/site1/creator-payment/membership-subscription';
/**
 * The list's path is the single subscription's path plus an "s", so the shorter one is also a
 * prefix of the longer.
 */
const SUBSCRIPTIONS = `${SUBSCRIPTION}s`;
const PLANS = '/api/domain/site1/creator-payment/membership-plan';
const SUPPORT_ACCOUNT = '/api/domain/site1/support/account';

/** A real query client holding the given answers, each fresh. */
function setUp(cached: Record<string, unknown> = {}) {
  const queryClient = createQueryClient();
  // The same client goes to `queryUtil` and to the wrapper, so hooks and direct cache reads see
  // one cache.
  queryUtil.init(queryClient);
  for (const [key, value] of Object.entries(cached)) queryUtil.setQueryData(key, value);
  const { Wrapper } = controlWrapper({}, queryClient);
  // Looks at the invalidation mark, not at the age of the data. A key that is not cached also
  // gives false, so an entry must be seeded before a false result says anything about it.
  const isStale = (key: string) =>
    queryClient.getQueryCache().find({ queryKey: [key], exact: true })?.state.isInvalidated ===
    true;
  return { wrapper: Wrapper, isStale };
}

/**
 * By default the subscription is set to end with its period, so a resume has something to change;
 * the cancel tests override that.
 */
const subscription = (
  planId: string,
  more: Partial<CreatorMembershipSubscription> = {},
): CreatorMembershipSubscription => ({
  id: `sub-${planId}`,
  currentPlanId: planId,
  status: 'active',
  cancelAtPeriodEnd: true,
  ...more,
});

describe('the support payment state read', () => {
  const ids = { domainHash: 'site1', pageHash: 'page1', blockId: 'b1', paymentIntentId: 'pi_1' };
  // Each of the four ids is left out in turn while the other three stay, so every one of them is
  // shown to be required.
  it.each([['domainHash'], ['pageHash'], ['blockId'], ['paymentIntentId']] as const)(
    'asks nothing while %s is missing',
    async (missing) => {
      const { wrapper } = setUp();
      // The spy would answer successfully, so a request sent by mistake is recorded instead of
      // failing on the network.
      const get = vi.spyOn(fetcher, 'get').mockResolvedValue({ status: 'succeeded' });
      const { result } = renderHook(
        () => vornCreatorPayment.useSupportPaymentIntentStatus({ ...ids, [missing]: null }),
        { wrapper },
      );
      // Waits 20 ms of real time, because a query starts after rendering and an immediate check
      // would pass even if a request were on its way.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(get).not.toHaveBeenCalled();
      expect(result.current.data).toBeFalsy();
    },
  );

  it('reads the payment of that page and block once all four are known', async () => {
    const { wrapper } = setUp();
    const get = vi
      .spyOn(fetcher, 'get')
      .mockResolvedValue({ status: 'succeeded', amount: 500, currency: 'usd' });
    const { result } = renderHook(() => vornCreatorPayment.useSupportPaymentIntentStatus(ids), {
      wrapper,
    });
    await vi.waitFor(() => expect(result.current.data).toMatchObject({ status: 'succeeded' }));
    // The request path is relative and `URL` needs a base; the host is only filler. Parsing it
    // lets the query parameters be compared without regard to their order.
    const url = new URL(String(get.mock.calls[0][0]), 'http://x');
    expect(url.pathname).toBe('/api/domain/site1/support/payment-intent/pi_1');
    expect(Object.fromEntries(url.searchParams)).toEqual({ pageHash: 'page1', blockId: 'b1' });
  });
});

describe('the payout account mutations', () => {
  it('connects the user-level account without a site and marks only that account stale', async () => {
    // Both accounts are seeded so that the untouched one can be told apart from the one marked
    // stale.
    const { wrapper, isStale } = setUp({
      [USER_ACCOUNT]: { isReady: false },
      [SITE_ACCOUNT]: { isReady: false },
    });
    const post = vi
      .spyOn(fetcher, 'post')
      .mockResolvedValue({ url: 'https://x', account: { id: 'a1' } });
    const { result } = renderHook(() => vornCreatorPayment.useCreateCreatorPaymentAccountLink(), {
      wrapper,
    });
    const body = { country: 'US', returnUrl: '/r', refreshUrl: '/r' };
    await act(() => result.current.mutateAsync(body));
    expect(post).toHaveBeenCalledWith(`${USER_ACCOUNT}/connect`, body);
    expect(isStale(USER_ACCOUNT)).toBe(true);
    // Connecting without a site must not cause the site's account to be read again.
    expect(isStale(SITE_ACCOUNT)).toBe(false);
  });

  it('connects a site account with its own path and marks both accounts stale', async () => {
    const { wrapper, isStale } = setUp({
      [USER_ACCOUNT]: { isReady: false },
      [SITE_ACCOUNT]: { isReady: false },
    });
    const post = vi
      .spyOn(fetcher, 'post')
      .mockResolvedValue({ url: 'https://x', account: { id: 'a1' } });
    const { result } = renderHook(
      () => vornCreatorPayment.useCreateCreatorPaymentAccountLink('site1'),
      { wrapper },
    );
    const body = { country: 'US', returnUrl: '/r', refreshUrl: '/r', accountId: 'a1' };
    await act(() => result.current.mutateAsync(body));
    expect(post).toHaveBeenCalledWith(`${SITE_ACCOUNT}/connect`, body);
    // With a site the mark reaches further than without one: the user-level account goes stale
    // together with the site's.
    expect([isStale(USER_ACCOUNT), isStale(SITE_ACCOUNT)]).toEqual([true, true]);
  });

  it('puts the accepted seller terms in place of the cached account and marks every site account stale', async () => {
    // The four entries separate the outcomes: the first is replaced by the answer, the next two
    // are marked stale, and the support account, which lies under another path, stays fresh.
    const { wrapper, isStale } = setUp({
      [SITE_ACCOUNT]: { isReady: false, needsSellerTerms: true },
      [OTHER_SITE_ACCOUNT]: { isReady: true },
      [USER_ACCOUNT]: { isReady: true },
      [SUPPORT_ACCOUNT]: { isReady: false },
    });
    const accepted = { isReady: true, needsSellerTerms: false };
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(accepted);
    const { result } = renderHook(
      () => vornCreatorPayment.useAcceptCreatorPaymentSellerTerms('site1'),
      { wrapper },
    );
    await act(() => result.current.mutateAsync({ accountId: 'acct_1' }));
    // The caller passes only the account id; the hook adds the version of the fee policy being
    // accepted.
    expect(post).toHaveBeenCalledWith(`${SITE_ACCOUNT}/seller-terms`, {
      accountId: 'acct_1',
      feePolicyVersion: CREATOR_PAYMENT_FEE_POLICY_VERSION,
    });
    // The answer replaces the cached account at once, so `needsSellerTerms` is already false
    // without another read.
    expect(queryUtil.getQueryData(SITE_ACCOUNT)).toEqual(accepted);
    expect(isStale(OTHER_SITE_ACCOUNT)).toBe(true);
    expect(isStale(USER_ACCOUNT)).toBe(true);
    expect(isStale(SUPPORT_ACCOUNT)).toBe(false);
  });

  it('accepts the terms of the user-level account without a site', async () => {
    const { wrapper } = setUp({ [USER_ACCOUNT]: { isReady: false } });
    vi.spyOn(fetcher, 'post').mockResolvedValue({ isReady: true });
    const { result } = renderHook(() => vornCreatorPayment.useAcceptCreatorPaymentSellerTerms(), {
      wrapper,
    });
    await act(() => result.current.mutateAsync({ accountId: 'acct_1' }));
    // Without a site the answer lands under the user-level path instead.
    expect(queryUtil.getQueryData(USER_ACCOUNT)).toEqual({ isReady: true });
  });

  it('takes the selected account as the site account and marks the user account stale', async () => {
    const { wrapper, isStale } = setUp({
      [SITE_ACCOUNT]: { isReady: false },
      [USER_ACCOUNT]: { isReady: true },
    });
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ isReady: true, country: 'KR' });
    const { result } = renderHook(
      () => vornCreatorPayment.useSelectCreatorPaymentAccount('site1'),
      { wrapper },
    );
    await act(() => result.current.mutateAsync({ accountId: 'p1' }));
    expect(post).toHaveBeenCalledWith(`${SITE_ACCOUNT}/select`, { accountId: 'p1' });
    // The answer takes the place of the old account as a whole, including the country that the
    // seeded entry lacked.
    expect(queryUtil.getQueryData(SITE_ACCOUNT)).toEqual({ isReady: true, country: 'KR' });
    expect(isStale(USER_ACCOUNT)).toBe(true);
  });

  it('marks the account, the readers’ status and the plans stale after a disconnect, and nothing after a refusal', async () => {
    const { wrapper, isStale } = setUp({
      [SITE_ACCOUNT]: { isReady: true },
      [SUPPORT_ACCOUNT]: { isReady: true },
      [PLANS]: [],
    });
    // The first call is refused and the second accepted, so one hook shows both outcomes in that
    // order.
    vi.spyOn(fetcher, 'post').mockRejectedValueOnce(new Error('locked')).mockResolvedValueOnce({});
    const { result } = renderHook(() => vornCreatorPayment.useDisconnectSellerAccount('site1'), {
      wrapper,
    });
    const body = { provider: 'stripe' as const, accountId: 'acct_1' };
    // The rejection is swallowed here so that the test can go on to look at the cache.
    await act(() => result.current.mutateAsync(body).catch(() => undefined));
    // None of the three may be stale yet; this also proves that the marks found below come from
    // the second call.
    expect([isStale(SITE_ACCOUNT), isStale(SUPPORT_ACCOUNT), isStale(PLANS)]).toEqual([
      false,
      false,
      false,
    ]);
    await act(() => result.current.mutateAsync(body));
    expect([isStale(SITE_ACCOUNT), isStale(SUPPORT_ACCOUNT), isStale(PLANS)]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('the membership subscription mutations', () => {
  it('resumes through the cancel endpoint and merges the answer before the list is read again', async () => {
    const { wrapper, isStale } = setUp({
      [SUBSCRIPTIONS]: [subscription('p1'), subscription('p2')],
    });
    // The answer has no subscription id, so the entry to change can only be found by its plan, and
    // its id and status must survive the merge.
    const answer = { currentPlanId: 'p1', cancelAtPeriodEnd: false };
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(answer);
    const { result } = renderHook(() => useResumeCreatorMembershipSubscription(), { wrapper });
    await act(() => result.current.mutateAsync({ domainHash: 'site1', plan: 'p1' }));
    // Resuming is a cancel request with `cancelAtPeriodEnd` false. The request id is made inside
    // the hook, so only its type can be checked.
    expect(post).toHaveBeenCalledWith(`${SUBSCRIPTION}/cancel`, {
      plan: 'p1',
      cancelAtPeriodEnd: false,
      clientRequestId: expect.any(String),
    });
    expect(queryUtil.getQueryData(SUBSCRIPTIONS)).toEqual([
      subscription('p1', { cancelAtPeriodEnd: false }),
      subscription('p2'),
    ]);
    // The merged entry shows the change right away, and the stale mark still asks for the full
    // list. Nothing in this test reads the list through a hook, so both can be seen side by side.
    expect(isStale(SUBSCRIPTIONS)).toBe(true);
  });

  it('sends a new request id with every cancel', async () => {
    const { wrapper } = setUp({
      [SUBSCRIPTIONS]: [subscription('p1', { cancelAtPeriodEnd: false })],
    });
    const post = vi
      .spyOn(fetcher, 'post')
      .mockResolvedValue({ currentPlanId: 'p1', cancelAtPeriodEnd: true });
    const { result } = renderHook(
      () => vornCreatorPayment.useCancelCreatorMembershipSubscription(),
      { wrapper },
    );
    await act(() => result.current.mutateAsync({ domainHash: 'site1', plan: 'p1' }));
    await act(() => result.current.mutateAsync({ domainHash: 'site1', plan: 'p1' }));
    // The body is the second argument of `post`; the ids are gathered from it, one for each
    // cancel.
    const ids = post.mock.calls.map(
      (call) => (call[1] as { clientRequestId: string }).clientRequestId,
    );
    // A set drops duplicates, so a size of 2 means that the same plan cancelled twice was sent
    // with two different ids.
    expect(new Set(ids).size).toBe(2);
    expect(
      queryUtil.getQueryData<CreatorMembershipSubscription[]>(SUBSCRIPTIONS)![0],
    ).toMatchObject({ cancelAtPeriodEnd: true });
  });

  it('marks every subscription query of the site stale after a new subscription, and no other site’s', async () => {
    // The second site has the same kind of list, which would be caught by a mark matching on the
    // end of the path alone.
    const other = '/api/domain/site2/creator-payment/membership-subscriptions';
    const { wrapper, isStale } = setUp({
      [SUBSCRIPTION]: {},
      [SUBSCRIPTIONS]: [],
      [other]: [],
    });
    vi.spyOn(fetcher, 'post').mockResolvedValue({ clientSecret: 'pi_1_secret_2' });
    const { result } = renderHook(
      () => vornCreatorPayment.useCreateCreatorMembershipSubscription(),
      { wrapper },
    );
    // Here the caller supplies the request id itself, unlike with cancel and resume.
    await act(() =>
      result.current.mutateAsync({
        domainHash: 'site1',
        plan: 'p1',
        billingPeriod: 'month',
        clientRequestId: 'r1',
      }),
    );
    // The single subscription and the list both go stale, although only one subscription was
    // created.
    expect([isStale(SUBSCRIPTION), isStale(SUBSCRIPTIONS), isStale(other)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('leaves the list as it was when the cancel is refused', async () => {
    const list = [subscription('p1', { cancelAtPeriodEnd: false })];
    const { wrapper, isStale } = setUp({ [SUBSCRIPTIONS]: list });
    vi.spyOn(fetcher, 'post').mockRejectedValue(new Error('refused'));
    const { result } = renderHook(
      () => vornCreatorPayment.useCancelCreatorMembershipSubscription(),
      { wrapper },
    );
    await act(() =>
      result.current.mutateAsync({ domainHash: 'site1', plan: 'p1' }).catch(() => undefined),
    );
    // The list must equal the seeded one, so a change shown ahead of the answer may not outlast
    // the refusal.
    expect(queryUtil.getQueryData(SUBSCRIPTIONS)).toEqual(list);
    // A refused cancel changed nothing on the service's side of the list, so it gives no reason to
    // read it again.
    expect(isStale(SUBSCRIPTIONS)).toBe(false);
  });
});

describe('the membership billing', () => {
  const BILLING = '/api/domain/site1/creator-payment/membership-billing';
  // Each row holds a name, the call, the expected path and the expected body. The calls are
  // wrapped in functions so that they run only after the spy is in place. The first four share one
  // path and differ by `action`; the last has a path of its own, where "site 1", "p/1" and "k?1"
  // must be encoded as "site%201", "p%2F1" and "k%3F1", and passes the given result on as the
  // body.
  it.each([
    [
      'receipt',
      () => membershipBillingApi.receipt('site1', 'pay1'),
      BILLING,
      { action: 'receipt', payment: 'pay1' },
    ],
    ['pay', () => membershipBillingApi.pay('site1', 'p1'), BILLING, { action: 'pay', plan: 'p1' }],
    [
      'card setup',
      () => membershipBillingApi.createCardSetup('site1', 'p1'),
      BILLING,
      { action: 'card-setup', plan: 'p1' },
    ],
    [
      'card confirm',
      () => membershipBillingApi.confirmCardSetup('site1', 'p1', 'seti_1'),
      BILLING,
      { action: 'card-confirm', plan: 'p1', setupIntentId: 'seti_1' },
    ],
    [
      'Payple card confirm',
      () =>
        membershipBillingApi.confirmPaypleCardSetup('site 1', 'p/1', 'k?1', {
          PCD_PAY_RST: 'success',
        }),
      '/api/creator-payment/payple-membership/domains/site%201/plans/p%2F1/card-confirm/k%3F1',
      { PCD_PAY_RST: 'success' },
    ],
  ])('posts the %s request', async (_name, call, path, body) => {
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ url: 'https://pay' });
    await call();
    expect(post).toHaveBeenCalledWith(path, body);
  });

  it('reads the history page of a cursor', async () => {
    const { wrapper } = setUp();
    const get = vi.spyOn(fetcher, 'get').mockResolvedValue({ items: [] });
    renderHook(() => useCreatorMembershipBilling('site1', 'c/2'), { wrapper });
    // The hook starts its read after mounting, so the call has to be awaited before its arguments
    // are looked at.
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    // The slash in the cursor "c/2" must arrive as "%2F", within the value of the query parameter.
    expect(get.mock.calls[0][0]).toBe(`${BILLING}?cursor=c%2F2`);
  });
});
