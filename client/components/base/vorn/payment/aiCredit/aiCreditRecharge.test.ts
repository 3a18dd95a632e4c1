/*
 * Checks the life of a credit order in AiCreditRecharge without a network or a component:
 * preparing, charging, polling, settling and disposal. setUp builds a recharge over a fake api
 * whose charge answers and status reads are scripted lists, and returns the spies with shortcuts
 * for clicking and reading the state. Polling is the real one, so the tests run on fake timers and
 * call settle to let it finish. Numbered request keys and order ids show when an attempt is reused
 * and when a new one begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentOrderStatus } from 'client/clientUtils/vorn/payment/paypleCheckout';
import { AiCreditRecharge } from './aiCreditRecharge';

type Status = PaymentOrderStatus;

/**
 * With the defaults an order is prepared at the price shown and paid by its first charge, so a
 * test overrides just the step it is about. A test that polls must supply reads, because the empty
 * default answers undefined.
 */
function setUp({
  charge = [{ status: 'paid', complete: true }] as (Status | Error)[],
  reads = [] as Status[],
  preparedAmount = null as number | null,
  prepareFails = false,
} = {}) {
  // The constructor takes key-1 for a quantity of 100, so a first click for 100 sends key-1 and
  // one for another quantity sends key-2.
  let keys = 0;
  let orders = 0;
  const api = {
    prepareAiCredit: vi.fn(async (_site: string, requestKey: string, creditAmount: number) => {
      // Thrown before the counter moves, so a failed preparation uses up no order number.
      if (prepareFails) throw new Error('payple_billing_method_missing');
      orders += 1;
      return {
        requestKey,
        order: {
          orderId: `order-${orders}`,
          amount: preparedAmount ?? creditAmount * 30,
          status: 'created',
        },
        checkout: { scriptUrl: '', clientKey: '', parameters: {}, returnPath: '' },
      };
    }),
    chargeAiCredit: vi.fn(async () => {
      // Earlier entries are used up and the last one repeats; an Error entry stands for a charge
      // that got no answer.
      const next = charge.length > 1 ? charge.shift()! : charge[0]!;
      if (next instanceof Error) throw next;
      return next;
    }),
    // The last read repeats: a poll that never settles keeps reading it.
    checkAiCreditStatus: vi.fn(async () => (reads.length > 1 ? reads.shift()! : reads[0]!)),
  };
  const onComplete = vi.fn();
  const refetchBilling = vi.fn();
  const recharge = new AiCreditRecharge(
    { api, domainHash: 'd1', refetchBilling, onComplete, createKey: () => `key-${++keys}` },
    100,
  );
  // The default price follows the same rate of 30 as the fake order, 3000 for 100 credits, so the
  // amounts agree unless preparedAmount or an explicit amount differs.
  const click = (creditAmount = 100, amount = creditAmount * 30) =>
    recharge.click({ amount, creditAmount, disabled: false, hasBilling: true });
  const state = () => ({
    busy: recharge.busy,
    unconfirmed: recharge.unconfirmed,
    locked: recharge.locked,
    message: recharge.message,
  });
  return { api, recharge, click, state, onComplete, refetchBilling };
}

