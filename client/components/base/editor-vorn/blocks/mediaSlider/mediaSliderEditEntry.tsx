import { lazy, Suspense } from 'react';
import type { BlockEditComponent, BlockWrapperProps } from '../../editor/editorTypes';
import { mediaSliderContainerStyle } from './mediaSliderLayout';

/** The slider's edit module (and the slider engine), loaded the first time an editor shows one. */
export const loadMediaSliderBlockEdit = () => import('./MediaSliderBlockEdit');

const LazyWrapper = lazy(loadMediaSliderBlockEdit);

/** The registered slider edit component: the block draws nothing, its wrapper draws the track. */
export const MediaSliderBlock: BlockEditComponent = function MediaSliderBlock() {
  return null;
};

MediaSliderBlock.BlockWrapper = function MediaSliderBlockWrapper(props: BlockWrapperProps) {
  return (
    <Suspense fallback={null}>
      <LazyWrapper {...props} />
    </Suspense>
  );
};

MediaSliderBlock.setContainerStyle = ({ pageStore, blockStore }) => {
  const graphItem = pageStore.pageGraph.getPageGraphItem(blockStore.id);
  return graphItem ? mediaSliderContainerStyle({ graphItem, blockViewerOption: {} }) : null;
};
