/*
 * Uploads pictures through a grid channel's own button and checks that they become posts, then
 * looks at the same channel laid out sideways. The setup makes one post, places the channel twice
 * in the owner's page and draws two small pictures to upload. The tests share one browser page and
 * run in order: the second does not navigate, and its three cards are the first post plus the two
 * uploads of the first test.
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
import { colourPng } from './pageChrome/chromeFixture';

describe("a grid block's upload button", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  let page: Page;
  const pictures: { name: string; mimeType: string; buffer: Buffer }[] = [];
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // A function, because page is assigned in the setup and does not exist yet when this line runs.
  const grid = () => page.locator('[data-inline-channel-block="photos"]');
  const cards = () => grid().locator('[data-cy^="GridViewPostItem.link:"]');
  // Counts the channel's posts as the server lists them. The limit of 20 caps the result, which
  // leaves ample room for the three posts expected here.
  const listed = async () =>
    (
      await callApiData<{ list: { id: string }[] }>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel/items?limit=20`,
        { accessToken: site.accessToken },
      )
    ).list.length;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Photos',
      viewType: 'grid',
      unseeded: true,
    });
    await callApiData(env.server.url, 'POST', `/api/page/${channelHash}/post`, {
      body: { title: 'Already here', isDraft: false },
      accessToken: site.accessToken,
    });
    // Both blocks point to the same channel, so posts uploaded through the grid show up in the
    // strip as well.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our photos')],
        ['photos', 'channel', { blockType: 'inline', pageHash: channelHash }],
        [
          'strip',
          'channel',
          { blockType: 'inline', pageHash: channelHash, direction: 'horizontal' },
        ],
      ]),
    );
    page = await env.newPage();
    // colourPng takes the open page, so the pictures are made after it. The index starts at 0,
    // which gives tile-1.png and tile-2.png.
    for (const [index, colour] of ['#c83c28', '#28a05a'].entries())
      pictures.push({
        name: `tile-${index + 1}.png`,
        mimeType: 'image/png',
        buffer: await colourPng(page, colour, 120, 90),
      });
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('turns two pictures uploaded through it into two posts of the block', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await grid().scrollIntoViewIfNeeded();
    await poll(() => cards().count()).toBe(1);
    await grid().locator(`[data-cy="GridUploadButton.button:${channelHash}"]`).click();
    await page.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(pictures);
    const dialog = page.locator('[data-cy="UploadMediaOptionDialog.wrap"]');
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe('Upload 2 files');
    // Separate posts are chosen, so two files add two posts and 1 + 2 gives the 3 checked below.
    await page.locator('[data-cy="UploadMediaOptionDialog.separate"]').click();
    await page.locator('[data-cy="UploadMediaOptionDialog.uploadButton"]').click();
    await dialog.waitFor({ state: 'detached' });
    // The server's count is awaited before the cards, so a failure tells an upload that was not
    // stored from one that was not drawn.
    await poll(listed).toBe(3);
    await poll(() => cards().count()).toBe(3);
    // The layer went with the upload.
    expect(await page.locator('[data-cy="UploadTab.fileInput"]').count()).toBe(0);
  });

  it('lays the cards of a block set sideways in one row', async () => {
    const strip = page.locator('[data-inline-channel-block="strip"]');
    await strip.scrollIntoViewIfNeeded();
    const row = strip.locator('[data-cy="HorizontalGridList.root"]');
    await row.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await strip.locator('[data-cy="VerticalGridList.root"]').count()).toBe(0);
    // The two uploaded pictures and the first post, side by side.
    const tops = await row
      .locator('[data-cy^="HorizontalGridList.card:"]')
      .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    // The length is checked first because a row with a single card would also have one distinct
    // top.
    expect(tops).toHaveLength(3);
    expect(new Set(tops).size).toBe(1);
    // The grid block above keeps its rows.
    expect(await grid().locator('[data-cy="VerticalGridList.root"]').count()).toBe(1);
  });
});
