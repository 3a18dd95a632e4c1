/*
 * Walks one running desktop app, one site and one tab through a chain of membership changes. The
 * tests share state and have to run in the order written: members, open invitations and the
 * settings page left by one are where the next begins. The setup starts the app with its test
 * switches, signs the owner in, seeds two members and opens the site in a tab, whose frame the
 * tests then drive. Steps mostly go through the rendered page, and results are read both there and
 * back over the HTTP API, including test-only routes for sent mail, seeded members and a slowed
 * import.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import type { OutboxMail } from 'devserver/mail/outbox';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  addSessionCookies,
  callApi,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';

/**
 * A role whose page is null counts for the whole site; one with a page belongs to that page alone.
 * The user may be absent, so lookups by id or address go through optional chaining.
 */
interface MemberEntry {
  id?: string;
  user?: { id: number; email?: string };
  roles: { role: string; page: { id: string } | null }[];
}

/** A member file as a spreadsheet exports it: a byte-order mark, CRLF lines, quoted cells. */
const MEMBER_FILE =
  '\uFEFFname,email,note\r\n' +
  '"Kim, Dana",DANA@x.test,"likes bread, cakes"\r\n' +
  'Eli,eli@x.test,\r\n' +
  'Nobody,not an address,\r\n' +
  '"Dana again",dana@x.test,repeat\r\n';

/**
 * A site's owner brings people in from the members page of the desktop app: invites two by a
 * pasted text, one of them takes the invitation up from her own browser, the other's is sent
 * again; a member file is imported while the letter is on, a second import is refused while the
 * first runs; then two members are picked with the keyboard and changed and removed together.
 */
