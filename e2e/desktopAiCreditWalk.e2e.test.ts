/*
 * Drives one running desktop app through usage billing and compares the balance on screen with the
 * one the server reports. The setup signs the owner in through the shell's browser context, puts
 * the site on a paid plan, opens it in a tab and keeps that tab's frame for all cases. Each case
 * brings the tab to its site, reads the starting balance and checks the increase against it, so no
 * case needs a fixed balance from an earlier purchase. Page errors gather across the cases and are
 * checked at the end of the last one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatBillingPrice } from 'client/clientUtils/vorn/payment/billingCurrency';
import { getAiCreditPrice } from 'client/clientUtils/vorn/payment/paypleProducts';
import { STAND_IN_PRICE_RISE_KRW } from '../devserver/routes/paypleAiCredits';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApi,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';

/**
 * The owner buys AI credits in the desktop app: in won from the usage page of a Korean site, with
 * the registered Payple method and no window, through a price the service changed; and in dollars
 * through the card checkout on a site billed in the United States. Each site's card changes on
 * the same page: in Payple's window, or through the card setup.
 */
describe('AI credits, bought in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-ai-credit-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  const errors: string[] = [];
  // Retries the read until the matcher holds, since the screen catches up with a payment some time
  // after the click.
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const api = (method: string, url: string, body?: unknown) =>
    callApi(app.server.url, method, url, { body, accessToken: site.accessToken });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopAiCredit-${name}.png`) });
  // The tab's inner width need not equal the window's outer width, so anything less than 40 px off
  // counts: 1200 accepts 1161 to 1239. Waiting here keeps pictures from being taken at the old
  // width.
  const resize = async (width: number) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 860 });
    await waitFor(
      async () => Math.abs((await tab.evaluate(() => window.innerWidth)) - width) < 40,
      `the tab at ${width} px`,
    );
  };
  const shootBothWidths = async (name: string) => {
    await shot(`${name}-1200`);
    await resize(378);
    await shot(`${name}-378`);
    await resize(1200);
  };
  const balanceOf = async (domainHash: string) =>
    Number((await api('GET', `/api/payment/ai-credits?domainHash=${domainHash}`)).data.balance);
  // Keeps only the digits, so 1,500 reads as 1500. A text without digits would read as 0, which is
  // why openUsageBilling waits for a digit before balances are compared.
  const shownBalance = async () =>
    Number((await cy('BillingSummary.ai.balance').textContent())?.replace(/\D/g, ''));
  /** Shows a site in the tab and its settings at usage billing. */
  const openUsageBilling = async (siteName: string) => {
    const address = `${app.server.url}/${siteName}`;
    await tab.evaluate((url) => location.assign(url), address);
    await tab.waitForURL(address, { timeout: HANG_LIMIT_MS });
    await cy('SiteNavPanel.root').waitFor();
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('SiteSettingsLayer.layer').waitFor();
    await cy('DomainSettingMenuItem.item:usageBilling').click();
    await cy('DomainUsageBillingSettings.wrap').waitFor();
    await poll(() => cy('BillingSummary.ai.balance').textContent()).toMatch(/\d/);
  };
  const openDialog = async () => {
    await cy('BillingSummary.ai.buy').click();
    await cy('AiCredit.dialog').waitFor();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Signing in with the shell's context is what lets the tab opened below show the site as its
    // owner.
    site = await signInOwner(app.server.url, {
      email: 'credits-owner@example.com',
      context: shell.context(),
    });
    // The site pays its Pro plan in won with a registered Payple card.
    await api('POST', '/api/__test/payple-subscription', {
      domainHash: site.siteId,
      subscription: { planLevel: 'PRO', recurringTerm: 'monthly' },
    });

    const address = `${app.server.url}/${site.siteName}`;
    // The sender's result is not used; the new tab is recognised as the id absent from this list,
    // so the list must be read before openTab.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
    const id = await waitFor(
      async () => (await shellTabIds(shell)).find((one) => one && !before.includes(one)) ?? null,
      'the site in a tab',
    );
    // Looked up again now that the new tab is in the list, since the move goes by position and not
    // by id.
    const index = (await shellTabIds(shell)).indexOf(id);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the site tab shown');
    // Fetched once the tab is active; every cy() lookup goes through this frame from here on.
    tab = await desktopTabFrame(app, shell, id);
    await tab.waitForURL(address, { timeout: HANG_LIMIT_MS });
    tab.page().on('pageerror', (error) => errors.push(error.message));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    // Removed after the app has closed, as its user data lies in this folder.
    rmSync(workDir, { recursive: true, force: true });
  });

  it('recharges 500 credits in won from the registered Payple method, without a window', async () => {
    await resize(1200);
    // Known figures for the checks below: 5 * 1024 * 1024 bytes appear as 5MB and 1234 mails as
    // 1,234.
    await api('POST', '/api/__test/payment/usage', {
      domainHash: site.siteId,
      usage: { usedManagerSeats: 3, mailSentCount: 1234, storageUsedBytes: 5 * 1024 * 1024 },
    });
    await openUsageBilling(site.siteName);
    const start = await balanceOf(site.siteId);
    await poll(shownBalance).toBe(start);
    // The period's usage: seats, mail and storage against the Pro plan's own limits.
    expect(await cy('BillingSummary.managerSeats').textContent()).toContain('3 / 10');
    expect(await cy('BillingSummary.mail').textContent()).toContain('1,234 / 5,000');
    expect(await cy('BillingSummary.storage').textContent()).toContain('5MB / 5GB');
    await shootBothWidths('usageBilling');

    await openDialog();
    await cy('AiCredit.quantity:500').click();
    await poll(() => cy('AiCredit.price').textContent()).toBe(
      formatBillingPrice(getAiCreditPrice(500, 'krw'), 'krw'),
    );
    // A site billed in won offers the recharge button and no card purchase; the dollar case checks
    // the reverse.
    expect(await cy('AiCredit.cardPurchase').count()).toBe(0);
    await shootBothWidths('dialog');
    // Counted before paying, so a window left open by the recharge would raise the number.
    const windows = shell.context().pages().length;
    await cy('AiCredit.rechargeButton').click();
    // Paid, the dialog closes and the usage page shows the new balance.
    await cy('AiCredit.dialog').waitFor({ state: 'detached' });
    await poll(shownBalance).toBe(start + 500);
    expect(await balanceOf(site.siteId)).toBe(start + 500);
    expect(shell.context().pages().length).toBe(windows);

    // The card of a site billed in won changes in Payple's own window.
    await cy('SiteBillingMethodSection.paypleChange').click();
    // Found through cy(), so this window is drawn in the tab's own document and not in a separate
    // browser page.
    await cy('paypleStandIn.pay').click();
    await poll(() => cy('SiteBillingMethodSection.paypleMessage').textContent()).toBe(
      'The payment method has been changed.',
    );
  });

  it('stops at a price the service changed, and charges it after the order is resumed', async () => {
    // From its own page, as the next case starts from its own.
    await openUsageBilling(site.siteName);
    const start = await balanceOf(site.siteId);
    // The switch is on before the order is made, so the amount asked for differs from the price
    // the dialog showed.
    await api('POST', '/api/__test/payple-ai-credits', { switches: { amountDiffers: true } });
    await openDialog();
    await cy('AiCredit.quantity:200').click();
    await cy('AiCredit.rechargeButton').click();
    await poll(() => cy('AiCredit.message').textContent()).toBe(
      'The payment is not confirmed yet. Check your order again in a moment.',
    );
    expect(await cy('AiCredit.rechargeButton').getAttribute('aria-disabled')).toBe('true');
    expect(await balanceOf(site.siteId)).toBe(start);
    // Off again so the resumed order can be confirmed. The raised amount stays with the order, as
    // the price checked below still includes it.
    await api('POST', '/api/__test/payple-ai-credits', { switches: { amountDiffers: false } });

    await cy('AiCredit.close').click();
    await cy('AiCredit.dialog').waitFor({ state: 'detached' });
    await openDialog();
    // The open order comes back with its own quantity and the amount the service asks.
    const charged = getAiCreditPrice(200, 'krw') + STAND_IN_PRICE_RISE_KRW;
    await poll(() => cy('AiCredit.price').textContent()).toBe(formatBillingPrice(charged, 'krw'));
    expect(await cy('AiCredit.quantity:200').getAttribute('aria-pressed')).toBe('true');
    // The reopened dialog may hold the button disabled until the order is ready to pay, so the
    // click waits for this.
    await poll(() => cy('AiCredit.rechargeButton').getAttribute('aria-disabled')).toBe('false');
    await cy('AiCredit.rechargeButton').click();
    await cy('AiCredit.dialog').waitFor({ state: 'detached' });
    // The raise changes the won charged, not the credits: the order still adds 200.
    await poll(shownBalance).toBe(start + 200);
    const billing = await api('GET', `/api/payment/payple/domains/${site.siteId}/ai-credits`);
    // No open order may remain, or the next dialog would resume it instead of starting a new one.
    expect(billing.data.pendingOrderId).toBeNull();
  });

  it('buys credits in dollars through the card checkout on a site billed in the United States', async () => {
    // Stored before the site is created, so the new site is billed in dollars from the start.
    await api('PUT', '/api/payment', {
      billingName: 'Ann Lee',
      billingAddress: {
        line1: '1 Main St',
        city: 'Ames',
        state: 'IA',
        postalCode: '50010',
        country: 'US',
      },
    });
    const made = await api('POST', '/api/domain', { useRandomName: true });
    const usSite = { id: String(made.data.id), name: String(made.data.name) };
    await openUsageBilling(usSite.name);
    const start = await balanceOf(usSite.id);
    await openDialog();
    // No quantity is clicked here: 100 is the dialog's first choice, hence start + 100 below.
    await poll(() => cy('AiCredit.price').textContent()).toBe(
      formatBillingPrice(getAiCreditPrice(100, 'usd'), 'usd'),
    );
    expect(await cy('AiCredit.rechargeButton').count()).toBe(0);
    await cy('AiCredit.cardPurchase').click();
    const checkout = tab.getByTestId('PaymentCheckout.wrap');
    await checkout.waitFor();
    await tab.locator('[data-card-field="number"]').fill('4242424242424242');
    await tab.locator('[data-card-field="expiry"]').fill('12 / 34');
    await tab.locator('[data-card-field="cvc"]').fill('123');
    await tab.getByTestId('PaymentCheckout.confirm').click();
    await checkout.waitFor({ state: 'detached' });
    await cy('AiCredit.dialog').waitFor({ state: 'detached' });
    await poll(shownBalance).toBe(start + 100);
    expect(await balanceOf(usSite.id)).toBe(start + 100);

    // A site billed by card changes its card through the card setup.
    await cy('SiteBillingMethodSection.change').click();
    // The same locator serves again, because Playwright looks the element up on each use.
    await checkout.waitFor();
    await tab.locator('[data-card-field="number"]').fill('4242424242424242');
    await tab.locator('[data-card-field="expiry"]').fill('12 / 34');
    await tab.locator('[data-card-field="cvc"]').fill('123');
    await tab.getByTestId('PaymentCheckout.confirm').click();
    await checkout.waitFor({ state: 'detached' });
    await poll(() => cy('SiteBillingMethodSection.message').textContent()).toBe(
      'The payment method has been changed.',
    );
    // Covers all three cases, since the list is never emptied.
    expect(errors).toEqual([]);
  });
});
