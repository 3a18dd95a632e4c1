/*
 * Mounts the creator payment page and the order detail over a stubbed fetcher, and checks what the
 * owner sees and which requests go out. A helper puts the role in the query cache before
 * rendering, answers reads by the shape of their path and collects the list requests, so tests can
 * tell a rebuilt list from a kept one. The refund tests wait for the order to load, then stub the
 * post and the confirm dialog and click. Two cases call plain functions for tab keys and total
 * text without rendering.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import CreatorPaymentSettings from './CreatorPaymentSettings';
import { MembershipSaleDetailLayer } from './MembershipSaleDetailLayer';
import { metricForKey, metricTotalText } from './RevenueStatistics';

// Makes this module's translator return the key itself. The refund messages below are still
// compared with the English locale file.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // Unmounts the tree first, so no mounted component is left when the shared query client goes
  // away.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Waits one zero-delay timer inside act, so stubbed reads that have already resolved reach the
 * rendered output before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Builds a refundable sale; fields in the second argument win because they are spread last.
 */
const sale = (orderId: string, more: Record<string, unknown> = {}) => ({
  orderId,
  createdAt: '2026-12-20T10:00:00Z',
  billingPeriod: 'month',
  plan: { name: 'Friends' },
  buyer: { nickname: 'Mina', email: 'mina@x.test' },
  amount: 500,
  currency: 'usd',
  status: 'succeeded',
  canRefund: true,
  ...more,
});

/** Answers the sales reads from a table; records which list requests were made. */
function serve(role: string, sites = ['site1', 'site2']) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Seeds the role for both sites, so switching to site2 later finds its permission already in the
  // cache.
  for (const site of sites) queryUtil.setQueryData(domainKeys.permission(site), { role });
  const lists: string[] = [];
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string, params?: unknown) => {
    // Folds the params into the path, so a recorded request shows its query whichever way the
    // caller passed it.
    const query = params ? new URLSearchParams(params as Record<string, string>).toString() : '';
    const path = query ? `${url}?${query}` : String(url);
    // The two named reads are matched before the single-order pattern, which would also accept a
    // path ending in "membership-sales/trend".
    if (path.split('?')[0]!.endsWith('/trend'))
      return {
        currency: 'usd',
        days: [{ key: '2026-12-20', capturedAmount: 500, orders: 1, refunds: 0 }],
        totals: { capturedAmount: 500, orders: 1, refunds: 0 },
      };
    if (path.split('?')[0]!.endsWith('/members'))
      return { activeMemberCount: 1, failedSubscriptionCount: 0 };
    if (/membership-sales\/[^/?]+$/.test(path.split('?')[0]!)) return sale('o1');
    // Reads that match none of the patterns above count as list requests and are recorded with
    // their query.
    lists.push(path);
    // The row's unparsable date is deliberate input for the "-" expected in the payment time
    // column.
    return {
      list: [sale('o1', { createdAt: 'not a date' })],
      totalCount: 1,
      page: 1,
      totalPage: 1,
    };
  });
  const { Wrapper } = controlWrapper({}, queryClient);
  return { Wrapper, lists };
}

