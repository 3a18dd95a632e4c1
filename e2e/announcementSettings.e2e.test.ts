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

describe('the announcements and marketing settings of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });
  const setMarketingPlan = (on: boolean) =>
    api('POST', '/api/__test/payment/preset', {
      domainHash: site.siteId,
      preset: { MARKETING_SCRIPT: on },
    });

  async function openMenu(menu: string): Promise<Page> {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    // The identifier logos live on the service's static host, which tests never reach.
    await page.route(/^https:\/\/static[^/]*\.vornpage\.com\//, (route) => route.abort());
    await page.setViewportSize({ width: 1200, height: 860 });
    await openSiteSettings(page, env.server.url, site.siteName, menu);
    return page;
  }
  const switchOf = (page: Page, section: string) =>
    cy(page, `AnnouncementsSettings.activateButton:${section}`).getByRole('button');

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('turns the banner on once it has a text, and keeps it on after a reload', async () => {
    // A banner saved empty cannot be switched on.
    await api('PUT', `/api/domain/${site.siteId}/banner`, { isActive: false, title: '' });
    const page = await openMenu('announcements');
    await cy(page, 'AnnouncementsSettings.page').waitFor();
    await poll(() => switchOf(page, 'topBanner').isDisabled()).toBe(true);
    expect(await page.getByText('Off').count()).toBeGreaterThan(0);

    const title = cy(page, 'BannerEditor.input:title');
    await title.fill('Free shipping this week');
    await title.press('Tab');
    await poll(async () => (await api('GET', `/api/domain/${site.siteId}/banner`)).data).toEqual({
      isActive: false,
      content: expect.objectContaining({ title: 'Free shipping this week' }),
    });
    await poll(() => switchOf(page, 'topBanner').isDisabled()).toBe(false);
    await switchOf(page, 'topBanner').click();
    await poll(async () => (await api('GET', `/api/domain/${site.siteId}/banner`)).data).toEqual({
      isActive: true,
      content: expect.objectContaining({ title: 'Free shipping this week' }),
    });
    await env.screenshot(page, 'announcementSettings-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'announcementSettings-dark');
    await page.close();

    const again = await openMenu('announcements');
    await poll(() => switchOf(again, 'topBanner').getAttribute('aria-pressed')).toBe('true');
    expect(await cy(again, 'BannerEditor.input:title').inputValue()).toBe(
      'Free shipping this week',
    );
    await again.close();
  });

  it('asks for a higher plan before storing an identifier, then stores and clears it', async () => {
    await setMarketingPlan(false);
    const page = await openMenu('marketing');
    const input = cy(page, 'MarketingSettings.input:googleAnalytics');
    const gaId = async () => (await api('GET', `/api/domain/${site.siteId}`)).data.gaId ?? '';
    // A Meta Pixel id typed into the Google Analytics field is refused before the plan is asked,
    // and stays in the field to be corrected.
    await input.fill('123456789012345');
    await input.press('Tab');
    await page.getByText('Enter a Google Analytics ID such as G-XXXXXXXXXX').waitFor();
    expect(await cy(page, 'VornConfirm.cancel').count()).toBe(0);
    expect(await input.inputValue()).toBe('123456789012345');
    expect(await gaId()).toBe('');

    await input.fill('G-TEST123');
    await input.press('Tab');
    // The plan lacks the feature: the owner is offered the plans and nothing is stored.
    await cy(page, 'VornConfirm.cancel').click();
    expect(await gaId()).toBe('');

    await setMarketingPlan(true);
    // The address keeps the settings open at marketing: the reload shows them again by itself.
    await page.reload();
    await poll(async () => page.url()).toContain('#_l/siteSettings?menu=marketing');
    await input.waitFor();
    await input.fill('G-TEST123');
    await input.press('Tab');
    await poll(gaId).toBe('G-TEST123');
    // A stored identifier is changed by clearing it first.
    // The field locks once the client has the service's answer, which may come after the store.
    await poll(() => input.getAttribute('readonly')).not.toBeNull();
    await env.screenshot(page, 'marketingSettings-light');
    await cy(page, 'MarketingSettings.clear:googleAnalytics').click();
    await poll(gaId).toBe('');
    await poll(() => input.inputValue()).toBe('');
    await page.close();
  });
});
