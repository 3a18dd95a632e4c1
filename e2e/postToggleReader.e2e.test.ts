/*
 * Prepares a published post with a toggle stored as collapsed, then opens it in a page that is not
 * signed in and clicks the toggle. The setup goes through the API and runs once; the test reads
 * the state from two attributes after each click. A second load of the same address then shows
 * that the clicks did not change the stored post.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, text } from './editorFixture';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';

describe('a toggle in a published post', () => {
  let env: E2EEnvironment;
  let reader: Page;
  let address = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    env = await startE2E();
    const url = env.server.url;
    const site = await signInOwner(url);
    const channelHash = await createChannel(url, site, { name: 'Orchard', unseeded: true });
    const made = await callApiData<{ createdPage: { id: string } }>(
      url,
      'POST',
      `/api/page/${channelHash}/post`,
      { body: { title: 'Orchard tour', isDraft: true }, accessToken: site.accessToken },
    );
    const postHash = made.createdPage.id;
    await callApiData(url, 'PUT', `/api/page/${postHash}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    // The blocks go in after the publish, so this edits the published post directly. 'Bramley' is
    // a child of the toggle, and `isCollapsed: true` is the state a reader must meet first.
    await editContent(url, postHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['t1', 'text', text('Pears ripen in September.')],
        [
          'tg',
          'toggle',
          { ...text('Apple kinds'), isCollapsed: true },
          [['tk', 'text', text('Bramley')]],
        ],
      ]),
    );
    address = `${url}/${site.siteName}/${postHash}`;
    // A visitor who is not signed in.
    reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 820 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("opens and closes for its reader, and only in the reader's own tab", async () => {
    await reader.goto(address);
    await reader.getByText('Pears ripen in September.').waitFor();
    const toggle = reader
      .locator('[role="button"][aria-expanded]')
      .filter({ hasText: 'Apple kinds' });
    const inside = reader.locator(
      '[data-block-viewer-id="tg"] [data-block-child-block-viewers="true"]',
    );
    // Both ends are read together: the button's `aria-expanded` and the mark on the child
    // container. Closed is ['false', 'true']; open is ['true', null], as the mark is then absent.
    const state = async () => [
      await toggle.getAttribute('aria-expanded'),
      await inside.getAttribute('data-toggle-collapsed'),
    ];
    expect(await state()).toEqual(['false', 'true']);
    await toggle.click();
    await poll(state).toEqual(['true', null]);
    await toggle.click();
    await poll(state).toEqual(['false', 'true']);
    // The third click leaves the toggle open, so the reload below has an opened state to lose.
    await toggle.click();
    await poll(state).toEqual(['true', null]);
    // The post itself is unchanged: what a reader opens stays theirs.
    await reader.goto(address);
    await reader.getByText('Pears ripen in September.').waitFor();
    expect(await state()).toEqual(['false', 'true']);
  });
});
