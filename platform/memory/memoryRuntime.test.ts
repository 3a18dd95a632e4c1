/*
 * Exercises the memory runtime from the outside: window and page events, messages, listener
 * removal and the smaller services. Tests that need a window or a page start from
 * `windowWithViews`; the others create a bare runtime. The usual pattern is to attach listeners
 * that push into an array, fire events by hand and compare the whole array, so a missing, extra or
 * misplaced event fails the test. Each test makes its own runtime, so ids, recorded calls and
 * stores start fresh.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime, memoryDisplay } from './index.ts';

/**
 * Builds a hidden window holding two views. Windows and web contents draw on one id counter, so
 * the window gets 1, the loader 2 and the shell 3. Both views are attached, so destroying the
 * window destroys their web contents too.
 */
async function windowWithViews() {
  const runtime = createMemoryRuntime();
  const window = await runtime.createWindow({ width: 800, height: 600, show: false });
  const loader = await runtime.createView();
  const shell = await runtime.createView({ webPreferences: { webviewTag: true } });
  window.addChildView(loader);
  window.addChildView(shell);
  return { runtime, window, loader, shell };
}

describe('memory runtime events', () => {
  it('fires the load events of a web contents in order', async () => {
    const { shell } = await windowWithViews();
    const seen: string[] = [];
    for (const name of [
      'did-start-loading',
      'did-navigate',
      'dom-ready',
      'did-finish-load',
      'did-stop-loading',
    ] as const) {
      shell.webContents.on(name, () => seen.push(name));
    }
    // No load is held in this runtime, so the navigation commits within this call; the test then
    // fires the DOM and finish stages itself.
    await shell.webContents.loadURL('http://127.0.0.1:4000/');
    shell.webContents.fireDomReady();
    shell.webContents.fireFinishLoad();
    expect(seen).toEqual([
      'did-start-loading',
      'did-navigate',
      'dom-ready',
      'did-finish-load',
      'did-stop-loading',
    ]);
    expect(shell.webContents.isLoading()).toBe(false);
  });

  it('closes a window as close, closed, views destroyed, then window-all-closed', async () => {
    const { runtime, window, shell } = await windowWithViews();
    const seen: string[] = [];
    window.on('close', () => seen.push('close'));
    window.on('closed', () => seen.push('closed'));
    shell.webContents.on('destroyed', () => seen.push('shell destroyed'));
    runtime.app.on('window-all-closed', () => seen.push('window-all-closed'));
    window.close();
    // The window destroys its views before it emits `closed`, which puts the shell's event between
    // the two window events. `window-all-closed` comes last because the runtime drops the window
    // from its list only after `closed`.
    expect(seen).toEqual(['close', 'shell destroyed', 'closed', 'window-all-closed']);
    expect(shell.webContents.isDestroyed()).toBe(true);
    // A destroyed page also leaves the runtime's map, so a lookup by its id finds nothing.
    expect(runtime.getWebContents(shell.webContents.id)).toBeUndefined();
  });

  it('keeps the window open when a close listener prevents it', async () => {
    const { window } = await windowWithViews();
    // The window reads `defaultPrevented` once its `close` listeners have run, and skips the
    // destruction when it is set.
    window.on('close', (event) => event.preventDefault());
    window.close();
    expect(window.isDestroyed()).toBe(false);
  });

  it('runs before-quit before will-quit and lets before-quit cancel', async () => {
    const { runtime } = await windowWithViews();
    const seen: string[] = [];
    const removeCancel = runtime.app.on('before-quit', (event) => {
      seen.push('before-quit (cancel)');
      event.preventDefault();
    });
    runtime.app.on('will-quit', () => seen.push('will-quit'));
    runtime.app.on('window-all-closed', () => seen.push('window-all-closed'));
    runtime.app.quit();
    // A cancelled quit stops before any window is destroyed and leaves the app able to quit later.
    expect(runtime.app.quitted).toBe(false);
    // Without this removal the second quit would be cancelled as well.
    removeCancel();
    runtime.app.on('before-quit', () => seen.push('before-quit'));
    runtime.app.quit();
    // The second quit destroys the window, yet `window-all-closed` is absent: the app marks itself
    // as quitting first, and the runtime holds that event back while it does.
    expect(seen).toEqual(['before-quit (cancel)', 'before-quit', 'will-quit']);
    expect(runtime.getAllWindows()).toEqual([]);
  });

  it('reports window state changes once per change', async () => {
    const { window } = await windowWithViews();
    const seen: string[] = [];
    for (const name of ['minimize', 'restore', 'maximize', 'unmaximize', 'resized'] as const) {
      window.on(name, () => seen.push(name));
    }
    window.minimize();
    // The window is already minimized, so this call is recorded but emits nothing.
    window.minimize();
    window.restore();
    window.maximize();
    window.unmaximize();
    // `maximize` and `unmaximize` each change the size, so each is followed by `resized`;
    // minimizing and restoring leave the size alone.
    expect(seen).toEqual(['minimize', 'restore', 'maximize', 'resized', 'unmaximize', 'resized']);
    // Maximizing leaves the normal bounds untouched, and `unmaximize` copies them back.
    expect(window.getBounds()).toEqual(window.getNormalBounds());
  });

  it('announces display changes with the changed metrics', () => {
    const runtime = createMemoryRuntime({
      displays: [
        memoryDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 }),
        memoryDisplay(2, { x: 1920, y: 0, width: 1280, height: 1024 }),
      ],
    });
    const seen: unknown[] = [];
    runtime.screen.on('display-metrics-changed', (display, metrics) =>
      seen.push([display.id, metrics]),
    );
    runtime.screen.on('display-removed', (display) => seen.push(['removed', display.id]));
    // Only the scale factor differs from before, so the metrics list has that single name although
    // three are compared.
    runtime.screen.changeDisplay(2, { scaleFactor: 2 });
    runtime.screen.removeDisplay(2);
    expect(seen).toEqual([
      [2, ['scaleFactor']],
      ['removed', 2],
    ]);
    // With display 2 gone, this rectangle starts at x 2000, beyond the right edge of display 1 at
    // 1920. Nothing overlaps, so the first display is the answer.
    expect(runtime.screen.getDisplayMatching({ x: 2000, y: 10, width: 100, height: 100 }).id).toBe(
      1,
    );
  });

  it('cancels a page navigation that a will-navigate listener prevents', async () => {
    const { shell } = await windowWithViews();
    await shell.webContents.loadURL('http://127.0.0.1:4000/');
    shell.webContents.on('will-navigate', (event) => {
      // Addresses on the local origin pass, and others are prevented, which gives one case of each
      // kind below.
      if (!event.url.startsWith('http://127.0.0.1:4000/')) event.preventDefault();
    });
    expect(shell.webContents.fireWillNavigate('https://outside.example/')).toBe(false);
    // A prevented navigation leaves the current address as it was.
    expect(shell.webContents.getURL()).toBe('http://127.0.0.1:4000/');
    expect(shell.webContents.fireWillNavigate('http://127.0.0.1:4000/next')).toBe(true);
    expect(shell.webContents.getURL()).toBe('http://127.0.0.1:4000/next');
    // Going back from `/next` returns to the first address and keeps `/next` as a forward entry.
    shell.webContents.navigationHistory.goBack();
    expect(shell.webContents.getURL()).toBe('http://127.0.0.1:4000/');
    expect(shell.webContents.navigationHistory.canGoForward()).toBe(true);
  });

  it('routes window-open requests through the handler, denying without one', async () => {
    const { runtime, shell } = await windowWithViews();
    // No window-open handler is set yet, so the request is denied.
    expect(shell.webContents.fireWindowOpen('https://a.example/').decision).toEqual({
      action: 'deny',
    });
    const created: number[] = [];
    // The listener is added after the two views exist, so `created` can hold only web contents
    // made from here on.
    runtime.on('web-contents-created', (contents) => created.push(contents.id));
    shell.webContents.setWindowOpenHandler((details) =>
      details.url.startsWith('https://auth.example/') ? { action: 'allow' } : { action: 'deny' },
    );
    const { popup } = shell.webContents.fireWindowOpen('https://auth.example/start');
    expect(popup?.getType()).toBe('popup');
    expect(popup?.getURL()).toBe('https://auth.example/start');
    // The popup is announced like other web contents, exactly once and under its own id.
    expect(created).toEqual([popup?.id]);
  });

  it('embeds a tab web view only when will-attach-webview allows it', async () => {
    const { shell } = await windowWithViews();
    shell.webContents.on('will-attach-webview', (event) => {
      if (!event.params.src.startsWith('http://127.0.0.1:4000/')) event.preventDefault();
      // A listener may edit the preferences as well as prevent the attachment; the web view
      // created below carries this preload.
      event.webPreferences.preload = { source: 'bridge' };
    });
    // Prevented by the address test in the listener, so no web view is made.
    expect(shell.webContents.fireAttachWebview('https://outside.example/')).toBeNull();
    const webview = shell.webContents.fireAttachWebview('http://127.0.0.1:4000/page');
    expect(webview?.getType()).toBe('webview');
    expect(webview?.hostWebContents).toBe(shell.webContents);
    expect(webview?.webPreferences.preload).toEqual({ source: 'bridge' });
  });
});

