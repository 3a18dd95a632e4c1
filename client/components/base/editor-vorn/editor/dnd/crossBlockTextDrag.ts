/*
 * Extends a mouse text selection past the block it began in. The start of a drag stores a
 * collapsed range as the anchor; each update finds the caret position under the pointer, puts the
 * two in document order and hands the result to the text selection store, or to the native
 * selection when the pointer is back in the first block. Points on blocks without text are first
 * mapped to a nearby text block. An update returns true only when it has set the selection itself,
 * and it needs a start that stored an anchor.
 */
import { textBaseBlockTypes } from '../../blocks/blockRegistry';
import { createRangeFromTokenOffsets } from '../../caret/Caret';
import type PageStore from '../../stores/PageStore';
import type { BlockDragInfo } from './useBlockDrag';

const TEXT_TYPES = new Set<string>(textBaseBlockTypes);

function isTextBlock(pageStore: PageStore, blockId: string | null | undefined): boolean {
  const type = blockId ? pageStore.getBlockById(blockId)?.type : undefined;
  return !!type && TEXT_TYPES.has(type);
}

/**
 * Gives null unless the element is editable right now, so a text block shown read-only yields no
 * caret range.
 */
function editableOf(pageStore: PageStore, blockId: string): HTMLElement | null {
  if (!isTextBlock(pageStore, blockId)) return null;
  const element = pageStore.getBlockById(blockId)?.getFocusableElement() ?? null;
  return element?.getAttribute('contenteditable') === 'true' ? element : null;
}

function textLength(pageStore: PageStore, blockId: string): number {
  const tokens = (pageStore.getBlockById(blockId)?.value.tokens ?? []) as { text?: string }[];
  // A token of a one-character type (a mention, an inline image) counts as one position.
  return tokens.reduce((sum, token) => sum + (token.text ? [...token.text].length : 1), 0);
}

type CaretDocument = Document & {
  caretRangeFromPoint?: (x: number, y: number) => Range | null;
};

/** A collapsed range at the point inside the text block's editable element. */
export function getCaretRangeAtPoint(
  pageStore: PageStore,
  blockId: string,
  x: number,
  y: number,
): Range | null {
  const element = editableOf(pageStore, blockId);
  if (!element) return null;
  const doc = element.ownerDocument as CaretDocument;
  const range = doc.caretRangeFromPoint?.(x, y) ?? null;
  // The browser may answer with a node of another element, or the method may not exist; both cases
  // fall through to the box comparison below.
  if (range && element.contains(range.startContainer)) {
    const start =
      range.startContainer instanceof Element
        ? range.startContainer
        : range.startContainer.parentElement;
    const island = start?.closest('[contenteditable="false"]');
    if (island && element.contains(island) && island !== element) {
      // A caret cannot sit inside a non-editable island, so it goes to the nearer side. For an
      // island 100 wide starting at 200, x 240 lands before it and x 250 after it.
      const box = island.getBoundingClientRect();
      if (x < box.left + box.width / 2) range.setStartBefore(island);
      else range.setStartAfter(island);
      // Moving the start before the island leaves the end inside it, so the range has to be
      // collapsed again.
      range.collapse(true);
    }
    return range;
  }
  const box = element.getBoundingClientRect();
  // With a box from 100 to 140 and its left edge at 50, the point (20, 120) gives the start of the
  // text, while (20, 150) lies below and gives the end.
  const atStart = y < box.top || (y <= box.bottom && x < box.left);
  return createRangeFromTokenOffsets(element, atStart ? 0 : textLength(pageStore, blockId));
}

