import { action } from 'mobx';
import type { BlockStore } from '../blockStores/BlockStore';
import type PageStore from '../PageStore';

type Store = PageStore;

/** One block of a contiguous run of selected blocks. */
export interface SelectionRunEntry {
  blockId: string;
  index: number;
}

/** A form submit button given to the AI chat as context. */
export interface FormSubmitButtonContext {
  buttonId: string;
  [key: string]: unknown;
}

/** The section holding the block, the block itself when it is one. */
function sectionOf(store: Store, blockId: string | null | undefined): string | null {
  if (!blockId) return null;
  return store.getClosestParentBlock(blockId, (block) => block.type === 'section')?.id ?? null;
}

/** The section in focus: that of the first selected block, else that of the caret's block. */
function focusedSectionFor(store: Store): string | null {
  if (store.selectedBlockIds.length > 0) return sectionOf(store, store.selectedBlockIds[0]);
  return sectionOf(store, store.focusedBlockId);
}

/** Outside the mobile app, selecting blocks takes the caret and the text selection away. */
function releaseTextFocus(store: Store): void {
  if (store.runtime?.isApp) return;
  store.textSelection.clearCurrentSelection();
  if (typeof window === 'undefined') return;
  window.getSelection?.()?.removeAllRanges();
  store.blurFocusedBlock();
}

function setSelection(store: Store, ids: string[]): void {
  store.selectedBlockIds = ids;
}

