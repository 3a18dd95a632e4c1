import { stringifyMessage } from 'libs/messenger/stringifyMessage';
import type { VornWebviewElement, WebviewHandle } from './webviewTypes';

/** A listener of the host messages one page sends. */
export type HostMessageListener = (data: unknown) => void;

interface IpcMessageEvent extends Event {
  channel?: string;
  args?: unknown[];
  detail?: { channel?: string; args?: unknown[] };
}

/** The installed form of a host-message listener, to be handed back to `removeIpcListener`. */
export type InstalledIpcListener = (event: Event) => void;

/** The messages of one tab web view whose page has become ready. */
export class WebviewIpc {
  readonly webviewId: number | undefined;

  constructor(
    readonly webview: WebviewHandle,
    readonly webviewElement: VornWebviewElement,
  ) {
    this.webviewId = webview.getWebContentsId();
  }

  /** Listens to one host message of the page; its first argument arrives parsed as JSON. */
  addIpcListener(name: string, listener: HostMessageListener): InstalledIpcListener | undefined {
    if (!this.webview.isDomReady()) return undefined;
    const installed: InstalledIpcListener = (event) => {
      const message = event as IpcMessageEvent;
      const channel = message.channel ?? message.detail?.channel;
      if (channel !== name) return;
      const args = message.args ?? message.detail?.args ?? [];
      let data: unknown;
      try {
        data = JSON.parse(String(args[0]));
      } catch {
        return;
      }
      listener(data);
    };
    this.webviewElement.addEventListener('ipc-message', installed);
    return installed;
  }

  removeIpcListener(installed: InstalledIpcListener | undefined): void {
    if (installed) this.webviewElement.removeEventListener('ipc-message', installed);
  }

  /** Sends a message to the page, its data as JSON text (an empty argument without data). */
  sendToGuest(name: string, data?: unknown): void {
    if (!this.webview.isDomReady()) return;
    try {
      this.webviewElement.send(name, data === undefined ? '' : stringifyMessage(data));
    } catch {
      // The page may be gone; nothing waits for this message.
    }
  }
}
