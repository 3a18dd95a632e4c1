/*
 * Opens a site page in a tab of the running desktop app and checks that it draws its blocks and
 * then picks up a later edit without reloading. The setup signs in over HTTP, creates a site and
 * fills its root page through the content API. The test then opens that page through the shell's
 * messenger, finds its frame by address, and sends one more edit from outside the tab. Setup and
 * test share the page hash and the owner's token, so the setup must finish first.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import type { WebContents } from 'platform/types';
import { buildBridgeScript } from 'preload/buildBridgeScript';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { E2E_OUTPUT_DIR, waitFor } from './harness';

const SITE_NAME = 'roadsite';
const text = (value: string) => ({ tokens: [{ text: value }] });

describe('a site page opened in a desktop tab', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-road-e2e-'));
  // Built once and handed to each webview the app attaches, through the hook in beforeAll.
  const bridge = { source: buildBridgeScript() };
  let app: RunningApp;
  let pageHash = '';
  let ownerToken = '';

  // Sends a GET when no body is given and a POST otherwise. Any status but 200 fails the test
  // here, so callers use the data without checking.
  const api = async (url: string, body?: unknown, token?: string) => {
    const response = await fetch(`${app.server.url}${url}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };

  /** Changes the stored page through its content API, as an editor in another tab would. */
  const edit = async (change: (graph: PageGraph) => void) => {
    const content = (await api(`/api/page/${pageHash}/content`)) as unknown as PageContent;
    const graph = PageGraph.fromSnapshot(content.snapshot);
    // Empties the operation log after the graph is built from the snapshot, so the log sent below
    // holds what `change` did and nothing recorded earlier.
    graph.operations.clear();
    change(graph);
    await api(
      `/api/page/${pageHash}/content/op`,
      { logs: [graph.operations.getOperationLog()] },
      ownerToken,
    );
  };

  const shellPage = async (): Promise<Page> => {
    // Two waits, because the window can exist while its page is still null.
    const window = await waitFor(() => app.main.mainWindow?.window, 'the window');
    return waitFor(() => (window as unknown as { page: Page | null }).page, 'the shell page');
  };
  // Compares the whole address, so a frame with an added query or trailing slash is not found. It
  // returns undefined until the tab has navigated, which keeps waitFor polling.
  const pageFrame = (page: Page): Frame | undefined =>
    page.frames().find((frame) => frame.url() === `${app.server.url}/${SITE_NAME}/${pageHash}`);

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      hooks: {
        attachWebContentsGuards: (contents: WebContents) =>
          void contents.on('will-attach-webview', (event) => {
            // The preload has to be set in this event, since it fires before the webview is
            // attached and its preferences take effect.
            event.webPreferences.preload = bridge;
          }),
      },
    });
    // Sign in with the one-time code the stand-in prints, then make a site: its root page is ours.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await api('/api/auth/otp/email', { email: 'road@example.com', purpose: 'login' });
    // Takes the six digits that end the last logged line, so the spy must be installed before the
    // code is requested and nothing else may be logged in between.
    const code = /(\d{6})$/.exec(String(log.mock.calls.at(-1)?.[0]))?.[1];
    log.mockRestore();
    const session = await api('/api/auth/login', { email: 'road@example.com', code });
    ownerToken = String(session.accessToken);
    const site = await api('/api/domain', { name: SITE_NAME }, ownerToken);
    // The new site already has a root page; its id completes the address the test opens and the
    // routes `edit` writes to.
    pageHash = (site.rootPage as { id: string }).id;
    // The ids given here are the ones the test later looks for in the drawn page.
    await edit((graph) => {
      graph.insertBlock('heading', {
        blockId: 'h1',
        value: { level: 1, ...text('Road notes') },
      });
      graph.insertBlock('list', { blockId: 'l1', value: text('A bullet') });
      graph.insertBlock('todo', { blockId: 'td1', value: { ...text('A task'), checked: true } });
    });
  });

  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('resolves the address to its page, draws it and follows an edit made elsewhere', async () => {
    const page = await shellPage();
    await page.locator('[data-cy="ShellTabBar.root"]').waitFor();
    await app.main.shellMessenger.runSender('tab.openTab', {
      src: `${app.server.url}/${SITE_NAME}/${pageHash}`,
    });
    const frame = await waitFor(() => pageFrame(page), 'the page tab');
    const block = (id: string) => frame.locator(`[data-block-viewer-id="${id}"]`);
    // Waits for the last of the three blocks, with a generous limit for the first load, before the
    // others are read.
    await block('td1').waitFor({ timeout: 120_000 });
    expect(await frame.locator('[data-cy="App.root"] [data-cy="RoutePage.root"]').count()).toBe(1);
    expect(await block('h1').locator('h1').textContent()).toBe('Road notes');
    expect(await block('l1').textContent()).toContain('A bullet');
    expect(
      await block('td1').locator('[data-todo-checkbox]').getAttribute('data-todo-checkbox'),
    ).toBe('checked');

    // Readers start watching the page after a short delay.
    await page.waitForTimeout(1500);
    // Recording starts after the page has loaded, so its first navigation is not counted and any
    // entry means the tab navigated again.
    const navigations: string[] = [];
    page.on('framenavigated', (navigated) => {
      // The event fires for every frame of the shell page, so other frames are filtered out.
      if (navigated === frame) navigations.push(navigated.url());
    });
    await edit((graph) =>
      graph.insertBlock('text', { blockId: 'live', value: text('Written in another tab') }),
    );
    await block('live').waitFor({ timeout: 120_000 });
    expect(await block('live').textContent()).toBe('Written in another tab');
    // An empty list shows that the new block arrived in the open page and not through a reload.
    expect(navigations).toEqual([]);

    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopPageRoad.png') });
  });
});
