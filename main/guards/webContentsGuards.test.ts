/*
 * Exercises navigation, new-window, embedding and permission rules. The first group calls
 * `isNavigationAllowed` directly with fixed settings; the others start a main process through
 * `startForTest` and fire events on in-memory web contents. Results are read from the returned
 * decisions, from the list of addresses opened in the system browser, from messages the shell
 * received and from the dialogs still open. A permission test has to answer its dialog before
 * awaiting the request, which stays pending until then.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryWebContents } from 'platform/memory';
import { LOAD_URL, SHELL_PAGE_URL, startForTest } from 'main/testing/startForTest';
import { isNavigationAllowed } from './webContentsGuards';

/**
 * A start address with its query complete. The encoded `redirect_uri` names the callback page that
 * the pop-up test later navigates to.
 */
const NOTION_START =
  'https://api.notion.com/v1/oauth/authorize?client_id=abc&response_type=code&owner=user&redirect_uri=https%3A%2F%2Fdev.vornpage.com%2Fs%2Foauth%2Fcallback';

/**
 * Lets promise callbacks run for five rounds without awaiting the permission request itself, which
 * could not settle before the test answers its dialog.
 */
const flush = async () => {
  for (let index = 0; index < 5; index += 1) await Promise.resolve();
};

describe('navigation policy', () => {
  // `appPageUrl` is an http address on purpose: the app page rule is skipped for `file:` pages,
  // which have a rule of their own.
  const deps = {
    loadUrl: LOAD_URL,
    phase: 'dev' as const,
    appPageUrl: 'http://app.test/index.html',
  };
  // The rows follow the order of the rules: file page, app page, dev server, then the service
  // check as the last resort. File and app pages are compared by path, so `index.html?r=1` still
  // counts as the page itself while `x.html` does not. A target that does not parse is refused
  // before any of them.
  it.each([
    ['a service page to another service page', `${LOAD_URL}/a`, `${LOAD_URL}/b?x=1`, true],
    ['a service page to another origin', `${LOAD_URL}/a`, 'https://elsewhere.test/', false],
    [
      'a service page to another port of the host',
      `${LOAD_URL}/a`,
      'http://127.0.0.1:4001/',
      false,
    ],
    ['a service page to a file', `${LOAD_URL}/a`, 'file:///etc/passwd', false],
    ['a page to a text that is no URL', `${LOAD_URL}/a`, 'not a url', false],
    ['a file page to itself', 'file:///app/index.html', 'file:///app/index.html#x', true],
    ['a file page to another file', 'file:///app/index.html', 'file:///app/other.html', false],
    [
      'a file page to a file with a host',
      'file:///app/index.html',
      'file://host/app/index.html',
      false,
    ],
    [
      'the app page to itself',
      'http://app.test/index.html',
      'http://app.test/index.html?r=1',
      true,
    ],
    [
      'the app page to another of its files',
      'http://app.test/index.html',
      'http://app.test/x.html',
      false,
    ],
    [
      'the dev server within its origin',
      'http://127.0.0.1:9000/',
      'http://127.0.0.1:9000/next',
      true,
    ],
    [
      'the dev server to another origin',
      'http://localhost:9000/',
      'https://elsewhere.test/',
      false,
    ],
  ])('%s', (_name, current, target, allowed) => {
    expect(isNavigationAllowed(current, target, deps)).toBe(allowed);
  });

  it('confines the dev server rule to the dev phase', () => {
    // The same kind of move within port 9000 is allowed in the table above. Outside `dev` that
    // rule is skipped, and the target then fails the service check.
    const production = { ...deps, phase: 'production' as const };
    expect(
      isNavigationAllowed('http://127.0.0.1:9000/', 'http://127.0.0.1:9000/x', production),
    ).toBe(false);
  });
});

