import { EditorAiAssistant } from '../editorAi/EditorAiAssistant';
import { ProofreadingController } from '../proofreading/ProofreadingController';
import {
  action,
  computed,
  makeObservable,
  observable,
  observe,
  runInAction,
  untracked,
  type ObservableMap,
} from 'mobx';
import { textBaseBlockTypes } from '../blocks/blockRegistry';
import {
  getFootnoteTargets,
  isFootnoteItem,
  isFootnoteReferencedOutside,
} from '../footnotes/footnoteUtil';
import { afterNextPaint } from 'client/clientUtils/afterNextPaint';
import type { RuntimeStore } from 'client/stores/RuntimeStore';
import type { BlockStore } from './blockStores/BlockStore';
import { createBlockStore, getBlockStoreClass } from './blockStores/blockStoreRegistry';
import type { BlockTreeNode } from './graph/BlockTreeNode';
import { KeyedAtoms } from './graph/keyedAtoms';
import { deletionRevertedBy, logHasOperations, type RecorderMark } from './graph/OperationRecorder';
import { adaptOperationLogToGraph } from './graph/operationLogUtil';
import { getPageCopyPlaceholder, reconcilePageCopyOperations } from './graph/pageCopyPlaceholder';
import { isRefusal, PageGraph } from './graph/PageGraph';
import { cloneDeep } from './graph/plainRecord';
import type { StoredPageSnapshot } from './graph/pageSnapshotMigrations';
import type { ApplyOperationsResult } from './graph/PageGraph';
import {
  DETACHED_BLOCK_ID,
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockValue,
  type OperationLog,
  type PageGraphOperation,
  type PageSnapshot,
} from './graph/types';
import { pageStoreBlockEdits, type PageStoreBlockEdits } from './editing';
import { pageStoreSelection, type PageStoreSelection } from './selection/blockSelection';
import {
  pageStoreFocusNavigation,
  type PageStoreFocusNavigation,
} from './selection/focusNavigation';
import { TextSelection } from './selection/TextSelection';
import type { PageGraphItem } from './graph/PageGraphItem';
import { EditHistory } from './history/EditHistory';
import { getHistoryContentRevision } from './history/historyRevision';
import type {
  BlockLimitNotice,
  HistoryChange,
  HistoryEntry,
  HistoryState,
  PageStoreOptions,
  RangeState,
} from './pageStoreTypes';

export type {
  BlockLimitNotice,
  HistoryChange,
  HistoryEntry,
  HistoryState,
  PageStoreOnAddOperationHandler,
  PageStoreOptions,
  RangeState,
} from './pageStoreTypes';

/** Blocks that stay in the page although no store could be made for them. */
export class MissingBlockStoreError extends Error {
  constructor(readonly blocks: { blockId: string; type: string }[]) {
    super(
      'No block store for ' +
        blocks.map((block) => `${block.blockId} (${block.type || 'no type'})`).join(', '),
    );
    this.name = 'MissingBlockStoreError';
  }
}

/** The page's scroll controller. */
export interface PageScroll {
  /** The element that scrolls the page (a `._scrollableTarget` around it, or the document's). */
  scrollable(): Element | null;
  getScrollPosition(): { scrollTop: number; maxScrolled: number };
  scrollBy(delta: number): void;
  scrollIfNeeded(blockId: string, align?: ScrollLogicalPosition): void;
  scrollToCaretIfNeeded(): void;
  getFocusedInput(): HTMLElement | null;
}

type BlockPredicate = (store: BlockStore) => boolean;

/**
 * Takes out the drawings of blocks about to be deleted; returns the call that ends their leave
 * once the deletion is done (or failed), or null when it left them drawn.
 */
export type BlockViewsLeaving = (blockIds: readonly string[]) => (() => void) | null;

const TEXT_TYPES = new Set<string>(textBaseBlockTypes);
const MAX_DISPATCH_ROUNDS = 50;
// Block types with a caret besides the text family: their focus state goes into history steps.
const CARET_TYPES = new Set(['codeSource', 'code', 'tabContent']);

/** The save-point name of text input; such steps keep merging while the typing goes on. */
export const TEXT_INPUT_ACTION = 'textInput';
/** How long text input waits for more before it becomes a step: a typed word, not a keystroke. */
export const TEXT_INPUT_SAVE_DELAY = 500;
const TEXT_INPUT_FIELDS = new Set(['value', 'rv']);

/** The scroll container holding the page, or the document's. */
function scrollElementOf(page: HTMLElement | null): Element | null {
  if (typeof document === 'undefined') return null;
  return page?.closest('._scrollableTarget') ?? document.scrollingElement;
}

function createPageScroll(store: PageStore): PageScroll {
  return {
    scrollable() {
      return scrollElementOf(store.pageElement);
    },
    getScrollPosition() {
      const element = scrollElementOf(store.pageElement);
      if (!element) return { scrollTop: 0, maxScrolled: 0 };
      return {
        scrollTop: element.scrollTop,
        maxScrolled: Math.max(0, element.scrollHeight - element.clientHeight),
      };
    },
    scrollBy(delta) {
      scrollElementOf(store.pageElement)?.scrollBy({ top: delta });
    },
    scrollIfNeeded(blockId, align = 'nearest') {
      if (!store.getBlockElement(blockId)) store.revealBlock(blockId);
      store.getBlockElement(blockId)?.scrollIntoView({ block: align });
    },
    scrollToCaretIfNeeded() {
      const focused = store.scroll.getFocusedInput();
      focused?.scrollIntoView({ block: 'nearest' });
    },
    getFocusedInput() {
      if (typeof document === 'undefined') return null;
      const active = document.activeElement as HTMLElement | null;
      return active && store.isElementInPage(active) ? active : null;
    },
  };
}

// The structural edits (insertion, moves, deletion, conversion, clipboard) live in a module of
// their own and are installed on the prototype below; this declaration gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export default interface PageStore
  extends PageStoreBlockEdits, PageStoreSelection, PageStoreFocusNavigation {}

