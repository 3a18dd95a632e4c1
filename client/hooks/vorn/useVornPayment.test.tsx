import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPayment } from 'client/api/vorn/vornPayment';
import { setRegisteredCardPayer } from 'client/clientUtils/vorn/payment/registeredCardPayment';
import { openPaymentCheckout } from 'client/components/base/modal/openers/openPaymentCheckout';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useVornPayment } from './useVornPayment';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/components/base/modal/openers/openPaymentCheckout', () => ({
  openPaymentCheckout: vi.fn(),
}));

let removePayer: (() => void) | undefined;
afterEach(() => {
  removePayer?.();
  removePayer = undefined;
  vi.restoreAllMocks();
  vi.mocked(openPaymentCheckout).mockReset();
});

function setUp(answer: Record<string, unknown>) {
  const start = vi.fn().mockResolvedValue(answer);
  vi.spyOn(vornPayment, 'usePurchaseDomainPlan').mockReturnValue({
    mutateAsync: start,
    isPending: false,
  } as unknown as ReturnType<typeof vornPayment.usePurchaseDomainPlan>);
  const waiting = vi
    .spyOn(vornDomain, 'waitingUpdateDomainPlan')
    .mockResolvedValue({ level: 'MAX', preset: { CUSTOM_DOMAIN: true } });
  const stale = vi.spyOn(queryUtil, 'invalidate').mockResolvedValue(undefined);
  const written = vi.spyOn(queryUtil, 'setQueryData').mockReturnValue(true);
  const { Wrapper } = controlWrapper();
  const { result } = renderHook(() => useVornPayment(), { wrapper: Wrapper });
  return { start, waiting, stale, written, purchase: result.current.purchaseDomainPlan };
}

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
    const { waiting, purchase } = setUp({
      clientSecret: 'pi_1_secret',
      amount: 4000,
      currency: 'usd',
    });
    await purchase(request);
    expect(waiting).not.toHaveBeenCalled();
    expect(vi.mocked(openPaymentCheckout).mock.calls[0]![1]).toMatchObject({
      intentType: 'payment',
      clientSecret: 'pi_1_secret',
      amount: 4000,
      currency: 'usd',
      priceKey: 'max_monthly',
    });
  });

  it.each([
    ['a stored card still settling', { paymentIntent: { status: 'processing' } }, false],
    ['a stored card that needs an action', { paymentIntent: { status: 'requires_action' } }, true],
    ['a stored card that failed', { error: { code: 'card_declined' } }, true],
  ])('with %s, opens the card form: %s', async (_name, result, opensForm) => {
    removePayer = setRegisteredCardPayer(async () => result);
    const { waiting, purchase } = setUp({ clientSecret: 'pi_2_secret' });
    await purchase({ ...request, useRegisteredPaymentMethod: true });
    expect(vi.mocked(openPaymentCheckout).mock.calls.length).toBe(opensForm ? 1 : 0);
    expect(waiting.mock.calls.length).toBe(opensForm ? 0 : 1);
  });

  it.each([
    ['recorded on the second asking', 1, 2, false],
    ['still not recorded', 2, 2, true],
  ])(
    'never offers the card form for a stored card that paid but was not recorded: %s',
    async (_name, failures, askings, pending) => {
      removePayer = setRegisteredCardPayer(async () => ({
        paymentIntent: { status: 'succeeded' },
      }));
      const { waiting, stale, purchase } = setUp({ clientSecret: 'pi_4_secret' });
      const refusal = Object.assign(new Error('error.message.paymentNotConfirmed'), {
        status: 409,
      });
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

  it('opens the card form when no stored card payment can be tried', async () => {
    const { purchase } = setUp({ clientSecret: 'pi_3_secret' });
    await purchase({ ...request, useRegisteredPaymentMethod: true });
    expect(openPaymentCheckout).toHaveBeenCalledTimes(1);
  });
});
