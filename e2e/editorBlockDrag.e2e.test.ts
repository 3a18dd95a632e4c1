/*
 * Drags blocks by their handles with real mouse events on a page of forty rows, then compares the
 * order in the live editor with the order the server has stored. A drag runs in stages: hover
 * until the handle appears, press it, move in small steps, check the drop bar, and release. The
 * tests share one page and assume the initial order at their start, which is why the first two
 * moves are undone and the undo is awaited in storage too. The scrolling test leaves its row moved
 * and therefore comes last.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';

const ROWS = 40;
const rows: BlockSpec[] = Array.from({ length: ROWS }, (_, i) => [
  `d${i + 1}`,
  'text',
  text(`Row ${i + 1} of the long page`),
]);
/**
 * The ids d1 to d40 in page order. Index n holds row n + 1, so slice(5) starts at d6.
 */
const initial = rows.map(([id]) => id);

describe('dragging blocks by their handle in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  const handle = (id: string) => page.locator(`[data-drag-move-handle="${id}"]`);

  const liveOrder = () =>
    page.evaluate(() =>
      window
        .__vornDevEditor!.getPageStore()!
        .getChildBlocks()
        .map((store) => store.id),
    );
  // An entry of the stored tree is either an id or an array whose first item is the id; both are
  // reduced to the id.
  const storedOrder = async () =>
    (await readContent(env.server.url, pageHash)).snapshot.blockTree.map((entry) =>
      Array.isArray(entry) ? String(entry[0]) : String(entry),
    );
  // Saving finishes some time after the live change, so storage is polled. Comparing the JSON text
  // requires the same ids in the same order, with none missing or extra.
  const waitStored = (expected: string[], what: string) =>
    waitFor(async () => JSON.stringify(await storedOrder()) === JSON.stringify(expected), what);

  /** Points at a block until its handle shows (the handle waits a moment after mounting). */
  async function showHandle(id: string) {
    const box = (await block(id).boundingBox())!;
    let dx = 0;
    await waitFor(async () => {
      // The offset runs 7, 14, 21, 28, 35, 2 and so on, so each attempt really moves the pointer
      // while staying within 40 pixels.
      dx = (dx + 7) % 40;
      await page.mouse.move(box.x + 40 + dx, box.y + box.height / 2);
      return (await handle(id).count()) > 0;
    }, `the handle of ${id}`);
    return (await handle(id).boundingBox())!;
  }

  /** Presses the handle and moves in small steps to the point. */
  async function dragHandleTo(id: string, x: number, y: number, steps = 12) {
    // The mouse button is still down when this returns; the caller has to release it, or the next
    // drag would begin in the middle of this one.
    const grip = await showHandle(id);
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, y, { steps });
  }

  async function dropAt(y: number) {
    await page.mouse.move(300, y, { steps: 2 });
    await page.mouse.up();
  }

  // The fraction picks the half of the row to aim at: 0.25 lies in the upper half, for a drop
  // before it, and 0.75 in the lower half, for a drop after it.
  const midY = async (id: string, fraction = 0.5) => {
    const box = (await block(id).boundingBox())!;
    return box.y + box.height * fraction;
  };

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, rows),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await block(`d${ROWS}`).waitFor();
    // Activates the editor.
    await block('d1').locator('[data-focusable]').first().click();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('moves a block where the drop bar shows, and one undo puts it back', async () => {
    // The target height is measured before the drag starts, because the argument is evaluated
    // before the call.
    await dragHandleTo('d2', 300, await midY('d5', 0.75));
    // The bottom half of d5 shows as the top of d6.
    await page.locator('[data-block-id="d6"] [data-drop-zone="top"]').waitFor();
    expect(await page.locator('[data-dragged-block-veil="d2"]').count()).toBe(1);
    await dropAt(await midY('d5', 0.75));
    // d2 leaves its place and lands between d5 and d6; the rows from d6 on keep their positions.
    const moved = ['d1', 'd3', 'd4', 'd5', 'd2', ...initial.slice(5)];
    expect(await liveOrder()).toEqual(moved);
    expect(await page.locator('[data-dragged-block-veil]').count()).toBe(0);
    expect(await page.locator('[data-drop-zone]').count()).toBe(0);
    await waitStored(moved, 'the moved block to be stored');
    // The dropped block is selected (no caret): the store's undo is what the editor's undo runs.
    expect(await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.undo())).toBe(true);
    expect(await liveOrder()).toEqual(initial);
    await waitStored(initial, 'the undone move to be stored');
  });

  it('Escape during a drag moves nothing and clears the veil and the bar', async () => {
    // The button stays pressed through Escape and the checks after it, so the later release also
    // proves that a cancelled drag does not drop.
    await dragHandleTo('d3', 300, await midY('d7', 0.25));
    await page.locator('[data-drop-zone]').first().waitFor();
    await page.keyboard.press('Escape');
    expect(await page.locator('[data-dragged-block-veil]').count()).toBe(0);
    expect(await page.locator('[data-drop-zone]').count()).toBe(0);
    await page.mouse.up();
    expect(await liveOrder()).toEqual(initial);
  });

  it('drags three selected blocks together', async () => {
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.selectBlocks(['d2', 'd3', 'd4']),
    );
    // The handle used belongs to the middle block of the selection, yet all three have to move and
    // keep their order.
    await dragHandleTo('d3', 300, await midY('d9', 0.25));
    expect(await page.locator('[data-dragged-block-veil]').count()).toBe(3);
    await dropAt(await midY('d9', 0.25));
    // Dropping on the upper half of d9 puts the three after d8; slice(8) supplies d9 to d40.
    const moved = ['d1', 'd5', 'd6', 'd7', 'd8', 'd2', 'd3', 'd4', ...initial.slice(8)];
    expect(await liveOrder()).toEqual(moved);
    await waitStored(moved, 'the three moved blocks to be stored');
    expect(await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.undo())).toBe(true);
    expect(await liveOrder()).toEqual(initial);
    await waitStored(initial, 'the undone move of three blocks to be stored');
  });

  it('scrolls a long page while dragging near its bottom edge and drops far below', async () => {
    const scrollTop = () => page.evaluate(() => document.scrollingElement!.scrollTop);
    expect(await scrollTop()).toBe(0);
    // The viewport is 800 pixels high, so 790 holds the pointer just inside its bottom edge.
    await dragHandleTo('d1', 300, 790, 20);
    let wiggle = 0;
    await waitFor(async () => {
      // Switching between x 301 and 300 sends a real mouse move on each poll while the height
      // stays the same.
      wiggle = 1 - wiggle;
      await page.mouse.move(300 + wiggle, 790);
      const box = await block('d30').boundingBox();
      // The row has to be well above the bottom edge, so that pointing at it later does not start
      // the scrolling again.
      return !!box && box.y + box.height < 760;
    }, 'the page to scroll down to row 30');
    // Out of the edge band the page stops scrolling; then the pointer goes to row 30.
    await page.mouse.move(300, 400, { steps: 3 });
    // Lets a frame pass before measuring: boxes are relative to the viewport, and a position taken
    // during a scroll would be out of date.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const y = await midY('d30', 0.25);
    await page.mouse.move(300, y, { steps: 3 });
    await page.locator('[data-block-id="d30"] [data-drop-zone="top"]').waitFor();
    await env.screenshot(page, 'editorBlockDrag-autoscroll');
    await page.mouse.up();
    const order = await liveOrder();
    // With d1 taken out and put before d30, d2 moves to index 0, d1 sits at 28 and d30 at 29.
    expect(order.indexOf('d1')).toBe(order.indexOf('d30') - 1);
    expect(order[0]).toBe('d2');
    await waitStored(order, 'the block dropped after scrolling to be stored');
  });
});
