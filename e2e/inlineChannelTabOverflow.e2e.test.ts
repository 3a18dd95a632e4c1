/*
 * Checks how a channel block's view tabs behave when they don't fit, and that the block of a
 * deleted channel draws none. Setup gives two channels the same six public views, places a block
 * for each on one page, and then deletes the second channel. The first test works on the living
 * channel's block, going from a narrow window through the overflow menu to a wide window. The
 * second compares both blocks side by side in a wide window, with the living one as proof that the
 * views would otherwise show.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text } from './editorFixture';

/**
 * The order counts: the first view is the one chosen at the start, and the menu must list its
 * entries in the same order. Every viewType occurs once, so the type a block draws is enough to
 * tell which view is open.
 */
const VIEWS = [
  { id: 'viewBlog', viewType: 'blog', name: 'Stories' },
  { id: 'viewList', viewType: 'list', name: 'Posts' },
  { id: 'viewTable', viewType: 'table', name: 'Table' },
  { id: 'viewGallery', viewType: 'gallery', name: 'Photos' },
  { id: 'viewBoard', viewType: 'kanban', name: 'Board' },
  { id: 'viewFeed', viewType: 'feed', name: 'Feed' },
];

describe("a channel block's view tabs on a narrow window, and a block of a deleted channel", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let oldHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Takes the page as an argument, because each test opens its own.
  const block = (page: Page, id: string) => page.locator(`[data-inline-channel-block="${id}"]`);
  const cy = (page: Page, id: string, name: string) =>
    block(page, id).locator(`[data-cy="${name}"]`).first();

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const views = VIEWS.map((view) => ({ ...view, isPublic: true }));
    const news = await createChannel(env.server.url, site, { name: 'Club news' });
    const old = await createChannel(env.server.url, site, { name: 'Old news' });
    oldHash = old;
    // Both channels get identical views, so a missing bar in the second block can't come from a
    // lack of views.
    for (const pageHash of [news, old])
      await callApiData(env.server.url, 'POST', '/api/__test/channel-views', {
        body: { pageHash, views },
      });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our channels')],
        ['news', 'channel', { blockType: 'inline', pageHash: news }],
        ['gone', 'channel', { blockType: 'inline', pageHash: old }],
        ['end', 'text', text('The end.')],
      ]),
    );
    // Deleted only after the page's content holds the block, so the block points to a channel that
    // existed when it was placed.
    await callApiData(env.server.url, 'DELETE', `/api/page/${old}`, {
      accessToken: site.accessToken,
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('lists every view in the overflow menu at 378 px, the chosen one marked, and switches to a hidden one', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 378, height: 800 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const more = cy(page, 'news', 'InlineChannelMultiViewBar.moreButton');
    await more.waitFor({ timeout: HANG_LIMIT_MS });
    // Tabs that don't fit stay in the document and carry a marker attribute, so they can be
    // counted and read although the reader doesn't see them. The locator is evaluated anew at each
    // use and so follows later changes of the bar.
    const hiddenTabs = block(page, 'news').locator(
      '[role="tab"][data-inline-channel-view-hidden="true"]',
    );
    await poll(() => hiddenTabs.count()).toBeGreaterThan(0);
    const hidden = await hiddenTabs.evaluateAll((tabs) =>
      tabs.map((tab) => tab.getAttribute('data-inline-channel-view-item')),
    );
    // The chosen (first) view keeps its tab; the button counts the hidden ones.
    expect(hidden).not.toContain('viewBlog');
    // With four tabs hidden, for example, the label has to contain 4.
    expect(await more.getAttribute('aria-label')).toContain(String(hidden.length));
    await more.click();
    const entries = page.locator(
      '[data-cy="InlineChannelMultiViewBar.moreLayer"] [data-inline-channel-view-layer-item]',
    );
    // The menu has all six views, not just the hidden ones, so its length doesn't depend on how
    // many tabs fit.
    await poll(() => entries.count()).toBe(VIEWS.length);
    expect(
      await entries.evaluateAll((items) =>
        items.map((item) => [
          item.getAttribute('data-inline-channel-view-layer-item'),
          item.getAttribute('aria-checked'),
        ]),
      ),
    ).toEqual(VIEWS.map((view) => [view.id, String(view.id === 'viewBlog')]));
    // The menu covers the posts under it rather than mixing its entries with them.
    expect(
      await page
        .locator('[data-cy="InlineChannelMultiViewBar.moreLayer"]')
        .evaluate((menu) => getComputedStyle(menu).backgroundColor),
    ).not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
    await env.screenshot(page, 'inlineChannelTabOverflow-menu-378');

    // A view whose tab is hidden is chosen from the menu: its posts show, its tab is kept.
    const last = hidden[hidden.length - 1]!;
    await page.locator(`[data-inline-channel-view-layer-item="${last}"]`).click();
    await page
      .locator('[data-cy="InlineChannelMultiViewBar.moreLayer"]')
      .waitFor({ state: 'detached' });
    const chosen = block(page, 'news').locator(
      `[role="tab"][data-inline-channel-view-item="${last}"]`,
    );
    // Selection and visibility are checked together: the chosen tab must be selected and must have
    // lost its hidden marker, which getAttribute reports as null.
    await poll(() => chosen.getAttribute('aria-selected')).toBe('true');
    expect(await chosen.getAttribute('data-inline-channel-view-hidden')).toBeNull();
    // Looks up the type of the chosen view, because the block's body is marked with the view type
    // and not with the view's id.
    const type = VIEWS.find((view) => view.id === last)!.viewType;
    await block(page, 'news').locator(`[data-inline-channel-view="${type}"]`).waitFor();
    await env.screenshot(page, 'inlineChannelTabOverflow-chosen-378');

    // Widened until every tab fits, the bar drops its more button and closes its open menu.
    await more.click();
    await page.locator('[data-cy="InlineChannelMultiViewBar.moreLayer"]').waitFor();
    // The menu is open when the window grows, so its closing comes from the resize and not from a
    // click.
    await page.setViewportSize({ width: 1200, height: 800 });
    await page
      .locator('[data-cy="InlineChannelMultiViewBar.moreLayer"]')
      .waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    await more.waitFor({ state: 'detached' });
    // Nothing is hidden any more, and the tab count equals the number of views, so no tab was lost
    // on the way.
    expect(await hiddenTabs.count()).toBe(0);
    expect(await block(page, 'news').locator('[role="tab"]').count()).toBe(VIEWS.length);
    await page.close();
  });

  it('shows no view tabs in the block of a deleted channel', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    // The living channel with the same views shows its bar; the deleted one none.
    await cy(page, 'news', 'InlineChannelMultiViewBar.wrap').waitFor({ timeout: HANG_LIMIT_MS });
    // The deleted channel's block still draws its posts and its title. Waiting for them first
    // means that the missing bar is checked on a drawn block, not on one that hasn't loaded yet.
    await cy(page, 'gone', 'BlogList.root').waitFor({ timeout: HANG_LIMIT_MS });
    await poll(() => cy(page, 'gone', 'InlineChannelContent.title').textContent()).toBe('Old news');
    // The service still lists the deleted channel's views to its owner: the block leaves them out.
    const listed = await page.evaluate(async (hash) => {
      // The request is made inside the page so that it carries the signed-in session's cookies.
      // The hash is passed in as an argument, since code run in the page can't reach the test's
      // variables.
      const answer = await fetch(`/api/page/${hash}/channel-view`, { credentials: 'include' });
      return ((await answer.json()) as { data?: { isPublic?: boolean }[] }).data ?? [];
    }, oldHash);
    // All six public views are still in the answer, so the zero counts that follow show the
    // block's own choice and not an empty list.
    expect(listed.filter((view) => view.isPublic).length).toBe(VIEWS.length);
    expect(await cy(page, 'gone', 'InlineChannelMultiViewBar.wrap').count()).toBe(0);
    expect(await block(page, 'gone').locator('[role="tab"]').count()).toBe(0);
    await env.screenshot(page, 'inlineChannelTabOverflow-deleted-1200');
    await page.close();
  });
});
