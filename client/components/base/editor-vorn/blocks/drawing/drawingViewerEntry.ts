import { lazyModule } from 'client/clientUtils/lazyModule';
import { lazyBlockViewer } from '../../PageViewer/lazyBlockViewer';
import { MediaBlockViewerWrapper } from '../MediaBlockViewerWrapper';
import { getDrawingContainerStyle } from './drawingPreviewSize';

/** The drawing's preview, fetched with the first drawing shown. */
export const drawingBlockViewerModule = lazyModule(() =>
  import('./DrawingBlockViewer').then((module) => module.DrawingBlockViewer),
);

// The wrapper and the box's size work before the preview has loaded.
export const DrawingViewerEntry = lazyBlockViewer(drawingBlockViewerModule, {
  BlockViewerWrapper: MediaBlockViewerWrapper,
  setContainerViewerStyle: ({ graphItem }) => getDrawingContainerStyle(graphItem.blockValue),
});
