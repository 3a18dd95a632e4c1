/*
 * Follows one new user through the desktop app, from the login in the shell's tab to a site made
 * by hand, the dashboard, the quota, the error pages and the notice after a ban. It is one long
 * test whose steps build on each other, so their order matters. The user acts in the tab's frame,
 * while the neighbour, the quota and the ban are set up by direct calls to the service. Sign-in
 * codes are caught from the console output, which is why the spy is in place before the app
 * starts.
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

const EMAIL = 'newcomer@example.com';
const NEIGHBOUR = 'neighbour@example.com';

describe('a new user on the desktop app, from a fresh data folder', () => {
  // Everything the app stores goes below this folder, so each run starts empty and one removal
  // cleans up.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-site-road-e2e-'));
  let app: RunningApp;
  const codes = new Map<string, string>();
  // Kept from before the spy is set: calling console.log inside the replacement would call the
  // replacement again without end.
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  const api = async (method: string, url: string, body?: unknown, token?: string) => {
    const response = await fetch(`${app.server.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A failed call stops the test here, at its cause, and not later at a page that lacks the
    // data.
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  const signIn = async (email: string) => {
    // A code from an earlier sign-in would satisfy the wait below at once. This matters for the
    // newcomer, whose code from the login in the tab is still stored when a second sign-in
    // follows.
    codes.delete(email);
    await api('POST', '/api/auth/otp/email', { email, purpose: 'login' });
    const code = await waitFor(() => codes.get(email), 'the code in the log');
    return String((await api('POST', '/api/auth/login', { email, code })).accessToken);
  };
  const shows = (frame: Frame, cy: string) =>
    frame.locator(`[data-cy="${cy}"]`).first().waitFor({ timeout: HANG_LIMIT_MS });
  const go = async (frame: Frame, address: string) => {
    await frame.evaluate((to) => window.location.assign(to), address);
    // The address is compared with path and query together, so it has to be given without a host
    // or a hash.
    await frame.waitForURL((url) => url.pathname + url.search === address);
  };
  const shoot = async (page: Page, width: number, name: string) => {
    // The bounds are those of the window while the page reports its inner width, so a difference
    // below 40 px is accepted: for 378, from 339 to 417. The window keeps the new size, and
    // callers widen it again themselves.
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 820 });
    await waitFor(
      async () => Math.abs((await page.evaluate(() => window.innerWidth)) - width) < 40,
      `the window at ${width} px`,
    );
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}-${width}.png`) });
  };
  // The trigger is a parameter because the menu can be opened from the empty list's row as well as
  // from elsewhere on the dashboard.
  const addNewSite = async (tab: Frame, trigger: string) => {
    await tab.locator(trigger).first().click();
    await tab.locator('[data-cy="VornAddDomainButton.addNewSite"]').click();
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
    // Restored first, so that messages logged while closing are printed again. The folder goes
    // last, after the app that uses its files has closed.
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('signs in, creates a site by hand, sees its first page and finds it on the dashboard', async () => {
    const page = await desktopShellPage(app);
    const tab = await desktopTabFrame(app, page, '0_tab');
    await shows(tab, 'VornLogin.root');

    // A neighbour's sites: one whose name the newcomer will want, one private.
    const neighbour = await signIn(NEIGHBOUR);
    // Both sites are needed later: 'harbour' occupies the address the newcomer's first title leads
    // to and is found by exact name, 'keepout' gives the 403 page.
    await api('POST', '/api/domain', { name: 'harbour', displayName: 'Harbour' }, neighbour);
    await api('POST', '/api/domain', { name: 'keepout', isPrivate: true }, neighbour);

    // Sign in inside the tab with the code from the stand-in's log.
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
    await shoot(page, 1200, 'road-dashboard-empty');
    await shoot(page, 378, 'road-dashboard-empty');
    // The last picture left the window at 378 px; the steps that follow run in the wide layout.
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });

    // The add-site menu, the blank start of the entry, then the manual steps.
    await addNewSite(tab, '[data-cy="OwnSiteList.addRow"] [data-cy="VornAddDomainButton.button"]');
    await shows(tab, 'SiteCreationEntryLayer.root');
    await tab.locator('[data-cy="SiteCreationEntryLayer.startBlankSite"]').click();
    await shows(tab, 'SiteCreationManualLayer.root');
    const titleInput = tab.locator('[data-cy="SiteNameStep.displayName"]');
    await titleInput.fill('Harbour');
    await tab.locator('[data-cy="SiteCreationManualLayer.next:name"]').click();

    // The title suggests the address, and the suggestion is checked at once: the neighbour has it.
    const nameInput = tab.locator('[data-cy="NameInput.input"]');
    const create = tab.locator('[data-cy="SiteCreationManualLayer.next:url"]');
    await expect.poll(() => nameInput.inputValue(), { timeout: HANG_LIMIT_MS }).toBe('harbour');
    // The address step takes the keyboard: the name can be typed over at once.
    await expect
      .poll(() => nameInput.evaluate((input) => input === document.activeElement), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe(true);
    const message = tab.locator('[data-cy="SiteUrlStep.message"]');
    await message.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await message.textContent()).toBe('This site name is already taken.');
    // A taken address keeps the way forward closed, not just marked with a message.
    expect(await create.getAttribute('aria-disabled')).toBe('true');

    // A longer title, back on the first step, suggests a free address.
    await tab.locator('[data-cy="SiteCreationManualLayer.back"]').click();
    // Going back keeps the flow open, and the changed title replaces the suggested address:
    // 'Harbour' gave harbour, 'Harbour Cafe' gives harbour-cafe.
    await titleInput.fill('Harbour Cafe');
    expect(await tab.locator('[data-cy="SitePreview.textLogo"]').textContent()).toBe(
      'Harbour Cafe',
    );
    await tab.locator('[data-cy="SiteCreationManualLayer.next:name"]').click();
    await expect
      .poll(() => nameInput.inputValue(), { timeout: HANG_LIMIT_MS })
      .toBe('harbour-cafe');
    await message.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    // The address check answers later than the field changes, so the button's state is polled
    // before it is clicked.
    await expect
      .poll(() => create.getAttribute('aria-disabled'), { timeout: HANG_LIMIT_MS })
      .toBe('false');
    // Only the end is compared, since the part before it depends on where the server runs.
    expect(await tab.locator('[data-cy="SiteCreationPreview.address"]').textContent()).toMatch(
      /\/harbour-cafe$/,
    );
    await shoot(page, 1200, 'road-manual-creation');
    await shoot(page, 378, 'road-manual-creation');
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });

    await create.click();
    await shows(tab, 'SiteVisibilityStep.root');
    await tab.locator('[data-cy="SiteVisibilityStep.choice:memberOnly"]').click();
    await tab.locator('[data-cy="SiteCreationManualLayer.next:visibility"]').click();

    // The tab shows the new site's home page, with its starter heading, in edit mode.
    await tab.waitForURL((url) => url.pathname === '/harbour-cafe' && url.search === '?e=1', {
      timeout: HANG_LIMIT_MS,
    });
    const editedHeading = tab.locator('[data-cy="Editor.root"] [data-block-id="starter-heading"]');
    await editedHeading.waitFor({ timeout: HANG_LIMIT_MS });
    // The heading takes the title as typed, not the address made from it.
    expect(await editedHeading.textContent()).toBe('Harbour Cafe');
    expect(await tab.locator('[data-cy="SiteCreationManualLayer.root"]').count()).toBe(0);
    // The shell's tab is named after the page the tab shows.
    const tabTitle = page.locator('[data-tab-id="0_tab"] [data-cy="ShellTabView.title"]');
    await expect
      .poll(() => tabTitle.textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Harbour Cafe');
    // Opens a session of its own for the direct call, so the token held by the tab is not needed.
    const token = await signIn(EMAIL);
    const site = await api('GET', '/api/domain?domainName=harbour-cafe', undefined, token);
    // The memberOnly choice made above is stored as isPrivate.
    expect(site).toMatchObject({ displayName: 'Harbour Cafe', isPrivate: true });
    await shoot(page, 1200, 'road-first-page');
    await shoot(page, 378, 'road-first-page');
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });

    // Back on the dashboard: the site is an owner row, found by part of its title; another
    // user's site is found by its exact name.
    await go(tab, '/');
    await shows(tab, 'VornDashboard.row:owner.harbour-cafe');
    await shoot(page, 1200, 'road-dashboard-one-site');
    await shoot(page, 378, 'road-dashboard-one-site');
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    const field = tab.locator('[data-cy="VornDashboard.search"] input');
    // With its leading space this matches the title 'Harbour Cafe' but not the address
    // harbour-cafe, which has a hyphen there; a hit must come from the title.
    await field.fill(' Cafe');
    await shows(tab, 'VornDashboard.searchRow:owner.harbour-cafe');
    await field.fill('harbour');
    await shows(tab, 'VornDashboard.searchRow:exact.harbour');
    await field.fill('');

    // A second site refused by the quota: the confirmation names the limit.
    await api('POST', '/api/__test/quota/domain', { limit: 1 });
    // The newcomer owns one site and the limit is now 1, so the menu item leads to the
    // confirmation and the entry layer does not open.
    await addNewSite(tab, '[data-cy="VornDashboard.root"] [data-cy="VornAddDomainButton.button"]');
    await shows(tab, 'VornConfirm.root');
    expect(await tab.locator('[data-cy="VornConfirm.content"]').textContent()).toContain(
      'You can have 1 free site.',
    );
    expect(await tab.locator('[data-cy="SiteCreationEntryLayer.root"]').count()).toBe(0);
    await tab.locator('[data-cy="VornConfirm.cancel"]').click();
    await tab.locator('[data-cy="VornConfirm.root"]').waitFor({ state: 'detached' });

    // The row menu's entry mode opens the site in view mode.
    await tab.locator('[data-cy="VornDashboard.rowMenu:harbour-cafe"]').click();
    await tab.locator('[data-cy="VornDashboard.entryMode:view"]').click();
    const link = tab.locator('[data-cy="VornDashboard.rowLink:harbour-cafe"]');
    // The link's target changes after the choice. Clicking before it is the plain path could still
    // open the site in the former mode.
    await expect
      .poll(() => link.getAttribute('href'), { timeout: HANG_LIMIT_MS })
      .toBe('/harbour-cafe');
    await link.click();
    await tab.waitForURL((url) => url.pathname === '/harbour-cafe' && url.search === '');
    // The viewer marks its blocks with data-block-viewer-id, the editor with data-block-id, so
    // this locator cannot match the edited page.
    const heading = tab.locator('[data-block-viewer-id="starter-heading"] h1');
    await heading.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await heading.textContent()).toBe('Harbour Cafe');
    expect(await tab.locator('[data-cy="Editor.root"]').count()).toBe(0);

    // Error pages, then the banned user's notice.
    for (const [address, status] of [
      ['/nosuchsite', '404'],
      ['/keepout', '403'],
      ['/s/nosuchpage', '404'],
    ]) {
      // The second address is the neighbour's private site: it exists but is closed to the
      // newcomer, hence 403 and not 404.
      await go(tab, address);
      await shows(tab, 'ErrorPage.root');
      expect(await tab.locator('[data-cy="ErrorPage.errorCode"]').textContent()).toBe(status);
    }
    // Has to come last, because from here on the dashboard's address shows this user the notice
    // instead of the list.
    await api('POST', '/api/__test/user/ban', { email: EMAIL });
    await go(tab, '/');
    await shows(tab, 'NoticeScreen.root');
  });
});
