/*
 * Checks the forum, timeline and vote views of a channel in a browser, against posts made through
 * the API. The tests share one environment and one owner's site, but each makes its own channel,
 * so its lists hold its own posts alone. A test publishes or seeds posts, opens the channel in a
 * new tab and compares what is drawn, found by `data-cy` and ARIA attributes, with what the API
 * calls put there. The vote test has to stay last, because it ends by clearing the cookies of the
 * shared browser context.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { openDevEditorOn, text } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import { api } from './pageChrome/chromeFixture';

describe('forum, timeline and vote views of a channel', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // Takes the tab as an argument, since a test may open several, such as a light and a dark one.
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Ids in document order, cut from the attribute: with the prefix `ForumViewNoteItem.row`, the
  // value `ForumViewNoteItem.row:abc` gives `abc`, the extra 1 being the colon. `evaluateAll` does
  // not wait for elements, so callers poll this.
  const shownIds = (page: Page, prefix: string) =>
    page
      .locator(`[data-cy^="${prefix}:"]`)
      .evaluateAll(
        (nodes, cut) => nodes.map((node) => node.getAttribute('data-cy')!.slice(cut)),
        prefix.length + 1,
      );

  /** A channel of the owner's site with the view type, holding only the posts written in it. */
  const makeChannel = async (name: string, viewType: string) => {
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name, viewType },
      token: site.accessToken,
    })) as { id: string };
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: made.id } });
    return made.id;
  };

  /** Publishes a post in the channel; answers its id. */
  const publishPost = async (channelHash: string, title: string) => {
    const made = (await api(env, 'POST', `/api/page/${channelHash}/post`, {
      body: { title, isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    const id = made.createdPage.id;
    // The post was created as a draft, and publishing it needs the id from that first answer.
    await api(env, 'PUT', `/api/page/${id}/note/publish`, { body: {}, token: site.accessToken });
    return id;
  };

  /** A new tab on the channel, in the light or the dark theme. */
  const openChannel = async (channelHash: string, theme: 'light' | 'dark' = 'light') => {
    const page = await env.newPage();
    // The scheme is set before the page is loaded, so the page starts in it. It takes effect
    // because `beforeAll` sets the site's palette mode to `system`.
    await page.emulateMedia({ colorScheme: theme });
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    return page;
  };

  beforeAll(async () => {
    env = await startE2E();
    let editor: Page;
    // The parentheses let a destructuring assignment stand as a statement. `site` goes to the
    // shared variable, while the tab is needed only to be closed, as each test opens its own.
    ({ page: editor, site } = await openDevEditorOn(
      env,
      [['intro', 'text', text('Town hall')]],
      'intro',
    ));
    await editor.close();
    // The site follows the reader's light or dark scheme.
    await api(env, 'PUT', `/api/domain/${site.siteId}/settings/theme/palette`, {
      body: { mode: 'system' },
      token: site.accessToken,
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('lists the topics of a forum under its header and opens one on its own page', async () => {
    const forum = await makeChannel('Questions', 'forum');
    const topics: { id: string; title: string }[] = [];
    // Posts are published one after another and put at the front, so `topics` ends up newest
    // first, the order the forum is expected to show.
    for (const title of ['Where do I park?', 'Is the library open on Sundays?', 'Lost keys'])
      topics.unshift({ id: await publishPost(forum, title), title });
    const page = await openChannel(forum);
    await cy(page, 'ForumViewNoteItemHeader.root').getByText('Topic').waitFor();
    await poll(() => shownIds(page, 'ForumViewNoteItem.row')).toEqual(topics.map((t) => t.id));
    // This reads once without waiting, which is enough because the poll before it has already seen
    // the rows in place.
    expect(await cy(page, 'ForumViewNoteItem.title').allTextContents()).toEqual(
      topics.map((topic) => topic.title),
    );
    await env.screenshot(page, 'forumView-light-1200');
    // A click anywhere on the row opens the topic.
    const target = topics[1];
    await cy(page, `ForumViewNoteItem.row:${target.id}`).click({ position: { x: 600, y: 10 } });
    await poll(() => cy(page, 'PostReaderView.title').textContent()).toBe(target.title);
    await cy(page, 'ForumPostPage.root').locator('[data-cy="PostCommentSection.root"]').waitFor();
    await env.screenshot(page, 'forumPost-light-1200');
    await page.goBack();
    await cy(page, 'ForumViewBody.root').waitFor();
    await page.close();
    const dark = await openChannel(forum, 'dark');
    await cy(dark, `ForumViewNoteItem.row:${target.id}`).waitFor();
    // Shows that the emulated scheme reached the page's own theme, so the screenshot is not a
    // light one under a dark name.
    expect(await dark.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(dark, 'forumView-dark-1200');
    await dark.close();
  });

  it('keeps every row under the columns of its header, page after page and in a narrow window', async () => {
    const forum = await makeChannel('Suggestions', 'table');
    await api(env, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: forum, postCount: 60, communityViews: true },
    });
    const page = await openChannel(forum);
    // The channel was made as a table, so the forum view is picked through `v` in the address.
    // `openChannel` adds no query, hence the second load.
    await page.goto(`${env.server.url}/${site.siteName}/${forum}?v=forumview`);
    const rows = page.locator('[data-cy^="ForumViewNoteItem.row:"]');
    await cy(page, 'ForumViewNoteItemHeader.root').getByText('Topic').waitFor();
    // Each cell of every row: how far its left and right edges stand from its header cell's.
    const offsets = () =>
      page.evaluate(() => {
        // Left and right edge of each cell in a row. Cells are matched to the header's by
        // position, so a row must not have more cells than the header.
        const edges = (row: Element) =>
          [...row.children].map((cell) => {
            const box = cell.getBoundingClientRect();
            return [box.left, box.right];
          });
        const header = edges(document.querySelector('[data-cy="ForumViewNoteItemHeader.root"]')!);
        // A header cell counts as clipped when its content is wider than the room it has.
        const clipped = [
          ...document.querySelectorAll('[data-cy="ForumViewNoteItemHeader.root"] > *'),
        ].filter((cell) => cell.scrollWidth > cell.clientWidth).length;
        // The largest gap in pixels over both edges of every drawn cell. For a header cell from
        // 100 to 300 and a row cell from 100.5 to 298, the gaps are 0.5 and 2, and the cell counts
        // as 2.
        const worst = Math.max(
          ...[...document.querySelectorAll('[data-cy^="ForumViewNoteItem.row:"]')].flatMap((row) =>
            edges(row).map(([left, right], index) =>
              Math.max(Math.abs(left - header[index][0]), Math.abs(right - header[index][1])),
            ),
          ),
        );
        return { columns: header.length, clipped, worst, topic: header[0][1] - header[0][0] };
      });
    const firstPage = await rows.count();
    // Fewer rows than the 60 seeded means that there is something left for the more button to
    // load.
    expect(firstPage).toBeLessThan(60);
    const wide = await offsets();
    expect(wide).toMatchObject({ columns: 4, clipped: 0 });
    // Less than one pixel, and not zero, leaves room for fractional layout positions.
    expect(wide.worst).toBeLessThan(1);

    await cy(page, 'ForumViewBody.more').click();
    await poll(() => rows.count()).toBeGreaterThan(firstPage);
    // Compares all four measures exactly: rows added by a further page must not move or resize the
    // columns.
    expect(await offsets()).toEqual(wide);

    // A narrow window keeps one field column, measured again for its width.
    await page.setViewportSize({ width: 378, height: 800 });
    // The columns are laid out again some time after the resize, so the drop from 4 to 3 is polled
    // before the rest is measured.
    await poll(async () => (await offsets()).columns).toBe(3);
    const narrow = await offsets();
    expect(narrow).toMatchObject({ clipped: 0 });
    expect(narrow.worst).toBeLessThan(1);
    // The window lost 1200 − 378 = 822 pixels, and the topic column must have given up more than
    // 500 of them.
    expect(narrow.topic).toBeLessThan(wide.topic - 500);
    await page.close();
  });

  it('draws the rows far below the view as they come near, and reaches each of them by keys and by scrolling', async () => {
    const forum = await makeChannel('Long forum', 'table');
    await api(env, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: forum, postCount: 150, communityViews: true },
    });
    const page = await openChannel(forum);
    // Pages of 50 rows: each reaches further below the view than its rows are drawn ahead.
    await page.route(`${env.server.url}/api/page/${forum}/channel/items?*`, (route) => {
      // The request still goes to the real server with only its `limit` replaced. The route is set
      // after `openChannel` has loaded the page once, so the load that follows is the one that
      // gets the larger pages.
      const url = new URL(route.request().url());
      url.searchParams.set('limit', '50');
      return route.continue({ url: url.toString() });
    });
    await page.goto(`${env.server.url}/${site.siteName}/${forum}?v=forumview`);
    const table = page.getByRole('table');
    const more = cy(page, 'ForumViewBody.more');
    const later = page.locator('[data-cy="ForumViewBody.sectionLater"]');
    await cy(page, 'ForumViewNoteItemHeader.root').getByText('Topic').waitFor();
    // 151 is the 150 posts and the header row. Each turn waits for the count to change before it
    // clicks again, so one page has arrived before the next is asked for.
    while ((await table.getAttribute('aria-rowcount')) !== '151') {
      const before = await table.getAttribute('aria-rowcount');
      await more.click();
      await poll(() => table.getAttribute('aria-rowcount')).not.toBe(before);
    }
    // Clicking the more button scrolls it into view, which leaves the window far down. From the
    // top, the last sections are far enough away to stay undrawn.
    await page.evaluate(() => window.scrollTo(0, 0));
    await poll(() => later.count()).toBeGreaterThan(0);
    const rowIndexes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-cy^="ForumViewNoteItem.row:"]')].map((row) =>
          Number(row.getAttribute('aria-rowindex')),
        ),
      );
    const drawn = await rowIndexes();
    expect(drawn.length).toBeLessThan(150);
    // Row indexes count from 1 and the header takes the first, so topics start at 2. Three drawn
    // rows would have to read 2, 3, 4: an unbroken run from the top.
    expect(drawn).toEqual(drawn.map((_, index) => index + 2));

    // Tab on from the last topic drawn: the next section is drawn and its first topic focused.
    const last = drawn[drawn.length - 1];
    await page.locator(`[role="row"][aria-rowindex="${last}"] a`).focus();
    // Two presses, because one more tab stop lies between this row's link and the link of the next
    // row.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await poll(() =>
      page.evaluate(() =>
        document.activeElement?.closest('[role="row"]')?.getAttribute('aria-rowindex'),
      ),
    ).toBe(String(last + 1));
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('A');

    // Scrolling down to the end draws every row, in order and once.
    await poll(async () => {
      // The wheel acts where the pointer is, so the pointer is first put over the page. The read
      // scrolls on purpose: every try of the poll moves 800 pixels further and counts the rows
      // again, until all 150 are drawn.
      await page.mouse.move(600, 500);
      await page.mouse.wheel(0, 800);
      return (await rowIndexes()).length;
    }).toBe(150);
    expect(await rowIndexes()).toEqual(Array.from({ length: 150 }, (_, index) => index + 2));
    expect(await later.count()).toBe(0);
    await page.close();
  });

  it("opens a row's more menu on the first press, by mouse and by keyboard, and not the topic", async () => {
    const forum = await makeChannel('Notices', 'forum');
    // Newest first, as the forum lists them: `ids[0]` is 'Road works' and `ids[1]` is 'Choir
    // practice'.
    const ids: string[] = [];
    for (const title of ['Bins on Tuesday', 'Choir practice', 'Road works'])
      ids.unshift(await publishPost(forum, title));
    const page = await openChannel(forum);
    await poll(() => shownIds(page, 'ForumViewNoteItem.row')).toEqual(ids);
    // Opening a topic would change the address, so an unchanged one after the menu has opened
    // shows that the press did not act on the row as well.
    const at = page.url();
    const row = (id: string) => cy(page, `ForumViewNoteItem.row:${id}`);
    const entry = cy(page, 'PostMoreButton.item:copyLink');

    // The mouse: over the button and pressed at once, with no pause between.
    const box = (await row(ids[0]).locator('[data-cy="PostMoreButton.button"]').boundingBox())!;
    // Raw mouse events are used because a locator's `click()` first waits until the element is
    // ready, which would hide a button that misses an immediate press.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await entry.waitFor();
    expect(page.url()).toBe(at);
    await page.keyboard.press('Escape');
    // The menu has to be gone before the keyboard part, or the next wait for `entry` would be met
    // by the menu still open from the mouse.
    await entry.waitFor({ state: 'hidden' });

    // The keyboard: Tab from the second topic's title reaches its button, which keeps the focus.
    await row(ids[1]).locator('[data-cy="ForumViewNoteItem.title"]').focus();
    // Gives the row along with the control, as every row has a more button and the focus must be
    // on the one in the second topic's row.
    const focusedIn = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return {
          cy: active?.getAttribute('data-cy') ?? null,
          row: active?.closest('[role="row"]')?.getAttribute('data-id') ?? null,
        };
      });
    // Does not rely on a fixed number of tab stops: it goes on for at most six presses and stops
    // at the first more button. If none is reached, the poll after the loop fails.
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      if ((await focusedIn()).cy === 'PostMoreButton.button') break;
    }
    // Once the real button has taken over, the focus is still on it.
    await poll(focusedIn).toEqual({ cy: 'PostMoreButton.button', row: ids[1] });
    await page.keyboard.press('Enter');
    await entry.waitFor();
    expect(page.url()).toBe(at);
    await page.close();
  });

  it("joins a topic's replies to their comment with a line that darkens under the pointer", async () => {
    const forum = await makeChannel('Gardening', 'forum');
    const topic = await publishPost(forum, 'When to prune roses?');
    // Posts a comment as the site's owner, its content being the snapshot of a page graph with one
    // text block. With `root`, the new comment is a reply to that comment; without it, the field
    // is left out and the comment starts a thread. Answers the id, which later calls use as
    // `root`.
    const comment = async (line: string, root?: number) => {
      const graph = PageGraph.create();
      graph.insertBlock('text', { value: text(line) });
      const answer = (await api(env, 'POST', `/api/page/${topic}/comment`, {
        body: { content: graph.toSnapshot(), ...(root ? { comment: root } : {}) },
        token: site.accessToken,
      })) as { comment: { id: number } };
      return answer.comment.id;
    };
    const root = await comment('Late winter, before the buds open.');
    await comment('Agreed, February here.', root);
    await comment('Mine bloom on old wood, so after flowering.', root);
    const page = await openChannel(forum);
    await cy(page, `ForumViewNoteItem.row:${topic}`).click({ position: { x: 600, y: 10 } });
    const thread = cy(page, `CommentThread.root:${root}`);
    await thread.getByText('Mine bloom on old wood').waitFor();
    // The count covers the two replies and leaves out the comment they answer.
    expect(await thread.locator('[data-cy="ForumThread.replyCount"]').textContent()).toBe(
      '2 replies',
    );
    // Reads the custom property from the element's inline style, so the result is the `var(...)`
    // text itself and not a resolved colour.
    const lineColor = () =>
      thread.evaluate((node) =>
        (node as HTMLElement).style.getPropertyValue('--forum-thread-line-color'),
      );
    expect(
      await thread.evaluate((node) => ({
        lineLeft: (node as HTMLElement).style.getPropertyValue('--forum-thread-parent-line-left'),
        replyIndent: getComputedStyle(node.querySelector('[data-cy^="CommentThread.replies:"]')!)
          .paddingLeft,
      })),
    ).toEqual({ lineLeft: '24px', replyIndent: '58px' });
    expect(await lineColor()).toBe('var(--color-g00_10)');
    await thread.locator('[data-cy="ForumThread.lineHover"]').hover();
    await poll(lineColor).toBe('var(--color-g00_80)');
    await env.screenshot(page, 'forumThread-light-1200');
    // Takes the pointer off the line, to the window's corner, so that the return to the first
    // colour can be seen.
    await page.mouse.move(5, 5);
    await poll(lineColor).toBe('var(--color-g00_10)');
    await page.close();
  });

  it('shows the posts of a timeline in order along its line, each under its date', async () => {
    const timeline = await makeChannel('Milestones', 'timeline');
    const entries: string[] = [];
    for (const title of ['Ground broken', 'Walls up', 'Roof on'])
      entries.unshift(await publishPost(timeline, title));
    const page = await openChannel(timeline);
    await poll(() => shownIds(page, 'TimelineViewNoteItem.root')).toEqual(entries);
    // The exact reverse of the publishing order, written out so that the titles are checked apart
    // from the ids.
    expect(await cy(page, 'TimelineViewNoteItem.title').allTextContents()).toEqual([
      'Roof on',
      'Walls up',
      'Ground broken',
    ]);
    // Each entry is labelled by its post date.
    const year = String(new Date().getFullYear());
    const labels = await cy(page, 'TimelineViewTimeCustomField.value').allTextContents();
    // One label for each post. Without this check, the loop after it would pass on an empty list.
    expect(labels).toHaveLength(3);
    for (const label of labels) expect(label).toContain(year);
    await env.screenshot(page, 'timelineView-light-1200');
    await page.close();
    const dark = await openChannel(timeline, 'dark');
    await cy(dark, `TimelineViewNoteItem.root:${entries[0]}`).waitFor();
    await env.screenshot(dark, 'timelineView-dark-1200');
    await dark.close();
  });

  it('takes one vote per member on a post and shows the count the service keeps', async () => {
    const votes = await makeChannel('Ideas', 'vote');
    const benches = await publishPost(votes, 'More benches in the park');
    const lights = await publishPost(votes, 'Brighter street lights');
    const page = await openChannel(votes);
    const button = cy(page, `CustomFieldVote.button:${benches}`);
    await button.waitFor();
    expect(await button.textContent()).toContain('0');
    await button.click();
    await poll(() => button.getAttribute('aria-pressed')).toBe('true');
    await poll(() => button.textContent()).toContain('1');
    // A second vote of the same member counts nothing.
    await button.click();
    // The count is read only when the button is no longer busy; read earlier, it could still be 1
    // just because the second press had not been answered.
    await poll(() => button.getAttribute('aria-busy')).toBe('false');
    expect(await button.textContent()).toContain('1');
    // The other post's button stays unpressed, so a vote belongs to one post and not to the
    // channel.
    expect(await cy(page, `CustomFieldVote.button:${lights}`).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await env.screenshot(page, 'voteView-light-1200');
    // The count stays after a reload, read from the service.
    await page.reload();
    await poll(() => cy(page, `CustomFieldVote.button:${benches}`).textContent()).toContain('1');
    // On a post's own page the reader votes too.
    await cy(page, `VoteViewNoteItem.root:${lights}`).getByText('Brighter street lights').click();
    // The list's button for this post has the same `data-cy`, so the search is kept within the
    // post's own page.
    const onPage = cy(page, 'ForumPostPage.root').locator(
      `[data-cy="CustomFieldVote.button:${lights}"]`,
    );
    await onPage.click();
    await poll(() => onPage.textContent()).toContain('1');
    await env.screenshot(page, 'votePost-light-1200');
    await page.goBack();
    // Back in the list, the vote given on the post's page has to be counted there too.
    await poll(() => cy(page, `CustomFieldVote.button:${lights}`).textContent()).toContain('1');
    await page.close();
    const dark = await openChannel(votes, 'dark');
    await cy(dark, `CustomFieldVote.button:${benches}`).waitFor();
    await env.screenshot(dark, 'voteView-dark-1200');
    await dark.close();
    // A signed-out reader sees the count without a way to vote.
    await env.browser.context.clearCookies();
    // Cookies belong to the browser context that the tabs share, so this tab is opened after they
    // were cleared and loads without the owner's session.
    const reader = await openChannel(votes);
    await poll(() => cy(reader, `CustomFieldVote.count:${benches}`).textContent()).toContain('1');
    // Checked after the count has appeared, since on a page that is still loading there would be
    // no button either.
    expect(await cy(reader, `CustomFieldVote.button:${benches}`).count()).toBe(0);
    await reader.close();
  });
});
