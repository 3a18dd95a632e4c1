/*
 * Opens one subscriber's email analytics, full screen without backdrop dismissal or as a modal
 * with it, under one fixed stable id.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { ANALYTICS_LAYER_SIZE } from './layerOpenerOptions';
import { lazyLayer } from './lazyLayer';

/** Opens what one subscriber received and opened. */
export function openSubscriberEmailAnalyticsLayer(
  dialog: DialogStore,
  { props, fullScreenOnMobile }: { props: Record<string, unknown>; fullScreenOnMobile?: boolean },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/subscriberAnalytics/SubscriberEmailAnalyticsLayer'),
    'default',
  );
  void dialog.open({
    presentation: fullScreenOnMobile ? 'fullscreen' : 'modal',
    size: ANALYTICS_LAYER_SIZE,
    dismiss: { backdrop: !fullScreenOnMobile },
    stableId: 'subscriberEmailAnalytics',
    // Spread last, `mobileFullScreen` wins over a value in `props`; for the modal the key is not
    // added.
    content: () => <Layer {...props} {...(fullScreenOnMobile ? { mobileFullScreen: true } : {})} />,
  });
}
