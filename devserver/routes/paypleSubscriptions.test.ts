import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

type Data = Record<string, unknown>;

/**
 * Builds a fresh server, then a site, then the subscription seeded onto that site, in that order
 * because the seeding needs the site's id. Without overrides the site is on PRO, billed monthly,
 * with all four switches off. The testSwitches option is asked for because the seeding goes
 * through a test route.
 */
async function setUp(subscription: Data = {}, switches: Data = {}) {
  const standIn = createStandIn({ testSwitches: true });
  const { call } = standIn;
  const site = await standIn.createSite();
  const base = `/api/payment/payple/domains/${site.siteId}`;
  // Gives back the status without checking it, for calls that may be refused. Leaving out the last
  // argument keeps the default caller, while null is passed on and means nobody is signed in, so
  // the two must not be merged.
  const data = async (method: string, path: string, body?: unknown, as?: string | null) => {
    const answer = await call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data };
  };
  // For calls that have to succeed: any status but 200 fails the test and prints the answer's
  // data, which shows the refusal's code.
  const ok = async (method: string, path: string, body?: unknown) => {
    const answer = await data(method, path, body);
    expect(answer.status, JSON.stringify(answer.data)).toBe(200);
    return answer.data;
  };
  // Every switch is sent explicitly and the test's own are spread last, so a test names only the
  // one it turns on.
  await ok('POST', '/api/__test/payple-subscription', {
    domainHash: site.siteId,
    subscription: { planLevel: 'PRO', recurringTerm: 'monthly', ...subscription },
    switches: {
      nextApplyScheduled: false,
      chargeUnconfirmed: false,
      chargeFails: false,
      statusStuckPaid: false,
      ...switches,
    },
  });
  const subscriptionNow = () => ok('GET', `${base}/subscription`);
  const quote = (requestKey: string, plan: string, recurringTerm: string) =>
    data('POST', `${base}/plan-change/quote`, { requestKey, plan, recurringTerm });
  // Sends no plan or term: those come from the quote made earlier under the same request key, so a
  // quote has to come first.
  const apply = (requestKey: string, useRegisteredMethod: boolean, option?: string) =>
    data('POST', `${base}/plan-change`, { requestKey, option, useRegisteredMethod });
  /** Pays an order in the stand-in's window and gives the result it hands back. */
  const payInWindow = async (orderId: string, amount: number, fields: Data = {}) =>
    ((await ok('POST', '/s/payple/window/pay', { orderId, amount, ...fields })) as { result: Data })
      .result;
  const sitePlan = async () =>
    (await ok('GET', `/api/domain/${site.siteId}/billing`)) as {
      plan?: { level?: string };
      subscription?: Data;
    };
  return { ...standIn, site, base, data, ok, subscriptionNow, quote, apply, payInWindow, sitePlan };
}

