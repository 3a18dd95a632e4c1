/*
 * Runs the desktop main process on headless Chromium, first with nothing listening at its load
 * address and then with a dev server started there. Hooks placed before the main process starts
 * record prompts, failed loads, opened addresses and error reports in shared arrays, which the
 * cases read. The first case goes from failed loads through the prompt to a recovered window with
 * an active tab. The second needs that server and tab: it starts a sign-in in the tab, lets a
 * simulated system browser follow it, and waits for the tokens to come back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { startMainProcess, type RunningMain } from 'main/startMain';
import { createChromiumRuntime, type ChromiumRuntime } from 'platform/chromium';
import type { MessageBoxOptions, WebContents } from 'platform/types';
import { buildBridgeScript } from '../preload/buildBridgeScript.ts';
import { waitFor } from './harness';

// A shell page with one tab of the service that tells the main process it is the active one.
const shellPage = (loadUrl: string) => `<!doctype html><title>Shell</title>
<style>vorn-webview { display: block; width: 600px; height: 400px; }</style>
<vorn-webview id="tab" src="${loadUrl}/"></vorn-webview>
<script>
const port = window.DesktopBridge.api.ipcPort;
const tab = document.getElementById('tab');
tab.addEventListener('dom-ready', () => port.send('messageFromRenderer', JSON.stringify({
  channel: 'webview', type: 'setActivateWebviewId', data: tab.getWebContentsId(),
})));
</script>`;

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only after
 * the probe server has closed, so the dev server can bind it later.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Turns decimal character references into characters: for &#38; the captured code is 38, which
 * gives an ampersand. Named references pass through unchanged.
 */
