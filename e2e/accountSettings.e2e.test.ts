/*
 * Runs the desktop app in the test process and drives its settings layer through the web view of
 * the active tab. The one-time code for signing in is picked out of the console output, which is
 * why console.log is replaced before the app starts. The two tests share one app, one account and
 * one data folder, and they must run in order: the second starts from the signed-in state, window
 * size and e-mail choice the first leaves behind. Saved choices are proved by reloading the tab
 * and reading them again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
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
  waitFor,
} from './harness';

const EMAIL = 'settings@example.com';

describe('account settings in the desktop app', () => {
  // User data, profile and service database all live in this fresh folder, so a run starts with no
  // account and with default choices, and one removal clears everything.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-account-e2e-'));
  // Stays null until startApp resolves; the tests use app! because they run only after beforeAll
  // has succeeded.
  let app: RunningApp | null = null;
  const codes = new Map<string, string>();
  const original = console.log;
  // Installed while the block is being set up, before beforeAll, so no line from the app is
  // missed.
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  /** The frame of the active tab's web view. */
  const activeTab = async (page: Page): Promise<Frame> =>
    desktopTabFrame(app!, page, (await activeShellTabId(page))!);

  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`);
  const shows = (frame: Frame, id: string) => cy(frame, id).waitFor({ timeout: HANG_LIMIT_MS });
  // The fragment is decoded so it can be compared as plain text. It is a snapshot of the frame's
  // address at the time of the call, so callers poll it.
  const hashOf = (frame: Frame) => decodeURIComponent(new URL(frame.url()).hash);

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      profileDir: path.join(workDir, 'profile'),
      dataFile: path.join(workDir, 'service.sqlite'),
    });
  });

  afterAll(async () => {
    // The console comes back first, so closing the app logs normally. The folder goes last, once
    // the app that keeps its database there has closed.
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('changes the nickname and the notification choices, and finds them again after a reload', async () => {
    const page = await desktopShellPage(app!);
    // A usual desktop window, so the screenshots show the layer at its full width.
    app!.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 800 });
    // The bounds apply to the window and innerWidth to the page inside it, so a small difference
    // is allowed: 1161 passes, 1160 does not.
    await waitFor(
      async () => Math.abs((await page.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
    let tab = await activeTab(page);
    await shows(tab, 'VornLogin.root');
    await cy(tab, 'VornEmailInput.input').fill(EMAIL);
    await cy(tab, 'AuthCodeForm.send').click();
    await cy(tab, 'OTPInputForm.input').fill(await waitFor(() => codes.get(EMAIL), 'the code'));
    await shows(tab, 'VornDashboard.root');

    // The start screen opens the settings on the account tab; the address names the layer.
    await cy(tab, 'VornDashboard.settings').click();
    await shows(tab, 'MyAccount.root');
    await expect.poll(() => hashOf(tab), { timeout: HANG_LIMIT_MS }).toBe('#_l/userSetting');
    const nickname = cy(tab, 'MyAccount.nickname');
    // A new account starts with a generated name such as user42. Polling covers the time before
    // the field is filled.
    await expect.poll(() => nickname.inputValue(), { timeout: HANG_LIMIT_MS }).toMatch(/^user\d+$/);
    // An invalid nickname is refused under the field and cannot be saved.
    await nickname.fill('a b');
    await expect
      .poll(() => tab.locator('[role="alert"]').count(), { timeout: HANG_LIMIT_MS })
      .toBe(1);
    expect(await cy(tab, 'MyAccount.save').getAttribute('aria-disabled')).toBe('true');
    // The outer spaces are dropped when the field loses focus, while the inner space in 'a b'
    // above made the name invalid.
    await nickname.fill('  Desk.Tester ');
    await nickname.blur();
    expect(await nickname.inputValue()).toBe('Desk.Tester');
    await cy(tab, 'MyAccount.save').click();
    await expect
      .poll(() => cy(tab, 'MyAccount.save').getAttribute('aria-disabled'), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('true');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'accountSettings-account.png') });

    // In a narrow window the menu column narrows: the shown tab keeps most of the room, its
    // close button inside it, and the account fields fit its width.
    app!.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 378, height: 800 });
    const pane = cy(tab, 'UserSettingContent.pane:account');
    // A pane without a box counts as width 0, so the poll goes on instead of throwing while the
    // layout settles.
    await expect
      .poll(async () => (await pane.boundingBox())?.width ?? 0, { timeout: HANG_LIMIT_MS })
      .toBeGreaterThan(160);
    const paneBox = (await pane.boundingBox())!;
    const closeBox = (await cy(tab, 'DesktopUserSetting.close').boundingBox())!;
    // Compares right edges: a close button at x 330 and 24 wide ends at 354, which fits a pane
    // ending at 360.
    expect(closeBox.x + closeBox.width).toBeLessThanOrEqual(paneBox.x + paneBox.width);
    const account = cy(tab, 'MyAccount.root');
    // Content wider than its box would scroll sideways. One pixel is allowed for rounding: 201 in
    // a box of 200 passes, 202 fails.
    expect(await account.evaluate((root) => root.scrollWidth <= root.clientWidth + 1)).toBe(true);
    const menuBox = (await cy(tab, 'VornDesktopUserSettingMenu.root').boundingBox())!;
    expect(menuBox.width).toBeLessThan((await pane.boundingBox())!.width);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'accountSettings-account-378.png') });
    // The wide window is restored because the remaining steps and the second test work at this
    // size.
    app!.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 800 });
    await waitFor(
      async () => Math.abs((await page.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );

    // The notification tab: the menu parameter follows it.
    await cy(tab, 'VornDesktopUserSettingMenuItem.item:notification').click();
    await shows(tab, 'VornNotificationSetting.wrap');
    await expect
      .poll(() => hashOf(tab), { timeout: HANG_LIMIT_MS })
      .toBe('#_l/userSetting?menu=notification');
    const emailSwitch = cy(tab, 'NotificationSettingGroup.switch:email');
    await expect
      .poll(() => emailSwitch.getAttribute('aria-pressed'), { timeout: HANG_LIMIT_MS })
      .toBe('true');
    const pushComment = cy(tab, 'NotificationSettingOption.row:comment').locator(
      '[role="checkbox"]',
    );
    expect(await pushComment.getAttribute('aria-checked')).toBe('true');
    await pushComment.click();
    await expect
      .poll(() => pushComment.getAttribute('aria-checked'), { timeout: HANG_LIMIT_MS })
      .toBe('false');
    await emailSwitch.click();
    await expect
      .poll(() => emailSwitch.getAttribute('aria-pressed'), { timeout: HANG_LIMIT_MS })
      .toBe('false');
    // With e-mail off its kinds are greyed but keep their choices.
    const emailComment = cy(tab, 'NotificationSettingOption.row:emailComment').locator(
      '[role="checkbox"]',
    );
    expect(await emailComment.getAttribute('aria-disabled')).toBe('true');
    expect(await emailComment.getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'accountSettings-notifications.png') });

    // A reload opens the layer again on the tab the address names, with the saved choices.
    await tab.evaluate(() => window.location.reload());
    // The frame is looked up again after the reload and the locators are built anew from it, since
    // emailSwitch and pushComment belong to the frame object held before.
    tab = await activeTab(page);
    await shows(tab, 'VornNotificationSetting.wrap');
    await expect
      .poll(() => cy(tab, 'NotificationSettingGroup.switch:email').getAttribute('aria-pressed'), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('false');
    expect(
      await cy(tab, 'NotificationSettingOption.row:comment')
        .locator('[role="checkbox"]')
        .getAttribute('aria-checked'),
    ).toBe('false');
    await cy(tab, 'VornDesktopUserSettingMenuItem.item:account').click();
    // The account tab is the default, so its address carries no menu parameter.
    await expect.poll(() => hashOf(tab), { timeout: HANG_LIMIT_MS }).toBe('#_l/userSetting');
    await expect
      .poll(() => cy(tab, 'MyAccount.nickname').inputValue(), { timeout: HANG_LIMIT_MS })
      .toBe('Desk.Tester');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'accountSettings-afterReload.png') });

    // Closing the layer takes it out of the address.
    await cy(tab, 'DesktopUserSetting.close').click();
    // Waits for the layer to leave the document; being hidden would not be enough.
    await cy(tab, 'DesktopUserSetting.root').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    await expect.poll(() => hashOf(tab), { timeout: HANG_LIMIT_MS }).toBe('');
  });

  it('sets the direct-message and content language choices and reads the terms with their earlier version', async () => {
    const page = await desktopShellPage(app!);
    // No sign-in here: the dashboard is expected at once because the session from the first test
    // is still open.
    let tab = await activeTab(page);
    await shows(tab, 'VornDashboard.root');
    await cy(tab, 'VornDashboard.settings').click();
    await shows(tab, 'MyAccount.root');

    // Direct messages: e-mail was turned off for everything in the first walk, so its row is
    // greyed; app push stays free and is turned off here.
    await cy(tab, 'VornDesktopUserSettingMenuItem.item:directMessage').click();
    await shows(tab, 'DirectMessageSetting.wrap');
    await expect
      .poll(() => hashOf(tab), { timeout: HANG_LIMIT_MS })
      .toBe('#_l/userSetting?menu=directMessage');
    const pushDm = cy(tab, 'DirectMessageSetting.switch:dm');
    const emailDm = cy(tab, 'DirectMessageSetting.switch:emailDm');
    await expect
      .poll(() => pushDm.getAttribute('aria-pressed'), { timeout: HANG_LIMIT_MS })
      .toBe('true');
    expect(await emailDm.getAttribute('aria-disabled')).toBe('true');
    await pushDm.click();
    await expect
      .poll(() => pushDm.getAttribute('aria-pressed'), { timeout: HANG_LIMIT_MS })
      .toBe('false');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'accountSettings-directMessage.png') });

    // The language tab: the content language is chosen from its menu and kept by the account.
    await cy(tab, 'VornDesktopUserSettingMenuItem.item:language').click();
    const contentLanguage = cy(tab, 'ContentLanguageSelect.select');
    await expect
      .poll(() => contentLanguage.textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Same as the app language');
    await contentLanguage.click();
    await tab.locator('[data-content-language="ja"]').click();
    await expect
      .poll(() => contentLanguage.textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Japanese');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'accountSettings-language.png') });

    // The terms tab, opened from the address: the current terms, then the earlier version.
    await tab.evaluate(() => {
      // Changing the fragment alone does not load the page again, so the reload follows in the
      // same call and the app starts from the new address.
      window.location.hash = '#_l/userSetting?menu=terms';
      window.location.reload();
    });
    tab = await activeTab(page);
    await shows(tab, 'TermsContent.root');
    const markdown = cy(tab, 'TermsContent.markdown');
    await expect
      .poll(() => markdown.textContent(), { timeout: HANG_LIMIT_MS })
      .toContain('Vornpage and its sites may be used.');
    // The table in the terms has to arrive as a real table element, not as raw markdown text.
    expect(await tab.locator('.terms-markdown table').count()).toBe(1);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'accountSettings-terms.png') });
    await cy(tab, 'TermsContent.previousTerms').click();
    await expect
      .poll(() => markdown.textContent(), { timeout: HANG_LIMIT_MS })
      .toContain('how Vornpage may be used.');
    // The version sits in the query, apart from the fragment that names the layer. It is read
    // once, after the earlier text has appeared.
    expect(new URL(tab.url()).search).toBe('?version=1');
    // Version 1 has nothing before it, so the link to an earlier version is gone.
    expect(await cy(tab, 'TermsContent.previousTerms').count()).toBe(0);

    // The choices came back from the service after the reload.
    await cy(tab, 'VornDesktopUserSettingMenuItem.item:language').click();
    await expect
      .poll(() => cy(tab, 'ContentLanguageSelect.select').textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Japanese');
    await cy(tab, 'VornDesktopUserSettingMenuItem.item:directMessage').click();
    await expect
      .poll(() => cy(tab, 'DirectMessageSetting.switch:dm').getAttribute('aria-pressed'), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('false');
  });
});
