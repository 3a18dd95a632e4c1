/*
 * Drives stacked dialogs and the overlay root in a phone-sized browser window, through the stores
 * the page exposes on window. The first test opens three dialogs, then closes two of them, one by
 * Back and one by Escape, checking the hash, the dialog store and the values the open promises
 * resolved with. The second puts the overlay root into the browser's top layer by registering a
 * pane, covers it with a popover of the page, and checks that a system dialog still comes out on
 * top. Both tests share one environment but take a new page each, so no dialog or history entry
 * carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2EEnvironment } from './harness';

declare global {
  interface Window {
    __layerResults?: Record<string, unknown>;
  }
}

const PHONE = { width: 390, height: 844 };

/**
 * Reads the ids from the dialog store, bottom to top, so a closed dialog is gone from here even if
 * its element is still being removed.
 */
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

    // Waits for attached, not visible: Playwright counts an element without a size as hidden, and
    // an empty lane may have none.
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
      // Writes a key only once the dialog's promise resolves, so a dialog that is still open has
      // no entry in the results.
      const track = (id: string, promise: Promise<unknown>) =>
        promise.then((value) => {
          results[id] = value;
        });
      // With history off this dialog adds nothing to the hash, which is why three open dialogs
      // give just two segments below.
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
    // Tests for the key and not its value, because a dialog closed by Back resolves with null.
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
    // Going back in history is asynchronous, so the hash is waited for before the store is read.
    await page.waitForFunction(() => location.hash === '');
    expect(await openDialogs(page)).toEqual(['plain']);
    expect(await page.evaluate(() => location.pathname)).toBe('/some/page');
    expect(errors).toEqual([]);
  });

  it('on a phone lifts the overlay root into the top layer and raises it again for a system dialog', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(PHONE);
    // The stand-in renders no device class: tell this page it runs on a phone.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so this accessor is in place when the
      // page assigns its server stores. The setter copies what was assigned and overrides just the
      // two device flags.
      let stores: { runtime?: Record<string, unknown> } | undefined;
      Object.defineProperty(window, '__STORES_FROM_SERVER__', {
        configurable: true,
        get: () => stores,
        set: (value) => {
          stores = { ...value, runtime: { ...value?.runtime, isDesktop: false, isMobile: true } };
        },
      });
    });
    await page.goto(`${env.server.url}/some/page`);
    await page.locator('#overlay-root [data-overlay-lane="dev"]').waitFor({ state: 'attached' });
    const rootInTopLayer = () =>
      page.evaluate(() => document.getElementById('overlay-root')!.matches(':popover-open'));
    expect(await rootInTopLayer()).toBe(false);

    // A full-screen pane that needs the top layer, then a popover of the page shown after it.
    await page.evaluate(() => {
      const { overlayStack } = window.__vornDevStores!;
      const pane = document.createElement('div');
      document.querySelector('[data-overlay-lane="interactive"]')!.append(pane);
      overlayStack.register({
        id: 'pane',
        kind: 'fullscreen',
        requiresTopLayer: true,
        onRequestClose: () => true,
      });
      overlayStack.commit('pane', { surfaceElement: pane });
      const field = document.createElement('input');
      field.id = 'pageField';
      document.body.append(field);
      // Focus is placed before any layer is raised, so the check at the end can tell whether
      // raising took it away.
      field.focus();
      const cover = document.createElement('div');
      cover.id = 'pageCover';
      // A manual popover neither closes other popovers when shown nor goes away on an outside
      // click.
      cover.setAttribute('popover', 'manual');
      cover.style.cssText = 'inset:0;width:100vw;height:100vh;margin:0;border:0;background:#eee';
      document.body.append(cover);
    });
    await page.waitForFunction(() =>
      document.getElementById('overlay-root')!.matches(':popover-open'),
    );
    // The top layer stacks in the order elements enter it, so the cover has to be shown after the
    // root is in it to lie above the root.
    await page.evaluate(() => document.getElementById('pageCover')!.showPopover());

    await page.evaluate(() => {
      // The promise is dropped on purpose: returned from here, it would keep evaluate waiting
      // until the dialog closed.
      void window.__vornDevStores!.dialog.open({
        priority: 'system',
        parentOverlayId: null,
        history: { enabled: false },
        content: () => 'System alert',
      });
    });
    await page.getByText('System alert').waitFor();
    // The alert is on top of the page's popover, and focus stayed in the field.
    const topmost = await page.evaluate(() => {
      const surface = document.querySelector('[data-modal-dialog]')!.getBoundingClientRect();
      // Hit-tests the middle of the dialog: were the cover still above it, the element found would
      // be the cover, outside the dialog.
      const hit = document.elementFromPoint(
        surface.x + surface.width / 2,
        surface.y + surface.height / 2,
      );
      return !!hit?.closest('[data-modal-dialog]');
    });
    expect(topmost).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pageField');

    // The pane was the entry that asked for the top layer. Once it is gone the root leaves, though
    // nothing here has closed the alert.
    await page.evaluate(() => window.__vornDevStores!.overlayStack.unregister('pane'));
    await page.waitForFunction(
      () => !document.getElementById('overlay-root')!.matches(':popover-open'),
    );
    expect(errors).toEqual([]);
  });
});
