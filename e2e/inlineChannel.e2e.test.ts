/*
 * Follows a channel block through a page as readers and the owner use it: switching views, storing
 * the picked view, renaming the channel, loading late, filling table cells late, and fitting a
 * dark phone screen. The setup builds one page with a 'news' block over a channel of three views,
 * and the tests about late loading add pages of their own. Order matters for the 'news' page: the
 * first test needs the block without a stored view and the channel under its first name, the
 * second changes both, and the last expects the stored list view. Most checks poll, because the
 * page and the server settle at different times.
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
import {
  editContent,
  insertSpecs,
  newPageWith,
  storedBlockValue,
  text,
  type BlockSpec,
} from './editorFixture';
import { IPHONE_UA } from './phone';

describe('a channel placed in a page as a working view', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const block = (page: Page) => page.locator('[data-inline-channel-block="news"]');
  // Finds a tab by its view id and not by its label, and only inside the 'news' block.
  const tab = (page: Page, viewId: string) =>
    block(page).locator(`[data-inline-channel-view-item="${viewId}"]`);

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // This file adds no posts to the channel itself, so the ten list rows counted in the first
    // test rest on what the setup calls supply.
    channelHash = await createChannel(env.server.url, site, { name: 'Club news' });
    // The ids are chosen here because the tests look up tabs by them and compare the block's
    // stored viewId with them.
    await callApiData(env.server.url, 'POST', '/api/__test/channel-views', {
      body: {
        pageHash: channelHash,
        views: [
          { id: 'viewBlog', viewType: 'blog', name: '', isPublic: true },
          { id: 'viewList', viewType: 'list', name: 'All posts', isPublic: true },
          { id: 'viewTable', viewType: 'table', name: 'Editors only', isPublic: false },
        ],
      },
    });
    // The first item of each tuple is the block's id, which later turns up in the page's data
    // attributes and in the stored content, so renaming 'news' means changing the selectors too.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our channel')],
        ['news', 'channel', { blockType: 'inline', pageHash: channelHash }],
        ['end', 'text', text('The end.')],
      ]),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("shows the channel's posts in the page and switches between its public views", async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await block(page).waitFor({ timeout: HANG_LIMIT_MS });
    await expect
      .poll(() => block(page).locator('[data-cy="InlineChannelContent.title"]').textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('Club news');
    // The view kept to the channel's editors is no tab of the block.
    await tab(page, 'viewList').waitFor({ timeout: HANG_LIMIT_MS });
    // Three views exist but one is not public, which leaves two tabs. count() does not wait, so
    // the wait for the list tab has to come first.
    expect(await block(page).locator('[role="tab"]').count()).toBe(2);
    expect(await tab(page, 'viewBlog').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, 'viewBlog').textContent()).toBe('Blog');
    await block(page).locator('[data-inline-channel-view="blog"]').waitFor();
    await env.screenshot(page, 'inlineChannel-viewer-blog-1200');

    await tab(page, 'viewList').click();
    await poll(() => tab(page, 'viewList').getAttribute('aria-selected')).toBe('true');
    const rows = block(page).locator('[data-cy^="ListViewNoteItem.link"]');
    await rows.first().waitFor({ timeout: HANG_LIMIT_MS });
    expect(await rows.count()).toBe(10);
    await env.screenshot(page, 'inlineChannel-viewer-list-1200');
    // A reader's choice is not kept with the page.
    expect((await storedBlockValue(env.server.url, site.pageHash, 'news')).viewId).toBeUndefined();
    await page.close();
  });

  it('keeps the view picked in the editor with the block', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    // The reader picks a view once the block shows its posts.
    await block(page)
      .locator('[data-cy="BlogList.root"]')
      .first()
      .waitFor({ timeout: HANG_LIMIT_MS });
    await tab(page, 'viewList').click();
    await poll(() => tab(page, 'viewList').getAttribute('aria-selected')).toBe('true');
    // The selected tab shows only what the page holds. This reads the block back from the server,
    // and polls because the save may land after the tab has changed.
    await poll(
      async () => (await storedBlockValue(env.server.url, site.pageHash, 'news')).viewId,
    ).toBe('viewList');
    await block(page).locator('[data-cy^="ListViewNoteItem.link"]').first().waitFor();
    // The block's controls at its top right leave the new-post button free.
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.setSelectionHandleBlockId('news'),
    );
    const trigger = page.locator('[data-cy="BlockControlMenuButton.trigger"]').first();
    await trigger.waitFor();
    // Both boxes are read only after the trigger is there, since boundingBox gives null for an
    // element that is not visible and the check below relies on both.
    const [button, controls] = await Promise.all([
      block(page).locator('[data-cy="CreateChannelNotePageButton.button"]').boundingBox(),
      page.locator('[data-block-control-layer="true"]').first().boundingBox(),
    ]);
    // The button's right edge may touch the controls' left edge but not pass it: a button at x 900
    // and 100 wide needs the controls to start at 1000 or later.
    expect(button!.x + button!.width).toBeLessThanOrEqual(controls!.x);
    await env.screenshot(page, 'inlineChannel-editor-list-1200');

    // The channel's name is edited in place from the keyboard.
    const title = block(page).locator('[data-cy="InlineChannelContent.title"]');
    await title.focus();
    await title.press('Enter');
    const input = block(page).locator('[data-cy="InlineChannelContent.titleInput"]');
    // Typing has to wait until the input holds the focus, which shows that Enter on the title has
    // really opened it for editing.
    await poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true);
    // Puts the caret behind the existing name, so the typed text is appended and gives 'Club news
    // weekly' wherever the caret stood at first.
    await input.press('End');
    await input.pressSequentially(' weekly');
    await input.press('Enter');
    await poll(() => title.textContent()).toBe('Club news weekly');
    // The title in the block could change before the server knows of it, so the channel itself is
    // read back as well.
    await poll(
      async () =>
        (
          await callApiData<{ channel: { name: string } }>(
            env.server.url,
            'GET',
            `/api/page/${channelHash}`,
          )
        ).channel.name,
    ).toBe('Club news weekly');
    await page.close();

    // A reader now opens the page on the view the block keeps.
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await tab(reader, 'viewList').waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await block(reader).locator('[data-cy="InlineChannelContent.title"]').textContent(),
    ).toBe('Club news weekly');
    // The first test found the blog tab selected on this same page, so a selected list tab here
    // comes from the viewId stored by the editor.
    await poll(() => tab(reader, 'viewList').getAttribute('aria-selected')).toBe('true');
    await reader.close();
  });

  it('loads a block far down the page only once the reader scrolls near it', async () => {
    // Ninety lines of text push the 'far' block well below a 900 pixel window. The declared return
    // type keeps each entry a BlockSpec tuple instead of a widened array.
    const filler = Array.from({ length: 90 }, (_, index): BlockSpec => [
      `gap${index}`,
      'text',
      text(`Line ${index + 1}`),
    ]);
    const pageHash = await newPageWith(env.server.url, site, [
      ['top', 'channel', { blockType: 'inline', pageHash: channelHash }],
      ...filler,
      ['far', 'channel', { blockType: 'inline', pageHash: channelHash }],
      ['last', 'text', text('Bottom')],
    ]);
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    // Collects the block id of each request that names one. The listener is attached before
    // navigation, so reads made during the first load are recorded as well.
    const askedFor: string[] = [];
    page.on('request', (request) => {
      const blockId = new URL(request.url()).searchParams.get('inlineChannelBlockId');
      if (blockId) askedFor.push(blockId);
    });
    await page.goto(`${env.server.url}/${site.siteName}/${pageHash}`);
    // The attribute serves as both hook and state: the selector needs only its presence, while its
    // value tells 'waiting' from 'loaded'.
    const load = (id: string) =>
      page.locator(`[data-block-viewer-id="${id}"] [data-inline-channel-load]`);
    await poll(() => load('top').getAttribute('data-inline-channel-load')).toBe('loaded');
    await page
      .locator('[data-inline-channel-block="top"] [data-cy="BlogList.root"]')
      .first()
      .waitFor();
    // Checked only after the top block has drawn its posts. Earlier, 'far' could be waiting merely
    // because nothing on the page had loaded yet.
    expect(await load('far').getAttribute('data-inline-channel-load')).toBe('waiting');
    expect(askedFor).not.toContain('far');

    // The last block comes right after 'far', so scrolling to it brings 'far' near the window
    // without addressing that block directly.
    await page.locator('[data-block-viewer-id="last"]').scrollIntoViewIfNeeded();
    await poll(() => load('far').getAttribute('data-inline-channel-load')).toBe('loaded');
    await poll(async () => askedFor.includes('far')).toBe(true);
    await page.close();
  });

  it("fills a reader's table cells on a phone only as they are scrolled to", async () => {
    const tracker = await createChannel(env.server.url, site, {
      name: 'Tracker',
      viewType: 'table',
    });
    // Forty posts leave the table more to read after its first rows, which the scroll on the phone
    // depends on.
    await callApiData(env.server.url, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: tracker, postCount: 40 },
    });
    const pageHash = await newPageWith(env.server.url, site, [
      ['tracker', 'channel', { blockType: 'inline', pageHash: tracker }],
    ]);
    // A signed-out reader on a phone: the table is read-only.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    // The phone has a browser context of its own, so it is closed here even when a check fails;
    // closing it also closes the reader's page.
    try {
      const reader = await phone.newPage();
      await reader.goto(`${env.server.url}/${site.siteName}/${pageHash}`);
      const rows = reader.locator(
        '[data-inline-channel-block="tracker"] [data-cy^="TableViewRow.row:"]',
      );
      await rows.first().waitFor({ timeout: HANG_LIMIT_MS });
      // A row's title cell, the first one, and whether it still waits to be filled.
      const title = (row: ReturnType<typeof rows.first>) => row.locator('[data-cell]').first();
      // A filled cell may lack the attribute, in which case getAttribute gives null and this
      // yields false.
      const titleWaits = async (row: ReturnType<typeof rows.first>) =>
        (await title(row).getAttribute('data-waiting')) === 'true';
      // The rows in view show their titles; a row drawn below the screen waits with empty cells,
      // as do the cells past the screen's right edge.
      await poll(() => titleWaits(rows.first())).toBe(false);
      expect(await title(rows.first()).textContent()).not.toBe('');
      // A short scroll toward the table's end reads its next page, drawn below the screen.
      await reader.evaluate(() => window.scrollBy(0, 240));
      // Passing 20 rows is the sign that further posts were read and drawn; the last row picked
      // next must be one of them.
      await poll(() => rows.count()).toBeGreaterThan(20);
      // Held by its post, as scrolling draws further rows after it.
      const lastId = await rows.last().getAttribute('data-id');
      const last = reader.locator(`[data-inline-channel-block="tracker"] [data-id="${lastId}"]`);
      expect(await titleWaits(last)).toBe(true);
      expect(await title(last).textContent()).toBe('');
      // Counts cells without the waiting mark, so zero means that the whole row is unfilled and
      // not just its title.
      expect(await last.locator('[data-cell]:not([data-waiting])').count()).toBe(0);
      // Bringing the row into view is the only action between the two states, so the title that
      // then appears is due to the scrolling.
      await last.scrollIntoViewIfNeeded();
      await poll(() => titleWaits(last)).toBe(false);
      expect(await title(last).textContent()).not.toBe('');
    } finally {
      await phone.close();
    }
    // The owner's table on a large screen fills every drawn cell at once.
    const owner = await env.newPage();
    await owner.setViewportSize({ width: 1200, height: 900 });
    await owner.goto(`${env.server.url}/${site.siteName}/${pageHash}`);
    const ownerRows = owner.locator(
      '[data-inline-channel-block="tracker"] [data-cy^="TableViewRow.row:"]',
    );
    await ownerRows.first().waitFor({ timeout: HANG_LIMIT_MS });
    // The wait for the first row has to precede this, since a page without any cells would also
    // count zero.
    expect(await owner.locator('[data-cell][data-waiting="true"]').count()).toBe(0);
    await owner.close();
  });

  it('reads well in the dark theme and fits a phone', async () => {
    // The cookie goes to the shared context before the page is opened, so the first request
    // already carries the theme.
    await env.browser.context.addCookies([{ name: 'theme', value: 'dark', url: env.server.url }]);
    const page = await env.newPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    // List rows are expected without a click on any tab, because the second test left the list
    // view stored with the block.
    await block(page).locator('[data-cy^="ListViewNoteItem.link"]').first().waitFor({
      timeout: HANG_LIMIT_MS,
    });
    await env.screenshot(page, 'inlineChannel-viewer-dark-1200');
    await page.setViewportSize({ width: 390, height: 844 });
    await tab(page, 'viewBlog').click();
    await block(page).locator('[data-inline-channel-view="blog"]').waitFor();
    // Nothing of the block reaches past the phone's width.
    const overflow = await block(page).evaluate(
      (element) => element.scrollWidth - element.clientWidth,
    );
    // scrollWidth exceeds clientWidth when content sticks out sideways: 410 against 390 would give
    // 20 and fail, while equal widths give 0.
    expect(overflow).toBeLessThanOrEqual(0);
    await env.screenshot(page, 'inlineChannel-viewer-dark-390');
    await page.close();
    // The name filter removes the theme cookie alone, so the other cookies of the shared context,
    // such as those of a sign-in, stay.
    await env.browser.context.clearCookies({ name: 'theme' });
  });
});
