import { useEffect } from 'react';
import { IPC_NAME } from 'libs/messenger/messengerMessage';
import { stringifyMessage } from 'libs/messenger/stringifyMessage';
import { useStores } from 'client/stores/StoresContext';

/** What this hook needs of the desktop bridge the shell places into a tab's page. */
interface ShellHostPort {
  sendToHost(name: string, ...args: unknown[]): void;
  on(name: string, listener: () => void): (() => void) | void;
}

function getShellHostPort(): ShellHostPort | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = (window as unknown as { DesktopBridge?: { api?: { ipcPort?: ShellHostPort } } })
    .DesktopBridge;
  return bridge?.api?.ipcPort;
}

/** Tells the desktop shell the page's title, favicon and description while the view is mounted. */
export function useShellMetaData(
  title?: string | null,
  favicon?: string | null,
  description?: string | null,
): void {
  const { runtime } = useStores();
  const isDesktopShell = runtime.isDesktopShell;

  useEffect(() => {
    if (!isDesktopShell) return undefined;
    const port = getShellHostPort();
    if (!port) return undefined;
    const send = () =>
      port.sendToHost(
        IPC_NAME.SYNC_META_DATA_FROM_WEBVIEW,
        stringifyMessage({ title, favicon, description }),
      );
    send();
    // The shell asks again when it needs the current record (a new tab bar, a restored tab).
    const remove = port.on(IPC_NAME.SYNC_META_DATA_FROM_RENDERER, send);
    return () => {
      if (typeof remove === 'function') remove();
    };
  }, [isDesktopShell, title, favicon, description]);
}
