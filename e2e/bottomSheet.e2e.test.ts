/*
 * Drives bottom sheets in a phone-sized browser and checks which gestures close them. Both tests
 * open their own page in the one context that startPhone supplies, and read the outcome from the
 * sheet's root element: its state attribute while open, its absence once closed. Drags go through
 * slide, which sends raw touch events over a CDP session, while plain taps use Playwright's own
 * tap.
 */
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR } from './harness';
import { startPhone, touch, type PhoneEnvironment } from './phone';

const root = '[data-lumo-root]';
/**
 * Waits for the root to exist before reading, so a sheet that has closed by mistake makes this
 * fail instead of giving null.
 */
const stateOf = (page: Page) =>
  page.locator(root).getAttribute('data-lumo-state', { timeout: 120_000 });

async function slide(
  page: Page,
  cdp: CDPSession,
  x: number,
  from: number,
  to: number,
  steps: number,
) {
  // Moves are evenly spaced and end exactly on the target: from 100 to 108 in 2 steps touches 104,
  // then 108.
  await touch(cdp, 'touchStart', x, from);
  for (let i = 1; i <= steps; i += 1)
    await touch(cdp, 'touchMove', x, from + ((to - from) * i) / steps);
  // The finger rests before it lifts, so the browser starts no fling that would swallow the next tap.
  await page.waitForTimeout(200);
  // Repeats the end point after the rest, so the last movement before the lift covers no distance.
  await touch(cdp, 'touchMove', x, to);
  await touch(cdp, 'touchEnd');
}

describe('bottom sheets on a phone', () => {
  let phone: PhoneEnvironment;
  let server: PhoneEnvironment['server'];
  let context: BrowserContext;
  beforeAll(async () => {
    phone = await startPhone();
    ({ server, context } = phone);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('drags a sheet closed; a small slide on the backdrop is not a tap, a tap is', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}/_dev/controls`);
    await page.locator('[data-cy="ControlsGallery.root"]').waitFor();
    const cdp = await context.newCDPSession(page);

    // Open and drag down by the header.
    await page.locator('[data-cy="ControlsGallery.openSheet"]').tap();
    await page.locator(`${root}[data-lumo-state="open"] [data-lumo-overlay]`).waitFor();
    const panel = await page.locator('[data-lumo-overlay]').boundingBox();
    expect(panel!.height).toBeGreaterThan(100);
    // The panel's lower edge must sit on the 844 px line; precision 0 allows less than half a
    // pixel of difference.
    expect(panel!.y + panel!.height).toBeCloseTo(844, 0);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'bottom-sheet-open.png') });
    // Grips 6 px below the panel's top edge and travels 80% of its height, far enough to count as
    // closing.
    await slide(page, cdp, 195, panel!.y + 6, panel!.y + 6 + panel!.height * 0.8, 8);
    await page.locator(root).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('[data-cy="ControlsGallery.sheetCloses"]').textContent())
      .toBe('1');

    // A short, slow drag on the content springs back.
    await page.locator('[data-cy="ControlsGallery.openSheet"]').tap();
    await page.locator(`${root}[data-lumo-state="open"] [data-lumo-overlay]`).waitFor();
    const body = await page.locator('[data-cy="ControlsGallery.sheetBody"]').boundingBox();
    // 20 px in 20 steps is 1 px a move, which keeps the drag both short and slow.
    await slide(page, cdp, 195, body!.y + 20, body!.y + 40, 20);
    expect(await stateOf(page)).toBe('open');

    // A slide of 8 px on the backdrop leaves the sheet open.
    await slide(page, cdp, 195, 100, 108, 2);
    expect(await stateOf(page)).toBe('open');
    // A tap on the backdrop closes it.
    await page.touchscreen.tap(195, 100);
    await page.locator(root).waitFor({ state: 'detached' });
    // Only the long drag and the tap were counted; the two slides in between added nothing.
    expect(await page.locator('[data-cy="ControlsGallery.sheetCloses"]').textContent()).toBe('2');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the more button opens its menu in a sheet on a phone', async () => {
    const page = await context.newPage();
    await page.goto(`${server.url}/_dev/controls`);
    await page.locator('[data-cy="ControlsGallery.moreButton"]').tap();
    await page.locator(`${root}[data-lumo-state="open"] [data-lumo-overlay]`).waitFor();
    const items = page.locator('[data-lumo-root] [role="menuitem"]');
    expect(await items.allTextContents()).toEqual(['Rename', 'Duplicate', 'Delete']);
    await items.nth(1).tap();
    await page.locator(root).waitFor({ state: 'detached' });
    expect(await page.locator('[data-cy="ControlsGallery.menuChoice"]').textContent()).toBe(
      'duplicate',
    );
    await page.close();
  });
});
