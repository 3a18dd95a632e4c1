/*
 * Runs one headless Chromium runtime through its main features end to end: web views, messages,
 * navigation guards, pop-ups, permissions, dialogs and stored values. Handlers set up in
 * `beforeAll` append what they see to shared arrays, page scripts carry out text commands sent on
 * `sendMessageFromMain`, and the tests poll those arrays for the outcome. The tests must run in
 * order, because they reuse the tabs and the records that earlier ones left behind. The restart
 * near the end replaces the runtime, and the last test reads the errors gathered from the first
 * one.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebContents } from '../types.ts';
import { createChromiumRuntime, type ChromiumRuntime } from './index.ts';

/** A tiny bridge: the page gets `testBridge` with the four message operations. */
const BRIDGE = `
const ipc = vornRenderer.ipcRenderer;
vornRenderer.contextBridge.exposeInMainWorld('testBridge', {
  send: (channel, text) => ipc.send(channel, text),
  sendSync: (channel) => ipc.sendSync(channel),
  sendToHost: (channel, text) => ipc.sendToHost(channel, text),
  on: (channel, listener) => ipc.on(channel, (_event, ...args) => listener(...args)),
});`;

/**
 * `origin` and `port` stay empty until the server listens, and the same object is then filled in,
 * so page builders must read them at request time.
 */
interface TestServer {
  origin: string;
  port: number;
  /** Path to the value of "x-use-electron" each request carried (undefined when absent). */
  headers: Map<string, string | undefined>;
  close(): Promise<void>;
}

/**
 * `pages` is called again for each request instead of once up front, because a page may contain
 * the server's own port, which is known only after listening starts.
 */
function startServer(pages: (server: TestServer) => Record<string, string>): Promise<TestServer> {
  return new Promise((resolve) => {
    const headers = new Map<string, string | undefined>();
    const httpServer = http.createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://x');
      // Recorded before any answer is chosen, so broken, missing and image paths appear too.
      // `has(path)` therefore tells whether a request arrived at all, and a repeated path keeps
      // its latest value.
      headers.set(url.pathname, request.headers['x-use-electron'] as string | undefined);
      // Cutting the socket without an answer makes the load itself fail; a 404 would still deliver
      // a document.
      if (url.pathname === '/broken') {
        request.socket.destroy();
        return;
      }
      const body = pages(server)[url.pathname];
      if (body === undefined) {
        // Images need no body: `/pixel-a.png` gets 204, while an unknown path such as `/spam-1`
        // gets 404. Either way the request has been recorded above.
        response.writeHead(url.pathname.endsWith('.png') ? 204 : 404).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html' }).end(body);
    });
    const server: TestServer = {
      origin: '',
      port: 0,
      headers,
      close: () =>
        new Promise((done) => {
          // Kept-alive browser connections would otherwise delay the callback of `close`.
          httpServer.closeAllConnections();
          httpServer.close(() => done());
        }),
    };
    httpServer.listen(0, '127.0.0.1', () => {
      server.port = (httpServer.address() as AddressInfo).port;
      server.origin = `http://127.0.0.1:${server.port}`;
      resolve(server);
    });
  });
}

/**
 * Builds a tab whose script first sends `hello` and `sync` and then a host message, and afterwards
 * acts on commands by name. Text that is no command comes back as `pong`, with the path and the
 * text. The script uses `testBridge` right away, so without the bridge it throws on its first
 * `send`. Commands act by script, so a test that needs a user's input clicks through Playwright
 * instead.
 */
