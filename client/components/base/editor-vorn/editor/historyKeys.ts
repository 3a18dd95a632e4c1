import { getCmdKey } from 'client/clientUtils/platformKeyUtil';
import type PageStore from '../stores/PageStore';

/** The history step a key asks for: Command+Z, Command+Shift+Z or Command+Y (Control elsewhere). */
export function historyStepOf(
  event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'altKey' | 'shiftKey'>,
  cmdKey: 'meta' | 'ctrl' = getCmdKey(),
): 'undo' | 'redo' | null {
  const cmd = cmdKey === 'meta' ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
  if (!cmd || event.altKey) return null;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return null;
}

/** Whether the element takes typed keys itself: a text, a field or another editable element. */
export function takesKeys(element: Element): boolean {
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  return element.closest('input, textarea, select, [contenteditable="true"]') !== null;
}

/**
 * Undo and redo for the activated editor while no text block has the keys: after a block menu
 * command the focus is on the page or one of its controls, not in a text. Texts, fields and other
 * editors keep their own keys, and keys pressed in other windows of the app (a dialog's button)
 * are left alone. Gives the removal.
 */
export function bindPageHistoryKeys(pageStore: PageStore, doc: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing || !pageStore.isActivated) return;
    const step = historyStepOf(event);
    if (!step) return;
    const target = event.target instanceof Element ? event.target : null;
    const onPage = !target || target === doc.body || target === doc.documentElement;
    if (!onPage && (!target || !pageStore.isElementInEditor(target) || takesKeys(target))) return;
    event.preventDefault();
    const stepped = step === 'undo' ? pageStore.undo() : pageStore.redo();
    // As in a text block: the caret goes back where the step left the page.
    if (stepped) pageStore.placeRestoredCaret();
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
