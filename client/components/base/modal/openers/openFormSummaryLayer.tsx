/*
 * Opens a lazily loaded form summary, full screen or as a modal, and gives the layer a way to
 * close its own dialog.
 */
import type { DialogDismissOptions, DialogSize, DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';
import { ANALYTICS_LAYER_SIZE } from './layerOpenerOptions';

/** Opens a form's responses and the summaries of its questions over the form. */
export function openFormSummaryLayer(
  dialog: DialogStore,
  {
    props,
    fullScreenOnMobile,
    ariaLabel,
    size = ANALYTICS_LAYER_SIZE,
    dismiss,
  }: {
    props: { domainName: string; channelPageHash: string; channelViewId: string };
    fullScreenOnMobile?: boolean;
    ariaLabel: string;
    size?: DialogSize;
    dismiss?: DialogDismissOptions;
  },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/form/summary/FormSummary'),
    'default',
  );
  // The id leaves out `domainName`: page and view alone tell summaries apart.
  void dialog.open({
    stableId: `formSummary:${props.channelPageHash}:${props.channelViewId}`,
    presentation: fullScreenOnMobile ? 'fullscreen' : 'modal',
    size,
    ...(dismiss ? { dismiss } : null),
    ariaLabel,
    // `cancel` is handed over detached from its handle, so it must work without `this`.
    content: (handle) => <Layer {...props} onClose={handle.cancel} />,
  });
}
