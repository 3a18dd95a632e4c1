/*
 * Compares two blocks that show the same gallery channel, one set sideways and one left as it is.
 * The setup makes six posts and has each block load three at first. The test checks that the
 * sideways block keeps its cards on one line and loads the rest through its own tile, while the
 * other block still draws a grid.
 */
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

/** A gallery channel in a page whose block lays its cards sideways. */
describe('a gallery block set sideways', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const shots = await createChannel(env.server.url, site, {
      name: 'Shots',
      viewType: 'gallery',
      unseeded: true,
    });
    // Six posts make two loads of three: the row starts with 3 cards and one press of its tile
    // brings it to 6.
    for (let index = 1; index <= 6; index += 1)
      await callApiData(env.server.url, 'POST', `/api/page/${shots}/post`, {
        body: { title: `Shot ${index}`, isDraft: false },
        accessToken: site.accessToken,
      });
    // The blocks differ just in their id and direction, so the difference in layout comes from the
    // horizontal setting.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our shots')],
        [
          'row',
          'channel',
          { blockType: 'inline', pageHash: shots, direction: 'horizontal', firstLoadCount: 3 },
        ],
        ['grid', 'channel', { blockType: 'inline', pageHash: shots, firstLoadCount: 3 }],
      ]),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('draws its cards in one row closed by its more tile, which brings the next ones', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const block = page.locator('[data-inline-channel-block="row"]');
    const row = block.locator('[data-cy="GalleryList.row"]');
    await row.waitFor({ timeout: HANG_LIMIT_MS });
    const cards = row.locator('[data-cy^="GalleryViewNoteItem.link:"]');
    // Reading the positions below does not wait for cards, so all three must be there first.
    await poll(() => cards.count()).toBe(3);
    // Rounding drops fractions of a pixel: tops of 412.2 and 412.4 both become 412. Cards on one
    // line therefore leave a single value in the set.
    const tops = await cards.evaluateAll((links) =>
      links.map((link) => Math.round(link.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size).toBe(1);
    // One see-more: the row's own tile, none under the row.
    expect(await block.locator('[data-cy="GalleryViewBody.more"]').count()).toBe(0);
    await env.screenshot(page, 'inlineGalleryRow-1200');
    await row.locator('[data-cy="GalleryList.more"]').click();
    await poll(() => cards.count()).toBe(6);

    // The block under it keeps the gallery's columns.
    const other = page.locator('[data-inline-channel-block="grid"]');
    await other.locator('[data-cy="GalleryViewBody.grid"]').waitFor();
    expect(await other.locator('[data-cy="GalleryList.row"]').count()).toBe(0);
    await page.close();
  });
});
