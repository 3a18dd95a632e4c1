/*
 * Checks how a membership payment's status is shown, how sales request keys are built, and which
 * cached queries a refund or a plan change makes stale. Tests that touch the cache start from a
 * new query client, and those that render hooks replace the fetcher's methods with spies, so
 * answers are set by the test. Cached queries are keyed by request path, so the assertions compare
 * path strings.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { FetcherError } from 'libs/fetcher/FetcherError';
import {
  getMembershipPaymentStatus,
  invalidateMembershipPlanQueries,
  membershipSalesKey,
  useFailedMembershipSubscriptions,
  useMembershipSale,
  useMembershipSaleAction,
  useMembershipSalesMembers,
} from './membershipSales';
import { serviceErrorCodeOf } from './serviceErrorCode';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The query client held by queryUtil and the spies on fetcher are shared by the whole module; left
// in place, cached answers and call counts would reach the next test.
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const SALES = '/api/domain/site1/creator-payment/membership-sales';

// Answers of mocked requests reach the hooks in later tasks; a busy machine gets time for them.
const WAIT = { timeout: 30_000 };

/**
 * The same client goes to queryUtil and to the wrapper, so entries a test writes through queryUtil
 * and those the rendered hooks read sit in one cache.
 */
function setUp() {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const { Wrapper } = controlWrapper({}, queryClient);
  return { queryClient, wrapper: Wrapper };
}

/**
 * An entry stays listed until a successful read or write clears its invalidated flag, so a query
 * that was already read again is missing here.
 */
const staleKeys = (queryClient: QueryClient) =>
  queryClient
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => String(query.queryKey[0]));

describe('the display status of a membership payment', () => {
  // A non-empty paymentStatus wins over status; an empty one falls through, so '' with 'failed'
  // shows failed. A missing or unlisted status, such as 'processing', shows pending.
  it.each([
    [{ paymentStatus: 'pending', status: 'succeeded' }, 'pending'],
    [{ status: 'succeeded' }, 'paid'],
    [{ status: 'paid' }, 'paid'],
    [{ status: 'refunded' }, 'refunded'],
    [{ status: 'disputed' }, 'disputed'],
    [{ status: 'requires_payment_method' }, 'failed'],
    [{ status: 'canceled' }, 'failed'],
    [{ status: 'processing' }, 'pending'],
    [{}, 'pending'],
    [{ paymentStatus: '', status: 'failed' }, 'failed'],
  ])('%j shows %s', (sale, shown) => {
    expect(getMembershipPaymentStatus(sale)).toBe(shown);
  });
});

