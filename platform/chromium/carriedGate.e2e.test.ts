/*
 * Runs a real headless runtime against two local servers and checks which documents get the
 * bridge, and whether they had to request `/__vorn_runtime__/gate` for it. The two servers serve
 * the same pages on different ports, so they count as different origins. The first and last tests
 * share one view and depend on their order, since the last one starts from the origin the first
 * one loaded; the middle test builds and closes a view of its own. Casts reach the runtime's inner
 * state so that a test can wait for a carried answer and decode it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../../e2e/harness.ts';
import type { View } from '../types.ts';
import { createChromiumRuntime, type ChromiumRuntime } from './index.ts';

/**
 * Exposes a bare marker object, so `typeof window.testBridge` reads 'object' where this script
 * took effect and 'undefined' elsewhere.
 */
const BRIDGE = `vornRenderer.contextBridge.exposeInMainWorld('testBridge', { here: true });`;

// A page with a frame of its own origin inside it.
const PAGE = `<!doctype html><title>Page</title><iframe src="/inner"></iframe>`;
const INNER = `<!doctype html><title>Inner</title>`;

/**
 * Port 0 lets the system pick a free port, which gives each call its own origin. Only the pathname
 * is matched, so `/page?next` and `/page?loaded` serve the same document as `/page` while still
 * being addresses a test can tell apart.
 */
function startServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    const body = pathname === '/page' ? PAGE : pathname === '/inner' ? INNER : undefined;
    if (body === undefined) response.writeHead(404).end();
    else response.writeHead(200, { 'content-type': 'text/html' }).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise((done) => {
            // The callback of `close` runs only after the open connections have ended, so the
            // browser's kept-alive ones are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** What a frame's document has of the runtime, and whether it asked for it. */
interface Seen {
  bridge: string;
  webviewElement: boolean;
  /**
   * Read from the document's own resource timing entries, so a request made by an earlier document
   * in the same frame does not count.
   */
  askedGate: boolean;
  carriers: string[];
}

/**
 * The function is evaluated inside the frame and cannot close over variables here, so the prefix
 * travels as an argument.
 */
function seenIn(frame: Frame, prefix: string): Promise<Seen> {
  return frame.evaluate(
    (gatePrefix) => ({
      bridge: typeof (window as unknown as { testBridge?: unknown }).testBridge,
      webviewElement: customElements.get('vorn-webview') !== undefined,
      askedGate: performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('/__vorn_runtime__/gate')),
      carriers: Object.getOwnPropertyNames(window).filter((name) => name.startsWith(gatePrefix)),
    }),
    prefix,
  );
}

describe("a view's page carrying its documents' gate answer", () => {
  let first: { origin: string; close(): Promise<void> };
  let second: { origin: string; close(): Promise<void> };
  let userDataPath: string;
  let runtime: ChromiumRuntime;
  let view: View;
  let prefix: string;
  const errors: string[] = [];

  const pageOf = () => (view.webContents as unknown as { page: Page }).page;

  // An entry exists only after an answer was asked for on this page; before that, reading `done`
  // from the missing entry throws.
  const carrierOf = (page: Page) =>
    (
      runtime as unknown as {
        carriedGates: WeakMap<Page, { done: Promise<void>; name: string | null }>;
      }
    ).carriedGates.get(page)!;
  /** Waits until the answer asked for last is on the page. */
  const carried = (page: Page) => carrierOf(page).done;

  /** Waits until the view's page shows `url` with its inner frame (if it has one) loaded. */
  async function settledOn(url: string): Promise<Page> {
    const page = pageOf();
    // The address is checked before the load state, because the previous document is already
    // loaded and would satisfy the second wait at once.
    await waitFor(() => page.mainFrame().url() === url, url);
    await page.mainFrame().waitForLoadState('load');
    return page;
  }

  beforeAll(async () => {
    first = await startServer();
    second = await startServer();
    userDataPath = mkdtempSync(path.join(os.tmpdir(), 'vornpage-carried-gate-'));
    runtime = await createChromiumRuntime({
      headless: true,
      userDataPath,
      reportError: (error, context) => errors.push(`${context.operation}: ${String(error)}`),
    });
    prefix = (runtime as unknown as { bridge: { names: { gatePrefix: string } } }).bridge.names
      .gatePrefix;
    const window = await runtime.createWindow({ width: 800, height: 600, show: false });
    view = await runtime.createView({
      webPreferences: { preload: { source: BRIDGE }, webviewTag: true },
    });
    window.addChildView(view);
  });

  afterAll(async () => {
    // The optional calls let cleanup run when `beforeAll` failed halfway and left some of these
    // unset.
    await runtime?.shutDown(() => undefined);
    await first?.close();
    await second?.close();
    if (userDataPath) rmSync(userDataPath, { recursive: true, force: true });
    // Checked last, so failures reported while the runtime shuts down count too.
    expect(errors).toEqual([]);
  });

  it('gives the top-level document on the loaded origin its bridge without asking, and nothing else more', async () => {
    await view.webContents.loadURL(`${first.origin}/page`);
    let page = await settledOn(`${first.origin}/page`);
    // That document may have started before the answer was on its page, and asked; once it is
    // there, the next ones need not.
    expect(await seenIn(page.mainFrame(), prefix)).toMatchObject({ bridge: 'object' });
    // Without this wait the next document could start before the answer is on the page, and
    // `askedGate` would then be true.
    await carried(page);
    await view.webContents.loadURL(`${first.origin}/page?next`);
    page = await settledOn(`${first.origin}/page?next`);
    expect(await seenIn(page.mainFrame(), prefix)).toEqual({
      bridge: 'object',
      webviewElement: true,
      askedGate: false,
      carriers: [],
    });
    // A frame inside the page still asks, and the runtime gives it nothing.
    const inner = await waitFor(
      () => page.frames().find((frame) => frame.url().endsWith('/inner')),
      'the inner frame',
    );
    await inner.waitForLoadState('load');
    // `askedGate` being true shows that the frame did request an answer, so the missing bridge is
    // a refusal and not a frame where the runtime's script never ran.
    expect(await seenIn(inner, prefix)).toEqual({
      bridge: 'undefined',
      webviewElement: false,
      askedGate: true,
      carriers: [],
    });
  });

  it('carries the answer for the address a view is readied for before it loads, and its load starts on that one', async () => {
    const window = await runtime.createWindow({ width: 800, height: 600, show: false });
    const readied = await runtime.createView({
      webPreferences: { preload: { source: BRIDGE }, webviewTag: true },
    });
    window.addChildView(readied);
    // Nothing is awaited here, and the view's page may not exist yet, which is why the page is
    // polled for before its answer is.
    readied.webContents.prepareLoad(`${first.origin}/page`);
    const page = await waitFor(
      () => (readied.webContents as unknown as { page: Page | null }).page,
      'its page',
    );
    await carried(page);
    // On the page's blank document, before anything loads: that origin's answer.
    const names = await page
      .mainFrame()
      .evaluate(
        (gatePrefix) =>
          Object.getOwnPropertyNames(window).filter((name) => name.startsWith(gatePrefix)),
        prefix,
      );
    // A carrier's name is the prefix followed by base64 of JSON. The prefix is `__vornGate_` (11
    // characters) plus 12 hex digits, so `slice(23)` leaves the encoded part. The list must hold
    // exactly one entry.
    expect(names.map((name) => JSON.parse(atob(name.slice(prefix.length))))).toEqual([
      {
        origin: first.origin,
        preload: expect.any(String),
        webviewHost: true,
      },
    ]);
    // The load hands out the answer already there.
    const carrying = runtime as unknown as {
      carryGate(on: Page, gate: unknown): Promise<void>;
    };
    // Bound before the property is replaced below; otherwise the wrapper would end up calling
    // itself.
    const carryGate = carrying.carryGate.bind(runtime);
    const given: unknown[] = [];
    carrying.carryGate = (on, gate) => {
      // The shared view belongs to the same runtime, so calls for other pages are passed on
      // without being recorded.
      if (on === page) given.push(gate);
      return carryGate(on, gate);
    };
    await readied.webContents.loadURL(`${first.origin}/page`);
    await waitFor(() => page.mainFrame().url() === `${first.origin}/page`, 'the load');
    await page.mainFrame().waitForLoadState('load');
    // Removes the property assigned to the instance above, so lookups go to the prototype again.
    delete (carrying as { carryGate?: unknown }).carryGate;
    const prepared = JSON.parse(atob(names[0].slice(prefix.length))) as object;
    // Only the first hand-over of the load is compared, and by value: it has to equal what
    // `prepareLoad` had already put on the page.
    expect(given[0]).toEqual(prepared);
    expect(await seenIn(page.mainFrame(), prefix)).toEqual({
      bridge: 'object',
      webviewElement: true,
      askedGate: false,
      carriers: [],
    });
    readied.webContents.close();
    window.destroy();
  });

  // Contrasts two ways to reach an origin: `location.assign` in the page leaves the document
  // without a bridge, while `loadURL` from the main side makes that origin the one that gets it.
  // `toMatchObject` leaves `askedGate` open here.
  it('gives nothing to a document of another origin, and follows the origin the main side loads', async () => {
    // The page leaves for another origin on its own: no bridge there.
    await pageOf()
      .mainFrame()
      .evaluate((url) => location.assign(url), `${second.origin}/page`);
    let page = await settledOn(`${second.origin}/page`);
    expect(await seenIn(page.mainFrame(), prefix)).toMatchObject({
      bridge: 'undefined',
      webviewElement: false,
      carriers: [],
    });

    // The main side loads that origin: now it is the one with the bridge.
    await view.webContents.loadURL(`${second.origin}/page?loaded`);
    page = await settledOn(`${second.origin}/page?loaded`);
    expect(await seenIn(page.mainFrame(), prefix)).toMatchObject({
      bridge: 'object',
      webviewElement: true,
      carriers: [],
    });
    // Lets the second origin's answer settle before leaving, so the final check does not run
    // against a change still under way.
    await carried(page);

    // And the first origin no longer has it.
    await page.mainFrame().evaluate((url) => location.assign(url), `${first.origin}/page?again`);
    page = await settledOn(`${first.origin}/page?again`);
    expect(await seenIn(page.mainFrame(), prefix)).toMatchObject({
      bridge: 'undefined',
      webviewElement: false,
      carriers: [],
    });
  });
});
