import { getCaretInfo } from '../../stores/selection/caretInfo';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import type { TextKeyEvent } from './textKeymap';

/**
 * ArrowUp on a text block's first line and ArrowDown on its last: the caret goes into the block
 * above or below at the same column. Inside the text, the browser moves the caret. Whether the
 * key was taken.
 */
export function moveCaretAcrossBlocks(
  pageStore: PageStore,
  store: TextBlockStore,
  event: TextKeyEvent,
  direction: 'up' | 'down',
): boolean {
  if (event.nativeEvent?.isComposing || pageStore.isTextComposing || store.dropdown) return false;
  if (pageStore.hasSelection || pageStore.textSelection.hasCrossBlockSelection) return false;
  const element = event.currentTarget;
  if (!element.hasAttribute('data-focusable')) return false;
  const caret = getCaretInfo(element);
  if (direction === 'up' ? !caret.isFirstLine : !caret.isLastLine) return false;
  const rect = caret.rect ?? element.getBoundingClientRect();
  const point = { x: rect.left, y: direction === 'up' ? rect.top : rect.bottom };
  if (!pageStore.moveCaretToVerticalNeighbour(store.id, direction, point)) return false;
  event.preventDefault();
  return true;
}
