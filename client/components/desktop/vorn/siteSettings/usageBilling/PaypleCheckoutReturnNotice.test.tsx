/*
 * Checks the notice shown after a return from Payple, by mounting it at a settings address with a
 * given query and reading the DOM. `mount` sets the route, `advance` moves the fake clock through
 * the polling waits, and `notice` and `address` read what is shown and where the user is. The
 * order cases replace `readOrder`, so they decide what each poll is told.
 */
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paypleApi, type PaypleSiteOrder } from 'client/api/vorn/payments/paypleApi';
import { STATUS_POLL_WAITS_MS } from 'client/clientUtils/vorn/payment/paypleCheckout';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PaypleCheckoutReturnNotice } from './PaypleCheckoutReturnNotice';

import en from 'client/public/locales/en/common.json';

/** The English text the page shows for a key, so a wrong key cannot pass as a missing one. */
const english = (key: string | null) =>
  key === null
    ? null
    : key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], en);

// The service's 26-letter order ids.
const ORDER = 'abcdefghjkmnpqrstvwxyz0123';
/**
 * The sum of the waits, so advancing by it runs the polling schedule to its end.
 */
const POLL_MS = STATUS_POLL_WAITS_MS.reduce((sum, wait) => sum + wait, 0);

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place, so the component's teardown
// stops its polling before the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Prints the current route into the page, which lets a test see whether the notice has navigated.
 */
function Address() {
  const location = useLocation();
  return <output data-cy="address">{location.pathname + location.search}</output>;
}
const address = () => document.querySelector('[data-cy="address"]')?.textContent;

function mount(search: string) {
  const { Wrapper } = controlWrapper();
  render(
    <MemoryRouter initialEntries={[`/s/settings/site1/usageBilling${search}`]}>
      <Wrapper>
        <PaypleCheckoutReturnNotice />
        <Address />
      </Wrapper>
    </MemoryRouter>,
  );
}

const notice = () => document.querySelector<HTMLElement>('[data-cy="PaypleCheckout.return"]');
/**
 * The async form also lets pending promises run between timers, and `act` applies the state
 * updates they cause. `advance(0)` therefore settles whatever needs no waiting.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('PaypleCheckoutReturnNotice', () => {
  it.each([
    ['?payple_method=complete', 'PaypleSubscription.methodChanged'],
    ['?payple_method=pending', 'PaypleCheckout.pending'],
    [
      '?payple_method=failed&payple_error=payment_rejected%3ACDAU1002',
      'PaypleCheckout.attemptsExceeded',
    ],
    ['?payple_method=failed&payple_error=UNLISTED', 'PaypleCheckout.failed'],
    ['?payple_method=failed', 'PaypleCheckout.failed'],
    ['?payple_method=other', null],
    ['', null],
    // An order id that fails the check is no order at all.
    ['?payple_order=..%2Fadmin', null],
  ])('a return with "%s" shows %s', async (search, text) => {
    // Spied without a replacement answer, only to prove that a card-change result or a rejected
    // order id causes no read.
    const read = vi.spyOn(paypleApi, 'readOrder');
    mount(search);
    await advance(0);
    expect(notice()?.textContent ?? null).toBe(english(text));
    if (text) expect(notice()?.getAttribute('role')).toBe('status');
    expect(read).not.toHaveBeenCalled();
  });

  it.each<[string, PaypleSiteOrder | 'throws', string | null]>([
    [
      'failed with its key',
      { orderId: ORDER, status: 'failed', failureMessageKey: 'PaypleCheckout.declined' },
      'PaypleCheckout.declined',
    ],
    ['failed without a key', { orderId: ORDER, status: 'failed' }, 'PaypleCheckout.failed'],
    ['cancelled', { orderId: ORDER, status: 'canceled' }, null],
    ['never settled', { orderId: ORDER, status: 'submitting' }, 'PaypleCheckout.unconfirmed'],
    ['unreadable until the schedule ends', 'throws', 'PaypleCheckout.unconfirmed'],
  ])('an order %s', async (_name, answer, text) => {
    const read = vi
      .spyOn(paypleApi, 'readOrder')
      .mockImplementation(() =>
        answer === 'throws' ? Promise.reject(new Error('offline')) : Promise.resolve(answer),
      );
    mount(`?payple_order=${ORDER}`);
    // Pending is expected straight after mounting, before the first answer has been handled.
    expect(notice()?.textContent).toBe(english('PaypleCheckout.pending'));
    await advance(POLL_MS);
    expect(notice()?.textContent ?? null).toBe(english(text));
    expect(read).toHaveBeenCalledWith(ORDER);
    // None of these outcomes may navigate; only a completed order does.
    expect(address()).toBe(`/s/settings/site1/usageBilling?payple_order=${ORDER}`);
  });

  it('a completed order refreshes the billing and lands on its site in edit mode', async () => {
    // Used up in order: the first two answer the poll, which stops at `complete`, and the third
    // answers the extra read that supplies the site's name. That makes the three reads expected
    // below.
    const answers: PaypleSiteOrder[] = [
      { orderId: ORDER, status: 'submitting' },
      { orderId: ORDER, status: 'paid', complete: true },
      { orderId: ORDER, status: 'paid', complete: true, domain: { id: 7, name: 'my site' } },
    ];
    const read = vi
      .spyOn(paypleApi, 'readOrder')
      .mockImplementation(() => Promise.resolve(answers.shift()!));
    const refresh = vi.spyOn(paypleApi, 'refresh').mockResolvedValue(undefined as never);
    mount(`?payple_order=${ORDER}`);
    await advance(0);
    expect(notice()?.textContent).toBe(english('PaypleCheckout.pending'));
    await advance(POLL_MS);
    expect(read).toHaveBeenCalledTimes(3);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The site's name is encoded for the path, so `my site` becomes `my%20site`.
    expect(address()).toBe(`/my%20site?e=1&payple_order=${ORDER}`);
  });

  it('stops reading once it is gone', async () => {
    const read = vi
      .spyOn(paypleApi, 'readOrder')
      .mockResolvedValue({ orderId: ORDER, status: 'submitting' });
    mount(`?payple_order=${ORDER}`);
    await advance(0);
    // Counted once the mount has settled, so the comparison at the end catches only reads made
    // after unmounting.
    const reads = read.mock.calls.length;
    cleanup();
    await advance(POLL_MS);
    expect(read).toHaveBeenCalledTimes(reads);
  });
});
