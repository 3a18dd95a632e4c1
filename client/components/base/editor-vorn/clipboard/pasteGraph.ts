import { runInAction } from 'mobx';
import {
  duplicatePageGraphOnClient,
  runSitePageCopy,
  type ActionFrom,
} from '../editor/pageGraphDuplicator';
import {
  rebindPastedFootnotes,
  reconcileFootnotes,
  type FootnoteItemSet,
  type FootnotePageStore,
} from '../footnotes/footnoteUtil';
import type { PageGraph } from '../stores/graph/PageGraph';
import { getPageCopyPlaceholder } from '../stores/graph/pageCopyPlaceholder';
import type PageStore from '../stores/PageStore';
import type { TextSelectionInfo } from '../stores/selection/TextSelection';
import type { CustomFieldDefinition, TableSnapshot } from './clipboardFormats';
import { remapPastedFormCustomFields } from './formCustomFieldRemap';
import {
  getSelectedTableTopLeftCell,
  pasteTableSnapshotIntoTable,
  tableSnapshotToGraph,
} from './tableClipboard';

/** Where a drop aims: the block and the kind of drop zone shown on it. */
export interface DropInfo {
  blockId: string;
  dropZoneType: string;
}

/** How `pasteGraph` places and prepares a pasted graph. */
export interface PasteOptions {
  dropInfo?: DropInfo | null;
  actionFrom?: Extract<ActionFrom, 'copy' | 'cut' | 'drop'>;
  textSelection?: TextSelectionInfo | null;
  tableSnapshot?: TableSnapshot | null;
  formCustomFields?: CustomFieldDefinition[];
  footnoteItems?: FootnoteItemSet;
  sourceDomainHash?: string | null;
  sourceDomainName?: string | null;
  /** Origin of the service's own site addresses, given for a paste from another site. */
  sourceBaseUrl?: string | null;
  /** The signed-in user's id, the requester of page copies. */
  pageCopyRequesterHash?: string | null;
  shouldContinue?: () => boolean;
}

/** The error of a paste that went stale while it ran. */
export function abortError(): Error {
  const error = new Error('The paste was cancelled');
  error.name = 'AbortError';
  return error;
}

const CALLOUT = 'callout';
const customFieldsOf = (pageStore: PageStore) => pageStore.options.customFieldStore;
const SECTION = 'section';
const CELL = 'tableCell';

function sameRanges(a: TextSelectionInfo, b: TextSelectionInfo | null): boolean {
  const left = a.blockRanges ?? [];
  const right = b?.blockRanges ?? [];
  return (
    left.length === right.length &&
    left.every(
      (range, i) =>
        range.blockId === right[i].blockId &&
        range.rangeSummary.position === right[i].rangeSummary.position &&
        range.rangeSummary.extent === right[i].rangeSummary.extent,
    )
  );
}

/** Whether the recorded selection can still be applied and is the one the page has now. */
export function isSameCrossBlockSelection(pageStore: PageStore, recorded: TextSelectionInfo) {
  const selection = pageStore.textSelection;
  if (!selection.canApplyCrossBlockSelection(recorded)) return false;
  return sameRanges(recorded, selection.virtualSelection ?? selection.currentSelection);
}

function isEmptyLeaf(pageStore: PageStore, blockId: string | undefined): boolean {
  if (!blockId) return false;
  const store = pageStore.getBlockById(blockId) as { isEmpty?: () => boolean } | undefined;
  return (
    !!store?.isEmpty?.() &&
    store.isEmpty() &&
    pageStore.pageGraph.getChildBlocks(blockId).length === 0
  );
}

function topLevelOf(pageStore: PageStore, blockId: string): string {
  let node = pageStore.pageGraph.getTreeNodeById(blockId);
  while (node?._parent && !node._parent.isRoot) node = node._parent;
  return node?.blockId ?? blockId;
}

/** Starts the page copies this paste prepared, once their placeholders are in the page. */
function startSiteCopies(pageStore: PageStore, prepared: Set<string>): void {
  if (prepared.size === 0) return;
  const graph = pageStore.pageGraph;
  for (const id of graph.getBlockIdsByType('loading')) {
    const placeholder = getPageCopyPlaceholder(graph.getBlockSnapshot(id));
    if (!placeholder || !prepared.has(placeholder.requestId)) continue;
    prepared.delete(placeholder.requestId);
    void runSitePageCopy(pageStore, id);
  }
}

/** Resolves, with nothing, in the next task: after whatever the current one's promises settle. */
const nextTask = () => new Promise<undefined>((resolve) => setTimeout(resolve, 0));

function hasType(graph: PageGraph, types: readonly string[]): boolean {
  return graph.getBlockIdsByType([...types]).length > 0;
}

