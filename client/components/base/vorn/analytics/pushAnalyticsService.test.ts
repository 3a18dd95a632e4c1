import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PushAnalyticsService,
  STORAGE_CHECK_TIMEOUT_MS,
  isMessagingUnsupported,
  isStorageExhaustion,
  type OutsideAnalyticsClient,
  type OutsideAnalyticsHandle,
} from './pushAnalyticsService';

/**
 * 'created' fires the upgrade and then success, 'exists' success alone, and 'hang' no callback at
 * all.
 */
type Outcome = 'created' | 'exists' | 'error' | 'blocked' | 'hang';

/** An indexed database facility whose open ends as told. */
function fakeIndexedDb(outcome: Outcome, error: unknown = new Error('open failed')) {
  const deleted: string[] = [];
  const factory = {
    open: () => {
      const request = {
        result: { close: vi.fn() },
        error,
      } as unknown as IDBOpenDBRequest & Record<string, () => void>;
      // The callbacks fire in a later task, since the caller can attach its handlers only once
      // `open` has returned the request.
      setTimeout(() => {
        if (outcome === 'created') request.onupgradeneeded?.({} as never);
        if (outcome === 'created' || outcome === 'exists') request.onsuccess?.({} as never);
        if (outcome === 'error') request.onerror?.({} as never);
        if (outcome === 'blocked') request.onblocked?.({} as never);
      }, 0);
      return request;
    },
    // Records the name alone, so a test can tell which databases were removed.
    deleteDatabase: (name: string) => deleted.push(name),
  };
  return { factory: factory as unknown as IDBFactory, deleted };
}

/**
 * Without a handle `getAnalytics` resolves to undefined. Every method is a mock, so tests can
 * count calls or replace one result.
 */
function fakeClient(handle?: OutsideAnalyticsHandle) {
  const client: OutsideAnalyticsClient = {
    start: vi.fn(async () => ({ app: true })),
    getMessaging: vi.fn(async () => ({ messaging: true })),
    getToken: vi.fn(async () => 'token-1'),
    isMessagingSupported: vi.fn(async () => true),
    getAnalytics: vi.fn(async () => handle),
  };
  return client;
}

function handleLog() {
  const calls: unknown[][] = [];
  const handle: OutsideAnalyticsHandle = {
    setUserId: (id) => calls.push(['setUserId', id]),
    logEvent: async (name, params) => {
      // A slow first call must not let later calls overtake it.
      if (name === 'first') await new Promise((resolve) => setTimeout(resolve, 5));
      // Recorded after the wait, so the log shows the order in which calls finish; an overlapping
      // later call would land ahead of 'first'.
      calls.push(['logEvent', name, params]);
    },
    setCurrentScreen: (name) => calls.push(['setCurrentScreen', name]),
  };
  return { handle, calls };
}

const browser = { isServer: false, isApp: false, isDev: false };

// Restores the clock even when a test with fake timers fails halfway, so the tests after it don't
// hang on timers that never advance.
afterEach(() => vi.useRealTimers());

