/*
 * Runs the billing gate as a plain async function, with every outside effect replaced by a mock,
 * so no React rendering is needed. Each case builds fresh mocks through one helper, runs the gate
 * with a block reason, then checks the boolean answer together with which mocks were called. Much
 * of the value lies in the calls that must not happen, such as a save after a refused consent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlimtalkBillingSummary } from 'client/api/vorn/alimtalkBillingApi';
import { ALIMTALK_BILLING_TERMS_VERSION } from 'libs/alimtalk/alimtalkBillingPolicy';
import { runAlimtalkBillingGate, type AlimtalkBillingGateDeps } from './useAlimtalkBillingGate';

// Vitest hoists this above the imports, so modules that load the i18n config get the stub. The
// gate itself translates through the function in its deps.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The defaults describe a site that still lacks consent and is billed in won. The patch is spread
 * last, so a case names just the fields it changes.
 */
const summary = (patch: Partial<AlimtalkBillingSummary> = {}): AlimtalkBillingSummary => ({
  countryEligible: true,
  enabled: false,
  isUnlimited: false,
  block: 'consent',
  billingCurrency: 'krw',
  unitAmountMinor: 13,
  limitKrw: 3_000_000,
  revision: 'r7',
  canManage: true,
  period: '2027-01',
  deliveredCount: 0,
  reservedCount: 0,
  subtotalMinor: 0,
  estimatedVatMinor: 0,
  totalMinor: 0,
  ...patch,
});

/**
 * With no arguments the mocks follow the successful path: the summary loads, the user agrees and
 * the save resolves. The cast widens the default so that a case can also pass null for a dismissed
 * dialog.
 */
function gate({
  read = summary(),
  confirmed = true as boolean | null,
  readFails = false,
  saveFails = false,
} = {}) {
  // The translation mock appends its options as JSON, which lets a case check the values put into
  // a message and not just its key.
  const deps = {
    t: vi.fn((key: string, options?: Record<string, unknown>) =>
      options ? `${key} ${JSON.stringify(options)}` : key,
    ),
    getSummary: vi.fn(() =>
      readFails ? Promise.reject(new Error('down')) : Promise.resolve(read),
    ),
    saveBilling: vi.fn(() =>
      saveFails ? Promise.reject(new Error('refused')) : Promise.resolve({}),
    ),
    confirm: vi.fn((_message: string, _options: unknown) => Promise.resolve(confirmed)),
    alert: vi.fn(() => Promise.resolve(true)),
    errorHandler: vi.fn(),
    open: vi.fn(),
  } satisfies AlimtalkBillingGateDeps;
  // Because the object is checked with "satisfies" and not annotated, its members keep their mock
  // types and cases can read their recorded calls.
  return deps;
}