describe('web-contents guards of the running main process', () => {
  it('gives an embedded tab the bridge instead of what the page asked for, and refuses outside tabs', async () => {
    const { shell } = await startForTest();
    const tab = shell.fireAttachWebview(`${LOAD_URL}/page`, {
      preload: { source: 'evil()' },
      nodeIntegration: true,
    });
    // The guard writes its own `preload` over the requested one; in this setup that value is
    // undefined, so the page's script is gone.
    expect(tab?.webPreferences.preload).toBeUndefined();
    expect(tab?.webPreferences.nodeIntegration).toBe(false);
    // Null stands for an attach that the guard prevented.
    expect(shell.fireAttachWebview('https://elsewhere.test/')).toBeNull();
  });

  it('cancels navigations off the service and sends outside links to the system browser', async () => {
    const { runtime, addWebview } = await startForTest();
    const tab = addWebview();
    expect(tab.fireWillNavigate(`${LOAD_URL}/next`)).toBe(true);
    expect(tab.fireWillNavigate('https://elsewhere.test/article')).toBe(false);
    expect(tab.fireWillNavigate('file:///etc/passwd')).toBe(false);
    expect(tab.fireWillNavigate('vornpage-dev://x')).toBe(false);
    // All three refused targets came with the user's gesture, yet `canOpenExternally` lets only
    // the https one through to the browser.
    expect(runtime.openedExternally).toEqual(['https://elsewhere.test/article']);
    // A refused redirect is cancelled and opens nothing.
    expect(tab.fireWillNavigate('https://elsewhere.test/r', { redirect: true })).toBe(false);
    expect(runtime.openedExternally).toHaveLength(1);
  });

  it('cancels a navigation off the service that the user did not ask for, and opens nothing', async () => {
    const { runtime, addWebview } = await startForTest();
    const tab = addWebview();
    // The target is of the kind that the previous test hands to the browser; the absent gesture
    // alone makes the difference.
    expect(tab.fireWillNavigate('https://elsewhere.test/ad', { hasUserGesture: false })).toBe(
      false,
    );
    expect(runtime.openedExternally).toEqual([]);
  });

  it('routes new windows: tabs for the service, the browser for outside and "/o/" links', async () => {
    const { runtime, addWebview, shell, received } = await startForTest();
    const tab = addWebview();
    const opened = [
      tab.fireWindowOpen(`${LOAD_URL}/other-page`),
      tab.fireWindowOpen(`${LOAD_URL}/o/file.pdf`),
      tab.fireWindowOpen('https://elsewhere.test/'),
      tab.fireWindowOpen('javascript:alert(1)'),
      tab.fireWindowOpen('not a url'),
    ];
    // Each answer is `deny` even where the address does open, because it opens as a tab or in the
    // browser and not as a child window.
    expect(opened.map((entry) => entry.decision.action)).toEqual(Array(5).fill('deny'));
    expect(received(shell)).toContainEqual({
      channel: 'tab',
      type: 'openTab',
      data: { src: `${LOAD_URL}/other-page` },
    });
    // `javascript:alert(1)` parses as a URL and gets as far as `deps.openExternally`, so its
    // absence here shows that it is turned away behind that callback.
    expect(runtime.openedExternally).toEqual([`${LOAD_URL}/o/file.pdf`, 'https://elsewhere.test/']);
  });

  it('opens an allowed provider pop-up, which may reach its provider and redirect URI only', async () => {
    const { addWebview, runtime } = await startForTest();
    const tab = addWebview();
    const { decision, popup } = tab.fireWindowOpen(NOTION_START);
    // `toEqual` treats an undefined property like an absent one, so this fails if the pop-up is
    // given a bridge script, not if the key is left out.
    expect(decision).toEqual({
      action: 'allow',
      webPreferences: {
        preload: undefined,
        nodeIntegration: false,
        contextIsolation: true,
        sandbox: true,
        webviewTag: false,
      },
    });
    const window = popup as MemoryWebContents;
    // The pop-up is judged by the start URL recorded for it when it was created, not by its
    // current page. Its provider may therefore move it to a second host, while the last target
    // below fails although only its scheme differs from the start host's.
    expect(window.fireWillNavigate('https://www.notion.so/install-integration')).toBe(true);
    expect(window.fireWillNavigate('https://dev.vornpage.com/s/oauth/callback?code=1')).toBe(true);
    expect(window.fireWillNavigate('https://evil.test/')).toBe(false);
    expect(window.fireWillNavigate('http://api.notion.com/v1/x')).toBe(false);
    // A pop-up never hands its refused targets to the browser.
    expect(runtime.openedExternally).toEqual([]);
  });
  it("opens the stand-in's Notion sign-in page as a pop-up, not as a tab, in the dev phase", async () => {
    const { addWebview, runtime, received, shell } = await startForTest();
    const tab = addWebview();
    // This start address lies on the service itself, so it becomes a pop-up only because
    // `routeWindowOpen` tests for sign-in pages before service pages.
    const start = `${LOAD_URL}/s/notion/authorize?client_id=stand-in&response_type=code&owner=user&state=s1&redirect_uri=${encodeURIComponent(`${LOAD_URL}/s/oauth/callback`)}`;
    const { decision, popup } = tab.fireWindowOpen(start);
    expect(decision).toMatchObject({ action: 'allow', webPreferences: { preload: undefined } });
    const window = popup as MemoryWebContents;
    expect(window.fireWillNavigate(`${LOAD_URL}/s/oauth/callback?code=c&state=s1`)).toBe(true);
    // An ordinary tab could go to this service page; the pop-up is held to its redirect URI.
    expect(window.fireWillNavigate(`${LOAD_URL}/s/dashboard`)).toBe(false);
    // Another page of the service still opens as a tab.
    expect(tab.fireWindowOpen(`${LOAD_URL}/s/notion/authorize?state=s1`).decision).toEqual({
      action: 'deny',
    });
    // The path equals that of the start address, but with nothing except `state` in the query it
    // does not count as one and falls through to the service branch.
    expect(received(shell).some((message) => message.type === 'openTab')).toBe(true);
    expect(runtime.openedExternally).toEqual([]);
  });
});

