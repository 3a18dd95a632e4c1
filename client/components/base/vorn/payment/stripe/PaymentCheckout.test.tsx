/*
 * Checks the checkout dialog from the outside, with a fake card provider in place of the real
 * Stripe script. Each test opens the dialog through a shared helper that waits for the card
 * element, reports it ready and complete, and records the caller's callbacks in one list. The
 * tests then press pay and compare that list, the provider's calls and the text on screen. The
 * fake provider and the list of load requests are made anew before each test, so results do not
 * leak between them.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCardProvider } from 'client/components/base/testing/fakeCardProvider';
import { controlWrapper, renderControl } from 'client/components/base/testing/renderControl';
import { PaymentCheckout, type PaymentCheckoutProps } from './PaymentCheckout';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be lifted as well;
 * a plain const would not be initialised yet.
 */
const sdk = vi.hoisted(() => ({ current: null as unknown, requests: [] as unknown[] }));
vi.mock('client/clientUtils/vorn/payment/stripeSdk', () => ({
  // Reads the current provider at call time, so each test gets the one made in its own beforeEach
  // although the mock is installed once.
  loadStripeInstance: (request: unknown) => {
    sdk.requests.push(request);
    return Promise.resolve(sdk.current);
  },
}));

let provider: ReturnType<typeof fakeCardProvider>;
beforeEach(() => {
  provider = fakeCardProvider();
  sdk.current = provider.stripe;
  sdk.requests = [];
});
// Unmounts the rendered tree; otherwise the test ids of one test would still be found in the next.
afterEach(cleanup);

/**
 * Opens the dialog in the state in which pay can be pressed. Props given by a test are spread last
 * and replace the recording callbacks, so a replaced callback no longer appears in the order list.
 */
async function openCheckout(props: Partial<PaymentCheckoutProps> = {}) {
  const order: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // An entry is the name alone or the name with its first argument as JSON:
      // onConfirmingChange(true) gives 'confirming:true', onClose() gives 'close'.
      order.push(args.length ? `${name}:${JSON.stringify(args[0])}` : name);
    };
  const all: PaymentCheckoutProps = {
    intentType: 'payment',
    clientSecret: 'pi_1_secret_x',
    returnUrl: '/settings?back=1',
    priceKey: 'pro_monthly_usd',
    onClose: vi.fn(record('close')),
    onConfirmStart: record('start'),
    onConfirmEnd: record('end'),
    onConfirmError: record('error'),
    onBeforeComplete: vi.fn(record('before')),
    onComplete: vi.fn(record('complete')),
    onConfirmingChange: record('confirming'),
    ...props,
  };
  const view = renderControl(<PaymentCheckout {...all} />, { phase: 'staging' });
  // The provider arrives through a promise, so the card element is created some time after the
  // render. Events emitted before that would have no element to reach.
  await waitFor(() => expect(provider.created.map((c) => c.type)).toContain('payment'));
  provider.emit('payment', 'ready', {});
  // The confirm button needs both events: ready alone leaves it disabled.
  provider.emit('payment', 'change', { complete: true });
  return { view, order, props: all };
}

const pay = () => fireEvent.click(screen.getByTestId('PaymentCheckout.confirm'));

