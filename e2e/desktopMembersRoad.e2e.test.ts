/*
 * Drives a started desktop app with Playwright and checks its steps both on the screen and through
 * the server's HTTP API. The app, its data folder and the owner's tab are shared by the tests
 * through the `let` variables of the `describe`, so the tests depend on running in order: the
 * first sets `tab`, `a`, `siteId` and `homePage`, the third sets `b` and `c`, and later ones read
 * them. The other accounts sign up over HTTP and look at the site in contexts of a separately
 * launched Chromium. Uncaught errors of their pages and of the owner's tab collect in `errors`,
 * which the last test expects to be empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  desktopShellPage,
  desktopTabFrame,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  waitFor,
} from './harness';

/**
 * The address name the creation form has to propose for the display name `Quay Bakers`; the first
 * test checks that, and later addresses are built from it.
 */
const SITE = 'quay-bakers';

/**
 * The access token serves twice: `call` sends it as a header, while `openAs` puts it with the
 * refresh token into cookies for a real page.
 */
interface Account {
  email: string;
  accessToken: string;
  refreshToken: string;
  id: number;
  nickname: string;
}

/**
 * The owner signs in to the desktop app from a fresh data folder, creates a members-only site and
 * lets others in by its link: B joins, is given and loses a role and is removed; C joins by a
 * renewed link; D finds the link turned off; C, a member, sees only the members' settings.
 */
