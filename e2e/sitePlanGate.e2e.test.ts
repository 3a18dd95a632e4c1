/*
 * Checks what two people meet when they open search analytics on a site whose plan does not
 * include it. The setup signs in an owner and a second account, makes that account a manager of
 * the owner's site, and gives it a browser context of its own. Both tests begin in the same search
 * settings and click the same entry: the manager is led to a message to the owner, the owner to
 * the plan page. The second test then puts the site on a paid plan, so the manager's test has to
 * run before it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addSessionCookies,
  callApi,
  callApiData,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('the plan gate of a feature the plan lacks', () => {
  let env: E2EEnvironment;
  let owner: OwnedSite;
  let manager: OwnedSite;
  // Kept apart from the owner's context because the two sessions use the same cookies and would
  // overwrite each other in one.
  let managerContext: BrowserContext;
  const asOwner = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: owner.accessToken });

  /** The search settings of the owner's site, on a desktop-sized page of that context. */
  async function openSearchSettings(page: Page): Promise<Page> {
    await page.setViewportSize({ width: 1200, height: 900 });
    await openSiteSettings(page, env.server.url, owner.siteName, 'seo');
    await cy(page, 'SearchAnalyticsSection.open:traffic').waitFor();
    return page;
  }

  beforeAll(async () => {
    env = await startE2E();
    owner = await signInOwner(env.server.url, { context: env.browser.context });
    manager = await signInOwner(env.server.url, { email: 'manager@example.com' });
    const me = await callApiData<{ id: number }>(env.server.url, 'GET', '/api/me', {
      accessToken: manager.accessToken,
    });
    // The account joins the site first and is raised to manager by the next request.
    await asOwner('POST', '/api/__test/site-members', {
      domainHash: owner.siteId,
      userIds: [me.id],
    });
    await asOwner('POST', `/api/domain/${owner.siteId}/members/role`, {
      userId: me.id,
      role: 'MANAGER',
    });
    // `browser()` can return null for some kinds of context, hence the assertion. The new context
    // starts without cookies, so the manager's session is added before any page opens.
    managerContext = await env.browser.context.browser()!.newContext();
    await addSessionCookies(managerContext, env.server.url, manager);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The manager's context is closed before the environment whose browser it belongs to.
    await managerContext?.close();
    await env?.close();
  });

  it('offers a manager only a message to the owner, and opens nothing of the feature', async () => {
    const page = await openSearchSettings(await managerContext.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await cy(page, 'SearchAnalyticsSection.open:traffic').click();
    await page
      .getByText('You can ask the site owner to upgrade the plan to use Analytics.')
      .waitFor();
    await cy(page, 'VornConfirm.confirm').click();
    // The messages with the owner open; the analytics stay closed.
    await cy(page, 'DmDialog.wrap').waitFor();
    // The count is taken at once, so it counts only because the dialog above has already appeared:
    // by then the click has had its effect.
    expect(await cy(page, 'Analytics.tab:traffic').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('leads the owner to the plans, then opens the feature once the plan holds it', async () => {
    const page = await openSearchSettings(await env.newPage());
    await cy(page, 'SearchAnalyticsSection.open:traffic').click();
    await page.getByText('Search traffic needs the Pro plan').first().waitFor();
    await env.screenshot(page, 'sitePlanGate-prompt-1200');
    await cy(page, 'VornConfirm.confirm').click();
    await cy(page, 'DomainPlanPricingCards').waitFor();
    expect(await cy(page, 'SiteSettingsPanel.root:plan').count()).toBe(1);

    // The plan changes elsewhere; the gate reads it again instead of trusting its cached FREE.
    const bought = await asOwner('POST', '/api/__test/payment/plan', {
      domainHash: owner.siteId,
      priceKey: 'pro_monthly',
    });
    // Checked here so that a purchase that failed is reported as such, and not as a gate that
    // would not open.
    expect(bought.status).toBe(200);
    // The page goes back to the search settings through the menu, without a reload, so whatever it
    // remembered about the plan is still in memory when the gate is tried again.
    await cy(page, 'DomainSettingMenuItem.item:seo').click();
    await cy(page, 'SearchAnalyticsSection.open:traffic').click();
    await cy(page, 'Analytics.tab:traffic').waitFor();
    expect(await page.getByText('Search traffic needs the Pro plan').count()).toBe(0);
    await page.close();
  });
});
