import { lazy, Suspense, useRef } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import type PageStore from '../stores/PageStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { usePreviewLayerHover } from './usePreviewLayerHover';

// The preview's body holds a whole page viewer: loaded when a preview first opens.
const PagePreviewLayerContent = lazy(() => import('./PagePreviewLayerContent'));

const PREVIEW_STYLE = { borderRadius: 6 } as const;

/** The floating layer name of the hover preview, which other layers let the pointer pass. */
export const BLOCK_PREVIEW_LAYER_NAME = 'noteChannelPreviewLayer';

/**
 * The hover preview of a block that links a page (a note block, a channel banner) in the editor:
 * above the block, kept open while the pointer is on it or its block menu is open.
 */
export function BlockPreviewLayer({
  preview,
  triggerElement,
  pageStore,
  blockStore,
  pageHash,
}: {
  preview: ReturnType<typeof usePreviewLayerHover>;
  triggerElement: HTMLElement | null | undefined;
  pageStore: PageStore;
  blockStore: BlockStore;
  pageHash: string;
}) {
  const menuOpen = useRef(false);
  return (
    <FloatingLayer
      name={BLOCK_PREVIEW_LAYER_NAME}
      visible={preview.visible}
      triggerElement={triggerElement ?? undefined}
      vertical="up"
      horizontal="leftin"
      marginVertical={5}
      withoutOverlay
      shouldCloseOnScroll
      contentStyle={PREVIEW_STYLE}
      onMouseEnterContent={preview.resetLeaveTimer}
      onMouseLeaveContent={() => {
        if (!menuOpen.current) preview.setVisible(false);
      }}
      onToggle={(visible) => {
        if (!visible && preview.visible) preview.setVisible(false);
      }}
    >
      {preview.visible ? (
        <Suspense fallback={null}>
          <PagePreviewLayerContent
            pageStore={pageStore}
            blockStore={blockStore}
            pageHash={pageHash}
            blockControlMenuRef={menuOpen}
          />
        </Suspense>
      ) : null}
    </FloatingLayer>
  );
}
