import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';
import { getSubscribeButtonContainerStyle } from './SubscribeButtonViewer';

/**
 * The editor's container of a subscribe button, as a reader's, except that a size being dragged
 * counts before the stored one: while sized by hand the block's own size rule sizes it.
 */
export function getSubscribeButtonEditContainerStyle(
  blockStore: BlockStore,
): CSSProperties | undefined {
  const live = blockStore.resizable?.draftResized;
  const value = live ? { ...blockStore.value, resized: live } : blockStore.value;
  return getSubscribeButtonContainerStyle(value) as CSSProperties | undefined;
}

const Form = viewerBlockEdit('subscribeButton');

/**
 * A subscribe button in the editor: its form as readers see it, moved by dragging it and sized
 * by the resize handles that show while the pointer is over it; the block follows a drag live.
 */
export const SubscribeButtonBlockEdit: BlockEditComponent = observer(
  function SubscribeButtonBlockEdit(props: BlockEditProps) {
    const { pageStore, blockStore } = props;
    return (
      <div
        data-drag-move-handle={blockStore.id}
        data-subscribe-button-edit={blockStore.id}
        style={{ position: 'relative', width: '100%' }}
        onPointerDown={() => pageStore.showBlockResizeHandle(blockStore.id)}
        onPointerEnter={() => pageStore.showBlockResizeHandle(blockStore.id)}
        onPointerLeave={() => pageStore.hideBlockResizeHandle(blockStore.id)}
      >
        <Form {...props} />
        <BlockResizeOverlay blockStore={blockStore} pageStore={pageStore} />
      </div>
    );
  },
);

SubscribeButtonBlockEdit.BlockWrapper = Form.BlockWrapper;
SubscribeButtonBlockEdit.setContainerStyle = ({ blockStore }) =>
  getSubscribeButtonEditContainerStyle(blockStore);
