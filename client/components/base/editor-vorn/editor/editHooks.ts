import { useCallback, useMemo } from 'react';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';

/** The page graph's view of a block, for the viewer pieces an edit component reuses. */
export function useGraphItem(pageStore: PageStore, blockStore: BlockStore) {
  return useMemo(
    () => pageStore.pageGraph.getPageGraphItem(blockStore.id),
    [pageStore, blockStore.id],
  );
}

/** A value change made through a viewer's own control (a toggle, a check), saved as an edit. */
export function useEditorBlockValueUpdate(pageStore: PageStore) {
  return useCallback(
    (blockId: string, value: BlockValue) => void pageStore.getBlockById(blockId)?.setValue(value),
    [pageStore],
  );
}
