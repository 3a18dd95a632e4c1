import type { BlockStore } from '../stores/blockStores/BlockStore';
import { clearBlockPaddingOverlays } from './padding/paddingDrag';

/**
 * Readies the page for a control's own drag on a block (a column resize, a gap or table handle):
 * the block selection and both text selections end, so the drag moves no selected text or blocks,
 * the padding handles hide, and the block's controls keep the control focus while it runs.
 */
export function beginBlockControlInteraction(blockStore: BlockStore): void {
  const pageStore = blockStore.pageStore;
  if (pageStore.hasSelection) pageStore.clearSelection();
  pageStore.textSelection.clearCurrentSelection();
  pageStore.textSelection.clearVirtualSelection();
  pageStore.setSelectionHandleBlockId(null);
  pageStore.setControlFocusedBlockId(blockStore.id);
  if (typeof document !== 'undefined') clearBlockPaddingOverlays(document);
}
