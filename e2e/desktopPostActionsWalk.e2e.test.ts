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
  callApiData,
  createChannel,
  cy,
  desktopShellPage,
  desktopTabFrame,
  listedPostIds,
  openDesktopTab,
  resizeDesktopWindow,
  shellTabIds,
  showDesktopTab,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';

/**
 * The owner of a blog channel works through a post's more menu in the desktop app: copies its
 * link, pins it, announces it (a second announcement is told it was already asked), moves it to
 * another channel; and reports a member's post.
 */
describe("a post's more menu, walked in the desktop app", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-post-actions-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let tabId = '';
  let site: OwnedSite;
  let newsHash = '';
  let archiveHash = '';
  let postHash = '';
  let memberPostHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = <T>(method: string, route: string, body?: unknown, accessToken = site.accessToken) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken });
  const write = async (channelHash: string, title: string, accessToken?: string) =>
    (
      await api<{ createdPage: { id: string } }>(
        'POST',
        `/api/page/${channelHash}/post`,
        { title, isDraft: false },
        accessToken,
      )
    ).createdPage.id;
  const shot = (name: string, width: number) =>
    shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, `desktopPostActions-${name}-${width}.png`),
    });
  const toast = (frame: Frame, hasText: string) =>
    frame.locator('[data-cy="VornToast.toast"]', { hasText }).first();
  const openPost = async (hash: string) => {
    await tab.goto(`${app.server.url}/${site.siteName}/${hash}`);
    await poll(() => cy(tab, 'PostReaderView.root').getAttribute('data-page-hash')).toBe(hash);
  };
  const openMenu = async (frame = tab) => {
    await cy(frame, 'PostMoreButton.button').click();
    await cy(frame, 'PostMoreButton.item:copyLink').waitFor();
  };
  const closeMenu = async (frame = tab) => {
    await shell.keyboard.press('Escape');
    await cy(frame, 'PostMoreButton.item:copyLink').waitFor({ state: 'detached' });
  };
  const choose = async (value: string, frame = tab) => {
    await openMenu(frame);
    await cy(frame, `PostMoreButton.item:${value}`).click();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    await shell
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    site = await signInOwner(app.server.url, {
      email: 'post-actions@example.com',
      context: shell.context(),
    });
    newsHash = await createChannel(app.server.url, site, { name: 'News', unseeded: true });
    archiveHash = await createChannel(app.server.url, site, { name: 'Archive', unseeded: true });
    await write(newsHash, 'Opening hours');
    postHash = await write(newsHash, 'Harvest festival');
    await write(newsHash, 'Road works');
    await write(archiveHash, 'Last year');
    // A member of the site writes a post of their own.
    const member = await signInOwner(app.server.url, { email: 'member@example.com' });
    const { id: memberId } = await api<{ id: number }>(
      'GET',
      '/api/me',
      undefined,
      member.accessToken,
    );
    await api('POST', '/api/__test/page-roles', {
      pageHash: newsHash,
      userId: memberId,
      role: 'COEDITOR',
    });
    memberPostHash = await write(newsHash, 'Lost and found', member.accessToken);
    ({ id: tabId, frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}/${newsHash}`,
    ));
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('offers the page settings shortcuts and copies the link', async () => {
    await openPost(postHash);
    await openMenu();
    await cy(tab, 'PostMoreButton.item:pageSettingsShortcut').waitFor();
    // The menu's own search preview entry stands in for the shortcut to the same layer.
    await cy(tab, 'PostMoreButton.item:searchPreview').waitFor();
    expect(await tab.locator('[data-cy="PostMoreButton.item:pageSeoShortcut"]').count()).toBe(0);
    await shot('menu', 1200);
    await cy(tab, 'PostMoreButton.item:copyLink').click();
    await toast(tab, en.button.linkCopied).waitFor();
  });

  it('pins the post to the top of its channel', async () => {
    await choose('pin');
    await toast(tab, en.VornMobilePageHeader.pinSuccess).waitFor();
    await poll(async () => (await listedPostIds(app.server.url, newsHash))[0]).toBe(postHash);
    await tab.goto(`${app.server.url}/${site.siteName}/${newsHash}`);
    await poll(() =>
      tab.locator('[data-cy^="BlogViewNoteItem.link:"]').first().getAttribute('data-cy'),
    ).toBe(`BlogViewNoteItem.link:${postHash}`);
    // A pinned post offers to take the pin away.
    await openPost(postHash);
    await openMenu();
    await cy(tab, 'PostMoreButton.item:unpin').waitFor();
    await closeMenu();
  });

  it('announces the post once; a second request is told it was already asked', async () => {
    const sent = () =>
      api<{ sendNotiSetting: string } | null>('GET', `/api/__test/post-notifications/${postHash}`);
    const pickNewPost = async (frame: Frame) => {
      await choose('sendNotification', frame);
      await cy(frame, 'PostNotificationSendLayer.wrap').waitFor();
      const option = cy(frame, 'PublishNotiSetting.option:newPost');
      if ((await option.getAttribute('aria-checked')) !== 'true') await option.click();
      await poll(() => option.getAttribute('aria-checked')).toBe('true');
    };
    // Two tabs hold the send layer, as two managers would.
    const second = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}/${postHash}`,
    );
    await pickNewPost(second.frame);
    await showDesktopTab(app, shell, tabId);
    await pickNewPost(tab);
    await cy(tab, 'PostNotificationSendLayer.sendButton').click();
    await toast(tab, en.VornPage.PostNotification.sendComplete).waitFor();
    await poll(async () => (await sent())?.sendNotiSetting).toBe('newPost');
    await showDesktopTab(app, shell, second.id);
    await cy(second.frame, 'PostNotificationSendLayer.sendButton').click();
    await toast(second.frame, en.VornPage.PostNotification.alreadyRequested).waitFor();
    await showDesktopTab(app, shell, tabId);
  });

  it('moves the post to another channel, where it appears', async () => {
    await openPost(postHash);
    await choose('moveToChannel');
    await cy(tab, 'ChannelSelectDialog.layer').waitFor();
    await cy(tab, 'ChannelSelectMoreButton.button').click();
    await cy(tab, `ChannelSelectMoreButton.item:${archiveHash}`).click();
    await cy(tab, 'ChannelSelectDialog.next').click();
    await toast(tab, en.MovePostSuccess).waitFor();
    await poll(() => listedPostIds(app.server.url, archiveHash)).toContain(postHash);
    expect(await listedPostIds(app.server.url, newsHash)).not.toContain(postHash);
    await tab.goto(`${app.server.url}/${site.siteName}/${archiveHash}`);
    await cy(tab, `BlogViewNoteItem.link:${postHash}`).waitFor();
  });

  it("opens the report form for a member's post in a new tab", async () => {
    await openPost(memberPostHash);
    const before = await shellTabIds(shell);
    await choose('report');
    const id = await waitFor(
      async () => (await shellTabIds(shell)).find((one) => one && !before.includes(one)) ?? null,
      'the report tab',
    );
    const report = await desktopTabFrame(app, shell, id);
    await poll(async () => new URL(report.url()).pathname).toMatch(/^\/s\/claim/);
    const query = new URL(report.url()).searchParams;
    expect([query.get('type'), query.get('key')]).toEqual(['page', memberPostHash]);
    await showDesktopTab(app, shell, tabId);
  });
});
