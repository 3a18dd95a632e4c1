/**
 * The caret of a block's focusable element: token offsets (a one-character token counts one
 * position and reads as "*") to DOM ranges and back, caret rectangles, the caret position
 * nearest a point, and the summary of the selection inside one element. Stateless functions.
 */
import { getTokenSpan } from '../tokens/tokenListUtil';
import type { TextToken } from '../tokens/types';
import { findEditableEdgeNode, isTextFieldElement } from './contentEditableDomUtil';
import {
  editableLineLength,
  editableLineOf,
  isEditableLines,
} from '../ContentEditable/editableLines';

/** How a one-character token reads in texts built from the DOM. */
export const ATOMIC_TOKEN_TEXT = '*';
/** How much nearer another line must be for a caret candidate to win in "yx" mode. */
const LINE_MARGIN = 3;
/** A per-character measure beyond this length takes the whole text node at once. */
const MAX_MEASURED_TEXT = 1000;
/** The width given to a character whose rectangle has none. */
const EMPTY_CHARACTER_WIDTH = 13;
const FOCUSABLE_ERROR = 'focusable 엘리먼트가 아닙니다';
const DEFAULT_FONT_SIZE = 16;
const NORMAL_LINE_HEIGHT = 1.2;

/** A selection inside one block: its start and its length in caret positions. */
export interface RangeSummaryLike {
  position: number;
  extent: number;
}

/** The selection inside one focusable element. */
export interface CaretInfo extends RangeSummaryLike {
  text: string;
  textUntilCaret: string;
  rect: DOMRect | null;
  isFirstLine: boolean;
  isLastLine: boolean;
  isFirstChar: boolean;
  isLastChar: boolean;
}

/** A point the caret goes to: nearest line then x ("yx"), or nearest in a straight line. */
export interface CaretPoint {
  x: number;
  y: number;
  compareBy: 'yx' | 'lineDist';
}

/** The best caret candidate found near a point. */
export interface NearestCaret {
  node: Node | null;
  offset: number;
  distX: number;
  distY: number;
  distLine: number;
  positionInBlock: number;
}

/** One token's place in the caret measure. */
export interface TokenPosition {
  startIdx: number;
  endIdx: number;
}

function isAtomicElement(node: Node): node is Element {
  return node.nodeType === 1 && (node as Element).getAttribute('contenteditable') === 'false';
}

function isFocusableField(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  return isTextFieldElement(element);
}

// ---- positions and DOM points ----

/**
 * Walks the element's text from its start to a DOM point, handing each text node with how many of
 * its characters lie before the point, and each atomic token element before it as null. Walked by
 * sibling links: the caret's position is read several times per typed key, over every node of a
 * long code source.
 */
function walkTextUntil(
  root: Node,
  container: Node,
  offset: number,
  take: (text: string | null, length: number) => void,
): void {
  // True once the point is reached.
  const visit = (node: Node): boolean => {
    if (node === container) {
      if (node.nodeType === 3) {
        const text = node.textContent ?? '';
        take(text, Math.min(Math.max(0, offset), text.length));
      } else {
        let child = node.firstChild;
        for (let index = 0; child && index < offset; index++, child = child.nextSibling) {
          if (visit(child)) break;
        }
      }
      return true;
    }
    if (node.nodeType === 3) {
      const text = node.textContent ?? '';
      take(text, text.length);
      return false;
    }
    if (isAtomicElement(node)) {
      if (node.contains(container)) return true;
      take(null, ATOMIC_TOKEN_TEXT.length);
      return false;
    }
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (visit(child)) return true;
    }
    return false;
  };
  visit(root);
}

/** Characters before a DOM point inside the element; an atomic token element counts as one. */
export function getTextPosition(root: Node, container: Node, offset: number): number {
  if (isEditableLines(root)) return linesTextPosition(root, container, offset);
  let position = 0;
  walkTextUntil(root, container, offset, (_, length) => (position += length));
  return position;
}

