import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR } from './harness';
import { startPhone, touch, type PhoneEnvironment } from './phone';

const drawer = '[data-cy="VornDrawer.root"]';

/** A finger sliding sideways from `from` to `to` at height `y`, resting before it lifts. */
async function swipe(
  page: Page,
  cdp: CDPSession,
  y: number,
  from: number,
  to: number,
  steps: number,
) {
  await touch(cdp, 'touchStart', from, y);
  for (let i = 1; i <= steps; i += 1)
    await touch(cdp, 'touchMove', from + ((to - from) * i) / steps, y);
  // The rest makes the release slow: only the distance decides.
  await page.waitForTimeout(300);
  await touch(cdp, 'touchEnd');
}

/** Waits until the drawer has finished sliding in: its left edge is at the window's. */
async function settled(page: Page) {
  await expect
    .poll(async () => Math.round((await page.locator(drawer).boundingBox())?.x ?? -1), {
      timeout: 120_000,
    })
    .toBe(0);
}

/** Starts noting every horizontal offset the drawer's container takes; gives the largest so far. */
async function watchOffsets(page: Page): Promise<() => Promise<number>> {
  await page.locator(drawer).evaluate((element) => {
    const seen: number[] = [];
    (window as unknown as { __drawerOffsets: number[] }).__drawerOffsets = seen;
    new MutationObserver(() => {
      const match = /translate\((-?[\d.]+)px/.exec((element as HTMLElement).style.transform);
      if (match) seen.push(Number(match[1]));
    }).observe(element, { attributes: true, attributeFilter: ['style'] });
  });
  return () =>
    page.evaluate(() =>
      Math.max(0, ...(window as unknown as { __drawerOffsets: number[] }).__drawerOffsets),
    );
}

const transformOf = (page: Page) =>
  page.locator(drawer).evaluate((element) => (element as HTMLElement).style.transform);

describe('drawers on a phone', () => {
  let phone: PhoneEnvironment;
  let server: PhoneEnvironment['server'];
  let context: BrowserContext;
  beforeAll(async () => {
    // A sideways swipe must reach the page, not go back in the browser's history.
    phone = await startPhone([
      '--overscroll-history-navigation=0',
      '--disable-features=OverscrollHistoryNavigation',
    ]);
    ({ server, context } = phone);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('slides a drawer in, closes it from its header, and swipes one closed in the phone app', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(`${server.url}/_dev/controls`);
    await page.locator('[data-cy="ControlsGallery.root"]').waitFor();
    const cdp = await context.newCDPSession(page);
    const count = () => page.locator('[data-cy="ControlsGallery.drawerCount"]').textContent();

    // In the web: it slides in over the whole width and holds the page scroll.
    await page.locator('[data-cy="ControlsGallery.openDrawer"]').tap();
    await expect.poll(() => transformOf(page), { timeout: 120_000 }).toBe('translate(0px, 0px)');
    await expect
      .poll(() => page.locator('[data-cy="ControlsGallery.drawerVisible"]').textContent())
      .toBe('shown');
    expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe('hidden');
    // Once it has slid in, it covers the whole width.
    await settled(page);
    expect(Math.round((await page.locator(drawer).boundingBox())!.width)).toBe(390);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'drawer-open.png') });
    await page.locator(`${drawer} [data-cy="VornMobileHeader.right"] [role="button"]`).tap();
    await page.locator(drawer).waitFor({ state: 'detached' });
    expect(await count()).toBe('0 drawers');
    expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe('');

    // As in the phone app: a short slow swipe springs back, a swipe in the strip never drags,
    // and a swipe over more than half the width closes it.
    await page.locator('[data-cy="ControlsGallery.openAppDrawer"]').tap();
    await settled(page);
    const largestOffset = await watchOffsets(page);
    await swipe(page, cdp, 400, 60, 130, 6);
    await expect.poll(() => transformOf(page)).toBe('translate(0px, 0px)');
    // It followed the finger before it sprang back.
    expect(await largestOffset()).toBe(70);
    expect(await count()).toBe('1 drawers');
    // The spring back sets its end position at once and then slides there; until it has, a
    // finger near the left edge can land beside the drawer, where it counts as an edge swipe.
    await settled(page);
    const strip = (await page.locator(`${drawer} [data-swipe-close-ignore]`).boundingBox())!;
    await swipe(page, cdp, strip.y + strip.height / 2, 40, 330, 10);
    expect(await transformOf(page)).toBe('translate(0px, 0px)');
    expect(await count()).toBe('1 drawers');
    await swipe(page, cdp, 400, 40, 320, 10);
    await page.locator(drawer).waitFor({ state: 'detached' });
    expect(await count()).toBe('0 drawers');
    expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe('');

    // From the bottom edge.
    await page.locator('[data-cy="ControlsGallery.openBottomDrawer"]').tap();
    await expect.poll(() => transformOf(page), { timeout: 120_000 }).toBe('translate(0px, 0px)');
    await page.locator(`${drawer} [data-cy="VornMobileHeader.right"] [role="button"]`).tap();
    await expect.poll(() => transformOf(page)).toBe('translate(0px, 844px)');
    await page.locator(drawer).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('picks a country in a full-screen dialog on a phone', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}/_dev/controls`);
    const country = page.locator('[data-cy="ControlsGallery.country"]');
    await country.scrollIntoViewIfNeeded();
    await country.tap();
    const dialog = page.locator('[data-cy="CountrySelect.dialog"]');
    await dialog.waitFor();
    const box = (await dialog.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([390, 844]);
    await dialog.locator('input').fill('kr');
    await expect
      .poll(() => dialog.getByRole('option').allTextContents(), { timeout: 120_000 })
      .toEqual(['South Korea']);
    await dialog.getByRole('option').first().tap();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('[data-cy="ControlsGallery.picked"]').textContent())
      .toBe('KR 16:9');
    expect(errors).toEqual([]);
    await page.close();
  });
});
