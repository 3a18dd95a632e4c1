/*
 * Drives real mouse and keyboard input against blocks drawn with a transform, then compares what
 * the page draws with what the server has stored. One environment, one open page and one document
 * serve the whole run, so the tests work in order on the same two blocks: t2 is turned and scaled,
 * t1 is moved, both are found through their shared anchor, and finally t2 is locked and t1 is put
 * back. Drawn state is read from element boxes and inline styles, stored state from a fresh read
 * of the page's content. Because saving happens after the gesture, stored values are waited for
 * rather than read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, waitFor, type E2EEnvironment } from './harness';
import { openDevEditorOn, readContent, text, type BlockSpec } from './editorFixture';

const BASE = 756;
/**
 * Both notes are children of the page placed just before the anchor text, and y: -200 lifts them
 * from there into the room the spacer makes. With widths of 200 at x 40 and x 420 they span 40 to
 * 240 and 420 to 620, so a press on one cannot land on the other.
 */
const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Pinboard')],
  ['room', 'spacer', { height: 260 }],
  [
    't1',
    'transform',
    {
      transform: { x: 40, y: -200, rotate: 0, scale: 1 },
      transformBasePageWidth: BASE,
      resized: { width: 200, height: 80 },
    },
    [['t1Text', 'text', text('Moved note')]],
  ],
  [
    't2',
    'transform',
    {
      transform: { x: 420, y: -200, rotate: 0, scale: 1 },
      transformBasePageWidth: BASE,
      resized: { width: 200, height: 80 },
    },
    [['t2Text', 'text', text('Turned note')]],
  ],
  ['anchor', 'text', text('Both notes are anchored here')],
];

type Stored = { transform?: { x: number; y: number; rotate: number; scale: number } } & Record<
  string,
  unknown
>;

