import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { STRIPE_PUBLISHABLE_KEYS } from 'BaseConstants';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { cardProviderOf } from './cardProvider';
import { CARD_PROVIDER_API, CARD_PROVIDER_SCRIPT_PATH } from './cardProviderSdk';

type Data = Record<string, unknown>;
/**
 * Sent by default with provider calls; another key, or none, is answered with 401.
 */
const KEY = { 'x-card-provider-key': STRIPE_PUBLISHABLE_KEYS.dev };
/**
 * Expiry and code stay the same for every card, so the number alone decides the outcome. Even the
 * card refused as expired carries 12 / 34.
 */
const CARD = (number: string) => ({ number, expiry: '12 / 34', cvc: '123' });
const PAYER = {
  billingName: 'Ann Lee',
  billingEmail: 'ann@example.test',
  billingAddress: { line1: '1 Main St', city: 'Springfield', postalCode: '62701', country: 'US' },
};

/**
 * Storage is made here and returned, because `cardProviderOf(storage)` has to see the same intents
 * the routes write.
 */
async function providerSite() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ testSwitches: true, storage });
  const site = await standIn.createSite();
  const plan = `/api/domain/${site.siteId}/plan`;
  // Returns the raw body instead of `data`, since the provider puts its intents and errors at the
  // top level of its answer.
  const provider = (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = KEY,
  ) =>
    standIn
      .call(method, `${CARD_PROVIDER_API}${path}`, { body, headers })
      .then((answer) => ({ status: answer.status, body: answer.body as unknown as Data }));
  const start = async (priceKey = 'pro_monthly') =>
    (await standIn.send('POST', plan, { priceKey, returnUrl: '/s/plan' })).data;
  // Without a card the key is left out of the body altogether, which is how a payment with the
  // stored card is asked for.
  const confirm = (clientSecret: string, card?: unknown) =>
    provider('POST', '/intents/confirm', { clientSecret, ...(card ? { card } : {}) });
  // Asks whether the purchase is complete: 409 while its payment is still open, 200 with the
  // plan's level once it is recorded.
  const wait = (priceKey = 'pro_monthly') =>
    standIn.send('GET', `${plan}/payment-complete?priceKey=${priceKey}`);
  // Must come before any `start`: a purchase without a full billing address gets 409 and no client
  // secret.
  await standIn.send('PUT', '/api/payment', PAYER);
  return { ...standIn, ...site, storage, plan, provider, start, confirm, wait };
}

/**
 * An answer carries its intent under one of two names; a refusal has neither at the top level, so
 * this gives undefined.
 */
const intentOf = (answer: { body: Data }) =>
  (answer.body.paymentIntent ?? answer.body.setupIntent) as Data | undefined;
const errorOf = (answer: { body: Data }) => answer.body.error as Data | undefined;

