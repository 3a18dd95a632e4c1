import { createRangeFromTokenOffsets } from '../caret/Caret';
import type PageStore from '../stores/PageStore';
import type { ProofreadingSuggestion, ProofreadingTarget } from './proofreadingTypes';

/** One underline of a suggestion, relative to the overlay's element in its own pixels. */
export interface ProofreadingMark {
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A box in screen coordinates. */
export interface ProofreadingAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ProofreadingMarksInput {
  overlay: HTMLElement;
  pageStore: PageStore;
  target: ProofreadingTarget;
  items: readonly ProofreadingSuggestion[];
  pendingIndexes: readonly number[];
  activeIndex: number;
}

const EDITABLE = '[data-focusable][contenteditable="true"]';

/** The editable text element of a block as drawn on the page, if it is drawn. */
export function getEditableOfBlock(pageStore: PageStore, blockId: string): HTMLElement | null {
  const holder =
    pageStore.getBlockElement(blockId) ??
    pageStore.pageElement?.querySelector(`[data-block-id="${CSS.escape(blockId)}"]`);
  return holder?.querySelector<HTMLElement>(EDITABLE) ?? null;
}

const ratio = (onScreen: number, layout: number) =>
  onScreen > 0 && layout > 0 ? onScreen / layout : 1;

/**
 * The marks of the pending suggestions and the anchor of the bubble. Positions are taken
 * against the overlay's own element and divided by its scale, so they hold under zoom and
 * transforms; boxes without size and boxes already taken are left out.
 */
export function measureProofreadingMarks({
  overlay,
  pageStore,
  target,
  items,
  pendingIndexes,
  activeIndex,
}: ProofreadingMarksInput): { marks: ProofreadingMark[]; anchor: ProofreadingAnchor } {
  const box = overlay.getBoundingClientRect();
  const scaleX = ratio(box.width, overlay.offsetWidth);
  const scaleY = ratio(box.height, overlay.offsetHeight);
  const marks: ProofreadingMark[] = [];
  const seen = new Set<string>();
  let anchor: ProofreadingAnchor | null = null;
  const editables = new Map<string, HTMLElement | null>();
  const editableOf = (blockId: string) => {
    if (!editables.has(blockId)) editables.set(blockId, getEditableOfBlock(pageStore, blockId));
    return editables.get(blockId)!;
  };
  for (const index of pendingIndexes) {
    const item = items[index];
    const segment = target.segments[item.segment];
    const editable = segment && editableOf(segment.blockId);
    if (!editable) continue;
    const from = segment.start + item.start;
    const range = createRangeFromTokenOffsets(editable, from, from + item.original.length);
    for (const rect of range.getClientRects()) {
      if (rect.width <= 0 || rect.height <= 0) continue;
      const key = `${rect.left}:${rect.top}:${rect.width}:${rect.height}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (index === activeIndex && !anchor)
        anchor = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
      marks.push({
        index,
        left: (rect.left - box.left) / scaleX,
        top: (rect.top - box.top) / scaleY,
        width: rect.width / scaleX,
        height: rect.height / scaleY,
      });
    }
  }
  return { marks, anchor: anchor ?? fallbackAnchor(pageStore, target, editableOf) };
}

function fallbackAnchor(
  pageStore: PageStore,
  target: ProofreadingTarget,
  editableOf: (blockId: string) => HTMLElement | null,
): ProofreadingAnchor {
  const first = target.segments[0];
  const editable = first && editableOf(first.blockId);
  let rect: DOMRect | undefined;
  if (editable)
    rect = createRangeFromTokenOffsets(editable, first.start, first.start + 1).getClientRects()[0];
  rect ??= (target.editorElement ?? pageStore.pageElement)?.getBoundingClientRect();
  return {
    left: rect?.left ?? 0,
    top: rect?.top ?? 0,
    width: Math.max(1, rect?.width ?? 0),
    height: Math.max(20, rect?.height ?? 0),
  };
}
