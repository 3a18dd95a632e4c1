import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { EmbedBlockStore } from '../../stores/blockStores/EmbedBlockStore';
import { EmbedLinkUpload } from './EmbedLinkUpload';

const styles = stylex.create({
  input: {
    paddingBlock: 12,
    paddingInline: 12,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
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
  if (store.hasEmbed && !store.isShowInputLayer) return <EmbedViewer {...props} />;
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
