/*
 * Sets a section's content width from the list behind its right grip, then its child layout from
 * the block menu, and checks each choice in the stored page content. Both tests work on the same
 * section in one page; the second begins by pressing Escape and moving the pointer away, to leave
 * what the first had open. Since grips, buttons and switches move or animate after a change, the
 * helpers wait for them to come to rest before pressing or taking a picture.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import { openDevEditorOn, readContent, text, type BlockSpec } from './editorFixture';

const PAGE: BlockSpec[] = [
  ['s1', 'section', {}, [['inside', 'text', text('A section whose width is chosen from a list')]]],
];

describe('the width list and the layout entry of a section', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  // A section with no entry or no value reads as an empty object, so a poll sees missing fields
  // and goes on instead of throwing.
  const stored = async () =>
    (
      (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<
        string,
        { value?: Record<string, unknown> }
      >
    ).s1?.value ?? {};
  // Reads the two width fields together because they take turns: size C gives type 'C' and width
  // null, a typed 880 gives type null and width 880. Comparing the pair also proves that the other
  // field was cleared.
  const width = async () => {
    const value = await stored();
    return { type: value.contentWidthType ?? null, width: value.contentWidth ?? null };
  };
  const option = (part: string) => page.locator(`[data-cy="PageWidthSelectLayer.option:${part}"]`);
  const openList = async () => {
    const grip = '[data-cy="SectionContentResizeHandler.drag:s1.right"]';
    // A point of the grip that nothing covers (the block's own buttons sit at its top), taken
    // once the grip has stopped moving after the last width change.
    const point = await page.waitForFunction(
      (selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        const w = window as unknown as { __lastGrip?: string };
        // The function runs afresh at each poll, so the last box is kept on `window`. Two polls
        // 100 ms apart with the same position and size count as settled; a missing grip gives an
        // empty key and never does.
        const key = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
        const settled = !!box && w.__lastGrip === key;
        w.__lastGrip = key;
        if (!box || !settled) return null;
        const x = box.x + box.width / 2;
        // Walks down the grip's middle in steps of 2 px and takes the first point where the grip
        // itself is topmost. With a top of 100 and a height of 40 it tries 102, 104 and so on up
        // to 138. If all are covered, the null makes the wait poll again.
        for (let y = box.y + 2; y < box.bottom - 1; y += 2)
          if (document.elementFromPoint(x, y)?.closest(selector)) return { x, y };
        return null;
      },
      grip,
      { polling: 100, timeout: HANG_LIMIT_MS },
    );
    const { x, y } = (await point.jsonValue())!;
    // Starts 30 px to the left and moves in by steps, so the grip sees the pointer arrive before
    // it is pressed.
    await page.mouse.move(x - 30, y);
    await page.mouse.move(x, y, { steps: 3 });
    // Two presses in quick succession open the list instead of dragging.
    await page.mouse.dblclick(x, y);
    await page.locator('[data-page-width-select-layer]').waitFor();
  };

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'inside');
    page = opened.page;
    pageHash = opened.site.pageHash;
    await page.locator('.pv-root [data-block-id="inside"] [data-focusable]').first().click();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('takes a named size, then a custom width typed into the list', async () => {
    const content = page.locator('[data-section-content-handles="s1"]');
    // Measured at the default width, as the base for the check that size C draws the content
    // wider.
    const before = (await content.boundingBox())!.width;
    await openList();
    await expect(option('default').getAttribute('aria-checked')).resolves.toBe('true');
    await env.screenshot(page, 'section-width-list-1200');
    await option('C').click();
    await expect.poll(width).toEqual({ type: 'C', width: null });
    await expect.poll(async () => (await content.boundingBox())!.width).toBeGreaterThan(before);

    await openList();
    await expect.poll(() => option('C').getAttribute('aria-checked')).toBe('true');
    await option('custom').click();
    const field = page.locator('[data-cy="PageWidthSelectLayer.input:customWidth"]');
    // The field is drawn first and given the current width once the custom mode has taken over.
    await expect.poll(() => field.inputValue()).toBe('1200');
    await field.fill('5000');
    await field.press('Enter');
    // Above the list's maximum: the widest width it takes.
    await expect.poll(width).toEqual({ type: null, width: 2000 });
    // The field is still there after Enter, so a second width goes into the same open list; 880 is
    // within the limit and is stored as typed, where 5000 became 2000.
    await field.fill('880');
    await field.press('Enter');
    await expect.poll(width).toEqual({ type: null, width: 880 });
    await expect(option('custom').getAttribute('aria-checked')).resolves.toBe('true');
    await env.screenshot(page, 'section-width-custom-1200');
  });

  it('lays the children of the section out in a wrapping row from its block menu', async () => {
    const trigger = page.locator('[data-cy="BlockControlMenuButton.trigger"]');
    await page.keyboard.press('Escape');
    await page.mouse.move(5, 5);
    // The section's own control button: the one the selection handle shows beside it.
    await page.waitForFunction(
      () => {
        const store = window.__vornDevEditor!.getPageStore()!;
        // Checked at every poll, because the handle may have gone to another block in the
        // meantime. The button counts as the section's own only when their tops are less than 12
        // px apart: 200 and 208 pass, 200 and 240 do not, which keeps the click off the button of
        // the text inside.
        if (store.selectionHandleBlockId !== 's1') store.setSelectionHandleBlockId('s1');
        const button = document.querySelector('[data-cy="BlockControlMenuButton.trigger"]');
        const section = document.querySelector('.pv-root [data-block-id="s1"]');
        if (!button || !section) return false;
        return (
          Math.abs(button.getBoundingClientRect().top - section.getBoundingClientRect().top) < 12
        );
      },
      undefined,
      { polling: 50, timeout: HANG_LIMIT_MS },
    );
    await trigger.click();
    await page.locator('[data-cy="BlockLayout.menu"]').click();
    await page.locator('[data-cy="BlockLayout.direction:row"]').click();
    // Choosing the row stores `wrap: false` explicitly; wrapping is a separate switch, turned on
    // next, and must leave the direction as it is.
    await expect
      .poll(async () => (await stored()).childLayout)
      .toEqual({
        direction: 'row',
        wrap: false,
      });
    await page.locator('[data-cy="BlockLayout.wrap"]').click();
    await expect
      .poll(async () => (await stored()).childLayout)
      .toEqual({
        direction: 'row',
        wrap: true,
      });
    await expect
      .poll(() =>
        page.locator('[data-cy="BlockLayout.wrap"] [aria-pressed]').getAttribute('aria-pressed'),
      )
      .toBe('true');
    // The switch's knob slides for a moment after the change: hold the pointer still until it has.
    await page.waitForFunction(() => document.getAnimations().length === 0, undefined, {
      polling: 50,
      timeout: HANG_LIMIT_MS,
    });
    await env.screenshot(page, 'section-layout-menu-1200');
  });
});