describe('permission prompts', () => {
  async function withTab() {
    const started = await startForTest();
    const tab = started.addWebview();
    return { ...started, tab };
  }

  it('asks once for concurrent requests of one origin and gives both the answer', async () => {
    const { runtime, tab } = await withTab();
    const first = tab.requestPermission('geolocation');
    // Made before any answer, so it finds the first request's promise under the same key and waits
    // for that.
    const second = tab.requestPermission('geolocation');
    await flush();
    expect(runtime.dialogs).toHaveLength(1);
    expect(runtime.dialogs[0].options).toMatchObject({
      buttons: ['Allow', 'Deny'],
      defaultId: 1,
      cancelId: 1,
    });
    expect(runtime.dialogs[0].options.message).toContain('127.0.0.1');
    runtime.dialogs[0].answer(0);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Remembered for the page: no second prompt.
    expect(await tab.requestPermission('geolocation')).toBe(true);
    // An answered dialog leaves the list, so zero means that no new one was opened.
    expect(runtime.dialogs).toHaveLength(0);
  });

  it('does not grant when the page moved to another document before Allow', async () => {
    const { runtime, tab } = await withTab();
    const answer = tab.requestPermission('clipboard-read');
    await flush();
    // The new page belongs to the service too, so the gate would still pass. The refusal comes
    // from the generation, which went from 0 to 1 while the dialog was open.
    tab.fireWillNavigate(`${LOAD_URL}/elsewhere`);
    runtime.dialogs[0].answer(0);
    expect(await answer).toBe(false);
  });

  // Three ways to skip the dialog: the first two permissions have no entry in `PROMPTED`, the
  // third is granted silently, and the last two fail the gate because of the frame or the
  // requesting address.
  it.each([
    ['notifications', {}, false],
    ['media', {}, false],
    ['clipboard-sanitized-write', {}, true],
    ['geolocation', { isMainFrame: false }, false],
    ['geolocation', { requestingUrl: 'https://elsewhere.test/' }, false],
  ] as const)('answers %s %j without a dialog', async (permission, details, granted) => {
    const { runtime, tab } = await withTab();
    expect(await tab.requestPermission(permission, details)).toBe(granted);
    expect(runtime.dialogs).toHaveLength(0);
  });

  it('denies every permission to a page off the service', async () => {
    const { runtime, shell } = await startForTest();
    await shell.loadURL(SHELL_PAGE_URL);
    // Uses the one permission that needs no prompt, so the refusal can come only from the page's
    // own address.
    expect(await shell.requestPermission('clipboard-sanitized-write')).toBe(false);
    expect(runtime.dialogs).toHaveLength(0);
  });

  it('checks silently: the sanitized write and what was granted for the origin', async () => {
    const { runtime, tab } = await withTab();
    // The origin and the requesting URL agree, as the check handler demands.
    const check = (permission: 'geolocation' | 'clipboard-sanitized-write') =>
      runtime.session.checkPermission(tab, permission, LOAD_URL, {
        requestingUrl: `${LOAD_URL}/page`,
        isMainFrame: true,
      });
    expect(check('clipboard-sanitized-write')).toBe(true);
    expect(check('geolocation')).toBe(false);
    const granted = tab.requestPermission('geolocation');
    await flush();
    runtime.dialogs[0].answer(0);
    await granted;
    // The grant is keyed by origin and not by path, so it is found for `/page` as well.
    expect(check('geolocation')).toBe(true);
  });
});
