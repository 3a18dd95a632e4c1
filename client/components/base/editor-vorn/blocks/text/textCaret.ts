/** Caret positions inside a text block's editable element, counted in token characters. */

function isAtomic(node: Node): boolean {
  return node.nodeType === 1 && (node as Element).getAttribute('contenteditable') === 'false';
}

/** Characters before a DOM point inside the element; an atomic token element counts as one. */
export function getTextPosition(root: Node, container: Node, offset: number): number {
  let count = 0;
  let done = false;
  const visit = (node: Node) => {
    if (done) return;
    if (node === container) {
      if (node.nodeType === 3) count += offset;
      else {
        const children = Array.from(node.childNodes).slice(0, offset);
        for (const child of children) visit(child);
      }
      done = true;
      return;
    }
    if (node.nodeType === 3) {
      count += (node.textContent ?? '').length;
      return;
    }
    if (isAtomic(node)) {
      if (node.contains(container)) {
        done = true;
        return;
      }
      count += 1;
      return;
    }
    for (const child of Array.from(node.childNodes)) {
      visit(child);
      if (done) return;
    }
  };
  visit(root);
  return count;
}

/** The caret's position in the element, or nothing when the selection is elsewhere. */
export function getCaretPosition(element: HTMLElement): number | undefined {
  const selection = element.ownerDocument.defaultView?.getSelection();
  if (!selection || selection.rangeCount === 0) return undefined;
  const node = selection.focusNode;
  if (!node || (node !== element && !element.contains(node))) return undefined;
  return getTextPosition(element, node, selection.focusOffset);
}

/** Where a character position lies in an editable element's DOM. */
export function locateTokenOffset(root: Node, position: number): { node: Node; offset: number } {
  let left = Math.max(0, position);
  const visit = (node: Node): { node: Node; offset: number } | null => {
    if (node.nodeType === 3) {
      const length = (node.textContent ?? '').length;
      if (left <= length) return { node, offset: left };
      left -= length;
      return null;
    }
    if (node instanceof Element && node.getAttribute('contenteditable') === 'false') {
      const parent = node.parentNode!;
      const index = Array.prototype.indexOf.call(parent.childNodes, node) as number;
      if (left === 0) return { node: parent, offset: index };
      left -= 1;
      if (left === 0) return { node: parent, offset: index + 1 };
      return null;
    }
    for (const child of Array.from(node.childNodes)) {
      const found = visit(child);
      if (found) return found;
    }
    return null;
  };
  return visit(root) ?? { node: root, offset: root.childNodes.length };
}

/** The page selection inside the element as a start and a length, or nothing when elsewhere. */
export function getSelectionSpan(
  element: HTMLElement,
): { position: number; extent: number } | undefined {
  const selection = element.ownerDocument.defaultView?.getSelection();
  if (!selection || selection.rangeCount === 0) return undefined;
  const range = selection.getRangeAt(0);
  const inside = (node: Node) => node === element || element.contains(node);
  if (!inside(range.startContainer) || !inside(range.endContainer)) return undefined;
  const start = getTextPosition(element, range.startContainer, range.startOffset);
  const end = getTextPosition(element, range.endContainer, range.endOffset);
  return { position: start, extent: Math.max(0, end - start) };
}