/** Block selection and focus members of the page store. */
export const pageStoreSelection = {
  /** Selects the blocks (the highest of them only); an empty list clears the selection. */
  selectBlocks: action(function selectBlocks(this: Store, blockIds: string | readonly string[]) {
    const requested = typeof blockIds === 'string' ? [blockIds] : [...blockIds];
    if (requested.length === 0) {
      this.clearSelection();
      return;
    }
    this.chatAiFormSubmitButtonContext = null;
    const present = requested.filter((id) => this.blockStoreMap.has(id));
    const highest = new Set(this.pageGraph.getHighestParentBlocks(present));
    this.frameBlockSelectionGuideBlockId = null;
    const ids: string[] = [];
    const seen = new Set<string>();
    for (const id of present) {
      if (!highest.has(id) || seen.has(id)) continue;
      seen.add(id);
      ids.push(id);
    }
    if (ids.length === 0) {
      this.clearSelection();
      return;
    }
    setSelection(this, ids);
    this.selectionStartBlockId = ids[0];
    this.lastSelectedIndex = this.pageGraph.getFlatIndexById(ids[ids.length - 1]);
    this.focusedSectionBlockId = focusedSectionFor(this);
    releaseTextFocus(this);
  }),

  /** Adds one block as the newest of the selection. */
  addSelection: action(function addSelection(this: Store, blockId: string, asStart = false) {
    if (!this.blockStoreMap.has(blockId)) return;
    this.frameBlockSelectionGuideBlockId = null;
    const ids = this.selectedBlockIds.filter((id) => id !== blockId);
    ids.push(blockId);
    setSelection(this, ids);
    if (asStart || !this.selectionStartBlockId) this.selectionStartBlockId = blockId;
    this.lastSelectedIndex = this.pageGraph.getFlatIndexById(blockId);
    this.focusedSectionBlockId = focusedSectionFor(this);
    releaseTextFocus(this);
  }),

  /** Takes one block out of the selection. */
  deleteSelection: action(function deleteSelection(this: Store, blockId: string) {
    if (!this.selectedBlockIdsMap.has(blockId)) return;
    const ids = this.selectedBlockIds.filter((id) => id !== blockId);
    if (this.selectionStartBlockId === blockId) {
      if (ids.length === 0) {
        this.clearSelection();
        return;
      }
      this.selectionStartBlockId = ids[0];
    }
    setSelection(this, ids);
    this.focusedSectionBlockId = focusedSectionFor(this);
  }),

  /** The selected blocks next to the block in page order, upwards and downwards, nearest first. */
  getContinuousSelection(
    this: Store,
    blockId: string,
  ): { upBlocks: SelectionRunEntry[]; downBlocks: SelectionRunEntry[] } {
    const upBlocks: SelectionRunEntry[] = [];
    const downBlocks: SelectionRunEntry[] = [];
    const selected = this.selectedBlockIdsMap;
    if (!selected.has(blockId)) return { upBlocks, downBlocks };
    const ids = this.pageGraph.flatBlockIds;
    const index = this.pageGraph.getFlatIndexById(blockId);
    for (let i = index; i >= 0 && selected.has(ids[i]); i--)
      upBlocks.push({ blockId: ids[i], index: i });
    for (let i = index; i < ids.length && selected.has(ids[i]); i++)
      downBlocks.push({ blockId: ids[i], index: i });
    return { upBlocks, downBlocks };
  },

  /** Extends the selection from its start to the block (shift-click, shift-arrow). */
  addSelectionTo: action(function addSelectionTo(this: Store, blockId: string) {
    const graph = this.pageGraph;
    const target = graph.getFlatIndexById(blockId);
    if (target < 0) return;
    const ids = graph.flatBlockIds;
    if (!this.hasSelection || !this.selectionStartBlockId) {
      this.selectBlocks(ids.slice(0, target + 1));
      return;
    }
    const startId = this.selectionStartBlockId;
    const start = graph.getFlatIndexById(startId);
    if (start < 0) {
      this.selectBlocks(ids.slice(0, target + 1));
      return;
    }
    const { upBlocks, downBlocks } = this.getContinuousSelection(startId);
    const low = Math.min(start, target);
    const high = Math.max(start, target);
    const run = new Map<string, number>();
    for (const entry of [...upBlocks, ...downBlocks]) run.set(entry.blockId, entry.index);
    let kept = this.selectedBlockIds.filter((id) => {
      const index = run.get(id);
      return index === undefined || (index >= low && index <= high);
    });
    const range = ids.slice(low, high + 1);
    if (target < start) range.reverse();
    const highest = new Set(graph.getHighestParentBlocks(range));
    for (const id of range) {
      if (!highest.has(id)) continue;
      kept = kept.filter((other) => other !== id);
      kept.push(id);
    }
    setSelection(this, kept);
    this.lastSelectedIndex = target;
    this.focusedSectionBlockId = focusedSectionFor(this);
    releaseTextFocus(this);
  }),

  /** Empties the selection and the focus it brought; gives the ids that were selected. */
  clearSelection: action(function clearSelection(this: Store): string[] {
    const ids = [...this.selectedBlockIds];
    if (ids.length > 0) setSelection(this, []);
    this.selectionStartBlockId = null;
    this.lastSelectedIndex = -1;
    this.focusedSectionBlockId = null;
    this.controlFocusedBlockId = null;
    this.frameBlockSelectionGuideBlockId = null;
    this.chatAiFormSubmitButtonContext = null;
    return ids;
  }),

  /** Takes the caret out of the focused block. */
  blurFocusedBlock: action(function blurFocusedBlock(this: Store) {
    const element = this.getFocusedBlock()?.getFocusableElement();
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    if (element && active && (element === active || element.contains(active))) {
      (active as HTMLElement).blur?.();
    }
    this.focusedBlockId = null;
  }),

  /** An outside text field (the AI chat input) takes the focus: the page lets go of it. */
  clearSelectionForExternalTextFocus: action(function clearForExternal(this: Store) {
    releaseForExternalFocus(this);
    this.lastFocusRetainedBlockId = null;
    this.chatAiContextResetVersion += 1;
  }),

  /** As above, keeping the block as the AI chat's context. */
  retainBlockContextForExternalTextFocus: action(function retainBlock(this: Store, id: string) {
    if (!id || !this.blockStoreMap.has(id)) {
      this.clearSelectionForExternalTextFocus();
      return;
    }
    releaseForExternalFocus(this);
    this.lastFocusRetainedBlockId = id;
  }),

  /** As above, keeping a form submit button as the AI chat's context. */
  retainFormSubmitButtonContextForExternalTextFocus: action(function retainButton(
    this: Store,
    context: FormSubmitButtonContext | null | undefined,
  ) {
    if (!context?.buttonId) {
      this.clearSelectionForExternalTextFocus();
      return;
    }
    releaseForExternalFocus(this);
    this.lastFocusRetainedBlockId = null;
    this.chatAiFormSubmitButtonContext = context;
  }),

  /** The block keeping the focus becomes the last one, and its section the focused section. */
  syncFocusedSectionBlockIdWithFocusRetainedBlock: action(function syncSection(this: Store) {
    const retained = this.focusRetainedBlockId ?? this.lastFocusRetainedBlockId;
    if (retained) {
      this.chatAiFormSubmitButtonContext = null;
      this.lastFocusRetainedBlockId = retained;
    }
    if (!this.hasSelection) this.focusedSectionBlockId = sectionOf(this, retained);
  }),

  setLastFocusRetainedBlockId: action(function setLast(this: Store, id: string | null) {
    this.lastFocusRetainedBlockId = id;
  }),

  setChatAiContextHoverBlockId: action(function setHover(this: Store, id: string | null) {
    this.chatAiContextHoverBlockId = id;
  }),

  setChatAiFormSubmitButtonContext: action(function setContext(
    this: Store,
    context: FormSubmitButtonContext | null,
  ) {
    this.chatAiFormSubmitButtonContext = context;
  }),

  /** The store that takes the caret for a block during keyboard navigation, or nothing. */
  getFocusableBlockForNavigation(
    this: Store,
    store: BlockStore | null | undefined,
  ): BlockStore | undefined {
    if (!store) return undefined;
    if (store.type === 'codeSource') {
      const codeId = this.pageGraph.getParentBlockId(store.id);
      const code = codeId ? this.getBlockById(codeId) : undefined;
      if (code?.type === 'code') return this.getFocusableBlockForNavigation(code) ?? store;
    }
    if (store.focusable) return store;
    if (store.type !== 'code') return undefined;
    const code = store as BlockStore & {
      focusableSourceBlock?: BlockStore | null;
      ensureDefaultSource?: () => string | undefined;
    };
    let source =
      code.focusableSourceBlock ??
      this.getChildBlocks(store.id).find((child) => child.type === 'codeSource');
    // A code block kept from before it had sources gets its first one now.
    if (!source) source = this.getBlockById(code.ensureDefaultSource?.());
    return source?.focusable ? source : undefined;
  },

  /**
   * The child the user steps down to from a container block: its first visible child, going
   * through a background that only fills its section. Nothing for blocks that are no container.
   */
  getSelectableChildBlockId(this: Store, blockId: string): string | undefined {
    const graph = this.pageGraph;
    if (!graph.getBlockSnapshot(blockId) || !graph.isFrameBlock(blockId)) return undefined;
    const visibleChild = (id: string) =>
      graph.getChildTreeNodes(id).find((node) => this.isBlockVisible(node.blockId))?.blockId;
    const child = visibleChild(blockId);
    if (!child) return undefined;
    const lone = graph.getChildTreeNodes(blockId).length === 1;
    const fillsSection =
      lone &&
      graph.getBlockSnapshot(blockId)?.type === 'section' &&
      graph.getBlockSnapshot(child)?.type === 'background';
    return fillsSection ? visibleChild(child) : child;
  },

  /** The container the user steps up to from a block, or nothing at the top level. */
  getSelectableParentBlockId(this: Store, blockId: string): string | undefined {
    const parentId = this.pageGraph.getParentBlockId(blockId);
    if (!parentId || !this.blockStoreMap.has(parentId)) return undefined;
    const parent = this.pageGraph.getBlockSnapshot(parentId);
    const grandParentId = this.pageGraph.getParentBlockId(parentId);
    if (
      parent?.type === 'background' &&
      grandParentId &&
      this.pageGraph.getBlockSnapshot(grandParentId)?.type === 'section' &&
      this.pageGraph.getChildTreeNodes(grandParentId).length === 1
    ) {
      return grandParentId;
    }
    return parentId;
  },

  /** Selects the block's selectable child; its id, or nothing when it has none. */
  selectChildBlock: action(function selectChildBlock(this: Store, blockId: string) {
    const child = this.getSelectableChildBlockId(blockId);
    if (child) this.selectBlocks([child]);
    return child;
  }),

  /**
   * Going up into a callout from below, the caret enters at its end: the last of its descendants
   * (in document order) that can take the caret and is visible.
   */
  getFocusableCalloutDescendantForUpwardEntry(
    this: Store,
    callout: BlockStore | null | undefined,
    currentBlockId: string,
    direction: 'up' | 'down' | 'left' | 'right',
  ): BlockStore | undefined {
    if (!callout || callout.type !== 'callout' || direction !== 'up') return undefined;
    if (currentBlockId === callout.id || this.containsBlock(callout.id, currentBlockId))
      return undefined;
    const ids = this.pageGraph.getBlockIdsIncludeChild([callout.id]).slice(1);
    for (let i = ids.length - 1; i >= 0; i--) {
      const target = this.getFocusableBlockForNavigation(this.getBlockById(ids[i]));
      if (target && this.isBlockVisible(target.id)) return target;
    }
    return undefined;
  },
};

function releaseForExternalFocus(store: Store): void {
  store.clearSelection();
  store.textSelection.clearCurrentSelection();
  store.textSelection.clearVirtualSelection();
  store.selectionHandleBlockId = null;
  store.chatAiContextHoverBlockId = null;
}

export type PageStoreSelection = typeof pageStoreSelection;
