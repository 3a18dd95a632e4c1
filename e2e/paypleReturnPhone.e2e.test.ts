/*
 * Creates a card order through the HTTP API of a local server, then opens the site's address with
 * that order's id and follows the page from its waiting notice into edit mode. The tests' phone
 * environment and signed-in owner are set up once, and `api` reads both at call time, so it works
 * only after `beforeAll` has run. A server-side switch holds the order back while the notice is
 * checked and is released afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, callApiData, cy, signInOwner, type OwnedSite } from './harness';
import { startPhone, type PhoneEnvironment } from './phone';

/**
 * Back from Payple's window on a phone, the usage page names the order it awaits: the notice says
 * the payment is being confirmed until the order completes, then the site opens in edit mode.
 */
describe("a phone's return from Payple", () => {
  let env: PhoneEnvironment;
  let site: OwnedSite;
  const api = (method: string, url: string, body?: unknown) =>
    callApiData<Record<string, unknown>>(env.server.url, method, url, {
      body,
      accessToken: site.accessToken,
    });
  // Each call sends all four switches, with the defaults spread first, so one left unnamed goes
  // back to false instead of keeping an earlier call's value.
  const setSwitches = (switches: Record<string, boolean>) =>
    api('POST', '/api/__test/payple-subscription', {
      domainHash: site.siteId,
      subscription: { planLevel: 'PRO', recurringTerm: 'monthly' },
      switches: {
        nextApplyScheduled: false,
        chargeUnconfirmed: false,
        chargeFails: false,
        statusStuckPaid: false,
        ...switches,
      },
    });

  beforeAll(async () => {
    env = await startPhone();
    site = await signInOwner(env.server.url, { context: env.context });
  });
  afterAll(() => env?.close());

  it('shows "pending" for a paid order and then lands on the site in edit mode', async () => {
    // The order is paid in the window, but the service has not given the plan yet.
    await setSwitches({ statusStuckPaid: true });
    const base = `/api/payment/payple/domains/${site.siteId}`;
    await api('POST', `${base}/plan-change/quote`, {
      requestKey: 'phone-return',
      plan: 'MAX',
      recurringTerm: 'monthly',
    });
    const { order } = (await api('POST', `${base}/plan-change`, {
      requestKey: 'phone-return',
      option: 'card',
      useRegisteredMethod: false,
    })) as { order: { orderId: string; amount: number } };
    // The amount paid is the one the order came back with, and the result is passed on to
    // `confirm` unread.
    const { result } = (await api('POST', '/s/payple/window/pay', {
      orderId: order.orderId,
      amount: order.amount,
    })) as { result: unknown };
    await api('POST', `${base}/plan-change/orders/${order.orderId}/confirm`, result);

    const page = await env.context.newPage();
    // The order id stands before the `#`, because `searchParams`, read in the final wait, does not
    // see the fragment.
    await page.goto(
      `${env.server.url}/${site.siteName}?payple_order=${order.orderId}` +
        `#_l/siteSettings?menu=usageBilling&domainHash=${site.siteId}`,
    );
    const notice = cy(page, 'PaypleCheckout.return');
    await expect
      .poll(() => notice.textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Confirming the payment…');
    expect(await notice.getAttribute('role')).toBe('status');

    // Released only once the notice has been seen; any earlier and the page could move on before
    // the text was checked.
    await setSwitches({ statusStuckPaid: false });
    await page.waitForURL(
      (url) =>
        url.pathname === `/${site.siteName}` &&
        url.searchParams.get('e') === '1' &&
        url.searchParams.get('payple_order') === order.orderId,
      { timeout: HANG_LIMIT_MS },
    );
    await page.close();
  });
});
