import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens the layer that announces a published post; the layer hands its choice to `onSend`. */
export function openPostNotificationSendLayer(
  dialog: DialogStore,
  { ariaLabel, props }: { ariaLabel?: string; props: Record<string, unknown> },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/postNotification/PostNotificationSendLayer'),
    'default',
  );
  void dialog.open({
    size: { width: 460, maxWidth: 'calc(100vw - 32px)' },
    dismiss: { backdrop: true },
    ariaLabel,
    theme: 'page',
    content: () => <Layer {...props} />,
  });
}
