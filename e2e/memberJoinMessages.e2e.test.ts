/*
 * Walks the owner's side and the applicant's side of member messages against one running desktop
 * app. Setup gives the site a connected channel, an approved template and an application form; the
 * tests then share that state and must run in order. The first binds the template to an event, the
 * second leaves that binding in place after a refused change, the third applies from a separate
 * browser and reads the sent message from a test outbox, and the fourth approves that same request
 * and sends a message by hand. Screen steps go through the tab's frame, while checks on saved
 * state go straight to the server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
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
 * What the server holds for a site's join messages. The revision and both hashes are sent back
 * with a save, which is how a copy that has fallen behind can be refused. An event whose value is
 * null has no template bound.
 */
interface JoinSetting {
  revision: string;
  formPageHash: string;
  formViewHash: string;
  events: Record<string, { templateCode: string; recipientFieldId?: string } | null>;
}

/**
 * A site's owner binds the messages an applicant is sent, on the members page of the desktop
 * app: a template for a received application, mapped to the application form's phone question;
 * then a save from a stale copy is refused and "Reload" brings back what the server holds.
 */
describe('member-join messages, walked in the desktop app', () => {
  // A folder of its own for the app's user data, so a run starts without settings left by an
  // earlier one. It is made while the tests are collected and removed in afterAll.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-member-join-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  let templateCode = '';
  // Repeats the read until the matcher passes or the limit runs out. The screen and the server
  // change some time after a click, so a single read could come too early.
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Looks up an element in the site's tab, not in the shell around it. It reads `tab` when called,
  // so it works once beforeAll has set that frame. Taking the first match keeps Playwright's
  // strict mode from failing when several elements carry the same id.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  // Calls the server as the site's owner, so it can't be used before the sign-in has filled in
  // `site`.
  const api = (method: string, url: string, body?: unknown) =>
    callApi(app.server.url, method, url, { body, accessToken: site.accessToken });
  // Reads the saved binding in two steps: the join settings name the application form, and that
  // form's pageHash then selects the message setting. It fails if the form has not been turned on
  // yet.
  const setting = async () => {
    const { pageHash } = (await api('GET', `/api/domain/${site.siteId}/join-settings`)).data
      .applicationForm as { pageHash: string };
    return (
      await api('GET', `/api/domain/${site.siteId}/member-join-alimtalk?formPageHash=${pageHash}`)
    ).data as unknown as JoinSetting;
  };
  // Searches the whole frame for an option, not one given list. The exact match keeps a short name
  // such as "Mobile" from also finding a longer label that contains it.
  const option = (name: string) => tab.getByRole('option', { name, exact: true }).first();

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Playwright's own default wait is replaced for this context, so clicks and waits on the
    // screen get the same limit as the polls.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(app.server.url, {
      email: 'join-messages-owner@example.com',
      context: shell.context(),
    });
    // The site's channel, connected through the provider's token, and one approved template.
    const base = `/api/domain/${site.siteId}/kakao-channel`;
    await api('POST', `${base}/register`, {
      searchId: '@bakery',
      phoneNumber: '010-1234-5678',
      categoryCode: '00100010001',
    });
    // The token can be read once the channel is registered. Verifying with it gives the
    // connectionId that the template is saved under, so these three calls can't change places.
    const { token } = (
      await api('GET', `/api/__test/kakao-channel/token?domainHash=${site.siteId}`)
    ).data as { token: string };
    const channel = (await api('POST', `${base}/verify`, { token })).data as {
      connectionId: string;
    };
    // The variable's key matches the `#{name}` placeholder in the content. The later tests map
    // this key to a form question and expect the answer under `values.name`.
    const saved = await api('POST', `${base}/templates/save`, {
      connectionId: channel.connectionId,
      mutationId: 'join-1',
      draft: {
        name: 'Application received',
        content: 'Hello #{name}, we received your application.',
        categoryCode: '001001',
        variables: [{ key: 'name', label: 'Name', type: 'text', example: 'Mina' }],
        buttons: [],
      },
    });
    // The server picks the code, so it is kept for the checks in the later tests.
    templateCode = String(saved.data.code);
    await api('POST', '/api/__test/kakao-channel/template-status', {
      domainHash: site.siteId,
      code: templateCode,
      status: 'TSC03',
    });
    // Joining asks the application form, whose phone question receives the messages.
    await api('PUT', `/api/domain/${site.siteId}/join-settings`, {
      approvalMode: 'MANUAL',
      applicationFormEnabled: true,
    });
    // Read after the form has been switched on, because the answer must already carry its pageHash
    // and view id for the field map below.
    const form = (await api('GET', `/api/domain/${site.siteId}/join-settings`)).data
      .applicationForm as { pageHash: string; formViewId: string };
    // These ids come back throughout the tests: "mobile" is the recipient the binding must store,
    // and both are the keys of the applicant's submitted answers.
    await api('POST', '/api/__test/form-map', {
      channelPageHash: form.pageHash,
      channelViewId: form.formViewId,
      notePage: form.pageHash,
      fields: [
        { id: 'who', type: 'text', name: 'Your name' },
        { id: 'mobile', type: 'phone', name: 'Mobile' },
      ],
    });
    // The inner GET is evaluated before the POST goes out, so the draft carries the billing
    // revision the server holds at that moment.
    await api('POST', `/api/domain/${site.siteId}/kakao-channel/billing`, {
      draft: {
        enabled: true,
        limitKrw: 100_000,
        revision: ((await api('GET', `${base}/billing`)).data as { revision: string }).revision,
        termsVersion: '2026-09-17',
      },
    });

    const address = `${app.server.url}/${site.siteName}`;
    // The tabs that exist before opening are remembered, because the new one is told apart by its
    // id being missing from this list.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
    // Gives null until an unknown id shows up, and passes over empty ids so that a tab without one
    // is not taken for the site's.
    const id = await waitFor(
      async () => (await shellTabIds(shell)).find((one) => one && !before.includes(one)) ?? null,
      'the site in a tab',
    );
    // The move takes a position, not an id, so the new tab's place is looked up again just before
    // the call.
    await app.main.shellMessenger.runSender(
      'tab.moveToIndexTab',
      (await shellTabIds(shell)).indexOf(id),
    );
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the site tab shown');
    // The frame is taken after the tab is the active one, and the wait for the address keeps the
    // tests from searching a frame that has not reached the site yet.
    tab = await desktopTabFrame(app, shell, id);
    await tab.waitForURL(address, { timeout: HANG_LIMIT_MS });
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 860 });
  }, HANG_LIMIT_MS);
  // The app may be unset if it failed to start, hence the optional call; the folder is removed
  // either way. Closing comes first because the app's user data lies in that folder.
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it("binds a received application's message to the form's phone question", async () => {
    await cy('SiteNavPanel.root').waitFor();
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('SiteSettingsLayer.layer').waitFor();
    await cy('DomainSettingMenuItem.item:members').click();
    const section = cy('MemberJoinAlimtalk.section');
    await section.scrollIntoViewIfNeeded();
    // The guide for manual approval is expected because setup saved the join settings with
    // approvalMode MANUAL.
    await poll(() => section.innerText()).toContain(en.memberJoinAlimtalk.manualGuide);
    for (const event of ['requested', 'approved', 'rejected'])
      await cy(`MemberJoinAlimtalk.${event}Template`).waitFor();

    // Picking a template opens the mapping, where the recipient and the template's one variable
    // are tied to form questions before saving.
    await cy('MemberJoinAlimtalk.requestedTemplate').click();
    await option('Application received').click();
    const mapping = cy('FormAlimtalk.mapping');
    await mapping.waitFor();
    await poll(() => mapping.innerText()).toContain(en.memberJoinAlimtalk.mappingGuide);
    await cy('FormAlimtalk.recipient').click();
    await option('Mobile').click();
    await cy('FormAlimtalk.variable:name').click();
    await option('Your name').click();
    await cy('FormAlimtalk.save').click();
    await mapping.waitFor({ state: 'detached' });
    // The mapping closing shows just that the screen has moved on. The server is asked as well, to
    // prove that the template and the phone question's id were stored.
    await poll(async () => (await setting()).events.requested).toMatchObject({
      templateCode,
      recipientFieldId: 'mobile',
    });
    await poll(() => cy('MemberJoinAlimtalk.requestedTemplate').innerText()).toContain(
      'Application received',
    );
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'memberJoinMessages-1200.png') });
  });

  it('refuses a save from a stale copy and reloads what the server holds', async () => {
    // Another tab saves first: the rejection gets the template too.
    const current = await setting();
    // Saves past the screen with the revision just read, so it is accepted. The server now holds a
    // newer revision than the open page, which is the stale state the rest of the test needs.
    const other = await api('PUT', `/api/domain/${site.siteId}/member-join-alimtalk`, {
      draft: { ...current.events, rejected: current.events.requested },
      revision: current.revision,
      formPageHash: current.formPageHash,
      formViewHash: current.formViewHash,
    });
    expect(other.status).toBe(200);
    // This screen still holds the first copy: taking the received message off is refused.
    await cy('MemberJoinAlimtalk.requestedTemplate').click();
    // No save button is pressed here: choosing the empty option is itself the change that gets
    // refused.
    await option(en.formAlimtalk.none).click();
    await poll(() => cy('MemberJoinAlimtalk.section').innerText()).toContain(
      en.formAlimtalk.error.outdated,
    );
    // The refused change left the server's binding alone. The next test relies on this, since
    // without a template for the received event nothing would be sent.
    expect((await setting()).events.requested).not.toBeNull();
    await cy('MemberJoinAlimtalk.reload').click();
    // The screen never chose a template for the rejection, so seeing one here means it came from
    // the server with the reload.
    await poll(() => cy('MemberJoinAlimtalk.rejectedTemplate').innerText()).toContain(
      'Application received',
    );
    expect(await cy('MemberJoinAlimtalk.reload').count()).toBe(0);
  });

  it("sends a new application's message to the phone it gave", async () => {
    const { formPageHash, formViewHash } = await setting();
    const applicant = await signInOwner(app.server.url, { email: 'applicant@example.com' });
    // A second context in the same browser has its own cookies, so the applicant's session does
    // not replace the owner's in the shell.
    const context = await shell.context().browser()!.newContext();
    await addSessionCookies(context, app.server.url, applicant);
    const page = await context.newPage();
    await page.goto(`${app.server.url}/${site.siteName}`);
    // The applicant answers the application form, then asks to join, from their own browser.
    const joined = await page.evaluate(
      async ({ siteId, pageHash, viewId }) => {
        // Runs inside the applicant's page, so relative addresses resolve to the app's server and
        // the session cookies go along. The function can't see the test's variables, which is why
        // the ids are handed in as an argument.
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
        // The form is answered in a chain: the session's id is needed to start an attempt, and
        // both ids are needed to submit. Joining comes last, once the answers exist.
        const session = await post(`${form}/session`, { channelViewId: viewId, joinContext });
        const attempt = await post(`${form}/attempt`, {
          channelViewId: viewId,
          joinContext,
          sessionId: session.data.sessionId,
        });
        await post(`${form}/submit`, {
          channelViewId: viewId,
          joinContext,
          sessionId: session.data.sessionId,
          attemptId: attempt.data.attemptId,
          submitData: { who: 'Mina', mobile: '01055556666' },
        });
        return (await post(`/api/domain/${siteId}/join`, {})).data;
      },
      { siteId: site.siteId, pageHash: formPageHash, viewId: formViewHash },
    );
    await context.close();
    // Manual approval leaves the request waiting, and the last test picks it up from this state.
    expect(joined).toEqual({ status: 'pending' });
    const outbox = (
      await api('GET', `/api/__test/member-alimtalk/outbox?domainHash=${site.siteId}`)
    ).data as unknown as {
      to: string;
      event: string;
      templateCode: string;
      values: Record<string, string>;
    }[];
    // The whole outbox is compared, so a second message would fail the test as well. The answer
    // "mobile" became the recipient and "who" became the value of `name`, as bound in the first
    // test.
    expect(
      outbox.map(({ to, event, templateCode: code, values }) => ({ to, event, code, values })),
    ).toEqual([
      { to: '01055556666', event: 'requested', code: templateCode, values: { name: 'Mina' } },
    ]);
  });

  it('sends alimtalk to the chosen members once, through the send layer', async () => {
    // The applicant becomes a member; the owner, without a phone answer, is chosen too.
    const requests = (await api('GET', `/api/domain/${site.siteId}/join-requests`)).data as {
      list: { id: string }[];
    };
    // The one request is the applicant's from the test before, so this test can't run alone.
    expect(requests.list).toHaveLength(1);
    const decided = await api(
      'POST',
      `/api/domain/${site.siteId}/join-requests/${requests.list[0].id}/approve`,
    );
    expect(decided.status).toBe(200);
    // The members page the earlier steps left open.
    await cy('DomainSettingMenuItem.item:members').click();
    const open = cy('MemberAlimtalk.open');
    await open.scrollIntoViewIfNeeded();
    await open.click();
    const layer = cy('KakaoTemplate.sendingLayer');
    await layer.waitFor();
    const members = tab.locator('[data-cy^="MemberAlimtalk.member."]');
    // `all()` below does not wait for rows to appear, so the count has to reach the owner plus the
    // applicant first.
    await poll(() => members.count()).toBe(2);
    for (const box of await members.all()) await box.check();
    await cy('MemberAlimtalk.confirmRecipients').click();
    await cy('MemberAlimtalkTemplate.messageTemplate').click();
    await option('Application received').click();
    await cy('FormAlimtalk.mapping').waitFor();
    await cy('FormAlimtalk.recipient').click();
    await option('Mobile').click();
    await cy('FormAlimtalk.variable:name').click();
    await option('Your name').click();
    await cy('FormAlimtalk.save').click();
    await cy('FormAlimtalk.mapping').waitFor({ state: 'detached' });
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'memberAlimtalkSend-1200.png') });
    await cy('MemberAlimtalk.submit').click();
    // Two members were chosen but the count is 1: the owner has given no phone answer, so the
    // message goes to the applicant alone.
    await poll(() => cy('VornAlert.title').innerText()).toBe(
      en.memberAlimtalk.complete.replace('{{count}}', '1'),
    );
    await cy('VornAlert.confirm').click();
    await layer.waitFor({ state: 'detached' });
    const outbox = (
      await api('GET', `/api/__test/member-alimtalk/outbox?domainHash=${site.siteId}`)
    ).data as unknown as {
      to: string;
      event?: string;
      templateCode: string;
      values: Record<string, string>;
    }[];
    // Messages sent on a join event carry `event`, and those sent by hand don't. The filter drops
    // the message from the test before, and the exact list shows that one member got one message.
    expect(
      outbox
        .filter(({ event }) => !event)
        .map(({ to, templateCode: code, values }) => ({ to, code, values })),
    ).toEqual([{ to: '01055556666', code: templateCode, values: { name: 'Mina' } }]);
  });
});
