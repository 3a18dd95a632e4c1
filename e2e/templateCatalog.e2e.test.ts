/*
 * Drives one signed-in owner through the template API and the catalog UI against a started
 * environment. The first test expects refusals and the short public listing; the second turns the
 * same user into staff, deactivates a template, filters the cards and creates a child page from
 * one. Both share `env`, `site`, `page` and `errors`, and their order matters: the staff switch
 * and the deactivated template would break what the first test expects.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * `first()` keeps Playwright's strict mode from throwing when an id occurs more than once. The
 * locator is lazy, so it looks the element up again on each use.
 */
const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`).first();

/**
 * The list is flat: the hierarchy lives in `parentPage`, and an entry without one never matches in
 * `childrenOf`.
 */
interface TreeAnswer {
  pages: { id: string; title?: string; parentPage?: { id?: string } | null }[];
}

describe('the page template catalog', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  const errors: string[] = [];

  // Returns the raw response whatever its status, so refusals can be asserted. An undefined body
  // stays out of the request because `fetch` rejects a GET that carries one.
  const call = (method: string, url: string, body?: unknown) =>
    fetch(`${env.server.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // For calls that must succeed: anything but 200 fails the test here, before the `data` envelope
  // is unwrapped.
  const api = async <T = Record<string, unknown>>(method: string, url: string, body?: unknown) => {
    const response = await call(method, url, body);
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: T }).data;
  };
  // Fetches the list afresh on each call, which lets a poll watch for a page that is still being
  // created.
  const childrenOf = async (parent: string) =>
    (await api<TreeAnswer>('GET', `/api/domain/${site.siteId}/pages`)).pages.filter(
      (entry) => entry.parentPage?.id === parent,
    );

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.browser.context.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    // Attached before the first navigation, so errors thrown during the initial load are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1280, height: 860 });
  });
  afterAll(async () => {
    // If startup failed, `env` is still undefined, and the optional call keeps a second error from
    // covering the first.
    await env?.close();
  });

  it('refuses registering a template to a user without the right', async () => {
    const snapshot = {
      blockTree: { id: 'root', children: [] },
      blockMap: {},
    };
    const refused = await call('POST', '/api/template', {
      page: site.pageHash,
      category: 'business',
      snapshot,
    });
    expect(refused.status).toBe(403);
    const category = await call('POST', '/api/template-category', { name: 'Mine', type: 'page' });
    expect(category.status).toBe(403);
    // The inactive `oldShop`, which staff see in the next test, must be missing here. `toEqual`
    // also fixes the order.
    const listed = await api<{ list: { id: string }[] }>('GET', '/api/template?category=business');
    expect(listed.list.map((entry) => entry.id)).toEqual(['cafe', 'consulting']);
  });

  it('opens from page creation, filters by category and subcategory, and fills a new page', async () => {
    await api('POST', '/api/__test/auth/staff', { staff: true });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    // Storage belongs to an origin, so the page has to be open before the key is written; the
    // reload then starts the app with it in place.
    await page.evaluate(() =>
      localStorage.setItem('vornpage:staffView', JSON.stringify({ admin: 'on' })),
    );
    await page.reload();
    await cy(page, `PageTreeNode.row:${site.pageHash}`).waitFor();
    await cy(page, `PageTreeNode.row:${site.pageHash}`).hover();
    await cy(page, `ItemMoreButton.button:${site.pageHash}`).click();
    await cy(page, `ItemMoreButton.addChild:${site.pageHash}`).click();
    await cy(page, 'PageTypeButton.root:template').click();
    await cy(page, 'TemplateCatalog.root').waitFor();

    // The first category opens with its templates; staff also see the inactive ones.
    await cy(page, 'TemplateCard.root:cafe').waitFor();
    expect(await cy(page, 'TemplateCategory.item:business').getAttribute('aria-pressed')).toBe(
      'true',
    );
    await cy(page, 'TemplateCategory.item:archive').waitFor();
    // Reads the ids in DOM order without waiting for cards to appear, hence the polling at each
    // use.
    const cards = () =>
      page
        .locator('[data-cy="TemplateCatalog.grid"] [data-template-id]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-template-id')));
    await expect.poll(cards, { timeout: HANG_LIMIT_MS }).toEqual(['cafe', 'consulting', 'oldShop']);
    // The card previews the template's blocks.
    await cy(page, 'TemplateCard.root:cafe').getByText('Fresh coffee every morning').waitFor();
    await cy(page, 'MasonryGridList.skeleton').waitFor({ state: 'detached' });
    await env.screenshot(page, 'templateCatalog-1280');

    // Staff take a template out of what users are offered from its card.
    await cy(page, 'TemplateCard.root:consulting').hover();
    await cy(page, 'TemplateCard.root:consulting:edit').click();
    await cy(page, 'TemplateEditLayer.root').waitFor();
    await cy(page, 'TemplateFields.active').uncheck();
    await cy(page, 'TemplateEditLayer.save').click();
    // The layer closing serves as the sign that the save is done; reading the template earlier
    // could return the old value.
    await cy(page, 'TemplateEditLayer.root').waitFor({ state: 'detached' });
    const consulting = await api<{ isActive: boolean }>('GET', '/api/template/consulting');
    expect(consulting.isActive).toBe(false);
    await cy(page, 'TemplateCard.root:consulting').getByText('Inactive').waitFor();

    await cy(page, 'TemplateSubcategoryFilter.pill:services').click();
    await expect.poll(cards, { timeout: HANG_LIMIT_MS }).toEqual(['consulting']);
    // The `services` pill is still chosen at this point, so the category must list its own
    // template despite that earlier choice.
    await cy(page, 'TemplateCategory.item:portfolio').click();
    await expect.poll(cards, { timeout: HANG_LIMIT_MS }).toEqual(['portfolio']);
    // The portfolio category has no subcategories: no pill row is drawn.
    expect(await page.locator('[data-cy="TemplateSubcategoryFilter.pills"]').count()).toBe(0);
    await cy(page, 'TemplateCategory.item:business').click();
    await cy(page, 'TemplateSubcategoryFilter.pill:cafeShop').click();
    await expect.poll(cards, { timeout: HANG_LIMIT_MS }).toEqual(['cafe']);

    await cy(page, 'TemplateCard.root:cafe').click();
    await cy(page, 'TemplateCatalog.root').waitFor({ state: 'detached' });
    // The catalog can close before the new page shows up in the list, so the count is polled until
    // the parent has its one child.
    await expect.poll(async () => (await childrenOf(site.pageHash)).length).toBe(1);
    const made = (await childrenOf(site.pageHash))[0].id;
    // Other parameters may stand before `e=1`: both `?e=1` and `?x=2&e=1` match after the new id.
    await expect
      .poll(() => page.url(), { timeout: HANG_LIMIT_MS })
      .toMatch(new RegExp(`/${made}\\?(.*&)?e=1`));
    const editor = cy(page, 'Editor.root');
    for (const text of ['Our café', 'Fresh coffee every morning', 'Open daily from eight to six'])
      await editor.getByText(text).waitFor();
    await env.screenshot(page, 'templateCatalog-applied-1280');
    expect(errors).toEqual([]);
  });
});
