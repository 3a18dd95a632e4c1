/*
 * Starts the desktop app headless on a temporary user data folder and takes one channel view
 * through its clean URL setting, from refused names to a saved one and back to the default. The
 * tests form one sequence: the first saves 'menu-stories', the second opens that address and hands
 * its tab's frame on, and the third clears the name in that frame. Clicks go through `data-cy`
 * locators inside the frame, while the API helper prepares the data and reads back what the server
 * stored.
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

/**
 * In the desktop app the owner of a channel gives one of its views a clean URL from the view's
 * settings: refused and taken names are held back, the saved one shows in the address and opens
 * the view in a new tab, and restoring the default takes it away again.
 */
describe("a channel view's clean URL in the desktop app", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-view-clean-url-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let channelHash = '';
  let frame: Frame;

  // Reads again until the matcher holds or HANG_LIMIT_MS runs out. The assertion does its work
  // only when the call is awaited.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (on: Frame, id: string) => on.locator(`[data-cy="${id}"]`).first();
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  // Gives the tab texts in page order with a star after the selected one, so a single comparison
  // covers names, order and selection, as in ['Sheet', 'Stories*'].
  const tabs = (on: Frame) =>
    on
      .locator('[data-cy="ChannelViewTabs.tab"]')
      .evaluateAll((found) =>
        found.map(
          (one) => `${one.textContent}${one.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
        ),
      );
  // Asks the server rather than the page. A view without an `aliasPath` comes out as null instead
  // of undefined, which `toBeNull` in the last test depends on.
  const storiesAlias = async () =>
    (
      await api<{ id: string; aliasPath?: string }[]>(
        'GET',
        `/api/page/${channelHash}/channel-view`,
      )
    ).find((view) => view.id === 'blogview')?.aliasPath ?? null;
  // The settings button sits beside the tab, not inside it, so the locator climbs to the tab's
  // parent before looking for it.
  const openLayer = async () => {
    const tab = frame.locator('[data-cy="ChannelViewTabs.tab"]', { hasText: 'Stories' });
    await tab.locator('xpath=..').locator('[data-cy="ChannelViewTabs.settings"]').click();
    await cy(frame, 'ChannelMultiViewItemSetting.viewCleanUrl').click();
    await cy(frame, 'ChannelViewCleanUrlSettingLayer.layer').waitFor();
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
      email: 'view-clean-url-owner@example.com',
      context: shell.context(),
    });
    const made = await api<{ id: string; channelViewId: string }>(
      'POST',
      `/api/domain/${owner.siteId}/page/channel`,
      { parentPage: owner.pageHash, name: 'Menu', viewType: 'table' },
    );
    channelHash = made.id;
    // The first entry reuses the id of the view made with the channel. 'blogview' is a fixed id,
    // so the addresses and lookups below can name it.
    await api('POST', '/api/__test/channel-views', {
      pageHash: channelHash,
      views: [
        { id: made.channelViewId, viewType: 'table', name: 'Sheet', isPublic: true },
        { id: 'blogview', viewType: 'blog', name: 'Stories', isPublic: true },
      ],
    });
    // Gives the other view a name of its own, so that 'menu-sheet' is already taken when the first
    // test tries it for Stories.
    await api('PUT', `/api/page/${channelHash}/channel-view/${made.channelViewId}`, {
      data: { aliasPath: 'menu-sheet' },
    });
    // A page of the site holds another name.
    await api('PUT', `/api/page/${owner.pageHash}/alias-path`, { aliasPath: 'about' });
  }, HANG_LIMIT_MS);
  // `app` is still unset if the start itself failed, hence the optional call. The app is closed
  // before the folder holding its user data is removed.
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('holds back refused and taken names, and saves a free one into the address', async () => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer `frame`.
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}?v=blogview`,
    ));
    await poll(() => tabs(frame)).toEqual(['Sheet', 'Stories*']);
    await openLayer();
    await poll(() => cy(frame, 'CleanUrlSettingForm.address').innerText()).toBe(
      `/${owner.siteName}/${channelHash}?v=blogview`,
    );
    const input = cy(frame, 'CleanUrlSettingForm.input');
    // Reserved, malformed, another view's and another page's names.
    for (const held of ['sitemap', 'menu--stories', 'menu-sheet', 'about']) {
      await input.fill(held);
      await poll(() => cy(frame, 'CleanUrlSettingForm.warning').count()).toBe(1);
      // Pairing the name with the button's state makes a failed comparison show which of the four
      // names got through.
      expect([held, await cy(frame, 'CleanUrlSettingForm.save').isDisabled()]).toEqual([
        held,
        true,
      ]);
    }
    await input.fill('menu-stories');
    await poll(() => cy(frame, 'CleanUrlSettingForm.warning').count()).toBe(0);
    await poll(() => cy(frame, 'CleanUrlSettingForm.save').isEnabled()).toBe(true);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktop-view-clean-url-1200.png') });
    await cy(frame, 'CleanUrlSettingForm.save').click();
    await cy(frame, 'ChannelViewCleanUrlSettingLayer.layer').waitFor({ state: 'detached' });
    // The address changes some time after the layer has gone, so the path is polled. Once it
    // matches, `v` and the stored name can be checked directly.
    await poll(async () => new URL(frame.url()).pathname).toBe(`/${owner.siteName}/menu-stories`);
    expect(new URL(frame.url()).searchParams.get('v')).toBeNull();
    expect(await storiesAlias()).toBe('menu-stories');
  });

  it('opens the view at its clean URL in a new tab', async () => {
    const opened = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/menu-stories`,
    );
    await poll(() => tabs(opened.frame)).toEqual(['Sheet', 'Stories*']);
    // The last test works on in this new tab, so the shared frame is replaced only after its tabs
    // have shown the right view.
    frame = opened.frame;
  });

  it('takes the clean URL away when the default address is restored', async () => {
    await openLayer();
    await cy(frame, 'CleanUrlSettingForm.restore').click();
    // Restoring only changes the form. The name is taken away by the save that follows, which has
    // to be enabled first.
    await poll(() => cy(frame, 'CleanUrlSettingForm.save').isEnabled()).toBe(true);
    await cy(frame, 'CleanUrlSettingForm.save').click();
    await poll(storiesAlias).toBeNull();
    await poll(async () => new URL(frame.url()).searchParams.get('v')).toBe('blogview');
  });
});
