/*
 * Runs the repeated reading of a purchase on fake timers, so that waits adding up to nearly a
 * minute pass at once. The cases cover a purchase recorded on the third read, a failure that must
 * not be retried, and a service that never records the payment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { PURCHASE_WAIT_STEPS_MS, readUntilRecorded } from './purchaseWait';

afterEach(() => vi.useRealTimers());

const notYet = () => new FetcherError('error.message.paymentNotConfirmed', 409);

describe('readUntilRecorded', () => {
  it('reads again after each wait until the purchase is recorded', async () => {
    vi.useFakeTimers();
    const read = vi
      .fn()
      .mockRejectedValueOnce(notYet())
      .mockRejectedValueOnce(notYet())
      .mockResolvedValue({ level: 'PRO' });
    const reading = readUntilRecorded(read);
    // Advancing by 0 ms lets the pending promise callbacks run, so the first refusal is handled
    // and the 500 ms timer is set before the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(reading).resolves.toEqual({ level: 'PRO' });
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('raises any other failure at once', async () => {
    const failure = new FetcherError('error.message.serverError', 500);
    const read = vi.fn().mockRejectedValue(failure);
    await expect(readUntilRecorded(read)).rejects.toBe(failure);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('gives up after its last wait with the last answer', async () => {
    vi.useFakeTimers();
    const read = vi.fn().mockRejectedValue(notYet());
    const reading = readUntilRecorded(read);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and be reported as unhandled.
    const outcome = expect(reading).rejects.toMatchObject({
      i18nErrorCode: 'error.message.paymentNotConfirmed',
    });
    // The steps add up to 59,500 ms, and since the first wait is 0, ten steps give ten reads.
    await vi.advanceTimersByTimeAsync(PURCHASE_WAIT_STEPS_MS.reduce((a, b) => a + b, 0));
    await outcome;
    expect(read).toHaveBeenCalledTimes(PURCHASE_WAIT_STEPS_MS.length);
  });
});
