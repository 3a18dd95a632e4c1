/*
 * Draws `vorn-webview` elements in a shell page under a real headless runtime and compares what
 * the runtime, the page and the guest server each saw. One server hands out the shell, the other
 * the guest pages, and both count requests by path. The tests share one runtime and must run in
 * order: the first sets `page`, the second reuses it, and the last checks the errors gathered so
 * far.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../../e2e/harness.ts';
import type { View, WebContents } from '../types.ts';
import { createChromiumRuntime, type ChromiumRuntime } from './index.ts';

interface CountingServer {
  /**
   * Has no trailing slash, so paths are appended directly and it can be compared with
   * `URL.origin`.
   */
  origin: string;
  /** How often each path was asked for. */
  requests: Map<string, number>;
  close(): Promise<void>;
}

/**
 * Serves the given HTML by path and answers 404 for the rest; the promise resolves once the port
 * is known.
 */
function startServer(pages: Record<string, string>): Promise<CountingServer> {
  const requests = new Map<string, number>();
  const server = http.createServer((request, response) => {
    // `request.url` holds only path and query, so a dummy base is needed to parse it; `/first?x=1`
    // counts as `/first`.
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    // Counted before the lookup, so a 404 counts too, and a path nobody asked for has no entry at
    // all.
    requests.set(pathname, (requests.get(pathname) ?? 0) + 1);
    const body = pages[pathname];
    if (body === undefined) response.writeHead(404).end();
    else response.writeHead(200, { 'content-type': 'text/html' }).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        requests,
        close: () =>
          new Promise((done) => {
            // `close` waits for open connections to end, so kept-alive ones are dropped first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

const GUEST = `<!doctype html><title>Guest</title><script>window.loadedAt = performance.timeOrigin;</script>`;

// The shell draws its web view only when told, the way a page whose code is still loading would.
const SHELL = `<!doctype html><title>Shell</title>
<style>vorn-webview { display: block; width: 320px; height: 200px; }</style>
<script>
window.seen = [];
window.draw = (src) => {
  const element = document.createElement('vorn-webview');
  element.setAttribute('src', src);
  for (const name of ['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load'])
    element.addEventListener(name, () => window.seen.push(name));
  document.body.appendChild(element);
  window.drawn = element;
};
</script>`;

/**
 * Must hold the same names as the list inside `SHELL`, in the order they are expected to fire,
 * because the recorded array is compared as a whole.
 */
const EVENTS = ['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load'];

describe('the first tab web view of a page', () => {
  let service: CountingServer;
  let shellServer: CountingServer;
  let userDataPath: string;
  let runtime: ChromiumRuntime;
  let view: View;
  let page: Page;
  const errors: string[] = [];
  // Grows across the tests and is never reset, so a later test has to remember the length it
  // started from.
  const webviews: WebContents[] = [];

  const frameOf = (contents: WebContents) => (contents as unknown as { frame(): Frame }).frame();
  // Not loading could also be true before a load has begun, so an address is required as well.
  const loaded = (contents: WebContents) => !contents.isLoading() && contents.getURL() !== '';

  beforeAll(async () => {
    service = await startServer({ '/': GUEST, '/first': GUEST, '/other': GUEST });
    shellServer = await startServer({ '/shell.html': SHELL });
    userDataPath = mkdtempSync(path.join(os.tmpdir(), 'vornpage-first-webview-'));
    runtime = await createChromiumRuntime({
      headless: true,
      userDataPath,
      reportError: (error, context) => errors.push(`${context.operation}: ${String(error)}`),
    });
    // Registered before the first window and view are made, so no web view can be created
    // unnoticed.
    runtime.on('web-contents-created', (contents) => {
      if (contents.getType() === 'webview') webviews.push(contents);
    });
    const window = await runtime.createWindow({ width: 900, height: 700, show: false });
    view = await runtime.createView({ webPreferences: { webviewTag: true, sandbox: true } });
    window.addChildView(view);
    view.webContents.on('will-attach-webview', (event) => {
      if (new URL(event.params.src).origin !== service.origin) event.preventDefault();
    });
  });

  // The optional calls let cleanup run when `beforeAll` failed halfway and left some of these
  // unset.
  afterAll(async () => {
    await runtime?.shutDown(() => undefined);
    await service?.close();
    await shellServer?.close();
    if (userDataPath) rmSync(userDataPath, { recursive: true, force: true });
  });

  it('starts nothing before the page draws it, then loads in the element drawn, once', async () => {
    // The page is requested before anything loads, so the request listener below also sees the
    // shell's own load.
    const hostPage = await (
      view.webContents as unknown as { ensurePage(): Promise<Page> }
    ).ensurePage();
    const hostRequests: string[] = [];
    hostPage.on('request', (request) => hostRequests.push(request.url()));
    await view.webContents.loadURL(`${shellServer.origin}/shell.html`);
    page = (runtime.getAllWindows()[0] as unknown as { page: Page }).page;
    await waitFor(async () => (await page.evaluate('document.readyState')) === 'complete', 'shell');
    // The shell page's frames are its elements' own: none is loading before one is drawn.
    expect(page.frames()).toEqual([page.mainFrame()]);
    expect(webviews).toEqual([]);
    expect(service.requests.get('/')).toBeUndefined();

    // `JSON.stringify` turns the address into a quoted literal that is valid inside the evaluated
    // script.
    await page.evaluate(`window.draw(${JSON.stringify(service.origin)})`);
    const first = await waitFor(() => webviews[0], 'the web view');
    await waitFor(() => loaded(first), 'its load');
    // The runtime's load state and the events in the page are observed separately, so the page
    // gets its own wait until all four names are in.
    await waitFor(
      async () => (await page.evaluate('window.seen.length')) === EVENTS.length,
      'the events',
    );
    expect(await page.evaluate('window.seen')).toEqual(EVENTS);
    expect(first.hostWebContents).toBe(view.webContents);
    expect(await page.evaluate('window.drawn.getWebContentsId()')).toBe(first.id);
    // The address was drawn without a path; the URL gains a slash, which is why the request is
    // counted under `/`.
    expect(await page.evaluate('window.drawn.getURL()')).toBe(`${service.origin}/`);
    expect(service.requests.get('/')).toBe(1);
    // The frame must cover the drawn element exactly, in position as well as size.
    const frameBox = await (await frameOf(first).frameElement()).boundingBox();
    const elementBox = await page.locator('vorn-webview').boundingBox();
    expect(frameBox).toEqual(elementBox);
    // Its frame went through the runtime's placeholder before its address, as every web view's.
    expect(hostRequests.filter((url) => url.includes('/__vorn_runtime__/webview'))).toHaveLength(1);
  });

  it('loads nothing on an address the main side refuses', async () => {
    // With one web view left from the first test, `count` is 1: the new one is expected at index 1
    // and the final length is 2.
    const count = webviews.length;
    const refused = `http://localhost:${new URL(service.origin).port}/first`;
    await view.webContents.loadURL(`${shellServer.origin}/shell.html`);
    await waitFor(async () => (await page.evaluate('document.readyState')) === 'complete', 'shell');
    await page.evaluate(`window.draw(${JSON.stringify(refused)})`);
    // The allowed address is drawn after the refused one, so its finished load gives the test a
    // point to check from. Had the refused element produced a web view first, that would sit at
    // `webviews[count]` and the URL check would fail.
    await page.evaluate(`window.draw(${JSON.stringify(`${service.origin}/other`)})`);
    const drawn = await waitFor(() => webviews[count], 'the drawn web view');
    await waitFor(() => loaded(drawn), 'its load');
    expect(drawn.getURL()).toBe(`${service.origin}/other`);
    expect(webviews.length).toBe(count + 1);
    expect(service.requests.get('/first')).toBeUndefined();
  });

  // Comes last so that it covers setup and both tests; errors reported during `afterAll` arrive
  // too late to be seen here.
  it('reported no failures', () => {
    expect(errors).toEqual([]);
  });
});
