/*
 * Checks two layouts that a channel block can choose for itself, using one channel of eight posts
 * placed in a page twice. The setup runs once, and each test then opens the published page in a
 * fresh tab and finds its block by id: 'row' for the sideways list, 'slides' for the carousel. The
 * tests change only what their own tab shows, so none relies on the state another leaves behind.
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
  type OwnedSite,
} from './harness';

/** A blog channel in a page, in the layouts its block chooses: a sideways row and a carousel. */
describe("a blog channel placed in a page, in its block's own layout", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const block = (page: Page, id: string) => page.locator(`[data-inline-channel-block="${id}"]`);
  const posts = (page: Page, id: string) =>
    block(page, id).locator('[data-cy^="BlogViewNoteItem.link:"]');

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const news = await createChannel(env.server.url, site, { name: 'Garden news', unseeded: true });
    // Eight posts leave some unread after each block's first load, three in the row and four in
    // the carousel, and let the row's second load bring a full three.
    for (let index = 1; index <= 8; index += 1)
      await callApiData(env.server.url, 'POST', `/api/page/${news}/post`, {
        body: { title: `Garden note ${index}`, isDraft: false },
        accessToken: site.accessToken,
      });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('From the garden')],
        [
          'row',
          'channel',
          { blockType: 'inline', pageHash: news, direction: 'horizontal', firstLoadCount: 3 },
        ],
        [
          'slides',
          'channel',
          {
            blockType: 'inline',
            pageHash: news,
            inlineBlogLayout: 'overlay-carousel',
            firstLoadCount: 4,
          },
        ],
      ]),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('lays a row of posts sideways, ending in the more tile that brings the next ones', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const row = block(page, 'row').locator('[data-cy="BlogList.root"]');
    await row.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await row.getAttribute('data-layout')).toBe('horizontal');
    await poll(() => posts(page, 'row').count()).toBe(3);
    const tile = block(page, 'row').locator('[data-cy="BlogHorizontalList.more"]');
    await tile.waitFor();
    // The tile stands in the row after the last post, not under it.
    const last = (await posts(page, 'row').last().boundingBox())!;
    const box = (await tile.boundingBox())!;
    // One pixel is allowed for rounding: with a last post at x 600 and 300 wide, the tile must
    // start beyond 899.
    expect(box.x).toBeGreaterThan(last.x + last.width - 1);
    // Tops less than one post height apart mean that the two share a row; a tile wrapped beneath
    // the last post would sit at least that much lower.
    expect(Math.abs(box.y - last.y)).toBeLessThan(last.height);
    await env.screenshot(page, 'inlineBlogLayouts-row-1200');

    await tile.click();
    // Three posts from the first load and three from the click, so the size of the second load is
    // checked too.
    await poll(() => posts(page, 'row').count()).toBe(6);
    await page.close();
  });

  it('turns the carousel to the next post when dragged with the mouse, its dots following', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const carousel = block(page, 'slides').locator('[data-cy="BlogOverlayCarousel.root"]');
    await carousel.waitFor({ timeout: HANG_LIMIT_MS });
    await carousel.scrollIntoViewIfNeeded();
    const dot = (index: number) =>
      carousel.locator(`[data-cy="BlogOverlayCarousel.dot:${index}"]`).getAttribute('data-active');
    expect(await carousel.getAttribute('data-active-index')).toBe('0');
    await poll(() => dot(0)).toBe('true');
    await env.screenshot(page, 'inlineBlogLayouts-carousel-1200');

    const area = (await carousel.boundingBox())!;
    const y = area.y + area.height / 3;
    await page.mouse.move(area.x + area.width * 0.7, y);
    await page.mouse.down();
    // Two stretches of six moves each carry the pointer left from 70% to 30% of the width, at one
    // height. On a carousel 1000 pixels wide that is from 700 to 300, measured from its left edge.
    // A single jump would give the page just one move event to follow.
    await page.mouse.move(area.x + area.width * 0.5, y, { steps: 6 });
    await page.mouse.move(area.x + area.width * 0.3, y, { steps: 6 });
    await page.mouse.up();
    await poll(() => carousel.getAttribute('data-active-index')).toBe('1');
    await poll(() => dot(1)).toBe('true');
    // An inactive dot has no data-active attribute at all, so null is expected rather than
    // 'false'.
    expect(await dot(0)).toBeNull();
    // A drag is no click: the page stays where it is.
    expect(new URL(page.url()).pathname).toBe(`/${site.siteName}/${site.pageHash}`);
    const track = carousel.locator('[data-cy="BlogOverlayCarousel.track"]');
    // Reads the element's inline style, so a transition coming from a style sheet would not
    // satisfy this.
    expect(await track.evaluate((element) => (element as HTMLElement).style.transition)).toContain(
      'transform',
    );
    await page.close();
  });

  it('turns the carousel without sliding when the reader asks for less motion', async () => {
    const page = await env.newPage();
    // Set before navigation so that the page meets the preference from its first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const carousel = block(page, 'slides').locator('[data-cy="BlogOverlayCarousel.root"]');
    await carousel.waitFor({ timeout: HANG_LIMIT_MS });
    await carousel.scrollIntoViewIfNeeded();
    await carousel.locator('[data-cy="BlogOverlayCarousel.next"]').click();
    await poll(() => carousel.getAttribute('data-active-index')).toBe('1');
    const track = carousel.locator('[data-cy="BlogOverlayCarousel.track"]');
    // The index has already reached 1, so the turn did happen, yet the track carries none of the
    // inline transition that the drag test finds.
    expect(await track.evaluate((element) => (element as HTMLElement).style.transition)).toBe('');
    await page.close();
  });
});
