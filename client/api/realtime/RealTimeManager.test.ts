/*
 * Runs the manager together with the WebSocket client over fake sockets and fake timers, and
 * judges it by the frames sent and the readiness reported. `setup` builds a manager and records
 * its transports, `openLatest` lets the connect token arrive and opens the newest socket, and
 * `acceptAll` answers the latest sync. Most tests then move the clock in exact steps, because the
 * debounce, the block and the retry times are part of what is checked. The auth state, the cache
 * hooks and the list of sockets are shared by the module and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from './fakeSocket';
import { realtimeAuthSessionState } from './realtimeAuthSessionState';
import { RealTimeManager, setRealtimeCacheHooks, type RealtimeCacheHooks } from './RealTimeManager';
import { RealTimeWebSocketClient } from './RealTimeWebSocketClient';
import type { RealTimeData } from './realtimeTypes';

const PAGE = { type: 'page', id: 'p1' };
const DOMAIN = { type: 'domain', id: 'd1' };
/**
 * The baseline auth state. Tests spread it and change single fields, so the manager reacts to
 * exactly that difference.
 */
const SIGNED_OUT = {
  authSessionEpoch: 0,
  authCredentialEpoch: 0,
  isAuthSessionTransitioning: false,
  isLoggedIn: false,
};

function acceptAll(socket: FakeSocket) {
  const request = socket.lastRequest('syncSubscriptions');
  // The manager matches results to targets by position, so the answer needs one entry for each
  // target of the latest sync.
  const targets = (request?.targets as unknown[]) ?? [];
  socket.answer('syncSubscriptions', {
    protocolVersion: 2,
    result: true,
    results: targets.map(() => ({ status: 'success', result: true })),
  });
}

function syncs(socket: FakeSocket) {
  return socket.sent.filter((frame) => frame.action === 'syncSubscriptions');
}

function fakeDocument(visibilityState: 'visible' | 'hidden') {
  const listeners = new Set<() => void>();
  // Offers the members the manager uses of a document. The event name is ignored, and the state
  // changes before the listeners run because the manager reads `visibilityState` inside its
  // handler.
  return {
    visibilityState,
    addEventListener: (_name: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_name: string, listener: () => void) => void listeners.delete(listener),
    show() {
      this.visibilityState = 'visible';
      for (const listener of listeners) listener();
    },
    hide() {
      this.visibilityState = 'hidden';
      for (const listener of listeners) listener();
    },
  };
}

function setup(
  postGrants = vi.fn(async () => ({ results: [] as unknown[] })),
  document: ReturnType<typeof fakeDocument> | null = null,
) {
  // Its length counts how often the manager built a transport: 1 after setup, 2 once it has
  // rebuilt the connection.
  const transports: RealTimeWebSocketClient[] = [];
  const manager = new RealTimeManager({
    createTransport: () => {
      const transport = new RealTimeWebSocketClient({
        requestConnectToken: async () => ({
          token: 't',
          webSocketUrl: 'wss://rt.test/ws',
          protocolVersion: 2,
        }),
        createSocket: (url) => new FakeSocket(url),
        // A fixed value keeps the timing the same on each run, so tests can step the clock by
        // exact amounts.
        random: () => 0,
      });
      transports.push(transport);
      return transport;
    },
    postGrants,
    document: document as unknown as Document | null,
    report: () => undefined,
  });
  return { manager, transports, postGrants };
}

async function openLatest(): Promise<FakeSocket> {
  // Advancing by 0 ms runs the timers already due and lets settled promises continue. The first
  // step gets the token request far enough to create the socket; the second lets the manager react
  // to the open, including the sync of targets watched earlier.
  await vi.advanceTimersByTimeAsync(0);
  const socket = FakeSocket.latest();
  socket.open();
  await vi.advanceTimersByTimeAsync(0);
  return socket;
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.created = [];
  // This must precede the test's manager, whose constructor copies the epochs and flags it later
  // compares against.
  realtimeAuthSessionState.set(SIGNED_OUT);
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the inert hooks back so that recorders of one test are not called in the next.
  setRealtimeCacheHooks(null);
});

