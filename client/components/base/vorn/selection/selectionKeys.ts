/** The marker of a list whose rows the keyboard moves between. */
export const SELECTION_LIST_ATTRIBUTE = 'data-selection-list';
/** The marker of a selectable row. */
export const SELECTION_ROW_ATTRIBUTE = 'data-selection-row';
/** The marker of a selectable cell. */
export const SELECTION_CELL_ATTRIBUTE = 'data-selection-cell';

const TEXT_ENTRY_ROLES = new Set(['textbox', 'combobox']);
const INTERACTIVE_ROLES = new Set(['button', 'checkbox', 'menuitem', 'switch', 'tab']);

/** Whether the element takes typed text: keys pressed there are the user's words. */
export function isTextEntryElement(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  const tag = element.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (element.isContentEditable || element.closest('[contenteditable="true"]')) return true;
  return TEXT_ENTRY_ROLES.has(element.getAttribute('role') ?? '');
}

/** Whether the element is a control of its own, whose keys are not the list's. */
export function isInteractiveElement(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (isTextEntryElement(element)) return true;
  if (element.tagName === 'BUTTON' || element.tagName === 'A') return true;
  return INTERACTIVE_ROLES.has(element.getAttribute('role') ?? '');
}

/** Whether the key is one the selection list answers. */
export const isSelectionKey = (key: string) =>
  key === 'ArrowDown' || key === 'ArrowUp' || key === 'x' || key === 'X';
export const isToggleKey = (key: string) => key === 'x' || key === 'X';

/** The list an element belongs to: the nearest marked ancestor, or the whole document. */
export function selectionListOf(element: Element): ParentNode {
  return element.closest(`[${SELECTION_LIST_ATTRIBUTE}="true"]`) ?? element.ownerDocument;
}

const enabled = (marker: string) => `[${marker}="true"]:not([aria-disabled="true"])`;

/** The enabled rows of a list that take up room on screen, in document order. */
export function visibleRowsOf(list: ParentNode): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(enabled(SELECTION_ROW_ATTRIBUTE))].filter((row) => {
    const { width, height } = row.getBoundingClientRect();
    return width > 0 && height > 0;
  });
}

/** The enabled cells of a list, in document order. */
export function cellsOf(list: ParentNode): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(enabled(SELECTION_CELL_ATTRIBUTE))];
}

const takesRoom = (element: HTMLElement) => {
  const { width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0;
};

/** The element after this one in document order, inside `root`. */
function nextInOrder(element: Element, root: Element): Element | null {
  if (element.firstElementChild) return element.firstElementChild;
  for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
    if (node.nextElementSibling) return node.nextElementSibling;
  }
  return null;
}

/** The element before this one in document order, inside `root`. */
function previousInOrder(element: Element, root: Element): Element | null {
  if (element === root) return null;
  let node = element.previousElementSibling;
  if (!node) return element.parentElement === root ? null : element.parentElement;
  while (node.lastElementChild) node = node.lastElementChild;
  return node;
}

/**
 * Moves the focus from the current row or cell to its neighbour among the enabled ones (rows
 * that take up room on screen only), stopping at either end; does nothing when the current one
 * is not among them. It walks the list from the current one to its neighbour, so a press costs
 * the same in a long list as in a short one: nothing is listed, and only the rows passed over
 * are measured.
 */
export function moveSelectionFocus(current: HTMLElement, step: 1 | -1, kind: 'row' | 'cell') {
  const marker = kind === 'row' ? SELECTION_ROW_ATTRIBUTE : SELECTION_CELL_ATTRIBUTE;
  const isEnabled = (element: Element) =>
    element.getAttribute(marker) === 'true' && element.getAttribute('aria-disabled') !== 'true';
  if (!isEnabled(current) || (kind === 'row' && !takesRoom(current))) return;
  const list = selectionListOf(current);
  const root = list instanceof Document ? list.documentElement : (list as Element);
  const walk = step === 1 ? nextInOrder : previousInOrder;
  for (let node = walk(current, root); node; node = walk(node, root)) {
    if (!isEnabled(node)) continue;
    const candidate = node as HTMLElement;
    if (kind === 'row' && !takesRoom(candidate)) continue;
    if (kind === 'row') candidate.focus({ preventScroll: true });
    else candidate.focus();
    return;
  }
}

const pointerSpots = new WeakMap<Document, { x: number; y: number }>();

/** Starts noting where the pointer last moved in the document (once for each document). */
export function notePointerMoves(document: Document): void {
  if (pointerSpots.has(document)) return;
  pointerSpots.set(document, { x: Number.NaN, y: Number.NaN });
  document.addEventListener(
    'mousemove',
    (event) => pointerSpots.set(document, { x: event.clientX, y: event.clientY }),
    { capture: true, passive: true },
  );
}

/**
 * Whether a pointer event came with the pointer where it last moved: the page scrolled under a
 * pointer at rest (the browser sends enter and leave then, and no move), the pointer did not go
 * anywhere.
 */
export function pointerAtRest(event: MouseEvent, document: Document): boolean {
  const spot = pointerSpots.get(document);
  return !!spot && spot.x === event.clientX && spot.y === event.clientY;
}
