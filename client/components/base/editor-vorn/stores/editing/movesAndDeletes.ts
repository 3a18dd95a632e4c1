/*
 * Deletes, moves, drops, wraps and ungroups the blocks of a page, as an object of functions that
 * expect the page store as `this`. The moves before, after and into a block meet in
 * `moveBlocksTo`, which runs its checks, notes layouts and transform positions while the old
 * structure stands, edits the graph in one action and then repairs values from the notes.
 * `deleteBlocks` follows the same pattern and also removes the block stores. Drops go through the
 * target's own hook, a new column list or an ordinary move, and afterwards delete the groups and
 * columns they emptied.
 */
import { runInAction } from 'mobx';
import {
  hasFootnoteFrame,
  isFootnoteItem,
  isFootnoteReferencedOutside,
  getFootnoteTargets,
  reorderFootnoteItems,
  removeReferencesToDeletedFootnotes,
  canInsertIntoFootnoteFrame,
} from '../../footnotes/footnoteUtil';
import type { FootnotePageStore } from '../../footnotes/footnoteUtil';
import type { TextToken } from '../../tokens/types';
import {
  getFormPageBreakerNextButtonId,
  getNextButtonFormPageBreakerId,
  isFormPageBreakerNextButtonValue,
} from '../../utils/formPageBreakerBlockUtil';
import {
  getFormSubmitButtonBlockIds,
  isFormPageBreakerSection,
} from '../../utils/formSubmitButtonBlockUtil';
import type { BlockStore, DropZoneType } from '../blockStores/BlockStore';
import {
  buttonRatioToWidth,
  createButtonGroupValue,
  normalizeButtonGroupLayouts,
  type ButtonGroupLayout,
} from '../blockStores/buttonGroup/buttonGroupLayout';
import type { PageGraph } from '../graph/PageGraph';
import { cloneDeep } from '../graph/plainRecord';
import type { ChildPosition } from '../graph/structureEdits';
import { ROOT_BLOCK_ID, type BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import { captureGroupLayouts, layoutsById, restoreGroupLayouts } from './buttonGroupLayouts';
import { BUTTON_KINDS } from './conversionRules';
import { buttonSyncedStyleKeys } from '../blockStores/buttonGroup/buttonGroupLayout';
import {
  getContentSections,
  isInTransform,
  isInType,
  isRootId,
  isTopLevelOnlyBlock,
  subtreesHaveType,
} from './placementRules';

/** Where a transform block stood before a move. */
export type TransformPositions = Map<string, { parentBlockId: string; flatIndex: number }>;

/** What a move of buttons after a button inside a group needs to rebuild the group's layouts. */
export interface ButtonGroupMoveAfterData {
  /**
   * The group that holds the target button and receives the moved ones.
   */
  targetButtonGroupBlockId: string;
  /**
   * Without duplicates, in the order the caller gave. The final order is read from the tree after
   * the move.
   */
  movedButtonIds: string[];
  /**
   * Layouts of the target group before the move. They are matched by id because positions shift
   * once buttons arrive.
   */
  currentLayoutByBlockId: Map<string, ButtonGroupLayout>;
  /**
   * Layouts the buttons had in their old groups. A button that stood outside a group has no entry
   * and later counts as ratio 1.
   */
  movedLayoutByBlockId: Map<string, ButtonGroupLayout>;
  targetRow: number;
  /**
   * Groups other than the target that lose buttons, to be deleted after the move if nothing is
   * left in them.
   */
  sourceButtonGroupIds: string[];
}

type Store = PageStore;

/** What the footnote helpers read of the store. */
const footnoteHost = (store: Store) => store as unknown as FootnotePageStore;
type MoveKind = 'before' | 'after' | 'child';

const isButtonKind = (type: string | undefined) => !!type && BUTTON_KINDS.includes(type);
/**
 * Answers undefined both for a missing id and for an id the graph does not hold, so callers can
 * compare types without checking first.
 */
const typeOf = (graph: PageGraph, id: string | undefined) =>
  id ? graph.getBlockSnapshot(id)?.type : undefined;

/**
 * Top-level blocks get the root id, so the parents from before and after a move can be compared as
 * plain strings.
 */
function parentIdOf(graph: PageGraph, id: string): string {
  return graph.getParentBlockId(id) ?? ROOT_BLOCK_ID;
}

/** Moving, dropping and deleting members of `PageStore`. */
export const pageStoreMoves = {
  // ---- protection ----

  /** The store's own protected blocks. */
  getStoreProtectedBlockIds(this: Store): ReadonlySet<string> {
    // A store that has set nothing yet answers with an empty set.
    return protectedByStore.get(this) ?? new Set();
  },

  /** Marks blocks that deletion and conversion leave in place. */
  setProtectedBlockIds(this: Store, ids: readonly string[]): void {
    // Replaces the earlier set rather than adding to it. The ids are copied, so later changes to
    // the caller's list have no effect.
    protectedByStore.set(this, new Set(ids));
  },

  /** Blocks deletion leaves in place: the graph's (the form's submit button) and the store's. */
  getProtectedBlockIds(this: Store): Set<string> {
    // Worked out anew on each call, because the submit buttons depend on what the graph holds at
    // that moment.
    return new Set([
      ...getFormSubmitButtonBlockIds(this.pageGraph),
      ...this.getStoreProtectedBlockIds(),
    ]);
  },

  // ---- deleting ----

  /** Deletes blocks, leaving protected ones; the flat index of the first deleted block, or -1. */
  deleteBlocks(this: Store, blockIds: string | readonly string[]): number {
    const graph = this.pageGraph;
    // Empty ids and ids the graph does not know are dropped here, so a list holding nothing but
    // such ids ends in -1 below.
    const requested = (typeof blockIds === 'string' ? [blockIds] : [...blockIds]).filter(
      (id) => !!id && !!graph.getBlockSnapshot(id),
    );
    const protectedIds = this.getProtectedBlockIds();
    const protectedList = [...protectedIds];
    const holdsProtected = (id: string) => protectedList.some((p) => graph.containsBlock(id, p));
    const out = new Set<string>();
    // Collects what may go. A block that holds a protected one stays, and its children are tried
    // one by one: for a box with keep (protected) and go, only go is collected.
    const visit = (id: string) => {
      // The first test also ends a loop: a breaker leads to its section, and a section that holds
      // a protected block leads back to its children, the breaker among them.
      if (out.has(id) || protectedIds.has(id) || !graph.getBlockSnapshot(id)) return;
      if (holdsProtected(id)) {
        for (const child of graph.getChildBlocks(id)) visit(child.blockId);
        return;
      }
      // The id goes in before the links of a breaker are followed, or the way back from its
      // section would start over.
      out.add(id);
      // A breaker does not leave alone: its next button goes too, and so does the parent if that
      // is the section made for the breaker.
      if (typeOf(graph, id) === 'formPageBreaker') {
        const next = getFormPageBreakerNextButtonId(graph, id);
        if (next) visit(next);
        const parentId = graph.getParentBlockId(id);
        if (parentId && isFormPageBreakerSection(graph, { blockId: parentId })) visit(parentId);
      }
    };
    for (const id of requested) visit(id);
    for (const id of [...out]) {
      // A next button may go only together with its breaker. If it was asked for alone it is taken
      // off the list again, which can leave the list empty.
      if (!isFormPageBreakerNextButtonValue(graph.getBlockValue(id))) continue;
      if (typeOf(graph, id) !== 'button') continue;
      const breaker = getNextButtonFormPageBreakerId(graph, id);
      if (!breaker || !out.has(breaker)) out.delete(id);
    }
    // Ids inside another listed block are dropped, since they go with it: a section, its next
    // button and its breaker come down to the section.
    const ids = graph.blockTree.pruneChildBlocks([...out]);
    if (ids.length === 0) {
      // The selection is cleared even when nothing may be deleted.
      this.clearSelection();
      return -1;
    }
    // Read before the deletion, as the blocks have no place in the page afterwards.
    const first = graph.getFirstBlock(ids);
    const firstIndex = first ? first.flatIndex : -1;
    // The hooks and the footnote search below concern descendants too, not just the blocks named.
    const all = graph.getBlockIdsIncludeChild(ids);
    // Values are cloned and hooks bound now, because by the time the hooks run the records have
    // left the graph.
    const notes: [string, BlockValue, (value: BlockValue) => void][] = [];
    for (const id of all) {
      const store = this.getBlockById(id) as
        (BlockStore & { onUserDelete?: (value: BlockValue) => void }) | undefined;
      if (store?.onUserDelete)
        notes.push([id, cloneDeep(store.value), store.onUserDelete.bind(store)]);
    }
    // Footnote items that the doomed blocks point at. Each may lose its last reference and is
    // looked at again after the deletion.
    const cited = new Set<string>();
    // References point at items only, and items stand only in a footnote frame.
    const hasItems = hasFootnoteFrame(graph);
    for (const id of hasItems ? all : []) {
      for (const target of getFootnoteTargets(graph.getBlockValue(id)?.tokens as TextToken[])) {
        cited.add(target);
      }
    }
    // Taken while the buttons still stand in their groups, since layouts match buttons by position
    // and the link is lost once one of them leaves.
    const captured = captureGroupLayouts(graph, ids);
    const noted = new Map(notes.map(([id, value, call]) => [id, { value, call }]));
    // May hand back a function that has to run when the deletion is over, whether it succeeded or
    // not.
    const viewsBack = this.letBlockViewsLeave(ids);
    try {
      // One change: the page's reactions run once, on the records and their stores both gone,
      // not first on records gone with their stores and selection still standing.
      runInAction(() => {
        let deleted: string[];
        // The flag stays up while references and items are removed together. The inner finally
        // takes it down again, so an error in the graph edit cannot leave it set.
        this.isSyncingFootnotePairs = true;
        try {
          // Runs first, while the footnote items about to be deleted are still in the graph.
          removeReferencesToDeletedFootnotes(footnoteHost(this), ids);
          deleted = graph.deleteBlocks(ids);
          const gone = new Set(deleted);
          // An item goes as well when the last reference to it was deleted. With two references of
          // which one is deleted, the item stays, and a protected item stays in either case.
          const dangling = [...cited].filter(
            (item) =>
              !gone.has(item) &&
              !protectedIds.has(item) &&
              isFootnoteItem(graph, item) &&
              !isFootnoteReferencedOutside(graph, item, gone),
          );
          if (dangling.length > 0) deleted.push(...graph.deleteBlocks(dangling));
          // Comes after both deletions, so the layouts are fitted to the children that are finally
          // left.
          restoreGroupLayouts(graph, captured);
        } finally {
          this.isSyncingFootnotePairs = false;
        }
        for (const id of deleted) {
          const note = noted.get(id);
          if (note) {
            // A hook that throws is reported and the loop goes on. Otherwise the remaining stores
            // would stay in the map without a record.
            try {
              note.call(note.value);
            } catch (error) {
              this.options.onError?.(error);
            }
          }
          // The store leaves after its hook has run, so the hook can still find it in the map.
          this.blockStoreMap.delete(id);
        }
        // Cleared once the blocks are gone: the views of deleted blocks, about to unmount, are not
        // woken by their selection ending.
        this.clearSelection();
      });
    } finally {
      // In a finally, so that the function also runs when the edit throws.
      viewsBack?.();
    }
    // Form blocks are brought in order before the save, so both belong to the same saved state.
    this.normalizeFormBlocks();
    this.save('deleteBlocks');
    return firstIndex;
  },

  /** The selected table cells, of the given table when one is named. */
  getSelectedTableCellBlockStores(this: Store, tableId?: string): BlockStore[] {
    // Follows the order of the selection. Selected blocks of other types and cells without a store
    // are left out.
    const graph = this.pageGraph;
    return this.selectedBlockIds
      .filter(
        (id) =>
          typeOf(graph, id) === 'tableCell' && (!tableId || graph.getParentBlockId(id) === tableId),
      )
      .map((id) => this.getBlockById(id))
      .filter((store): store is BlockStore => !!store);
  },

  /** Empties the selected cells, each keeping one text block; the caret goes to the first. */
  clearSelectedTableCellContents(this: Store, tableId?: string): number | undefined {
    // The cells are held in a list of their own, because the deletion below clears the selection
    // they were read from.
    const cells = this.getSelectedTableCellBlockStores(tableId);
    if (cells.length === 0) return undefined;
    const graph = this.pageGraph;
    const doomed: string[] = [];
    for (const cell of cells) {
      const kids = graph.getChildBlocks(cell.id);
      // A lone text block is emptied in place and keeps its id. Any other content is collected, to
      // be deleted in a single call.
      if (kids.length === 1 && kids[0].type === 'text') {
        this.getBlockById(kids[0].blockId)?.setValue({ tokens: [] });
      } else {
        doomed.push(...kids.map((item) => item.blockId));
      }
    }
    if (doomed.length > 0) this.deleteBlocks(doomed);
    for (const cell of cells) {
      // Looks at what is really left. A cell that was empty from the start gets a text as well,
      // and a cell that kept a protected block gets none.
      if (graph.getBlockSnapshot(cell.id) && graph.getChildBlocks(cell.id).length === 0) {
        this.insertBlock('text', { parentBlockId: cell.id });
      }
    }
    // Needed for the case in which lone texts were emptied and no deletion took place.
    this.clearSelection();
    const firstText = graph.getChildBlocks(cells[0].id)[0]?.blockId;
    this.getBlockById(firstText)?.setCaret('start');
    // Tells the caller that cells were cleared, as against undefined when none was selected.
    return -1;
  },

  // ---- checks ----

  /** The ids that really move: present ones, without those inside another, in block order. */
  normalizeBlockIdsToMove(this: Store, graph: PageGraph, ids: readonly string[]): string[] {
    // Duplicates and ids missing from the tree are dropped first, since the calls below work on
    // tree nodes.
    const present = [...new Set(ids)].filter((id) => graph.getTreeNodeById(id));
    return graph.sortInBlockOrder(graph.blockTree.pruneChildBlocks(present)).sortedIds;
  },

  canMoveBlocksToTarget(this: Store, targetId: string, ids: readonly string[]): boolean {
    if (ids.length === 0) return false;
    // The root has several spellings that count as one, so it is tested by `isRootId` and exempt
    // from the lookup.
    if (!isRootId(targetId) && !this.pageGraph.getTreeNodeById(targetId)) return false;
    return this.pageGraph.canMoveBlocksToTarget(isRootId(targetId) ? ROOT_BLOCK_ID : targetId, ids);
  },

  /** Sections and footnote frames stay at the root; a parent that disables interactions takes nothing. */
  canMoveBlocksToPosition(
    this: Store,
    parentId: string,
    _index: number,
    ids: readonly string[],
  ): boolean {
    const graph = this.pageGraph;
    // The checks concern placement inside a block. At the root the answer is true for any ids.
    if (!isRootId(parentId)) {
      if (!graph.getTreeNodeById(parentId)) return false;
      if (this.getBlockById(parentId)?.disableInteractions) return false;
      if (!graph.fitsDepthUnder(parentId, ids)) return false;
      if (ids.some((id) => ['section', 'footnote'].includes(typeOf(graph, id) ?? ''))) return false;
      // Only blocks coming from another parent are tested, so reordering within the same footnote
      // frame does not count as inserting.
      if (
        !canInsertIntoFootnoteFrame(
          graph,
          parentId,
          ids.filter((id) => graph.getParentBlockId(id) !== parentId),
        )
      ) {
        return false;
      }
    }
    return true;
  },

  // Looks into the whole subtrees, so a column with a transform inside it is held back as well as
  // a bare transform.
  shouldBlockNestedTransform(this: Store, parentId: string, ids: readonly string[]): boolean {
    return (
      isInTransform(this.pageGraph, parentId) && subtreesHaveType(this.pageGraph, ids, 'transform')
    );
  },

  // The same idea for button groups: a group buried deeper in the moved blocks counts too. A
  // single button passes.
  shouldBlockButtonGroupIntoButtonGroup(
    this: Store,
    parentId: string,
    ids: readonly string[],
  ): boolean {
    return (
      isInType(this.pageGraph, parentId, 'buttonGroup') &&
      subtreesHaveType(this.pageGraph, ids, 'buttonGroup')
    );
  },

  getTransformBlockGraphPositions(this: Store, ids: readonly string[]): TransformPositions {
    const graph = this.pageGraph;
    const out: TransformPositions = new Map();
    // Descendants are included, as a transform may travel inside a block that moves.
    for (const id of graph.getBlockIdsIncludeChild(ids)) {
      if (typeOf(graph, id) === 'transform') {
        out.set(id, {
          parentBlockId: parentIdOf(graph, id),
          flatIndex: graph.getFlatIndexById(id),
        });
      }
    }
    return out;
  },

  /** A transform block that moved loses its free position. */
  resetMovedTransformBlockPositions(this: Store, positions: TransformPositions): void {
    const graph = this.pageGraph;
    for (const [id, before] of positions) {
      if (!graph.getBlockSnapshot(id)) continue;
      // A transform counts as unmoved when both its parent and its flat index are the same as
      // before. A move that puts it back in the same spot therefore keeps its position.
      if (
        parentIdOf(graph, id) === before.parentBlockId &&
        graph.getFlatIndexById(id) === before.flatIndex
      ) {
        continue;
      }
      const value = graph.getBlockValue(id) ?? {};
      const patch: BlockValue = {};
      const transform = value.transform as Record<string, unknown> | undefined;
      if (transform && (transform.x !== undefined || transform.y !== undefined)) {
        // The offsets go to 0, while the other fields, such as a rotation, stay as they were.
        patch.transform = { ...transform, x: 0, y: 0 };
      }
      if (value.transformBasePageWidth !== undefined) patch.transformBasePageWidth = undefined;
      // Without this a transform that has no free position would get an update that changes
      // nothing.
      if (Object.keys(patch).length === 0) continue;
      const next: BlockValue = { ...value, ...patch };
      // The key is removed rather than left with the value undefined, so the stored value has no
      // trace of it.
      if (next.transformBasePageWidth === undefined) delete next.transformBasePageWidth;
      graph.updateBlockValue(id, next, true);
    }
  },

  // ---- buttons leaving and joining groups ----

  getSingleButtonGroupMoveData(
    this: Store,
    targetId: string,
    ids: readonly string[],
    allowButtonGroupTarget = false,
  ): { buttonId: string; value: BlockValue } | undefined {
    // Answers only for one button that sits in a group and is headed outside of groups. In all
    // other cases undefined sends the caller on to the ordinary move.
    const graph = this.pageGraph;
    if (ids.length !== 1 || !isButtonKind(typeOf(graph, ids[0]))) return undefined;
    const groupId = graph.getParentBlockId(ids[0]);
    if (!groupId || typeOf(graph, groupId) !== 'buttonGroup') return undefined;
    if (typeOf(graph, graph.getParentBlockId(targetId)) === 'buttonGroup') return undefined;
    // A group as target is accepted when the flag allows it, which the callers set for moves into
    // the target but not for moves beside it.
    if (typeOf(graph, targetId) === 'buttonGroup' && !allowButtonGroupTarget) return undefined;
    const layout = layoutsById(graph, groupId).get(ids[0]);
    // The new group starts from the value of the old one, with a width worked out from the
    // button's ratio. A button without a layout entry counts as ratio 1.
    return {
      buttonId: ids[0],
      value: createButtonGroupValue(
        graph.getBlockValue(groupId),
        buttonRatioToWidth(layout?.ratio ?? 1),
      ),
    };
  },

  /** Moves a button out of its group as a group of its own beside or into the target. */
  moveButtonGroupChildAsSingleButtonGroup(
    this: Store,
    targetId: string,
    ids: readonly string[],
    kind: MoveKind,
    position: ChildPosition = 'append',
  ): boolean {
    // The last argument lets a button group be the target for a child move only.
    const data = this.getSingleButtonGroupMoveData(targetId, ids, kind === 'child');
    if (!data) return false;
    const graph = this.pageGraph;
    // Must be read before the button is moved, because afterwards its parent is the new group.
    const sourceGroupId = graph.getParentBlockId(data.buttonId)!;
    // Taken before the move so that the button's entry can be found by its old position.
    const captured = captureGroupLayouts(graph, [data.buttonId]);
    const group = runInAction(() => {
      const target = graph.getTreeNodeById(targetId)!;
      let item;
      if (kind === 'child') {
        item = graph.insertBlock('buttonGroup', {
          value: data.value,
          parentBlockId: targetId,
          indexAt: position === 'prepend' ? 0 : target.childNodeCount,
        });
      } else {
        // The new group becomes a sibling of the target. With the target at index 2 it goes to 2
        // for a move before and to 3 for a move after.
        const parent = target._parent!;
        item = graph.insertBlock('buttonGroup', {
          value: data.value,
          parentBlockId: parent.isRoot ? ROOT_BLOCK_ID : parent.blockId,
          indexAt: target.index + (kind === 'after' ? 1 : 0),
        });
      }
      // Attaching the existing node moves the button and keeps its id. Both groups then get
      // layouts that fit their children.
      item.node!.appendChild(graph.getTreeNodeById(data.buttonId)!);
      restoreGroupLayouts(graph, captured);
      return item;
    });
    // The button already has a store, so only the new group needs one.
    this.insertBlockStoreBasedOnSnapshot(group);
    // A group that lost its only button would stand empty on the page.
    if (graph.getTreeNodeById(sourceGroupId)?.childNodeCount === 0)
      this.deleteBlocks([sourceGroupId]);
    return true;
  },

  moveButtonGroupChildAsSingleButtonGroupAsChild(
    this: Store,
    targetId: string,
    ids: readonly string[],
    position: ChildPosition = 'append',
  ): boolean {
    return this.moveButtonGroupChildAsSingleButtonGroup(targetId, ids, 'child', position);
  },

  getButtonGroupButtonMoveAfterData(
    this: Store,
    targetId: string,
    ids: readonly string[],
  ): ButtonGroupMoveAfterData | undefined {
    const graph = this.pageGraph;
    if (ids.length === 0) return undefined;
    // The target must be a button inside a group, and all moved blocks must be buttons. Otherwise
    // there is no row to join.
    const groupId = graph.getParentBlockId(targetId);
    if (!groupId || typeOf(graph, groupId) !== 'buttonGroup') return undefined;
    if (!ids.every((id) => isButtonKind(typeOf(graph, id)))) return undefined;
    const current = layoutsById(graph, groupId);
    const target = current.get(targetId);
    // The row of the target is what the moved buttons take over, so nothing can be worked out
    // without its layout.
    if (!target) return undefined;
    const moved = new Map<string, ButtonGroupLayout>();
    const sources = new Set<string>();
    for (const id of ids) {
      const parent = graph.getParentBlockId(id);
      if (parent && typeOf(graph, parent) === 'buttonGroup') {
        const layout = layoutsById(graph, parent).get(id);
        if (layout) moved.set(id, layout);
        // The target group does not count as a source, so reordering buttons inside it cannot mark
        // it for deletion.
        if (parent !== groupId) sources.add(parent);
      }
    }
    return {
      targetButtonGroupBlockId: groupId,
      movedButtonIds: [...new Set(ids)],
      currentLayoutByBlockId: current,
      movedLayoutByBlockId: moved,
      targetRow: target.row,
      sourceButtonGroupIds: [...sources],
    };
  },

  applyButtonGroupButtonMoveAfterData(this: Store, data: ButtonGroupMoveAfterData): void {
    // Expects the move to have happened already: the children are read in their new order and
    // matched with the layouts noted before it.
    const graph = this.pageGraph;
    const groupId = data.targetButtonGroupBlockId;
    if (!graph.getBlockSnapshot(groupId)) return;
    const children = graph.getChildBlocks(groupId).map((item) => item.blockId);
    const moved = new Set(data.movedButtonIds);
    // In a group with synced styles a moved button takes the styles of the button before it.
    if (graph.getBlockValue(groupId)?.syncedStyles === true) {
      // Going from the front lets styles pass along: if x and y arrive behind a, x copies from a,
      // and y then copies from the updated x. The first child has nothing before it and is left
      // out.
      for (let i = 1; i < children.length; i++) {
        if (!moved.has(children[i]) || !isButtonKind(typeOf(graph, children[i - 1]))) continue;
        const source = graph.getBlockValue(children[i - 1]) ?? {};
        const next = cloneDeep(graph.getBlockValue(children[i]) ?? {});
        for (const key of buttonSyncedStyleKeys) {
          // A style the neighbour has not set leaves the button's own value in place.
          if (source[key] !== undefined) next[key] = cloneDeep(source[key]);
        }
        graph.updateBlockValue(children[i], next, true);
      }
    }
    // Builds one entry per child in the new order. With a in row 0, c in row 1 and x with ratio 2
    // moved behind a, the result is row 0 ratio 1, row 0 ratio 2, row 1 ratio 1.
    const layouts = children.map((id) =>
      moved.has(id)
        ? { row: data.targetRow, ratio: data.movedLayoutByBlockId.get(id)?.ratio ?? 1 }
        : (data.currentLayoutByBlockId.get(id) ?? { row: data.targetRow, ratio: 1 }),
    );
    graph.updateBlockValue(groupId, {
      layouts: normalizeButtonGroupLayouts(layouts, layouts.length),
    });
    // A source may still hold buttons, or may be gone by now, so both are checked before the
    // deletion.
    const empty = data.sourceButtonGroupIds.filter(
      (id) => graph.getBlockSnapshot(id) && graph.getTreeNodeById(id)?.childNodeCount === 0,
    );
    if (empty.length > 0) this.deleteBlocks(empty);
  },

  // ---- moving ----

  /** The common road of the three moves; false when refused or nothing moved. */
  moveBlocksTo(
    this: Store,
    kind: MoveKind,
    targetId: string,
    blockIds: readonly string[],
    position: ChildPosition = 'append',
  ): boolean {
    const graph = this.pageGraph;
    // Being placed after itself or after a missing block has no meaning, so the move is refused
    // before anything else.
    if (kind === 'after' && (!graph.getTreeNodeById(targetId) || blockIds.includes(targetId)))
      return false;
    // From here on the ids are unique, in page order and without blocks that travel inside another
    // one.
    const ids = this.normalizeBlockIdsToMove(graph, blockIds);
    if (!this.canMoveBlocksToTarget(targetId, ids)) return false;
    // Outside compact mode ordinary blocks do not stand beside a section. A move before it becomes
    // a move to the start of its children, and a move after it one to their end.
    if (
      kind !== 'child' &&
      !this.isCompactMode &&
      typeOf(graph, targetId) === 'section' &&
      ids.every((id) => {
        const record = graph.getBlockSnapshot(id);
        return record && !isTopLevelOnlyBlock(record.type, record.value);
      })
    ) {
      return this.moveBlocksTo('child', targetId, ids, kind === 'before' ? 'prepend' : 'append');
    }
    // The parent after the move, which is what the placement rules ask about.
    const parentId = kind === 'child' ? targetId : parentIdOf(graph, targetId);
    if (this.shouldBlockNestedTransform(parentId, ids)) return false;
    if (this.shouldBlockButtonGroupIntoButtonGroup(parentId, ids)) return false;
    // A lone button that leaves its group for a place outside of groups takes a road of its own,
    // since it needs a new group around it.
    if (
      !isInType(graph, parentId, 'buttonGroup') &&
      this.getSingleButtonGroupMoveData(targetId, ids, kind === 'child')
    ) {
      if (
        !this.canMoveBlocksToPosition(
          parentId,
          0,
          ids.filter((id) => typeOf(graph, id) !== 'button'),
        )
      ) {
        return false;
      }
      return this.moveButtonGroupChildAsSingleButtonGroup(targetId, ids, kind, position);
    }
    // Only a move after a button joins that button's row. The data is collected now because it
    // needs the layouts from before the move.
    const buttonData =
      kind === 'after' && ids.every((id) => isButtonKind(typeOf(graph, id)))
        ? this.getButtonGroupButtonMoveAfterData(targetId, ids)
        : undefined;
    const target = isRootId(targetId) ? graph.blockTree.rootNode : graph.getTreeNodeById(targetId)!;
    const index =
      kind === 'before'
        ? target.index
        : kind === 'after'
          ? target.index + 1
          : position === 'prepend'
            ? 0
            : target.childNodeCount;
    if (!this.canMoveBlocksToPosition(parentId, index, ids)) return false;
    // Both notes depend on the old structure and would be worthless if they were taken after the
    // move.
    const transforms = this.getTransformBlockGraphPositions(ids);
    // The parent that receives the blocks is noted as well, since its layouts also have to be
    // fitted to the new children.
    const captured = captureGroupLayouts(graph, ids, isRootId(parentId) ? [] : [parentId]);
    // The move and its repairs share one action, so observers do not see moved buttons with the
    // old layouts or a moved transform with its old offsets.
    const moved = runInAction(() => {
      const done =
        kind === 'before'
          ? graph.moveBlocksBefore(targetId, ids)
          : kind === 'after'
            ? graph.moveBlocksAfter(targetId, ids)
            : graph.moveBlocksAsChild(isRootId(targetId) ? ROOT_BLOCK_ID : targetId, ids, position);
      if (!done) return false;
      this.normalizeFormBlocks();
      this.resetMovedTransformBlockPositions(transforms);
      // The group named last gets its layouts from `applyButtonGroupButtonMoveAfterData` just
      // below.
      restoreGroupLayouts(graph, captured, buttonData?.targetButtonGroupBlockId);
      return true;
    });
    // Leaves without a save, so a move the graph turns down adds no step.
    if (!moved) return false;
    if (buttonData) this.applyButtonGroupButtonMoveAfterData(buttonData);
    // Comes before the save, because moving references may change the order in which the footnotes
    // are cited.
    reorderFootnoteItems(graph);
    this.save(
      kind === 'before'
        ? 'moveBlocksBefore'
        : kind === 'after'
          ? 'moveBlocksAfter'
          : 'moveBlocksAsChild',
    );
    return true;
  },

  moveBlocksBefore(this: Store, targetId: string, blockIds: readonly string[]): boolean {
    return this.moveBlocksTo('before', targetId, blockIds);
  },

  moveBlocksAfter(this: Store, targetId: string, blockIds: readonly string[]): boolean {
    return this.moveBlocksTo('after', targetId, blockIds);
  },

  moveBlocksAsChild(
    this: Store,
    targetId: string,
    blockIds: readonly string[],
    position: ChildPosition = 'append',
  ): boolean {
    return this.moveBlocksTo('child', targetId, blockIds, position);
  },

  /** Moves blocks at the edge of a section into the neighbouring section. */
  moveAcrossSectionBoundary(
    this: Store,
    blockIds: readonly string[],
    direction: 'up' | 'down',
  ): number | undefined {
    // Undefined means the blocks are not at a section boundary and the caller should make its
    // ordinary move. A number means the case is settled, moved or not.
    if (this.isCompactMode) return undefined;
    const graph = this.pageGraph;
    const ids = this.normalizeBlockIdsToMove(graph, blockIds);
    if (ids.length === 0) return undefined;
    // The ids are in page order, so the first one leads on the way up and the last one on the way
    // down.
    const edge = direction === 'up' ? ids[0] : ids[ids.length - 1];
    const sectionId = graph.getParentBlockId(edge);
    if (!sectionId || typeOf(graph, sectionId) !== 'section') return undefined;
    // Blocks from different sections are left to the ordinary move.
    if (!ids.every((id) => graph.getParentBlockId(id) === sectionId)) return undefined;
    const siblings = graph.getChildTreeNodes(sectionId);
    const edgeNode = direction === 'up' ? siblings[0] : siblings[siblings.length - 1];
    // The leading block must be the first or last child of its section, or there is still room to
    // move within it.
    if (edgeNode?.blockId !== edge) return undefined;
    const sections = getContentSections(graph);
    const at = sections.findIndex((node) => node.blockId === sectionId);
    // Without the test for a missing section, -1 plus 1 would pick the first section as the
    // neighbour on the way down.
    const neighbour = at < 0 ? undefined : sections[direction === 'up' ? at - 1 : at + 1];
    if (neighbour && !this.getBlockById(neighbour.blockId)?.disableInteractions) {
      // Going up, the blocks land at the end of the section above. Going down, they land at the
      // start of the one below, which is the nearest place in the direction of travel.
      this.moveBlocksAsChild(neighbour.blockId, ids, direction === 'up' ? 'append' : 'prepend');
    }
    // Also reached when there is no neighbour or it takes no interaction. The number then keeps
    // the callers from pushing the block out of its section.
    return graph.getFlatIndexById(edge);
  },

  moveUpBlocks(this: Store, blockIds: readonly string[]): number {
    // A section boundary is tried first, and its result ends the call, as `moveBlocksAsChild` has
    // already done its own save.
    const boundary = this.moveAcrossSectionBoundary(blockIds, 'up');
    if (boundary !== undefined) return boundary;
    const graph = this.pageGraph;
    // Noted before the move, as the positions are compared afterwards to find the transforms that
    // really moved.
    const transforms = this.getTransformBlockGraphPositions(blockIds);
    const result = runInAction(() => {
      const index = graph.moveUpBlocks(blockIds);
      this.resetMovedTransformBlockPositions(transforms);
      return index;
    });
    reorderFootnoteItems(graph);
    this.save('moveUpBlocks');
    return result;
  },

  /**
   * Moves the blocks one place up or down, together; the ids of the moved blocks in page order,
   * empty when nothing moved.
   */
  moveBlocksOnePlace(this: Store, blockIds: readonly string[], direction: 'up' | 'down'): string[] {
    const { sortedIds } = this.sortInBlockOrder(blockIds.filter((id) => this.getBlockById(id)));
    if (sortedIds.length === 0) return [];
    // The positions from before are kept because the moves return an index and not whether
    // anything changed.
    const before = sortedIds.map((id) => this.pageGraph.getFlatIndexById(id));
    if (direction === 'up') this.moveUpBlocks(sortedIds);
    else this.moveDownBlocks(sortedIds);
    // Blocks at 3 and 4 that end up at 2 and 3 count as moved. At the top of the page the indexes
    // stay the same and the answer is an empty list.
    const moved = sortedIds.some((id, i) => this.pageGraph.getFlatIndexById(id) !== before[i]);
    // Sorted again, since the order has to match the page as it stands after the move.
    return moved ? this.sortInBlockOrder(sortedIds).sortedIds : [];
  },

  moveUpSelectedBlocks(this: Store): string[] {
    return this.moveBlocksOnePlace(this.selectedBlockIds, 'up');
  },

  moveDownSelectedBlocks(this: Store): string[] {
    return this.moveBlocksOnePlace(this.selectedBlockIds, 'down');
  },

  moveDownBlocks(this: Store, blockIds: readonly string[]): number {
    // The mirror image of `moveUpBlocks`: the last block decides about the boundary, and the next
    // section receives the blocks at its start.
    const boundary = this.moveAcrossSectionBoundary(blockIds, 'down');
    if (boundary !== undefined) return boundary;
    const graph = this.pageGraph;
    const transforms = this.getTransformBlockGraphPositions(blockIds);
    const result = runInAction(() => {
      const index = graph.moveDownBlocks(blockIds);
      this.resetMovedTransformBlockPositions(transforms);
      return index;
    });
    reorderFootnoteItems(graph);
    this.save('moveDownBlocks');
    return result;
  },

  indentBlock(this: Store, blockId: string, keepChildren = false): boolean {
    // Sections and footnote frames stay at the root.
    if (['section', 'footnote'].includes(typeOf(this.pageGraph, blockId) ?? '')) return false;
    const moved = this.pageGraph.indentBlock(blockId, keepChildren);
    // A refused indent must not save, or it would add a step without a change.
    if (moved) this.save('indentBlock');
    return moved;
  },

  outdentBlock(this: Store, blockId: string): boolean {
    const moved = this.pageGraph.outdentBlock(blockId);
    if (moved) this.save('outdentBlock');
    return moved;
  },

  // ---- dropping ----

  /** The block the editor drags as a unit for a block: inner parts drag their whole. */
  getEditorDraggableBlockId(this: Store, blockId: string): string | undefined {
    const graph = this.pageGraph;
    if (!graph.getTreeNodeById(blockId)) return undefined;
    const type = typeOf(graph, blockId);
    // A table cell, a tab content or a code source cannot leave its parent, so the parent is
    // dragged in its place.
    if (type === 'tableCell' || type === 'tabContent' || type === 'codeSource') {
      return graph.getParentBlockId(blockId);
    }
    return blockId;
  },

  getEditorDraggableBlockIds(this: Store, blockIds: readonly string[]): string[] {
    const ids = blockIds
      .map((id) => this.getEditorDraggableBlockId(id))
      .filter((id): id is string => !!id);
    // Two cells of one table both turn into the id of the table, and normalizing reduces them to a
    // single entry.
    return this.normalizeBlockIdsToMove(this.pageGraph, ids);
  },

  getDropParentBlockId(this: Store, targetId: string, zone: DropZoneType): string {
    // Dropping over a block puts the blocks inside it. The other zones put them beside it, so its
    // parent receives them.
    return zone === 'over' ? targetId : parentIdOf(this.pageGraph, targetId);
  },

  shouldHandleButtonGroupDropInBlockHook(
    this: Store,
    targetId: string,
    zone: DropZoneType,
  ): boolean {
    // A drop over a button group is left to the hook of that block, which is why `dropBlocks`
    // skips the rule about groups in groups for it.
    return zone === 'over' && typeOf(this.pageGraph, targetId) === 'buttonGroup';
  },

  getColumnDropTargetBlockId(this: Store, targetId: string): string | undefined {
    return this.pageGraph.getTreeNodeById(targetId) ? targetId : undefined;
  },

  /** The enclosing block of the kind whose children are exactly the ids. */
  getUngroupTargetBlockId(
    this: Store,
    ids: readonly string[],
    kind: 'section' | 'column',
    _flag = false,
  ): string | undefined {
    const graph = this.pageGraph;
    if (ids.length === 0) return undefined;
    // Only the first id is asked for its parent. The comparison below covers the rest, since an id
    // from elsewhere would not be among the children.
    const parentId = graph.getParentBlockId(ids[0]);
    if (!parentId || typeOf(graph, parentId) !== kind) return undefined;
    const children = graph.getChildBlocks(parentId).map((item) => item.blockId);
    const set = new Set(ids);
    // For a column holding a and b, the ids b and a give the column, while a alone gives
    // undefined. Order and duplicates make no difference.
    return children.length === set.size && children.every((id) => set.has(id))
      ? parentId
      : undefined;
  },

  captureDropSources(this: Store, ids: readonly string[]): string[] {
    // Has to run before the drop, while the dragged blocks still have their old parents. The root
    // is left out because it cannot be cleaned up.
    const graph = this.pageGraph;
    return [
      ...new Set(
        ids
          .map((id) => graph.getParentBlockId(id))
          .filter((id): id is string => !!id && id !== ROOT_BLOCK_ID),
      ),
    ];
  },

  /** Deletes button groups and columns the dragged blocks left empty. */
  cleanUpDropSources(this: Store, sources: readonly string[]): void {
    const graph = this.pageGraph;
    // The type is read again, so a source that was deleted or converted during the drop is passed
    // over.
    const empty = sources.filter(
      (id) =>
        ['buttonGroup', 'column'].includes(typeOf(graph, id) ?? '') &&
        graph.getTreeNodeById(id)?.childNodeCount === 0,
    );
    if (empty.length > 0) this.deleteBlocks(empty);
  },

  dropBlocks(
    this: Store,
    targetId: string,
    zone: DropZoneType,
    draggedIds: readonly string[],
  ): void {
    const graph = this.pageGraph;
    // The target and the dragged blocks are both lifted to the unit that can be dragged, so a drop
    // on a table cell counts for the table.
    const target = this.getEditorDraggableBlockId(targetId);
    const ids = this.getEditorDraggableBlockIds(draggedIds);
    if (!target || ids.length === 0 || !zone) return;
    if (!this.canMoveBlocksToTarget(target, ids)) return;
    const targetStore = this.getBlockById(target);
    // The target's store can refuse a zone, and this is asked before anything is changed.
    if (targetStore && !targetStore.canDropBlocks(zone, ids)) return;
    const parentId = this.getDropParentBlockId(target, zone);
    const handled = this.shouldHandleButtonGroupDropInBlockHook(target, zone);
    if (this.shouldBlockNestedTransform(parentId, ids)) return;
    if (!handled && this.shouldBlockButtonGroupIntoButtonGroup(parentId, ids)) return;
    const sources = this.captureDropSources(ids);
    // The target may carry out the drop itself. A true answer ends the work here, apart from the
    // emptied sources.
    if (targetStore?.onDropBlocks(zone, ids)) {
      this.cleanUpDropSources(sources);
      return;
    }
    if (zone === 'left' || zone === 'right') {
      this.dropBlocksBeside(target, zone, ids);
      this.cleanUpDropSources(sources);
      return;
    }
    // A single column dropped above, below or into a block leaves its column list, so it becomes a
    // background first. It keeps its id and children, but its size settings are emptied.
    if (ids.length === 1 && typeOf(graph, ids[0]) === 'column') {
      const value = graph.getBlockValue(ids[0]) ?? {};
      this.convertBlockType(ids[0], 'background', { ...cloneDeep(value), resized: {} }, true);
    }
    if (zone === 'top') this.moveBlocksBefore(target, ids);
    else if (zone === 'bottom') this.moveBlocksAfter(target, ids);
    else this.moveBlocksAsChild(target, ids, 'append');
    this.cleanUpDropSources(sources);
  },

  /** Builds a column list around the target with the dragged blocks on one side. */
  dropBlocksBeside(
    this: Store,
    targetId: string,
    zone: 'left' | 'right',
    ids: readonly string[],
  ): boolean {
    const graph = this.pageGraph;
    const besideId = this.getColumnDropTargetBlockId(targetId);
    if (!besideId) return false;
    const besideType = typeOf(graph, besideId);
    // Frame blocks cannot be wrapped in a column. A button group is the exception and may stand
    // beside other blocks.
    if (graph.isFrameBlock(besideId) && besideType !== 'buttonGroup') return false;
    const parentId = parentIdOf(graph, besideId);
    // A button inside a group cannot have a column list put around it, as the list would then
    // stand in the group.
    if (typeOf(graph, parentId) === 'buttonGroup') return false;
    // Both types must be allowed before the first insert, so that no half-built list is left
    // behind.
    if (!this.canInsertBlock('columnList') || !this.canInsertBlock('column')) return false;
    if (ids.some((id) => isTopLevelOnlyBlock(typeOf(graph, id), graph.getBlockValue(id))))
      return false;
    if (isTopLevelOnlyBlock(besideType, graph.getBlockValue(besideId))) return false;
    if (!this.canMoveBlocksToPosition(parentId, 0, [...ids, besideId])) return false;
    // Both questions are about the whole content of a parent and have to be asked before the
    // blocks leave it.
    const filledColumn = this.getUngroupTargetBlockId(ids, 'column');
    const sectionToDissolve = this.getUngroupTargetBlockId(ids, 'section');
    const captured = captureGroupLayouts(graph, ids);
    const created = runInAction(() => {
      // The list goes in above the target, and the target then moves into one of the columns. The
      // list thereby stands where the target stood.
      const list = graph.insertBlockAbove(besideId, 'columnList');
      // When the dragged blocks are all a column holds, its value, such as the width ratio, passes
      // to the new column on the dragged side.
      const columnValue = filledColumn ? cloneDeep(graph.getBlockValue(filledColumn)) : undefined;
      const first = graph.insertBlock('column', {
        parentBlockId: list.blockId,
        value: zone === 'left' ? columnValue : undefined,
      });
      const second = graph.insertBlock('column', {
        parentBlockId: list.blockId,
        value: zone === 'right' ? columnValue : undefined,
      });
      const draggedColumn = zone === 'left' ? first : second;
      const besideColumn = zone === 'left' ? second : first;
      besideColumn.node!.appendChild(graph.getTreeNodeById(besideId)!);
      // Appending one by one keeps the dragged blocks in page order.
      for (const id of ids) draggedColumn.node!.appendChild(graph.getTreeNodeById(id)!);
      // A button that left its group takes its layout entry along.
      restoreGroupLayouts(graph, captured);
      return [list, first, second];
    });
    // The three new blocks get their stores after the action. The moved blocks already have
    // theirs.
    this.insertBlockStoreBasedOnSnapshot(created);
    // The old column is empty now, and its value lives on in the new one.
    if (filledColumn) this.deleteBlocks([filledColumn]);
    if (sectionToDissolve && !graph.getTreeNodeById(sectionToDissolve)?._parent?.isRoot) {
      this.ungroupBlocks(
        graph.getChildBlocks(sectionToDissolve).map((item) => item.blockId),
        'section',
      );
    }
    this.save('dropBlocks');
    return true;
  },

  // ---- sections and columns ----

  /** Wraps runs of blocks into sections; a section stands alone, a full-width background becomes one. */
  wrapSectionBlocks(
    this: Store,
    stores: readonly BlockStore[],
    sectionValue?: BlockValue,
    filter?: (store: BlockStore) => boolean,
  ): string[] {
    const groups: (string | string[])[] = [];
    // The run being collected. It is null when the next ordinary block has to start a new one.
    let run: string[] | null = null;
    for (const store of stores) {
      const resized = store.value.resized as { isFullWidth?: boolean } | undefined;
      if (
        store.type === 'section' ||
        (store.type === 'background' && resized?.isFullWidth === true)
      ) {
        // Ends the run, so that blocks on either side of a section do not come together in one new
        // section.
        run = null;
        groups.push(store.id);
        continue;
      }
      // A block the filter turns down is passed over without ending the run: if the middle one of
      // t1, t2 and t3 is rejected, t1 and t3 still share a section.
      if (filter && !filter(store)) continue;
      if (!run) {
        run = [];
        // The array is listed while it is still empty, which fixes its place in the order. Later
        // pushes fill the same array.
        groups.push(run);
      }
      run.push(store.id);
    }
    const out: string[] = [];
    for (const group of groups) {
      if (typeof group === 'string') {
        // Of the blocks standing alone only a background needs converting, and it keeps its id. A
        // section goes straight into the result.
        if (typeOf(this.pageGraph, group) === 'background') {
          this.convertBlockType(
            group,
            'section',
            cloneDeep(this.pageGraph.getBlockValue(group) ?? {}),
            true,
          );
        }
        out.push(group);
        continue;
      }
      // The new section goes in above the first block of the run and then takes in the whole run,
      // so it stands where the run began.
      const sectionId = this.insertBlockAbove(group[0], 'section', sectionValue);
      // If no section could be inserted, the run stays where it is and does not appear in the
      // result.
      if (!sectionId) continue;
      this.moveBlocksAsChild(sectionId, group, 'append');
      out.push(sectionId);
    }
    return out;
  },

  /** Dissolves the nested section, or turns the column into a background, that the ids make up. */
  ungroupBlocks(
    this: Store,
    blockIds: readonly string[],
    kind: 'section' | 'column',
    flag = false,
  ): string[] {
    const graph = this.pageGraph;
    const enclosing = this.getUngroupTargetBlockId(blockIds, kind, flag);
    if (!enclosing) return [];
    if (kind === 'section') {
      // A section at the top level stays. An empty list tells the caller that nothing was
      // ungrouped.
      if (graph.getTreeNodeById(enclosing)?._parent?.isRoot) return [];
      const children = graph.getChildBlocks(enclosing).map((item) => item.blockId);
      // The children have to leave first, or deleting the section would take them along.
      this.moveBlocksBefore(enclosing, children);
      this.deleteBlocks([enclosing]);
      return children;
    }
    const value = cloneDeep(graph.getBlockValue(enclosing) ?? {});
    // Other size settings stay: a width of 5 is kept, and both full-size flags are set to false
    // whether or not they were there.
    const resized = {
      ...((value.resized as object) ?? {}),
      isFullWidth: false,
      isFullHeight: false,
    };
    this.convertBlockType(enclosing, 'background', { ...value, resized }, true);
    // For a column the answer is the converted block itself, whereas a dissolved section answers
    // with its former children.
    return [enclosing];
  },

  /** Neighbours of the block at its depth with the type: backwards nearest first, then forwards. */
  getSibilingBlocksByType(this: Store, blockId: string, type: string): BlockStore[] {
    const graph = this.pageGraph;
    const ids = graph.flatBlockIds;
    const start = graph.getFlatIndexById(blockId);
    // An unknown block has no position to start from.
    if (start < 0) return [];
    const depth = this.getBlockDepth(blockId);
    // Scans the flat page order in one direction, up to the end of the run of neighbours.
    const collect = (step: 1 | -1) => {
      const out: BlockStore[] = [];
      for (let i = start + step; i >= 0 && i < ids.length; i += step) {
        const d = this.getBlockDepth(ids[i]);
        // Deeper blocks are children of blocks passed on the way, so they are skipped and do not
        // end the run.
        if (d > depth) continue;
        if (d !== depth || typeOf(graph, ids[i]) !== type) break;
        const store = this.getBlockById(ids[i]);
        if (store) out.push(store);
      }
      return out;
    };
    return [...collect(-1), ...collect(1)];
  },
};

/**
 * Keyed weakly by store, so an entry does not keep a discarded store alive. It may stand below the
 * methods because they read it when they are called, after the module has loaded.
 */
const protectedByStore = new WeakMap<Store, Set<string>>();

export type PageStoreMoves = typeof pageStoreMoves;