/** Whether a line of an element drawn line by line reads as the browser's own text of it. */
function isPlainLine(line: Node): boolean {
  if (line.nodeType === 3) return true;
  return line.nodeType === 1 && !(line as Element).querySelector('[contenteditable="false"]');
}

/** How many caret positions a line of an element drawn line by line holds. */
function measureLine(line: Node): number {
  return isPlainLine(line)
    ? (line.textContent ?? '').length
    : getTextPosition(line, line, line.childNodes.length);
}

function lineLength(root: HTMLElement, line: Node): number {
  return editableLineLength(root, line, measureLine);
}

// As `linesTextPosition`: whole lines before the point, then the walk in its own line.
function linesTextUntil(root: HTMLElement, container: Node, offset: number): string {
  const line = editableLineOf(root, container);
  const end = line ?? root.childNodes[offset] ?? null;
  let text = '';
  for (let each = root.firstChild; each && each !== end; each = each.nextSibling) {
    text += isPlainLine(each)
      ? (each.textContent ?? '')
      : textUntil(each, each, each.childNodes.length);
  }
  return line ? text + textUntil(line, container, offset) : text;
}

// The lines before the point are counted whole; only the point's own line is walked.
function linesTextPosition(root: HTMLElement, container: Node, offset: number): number {
  const line = editableLineOf(root, container);
  const end = line ?? root.childNodes[offset] ?? null;
  let position = 0;
  for (let each = root.firstChild; each && each !== end; each = each.nextSibling) {
    position += lineLength(root, each);
  }
  if (!line) return position;
  let inLine = 0;
  walkTextUntil(line, container, offset, (_, length) => (inLine += length));
  return position + inLine;
}

/** The text from the element's start to a DOM point, an atomic token element read as "*". */
export function textUntil(root: Node, container: Node, offset: number): string {
  if (isEditableLines(root)) return linesTextUntil(root, container, offset);
  let text = '';
  walkTextUntil(root, container, offset, (piece, length) => {
    text += piece === null ? ATOMIC_TOKEN_TEXT : piece.slice(0, length);
  });
  return text;
}

/** The element's whole text in the caret measure. */
function wholeText(element: Node): string {
  return textUntil(element, element, element.childNodes.length);
}

/** Where a character position lies in an editable element's DOM. */
export function locateTokenOffset(root: Node, position: number): { node: Node; offset: number } {
  return isEditableLines(root) ? locateInLines(root, position) : locateInNode(root, position);
}

/**
 * A position in an element drawn line by line: the position right after a line's break is the
 * start of the next line (the browser would show a caret there at the end of the line before).
 */
function locateInLines(root: HTMLElement, position: number): { node: Node; offset: number } {
  let left = Math.max(0, position);
  for (let line = root.firstChild; line; line = line.nextSibling) {
    const length = lineLength(root, line);
    const endsInBreak = () => length > 0 && (line.textContent ?? '').endsWith('\n');
    if (left < length || (left === length && (!line.nextSibling || !endsInBreak()))) {
      if (line.nodeType === 3) return { node: line, offset: left };
      // An empty line holds only its `<br>`: the caret goes before it.
      return length === 0 ? { node: line, offset: 0 } : locateInNode(line, left);
    }
    left -= length;
  }
  return { node: root, offset: root.childNodes.length };
}

