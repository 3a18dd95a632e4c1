import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { ListFrame } from '../../editor/textFamilyFrames';
import { useGraphItem } from '../../editor/editHooks';
import { useEditableText } from '../text/TextBlock';
import { OrderedListItemRow } from './OrderedListBlockViewer';

const NO_OPTIONS = {};

/**
 * A numbered list item in edit mode: the viewer's number before the editable text. Only the
 * first item of a run keeps a start number; a later item drops its `index`.
 */
export const OrderedListBlock: BlockEditComponent = Object.assign(
  observer(function OrderedListBlock(props: BlockEditProps) {
    return useOrderedListItemDrawing(props);
  }),
  { BlockWrapper: ListFrame, drawInWrapper: useOrderedListItemDrawing },
);

/** A numbered list item's drawing: the viewer's number before the editable text. */
function useOrderedListItemDrawing(props: BlockEditProps) {
  const { pageStore, blockStore } = props;
  const t = useViewerTranslation();
  const graphItem = useGraphItem(pageStore, blockStore);
  const serial = useMemo(
    () => computed(() => pageStore.pageGraph.getTypeSerialIndex(blockStore.id)),
    [pageStore, blockStore.id],
  ).get();
  const hasIndex = Object.hasOwn(blockStore.value, 'index');
  useEffect(() => {
    if (serial !== 0 && hasIndex) blockStore.removeValue('index');
  }, [serial, hasIndex, blockStore]);
  const text = useEditableText({ ...props, placeholder: t('BlockTypeDropdown.orderedListType') });
  if (!graphItem) return null;
  return OrderedListItemRow({
    graphItem,
    blockId: blockStore.id,
    blockValue: blockStore.value,
    blockViewerOption: NO_OPTIONS,
    textBlockViewer: text,
  });
}
