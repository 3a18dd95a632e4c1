import { lazy, Suspense } from 'react';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from '../../PageViewer/viewerTypes';
import { mediaSliderChildFilter, mediaSliderContainerStyle } from './mediaSliderLayout';

/** The slider's viewer module, loaded the first time a page shows a media slider. */
export const loadMediaSliderBlockViewerHydration = () =>
  import('./MediaSliderBlockViewerHydration');

const Hydration = lazy(loadMediaSliderBlockViewerHydration);

/** The registered media slider viewer; the block and its wrapper both wait for the module. */
export const MediaSliderBlockViewer: BlockViewerComponent = function MediaSliderBlockViewer(
  props: BlockViewerProps,
) {
  return (
    <Suspense fallback={null}>
      <Hydration mode="viewer" {...props} />
    </Suspense>
  );
};

MediaSliderBlockViewer.BlockViewerWrapper = function MediaSliderBlockViewerWrapper(
  props: BlockViewerWrapperProps,
) {
  return (
    <Suspense fallback={null}>
      <Hydration mode="wrapper" {...props} />
    </Suspense>
  );
};
MediaSliderBlockViewer.childBlockViewerFilter = mediaSliderChildFilter;
MediaSliderBlockViewer.setContainerViewerStyle = mediaSliderContainerStyle;
