import { lazy, Suspense } from 'react';
import { HoldBlocksPhase } from 'client/components/base/media/MediaLoadSchedulerProvider';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { mediaContainerViewerStyle } from '../mediaContainerStyle';
import { MediaBlockViewerWrapper } from '../MediaBlockViewerWrapper';

/** The viewer module, loaded the first time a page shows an image comparison. */
export const loadImageComparisonBlockViewer = () => import('./ImageComparisonBlockViewer');

const LazyViewer = lazy(loadImageComparisonBlockViewer);

/** The registered image comparison viewer: nothing until its module has loaded. */
export const ImageComparisonViewerEntry: BlockViewerComponent = function ImageComparisonViewerEntry(
  props: BlockViewerProps,
) {
  return (
    <Suspense fallback={<HoldBlocksPhase />}>
      <LazyViewer {...props} />
    </Suspense>
  );
};

// The wrapper and the container style work before the module has loaded.
ImageComparisonViewerEntry.BlockViewerWrapper = MediaBlockViewerWrapper;
ImageComparisonViewerEntry.setContainerViewerStyle = mediaContainerViewerStyle;
