/*
 * Starts the desktop app on a scratch profile and signs in with a one-time code caught from the
 * console output. A second tab then switches the theme to dark, and the shell page and both tab
 * frames are read through their data-theme attribute to see that they follow. The single test is
 * one long sequence: the light state is asserted first, so that the later dark readings prove a
 * change. The mark left on the first tab's window tells a reloaded document from the old one.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  waitFor,
} from './harness';

const EMAIL = 'colors@example.com';

describe('the colour mode across the tabs of the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-color-mode-e2e-'));
  let app: RunningApp | null = null;
  const codes = new Map<string, string>();
  // Kept before the spy goes in, so that the replacement can pass other messages on without
  // calling itself.
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`);
  const shows = (frame: Frame, id: string) => cy(frame, id).waitFor({ timeout: HANG_LIMIT_MS });
  const schemeOf = (frame: Frame) =>
    frame.evaluate(() => document.documentElement.getAttribute('data-theme'));

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      profileDir: path.join(workDir, 'profile'),
      dataFile: path.join(workDir, 'service.sqlite'),
    });
  });

  // The app is closed before its folder is deleted, because its profile and database lie inside
  // it. The optional call covers a start that failed and left app null.
  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('switching to dark in one tab darkens the tab bar and the other tab after its reload', async () => {
    const page: Page = await desktopShellPage(app!);
    app!.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 800 });
    // setBounds sizes the window from outside the page, so the page's own width is polled until it
    // is less than 40 px away from 1200.
    await waitFor(
      async () => Math.abs((await page.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
    const [firstId] = await shellTabIds(page);
    const first = await desktopTabFrame(app!, page, firstId!);
    await shows(first, 'VornLogin.root');
    await cy(first, 'VornEmailInput.input').fill(EMAIL);
    await cy(first, 'AuthCodeForm.send').click();
    await cy(first, 'OTPInputForm.input').fill(await waitFor(() => codes.get(EMAIL), 'the code'));
    await shows(first, 'VornDashboard.root');
    await expect.poll(() => schemeOf(first), { timeout: HANG_LIMIT_MS }).toBe('light');
    const layout = page.locator('[data-cy="ShellLayout.root"]');
    expect(await layout.getAttribute('data-theme')).toBe('light');
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'colorMode-light.png') });
    // A mark that only the document before a reload carries.
    await first.evaluate(() => {
      (window as unknown as { beforeSwitch: boolean }).beforeSwitch = true;
    });

    // A second tab, signed in through the shared session, becomes the active one.
    await page.locator('[data-cy="ShellTabBar.newTab"]').click();
    // Right after the click the first tab may still be the active one; null keeps the wait going
    // until a different id is reported.
    const secondId = await waitFor(async () => {
      const active = await activeShellTabId(page);
      return active && active !== firstId ? active : null;
    }, 'the new tab');
    const second = await desktopTabFrame(app!, page, secondId);
    await shows(second, 'VornDashboard.root');

    // The user chooses dark in the settings of the second tab.
    await cy(second, 'VornDashboard.settings').click();
    await shows(second, 'MyAccount.root');
    await cy(second, 'VornDesktopUserSettingMenuItem.item:theme').click();
    await cy(second, 'ThemeSelect.button').click();
    // The prefix match takes any role that begins with menuitem, such as menuitemradio, and the
    // anchored pattern accepts no longer label that merely contains Dark.
    await second.locator('[role^="menuitem"]', { hasText: /^Dark$/ }).click();
    await expect.poll(() => schemeOf(second), { timeout: HANG_LIMIT_MS }).toBe('dark');
    await expect
      .poll(() => layout.getAttribute('data-theme'), { timeout: HANG_LIMIT_MS })
      .toBe('dark');
    await expect
      .poll(() => cy(second, 'ThemeSelect.button').textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Dark');

    // The first tab is reloaded and comes back dark.
    await expect
      .poll(
        async () => {
          // The frame is looked up again on each try, since a reload can invalidate an earlier
          // one. An evaluate cut off by the navigation rejects; the null it turns into does not
          // equal the expected object, so polling goes on.
          const frame = await desktopTabFrame(app!, page, firstId!);
          return frame
            .evaluate(() => ({
              reloaded: !('beforeSwitch' in window),
              scheme: document.documentElement.getAttribute('data-theme'),
            }))
            .catch(() => null);
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toEqual({ reloaded: true, scheme: 'dark' });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'colorMode-dark.png') });
    // Up to here the second tab stayed active, so the first was reloaded in the background; only
    // now is it brought to the front.
    await page.locator(`[data-tab-id="${firstId}"]`).click();
    const reloaded = await desktopTabFrame(app!, page, firstId!);
    await shows(reloaded, 'VornDashboard.root');
    expect(await schemeOf(reloaded)).toBe('dark');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'colorMode-dark-first-tab.png') });
  });
});
