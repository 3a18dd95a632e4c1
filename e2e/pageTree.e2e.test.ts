/*
 * Runs the site navigation in a real browser against a started server and compares what the tree
 * shows with what the API has stored. The setup builds one site through HTTP calls and keeps the
 * new ids in a shared map, from which the tests form their selectors and addresses. The tests
 * share that site and the owner's browser context, and they build on one another in order: the
 * first moves Menu below About and gives the empty section a link, and the last expects both. The
 * last also clears the owner's cookies, so a test added after it would start signed out.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe("a site's navigation beside its page", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: BrowserContext;
  // Pages made by the setup's helper are keyed by the title they were created with, the rest by
  // lowercase keys. A rename in the browser leaves the key alone: ids.Cake still finds the page
  // once it is called Cheesecake.
  const ids: Record<string, string> = {};

  // Reads env and site when it is called, not when it is defined, so it works only once the setup
  // has signed in. It sends the owner's token itself and does not depend on the browser's cookies.
  const api = (method: string, url: string, body?: unknown) =>
    callApiData(env.server.url, method, url, { body, accessToken: site.accessToken });
  // Matches title elements at any depth below the section, so nested pages come flattened in
  // document order, each child after its parent. The read does not wait for anything, so a change
  // still on its way has to be polled for.
  const titles = (page: Page, section: string) =>
    page
      .locator(`[data-cy="SectionTree.children:${section}"] [data-cy^="PageTreeNode.title:"]`)
      .allTextContents();

  beforeAll(async () => {
    env = await startE2E();
    owner = env.browser.context;
    site = await signInOwner(env.server.url, { context: owner });
    // Stores the id under the title before the promise resolves. Each call must therefore be
    // awaited before a child refers to its parent: Espresso needs ids.Coffee to be filled.
    const page = (title: string, fields: Record<string, unknown> = {}) =>
      api('POST', `/api/domain/${site.siteId}/page/note`, { title, ...fields }).then(
        (made) => (ids[title] = String(made.id)),
      );
    const menu = await api('POST', `/api/domain/${site.siteId}/section`, { name: 'Menu' });
    const about = await api('POST', `/api/domain/${site.siteId}/section`, { name: 'About' });
    const empty = await api('POST', `/api/domain/${site.siteId}/section`, { name: 'Empty' });
    ids.empty = String(empty.id);
    ids.menu = String(menu.id);
    ids.about = String(about.id);
    await page('Coffee', { section: ids.menu });
    await page('Cake', { section: ids.menu });
    await page('Espresso', { parentPage: ids.Coffee });
    await page('Team', { section: ids.about });
    // A link item rather than a page, yet the tree shows it in the same kind of row, so its id
    // goes into the same selectors as a page's.
    const shop = await api('POST', `/api/domain/${site.siteId}/section/${ids.about}/item`, {
      title: 'Shop',
      data: { action: 'url', url: 'https://shop.example' },
    });
    ids.shop = String(shop.id);
    ids.news = await createChannel(env.server.url, site, { section: ids.about });
    // The first view is deliberately left without a name, so that the second test can see which
    // label the tree falls back to.
    await api('POST', '/api/__test/channel-views', {
      pageHash: ids.news,
      views: [
        { id: 'newsBlog', viewType: 'blog', name: '' },
        { id: 'newsSheet', viewType: 'table', name: 'Sheet' },
      ],
    });
  });
  afterAll(async () => {
    // If the environment failed to start, env is still unset; the optional call keeps the cleanup
    // from adding a second error to the first.
    await env?.close();
  });

  it('lists the sections and pages, opens a page, renames it and reorders sections in edit mode', async () => {
    const page = await owner.newPage();
    // Collects uncaught exceptions from the page. The listener is attached before the first
    // navigation, so errors during loading count too when the list is checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    // Opens the nested page on purpose: Espresso can be listed only if both its section and its
    // parent Coffee have been unfolded for it.
    await page.goto(`${env.server.url}/${site.siteName}/${ids.Espresso}?e=1`);
    await cy(page, 'SiteNavPanel.root').waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, `SectionTree.root:${ids.menu}`).waitFor({ timeout: HANG_LIMIT_MS });

    // The current page's section is open down to it; the empty section shows in edit mode.
    expect(await titles(page, ids.menu)).toEqual(['Coffee', 'Espresso', 'Cake']);
    await expect
      .poll(() => cy(page, `PageTreeNode.row:${ids.Espresso}`).getAttribute('aria-current'))
      .toBe('page');
    // Home is not among the sections made by the setup; it stands in front of them.
    expect(await page.locator('[data-cy^="SectionTree.name:"]').allTextContents()).toEqual([
      'Home',
      'Menu',
      'About',
      'Empty',
    ]);
    // No row nor its icon is positioned: each would be a layer of its own, and in a long tree every
    // hit test (one follows each scroll anywhere on the page) would walk them all.
    const boxes = await page
      .locator(
        '[data-cy^="PageTreeNode.item:"], [data-cy^="PageTreeNode.item:"] [data-page-icon-kind]',
      )
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).position));
    // Guards the next check: if the selector matched nothing, the filtered list would be empty as
    // well and the position test would pass without testing anything.
    expect(boxes.length).toBeGreaterThan(4);
    expect(boxes.filter((position) => position !== 'static')).toEqual([]);

    // A click opens the page in the tab.
    await cy(page, `PageTreeNode.row:${ids.Cake}`).click();
    // Compares only the path, so a query such as the edit flag does not matter.
    await page.waitForURL((url) => url.pathname.endsWith(`/${ids.Cake}`));
    await expect
      .poll(() => cy(page, `PageTreeNode.row:${ids.Cake}`).getAttribute('aria-current'))
      .toBe('page');

    // Rename through the row's menu.
    await cy(page, `PageTreeNode.row:${ids.Cake}`).hover();
    await cy(page, `ItemMoreButton.button:${ids.Cake}`).click();
    await cy(page, `ItemMoreButton.rename:${ids.Cake}`).click();
    const input = cy(page, 'PageRenameLayer.input');
    await input.waitFor();
    await input.fill('Cheesecake');
    await page.keyboard.press('Enter');
    // The layer closing and the tree showing the new title are separate events, so the title is
    // polled for afterwards.
    await cy(page, 'PageRenameLayer.root').waitFor({ state: 'detached' });
    await expect.poll(() => titles(page, ids.menu)).toEqual(['Coffee', 'Espresso', 'Cheesecake']);

    // The first section moves down below About.
    await cy(page, `SectionTree.header:${ids.menu}`).hover();
    await cy(page, `SectionMoreButton.button:${ids.menu}`).click();
    await cy(page, `SectionMoreButton.moveDown:${ids.menu}`).click();
    await expect
      .poll(() => page.locator('[data-cy^="SectionTree.name:"]').allTextContents())
      .toEqual(['Home', 'About', 'Menu', 'Empty']);

    // The link item's address is edited and saved with a scheme; the empty section gets a link.
    await cy(page, `PageTreeNode.row:${ids.shop}`).hover();
    await cy(page, `ItemMoreButton.button:${ids.shop}`).click();
    await cy(page, `ItemMoreButton.editLink:${ids.shop}`).click();
    await cy(page, 'EditLinkLayer.root').waitFor();
    // With the address still unchanged there is nothing to save. The later click on the same
    // button waits until the new address has enabled it.
    expect(await cy(page, 'EditLinkLayer.save').isDisabled()).toBe(true);
    await page
      .locator('[data-cy="EditLinkLayer.root"] [data-cy="ClickActionSetting.url"]')
      .fill('store.example');
    await cy(page, 'EditLinkLayer.save').click();
    await cy(page, 'EditLinkLayer.root').waitFor({ state: 'detached' });
    await cy(page, `SectionTree.header:${ids.empty}`).hover();
    await cy(page, `SectionMoreButton.button:${ids.empty}`).click();
    await cy(page, `SectionMoreButton.link:${ids.empty}`).click();
    // This layer has its own root but shares the name of the save button with the link item's
    // layer. The earlier layer had to be gone first, or the save selector could have meant either
    // one.
    await page
      .locator('[data-cy="EditSectionLinkLayer.root"] [data-cy="ClickActionSetting.url"]')
      .fill('example.org');
    await cy(page, 'EditLinkLayer.save').click();
    await cy(page, 'EditSectionLinkLayer.root').waitFor({ state: 'detached' });
    const tree = (await api('GET', `/api/domain/${site.siteId}/pages`)) as unknown as {
      sections: { id: string; data: unknown }[];
      sectionItems: { id: string; data: unknown }[];
    };
    expect(tree.sectionItems.find((item) => item.id === ids.shop)?.data).toEqual({
      action: 'url',
      url: 'https://store.example',
    });
    expect(tree.sections.find((section) => section.id === ids.empty)?.data).toEqual({
      action: 'url',
      url: 'https://example.org',
    });
    await env.screenshot(page, 'pageTree-1200');
    expect(errors).toEqual([]);
  });

  it('counts unread posts of a channel, opens its views, and renames it for a second tab too', async () => {
    const page = await owner.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    // These three posts exist before the page is opened, so their count has to come with the
    // initial load. The two added later arrive while the tab is open and test the live path.
    await api('POST', '/api/__test/channel-posts', { pageHash: ids.news, count: 3 });
    await page.goto(`${env.server.url}/${site.siteName}/${ids.Team}?e=1`);
    // A locator is looked up anew at each use, so this one serves for the badge's first
    // appearance, its removal and its return.
    const badge = cy(page, `PageTreeNode.unread:${ids.news}`);
    await badge.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await badge.textContent()).toBe('3');
    // The channel's two views stand beneath it: the unnamed one under its view type's name.
    const views = page.locator(`[data-cy^="ChannelViewTreeItem.row:"]`);
    await expect.poll(() => views.allTextContents()).toEqual(['Blog', 'Sheet']);
    await env.screenshot(page, 'pageTree-channel-1200');

    // Opening the second view opens the channel in it; its count is read at once.
    await cy(page, 'ChannelViewTreeItem.row:newsSheet').click();
    await page.waitForURL((url) => url.searchParams.get('v') === 'newsSheet');
    // A count that drops to nothing removes the badge altogether instead of showing a zero.
    await badge.waitFor({ state: 'detached' });
    await expect
      .poll(() => cy(page, 'ChannelViewTreeItem.row:newsSheet').getAttribute('aria-current'))
      .toBe('page');
    expect(await cy(page, 'ChannelViewTreeItem.row:newsBlog').getAttribute('aria-current')).toBe(
      null,
    );

    // Back on another page, posts arriving in the channel are counted through realtime.
    await cy(page, `PageTreeNode.row:${ids.Team}`).click();
    await page.waitForURL((url) => url.pathname.endsWith(`/${ids.Team}`));
    await api('POST', '/api/__test/channel-posts', { pageHash: ids.news, count: 2 });
    // Two and not five: the first three were read when the channel was opened, so only the posts
    // that came after leaving it count.
    await expect.poll(() => badge.textContent(), { timeout: HANG_LIMIT_MS }).toBe('2');

    // A second tab follows a rename of the channel through realtime.
    const second = await owner.newPage();
    await second.setViewportSize({ width: 1200, height: 820 });
    await second.goto(`${env.server.url}/${site.siteName}/${ids.Team}`);
    await cy(second, `PageTreeNode.title:${ids.news}`).waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, `PageTreeNode.row:${ids.news}`).hover();
    await cy(page, `ItemMoreButton.button:${ids.news}`).click();
    await cy(page, `ItemMoreButton.rename:${ids.news}`).click();
    const input = cy(page, 'PageRenameLayer.input');
    // Waits until the field holds the current name before filling it; a late prefill could
    // otherwise replace the typed one.
    await expect.poll(() => input.inputValue()).toBe('News');
    await input.fill('Journal');
    await cy(page, 'PageRenameLayer.save').click();
    await cy(page, 'PageRenameLayer.root').waitFor({ state: 'detached' });
    await expect
      .poll(() => cy(page, `PageTreeNode.title:${ids.news}`).textContent())
      .toBe('Journal');
    await expect
      .poll(() => cy(second, `PageTreeNode.title:${ids.news}`).textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('Journal');
    await second.close();
    expect(errors).toEqual([]);
  });

  it('lets a signed-in reader copy a site offered for copying from the page menu, the dashboard then listing the copy', async () => {
    await api('PUT', `/api/domain/${site.siteId}`, { isDuplicatable: true });
    // A context of its own keeps the reader's cookies apart from the owner's, which the other
    // tests go on using. The assertion relies on the owner's context belonging to a browser, as
    // browser() may return null.
    const context = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 820 } });
    // Applies to every action in this context, which is why the menu clicks below carry no
    // timeout.
    context.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      const reader = await signInOwner(env.server.url, { email: 'copier@example.com', context });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${env.server.url}/${site.siteName}/${ids.Team}`);
      await cy(page, 'VornPageMenus.button').click();
      await cy(page, 'VornPageMenus.copySite').click();
      await cy(page, 'VornDashboard.root').waitFor({ timeout: HANG_LIMIT_MS });
      // Signing in gave the reader a site too, so that name is filtered out and only copies
      // remain. It calls fetch directly because api would send the owner's token.
      const own = async () => {
        const response = await fetch(`${env.server.url}/api/me/own-domains`, {
          headers: { [TOKEN.ACCESS_TOKEN_HEADER]: reader.accessToken },
        });
        const { data } = (await response.json()) as { data: { list: { name: string }[] } };
        return data.list.map((entry) => entry.name).filter((name) => name !== reader.siteName);
      };
      const [copyName] = await own();
      expect(copyName).toBeTruthy();
      await cy(page, `VornDashboard.row:owner.${copyName}`).waitFor({ timeout: HANG_LIMIT_MS });
      // A second read after the row has appeared shows that the one click made exactly one copy.
      expect(await own()).toEqual([copyName]);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation as well, so the extra context does not stay open during
      // the next test.
      await context.close();
    }
  });

  it('shows a signed-out reader no menus, and an empty section only when it leads somewhere', async () => {
    // Signs out the shared context itself; nothing in this block signs it in again.
    await owner.clearCookies();
    const page = await owner.newPage();
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}/${ids.Team}`);
    await cy(page, `SectionTree.root:${ids.about}`).waitFor({ timeout: HANG_LIMIT_MS });
    // Menu after About is the order left by the first test, and Empty is listed for a reader only
    // because that test gave it a link.
    expect(await page.locator('[data-cy^="SectionTree.name:"]').allTextContents()).toEqual([
      'Home',
      'About',
      'Menu',
      'Empty',
    ]);
    // The section with a link and no pages is a name that runs its link, without a fold arrow.
    expect(
      await cy(page, `SectionTree.name:${ids.empty}`).getAttribute('aria-expanded'),
    ).toBeNull();
    await cy(page, `PageTreeNode.row:${ids.Team}`).hover();
    // Counted with the pointer resting on a row, the state in which the owner's tests open this
    // menu.
    expect(await page.locator('[data-cy^="ItemMoreButton.button:"]').count()).toBe(0);
  });
});
