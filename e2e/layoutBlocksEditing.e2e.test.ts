/*
 * Edits layout blocks with a real mouse in the development editor and checks each result both on
 * the screen and in the content stored on the server. One page is opened for the whole suite, and
 * the tests run on it in order, so edits of an earlier test are still there in the next. The first
 * widens a section, the second adds a section between the two of the fixture, and the third
 * resizes the spacer down to its minimum and up to its maximum. Stored values are polled, since
 * they arrive some time after the gesture.
 */
import type { Page } from 'playwright-core';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, waitFor, type E2EEnvironment } from './harness';
import { openDevEditorOn, readContent, text, type BlockSpec } from './editorFixture';

/**
 * Each entry is an id, a type, a value and, for a section, its children. Section s2 has no width
 * of its own, so its content starts at the default the first test measures.
 */
const PAGE: BlockSpec[] = [
  [
    's1',
    'section',
    {},
    [
      ['intro', 'text', text('Layout blocks')],
      ['sp', 'spacer', { height: 120 }],
      ['after', 'text', text('Below the spacer')],
    ],
  ],
  ['s2', 'section', {}, [['wide', 'text', text('A section whose content is widened')]]],
];

describe('layout blocks in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  // Reads the server's copy, not the editor's state. A block not stored yet gives an empty object,
  // so polling callers simply see a missing field and try again.
  const storedValue = async (id: string) =>
    (
      (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<
        string,
        { value?: Record<string, unknown> }
      >
    )[id]?.value ?? {};

  // A tree entry is either a bare id or an array that starts with the id; both come out as the id.
  const storedTopLevel = async () =>
    ((await readContent(env.server.url, pageHash)).snapshot.blockTree as unknown[]).map((entry) =>
      String(Array.isArray(entry) ? entry[0] : entry),
    );

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'after');
    page = opened.page;
    pageHash = opened.site.pageHash;
    await block('intro').locator('[data-focusable]').first().click();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('widens the content of a section by its right handle, then to the full width', async () => {
    // The column between the two content handles.
    const content = page.locator('[data-section-content-handles="s2"]');
    const before = (await content.boundingBox())!.width;
    expect(before).toBe(756);
    const handle = page.locator('[data-cy="SectionContentResizeHandler.drag:s2.right"]');
    const dragBy = async (dx: number) => {
      const box = (await handle.boundingBox())!;
      const x = box.x + box.width / 2;
      // Presses at most 12 px below the handle's top, so a tall handle is still taken near its
      // upper end.
      const y = box.y + Math.min(box.height / 2, 12);
      // Starts 30 px to the left and moves onto the handle, so the page sees the pointer arrive
      // before the press.
      await page.mouse.move(x - 30, y);
      await page.mouse.move(x, y, { steps: 3 });
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 10 });
    };
    await dragBy(60);
    // The label follows the drag: twice the pointer's travel, the content staying centred.
    const label = page.locator('[data-floating-value-label]');
    // Read while the button is still down: 60 px of travel takes 756 to 876.
    await expect.poll(() => label.textContent()).toBe(String(before + 120));
    await page.mouse.up();
    await waitFor(
      async () => (await storedValue('s2')).contentWidth === before + 120,
      'the wider content stored',
    );
    // A width in pixels and a width type exclude each other: storing one leaves the other null,
    // here and after the full-width drag.
    expect((await storedValue('s2')).contentWidthType).toBeNull();
    await expect.poll(async () => (await content.boundingBox())!.width).toBe(before + 120);
    // Doubled, this travel would ask for 876 + 800 = 1676 px; the label turns to the full width in
    // place of a number.
    await dragBy(400);
    await expect.poll(() => label.textContent()).toBe('Full width');
    await page.mouse.up();
    await waitFor(
      async () => (await storedValue('s2')).contentWidthType === 'FULL',
      'the full width stored',
    );
    expect((await storedValue('s2')).contentWidth).toBeNull();
    await expect.poll(() => label.isVisible()).toBe(false);
    await expect
      .poll(async () => (await content.boundingBox())!.width)
      .toBeGreaterThan(before + 300);
  });

  it('adds an empty section below another through its add button', async () => {
    const section = page.locator('[data-section-edit="s1"]');
    const box = (await section.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The pointer goes from the middle of the section to 8 px above its bottom edge, where the
    // button for adding below appears.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 8, { steps: 4 });
    const trigger = page.locator('[data-cy="SectionAddButton.trigger:s1.below"]');
    await trigger.waitFor();
    await env.screenshot(page, 'layoutBlocks-section-add');
    const button = (await trigger.boundingBox())!;
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.locator('[data-cy="SectionAddButton.option:emptySection"]').click();
    // The fixture has two top-level sections, so a third entry means the new one has reached the
    // server; its id is then read from between s1 and s2.
    await waitFor(async () => (await storedTopLevel()).length === 3, 'the new section stored');
    const order = await storedTopLevel();
    expect(order[0]).toBe('s1');
    expect(order[2]).toBe('s2');
    const added = order[1];
    // The caret waits in the new section's text block.
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            !!document.activeElement?.closest(`[data-block-id="${id}"]`) &&
            document.activeElement?.getAttribute('contenteditable') === 'true',
          added,
        ),
      )
      .toBe(true);
    await page.keyboard.type('Fresh');
    // Goes from the new section to its first child, which may be a bare id or an array, and joins
    // that block's tokens, since text can be split over several. While any part is missing the
    // joined text is empty and the wait goes on.
    await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, pageHash);
      const tree = snapshot.blockTree as unknown[];
      const entry = tree.find((item) => Array.isArray(item) && item[0] === added) as unknown[];
      const child = entry?.[1];
      const id = String(Array.isArray(child) ? child[0] : child);
      const tokens = ((snapshot.blockMap as Record<string, { value?: BlockValue }>)[id]?.value
        ?.tokens ?? []) as { text: string }[];
      return tokens.map((token) => token.text).join('') === 'Fresh';
    }, 'the typed text in the new section');
  });

  it('drags a spacer past both of its limits', async () => {
    const spacer = page.locator('[data-spacer-edit="sp"]');
    expect((await spacer.boundingBox())!.height).toBe(120);
    const handle = page.locator('[data-cy="SpacerBlock.resize:sp"]');
    // The inner callback runs one frame after the outer, so a full frame has passed between two
    // measurements.
    const frames = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    // The press must land where the handle is now: after a drag the page may still be settling
    // (a scroll that followed the pointer, the new height laid out).
    const settledBox = () =>
      waitFor(async () => {
        // Two equal measurements count as settled, and the box itself is returned for the press. A
        // handle without a box gives null both times, which is falsy, so the wait continues.
        const before = JSON.stringify(await handle.boundingBox());
        await frames();
        const after = await handle.boundingBox();
        return JSON.stringify(after) === before && after;
      }, 'the spacer handle to settle');
    const dragBy = async (dy: number) => {
      const box = await settledBox();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y - 20);
      await page.mouse.move(x, y, { steps: 3 });
      await page.mouse.down();
      await page.mouse.move(x, y + dy, { steps: 12 });
      await page.mouse.up();
    };
    // 120 - 300 would be negative; the height stops at 34.
    await dragBy(-300);
    await expect.poll(async () => (await spacer.boundingBox())!.height).toBe(34);
    await waitFor(async () => (await storedValue('sp')).height === 34, 'the minimum stored');
    // The spacer follows the pointer one for one, unlike the centred section: 34 + 60 = 94.
    await dragBy(60);
    await expect.poll(async () => (await spacer.boundingBox())!.height).toBe(94);
    await env.screenshot(page, 'layoutBlocks-spacer');
    // Past the maximum: the window is scrolled along by the pointer's own travel.
    await dragBy(2400);
    await expect.poll(async () => (await spacer.boundingBox())!.height).toBe(2000);
    await waitFor(async () => (await storedValue('sp')).height === 2000, 'the maximum stored');
  });
});
