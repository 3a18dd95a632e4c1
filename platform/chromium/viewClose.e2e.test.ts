/*
 * Closes views in a real Chromium runtime and checks what becomes of the page behind each one. A
 * view with a loaded document must pass through a blank document before its page closes, while a
 * view that never loaded, or the one whose page is the window, must close without navigating. A
 * local HTTP server serves the app document and records every request, which is how a test learns
 * that a document has left. The cases share one runtime, window and top view, so their order
 * matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../../e2e/harness.ts';
import type { AppWindow, View } from '../types.ts';
import { createChromiumRuntime, type ChromiumRuntime } from './index.ts';

/**
 * Leaves a visible mark on the window object, so a test can tell whether the bridge exists in a
 * given document.
 */
const BRIDGE = `vornRenderer.contextBridge.exposeInMainWorld('testBridge', { here: true });`;

// Tells the server when its document goes away.
const APP = `<!doctype html><title>App</title>
<script>addEventListener('pagehide', () => navigator.sendBeacon('/left?' + location.search.slice(1)));</script>`;

interface Server {
  origin: string;
  /** The paths asked for, with their queries, in order. */
  seen: string[];
  close(): Promise<void>;
}

function startServer(): Promise<Server> {
  const seen: string[] = [];
  const server = http.createServer((request, response) => {
    // The farewell beacon is an ordinary request, so it lands here as /left?below for a page
    // opened with /app?below.
    seen.push(request.url ?? '');
    if (request.url?.startsWith('/app')) response.writeHead(200, { 'content-type': 'text/html' });
    else response.writeHead(204);
    response.end(request.url?.startsWith('/app') ? APP : undefined);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which can be read back only once the server
    // listens.
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        seen,
        close: () =>
          new Promise((done) => {
            // The server's close callback waits for open connections, and the browser may still
            // hold some.
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

/**
 * The View type does not expose the page, hence the cast. The result is usable only after the view
 * has been given a page.
 */
const pageOf = (view: View) => (view.webContents as unknown as { page: Page }).page;

describe('closing a view', () => {
  let server: Server;
  let userDataPath: string;
  let runtime: ChromiumRuntime;
  let window: AppWindow;
  let topView: View;
  const errors: string[] = [];

  /** A view below the top one (out of sight, as the loader view is), loaded on `path`. */
  async function loadedViewBelow(pathname: string): Promise<View> {
    const view = await runtime.createView({ webPreferences: { preload: { source: BRIDGE } } });
    // Adding the top view again moves it back to the end of the window's list, which leaves the
    // new view below it.
    window.addChildView(view);
    window.addChildView(topView);
    // Listening starts before the load, so the event cannot slip past.
    const finished = new Promise<void>((resolve) => {
      view.webContents.once('did-finish-load', () => resolve());
    });
    await view.webContents.loadURL(`${server.origin}${pathname}`);
    await finished;
    return view;
  }

  beforeAll(async () => {
    server = await startServer();
    userDataPath = mkdtempSync(path.join(os.tmpdir(), 'vornpage-view-close-'));
    runtime = await createChromiumRuntime({
      headless: true,
      userDataPath,
      warmPageLingerMs: 500,
      reportError: (error, context) => errors.push(`${context.operation}: ${String(error)}`),
    });
    window = await runtime.createWindow({ width: 800, height: 600, show: false });
    topView = await runtime.createView({ webPreferences: { preload: { source: BRIDGE } } });
    window.addChildView(topView);
    await topView.webContents.loadURL(`${server.origin}/app?top`);
  });

  afterAll(async () => {
    // A setup that failed part way leaves the later variables unset, so each step copes with a
    // missing one.
    await runtime?.shutDown(() => undefined);
    await server?.close();
    if (userDataPath) rmSync(userDataPath, { recursive: true, force: true });
  });

  it('ends an out-of-sight view at once and keeps its page only on a blank document of its origin, without the bridge', async () => {
    const view = await loadedViewBelow('/app?below');
    const page = pageOf(view);
    // Shows that the bridge was there before closing; without this the later check for undefined
    // would prove nothing.
    expect(await page.evaluate('typeof window.testBridge')).toBe('object');
    const destroyed: string[] = [];
    view.webContents.on('destroyed', () => destroyed.push('destroyed'));
    const closed = new Promise<void>((resolve) => page.once('close', () => resolve()));
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));

    view.webContents.close();
    // The main side sees it gone at once.
    expect(view.webContents.isDestroyed()).toBe(true);
    // Nothing has been awaited since close(), so the event must have been emitted inside that
    // call.
    expect(destroyed).toEqual(['destroyed']);
    expect(runtime.getWebContents(view.webContents.id)).toBeUndefined();
    expect(runtime.getAllWebContents()).not.toContain(view.webContents);

    // Its document is left at once: the page's own code no longer runs.
    await waitFor(() => server.seen.includes('/left?below'), 'the document to go');
    // The checks on the blank document have to run while the page is still open, because it closes
    // by itself soon after.
    await page.waitForURL(`${server.origin}/__vorn_runtime__/blank`);
    expect(await page.evaluate('typeof window.testBridge')).toBe('undefined');
    expect(await page.evaluate('document.body.innerHTML')).toBe('');
    // The runtime's own blank document does not ask what it may have.
    expect(requested).toEqual(['/__vorn_runtime__/blank']);
    // And the page itself goes soon after.
    await closed;
    expect(runtime.getAllWebContents()).toEqual([topView.webContents]);
  });

  // The top view has to be the second row: the first row still places it above its own view, and
  // afterwards it is gone for good.
  it.each([
    ['a view below that never loaded', 'never-loaded'],
    ['the top view, whose page is the window', 'top'],
  ])('closes at once the page of %s', async (_name, which) => {
    const view =
      which === 'top'
        ? topView
        : await runtime.createView({ webPreferences: { preload: { source: BRIDGE } } });
    if (which !== 'top') {
      window.addChildView(view);
      window.addChildView(topView);
      // Gives it a page without loading anything.
      await (view.webContents as unknown as { ensurePage(): Promise<Page> }).ensurePage();
    }
    const page = pageOf(view);
    const urls: string[] = [];
    // Any navigation would be recorded here, so the empty list at the end shows that the page
    // closed without visiting the blank document.
    page.on('framenavigated', (frame) => urls.push(frame.url()));
    const closed = new Promise<void>((resolve) => page.once('close', () => resolve()));
    view.webContents.close();
    await closed;
    expect(urls).toEqual([]);
  });

  // Stays last, since it covers whatever the runtime reported during the cases before it.
  it('reported no failures', () => {
    expect(errors).toEqual([]);
  });
});
