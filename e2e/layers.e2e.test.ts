import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2EEnvironment } from './harness';

declare global {
  interface Window {
    __layerResults?: Record<string, unknown>;
  }
}

const PHONE = { width: 390, height: 844 };

const openDialogs = (page: Page) =>
  page.evaluate(() =>
    window.__vornDevStores!.dialog.layer.map((entry) => entry.openOptions.stableId),
  );

describe('layers on a phone-sized screen', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('Back closes only the dialog that put its value in the layer hash', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(PHONE);
    await page.goto(`${env.server.url}/some/page`);

    await page.locator('#overlay-root [data-overlay-lane="dev"]').waitFor({ state: 'attached' });
    expect(
      await page.$$eval('#overlay-root > [data-overlay-lane]', (lanes) =>
        lanes.map((lane) => lane.getAttribute('data-overlay-lane')),
      ),
    ).toEqual(['chrome', 'interactive', 'feedback', 'system', 'dev']);

    await page.evaluate(() => {
      const { dialog } = window.__vornDevStores!;
      const results: Record<string, unknown> = {};
      window.__layerResults = results;
      const track = (id: string, promise: Promise<unknown>) =>
        promise.then((value) => {
          results[id] = value;
        });
      track(
        'plain',
        dialog.open({
          stableId: 'plain',
          content: () => 'Plain dialog',
          history: { enabled: false },
        }),
      );
      track(
        'siteSettings',
        dialog.open({
          stableId: 'siteSettings',
          presentation: 'fullscreen',
          history: { hash: 'siteSettings' },
          content: () => 'Site settings',
        }),
      );
      track(
        'verify',
        dialog.open({
          stableId: 'verify',
          presentation: 'fullscreen',
          history: { hash: 'verify' },
          content: () => 'Verify',
        }),
      );
    });
    await page.getByText('Verify').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#_l/siteSettings/verify');
    expect(await page.locator('[data-modal-dialog]').count()).toBe(3);

    await page.goBack();
    await page.waitForFunction(() => window.__layerResults && 'verify' in window.__layerResults);
    expect(await page.evaluate(() => location.hash)).toBe('#_l/siteSettings');
    expect(await page.evaluate(() => location.pathname)).toBe('/some/page');
    expect(await openDialogs(page)).toEqual(['plain', 'siteSettings']);
    expect(await page.evaluate(() => window.__layerResults)).toEqual({ verify: null });
    await page.getByText('Verify').waitFor({ state: 'detached' });
    expect(await page.getByText('Site settings').isVisible()).toBe(true);
    await env.screenshot(page, 'layers-after-back');

    // Escape closes the top dialog, which gives its own history entry back.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => location.hash === '');
    expect(await openDialogs(page)).toEqual(['plain']);
    expect(await page.evaluate(() => location.pathname)).toBe('/some/page');
    expect(errors).toEqual([]);
  });
});
