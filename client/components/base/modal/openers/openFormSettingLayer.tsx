/*
 * Opens a lazily loaded form settings layer, full screen or as a modal of the caller's size.
 */
import type { DialogDismissOptions, DialogSize, DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens the settings of a form view over its channel. */
export function openFormSettingLayer(
  dialog: DialogStore,
  {
    props,
    fullScreenOnMobile,
    ariaLabel,
    size,
    dismiss,
  }: {
    props: { channelPageHash: string; channelViewId: string };
    fullScreenOnMobile?: boolean;
    ariaLabel: string;
    size: DialogSize;
    dismiss?: DialogDismissOptions;
  },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/form/setting/FormSettingContent'),
    'default',
  );
  // The id includes the view, so two views of one channel get different ids. Without `dismiss` the
  // key is left out entirely, not passed as undefined.
  void dialog.open({
    stableId: `formSetting:${props.channelPageHash}:${props.channelViewId}`,
    presentation: fullScreenOnMobile ? 'fullscreen' : 'modal',
    size,
    ...(dismiss ? { dismiss } : null),
    ariaLabel,
    content: () => <Layer {...props} />,
  });
}
