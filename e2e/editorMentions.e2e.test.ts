/*
 * Drives a real browser page through the editor's "@" mentions of a channel, from the typed title
 * to the blocks that result. The setup signs in the owner, creates a channel with two views over
 * HTTP and puts one empty text block in the page. The tests then work with the keyboard alone
 * after a first click, and read the outcome from the editor's own page store. They share one page
 * and run in order: the second types on in the text that the first left behind.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs } from './editorFixture';

/**
 * Reads again until the matcher that follows holds, so an assertion can come right after a key
 * press although the editor updates later. It fails once HANG_LIMIT_MS has passed.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

/**
 * Sends JSON with the owner's token and unwraps the `data` field of the answer. Any status but 200
 * throws, other 2xx codes included, so a failed setup step stops with its path and status.
 */
async function post(serverUrl: string, path: string, body: unknown, token: string) {
  const response = await fetch(`${serverUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** The page's top blocks: type, and the text or the channel view they show. */
const blocks = (page: Page) =>
  page.evaluate(() => {
    const store = window.__vornDevEditor!.getPageStore()!;
    return store.getChildBlocks().map((block) => {
      const value = block.value as Record<string, unknown>;
      if (block.type === 'channel')
        return [block.type, `${String(value.pageHash)}/${String(value.viewId)}`];
      // A block without tokens reads as an empty string. An extended token shows as its type in
      // brackets, so "See " followed by a page mention reads "See [page]".
      const tokens = (value.tokens ?? []) as { text?: string; extended?: { type: string } }[];
      return [
        block.type,
        tokens.map((token) => (token.extended ? `[${token.extended.type}]` : token.text)).join(''),
      ];
    });
  });

describe('mentions in the editor on a desktop', () => {
  let env: E2EEnvironment;
  let page: Page;
  let serverUrl = '';
  let pageHash = '';
  let channelHash = '';

  beforeAll(async () => {
    env = await startE2E();
    serverUrl = env.server.url;
    const site = await signInOwner(serverUrl, { context: env.browser.context });
    pageHash = site.pageHash;
    const channel = await post(
      serverUrl,
      `/api/domain/${site.siteId}/page/channel`,
      { parentPage: site.rootPageHash, name: 'Weekly news', viewType: 'feed' },
      site.accessToken,
    );
    channelHash = String(channel.id);
    // The order of the views matters: the first test expects the dropdown to list them as Latest,
    // Photos and reaches Photos by counting arrow keys.
    await post(
      serverUrl,
      '/api/__test/channel-views',
      {
        pageHash: channelHash,
        views: [
          { id: 'view-feed', viewType: 'feed', name: 'Latest' },
          { id: 'view-gallery', viewType: 'gallery', name: 'Photos' },
        ],
      },
      site.accessToken,
    );
    await editContent(serverUrl, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['p', 'text', { tokens: [] }]]),
    );
    page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${serverUrl}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    await page.locator('[data-block-id="p"] [data-focusable]').waitFor();
  });
  afterAll(async () => {
    // If the environment failed to start, `env` is still undefined here, and the optional call
    // keeps a second error from hiding the first.
    await env?.close();
  });

  it('"@" and a title find the channel; its mention then offers the views, and a view becomes a channel block', async () => {
    await page.locator('[data-block-id="p"] [data-focusable]').click();
    await page.keyboard.type('See @weekly');
    const found = page.locator(`[data-cy="MentionDropdown.page:${channelHash}"]`);
    await found.waitFor();
    // Enter is pressed only once the channel's entry is on screen, since it has to pick from the
    // dropdown and not act on the text.
    await page.keyboard.press('Enter');
    // The channel's own dropdown: keep the mention, or one of its two views.
    await page.locator('[data-cy="ChannelDropdown.mention"]').waitFor();
    const views = page.locator('[data-cy^="ChannelDropdown.view"]');
    await poll(() => views.allTextContents()).toEqual(['Latest', 'Photos']);
    await expect(
      page.locator('[data-block-id="p"] [data-token-type="page"]').textContent(),
    ).resolves.toContain('Weekly news');
    await env.screenshot(page, 'editorMentions-channel-1200');
    // The dropdown opens on keeping the mention, so one step down is Latest and the second is
    // Photos, whose id is view-gallery.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Choosing a view takes the mention out of the text, which keeps "See " with its space, and
    // puts the channel block after it.
    await poll(() => blocks(page)).toEqual([
      ['text', 'See '],
      ['channel', `${channelHash}/view-gallery`],
    ]);
  });

  it('keeping the mention leaves the page token in the text', async () => {
    await page.locator('[data-block-id="p"] [data-focusable]').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' and @weekly');
    await page.locator(`[data-cy="MentionDropdown.page:${channelHash}"]`).waitFor();
    await page.keyboard.press('Enter');
    await page.locator('[data-cy="ChannelDropdown.mention"]').waitFor();
    await page.keyboard.press('Enter');
    await page.locator('[data-cy="ChannelDropdown.mention"]').waitFor({ state: 'detached' });
    await page.keyboard.type('today');
    // The two spaces after "See" are the one left by the first test and the one typed before
    // "and". The space before "today" was not typed: it comes with the inserted mention.
    await poll(() => blocks(page)).toEqual([
      ['text', 'See  and [page] today'],
      ['channel', `${channelHash}/view-gallery`],
    ]);
  });
});
