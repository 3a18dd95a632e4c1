/*
 * Starts the main process on an in-memory runtime and checks what window commands, window events
 * and quitting do to it. Messages enter through `fromShell` or `fromWebview`, which stand for the
 * two kinds of sender. Results are read back from the window's state, the runtime's record of
 * calls, the messages the shell received, or the key-value store. Each test starts its own
 * instance, so no state passes between tests unless it is copied by hand.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime, memoryDisplay, type MemoryWindow } from 'platform/memory';
import { STORE_KEY } from 'main/store/ShellDataStore';
import { LOAD_URL, startForTest } from 'main/testing/startForTest';

describe('window commands', () => {
  it('toggles maximise twice back to the former size', async () => {
    const { window, fromShell } = await startForTest();
    // Taken before the first toggle, since the last check compares the restored rectangle with it.
    const before = window.getBounds();
    fromShell({ channel: 'command', type: 'toggleMaximizeWindow' });
    expect(window.isMaximized()).toBe(true);
    fromShell({ channel: 'command', type: 'toggleMaximizeWindow' });
    expect(window.isMaximized()).toBe(false);
    expect(window.getBounds()).toEqual(before);
  });

  it.each([
    ['minimizeWindow', 'window', 'minimize'],
    ['hideApp', 'app', 'hide'],
    ['quitApp', 'app', 'quit'],
  ])('runs %s on the %s', async (type, target, method) => {
    const { runtime, window, fromShell } = await startForTest();
    fromShell({ channel: 'command', type });
    // Calls on a window are recorded under its id, as in `window#<id>`, while those on the
    // application are recorded under plain `app`.
    const name = target === 'window' ? `window#${window.id}` : target;
    expect(runtime.callsOf(name)).toContain(method);
  });

  it('reloads the shell view, and ignores commands sent by a web view', async () => {
    const { runtime, shell, addWebview, fromShell } = await startForTest();
    const webview = addWebview();
    // The reload command is registered with the shell's messenger alone, so the same message from
    // a web view finds no listener. This is checked before the shell sends anything, so that a
    // reload seen here could come only from the web view.
    webview.sendToMain('messageFromRenderer', ['{"channel":"command","type":"reloadWindow"}']);
    expect(runtime.callsOf(`webContents#${shell.id}`)).not.toContain('reload');
    fromShell({ channel: 'command', type: 'reloadIgnoringCacheWindow' });
    expect(runtime.callsOf(`webContents#${shell.id}`)).toContain('reloadIgnoringCache');
  });

  it('pops the application menu up in the window', async () => {
    const { runtime, fromShell } = await startForTest();
    fromShell({ channel: 'command', type: 'openMenuPopup' });
    expect(runtime.poppedUpMenus).toHaveLength(1);
  });

  it('moves the active web view back and forward when it can', async () => {
    const { addWebview, fromShell, fromWebview } = await startForTest();
    const webview = addWebview(`${LOAD_URL}/one`);
    await webview.loadURL(`${LOAD_URL}/two`);
    // A second web view sends the navigation commands, which shows that they act on the active web
    // view and not on their sender.
    const other = addWebview();
    fromWebview(other, { channel: 'command', type: 'goBackActivateWebview' });
    // The shell has not yet named `webview` as the active one, so it stays on its second page.
    expect(webview.getURL()).toBe(`${LOAD_URL}/two`);
    fromShell({ channel: 'webview', type: 'setActivateWebviewId', data: webview.id });
    fromWebview(other, { channel: 'command', type: 'goBackActivateWebview' });
    expect(webview.getURL()).toBe(`${LOAD_URL}/one`);
    // The history is now at its first entry, so `canGoBack` is false and the repeated command
    // changes nothing. Going forward afterwards still finds the second page.
    fromWebview(other, { channel: 'command', type: 'goBackActivateWebview' });
    expect(webview.getURL()).toBe(`${LOAD_URL}/one`);
    fromWebview(other, { channel: 'command', type: 'goForwardActivateWebview' });
    expect(webview.getURL()).toBe(`${LOAD_URL}/two`);
  });

  it('tells the shell page about minimise, maximise and resize', async () => {
    const { window, shell, received } = await startForTest();
    window.maximize();
    window.unmaximize();
    window.minimize();
    // Raised by hand to get one more report of the maximised and full-screen states after
    // minimising.
    (window as MemoryWindow).emit('resized');
    // Order and repeats both count. Maximising gives one message from its own event and two from
    // `resized`, restoring gives three in the same way, minimising gives one, and the hand-raised
    // `resized` gives the last two: nine in all. Other channels are filtered out first.
    expect(
      received(shell)
        .filter((message) => message.channel === 'window')
        .map(({ type, data }) => `${type}=${data}`),
    ).toEqual([
      'setIsMaximized=true',
      // maximising and restoring resize the window too
      'setIsMaximized=true',
      'setIsFullScreen=false',
      'setIsMaximized=false',
      'setIsMaximized=false',
      'setIsFullScreen=false',
      'setIsMinimized=true',
      'setIsMaximized=false',
      'setIsFullScreen=false',
    ]);
  });

  it('shrinks a maximised window by 14 pixels on Windows', async () => {
    const { window, shellView } = await startForTest({ runtime: { platform: 'win32' } });
    window.maximize();
    const bounds = window.getBounds();
    const content = window.getContentBounds();
    // The work area is 1920 by 1040, so taking the inset off once leaves 1906 by 1026. The shell
    // view must then match the smaller content area, or it would reach past the window's edge.
    expect([bounds.width, bounds.height]).toEqual([1920 - 14, 1040 - 14]);
    expect(shellView.getBounds()).toEqual({
      x: 0,
      y: 0,
      width: content.width,
      height: content.height,
    });
  });
});

describe('placement and closing', () => {
  it('reopens at the saved bounds after quitting and starting again', async () => {
    const first = await startForTest();
    first.window.setBounds({ x: 300, y: 200, width: 1000, height: 700 });
    first.runtime.app.quit();
    // The record is written by the `before-quit` listener, while the window still exists and can
    // report its bounds.
    const saved = first.runtime.openKeyValueStore().get(STORE_KEY.appRestorationState);
    expect(saved).toEqual({
      displayBounds: { x: 300, y: 200, width: 1000, height: 700 },
      isFullScreen: false,
      isMaximized: false,
    });

    const runtime = createMemoryRuntime();
    // The record must be in the new store before the start, because the placement is computed
    // while the window is being created. The rectangle lies wholly inside the work area, so it
    // comes back unchanged.
    runtime.openKeyValueStore().set(STORE_KEY.appRestorationState, saved);
    const second = await startForTest({ runtimeInstance: runtime });
    expect(second.window.getBounds()).toEqual({ x: 300, y: 200, width: 1000, height: 700 });
  });

  it('saves the placement when quitting to install an update', async () => {
    const { runtime, window } = await startForTest();
    window.setBounds({ x: 10, y: 20, width: 900, height: 600 });
    // Only the updater's event is raised here, without `app.quit()`, so the saved record proves
    // that this event has a listener of its own.
    runtime.updater.emit('before-quit-for-update');
    expect(runtime.openKeyValueStore().get(STORE_KEY.appRestorationState)).toMatchObject({
      displayBounds: { x: 10, y: 20, width: 900, height: 600 },
    });
  });

  it('hides the application instead of closing on macOS, until it quits', async () => {
    const { runtime, window } = await startForTest({ runtime: { platform: 'darwin' } });
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(runtime.callsOf('app')).toContain('hide');
    // Quitting raises `before-quit` first, which marks the application as quitting; the close that
    // follows is then no longer prevented.
    runtime.app.quit();
    expect(window.isDestroyed()).toBe(true);
  });

  it('closes the window elsewhere, keeping its placement', async () => {
    const { runtime, window } = await startForTest();
    window.setBounds({ x: 50, y: 60, width: 800, height: 600 });
    window.close();
    expect(window.isDestroyed()).toBe(true);
    // The placement is saved on `close`, while the window is alive; once it is destroyed its
    // bounds can no longer be read.
    expect(runtime.openKeyValueStore().get(STORE_KEY.appRestorationState)).toMatchObject({
      displayBounds: { x: 50, y: 60, width: 800, height: 600 },
    });
  });

  it('moves the window back on screen when its display goes away', async () => {
    const displays = [
      memoryDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 }),
      memoryDisplay(2, { x: 1920, y: 0, width: 1280, height: 1024 }),
    ];
    const { runtime, window } = await startForTest({ runtime: { displays } });
    window.setBounds({ x: 2000, y: 100, width: 1000, height: 700 });
    runtime.screen.removeDisplay(2);
    // With the second display gone, the window starts 80 pixels beyond the right edge at 1920 and
    // counts as off-screen. It keeps its size but takes the default position, which is centred for
    // the default size of 1536 by 832: (1920 - 1536) / 2 = 192 and (1040 - 832) / 2 = 104.
    expect(window.getBounds()).toEqual({ x: 192, y: 104, width: 1000, height: 700 });
  });
});
