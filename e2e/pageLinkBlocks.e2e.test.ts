/*
 * Builds a page of note and channel blocks over HTTP as its owner, then reads it in a browser that
 * has no session. The tests check how the blocks are drawn at two widths, that restricted pages
 * leave no trace in them, and that a click leads to the right page. They share one browser page,
 * so a test that changes the width or navigates away puts the page back for the next one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text } from './editorFixture';

describe('note and channel blocks on a page a visitor reads', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  // Maps short keys to the ids the server hands out. The keys name pages, not blocks: the block
  // "card", for example, shows the page under "news".
  const ids: Record<string, string> = {};
  // Checking the status here makes a failed setup stop at the request that caused it, not later at
  // a block that does not appear. It reads site, so the owner must be signed in first.
  const post = async (url: string, body: unknown) => {
    const response = await fetch(`${env.server.url}${url}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  // Finds a block by the id it was given as the first item of its spec in the setup.
  const block = (id: string) => page.locator(`[data-block-viewer-id="${id}"]`);
  const home = () => `${env.server.url}/${site.siteName}/${site.pageHash}`;

  beforeAll(async () => {
    env = await startE2E();
    // The owner builds the page; the browser reads it as a visitor, without a session.
    site = await signInOwner(env.server.url);
    const note = (title: string) => post(`/api/domain/${site.siteId}/page/note`, { title });
    const channel = (name: string) =>
      post(`/api/domain/${site.siteId}/page/channel`, { name, viewType: 'feed' });
    ids.minutes = String((await note('Minutes of the club')).id);
    ids.secret = String((await note('Secret plans')).id);
    ids.news = String((await channel('Club news')).id);
    ids.events = String((await channel('Events')).id);
    ids.board = String((await channel('Notice board')).id);
    ids.hidden = String((await channel('Hidden channel')).id);
    // One page the visitor may see the record of but not read, one the service refuses outright.
    await post('/api/__test/page-access', { pageHash: ids.secret, access: 'noRead' });
    // Access is restricted after creation, because the request needs the page's id, and before the
    // browser opens the page, so the visitor's first load already meets the restriction.
    await post('/api/__test/page-access', { pageHash: ids.hidden, access: '403' });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Everything about the club')],
        ['note', 'note', { pageHash: ids.minutes, isOriginalBlock: false }],
        ['card', 'channel', { pageHash: ids.news, isOriginalBlock: false, blockType: 'default' }],
        ['banner', 'channel', { pageHash: ids.events, isOriginalBlock: false, blockType: 'note' }],
        [
          'button',
          'channel',
          {
            pageHash: ids.board,
            isOriginalBlock: false,
            blockType: 'default',
            asButton: true,
            button: { shape: 'button', isFullSize: false },
          },
        ],
        ['secret', 'note', { pageHash: ids.secret, isOriginalBlock: false }],
        [
          'hidden',
          'channel',
          { pageHash: ids.hidden, isOriginalBlock: false, blockType: 'default' },
        ],
        ['outro', 'text', text('See you there')],
      ]),
    );
    // Opened once the content is in place, so the first load already has the blocks.
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(home());
    await block('button').getByText('Notice board').waitFor({ timeout: HANG_LIMIT_MS });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('draws each block, at 1200 and at 378 px', async () => {
    // The title is polled because a block may be in the page before the title of the page it
    // points to is filled in.
    await expect.poll(() => block('note').textContent()).toContain('Minutes of the club');
    await expect.poll(() => block('card').textContent()).toContain('Club news');
    await expect.poll(() => block('banner').textContent()).toContain('Events');
    await page.getByText('See you there').waitFor();
    await env.screenshot(page, 'page-link-blocks-1200');
    await page.setViewportSize({ width: 378, height: 900 });
    await block('banner').getByText('Events').waitFor();
    await env.screenshot(page, 'page-link-blocks-378');
    // Back to the wide view, since the following tests use the same page.
    await page.setViewportSize({ width: 1200, height: 900 });
  });

  it('shows nothing of a page the visitor may not read, not even its title', async () => {
    // The site's navigation lists the pages a visitor may know of; the page's blocks show none.
    const blocks = (await page.locator('[data-block-viewer-id]').allTextContents()).join('\n');
    // This positive check comes first to show that the blocks' text was really read; on an empty
    // text the two absences below would pass without proving anything.
    expect(blocks).toContain('Club news');
    expect(blocks).not.toContain('Secret plans');
    expect(blocks).not.toContain('Hidden channel');
    // Hiding the title is not enough: neither block may hold a link or button that leads to its
    // page. The count is also 0 for a block that is not drawn at all.
    for (const id of ['secret', 'hidden'])
      expect(await block(id).locator('a, [role="link"], [role="button"]').count()).toBe(0);
  });

  // The targets are functions because the table is built while tests are being collected, before
  // the setup has assigned page. For the same reason the last column is a key into ids and not an
  // id.
  it.each([
    ['the note block', 'note', () => page.locator('[data-block-viewer-id="note"] a'), 'minutes'],
    ['the channel card', 'card', () => page.getByRole('link', { name: 'Club news' }), 'news'],
    ['the channel banner', 'banner', () => page.getByRole('link', { name: 'Events' }), 'events'],
    [
      'the channel button',
      'button',
      () => page.getByRole('link', { name: 'Notice board' }),
      'board',
    ],
  ])('a click on %s lands on its page', async (_name, id, target, pageKey) => {
    await block(id).waitFor({ timeout: HANG_LIMIT_MS });
    await target().first().click();
    // Comparing the path alone lets the address carry a query. For the note block the expected
    // path is the site name followed by ids.minutes.
    await page.waitForURL((url) => url.pathname === `/${site.siteName}/${ids[pageKey]}`, {
      timeout: HANG_LIMIT_MS,
    });
    // Returns to the start page for the next row of the table. The address can change before the
    // content is drawn, so the last text block is awaited as well.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/${site.siteName}/${site.pageHash}`);
    await page.getByText('See you there').waitFor({ timeout: HANG_LIMIT_MS });
  });
});
