import { observer } from 'mobx-react-lite';
import { ClickActionRunnersProvider } from '../clickAction/ClickActionRunnersContext';
import { useEditorBlockValueUpdate, useGraphItem } from '../../editor/editHooks';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { ChannelBlockStore } from '../../stores/blockStores/ChannelBlockStore';
import type { BlockValue } from '../../stores/graph/types';
import { ConvertibleButtonBlock } from '../pageLink/ConvertibleButtonBlock';
import { useInlinePagePermission } from '../pageLink/useInlinePagePermission';
import { usePageLinkSite } from '../pageLink/usePageLinkSite';
import { ChannelBlockViewer } from './ChannelBlockViewer';

const EMPTY: BlockValue = Object.freeze({}) as BlockValue;
const viewerEdit = viewerBlockEdit('channel');

/**
 * A channel block in the editor: drawn as in the page, except that a channel shown inside the
 * page keeps the view picked in its tabs in the block, a click opens the channel for editing,
 * and the button form is edited in place.
 */
export const ChannelBlockEdit: BlockEditComponent = Object.assign(
  observer(function ChannelBlockEdit({ pageStore, blockStore }: BlockEditProps) {
    const graphItem = useGraphItem(pageStore, blockStore);
    const update = useEditorBlockValueUpdate(pageStore);
    const value = blockStore.value ?? EMPTY;
    const { domainHash, domainName } = usePageLinkSite();
    const { page, noReadPermission } = useInlinePagePermission(
      value,
      domainHash,
      pageStore.pageHash,
    );
    if (!graphItem) return null;
    if (value.asButton === true) {
      if (!domainName || typeof value.pageHash !== 'string' || !page || noReadPermission)
        return null;
      return <ConvertibleButtonBlock pageStore={pageStore} blockStore={blockStore} />;
    }
    // A click in the editor selects the block; it never follows the block's link.
    return (
      <ClickActionRunnersProvider runners={null}>
        <ChannelBlockViewer
          graphItem={graphItem}
          blockId={blockStore.id}
          blockValue={value}
          updateViewerBlockValue={update}
          blockViewerOption={EMPTY}
          editing={{
            channelBlockStore: blockStore as ChannelBlockStore,
            pageStore,
            pageHash: pageStore.pageHash,
          }}
        />
      </ClickActionRunnersProvider>
    );
  }),
  { BlockWrapper: viewerEdit.BlockWrapper, setContainerStyle: viewerEdit.setContainerStyle },
);
