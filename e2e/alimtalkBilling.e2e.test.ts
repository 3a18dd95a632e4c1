/*
 * Seeds one site with message deliveries through a test endpoint and checks how the site settings
 * present their cost. The figures follow from the seed: three delivered messages at 30 won make
 * 90, and 9 of tax brings the total to 99. The first test also saves a spending limit and reads
 * the delivery history. The second marks the same site's country as not eligible, after which the
 * billing section is gone, so it has to run after the first.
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

const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

describe('the billing of notification messages', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;

  // Hands back the status together with the data instead of checking it, so a caller that depends
  // on success has to look at the status itself.
  const api = <T = Record<string, unknown>>(method: string, url: string, body?: unknown) =>
    callApi<T>(env.server.url, method, url, { body, accessToken: site.accessToken });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const seeded = await api('POST', '/api/__test/alimtalk-billing', {
      domainHash: site.siteId,
      period: '2026-12',
      reservedCount: 2,
      deliveries: [
        { status: 'delivered', phone: '01011112222', templateCode: 'ORDER_OK' },
        { status: 'delivered', phone: '01033334444', templateCode: 'ORDER_OK' },
        { status: 'delivered', phone: '01055556666', templateCode: 'WELCOME' },
        { status: 'failed', error: 'billingBlocked', phone: '01077778888', templateCode: 'LATE' },
      ],
    });
    expect(seeded.status).toBe(200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('lets the owner read the charges, set the spending limit and look through the history', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    // Attached before the settings open, so that uncaught errors during loading are collected too;
    // the list is checked at the end of the test.
    page.on('pageerror', (error) => errors.push(error.message));
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'usageBilling');
    const section = cy(page, 'AlimtalkBilling.section');
    await section.waitFor();

    // With exact set to false a part of an element's text is enough, so the sentence may stand
    // inside a longer one.
    await section.getByText('Each delivered message costs ₩30.', { exact: false }).waitFor();
    // textContent joins label and value without a space: "Delivered in 2026-12" and "3 messages"
    // run together as "2026-123 messages".
    expect(await cy(page, 'AlimtalkBilling.delivered').textContent()).toBe(
      'Delivered in 2026-123 messages',
    );
    expect(await cy(page, 'AlimtalkBilling.reserved').textContent()).toBe(
      'Waiting for delivery2 messages',
    );
    // Neither the failed message nor the two waiting ones are charged: 3 × 30 = 90, plus 9, gives
    // 99.
    expect(await cy(page, 'AlimtalkBilling.total').textContent()).toBe(
      'Charges this period₩99Before tax ₩90, Estimated VAT ₩9',
    );

    // The limit: nothing to save until a different, valid amount is typed.
    const limit = cy(page, 'AlimtalkBilling.limit');
    const save = cy(page, 'AlimtalkBilling.save');
    expect(await limit.inputValue()).toBe('0');
    expect(await save.isDisabled()).toBe(true);
    await limit.fill('');
    expect(await save.isDisabled()).toBe(true);
    // Types key by key, as a person would. Of the eight digits the field keeps the first seven, so
    // 30000019 ends as 3000001, which is still not an amount that can be saved.
    await limit.pressSequentially('30000019');
    expect(await limit.inputValue()).toBe('3000001');
    expect(await save.isDisabled()).toBe(true);
    // 180 is low enough to bring up the warning once saved: three delivered and two waiting
    // messages come to 150 won, and 80 % of 180 is 144.
    await limit.fill('180');
    expect(await save.isDisabled()).toBe(false);
    // The warning goes by the saved limit, not by what is typed, so it must still be absent here.
    expect(await cy(page, 'AlimtalkBilling.nearLimit').count()).toBe(0);
    await save.click();

    // Saved and read again: five messages at 30 won come to more than 80 % of 180 won.
    await shows(page, 'AlimtalkBilling.nearLimit');
    // Once the saved amount equals the typed one there is nothing left to save, and the button
    // locks again.
    await poll(() => save.isDisabled()).toBe(true);
    expect(await limit.inputValue()).toBe('180');
    const { data } = await api<{ limitKrw: number }>(
      'GET',
      `/api/domain/${site.siteId}/kakao-channel/billing`,
    );
    expect(data.limitKrw).toBe(180);
    await env.screenshot(page, 'alimtalkBilling-section');

    // The history: newest first, numbers masked, and what a blocked message means.
    await cy(page, 'AlimtalkBilling.history').click();
    await shows(page, 'AlimtalkBilling.historyLayer');
    const rows = cy(page, 'AlimtalkBilling.historyList').getByRole('row');
    // One row for each seeded delivery, failed one included; the two waiting messages add none.
    await poll(() => rows.count()).toBe(4);
    // The delivery seeded last stands first. Its number 01077778888 shows as 010-****-8888, and
    // the cells' texts run together without spaces.
    expect(await rows.nth(0).textContent()).toContain('010-****-8888LATEFailed');
    expect(await rows.nth(3).textContent()).toContain('010-****-2222ORDER_OKDelivered');
    const status = rows.nth(0).getByRole('button', { name: 'Failed: Details' });
    expect(await status.getAttribute('aria-expanded')).toBe('false');
    await status.click();
    const detail = page.getByRole('dialog', { name: 'Details' });
    await detail.waitFor();
    expect(await detail.textContent()).toBe(
      'FailedNot sent: the billing settings stopped this message (no consent, or the spending limit was reached).',
    );
    expect(await status.getAttribute('aria-expanded')).toBe('true');
    // The layer opens under the button, right edges aligned.
    const [button, layer] = await Promise.all([status.boundingBox(), detail.boundingBox()]);
    // y grows downwards, so the layer's top must not lie above the button's bottom edge.
    expect(layer!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
    // A right edge is x plus width; a difference below two pixels is allowed for rounding.
    expect(Math.abs(layer!.x + layer!.width - (button!.x + button!.width))).toBeLessThan(2);
    expect(layer!.width).toBeGreaterThanOrEqual(280);
    // A click inside the layer must leave it open, while Escape below closes it.
    await detail.click();
    expect(await detail.isVisible()).toBe(true);
    await env.screenshot(page, 'alimtalkBilling-history');
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'hidden' });

    await cy(page, 'AlimtalkBilling.historyClose').click();
    await cy(page, 'AlimtalkBilling.historyLayer').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('hides the section and the channel card where the country cannot use the messages', async () => {
    await api('POST', '/api/__test/alimtalk-billing', {
      domainHash: site.siteId,
      countryEligible: false,
    });
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'integrations');
    // The other card is awaited first, so that a missing channel card means it is hidden and not
    // that the page is still loading.
    await shows(page, 'IntegrationCard.card:openapi');
    await poll(() => cy(page, 'IntegrationCard.card:kakao').count()).toBe(0);
    await cy(page, 'DomainSettingMenuItem.item:usageBilling').click();
    // Likewise the usage section has to be on show before the single look for the billing section
    // counts.
    await shows(page, 'SiteBilling.section:usage');
    expect(await cy(page, 'AlimtalkBilling.section').count()).toBe(0);
    await page.close();
  });
});
