/*
 * Drives the desktop app through one long user journey: sign-in, an empty dashboard, a first site,
 * search, entry mode, error pages and a ban. The app starts once on a throwaway directory, and
 * everything happens in a single test whose steps build on each other. What the user does goes
 * through the tab's frame; sites, a neighbour and the ban are set up over HTTP by the api helper.
 * One-time codes are caught from console.log, so the spy has to be in place before the first code
 * is requested.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  desktopShellPage,
  desktopTabFrame,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  waitFor,
} from './harness';

const EMAIL = 'dash@example.com';
const OTHER = 'neighbour@example.com';

describe('the dashboard in a desktop tab', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-dashboard-e2e-'));
  let app: RunningApp;
  const codes = new Map<string, string>();
  // Taken before the spy goes in: the mock passes other output on through it, and calling
  // console.log there would call the mock again without end.
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  // Sends JSON and unwraps the data field of the answer. Any status but 200 fails the test here,
  // so callers need no check of their own. Without a token the access header is left out, as
  // sign-in needs.
  const api = async (method: string, url: string, body?: unknown, token?: string) => {
    const response = await fetch(`${app.server.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  const signIn = async (email: string) => {
    // The form in the tab may already have left a code for this address. Without the delete,
    // waitFor would return that old one at once, before the new one is logged.
    codes.delete(email);
    await api('POST', '/api/auth/otp/email', { email, purpose: 'login' });
    const code = await waitFor(() => codes.get(email), 'the code in the log');
    return String((await api('POST', '/api/auth/login', { email, code })).accessToken);
  };
  const shows = (frame: Frame, cy: string) =>
    frame.locator(`[data-cy="${cy}"]`).first().waitFor({ timeout: HANG_LIMIT_MS });
  // Navigates from inside the frame, so the shell page around it stays put. The comparison covers
  // path and query, so the address has to be given without a host.
  const go = async (frame: Frame, address: string) => {
    await frame.evaluate((to) => window.location.assign(to), address);
    await frame.waitForURL((url) => url.pathname + url.search === address);
  };
  const shoot = async (page: Page, width: number, name: string) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 820 });
    // The bounds are those of the window, so the page's inner width may differ a little; 378
    // accepts 339 to 417. Waiting keeps the screenshot from showing the old layout.
    await waitFor(
      async () => Math.abs((await page.evaluate(() => window.innerWidth)) - width) < 40,
      `the window at ${width} px`,
    );
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}-${width}.png`) });
  };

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
    // The app may be undefined if its start failed. It closes before the directory is removed,
    // because its database and profile lie in there.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('lists, searches and opens the sites, and shows every refusal as a page', async () => {
    const page = await desktopShellPage(app);
    const tab = await desktopTabFrame(app, page, '0_tab');
    await shows(tab, 'VornLogin.root');

    // Sign in inside the tab: a new user lands on the first-site empty state.
    await tab.locator('[data-cy="VornEmailInput.input"]').fill(EMAIL);
    await tab.locator('[data-cy="AuthCodeForm.send"]').click();
    await tab.locator('[data-cy="OTPInputForm.input"]').waitFor();
    const code = await waitFor(() => codes.get(EMAIL), 'the code in the log');
    await tab.locator('[data-cy="OTPInputForm.input"]').fill(code);
    await shows(tab, 'VornDashboard.root');
    await shows(tab, 'OwnSiteList.addRow');
    expect(await tab.locator('[data-cy="OwnSiteList.addRow"]').getAttribute('data-empty')).toBe(
      'true',
    );
    await shoot(page, 1200, 'dashboard-empty');
    await shoot(page, 378, 'dashboard-empty');

    // A site of the user, and two of a neighbour: one public, one private.
    const token = await signIn(EMAIL);
    await api('POST', '/api/domain', { name: 'harbour', displayName: 'Harbour Notes' }, token);
    // The neighbour exists only as a token here; the tab stays signed in as the first user
    // throughout.
    const neighbour = await signIn(OTHER);
    await api('POST', '/api/domain', { name: 'lighthouse', displayName: 'Light' }, neighbour);
    await api('POST', '/api/domain', { name: 'keepout', isPrivate: true }, neighbour);

    // The sites were made behind the tab's back, so the dashboard is loaded anew to list them.
    await go(tab, '/s/dashboard');
    await shows(tab, 'VornDashboard.row:owner.harbour');
    expect(await tab.locator('[data-cy="OwnSiteList.addRow"]').count()).toBe(0);
    await shoot(page, 378, 'dashboard-one-site');
    // In a narrow window the site's name keeps the room and shows whole.
    const name = tab.locator(
      '[data-cy="VornDashboard.row:owner.harbour"] [data-cy="DomainItem.displayName"]',
    );
    // A cut-off name has a scrollWidth larger than its clientWidth. Polled, since the layout may
    // still be settling after the resize.
    await expect
      .poll(() => name.evaluate((element) => element.scrollWidth <= element.clientWidth))
      .toBe(true);
    await shoot(page, 1200, 'dashboard-one-site');

    // Search by a part of the display name, then another user's site by its exact name.
    const field = tab.locator('[data-cy="VornDashboard.search"] input');
    // Leading spaces, capitals and a broken-off word: the query still has to find "Harbour Notes".
    await field.fill('  HARBOUR no');
    await shows(tab, 'VornDashboard.searchRow:owner.harbour');
    await field.fill('lighthouse');
    await shows(tab, 'VornDashboard.exactSearchHeader');
    await shows(tab, 'VornDashboard.searchRow:exact.lighthouse');
    // The exact match must stand alone, with no row of the user's own sites beside it.
    expect(await tab.locator('[data-cy^="VornDashboard.searchRow:owner"]').count()).toBe(0);
    await field.fill('nothing-like-this');
    await shows(tab, 'VornDashboard.searchEmpty');
    await field.fill('');
    await shows(tab, 'VornDashboard.row:owner.harbour');

    // The owner enters in edit mode; the row menu switches the site to view mode.
    const link = tab.locator('[data-cy="VornDashboard.rowLink:harbour"]');
    await expect
      .poll(() => link.getAttribute('href'), { timeout: HANG_LIMIT_MS })
      .toBe('/harbour?e=1');
    await tab.locator('[data-cy="VornDashboard.rowMenu:harbour"]').click();
    await tab.locator('[data-cy="VornDashboard.entryMode:view"]').click();
    await expect.poll(() => link.getAttribute('href'), { timeout: HANG_LIMIT_MS }).toBe('/harbour');
    await link.click();
    // The query is checked too, because edit mode has the same pathname and differs only by e=1.
    await waitFor(() => {
      const url = new URL(tab.url());
      return url.pathname === '/harbour' && url.search === '';
    }, 'the site in view mode');
    await shows(tab, 'RoutePage.root');
    // The choice is the server's: a new dashboard reads it back.
    await go(tab, '/');
    await expect
      .poll(() => tab.locator('[data-cy="VornDashboard.rowLink:harbour"]').getAttribute('href'), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('/harbour');

    // No address leaves the tab blank.
    for (const [address, code] of [
      ['/nosuchsite', '404'],
      ['/keepout', '403'],
      ['/s/nosuchpage', '404'],
    ]) {
      // The neighbour's private site exists, so it answers 403, while the two addresses that name
      // nothing answer 404.
      await go(tab, address);
      await shows(tab, 'ErrorPage.root');
      expect(await tab.locator('[data-cy="ErrorPage.errorCode"]').textContent()).toBe(code);
    }

    // A banned user sees the notice wherever they go, and can still sign out.
    await api('POST', '/api/__test/user/ban', { email: EMAIL });
    // The tab's session began before the ban, so the notice has to reach a user who is already
    // signed in.
    await go(tab, '/harbour');
    await shows(tab, 'NoticeScreen.root');
    await go(tab, '/');
    await shows(tab, 'NoticeScreen.root');
    expect(
      await tab.locator('[data-cy="NoticeScreen.support"] a').first().getAttribute('href'),
    ).toMatch(/^mailto:/);
    await tab.locator('[data-cy="NoticeScreen.signOut"]').click();
    await shows(tab, 'VornLogin.root');
  });
});
