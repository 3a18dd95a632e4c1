/*
 * Runs the desktop main process headless with a small shell page of its own and checks the window,
 * the loader request, the bridge's allow-list, the absent test routes and the restored window
 * bounds. The shell page is written to a temporary directory before the start; what it reports
 * over the bridge lands in the main store, where the tests read it. The tests share one running
 * app, and the last one closes it and starts another on the same user data directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_KEY } from 'main/store/ShellDataStore';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { waitFor } from './harness';

// A shell page that exercises the bridge: a refused name, a web view message from its own
// (foreign) origin, then a shell message that reports what happened; it then draws its first tab
// on the service's address, as the shell does, whose web client hands the main side its state.
const SHELL_PAGE = `<!doctype html><title>Shell</title><script>
const port = window.DesktopBridge.api.ipcPort;
let refused = '';
try { port.send('notAllowed', 'x'); } catch (error) { refused = error.message; }
port.send('messageFromWebview', JSON.stringify({ channel: 'intl', type: 'languageChanged', data: 'ja' }));
const stores = port.sendSync('syncStoresFromMain');
port.send('messageFromRenderer', JSON.stringify({
  channel: 'tab', type: 'setTabStoreData',
  data: { refused, appPhase: stores && stores.shellRuntime.appPhase, tabItemList: [] },
}));
const tab = document.createElement('vorn-webview');
tab.setAttribute('src', stores.shellRuntime.loadUrl);
document.addEventListener('DOMContentLoaded', () => document.body.appendChild(tab));
</script>`;

describe('the main process on Chromium', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-main-e2e-'));
  const shellDir = path.join(workDir, 'shell');
  const userDataPath = path.join(workDir, 'userData');
  // Requests of both starts are appended here, so index 0 belongs to the first start.
  const requests: Array<{ path: string; headers: Record<string, string> }> = [];
  const visibleAtShellReady: boolean[] = [];
  let app: RunningApp | null = null;

  const start = () =>
    startApp({
      headless: true,
      userDataPath,
      shellDir,
      onPageRequest: (request) => requests.push(request),
      hooks: {
        onShellDocumentReady: () =>
          visibleAtShellReady.push(app?.main.mainWindow?.window.isVisible() ?? false),
      },
    });

  beforeAll(async () => {
    mkdirSync(shellDir);
    writeFileSync(path.join(shellDir, 'index.html'), SHELL_PAGE);
    app = await start();
  });

  afterAll(async () => {
    // The app is closed before its directories are deleted, since it may still use its user data
    // there. After the last test this is the second instance.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows the hidden window only once the shell page has loaded', async () => {
    const window = app!.main.mainWindow!.window;
    await waitFor(() => window.isVisible(), 'the window to show');
    expect(visibleAtShellReady[0]).toBe(false);
  });

  it('sends "x-use-electron" on the loader request and takes its initial state', async () => {
    const { store, values } = app!.main;
    // The web client hands over its state some time after the start, so this flag is awaited
    // before the request list and the received stores are read.
    await waitFor(() => store.getData(STORE_KEY.isInitializedStoreFromWebview), 'first state');
    expect(requests[0].path).toBe('/');
    expect(requests[0].headers['x-use-electron']).toBe('1');
    expect(values.loadUrl).toBe(app!.server.url);
    expect(store.getData(STORE_KEY.shellStoresFromWebview)).toMatchObject({
      shellTheme: expect.any(Object),
    });
  });

  it('refuses names outside the allow-list and drops web view messages of another origin', async () => {
    const { store, i18n } = app!.main;
    const report = await waitFor(
      () => store.getData<{ refused: string; appPhase: string }>(STORE_KEY.shellTab),
      'the shell page report',
    );
    // The page catches the error that send throws for an unlisted name and passes its text on in
    // the report.
    expect(report.refused).toBe('IPC channel is not allowed: send.notAllowed');
    expect(report.appPhase).toBe('dev');
    // The page sent the language message before its report, and the report has arrived by now, so
    // an accepted message would have had its turn.
    expect(i18n.language).not.toBe('ja');
  });

  it('has none of the test switches, as `npm start` starts it', async () => {
    const { url } = app!.server;
    // The first call tries to script a 500 for /api/me; had it been accepted, the request further
    // down would not answer 401.
    const answers = await Promise.all([
      fetch(`${url}/api/__test/failures`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/me', status: 500 }),
      }),
      fetch(`${url}/api/__test/auth/expire-access-tokens`, { method: 'POST' }),
      fetch(`${url}/api/__test/realtime`, { method: 'POST' }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([404, 404, 404]);
    // Nothing was scripted: the service answers as ever.
    expect((await fetch(`${url}/api/me`)).status).toBe(401);
  });

  it('reopens at the saved bounds after quitting and starting again', async () => {
    const window = app!.main.mainWindow!.window;
    window.setBounds({ x: 40, y: 30, width: 600, height: 420 });
    // Quitting comes first, because the second start restores from what the first one left in
    // userDataPath. The closed app's store object can still be read.
    await app!.close();
    expect(app!.main.store.getData(STORE_KEY.appRestorationState)).toMatchObject({
      displayBounds: { x: 40, y: 30, width: 600, height: 420 },
    });
    app = await start();
    expect(app.main.mainWindow!.window.getBounds()).toEqual({
      x: 40,
      y: 30,
      width: 600,
      height: 420,
    });
  });
});
