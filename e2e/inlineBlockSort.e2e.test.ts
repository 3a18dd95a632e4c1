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
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  const titles = () =>
    page
      .locator(
        '[data-inline-channel-block="tasks"] [data-cy^="TableViewRow.row:"] [data-cell][data-column-index="0"] [data-editable]',
      )
      .allTextContents();

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    const channelHash = await createChannel(env.server.url, site, {
      name: 'Tasks',
      viewType: 'table',
      unseeded: true,
    });
    for (const title of ['Beta', 'Delta', 'Alpha'])
      await callApiData(env.server.url, 'POST', `/api/page/${channelHash}/post`, {
        body: { title, isDraft: false },
        accessToken: site.accessToken,
      });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our tasks')],
        ['tasks', 'channel', { blockType: 'inline', pageHash: channelHash }],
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
      return (block?.value?.viewSetting as { sort?: unknown } | undefined)?.sort;
    }).toEqual([['title', 'asc']]);
    await poll(titles).toEqual(['Alpha', 'Beta', 'Delta']);
  });
});
