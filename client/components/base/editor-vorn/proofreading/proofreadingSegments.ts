/*
 * Turns text blocks into the plain runs that are sent for proofreading, and later tells whether
 * such a run still matches its block. A screen selection is first reduced to block ids with
 * character ranges, which then clip the runs being collected. Each run carries a fingerprint of
 * its whole block value, so a later change anywhere in that value makes the run stale. Offsets
 * count from the start of the block's text, not from the token or the selection.
 */
import { getTextPosition } from '../caret/Caret';
import type PageStore from '../stores/PageStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { RangeSummary } from '../stores/blockStores/capabilityTypes';
import { getTextBlockTokens } from '../stores/selection/textSpan';
import { getTokenSpan } from '../tokens/tokenListUtil';
import type { TextToken } from '../tokens/types';
import {
  PROOFREADING_MAX_CHARACTERS,
  PROOFREADING_MAX_SEGMENTS,
  type ProofreadingRange,
  type ProofreadingSegment,
  type ProofreadingSelection,
  type ProofreadingTarget,
} from './proofreadingTypes';

const EDITABLE = '[data-focusable][contenteditable="true"]';

/** The JSON text of a block's value, which a segment keeps to know it is still current. */
export function getProofreadingFingerprint(pageStore: PageStore, blockId: string): string {
  // A missing block and one with an empty value both give '{}', so the currency check looks the
  // block up before it compares fingerprints.
  return JSON.stringify(pageStore.pageGraph.getBlockValue(blockId) ?? {});
}

// Mentions, emoji, links and the like are the author's references, and code is not prose.
const isSent = (token: TextToken) =>
  !token.extended && !token.syntaxHighlight && !token.styles?.code;

/**
 * Works as a type guard too: past this check the block is known to exist.
 */
const isProofreadBlock = (block: BlockStore | undefined): block is BlockStore =>
  !!block?.isTextBlock && block.type !== 'codeSource';

/**
 * A block's own range wins over the shared one. Null means the whole block is taken.
 */
function rangeOf(selection: ProofreadingSelection | null | undefined, blockId: string) {
  return selection?.ranges?.[blockId] ?? selection?.range ?? null;
}

/**
 * The plain runs of text of the page's text blocks (or of the selection), each token giving at
 * most one, with their offsets in the block's text. Over the limits the target is too large and
 * collecting stops.
 */
export function collectProofreadingSegments(
  pageStore: PageStore,
  selection?: ProofreadingSelection | null,
): ProofreadingTarget {
  // Without a selection the blocks come in the graph's flat order; with one, in the order of the
  // selection's ids.
  const blockIds = selection ? selection.blockIds : pageStore.pageGraph.flatBlockIds;
  const segments: ProofreadingSegment[] = [];
  let total = 0;
  let tooLarge = false;
  collect: for (const blockId of blockIds) {
    const block = pageStore.getBlockById(blockId);
    if (!isProofreadBlock(block)) continue;
    const fingerprint = getProofreadingFingerprint(pageStore, blockId);
    const range: ProofreadingRange | null = rangeOf(selection, blockId);
    let offset = 0;
    for (const token of getTextBlockTokens(block)) {
      const tokenStart = offset;
      const tokenEnd = offset + getTokenSpan(token);
      // Advanced before the token is filtered, so a skipped mention or code token still shifts the
      // offsets of the text after it.
      offset = tokenEnd;
      if (!isSent(token)) continue;
      // Clips the token to the range. A token from 4 to 10 under a range of position 2 and extent
      // 5 gives from 4 and to 7, hence `slice(0, 3)` of its text.
      const from = range ? Math.max(tokenStart, range.position) : tokenStart;
      const to = range ? Math.min(tokenEnd, range.position + range.extent) : tokenEnd;
      if (to <= from) continue;
      const text = token.text.slice(from - tokenStart, to - tokenStart);
      // A run of nothing but white space is dropped before it counts towards either limit.
      if (text.trim() === '') continue;
      total += text.length;
      // `total` already holds this run while `segments` does not: 200 segments or exactly 20,000
      // characters still fit, and the next run or character stops the collecting. Segments
      // gathered so far stay in the target.
      if (segments.length >= PROOFREADING_MAX_SEGMENTS || total > PROOFREADING_MAX_CHARACTERS) {
        tooLarge = true;
        break collect;
      }
      segments.push({ blockId, start: from, text, fingerprint });
    }
  }
  return {
    instanceId: pageStore.pageGraph.instanceId,
    segments,
    tooLarge,
    editorElement: pageStore.pageElement,
  };
}

