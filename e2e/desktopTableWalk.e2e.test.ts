import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApiData,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
} from './harness';

const OWNER = 'table-walk-owner@example.com';
const POSTS = 60;

const isLoopback = (address: string) => {
  const { protocol, hostname } = new URL(address);
  if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(protocol)) return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

/**
 * From a fresh data folder: the owner signs in with the code the stand-in prints, adds a table
 * channel from the site's tree, opens a filled one from the navigation, and a member of the
 * site reads it without the managers' view or the title menu.
 */
describe('a table channel in the desktop app, from sign-in to a member reading it', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-table-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner = { accessToken: '', refreshToken: '' };
  let site = { name: '', id: '', home: '' };
  let filledHash = '';
  const titleById = new Map<string, string>();
  const outside: string[] = [];
  const codes = new Map<string, string>();
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  const ownerApi = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  const rowTitles = async (frame: Frame) =>
    (
      await frame
        .locator('[data-cy^="TableViewRow.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))
    ).map((id) => titleById.get(id));
  const viewTabs = (frame: Frame) =>
    frame
      .locator('[data-cy="ChannelViewTabs.tab"]')
      .evaluateAll((found) => found.map((tab) => tab.textContent));
  const titleHeader = (frame: Frame) =>
    frame.locator('[data-cy="TableViewTable.header"] > *').first();
  /** Opens an address in a new tab, as a link of the app would, and gives its frame. */
  const openTab = async (url: string) => {
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(async () => {
      const added = (await shellTabIds(shell)).find((one) => one && !before.includes(one));
      return added ?? null;
    }, `the tab of ${url}`);
    const index = (await shellTabIds(shell)).indexOf(id);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the new tab shown');
    const frame = await desktopTabFrame(app, shell, id);
    await frame.waitForURL(url, { timeout: HANG_LIMIT_MS });
    return frame;
  };
  const useSession = (session: { accessToken: string; refreshToken: string }) => {
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    return shell.context().addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: session.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: session.refreshToken },
    ]);
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    shell.context().on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('signs the owner in with the code the stand-in printed', async () => {
    const tab = await desktopTabFrame(app, shell, (await activeShellTabId(shell))!);
    await cy(tab, 'VornLogin.root').waitFor();
    await cy(tab, 'VornEmailInput.input').fill(OWNER);
    await cy(tab, 'AuthCodeForm.send').click();
    await cy(tab, 'OTPInputForm.input').fill(await waitFor(() => codes.get(OWNER), 'the code'));
    await cy(tab, 'VornDashboard.root').waitFor();
    const cookies = await shell.context().cookies(app.server.url);
    const cookie = (name: string) => cookies.find((one) => one.name === name)?.value ?? '';
    owner = {
      accessToken: cookie(TOKEN.ACCESS_TOKEN_COOKIE),
      refreshToken: cookie(TOKEN.REFRESH_TOKEN_COOKIE),
    };
    expect(owner.accessToken).not.toBe('');
    const me = await ownerApi<{ email?: string }>('GET', '/api/me');
    expect(me.email).toBe(OWNER);
  });

  it('adds a table channel from the site tree and shows it empty under its header', async () => {
    const made = await ownerApi<{ name: string; id: string; rootPage: { id: string } }>(
      'POST',
      '/api/domain',
      { useRandomName: true, displayName: 'Field Log' },
    );
    site = { name: String(made.name), id: String(made.id), home: made.rootPage.id };
    const editorUrl = `${app.server.url}/${site.name}/${site.home}?e=1`;
    const tab = await openTab(editorUrl);
    await cy(tab, `PageTreeNode.row:${site.home}`).hover();
    await cy(tab, `ItemMoreButton.button:${site.home}`).click();
    await cy(tab, `ItemMoreButton.addChild:${site.home}`).click();
    await cy(tab, 'SubpageCreateLayer.root').waitFor();
    await cy(tab, 'PageTypeButton.root:table').click();
    await cy(tab, 'SubpageDetailForm.title').fill('Crew tasks');
    await cy(tab, 'SubpageCreateLayer.create').click();
    await cy(tab, 'SubpageCreateLayer.root').waitFor({ state: 'detached' });
    await tab.waitForURL((url) => !url.pathname.endsWith(`/${site.home}`), {
      timeout: HANG_LIMIT_MS,
    });
    const newHash = new URL(tab.url()).pathname.split('/').at(-1)!;
    const stored = await ownerApi<{ channel: { viewType?: string; name?: string } }>(
      'GET',
      `/api/page/${newHash}`,
    );
    expect(stored.channel).toMatchObject({ viewType: 'table', name: 'Crew tasks' });
    // A new channel on the service holds no posts; the stand-in is told so.
    await ownerApi('POST', '/api/__test/channel-unseeded', { pageHash: newHash });
    const reader = await openTab(`${app.server.url}/${site.name}/${newHash}`);
    await poll(() => cy(reader, 'ChannelHeader.name').textContent()).toBe('Crew tasks');
    await cy(reader, 'TableViewTable.root').waitFor();
    await poll(() => cy(reader, 'TableViewTable.header').locator('> div').count()).toBeGreaterThan(
      0,
    );
    expect(await cy(reader, 'TableViewTable.header').locator('> div').first().textContent()).toBe(
      'Title',
    );
    expect(await reader.locator('[data-cy^="TableViewRow.row:"]').count()).toBe(0);
    await shot('desktopTableWalk-empty-1200');
  });

  it('opens a filled channel from the navigation tree: the pinned title column and the field columns', async () => {
    // A section of the site's navigation holds a welcome page and the channel.
    const section = await ownerApi<{ id: string }>('POST', `/api/domain/${site.id}/section`, {
      name: 'Work',
    });
    const welcome = await ownerApi<{ id: string }>('POST', `/api/domain/${site.id}/page/note`, {
      title: 'Welcome',
      section: String(section.id),
    });
    const made = await ownerApi<{ id: string }>('POST', `/api/domain/${site.id}/page/channel`, {
      section: String(section.id),
      name: 'Tracker',
      viewType: 'table',
    });
    filledHash = made.id;
    const seeded = await ownerApi<{ postIds: string[] }>('POST', '/api/__test/channel-seed', {
      pageHash: filledHash,
      postCount: POSTS,
    });
    seeded.postIds.forEach((id, index) =>
      titleById.set(id, `Row ${String(index + 1).padStart(5, '0')}`),
    );
    const tab = await openTab(`${app.server.url}/${site.name}/${String(welcome.id)}`);
    await cy(tab, `PageTreeNode.row:${filledHash}`).click();
    await poll(async () => new URL(tab.url()).pathname).toBe(`/${site.name}/${filledHash}`);
    await cy(tab, 'TableViewTable.root').waitFor();
    await poll(() => cy(tab, 'TableViewTable.header').locator('> div').allTextContents()).toEqual([
      'Title',
      'Note',
      'Score',
      'Stage',
      'Tags',
      'Due',
      'Done',
      'Owner',
      'Link',
      'Category',
      '',
    ]);
    expect(await titleHeader(tab).evaluate((cell) => getComputedStyle(cell).position)).toBe(
      'sticky',
    );
    // The two pinned posts come first, then the newest.
    await poll(async () => (await rowTitles(tab)).slice(0, 3)).toEqual([
      'Row 00002',
      'Row 00001',
      `Row 000${POSTS}`,
    ]);
    // The owner also has the managers' view; the unlisted one is reached only by its id.
    await poll(() => viewTabs(tab)).toEqual(['Sheet', 'By score', 'Stories', 'Managers']);
    await cy(tab, 'TableViewTitleMenu.button').waitFor();
    await shot('desktopTableWalk-table-1200');
  });

  it("lets a signed-in member read the rows, without the managers' view or the title menu", async () => {
    const member = await signInOwner(app.server.url, { email: 'table-walk-member@example.com' });
    const memberId = (
      await callApiData<{ id: number }>(app.server.url, 'GET', '/api/me', {
        accessToken: member.accessToken,
      })
    ).id;
    await ownerApi('POST', '/api/__test/site-members', {
      domainHash: site.id,
      userIds: [memberId],
    });
    await ownerApi('POST', `/api/domain/${site.id}/members/role`, {
      userId: memberId,
      role: 'MEMBER',
    });
    await useSession(member);
    const tab = await openTab(`${app.server.url}/${site.name}/${filledHash}`);
    await cy(tab, 'TableViewTable.root').waitFor();
    await poll(async () => (await rowTitles(tab)).slice(0, 3)).toEqual([
      'Row 00002',
      'Row 00001',
      `Row 000${POSTS}`,
    ]);
    await poll(() => viewTabs(tab)).toEqual(['Sheet', 'By score', 'Stories']);
    expect(await cy(tab, 'TableViewTitleMenu.button').count()).toBe(0);
    // The member's own session reads the table: the owner's tokens are no longer sent.
    const cookies = await shell.context().cookies(app.server.url);
    expect(cookies.find((one) => one.name === TOKEN.ACCESS_TOKEN_COOKIE)?.value).toBe(
      member.accessToken,
    );
    await shot('desktopTableWalk-member-1200');
  });

  it('asked for nothing outside the loopback address', () => {
    expect(outside).toEqual([]);
  });
});
