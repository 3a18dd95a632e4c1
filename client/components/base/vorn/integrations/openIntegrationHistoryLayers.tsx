/*
 * Opens the two history layers, one for a connection and one for an incoming webhook, at one
 * shared size and closable by a backdrop click. Both openers import their layer dynamically from
 * the same module and discard the promise of `dialog.open`, so a caller learns neither when the
 * layer closes nor with what.
 */
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DialogStore } from 'client/stores/DialogStore';

const HISTORY_SIZE = { minWidth: 800, minHeight: 350, height: 500 };

/** Opens the delivery history of one connection. */
export function openIntegrationHistoryLayer(
  dialog: DialogStore,
  props: { pageHash: string; integrationChannelId: string },
): void {
  const Layer = lazyLayer(() => import('./IntegrationHistoryLayers'), 'IntegrationHistoryLayer');
  void dialog.open({
    size: HISTORY_SIZE,
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
}

/** Opens the list of the posts one incoming webhook received. */
export function openIncomingWebhookHistoryLayer(
  dialog: DialogStore,
  props: { pageHash: string; webhookTokenId: string },
): void {
  const Layer = lazyLayer(
    () => import('./IntegrationHistoryLayers'),
    'IncomingWebhookHistoryLayer',
  );
  void dialog.open({
    size: HISTORY_SIZE,
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
}
