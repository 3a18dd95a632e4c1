/*
 * Runs the main process's notification sync against a live dev server, with the messenger, the
 * notifications and the window replaced by in-memory parts. A single test follows one user through
 * the whole course: session and start messages from a webview, the stored baseline, a new
 * notification, its click, and signing out. The steps build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  registerNotificationSync,
  type NotificationMessenger,
} from 'main/notifications/registerNotificationSync';
import { JsonKeyValueStore } from 'platform/keyValueStore';
import { MemoryNotifications } from 'platform/memory/memoryNotifications';
import type { IpcMainEvent, WebContents } from 'platform/types';
import { authStandIn } from '../routes/auth';
import { startDevServer, type RunningDevServer } from '../server';
import { postEnvelope } from './nodeRealtimeClient';

let server: RunningDevServer;

async function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Keeps one listener per target, so registering a target again replaces the earlier listener.
 * `fromWebview` calls that listener directly, as a main-frame message from the webview with the
 * given id, and does nothing when none is registered.
 */
function fakeMessenger() {
  const listeners = new Map<string, (event: IpcMainEvent, data: unknown) => void>();
  const sent: Array<[string, unknown[]]> = [];
  const messenger: NotificationMessenger = {
    addListener: (target, listener) => void listeners.set(target, listener),
    removeListener: (target) => void listeners.delete(target),
    runSender: async (target, ...args) => void sent.push([target, args]),
  };
  const fromWebview = (target: string, id: number, data?: unknown) =>
    listeners.get(target)?.(
      { sender: { id } as WebContents, senderFrame: { url: '', isMainFrame: true } },
      data,
    );
  return { messenger, sent, fromWebview, listeners };
}

beforeAll(async () => {
  server = await startDevServer({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    testSwitches: true,
  });
});
afterAll(async () => {
  await server.close();
});

describe('native notification sync against the stand-in', () => {
  it('shows a notification announced after the baseline and hands its click to the active tab', async () => {
    const user = authStandIn.userFor('email:notify@example.test');
    const { accessToken } = authStandIn.startSession(user.id);
    // Posted before the sync starts, so it belongs to the baseline and must not be shown later.
    await postEnvelope(server.url, '/api/__test/notifications', { userId: user.id, title: 'Old' });

    // Id 3 is used throughout: as the active webview in the store, as the sender of the messages,
    // and as the only id `getWebContents` answers.
    const store = new JsonKeyValueStore({ activateWebviewId: 3 });
    const notifications = new MemoryNotifications();
    const { messenger, sent, fromWebview, listeners } = fakeMessenger();
    let focused = 0;
    const contents = {
      isDestroyed: () => false,
      isLoadingMainFrame: () => false,
      on: () => () => undefined,
    };
    const remove = registerNotificationSync({
      messenger,
      store,
      notifications,
      origin: server.url,
      native: true,
      getWebContents: (id) => (id === 3 ? (contents as unknown as WebContents) : undefined),
      focusWindow: () => (focused += 1),
      report: () => undefined,
    });
    fromWebview('notification.syncSessionFromWebview', 3, { userId: user.id, accessToken });
    fromWebview('notification.startRealtimeFromWebview', 3);

    await waitFor(() =>
      sent.some(
        ([target, args]) =>
          target === 'notification.realtimeStateFromMain' &&
          (args[0] as { connected: boolean }).connected,
      ),
    );
    // Being connected is not enough. A notification posted before this state is stored could be
    // taken into the baseline and never shown.
    await waitFor(() => store.has(`notificationSyncState:${user.id}`));
    expect(notifications.shown).toEqual([]);

    await postEnvelope(server.url, '/api/__test/notifications', {
      userId: user.id,
      title: 'New comment',
      body: 'Hello',
      url: '/page/abc',
    });
    await waitFor(() => notifications.shown.length === 1);
    expect(notifications.shown[0]).toMatchObject({ title: 'New comment', body: 'Hello' });

    // No wait is needed after the click: the window is focused and the message recorded within the
    // same call. The relative `/page/abc` reaches the tab as a full URL on the server's origin.
    notifications.click(0);
    expect(focused).toBe(1);
    expect(sent).toContainEqual([
      'notification.receviedNotificationFromMain',
      [{ url: `${server.url}/page/abc` }],
    ]);

    // Signing out stops the sync.
    fromWebview('notification.syncSessionFromWebview', 3, { userId: null });
    await postEnvelope(server.url, '/api/__test/notifications', {
      userId: user.id,
      title: 'After',
    });
    // That nothing happens cannot be polled for, so the test allows a fixed 700 ms. The count then
    // stays at 1, from "New comment" alone.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(notifications.shown).toHaveLength(1);
    remove();
    // The returned function must take back every listener the registration added.
    expect(listeners.size).toBe(0);
  });
});