describe('becoming a member, walked in the desktop app', () => {
  // Made while the suite is being collected, before any hook runs. The app's user data goes in a
  // folder beneath it, and afterAll removes the whole tree.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-member-invites-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  // Assigned in the second test, not in the setup, which is why afterAll closes it with optional
  // chaining.
  let annContext: BrowserContext;
  // Kept so that the application form test can come back to the site after the form editor has
  // opened in a tab of its own.
  let tabId = '';
  let choId = 0;
  let finId = 0;
  // Filled by the page error listener added in beforeAll and compared with an empty list as the
  // very last step, so an error in an earlier test also fails the last one.
  const errors: string[] = [];
  // Reads again until the matcher holds or the time limit passes. The matcher's result has to be
  // awaited, or a failed check would not stop the test.
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Because of first(), count() on this locator is 0 or 1: a 0 means the element is gone, but a 1
  // does not prove there is just one. Where the number matters, use a plain tab.locator, as
  // pendingRows does.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  // The default token is read at the time of each call, so the owner has to be signed in before
  // the first use. Calls made as somebody else pass their token last, with undefined in the body's
  // place for a GET.
  const api = (method: string, url: string, body?: unknown, token = site.accessToken) =>
    callApi(app.server.url, method, url, { body, accessToken: token });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopMemberInvites-${name}.png`) });
  // The bounds are those of the outer window, while layout follows the frame's inner width, so
  // this waits until the two are less than 40 px apart. For 378, an inner width from 339 to 417 is
  // accepted.
  const resize = async (width: number) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 860 });
    await waitFor(
      async () => Math.abs((await tab.evaluate(() => window.innerWidth)) - width) < 40,
      `the tab at ${width} px`,
    );
  };
  const outbox = async () =>
    (await api('GET', '/api/__test/outbox')).data as unknown as OutboxMail[];
  // Takes the first mail in the outbox to this address, and throws if there is none or it has no
  // accept link. After a resend the result changes once that first mail carries another token.
  const tokenOf = async (address: string) => {
    const mail = (await outbox()).find((entry) => entry.to === address);
    return new URL(mail!.acceptLink!).searchParams.get('invitation')!;
  };
  const pending = async () =>
    (
      (await api('GET', `/api/domain/${site.siteId}/email-invitations`)).data.list as {
        id: string;
        receiverEmail: string;
      }[]
    ).map((entry) => entry.receiverEmail);
  const members = async () =>
    (await api('GET', `/api/domain/${site.siteId}/members`)).data.list as MemberEntry[];
  // Null means either that the user is not listed or that the user has no site-wide role. To prove
  // a removal, look for the id in members() instead, as the bulk removal test does.
  const siteRoleOf = async (userId: number) =>
    (await members()).find((entry) => entry.user?.id === userId)?.roles.find((role) => !role.page)
      ?.role ?? null;
  // Matches by prefix, as each row's data-cy ends in an id of its own. Without first(), count()
  // gives the real number of open invitations.
  const pendingRows = () => tab.locator('[data-cy^="VornEmailInvitationItem.row:"]');

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Holds for the shell's browser context only. Contexts made later for the joiners keep
    // Playwright's own default.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    const url = app.server.url;
    // Must come before any api() call, since those take both the token and the site id from here.
    // The two later sign-ins pass no browser context and serve to give access tokens.
    site = await signInOwner(url, { email: 'invites-owner@example.com', context: shell.context() });
    // Two members already on the list, picked together at the end.
    const cho = await signInOwner(url, { email: 'cho@x.test' });
    const fin = await signInOwner(url, { email: 'fin@x.test' });
    // Asked with the account's own token. The ids are turned into numbers because siteRoleOf
    // compares them strictly.
    choId = Number((await api('GET', '/api/me', undefined, cho.accessToken)).data.id);
    finId = Number((await api('GET', '/api/me', undefined, fin.accessToken)).data.id);
    await api('POST', '/api/__test/site-members', {
      domainHash: site.siteId,
      userIds: [choId, finId],
    });
    // Both start as MEMBER, so the later bulk change to READER is a real change for either of
    // them.
    for (const userId of [choId, finId])
      await api('POST', `/api/domain/${site.siteId}/members/role`, { userId, role: 'MEMBER' });
    // The invitation letter is on, with the owner's own words.
    const letter = (
      await api('PUT', `/api/domain/${site.siteId}/subscriber-letters/invitation`, {
        isActive: true,
      })
    ).data.invitation as { id: string };
    // The first test expects this title as the subject of the invitation mails.
    await api('PUT', `/api/page/${letter.id}/note`, { title: 'Bake with us' });

    const address = `${url}/${site.siteName}`;
    // The ids have to be taken before the tab is opened: the new tab is recognised as the one id
    // that is not in this list.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
    const id = await waitFor(
      async () => (await shellTabIds(shell)).find((one) => one && !before.includes(one)) ?? null,
      'the site in a tab',
    );
    // The move takes a position, not an id, so the position is looked up in a fresh list. The
    // frame is fetched only after the shell reports this tab as the active one.
    const index = (await shellTabIds(shell)).indexOf(id);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the site tab shown');
    tabId = id;
    tab = await desktopTabFrame(app, shell, id);
    await tab.waitForURL(address, { timeout: HANG_LIMIT_MS });
    // Listening starts once the site's address has been reached, so errors thrown before that
    // point are not collected.
    tab.page().on('pageerror', (error) => errors.push(error.message));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The joiner's context lives in the app's own browser, so it is closed first. The optional
    // calls let the cleanup go through when the setup or an earlier test stopped halfway.
    await annContext?.close();
    await app?.close();
    // Comes after the app is closed, because the running app uses the user data inside this
    // folder.
    rmSync(workDir, { recursive: true, force: true });
  });

  it('invites two people from a pasted text; the letter goes out with their links', async () => {
    await resize(1200);
    await cy('SiteNavPanel.root').waitFor();
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('SiteSettingsLayer.layer').waitFor();
    await cy('DomainSettingMenuItem.item:members').click();
    const input = cy('SiteMemberInviteForm.input');
    await input.scrollIntoViewIfNeeded();
    await cy('SubscriberLetterInlineNotice.switch:inviteForm.invitation').waitFor();
    // Put in at once, as a paste from an address book: a name around one address, two
    // separators and a repeat.
    await input.fill('Ann <ANN@x.test>, bob@x.test; ann@x.test');
    await poll(() => cy('SiteMemberInviteForm.count').textContent()).toBe('2 addresses');
    await tab
      .locator('[data-cy="MemberInviteRoleSelectButton.button"]')
      .first()
      .selectOption('MEMBER');
    await shot('inviteForm-1200');
    await cy('SiteMemberInviteForm.send').click();
    await tab.getByText('Sending invitations to 2 people.').first().waitFor();
    await poll(() => cy('SiteMemberInviteForm.done').getAttribute('data-status')).toBe('done');
    expect(await cy('SiteMemberInviteForm.done').textContent()).toContain('2 invitations sent.');
    await poll(() => pendingRows().count()).toBe(2);
    // Worked out inside the page, so that the day follows the browser's clock and time zone, as
    // the rows' text does. Months count from 0 and are padded: index 2 becomes "03".
    const today = await tab.evaluate(() => {
      const now = new Date();
      const two = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}.${two(now.getMonth() + 1)}.${two(now.getDate())}`;
    });
    expect(
      await tab.locator('[data-cy^="VornEmailInvitationItem.invitedAt:"]').allTextContents(),
    ).toEqual([today, today]);
    expect(await input.inputValue()).toBe('');
    // Other kinds of mail are left out, and the addresses are sorted because the order of sending
    // is not part of what is checked.
    const mails = (await outbox()).filter((mail) => mail.kind === 'invitation');
    expect(mails.map((mail) => mail.to).sort()).toEqual(['ann@x.test', 'bob@x.test']);
    for (const mail of mails) {
      expect(mail.subject).toBe('Bake with us');
      expect(mail.html).toContain('You have been invited to join as a member.');
      expect(mail.acceptLink).toContain('invitation=');
    }
  });

  it('lets Ann in with her own token from her own browser, once', async () => {
    const ann = await signInOwner(app.server.url, { email: 'ann@x.test' });
    // A fresh context on the same browser has its own cookies, so Ann's session and the owner's do
    // not replace each other.
    annContext = await shell.context().browser()!.newContext();
    await addSessionCookies(annContext, app.server.url, ann);
    const annPage = await annContext.newPage();
    // The page has to be on the app's origin before join() runs, because the fetch there uses a
    // relative URL and relies on this origin's session cookies.
    await annPage.goto(`${app.server.url}/${site.siteName}`);
    const token = await tokenOf('ann@x.test');
    const join = () =>
      annPage.evaluate(
        async ({ siteId, invitationToken }) => {
          const answer = await fetch(`/api/domain/${siteId}/join`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ invitationToken }),
          });
          return { status: answer.status, body: await answer.json() };
        },
        { siteId: site.siteId, invitationToken: token },
      );
    // The same token is sent twice from the same session: the first call makes Ann a MEMBER, the
    // role chosen in the form, and the second is answered with 403.
    const first = await join();
    expect([first.status, first.body.data]).toEqual([200, { status: 'joined', role: 'MEMBER' }]);
    expect((await join()).status).toBe(403);
    // Listed as a member; her invitation is no longer pending.
    await poll(async () =>
      (await members()).some((entry) => entry.user?.email === 'ann@x.test'),
    ).toBe(true);
    expect(await pending()).toEqual(['bob@x.test']);
  });

  it("sends Bob's invitation again: his old token lets nobody in", async () => {
    // Opened anew, the members page lists Ann and Bob's invitation alone.
    const annId = Number(
      (await members()).find((entry) => entry.user?.email === 'ann@x.test')!.user!.id,
    );
    // Ann joined from another browser, so the owner's tab is loaded anew. The frame object stays
    // valid across the reload, but the settings layer has to be opened again step by step.
    await tab.evaluate(() => location.reload());
    await cy('SiteNavPanel.root').waitFor();
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('DomainSettingMenuItem.item:members').click();
    await cy(`DomainMemberItem.row:${annId}`).waitFor();
    await poll(() => pendingRows().count()).toBe(1);
    // Has to be read before the resend is clicked, since afterwards tokenOf may already give the
    // new token.
    const old = await tokenOf('bob@x.test');
    const bobRow = pendingRows().first();
    await bobRow.scrollIntoViewIfNeeded();
    await bobRow.locator('[data-cy^="VornEmailInvitationItem.menu:"]').click();
    await tab.locator('[role="option"][data-value="resend"]').click();
    await tab.getByText(en.VornDesktopChannelSettingLayer.inviteMailResended).first().waitFor();
    await poll(() => tokenOf('bob@x.test')).not.toBe(old);
    // Bob signs in with the invited address itself, so the 403 below cannot come from a mismatch
    // between account and invitation. What is wrong is the token alone.
    const bob = await signInOwner(app.server.url, { email: 'bob@x.test' });
    const tried = await api(
      'POST',
      `/api/domain/${site.siteId}/join`,
      { invitationToken: old },
      bob.accessToken,
    );
    expect(tried.status).toBe(403);
  });

  it('imports a member file as subscribers, each valid address once; a second waits its turn', async () => {
    await tab
      .locator('[data-cy="MemberInviteRoleSelectButton.button"]')
      .first()
      .selectOption('subscriber');
    const dropCsv = async (csv: string) => {
      const zone = cy('CsvImportDropZone.zone');
      await zone.waitFor();
      // A DataTransfer holding a File cannot be passed in from the test process, so it is built in
      // the page and held by a handle.
      const transfer = await tab.evaluateHandle((content) => {
        const data = new DataTransfer();
        data.items.add(new File([content], 'members.csv', { type: 'text/csv' }));
        return data;
      }, csv);
      // All three events carry the same handle and keep the order of a real drag, with the drop
      // last.
      for (const type of ['dragenter', 'dragover', 'drop'])
        await zone.dispatchEvent(type, { dataTransfer: transfer });
    };
    await cy('SiteMemberInviteForm.csvLayer').scrollIntoViewIfNeeded();
    await cy('SiteMemberInviteForm.csvLayer').click();
    await dropCsv(MEMBER_FILE);
    await poll(() => cy('MemberInviteCsvUploadLayer').count()).toBe(0);
    await poll(() => cy('SiteMemberInviteForm.done').getAttribute('data-status')).toBe('done');
    const invited = (await api('GET', `/api/__test/site-invitations/${site.siteId}`))
      .data as unknown as { receiverEmail: string; role: string }[];
    expect(invited.map((entry) => [entry.receiverEmail, entry.role])).toEqual([
      ['bob@x.test', 'MEMBER'],
      ['dana@x.test', 'subscriber'],
      ['eli@x.test', 'subscriber'],
    ]);
    await poll(() => pendingRows().count()).toBe(3);

    // While the first import is held running, a second one is told to wait.
    await api('POST', '/api/__test/member-invite-faults', { domainHash: site.siteId, slow: true });
    await cy('SiteMemberInviteForm.csvLayer').click();
    await dropCsv('email\ngus@x.test\n');
    await poll(() => cy('MemberInviteCsvUploadLayer').count()).toBe(0);
    // The second file may be dropped only once the first import is seen running; otherwise there
    // might be nothing yet for it to collide with.
    await poll(() => cy('SiteMemberInviteForm.done').getAttribute('data-status')).toBe('running');
    await cy('SiteMemberInviteForm.csvLayer').click();
    await dropCsv('email\nhal@x.test\n');
    await tab.getByText(en.Vornpage.ImportSelectLayer.inprogreeAlert).waitFor();
    await cy('VornAlert.confirm').click();
    // Lets the held import go on. Without this the status below would not be expected to reach
    // "done", and the fault would stay set for later tests.
    await api('POST', '/api/__test/member-invite-faults', { domainHash: site.siteId, slow: false });
    // The refused import leaves its upload layer open, unlike an accepted one, so it is closed by
    // hand.
    await cy('MemberInviteCsvUploadLayer.close').click();
    await poll(() => cy('SiteMemberInviteForm.done').getAttribute('data-status')).toBe('done');
    expect(await pending()).not.toContain('hal@x.test');
  });

  it('picks two members with the keyboard and changes and removes them together', async () => {
    // The previous test clicked this layer's close button without waiting for it to go. It has to
    // be gone before keys are sent to the page.
    await poll(() => cy('MemberInviteCsvUploadLayer').count()).toBe(0);
    // A click on the section's title leaves nothing focused in the tab.
    await tab.getByText(en.SiteMemberSettings.membersTitle, { exact: true }).first().click();
    await tab.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const rowOf = (userId: number) => cy(`DomainMemberItem.row:${userId}`);
    await rowOf(choId).waitFor();
    // Nothing focused: Arrow Down reaches the first member row (the owner's is not selectable).
    await tab.page().keyboard.press('ArrowDown');
    const focusedRow = () =>
      tab.evaluate(() => document.activeElement?.getAttribute('data-cy') ?? null);
    const first = await focusedRow();
    expect(first).toMatch(/^DomainMemberItem\.row:/);
    // The x key selects the focused row and Arrow Down moves to the next, so two neighbouring rows
    // end up selected.
    await tab.page().keyboard.press('x');
    await tab.page().keyboard.press('ArrowDown');
    await tab.page().keyboard.press('x');
    const bar = cy('SelectionActionBar.container');
    await poll(() => bar.textContent()).toContain('2 selected');
    // Ann, cho and fin are all on the list by now, so which two were picked depends on its order.
    // The ids are read from the rows rather than assumed: "DomainMemberItem.row:7" splits at the
    // colon and gives 7.
    const picked = await tab
      .locator('[data-cy^="DomainMemberItem.row:"][aria-selected="true"]')
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-cy')!.split(':')[1])));
    expect(picked).toHaveLength(2);
    await shot('selection-1200');

    await cy('BulkActionBar.role').click();
    await cy('VornRoleSelectButton.role:READER').click();
    await tab.getByText('2 members are now Reader.').first().waitFor();
    for (const userId of picked) await poll(() => siteRoleOf(userId)).toBe('READER');
    // The selection is cleared once the role change is through. The next step depends on this, as
    // it expects a count of 1 after selecting a single row.
    await poll(() => bar.count()).toBe(0);

    // One of them is removed after the confirmation.
    await rowOf(picked[1]).locator('[data-selection-cell="true"]').click();
    await poll(() => bar.textContent()).toContain('1 selected');
    await cy('BulkActionBar.remove').click();
    await cy('VornConfirm.confirm').click();
    // Checked by id in the list, because a null from siteRoleOf could also mean a member without a
    // site-wide role.
    await poll(async () => (await members()).some((entry) => entry.user?.id === picked[1])).toBe(
      false,
    );
    expect(await siteRoleOf(picked[0])).toBe('READER');
  });

  it('asks joiners for the application form and lets the owner decide their requests', async () => {
    const section = cy('SiteJoinRequestSettings.approvalMode');
    await section.scrollIntoViewIfNeeded();
    await cy('MemberApplicationFormSetting.switch').click();
    // Its editor opens in a tab of its own, at the form's settings.
    const tabsBefore = await shellTabIds(shell);
    await cy('MemberApplicationFormSetting.edit').click();
    const editorTab = await waitFor(
      async () =>
        (await shellTabIds(shell)).find((one) => one && !tabsBefore.includes(one)) ?? null,
      'the form editor in a tab',
    );
    const editor = await desktopTabFrame(app, shell, editorTab);
    await poll(() => new URL(editor.url()).searchParams.get('form')).toBe('setting');
    // Read again rather than reused from the setup, as opening the editor may have shifted the
    // positions of the tabs.
    const formTabIndex = (await shellTabIds(shell)).indexOf(tabId);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', formTabIndex);
    await waitFor(async () => (await activeShellTabId(shell)) === tabId, 'the site tab again');
    await section.selectOption('MANUAL');
    // The switch and the select are saved by the page in its own time, so the server's answer is
    // polled until both have arrived.
    await poll(
      async () => (await api('GET', `/api/domain/${site.siteId}/join-settings`)).data,
    ).toMatchObject({ approvalMode: 'MANUAL', applicationForm: { enabled: true } });
    const { pageHash: formPage, formViewId } = (
      await api('GET', `/api/domain/${site.siteId}/join-settings`)
    ).data.applicationForm as { pageHash: string; formViewId: string };
    // The form's one question, saved as its editor saves a new question.
    const question = await api('POST', `/api/page/${formPage}/form/custom-field-logs`, {
      logs: [
        {
          type: 'create',
          customField: { id: 'why', type: 'long-text', name: 'Why join?', form: {} },
        },
      ],
    });
    expect(question.status).toBe(200);

    /** C and D each ask from a browser of their own: the form's answers, then the join call. */
    const ask = async (address: string, text: string) => {
      // Context and page are returned still open: status() below asks again from the same browser,
      // and the test closes the contexts at its end.
      const account = await signInOwner(app.server.url, { email: address });
      const context = await shell.context().browser()!.newContext();
      await addSessionCookies(context, app.server.url, account);
      const page = await context.newPage();
      await page.goto(`${app.server.url}/${site.siteName}`);
      // The function runs in the browser and cannot see the test's variables, so everything it
      // needs is handed over as one serialisable argument.
      const result = await page.evaluate(
        async ({ siteId, pageHash, viewId, answer }) => {
          const post = async (url: string, body: unknown) =>
            (
              await fetch(url, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify(body),
              })
            ).json();
          const form = `/api/page/${pageHash}/form`;
          const joinContext = {};
          const session = await post(`${form}/session`, { channelViewId: viewId, joinContext });
          // The calls form a chain: the attempt needs the session's id and the submission needs
          // both ids, so they cannot run side by side.
          const attempt = await post(`${form}/attempt`, {
            channelViewId: viewId,
            joinContext,
            sessionId: session.data.sessionId,
          });
          // The key "why" is the id of the question created above, which ties the answer to it.
          await post(`${form}/submit`, {
            channelViewId: viewId,
            joinContext,
            sessionId: session.data.sessionId,
            attemptId: attempt.data.attemptId,
            submitData: { why: answer },
          });
          // Sent after the form has been submitted and without an invitation token. As approval is
          // set to MANUAL, the answer is "pending" and no membership yet.
          const joined = await post(`/api/domain/${siteId}/join`, {});
          const context = await (await fetch(`/api/domain/${siteId}/join-context`)).json();
          return { joined: joined.data, context: context.data };
        },
        { siteId: site.siteId, pageHash: formPage, viewId: formViewId, answer: text },
      );
      return { account, context, page, result };
    };
    const cho = await ask('cee@x.test', 'I bake rye');
    expect(cho.result).toMatchObject({
      joined: { status: 'pending' },
      context: { status: 'pending', formSubmitted: true },
    });
    const dee = await ask('dee@x.test', 'Just looking');
    // Promise.all keeps the order of its input, so ids[0] belongs to cee, who gets approved, and
    // ids[1] to dee, who gets rejected.
    const ids = await Promise.all(
      [cho, dee].map(async ({ account }) =>
        Number((await api('GET', '/api/me', undefined, account.accessToken)).data.id),
      ),
    );

    // The owner's list shows both, each with a time relative to now.
    await cy('DomainSettingMenuItem.item:groups').click();
    // The requests were made from other browsers, so the members section is left and opened again
    // before its list is read.
    await cy('DomainSettingMenuItem.item:members').click();
    const row = (userId: number) => cy(`SiteJoinRequestSettings.request:join-${userId}`);
    await row(ids[0]).scrollIntoViewIfNeeded();
    expect(
      await row(ids[0]).locator('[data-cy="JoinRequestUserSummary.requestedAt"]').textContent(),
    ).toMatch(/ago|now/);
    await row(ids[0]).click();
    await cy('JoinRequestSubmission.layer').waitFor();
    // The answers are the post of the form's channel, shown read-only under their question.
    const answers = cy('JoinRequestSubmission.answers');
    await answers.waitFor();
    expect(await answers.textContent()).toContain('Why join?');
    expect(await cy('CustomFieldRow.value:why').textContent()).toContain('I bake rye');
    expect(await answers.locator('input, textarea, [contenteditable="true"]').count()).toBe(0);
    await shot('request-1200');
    await cy('JoinRequestDecisionButtons.approve').click();
    await poll(() => cy('JoinRequestSubmission.layer').count()).toBe(0);
    // Asks from the joiner's own page, with that browser's cookies, so it shows how the decision
    // looks from the joiner's side and not the owner's.
    const status = async (page: Page) =>
      page.evaluate(
        async (siteId) =>
          (await (await fetch(`/api/domain/${siteId}/join-context`)).json()).data.status,
        site.siteId,
      );
    await poll(() => status(cho.page)).toBe('joined');
    await cy(`DomainMemberItem.row:${ids[0]}`).waitFor();

    await row(ids[1]).click();
    await cy('JoinRequestDecisionButtons.reject').click();
    await poll(() => cy('JoinRequestSubmission.layer').count()).toBe(0);
    // A rejected request goes back to "available" rather than staying pending, and its row leaves
    // the owner's list.
    await poll(() => status(dee.page)).toBe('available');
    await poll(() => row(ids[1]).count()).toBe(0);
    // At a phone's width the request layer puts the decisions into its header as pills.
    const eve = await ask('eve@x.test', 'Me too');
    const eveId = Number((await api('GET', '/api/me', undefined, eve.account.accessToken)).data.id);
    await cy('DomainSettingMenuItem.item:groups').click();
    await cy('DomainSettingMenuItem.item:members').click();
    await resize(378);
    await row(eveId).scrollIntoViewIfNeeded();
    await row(eveId).click();
    await cy('JoinRequestSubmission.layer').waitFor();
    await poll(() =>
      cy('JoinRequestSubmission.layer').locator('[data-presentation="pill"]').count(),
    ).toBe(1);
    await shot('request-378');
    await cy('JoinRequestSubmission.close').click();
    await poll(() => cy('JoinRequestSubmission.layer').count()).toBe(0);
    await resize(1200);
    await Promise.all([cho.context.close(), dee.context.close(), eve.context.close()]);
  });

  it('stacks the selection bar at a phone’s width', async () => {
    await resize(378);
    // Skips rows marked as disabled, which cannot be selected.
    const row = tab
      .locator('[data-cy^="DomainMemberItem.row:"]:not([aria-disabled="true"])')
      .first();
    await row.locator('[data-selection-cell="true"]').click();
    const bar = cy('SelectionActionBar.container');
    await poll(() => bar.getAttribute('data-layout')).toBe('stacked');
    const box = (await bar.boundingBox())!;
    // The bar's right edge has to stay within the window: one starting at 12 and 354 wide ends at
    // 366 and fits.
    expect(box.x + box.width).toBeLessThanOrEqual(378);
    await shot('selection-378');

    // The members search opens as a full-screen scene; Escape while a Korean word is being
    // composed leaves it open, its back button closes it.
    const search = cy('SiteMemberSettings.search');
    await search.scrollIntoViewIfNeeded();
    await search.focus();
    const scene = cy('SiteMemberSettings.searchScene');
    await poll(() => scene.getAttribute('role')).toBe('dialog');
    // Asks the browser whether the element is open as a native popover, which the role attribute
    // alone would not prove.
    expect(await scene.evaluate((element) => element.matches(':popover-open'))).toBe(true);
    const sceneBox = (await scene.boundingBox())!;
    expect([sceneBox.x, sceneBox.width]).toEqual([0, 378]);
    // The events are built by hand because an ordinary key press from the test would not carry
    // isComposing. With it set, Escape belongs to the text input method, cancelling the unfinished
    // word, and must not close the scene.
    await search.evaluate((field) => {
      field.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: 'ㅎ' }));
      field.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', isComposing: true, bubbles: true }),
      );
    });
    // One read is enough here: dispatched events run their listeners before evaluate returns. The
    // close below is polled instead.
    expect(await scene.getAttribute('data-open')).toBe('true');
    await cy('SiteMemberSettings.searchBack').click();
    await poll(() => scene.getAttribute('data-open')).toBe('false');
    // The element itself stays in the page after closing and only loses its dialog role, so the
    // attribute is checked, not the element's absence.
    expect(await scene.getAttribute('role')).toBeNull();
    await cy('SiteMemberInviteForm.input').scrollIntoViewIfNeeded();
    await shot('inviteForm-378');
    await resize(1200);
    expect(errors).toEqual([]);
  });
});
