/*
 * Runs a membership purchase in the browser, from the support button on an owner's page to the
 * stored order, with a simulated Payple window. Setup creates the owner's page, the plan and a
 * signed-in reader. The first two tests share one page and must run in order: the declined payment
 * leaves the dialog open, and the approved one starts from its pay button. The phone test has its
 * own browser context and buyer, and its payment returns by a redirect instead of a callback. The
 * outcomes are also checked through the API, not just on screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  callApi,
  callApiData,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs } from './editorFixture';
import { IPHONE_UA } from './phone';

describe('a member buys a membership through Payple', () => {
  let env: E2EEnvironment;
  let page: Page;
  let owner: OwnedSite;
  let reader: OwnedSite;
  let address: string;
  let planId: string;
  // Filled across the first two tests, which is how the second can tell that nothing was loaded
  // again.
  const scriptRequests: string[] = [];

  beforeAll(async () => {
    env = await startE2E();
    owner = await signInOwner(env.server.url);
    await editContent(env.server.url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [
        ['member', 'support', { paymentType: 'membership', title: 'Join the garden club' }],
      ]),
    );
    // Sets the owner's payment account up as ready and Korean before a plan in won is created for
    // the same site.
    await callApiData(env.server.url, 'POST', '/api/__test/support-account', {
      body: { domainHash: owner.siteId, isReady: true, country: 'KR' },
    });
    const plan = await callApiData<{ id: string }>(
      env.server.url,
      'POST',
      `/api/domain/${owner.siteId}/creator-payment/membership-plan`,
      {
        accessToken: owner.accessToken,
        body: {
          expectedCurrency: 'krw',
          groupId: 'gardeners',
          name: 'Garden club',
          description: 'Letters every week',
          monthlyAmount: 9900,
        },
      },
    );
    // Kept so that the paid order and the membership can be matched to this plan.
    planId = plan.id;
    // The reader is signed in with the browser's context, unlike the owner, who acts here through
    // API calls with a token.
    reader = await signInOwner(env.server.url, {
      email: 'reader@example.com',
      context: env.browser.context,
    });
    address = `${env.server.url}/${owner.siteName}/${owner.pageHash}`;
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    // Payple's script is the stand-in's own, served on its origin with the jQuery it runs on.
    page.on('request', (request) => {
      // Matches the payment script and jQuery of whatever version, and stores the path alone, so
      // the later comparison does not depend on the host.
      if (/\/(js\/v1\/payment|jquery-[\d.]+\.min)\.js$/.test(request.url()))
        scriptRequests.push(new URL(request.url()).pathname);
    });
    // Requests to the static host are answered with an empty drawing, so this page does not need
    // the network for them.
    await page.route('https://static.vornpage.com/**', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"/>',
      }),
    );
  });
  afterAll(async () => {
    await env?.close();
  });

  // These are functions because `page` is assigned in `beforeAll`, after this line has run.
  const form = () => page.locator('[data-cy="PaypleCheckout.form"]');
  const payButton = () => page.locator('[data-cy="PaypleCheckout.pay"]');

  it('a declined card shows its message and lets the member pay again', async () => {
    await page.goto(address);
    // `member` is the id given to the support block in setup.
    await page.locator('[data-cy="SupportBlockViewer.button:member"]').click();
    await form().waitFor({ timeout: HANG_LIMIT_MS });
    await page.getByRole('radio', { name: 'Garden club' }).waitFor();
    await page.getByText('Monthly · ₩9,900').waitFor();
    await expect
      .poll(() =>
        page.locator('[data-cy="PaypleCheckout.method.card"]').getAttribute('aria-pressed'),
      )
      .toBe('true');
    // Switches to Kakao Pay to see its notice, then back to the card, because the payment below is
    // made by card.
    await page.locator('[data-cy="PaypleCheckout.method.kakaoPay"]').click();
    await page.getByText("Payple's window opens to pay with Kakao Pay.").waitFor();
    await page.locator('[data-cy="PaypleCheckout.method.card"]').click();
    await expect.poll(() => payButton().textContent()).toBe('Pay ₩9,900');
    await payButton().click();

    const window = page.locator('[data-cy="paypleStandIn.window"]');
    await window.waitFor({ timeout: HANG_LIMIT_MS });
    // On a desktop the result returns to the open page through a callback; the phone test expects
    // `redirect` here.
    expect(await window.getAttribute('data-mode')).toBe('callback');
    expect(await page.locator('[data-cy="paypleStandIn.goods"]').textContent()).toBe(
      'Garden club · ₩9,900',
    );
    // The order is part of the check: jQuery has to be requested before the script that runs on
    // it.
    expect(scriptRequests).toEqual(['/assets/payple/jquery-3.7.1.min.js', '/js/v1/payment.js']);
    // While Payple's window is open the dialog is held: Escape does not close it.
    await page.keyboard.press('Escape');
    await page.locator('[data-cy="paypleStandIn.decline"]').click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'The card was declined.' })
      .waitFor({ timeout: HANG_LIMIT_MS });
    // Drawn in the error colour, not in the page's white.
    expect(
      await page
        .getByRole('alert')
        .filter({ hasText: 'The card was declined.' })
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(251, 76, 25)');
    await env.screenshot(page, 'payple-membership-declined-1200');
    // The order was reset: the member may pay again.
    await expect.poll(() => payButton().isDisabled(), { timeout: HANG_LIMIT_MS }).toBe(false);
    // Read with the reader's own token, so the empty list shows that the decline gave this buyer
    // no membership.
    const memberships = await callApiData<unknown[]>(
      env.server.url,
      'GET',
      `/api/domain/${owner.siteId}/creator-payment/membership-subscriptions`,
      { accessToken: reader.accessToken },
    );
    expect(memberships).toEqual([]);
  });

  it('an approved payment is checked by the service and the member sees the order', async () => {
    await payButton().click();
    await page.locator('[data-cy="paypleStandIn.window"]').waitFor({ timeout: HANG_LIMIT_MS });
    await page.locator('[data-cy="paypleStandIn.pay"]').click();
    // The script and jQuery are loaded once for the page.
    expect(scriptRequests).toHaveLength(2);
    const order = page.locator('[data-cy="MembershipPaymentDialog.order"]');
    await order.waitFor({ timeout: HANG_LIMIT_MS });
    await page.getByText('Your membership is paid. Welcome!').waitFor();
    // The order is drawn as labels and values on alternate lines. The first three pairs are
    // compared as text; the value of the fourth, at index 7, is the order id.
    const text = (await order.innerText()).split('\n').map((line) => line.trim());
    expect(text.slice(0, 6)).toEqual([
      'Plan',
      'Garden club',
      'Billing',
      'Monthly',
      'Amount',
      '₩9,900',
    ]);
    const orderId = text[7]!;
    // An id has 26 characters: digits and lower-case letters without i, l, o and u.
    expect(orderId).toMatch(/^[0-9a-hjkmnp-tv-z]{26}$/);
    await env.screenshot(page, 'payple-membership-paid-1200');

    const stored = await callApiData(
      env.server.url,
      'GET',
      `/api/creator-payment/payple-membership/orders/${orderId}`,
      { accessToken: reader.accessToken },
    );
    // Compares the service's own record with the plan made in setup, so the result does not rest
    // on the text on screen.
    expect(stored).toMatchObject({ status: 'paid', complete: true, amount: 9900, planId });
    // Nobody but the buyer reads the order.
    const asOwner = await callApi(
      env.server.url,
      'GET',
      `/api/creator-payment/payple-membership/orders/${orderId}`,
      { accessToken: owner.accessToken },
    );
    // `callApi` hands back the response with its status, which is needed here because a refusal is
    // the expected result.
    expect(asOwner.status).toBe(403);
    const memberships = await callApiData<Record<string, unknown>[]>(
      env.server.url,
      'GET',
      `/api/domain/${owner.siteId}/creator-payment/membership-subscriptions`,
      { accessToken: reader.accessToken },
    );
    // The list holds exactly one entry, so the earlier declined attempt added none.
    expect(memberships).toEqual([
      expect.objectContaining({ currentPlanId: planId, hasAccess: true, status: 'active' }),
    ]);
    await page.locator('[data-cy="MembershipPaymentDialog.close"]').click();
    await expect.poll(() => form().count(), { timeout: HANG_LIMIT_MS }).toBe(0);
  });
  it('on a phone the window posts its result and the browser comes back with the order named', async () => {
    // A separate context has its own cookies, so this buyer does not share the reader's session.
    // The `!` relies on the shared context belonging to a browser object.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      const buyer = await signInOwner(env.server.url, {
        email: 'phone-reader@example.com',
        context: phone,
      });
      const tab = await phone.newPage();
      await tab.goto(address);
      await tab.locator('[data-cy="SupportBlockViewer.button:member"]').click();
      const pay = tab.locator('[data-cy="PaypleCheckout.pay"]');
      // Waits for ₩9,900 before the price is shifted, so the change falls between what the buyer
      // saw and what is ordered.
      await expect.poll(() => pay.textContent(), { timeout: HANG_LIMIT_MS }).toBe('Pay ₩9,900');
      // The service prices the order at ₩9,000 although ₩9,900 was shown: nothing opens until
      // the buyer has seen the new amount.
      await callApiData(env.server.url, 'POST', '/api/__test/payple/membership-price', {
        body: { shift: 900 },
      });
      await pay.click();
      await tab
        .getByText('The price has changed. Check the new amount and pay again.')
        .waitFor({ timeout: HANG_LIMIT_MS });
      expect(await tab.locator('[data-cy="paypleStandIn.window"]').count()).toBe(0);
      // 9900 less the shift of 900 is 9000. Once the button shows that amount, the next click
      // opens the window.
      await expect.poll(() => pay.textContent(), { timeout: HANG_LIMIT_MS }).toBe('Pay ₩9,000');
      await pay.click();
      const window = tab.locator('[data-cy="paypleStandIn.window"]');
      await window.waitFor({ timeout: HANG_LIMIT_MS });
      expect(await window.getAttribute('data-mode')).toBe('redirect');
      expect(await tab.locator('[data-cy="paypleStandIn.goods"]').textContent()).toBe(
        'Garden club · ₩9,000',
      );
      await tab.locator('[data-cy="paypleStandIn.pay"]').click();
      // The pattern ends with `$`, so the order id has to be the last thing in the address.
      await tab.waitForURL(/[?&]payple_order=[0-9a-hjkmnp-tv-z]{26}$/, { timeout: HANG_LIMIT_MS });
      const back = new URL(tab.url());
      expect(back.origin).toBe(env.server.url);
      // The browser returns to the site's address, without the page hash it set out from.
      expect(back.pathname).toBe(`/${owner.siteName}`);
      // `get` gives null when the parameter is absent, so this asserts that no error was passed
      // back.
      expect(back.searchParams.get('payple_error')).toBeNull();
      const orderId = back.searchParams.get('payple_order')!;
      expect(
        await callApiData(
          env.server.url,
          'GET',
          `/api/creator-payment/payple-membership/orders/${orderId}`,
          { accessToken: buyer.accessToken },
        ),
      ).toMatchObject({ status: 'paid', complete: true, amount: 9000 });
    } finally {
      // The shift is set on the server and would outlast this test's page, so it is put back to 0
      // even when a step above fails.
      await callApiData(env.server.url, 'POST', '/api/__test/payple/membership-price', {
        body: { shift: 0 },
      });
      await phone.close();
    }
  });
});