describe('the billing gate of notification messages', () => {
  it.each([null, undefined, ''])('lets %j through without asking anything', async (reason) => {
    const deps = gate();
    expect(await runAlimtalkBillingGate(reason, deps)).toBe(true);
    expect(deps.getSummary).not.toHaveBeenCalled();
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  // Both reasons take the same path. The summary repeats the reason as its block, since the gate
  // asks for consent only if the fresh block still needs it.
  it.each(['consent', 'owner'])(
    'asks for consent on %j, naming the limit in won and the unit price, and saves it',
    async (reason) => {
      const deps = gate({ read: summary({ block: reason }) });
      expect(await runAlimtalkBillingGate(reason, deps)).toBe(true);
      const [message, options] = deps.confirm.mock.calls[0] as unknown as [string, Fields];
      // The limit is itself a translated text, so its JSON sits escaped inside the outer JSON. The
      // commas in 3,000,000 come from the locale's number grouping.
      expect(message).toBe(
        `alimtalkBilling.consent ${JSON.stringify({
          limit: `alimtalkBilling.won ${JSON.stringify({ amount: '3,000,000' })}`,
          price: '₩13',
        })}`,
      );
      expect(options).toMatchObject({
        title: 'alimtalkBilling.title',
        confirmText: 'button.continue',
        cancelText: 'Cancel',
        useLayerHistory: false,
      });
      // The limit and revision must be those of the summary that was read, so what gets saved is
      // what the user was shown.
      expect(deps.saveBilling).toHaveBeenCalledWith({
        enabled: true,
        limitKrw: 3_000_000,
        revision: 'r7',
        termsVersion: ALIMTALK_BILLING_TERMS_VERSION,
      });
    },
  );

  // Amounts are in minor units: 150 in dollars reads as $1.50, whereas 13 in won reads as ₩13
  // because won has no decimals.
  it('writes a price in dollars for a site billed in dollars', async () => {
    const deps = gate({ read: summary({ billingCurrency: 'usd', unitAmountMinor: 150 }) });
    await runAlimtalkBillingGate('consent', deps);
    expect(String(deps.confirm.mock.calls[0][0])).toContain('"price":"$1.50"');
  });

  // A dialog can answer false or null, and both must count as no consent.
  it.each<[string, boolean | null]>([
    ['declined', false],
    ['dismissed', null],
  ])('refuses when the consent is %s, saving nothing', async (_name, answer) => {
    const deps = gate({ confirmed: answer });
    expect(await runAlimtalkBillingGate('consent', deps)).toBe(false);
    expect(deps.saveBilling).not.toHaveBeenCalled();
  });

  // The caller's reason can be out of date; an empty block in the fresh summary overrides it.
  it('lets through at once when the summary no longer blocks', async () => {
    const deps = gate({ read: summary({ block: null }) });
    expect(await runAlimtalkBillingGate('consent', deps)).toBe(true);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  // The first case fails before the question is asked, the second after the user has agreed. Both
  // must report once and resolve to false, not reject.
  it.each([
    ['the summary cannot be read', { readFails: true }],
    ['the consent cannot be saved', { saveFails: true }],
  ])('hands the failure on and refuses when %s', async (_name, options) => {
    const deps = gate(options);
    expect(await runAlimtalkBillingGate('consent', deps)).toBe(false);
    expect(deps.errorHandler).toHaveBeenCalledTimes(1);
  });

  // No target is opened for a price, so an alert is enough and there is no question to answer.
  it('only tells about a price, and refuses', async () => {
    const deps = gate();
    expect(await runAlimtalkBillingGate('price', deps)).toBe(false);
    expect(deps.alert).toHaveBeenCalledWith('alimtalkBilling.error.price', {
      title: 'alimtalkBilling.title',
    });
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  // The first dialog is already the card one, which shows that the consent question was skipped
  // once the summary answered "card".
  it('goes on with the block the summary gives instead of the consent', async () => {
    const deps = gate({ read: summary({ block: 'card' }) });
    expect(await runAlimtalkBillingGate('consent', deps)).toBe(false);
    expect(deps.confirm.mock.calls[0][0]).toBe('alimtalkBilling.error.card');
    expect(deps.open).toHaveBeenCalledWith('paymentMethod');
  });

  // The first four reasons have entries of their own in the target table; "suspended" has none and
  // exercises the fallback.
  it.each<[string, string, string]>([
    ['free', 'alimtalkBilling.upgrade', 'plan'],
    ['card', 'VornPage.Setting.addPaymentMethod', 'paymentMethod'],
    ['country', 'alimtalkBilling.setBillingAddress', 'address'],
    ['payment', 'alimtalkBilling.openSettings', 'paymentMethod'],
    ['suspended', 'alimtalkBilling.openSettings', 'usageBilling'],
  ])('for %j confirms with %j, opens %j and refuses', async (reason, button, target) => {
    // Agreeing only opens the place to act, so the gate refuses for either answer. Fresh mocks for
    // each keep the call checks apart.
    for (const confirmed of [true, false]) {
      const deps = gate({ confirmed });
      expect(await runAlimtalkBillingGate(reason, deps)).toBe(false);
      expect(deps.confirm).toHaveBeenCalledWith(`alimtalkBilling.error.${reason}`, {
        title: 'alimtalkBilling.title',
        confirmText: button,
        cancelText: 'Cancel',
        useLayerHistory: false,
      });
      if (confirmed) expect(deps.open).toHaveBeenCalledWith(target);
      else expect(deps.open).not.toHaveBeenCalled();
      // The summary is read for consent reasons alone; these are acted on as given.
      expect(deps.getSummary).not.toHaveBeenCalled();
    }
  });
});

type Fields = Record<string, unknown>;
