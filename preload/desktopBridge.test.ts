/*
 * Checks the bridge object that pages receive, using an in-memory IPC instead of a running page.
 * Each test builds its own fake and its own bridge, so listener tables and wrappers are not
 * carried from one test to the next. Calls go in through `ipcPort`; outgoing ones are then read
 * from the spies, while listener tests push messages back with `deliver` or look at `count`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RendererIpc, RendererIpcEvent } from 'platform/renderer';
import { createDesktopBridge, IPC_ALLOW_LIST } from './desktopBridge';

type Listener = (event: RendererIpcEvent, ...args: unknown[]) => void;

/** A page-side IPC that records registrations and lets the test deliver messages. */
function fakeIpc() {
  // A set keeps one entry when the same function is registered twice; the shared-wrapper test
  // depends on that.
  const listeners = new Map<string, Set<Listener>>();
  const ipc: RendererIpc = {
    send: vi.fn(),
    sendSync: vi.fn((channel: string) => (channel === 'syncColors' ? { light: {} } : null)),
    sendToHost: vi.fn(),
    on(channel, listener) {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      return () => listeners.get(channel)?.delete(listener);
    },
    // Stays registered after a delivery, just like `on`, so this fake cannot show one-shot
    // behaviour.
    once(channel, listener) {
      return ipc.on(channel, listener);
    },
    removeListener(channel, listener) {
      listeners.get(channel)?.delete(listener);
    },
    removeAllListeners: vi.fn(),
  };
  // Iterates over a copy, so a listener may remove itself while a message is being delivered.
  const deliver = (channel: string, ...args: unknown[]) =>
    [...(listeners.get(channel) ?? [])].forEach((listener) => listener({ channel }, ...args));
  const count = (channel: string) => listeners.get(channel)?.size ?? 0;
  return { ipc, deliver, count };
}

describe('DesktopBridge', () => {
  it('passes allowed names on and answers synchronous requests', () => {
    const { ipc } = fakeIpc();
    const { ipcPort } = createDesktopBridge(ipc).api;
    ipcPort.send('messageFromWebview', '{"channel":"a","type":"b"}');
    expect(ipc.send).toHaveBeenCalledWith('messageFromWebview', '{"channel":"a","type":"b"}');
    expect(ipcPort.sendSync('syncColors')).toEqual({ light: {} });
    ipcPort.sendToHost('syncMetaDataFromWebview', '{}');
    expect(ipc.sendToHost).toHaveBeenCalledWith('syncMetaDataFromWebview', '{}');
  });

  // Names are allowed per operation: `sendMessageFromMain` is open to `on` yet refused for `send`.
  // The `undefined` row covers names that are not strings.
  it.each([
    ['send', 'syncColors'],
    ['send', 'sendMessageFromMain'],
    ['sendSync', 'messageFromRenderer'],
    ['sendToHost', 'messageFromWebview'],
    ['on', 'syncMouseEventFromRenderer'],
    ['once', 'syncMetaDataFromRenderer'],
    ['removeListener', 'messageFromWebview'],
    ['invoke', 'syncColors'],
    ['postMessage', 'messageFromRenderer'],
    ['removeAllListeners', 'sendMessageFromMain'],
    ['send', undefined],
  ])('refuses %s with %j before anything is sent', (operation, name) => {
    const { ipc } = fakeIpc();
    // The cast lets a row pick the operation by text and pass a name that `IpcPort` would not
    // accept.
    const port = createDesktopBridge(ipc).api.ipcPort as unknown as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    // Matching the text matters for `invoke`, `postMessage` and `removeAllListeners`, which would
    // still throw, but with another message, if their name check passed.
    expect(() => port[operation](name, () => undefined)).toThrow(
      `IPC channel is not allowed: ${operation}.${String(name)}`,
    );
    expect(ipc.send).not.toHaveBeenCalled();
    expect(ipc.sendSync).not.toHaveBeenCalled();
    expect(ipc.removeAllListeners).not.toHaveBeenCalled();
  });

  it('has no name for invoke, postMessage and removeAllListeners', () => {
    expect([
      IPC_ALLOW_LIST.invoke,
      IPC_ALLOW_LIST.postMessage,
      IPC_ALLOW_LIST.removeAllListeners,
    ]).toEqual([[], [], []]);
  });

  it('calls listeners with nothing in place of the event, then the message text', () => {
    const { ipc, deliver } = fakeIpc();
    const listener = vi.fn();
    createDesktopBridge(ipc).api.ipcPort.on('sendMessageFromMain', listener);
    deliver('sendMessageFromMain', '{"channel":"tab","type":"addNewTab"}');
    expect(listener).toHaveBeenCalledWith(undefined, '{"channel":"tab","type":"addNewTab"}');
  });

  it('removes a listener through its removal, and a later removeListener is harmless', () => {
    const { ipc, deliver, count } = fakeIpc();
    const { ipcPort } = createDesktopBridge(ipc).api;
    const listener = vi.fn();
    const remove = ipcPort.on('sendMessageFromMain', listener);
    remove();
    expect(count('sendMessageFromMain')).toBe(0);
    // The first removal already dropped the wrapper, so this call hands the bare listener to the
    // IPC, which finds nothing to delete.
    expect(ipcPort.removeListener('sendMessageFromMain', listener)).toBe(ipcPort);
    deliver('sendMessageFromMain', 'x');
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps one wrapper per name, so removing under one name leaves the other', () => {
    const { ipc, deliver, count } = fakeIpc();
    const { ipcPort } = createDesktopBridge(ipc).api;
    const listener = vi.fn();
    ipcPort.on('sendMessageFromMain', listener);
    // The same function gets a second wrapper here, because wrappers are looked up by name first
    // and then by listener.
    ipcPort.on('syncMetaDataFromRenderer', listener);
    ipcPort.removeListener('sendMessageFromMain', listener);
    expect(count('sendMessageFromMain')).toBe(0);
    deliver('syncMetaDataFromRenderer', 'meta');
    expect(listener).toHaveBeenCalledWith(undefined, 'meta');
  });

  it('uses the same wrapper for on and once of one listener', () => {
    const { ipc, count } = fakeIpc();
    const { ipcPort } = createDesktopBridge(ipc).api;
    const listener = vi.fn();
    ipcPort.on('sendMessageFromMain', listener);
    ipcPort.once('sendMessageFromMain', listener);
    // Two different wrappers would give 2 here, and `removeListener` could then take away only the
    // one it remembers.
    expect(count('sendMessageFromMain')).toBe(1);
  });

  it('carries the notification protocol version', () => {
    // The literal makes a change of the constant fail here.
    expect(createDesktopBridge(fakeIpc().ipc).notificationProtocol).toBe(1);
  });
});
