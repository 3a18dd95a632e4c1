import type PageStore from '../stores/PageStore';

/** The editor toolbar as the block frames ask it to open. */
export interface VornEditorToolbar {
  openForBlock(blockId: string, pageStore: PageStore): void;
}

/**
 * Opens the editor toolbar for a block. Until the editor has its style toolbar, the block is
 * selected, so its controls and the block menus act on it; a toolbar given here opens for it too.
 */
export function openBlockEditorToolbar({
  blockId,
  pageStore,
  vornEditorToolbar,
}: {
  blockId: string;
  pageStore: PageStore;
  vornEditorToolbar?: VornEditorToolbar | null;
}): void {
  if (!pageStore.getBlockById(blockId)) return;
  pageStore.selectBlocks([blockId]);
  vornEditorToolbar?.openForBlock(blockId, pageStore);
}