describe('letting people into a members-only site, on the desktop app', () => {
  // Made while the `describe` body runs, before `beforeAll`; it holds the app's user data, profile
  // and database, so nothing carries over from an earlier run.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-members-road-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let browser: Browser;
  let a: Account;
  let b: Account;
  let c: Account;
  let homePage = '';
  let siteId = '';
  const errors: string[] = [];
  // The last code seen per address, filled by the console spy below and read by `account` and the
  // owner's login on the screen.
  const codes = new Map<string, string>();
  // Taken before the spy replaces it: calling `console.log` from inside the mock would call the
  // mock again without end.
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });
  // Reads again until the expectation holds or the limit passes. Use it for what follows an action
  // with a delay; a plain `expect` looks once.
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Looks `tab` up at the time of the call, so it works once the first test has set it. Because of
  // `first()`, its `count()` is 0 or 1 and cannot reveal duplicates.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  // Does not throw on a refusal: the status is handed back for the caller to compare, and `data`
  // is taken out of the response's envelope.
  const call = async (method: string, url: string, body?: unknown, token?: string) => {
    const response = await fetch(`${app.server.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // An empty body and a JSON body without `data` both end as `{}`, so callers can read fields
    // without a null check.
    return {
      status: response.status,
      data: (text ? (JSON.parse(text) as { data?: Record<string, unknown> }).data : null) ?? {},
    };
  };
  // Signs in by the same code route as the screens and then asks for the account's id and
  // nickname.
  const account = async (email: string): Promise<Account> => {
    // An earlier code for the address would satisfy the wait below at once. The owner is such a
    // case: the login on the screen has already left a code in the map.
    codes.delete(email);
    await call('POST', '/api/auth/otp/email', { email, purpose: 'login' });
    const code = await waitFor(() => codes.get(email), 'the code in the log');
    const session = (await call('POST', '/api/auth/login', { email, code })).data;
    const accessToken = String(session.accessToken);
    const me = (await call('GET', '/api/me', undefined, accessToken)).data;
    return {
      email,
      accessToken,
      refreshToken: String(session.refreshToken),
      id: Number(me.id),
      nickname: String(me.nickname),
    };
  };
  /** A browser context of the account's own, signed in by cookie, showing the address. */
  const openAs = async (who: Account, address: string) => {
    // A context per call keeps the accounts' cookies apart. The caller closes it through
    // `page.context().close()`.
    const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    await context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: who.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: who.refreshToken },
    ]);
    const page = await context.newPage();
    // Attached before the address is opened, so errors thrown while the page loads are caught as
    // well.
    page.on('pageerror', (error) => errors.push(`${who.email}: ${error.message}`));
    await page.goto(address);
    return page;
  };
  /** An edit of the home page by the account: the stand-in's status. */
  const edit = async (who: Account) => {
    // The read comes first because the write needs the current snapshot's id. When the read is
    // refused its status is the answer, so a 403 from here can stem from either request.
    const content = await call('GET', `/api/page/${homePage}/content`, undefined, who.accessToken);
    if (content.status !== 200) return content.status;
    const snapshotId = String(content.data.snapshotId);
    // The log names the current snapshot but holds no operations, so it asks whether the account
    // may write without adding any text.
    return (
      await call(
        'POST',
        `/api/page/${homePage}/content/op`,
        { logs: [{ id: snapshotId, instanceId: 'road', operations: [] }] },
        who.accessToken,
      )
    ).status;
  };
  /** A text block written into the home page by the account, as its own editor would send it. */
  const write = async (who: Account, blockId: string, words: string) => {
    // Unlike `edit`, this does not check the read's status, so the account must already be able to
    // read the page.
    const content = await call('GET', `/api/page/${homePage}/content`, undefined, who.accessToken);
    const graph = PageGraph.fromSnapshot((content.data as unknown as PageContent).snapshot);
    // Emptied before the insert so that the log sent below holds the new block's insertion alone.
    graph.operations.clear();
    graph.insertBlock('text', { blockId, value: { tokens: [{ text: words }] } });
    return (
      await call(
        'POST',
        `/api/page/${homePage}/content/op`,
        { logs: [graph.operations.getOperationLog()] },
        who.accessToken,
      )
    ).status;
  };
  // Reads the list with the owner's token, so `a` and `siteId` must be set. A person missing from
  // the list gives `none`. Roles tied to a page are skipped: `[{ role: 'COEDITOR', page: null }]`
  // gives `COEDITOR`, while an entry without a site-wide role gives `subscriber`.
  const siteRoleOf = async (userId: number) => {
    const list = (await call('GET', `/api/domain/${siteId}/members`, undefined, a.accessToken)).data
      .list as { user?: { id: number }; roles: { role: string; page: unknown }[] }[];
    const entry = list.find((one) => one.user?.id === userId);
    if (!entry) return 'none';
    return entry.roles.find((role) => !role.page)?.role ?? 'subscriber';
  };
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `membersRoad-${name}-1200.png`) });
  /** Records what the page hands to the clipboard (reading it back would ask for a permission). */
  const watchCopies = () =>
    tab.evaluate(() => {
      // The list and the wrapper live on the page's `window` and are lost on a reload, after which
      // this has to be called again.
      const w = window as Window & { __copied?: string[] };
      w.__copied = [];
      // Bound because the browser's `writeText` throws when called without its clipboard object as
      // `this`.
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      // Notes the text first and then returns the real call's promise, so the page still sees its
      // copy succeed or fail.
      navigator.clipboard.writeText = (text) => (w.__copied!.push(text), write(text));
    });
  /** The link the page copied last, once it differs from `previous`. */
  const copiedLink = async (previous = '') => {
    // Needs `watchCopies` to have run in the page as it is now loaded; otherwise there is no list
    // to read and the poll below runs out.
    await cy('SiteMembersInvitationCode.copyField:copyButton').click();
    await cy('VornToast.toast').waitFor();
    let link = '';
    // The toast alone does not say which text was copied. The poll accepts the last entry once it
    // carries a code and is not `previous`, and leaves it in `link` for the return.
    await poll(async () => {
      link = await tab.evaluate(
        () => (window as Window & { __copied?: string[] }).__copied?.at(-1) ?? '',
      );
      return link.includes('?code=') && link !== previous;
    }).toBe(true);
    return link;
  };
  /**
   * Opens the link in the account's own tab, where the members-only site refuses them, and joins
   * through the site's join call with the link's code from that tab; whether it let them in.
   */
  const joinByLink = async (who: Account, link: string) => {
    // The page stays open on return, and the caller closes its context.
    const page = await openAs(who, link);
    await page.locator('[data-cy="ErrorPage.root"]').waitFor();
    const code = new URL(link).searchParams.get('code');
    // Sent from inside the page so that the relative address resolves to the server and the
    // account's `httpOnly` cookies go along, which a script could not attach itself.
    const status = await page.evaluate(
      async ({ url, code }) =>
        (
          await fetch(url, {
            method: 'POST',
            credentials: 'include',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ code }),
          })
        ).status,
      { url: `/api/domain/${siteId}/join`, code },
    );
    // The raw status is kept beside the verdict so that two refusals can be compared with each
    // other.
    return { page, joined: status === 200, status };
  };
  // `choice` is the end of the menu entry's id, such as `role:COEDITOR` or `action:delete`. It
  // returns right after the click, so callers poll for the effect.
  const chooseRole = async (userId: number, choice: string) => {
    await cy(`DomainMemberItem.role:${userId}`).click();
    await cy(`VornRoleSelectButton.${choice}`).click();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
      profileDir: path.join(workDir, 'profile'),
      dataFile: path.join(workDir, 'service.sqlite'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // The same size as the contexts of `openAs`, and the width named in the screenshots' file
    // names.
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 860 });
    // A browser apart from the app's own, so signing others in cannot replace the owner's session
    // in the shell.
    browser = await chromium.launch({
      executablePath: findChromiumExecutable(),
      headless: true,
      args: [...QUIET_CHROMIUM_FLAGS],
      chromiumSandbox: sandboxAllowed(),
    });
  }, HANG_LIMIT_MS);
  // The optional calls cover a `beforeAll` that failed before either was set. The folder goes last
  // because the app keeps its database in it while running.
  afterAll(async () => {
    logSpy.mockRestore();
    await browser?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('the owner signs in and creates a members-only site through the screens', async () => {
    tab = await desktopTabFrame(app, shell, '0_tab');
    tab.page().on('pageerror', (error) => errors.push(`A: ${error.message}`));
    await cy('VornLogin.root').waitFor();
    await cy('VornEmailInput.input').fill('road-owner@example.com');
    await cy('AuthCodeForm.send').click();
    await cy('OTPInputForm.input').waitFor();
    await cy('OTPInputForm.input').fill(
      await waitFor(() => codes.get('road-owner@example.com'), 'the code in the log'),
    );
    await cy('OwnSiteList.addRow').waitFor();
    await cy('OwnSiteList.addRow').locator('[data-cy="VornAddDomainButton.button"]').click();
    await cy('VornAddDomainButton.addNewSite').click();
    await cy('SiteCreationEntryLayer.startBlankSite').click();
    await cy('SiteNameStep.displayName').fill('Quay Bakers');
    await cy('SiteCreationManualLayer.next:name').click();
    // The form derives the address name itself: `Quay Bakers` has to become `quay-bakers` without
    // being typed.
    await poll(() => cy('NameInput.input').inputValue()).toBe(SITE);
    // The button tells its state by `aria-disabled`, so the test waits for that to turn before
    // pressing it.
    await poll(() => cy('SiteCreationManualLayer.next:url').getAttribute('aria-disabled')).toBe(
      'false',
    );
    await cy('SiteCreationManualLayer.next:url').click();
    await cy('SiteVisibilityStep.choice:memberOnly').click();
    await cy('SiteCreationManualLayer.next:visibility').click();
    // Compares the path alone, since the address may carry a query: the tab is later found with
    // `e=1`.
    await tab.waitForURL((url) => url.pathname === `/${SITE}`, { timeout: HANG_LIMIT_MS });
    await cy('SiteNavPanel.root').waitFor();

    // A second session for the owner, used for the HTTP calls; the tab keeps the one it got on the
    // screen.
    a = await account('road-owner@example.com');
    const site = (await call('GET', `/api/domain?domainName=${SITE}`, undefined, a.accessToken))
      .data;
    expect(site).toMatchObject({ isPrivate: true });
    siteId = String(site.id);
    homePage = String((site.rootPage as { id: string }).id);
  });

  it('opens the settings from the site header, keeps them in the address and back closes them', async () => {
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('SiteSettingsPanel.root:general').waitFor();
    await poll(() => new URL(tab.url()).hash).toBe('#_l/siteSettings');
    // The manager's groups and the button to the site itself.
    for (const menu of ['general', 'members', 'groups', 'plan'])
      await cy(`DomainSettingMenuItem.item:${menu}`).waitFor();
    await cy('DomainSettingMenuItem.item:members').click();
    await cy('SiteMembersInvitationCode.switch').waitFor();
    await poll(() => new URL(tab.url()).hash).toBe('#_l/siteSettings?menu=members');

    // One step back has to undo both addresses: the hash went from empty to `#_l/siteSettings` and
    // then to `?menu=members`. It returns to empty only if choosing a menu added no history entry
    // of its own.
    await tab.evaluate(() => history.back());
    await poll(() => cy('SiteSettingsLayer.layer').count()).toBe(0);
    await poll(() => new URL(tab.url()).hash).toBe('');
    // The address alone opens the layer again at the menu it names.
    await tab.evaluate(() => {
      location.hash = '#_l/siteSettings?menu=members';
    });
    // The settings are left open at the members here, and the next test starts from that state.
    await cy('SiteMembersInvitationCode.switch').waitFor();
    expect(await cy('DomainSettingMenuItem.item:members').getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('lets B in by the copied link as a member, who reads the pages but may not edit them', async () => {
    // The owner's own row names the role and offers no menu.
    const ownRow = cy(`PermissionMemberRow.row:${a.id}`);
    // Waits for the row's text first; the count of zero below would also hold for a list that has
    // not been drawn yet.
    await poll(() => ownRow.textContent()).toContain('Owner');
    expect(await cy(`DomainMemberItem.role:${a.id}`).count()).toBe(0);

    // Has to precede the first copy, or the link would go unrecorded.
    await watchCopies();
    await cy('SiteMembersInvitationCode.role').click();
    await cy('VornRoleSelectButton.table').waitFor();
    await shot('capability-table');
    await cy('VornRoleSelectButton.role:MEMBER').click();
    await cy('SiteMembersInvitationCode.switch').click();
    await cy('SiteMembersInvitationCode.copyField').waitFor();
    const link = await copiedLink();
    // Fixes the whole form of the link: the site's address, then a code of exactly 32 URL-safe
    // characters and nothing after it.
    expect(link).toMatch(new RegExp(`^${app.server.url}/${SITE}\\?code=[A-Za-z0-9_-]{32}$`));
    await shot('link-on');

    b = await account('road-b@example.com');
    // Before joining, the members-only site refuses B.
    expect(await edit(b)).toBe(403);
    // B is offered to join on the page the site refuses, and joins from there.
    const page = await openAs(b, link);
    // B joins through the notice on the screen; C and D later go through `joinByLink`, which posts
    // the code directly.
    await page.locator('[data-cy="ErrorPage.root"]').waitFor();
    await page.locator('[data-cy="InviteLinkJoinNotice"]', { hasText: 'Quay Bakers' }).waitFor();
    await page.locator('[data-cy="InviteLinkJoinNotice.join"]').click();
    await poll(() => siteRoleOf(b.id)).toBe('MEMBER');
    // The address must have lost its `?code=` after joining.
    await poll(() => page.url()).toBe(`${app.server.url}/${SITE}`);
    // Loaded afresh to show that membership holds for a new request and not just in the page that
    // joined.
    await page.reload();
    await page.locator('[data-cy="SiteNavPanel.root"]').waitFor();
    expect(await page.locator('[data-cy="ErrorPage.root"]').count()).toBe(0);
    expect(await edit(b)).toBe(403);

    // A sees B in the list after a reload (the address keeps the settings at members) and makes
    // B a co-editor: B's edit is taken.
    await tab.evaluate(() => location.reload());
    await cy('SiteMembersInvitationCode.switch').waitFor();
    await poll(() => cy('SiteMemberSettings.list').textContent()).toContain(b.nickname);
    // The reload above discarded the recording, and the renewed link is copied further down.
    await watchCopies();
    await chooseRole(b.id, 'role:COEDITOR');
    // The server's answer comes first, then the owner's row, so a failure tells which of the two
    // did not change.
    await poll(() => siteRoleOf(b.id)).toBe('COEDITOR');
    await poll(() => cy(`DomainMemberItem.role:${b.id}`).textContent()).toContain('Co-editor');
    expect(await edit(b)).toBe(200);
    // What B writes shows in A's tab as it is taken, under the open settings. A's tab has been
    // in edit mode since the site was made, so the block to look for is the editor's.
    expect(new URL(tab.url()).searchParams.get('e')).toBe('1');
    expect(await write(b, 'road-b-note', 'Fresh loaves at seven')).toBe(200);
    const written = tab.locator('[data-block-id="road-b-note"]');
    await poll(() => written.textContent()).toBe('Fresh loaves at seven');
    await page.context().close();

    // Renewed: the old link lets C in no more, the new one does.
    await cy('SiteMembersInvitationCode.reset').click();
    await cy('VornConfirm.confirm').click();
    // Until the field shows another link, copying could still pick up the old one.
    await poll(() => cy('SiteMembersInvitationCode.copyField').textContent()).not.toContain(link);
    const renewed = await copiedLink(link);
    c = await account('road-c@example.com');
    const old = await joinByLink(c, link);
    expect(old.joined).toBe(false);
    // Kept for the comparison with the refusal D gets after the link is turned off.
    const oldStatus = old.status;
    await old.page.context().close();
    expect(await siteRoleOf(c.id)).toBe('none');
    const fresh = await joinByLink(c, renewed);
    expect(fresh.joined).toBe(true);
    await fresh.page.context().close();
    expect(await siteRoleOf(c.id)).toBe('MEMBER');

    // Turned off: D is refused with the code that let C in.
    await cy('SiteMembersInvitationCode.switch').click();
    // The field's disappearance marks the link as off on the screen before D tries it.
    await poll(() => cy('SiteMembersInvitationCode.copyField').count()).toBe(0);
    const d = await account('road-d@example.com');
    const refused = await joinByLink(d, renewed);
    expect(refused.joined).toBe(false);
    // A renewed and a turned-off code get one and the same refusal.
    expect(refused.status).toBe(oldStatus);
    await refused.page.context().close();
    expect(await siteRoleOf(d.id)).toBe('none');
  });

  it('makes B a subscriber, then removes B after the confirmation', async () => {
    await chooseRole(b.id, 'role:subscriber');
    await poll(() => siteRoleOf(b.id)).toBe('subscriber');
    expect(await edit(b)).toBe(403);
    // B now stands in the subscriber table.
    await poll(() => cy(`SiteSubscriberTable.row:${b.id}`).count()).toBe(1);

    // A subscriber of a members-only site reads none of its pages.
    const page = await openAs(b, `${app.server.url}/${SITE}`);
    // B's page stays open on this refusal while the owner removes B, and is loaded again
    // afterwards.
    await page.locator('[data-cy="ErrorPage.root"]').waitFor();
    await chooseRole(b.id, 'action:delete');
    await cy('VornConfirm.confirm').click();
    await poll(() => siteRoleOf(b.id)).toBe('none');
    await poll(() => cy(`DomainMemberItem.role:${b.id}`).count()).toBe(0);
    // The refusal was already showing before the removal, so only a new load tests B's present
    // standing.
    await page.reload();
    await page.locator('[data-cy="ErrorPage.root"]').waitFor();
    await page.context().close();
  });

  it('shows C, a member, only the members and groups, and lands a deep link to seo on groups', async () => {
    // The address asks for a menu that a member is not offered; the panel has to open at `groups`
    // instead.
    const page = await openAs(c, `${app.server.url}/${SITE}#_l/siteSettings?menu=seo`);
    const shown = page.locator('[data-cy^="DomainSettingMenuItem.item:"]');
    await page.locator('[data-cy="SiteSettingsPanel.root:groups"]').waitFor();
    // Cuts `DomainSettingMenuItem.item:members` down to `members` and sorts, so the menu's order
    // on the screen does not matter.
    await poll(async () =>
      (await shown.evaluateAll((items) => items.map((item) => item.getAttribute('data-cy'))))
        .map((id) => id!.replace('DomainSettingMenuItem.item:', ''))
        .sort(),
    ).toEqual(['groups', 'members']);
    await page.locator('[data-cy="DomainSettingMenuItem.item:members"]').click();
    // The zero counts below mean something only once the list is there.
    await page.locator('[data-cy="SiteMemberSettings.list"]').waitFor();
    // Read-only: no role controls, no invitation link.
    expect(await page.locator('[data-cy^="DomainMemberItem.role:"]').count()).toBe(0);
    expect(await page.locator('[data-cy="SiteMembersInvitationCode.switch"]').count()).toBe(0);
    await page.context().close();
  });

  it("lets a staff member open the owner's popover from a member row and find the owner's site", async () => {
    const staff = await account('road-staff@example.com');
    expect(
      (await call('POST', '/api/__test/auth/staff', { staff: true }, staff.accessToken)).status,
    ).toBe(200);
    // Enters the staff account into the site without a link; the next call then gives it its role.
    // Neither status is checked here, as `siteRoleOf` confirms the outcome of both.
    await call(
      'POST',
      '/api/__test/site-members',
      { domainHash: siteId, userIds: [staff.id] },
      a.accessToken,
    );
    await call(
      'POST',
      `/api/domain/${siteId}/members/role`,
      { userId: staff.id, role: 'MEMBER' },
      a.accessToken,
    );
    expect(await siteRoleOf(staff.id)).toBe('MEMBER');

    const page = await openAs(staff, `${app.server.url}/${SITE}#_l/siteSettings?menu=members`);
    // The counterpart of `cy` for the staff member's page; `cy` itself would search the owner's
    // tab.
    const at = (id: string) => page.locator(`[data-cy="${id}"]`).first();
    await at('SiteMemberSettings.list').waitFor();
    await at(`VornUserInfoButton:${a.id}`).click();
    await at('UserInfoAdminSection').waitFor();
    await at('UserInfoAdminSection.toggle').click();
    // Without `first()`, so that the count after the search covers the whole result.
    const rows = page.locator('[data-cy^="UserInfoAdminSection.site:"]');
    await poll(() => at(`UserInfoAdminSection.site:${siteId}`).textContent()).toContain(
      'Quay Bakers',
    );
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'membersRoad-popover-admin-1200.png'),
    });
    await at('UserInfoAdminSection.search').fill('quay');
    await poll(() => rows.count()).toBe(1);
    await at('UserInfoAdminSection.search').fill('no-such-site');
    await poll(() => at('UserInfoAdminSection.results').textContent()).toBe(
      'No site matches the search.',
    );
    await page.context().close();
    // Checked as the last step, so it covers the owner's tab and the pages opened for the other
    // accounts throughout the run.
    expect(errors).toEqual([]);
  });
});
