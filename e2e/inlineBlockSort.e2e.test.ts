/*
 * Checks which sort a channel block inside a page follows: one of its own or that of the channel's
 * view. The setup places one channel with three posts in a page twice, as blocks 'tasks' and
 * 'plain', and opens that page in the development editor. Both tests share the open page and must
 * run in order: the first stores a sort on 'tasks', and the second relies on it when it re-sorts
 * the view and expects 'plain' alone to change.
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
} from './harness';
import { editContent, insertSpecs, openMenuFromHandle, readContent, text } from './editorFixture';

describe("a channel block's own sort, given in the editor", () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  let channelHash = '';
  let accessToken = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  // Reads the first column of the block's drawn rows from top to bottom, so the array is the
  // visible order. allTextContents does not wait for rows to appear, so an order that is still to
  // arrive has to be polled.
  const titles = (blockId = 'tasks') =>
    page
      .locator(
        `[data-inline-channel-block="${blockId}"] [data-cy^="TableViewRow.row:"] [data-cell][data-column-index="0"] [data-editable]`,
      )
      .allTextContents();

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    accessToken = site.accessToken;
    channelHash = await createChannel(env.server.url, site, {
      name: 'Tasks',
      viewType: 'table',
      unseeded: true,
    });
    // Posts are created one after another so that their order is fixed: Beta, Delta, Alpha. Before
    // any sort the table shows the newest first, hence the Alpha, Delta, Beta expected by both
    // tests.
    for (const title of ['Beta', 'Delta', 'Alpha'])
      await callApiData(env.server.url, 'POST', `/api/page/${channelHash}/post`, {
        body: { title, isDraft: false },
        accessToken: site.accessToken,
      });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our tasks')],
        ['tasks', 'channel', { blockType: 'inline', pageHash: channelHash }],
        ['plain', 'channel', { blockType: 'inline', pageHash: channelHash }],
        ['end', 'text', text('The end.')],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await page.locator('.pv-root [data-block-id="end"]').first().waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('reloads the block in the order of a first sort given through its menu', async () => {
    await poll(titles).toEqual(['Alpha', 'Delta', 'Beta']);
    await openMenuFromHandle(page, 'tasks', HANG_LIMIT_MS);
    await entry('ChannelFieldButtons.button:sort').click();
    await entry('VornChannelDatabaseSortSetting.root').waitFor();
    await entry('SortSettingPanel.add:title').click();
    // Kept with the block in the page, not with the channel's view.
    await poll(async () => {
      const { snapshot } = await readContent(env.server.url, pageHash);
      const block = (snapshot.blockMap as Record<string, { value?: Record<string, unknown> }>)
        .tasks;
      // Stays undefined until the block is stored with a sort, so the poll retries instead of
      // failing on a missing value.
      return (block?.value?.viewSetting as { sort?: unknown } | undefined)?.sort;
    }).toEqual([['title', 'asc']]);
    await poll(titles).toEqual(['Alpha', 'Beta', 'Delta']);
  });

  it("follows a sort given to the channel's view elsewhere, reading the block once", async () => {
    await poll(() => titles('plain')).toEqual(['Alpha', 'Delta', 'Beta']);
    const [view] = await callApiData<{ id: string }[]>(
      env.server.url,
      'GET',
      `/api/page/${channelHash}/channel-view`,
      { accessToken },
    );
    const firstPages: string[] = [];
    // Records only first-page reads made for 'plain': a request with a cursor continues an earlier
    // read, and other blocks are left out by their id.
    const listen = (request: { url: () => string; method: () => string }) => {
      const url = new URL(request.url());
      if (
        request.method() === 'GET' &&
        url.pathname === `/api/page/${channelHash}/channel/items` &&
        url.searchParams.get('inlineChannelBlockId') === 'plain' &&
        !url.searchParams.has('cursor')
      )
        firstPages.push(url.search);
    };
    // Attached after 'plain' has shown its rows, so its initial load is not counted, and before
    // the PUT, so the reload cannot slip past.
    page.on('request', listen);
    try {
      // Another window of the owner sorts the view; this page only hears of it.
      await callApiData(
        env.server.url,
        'PUT',
        `/api/page/${channelHash}/channel-view/${view.id}/setting`,
        { body: { viewSetting: { sort: [['title', 'desc']] } }, accessToken },
      );
      await poll(() => titles('plain')).toEqual(['Delta', 'Beta', 'Alpha']);
      expect(firstPages).toHaveLength(1);
      // The block with a sort of its own keeps its order.
      expect(await titles()).toEqual(['Alpha', 'Beta', 'Delta']);
    } finally {
      page.off('request', listen);
    }
  });
});
