/*
 * Runs the started main process on a memory runtime against a small local HTTP server, and checks
 * the notification sync from sign-in to shown notification, click, stop and sign-out. The server
 * answers the listing and refuses socket upgrades, recording both, so the tests can tell from its
 * side whether the sync is still active. startSignedIn prepares the saved state, the listing and
 * an active web view; a test then calls signIn to set the sync going.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { createMemoryRuntime } from 'platform/memory';
import { startForTest } from 'main/testing/startForTest';
import { NOTIFICATION_STATE_KEY_PREFIX } from './registerNotificationSync';

const USER_ID = 42;
const ACCESS_TOKEN = 'access-42';

// A service with only the notification listing; its realtime endpoints do not answer, so each
// run comes from the start of the sync itself.
let server: http.Server;
/**
 * Not reset between tests, so a test compares it with a value taken beforehand.
 */
let socketAttempts = 0;
let origin = '';
/**
 * Listing requests alone, in order of arrival, with the token each one carried; other paths get a
 * 404 and are not recorded.
 */
const requests: Array<{ path: string; token: string | undefined }> = [];
let listing: Array<{ deliveryKey: string; createdAt: number; title: string; url: string }> = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname !== '/api/notifications') {
      response.writeHead(404).end();
      return;
    }
    requests.push({
      path: url.pathname + url.search,
      token: request.headers[TOKEN.ACCESS_TOKEN_HEADER] as string | undefined,
    });
    response.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify({
        status: 'success',
        data: { ownerId: USER_ID, until: Date.now(), items: listing },
      }),
    );
  });
  // The realtime socket is refused: the transport keeps trying to connect.
  server.on('upgrade', (_request, socket) => {
    socketAttempts += 1;
    socket.destroy();
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing a server waits for its open connections, so kept-alive ones are ended first to let the
  // next line finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const stops: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no process is stopped again
  // after a later test.
  stops.splice(0).forEach((stop) => stop());
  requests.length = 0;
});

/**
 * Polls every 10 ms for up to two minutes and names what was missing, which says more than a
 * general test time-out.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > 120_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The main process on a memory runtime whose user has synced notifications a minute ago. */
async function startSignedIn() {
  const runtime = createMemoryRuntime();
  const now = Date.now();
  // The saved state places the last sync a minute ago and marks "old" as seen, so this start is
  // not the user's first one.
  runtime.openKeyValueStore().set(NOTIFICATION_STATE_KEY_PREFIX + USER_ID, {
    version: 1,
    checkpoint: now - 60_000,
    baselineAt: now - 600_000,
    seen: [{ key: 'old', at: now - 120_000 }],
  });
  // "old" is already in the seen list, while "new" was created a second ago, after the saved
  // checkpoint. Exactly one notification is therefore expected, although the listing returns both.
  listing = [
    { deliveryKey: 'old', createdAt: now - 120_000, title: 'Seen before', url: '/page/old' },
    { deliveryKey: 'new', createdAt: now - 1_000, title: 'New comment', url: '/page/new' },
  ];
  const started = await startForTest({ runtimeInstance: runtime, loadUrl: origin });
  stops.push(started.running.stop);
  const webview = started.addWebview();
  // Must come before signing in, because a session is taken from the active web view.
  started.fromShell({ channel: 'webview', type: 'setActivateWebviewId', data: webview.id });
  const signIn = () => {
    started.fromWebview(webview, {
      channel: 'notification',
      type: 'syncSessionFromWebview',
      data: { userId: USER_ID, accessToken: ACCESS_TOKEN },
    });
    // The session message before this one is only stored; this request is what starts the sync.
    started.fromWebview(webview, { channel: 'notification', type: 'startRealtimeFromWebview' });
  };
  return { ...started, webview, signIn };
}

