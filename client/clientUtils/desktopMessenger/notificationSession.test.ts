/*
 * Runs the notification session against a real WebviewAppMessenger whose port is a mock, so what
 * is checked is the decoded wire traffic and not calls to internals. A small MobX store plays the
 * sign-in state: changing it triggers the session's reaction, which sends reports through the
 * port. Messages from the main process enter by fromMain and come out as new reports or as
 * navigation. Because reports are asynchronous, a test changes state, awaits settle and only then
 * reads sent.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridgePort } from 'libs/messenger/desktopBridgePort';
import { startNotificationSession, toSameOriginPath } from './notificationSession';
import { WebviewAppMessenger, webviewAppChannelTable } from './WebviewAppMessenger';

const ORIGIN = 'https://vornpage.test';

function setup({ loggedIn = true, userId = 'u1' as string | number | null } = {}) {
  const send = vi.fn();
  const port: DesktopBridgePort = {
    send,
    sendSync: vi.fn(),
    sendToHost: vi.fn(),
    on: vi.fn(),
    removeListener: vi.fn(),
  };
  const messenger = new WebviewAppMessenger(webviewAppChannelTable, {
    isDesktopShell: () => true,
    getPort: () => port,
    report: vi.fn(),
  });
  // Must be observable: the session learns of sign-in, sign-out and renewal only through a MobX
  // reaction on these three fields.
  const auth = makeAutoObservable({
    isLoggedIn: loggedIn,
    tokens: { accessToken: loggedIn ? 'token-1' : '' },
    authSessionEpoch: 1,
  });
  const loadUserId = vi.fn(async () => userId);
  const navigate = vi.fn();
  // The first report starts inside this call. When signed in it is still waiting for loadUserId as
  // setup returns, so a test can change the store before anything is sent.
  const stop = startNotificationSession({ messenger, auth, loadUserId, navigate, origin: ORIGIN });
  const sent = () =>
    send.mock.calls.map(([, text]) => {
      // Senders without data leave the key out of the JSON, so those messages become one-element
      // arrays.
      const { type, data } = JSON.parse(text as string) as { type: string; data?: unknown };
      return data === undefined ? [type] : [type, data];
    });
  const fromMain = (type: string, data?: unknown) =>
    messenger.onMessageFromMain(undefined, JSON.stringify({ channel: 'notification', type, data }));
  stops.push(stop);
  return { auth, sent, fromMain, navigate, loadUserId, stop };
}

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/**
 * A zero timeout fires after the pending promise callbacks have run, so the chain of loading the
 * id, sending the session and asking for realtime is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const session = (userId: string | number, accessToken: string) => [
  'syncSessionFromWebview',
  { userId, accessToken },
];

describe('notification session of a desktop tab', () => {
  it('reports the signed-in session at start, then asks once for realtime', async () => {
    const { sent, fromMain } = setup();
    await settle();
    expect(sent()).toEqual([session('u1', 'token-1'), ['startRealtimeFromWebview']]);

    fromMain('sessionSyncRequestedFromMain');
    await settle();
    expect(sent()).toEqual([
      session('u1', 'token-1'),
      ['startRealtimeFromWebview'],
      session('u1', 'token-1'),
    ]);
  });

  it('reports a signed-out page without a user, and asks for realtime once signed in', async () => {
    const { auth, sent, loadUserId } = setup({ loggedIn: false });
    await settle();
    expect(sent()).toEqual([['syncSessionFromWebview', {}]]);
    expect(loadUserId).not.toHaveBeenCalled();

    // Batching the three writes makes the reaction run once, with the final state. Written one by
    // one, the first would report a signed-in page that still has an empty token.
    runInAction(() => {
      auth.isLoggedIn = true;
      auth.tokens = { accessToken: 'token-2' };
      auth.authSessionEpoch = 2;
    });
    await settle();
    expect(sent().slice(1)).toEqual([session('u1', 'token-2'), ['startRealtimeFromWebview']]);
  });

  it('reports sign-out, and a renewed token without asking for the user again', async () => {
    const { auth, sent, loadUserId } = setup();
    await settle();
    runInAction(() => {
      // The epoch stays at 1, so the user id cached for that epoch is reused; this is why
      // loadUserId is expected once over the whole test.
      auth.tokens = { accessToken: 'token-renewed' };
    });
    await settle();
    runInAction(() => {
      auth.isLoggedIn = false;
      auth.tokens = { accessToken: '' };
      auth.authSessionEpoch = 2;
    });
    await settle();
    expect(sent().slice(2)).toEqual([
      session('u1', 'token-renewed'),
      ['syncSessionFromWebview', {}],
    ]);
    expect(loadUserId).toHaveBeenCalledOnce();
  });

  it('reports nothing while the user id is unknown', async () => {
    const { sent } = setup({ userId: null });
    await settle();
    expect(sent()).toEqual([]);
  });

  it('drops a session report overtaken by a sign-out', async () => {
    const { auth, sent } = setup();
    // The start report holds sequence 1 while it waits for the user id. Signing out raises the
    // sequence to 2, so the first report finds 1 !== 2 and gives up, leaving only the empty one.
    runInAction(() => {
      auth.isLoggedIn = false;
      auth.tokens = { accessToken: '' };
      auth.authSessionEpoch = 2;
    });
    await settle();
    expect(sent()).toEqual([['syncSessionFromWebview', {}]]);
  });

  it.each([
    ['a path of the service', `${ORIGIN}/page/abc?x=1#c`, '/page/abc?x=1#c'],
    ['a relative path', '/s/notifications', '/s/notifications'],
    ['another origin', 'https://evil.test/page/abc', null],
    ['another port of the host', 'https://vornpage.test:8443/page', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no address', undefined, null],
  ])('opens a clicked notification with %s only on this origin', async (_name, url, expected) => {
    const { fromMain, navigate } = setup();
    // Navigation happens synchronously in the listener, so no settle is needed before the check.
    fromMain('receviedNotificationFromMain', { url });
    expect(navigate.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it('sends nothing more once stopped', async () => {
    const { auth, sent, fromMain, stop } = setup({ loggedIn: false });
    await settle();
    stop();
    runInAction(() => {
      auth.isLoggedIn = true;
    });
    fromMain('sessionSyncRequestedFromMain');
    await settle();
    expect(sent()).toEqual([['syncSessionFromWebview', {}]]);
  });
});

describe('toSameOriginPath', () => {
  it('refuses everything on a page without an origin', () => {
    // 'null' cannot be parsed as a URL, so the constructor throws and the null result comes from
    // the catch.
    expect(toSameOriginPath('/page', 'null')).toBeNull();
  });
});
