import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { WebContents } from 'platform/types';
import { startApp, type RunningApp } from '../scripts/startApp.ts';

const EMAIL = 'tab-user@example.com';

type TabContents = WebContents & { frame(): Frame | null };

/** The active tab's web contents once its page has loaded. */
async function loadedTab(app: RunningApp): Promise<TabContents> {
  const tab = await new Promise<TabContents>((resolve) => {
    const read = () => {
      const id = app.main.store.getData('activateWebviewId');
      const contents = id === undefined ? undefined : app.runtime.getWebContents(Number(id));
      return contents as TabContents | undefined;
    };
    if (read()) return resolve(read()!);
    const stop = app.main.store.getStore().onDidChange('activateWebviewId', () => {
      if (!read()) return;
      stop();
      resolve(read()!);
    });
  });
  if (tab.isLoading() || !tab.getURL()) {
    await new Promise<void>((resolve) => tab.once('did-finish-load', () => resolve()));
  }
  return tab;
}

/** Runs a request inside the tab's own page, as its scripts would. */
function inTab(tab: TabContents, url: string, body?: unknown) {
  return tab.frame()!.evaluate(
    async ([target, payload]) => {
      const response = await fetch(target as string, {
        method: payload === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
      return response.status;
    },
    [url, body] as const,
  );
}

/**
 * Whether the page the tab settles on was served to a signed-in account. A signed-in start page
 * moves on to where the account belongs, so a read may meet the page going away: it is read
 * again until the page that stays answers.
 */
const signedInByServer = (tab: TabContents) =>
  expect
    .poll(
      () =>
        tab
          .frame()!
          .evaluate(
            () =>
              (
                window as unknown as {
                  __STORES_FROM_SERVER__?: { vornAuth?: { isLoggedIn?: boolean } };
                }
              ).__STORES_FROM_SERVER__?.vornAuth?.isLoggedIn === true,
          )
          .catch(() => false),
      { timeout: 120_000 },
    )
    .toBe(true);

/** The tab's own request for the account, asked again while the page it ran in was moving on. */
const meAnswered = (tab: TabContents) =>
  expect.poll(() => inTab(tab, '/api/me').catch(() => 0), { timeout: 120_000 }).toBe(200);

describe('signing in inside a desktop tab', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-tab-sign-in-'));
  let app: RunningApp | null = null;
  let port = 0;
  const start = async () => {
    app = await startApp({
      headless: true,
      port,
      userDataPath: path.join(workDir, 'app'),
      profileDir: path.join(workDir, 'profile'),
      dataFile: path.join(workDir, 'service.sqlite'),
    });
    port = Number(new URL(app.server.url).port);
    return app;
  };

  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('stays signed in after a reload of the tab and after a restart of the app', async () => {
    // A second try starts from a closed app: the first may have left its own running.
    await app?.close();
    app = null;
    let running = await start();
    let tab = await loadedTab(running);
    expect(await inTab(tab, '/api/me')).toBe(401);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await inTab(tab, '/api/auth/otp/email', { email: EMAIL, purpose: 'login' })).toBe(200);
    const code = log.mock.calls
      .map((call) => /one-time code for .*: (\d{6})$/.exec(String(call[0]))?.[1])
      .find(Boolean);
    log.mockRestore();
    expect(code).toMatch(/^\d{6}$/);
    expect(await inTab(tab, '/api/auth/login', { email: EMAIL, code })).toBe(200);
    // The session cookies the sign-in set hold in the tab's next request.
    expect(await inTab(tab, '/api/me')).toBe(200);

    tab.reload();
    await new Promise<void>((resolve) => tab.once('did-finish-load', () => resolve()));
    await signedInByServer(tab);
    await meAnswered(tab);

    await running.close();
    running = await start();
    tab = await loadedTab(running);
    await signedInByServer(tab);
    await meAnswered(tab);
  });
});
