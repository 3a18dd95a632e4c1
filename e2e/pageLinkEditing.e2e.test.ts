/*
 * Works on note and channel blocks in the editor as the signed-in owner: changing a shape from the
 * toolbar, turning a note row into a button from its menu, and previewing and opening a note. The
 * pages and blocks are made over HTTP, then one browser page in edit mode serves the tests in
 * order. The second test turns the agenda block into a button, so the third uses the minutes
 * block, which is still a row. The third also leaves the page, so a test added after it must first
 * load the page again.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { editContent, insertSpecs, text } from './editorFixture';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';

describe('a note block in the editor at 1200 px', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  const ids: Record<string, string> = {};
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
  // Limited to the editor's root, so that an element with the same block id elsewhere on the page
  // is not picked up.
  const block = (id: string) => page.locator(`[data-cy="Editor.root"] [data-block-id="${id}"]`);

  beforeAll(async () => {
    env = await startE2E();
    // The browser's context is passed along because the owner also works in the browser here, not
    // just over HTTP. This comes before the posts below, which take the token and site id from its
    // result.
    site = await signInOwner(env.server.url, { context: env.browser.context });
    ids.minutes = String(
      (await post(`/api/domain/${site.siteId}/page/note`, { title: 'Minutes of the club' })).id,
    );
    ids.agenda = String(
      (await post(`/api/domain/${site.siteId}/page/note`, { title: 'Agenda' })).id,
    );
    ids.board = String(
      (
        await post(`/api/domain/${site.siteId}/page/channel`, {
          name: 'Notice board',
          viewType: 'feed',
        })
      ).id,
    );
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Everything about the club')],
        ['minutes', 'note', { pageHash: ids.minutes, isOriginalBlock: false }],
        ['agenda', 'note', { pageHash: ids.agenda, isOriginalBlock: false }],
        [
          'board',
          'channel',
          {
            pageHash: ids.board,
            isOriginalBlock: false,
            blockType: 'default',
            asButton: true,
            button: { shape: 'button', isFullSize: false },
          },
        ],
      ]),
    );
    page = await env.newPage();
    // Covers Playwright's own waits and actions on this page. Vitest's expect.poll does not know
    // of it, which is why several polls below pass the limit themselves.
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await block('board').getByText('Notice board').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('switches a channel block’s shape from the toolbar its click shows', async () => {
    // The board block was created as a button, so it has this holder from the start. The holder
    // carries the current shape in an attribute, which the test reads back after the switch.
    const holder = block('board').locator('[data-convertible-button]');
    await holder.getByText('Notice board').click();
    // Searched in the whole page and not inside the block. The locator can be made at once, as the
    // click waits for the toolbar to show the option.
    const option = page.locator('[data-cy="ConvertibleButtonBlock.option:cardImageButton"]');
    await option.click();
    await expect
      .poll(() => holder.getAttribute('data-button-shape'), { timeout: HANG_LIMIT_MS })
      .toBe('cardImageButton');
    await expect
      .poll(() => option.getAttribute('aria-pressed'), { timeout: HANG_LIMIT_MS })
      .toBe('true');
    // The click stays in the editor: the channel is not opened.
    expect(new URL(page.url()).pathname).toBe(`/${site.siteName}/${site.pageHash}`);
    // A click into another block's text takes the button's toolbar away.
    await block('intro').getByText('Everything about the club').click();
    // The hidden state is also reached when the element is removed, so either way of taking the
    // toolbar away passes.
    await option.waitFor({ state: 'hidden' });
  });

  it('turns a note block into a button from the menu button of its row', async () => {
    const row = block('agenda').locator('[data-note-block-edit]');
    // Parks the pointer in the corner first, so that going to the row is a real entry even if the
    // previous test left the pointer there.
    await page.mouse.move(5, 5);
    // Moved onto the row as a person would, so that the page's control layer follows the pointer.
    const box = (await row.boundingBox())!;
    // Resting on the row opens its preview first: the block's controls stay reachable with it.
    await page.mouse.move(box.x + box.width - 60, box.y + box.height / 2);
    await page.locator(`[data-cy="PagePreviewLayerContent.root:${ids.agenda}"]`).waitFor();
    // A resting pointer sends no move events, so the poll below keeps it moving until the control
    // layer appears.
    let step = 0;
    await expect
      .poll(
        async () => {
          // Runs 1, 2, up to 19, then 0 again. The pointer therefore stays between 60 and 79
          // pixels from the row's right edge, and consecutive tries never land on the same spot.
          step = (step + 1) % 20;
          await page.mouse.move(box.x + box.width - 60 - step, box.y + box.height / 2);
          return page.locator('[data-block-control-layer]').count();
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(1);
    expect(
      await page.locator('[data-block-control-layer] [data-cy="InsertPopover.trigger"]').count(),
    ).toBe(1);
    // The row's own menu button is the one under the pointer: no second opener covers it.
    const opener = row.locator('[data-cy="BlockControlMenuButton.trigger"]');
    // Playwright clicks only when the element itself would receive the pointer, so another control
    // lying on top would make this step time out.
    await opener.click();
    await expect.poll(() => opener.getAttribute('aria-expanded')).toBe('true');
    const menu = page.locator('[data-cy="BlockControlMenuButton.menu"]');
    await menu.locator('[data-cy="ShapeMenuButton.subMenu:shape"]').click();
    await page.locator('[data-cy="ShapeMenuButton.option:button"]').click();
    // The block keeps its id through the change. The same lookup that found the note row now finds
    // the button holder.
    const holder = block('agenda').locator('[data-convertible-button]');
    await holder.waitFor();
    await expect.poll(() => holder.getAttribute('data-button-shape')).toBe('button');
    await holder.getByText('Agenda').waitFor();
    // Read once, since the button is already drawn. It shows that the button replaced the row and
    // was not added beside it.
    expect(await block('agenda').locator('[data-note-block-edit]').count()).toBe(0);
    // Still the editor's page: the change opened nothing.
    expect(new URL(page.url()).pathname).toBe(`/${site.siteName}/${site.pageHash}`);
    // Keeps a menu from staying open over the row the next test points at.
    await page.keyboard.press('Escape');
  });

  it('shows a note block’s preview on hover, and opens its page on a click', async () => {
    const row = block('minutes').locator('[data-note-block-edit]');
    await row.waitFor();
    // Moves the pointer off the blocks again, so that the hover below starts from outside the row.
    await page.mouse.move(5, 5);
    await row.hover();
    const preview = page.locator(`[data-cy="PagePreviewLayerContent.root:${ids.minutes}"]`);
    await preview.waitFor();
    await expect.poll(() => preview.textContent()).toContain('Minutes of the club');
    // Clicked while the preview is open, so this also shows that the preview does not block the
    // row.
    await row.getByText('Minutes of the club').click();
    await page.waitForURL((url) => url.pathname === `/${site.siteName}/${ids.minutes}`, {
      timeout: HANG_LIMIT_MS,
    });
    // The edit flag is carried over from the current address, so the note opens in the editor as
    // well.
    expect(new URL(page.url()).searchParams.get('e')).toBe('1');
  });
});
