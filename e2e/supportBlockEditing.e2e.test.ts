/*
 * Drives a tip block and a membership block through the site's own page, opened with ?e=1 by its
 * signed-in owner. Both start out disabled: the tip block until a payment account is connected,
 * the membership block until it names a plan that is sold. The tests share one page and site and
 * run in order, the second and third going on from what the first one stored. Changes are checked
 * on the screen and in the stored content.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { editContent, insertSpecs, storedBlockValue, type BlockSpec } from './editorFixture';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';

/**
 * 'silver' is the plan the setup creates as inactive, so the membership block starts out with one
 * that cannot be sold.
 */
const PAGE: BlockSpec[] = [
  ['tip', 'support', { title: 'Buy me a seed', presetAmounts: [3, 5, 10] }],
  ['member', 'support', { paymentType: 'membership', membershipPlanId: 'silver' }],
];

describe('support and membership blocks in the site page editor at 1200 px', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  // Takes the page as an argument because the first test works in two tabs.
  const cy = (on: Page, name: string) => on.locator(`[data-cy="${name}"]`);

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    const response = await fetch(`${env.server.url}/api/__test/membership-plans`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify({
        domainHash: site.siteId,
        plans: [
          { id: 'silver', name: 'Silver', status: 'inactive' },
          { id: 'gold', name: 'Gold' },
        ],
      }),
    });
    // A refused setup request fails here, instead of surfacing later as a plan missing from the
    // list.
    expect(response.status).toBe(200);
    page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("connects the site's payment account from a tip block, which can then be edited", async () => {
    const status = cy(page, 'SupportBlockEdit.status:tip');
    await expect
      .poll(() => status.getAttribute('aria-label'), { timeout: HANG_LIMIT_MS })
      .toBe('Connect a payment account to receive support. Click to connect.');
    expect(await cy(page, 'SupportBlockEdit.title:tip').isDisabled()).toBe(true);
    await env.screenshot(page, 'support-block-editor-1200');
    // The narrow size serves the second screenshot; the width is put back before the test goes on.
    await page.setViewportSize({ width: 378, height: 800 });
    await status.waitFor();
    await env.screenshot(page, 'support-block-editor-378');
    await page.setViewportSize({ width: 1200, height: 900 });

    // The provider's page opens in a tab of its own and comes back to the page when done.
    const [provider] = await Promise.all([page.waitForEvent('popup'), status.click()]);
    await cy(provider, 'connectFinish').waitFor({ timeout: HANG_LIMIT_MS });
    // The provider's tab holds no reference to the tab that opened it.
    expect(await provider.evaluate(() => window.opener)).toBeNull();
    await cy(provider, 'connectFinish').click();
    // Compares the path alone, so a query on the return address does not matter.
    await provider.waitForURL((url) => url.pathname === `/${site.siteName}/${site.pageHash}`, {
      timeout: HANG_LIMIT_MS,
    });
    // The editing goes on in the tab that came back. The first tab is left as it is until the next
    // test reloads it.
    const title = cy(provider, 'SupportBlockEdit.title:tip');
    await expect.poll(() => title.isEnabled(), { timeout: HANG_LIMIT_MS }).toBe(true);
    // The status is removed from the page once the account is connected, not just hidden.
    expect(await cy(provider, 'SupportBlockEdit.status:tip').count()).toBe(0);
    await title.fill('Thanks for the seeds');
    await expect
      .poll(async () => (await storedBlockValue(env.server.url, site.pageHash, 'tip')).title, {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('Thanks for the seeds');
    await provider.close();
  });

  it('keeps a membership block whose plan is not sold disabled until the active plan is chosen', async () => {
    // The account was connected in another tab, so this one has to load the page again to show it.
    await page.reload();
    const status = cy(page, 'SupportBlockEdit.status:member');
    await expect
      .poll(() => status.getAttribute('aria-label'), { timeout: HANG_LIMIT_MS })
      .toBe('Create an active membership plan to sell memberships here.');
    // Unlike the tip block's status, this one cannot be clicked; the way on is the plan list
    // below.
    expect(await status.isDisabled()).toBe(true);
    await cy(page, 'SupportBlockEdit.plan:member').selectOption('gold');
    await expect.poll(() => status.count(), { timeout: HANG_LIMIT_MS }).toBe(0);
    expect(await cy(page, 'SupportBlockEdit.title:member').isEnabled()).toBe(true);
    await expect
      .poll(
        async () =>
          (await storedBlockValue(env.server.url, site.pageHash, 'member')).membershipPlanId,
        { timeout: HANG_LIMIT_MS },
      )
      .toBe('gold');
  });

  it('keeps a stock picture picked for a tip block, drawn again after a reload', async () => {
    const picker = cy(page, 'SupportBlockImagePicker.button:tip');
    await picker.click();
    const tab = page.locator('[data-cy="SupportBlockImagePicker.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="StockImageServiceList.service:unsplash"]').click();
    const layer = page.locator('[data-stock-layer="unsplash"]');
    const item = layer.locator('[data-stock-item]').first();
    await item.waitFor();
    // Noted before the click, because the layer holding the item goes away once a picture is
    // taken.
    const id = await item.getAttribute('data-stock-item');
    await item.locator('a').first().click();
    await layer.waitFor({ state: 'detached' });
    // A missing picture and a stored null both come out as null, so the poll simply tries again
    // until there is an id.
    const storedStock = async () =>
      ((await storedBlockValue(env.server.url, site.pageHash, 'tip')).unsplashImage as {
        id?: string;
        imageUrl?: string;
      } | null) ?? null;
    await expect.poll(async () => (await storedStock())?.id).toBe(id);
    const { imageUrl } = (await storedStock())!;
    // A failed read, such as one cut short by the reload, counts as null and lets the poll go on.
    const drawn = () =>
      picker
        .locator('img')
        .first()
        .getAttribute('src')
        .catch(() => null);
    // Asks for containment, not equality, so the drawn address may carry more than the stored one.
    await expect.poll(drawn).toContain(imageUrl!);
    // The picker may or may not still be open after the choice, so Escape is pressed only when its
    // tab is there.
    if (await tab.count()) await page.keyboard.press('Escape');
    await page.reload();
    await expect.poll(drawn).toContain(imageUrl!);
  });
});
