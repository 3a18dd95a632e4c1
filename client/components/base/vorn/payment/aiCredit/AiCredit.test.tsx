/*
 * Drives the AI credit dialog and its settings entry through their real components, with the API
 * calls and the dialog opener replaced. A shared mount seeds the query cache, stubs the read,
 * prepare, charge and status calls, renders the dialog and hands back the spies to assert on. In
 * the dialog cases time moves only when a case advances it, so polling and the click guard can be
 * checked at exact milliseconds. The hook after each case unmounts before it clears the shared
 * state, which keeps one case from leaking into the next.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { paypleApi, type PaypleAiCreditBilling } from 'client/api/vorn/payments/paypleApi';
import { domainKeys } from 'client/api/vorn/vornDomain';
import type { PaymentOrderStatus } from 'client/clientUtils/vorn/payment/paypleCheckout';
import { formatBillingPrice } from 'client/clientUtils/vorn/payment/billingCurrency';
import { getAiCreditPrice } from 'client/clientUtils/vorn/payment/paypleProducts';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { AiCredit } from './AiCredit';
import { SiteAiCreditSettings } from './SiteAiCreditSettings';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Vitest moves vi.mock above the other declarations, so the state its factory refers to is hoisted
 * with it.
 */
const opened = vi.hoisted(() => ({ sites: [] as string[] }));
vi.mock('client/components/base/modal/openers/openSiteAiCreditDialog', () => ({
  openSiteAiCreditDialog: (_dialog: unknown, domainHash: string) => opened.sites.push(domainHash),
}));

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The mocked opener reads opened.sites at call time, so it picks up the new array without being
  // mocked again.
  opened.sites = [];
});

const SITE = 'site1';
const BILLING_KEY = `/api/payment/payple/domains/${SITE}/ai-credits`;
const OPEN_ORDER = '0123456789abcdefghjkmnpqrs';
const ADDRESS_ORDER = 'zyxwvtsrqpnmkjhgfedcba9876';
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Advancing by 0 ms runs the timers already due and the promise callbacks around them, while the
 * clock stays where it is; act applies the resulting renders.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Renders the dialog for a site billed in won through Payple. By default no order is open and a
 * charge is paid at once. Passing null as billing gives a site with no registered method, while
 * charge and status set what those two calls answer.
 */
function mount({
  billing = {} as PaypleAiCreditBilling | null,
  address = '/',
  runtime = {},
  charge = { status: 'paid', complete: true } as PaymentOrderStatus,
  status = { status: 'paid', complete: true } as PaymentOrderStatus,
} = {}) {
  // The fake clock must be in place before the query client and the components set timers, or
  // those would run on real time.
  vi.useFakeTimers();
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData(domainKeys.plan(SITE), {
    level: 'PRO',
    status: 'active',
    expiredAt: '2999-01-01T00:00:00.000Z',
    billingCurrency: 'krw',
    billingProvider: 'payple',
  });
  if (billing) queryUtil.setQueryData(BILLING_KEY, billing);
  // Only the billing path gets an answer; other reads stay pending, so no unrelated result can
  // change the dialog. The answer reports no open order even when the cache was seeded with one,
  // as if that order had since settled.
  vi.spyOn(fetcher, 'get').mockImplementation(((path: string) => {
    if (path !== BILLING_KEY) return new Promise(() => undefined);
    // A site without a Payple method fails the read.
    return billing ? Promise.resolve({ pendingOrderId: null }) : Promise.reject(new Error('409'));
  }) as typeof fetcher.get);
  // Each prepared order gets its own id of 26 characters: the first is order1 followed by twenty
  // times the letter a.
  let orders = 0;
  const prepare = vi
    .spyOn(paypleApi, 'prepareAiCredit')
    .mockImplementation(async (_site, requestKey, creditAmount) => ({
      requestKey,
      order: {
        orderId: `order${++orders}`.padEnd(26, 'a'),
        amount: getAiCreditPrice(creditAmount, 'krw'),
        status: 'created',
      },
      checkout: { scriptUrl: '', clientKey: '', parameters: {}, returnPath: '' },
    }));
  const chargeCall = vi.spyOn(paypleApi, 'chargeAiCredit').mockResolvedValue(charge);
  const statusCall = vi.spyOn(paypleApi, 'checkAiCreditStatus').mockResolvedValue(status);
  const onPurchased = vi.fn();
  const onBusyChange = vi.fn();
  const { root, Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <MemoryRouter initialEntries={[address]}>
      <Wrapper>
        <AiCredit sourceDomainHash={SITE} onPurchased={onPurchased} onBusyChange={onBusyChange} />
      </Wrapper>
    </MemoryRouter>,
  );
  return { root, prepare, chargeCall, statusCall, onPurchased, onBusyChange };
}

/**
 * Lists the data-cy of the pressed elements, which shows both what is chosen and that nothing else
 * is.
 */
const chosen = () =>
  [...document.querySelectorAll<HTMLElement>('[aria-pressed="true"]')].map(
    (element) => element.dataset.cy,
  );
/**
 * The async act also lets promise callbacks started by the click run. If the element is absent,
 * fireEvent throws, so a missing control cannot pass unnoticed.
 */
const click = async (cy: string) => {
  await act(async () => fireEvent.click(byCy(cy)!));
};

