/*
 * Drags and presses on a three-button group in a real editor page, then checks what the server
 * stored and, for most gestures, what the screen shows. One environment and one page, opened
 * before the first test, serve all the tests, so they depend on their order: ratios, width and
 * gaps changed by one are the starting state of the next. Each gesture begins by hovering a cell
 * until its controls show, and its outcome is polled, since the stored value and the layout follow
 * the pointer with a delay.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, storedBlockValue, text, type BlockSpec } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';

const button = (title: string) => ({ title, action: 'url', url: `https://${title}.example` });
const PAGE: BlockSpec[] = [
  ['line', 'text', text('Choose a plan')],
  [
    'g',
    'buttonGroup',
    {
      layouts: [
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
      ],
      columnGap: 8,
      rowGap: 8,
    },
    [
      ['b0', 'button', button('one')],
      ['b1', 'button', button('two')],
      ['b2', 'button', button('three')],
    ],
  ],
];

interface Layout {
  row: number;
  ratio: number;
}

describe('editing a group of three buttons at 1200 px', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  // Asks the server afresh on each call, so an expectation on it holds once the edit has been
  // saved, not merely drawn.
  const stored = () => storedBlockValue(env.server.url, site.pageHash, 'g');
  const storedLayouts = async () => ((await stored()).layouts ?? []) as Layout[];
  const cell = (index: number) =>
    page.locator(
      `._buttonGroupCell[data-button-group-block="g"][data-button-group-cell-index="${index}"]`,
    );

  beforeAll(async () => {
    env = await startE2E();
    ({ page, site } = await openDevEditorOn(env, PAGE, 'b2'));
    page.setDefaultTimeout(HANG_LIMIT_MS);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  /** Hovers a cell until the group shows its controls: a pointer already there is not seen. */
  async function hoverCell(index: number) {
    // The poll compares with the string '1' because computed styles are strings; a control still
    // fading in reads below that and the hover is repeated.
    const resizer = page.locator(`[data-button-group-cell-resizer="${index}"]`);
    await expect
      .poll(async () => {
        const box = (await cell(index).boundingBox())!;
        await page.mouse.move(5, 5);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
        return resizer.evaluate((element) => getComputedStyle(element).opacity);
      })
      .toBe('1');
  }

  /** Presses at a point, moves by (dx, dy) in steps, and releases. */
  async function dragFrom(x: number, y: number, dx: number, dy: number) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Intermediate moves let the page see a drag in progress instead of a single jump to the end
    // point.
    await page.mouse.move(x + dx, y + dy, { steps: 8 });
    await page.mouse.up();
  }

  it('moves the boundary between the first two buttons, keeping their total', async () => {
    await hoverCell(0);
    const before = (await cell(0).boundingBox())!;
    // The two cells share a ratio total of 2 over this width, so dragging a tenth of it should
    // shift about 0.2: 1 and 1 become roughly 1.2 and 0.8. The bound of 1.1 below is half that
    // shift.
    const pairWidth = before.width + (await cell(1).boundingBox())!.width;
    // Just inside the first cell's right edge: the gap beside it has its own handle.
    await dragFrom(before.x + before.width - 3, before.y + before.height / 2, pairWidth / 10, 0);
    await expect.poll(async () => (await storedLayouts())[0]?.ratio ?? 1).toBeGreaterThan(1.1);
    const [first, second, third] = await storedLayouts();
    // Fractions may round, so the sum is compared to five decimals, while the third button, which
    // takes no part in the drag, must keep exactly 1.
    expect(first.ratio + second.ratio).toBeCloseTo(2, 5);
    expect(third.ratio).toBe(1);
    await expect
      .poll(async () => (await cell(0).boundingBox())!.width)
      .toBeGreaterThan(before.width + 10);
  });

  it("widens the group by its last button's right edge", async () => {
    await hoverCell(2);
    const groupWidth = async () =>
      (await page.locator('.pv-root [data-block-id="g"]').first().boundingBox())!.width;
    const before = await groupWidth();
    const last = (await cell(2).boundingBox())!;
    await dragFrom(last.x + last.width - 2, last.y + last.height / 2, 80, 0);
    await expect.poll(async () => (await stored()).isWidthManuallyResized).toBe(true);
    expect((await stored()).widthRatio).toBeGreaterThan(0);
    // The bound is half of the 80 px drag: it proves clear growth without fixing how pointer
    // distance turns into width.
    await expect.poll(groupWidth).toBeGreaterThan(before + 40);
  });

  it('drags the column gap wider, the row gap following, and opens the gap panel on a quick press', async () => {
    await hoverCell(1);
    const gap = page.locator('[data-button-group-gap="column:0-1"]');
    await gap.waitFor();
    const box = (await gap.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const label = page.locator('[data-floating-value-label]');
    /** The label's value and how far its middle stands from the gap's middle. */
    const labelReading = async () => {
      // Read together because label and gap both move during the drag; readings taken one after
      // another could belong to different positions.
      const [shown, at, now] = await Promise.all([
        label.textContent(),
        label.boundingBox(),
        gap.boundingBox(),
      ]);
      // Null never equals the expected object, so the poll goes on until both have a box.
      if (!at || !now) return null;
      const offset = Math.abs(at.x + at.width / 2 - (now.x + now.width / 2));
      return { value: Number(shown), near: offset <= 2, above: at.y + at.height <= now.y };
    };
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The gap starts at 8, so 10 px of travel reads 18.
    await page.mouse.move(x + 10, y, { steps: 4 });
    // The gap being dragged reads in the label above it, which moves along as the gap widens.
    await expect.poll(labelReading).toEqual({ value: 18, near: true, above: true });
    // The target counts from the press point, not from the last move: 8 + 24 = 32.
    await page.mouse.move(x + 24, y, { steps: 4 });
    await expect.poll(labelReading).toEqual({ value: 32, near: true, above: true });
    await page.mouse.up();
    await label.waitFor({ state: 'detached' });
    await expect.poll(async () => (await stored()).columnGap).toBe(32);
    const { columnGap, rowGap } = await stored();
    expect(rowGap).toBe(columnGap);
    await expect
      .poll(async () => {
        // The drag was on the gap between cells 0 and 1; measuring the one between 1 and 2 shows
        // that the value holds for the whole group. The bound of 20 lies between the old 8 and the
        // new 32.
        const left = (await cell(1).boundingBox())!;
        const right = (await cell(2).boundingBox())!;
        return Math.round(right.x - (left.x + left.width));
      })
      .toBeGreaterThan(20);

    await hoverCell(1);
    // Measured again, as widening the gap has moved its middle. A press released without any move
    // between opens the panel instead of dragging.
    const moved = (await gap.boundingBox())!;
    await page.mouse.move(moved.x + moved.width / 2, moved.y + moved.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    const panel = page.locator('[data-block-gap-input="g"]');
    await panel.waitFor();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
  });

  it('adds a button after the last one and a row below, and drags the new row gap', async () => {
    await hoverCell(2);
    await page.locator('[data-cy="ButtonGroupAddControl.button:g"]').click();
    await expect.poll(async () => (await storedLayouts()).length).toBe(4);
    expect((await storedLayouts())[3].row).toBe(0);
    await hoverCell(3);
    await page.locator('[data-cy="ButtonGroupAddControl.row:g"]').click();
    // The new row comes with as many cells as the one above it: 4 + 4 = 8, in row order, which
    // makes cell 4 the first of the second row.
    await expect.poll(async () => (await storedLayouts()).length).toBe(8);
    const rows = (await storedLayouts()).map((entry) => entry.row);
    expect(rows).toEqual([0, 0, 0, 0, 1, 1, 1, 1]);

    await hoverCell(4);
    const rowGap = page.locator('[data-button-group-gap^="row:"]').first();
    await rowGap.waitFor();
    // The earlier column drag has already raised the row gap, so growth is checked against the
    // current value instead of a fixed number.
    const before = (await stored()).rowGap as number;
    const box = (await rowGap.boundingBox())!;
    await dragFrom(box.x + 20, box.y + box.height / 2, 0, 16);
    await expect.poll(async () => (await stored()).rowGap).toBeGreaterThan(before + 8);
    await env.screenshot(page, 'button-group-editing-1200');
  });
});
