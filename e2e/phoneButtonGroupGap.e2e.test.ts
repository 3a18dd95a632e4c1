/*
 * Checks in a phone-sized editor that the bar between two rows of a button group shows the row
 * gap, that tapping it opens a panel, and that a number typed there reaches both the stored block
 * and the bar. The page's content is written through the server before the browser opens it. The
 * sign-in is made in the environment's own context and copied into a narrower one, where the test
 * runs.
 */
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, type OwnedSite } from './harness';
import { editContent, insertSpecs, storedBlockValue, text, type BlockSpec } from './editorFixture';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

const button = (title: string) => ({ title, action: 'url', url: `https://${title}.example` });
// Two buttons in each of two rows: a row gap lies between the rows.
const PAGE: BlockSpec[] = [
  ['before', 'text', text('Pick one')],
  [
    'g',
    'buttonGroup',
    {
      layouts: [
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
        { row: 1, ratio: 1 },
        { row: 1, ratio: 1 },
      ],
      columnGap: 8,
      rowGap: 16,
      gapSynced: false,
    },
    [
      ['b0', 'button', button('one')],
      ['b1', 'button', button('two')],
      ['b2', 'button', button('three')],
      ['b3', 'button', button('four')],
    ],
  ],
  ['after', 'text', text('The end')],
];

describe("a button group's row gap on a 378 px phone", () => {
  let env: PhoneEnvironment;
  let site: OwnedSite;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    env = await startPhone();
    site = await signInOwner(env.server.url, { context: env.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    // The environment's context is 390 px wide, so a 378 px one is made here; the copied storage
    // state carries the owner's sign-in into it. The same 378 is the right-hand limit in the test
    // below.
    context = await env.browser.newContext({
      viewport: { width: 378, height: 760 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    page = await context.newPage();
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    // b3 is the last button of the second row, so the test starts with the whole group on the
    // page.
    await page.locator('.pv-root [data-block-id="b3"]').first().waitFor();
  });
  // The context goes first, since closing the environment ends the browser it lives in. The `?.`
  // keeps a failed setup from raising a second error here.
  afterAll(async () => {
    await context?.close();
    await env?.close();
  });

  it('shows the gap on its bar, and a tap on the bar opens the gap panel', async () => {
    const bar = page.locator('[data-cy="MobileGapResizeHandle.row:g"]');
    await bar.waitFor();
    expect(await bar.textContent()).toBe('16');
    // The box is in viewport coordinates, which `touchscreen.tap` takes too. It is measured once
    // for both taps, so the bar must not move between them.
    const box = (await bar.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The bar lies between the rows, on the screen.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(378);
    const rowOne = (await page.locator('.pv-root [data-block-id="b0"]').first().boundingBox())!;
    const rowTwo = (await page.locator('.pv-root [data-block-id="b2"]').first().boundingBox())!;
    // The bar's middle is compared with the bottom of b0 (row 0) and the top of b2 (row 1), with
    // one pixel of tolerance each way for fractional layout.
    expect(y).toBeGreaterThan(rowOne.y + rowOne.height - 1);
    expect(y).toBeLessThan(rowTwo.y + 1);
    // A finger's first tap chooses the group; the bar takes the next.
    await page.touchscreen.tap(x, y);
    // `elementFromPoint` gives the topmost element at the spot, so this waits until nothing covers
    // the bar and the second tap can reach it.
    await expect
      .poll(() =>
        page.evaluate(
          ([px, py]) =>
            !!document.elementFromPoint(px, py)?.closest('[data-cy="MobileGapResizeHandle.row:g"]'),
          [x, y],
        ),
      )
      .toBe(true);
    await page.touchscreen.tap(x, y);
    const panel = page.locator('[data-block-gap-input="g"]');
    await panel.waitFor();
    expect(await bar.getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-cy="MobileGapResizeDrag.row:g"]').waitFor();
    // The panel's number is the group's row gap; a typed one is stored.
    const input = page.locator('[data-cy="GapInput:row.g"]');
    expect(await input.inputValue()).toBe('16');
    await input.fill('24');
    await input.press('Enter');
    // Saving takes a moment after Enter, hence the poll. `toBe(24)` also demands a number: the
    // typed string '24' would not pass.
    await expect
      .poll(async () => (await storedBlockValue(env.server.url, site.pageHash, 'g')).rowGap)
      .toBe(24);
    await expect.poll(() => bar.textContent()).toBe('24');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'button-group-gap-panel-378.png') });
  });
});
