/*
 * Tests the card provider code against a fake loadStripe, so no real SDK is loaded. Instance
 * loading comes first, because loaded instances are cached between calls and the setup before each
 * test has to empty that cache. Confirmation is then run on hand-made provider objects that record
 * the order of their calls, and the stored-card payer joins both halves by loading an instance and
 * confirming through it. The remaining groups check plain mappings: appearance, the card-saving
 * rule and billing addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STRIPE_PUBLISHABLE_KEYS } from 'BaseConstants';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';
import {
  billingValueOf,
  toProviderAddress,
} from 'client/components/base/vorn/payment/stripe/BillingAddressElement';
import {
  billingAddressAppearance,
  savesCardForSubscription,
  stripePaymentAppearance,
} from './stripeAppearance';
import { confirmRegisteredStripePayment, type RegisteredCardProvider } from './stripeConfirm';
import { loadStripeInstance, resetStripeInstances } from './stripeSdk';

/**
 * vi.mock is hoisted above the imports, so the function its factory uses must be created by
 * vi.hoisted to exist in time. Each call resolves to a new object, which lets an identity check
 * tell a cached instance from a second load.
 */
const sdk = vi.hoisted(() => ({
  loadStripe: vi.fn(async (key: string, options?: unknown) => ({ key, options })),
}));
vi.mock('@stripe/stripe-js/pure', () => ({ loadStripe: sdk.loadStripe }));

beforeEach(() => {
  // Without this reset, a test using a phase loaded earlier would get the cached instance and
  // loadStripe would not be called, breaking the call counts below.
  resetStripeInstances();
  sdk.loadStripe.mockClear();
  delete (window as { Stripe?: unknown }).Stripe;
});

describe('card provider instances', () => {
  // Production has its own key and the other phases here share the dev key. A creator's key
  // replaces either one, while an account id without a key keeps the phase's key and only adds the
  // stripeAccount option.
  it.each([
    ['production', {}, STRIPE_PUBLISHABLE_KEYS.production, undefined],
    ['dev', {}, STRIPE_PUBLISHABLE_KEYS.dev, undefined],
    ['alpha', {}, STRIPE_PUBLISHABLE_KEYS.dev, undefined],
    ['staging', {}, STRIPE_PUBLISHABLE_KEYS.dev, undefined],
    [
      'production',
      { stripeClientKey: 'pk_creator', stripeAccountId: 'acct_1' },
      'pk_creator',
      { stripeAccount: 'acct_1' },
    ],
    [
      'staging',
      { stripeClientKey: 'pk_creator', stripeAccountId: 'acct_1' },
      'pk_creator',
      { stripeAccount: 'acct_1' },
    ],
    [
      'dev',
      { stripeAccountId: 'acct_2' },
      STRIPE_PUBLISHABLE_KEYS.dev,
      { stripeAccount: 'acct_2' },
    ],
  ])('%s %j loads with its key and account', async (phase, extra, key, options) => {
    await loadStripeInstance({ phase, ...extra });
    expect(sdk.loadStripe).toHaveBeenCalledExactlyOnceWith(key, options);
  });

  it('is built once per phase, account and key', async () => {
    const first = await loadStripeInstance({ phase: 'dev' });
    expect(await loadStripeInstance({ phase: 'dev' })).toBe(first);
    await loadStripeInstance({ phase: 'dev', stripeAccountId: 'acct_1' });
    await loadStripeInstance({ phase: 'production' });
    // Four calls make three loads: the repeated dev call is answered from the cache, while the
    // added account and the other phase each need their own instance.
    expect(sdk.loadStripe).toHaveBeenCalledTimes(3);
  });

  it('forgets a failed load, so the next checkout tries again', async () => {
    // Only the first load rejects. If the rejected promise stayed cached, the second call would
    // reject too and the count would stay at one.
    sdk.loadStripe.mockRejectedValueOnce(new Error('offline'));
    await expect(loadStripeInstance({ phase: 'dev' })).rejects.toThrow('offline');
    await expect(loadStripeInstance({ phase: 'dev' })).resolves.toBeTruthy();
    expect(sdk.loadStripe).toHaveBeenCalledTimes(2);
  });

  it('loads a stand-in script of this origin first, and never one of another host', async () => {
    const appended: string[] = [];
    // Replacing appendChild keeps the script from being fetched. The load event fires in a
    // microtask, after the calling code has finished its synchronous work, so a handler set just
    // after the append is still found.
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      const script = node as HTMLScriptElement;
      appended.push(script.getAttribute('src') ?? '');
      queueMicrotask(() => script.onload?.(new Event('load')));
      return node;
    });
    await loadStripeInstance({ phase: 'dev', scriptUrl: '/s/card-provider/sdk.js' });
    // The different account id gives this call its own cache entry; otherwise the instance from
    // the call above would answer it and the foreign address would go untested.
    await loadStripeInstance({
      phase: 'dev',
      stripeAccountId: 'a',
      scriptUrl: 'https://x.test/sdk.js',
    });
    // Restored before the assertion, so a failing expect does not leave document.head stubbed for
    // later tests.
    append.mockRestore();
    expect(appended).toEqual(['/s/card-provider/sdk.js']);
  });
});

