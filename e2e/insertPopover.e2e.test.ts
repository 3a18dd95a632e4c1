/*
 * Drives the editor's insert popover in a real browser against a started server, and compares what
 * the page shows with what the server has stored. The cases share one browser page and one site
 * page seeded with two text blocks, and nothing is reset between them, so blocks inserted by the
 * first case are still there for the later ones. They open the popover through openFor and read
 * the result back through readContent.
 */
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, pointUntilShown, readContent, text } from './editorFixture';

describe('the insert popover beside a block', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;

  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  const plus = () => page.locator('[data-cy="InsertPopover.trigger"]');
  const popover = () => page.locator('[data-cy="InsertPopover.root"]');
  // Reads the types from the server in blockTree order, not from the page, so an insertion shows
  // up here only once the editor has saved it.
  const storedTypes = async () => {
    const { snapshot } = await readContent(env.server.url, site.pageHash);
    return snapshot.blockTree.map(([id]) => snapshot.blockMap[id].type);
  };

  /** Moves the pointer over the block until its "+" shows beside it, then opens the popover. */
  async function openFor(id: string) {
    await pointUntilShown(page, block(id), plus(), `the "+" of ${id}`);
    await plus().click();
    await popover().waitFor();
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Intro')],
        ['outro', 'text', text('Outro')],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await block('intro').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('searches as it is typed in and inserts the chosen entry at its block', async () => {
    await openFor('intro');
    const search = page.locator('[data-cy="InsertPopover.search"]');
    // The keys typed next go to whatever holds the focus, so the popover must have put it in the
    // search field without a click.
    expect(await search.evaluate((element) => element === document.activeElement)).toBe(true);
    await env.screenshot(page, 'insertPopover-1200');
    await page.keyboard.type('divid');
    await popover().locator('[data-block-type-item="divider"]').waitFor();
    // Enter takes the marked entry, so the mark has to be on the divider before the key is
    // pressed. A second marked entry would fail here too, because Playwright rejects a read on
    // several matches.
    expect(
      await popover().locator('[data-focused="true"]').getAttribute('data-block-type-item'),
    ).toBe('divider');
    await page.keyboard.press('Enter');
    await popover().waitFor({ state: 'detached' });
    // Saving can finish after the popover has gone, hence the polling. Comparing JSON strings
    // checks values and order, where === on two arrays would compare identity. The four entries
    // are Intro, the divider, the new line and Outro.
    await waitFor(
      async () =>
        JSON.stringify(await storedTypes()) === JSON.stringify(['text', 'divider', 'text', 'text']),
      'a divider and a new line below the first block',
    );
  });

  it('Escape closes it without inserting anything', async () => {
    // Taken when the case starts instead of written out, because the case before has already
    // changed the list.
    const before = await storedTypes();
    await openFor('outro');
    await page.keyboard.type('quo');
    await page.keyboard.press('Escape');
    await popover().waitFor({ state: 'detached' });
    expect(await storedTypes()).toEqual(before);
  });

  it('the channel entry asks for the view type, then the service makes the channel', async () => {
    await openFor('outro');
    await page.keyboard.type('channel');
    const entry = popover().locator('[data-block-type-item="channel"]').first();
    await entry.waitFor();
    await entry.click();
    const chooser = page.locator('[data-cy="InsertPopover.channelTypes"]');
    await chooser.waitFor();
    expect(await popover().count()).toBe(0);
    await chooser.locator('[data-cy="VornChannelViewTypeSelector.item:blog"]').click();
    await chooser.waitFor({ state: 'detached' });
    // The callback gives null until a channel block is stored. The content that passed is handed
    // back, so the lookup below works on a snapshot known to hold the block.
    const { snapshot } = await waitFor(async () => {
      const content = await readContent(env.server.url, site.pageHash);
      const found = content.snapshot.blockTree.some(
        ([id]) => content.snapshot.blockMap[id].type === 'channel',
      );
      return found ? content : null;
    }, 'the channel block stored');
    const [channelId] = snapshot.blockTree.find(
      ([id]) => snapshot.blockMap[id].type === 'channel',
    )!;
    const value = snapshot.blockMap[channelId].value as { pageHash: string; viewType: string };
    expect(value.viewType).toBe('blog');
    // The block's value names the page made for the channel. Asking the server for that page
    // proves that it exists, has the chosen view type and hangs under the edited page.
    const made = await fetch(`${env.server.url}/api/page/${value.pageHash}`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    expect(((await made.json()) as { data: Record<string, unknown> }).data).toMatchObject({
      type: 'channel',
      channel: { viewType: 'blog' },
      parentPage: { id: site.pageHash },
    });
  });
});
