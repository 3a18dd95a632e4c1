/*
 * Builds a cross-block selection record from the store alone, without a DOM: the spanned blocks
 * give the ranges, and the ranges give the snapshots.
 */
import type PageStore from '../../PageStore';
import type { TextSelectionInfo } from '../TextSelection';
import { buildBlockRanges, collectBlockSnapshots, getCrossBlockSelectionBlocks } from '../textSpan';

/** A cross-block selection as the editor records it, from a position in one block to another's. */
export function selectionOf(
  store: PageStore,
  startId: string,
  start: number,
  endId: string,
  end: number,
): TextSelectionInfo {
  const stores = getCrossBlockSelectionBlocks(store, startId, endId);
  if (!stores) throw new Error('no span');
  const blockRanges = buildBlockRanges(stores, start, end);
  // The element and native range stay null, and the focus is fixed at the end. The summary is the
  // first block range's own object, so changing one changes both.
  return {
    selectionType: 'contenteditable',
    blockId: startId,
    blockStore: store.getBlockById(startId)!,
    blockElement: null,
    contentEditableRange: null,
    inputSelection: null,
    rangeSummary: blockRanges[0].rangeSummary,
    isCollapsed: false,
    isFocusAtStart: false,
    blockRanges,
    blockSnapshots: collectBlockSnapshots(store, blockRanges),
  };
}