/**
 * The editing model of one page, post, form page or footer: the page graph, one block store per
 * block, the editing view state, and the history steps it hands to its host as operation logs.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export default class PageStore {
  readonly pageGraph: PageGraph;
  readonly options: PageStoreOptions;
  readonly blockStoreMap: ObservableMap<string, BlockStore> = observable.map(
    {},
    { deep: false, name: 'PageStore.blockStoreMap' },
  );
  readonly history: EditHistory;
  readonly scroll: PageScroll;
  /** Where the user's text selection is, inside one block or over several. */
  readonly textSelection: TextSelection;
  /** Where the editor AI works on this page and what it last applied. */
  readonly editorAi: EditorAiAssistant;
  /** Proofreading of this page's text: its target, the suggestions and applying them. */
  readonly proofreading: ProofreadingController;

  selectedBlockIds: string[] = [];
  selectionStartBlockId: string | null = null;
  lastSelectedIndex = -1;
  focusedBlockId: string | null = null;
  focusRetainedBlockId: string | null = null;
  lastFocusRetainedBlockId: string | null = null;
  focusedSectionBlockId: string | null = null;
  controlFocusedBlockId: string | null = null;
  /** The transform block the anchor picker points at. */
  transformAnchorPickerHighlightedBlockId: string | null = null;
  selectionHandleBlockId: string | null = null;
  /** Whether the block menu of the selection handle is to be open. */
  isOpenSelectionHandleMenu = false;
  frameBlockSelectionGuideBlockId: string | null = null;
  chatAiContextHoverBlockId: string | null = null;
  chatAiFormSubmitButtonContext: unknown = null;
  chatAiContextResetVersion = 0;
  /** The block the pointer last went into or clicked; blocks' `isPointerEntered` read it. */
  pointerBlockId: string | null = null;
  virtualSelectionBlockIds: string[] = [];
  visibleResizeHandleIds: string[] = [];
  isCompactMode: boolean;
  isAnimationMode = false;
  isDraggingBlock = false;
  isActive = true;
  /** Whether this is the activated editor among the editors on the screen. */
  isActivated = false;
  /** An input-method composition is running in one of this editor's text blocks. */
  isTextComposing = false;
  pageElement: HTMLElement | null = null;
  // Per block, the observers of whether it has the caret: a focus move re-runs the two blocks
  // it concerns, not every block that asks.
  private readonly focusWatch = new KeyedAtoms<string>('PageStore.focusedBlock');
  // Per block, the observers of whether it is selected: selecting or clearing a thousand blocks
  // re-runs those blocks, not every block of the page.
  private readonly selectionWatch = new KeyedAtoms<string>('PageStore.selectedBlock');
  private selectedIdSet: { ids: readonly string[]; set: ReadonlySet<string> } | null = null;
  // The element each drawn block's container reported: finding a block by its attribute walks
  // the whole page, several times per key on a long page.
  private readonly blockElements = new Map<string, HTMLElement>();
  /** The editor's call that takes views of blocks out before the blocks are deleted, if any. */
  private viewsLeaving: BlockViewsLeaving | null = null;
  private viewReveal: ((topId: string) => boolean) | null = null;

  /** A bulk edit is running: deferred saves wait until it ends. */
  waitBulkSave = false;
  /** The user declined to apply an image's zoom setting to every image of this page. */
  zoomApplyAllMarker = false;
  /** A restore is running: no step is closed and no caret is captured. */
  isRestoring = false;
  /** How many undos and redos this store has applied; the editor tells their changes by it. */
  historyMoves = 0;
  /** Footnote references are being removed by a deletion. */
  isSyncingFootnotePairs = false;
  firstRangeInHistory: RangeState | null = null;
  lastRangeInHistory: RangeState | null = null;

  readonly domainHash: string | null;
  readonly pageHash: string | null;
  readonly documentKey: string | undefined;
  readonly blockTransferGroupId: string | undefined;
  readonly imageUploadType: string | undefined;
  readonly runtime: RuntimeStore | undefined;
  readonly hiddenTypes: ReadonlySet<string>;
  private readonly supportTypes: ReadonlySet<string> | null;

  /** Clears the padding hover of a resize handle; supplied with the padding handles. */
  clearInactivePaddingHoverDirectionsForResizeHandle?: (blockId: string) => void;

  private lastContentEmpty: boolean;
  private pendingSaveName: string | null = null;
  /** The top level's version when it was last wrapped into sections. */
  private wrappedTopLevelVersion = -1;
  private tickScheduled = false;
  private readonly pendingDispatches = new Map<string, { child: boolean; parent: boolean }>();
  private readonly removals: (() => void)[] = [];
  /** Text input closed by its last run but held open for more typing in the same blocks. */
  private heldTextInput: { entry: HistoryEntry; blockIds: Set<string> } | null = null;
  private textInputTimer: ReturnType<typeof setTimeout> | null = null;
  private caretRequest = 0;
  /** The caret an undo or redo restored, until it was put in its drawn block. */
  private restoredCaret: RangeState | null = null;
  private removePageElementListener: (() => void) | null = null;

  /** A store on a page: a built graph, or a stored snapshot of any supported version. */
  static create(source: PageGraph | StoredPageSnapshot, options: PageStoreOptions = {}): PageStore {
    return new PageStore(source, options);
  }

  constructor(source: PageGraph | StoredPageSnapshot, options: PageStoreOptions = {}) {
    this.options = options;
    const hooks = {
      onBeforeSetBlockSnapshot: (previous: BlockSnapshot | undefined) =>
        this.captureFirstRange(previous),
      onAfterSetBlockSnapshot: (stored: BlockSnapshot) => this.captureLastRange(stored),
      onSetBlockSnapshots: (previous: readonly BlockSnapshot[], stored: readonly BlockSnapshot[]) =>
        this.captureRunRanges(previous, stored),
    };
    if (source instanceof PageGraph) {
      this.pageGraph = source;
      Object.assign(source.options, hooks);
      this.removals.push(() => {
        // A graph that outlives its editor stops reporting to it.
        if (source.options.onBeforeSetBlockSnapshot === hooks.onBeforeSetBlockSnapshot) {
          delete source.options.onBeforeSetBlockSnapshot;
          delete source.options.onAfterSetBlockSnapshot;
          delete source.options.onSetBlockSnapshots;
        }
      });
    } else {
      this.pageGraph = new PageGraph(source, hooks);
    }
    this.isCompactMode = options.compactMode ?? false;
    this.domainHash = options.domainHash ?? null;
    this.pageHash = options.pageHash ?? null;
    this.documentKey = options.documentKey;
    this.blockTransferGroupId = options.blockTransferGroupId;
    this.imageUploadType = options.imageUploadType;
    this.runtime = options.runtime;
    this.hiddenTypes = new Set(options.hiddenTypes ?? []);
    this.supportTypes = options.supportTypes ? new Set(options.supportTypes) : null;
    this.editorAi = new EditorAiAssistant(this, options.editorAi);
    this.proofreading = new ProofreadingController(this, options.proofreading);
    this.history = new EditHistory(
      this.pageGraph.id,
      options.persistHistory ?? true,
      options.documentKey,
      (entries) => getHistoryContentRevision(this.pageGraph, entries),
    );
    this.scroll = createPageScroll(this);
    this.textSelection = new TextSelection(this);

    makeObservable<PageStore, 'applyIncomingOperations'>(this, {
      selectedBlockIds: observable.ref,
      selectionStartBlockId: observable,
      lastSelectedIndex: observable,
      focusedBlockId: observable,
      focusRetainedBlockId: observable,
      lastFocusRetainedBlockId: observable,
      focusedSectionBlockId: observable,
      controlFocusedBlockId: observable,
      transformAnchorPickerHighlightedBlockId: observable,
      setTransformAnchorPickerHighlightedBlockId: action,
      selectionHandleBlockId: observable,
      isOpenSelectionHandleMenu: observable,
      frameBlockSelectionGuideBlockId: observable,
      chatAiContextHoverBlockId: observable,
      chatAiFormSubmitButtonContext: observable.ref,
      chatAiContextResetVersion: observable,
      pointerBlockId: observable,
      virtualSelectionBlockIds: observable.ref,
      visibleResizeHandleIds: observable.ref,
      isCompactMode: observable,
      isAnimationMode: observable,
      isDraggingBlock: observable,
      isActive: observable,
      isActivated: observable,
      isTextComposing: observable,
      setTextComposing: action,
      setFocusedBlockId: action,
      setActivated: action,
      pageElement: observable.ref,
      firstRangeInHistory: observable.ref,
      lastRangeInHistory: observable.ref,
      selectedBlockIdsMap: computed,
      hasSelection: computed,
      isUploadingImage: computed,
      setControlFocusedBlockId: action,
      setFocusedSectionBlockId: action,
      setSelectionHandleBlockId: action,
      setIsOpenSelectionHandleMenu: action,
      setPointerBlockId: action,
      setPageElement: action,
      showBlockResizeHandle: action,
      hideBlockResizeHandle: action,
      activate: action,
      deactivate: action,
      restoreBlockStoreMap: action,
      insertBlockStoreBasedOnSnapshot: action,
      applyIncomingOperations: action,
      // One transaction per undo or redo: views redraw once for the step.
      undo: action,
      redo: action,
    });

    this.removals.push(
      observe(this, 'focusedBlockId', ({ oldValue, newValue }) => {
        if (oldValue) this.focusWatch.changed(oldValue);
        if (newValue) this.focusWatch.changed(newValue);
      }),
      observe(this, 'selectedBlockIds', ({ oldValue, newValue }) =>
        this.selectionChanged(oldValue ?? [], newValue),
      ),
      this.pageGraph.on('childCountChanged', (item) => this.queueDispatch(item.blockId, 'child')),
      this.pageGraph.on('parentChanged', (item) => this.queueDispatch(item.blockId, 'parent')),
    );
    this.restoreBlockStoreMap();
    this.lastContentEmpty = this.pageGraph.isContentEmpty;
    this.listenForLeaving();
  }

  /** Closes what is pending and stops listening to the page graph, which may outlive its editor. */
  dispose(): void {
    this.flushPendingSave();
    this.removePageElementListener?.();
    this.removePageElementListener = null;
    for (const remove of this.removals.splice(0)) remove();
  }

  /** Leaving the page (closing, hiding the tab) closes the pending step so nothing is lost. */
  private listenForLeaving(): void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const flush = () => this.flushPendingSave();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onVisibility);
    this.removals.push(() => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onVisibility);
    });
  }

  // ---- reading ----

  toSnapshot(): PageSnapshot {
    return this.pageGraph.toSnapshot();
  }

  /**
   * The options the host handed to the blocks of a type. Form blocks also find the page's
   * question store there, as `pageCustomFieldStore`, since the host gives it to the store itself.
   */
  getBlockOptions(blockType: string): Readonly<Record<string, unknown>> | undefined {
    const given = this.options.blockOptions?.[blockType];
    const questions = this.options.customFieldStore;
    if (blockType !== 'form' || !questions) return given;
    // One record per store, so readers that compare options by identity see no change.
    this.formBlockOptions ??= { ...given, pageCustomFieldStore: questions };
    return this.formBlockOptions;
  }

  private formBlockOptions: Readonly<Record<string, unknown>> | undefined;

  /** The question store of a form page the host gave, for the form blocks. */
  getPageCustomFieldStore(): PageStoreOptions['customFieldStore'] {
    return this.options.customFieldStore;
  }

  getBlockById(blockId: string | null | undefined): BlockStore | undefined {
    return blockId ? this.blockStoreMap.get(blockId) : undefined;
  }

  /** The stores of a block's children in order; without an id, the top-level blocks. */
  getChildBlocks(parentBlockId?: string | null): BlockStore[] {
    const stores: BlockStore[] = [];
    for (const item of this.pageGraph.getChildBlocks(parentBlockId)) {
      const store = this.blockStoreMap.get(item.blockId);
      if (store) stores.push(store);
    }
    return stores;
  }

  /**
   * The ids of `getChildBlocks`, for a list drawn over many blocks: it watches the parent's
   * children and stores coming and going, not each block's store, and makes no item per child.
   */
  getChildBlockIds(parentBlockId?: string | null): string[] {
    const graph = this.pageGraph;
    const node =
      !parentBlockId || parentBlockId === ROOT_BLOCK_ID
        ? graph.blockTree.rootNode
        : graph.getTreeNodeById(parentBlockId);
    if (!node) return [];
    const children = node.childNodes;
    // Any store added or removed changes the size; a store replaced keeps its id.
    void this.blockStoreMap.size;
    return untracked(() => {
      const ids: string[] = [];
      for (const child of children)
        if (this.blockStoreMap.has(child.blockId)) ids.push(child.blockId);
      return ids;
    });
  }

  /** The nearest block, the given one first, then its ancestors, whose store passes. */
  getClosestParentBlock(blockId: string, predicate: BlockPredicate): BlockStore | undefined {
    for (
      let node: BlockTreeNode | null | undefined = this.pageGraph.getTreeNodeById(blockId);
      node && !node.isRoot;
      node = node.parentNode
    ) {
      const store = this.blockStoreMap.get(node.blockId);
      if (store && predicate(store)) return store;
    }
    return undefined;
  }

  private walk(blockId: string, step: 1 | -1, predicate?: BlockPredicate): BlockStore | undefined {
    const ids = this.pageGraph.flatBlockIds;
    const start = this.pageGraph.getFlatIndexById(blockId);
    if (start < 0) return undefined;
    for (let i = start + step; i >= 0 && i < ids.length; i += step) {
      const store = this.blockStoreMap.get(ids[i]);
      if (store && (!predicate || predicate(store))) return store;
    }
    return undefined;
  }

  getPrevBlock(blockId: string, predicate?: BlockPredicate): BlockStore | undefined {
    return this.walk(blockId, -1, predicate);
  }

  getNextBlock(blockId: string, predicate?: BlockPredicate): BlockStore | undefined {
    return this.walk(blockId, 1, predicate);
  }

  /** The last block in document order, nested or not. */
  getBottomBlock(): BlockStore | undefined {
    const ids = this.pageGraph.flatBlockIds;
    return ids.length > 0 ? this.blockStoreMap.get(ids[ids.length - 1]) : undefined;
  }

  /** 1 for a top-level block; 0 for a block not in the page. */
  getBlockDepth(blockId: string): number {
    return this.pageGraph.getTreeNodeById(blockId)?.depth ?? 0;
  }

  hasBlockType(type: string): boolean {
    return this.pageGraph.hasBlockType(type);
  }

  setZoomApplyAllMarker(on: boolean): void {
    this.zoomApplyAllMarker = on;
  }

  /** Not under a collapsed toggle, an inactive tab content or a code source. */
  isBlockVisible(blockId: string): boolean {
    return this.pageGraph.isBlockVisible(blockId);
  }

  /** Visible and able to take the caret. */
  isBlockFocusable(blockId: string): boolean {
    const store = this.blockStoreMap.get(blockId);
    return !!store?.focusable && !store.disableInteractions && this.isBlockVisible(blockId);
  }

  isSupportType(type: string): boolean {
    return this.supportTypes ? this.supportTypes.has(type) : getBlockStoreClass(type) !== null;
  }

  isHiddenType(type: string): boolean {
    return this.hiddenTypes.has(type);
  }

  /** Whether the block lies under the ancestor. */
  containsBlock(ancestorId: string, blockId: string): boolean {
    return this.pageGraph.containsBlock(ancestorId, blockId);
  }

  /** The ids in block order, whether they follow one another, and the first and last index. */
  sortInBlockOrder(blockIds: readonly string[]) {
    return this.pageGraph.sortInBlockOrder(blockIds);
  }

  /** A graph holding copies of the blocks with their subtrees. */
  copyBlocks(blockIds: readonly string[]): PageGraph {
    return this.pageGraph.copyBlocks(blockIds);
  }

  /** True while some image or video block's store reports an upload. */
  get isUploadingImage(): boolean {
    for (const id of this.pageGraph.getBlockIdsByType(['image', 'video'])) {
      const store = this.blockStoreMap.get(id) as
        (BlockStore & { isUploading?: boolean }) | undefined;
      if (store?.isUploading) return true;
    }
    return false;
  }

  // ---- elements ----

  getPageElement(): HTMLElement | null {
    return this.pageElement;
  }

  setPageElement(element: HTMLElement | null): void {
    this.removePageElementListener?.();
    this.removePageElementListener = null;
    this.pageElement = element;
    if (!element) return;
    // Focus leaving the page closes pending typing into a step of its own.
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget as Node | null;
      if (!next || !element.contains(next)) this.flushPendingSave();
    };
    element.addEventListener('focusout', onFocusOut);
    this.removePageElementListener = () => element.removeEventListener('focusout', onFocusOut);
  }

  /**
   * Set by the view that draws the top-level blocks: `deleteBlocks` hands it the ids it is about
   * to delete, so that the view can take their drawings out while their records still stand (a
   * drawing then is not woken by its record leaving, only to be removed). Returns the call that
   * forgets it.
   */
  setBlockViewsLeaving(leaving: BlockViewsLeaving): () => void {
    this.viewsLeaving = leaving;
    return () => {
      if (this.viewsLeaving === leaving) this.viewsLeaving = null;
    };
  }

  /**
   * Set by the view that draws the top-level blocks: draws at once the top-level block a caret,
   * a scroll or a lookup is about to need, when it waits out of view. Returns the call that
   * forgets it.
   */
  setBlockViewReveal(reveal: (topId: string) => boolean): () => void {
    this.viewReveal = reveal;
    return () => {
      if (this.viewReveal === reveal) this.viewReveal = null;
    };
  }

  /**
   * Draws the block at once when it waits out of view, so that its element can take the caret
   * or be scrolled to; whether it was drawn now. For event handlers and timers, not drawing.
   */
  revealBlock(blockId: string): boolean {
    const reveal = this.viewReveal;
    if (!reveal || !this.blockStoreMap.has(blockId)) return false;
    return reveal(this.getTopLevelBlockId(blockId));
  }

  /** The top-level block holding a block (itself at the top level). */
  getTopLevelBlockId(blockId: string): string {
    let top = blockId;
    for (let parent = this.pageGraph.getParentBlockId(top); parent;) {
      top = parent;
      parent = this.pageGraph.getParentBlockId(top);
    }
    return top;
  }

  /** Lets the view take out the drawings of blocks about to be deleted; see `setBlockViewsLeaving`. */
  letBlockViewsLeave(blockIds: readonly string[]): (() => void) | null {
    return this.viewsLeaving?.(blockIds) ?? null;
  }

  /**
   * Called by a drawn block's container with its element; returns the call that forgets it when
   * the element goes.
   */
  registerBlockElement(blockId: string, element: HTMLElement): () => void {
    this.blockElements.set(blockId, element);
    return () => {
      if (this.blockElements.get(blockId) === element) this.blockElements.delete(blockId);
    };
  }

  /**
   * The drawn element of a block (the one with its `data-block-id`) in the page, or null. Where
   * the editor's containers draw the blocks, a block none has reported is not drawn yet (it was
   * just inserted); blocks drawn otherwise are looked for in the page.
   */
  getBlockElement(blockId: string): HTMLElement | null {
    const page = this.pageElement;
    if (!page) return null;
    const known = this.blockElements.get(blockId);
    if (!known && this.blockElements.size > 0) return null;
    if (
      known &&
      known.isConnected &&
      known.getAttribute('data-block-id') === blockId &&
      page.contains(known)
    )
      return known;
    return page.querySelector<HTMLElement>(`[data-block-id="${CSS.escape(blockId)}"]`);
  }

  /** Whether a DOM element lies inside this editor's page. */
  isElementInEditor(element: Node | null | undefined): boolean {
    return !!element && !!this.pageElement?.contains(element);
  }

  /** Whether a DOM element belongs to a block of this page. */
  isElementInPage(element: Node | null | undefined): boolean {
    if (!element || !this.pageElement?.contains(element)) return false;
    const host = element instanceof Element ? element : element.parentElement;
    const blockId = host?.closest('[data-block-id]')?.getAttribute('data-block-id');
    return !!blockId && this.blockStoreMap.has(blockId);
  }

  // ---- view state ----

  /** Selected block id to its position in the selection. */
  get selectedBlockIdsMap(): ReadonlyMap<string, number> {
    return new Map(this.selectedBlockIds.map((id, index) => [id, index]));
  }

  get hasSelection(): boolean {
    return this.selectedBlockIds.length > 0;
  }

  hasSelectedBlock(blockId: string): boolean {
    return this.isBlockSelected(blockId);
  }

  /** Whether the block is selected; an observer re-runs only when that answer may change. */
  isBlockSelected(blockId: string): boolean {
    this.selectionWatch.observe(blockId);
    const ids = untracked(() => this.selectedBlockIds);
    // Outside a reaction the computed map would be made anew for every read.
    if (this.selectedIdSet?.ids !== ids) this.selectedIdSet = { ids, set: new Set(ids) };
    return this.selectedIdSet.set.has(blockId);
  }

  // A block that left the page with its selection (a cut) has no store: its views, about to
  // unmount, are not woken.
  private selectionChanged(previous: readonly string[], next: readonly string[]): void {
    if (this.selectionWatch.size === 0) return;
    const before = new Set(previous);
    const after = new Set(next);
    for (const id of before)
      if (!after.has(id) && this.blockStoreMap.has(id)) this.selectionWatch.changed(id);
    for (const id of after) if (!before.has(id)) this.selectionWatch.changed(id);
  }

  getFocusedBlock(): BlockStore | undefined {
    return this.getBlockById(this.focusedBlockId);
  }

  setControlFocusedBlockId(blockId: string | null): void {
    this.controlFocusedBlockId = blockId;
  }

  setTransformAnchorPickerHighlightedBlockId(blockId: string | null): void {
    this.transformAnchorPickerHighlightedBlockId = blockId;
  }

  setFocusedSectionBlockId(blockId: string | null): void {
    this.focusedSectionBlockId = blockId;
  }

  setSelectionHandleBlockId(blockId: string | null): void {
    this.selectionHandleBlockId = blockId;
  }

  setIsOpenSelectionHandleMenu(open: boolean): void {
    this.isOpenSelectionHandleMenu = open;
  }

  setPointerBlockId(blockId: string | null): void {
    this.pointerBlockId = blockId;
  }

  /**
   * Shows a block's resize handle: a top-level block's alone; a deeper one replaces the handle of
   * its depth and those listed after it, or joins the others.
   */
  showBlockResizeHandle(blockId: string): void {
    if (this.isAnimationMode) return;
    const depth = this.getBlockDepth(blockId);
    if (depth === 0) return;
    this.clearInactivePaddingHoverDirectionsForResizeHandle?.(blockId);
    const shown = this.visibleResizeHandleIds.filter((id) => id !== blockId);
    if (shown.length === 0 || depth === 1) {
      this.visibleResizeHandleIds = [blockId];
      return;
    }
    const same = shown.findIndex((id) => this.getBlockDepth(id) === depth);
    this.visibleResizeHandleIds =
      same >= 0 ? [...shown.slice(0, same), blockId] : [...shown, blockId];
  }

  hideBlockResizeHandle(blockId: string): void {
    if (!this.visibleResizeHandleIds.includes(blockId)) return;
    this.visibleResizeHandleIds = this.visibleResizeHandleIds.filter((id) => id !== blockId);
  }

  activate(): void {
    this.isActive = true;
  }

  deactivate(): void {
    this.isActive = false;
  }

  /** Whether the block has the caret; an observer re-runs only when that answer may change. */
  isBlockFocused(blockId: string): boolean {
    this.focusWatch.observe(blockId);
    return untracked(() => this.focusedBlockId) === blockId;
  }

  /** The block that has the caret, as its editable element reports focus and blur. */
  setFocusedBlockId(blockId: string | null): void {
    this.focusedBlockId = blockId;
  }

  setTextComposing(flag: boolean): void {
    this.isTextComposing = flag;
  }

  /** Set by the registry of live editors; use `editorRegistry.activate` to change it. */
  setActivated(flag: boolean): void {
    this.isActivated = flag;
  }

  /**
   * Deletes the selected blocks at the user's request: the host may refuse first, and is told
   * after. Resolves whether anything was deleted.
   */
  async deleteSelectedBlocks(): Promise<boolean> {
    return this.deleteBlocksWithConfirm(this.selectedBlockIds);
  }

  /** `deleteSelectedBlocks` for the given blocks, selected or not. */
  async deleteBlocksWithConfirm(blockIds: readonly string[]): Promise<boolean> {
    const ids = [...blockIds];
    if (ids.length === 0) return false;
    const ask = this.options.onBeforeDeleteBlocks;
    if (ask && !(await ask(ids, this))) return false;
    const first = this.deleteBlocks(ids);
    if (first < 0) return false;
    this.save('deleteSelectedBlocks', true);
    this.options.onAfterDeleteBlocks?.(this);
    return true;
  }

  onBlockLimitExceeded(notice: BlockLimitNotice): void {
    this.options.onBlockLimitExceeded?.(notice);
  }

  // ---- block stores ----

  /** Puts the right store in the map for one block, or takes it out when the block is gone. */
  private ensureBlockStore(blockId: string, missing?: { blockId: string; type: string }[]): void {
    const record = this.pageGraph.getBlockSnapshot(blockId);
    if (!record) {
      this.blockStoreMap.delete(blockId);
      return;
    }
    const existing = this.blockStoreMap.get(blockId);
    if (existing && existing.type === record.type) return;
    const store = createBlockStore(this, blockId);
    if (store) this.blockStoreMap.set(blockId, store);
    else {
      this.blockStoreMap.delete(blockId);
      missing?.push({ blockId, type: record.type });
    }
  }

  private reportMissing(missing: { blockId: string; type: string }[]): void {
    if (missing.length > 0) this.reportError(new MissingBlockStoreError(missing));
  }

  private reportError(error: unknown): void {
    try {
      this.options.onError?.(error);
    } catch {
      // A failing error handler must not break editing.
    }
  }

  /**
   * Brings the store map in line with the graph: a store of the block's type for every block, none
   * for a block that is gone. A block without a store stays in the page and is reported.
   */
  restoreBlockStoreMap(): void {
    if (this.isRestoring) return;
    this.isRestoring = true;
    const missing: { blockId: string; type: string }[] = [];
    try {
      for (const id of this.pageGraph.blockSnapshots.keys()) this.ensureBlockStore(id, missing);
      for (const id of [...this.blockStoreMap.keys()]) {
        if (!this.pageGraph.blockSnapshots.has(id)) this.blockStoreMap.delete(id);
      }
    } finally {
      this.isRestoring = false;
    }
    this.reportMissing(missing);
  }

  /**
   * Creates the stores of blocks this editor has just put into the graph, puts form buttons back
   * in place and saves with "insertBlock".
   */
  insertBlockStoreBasedOnSnapshot(
    inserted: string | PageGraphItem<PageGraph> | readonly (string | PageGraphItem<PageGraph>)[],
  ): void {
    const list = Array.isArray(inserted) ? inserted : [inserted];
    const missing: { blockId: string; type: string }[] = [];
    const stores: BlockStore[] = [];
    for (const entry of list as (string | PageGraphItem<PageGraph>)[]) {
      const blockId = typeof entry === 'string' ? entry : entry.blockId;
      this.ensureBlockStore(blockId, missing);
      const store = this.blockStoreMap.get(blockId);
      if (store) stores.push(store);
    }
    this.reportMissing(missing);
    this.afterBlocksInserted(stores);
  }

  /** Keeps the store map right for the blocks that the given operations touched. */
  /** Brings the stores of the blocks the step's operations name so far in line with the graph. */
  private syncStoresWithOperations(): void {
    const blockIds = this.pageGraph.operations.blockIds;
    if (blockIds.length === 0) return;
    const missing: { blockId: string; type: string }[] = [];
    for (const id of blockIds) this.ensureBlockStore(id, missing);
    this.reportMissing(missing);
  }

  // ---- change hooks of block stores ----

  private queueDispatch(blockId: string, kind: 'child' | 'parent'): void {
    // Repairs follow this editor's own edits only: loading, undo, redo and changes of other
    // editors are taken as they are.
    if (this.isRestoring || this.pageGraph.isApplyingOperations || this.pageGraph.isRestoring) {
      return;
    }
    const entry = this.pendingDispatches.get(blockId) ?? { child: false, parent: false };
    entry[kind] = true;
    this.pendingDispatches.set(blockId, entry);
    this.scheduleTick();
  }

  private runPendingDispatches(): void {
    for (let round = 0; round < MAX_DISPATCH_ROUNDS && this.pendingDispatches.size > 0; round++) {
      this.syncStoresWithOperations();
      const batch = [...this.pendingDispatches];
      this.pendingDispatches.clear();
      for (const [blockId, kinds] of batch) {
        const store = this.blockStoreMap.get(blockId);
        if (!store) continue;
        try {
          if (kinds.parent) store.dispatchParentBlockChanged();
          if (kinds.child) store.dispatchChildBlockCountChanged();
        } catch (error) {
          this.reportError(error);
        }
      }
    }
    this.pendingDispatches.clear();
  }

  // ---- saving ----

  private scheduleTick(): void {
    if (this.tickScheduled) return;
    this.tickScheduled = true;
    queueMicrotask(() => this.runTick());
  }

  private runTick(): void {
    this.tickScheduled = false;
    runInAction(() => this.runPendingDispatches());
    const name = this.pendingSaveName;
    if (name === null || this.waitBulkSave) return;
    if (name === TEXT_INPUT_ACTION) this.holdTextInput();
    else this._save(name);
  }

  /** Whether a run's operations are only value changes of blocks with a caret. */
  private isTextInput(operations: readonly PageGraphOperation[]): boolean {
    return operations.every(
      (operation) =>
        operation.command === 'update' &&
        this.hasCaret(this.pageGraph.getBlockSnapshot(operation.data.blockId)?.type) &&
        Object.keys(operation.data.updated ?? {}).every((key) => TEXT_INPUT_FIELDS.has(key)),
    );
  }

  /**
   * Ends a run of text input: its operations join the held typing of the same blocks (or start
   * it), and the step closes once typing pauses. Anything else closes as a step at once.
   */
  private holdTextInput(): void {
    this.pendingSaveName = null;
    if (this.isRestoring) return;
    const operations = this.pageGraph.operations.operations;
    if (operations.length === 0) return;
    if (!this.isTextInput(operations)) {
      this._save(TEXT_INPUT_ACTION);
      return;
    }
    const blockIds = new Set(operations.map((operation) => operation.data.blockId));
    const held = this.heldTextInput;
    if (held && [...blockIds].some((id) => !held.blockIds.has(id))) this.commitTextInput();
    runInAction(() => {
      const { log, revertLog } = this.flushOperations();
      const state = this.getHistoryState();
      this.firstRangeInHistory = null;
      this.lastRangeInHistory = null;
      const current = this.heldTextInput;
      if (!current) {
        this.heldTextInput = {
          entry: { actionName: TEXT_INPUT_ACTION, log, revertLog, state },
          blockIds,
        };
        return;
      }
      const { entry } = current;
      entry.log = { ...entry.log, operations: [...entry.log.operations, ...log.operations] };
      entry.revertLog = {
        ...entry.revertLog,
        operations: [...revertLog.operations, ...entry.revertLog.operations],
      };
      entry.state = {
        ...state,
        firstRange: entry.state.firstRange ?? state.firstRange,
        lastRange: state.lastRange ?? entry.state.lastRange,
      };
    });
    if (this.textInputTimer !== null) clearTimeout(this.textInputTimer);
    this.textInputTimer = setTimeout(() => this.commitTextInput(), TEXT_INPUT_SAVE_DELAY);
    this.notifyContentState();
  }

  /** Turns held typing into its history step. */
  private commitTextInput(): void {
    if (this.textInputTimer !== null) clearTimeout(this.textInputTimer);
    this.textInputTimer = null;
    const held = this.heldTextInput;
    if (!held) return;
    this.heldTextInput = null;
    if (this.history.addHistory(held.entry)) this.notifyHistory(held.entry.log, 'add');
  }

  /** Closes whatever is pending now; blur, leaving the page and closing the editor call it. */
  flushPendingSave(): void {
    const name = this.pendingSaveName;
    if (name !== null && !this.waitBulkSave) this._save(name);
    else this.commitTextInput();
  }

  /**
   * Ends an editing operation. Immediate: closes the step now. Deferred: the step closes once the
   * current piece of work is done, so saves made in one synchronous run make one step.
   */
  save(actionName: string, immediate = false): void {
    if (immediate) {
      this._save(actionName);
      return;
    }
    this.pendingSaveName = actionName;
    this.scheduleTick();
  }

  /** Runs the function as one bulk edit; resolves after its whole edit was closed as one step. */
  async beginSave<T>(run: () => T | Promise<T>, actionName = 'beginSave'): Promise<T> {
    const previous = this.waitBulkSave;
    this.waitBulkSave = true;
    try {
      return await run();
    } finally {
      this.waitBulkSave = previous;
      if (!previous) this._save(actionName);
    }
  }

  /**
   * Holds the saves of a gesture, such as a drag, that changes the page on every move: until the
   * answered function runs they wait, and it then closes all of the gesture's changes as one step
   * named by the action (none when nothing changed). Running it again does nothing.
   */
  holdSavesUntilEnd(actionName: string): () => void {
    const previous = this.waitBulkSave;
    this.waitBulkSave = true;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.waitBulkSave = previous;
      if (!previous) this._save(actionName);
    };
  }

  private getHistoryState(): HistoryState {
    const readRatio = () => {
      const { scrollTop, maxScrolled } = this.scroll.getScrollPosition();
      return maxScrolled > 0 ? scrollTop / maxScrolled : 0;
    };
    const scrollPosition = { ratio: Number.NaN };
    // A compact editor's host often changes in the same task as its save (a sent comment is drawn
    // as the composer empties), and reading the scroll there lays the page out twice. Its scroll
    // is read once the frame is drawn; an undo before then leaves the scroll alone.
    if (this.isCompactMode && typeof requestAnimationFrame === 'function')
      void afterNextPaint().then(() => (scrollPosition.ratio = readRatio()));
    else scrollPosition.ratio = readRatio();
    return {
      firstRange: this.firstRangeInHistory,
      lastRange: this.lastRangeInHistory,
      selectedBlockIds: [...this.selectedBlockIds],
      scrollPosition,
    };
  }

  /** Closes the pending changes into one history step named by the action. */
  private _save(actionName: string): void {
    this.pendingSaveName = null;
    // Held typing is older than anything pending: it becomes its own step first.
    this.commitTextInput();
    if (this.isRestoring) return;
    let entry: HistoryEntry | null = null;
    runInAction(() => {
      this.runPendingDispatches();
      // On a page built of sections, blocks left loose at the top level join a section in the step.
      if (!this.isCompactMode && this.pageGraph.operations.hasOperations) {
        if (this.topLevelMayHaveLooseBlocks()) {
          if (this.wrapTopLevelBlocksIntoSections().length > 0) this.runPendingDispatches();
          this.wrappedTopLevelVersion = this.pageGraph.blockTree.rootNode.childrenVersion;
        }
      }
      const { log, revertLog } = this.flushOperations();
      if (!logHasOperations(log)) return;
      const candidate: HistoryEntry = {
        actionName,
        log,
        revertLog,
        state: this.getHistoryState(),
      };
      if (this.history.addHistory(candidate)) entry = candidate;
      this.firstRangeInHistory = null;
      this.lastRangeInHistory = null;
    });
    if (entry) this.notifyHistory((entry as HistoryEntry).log, 'add');
    this.notifyContentState();
  }

  /**
   * Whether the step may have left blocks loose at the top level: the top level changed since it
   * was last wrapped, or a top-level block changed its type or value (a form button may stop
   * being one that stays at the top level).
   */
  private topLevelMayHaveLooseBlocks(): boolean {
    const graph = this.pageGraph;
    if (graph.blockTree.rootNode.childrenVersion !== this.wrappedTopLevelVersion) return true;
    for (const operation of graph.operations.operations) {
      if (operation.command !== 'update') continue;
      const updated = operation.data.updated;
      if (!Object.hasOwn(updated, 'type') && !Object.hasOwn(updated, 'value')) continue;
      if (graph.getBlockSnapshot(operation.data.blockId)?.parentBlockId === ROOT_BLOCK_ID)
        return true;
    }
    return false;
  }

  /** Tells the host when the page turns empty or stops being empty. */
  private notifyContentState(): void {
    const onChangeContentState = this.options.onChangeContentState;
    if (!onChangeContentState) return;
    const isContentEmpty = this.pageGraph.isContentEmpty;
    if (isContentEmpty === this.lastContentEmpty) return;
    this.lastContentEmpty = isContentEmpty;
    try {
      onChangeContentState({ isContentEmpty });
    } catch (error) {
      this.reportError(error);
    }
  }

  private notifyHistory(log: OperationLog, type: HistoryChange['type']): void {
    const onChangeHistory = this.options.onChangeHistory;
    if (!onChangeHistory) return;
    // The page snapshot is taken when the host first reads it, not for every step: most hosts
    // only send the log. Read during the callback it is the page right after the change.
    let snapshot: PageSnapshot | null = null;
    const take = () => (snapshot ??= this.toSnapshot());
    const change = {
      log,
      type,
      get snapshot(): PageSnapshot {
        return take();
      },
    } as HistoryChange;
    try {
      onChangeHistory(change);
    } catch (error) {
      this.reportError(error);
    }
  }

  private handOperations(operations: readonly PageGraphOperation[]): void {
    const onAddOperation = this.options.onAddOperation;
    if (!onAddOperation) return;
    for (const operation of operations) {
      try {
        onAddOperation(operation);
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  /**
   * Takes the operations recorded since the last take, with their reverts (newest first), and
   * clears them; each operation is handed once to `onAddOperation`. The logs make their
   * operations when first read: a host that takes them one by one has them made at once.
   */
  flushOperations(): { log: OperationLog; revertLog: OperationLog } {
    const recorder = this.pageGraph.operations;
    this.syncStoresWithOperations();
    const logs = recorder.takeLogs();
    if (this.options.onAddOperation) this.handOperations(logs.log.operations);
    return logs;
  }

  // ---- value updates ----

  /** Writes a block's value (merged, or replaced) and saves; footnotes no longer cited go too. */
  updateBlockValue(blockId: string, value: BlockValue, replace = false): boolean {
    const graph = this.pageGraph;
    const record = graph.getBlockSnapshot(blockId);
    let citedBefore: string[] = [];
    if (!this.isSyncingFootnotePairs && record && TEXT_TYPES.has(record.type)) {
      citedBefore = getFootnoteTargets(record.value?.tokens as never);
    }
    const changed = graph.updateBlockValue(blockId, value, replace);
    if (!changed) return false;
    this.save('setBlockValue');
    if (citedBefore.length > 0) {
      const citedNow = new Set(getFootnoteTargets(graph.getBlockValue(blockId)?.tokens as never));
      const self = new Set([blockId]);
      const orphaned = citedBefore.filter(
        (id) =>
          !citedNow.has(id) &&
          isFootnoteItem(graph, id) &&
          !isFootnoteReferencedOutside(graph, id, self),
      );
      if (orphaned.length > 0) this.deleteBlocks(orphaned);
    }
    return true;
  }

  // ---- outside changes ----

  /**
   * Applies a log made elsewhere (another editor, an assistant) or replayed by history. The stores
   * follow the graph; nothing is written back to any block.
   */
  applyOperations(
    log: OperationLog,
    history = false,
    oppositeLog?: OperationLog | null,
  ): ApplyOperationsResult {
    const none: ApplyOperationsResult = { refused: [], cascadedDeletes: [] };
    // A deletion's undo is not spelt out before the graph had the chance to apply it in one go.
    if (!log || (!deletionRevertedBy(log) && !Array.isArray(log.operations))) return none;
    const result = this.pageGraph.applyOperations(log, history, oppositeLog);
    // A refused log changed nothing the stores could follow.
    if (isRefusal(result)) return result;
    if (log.id !== undefined && log.id !== this.pageGraph.id) return result;
    if (!history && log.instanceId === this.pageGraph.instanceId) return result;
    this.applyIncomingOperations(log.operations, history, result.cascadedDeletes);
    this.notifyContentState();
    return result;
  }

  private applyIncomingOperations(
    operations: readonly PageGraphOperation[],
    history: boolean,
    cascadedDeletes: readonly BlockSnapshot[] = [],
  ): void {
    const missing: { blockId: string; type: string }[] = [];
    // Blocks that went with a deleted parent lose their stores as well.
    for (const record of cascadedDeletes) {
      if (!this.pageGraph.getBlockSnapshot(record.id)) this.blockStoreMap.delete(record.id);
    }
    for (const operation of operations) {
      const blockId = operation?.data?.blockId;
      if (!blockId) continue;
      if (operation.command === 'delete') {
        if (!this.pageGraph.getBlockSnapshot(blockId)) this.blockStoreMap.delete(blockId);
        continue;
      }
      if (operation.command !== 'set' && operation.command !== 'update') continue;
      this.ensureBlockStore(blockId, missing);
      if (history) continue;
      const incoming =
        operation.command === 'set'
          ? operation.data.snapshot?.value
          : operation.data.updated?.value;
      this.clearStockImagePreview(blockId, incoming);
    }
    this.reportMissing(missing);
  }

  /** A stock-image preview gives way once the block holds an image. */
  private clearStockImagePreview(blockId: string, incoming: BlockValue | undefined): void {
    const imageable = this.blockStoreMap.get(blockId)?.imageable;
    if (!imageable?.stockImage) return;
    const value = incoming ?? this.pageGraph.getBlockValue(blockId);
    if (value?.image) imageable.setStockImage(null);
  }

  /** Applies a log and its revert as one history step of its own; false when either is empty. */
  applyOperationLogAsHistory(
    actionName: string,
    log: OperationLog,
    revertLog: OperationLog,
  ): boolean {
    this.save('beforeApplyOperationLog', true);
    if (!log?.operations?.length || !revertLog?.operations?.length) return false;
    this.applyOperations(log, true, revertLog);
    this.handOperations(log.operations);
    const entry: HistoryEntry = { actionName, log, revertLog, state: this.getHistoryState() };
    const added = this.history.addHistory(entry);
    if (added) this.notifyHistory(log, 'add');
    return added;
  }

  /**
   * Starts a trial: changes drawn to be looked at, such as font previews, that are neither saved
   * nor sent. Saves wait while it runs; the answered function takes every change made since back
   * unrecorded, so a trial leaves no step and nothing for the service. Running it again does
   * nothing.
   */
  startTrial(): () => void {
    this.flushPendingSave();
    const previous = this.waitBulkSave;
    this.waitBulkSave = true;
    const mark = this.pageGraph.operations.mark();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      runInAction(() => this.rollBackSince(mark));
      this.waitBulkSave = previous;
    };
  }

  // Undoes in the graph, and forgets, everything recorded after the mark.
  private rollBackSince(mark: RecorderMark): void {
    const operations = this.pageGraph.operations.takeSince(mark);
    if (operations.length === 0) return;
    const log: OperationLog = {
      id: this.pageGraph.id,
      instanceId: this.pageGraph.instanceId,
      operations,
      revert: true,
    };
    this.pageGraph.applyOperations(log, true);
    this.applyIncomingOperations(operations, true);
  }

  /**
   * Runs a compound edit in one transaction. When it fails (answers null or false, or throws),
   * everything it recorded is undone in the graph and forgotten, so no half-done edit stays or
   * reaches the host; a throw is passed on after that.
   */
  runRevertibleEdit<T>(run: () => T | null | false): T | null {
    const mark = this.pageGraph.operations.mark();
    const rollBack = () => this.rollBackSince(mark);
    return runInAction(() => {
      let result: T | null | false;
      try {
        result = run();
      } catch (error) {
        rollBack();
        throw error;
      }
      if (result === null || result === false) {
        rollBack();
        return null;
      }
      return result;
    });
  }

  // ---- undo and redo ----

  /**
   * A stored log made ready for the page as it is now, or nothing when nothing applies; the stored
   * log itself is left as it is.
   */
  private prepareHistoryLog(log: OperationLog): OperationLog | undefined {
    // The undo of a deletion not spelt out yet: a "set" of each deleted block and its placement,
    // which the adaptation keeps as they are (only a page copy's placeholder would change). Taken
    // as it is, the graph can bring the blocks back in one go.
    const deletion = deletionRevertedBy(log);
    if (deletion && !deletion.deleted.some((record) => getPageCopyPlaceholder(record))) return log;
    return reconcilePageCopyOperations(
      adaptOperationLogToGraph(cloneDeep(log), this.pageGraph),
      this.pageGraph,
    );
  }

  /**
   * Applies a step's log (`stored`, or a log prepared from it); returns the log handed on to the
   * host, always a copy, and the records that went along with a deleted block without being named
   * (children a collaborator added meanwhile).
   */
  private replayHistoryLog(
    log: OperationLog | undefined,
    stored: OperationLog,
    opposite: OperationLog,
  ): { handed: OperationLog | undefined; cascaded: readonly BlockSnapshot[] } {
    if (!log) return { handed: undefined, cascaded: [] };
    const result = runInAction(() => this.applyOperations(log, true, opposite));
    // What the host changes must not reach the stored step.
    const handed = log === stored ? cloneDeep(log) : log;
    this.handOperations(handed.operations);
    return { handed, cascaded: result.cascadedDeletes };
  }

  /**
   * A step that took blocks along when it was replayed brings them back when it is replayed the
   * other way: the opposite log restores each of them, record and place, after its own operations.
   */
  private keepCascadedDeletes(
    index: number,
    entry: Readonly<HistoryEntry>,
    replayed: 'log' | 'revertLog',
    cascaded: readonly BlockSnapshot[],
  ): void {
    if (cascaded.length === 0) return;
    const side = replayed === 'log' ? 'revertLog' : 'log';
    const opposite = entry[side];
    const ids = new Set(cascaded.map((record) => record.id));
    const operations = opposite.operations.filter(
      (operation) => !ids.has(operation?.data?.blockId),
    );
    for (const record of cascaded) {
      const { parentBlockId, sortKey, ...snapshot } = cloneDeep(record);
      operations.push({ command: 'set', data: { blockId: record.id, snapshot } });
      operations.push({
        command: 'update',
        data: {
          blockId: record.id,
          updated: { parentBlockId: parentBlockId ?? DETACHED_BLOCK_ID, sortKey: sortKey ?? null },
        },
      });
    }
    this.history.replaceLogs(index, { [side]: { ...opposite, operations } });
  }

  /** Undoes the step applied last; pending changes first become a step of their own. */
  undo(): boolean {
    this.save('beforeUndo', true);
    if (this.isRestoring || !this.history.canUndo) return false;
    this.historyMoves += 1;
    // Only the log applied is copied; the rest of this step and the one before it are only read.
    const undone = this.history.readEntry(this.history.current)!;
    const { handed: prepared, cascaded } = this.replayHistoryLog(
      this.prepareHistoryLog(undone.revertLog),
      undone.revertLog,
      undone.log,
    );
    this.keepCascadedDeletes(this.history.current, undone, 'revertLog', cascaded);
    // The cursor moves after the change, so the stored window is fingerprinted with its content.
    this.history.stepBack();
    const previous = this.history.readEntry(this.history.current);
    let caret: RangeState | null = null;
    const lastApplied = prepared?.operations[prepared.operations.length - 1];
    const firstRange = undone.state?.firstRange;
    if (
      lastApplied &&
      lastApplied.command !== 'delete' &&
      firstRange?.blockId === lastApplied.data.blockId
    ) {
      caret = firstRange;
    } else if (previous) {
      const lastRange = previous.state?.lastRange;
      if (
        lastRange &&
        lastRange.blockId === this.pageGraph.getLastOperation(previous.log)?.data?.blockId
      )
        caret = lastRange;
    }
    this.restoreState(caret, previous?.state?.selectedBlockIds, previous?.state?.scrollPosition);
    if (prepared) this.notifyHistory(prepared, 'undo');
    this.notifyContentState();
    return true;
  }

  /** Redoes the next step; typing since the last undo drops the redo tail, so nothing is redone. */
  redo(): boolean {
    this.save('beforeRedo', true);
    if (this.isRestoring || !this.history.canRedo) return false;
    this.historyMoves += 1;
    const redone = this.history.readEntry(this.history.current + 1)!;
    const { handed: prepared, cascaded } = this.replayHistoryLog(
      this.prepareHistoryLog(redone.log),
      redone.log,
      redone.revertLog,
    );
    this.keepCascadedDeletes(this.history.current + 1, redone, 'log', cascaded);
    this.history.stepForward();
    const state = redone.state;
    this.restoreState(state?.lastRange, state?.selectedBlockIds, state?.scrollPosition);
    if (prepared) this.notifyHistory(prepared, 'redo');
    this.notifyContentState();
    return true;
  }

  /** Puts back a caret, a block selection and a scroll position saved with a step. */
  restoreState(
    range: RangeState | null | undefined,
    selectedBlockIds?: readonly string[] | null,
    scrollPosition?: { ratio?: number } | null,
  ): void {
    if (this.isRestoring) return;
    this.isRestoring = true;
    try {
      runInAction(() => {
        this.restoreRangeState(range);
        if (selectedBlockIds && selectedBlockIds.length > 0) {
          const present = selectedBlockIds.filter((id) => this.blockStoreMap.has(id));
          if (present.length > 0) this.selectBlocks(present);
          else this.clearSelection();
        } else {
          this.clearSelection();
        }
      });
      const ratio = scrollPosition?.ratio;
      if (typeof ratio === 'number' && Number.isFinite(ratio)) {
        const { scrollTop, maxScrolled } = this.scroll.getScrollPosition();
        const delta = Math.round(maxScrolled * ratio) - scrollTop;
        if (delta !== 0) this.scroll.scrollBy(delta);
      }
      this.restoreRangeStateAfterRender(range);
    } catch (error) {
      this.reportError(error);
    } finally {
      this.isRestoring = false;
    }
  }

  private restoreRangeState(range: RangeState | null | undefined): void {
    if (!range?.blockId || !range.range) return;
    this.getBlockById(range.blockId)?.focusable?.restoreRange({ ...range.range });
  }

  /**
   * Puts the caret once more after the next frame; only the latest request counts. A key pressed
   * meanwhile drops it: on a busy machine the frame comes late, and the keys typed by then would
   * otherwise be split by a caret moved back to where it was asked for.
   */
  restoreRangeStateAfterRender(range: RangeState | null | undefined): void {
    const request = ++this.caretRequest;
    this.restoredCaret = range ?? null;
    if (!range) return;
    const doc =
      this.pageElement?.ownerDocument ?? (typeof document === 'undefined' ? null : document);
    // In the capture phase, so the key that asked for this caret has passed already.
    const dropOnKey = () => {
      release();
      if (request !== this.caretRequest) return;
      this.caretRequest++;
      this.restoredCaret = null;
    };
    const release = () => doc?.removeEventListener('keydown', dropOnKey, true);
    doc?.addEventListener('keydown', dropOnKey, true);
    const put = () => {
      release();
      if (request !== this.caretRequest) return;
      this.restoredCaret = null;
      try {
        this.restoreRangeState(range);
      } catch (error) {
        this.reportError(error);
      }
    };
    const later = () => setTimeout(put, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  }

  /**
   * Puts the caret restored by the last undo or redo now, once its block is drawn: a step that
   * changed a block's type replaced its element, and the next key must find the caret in the
   * new one rather than on the page. The deferred put is then dropped, so it cannot move the
   * caret back after the user typed on. Whether the caret was put.
   */
  placeRestoredCaret(): boolean {
    const range = this.restoredCaret;
    if (!range?.blockId || !range.range) return false;
    const block = this.getBlockById(range.blockId);
    if (!block?.getFocusableElement()) return false;
    this.restoredCaret = null;
    this.caretRequest++;
    try {
      this.restoreRangeState(range);
    } catch (error) {
      this.reportError(error);
    }
    return true;
  }

  // ---- carets for history steps ----

  private hasCaret(type: string | undefined): boolean {
    return !!type && (TEXT_TYPES.has(type) || CARET_TYPES.has(type));
  }

  private captureFirstRange(previous: BlockSnapshot | undefined): void {
    if (this.isRestoring || this.firstRangeInHistory || !previous) return;
    if (!this.hasCaret(previous.type)) return;
    const range = this.blockStoreMap.get(previous.id)?.focusable?.prevRange;
    if (range) {
      this.firstRangeInHistory = {
        blockId: previous.id,
        range: { position: range.position, extent: range.extent },
      };
    }
  }

  /**
   * `captureFirstRange` and `captureLastRange` over a run of records written together, with the
   * same outcome: each caret block's store is looked up once, not once per hook.
   */
  private captureRunRanges(
    previous: readonly BlockSnapshot[],
    stored: readonly BlockSnapshot[],
  ): void {
    if (this.isRestoring) return;
    let first = this.firstRangeInHistory;
    let last: RangeState | null = null;
    for (let i = 0; i < stored.length; i++) {
      const before = previous[i];
      const after = stored[i];
      let focusable: BlockStore['focusable'] | undefined;
      let looked = false;
      if (!first && this.hasCaret(before.type)) {
        focusable = this.blockStoreMap.get(before.id)?.focusable;
        looked = true;
        const range = focusable?.prevRange;
        if (range) {
          first = { blockId: before.id, range: { position: range.position, extent: range.extent } };
        }
      }
      if (!this.hasCaret(after.type)) continue;
      if (!looked || before.id !== after.id)
        focusable = this.blockStoreMap.get(after.id)?.focusable;
      const range = focusable?.range;
      if (range) {
        last = { blockId: after.id, range: { position: range.position, extent: range.extent } };
      }
    }
    if (first && !this.firstRangeInHistory) this.firstRangeInHistory = first;
    if (last) this.lastRangeInHistory = last;
  }

  private captureLastRange(stored: BlockSnapshot): void {
    if (this.isRestoring || !this.hasCaret(stored.type)) return;
    const range = this.blockStoreMap.get(stored.id)?.focusable?.range;
    if (range) {
      this.lastRangeInHistory = {
        blockId: stored.id,
        range: { position: range.position, extent: range.extent },
      };
    }
  }
}

Object.assign(
  PageStore.prototype,
  pageStoreBlockEdits,
  pageStoreSelection,
  pageStoreFocusNavigation,
);
