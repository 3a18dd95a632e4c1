import { describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS } from './harness';
import {
  editorPerTry,
  pressBottomHandle,
  readContent,
  text,
  type BlockSpec,
} from './editorFixture';

const PAGE: BlockSpec[] = [
  ['s1', 'section', {}, [['inside', 'text', text('A section made taller by its bottom edge')]]],
  ['s2', 'section', {}, [['next', 'text', text('The section below it')]]],
];

const GRIP = '[data-block-resize-overlay="s1"] [data-cy="BlockResizeHandle.handle:bottom"]';

describe('resizing a section by its bottom handle', () => {
  // A page and a site of their own for each try.
  const t = editorPerTry(PAGE, 'inside');
  const storedResized = async () => {
    const map = (await readContent(t.env.server.url, t.pageHash)).snapshot.blockMap as Record<
      string,
      { value?: Record<string, unknown> }
    >;
    return (map.s1?.value?.resized ?? null) as Record<string, unknown> | null;
  };
  // The section as drawn, with its band.
  const section = () => t.page.locator('[data-section-edit="s1"]').first();
  const sectionHeight = async () => (await section().boundingBox())!.height;
  const label = () => t.page.locator('[data-floating-value-label]');
  const labelReading = (value: number) =>
    t.page.locator('[data-floating-value-label]', { hasText: new RegExp(`^Full x ${value}$`) });

  /** Presses the bottom edge and drags it by `by` px. */
  const pressAndDrag = async (by: number) => {
    const { x, y } = await pressBottomHandle(t.page, '[data-section-edit="s1"]', GRIP);
    await t.page.mouse.move(x, y + by, { steps: 6 });
  };
  /** Lets the pointer go and waits for the label to leave. */
  const release = async () => {
    await t.page.mouse.up();
    await label().waitFor({ state: 'detached' });
  };

  it('shows the handle of the section being written in, keeps the dragged height and is never shorter than its content', async () => {
    const { env, page } = t;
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
