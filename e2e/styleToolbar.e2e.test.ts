/*
 * Tests the toolbar that appears for selected text in a desktop-sized window: where it is placed,
 * how it styles words and how its font picker previews, stores and uploads fonts. The content is
 * written to the server first, then one editor page is opened on it and used by the tests in turn,
 * so the word made bold in the first test stays bold later. Keyboard selection brings the toolbar
 * up, and nothing is measured until it is visible. Results are read from the server, from the
 * store in the page or from computed styles, depending on whether a test asks what is saved or
 * what is drawn.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';

/**
 * Ids count from f0 in each call, so a second batch on the same page needs a prefix. PAGE turns
 * the second batch into gf0 to gf39, which keeps its ids apart from f0 to f5 and makes the page
 * long enough to scroll.
 */
const filler = (count: number): BlockSpec[] =>
  Array.from({ length: count }, (_, i) => [`f${i}`, 'text', text(`Filler line ${i + 1}`)]);

const PAGE: BlockSpec[] = [
  ['p1', 'text', text('Select some words in this paragraph.')],
  ...filler(6),
  [
    'tbl',
    'table',
    { rowCount: 1, colCount: 2, cols: [{ width: 200 }, { width: 200 }] },
    [
      ['c00', 'tableCell', {}, [['t00', 'text', text('Cell words here')]]],
      ['c01', 'tableCell', {}, [['t01', 'text', text('Other cell')]]],
    ],
  ],
  ...filler(40).map(([id, type, value]) => [`g${id}`, type, value] as BlockSpec),
];

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

