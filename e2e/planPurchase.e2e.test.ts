/*
 * Buys plans through the browser with the provider's test cards and confirms the outcome both on
 * the plan page and through the API. The tests share one environment and one signed-in owner;
 * those that need a free or a freshly bought site make their own, because the first test leaves
 * the owner's site on Pro. A typical run chooses a plan, fills the checkout with pay, then polls
 * until the plan name or an error text appears. Switches set through the test endpoints act on the
 * shared server, so they are turned back before later steps rely on normal behaviour.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * The check of the saved billing record repeats the city and postal code as literals, so change
 * them together.
 */
const ADDRESS = { line1: '1 Main St', city: 'Ames', postalCode: '50010', country: 'US' };

describe('buying a plan by card', () => {
  let env: E2EEnvironment;
  let owner: OwnedSite;
  // Returns a retrying expectation: the matcher chained to it is tried again with a fresh read
  // until it holds or the time limit passes.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The default for site is evaluated at call time, so this can be declared before beforeAll
  // assigns owner.
  const api = (method: string, url: string, body?: unknown, site: OwnedSite = owner) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });
  const planOf = async (site: OwnedSite) =>
    (await api('GET', `/api/domain/${site.siteId}/plan`, undefined, site)).data as Record<
      string,
      unknown
    >;

  /** Another free site of the owner, made without a new sign-in. */
  async function newSite(): Promise<OwnedSite> {
    const made = (await api('POST', '/api/domain', { useRandomName: true })).data as {
      id: string;
      name: string;
      rootPage: { id: string };
    };
    // Spreading owner keeps its access token, so the new site acts under the same sign-in while
    // the identifying fields point to the new site and its root page.
    return {
      ...owner,
      siteId: made.id,
      siteName: made.name,
      pageHash: made.rootPage.id,
      rootPageHash: made.rootPage.id,
    };
  }

  /** Types a card into the provider's fields of the open checkout and pays. */
  async function pay(page: Page, number: string) {
    await page.locator('[data-card-field="number"]').fill(number);
    await page.locator('[data-card-field="expiry"]').fill('12 / 34');
    await page.locator('[data-card-field="cvc"]').fill('123');
    // Returns right after the click without waiting for an outcome, so callers poll for the error,
    // the authentication buttons or the new plan.
    await page.getByTestId('PaymentCheckout.confirm').click();
  }

  /** A site of the owner already on Pro monthly, paid with a card the provider kept. */
  async function siteOnProWithStoredCard(): Promise<OwnedSite> {
    // Buys Pro without a browser in three steps: the plan call yields a client secret, the
    // provider endpoint confirms the card against it, and payment-complete is called with the same
    // price key. The client secret links the first two steps, so their order is fixed.
    const site = await newSite();
    const started = await api(
      'POST',
      `/api/domain/${site.siteId}/plan`,
      { priceKey: 'pro_monthly', returnUrl: '/s/pricing' },
      site,
    );
    const clientSecret = (started.data as { clientSecret: string }).clientSecret;
    // Sent with plain fetch because this request carries the provider's key header instead of the
    // site's access token.
    const paid = await fetch(`${env.server.url}/s/card-provider/v1/intents/confirm`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-card-provider-key': 'pk_test_vornpage_dev',
      },
      body: JSON.stringify({
        clientSecret,
        card: { number: '4242424242424242', expiry: '12/34', cvc: '123' },
      }),
    });
    expect(paid.status).toBe(200);
    // Requiring 200 here makes a broken setup fail at this point rather than later as a confusing
    // plan name in the calling test.
    expect(
      (
        await api(
          'GET',
          `/api/domain/${site.siteId}/plan/payment-complete?priceKey=pro_monthly`,
          undefined,
          site,
        )
      ).status,
    ).toBe(200);
    return site;
  }

  beforeAll(async () => {
    env = await startE2E();
    owner = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('leads an owner stopped by a gate through the address form and a refused card to the plan', async () => {
    // The owner's billing record names the country but no postal code yet.
    await api('PUT', '/api/payment', { billingName: 'Ann Lee', billingAddress: { country: 'US' } });
    const page = await env.newPage();
    // Collected from before the first navigation, so an uncaught exception on any screen of the
    // flow fails the final check for an empty list.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 900 });
    await openSiteSettings(page, env.server.url, owner.siteName, 'seo');
    await cy(page, 'SearchAnalyticsSection.open:traffic').click();
    await page.getByText('Search traffic needs the Pro plan').first().waitFor();
    await cy(page, 'VornConfirm.confirm').click();
    await cy(page, 'DomainPlanPricingCards.choose:PRO').click();

    // The pricing page starts the purchase; the provider needs the full address first.
    await poll(async () => new URL(page.url()).pathname).toBe('/s/pricing');
    await page.getByTestId('PaymentAddressForm.wrap').waitFor();
    await page.locator('[data-card-field="name"]').waitFor();
    expect(await page.locator('[data-card-field="name"]').inputValue()).toBe('Ann Lee');
    const save = page.getByTestId('PaymentAddressForm.save');
    // The name came from the billing record, yet the form is still incomplete, so saving has to be
    // blocked until the missing fields are typed.
    expect(await save.isDisabled()).toBe(true);
    await page.locator('[data-card-field="line1"]').fill(ADDRESS.line1);
    await page.locator('[data-card-field="city"]').fill(ADDRESS.city);
    // ADDRESS has no state, so it is given here.
    await page.locator('[data-card-field="state"]').fill('IA');
    await page.locator('[data-card-field="postal_code"]').fill(ADDRESS.postalCode);
    await poll(() => save.isDisabled()).toBe(false);
    await env.screenshot(page, 'planPurchase-address-1200');
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'planPurchase-address-378');
    await page.setViewportSize({ width: 1200, height: 900 });
    await save.click();

    // Saved, the purchase starts again and the card form opens.
    await page.getByTestId('PaymentCheckout.wrap').waitFor();
    // Reads the record back from the server, which shows that the address was stored and that the
    // name survived the save.
    expect((await api('GET', '/api/payment')).data).toMatchObject({
      billingName: 'Ann Lee',
      billingAddress: { postalCode: '50010', city: 'Ames' },
    });
    await page.locator('[data-card-field="number"]').waitFor();
    // This card is refused for lack of funds, and the checkout has to stay open with the reason so
    // that the next payment can use the same form.
    await pay(page, '4000000000009995');
    await poll(() => page.getByTestId('PaymentCheckout.error').textContent()).toBe(
      'The card has insufficient funds.',
    );
    await env.screenshot(page, 'planPurchase-refusal-1200');
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'planPurchase-refusal-378');
    await page.setViewportSize({ width: 1200, height: 900 });
    // A refused payment must leave the site on its free plan.
    expect(await planOf(owner)).toMatchObject({ level: 'free' });

    // fill replaces what a field holds, so the refused card's number needs no clearing first.
    await pay(page, '4242424242424242');
    // Paid and recorded, the checkout closes on the site's plan page.
    await page.getByTestId('PaymentCheckout.wrap').waitFor({ state: 'detached' });
    await poll(() => cy(page, 'SitePlanSettings.planName').textContent()).toBe(
      'Pro · billed monthly',
    );
    await env.screenshot(page, 'planPurchase-plan-1200');
    // The level is matched exactly, case included: 'free' before the purchase, 'PRO' after it.
    expect(await planOf(owner)).toMatchObject({ level: 'PRO', recurringTerm: 'monthly' });
    // toEqual on a one-element array also proves that the refused card was not kept as a second
    // payment method.
    expect((await api('GET', '/api/payment/method')).data).toEqual([
      expect.objectContaining({ brand: 'visa', last4: '4242', isDefault: true }),
    ]);

    // The feature now opens without a prompt.
    await cy(page, 'DomainSettingMenuItem.item:seo').click();
    await cy(page, 'SearchAnalyticsSection.open:traffic').click();
    await cy(page, 'Analytics.tab:traffic').waitFor();
    // count() does not wait, so the absence of the prompt is checked after the traffic tab has
    // appeared; earlier it could pass merely because nothing had rendered.
    expect(await page.getByText('Search traffic needs the Pro plan').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('pays a card that asks for authentication once approved, and explains a failed one', async () => {
    // The owner's own site is on Pro by now, so the check for a free plan after the failed
    // authentication needs a fresh one.
    const site = await newSite();
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    // The query names both plan and site, so the checkout opens without a click on a pricing card.
    await page.goto(
      `${env.server.url}/s/pricing?checkoutPlan=max_yearly&checkoutSite=${site.siteId}`,
    );
    await page.locator('[data-card-field="number"]').waitFor();
    await env.screenshot(page, 'planPurchase-checkout-1200');
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'planPurchase-checkout-378');
    await page.setViewportSize({ width: 1200, height: 900 });
    await pay(page, '4000002500003155');
    await page.getByRole('button', { name: 'Fail authentication' }).click();
    await poll(() => page.getByTestId('PaymentCheckout.error').textContent()).toBe(
      'The card was declined. Try another card.',
    );
    // Failed authentication counts as a refusal, so the plan has not moved.
    expect(await planOf(site)).toMatchObject({ level: 'free' });
    // Confirm is pressed directly instead of through pay: the card fields are still filled, and a
    // second attempt must work without typing them again.
    await page.getByTestId('PaymentCheckout.confirm').click();
    await page.getByRole('button', { name: 'Complete authentication' }).click();
    await poll(() => cy(page, 'SitePlanSettings.planName').textContent()).toBe(
      'Max · billed yearly',
    );
    await page.close();
  });

  it('upgrades with the stored card without a form, and opens the form when the card fails', async () => {
    const site = await siteOnProWithStoredCard();
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'plan');
    await poll(() => cy(page, 'SitePlanSettings.planName').textContent()).toBe(
      'Pro · billed monthly',
    );
    await cy(page, 'DomainPlanPricingCards.choose:MAX').click();
    await poll(() => cy(page, 'SitePlanSettings.planName').textContent()).toBe(
      'Max · billed monthly',
    );
    // Checked after the plan reads Max, when the upgrade is complete, so a zero count means the
    // purchase ended without a card form on the page.
    expect(await page.getByTestId('PaymentCheckout.wrap').count()).toBe(0);
    await page.close();

    // The stored card's bank now refuses the authentication: the card form takes over.
    const second = await siteOnProWithStoredCard();
    // Switched on after the second site's own purchase, so that it affects the upgrade and not the
    // setup.
    await api('POST', '/api/__test/card-provider', { savedCardAuthenticationFails: true });
    const retry = await env.newPage();
    await retry.setViewportSize({ width: 1200, height: 900 });
    await openSiteSettings(retry, env.server.url, second.siteName, 'plan');
    await poll(() => cy(retry, 'SitePlanSettings.planName').textContent()).toBe(
      'Pro · billed monthly',
    );
    await cy(retry, 'DomainPlanPricingCards.choose:MAX').click();
    // The button says complete, but with the switch on the provider refuses the result, and this
    // is what brings up the card form.
    await retry.getByRole('button', { name: 'Complete authentication' }).click();
    await retry.getByTestId('PaymentCheckout.wrap').waitFor();
    // Turned off before paying by hand, and it also keeps the refusal from leaking into the tests
    // that follow.
    await api('POST', '/api/__test/card-provider', { savedCardAuthenticationFails: false });
    await pay(retry, '4242424242424242');
    await poll(() => cy(retry, 'SitePlanSettings.planName').textContent()).toBe(
      'Max · billed monthly',
    );
    await retry.close();
  });

  it('tells the owner a stored-card payment arrived when its record fails, and never asks again', async () => {
    const site = await siteOnProWithStoredCard();
    // Set after the helper has finished, because the helper itself needs a 200 from
    // payment-complete.
    await api('POST', '/api/__test/payment/plan-purchase', { waitFails: true });
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'plan');
    await poll(() => cy(page, 'SitePlanSettings.planName').textContent()).toBe(
      'Pro · billed monthly',
    );
    await cy(page, 'DomainPlanPricingCards.choose:MAX').click();
    await page.getByText('there is no need to pay again', { exact: false }).waitFor();
    // With the money already taken, an open card form would invite a second payment.
    expect(await page.getByTestId('PaymentCheckout.wrap').count()).toBe(0);
    // The service records it later; the plan page shows it then.
    await api('POST', '/api/__test/payment/plan-purchase', { waitFails: false });
    // The test makes the completing call itself, with the price key of the upgrade: max_monthly,
    // not the pro_monthly used in setup.
    expect(
      (
        await api(
          'GET',
          `/api/domain/${site.siteId}/plan/payment-complete?priceKey=max_monthly`,
          undefined,
          site,
        )
      ).status,
    ).toBe(200);
    // The record was made by an API call outside this page, so a reload makes the page read the
    // plan again.
    await page.reload();
    await poll(() => cy(page, 'SitePlanSettings.planName').textContent()).toBe(
      'Max · billed monthly',
    );
    await page.close();
  });

  it('sells a new site with its plan from the pricing page, and withdraws it when closed unpaid', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/s/pricing`);
    await page.getByTestId('PricingPage').waitFor();
    await env.screenshot(page, 'planPurchase-pricing-1200');
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'planPurchase-pricing-378');
    await page.setViewportSize({ width: 1200, height: 900 });
    // Without exact, Playwright matches the name as a case-insensitive substring, which could pick
    // up another button mentioning yearly.
    await page.getByRole('button', { name: 'Yearly', exact: true }).click();
    await cy(page, 'DomainPlanPricingCards.choose:MAX').click();
    await page.locator('[data-card-field="number"]').waitFor();
    // The wait is registered before the click and awaited after it; started later, it could miss a
    // DELETE that had already gone out.
    const deleted = page.waitForRequest(
      (request) =>
        request.method() === 'DELETE' && request.url().includes('/api/domain-plan-checkout/'),
    );
    await page.getByTestId('PaymentCheckout.closeButton').click();
    const withdrawn = await deleted;
    // The request going out is not enough: the server has to accept the withdrawal.
    expect((await withdrawn.response())?.status()).toBe(200);

    // Choosing the same card again must start a new purchase after the withdrawal. The yearly term
    // is still selected, as the plan name at the end shows.
    await cy(page, 'DomainPlanPricingCards.choose:MAX').click();
    await page.locator('[data-card-field="number"]').waitFor();
    await pay(page, '4242424242424242');
    await poll(() => cy(page, 'SitePlanSettings.planName').textContent()).toBe(
      'Max · billed yearly',
    );
    await page.close();
  });

  it('sends a signed-out visitor to sign in and back to the same checkout address', async () => {
    // A new context of the same browser shares no cookies with the owner's, so the visitor is
    // signed out. Playwright types browser() as nullable, hence the assertion.
    const context = await env.browser.context.browser()!.newContext();
    const page = await context.newPage();
    const address = `/s/pricing?checkoutPlan=pro_monthly&checkoutSite=${owner.siteId}`;
    await page.goto(`${env.server.url}${address}`);
    await poll(async () => {
      const url = new URL(page.url());
      // searchParams.get decodes the value, so it is compared with the plain address. Had the
      // inner address not been encoded, its '&' would end the parameter and redirectTo would stop
      // at 'checkoutPlan=pro_monthly'.
      return [url.pathname, url.searchParams.get('redirectTo')];
    }).toEqual(['/s/login', address]);
    await context.close();
  });

  it('lets staff past the gate of a free site', async () => {
    const site = await newSite();
    expect((await api('POST', '/api/__test/auth/staff', { staff: true }, site)).status).toBe(200);
    // The staff flag is set with the access token the new site shares with owner, so finally
    // clears it even when a check fails and the gate is back for that sign-in.
    try {
      const page = await env.newPage();
      await page.setViewportSize({ width: 1200, height: 900 });
      await openSiteSettings(page, env.server.url, site.siteName, 'seo');
      await cy(page, 'SearchAnalyticsSection.open:traffic').waitFor();
      await cy(page, 'SearchAnalyticsSection.open:traffic').click();
      await cy(page, 'Analytics.tab:traffic').waitFor();
      expect(await page.getByText('Search traffic needs the Pro plan').count()).toBe(0);
      // The gate opened because of the staff flag, not because the site's plan changed.
      expect(await planOf(site)).toMatchObject({ level: 'free' });
      await page.close();
    } finally {
      await api('POST', '/api/__test/auth/staff', { staff: false }, site);
    }
  });
});
