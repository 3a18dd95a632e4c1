import type { RendererIpc, RendererIpcEvent, RendererRuntime } from 'platform/renderer';

/** The inter-process names each bridge operation lets through; everything else is refused. */
export const IPC_ALLOW_LIST = {
  send: ['messageFromRenderer', 'messageFromWebview'],
  sendSync: ['syncStoresFromMain', 'syncShellTabStoreFromMain', 'syncColors'],
  sendToHost: ['syncMetaDataFromWebview'],
  on: ['sendMessageFromMain', 'syncMetaDataFromRenderer'],
  once: ['sendMessageFromMain'],
  removeListener: ['sendMessageFromMain', 'syncMetaDataFromRenderer'],
  removeAllListeners: [],
  invoke: [],
  postMessage: [],
} as const satisfies Record<string, readonly string[]>;

/** The version of the notification messages this host speaks. */
export const NOTIFICATION_PROTOCOL = 1;

/** A page listener: nothing in place of the event, then the message's arguments. */
export type BridgeListener = (event: undefined, ...args: unknown[]) => void;

/** The page's operations on inter-process messages, each checked against its allow-list. */
export interface IpcPort {
  send(name: string, ...args: unknown[]): void;
  sendSync(name: string, ...args: unknown[]): unknown;
  sendToHost(name: string, ...args: unknown[]): void;
  invoke(name: string, ...args: unknown[]): never;
  postMessage(name: string, message?: unknown, transfer?: unknown[]): never;
  on(name: string, listener: BridgeListener): () => void;
  once(name: string, listener: BridgeListener): () => void;
  removeListener(name: string, listener: BridgeListener): IpcPort;
  removeAllListeners(name?: string): never;
}

/** The object a page gets as `DesktopBridge`. */
export interface DesktopBridge {
  api: { ipcPort: IpcPort };
  notificationProtocol: number;
}

type Operation = keyof typeof IPC_ALLOW_LIST;
type PlatformListener = (event: RendererIpcEvent, ...args: unknown[]) => void;

function check(operation: Operation, name: unknown): string {
  const allowed = IPC_ALLOW_LIST[operation] as readonly string[];
  if (typeof name !== 'string' || !allowed.includes(name)) {
    throw new Error(`IPC channel is not allowed: ${operation}.${String(name)}`);
  }
  return name;
}

/** Builds `DesktopBridge` over the page's side of the inter-process messages. */
export function createDesktopBridge(ipc: RendererIpc): DesktopBridge {
  // One wrapper per (name, listener): removing the page's listener removes what was registered.
  const wrappers = new Map<string, WeakMap<BridgeListener, PlatformListener>>();
  const wrapperOf = (name: string, listener: BridgeListener): PlatformListener => {
    let byListener = wrappers.get(name);
    if (!byListener) wrappers.set(name, (byListener = new WeakMap()));
    let wrapper = byListener.get(listener);
    if (!wrapper) {
      wrapper = (_event, ...args) => listener(undefined, ...args);
      byListener.set(listener, wrapper);
    }
    return wrapper;
  };
  const forget = (name: string, listener: BridgeListener) => {
    const wrapper = wrappers.get(name)?.get(listener);
    wrappers.get(name)?.delete(listener);
    return wrapper;
  };

  const ipcPort: IpcPort = {
    send: (name, ...args) => ipc.send(check('send', name), ...args),
    sendSync: (name, ...args) => ipc.sendSync(check('sendSync', name), ...args),
    sendToHost: (name, ...args) => ipc.sendToHost(check('sendToHost', name), ...args),
    invoke: (name) => {
      check('invoke', name);
      throw new Error('unreachable');
    },
    postMessage: (name) => {
      check('postMessage', name);
      throw new Error('unreachable');
    },
    removeAllListeners: (name) => {
      check('removeAllListeners', name);
      throw new Error('unreachable');
    },
    on(name, listener) {
      const channel = check('on', name);
      ipc.on(channel, wrapperOf(channel, listener));
      return () => ipcPort.removeListener(channel, listener);
    },
    once(name, listener) {
      const channel = check('once', name);
      ipc.once(channel, wrapperOf(channel, listener));
      return () => ipcPort.removeListener(channel, listener);
    },
    removeListener(name, listener) {
      const channel = check('removeListener', name);
      const wrapper = forget(channel, listener);
      ipc.removeListener(channel, wrapper ?? (listener as unknown as PlatformListener));
      return ipcPort;
    },
  };

  return { api: { ipcPort }, notificationProtocol: NOTIFICATION_PROTOCOL };
}

interface PointerReplay {
  type: string;
  screenX: number;
  screenY: number;
  clientX: number;
  clientY: number;
}

/** Replays pointer releases the shell page forwards: on the window, then on the document. */
function listenToPointerReplay(ipc: RendererIpc, scope: typeof globalThis): void {
  ipc.on('syncMouseEventFromRenderer', (_event, text) => {
    let replay: PointerReplay;
    try {
      replay = JSON.parse(String(text)) as PointerReplay;
    } catch {
      return;
    }
    if (!replay || typeof replay.type !== 'string') return;
    // Not bubbling: window listeners see the window's event once, document listeners the document's.
    const init = {
      cancelable: true,
      screenX: Number(replay.screenX) || 0,
      screenY: Number(replay.screenY) || 0,
      clientX: Number(replay.clientX) || 0,
      clientY: Number(replay.clientY) || 0,
    };
    scope.dispatchEvent(new scope.MouseEvent(replay.type, init));
    scope.document.dispatchEvent(new scope.MouseEvent(replay.type, init));
  });
}

/** Puts `DesktopBridge` into the page: through the context bridge when isolated, else directly. */
export function installDesktopBridge(runtime: RendererRuntime, scope: typeof globalThis): void {
  const bridge = createDesktopBridge(runtime.ipcRenderer);
  if (runtime.isolated) {
    try {
      runtime.contextBridge.exposeInMainWorld('DesktopBridge', bridge);
    } catch (error) {
      console.error('[DesktopBridge] could not be exposed', error);
    }
  } else {
    (scope as unknown as { DesktopBridge: DesktopBridge }).DesktopBridge = bridge;
  }
  listenToPointerReplay(runtime.ipcRenderer, scope);
}
