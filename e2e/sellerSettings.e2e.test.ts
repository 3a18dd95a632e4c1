/*
 * Takes a staff owner through seller registration in a browser, from the seller settings through
 * an onboarding page in a second tab to the accepted terms and the ready status. One environment
 * and one signed-in owner are made in beforeAll, and the helpers read both when called, so they
 * work only after it has run. Each step relies on what the earlier ones left on the server: the
 * terms are reached only after the account is connected.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import {
  callApiData,
  cy,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('a staff owner registers the site as a seller', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const api = (method: string, url: string, body?: unknown) =>
    callApiData(env.server.url, method, url, { body, accessToken: site.accessToken });

  async function openSeller(width = 1200): Promise<Page> {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'seller');
    await cy(page, 'SellerSettings.root').waitFor();
    return page;
  }
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Both are set before the page opens, because the test looks for the Staff label in the menu
    // and for USD as the currency.
    await api('POST', '/api/__test/auth/staff', { staff: true });
    await api('POST', '/api/user/region', { region: 'US' });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // If startup failed, env was never assigned, and the optional call keeps that first error from
    // being joined by a second one.
    await env?.close();
  });

  it('connects a United States account through the onboarding page and accepts the terms', async () => {
    const page = await openSeller();
    expect(await cy(page, 'DomainSettingMenuItem.item:seller').innerText()).toContain('Staff');
    await cy(page, 'SellerSettings.register').click();
    await expect.poll(() => cy(page, 'SellerRegistrationLayer.currency').innerText()).toBe('USD');
    await expect.poll(() => page.getByText(en.SellerSettings.overseasDescription).count()).toBe(1);
    await shot(page, 'sellerRegistrationLayer-1200');

    // The wait for the new tab is set up together with the click; begun after it, the wait could
    // miss a tab that opened quickly.
    const [onboarding] = await Promise.all([
      env.browser.context.waitForEvent('page'),
      cy(page, 'SellerRegistrationLayer.register').click(),
    ]);
    await onboarding.locator('[data-cy="connectFinish"]').click({ timeout: HANG_LIMIT_MS });
    // The tab is closed only once it has left the account-connect address, so the return
    // navigation is not cut short.
    await onboarding.waitForURL((url) => !url.pathname.includes('account-connect'));
    await onboarding.close();
    await expect.poll(() => cy(page, 'SellerRegistrationLayer.wrap').count()).toBe(0);

    // The account is ready; the terms are still asked for.
    await page.reload();
    await cy(page, 'SellerSettings.terms').click();
    await expect
      .poll(() => page.getByText(en.CreatorPaymentSettings.sellerTermsDescription).count())
      .toBe(1);
    expect(await cy(page, 'SellerTermsContent.link').getAttribute('href')).toMatch(
      /\/s\/terms\/vornpage\?lang=en$/,
    );
    await cy(page, 'VornConfirm.confirm').click();
    await expect
      .poll(() => cy(page, 'SellerSettings.accountStatus').getAttribute('aria-label'))
      .toBe(en.CreatorPaymentSettings.readyTitle);
    await shot(page, 'sellerSettings-1200');
    await page.setViewportSize({ width: 378, height: 800 });
    await shot(page, 'sellerSettings-378');

    await page.close();
  });
});
