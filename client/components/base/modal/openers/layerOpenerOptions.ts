import type { DialogDismissOptions } from 'client/stores/DialogStore';

/** The size of the wide statistics layers; full-screen frames ignore it. */
export const ANALYTICS_LAYER_SIZE = {
  width: 'calc(100vw - 100px)',
  minWidth: 640,
  maxWidth: 1400,
  height: 'calc(100vh - 80px)',
  minHeight: 300,
} as const;

/** The arguments of an opener whose layer may open full screen on a phone. */
export interface ResponsiveLayerArgs<Props> {
  props: Props;
  fullScreenOnMobile?: boolean;
  dismiss?: DialogDismissOptions;
  onOpened?: () => void;
  onClosed?: () => void;
}
