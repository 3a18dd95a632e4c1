import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  desktopShellPage,
  desktopTabFrame,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  waitFor,
} from './harness';

const EMAIL = 'importer@example.com';

describe('importing outside content on the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-import-e2e-'));
  let app: RunningApp;
  const codes = new Map<string, string>();
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });
  const testSwitch = async (url: string, body: unknown) => {
    const response = await fetch(`${app.server.url}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
  };
  const cy = (frame: Frame, name: string) => frame.locator(`[data-cy="${name}"]`);
  const shows = (frame: Frame, name: string) =>
    cy(frame, name).first().waitFor({ timeout: HANG_LIMIT_MS });
  const archive = Buffer.from(
    zipSync({
      'Welcome.md': strToU8('# Welcome\n\nFirst page.'),
      'notes/Second.md': strToU8('Second page.'),
      'notes/Third.md': strToU8('Third page.'),
    }),
  );

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
      profileDir: path.join(workDir, 'profile'),
      dataFile: path.join(workDir, 'service.sqlite'),
    });
  });

  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  const importArchive = async (tab: Frame, siteName: string) => {
    await cy(tab, 'ImportSelectTargetButton.markdown').click();
    await cy(tab, 'ImportFilePanel.input').setInputFiles({
      name: 'notes.zip',
      mimeType: 'application/zip',
      buffer: archive,
    });
    await expect
      .poll(() => cy(tab, 'ImportFilePanel.dropzone').textContent(), { timeout: HANG_LIMIT_MS })
      .toContain('notes.zip');
    await cy(tab, 'NameInput.input').fill(siteName);
    const start = cy(tab, 'ImportFilePanel.import');
    await expect.poll(() => start.isEnabled(), { timeout: HANG_LIMIT_MS }).toBe(true);
    await start.click();
    await shows(tab, 'ImportSelectTargetButton.markdown');
  };

  it('imports a Markdown archive into a new site from the add-site menu, cancelling a second one', async () => {
    const page: Page = await desktopShellPage(app);
    const tab = await desktopTabFrame(app, page, '0_tab');
    await shows(tab, 'VornLogin.root');
    await cy(tab, 'VornEmailInput.input').fill(EMAIL);
    await cy(tab, 'AuthCodeForm.send').click();
    await cy(tab, 'OTPInputForm.input').waitFor();
    const code = await waitFor(() => codes.get(EMAIL), 'the code in the log');
    await cy(tab, 'OTPInputForm.input').fill(code);
    await cy(tab, 'AuthCodeForm.submit').click();
    await shows(tab, 'VornDashboard.root');

    // Jobs stop after their first page until the test lets them go on.
    await testSwitch('/api/__test/import/hold', { hold: true });
    await tab
      .locator('[data-cy="OwnSiteList.addRow"] [data-cy="VornAddDomainButton.button"]')
      .first()
      .click();
    await cy(tab, 'VornAddDomainButton.import').click();
    await shows(tab, 'ImportSelectLayer');

    await importArchive(tab, 'imported-notes');
    const rows = cy(tab, 'ImportSelectTargetButton.job');
    await expect
      .poll(() => cy(tab, 'ImportSelectTargetButton.progress').first().textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toContain('1 done, 2 to go');
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    await waitFor(
      async () => Math.abs((await page.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'import-layer-running-1200.png') });

    // A second import waits behind the first; cancelling it turns the source's cancels to "Cancelling".
    await importArchive(tab, 'second-notes');
    await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(2);
    await cy(tab, 'ImportSelectTargetButton.cancel').nth(1).click();
    await cy(tab, 'VornConfirm.confirm').click();
    await expect
      .poll(() => cy(tab, 'ImportSelectTargetButton.cancel').first().textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('Cancelling');
    await expect
      .poll(() => cy(tab, 'ImportSelectTargetButton.cancel').count(), { timeout: HANG_LIMIT_MS })
      .toBe(1);

    // Let the jobs go on: the first ends with its site on the dashboard, the second is cancelled.
    await testSwitch('/api/__test/import/hold', { hold: false });
    await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(0);
    await shows(tab, 'VornDashboard.row:owner.imported-notes');
    expect(await cy(tab, 'VornDashboard.row:owner.second-notes').count()).toBe(0);
  });
});
