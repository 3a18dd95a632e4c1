import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MediaBlockHoverMenu } from 'client/components/base/media/MediaBlockHoverMenu';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useStores } from 'client/stores/StoresContext';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { ScrapBlockStore } from '../../stores/blockStores/ScrapBlockStore';
import { EmbedLinkUpload } from '../embed/EmbedLinkUpload';
import { ScrapPreview } from './ScrapPreview';

const styles = stylex.create({
  box: { position: 'relative', display: 'flex', flexDirection: 'column', width: '100%' },
  input: {
    paddingBlock: 12,
    paddingInline: 12,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  loading: { display: 'flex', justifyContent: 'center', paddingBlock: 16 },
});

/**
 * The link preview block in the editor: its card as drawn for editing (links followed as usual
 * on a desktop, a failed thumbnail read again once), with the block's hover menu over its
 * corner; while it has no preview, the spinner of its first read or the address field.
 */
export const ScrapBlockEdit: BlockEditComponent = observer(function ScrapBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { runtime } = useStores();
  const store = blockStore as ScrapBlockStore;
  const [hovered, setHovered] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  if (!store.oembed?.url) {
    if (store.isLoading)
      return (
        <div data-scrap-loading="true" {...stylex.props(styles.loading)}>
          <LoadingSpinner size={20} />
        </div>
      );
    return (
      <div data-scrap-input="true" {...stylex.props(styles.input)}>
        <EmbedLinkUpload pageStore={pageStore} blockStore={store} />
      </div>
    );
  }
  return (
    <div
      data-scrap-edit={store.id}
      {...stylex.props(styles.box)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <ScrapPreview blockStore={store} attachType="edit" />
      <MediaBlockHoverMenu
        pageStore={pageStore}
        blockStore={store}
        isVisible={hovered || menuOpen || runtime.isMobile}
        onMenuToggle={setMenuOpen}
      />
    </div>
  );
});

// Selected, dragged and dropped on like its viewer.
ScrapBlockEdit.BlockWrapper = viewerBlockEdit('scrap').BlockWrapper;
