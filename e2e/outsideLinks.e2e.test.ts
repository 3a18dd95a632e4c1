/*
 * Runs the desktop main process on Chromium with a shell page holding one tab, and checks which
 * navigations out of that tab reach the system browser. The setup starts the runtime, the service
 * and the main process in turn, each needing an address from the one before. The test first lets
 * the page's script leave by itself ten times, then makes one real click. The list of addresses
 * handed to the system browser decides the result.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { startMainProcess, type RunningMain } from 'main/startMain';
import { createChromiumRuntime, type ChromiumRuntime } from 'platform/chromium';
import type { WebContents } from 'platform/types';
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

describe('links out of a tab in the desktop app on Chromium', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-outside-e2e-'));
  const shellDir = path.join(workDir, 'shell');
  let runtime: ChromiumRuntime;
  let main: RunningMain;
  let server: RunningDevServer;
  let loadUrl = '';
  // Filled by the runtime's replaced openExternal, so the test opens no real browser window.
  const openedInBrowser: string[] = [];
  const reports: string[] = [];

  beforeAll(async () => {
    runtime = await createChromiumRuntime({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      reportError: (error, context) => reports.push(`${context.operation}: ${String(error)}`),
      shell: { openExternal: async (url) => void openedInBrowser.push(url) },
    });
    mkdirSync(shellDir);
    // The shell's origin must be known before the service starts, because the service has to allow
    // that origin to frame it.
    const shellOrigin = await runtime.serveFolder(shellDir);
    server = await startDevServer({
      port: 0,
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      frameAncestors: [shellOrigin],
    });
    loadUrl = `http://127.0.0.1:${server.port}`;
    // Written only now because the page contains the service address, whose port is chosen when
    // the server starts.
    writeFileSync(path.join(shellDir, 'index.html'), shellPage(loadUrl));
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
    // The runtime stops first, while the server its tab talks to still runs; its user data folder
    // is deleted last.
    await runtime?.shutDown(() => undefined);
    await server?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it("opens only the user's own click in the system browser, never a page's forged note", async () => {
    // The id is stored only after the tab's dom-ready message has gone from the shell page to the
    // main process, so the lookup is repeated until it finds a web view.
    const tab = await waitFor(() => {
      const id = Number(main.store.getData('activateWebviewId'));
      return runtime.getWebContents(id) as (WebContents & { frame(): Frame | null }) | undefined;
    }, 'the tab web view');
    await waitFor(() => !tab.isLoading() && tab.getURL().startsWith(loadUrl), 'the tab to load');
    const frame = tab.frame()!;
    // The same port under another host name is a different origin, so it counts as outside the
    // service.
    const outside = `http://localhost:${new URL(loadUrl).port}/outside`;
    const navigations: string[] = [];
    tab.on('will-navigate', (event) => navigations.push(event.url));

    // The page's own script posts the user's note itself and leaves, ten times over.
    for (let round = 1; round <= 10; round += 1) {
      await frame.evaluate((url) => {
        const xhr = new XMLHttpRequest();
        // The request is synchronous, so the note has been answered before the next statement
        // starts the navigation it is meant to vouch for.
        xhr.open('POST', '/__vorn_runtime__/gesture', false);
        xhr.send(JSON.stringify({ url }));
        location.href = url;
      }, `${outside}/${round}`);
      // Each round waits for its own navigation event; otherwise the next assignment could replace
      // one that has not started yet.
      await waitFor(() => navigations.length >= round, `forged navigation ${round}`);
    }
    // The user clicks a link to the same place.
    await frame.evaluate((url) => {
      const link = document.createElement('a');
      link.id = 'e2e-outside';
      link.href = url;
      link.textContent = 'Outside';
      // Fixed in the corner above everything else, so the service's own page cannot take the
      // click.
      link.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647';
      document.body.appendChild(link);
    }, `${outside}/clicked`);
    // Playwright clicks with real mouse input, unlike a click() call from the page's script; that
    // difference is what this test is about.
    await frame.click('#e2e-outside');
    await waitFor(() => openedInBrowser.length > 0, 'the system browser');
    // An exact match: a forged address that got through in any of the ten rounds would show up
    // here as an extra entry.
    expect(openedInBrowser).toEqual([`${outside}/clicked`]);
    // Ten forged navigations and one click. All of them were announced, so the forged ones did
    // reach the point where the decision is made.
    expect(navigations).toHaveLength(11);
    // The tab itself still shows the service after all eleven.
    expect(tab.getURL().startsWith(loadUrl)).toBe(true);
  });
});
