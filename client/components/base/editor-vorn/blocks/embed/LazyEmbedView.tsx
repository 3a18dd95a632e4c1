import { lazy, Suspense, type ComponentProps } from 'react';
import { HoldBlocksPhase } from 'client/components/base/media/MediaLoadSchedulerProvider';
import type { EmbedView as EmbedViewComponent } from './EmbedView';

/** The outside content's view, loaded the first time a page shows an embed or an outside video. */
export const loadEmbedView = () => import('./EmbedView');

const EmbedView = lazy(() => loadEmbedView().then((module) => ({ default: module.EmbedView })));

/** The outside content's view once its module has loaded (with the address parser it needs). */
export function LazyEmbedView(props: ComponentProps<typeof EmbedViewComponent>) {
  return (
    <Suspense fallback={<HoldBlocksPhase />}>
      <EmbedView {...props} />
    </Suspense>
  );
}
