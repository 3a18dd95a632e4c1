import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';

/**
 * A reader of another's site, in the desktop app, picks the language posts are read in from the
 * user settings; the post open behind the settings is read again for that language and offers
 * its translation, which stops showing by itself at once when the reader excludes the language.
 */
describe("a reader's own translation, chosen in the desktop app's settings", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-reader-translation-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let owner: OwnedSite;
  let post = '';
  /** The targets of the status reads the tab sent, batched or single, in order. */
  const statusTargets: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`);
  const api = <T = Record<string, unknown>>(method: string, url: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, url, { body, accessToken: owner.accessToken });

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    owner = await signInOwner(app.server.url, { email: 'harbour-owner@example.com' });
    const feed = await createChannel(app.server.url, owner, {
      name: 'Harbour',
      viewType: 'feed',
      unseeded: true,
    });
    const made = await api<{ createdPage: { id: string } }>('POST', `/api/page/${feed}/post`, {
      title: 'Harbour rules',
      isDraft: true,
    });
    post = made.createdPage.id;
    await api('PUT', `/api/page/${post}/note/publish`, {});
    await editContent(app.server.url, post, owner.accessToken, (graph) => {
      insertSpecs(graph, [['intro', 'text', { tokens: [{ text: 'No fishing from the pier' }] }]]);
    });
    // The app's own session is the reader's, not the site owner's.
    await signInOwner(app.server.url, {
      email: 'harbour-reader@example.com',
      context: shell.context(),
    });
    ({ frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${post}`,
    ));
    tab.page().on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/content-translation/statuses'))
        statusTargets.push(String(request.postDataJSON()?.targetLang));
      else if (url.pathname.endsWith('/content-translation') && request.method() === 'GET')
        statusTargets.push(String(url.searchParams.get('targetLang')));
    });
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('reads the post again for Japanese once chosen, translates it, and shows the original at once when Japanese is excluded', async () => {
    const article = tab.locator(`[data-cy="PostReaderView.root"][data-page-hash="${post}"]`);
    const title = article.locator('[data-cy="PostReaderView.title"]');
    const toggle = article.locator('[data-cy="ContentTranslationControl.translationToggle"]');
    await article.getByText('No fishing from the pier', { exact: true }).waitFor();

    await cy('DomainNavDrawer.userMenuButton').click();
    await cy('VornDesktopUserSettingMenuItem.item:language').click();
    const select = cy('ContentLanguageSelect.select');
    await select.waitFor();
    await poll(() => select.isDisabled()).toBe(false);
    await select.click();
    await tab.locator('[data-content-language="ja"]').click();
    await poll(() => select.textContent()).toContain('Japanese');
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopReaderTranslation-settings.png'),
    });
    await cy('DesktopUserSetting.close').click();
    await cy('DesktopUserSetting.close').waitFor({ state: 'detached' });

    // The post behind the settings was read again for Japanese and offers it.
    await poll(() => statusTargets.includes('ja')).toBe(true);
    await poll(() => toggle.textContent()).toBe('Translate');
    await toggle.click();
    await article.getByText('[ja] No fishing from the pier').waitFor();
    await poll(() => title.textContent()).toBe('[ja] Harbour rules');
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopReaderTranslation-post-1200.png'),
    });

    const autoDisplay = article.locator('[data-cy="ContentTranslationControl.autoDisplay"]');
    await autoDisplay.click();
    await article.getByText('No fishing from the pier', { exact: true }).waitFor();
    await poll(() => title.textContent()).toBe('Harbour rules');
    await poll(() => autoDisplay.textContent()).toBe('Show Japanese translations by themselves');
    // The translation is still there to be shown when asked.
    await poll(() => toggle.textContent()).toBe('Show translation');

    await resizeDesktopWindow(app, tab, 378);
    // At a phone's width the switch stays in the post's text column, under the title's edge.
    const left = async (of: typeof title) => (await of.boundingBox())?.x ?? Number.NaN;
    await poll(async () => (await left(toggle)) - (await left(title))).toBeGreaterThanOrEqual(0);
    expect(await left(article.getByText('No fishing from the pier'))).toBeCloseTo(
      await left(toggle),
      0,
    );
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopReaderTranslation-post-378.png'),
    });
  });
});
