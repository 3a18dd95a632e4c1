import { findScrollParent } from 'client/clientUtils/scrollParent';
import type { KeyboardStore } from 'client/stores/KeyboardStore';
import type PageStore from '../editor-vorn/stores/PageStore';

/** Room kept between the caret and the visible bottom. */
const CARET_MARGIN_PX = 12;

/** The window parts the keyboard-aware scroll reads, given so tests can hand their own. */
export interface ScrollWindow {
  document: Document;
  innerHeight: number;
  visualViewport?: Pick<
    VisualViewport,
    'offsetTop' | 'height' | 'addEventListener' | 'removeEventListener'
  > | null;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(id: number): void;
  getComputedStyle(element: Element): Pick<CSSStyleDeclaration, 'opacity'>;
}

/** The box of the caret in the focused element, else the focused element's own box. */
function caretBox(doc: Document, focused: Element): { top: number; bottom: number } {
  const selection = doc.getSelection?.();
  if (selection && selection.rangeCount > 0 && focused.contains(selection.anchorNode)) {
    const rects = selection.getRangeAt(0).getClientRects?.();
    const rect = rects && rects.length > 0 ? rects[rects.length - 1] : null;
    if (rect && (rect.height > 0 || rect.width > 0)) return rect;
  }
  return focused.getBoundingClientRect();
}

/**
 * Scrolls the container so that the caret of the focused content inside the editor clears the
 * visible bottom (the keyboard's top, or the secondary toolbar over it).
 */
export function ensureCompactEditorCaretVisible(
  editorElement: HTMLElement,
  scrollContainer: Element,
  visibleBottom: number,
): void {
  const doc = editorElement.ownerDocument;
  const focused = doc.activeElement;
  if (!focused || !editorElement.contains(focused)) return;
  const box = caretBox(doc, focused);
  const overshoot = box.bottom + CARET_MARGIN_PX - visibleBottom;
  if (overshoot <= 0) return;
  scrollContainer.scrollTop += overshoot;
}

/** The secondary toolbar over the keyboard: the page store's own, else the instance's. */
function findSecondaryToolbar(doc: Document, pageStore: PageStore): Element | null {
  const own = doc.querySelector(
    `[data-editor-secondary-toolbar-owner-id="${CSS.escape(pageStore.pageGraph.id)}"]`,
  );
  if (own) return own;
  const instanceId = pageStore.pageGraph.instanceId;
  return instanceId
    ? doc.querySelector(
        `._shownMobileControlbar[data-editor-instance-id="${CSS.escape(instanceId)}"]`,
      )
    : null;
}

/** The lowest line of the screen the keyboard and the toolbar leave visible. */
export function visibleBottomOf(
  win: ScrollWindow,
  pageStore: PageStore,
  keyboard: Pick<KeyboardStore, 'keyboardHeight'>,
): number {
  const viewport = win.visualViewport;
  let bottom = viewport
    ? viewport.offsetTop + viewport.height
    : win.innerHeight - keyboard.keyboardHeight;
  const toolbar = findSecondaryToolbar(win.document, pageStore);
  if (toolbar && Number.parseFloat(win.getComputedStyle(toolbar).opacity || '1') > 0) {
    bottom = Math.min(bottom, toolbar.getBoundingClientRect().top);
  }
  return bottom;
}

/**
 * In the mobile app with the keyboard up, keeps the caret of the compact editor above the
 * keyboard: once now, and again on each focus inside the editor and each change of the visual
 * viewport, each time after two frames so the layout has settled; one run waits at most.
 * Gives the removal.
 */
export function bindCompactKeyboardScroll({
  outer,
  pageStore,
  keyboard,
  win,
}: {
  outer: HTMLElement;
  pageStore: PageStore;
  keyboard: Pick<KeyboardStore, 'keyboardHeight'>;
  win: ScrollWindow;
}): () => void {
  let frame: number | null = null;
  const run = () => {
    frame = null;
    const focused = win.document.activeElement;
    if (!(focused instanceof win.document.defaultView!.HTMLElement) || !outer.contains(focused)) {
      return;
    }
    const container = findScrollParent(focused);
    if (!container) return;
    ensureCompactEditorCaretVisible(outer, container, visibleBottomOf(win, pageStore, keyboard));
  };
  const schedule = () => {
    if (frame !== null) win.cancelAnimationFrame(frame);
    frame = win.requestAnimationFrame(() => {
      frame = win.requestAnimationFrame(run);
    });
  };
  schedule();
  outer.addEventListener('focusin', schedule);
  win.visualViewport?.addEventListener('resize', schedule);
  win.visualViewport?.addEventListener('scroll', schedule);
  return () => {
    if (frame !== null) win.cancelAnimationFrame(frame);
    frame = null;
    outer.removeEventListener('focusin', schedule);
    win.visualViewport?.removeEventListener('resize', schedule);
    win.visualViewport?.removeEventListener('scroll', schedule);
  };
}
