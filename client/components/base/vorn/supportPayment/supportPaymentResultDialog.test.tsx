/*
 * Renders the result dialog with a real store and query client, replacing only the fetcher's get
 * and the translations. Fake timers let the tests jump over poll intervals and count the reads.
 * One test follows a payment from processing to success, and a table covers statuses that are
 * final on the first read.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { SUPPORT_RESULT_POLL_MS } from 'client/api/vorn/payments/creatorPayment';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import SupportPaymentResultDialog from './SupportPaymentResultDialog';

// Translations return their own key, so the assertions compare keys rather than wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * One spy serves the whole file; each test gives it answers, and its calls are counted.
 */
const get = vi.spyOn(fetcher, 'get');
let client: QueryClient;

beforeEach(() => {
  // The fake clock also moves along with real time, and the tests can still push it ahead by whole
  // intervals.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The tests use the same payment id, so a shared client could show one test the cached answer of
  // another.
  client = createQueryClient();
  queryUtil.init(client);
  // Clears earlier calls, which the exact read counts depend on.
  get.mockReset();
});
afterEach(() => {
  queryUtil.destroy();
  vi.useRealTimers();
});

/**
 * No onClose is passed, so the dialog takes its default way of closing from the store.
 */
function open() {
  const store = new RootStore({ runtime: { browserId: 'b' } });
  return render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        <SupportPaymentResultDialog
          domainHash="site1"
          pageHash="page1"
          blockId="tip"
          paymentIntentId="pi1"
        />
      </StoresProvider>
    </QueryClientProvider>,
  );
}

/**
 * Reads the state from the root's attribute, which does not depend on the texts.
 */
const stateShown = () =>
  document.querySelector('[data-cy="SupportPaymentResultDialog.root"]')!.getAttribute('data-state');
const iconShown = () => document.querySelector('[data-icon]')!.getAttribute('data-icon');

describe('the support payment result dialog', () => {
  it('reads a processing payment every two seconds until it has succeeded, then stops', async () => {
    // Each read takes the next status. Once the list is empty the answer stays 'succeeded', so a
    // surplus read would show only in the call count.
    const answers = ['processing', 'succeeded'];
    get.mockImplementation(async () => ({
      status: answers.shift() ?? 'succeeded',
      amount: 500,
      currency: 'usd',
    }));
    open();
    await vi.waitFor(() => expect(stateShown()).toBe('processing'));
    expect(screen.getByText('SupportBlock.paymentResultProcessingTitle')).toBeTruthy();
    expect(iconShown()).toBe('processing');
    // The base address is there only so that a relative request address can be parsed.
    const asked = new URL(String(get.mock.calls[0]?.[0]), 'http://x');
    expect(asked.pathname).toBe('/api/domain/site1/support/payment-intent/pi1');
    expect(Object.fromEntries(asked.searchParams)).toEqual({ pageHash: 'page1', blockId: 'tip' });

    // One interval is enough to trigger the second read.
    await vi.advanceTimersByTimeAsync(SUPPORT_RESULT_POLL_MS);
    await vi.waitFor(() => expect(stateShown()).toBe('succeeded'));
    expect(SUPPORT_RESULT_POLL_MS).toBe(2000);
    expect(iconShown()).toBe('succeeded');
    expect(screen.getByText('SupportBlock.paymentResultSuccessTitle')).toBeTruthy();

    // Settled: no further reads.
    await vi.advanceTimersByTimeAsync(SUPPORT_RESULT_POLL_MS * 5);
    // One read gave 'processing' and one 'succeeded'; five more intervals, ten seconds, add none.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['requires_payment_method', 'failed', 'SupportBlock.paymentResultFailedTitle'],
    ['canceled', 'failed', 'SupportBlock.paymentResultFailedTitle'],
    ['succeeded', 'succeeded', 'SupportBlock.paymentResultSuccessTitle'],
  ])(
    'a %s payment is shown at once with its amount and not read again',
    async (status, state, title) => {
      get.mockResolvedValue({ status, amount: 1234, currency: 'usd' });
      open();
      await vi.waitFor(() => expect(stateShown()).toBe(state));
      expect(screen.getByText(title)).toBeTruthy();
      const summary = document.querySelector('[data-cy="SupportPaymentResultDialog.summary"]')!;
      expect(summary.textContent).toContain('SupportBlock.paymentSummary');
      // The amount is in cents: 1234 is shown as $12.34, for failed payments too.
      expect(summary.textContent).toContain('$12.34');
      await vi.advanceTimersByTimeAsync(SUPPORT_RESULT_POLL_MS * 3);
      // Three intervals have passed, and the first read is still the only one.
      expect(get).toHaveBeenCalledTimes(1);
    },
  );
});