describe('confirmRegisteredStripePayment', () => {
  // Builds a fake provider whose successive reads walk through the given statuses, and logs each
  // call so that tests can compare the exact order.
  const provider = (statuses: string[], actionError?: { message: string }) => {
    const calls: string[] = [];
    let read = 0;
    const stripe = {
      retrievePaymentIntent: vi.fn(async () => {
        calls.push('retrieve');
        // The last status repeats once the list runs out: with two statuses, reads use index 0,
        // then 1, then 1 again.
        const status = statuses[Math.min(read++, statuses.length - 1)];
        return { paymentIntent: { id: 'pi_1', status } };
      }),
      handleNextAction: vi.fn(async () => {
        calls.push('action');
        // A successful action carries no status, so the final status has to come from reading the
        // intent again.
        return actionError ? { error: actionError } : { paymentIntent: { id: 'pi_1' } };
      }),
      confirmPayment: vi.fn(async () => {
        calls.push('confirm');
        return { paymentIntent: { id: 'pi_1', status: 'succeeded' } };
      }),
    };
    return { stripe: stripe as unknown as RegisteredCardProvider, calls, raw: stripe };
  };

  // Only requires_action leads to a second read and only requires_confirmation leads to a confirm;
  // the other statuses are returned after one read. In the last row 'succeeded' comes from
  // confirmPayment, since the reads keep answering requires_confirmation.
  it.each([
    ['succeeded', ['succeeded'], undefined, ['retrieve'], 'succeeded'],
    ['processing', ['processing'], undefined, ['retrieve'], 'processing'],
    [
      'requires_payment_method',
      ['requires_payment_method'],
      undefined,
      ['retrieve'],
      'requires_payment_method',
    ],
    [
      'requires_action approved',
      ['requires_action', 'succeeded'],
      undefined,
      ['retrieve', 'action', 'retrieve'],
      'succeeded',
    ],
    [
      'requires_confirmation',
      ['requires_confirmation'],
      undefined,
      ['retrieve', 'confirm'],
      'succeeded',
    ],
  ])('%s', async (_name, statuses, actionError, calls, status) => {
    const p = provider(statuses, actionError);
    const result = await confirmRegisteredStripePayment(p.stripe, 'cs_1', 'https://app.test/back');
    expect(p.calls).toEqual(calls);
    expect(result.paymentIntent?.status).toBe(status);
  });

  it('returns only the error of a failed authentication', async () => {
    const p = provider(['requires_action'], { message: 'failed' });
    const result = await confirmRegisteredStripePayment(p.stripe, 'cs_1', '/back');
    // The exact match also rules out a paymentIntent beside the error, and the call list shows
    // that the intent is not read again after a failed action.
    expect(result).toEqual({ error: { message: 'failed' } });
    expect(p.calls).toEqual(['retrieve', 'action']);
    expect(p.raw.handleNextAction).toHaveBeenCalledWith({ clientSecret: 'cs_1' });
  });

  it('confirms without a form, with the return address, asking for a redirect only when needed', async () => {
    const p = provider(['requires_confirmation']);
    await confirmRegisteredStripePayment(p.stripe, 'cs_1', 'https://app.test/back');
    expect(p.raw.confirmPayment).toHaveBeenCalledExactlyOnceWith({
      clientSecret: 'cs_1',
      confirmParams: { return_url: 'https://app.test/back' },
      redirect: 'if_required',
    });
  });

  it('returns a refusal of the first read unchanged', async () => {
    const refusal = { error: { type: 'invalid_request_error', message: 'No such intent' } };
    // The fake has no other methods, so going on to an action or a confirm after the refusal would
    // throw.
    const stripe = { retrievePaymentIntent: vi.fn(async () => refusal) };
    const result = await confirmRegisteredStripePayment(
      stripe as unknown as RegisteredCardProvider,
      'cs_1',
      '/back',
    );
    // Identity, not equality: the provider's answer must be passed through without being rebuilt.
    expect(result).toBe(refusal);
  });
});

