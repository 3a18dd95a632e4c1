/*
 * Keeps the rows and widths of a button group in step with its child buttons. The page graph holds
 * the order of the children, and the group's value holds a list of row and ratio entries matched
 * to them by index. Methods that add, move or remove buttons therefore read ids and normalized
 * layouts first, change the graph, then write the rearranged entries through `storeLayouts`, which
 * counts the children at that moment. Measured widths come in from the caller or from
 * `dropLayoutContext`. For a group sized by hand, drops, additions and row deletions can also
 * update its share of the maximum width.
 */
import { action, makeObservable, observable } from 'mobx';
import { duplicatePageGraphOnClient } from '../../../editor/pageGraphDuplicator';
import { Gappable } from '../../capabilities/Gappable';
import { cloneDeep } from '../../graph/plainRecord';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import type { DropZoneType } from '../BlockStore';
import { FrameBlockStore } from '../FrameBlockStore';
import {
  buttonRatioToWidth,
  buttonSyncedStyleKeys,
  buttonWidthToRatio,
  clampButtonGroupWidthRatio,
  createGroupButtonValue,
  getMaxRowWidth,
  getMovedRowsMaxWidth,
  getPackedMovedButtonRows,
  getRenderedWidthLayouts,
  getRowWidth,
  getScaledMovedGroupLayouts,
  isButtonBlockType,
  MIN_BUTTON_RATIO,
  normalizeButtonGroupLayouts,
  type ButtonGroupLayout,
} from './buttonGroupLayout';

/** What the editing components measure while blocks are dragged over the group. */
export interface ButtonGroupDropLayoutContext {
  /**
   * For a group with a single button this also serves as that button's width when it is dragged
   * into another group.
   */
  currentGroupWidth?: number;
  maxGroupWidth?: number;
  /**
   * A missing or negative gap counts as 0 in a drop.
   */
  columnGap?: number;
}

/** Measurements the editor's add control passes to `addButtonAt`. */
export interface AddButtonLayoutOptions {
  currentGroupWidth?: number;
  maxGroupWidth?: number;
  columnGap?: number;
  /**
   * The width meant for the new button. When it is a finite number, `addButtonAt` tries to widen
   * the group; without it the new button copies its neighbour's ratio.
   */
  fullRowWidth?: number;
}

const isFiniteNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
/**
 * Guards the maximum widths that are used as divisors, so a share of the width cannot become NaN
 * or infinite through them.
 */
const isPositiveFinite = (x: unknown): x is number => isFiniteNumber(x) && x > 0;

/**
 * Collects the shared style fields that are set. Undefined fields are left out, so they cannot
 * overwrite a value on the receiving button, and nested values are cloned so that buttons do not
 * share them.
 */
function pickStyles(value: BlockValue): BlockValue {
  const out: BlockValue = {};
  for (const key of buttonSyncedStyleKeys) {
    if (value[key] !== undefined) out[key] = cloneDeep(value[key]);
  }
  return out;
}

