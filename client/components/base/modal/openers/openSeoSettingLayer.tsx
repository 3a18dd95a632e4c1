/*
 * Opens the search settings layer, loaded when first drawn, as a full-screen dialog or a modal at
 * least 390 wide.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';
import { type ResponsiveLayerArgs } from './layerOpenerOptions';

/** Opens a page's search engine settings. */
export function openSeoSettingLayer(
  dialog: DialogStore,
  {
    props,
    fullScreenOnMobile,
    dismiss,
    onOpened,
    onClosed,
  }: ResponsiveLayerArgs<Record<string, unknown>>,
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/pageTools/SeoSettingLayer'),
    'SeoSettingLayer',
  );
  // A caller's `dismiss` replaces the default as a whole: passing only `escape` leaves no
  // `backdrop` value from here.
  void dialog.open({
    presentation: fullScreenOnMobile ? 'fullscreen' : 'modal',
    ...(fullScreenOnMobile ? {} : { size: { minWidth: 390 } }),
    dismiss: dismiss ?? { backdrop: !fullScreenOnMobile },
    onOpened,
    onClosed,
    content: () => <Layer {...props} />,
  });
}
