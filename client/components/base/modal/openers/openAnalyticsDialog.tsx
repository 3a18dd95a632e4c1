import { ANALYTICS_LAYER_KEY } from 'client/components/base/vorn/analytics/analyticsPanelUrlState';
import {
  LazyAnalyticsWrapper,
  type AnalyticsProps,
} from 'client/components/base/vorn/analytics/LazyAnalyticsWrapper';
import type { DialogStore } from 'client/stores/DialogStore';

/** Opens a site's analytics dashboard as a dialog that keeps its state in the layer hash. */
export function openAnalyticsDialog(
  dialog: DialogStore,
  { domainHash, page, pageType, initialPanelState }: Omit<AnalyticsProps, 'initialSection'>,
): void {
  void dialog.open({
    // A window narrowed to a phone's width gets the whole window, not a 640 px dialog past its edge.
    narrowPresentation: 'fullscreen',
    size: {
      width: 1400,
      minWidth: 640,
      height: 'calc(100vh - 80px)',
      minHeight: 300,
      maxHeight: 'unset',
    },
    stableId: ANALYTICS_LAYER_KEY,
    history: { hash: ANALYTICS_LAYER_KEY },
    content: () => (
      <LazyAnalyticsWrapper
        domainHash={domainHash}
        page={page}
        pageType={pageType}
        initialPanelState={initialPanelState}
      />
    ),
  });
}
