import { getCaretInfo } from '../../stores/selection/caretInfo';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import type { TextKeyEvent } from './textKeymap';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { getBlockElement } from '../../caret/contentEditableDomUtil';

/**
 * The code source a vertical arrow move from a text block enters: that of the code block right
 * above (up) or below (down) it in the page, when the two overlap horizontally and the code lies
 * wholly on that side. Nothing otherwise.
 */
export function findCodeBlockForVerticalNavigation(
  pageStore: PageStore,
  store: BlockStore,
  direction: 'up' | 'down',
): BlockStore | undefined {
  const visible = (block: BlockStore) => pageStore.isBlockVisible(block.id);
  const neighbour =
    direction === 'up'
      ? pageStore.getPrevBlock(store.id, visible)
      : pageStore.getNextBlock(store.id, visible);
  if (neighbour?.type !== 'code') return undefined;
  const source = (neighbour as { focusableSourceBlock?: BlockStore | null }).focusableSourceBlock;
  const page = pageStore.pageElement;
  if (!source?.isTextBlock || !page) return undefined;
  const code = getBlockElement(page, neighbour.id)?.getBoundingClientRect();
  const current = getBlockElement(page, store.id)?.getBoundingClientRect();
  if (!code || !current) return undefined;
  if (code.left >= current.right || current.left >= code.right) return undefined;
  const beside =
    direction === 'up' ? code.bottom <= current.top + 1 : code.top >= current.bottom - 1;
  return beside ? source : undefined;
}

/**
 * ArrowUp on a text block's first line and ArrowDown on its last: the caret goes into the block
 * above or below at the same column (the neighbours of `fromBlockId`: a code source leaves its
 * code block). Inside the text, the browser moves the caret. Whether the key was taken.
 */
export function moveCaretAcrossBlocks(
  pageStore: PageStore,
  store: TextBlockStore,
  event: TextKeyEvent,
  direction: 'up' | 'down',
  fromBlockId: string = store.id,
): boolean {
  if (event.nativeEvent?.isComposing || pageStore.isTextComposing || store.dropdown) return false;
  if (pageStore.hasSelection || pageStore.textSelection.hasCrossBlockSelection) return false;
  const element = event.currentTarget;
  if (!element.hasAttribute('data-focusable')) return false;
  const caret = getCaretInfo(element);
  if (direction === 'up' ? !caret.isFirstLine : !caret.isLastLine) return false;
  // Into a code block the caret goes to the end of its code going up, to its start going down.
  const code =
    fromBlockId === store.id
      ? findCodeBlockForVerticalNavigation(pageStore, store, direction)
      : null;
  if (code) {
    event.preventDefault();
    code.setCaret(direction === 'up' ? 'end' : 'start');
    pageStore.scroll.scrollIfNeeded(
      code.getParentBlock()?.id ?? code.id,
      direction === 'up' ? 'start' : 'end',
    );
    return true;
  }
  const rect = caret.rect ?? element.getBoundingClientRect();
  const point = { x: rect.left, y: direction === 'up' ? rect.top : rect.bottom };
  if (!pageStore.moveCaretToVerticalNeighbour(fromBlockId, direction, point)) return false;
  event.preventDefault();
  return true;
}
