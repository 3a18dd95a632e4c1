/*
 * Drives the rendered dialog from the amount step through to the completion screen, with only the
 * HTTP post and the Stripe loader replaced. Request building, id reuse and validation therefore
 * run as real code, and the checks read the posted body and the DOM. A fake card provider takes
 * Stripe's place: tests wait until its payment element has been created, then emit its events and
 * choose what confirmation returns. Each test starts with a new provider, an empty request list
 * and a fixed page address.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { fakeCardProvider } from 'client/components/base/testing/fakeCardProvider';
import { renderControl } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import SupportPaymentDialog from './SupportPaymentDialog';

/**
 * The mock factory below is hoisted above ordinary declarations, so the object it closes over must
 * be hoisted too. The loader reads `current` at call time, which lets `beforeEach` swap the
 * provider.
 */
const sdk = vi.hoisted(() => ({ current: null as unknown, requests: [] as unknown[] }));
vi.mock('client/clientUtils/vorn/payment/stripeSdk', () => ({
  loadStripeInstance: (request: unknown) => {
    sdk.requests.push(request);
    return Promise.resolve(sdk.current);
  },
}));

let provider: ReturnType<typeof fakeCardProvider>;
const post = vi.spyOn(fetcher, 'post');
beforeEach(() => {
  provider = fakeCardProvider();
  sdk.current = provider.stripe;
  sdk.requests = [];
  post.mockReset();
  // The return address is built from the current location. Starting with a query of its own lets a
  // test show that `x=1` survives when the payment parameters are added.
  window.history.replaceState(null, '', '/site/page?x=1');
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

/**
 * The amount is fixed at 500 whatever was requested. The step summary still reads $10 after that
 * preset is chosen, because the dialog formats its own amount and not this one.
 */
const INTENT = {
  paymentIntentId: 'pi_1',
  clientSecret: 'pi_1_secret_a',
  amount: 500,
  currency: 'usd',
  stripeAccountId: 'acct_site1',
};

/**
 * The initial amount 5 is also a preset, so continuing without a choice posts 500. The same new
 * client goes to both `queryUtil` and the renderer.
 */
function open(value: Record<string, unknown> = { presetAmounts: [3, 5, 10] }) {
  const client = createQueryClient();
  queryUtil.init(client);
  return renderControl(
    <SupportPaymentDialog
      domainHash="site1"
      pageHash="page1"
      blockId="tip"
      value={value}
      initialAmount={5}
      recipientName="Ann"
      recipientDescription="Your support goes to Ann."
    />,
    {},
    client,
  );
}

const byCy = (cy: string) => document.querySelector(`[data-cy="${cy}"]`) as HTMLElement;
const type = (cy: string, text: string) => fireEvent.change(byCy(cy), { target: { value: text } });
/**
 * The async `act` lets the mocked post settle and its state updates render before the caller goes
 * on.
 */
const proceed = () => act(async () => fireEvent.click(byCy('SupportPaymentDialog.continue')));
const sentIds = () =>
  post.mock.calls.map((call) => (call[1] as { clientRequestId: string }).clientRequestId);

describe('the support payment dialog', () => {
  it('retries an unchanged request with its id and takes a new one once the message changes', async () => {
    post.mockRejectedValue(new Error('down'));
    open();
    // A name of blanks only is left out of the posted body, as the exact comparison at the end of
    // this test shows.
    type('SupportPaymentDialog.name', '   ');
    type('SupportPaymentDialog.message', 'thanks');
    await proceed();
    await screen.findByText(en.SupportBlock.paymentUnavailable);
    await proceed();
    type('SupportPaymentDialog.message', 'thanks!');
    await proceed();
    const ids = sentIds();
    expect(ids).toHaveLength(3);
    // The second press sends the same content, so it keeps the first id; adding "!" to the message
    // makes the third a different request.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(post.mock.calls[0]).toEqual([
      '/api/domain/site1/support/payment-intent',
      {
        pageHash: 'page1',
        blockId: 'tip',
        amount: 500,
        message: 'thanks',
        clientRequestId: ids[0],
      },
    ]);
  });

  it('sends a custom amount in cents and holds back an address that is not one', async () => {
    post.mockResolvedValue(INTENT);
    open();
    type('SupportPaymentDialog.customAmount', '12.34');
    type('SupportPaymentDialog.email', 'ann@');
    await proceed();
    // The button is marked `aria-disabled` but not `disabled`, so the click does reach the
    // handler, whose own check on the address stops the post.
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText(en.SupportPaymentDialog.invalidEmail)).toBeTruthy();
    type('SupportPaymentDialog.email', 'ann@example.com');
    await proceed();
    expect(post.mock.calls[0]![1]).toMatchObject({
      amount: 1234,
      supporterEmail: 'ann@example.com',
    });
  });

  it("opens the card step on the creator's account and goes back to the amount", async () => {
    post.mockResolvedValue(INTENT);
    open();
    fireEvent.click(byCy('SupportPaymentDialog.amount:10'));
    await proceed();
    await waitFor(() => expect(provider.created.map((entry) => entry.type)).toContain('payment'));
    expect(sdk.requests[0]).toMatchObject({ stripeAccountId: 'acct_site1' });
    expect(provider.stripe.elements).toHaveBeenCalledWith(
      expect.objectContaining({ clientSecret: 'pi_1_secret_a', loader: 'always' }),
    );
    expect(screen.getByTestId('SupportPaymentDialogForm.summary').textContent).toContain('$10');
    fireEvent.click(byCy('SupportPaymentDialog.back'));
    // Going back drops only the intent. The chosen preset lives in the dialog's state and is still
    // pressed.
    expect(byCy('SupportPaymentDialog.amount:10').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the card step', () => {
  // Resolves only once the payment element exists, since provider events emitted earlier would
  // have no element to reach.
  async function cardStep() {
    post.mockResolvedValue(INTENT);
    open();
    await proceed();
    await waitFor(() => expect(provider.created.map((entry) => entry.type)).toContain('payment'));
  }
  const payButton = () => screen.getByTestId('SupportPaymentDialogForm.pay') as HTMLButtonElement;

  it.each([
    ['no message of its own', {}, en.SupportBlock.paymentLoadFailed],
    [
      'its own message',
      { error: { message: 'Blocked by the network.' } },
      'Blocked by the network.',
    ],
  ])('shows a load failure with %s and no way to pay', async (_name, payload, text) => {
    await cardStep();
    // Until the element reports `ready` or `loaderror`, the button carries the loading text.
    expect(payButton().textContent).toBe(en.SupportBlock.paymentLoading);
    provider.emit('payment', 'loaderror', payload);
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(payButton().textContent).toBe(en.SupportBlock.paymentFormUnavailable);
    expect(payButton().disabled).toBe(true);
    expect(screen.getByTestId('payment-element-wrap').getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps the form with the refusal, then ends on the completion screen', async () => {
    await cardStep();
    provider.emit('payment', 'ready', {});
    expect(payButton().textContent).toBe(en.SupportBlock.payButton);
    // The two results are used in order: the first press is refused, the second succeeds on the
    // same form.
    provider.stripe.confirmPayment
      .mockResolvedValueOnce({ error: { type: 'card_error', message: 'Your card was declined.' } })
      .mockResolvedValueOnce({ paymentIntent: { id: 'pi_1', status: 'succeeded' } });
    await act(async () => fireEvent.click(payButton()));
    expect(screen.getByRole('alert').textContent).toBe('Your card was declined.');
    expect(provider.stripe.confirmPayment).toHaveBeenCalledWith({
      elements: expect.anything(),
      confirmParams: {
        return_url: 'http://localhost:3000/site/page?x=1&support_payment=1&support_block_id=tip',
      },
      redirect: 'if_required',
    });
    await act(async () => fireEvent.click(payButton()));
    const done = screen.getByTestId('SupportPaymentDialogForm.complete');
    expect(done.textContent).toContain(en.SupportBlock.paymentCompleteTitle);
    expect(done.textContent).toContain('$5');
  });

  it('shows the failed text when the confirmation throws', async () => {
    await cardStep();
    provider.emit('payment', 'ready', {});
    provider.stripe.confirmPayment.mockRejectedValue(new Error('network'));
    await act(async () => fireEvent.click(payButton()));
    expect(screen.getByRole('alert').textContent).toBe(en.SupportBlock.paymentFailed);
    // A thrown confirmation must leave the button enabled so that the reader can try again.
    expect(payButton().disabled).toBe(false);
  });
});
