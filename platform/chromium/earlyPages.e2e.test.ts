/*
 * Launches the Chromium runtime headless against a local HTTP server and follows the page it opens
 * at launch for the scripts passed as `preloads`. Each test calls `start` first, because it fills
 * the server, origin, folder and runtime variables that `viewBelow` and `afterEach` rely on. From
 * there the tests cover a view with the same script, a view whose script was not passed at launch,
 * and no view at all. Errors reported by the runtime collect in one array, which is checked after
 * teardown.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../e2e/harness.ts';
import type { View } from '../types.ts';
import { createChromiumRuntime, type ChromiumRuntime } from './index.ts';

const BRIDGE = `vornRenderer.contextBridge.exposeInMainWorld('testBridge', { here: true });`;
const LATER_BRIDGE = `vornRenderer.contextBridge.exposeInMainWorld('laterBridge', { here: true });`;

/**
 * The page is not part of the `View` type, so the cast reaches into the Chromium implementation;
 * renaming that field breaks this only at run time.
 */
const pageOf = (view: View) => (view.webContents as unknown as { page: Page }).page;
const contextOf = (runtime: ChromiumRuntime) =>
  (runtime as unknown as { context: BrowserContext }).context;

describe('pages made at launch for the bridge scripts known then', () => {
  let server: http.Server;
  let origin: string;
  let userDataPath: string;
  let runtime: ChromiumRuntime | null = null;
  const errors: string[] = [];

  // The default linger of 60 seconds keeps the launch page open while a test sets up its views;
  // the closing test passes 300 ms instead.
  async function start(warmPageLingerMs = 60_000): Promise<ChromiumRuntime> {
    server = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>App</title>');
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    userDataPath = mkdtempSync(path.join(os.tmpdir(), 'vornpage-early-pages-'));
    runtime = await createChromiumRuntime({
      headless: true,
      userDataPath,
      preloads: [{ source: BRIDGE }],
      warmPageLingerMs,
      reportError: (error, context) => errors.push(`${context.operation}: ${String(error)}`),
    });
    return runtime;
  }

  /** A window with a top view and, below it, an out-of-sight view (as the loader view is). */
  async function viewBelow(preload: string): Promise<{ view: View; top: View }> {
    const window = await runtime!.createWindow({ width: 800, height: 600, show: false });
    const view = await runtime!.createView({ webPreferences: { preload: { source: preload } } });
    const top = await runtime!.createView({ webPreferences: { preload: { source: BRIDGE } } });
    // Child order is stacking order: `top` is added last and so covers `view`.
    window.addChildView(view);
    window.addChildView(top);
    return { view, top };
  }

  afterEach(async () => {
    await runtime?.shutDown(() => undefined);
    runtime = null;
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    rmSync(userDataPath, { recursive: true, force: true });
    // `splice(0)` empties the array while handing over its contents, so one test's errors cannot
    // fail the next.
    expect(errors.splice(0)).toEqual([]);
  });

  it('gives the first out-of-sight view the page made at launch, with the bridge in it', async () => {
    const context = contextOf(await start());
    // Two pages are the context's first page plus the one made at launch, which is why `slice(1)`
    // picks the latter.
    await waitFor(() => context.pages().length === 2, 'the page made at launch');
    const [early] = context.pages().slice(1);
    const { view } = await viewBelow(BRIDGE);
    // Listening starts after the window and views exist, so only pages opened by the load itself
    // are recorded.
    const opened: Page[] = [];
    context.on('page', (page) => opened.push(page));

    await view.webContents.loadURL(`${origin}/loader`);
    expect(pageOf(view)).toBe(early);
    expect(opened).toEqual([]);
    expect(await early.evaluate('typeof window.testBridge')).toBe('object');
  });

  it('puts a bridge script registered while that page is made in it too', async () => {
    await start();
    // Registered at once: the page made at launch is still being set up.
    const { view } = await viewBelow(LATER_BRIDGE);
    await view.webContents.loadURL(`${origin}/loader`);
    const page = pageOf(view);
    expect(await page.evaluate('typeof window.laterBridge')).toBe('object');
    // The script given at launch must be absent: a view gets its own preload, not the ones the
    // runtime was started with.
    expect(await page.evaluate('typeof window.testBridge')).toBe('undefined');
  });

  it('closes that page again when no view asks for it', async () => {
    const context = contextOf(await start(300));
    await waitFor(() => context.pages().length === 2, 'the page made at launch');
    const [early] = context.pages().slice(1);
    await new Promise<void>((resolve) => early.once('close', () => resolve()));
    expect(context.pages()).toHaveLength(1);
  });
});
