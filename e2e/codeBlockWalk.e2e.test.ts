/*
 * Follows a code block with three tabs, and a math block beside it, from the editor to the page a
 * reader sees. Settings are switched in the block menu, polled until the server has stored them,
 * and then checked on a freshly opened reader page. The three tests share one editor page and run
 * in order: the first leaves wrapping, numbers, folding and a caption switched on, and the second
 * adds a line to the diagram and changes the block's ground. Reader pages are opened and closed
 * inside each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HANG_LIMIT_MS, type E2EEnvironment, startE2E } from './harness';
import {
  closeBlockMenu,
  openDevEditorOn,
  openMenuFromHandle,
  storedBlockValue,
  text,
} from './editorFixture';

/**
 * Serves both as the tab's stored code and as the text expected on the clipboard, so the copy has
 * to match it to the character.
 */
const FLOWCHART = 'graph TD\n  A[Start] --> B[Finish]';
// Thirty lines; the second is long enough to wrap.
const LONG_TS = Array.from({ length: 30 }, (_, line) =>
  line === 1 ? `// ${'words that wrap '.repeat(16)}` : `const value${line} = ${line};`,
).join('\n');
const HELP_ORIGIN = 'https://en.wikibooks.org';

describe('a code block switched from its menu, read with a diagram, and a math block', () => {
  let env: E2EEnvironment;
  let editor: Page;
  let site: Awaited<ReturnType<typeof openDevEditorOn>>['site'];
  beforeAll(async () => {
    env = await startE2E();
    // The parentheses are needed because a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ page: editor, site } = await openDevEditorOn(
      env,
      [
        ['intro', 'text', text('Code, a diagram and a formula')],
        [
          'code',
          'code',
          { useTabs: true },
          [
            ['ts', 'codeSource', { title: 'values.ts', language: 'typescript', code: LONG_TS }],
            ['py', 'codeSource', { title: 'hi.py', language: 'python', code: 'print("hi")' }],
            ['flow', 'codeSource', { title: 'flow', language: 'mermaid', code: FLOWCHART }],
          ],
        ],
        ['m', 'math', { expression: 'A = \\pi r^2' }],
      ],
      'code',
    ));
    // Without this grant the later readText call on the clipboard could be refused.
    await env.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: env.server.url,
    });
    // The help page lives outside: answered here, so that no request leaves the machine.
    await env.browser.context.route(`${HELP_ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>TeX help</title>' }),
    );
  });
  afterAll(async () => {
    await env?.close();
  });

  const stored = () => storedBlockValue(env.server.url, site.pageHash, 'code');
  // Opens the page without the edit flag and returns once the viewer is there. It shows what is
  // stored at that moment, so edits must be polled into storage before calling it. The caller
  // closes the page.
  const reader = async () => {
    const page = await env.newPage();
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await page.locator('[data-code-block-viewer="code"]').waitFor({ timeout: HANG_LIMIT_MS });
    return page;
  };

  it('switches wrapping, line numbers, folding and the caption from the block menu', async () => {
    // The same field name picks the switch here and the property in the stored value below.
    const entry = (field: string) =>
      editor.locator(`[data-cy="CodeBlockButtons.switch:${field}"]`).first();
    // Unwrapped, the long second line runs on in one row and the code area scrolls sideways.
    const lineHeights = () =>
      editor
        .locator('[data-block-id="ts"] [data-editable-line]')
        .evaluateAll((all) => all.slice(0, 2).map((line) => line.getBoundingClientRect().height));
    // Both lines must be rendered before they are destructured, or longRow would be undefined.
    await expect.poll(async () => (await lineHeights()).length).toBe(2);
    const [firstRow, longRow] = await lineHeights();
    // One and a half rows separates one row from two. With rows of 20 px the limit is 30: an
    // unwrapped line measures 20, a wrapped one at least 40.
    expect(longRow).toBeLessThan(firstRow * 1.5);
    await openMenuFromHandle(editor, 'code', HANG_LIMIT_MS);
    // The block was created with useTabs alone, so one click on each of these switches turns it
    // on.
    for (const field of ['wordWrap', 'showLineNumbers', 'foldEnabled', 'captionEnabled']) {
      await entry(field).click();
    }
    await closeBlockMenu(editor);
    await expect
      .poll(async () => {
        const value = await stored();
        return [value.wordWrap, value.showLineNumbers, value.foldEnabled, value.captionEnabled];
      })
      .toEqual([true, true, true, true]);
    // The editor folds the thirty lines and numbers each of them where it starts, the wrapped
    // second line pushing the numbers below it down with their lines.
    const area = editor.locator('[data-cy="CodeBlockEdit.code"]');
    // Within this test the name text means the source element and hides the imported helper.
    const text = area.locator('[data-block-id="ts"]');
    const lines = text.locator('[data-editable-line]');
    await expect.poll(() => lines.count()).toBe(30);
    const textHeight = (await text.boundingBox())!.height;
    const areaHeight = async () => (await area.boundingBox())!.height;
    const foldedInEditor = await areaHeight();
    expect(foldedInEditor).toBeLessThan(textHeight);
    await editor.locator('[data-cy="CodeBlockEdit.fold"]').click();
    // Once unfolded, the area holds the whole text and so must end up taller than it; while folded
    // it was shorter.
    await expect.poll(areaHeight).toBeGreaterThan(textHeight);
    // Four lines are enough: one above the wrapped line, the wrapped line itself, and two below it
    // whose numbers had to move down.
    const rows = await lines.evaluateAll((all) =>
      all.slice(0, 4).map((line) => {
        const box = line.getBoundingClientRect();
        const editable = line.parentElement!.getBoundingClientRect();
        // The number column is the editable's left padding: what stands there at the line's
        // first row is that line's number.
        const hit = document.elementFromPoint(editable.left + 4, box.top + 4);
        // The hit test returns the element that owns the point. If the line drew nothing in the
        // padding, the editable around it would be returned and the comparison would fail.
        return { height: box.height, numbered: hit === line };
      }),
    );
    expect(rows.map((row) => row.numbered)).toEqual([true, true, true, true]);
    // The same limit as before, now from the other side: wrapped, the second line takes at least
    // two rows.
    expect(rows[1].height).toBeGreaterThan(rows[0].height * 1.5);
    const caption = editor.locator('[data-cy="CodeBlockEdit.caption"]');
    await caption.click();
    await editor.keyboard.type('Thirty values');
    await expect.poll(async () => (await stored()).caption).toBe('Thirty values');

    const page = await reader();
    const block = page.locator('[data-code-block-viewer="code"]');
    const shown = block.locator('[data-cy="CodeBlockViewer.code"]');
    // Here the line number is part of the element's text, on a row of its own before the code,
    // unlike in the editor, where it is found by position.
    await expect
      .poll(async () => (await shown.innerText()).startsWith('1\nconst value0'))
      .toBe(true);
    // The highlighting's code loads on first use: the text shows first, its colours after.
    await expect
      .poll(() => shown.locator('.token.keyword').count(), { timeout: HANG_LIMIT_MS })
      .toBeGreaterThan(0);
    expect(await shown.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
    await block.getByText('Thirty values').waitFor();
    // Folded: the thirtieth line lies below the visible part until the fold opens.
    const fold = block.locator('[data-cy="CodeBlockViewer.fold"]');
    const height = async () => (await shown.boundingBox())!.height;
    // The folded height has to be taken before the click, since it is the only measure for the
    // opened one.
    const folded = await height();
    await fold.click();
    await expect.poll(height).toBeGreaterThan(folded);
    // Narrowed only after the checks, for the screenshot.
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'code-block-reader-dark-378');
    await page.close();
  });

  it('draws the diagram tab in both grounds and copies its source', async () => {
    // Selects the diagram tab, waits until a node shape and its label are drawn, and returns the
    // computed fill of the first node. Called on both grounds, it gives two colours to compare.
    const fillOn = async (page: Page) => {
      const block = page.locator('[data-code-block-viewer="code"]');
      await block.locator('[data-cy="CodeBlockViewer.tab:flow"]').click();
      const node = block.locator('[data-diagram] svg .node rect, [data-diagram] svg .node polygon');
      await node.first().waitFor({ timeout: HANG_LIMIT_MS });
      await expect.poll(() => block.locator('[data-diagram] svg').textContent()).toContain('Start');
      return node.first().evaluate((el) => getComputedStyle(el).fill);
    };
    const dark = await reader();
    await dark.setViewportSize({ width: 1200, height: 900 });
    const darkFill = await fillOn(dark);
    await dark.locator('[data-cy="CodeBlockViewer.copy"]').click();
    // Compared before the editor adds a line to the diagram further down, while the stored source
    // still equals the constant.
    await expect.poll(() => dark.evaluate(() => navigator.clipboard.readText())).toBe(FLOWCHART);
    await env.screenshot(dark, 'code-block-diagram-dark-1200');
    await dark.close();

    // The editor draws the diagram of the tab being edited above its source, and again once
    // the author pauses typing.
    await editor.locator('[data-cy="CodeBlockEdit.tabLabel:flow"]').click();
    const preview = editor.locator('.pv-root [data-block-id="code"] [data-diagram] svg');
    await expect.poll(() => preview.textContent(), { timeout: HANG_LIMIT_MS }).toContain('Start');
    // Clicking the last source line and pressing End puts the caret after B[Finish], so the typed
    // line break and edge are appended and leave the existing lines whole.
    await editor.locator('[data-cy="CodeBlockEdit.code"]').getByText('B[Finish]').click();
    await editor.keyboard.press('End');
    await editor.keyboard.type('\n  B --> C[Again]');
    await expect.poll(() => preview.textContent()).toContain('Again');

    await openMenuFromHandle(editor, 'code', HANG_LIMIT_MS);
    await editor.locator('[data-cy="CodeBlockButtons.switch:backgroundMode"]').first().click();
    await closeBlockMenu(editor);
    // The light reader must not be opened before the server has the new ground, or it would still
    // draw the old one.
    await expect.poll(async () => (await stored()).backgroundMode).toBe('light');

    const light = await reader();
    await light.setViewportSize({ width: 1200, height: 900 });
    const lightFill = await fillOn(light);
    // An equal fill would mean that the diagram ignores the block's ground.
    expect(lightFill).not.toBe(darkFill);
    await env.screenshot(light, 'code-block-diagram-light-1200');
    await light.setViewportSize({ width: 378, height: 800 });
    // Never wider than the block: on a phone the drawing is scaled down to it.
    const frame = light.locator('[data-code-block-viewer="code"]');
    const svg = frame.locator('[data-diagram] svg');
    // The drawing's own limit in pixels stops it growing past that size in a wide block, while
    // still letting it shrink in a narrow one.
    expect(await svg.evaluate((el) => (el as SVGElement).style.maxWidth)).toMatch(/px$/);
    // Polled because the layout follows the change of viewport with a delay.
    await expect
      .poll(async () => (await svg.boundingBox())!.width <= (await frame.boundingBox())!.width)
      .toBe(true);
    await env.screenshot(light, 'code-block-diagram-light-378');
    await light.close();
  });

  it('shows a bad line of a formula as an error box whose help opens in a new window', async () => {
    const source = editor.locator('[data-block-id="m"] textarea');
    await source.scrollIntoViewIfNeeded();
    await source.click();
    await source.press('End');
    // The line break starts a second line, and the brace left open makes that line alone invalid.
    await editor.keyboard.type('\n\\frac{');
    const box = editor.locator('[data-block-id="m"] [data-math-error]');
    await box.waitFor();
    // The first line still shows its formula above the error of the second.
    expect(await editor.locator('[data-block-id="m"] math msup').count()).toBe(1);
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens at once.
    const [help] = await Promise.all([
      editor.context().waitForEvent('page'),
      box.getByRole('link').click(),
    ]);
    await help.waitForLoadState();
    expect(new URL(help.url()).origin).toBe(HELP_ORIGIN);
    // A null opener means that the help page has no handle on the editor window.
    expect(await help.evaluate(() => window.opener)).toBeNull();
    await help.close();
    await editor.setViewportSize({ width: 378, height: 800 });
    await box.scrollIntoViewIfNeeded();
    await env.screenshot(editor, 'math-block-editor-378');
    // The editor page is shared by the tests, so its desktop size is put back.
    await editor.setViewportSize({ width: 1200, height: 900 });
  });
});
