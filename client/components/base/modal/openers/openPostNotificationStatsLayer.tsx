/*
 * Opens the lazily loaded statistics layer at the shared analytics size, or full screen on
 * request.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';
import { ANALYTICS_LAYER_SIZE, type ResponsiveLayerArgs } from './layerOpenerOptions';

/** Opens the delivery statistics of a post's notification. */
export function openPostNotificationStatsLayer(
  dialog: DialogStore,
  {
    props,
    fullScreenOnMobile,
    dismiss,
    onOpened,
    onClosed,
  }: ResponsiveLayerArgs<{ onClose?: () => void; [prop: string]: unknown }>,
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/postNotification/PostNotificationStatsLayer'),
    'default',
  );
  // Full screen forces `backdrop` to false even if the caller's `dismiss` says true; a modal
  // passes `dismiss` through untouched. `props.onClose` serves as `onClosed` when none is given,
  // so the store never gets both.
  void dialog.open({
    presentation: fullScreenOnMobile ? 'fullscreen' : 'modal',
    size: ANALYTICS_LAYER_SIZE,
    dismiss: fullScreenOnMobile ? { ...dismiss, backdrop: false } : dismiss,
    onOpened,
    onClosed: onClosed ?? props.onClose,
    content: () => <Layer {...props} {...(fullScreenOnMobile ? { mobileFullScreen: true } : {})} />,
  });
}
