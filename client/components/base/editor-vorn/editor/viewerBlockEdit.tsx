import { observer } from 'mobx-react-lite';
import { ClickActionRunnersProvider } from '../blocks/clickAction/ClickActionRunnersContext';
import { getBlockViewer } from '../PageViewer/blockViewerRegistry';
import type { BlockViewerComponent } from '../PageViewer/viewerTypes';
import type { BlockValue } from '../stores/graph/types';
import { useEditorBlockValueUpdate, useGraphItem } from './editHooks';
import { DropZoneOverlay } from './DropZoneOverlay';
import type { BlockEditComponent, BlockEditProps, BlockWrapperProps } from './editorTypes';
import { SelectionMask } from './SelectionMask';

const EMPTY: BlockValue = Object.freeze({}) as BlockValue;

const cache = new Map<string, BlockEditComponent>();

/**
 * The edit component of a type whose editing is not built yet: the block's viewer (or its
 * labelled stand-in), drawn in the shared wrapper so it can still be selected, dragged and
 * deleted; layout types keep their viewer's layout of the children.
 */
export function viewerBlockEdit(type: string): BlockEditComponent {
  const cached = cache.get(type);
  if (cached) return cached;
  const Viewer = getBlockViewer(type) as BlockViewerComponent;
  const Edit: BlockEditComponent = observer(function ViewerBlockEdit({
    pageStore,
    blockStore,
  }: BlockEditProps) {
    const graphItem = useGraphItem(pageStore, blockStore);
    const update = useEditorBlockValueUpdate(pageStore);
    if (!graphItem) return null;
    // A click in the editor selects the block; it never follows the block's link.
    return (
      <ClickActionRunnersProvider runners={null}>
        <Viewer
          graphItem={graphItem}
          blockId={blockStore.id}
          blockValue={blockStore.value ?? EMPTY}
          updateViewerBlockValue={update}
          blockViewerOption={EMPTY}
        />
      </ClickActionRunnersProvider>
    );
  });
  const ViewerWrapper = Viewer.BlockViewerWrapper;
  if (ViewerWrapper) {
    Edit.BlockWrapper = observer(function ViewerLayoutWrapper({
      pageStore,
      blockStore,
      block,
      childBlocks,
    }: BlockWrapperProps) {
      const graphItem = useGraphItem(pageStore, blockStore);
      const update = useEditorBlockValueUpdate(pageStore);
      if (!graphItem) return null;
      return (
        <div data-block-wrapper="true" style={{ position: 'relative' }}>
          <SelectionMask blockStore={blockStore} />
          <DropZoneOverlay blockStore={blockStore} />
          <ViewerWrapper
            graphItem={graphItem}
            blockViewer={<div data-block-content="true">{block}</div>}
            childBlockViewers={childBlocks}
            updateViewerBlockValue={update}
            blockViewerOption={EMPTY}
          />
        </div>
      );
    });
  }
  if (Viewer.setContainerViewerStyle) {
    const style = Viewer.setContainerViewerStyle;
    Edit.setContainerStyle = ({ pageStore, blockStore }) => {
      const graphItem = pageStore.pageGraph.getPageGraphItem(blockStore.id);
      return graphItem ? style({ graphItem, blockViewerOption: EMPTY }) : undefined;
    };
  }
  cache.set(type, Edit);
  return Edit;
}