describe('memory runtime messages', () => {
  it('hands async messages with the sender and its frame URL, and answers sync ones', async () => {
    const { runtime, shell } = await windowWithViews();
    await shell.webContents.loadURL('http://127.0.0.1:9000/shell.html');
    const received: unknown[] = [];
    runtime.ipc.on('messageFromRenderer', (event, text) =>
      received.push([event.sender.id, event.senderFrame.url, text]),
    );
    runtime.ipc.onSync('syncColors', (event) =>
      event.sender === shell.webContents ? { light: {} } : undefined,
    );
    // The third argument overrides the frame's address. Without it the event would carry the
    // sender's own address, `/shell.html`.
    shell.webContents.sendToMain('messageFromRenderer', ['{"channel":"tab"}'], {
      url: 'http://127.0.0.1:9000/frame',
    });
    expect(received).toEqual([
      [shell.webContents.id, 'http://127.0.0.1:9000/frame', '{"channel":"tab"}'],
    ]);
    expect(shell.webContents.sendSyncToMain('syncColors')).toEqual({ light: {} });
    // No handler is registered for this channel, and a sync message then gets null instead of an
    // error.
    expect(shell.webContents.sendSyncToMain('syncStoresFromMain')).toBeNull();
  });

  it('answers null and reports when a sync handler throws', async () => {
    const { runtime, shell } = await windowWithViews();
    runtime.ipc.onSync('syncColors', () => {
      throw new Error('boom');
    });
    // The handler's error does not reach the page: it gets null, and the failure is listed under
    // the channel's name.
    expect(shell.webContents.sendSyncToMain('syncColors')).toBeNull();
    expect(runtime.errors.map((entry) => entry.operation)).toEqual(['ipc-sync:syncColors']);
  });

  it('records what the main side sends and drops sends to a destroyed page', async () => {
    const { shell } = await windowWithViews();
    shell.webContents.send('sendMessageFromMain', '{"a":1}');
    shell.webContents.destroy();
    // The page is destroyed by now, so this send leaves no entry and `sent` keeps only the first
    // message.
    shell.webContents.send('sendMessageFromMain', '{"a":2}');
    expect(shell.webContents.sent).toEqual([{ channel: 'sendMessageFromMain', args: ['{"a":1}'] }]);
  });

  it('denies permissions without a handler and asks the handler otherwise', async () => {
    const { runtime, shell } = await windowWithViews();
    await shell.webContents.loadURL('http://127.0.0.1:4000/');
    // Without a request handler the answer is no.
    expect(await shell.webContents.requestPermission('geolocation')).toBe(false);
    runtime.session.setPermissionRequestHandler((_contents, permission, callback, details) =>
      callback(permission === 'clipboard-read' && details.requestingUrl.startsWith('http://127')),
    );
    expect(await shell.webContents.requestPermission('clipboard-read')).toBe(true);
    expect(await shell.webContents.requestPermission('geolocation')).toBe(false);
  });

  it('adds origin headers only to requests of that origin', () => {
    const runtime = createMemoryRuntime();
    // The headers are kept under the address's origin, so the trailing slash here does not matter
    // and `/api/x` on the same host and port matches.
    const remove = runtime.session.setOriginRequestHeaders('http://127.0.0.1:4000/', {
      'x-use-electron': '1',
    });
    expect(runtime.session.headersFor('http://127.0.0.1:4000/api/x')).toEqual({
      'x-use-electron': '1',
    });
    expect(runtime.session.headersFor('https://fonts.example/css')).toEqual({});
    remove();
    expect(runtime.session.headersFor('http://127.0.0.1:4000/api/x')).toEqual({});
  });
});

