/*
 * Drives the desktop shell's window: its tab strip, the pages inside the tabs, and what is kept
 * across a restart. One app runs at a time and is shared by tests that must run in order, as each
 * starts from the tabs the one before left. The start helper launches it on a fixed data folder
 * and port, so the second launch meets the state the first one saved. Tests look at the shell page
 * for the strip, at its child frames for the tab pages and at the main process's store for what
 * was written.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_FAVICON } from 'client/constants/appIdentity';
import { STORE_KEY } from 'main/store/ShellDataStore';
import { repoRoot } from '../aliases.ts';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  waitFor,
  desktopShellPage,
  shellTabIds,
  activeShellTabId,
  HANG_LIMIT_MS,
} from './harness';

/**
 * Follows a dotted key through the language's JSON: App.iconGalleryTitle reads App, then
 * iconGalleryTitle. A missing group throws, while a missing last part gives undefined.
 */
const localeText = (language: string, key: string): string =>
  key
    .split('.')
    .reduce<unknown>(
      (node, part) => (node as Record<string, unknown>)[part],
      JSON.parse(
        readFileSync(path.join(repoRoot, `client/public/locales/${language}/common.json`), 'utf8'),
      ),
    ) as string;

describe('the shell page on the desktop runtime', () => {
  // A fresh folder for each run of the suite, so no tabs from an earlier run are found.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-shell-e2e-'));
  const userDataPath = path.join(workDir, 'userData');
  let app: RunningApp | null = null;

  // Saved tabs belong to the service's address, so both runs use the same port.
  let port = 0;
  // What each start loads: the stand-in's page requests and the views' documents.
  const pageRequests: string[] = [];
  const viewDocuments: string[] = [];
  // Clears both lists in place before launching, since the callbacks push into these same arrays.
  // Their contents thus describe the latest start alone.
  const start = async () => {
    pageRequests.length = 0;
    viewDocuments.length = 0;
    const started = await startApp({
      headless: true,
      userDataPath,
      port,
      onPageRequest: (request) => pageRequests.push(request.path),
      hooks: {
        // Called with web contents of the app; those of type view get a listener that notes the
        // origin of each document they move to.
        attachWebContentsGuards: (contents) => {
          if (contents.getType() === 'view')
            contents.on('did-navigate', (url) => viewDocuments.push(new URL(url).origin));
        },
      },
    });
    // The first start passes port 0, which lets the system choose a free one. The chosen port is
    // kept here and passed again by the restart.
    port = Number(new URL(started.server.url).port);
    return started;
  };

  // Looked up at each call and not stored, because the restart replaces the app and its window
  // with it.
  const shellPage = () => desktopShellPage(app!);
  // The shell page has an origin of its own, so filtering by the service's address leaves the tab
  // pages. The list can be empty while a tab is loading.
  const guestFrames = (page: Page): Frame[] =>
    page.frames().filter((frame) => frame.url().startsWith(app!.server.url));

  beforeAll(async () => {
    app = await start();
  });

  afterAll(async () => {
    await app?.close();
    // Comes after the close, since a running app still uses the folder.
    rmSync(workDir, { recursive: true, force: true });
  });

  it('starts with one tab "0_tab" showing the service', async () => {
    const page = await shellPage();
    expect(await shellTabIds(page)).toEqual(['0_tab']);
    // The frame may not exist yet, and waitFor asks again until it gets a value.
    const guest = await waitFor(() => guestFrames(page)[0], 'the tab page');
    await guest.locator('[data-cy="App.root"]').waitFor({ state: 'attached' });
    await page.locator('[data-cy="TabWebview.loading"]').waitFor({ state: 'detached' });
    expect(await page.locator('vorn-webview[data-webview-id="0_tab"]').isVisible()).toBe(true);
  });

  it('boots the web client once on the way to the first tab', async () => {
    const page = await shellPage();
    const { main, server } = app!;
    await waitFor(() => main.store.getData(STORE_KEY.isInitializedStoreFromWebview), 'the record');
    // The first tab's record reaches the shell page, which takes it where it stands; the tab's
    // later reports come after it.
    const title = page.locator('[data-tab-id="0_tab"] [data-cy="ShellTabView.title"]');
    await expect.poll(() => title.textContent(), { timeout: 120_000 }).toBe('Login');
    // One document for the loader view, one for the first tab, and the shell page loaded once.
    expect(pageRequests).toEqual(['/', '/']);
    // The two views may load in either order, so both lists are sorted before comparing. Exactly
    // two entries are allowed: a second load of either page would fail.
    const shellOrigin = new URL(page.url()).origin;
    expect(viewDocuments.sort()).toEqual([server.url, shellOrigin].sort());
    // The loader view must be destroyed by then, not just hidden behind the shell page.
    expect(main.mainWindow!.loaderView.webContents.isDestroyed()).toBe(true);
  });

  it('shows the title and the icon each screen of the tab reports', async () => {
    const page = await shellPage();
    const tab = page.locator('[data-tab-id="0_tab"]');
    const title = tab.locator('[data-cy="ShellTabView.title"]');
    const favicon = tab.locator('[data-cy="ShellTabView.favicon"]');
    // The page's document has a title of its own; only the page's report carries an icon.
    await favicon.waitFor();
    expect(await favicon.getAttribute('src')).toBe(APP_FAVICON);
    // A signed-out first tab goes on from the start screen to the sign-in screen.
    await expect.poll(() => title.textContent(), { timeout: 120_000 }).toBe('Login');

    // A screen with a title of its own: the tab follows the page's report, not the document.
    await guestFrames(page)[0].evaluate(() => window.location.assign('/_dev/icons'));
    // The app's language is not fixed here, so the title may be the one from any of these three
    // locales.
    const galleryTitles = ['ko', 'en', 'ja'].map((lng) => localeText(lng, 'App.iconGalleryTitle'));
    await expect.poll(() => title.textContent(), { timeout: 120_000 }).toBeOneOf(galleryTitles);
    expect(await favicon.getAttribute('src')).toBe(APP_FAVICON);
  });

  it('stays when a tab page goes back past its own first entry', async () => {
    const page = await shellPage();
    const shellUrl = page.url();
    const guest = await waitFor(() => guestFrames(page)[0], 'the tab page');
    await guest.evaluate(() => window.location.assign('/_dev/controls'));
    const gallery = await waitFor(
      () => guestFrames(page).find((frame) => frame.url().endsWith('/_dev/controls')),
      'the controls gallery in the tab',
    );
    // The gallery has to be loaded before its history is used. Frames share one session history
    // with the page around them, so the length counts entries beyond the tab's own: with a length
    // of 5 the step is -4, back to the very first entry.
    await gallery.waitForLoadState('load');
    // As far back as the session history the tab's page can see goes.
    await gallery.evaluate(() => window.history.go(-(window.history.length - 1)));
    await waitFor(
      () => guestFrames(page).some((frame) => !frame.url().endsWith('/_dev/controls')),
      'the tab to go back',
    );
    // The jump could have taken the shell page along. Its address, its back button and its single
    // tab show that it stayed.
    expect(page.url()).toBe(shellUrl);
    await page.locator('[data-cy="ShellTabBar.back"]').waitFor();
    expect(await shellTabIds(page)).toHaveLength(1);
  });

  it('forwards a pointer release over the title bar into the active page', async () => {
    const page = await shellPage();
    const guest = guestFrames(page)[0];
    // The list is kept on the tab page's window, so a later call into the same document can read
    // it.
    await guest.evaluate(() => {
      const scope = window as unknown as { releases: number[][] };
      scope.releases = [];
      window.addEventListener('mouseup', (event) =>
        scope.releases.push([event.clientX, event.clientY]),
      );
    });
    // The point lies in the title bar, outside the tab's frame. The release arrives in the frame's
    // own coordinates: 20 becomes -17, as the frame starts 37 pixels down, and x stays 600 since
    // it starts at the left edge.
    await page.mouse.click(600, 20);
    await expect
      .poll(() => guest.evaluate(() => (window as unknown as { releases: number[][] }).releases))
      .toEqual([[600, -17]]);
  });

  it('opens, reorders by drag and closes tabs, and brings them back after a restart', async () => {
    let page = await shellPage();
    // The button ignores a second click within its short pause, as a double click would be.
    await page.locator('[data-cy="ShellTabBar.newTab"]').click();
    await expect.poll(() => shellTabIds(page).then((ids) => ids.length)).toBe(2);
    await page.waitForTimeout(150);
    await page.locator('[data-cy="ShellTabBar.newTab"]').click();
    // New tabs are added at the end and become active, so the order of the ids is the order of
    // opening.
    const [first, second, third] = await waitFor(async () => {
      const ids = await shellTabIds(page);
      return ids.length === 3 ? ids : null;
    }, 'three tabs');
    expect(first).toBe('0_tab');
    expect(await activeShellTabId(page)).toBe(third);

    // Drag the third tab onto the first.
    const from = (await page.locator(`[data-tab-id="${third}"]`).boundingBox())!;
    const to = (await page.locator(`[data-tab-id="${first}"]`).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer moves in several steps, first a little and then all the way, so the strip sees a
    // real drag and not one jump. It ends 10 pixels inside the first tab's left edge, which puts
    // the dragged tab in front of it.
    await page.mouse.move(from.x + from.width / 2 - 10, from.y + from.height / 2, { steps: 4 });
    await page.mouse.move(to.x + 10, to.y + to.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => shellTabIds(page)).toEqual([third, first, second]);

    await page.locator(`[data-tab-id="${second}"] [data-cy="ShellTabView.close"]`).click();
    await expect.poll(() => shellTabIds(page)).toEqual([third, first]);
    // Makes the second tab in the strip active, so after the restart the active tab can't be
    // mistaken for a default first one.
    await page.locator(`[data-tab-id="${first}"]`).click();
    expect(await activeShellTabId(page)).toBe(first);
    await page.locator('[data-cy="TabWebview.loading"]').waitFor({ state: 'detached' });

    // The store may still hold a record from before the last click, so it is read until the active
    // id and the count of two both fit.
    const saved = await waitFor(() => {
      const record = app!.main.store.getData<{
        tabItemList: { id: string }[];
        activateTabId: string;
      }>(STORE_KEY.shellTab);
      return record?.activateTabId === first && record.tabItemList.length === 2 ? record : null;
    }, 'the saved tabs');
    expect(saved.tabItemList.map((tab) => tab.id)).toEqual([third, first]);
    // Just the tab closed by hand is listed, and the dragged one is not.
    expect(app!.main.store.getData<{ id: string }[]>(STORE_KEY.closedShellTabList)).toEqual([
      expect.objectContaining({ id: second }),
    ]);

    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.locator('[data-cy="ShellTitleBar.root"]').screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'shell-tab-strip.png'),
      timeout: HANG_LIMIT_MS,
    });
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'shell-window.png'),
      timeout: HANG_LIMIT_MS,
    });

    await app!.close();
    app = await start();
    // The old page belonged to the closed window, so the variable has to be set again before any
    // further check.
    page = await shellPage();
    await expect.poll(() => shellTabIds(page)).toEqual([third, first]);
    expect(await activeShellTabId(page)).toBe(first);
  });

  it('keeps the last tab when it is closed and takes it back to the service root', async () => {
    const page = await shellPage();
    // Relies on the two tabs the restart brought back: the second is the active one and is kept,
    // the first is closed.
    const [keep, other] = await shellTabIds(page).then((ids) => [ids[1], ids[0]]);
    await page.locator(`[data-tab-id="${other}"] [data-cy="ShellTabView.close"]`).click();
    await expect.poll(() => shellTabIds(page)).toEqual([keep]);
    await page.locator('[data-cy="TabWebview.loading"]').waitFor({ state: 'detached' });
    const root = `${app!.server.url}/`;
    // The kept tab's frame may still be replaced just after the other tab closed: the move is
    // asked of the frame the tab shows, again if that frame went away meanwhile.
    await waitFor(async () => {
      const guest = guestFrames(page)[0];
      if (!guest) return false;
      // The call is rejected when the frame goes away under it. That is turned into false, so
      // waitFor tries again with whichever frame is there then.
      return guest
        .evaluate(() => {
          // Setting the address just starts the move, so the function can still return true before
          // the document is replaced.
          window.location.href = '/p/elsewhere';
          return true;
        })
        .catch(() => false);
    }, 'the tab page');
    await waitFor(
      () => guestFrames(page).some((f) => f.url().endsWith('/p/elsewhere')),
      'the move',
    );
    await page.waitForTimeout(400);
    // Now the only tab is closed. Its id must stay in the strip while its page leaves the
    // elsewhere address for the root.
    await page.locator(`[data-tab-id="${keep}"] [data-cy="ShellTabView.close"]`).click();
    // A signed-out visitor's root goes on to the sign-in screen at once.
    const rootOrSignIn = [root, `${root}s/login`];
    await waitFor(
      () => guestFrames(page).some((f) => rootOrSignIn.includes(f.url())),
      'the root page',
    );
    expect(await shellTabIds(page)).toEqual([keep]);
  });

  it("runs the menu's shortcuts pressed in a tab's page before the page sees them", async () => {
    const page = await shellPage();
    const [only] = await shellTabIds(page);
    await page.locator('[data-cy="TabWebview.loading"]').waitFor({ state: 'detached' });
    const guest = await waitFor(() => guestFrames(page)[0], 'the tab page');
    await guest.locator('[data-cy="App.root"]').waitFor({ state: 'attached' });
    // The listener sits on the window in the capture phase, ahead of handlers deeper in the page,
    // so any key the page receives is noted.
    await guest.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenKeys: string[] }).seenKeys = seen;
      window.addEventListener('keydown', (event) => seen.push(event.key), true);
    });
    // A click in the corner gives the tab's page the keyboard focus; without it the keys would not
    // be pressed in that page.
    await guest.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+t');
    const [, added] = await waitFor(async () => {
      const ids = await shellTabIds(page);
      return ids.length === 2 ? ids : null;
    }, 'a second tab');
    await expect.poll(() => activeShellTabId(page)).toBe(added);
    // Control on its own is no shortcut and reaches the page; the t that completes one must not.
    // This is read before the next shortcuts are pressed.
    expect(
      await guest.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys),
    ).toEqual(['Control']);
    // Control+1 goes to the first tab and Control+Tab on to the next, so the added tab is active
    // again when Control+w closes it and the first one takes over.
    await page.keyboard.press('Control+1');
    await expect.poll(() => activeShellTabId(page)).toBe(only);
    await page.keyboard.press('Control+Tab');
    await expect.poll(() => activeShellTabId(page)).toBe(added);
    await page.keyboard.press('Control+w');
    await expect.poll(() => shellTabIds(page)).toEqual([only]);
    expect(await activeShellTabId(page)).toBe(only);
  });
});