/** The text block that stands in for a pointed block that holds no text, in the drag's direction. */
export function findTextBlockForDrag(
  pageStore: PageStore,
  blockId: string,
  forward: boolean,
): string | undefined {
  const text = (store: { id: string }) =>
    isTextBlock(pageStore, store.id) && pageStore.isBlockVisible(store.id);
  const inside = pageStore.pageGraph
    .getBlockIdsIncludeChild([blockId])
    .filter((id) => id !== blockId && text({ id }));
  // Dragging forward takes the last text inside so that the whole container is covered; dragging
  // backward takes the first for the same reason.
  if (inside.length > 0) return forward ? inside[inside.length - 1] : inside[0];
  // With no text inside, the search turns back towards the drag's origin, so the selection stops
  // short of the pointed block.
  const next = forward
    ? pageStore.getPrevBlock(blockId, text)
    : pageStore.getNextBlock(blockId, text);
  return next?.id;
}

/** Turns a mouse drag that leaves its text block into a text selection across blocks. */
export class CrossBlockTextDrag {
  /**
   * The anchor of the current drag, or null when there is none to extend. Once crossedBlock is
   * true it stays so until the next start.
   */
  private state: { blockId: string; range: Range; crossedBlock: boolean } | null = null;

  constructor(private readonly pageStore: PageStore) {}

  startDrag(info: BlockDragInfo): void {
    this.state = null;
    if (info.isCmd || info.isShift) return;
    if (!info.startElement?.closest('[contenteditable="true"]') || !info.startBlockId) return;
    const selection = this.pageStore.textSelection;
    const recorded = selection.virtualSelection ?? selection.currentSelection;
    if (recorded?.isNativeSelectionClamped) {
      selection.clearCurrentSelection();
      selection.clearVirtualSelection();
    }
    const range = getCaretRangeAtPoint(this.pageStore, info.startBlockId, info.startX, info.startY);
    if (range) this.state = { blockId: info.startBlockId, range, crossedBlock: false };
  }

  updateDrag(info: BlockDragInfo, event: Event): boolean {
    const state = this.state;
    if (!state) return false;
    // Until the pointer first leaves the block, the browser's own selection does the work. After
    // that, returning to the first block is handled here too.
    if (!state.crossedBlock && info.endBlockId === state.blockId) return false;
    // A redraw can replace the anchor's node; a detached node cannot be ordered against the page,
    // so the drag is given up.
    if (!state.range.startContainer.isConnected) {
      this.state = null;
      return false;
    }
    const graph = this.pageStore.pageGraph;
    let endBlockId = info.endBlockId;
    if (!endBlockId) return false;
    if (!isTextBlock(this.pageStore, endBlockId)) {
      const forward = graph.getFlatIndexById(state.blockId) < graph.getFlatIndexById(endBlockId);
      endBlockId = findTextBlockForDrag(this.pageStore, endBlockId, forward) ?? null;
      if (!endBlockId) return false;
    }
    const end = getCaretRangeAtPoint(this.pageStore, endBlockId, info.endX, info.endY);
    if (!end) return false;
    // A range needs its start before its end: setting an earlier end would collapse it. The ends
    // are swapped for a backward drag and the direction is passed on separately.
    const backward = state.range.compareBoundaryPoints(Range.START_TO_START, end) > 0;
    const [from, to] = backward ? [end, state.range] : [state.range, end];
    const range = document.createRange();
    range.setStart(from.startContainer, from.startOffset);
    range.setEnd(to.startContainer, to.startOffset);
    const text = this.pageStore.textSelection;
    // Asked before anything is changed, so a range the store cannot express leaves the present
    // selection and the event untouched.
    if (endBlockId !== state.blockId && !text.getCrossBlockSelectionFromRange(range, backward)) {
      return false;
    }
    event.preventDefault();
    this.pageStore.clearSelection();
    if (endBlockId !== state.blockId) {
      text.setCrossBlockSelectionFromRange(range, backward);
    } else {
      const native = window.getSelection();
      // Base and extent keep the direction of the drag, which a plain range would lose when the
      // pointer is before the anchor.
      native?.setBaseAndExtent(
        state.range.startContainer,
        state.range.startOffset,
        end.startContainer,
        end.startOffset,
      );
      text.recordCurrentSelection();
    }
    state.crossedBlock = true;
    return true;
  }
}
