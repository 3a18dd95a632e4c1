import { reaction } from 'mobx';
import type PageStore from '../PageStore';

/** The highlight that draws a selection the browser narrowed. */
export const TEXT_SELECTION_HIGHLIGHT = 'vorn-text-selection';

const ARROWS: Record<string, 'forward' | 'backward' | 'up' | 'down'> = {
  ArrowRight: 'forward',
  ArrowLeft: 'backward',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/** Keys that move the browser's caret on their own when pressed without Shift. */
const CARET_KEYS = new Set([...Object.keys(ARROWS), 'Home', 'End', 'PageUp', 'PageDown']);

/** Where the menus, floating layers, sheets and dialogs that borrow the focus are drawn. */
const MENU_SURFACES =
  '[data-overlay-lane], [data-dialog-portal], [data-lumo-root], [role="menu"], [role="dialog"], [role="listbox"]';

type HighlightRegistry = Map<string, unknown>;
type HighlightCtor = new (...ranges: Range[]) => unknown;

function highlights(): { registry: HighlightRegistry; Highlight: HighlightCtor } | null {
  const css = (globalThis as { CSS?: { highlights?: HighlightRegistry } }).CSS;
  const Highlight = (globalThis as { Highlight?: HighlightCtor }).Highlight;
  return css?.highlights && Highlight ? { registry: css.highlights, Highlight } : null;
}

/**
 * Connects the page's text selection model to the browser: records the selection as it moves,
 * extends it over blocks with Shift and the arrow keys, and makes typing and deleting over a
 * selection of several blocks one edit of the model (the clipboard layer copies, cuts and pastes
 * it). Gives the removal.
 */
export function bindTextSelectionEvents(
  pageStore: PageStore,
  root: HTMLElement | null,
): () => void {
  if (!root || typeof document === 'undefined') return () => {};
  const selection = pageStore.textSelection;
  const active = () => selection.hasCrossBlockSelection && !selection.hasVirtualSelection;
  const current = () => selection.currentSelection;

  const onSelectionChange = () => {
    const native = document.getSelection();
    if (!native || native.rangeCount === 0) {
      if (selection.currentSelection && !root.contains(document.activeElement)) {
        selection.clearCurrentSelection();
      }
      return;
    }
    if (!root.contains(native.anchorNode) && !root.contains(document.activeElement)) return;
    selection.recordCurrentSelection();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const direction = ARROWS[event.key];
    if (CARET_KEYS.has(event.key) && !event.shiftKey && selection.hasCrossBlockSelection)
      selection.browserSelectionMoved = true;
    if (!direction || !event.shiftKey || event.altKey || event.metaKey || event.ctrlKey) return;
    if (pageStore.isTextComposing) return;
    // The browser's selectionchange comes later than the keys; a selection inside one block is
    // read afresh, one over blocks is the model's own unless a press or a key has moved the
    // browser's selection since.
    if (!selection.hasCrossBlockSelection) selection.recordCurrentSelection();
    else selection.syncCrossBlockSelectionWithBrowser();
    if (selection.extendCrossBlockSelection(direction)) event.preventDefault();
  };

  const onBeforeInput = (event: InputEvent) => {
    if (!active()) return;
    selection.syncCrossBlockSelectionWithBrowser();
    if (!active()) return;
    const type = event.inputType;
    if (type === 'insertText' || type === 'insertReplacementText') {
      event.preventDefault();
      const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      selection.replaceCrossBlockSelection(text ? [{ text }] : [], current());
    } else if (type.startsWith('delete')) {
      event.preventDefault();
      selection.replaceCrossBlockSelection([], current());
    } else if (type === 'insertParagraph' || type === 'insertLineBreak') {
      event.preventDefault();
    }
  };

  // A menu or dialog taking the focus takes the browser selection with it: the model keeps a
  // copy, drawn over the text, and puts it back when the focus comes back to the page.
  const onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget as Element | null;
    const held = current();
    if (!next || root.contains(next) || !next.closest?.(MENU_SURFACES)) return;
    if (!held || held.isCollapsed || held.selectionType !== 'contenteditable') return;
    selection.createVirtualSelection(held);
    selection.redrawVirtualSelection();
  };
  let restoring = false;
  const onFocusIn = () => {
    if (restoring || !selection.hasVirtualSelection) return;
    // Putting the selection back focuses its block, which comes back here.
    restoring = true;
    try {
      selection.restoreToSelection();
    } finally {
      restoring = false;
    }
  };
  // A press in the page puts the caret somewhere new: the kept copy is not wanted back.
  const onPointerDown = () => {
    if (selection.hasVirtualSelection) selection.clearVirtualSelection();
    else if (selection.hasCrossBlockSelection) selection.browserSelectionMoved = true;
  };

  // While the copy is kept, the blocks under it may be drawn again (a menu's command changed
  // them): its range is rebuilt on the next frame, or it is dropped when it went stale.
  let redrawFrame = 0;
  const redraw = () => {
    if (redrawFrame) return;
    redrawFrame = requestAnimationFrame(() => {
      redrawFrame = 0;
      selection.redrawVirtualSelection();
    });
  };
  const watcher = typeof MutationObserver === 'function' ? new MutationObserver(redraw) : null;
  const stopWatching = reaction(
    () => selection.hasVirtualSelection,
    (kept) => {
      if (kept) watcher?.observe(root, { childList: true, characterData: true, subtree: true });
      else {
        watcher?.disconnect();
        cancelAnimationFrame(redrawFrame);
        redrawFrame = 0;
      }
    },
  );

  // A selection the browser narrowed, or one kept while a menu has the focus, is drawn by the
  // editor, as a highlight over its range.
  const drawn = highlights();
  const stopDrawing = drawn
    ? reaction(
        () =>
          selection.virtualSelection ??
          (selection.currentSelectionNeedsOverlay ? selection.currentSelection : null),
        (info) => {
          const range = info?.contentEditableRange;
          if (range) drawn.registry.set(TEXT_SELECTION_HIGHLIGHT, new drawn.Highlight(range));
          else drawn.registry.delete(TEXT_SELECTION_HIGHLIGHT);
        },
      )
    : () => {};

  document.addEventListener('selectionchange', onSelectionChange);
  root.addEventListener('focusout', onFocusOut);
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('pointerdown', onPointerDown, true);
  root.addEventListener('keydown', onKeyDown, true);
  root.addEventListener('beforeinput', onBeforeInput as EventListener, true);
  return () => {
    document.removeEventListener('selectionchange', onSelectionChange);
    root.removeEventListener('focusout', onFocusOut);
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('pointerdown', onPointerDown, true);
    root.removeEventListener('keydown', onKeyDown, true);
    root.removeEventListener('beforeinput', onBeforeInput as EventListener, true);
    stopDrawing();
    stopWatching();
    watcher?.disconnect();
    cancelAnimationFrame(redrawFrame);
    drawn?.registry.delete(TEXT_SELECTION_HIGHLIGHT);
  };
}