describe('subscription sync', () => {
  it('sends the watches of one task at once in one sync, in watch order, one generation up', async () => {
    const { manager } = setup();
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    manager.watch(DOMAIN, () => undefined);
    // A watch just sets a zero-delay timer; the frame leaves when that timer fires, by which time
    // both targets are registered.
    expect(syncs(socket)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(syncs(socket)).toHaveLength(1);
    expect(syncs(socket)[0]).toMatchObject({ generation: 1, targets: [PAGE, DOMAIN] });
    acceptAll(socket);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.isWatchReady(PAGE) && manager.isWatchReady(DOMAIN)).toBe(true);

    // The first sync has been answered, so no debounce applies and a 0 ms step is enough for
    // generation 2.
    manager.watch({ type: 'note', id: 'n1' }, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(syncs(socket)[1]).toMatchObject({ generation: 2 });
  });

  it('sets one timer for the watches of one task, however many, and sends them in one sync', async () => {
    const { manager } = setup();
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    // The spy starts after the first watch has set its timer, so any call it sees would come from
    // the other 200 watches.
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    const more = Array.from({ length: 200 }, (_, i) => ({ type: 'page', id: `more-${i}` }));
    for (const target of more) manager.watch(target, () => undefined);
    expect(setTimer).not.toHaveBeenCalled();
    setTimer.mockRestore();
    await vi.advanceTimersByTimeAsync(0);
    expect(syncs(socket)).toHaveLength(1);
    expect(syncs(socket)[0]).toMatchObject({ generation: 1, targets: [PAGE, ...more] });
  });

  it('folds a burst of watches during a sync in flight by 50 ms of quiet', async () => {
    const { manager } = setup();
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.latestSubscriptionGeneration).toBe(1);
    // The first sync is unanswered, so each watch restarts a 50 ms wait. The one at 0 ms would
    // fire at 50, the one at 30 ms moves that to 80; at 79 ms the generation is still 1 and at 80
    // ms it becomes 2.
    manager.watch(DOMAIN, () => undefined);
    await vi.advanceTimersByTimeAsync(30);
    manager.watch({ type: 'note', id: 'n1' }, () => undefined);
    await vi.advanceTimersByTimeAsync(49);
    expect(manager.latestSubscriptionGeneration).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.latestSubscriptionGeneration).toBe(2);
    // Generation 2 exists in the manager but is held by the client until the first request is
    // answered, which is why the counter rather than the frames was checked above.
    acceptAll(socket);
    await vi.advanceTimersByTimeAsync(0);
    expect(syncs(socket)).toHaveLength(2);
    expect(syncs(socket)[1]).toMatchObject({
      generation: 2,
      targets: [PAGE, DOMAIN, { type: 'note', id: 'n1' }],
    });
  });

  it('keeps one request in flight; a later sync waits for the answer', async () => {
    const { manager } = setup();
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    await vi.advanceTimersByTimeAsync(50);
    manager.watch(DOMAIN, () => undefined);
    await vi.advanceTimersByTimeAsync(50);
    // The debounce has run out and the manager has handed over its second sync, yet no second
    // frame may appear before the first is answered.
    expect(syncs(socket)).toHaveLength(1);
    acceptAll(socket);
    await vi.advanceTimersByTimeAsync(0);
    expect(syncs(socket)).toHaveLength(2);
    expect(syncs(socket)[1]).toMatchObject({ targets: [PAGE, DOMAIN] });
  });

  it('treats 30 s without an answer as refused, reconnects and resubscribes', async () => {
    const { manager } = setup();
    const socket = await openLatest();
    const states: [boolean, number | undefined][] = [];
    manager.watch(PAGE, () => undefined);
    manager.subscribeWatchState(PAGE, (ready, since) => states.push([ready, since]));
    await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(30_000);
    // 3 is the closed state of a WebSocket: the missing answer costs the whole connection, not
    // just the one request.
    expect(socket.readyState).toBe(3);
    expect(manager.isWatchReady(PAGE)).toBe(false);
    // The first retry comes after one second; the new socket then gets the targets that stayed
    // registered in the manager.
    await vi.advanceTimersByTimeAsync(1_000);
    const next = await openLatest();
    expect(next).not.toBe(socket);
    expect(syncs(next)[0]).toMatchObject({ targets: [PAGE] });
    acceptAll(next);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.isWatchReady(PAGE)).toBe(true);
    const readyAt = Date.now();
    // The first entry is the immediate call on subscribing. The timeout adds none, because the
    // watch had not been ready and an unchanged state is not announced.
    expect(states).toEqual([
      [false, undefined],
      [true, readyAt],
    ]);
    // A listener that comes later hears since when the watch has been ready, not its own time.
    await vi.advanceTimersByTimeAsync(500);
    const late: [boolean, number | undefined][] = [];
    manager.subscribeWatchState(PAGE, (ready, since) => late.push([ready, since]));
    expect(late).toEqual([[true, readyAt]]);
  });

  it('sends an empty list after the last unwatch only when something was synced', async () => {
    const { manager } = setup();
    const socket = await openLatest();
    const handler = () => undefined;
    manager.watch(PAGE, handler);
    // 0 says that the last handler has gone. Nothing had been sent on this connection, so an empty
    // list would tell the service nothing new.
    expect(manager.unwatch(PAGE, handler)).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(syncs(socket)).toHaveLength(0);
    manager.watch(PAGE, handler);
    await vi.advanceTimersByTimeAsync(50);
    acceptAll(socket);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.unwatch(PAGE, handler)).toBe(0);
    // The target is no longer known, which -1 tells apart from the 0 of removing the last handler.
    expect(manager.unwatch(PAGE, handler)).toBe(-1);
    // This time a list had been accepted on the connection, so the service has to hear that it is
    // now empty.
    await vi.advanceTimersByTimeAsync(50);
    expect(syncs(socket).at(-1)).toMatchObject({ targets: [] });
  });
});

