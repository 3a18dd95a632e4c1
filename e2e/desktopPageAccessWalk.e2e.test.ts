/*
 * Drives one running desktop app and one separate Chromium through a single story about a page's
 * access. The owner clicks in the app's tab, the other accounts open the same addresses in browser
 * contexts of their own, and direct HTTP calls read back what the server stored. The setup makes
 * the accounts, a section with two pages and a channel, and an owner's page whose rows link to the
 * page and the channel. The seven tests share that state and run in order: each starts from the
 * grants, invitations and open layer the previous one left, so none can be run or moved alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, OWN_MENU_OPENER, text } from './editorFixture';
import {
  desktopShellPage,
  desktopTabFrame,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  useDesktopSession,
  waitFor,
} from './harness';

/**
 * One signed-in user. The tokens are captured once at sign-in and used in two ways: as a request
 * header by the direct calls, and as cookies in the account's own browser context.
 */
interface Account {
  email: string;
  nickname: string;
  accessToken: string;
  refreshToken: string;
  id: number;
}

const PAGE_TEXT = 'Opening hours: nine to five.';
const OTHER_TEXT = 'Our suppliers.';
const INVITED = 'The invitations were sent.';

/**
 * In the desktop app a site's owner closes a page of a section to invited people from its row's
 * menu, cuts it off the site by changing an inherited role, takes a member off it, invites two
 * addresses, sends one invitation again, restores what the page inherits and opens a channel's
 * posting to members; each other account reads, is refused and takes up invitations in a browser
 * of its own, and the stand-in holds every step.
 */
