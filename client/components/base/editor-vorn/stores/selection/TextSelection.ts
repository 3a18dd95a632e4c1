/*
 * Keeps the user's text selection as data and performs edits over it. The browser selection is
 * read into currentSelection; virtualSelection is a frozen copy that takes precedence for edits
 * while another control has the focus. A selection over several blocks carries a range and token
 * snapshot per block, and it is checked against the live page before it is replaced, pasted over,
 * copied or redrawn. Edits run inside one revertible edit of the page store, which moves children
 * that must survive before it deletes the covered blocks. Keyboard extension computes new end
 * points and writes them to both browser and model.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { textBaseBlockTypes } from '../../blocks/blockRegistry';
import { getFootnoteTargets } from '../../footnotes/footnoteUtil';
import { markdownParser } from '../../markdown/markdownParser';
import { pageGraphToMarkdown } from '../../markdown/pageGraphToMarkdown';
import { getTokenSpan, getTokensLength, joinTokens } from '../../tokens/tokenListUtil';
import type { TextToken } from '../../tokens/types';
import type { BlockStore } from '../blockStores/BlockStore';
import type { RangeSummary } from '../blockStores/capabilityTypes';
import type { PageGraph } from '../graph/PageGraph';
import { cloneDeep, isDeepEqual } from '../graph/plainRecord';
import type { BlockSnapshot, BlockValue, PageSnapshot } from '../graph/types';
import type PageStore from '../PageStore';
import { getCaretInfo, getPositionAtPoint } from './caretInfo';
import { moveCaretByGrapheme, snapToGraphemeBoundary } from './graphemes';
import {
  buildBlockRanges,
  collectBlockSnapshots,
  createDomRangeFromBlockRanges,
  createRangeFromTokenOffsets,
  findTextBlockInScope,
  getBlockRangesFromDomRange,
  getCrossBlockSelectionBlocks,
  getTextBlockTokens,
  sliceTokensToRange,
  type BlockTextRange,
} from './textSpan';

/** One recorded text selection: inside one block, or over several text blocks. */
export interface TextSelectionInfo {
  /**
   * Selects which of the two position records is filled: contentEditableRange for editable
   * elements, inputSelection for input and textarea fields. The other one is null.
   */
  selectionType: 'contenteditable' | 'input';
  /**
   * For a selection over several blocks this is the block holding the anchor: the first block, or
   * the last one when the focus is at the start.
   */
  blockId: string;
  blockStore: BlockStore;
  blockElement: HTMLElement | null;
  /**
   * A DOM range tied to the current nodes. A re-render can leave it pointing at old nodes, which
   * is why redrawVirtualSelection rebuilds it from the token positions.
   */
  contentEditableRange: Range | null;
  inputSelection: { start: number; end: number; inputElement: HTMLElement } | null;
  /**
   * Start and length inside the block named by blockId. For several blocks it describes just that
   * block's part, so the whole extent has to be read from blockRanges.
   */
  rangeSummary: RangeSummary;
  isCollapsed: boolean;
  /**
   * True for a selection made backwards. It is also true for a bare caret in editable text, where
   * start and focus coincide, so check isCollapsed before using it as a direction.
   */
  isFocusAtStart: boolean;
  /**
   * The covered blocks in page order with a snapshot of their tokens. More than one entry is what
   * makes a selection cross-block; a block without text has an empty range.
   */
  blockRanges?: BlockTextRange[];
  /**
   * Records of the covered blocks at the time of recording; they reveal changes that the token
   * snapshots miss, such as an edited descendant.
   */
  blockSnapshots?: BlockSnapshot[];
  /**
   * Set when the browser did not keep the end points it was given, so what it shows differs from
   * blockRanges and the model is the one to trust.
   */
  isNativeSelectionClamped?: boolean;
}

/** The browser selection's points, to tell whether it moved. */
export interface NativeSelectionSnapshot {
  /**
   * Nodes are compared by identity, so a re-render that replaces them counts as a move even when
   * the selection looks the same.
   */
  activeElement: Element | null;
  anchorNode: Node | null;
  anchorOffset: number;
  focusNode: Node | null;
  focusOffset: number;
  startContainer: Node;
  startOffset: number;
  endContainer: Node;
  endOffset: number;
}

/** Anchor and focus ("blockId:position") and the goal column kept over Shift+Up/Down. */
export interface VerticalSelectionState {
  anchor: string;
  focus: string;
  /**
   * A horizontal viewport coordinate in pixels. It is reused as long as both ends are still where
   * the last vertical step left them.
   */
  x: number;
}

/** Where the caret went after an edit of the selection. */
export interface CaretPlace {
  blockId: string;
  /**
   * Counted in token lengths, not DOM offsets.
   */
  position: number;
}

/**
 * What a copy puts on the clipboard. The text is Markdown and the HTML is rendered from it, while
 * the snapshot keeps the blocks themselves. The footnote values are listed apart by block id,
 * since the copied text may refer to footnotes outside the selection.
 */
export interface CrossBlockClipboardData {
  text: string;
  html: string;
  snapshot: PageSnapshot;
  footnoteItems: Record<string, BlockValue>;
}

/**
 * Forward and backward move by one grapheme, up and down by one visual line.
 */
type Direction = 'forward' | 'backward' | 'up' | 'down';
interface Point {
  blockId: string;
  position: number;
}

/**
 * Types that must be pasted as whole blocks even if the registry lists them as text blocks.
 */
const TEXT_ONLY_EXCLUDED = new Set(['formTitle']);
const TEXT_BASE_TYPES = new Set<string>(textBaseBlockTypes);

/** The browser selection of the page, or nothing outside a document. */
function getNativeSelection(): Selection | null {
  return typeof window !== 'undefined' ? (window.getSelection?.() ?? null) : null;
}

/** The browser selection's points, or nothing when it has no range. */
export function captureNativeSelection(): NativeSelectionSnapshot | null {
  const selection = getNativeSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return {
    activeElement: document.activeElement,
    anchorNode: selection.anchorNode,
    anchorOffset: selection.anchorOffset,
    focusNode: selection.focusNode,
    focusOffset: selection.focusOffset,
    startContainer: range.startContainer,
    startOffset: range.startOffset,
    endContainer: range.endContainer,
    endOffset: range.endOffset,
  };
}

function sameSnapshot(a: NativeSelectionSnapshot | null, b: NativeSelectionSnapshot | null) {
  // Two missing snapshots count as equal, a missing and a present one do not.
  if (!a || !b) return a === b;
  return (Object.keys(a) as (keyof NativeSelectionSnapshot)[]).every((key) => a[key] === b[key]);
}

