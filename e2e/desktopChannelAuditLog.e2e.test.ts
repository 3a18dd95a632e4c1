/*
 * Builds a channel's history through the service in beforeAll, then reads and acts on it in the
 * app's audit log dialog. The tests run in order on shared state: the first opens the log and
 * leaves it open with filter and search cleared, the second restores the blocked post there, and
 * the third leaves the log by opening the changed post. The last moves that same post between the
 * two channels. Results are checked both on screen and through the service, since the dialog's
 * rows and the stored entries have to agree.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';

interface LogEntry {
  id: string;
  action: string;
  /**
   * Reads 'restored' once the block behind the entry has been undone.
   */
  restoreStatus: string;
}

/**
 * In the desktop app the owner of a channel reads what was done to its content: a blocked post,
 * an author change and a blocked comment, made through the service; she undoes the block, opens
 * the changed post from the log, and moves it to another channel from its menu.
 */
describe("a channel's audit log and moving a post, in the desktop app", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-audit-log-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let writer: OwnedSite;
  let writerId = 0;
  let channelHash = '';
  let eventsHash = '';
  let blockedHash = '';
  let changedHash = '';
  let frame: Frame;

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Takes the first match, so a repeated element does not make an action ambiguous. Code that
  // needs all matches, such as rows, goes to the frame directly.
  const cy = (id: string) => frame.locator(`[data-cy="${id}"]`).first();
  // The default for the last parameter is evaluated at each call, so it picks up the owner signed
  // in by beforeAll. Pass writer to act as the other account.
  const api = <T>(method: string, route: string, body?: unknown, as = owner) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: as.accessToken });
  const log = async () =>
    (await api<{ list: LogEntry[] }>('GET', `/api/page/${channelHash}/domain-audit-logs?limit=50`))
      .list;
  // Gives each row as title and role, such as 'Spring menu|button'; a row without a role ends in
  // '|null', which is how an entry that cannot be opened shows up. It does not wait for rows and
  // may return an empty list, so callers poll it.
  const rows = () =>
    frame
      .locator('[data-cy^="ChannelAuditLogDialog.item:"]')
      .evaluateAll((found) =>
        found.map((row) => `${row.querySelector('h3')?.textContent}|${row.getAttribute('role')}`),
      );
  const postsOf = async (hash: string) =>
    (
      await api<{ list: { id: string }[] }>('GET', `/api/page/${hash}/channel/items?limit=50`)
    ).list.map((post) => post.id);
  const write = async (title: string) =>
    (
      await api<{ createdPage: { id: string } }>('POST', `/api/page/${channelHash}/post`, {
        title,
        isDraft: false,
      })
    ).createdPage.id;
  // The channel has two views, each with its own tab. The settings button sits beside the tab, not
  // inside it, so the search goes up to the tab's parent first.
  const openLog = async () => {
    const tab = frame.locator('[data-cy="ChannelViewTabs.tab"]', { hasText: 'Stories' });
    await tab.locator('xpath=..').locator('[data-cy="ChannelViewTabs.settings"]').click();
    await cy('ChannelMultiViewItemSetting.auditLog').click();
    await cy('ChannelAuditLogDialog.layer').waitFor();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    owner = await signInOwner(app.server.url, {
      email: 'audit-owner@example.com',
      context: shell.context(),
    });
    writer = await signInOwner(app.server.url, { email: 'audit-writer@example.com' });
    // The body is given as undefined just to reach the account parameter.
    writerId = (await api<{ id: number }>('GET', '/api/me', undefined, writer)).id;
    await api('POST', '/api/__test/site-members', {
      domainHash: owner.siteId,
      userIds: [writerId],
    });
    const made = await api<{ id: string; channelViewId: string }>(
      'POST',
      `/api/domain/${owner.siteId}/page/channel`,
      { parentPage: owner.pageHash, name: 'News', viewType: 'blog' },
    );
    channelHash = made.id;
    await api('POST', '/api/__test/channel-unseeded', { pageHash: channelHash });
    await api('POST', '/api/__test/channel-views', {
      pageHash: channelHash,
      views: [
        { id: made.channelViewId, viewType: 'blog', name: 'Stories', isPublic: true },
        { id: 'sheet', viewType: 'table', name: 'Sheet', isPublic: true },
      ],
    });
    eventsHash = (
      await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/channel`, {
        parentPage: owner.pageHash,
        name: 'Events',
        viewType: 'blog',
      })
    ).id;
    await api('POST', '/api/__test/channel-unseeded', { pageHash: eventsHash });
    // Both posts are written by the owner. Making the writer the creator of the second one below
    // is therefore a real change, with a different person before and after.
    blockedHash = await write('Cheap pills');
    changedHash = await write('Spring menu');
    const commentId = (
      await api<{ comment: { id: number } }>(
        'POST',
        `/api/page/${changedHash}/comment`,
        { content: 'Rude words', visibility: 'default' },
        writer,
      )
    ).comment.id;
    // What the service's tools and a manager did, each leaving its entry.
    await api('POST', '/api/__test/blocked-post', { pageHash: blockedHash });
    await api('POST', '/api/__test/post-creator', { pageHash: changedHash, userId: writerId });
    await api('POST', `/api/page/${changedHash}/comment/${commentId}/block`);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('lists the blocked post, the author change and the blocked comment, newest first', async () => {
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}`,
    ));
    await openLog();
    // The blocked comment is listed, but leads nowhere: it is gone from its post.
    await poll(rows).toEqual(['Rude words|null', 'Spring menu|button', 'Cheap pills|button']);
    // Second in the list, as the author change came between the two blocks.
    const [, change] = await log();
    const changed = cy(`ChannelAuditLogDialog.item:${change.id}`);
    await changed.locator('[data-cy="ChannelAuditLogDialog.avatar:before"]').waitFor();
    await changed.locator('[data-cy="ChannelAuditLogDialog.avatar:after"]').waitFor();
    await poll(() =>
      changed
        .locator('time')
        .evaluate((time) => /^\d{4}-\d\d-\d\dT/.test(time.getAttribute('dateTime') ?? '')),
    ).toBe(true);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktop-audit-log-1200.png') });

    await cy('ChannelAuditLogDialog.filter').click();
    await cy('ChannelAuditLogDialog.filterItem:post_creator_update').click();
    await poll(rows).toEqual(['Spring menu|button']);
    // The filter goes back to all before the search, so the search runs over the three entries and
    // not just the author change.
    await cy('ChannelAuditLogDialog.filter').click();
    await cy('ChannelAuditLogDialog.filterItem:all').click();
    await cy('ChannelAuditLogDialog.search').fill('pills');
    await poll(rows).toEqual(['Cheap pills|button']);
    // Clearing the search also prepares the next tests, which go on in this open dialog and need
    // their rows listed.
    await cy('ChannelAuditLogDialog.search').fill('');
    await poll(() => rows().then((found) => found.length)).toBe(3);
  });

  it('undoes the block after a question; the entry loses its menu and the post is shown again', async () => {
    // The log is still open from the previous test, so openLog is not called again.
    const blocked = (await log()).find((entry) => entry.action === 'page_block')!;
    const row = cy(`ChannelAuditLogDialog.item:${blocked.id}`);
    await row.hover();
    await cy(`ChannelAuditLogDialog.more:${blocked.id}`).click();
    await cy(`ChannelAuditLogDialog.restore:${blocked.id}`).click();
    await cy('VornConfirm.confirm').click();
    await cy('VornToast.toast').filter({ hasText: 'The post is shown again.' }).waitFor();
    // The count is polled inside this one row, as other rows may keep their menus. The stored
    // entry and the post itself are then checked through the service.
    await poll(() => row.locator('[data-cy^="ChannelAuditLogDialog.more:"]').count()).toBe(0);
    await poll(
      async () => (await log()).find((entry) => entry.id === blocked.id)?.restoreStatus,
    ).toBe('restored');
    const post = await api<{ isBlocked?: boolean }>('GET', `/api/page/${blockedHash}`);
    expect(post.isBlocked).toBe(false);
  });

  it('opens the changed post from its entry and closes the log', async () => {
    const change = (await log()).find((entry) => entry.action === 'post_creator_update')!;
    // The click both closes the dialog and changes the frame's address, so the two are waited for
    // separately.
    await cy(`ChannelAuditLogDialog.item:${change.id}`).click();
    await cy('ChannelAuditLogDialog.layer').waitFor({ state: 'detached' });
    await poll(async () => frame.url()).toContain(changedHash);
  });

  it('moves the post to another channel from its menu; its own channel moves nothing', async () => {
    await frame.goto(`${app.server.url}/${owner.siteName}/${changedHash}`);
    const choose = async (channel: string) => {
      await cy('PostMoreButton.button').click();
      await cy('PostMoreButton.item:moveToChannel').click();
      await cy('ChannelSelectDialog.layer').waitFor();
      // Nothing has been picked yet at this point, so the dialog must not let the user go on.
      expect(await cy('ChannelSelectDialog.next').isDisabled()).toBe(true);
      await cy('ChannelSelectMoreButton.button').click();
      await cy(`ChannelSelectMoreButton.item:${channel}`).click();
      await cy('ChannelSelectDialog.next').click();
      await cy('ChannelSelectDialog.layer').waitFor({ state: 'detached' });
    };
    // Choosing the channel the post is already in goes through the same steps and closes the
    // dialog, yet the post stays and the other channel remains empty.
    await choose(channelHash);
    expect(await postsOf(channelHash)).toContain(changedHash);
    expect(await postsOf(eventsHash)).toEqual([]);

    await choose(eventsHash);
    await cy('VornToast.toast').filter({ hasText: 'The post was moved.' }).waitFor();
    // Once the post is listed in its new channel, a single read is enough to show it has left the
    // old one, so it was moved and not copied.
    await poll(() => postsOf(eventsHash)).toEqual([changedHash]);
    expect(await postsOf(channelHash)).not.toContain(changedHash);
  });
});
