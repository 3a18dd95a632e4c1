import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text } from './editorFixture';
import type { BlockTreeSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';

/** One block as a reader sees it: its depth in the tree, type and plain text. */
interface BlockView {
  depth: number;
  type: string;
  text: string;
}

/** A mention of a member, as the mention dropdown inserts it. */
const MENTION = {
  text: '@Mina',
  extended: {
    type: 'mention',
    value: JSON.stringify({ target: 'user', id: 'u1', isMine: false }),
  },
};
const FIRST = 'Notes for @Mina and more';

describe('typing a page with the text keys in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  let site: Awaited<ReturnType<typeof signInOwner>>;

  /** The blocks drawn on the page, in order, with their nesting. */
  const shown = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('._editor [data-block-id]')].map((element) => {
        let depth = 0;
        for (let up = element.parentElement?.closest('[data-block-id]'); up; depth++)
          up = up.parentElement?.closest('[data-block-id]');
        // The block's own text: a code block's text is its source's, listed as its child.
        const own = [...element.querySelectorAll<HTMLElement>('[data-focusable]')].find(
          (focusable) => focusable.closest('[data-block-id]') === element,
        );
        // A code source is drawn one element per line, each keeping its break as text: its
        // text is the text it holds, not the rendered lines (which count each break twice).
        const shownText =
          element.dataset.blockType === 'codeSource' ? own?.textContent : own?.innerText;
        return {
          depth,
          type: element.dataset.blockType ?? '',
          text: (shownText ?? '').replace(/\n$/, ''),
        };
      }),
    ) as Promise<BlockView[]>;

  /** The blocks of the stored page, in the same form. */
  async function stored(): Promise<BlockView[]> {
    const { snapshot } = await readContent(env.server.url, pageHash);
    const views: BlockView[] = [];
    const walk = (nodes: BlockTreeSnapshot[], depth: number) => {
      for (const [id, ...children] of nodes) {
        const record = snapshot.blockMap[id];
        const tokens = (record.value?.tokens ?? []) as { text: string }[];
        const code = record.type === 'codeSource' ? String(record.value?.code ?? '') : null;
        views.push({ depth, type: record.type, text: code ?? tokens.map((t) => t.text).join('') });
        walk(children, depth + 1);
      }
    };
    walk(snapshot.blockTree, 0);
    return views;
  }

  /** Waits until the page shows the given blocks and the stand-in stores the same. */
  async function expectSavedAsShown(expected: BlockView[]): Promise<void> {
    const want = JSON.stringify(expected);
    let last = { shown: '', stored: '' };
    try {
      await waitFor(async () => {
        last = { shown: JSON.stringify(await shown()), stored: JSON.stringify(await stored()) };
        return last.shown === want && last.stored === want;
      }, `the page shown and stored to be ${want}`);
    } catch (error) {
      throw new Error(`${(error as Error).message}; shown ${last.shown}; stored ${last.stored}`);
    }
  }

  const caret = () =>
    page.evaluate(() => {
      const selection = window.getSelection();
      const block = selection?.anchorNode?.parentElement?.closest<HTMLElement>('[data-block-id]');
      return block?.dataset.blockType ?? null;
    });

  beforeAll(async () => {
    env = await startE2E();
    page = await env.newPage();
  });
  // Each test, and each retry of one, types on a page of its own: a failed try leaves its text.
  let owners = 0;
  beforeEach(async () => {
    site = await signInOwner(env.server.url, {
      email: `keys${++owners}@example.com`,
      context: env.browser.context,
    });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['p', 'text', { tokens: [{ text: 'Notes for ' }, MENTION] }]]),
    );
    await page.setViewportSize({ width: 1200, height: 1000 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await page.locator('[data-block-id="p"] [data-focusable]').waitFor();
    await page.evaluate(() => {
      (window as { firstEditorRoot?: Element | null }).firstEditorRoot =
        document.querySelector('._editor');
    });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('Enter, Backspace at the start, Shift+Enter, Tab, the block markers, undo and redo', async () => {
    await page.locator('[data-block-id="p"] [data-focusable]').click();
    await page.keyboard.press('End');

    // Enter makes a new block; Backspace at its start joins it back with the caret at the join.
    await page.keyboard.press('Enter');
    await page.keyboard.type('more');
    await expectSavedAsShown([
      { depth: 0, type: 'text', text: 'Notes for @Mina' },
      { depth: 0, type: 'text', text: 'more' },
    ]);
    // Backspace joins it back behind the mention, which stays whole.
    await page.keyboard.press('Home');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(' and ');
    await expectSavedAsShown([{ depth: 0, type: 'text', text: FIRST }]);
    const joined = await readContent(env.server.url, pageHash);
    expect(joined.snapshot.blockMap.p.value?.tokens).toEqual([
      { text: 'Notes for ' },
      MENTION,
      { text: ' and more' },
    ]);

    // The markers convert the new block as soon as Space closes them.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('## Plan');
    await page.keyboard.press('Enter');
    await page.keyboard.type('- Milk');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Eggs');
    await page.keyboard.press('Tab');
    await expectSavedAsShown([
      { depth: 0, type: 'text', text: FIRST },
      { depth: 0, type: 'heading', text: 'Plan' },
      { depth: 0, type: 'list', text: 'Milk' },
      { depth: 1, type: 'list', text: 'Eggs' },
    ]);

    // Enter in an empty list item leaves the list; Shift+Tab brings it back to the top.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('1. Step one');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('[] ');
    expect(await caret()).toBe('todo');
    await page.keyboard.type('Buy');
    const typed = [
      { depth: 0, type: 'text', text: FIRST },
      { depth: 0, type: 'heading', text: 'Plan' },
      { depth: 0, type: 'list', text: 'Milk' },
      { depth: 1, type: 'list', text: 'Eggs' },
      { depth: 0, type: 'orderedList', text: 'Step one\nsecond line' },
      { depth: 0, type: 'todo', text: 'Buy' },
    ];
    await expectSavedAsShown(typed);
    const { snapshot } = await readContent(env.server.url, pageHash);
    const values = Object.values(snapshot.blockMap);
    expect(values.find((record) => record.type === 'heading')?.value?.level).toBe(2);
    expect(values.find((record) => record.type === 'todo')?.value?.checked).toBeFalsy();
    await env.screenshot(page, 'editorTextKeys-1200');

    // Undo steps back through the typing and the conversion; redo steps forward again, each key
    // right after the last, with the caret in the block the step left it in.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    await expectSavedAsShown([...typed.slice(0, 5), { depth: 0, type: 'text', text: '[] ' }]);
    expect(await caret()).toBe('text');
    await page.keyboard.press('Control+Shift+z');
    await page.keyboard.press('Control+Shift+z');
    await expectSavedAsShown(typed);
    expect(await caret()).toBe('todo');

    // Inline Markdown as it is typed: a closed emphasis, a backtick pair, ArrowRight out of the
    // code, a style key at the caret, a typographic pair and a web address closed by Space.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('A **bold** and `code');
    await page.keyboard.type('`');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('after');
    await page.keyboard.press('Enter');
    await page.keyboard.type('x ');
    await page.keyboard.press('Control+b');
    await page.keyboard.type('strong');
    await page.keyboard.press('Control+b');
    await page.keyboard.type(' a->b see example.com ');
    await page.keyboard.type('ok');
    // "/" opens the insert menu; its keyword narrows it and Enter turns the empty item into a quote.
    await page.keyboard.press('Enter');
    await page.keyboard.type('/quo');
    await page.locator('[data-block-type-item="quote"]').waitFor();
    await env.screenshot(page, 'editorTextKeys-slash-1200');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Cited');
    // "> " makes a toggle; three backticks at the start of a line put a code block above it.
    await page.keyboard.press('Enter');
    await page.keyboard.type('> Fold');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('```');
    // The caret is in the code now: Enter breaks its line, Command+Enter leaves it for a new
    // line below the code block.
    await page.keyboard.type('let x = 1');
    await page.keyboard.press('Enter');
    await page.keyboard.type('x');
    await page.keyboard.press('Control+Enter');
    await page.keyboard.type('tail');
    const inline = (code: string, tail: string) => [
      ...typed,
      { depth: 0, type: 'todo', text: 'A bold and code after' },
      { depth: 0, type: 'todo', text: 'x strong a→b see example.com ok' },
      { depth: 0, type: 'quote', text: 'Cited' },
      { depth: 0, type: 'toggle', text: 'Fold' },
      { depth: 0, type: 'code', text: '' },
      { depth: 1, type: 'codeSource', text: code },
      { depth: 0, type: 'text', text: tail },
      { depth: 0, type: 'text', text: '' },
    ];
    await expectSavedAsShown(inline('let x = 1\nx', 'tail'));
    // ArrowUp goes into the code's last line at the caret's column, ArrowDown back out of it.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.type('y');
    await expectSavedAsShown(inline('let x = 1\nxy', 'tail'));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('!');
    await expectSavedAsShown(inline('let x = 1\nxy', 'tail!'));
    const marked = await readContent(env.server.url, pageHash);
    const tokensOf = (text: string) =>
      Object.values(marked.snapshot.blockMap).find(
        (record) =>
          ((record.value?.tokens ?? []) as { text: string }[]).map((t) => t.text).join('') === text,
      )?.value?.tokens as {
        text: string;
        styles?: Record<string, unknown>;
        extended?: { type: string };
      }[];
    expect(tokensOf('A bold and code after')).toEqual([
      { text: 'A ' },
      { text: 'bold', styles: { b: true } },
      { text: ' and ' },
      { text: 'code', styles: { code: true } },
      { text: ' after' },
    ]);
    const second = tokensOf('x strong a→b see example.com ok');
    expect(second.find((token) => token.text === 'strong')?.styles).toEqual({ b: true });
    expect(second.find((token) => token.text === 'example.com')?.extended?.type).toBe(
      'clickAction',
    );
    await env.screenshot(page, 'editorTextKeys-inline-1200');

    // The same editor took every key: it was never rebuilt.
    expect(
      await page.evaluate(
        () =>
          (window as { firstEditorRoot?: Element | null }).firstEditorRoot ===
            document.querySelector('._editor') && document.querySelector('._editor') !== null,
      ),
    ).toBe(true);

    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'editorTextKeys-378');
  });

  it('Control+A selects the line, then every block of the page, which Backspace deletes', async () => {
    await page.locator('[data-block-id="p"] [data-focusable]').click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    const selected = () =>
      page.evaluate(() => [...window.__vornDevEditor!.getPageStore()!.selectedBlockIds]);
    await page.keyboard.press('Control+a');
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('second line');
    expect(await selected()).toEqual([]);
    await page.keyboard.press('Control+a');
    const all = await page.evaluate(() =>
      window
        .__vornDevEditor!.getPageStore()!
        .getChildBlocks()
        .map((block) => block.id),
    );
    expect(all).toHaveLength(2);
    await expect.poll(selected).toEqual(all);
    // Backspace deletes the selected blocks.
    await page.keyboard.press('Backspace');
    // A page left without a block gets an empty line with the caret, to write on.
    await expectSavedAsShown([{ depth: 0, type: 'text', text: '' }]);
    await expect.poll(caret).toBe('text');
    await page.keyboard.type('again');
    await expectSavedAsShown([{ depth: 0, type: 'text', text: 'again' }]);
  });

  it('Enter on the empty last line of a background leaves it; ArrowRight there goes on', async () => {
    await page.setViewportSize({ width: 1200, height: 1000 });
    const before = await stored();
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['bg', 'background', {}, [['in', 'text', text('Inside')]]]]),
    );
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await page.locator('[data-block-id="in"] [data-focusable]').click();
    await page.keyboard.press('End');
    // A first Enter adds a line to the background, a second one on that empty line leaves it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Outside');
    const left = [
      ...before,
      { depth: 0, type: 'background', text: '' },
      { depth: 1, type: 'text', text: 'Inside' },
      { depth: 1, type: 'text', text: '' },
      { depth: 0, type: 'text', text: 'Outside' },
    ];
    await expectSavedAsShown(left);
    // From the empty line, ArrowRight goes to the line after the background.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('> ');
    await expectSavedAsShown([...left.slice(0, -1), { depth: 0, type: 'toggle', text: 'Outside' }]);
    await env.screenshot(page, 'editorTextKeys-background-1200');
  });
});
