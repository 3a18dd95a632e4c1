import { lazyModule } from 'client/clientUtils/lazyModule';
import { lazyBlockViewer } from '../../PageViewer/lazyBlockViewer';
import { transformContainerViewerStyle } from './transformViewerStyle';

/** The transform block's placement and dragging, fetched with the first transform shown. */
export const transformBlockViewerModule = lazyModule(() =>
  import('./TransformBlockViewer').then((module) => module.TransformBlockViewer),
);

export const TransformViewerEntry = lazyBlockViewer(transformBlockViewerModule, {
  wrapperInModule: true,
  setContainerViewerStyle: transformContainerViewerStyle,
});