describe('the AI credit dialog', () => {
  it('selects and locks an open order of 500 credits, polls it and completes once', async () => {
    const { statusCall, onPurchased } = mount({
      billing: { pendingOrderId: OPEN_ORDER, pendingCreditAmount: 500, pendingAmount: 15_000 },
    });
    await flush();
    expect(chosen()).toEqual(['AiCredit.quantity:500']);
    // A minute leaves time for further polls after the paid answer, so the count of one also
    // proves that completion is not repeated.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(statusCall).toHaveBeenCalledWith(OPEN_ORDER);
    expect(onPurchased).toHaveBeenCalledTimes(1);
  });

  it('holds the selection while the open order is polled', async () => {
    mount({
      billing: { pendingOrderId: OPEN_ORDER, pendingCreditAmount: 500, pendingAmount: 15_000 },
      status: { status: 'submitting' },
    });
    // The status stays at submitting, so the order never settles and its lock has to hold.
    await flush();
    expect(byCy('AiCredit.quantity:200')!.closest('fieldset')!.disabled).toBe(true);
    expect(byCy('AiCredit.rechargeButton')!.getAttribute('aria-disabled')).toBe('true');
    // The order shows the amount the service priced it at, not the pack's list price.
    expect(byCy('AiCredit.price')!.textContent).toBe(formatBillingPrice(15_000, 'krw'));
  });

  it.each([
    ['an order id that fails the check', '/?payple_credit_order=..%2Fadmin', OPEN_ORDER],
    ['a well-formed order id', `/?payple_credit_order=${ADDRESS_ORDER}`, ADDRESS_ORDER],
  ])('resumes, for %s in the address, the right order', async (_name, address, expected) => {
    // The first address decodes to ../admin and must give way to the order from the billing data;
    // the second passes the check and takes precedence over that order.
    const { statusCall } = mount({
      address,
      billing: { pendingOrderId: OPEN_ORDER, pendingCreditAmount: 500, pendingAmount: 15_000 },
    });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(statusCall.mock.calls.map((call) => call[0])).toEqual([expected]);
  });

  it('prepares the quantity chosen last, at the price shown for it', async () => {
    const { prepare, chargeCall, onPurchased } = mount();
    await flush();
    // Choosing 200 first makes a stale selection visible, as a wrong price or a wrong prepared
    // amount.
    await click('AiCredit.quantity:200');
    await click('AiCredit.quantity:1000');
    expect(byCy('AiCredit.price')!.textContent).toBe(
      formatBillingPrice(getAiCreditPrice(1000, 'krw'), 'krw'),
    );
    await click('AiCredit.rechargeButton');
    await flush();
    expect(prepare).toHaveBeenCalledTimes(1);
    // Index 2 is the credit amount, after the site and the request key.
    expect(prepare.mock.calls[0]![2]).toBe(1000);
    expect(chargeCall).toHaveBeenCalledTimes(1);
    expect(onPurchased).toHaveBeenCalledTimes(1);
  });

  it('takes a typed quantity only in whole hundreds', async () => {
    const { prepare } = mount();
    await flush();
    const field = byCy('AiCredit.customQuantity') as HTMLInputElement;
    await act(async () => fireEvent.change(field, { target: { value: '150' } }));
    expect(byCy('AiCredit.invalidQuantity')).not.toBeNull();
    // This click must not start the repeat guard either: the clock does not move before the click
    // on 2500, which has to go through.
    await click('AiCredit.rechargeButton');
    expect(prepare).not.toHaveBeenCalled();
    await act(async () => fireEvent.change(field, { target: { value: '2500' } }));
    expect(byCy('AiCredit.invalidQuantity')).toBeNull();
    await click('AiCredit.rechargeButton');
    await flush();
    expect(prepare.mock.calls[0]![2]).toBe(2500);
  });

  it('drops clicks for 1,000 ms after one, then takes the next', async () => {
    const { prepare } = mount({ charge: { status: 'failed', failureMessageKey: 'X.declined' } });
    await flush();
    await click('AiCredit.rechargeButton');
    await flush();
    expect(byCy('AiCredit.message')!.textContent).toBe('X.declined');
    // The clicks fall at 0, 500 and 1,000 ms. The one at 500 is dropped and must not restart the
    // guard, or the one at 1,000 would be dropped too.
    await act(() => vi.advanceTimersByTimeAsync(500));
    await click('AiCredit.rechargeButton');
    await flush();
    expect(prepare).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(500));
    await click('AiCredit.rechargeButton');
    await flush();
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it('tells a site without a Payple method to register one', async () => {
    mount({ billing: null });
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(byCy('AiCredit.billingMissing')).not.toBeNull();
    expect(byCy('AiCredit.rechargeButton')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('draws no purchase control inside the mobile application', async () => {
    mount({ runtime: { isApp: true } });
    await flush();
    expect(byCy('AiCredit.rechargeButton')).toBeNull();
    // The packs stay visible in the application; only the pay control goes.
    expect(byCy('AiCredit.quantity:100')).not.toBeNull();
  });
});

describe('the AI credit settings entry', () => {
  it.each([
    ['on the web', {}, [SITE]],
    ['inside the mobile application', { isApp: true }, []],
  ])('moves to usage billing %s and opens the purchase only there', (_name, runtime, sites) => {
    // The address carries a path, a query and a nested menu, to show that the move rewrites the
    // menu in the hash and leaves path and query alone.
    window.history.replaceState(null, '', '/site?x=1#_l/siteSettings?menu=usageBilling.aiCredits');
    const { root, Wrapper } = controlWrapper(runtime);
    render(
      <Wrapper>
        <SiteAiCreditSettings domainHash={SITE} />
      </Wrapper>,
    );
    expect(root.domainSettingLayout.componentKey).toBe('usageBilling');
    expect(window.location.pathname + window.location.search).toBe('/site?x=1');
    expect(window.location.hash).toContain('menu=usageBilling');
    expect(window.location.hash).not.toContain('aiCredits');
    expect(opened.sites).toEqual(sites);
  });
});
