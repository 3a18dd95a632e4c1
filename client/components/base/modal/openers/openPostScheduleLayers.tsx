import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens the schedule-for-later layer of a post; the layer hands its choice to `handleSubmit`. */
export function openSendReserve(dialog: DialogStore, props: Record<string, unknown>): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/postEditor/SendReserveLayer'),
    'default',
  );
  void dialog.open({
    size: { width: 420, maxWidth: 'calc(100vw - 32px)' },
    dismiss: { backdrop: true },
    theme: 'page',
    content: () => <Layer {...props} />,
  });
}

/** Opens the publish settings of a post; the layer hands its choice to `onPublish`. */
export function openPostPublishLayer(
  dialog: DialogStore,
  {
    props,
    dismiss,
    onOpened,
    onClosed,
  }: {
    props: Record<string, unknown>;
    dismiss?: { backdrop?: boolean; escape?: boolean };
    onOpened?: () => void;
    onClosed?: () => void;
  },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/postEditor/PostPublishSettingLayer'),
    'default',
  );
  void dialog.open({
    size: { minWidth: 390 },
    dismiss: dismiss ?? { backdrop: true },
    onOpened,
    onClosed,
    theme: 'page',
    content: () => <Layer {...props} />,
  });
}

/**
 * Opens the publishing of a post, from its search preview through its translation to the
 * publish settings; the last step hands its choice to `onPublish`.
 */
export function openBlogPostPublishFlow(
  dialog: DialogStore,
  props: Record<string, unknown> & { onClose: () => void },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/postPublish/BlogPostSeoSettingLayer'),
    'default',
  );
  void dialog.open({
    size: { minWidth: 390 },
    dismiss: { backdrop: false },
    theme: 'page',
    content: () => <Layer {...props} />,
  });
}