describe('the stand-in card provider', () => {
  it('serves its script, and only the keys it accepts', async () => {
    const { call, provider } = await providerSite();
    const script = await call('GET', CARD_PROVIDER_SCRIPT_PATH);
    expect(script.status).toBe(200);
    expect(String(script.body.message)).toContain('window.Stripe = Stripe');
    expect((await provider('GET', '/session')).status).toBe(200);
    expect(
      (await provider('GET', '/session', undefined, { 'x-card-provider-key': 'pk_live_x' })).status,
    ).toBe(401);
    // The empty object matters: leaving the argument out would bring back the default `KEY`
    // header.
    expect((await provider('GET', '/session', undefined, {})).status).toBe(401);
  });

  it('refuses a plan purchase until the payer has a billing address', async () => {
    const { send, plan } = await providerSite();
    // Replaces the full address saved by `providerSite`. Having the country alone is not enough,
    // so the earlier street and city are not filled back in.
    await send('PUT', '/api/payment', { billingAddress: { country: 'US' } });
    const refused = await send('POST', plan, { priceKey: 'pro_monthly', returnUrl: '/s/plan' });
    expect(refused.status).toBe(409);
    expect(refused.data).toEqual({ requiresBillingAddressCorrection: true });
    // The address form sends name and address alone; the e-mail stays as it was saved.
    await send('PUT', '/api/payment', {
      billingName: 'Ann Lee',
      billingAddress: PAYER.billingAddress,
    });
    expect((await send('GET', '/api/payment')).data).toMatchObject({
      billingEmail: 'ann@example.test',
    });
    expect(
      (await send('POST', plan, { priceKey: 'pro_monthly', returnUrl: '/s/plan' })).status,
    ).toBe(200);
  });

  // The rows list only the error fields that tell the cards apart, and `toMatchObject` lets the
  // answer hold more. The two network declines share a code and differ in brand. The last number
  // is refused as an incorrect one.
  it.each([
    ['4000000000009995', { code: 'card_declined', decline_code: 'insufficient_funds' }],
    ['4000000000000002', { code: 'card_declined', decline_code: 'generic_decline' }],
    ['4000000000000069', { code: 'expired_card' }],
    ['4000000000000127', { code: 'incorrect_cvc' }],
    ['4000000000000390', { code: 'card_declined', decline_code: 'currency_not_supported' }],
    [
      '4000000000000051',
      {
        network_decline_code: '9G',
        payment_method: expect.objectContaining({
          card: expect.objectContaining({ brand: 'visa' }),
        }),
      },
    ],
    [
      '5200000000000051',
      {
        network_decline_code: '9G',
        payment_method: expect.objectContaining({
          card: expect.objectContaining({ brand: 'mastercard' }),
        }),
      },
    ],
    ['4111111111111111', { code: 'incorrect_number' }],
  ])('card %s is refused as %j, and the intent can still be paid', async (number, error) => {
    const { start, confirm, wait, storage } = await providerSite();
    const { clientSecret } = await start();
    const refused = await confirm(clientSecret as string, CARD(number));
    expect(refused.status).toBe(402);
    expect(errorOf(refused)).toMatchObject({ type: 'card_error', ...error });
    // A refused card must not record the plan, so the wait still answers 409 before the second
    // attempt.
    expect((await wait()).status).toBe(409);
    // Uses the same client secret again: a refusal leaves the intent open for another card, with
    // no new purchase needed.
    expect(intentOf(await confirm(clientSecret as string, CARD('4242424242424242')))).toMatchObject(
      { status: 'succeeded' },
    );
    expect((await wait()).data).toMatchObject({ level: 'PRO' });
    const id = String(clientSecret).split('_secret_')[0];
    // Two confirmations but one charge, so the refused attempt was not counted.
    expect(cardProviderOf(storage).intent(id)?.charges).toBe(1);
  });

  it('charges an intent once: a second confirmation meets the unexpected-state error', async () => {
    const { start, confirm } = await providerSite();
    const { clientSecret } = await start();
    await confirm(clientSecret as string, CARD('4242424242424242'));
    const again = await confirm(clientSecret as string, CARD('4242424242424242'));
    expect(again.status).toBe(400);
    // The error carries the intent with it, so a client that confirms twice can see that the
    // payment already succeeded.
    expect(errorOf(again)).toMatchObject({
      code: 'payment_intent_unexpected_state',
      payment_intent: expect.objectContaining({ status: 'succeeded' }),
    });
  });

  // Approval completes the payment. Refusal returns 402 and puts the intent back to waiting for a
  // payment method, so it is not closed for good.
  it.each([
    [true, 'succeeded', 200],
    [false, 'requires_payment_method', 402],
  ])('an authentication answered %s leaves the payment %s', async (approve, status, code) => {
    const { start, confirm, provider } = await providerSite();
    const { clientSecret } = await start();
    expect(intentOf(await confirm(clientSecret as string, CARD('4000002500003155')))).toMatchObject(
      {
        status: 'requires_action',
      },
    );
    const answer = await provider('POST', '/intents/authenticate', { clientSecret, approve });
    expect(answer.status).toBe(code);
    // Reads the intent afresh, so the new status is shown to be stored and not just part of the
    // authentication answer.
    const read = await provider('GET', `/intents?clientSecret=${clientSecret as string}`);
    expect(intentOf(read)).toMatchObject({ status });
  });

  it('settles a processing payment after its reads, or at once by a switch', async () => {
    const { start, confirm, wait, send, provider } = await providerSite();
    // Set before the purchase. Reads move a processing payment on, so the sequence below is exact:
    // after the wait, the first read still finds it processing and the second finds it succeeded.
    // An extra read in between would shift the result.
    await send('POST', '/api/__test/card-provider', { processingReads: 2 });
    const { clientSecret } = await start();
    expect(intentOf(await confirm(clientSecret as string, CARD('4000000000000259')))).toMatchObject(
      { status: 'processing' },
    );
    expect((await wait()).status).toBe(409);
    expect(
      intentOf(await provider('GET', `/intents?clientSecret=${clientSecret as string}`)),
    ).toMatchObject({ status: 'processing' });
    expect(
      intentOf(await provider('GET', `/intents?clientSecret=${clientSecret as string}`)),
    ).toMatchObject({ status: 'succeeded' });
    expect((await wait()).data).toMatchObject({ level: 'PRO' });

    const second = await start('max_monthly');
    await confirm(second.clientSecret as string, CARD('4000000000000259'));
    // The count is 1 because the first payment has already succeeded and only the second is still
    // processing.
    expect((await send('POST', '/api/__test/card-provider/settle')).data).toEqual({ settled: 1 });
    expect((await wait('max_monthly')).data).toMatchObject({ level: 'MAX' });
  });

  it("keeps a paid card as the payer's stored card, last four digits only, for the next purchase", async () => {
    const { start, confirm, send, storage, wait } = await providerSite();
    const first = await start();
    await confirm(first.clientSecret as string, CARD('4242424242424242'));
    await wait();
    // Looks at the stored document itself, since an answer showing four digits would not prove
    // that the full number was left out of storage.
    expect(JSON.stringify(storage.getDocument('standInProviderCards', '1') ?? {})).not.toContain(
      '4242424242424242',
    );
    expect((await send('GET', '/api/payment/method')).data).toEqual([
      expect.objectContaining({ brand: 'visa', last4: '4242', isDefault: true }),
    ]);
    const next = await start('max_monthly');
    const read = await cardProviderOf(storage).read(next.clientSecret as string);
    // With a card on file a new intent starts at confirmation instead of asking for a payment
    // method, which is why `confirm` works below without a card.
    expect(read?.status).toBe('requires_confirmation');
    // The stored card pays without a form; with the failing-authentication switch it asks first.
    expect(intentOf(await confirm(next.clientSecret as string))).toMatchObject({
      status: 'succeeded',
    });
    await send('POST', '/api/__test/card-provider', { savedCardAuthenticationFails: true });
    const third = await start('max_yearly');
    expect(intentOf(await confirm(third.clientSecret as string))).toMatchObject({
      status: 'requires_action',
    });
  });

  // A covered purchase has nothing to pay, so it gets no client secret and its wait succeeds at
  // once. In the other row the service sells a different key than the one asked for, and the
  // answer must name the key sold.
  it.each([
    ['a covered purchase', { covered: true }, false, 'pro_monthly'],
    ['another key sold', { soldPriceKey: 'max_monthly' }, true, 'max_monthly'],
  ])('answers %s', async (_name, switches, needsPayment, sold) => {
    const { start, send, wait } = await providerSite();
    await send('POST', '/api/__test/payment/plan-purchase', switches);
    const answer = await start('pro_monthly');
    // Tests that the key is absent, so a `clientSecret` present but undefined would fail the
    // covered case.
    expect('clientSecret' in answer).toBe(needsPayment);
    expect(answer.priceKey).toBe(sold);
    if (!needsPayment) expect((await wait(sold)).status).toBe(200);
  });

  it('delays the record for its waits, and fails every wait by a switch', async () => {
    const { start, confirm, send, wait } = await providerSite();
    // With 2, the paid purchase is held back for two waits, each 409, and the third one answers
    // the plan.
    await send('POST', '/api/__test/payment/plan-purchase', { recordAfterWaits: 2 });
    const { clientSecret } = await start();
    await confirm(clientSecret as string, CARD('4242424242424242'));
    expect((await wait()).status).toBe(409);
    expect((await wait()).status).toBe(409);
    expect((await wait()).data).toMatchObject({ level: 'PRO' });
    await send('POST', '/api/__test/payment/plan-purchase', { waitFails: true });
    // The plan is already recorded here, yet the switch still makes the wait fail.
    expect((await wait()).status).toBe(500);
  });
});

