import { runInAction } from 'mobx';
import { getBlockDefinition } from '../../blocks/blockRegistry';
import { isLastStyleBlockType, pickLastStyles, readLastStyles } from '../../editor/lastBlockStyles';
import { removeFootnoteTokensFromValue } from '../../footnotes/footnoteUtil';
import {
  adjustFormInsertPosition,
  getNextButtonFormPageBreakerId,
  isFormPageBreakerNextButtonValue,
  normalizeFormPageBreakerNextButtonBlocksInPageGraph,
} from '../../utils/formPageBreakerBlockUtil';
import {
  hasFormSubmitButtonBlock,
  isFormSubmitButtonValue,
  normalizeFormSubmitButtonPosition,
} from '../../utils/formSubmitButtonBlockUtil';
import type { BlockStore } from '../blockStores/BlockStore';
import type { PageGraph } from '../graph/PageGraph';
import type { PageGraphItem } from '../graph/PageGraphItem';
import type { TextToken } from '../../tokens/types';
import { cloneDeep, isDeepEqual } from '../graph/plainRecord';
import { assertPastableGraph, copyPastedGraph } from '../graph/copyPaste';
import { UnsafeSnapshotError } from '../graph/snapshotGuard';
import { captureGroupLayouts, restoreGroupLayouts } from './buttonGroupLayouts';
import { ROOT_BLOCK_ID, type BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import { unwrapButtonGroupClipboardForButtonGroupParent } from './clipboardGraphs';
import {
  getContentSections,
  isInTransform,
  isInType,
  isRootId,
  isTopLevelOnlyBlock,
  resolveSectionInsertPosition,
  type InsertEdge,
  type InsertPosition,
  type InsertRequest,
} from './placementRules';

/** The options of `insertBlock`. */
export interface InsertBlockRequest extends InsertRequest {
  value?: BlockValue;
}

/** Where `insertPageGraph` puts a graph. */
export type InsertPageGraphRequest = InsertRequest;

/** What `getFormAwareInsertBlockOptions` answers. */
export interface FormAwareInsertOptions {
  value: BlockValue | undefined;
  parentBlockId: string | undefined;
  indexAt: number | undefined;
  transferChildNodes: boolean;
}

type Store = PageStore;

function siblingPlace(graph: PageGraph, referenceId: string) {
  const node = graph.getTreeNodeById(referenceId);
  if (!node?._parent) return null;
  const parent = node._parent;
  return { parentBlockId: parent.isRoot ? undefined : parent.blockId, index: node.index };
}

/** The style of the nearest earlier block of the type, else the one remembered. */
function previousStyleOf(store: Store, blockId: string, type: string): BlockValue {
  const previous = store.pageGraph.getPrevBlock(blockId, (item) => item.type === type);
  return previous ? pickLastStyles(type, previous.blockValue) : readLastStyles(type);
}

function isDefaultFor(type: string, key: string, value: unknown): boolean {
  const defaults = getBlockDefinition(type)?.default?.();
  return !!defaults && key in defaults && isDeepEqual(defaults[key], value);
}

/** The style a new block of a remembered type inherits; empty for other types. */
function inheritedStyle(
  store: Store,
  blockId: string,
  type: string,
  given: BlockValue | undefined,
): BlockValue {
  if (!isLastStyleBlockType(type)) return {};
  if (type === 'divider') {
    if (given !== undefined) return {};
    const style = previousStyleOf(store, blockId, type);
    if (style.resized && typeof style.resized === 'object') {
      const { isFullHeight: _full, ...resized } = style.resized as Record<string, unknown>;
      style.resized = resized;
    }
    return style;
  }
  const style =
    type === 'callout'
      ? store.getReusableStyleForBlockPosition(blockId, type)
      : previousStyleOf(store, blockId, type);
  const own = pickLastStyles(type, given);
  for (const key of Object.keys(own)) {
    if (type === 'code' && isDefaultFor(type, key, own[key])) continue;
    style[key] = own[key];
  }
  return style;
}

/** Where a graph is placed: as its first top-level block would be, or as a section. */
function placementOf(graph: PageGraph): { type: string; value: BlockValue | undefined } {
  const tops = graph.getChildBlocks();
  if (tops.some((item) => isTopLevelOnlyBlock(item.type, item.blockValue))) {
    return { type: 'section', value: undefined };
  }
  const first = tops[0];
  return { type: first?.type ?? 'text', value: first?.blockValue };
}

/** Text blocks and token holders of a graph lose their footnote tokens. */
function stripFootnoteTokens(graph: PageGraph): void {
  for (const id of [...graph.flatBlockIds]) {
    const value = graph.getBlockValue(id);
    const stripped = removeFootnoteTokensFromValue(value);
    if (stripped !== value) graph.updateBlockValue(id, stripped!, true);
  }
}

/** Form buttons a pasted graph must not bring: next buttons without their page breaker, a second submit button. */
function formButtonsToDrop(target: PageGraph, graph: PageGraph): string[] {
  const doomed: string[] = [];
  const pageHasSubmit = hasFormSubmitButtonBlock(target);
  let submitSeen = pageHasSubmit;
  for (const id of graph.getBlockIdsByType('button')) {
    const value = graph.getBlockValue(id);
    if (isFormPageBreakerNextButtonValue(value) && !getNextButtonFormPageBreakerId(graph, id)) {
      doomed.push(id);
    } else if (isFormSubmitButtonValue(value)) {
      if (submitSeen) doomed.push(id);
      submitSeen = true;
    }
  }
  return doomed;
}

/** Insertion members of `PageStore`. */
export const pageStoreInsertion = {
  /** Whether the store accepts a block of the type. */
  canInsertBlock(this: Store, type: string, _value?: BlockValue | null): boolean {
    return this.isSupportType(type);
  },

  /** The reusable callout style for a position: the nearest earlier callout's, else the remembered one. */
  getReusableStyleForBlockPosition(this: Store, blockId: string, type = 'callout'): BlockValue {
    return previousStyleOf(this, blockId, type);
  },

  /** Where a block may go, after the section and form rules; nothing when it may not. */
  getFormAwareInsertBlockOptions(
    this: Store,
    type: string,
    value: BlockValue | undefined,
    request: InsertRequest = {},
  ): FormAwareInsertOptions | null {
    const graph = this.pageGraph;
    let position: InsertPosition | null;
    // Sections stay at the root in every mode.
    const liftsSection = type === 'section' && !isRootId(request.parentBlockId);
    if ((this.isCompactMode || this.isHiddenType(type)) && !liftsSection) {
      if (request.referenceBlockId && !graph.getTreeNodeById(request.referenceBlockId)) return null;
      if (!isRootId(request.parentBlockId) && !graph.getTreeNodeById(request.parentBlockId!)) {
        return null;
      }
      position = {
        ...request,
        parentBlockId: isRootId(request.parentBlockId) ? undefined : request.parentBlockId,
      };
    } else {
      position = resolveSectionInsertPosition(graph, type, value, request);
    }
    if (!position) return null;
    if (position.parentBlockId && this.getBlockById(position.parentBlockId)?.disableInteractions) {
      return null;
    }
    const form = adjustFormInsertPosition(
      graph,
      type,
      value,
      position.parentBlockId,
      position.indexAt,
    );
    return {
      value,
      parentBlockId: form.parentBlockId,
      indexAt: form.indexAt,
      transferChildNodes: !form.isAdjusted && !!position.transferChildNodes,
    };
  },

  /** The common road of the four single-block inserts. */
  insertOneBlock(
    this: Store,
    type: string,
    value: BlockValue | undefined,
    request: InsertRequest,
  ): string | undefined {
    if (!this.canInsertBlock(type, value)) return undefined;
    const graph = this.pageGraph;
    // Transforms never nest, nor do button groups.
    const nests = (parentId: string | undefined) =>
      (type === 'transform' && isInTransform(graph, parentId)) ||
      (type === 'buttonGroup' && isInType(graph, parentId, 'buttonGroup'));
    if (nests(request.parentBlockId)) return undefined;
    const options = this.getFormAwareInsertBlockOptions(type, value, request);
    if (!options || nests(options.parentBlockId)) return undefined;
    if (options.parentBlockId && !graph.fitsDepthUnder(options.parentBlockId, [])) return undefined;
    const item = runInAction(() => {
      const inserted = graph.insertBlock(type, {
        value: value === undefined ? undefined : cloneDeep(value),
        parentBlockId: options.parentBlockId ?? ROOT_BLOCK_ID,
        indexAt: options.indexAt,
        transferChildNodes: options.transferChildNodes,
      });
      const style = inheritedStyle(this, inserted.blockId, type, value);
      if (Object.keys(style).length > 0) {
        graph.updateBlockValue(
          inserted.blockId,
          { ...cloneDeep(inserted.blockValue ?? {}), ...style },
          true,
        );
      }
      this.applySectionImageZoomDefaultToInsertedBlock(inserted, type, value);
      return inserted;
    });
    this.insertBlockStoreBasedOnSnapshot(item);
    return item.blockId;
  },

  /** An image inserted into a section without its own zoom setting takes the section's. */
  applySectionImageZoomDefaultToInsertedBlock(
    this: Store,
    item: PageGraphItem<PageGraph>,
    type: string,
    value: BlockValue | undefined,
  ): void {
    if (type !== 'image' || value?.imageZoom !== undefined) return;
    const graph = this.pageGraph;
    const sectionId = graph.getClosestParentBlockId(item.blockId, (it) => it.type === 'section');
    const zoom = sectionId ? graph.getBlockValue(sectionId)?.imageZoom : undefined;
    if (typeof zoom === 'boolean') graph.updateBlockValue(item.blockId, { imageZoom: zoom });
  },

  /** Inserts a block of the type; its id, or nothing when refused. */
  insertBlock(this: Store, type: string, request: InsertBlockRequest = {}): string | undefined {
    const { value, ...position } = request;
    return this.insertOneBlock(type, value, position);
  },

  /** Inserts a block right before the reference, beside it. */
  insertBlockAbove(
    this: Store,
    referenceId: string,
    type: string,
    value?: BlockValue,
  ): string | undefined {
    const place = siblingPlace(this.pageGraph, referenceId);
    if (!place) return undefined;
    return this.insertOneBlock(type, value, {
      parentBlockId: place.parentBlockId,
      indexAt: place.index,
      transferChildNodes: false,
      referenceBlockId: referenceId,
      edge: 'before',
    });
  },

  /** Inserts a block right after the reference; the reference's children move to it. */
  insertBlockBelow(
    this: Store,
    referenceId: string,
    type: string,
    value?: BlockValue,
  ): string | undefined {
    const place = siblingPlace(this.pageGraph, referenceId);
    if (!place) return undefined;
    return this.insertOneBlock(type, value, {
      parentBlockId: place.parentBlockId,
      indexAt: place.index + 1,
      transferChildNodes: true,
      referenceBlockId: referenceId,
      edge: 'after',
    });
  },

  /** Inserts a block right after the reference; its children stay. */
  insertBlockAfter(
    this: Store,
    referenceId: string,
    type: string,
    value?: BlockValue,
  ): string | undefined {
    const place = siblingPlace(this.pageGraph, referenceId);
    if (!place) return undefined;
    return this.insertOneBlock(type, value, {
      parentBlockId: place.parentBlockId,
      indexAt: place.index + 1,
      transferChildNodes: false,
      referenceBlockId: referenceId,
      edge: 'after',
    });
  },

  /** Dissolves the graph's transform blocks when it goes inside a transform block. */
  sanitizeTransformBlocksInGraph(
    this: Store,
    graph: PageGraph,
    targetParentId: string | undefined,
  ): void {
    if (!isInTransform(this.pageGraph, targetParentId)) return;
    runInAction(() => {
      for (const id of graph.getBlockIdsByType('transform')) {
        const node = graph.getTreeNodeById(id);
        if (!node?._parent) continue;
        let last = node;
        for (const child of [...node.childNodes]) {
          node._parent.insertAfter(child, last);
          last = child;
        }
        graph.deleteBlocks([id]);
      }
    });
  },

  /**
   * Inserts another graph where its first block would go; the ids of all inserted blocks. The
   * source is checked first and prepared on a copy, so the caller's graph stays as it was; a
   * refused source goes to `onError` and changes nothing.
   */
  insertPageGraph(this: Store, source: PageGraph, request: InsertPageGraphRequest = {}): string[] {
    try {
      assertPastableGraph(source);
    } catch (error) {
      if (!(error instanceof UnsafeSnapshotError)) throw error;
      this.options.onError?.(error);
      return [];
    }
    const { type, value } = placementOf(source);
    const options = this.getFormAwareInsertBlockOptions(type, value, request);
    if (!options) return [];
    const parentId = options.parentBlockId;
    const parentType = parentId ? this.pageGraph.getBlockSnapshot(parentId)?.type : undefined;
    const refusedIn = (graph: PageGraph) =>
      [...graph.blockSnapshots.keys()].filter((id) => {
        const record = graph.getBlockSnapshot(id);
        return record && !this.canInsertBlock(record.type, record.value);
      });
    // The graph is prepared on a copy, so the caller's stays as it was; a graph that needs no
    // preparing goes in as it is (the insert copies what it takes).
    const needsPreparing =
      parentType === 'footnote' ||
      parentType === 'buttonGroup' ||
      (source.getBlockIdsByType('transform').length > 0 &&
        isInTransform(this.pageGraph, parentId)) ||
      formButtonsToDrop(this.pageGraph, source).length > 0 ||
      refusedIn(source).length > 0;
    let graph = source;
    if (needsPreparing) {
      graph = copyPastedGraph(source);
      if (parentType === 'footnote') stripFootnoteTokens(graph);
      if (parentType === 'buttonGroup') {
        graph = unwrapButtonGroupClipboardForButtonGroupParent(this.pageGraph, graph, parentId);
      }
      this.sanitizeTransformBlocksInGraph(graph, parentId);
      const doomed = formButtonsToDrop(this.pageGraph, graph);
      if (doomed.length > 0) graph.deleteBlocks(doomed);
      keepContentOfRefusedBlocks(graph, refusedIn, this.canInsertBlock('text'));
    }
    if (graph.getChildBlocks().length === 0) return [];
    const groupLayouts =
      parentType === 'buttonGroup' ? captureGroupLayouts(this.pageGraph, [], [parentId!]) : null;
    let items: PageGraphItem<PageGraph>[];
    try {
      items = runInAction(() => {
        const inserted = this.pageGraph.insertPageGraph(graph, {
          parentBlockId: parentId,
          indexAt: options.indexAt,
          // Checked on entry; a prepared copy is checked again.
          recordsChecked: graph === source,
        });
        this.normalizeInsertedBlocks(inserted.map((item) => item.blockId));
        // The group's buttons changed: each keeps its layout, a newcomer joins its neighbour's row.
        if (groupLayouts) restoreGroupLayouts(this.pageGraph, groupLayouts);
        return inserted;
      });
    } catch (error) {
      if (!(error instanceof UnsafeSnapshotError)) throw error;
      this.options.onError?.(error);
      return [];
    }
    const live = items.filter((item) => item.isValid);
    this.insertBlockStoreBasedOnSnapshot(live);
    return live.map((item) => item.blockId);
  },

  /**
   * Keeps inserted content within the page's rules: a section that landed inside a block, a
   * transform inside a transform and a button group inside a button group give way to their
   * children.
   */
  normalizeInsertedBlocks(this: Store, ids: readonly string[]): void {
    const graph = this.pageGraph;
    for (const id of ids) {
      const node = graph.getTreeNodeById(id);
      const type = graph.getBlockSnapshot(id)?.type;
      if (!node?._parent || node._parent.isRoot) continue;
      const parentId = node._parent.blockId;
      const dissolve =
        type === 'section' ||
        (type === 'transform' && isInTransform(graph, parentId)) ||
        (type === 'buttonGroup' &&
          graph.getClosestParentBlockId(parentId, (item) => item.type === 'buttonGroup'));
      if (!dissolve) continue;
      let last = node;
      for (const child of [...node.childNodes]) {
        node._parent.insertAfter(child, last);
        last = child;
      }
      graph.deleteBlocks([id]);
    }
  },

  /** Inserts a graph right after the reference block. */
  insertPageGraphAfter(this: Store, referenceId: string, graph: PageGraph): string[] {
    return this.insertPageGraphBeside(referenceId, graph, 'after');
  },

  /** Inserts a graph right before or after the reference block, beside it. */
  insertPageGraphBeside(
    this: Store,
    referenceId: string,
    graph: PageGraph,
    edge: InsertEdge,
  ): string[] {
    const place = siblingPlace(this.pageGraph, referenceId);
    if (!place) return [];
    return this.insertPageGraph(graph, {
      parentBlockId: place.parentBlockId,
      indexAt: place.index + (edge === 'after' ? 1 : 0),
      referenceBlockId: referenceId,
      edge,
    });
  },

  /** A section beside the reference holding a text block, as one step. */
  insertSectionWithText(
    this: Store,
    referenceId?: string | null,
    edge: InsertEdge = 'after',
    sectionValue?: BlockValue,
  ): { sectionId: string; textId: string } | undefined {
    const graph = this.pageGraph;
    if (referenceId && !graph.getTreeNodeById(referenceId)) return undefined;
    if (!this.canInsertBlock('section') || !this.canInsertBlock('text')) return undefined;
    this.save('beforeInsertSection', true);
    const result = runInAction(() => {
      let top = referenceId ? graph.getTreeNodeById(referenceId) : undefined;
      const reference = top;
      while (top?._parent && !top._parent.isRoot) top = top._parent;
      const indexAt = top ? top.index + (edge === 'before' ? 0 : 1) : undefined;
      const section = graph.insertBlock('section', {
        value: sectionValue === undefined ? undefined : cloneDeep(sectionValue),
        indexAt,
      });
      const movable =
        !!reference &&
        reference === top &&
        graph.isEmptyTextBlock(reference.blockId) &&
        reference.childNodeCount === 0;
      let textId: string;
      if (movable) {
        section.node!.appendChild(reference);
        textId = reference.blockId;
      } else {
        textId = graph.insertBlock('text', { parentBlockId: section.blockId }).blockId;
      }
      return { section, textId };
    });
    this.insertBlockStoreBasedOnSnapshot([result.section, graph.getPageGraphItem(result.textId)!]);
    this.save('insertSectionWithText', true);
    return { sectionId: result.section.blockId, textId: result.textId };
  },

  /** Moves a loose top-level block into the section it belongs to before it takes the caret. */
  prepareBlockForSectionFocus(this: Store, blockId: string): boolean {
    const graph = this.pageGraph;
    if (this.isCompactMode || !graph.hasBlockType('section')) return true;
    const node = graph.getTreeNodeById(blockId);
    const record = graph.getBlockSnapshot(blockId);
    if (!node || !record || this.getBlockById(blockId)?.disableInteractions) return false;
    if (!node._parent?.isRoot || isTopLevelOnlyBlock(record.type, record.value)) return true;
    const options = this.getFormAwareInsertBlockOptions(record.type, record.value, {
      indexAt: node.index,
      referenceBlockId: blockId,
    });
    if (!options) return false;
    if (!options.parentBlockId) return true;
    const sectionId = options.parentBlockId;
    const standing = graph.getChildTreeNodes(sectionId)[options.indexAt ?? Infinity];
    if (standing) this.moveBlocksBefore(standing.blockId, [blockId]);
    else this.moveBlocksAsChild(sectionId, [blockId], 'append');
    if (graph.getParentBlockId(blockId) !== sectionId) return false;
    this.save('focusSectionContent', true);
    return true;
  },

  /** Wraps runs of loose top-level blocks into new sections on a page built of sections. */
  wrapTopLevelBlocksIntoSections(this: Store): PageGraphItem<PageGraph>[] {
    const graph = this.pageGraph;
    if (!graph.hasBlockType('section')) return [];
    const created: PageGraphItem<PageGraph>[] = [];
    runInAction(() => {
      let run: PageGraphItem<PageGraph> | null = null;
      for (const node of [...graph.blockTree.rootNode.childNodes]) {
        const record = graph.getBlockSnapshot(node.blockId);
        if (
          !record ||
          isTopLevelOnlyBlock(record.type, record.value) ||
          this.isHiddenType(record.type)
        ) {
          run = null;
          continue;
        }
        if (!run) {
          run = graph.insertBlockAbove(node.blockId, 'section');
          created.push(run);
        }
        run.node!.appendChild(node);
      }
    });
    return created;
  },

  /** After inserted blocks: their stores, the form buttons back in place, the step, hidden types last. */
  afterBlocksInserted(this: Store, stores: readonly BlockStore[]): void {
    for (const store of stores) {
      const autoFocus = store as BlockStore & {
        autoFocus?: unknown;
        setAutoFocus?: (flag: boolean) => void;
      };
      if ('autoFocus' in autoFocus) autoFocus.setAutoFocus?.(true);
    }
    for (const store of stores) {
      // A store that repairs a block it was given may delete it; the others go on.
      if (this.pageGraph.getBlockSnapshot(store.id)) store.onInsertedByEditor();
    }
    this.normalizeFormBlocks();
    this.save('insertBlock');
    if (this.hiddenTypes.size > 0) {
      this.pageGraph.reorderHiddenTypeBlocks(
        [...this.hiddenTypes],
        this.options.hiddenTypePosition,
      );
    }
  },

  /** Page breakers' next buttons and the submit button back in their places. */
  normalizeFormBlocks(this: Store): void {
    runInAction(() => {
      normalizeFormPageBreakerNextButtonBlocksInPageGraph(this.pageGraph);
      normalizeFormSubmitButtonPosition(this.pageGraph);
    });
  },

  /** The top-level content sections. */
  getContentSectionIds(this: Store): string[] {
    return getContentSections(this.pageGraph).map((node) => node.blockId);
  },
};

/** The insertion members' types. */
export type PageStoreInsertion = typeof pageStoreInsertion;

/** A block's own text, when its value holds any. */
function ownTokens(graph: PageGraph, id: string): TextToken[] | null {
  const tokens = graph.getBlockValue(id)?.tokens;
  return Array.isArray(tokens) &&
    tokens.some((token) => typeof token?.text === 'string' && token.text)
    ? (tokens as TextToken[])
    : null;
}

/**
 * Takes the blocks this editor may not hold out of a pasted graph without losing what they hold:
 * a refused block's own text stays as a text block in its place, the blocks it holds take its
 * place after that, and a refused block holding neither is left out. Lifted blocks are looked at
 * again, since they may be refused too.
 */
function keepContentOfRefusedBlocks(
  graph: PageGraph,
  refusedIn: (graph: PageGraph) => string[],
  takesText: boolean,
): void {
  runInAction(() => {
    // Each refused block is taken out once: one that cannot be (outside the tree) is not met again.
    const done = new Set<string>();
    const pending = () => refusedIn(graph).filter((id) => !done.has(id));
    for (let refused = pending(); refused.length > 0; refused = pending()) {
      for (const id of refused) {
        done.add(id);
        const node = graph.getTreeNodeById(id);
        const parent = node?._parent;
        if (!node || !parent) {
          graph.deleteBlocks([id]);
          continue;
        }
        let last = node;
        const tokens = takesText ? ownTokens(graph, id) : null;
        if (tokens) {
          const text = graph.insertBlock('text', {
            value: { tokens: cloneDeep(tokens) },
            parentBlockId: parent.isRoot ? undefined : parent.blockId,
            indexAt: parent.childNodes.indexOf(node) + 1,
          });
          last = graph.getTreeNodeById(text.blockId)!;
        }
        for (const child of [...node.childNodes]) {
          parent.insertAfter(child, last);
          last = child;
        }
        graph.deleteBlocks([id]);
      }
    }
  });
}
