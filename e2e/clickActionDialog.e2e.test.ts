/*
 * Drives the text link dialog of the editor with mouse, keyboard and input method, and compares
 * the result with the tokens in the editor's in-page store. Setup creates a second page with
 * headings as a link target, then opens the editor once; the tests share that one browser page and
 * run in order. The second test reopens the link made by the first, while the last two write their
 * own tokens before they start. The helpers fetch a block's tokens and reduce them to the text and
 * parsed action of its link.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { HANG_LIMIT_MS, signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text } from './editorFixture';

/**
 * The part of a stored token that these tests read. For a link, extended.value is a JSON string
 * and not an object, so linkOf has to parse it.
 */
interface StoredToken {
  text?: string;
  extended?: { type: string; value: string };
}

describe('the link dialog in the editor at 1200 px', () => {
  let env: E2EEnvironment;
  let page: Page;
  let siteId = '';
  let aboutHash = '';
  // The locator helpers are functions because page is assigned in beforeAll, after this suite body
  // has run.
  const editable = (id: string) => page.locator(`[data-block-id="${id}"] [data-focusable]`).first();
  const toolbar = () => page.locator('[data-cy="EditorToolbar.container"]');
  const dialog = () => page.locator('[data-click-action-dialog="text"]');
  // Reads the tokens from the running editor, so a result here says nothing about the server. An
  // unknown block id makes the evaluation throw.
  const tokensOf = (blockId: string) =>
    page.evaluate((id) => {
      const block = window.__vornDevEditor!.getPageStore()!.getBlockById(id)!;
      return block.value.tokens as StoredToken[];
    }, blockId);
  // Takes the first link token, or gives null if the text has none. Parsing the value lets toEqual
  // compare actions without depending on the order of keys in the JSON: a "shop" token becomes {
  // text: 'shop', action: { action: 'url', … } }.
  const linkOf = (tokens: StoredToken[]) => {
    const link = tokens.find((token) => token.extended?.type === 'clickAction');
    return link ? { text: link.text, action: JSON.parse(link.extended!.value) as unknown } : null;
  };

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    siteId = site.siteId;
    // The second page is made through the API with the owner's access token, so the sign-in must
    // come first. The id in the answer is needed to seed its headings and later to find it among
    // the choices.
    const made = await fetch(`${env.server.url}/api/domain/${siteId}/page/note`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify({ title: 'About us' }),
    });
    aboutHash = String(((await made.json()) as { data: { id: string } }).data.id);
    await editContent(env.server.url, aboutHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['ah1', 'heading', { level: 1, ...text('Our story') }],
        ['ap', 'text', text('How it began.')],
        ['ah2', 'heading', { level: 2, ...text('Opening hours') }],
      ]),
    );
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['p', 'text', text('Visit our shop today.')]]),
    );
    page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${siteId}`);
    await editable('p').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('makes a selected word a link to a typed address', async () => {
    // "shop" is the fourth word: select it with the keyboard.
    await editable('p').click();
    // "Visit our " is 10 characters long, so ten steps from the start put the caret before the
    // "s", and four more with Shift select exactly "shop".
    await page.keyboard.press('Home');
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowRight');
    await toolbar().locator('[data-cy="StyleTextButton.link"]').click();
    await dialog().waitFor();
    await expect(dialog().locator('[data-cy="ClickActionDialog.text"]').inputValue()).resolves.toBe(
      'shop',
    );
    // With the text filled in but no address chosen, there is nothing to save yet.
    expect(await dialog().locator('[data-cy="ClickActionDialog.save"]').isDisabled()).toBe(true);
    // Pressed, the empty input offers the page's scroll targets, the site's pages and commands.
    await dialog().locator('[data-cy="ClickActionSetting.url"]').click();
    await page.locator('[data-click-action-command="siteJoin"]').waitFor();
    await env.screenshot(page, 'clickActionDialog-choices-1200');
    // A typed address alone is the choice: nothing is left to pick, and save is free.
    await page.keyboard.type('example.com');
    await page.locator('[data-cy="ClickActionSetting.choices"]').waitFor({ state: 'detached' });
    await env.screenshot(page, 'clickActionDialog-1200');
    await dialog().locator('[data-cy="ClickActionDialog.save"]').click();
    await dialog().waitFor({ state: 'detached' });
    await expect
      .poll(async () => linkOf(await tokensOf('p')))
      .toEqual({
        text: 'shop',
        action: { action: 'url', url: 'https://example.com' },
      });
    // The link splits the text into three tokens, and the spaces stay outside it. The next test
    // relies on this: it finds the link as the token with index 1.
    const tokens = await tokensOf('p');
    expect(tokens.map((token) => token.text)).toEqual(['Visit our ', 'shop', ' today.']);
  });

  it('reopened on the link, points it at a heading of another page', async () => {
    // The link's text came back selected; a caret at the end lets its card show.
    await page.keyboard.press('End');
    // Parks the pointer in the corner first, so that the hover below arrives on the link from
    // elsewhere.
    await page.mouse.move(5, 5);
    await page.locator('[data-block-id="p"] [data-token-index="1"]').hover();
    const card = page.locator('[data-token-card="clickAction"]');
    await card.locator('[data-token-card-action="edit"]').click();
    await dialog().waitFor();
    const input = dialog().locator('[data-cy="ClickActionSetting.url"]');
    await expect(input.inputValue()).resolves.toBe('https://example.com');
    // Replaces the stored address with part of a title, which must bring up the page called "About
    // us".
    await input.fill('About');
    await page.locator(`[data-click-action-page="${aboutHash}"]`).waitFor();
    await env.screenshot(page, 'clickActionDialog-pages-1200');
    await page.locator(`[data-click-action-page="${aboutHash}"]`).click();
    await env.screenshot(page, 'clickActionDialog-chosen-1200');
    await dialog()
      .locator('[data-cy="ClickActionSetting.selected"]')
      .getByText('About us')
      .waitFor();

    // The page's headings open in a panel beside their category row.
    await dialog().locator('[data-click-action-scroll-target-category="heading"]').hover();
    // The panel is looked up from the page, not from within the dialog. Waiting for its text
    // before measuring makes sure that it has a box.
    const panel = page.locator('[data-click-action-scroll-panel="heading"]');
    await panel.getByText('Opening hours').waitFor();
    const row = await dialog()
      .locator('[data-click-action-scroll-target-category="heading"]')
      .boundingBox();
    const box = await panel.boundingBox();
    // The left edge of the panel must lie beyond the right edge of the row: for a row at x 400
    // that is 300 wide, the panel has to start past 700.
    expect(box!.x).toBeGreaterThan(row!.x + row!.width);
    await env.screenshot(page, 'clickActionDialog-headings-1200');
    await panel.locator('[data-click-action-scroll-target="ah2"]').click();
    await dialog().locator('[data-click-action-fragment="ah2"]').waitFor();
    await dialog().locator('[data-cy="ClickActionDialog.save"]').click();
    await dialog().waitFor({ state: 'detached' });
    // The exact comparison also proves that the url of the earlier action is gone from the link.
    await expect
      .poll(async () => linkOf(await tokensOf('p')))
      .toEqual({
        text: 'shop',
        action: { action: 'pagelink', pageHash: aboutHash, fragmentIdentifier: 'ah2' },
      });
  });

  it('moves over the choices with the arrow keys and takes the highlighted one with Enter', async () => {
    // Replaces the tokens of the first text block with plain text, so links made by earlier tests
    // cannot affect this one. The id is returned because the block is chosen by type and position.
    const blockId = await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      const first = store.pageGraph.getChildBlocks().find((item) => item.type === 'text')!;
      store.getBlockById(first.blockId)!.setValue({ tokens: [{ text: 'Back to the start' }] });
      store.save('fixture', true);
      return first.blockId;
    });
    await editable(blockId).click();
    await page.keyboard.press('Home');
    // Four steps from the start select "Back", the text that the finished link must carry.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowRight');
    await toolbar().locator('[data-cy="StyleTextButton.link"]').click();
    await dialog().waitFor();
    const input = dialog().locator('[data-cy="ClickActionSetting.url"]');
    // The dialog has to focus its input by itself. Until it has, the arrow keys below would go to
    // some other element.
    await expect
      .poll(() => input.evaluate((element) => element === document.activeElement))
      .toBe(true);
    const choices = page.locator('[data-cy="ClickActionSetting.choices"]');
    const options = choices.locator('[role="option"]');
    // Waits until exactly one row is highlighted and names it by its page or command, for example
    // "command:goHome". It also checks the link between input and row, so every call tests both.
    // Inside it, page is the attribute of the row and hides the outer browser page.
    const highlighted = async () => {
      const row = choices.locator('[data-highlighted]');
      await expect.poll(() => row.count()).toBe(1);
      const [id, page, command] = await row.evaluate((element) => [
        element.id,
        element.getAttribute('data-click-action-page'),
        element.getAttribute('data-click-action-command'),
      ]);
      // The input names the highlighted row for assistive technology.
      await expect(input.getAttribute('aria-activedescendant')).resolves.toBe(id);
      return page ? `page:${page}` : `command:${command}`;
    };

    // Down opens the list with its first row, a page of the site, highlighted.
    await page.keyboard.press('ArrowDown');
    await choices.locator(`[data-click-action-page="${aboutHash}"]`).waitFor();
    // The first row is read from the list instead of being assumed. A command row has no page
    // attribute, so a truthy value also shows that pages come first.
    const firstPage = await options.first().getAttribute('data-click-action-page');
    expect(firstPage).toBeTruthy();
    await expect(highlighted()).resolves.toBe(`page:${firstPage}`);
    // Up from the first row wraps round to the last command, and Down wraps back.
    await page.keyboard.press('ArrowUp');
    await expect(highlighted()).resolves.toBe('command:goHome');
    await page.keyboard.press('ArrowDown');
    await expect(highlighted()).resolves.toBe(`page:${firstPage}`);
    // From the first page, one step up wraps to goHome and the second reaches goBack, the row
    // before it.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(highlighted()).resolves.toBe('command:goBack');
    await env.screenshot(page, 'clickActionDialog-keyboard-1200');

    // While an input method composes "go", Enter confirms its text: no row is taken.
    const ime = await page.context().newCDPSession(page);
    await ime.send('Input.imeSetComposition', { text: 'go', selectionStart: 2, selectionEnd: 2 });
    // The composed text already filters the list, so siteJoin disappears, while the highlight must
    // stay on goBack.
    await choices.locator('[data-click-action-command="siteJoin"]').waitFor({ state: 'detached' });
    await expect(highlighted()).resolves.toBe('command:goBack');
    await page.keyboard.press('Enter');
    // Outside a composition this key would move the highlight from goBack to goHome. That it stays
    // shows that the list leaves arrow keys to the input method too.
    await page.keyboard.press('ArrowDown');
    await expect(highlighted()).resolves.toBe('command:goBack');
    // An empty composition removes "go" again. The checks below then confirm that no choice was
    // taken and that no text was left behind.
    await ime.send('Input.imeSetComposition', { text: '', selectionStart: 0, selectionEnd: 0 });
    await ime.detach();
    expect(await dialog().locator('[data-cy="ClickActionSetting.selected"]').count()).toBe(0);
    await expect(input.inputValue()).resolves.toBe('');

    // The first Escape closes the list only; Down opens it again from its first row.
    await page.keyboard.press('Escape');
    await choices.waitFor({ state: 'detached' });
    expect(await dialog().isVisible()).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect(highlighted()).resolves.toBe(`page:${firstPage}`);

    // Enter takes the highlighted row, not the first.
    await page.keyboard.press('ArrowUp');
    // The same two steps as before lead to goBack again. Choosing a row that is not the first lets
    // the Enter below prove that it follows the highlight.
    await page.keyboard.press('ArrowUp');
    await expect(highlighted()).resolves.toBe('command:goBack');
    await page.keyboard.press('Enter');
    await dialog().locator('[data-cy="ClickActionSetting.selected"]').waitFor();
    await dialog().locator('[data-cy="ClickActionDialog.save"]').click();
    await dialog().waitFor({ state: 'detached' });
    await expect
      .poll(async () => linkOf(await tokensOf(blockId)))
      .toEqual({ text: 'Back', action: { action: 'command', command: 'goBack' } });
  });

  it('turns the link in mid-sentence into a link preview from the fixture lookup', async () => {
    // Writes a known sentence with the link in the middle, at index 1, whatever the earlier tests
    // left in the block. Text on both sides is needed to see how the block is split.
    await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      const block = store.getBlockById('p')!;
      block.setValue({
        tokens: [
          { text: 'Read ' },
          {
            text: 'the article',
            extended: {
              type: 'clickAction',
              value: JSON.stringify({ action: 'url', url: 'https://example.com/article' }),
            },
          },
          { text: ' now.' },
        ],
      });
      store.save('fixture', true);
    });
    await editable('p').click();
    await page.keyboard.press('End');
    await page.mouse.move(5, 5);
    await page.locator('[data-block-id="p"] [data-token-index="1"]').hover();
    const card = page.locator('[data-token-card="clickAction"]');
    // Looked up within the card, because block controls in the editor use the same data-cy value
    // for their trigger.
    await card.locator('[data-cy="BlockControlMenuButton.trigger"]').click();
    await page.locator('[data-cy="LinkTokenMenu.convert:TurnIntoScrap"]').click();
    // The conversion finishes some time after the click, so the shape is read once there are three
    // blocks: the text before, the preview and the text after.
    await waitFor(
      () =>
        page.evaluate(() => {
          const store = window.__vornDevEditor!.getPageStore()!;
          return store.pageGraph.getChildBlocks().length === 3;
        }),
      'the block to be split around a preview',
    );
    // Reduces the blocks to plain data that can leave the browser page. A block without tokens,
    // such as the preview, gives an empty text.
    const shape = await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      return store.pageGraph.getChildBlocks().map((item) => ({
        type: item.type,
        text: ((item.blockValue?.tokens ?? []) as { text?: string }[])
          .map((token) => token.text ?? '')
          .join(''),
        selected: store.selectedBlockIds.includes(item.blockId),
      }));
    });
    // The order matters, and so do the spaces: "Read " and " now." must survive the split
    // unchanged. The selection has to be on the new preview and on neither piece of text.
    expect(shape).toEqual([
      { type: 'text', text: 'Read ', selected: false },
      { type: 'scrap', text: '', selected: true },
      { type: 'text', text: ' now.', selected: false },
    ]);
  });
});
