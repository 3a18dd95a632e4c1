import { getTextPosition } from '../../blocks/text/textCaret';
import type { RangeSummary } from '../blockStores/capabilityTypes';
import { createRangeFromTokenOffsets } from './textSpan';

/** The caret or selection inside one editable element. */
export interface CaretInfo extends RangeSummary {
  text: string;
  textUntilCaret: string;
  rect: DOMRect | null;
  isFirstLine: boolean;
  isLastLine: boolean;
  isFirstChar: boolean;
  isLastChar: boolean;
}

function rectAt(element: HTMLElement, position: number): DOMRect | null {
  const range = createRangeFromTokenOffsets(element, position);
  const rects = range.getClientRects();
  const rect = rects.length > 0 ? rects[0] : range.getBoundingClientRect();
  if (rect && (rect.height > 0 || rect.width > 0)) return rect;
  return null;
}

function textLength(element: HTMLElement): number {
  return getTextPosition(element, element, element.childNodes.length);
}

/** The caret of a focusable element; throws for an element that is not one. */
export function getCaretInfo(element: HTMLElement): CaretInfo {
  if (!element.hasAttribute('data-focusable')) throw new Error('focusable 엘리먼트가 아닙니다');
  const selection = element.ownerDocument.defaultView?.getSelection();
  const length = textLength(element);
  let start = 0;
  let end = 0;
  let focus = 0;
  if (selection && selection.rangeCount > 0) {
    const range = selection.getRangeAt(0);
    const inside = (node: Node) => node === element || element.contains(node);
    start = inside(range.startContainer)
      ? getTextPosition(element, range.startContainer, range.startOffset)
      : 0;
    end = inside(range.endContainer)
      ? getTextPosition(element, range.endContainer, range.endOffset)
      : length;
    focus =
      selection.focusNode && inside(selection.focusNode)
        ? getTextPosition(element, selection.focusNode, selection.focusOffset)
        : end;
  }
  const text = element.textContent ?? '';
  const caretRect = rectAt(element, focus) ?? element.getBoundingClientRect();
  const firstRect = rectAt(element, 0) ?? caretRect;
  const lastRect = rectAt(element, length) ?? caretRect;
  const lineSlack = Math.max(2, caretRect.height / 2);
  return {
    position: start,
    extent: Math.max(0, end - start),
    text,
    textUntilCaret: text.slice(0, focus),
    rect: caretRect,
    isFirstLine: Math.abs(caretRect.top - firstRect.top) < lineSlack,
    isLastLine: Math.abs(caretRect.bottom - lastRect.bottom) < lineSlack,
    isFirstChar: focus === 0,
    isLastChar: focus === length,
  };
}

/** The character position nearest a viewport point: its line first, then its column. */
export function getPositionAtPoint(element: HTMLElement, x: number, y: number): number {
  const box = element.getBoundingClientRect();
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
  if (!node || (node !== element && !element.contains(node))) {
    return y < box.top ? 0 : textLength(element);
  }
  return getTextPosition(element, node, offset);
}
