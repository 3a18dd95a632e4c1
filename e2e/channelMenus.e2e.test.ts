/*
 * Works through the menus of channel blocks in the editor and checks where each setting ends up:
 * on the channel's own view or on the block inside the page. The page holds two blocks of the same
 * channel, a plain inline one and a multi-source one, so a change stored in the wrong place shows.
 * Most cases share one editor page and run in order. The grid view chosen first is what the
 * multi-source case later expects to find untouched, and the last case turns the plain block into
 * a card.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';
import {
  editContent,
  insertSpecs,
  openMenuFromHandle,
  readContent,
  text,
  closeBlockMenu,
  pointUntilShown,
} from './editorFixture';

describe('the channel block menus in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let channelHash = '';
  let pageHash = '';
  let siteName = '';
  // Reads the block from the stored page, not from the editor, and gives undefined when the page
  // has no block of that id.
  const storedBlock = async (id = 'news') => {
    const { snapshot } = await readContent(env.server.url, pageHash);
    return (snapshot.blockMap as Record<string, { value?: Record<string, unknown> }>)[id]?.value;
  };
  const closeMenu = () => closeBlockMenu(page);
  // A case may leave its menu open, so it is closed before the handle is used again.
  const reopenMenu = async (blockId = 'news') => {
    await closeMenu();
    await openMenuFromHandle(page, blockId, HANG_LIMIT_MS);
  };
  // Takes the first match because a Playwright action on a locator that matches several elements
  // fails.
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const storedViews = async () => {
    const answer = await fetch(`${env.server.url}/api/page/${channelHash}/channel-view`);
    return (
      (await answer.json()) as {
        data: { viewType: string; viewSetting?: Record<string, unknown> }[];
      }
    ).data;
  };
  const storedViewTypes = async () => (await storedViews()).map((view) => view.viewType);

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site);
    pageHash = site.pageHash;
    siteName = site.siteName;
    // Both blocks are written in one edit before the editor loads, so the page opens with them in
    // place.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Channels')],
        [
          'news',
          'channel',
          // The block lays its grid out with a corner radius of its own.
          {
            blockType: 'inline',
            pageHash: channelHash,
            layoutSetting: { gridThumbnailRadius: 12 },
          },
        ],
        [
          'mix',
          'channel',
          {
            blockType: 'inline',
            pageHash: channelHash,
            isMultiSource: true,
            sourcePageHashes: [channelHash],
            sourceViewType: 'blog',
          },
        ],
        ['end', 'text', text('The end.')],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    // This is the last inserted block, so seeing it means the editor has drawn the document down
    // to its end.
    await page.locator('.pv-root [data-block-id="end"]').first().waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("changes the channel's view type from the block menu, stored by the server", async () => {
    await openMenuFromHandle(page, 'news', HANG_LIMIT_MS);
    await entry('ChannelBlockButtons.subMenu:viewType').click();
    const blog = entry('ChannelViewTypeButtons.option:blog');
    // Waits for the menu to show the current type before changing it; a new channel starts as a
    // blog.
    await poll(() => blog.getAttribute('aria-checked')).toBe('true');
    await entry('ChannelViewTypeButtons.option:grid').click();
    // The whole list is compared, so this also shows that the channel still has one view and none
    // was added.
    await poll(storedViewTypes).toEqual(['grid']);
    // The menu follows the view it reads back.
    await poll(() => entry('ChannelViewTypeButtons.option:grid').getAttribute('aria-checked')).toBe(
      'true',
    );
    await env.screenshot(page, 'channelMenus-viewType-1200');
  });

  it('opens the sort and filter layers from their entries', async () => {
    await reopenMenu();
    await entry('ChannelFieldButtons.button:sort').click();
    await entry('VornChannelDatabaseSortSetting.root').waitFor();
    // The filter entry is pressed with the menu still open from the sort layer, so one layer has
    // to give way to the other.
    await entry('ChannelFieldButtons.button:filter').click();
    await entry('VornChannelDatabaseFilterSetting.root').waitFor();
    await env.screenshot(page, 'channelMenus-filter-1200');
  });

  it('sets a custom first load count of 7, stored with the page', async () => {
    await reopenMenu();
    await entry('ChannelPreviewSettingButtons.subMenu:firstLoadCount').click();
    await entry('ChannelPreviewSettingButtons.option:firstLoadCount:custom').click();
    const field = page.locator('[data-cy="FirstLoadCountButton.customInput"] input');
    await field.fill('7');
    await field.press('Enter');
    // The comparison is strict: the typed text has to be stored as the number 7, not as the string
    // '7'.
    await poll(async () => (await storedBlock())?.firstLoadCount).toBe(7);
    await env.screenshot(page, 'channelMenus-firstLoadCount-1200');
  });

  it("applies the block's grid layout to the channel after the confirm", async () => {
    await reopenMenu();
    await entry('ChannelPreviewSettingButtons.subMenu:layout').click();
    await entry('InlineChannelLayoutSettingNotice.applyToChannel').click();
    await entry('VornConfirm.confirm').click();
    // The 12 comes from the block's layout in the setup, so finding it on the channel's view
    // proves that it was carried over.
    await poll(async () => (await storedViews())[0]?.viewSetting?.gridThumbnailRadius).toBe(12);
    // What the channel took is no longer the block's own.
    await poll(async () => (await storedBlock())?.layoutSetting ?? null).toBeNull();
  });

  it('changes the view type of a multi-source block on the block only', async () => {
    await reopenMenu('mix');
    // The wait for an entry of this menu comes first, because counting the missing rename entry
    // before the menu is drawn would give 0 in any case.
    await entry('ChannelSources.menuSources').waitFor();
    expect(await page.locator('[data-cy="ChannelBlockButtons.button:rename"]').count()).toBe(0);
    await entry('ChannelBlockButtons.subMenu:viewType').click();
    await entry('ChannelViewTypeButtons.option:list').click();
    await poll(async () => (await storedBlock('mix'))?.sourceViewType).toBe('list');
    // The block has gone from 'blog' to 'list' by itself, while the channel keeps the 'grid' set
    // by the first case.
    expect(await storedViewTypes()).toEqual(['grid']);
    await page.setViewportSize({ width: 378, height: 800 });
    await reopenMenu('mix');
    await entry('ChannelBlockButtons.subMenu:viewType').waitFor();
    await env.screenshot(page, 'channelMenus-multiSource-378');
    await closeMenu();
    // The page is shared, so the width is put back for the cases that follow.
    await page.setViewportSize({ width: 1200, height: 900 });
  });

  it("goes to the block's channel from the menu on the site's own page", async () => {
    // The site's page, not the development editor: the menu draws outside the route's tree.
    const sitePage = await env.newPage();
    try {
      await sitePage.setViewportSize({ width: 1200, height: 900 });
      await sitePage.goto(`${env.server.url}/${siteName}/${pageHash}?e=1`);
      const news = sitePage.locator('[data-cy="Editor.root"] [data-block-id="news"]').first();
      await news.waitFor({ timeout: HANG_LIMIT_MS });
      const trigger = sitePage.locator('[data-cy="BlockControlMenuButton.trigger"]');
      await pointUntilShown(sitePage, news, trigger, 'the control button of the channel block');
      await trigger.click();
      await sitePage.locator('[data-cy="ChannelBlockButtons.button:enter"]').click();
      // Compares the path alone, so a change in the query does not count as having left the page.
      await sitePage.waitForURL((url) => url.pathname !== `/${siteName}/${pageHash}`, {
        timeout: HANG_LIMIT_MS,
      });
      const url = new URL(sitePage.url());
      expect(url.pathname.startsWith(`/${siteName}/`)).toBe(true);
      // Contained instead of equal, which leaves room for a path that carries more than the
      // channel's hash.
      expect(url.pathname).toContain(channelHash);
    } finally {
      await sitePage.close();
    }
  });

  it('turns the inline block into a card', async () => {
    await reopenMenu();
    // The switch shows in the stored block as type 'note'; choosing the card shape below stores
    // 'default' together with a separate flag, so both fields are checked.
    await entry('ChannelPreviewSettingButtons.switch:inlineType').click();
    await poll(async () => (await storedBlock())?.blockType).toBe('note');
    // The working view gave way to a banner, a block of another height: its menu is opened anew.
    await reopenMenu();
    await entry('ShapeMenuButton.subMenu:shape').click();
    await entry('ShapeMenuButton.option:card').click();
    await poll(async () => (await storedBlock())?.blockType).toBe('default');
    expect((await storedBlock())?.useCard).toBe(true);
  });
});
