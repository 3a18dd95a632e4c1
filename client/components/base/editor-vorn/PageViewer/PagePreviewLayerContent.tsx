import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { usePageRecord } from 'client/api/vorn/pageReads';
import { cyid } from 'libs/cyid';
import { ChannelPreviewContent } from '../blocks/channel/ChannelPreviewContent';
import { NotePreviewContent } from '../blocks/note/NotePreviewContent';
import type { LinkedPage } from '../blocks/pageLink/pageLinkRules';
import type PageStore from '../stores/PageStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';

// The block menu belongs to the editor: a reader's page never loads it.
const BlockControlMenuButton = lazy(async () => ({
  default: (await import('../blockMenus/BlockControlMenuButton')).BlockControlMenuButton,
}));

const styles = stylex.create({
  root: { position: 'relative' },
  menu: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
});

/** Where a hover preview says whether the block menu inside it is open. */
export interface PreviewBlockMenuHandle {
  current: boolean;
}

/**
 * The body of a block's hover preview in the editor: the linked channel or page drawn small, with
 * the block's control menu at hand so the block can be changed without leaving the preview.
 */
export const PagePreviewLayerContent = observer(function PagePreviewLayerContent({
  pageStore,
  blockStore,
  pageHash,
  blockControlMenuRef,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  pageHash: string;
  blockControlMenuRef?: PreviewBlockMenuHandle;
}) {
  const page = usePageRecord(pageHash, { staleTime: Infinity }).data as LinkedPage | undefined;
  if (!page) return null;
  return (
    <div data-cy={cyid('PagePreviewLayerContent.root', pageHash)} {...stylex.props(styles.root)}>
      {page.type === 'channel' ? (
        <ChannelPreviewContent page={page} />
      ) : (
        <NotePreviewContent page={page} />
      )}
      <div {...stylex.props(styles.menu)}>
        <Suspense fallback={null}>
          <BlockControlMenuButton
            pageStore={pageStore}
            blockStore={blockStore}
            onMenuToggle={(open) => {
              if (blockControlMenuRef) blockControlMenuRef.current = open;
            }}
          />
        </Suspense>
      </div>
    </div>
  );
});

export default PagePreviewLayerContent;
