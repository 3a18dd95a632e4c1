/*
 * Takes a table channel of 60 seeded posts through loading, deep links, filtering, sorting,
 * updates from elsewhere, dragging, failing reads, a signed-out reader and a phone. The rows on
 * screen carry ids, which a shared map turns into titles, and these are compared with the order
 * the service returns for the same view. The cases run in order on shared data: temporary posts
 * are deleted again, the drag case moves the newest post for good, and the cookies are cleared
 * only after the cases that need the owner.
 */
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, text } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { api } from './pageChrome/chromeFixture';
import { IPHONE_UA } from './phone';

/**
 * The titles below are built as 'Row 000' plus this number or one slightly smaller, so it has to
 * stay at two digits: 60 gives 'Row 00060', while 100 would give 'Row 000100', which no post has.
 */
const POSTS = 60;

describe('a seeded table channel, from its first rows to a phone', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  let channelHash = '';
  let emptyHash = '';
  let defaultViewId = '';
  // The cases that write a post add it here if they want to find its row by title; an id that is
  // missing reads as undefined.
  const titleById = new Map<string, string>();
  const cy = (on: Page, id: string) => on.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const rowTitles = async (on: Page) =>
    (
      await on
        .locator('[data-cy^="TableViewRow.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))
    ).map((id) => titleById.get(id));
  const tabs = (on: Page) =>
    on
      .locator('[data-cy="ChannelViewTabs.tab"]')
      .evaluateAll((found) => found.map((tab) => tab.textContent));
  // The title column's heading: the first cell of the header row, a menu button for managers.
  const titleHeader = (on: Page) => on.locator('[data-cy="TableViewTable.header"] > *').first();
  // Gives null when the address has no such parameter, which is how the cases see that a filter or
  // view has been dropped.
  const address = async (on: Page, name: string) => new URL(on.url()).searchParams.get(name);
  // The service's answer is the reference for the order of rows. The view id decides the sorting
  // and the limit cuts the list, so callers compare the same number of rows.
  const storedOrder = async (viewId: string, limit: number) =>
    (
      (await api(
        env,
        'GET',
        `/api/page/${channelHash}/channel/items?channelViewId=${viewId}&limit=${limit}`,
        {
          token: site.accessToken,
        },
      )) as { list: { title: string }[] }
    ).list.map((post) => post.title);
  const makeChannel = async (name: string) =>
    (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name, viewType: 'table' },
      token: site.accessToken,
    })) as { id: string };

  beforeAll(async () => {
    env = await startE2E();
    ({ site } = await openDevEditorOn(env, [['intro', 'text', text('Our work')]], 'intro'));
    channelHash = (await makeChannel('Tracker')).id;
    const seeded = (await api(env, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: channelHash, postCount: POSTS },
    })) as { defaultViewId: string; postIds: string[] };
    defaultViewId = seeded.defaultViewId;
    // The position in the returned list gives the title: index 0 is 'Row 00001' and index 59 is
    // 'Row 00060'.
    seeded.postIds.forEach((id, index) =>
      titleById.set(id, `Row ${String(index + 1).padStart(5, '0')}`),
    );
    emptyHash = (await makeChannel('Empty')).id;
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: emptyHash } });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('shows the pinned title column and the field columns, pinned posts first, and loads more rows on scrolling to their end', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy(page, 'TableViewTable.root').waitFor();
    // The final empty string is a heading cell without text, so the exact comparison also fixes
    // the number of cells.
    expect(await cy(page, 'TableViewTable.header').locator('> div').allTextContents()).toEqual([
      'Title',
      'Note',
      'Score',
      'Stage',
      'Tags',
      'Due',
      'Done',
      'Owner',
      'Link',
      'Category',
      '',
    ]);
    expect(await titleHeader(page).evaluate((cell) => getComputedStyle(cell).position)).toBe(
      'sticky',
    );
    // The two pinned posts come first, 2 before 1, and the newest of the others follows.
    await poll(async () => (await rowTitles(page)).slice(0, 3)).toEqual([
      'Row 00002',
      'Row 00001',
      `Row 000${POSTS}`,
    ]);
    await env.screenshot(page, 'channelRoad-table-1200');
    // Fewer rows than posts must be drawn at first, otherwise the scrolling below would have
    // nothing left to load.
    expect((await rowTitles(page)).length).toBeLessThan(POSTS);
    // Scrolling to the end of the rows loads the next pages, in the service's order, with
    // nothing clicked, until every post is a row and no more button is left.
    const stored = await storedOrder(defaultViewId, POSTS);
    // Each try scrolls again, because every page of rows that arrives makes the document longer
    // and moves its end away.
    await poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      return (await rowTitles(page)).at(-1);
    }).toBe(stored[POSTS - 1]);
    await poll(() => cy(page, 'TableViewBody.more').count()).toBe(0);
    const drawn = await rowTitles(page);
    // The table may hold fewer rows than there are posts by now, so the tail is compared: with 40
    // rows drawn, they must equal the stored titles from index 20 on. A gap, a repeat or a swap
    // would fail.
    expect(drawn).toEqual(stored.slice(POSTS - drawn.length));
  });

  it('opens the blog view at the post its address names as the cursor', async () => {
    // Takes the post id from the part after the colon in the link's marker.
    const blogIds = () =>
      page
        .locator('[data-cy^="BlogViewNoteItem.link:"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('data-cy')!.split(':')[1]));
    // A short window, so that the first page of posts is longer than it.
    await page.setViewportSize({ width: 1200, height: 400 });
    try {
      await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
      // More than five posts are needed, since the sixth, at index 5, becomes the cursor.
      await poll(async () => (await blogIds()).length).toBeGreaterThan(5);
      const cursor = (await blogIds())[5];
      const post = page.locator(`[data-id="${cursor}"]`);
      const where = () =>
        post.evaluate((element) => {
          // Adding the current scroll offset turns the position in the window into one in the
          // document, so the value does not depend on how far the page is scrolled.
          const top = element.getBoundingClientRect().top + window.scrollY;
          // The furthest the page can scroll. In a document 2000 high and a window of 400 this is
          // 1600, so a post at 1800 is expected at 1600 and a post at 900 at 900.
          const room = document.documentElement.scrollHeight - window.innerHeight;
          return {
            scrolled: Math.round(window.scrollY),
            expected: Math.round(Math.min(top, room)),
          };
        });
      // Without a cursor the page rests at its top, so any offset after the next load comes from
      // the address.
      expect((await where()).scrolled).toBe(0);
      await page.goto(
        `${env.server.url}/${site.siteName}/${channelHash}?v=blogview&cursor=${cursor}`,
      );
      await post.waitFor();
      // The page is scrolled to the post's top, or as far as it goes.
      await poll(async () => {
        const { scrolled, expected } = await where();
        // The offset must be above zero, so a page that has not scrolled yet cannot pass; one
        // pixel of difference is allowed because both numbers are rounded.
        return scrolled > 0 && Math.abs(scrolled - expected) <= 1;
      }).toBe(true);
    } finally {
      await page.setViewportSize({ width: 1200, height: 800 });
    }
  });

  it('narrows the rows with a category chip and shows every post again on back', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy(page, 'TableViewTable.root').waitFor();
    await cy(page, 'ChannelCategorySelector.entry:news').click();
    await poll(() => address(page, 'category')).toBe('news');
    // The seeded posts of even rows are news.
    await poll(async () => (await rowTitles(page)).slice(0, 3)).toEqual([
      'Row 00002',
      `Row 000${POSTS}`,
      `Row 000${POSTS - 2}`,
    ]);
    // The digits start at index 4, so 'Row 00058' reads as 58, which is even and therefore news.
    expect((await rowTitles(page)).every((title) => Number(title!.slice(4)) % 2 === 0)).toBe(true);
    // Going back can drop the category only if choosing the chip added an entry to the history.
    await page.goBack();
    await poll(() => address(page, 'category')).toBeNull();
    await poll(async () => (await rowTitles(page)).slice(0, 2)).toEqual(['Row 00002', 'Row 00001']);
  });

  it('lists the sorted view in the order the service keeps', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=sortedview`);
    await cy(page, 'TableViewTable.root').waitFor();
    // The expected order is asked from the service, so the case checks that the table follows it
    // without repeating the sorting rule.
    const expected = await storedOrder('sortedview', 10);
    await poll(async () => (await rowTitles(page)).slice(0, 10)).toEqual(expected);
  });

  /**
   * Presses on a row, holds it still until `started` shows (a drag starts on a held press), and
   * lets it go over another row's edge.
   */
  const dragRow = async (
    fromId: string,
    toId: string,
    at: 'top' | 'bottom',
    started = page.locator(`[data-cy="TableViewRow.row:${fromId}"][data-dragging="true"]`),
  ) => {
    // Measured before the press, so the target point stays where the row was even if rows make way
    // during the drag.
    const from = (await cy(page, `TableViewRow.row:${fromId}`).boundingBox())!;
    const to = (await cy(page, `TableViewRow.row:${toId}`).boundingBox())!;
    // The same x is used for the whole drag, 150 pixels in from the row's left edge, so the row is
    // moved straight up or down.
    const x = from.x + 150;
    await page.mouse.move(x, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer must not move before this shows, since the drag starts from a still press. A
    // caller that expects a refusal passes the locator of the message instead of the dragged row.
    await started.waitFor();
    const y = at === 'top' ? to.y + 4 : to.y + to.height - 4;
    await page.mouse.move(x, y, { steps: 16 });
    await page.mouse.move(x, y + 1, { steps: 2 });
    await page.mouse.up();
  };
  // Searches the map from title back to id; a title that no post has makes this throw at once.
  const idOfTitle = (title: string) =>
    [...titleById.entries()].find(([, each]) => each === title)![0];

  it('shows a post written in another tab, after the pinned posts, without a reload', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy(page, 'TableViewTable.root').waitFor();
    await poll(async () => (await rowTitles(page)).slice(0, 2)).toEqual(['Row 00002', 'Row 00001']);
    // Makes sure the title is absent beforehand, so its later appearance is due to the post
    // written below.
    expect(await rowTitles(page)).not.toContain('From the other tab');
    // The other tab is the service's own API, under the same owner.
    const made = (await api(env, 'POST', `/api/page/${channelHash}/post`, {
      body: { title: 'From the other tab', isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    // Registered before the rows are read again, or the new row would come out as undefined in the
    // comparison.
    titleById.set(made.createdPage.id, 'From the other tab');
    await api(env, 'PUT', `/api/page/${made.createdPage.id}/note/publish`, {
      body: {},
      token: site.accessToken,
    });
    // The newest post comes first after the pinned ones, in the order the service keeps.
    const stored = await storedOrder(defaultViewId, 10);
    expect(stored.slice(0, 3)).toEqual(['Row 00002', 'Row 00001', 'From the other tab']);
    await poll(async () => (await rowTitles(page)).slice(0, 10)).toEqual(stored);
    // Taken away again, so that the seeded rows stand as the following steps know them.
    await api(env, 'DELETE', `/api/page/${made.createdPage.id}`, { token: site.accessToken });
    // The post is deleted on the service, and the open page has to drop its row without a reload
    // too.
    await poll(async () => (await rowTitles(page)).slice(0, 3)).toEqual(
      (await storedOrder(defaultViewId, 3)).filter((title) => title !== 'From the other tab'),
    );
  });

  it("keeps the rows it shows when their refresh after another tab's post fails", async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy(page, 'TableViewTable.root').waitFor();
    await poll(async () => (await rowTitles(page)).slice(0, 2)).toEqual(['Row 00002', 'Row 00001']);
    // The rows as they stand before the failure; afterwards the same ones must still be there.
    const shown = await rowTitles(page);
    // Every try of the refresh fails: the first and the query's retries.
    const tries = 4;
    // Nothing on the page tells when the retries are used up, so the failed answers are counted as
    // they arrive.
    let failed = 0;
    const itemsPath = `/api/page/${channelHash}/channel/items`;
    // Compares the path without its query, so every read of this channel's items counts whatever
    // its view or limit. The listener is attached before the failures are set, so none is missed.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === itemsPath && response.status() === 500) failed += 1;
    });
    // Set before the post is written; otherwise the refresh it causes could succeed before the
    // failure takes hold.
    await api(env, 'POST', '/api/__test/failures', {
      body: { path: itemsPath, status: 500, times: tries },
    });
    const made = (await api(env, 'POST', `/api/page/${channelHash}/post`, {
      body: { title: 'Refresh fails', isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    await api(env, 'PUT', `/api/page/${made.createdPage.id}/note/publish`, {
      body: {},
      token: site.accessToken,
    });
    await poll(async () => failed).toBe(tries);
    // Two frames after the last failure the view has drawn what the failure left it with.
    await page.evaluate(
      () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    expect(await cy(page, 'ErrorPage.errorCode').count()).toBe(0);
    // Only the rows that were there before are compared, so more rows loaded below them do not
    // matter.
    expect((await rowTitles(page)).slice(0, shown.length)).toEqual(shown);
    await api(env, 'DELETE', `/api/page/${made.createdPage.id}`, { token: site.accessToken });
    // With the four failures used up, reads succeed again, and the table has to return to the
    // service's order.
    await poll(async () => (await rowTitles(page)).slice(0, 3)).toEqual(
      await storedOrder(defaultViewId, 3),
    );
  });

  it('keeps a dragged row in its new place after a reload, and refuses drags in a sorted view or of a pinned post', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy(page, 'TableViewTable.root').waitFor();
    const last = `Row 000${POSTS}`;
    // With 60 posts this is 'Row 00057', the fourth unpinned post after 60, 59 and 58.
    const before = `Row 000${POSTS - 3}`;
    await poll(async () => (await rowTitles(page)).slice(0, 3)).toEqual([
      'Row 00002',
      'Row 00001',
      last,
    ]);
    // The newest unpinned post goes down onto the fourth one.
    await dragRow(idOfTitle(last), idOfTitle(before), 'bottom');
    // After the drop the unpinned posts read 59, 58, 57, 60: the dragged row lands just below the
    // one it was dropped on.
    const moved = ['Row 00002', 'Row 00001', `Row 000${POSTS - 1}`, `Row 000${POSTS - 2}`];
    await poll(async () => (await rowTitles(page)).slice(0, 6)).toEqual([...moved, before, last]);
    // The service must hold the new order before the reload, or the reload could show the old one
    // although the drag worked.
    await poll(async () => (await storedOrder(defaultViewId, 6)).slice(0, 6)).toEqual([
      ...moved,
      before,
      last,
    ]);
    await page.reload();
    await cy(page, 'TableViewTable.root').waitFor();
    await poll(async () => (await rowTitles(page)).slice(0, 6)).toEqual([...moved, before, last]);

    // A pinned post stays where pinning puts it.
    await dragRow(idOfTitle('Row 00001'), idOfTitle(`Row 000${POSTS - 2}`), 'bottom');
    // A pinned row can be picked up, since the drag above waited for its dragging mark; the
    // refusal comes as a message and the stored order stays.
    await cy(page, 'VornToast.toast').filter({ hasText: 'pinned post stays' }).waitFor();
    expect((await storedOrder(defaultViewId, 2)).slice(0, 2)).toEqual(['Row 00002', 'Row 00001']);

    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=sortedview`);
    await cy(page, 'TableViewTable.root').waitFor();
    const sorted = await storedOrder('sortedview', 10);
    await poll(async () => (await rowTitles(page)).slice(0, 10)).toEqual(sorted);
    const third = idOfTitle(sorted[2]);
    // In a sorted view the message itself is what the held press waits for, as no row is expected
    // to be picked up. The pointer still travels afterwards and must change nothing.
    const refused = cy(page, 'VornToast.toast').filter({ hasText: 'This view is sorted' });
    await dragRow(third, idOfTitle(sorted[5]), 'bottom', refused);
    await poll(async () => (await rowTitles(page)).slice(0, 10)).toEqual(sorted);
    // The stored order is compared as well, since the screen could look right while the service
    // had taken the move.
    expect(await storedOrder('sortedview', 10)).toEqual(sorted);
  });

  it('shows the default view for an unknown view id and leaves the address', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=nosuchview`);
    await cy(page, 'TableViewTable.root').waitFor();
    // The unknown id is removed from the address, so the page does not go on naming a view it is
    // not showing.
    await poll(() => address(page, 'v')).toBeNull();
    expect(await storedOrder(defaultViewId, 2)).toEqual(['Row 00002', 'Row 00001']);
    await poll(async () => (await rowTitles(page)).slice(0, 2)).toEqual(['Row 00002', 'Row 00001']);
  });

  it('shows a new channel empty under its header, and the error page when its items fail', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${emptyHash}`);
    await cy(page, 'ChannelHeader.root').waitFor();
    await cy(page, 'TableViewTable.root').waitFor();
    // Zero counts for something only because the table itself has been drawn by then.
    expect(await page.locator('[data-cy^="TableViewRow.row:"]').count()).toBe(0);
    await env.screenshot(page, 'channelRoad-empty-1200');
    // Every try of the read fails: the first and the query's retries.
    await api(env, 'POST', '/api/__test/failures', {
      body: { path: `/api/page/${channelHash}/channel/items`, status: 500, times: 4 },
    });
    // This is a first load with no earlier rows to fall back on, so the failure shows as an error
    // page, unlike the failed refresh above, which keeps its rows.
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
    await poll(() => cy(page, 'ErrorPage.errorCode').textContent()).toContain('500');
  });

  it("hides the managers' and unlisted views and the title menu from a signed-out reader", async () => {
    // The owner's page lives in the same context, so this signs it out too. Cases that need the
    // owner in this browser have to come before it.
    await env.browser.context.clearCookies();
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 800 });
    await reader.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy(reader, 'TableViewTable.root').waitFor();
    // The exact list shows that the other views of the channel are left out, and in which order
    // the remaining ones stand.
    await poll(() => tabs(reader)).toEqual(['Sheet', 'By score', 'Stories']);
    expect(await cy(reader, 'TableViewTitleMenu.button').count()).toBe(0);

    // The reader's page names the product under the posts until the site's plan hides it.
    await cy(reader, 'VornPageBanner.wrap').waitFor();
    // The preset changes the site on the service, so the open page has to be loaded again to see
    // it.
    await api(env, 'POST', '/api/__test/payment/preset', {
      body: { domainHash: site.siteId, preset: { HIDE_POWERED_BY: true } },
    });
    await reader.reload();
    await cy(reader, 'TableViewTable.root').waitFor();
    await poll(() => cy(reader, 'VornPageBanner.wrap').count()).toBe(0);
    // Set back so that the phone cases meet the site as it was.
    await api(env, 'POST', '/api/__test/payment/preset', {
      body: { domainHash: site.siteId, preset: { HIDE_POWERED_BY: false } },
    });
    await reader.close();
  });

  describe('on a phone', () => {
    let phone: BrowserContext;
    beforeAll(async () => {
      // A new context in the same browser has cookies of its own, so the phone visits the channel
      // as a signed-out reader.
      phone = await env.browser.context.browser()!.newContext({
        viewport: { width: 378, height: 820 },
        isMobile: true,
        hasTouch: true,
        userAgent: IPHONE_UA,
      });
      phone.setDefaultTimeout(HANG_LIMIT_MS);
    });
    afterAll(async () => {
      // Closes the phone's context alone; the environment and its browser are closed by the outer
      // teardown.
      await phone?.close();
    });

    it('scrolls the rows with the page and keeps no column sticky', async () => {
      const tab = await phone.newPage();
      await tab.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
      await cy(tab, 'TableViewTable.root').waitFor();
      await poll(async () => (await rowTitles(tab)).length).toBeGreaterThan(2);
      // The same cell is sticky in the wide window, so this shows that the narrow layout switches
      // it off.
      expect(await titleHeader(tab).evaluate((cell) => getComputedStyle(cell).position)).not.toBe(
        'sticky',
      );
      const firstRow = tab.locator('[data-cy^="TableViewRow.row:"]').first();
      // Here the button for more rows is tapped, which makes the table long enough to scroll.
      await cy(tab, 'TableViewBody.more').tap();
      await poll(async () => (await rowTitles(tab)).length).toBeGreaterThan(10);
      const before = (await firstRow.boundingBox())!.y;
      await tab.locator('[data-cy^="TableViewRow.row:"]').last().scrollIntoViewIfNeeded();
      // If the first row has no box at the moment, the old position stands in and the try fails,
      // so only a row seen to have moved up passes. That happens when the rows scroll along with
      // the page.
      await poll(async () => (await firstRow.boundingBox())?.y ?? before).toBeLessThan(before);
      await tab.reload();
      await cy(tab, 'TableViewTable.root').waitFor();
      await tab.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'channelRoad-table-378.png') });
      await tab.goto(`${env.server.url}/${site.siteName}/${emptyHash}`);
      await cy(tab, 'ChannelHeader.root').waitFor();
      await tab.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'channelRoad-empty-378.png') });
    });
  });
});
