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
