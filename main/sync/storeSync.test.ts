/*
 * Drives the state exchange between web views, the main process and the shell page through a fully
 * started main process. Web views send state in with fromWebview, the shell page sends messages
 * with fromShell or asks synchronously with sendSyncToMain, and the results are read from the
 * store, the messages the shell received and the recorded runtime calls. Two kinds of state are
 * kept apart throughout: what is persisted in the store, and the tokens, which reach the shell
 * page but must never be written down. Which web view is active and whether the shell page has
 * asked for its stores both change the outcome, so the order of calls in a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORE_KEY } from 'main/store/ShellDataStore';
import { LOAD_URL, startForTest } from 'main/testing/startForTest';

/**
 * The literal access-1 doubles as a marker: tests search the serialised store for it to prove that
 * no token was persisted.
 */
const tokens = { accessToken: 'access-1', refreshToken: 'refresh-1' };

/**
 * Builds the message a web view sends with its first state. The names change on the way: vornAuth
 * comes out as shellAuth and theme as shellTheme.
 */
function initialState(isLoggedIn: boolean, themeColor: string, lng: string, colors: unknown) {
  return {
    channel: 'initializedData',
    type: 'syncFromWebview',
    data: {
      storesFromServer: { vornAuth: { isLoggedIn, tokens }, theme: { themeColor } },
      lng,
      colors,
    },
  };
}

describe('sender checks', () => {
  it('drops shell messages and sync requests from anything but the shell view', async () => {
    const { running, addWebview, shell } = await startForTest();
    const webview = addWebview();
    const listener = vi.fn();
    running.shellMessenger.addListener('tab.deleteTabStoreData', listener);
    // This is the raw channel of the shell page with a well-formed message, so the sender is the
    // sole reason for dropping it.
    webview.sendToMain('messageFromRenderer', ['{"channel":"tab","type":"deleteTabStoreData"}']);
    expect(listener).not.toHaveBeenCalled();
    // Colours are stored first so that the null answers below mean a refusal and not an empty
    // store.
    running.store.setData(STORE_KEY.colors, { light: { a: '#fff' } });
    expect(webview.sendSyncToMain('syncColors')).toBeNull();
    expect(webview.sendSyncToMain('syncStoresFromMain')).toBeNull();
    expect(webview.sendSyncToMain('syncShellTabStoreFromMain')).toBeNull();
    // The same request from the shell view gets the stored value, which shows that the sender made
    // the difference.
    expect(shell.sendSyncToMain('syncColors')).toEqual({ light: { a: '#fff' } });
  });

  // The whole origin is compared: path and query do not matter, a different port does. An address
  // that cannot be parsed must count as a mismatch instead of throwing, and about:blank has the
  // opaque origin "null", which equals no real one.
  it.each([
    ['a frame of the load URL origin', `${LOAD_URL}/deep/page?x=1`, true],
    ['a frame of another origin', 'https://evil.test/page', false],
    ['a frame of another port', 'http://127.0.0.1:4001/page', false],
    ['a frame whose URL does not parse', 'not a url', false],
    ['an opaque frame', 'about:blank', false],
  ])('takes a web view message from %s: %j', async (_name, frameUrl, accepted) => {
    const { running, addWebview, fromWebview } = await startForTest();
    const listener = vi.fn();
    running.webviewMessenger.addListener('intl.languageChanged', listener);
    // The third argument replaces the address of the sending frame, so the web view stays the same
    // kind in each row and just the frame varies.
    fromWebview(
      addWebview(),
      { channel: 'intl', type: 'languageChanged', data: 'ja' },
      {
        url: frameUrl,
      },
    );
    expect(listener).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });
});

