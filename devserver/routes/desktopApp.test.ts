/*
 * Runs the real main-process start-up on an in-memory runtime against a live dev server over HTTP,
 * and checks the desktop routes from both ends. Some tests drive a tab and watch what the runtime
 * opened or sent; others call the routes with plain fetch, to reach answers the application itself
 * would not ask for. One server is shared by the suite, while each test that needs a main process
 * starts its own. Effects that arrive after a call returns are awaited by polling.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { createMemoryRuntime, type MemoryWebContents } from 'platform/memory';
import { stringifyMessage } from 'libs/messenger/stringifyMessage';
import { startMainProcess } from 'main/startMain';
import { createHash } from 'node:crypto';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Checks before the first wait, so a condition already true costs no delay. With 200 turns of 10
 * ms it gives up after roughly two seconds, and the error names what was missing.
 */
async function until(check: () => boolean, what: string) {
  for (let turn = 0; turn < 200; turn += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('the main process against the stand-in service', () => {
  // Assigned in beforeAll, so server.url can be read only inside tests and helpers, not while the
  // describe body is being collected.
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(root, 'dist/client'),
      publicDir: path.join(root, 'client/public'),
    });
  });
  afterAll(() => server.close());

  // Order matters here: the shell must exist before a webview can be attached to it, and the tab's
  // id is known only after that, when the shell reports it as the activated webview.
  async function start() {
    const runtime = createMemoryRuntime({
      randomBytes: (size) => globalThis.crypto.getRandomValues(new Uint8Array(size)),
    });
    const running = await startMainProcess({
      runtime,
      phase: 'dev',
      loadUrlOverride: server.url,
      shellPageUrl: 'file:///app/index.html',
      localesDir: path.join(root, 'client/public/locales'),
      report: () => undefined,
    });
    const shell = running.mainWindow!.shellView.webContents as MemoryWebContents;
    const tab = shell.fireAttachWebview(`${server.url}/page`)!;
    shell.sendToMain('messageFromRenderer', [
      stringifyMessage({ channel: 'webview', type: 'setActivateWebviewId', data: tab.id }),
    ]);
    return { runtime, running, tab };
  }

  it('opens the destination of a post’s outgoing link in the system browser', async () => {
    const { runtime, tab } = await start();
    const query = new URLSearchParams({ url: 'https://outside.test/article', blockId: 'b1' });
    const { decision } = tab.fireWindowOpen(`${server.url}/api/scrap/redirect?${query}`);
    expect(decision.action).toBe('deny');
    // The window-open decision is returned at once, while the browser is opened later, so the list
    // has to be polled.
    await until(() => runtime.openedExternally.length > 0, 'the browser');
    expect(runtime.openedExternally).toEqual(['https://outside.test/article']);
  });

  it('sends a browser window on to the destination, and refuses what is not a web address', async () => {
    // The redirect is left unfollowed, so the 302 itself can be inspected and nothing is requested
    // from the outside host. The accept header picks the answer: text/html gets the 302, anything
    // else gets JSON.
    const ask = (target: string, accept: string) =>
      fetch(`${server.url}/api/scrap/redirect?${new URLSearchParams({ url: target })}`, {
        headers: { accept },
        redirect: 'manual',
      });
    const page = await ask('https://outside.test/a?b=1', 'text/html,application/xhtml+xml');
    expect(page.status).toBe(302);
    expect(page.headers.get('location')).toBe('https://outside.test/a?b=1');
    const data = await ask('https://outside.test/a', 'application/json');
    expect(((await data.json()) as { data: { url: string } }).data.url).toBe(
      'https://outside.test/a',
    );
    // This text parses as a URL, so it is the protocol check that refuses it, not a parse failure.
    expect((await ask('javascript:alert(1)', 'text/html')).status).toBe(400);
  });

  it('records each redirected click with its block, page, site and page type', async () => {
    // The click list is served only when test switches are on, so this test needs a server of its
    // own.
    const switched = await startDevServer({
      clientDistDir: path.join(root, 'dist/client'),
      publicDir: path.join(root, 'client/public'),
      testSwitches: true,
    });
    // Registered right after the start, so the server closes even if an assertion below fails.
    onTestFinished(() => switched.close());
    const clicks = async () =>
      (
        (await (await fetch(`${switched.url}/api/__test/outlink-clicks`)).json()) as {
          data: Record<string, string>[];
        }
      ).data;
    // Clicks are compared from this count on, so entries recorded earlier do not affect the
    // result.
    const before = (await clicks()).length;
    const place = {
      blockId: 'b7',
      blockType: 'text',
      domainHash: 's1',
      pageHash: 'p1',
      pageType: 'note.comment',
    };
    const ask = (query: Record<string, string>) =>
      fetch(`${switched.url}/api/scrap/redirect?${new URLSearchParams(query)}`, {
        redirect: 'manual',
      });
    // No accept header is set, so the route answers 200 with JSON instead of a 302.
    expect((await ask({ url: 'https://outside.test/x', ...place })).status).toBe(200);
    expect((await ask({ url: 'https://outside.test/y' })).status).toBe(200);
    // A refused address throws before the click is stored, which is why only two entries are
    // expected below.
    expect((await ask({ url: 'file:///etc/passwd', ...place })).status).toBe(400);
    expect((await clicks()).slice(before)).toStrictEqual([
      { url: 'https://outside.test/x', ...place },
      {
        url: 'https://outside.test/y',
        blockId: '',
        blockType: '',
        domainHash: '',
        pageHash: '',
        pageType: '',
      },
    ]);
  });

  it('signs in once through the browser and a replayed link changes nothing', async () => {
    const { runtime, tab, running } = await start();
    tab.fireWindowOpen(`${server.url}/s/login/google?fromDesktopApp=true`, { frameName: 'google' });
    expect(runtime.app.protocolClients).toContain('vornpage-dev');
    const page = await (await fetch(runtime.openedExternally[0])).text();
    // The page writes the link's ampersands as numeric references, so &#38; must become & again
    // before the link can be opened as a URL.
    const link = /href="([^"]+)"/
      .exec(page)![1]
      .replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
    runtime.app.fireOpenUrl(link);
    const tokenMessages = () =>
      tab.sent
        .map(
          (sent) =>
            JSON.parse(String(sent.args[0])) as { channel: string; type: string; data: unknown },
        )
        .filter((message) => message.type === 'setAuthToken');
    await until(() => tokenMessages().length > 0, 'the tokens');
    runtime.app.fireOpenUrl(link);
    // A second token message would arrive late if at all, and an absence cannot be polled for, so
    // the test waits a fixed time before counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tokenMessages()).toHaveLength(1);
    expect(tokenMessages()[0].data).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    });
    expect(running.services.desktopLogin.pendingCount()).toBe(0);
  });

  it('spends a code once and only for the verifier of its challenge', async () => {
    // 43 characters is the exact length the route demands of state, challenge and verifier. An
    // unpadded base64url SHA-256 digest is also 43 long, since 32 bytes need 43 characters.
    const verifier = 'v'.repeat(43);
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const state = 's'.repeat(43);
    const issue = async () => {
      const query = new URLSearchParams({
        fromDesktopApp: 'true',
        desktopLoginState: state,
        desktopLoginCodeChallenge: challenge,
      });
      const page = await (await fetch(`${server.url}/s/login/google?${query}`)).text();
      // Code and state are base64url-style text, so the ampersand between them is the only escaped
      // character to undo.
      return new URL(/href="([^"]+)"/.exec(page)![1].replace(/&#38;/g, '&')).searchParams.get(
        'code',
      )!;
    };
    const exchange = (body: Record<string, string>) =>
      fetch(`${server.url}/api/auth/electron-login-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const code = await issue();
    // The wrong verifier is still well formed, so it passes the route's form check and reaches the
    // exchange, which deletes the code before comparing anything.
    expect((await exchange({ code, state, codeVerifier: 'w'.repeat(43) })).status).toBe(400);
    // A refused attempt spends the code too.
    expect((await exchange({ code, state, codeVerifier: verifier })).status).toBe(400);
    const fresh = await issue();
    const answer = await exchange({ code: fresh, state, codeVerifier: verifier });
    expect(answer.status).toBe(200);
    expect((await answer.json()).data).toEqual({
      acc: expect.any(String),
      ref: expect.any(String),
    });
    expect((await exchange({ code: fresh, state, codeVerifier: verifier })).status).toBe(400);
    // Without a state and challenge both default to empty text, which fails the 43-character form,
    // so no code is issued.
    expect((await fetch(`${server.url}/s/login/google?fromDesktopApp=true`)).status).toBe(400);
  });

  it('answers the redirect of outgoing links and the update feed', async () => {
    const redirect = await fetch(
      `${server.url}/api/scrap/redirect?url=${encodeURIComponent('javascript:alert(1)')}`,
    );
    expect(redirect.status).toBe(400);
    const latest = await fetch(`${server.url}/desktop-app/latest/dev/mac/latest-mac.yml`);
    expect(await latest.text()).toBe('version: "0.1.0"\n');
    // Each system has one feed file name, and latest.yml belongs to win, so asking for it under
    // mac is not found.
    expect((await fetch(`${server.url}/desktop-app/latest/dev/mac/latest.yml`)).status).toBe(404);
  });
});
