import type PageStore from '../../stores/PageStore';

/** Ends every selection before a column list control opens its menu or takes the focus. */
export function clearSelectionsForControl(pageStore: PageStore): void {
  pageStore.clearSelection();
  pageStore.textSelection.clearCurrentSelection();
  pageStore.textSelection.clearVirtualSelection();
  pageStore.setSelectionHandleBlockId(null);
}

/** Gives up the control focus when it is still the given block's. */
export function releaseControlFocus(pageStore: PageStore, blockId: string): void {
  if (pageStore.controlFocusedBlockId === blockId) pageStore.setControlFocusedBlockId(null);
}
