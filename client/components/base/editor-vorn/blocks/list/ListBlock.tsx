import { observer } from 'mobx-react-lite';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { ListFrame } from '../../editor/textFamilyFrames';
import { useGraphItem } from '../../editor/editHooks';
import { useEditableText } from '../text/TextBlock';
import { ListItemRow } from './ListBlockViewer';

const NO_OPTIONS = {};

/** A bulleted list item's drawing: the viewer's bullet before the editable text. */
function useListItemDrawing(props: BlockEditProps) {
  const graphItem = useGraphItem(props.pageStore, props.blockStore);
  const text = useEditableText(props);
  if (!graphItem) return null;
  return ListItemRow({
    graphItem,
    blockId: props.blockStore.id,
    blockValue: props.blockStore.value,
    blockViewerOption: NO_OPTIONS,
    textBlockViewer: text,
  });
}

/** A bulleted list item in edit mode: the viewer's bullet before the editable text. */
export const ListBlock: BlockEditComponent = Object.assign(
  observer(function ListBlock(props: BlockEditProps) {
    return useListItemDrawing(props);
  }),
  { BlockWrapper: ListFrame, drawInWrapper: useListItemDrawing },
);
