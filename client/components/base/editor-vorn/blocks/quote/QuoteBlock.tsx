import { observer } from 'mobx-react-lite';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { useGraphItem } from '../../editor/editHooks';
import { useEditableText } from '../text/TextBlock';
import { QuoteRow } from './QuoteBlockViewer';

const NO_OPTIONS = {};

/** A quotation's drawing: the viewer's quote bar around the editable text. */
function useQuoteDrawing(props: BlockEditProps) {
  const graphItem = useGraphItem(props.pageStore, props.blockStore);
  const text = useEditableText(props);
  if (!graphItem) return null;
  return QuoteRow({
    graphItem,
    blockId: props.blockStore.id,
    blockValue: props.blockStore.value,
    blockViewerOption: NO_OPTIONS,
    textBlockViewer: text,
  });
}

/** A quotation in edit mode: the viewer's quote bar around the editable text. */
export const QuoteBlock: BlockEditComponent = Object.assign(
  observer(function QuoteBlock(props: BlockEditProps) {
    return useQuoteDrawing(props);
  }),
  { drawInWrapper: useQuoteDrawing },
);
