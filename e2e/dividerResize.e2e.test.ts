/*
 * Points at, presses and drags dividers with a real mouse in the editor, then compares the result
 * with what a reader's page shows. The blocks, the editor page and the reader address are set up
 * once and shared. `pointAt` brings out the handle or label that a test then uses. The drag test
 * stores a new thickness, and the last test measures the line as that drag left it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import {
  closeBlockMenu,
  openDevEditorOn,
  storedBlockValue,
  text,
  type BlockSpec,
} from './editorFixture';

/**
 * The line starts 2 high, the figure the drag test begins from. The gate is the contrast: a
 * divider with a lasting label and no handle.
 */
const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Above the line')],
  ['line', 'divider', { lineStyle: 'solid', resized: { height: 2 } }],
  ['middle', 'text', text('Between the lines')],
  ['gate', 'divider', { lineStyle: 'solid', membershipGate: {} }],
  ['end', 'text', text('The end')],
];

type Value = Record<string, unknown>;

describe('a divider pointed at, pressed and resized in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  let accessToken = '';
  let readerUrl = '';
  const inBlock = (id: string, selector: string) =>
    page.locator(`.pv-root [data-block-id="${id}"] ${selector}`).first();
  // Undefined while the block has no `resized` value; here it starts at 2.
  const storedHeight = async () =>
    (
      (await storedBlockValue(env.server.url, pageHash, 'line', accessToken)).resized as
        Value | undefined
    )?.height;
  const lineThickness = () =>
    inBlock('line', '[data-cy="divider-block-line"]').evaluate((el) =>
      Math.round(el.getBoundingClientRect().height),
    );
  const heightOf = (on: Page, selector: string) =>
    on
      .locator(selector)
      .first()
      .evaluate((el) => Math.round(el.getBoundingClientRect().height));
  /** Whether the divider's drawn band ends above the next block. */
  const clearOfNext = () =>
    page.evaluate(() => {
      const band = document.querySelector('.pv-root [data-divider-edit="line"]');
      const next = document.querySelector('.pv-root [data-block-id="middle"]');
      // A block not yet drawn counts as not clear, so a poll goes on instead of failing on null.
      if (!band || !next) return false;
      // Half a pixel of overlap is let through, as layout boxes can end on fractions.
      return band.getBoundingClientRect().bottom <= next.getBoundingClientRect().top + 0.5;
    });
  /** Brings the pointer onto the divider's line, again until `shown` appears. */
  const pointAt = async (id: string, shown: string) => {
    // A wait that times out after two seconds gives false rather than an error, so the poll moves
    // the pointer again until the limit.
    await expect
      .poll(
        async () => {
          // Measured anew on each try, since the line may have moved since the last one.
          const area = (await inBlock(id, '[data-cy="divider-block-line"]').boundingBox())!;
          // Leaves the block first: a pointer already resting on the line would not enter it again
          // on the next try.
          await page.mouse.move(5, 5);
          await page.mouse.move(area.x + area.width / 3, area.y + area.height / 2, { steps: 4 });
          return page
            .locator(shown)
            .first()
            .waitFor({ timeout: 2000 })
            .then(() => true)
            .catch(() => false);
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
  };

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'end');
    page = opened.page;
    pageHash = opened.site.pageHash;
    accessToken = opened.site.accessToken;
    readerUrl = `${env.server.url}/${opened.site.siteName}/${pageHash}`;
  });
  afterAll(async () => {
    await env?.close();
  });

  it('frames and names a pointed divider, and opens its menu on a press', async () => {
    await pointAt('line', '[data-block-id="line"] [data-cy="BlockResizeHandle.handle:bottom"]');
    await inBlock('line', '[data-cy="DividerBlock.hoverBorder"]').waitFor();
    expect(await inBlock('line', '[data-cy="DividerBlock.labelButton"]').textContent()).toBe(
      'Divider',
    );
    // The line's only handle is its bottom edge: its thickness is all a drag changes.
    expect(await page.locator('[data-block-id="line"] [data-block-resize-handle]').count()).toBe(1);
    await inBlock('line', '[data-cy="DividerBlock.labelButton"]').click();
    await page
      .locator('[data-cy="DividerBlockButtons.subMenu:lineStyle"]')
      .first()
      .waitFor({ timeout: HANG_LIMIT_MS });
    await env.screenshot(page, 'divider-menu-1200');
    await closeBlockMenu(page);
  });

  it('drags the line thicker by its bottom handle, drawn live and stored on release', async () => {
    await pointAt('line', '[data-block-id="line"] [data-cy="BlockResizeHandle.handle:bottom"]');
    expect(await lineThickness()).toBe(2);
    const grip = (await inBlock(
      'line',
      '[data-cy="BlockResizeHandle.handle:bottom"]',
    ).boundingBox())!;
    // The middle of the handle, so that the press lands on it and the 6 pixels of the drag are
    // counted from there.
    const x = grip.x + grip.width / 2;
    const y = grip.y + grip.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The mask shows that the press has started a drag; waiting for it makes the moves below part
    // of that drag.
    await page.locator('[data-drag-resizer-mask]').waitFor({ state: 'attached' });
    await page.mouse.move(x, y + 6, { steps: 3 });
    // The line follows the drag before anything is stored, and its block grows with it: the
    // text below moves down rather than going under the line's room.
    await expect.poll(lineThickness).toBe(8);
    await expect.poll(clearOfNext).toBe(true);
    // The screen shows 2 + 6 = 8 while the server still holds 2: nothing is stored until the
    // button is let go.
    expect(await storedHeight()).toBe(2);
    await page.locator('[data-floating-value-label]').waitFor();
    await env.screenshot(page, 'divider-resize-1200');
    await page.mouse.up();
    await expect.poll(storedHeight, { timeout: HANG_LIMIT_MS }).toBe(8);
    expect(await lineThickness()).toBe(8);
    expect(await clearOfNext()).toBe(true);
    // A drag of the handle opened no menu on its way.
    expect(await page.locator('[data-cy="DividerBlockButtons.subMenu:lineStyle"]').count()).toBe(0);
  });

  it('keeps a gate labelled, without handles, pointed at or not', async () => {
    const label = inBlock('gate', '[data-cy="DividerBlock.gateLabel"]');
    await label.waitFor();
    await pointAt('gate', '[data-block-id="gate"] [data-cy="DividerBlock.labelButton"]');
    expect(await inBlock('gate', '[data-cy="DividerBlock.labelButton"]').textContent()).toBe(
      'Members-only divider',
    );
    expect(await page.locator('[data-block-id="gate"] [data-block-resize-handle]').count()).toBe(0);
    // Takes the pointer off the gate: the label shown on pointing goes, the gate's own label
    // stays.
    await page.mouse.move(5, 5);
    await inBlock('gate', '[data-cy="DividerBlock.labelButton"]').waitFor({ state: 'detached' });
    expect(await label.isVisible()).toBe(true);
  });

  it('draws a resized divider as high for readers as in the editor', async () => {
    // This is 8 after the drag above, but it is read back rather than written here, so the test
    // claims just that drawn and stored agree.
    const stored = Number(await storedHeight());
    expect(await lineThickness()).toBe(stored);
    const inEditor = await heightOf(page, '.pv-root [data-block-id="line"]');
    // The editor draws the line inside the room readers see around it.
    expect(inEditor).toBeGreaterThan(stored);
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.goto(readerUrl);
    await reader.locator('[data-block-viewer-id="line"]').waitFor({ timeout: HANG_LIMIT_MS });
    // Both heights are of the whole block, room included, and rounded to pixels; they must be
    // equal, not just close.
    expect(await heightOf(reader, '[data-block-viewer-id="line"]')).toBe(inEditor);
    await reader.close();
  });
});