/** A copy with its own DOM range and nested records. */
export function cloneSelectionInfo(info: TextSelectionInfo | null): TextSelectionInfo | null {
  if (!info) return null;
  // The block store, the element and the token snapshots are still shared with the original. The
  // snapshot array is copied, its records are not.
  return {
    ...info,
    contentEditableRange: info.contentEditableRange?.cloneRange() ?? null,
    inputSelection: info.inputSelection ? { ...info.inputSelection } : null,
    rangeSummary: { ...info.rangeSummary },
    blockRanges: info.blockRanges?.map((range) => ({
      ...range,
      rangeSummary: { ...range.rangeSummary },
    })),
    blockSnapshots: info.blockSnapshots ? [...info.blockSnapshots] : undefined,
  };
}

/**
 * Finds the rendered element by a query over the page, so it gives null for a block that is not
 * rendered. The id is escaped because it goes into a selector.
 */
function blockElementOf(store: BlockStore | undefined): HTMLElement | null {
  const page = store?.pageStore.pageElement;
  if (!store || !page) return null;
  return page.querySelector<HTMLElement>(`[data-block-id="${CSS.escape(store.id)}"]`);
}

/**
 * Where the user's text selection is, in a form that survives re-rendering, focus moves and
 * edits: inside one block or over several text blocks; and the edits made over such a
 * selection (replace, paste, copy).
 */
export class TextSelection {
  readonly pageStore: PageStore;
  /**
   * Replaced as a whole when the selection changes. The field is observed by reference, so
   * changing a property of the stored object would notify no observer.
   */
  currentSelection: TextSelectionInfo | null = null;
  /**
   * Where a method defaults its selection, this one wins over currentSelection, so a menu acts on
   * the text it was opened for.
   */
  virtualSelection: TextSelectionInfo | null = null;
  /**
   * What the browser really shows after it altered a selection over blocks. While it still shows
   * this, change events are ignored instead of being read into the model.
   */
  clampedNativeSelection: NativeSelectionSnapshot | null = null;
  verticalSelection: VerticalSelectionState | null = null;
  /** A press or a caret key moved the browser's selection and its change event has not come. */
  browserSelectionMoved = false;

  constructor(pageStore: PageStore) {
    this.pageStore = pageStore;
    // The bookkeeping fields for clamping, vertical movement and the moved flag are left out: they
    // are not observable, so a reaction must not depend on them.
    makeObservable(this, {
      currentSelection: observable.ref,
      virtualSelection: observable.ref,
      currentSelectionBlockId: computed,
      virtualSelectionBlockId: computed,
      hasCurrentSelection: computed,
      hasVirtualSelection: computed,
      hasCrossBlockSelection: computed,
      hasCrossBlockVirtualSelection: computed,
      currentSelectionNeedsOverlay: computed,
      setCurrentSelectionInfo: action,
      recordCurrentSelection: action,
      syncCrossBlockSelectionWithBrowser: action,
      setCrossBlockSelectionFromRange: action,
      extendCrossBlockSelection: action,
      createVirtualSelection: action,
      clearVirtualSelection: action,
      clearCurrentSelection: action,
      restoreToSelection: action,
      expandToTokenBoundary: action,
      redrawVirtualSelection: action,
      refreshSelectedBlockRanges: action,
      discardStaleCrossBlockSelection: action,
    });
  }

  get currentSelectionBlockId(): string | null {
    return this.currentSelection?.blockId ?? null;
  }

  get virtualSelectionBlockId(): string | null {
    return this.virtualSelection?.blockId ?? null;
  }

  get hasCurrentSelection(): boolean {
    return !!this.currentSelection;
  }

  get hasVirtualSelection(): boolean {
    return !!this.virtualSelection;
  }

  get hasCrossBlockSelection(): boolean {
    // The virtual selection decides alone when there is one: if it lies in a single block, this is
    // false even while currentSelection spans several.
    return ((this.virtualSelection ?? this.currentSelection)?.blockRanges?.length ?? 0) > 1;
  }

  get hasCrossBlockVirtualSelection(): boolean {
    return (this.virtualSelection?.blockRanges?.length ?? 0) > 1;
  }

  /**
   * True when the browser's own highlight cannot show the selection: either it changed the end
   * points, or a covered block such as an image has no text to highlight.
   */
  get currentSelectionNeedsOverlay(): boolean {
    const current = this.currentSelection;
    if (!current) return false;
    if (current.isNativeSelectionClamped) return true;
    return !!current.blockRanges?.some(
      (range) => !this.pageStore.getBlockById(range.blockId)?.isTextBlock,
    );
  }

  // ---- reading ----

  /** The covered blocks' ranges; one range for a selection inside one text block. */
  getSelectedBlockRanges(
    selection: TextSelectionInfo | null = this.virtualSelection ?? this.currentSelection,
  ): BlockTextRange[] {
    if (!selection) return [];
    // These are the recorded ranges themselves, not a copy, so callers must not alter them. The
    // single-block result below is built anew.
    if (selection.blockRanges?.length) return selection.blockRanges;
    if (!selection.blockStore.isTextBlock) return [];
    return [
      {
        blockId: selection.blockId,
        rangeSummary: { ...selection.rangeSummary },
        tokensSnapshot: cloneDeep(getTextBlockTokens(selection.blockStore)),
      },
    ];
  }

  /** Whether the covered blocks are still exactly as they were when the selection was taken. */
  canApplyCrossBlockSelection(selection: TextSelectionInfo | null | undefined): boolean {
    const ranges = selection?.blockRanges;
    if (!selection || !ranges || ranges.length < 2) return false;
    // The span is worked out again from its two end blocks, so inserted, removed, moved, hidden or
    // newly protected blocks show up as a refusal or a different list.
    const stores = getCrossBlockSelectionBlocks(
      this.pageStore,
      ranges[0].blockId,
      ranges[ranges.length - 1].blockId,
    );
    if (!stores || stores.length !== ranges.length) return false;
    for (let i = 0; i < ranges.length; i++) {
      const range = ranges[i];
      const store = stores[i];
      if (store.id !== range.blockId) return false;
      const tokens = getTextBlockTokens(store);
      if (!isDeepEqual(tokens, range.tokensSnapshot)) return false;
      const { position, extent } = range.rangeSummary;
      // Ending exactly at the block's end is allowed: position 2 with extent 3 fits a length of 5,
      // extent 4 does not.
      if (position < 0 || extent < 0 || position + extent > getTokensLength(tokens)) return false;
    }
    // Equal tokens are not enough. This comparison also catches changes below or beside the text,
    // for example an edited child of a covered toggle, which a replacement would otherwise delete
    // unnoticed.
    if (selection.blockSnapshots) {
      const fresh = collectBlockSnapshots(this.pageStore, ranges);
      if (!isDeepEqual(fresh, selection.blockSnapshots)) return false;
    }
    return true;
  }