/**
 * Runs the waits between status reads at once, together with the promises they release.
 */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('recharging AI credits with the registered Payple method', () => {
  it('resumes an open order locked and polling, and completes it once', async () => {
    const { recharge, state, onComplete, refetchBilling, api } = setUp({
      reads: [{ status: 'submitting' }, { status: 'paid', complete: true }],
    });
    recharge.resume('order-open');
    // Both hold before any read has answered, because resume sets them synchronously.
    expect(state()).toMatchObject({ busy: true, locked: true });
    expect(recharge.selectionLocked).toBe(true);
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(refetchBilling).toHaveBeenCalledTimes(1);
    expect(state()).toEqual({ busy: false, unconfirmed: false, locked: false, message: '' });
    // The billing data read again may still name it: a settled order is never settled twice.
    recharge.resume('order-open');
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The two reads belong to the first resume; the second returns before it starts a poll.
    expect(api.checkAiCreditStatus).toHaveBeenCalledTimes(2);
  });

  it('prepares with a key made for the quantity chosen last before the click', async () => {
    const { click, api } = setUp();
    await click(1000);
    // The recharge was built for 100, so a click for 1000 replaces key-1 before preparing.
    expect(api.prepareAiCredit).toHaveBeenCalledWith('d1', 'key-2', 1000);
  });

  it('keeps the key of an attempt whose preparing failed, for the same quantity', async () => {
    const { click, api, state, refetchBilling } = setUp({ prepareFails: true });
    await click(200);
    expect(state()).toMatchObject({ busy: false, message: 'AiCredit.billingMethodRequired' });
    expect(refetchBilling).toHaveBeenCalledTimes(1);
    await click(200);
    // The first click moves from key-1 to key-2 because 200 is not 100. The failure leaves the key
    // and its quantity alone, so the retry repeats the same request key.
    expect(api.prepareAiCredit.mock.calls.map((call) => call[1])).toEqual(['key-2', 'key-2']);
  });

  it('holds an order the charge left "created" and charges it at the next click', async () => {
    const { click, api, state, onComplete } = setUp({
      charge: [{ status: 'created' }, { status: 'paid', complete: true }],
      reads: [{ status: 'created' }],
    });
    await click(100);
    await settle();
    // The order is kept and the quantity stays locked, but the button is free again: the next
    // click finds order-1 and goes straight to charging.
    expect(state()).toMatchObject({ busy: false, unconfirmed: false, locked: true, message: '' });
    await click(100);
    expect(api.prepareAiCredit).toHaveBeenCalledTimes(1);
    expect(api.chargeAiCredit.mock.calls).toEqual([['order-1'], ['order-1']]);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Status, string, boolean]>([
    ['complete', { status: 'paid', complete: true }, '', true],
    [
      'failed with its message',
      { status: 'failed', failureMessageKey: 'X.declined' },
      'X.declined',
      false,
    ],
    ['failed without one', { status: 'failed' }, 'AiCredit.paymentFailed', false],
    ['canceled', { status: 'canceled' }, 'AiCredit.paymentFailed', false],
  ])('settles an order %s and starts a new attempt', async (_name, status, message, completes) => {
    const { click, api, state, onComplete, refetchBilling } = setUp({ charge: [status] });
    await click(100);
    // No timers need to run here, since a final charge answer is settled directly, without
    // polling.
    expect(state()).toEqual({ busy: false, unconfirmed: false, locked: false, message });
    expect(onComplete).toHaveBeenCalledTimes(completes ? 1 : 0);
    expect(refetchBilling).toHaveBeenCalledTimes(1);
    await click(100);
    // Settling makes a fresh key even though the quantity is unchanged, so the second click cannot
    // repeat the finished request.
    expect(api.prepareAiCredit.mock.calls.map((call) => call[1])).toEqual(['key-1', 'key-2']);
  });

  it('polls a charge that failed to answer and settles what the poll reads', async () => {
    // The rejected charge leaves its outcome unknown, so the status is read instead of charging
    // again.
    const { click, onComplete } = setUp({
      charge: [new Error('network')],
      reads: [{ status: 'paid', complete: true }],
    });
    await click(100);
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('stays unconfirmed when the order is still open after polling', async () => {
    const { click, state, api } = setUp({
      charge: [{ status: 'submitting' }],
      reads: [{ status: 'submitting' }],
    });
    await click(100);
    await settle();
    expect(api.checkAiCreditStatus).toHaveBeenCalledTimes(10);
    expect(state()).toMatchObject({ busy: false, unconfirmed: true, locked: true });
    expect(state().message).toBe('PaypleCheckout.unconfirmed');
    // Still counted as in flight after the poll gave up, so this click returns before it reaches
    // the api.
    await click(100);
    expect(api.chargeAiCredit).toHaveBeenCalledTimes(1);
  });

  it('never charges a prepared amount that differs, and charges it once the order is resumed', async () => {
    const { click, recharge, state, api, refetchBilling, onComplete } = setUp({
      preparedAmount: 16_000,
      reads: [{ status: 'created' }],
    });
    // The owner saw 15,000 for 500 credits but the order was prepared at 16,000, so the click
    // stops between preparing and charging.
    await click(500, 15_000);
    expect(api.chargeAiCredit).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      busy: false,
      unconfirmed: true,
      locked: true,
      message: 'PaypleCheckout.unconfirmed',
    });
    expect(refetchBilling).toHaveBeenCalledTimes(1);
    // Dropped, because the mismatch leaves the attempt in flight until the order is resumed.
    await click(500, 15_000);
    expect(api.prepareAiCredit).toHaveBeenCalledTimes(1);
    // The billing data read again name the order: it is resumed and waits for the next click.
    recharge.resume('order-1');
    await settle();
    expect(state()).toMatchObject({ busy: false, unconfirmed: false, message: '' });
    // The read of "created" released the held order, so this click skips preparing and charges
    // order-1.
    await click(500, 15_000);
    expect(api.prepareAiCredit).toHaveBeenCalledTimes(1);
    expect(api.chargeAiCredit).toHaveBeenCalledWith('order-1');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('ignores a click while another attempt is in flight', async () => {
    const { click, api } = setUp();
    // The first click marks itself in flight before its first await, so the second, made in the
    // same turn, already sees it.
    await Promise.all([click(100), click(100)]);
    expect(api.prepareAiCredit).toHaveBeenCalledTimes(1);
    expect(api.chargeAiCredit).toHaveBeenCalledTimes(1);
  });

  it('ignores a click while disabled or without billing data', async () => {
    const { recharge, api } = setUp();
    await recharge.click({ amount: 3000, creditAmount: 100, disabled: true, hasBilling: true });
    await recharge.click({ amount: 3000, creditAmount: 100, disabled: false, hasBilling: false });
    expect(api.prepareAiCredit).not.toHaveBeenCalled();
  });

  it('ignores the answer of a poll a newer order replaced, and everything after disposal', async () => {
    const { recharge, onComplete, api } = setUp({ reads: [{ status: 'paid', complete: true }] });
    recharge.resume('order-old');
    // Starting this poll raises the generation, which makes the one for order-old inactive; a
    // single read and a single completion remain.
    recharge.resume('order-new');
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(api.checkAiCreditStatus).toHaveBeenCalledTimes(1);
    // Disposal cannot be undone, so it gets a recharge and spies of its own.
    const late = setUp({ reads: [{ status: 'paid', complete: true }] });
    late.recharge.resume('order-open');
    late.recharge.dispose();
    await settle();
    expect(late.onComplete).not.toHaveBeenCalled();
  });
});
