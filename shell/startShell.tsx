/*
 * Brings the shell page up in a fixed order. It sets up dates and colour tokens, creates the
 * stores, fills them with blocking requests to the main process, connects the messenger, asks for
 * the texts and draws the view last. Options can replace the bridge, messenger, texts, container
 * and renderer.
 */
import type { i18n as I18n } from 'i18next';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { setServerTimestamp, setupDates } from 'libs/date/setupDates';
import { IPC_NAME } from 'libs/messenger/messengerMessage';
import { getDesktopBridgePort, type DesktopBridgePort } from 'libs/messenger/desktopBridgePort';
import type { ThemeColorsPayload } from 'libs/styles/globalVorn.styles';
import { installColorTokenStyles } from 'libs/styles/globalVorn.styles';
import { requestShellTexts, shellI18n } from 'shell/i18n';
import { shellMessenger, type ShellPageMessenger } from 'shell/messenger/shellMessenger';
import { ShellRoot } from 'shell/root/ShellRoot';
import { ShellStores } from 'shell/stores/ShellStores';

/** What start-up works with; the page's own by default. */
export interface ShellStartOptions {
  port?: DesktopBridgePort;
  messenger?: ShellPageMessenger;
  i18n?: I18n;
  container?: HTMLElement;
  /** Draws the root view; React's root by default. */
  render?: (container: HTMLElement, view: React.ReactNode) => void;
}

/**
 * Gives null for primitives, which the stores' `initialize` ignores.
 */
const asRecord = (value: unknown) =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : null;

/**
 * A missing port and a failed request both give null, so start-up goes on with the stores'
 * defaults.
 */
function askSync(port: DesktopBridgePort | undefined, name: string): unknown {
  if (!port) return null;
  try {
    return port.sendSync(name);
  } catch {
    return null;
  }
}

/** Starts the shell page: dates, texts, stores from the main process, the receiver, the root view. */
export function startShell(options: ShellStartOptions = {}): ShellStores {
  const port = options.port ?? getDesktopBridgePort();
  const messenger = options.messenger ?? shellMessenger;
  const i18n = options.i18n ?? shellI18n;

  setupDates('en');
  const serverTimestamp = (globalThis as { __serverTimestamp?: unknown }).__serverTimestamp;
  if (typeof serverTimestamp === 'number') setServerTimestamp(serverTimestamp);
  installColorTokenStyles(document);

  const stores = new ShellStores({
    sendClosedTab: (tab) => void messenger.runSender('tab.setClosedTabItem', tab),
  });
  // Nothing is drawn before the main process's records are in the stores.
  stores.initialize(asRecord(askSync(port, IPC_NAME.SYNC_STORES_FROM_MAIN)));
  // Runs after the general record, so its keys win over those of a `shellTab` entry there.
  stores.shellTab.initialize(asRecord(askSync(port, IPC_NAME.SYNC_SHELL_TAB_STORE_FROM_MAIN)));
  // The palette belongs to no store; it goes to the root view as a prop.
  const colors = asRecord(askSync(port, IPC_NAME.SYNC_COLORS)) as ThemeColorsPayload | null;

  messenger.setStores(stores);
  // The receiver is attached after the stores are set and before the texts are requested, so an
  // answer finds both in place.
  port?.on(IPC_NAME.SEND_MESSAGE_FROM_MAIN, messenger.onMessageFromMain);
  requestShellTexts(messenger, i18n);

  // Without a given container, the document must have an element with the id `root`.
  const container = options.container ?? document.getElementById('root')!;
  const view = (
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <ShellRoot stores={stores} messenger={messenger} colors={colors} />
      </I18nextProvider>
    </StrictMode>
  );
  if (options.render) options.render(container, view);
  else createRoot(container).render(view);
  return stores;
}