describe('the style toolbar in the editor at 1200 px', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const editable = (id: string) => page.locator(`[data-block-id="${id}"] [data-focusable]`).first();
  const toolbar = () => page.locator('[data-cy="EditorToolbar.container"]');

  // Gives edges relative to the viewport, so they change with scrolling. The values are copied
  // into a plain object because the result has to be passed from the browser to the test. A
  // selector that matches nothing makes the call fail.
  const boxOf = (selector: string) =>
    page.evaluate((query) => {
      const rect = document.querySelector(query)!.getBoundingClientRect();
      return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
    }, selector) as Promise<Box>;
  const toolbarBox = () => boxOf('[data-cy="EditorToolbar.container"]');
  const selectedText = () => page.evaluate(() => window.getSelection()?.toString() ?? '');

  /** Puts the caret at the block's start and selects its first characters with the keyboard. */
  async function selectStart(id: string, count: number) {
    // The click gives the block focus but leaves the caret wherever it landed; Home then brings it
    // to the start of the line. Six steps in p1 select "Select", and four in t00 select "Cell".
    await editable(id).click();
    await page.keyboard.press('Home');
    for (let i = 0; i < count; i++) await page.keyboard.press('Shift+ArrowRight');
    await toolbar().locator('[data-cy="StyleTextButton.b"]').waitFor({ timeout: HANG_LIMIT_MS });
    // The button can exist while the toolbar is still hidden and not yet placed, so a box measured
    // any earlier could be wrong.
    await waitFor(
      async () => (await toolbar().evaluate((el) => getComputedStyle(el).visibility)) === 'visible',
      'the toolbar to be placed',
    );
  }

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    await editable('p1').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('shows beside the selected words; bold keeps the selection; follows a scroll', async () => {
    await selectStart('p1', 6);
    const block = await boxOf('[data-block-id="p1"]');
    const bar = await toolbarBox();
    // The toolbar hangs directly under the block: its top meets the block's bottom and the left
    // edges line up, each within 2 px.
    expect(Math.abs(bar.top - block.bottom)).toBeLessThan(2);
    expect(Math.abs(bar.left - block.left)).toBeLessThan(2);
    await env.screenshot(page, 'styleToolbar-desktop-1200');

    // Sends only the press, with no release or click after it, so bold has to be applied on
    // pointerdown.
    await toolbar().locator('[data-cy="StyleTextButton.b"]').dispatchEvent('pointerdown');
    // Bold splits the paragraph's text, so the first token must be exactly the selected word.
    // Comparing the styles as a string also rejects any further style next to b.
    await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, pageHash);
      const tokens = snapshot.blockMap.p1.value?.tokens as { text: string; styles?: object }[];
      return tokens[0]?.text === 'Select' && JSON.stringify(tokens[0].styles) === '{"b":true}';
    }, 'the bold word to be stored');
    expect(await selectedText()).toBe('Select');
    await expect
      .poll(() => toolbar().locator('[data-cy="StyleTextButton.b"]').getAttribute('data-active'))
      .toBe('true');

    const before = await toolbarBox();
    await page.evaluate(() => window.scrollBy(0, 120));
    // The toolbar touches the block before the scroll as well, so that alone would prove nothing.
    // The second condition asks for a real move: scrolling by 120 should shift the top by about
    // 120, which is over 100.
    await waitFor(async () => {
      const after = await toolbarBox();
      const moved = await boxOf('[data-block-id="p1"]');
      return Math.abs(after.top - moved.bottom) < 2 && Math.abs(after.top - before.top) > 100;
    }, 'the toolbar to follow the scrolled block');
    // The next tests use the same page and start from its top.
    await page.evaluate(() => window.scrollTo(0, 0));
  });

  it('draws bold on words just typed and then selected with Shift', async () => {
    await editable('f0').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' typed');
    // Five steps back from the end cover "typed" and leave out the space before it.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowLeft');
    const bold = toolbar().locator('[data-cy="StyleTextButton.b"]');
    await bold.waitFor({ timeout: HANG_LIMIT_MS });
    await bold.click();
    // Looks for an element whose whole text is the typed word, so it passes only when that word
    // alone is drawn heavy, not when a larger piece of the line is.
    await waitFor(
      async () =>
        (await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-block-id="f0"] [data-focusable] *')).some(
            (element) =>
              element.textContent === 'typed' &&
              Number(getComputedStyle(element).fontWeight) >= 700,
          ),
        )) === true,
      'the typed word to be drawn bold',
    );
    expect(await selectedText()).toBe('typed');
  });

  it('sits above a table cell', async () => {
    await selectStart('t00', 4);
    // The selection is in the text block t00, but the toolbar is measured against the cell around
    // it. The cell's box is read once, and the wait gives the toolbar time to settle on its top
    // edge.
    const cell = await boxOf('[data-block-id="c00"]');
    await waitFor(
      async () => Math.abs((await toolbarBox()).bottom - cell.top) < 2,
      'the toolbar to sit above the cell',
    );
  });

  it('the font picker previews fonts in the selected words while arrowing; Escape three times restores', async () => {
    await selectStart('p1', 6);
    await toolbar().locator('[data-cy="FontFamilyButton.trigger"]').click();
    const picker = page.locator('[data-cy="FontSettingList.root"]');
    await picker.waitFor();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    // Looks at the first token only, which is enough because the selection starts at the block's
    // start. A token without a font of its own gives null.
    const storedFamily = () =>
      page.evaluate(() => {
        const tokens = window.__vornDevEditor!.getPageStore()!.getBlockById('p1')!.value.tokens as {
          styles?: { fontFamily?: string };
        }[];
        return tokens[0]?.styles?.fontFamily ?? null;
      });
    // The computed value can list several families, so the wanted name is searched for inside it.
    // During a preview this is true while storedFamily still gives null, and the test relies on
    // that difference.
    const drawnIn = (family: string) =>
      page.evaluate(
        (wanted) =>
          Array.from(document.querySelectorAll('[data-block-id="p1"] [data-focusable] *')).some(
            (element) => getComputedStyle(element).fontFamily.includes(wanted),
          ),
        family,
      );
    // The first font of "all" is shown on Enter; ArrowDown previews the second, only drawn.
    await waitFor(
      async () => await drawnIn('Stand-in Serif'),
      'the previewed font to be drawn in the words',
    );
    await page.keyboard.press('ArrowDown');
    await waitFor(async () => await drawnIn('Lobster'), 'the next font to be drawn');
    expect(await storedFamily()).toBeNull();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    // The picker closing does not prove that the words are redrawn, so the drawing is awaited
    // separately.
    await waitFor(async () => !(await drawnIn('Lobster')), 'the words drawn as stored again');
    expect(await storedFamily()).toBeNull();
    expect(await selectedText()).toBe('Select');

    // A choice after browsing is one step: one undo puts back the font from before.
    await toolbar().locator('[data-cy="FontFamilyButton.trigger"]').click();
    await picker.waitFor();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await waitFor(async () => await drawnIn('Stand-in Serif'), 'the preview to be drawn');
    await page.locator('[data-cy="FontSettingList.font"][data-font-family="Lobster"]').click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(storedFamily).toBe('Lobster');
    await waitFor(async () => await drawnIn('Lobster'), 'the chosen font to be drawn');
    // Had the preview been recorded as a step of its own, this single undo would stop at the
    // previewed font instead of reaching null.
    await page.keyboard.press('Control+z');
    await expect.poll(storedFamily).toBeNull();
    await waitFor(async () => !(await drawnIn('Lobster')), 'the undone font to be gone');
  });

  it('a font file uploaded in the picker shows processing, then ready in its own face', async () => {
    // The file's name without its extension, which is also the name the picker's row is looked up
    // by.
    const family = 'pacifico-latin-400-normal';
    await selectStart('p1', 6);
    await toolbar().locator('[data-cy="FontFamilyButton.trigger"]').click();
    const picker = page.locator('[data-cy="FontSettingList.root"]');
    await picker.waitFor();
    await picker.locator('[data-cy="FontSettingList.category"][data-category="uploaded"]').click();
    // Every state the new font's row is drawn in, as it is drawn.
    await page.evaluate((name) => {
      // The observer is set up before the file is chosen because the processing state may pass too
      // quickly for repeated reads from the test to catch it. The list hangs on window so that a
      // later evaluate can fetch it.
      const seen: string[] = [];
      (window as unknown as { fontRowStates: string[] }).fontRowStates = seen;
      const note = () => {
        const row = document.querySelector(
          `[data-cy="FontSettingList.font"][data-font-family="${name}"]`,
        );
        const state = row?.getAttribute('data-font-status');
        // Notes a state only when it differs from the last one, so redrawing the row while it is
        // processing adds nothing and the list stays at PROCESSING, READY.
        if (state && seen[seen.length - 1] !== state) seen.push(state);
      };
      // Watching child nodes catches a row that is added or replaced, and watching the attribute
      // catches a status that changes on the same row.
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-font-status'],
      });
    }, family);
    await picker.locator('[data-cy="FontSettingList.copyright"]').check();
    await picker
      .locator('[data-cy="FontSettingList.file"]')
      .setInputFiles(
        path.join(process.cwd(), `node_modules/@fontsource/pacifico/files/${family}.woff`),
      );
    const row = picker.locator(`[data-cy="FontSettingList.font"][data-font-family="${family}"]`);
    // Both locators must match the same element, so another font that is ready does not end the
    // wait.
    await row.and(page.locator('[data-font-status="READY"]')).waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { fontRowStates: string[] }).fontRowStates),
    ).toEqual(['PROCESSING', 'READY']);
    // The computed family only shows that the font is asked for by name; the second check makes
    // sure that no face needed for it is still waiting to load.
    await waitFor(
      async () =>
        await row.evaluate(
          (element, name) =>
            getComputedStyle(element.querySelector('span')!).fontFamily.includes(name) &&
            document.fonts.check(`16px "${name}"`),
          family,
        ),
      'the uploaded font to draw its own name',
    );
    await env.screenshot(page, 'styleToolbar-uploaded-font-1200');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
  });
});