/** The editing state of a button group: its buttons laid out in rows, kept in step with its children. */
export class ButtonGroupBlockStore extends FrameBlockStore {
  override gappable: Gappable;
  /**
   * Null when no measurements are set; a drop then works without a maximum width and with a gap of
   * 0.
   */
  dropLayoutContext: ButtonGroupDropLayoutContext | null = null;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.gappable = new Gappable(pageStore, this, {
      minGap: 0,
      maxGap: 300,
      supports: ['column', 'row'],
    });
    // With `observable.ref`, replacing the context notifies observers but changing a field inside
    // it does not, so pass a new object to `setDropLayoutContext`. `duplicateRowAt` is not listed:
    // a MobX action would cover an async method just up to its first await, and its writes come
    // after that.
    makeObservable(this, {
      dropLayoutContext: observable.ref,
      setDropLayoutContext: action,
      setLayouts: action,
      onDropBlocks: action,
      moveButton: action,
      addButtonAt: action,
      addRowAt: action,
      deleteRow: action,
      resizeButtonWidthAt: action,
      resizeButtonWidthInRowAt: action,
      resizeButtonBoundaryInRowAt: action,
      resizeButtonBoundaryRatioInRowAt: action,
      resizeButtonGroupWidth: action,
      equalizeButtonWidths: action,
      syncChildButtonStylesFrom: action,
    });
  }

  override get allowedChildTypes(): readonly string[] {
    return ['button'];
  }

  /**
   * The raw stored list, which may be shorter or longer than the list of children. Code that
   * indexes by child should use `getNormalizedLayouts`.
   */
  get layouts(): ButtonGroupLayout[] {
    return (this.value.layouts as ButtonGroupLayout[] | undefined) ?? [];
  }

  get widthRatio(): number {
    return clampButtonGroupWidthRatio(this.value.widthRatio as number);
  }

  /**
   * A missing flag counts as false. The flag decides whether drops, added buttons and deleted rows
   * update `widthRatio`.
   */
  get isWidthManuallyResized(): boolean {
    return this.value.isWidthManuallyResized === true;
  }

  /**
   * Read from the graph on each access. A list taken before an insert, move or delete is a
   * snapshot, and several methods rely on comparing that snapshot with a later read.
   */
  private get childIds(): string[] {
    return this.pageStore.pageGraph.getChildBlocks(this.id).map((item) => item.blockId);
  }

  /** The stored layouts brought to the current number of children. */
  getNormalizedLayouts(): ButtonGroupLayout[] {
    return normalizeButtonGroupLayouts(this.value.layouts, this.childIds.length);
  }

  setDropLayoutContext(context: ButtonGroupDropLayoutContext | null): void {
    this.dropLayoutContext = context;
  }

  /**
   * Normalizes against the length of the given list, not the number of children. A list of another
   * length is therefore stored as given and is matched to the children on reading.
   */
  setLayouts(layouts: readonly ButtonGroupLayout[]): void {
    this.setValue({ layouts: normalizeButtonGroupLayouts(layouts, layouts.length) });
  }

  /**
   * Call this after the graph has changed, because the child count is read here: called earlier,
   * it would fit the entries to the old count. `extra` goes into the same `setValue` call, so
   * width and layouts are written together.
   */
  private storeLayouts(layouts: readonly ButtonGroupLayout[], extra: BlockValue = {}): void {
    const count = this.childIds.length;
    this.setValue({ layouts: normalizeButtonGroupLayouts(layouts, count), ...extra });
  }

  /** The child indexes of each row, in row order. */
  private rowsOf(layouts: readonly ButtonGroupLayout[]): number[][] {
    const rows: number[][] = [];
    layouts.forEach((entry, index) => (rows[entry.row] ??= []).push(index));
    // Drops row numbers without buttons. Callers that look up a row by its number must pass
    // normalized layouts, where rows have no gaps; otherwise positions in the result would no
    // longer match row numbers.
    return rows.filter((row) => row !== undefined);
  }

  // ---- drops ----

  /** The layout a button had in the group it leaves. */
  getButtonLayoutBeforeMove(buttonId: string): ButtonGroupLayout {
    const graph = this.pageStore.pageGraph;
    const parentId = graph.getParentBlockId(buttonId);
    const parent = parentId ? this.pageStore.getBlockById(parentId) : undefined;
    if (parent instanceof ButtonGroupBlockStore) {
      const siblings = parent.childIds;
      const measured = parent.dropLayoutContext?.currentGroupWidth;
      // A lone button takes on the measured width of its whole group: 320 becomes the ratio 2,
      // whatever ratio was stored.
      if (siblings.length === 1 && isPositiveFinite(measured)) {
        return { row: 0, ratio: buttonWidthToRatio(measured) };
      }
      const entry = parent.getNormalizedLayouts()[siblings.indexOf(buttonId)];
      if (entry) return { ...entry };
    }
    // Buttons that come from outside a button group start with the ratio 1.
    return { row: 0, ratio: 1 };
  }

  /** A dragged group's buttons row by row, each row in child order. */
  getButtonRowsBeforeMove(groupId: string): string[] {
    const group = this.pageStore.getBlockById(groupId);
    if (!(group instanceof ButtonGroupBlockStore)) return [];
    const ids = group.childIds;
    const layouts = group.getNormalizedLayouts();
    const out: string[] = [];
    for (const row of this.rowsOf(layouts)) {
      for (const index of row) {
        // Children of another type are skipped, but they still count in the indexes, so `ids` and
        // `layouts` stay aligned.
        if (isButtonBlockType(this.pageStore.pageGraph.getBlockSnapshot(ids[index])?.type)) {
          out.push(ids[index]);
        }
      }
    }
    return out;
  }

  /**
   * Flattens a drag into button ids: buttons are taken as they are, groups are replaced by their
   * buttons, and other types as well as this group itself are ignored.
   */
  getButtonIdsToMove(blockIds: readonly string[]): string[] {
    const graph = this.pageStore.pageGraph;
    const out: string[] = [];
    for (const id of blockIds) {
      const type = graph.getBlockSnapshot(id)?.type;
      if (isButtonBlockType(type)) out.push(id);
      else if (type === 'buttonGroup' && id !== this.id)
        out.push(...this.getButtonRowsBeforeMove(id));
    }
    // Dragging group `h` together with its own button `x` would list `x` twice; the set keeps its
    // first position.
    return [...new Set(out)];
  }

  /**
   * A non-empty result makes `onDropBlocks` treat the drop as one of whole groups, which switches
   * on packing into rows.
   */
  getButtonGroupIdsToMove(blockIds: readonly string[]): string[] {
    const graph = this.pageStore.pageGraph;
    return [
      ...new Set(
        blockIds.filter(
          (id) => id !== this.id && graph.getBlockSnapshot(id)?.type === 'buttonGroup',
        ),
      ),
    ];
  }

  /**
   * Collects the groups that may end up empty. Like the layouts, the parents have to be read
   * before the move.
   */
  getSourceButtonGroupIds(buttonIds: readonly string[], groupIds: readonly string[]): string[] {
    const graph = this.pageStore.pageGraph;
    const out = new Set<string>();
    for (const id of buttonIds) {
      const parentId = graph.getParentBlockId(id);
      if (
        parentId &&
        parentId !== this.id &&
        graph.getBlockSnapshot(parentId)?.type === 'buttonGroup'
      ) {
        out.add(parentId);
      }
    }
    // Dragged groups are added even if none of their children is a button.
    for (const id of groupIds) out.add(id);
    return [...out];
  }

  /**
   * Runs after the move, when the child counts show what was taken. A group that still has
   * children stays, and one that is already gone from the graph is skipped.
   */
  deleteEmptySourceButtonGroups(groupIds: readonly string[]): void {
    const graph = this.pageStore.pageGraph;
    const empty = groupIds.filter(
      (id) => graph.getBlockSnapshot(id) && (graph.getTreeNodeById(id)?.childNodeCount ?? 0) === 0,
    );
    if (empty.length > 0) this.pageStore.deleteBlocks(empty);
  }

  /**
   * Zones other than "over" pass here, while `onDropBlocks` returns false for them.
   */
  override canDropBlocks(zone: DropZoneType, blockIds: readonly string[]): boolean {
    if (zone !== 'over') return true;
    return this.getButtonIdsToMove(blockIds).length > 0;
  }

  /** Takes dragged buttons and button groups into the group; "over" drops only. */
  override onDropBlocks(zone: DropZoneType, blockIds: readonly string[]): boolean {
    if (zone !== 'over') return false;
    const moved = this.getButtonIdsToMove(blockIds);
    if (moved.length === 0) return false;
    // From here to the move, everything that depends on the old parents and indexes is captured.
    // Entries are keyed by id because the indexes shift once blocks are appended.
    const graph = this.pageStore.pageGraph;
    const stayedIds = this.childIds.filter((id) => !moved.includes(id));
    const current = this.getNormalizedLayouts();
    const currentById = new Map(this.childIds.map((id, i) => [id, current[i]]));
    const before = new Map(moved.map((id) => [id, this.getButtonLayoutBeforeMove(id)]));
    const groupIds = this.getButtonGroupIdsToMove(blockIds);
    const sources = this.getSourceButtonGroupIds(moved, groupIds);
    const wholeGroupDropped = groupIds.length > 0;
    // Buttons already inside this group are merely reordered, so they must not count as added
    // width.
    const fromOutside = moved.filter((id) => graph.getParentBlockId(id) !== this.id);
    const gap = Math.max(this.dropLayoutContext?.columnGap ?? 0, 0);
    const currentWidth = this.dropLayoutContext?.currentGroupWidth;
    const maxWidth = this.dropLayoutContext?.maxGroupWidth;

    // Dragged buttons go to the end in the order of `moved`, including those that were already in
    // this group.
    this.pageStore.moveBlocksAsChild(this.id, moved, 'append');
    const children = this.childIds;
    // If one of the buttons did not arrive, stop before styles, layouts or source groups are
    // touched.
    if (!moved.every((id) => children.includes(id))) return false;

    if (this.syncedStyles) {
      // Going left to right lets styles chain: the first moved button copies the last one that
      // stayed, and the next copies the one just updated. The loop starts at 1 because the first
      // child has no predecessor.
      for (let i = 1; i < children.length; i++) {
        if (!before.has(children[i])) continue;
        const previous = this.pageStore.getBlockById(children[i - 1]);
        const button = this.pageStore.getBlockById(children[i]);
        if (!previous || !button || !isButtonBlockType(previous.type)) continue;
        button.setValue({ ...cloneDeep(button.value), ...pickStyles(previous.value) }, true);
      }
    }

    const stayedLayouts = stayedIds.map((id) => currentById.get(id)!).filter(Boolean);
    // The last row among the buttons that stayed, or row 0 when none did.
    const targetRow = stayedLayouts.reduce((max, entry) => Math.max(max, entry.row), 0);
    const ratioOf = (id: string) => before.get(id)?.ratio ?? 1;
    let packed: Map<string, ButtonGroupLayout> | null = null;
    let packedWidth = 0;
    if (wholeGroupDropped) {
      // The width already taken in the target row, gaps included. With `d` alone at ratio 1 this
      // is 160.
      const existing = getRowWidth(
        stayedLayouts.filter((entry) => entry.row === targetRow).map((entry) => entry.ratio),
        gap,
      );
      // With a gap of 10 and a maximum of 500, `x` (240) brings the row from 160 to 410 and fits.
      // Adding `y` (160) would make 580, so `y` starts the next row.
      const rows = getPackedMovedButtonRows(
        moved.map((id) => ({ id, ratio: ratioOf(id) })),
        targetRow,
        existing,
        gap,
        maxWidth,
      );
      const widest = getMovedRowsMaxWidth(rows, ratioOf, gap);
      // The group does not shrink below its current width, and growth stops at the maximum: a
      // current width of 400, a widest row of 410 and a maximum of 500 give 410. That width is
      // then used to scale the moved rows, so `y` alone gets 410 / 160.
      packedWidth = Math.max(
        isFiniteNumber(currentWidth) ? currentWidth : 0,
        isPositiveFinite(maxWidth) ? Math.min(maxWidth, widest) : widest,
      );
      packed = getScaledMovedGroupLayouts(rows, ratioOf, packedWidth, gap);
    }
    // Moved buttons take their packed entry and the others keep theirs. Without packing, the
    // fallback puts moved buttons into the target row with the ratio they had, without checking
    // the row's width.
    const layouts = children.map(
      (id) =>
        (before.has(id) ? packed?.get(id) : currentById.get(id)) ?? {
          row: targetRow,
          ratio: ratioOf(id),
        },
    );

    const extra: BlockValue = {};
    if (this.isWidthManuallyResized && isPositiveFinite(maxWidth)) {
      const current = isFiniteNumber(currentWidth) ? currentWidth : 0;
      if (wholeGroupDropped && packedWidth > current) {
        // For whole groups the share changes just when the packed rows need more than the current
        // width.
        extra.widthRatio = clampButtonGroupWidthRatio(packedWidth / maxWidth);
      } else if (!wholeGroupDropped && fromOutside.length > 0 && isFiniteNumber(currentWidth)) {
        // Lone buttons add their own width plus one gap each. At a current width of 300 and a
        // maximum of 1000, buttons of 240 and 160 with a gap of 10 add 420, so the share is 720 /
        // 1000.
        const added = fromOutside.reduce(
          (sum, id) => sum + buttonRatioToWidth(ratioOf(id)) + gap,
          0,
        );
        extra.widthRatio = clampButtonGroupWidthRatio(
          Math.min(maxWidth, Math.max(currentWidth, 0) + added) / maxWidth,
        );
      }
      if (extra.widthRatio !== undefined) extra.isWidthManuallyResized = true;
    }
    this.storeLayouts(layouts, extra);
    // Has to follow the move, because the source groups still held their buttons before it.
    this.deleteEmptySourceButtonGroups(sources);
    return true;
  }

  // ---- buttons and rows ----

  /** Moves a button one place within its row; a button never leaves its row this way. */
  moveButton(buttonId: string, direction: 'left' | 'right'): boolean {
    const ids = this.childIds;
    const layouts = this.getNormalizedLayouts();
    const index = ids.indexOf(buttonId);
    const layout = layouts[index];
    if (index < 0 || !layout) return false;
    // Neighbours are looked up within the row, not among all children. For the last button of a
    // row the next position is undefined, so the move is refused instead of crossing into the next
    // row.
    const rowIndexes = layouts.flatMap((entry, i) => (entry.row === layout.row ? [i] : []));
    const at = rowIndexes.indexOf(index);
    const neighbour = rowIndexes[direction === 'left' ? at - 1 : at + 1];
    if (neighbour === undefined) return false;
    // Remembers entries by id, so each button takes its ratio along to its new index.
    const byId = new Map(ids.map((id, i) => [id, layouts[i]]));
    if (direction === 'left') this.pageStore.moveBlocksBefore(ids[neighbour], [buttonId]);
    else this.pageStore.moveBlocksAfter(ids[neighbour], [buttonId]);
    const next = this.childIds.map((id) => byId.get(id) ?? { row: layout.row, ratio: 1 });
    this.storeLayouts(next);
    return true;
  }

  /**
   * Adds a button beside the one at `index`. The other buttons keep their rows; the new one
   * takes the row of the button it is placed beside.
   */
  addButtonAt(
    index: number,
    side: 'left' | 'right',
    options: AddButtonLayoutOptions = {},
  ): string | null {
    const ids = this.childIds;
    const reference = ids[index];
    // Keeps the insert position between 0 and the number of children, even for an index outside
    // the list.
    const at = side === 'left' ? Math.max(index, 0) : Math.min(index + 1, ids.length);
    const normalized = this.getNormalizedLayouts();
    // An unknown index falls back to the last button's entry, and an empty group to row 0 with
    // ratio 1.
    const referenceLayout = normalized[index] ?? normalized[ids.length - 1] ?? { row: 0, ratio: 1 };
    const { currentGroupWidth, maxGroupWidth, columnGap, fullRowWidth } = options;
    let working = normalized;
    let ratio = referenceLayout.ratio;
    if (isFiniteNumber(fullRowWidth)) {
      const widened =
        Math.max(currentGroupWidth ?? 0, 0) +
        Math.max(fullRowWidth, 0) +
        Math.max(columnGap ?? 0, 0);
      // The maximum limits widening only for a hand-sized group with usable measurements;
      // otherwise the button counts as fitting. The extra unit is a tolerance: 500 + 290 + 10 =
      // 800 passes a maximum of 799, while 800.5 does not.
      const fits =
        !this.isWidthManuallyResized ||
        !isFiniteNumber(currentGroupWidth) ||
        !isFiniteNumber(maxGroupWidth) ||
        !(maxGroupWidth > 0) ||
        widened <= maxGroupWidth + 1;
      if (fits) {
        // Turns the existing ratios into those of the rendered widths, so the rows are expressed
        // at the size they had before the group grows.
        working = getRenderedWidthLayouts(normalized, currentGroupWidth, columnGap);
        ratio = buttonWidthToRatio(fullRowWidth);
        // The button at `index` gets the same width as the new one, so the two come out equal.
        if (working[index]) working[index] = { ...working[index], ratio };
      }
    }
    const referenceValue = reference
      ? this.pageStore.pageGraph.getBlockValue(reference)
      : undefined;
    const newId = this.pageStore.insertBlock('button', {
      value: createGroupButtonValue('button', referenceValue),
      parentBlockId: this.id,
      indexAt: at,
    });
    // Nothing has been stored yet, so a refused insert leaves the layouts as they were.
    if (!newId) return null;
    const next = [...working];
    // The entry goes in at the same index as the block, which keeps entries and children aligned.
    next.splice(at, 0, { row: referenceLayout.row, ratio });
    const extra: BlockValue = {};
    if (
      this.isWidthManuallyResized &&
      isFiniteNumber(currentGroupWidth) &&
      isPositiveFinite(maxGroupWidth)
    ) {
      // Uses the ratio chosen above. If the requested width did not fit, a neighbour's ratio of 1
      // gives 500 + 160 + 10 = 670, a share of 670 / 799.
      const grown =
        Math.max(currentGroupWidth, 0) + buttonRatioToWidth(ratio) + Math.max(columnGap ?? 0, 0);
      extra.widthRatio = clampButtonGroupWidthRatio(Math.min(maxGroupWidth, grown) / maxGroupWidth);
    }
    this.storeLayouts(next, extra);
    return newId;
  }

  /** Adds a row copying the reference row's buttons above or below it. */
  addRowAt(row: number, direction: 'up' | 'down' = 'down'): string[] {
    const ids = this.childIds;
    // There is no row to copy, so one default button forms row 0, whatever `row` and `direction`
    // say.
    if (ids.length === 0) {
      const id = this.pageStore.insertBlock('button', {
        value: createGroupButtonValue('button'),
        parentBlockId: this.id,
        indexAt: 0,
      });
      if (!id) return [];
      this.storeLayouts([{ row: 0, ratio: 1 }]);
      return [id];
    }
    const layouts = this.getNormalizedLayouts();
    const rows = this.rowsOf(layouts);
    // A row that does not exist falls back to the last one.
    const referenceRow = rows[row] ? row : rows.length - 1;
    const indexes = rows[referenceRow];
    const newRow = direction === 'up' ? referenceRow : referenceRow + 1;
    // The first child index for the new buttons. With rows [a, c] and [d], "down" on row 0 gives
    // row 1 at index 2 and pushes `d` to row 2; "up" gives row 0 at index 0 and pushes both rows
    // down.
    const at = direction === 'up' ? indexes[0] : indexes[indexes.length - 1] + 1;
    const shifted = layouts.map((entry) =>
      entry.row >= newRow ? { ...entry, row: entry.row + 1 } : entry,
    );
    const added: string[] = [];
    const entries: ButtonGroupLayout[] = [];
    for (const index of indexes) {
      const id = this.pageStore.insertBlock('button', {
        value: createGroupButtonValue('button', this.pageStore.pageGraph.getBlockValue(ids[index])),
        parentBlockId: this.id,
        indexAt: at + added.length,
      });
      // A refused button is skipped. Because positions count the buttons actually added, the new
      // ones stay adjacent and `entries` matches them one to one.
      if (!id) continue;
      added.push(id);
      entries.push({ row: newRow, ratio: layouts[index].ratio });
    }
    if (added.length === 0) return [];
    shifted.splice(at, 0, ...entries);
    this.storeLayouts(shifted);
    return added;
  }

  /** Copies a row's buttons into a new row right below it. */
  async duplicateRowAt(row: number): Promise<string[]> {
    const ids = this.childIds;
    const rows = this.rowsOf(this.getNormalizedLayouts());
    const rowIds = (rows[row] ?? []).map((index) => ids[index]);
    if (rowIds.length === 0) return [];
    // Other edits can happen during this wait, so ids and layouts read before it must not be used
    // for writing.
    const copy = await duplicatePageGraphOnClient(this.pageStore.copyBlocks(rowIds), {
      actionFrom: 'duplicate',
      pageStore: this.pageStore,
      deepClone: false,
    });
    const nowIds = this.childIds;
    const nowLayouts = this.getNormalizedLayouts();
    const nowRowIds = (this.rowsOf(nowLayouts)[row] ?? []).map((index) => nowIds[index]);
    const last = rowIds[rowIds.length - 1];
    // Give up unless the row still holds the same buttons in the same order. Otherwise the copy
    // could land in the wrong row or be paired with the wrong ratios. Swapping two buttons during
    // the wait is enough to return an empty list.
    if (
      nowRowIds.length !== rowIds.length ||
      nowRowIds.some((id, i) => id !== rowIds[i]) ||
      !nowIds.includes(last)
    ) {
      return [];
    }
    // Ratios come from the fresh layouts, so a resize made during the wait carries over to the
    // copies.
    const ratios = rowIds.map((id) => nowLayouts[nowIds.indexOf(id)].ratio);
    const shifted = nowLayouts.map((entry) =>
      entry.row >= row + 1 ? { ...entry, row: entry.row + 1 } : entry,
    );
    const inserted = this.pageStore.insertPageGraphAfter(last, copy);
    const children = this.childIds;
    // Counts just those inserted blocks that became direct children of this group, since the
    // layouts describe no others.
    const added = inserted.filter((id) => children.includes(id));
    if (added.length === 0) return [];
    // Based on the ids from before the insert, matching `shifted`, which has no entries for the
    // copies yet.
    const at = nowIds.indexOf(last) + 1;
    shifted.splice(at, 0, ...added.map((_, i) => ({ row: row + 1, ratio: ratios[i] ?? 1 })));
    this.storeLayouts(shifted);
    return added;
  }

  /** Deletes a row's buttons; the whole group when the row holds all of them. */
  deleteRow(row: number, options: { maxGroupWidth?: number; columnGap?: number } = {}): void {
    const ids = this.childIds;
    const layouts = this.getNormalizedLayouts();
    const doomed = layouts.flatMap((entry, i) => (entry.row === row ? [ids[i]] : []));
    if (doomed.length === 0) return;
    // Deletes the group instead of leaving it without buttons.
    if (doomed.length === ids.length) {
      this.pageStore.deleteBlocks([this.id]);
      return;
    }
    const remaining = layouts
      .filter((entry) => entry.row !== row)
      .map((entry) => (entry.row > row ? { ...entry, row: entry.row - 1 } : entry));
    const kept = normalizeButtonGroupLayouts(remaining, remaining.length);
    const extra: BlockValue = {};
    // The hand-set share is recomputed from the widest remaining row: a row of 160 under a maximum
    // of 400 gives 0.4 before clamping. Without a usable maximum the old share stays.
    if (this.isWidthManuallyResized && isPositiveFinite(options.maxGroupWidth)) {
      const widest = getMaxRowWidth(kept, options.columnGap ?? 0);
      extra.widthRatio = clampButtonGroupWidthRatio(
        Math.min(options.maxGroupWidth, widest) / options.maxGroupWidth,
      );
      extra.isWidthManuallyResized = true;
    }
    this.pageStore.deleteBlocks(doomed);
    // Read again, because the deletion may not have removed all the requested buttons.
    const left = this.childIds;
    // Buttons the deletion kept (protected ones) keep their entries.
    const byId = new Map<string, ButtonGroupLayout>();
    let k = 0;
    ids.forEach((id, i) => {
      // `kept` has the same order as the children outside the deleted row, so the counter `k`
      // pairs them up. A button that survives from the deleted row joins the row above it, or row
      // 0, with its own ratio.
      if (layouts[i].row !== row) byId.set(id, kept[k++]);
      else byId.set(id, { row: Math.max(row - 1, 0), ratio: layouts[i].ratio });
    });
    this.storeLayouts(
      left.map((id) => byId.get(id) ?? { row: 0, ratio: 1 }),
      extra,
    );
  }

  // ---- widths ----

  resizeButtonWidthAt(index: number, width: number): void {
    const layouts = this.getNormalizedLayouts();
    if (!layouts[index]) return;
    layouts[index] = { ...layouts[index], ratio: buttonWidthToRatio(width) };
    this.storeLayouts(layouts);
  }

  /** Gives one button of a row a width, the rest of the row keeping theirs. */
  resizeButtonWidthInRowAt(index: number, width: number): void {
    this.resizeButtonWidthAt(index, width);
  }

  /** Moves the boundary right of a button by a width, keeping the pair's total. */
  resizeButtonBoundaryInRowAt(
    index: number,
    rowButtonIndexes: readonly number[],
    width: number,
  ): void {
    // A width of 160 is the ratio 1, so 240 becomes 1.5.
    this.resizeButtonBoundaryRatioInRowAt(index, rowButtonIndexes, width / 160);
  }

  /** Moves the boundary between a button and its right neighbour; the pair's total stays. */
  resizeButtonBoundaryRatioInRowAt(
    index: number,
    rowButtonIndexes: readonly number[],
    ratio: number,
  ): void {
    const layouts = this.getNormalizedLayouts();
    // Indexes that no longer have an entry are dropped, so the right neighbour is the next listed
    // button that exists.
    const kept = rowButtonIndexes.filter((i) => isFiniteNumber(i) && layouts[i] !== undefined);
    const at = kept.indexOf(index);
    const right = at >= 0 ? kept[at + 1] : undefined;
    // An unusable number falls back to the current ratio, which leaves the boundary where it is.
    const requested = isFiniteNumber(ratio) ? ratio : (layouts[index]?.ratio ?? 1);
    // The last button of a row has no partner to trade width with, so it is resized alone and the
    // row total changes.
    if (at < 0 || right === undefined || !layouts[index] || !layouts[right]) {
      this.resizeButtonWidthAt(index, buttonRatioToWidth(requested));
      return;
    }
    const sum = layouts[index].ratio + layouts[right].ratio;
    // Both sides keep at least the minimum. With ratios 1 and 2 the sum is 3: a request of 5 stops
    // at 3 less the minimum, and 0.01 is raised to the minimum.
    const left = Math.min(Math.max(requested, MIN_BUTTON_RATIO), sum - MIN_BUTTON_RATIO);
    layouts[index] = { ...layouts[index], ratio: left };
    layouts[right] = { ...layouts[right], ratio: sum - left };
    this.storeLayouts(layouts);
  }

  /** Gives the group a width as a share of the widest it may be. */
  resizeButtonGroupWidth(width: number, maxGroupWidth: number): void {
    this.setValue({
      widthRatio: clampButtonGroupWidthRatio(width / maxGroupWidth),
      isWidthManuallyResized: true,
    });
  }

  /** Gives the buttons of each row equal ratios: the row's mean. */
  equalizeButtonWidths(): void {
    const layouts = this.getNormalizedLayouts();
    const next = layouts.map((entry) => ({ ...entry }));
    for (const row of this.rowsOf(layouts)) {
      // The mean keeps the row's total: ratios 1 and 2 both become 1.5. Rows are averaged
      // separately, so their totals may still differ.
      const mean = row.reduce((sum, i) => sum + layouts[i].ratio, 0) / row.length;
      for (const i of row) next[i].ratio = mean;
    }
    this.storeLayouts(next);
  }

  /** Copies one button's shared style fields to the other buttons of the group. */
  syncChildButtonStylesFrom(buttonId: string): void {
    const source = this.pageStore.getBlockById(buttonId);
    if (!source) return;
    // Style fields the source does not define are missing from the update, so they are not passed
    // on as undefined.
    const styles = pickStyles(source.value);
    for (const child of this.getChildBlocks()) {
      if (child.id !== buttonId && isButtonBlockType(child.type)) child.setValue(styles);
    }
  }
}
