import { afterEach } from 'vitest';
import PageStore from '../../stores/PageStore';
import { cloneDeep } from '../../stores/graph/plainRecord';
import { pageSnapshotOf, type BlockSpec } from '../../stores/testing/pageFixture';
import { getTextBlockTokens } from '../../stores/selection/textSpan';
import type { TextToken } from '../../tokens/types';

/** A text block spec with the given tokens. */
export const textBlock = (
  id: string,
  tokens: TextToken[],
  type = 'text',
  children?: BlockSpec[],
): BlockSpec => ({
  type,
  id,
  value: { tokens, ...(type === 'heading' ? { level: 1 } : {}) },
  children,
});

/** A page store over the given blocks. */
export function pageOf(blocks: BlockSpec[]): PageStore {
  return new PageStore(pageSnapshotOf(blocks));
}

/** A `pageOf` whose page stores are disposed after each test of the calling file. */
export function pagesDisposedAfterEach(): typeof pageOf {
  const stores: PageStore[] = [];
  afterEach(() => {
    for (const store of stores.splice(0)) store.dispose();
  });
  return (blocks) => {
    const store = pageOf(blocks);
    stores.push(store);
    return store;
  };
}

/** Records a text selection from one position of the first block to one of the last. */
export function selectAcross(
  store: PageStore,
  ranges: { blockId: string; position: number; extent: number }[],
): void {
  const first = store.getBlockById(ranges[0].blockId)!;
  store.textSelection.setCurrentSelectionInfo({
    selectionType: 'contenteditable',
    blockId: first.id,
    blockStore: first,
    blockElement: null,
    contentEditableRange: null,
    inputSelection: null,
    rangeSummary: { position: ranges[0].position, extent: ranges[0].extent },
    isCollapsed: false,
    isFocusAtStart: false,
    blockRanges:
      ranges.length > 1
        ? ranges.map(({ blockId, position, extent }) => ({
            blockId,
            rangeSummary: { position, extent },
            tokensSnapshot: cloneDeep(getTextBlockTokens(store.getBlockById(blockId))),
          }))
        : undefined,
  });
}

/** The block's tokens, as stored. */
export const tokensOf = (store: PageStore, id: string): TextToken[] =>
  getTextBlockTokens(store.getBlockById(id));
