/*
 * Starts the real main process on the in-memory runtime and plays the events a desktop would send:
 * navigations, finished loads, a second launch, a resize. Most tests let startForTest build
 * everything; a test that must hold a load open or seed the store makes its own runtime first and
 * passes it in, because start-up reads both at once. Assertions look at the recorded runtime
 * calls, the window's state and the shared store. The first two tests depend on event order:
 * loader document, then shell page, then visible window.
 */
import { describe, expect, it, vi } from 'vitest';
import { dayjs } from 'libs/date/setupDates';
import { createMemoryRuntime, type MemoryWindow } from 'platform/memory';
import { STORE_KEY } from 'main/store/ShellDataStore';
import { LOAD_URL, SHELL_PAGE_URL, startForTest } from 'main/testing/startForTest';

/** Lets every promise the start-up chained run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('main-process start-up', () => {
  it('creates the window hidden, starts the shell page once the loader’s document arrived and shows it once that has loaded', async () => {
    // Holding this one URL leaves the loader's load open, so the test decides when it fails or
    // arrives.
    const runtime = createMemoryRuntime({ heldLoads: (url) => url === LOAD_URL });
    const { window, loader, shell, running } = await startForTest({ runtimeInstance: runtime });
    // Zero size at a negative position keeps the loader view out of sight even once the window
    // shows.
    expect(running.mainWindow?.loaderView.getBounds()).toEqual({
      x: -100,
      y: -100,
      width: 0,
      height: 0,
    });
    expect(runtime.callsOf('app')).toContain('setAppUserModelId');
    expect(runtime.calls.find((call) => call.method === 'setAppUserModelId')?.args).toEqual([
      'com.vornpage.vornpage.Dev',
    ]);
    expect(window.isVisible()).toBe(false);
    expect(runtime.callsOf(`webContents#${loader.id}`)).toEqual(['loadURL']);
    // A load that fails starts nothing: load recovery tries it again.
    loader.fireFailLoad(-102);
    // setImmediate fires after pending promise callbacks, so a shell load wrongly chained to the
    // failure would already be visible here.
    await settle();
    expect(shell.getURL()).toBe('');

    loader.fireNavigate(LOAD_URL);
    // The shell load waits for two promises, the loader's arrival and prepareLoad, so it has to be
    // polled for.
    await vi.waitFor(() => expect(shell.getURL()).toBe(SHELL_PAGE_URL), { timeout: 30_000 });
    // The loader's page goes as the shell page starts: the first tab boots the web client.
    expect(loader.isDestroyed()).toBe(true);
    // Starting the shell page is not enough: the window is shown by the shell view's
    // did-finish-load.
    expect(window.isVisible()).toBe(false);

    shell.fireFinishLoad();
    expect(window.isVisible()).toBe(true);
  });

  it('readies the shell view for the shell page while the loader view loads, and loads it once', async () => {
    const runtime = createMemoryRuntime({ heldLoads: (url) => url === LOAD_URL });
    const { loader, shell } = await startForTest({ runtimeInstance: runtime });
    const calls = (method: string) =>
      runtime.calls
        .filter((call) => call.method === method)
        .map((call) => [call.target, call.args]);
    expect(shell.getURL()).toBe('');
    // Preparation has already been requested although the loader's document has not arrived; it
    // must not navigate the view by itself.
    expect(calls('prepareLoad')).toEqual([[`webContents#${shell.id}`, [SHELL_PAGE_URL]]]);
    await settle();
    expect(shell.getURL()).toBe('');
    loader.fireNavigate(LOAD_URL);
    await vi.waitFor(() => expect(shell.getURL()).toBe(SHELL_PAGE_URL), { timeout: 30_000 });
    // The loader view calls loadURL too, so the calls are narrowed to the shell view before
    // counting.
    expect(calls('loadURL').filter(([target]) => target === `webContents#${shell.id}`)).toEqual([
      [`webContents#${shell.id}`, [SHELL_PAGE_URL]],
    ]);
  });

  it('comes to the front when launched again and takes a sign-in link among that launch’s arguments', async () => {
    const { runtime, window, shell, running } = await startForTest();
    shell.fireFinishLoad();
    window.minimize();
    // The stub keeps the sign-in exchange from really running; only its arguments matter.
    const exchange = vi.spyOn(running.services.desktopLogin, 'exchange').mockResolvedValue();
    const link = 'vornpage-dev://login?code=c0de&state=s7a7e';
    runtime.app.fireSecondInstance(['--headless', link], '/home/user');
    expect(window.isMinimized()).toBe(false);
    expect(window.isVisible()).toBe(true);
    expect(runtime.callsOf(`window#${window.id}`)).toContain('focus');
    // Arguments are handed over one by one in launch order, so exchange also receives ones that
    // are no link, such as --headless.
    expect(exchange.mock.calls).toEqual([['--headless'], [link]]);
  });

  it('stacks the shell view over the loader view and keeps it fitted to the window', async () => {
    const { window: appWindow, shellView, loader, running } = await startForTest();
    const window = appWindow as MemoryWindow;
    const views = window.getChildViews();
    expect(views.map((view) => view.webContents.id)).toEqual([loader.id, shellView.webContents.id]);
    // Despite its key, the entry holds the id of the shell view's web contents; the IPC sender
    // check in startMainProcess reads it.
    expect(running.store.getData(STORE_KEY.mainWindowId)).toBe(shellView.webContents.id);
    window.setBounds({ width: 1000, height: 700 });
    window.emit('resize');
    // The view must match the content area, which may be smaller than the 1000 by 700 set on the
    // window.
    const content = window.getContentBounds();
    expect(shellView.getBounds()).toEqual({
      x: 0,
      y: 0,
      width: content.width,
      height: content.height,
    });
  });

  it('sends "x-use-electron" only to the load URL origin', async () => {
    const { runtime } = await startForTest();
    expect(runtime.session.headersFor(`${LOAD_URL}/api/x`)).toEqual({ 'x-use-electron': '1' });
    expect(runtime.session.headersFor('https://elsewhere.test/')).toEqual({});
  });

  it('maximises a window saved maximised before it is shown', async () => {
    const runtime = createMemoryRuntime();
    // The record has to be in the store before start-up, since the window is created from it.
    runtime.openKeyValueStore().set(STORE_KEY.appRestorationState, {
      displayBounds: { x: 100, y: 80, width: 1200, height: 800 },
      isMaximized: true,
      isFullScreen: false,
    });
    const started = await startForTest({ runtimeInstance: runtime });
    expect(started.window.isMaximized()).toBe(true);
    expect(started.window.isVisible()).toBe(false);
    // The saved rectangle survives as the normal bounds, so leaving the maximised state returns to
    // it.
    expect(started.window.getNormalBounds()).toEqual({ x: 100, y: 80, width: 1200, height: 800 });
  });

  it('keeps Korean dates whatever language the web views choose', async () => {
    const { addWebview, fromWebview, running } = await startForTest();
    fromWebview(addWebview(), { channel: 'intl', type: 'languageChanged', data: 'ja' });
    expect(running.i18n.language).toBe('ja');
    // The interface language moved to ja, but the translations were created with followDateLocale
    // off, so the date locale set at start stays.
    expect(dayjs().locale()).toBe('ko');
  });

  it('clears the entries of the previous run', async () => {
    const runtime = createMemoryRuntime();
    const stored = runtime.openKeyValueStore();
    stored.set(STORE_KEY.isInitializedStoreFromWebview, true);
    stored.set(STORE_KEY.colors, { light: {} });
    stored.set(STORE_KEY.activateWebviewId, 7);
    stored.set(STORE_KEY.shellTab, { tabItemList: [] });
    const { running } = await startForTest({ runtimeInstance: runtime });
    expect(running.store.getData(STORE_KEY.isInitializedStoreFromWebview)).toBeUndefined();
    expect(running.store.getData(STORE_KEY.colors)).toBeUndefined();
    expect(running.store.getData(STORE_KEY.activateWebviewId)).toBeUndefined();
    // The tab record is not among PER_RUN_KEYS, so it outlives the restart while the other three
    // entries go.
    expect(running.store.getData(STORE_KEY.shellTab)).toEqual({ tabItemList: [] });
  });
});
