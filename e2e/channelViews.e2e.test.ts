/*
 * Checks how a channel draws its posts in gallery, list, grid and feed views, in three suites that
 * each start their own environment. The first keeps two pages open: the view type is chosen in the
 * editor page, confirmed on the server, and then looked at in the channel page, with an array of
 * published posts as the expected content. Its tests build on one another, as the reader's test
 * needs the grid chosen just before it. The second pages through a long list, and the third writes
 * into a feed that starts empty and counts the stored posts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeBlockMenu,
  editContent,
  insertSpecs,
  openDevEditorOn,
  openMenuFromHandle,
  text,
  type BlockSpec,
} from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import { api, colourPng, uploadPng } from './pageChrome/chromeFixture';

describe("a channel's gallery, list and grid views", () => {
  let env: E2EEnvironment;
  let editor: Page;
  let channel: Page;
  let site: OwnedSite;
  let channelHash = '';
  let picture: { id: string; path: string };
  // Mirrors the channel from newest to oldest, the order the views are expected to show, so the
  // tests compare ids and titles with it directly.
  const posts: { id: string; title: string; withPicture: boolean }[] = [];
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Reads the first view in the server's answer, the one view this channel is expected to have. An
  // empty list gives undefined, which a poll treats as not there yet.
  const storedViewType = async () =>
    ((await api(env, 'GET', `/api/page/${channelHash}/channel-view`)) as { viewType: string }[])[0]
      ?.viewType;

  /** Publishes a post and writes its body, with a picture in it or none. */
  const publishPost = async (title: string, withPicture: boolean) => {
    // The post starts as a draft to get an id, is published under that id, and then has its body
    // written into the same page. The picture has to be uploaded before a call that asks for one,
    // because the block copies its path and id.
    const made = (await api(env, 'POST', `/api/page/${channelHash}/post`, {
      body: { title, isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    const id = made.createdPage.id;
    await api(env, 'PUT', `/api/page/${id}/note/publish`, { body: {}, token: site.accessToken });
    await editContent(env.server.url, id, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['t', 'text', text(`About ${title}`)],
        ...(withPicture
          ? [
              [
                'pic',
                'image',
                {
                  image: {
                    path: picture.path,
                    imageKey: picture.id,
                    mimeType: 'image/png',
                    originalImageSize: { width: 300, height: 200 },
                  },
                },
              ] as BlockSpec,
            ]
          : []),
      ]),
    );
    // Added at the front to keep the newest first: after 'Harbour at dawn' and 'Notes from the
    // market' the array starts with the notes. It comes last, so a post whose calls failed is not
    // expected by later tests.
    posts.unshift({ id, title, withPicture });
  };

  /** Takes a view type from the channel block's menu in the editor. */
  const chooseViewType = async (viewType: string) => {
    // The menu belongs to the block with the id 'photos', so the editor page must already show
    // that block.
    await openMenuFromHandle(editor, 'photos', HANG_LIMIT_MS);
    await cy(editor, 'ChannelBlockButtons.subMenu:viewType').first().click();
    await cy(editor, `ChannelViewTypeButtons.option:${viewType}`).first().click();
    // Waits for the server to hold the new type, because the callers go on to load or reload the
    // channel page and would otherwise be able to get the previous view.
    await poll(storedViewType).toBe(viewType);
    await closeBlockMenu(editor);
  };

  // Returns the ids in the order the elements stand in the document, so comparing them with posts
  // checks the sorting too. The callback runs in the browser and cannot see prefix, hence the
  // length passed as an argument: 'GridViewPostItem.link' has 21 characters, and the cut at 22
  // also drops the colon.
  const shownIds = (page: Page, prefix: string) =>
    page
      .locator(`[data-cy^="${prefix}:"]`)
      .evaluateAll(
        (links, cut) => links.map((link) => link.getAttribute('data-cy')!.slice(cut)),
        prefix.length + 1,
      );

  beforeAll(async () => {
    env = await startE2E();
    ({ page: editor, site } = await openDevEditorOn(
      env,
      [['intro', 'text', text('Our photos')]],
      'intro',
    ));
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Photos', viewType: 'blog' },
      token: site.accessToken,
    })) as { id: string };
    channelHash = made.id;
    // The channel holds only the posts written here.
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channelHash } });
    // The image is 300 by 200, a 3:2 shape that matches neither the 4:3 gallery frame nor the
    // square grid tile, so those checks cannot pass merely because the picture has the right
    // shape.
    picture = await uploadPng(
      env,
      site,
      'vornpagePost',
      await colourPng(editor, 'rgb(40, 120, 200)', 300, 200),
    );
    await publishPost('Harbour at dawn', true);
    await publishPost('Notes from the market', false);
    // Places the channel on the site's page as an inline block, which gives chooseViewType a
    // handle to open.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['photos', 'channel', { blockType: 'inline', pageHash: channelHash }]]),
    );
    // The editor is loaded anew after the block was written through the server, and the wait below
    // holds the setup until the block is drawn.
    await editor.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await editor.locator('.pv-root [data-block-id="photos"]').first().waitFor();
    channel = await env.newPage();
    await channel.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('shows the posts as gallery cards once the editor takes the gallery view', async () => {
    await chooseViewType('gallery');
    await channel.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy(channel, 'GalleryViewBody.grid').waitFor();
    // Polled because the grid element can be there before its cards are.
    await poll(() => shownIds(channel, 'GalleryViewNoteItem.link')).toEqual(posts.map((p) => p.id));
    // A post with a picture leads its card with it, drawn in the card's 4:3 frame.
    const withPicture = posts.find((post) => post.withPicture)!;
    // The thumbnail carries the post's id, so a picture shown on another post's card would not
    // satisfy this.
    const image = channel.locator(`img[data-post-thumbnail="${withPicture.id}"]`);
    // The picture is drawn (the browser picks the candidate it needs for the card's width).
    await poll(() =>
      image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0),
    ).toBe(true);
    const frame = await cy(channel, `GalleryViewNoteItem.link:${withPicture.id}`)
      .locator('[data-cy="GalleryViewNoteItem.frame"]')
      .boundingBox();
    // One digit of precision allows a difference below 0.05 from 1.333: a frame of 400 by 308
    // gives 1.299 and passes, while 400 by 320 gives 1.25 and fails.
    expect(frame!.width / frame!.height).toBeCloseTo(4 / 3, 1);
    // Editors get the tile that writes a new post.
    await cy(channel, 'GalleryViewBody.newPost').waitFor();
    await env.screenshot(channel, 'channelViews-gallery-1200');
  });

  it('takes a post published meanwhile into the open gallery', async () => {
    await publishPost('Boats in the evening', true);
    // The channel page is not reloaded here, so the new card has to reach the gallery that is
    // already open, and at its front.
    await poll(() => shownIds(channel, 'GalleryViewNoteItem.link')).toEqual(posts.map((p) => p.id));
  });

  it('shows one row per post in the list view', async () => {
    await chooseViewType('list');
    // The page still shows the gallery from the earlier tests; the reload makes it start from the
    // view type just stored.
    await channel.reload();
    await cy(channel, 'ListViewBody.list').waitFor();
    await poll(() => shownIds(channel, 'ListViewNoteItem.link')).toEqual(posts.map((p) => p.id));
    // The ids were polled until the rows were complete, so the titles can be read once.
    expect(await cy(channel, 'ListViewNoteItem.title').allTextContents()).toEqual(
      posts.map((post) => post.title),
    );
    // Measures the newest post's row, and the height must be exactly 34 CSS pixels.
    const row = await cy(channel, `ListViewNoteItem.link:${posts[0].id}`).boundingBox();
    expect(row!.height).toBe(34);
    await cy(channel, 'ListViewBody.newPost').waitFor();
    await env.screenshot(channel, 'channelViews-list-1200');
  });

  it('shows picture tiles in the grid view, the title where a post has no picture', async () => {
    await chooseViewType('grid');
    await channel.reload();
    await cy(channel, 'GridViewBody.grid').waitFor();
    await poll(() => shownIds(channel, 'GridViewPostItem.link')).toEqual(posts.map((p) => p.id));
    for (const post of posts) {
      const tile = cy(channel, `GridViewPostItem.link:${post.id}`);
      // Checks both directions: a post with a picture has one thumbnail, and a post without has
      // none and must show its title instead.
      expect(await tile.locator('img[data-post-thumbnail]').count()).toBe(post.withPicture ? 1 : 0);
      if (!post.withPicture)
        expect(await tile.locator('[data-cy="GridViewPostItem.title"]').textContent()).toBe(
          post.title,
        );
      const box = await tile.boundingBox();
      // Tiles are square when the view names no ratio.
      expect(Math.abs(box!.width - box!.height)).toBeLessThan(2);
    }
    await env.screenshot(channel, 'channelViews-grid-1200');
  });

  it('lets a signed-out reader open a post from the grid and read it', async () => {
    // The owner's session ends here for the whole browser context, so tests that need to edit have
    // to come before this one.
    await env.browser.context.clearCookies();
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    // Finds the newest post with a picture, which is 'Boats in the evening' once the earlier tests
    // have run.
    const target = posts.find((post) => post.withPicture)!;
    // This address names no view; the grid appears because the previous test stored it as the
    // channel's type.
    await cy(reader, `GridViewPostItem.link:${target.id}`).click();
    await poll(() => cy(reader, 'PostReaderView.title').textContent()).toBe(target.title);
    await reader.getByText(`About ${target.title}`).waitFor();
    // A reader gets no new-post control in the grid.
    await reader.goBack();
    await cy(reader, 'GridViewBody.grid').waitFor();
    // An absent control cannot be waited for, so the count is read after the grid is back on
    // screen.
    expect(await cy(reader, 'GridViewBody.newPost').count()).toBe(0);
    await reader.close();
  });
});

