/*
 * Puts the analytics dashboard behind a dynamic import, so that its code is a separate chunk, and
 * shows centred loading dots through Suspense until it is there. The props are passed on
 * unchanged.
 */
import * as stylex from '@stylexjs/stylex';
import { Suspense, type ComponentType } from 'react';
import { registerSsrLazyModule, type LazyModuleRecord } from 'client/clientUtils/ssrLazyModule';
import { LoadingWaveDots } from 'client/components/base/vorn/loading/LoadingIndicators';
import type {
  AnalyticsPageRecord,
  AnalyticsPageType,
  AnalyticsUrlState,
} from './analyticsPanelUrlState';

/** What the dashboard is opened with. */
export interface AnalyticsProps {
  domainHash: string;
  page?: AnalyticsPageRecord | null;
  pageType?: AnalyticsPageType;
  initialPanelState?: AnalyticsUrlState | null;
  initialSection?: string;
}

/**
 * Made once at module level: a component created inside the wrapper would be a new type on each
 * render and would lose the dashboard's state. The path string and the import name the same module
 * and have to change together.
 */
const AnalyticsModule = registerSsrLazyModule(
  'client/components/base/vorn/analytics/Analytics',
  () => import('./Analytics') as unknown as Promise<LazyModuleRecord>,
) as unknown as ComponentType<AnalyticsProps>;

const styles = stylex.create({
  loading: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
  },
});

/** The analytics dashboard, loaded when it is first shown. */
export function LazyAnalyticsWrapper(props: AnalyticsProps) {
  return (
    <Suspense
      fallback={
        <div {...stylex.props(styles.loading)}>
          <LoadingWaveDots size={6} margin={2} />
        </div>
      }
    >
      <AnalyticsModule {...props} />
    </Suspense>
  );
}
