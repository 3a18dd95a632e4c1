import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toScheduleInputValue } from 'client/clientUtils/vorn/post/scheduleTime';
import en from 'client/public/locales/en/common.json';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  desktopShellPage,
  draftTextOf,
  listedPostIds,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
  type SavedDraft,
} from './harness';

type Snapshot = {
  blockMap: Record<string, { type: string; value?: { tokens?: { text: string }[] } }>;
};

/**
 * The owner of a site writes in a feed's composer in the desktop app: a post with a picture kept
 * to managers and its author, then one scheduled; the composer keeps its draft across a reload,
 * and a draft saved by a newer client is offered for deletion instead of being opened.
 */
describe('the feed composer, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-feed-composer-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let owner: OwnedSite;
  let feedHash = '';
  let feedUrl = '';
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const composer = () => cy('FeedViewEditor.root');
  const line = () => composer().locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopFeedComposer-${name}.png`) });
  const api = <T = Record<string, unknown>>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  const ownersItems = async () =>
    (await api<{ list: { id: string }[] }>('GET', `/api/page/${feedHash}/channel/items`)).list.map(
      (item) => item.id,
    );
  const draft = () => api<SavedDraft>('GET', `/api/draft/${feedHash}`);
  const draftText = async () => draftTextOf(await draft());

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    owner = await signInOwner(app.server.url, {
      email: 'feed-composer-owner@example.com',
      context: shell.context(),
    });
    feedHash = await createChannel(app.server.url, owner, {
      name: 'Village notices',
      viewType: 'feed',
      unseeded: true,
    });
    feedUrl = `${app.server.url}/${owner.siteName}/${feedHash}`;
    await resizeDesktopWindow(app, shell, 1200);
    ({ frame: tab } = await openDesktopTab(app, shell, feedUrl));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('posts a picture to managers only, keeping the draft until then, and schedules the next post', async () => {
    await cy('FeedViewBody.empty').waitFor();
    await line().click();
    await tab.page().keyboard.type('Harvest festival photos.');
    // What is written is kept as a draft, and a reload starts from it.
    await poll(draftText).toBe('Harvest festival photos.');
    await tab.goto(feedUrl);
    await composer().getByText('Harvest festival photos.').waitFor();

    const png = await shell.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } });
    await composer()
      .locator('[data-cy="EditorControlBar.fileInput"]')
      .setInputFiles({ name: 'festival.png', mimeType: 'image/png', buffer: png });
    // A post is refused while its picture uploads: it waits for the upload to end.
    await composer().locator('[data-compact-media-item="image"][data-uploading="false"]').waitFor();
    const lock = composer().locator('[data-cy="VornNoteVisibilityToggle.button"]');
    await lock.click();
    await poll(() => lock.getAttribute('aria-pressed')).toBe('true');
    await shot('written-1200');
    await composer().locator('[data-cy="PostCompactEditor.send"]').click();
    // The first post in the site asks how its writer appears there: the account it is.
    await cy('DomainProfileDecisionLayer.option:main').waitFor();
    await cy('DomainProfileDecisionLayer.submit').click();
    await cy('DomainProfileDecisionLayer.root').waitFor({ state: 'detached' });

    await poll(async () => (await ownersItems()).length).toBe(1);
    const [postId] = await ownersItems();
    // Kept to managers and its author: a visitor's list does not have it.
    expect(await listedPostIds(app.server.url, feedHash)).toEqual([]);
    const content = await api<{ snapshot: Snapshot }>('GET', `/api/page/${postId}/content`);
    const types = Object.values(content.snapshot.blockMap).map((block) => block.type);
    expect(types).toContain('image');
    await cy(`PostFeedListItem.root:${postId}`).getByText('Harvest festival photos.').waitFor();
    // The composer is empty again, its lock open, and the draft gone.
    await poll(() => line().textContent()).toBe('');
    await poll(() => lock.getAttribute('aria-pressed')).toBe('false');
    await poll(draft).toBeNull();
    await poll(() =>
      tab.evaluate(
        () => document.activeElement?.closest('[data-cy="FeedViewEditor.root"]') !== null,
      ),
    ).toBe(true);
    await shot('posted-1200');

    await line().click();
    await tab.page().keyboard.type('Tickets go on sale soon.');
    await composer().locator('[data-cy="PostCompactEditor.schedule"]').click();
    const at = new Date(Math.ceil((Date.now() + 45 * 60_000) / 300_000) * 300_000);
    const input = cy('SendReserveLayer.input');
    await input.fill(toScheduleInputValue(at));
    await poll(() => input.inputValue()).toBe(toScheduleInputValue(at));
    await cy('SendReserveLayer.scheduleButton').click();
    await cy('SendReserveLayer.root').waitFor({ state: 'detached' });
    // The notice says when it goes out; until then the feed does not show it.
    const notice = en.VornPage.schedule.complete.split('{{')[0];
    await tab.getByText(notice, { exact: false }).first().waitFor();
    await poll(() => line().textContent()).toBe('');
    expect(await ownersItems()).toEqual([postId]);
    await poll(draft).toBeNull();

    await resizeDesktopWindow(app, shell, 378);
    await composer().waitFor();
    await shot('posted-378');
    await resizeDesktopWindow(app, shell, 1200);
  });

  it('offers a draft saved by a newer client for deletion, then opens an empty editor', async () => {
    await api('POST', `/api/__test/draft-from-newer-client/${feedHash}`, {});
    await tab.goto(feedUrl);
    const fallback = cy('PostCompactEditorUnsupportedFallback.root');
    await fallback.waitFor();
    expect(await fallback.getAttribute('data-variant')).toBe('draft');
    await fallback.getByText(en.PostCompactEditorUnsupportedFallback.draftTitle).waitFor();
    const labels = await fallback.locator('button').allTextContents();
    expect(labels).toEqual([
      en.PostCompactEditorUnsupportedFallback.deleteDraft,
      en.UnsupportedPageGraphVersionPage.retry,
    ]);
    expect(await composer().locator('[data-cy="CompactEditor.root"]').count()).toBe(0);
    await shot('newerDraft-1200');
    await resizeDesktopWindow(app, shell, 378);
    await fallback.waitFor();
    await shot('newerDraft-378');
    await resizeDesktopWindow(app, shell, 1200);

    await cy('PostCompactEditorUnsupportedFallback.deleteDraft').click();
    await fallback.waitFor({ state: 'detached' });
    await poll(() => line().textContent()).toBe('');
    await poll(draft).toBeNull();
    // The editor opened in its place takes a new post.
    await line().click();
    await tab.page().keyboard.type('Fresh start.');
    await poll(draftText).toBe('Fresh start.');
  });
});
