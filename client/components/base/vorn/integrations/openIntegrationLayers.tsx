import type { WebhookToken } from 'client/api/vorn/webhookTokenApi';
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DialogStore } from 'client/stores/DialogStore';
import type { IntegrationSettingMode } from './integrationChannel';

/** What the token layer is opened with; `onComplete` is awaited after a token was made. */
export interface WebhookTokenLayerProps {
  domainHash: string;
  pageHash: string;
  mode: IntegrationSettingMode;
  isDefaultUser: boolean;
  token?: WebhookToken | null;
  onComplete: () => unknown;
}

/** Opens the layer that creates an incoming-webhook token of a page, or shows one. */
export function openVornCreateWebhookTokenLayer(
  dialog: DialogStore,
  props: WebhookTokenLayerProps,
): null {
  const Layer = lazyLayer(
    () => import('./VornCreateWebhookTokenLayer'),
    'VornCreateWebhookTokenLayer',
  );
  void dialog.open({
    size: { minWidth: 500, minHeight: 400 },
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
  return null;
}

/** Opens the form that names a new Google Calendar connection and chooses its calendar. */
export function openGoogleCalendarActionsSettingLayer(
  dialog: DialogStore,
  props: {
    pageHash: string;
    mode: IntegrationSettingMode;
    integrationId?: string;
    integrationChannelId?: string;
    onComplete?: (saved: unknown) => unknown;
  },
): null {
  const Layer = lazyLayer(
    () => import('./GoogleCalendarIntegrationForm'),
    'GoogleCalendarIntegrationForm',
  );
  void dialog.open({
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
  return null;
}

/** What the connection settings layers are opened with. */
export interface ConnectionLayerProps {
  domainHash?: string;
  pageHash: string;
  mode: IntegrationSettingMode;
  integrationId?: string | null;
  integrationChannelId?: string | null;
  source?: unknown;
  onComplete?: (saved: unknown) => unknown;
}

/** Opens the layer that names a Slack connection and chooses its channel and message. */
export function openSlackActionsSettingLayer(
  dialog: DialogStore,
  props: ConnectionLayerProps & { domainHash: string },
): null {
  const Layer = lazyLayer(() => import('./SlackActionsSettingLayer'), 'SlackActionsSettingLayer');
  void dialog.open({
    size: { minWidth: 500, minHeight: 400 },
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
  return null;
}

/** Opens the layer that takes a Telegram bot's token and then names the connection. */
export function openTelegramActionsSettingLayer(
  dialog: DialogStore,
  props: ConnectionLayerProps & { domainHash: string },
): null {
  const Layer = lazyLayer(
    () => import('./TelegramActionsSettingLayer'),
    'TelegramActionsSettingLayer',
  );
  void dialog.open({
    size: { minWidth: 500, minHeight: 300 },
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
  return null;
}

/** Opens the layer that makes a spreadsheet connection and then edits it. */
export function openGoogleSheetsActionsSettingLayer(
  dialog: DialogStore,
  props: ConnectionLayerProps,
): null {
  const Layer = lazyLayer(
    () => import('./GoogleSheetsActionsSettingLayer'),
    'GoogleSheetsActionsSettingLayer',
  );
  void dialog.open({
    size: { minWidth: 500, minHeight: 400 },
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
  return null;
}