describe('a long list view', () => {
  let env: E2EEnvironment;
  let page: Page;

  beforeAll(async () => {
    env = await startE2E();
    let site: OwnedSite;
    ({ page, site } = await openDevEditorOn(env, [['intro', 'text', text('Archive')]], 'intro'));
    // The harness gives a channel 25 posts of its own.
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Archive', viewType: 'list' },
      token: site.accessToken,
    })) as { id: string };
    await page.goto(`${env.server.url}/${site.siteName}/${made.id}`);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('loads page after page from its more button until every post is listed', async () => {
    const rows = page.locator('[data-cy^="ListViewNoteItem.link:"]');
    const more = page.locator('[data-cy="ListViewBody.more"]');
    // The posts arrive in steps of ten: 10 at first, 20 after one click, and the last five make
    // 25. Waiting for the exact count before the next click keeps the two loads apart.
    await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(10);
    await more.click();
    await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(20);
    await more.click();
    await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(25);
    // With nothing left to load, the button itself must go, not just stop adding rows.
    await expect.poll(() => more.count(), { timeout: HANG_LIMIT_MS }).toBe(0);
  });
});

describe('a feed view', () => {
  let env: E2EEnvironment;
  let owner: Page;
  let site: OwnedSite;
  let channelHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Asks the server for the stored posts, so a test can tell what was saved from what the page
  // happens to draw.
  const items = async () =>
    (
      (await api(env, 'GET', `/api/page/${channelHash}/channel/items`)) as {
        list: { id: string }[];
      }
    ).list;

  beforeAll(async () => {
    env = await startE2E();
    ({ page: owner, site } = await openDevEditorOn(
      env,
      [['intro', 'text', text('News')]],
      'intro',
    ));
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Town news', viewType: 'feed' },
      token: site.accessToken,
    })) as { id: string };
    channelHash = made.id;
    // The channel is emptied before the page first opens it; the first test waits for the empty
    // notice and then expects a count of one.
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channelHash } });
    await owner.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('writes a post in the composer above the empty feed, which the feed then shows whole', async () => {
    await owner.locator('[data-cy="FeedViewBody.empty"]').waitFor();
    const composer = owner.locator('[data-cy="FeedViewEditor.root"]');
    // The locator is evaluated afresh on each use, so the same constant serves for typing now and
    // for checking the emptied line after sending.
    const line = composer.locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
    await line.click();
    await owner.keyboard.type('Fresh bread at the market today.');
    await env.screenshot(owner, 'channelViews-feedComposer-1200');
    await composer.locator('[data-cy="PostCompactEditor.send"]').click();
    // The first post in the site asks how its writer appears there: the account it is.
    await owner.locator('[data-cy="DomainProfileDecisionLayer.option:main"]').waitFor();
    await owner.locator('[data-cy="DomainProfileDecisionLayer.submit"]').click();
    await owner
      .locator('[data-cy="DomainProfileDecisionLayer.root"]')
      .waitFor({ state: 'detached' });
    // The post is stored only after the profile question is answered, so the count is polled
    // before the single item is taken for its id.
    await poll(async () => (await items()).length).toBe(1);
    const [post] = await items();
    const shown = owner.locator(`[data-cy="PostFeedListItem.root:${post.id}"]`);
    // Looks inside the item with the stored post's id, as the same words could still be standing
    // in the composer.
    await shown.getByText('Fresh bread at the market today.').waitFor();
    // The composer is empty again for the next post.
    await poll(() => line.textContent()).toBe('');
    await env.screenshot(owner, 'channelViews-feed-1200');
  });

  it('sends one post when the send key is pressed twice at once', async () => {
    const composer = owner.locator('[data-cy="FeedViewEditor.root"]');
    await composer.locator('[data-cy="CompactEditor.root"] [data-focusable]').first().click();
    await owner.keyboard.type('Market closes early.');
    await owner.keyboard.press('Control+Enter');
    // The second press follows without waiting for the first to finish, which is the overlap being
    // tested.
    await owner.keyboard.press('Control+Enter');
    // Two is the post from the previous test plus this one.
    await poll(async () => (await items()).length).toBe(2);
    await owner.getByText('Market closes early.').first().waitFor();
    // The composer is empty again: the second press found a post being sent, or nothing to send.
    await poll(() =>
      composer.locator('[data-cy="CompactEditor.root"] [data-focusable]').first().textContent(),
    ).toBe('');
    // The poll above stops as soon as it sees two, so the count is read again once the composer
    // has settled, when a duplicate would make it three.
    expect((await items()).length).toBe(2);
  });

  it('shows a signed-out reader the posts without a composer and opens one on click', async () => {
    await env.browser.context.clearCookies();
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    const text = reader.getByText('Fresh bread at the market today.');
    await text.waitFor();
    // Read after the post's text has appeared, so a zero does not come from a page that is still
    // blank.
    expect(await reader.locator('[data-cy="FeedViewEditor.root"]').count()).toBe(0);
    await text.click();
    // The search is limited to the reader view because the feed behind it may hold the same
    // sentence.
    await reader
      .locator('[data-cy="PostReaderView.root"]')
      .getByText('Fresh bread at the market today.')
      .waitFor();
    await reader.close();
  });
});
