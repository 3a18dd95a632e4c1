/*
 * Opens the lazily loaded reasons layer in one of two dialog setups, full screen or a fixed-size
 * modal.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens the reasons subscribers gave for leaving a newsletter. */
export function openNewsletterUnsubscribeReasonsLayer(
  dialog: DialogStore,
  { fullScreenOnMobile, ...props }: { fullScreenOnMobile?: boolean; [prop: string]: unknown },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/newsletter/NewsletterUnsubscribeReasonsLayer'),
    'default',
  );
  // `fullScreenOnMobile` is taken out of the props; the layer learns of the mode through
  // `mobileFullScreen` instead, which is absent in a modal.
  const layerProps = fullScreenOnMobile ? { ...props, mobileFullScreen: true } : props;
  // The stable id belongs to the full-screen setup alone.
  void dialog.open({
    ...(fullScreenOnMobile
      ? {
          stableId: 'newsletterUnsubscribeReasons',
          presentation: 'fullscreen',
          dismiss: { backdrop: false },
        }
      : {
          presentation: 'modal',
          size: { width: 560, height: 620, minHeight: 320 },
          dismiss: { backdrop: true },
        }),
    content: () => <Layer {...layerProps} />,
  });
}
