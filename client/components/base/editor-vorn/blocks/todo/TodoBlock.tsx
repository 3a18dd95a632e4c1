import { observer } from 'mobx-react-lite';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { useEditorBlockValueUpdate, useGraphItem } from '../../editor/editHooks';
import { useEditableText } from '../text/TextBlock';
import { TodoBlockViewer } from './TodoBlockViewer';

const NO_OPTIONS = {};

/** A to-do item's drawing: the viewer's check box (a click flips it) and the editable text. */
function useTodoDrawing(props: BlockEditProps) {
  const { pageStore, blockStore } = props;
  const t = useViewerTranslation();
  const graphItem = useGraphItem(pageStore, blockStore);
  const update = useEditorBlockValueUpdate(pageStore);
  const text = useEditableText({ ...props, placeholder: t('BlockTypeDropdown.todoType') });
  if (!graphItem) return null;
  return (
    <TodoBlockViewer
      graphItem={graphItem}
      blockId={blockStore.id}
      blockValue={blockStore.value}
      blockViewerOption={NO_OPTIONS}
      updateViewerBlockValue={update}
      textBlockViewer={text}
    />
  );
}

/** A to-do item in edit mode: the viewer's check box (a click flips it) and the editable text. */
export const TodoBlock: BlockEditComponent = Object.assign(
  observer(function TodoBlock(props: BlockEditProps) {
    return useTodoDrawing(props);
  }),
  { drawInWrapper: useTodoDrawing },
);