function locateInNode(root: Node, position: number): { node: Node; offset: number } {
  let left = Math.max(0, position);
  const visit = (node: Node): { node: Node; offset: number } | null => {
    if (node.nodeType === 3) {
      const length = (node.textContent ?? '').length;
      if (left <= length) return { node, offset: left };
      left -= length;
      return null;
    }
    if (isAtomicElement(node)) {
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

/**
 * The atomic token element (a mention, a formula) the caret stands inside, with its token type
 * and the position right behind it; nothing when the caret is in plain text or elsewhere.
 */
export function getAtomicTokenAroundCaret(
  element: HTMLElement,
): { type: string | null; after: number } | undefined {
  const selection = element.ownerDocument.defaultView?.getSelection();
  const node = selection?.focusNode;
  if (!node || node === element || !element.contains(node)) return undefined;
  let atomic: Node | null = node.nodeType === 1 ? node : node.parentNode;
  while (atomic && atomic !== element && !isAtomicElement(atomic)) atomic = atomic.parentNode;
  if (!atomic || atomic === element) return undefined;
  const parent = atomic.parentNode!;
  const index = Array.prototype.indexOf.call(parent.childNodes, atomic) as number;
  const tokenElement = (atomic as Element).closest('[data-token-type]');
  return {
    type:
      tokenElement && element.contains(tokenElement)
        ? tokenElement.getAttribute('data-token-type')
        : null,
    after: getTextPosition(element, parent, index + 1),
  };
}

/** The first range of the window's selection, or nothing. */
export function getSelectionRange(doc: Document = document): Range | null {
  const selection = doc.defaultView?.getSelection();
  return selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
}

/** Makes the range the window's selection. */
export function selectRange(range: Range): void {
  const selection = range.startContainer.ownerDocument?.defaultView?.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  selection.addRange(range);
}

/** The caret's position in the element, or nothing when the selection is elsewhere. */
export function getCaretPosition(element: HTMLElement): number | undefined {
  const selection = element.ownerDocument.defaultView?.getSelection();
  if (!selection || selection.rangeCount === 0) return undefined;
  const node = selection.focusNode;
  if (!node || (node !== element && !element.contains(node))) return undefined;
  return getTextPosition(element, node, selection.focusOffset);
}

/** The page selection inside the element as a start and a length, or nothing when elsewhere. */
export function getSelectionSpan(element: HTMLElement): RangeSummaryLike | undefined {
  const range = getSelectionRange(element.ownerDocument);
  if (!range) return undefined;
  const inside = (node: Node) => node === element || element.contains(node);
  if (!inside(range.startContainer) || !inside(range.endContainer)) return undefined;
  const start = getTextPosition(element, range.startContainer, range.startOffset);
  const end = getTextPosition(element, range.endContainer, range.endOffset);
  return { position: start, extent: Math.max(0, end - start) };
}

/** A DOM range over the positions start to end of the element (collapsed when equal). */
export function createRangeFromTokenOffsets(root: HTMLElement, start: number, end?: number): Range {
  const range = root.ownerDocument.createRange();
  const from = locateTokenOffset(root, start);
  range.setStart(from.node, from.offset);
  if (end === undefined || end === start) range.collapse(true);
  else {
    const to = locateTokenOffset(root, end);
    range.setEnd(to.node, to.offset);
  }
  return range;
}

/** Puts the selection at a summary: the field's selection, or a range in editable content. */
export function setSelectionByRangeSummary(
  element: HTMLElement,
  summary: RangeSummaryLike | null | undefined,
): Range | undefined {
  if (!summary) return undefined;
  if (isFocusableField(element)) {
    element.focus();
    try {
      element.setSelectionRange(summary.position, summary.position + summary.extent);
    } catch {
      // Input types without a selection (number, email) keep the browser's.
    }
    return undefined;
  }
  if (element.contentEditable !== 'true') return undefined;
  const range = createRangeFromTokenOffsets(
    element,
    summary.position,
    summary.position + summary.extent,
  );
  if (element.contains(range.startContainer) && element.contains(range.endContainer)) {
    selectRange(range);
  }
  return range;
}

// ---- rectangles ----

const isZeroRect = (rect: DOMRect) =>
  rect.top === 0 && rect.left === 0 && rect.width === 0 && rect.height === 0;

function zeroRect(): DOMRect {
  return new DOMRect(0, 0, 0, 0);
}

/** The client rectangles of the element's text, per character below 1,000 characters a node. */
export function getTextClientRects(element: Element): DOMRect[] {
  const doc = element.ownerDocument;
  const rects: DOMRect[] = [];
  const walker = doc.createTreeWalker(element, 4);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = (node.textContent ?? '').length;
    const range = doc.createRange();
    const whole = () => {
      range.selectNodeContents(node);
      rects.push(...Array.from(range.getClientRects()));
    };
    if (length > MAX_MEASURED_TEXT) {
      whole();
      continue;
    }
    const before = rects.length;
    for (let i = 0; i < length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      rects.push(...Array.from(range.getClientRects()));
    }
    if (length > 0 && rects.length === before) whole();
  }
  return rects;
}

/**
 * The caret rectangle of a range. A collapsed range in an empty spot has none: a zero-width
 * space is put there for the measure and taken away again, the text nodes joined as before.
 */
export function getRangeRect(range: Range): DOMRect {
  const bounds = range.getBoundingClientRect();
  const rects = range.getClientRects();
  if (rects.length === 0 && isZeroRect(bounds)) {
    const leaf = findEditableEdgeNode(range.startContainer);
    if (leaf.nodeType !== 3 || !leaf.parentNode) return zeroRect();
    const doc = leaf.ownerDocument!;
    const probe = doc.createElement('span');
    probe.textContent = '\u200b';
    const copy = range.cloneRange();
    copy.insertNode(probe);
    const parent = probe.parentNode;
    try {
      copy.selectNode(probe);
      return copy.getBoundingClientRect();
    } finally {
      probe.remove();
      if (parent && parent.nodeType === 1) (parent as Element).normalize();
    }
  }
  return rects.length > 0 ? rects[0] : bounds;
}

/** The rectangle at a range edge, `delta` characters on; nothing for a non-text edge. */
function rectAtEdge(range: Range, edge: 'start' | 'end', delta = 0): DOMRect | null {
  const container = edge === 'start' ? range.startContainer : range.endContainer;
  const offset = edge === 'start' ? range.startOffset : range.endOffset;
  const node = findEditableEdgeNode(container);
  if (node.nodeType !== 3) return null;
  const length = (node.textContent ?? '').length;
  const last = length - 1;
  const clamp = (value: number) => Math.min(Math.max(value, 0), Math.max(last, 0));
  const other = offset >= 0 && offset < length ? clamp(offset + delta) : last;
  const measure = node.ownerDocument!.createRange();
  if (delta === 0 && offset >= length && length > 0) {
    // The caret at the very end stands after the last character, not before it.
    measure.setStart(node, length);
    measure.collapse(true);
    return getRangeRect(measure);
  }
  measure.setStart(node, clamp(Math.min(offset, other)));
  measure.setEnd(node, clamp(Math.max(offset, other)));
  return getRangeRect(measure);
}

function pixels(value: string): number {
  return Number.parseInt(value, 10);
}

/** Where the caret of an element without a measurable one stands, by its text alignment. */
function alignmentFallback(element: HTMLElement): DOMRect {
  const box = element.getBoundingClientRect();
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const align = style?.textAlign ?? '';
  const rtl = style?.direction === 'rtl';
  let x: number;
  if (align === 'center') x = box.left + box.width / 2;
  else if (align === 'right' || (align === 'end' && !rtl)) x = box.right;
  else if (align === 'left' || (align === 'end' && rtl)) x = box.left;
  else x = rtl ? box.right : box.left;
  return new DOMRect(x, box.top - 3, 0, box.height);
}

/** The summary of the selection inside a focusable element. */
export function getCaretInfo(element: HTMLElement): CaretInfo {
  if (!element.getAttribute('data-focusable')) throw new Error(FOCUSABLE_ERROR);
  const none: CaretInfo = {
    position: 0,
    extent: 0,
    text: '',
    textUntilCaret: '',
    rect: null,
    isFirstLine: false,
    isLastLine: false,
    isFirstChar: false,
    isLastChar: false,
  };
  const range = getSelectionRange(element.ownerDocument);
  if (!range) return none;
  const inside = (node: Node) => node === element || element.contains(node);
  // Only the whole text's length is needed: in an element drawn line by line the lengths of its
  // lines are known, so a caret read in a long source does not build its whole text again.
  const allLength = getTextPosition(element, element, element.childNodes.length);
  const before = inside(range.startContainer)
    ? textUntil(element, range.startContainer, range.startOffset)
    : '';
  const throughLength = range.collapsed
    ? before.length
    : inside(range.endContainer)
      ? getTextPosition(element, range.endContainer, range.endOffset)
      : allLength;
  const text = range.collapsed
    ? ''
    : inside(range.endContainer)
      ? textUntil(element, range.endContainer, range.endOffset).slice(before.length)
      : wholeText(element).slice(before.length);
  let rect: DOMRect | null = getRangeRect(range);
  let isFirstLine = true;
  let isLastLine = true;
  if (allLength > 0) {
    const start = rectAtEdge(range, 'start');
    const next = rectAtEdge(range, 'end', 1);
    const end = rectAtEdge(range, 'end');
    const style = element.ownerDocument.defaultView?.getComputedStyle(element);
    const paddingTop = pixels(style?.paddingTop ?? '') || 0;
    // A "normal" line height is about 1.2 times the font size.
    const fontSize = pixels(style?.fontSize ?? '') || DEFAULT_FONT_SIZE;
    const lineHeight = pixels(style?.lineHeight ?? '') || Math.round(fontSize * NORMAL_LINE_HEIGHT);
    const box = element.getBoundingClientRect();
    const tolerance = Math.max(0, paddingTop + (lineHeight - fontSize));
    isFirstLine = (start?.top ?? 0) - box.top <= tolerance;
    isLastLine = box.bottom - (next?.bottom ?? 0) <= tolerance;
    if ((isFirstLine || isLastLine) && next && end) {
      rect = new DOMRect(end.x, next.y, rect.width, rect.height);
    }
  }
  if (rect && rect.left === 0 && rect.top === 0 && rect.width === 0 && rect.height === 0) {
    rect = alignmentFallback(element);
  }
  const isFirstChar = before.length === 0;
  const isLastChar = throughLength >= allLength;
  return {
    position: before.length,
    extent: text.length,
    text,
    textUntilCaret: before,
    rect,
    isFirstLine: isFirstChar || isFirstLine,
    isLastLine: isLastChar || isLastLine,
    isFirstChar,
    isLastChar,
  };
}

// ---- the caret nearest a point ----

function emptyNearest(): NearestCaret {
  return {
    node: null,
    offset: -1,
    distX: Number.MAX_SAFE_INTEGER,
    distY: Number.MAX_SAFE_INTEGER,
    distLine: Number.MAX_SAFE_INTEGER,
    positionInBlock: 0,
  };
}

/** Whether a candidate at (x, y) beats the best so far. */
export function isNearerCaret(
  best: Pick<NearestCaret, 'distX' | 'distY' | 'distLine'>,
  x: number,
  y: number,
  point: CaretPoint,
): boolean {
  const dx = Math.abs(x - point.x);
  const dy = Math.abs(y - point.y);
  if (point.compareBy === 'lineDist') return Math.hypot(dx, dy) < best.distLine;
  if (best.distY - dy > LINE_MARGIN) return true;
  return Math.abs(dy - best.distY) <= LINE_MARGIN && dx < best.distX;
}

function offer(
  best: NearestCaret,
  point: CaretPoint,
  node: Node,
  offset: number,
  position: number,
  x: number,
  y: number,
): void {
  if (!isNearerCaret(best, x, y, point)) return;
  const dx = Math.abs(x - point.x);
  const dy = Math.abs(y - point.y);
  Object.assign(best, {
    node,
    offset,
    positionInBlock: position,
    distX: dx,
    distY: dy,
    distLine: Math.hypot(dx, dy),
  });
}

/** The caret point of offset k in a text node: x and top of where the caret would stand. */
function caretPointInText(node: Text, k: number): { x: number; y: number } {
  const text = node.textContent ?? '';
  const range = node.ownerDocument.createRange();
  const at = (offset: number) => {
    range.setStart(node, offset);
    range.collapse(true);
    return getRangeRect(range);
  };
  if (k >= text.length || text[k] === '\n') {
    const rect = at(k);
    return { x: rect.x, y: rect.top };
  }
  range.setStart(node, k);
  range.setEnd(node, k + 1);
  const width = range.getBoundingClientRect().width || EMPTY_CHARACTER_WIDTH;
  const after = at(k + 1);
  return { x: after.x - width, y: after.top };
}

/** The caret position of an editable element nearest a point. */
export function findNearestCaretPosition(element: HTMLElement, point: CaretPoint): NearestCaret {
  const best = emptyNearest();
  let position = 0;
  const visit = (node: Node) => {
    if (node.nodeType === 3) {
      const length = (node.textContent ?? '').length;
      for (let k = 0; k <= length; k++) {
        const { x, y } = caretPointInText(node as Text, k);
        offer(best, point, node, k, position + k, x, y);
      }
      position += length;
      return;
    }
    if (isAtomicElement(node)) {
      const parent = node.parentNode!;
      const index = Array.prototype.indexOf.call(parent.childNodes, node) as number;
      const box = node.getBoundingClientRect();
      offer(best, point, parent, index, position, box.left, box.top);
      offer(best, point, parent, index + 1, position + 1, box.right, box.top);
      position += 1;
      return;
    }
    for (const child of Array.from(node.childNodes)) visit(child);
  };
  visit(element);
  return best;
}

/** The offset of a text field nearest a point, measured on its caret positioner. */
export function findNearestInputOffset(
  field: HTMLInputElement | HTMLTextAreaElement,
  point: CaretPoint,
): NearestCaret {
  const best = emptyNearest();
  const positioner = field.parentElement?.querySelector<HTMLElement>('[data-caret-positioner]');
  if (!positioner) return best;
  const value = field.value;
  for (let k = 0; k <= value.length; k++) {
    positioner.textContent = value.slice(0, k);
    const box = positioner.getBoundingClientRect();
    offer(best, point, field, k, 0, box.right, box.top);
  }
  positioner.textContent = '';
  return best;
}

/** The position of the focusable element nearest a point. */
export function getPositionFromPoint(element: HTMLElement, point: CaretPoint): number {
  if (isFocusableField(element)) return Math.max(0, findNearestInputOffset(element, point).offset);
  return findNearestCaretPosition(element, point).positionInBlock;
}

/**
 * Where a click beside a line's content puts the caret: a point at the line's start or end edge
 * (nearest by straight-line distance), the side itself without line bounds, nothing over the
 * content or when the selection is to be kept.
 */
export function getEdgeClickCaretTarget({
  clientX,
  clientY,
  focusableBounds,
  lineInfo,
  shouldPreserveSelection,
}: {
  clientX: number;
  clientY: number;
  focusableBounds: { left: number; right: number };
  lineInfo?: { bounds?: { left: number; right: number } | null } | null;
  shouldPreserveSelection?: boolean;
}): 'start' | 'end' | CaretPoint | undefined {
  if (shouldPreserveSelection) return undefined;
  const bounds = lineInfo?.bounds ?? null;
  const content = bounds ?? focusableBounds;
  const side = clientX < content.left ? 'start' : clientX > content.right ? 'end' : undefined;
  if (!side) return undefined;
  if (!bounds) return side;
  return { x: side === 'start' ? bounds.left : bounds.right, y: clientY, compareBy: 'lineDist' };
}

// ---- token positions ----

/** Each token's start and end in the caret measure. */
export function getTokenPositions(tokens: readonly TextToken[]): TokenPosition[] {
  let start = 0;
  return tokens.map((token) => {
    const startIdx = start;
    start += getTokenSpan(token);
    return { startIdx, endIdx: start };
  });
}

/**
 * The token holding a position: at a boundary the later token, at the very end the last one;
 * `tokenIndex` -1 for an empty list.
 */
export function getTokenAtPosition(
  tokens: readonly TextToken[],
  position: number,
): Partial<TextToken> & TokenPosition & { tokenIndex: number } {
  const positions = getTokenPositions(tokens);
  if (positions.length === 0) return { tokenIndex: -1, startIdx: 0, endIdx: 0 };
  let index = positions.findIndex(
    ({ startIdx, endIdx }) => startIdx <= position && position < endIdx,
  );
  if (index < 0) index = position < 0 ? 0 : positions.length - 1;
  return { ...tokens[index], tokenIndex: index, ...positions[index] };
}