  /** Takes fresh snapshots of the same ranges (after a style was applied to the covered text). */
  refreshSelectedBlockRanges(selection: TextSelectionInfo | null): TextSelectionInfo | null {
    // Positions are carried over unchanged, so this suits edits that keep the text length, such as
    // styling. After an edit that shifts text the ranges would cover the wrong characters.
    if (!selection?.blockRanges) return selection;
    const blockRanges = selection.blockRanges.map((range) => ({
      ...range,
      tokensSnapshot: cloneDeep(getTextBlockTokens(this.pageStore.getBlockById(range.blockId))),
    }));
    const next = {
      ...selection,
      blockRanges,
      blockSnapshots: collectBlockSnapshots(this.pageStore, blockRanges),
    };
    // Matched by identity: the stored selection is updated when the caller passes that very
    // object, while a clone yields a fresh result and leaves the fields alone.
    if (this.currentSelection === selection) this.currentSelection = next;
    if (this.virtualSelection === selection) this.virtualSelection = next;
    return next;
  }

  /** Drops a stale selection and collapses the caret into its first block. */
  discardStaleCrossBlockSelection(selection: TextSelectionInfo | null): void {
    this.currentSelection = null;
    this.virtualSelection = null;
    this.clampedNativeSelection = null;
    this.verticalSelection = null;
    // The browser highlight goes first; otherwise it would still show a span that the model no
    // longer holds.
    getNativeSelection()?.removeAllRanges();
    const first = selection?.blockRanges?.[0] ?? null;
    const store = first ? this.pageStore.getBlockById(first.blockId) : undefined;
    if (!first || !store?.isTextBlock) return;
    const length = getTokensLength(getTextBlockTokens(store));
    // The text may have become shorter since the recording, so a recorded position of 5 in a block
    // that now has length 3 puts the caret at 3.
    store.setCaret(Math.min(first.rangeSummary.position, length));
  }

  /** The tokens before the selection in its first block and after it in its last. */
  getCrossBlockRetainedTokens(selection: TextSelectionInfo) {
    // Works from the recorded tokens, not the live ones, and needs at least one range. The callers
    // check canApplyCrossBlockSelection first, which ensures that both versions agree.
    const ranges = selection.blockRanges ?? [];
    const first = ranges[0];
    const last = ranges[ranges.length - 1];
    const before = sliceTokensToRange(first.tokensSnapshot, {
      position: 0,
      extent: first.rangeSummary.position,
    });
    // With Alpha selected from 2 and Charlie up to 3, the head is positions 0 to 2 (Al) and the
    // tail starts at 0 + 3 with length 7 - 3 = 4 (rlie).
    const lastEnd = last.rangeSummary.position + last.rangeSummary.extent;
    const after = sliceTokensToRange(last.tokensSnapshot, {
      position: lastEnd,
      extent: Math.max(0, getTokensLength(last.tokensSnapshot) - lastEnd),
    });
    return { ranges, first, before, after };
  }

  /**
   * Moves the unselected children of the covered blocks (those of the last block and of the
   * blocks holding it) under the target, so deleting the covered blocks keeps them.
   */
  retainCrossBlockTrailingChildren(selection: TextSelectionInfo, targetId: string): boolean {
    const ranges = selection.blockRanges ?? [];
    if (ranges.length === 0) return true;
    const graph = this.pageStore.pageGraph;
    const covered = new Set(ranges.map((range) => range.blockId));
    const firstId = ranges[0].blockId;
    const lastId = ranges[ranges.length - 1].blockId;
    const firstHoldsLast = graph.containsBlock(firstId, lastId);
    // The first block's own children are skipped when it is the target, as they are already in
    // place. They are included when the target is another block and the first block holds the last
    // one, since they then follow the selection's end.
    const from = targetId !== firstId && firstHoldsLast ? 0 : 1;
    const kept: string[] = [];
    for (const range of ranges.slice(from)) {
      const id = range.blockId;
      // Blocks the selection passed over completely are skipped, so their children go with them.
      // What survives comes from the last block and from the covered blocks that contain it.
      if (id !== lastId && !graph.containsBlock(id, lastId)) continue;
      for (const child of graph.getChildBlocks(id)) {
        if (!covered.has(child.blockId)) kept.push(child.blockId);
      }
    }
    if (kept.length === 0) return true;
    // Keeps page order when the last block lies inside the first. If A holds B and C, and the
    // selection ends in B with child K, then K is put before C, as it was on the page.
    const prepend = targetId === firstId && firstHoldsLast;
    this.pageStore.moveBlocksAsChild(targetId, kept, prepend ? 'prepend' : 'append');
    // Checks the result instead of assuming the move worked. On false the caller gives up, because
    // deleting now would lose the children that did not move.
    return kept.every((id) => graph.getParentBlockId(id) === targetId);
  }

  /** Forgets the selections and the browser selection that touch the replaced blocks. */
  clearReplacedCrossBlockSelection(selection: TextSelectionInfo, force = false): void {
    // Has to run before the covered blocks are deleted: their focusable elements are looked up
    // here to see whether the browser selection touches them. With force, the selections are
    // dropped without that test, as the caller sets a new caret.
    const ids = new Set((selection.blockRanges ?? []).map((range) => range.blockId));
    const touches = (info: TextSelectionInfo | null) =>
      !!info &&
      (ids.has(info.blockId) || !!info.blockRanges?.some((range) => ids.has(range.blockId)));
    if (force || touches(this.currentSelection)) this.clearCurrentSelection();
    if (force || touches(this.virtualSelection)) this.virtualSelection = null;
    const native = getNativeSelection();
    if (!native || native.rangeCount === 0) return;
    const range = native.getRangeAt(0);
    const hit =
      force ||
      [...ids].some((id) => {
        const element = this.pageStore.getBlockById(id)?.getFocusableElement();
        return !!element && range.intersectsNode(element);
      });
    if (hit) native.removeAllRanges();
  }

  // ---- edits over a selection ----

