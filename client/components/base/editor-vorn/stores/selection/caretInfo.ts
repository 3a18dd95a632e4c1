/*
 * Turns a viewport point into a character position inside an element: the browser names the node
 * and offset under the point, and getTextPosition counts from the element's start to there.
 */
import { getTextPosition } from '../../caret/Caret';

export { getCaretInfo, type CaretInfo } from '../../caret/Caret';

function textLength(element: HTMLElement): number {
  return getTextPosition(element, element, element.childNodes.length);
}

/** The character position nearest a viewport point: its line first, then its column. */
export function getPositionAtPoint(element: HTMLElement, x: number, y: number): number {
  const box = element.getBoundingClientRect();
  // The point is pulled at least 1px inside the box, so one beside or past the text still meets a
  // line: with edges at 100 and 300, an x of 40 becomes 101.
  const px = Math.min(Math.max(x, box.left + 1), box.right - 1);
  const py = Math.min(Math.max(y, box.top + 1), box.bottom - 1);
  const doc = element.ownerDocument as Document & {
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  };
  let node: Node | null = null;
  let offset = 0;
  const position = doc.caretPositionFromPoint?.(px, py);
  if (position) {
    node = position.offsetNode;
    offset = position.offset;
  } else {
    const range = doc.caretRangeFromPoint?.(px, py);
    if (range) {
      node = range.startContainer;
      offset = range.startOffset;
    }
  }
  // With no caret inside the element, a point above the box gives the start and any other gives
  // the end.
  if (!node || (node !== element && !element.contains(node))) {
    return y < box.top ? 0 : textLength(element);
  }
  return getTextPosition(element, node, offset);
}
