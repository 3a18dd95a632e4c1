import { describe, expect, it } from 'vitest';
import {
  editorPerTry,
  pressBottomHandle,
  readContent,
  text,
  type BlockSpec,
} from './editorFixture';

const PAGE: BlockSpec[] = [
  ['above', 'text', text('Above the columns')],
  [
    'cols',
    'columnList',
    {},
    [
      ['c0', 'column', {}, [['c0t', 'text', text('The left column')]]],
      ['c1', 'column', {}, [['c1t', 'text', text('Its neighbour')]]],
    ],
  ],
  ['below', 'text', text('Below the columns')],
];

const GRIP = '[data-block-resize-overlay="c0"] [data-cy="BlockResizeHandle.handle:bottom"]';

describe('resizing a column by its bottom handle', () => {
  // A page and a site of their own for each try.
  const t = editorPerTry(PAGE, 'c0t');
  const storedMinHeights = async () => {
    const map = (await readContent(t.env.server.url, t.pageHash)).snapshot.blockMap as Record<
      string,
      { value?: { resized?: { minHeight?: number } } }
    >;
    return ['c0', 'c1'].map((id) => map[id]?.value?.resized?.minHeight ?? null);
  };
  const height = async (id: string) =>
    (await t.page.locator(`.pv-root [data-block-id="${id}"]`).first().boundingBox())!.height;

  it('shows the handle from the strip along its bottom, makes its row taller and undoes it in one step', async () => {
    const { env, page } = t;
    const column = page.locator('.pv-root [data-block-id="c0"]').first();
    const before = await height('c0');
    expect(await page.locator(GRIP).count()).toBe(0);

    // The pointer comes from outside onto the strip along the column's bottom: the handle shows.
    const box = (await column.boundingBox())!;
    await page.mouse.move(5, 5);
    await page.mouse.move(box.x + box.width / 4, box.y + box.height - 2, { steps: 4 });
    await page.locator(GRIP).waitFor();

    const { x, y } = await pressBottomHandle(t.page, '.pv-root [data-block-id="c0"]', GRIP);
    await page.mouse.move(x, y + 100, { steps: 6 });

    // The label reads the width and the dragged least height; the column and its neighbour are
    // drawn that tall before anything is stored.
    const taller = Math.round(before + 100);
    await page
      .locator('[data-floating-value-label]', { hasText: new RegExp(`^\\d+ x ${taller}$`) })
      .waitFor();
    await expect.poll(() => height('c0')).toBeGreaterThanOrEqual(taller - 1);
    await expect.poll(() => height('c1')).toBeGreaterThanOrEqual(taller - 1);
    await env.screenshot(page, 'column-resize-drag-1200');
    expect(await storedMinHeights()).toEqual([null, null]);

    // On release the least height is kept by the column and its row's neighbour.
    await page.mouse.up();
    await page.locator('[data-floating-value-label]').waitFor({ state: 'detached' });
    await expect.poll(storedMinHeights).toEqual([taller, taller]);
    expect(await height('c1')).toBeGreaterThanOrEqual(taller - 1);

    // One undo gives both columns their height back; undo is a key of the text, so the caret goes
    // into the paragraph above first.
    await page.locator('.pv-root [data-block-id="above"] [data-focusable]').first().click();
    await page.keyboard.press('Control+z');
    await expect.poll(storedMinHeights).toEqual([null, null]);
    await expect.poll(async () => Math.round(await height('c0'))).toBe(Math.round(before));
  });
});