describe('PaymentCheckout', () => {
  it('builds the elements over the intent with the light look and the phase of the page', async () => {
    await openCheckout({ stripeAccountId: 'acct_9', stripeClientKey: 'pk_c' });
    expect(sdk.requests[0]).toMatchObject({
      phase: 'staging',
      stripeAccountId: 'acct_9',
      stripeClientKey: 'pk_c',
    });
    expect(provider.stripe.elements).toHaveBeenCalledWith(
      expect.objectContaining({
        clientSecret: 'pi_1_secret_x',
        loader: 'always',
        appearance: expect.objectContaining({ theme: 'stripe' }),
      }),
    );
  });

  it('confirms, waits for the caller, completes and closes, in that order', async () => {
    const intent = { id: 'pi_1', status: 'succeeded' };
    provider.stripe.confirmPayment.mockResolvedValue({ paymentIntent: intent });
    const { order } = await openCheckout();
    pay();
    await waitFor(() => expect(order).toContain('close'));
    // The busy flag falls to false between the two phases, because the confirming phase ends
    // before the finishing phase begins. Its changes come before the caller's own start, end and
    // before callbacks, and it is off again when complete and close run.
    expect(order).toEqual([
      'confirming:true',
      'start',
      'confirming:false',
      'end',
      'confirming:true',
      `before:${JSON.stringify(intent)}`,
      'confirming:false',
      `complete:${JSON.stringify(intent)}`,
      'close',
    ]);
    expect(provider.elements.submit).toHaveBeenCalledTimes(1);
    // The relative return address must have become absolute, resolved against the page's origin.
    expect(provider.stripe.confirmPayment).toHaveBeenCalledWith({
      elements: provider.elements,
      clientSecret: 'pi_1_secret_x',
      confirmParams: { return_url: `${window.location.origin}/settings?back=1` },
      redirect: 'if_required',
    });
  });

  it('confirms a card setup and hands its setup intent on', async () => {
    const setupIntent = { id: 'seti_1', status: 'succeeded', payment_method: 'pm_1' };
    provider.stripe.confirmSetup.mockResolvedValue({ setupIntent });
    // A setup takes the other provider call, and its intent is read from setupIntent rather than
    // paymentIntent.
    const { props } = await openCheckout({ intentType: 'setup', priceKey: undefined });
    pay();
    await waitFor(() => expect(props.onComplete).toHaveBeenCalledWith(setupIntent));
    expect(provider.stripe.confirmPayment).not.toHaveBeenCalled();
  });

  it('shows the message of a failed completion and does not complete', async () => {
    provider.stripe.confirmPayment.mockResolvedValue({
      paymentIntent: { id: 'pi_1', status: 'succeeded' },
    });
    const { props } = await openCheckout({
      // Rejects after the provider has confirmed, so the failure belongs to the caller's step and
      // not to the card.
      onBeforeComplete: () => Promise.reject(new Error('The membership could not be billed.')),
    });
    pay();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The membership could not be billed.',
    );
    // The dialog stays open with the message, which is why neither completing nor closing may have
    // been called.
    expect(props.onComplete).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a decline with a message of ours',
      {
        type: 'card_error',
        code: 'card_declined',
        decline_code: 'insufficient_funds',
        message: 'x',
      },
      'The card has insufficient funds.',
    ],
    [
      'a wrong security code, in the provider words',
      {
        type: 'card_error',
        code: 'incorrect_cvc',
        message: "Your card's security code is incorrect.",
      },
      "Your card's security code is incorrect.",
    ],
    [
      'an error that is not the card',
      { type: 'invalid_request_error', message: 'This intent was already paid.' },
      'This intent was already paid.',
    ],
  ])('explains %s and tells the caller', async (_name, error, text) => {
    provider.stripe.confirmPayment.mockResolvedValue({ error });
    const { order, props } = await openCheckout();
    pay();
    // In the first case the provider's own message is 'x', so the expected sentence can only come
    // from the translated texts; the other two cases must show the provider's words unchanged.
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // The caller receives the provider's error object itself, not the text shown to the payer.
    expect(order).toContain(`error:${JSON.stringify(error)}`);
    expect(props.onBeforeComplete).not.toHaveBeenCalled();
    expect(props.onComplete).not.toHaveBeenCalled();
  });

  it('keeps the pay button off until the card is complete, and presses once while it runs', async () => {
    // Holds the confirmation open until the test calls settle, so presses can be tried while it is
    // running.
    let settle: (value: unknown) => void = () => undefined;
    provider.stripe.confirmPayment.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const { props } = await openCheckout();
    provider.emit('payment', 'change', { complete: false });
    expect(screen.getByTestId('PaymentCheckout.confirm').hasAttribute('disabled')).toBe(true);
    provider.emit('payment', 'change', { complete: true });
    pay();
    await waitFor(() => expect(provider.stripe.confirmPayment).toHaveBeenCalledTimes(1));
    // A second press during the run must not reach the provider; the call count after settling
    // proves it.
    pay();
    // The close button is off while the provider confirms.
    fireEvent.click(screen.getByTestId('PaymentCheckout.closeButton'));
    expect(props.onClose).not.toHaveBeenCalled();
    settle({ error: { type: 'card_error', code: 'card_declined', message: 'x' } });
    await screen.findByRole('alert');
    expect(provider.stripe.confirmPayment).toHaveBeenCalledTimes(1);
    // Once the refusal has ended the run, the same button closes the dialog again.
    fireEvent.click(screen.getByTestId('PaymentCheckout.closeButton'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the light look in the dark theme', async () => {
    // Rendered by hand rather than through the helper, because the theme has to be set on the
    // stores before the first render.
    const { root, Wrapper } = controlWrapper();
    root.theme.setTheme('dark');
    render(
      <Wrapper>
        <PaymentCheckout
          intentType="payment"
          clientSecret="pi_2_secret"
          onClose={() => undefined}
        />
      </Wrapper>,
    );
    await waitFor(() => expect(provider.stripe.elements).toHaveBeenCalled());
    expect(provider.stripe.elements).toHaveBeenCalledWith(
      expect.objectContaining({ appearance: expect.objectContaining({ theme: 'stripe' }) }),
    );
  });

  it('closes from its header', async () => {
    const { props } = await openCheckout();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plan', 'pro_monthly_usd', true],
    ['AI credits', 'ai_credit_100', false],
    ['no price', undefined, false],
  ])('for %s tells whether the card is kept for renewals', async (_name, priceKey, kept) => {
    // A subscription price shows the renewal note; a credit price or no price at all does not.
    await openCheckout({ priceKey });
    expect(!!screen.queryByText('This card is kept for the renewals of the plan.')).toBe(kept);
  });
});