describe('the membership sales requests', () => {
  it('asks only for the filters that have a value, in their order', () => {
    expect(membershipSalesKey('site1', { status: '', keyword: undefined })).toBe(SALES);
    expect(membershipSalesKey('site1', { status: '', keyword: undefined, view: 'refunds' })).toBe(
      `${SALES}?view=refunds`,
    );
    expect(membershipSalesKey('site1', { page: 2, keyword: 'a b' })).toBe(
      `${SALES}?page=2&keyword=a+b`,
    );
    expect(membershipSalesKey(null, { page: 2 })).toBeNull();
  });

  it('reads no order without its id', async () => {
    const { wrapper } = setUp();
    const get = vi.spyOn(fetcher, 'get').mockResolvedValue({});
    renderHook(() => useMembershipSale('site1', null), { wrapper });
    renderHook(() => useMembershipSale(null, 'o1'), { wrapper });
    // Gives a request started just after rendering a turn to run; otherwise the negative check
    // below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(get).not.toHaveBeenCalled();
  });

  it('pages failed subscriptions by twenty whatever the caller asks', async () => {
    const { wrapper } = setUp();
    const get = vi.spyOn(fetcher, 'get').mockResolvedValue({ list: [], cursor: null });
    // The hook spreads its own limit after the caller's filters, so 50 becomes 20 while plan is
    // kept.
    renderHook(() => useFailedMembershipSubscriptions('site1', { limit: 50, plan: 'p1' }), {
      wrapper,
    });
    await waitFor(() => expect(get).toHaveBeenCalled(), WAIT);
    // The requested key is a bare path, which URL cannot parse without a base; the host is not
    // checked.
    const url = new URL(String(get.mock.calls[0][0]), 'http://x');
    expect(url.pathname).toBe(`${SALES}/failed-subscriptions`);
    expect(url.searchParams.get('limit')).toBe('20');
    expect(url.searchParams.get('plan')).toBe('p1');
  });

  it('reads the summary again before a refund completes, and leaves the cache after a failure', async () => {
    const { wrapper, queryClient } = setUp();
    // The mock reads this variable on each call, so lowering it later changes only the next
    // answer.
    let members = 3;
    const get = vi.spyOn(fetcher, 'get').mockImplementation(async () => ({
      activeMemberCount: members,
    }));
    const summary = renderHook(() => useMembershipSalesMembers('site1'), { wrapper });
    await waitFor(
      () => expect(summary.result.current.data).toEqual({ activeMemberCount: 3 }),
      WAIT,
    );
    // No hook observes this entry, so invalidation marks it stale without reading it again.
    queryUtil.setQueryData('/api/domain/site1/creator-payment/membership-plan', [{ id: 'p' }]);
    const post = vi
      .spyOn(fetcher, 'post')
      .mockRejectedValueOnce(
        new FetcherError('x', 409, { code: 'membership_sale_already_refunded' }),
      )
      .mockResolvedValueOnce({ orderId: 'o 1' });
    const action = renderHook(() => useMembershipSaleAction('site1'), { wrapper });
    const failure = await act(() =>
      action.result.current
        .mutateAsync({ orderId: 'o 1', action: 'refund', reason: 'asked' })
        .catch((error: unknown) => error),
    );
    expect(serviceErrorCodeOf(failure)).toBe('membership_sale_already_refunded');
    // Still only the first read: a rejected post never reaches onSuccess, where the invalidation
    // happens.
    expect(get).toHaveBeenCalledTimes(1);
    members = 2;
    // mutateAsync waits for the promise onSuccess returns, so the summary's new read is finished
    // when this resolves.
    await act(() =>
      action.result.current.mutateAsync({ orderId: 'o 1', action: 'refund', reason: 'asked' }),
    );
    expect(post).toHaveBeenLastCalledWith(`${SALES}/o%201/refund`, { reason: 'asked' });
    // Already read again when the refund completes; the hook's next render shows it.
    const membersEntry = queryClient
      .getQueryCache()
      .getAll()
      .find((query) => String(query.queryKey[0]).endsWith('/members'));
    expect(membersEntry?.state.data).toEqual({ activeMemberCount: 2 });
    await waitFor(
      () => expect(summary.result.current.data).toEqual({ activeMemberCount: 2 }),
      WAIT,
    );
    expect(staleKeys(queryClient)).toContain('/api/domain/site1/creator-payment/membership-plan');
  });

  it('makes a plan read its own queries again, not the plan lists', async () => {
    const { queryClient } = setUp();
    const lists = '/api/domain/site1/creator-payment/membership-plan';
    const keys = [lists, `${lists}/p1/checkout?billingPeriod=month`, `${lists}/p2/checkout`];
    for (const key of keys) queryUtil.setQueryData(key, {});
    const stale = () => staleKeys(queryClient);
    await invalidateMembershipPlanQueries('site1', 'p1');
    // The prefix ends in a slash before the plan id, so the list key, which has none, does not
    // match.
    expect(stale()).toEqual([keys[1]]);
    await invalidateMembershipPlanQueries('site1');
    // The p1 entry is still stale from the first call, as nothing read it again; this call adds
    // p2.
    expect(stale()).toEqual([keys[1], keys[2]]);
  });
});