  /**
   * Replaces the selected text with the tokens (none: deletes it) as one edit: the first block
   * keeps its head, the tokens and the last block's tail; the other covered blocks go, their
   * unselected children move under the first block. An edit that fails part way is undone.
   */
  replaceCrossBlockSelection(
    tokens: readonly TextToken[] = [],
    selection: TextSelectionInfo | null = this.virtualSelection ?? this.currentSelection,
    { saveBefore = true, saveAfter = true, focusAfter = true } = {},
  ): CaretPlace | null {
    if (!selection || !this.canApplyCrossBlockSelection(selection)) {
      // A stale selection over blocks is dropped and collapsed to a caret. A selection inside one
      // block is left alone, since this method does not apply to it.
      if (selection?.blockRanges) this.discardStaleCrossBlockSelection(selection);
      return null;
    }
    const { ranges, first, before, after } = this.getCrossBlockRetainedTokens(selection);
    // The caret goes behind the inserted tokens: with a head of 2 and one inserted character it is
    // 3. For a plain deletion it is the end of the head.
    const target = first.rangeSummary.position + getTokensLength(tokens);
    const store = this.pageStore;
    // Closes pending changes as a step of their own, so that undoing the replacement does not also
    // undo typing done before it.
    if (saveBefore) store.save('beforeCrossBlockTextEdit', true);
    // A false result or an exception inside rolls back what was done so far. The children are
    // moved first because deleting a covered block would remove those still under it, and the
    // selections are released before their blocks vanish.
    const done = store.runRevertibleEdit(() => {
      if (!this.retainCrossBlockTrailingChildren(selection, first.blockId)) return false;
      this.clearReplacedCrossBlockSelection(selection, focusAfter);
      const firstStore = store.getBlockById(first.blockId);
      if (!firstStore) return false;
      firstStore.setValue({ tokens: joinTokens(before, tokens, after) });
      const others = ranges.slice(1).map((range) => range.blockId);
      // A negative result means the deletion was refused. The check after it catches blocks that
      // are still there although no refusal was reported.
      if (store.deleteBlocks(others) < 0) return false;
      return others.every((id) => !store.pageGraph.getBlockSnapshot(id));
    });
    if (!done) return null;
    // Placed after the edit is complete, so a rolled back attempt does not move the caret.
    if (focusAfter) store.getBlockById(first.blockId)?.setCaret(target);
    if (saveAfter) store.save('crossBlockTextEdit', true);
    return { blockId: first.blockId, position: target };
  }

  /**
   * Pastes a page graph over the selection: text blocks join the first block's head and the
   * last block's tail; anything else goes between the head and a new block holding the tail.
   */
  replaceCrossBlockSelectionWithGraph(
    graph: PageGraph,
    selection: TextSelectionInfo | null = this.virtualSelection ?? this.currentSelection,
    { saveBefore = true, focusAfter = true } = {},
  ): CaretPlace | null {
    if (!selection || !this.canApplyCrossBlockSelection(selection)) {
      if (selection?.blockRanges) this.discardStaleCrossBlockSelection(selection);
      return null;
    }
    const store = this.pageStore;
    const top = graph.getChildBlocks();
    // Nothing is changed for an empty graph or an unsupported top-level type: the null comes
    // before any save or write, and the selection stays as it was.
    if (top.length === 0 || top.some((item) => !store.isSupportType(item.type ?? ''))) return null;
    // A block with children is not text-only even if its type is, since merging just its tokens
    // would lose the children.
    const textOnly = top.every(
      (item) =>
        TEXT_BASE_TYPES.has(item.type ?? '') &&
        !TEXT_ONLY_EXCLUDED.has(item.type ?? '') &&
        graph.getChildBlocks(item.blockId).length === 0,
    );
    const tokensOf = (id: string) => {
      const tokens = graph.getBlockValue(id)?.tokens;
      return Array.isArray(tokens) ? (tokens as TextToken[]) : [];
    };
    // A lone text block is treated as typed text: its tokens flow into the first block and its
    // type is dropped, so a pasted heading does not turn the paragraph into a heading.
    if (textOnly && top.length === 1) {
      return this.replaceCrossBlockSelection(tokensOf(top[0].blockId), selection, {
        saveBefore,
        focusAfter,
      });
    }
    const { ranges, first, before, after } = this.getCrossBlockRetainedTokens(selection);
    const last = ranges[ranges.length - 1];
    if (saveBefore) store.save('beforeCrossBlockTextPaste', true);
    const caret = store.runRevertibleEdit((): CaretPlace | null => {
      let source = graph;
      // The first pasted block is left out here because its tokens are joined to the first covered
      // block further down; inserting it too would duplicate its text.
      if (textOnly) {
        source = graph.copyBlocks(top.slice(1).map((item) => item.blockId));
      }
      const inserted = store.insertPageGraphAfter(first.blockId, source);
      if (inserted.length === 0) return null;
      const parentId = store.pageGraph.getParentBlockId(first.blockId);
      // The inserted ids may include nested blocks. Those on the first block's level are the ones
      // that count, and the last of them is where the tail belongs.
      const siblings = inserted.filter((id) => store.pageGraph.getParentBlockId(id) === parentId);
      if (siblings.length === 0) return null;
      let caretBlockId: string;
      let position: number;
      if (textOnly) {
        caretBlockId = siblings[siblings.length - 1];
        // Measured before the tail is joined on, which keeps the caret at the seam: pasting two in
        // front of rlie gives 3, not 7.
        position = getTokensLength(getTextBlockTokens(store.getBlockById(caretBlockId)));
      } else {
        // Read while the last covered block still exists. Its type and other values are copied to
        // the new tail block, so the end of a split heading remains a heading.
        const lastSnapshot = store.pageGraph.getBlockSnapshot(last.blockId);
        if (!lastSnapshot) return null;
        const tail = store.insertBlockAfter(siblings[siblings.length - 1], lastSnapshot.type, {
          ...cloneDeep(lastSnapshot.value ?? {}),
          tokens: cloneDeep(after),
        });
        if (!tail) return null;
        caretBlockId = tail;
        position = 0;
      }
      // Children that followed the selection go under the block that now holds the tail, and this
      // has to happen before their old parents are deleted.
      if (!this.retainCrossBlockTrailingChildren(selection, caretBlockId)) return null;
      const firstStore = store.getBlockById(first.blockId);
      if (!firstStore) return null;
      // For text the first block becomes the head plus the first pasted tokens (Al + one); for
      // anything else it keeps the head alone.
      firstStore.setValue({
        tokens: textOnly ? joinTokens(before, tokensOf(top[0].blockId)) : cloneDeep(before),
      });
      if (textOnly) {
        const caretStore = store.getBlockById(caretBlockId);
        // Joins the tail to the tokens the inserted block has now, at the end, so the caret
        // position computed earlier remains correct.
        caretStore?.setValue({ tokens: joinTokens(getTextBlockTokens(caretStore), after) });
      }
      this.clearReplacedCrossBlockSelection(selection, focusAfter);
      const others = ranges.slice(1).map((range) => range.blockId);
      store.deleteBlocks(others);
      // Success is judged by what is left in the graph: one surviving covered block makes the
      // whole paste roll back.
      if (others.some((id) => store.pageGraph.getBlockSnapshot(id))) return null;
      return { blockId: caretBlockId, position };
    });
    if (!caret) return null;
    if (focusAfter) store.getBlockById(caret.blockId)?.setCaret(caret.position);
    store.save('crossBlockTextPaste', true);
    return caret;
  }

