/*
 * Runs end-to-end tests against one started desktop app in which a second account owns the sites
 * and the app's own user is a reader. The setup starts the app, signs both accounts in and stores
 * one page with a membership gate. The tests then change rights through HTTP calls and check the
 * result in tabs opened through the shell. They share the app, the accounts and the gated page,
 * and they must run in order: the private-site test sees the gated text only because the paywall
 * test granted the membership.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, newPageWith, readContent, storedText, text } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  desktopShellPage,
  signInOwner,
  type OwnedSite,
  waitFor,
} from './harness';

const EDITOR = '[data-cy="Editor.root"]';
const READER_EMAIL = 'desktop-reader@example.com';

/**
 * The app's user is someone else's reader: they meet a members-only part of a page, read a page
 * of a site only its members read, and join another site as a co-editor through its invitation
 * link and edit a page there.
 */
describe("another owner's sites in the desktop app", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-site-roles-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let reader: OwnedSite;
  let readerId = 0;
  let gatedPage = '';
  // Returns the pending assertion, so a caller has to chain a matcher and await it.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The token picks the account a call acts for. The answer must be JSON with a `data` field even
  // for a refusal, because the body is parsed whatever the status.
  const api = async (token: string, method: string, url: string, body?: unknown) => {
    const response = await fetch(`${app.server.url}${url}`, {
      method,
      headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
  };
  const openTab = async (url: string): Promise<Frame> => {
    // An earlier tab may show the same address: only the new tab's frame counts.
    const earlier = new Set(shell.frames());
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    // The address is compared as a whole string, query included, so `url` must be exactly what the
    // frame reports.
    const frame = await waitFor(
      () => shell.frames().find((candidate) => !earlier.has(candidate) && candidate.url() === url),
      url,
    );
    await waitFor(() => activeShellTabId(shell), 'its tab');
    return frame;
  };
  // Gives the reader's first role on the site, or null while the member list has no entry for
  // them. It needs `readerId`, which the setup fills in.
  const siteRoleOf = async (site: OwnedSite) => {
    const { data } = await api(site.accessToken, 'GET', `/api/domain/${site.siteId}/members`);
    const list = (data as { list: { user?: { id?: number }; roles: { role: string }[] }[] }).list;
    return list.find((entry) => entry.user?.id === readerId)?.roles[0]?.role ?? null;
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // The tabs are frames of the shell page, so this one limit also covers the locator waits
    // inside them.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    owner = await signInOwner(app.server.url, { email: 'desktop-owner@example.com' });
    // Signing in with the shell's context is what makes the tabs act for the reader; the owner is
    // signed in without it.
    reader = await signInOwner(app.server.url, { email: READER_EMAIL, context: shell.context() });
    readerId = ((await api(reader.accessToken, 'GET', '/api/me')).data as { id: number }).id;
    // The order of the blocks matters: "intro" stands before the gate and stays readable, "secret"
    // stands after it and needs the "gold" plan.
    gatedPage = await newPageWith(app.server.url, owner, [
      ['intro', 'text', text('Free to read')],
      ['gate', 'divider', { membershipGate: { planIds: ['gold'] } }],
      ['secret', 'text', text('For gold members')],
    ]);
  }, HANG_LIMIT_MS);

  afterAll(async () => {
    // `app` is still unset when the start itself failed. Closing comes before the removal because
    // the app keeps its user data in this folder.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows the paywall and keeps the gated text away until a membership is granted', async () => {
    const liveFrames: string[] = [];
    // Playwright reports a socket when it opens, so the listener has to be in place before the tab
    // is.
    shell.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => liveFrames.push(String(payload))),
    );
    const frame = await openTab(`${app.server.url}/${owner.siteName}/${gatedPage}`);
    await frame.getByText('Free to read').waitFor();
    await frame.locator('[data-membership-paywall="gate"]').waitFor();
    // `count()` does not wait, so a zero means something only after the paywall has been seen.
    expect(await frame.getByText('For gold members').count()).toBe(0);
    // Reads the content with the reader's token, which shows that the text is withheld from the
    // answer and not merely hidden on screen.
    const answer = JSON.stringify(await readContent(app.server.url, gatedPage, reader.accessToken));
    expect(answer).not.toContain('For gold members');
    expect(answer).toContain('"membershipGateLocked":true');

    // The owner writes on, before the gate and behind it: the open tab shows the one as it
    // comes, and nothing of the other reaches it, on screen or over its live connection.
    await editContent(app.server.url, gatedPage, owner.accessToken, (graph) => {
      graph.insertBlockBelow('intro', 'text', text('Also free'));
      graph.insertBlockBelow('gate', 'text', text('More for gold'));
    });
    // Both lines come from the same edit, so once the free one has arrived, the absence of the
    // other can be checked.
    await frame.getByText('Also free').waitFor();
    expect(await frame.getByText('More for gold').count()).toBe(0);
    // Proves that frames with page content were captured; without it, an empty list would pass the
    // next check too.
    expect(liveFrames.some((payload) => payload.includes('membershipGate'))).toBe(true);
    expect(liveFrames.filter((payload) => payload.includes('for gold'))).toEqual([]);

    // The plan has to be one of the gate's `planIds`, here "gold", for the paywall to go.
    await api(owner.accessToken, 'POST', '/api/__test/membership-subscriptions', {
      domainHash: owner.siteId,
      email: READER_EMAIL,
      list: [{ status: 'active', hasAccess: true, currentPlanId: 'gold' }],
    });
    await frame.evaluate(() => location.reload());
    await frame.getByText('For gold members').waitFor();
    await poll(() => frame.locator('[data-membership-paywall="gate"]').count()).toBe(0);
  });

  it('lets a MEMBER read a page of a site only its members read', async () => {
    await api(owner.accessToken, 'PUT', `/api/domain/${owner.siteId}`, { isPrivate: true });
    const url = `${app.server.url}/${owner.siteName}/${gatedPage}`;
    // Not yet a member: the site's content stays closed to the app's user.
    expect((await api(reader.accessToken, 'GET', `/api/page/${gatedPage}/content`)).status).toBe(
      403,
    );
    await api(owner.accessToken, 'POST', '/api/__test/site-members', {
      domainHash: owner.siteId,
      userIds: [readerId],
    });
    await api(owner.accessToken, 'POST', `/api/domain/${owner.siteId}/members/role`, {
      userId: readerId,
      role: 'MEMBER',
    });
    const frame = await openTab(url);
    await frame.getByText('Free to read').waitFor();
    await frame.getByText('For gold members').waitFor();
    // The role lets the reader see the page but leaves nothing on it editable.
    expect(await frame.locator('[contenteditable="true"]').count()).toBe(0);
  });

  it('joins a site as a co-editor through its invitation link and edits a page the owner then reads', async () => {
    // A fresh site is used because the reader already holds the MEMBER role on the first one, and
    // here they must start without a role.
    const second = await signInOwner(app.server.url, { email: 'desktop-owner-2@example.com' });
    const pageHash = await newPageWith(app.server.url, second, [['p', 'text', text('Draft line')]]);
    const { data: code } = await api(
      second.accessToken,
      'POST',
      `/api/domain/${second.siteId}/access-code`,
      { role: 'COEDITOR' },
    );
    const link = `${app.server.url}/${second.siteName}?code=${(code as { code: string }).code}`;

    // A reader without a role gets the viewer only.
    const before = await openTab(`${app.server.url}/${second.siteName}/${pageHash}?e=1`);
    await before.locator('[data-block-viewer-id="p"]').waitFor();
    expect(await before.locator(EDITOR).count()).toBe(0);

    const invited = await openTab(link);
    await invited.locator('[data-cy="InviteLinkJoinNotice.join"]').click();
    // The click returns before the join is stored, so the role is polled: null at first, then
    // COEDITOR.
    await poll(() => siteRoleOf(second)).toBe('COEDITOR');
    await poll(async () => invited.locator('[data-cy="InviteLinkJoinNotice"]').count()).toBe(0);

    // Same address as the viewer tab above, which is still open; `openTab` skips that frame and
    // returns the new one.
    const editor = await openTab(`${app.server.url}/${second.siteName}/${pageHash}?e=1`);
    const field = editor.locator(`${EDITOR} [data-block-id="p"] [data-focusable]`).first();
    await field.click();
    // Moves the caret behind "Draft line", so the typed text is appended and not inserted where
    // the click landed.
    await field.press('End');
    await field.pressSequentially(', edited by a co-editor');
    // Typing reaches the store with a delay, so the stored text is polled before the owner's
    // single read below.
    await poll(() => storedText(app.server.url, pageHash, 'p')).toBe(
      'Draft line, edited by a co-editor',
    );
    // The owner reads the stored edit.
    const stored = JSON.stringify(await readContent(app.server.url, pageHash, second.accessToken));
    expect(stored).toContain('Draft line, edited by a co-editor');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopSiteRoles-coeditor.png') });
  });
});