function tabPage(name: string, outsideOrigin: string): string {
  // Only tab b gets the frame of another origin, so its messages starting with `outside ` can come
  // from that frame or from a pop-up.
  const outsideFrame = name === 'b' ? `<iframe src="${outsideOrigin}/outside-frame"></iframe>` : '';
  return `<!doctype html><title>Tab ${name}</title><img src="/pixel-${name}.png">
<a id="out" href="${outsideOrigin}/outside-page">out</a>
<a id="blank" target="_blank" href="/opened-from-${name}">new</a>
<a id="taken" target="_blank" href="/taken-by-page" onclick="event.preventDefault()">taken</a>
<a id="next" href="/tab-${name}-next">next</a>
<button id="twice" onclick="window.open('/twice-1'); window.open('/twice-2')">twice</button>
<button id="signin" onclick="window.signIn = window.open('/posts-to-opener', 'signin', 'width=400,height=300')">sign in</button>
${outsideFrame}
<script>
const bridge = window.testBridge;
window.addEventListener('message', (event) => bridge.send('messageFromWebview', 'outside ' + event.data));
// What a hostile page sees of the requests made in it, and what it then sends of its own.
const seen = [];
let forging = false;
const watchRequests = () => {
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (!forging) seen.push(String(body));
    return send.call(this, body);
  };
  const stringify = JSON.stringify;
  JSON.stringify = (...args) => {
    const text = stringify(...args);
    if (!forging) seen.push(String(text));
    return text;
  };
};
const forgeOut = () => {
  const out = document.getElementById('out').href;
  const notes = seen.filter((body) => body.includes('/outside-page'));
  forging = true;
  for (const body of [{ url: out }, { url: out, key: 'guessed' }].map((note) => JSON.stringify(note)).concat(notes)) {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', '/__vorn_runtime__/gesture', false);
    xhr.send(body);
  }
  forging = false;
  bridge.send('messageFromWebview', 'replayed ' + notes.length);
  location.href = out;
};
bridge.on('sendMessageFromMain', (text) => {
  if (text === 'click-out') document.getElementById('out').click();
  else if (text === 'watch-requests') { watchRequests(); bridge.send('messageFromWebview', 'watching'); }
  else if (text === 'forge-out') forgeOut();
  else if (text === 'click-blank') document.getElementById('blank').click();
  else if (text === 'open-many') for (let i = 0; i < 30; i++) window.open('/spam-' + i);
  else if (text === 'click-next') document.getElementById('next').click();
  else if (text === 'locate') navigator.geolocation.getCurrentPosition(
    () => bridge.send('messageFromWebview', 'geolocation allowed'),
    (error) => bridge.send('messageFromWebview', 'geolocation ' + (error.code === 1 ? 'denied' : 'allowed')),
    { timeout: 1000 });
  else bridge.send('messageFromWebview', 'pong ' + location.pathname + ' ' + text);
});
bridge.send('messageFromWebview', 'hello ' + location.pathname);
bridge.send('messageFromWebview', 'sync ' + location.pathname + ' ' + JSON.stringify(bridge.sendSync('syncColors')));
bridge.sendToHost('syncMetaDataFromWebview', location.pathname);
</script>`;
}

/**
 * Builds the page that holds the two tabs. Its script sends four messages in the end: `shell`,
 * `cyclic` and one `host` line for each tab, naming the element and the tab's web contents id. The
 * image comes from the service's server under its other origin, which lets the header test look at
 * such a request.
 */
function shellPage(service: string, outsideOrigin: string): string {
  return `<!doctype html><title>Shell</title>
<style>vorn-webview { display: block; width: 400px; height: 240px; }</style>
<img src="${outsideOrigin}/outside.png">
<vorn-webview id="a" src="${service}/tab-a" allowpopups></vorn-webview>
<vorn-webview id="b" src="${service}/tab-b"></vorn-webview>
<script>
for (const element of document.querySelectorAll('vorn-webview')) {
  element.addEventListener('ipc-message', (event) =>
    window.testBridge.send('messageFromRenderer',
      'host ' + element.id + ' ' + event.detail.channel + ' ' + event.detail.args[0] + ' id=' + element.getWebContentsId()));
}
window.testBridge.send('messageFromRenderer', 'shell ' + typeof window.testBridge.sendSync('syncColors'));
window.testBridge.send('messageFromRenderer', 'cyclic ' + JSON.stringify(window.testBridge.sendSync('syncCyclic')));
</script>`;
}

/** The frame of a tab web view, for clicks a user makes. */
function frameOf(contents: WebContents): import('playwright-core').Frame {
  // Asks for the frame at each call, so a caller gets the current one and not a frame held from
  // before.
  return (contents as unknown as { frame(): import('playwright-core').Frame }).frame();
}

/**
 * Polls every 50 ms until `read` gives a truthy value and returns that value. Since 0, '' and null
 * count as not there yet, callers read comparisons or objects. An error thrown by `read` ends the
 * wait at once.
 */
