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

describe("a channel block's see-more button", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  let page: Page;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cards = (blockId: string) =>
    page.locator(`[data-inline-channel-block="${blockId}"] [data-cy^="GridViewPostItem.link:"]`);
  const more = (blockId: string) =>
    page.locator(`[data-inline-channel-block="${blockId}"] [data-cy="GridViewBody.more"]`);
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
    for (const title of ['One', 'Two', 'Three', 'Four', 'Five'])
      await callApiData(env.server.url, 'POST', `/api/page/${channelHash}/post`, {
        body: { title, isDraft: false },
        accessToken: site.accessToken,
      });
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
        ['end', 'text', text('The end.')],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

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
    await poll(() => cards('inPlace').count()).toBe(4);
    await more('inPlace').click();
    await poll(() => cards('inPlace').count()).toBe(5);
    await more('inPlace').waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${env.server.url}/${site.siteName}/${site.pageHash}`);

    // "enter" leaves the page for the channel's, at the last post the block showed.
    const [, lastShown] = await shownIds('enter');
    await more('enter').click();
    await poll(async () => new URL(page.url()).searchParams.get('cursor')).toBe(lastShown);
    const address = new URL(page.url());
    expect(address.pathname).toContain(channelHash);
    // The block shows the channel's default view: the address names no view.
    expect(address.searchParams.has('v')).toBe(false);
    await page.locator('[data-cy^="GridViewPostItem.link:"]').first().waitFor();
  });
});