describe('rate limit', () => {
  it('blocks syncing for 60 s and keeps watches not ready until a sync succeeds', async () => {
    const { manager } = setup();
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    await vi.advanceTimersByTimeAsync(50);
    // The refusal arrives at 50 ms, so the block lasts until 60,050 ms. After the 59,000 ms step
    // the clock stands at 59,050 with one sync sent; the last 1,000 ms reach the end and let the
    // second one out.
    socket.receive({
      status: 'fail',
      data: { requestId: socket.lastRequest('syncSubscriptions')?.requestId },
      rateLimited: true,
    });
    await vi.advanceTimersByTimeAsync(0);
    manager.watch(DOMAIN, () => undefined);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(syncs(socket)).toHaveLength(1);
    expect(manager.isWatchReady(PAGE)).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(syncs(socket)).toHaveLength(2);
    acceptAll(socket);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.isWatchReady(PAGE)).toBe(true);
  });

  it('counts the limit message of a refusal as a rate limit', async () => {
    const { manager } = setup();
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    await vi.advanceTimersByTimeAsync(50);
    // No `rateLimited` flag is set here, so the message text alone has to be recognised.
    socket.answer('syncSubscriptions', { message: 'Real-time operation limit exceeded.' }, 'fail');
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved since the answer was handled, so the end of the block can be
    // compared exactly.
    expect(manager.subscriptionSyncBlockedUntil).toBe(Date.now() + 60_000);
  });
});

