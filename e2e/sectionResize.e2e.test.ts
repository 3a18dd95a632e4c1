import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import { openDevEditorOn, readContent, text, type BlockSpec } from './editorFixture';

const PAGE: BlockSpec[] = [
  ['s1', 'section', {}, [['inside', 'text', text('A section made taller by its bottom edge')]]],
  ['s2', 'section', {}, [['next', 'text', text('The section below it')]]],
];

describe('resizing a section by its bottom handle', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const storedResized = async () => {
    const map = (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<
      string,
      { value?: Record<string, unknown> }
    >;
    return (map.s1?.value?.resized ?? null) as Record<string, unknown> | null;
  };
  // The section as drawn, with its band.
  const section = () => page.locator('[data-section-edit="s1"]').first();
  const sectionHeight = async () => Math.round((await section().boundingBox())!.height);
  const bottomHandle = () =>
    page.locator('[data-block-resize-overlay="s1"] [data-cy="BlockResizeHandle.handle:bottom"]');

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'inside');
    page = opened.page;
    pageHash = opened.site.pageHash;
  });
  afterAll(async () => {
    await env?.close();
  });

  it('shows the handle of the section being written in, keeps the dragged height and is never shorter than its content', async () => {
    const before = await sectionHeight();
    // The section the caret is in shows its bottom handle without a pointer over it.
    await page.locator('.pv-root [data-block-id="inside"] [data-focusable]').first().click();
    await bottomHandle().waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await page.locator('[data-block-resize-overlay="s1"] [data-block-resize-handle]').count(),
    ).toBe(1);
    const label = page.locator('[data-floating-value-label]');
    /** Drags the bottom edge by `by` px, away from the add button in its middle; gives the label. */
    const dragBottom = async (by: number, check: () => Promise<void>) => {
      const grip = (await bottomHandle().boundingBox())!;
      const x = grip.x + grip.width / 4;
      const y = grip.y + grip.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + by, { steps: 6 });
      await expect.poll(() => label.textContent()).toMatch(/^Full x \d+$/);
      await check();
      const shown = Number((await label.textContent())!.split(' x ')[1]);
      await page.mouse.up();
      await label.waitFor({ state: 'detached' });
      return shown;
    };

    // Taller: drawn at the dragged height before anything is stored, then kept.
    const taller = await dragBottom(120, async () => {
      await expect.poll(sectionHeight).toBeGreaterThanOrEqual(before + 100);
      await env.screenshot(page, 'section-resize-drag-1200');
      expect(await storedResized()).toBeNull();
    });
    await expect.poll(storedResized).toMatchObject({ minHeight: taller });
    expect(await storedResized()).not.toHaveProperty('height');
    expect(await sectionHeight()).toBeGreaterThanOrEqual(before + 100);

    // Dragged far up, the least height goes to its limit and the content keeps its room.
    const least = await dragBottom(-400, async () => {
      await expect.poll(() => label.textContent()).toBe('Full x 30');
    });
    expect(least).toBe(30);
    await expect.poll(storedResized).toMatchObject({ minHeight: 30 });
    await expect.poll(sectionHeight).toBe(before);
  });
});
