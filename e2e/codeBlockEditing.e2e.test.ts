/*
 * Drives one code block with two tabs through the editor with mouse and keyboard, and checks each
 * edit against the content the server holds. The setup writes the block to the server first and
 * then opens the page in edit mode, so the editor loads with both tabs in place. The single test
 * is one long walk in which every step starts from the text, tab order and active tab the step
 * before left behind. Saving lags behind typing, so stored values are polled instead of read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { editContent, insertSpecs, readContent, text } from './editorFixture';

/**
 * An id may be missing, as after its tab was removed, so lookups go through optional chaining.
 */
type Stored = Record<string, { value?: Record<string, unknown> } | undefined>;

describe('a code block in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Greeting in two languages')],
        [
          'code',
          'code',
          { useTabs: true },
          [
            [
              'ts',
              'codeSource',
              { title: 'greet.ts', language: 'typescript', code: 'const a = 1;' },
            ],
            ['py', 'codeSource', { title: 'greet.py', language: 'python', code: 'print("hi")' }],
          ],
        ],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
  });
  afterAll(async () => {
    await env?.close();
  });

  const stored = async () =>
    (await readContent(env.server.url, site.pageHash)).snapshot.blockMap as Stored;
  // Rebuilds the graph from the stored snapshot and reads the children's titles in order, so one
  // comparison covers renaming, moving and removing.
  const tabOrder = async () => {
    const graph = PageGraph.fromSnapshot(
      (await readContent(env.server.url, site.pageHash)).snapshot,
    );
    return graph.getChildBlocks('code').map((item) => item.blockValue?.title);
  };
  const tab = (id: string) => page.locator(`[data-cy="CodeBlockEdit.tab:${id}"]`);

  it('highlights, renames, lifts, removes tabs and picks a language', async () => {
    const block = page.locator('[data-block-id="code"]');
    await block.locator('.token.keyword', { hasText: 'const' }).waitFor({ timeout: HANG_LIMIT_MS });

    // Typed code is highlighted as it is typed, line by line; Backspace at a line's start joins
    // it to the line above, and undo splits them again.
    const code = async () => (await stored()).ts?.value?.code;
    const source = block.locator('[data-block-id="ts"] [contenteditable="true"]');
    await source.click();
    // The caret must stand at the very end of the code, so that Enter opens a second line and does
    // not split the first.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('let b = 2;');
    await block.locator('.token.keyword', { hasText: 'let' }).waitFor();
    await expect.poll(code).toBe('const a = 1;\nlet b = 2;');
    expect(await source.locator('[data-editable-line]').count()).toBe(2);
    await page.keyboard.press('Home');
    await page.keyboard.press('Backspace');
    await expect.poll(code).toBe('const a = 1;let b = 2;');
    // The space lands exactly where the two lines met, which shows that the caret stayed at the
    // join.
    await page.keyboard.type(' ');
    await expect.poll(code).toBe('const a = 1; let b = 2;');
    expect(await source.locator('[data-editable-line]').count()).toBe(1);
    // Two edits followed the two-line state, the join and the space, so it takes two undos to get
    // back to it.
    await page.keyboard.press('Control+Z');
    await page.keyboard.press('Control+Z');
    await expect.poll(code).toBe('const a = 1;\nlet b = 2;');
    // Delete at a line's end joins the next line to it.
    await source.getByText('const').click();
    // The click on "const" put the caret in the first line; End moves it to just before the line
    // break that Delete then removes.
    await page.keyboard.press('End');
    await page.keyboard.press('Delete');
    await expect.poll(code).toBe('const a = 1;let b = 2;');
    await page.keyboard.press('Control+Z');
    await expect.poll(code).toBe('const a = 1;\nlet b = 2;');

    // Rename: the first click activates the tab, the second edits its title.
    await page.locator('[data-cy="CodeBlockEdit.tabLabel:py"]').click();
    // The highlighter may class print as a keyword or as a builtin, so either counts. Waiting for
    // it proves that the Python tab is active before the second click, which would otherwise only
    // activate it.
    await block
      .locator('.token.keyword', { hasText: 'print' })
      .or(block.locator('.token.builtin', { hasText: 'print' }))
      .waitFor();
    await page.locator('[data-cy="CodeBlockEdit.tabLabel:py"]').click();
    const title = page.locator('[data-cy="CodeBlockEdit.tabTitle:py"]');
    await title.waitFor();
    // Selecting the whole title first makes the typed name replace it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('hello.py');
    await page.keyboard.press('Enter');
    await expect.poll(tabOrder).toEqual(['greet.ts', 'hello.py']);

    // A press held on a tab lifts it; from then on it is drawn only by its moving copy.
    const from = (await tab('py').boundingBox())!;
    // The tab's rectangle was measured before the press, and the later pointer positions are
    // worked out from it, not from the tab as it moves.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    let nudge = 0;
    await expect
      .poll(async () => {
        // Alternates between one pixel left of the centre and the centre itself, so the page keeps
        // getting move events while the press is held, yet the tab is not carried anywhere.
        nudge = nudge === 0 ? 1 : 0;
        await page.mouse.move(from.x + from.width / 2 - nudge, from.y + from.height / 2);
        return tab('py').evaluate((el) => getComputedStyle(el).opacity);
      })
      .toBe('0');
    // Carried over the first tab and let go, it is stored first.
    const onto = (await tab('ts').boundingBox())!;
    const startX = from.x + from.width / 2;
    // A quarter of the way into the first tab is well inside its left half, so the drop falls
    // before it.
    const targetX = onto.x + onto.width / 4;
    for (let step = 1; step <= 8; step += 1) {
      // Eight even steps give the drag a path to follow: from 300 to 100 the pointer stops at 275,
      // 250 and so on down to 100.
      await page.mouse.move(startX + ((targetX - startX) * step) / 8, from.y + from.height / 2);
    }
    await page.mouse.up();
    await expect.poll(tabOrder).toEqual(['hello.py', 'greet.ts']);
    // Full opacity means the tab itself is drawn again, so the drag is over before the next click.
    await expect.poll(() => tab('py').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    // The searchable picker: the active tab becomes Go.
    await page.locator('[data-cy="CodeBlockEdit.language"]').click();
    // The search has to narrow the list: the option name matches by substring, and a click on a
    // locator with several matches fails.
    await page.keyboard.type('golang');
    await page.getByRole('option', { name: 'Go' }).click();
    await expect.poll(async () => (await stored()).py?.value?.language).toBe('go');
    await env.screenshot(page, 'code-block-editor-1200');

    // Remove the active tab: one tab remains, with no remove button.
    await page.locator('[data-cy="CodeBlockEdit.removeTab:py"]').click();
    await expect.poll(tabOrder).toEqual(['greet.ts']);
    expect(await page.locator('[data-cy="CodeBlockEdit.removeTab:ts"]').count()).toBe(0);
  });
});