const decodeHtml = (text: string) =>
  text.replace(/&#(\d+);/g, (_match, code: string) => String.fromCharCode(Number(code)));

describe('load recovery and the desktop sign-in on Chromium', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-recovery-e2e-'));
  const shellDir = path.join(workDir, 'shell');
  let runtime: ChromiumRuntime;
  let main: RunningMain;
  let server: RunningDevServer | null = null;
  let loadUrl = '';
  let port = 0;
  let shellOrigin = '';
  const dialogs: MessageBoxOptions[] = [];
  // Times in milliseconds at which the loader's main frame failed, kept as times so that the gaps
  // between tries can be checked.
  const loaderFailures: number[] = [];
  const openedInBrowser: string[] = [];
  const reports: string[] = [];

  beforeAll(async () => {
    // The port comes first because the address built from it is written into the shell page.
    port = await freePort();
    loadUrl = `http://127.0.0.1:${port}`;
    mkdirSync(shellDir);
    writeFileSync(path.join(shellDir, 'index.html'), shellPage(loadUrl));
    runtime = await createChromiumRuntime({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      reportError: (error, context) => reports.push(`${context.operation}: ${String(error)}`),
      // The system browser: it opens the sign-in page and follows the link back to the app.
      shell: {
        // The link is cut from HTML source, so it is decoded before the app gets it. If the page
        // has no such link, nothing is opened and the sign-in case times out waiting for tokens.
        openExternal: async (url) => {
          openedInBrowser.push(url);
          const html = await (await fetch(url)).text();
          const link = /id="desktop-login-link" href="([^"]+)"/.exec(html)?.[1];
          if (link) runtime.app.openUrl(decodeHtml(link));
        },
      },
    });
    // Bound because the original is later called on its own, without its object. The wrapper notes
    // the options and still shows the real prompt.
    const showMessageBox = runtime.dialog.showMessageBox.bind(runtime.dialog);
    runtime.dialog.showMessageBox = (window, options) => {
      dialogs.push(options);
      return showMessageBox(window, options);
    };
    let views = 0;
    // Registered before the main process starts, so that the first view is caught. The counter
    // moves only for contents of type view, so tabs and popups do not shift it.
    runtime.on('web-contents-created', (contents) => {
      // The first view is the loader view.
      if (contents.getType() === 'view' && views++ === 0)
        contents.on('did-fail-load', (failure) => {
          if (failure.isMainFrame) loaderFailures.push(Date.now());
        });
    });
    shellOrigin = await runtime.serveFolder(shellDir);
    main = await startMainProcess({
      runtime,
      phase: 'dev',
      loadUrlOverride: loadUrl,
      shellPageUrl: `${shellOrigin}/index.html`,
      preload: { source: buildBridgeScript() },
      localesDir: path.join(repoRoot, 'client/public/locales'),
      report: (error, context) => reports.push(`${context.operation}: ${String(error)}`),
    });
  });

  afterAll(async () => {
    // Shut down before the folder is removed, since the runtime keeps its user data in there. The
    // optional calls cover a setup that stopped halfway.
    await runtime?.shutDown(() => undefined);
    await server?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('retries the load while the service is down, then asks; "try again" recovers once it is up', async () => {
    await waitFor(() => dialogs.length > 0, 'the recovery prompt');
    // The first try and three more, all before the prompt appears.
    expect(loaderFailures).toHaveLength(4);
    // Pairs each failure with the one before it: times 0, 1000, 2100 and 3100 give gaps of 1000,
    // 1100 and 1000. Only a lower bound is checked, so a slow machine does not fail the test.
    const gaps = loaderFailures.slice(1).map((at, index) => at - loaderFailures[index]);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(900);
    expect(dialogs[0]).toMatchObject({
      message: 'Something went wrong for a moment.',
      buttons: ['Try again', 'Quit Vornpage'],
    });
    expect(reports.some((line) => line.startsWith('view-load'))).toBe(true);
    const window = main.mainWindow!.window;
    expect(window.isVisible()).toBe(true);

    // Started while the prompt is still open, on the port the loader has been trying, so that the
    // next try finds the service.
    server = await startDevServer({
      port,
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      // Tab web views are frames of the shell page.
      frameAncestors: [shellOrigin],
    });
    const page = (window as unknown as { page: Page }).page;
    // The prompt is counted as it is asked for; its keys work once it is drawn.
    await waitFor(
      () => page.evaluate(() => document.querySelector('vorn-runtime-overlay') !== null),
      'the prompt drawn',
    );
    await page.keyboard.press('Enter');
    const loader = main.mainWindow!.loaderView.webContents;
    // The loader's contents are destroyed once it has done its work, which serves here as the sign
    // of recovery.
    await waitFor(() => loader.isDestroyed(), 'the loader to finish').catch((error: Error) => {
      // What the loader was doing tells a hung load from a lost answer to the prompt.
      const state = loader.isDestroyed()
        ? 'destroyed'
        : `at ${loader.getURL()}, loading ${loader.isLoading()}`;
      throw new Error(
        `${error.message}: loader ${state}; ${dialogs.length} prompt(s), ` +
          `${loaderFailures.length} failed load(s); reports: ${reports.join(' | ')}`,
      );
    });
    // Stored after the shell page's tab reports its id on dom-ready. The sign-in case looks the
    // tab up by this value.
    await waitFor(() => main.store.getData('activateWebviewId'), 'the active tab');
    // Still the one prompt, so the load after the answer did not lead to another.
    expect(dialogs).toHaveLength(1);
  });

  it('signs in through the system browser and hands the tokens to the active tab', async () => {
    // Returns undefined until the id leads to live contents, which keeps waitFor trying. The cast
    // adds the frame method used below.
    const tab = await waitFor(() => {
      const id = Number(main.store.getData('activateWebviewId'));
      return runtime.getWebContents(id) as
        (WebContents & { frame(): import('playwright-core').Frame | null }) | undefined;
    }, 'the tab web view');
    await waitFor(() => !tab.isLoading() && tab.getURL().startsWith(loadUrl), 'the tab to load');
    // The script below runs inside the tab. It starts listening before the button can be pressed,
    // so the token message cannot arrive unheard, and it puts the button above everything else so
    // that the click reaches it.
    const frame = tab.frame()!;
    // The tab got the application's bridge when it was embedded.
    await frame.evaluate(`(() => {
      window.__received = [];
      window.DesktopBridge.api.ipcPort.on('sendMessageFromMain', (_event, text) => window.__received.push(JSON.parse(text)));
      const button = document.createElement('button');
      button.id = 'e2e-google';
      button.textContent = 'Google';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647';
      button.onclick = () => window.open('${loadUrl}/s/login/google?fromDesktopApp=true', 'google');
      document.body.appendChild(button);
    })()`);
    // The user presses the sign-in button: a new window needs the user's own act.
    await frame.click('#e2e-google');
    await waitFor(() => openedInBrowser.length > 0, 'the system browser');
    const started = new URL(openedInBrowser[0]);
    expect(started.pathname).toBe('/s/login/google');
    // The button's own address has no such parameter, so it was added between the click and the
    // system browser.
    expect(started.searchParams.get('desktopLoginCodeChallenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);

    type Received = Array<{
      channel: string;
      type: string;
      data: { accessToken: string; refreshToken: string };
    }>;
    // Gives false until the token message is in, then the whole list, which waitFor passes on as
    // its result.
    const received = await waitFor(async () => {
      const list = (await frame.evaluate('window.__received')) as Received;
      return list.some((message) => message.type === 'setAuthToken') && list;
    }, 'the tokens in the tab');
    const message = received.find((entry) => entry.type === 'setAuthToken');
    expect(message?.channel).toBe('auth');
    expect(message?.data.accessToken).toBeTruthy();
    expect(message?.data.refreshToken).toBeTruthy();
    // The tokens are a working session of the service.
    const me = await fetch(`${loadUrl}/api/me`, {
      headers: { 'x-vornpage-access-token': message!.data.accessToken },
    });
    expect(me.status).toBe(200);
    // The sign-in began with window.open, and no popup may be left over from it.
    expect(
      runtime.getAllWebContents().filter((contents) => contents.getType() === 'popup'),
    ).toEqual([]);
  });
});