describe('notification sync of the started main process', () => {
  it('shows a new item of the signed-in user and hands its click to the active tab', async () => {
    const { runtime, running, webview, window, received, signIn } = await startSignedIn();
    signIn();
    await waitFor(() => runtime.notifications.shown.length > 0, 'the notification');
    expect(runtime.notifications.shown).toEqual([
      expect.objectContaining({ title: 'New comment', closed: false }),
    ]);
    // The first run of a start lists in full, on the load URL's origin, with the user's token.
    expect(requests[0]).toEqual({ path: '/api/notifications', token: ACCESS_TOKEN });
    expect(
      (running.store.getData(NOTIFICATION_STATE_KEY_PREFIX + USER_ID) as { seen: unknown[] }).seen,
    ).toEqual([expect.objectContaining({ key: 'old' }), expect.objectContaining({ key: 'new' })]);

    // A click while the tab is still loading waits for its load.
    const delivered = () =>
      received(webview).filter((message) => message.type === 'receviedNotificationFromMain');
    runtime.notifications.click(0);
    // The window comes forward at once, while the click itself is held back until the load has
    // finished.
    expect(window.isVisible()).toBe(true);
    expect(delivered()).toEqual([]);
    webview.fireFinishLoad();
    expect(delivered()).toEqual([
      {
        channel: 'notification',
        type: 'receviedNotificationFromMain',
        data: { url: `${origin}/page/new` },
      },
    ]);
  });

  it('stops syncing and listening once the main process is stopped', async () => {
    const { runtime, running, signIn } = await startSignedIn();
    signIn();
    const before = socketAttempts;
    // A second attempt shows that the retry timer is at work, so the later silence means it was
    // stopped and not that it never ran.
    await waitFor(() => socketAttempts >= before + 2, 'the transport to retry');
    running.stop();
    const attempts = socketAttempts;
    const listings = requests.length;
    // Signing in again after the stop would start a new sync if the message listeners were still
    // attached.
    signIn();
    // After two failed attempts the next delay has a base of 2000 ms and a factor below 1.5, so it
    // would end within 3 seconds. Waiting 3.5 seconds is enough to catch a retry that survived the
    // stop.
    await new Promise((resolve) => setTimeout(resolve, 3_500));
    expect(socketAttempts).toBe(attempts);
    expect(requests).toHaveLength(listings);
    expect(runtime.notifications.shown).toHaveLength(1);
  });

  it("stops the account's sync and forgets its tokens when the active tab signs out", async () => {
    const { runtime, shell, webview, fromWebview, signIn, received } = await startSignedIn();
    const tokens = { accessToken: ACCESS_TOKEN, refreshToken: 'refresh-42' };
    // Hands the shell a logged-in state with tokens first, so that the null at the end of the test
    // shows they were removed.
    fromWebview(webview, {
      channel: 'initializedData',
      type: 'syncFromWebview',
      data: { storesFromServer: { vornAuth: { isLoggedIn: true, tokens }, theme: {} } },
    });
    signIn();
    await waitFor(() => runtime.notifications.shown.length > 0, 'the notification');
    // A click of the old session waits for the tab's load.
    runtime.notifications.click(0);

    fromWebview(webview, { channel: 'auth', type: 'syncLoginStatusFromWebview', data: false });
    // Marks where the requests after the sign-out begin, so the earlier ones with the old token do
    // not count.
    const signedOutAt = requests.length;
    // The tab asks for realtime again, as a reloaded page does: nothing of the old account restarts.
    fromWebview(webview, { channel: 'notification', type: 'startRealtimeFromWebview' });
    // This load would deliver the old account's click if it were still waiting.
    webview.fireFinishLoad();
    fromWebview(webview, {
      channel: 'notification',
      type: 'syncSessionFromWebview',
      data: { userId: 43, accessToken: 'access-43' },
    });
    // Waiting for the next account's request gives the earlier messages time to take effect;
    // without it the checks for absence below could pass too early.
    await waitFor(() => requests.some((entry) => entry.token === 'access-43'), 'the next account');

    expect(requests.slice(signedOutAt).map((entry) => entry.token)).not.toContain(ACCESS_TOKEN);
    expect(
      received(webview).filter((message) => message.type === 'receviedNotificationFromMain'),
    ).toEqual([]);
    const answer = shell.sendSyncToMain('syncStoresFromMain') as {
      shellAuth?: { tokens?: unknown };
    };
    expect(answer.shellAuth?.tokens).toBeNull();
  });
});
