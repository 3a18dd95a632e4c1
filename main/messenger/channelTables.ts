import type {
  MessengerChannelDefinition,
  MessengerListener,
} from 'libs/messenger/MessengerChannel';
import type { MessengerMessage } from 'libs/messenger/messengerMessage';

/**
 * How a sender builds and addresses its message:
 * - `none` / `data`: no payload / its first argument as `data`, to the shell page or the active
 *   web view;
 * - `target`: to the web view whose id is its first argument, no payload;
 * - `dataTarget`: `data` and then the web view id;
 * - `dataMaybeTarget`: `data` and an optional web view id (the active web view without one).
 */
export type SenderKind = 'none' | 'data' | 'target' | 'dataTarget' | 'dataMaybeTarget';

/** One channel of a table: the types it listens to, and its senders by kind. */
export interface ChannelSpec {
  listens: readonly string[];
  sends: Readonly<Record<string, SenderKind>>;
}

/** The shell page's channels: listeners receive from the shell page, senders send to it. */
export const SHELL_CHANNELS = {
  intl: {
    listens: ['languageChanged', 'getLanguageResources'],
    sends: { setLanguageResources: 'data' },
  },
  theme: { listens: [], sends: { syncThemeColorFromMain: 'data' } },
  tab: {
    listens: ['setTabStoreData', 'deleteTabStoreData', 'setClosedTabItem'],
    sends: {
      openTab: 'data',
      addNewTab: 'none',
      closeTab: 'none',
      moveToNextTab: 'none',
      moveToPrevTab: 'none',
      moveToIndexTab: 'data',
    },
  },
  initializedData: {
    listens: [],
    sends: {
      isInitializedStoreFromWebview: 'data',
      shellStoresFromWebview: 'data',
      colors: 'data',
    },
  },
  auth: { listens: [], sends: { syncLoginStatusFromMain: 'data', syncTokenFromMain: 'data' } },
  webview: { listens: ['setActivateWebviewId'], sends: {} },
  window: {
    listens: [],
    sends: { setIsFullScreen: 'data', setIsMinimized: 'data', setIsMaximized: 'data' },
  },
  command: {
    listens: [
      'minimizeWindow',
      'toggleMaximizeWindow',
      'quitApp',
      'hideApp',
      'reloadWindow',
      'reloadIgnoringCacheWindow',
      'openMenuPopup',
    ],
    sends: {},
  },
} as const satisfies Record<string, ChannelSpec>;

/** The tab web views' channels: listeners receive from any web view, senders send to one. */
export const WEBVIEW_CHANNELS = {
  intl: { listens: ['languageChanged'], sends: {} },
  theme: { listens: ['syncThemeColorFromWebview'], sends: {} },
  notification: {
    listens: ['syncSessionFromWebview', 'startRealtimeFromWebview'],
    sends: {
      realtimeStateFromMain: 'dataMaybeTarget',
      sessionSyncRequestedFromMain: 'target',
      errorFromMain: 'dataTarget',
      receviedNotificationFromMain: 'data',
    },
  },
  initializedData: { listens: ['syncFromWebview'], sends: {} },
  auth: {
    listens: ['syncLoginStatusFromWebview', 'syncTokenFromWebview'],
    sends: { setAuthToken: 'data' },
  },
  command: {
    listens: ['goForwardActivateWebview', 'goBackActivateWebview'],
    sends: { openPreferences: 'none', toggleLeftPanel: 'none', togglePageMode: 'none' },
  },
} as const satisfies Record<string, ChannelSpec>;

function buildMessage(
  channel: string,
  type: string,
  kind: SenderKind,
  args: unknown[],
): MessengerMessage {
  const message: MessengerMessage = { channel, type };
  if (kind === 'target') {
    message.targetWebviewId = args[0] as number;
    return message;
  }
  if (kind !== 'none') message.data = args[0];
  if (kind === 'dataTarget' || (kind === 'dataMaybeTarget' && args[1] !== undefined)) {
    message.targetWebviewId = args[1] as number;
  }
  return message;
}

/** A channel factory table from specs; `deliver` sends each built message on its way. */
export function buildChannelTable<M>(
  specs: Readonly<Record<string, ChannelSpec>>,
  deliver: (messenger: M, message: MessengerMessage) => void,
): Record<string, (messenger: M) => MessengerChannelDefinition> {
  return Object.fromEntries(
    Object.entries(specs).map(([channel, spec]) => [
      channel,
      (messenger: M) => ({
        listeners: Object.fromEntries(
          spec.listens.map((type) => [type, [] as MessengerListener[]]),
        ),
        senders: Object.fromEntries(
          Object.entries(spec.sends).map(([type, kind]) => [
            type,
            (...args: unknown[]) => deliver(messenger, buildMessage(channel, type, kind, args)),
          ]),
        ),
      }),
    ]),
  );
}
