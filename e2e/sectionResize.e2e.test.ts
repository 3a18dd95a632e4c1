import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import { openDevEditorOn, readContent, text, type BlockSpec } from './editorFixture';

const PAGE: BlockSpec[] = [
  ['s1', 'section', {}, [['inside', 'text', text('A section made taller by its bottom edge')]]],
  ['s2', 'section', {}, [['next', 'text', text('The section below it')]]],
];

const GRIP = '[data-block-resize-overlay="s1"] [data-cy="BlockResizeHandle.handle:bottom"]';

describe('resizing a section by its bottom handle', () => {
  let env: E2EEnvironment;
  // Each try gets a page and a site of its own: a second try never starts from what the first
  // one stored, and a try cut short by the time limit cannot act on the next one's page.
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
  const sectionHeight = async () => (await section().boundingBox())!.height;
  const label = () => page.locator('[data-floating-value-label]');
  const labelReading = (value: number) =>
    page.locator('[data-floating-value-label]', { hasText: new RegExp(`^Full x ${value}$`) });

  beforeAll(async () => {
    env = await startE2E();
  });
  beforeEach(async () => {
    const opened = await openDevEditorOn(env, PAGE, 'inside');
    page = opened.page;
    pageHash = opened.site.pageHash;
  });
  afterEach(async () => {
    await page?.close();
  });
  afterAll(async () => {
    await env?.close();
  });

  /**
   * Presses the bottom edge a quarter along, away from the add button in its middle, once the
   * handle sits on the section's drawn bottom and nothing else is over that point; waits for the
   * drag to have taken the pointer, then moves by `by` px.
   */
  const pressAndDrag = async (by: number) => {
    const point = await page.waitForFunction(
      (selector) => {
        const grip = document.querySelector(selector);
        const band = document.querySelector('[data-section-edit="s1"]');
        if (!grip || !band) return null;
        const g = grip.getBoundingClientRect();
        const b = band.getBoundingClientRect();
        if (Math.abs(g.top + g.height / 2 - b.bottom) > 1) return null;
        const x = g.left + g.width / 4;
        const y = g.top + g.height / 2;
        return document.elementFromPoint(x, y) === grip ? { x, y } : null;
      },
      GRIP,
      { polling: 'raf' },
    );
    const { x, y } = (await point.jsonValue())!;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.locator('[data-drag-resizer-mask]').waitFor({ state: 'attached' });
    await page.mouse.move(x, y + by, { steps: 6 });
  };
  /** Lets the pointer go and waits for the label to leave. */
  const release = async () => {
    await page.mouse.up();
    await label().waitFor({ state: 'detached' });
  };

  it('shows the handle of the section being written in, keeps the dragged height and is never shorter than its content', async () => {
    const before = await sectionHeight();
    // The section the caret is in shows its bottom handle without a pointer over it.
    await page.locator('.pv-root [data-block-id="inside"] [data-focusable]').first().click();
    await page.locator(GRIP).waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await page.locator('[data-block-resize-overlay="s1"] [data-block-resize-handle]').count(),
    ).toBe(1);

    // Taller: the label follows the pointer to the dragged height and the section is drawn at it
    // before anything is stored; on release that height is kept.
    const taller = Math.round(before + 120);
    await pressAndDrag(120);
    await labelReading(taller).waitFor();
    await expect.poll(sectionHeight).toBeGreaterThanOrEqual(taller - 1);
    await env.screenshot(page, 'section-resize-drag-1200');
    expect(await storedResized()).toBeNull();
    await release();
    await expect.poll(storedResized).toMatchObject({ minHeight: taller });
    expect(await storedResized()).not.toHaveProperty('height');
    expect(await sectionHeight()).toBeGreaterThanOrEqual(taller - 1);

    // Dragged far up, the least height goes to its limit and the content keeps its room.
    await pressAndDrag(-400);
    await labelReading(30).waitFor();
    await release();
    await expect.poll(storedResized).toMatchObject({ minHeight: 30 });
    await expect.poll(async () => Math.round(await sectionHeight())).toBe(Math.round(before));
  });
});
