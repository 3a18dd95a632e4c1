/*
 * Checks the usage and billing settings of one site at desktop width, against two invoices seeded
 * through a test route before the page opens. A single test goes through the plan, invoices,
 * storage layer, dark theme and plan choice on the same page, so each step relies on the previous
 * one having closed its layer or window. Waits for popups are registered no later than the click
 * that causes them, and page errors gathered along the way must be none at the end.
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

describe('the usage and billing page of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  /** Opens the site's settings at the usage page from the navigation. */
  async function openPage(): Promise<Page> {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'usageBilling');
    await cy(page, 'DomainUsageBillingSettings.wrap').waitFor();
    return page;
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Totals are given in the currency's smallest unit: 1999 usd shows as $19.99, while krw has no
    // decimals and 12000 shows as ₩12,000. Only in_card gets a url, which lets the test drive both
    // outcomes of clicking a row.
    await callApi(env.server.url, 'POST', '/api/__test/payment/invoices', {
      body: {
        domainHash: site.siteId,
        invoices: [
          {
            id: 'in_card',
            provider: 'stripe',
            createdAt: '2026-12-03T10:00:00Z',
            total: 1999,
            currency: 'usd',
            invoiceNumber: 'VP-2026-0003',
            status: 'paid',
            url: `${env.server.url}/s/pricing?invoice=in_card`,
          },
          {
            id: 'in_gone',
            provider: 'stripe',
            createdAt: '2026-11-03T10:00:00Z',
            total: 12000,
            currency: 'krw',
            invoiceNumber: 'VP-2026-0002',
            status: 'void',
          },
        ],
      },
      accessToken: site.accessToken,
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("shows a free site's owner the plan, the usage, the card and the invoices", async () => {
    const page = await openPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByText('Current site plan').waitFor();
    await cy(page, 'SiteBilling.section:paymentMethod')
      .getByText('No card is registered')
      .waitFor();

    // The invoices, newest first, with the amount in its own currency.
    const rows = page.locator('[data-cy^="PaymentInvoices.invoice:"]');
    // The count is polled first because the reads by position below compare the text once, without
    // retrying.
    await poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).textContent()).toContain('2026.12.03($19.99)VP-2026-0003Paid');
    expect(await rows.nth(1).textContent()).toContain('₩12,000');
    await env.screenshot(page, 'siteUsageBilling-light');

    // An invoice with its own page opens it in a new window.
    const [receipt] = await Promise.all([
      page.waitForEvent('popup'),
      cy(page, 'PaymentInvoices.invoice:in_card').click(),
    ]);
    // A popup can be reported while it is still on its way to its address, so the url is polled.
    await poll(async () => receipt.url()).toContain('invoice=in_card');
    await receipt.close();

    // One without any address says so, and the window it opened is closed again.
    const closed = page.waitForEvent('popup').then((popup) => popup.waitForEvent('close'));
    // The wait above is registered before this click and awaited after the message. It listens for
    // the close as soon as the popup appears, since the window may already be gone by the time the
    // message is seen.
    await cy(page, 'PaymentInvoices.invoice:in_gone').click();
    await page.getByText('The receipt could not be opened. Please try again.').waitFor();
    await closed;
    // A missing attribute reads as null, so the row is no longer marked busy after the failure.
    expect(await cy(page, 'PaymentInvoices.invoice:in_gone').getAttribute('aria-busy')).toBeNull();

    // The storage row opens the site's files in a layer that closes from its header.
    await cy(page, 'BillingSummary.storage.open').click();
    await cy(page, 'DomainFileSettings.page').waitFor();
    await cy(page, 'DomainFileSettingsLayer.closeButton').click();
    await cy(page, 'DomainFileSettingsLayer.layer').waitFor({ state: 'detached' });

    await page.emulateMedia({ colorScheme: 'dark' });
    // The page answers the emulated colour scheme by setting data-theme on the root element.
    // Waiting for it keeps the dark screenshot from catching the light theme.
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'siteUsageBilling-dark');

    // Choosing a plan goes to the plan page of the same settings.
    await cy(page, 'DomainUsageBillingSettings.choosePlanButton').click();
    await cy(page, 'DomainPlanPricingCards').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