  /** The selection as text, HTML and a page snapshot for the clipboard, or null when stale. */
  getCrossBlockClipboardData(
    selection: TextSelectionInfo | null = this.virtualSelection ?? this.currentSelection,
  ): CrossBlockClipboardData | null {
    // Unlike the edits, a copy from a stale selection just yields null and leaves the selection
    // and caret untouched.
    if (!selection || !this.canApplyCrossBlockSelection(selection)) return null;
    const ranges = selection.blockRanges!;
    const source = this.pageStore.pageGraph;
    const copy = this.pageStore.copyBlocks(ranges.map((range) => range.blockId));
    const covered = new Set(ranges.map((range) => range.blockId));
    const lastId = ranges[ranges.length - 1].blockId;
    // Blocks strictly between the ends that do not contain the last block were passed over
    // completely, so their descendants belong to the copy even if they have no range, for instance
    // under a closed toggle.
    const wholeMiddles = ranges
      .slice(1, -1)
      .map((range) => range.blockId)
      .filter((id) => !source.containsBlock(id, lastId));
    const keep = (id: string) =>
      covered.has(id) || wholeMiddles.some((middle) => source.containsBlock(middle, id));
    // Drops what the copied blocks bring along but the selection did not reach, such as children
    // of the last block after the selection's end.
    const dropped = copy.flatBlockIds.filter((id) => !keep(id));
    if (dropped.length > 0) copy.deleteBlocks(dropped);
    const referenced = new Set<string>();
    for (const range of ranges) {
      if (!copy.getBlockSnapshot(range.blockId)) continue;
      const record = source.getBlockSnapshot(range.blockId);
      // Blocks without text, such as images, keep their copied value; writing sliced tokens to
      // them would add a field they do not use.
      if (!record || !TEXT_BASE_TYPES.has(record.type)) continue;
      // Cuts the recorded tokens to the selected part, so Alpha with position 2 and extent 3 is
      // copied as pha. For a middle block the range covers the whole text.
      const tokens = sliceTokensToRange(range.tokensSnapshot, range.rangeSummary);
      copy.updateBlockValue(range.blockId, {
        ...(copy.getBlockValue(range.blockId) ?? {}),
        tokens,
      });
      // References are gathered from the cut tokens, so a footnote mentioned outside the selected
      // part is not carried along.
      for (const id of getFootnoteTargets(tokens)) referenced.add(id);
    }
    const text = pageGraphToMarkdown(copy);
    // The synchronous mode makes the parser return a string instead of a promise, which the cast
    // relies on.
    const html = markdownParser().parse(text, { async: false }) as string;
    const footnoteItems: Record<string, BlockValue> = {};
    for (const id of referenced) {
      // Looked up in the page rather than the copy, because the footnote block is usually outside
      // the selection. A reference whose block has no value is skipped.
      const value = source.getBlockValue(id);
      if (value) footnoteItems[id] = cloneDeep(value);
    }
    return { text, html, snapshot: copy.toSnapshot(), footnoteItems };
  }

  // ---- recording ----

  /** Stores a recorded selection; its block keeps the range and becomes the focus-retained one. */
  setCurrentSelectionInfo(info: TextSelectionInfo | null): void {
    if (info) {
      // The block remembers the range as well, so it can put the caret back after losing focus.
      // Passing null skips this and clears the selection without touching what the block
      // remembered.
      info.blockStore.focusable?.saveRange(info.rangeSummary);
      this.pageStore.setLastFocusRetainedBlockId(info.blockId);
    }
    this.currentSelection = info;
    // The model has just been brought up to date, so a pending sync has nothing left to read.
    this.browserSelectionMoved = false;
    this.pageStore.syncFocusedSectionBlockIdWithFocusRetainedBlock();
  }

  /** Reads the browser selection into the model; the editor calls it after it moves. */
  recordCurrentSelection(): void {
    if (typeof document === 'undefined') return;
    // A selection held by the page store excludes a text selection, so the recorded one is cleared
    // and the browser is not read.
    if (this.pageStore.hasSelection) {
      this.clearCurrentSelection();
      return;
    }
    const snapshot = captureNativeSelection();
    // After clamping, the browser shows something other than the model. Reading it back would
    // replace the full selection with the reduced one, so the event is ignored until the points
    // really change.
    if (this.currentSelection?.isNativeSelectionClamped && this.clampedNativeSelection) {
      if (sameSnapshot(snapshot, this.clampedNativeSelection)) return;
    }
    this.clampedNativeSelection = null;
    this.setCurrentSelectionInfo(this.readSelection());
  }

