import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreparedPaypleCheckout } from 'client/api/vorn/payments/paypleApi';
import type {
  PaymentOrderStatus,
  PaypleResult,
} from 'client/clientUtils/vorn/payment/paypleCheckout';
import type { PaypleMethod } from 'client/clientUtils/vorn/payment/paypleProducts';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PaypleCheckoutForm, type PaypleCheckoutFormProps } from './PaypleCheckoutForm';

// The fake of our Payple layer: the script "loads" on demand and the window is a callback we hold.
const provider = vi.hoisted(() => ({
  load: vi.fn(async (_url: string) => undefined),
  windows: [] as { parameters: Record<string, unknown>; onResult: (result: unknown) => void }[],
}));
vi.mock('client/clientUtils/vorn/payment/paypleCheckout', async (original) => ({
  ...(await original<typeof import('client/clientUtils/vorn/payment/paypleCheckout')>()),
  loadPaypleScript: provider.load,
  openPaypleCheckout: (
    checkout: { parameters: Record<string, unknown> },
    _isMobile: boolean,
    onResult: (result: unknown) => void,
  ) => provider.windows.push({ parameters: checkout.parameters, onResult }),
}));

const WAIT = { timeout: 30_000 };

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  provider.windows.length = 0;
  provider.load.mockReset();
  provider.load.mockImplementation(async () => undefined);
});

function preparedOrder(
  orderId: string,
  fields: Partial<PreparedPaypleCheckout> & {
    amount?: number;
    status?: string;
    method?: string;
  } = {},
): PreparedPaypleCheckout {
  const { amount = 9000, status = 'created', method, ...rest } = fields;
  return {
    requestKey: 'k',
    order: { orderId, amount, status },
    checkout: {
      scriptUrl: 'https://democpay.payple.kr/js/v1/payment.js',
      clientKey: 'ck',
      parameters: { PCD_CARD_VER: '01', ...(method ? { PCD_PAY_METHOD: method } : {}) },
      returnPath: `/api/payment/payple/return/${orderId}`,
    },
    ...rest,
  };
}

function setUp(props: Partial<PaypleCheckoutFormProps> = {}) {
  const calls = {
    prepare: vi.fn(async (_method: PaypleMethod, _key: string): Promise<PreparedPaypleCheckout> =>
      preparedOrder('o1'),
    ),
    confirm: vi.fn(async (_orderId: string, _result: PaypleResult): Promise<unknown> => true),
    checkStatus: vi.fn(async (_orderId: string): Promise<PaymentOrderStatus> => ({
      status: 'created',
    })),
    cancel: vi.fn(async (_orderId: string): Promise<unknown> => ({})),
    onComplete: vi.fn(),
    onLockedChange: vi.fn(),
    onProcessingChange: vi.fn(),
    onCheckoutEvent: vi.fn(),
  };
  const { Wrapper } = controlWrapper();
  const view = render(
    <Wrapper>
      <PaypleCheckoutForm mode="billing" amount={9000} {...calls} {...props} />
    </Wrapper>,
  );
  const pay = () => screen.getByTestId('PaypleCheckout.pay');
  const message = () => screen.queryByRole('alert')?.textContent ?? null;
  const clickPay = () => fireEvent.click(pay());
  const paypleAnswers = (result: PaypleResult, index = provider.windows.length - 1) =>
    act(async () => provider.windows[index]!.onResult(result));
  return { ...calls, view, pay, message, clickPay, paypleAnswers };
}

