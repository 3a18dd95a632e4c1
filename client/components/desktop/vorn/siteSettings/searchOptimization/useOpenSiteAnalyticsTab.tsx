import { useCallback, useRef } from 'react';
import { useSiteFeatureGate } from 'client/api/vorn/payments/sitePlanGate';
import { closeOverlaysAndWait } from 'client/components/base/modal/closeOverlaysAndWait';
import { ANALYTICS_LAYER_KEY } from 'client/components/base/vorn/analytics/analyticsPanelUrlState';
import { LazyAnalyticsWrapper } from 'client/components/base/vorn/analytics/LazyAnalyticsWrapper';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The overview tabs the search settings open the analytics on. */
export type SiteAnalyticsTab = 'traffic' | 'searchAi';

/**
 * Opens the site's analytics on one of its overview tabs. The traffic tab needs a plan with
 * search analytics (its owner is offered the plans otherwise); one opening runs at a time, and an
 * analytics layer already open is closed first.
 */
export function useOpenSiteAnalyticsTab(domainHash: string) {
  const { dialog, overlayStack, runtime } = useStores();
  const { t } = useTrans();
  const { ensureSiteFeatureAvailable } = useSiteFeatureGate(domainHash, 'searchAnalytics');
  const underWay = useRef(false);
  const sequence = useRef(0);
  return useCallback(
    async (tab: SiteAnalyticsTab) => {
      if (underWay.current) return;
      const ticket = ++sequence.current;
      underWay.current = true;
      try {
        if (tab !== 'searchAi') {
          const allowed = await ensureSiteFeatureAvailable({
            upgradeTarget: 'currentSitePlan',
            // The traffic tab words its own prompt.
            featureName: t('Analytics.title'),
            upgradeTitle: t('SearchOptimization.upgrade.title'),
            upgradeDescription: t('SearchOptimization.upgrade.description'),
          });
          if (!allowed || ticket !== sequence.current) return;
        }
        const open = dialog.layer.find(
          (entry) => entry.openOptions.stableId === ANALYTICS_LAYER_KEY,
        );
        if (open) {
          let refused = false;
          await closeOverlaysAndWait(() => {
            refused = !overlayStack.requestClose(open.overlayId, 'programmatic');
          }, overlayStack);
          if (refused) return;
        }
        void dialog.open({
          stableId: ANALYTICS_LAYER_KEY,
          history: { hash: ANALYTICS_LAYER_KEY },
          ...(runtime.isMobile
            ? { presentation: 'fullscreen' as const }
            : {
                presentation: 'modal' as const,
                narrowPresentation: 'fullscreen' as const,
                size: {
                  width: 1400,
                  minWidth: 640,
                  height: 'calc(100vh - 80px)',
                  minHeight: 300,
                  maxHeight: 'unset',
                },
              }),
          content: () => (
            <LazyAnalyticsWrapper
              domainHash={domainHash}
              // Traffic is the overview's first tab: only the search tab needs naming.
              initialPanelState={tab === 'searchAi' ? { view: 'domain', tab } : { view: 'domain' }}
              initialSection={tab === 'traffic' ? 'citations' : undefined}
            />
          ),
        });
      } finally {
        underWay.current = false;
      }
    },
    [dialog, domainHash, ensureSiteFeatureAvailable, overlayStack, runtime, t],
  );
}