describe('the membership sales page', () => {
  it('shows a manager nothing', async () => {
    const { Wrapper, lists } = serve('MANAGER');
    render(
      <Wrapper>
        <CreatorPaymentSettings domainHash="site1" />
      </Wrapper>,
    );
    await flush();
    // A missing root gives undefined, not 0, so this demands a root that is present and empty.
    expect(byCy('CreatorPaymentSettings.root')?.childElementCount).toBe(0);
    // An empty page alone would not prove this: no sales list may be requested for a manager
    // either.
    expect(lists).toEqual([]);
  });

  it('rebuilds the list for refunds and back, and starts another site on revenue', async () => {
    const { Wrapper, lists } = serve('OWNER');
    const view = render(
      <Wrapper>
        <CreatorPaymentSettings domainHash="site1" />
      </Wrapper>,
    );
    await waitFor(() => expect(byCy('MembershipSales.row:o1')).not.toBeNull());
    // The trend and the list are separate reads, so each gets its own wait.
    await waitFor(() => expect(byCy('MembershipSales.trendValue')).not.toBeNull());
    expect(byCy('MembershipSales.paymentTime')?.textContent).toBe('-');
    // Amounts are in the currency's minor unit: 500 in usd reads as $5.00.
    expect(byCy('MembershipSales.trendValue')?.textContent).toBe('$5.00');
    expect(lists).toEqual(['/api/domain/site1/creator-payment/membership-sales']);
    // Looks the field up anew on each call, because a rebuilt list may have replaced the element.
    const search = () => byCy('MembershipSales.search') as HTMLInputElement;
    fireEvent.change(search(), { target: { value: 'mina' } });
    // Another money-or-count metric keeps the same list, its filters included.
    await act(async () => fireEvent.click(byCy('MembershipSales.trendMetric:orders')!));
    await flush();
    expect(search().value).toBe('mina');
    // Still the one request from the first load: neither the typed text nor the switch to orders
    // has sent another.
    expect(lists).toHaveLength(1);
    await act(async () => fireEvent.click(byCy('MembershipSales.trendMetric:refunds')!));
    await flush();
    expect(lists.at(-1)).toBe('/api/domain/site1/creator-payment/membership-sales?view=refunds');
    // The typed text is gone, which shows that the refunds view starts with a new list and not the
    // old one with another query.
    expect(search().value).toBe('');
    expect(byCy('MembershipSales.statusFilter')).toBeNull();
    await act(async () => fireEvent.click(byCy('MembershipSales.trendMetric:capturedAmount')!));
    await flush();
    expect(byCy('MembershipSales.statusFilter')).not.toBeNull();
    // Leaves site1 on refunds first; otherwise site2 opening on revenue would prove nothing about
    // the reset.
    await act(async () => fireEvent.click(byCy('MembershipSales.trendMetric:refunds')!));
    view.rerender(
      <Wrapper>
        <CreatorPaymentSettings domainHash="site2" />
      </Wrapper>,
    );
    await flush();
    expect(byCy('MembershipSales.trendMetric:capturedAmount')?.getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('moves between the tabs with the arrows, wrapping around', () => {
    // Left from the first tab lands on the last, and right from the last on the first.
    expect(metricForKey('ArrowLeft', 'capturedAmount')).toBe('refunds');
    expect(metricForKey('ArrowRight', 'refunds')).toBe('capturedAmount');
    expect(metricForKey('End', 'capturedAmount')).toBe('refunds');
    expect(metricForKey('Home', 'refunds')).toBe('capturedAmount');
    // An unrelated key yields undefined, distinct from a move to some tab.
    expect(metricForKey('a', 'refunds')).toBeUndefined();
  });

  it('shows "—" as a money total without a currency', () => {
    const trend = {
      currency: null,
      days: [],
      totals: { capturedAmount: 5, orders: 1200, refunds: 0 },
    };
    // The amount of 5 is not shown, since it can't be formatted without a currency; the order
    // count needs none and is still grouped as 1,200.
    expect(metricTotalText('capturedAmount', trend, 'en')).toBe('—');
    expect(metricTotalText('orders', trend, 'en')).toBe('1,200');
  });
});

describe('the order detail', () => {
  function mountDetail() {
    const { Wrapper } = serve('OWNER');
    // Collects each lock change in order, so a test can check the whole sequence and not just the
    // final state.
    const locked: boolean[] = [];
    render(
      <Wrapper>
        <MembershipSaleDetailLayer
          domainHash="site1"
          orderId="o1"
          onClose={() => undefined}
          onLockedChange={(value) => locked.push(value)}
        />
      </Wrapper>,
    );
    return { locked };
  }
  // The reason field serves as the sign that the order has arrived; the tests must wait for it
  // before typing or clicking.
  const loaded = () =>
    waitFor(() => expect(byCy('MembershipSaleDetailLayer.reason')).not.toBeNull());

  it('sends no refund for a reason of blanks', async () => {
    mountDetail();
    await loaded();
    const post = vi.spyOn(fetcher, 'post');
    const confirm = vi.spyOn(dialog, 'confirm');
    // Three blanks are a non-empty string, so a check for emptiness without trimming would let
    // them through.
    fireEvent.change(byCy('MembershipSaleDetailLayer.reason')!, { target: { value: '   ' } });
    await act(async () => fireEvent.click(byCy('MembershipSaleDetailLayer.refund')!));
    expect(byCy('MembershipSaleDetailLayer.message')?.textContent).toBe(
      en.CreatorPaymentSettings.operationReasonRequired,
    );
    // The reason is checked before the question is asked, so neither the dialog nor the request
    // may appear.
    expect(confirm).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('refunds with the trimmed reason once confirmed, locked meanwhile', async () => {
    const { locked } = mountDetail();
    await loaded();
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(sale('o1', { status: 'refunded' }));
    // The first click is declined and the second confirmed, which covers both outcomes in one
    // mounted layer.
    vi.spyOn(dialog, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    fireEvent.change(byCy('MembershipSaleDetailLayer.reason')!, { target: { value: ' asked ' } });
    await act(async () => fireEvent.click(byCy('MembershipSaleDetailLayer.refund')!));
    // Checked between the two clicks, while the declined answer is the only one given.
    expect(post).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(byCy('MembershipSaleDetailLayer.refund')!));
    expect(post).toHaveBeenCalledWith(
      '/api/domain/site1/creator-payment/membership-sales/o1/refund',
      {
        reason: 'asked',
      },
    );
    // One true and false pair per click: the declined attempt must release the lock too, and
    // mounting reports nothing.
    expect(locked).toEqual([true, false, true, false]);
  });

  it('says so when the refund fails', async () => {
    mountDetail();
    await loaded();
    // The post fails after a confirmed question, so the failure comes from the request and not
    // from a cancelled dialog.
    vi.spyOn(fetcher, 'post').mockRejectedValue(new Error('refused'));
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    fireEvent.change(byCy('MembershipSaleDetailLayer.reason')!, { target: { value: 'asked' } });
    await act(async () => fireEvent.click(byCy('MembershipSaleDetailLayer.refund')!));
    // The general failure text is expected, not the error's own "refused".
    expect(byCy('MembershipSaleDetailLayer.message')?.textContent).toBe(
      en.CreatorPaymentSettings.operationFailed,
    );
  });
});
