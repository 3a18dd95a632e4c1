/*
 * Checks how a card is registered before member messages are sent, for both payment providers. All
 * outside effects are mocks from one factory, whose overrides choose what the provider reports.
 * The cases follow the promise's result (true, false or a rejection) together with the calls made
 * on the way: saving or clearing the resume record, confirming, and setting the default card.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaypleResult } from 'client/clientUtils/vorn/payment/paypleCheckout';
import {
  setupAlimtalkPaymentMethod,
  type AlimtalkPaymentMethodDeps,
  type CardSetupIntent,
} from './alimtalkPaymentMethod';
import type { MemberAlimtalkResumeRecord } from './memberAlimtalkSend';

const RESUME = { domainHash: 'site1', userId: 7, savedAt: 1 } as MemberAlimtalkResumeRecord;
const CHECKOUT = {
  scriptUrl: 'https://cpay.payple.kr/js/cpay.payple.1.0.1.js',
  clientKey: 'k',
  parameters: {},
  returnPath: '/api/payment/payple/return/x',
};

/**
 * Builds fresh mocks for each test, so call counts never carry over. Without overrides both
 * providers succeed and the card is already the default.
 */
function deps(
  overrides: {
    setup?: CardSetupIntent;
    method?: { known: boolean; isDefault: boolean };
    callbacks?: PaypleResult[];
  } = {},
) {
  const made = {
    saveResume: vi.fn(),
    clearResume: vi.fn(),
    stripe: {
      prepare: vi.fn(async () => ({ clientSecret: 'seti_42_secret_xyz' })),
      openCheckout: vi.fn(
        async ({
          beforeComplete,
        }: {
          beforeComplete: (setup: CardSetupIntent) => Promise<void>;
        }) => {
          // Awaits the callback before reporting completion, so a rejection inside beforeComplete
          // also rejects the checkout.
          await beforeComplete(overrides.setup ?? { status: 'succeeded', paymentMethodId: 'pm_1' });
          return true;
        },
      ),
      waitForMethod: vi.fn(async () => overrides.method ?? { known: true, isDefault: true }),
      makeDefault: vi.fn(async () => null),
    },
    payple: {
      prepare: vi.fn(async () => ({ checkout: CHECKOUT })),
      loadScript: vi.fn(async () => undefined),
      open: vi.fn((_checkout, onResult: (result: PaypleResult) => void) => {
        // Delivers all results synchronously, one after another, which lets a test imitate a
        // provider that calls back more than once.
        for (const result of overrides.callbacks ?? [{ PCD_PAY_RST: 'success' }]) onResult(result);
      }),
      confirm: vi.fn(async () => null),
    },
    // Already has a query string, so the resume flag must be joined with an ampersand and not a
    // question mark.
    currentUrl: () => 'https://site.test/members?tab=groups',
    newRequestKey: () => 'key-1',
  } satisfies AlimtalkPaymentMethodDeps;
  return made;
}

describe('registering a card for member messages', () => {
  it('comes back to the page with the resume flag and keeps the setup id from the client secret', async () => {
    const d = deps();
    expect(await setupAlimtalkPaymentMethod('stripe', RESUME, () => true, d)).toBe(true);
    expect(d.stripe.prepare).toHaveBeenCalledWith(
      'https://site.test/members?tab=groups&alimtalk_resume=1',
    );
    // The id is the part of the client secret before '_secret_': 'seti_42_secret_xyz' gives
    // 'seti_42'.
    expect(d.saveResume).toHaveBeenCalledWith({ ...RESUME, setupIntentId: 'seti_42' });
    expect(d.stripe.makeDefault).not.toHaveBeenCalled();
  });

  it('makes a card that is not the default the default', async () => {
    const d = deps({ method: { known: true, isDefault: false } });
    await setupAlimtalkPaymentMethod('stripe', RESUME, () => true, d);
    expect(d.stripe.makeDefault).toHaveBeenCalledWith('pm_1');
  });

  // Each row breaks one condition and leaves the others valid, so the rejection can be traced to
  // that condition.
  it.each<[string, CardSetupIntent, { known: boolean; isDefault: boolean }]>([
    [
      'a setup not succeeded',
      { status: 'requires_action', paymentMethodId: 'pm_1' },
      { known: true, isDefault: true },
    ],
    [
      'a setup without a method',
      { status: 'succeeded', paymentMethodId: null },
      { known: true, isDefault: true },
    ],
    [
      'a method the service never knows',
      { status: 'succeeded', paymentMethodId: 'pm_1' },
      { known: false, isDefault: false },
    ],
  ])('fails %s as unconfirmed', async (_name, setup, method) => {
    const d = deps({ setup, method });
    await expect(setupAlimtalkPaymentMethod('stripe', RESUME, () => true, d)).rejects.toThrow(
      'payment_method_unconfirmed',
    );
    expect(d.stripe.makeDefault).not.toHaveBeenCalled();
  });

  // isCurrent is false from the start here. Both providers must answer with false instead of
  // rejecting, and leave no resume record behind.
  it('resolves false without opening anything when the send went stale meanwhile', async () => {
    const d = deps();
    expect(await setupAlimtalkPaymentMethod('stripe', RESUME, () => false, d)).toBe(false);
    expect(await setupAlimtalkPaymentMethod('payple', RESUME, () => false, d)).toBe(false);
    expect(d.stripe.openCheckout).not.toHaveBeenCalled();
    expect(d.payple.loadScript).not.toHaveBeenCalled();
    expect(d.saveResume).not.toHaveBeenCalled();
  });

  // The columns are the name, the callbacks in order, the expected result, and the number of
  // confirm and clearResume calls. For close followed by success the first one decides: false, no
  // confirm, one clear.
  it.each<[string, PaypleResult[], boolean, number, number]>([
    ['success confirms the change', [{ PCD_PAY_RST: 'success' }], true, 1, 0],
    [
      'only the first callback counts',
      [{ PCD_PAY_RST: 'close' }, { PCD_PAY_RST: 'success' }],
      false,
      0,
      1,
    ],
    [
      'a later failure after success changes nothing',
      [{ PCD_PAY_RST: 'success' }, { PCD_PAY_RST: 'error' }],
      true,
      1,
      0,
    ],
    ['an error clears the resume record', [{ PCD_PAY_RST: 'error' }], false, 0, 1],
  ])('with the card provider: %s', async (_name, callbacks, registered, confirms, clears) => {
    const d = deps({ callbacks });
    expect(await setupAlimtalkPaymentMethod('payple', RESUME, () => true, d)).toBe(registered);
    expect(d.payple.prepare).toHaveBeenCalledWith('key-1');
    // The saved key must equal the one given to prepare, so that the record refers to the same
    // card change.
    expect(d.saveResume).toHaveBeenCalledWith({ ...RESUME, methodRequestKey: 'key-1' });
    expect(d.payple.confirm).toHaveBeenCalledTimes(confirms);
    expect(d.clearResume).toHaveBeenCalledTimes(clears);
  });

  it('rejects when the card change cannot be confirmed', async () => {
    const d = deps();
    // The default callback reports success, so confirm is reached, and its rejection must come
    // through instead of turning into false.
    d.payple.confirm.mockRejectedValueOnce(new Error('refused'));
    await expect(setupAlimtalkPaymentMethod('payple', RESUME, () => true, d)).rejects.toThrow(
      'refused',
    );
  });
});