/** Whether the block a segment was taken from still reads as it did. */
export function isProofreadingSegmentCurrent(
  pageStore: PageStore,
  target: ProofreadingTarget,
  segment: ProofreadingSegment | undefined,
  enabled = true,
): boolean {
  // The checks go from cheap to costly: the block's value is turned into JSON only once the
  // editor, the graph instance and the block are known to match.
  if (!segment || !enabled) return false;
  if (target.editorElement && !target.editorElement.isConnected) return false;
  if (target.instanceId !== pageStore.pageGraph.instanceId) return false;
  const block = pageStore.getBlockById(segment.blockId);
  if (!block?.isTextBlock) return false;
  return getProofreadingFingerprint(pageStore, segment.blockId) === segment.fingerprint;
}

/** What the page's text selection record tells of where the selection lies. */
export interface ProofreadingSelectionSource {
  contentEditableRange: Range | null;
  blockElement: HTMLElement | null;
  blockId: string;
  rangeSummary: RangeSummary;
}

/**
 * Measures in text positions, not DOM offsets: 'before' is the length from the root's start to the
 * range's start, 'inside' the length of the part of the range within the root.
 */
function clipLength(root: HTMLElement, range: Range, side: 'before' | 'inside'): number {
  const clipped = root.ownerDocument.createRange();
  clipped.selectNodeContents(root);
  if (side === 'before') {
    // A range that starts outside this root covers it from its beginning, so the clipped range
    // collapses to the root's start.
    if (root.contains(range.startContainer))
      clipped.setEnd(range.startContainer, range.startOffset);
    else clipped.collapse(true);
    return getTextPosition(root, clipped.endContainer, clipped.endOffset);
  }
  // An end of the range that lies outside the root leaves that side at the root's own edge, so a
  // block in the middle of a selection counts in full.
  if (root.contains(range.startContainer))
    clipped.setStart(range.startContainer, range.startOffset);
  if (root.contains(range.endContainer)) clipped.setEnd(range.endContainer, range.endOffset);
  return (
    getTextPosition(root, clipped.endContainer, clipped.endOffset) -
    getTextPosition(root, clipped.startContainer, clipped.startOffset)
  );
}

/** The blocks and ranges of the text selected on screen. */
export function getProofreadingSelection(
  pageStore: PageStore,
  source: ProofreadingSelectionSource,
): ProofreadingSelection {
  const range = source.contentEditableRange;
  // With no DOM range, or one held within a single block, the recorded summary already gives
  // position and extent. Only a range reaching beyond the block needs measuring.
  if (
    !range ||
    (source.blockElement &&
      source.blockElement.contains(range.startContainer) &&
      source.blockElement.contains(range.endContainer))
  )
    return { blockIds: [source.blockId], range: { ...source.rangeSummary } };
  const blockIds: string[] = [];
  const ranges: Record<string, ProofreadingRange> = {};
  const page = pageStore.pageElement ?? document.body;
  for (const element of page.querySelectorAll<HTMLElement>(EDITABLE)) {
    const blockId = element.closest('[data-block-id]')?.getAttribute('data-block-id');
    if (!blockId || !pageStore.getBlockById(blockId)?.isTextBlock) continue;
    // Only the first intersecting editable of a block is measured; a further one with the same
    // block id is passed over.
    if (!range.intersectsNode(element) || ranges[blockId]) continue;
    blockIds.push(blockId);
    ranges[blockId] = {
      position: clipLength(element, range, 'before'),
      extent: clipLength(element, range, 'inside'),
    };
  }
  return { blockIds, ranges };
}
