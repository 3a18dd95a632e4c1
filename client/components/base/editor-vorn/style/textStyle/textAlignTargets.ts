import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import type { Align, BlockAlign } from '../../PageViewer/blockAlignableDefaultValue';
import { selectedBlocksSummary } from './selectedBlocksSummary';
import { mostFrequentValue } from './selectionFontState';
import { getStyleSelection } from './textStyleTargets';

/** What the text alignment button shows and where its choice goes; null when it is not shown. */
export interface TextAlignState {
  value: string;
  targets: BlockStore[];
  /** The targets are the blocks of a selection over several blocks. */
  isCrossBlock: boolean;
}

function shownAlign(store: BlockStore, alignTarget: string): string {
  return alignTarget === 'text' ? store.blockAlignable.align : store.blockAlignable.blockAlign;
}

/**
 * The targets of the alignment button: the blocks of a selection over several blocks; else, for
 * text, the focused block that aligns its text; else the selected blocks with their descendants.
 */
export function readTextAlignState(
  pageStore: PageStore,
  alignTarget: string = 'text',
): TextAlignState | null {
  const selection = getStyleSelection(pageStore);
  const ranges = selection?.blockRanges ?? [];
  if (ranges.length > 1) {
    const targets = ranges
      .map((range) => pageStore.getBlockById(range.blockId))
      .filter((store): store is BlockStore => !!store);
    if (targets.length === 0) return null;
    const counted =
      alignTarget === 'text'
        ? targets.filter((store) => store.blockAlignable.isSupportAlign)
        : targets;
    const value =
      mostFrequentValue(counted.map((store) => shownAlign(store, alignTarget))) ?? 'left';
    return { value, targets, isCrossBlock: true };
  }
  const focusedId = pageStore.focusRetainedBlockId ?? pageStore.focusedBlockId;
  const focused = focusedId ? pageStore.getBlockById(focusedId) : undefined;
  if (alignTarget === 'text' && focused?.blockAlignable.isSupportAlign) {
    return { value: focused.blockAlignable.align, targets: [focused], isCrossBlock: false };
  }
  // The selected blocks' alignments come with their summary: this item then watches the summary,
  // not each of a large selection's blocks once more.
  const summary = selectedBlocksSummary(pageStore);
  if (summary.withDescendants.length === 0) return null;
  const shown = alignTarget === 'text' ? summary.textAligns : summary.blockAligns;
  return {
    value: mostFrequentValue(shown) ?? 'left',
    targets: [...summary.withDescendants],
    isCrossBlock: false,
  };
}

/**
 * Sets the alignment on every target as one step. A selection over several blocks that no longer
 * matches its blocks is left alone; returns whether anything was written.
 */
export function applyTextAlign(
  pageStore: PageStore,
  state: TextAlignState,
  alignTarget: string,
  value: string,
): boolean {
  if (state.isCrossBlock) {
    const selection = getStyleSelection(pageStore);
    if (!pageStore.textSelection.canApplyCrossBlockSelection(selection)) return false;
  }
  for (const store of state.targets) {
    if (alignTarget === 'text') store.blockAlignable.setAlign(value as Align);
    else store.blockAlignable.setBlockAlign(value as BlockAlign);
  }
  pageStore.save(alignTarget === 'text' ? 'align' : 'blockAlign', true);
  return true;
}