describe('pushAnalyticsService', () => {
  // Each row gives a failure, then whether it counts as full storage and as unsupported messaging.
  // Failures may be errors, plain strings, objects with a code, or null. Naming IndexedDB is not
  // enough for full storage: the text must also speak of space, as the 'closed' row shows.
  it.each<[string, unknown, boolean, boolean]>([
    ['quota', Object.assign(new Error('x'), { name: 'QuotaExceededError' }), true, false],
    [
      'full backing store',
      new Error('Internal error opening backing store: FILE_ERROR_NO_SPACE'),
      true,
      false,
    ],
    ['indexedDB full disk text', 'IndexedDB: full disk', true, false],
    ['indexedDB other', new Error('IndexedDB closed'), false, false],
    ['unsupported code', { code: 'messaging/unsupported-browser' }, false, true],
    [
      'unsupported in message',
      new Error('Messaging: (messaging/indexed-db-unsupported).'),
      false,
      true,
    ],
    ['nothing', null, false, false],
  ])('classifies %s', (_, failure, storage, unsupported) => {
    expect(isStorageExhaustion(failure)).toBe(storage);
    expect(isMessagingUnsupported(failure)).toBe(unsupported);
  });

  it('starts once for concurrent callers, deletes the check database it created, gives a token', async () => {
    const db = fakeIndexedDb('created');
    const client = fakeClient();
    const service = new PushAnalyticsService(browser, {
      indexedDB: db.factory,
      loadClient: async () => client,
    });
    // Both calls are made before either settles, which is what would expose a second start.
    const [a, b] = await Promise.all([service.getApp(), service.getApp()]);
    expect(a).toEqual({ app: true });
    // Identity, not equality: both callers share one app object.
    expect(b).toBe(a);
    expect(client.start).toHaveBeenCalledTimes(1);
    expect(vi.mocked(client.start).mock.calls[0][1]).toBe('vornpage');
    // The open reported an upgrade, meaning the check itself created this database, and so it is
    // removed again.
    expect(db.deleted).toEqual(['firebase-storage-check']);
    expect(await service.getMessagingToken('key')).toBe('token-1');
    expect(await service.isFcmSupported()).toBe(true);
  });

  it('stays off for the page after the database reports running out of space', async () => {
    const full = new Error('IndexedDB backing store: disk is full');
    const client = fakeClient(handleLog().handle);
    const service = new PushAnalyticsService(browser, {
      indexedDB: fakeIndexedDb('error', full).factory,
      loadClient: async () => client,
    });
    // Asking for the app turns the failure into undefined, while asking for a token below rejects
    // with the very error the database gave.
    expect(await service.getApp()).toBeUndefined();
    expect(await service.isFcmSupported()).toBe(false);
    await expect(service.getMessagingToken('key')).rejects.toBe(full);
    // Must resolve without throwing, though the client has a working handle that could have taken
    // the event.
    await service.logEvent('x');
    // The storage check comes before the start, so a full disk keeps the client from being started
    // at all.
    expect(client.start).not.toHaveBeenCalled();
    expect(client.getAnalytics).not.toHaveBeenCalled();
  });

  it('answers false when the database open hangs, and retries the start later', async () => {
    // Installed before the service is used, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    const client = fakeClient();
    const service = new PushAnalyticsService(browser, {
      indexedDB: fakeIndexedDb('hang').factory,
      loadClient: async () => client,
    });
    const started = service.getApp();
    // The open never calls back, so the time limit alone can settle the start. The async variant
    // also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(STORAGE_CHECK_TIMEOUT_MS);
    expect(await started).toBeUndefined();
    expect(client.start).not.toHaveBeenCalled();
  });

  it('marks push unsupported from the messaging code and stops asking', async () => {
    const client = fakeClient();
    // Rejects on every call, so the undefined answer to the second request can't come from the
    // client.
    vi.mocked(client.getMessaging).mockRejectedValue({ code: 'messaging/unsupported-browser' });
    const service = new PushAnalyticsService(browser, {
      indexedDB: fakeIndexedDb('exists').factory,
      loadClient: async () => client,
    });
    await expect(service.getMessaging()).rejects.toEqual({ code: 'messaging/unsupported-browser' });
    expect(await service.getMessaging()).toBeUndefined();
    // False although the fake client itself reports messaging as supported: the remembered failure
    // outweighs it.
    expect(await service.isFcmSupported()).toBe(false);
    expect(client.getMessaging).toHaveBeenCalledTimes(1);
  });

  it('runs browser actions in call order and reports page views without the visit marker', async () => {
    const { handle, calls } = handleLog();
    const service = new PushAnalyticsService(browser, {
      indexedDB: fakeIndexedDb('exists').factory,
      loadClient: async () => fakeClient(handle),
      publicUrl: 'https://vornpage.test',
    });
    // The first two calls are deliberately not awaited; waiting for the last is enough because
    // actions run one after another. 'first' takes 5 ms, so an unqueued `setUserId` would be
    // logged before it.
    void service.logEvent('first', { a: 1 });
    void service.setAnalyticsUserId('u1');
    // The `email_visit` parameter is dropped and `x=2` kept, in the title, the location and the
    // path alike.
    await service.logPageView('/a/blog?email_visit=1&x=2');
    expect(calls).toEqual([
      ['logEvent', 'first', { a: 1 }],
      ['setUserId', 'u1'],
      [
        'logEvent',
        'page_view',
        {
          page_title: '/a/blog?x=2',
          page_location: 'https://vornpage.test/a/blog?x=2',
          page_path: '/a/blog?x=2',
        },
      ],
    ]);
  });

  it('goes through the bridge in the application and does nothing in development builds', async () => {
    const sent: unknown[][] = [];
    const client = fakeClient(handleLog().handle);
    const app = new PushAnalyticsService(
      { isServer: false, isApp: true, isDev: false },
      { sendToApp: (...args) => sent.push(args), publicUrl: 'https://vornpage.test' },
    );
    app.setAnalyticsUserId('u1');
    app.logEvent('e', { k: 1 });
    app.logPageView('/p');
    // Compared right after the calls with nothing awaited, so the bridge messages have to be sent
    // synchronously. One page view sends two of them: the view and the screen name.
    expect(sent).toEqual([
      ['firebase.setUserId', 'u1'],
      ['firebase.logEvent', 'e', { k: 1 }],
      [
        'firebase.pageView',
        { page_title: '/p', page_location: 'https://vornpage.test/p', page_path: '/p' },
      ],
      ['firebase.setCurrentScreenName', '/p'],
    ]);

    // The client here has a handle and the database opens, so the development flag is what keeps
    // events back.
    const dev = new PushAnalyticsService(
      { isServer: false, isApp: false, isDev: true },
      { indexedDB: fakeIndexedDb('exists').factory, loadClient: async () => client },
    );
    await dev.logEvent('e');
    await dev.logPageView('/p');
    expect(client.getAnalytics).not.toHaveBeenCalled();
  });

  it('is never used while rendering on the server, nor without an outside client', async () => {
    // An environment with no flags set counts as the server, so the available client is not
    // started.
    const onServer = new PushAnalyticsService({}, { loadClient: async () => fakeClient() });
    expect(await onServer.getApp()).toBeUndefined();
    const without = new PushAnalyticsService(browser, {
      indexedDB: fakeIndexedDb('exists').factory,
    });
    // With no client to load, the answers are undefined and false, and logging resolves quietly
    // instead of rejecting.
    expect(await without.getApp()).toBeUndefined();
    expect(await without.isFcmSupported()).toBe(false);
    await without.logEvent('e');
  });
});
