import { useEffect, useState, type RefObject } from 'react';
import { isTextEntryTarget } from 'client/clientUtils/keyboardTargetUtil';

const SHEET_ID_ATTRIBUTE = 'data-modal-bottom-sheet-id';

/** The focused element, followed into open shadow roots. */
export function deepActiveElement(doc: Document = document): Element | null {
  let active: Element | null = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Whether focus on this element counts for the sheet: a text-entry element that lies in no sheet,
 * or whose nearest sheet (along the event's path first, then its ancestors) is this one.
 */
export function isEditableFocusOf(
  element: Element | null,
  sheetId: string,
  path: readonly EventTarget[] = [],
): boolean {
  if (!element || !isTextEntryTarget(element)) return false;
  const onPath = path.find(
    (target): target is Element =>
      target instanceof Element && target.hasAttribute(SHEET_ID_ATTRIBUTE),
  );
  const owner = onPath ?? element.closest(`[${SHEET_ID_ATTRIBUTE}]`);
  return !owner || owner.getAttribute(SHEET_ID_ATTRIBUTE) === sheetId;
}

/**
 * Whether a text field inside this very sheet has focus, while the sheet is open; a field of a
 * sheet nested in it does not count. Leaving focus clears the flag one frame later, unless focus
 * comes back first.
 */
export function useSheetEditableFocus(
  panel: RefObject<HTMLElement | null>,
  sheetId: string,
  open: boolean,
): boolean {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const element = panel.current;
    if (!open || !element) return undefined;
    let frame = 0;
    const cancelReset = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
    const onFocusIn = (event: FocusEvent) => {
      cancelReset();
      const path = event.composedPath();
      const first = path[0] instanceof Element ? path[0] : null;
      setFocused(isEditableFocusOf(first, sheetId, path));
    };
    const onFocusOut = () => {
      cancelReset();
      frame = requestAnimationFrame(() => {
        frame = 0;
        setFocused(false);
      });
    };
    const start = () =>
      setFocused(
        isEditableFocusOf(deepActiveElement(element.ownerDocument), sheetId) &&
          element.contains(deepActiveElement(element.ownerDocument)),
      );
    start();
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      cancelReset();
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, [panel, sheetId, open]);
  return open && focused;
}