describe("a page's access in the desktop app, as each account sees it", () => {
  // Holds the app's user data and profile for this run, so the walk starts from empty state;
  // afterAll removes it.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-page-access-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let browser: Browser;
  let a: Account;
  let b: Account;
  let c: Account;
  let d: Account;
  let e: Account;
  let siteId = '';
  let siteName = '';
  let ownPage = '';
  let sectionHash = '';
  let pageP = '';
  let otherPage = '';
  let channelK = '';
  // Filled by contextOf and keyed by email, with 'signed-out' for the visitor, so later tests meet
  // the same cookies and the same open page.
  const contexts = new Map<string, BrowserContext>();
  const codes = new Map<string, string>();
  // Taken before the spy replaces console.log; calling console.log from inside the mock would call
  // the mock again without end.
  const original = console.log;
  // Must be in place before the first sign-in. A line ending in "one-time code for email:ADDRESS:
  // 123456" stores 123456 under ADDRESS and is not printed; other output goes through to the real
  // log. Just the first argument is tested, so a code passed as a separate argument would be
  // missed.
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });
  // Reads again until the matcher passes or the hang limit ends, because a click returns before
  // its effect has reached the server or the label.
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Looks up `tab` when called, not when defined, since beforeAll assigns it later. Taking the
  // first match keeps Playwright's strict mode from throwing when an id occurs more than once.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const option = (value: string) =>
    tab.locator(`[data-cy="SelectOptionLayer.option"][data-value="${value}"]`);
  // Returns the status instead of throwing, so a test can assert a refusal such as 403. A body
  // that is not empty must be JSON, or the parse throws.
  const call = async (method: string, route: string, body?: unknown, token?: string) => {
    const response = await fetch(`${app.server.url}${route}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const raw = await response.text();
    // An empty body and a missing or null `data` both become {}, so callers can read a field
    // without a null check.
    return {
      status: response.status,
      data: ((raw ? (JSON.parse(raw) as { data?: unknown }).data : null) ?? {}) as Record<
        string,
        unknown
      >,
    };
  };
  // For steps that have to succeed: anything but 200 throws with the method and route, so a failed
  // setup call stops there and not at some later assertion. It needs `a`, so the owner has to be
  // signed in first.
  const asOwner = async (method: string, route: string, body?: unknown) => {
    const answer = await call(method, route, body, a.accessToken);
    if (answer.status !== 200) throw new Error(`${method} ${route} answered ${answer.status}`);
    return answer.data;
  };
  /** Signs in by the one-time code the stand-in prints, which proves the address. */
  const account = async (email: string): Promise<Account> => {
    // Drops a code left from an earlier sign-in; otherwise waitFor would return the stale one at
    // once.
    codes.delete(email);
    await call('POST', '/api/auth/otp/email', { email, purpose: 'login' });
    const code = await waitFor(() => codes.get(email), `the code of ${email}`);
    const session = (await call('POST', '/api/auth/login', { email, code })).data;
    const accessToken = String(session.accessToken);
    const me = (await call('GET', '/api/me', undefined, accessToken)).data;
    return {
      email,
      nickname: String(me.nickname),
      accessToken,
      refreshToken: String(session.refreshToken),
      id: Number(me.id),
    };
  };
  /** The account's own browser (none for a visitor who is signed out), made once. */
  const contextOf = async (who: Account | null) => {
    const key = who?.email ?? 'signed-out';
    let context = contexts.get(key);
    if (!context) {
      // Cookies are kept per context, so accounts sharing this one browser do not share a session.
      context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
      context.setDefaultTimeout(HANG_LIMIT_MS);
      if (who) {
        const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
        // Set before any page exists in the context, so its first request already carries the
        // session.
        await context.addCookies([
          { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: who.accessToken },
          { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: who.refreshToken },
        ]);
      }
      contexts.set(key, context);
    }
    return context;
  };
  /** A page the account opens in its own browser, shown once it settled on its text or refusal. */
  const open = async (who: Account | null, pageHash: string) => {
    const context = await contextOf(who);
    // Each context keeps one page and navigates it again, so a later visit is a fresh load under
    // the rights of that moment.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${app.server.url}/${siteName}/${pageHash}`);
    return page;
  };
  /** Whether the account's browser shows the page's text, or the page's refusal. */
  const reads = async (who: Account | null, pageHash: string, words: string) => {
    const page = await open(who, pageHash);
    const shown = page.getByText(words).first();
    const refused = page.locator('[data-cy="RoutePage.noReadNotice"]').first();
    // Waits for either outcome before asking which one it was. isVisible() does not wait, so
    // without this line a page still loading would count as refused. If neither text nor notice
    // appears, the wait times out and the test fails instead of answering false.
    await shown.or(refused).waitFor();
    return shown.isVisible();
  };
  /** The join call with an invitation's token, from the account's own browser: its status. */
  const takeUp = async (who: Account, token: string) => {
    const page = (await contextOf(who)).pages()[0] ?? (await (await contextOf(who)).newPage());
    // The fetch below uses a relative address and the account's cookies, so the page must already
    // be on the app's origin; a new page starts at about:blank and is sent to the site first.
    if (!page.url().startsWith(app.server.url)) await page.goto(`${app.server.url}/${siteName}`);
    // The function runs inside the browser and cannot see variables of this test, so the address
    // and token are handed over as its argument.
    return page.evaluate(
      async ({ url, invitationToken }) =>
        (
          await fetch(url, {
            method: 'POST',
            credentials: 'include',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ invitationToken }),
          })
        ).status,
      { url: `/api/domain/${siteId}/join`, invitationToken: token },
    );
  };
  /** The tokens of the invitation e-mails the outbox kept for an address, oldest first. */
  const tokensFor = async (email: string) => {
    // This route's `data` is a list, while call() types it as a record, hence the double cast.
    const mails = (await call('GET', '/api/__test/outbox')).data as unknown as {
      kind: string;
      to: string;
      acceptLink?: string;
    }[];
    // The outbox lists newest first, so the reverse puts the original invitation at index 0 and a
    // resent one at index 1, the order test 5 destructures.
    return mails
      .filter((mail) => mail.kind === 'invitation' && mail.to === email && mail.acceptLink)
      .map((mail) => new URL(mail.acceptLink!).searchParams.get('invitation')!)
      .reverse();
  };
  // A page with no stored roleType counts as inheriting.
  const roleType = async () => (await asOwner('GET', `/api/page/${pageP}`)).roleType ?? 'INHERIT';
  // Turns the page's own grants into strings such as "7=READER". An entry without a user becomes
  // "?=..." and fails the comparison visibly instead of throwing. The sort is by text, where "10="
  // comes before "9=", so expected lists with several entries are sorted the same way.
  const pageGrants = async () =>
    (
      (await asOwner('GET', `/api/page/${pageP}/roles`)).list as {
        role: string;
        domainMember?: { user?: { id: number } };
      }[]
    )
      .map((entry) => `${entry.domainMember?.user?.id ?? '?'}=${entry.role}`)
      .sort();
  // Sorted by address, so the order in which the server lists invitations does not matter to the
  // assertions.
  const pendingInvitations = async () =>
    (
      (await asOwner('GET', `/api/page/${pageP}/invitations`)).list as {
        id: string;
        receiverEmail: string;
      }[]
    )
      .map((entry) => entry.receiverEmail)
      .sort();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopPageAccessWalk-${name}.png`) });
  /** Opens the access layer of the page a row of the owner's page links to, from its menu. */
  const openAccessFromRow = async (blockId: string) => {
    // Loading the page anew gives both callers the same start, whatever layer the tab showed
    // before.
    await tab.goto(`${app.server.url}/${siteName}/${ownPage}?e=1`);
    const row = tab.locator(`.pv-root [data-block-id="${blockId}"] [data-own-block-menu]`).first();
    await row.waitFor();
    const opener = tab.locator(`.pv-root [data-block-id="${blockId}"] ${OWN_MENU_OPENER}`).first();
    // Shifts the pointer by a pixel on each try, so every attempt is a real mouse move even if the
    // row was not ready for the last one. The first try lands 61 pixels from the row's right edge,
    // the nineteenth 79, the twentieth 60, and then it starts over.
    let step = 0;
    await waitFor(async () => {
      // Playwright gives boxes inside a frame in the main page's coordinates, so they fit the
      // shell's mouse as they are. The box is read on every try because the row may still move
      // while the page settles, and it is null while the row is not visible.
      const box = await row.boundingBox();
      if (!box) return false;
      step = (step + 1) % 20;
      await shell.mouse.move(box.x + box.width - 60 - step, box.y + box.height / 2);
      return opener.isVisible();
    }, `the menu opener of ${blockId}`);
    await opener.click();
    await cy('PageToolsButtons.button:permission').click();
    await cy('PageAccessLayer.layer').waitFor();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
      profileDir: path.join(workDir, 'profile'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 860 });
    // A browser apart from the desktop app, so the other accounts share no cookies or storage with
    // the owner's tab.
    browser = await chromium.launch({
      executablePath: findChromiumExecutable(),
      headless: true,
      args: [...QUIET_CHROMIUM_FLAGS],
      chromiumSandbox: sandboxAllowed(),
    });
    // The owner comes first because asOwner sends this account's token from here on.
    a = await account('walk-owner@example.com');
    b = await account('walk-reader@example.com');
    c = await account('walk-member@example.com');
    d = await account('walk-guest-d@example.com');
    e = await account('walk-guest-e@example.com');
    const site = await asOwner('POST', '/api/domain', { useRandomName: true });
    siteId = String(site.id);
    siteName = String(site.name);
    // Made outside the section; it serves as the place whose rows the owner opens the access
    // layers from.
    ownPage = String((await asOwner('POST', `/api/domain/${siteId}/page/note`, {})).id);
    sectionHash = String(
      (await asOwner('POST', `/api/domain/${siteId}/section`, { name: 'Shop' })).id,
    );
    // Creates a note in the section and then writes one text block into it; `reads` later searches
    // for exactly those words.
    const inSection = async (title: string, words: string) => {
      const hash = String(
        (
          await asOwner('POST', `/api/domain/${siteId}/page/note`, {
            title,
            section: sectionHash,
          })
        ).id,
      );
      await editContent(app.server.url, hash, a.accessToken, (graph) =>
        insertSpecs(graph, [['words', 'text', text(words)]]),
      );
      return hash;
    };
    pageP = await inSection('Hours', PAGE_TEXT);
    // A sibling in the same section that no test changes. Test 3 uses it to show that losing one
    // page does not cost B the rest.
    otherPage = await inSection('Suppliers', OTHER_TEXT);
    channelK = String(
      (
        await asOwner('POST', `/api/domain/${siteId}/page/channel`, {
          section: sectionHash,
          name: 'Board',
          viewType: 'forum',
        })
      ).id,
    );
    // The block ids 'hours' and 'board' are the ones openAccessFromRow looks up in the drawn page,
    // so the names must agree.
    await editContent(app.server.url, ownPage, a.accessToken, (graph) =>
      insertSpecs(graph, [
        ['hours', 'note', { pageHash: pageP }],
        ['board', 'note', { pageHash: channelK }],
      ]),
    );
    // B reads the site by a site-level reader grant, C by a member grant; D and E are strangers.
    await asOwner('POST', '/api/__test/site-members', {
      domainHash: siteId,
      userIds: [b.id, c.id],
    });
    // These site roles are what the page inherits: test 2 overrides B's, and test 6 expects READER
    // to come back.
    await asOwner('POST', `/api/domain/${siteId}/members/role`, { userId: b.id, role: 'READER' });
    await asOwner('POST', `/api/domain/${siteId}/members/role`, { userId: c.id, role: 'MEMBER' });
    // The session is set up before the tab frame is fetched, so the tab used by the tests belongs
    // to the signed-in owner.
    await useDesktopSession(shell, app.server.url, a);
    tab = await desktopTabFrame(app, shell, '0_tab');
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    logSpy.mockRestore();
    // Optional calls, because beforeAll may have failed before the browser or the app was
    // assigned; the folder is removed after the app that uses it has closed.
    await browser?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('1. closes the page to invited people from its row menu: the visitor is refused, B reads on', async () => {
    // Shows that a visitor could read the page beforehand; without it the refusal further down
    // would prove nothing about the change.
    expect(await reads(null, pageP, PAGE_TEXT)).toBe(true);
    await openAccessFromRow('hours');
    await poll(() => cy(`PageAccessBreadcrumb.crumb:section`).textContent()).toBe('Shop');
    const viewer = tab.locator('[data-cy="PageAccessLayer.row:viewer"] [role="button"]');
    await poll(() => viewer.textContent()).toBe('Anyone');
    await viewer.click();
    await option('PRIVATE').click();
    await poll(() => viewer.textContent()).toBe('Invited people only');
    // Asks the server as well, since the label alone would pass if the choice had only changed the
    // screen.
    expect((await asOwner('GET', `/api/page/${pageP}/access-type`)).accessType).toBe('PRIVATE');
    expect(await reads(null, pageP, PAGE_TEXT)).toBe(false);
    // B has a site role and reads on, while D, signed in but with no role on the site, is refused
    // like the visitor.
    expect(await reads(b, pageP, PAGE_TEXT)).toBe(true);
    expect(await reads(d, pageP, PAGE_TEXT)).toBe(false);
  });

  it("2. changes B's role taken from the site after the warning: the page stands apart", async () => {
    expect(await roleType()).toBe('INHERIT');
    // Waiting for 'detached' also succeeds when the element was never there, so this checks that
    // an inheriting page shows no restore banner.
    await cy('PageRestoreBanner.root').waitFor({ state: 'detached' });
    await cy('DomainItem.toggle').click();
    await cy(`InheritedRoleItem.roleSelect:${b.id}`).click();
    // Picking the role opens a warning; the test waits for its text and confirms before it expects
    // the stored type to change.
    await cy('VornRoleSelectButton.role:MEMBER').click();
    await poll(() => cy('VornConfirm.root').textContent()).toContain(
      'Changing it here stops this page from following them.',
    );
    await cy('VornConfirm.confirm').click();
    await poll(roleType).toBe('MODIFIED');
    await cy('PageRestoreBanner.root').waitFor();
    // C appears although only B was changed: leaving inheritance puts the inherited grants on the
    // page as its own.
    await poll(pageGrants).toEqual([`${b.id}=MEMBER`, `${c.id}=MEMBER`].sort());
    // The site's own grant is untouched; only the page holds the change.
    const siteRoles = (await asOwner('GET', `/api/domain/${siteId}/roles`)).list as {
      role: string;
      domainMember?: { user?: { id: number } };
    }[];
    expect(siteRoles.find((entry) => entry.domainMember?.user?.id === b.id)?.role).toBe('READER');
    expect(await reads(b, pageP, PAGE_TEXT)).toBe(true);
  });

  it('3. takes B off the page: B is refused it, while the section opens to B as before', async () => {
    // Works in the layer test 2 left open, where B now has a row of the page's own members instead
    // of an inherited one.
    const roleSelect = cy(`PageMemberRoleItem.roleSelect:${b.id}`);
    await roleSelect.click();
    await cy('VornRoleSelectButton.action:delete').click();
    await poll(pageGrants).toEqual([`${c.id}=MEMBER`]);
    await cy(`PermissionMemberRow.row:${b.id}`).waitFor({ state: 'detached' });
    expect(await reads(b, pageP, PAGE_TEXT)).toBe(false);
    // The deletion must reach no further than this page, so B's sibling page and C's access are
    // both checked.
    expect(await reads(b, otherPage, OTHER_TEXT)).toBe(true);
    expect(await reads(c, pageP, PAGE_TEXT)).toBe(true);
  });

  it('4. invites two addresses as readers in one go; D takes the invitation up once', async () => {
    const search = cy('PageMemberSearchBar.input');
    await search.click();
    for (const who of [d, e]) {
      await search.pressSequentially(who.email);
      await search.press('Enter');
      // Waits until the typed address has become a chip before the next one is typed; otherwise
      // the two could run together in the one input.
      await cy(`PageMemberSearchBar.emailChip:${who.email}`).waitFor();
    }
    await cy('PageMemberSearchBar.role').click();
    await option('READER').click();
    await poll(() => cy('PageMemberSearchBar.role').textContent()).toBe('Reader');
    // The toast of the earlier step is gone first, so that the one counted is this submit's.
    const toast = tab.locator('[data-cy="VornToast.toast"]');
    await toast.first().waitFor({ state: 'detached' });
    await cy('PageMemberSearchBar.add').click();
    await toast.first().waitFor();
    // Two addresses in one submit have to give one message, not one each.
    expect(await toast.count()).toBe(1);
    expect(await toast.first().textContent()).toContain(INVITED);
    await poll(pendingInvitations).toEqual([d.email, e.email]);
    // A row each, named by the account the address belongs to, waiting.
    const invitations = (await asOwner('GET', `/api/page/${pageP}/invitations`)).list as {
      id: string;
    }[];
    for (const { id } of invitations)
      await poll(() => cy(`PageInvitationItem.row:${id}`).textContent()).toContain('Waiting');
    expect(await tab.locator('[data-cy^="PageInvitationItem.row:"]').count()).toBe(2);

    const [token] = await tokensFor(d.email);
    expect(token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // Being invited is not yet access: D stays refused until the token is taken up, and the second
    // use of the same token below answers 403.
    expect(await reads(d, pageP, PAGE_TEXT)).toBe(false);
    expect(await takeUp(d, token)).toBe(200);
    expect(await reads(d, pageP, PAGE_TEXT)).toBe(true);
    expect(await takeUp(d, token)).toBe(403);
    await poll(pendingInvitations).toEqual([e.email]);
    // The token is D's alone: E cannot use the one sent to D.
    expect(await takeUp(e, token)).toBe(403);
  });

  it("5. sends E's invitation again: the first token is dead, the new one lets E in", async () => {
    // Read before the resend, while the outbox holds a single mail for E, so it is certain to be
    // the original token.
    const [first] = await tokensFor(e.email);
    const invitation = (
      (await asOwner('GET', `/api/page/${pageP}/invitations`)).list as {
        id: string;
        receiverEmail: string;
      }[]
    ).find((entry) => entry.receiverEmail === e.email)!;
    await cy(`PageInvitationItem.menu:${invitation.id}`).click();
    await option('resend').click();
    // A resend adds a second mail and leaves the first in the outbox, so a count of 2 marks the
    // new one as arrived.
    await poll(async () => (await tokensFor(e.email)).length).toBe(2);
    const [, renewed] = await tokensFor(e.email);
    expect(renewed).not.toBe(first);
    // The old token is tried while E is still outside. After the renewed one has been used, a 403
    // could also come from E having joined already.
    expect(await takeUp(e, first)).toBe(403);
    expect(await reads(e, pageP, PAGE_TEXT)).toBe(false);
    expect(await takeUp(e, renewed)).toBe(200);
    expect(await reads(e, pageP, PAGE_TEXT)).toBe(true);
    await poll(pendingInvitations).toEqual([]);
  });

  it("6. restores what the page inherits after showing B's role coming back", async () => {
    await cy('PageRestoreBanner.reset').click();
    const body = cy('PageMemberRestoreConfirm.body');
    await body.waitFor();
    const rows = tab.locator('[data-cy^="PageMemberRestoreConfirm.row:"]');
    // One row, B's: its page grant was deleted in test 3, while C's page role equals its site role
    // and so has no change to announce.
    await poll(() => rows.count()).toBe(1);
    const row = rows.first();
    expect(await row.textContent()).toContain(b.nickname);
    // The row must show the step from 'None' to 'Reader'; arrayContaining ignores other spans and
    // does not check the order.
    expect(
      await row.locator('span').evaluateAll((spans) => spans.map((span) => span.textContent)),
    ).toEqual(expect.arrayContaining(['None', 'Reader']));
    await shot('restoreConfirm-1200');
    await cy('VornConfirm.confirm').click();
    await poll(roleType).toBe('INHERIT');
    await cy('PageRestoreBanner.root').waitFor({ state: 'detached' });
    // What the confirmation announced: C's copy goes, the invited readers stay on the page.
    await poll(pageGrants).toEqual([`${d.id}=READER`, `${e.id}=READER`].sort());
    expect(await reads(b, pageP, PAGE_TEXT)).toBe(true);
    expect(await reads(c, pageP, PAGE_TEXT)).toBe(true);
    expect(await reads(d, pageP, PAGE_TEXT)).toBe(true);
    // Restoring brings back the roles, not the public access: the PRIVATE choice of test 1 still
    // holds, so the visitor stays refused.
    expect(await reads(null, pageP, PAGE_TEXT)).toBe(false);
  });

  it('7. lets only members post into the channel, and its writers write posts with the AI', async () => {
    const rights = async (who: Account) => {
      // Opening the channel first puts the page on the app's origin, so the relative fetch carries
      // that account's cookies and answers for that account.
      const page = await open(who, channelK);
      return page.evaluate(async (url) => {
        const answer = await fetch(url, { credentials: 'include' });
        return ((await answer.json()) as { data: { canPost: boolean; canManage: boolean } }).data;
      }, `/api/page/${channelK}/permission`);
    };
    await tab.page().keyboard.press('Escape');
    await openAccessFromRow('board');
    await cy('ChannelAudienceCard.root').waitFor();
    const postAudience = tab.locator(
      '[data-cy="PageAccessLayer.row:postAudience"] [role="button"]',
    );
    await postAudience.click();
    await option('4').click();
    await poll(() => postAudience.textContent()).toBe('Permitted members');
    const aiSelect = cy('AiPostAccessSelect.select');
    await poll(() => aiSelect.textContent()).toBe('Managers');
    await aiSelect.click();
    await option('writers').click();
    // Waits for the stored setting before the label is checked; toMatchObject leaves the channel's
    // other settings out of the comparison.
    await poll(async () => (await asOwner('GET', `/api/page/${channelK}`)).setting).toMatchObject({
      aiPostAccess: 'writers',
    });
    await poll(() => aiSelect.textContent()).toBe('Everyone who may post');
    // Read again after the changes, the channel still names its section in the breadcrumb.
    await poll(() => cy('PageAccessBreadcrumb.crumb:section').textContent()).toBe('Shop');
    await tab.locator('[data-cy="PageMemberList.root"]').waitFor();
    await shot('channelAccess-1200');

    expect(await rights(b)).toMatchObject({ canPost: false, canManage: false });
    expect(await rights(c)).toMatchObject({ canPost: true, canManage: false });
    // Uses call() and not a throwing helper because B's 403 is an expected answer. Posting for
    // real checks that the server enforces the rights it reported above.
    const postAs = (who: Account) =>
      call('POST', `/api/page/${channelK}/post`, { isDraft: false }, who.accessToken);
    expect((await postAs(b)).status).toBe(403);
    expect((await postAs(c)).status).toBe(200);
  });
});