/**
 * Inserts a pasted or dropped graph into the page: prepared for the page first (pages cloned or
 * copied, images copied), its form questions and footnotes rebound, placed by the anchor (a
 * drop's block, the focused block, the selection), and then selected. Cross-site page copies
 * it starts run on after it returns.
 */
export async function pasteGraph(
  pageStore: PageStore,
  pasted: PageGraph,
  options: PasteOptions = {},
): Promise<string[]> {
  const { textSelection, tableSnapshot, shouldContinue } = options;
  const graphOfPage = pageStore.pageGraph;
  if (textSelection && !isSameCrossBlockSelection(pageStore, textSelection)) return [];
  const prepared = new Set<string>();
  const prepare = async (graph: PageGraph) => {
    const ready = await duplicatePageGraphOnClient(graph, {
      actionFrom: options.actionFrom ?? 'copy',
      pageStore,
      deepClone: false,
      targetPageId: pageStore.pageHash ?? undefined,
      sourceDomainHash: options.sourceDomainHash ?? undefined,
      sourceDomainName: options.sourceDomainName ?? undefined,
      sourceBaseUrl:
        options.sourceDomainHash && options.sourceDomainHash !== pageStore.domainHash
          ? (options.sourceBaseUrl ?? undefined)
          : undefined,
      pageCopyRequesterHash: options.pageCopyRequesterHash ?? undefined,
      onSiteCopyPrepared: (requestId) => prepared.add(requestId),
      shouldContinue,
    });
    if (shouldContinue && !shouldContinue()) throw abortError();
    return ready;
  };

  // The anchor: the drop's block, the focused block (a callout gets a first text block), the
  // bottom of a block selection, or the top-left selected cell of a table.
  let anchor: string | undefined = options.dropInfo?.blockId;
  let createdInCallout: string | undefined;
  if (!anchor && pageStore.focusedBlockId) {
    anchor = pageStore.focusedBlockId;
    if (!textSelection && graphOfPage.getBlockSnapshot(anchor)?.type === CALLOUT) {
      const first = graphOfPage.getChildBlocks(anchor)[0]?.blockId;
      createdInCallout = pageStore.insertBlock('text', { parentBlockId: anchor, indexAt: 0 });
      anchor = createdInCallout ?? first ?? anchor;
    }
  }
  if (!anchor && pageStore.selectedBlockIds.length > 0) {
    const { sortedIds } = pageStore.sortInBlockOrder(pageStore.selectedBlockIds);
    anchor = sortedIds[sortedIds.length - 1];
  }
  const selectedCell = getSelectedTableTopLeftCell(pageStore);
  anchor ??= selectedCell;

  let graph = pasted;
  let targetCell: string | undefined;
  if (tableSnapshot) {
    targetCell =
      selectedCell ??
      (anchor
        ? graphOfPage.getClosestParentBlockId(anchor, (item) => item.type === CELL)
        : undefined);
    if (!targetCell && tableSnapshot.cells.length > 0) {
      graph = tableSnapshotToGraph(tableSnapshot, pasted) ?? pasted;
    }
  }

  if (textSelection) {
    const ready = await prepare(graph);
    if (!pageStore.textSelection.canApplyCrossBlockSelection(textSelection)) return [];
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    const focusNowhere = !active || active === document.body;
    const inSelection = (textSelection.blockRanges ?? []).some((range) =>
      pageStore.getBlockById(range.blockId)?.getFocusableElement()?.contains(active),
    );
    const focusAfter =
      (focusNowhere || inSelection) && isSameCrossBlockSelection(pageStore, textSelection);
    const blocksBefore = new Set(graphOfPage.blockSnapshots.keys());
    const fieldsBefore = new Set(
      (customFieldsOf(pageStore)?.serialize() ?? []).map((field) => field.id),
    );
    pageStore.save('beforeCrossBlockTextPaste', true);
    const remapped = remapPastedFormCustomFields(
      ready,
      graphOfPage.id,
      customFieldsOf(pageStore),
      options.formCustomFields ?? [],
      options.actionFrom ?? 'copy',
    );
    rebindPastedFootnotes(
      pageStore as unknown as FootnotePageStore,
      remapped,
      options.footnoteItems ?? {},
    );
    const caret = pageStore.textSelection.replaceCrossBlockSelectionWithGraph(
      remapped,
      textSelection,
      { saveBefore: false, focusAfter },
    );
    if (caret) {
      startSiteCopies(pageStore, prepared);
      return [caret.blockId];
    }
    const appeared = [...graphOfPage.blockSnapshots.keys()].filter((id) => !blocksBefore.has(id));
    if (appeared.length > 0) pageStore.deleteBlocks(appeared);
    customFieldsOf(pageStore)?.markDeleted(
      (customFieldsOf(pageStore)?.serialize() ?? [])
        .map((field) => field.id)
        .filter((id) => !fieldsBefore.has(id)),
    );
    pageStore.save('cancelCrossBlockTextPaste', true);
    return [];
  }

  graph = remapPastedFormCustomFields(
    graph,
    graphOfPage.id,
    customFieldsOf(pageStore),
    options.formCustomFields ?? [],
    options.actionFrom ?? 'copy',
  );

  if (tableSnapshot && targetCell) {
    const ready = await prepare(graph);
    const inserted = runInAction(() =>
      pasteTableSnapshotIntoTable(pageStore, targetCell!, tableSnapshot, ready),
    );
    reconcileFootnotes(graphOfPage, options.footnoteItems ?? {});
    startSiteCopies(pageStore, prepared);
    pageStore.save('paste', true);
    return inserted;
  }

  // Placement: sections go after the anchor's top-level block; into a section on a page of
  // sections; after the anchor otherwise.
  const pastesSections = hasType(graph, [SECTION]);
  const pageHasSections = hasType(graphOfPage, [SECTION]);
  let after: string | undefined = anchor;
  let intoSection: string | undefined;
  if (anchor && pastesSections) after = topLevelOf(pageStore, anchor);
  else if (anchor && pageHasSections && graphOfPage.getBlockSnapshot(anchor)?.type === SECTION) {
    intoSection = anchor;
    after = undefined;
  }

  // A drop on a block's top zone goes before it; the loading block holds that place.
  const dropsAbove = options.dropInfo?.dropZoneType === 'top' && !!anchor && !pastesSections;
  const placeLoading = () =>
    runInAction(() => {
      if (intoSection) return pageStore.insertBlock('loading', { parentBlockId: intoSection });
      if (dropsAbove) return pageStore.insertBlockAbove(anchor!, 'loading');
      if (after) return pageStore.insertBlockAfter(after, 'loading');
      return pageStore.insertBlock('loading');
    });
  let loadingId: string | undefined;
  let ready: PageGraph;
  // The loading block and what replaces it are one step: no deferred step closes in between.
  const holding = pageStore.waitBulkSave;
  pageStore.waitBulkSave = true;
  try {
    // Most pastes copy no page and no image and are prepared within the event's own turn: they
    // go in without a loading block drawn and taken out again. A slower one shows it from the
    // next task on.
    const preparing = prepare(graph);
    const early = await Promise.race([preparing, nextTask()]);
    if (early) ready = early;
    else {
      loadingId = placeLoading();
      ready = await preparing;
    }
  } catch (error) {
    if (loadingId) pageStore.deleteBlocks(loadingId);
    if (createdInCallout && isEmptyLeaf(pageStore, createdInCallout)) {
      pageStore.deleteBlocks(createdInCallout);
    }
    throw error;
  } finally {
    pageStore.waitBulkSave = holding;
    // What waited is closed with the paste's own step, or with this one when preparing failed.
    pageStore.save('paste');
  }
  const inserted = runInAction(() => {
    const ids =
      loadingId && graphOfPage.getBlockSnapshot(loadingId)
        ? pageStore.insertPageGraphAfter(loadingId, ready)
        : intoSection
          ? pageStore.insertPageGraph(ready, { parentBlockId: intoSection })
          : dropsAbove && graphOfPage.getBlockSnapshot(anchor!)
            ? pageStore.insertPageGraphBeside(anchor!, ready, 'before')
            : after && graphOfPage.getBlockSnapshot(after)
              ? pageStore.insertPageGraphAfter(after, ready)
              : pageStore.insertPageGraph(ready);
    if (loadingId) pageStore.deleteBlocks(loadingId);
    return ids;
  });
  if (inserted.length === 0) {
    if (createdInCallout && isEmptyLeaf(pageStore, createdInCallout)) {
      pageStore.deleteBlocks(createdInCallout);
    }
    pageStore.save('paste', true);
    return [];
  }
  runInAction(() => {
    reconcileFootnotes(graphOfPage, options.footnoteItems ?? {});
    startSiteCopies(pageStore, prepared);
    const focused = createdInCallout ?? pageStore.focusedBlockId ?? undefined;
    if (focused && !options.dropInfo && isEmptyLeaf(pageStore, focused)) {
      pageStore.deleteBlocks(focused);
    }
    if (pastesSections || pageHasSections) {
      pageStore.wrapSectionBlocks(
        pageStore.getChildBlocks(),
        undefined,
        (store) => store.id !== anchor,
      );
    }
    const present = inserted.filter((id) => graphOfPage.getBlockSnapshot(id));
    const top = graphOfPage.getHighestParentBlocks(present);
    pageStore.selectBlocks(top);
  });
  pageStore.save('paste', true);
  const last = inserted[inserted.length - 1];
  if (last) pageStore.scroll.scrollIfNeeded(last, 'end');
  if (hasType(ready, ['note', 'channel']) && typeof document !== 'undefined') {
    document.dispatchEvent(new CustomEvent('vornpage/pasteNoteBlock'));
  }
  return inserted;
}