describe('transform blocks in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  // Takes the page as an argument because the move test looks at the same block in two tabs.
  const visual = (on: Page, id: string) =>
    on.locator(`[data-block-id="${id}"] [data-transform-block-visual]`).first();
  // Reads the server's copy, not the editor's memory. An absent block gives an empty object, so a
  // caller inside a wait sees undefined fields and tries again instead of throwing.
  const stored = async (id: string) =>
    (
      (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<
        string,
        { value?: Stored }
      >
    )[id]?.value ?? {};
  // The box is measured anew at each call, since earlier steps may have moved or turned the block.
  // For a turned block it is the upright box around the drawn shape, whose middle is still the
  // block's centre.
  const centreOf = async (on: Page, id: string) => {
    const box = (await visual(on, id).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
  };

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'anchor');
    page = opened.page;
    pageHash = opened.site.pageHash;
  });
  afterAll(async () => {
    // The optional call keeps a failed start from being followed by a second error here, when env
    // was never assigned.
    await env?.close();
  });

  it('rotates a block with Shift snapping to 15° steps, then scales it, storing the current width as base', async () => {
    const { x: cx, y: cy } = await centreOf(page, 't2');
    // The pointer goes over the block before its handle is measured, and the same is done again
    // before the scale handle.
    await page.mouse.move(cx, cy);
    const handle = page.locator(
      '[data-block-id="t2"] [data-cy="TransformBlock.rotateHandle.dragSurface"]',
    );
    const start = (await handle.boundingBox())!;
    const hx = start.x + start.width / 2;
    const hy = start.y + start.height / 2;
    const radius = cy - hy;
    // Gives the pointer position for a clockwise angle measured from straight up. Subtracting 90
    // turns the usual zero, which points right, to the top: at(0) is (cx, cy - radius), level with
    // the handle, and at(90) is (cx + radius, cy).
    const at = (degrees: number) => ({
      x: cx + radius * Math.cos(((degrees - 90) * Math.PI) / 180),
      y: cy + radius * Math.sin(((degrees - 90) * Math.PI) / 180),
    });
    await page.mouse.move(hx, hy);
    await page.mouse.down();
    // The drag goes through several angles on the way to 40, so the block receives a series of
    // moves as from a hand. 40 is chosen between the steps 30 and 45, which lets the next checks
    // tell free turning from snapping.
    for (const degrees of [10, 25, 40]) {
      const point = at(degrees);
      await page.mouse.move(point.x, point.y, { steps: 2 });
    }
    // Without Shift the angle follows the pointer; Shift snaps it at once, mid-drag.
    const rotation = async () =>
      Number(
        /rotate\((-?[\d.]+)deg\)/.exec(
          await visual(page, 't2').evaluate((e) => (e as HTMLElement).style.transform),
        )?.[1],
      );
    // While the style has no rotate part the match gives undefined, Number makes that NaN, and the
    // comparison is false, so the poll goes on. The tolerance leaves 38 to 42, a range with no
    // multiple of 15.
    await expect.poll(async () => Math.abs((await rotation()) - 40) < 2).toBe(true);
    expect((await rotation()) % 15).not.toBe(0);
    await page.keyboard.down('Shift');
    // 52 is 7 away from 45 and 8 away from 60, so the nearest step is 45. In the same way 82 below
    // is 7 from 75 and 8 from 90, which gives the stored 75.
    const snapped = at(52);
    await page.mouse.move(snapped.x, snapped.y, { steps: 2 });
    await expect.poll(rotation).toBe(45);
    const more = at(82);
    await page.mouse.move(more.x, more.y, { steps: 2 });
    // The button is released while Shift is still down. The other order would end the snapping
    // before the drop, and the angle could follow the pointer again.
    await page.mouse.up();
    await page.keyboard.up('Shift');
    await waitFor(
      async () => (await stored('t2')).transform?.rotate === 75,
      'the snapped rotation stored',
    );
    // A handle drag stores the block as drawn on this page, whose content width becomes its base.
    const column = (await page.locator('[data-block-id="anchor"]').first().boundingBox())!.width;
    // With 0 digits the two widths may differ by less than half a pixel, which allows for rounding
    // in layout.
    expect((await stored('t2')).transformBasePageWidth).toBeCloseTo(column, 0);

    // The scale handle beyond the bottom-right corner.
    await page.mouse.move(cx, cy);
    const scale = page.locator(
      '[data-block-id="t2"] [data-cy="TransformBlock.scaleHandle.dragSurface"]',
    );
    const box = (await scale.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 40, { steps: 6 });
    await page.mouse.up();
    // The fallback of 1 treats a block without a stored scale as unscaled, so the wait goes on
    // until a real enlargement is saved.
    await waitFor(
      async () => ((await stored('t2')).transform?.scale ?? 1) > 1.2,
      'the larger scale stored',
    );
    expect((await stored('t2')).transform?.rotate).toBe(75);
    // Turning and scaling about its centre leave the block where it was.
    const after = await centreOf(page, 't2');
    expect(Math.abs(after.x - cx)).toBeLessThan(1.5);
    expect(Math.abs(after.y - cy)).toBeLessThan(1.5);
  });

  it('moves a block while a second tab shows the preview, then the stored position', async () => {
    // The second tab opens the same page hash on the same server, so whatever it shows of the move
    // has come to it from the first tab.
    const second = await env.newPage();
    await second.setViewportSize({ width: 1200, height: 900 });
    await second.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await visual(second, 't1').waitFor();
    const from = await centreOf(page, 't1');
    // Press on the block's own room, below its text.
    const press = { x: from.box.x + 20, y: from.box.y + from.box.height - 8 };
    await page.mouse.move(press.x, press.y);
    await page.mouse.down();
    // Under 4 px nothing moves.
    await page.mouse.move(press.x + 2, press.y + 2);
    expect(await visual(page, 't1').getAttribute('data-transform-moving')).toBeNull();
    let previewed = false;
    // The pointer keeps moving until the other tab reports a preview, at most 120 tries of up to
    // one second. The step % 2 part shifts x by one pixel each time, because repeating the same
    // position would not be a movement. A timeout counts as not yet seen.
    for (let step = 1; step <= 120 && !previewed; step += 1) {
      await page.mouse.move(press.x + 60 + (step % 2), press.y + 30);
      previewed = await second
        .waitForFunction(
          () =>
            document
              .querySelector('[data-block-id="t1"] [data-transform-block-visual]')
              ?.getAttribute('data-transform-preview') === 'true',
          null,
          { timeout: 1000 },
        )
        .then(() => true)
        .catch(() => false);
    }
    expect(previewed).toBe(true);
    // The drop is 100 right and 50 down from the press, whatever the loop did before: x goes from
    // 40 to 140 and y from -200 to -150.
    await page.mouse.move(press.x + 100, press.y + 50, { steps: 4 });
    await page.mouse.up();
    await waitFor(async () => (await stored('t1')).transform?.x === 140, 'the move stored');
    // Unlike the handle drags on t2, moving the body keeps the block's original base width.
    expect(await stored('t1')).toMatchObject({
      transform: { x: 140, y: -150, rotate: 0, scale: 1 },
      transformBasePageWidth: BASE,
    });
    await second.waitForFunction(() => {
      const element = document.querySelector<HTMLElement>(
        '[data-block-id="t1"] [data-transform-block-visual]',
      );
      // An absent element gives undefined here, which is not null, so the wait continues instead
      // of passing. The style is compared by its start because rotation and scale may follow the
      // translation.
      return (
        element?.getAttribute('data-transform-preview') === null &&
        element.style.transform.startsWith('translate(140px, -150px)')
      );
    });
    await env.screenshot(page, 'transformEditing-after-move-1200');
    await second.close();
  });

  it('shows one marker for two blocks anchored at one place, which opens the picker', async () => {
    const markers = page.locator('[data-transform-anchor-marker]');
    await expect.poll(() => markers.count()).toBe(1);
    const marker = (await markers.first().boundingBox())!;
    await page.mouse.click(marker.x + marker.width / 2, marker.y + marker.height / 2);
    const items = page.locator(
      '[data-transform-anchor-picker-menu] [data-transform-anchor-picker-item]',
    );
    await expect.poll(() => items.count()).toBe(2);
    // The entries follow the order of the blocks in the page, not their places on screen.
    expect(await items.allTextContents()).toEqual(['Moved note', 'Turned note']);
    const second = (await items.nth(1).boundingBox())!;
    await page.mouse.move(second.x + 20, second.y + second.height / 2);
    // The pointer passes the first entry on its way: wait for the highlight to reach the second.
    await expect
      .poll(() =>
        page.evaluate(
          () => window.__vornDevEditor?.getPageStore()?.transformAnchorPickerHighlightedBlockId,
        ),
      )
      .toBe('t2');
    await page.mouse.click(second.x + 20, second.y + second.height / 2);
    await expect.poll(() => page.locator('[data-transform-anchor-picker-menu]').count()).toBe(0);
    await expect
      .poll(() =>
        page.evaluate(() => [
          ...(window.__vornDevEditor?.getPageStore()?.selectedBlockIdsMap.keys() ?? []),
        ]),
      )
      .toEqual(['t2']);
  });

  // Relies on the tests above having left t1 away from its anchor, so that there is a position to
  // reset.
  it('locks a block for readers and puts another back at its anchor from their context menus', async () => {
    const openMenu = async (id: string) => {
      const { x, y } = await centreOf(page, id);
      // The click lands 20 px below the centre. For t1, 80 high and unscaled, that is halfway
      // between the centre and the lower edge.
      await page.mouse.click(x, y + 20, { button: 'right' });
    };
    await openMenu('t2');
    await page.locator('[data-cy="TransformBlock.menu:readerLock"]').click();
    await waitFor(async () => (await stored('t2')).isViewerDragLocked === true, 'the lock stored');
    await openMenu('t1');
    await page.locator('[data-cy="TransformBlock.menu:resetPosition"]').click();
    // Comparing as JSON makes the key order count: the stored object has to list x, y, rotate and
    // scale in this order.
    await waitFor(
      async () =>
        JSON.stringify((await stored('t1')).transform) ===
        JSON.stringify({ x: 0, y: 0, rotate: 0, scale: 1 }),
      'the position reset',
    );
    await expect
      .poll(() => page.locator('[data-cy="TransformBlock.menu:resetPosition"]').count())
      .toBe(0);
  });
});