describe('PaypleCheckoutForm', () => {
  it('pays once per click and handles a repeated Payple callback once', async () => {
    let answer!: (value: PreparedPaypleCheckout) => void;
    const form = setUp();
    form.prepare.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    expect(form.pay().textContent).toBe('Pay ₩9,000');
    form.clickPay();
    form.clickPay();
    expect(form.pay()).toHaveProperty('disabled', true);
    expect(form.pay().getAttribute('aria-label')).toBe('Processing the payment');
    expect(screen.getByTestId('PaypleCheckout.method.card')).toHaveProperty('disabled', true);
    await act(async () => answer(preparedOrder('o1')));
    await waitFor(() => expect(provider.windows).toHaveLength(1), WAIT);
    expect(form.prepare).toHaveBeenCalledTimes(1);
    expect(form.prepare.mock.calls[0]![0]).toBe('card');
    expect(form.onCheckoutEvent.mock.calls.map(([name]) => name)).toEqual([
      'payment_form_ready',
      'payment_submitted',
    ]);
    const result = { PCD_PAY_RST: 'success', PCD_PAY_OID: 'o1' };
    await form.paypleAnswers(result);
    await form.paypleAnswers(result);
    await waitFor(() => expect(form.onComplete).toHaveBeenCalledWith('o1'), WAIT);
    expect(form.confirm).toHaveBeenCalledTimes(1);
    expect(form.confirm).toHaveBeenCalledWith('o1', result);
    expect(form.onComplete).toHaveBeenCalledTimes(1);
    expect(form.onLockedChange.mock.calls.map(([value]) => value)).toEqual([true, false]);
    // Working lasted from the click through Payple's window until the result was handled.
    expect(form.onProcessingChange.mock.calls.map(([value]) => value)).toEqual([true, false]);
  });

  it('shows a changed price first and pays it on the next click without preparing again', async () => {
    const form = setUp();
    form.prepare.mockResolvedValue(preparedOrder('o1', { amount: 9900 }));
    form.clickPay();
    await waitFor(() => expect(form.message()).toMatch(/price has changed/), WAIT);
    expect(form.pay().textContent).toBe('Pay ₩9,900');
    expect(provider.windows).toHaveLength(0);
    expect(screen.getByTestId('PaypleCheckout.method.card')).toHaveProperty('disabled', true);
    form.clickPay();
    await waitFor(() => expect(provider.windows).toHaveLength(1), WAIT);
    expect(form.prepare).toHaveBeenCalledTimes(1);
  });

  it('cancels a recovered order of another method and prepares the selected one afresh', async () => {
    const form = setUp();
    form.prepare
      .mockResolvedValueOnce(
        preparedOrder('old', { method: 'kakaoPay', recovered: true, selectionMismatch: true }),
      )
      .mockResolvedValueOnce(preparedOrder('new'));
    form.clickPay();
    await waitFor(() => expect(provider.windows).toHaveLength(1), WAIT);
    expect(form.cancel).toHaveBeenCalledWith('old');
    const [first, second] = form.prepare.mock.calls;
    expect(second![0]).toBe('card');
    expect(second![1]).not.toBe(first![1]);
    expect(screen.getByTestId('PaypleCheckout.method.card').getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('follows a recovered order that is already under way instead of opening Payple', async () => {
    const form = setUp();
    form.prepare.mockResolvedValue(
      preparedOrder('old', { method: 'kakaoPay', recovered: true, status: 'submitting' }),
    );
    form.checkStatus.mockResolvedValue({ status: 'paid', complete: true });
    form.clickPay();
    await waitFor(() => expect(form.onComplete).toHaveBeenCalledWith('old'), WAIT);
    expect(provider.windows).toHaveLength(0);
    expect(form.cancel).not.toHaveBeenCalled();
    // The recovered order's method is the selected one now.
    expect(screen.getByTestId('PaypleCheckout.method.kakaoPay').getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('cancels the order when the window is closed and starts a new attempt next time', async () => {
    const form = setUp();
    form.clickPay();
    await waitFor(() => expect(provider.windows).toHaveLength(1), WAIT);
    await form.paypleAnswers({ PCD_PAY_RST: 'close' });
    await waitFor(() => expect(form.message()).toBe('The payment was cancelled.'), WAIT);
    expect(form.cancel).toHaveBeenCalledWith('o1');
    expect(form.confirm).not.toHaveBeenCalled();
    expect(form.onCheckoutEvent).toHaveBeenCalledWith('checkout_closed', undefined);
    expect(screen.getByTestId('PaypleCheckout.method.naverPay')).toHaveProperty('disabled', false);
    expect(form.pay()).toHaveProperty('disabled', false);
    form.clickPay();
    await waitFor(() => expect(provider.windows).toHaveLength(2), WAIT);
    expect(form.prepare.mock.calls[1]![1]).not.toBe(form.prepare.mock.calls[0]![1]);
  });

  it('confirms an error with a listed code and cancels one with an unlisted code', async () => {
    const listed = setUp();
    listed.confirm.mockResolvedValue(false);
    listed.checkStatus.mockResolvedValue({
      status: 'failed',
      failureMessageKey: 'PaypleCheckout.attemptsExceeded',
    });
    listed.clickPay();
    await waitFor(() => expect(provider.windows).toHaveLength(1), WAIT);
    await listed.paypleAnswers({ PCD_PAY_RST: 'error', PCD_PAY_CODE: 'CDAU1002' });
    await waitFor(
      () => expect(listed.message()).toBe('Too many attempts. Please try again later.'),
      WAIT,
    );
    expect(listed.confirm).toHaveBeenCalledTimes(1);
    expect(listed.cancel).not.toHaveBeenCalled();
    cleanup();

    const unlisted = setUp();
    unlisted.clickPay();
    await waitFor(() => expect(provider.windows).toHaveLength(2), WAIT);
    await unlisted.paypleAnswers({ PCD_PAY_RST: 'error', PCD_PAY_CODE: 'ZZZZ9999' });
    await waitFor(
      () => expect(unlisted.message()).toBe('The payment could not be made. Please try again.'),
      WAIT,
    );
    expect(unlisted.confirm).not.toHaveBeenCalled();
    expect(unlisted.cancel).toHaveBeenCalledWith('o1');
  });

  it('keeps the prepared order when the script fails to load, and reports the failure', async () => {
    provider.load.mockRejectedValueOnce(new Error('payment_script_unavailable'));
    const form = setUp();
    form.clickPay();
    await waitFor(
      () => expect(form.message()).toBe('The payment could not be made. Please try again.'),
      WAIT,
    );
    expect(form.onCheckoutEvent).toHaveBeenCalledWith('payment_form_error', {
      code: 'sdk_load_failed',
    });
    expect(form.pay()).toHaveProperty('disabled', false);
    form.clickPay();
    await waitFor(() => expect(provider.windows).toHaveLength(1), WAIT);
    expect(form.prepare).toHaveBeenCalledTimes(1);
  });

  it('reports a failed preparation as a client error', async () => {
    const form = setUp();
    form.prepare.mockRejectedValueOnce(new Error('offline'));
    form.clickPay();
    await waitFor(() => expect(form.message()).toMatch(/could not be made/), WAIT);
    expect(form.onCheckoutEvent).toHaveBeenCalledWith('client_error', {
      code: 'checkout_creation_failed',
    });
  });

  it('ends a poll that never settles as unconfirmed after 59.5 seconds', async () => {
    vi.useFakeTimers();
    const form = setUp();
    form.confirm.mockResolvedValue(false);
    form.checkStatus.mockResolvedValue({ status: 'paid', complete: false });
    form.clickPay();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(provider.windows).toHaveLength(1);
    await form.paypleAnswers({ PCD_PAY_RST: 'success' });
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(form.message()).toBe('Confirming the payment…');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(form.checkStatus).toHaveBeenCalledTimes(10);
    expect(form.message()).toMatch(/not confirmed yet/);
    expect(form.pay().textContent).toBe('Payment not completed');
    expect(form.pay()).toHaveProperty('disabled', true);
    expect(form.onLockedChange).toHaveBeenLastCalledWith(false);
    expect(form.onComplete).not.toHaveBeenCalled();
  });

  it('says the confirmation failed when the order is still open after a refused confirmation', async () => {
    const form = setUp();
    form.confirm.mockRejectedValue(
      new FetcherError('error.message.conflict', 409, { code: 'payment_not_verified' }),
    );
    form.clickPay();
    await waitFor(() => expect(provider.windows).toHaveLength(1), WAIT);
    await form.paypleAnswers({ PCD_PAY_RST: 'success' });
    await waitFor(() => expect(form.message()).toMatch(/could not be confirmed/), WAIT);
  });

  it('stops polling when the form goes away and never completes afterwards', async () => {
    vi.useFakeTimers();
    const form = setUp();
    form.confirm.mockResolvedValue(false);
    form.checkStatus.mockResolvedValue({ status: 'unknown' });
    form.clickPay();
    await act(() => vi.advanceTimersByTimeAsync(0));
    await form.paypleAnswers({ PCD_PAY_RST: 'success' });
    await act(() => vi.advanceTimersByTimeAsync(600));
    const reads = form.checkStatus.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    form.view.unmount();
    form.checkStatus.mockResolvedValue({ status: 'paid', complete: true });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(form.checkStatus).toHaveBeenCalledTimes(reads);
    expect(form.onComplete).not.toHaveBeenCalled();
  });

  it('pays once by app card outside billing mode, without method buttons', async () => {
    const form = setUp({ mode: 'oneTime' });
    expect(screen.queryByTestId('PaypleCheckout.method.card')).toBeNull();
    expect(screen.getByText('A one-time payment in won with a card issued in Korea.')).toBeTruthy();
    form.clickPay();
    await waitFor(() => expect(form.prepare).toHaveBeenCalled(), WAIT);
    expect(form.prepare.mock.calls[0]![0]).toBe('appCard');
  });

  it('ends the attempt quietly when the caller declines before checkout', async () => {
    const form = setUp({ beforeCheckout: async () => false });
    form.clickPay();
    await waitFor(() => expect(form.onLockedChange).toHaveBeenLastCalledWith(false), WAIT);
    expect(form.prepare).not.toHaveBeenCalled();
    expect(form.message()).toBeNull();
    expect(form.pay()).toHaveProperty('disabled', false);
  });
});
