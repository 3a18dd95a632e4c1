/*
 * Follows purchases from the start request to the refreshed records, for a site's plan, a new
 * site, AI credits and manager seats. The start requests give fixed answers, and the checkout
 * opener is a mock that shows nothing. Where a payment goes on, the tests take the options the
 * opener received and call its callbacks by hand, in the order a checkout would. An answer with a
 * `clientSecret` leads to a payment; one without it is recorded at once.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPayment } from 'client/api/vorn/vornPayment';
import { setRegisteredCardPayer } from 'client/clientUtils/vorn/payment/registeredCardPayment';
import { openPaymentCheckout } from 'client/components/base/modal/openers/openPaymentCheckout';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { vornMe } from 'client/api/vorn/vornMe';
import { useVornPayment } from './useVornPayment';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/components/base/modal/openers/openPaymentCheckout', () => ({
  openPaymentCheckout: vi.fn(),
}));

/**
 * Undoes the stored card payer a test registered. The payer is held outside the hook, so without
 * this it would go on answering in later tests, among them the one that needs no payer at all.
 */
let removePayer: (() => void) | undefined;
afterEach(() => {
  removePayer?.();
  removePayer = undefined;
  vi.restoreAllMocks();
  // `checkoutOptions` reads the first recorded call, so calls of an earlier test must be gone.
  vi.mocked(openPaymentCheckout).mockReset();
});

type StartHook =
  | 'usePurchaseDomainPlan'
  | 'usePurchaseNewDomainPlan'
  | 'usePurchaseAiCredit'
  | 'useUpdateManagerSeats';

/** Every start request of the hook answers `answer` for `hook` and nothing elsewhere. */
function mockStarts(hook: StartHook, answer: Record<string, unknown>) {
  // The one start request a test can inspect; the other hooks get mocks of their own, so a
  // purchase sent through the wrong hook does not count here and gets no answer.
  const start = vi.fn().mockResolvedValue(answer);
  const hooks: StartHook[] = [
    'usePurchaseDomainPlan',
    'usePurchaseNewDomainPlan',
    'usePurchaseAiCredit',
    'useUpdateManagerSeats',
  ];
  for (const name of hooks)
    vi.spyOn(vornPayment, name).mockReturnValue({
      mutateAsync: name === hook ? start : vi.fn(),
      isPending: false,
    } as never);
  return start;
}

/**
 * Prepares the plan purchase with a service that records the plan at the first asking; a test that
 * needs a refusal queues it on `waiting` before it buys. The cache calls are replaced, so they are
 * recorded without touching a client.
 */
function setUp(answer: Record<string, unknown>) {
  const start = mockStarts('usePurchaseDomainPlan', answer);
  const waiting = vi
    .spyOn(vornDomain, 'waitingUpdateDomainPlan')
    .mockResolvedValue({ level: 'MAX', preset: { CUSTOM_DOMAIN: true } });
  const stale = vi.spyOn(queryUtil, 'invalidate').mockResolvedValue(undefined);
  const written = vi.spyOn(queryUtil, 'setQueryData').mockReturnValue(true);
  const { Wrapper } = controlWrapper();
  const { result } = renderHook(() => useVornPayment(), { wrapper: Wrapper });
  return { start, waiting, stale, written, purchase: result.current.purchaseDomainPlan };
}

/**
 * Asks for the monthly key on purpose: an answer that names another key shows which of the two the
 * hook goes on with.
 */
const request = { domainHash: 'site1', priceKey: 'max_monthly', returnUrl: '/s/plan' };

