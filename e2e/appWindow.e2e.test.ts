import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_KEY } from 'main/store/ShellDataStore';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { differingShare, pngToRgb, startVirtualDisplay, type VirtualDisplay } from './display.ts';
import { waitFor } from './harness.ts';

type Bounds = { left: number; top: number; width: number; height: number; windowState: string };

async function shellPage(app: RunningApp): Promise<Page> {
  const mainWindow = app.main.mainWindow!;
  const page = await new Promise<Page>((resolve) => {
    const read = () => (mainWindow.window as unknown as { page: Page | null }).page;
    if (read()) return resolve(read()!);
    mainWindow.shellView.webContents.once('did-finish-load', () => resolve(read()!));
  });
  await page.locator('[data-cy="ShellTabBar.root"]').waitFor();
  await page.locator('[data-cy="ShellTabView.tab"]').first().waitFor();
  // Two frames, so what the page drew has reached the screen.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page;
}

async function windowBounds(page: Page): Promise<Bounds> {
  const session = await page.context().newCDPSession(page);
  const { bounds } = (await session.send('Browser.getWindowForTarget')) as { bounds: Bounds };
  await session.detach();
  return bounds;
}

/** The Chromium browser process started with this profile. */
function chromiumProcess(profileDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (
      args.includes(`--user-data-dir=${profileDir}`) &&
      !args.some((arg) => arg.startsWith('--type='))
    )
      return Number(entry);
  }
  throw new Error('no Chromium process for the profile');
}

describe('the application window on a display', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-window-e2e-'));
  const userDataPath = path.join(workDir, 'app');
  const profileDir = path.join(workDir, 'profile');
  let display: VirtualDisplay;
  let app: RunningApp | null = null;
  const previousDisplay = process.env.DISPLAY;

  const start = async () => {
    app = await startApp({ headless: false, userDataPath, profileDir });
    return app;
  };

  /**
   * The screen at the window must show exactly what the shell page drew, from its top row down.
   * The page is shot before and after the screen, and only a capture between two equal shots
   * counts, so a page still changing (a tab's title arriving) is caught again.
   */
  const expectOnlyTheShell = async (page: Page, bounds: Bounds, rows: number) => {
    const clip = { x: 0, y: 0, width: bounds.width, height: rows };
    const { screen, shot } = await waitFor(async () => {
      const before = await page.screenshot({ clip });
      const captured = { rgb: display.capture(), width: display.width };
      const after = await page.screenshot({ clip });
      return before.equals(after) && { screen: captured, shot: after };
    }, 'the shell page to hold still around a screen capture');
    const image = { rgb: pngToRgb(shot), width: bounds.width, height: rows };
    expect(differingShare(screen, { x: bounds.left, y: bounds.top }, image)).toBeLessThan(0.01);
  };

  beforeAll(async () => {
    display = await startVirtualDisplay(1280, 800);
    process.env.DISPLAY = display.name;
  });

  afterAll(async () => {
    await app?.close();
    if (previousDisplay === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = previousDisplay;
    await display?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('opens one application window at the default bounds whose top rows are the shell’s bars', async () => {
    const running = await start();
    const page = await shellPage(running);
    expect(running.runtime.getAllWindows()).toHaveLength(1);
    // 80 % of the 1280 × 800 screen, centred.
    const bounds = await windowBounds(page);
    expect(bounds).toMatchObject({ left: 128, top: 80, width: 1024, height: 640 });
    // The page's top rows are its own bars, and the screen shows them at the window's top edge.
    const top = await page.evaluate(() =>
      document.elementFromPoint(200, 2)?.closest('[data-cy]')?.getAttribute('data-cy'),
    );
    expect(['ShellTitleBar.root', 'ShellTabBar.root', 'ShellTabBar.tabs']).toContain(top);
    const barHeight = await page
      .locator('[data-cy="ShellTabBar.root"]')
      .evaluate((bar) => Math.round(bar.getBoundingClientRect().bottom));
    await expectOnlyTheShell(page, bounds, barHeight);
    // The user moves the window, then quits from the menu: the placement is saved.
    running.main.mainWindow!.window.setBounds({ x: 60, y: 40, width: 900, height: 560 });
    running.runtime.app.quit();
    await running.close();
    app = null;
  });

  it('reopens at the saved placement, and after Chromium was killed shows no browser bubble', async () => {
    let running = await start();
    let page = await shellPage(running);
    expect(running.main.store.getData(STORE_KEY.appRestorationState)).toMatchObject({
      displayBounds: { x: 60, y: 40, width: 900, height: 560 },
    });
    expect(await windowBounds(page)).toMatchObject({ left: 60, top: 40, width: 900, height: 560 });
    // An unclean end: Chromium is killed.
    process.kill(chromiumProcess(profileDir), 'SIGKILL');
    await running.runtime.closed;
    await running.close();

    running = await start();
    page = await shellPage(running);
    const bounds = await windowBounds(page);
    // No "Restore pages?" bubble, no bar: the whole window is the shell page.
    await expectOnlyTheShell(page, bounds, bounds.height);
  });

  it('quits the application when its window is closed', async () => {
    const running = app!;
    const page = await shellPage(running);
    let quit = false;
    running.runtime.app.on('will-quit', () => (quit = true));
    await page.close();
    await running.runtime.closed;
    expect(quit).toBe(true);
    await running.close();
    app = null;
  });
});