describe('grants', () => {
  it('asks once for grants of refused targets and syncs again with them', async () => {
    const postGrants = vi.fn(async () => ({
      results: [{ targetKey: 'page-p1', authorized: true, grant: 'g-1' }],
    }));
    const { manager } = setup(postGrants);
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    await vi.advanceTimersByTimeAsync(50);
    // The refusal at position 0 belongs to the page, whose key `page-p1` joins type and id. The
    // grant is stored under that key and goes out with the next sync.
    socket.answer('syncSubscriptions', { protocolVersion: 2, results: [{ result: false }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(postGrants).toHaveBeenCalledWith([PAGE]);
    expect(syncs(socket)[1]).toMatchObject({ subscriptionGrants: { 'page-p1': 'g-1' } });
    socket.answer('syncSubscriptions', { protocolVersion: 2, results: [{ result: false }] });
    await vi.advanceTimersByTimeAsync(0);
    // The second refusal does not ask again within this sync.
    expect(postGrants).toHaveBeenCalledTimes(1);
    expect(manager.isWatchReady(PAGE)).toBe(false);
  });
});

describe('auth session', () => {
  // The last column says whether a new transport is expected. A changed session epoch alone does
  // nothing while the user is signed out before and after, whereas a changed credential epoch
  // rebuilds even then.
  it.each([
    ['sign-in', { ...SIGNED_OUT, authSessionEpoch: 1, isLoggedIn: true }, true],
    ['credential change', { ...SIGNED_OUT, authCredentialEpoch: 1 }, true],
    ['anonymous epoch change', { ...SIGNED_OUT, authSessionEpoch: 5 }, false],
  ])('%s rebuilds the transport: %s', async (_name, next, rebuilds) => {
    const { manager, transports } = setup();
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    await vi.advanceTimersByTimeAsync(50);
    acceptAll(socket);
    await vi.advanceTimersByTimeAsync(0);
    realtimeAuthSessionState.set(next);
    await vi.advanceTimersByTimeAsync(0);
    expect(transports).toHaveLength(rebuilds ? 2 : 1);
    if (!rebuilds) return;
    // Dropping the old transport takes readiness away at once, but the watch itself stays
    // registered and is synced on the fresh socket.
    expect(manager.isWatchReady(PAGE)).toBe(false);
    const fresh = await openLatest();
    await vi.advanceTimersByTimeAsync(0);
    expect(syncs(fresh)[0]).toMatchObject({ targets: [PAGE] });
  });

  it('holds still during a transition and reconnects when it ends', async () => {
    const { manager, transports } = setup();
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    // The changed credential epoch matters: a signed-out transition without it is ignored and
    // would leave the socket open.
    realtimeAuthSessionState.set({
      ...SIGNED_OUT,
      isAuthSessionTransitioning: true,
      authCredentialEpoch: 1,
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(socket.readyState).toBe(3);
    // The watch had set a sync timer; dropping the transport cleared it, so nothing was sent on
    // the old socket.
    expect(syncs(socket)).toHaveLength(0);
    realtimeAuthSessionState.set({
      ...SIGNED_OUT,
      authSessionEpoch: 2,
      authCredentialEpoch: 1,
      isLoggedIn: true,
    });
    const fresh = await openLatest();
    // The transition itself builds no transport; the second one appears when it has ended.
    expect(transports).toHaveLength(2);
    expect(syncs(fresh)[0]).toMatchObject({ targets: [PAGE] });
  });
});

describe('incoming changes', () => {
  it('calls every handler of the target in order, after the cache took the projection', async () => {
    const order: string[] = [];
    const hooks: RealtimeCacheHooks = {
      isPageProjection: (value) => (value as { valid?: boolean }).valid === true,
      applyPageProjectionToCache: () => {
        order.push('cache');
        return true;
      },
      isPageBlockedInCache: () => false,
      markRealtimeAccessChanged: () => order.push('mark'),
      loadPageAccessRestorer: async () => async () => true,
      onConnectionChange: () => undefined,
    };
    setRealtimeCacheHooks(hooks);
    const { manager } = setup();
    manager.watch(PAGE, (data) => order.push(`a:${'pageProjection' in data}`));
    manager.watch(PAGE, () => order.push('b'));
    await manager.onRealTimeData({
      target: PAGE,
      data: {
        action: 'updateSnapshot',
        data: null,
        pageProjection: { valid: true, pageHash: 'p1' },
      },
    });
    await manager.onRealTimeData({
      target: PAGE,
      data: { action: 'updateSnapshot', data: null, pageProjection: { valid: false } },
    });
    // The valid projection goes to the cache before both handlers run. The invalid one is
    // stripped, so the page update counts as one without a projection: access is marked as changed
    // and the first handler no longer finds the field.
    expect(order).toEqual(['cache', 'a:true', 'b', 'mark', 'a:false', 'b']);
  });

  it("marks the service's own changes from the event, never from the change itself", async () => {
    const { manager } = setup();
    const seen: unknown[] = [];
    manager.watch(PAGE, (data) => seen.push(data));
    // `fromService` sits inside the change here. Only the second event also carries it on the
    // outside, so only that delivery may show it.
    const claimed = { action: 'liveCursor', data: null, fromService: true as const };
    await manager.onRealTimeData({ target: PAGE, data: claimed });
    await manager.onRealTimeData({ target: PAGE, data: claimed, fromService: true });
    expect(seen).toEqual([
      { action: 'liveCursor', data: null },
      { action: 'liveCursor', data: null, fromService: true },
    ]);
  });

  it("takes the sender's stamp from the event, never from the change itself", async () => {
    const { manager } = setup();
    const seen: unknown[] = [];
    manager.watch(PAGE, (data) => seen.push(data));
    const claimed = {
      action: 'transformBlockPreview',
      data: null,
      sender: { userId: 1, canEdit: true },
    } as RealTimeData;
    await manager.onRealTimeData({ target: PAGE, data: claimed });
    await manager.onRealTimeData({
      target: PAGE,
      data: claimed,
      sender: { userId: 7, canEdit: false },
    });
    // This stamp is malformed, having no user id and a string for `canEdit`, so it is left out
    // rather than passed on in part.
    await manager.onRealTimeData({ target: PAGE, data: claimed, sender: { canEdit: 'yes' } });
    expect(seen).toEqual([
      { action: 'transformBlockPreview', data: null },
      { action: 'transformBlockPreview', data: null, sender: { userId: 7, canEdit: false } },
      { action: 'transformBlockPreview', data: null },
    ]);
  });

  it('drops a change for a blocked page that could not be restored', async () => {
    setRealtimeCacheHooks({
      isPageProjection: () => true,
      applyPageProjectionToCache: () => true,
      isPageBlockedInCache: () => true,
      markRealtimeAccessChanged: () => undefined,
      // The restorer resolves to false, which discards the change entirely. An error thrown at
      // that point would instead be reported and the handlers would still run.
      loadPageAccessRestorer: async () => async () => false,
      onConnectionChange: () => undefined,
    });
    const { manager } = setup();
    const handler = vi.fn();
    manager.watch(PAGE, handler);
    await manager.onRealTimeData({
      target: PAGE,
      data: { action: 'applyOperations', data: null, pageProjection: { pageHash: 'p1' } },
    });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('connection changes', () => {
  it('tell the cache each connection and whether it is a reconnect, and each loss', () => {
    const seen: Array<[number | null, boolean]> = [];
    setRealtimeCacheHooks({
      isPageProjection: () => false,
      applyPageProjectionToCache: () => false,
      isPageBlockedInCache: () => false,
      markRealtimeAccessChanged: () => undefined,
      loadPageAccessRestorer: async () => async () => true,
      onConnectionChange: (generation, isReconnect) => seen.push([generation, isReconnect]),
    });
    const { manager } = setup();
    // Generations are checked relative to this value, since what counts is one step per
    // connection, not the starting number.
    const start = manager.connectionGeneration;
    manager.handleEvent('connect');
    manager.handleEvent('disconnect');
    manager.handleEvent('connect');
    // A loss is reported as null and does not use up a number, so the second connection is `start
    // + 2` and the first one flagged as a reconnect.
    expect(seen).toEqual([
      [start + 1, false],
      [null, false],
      [start + 2, true],
    ]);
    setRealtimeCacheHooks(null);
  });
});

describe('background documents', () => {
  it('give up an unused connection and come back connected and synced when shown', async () => {
    const doc = fakeDocument('visible');
    const { manager } = setup(undefined, doc);
    const socket = await openLatest();
    doc.hide();
    // Nothing has been watched, so hiding starts the 60 s idle timer and the socket is closed when
    // it fires.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.readyState).toBe(3);
    manager.watch(PAGE, () => undefined);
    // Showing the document rebuilds the transport; the target watched while it was hidden goes out
    // when the new socket opens.
    doc.show();
    await vi.advanceTimersByTimeAsync(50);
    const fresh = await openLatest();
    expect(fresh).not.toBe(socket);
    expect(syncs(fresh)[0]).toMatchObject({ targets: [PAGE] });
  });

  it('keep a connection that watches something', async () => {
    const doc = fakeDocument('visible');
    const { manager } = setup(undefined, doc);
    const socket = await openLatest();
    manager.watch(PAGE, () => undefined);
    await vi.advanceTimersByTimeAsync(50);
    acceptAll(socket);
    doc.hide();
    // Two full idle periods pass, but a registered target keeps the idle timer from being set, so
    // the socket stays open (state 1) and the watch stays ready.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(socket.readyState).toBe(1);
    expect(manager.isWatchReady(PAGE)).toBe(true);
  });
});
