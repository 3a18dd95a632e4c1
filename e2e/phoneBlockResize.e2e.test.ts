import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, waitFor, type OwnedSite } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

// Pictures come from the image host, which the test answers itself.
const CACHE = 'https://image.vornpage.com/';
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800"><rect width="1200" height="800" fill="rgb(40, 110, 160)"/></svg>';
const PAGE: BlockSpec[] = [
  ['before', 'text', text('A paragraph above the image')],
  [
    'img',
    'image',
    {
      image: {
        path: `${CACHE}image/harbour.jpg`,
        imageKey: 'image/harbour.jpg',
        mimeType: 'image/jpeg',
        originalImageSize: { width: 1200, height: 800 },
        dominantColor: '#445566',
      },
    },
  ],
];

describe('resizing a block on a phone', () => {
  let env: PhoneEnvironment;
  let site: OwnedSite;
  let context: BrowserContext;
  let page: Page;

  const resized = async () => {
    const map = (await readContent(env.server.url, site.pageHash)).snapshot.blockMap as Record<
      string,
      { value?: Record<string, unknown> }
    >;
    return (map.img?.value?.resized ?? null) as Record<string, unknown> | null;
  };
  const trigger = (position: string) =>
    page.locator(`[data-cy="BlockResizeHandle.mobileTrigger:${position}"]`);
  const inputBox = () => page.locator('[data-cy="BlockResizeOverlay.inputBox:img"]');

  beforeAll(async () => {
    env = await startPhone();
    site = await signInOwner(env.server.url, { context: env.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    context = await env.browser.newContext({
      viewport: { width: 378, height: 760 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    await context.route(`${CACHE}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }),
    );
    page = await context.newPage();
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await page.locator('.pv-root [data-block-id="img"]').first().waitFor();
  });
  afterAll(async () => {
    await context?.close();
    await env?.close();
  });

  /** The image's handles shown with no menu over them: its menu button selects it, Escape closes the menu. */
  const showHandles = () =>
    waitFor(async () => {
      const backdrop = page.locator('[data-lumo-backdrop]');
      if (await backdrop.count()) await page.keyboard.press('Escape');
      else if (await trigger('bottom-right').isVisible()) return true;
      else
        await page
          .locator('[data-image-block-edit="img"] [data-cy="BlockControlMenuButton.trigger"]')
          .first()
          .tap();
      return false;
    }, "the image's handles");
  /** Two frames drawn: whatever the events before started is on screen. */
  const frames = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );

  it('opens the resize layer once for a tap and not for a scroll over the image', async () => {
    await showHandles();
    // Every time the resize layer's box is put on the page.
    await page.evaluate(() => {
      const seen = window as unknown as { __resizeLayerOpenings: number };
      seen.__resizeLayerOpenings = 0;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (
              node instanceof Element &&
              (node.matches('[data-cy="BlockResizeOverlay.inputBox:img"]') ||
                node.querySelector('[data-cy="BlockResizeOverlay.inputBox:img"]'))
            )
              seen.__resizeLayerOpenings += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const openings = () =>
      page.evaluate(
        () => (window as unknown as { __resizeLayerOpenings: number }).__resizeLayerOpenings,
      );

    // A finger that goes down on the handle and moves up the page is a scroll.
    const box = (await trigger('bottom-right').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const touch = await context.newCDPSession(page);
    const swipe = async (dx: number, dy: number) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 6; step += 1) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * step) / 6, y: y + (dy * step) / 6 }],
        });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Far up the page, which the browser takes over as its own scroll; and 12 px, too short for
    // the browser to scroll but past what the trigger takes for a tap.
    await swipe(0, -60);
    await swipe(0, -12);
    await touch.detach();
    await frames();
    expect(await openings()).toBe(0);
    expect(await page.locator('[data-mobile-resize-layer-active]').count()).toBe(0);

    // One tap gives pointer, touch and click events, and opens the layer once.
    await showHandles();
    await trigger('bottom-right').tap();
    await inputBox().waitFor();
    await frames();
    expect(await openings()).toBe(1);
    expect(await page.locator('[data-mobile-resize-layer-active]').count()).toBe(1);
  });

  it('opens the resize layer from a handle of the tapped image and takes a typed width', async () => {
    // The image's menu button selects it, which shows its handles; the menu is closed by the
    // keyboard's Escape (a tap beside it ends the selection too), and a tap on a handle of the selected image opens its resize layer. A tap lost to
    // a busy page is simply given again.
    const menuButton = page
      .locator('[data-image-block-edit="img"] [data-cy="BlockControlMenuButton.trigger"]')
      .first();
    const backdrop = page.locator('[data-lumo-backdrop]');
    await waitFor(async () => {
      if (await inputBox().isVisible()) return true;
      if (await backdrop.count()) await page.keyboard.press('Escape');
      else if (await trigger('bottom-right').isVisible()) await trigger('bottom-right').tap();
      else await menuButton.tap();
      return inputBox()
        .waitFor({ timeout: 2000 })
        .then(() => true)
        .catch(() => false);
    }, 'the resize layer of the image');
    const active = page.locator('[data-mobile-resize-layer-active]');
    await expect.poll(() => active.count()).toBe(1);
    await expect
      .poll(() => active.locator('[data-mobile-resize-preview]').textContent())
      .toMatch(/^\d+ x \d+$/);
    // The layer fits the phone's screen.
    const layer = (await inputBox().boundingBox())!;
    expect(layer.x).toBeGreaterThanOrEqual(0);
    expect(layer.x + layer.width).toBeLessThanOrEqual(378);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'phone-block-resize-378.png') });

    const field = inputBox().locator('[data-cy="BlockSizeEditor.input:width"]');
    await field.fill('200');
    await field.press('Enter');
    await expect.poll(resized).toMatchObject({ width: 200 });
    await expect
      .poll(() => active.locator('[data-mobile-resize-preview]').textContent())
      .toMatch(/^200 x \d+$/);
    await expect
      .poll(async () =>
        Math.round(
          (await page.locator('[data-image-block-edit="img"]').first().boundingBox())!.width,
        ),
      )
      .toBeLessThan(260);
  });
});
