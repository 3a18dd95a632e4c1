import { dispatchShortcutKey, type ShortcutKeyOptions } from '../blockMenus/selectedBlockCommands';
import type PageStore from '../stores/PageStore';

/** The bar's history and nesting steps. */
export type BarStep = 'undo' | 'redo' | 'decrease' | 'increase';

interface StepShortcut {
  key: string;
  options: ShortcutKeyOptions;
  /** What the step does when no text of the page has the focus to take the key. */
  fallback(pageStore: PageStore): void;
}

const focusedId = (pageStore: PageStore) =>
  pageStore.focusedBlockId ?? pageStore.lastFocusRetainedBlockId;

const STEPS: Readonly<Record<BarStep, StepShortcut>> = {
  undo: { key: 'z', options: { isCmd: true }, fallback: (store) => void store.undo() },
  redo: {
    key: 'z',
    options: { isCmd: true, isShift: true },
    fallback: (store) => void store.redo(),
  },
  decrease: {
    key: 'Tab',
    options: { isShift: true },
    fallback: (store) => {
      const id = focusedId(store);
      if (id) store.outdentBlock(id);
    },
  },
  increase: {
    key: 'Tab',
    options: {},
    fallback: (store) => {
      const id = focusedId(store);
      if (id) store.indentBlock(id);
    },
  },
};

/**
 * Runs a step of the bar as its keyboard shortcut would: the key goes to the text holding the
 * focus, which keeps the caret where the shortcut leaves it. Without such text, or when the text
 * does not take the key, the page store does the step itself.
 */
export function runBarStep(pageStore: PageStore, step: BarStep): void {
  const { key, options, fallback } = STEPS[step];
  const active = typeof document === 'undefined' ? null : document.activeElement;
  const target = active instanceof HTMLElement && pageStore.isElementInPage(active) ? active : null;
  if (target && target.isContentEditable) {
    const event = dispatchShortcutKey(key, { ...options, targetElement: target });
    if (event.defaultPrevented) return;
  }
  fallback(pageStore);
}
