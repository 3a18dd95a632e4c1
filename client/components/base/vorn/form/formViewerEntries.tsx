import { lazy, Suspense } from 'react';
import type {
  BlockViewerComponent,
  BlockViewerProps,
} from 'client/components/base/editor-vorn/PageViewer/viewerTypes';

const LazyFormBlockViewer = lazy(async () => ({
  default: (await import('./FormBlockViewer')).FormBlockViewer,
}));
const LazyPageBreakerViewer = lazy(async () => ({
  default: (await import('./FormPageBreakerBlockViewer')).FormPageBreakerBlockViewer,
}));

/** A question block: its inputs load with the first form a page shows. */
export const FormBlockViewerEntry: BlockViewerComponent = function FormBlockViewerEntry(
  props: BlockViewerProps,
) {
  return (
    <Suspense fallback={null}>
      <LazyFormBlockViewer {...props} />
    </Suspense>
  );
};

/** A form's page breaker: its step buttons load with the first form a page shows. */
export const FormPageBreakerViewerEntry: BlockViewerComponent = function FormPageBreakerViewerEntry(
  props: BlockViewerProps,
) {
  return (
    <Suspense fallback={null}>
      <LazyPageBreakerViewer {...props} />
    </Suspense>
  );
};