describe("the stand-in's plans billed in won", () => {
  // The level decides before the term. A higher level, or the same level moving to yearly, is
  // immediate; a lower level is scheduled even when it moves to yearly, as MAX monthly to PRO
  // yearly shows. The total is the new plan's full price for its term: PRO costs 16500 a month and
  // 148500 a year, which is nine months' worth.
  it.each([
    ['PRO', 'monthly', 'MAX', 'monthly', 'immediate', 55000],
    ['PRO', 'monthly', 'PRO', 'yearly', 'immediate', 148500],
    ['PRO', 'monthly', 'PLUS', 'yearly', 'scheduled', 39600],
    ['MAX', 'monthly', 'PRO', 'yearly', 'scheduled', 148500],
    ['PRO', 'yearly', 'PRO', 'monthly', 'scheduled', 16500],
  ])('quotes %s %s to %s %s as %s for ₩%i', async (level, term, toLevel, toTerm, kind, total) => {
    const { quote, subscriptionNow } = await setUp({ planLevel: level, recurringTerm: term });
    const { status, data } = await quote('q1', toLevel, toTerm);
    expect(status).toBe(200);
    expect(data).toMatchObject({ kind, total, paymentMethod: 'card', planLevel: toLevel });
    // A scheduled change takes effect when the current period ends, so its date must equal the
    // subscription's endsAt. An immediate one has no date.
    const { endsAt } = await subscriptionNow();
    expect(data.effectiveAt).toBe(kind === 'scheduled' ? endsAt : null);
  });

  it('refuses a quote of the plan the site has, and of a plan that does not exist', async () => {
    const { quote } = await setUp();
    // Three different refusals: a valid plan that changes nothing carries a code the screen can
    // name, while an unknown term and a request key with path characters are plain bad requests.
    expect((await quote('q1', 'PRO', 'monthly')).data).toMatchObject({ code: 'plan_unchanged' });
    expect((await quote('q1', 'PRO', 'weekly')).status).toBe(400);
    expect((await quote('../x', 'MAX', 'monthly')).status).toBe(400);
  });

  it('charges an immediate change to the registered method and gives the site the plan', async () => {
    const { quote, apply, ok, base, subscriptionNow, sitePlan } = await setUp();
    await quote('k1', 'MAX', 'monthly');
    const applied = await apply('k1', true);
    const orderId = (applied.data.order as { orderId: string }).orderId;
    expect(applied.data.order).toMatchObject({ status: 'created', amount: 55000 });
    // Between applying and charging, the subscription already names the order as pending, though
    // the site has not yet got the plan.
    expect(await subscriptionNow()).toMatchObject({
      pendingPlanChange: { orderId, planLevel: 'MAX' },
    });
    // The same attempt again gives the same order back.
    expect((await apply('k1', true)).data.order).toMatchObject({ orderId });
    expect(await ok('POST', `${base}/plan-change/charge`, { requestKey: 'k1' })).toMatchObject({
      status: 'paid',
      complete: true,
    });
    expect(await ok('GET', `${base}/plan-change/orders/${orderId}`)).toMatchObject({
      complete: true,
    });
    // Completing the charge moves the plan and clears the pending change together; a pending entry
    // left behind would show a change that is already done.
    expect(await subscriptionNow()).toMatchObject({
      planLevel: 'MAX',
      recurringTerm: 'monthly',
      pendingPlanChange: null,
    });
    // The site's billing is read through another route than the subscription, so this checks that
    // both agree on the new plan.
    expect(await sitePlan()).toMatchObject({ plan: { level: 'MAX' } });
    // A second charge of the same attempt charges nothing more.
    expect(await ok('POST', `${base}/plan-change/charge`, { requestKey: 'k1' })).toMatchObject({
      orderId,
      complete: true,
    });
  });

  it('schedules a change whose quote turned scheduled, and withdraws it once', async () => {
    const { quote, apply, ok, data, base, subscriptionNow } = await setUp(
      {},
      { nextApplyScheduled: true },
    );
    // The switch acts on the application and not on the quote, so the quote still says immediate
    // and the caller has to read the kind of change from the answer to apply.
    expect((await quote('k1', 'MAX', 'monthly')).data.kind).toBe('immediate');
    const applied = await apply('k1', true);
    expect(applied.data).toMatchObject({ scheduled: { planLevel: 'MAX', amount: 55000 } });
    // A scheduled change creates no order, so there is nothing to charge or to pay in a window
    // now.
    expect(applied.data).not.toHaveProperty('order');
    expect((await subscriptionNow()).scheduledChange).toMatchObject({ planLevel: 'MAX' });
    await ok('POST', `${base}/plan-change/scheduled/cancel`, {});
    expect((await subscriptionNow()).scheduledChange).toBeNull();
    // The first cancel removed the scheduled change, so a second one finds none and is a conflict,
    // not a silent success.
    expect((await data('POST', `${base}/plan-change/scheduled/cancel`, {})).status).toBe(409);
  });

  it('leaves an unconfirmed charge to the window, which pays it once the stand-in recorded it', async () => {
    const { quote, apply, ok, data, base, payInWindow, subscriptionNow } = await setUp(
      {},
      { chargeUnconfirmed: true },
    );
    await quote('k1', 'MAX', 'monthly');
    const orderId = ((await apply('k1', true)).data.order as { orderId: string }).orderId;
    // An unconfirmed charge answers 200 but leaves the order at created, so the same order can
    // still be paid another way.
    expect(await ok('POST', `${base}/plan-change/charge`, { requestKey: 'k1' })).toMatchObject({
      status: 'created',
    });
    // Applying again with the same key, now without the registered method, keeps the order and
    // adds what the window needs to open. A new order here could let one attempt be paid twice.
    const prepared = (await apply('k1', false, 'kakaoPay')).data as {
      order: { orderId: string; amount: number };
      checkout: { scriptUrl: string; returnPath: string; parameters: Data };
    };
    expect(prepared.order.orderId).toBe(orderId);
    expect(new URL(prepared.checkout.scriptUrl).pathname).toBe('/js/v1/payment.js');
    expect(prepared.checkout.returnPath).toMatch(/^\/api\/payment\/payple\/return\//);
    const confirm = (result: Data) =>
      data('POST', `${base}/plan-change/orders/${orderId}/confirm`, result);

    // The window has recorded nothing for this order yet, so a success with a made-up request key
    // has no record to match.
    const forged = await confirm({
      PCD_PAY_RST: 'success',
      PCD_PAY_OID: orderId,
      PCD_PAY_REQKEY: 'x',
    });
    expect(forged).toMatchObject({ status: 409, data: { code: 'payment_not_verified' } });
    // This result is genuine but its amount is 9000 against an order of 55000, so it passes the
    // record check and fails on the amount.
    const short = await payInWindow(orderId, 9000);
    expect((await confirm(short)).data).toMatchObject({ code: 'payment_amount_mismatch' });
    // Paying again in the window overwrites the order's record with a new request key, so from
    // here only this second result can be confirmed. The earlier mismatch has not closed the
    // order.
    const paid = await payInWindow(orderId, 55000);
    expect((await confirm(paid)).data).toMatchObject({ status: 'paid', complete: true });
    expect((await subscriptionNow()).planLevel).toBe('MAX');
  });

  // The two ways a charge can end without the plan: declined, with a message key for the screen,
  // or paid but never complete. Paid alone therefore does not mean the site has the plan; complete
  // does.
  it.each([
    [
      { chargeFails: true },
      { status: 'failed', complete: false, failureMessageKey: 'PaypleCheckout.declined' },
    ],
    [{ statusStuckPaid: true }, { status: 'paid', complete: false }],
  ])('under %o the charge ends %o', async (switches, expected) => {
    const { quote, apply, ok, base, subscriptionNow } = await setUp({}, switches);
    await quote('k1', 'MAX', 'monthly');
    const orderId = ((await apply('k1', true)).data.order as { orderId: string }).orderId;
    expect(await ok('POST', `${base}/plan-change/charge`, { requestKey: 'k1' })).toMatchObject(
      expected,
    );
    // Reads the order three times because a screen polls it; neither outcome may drift to complete
    // by being read.
    for (let read = 0; read < 3; read += 1)
      expect(await ok('GET', `${base}/plan-change/orders/${orderId}`)).toMatchObject(expected);
    expect((await subscriptionNow()).planLevel).toBe('PRO');
  });

  it('refuses to charge or resume on a revoked method', async () => {
    // The subscription is also set to end with its period, so that turning renewal on below is a
    // real request to resume.
    const { quote, apply, data, base, subscriptionNow } = await setUp({
      paymentMethodRevoked: true,
      cancelAtPeriodEnd: true,
    });
    await quote('k1', 'MAX', 'monthly');
    // The refusal comes at apply, before there is an order to charge.
    expect((await apply('k1', true)).data).toMatchObject({ code: 'payment_method_revoked' });
    const { endsAt } = await subscriptionNow();
    const resumed = await data('PUT', `${base}/renewal`, {
      enabled: true,
      expectedPlanEndAt: endsAt,
    });
    expect(resumed.data).toMatchObject({ code: 'payment_method_revoked' });
  });

  it('turns renewal off and on against the period end the screen saw', async () => {
    const { data, ok, base, subscriptionNow, sitePlan } = await setUp();
    const { endsAt } = await subscriptionNow();
    // The caller sends the period end it last saw. A date that no longer matches is a conflict and
    // leaves renewal as it was, so a stale screen cannot change a period it never showed.
    const stale = await data('PUT', `${base}/renewal`, {
      enabled: false,
      expectedPlanEndAt: '2020-01-01T00:00:00.000Z',
    });
    expect(stale).toMatchObject({ status: 409, data: { code: 'plan_end_changed' } });
    expect((await subscriptionNow()).cancelAtPeriodEnd).toBe(false);
    await ok('PUT', `${base}/renewal`, { enabled: false, expectedPlanEndAt: endsAt });
    expect((await subscriptionNow()).cancelAtPeriodEnd).toBe(true);
    expect((await sitePlan()).subscription).toMatchObject({ cancelAtPeriodEnd: true });
    await ok('PUT', `${base}/renewal`, { enabled: true, expectedPlanEndAt: endsAt });
    expect((await subscriptionNow()).cancelAtPeriodEnd).toBe(false);
  });

  it('registers another card only with a result its own window recorded', async () => {
    const { ok, data, base, payInWindow, subscriptionNow } = await setUp({
      paymentMethod: 'naverPay',
      paymentMethodRevoked: true,
    });
    // Starts a card registration under its own key and gives back its order and the window's
    // parameters.
    const prepare = async (requestKey: string) =>
      (await ok('POST', `${base}/card-change`, { requestKey, purpose: 'siteBilling' })) as {
        order: { orderId: string };
        checkout: { parameters: Data };
      };
    const first = await prepare('c1');
    // A registration asks for authorisation with a total of 0, so it goes through the same window
    // as a payment without charging anything.
    expect(first.checkout.parameters).toMatchObject({ PCD_PAY_WORK: 'AUTH', PCD_PAY_TOTAL: 0 });
    const result = await payInWindow(first.order.orderId, 0);
    // Another attempt's key, or a result of another registration, registers nothing.
    const second = await prepare('c2');
    expect(
      (await data('POST', `${base}/card-change/confirm`, { requestKey: 'c2', result })).status,
    ).toBe(409);
    // Rewriting the order id does not help: the result still carries the first registration's
    // request key, and the window has recorded nothing for the second order.
    expect(
      (
        await data('POST', `${base}/card-change/confirm`, {
          requestKey: 'c2',
          result: { ...result, PCD_PAY_OID: second.order.orderId },
        })
      ).status,
    ).toBe(409);
    // Both refusals must leave the subscription untouched; the registration that follows then
    // proves that the result was still good under its own key.
    expect(await subscriptionNow()).toMatchObject({ paymentMethodRevoked: true });
    await ok('POST', `${base}/card-change/confirm`, { requestKey: 'c1', result });
    expect(await subscriptionNow()).toMatchObject({
      paymentMethod: 'card',
      paymentMethodRevoked: false,
    });
  });

  it("takes a phone window's posted result only with its secret, and sends the browser back", async () => {
    const standIn = await setUp({ paymentMethodRevoked: true });
    const { ok, base, quote, apply, payInWindow, subscriptionNow, app } = standIn;
    // Posts the fields form-encoded, as the window's hidden form does on a phone, so numbers
    // arrive as text. Only the status and the location are kept, since the answer is a redirect.
    const post = async (returnPath: string, fields: Data) => {
      const response = await app.request(returnPath, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(
          Object.entries(fields).map(([name, value]) => [name, String(value)]),
        ).toString(),
      });
      return { status: response.status, location: response.headers.get('location') };
    };
    const registration = (await ok('POST', `${base}/card-change`, {
      requestKey: 'c1',
      purpose: 'siteBilling',
    })) as { order: { orderId: string }; checkout: { returnPath: string } };
    const { orderId } = registration.order;
    const result = await payInWindow(orderId, 0);
    // Swaps only the state value in the return address. The result posted with it is genuine, so
    // the 404 can come only from the secret, and the next post shows that the refusal did not use
    // up the registration.
    const wrongSecret = registration.checkout.returnPath.replace(/state=\w+/, 'state=0');
    expect((await post(wrongSecret, result)).status).toBe(404);
    const back = await post(registration.checkout.returnPath, result);
    // 303 makes the browser follow with a GET, so reloading the landing page does not post the
    // form again.
    expect(back.status).toBe(303);
    // The base address only lets a relative location be parsed; the checks look at nothing but the
    // query.
    const address = new URL(back.location!, 'http://stand-in');
    expect(address.searchParams.get('payple_method')).toBe('complete');
    expect(address.searchParams.get('payple_error')).toBeNull();
    // A second post of the same result finds the card registered and says so again.
    const again = new URL(
      (await post(registration.checkout.returnPath, result)).location!,
      'http://x',
    );
    expect(again.searchParams.get('payple_method')).toBe('complete');
    // A closed window of another change is a failed one, with its reason.
    const other = (await ok('POST', `${base}/card-change`, {
      requestKey: 'c2',
      purpose: 'siteBilling',
    })) as { checkout: { returnPath: string } };
    // This post carries no order id, so the registration is found from the return address alone.
    const closedChange = new URL(
      (await post(other.checkout.returnPath, { PCD_PAY_RST: 'close' })).location!,
      'http://x',
    ).searchParams;
    expect([closedChange.get('payple_method'), closedChange.get('payple_error')]).toEqual([
      'failed',
      'canceled',
    ]);
    // The failed second registration must not undo the card that the first one registered.
    expect(await subscriptionNow()).toMatchObject({ paymentMethodRevoked: false });

    // A forged success names the refusal; a close cancels the order.
    await quote('k1', 'MAX', 'monthly');
    // Without the registered method, apply prepares a checkout whose return address belongs to
    // this order.
    const change = (await apply('k1', false, 'card')).data as {
      order: { orderId: string };
      checkout: { returnPath: string };
    };
    // A refused result still redirects the browser and puts the reason in the query, because a
    // person and not a script is waiting for this answer.
    const forged = await post(change.checkout.returnPath, {
      PCD_PAY_RST: 'success',
      PCD_PAY_OID: change.order.orderId,
      PCD_PAY_REQKEY: 'made-up',
    });
    expect(new URL(forged.location!, 'http://stand-in').searchParams.get('payple_error')).toBe(
      'payment_not_verified',
    );
    // The refused forgery left the order open, so a close can still cancel it. The redirect names
    // the order along with the reason.
    const closed = await post(change.checkout.returnPath, { PCD_PAY_RST: 'close' });
    const closedAt = new URL(closed.location!, 'http://stand-in').searchParams;
    expect([closedAt.get('payple_order'), closedAt.get('payple_error')]).toEqual([
      change.order.orderId,
      'canceled',
    ]);
    expect(await ok('GET', `${base}/plan-change/orders/${change.order.orderId}`)).toMatchObject({
      status: 'canceled',
    });
  });

  it('pays a plan change posted back from a phone', async () => {
    const { quote, apply, payInWindow, subscriptionNow, app } = await setUp();
    await quote('k1', 'MAX', 'monthly');
    const change = (await apply('k1', false, 'naverPay')).data as {
      order: { orderId: string; amount: number };
      checkout: { returnPath: string; parameters: Data };
    };
    // The option given to apply reaches the window as its payment method.
    expect(change.checkout.parameters).toMatchObject({ PCD_PAY_METHOD: 'naverPay' });
    // Pays the order's own amount, not a written number, so the result passes the amount check.
    const result = await payInWindow(change.order.orderId, change.order.amount);
    const response = await app.request(change.checkout.returnPath, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(
        Object.entries(result).map(([name, value]) => [name, String(value)]),
      ).toString(),
    });
    expect(response.status).toBe(303);
    const address = new URL(response.headers.get('location')!, 'http://stand-in');
    expect(address.searchParams.get('payple_order')).toBe(change.order.orderId);
    expect(address.searchParams.get('e')).toBe('1');
    // No confirm call is made here: the posted return is enough to complete the order and move the
    // plan.
    expect((await subscriptionNow()).planLevel).toBe('MAX');
  });

  it('reads an order by its id alone for its owner, naming its site', async () => {
    const { quote, apply, payInWindow, data, site, other, base } = await setUp();
    await quote('k1', 'MAX', 'monthly');
    const { order } = (await apply('k1', false, 'card')).data as {
      order: { orderId: string; amount: number };
    };
    // The address holds no site id, so the server has to find the site and its owner from the
    // order alone.
    const path = `/api/payment/payple/orders/${order.orderId}`;
    expect((await data('GET', path)).data).toMatchObject({ status: 'created', complete: false });
    const result = await payInWindow(order.orderId, order.amount);
    await data('POST', `${base}/plan-change/orders/${order.orderId}/confirm`, result);
    const paid = await data('GET', path);
    expect(paid.status).toBe(200);
    expect(paid.data).toMatchObject({
      orderId: order.orderId,
      complete: true,
      domain: { id: site.siteId, name: site.siteName },
    });
    // Another user gets the same 404 as for an id that does not exist, so the answer does not
    // reveal that the order is there. Only a caller who is not signed in gets 401.
    expect((await data('GET', path, undefined, other)).status).toBe(404);
    expect((await data('GET', path, undefined, null)).status).toBe(401);
    expect((await data('GET', '/api/payment/payple/orders/not-an-order')).status).toBe(404);
  });

  it("keeps a site's plan in won from everyone but its owner", async () => {
    const { data, base, other } = await setUp();
    // Here the address names the site, and a signed-in stranger gets 403, unlike the 404 for an
    // order read by its id alone.
    expect((await data('GET', `${base}/subscription`, undefined, other)).status).toBe(403);
    expect((await data('GET', `${base}/subscription`, undefined, null)).status).toBe(401);
  });
  it('pays each attempt at most once, and only by its own recorded result', async () => {
    // Six kinds of step on only three request keys, so that a run often hits the same attempt
    // again. The order and result numbers are unbounded and are folded onto whatever exists when
    // the step runs.
    const action = fc.oneof(
      fc.record({ kind: fc.constant('quote'), key: fc.integer({ min: 0, max: 2 }) }),
      fc.record({
        kind: fc.constant('apply'),
        key: fc.integer({ min: 0, max: 2 }),
        registered: fc.boolean(),
      }),
      fc.record({ kind: fc.constant('charge'), key: fc.integer({ min: 0, max: 2 }) }),
      fc.record({
        kind: fc.constant('window'),
        order: fc.nat(),
        outcome: fc.constantFrom('success', 'error'),
        short: fc.boolean(),
      }),
      fc.record({ kind: fc.constant('confirm'), order: fc.nat(), result: fc.nat() }),
      fc.record({ kind: fc.constant('cancel'), order: fc.nat() }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(action, { minLength: 1, maxLength: 20 }),
        fc.boolean(),
        async (actions, chargeFails) => {
          // Each run, and each retry while a failing case is being shrunk, gets its own server, so
          // no state leaks from one sequence into the next.
          const { ok, data, base, quote, apply, payInWindow, subscriptionNow } = await setUp(
            {},
            { chargeFails },
          );
          const orders: { id: string; key: string; amount: number }[] = [];
          const results: { order: string; result: Data; amount: number; success: boolean }[] = [];
          /** How each order may have been paid: by a charge, or by its own recorded success. */
          const charged = new Set<string>();
          // An order enters this set only when its confirmation answers complete, and results of
          // other orders are checked to be refused, so membership means that its own result paid
          // it.
          const confirmedOwn = new Set<string>();
          for (const step of actions) {
            // Steps that pick an order instead of an attempt have no key; the empty text is not
            // used for them.
            const key = 'key' in step ? `k${step.key}` : '';
            if (step.kind === 'quote') await quote(key, 'MAX', 'monthly');
            else if (step.kind === 'apply') {
              const answer = await apply(key, step.registered, 'card');
              const order = answer.data.order as { orderId: string; amount: number } | undefined;
              // Applying one key again can return the order already listed, so orders are kept
              // once by id. Refused applications and scheduled changes add nothing.
              if (answer.status === 200 && order && !orders.some((o) => o.id === order.orderId))
                orders.push({ id: order.orderId, key, amount: order.amount });
            } else if (step.kind === 'charge') {
              // A charge may come before any quote or application, so a refusal is allowed here
              // and only a complete answer counts. When charges are set to fail none is credited,
              // and an order completed that way would fail the check at the end.
              const answer = await data('POST', `${base}/plan-change/charge`, { requestKey: key });
              if (answer.status === 200 && answer.data.complete === true && !chargeFails)
                charged.add(String(answer.data.orderId));
            } else if (orders.length === 0) continue;
            else if (step.kind === 'window') {
              // Folds the random number onto the list: with three orders, 7 picks index 1. The
              // guard above has already ruled out an empty list.
              const order = orders[step.order % orders.length]!;
              // A short payment is 900 below the price, so 55000 becomes 54100.
              const amount = step.short ? order.amount - 900 : order.amount;
              const result = await payInWindow(order.id, amount, { outcome: step.outcome });
              // Errors and short payments are kept too, and older results stay in the list after a
              // newer payment replaced their record, so later steps can replay stale ones.
              results.push({
                order: order.id,
                result,
                amount,
                success: step.outcome === 'success',
              });
            } else if (step.kind === 'confirm') {
              if (results.length === 0) continue;
              const order = orders[step.order % orders.length]!;
              // The order and the result are picked independently, so many confirmations pair an
              // order with a result that belongs to another.
              const given = results[step.result % results.length]!;
              const answer = await data(
                'POST',
                `${base}/plan-change/orders/${order.id}/confirm`,
                given.result,
              );
              // A result of another order, or an amount not the order's, never pays it.
              if (given.order !== order.id) expect(answer.status).toBe(409);
              if (answer.status === 200 && answer.data.complete === true)
                confirmedOwn.add(order.id);
            } else {
              const order = orders[step.order % orders.length]!;
              // The answer is ignored because a cancel may rightly be refused, for instance on an
              // order already paid.
              await data('POST', `${base}/plan-change/orders/${order.id}/cancel`, {});
            }
          }
          // Counts completed orders per request key from the server's final state, not from the
          // answers collected on the way.
          const paidKeys = new Map<string, number>();
          for (const order of orders) {
            const status = await ok('GET', `${base}/plan-change/orders/${order.id}`);
            if (status.complete !== true) continue;
            // An order that reads as complete must have a payment the test saw; otherwise the
            // server completed it without one.
            expect(charged.has(order.id) || confirmedOwn.has(order.id)).toBe(true);
            paidKeys.set(order.key, (paidKeys.get(order.key) ?? 0) + 1);
          }
          // Each attempt's key is charged at most once.
          for (const count of paidKeys.values()) expect(count).toBe(1);
          const paidAny = paidKeys.size > 0;
          // Every quote in the run asks for MAX, so the final plan is MAX exactly when some order
          // was completed, and the seeded PRO otherwise.
          expect((await subscriptionNow()).planLevel).toBe(paidAny ? 'MAX' : 'PRO');
        },
      ),
      { numRuns: 60 },
    );
  });
});
