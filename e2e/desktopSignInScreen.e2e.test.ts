import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { STORE_KEY } from '../main/store/ShellDataStore';
import type { ShellTabRecord } from '../main/sync/tabStore';
import {
  E2E_OUTPUT_DIR,
  waitFor,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  activeShellTabId,
} from './harness';

const EMAIL = 'desk@example.com';

const localeTexts = (key: string): string[] =>
  ['ko', 'en', 'ja'].map(
    (language) =>
      key
        .split('.')
        .reduce<unknown>(
          (node, part) => (node as Record<string, unknown>)[part],
          JSON.parse(
            readFileSync(
              path.join(repoRoot, `client/public/locales/${language}/common.json`),
              'utf8',
            ),
          ),
        ) as string,
  );

describe('signing in inside a tab of the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-signin-screen-e2e-'));
  // Both runs share the profile, the service's data and its port, as a real restart does.
  const folders = {
    userDataPath: path.join(workDir, 'userData'),
    profileDir: path.join(workDir, 'profile'),
    dataFile: path.join(workDir, 'service.sqlite'),
  };
  let port = 0;
  let app: RunningApp | null = null;
  const codes = new Map<string, string>();
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  const start = async () => {
    const started = await startApp({ headless: true, ...folders, port });
    port = Number(new URL(started.server.url).port);
    return started;
  };

  const shellPage = () => desktopShellPage(app!);

  /** The frame of a tab's web view. */
  const tabFrame = (page: Page, id: string): Promise<Frame> => desktopTabFrame(app!, page, id);

  const shows = async (frame: Frame, cy: string) => {
    await frame.locator(`[data-cy="${cy}"]`).waitFor({ timeout: 120_000 });
    return true;
  };

  beforeAll(async () => {
    app = await start();
  });

  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('signs in through the screen, tells the other tabs, and keeps the session over a reload and a restart', async () => {
    let page = await shellPage();
    // The first tab opens on the start screen, which gives way to the sign-in screen.
    const firstTab = await tabFrame(page, '0_tab');
    await shows(firstTab, 'VornLogin.root');
    expect(new URL(firstTab.url()).pathname).toBe('/s/login');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopSignInScreen-login.png') });

    await page.locator('[data-cy="ShellTabBar.newTab"]').click();
    await expect
      .poll(() => shellTabIds(page).then((ids) => ids.length), { timeout: 120_000 })
      .toBe(2);
    const secondId = (await activeShellTabId(page))!;
    expect(secondId).not.toBe('0_tab');
    const tab = await tabFrame(page, secondId);
    await shows(tab, 'VornLogin.root');

    await tab.locator('[data-cy="VornEmailInput.input"]').fill(EMAIL);
    await tab.locator('[data-cy="AuthCodeForm.send"]').click();
    await tab.locator('[data-cy="OTPInputForm.input"]').waitFor();
    const code = await waitFor(() => codes.get(EMAIL), 'the code in the log');
    // A wrong code shows the service's refusal.
    await tab
      .locator('[data-cy="OTPInputForm.input"]')
      .fill(`${(Number(code[0]) + 1) % 10}${code.slice(1)}`);
    await expect
      .poll(() => tab.locator('[data-cy="AuthCodeForm.error"]').textContent(), { timeout: 120_000 })
      .toBeOneOf(localeTexts('error.message.otpMismatch'));
    await tab.locator('[data-cy="OTPInputForm.input"]').fill(code);
    await shows(tab, 'VornDashboard.root');
    expect(new URL(tab.url()).pathname).toBe('/');
    await expect
      .poll(() => tab.locator('[data-cy="VornDashboard.who"]').textContent(), { timeout: 120_000 })
      .toContain(EMAIL);

    // The other tab learns it: the main process reloads it and it opens signed in.
    await shows(await tabFrame(page, '0_tab'), 'VornDashboard.root');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopSignInScreen-home.png') });

    // A reload of the tab keeps the session.
    await tab.evaluate(() => window.location.reload());
    await shows(await tabFrame(page, secondId), 'VornDashboard.root');

    // So does a restart of the application, which opens each tab on the address the shell saved:
    // wait until the tab's move to the start screen is saved, as a user would before quitting.
    await waitFor(() => {
      const record = app!.main.store.getData(STORE_KEY.shellTab) as ShellTabRecord | undefined;
      const saved = record?.tabItemList.find((item) => item.id === secondId);
      return !!saved && new URL(saved.src).pathname === '/';
    }, 'the tab saved on the start screen');
    await app!.close();
    app = await start();
    page = await shellPage();
    await expect.poll(() => shellTabIds(page), { timeout: 120_000 }).toEqual(['0_tab', secondId]);
    const restored = await tabFrame(page, (await activeShellTabId(page))!);
    await shows(restored, 'VornDashboard.root');

    // Signing out returns to the sign-in screen, here and in the other tab.
    await restored.locator('[data-cy="VornDashboard.signOut"]').click();
    await shows(restored, 'VornLogin.root');
    const activeId = await activeShellTabId(page);
    const otherId = (await shellTabIds(page)).find((id) => id !== activeId);
    await shows(await tabFrame(page, otherId!), 'VornLogin.root');
  });
});