  private readSelection(): TextSelectionInfo | null {
    const active = document.activeElement as HTMLElement | null;
    // With the focus outside a focusable field of this page there is nothing to record. The null
    // result then clears currentSelection, so a control that takes the focus should first have
    // created a virtual selection.
    if (!active?.hasAttribute('data-focusable') || !this.pageStore.isElementInPage(active))
      return null;
    // The block's element is the focused field's own: looking it up by id in the page costs a
    // pass over every block of a long page, on every caret move and typed key.
    const blockElement = active.closest<HTMLElement>('[data-block-id]');
    const blockId = blockElement?.getAttribute('data-block-id');
    const blockStore = this.pageStore.getBlockById(blockId);
    if (!blockId || !blockStore) return null;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
      // Some input types do not support selection offsets and report null, which is treated as a
      // caret at 0.
      const start = active.selectionStart ?? 0;
      const end = active.selectionEnd ?? start;
      return {
        selectionType: 'input',
        blockId,
        blockStore,
        blockElement,
        contentEditableRange: null,
        inputSelection: { start, end, inputElement: active },
        rangeSummary: { position: start, extent: end - start },
        isCollapsed: start === end,
        isFocusAtStart: active.selectionDirection === 'backward',
      };
    }
    const selection = getNativeSelection();
    if (!selection || selection.rangeCount === 0) return null;
    const range = selection.getRangeAt(0);
    // This comparison also holds for a collapsed selection, where focus and start are the same
    // point.
    const isFocusAtStart =
      selection.focusNode === range.startContainer && selection.focusOffset === range.startOffset;
    // Tried before the single-block reading, because a range over several blocks has an end
    // outside the focused element and would be rejected two lines further down.
    const crossBlock = this.getCrossBlockSelectionFromRange(range, isFocusAtStart);
    if (crossBlock) return crossBlock;
    if (!active.contains(range.startContainer) || !active.contains(range.endContainer)) return null;
    return {
      selectionType: 'contenteditable',
      blockId,
      blockStore,
      blockElement,
      contentEditableRange: range.cloneRange(),
      inputSelection: null,
      rangeSummary: getCaretInfo(active),
      isCollapsed: range.collapsed,
      isFocusAtStart,
    };
  }

  /** A cross-block selection for a DOM range, or null when the range makes no valid span. */
  getCrossBlockSelectionFromRange(range: Range, isFocusAtStart = false): TextSelectionInfo | null {
    const blockRanges = getBlockRangesFromDomRange(this.pageStore, range);
    return blockRanges ? this.selectionFromBlockRanges(blockRanges, isFocusAtStart, range) : null;
  }

  private selectionFromBlockRanges(
    blockRanges: BlockTextRange[],
    isFocusAtStart: boolean,
    range?: Range,
  ): TextSelectionInfo | null {
    // The anchor's block holds the selection: with the focus at the start, the anchor lies in the
    // last block.
    const held = isFocusAtStart ? blockRanges[blockRanges.length - 1] : blockRanges[0];
    const blockStore = this.pageStore.getBlockById(held.blockId);
    const blockElement = blockElementOf(blockStore);
    if (!blockStore || !blockElement) return null;
    return {
      selectionType: 'contenteditable',
      blockId: held.blockId,
      blockStore,
      blockElement,
      contentEditableRange:
        createDomRangeFromBlockRanges(this.pageStore, blockRanges) ?? range?.cloneRange() ?? null,
      inputSelection: null,
      rangeSummary: { ...held.rangeSummary },
      isCollapsed: false,
      isFocusAtStart,
      blockRanges,
      blockSnapshots: collectBlockSnapshots(this.pageStore, blockRanges),
    };
  }

  /** Sets a cross-block selection from a DOM range in the model and the browser. */
  setCrossBlockSelectionFromRange(range: Range, isFocusAtStart = false): boolean {
    // Returns false without touching the browser when the range makes no valid span between
    // blocks.
    const info = this.getCrossBlockSelectionFromRange(range, isFocusAtStart);
    return info ? this.applyCrossBlockSelection(info, range) : false;
  }

  private applyCrossBlockSelection(info: TextSelectionInfo, range: Range): boolean {
    const native = getNativeSelection();
    if (!native) return false;
    // A DOM range has no direction, so for a backward selection the ends are swapped: the anchor
    // goes to the range's end and the focus to its start.
    const [anchorNode, anchorOffset, focusNode, focusOffset] = info.isFocusAtStart
      ? [range.endContainer, range.endOffset, range.startContainer, range.startOffset]
      : [range.startContainer, range.startOffset, range.endContainer, range.endOffset];
    native.setBaseAndExtent(anchorNode, anchorOffset, focusNode, focusOffset);
    // The browser may move the points it is given, so the result is read back and compared point
    // by point.
    const clamped =
      native.anchorNode !== anchorNode ||
      native.anchorOffset !== anchorOffset ||
      native.focusNode !== focusNode ||
      native.focusOffset !== focusOffset;
    if (clamped) {
      // The fallback sets the plain range, which loses the direction in the browser; the model
      // still has it in isFocusAtStart. The flag makes currentSelectionNeedsOverlay true.
      native.removeAllRanges();
      native.addRange(range.cloneRange());
      info.isNativeSelectionClamped = true;
    }
    this.setCurrentSelectionInfo(info);
    // Captured after the browser has settled on its own version, so that the change event which
    // follows is recognised and not recorded over the model.
    this.clampedNativeSelection = clamped ? captureNativeSelection() : null;
    return true;
  }

  // ---- Shift and the arrow keys ----

  /**
   * After a press or a caret key, reads the browser's selection again when it has moved off the
   * model's selection over blocks, so that keys, typing and the clipboard act where the user now
   * sees the selection. A selection the editor keeps itself (drawn over text the browser cannot
   * select, or kept through a restyle) is left as it is until the user moves it.
   */
  syncCrossBlockSelectionWithBrowser(): void {
    if (!this.browserSelectionMoved) return;
    // A virtual selection is frozen on purpose, and a selection inside one block needs no sync
    // here.
    if (this.virtualSelection || !this.hasCrossBlockSelection) return;
    if (this.crossBlockSelectionMatchesBrowser()) this.browserSelectionMoved = false;
    else this.recordCurrentSelection();
  }

  /**
   * Whether the browser still shows the model's selection over several blocks. A press or a key
   * moves the browser's selection at once, but its change event comes later: until then the
   * model's copy is out of date.
   */
  crossBlockSelectionMatchesBrowser(): boolean {
    const held = this.currentSelection;
    if (!held?.blockRanges || held.blockRanges.length < 2) return false;
    // A clamped selection is expected to differ from its block ranges, so it is compared with the
    // points captured after clamping.
    if (held.isNativeSelectionClamped && this.clampedNativeSelection)
      return sameSnapshot(captureNativeSelection(), this.clampedNativeSelection);
    const native = getNativeSelection();
    // A collapsed browser selection means the user has clicked or moved away, so the recorded span
    // is no longer shown.
    if (!native || native.rangeCount === 0 || native.isCollapsed) return false;
    const shown = getBlockRangesFromDomRange(this.pageStore, native.getRangeAt(0));
    return (
      shown?.length === held.blockRanges.length &&
      shown.every((range, index) => {
        const kept = held.blockRanges![index];
        return (
          range.blockId === kept.blockId &&
          range.rangeSummary.position === kept.rangeSummary.position &&
          range.rangeSummary.extent === kept.rangeSummary.extent
        );
      })
    );
  }

  /**
   * Turns ranges into a direction. With a from 2 to 5 and c from 0 to 3, a forward selection has
   * anchor a:2 and focus c:3, a backward one the reverse. A caret counts as forward.
   */
  private endsOf(selection: TextSelectionInfo): { anchor: Point; focus: Point } {
    const ranges = this.getSelectedBlockRanges(selection);
    const first = ranges[0];
    const last = ranges[ranges.length - 1];
    const start = { blockId: first.blockId, position: first.rangeSummary.position };
    const end = {
      blockId: last.blockId,
      position: last.rangeSummary.position + last.rangeSummary.extent,
    };
    return !selection.isCollapsed && selection.isFocusAtStart
      ? { anchor: end, focus: start }
      : { anchor: start, focus: end };
  }

  /**
   * Moves the selection's focus one step in the direction, across block edges into the next text
   * block of the same scope; true when it handled the key.
   */
  extendCrossBlockSelection(direction: Direction): boolean {
    const selection = this.currentSelection;
    if (!selection || selection.selectionType !== 'contenteditable' || this.virtualSelection)
      return false;
    const wasCross = (selection.blockRanges?.length ?? 0) > 1;
    // A stale span is forgotten and the key is handed back, so the browser handles it from its own
    // selection.
    if (wasCross && !this.canApplyCrossBlockSelection(selection)) {
      this.clearCurrentSelection();
      return false;
    }
    const { anchor, focus } = this.endsOf(selection);
    const focusStore = this.pageStore.getBlockById(focus.blockId);
    if (!focusStore?.isTextBlock || (focusStore as { dropdown?: unknown }).dropdown) return false;
    const forward = direction === 'forward' || direction === 'down';
    const vertical = direction === 'up' || direction === 'down';
    const focusTokens = getTextBlockTokens(focusStore);
    const length = getTokensLength(focusTokens);
    const atEdge = forward ? focus.position >= length : focus.position <= 0;
    if (!vertical) {
      this.verticalSelection = null;
      // Inside one block, away from its edge, the browser extends the selection itself. Once
      // several blocks are covered the step is computed here, even in the middle of a text.
      if (!atEdge && !wasCross) return false;
    }
    const anchorElement = this.pageStore.getBlockById(anchor.blockId)?.getFocusableElement();
    const focusElement = focusStore.getFocusableElement();
    // Without rendered elements no step can be measured. Reporting true for a selection already
    // over blocks keeps the key from the browser, which could break up that span.
    if (!anchorElement?.isConnected || !focusElement?.isConnected) return wasCross;

    let goalX = 0;
    let onEdgeLine = atEdge;
    if (vertical) {
      // Puts a real caret at the focus so that its line and column can be measured. This collapses
      // the browser selection for a moment; setSelectionBetween writes the extended one
      // afterwards.
      const caret = createRangeFromTokenOffsets(focusElement, focus.position);
      const native = getNativeSelection();
      native?.removeAllRanges();
      native?.addRange(caret);
      const info = getCaretInfo(focusElement);
      const key = (point: Point) => `${point.blockId}:${point.position}`;
      const kept = this.verticalSelection;
      // The goal column survives short lines: starting at x = 300 and passing a line that ends at
      // 80, the next step aims at 300 again. If either end has moved in the meantime, the caret's
      // present column is taken.
      goalX =
        kept && kept.anchor === key(anchor) && kept.focus === key(focus)
          ? kept.x
          : (info.rect?.left ?? 0);
      onEdgeLine = forward ? info.isLastLine : info.isFirstLine;
    }

    let next: Point;
    if (onEdgeLine) {
      const neighbour = this.findSpanNeighbour(anchor.blockId, focus.blockId, forward);
      if (neighbour) {
        const element = neighbour.getFocusableElement()!;
        const neighbourLength = getTokensLength(getTextBlockTokens(neighbour));
        let position = forward ? 0 : neighbourLength;
        if (vertical) {
          const box = element.getBoundingClientRect();
          // Aims 2 pixels inside the neighbour's near edge, so that the point falls on its first
          // line going down and its last line going up.
          const lineY = forward ? box.top + 2 : box.bottom - 2;
          position = getPositionAtPoint(element, goalX, lineY);
        }
        next = { blockId: neighbour.id, position };
      } else if (vertical) {
        // With no block to go on to, a vertical step still extends to the end or start of the
        // present block.
        next = { blockId: focus.blockId, position: forward ? length : 0 };
      } else {
        // A horizontal step at the last reachable edge changes nothing. For a span over blocks the
        // key still counts as handled, so the browser leaves the selection alone.
        return wasCross;
      }
    } else if (vertical) {
      const native = getNativeSelection() as Selection & {
        modify?: (alter: string, direction: string, granularity: string) => void;
      };
      // Lets the browser find the next visual line, starting from the caret placed above. The
      // method is declared optional because it may be absent. Only the line's height is taken from
      // it; the column comes from goalX.
      native?.modify?.('move', forward ? 'forward' : 'backward', 'line');
      const rect = native?.rangeCount ? native.getRangeAt(0).getClientRects()[0] : undefined;
      const y = rect ? rect.top + rect.height / 2 : 0;
      next = { blockId: focus.blockId, position: getPositionAtPoint(focusElement, goalX, y) };
    } else {
      next = {
        blockId: focus.blockId,
        position: moveCaretByGrapheme(
          focusTokens,
          focus.position,
          forward ? 'forward' : 'backward',
        ),
      };
    }
    // A position found from a point on screen can fall inside a combined character, so it is moved
    // to a boundary. Position 0 is one already.
    if (vertical && next.position > 0) {
      const tokens = getTextBlockTokens(this.pageStore.getBlockById(next.blockId));
      next = { ...next, position: snapToGraphemeBoundary(tokens, next.position) };
    }
    this.setSelectionBetween(anchor, next);
    if (vertical) {
      // Stored with the new focus, so the next vertical step finds matching ends and reuses the
      // column.
      this.verticalSelection = {
        anchor: `${anchor.blockId}:${anchor.position}`,
        focus: `${next.blockId}:${next.position}`,
        x: goalX,
      };
      this.pageStore.scroll.scrollIfNeeded(next.blockId, forward ? 'end' : 'start');
    }
    return true;
  }

  /** The next text block of the scope that makes a valid span with the anchor, if any. */
  private findSpanNeighbour(anchorId: string, focusId: string, forward: boolean) {
    const neighbour = findTextBlockInScope(this.pageStore, focusId, forward);
    if (!neighbour?.getFocusableElement()?.isConnected) return null;
    // Returning to the anchor's block shrinks the selection to one block. It must be accepted
    // here, because the span check below refuses two equal ids.
    if (neighbour.id === anchorId) return neighbour;
    const graph = this.pageStore.pageGraph;
    // The span check accepts its ends in page order only, while the focus may lie before the
    // anchor.
    const [start, end] =
      graph.getFlatIndexById(anchorId) <= graph.getFlatIndexById(neighbour.id)
        ? [anchorId, neighbour.id]
        : [neighbour.id, anchorId];
    return getCrossBlockSelectionBlocks(this.pageStore, start, end) ? neighbour : null;
  }

  private setSelectionBetween(anchor: Point, focus: Point): void {
    const graph = this.pageStore.pageGraph;
    const anchorIndex = graph.getFlatIndexById(anchor.blockId);
    const focusIndex = graph.getFlatIndexById(focus.blockId);
    // Blocks are ordered by their flat index in the page; inside one block the positions decide.
    // Equal positions count as forward.
    const focusFirst =
      focusIndex < anchorIndex || (focusIndex === anchorIndex && focus.position < anchor.position);
    const [start, end] = focusFirst ? [focus, anchor] : [anchor, focus];
    if (anchor.blockId !== focus.blockId) {
      const stores = getCrossBlockSelectionBlocks(this.pageStore, start.blockId, end.blockId);
      // An invalid span leaves both the browser and the recorded selection as they are.
      if (!stores) return;
      const info = this.selectionFromBlockRanges(
        buildBlockRanges(stores, start.position, end.position),
        focusFirst,
      );
      if (info?.contentEditableRange)
        this.applyCrossBlockSelection(info, info.contentEditableRange);
      return;
    }
    const store = this.pageStore.getBlockById(anchor.blockId);
    const element = store?.getFocusableElement();
    const native = getNativeSelection();
    if (!store || !element || !native) return;
    // The field gets the focus before the selection is set, since readSelection accepts a
    // selection just from the focused field. Scrolling is suppressed so that extending does not
    // make the page jump.
    element.focus({ preventScroll: true });
    const from = createRangeFromTokenOffsets(element, anchor.position);
    const to = createRangeFromTokenOffsets(element, focus.position);
    native.setBaseAndExtent(
      from.startContainer,
      from.startOffset,
      to.startContainer,
      to.startOffset,
    );
    this.clampedNativeSelection = null;
    const range = native.rangeCount > 0 ? native.getRangeAt(0).cloneRange() : null;
    this.setCurrentSelectionInfo({
      selectionType: 'contenteditable',
      blockId: store.id,
      blockStore: store,
      blockElement: blockElementOf(store),
      contentEditableRange: range,
      inputSelection: null,
      rangeSummary: {
        ...getCaretInfo(element),
        position: start.position,
        extent: end.position - start.position,
      },
      isCollapsed: start.position === end.position,
      isFocusAtStart: focusFirst,
      isNativeSelectionClamped: false,
    });
  }

  // ---- virtual selection ----

  /** A frozen copy kept while a menu or dialog has the focus. */
  createVirtualSelection(selection?: TextSelectionInfo | null): void {
    // Without an argument the recorded selection is frozen. If there is none, an existing virtual
    // selection is cloned again instead of being lost.
    this.virtualSelection = cloneSelectionInfo(
      selection ?? this.currentSelection ?? this.virtualSelection,
    );
  }

  clearVirtualSelection(): void {
    this.virtualSelection = null;
  }

  /**
   * Clears the recorded selection and its bookkeeping. The virtual selection and the browser's
   * highlight are left alone, so callers that want those gone must handle them separately.
   */
  clearCurrentSelection(): void {
    this.currentSelection = null;
    this.browserSelectionMoved = false;
    this.clampedNativeSelection = null;
    this.verticalSelection = null;
  }

  /** Rebuilds the drawn selection's DOM range after a re-render. */
  redrawVirtualSelection(): void {
    const virtual = this.virtualSelection;
    if (virtual) {
      if (virtual.blockRanges && virtual.blockRanges.length > 1) {
        // A stale virtual selection is just dropped here, without moving the caret, because the
        // focus may be in a menu or dialog.
        if (!this.canApplyCrossBlockSelection(virtual)) {
          this.virtualSelection = null;
          return;
        }
        const range = createDomRangeFromBlockRanges(this.pageStore, virtual.blockRanges);
        // Stored as a new object, since observers react to a new reference and not to a changed
        // property.
        this.virtualSelection = { ...virtual, contentEditableRange: range };
        return;
      }
      const element = virtual.blockStore.getFocusableElement();
      if (virtual.selectionType !== 'contenteditable' || !element) return;
      const { position, extent } = virtual.rangeSummary;
      const range = createRangeFromTokenOffsets(element, position, position + extent);
      // The rebuilt range is accepted if both ends lie in the field; otherwise the previous one is
      // kept.
      if (element.contains(range.startContainer) && element.contains(range.endContainer)) {
        this.virtualSelection = { ...virtual, contentEditableRange: range };
      }
      return;
    }
    const current = this.currentSelection;
    // A selection the browser can show by itself needs no redrawing, so the work is limited to
    // those drawn as an overlay.
    if (!current || !this.currentSelectionNeedsOverlay) return;
    if (!this.canApplyCrossBlockSelection(current)) {
      this.discardStaleCrossBlockSelection(current);
      return;
    }
    const range = createDomRangeFromBlockRanges(this.pageStore, current.blockRanges!);
    if (range) this.setCrossBlockSelectionFromRange(range, current.isFocusAtStart);
  }

  /**
   * Widens a selection inside one text block to whole tokens: from the first covered token's
   * start over every covered token (the link dialog edits a whole link).
   */
  expandToTokenBoundary(): void {
    const current = this.currentSelection;
    if (!current || current.selectionType !== 'contenteditable' || !current.rangeSummary) return;
    if ((current.blockRanges?.length ?? 0) > 1) return;
    const store = current.blockStore;
    if (!store?.isTextBlock || !store.focusable) return;
    const from = current.rangeSummary.position;
    const to = from + current.rangeSummary.extent;
    // A bare caret covers no token.
    if (to <= from) return;
    let start = 0;
    let first = -1;
    let last = -1;
    for (const token of getTextBlockTokens(store)) {
      const end = start + getTokenSpan(token);
      // Takes tokens that truly overlap the range; touching its edge is not enough. With a text of
      // 4 followed by a link of 4, selecting position 5 with extent 1 overlaps just the link (4 to
      // 8), giving position 4 and extent 4. Tokens without length are passed over.
      if (end > start && start < to && end > from) {
        if (first < 0) first = start;
        last = end;
      }
      start = end;
    }
    if (first < 0) return;
    const range = { position: first, extent: last - first };
    // Moves the browser selection first, so that the DOM range read below already has the widened
    // ends.
    store.focusable.restoreRange(range);
    const native = getNativeSelection();
    const element = store.getFocusableElement();
    // If the browser selection is not inside this field, the earlier DOM range is kept rather than
    // storing one from elsewhere.
    const domRange =
      element && native?.rangeCount && element.contains(native.getRangeAt(0).startContainer)
        ? native.getRangeAt(0).cloneRange()
        : current.contentEditableRange;
    this.setCurrentSelectionInfo({
      ...current,
      contentEditableRange: domRange,
      rangeSummary: { ...current.rangeSummary, ...range },
      isCollapsed: range.extent === 0,
    });
  }

  /** Puts the virtual selection back into the page and forgets it. */
  restoreToSelection(): void {
    const virtual = this.virtualSelection;
    if (!virtual) return;
    if (virtual.blockRanges && virtual.blockRanges.length > 1) {
      if (!this.canApplyCrossBlockSelection(virtual)) {
        // The page changed while the copy was held, so restoring would select other text. The
        // caret goes to the first block instead, if that is still a text block.
        this.discardStaleCrossBlockSelection(virtual);
        return;
      }
      const range = createDomRangeFromBlockRanges(this.pageStore, virtual.blockRanges);
      if (range) {
        // The field takes the focus back from the menu or dialog before the span is written to the
        // browser.
        virtual.blockStore.getFocusableElement()?.focus({ preventScroll: true });
        this.setCrossBlockSelectionFromRange(range, virtual.isFocusAtStart);
      }
      this.virtualSelection = null;
      return;
    }
    // Inside one block the stored positions suffice: the block turns them into a browser selection
    // again, so the kept DOM range is not used.
    virtual.blockStore.focusable?.restoreRange(virtual.rangeSummary);
    this.virtualSelection = null;
  }
}
