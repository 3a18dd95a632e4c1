/*
 * Runs the Chromium runtime headless against a local HTTP server, which stands for a remote
 * service, and a temporary folder served as the application. Setup builds one window holding two
 * views and loads a page into each, and the tests then check what the window shows, which events
 * fire and in what order. The tests share that window and must run in sequence: one closes the
 * loader view, later ones rely on the size set before them, and the last one quits the runtime.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppWindow, View } from '../types.ts';
import { createChromiumRuntime, type ChromiumRuntime } from './index.ts';

/**
 * Source text handed over as a preload, so it runs in the page and cannot use variables of this
 * test. Both views receive it, but only the shell's main.js calls `testBridge`.
 */
const BRIDGE = `vornRenderer.contextBridge.exposeInMainWorld('testBridge', {
  send: (channel, text) => vornRenderer.ipcRenderer.send(channel, text),
});`;

/**
 * Reads `page` at each call instead of keeping it, so the result is the page the window holds at
 * that moment.
 */
function pageOf(window: AppWindow): Page {
  return (window as unknown as { page: Page }).page;
}

/**
 * Polls every 50 ms until `read` gives a truthy value. A result of 0 or '' counts as not ready, so
 * callers pass comparisons such as `length > 0`.
 */
async function waitFor<T>(read: () => T | undefined | false, what: string): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() - start > 120_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('Chromium runtime window with a loader view and a shell view', () => {
  let root: string;
  let server: http.Server;
  let serviceOrigin: string;
  let runtime: ChromiumRuntime;
  let window: AppWindow;
  let loader: View;
  let shell: View;
  let appOrigin: string;
  const received: string[] = [];
  // Holds ids, not a counter: a view that finishes loading twice still counts once, so a size of 2
  // means both views are done.
  const finished = new Set<number>();

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'vornpage-window-'));
    const appFolder = path.join(root, 'app');
    mkdirSync(appFolder);
    writeFileSync(
      path.join(appFolder, 'index.html'),
      `<!doctype html><title>Shell</title><script src="main.js"></script>`,
    );
    writeFileSync(
      path.join(appFolder, 'main.js'),
      `window.testBridge.send('messageFromRenderer', 'shell ' + location.origin);`,
    );
    // Lies next to the application folder, not in it, so a path that climbs one level would find a
    // real file.
    writeFileSync(path.join(root, 'secret.txt'), 'secret');
    server = http.createServer((_request, response) =>
      response.writeHead(200, { 'content-type': 'text/html' }).end('<title>Service</title>'),
    );
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    serviceOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    runtime = await createChromiumRuntime({
      headless: true,
      userDataPath: path.join(root, 'data'),
    });
    appOrigin = await runtime.serveFolder(appFolder);
    // Registered before any page loads, because main.js sends its message as soon as it runs.
    runtime.ipc.on('messageFromRenderer', (event, text) =>
      received.push(`${event.sender.id} ${text}`),
    );
    window = await runtime.createWindow({ width: 900, height: 600, x: 40, y: 30, show: false });
    const webPreferences = { preload: { source: BRIDGE }, webviewTag: true };
    loader = await runtime.createView({ webPreferences });
    shell = await runtime.createView({ webPreferences });
    window.addChildView(loader);
    // Added last, so the shell lies above the loader and its page is the one the window shows.
    window.addChildView(shell);
    for (const view of [loader, shell]) {
      view.webContents.on('did-finish-load', () => finished.add(view.webContents.id));
    }
    // `loadURL` settles when the navigation commits, before `did-finish-load`, so the first test
    // still has to wait for both ids.
    await loader.webContents.loadURL(serviceOrigin);
    await shell.webContents.loadURL(`${appOrigin}/index.html`);
  });

  afterAll(async () => {
    // Chromium stops first: its user data lies under `root`, and its open connections could delay
    // the server's close callback.
    await runtime?.shutDown(() => undefined);
    await new Promise((resolve) => server?.close(resolve));
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('shows the top view in the window and serves the application files with their bridge', async () => {
    await waitFor(() => finished.size === 2, 'both loads');
    expect(pageOf(window).url()).toBe(`${appOrigin}/index.html`);
    expect(shell.webContents.getTitle()).toBe('Shell');
    expect(loader.webContents.getTitle()).toBe('Service');
    await waitFor(() => received.length > 0, 'the shell message');
    expect(received).toEqual([`${shell.webContents.id} shell ${appOrigin}`]);
  });

  it('serves nothing outside the application folder', async () => {
    // The URL parser reads `%2e%2e` as a parent step, so the first request arrives as
    // `/secret.txt`; `..%2f` stays encoded and reaches the server as written. `/main.js` is the
    // control showing that fetching works.
    const statuses = await pageOf(window).evaluate(async () =>
      Promise.all(
        ['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/missing.js', '/main.js'].map(
          async (url) => (await fetch(url)).status,
        ),
      ),
    );
    expect(statuses).toEqual([404, 404, 404, 200]);
  });

  it('closes the loader view without touching the window', async () => {
    const destroyed: number[] = [];
    loader.webContents.on('destroyed', () => destroyed.push(loader.webContents.id));
    loader.webContents.close();
    // No wait is needed: `close` emits `destroyed` before it returns.
    expect(destroyed).toEqual([loader.webContents.id]);
    expect(loader.webContents.isDestroyed()).toBe(true);
    expect(runtime.getWebContents(loader.webContents.id)).toBeUndefined();
    expect(window.isDestroyed()).toBe(false);
    expect(pageOf(window).isClosed()).toBe(false);
  });

  it('shows the window and moves it through the window commands', async () => {
    const seen: string[] = [];
    for (const name of ['show', 'maximize', 'unmaximize', 'resized'] as const) {
      window.on(name, () => seen.push(name));
    }
    window.show();
    window.setBounds({ width: 1000, height: 650 });
    // `setBounds` returns before the page has its new size, so the outer size is read only after
    // the window settles.
    await (window as unknown as { settled(): Promise<void> }).settled();
    const outer = await pageOf(window).evaluate('[outerWidth, outerHeight]');
    expect(outer).toEqual([1000, 650]);
    window.maximize();
    window.unmaximize();
    // The first `resized` comes from `setBounds`; `maximize` and `unmaximize` each add their own
    // event followed by another `resized`.
    expect(seen).toEqual(['show', 'resized', 'maximize', 'resized', 'unmaximize', 'resized']);
    // `setBounds` gave no position, so x and y remain those from creation, and leaving the
    // maximized state brings back 1000 by 650.
    expect(window.getBounds()).toEqual({ x: 40, y: 30, width: 1000, height: 650 });
  });

  it('runs the clicked item of a pop-up menu drawn in the window', async () => {
    const clicked: string[] = [];
    const menu = runtime.menu.buildFromTemplate([
      { label: 'New tab', click: () => clicked.push('new tab') },
      { type: 'separator' },
      { label: 'Quit', click: () => clicked.push('quit') },
    ]);
    menu.popup({ window, x: 20, y: 20 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The menu's corner is at 20, 20, so this point is 40 pixels right and 17 down, on the first
    // item.
    await pageOf(window).mouse.click(60, 37);
    await waitFor(() => clicked.length > 0, 'the menu click');
    expect(clicked).toEqual(['new tab']);
  });

  it('draws notifications in the window: a click calls back once, a removal withdraws one', async () => {
    const page = pageOf(window);
    const count = () =>
      page.evaluate(`document.getElementsByTagName('vorn-runtime-notification').length`);
    // Polls by itself because `count` is asynchronous: `waitFor` would take the pending promise
    // for a truthy value and return at once.
    const drawn = async (expected: number, what: string) => {
      const start = Date.now();
      while ((await count()) !== expected) {
        if (Date.now() - start > 120_000) throw new Error(`Timed out waiting for ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    const clicked: string[] = [];
    expect(runtime.notifications.isSupported()).toBe(true);
    runtime.notifications.show({ title: 'New comment', body: 'Hello' }, () => clicked.push('a'));
    await drawn(1, 'the notification');
    const width = (await page.evaluate('innerWidth')) as number;
    // Measured from the right edge, where the notification is drawn: an inner width of 1000 gives
    // x = 900.
    await page.mouse.click(width - 100, 30);
    await waitFor(() => clicked.length > 0, 'the click');
    expect(clicked).toEqual(['a']);
    expect(await count()).toBe(0);

    const withdraw = runtime.notifications.show({ title: 'Other', body: '' }, () =>
      clicked.push('b'),
    );
    await drawn(1, 'the second notification');
    withdraw();
    await drawn(0, 'its removal');
    // The list still holds only the first click, so withdrawing a notification does not run its
    // callback.
    expect(clicked).toEqual(['a']);
  });

  it('reports a crashed page as render-process-gone', async () => {
    const view = await runtime.createView();
    window.addChildView(view);
    window.removeChildView(view);
    const gone: unknown[] = [];
    view.webContents.on('render-process-gone', (details) => gone.push(details));
    await view.webContents.loadURL(serviceOrigin);
    const page = (view.webContents as unknown as { page: Page }).page;
    const session = await page.context().newCDPSession(page);
    // The crashed page never answers the command.
    void session.send('Page.crash').catch(() => undefined);
    await waitFor(() => gone.length > 0, 'the crash');
    // The exit code is a constant the runtime reports for any crash, not one read from the
    // process. The exact match also shows the event fired once.
    expect(gone).toEqual([{ reason: 'crashed', exitCode: -1 }]);
    expect(view.webContents.isCrashed()).toBe(true);
  });

  it('quits with before-quit, then will-quit, and closes Chromium', async () => {
    const seen: string[] = [];
    runtime.app.on('before-quit', () => seen.push('before-quit'));
    window.on('closed', () => seen.push('closed'));
    runtime.app.on('will-quit', () => seen.push('will-quit'));
    runtime.app.quit();
    // `quit` returns nothing to await; this promise marks the end of the shutdown, after which the
    // order can be compared.
    await runtime.closed;
    expect(seen).toEqual(['before-quit', 'closed', 'will-quit']);
    expect(shell.webContents.isDestroyed()).toBe(true);
  });
});