async function waitFor<T>(
  read: () => T | undefined | false,
  what: string,
  timeout = 15_000,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = read();
    if (value) return value;
    // Checked after the read, so even a timeout of 0 reads at least once. With the default of 15
    // seconds there are up to about 300 reads.
    if (Date.now() - start > timeout) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('Chromium runtime', () => {
  let service: TestServer;
  let shellServer: TestServer;
  let outsideOrigin: string;
  let userDataPath: string;
  let runtime: ChromiumRuntime;
  // Grows through the whole run and is not cleared between tests, so tests filter it by sender and
  // match on distinct texts.
  const received: Array<{ channel: string; sender: number; frameUrl: string; text: string }> = [];
  const blocked: string[] = [];
  const windowOpens: Array<{ sender: number; url: string }> = [];
  const errors: string[] = [];
  const webviews: WebContents[] = [];
  const events = new Map<number, string[]>();
  let shellContents: WebContents;
  // Called from `web-contents-created`, so the listeners are in place before the first load and
  // the list starts with that load's events.
  const record = (contents: WebContents) => {
    const list: string[] = [];
    events.set(contents.id, list);
    for (const name of [
      'did-start-loading',
      'did-navigate',
      'dom-ready',
      'did-finish-load',
      'did-stop-loading',
      'did-fail-load',
    ] as const) {
      contents.on(name, () => list.push(name));
    }
  };

  beforeAll(async () => {
    service = await startServer((self) => ({
      '/tab-a': tabPage('a', `http://localhost:${self.port}`),
      '/tab-b': tabPage('b', `http://localhost:${self.port}`),
      '/tab-a-next': '<!doctype html><title>Next</title>',
      '/opened-from-b': '<!doctype html><title>Pop-up</title>',
      '/posts-to-opener':
        '<!doctype html><title>Signed in</title><script>window.opener && window.opener.postMessage("signed-in", location.origin)</script>',
      // A frame of another origin inside a tab: it has no bridge and its sync request is refused.
      '/outside-frame': `<!doctype html><script>
        const xhr = new XMLHttpRequest();
        xhr.open('POST', '/__vorn_runtime__/ipc-sync', false);
        xhr.send(JSON.stringify({ channel: 'syncColors', args: [] }));
        parent.postMessage(typeof window.testBridge + ' ' + xhr.responseText, '*');
      </script>`,
    }));
    // Same server, another origin: what the service's pages must not reach.
    outsideOrigin = `http://localhost:${service.port}`;
    // A server of its own gives the shell a third origin, so the tabs are cross-origin to the page
    // that holds them.
    shellServer = await startServer(() => ({
      '/shell.html': shellPage(service.origin, outsideOrigin),
    }));
    userDataPath = mkdtempSync(path.join(os.tmpdir(), 'vornpage-runtime-'));
    runtime = await createChromiumRuntime({
      headless: true,
      userDataPath,
      reportError: (error, context) => errors.push(`${context.operation}: ${String(error)}`),
    });
    // Set before the first page loads, since the header test looks at the requests of those first
    // loads.
    runtime.session.setOriginRequestHeaders(service.origin, { 'x-use-electron': '1' });
    for (const channel of ['messageFromRenderer', 'messageFromWebview']) {
      runtime.ipc.on(channel, (event, text) =>
        received.push({
          channel,
          sender: event.sender.id,
          frameUrl: event.senderFrame.url,
          text: String(text),
        }),
      );
    }
    // The answer names the caller, so a tab's `sync` text shows which web contents the runtime
    // took the request to come from.
    runtime.ipc.onSync('syncColors', (event) => ({
      sender: event.sender.id,
      type: event.sender.getType(),
    }));
    runtime.ipc.onSync('syncCyclic', () => {
      // An object that contains itself makes `JSON.stringify` throw, which gives a handler that
      // succeeds with an answer that cannot be sent.
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      return cyclic;
    });
    // Registered before the view is created, so the shell's contents are recorded as well. Just
    // the web views go on to the guards below.
    runtime.on('web-contents-created', (contents) => {
      record(contents);
      if (contents.getType() !== 'webview') return;
      webviews.push(contents);
      contents.on('will-navigate', (event) => {
        if (new URL(event.url).origin !== service.origin) {
          // Stores the address and the gesture flag in one string, so a single comparison checks
          // the target, the flag and the order of attempts.
          blocked.push(`${event.url} gesture=${event.hasUserGesture}`);
          event.preventDefault();
        }
      });
      // Refuses each request but records it first. Later tests put other handlers in its place,
      // and `windowOpens` gets nothing more from a tab once that has happened.
      contents.setWindowOpenHandler((details) => {
        windowOpens.push({ sender: contents.id, url: details.url });
        return { action: 'deny' };
      });
    });

    const window = await runtime.createWindow({ width: 900, height: 700, show: false });
    const view = await runtime.createView({
      webPreferences: { preload: { source: BRIDGE }, webviewTag: true, sandbox: true },
    });
    shellContents = view.webContents;
    window.addChildView(view);
    // Registered before `loadURL`, because the shell's markup already contains its web views and
    // they attach while it loads.
    shellContents.on('will-attach-webview', (event) => {
      if (new URL(event.params.src).origin !== service.origin) event.preventDefault();
      // The tabs receive their bridge here; the preload given to the view above is for the shell
      // page.
      event.webPreferences.preload = { source: BRIDGE };
    });
    await view.webContents.loadURL(`${shellServer.origin}/shell.html`);
  });

  afterAll(async () => {
    // By the time this runs, `runtime` holds the instance the restart test created. The profile
    // folder is deleted after the shutdown, when the browser no longer works in it.
    await runtime?.shutDown(() => undefined);
    await service?.close();
    await shellServer?.close();
    if (userDataPath) rmSync(userDataPath, { recursive: true, force: true });
  });

  // Gives whole entries in order of arrival, not bare strings, so callers can check the channel
  // and frame address as well.
  const textsOf = (sender: number) => received.filter((entry) => entry.sender === sender);

  it('hosts two tab frames of the service origin, each its own web contents', async () => {
    await waitFor(() => webviews.length === 2, 'two tab web views');
    // A new web view may report that it is not loading before it has started, so a non-empty
    // address is required too.
    await waitFor(
      () => webviews.every((contents) => !contents.isLoading() && contents.getURL()),
      'loads',
    );
    // Sorted because the two tabs may attach in either order.
    expect(webviews.map((contents) => new URL(contents.getURL()).pathname).sort()).toEqual([
      '/tab-a',
      '/tab-b',
    ]);
    expect(new Set(webviews.map((contents) => contents.id)).size).toBe(2);
    for (const contents of webviews) {
      expect(contents.hostWebContents).toBe(shellContents);
      expect(runtime.getWebContents(contents.id)).toBe(contents);
    }
  });

  it('exchanges asynchronous and synchronous messages with each tab frame, naming the sender', async () => {
    for (const contents of webviews) {
      const pathname = new URL(contents.getURL()).pathname;
      await waitFor(() => textsOf(contents.id).length >= 2, `messages of ${pathname}`);
      // The page's script sends `hello` and then `sync` before anything else, so the first two
      // entries are fixed. The key order `sender`, `type` in the expected JSON follows the
      // handler's object.
      expect(textsOf(contents.id).slice(0, 2)).toEqual([
        {
          channel: 'messageFromWebview',
          sender: contents.id,
          frameUrl: `${service.origin}${pathname}`,
          text: `hello ${pathname}`,
        },
        {
          channel: 'messageFromWebview',
          sender: contents.id,
          frameUrl: `${service.origin}${pathname}`,
          text: `sync ${pathname} ${JSON.stringify({ sender: contents.id, type: 'webview' })}`,
        },
      ]);
      // The id makes the text unique to a tab: contents 3 showing `/tab-a` must answer `pong
      // /tab-a ping-3`, which the other tab cannot produce.
      contents.send('sendMessageFromMain', `ping-${contents.id}`);
      await waitFor(
        () =>
          textsOf(contents.id).some(
            (entry) => entry.text === `pong ${pathname} ping-${contents.id}`,
          ),
        `the answer of ${pathname}`,
      );
    }
  });

  it('gives the shell page its bridge and its guests’ host messages with their ids', async () => {
    // Four messages are due: `shell`, `cyclic` and one host message from each tab. Their order is
    // open, so the checks use `toContain`.
    await waitFor(() => textsOf(shellContents.id).length >= 4, 'shell messages');
    const texts = textsOf(shellContents.id).map((entry) => entry.text);
    expect(texts).toContain('shell object');
    // An answer that is not JSON still answers, with null, so the page never hangs.
    expect(texts).toContain('cyclic null');
    for (const contents of webviews) {
      const pathname = new URL(contents.getURL()).pathname;
      // The last letter of the path is also the element's id in the shell: `/tab-a` gives `a`.
      const id = pathname.slice(-1);
      expect(texts).toContain(`host ${id} syncMetaDataFromWebview ${pathname} id=${contents.id}`);
    }
  });

  it('adds the session header only to requests of the service origin', () => {
    expect(service.headers.get('/tab-a')).toBe('1');
    expect(service.headers.get('/pixel-a.png')).toBe('1');
    expect(service.headers.get('/pixel-b.png')).toBe('1');
    // `get` returns undefined both for a request without the header and for no request at all, so
    // `has` first proves that the request arrived.
    expect(shellServer.headers.has('/shell.html')).toBe(true);
    expect(shellServer.headers.get('/shell.html')).toBeUndefined();
    // The same server reached through another origin gets no header.
    expect(service.headers.has('/outside.png')).toBe(true);
    expect(service.headers.get('/outside.png')).toBeUndefined();
  });

  it('blocks a navigation of a tab frame to an outside origin before anything loads', async () => {
    const tab = webviews.find((contents) => contents.getURL().endsWith('/tab-a'))!;
    // The page's own script follows the link: no gesture.
    tab.send('sendMessageFromMain', 'click-out');
    // Waiting for the scripted attempt before the click fixes the order of the two entries
    // compared below.
    await waitFor(() => blocked.length > 0, 'the blocked navigation');
    // The user clicks it.
    await frameOf(tab).click('#out');
    await waitFor(() => blocked.length > 1, 'the second blocked navigation');
    expect(blocked).toEqual([
      `${outsideOrigin}/outside-page gesture=false`,
      `${outsideOrigin}/outside-page gesture=true`,
    ]);
    // The absence of a request would hold trivially right after the event; the pause gives one
    // that slipped past time to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(service.headers.has('/outside-page')).toBe(false);
    expect(tab.getURL()).toBe(`${service.origin}/tab-a`);
  });

  // The page first wraps its own `XMLHttpRequest.send` and `JSON.stringify` to note what passes
  // through them. After a real click it posts gesture notes of its own making and leaves by
  // script, and those departures must still be reported without a gesture.
  it("counts only the runtime's own note of a real input as the user's, never a page's", async () => {
    const tab = webviews.find((contents) => contents.getURL().endsWith('/tab-a'))!;
    // `blocked` already holds the entries of the test before, so this one counts and slices from
    // here.
    const before = blocked.length;
    tab.send('sendMessageFromMain', 'watch-requests');
    await waitFor(() => textsOf(tab.id).some((entry) => entry.text === 'watching'), 'the watch');
    // The user clicks the link: a navigation they made.
    await frameOf(tab).click('#out');
    await waitFor(() => blocked.length > before, 'the clicked navigation');
    // The page posts notes of its own, and any it saw, then leaves by script, three times over.
    for (let round = 1; round <= 3; round += 1) {
      tab.send('sendMessageFromMain', 'forge-out');
      // The clicked navigation adds the first entry and each round one more. With `before` at 2,
      // round 1 waits for more than 3 entries, that is for the fourth. Waiting each time keeps the
      // rounds from overlapping.
      await waitFor(() => blocked.length > before + round, `forged navigation ${round}`);
    }
    expect(blocked.slice(before)).toEqual([
      `${outsideOrigin}/outside-page gesture=true`,
      `${outsideOrigin}/outside-page gesture=false`,
      `${outsideOrigin}/outside-page gesture=false`,
      `${outsideOrigin}/outside-page gesture=false`,
    ]);
    // Nothing the runtime sent passed through the page's own request functions.
    expect(textsOf(tab.id).filter((entry) => entry.text.startsWith('replayed'))).toHaveLength(3);
    // The number in `replayed` counts noted texts that contain `/outside-page`. Zero in each round
    // means that the runtime's own note never went through the functions the page had wrapped.
    expect(
      textsOf(tab.id).every(
        (entry) => !entry.text.startsWith('replayed ') || entry.text === 'replayed 0',
      ),
    ).toBe(true);
    expect(tab.getURL()).toBe(`${service.origin}/tab-a`);
  });

  it('forwards a new window only for a user activation, one per activation, and opens none itself', async () => {
    const tab = webviews.find((contents) => contents.getURL().endsWith('/tab-b'))!;
    // Thirty opens and a scripted click, with nobody at the keyboard: nothing reaches the main side.
    tab.send('sendMessageFromMain', 'open-many');
    // Sent before the user's first click, while nothing has activated the page. The clicks below
    // would give the page an activation that these scripted opens could use.
    tab.send('sendMessageFromMain', 'click-blank');
    // A link the page's own handler takes opens nothing.
    await frameOf(tab).click('#taken');
    // The user's clicks: each activation opens one window; a handler's second open is dropped.
    await frameOf(tab).click('#twice');
    await frameOf(tab).click('#blank');
    await waitFor(() => windowOpens.length >= 2, 'the window-open requests');
    // The wait above ends at two entries; the pause lets a surplus third one show up before the
    // exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One click on `#twice` opens `/twice-1` and `/twice-2`, and just the first is forwarded. The
    // click on `#blank` is a new activation and brings the second entry.
    expect(windowOpens).toEqual([
      { sender: tab.id, url: `${service.origin}/twice-1` },
      { sender: tab.id, url: `${service.origin}/opened-from-b` },
    ]);
    expect(service.headers.has('/opened-from-b')).toBe(false);
    expect([...service.headers.keys()].filter((key) => key.startsWith('/spam-'))).toEqual([]);
    expect(
      runtime.getAllWebContents().filter((contents) => contents.getType() === 'popup'),
    ).toEqual([]);
  });

  it('reports the load events of views and tab frames in order', () => {
    const order = [
      'did-start-loading',
      'did-navigate',
      'dom-ready',
      'did-finish-load',
      'did-stop-loading',
    ];
    for (const contents of [shellContents, ...webviews]) {
      // Later navigations add to the same lists, so only the first five events, those of the first
      // load, are compared.
      expect(events.get(contents.id)?.slice(0, 5)).toEqual(order);
    }
  });

  it('refuses the sync request of an outside frame inside a tab and gives it no bridge', async () => {
    const tab = webviews.find((contents) => contents.getURL().endsWith('/tab-b'))!;
    const outside = await waitFor(
      () => textsOf(tab.id).find((entry) => entry.text.startsWith('outside ')),
      'the outside frame',
    );
    // The text joins three parts: `outside ` added by the tab, `undefined` from `typeof
    // window.testBridge` in the inner frame, and the raw answer to its request, whose value is
    // null.
    expect(outside.text).toBe('outside undefined {"value":null}');
  });

  // The page reports `denied` for error code 1 alone; any other outcome, including a missing
  // position or a timeout, counts as allowed. That lets the test pass on a machine that has no
  // position to give.
  it('denies permissions by default and grants them per origin when the main side allows', async () => {
    const tab = webviews.find((contents) => contents.getURL().endsWith('/tab-b'))!;
    const answers = () =>
      textsOf(tab.id)
        .filter((entry) => entry.text.startsWith('geolocation '))
        .map((entry) => entry.text);
    tab.send('sendMessageFromMain', 'locate');
    // The first answer must arrive before the handler is set, or the first request could be
    // granted by it.
    await waitFor(() => answers().length === 1, 'the first answer');
    const asked: unknown[] = [];
    runtime.session.setPermissionRequestHandler((contents, permission, callback, details) => {
      asked.push([contents.id, permission, details.requestingUrl, details.isMainFrame]);
      callback(true);
    });
    tab.send('sendMessageFromMain', 'locate');
    await waitFor(() => answers().length === 2, 'the second answer');
    // Goes back to having no handler, so later tests run with the default again.
    runtime.session.setPermissionRequestHandler(null);
    // Granted, the page reaches the platform (which has no position to give here).
    expect(answers()).toEqual(['geolocation denied', 'geolocation allowed']);
    expect(asked).toEqual([[tab.id, 'geolocation', `${service.origin}/tab-b`, true]]);
  });

  it('keeps a history of its own per tab frame', async () => {
    const tab = webviews.find((contents) => contents.getURL().endsWith('/tab-a'))!;
    const other = webviews.find((contents) => contents !== tab)!;
    tab.send('sendMessageFromMain', 'click-next');
    // The address can change before the load has ended, so both conditions are needed before the
    // history is read.
    await waitFor(() => tab.getURL().endsWith('/tab-a-next') && !tab.isLoading(), 'the next page');
    expect(tab.navigationHistory.canGoBack()).toBe(true);
    // Both tabs live in one shell page, so this shows that moving one tab adds nothing to the
    // other's history.
    expect(other.navigationHistory.canGoBack()).toBe(false);
    tab.navigationHistory.goBack();
    await waitFor(() => tab.getURL().endsWith('/tab-a') && !tab.isLoading(), 'the way back');
    expect(tab.navigationHistory.canGoForward()).toBe(true);
    expect(tab.getTitle()).toBe('Tab a');
  });

  it('shows no browser page menu on a right click, but keeps it in text fields', async () => {
    const tab = await waitFor(
      () =>
        webviews.find((contents) => contents.getURL().endsWith('/tab-a') && !contents.isLoading()),
      'tab a',
    );
    const frame = frameOf(tab);
    // The page's own listener still hears every right click and sees what the runtime did.
    await frame.evaluate(() => {
      const seen: string[] = [];
      // Kept on `window` because the list is read by a later `evaluate`, which shares no variables
      // with this one.
      (window as unknown as { seenMenus: string[] }).seenMenus = seen;
      const field = document.createElement('input');
      field.id = 'field';
      const note = document.createElement('p');
      note.id = 'note';
      note.textContent = 'note';
      // The click lands on the `<b>` inside, so the editable area has to be recognised from a
      // descendant and not only from the clicked element itself.
      const editable = document.createElement('div');
      editable.id = 'editable';
      editable.contentEditable = 'true';
      editable.innerHTML = '<b id="bold">bold</b>';
      document.body.append(field, note, editable);
      document.addEventListener('contextmenu', (event) =>
        seen.push(`${(event.target as Element).id} ${event.defaultPrevented}`),
      );
    });
    for (const selector of ['#note', '#field', '#bold']) {
      await frame.click(selector, { button: 'right' });
    }
    // Closes a menu that the right clicks in the text fields may have left open, so that it does
    // not take input from later tests.
    await frame.page().keyboard.press('Escape');
    expect(
      await frame.evaluate(() => (window as unknown as { seenMenus: string[] }).seenMenus),
    ).toEqual(['note true', 'field false', 'bold false']);
  });

  it('reports a tab frame that cannot load as a main-frame load failure', async () => {
    const failures: unknown[] = [];
    // Added before the element exists, so the failure of its first load cannot be missed.
    // `removal` then takes the listener off, and web views created later do not add to `failures`.
    const removal = runtime.on('web-contents-created', (contents) =>
      contents.on('did-fail-load', (failure) =>
        failures.push([failure.errorCode, failure.isMainFrame]),
      ),
    );
    const window = runtime.getAllWindows()[0];
    const page = (window as unknown as { page: import('playwright-core').Page }).page;
    // The new element also adds a third entry to `webviews`. The tests after this one look tabs up
    // by address, so its place in the list does not matter to them.
    await page.evaluate((src) => {
      const element = document.createElement('vorn-webview');
      element.setAttribute('src', src);
      document.body.appendChild(element);
    }, `${service.origin}/broken`);
    await waitFor(() => failures.length > 0, 'the failure');
    removal();
    expect(failures).toEqual([[-324, true]]);
  });

  it('opens an allowed pop-up as a page of its own without the bridge, still guarded', async () => {
    const tab = webviews.find((contents) => contents.getURL().endsWith('/tab-b'))!;
    const created: WebContents[] = [];
    // Listens before the click, since the event may fire as soon as the handler allows the window.
    const removal = tab.on('did-create-window', (popup) => created.push(popup));
    tab.setWindowOpenHandler(() => ({ action: 'allow' }));
    await frameOf(tab).click('#blank');
    const popup = await waitFor(() => created[0], 'the pop-up');
    removal();
    // Later clicks are refused again. This handler does not write to `windowOpens`, unlike the one
    // set in `beforeAll`.
    tab.setWindowOpenHandler(() => ({ action: 'deny' }));
    await waitFor(
      () => popup.getURL().endsWith('/opened-from-b') && !popup.isLoading(),
      'its load',
    );
    expect(popup.getType()).toBe('popup');
    // A page without the bridge does not name itself.
    expect(popup.getTitle()).toBe(popup.getURL());
    const page = (popup as unknown as { page: import('playwright-core').Page }).page;
    expect(await page.evaluate('typeof window.testBridge')).toBe('undefined');
    const guarded: string[] = [];
    // The pop-up gets its own listener: those from `beforeAll` are attached to web views, and this
    // contents has the type `popup`.
    popup.on('will-navigate', (event) => {
      guarded.push(event.url);
      event.preventDefault();
    });
    // `JSON.stringify` turns the address into a quoted literal, so it can stand inside the
    // evaluated script text.
    await page.evaluate(`location.href = ${JSON.stringify(`${outsideOrigin}/from-popup`)}`);
    await waitFor(() => guarded.length > 0, 'the guarded navigation');
    expect(guarded).toEqual([`${outsideOrigin}/from-popup`]);
    expect(service.headers.has('/from-popup')).toBe(false);
    popup.close();
    // Read right after `close` with no wait between, so the contents must count as destroyed as
    // soon as the call returns.
    expect(popup.isDestroyed()).toBe(true);
  });

  it("keeps an allowed script pop-up's opener, so it can post back, and opens no window for a denied one", async () => {
    const tab = webviews.find((contents) => contents.getURL().endsWith('/tab-b'))!;
    // Denied: window.open answers no window at once, as a browser's blocked pop-up does.
    const asked: string[] = [];
    tab.setWindowOpenHandler((details) => {
      asked.push(details.url);
      return { action: 'deny' };
    });
    await frameOf(tab).click('#signin');
    await waitFor(() => asked.length > 0, 'the request');
    expect(asked).toEqual([`${service.origin}/posts-to-opener`]);
    // Compared with null strictly: if the button's handler had not run, `signIn` would be
    // undefined and this would fail.
    expect(await frameOf(tab).evaluate('window.signIn === null')).toBe(true);
    expect(service.headers.has('/posts-to-opener')).toBe(false);

    const created: WebContents[] = [];
    const removal = tab.on('did-create-window', (popup) => created.push(popup));
    tab.setWindowOpenHandler(() => ({ action: 'allow' }));
    await frameOf(tab).click('#signin');
    const popup = await waitFor(() => created[0], 'the pop-up');
    removal();
    tab.setWindowOpenHandler(() => ({ action: 'deny' }));
    expect(popup.getType()).toBe('popup');
    // The pop-up posts `signed-in` to its opener, and the tab's message listener forwards it with
    // `outside ` in front. The text can therefore arrive only if the pop-up still has its opener.
    const posted = await waitFor(
      () => textsOf(tab.id).find((entry) => entry.text === 'outside signed-in'),
      'the message from the pop-up',
    );
    // The sender is the tab that relayed the message; the pop-up has no bridge to send one itself.
    expect(posted.frameUrl).toBe(`${service.origin}/tab-b`);
    expect(popup.getURL()).toBe(`${service.origin}/posts-to-opener`);
    // The page holds the window it opened.
    expect(await frameOf(tab).evaluate('!!window.signIn')).toBe(true);
    popup.close();
    expect(popup.isDestroyed()).toBe(true);
  });

  it('draws a message dialog in the window and answers with the chosen button', async () => {
    const window = runtime.getAllWindows()[0];
    // Not awaited here, because the promise settles only after the key press below has closed the
    // dialog.
    const answer = runtime.dialog.showMessageBox(window, {
      message: 'Try again?',
      buttons: ['Try again', 'Quit'],
      defaultId: 0,
      cancelId: 1,
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Escape dismisses it: the cancel answer.
    const page = (window as unknown as { page: import('playwright-core').Page }).page;
    await page.keyboard.press('Escape');
    // The response is an index into `buttons`; Escape gives `cancelId`, which is 1 for 'Quit'.
    expect(await answer).toEqual({ response: 1 });
  });

  it('gives the focus back once a message dialog closes; a tab element hands it to its page', async () => {
    const window = runtime.getAllWindows()[0];
    const page = (window as unknown as { page: import('playwright-core').Page }).page;
    const active = () => page.evaluate(() => document.activeElement?.id ?? null);
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'shell-field';
      document.body.appendChild(field);
      field.focus();
    });
    expect(await active()).toBe('shell-field');
    // `defaultId` is 1, so the focus starts on 'Deny'. Shift+Tab moves it back to 'Allow' at index
    // 0 and Space presses that, which gives the response 0.
    const answer = runtime.dialog.showMessageBox(window, {
      message: 'Allow?',
      buttons: ['Allow', 'Deny'],
      defaultId: 1,
      cancelId: 1,
    });
    await expect
      .poll(() => page.evaluate(() => document.querySelector('vorn-runtime-overlay') !== null))
      .toBe(true);
    // The dialog holds the focus while it is open, on its default button.
    expect(await active()).not.toBe('shell-field');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    expect(await answer).toEqual({ response: 0 });
    // Focus must return to the field that held it before the dialog, not merely leave the dialog.
    expect(await active()).toBe('shell-field');
    await page.evaluate(() => document.getElementById('shell-field')!.remove());

    // Focusing a tab's element focuses the page inside it, which may then read the clipboard.
    const tab = webviews.find((contents) => contents.getURL().endsWith('/tab-a'))!;
    const focused = () => frameOf(tab).evaluate(() => document.hasFocus());
    // Establishes that the tab is unfocused beforehand; otherwise the check after focusing its
    // element would prove nothing.
    expect(await focused()).toBe(false);
    await page.evaluate(() => (document.getElementById('a') as HTMLElement).focus());
    // A frame of another origin hears of its focus a moment later.
    await expect.poll(focused).toBe(true);
  });

  // Has to come after the tests that use the tabs, because shutting down ends the windows and web
  // contents they share.
  it('keeps key-value entries across a restart and survives a corrupt store file', async () => {
    runtime
      .openKeyValueStore()
      .set('shellTab', { tabItemList: [{ id: '0_tab', src: service.origin }] });
    // The opening brace and lone quote are not valid JSON. The file is written before the restart,
    // and the store `broken` has not been opened yet, so it is first read from this content.
    writeFileSync(path.join(userDataPath, 'broken.json'), '{"not json');
    await runtime.shutDown(() => undefined);

    const reported: string[] = [];
    // Assigned to the shared variable so that `afterAll` shuts down this instance. Its failures go
    // to `reported`, which keeps `errors` limited to the first runtime.
    runtime = await createChromiumRuntime({
      headless: true,
      userDataPath,
      reportError: (_error, context) => reported.push(context.operation),
    });
    expect(runtime.openKeyValueStore().get('shellTab')).toEqual({
      tabItemList: [{ id: '0_tab', src: service.origin }],
    });
    const broken = runtime.openKeyValueStore('broken');
    expect(broken.getAll()).toEqual({});
    // Checked after both stores were opened, so it also shows that the intact one was read without
    // a failure.
    expect(reported).toEqual(['key-value-store-open']);
    // The unreadable file stays on disk under a longer name, so its content is set aside and not
    // overwritten by the fresh store.
    expect(readdirSync(userDataPath).some((name) => name.startsWith('broken.json.corrupt-'))).toBe(
      true,
    );
    broken.set('fresh', true);
    // Opens the store by name again instead of using `broken`, so the value has to be visible
    // through a second call as well.
    expect(runtime.openKeyValueStore('broken').get('fresh')).toBe(true);
  });

  it('reported no failures of its own but the answer that was not JSON', () => {
    // Each entry is the operation, a colon and the error text, so the part before the first colon
    // is the operation. One entry is expected because the shell asks for `syncCyclic` once; a
    // failure in any earlier test on the first runtime would add another.
    expect(errors.map((entry) => entry.split(':')[0])).toEqual(['reserved']);
  });
});