/**
 * One random action of the property test. `which` is a raw number that is mapped onto the
 * purchases started so far when the step runs.
 */
type Step =
  | { kind: 'start'; priceKey: string }
  | { kind: 'confirm'; which: number; card: string }
  | { kind: 'confirmStored'; which: number }
  | { kind: 'authenticate'; which: number; approve: boolean }
  | { kind: 'read'; which: number }
  | { kind: 'wait'; which: number }
  | { kind: 'close'; which: number };

/**
 * One card for each course a payment can take: it succeeds, is declined, asks for authentication,
 * or stays processing.
 */
const CARDS = ['4242424242424242', '4000000000009995', '4000002500003155', '4000000000000259'];
/**
 * `fc.nat(5)` gives 0 to 5 inclusive, often more than the purchases started, so the run wraps it
 * by remainder.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('start' as const),
    priceKey: fc.constantFrom('pro_monthly', 'max_monthly', 'max_yearly'),
  }),
  fc.record({
    kind: fc.constant('confirm' as const),
    which: fc.nat(5),
    card: fc.constantFrom(...CARDS),
  }),
  fc.record({ kind: fc.constant('confirmStored' as const), which: fc.nat(5) }),
  fc.record({
    kind: fc.constant('authenticate' as const),
    which: fc.nat(5),
    approve: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('read' as const), which: fc.nat(5) }),
  fc.record({ kind: fc.constant('wait' as const), which: fc.nat(5) }),
  fc.record({ kind: fc.constant('close' as const), which: fc.nat(5) }),
);

describe('plan purchases through the stand-in provider', () => {
  it('charge each intent at most once and record its plan once it succeeded, however the calls interleave', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        // A new site for each generated sequence, so that runs, and the shrinking of a failing
        // one, start from the same empty state.
        const site = await providerSite();
        const provider = cardProviderOf(site.storage);
        // The test looks without reading through the provider: a read moves a processing
        // payment on, as the client's polling does, and would change what is being checked.
        const look = (secret: string) => provider.intent(secret.split('_secret_')[0]);
        // The purchases in the order they were started; `recorded` keeps the expiry from the first
        // successful wait, for comparison with later ones.
        const started: { secret: string; priceKey: string; recorded: string | null }[] = [];
        for (const next of steps) {
          if (next.kind === 'start') {
            const answer = await site.start(next.priceKey);
            started.push({
              secret: answer.clientSecret as string,
              priceKey: next.priceKey,
              recorded: null,
            });
            continue;
          }
          // With two purchases started, a `which` of 5 picks index 1. With none, the remainder by
          // 1 gives index 0, which holds nothing, and the step is skipped.
          const purchase = started[next.which % Math.max(1, started.length)];
          if (!purchase) continue;
          if (next.kind === 'confirm') {
            // Taken before confirming, because the confirmation changes the status that decides
            // which answer is expected. Combinations without an expectation here still count
            // towards the charge checks after the loop.
            const before = look(purchase.secret)!.status;
            const answer = await site.confirm(purchase.secret, CARD(next.card));
            if (before === 'succeeded' || before === 'processing')
              expect(errorOf(answer)?.code).toBe('payment_intent_unexpected_state');
            else if (before === 'requires_payment_method' && next.card === '4242424242424242')
              expect(intentOf(answer)?.status).toBe('succeeded');
          } else if (next.kind === 'confirmStored') await site.confirm(purchase.secret);
          else if (next.kind === 'authenticate')
            await site.provider('POST', '/intents/authenticate', {
              clientSecret: purchase.secret,
              approve: next.approve,
            });
          else if (next.kind === 'read')
            await site.provider('GET', `/intents?clientSecret=${purchase.secret}`);
          else if (next.kind === 'wait') {
            // Ignores `which` and takes the newest purchase. The list cannot be empty here, as a
            // purchase was found above.
            const latest = started.at(-1)!;
            const answer = await site.wait(latest.priceKey);
            const intent = look(latest.secret);
            // Only the site's latest purchase is waited for, and it is recorded only once paid.
            expect(answer.status === 200).toBe(intent?.status === 'succeeded');
            if (answer.status === 200) {
              const expiredAt = answer.data.expiredAt as string;
              // Waiting again answers the same record: it is not made a second time.
              if (latest.recorded !== null) expect(expiredAt).toBe(latest.recorded);
              latest.recorded = expiredAt;
            }
          }
          // Closing the card form touches nothing on the service for an existing site's plan.
        }
        for (const purchase of started) {
          const intent = look(purchase.secret)!;
          expect(intent.charges).toBeLessThanOrEqual(1);
          // Holds in both directions: a processing payment already counts as charged, so settling
          // it later must not add a second charge, and an intent in another state must have none.
          expect(intent.charges === 1).toBe(
            intent.status === 'succeeded' || intent.status === 'processing',
          );
        }
      }),
      { numRuns: 40 },
    );
  });
});