describe('first initialisation', () => {
  it('takes only the first web view state of the run and never persists its tokens', async () => {
    const signOut = vi.fn();
    const { running, addWebview, fromWebview, shell } = await startForTest({ hooks: { signOut } });
    // A leftover popup permission is planted here to show that the first state removes it.
    running.store.setData(STORE_KEY.allowedPopupUrl, 'https://x.test');
    fromWebview(addWebview(), initialState(true, 'dark', 'ja', { light: 1 }));
    // This second state differs from the first in login, theme, language and colours, so any part
    // of it that got through would fail an assertion below.
    fromWebview(addWebview(), initialState(false, 'light', 'en', { light: 2 }));

    // The ignored second state says signed out; a call here would mean that it had been acted on.
    expect(signOut).not.toHaveBeenCalled();
    expect(running.i18n.language).toBe('ja');
    expect(running.store.getData(STORE_KEY.colors)).toEqual({ light: 1 });
    expect(running.store.hasData(STORE_KEY.allowedPopupUrl)).toBe(false);
    expect(running.store.getData(STORE_KEY.isInitializedStoreFromWebview)).toBe(true);
    // The stored record keeps the login flag but has lost the tokens that came in beside it.
    expect(running.store.getData(STORE_KEY.shellStoresFromWebview)).toEqual({
      shellAuth: { isLoggedIn: true },
      shellTheme: { themeColor: 'dark' },
    });

    const answer = shell.sendSyncToMain('syncStoresFromMain') as Record<string, never>;
    // The answer to the shell page joins the stored record with the tokens held outside the store.
    expect(answer.shellAuth).toEqual({ isLoggedIn: true, tokens });
    expect(answer.shellTheme).toEqual({ themeColor: 'dark' });
    expect(answer.shellRuntime).toMatchObject({
      isInitializedStoreFromWebview: true,
      appPhase: 'dev',
      isDev: true,
      loadUrl: LOAD_URL,
      os: 'linux',
    });
    expect(answer.shellWindow).toEqual({
      isFullScreen: false,
      isMinimized: false,
      isMaximized: false,
    });
    // The entire store is serialised, so a token saved under any key would be found.
    expect(JSON.stringify(running.store.getStore().getAll())).not.toContain('access-1');
  });

  // Counterpart of the test above: a signed-out state that arrives first is acted on, and exactly
  // once.
  it('runs the sign-out step when the first web view is signed out', async () => {
    const signOut = vi.fn();
    const { addWebview, fromWebview } = await startForTest({ hooks: { signOut } });
    fromWebview(addWebview(), initialState(false, 'light', 'en', undefined));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('stores an empty record when the web view sent no server stores', async () => {
    const { running, addWebview, fromWebview } = await startForTest();
    fromWebview(addWebview(), {
      channel: 'initializedData',
      type: 'syncFromWebview',
      data: { storesFromServer: {}, lng: 'ko' },
    });
    // An empty object is written, not left undefined, so a reader can tell an initialised run
    // without server stores from one not yet initialised. The language is still applied.
    expect(running.store.getData(STORE_KEY.shellStoresFromWebview)).toEqual({});
    expect(running.i18n.language).toBe('ko');
  });

  it('forwards the first state to a shell page that has asked, colours then flag then record', async () => {
    const { addWebview, fromWebview, shell, received } = await startForTest();
    // Asking for the stores is what opens forwarding to the shell page; without this line the list
    // below would be empty, as the next test shows.
    shell.sendSyncToMain('syncStoresFromMain');
    fromWebview(addWebview(), initialState(true, 'dark', 'en', { dark: 1 }));
    // The messages are compared as an ordered list, so a change in sending order fails. The
    // forwarded record carries the tokens, unlike the persisted one.
    expect(
      received(shell)
        .filter((message) => message.channel === 'initializedData')
        .map(({ type, data }) => [type, data]),
    ).toEqual([
      ['colors', { dark: 1 }],
      ['isInitializedStoreFromWebview', true],
      [
        'shellStoresFromWebview',
        { shellAuth: { isLoggedIn: true, tokens }, shellTheme: { themeColor: 'dark' } },
      ],
    ]);
  });

  it('forwards nothing before the shell page asked for its stores', async () => {
    const { addWebview, fromWebview, shell, received } = await startForTest();
    fromWebview(addWebview(), initialState(true, 'dark', 'en', { dark: 1 }));
    // Nothing is lost by this silence: the shell page gets the same state in the answer when it
    // asks.
    expect(received(shell).filter((message) => message.channel === 'initializedData')).toEqual([]);
  });
});

describe('login, token and theme changes', () => {
  it('takes login changes from the active web view only and reloads the others', async () => {
    const signOut = vi.fn();
    const { addWebview, fromWebview, fromShell, shell, received, runtime } = await startForTest({
      hooks: { signOut },
    });
    const active = addWebview();
    const other = addWebview();
    // From here on the active web view is fixed, and login and token messages from the other one
    // are dropped.
    fromShell({ channel: 'webview', type: 'setActivateWebviewId', data: active.id });

    // Signed out from an inactive web view must neither run the sign-out step nor reach the shell
    // page.
    fromWebview(other, { channel: 'auth', type: 'syncLoginStatusFromWebview', data: false });
    fromWebview(other, { channel: 'auth', type: 'syncTokenFromWebview', data: tokens });
    expect(signOut).not.toHaveBeenCalled();
    expect(received(shell).filter((message) => message.channel === 'auth')).toEqual([]);

    fromWebview(active, { channel: 'auth', type: 'syncLoginStatusFromWebview', data: false });
    fromWebview(active, { channel: 'auth', type: 'syncTokenFromWebview', data: tokens });
    expect(signOut).toHaveBeenCalledTimes(1);
    // The other web view reloads to pick up the new login state, while the active one, which
    // reported it, must not lose its page.
    expect(runtime.callsOf(`webContents#${other.id}`)).toContain('reload');
    expect(runtime.callsOf(`webContents#${active.id}`)).not.toContain('reload');
    expect(received(shell).filter((message) => message.channel === 'auth')).toEqual([
      { channel: 'auth', type: 'syncLoginStatusFromMain', data: false },
      { channel: 'auth', type: 'syncTokenFromMain', data: tokens },
    ]);
  });

  it('answers a reloaded shell page with the latest tokens, never storing them', async () => {
    const { running, addWebview, fromWebview, shell } = await startForTest();
    const webview = addWebview();
    fromWebview(webview, initialState(true, 'dark', 'en', undefined));
    // New values make it visible whether the answer uses the refreshed pair or the one from the
    // initial state.
    const refreshed = { accessToken: 'access-2', refreshToken: 'refresh-2' };
    fromWebview(webview, { channel: 'auth', type: 'syncTokenFromWebview', data: refreshed });
    const answer = shell.sendSyncToMain('syncStoresFromMain') as Record<string, never>;
    expect(answer.shellAuth).toEqual({ isLoggedIn: true, tokens: refreshed });
    // The pattern covers both generations, access-1 and access-2, so neither the first nor the
    // refreshed token may be in the store.
    expect(JSON.stringify(running.store.getStore().getAll())).not.toMatch(/access-[12]/);
  });

  // No setActivateWebviewId is sent here, and start-up clears the entry of an earlier run, so
  // there is no active web view.
  it('takes login changes from any web view while none is active, reloading nothing', async () => {
    const { addWebview, fromWebview, runtime, shell, received } = await startForTest();
    const first = addWebview();
    const second = addWebview();
    fromWebview(second, { channel: 'auth', type: 'syncLoginStatusFromWebview', data: true });
    expect(runtime.callsOf(`webContents#${first.id}`)).not.toContain('reload');
    expect(received(shell)).toContainEqual({
      channel: 'auth',
      type: 'syncLoginStatusFromMain',
      data: true,
    });
  });

  it('reloads the other web views when the theme colour changes, and passes it on anyway', async () => {
    const { addWebview, fromWebview, fromShell, runtime, shell, received } = await startForTest();
    const active = addWebview();
    const other = addWebview();
    fromShell({ channel: 'webview', type: 'setActivateWebviewId', data: active.id });
    const reloads = () => runtime.callsOf(`webContents#${other.id}`).filter((m) => m === 'reload');

    // Unlike login changes, a theme colour is accepted from a web view that is not active.
    fromWebview(other, { channel: 'theme', type: 'syncThemeColorFromWebview', data: 'light' });
    expect(reloads()).toHaveLength(0);
    fromWebview(other, { channel: 'theme', type: 'syncThemeColorFromWebview', data: 'dark' });
    // Having sent the change does not spare a web view: the inactive sender is itself reloaded.
    // The count goes from 0 after light to 1 after dark, yet both values reach the shell page.
    expect(reloads()).toHaveLength(1);
    expect(received(shell).filter((message) => message.channel === 'theme')).toEqual([
      { channel: 'theme', type: 'syncThemeColorFromMain', data: 'light' },
      { channel: 'theme', type: 'syncThemeColorFromMain', data: 'dark' },
    ]);
    // The latest colour is also in the synchronous answer, although no initial state was ever sent
    // in this test.
    const answer = shell.sendSyncToMain('syncStoresFromMain') as Record<string, never>;
    expect(answer.shellTheme).toEqual({ themeColor: 'dark' });
  });

  it('hands the newly active web view to the other services', async () => {
    const onActivateWebview = vi.fn();
    const { addWebview, fromShell, running } = await startForTest({ hooks: { onActivateWebview } });
    const webview = addWebview();
    fromShell({ channel: 'webview', type: 'setActivateWebviewId', data: webview.id });
    expect(running.store.getData(STORE_KEY.activateWebviewId)).toBe(webview.id);
    // The hook gets the id after activation; withServices runs the built-in step of the same name
    // before it.
    expect(onActivateWebview).toHaveBeenCalledWith(webview.id);
  });
});

describe('language', () => {
  it('answers the shell namespace of the resolved language and follows web view changes', async () => {
    const { addWebview, fromWebview, fromShell, shell, received, runtime } = await startForTest();
    fromWebview(addWebview(), { channel: 'intl', type: 'languageChanged', data: 'ko' });
    fromShell({ channel: 'intl', type: 'getLanguageResources' });
    const resources = received(shell).filter((m) => m.type === 'setLanguageResources');
    // Two messages are expected: one pushed by the language change itself, and one answering the
    // shell's request.
    expect(resources).toHaveLength(2);
    expect(resources[1].data).toMatchObject({
      lng: 'ko',
      resources: { Menu: { newTab: '새 탭' } },
    });
    // The menu is set once at start and rebuilt once for the language change, since its labels are
    // translated.
    expect(runtime.callsOf('menu').filter((m) => m === 'setApplicationMenu')).toHaveLength(2);
  });
});

describe('tabs', () => {
  it('keeps the last 30 closed tabs', async () => {
    const { running, fromShell } = await startForTest();
    // Ids run from 0_tab to 30_tab, 31 closings in all, one more than the list holds.
    for (let index = 0; index < 31; index += 1) {
      fromShell({
        channel: 'tab',
        type: 'setClosedTabItem',
        data: { id: `${index}_tab`, src: `${LOAD_URL}/${index}`, extra: 'x' },
      });
    }
    const list = running.store.getData<Array<{ id: string }>>(STORE_KEY.closedShellTabList)!;
    expect(list).toHaveLength(30);
    // The oldest entry, 0_tab, fell out at the front, so 1_tab leads and the newest, 30_tab, is
    // last at index 29. The extra field is gone: an entry keeps just id and src.
    expect(list[0]).toEqual({ id: '1_tab', src: `${LOAD_URL}/1` });
    expect(list[29].id).toBe('30_tab');
  });

  it('stores and deletes the tab store record', async () => {
    const { running, fromShell } = await startForTest();
    fromShell({ channel: 'tab', type: 'setTabStoreData', data: { tabItemList: [] } });
    expect(running.store.getData(STORE_KEY.shellTab)).toEqual({ tabItemList: [] });
    fromShell({ channel: 'tab', type: 'deleteTabStoreData' });
    // Deleting removes the key itself; storing an empty value would still make hasData true.
    expect(running.store.hasData(STORE_KEY.shellTab)).toBe(false);
  });

  // By default a tab lies on the load URL's origin and is therefore kept; passing another src
  // makes it one that is dropped.
  const tab = (id: string, src = `${LOAD_URL}/${id}`) => ({ id, src });
  // The record used when no tab is left to restore: a single tab on the load URL, active, with no
  // previous one.
  const defaults = {
    tabItemList: [{ id: '0_tab', src: LOAD_URL }],
    activateTabId: '0_tab',
    activateTabIndex: 0,
    prevActivateTabId: null,
  };

  // Tabs off the load URL's origin are dropped and the rest of the record is mended to fit. With a
  // dropped while active, b becomes active at index 0 and the previous tab turns null. With a
  // dropped but c active, c stays active and its index moves from 2 to 1. Unknown fields such as
  // extra survive.
  it.each([
    ['nothing stored', undefined, defaults],
    ['no tabs', { tabItemList: [] }, defaults],
    [
      'tabs of another origin only',
      { tabItemList: [tab('a', 'https://evil.test/a')], activateTabId: 'a', activateTabIndex: 0 },
      defaults,
    ],
    [
      'a dropped active tab and a dropped previous tab',
      {
        tabItemList: [tab('a', 'https://evil.test/a'), tab('b'), tab('c')],
        activateTabId: 'a',
        activateTabIndex: 0,
        prevActivateTabId: 'a',
        extra: 1,
      },
      {
        tabItemList: [tab('b'), tab('c')],
        activateTabId: 'b',
        activateTabIndex: 0,
        prevActivateTabId: null,
        extra: 1,
      },
    ],
    [
      'a kept active tab at a new position',
      {
        tabItemList: [tab('a', 'ftp://x/a'), tab('b'), tab('c')],
        activateTabId: 'c',
        activateTabIndex: 2,
        prevActivateTabId: 'b',
      },
      {
        tabItemList: [tab('b'), tab('c')],
        activateTabId: 'c',
        activateTabIndex: 1,
        prevActivateTabId: 'b',
      },
    ],
  ])('answers the tab store request with %s', async (_name, stored, expected) => {
    const { running, shell } = await startForTest();
    if (stored) running.store.setData(STORE_KEY.shellTab, stored);
    expect(shell.sendSyncToMain('syncShellTabStoreFromMain')).toEqual(expected);
    // The mended record is also written back, so the store and the shell page agree after the
    // request.
    expect(running.store.getData(STORE_KEY.shellTab)).toEqual(expected);
  });

  it('answers an unchanged record as it was stored', async () => {
    const { running, shell } = await startForTest();
    // Here the tabs share the right origin and the index matches the active id, so there is
    // nothing to mend, and the custom field has to come back untouched.
    const stored = {
      tabItemList: [tab('a'), tab('b')],
      activateTabId: 'b',
      activateTabIndex: 1,
      prevActivateTabId: 'a',
      custom: { keep: true },
    };
    running.store.setData(STORE_KEY.shellTab, stored);
    expect(shell.sendSyncToMain('syncShellTabStoreFromMain')).toEqual(stored);
  });
});
