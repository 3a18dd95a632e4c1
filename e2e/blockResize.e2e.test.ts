import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import { openDevEditorOn, readContent, text, type BlockSpec } from './editorFixture';

const PAGE: BlockSpec[] = [
  ['before', 'text', text('A paragraph above the image')],
  ['img', 'image', {}],
  ['after', 'text', text('A paragraph below the image')],
];

describe(
  'resizing a block by its handles',
  () => {
    let env: E2EEnvironment;
    let page: Page;
    let pageHash = '';
    const resized = async () => {
      const map = (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<
        string,
        { value?: Record<string, unknown> }
      >;
      return (map.img?.value?.resized ?? null) as Record<string, unknown> | null;
    };
    const box = () => page.locator('[data-image-block-edit="img"]').first();
    const handle = (position: string) =>
      page.locator(`[data-cy="BlockResizeHandle.handle:${position}"]`);
    const drawnWidth = async () => Math.round((await box().boundingBox())!.width);
    /** Brings the pointer over the image until its handles show. */
    const hoverImage = async () => {
      // A pointer that came over the image before the editor listened is not seen: it leaves and
      // comes back until the handles show.
      await expect
        .poll(
          async () => {
            const area = (await box().boundingBox())!;
            await page.mouse.move(5, 5);
            await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2, {
              steps: 4,
            });
            return handle('bottom-right')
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
      const opened = await openDevEditorOn(env, PAGE, 'img');
      page = opened.page;
      pageHash = opened.site.pageHash;
    });
    afterAll(async () => {
      await env?.close();
    });

    it('drags the corner handle with the size in the label, stores it on release and undoes it', async () => {
      const startWidth = await drawnWidth();
      await hoverImage();
      const grip = (await handle('bottom-right').boundingBox())!;
      const x = grip.x + grip.width / 2;
      const y = grip.y + grip.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 60, y + 40, { steps: 6 });
      const label = page.locator('[data-floating-value-label]');
      // One wait on the label itself: a poll of its text would wait the hang limit on every try.
      await page.locator('[data-floating-value-label]', { hasText: /^\d+ x \d+$/ }).waitFor();
      // The block is drawn at the dragged size before anything is stored.
      await expect.poll(drawnWidth).toBeLessThan(startWidth - 60);
      await env.screenshot(page, 'block-resize-drag-1200');
      const shown = (await label.textContent())!;
      await page.mouse.up();
      await label.waitFor({ state: 'detached' });
      const [width, height] = shown.split(' x ').map(Number);
      await expect.poll(resized).toMatchObject({ width, height, isFullWidth: false });
      expect(await drawnWidth()).toBeLessThan(startWidth - 60);

      // Undo is a key of the text: the caret goes into the paragraph below first.
      await page.locator('.pv-root [data-block-id="after"] [data-focusable]').first().click();
      await page.keyboard.press('Control+z');
      await expect.poll(resized).toBeNull();
      await expect.poll(drawnWidth).toBe(startWidth);
    });

    it('opens the size input by a click on a handle and takes a typed width', async () => {
      const inputBox = page.locator('[data-cy="BlockResizeOverlay.inputBox:img"]');
      // Only a press released within 200 ms is a click; a busy machine can stretch one, and a
      // long press without a move changes nothing, so the click is simply given again.
      await expect
        .poll(
          async () => {
            await hoverImage();
            await handle('right').click();
            return inputBox
              .waitFor({ timeout: 2000 })
              .then(() => true)
              .catch(() => false);
          },
          { timeout: HANG_LIMIT_MS },
        )
        .toBe(true);
      const field = inputBox.locator('[data-cy="BlockSizeEditor.input:width"]');
      await field.fill('320');
      await field.press('Enter');
      await expect.poll(resized).toMatchObject({ width: 320 });
      await env.screenshot(page, 'block-resize-input-1200');
      await page.keyboard.press('Escape');
      await inputBox.waitFor({ state: 'detached' });
    });

    it('turns full width on and off from the block menu, coming back at its width', async () => {
      const narrow = await drawnWidth();
      await hoverImage();
      // The resized image is the selected block: the menu button of its selection handle.
      await page
        .locator('[data-block-control-layer] [data-cy="BlockControlMenuButton.trigger"]')
        .click();
      const fullWidth = page.locator('[data-cy="ResizeButtons.option:fullWidth"]');
      await fullWidth.click();
      await expect.poll(resized).toMatchObject({ isFullWidth: true, width: 320 });
      await expect.poll(drawnWidth).toBeGreaterThan(narrow);
      await expect
        .poll(() => fullWidth.locator('[aria-pressed]').getAttribute('aria-pressed'))
        .toBe('true');
      await fullWidth.click();
      await expect.poll(resized).toMatchObject({ isFullWidth: false, width: 320 });
      await expect.poll(drawnWidth).toBe(narrow);
      await page.keyboard.press('Escape');
    });
  },
  HANG_LIMIT_MS,
);
