/*
 * Seeds one page with a short block, a wrapping block, a divider and a folded toggle, then presses
 * real arrow keys in a browser and checks where the caret lands. The tests share one environment
 * and one page, so the block added by the last test stays for anything run after it. Starting
 * positions are set through the editor's store, while results are read back from the DOM selection
 * and the focused element. Each read follows its key press directly, without polling, so the caret
 * has to be in place once the press resolves.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

/**
 * Forty words joined by spaces make 269 characters, enough to wrap at the narrow viewport set
 * below. The line checks on n3 depend on that wrapping.
 */
const LONG = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');

/**
 * The order matters: the divider sits between two text blocks, and the folded toggle holds a child
 * between itself and n5, so a wrong step would land on dv or hid.
 */
const PAGE: BlockSpec[] = [
  ['n1', 'text', text('Alpha line one')],
  ['n2', 'text', text('B')],
  ['n3', 'text', text(LONG)],
  ['dv', 'divider', {}],
  ['n4', 'text', text('Alpha line four')],
  ['tg', 'toggle', { ...text('Folded'), isCollapsed: true }, [['hid', 'text', text('Hidden')]]],
  ['n5', 'text', text('Last line')],
];

interface CaretView {
  /**
   * Null when the focused element is not inside a block.
   */
  blockId: string | null;
  /**
   * An offset within the node that holds the selection's focus, so it equals the offset in the
   * block while the text is a single node.
   */
  position: number;
  line: number;
}

describe('moving the caret between blocks with the arrow keys', () => {
  let env: E2EEnvironment;
  let page: Page;
  const editable = (id: string) => page.locator(`[data-block-id="${id}"] [data-focusable]`).first();

  /** The block holding the caret, its offset, and the caret's line inside the block (from 0). */
  const caret = () =>
    page.evaluate(() => {
      const selection = window.getSelection()!;
      const focused = document.activeElement as HTMLElement | null;
      const blockId = focused?.closest('[data-block-id]')?.getAttribute('data-block-id') ?? null;
      const range = selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
      // A collapsed range can have no client rects. The bounding rect is then used, and 0 when
      // there is no range at all.
      const top = range?.getClientRects()[0]?.top ?? range?.getBoundingClientRect().top ?? 0;
      // A computed line height of "normal" parses to NaN, which falls back to 20.
      const lineHeight = parseFloat(getComputedStyle(focused!).lineHeight) || 20;
      const line = focused
        ? Math.round((top - focused.getBoundingClientRect().top) / lineHeight)
        : 0;
      return { blockId, position: selection.focusOffset, line };
    }) as Promise<CaretView>;

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    page = await env.newPage();
    // Narrow enough for the long block to wrap over several lines.
    await page.setViewportSize({ width: 640, height: 900 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${site.pageHash}`);
    await editable('n5').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('ArrowDown and ArrowUp leave a block from its last and first line, keeping the column', async () => {
    await editable('n1').click();
    // The click focuses the block but leaves the caret wherever it hit; setting offset 6 makes the
    // starting column exact.
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.getBlockById('n1')!.setCaret(6),
    );
    await page.keyboard.press('ArrowDown');
    // "B" is shorter than the column: the caret goes to its end.
    expect(await caret()).toMatchObject({ blockId: 'n2', position: 1 });

    await page.keyboard.press('ArrowDown');
    const intoLong = await caret();
    expect(intoLong).toMatchObject({ blockId: 'n3', line: 0 });
    // The column is now that of the end of "B", so the caret enters the long block near its start
    // and not at the earlier offset 6.
    expect(intoLong.position).toBeLessThanOrEqual(2);

    // Inside a wrapped block the browser moves the caret a line; the block is not left.
    await page.keyboard.press('ArrowDown');
    expect(await caret()).toMatchObject({ blockId: 'n3', line: 1 });
    await page.keyboard.press('ArrowUp');
    expect(await caret()).toMatchObject({ blockId: 'n3', line: 0 });

    // From the first line the caret goes up into the block above.
    await page.keyboard.press('ArrowUp');
    expect(await caret()).toMatchObject({ blockId: 'n2' });
    await env.screenshot(page, 'editorArrowNavigation-up');
  });

  it('the divider is passed over, and a folded toggle\u2019s child is never entered', async () => {
    await editable('n3').click();
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.getBlockById('n3')!.setCaret('end'),
    );
    // Keeps the last line's number, which depends on how the text wrapped, for comparison when the
    // caret comes back from below.
    const lines = await caret();
    expect(lines.line).toBeGreaterThan(0);
    await page.keyboard.press('ArrowDown');
    expect(await caret()).toMatchObject({ blockId: 'n4' });
    await page.keyboard.press('ArrowDown');
    expect(await caret()).toMatchObject({ blockId: 'tg' });
    await page.keyboard.press('ArrowDown');
    expect(await caret()).toMatchObject({ blockId: 'n5' });
    await page.keyboard.press('ArrowUp');
    expect(await caret()).toMatchObject({ blockId: 'tg' });
    // Two presses: the first goes from the toggle to n4, the second from n4 past the divider.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Up from n4 the divider does not take the caret: the long block's last line does.
    const back = await caret();
    expect(back.blockId).toBe('n3');
    expect(back.line).toBe(lines.line);
  });

  it('a press below the content puts the caret into a new text at the end', async () => {
    const box = (await editable('n5').boundingBox())!;
    // The point is measured from n5, the last block, so the press falls under the content and not
    // on a block.
    await page.mouse.click(box.x + 20, box.y + box.height + 60);
    await page.keyboard.type('Z');
    const last = await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      const ids = store.pageGraph.getChildBlocks().map((item) => item.blockId);
      const id = ids[ids.length - 1];
      const tokens = (store.getBlockById(id)!.value.tokens ?? []) as { text: string }[];
      return { id, text: tokens.map((token) => token.text).join('') };
    });
    expect(last.id).not.toBe('n5');
    expect(last.text).toBe('Z');
    expect((await caret()).blockId).toBe(last.id);
  });
});