describe('memory runtime listener removal', () => {
  it('stops calling a listener once its removal ran, and tolerates a second removal', async () => {
    const { runtime, window, shell } = await windowWithViews();
    const calls: string[] = [];
    // One listener on each kind of event source, so the same removal rule is checked for the
    // emitters, the message channel and the store.
    const removals = [
      window.on('minimize', () => calls.push('window')),
      shell.webContents.on('dom-ready', () => calls.push('contents')),
      runtime.screen.on('display-added', () => calls.push('screen')),
      runtime.updater.on('update-not-available', () => calls.push('updater')),
      runtime.ipc.on('messageFromWebview', () => calls.push('ipc')),
      runtime.openKeyValueStore().onDidChange('k', () => calls.push('store')),
    ];
    // The second call must do nothing: it may neither throw nor remove someone else's
    // registration.
    for (const remove of removals) {
      remove();
      remove();
    }
    window.minimize();
    shell.webContents.fireDomReady();
    runtime.screen.addDisplay(memoryDisplay(3, { x: 0, y: 1080, width: 800, height: 600 }));
    await runtime.updater.checkForUpdates();
    shell.webContents.sendToMain('messageFromWebview', ['{}']);
    // Both calls use the default name and so get the same store; a listener still registered would
    // be called here.
    runtime.openKeyValueStore().set('k', 1);
    expect(calls).toEqual([]);
  });

  it('removes only the registration it belongs to when one function is registered twice', async () => {
    const { shell } = await windowWithViews();
    let count = 0;
    const listener = () => count++;
    const first = shell.webContents.on('dom-ready', listener);
    shell.webContents.on('dom-ready', listener);
    // The removal takes out one occurrence of the function, so the other registration still runs
    // and the count is 1.
    first();
    shell.webContents.fireDomReady();
    expect(count).toBe(1);
  });

  it('lets a listener remove another one without changing the emit under way', async () => {
    const { shell } = await windowWithViews();
    const seen: string[] = [];
    shell.webContents.on('dom-ready', () => {
      seen.push('first');
      // `removeSecond` is assigned further down, which works because this body runs only once the
      // event is fired.
      removeSecond();
    });
    const removeSecond = shell.webContents.on('dom-ready', () => seen.push('second'));
    shell.webContents.fireDomReady();
    shell.webContents.fireDomReady();
    // The first emit still calls the second listener because removal replaces the list instead of
    // editing the one being walked. The second emit uses the new list, so only `first` is added.
    expect(seen).toEqual(['first', 'second', 'first']);
  });

  it('reports a throwing listener and still calls the ones after it', async () => {
    const { runtime, window } = await windowWithViews();
    const seen: string[] = [];
    window.on('minimize', () => {
      throw new Error('listener failed');
    });
    window.on('minimize', () => seen.push('second'));
    runtime.screen.on('display-added', () => {
      throw new Error('screen listener failed');
    });
    window.minimize();
    runtime.screen.addDisplay(memoryDisplay(2, { x: 1920, y: 0, width: 800, height: 600 }));
    expect(seen).toEqual(['second']);
    // Window and screen failures both reach the runtime's `errors`, named by the plain event name.
    expect(runtime.errors.map((entry) => entry.operation)).toEqual(['minimize', 'display-added']);
  });

  it('calls a once listener a single time', async () => {
    const { runtime } = await windowWithViews();
    let count = 0;
    // The wrapper made by `once` removes itself before calling the listener, so the second link
    // finds no one.
    runtime.app.once('open-url', () => count++);
    runtime.app.fireOpenUrl('vornpage-dev://login?code=1');
    runtime.app.fireOpenUrl('vornpage-dev://login?code=2');
    expect(count).toBe(1);
  });
});

