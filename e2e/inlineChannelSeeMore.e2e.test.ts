/*
 * Covers the see-more button of inline channel blocks and its three behaviours: reading on in the
 * block, being hidden, and opening the channel page at the last post shown. The first suite uses
 * grid channels, and checks too that the opened page scrolls to that post; the second repeats the
 * main checks for six other view types through a table of selectors. Each suite builds its site
 * and a single browser page in setup, and its locator helpers read that page when called, so they
 * work only after setup. A block's posts must be drawn before their ids are read or its button is
 * clicked.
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

// The channel page reads 10 grid posts first: the block's last post is among them.
const ARCHIVE_POSTS = 14;
/**
 * Below the 14 posts of the archive, so six are left over and the block still has a reason to show
 * its button.
 */
const ARCHIVE_SHOWN = 8;

// Four blocks stand on the page: three on the five photo posts, one for each button action, and
// enterFar on the longer archive. The tests share one page, so each starts by opening the site's
// page again.
describe("a channel block's see-more button", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  let archiveHash = '';
  let page: Page;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cards = (blockId: string) =>
    page.locator(`[data-inline-channel-block="${blockId}"] [data-cy^="GridViewPostItem.link:"]`);
  const more = (blockId: string) =>
    page.locator(`[data-inline-channel-block="${blockId}"] [data-cy="VerticalGridList.more"]`);
  // Cuts the fixed prefix off each card's data-cy, so GridViewPostItem.link:abc gives abc. The ids
  // come in document order, which makes the last entry the last post shown, the value the address
  // is later compared with.
  const shownIds = async (blockId: string) =>
    (await cards(blockId).evaluateAll((links) => links.map((link) => link.dataset.cy ?? ''))).map(
      (cy) => cy.slice('GridViewPostItem.link:'.length),
    );

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Photos',
      viewType: 'grid',
      unseeded: true,
    });
    // Five posts against a first load of two make the last page a short one: the block can show 2,
    // then 4, then 5.
    for (const title of ['One', 'Two', 'Three', 'Four', 'Five'])
      await callApiData(env.server.url, 'POST', `/api/page/${channelHash}/post`, {
        body: { title, isDraft: false },
        accessToken: site.accessToken,
      });
    archiveHash = await createChannel(env.server.url, site, {
      name: 'Archive',
      viewType: 'grid',
      unseeded: true,
    });
    for (let index = 1; index <= ARCHIVE_POSTS; index += 1)
      await callApiData(env.server.url, 'POST', `/api/page/${archiveHash}/post`, {
        body: { title: `Archived ${index}`, isDraft: false },
        accessToken: site.accessToken,
      });
    // Without an argument the moreButtonAction key is left out altogether instead of being set to
    // undefined, so the inPlace block runs on the default action.
    const blockOf = (moreButtonAction?: string) => ({
      blockType: 'inline',
      pageHash: channelHash,
      firstLoadCount: 2,
      ...(moreButtonAction ? { moreButtonAction } : {}),
    });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our photos')],
        ['inPlace', 'channel', blockOf()],
        ['hidden', 'channel', blockOf('none')],
        ['enter', 'channel', blockOf('enter')],
        [
          'enterFar',
          'channel',
          {
            blockType: 'inline',
            pageHash: archiveHash,
            firstLoadCount: ARCHIVE_SHOWN,
            moreButtonAction: 'enter',
          },
        ],
        ['end', 'text', text('The end.')],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  // The in-place part comes before the enter part, because the latter leaves the page and takes
  // all its blocks with it.
  it('reads on in place, hides for "none" and opens the channel page at the last post for "enter"', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    for (const blockId of ['inPlace', 'hidden', 'enter']) {
      await page.locator(`[data-inline-channel-block="${blockId}"]`).scrollIntoViewIfNeeded();
      await poll(() => cards(blockId).count()).toBe(2);
    }
    // "none": the block shows its first posts only.
    expect(await more('hidden').count()).toBe(0);

    // The default action reads the next page into the block.
    await more('inPlace').click();
    // The first click takes the block from 2 posts to 4, the second to 5. With nothing left to
    // read the button goes away, and the address has not changed.
    await poll(() => cards('inPlace').count()).toBe(4);
    await more('inPlace').click();
    await poll(() => cards('inPlace').count()).toBe(5);
    await more('inPlace').waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${env.server.url}/${site.siteName}/${site.pageHash}`);

    // "enter" leaves the page for the channel's, at the last post the block showed.
    const [, lastShown] = await shownIds('enter');
    // The id was read before this click, since the block is gone once the channel page opens. The
    // block loads two posts, so the second id is that of its last post.
    await more('enter').click();
    await poll(async () => new URL(page.url()).searchParams.get('cursor')).toBe(lastShown);
    const address = new URL(page.url());
    expect(address.pathname).toContain(channelHash);
    // The block shows the channel's default view: the address names no view.
    expect(address.searchParams.has('v')).toBe(false);
    await page.locator('[data-cy^="GridViewPostItem.link:"]').first().waitFor();
  });

  it('opens the channel page with the last post the block showed scrolled into view', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await page.locator('[data-inline-channel-block="enterFar"]').scrollIntoViewIfNeeded();
    // All eight cards have to be there before the last id is taken; with fewer drawn, at(-1) would
    // name an earlier post.
    await poll(() => cards('enterFar').count()).toBe(ARCHIVE_SHOWN);
    const lastShown = (await shownIds('enterFar')).at(-1);
    // A low window: the post lies below the channel page's fold.
    await page.setViewportSize({ width: 1200, height: 500 });
    await more('enterFar').click();
    await poll(async () => new URL(page.url()).searchParams.get('cursor')).toBe(lastShown);
    const card = page.locator(`[data-cy="GridViewPostItem.link:${lastShown}"]`);
    await card.waitFor();
    // The channel page drawn whole (its header and pictures come after its posts) and quiet.
    await poll(() => page.locator('[data-cy^="GridViewPostItem.link:"]').count()).toBe(10);
    // Content that arrives late can still move the card, so its position is measured only after
    // the network has gone quiet.
    await page.waitForLoadState('networkidle');
    // The inner callback runs one frame after the outer one, so the page has been laid out and
    // painted once more before the box is read.
    const inView = await card.evaluate(
      (element) =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const box = element.getBoundingClientRect();
              // The whole card must lie in the window, not just a part of it. At a height of 500,
              // a card from 120 to 420 passes, while one from 300 to 560 fails at its lower edge.
              resolve(box.top >= 0 && box.bottom <= window.innerHeight);
            }),
          ),
        ),
    );
    expect(inView).toBe(true);
    // Gives the shared page back the size it got in setup.
    await page.setViewportSize({ width: 1200, height: 900 });
  });
});

/** The posts a block of each view type draws, and its see-more button. */
const BODIES = [
  ['gallery', '[data-cy^="GalleryViewNoteItem.link:"]', 'GalleryViewBody.more'],
  ['feed', '[data-cy="PostFeedListItem.title"]', 'FeedViewBody.more'],
  ['forum', '[data-cy^="ForumViewNoteItem.row:"]', 'ForumViewBody.more'],
  ['list', '[data-cy^="ListViewNoteItem.link:"]', 'ListViewBody.more'],
  ['timeline', '[data-cy^="TimelineViewNoteItem.root:"]', 'TimelineViewBody.more'],
  ['vote', '[data-cy^="VoteViewNoteItem.root:"]', 'VoteViewBody.more'],
] as const;

// Each view type in BODIES gets one channel with five posts and two blocks on it, one with the
// default action and one with none. Block ids are the view type plus InPlace or Hidden, and the
// test builds the same names again to find the blocks, so both places must change together.
describe('the see-more button of blocks whose channel page reads on by scrolling', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  // Channel hashes by view type, filled in setup.
  const channels: Record<string, string> = {};
  /** Pages after the first that each block asked for. */
  const laterPages: Record<string, number> = {};
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const block = (blockId: string) => page.locator(`[data-inline-channel-block="${blockId}"]`);
  // The assertion after find relies on callers passing only view types listed in BODIES; for
  // another type the lookup gives undefined and reading its selector throws.
  const bodyOf = (viewType: string) => BODIES.find(([type]) => type === viewType)!;
  const posts = (blockId: string, viewType: string) => block(blockId).locator(bodyOf(viewType)[1]);
  const more = (blockId: string, viewType: string) =>
    block(blockId).locator(`[data-cy="${bodyOf(viewType)[2]}"]`);

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const blocks: Parameters<typeof insertSpecs>[1] = [['intro', 'text', text('Our channels')]];
    for (const [viewType] of BODIES) {
      const hash = await createChannel(env.server.url, site, {
        name: `The ${viewType}`,
        viewType,
        unseeded: true,
      });
      channels[viewType] = hash;
      for (const title of ['One', 'Two', 'Three', 'Four', 'Five'])
        await callApiData(env.server.url, 'POST', `/api/page/${hash}/post`, {
          body: { title, isDraft: false },
          accessToken: site.accessToken,
        });
      const spec = { blockType: 'inline', pageHash: hash, firstLoadCount: 2 };
      blocks.push(
        [`${viewType}InPlace`, 'channel', spec],
        [`${viewType}Hidden`, 'channel', { ...spec, moreButtonAction: 'none' }],
      );
    }
    // Added after the loop, because channels.timeline has no value until the loop has made that
    // channel.
    blocks.push(
      [
        'timelineEnter',
        'channel',
        {
          blockType: 'inline',
          pageHash: channels.timeline,
          firstLoadCount: 2,
          moreButtonAction: 'enter',
        },
      ],
      ['end', 'text', text('The end.')],
    );
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, blocks),
    );
    page = await env.newPage();
    // Only requests with a cursor are counted, so first loads stay out. A block that never reads
    // on gets no key at all, and the test relies on that when it compares the keys.
    page.on('request', (request) => {
      const url = new URL(request.url());
      const blockId = url.searchParams.get('inlineChannelBlockId');
      if (blockId && url.pathname.endsWith('/channel/items') && url.searchParams.has('cursor'))
        laterPages[blockId] = (laterPages[blockId] ?? 0) + 1;
    });
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('reads on only by the button, which "none" hides and "enter" turns into the channel page', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    // Every block scrolled through to the page's end: none reads on by itself.
    for (const [viewType] of BODIES)
      for (const blockId of [`${viewType}InPlace`, `${viewType}Hidden`]) {
        // Each block is brought into view and awaited on its own. Two posts in each of them shows
        // that the first load took place and that scrolling past did not add more.
        await block(blockId).scrollIntoViewIfNeeded();
        await poll(() => posts(blockId, viewType).count()).toBe(2);
      }
    await page.locator('[data-block-viewer-id="end"]').scrollIntoViewIfNeeded();
    for (const [viewType] of BODIES) {
      await more(`${viewType}InPlace`, viewType).click();
      await poll(() => posts(`${viewType}InPlace`, viewType).count()).toBe(4);
      expect(await more(`${viewType}Hidden`, viewType).count()).toBe(0);
    }
    // The keys must be exactly the six InPlace blocks. A Hidden block or timelineEnter in the list
    // would mean that it had read on without a click, so this check has to come before the enter
    // button is used.
    expect(Object.keys(laterPages).sort()).toEqual(
      BODIES.map(([viewType]) => `${viewType}InPlace`).sort(),
    );
    // One click brings a block from 2 posts to 4 with a single later request. A count of 2 would
    // mean that the block had also read on by itself.
    expect(Object.values(laterPages)).toEqual(BODIES.map(() => 1));
    for (const [viewType] of BODIES)
      expect(await posts(`${viewType}Hidden`, viewType).count()).toBe(2);

    // "enter" opens the channel page at the last post the block showed.
    const shown = await posts('timelineEnter', 'timeline').evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement).dataset.cy ?? ''),
    );
    const lastShown = shown.at(-1)?.slice('TimelineViewNoteItem.root:'.length);
    // The ids of the timeline rows were collected above, while the block was still on the page.
    await more('timelineEnter', 'timeline').click();
    await poll(async () => new URL(page.url()).searchParams.get('cursor')).toBe(lastShown);
    expect(new URL(page.url()).pathname).toContain(channels.timeline);
  });
});