describe('buying the plan of a site', () => {
  it('records a covered purchase at once and refreshes every billing record', async () => {
    const { waiting, stale, written, purchase } = setUp({ priceKey: 'max_yearly' });
    const onComplete = vi.fn();
    await purchase({ ...request, onComplete });
    // The key the service sold is the one waited for.
    expect(waiting).toHaveBeenCalledWith('site1', 'max_yearly');
    expect(written).toHaveBeenCalledWith(
      '/api/domain/site1/plan',
      expect.objectContaining({ level: 'MAX' }),
    );
    // An exact comparison, so a record missing, added or refreshed in another order fails the
    // test.
    expect(stale.mock.calls.map(([key]) => key)).toEqual([
      '/api/domain/site1/plan',
      '/api/domain/site1/billing',
      '/api/payment/invoices',
      '/api/payment/domains/site1/invoices',
      '/api/payment',
      '/api/me/domain-plans',
    ]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(openPaymentCheckout).not.toHaveBeenCalled();
  });

  it('hands a payment to the card checkout without recording anything yet', async () => {
    // No `priceKey` in this answer, so the checkout gets the requested one, `max_monthly`.
    const { waiting, purchase } = setUp({
      clientSecret: 'pi_1_secret',
      amount: 4000,
      currency: 'usd',
    });
    await purchase(request);
    expect(waiting).not.toHaveBeenCalled();
    // The second argument of the opener holds the options.
    expect(vi.mocked(openPaymentCheckout).mock.calls[0]![1]).toMatchObject({
      intentType: 'payment',
      clientSecret: 'pi_1_secret',
      amount: 4000,
      currency: 'usd',
      priceKey: 'max_monthly',
    });
  });

  // Each row is a result of the stored card and whether the card form must follow. A payment still
  // processing may yet go through, so a form then could charge twice; a needed action or a decline
  // leaves the payment to the form.
  it.each([
    ['a stored card still settling', { paymentIntent: { status: 'processing' } }, false],
    ['a stored card that needs an action', { paymentIntent: { status: 'requires_action' } }, true],
    ['a stored card that failed', { error: { code: 'card_declined' } }, true],
  ])('with %s, opens the card form: %s', async (_name, result, opensForm) => {
    removePayer = setRegisteredCardPayer(async () => result);
    const { waiting, purchase } = setUp({ clientSecret: 'pi_2_secret' });
    await purchase({ ...request, useRegisteredPaymentMethod: true });
    // The two counts are opposites: either the form opens and nothing is waited for, or the
    // service is asked once and no form appears.
    expect(vi.mocked(openPaymentCheckout).mock.calls.length).toBe(opensForm ? 1 : 0);
    expect(waiting.mock.calls.length).toBe(opensForm ? 0 : 1);
  });

  // The numbers are the refusals queued and the askings expected. With one refusal the second
  // asking gets the plan and the purchase completes. With two, the second is refused as well, no
  // third is made, and the notice takes the place of completion.
  it.each([
    ['recorded on the second asking', 1, 2, false],
    ['still not recorded', 2, 2, true],
  ])(
    'never offers the card form for a stored card that paid but was not recorded: %s',
    async (_name, failures, askings, pending) => {
      // The card has already paid here, which is why a form would ask for the same money again.
      removePayer = setRegisteredCardPayer(async () => ({
        paymentIntent: { status: 'succeeded' },
      }));
      const { waiting, stale, purchase } = setUp({ clientSecret: 'pi_4_secret' });
      const refusal = Object.assign(new Error('error.message.paymentNotConfirmed'), {
        status: 409,
      });
      // Queued refusals are used up before the standing answer from `setUp`, so with one failure
      // the second asking resolves.
      for (let i = 0; i < failures; i += 1) waiting.mockRejectedValueOnce(refusal);
      const handler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
      const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(true);
      const onComplete = vi.fn();
      await purchase({ ...request, useRegisteredPaymentMethod: true, onComplete });
      expect(openPaymentCheckout).not.toHaveBeenCalled();
      expect(waiting).toHaveBeenCalledTimes(askings);
      // No error for a payment that went through: the notice says the plan will follow.
      expect(handler).not.toHaveBeenCalled();
      expect(alert.mock.calls.map(([text]) => text)).toEqual(
        pending ? ['VornPayment.paymentReceivedPlanPending'] : [],
      );
      expect(onComplete).toHaveBeenCalledTimes(pending ? 0 : 1);
      // Either way the plan and billing records are read again.
      expect(stale.mock.calls.map(([key]) => key)).toEqual(
        expect.arrayContaining(['/api/domain/site1/plan', '/api/domain/site1/billing']),
      );
    },
  );

  it('shows the pending notice when the completion fails after a stored card still settling', async () => {
    removePayer = setRegisteredCardPayer(async () => ({
      paymentIntent: { status: 'processing' },
    }));
    const { purchase } = setUp({ clientSecret: 'pi_5_secret' });
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(true);
    // Thrown after the plan was recorded, to show that an error in the caller's own completion is
    // not taken for a failed payment and does not bring up the card form.
    const onComplete = vi.fn(() => {
      throw new Error('screen gone');
    });
    await purchase({ ...request, useRegisteredPaymentMethod: true, onComplete });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(openPaymentCheckout).not.toHaveBeenCalled();
    expect(alert.mock.calls.map(([text]) => text)).toEqual([
      'VornPayment.paymentReceivedPlanPending',
    ]);
  });

  // No payer is registered in this test, so asking for the stored card falls through to the form.
  it('opens the card form when no stored card payment can be tried', async () => {
    const { purchase } = setUp({ clientSecret: 'pi_3_secret' });
    await purchase({ ...request, useRegisteredPaymentMethod: true });
    expect(openPaymentCheckout).toHaveBeenCalledTimes(1);
  });
});

/** The options the checkout was opened with. */
const checkoutOptions = () =>
  vi.mocked(openPaymentCheckout).mock.calls[0]![1] as Record<string, (...args: never[]) => unknown>;

/**
 * The counterpart of `setUp` for the other purchases. It returns all that the hook offers, and
 * leaves the waiting request to each test, since every kind of purchase waits with a different
 * one.
 */
function setUpOther(
  hook: Exclude<StartHook, 'usePurchaseDomainPlan'>,
  answer: Record<string, unknown>,
) {
  const start = mockStarts(hook, answer);
  const stale = vi.spyOn(queryUtil, 'invalidate').mockResolvedValue(undefined);
  vi.spyOn(queryUtil, 'setQueryData').mockReturnValue(true);
  const { Wrapper } = controlWrapper();
  const { result } = renderHook(() => useVornPayment(), { wrapper: Wrapper });
  return { start, stale, hook: result.current };
}

describe('buying a new site with its plan', () => {
  const newSite = { priceKey: 'max_yearly', returnUrl: '/s/pricing' };
  // The answer names a site before anything is paid, so a purchase that is given up has something
  // to withdraw: `new1`.
  const answer = { clientSecret: 'pi_9_secret', domain: { id: 'new1' }, priceKey: 'max_yearly' };

  // Each row lists the checkout events replayed before closing, and whether the site is then
  // withdrawn. What counts is the payment's status in the refusal: `requires_payment_method` means
  // no money was taken, while `requires_capture` and `processing` may still end in a payment for
  // that site.
  it.each([
    ['before paying', [], true],
    [
      'after a refusal that took nothing',
      [['start'], ['end'], ['error', 'requires_payment_method']],
      true,
    ],
    [
      'after a refusal whose payment awaits capture',
      [['start'], ['end'], ['error', 'requires_capture']],
      false,
    ],
    [
      'after a refusal of a payment still processing',
      [['start'], ['end'], ['error', 'processing']],
      false,
    ],
  ])('closed %s withdraws the purchase: %s', async (_name, steps, withdrawn) => {
    const cancel = vi
      .spyOn(vornPayment, 'cancelNewDomainPlanCheckout')
      .mockResolvedValue(undefined);
    const { hook } = setUpOther('usePurchaseNewDomainPlan', answer);
    await hook.purchaseNewDomainPlan(newSite);
    const options = checkoutOptions();
    // A step is a name with an optional status, so `['error', 'processing']` calls the error
    // callback with a payment intent in that status.
    for (const [step, status] of steps as string[][]) {
      if (step === 'start') options.onConfirmStart!();
      if (step === 'end') options.onConfirmEnd!();
      if (step === 'error')
        (options.onConfirmError as (e: unknown) => void)({ payment_intent: { status } });
    }
    options.onCancel!();
    expect(cancel.mock.calls).toEqual(withdrawn ? [['new1']] : []);
  });

  it('may not be dismissed while the provider confirms or the service is waited for', async () => {
    // Holds the service's answer open. The promise runs its executor at once, so `settle` is the
    // real resolver as soon as the mock is set, and the test decides when the wait ends.
    let settle: (value: unknown) => void = () => undefined;
    const waiting = vi
      .spyOn(vornPayment, 'waitingUpdateNewDomainPlan')
      .mockReturnValue(new Promise((resolve) => (settle = resolve)) as never);
    vi.spyOn(vornMe, 'invalidateMyOwnDomainList').mockResolvedValue([] as never);
    const cancel = vi
      .spyOn(vornPayment, 'cancelNewDomainPlanCheckout')
      .mockResolvedValue(undefined);
    const onComplete = vi.fn();
    const { hook } = setUpOther('usePurchaseNewDomainPlan', answer);
    await hook.purchaseNewDomainPlan({ ...newSite, onComplete });
    const options = checkoutOptions();
    // Dismissal is tested at four moments: allowed before confirming, barred while the provider
    // confirms, barred while the service is waited for, and allowed again once it has answered.
    expect(options.canUserDismiss!()).toBe(true);
    options.onConfirmStart!();
    expect(options.canUserDismiss!()).toBe(false);
    options.onConfirmEnd!();
    // Kept without awaiting, because the promise cannot end before `settle` is called below;
    // awaiting it here would hang the test.
    const finishing = options.onBeforeComplete!() as Promise<unknown>;
    expect(options.canUserDismiss!()).toBe(false);
    settle({ plan: { preset: {}, level: 'MAX' }, domain: { id: 'new1', name: 'n' } });
    await finishing;
    expect(options.canUserDismiss!()).toBe(true);
    expect(waiting).toHaveBeenCalledWith('new1', 'max_yearly');
    // The caller is given the site from the service's answer, name included, not the bare id the
    // start request returned.
    await options.onComplete!();
    expect(onComplete).toHaveBeenCalledWith({ id: 'new1', name: 'n' });
    // A close after the payment never withdraws the site.
    options.onCancel!();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('without a payment needed records the new site at once', async () => {
    // The start answer below has no `clientSecret`, so this wait follows directly and no checkout
    // is opened.
    vi.spyOn(vornPayment, 'waitingUpdateNewDomainPlan').mockResolvedValue({
      plan: { level: 'MAX' },
      domain: { id: 'new2' },
    } as never);
    const own = vi.spyOn(vornMe, 'invalidateMyOwnDomainList').mockResolvedValue([] as never);
    const onComplete = vi.fn();
    const { hook } = setUpOther('usePurchaseNewDomainPlan', { domain: { id: 'new2' } });
    await hook.purchaseNewDomainPlan({ ...newSite, onComplete });
    expect(onComplete).toHaveBeenCalledWith({ id: 'new2' });
    // The reader's own list of sites is refreshed as well, since a new site has joined it.
    expect(own).toHaveBeenCalledTimes(1);
    expect(openPaymentCheckout).not.toHaveBeenCalled();
  });
});

describe('buying AI credits and seats', () => {
  // The second column is how often the service is asked. A payment that succeeded is waited for
  // once; one still processing is not waited for, yet the purchase completes in both cases.
  it.each([
    ['succeeded', 1],
    ['processing', 0],
  ])('a credit payment %s is waited for %s times and completes', async (status, waits) => {
    const wait = vi.spyOn(vornPayment, 'waitingUpdateAiCreditPurchase').mockResolvedValue({});
    const refreshed = vi.fn(async () => undefined);
    vi.spyOn(queryUtil, 'getQueryClient').mockReturnValue({
      invalidateQueries: refreshed,
    } as never);
    const onComplete = vi.fn();
    const { start, hook } = setUpOther('usePurchaseAiCredit', { clientSecret: 'pi_c_secret' });
    await hook.purchaseAiCredit({
      priceKey: 'ai_credit_100',
      returnUrl: '/s',
      sourceDomainHash: 'site1',
      onComplete,
    });
    // The amount is derived from the key: `ai_credit_100` has to be sent as the number 100.
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ creditAmount: 100 }));
    const options = checkoutOptions();
    // Credits hand no price key on, so the card is not kept for a subscription.
    expect(options).not.toHaveProperty('priceKey');
    // The status reaches the hook with the payment handed to this callback, and it decides whether
    // the wait takes place.
    await options.onBeforeComplete!({ id: 'pi_c', status } as never);
    await options.onComplete!();
    expect(wait).toHaveBeenCalledTimes(waits);
    expect(refreshed).toHaveBeenCalled();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The exact list leaves out two records that a plan purchase refreshes, `/api/payment` and
  // `/api/me/domain-plans`.
  it('a seat change refreshes the plan, billing and invoices only', async () => {
    const wait = vi.spyOn(vornPayment, 'waitingUpdateManagerSeats').mockResolvedValue({});
    const { stale, hook } = setUpOther('useUpdateManagerSeats', { clientSecret: 'pi_s_secret' });
    await hook.updateManagerSeats({ domainHash: 'site1', quantity: 3, returnUrl: '/s' });
    const options = checkoutOptions();
    await options.onBeforeComplete!();
    await options.onComplete!();
    // The wait is for the requested number of seats, 3, where a plan purchase waits for a price
    // key.
    expect(wait).toHaveBeenCalledWith('site1', 3);
    expect(stale.mock.calls.map(([key]) => key)).toEqual([
      '/api/domain/site1/plan',
      '/api/domain/site1/billing',
      '/api/payment/invoices',
      '/api/payment/domains/site1/invoices',
    ]);
  });
});