describe('memory runtime services', () => {
  it('resolves a dialog with the answer the test gives', async () => {
    const { runtime, window } = await windowWithViews();
    // The promise is kept and not awaited here, since it settles only when `answer` is called
    // below.
    const answer = runtime.dialog.showMessageBox(window, {
      message: 'ErrorComponent.temporaryError',
      buttons: ['ErrorComponent.tryAgainBtn', 'menu.quit'],
      cancelId: 1,
    });
    expect(runtime.dialogs.map((dialog) => dialog.options.message)).toEqual([
      'ErrorComponent.temporaryError',
    ]);
    runtime.dialogs[0].answer(1);
    expect(await answer).toEqual({ response: 1 });
    // Answering takes the dialog off the list of open ones.
    expect(runtime.dialogs).toEqual([]);
  });

  it('gives deterministic random bytes and a real SHA-256', () => {
    const runtime = createMemoryRuntime();
    // The default source is a counter that starts at 0 in each runtime.
    expect([...runtime.crypto.randomBytes(3)]).toEqual([0, 1, 2]);
    // The expected text is the well-known SHA-256 digest of `abc`, which shows that the hash is
    // computed and not faked.
    expect(Buffer.from(runtime.crypto.sha256('abc')).toString('hex')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('reports update-not-available when the check finds nothing newer', async () => {
    const runtime = createMemoryRuntime({
      // Replaces the default check, which gives null and would lead to neither result event.
      checkForUpdates: async () => ({ updateInfo: { version: '0.1.0' }, isUpdateAvailable: false }),
    });
    const seen: string[] = [];
    runtime.updater.on('checking-for-update', () => seen.push('checking'));
    runtime.updater.on('update-not-available', (info) => seen.push(`none ${info.version}`));
    runtime.updater.setFeedURL('https://static.example/desktop-app/win/0.1.0');
    await runtime.updater.checkForUpdates();
    expect(seen).toEqual(['checking', 'none 0.1.0']);
    expect(runtime.callsOf('updater')).toEqual(['setFeedURL', 'checkForUpdates']);
  });

  it('waits for fireReady when created not ready', async () => {
    const runtime = createMemoryRuntime({ ready: false });
    let ready = false;
    const waiting = runtime.app.whenReady().then(() => (ready = true));
    // Lets one round of promise callbacks run; had `whenReady` been settled already, `ready` would
    // be true on the next line.
    await Promise.resolve();
    expect(ready).toBe(false);
    runtime.app.fireReady();
    await waiting;
    expect(runtime.app.isReady()).toBe(true);
  });

  it('clicks menu items by label, inside submenus too', () => {
    const runtime = createMemoryRuntime();
    const clicked: string[] = [];
    const menu = runtime.menu.buildFromTemplate([
      { label: 'File', submenu: [{ label: 'New tab', click: () => clicked.push('new') }] },
      { label: 'Disabled', enabled: false, click: () => clicked.push('disabled') },
    ]);
    // The item sits in the `File` submenu, so finding it takes the nested search.
    menu.click('New tab');
    // The item is found, so nothing is thrown, but its click handler is skipped because it is
    // disabled.
    menu.click('Disabled');
    expect(clicked).toEqual(['new']);
  });
});
