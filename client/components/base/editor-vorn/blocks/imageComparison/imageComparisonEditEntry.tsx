import { lazy, Suspense } from 'react';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import { mediaContainerViewerStyle } from '../mediaContainerStyle';
import type { ViewerStyleArgs } from '../../PageViewer/viewerTypes';

/** The edit module, loaded the first time an editor shows an image comparison. */
export const loadImageComparisonBlockEdit = () => import('./ImageComparisonBlockEdit');

const LazyEdit = lazy(loadImageComparisonBlockEdit);

/** The registered image comparison edit component: nothing until its module has loaded. */
export const ImageComparisonBlock: BlockEditComponent = function ImageComparisonBlock(
  props: BlockEditProps,
) {
  return (
    <Suspense fallback={null}>
      <LazyEdit {...props} />
    </Suspense>
  );
};

// The wrapper and the container style work before the module has loaded.
ImageComparisonBlock.BlockWrapper = viewerBlockEdit('imageComparison').BlockWrapper;
ImageComparisonBlock.setContainerStyle = ({ pageStore, blockStore }) => {
  const item = pageStore.pageGraph.getPageGraphItem(blockStore.id);
  return item ? mediaContainerViewerStyle({ graphItem: item } as ViewerStyleArgs) : null;
};