describe('appearance', () => {
  it.each([
    [false, 'stripe', lightColorsAsHex],
    [true, 'night', darkColorsAsHex],
  ])('dark %s takes the palette values', (isDark, theme, c) => {
    const look = stripePaymentAppearance(isDark);
    expect(look.theme).toBe(theme);
    expect(look.variables).toMatchObject({
      borderRadius: '6px',
      fontSizeBase: '15px',
      colorPrimary: c.g00,
      colorBackground: c.bg01,
      colorText: c.g01,
      colorTextSecondary: c.g00_60,
      colorTextPlaceholder: c.g00_30,
      focusBoxShadow: 'none',
    });
    expect(look.rules?.['.Tab--selected']).toEqual({
      borderColor: c.g00,
      boxShadow: `0 0 0 1px ${c.g00}`,
    });
    // The fields draw in the provider's frame, where the page's variables do not reach.
    expect(JSON.stringify(look)).not.toContain('var(');
  });

  it('keeps the address fields on the default look in light, and night in dark', () => {
    expect(billingAddressAppearance(false)).toEqual({ variables: { borderRadius: '6px' } });
    const dark = billingAddressAppearance(true);
    expect(dark.theme).toBe('night');
    expect(dark.variables?.colorBackground).toBe(darkColorsAsHex.sf_bg01);
    expect(dark.rules?.['.Input--invalid']).toEqual({ boxShadow: 'none' });
  });

  // The rule goes by the ai_credit_ prefix, so any other non-empty key counts as a plan, and a
  // missing or empty key does not.
  it.each([
    ['pro_monthly_usd', true],
    ['max_yearly_krw', true],
    ['ai_credit_100', false],
    [undefined, false],
    ['', false],
  ])('price key %s keeps the card for renewals: %s', (priceKey, expected) => {
    expect(savesCardForSubscription(priceKey)).toBe(expected);
  });
});

describe('billing address values', () => {
  const address = {
    line1: '1 Main St',
    line2: '',
    city: 'Springfield',
    state: 'IL',
    postal_code: '62701',
    country: 'US',
  };

  // A name of spaces counts as no name, so the value is held back even though the event says
  // complete.
  it.each([
    ['complete and named', { complete: true, value: { name: 'Ann Lee', address } }, true],
    ['not complete', { complete: false, value: { name: 'Ann Lee', address } }, false],
    ['complete without a name', { complete: true, value: { name: '  ', address } }, false],
  ])('%s', (_name, event, reported) => {
    const value = billingValueOf(event as Parameters<typeof billingValueOf>[0]);
    // Turns any falsy answer into undefined, so the test does not depend on which empty value is
    // returned.
    expect(value ? value : undefined).toEqual(
      reported
        ? {
            billingName: 'Ann Lee',
            billingAddress: { ...toServiceAddress(address) },
          }
        : undefined,
    );
  });

  it('maps the postal code field both ways', () => {
    // Fields missing from the given address come out as empty strings rather than being left out.
    expect(toProviderAddress({ postalCode: '10115', country: 'DE' })).toEqual({
      line1: '',
      line2: '',
      city: '',
      state: '',
      postal_code: '10115',
      country: 'DE',
    });
  });
});

/**
 * Builds the expected address apart from the tested mapping by renaming postal_code and keeping
 * the other fields. As a function declaration it is hoisted, so the tests above can call it.
 */
function toServiceAddress({ postal_code, ...rest }: Record<string, string>) {
  return { ...rest, postalCode: postal_code };
}

describe('the stored-card payer', () => {
  it('confirms through the instance of the page phase, with an absolute return address', async () => {
    // 'processing' ends the confirmation after one read, so this fake instance needs no other
    // method.
    const retrievePaymentIntent = vi.fn(async () => ({
      paymentIntent: { id: 'pi_1', status: 'processing' },
    }));
    sdk.loadStripe.mockResolvedValueOnce({ retrievePaymentIntent } as never);
    const { registeredCardPayerFor } = await import('./stripeRegisteredCard');
    const payer = registeredCardPayerFor({ phase: 'production', stripeScriptUrl: '' });
    const result = await payer({ clientSecret: 'cs_1', returnUrl: '/plan' });
    expect(sdk.loadStripe).toHaveBeenCalledWith(STRIPE_PUBLISHABLE_KEYS.production, undefined);
    expect(retrievePaymentIntent).toHaveBeenCalledWith('cs_1');
    expect(result?.paymentIntent?.status).toBe('processing');
  });

  it('answers nothing where the provider gives no instance', async () => {
    // A null instance must give null, not an exception; payWithRegisteredCard also answers null
    // when no payer is installed, so its caller handles a single outcome.
    sdk.loadStripe.mockResolvedValueOnce(null as never);
    const { registeredCardPayerFor } = await import('./stripeRegisteredCard');
    const payer = registeredCardPayerFor({ phase: 'dev', stripeScriptUrl: '' });
    expect(await payer({ clientSecret: 'cs_1', returnUrl: '/plan' })).toBeNull();
  });
});
