/*
 * Draws a heading for editing by putting an editable text into the row that readers see, so
 * typography and margins come from the viewer's own functions. The same drawing function serves as
 * the component's body and as drawInWrapper, which lets a wrapper draw the heading without a
 * further component.
 */
import { observer } from 'mobx-react-lite';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { HeadingFrame } from '../../editor/textFamilyFrames';
import { useGraphItem } from '../../editor/editHooks';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { useEditableText } from '../text/TextBlock';
import { headingLevelOf } from '../toggle/toggleHooks';
import { getHeadingContainerStyle, HeadingRow } from './HeadingBlockViewer';

const NO_OPTIONS = {};

/** The heading margins by level: none above the first sibling, none at all inside a frame. */
export function setHeadingContainerStyle({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
}) {
  // Looked up by id on each call, because margins depend on the block's place among its siblings;
  // a block not in the graph gets null and so no margins.
  const graphItem = pageStore.pageGraph.getPageGraphItem(blockStore.id);
  return graphItem ? getHeadingContainerStyle({ graphItem, blockViewerOption: NO_OPTIONS }) : null;
}

/** A heading's drawing, in the viewer's heading typography. */
function useHeadingDrawing(props: BlockEditProps) {
  // Uses hooks, so it may only be called while a component renders, and in the same order each
  // time.
  const { pageStore, blockStore, placeholder } = props;
  const t = useViewerTranslation();
  const graphItem = useGraphItem(pageStore, blockStore);
  const level = headingLevelOf(blockStore.value);
  const text = useEditableText({
    ...props,
    placeholder: placeholder ?? t('BlockTypeDropdown.headingType', { level }),
  });
  // Comes after the hooks, so their order stays the same whether or not the block is in the graph.
  if (!graphItem) return null;
  // Called as a plain function, so the store values it reads are tracked by the observer that is
  // rendering.
  return HeadingRow({
    graphItem,
    blockId: blockStore.id,
    blockValue: blockStore.value,
    blockViewerOption: NO_OPTIONS,
    textBlockViewer: text,
  });
}

/** A heading of level 1 to 3 in edit mode, in the viewer's heading typography. */
export const HeadingBlock: BlockEditComponent = Object.assign(
  observer(function HeadingBlock(props: BlockEditProps) {
    return useHeadingDrawing(props);
  }),
  {
    BlockWrapper: HeadingFrame,
    setContainerStyle: setHeadingContainerStyle,
    drawInWrapper: useHeadingDrawing,
  },
);
