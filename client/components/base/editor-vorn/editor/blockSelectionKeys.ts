import { openSelectedBlocksMenu } from '../blockMenus/BlockControlLayer';
import type PageStore from '../stores/PageStore';
import { memberFormBlockPolicy } from '../utils/memberFormBlockPolicy';
import { takesKeys } from './historyKeys';

/**
 * The keys of whole selected blocks while no text has the keys (after Escape in a line, a
 * second select-all, a drag over the margin): Backspace and Delete delete them, as the block
 * menu's delete does (a page left empty gets a line to write on), Enter opens their block menu,
 * and Escape lets them go. Texts, fields, open menus and other windows keep
 * their own keys. Gives the removal.
 */
export function bindBlockSelectionKeys(pageStore: PageStore, doc: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing || !pageStore.isActivated) return;
    if (!pageStore.hasSelection || event.metaKey || event.ctrlKey || event.altKey) return;
    const target = event.target instanceof Element ? event.target : null;
    const onPage = !target || target === doc.body || target === doc.documentElement;
    if (!onPage && (!target || !pageStore.isElementInEditor(target) || takesKeys(target))) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      pageStore.clearSelection();
    } else if (event.key === 'Enter') {
      if (openSelectedBlocksMenu(pageStore)) event.preventDefault();
    } else if (event.key === 'Backspace' || event.key === 'Delete') {
      event.preventDefault();
      const ids = pageStore.selectedBlockIds;
      // A protected form question is not deleted by the menu either.
      if (memberFormBlockPolicy.containsProtectedFormBlock(pageStore, ids)) return;
      void pageStore.deleteSelectedBlocks().then((deleted) => {
        // A page left without a block gets an empty line with the caret, to write on.
        if (deleted && pageStore.getChildBlocks().length === 0) {
          pageStore.focusToLastTextBlockOrInsert(undefined, undefined);
        }
      });
    }
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
