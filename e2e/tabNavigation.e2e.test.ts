/*
 * Starts the desktop app headless and follows the back and forward arrows of its tab bar as the
 * first tab gains a history entry, goes back, and a second tab is opened. The shell page carries
 * the arrows, while a tab's content lives in a frame of its own, so the test acts on the frame and
 * reads the shell.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  activeShellTabId,
  desktopShellPage,
  desktopTabFrame,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  waitFor,
} from './harness';

describe('back and forward in the desktop tabs', () => {
  // A new directory for each run, so the app finds no sign-in left from an earlier one.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-tabnav-e2e-'));
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp({ headless: true, userDataPath: path.join(workDir, 'userData') });
  });
  afterAll(async () => {
    await app?.close();
    // Removed after the app has closed, since its user data lies in there.
    rmSync(workDir, { recursive: true, force: true });
  });

  // An arrow without the attribute counts as enabled.
  const enabled = (page: Page, button: 'back' | 'forward') =>
    page
      .locator(`[data-cy="ShellTabBar.${button}"]`)
      .getAttribute('aria-disabled')
      .then((value) => value !== 'true');
  // The pair is back, then forward: [true, false] means there is only a way back.
  const arrows = async (page: Page) => [
    await enabled(page, 'back'),
    await enabled(page, 'forward'),
  ];
  const shown = (frame: Frame, pathname: string) =>
    frame.waitForURL((url) => url.pathname === pathname, { timeout: HANG_LIMIT_MS });

  it('offers back only where the tab has been, and a new tab starts with neither', async () => {
    const page = await desktopShellPage(app);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    // Resizing takes effect with a delay, and the inner width may differ from the window's, so
    // anything less than 40 pixels off will do.
    await waitFor(
      async () => Math.abs((await page.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
    const first = await desktopTabFrame(app, page, '0_tab');
    // The start page hands a signed-out user on to sign in in place: there is nothing to go back to.
    await shown(first, '/s/login');
    await first.locator('[data-cy="App.root"]').waitFor({ state: 'attached' });
    // Adds a history entry without loading a page.
    await first.evaluate(() => window.history.pushState(null, '', '/s/login?step=1'));
    await expect.poll(() => arrows(page), { timeout: HANG_LIMIT_MS }).toEqual([true, false]);
    await page.locator('[data-cy="ShellTabBar.back"]').click();
    await waitFor(() => !first.url().includes('step=1'), 'the tab to go back');
    await expect.poll(() => arrows(page), { timeout: HANG_LIMIT_MS }).toEqual([false, true]);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'tabNavigation-first-1200.png') });

    await page.locator('[data-cy="ShellTabBar.newTab"]').click();
    // Null keeps the wait going while the first tab is still the active one.
    const added = await waitFor(async () => {
      const id = await activeShellTabId(page);
      return id && id !== '0_tab' ? id : null;
    }, 'the new tab');
    const second = await desktopTabFrame(app, page, added);
    await second.locator('[data-cy="App.root"]').waitFor({ state: 'attached' });
    // The first tab could still go forward, so this shows that the arrows follow the active tab's
    // own history.
    await expect.poll(() => arrows(page), { timeout: HANG_LIMIT_MS }).toEqual([false, false]);
    await second.locator('[data-cy="VornLogin.root"]').waitFor({ timeout: HANG_LIMIT_MS });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'tabNavigation-newTab-1200.png') });
  });
});
