import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { SUPPORT_RESULT_POLL_MS } from 'client/api/vorn/payments/creatorPayment';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import SupportPaymentResultDialog from './SupportPaymentResultDialog';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const get = vi.spyOn(fetcher, 'get');
let client: QueryClient;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  client = createQueryClient();
  queryUtil.init(client);
  get.mockReset();
});
afterEach(() => {
  queryUtil.destroy();
  vi.useRealTimers();
});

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

const statusShown = () =>
  document
    .querySelector('[data-cy="SupportPaymentResultDialog.root"]')!
    .getAttribute('data-status');

describe('the support payment result dialog', () => {
  it('reads a processing payment again until it has succeeded, then stops', async () => {
    const answers = ['processing', 'processing', 'succeeded'];
    get.mockImplementation(async () => ({ status: answers.shift() ?? 'succeeded', amount: 10 }));
    open();
    await vi.waitFor(() => expect(statusShown()).toBe('processing'));
    expect(screen.getByText('SupportPaymentResultDialog.processingTitle')).toBeTruthy();
    expect(screen.queryByText('SupportPaymentResultDialog.failedTitle')).toBeNull();
    const asked = new URL(String(get.mock.calls[0]?.[0]), 'http://x');
    expect(asked.pathname).toBe('/api/domain/site1/support/payment/pi1');
    expect(Object.fromEntries(asked.searchParams)).toEqual({ pageHash: 'page1', blockId: 'tip' });

    await vi.advanceTimersByTimeAsync(SUPPORT_RESULT_POLL_MS);
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(statusShown()).toBe('processing');
    await vi.advanceTimersByTimeAsync(SUPPORT_RESULT_POLL_MS);
    await vi.waitFor(() => expect(statusShown()).toBe('succeeded'));
    expect(screen.getByText('SupportPaymentResultDialog.thanks')).toBeTruthy();

    // Settled: no further reads.
    await vi.advanceTimersByTimeAsync(SUPPORT_RESULT_POLL_MS * 5);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['canceled', 'SupportPaymentResultDialog.failedTitle'],
    ['requires_payment', 'SupportPaymentResultDialog.failedTitle'],
    ['succeeded', 'SupportPaymentResultDialog.thanks'],
  ])('a %s payment is shown at once and not read again', async (status, title) => {
    get.mockResolvedValue({ status, amount: 5 });
    open();
    await vi.waitFor(() => expect(statusShown()).toBe(status));
    expect(screen.getByText(title)).toBeTruthy();
    await vi.advanceTimersByTimeAsync(SUPPORT_RESULT_POLL_MS * 3);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
