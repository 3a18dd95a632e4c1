/*
 * Walks a site's plan page through its states: free, paid and renewing, and paid but ending, and
 * compares each with the plan the service reports. All tests share one site and run in order, the
 * first needing it still free; later ones set the plan they need through test requests. Choosing a
 * plan here only leads to a checkout, so after each choice the stored plan is read to show that
 * nothing was bought. The last test comes from the other side, from a feature that is not
 * available to the plan page.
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

describe('the plan settings of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });
  // Asks the service anew at each call, so a check after a click sees the stored plan and not what
  // the page shows.
  const plan = async () =>
    (await api('GET', `/api/domain/${site.siteId}/plan`)).data as Record<string, unknown>;

  /** Opens the site's settings at the plan page. */
  async function openPage(): Promise<Page> {
    // Each test gets a fresh page, so a plan set just before is read on load. The cards are
    // awaited because many checks below read once without retrying.
    const page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'plan');
    await cy(page, 'DomainPlanPricingCards').waitFor();
    return page;
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('shows a free site its plans and takes a new plan to the pricing checkout', async () => {
    const page = await openPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    expect(await cy(page, 'SitePlanSettings.planName').textContent()).toBe('Free');
    expect(await cy(page, 'DomainPlanPricingCards.card:FREE').getAttribute('aria-current')).toBe(
      'true',
    );
    // Splitting by a text gives one piece more than the text occurs, so two pieces mean one `$12`.
    // It matches parts of longer amounts too: a `$120` on the card would raise the count.
    const pro = cy(page, 'DomainPlanPricingCards.card:PRO');
    // A monthly price is said once; the line under it only says how it is billed.
    expect((await pro.textContent())!.split('$12').length - 1).toBe(1);
    expect(await cy(page, 'DomainPlanPricingCards.total:PRO').textContent()).toBe('billed monthly');
    // Plus is sold by the year only: its card keeps the yearly price on the monthly tab.
    expect(await cy(page, 'DomainPlanPricingCards.total:PLUS').textContent()).toBe('$36 / year');
    await env.screenshot(page, 'sitePlanSettings-monthly-1200');
    // The yearly term shows the yearly prices with the monthly one struck through.
    await page.getByRole('button', { name: 'Yearly', exact: true }).click();
    // The yearly total and the monthly price below belong together: $108 over 12 months is $9 a
    // month, against $12 on the monthly term.
    await poll(() => cy(page, 'DomainPlanPricingCards.total:PRO').textContent()).toBe(
      '$108 / year',
    );
    expect(await pro.textContent()).toContain('$9');

    // The storage help opens on a click and closes on the next one.
    const help = cy(page, 'DomainPlanPricingCards.MaxHelp:storage');
    await help.click();
    const tooltip = cy(page, 'DomainPlanPricingCards.MaxTooltip:storage');
    await tooltip.waitFor();
    expect(await tooltip.locator('a').getAttribute('href')).toBe('/s/terms/fairUsePolicy');
    expect(await help.getAttribute('aria-expanded')).toBe('true');
    await env.screenshot(page, 'sitePlanSettings-free-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The page follows the colour scheme a moment after it is emulated, so the picture is taken
    // only once the document carries the new theme.
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'sitePlanSettings-free-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await help.click();
    await tooltip.waitFor({ state: 'detached' });

    await cy(page, 'DomainPlanPricingCards.choose:PRO').click();
    // The yearly term chosen above is still in force, so the address asks for `pro_yearly`.
    // `page.url()` returns at once; it is wrapped in an async function because `poll` takes a
    // function that returns a promise.
    await poll(async () => page.url()).toBe(
      `${env.server.url}/s/pricing?checkoutPlan=pro_yearly&checkoutSite=${site.siteId}`,
    );
    // Reaching the checkout has changed nothing: the site is still free.
    expect(await plan()).toMatchObject({ level: 'free' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('charges an upgrade of a running card plan through the card checkout, not at once', async () => {
    // Puts the site on monthly Pro directly, before the page opens, since the page is expected to
    // show that plan from the start.
    await api('POST', '/api/__test/payment/plan', {
      domainHash: site.siteId,
      priceKey: 'pro_monthly',
    });
    await api('PUT', '/api/payment', {
      billingName: 'Ann Lee',
      billingAddress: { line1: '1 Main St', city: 'Ames', postalCode: '50010', country: 'US' },
    });
    const page = await openPage();
    expect(await cy(page, 'SitePlanSettings.planName').textContent()).toBe('Pro · billed monthly');
    await cy(page, 'SitePlanSettings.period:renewing').waitFor();
    await cy(page, 'DomainPlanPricingCards.choose:MAX').click();
    // No stored card can be charged here, so the card form takes over.
    await page.getByTestId('PaymentCheckout.wrap').waitFor();
    // The card form is open, yet the site stays on monthly Pro. The request below confirms it from
    // the payment side: completing `max_monthly` is answered with a conflict.
    expect(await plan()).toMatchObject({ level: 'PRO', recurringTerm: 'monthly' });
    expect(
      (await api('GET', `/api/domain/${site.siteId}/plan/payment-complete?priceKey=max_monthly`))
        .status,
    ).toBe(409);
    await page.close();
  });

  it('cancels the plan at its end after the acknowledgement, then offers to resume it', async () => {
    // Set again so that this test starts from a running monthly Pro plan whatever the one before
    // left.
    await api('POST', '/api/__test/payment/plan', {
      domainHash: site.siteId,
      priceKey: 'pro_monthly',
    });
    const page = await openPage();
    await cy(page, 'SitePlanSettings.cancelPlan').click();
    const confirm = cy(page, 'PlanCancellationDialog.confirm');
    await confirm.waitFor();
    const input = cy(page, 'PlanCancellationDialog.input');
    await input.fill('cancel plan');
    await page
      .getByRole('checkbox', {
        name: 'I understand that the AI credits of this plan will be lost when it ends.',
      })
      .click();
    // The box is ticked and the text differs only in its first letter, so the button is held back
    // by the typed words alone. `cancel plan` is refused and `Cancel plan` is accepted.
    expect(await confirm.isDisabled()).toBe(true);
    await input.fill('Cancel plan');
    await env.screenshot(page, 'sitePlanSettings-cancel-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'sitePlanSettings-cancel-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // Enter in the field sends the form, so the confirm button itself is never clicked.
    await input.press('Enter');
    await cy(page, 'PlanCancellationDialog.wrap').waitFor({ state: 'detached' });
    await cy(page, 'SitePlanSettings.period:ending').waitFor();
    // Cancelling does not end the plan: the level stays `PRO`, and the flag marks it to stop when
    // the paid period is over.
    expect(await plan()).toMatchObject({ level: 'PRO', cancelAtPeriodEnd: true });

    // Resuming a card plan goes through the pricing checkout of the same plan.
    await cy(page, 'SitePlanSettings.resumePlan').click();
    // Resuming asks for the key the site already has, `pro_monthly`, and not for the yearly one
    // used in the first test.
    await poll(async () => page.url()).toBe(
      `${env.server.url}/s/pricing?checkoutPlan=pro_monthly&checkoutSite=${site.siteId}`,
    );
    await page.close();
  });
  it("leads the owner from a feature the plan lacks to this page with the gate's View plans", async () => {
    // Run in order, the site comes here with the Pro plan from the tests above. The preset turns
    // off this one feature, and the gate has to follow that.
    await api('POST', '/api/__test/payment/preset', {
      domainHash: site.siteId,
      preset: { CUSTOM_DOMAIN: false },
    });
    const page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'customDomain');
    await cy(page, 'CustomDomainSettings.input').click();
    await page.getByText('Custom domain is not available on this plan').first().waitFor();
    await cy(page, 'VornConfirm.confirm').click();
    await cy(page, 'DomainPlanPricingCards').waitFor();
    expect(await cy(page, 'SiteSettingsPanel.root:plan').count()).toBe(1);
    await page.close();
  });
});
