/*
 * Drives one browser page through a site's search, subscription, notification and account screens
 * against a server started once for the suite. The setup signs in an owner and a second account,
 * writes through the service's API the notes, channel, post and comment that the searches count,
 * and then opens the page in the second account's context. Later steps use that same API helper to
 * read stored state back, so a change is checked in the service as well as on screen. The page is
 * shared and the tests run in order: the second one starts where the first ended, while the later
 * ones load the site afresh.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import type { RunningDevServer } from 'devserver/server';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  type OwnedSite,
  startServerAndBrowser,
} from './harness';
import { editContent } from './editorFixture';

describe('a reader searching a site from the keyboard', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let readerContext: BrowserContext;
  let site: OwnedSite;
  let reader: OwnedSite;
  let page: Page;
  // Page ids by note title, plus the blog under `channel`. A second note with the same title would
  // overwrite the first one's id.
  const ids: Record<string, string> = {};
  // Messages of uncaught errors in the reader's page. The first test expects the list to be still
  // empty when it ends.
  const errors: string[] = [];
  // Reads `page` when called, not when defined, because the setup assigns it later. It therefore
  // finds nothing in the owner's separate page.
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  const shot = (name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Calls the service as the holder of `token` and returns the `data` part of the answer. Any
  // status but 200 fails on the spot, so a refused setup call does not show up later as a missing
  // search result.
  const api = async (token: string, method: string, url: string, body?: unknown) => {
    const response = await fetch(`${server.url}${url}`, {
      method,
      headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  // The locator is looked up again at each use, so it follows the selection as the arrow keys move
  // it.
  const selectedRow = () => page.locator('[data-cy^="VornSearchLayer.row:"][data-selected="true"]');
  /** Waits until a drawer has slid fully in, so a screenshot shows it at rest. */
  const settled = (id: string, edge: (box: { x: number; width: number }) => number) =>
    expect
      .poll(async () => {
        const box = await page.locator(`[data-drawer-id="${id}"]`).boundingBox();
        // A drawer that is not drawn has no box. The null it gives is not 0, so the poll goes on
        // waiting; rounding absorbs fractions of a pixel left by the slide.
        return box ? Math.round(edge(box)) : null;
      })
      .toBe(0);
  const openSearch = async () => {
    // Takes the first match because a click on a locator that matches several elements is an error
    // in Playwright.
    await cy('VornSearchButton.button').first().click();
    await cy('VornSearchLayerHeader.root').waitFor({ timeout: HANG_LIMIT_MS });
  };

  /** Signs a context in as the site's owner, with the session cookies. */
  const signInOwnerCookies = (context: BrowserContext, owner: OwnedSite) => {
    // Giving `url` lets the browser derive the cookie's domain and path. The cookies are added to
    // the context because page scripts cannot write `httpOnly` ones.
    const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
    return context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: owner.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: owner.refreshToken },
    ]);
  };

  beforeAll(async () => {
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the two outer variables.
    ({ server, browser } = await startServerAndBrowser());
    site = await signInOwner(server.url, { email: 'search-owner@example.com' });
    readerContext = await browser.newContext({ viewport: { width: 1200, height: 820 } });
    readerContext.setDefaultTimeout(HANG_LIMIT_MS);
    // This sign-in is handed the browser context that the shared page is opened from, which is why
    // the tests act as this account.
    reader = await signInOwner(server.url, {
      email: 'search-reader@example.com',
      context: readerContext,
    });
    await api(site.accessToken, 'POST', '/api/user/profile', { nickname: 'Mina.Owner' });
    await api(reader.accessToken, 'POST', '/api/user/profile', { nickname: 'Rae.Reader' });
    // Creates a note as the owner and files its id under the title, so later steps can name a page
    // by its title.
    const note = async (title: string, fields: Record<string, unknown> = {}) =>
      (ids[title] = String(
        (
          await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/page/note`, {
            title,
            ...fields,
          })
        ).id,
      ));
    // The word "garden" stands in two notes, one channel, one post and one comment. That makes the
    // 2 expected for notes and the 5 expected for the tab of everything; another page with the
    // word would change both sums or one of them.
    await note('Garden notes');
    await note('Garden tools');
    ids.channel = String(
      (
        await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/page/channel`, {
          name: 'Garden blog',
          description: 'Seeds and soil',
          viewType: 'blog',
        })
      ).id,
    );
    // Made through the same address as the notes, but with the channel as parent. The search must
    // list it as a post, since the note count stays at 2. The channel has to exist first to give
    // its id.
    await note('First garden post', { parentPage: ids.channel });
    // Written with the reader's token, so the reader is its author. The search by nickname relies
    // on this being the match it finds.
    await api(reader.accessToken, 'POST', `/api/page/${ids['First garden post']}/comment`, {
      content: { text: 'Lovely garden' },
    });
    page = await readerContext.newPage();
    // Attached before the first navigation, so errors thrown while the page loads are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
  });
  afterAll(async () => {
    // The optional calls keep the teardown from failing with a second error when the setup stopped
    // before these were assigned.
    await browser?.close();
    await server?.close();
  });

  it('finds the four kinds, steps to the page tab and opens a page from the keyboard', async () => {
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    await cy('SiteNavPanel.root').waitFor({ timeout: HANG_LIMIT_MS });
    await openSearch();
    // Keys go to whatever element has the focus, so the typing below must wait until the search
    // field holds it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-cy')))
      .toBe('VornSearchBar.input');
    await page.keyboard.type('garden');
    for (const kind of ['channel', 'post', 'note', 'comment'])
      await cy(`VornSearchDefaultList.section:${kind}`).waitFor({ timeout: HANG_LIMIT_MS });
    // Matches are drawn apart, as text.
    const marked = await cy('SearchAllResults.root').locator('em').allTextContents();
    // Compared in lower case because the notes write "Garden" while the post and the comment write
    // "garden".
    expect(marked.map((text) => text.trim().toLowerCase())).toContain('garden');
    expect(await cy('VornSearchDefaultList.count:note').textContent()).toBe('2');
    await expect.poll(() => cy('VornSearchLayerHeader.tab:all').textContent()).toContain('5');
    expect(await cy('VornSearchLayerHeader.tab:note').textContent()).toContain('2');
    await shot('siteSearch-desktop');

    await page.keyboard.press('Alt+ArrowRight');
    await expect
      .poll(() => cy('VornSearchLayerHeader.tab:note').getAttribute('aria-selected'))
      .toBe('true');
    await cy('SearchTargetResults.root:note').waitFor({ timeout: HANG_LIMIT_MS });
    // Index 1 is the second row. Both notes must be listed before the two presses of the down
    // arrow, or the second press would have no further row to move to.
    await page.locator('[data-cy^="VornSearchLayer.row:note."]').nth(1).waitFor();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedRow().count()).toBe(1);
    const first = await selectedRow().getAttribute('data-cy');
    await page.keyboard.press('ArrowDown');
    // Polled because the selection is redrawn after the key press; an immediate read could still
    // return the first row.
    await expect.poll(() => selectedRow().getAttribute('data-cy')).not.toBe(first);
    // A row is named `VornSearchLayer.row:note.<id>`, so the piece after the last dot is the page
    // id that the address must end with.
    const chosen = String(await selectedRow().getAttribute('data-cy'))
      .split('.')
      .at(-1)!;
    // Accepts either note, so the test does not depend on the order of the results.
    expect([ids['Garden notes'], ids['Garden tools']]).toContain(chosen);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === `/${site.siteName}/${chosen}`);
    await cy('VornSearchLayerHeader.root').waitFor({ state: 'detached' });

    // The drawer keeps the last search: reopened, the field and the tab are as they were.
    await openSearch();
    expect(await cy('VornSearchBar.input').inputValue()).toBe('garden');
    await cy('SearchTargetResults.root:note').waitFor();
    await page.keyboard.press('Escape');
    await cy('VornSearchLayerHeader.root').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it("searches by a member's nickname from the hint and marks the author", async () => {
    // The drawer still holds "garden" and the note tab from the test before. The tab is set back
    // and the field cleared first, or the new word would be added to the old one.
    await openSearch();
    await cy('VornSearchLayerHeader.tab:all').click();
    await cy('VornSearchBar.clear').click();
    await page.keyboard.type('rae');
    await cy('SearchHintList.item:user').click();
    // Choosing the hint replaces the typed "rae" with the member's full nickname, which is what
    // the search then runs on.
    await expect.poll(() => cy('VornSearchBar.input').inputValue()).toBe('Rae.Reader');
    await cy('SearchProtocolBadge.badge').first().waitFor();
    const comment = cy('VornSearchDefaultList.section:comment');
    await comment.waitFor({ timeout: HANG_LIMIT_MS });
    expect((await comment.locator('em').allTextContents()).map((text) => text.trim())).toContain(
      'Rae.Reader',
    );
    // Pages of the owner are not the member's: only the comment is found.
    expect(await cy('VornSearchDefaultList.section:note').count()).toBe(0);
    await shot('siteSearch-byMember');
  });

  it('finds the home page by a word that stands only in its text', async () => {
    // The word goes into the body of the site's root page only, so a match shows that page text is
    // searched and not just titles.
    await editContent(server.url, site.rootPageHash, site.accessToken, (graph) => {
      graph.insertBlock('text', { value: { tokens: [{ text: 'Our sunflowers face east.' }] } });
    });
    for (const [width, name] of [
      [1200, 'desktop'],
      [378, 'phone'],
    ] as const) {
      await page.setViewportSize({ width, height: 820 });
      await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
      // At phone width the search button is reached through the navigation drawer, which has to be
      // opened first.
      if (width < 600) {
        await cy('SiteNavDrawerButton.button').click();
        await cy('DomainNavDrawer.root').waitFor({ timeout: HANG_LIMIT_MS });
      }
      await openSearch();
      await page.keyboard.type('sunflower');
      const row = cy(`VornSearchLayer.row:note.${site.rootPageHash}`);
      await row.waitFor({ timeout: HANG_LIMIT_MS });
      // The text says "sunflowers" and the query "sunflower": the mark covers just the part that
      // matched.
      expect((await row.locator('em').allTextContents()).map((text) => text.trim())).toContain(
        'sunflower',
      );
      // Measures the gap between the drawer's right edge and the window's. At width 1200, a drawer
      // 400 wide rests at x 800, giving 1200 - 800 - 400 = 0; at x 1000 it is still on its way and
      // gives -200.
      await settled('vornSearchLayer', (box) => width - box.x - box.width);
      await shot(`siteSearch-pageText-${name}`);
      await cy('VornSearchLayerHeader.close').click();
      await cy('VornSearchLayerHeader.root').waitFor({ state: 'detached' });
    }
  });

  it('subscribes from the navigation, turns notifications off and unsubscribes; the owner cannot', async () => {
    // The test before ends at phone width, so the desktop size is set again before loading.
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    // A reader new to the site picks the profile it follows with; the face turns once the
    // service has taken the follow, and the stored state is read after its answer.
    const answered = (action: 'follow' | 'unfollow') =>
      page.waitForResponse(
        (response) =>
          response.request().method() === 'PUT' &&
          new URL(response.url()).pathname === `/api/domain/${site.siteId}/${action}`,
        { timeout: HANG_LIMIT_MS },
      );
    // Started before the clicks, because `waitForResponse` sees only responses that arrive after
    // it is called. It is awaited further down, once the button has changed.
    const followed = answered('follow');
    await cy('VornDomainSubscriptionButton.state:subscribe').click();
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();
    const face = cy('VornDomainSubscriptionButton.state:subscribed');
    await face.waitFor({ timeout: HANG_LIMIT_MS });
    expect((await followed).status()).toBe(200);
    await shot('siteNav-header-desktop');
    await cy('VornDomainNotificationSettingButton.button').click();
    await cy('NotificationMenu.item:push').click();
    await expect.poll(() => face.getAttribute('data-off'), { timeout: HANG_LIMIT_MS }).toBe('true');
    // Read from the service rather than the page, so the setting is known to be stored and not
    // merely drawn.
    const stored = await api(
      reader.accessToken,
      'GET',
      `/api/domain/${site.siteId}/notification/setting`,
    );
    expect(stored.notiSetting).toMatchObject({ push: false, email: false });
    await cy('VornDomainNotificationSettingButton.button').click();
    // Again set up before the click that sends the request, for the same reason as the follow.
    const unfollowed = answered('unfollow');
    await cy('NotificationMenu.item:unsubscription').click();
    await cy('VornDomainSubscriptionButton.state:subscribe').waitFor({ timeout: HANG_LIMIT_MS });
    expect((await unfollowed).status()).toBe(200);
    expect((await api(reader.accessToken, 'GET', `/api/domain/${site.siteId}`)).isFollowed).toBe(
      false,
    );

    // The owner has the menu without a way to leave their own site.
    const ownerContext = await browser.newContext({ viewport: { width: 1200, height: 820 } });
    // Cookies belong to a context, so the owner gets one of their own and the reader's session in
    // the shared page stays as it is.
    await signInOwnerCookies(ownerContext, site);
    const ownerPage = await ownerContext.newPage();
    await ownerPage.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    await ownerPage.locator('[data-cy="VornDomainNotificationSettingButton.button"]').click();
    // `count` answers at once without waiting. Waiting for this entry first shows that the menu is
    // drawn, so the 0 below is not just a menu that has yet to open.
    await ownerPage.locator('[data-cy="NotificationMenu.item:pushAll"]').waitFor();
    expect(
      await ownerPage.locator('[data-cy="NotificationMenu.item:unsubscription"]').count(),
    ).toBe(0);
    await ownerContext.close();
  });

  it('shows the unread count set by the service in the account dock and opens the site list sheet', async () => {
    // Sent without the `api` helper: this address takes the account by email and no access token
    // is passed.
    await fetch(`${server.url}/api/__test/notification-count`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'search-reader@example.com', count: 100 }),
    });
    // Two messages from the owner the reader has not read yet.
    const readerId = (await api(reader.accessToken, 'GET', '/api/me')).id;
    // The conversation is itself a page: its id goes into the address the messages are posted to.
    const conversation = await api(
      site.accessToken,
      'POST',
      `/api/domain/${site.siteId}/direct-message/page`,
      { userIds: [readerId] },
    );
    for (const text of ['Hello', 'Welcome'])
      await api(site.accessToken, 'POST', `/api/page/${String(conversation.id)}/direct-message`, {
        content: { text },
      });
    await page.setViewportSize({ width: 378, height: 760 });
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    await cy('SiteNavDrawerButton.button').click();
    await cy('DomainNavDrawer.accountDock').waitFor({ timeout: HANG_LIMIT_MS });
    const bell = cy('DomainNavDrawer.notificationButton');
    await expect.poll(() => bell.textContent(), { timeout: HANG_LIMIT_MS }).toBe('99+');
    // The badge stops at "99+", while the label keeps the exact number, here 100.
    expect(await bell.getAttribute('aria-label')).toMatch(/ 100$/);
    const messages = cy('DomainNavDrawer.dmButton');
    await expect.poll(() => messages.textContent(), { timeout: HANG_LIMIT_MS }).toBe('2');
    // The space before the digit matters: without it a count of 12 would pass as well.
    expect(await messages.getAttribute('aria-label')).toMatch(/ 2$/);
    await cy('DomainNavDrawer.userMenuButton').click();
    await cy('DomainNavLayer.user').waitFor({ timeout: HANG_LIMIT_MS });
    // In the dark theme the layer is drawn on the theme's background, not a fixed white.
    const layerBackground = await cy('DomainNavLayer.user').evaluate((element) => {
      document.documentElement.setAttribute('data-theme', 'dark');
      // The layer's own element may have no background, so the walk climbs its ancestors to the
      // first one that paints a colour.
      for (let box: Element | null = element; box; box = box.parentElement) {
        const color = getComputedStyle(box).backgroundColor;
        // Computed styles commonly report a transparent background as `rgba(0, 0, 0, 0)`, so that
        // form is skipped along with the keyword.
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return null;
    });
    expect(layerBackground).not.toBe('rgb(255, 255, 255)');
    await page.evaluate(() => document.documentElement.removeAttribute('data-theme'));
    await page.keyboard.press('Escape');
  });

  it('opens the account settings from the dock at the foot of the navigation beside a page', async () => {
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    const panel = page.locator('[data-cy="SiteNavPanel.root"]');
    await panel
      .locator('[data-cy="DomainNavDrawer.accountDock"]')
      .waitFor({ timeout: HANG_LIMIT_MS });
    // The dock sits at the panel's foot, under the tree.
    const [dock, panelBox] = await Promise.all([
      panel.locator('[data-cy="DomainNavDrawer.accountDock"]').boundingBox(),
      panel.boundingBox(),
    ]);
    // Compares the two bottom edges. With a panel from 0 to 820 and a dock from 760 to 810, the
    // gap is 10, which is under the 40 allowed for padding.
    expect(panelBox!.y + panelBox!.height - (dock!.y + dock!.height)).toBeLessThan(40);
    await panel.locator('[data-cy="DomainNavDrawer.userMenuButton"]').click();
    await cy('DesktopUserSetting.root').waitFor({ timeout: HANG_LIMIT_MS });
    await page.keyboard.press('Escape');
    await cy('DesktopUserSetting.root').waitFor({ state: 'detached' });
  });

  it('opens the search from the phone drawer at 378 px', async () => {
    await page.setViewportSize({ width: 378, height: 760 });
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    await cy('SiteNavDrawerButton.button').click();
    await cy('DomainNavDrawer.root').waitFor({ timeout: HANG_LIMIT_MS });
    // This drawer is measured by its left edge, so it is at rest when x is 0.
    await settled('domain-navigation', (box) => box.x);
    await shot('siteNav-drawerHeader-phone');
    await openSearch();
    await page.keyboard.type('garden');
    await cy('VornSearchDefaultList.section:comment').waitFor({ timeout: HANG_LIMIT_MS });
    await settled('vornSearchLayer', (box) => 378 - box.x - box.width);
    const box = await page.locator('[data-drawer-id="vornSearchLayer"]').boundingBox();
    // The right edge already lies on the window's edge, so an x of 0 or more means the drawer is
    // no wider than the 378 px screen.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    await shot('siteSearch-phone');
    await cy('VornSearchLayerHeader.close').click();
    await cy('VornSearchLayerHeader.root').waitFor({ state: 'detached' });
  });
});
