import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { EmbedBlockStore } from '../../stores/blockStores/EmbedBlockStore';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';
import { EmbedLinkUpload } from './EmbedLinkUpload';

const styles = stylex.create({
  input: {
    paddingBlock: 12,
    paddingInline: 12,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  box: { position: 'relative' },
});

const EmbedViewer = viewerBlockEdit('embed');

/**
 * The embed block in the editor: its content as readers see it, or the address field while it
 * has none or the block menu asked for a new address.
 */
export const EmbedBlockEdit: BlockEditComponent = observer(function EmbedBlockEdit(
  props: BlockEditProps,
) {
  const store = props.blockStore as EmbedBlockStore;
  const { pageStore } = props;
  if (store.hasEmbed && !store.isShowInputLayer)
    return (
      <div
        data-embed-block-edit={store.id}
        {...stylex.props(styles.box)}
        onPointerEnter={() => pageStore.showBlockResizeHandle(store.id)}
        onPointerLeave={() => pageStore.hideBlockResizeHandle(store.id)}
      >
        <EmbedViewer {...props} />
        <BlockResizeOverlay blockStore={store} pageStore={pageStore} />
      </div>
    );
  return (
    <div data-embed-input="true" {...stylex.props(styles.input)}>
      <EmbedLinkUpload
        pageStore={props.pageStore}
        blockStore={props.blockStore}
        onChange={() => {
          // The block may have become another type; its own store is gone then.
          if (props.pageStore.getBlockById(store.id) === store) store.setIsShowInputLayer(false);
        }}
      />
    </div>
  );
});
