import {
  action,
  computed,
  createAtom,
  makeObservable,
  type IAtom,
  type IComputedValue,
} from 'mobx';
import { getBlockDefinition, getBlockVersion } from '../../blocks/blockRegistry';
import { BlockIndex, type IndexedBlock } from './blockIndex';
import { BlockTree } from './BlockTree';
import { newWalkMark, type BlockTreeNode } from './BlockTreeNode';
import { createId } from './createId';
import type { DeletionRun, OperationRecorder, deletionRevertedBy } from './OperationRecorder';
import { PageGraphItem, type BlockLayoutSource } from './PageGraphItem';
import type { remapSnapshotBlockIdsWithMap } from './blockIdRemap';
import type { PageGraphCopyPaste } from './copyPaste';
import type { validateDrawingScene } from './drawingScene';
import { pageGraphQueries, type PageGraphQueries } from './queries';
import { pageGraphRefine, type PageGraphRefine } from './refine';
import type { PageGraphStructureEdits } from './structureEdits';
import {
  migrateBlockRecord,
  migratePageSnapshot,
  migratePageSnapshotVersions,
  repairCodeSources,
  type StoredPageSnapshot,
} from './pageSnapshotMigrations';
import { cloneDeep, isDeepEqual } from './plainRecord';
import {
  assertTreeDepth,
  isReservedBlockId,
  maxTreeDepth,
  copyCheckedField,
  copyCheckedRecord,
  recordKeysProblem,
  refusedField,
  UnsafeSnapshotError,
} from './snapshotGuard';
import { RecordMap, type RecordFacet } from './RecordMap';
import { compareKeys, decodeKey, sortKeyUtil } from './sortKeyUtil';
import {
  DETACHED_BLOCK_ID,
  PAGE_GRAPH_VERSION,
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockSnapshotUpdate,
  type BlockValue,
  type OperationLog,
  type PageGraphOperation,
  type PageSnapshot,
} from './types';

/** How a graph is built. */
export interface PageGraphOptions {
  /** The graph id when no snapshot is given. */
  id?: string;
  /** The id of this graph object; a new one by default. */
  instanceId?: string;
  isConflictResolver?: boolean;
  /** Whether the tree is observable (default true). */
  isBlockTreeReactive?: boolean;
  /**
   * Whether the records are observable (default true); otherwise each is stored as a copy of its
   * fields that shares their values (the graph never changes a value in place).
   */
  isBlockSnapshotsReactive?: boolean;
  /**
   * The snapshot is freshly parsed and nobody else writes to it: its records become the graph's
   * own as they are, without copies (the graph never changes a record in place).
   */
  adoptSnapshot?: boolean;
  /** Called with the previous record (nothing for a new block) before a record is stored. */
  onBeforeSetBlockSnapshot?: (previous: BlockSnapshot | undefined) => void;
  /** Called with the stored record afterwards. */
  onAfterSetBlockSnapshot?: (stored: BlockSnapshot) => void;
  /**
   * When set, called once for a run of records written together (the blocks a deletion detaches)
   * in place of the two calls above for each: previous and stored records, in the order written.
   */
  onSetBlockSnapshots?: (
    previous: readonly BlockSnapshot[],
    stored: readonly BlockSnapshot[],
  ) => void;
}

/** Records written in one run, for `onSetBlockSnapshots`. */
type WrittenRun = { previous: BlockSnapshot[]; stored: BlockSnapshot[] };

/** A deletion being recorded as one entry: the blocks it takes out of the tree so far. */
interface DeletionInProgress {
  detached: BlockSnapshot[];
  /** Nodes that left without a detach of their record: none, or one already detached. */
  skipped: number;
}

/**
 * What brings a deletion back in one go: the graph, each deleted block's index entry and node
 * (aligned with the deletion's records), and each parent the subtrees left, with its depth then.
 */
interface DeletionRestore {
  graph: PageGraph;
  entries: IndexedBlock[];
  /** The revisions each entry kept: another deletion of the id since leaves others. */
  retired: IndexedBlock['retired'][];
  nodes: (BlockTreeNode | undefined)[];
  parents: DeletionParent[];
}

/** A parent that subtrees left in a deletion: its depth then, and the tops in their order there. */
interface DeletionParent {
  parent: BlockTreeNode;
  tops: BlockTreeNode[];
  depth: number;
}

/** What a `setBlockSnapshot` call changes on purpose, even when nothing differs. */
export type BlockSnapshotChangeKind = 'value' | 'tree' | undefined;

/** Named change events of a graph. */
export type PageGraphEventName = 'childCountChanged' | 'parentChanged';

/** Options of `insertBlock`. */
export interface InsertBlockOptions {
  value?: BlockValue;
  parentBlockId?: string;
  indexAt?: number;
  /** The sibling before the insertion point hands all its children to the new block. */
  transferChildNodes?: boolean;
  blockId?: string;
  version?: number;
}

/** Why an operation of a log was not applied as written. */
export type RefusedOperationReason =
  'reserved-id' | 'malformed' | 'cycle' | 'missing-parent' | 'too-deep';

/** What applying logs did beyond what they name. */
export interface ApplyOperationsResult {
  /** Operations not applied as written; a refused placement leaves its subtree detached. */
  refused: { blockId: string; reason: RefusedOperationReason }[];
  /** Records removed with a deleted block's subtree that no "delete" of the logs named, in pre-order. */
  cascadedDeletes: BlockSnapshot[];
}

/** What a restore took away and brought. */
export interface RestoreResult {
  deletedIds: string[];
  newIds: string[];
}

const NO_SNAPSHOT_ERROR = '페이지 그래프를 준비할 스냅샷이 없습니다';
const OTHER_GRAPH_ERROR = '스냅샷 아이디가 다른 경우 복원할 수 없습니다';
/** Blocks that only lay out what they hold. */
const LAYOUT_ONLY_TYPES: ReadonlySet<string> = new Set([
  'section',
  'background',
  'column',
  'columnList',
  'transform',
]);
const RECORD_FIELDS = ['id', 'type', 'version', 'value', 'parentBlockId', 'sortKey', 'rt', 'rv'];
const RECORD_FIELD_SET: ReadonlySet<string> = new Set(RECORD_FIELDS);

function changedFields(previous: BlockSnapshot, next: BlockSnapshot): Set<string> {
  const changed = new Set<string>();
  const a = previous as unknown as Record<string, unknown>;
  const b = next as unknown as Record<string, unknown>;
  // The record's own fields first; other keys only when either record has some.
  for (const key of RECORD_FIELDS) if (!isDeepEqual(a[key], b[key])) changed.add(key);
  for (const record of [a, b]) {
    for (const key in record) {
      if (RECORD_FIELD_SET.has(key) || changed.has(key)) continue;
      if (!isDeepEqual(a[key], b[key])) changed.add(key);
    }
  }
  return changed;
}

/** A deep copy of a block record: its fields are plain values, except the value itself. */
function cloneRecord(record: BlockSnapshot): BlockSnapshot {
  const copy = { ...record };
  if (record.value !== undefined) copy.value = cloneDeep(record.value);
  return copy;
}

function tokensHoldContent(tokens: unknown): boolean {
  if (!Array.isArray(tokens)) return false;
  return tokens.some(
    (token) =>
      token && (token.extended || (typeof token.text === 'string' && token.text.trim() !== '')),
  );
}

function isSortKeyOrderConflict(previousKey: string | null, nextKey: string | null): boolean {
  if (!previousKey || !nextKey) return false;
  return decodeKey(previousKey) >= decodeKey(nextKey);
}

/** A node waiting to join its parent, with its sort key as stored (null: none). */
interface KeyedNode {
  node: BlockTreeNode;
  key: string | null;
}

/**
 * A node waiting to join its parent, with its index entry as `place` found it; the key is read
 * when the wait ends.
 */
interface DeferredPlace extends KeyedNode {
  parent: BlockTreeNode;
  entry: IndexedBlock | undefined;
}

/** Key order of waiting nodes; those without a key sort last. */
function compareKeyed(a: KeyedNode, b: KeyedNode): number {
  return compareNullableKeys(a.key, b.key);
}

/** Keys in merge order: a missing key sorts last. */
function compareNullableKeys(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  return b === null ? -1 : compareKeys(a, b);
}

/** Encoded keys between two keys that never fails on malformed neighbours. */
function keysBetween(lower: string | null, upper: string | null, count: number): string[] {
  const attempts: [string | null, string | null][] = [
    [lower, upper],
    [lower, null],
    [null, upper],
    [null, null],
  ];
  for (const [l, u] of attempts) {
    try {
      return sortKeyUtil.generateNEncodedKeysBetween(l, u, count);
    } catch {
      // try a looser pair
    }
  }
  return [];
}

// The queries and refining live in modules of their own and are installed on the prototype below;
// the structure edits and copy and paste come with the editing half. This declaration gives them
// their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface PageGraph
  extends PageGraphQueries, PageGraphStructureEdits, PageGraphCopyPaste, PageGraphRefine {}

/** What a block's children are laid out by, as observers of `getBlockLayoutSource` see it. */
const blockLayoutFacet: RecordFacet<BlockSnapshot, BlockLayoutSource | undefined> = {
  name: 'PageGraph block layout',
  of: (record) =>
    record === undefined
      ? undefined
      : { type: record.type, childLayout: record.value?.childLayout },
  equals: (a, b) =>
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      a.type === b.type &&
      (a.childLayout === b.childLayout || isDeepEqual(a.childLayout, b.childLayout))),
};

/**
 * The editing half of the graph: the recorder of its changes and what only an editor's changes
 * need. `PageGraph.ts` installs it; a reader's page loads this module alone, and its graphs gain
 * the half when the editor loads.
 */
export interface PageGraphEditing {
  createRecorder(graph: PageGraph, isReactive: boolean): OperationRecorder;
  DeletionRun: typeof DeletionRun;
  deletionRevertedBy: typeof deletionRevertedBy;
  validateDrawingScene: typeof validateDrawingScene;
  remapSnapshotBlockIdsWithMap: typeof remapSnapshotBlockIdsWithMap;
}

let editing: PageGraphEditing | null = null;

const NO_EDITING_ERROR =
  "The page graph's editing half is not loaded: import PageGraph from './PageGraph'.";

/** Installs the editing half on every graph, those made before included. */
export function installPageGraphEditing(
  half: PageGraphEditing,
  methods: readonly (PageGraphStructureEdits | PageGraphCopyPaste)[],
): void {
  if (editing) return;
  editing = half;
  Object.assign(PageGraph.prototype, ...methods);
  PageGraph.remapSnapshotBlockIdsWithMap = half.remapSnapshotBlockIdsWithMap;
}

/**
 * The block content of one page, post or footer in memory: the records, the tree that orders and
 * nests them, an index by type, the recorder of its changes, and two change events.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PageGraph {
  /** The snapshot format version. */
  static readonly version = PAGE_GRAPH_VERSION;

  readonly id: string;
  readonly instanceId: string;
  readonly blockTree: BlockTree;
  /**
   * Where `blockSnapshots`, the tree's nodes and the revisions of deleted blocks keep their
   * entries: one per block.
   */
  private readonly blockIndex: BlockIndex;
  readonly blockSnapshots: RecordMap<string, BlockSnapshot, BlockLayoutSource | undefined>;
  private readonly typeIndex: RecordMap<string, Set<string>>;
  /** A page being loaded fills the type index on first use, in one pass. */
  private isTypeIndexBuilt = true;
  /** Made on first use once the editing half is loaded: a reader's graph records nothing. */
  private recorderValue: OperationRecorder | null = null;
  readonly createdAt: number;
  readonly isConflictResolver: boolean;
  readonly isBlockTreeReactive: boolean;
  readonly isBlockSnapshotsReactive: boolean;
  readonly options: PageGraphOptions;
  migratedBlockIds: string[] = [];
  isInitialized = false;
  isRestoring = false;
  isApplyingOperations = false;
  /**
   * While `deleteBlocks` takes nodes out for good: the records their detach would write, by id.
   * Those records leave with their blocks, so they go into the logs but never into the index.
   */
  private leavingRecords: Map<string, BlockSnapshot> | null = null;

  private updatedAtValue: number;
  private readonly updatedAtAtom: IAtom | null;
  private readonly listeners = new Map<
    PageGraphEventName,
    Set<(item: PageGraphItem<PageGraph>) => void>
  >();
  private readonly computeds: {
    blockCount: IComputedValue<number>;
    isContentEmpty: IComputedValue<boolean>;
    fontAssetFamilyNames: IComputedValue<string[]>;
  } | null;
  /** Whether the first restore met a code block: only then may one lack its source. */
  private loadedCodeBlock = false;
  /** The tree whose depth was checked just before the restore that follows. */
  private checkedTree: unknown = null;
  /** Placements waiting, while a log is applied, for a parent that is not in the tree yet. */
  private pendingPlacements = new Map<string, string[]>();

  constructor(snapshot?: StoredPageSnapshot | null, options: PageGraphOptions = {}) {
    let migrated: PageSnapshot | null = null;
    if (snapshot) {
      // Value migrations run record by record during the restore below, and code blocks get
      // their sources after it, only when it met a code block.
      const result = migratePageSnapshotVersions(snapshot);
      migrated = result.migratedSnapshot;
      this.migratedBlockIds = result.migratedBlockIds;
      // The migration checked the depth of the stored tree.
      this.checkedTree = snapshot.blockTree;
    }
    this.options = options;
    this.instanceId = options.instanceId ?? createId();
    this.isConflictResolver = options.isConflictResolver ?? false;
    this.isBlockTreeReactive = options.isBlockTreeReactive ?? true;
    this.isBlockSnapshotsReactive = options.isBlockSnapshotsReactive ?? true;
    const now = Date.now();
    if (migrated?.id) {
      this.id = migrated.id;
      this.createdAt = typeof migrated.createdAt === 'number' ? migrated.createdAt : now;
      this.updatedAtValue =
        typeof migrated.updatedAt === 'number' ? migrated.updatedAt : this.createdAt;
    } else {
      this.id = options.id ?? createId();
      this.createdAt = now;
      this.updatedAtValue = now;
    }
    const reactive = this.isBlockSnapshotsReactive;
    this.updatedAtAtom =
      reactive || this.isBlockTreeReactive ? createAtom('PageGraph.updatedAt') : null;
    // Records and connected nodes share one entry per block.
    const index = new BlockIndex();
    this.blockIndex = index;
    this.blockTree = new BlockTree(
      {
        onNodeAttached: (ids) => this.handleNodeAttached(ids),
        onNodeDetached: (ids, nodes) => this.handleNodeDetached(ids, nodes),
        onChangeChildNodeCount: (id) => this.emit('childCountChanged', id),
        onChangeParentNode: (id) => this.emit('parentChanged', id),
      },
      this.isBlockTreeReactive,
      index,
    );
    this.blockSnapshots = new RecordMap(
      reactive,
      'PageGraph.blockSnapshots',
      index.records,
      blockLayoutFacet,
    );
    this.typeIndex = new RecordMap(
      reactive || this.isBlockTreeReactive,
      'PageGraph.blockIdsByType',
    );
    this.computeds = reactive
      ? {
          blockCount: computed(() => this.blockSnapshots.size),
          isContentEmpty: computed(() => this.computeIsContentEmpty()),
          fontAssetFamilyNames: computed(() => this.computeFontAssetFamilyNames(), {
            equals: isDeepEqual,
          }),
        }
      : null;
    if (reactive || this.isBlockTreeReactive) {
      makeObservable<PageGraph, 'handleNodeAttached' | 'handleNodeDetached'>(this, {
        setBlockSnapshot: action,
        updateBlockSnapshot: action,
        updateBlockValue: action,
        insertBlock: action,
        insertBlockAbove: action,
        insertBlockBelow: action,
        deleteBlocks: action,
        addBlockIdToTypeMap: action,
        deleteBlockIdFromTypeMap: action,
        applyOperations: action,
        recordPageUpdatedAt: action,
        restorePageSnapshot: action,
        handleNodeAttached: action,
        handleNodeDetached: action,
      });
    }
    if (migrated) {
      this.restorePageSnapshot(migrated);
      if (this.loadedCodeBlock) {
        const repaired = repairCodeSources(migrated);
        if (repaired.migratedSnapshot !== migrated) {
          this.migratedBlockIds = [
            ...new Set([...this.migratedBlockIds, ...repaired.migratedBlockIds]),
          ];
          this.restorePageSnapshot(repaired.migratedSnapshot);
        }
      }
    }
    this.isInitialized = true;
  }

  /** An empty graph. */
  static create(options: PageGraphOptions = {}): PageGraph {
    return new PageGraph(null, options);
  }

  /** A new opaque id for a graph or a block. */
  static createId(): string {
    return createId();
  }

  /** A copy of a snapshot under new block ids, with the map from old to new ids (editing half). */
  static remapSnapshotBlockIdsWithMap: typeof remapSnapshotBlockIdsWithMap = () => {
    throw new Error(NO_EDITING_ERROR);
  };

  /** The recorder of this graph's changes; only with the editing half loaded. */
  get operations(): OperationRecorder {
    const recorder = this.recorder;
    if (!recorder) throw new Error(NO_EDITING_ERROR);
    return recorder;
  }

  /** The recorder, or null while the editing half is not loaded. */
  private get recorder(): OperationRecorder | null {
    if (!this.recorderValue && editing) {
      this.recorderValue = editing.createRecorder(
        this,
        this.isBlockSnapshotsReactive || this.isBlockTreeReactive,
      );
    }
    return this.recorderValue;
  }

  /** A graph built from a stored snapshot of any supported version. */
  static fromSnapshot(snapshot: StoredPageSnapshot, options: PageGraphOptions = {}): PageGraph {
    return new PageGraph(snapshot, options);
  }

  /**
   * Builds a graph in steps, calling `onStep` between them and awaiting it when it returns a
   * promise, so a large page does not hold the thread. Nothing may use the graph before it resolves.
   */
  static async fromSnapshotAsync(
    snapshot: StoredPageSnapshot | null | undefined,
    options: PageGraphOptions = {},
    onStep?: () => unknown,
  ): Promise<PageGraph> {
    if (!snapshot || Object.keys(snapshot).length === 0) throw new Error(NO_SNAPSHOT_ERROR);
    const { migratedSnapshot, migratedBlockIds } = migratePageSnapshot(snapshot);
    const graph = new PageGraph({ ...migratedSnapshot, blockMap: {}, blockTree: [] }, options);
    graph.migratedBlockIds = migratedBlockIds;
    graph.isInitialized = false;
    const steps = graph.restorePageSnapshotSteps(migratedSnapshot);
    try {
      for (let step = steps.next(); !step.done; step = steps.next()) {
        const result = onStep?.();
        if (result && typeof (result as Promise<unknown>).then === 'function') await result;
      }
    } finally {
      steps.return({ deletedIds: [], newIds: [] });
    }
    graph.isInitialized = true;
    return graph;
  }

  // ---- times and events ----

  /** Time of the last change, in milliseconds since the epoch. */
  get updatedAt(): number {
    this.updatedAtAtom?.reportObserved();
    return this.updatedAtValue;
  }

  private setUpdatedAt(time: number): void {
    this.updatedAtValue = time;
    this.updatedAtAtom?.reportChanged();
  }

  /** Sets `updatedAt` to now (later than the last value even within one millisecond). */
  recordPageUpdatedAt(): void {
    // A restore keeps the time of the snapshot it restores.
    if (this.isRestoring) return;
    this.setUpdatedAt(Math.max(Date.now(), this.updatedAtValue + 1));
  }

  /** Listens to a change event; returns the removal. */
  on(name: PageGraphEventName, listener: (item: PageGraphItem<PageGraph>) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private emit(name: PageGraphEventName, blockId: string): void {
    // A run of blocks reports each of them: nobody listening costs no lookup per block.
    if (this.listeners.size === 0 || blockId === ROOT_BLOCK_ID) return;
    const set = this.listeners.get(name);
    if (!set || set.size === 0) return;
    const item = new PageGraphItem(this, blockId);
    for (const listener of [...set]) listener(item);
  }

  /** Block type to the ids of its blocks. */
  get blockIdsByType(): RecordMap<string, Set<string>> {
    if (!this.isTypeIndexBuilt) {
      this.isTypeIndexBuilt = true;
      for (const [id, record] of this.blockSnapshots.entries()) {
        let set = this.typeIndex.peek(record.type);
        if (!set) this.typeIndex.setSilently(record.type, (set = new Set()));
        set.add(id);
      }
    }
    return this.typeIndex;
  }

  // ---- computed values ----

  /** The number of blocks. */
  get blockCount(): number {
    return this.computeds ? this.computeds.blockCount.get() : this.blockSnapshots.size;
  }

  /** True when the graph has no blocks. */
  get isEmpty(): boolean {
    return this.blockCount === 0;
  }

  /**
   * True when no block holds content: only text blocks of whitespace, the layout blocks around
   * them, or none at all.
   */
  get isContentEmpty(): boolean {
    return this.computeds ? this.computeds.isContentEmpty.get() : this.computeIsContentEmpty();
  }

  private computeIsContentEmpty(): boolean {
    for (const record of this.blockSnapshots.values()) {
      // Layout wrappers are no content of their own: what they hold decides.
      if (LAYOUT_ONLY_TYPES.has(record.type)) continue;
      const value = record.value;
      if (!value || !Array.isArray(value.tokens)) return false;
      if (tokensHoldContent(value.tokens)) return false;
    }
    return true;
  }

  /** The font family names the blocks use (token styles and block values), sorted. */
  get fontAssetFamilyNames(): string[] {
    return this.computeds
      ? this.computeds.fontAssetFamilyNames.get()
      : this.computeFontAssetFamilyNames();
  }

  private computeFontAssetFamilyNames(): string[] {
    const names = new Set<string>();
    const take = (name: unknown) => {
      if (typeof name === 'string' && name.trim() !== '') names.add(name);
    };
    for (const record of this.blockSnapshots.values()) {
      const value = record.value;
      if (!value) continue;
      take(value.fontFamily);
      if (Array.isArray(value.tokens)) {
        for (const token of value.tokens) take(token?.styles?.fontFamily);
      }
    }
    return [...names].sort();
  }

  // ---- reading ----

  /** The block's record; with `copy`, a deep copy of it. */
  getBlockSnapshot(blockId: string, copy = false): BlockSnapshot | undefined {
    const record = this.blockSnapshots.get(blockId);
    return copy && record ? cloneRecord(record) : record;
  }

  /**
   * What a block's children are laid out by: its type and its value's `childLayout`, or nothing
   * when it has no record. A derivation that reads it re-runs only when these change, not on
   * every change of the record (a table's column width, a parent's text), so what the children
   * derive from it stays out of those changes.
   */
  getBlockLayoutSource(blockId: string): BlockLayoutSource | undefined {
    return this.blockSnapshots.getFacet(blockId);
  }

  /** The block's value. */
  getBlockValue(blockId: string): BlockValue | undefined {
    return this.blockSnapshots.get(blockId)?.value;
  }

  /** The ids of the blocks of one or several types, in block order. */
  getBlockIdsByType(types: string | readonly string[]): string[] {
    const list = typeof types === 'string' ? [types] : types;
    const ids: string[] = [];
    for (const type of list) {
      const set = this.blockIdsByType.get(type);
      if (set) for (const id of set) ids.push(id);
    }
    // Only more than one block needs the block order (whose index a change of the tree rebuilds).
    if (ids.length <= 1) return ids.filter((id) => !!this.blockTree.getTreeNodeById(id));
    const order = this.blockTree.flatIndexMap;
    return ids.filter((id) => order.has(id)).sort((a, b) => order.get(a)! - order.get(b)!);
  }

  /** The block's item, or nothing when the graph does not hold the id. */
  getPageGraphItem(blockId: string): PageGraphItem<PageGraph> | undefined {
    if (!this.blockSnapshots.has(blockId)) return undefined;
    return new PageGraphItem(this, blockId);
  }

  /** The child items of a block in order; without an id, the top-level blocks. */
  getChildBlocks(blockId?: string | null): PageGraphItem<PageGraph>[] {
    const node =
      !blockId || blockId === ROOT_BLOCK_ID
        ? this.blockTree.rootNode
        : this.getTreeNodeById(blockId);
    return node ? node.childNodes.map((child) => new PageGraphItem(this, child.blockId)) : [];
  }

  /** The parent's id; nothing for a top-level block or a block not in the tree. */
  getParentBlockId(blockId: string): string | undefined {
    const parent = this.getTreeNodeById(blockId)?.parentNode;
    return parent && !parent.isRoot ? parent.blockId : undefined;
  }

  /** The ids of all blocks in block order. */
  get flatBlockIds(): readonly string[] {
    return this.blockTree.flatBlockIds;
  }

  getTreeNodeById(blockId: string): BlockTreeNode | undefined {
    return this.blockTree.getTreeNodeById(blockId);
  }

  getFlatIndexById(blockId: string): number {
    return this.blockTree.getFlatIndexById(blockId);
  }

  getBlockIdByFlatIndex(index: number): string | undefined {
    return this.blockTree.getBlockIdByFlatIndex(index);
  }

  /** The last operation of a log, or nothing. */
  getLastOperation(log: OperationLog | null | undefined): PageGraphOperation | undefined {
    const operations = log?.operations;
    return operations && operations.length > 0 ? operations[operations.length - 1] : undefined;
  }

  // ---- records ----

  addBlockIdToTypeMap(type: string, blockId: string): void {
    this.indexType(type, blockId);
  }

  /** `addBlockIdToTypeMap` without an action of its own, for callers inside one. */
  private indexType(type: string, blockId: string): void {
    if (!this.isTypeIndexBuilt) return;
    let set = this.blockIdsByType.peek(type);
    if (!set) {
      set = new Set();
      set.add(blockId);
      if (this.isInitialized) this.blockIdsByType.set(type, set);
      else this.blockIdsByType.setSilently(type, set);
      return;
    }
    const size = set.size;
    set.add(blockId);
    if (this.isInitialized && set.size !== size) this.blockIdsByType.changed(type);
  }

  deleteBlockIdFromTypeMap(type: string, blockId: string): void {
    this.unindexType(type, blockId);
  }

  /** `deleteBlockIdFromTypeMap` without an action of its own, for callers inside one. */
  private unindexType(type: string, blockId: string): void {
    if (!this.isTypeIndexBuilt) return;
    const set = this.blockIdsByType.peek(type);
    if (!set || !set.delete(blockId)) return;
    if (set.size === 0) this.blockIdsByType.delete(type);
    else this.blockIdsByType.changed(type);
  }

  /** `unindexType` of each record in turn, each type's observers told once. */
  private unindexTypesOf(records: readonly BlockSnapshot[]): void {
    if (!this.isTypeIndexBuilt) return;
    const index = this.blockIdsByType;
    const shrunk = new Set<string>();
    let type: string | undefined;
    let set: Set<string> | undefined;
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      if (record.type !== type) {
        type = record.type;
        set = index.peek(type);
      }
      if (set?.delete(record.id)) shrunk.add(type);
    }
    for (const each of shrunk) {
      if (index.peek(each)!.size === 0) index.delete(each);
      else index.changed(each);
    }
  }

  private store(record: BlockSnapshot): BlockSnapshot {
    const stored = this.isBlockSnapshotsReactive ? record : { ...record };
    this.blockSnapshots.set(record.id, stored);
    return stored;
  }

  /**
   * Stores a record and records the change. `kind` "value" or "tree" raises that revision even
   * when nothing differs. Returns whether anything was stored.
   */
  setBlockSnapshot(record: BlockSnapshot, kind?: BlockSnapshotChangeKind): boolean {
    if (!record || !record.id || !record.type) {
      if (import.meta.env?.DEV) console.error('[PageGraph] invalid block snapshot', record);
      throw new Error("blockSnapshot's id and type is required");
    }
    if (isReservedBlockId(record.id)) {
      throw new UnsafeSnapshotError('reserved-key', `reserved block id "${record.id}"`, record.id);
    }
    // What this graph stores is checked; what it loads or receives was checked by its writer.
    if (record.type === 'drawing' && record.value?.scene !== undefined) {
      if (!this.isRestoring && !this.isApplyingOperations)
        editing?.validateDrawingScene(record.value.scene);
    }
    const quiet = this.isRestoring || this.isApplyingOperations;
    const previous = this.blockSnapshots.peek(record.id);
    if (quiet && !previous) {
      // Loading a page: nothing to compare, raise or record.
      this.indexType(record.type, record.id);
      if (this.isInitialized) this.store(this.isBlockSnapshotsReactive ? { ...record } : record);
      else {
        this.blockSnapshots.setSilently(record.id, { ...record });
      }
      return true;
    }
    if (!quiet) this.options.onBeforeSetBlockSnapshot?.(previous);
    let changed: Set<string> | null = null;
    if (previous) {
      changed = changedFields(previous, record);
      if (!kind && changed.size === 0) return false;
      if (changed.has('type')) {
        this.unindexType(previous.type, record.id);
        this.indexType(record.type, record.id);
      }
    } else {
      this.indexType(record.type, record.id);
    }
    const copy: BlockSnapshot = { ...record };
    if (!quiet) {
      const valueChanged =
        !previous || kind === 'value' || changed!.has('type') || changed!.has('value');
      if (valueChanged) copy.rv = typeof copy.rv === 'number' ? copy.rv + 1 : 1;
      const treeChanged =
        kind === 'tree' || (!!changed && (changed.has('parentBlockId') || changed.has('sortKey')));
      if (treeChanged) copy.rt = typeof copy.rt === 'number' ? copy.rt + 1 : 1;
    }
    const stored = this.store(copy);
    if (this.isInitialized) this.recordPageUpdatedAt();
    if (!this.isApplyingOperations && !this.isRestoring) {
      if (previous) {
        const updated: BlockSnapshotUpdate = {};
        // What changed besides the revisions raised just now.
        const fields = new Set(changed!);
        if (copy.rv !== previous.rv) fields.add('rv');
        if (copy.rt !== previous.rt) fields.add('rt');
        if (kind === 'value') fields.add('type').add('value');
        if (kind === 'tree') fields.add('parentBlockId').add('sortKey');
        fields.delete('id');
        for (const field of fields) {
          (updated as Record<string, unknown>)[field] = (
            copy as unknown as Record<string, unknown>
          )[field];
        }
        if (Object.keys(updated).length > 0) {
          this.addOperation({ command: 'update', data: { blockId: copy.id, updated } }, previous);
        }
      } else {
        const { parentBlockId: _parent, sortKey: _key, ...snapshot } = copy;
        this.addOperation({ command: 'set', data: { blockId: copy.id, snapshot } }, undefined);
      }
    }
    if (!quiet) this.options.onAfterSetBlockSnapshot?.(stored);
    return true;
  }

  /** Stores the block's record with the given fields replaced. */
  updateBlockSnapshot(
    blockId: string,
    fields: Partial<BlockSnapshot>,
    kind?: BlockSnapshotChangeKind,
  ): boolean {
    const previous = this.blockSnapshots.peek(blockId);
    if (!previous) return false;
    return this.setBlockSnapshot({ ...previous, ...fields, id: blockId }, kind);
  }

  /**
   * Merges fields into the block's value one level deep (or, with `replace`, takes them as the
   * whole value). Returns false when the value stays the same.
   */
  updateBlockValue(blockId: string, fields: BlockValue, replace = false): boolean {
    const previous = this.blockSnapshots.peek(blockId);
    if (!previous) return false;
    const value = replace ? { ...fields } : { ...(previous.value ?? {}), ...fields };
    if (isDeepEqual(value, previous.value)) return false;
    return this.setBlockSnapshot({ ...previous, value });
  }

  /**
   * The record of a pasted block, placement included, made in one go. The value is the caller's
   * fresh copy and becomes the graph's own. `attachPastedNodes` stores the record with its node,
   * indexes its type and records its "set" and its placement.
   */
  makePastedRecord(
    source: BlockSnapshot,
    id: string,
    keepsRevisions: boolean,
    value: BlockValue | undefined,
    parentBlockId: string,
    sortKey: string | null,
  ): BlockSnapshot {
    const rv = (keepsRevisions ? counter(source.rv) : 0) + 1;
    const rt = (keepsRevisions ? counter(source.rt) : 0) + 1;
    const placed = sortKey !== null && sortKey !== '';
    const type = source.type;
    const version = source.version;
    let record: BlockSnapshot;
    if (placed && value !== undefined) {
      // The usual record, made whole by one literal: no field added afterwards.
      record = { id, type, version, value, parentBlockId, sortKey, rt, rv };
    } else {
      // One field order for every record, fields added in that order (no `delete`).
      record = value === undefined ? { id, type, version } : { id, type, version, value };
      record.parentBlockId = placed ? parentBlockId : DETACHED_BLOCK_ID;
      record.sortKey = placed ? sortKey : null;
      const recordRt = placed ? rt : rt - 1 || undefined;
      if (recordRt !== undefined) record.rt = recordRt;
      record.rv = rv;
    }
    return record;
  }

  /**
   * `indexType` of each record in turn, each type's observers told once, however the types of the
   * records alternate.
   */
  private indexTypesOf(records: readonly BlockSnapshot[]): void {
    if (!this.isTypeIndexBuilt) return;
    const grown = this.isInitialized ? new Set<string>() : null;
    let type: string | undefined;
    let set: Set<string> | undefined;
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      if (record.type !== type) {
        type = record.type;
        set = this.blockIdsByType.peek(type);
        if (!set) {
          set = new Set();
          // Told with the others below: a new type's entry is a change of it like any other.
          this.blockIdsByType.setSilently(type, set);
        }
      }
      if (grown && !set!.has(record.id)) grown.add(type);
      set!.add(record.id);
    }
    if (grown) for (const changedType of grown) this.blockIdsByType.changed(changedType);
  }

  /**
   * Stores pasted records with their fresh nodes, one index entry each, indexes their types,
   * records them in the log, then hangs the subtrees of `tops` under the parent. The records hold
   * their placements already.
   */
  attachPastedNodes(
    parent: BlockTreeNode,
    records: readonly BlockSnapshot[],
    nodes: readonly BlockTreeNode[],
    tops: readonly BlockTreeNode[],
    index: number,
    placeByTree: boolean,
  ): void {
    // A loop of its own: the lookups into the large index do not wait on one another.
    const blockIndex = this.blockIndex;
    const ids = new Array<string>(records.length);
    for (let i = 0; i < records.length; i++) {
      const id = records[i].id;
      blockIndex.setBoth(id, records[i], nodes[i]);
      ids[i] = id;
    }
    this.indexTypesOf(records);
    if (!this.isApplyingOperations && !this.isRestoring) this.recorder?.addPastedBlocks(records);
    // Observers of the records are told as by a `set` of each.
    this.blockSnapshots.changedEach(ids);
    if (tops.length === 0) return;
    this.placementsWritten = !placeByTree;
    try {
      this.blockTree.attachIndexedNodes(parent, tops, index);
    } finally {
      this.placementsWritten = false;
    }
    this.recordPageUpdatedAt();
  }

  /**
   * `blockSnapshots.set` through the block's index entry, which the caller read before handing
   * the record to outside hooks: an entry those emptied meanwhile is no longer the id's.
   */
  private storeRecordAt(
    entry: IndexedBlock | undefined,
    blockId: string,
    record: BlockSnapshot,
  ): void {
    this.blockIndex.setRecordAt(blockId, entry, record);
    this.blockSnapshots.changed(blockId);
  }

  /** Set while nodes whose placements were written with their records go into the tree. */
  private placementsWritten = false;

  /** Hands an operation to the recorder; changes made while restoring are not recorded. */
  addOperation(
    operation: PageGraphOperation,
    previousRecord: BlockSnapshot | undefined,
    owned = false,
  ): void {
    if (this.isRestoring) return;
    this.recorder?.add(operation, previousRecord, owned);
  }

  // ---- sort keys ----

  /** The `sortKey` of the node's record, or null. */
  getSortKeyByNode(node: BlockTreeNode | null | undefined): string | null {
    if (!node) return null;
    return this.blockIndex.entryOf(node)?.record?.sortKey ?? null;
  }

  /** True when both keys are given and the previous one does not sort before the next. */
  isSortKeyOrderConflict(previousKey: string | null, nextKey: string | null): boolean {
    return isSortKeyOrderConflict(previousKey, nextKey);
  }

  /** The encoded sort key for a node at its current place. */
  findSortKey(node: BlockTreeNode): string {
    const previousKey = this.getSortKeyByNode(node.prevSibling);
    const nextKey = this.getSortKeyByNode(node.nextSibling);
    if (isSortKeyOrderConflict(previousKey, nextKey)) {
      return this.reassignFollowingSortKeysForInsertedNode(node, previousKey);
    }
    try {
      return sortKeyUtil.generateEncodedKeyBetween(previousKey, nextKey);
    } catch {
      // A malformed neighbour key: re-key the following siblings instead.
      return this.reassignFollowingSortKeysForInsertedNode(node, previousKey);
    }
  }

  /** Re-keys the following siblings that conflict and returns the key for the node itself. */
  reassignFollowingSortKeysForInsertedNode(
    node: BlockTreeNode,
    previousKey: string | null,
  ): string {
    const parent = node.parentNode;
    if (!parent) return sortKeyUtil.generateEncodedKeyBetween(previousKey, null);
    const siblings = parent.childNodes;
    const start = node.index + 1;
    const firstKey = this.getSortKeyByNode(siblings[start]);
    const first = firstKey ? decodeKey(firstKey) : null;
    let end = start;
    while (end < siblings.length) {
      const key = this.getSortKeyByNode(siblings[end]);
      const joins =
        (first !== null && key !== null && decodeKey(key) === first) ||
        isSortKeyOrderConflict(previousKey, key);
      if (!joins) break;
      end++;
    }
    const upper = end < siblings.length ? this.getSortKeyByNode(siblings[end]) : null;
    const keys = keysBetween(previousKey, upper, end - start + 1);
    const parentId = parent.isRoot ? ROOT_BLOCK_ID : parent.blockId;
    for (let i = start; i < end; i++) {
      const id = siblings[i].blockId;
      if (!this.blockSnapshots.peek(id)) continue;
      this.updateBlockSnapshot(
        id,
        { parentBlockId: parentId, sortKey: keys[i - start + 1] },
        'tree',
      );
    }
    return keys[0];
  }

  // ---- tree handlers ----

  private handleNodeAttached(ids: string[]): void {
    if (this.isRestoring || this.isApplyingOperations || this.placementsWritten) return;
    let written = false;
    for (const id of ids) {
      const node = this.blockTree.nodeMap.get(id);
      if (!node || !this.blockSnapshots.peek(id)) continue;
      const parent = node._parent!;
      const parentBlockId = parent.isRoot ? ROOT_BLOCK_ID : parent.blockId;
      if (this.writePlacement(id, parentBlockId, this.findSortKey(node))) written = true;
    }
    if (written && this.isInitialized) this.recordPageUpdatedAt();
  }

  private handleNodeDetached(ids: string[], nodes?: readonly BlockTreeNode[]): void {
    if (this.isRestoring || this.isApplyingOperations) return;
    if (this.deletion !== null) return this.noteDeletionDetached(this.deletion, ids, nodes);
    let written = false;
    const onRun = this.options.onSetBlockSnapshots;
    const run: WrittenRun | undefined = onRun ? { previous: [], stored: [] } : undefined;
    for (let i = ids.length - 1; i >= 0; i--) {
      const entry = nodes ? this.blockIndex.entryOf(nodes[i]) : undefined;
      if (this.writePlacement(ids[i], DETACHED_BLOCK_ID, null, entry, run)) written = true;
    }
    if (run && run.stored.length > 0) onRun!(run.previous, run.stored);
    // One change of the page for the whole run.
    if (written && this.isInitialized) this.recordPageUpdatedAt();
  }

  /**
   * Writes only a block's placement: no compare of the rest of the record, no copy of its value.
   * Records the change and raises `rt`; the caller raises `updatedAt` once for its run. `entry` is
   * the block's index entry when the caller holds it; `run` collects the records for one hook
   * call of the caller's instead of the hooks of each. Returns whether anything was written.
   */
  private writePlacement(
    blockId: string,
    parentBlockId: string,
    sortKey: string | null,
    entry: IndexedBlock | undefined = this.blockIndex.peek(blockId),
    run?: WrittenRun,
  ): boolean {
    const previous = entry?.record;
    if (!previous) return false;
    if (previous.parentBlockId === parentBlockId && previous.sortKey === sortKey) return false;
    if (!run) this.options.onBeforeSetBlockSnapshot?.(previous);
    const rt = counter(previous.rt) + 1;
    const record = withPlacement(previous, parentBlockId, sortKey, rt);
    const leavingRecords = this.leavingRecords;
    // A record that leaves with its block is only logged: the deletion retires it at once.
    if (leavingRecords !== null && parentBlockId === DETACHED_BLOCK_ID) {
      leavingRecords.set(blockId, record);
    } else this.storeRecordAt(entry, blockId, record);
    if (parentBlockId === DETACHED_BLOCK_ID && sortKey === null) {
      if (!this.isRestoring) this.recorder?.addDetachedBlock(previous, record);
    } else {
      this.addOperation(
        { command: 'update', data: { blockId, updated: { parentBlockId, sortKey, rt } } },
        previous,
        true,
      );
    }
    if (run) {
      run.previous.push(previous);
      run.stored.push(record);
    } else this.options.onAfterSetBlockSnapshot?.(record);
    return true;
  }

  /**
   * The blocks a deletion recorded as one entry takes out of the tree: their records before it,
   * in the order `writePlacement` would have written their detaches. Nothing is stored: the
   * records leave with their blocks, and the log spells the detached ones out when read.
   */
  private noteDeletionDetached(
    deletion: DeletionInProgress,
    ids: string[],
    nodes?: readonly BlockTreeNode[],
  ): void {
    const onRun = this.options.onSetBlockSnapshots;
    const from = deletion.detached.length;
    for (let i = ids.length - 1; i >= 0; i--) {
      const entry = nodes ? this.blockIndex.entryOf(nodes[i]) : this.blockIndex.peek(ids[i]);
      const previous = entry?.record;
      if (
        !previous ||
        (previous.parentBlockId === DETACHED_BLOCK_ID && previous.sortKey === null)
      ) {
        deletion.skipped++;
        continue;
      }
      deletion.detached.push(previous);
    }
    if (deletion.detached.length === from) return;
    if (onRun) {
      const previous = deletion.detached.slice(from);
      onRun(previous, previous.map(detachedRecordOf));
    }
    if (this.isInitialized) this.recordPageUpdatedAt();
  }

  /** Set while `deleteBlocks` records its deletion as one entry. */
  private deletion: DeletionInProgress | null = null;

  // ---- blocks ----

  private parentNodeOf(parentBlockId: string | undefined): BlockTreeNode {
    if (!parentBlockId || parentBlockId === ROOT_BLOCK_ID) return this.blockTree.rootNode;
    return this.blockTree.nodeMap.get(parentBlockId) ?? this.blockTree.rootNode;
  }

  /** Creates a block (the registry gives its default value and version) and returns its item. */
  insertBlock(type: string, options: InsertBlockOptions = {}): PageGraphItem<PageGraph> {
    const blockId = options.blockId ?? createId();
    if (this.blockSnapshots.peek(blockId) || this.blockTree.getNodeById(blockId)) {
      throw new Error('a block with this id already exists: ' + blockId);
    }
    const record: BlockSnapshot = {
      id: blockId,
      type,
      version: typeof options.version === 'number' ? options.version : getBlockVersion(type),
    };
    const value = options.value ?? getBlockDefinition(type)?.default?.();
    if (value !== undefined) record.value = value;
    this.setBlockSnapshot(record);
    const node = this.blockTree.createDetachedNode(blockId);
    const parent = this.parentNodeOf(options.parentBlockId);
    if (options.indexAt != null) {
      const before = parent.childNodes[options.indexAt - 1];
      if (options.transferChildNodes && before) {
        for (const child of [...before.childNodes]) node.appendChild(child);
      }
      parent.appendChildAtIndex(node, options.indexAt);
    } else {
      parent.appendChild(node);
    }
    return new PageGraphItem(this, blockId);
  }

  private siblingPlace(referenceId: string): { parentBlockId: string; index: number } {
    const node = this.blockTree.nodeMap.get(referenceId);
    if (!node) throw new Error('the reference block is not in the page: ' + referenceId);
    const parent = node.parentNode!;
    return { parentBlockId: parent.isRoot ? ROOT_BLOCK_ID : parent.blockId, index: node.index };
  }

  /** Creates a block right before the reference block. */
  insertBlockAbove(
    referenceId: string,
    type: string,
    value?: BlockValue,
  ): PageGraphItem<PageGraph> {
    const { parentBlockId, index } = this.siblingPlace(referenceId);
    return this.insertBlock(type, { value, parentBlockId, indexAt: index });
  }

  /** Creates a block right after the reference block (its children stay where they are). */
  insertBlockBelow(
    referenceId: string,
    type: string,
    value?: BlockValue,
  ): PageGraphItem<PageGraph> {
    const { parentBlockId, index } = this.siblingPlace(referenceId);
    return this.insertBlock(type, { value, parentBlockId, indexAt: index + 1 });
  }

  /**
   * The blocks with all their descendants, each once: ids and nodes in order, and whether an id
   * is among them. The nodes met carry the walk's mark instead of entering a set: a deletion of
   * a large run then builds no set of its ids. The mark holds until the nodes are next removed.
   */
  private expandWithDescendants(ids: readonly string[]): {
    ids: string[];
    nodes: (BlockTreeNode | undefined)[];
    mark: number;
    includes: (id: string) => boolean;
  } {
    const mark = newWalkMark();
    // Ids with a record but no node, which no mark can carry: rare.
    let nodeless: Set<string> | null = null;
    const order: string[] = [];
    const nodes: (BlockTreeNode | undefined)[] = [];
    const stack: BlockTreeNode[] = [];
    for (const id of ids) {
      const node = this.blockTree.getNodeById(id);
      if (!node) {
        if (this.blockSnapshots.peek(id) && !nodeless?.has(id)) {
          (nodeless ??= new Set()).add(id);
          order.push(id);
          nodes.push(undefined);
        }
        continue;
      }
      if (node.hasMark(mark)) continue;
      stack.push(node);
      while (stack.length > 0) {
        const current = stack.pop()!;
        if (!current.markOnce(mark)) continue;
        order.push(current.blockId);
        nodes.push(current);
        const children = current._children;
        for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
      }
    }
    const tree = this.blockTree;
    const includes = (id: string) =>
      !!tree.getNodeById(id)?.hasMark(mark) || (nodeless !== null && nodeless.has(id));
    return { ids: order, nodes, mark, includes };
  }

  /** Deletes blocks with all their descendants; returns the deleted ids, each subtree in pre-order. */
  deleteBlocks(ids: string | readonly string[]): string[] {
    const list = typeof ids === 'string' ? [ids] : ids;
    if (list.length === 0) return [...list];
    const { ids: expanded, nodes, mark, includes } = this.expandWithDescendants(list);
    // Each parent lets go of its deleted children in one pass; descendants go with their top.
    const leaving = new Map<BlockTreeNode, BlockTreeNode[]>();
    // Runs of siblings come in a row: the map is asked only when the parent changes.
    let lastParent: BlockTreeNode | null = null;
    let lastChildren: BlockTreeNode[] | undefined;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      const parent = node?._parent;
      // A node whose parent goes too goes with it.
      if (!node || !parent || (!parent.isRoot && parent.hasMark(mark))) continue;
      if (parent !== lastParent) {
        lastParent = parent;
        lastChildren = leaving.get(parent);
        if (!lastChildren) leaving.set(parent, (lastChildren = []));
      }
      lastChildren!.push(node);
    }
    const options = this.options;
    if (
      !this.isApplyingOperations &&
      !this.isRestoring &&
      // The hooks of each record are not told one by one: only a hook of the run takes them.
      (options.onSetBlockSnapshots !== undefined ||
        (!options.onBeforeSetBlockSnapshot && !options.onAfterSetBlockSnapshot)) &&
      editing !== null &&
      !this.operations.newestConcernsAny(includes)
    ) {
      return this.deleteAsOneEntry(expanded, nodes, leaving, editing);
    }
    // The nodes leave for good: the tree does not keep them as detached.
    const leavingRecords = (this.leavingRecords = new Map<string, BlockSnapshot>());
    try {
      for (const [parent, children] of leaving) parent.removeChildren(children, true);
    } finally {
      this.leavingRecords = null;
    }
    for (let i = 0; i < expanded.length; i++) {
      const id = expanded[i];
      const node = nodes[i];
      const entry = node ? this.blockIndex.entryOf(node) : this.blockIndex.peek(id);
      if (!entry) continue;
      this.blockIndex.forgetDetachedAt(id, entry);
      if (!entry.record) continue;
      const record = leavingRecords.get(id) ?? entry.record;
      // The entry keeps the record's revisions, for a block of this id that comes back.
      this.blockIndex.retireRecordAt(id, entry, record);
      this.blockSnapshots.changed(id);
      this.unindexType(record.type, id);
      // The record leaves the graph and is never changed again: the log may hold it as it is.
      if (!this.isApplyingOperations && !this.isRestoring) this.recorder?.addDeletedBlock(record);
    }
    if (expanded.length > 0) this.recordPageUpdatedAt();
    return expanded;
  }

  /**
   * `deleteBlocks` recorded as one entry, which logs the same operations when read and which an
   * undo of the step can apply in one go (`restoreDeletion`): no record is made per block for the
   * detach that the deletion retires at once.
   */
  private deleteAsOneEntry(
    expanded: string[],
    nodes: (BlockTreeNode | undefined)[],
    leaving: Map<BlockTreeNode, BlockTreeNode[]>,
    half: PageGraphEditing,
  ): string[] {
    const deletion: DeletionInProgress = { detached: [], skipped: 0 };
    const parents: DeletionParent[] = [];
    // The nodes leave for good: the tree does not keep them as detached.
    this.deletion = deletion;
    try {
      for (const [parent, tops] of leaving) {
        const depth = depthOf(parent);
        // In the order they hung there: blocks of equal keys come back in it, as the log has them.
        parents.push({ parent, tops: parent.removeChildren(tops, true), depth });
      }
    } finally {
      this.deletion = null;
    }
    // As a rule every deleted block leaves the tree with its record's detach, and no set of
    // those records is needed.
    const wasDetached =
      deletion.skipped === 0 && !nodes.includes(undefined) ? null : new Set(deletion.detached);
    // Sized once for every block, cut to the deleted ones at the end: no list grows per block.
    const count = expanded.length;
    const deleted = new Array<BlockSnapshot>(count);
    const deletedIds = new Array<string>(count);
    const entries = new Array<IndexedBlock>(count);
    const retired = new Array<IndexedBlock['retired']>(count);
    const deletedNodes = new Array<BlockTreeNode | undefined>(count);
    let n = 0;
    for (let i = 0; i < count; i++) {
      const id = expanded[i];
      const node = nodes[i];
      const entry = node ? this.blockIndex.entryOf(node) : this.blockIndex.peek(id);
      if (!entry) continue;
      this.blockIndex.forgetDetachedAt(id, entry);
      const record = entry.record;
      if (!record) continue;
      // The entry keeps the revisions of the record's last form, for a block of this id that
      // comes back.
      const rt =
        wasDetached === null || wasDetached.has(record) ? counter(record.rt) + 1 : record.rt;
      const revisions = { rt, rv: record.rv };
      this.blockIndex.retireRecordWith(id, entry, revisions);
      deleted[n] = record;
      deletedIds[n] = id;
      entries[n] = entry;
      retired[n] = revisions;
      deletedNodes[n] = node;
      n++;
    }
    if (n < count) {
      deleted.length = n;
      deletedIds.length = n;
      entries.length = n;
      retired.length = n;
      deletedNodes.length = n;
    }
    this.blockSnapshots.changedEach(deletedIds);
    this.unindexTypesOf(deleted);
    const restore: DeletionRestore = {
      graph: this,
      entries,
      retired,
      nodes: deletedNodes,
      parents,
    };
    this.operations.addDeletion(
      new half.DeletionRun(deletion.detached, deleted, wasDetached, detachedRecordOf, restore),
    );
    if (expanded.length > 0) this.recordPageUpdatedAt();
    return expanded;
  }

  /**
   * Brings back a deletion this graph recorded as one entry, as its revert log would: the same
   * records (revisions raised as the log's "set" and placement raise them) and the same subtrees
   * under the same parents. Only while nothing touched its blocks or moved their parents deeper
   * since, and when every deleted block left the tree with it; otherwise returns false and does
   * nothing, and the log is applied operation by operation.
   */
  private restoreDeletion(run: DeletionRun): boolean {
    const restore = run.restore as DeletionRestore | null;
    if (!restore || restore.graph !== this) return false;
    const records = run.deleted;
    const { entries, retired, nodes, parents } = restore;
    if (run.detached.length !== records.length) return false;
    const index = this.blockIndex;
    for (let i = 0; i < records.length; i++) {
      const entry = entries[i];
      const node = nodes[i];
      // An entry that a later block of the id replaced lost its revisions (`liveSlot`).
      if (entry.retired !== retired[i]) return false;
      if (entry.record || entry.node || entry.detached) return false;
      if (!node || !holdsEveryRecordField(records[i])) return false;
    }
    for (const { parent, tops, depth } of parents) {
      if (!parent.isConnected || depthOf(parent) > depth) return false;
      if (!parent.isRoot && index.entryOf(parent)?.node !== parent) return false;
      for (const top of tops) if (top._parent !== null) return false;
    }
    const restored = new Array<BlockSnapshot>(records.length);
    const ids = new Array<string>(records.length);
    for (let i = 0; i < records.length; i++) {
      const { id, type, version, value, parentBlockId, sortKey, rt, rv } = records[i];
      // The "set" goes on from the detached record's tree revision, the placement raises it again.
      const record = {
        id,
        type,
        version,
        value,
        parentBlockId,
        sortKey,
        rt: counter(rt) + 2,
        rv: Math.max(counter(rv), 1),
      };
      index.reviveAt(entries[i], record, nodes[i]!);
      restored[i] = record;
      ids[i] = id;
    }
    this.indexTypesOf(restored);
    this.blockSnapshots.changedEach(ids);
    this.isApplyingOperations = true;
    try {
      // By key, as the log's placements would: the children may have been re-keyed since.
      for (const { parent, tops } of parents) {
        const keys = new Array<string | null>(tops.length);
        let inOrder = true;
        for (let k = 0; k < tops.length; k++) {
          keys[k] = this.keyOf(tops[k]);
          if (k > 0 && compareNullableKeys(keys[k - 1], keys[k]) > 0) inOrder = false;
        }
        // They come back in key order as a rule: no pairs to build and sort.
        if (inOrder) this.mergeSorted(parent, tops, keys);
        else
          this.mergeByKey(
            parent,
            tops.map((node, k) => ({ node, key: keys[k] })),
          );
      }
    } finally {
      this.isApplyingOperations = false;
    }
    this.recordPageUpdatedAt();
    return true;
  }

  /**
   * Whether the blocks (with their subtrees; none: one new leaf) may go under the parent without
   * the tree nesting deeper than `maxTreeDepth`.
   */
  fitsDepthUnder(parentBlockId: string, ids: readonly string[]): boolean {
    const parent =
      parentBlockId === ROOT_BLOCK_ID
        ? this.blockTree.rootNode
        : this.blockTree.nodeMap.get(parentBlockId);
    if (!parent) return true;
    let height = ids.length === 0 ? 1 : 0;
    for (const id of ids) {
      const node = this.blockTree.getNodeById(id);
      height = Math.max(height, node ? heightOf(node) : 1);
    }
    return depthOf(parent) + height <= maxTreeDepth;
  }

  // ---- snapshots ----

  /**
   * The stored form of the graph. With `shareRecords`, a plain graph hands out its records as it
   * holds them, without copies: unchanged records keep their identity from snapshot to snapshot.
   * Only for readers that never change a record in place, as the graph itself never does.
   */
  toSnapshot({ shareRecords = false }: { shareRecords?: boolean } = {}): PageSnapshot {
    const share = shareRecords && !this.isBlockSnapshotsReactive;
    // No prototype: an id can never reach an object's own machinery.
    const blockMap = Object.create(null) as Record<string, BlockSnapshot>;
    for (const [id, record] of this.blockSnapshots.entries())
      blockMap[id] = share ? record : cloneRecord(record);
    return {
      id: this.id,
      version: PAGE_GRAPH_VERSION,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      blockTree: this.blockTree.toSnapshot(),
      blockMap,
    };
  }

  /** Restores a snapshot of this same graph in one go. */
  restorePageSnapshot(snapshot: PageSnapshot): RestoreResult {
    const steps = this.restorePageSnapshotSteps(snapshot, false);
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  }

  /** Restores a snapshot of this same graph step by step: one step per block and tree node. */
  *restorePageSnapshotSteps(
    snapshot: PageSnapshot,
    stepwise = true,
  ): Generator<void, RestoreResult, void> {
    if (!snapshot || snapshot.id !== this.id) throw new Error(OTHER_GRAPH_ERROR);
    // A tree the structure migration checked and left as it was is not walked again.
    if (snapshot.blockTree !== this.checkedTree) assertTreeDepth(snapshot.blockTree);
    this.checkedTree = null;
    this.isRestoring = true;
    try {
      if (typeof snapshot.updatedAt === 'number') this.setUpdatedAt(snapshot.updatedAt);
      const blockMap = snapshot.blockMap ?? {};
      const gone: string[] = [];
      const hadRecords = this.blockSnapshots.size > 0;
      if (!hadRecords && !this.isInitialized) this.isTypeIndexBuilt = false;
      if (hadRecords) {
        for (const id of this.blockSnapshots.keys())
          if (!Object.hasOwn(blockMap, id)) gone.push(id);
      }
      const deletedIds = gone.length > 0 ? this.deleteBlocks(gone) : [];

      // Records and tree in one walk: a node is kept when its record is sound, and only records
      // with a place in the tree are stored.
      const invalidIds: string[] = [];
      const valueMigratedIds: string[] = [];
      let storedCount = 0;
      const accept = (id: string) => {
        const record = Object.hasOwn(blockMap, id) ? blockMap[id] : undefined;
        if (!record) return false;
        if (
          typeof record !== 'object' ||
          !record.id ||
          !record.type ||
          record.id !== id ||
          isReservedBlockId(id)
        ) {
          invalidIds.push(id);
          return false;
        }
        if (record.type === 'code') this.loadedCodeBlock = true;
        const current = migrateBlockRecord(record);
        if (current !== record) valueMigratedIds.push(id);
        if (hadRecords || this.isInitialized) this.setBlockSnapshot(current);
        // A fresh load: each id comes once, nothing to compare, nobody watching yet.
        else
          this.blockSnapshots.setSilently(
            id,
            this.options.adoptSnapshot ? current : { ...current },
          );
        storedCount++;
        return true;
      };
      // The graph hears no attach reports while restoring: the tree need not list the ids.
      yield* this.blockTree.restoreSteps(snapshot.blockTree, stepwise, accept, false);
      if (valueMigratedIds.length > 0) {
        this.migratedBlockIds = [...new Set([...this.migratedBlockIds, ...valueMigratedIds])];
      }

      // The entries outside the tree only matter for the answer (and for records this graph held
      // before), so a fresh graph looks at them only when asked.
      let settled: RestoreResult | null = null;
      const settle = (): RestoreResult => {
        if (settled) return settled;
        const ids = Object.keys(blockMap);
        if (storedCount + invalidIds.length < ids.length) {
          const known = new Set(invalidIds);
          for (const id of ids) {
            const record = blockMap[id];
            const sound = record && typeof record === 'object' && record.id === id && !!record.type;
            if (!sound && !known.has(id)) invalidIds.push(id);
          }
        }
        const invalid = new Set(invalidIds);
        settled = {
          deletedIds: [...deletedIds, ...invalidIds],
          newIds: invalid.size > 0 ? ids.filter((id) => !invalid.has(id)) : ids,
        };
        return settled;
      };
      if (hadRecords) {
        settle();
        for (const id of invalidIds) {
          const stale = this.blockSnapshots.peek(id);
          if (stale) {
            this.blockSnapshots.delete(id);
            this.unindexType(stale.type, id);
          }
        }
      }
      return {
        get deletedIds() {
          return settle().deletedIds;
        },
        get newIds() {
          return settle().newIds;
        },
      };
    } finally {
      this.isRestoring = false;
    }
  }

  // ---- operation logs ----

  /**
   * Applies operation logs without recording them. A log this graph object made is skipped unless
   * `force` (undo, redo, history) asks for it; a log of another graph is skipped. An operation that
   * names a reserved id or carries an unsafe record, or a placement that would make a cycle or
   * nest too deep, refuses the whole log: the graph stays exactly as it was, and the refusals are
   * reported. A placement under a parent that never arrives leaves the block's whole subtree
   * detached, records and nodes alike. A "delete" removes the block with its whole subtree.
   */
  applyOperations(
    logs: OperationLog | readonly OperationLog[],
    force = false,
    _counterpartLog?: OperationLog | null,
  ): ApplyOperationsResult {
    const list = Array.isArray(logs) ? logs : [logs as OperationLog];
    const result: ApplyOperationsResult = { refused: [], cascadedDeletes: [] };
    // The undo of a deletion this graph recorded as one entry, while its log is not spelt out:
    // reading its operations would spell them.
    const deletion =
      list.length === 1 && force && list[0] ? editing?.deletionRevertedBy(list[0]) : undefined;
    if (deletion && list[0].id === this.id && this.restoreDeletion(deletion)) return result;
    const accepted: OperationLog[] = [];
    for (const log of list) {
      if (!log || !Array.isArray(log.operations)) continue;
      if (log.id !== undefined && log.id !== this.id) continue;
      if (!force && log.instanceId === this.instanceId) continue;
      accepted.push(log);
    }
    if (accepted.length === 0) return result;
    if (this.mayRefuse(accepted)) {
      // Tried on a copy first, so a refused log leaves nothing behind here.
      const trial = PageGraph.fromSnapshot(this.toSnapshot(), {
        isBlockTreeReactive: false,
        isBlockSnapshotsReactive: false,
      });
      const tried = trial.applyCheckedOperations(accepted);
      if (isRefusal(tried)) return tried;
    }
    return this.applyCheckedOperations(accepted);
  }

  /**
   * Whether applying the logs could refuse an operation for more than a missing parent: false only
   * when none can, so ordinary logs are applied without a trial. A reserved id or an unsafe record
   * shows in the operation itself. A cycle needs a block that already holds others: one placed
   * after an earlier placement put something under it, or a subtree of the tree moved. Too deep a
   * tree shows in a bound on each placed block's depth, taken along the logs.
   */
  private mayRefuse(logs: readonly OperationLog[]): boolean {
    const namedParents = new Set<string>();
    // The deepest level each block placed by the logs may end at.
    const depths = new Map<string, number>();
    let placements = 0;
    let movesHolder = false;
    for (const log of logs) {
      for (const operation of log.operations) {
        const data = operation?.data as Record<string, unknown> | undefined;
        if (!data) continue;
        const blockId = data.blockId as string | undefined;
        if (operation.command === 'set') {
          const snapshot = data.snapshot as BlockSnapshot | undefined;
          const id = blockId ?? snapshot?.id;
          if (!id || !snapshot?.type) continue;
          // The walk of the checked copy made when applying, without the copy.
          if (isReservedBlockId(id) || recordKeysProblem(snapshot)) return true;
          continue;
        }
        if (isReservedBlockId(blockId)) return true;
        if (operation.command !== 'update') continue;
        const updated = data.updated as BlockSnapshotUpdate | undefined;
        if (!blockId || !updated || typeof updated !== 'object') continue;
        if (!holdsOnlyPlainValues(updated) && recordKeysProblem(updated)) return true;
        if (!Object.hasOwn(updated, 'parentBlockId') && !Object.hasOwn(updated, 'sortKey'))
          continue;
        const parentId = Object.hasOwn(updated, 'parentBlockId')
          ? updated.parentBlockId
          : this.blockSnapshots.peek(blockId)?.parentBlockId;
        if (!parentId || parentId === DETACHED_BLOCK_ID) continue;
        if (parentId === blockId || namedParents.has(blockId)) return true;
        placements++;
        namedParents.add(parentId);
        const parent =
          parentId === ROOT_BLOCK_ID
            ? this.blockTree.rootNode
            : this.blockTree.nodeMap.get(parentId);
        const node = this.blockTree.getNodeById(blockId);
        let height = 1;
        if (node && node._children.length > 0) {
          if (parent && isAncestorOf(node, parent)) return true;
          movesHolder = true;
          height = heightOf(node);
        }
        // A parent the logs placed has its bound; one they leave stays where it is.
        const above = depths.get(parentId) ?? (parent ? depthOf(parent) : 0);
        if (above + height > maxTreeDepth) return true;
        if (above + 1 > (depths.get(blockId) ?? 0)) depths.set(blockId, above + 1);
      }
    }
    // A moved subtree with other placements around it may meet them in a cycle, or carry blocks
    // placed under it deeper than their bound says.
    return movesHolder && placements > 1;
  }

  /** Applies logs already found to be this graph's, without a trial. */
  private applyCheckedOperations(accepted: readonly OperationLog[]): ApplyOperationsResult {
    const result: ApplyOperationsResult = { refused: [], cascadedDeletes: [] };
    const named = new Set<string>();
    for (const log of accepted) {
      for (const operation of log.operations) {
        if (operation?.command === 'delete' && typeof operation.data?.blockId === 'string') {
          named.add(operation.data.blockId);
        }
      }
    }
    this.applyResult = result;
    this.isApplyingOperations = true;
    try {
      for (const log of accepted) {
        for (const operation of log.operations) this.applyOperation(operation, named);
      }
      this.flushDeferredAttach();
      this.settlePendingPlacements();
    } finally {
      this.isApplyingOperations = false;
      this.applyResult = null;
    }
    this.recordPageUpdatedAt();
    return result;
  }

  private applyResult: ApplyOperationsResult | null = null;

  private refuseOperation(blockId: unknown, reason: RefusedOperationReason): void {
    this.applyResult?.refused.push({ blockId: String(blockId), reason });
  }

  private applyOperation(operation: PageGraphOperation, namedDeletes: ReadonlySet<string>): void {
    switch (operation?.command) {
      case 'set': {
        const { blockId, snapshot } = operation.data ?? {};
        const id = blockId ?? snapshot?.id;
        if (!id || !snapshot?.type) return;
        if (isReservedBlockId(id)) return this.refuseOperation(id, 'reserved-id');
        const slot = this.blockIndex.peek(id);
        const previous = slot?.record;
        const placed = !!previous && !!slot?.node;
        const parentBlockId = placed ? previous.parentBlockId : DETACHED_BLOCK_ID;
        const sortKey = placed ? previous.sortKey : null;
        // Revisions travel with the block and never go back, not even through a delete and a
        // replayed creation: the index entry keeps those of a deleted record.
        const earlier = previous ?? slot?.retired;
        const earlierRt = earlier?.rt;
        const earlierRv = earlier?.rv;
        const rt = Math.max(counter(earlierRt), counter(snapshot.rt));
        // A block has a value revision from its creation on.
        const rv = Math.max(counter(earlierRv), counter(snapshot.rv), 1);
        let record: BlockSnapshot;
        if (isPlainSetSnapshot(snapshot)) {
          // The usual record, made whole by one literal in the graph's field order; only its
          // value needs a checked copy, the log staying the caller's.
          const value = copyCheckedField(snapshot.value);
          if (value === refusedField) return this.refuseOperation(id, 'malformed');
          const { type, version } = snapshot;
          record =
            rt > 0
              ? { id, type, version, value, parentBlockId, sortKey, rt, rv }
              : { id, type, version, value, parentBlockId, sortKey, rv };
        } else {
          // Checked and copied in one walk: the log stays the caller's.
          const copy = copyCheckedRecord(snapshot as BlockSnapshot);
          if (typeof copy === 'string') return this.refuseOperation(id, 'malformed');
          record = copy;
          record.id = id;
          record.parentBlockId = parentBlockId;
          record.sortKey = sortKey;
          if (rt > 0) record.rt = rt;
          record.rv = rv;
        }
        if (previous && previous.type !== record.type) this.unindexType(previous.type, id);
        this.indexType(record.type, id);
        // Made from copies of the log's parts, so the record is the graph's own already; stored
        // through the entry read above.
        this.storeRecordAt(slot, id, record);
        return;
      }
      case 'update': {
        const { blockId, updated } = operation.data ?? {};
        if (isReservedBlockId(blockId)) return this.refuseOperation(blockId, 'reserved-id');
        const slot = this.blockIndex.peek(blockId);
        const previous = slot?.record;
        if (!previous || !updated || typeof updated !== 'object') return;
        if (holdsOnlyPlacement(updated) && holdsEveryRecordField(previous)) {
          // A placement of a usual record (an undo brings one per block): the new record is one
          // literal in the graph's field order, as a spread of both would make it.
          const { id, type, version, value } = previous;
          const parentBlockId = Object.hasOwn(updated, 'parentBlockId')
            ? updated.parentBlockId
            : previous.parentBlockId;
          const sortKey = Object.hasOwn(updated, 'sortKey') ? updated.sortKey : previous.sortKey;
          const placement =
            Object.hasOwn(updated, 'parentBlockId') || Object.hasOwn(updated, 'sortKey');
          const moved =
            placement && (parentBlockId !== previous.parentBlockId || sortKey !== previous.sortKey);
          const rt = nextCounter(previous.rt, updated.rt, moved);
          const rv = nextCounter(previous.rv, updated.rv, false);
          if (rt !== undefined && rv !== undefined) {
            const record = { id, type, version, value, parentBlockId, sortKey, rt, rv };
            this.storeRecordAt(slot, blockId, record);
            if (placement) this.place(blockId, record, slot);
            return;
          }
        }
        // Fields that are all plain values (a placement, as a rule) are taken as they are.
        const copy = holdsOnlyPlainValues(updated) ? updated : copyCheckedRecord(updated);
        if (typeof copy === 'string') return this.refuseOperation(blockId, 'malformed');
        const record: BlockSnapshot = { ...previous, ...copy, id: blockId };
        if (record.type !== previous.type) {
          this.unindexType(previous.type, blockId);
          this.indexType(record.type, blockId);
        }
        const placement =
          Object.hasOwn(updated, 'parentBlockId') || Object.hasOwn(updated, 'sortKey');
        const valued = Object.hasOwn(updated, 'type') || Object.hasOwn(updated, 'value');
        const moved =
          placement &&
          (record.parentBlockId !== previous.parentBlockId || record.sortKey !== previous.sortKey);
        record.rt = nextCounter(previous.rt, updated.rt, moved);
        record.rv = nextCounter(previous.rv, updated.rv, valued);
        if (record.rt === undefined) delete record.rt;
        if (record.rv === undefined) delete record.rv;
        // Through the entry read above: no second lookup into the large index.
        this.storeRecordAt(slot, blockId, record);
        if (placement) this.place(blockId, record, slot);
        return;
      }
      case 'delete': {
        const id = operation.data?.blockId;
        if (!id) return;
        if (isReservedBlockId(id)) return this.refuseOperation(id, 'reserved-id');
        const node = this.blockTree.getNodeById(id);
        if (node?._parent) node.remove();
        // The whole subtree goes: children a collaborator added meanwhile included.
        const ids: string[] = [];
        if (node) node.forEachNode((each) => void ids.push(each.blockId));
        else ids.push(id);
        for (const each of ids) {
          const entry = this.blockIndex.peek(each);
          if (!entry) continue;
          this.blockIndex.forgetDetachedAt(each, entry);
          const record = entry.record;
          if (!record) continue;
          if (each !== id && !namedDeletes.has(each)) {
            this.applyResult?.cascadedDeletes.push(cloneRecord(record));
          }
          this.blockIndex.retireRecordAt(each, entry);
          this.blockSnapshots.changed(each);
          this.unindexType(record.type, each);
        }
        return;
      }
    }
  }

  /**
   * Takes a block's node, with its subtree, out of the tree, and its record says so; the records
   * below keep naming the node that holds them, so the subtree can come back whole.
   */
  private detachSubtree(node: BlockTreeNode): void {
    if (node._parent) node.remove();
    const record = this.blockIndex.entryOf(node)?.record;
    if (!record || (record.parentBlockId === DETACHED_BLOCK_ID && record.sortKey === null)) return;
    this.blockSnapshots.set(node.blockId, {
      ...record,
      parentBlockId: DETACHED_BLOCK_ID,
      sortKey: null,
      rt: counter(record.rt) + 1,
    });
  }

  /**
   * Puts a block's node where its record says: under its parent, ordered by its sort key. `entry`
   * is the block's index entry when the caller holds it.
   */
  private place(
    blockId: string,
    stored?: BlockSnapshot,
    entry: IndexedBlock | undefined = this.blockIndex.peek(blockId),
  ): void {
    const record = stored ?? entry!.record!;
    const parentId = record.parentBlockId;
    // The block's node, or a new detached one, kept in the entry at hand.
    let node = entry?.node ?? entry?.detached;
    if (!node) {
      node = this.blockTree.createPastedNode(blockId);
      this.blockIndex.keepDetachedAt(entry, node);
    }
    if (!parentId || parentId === DETACHED_BLOCK_ID) {
      if (node._parent) node.remove();
      return;
    }
    const parent =
      parentId === ROOT_BLOCK_ID ? this.blockTree.rootNode : this.blockTree.nodeMap.get(parentId);
    if (parent && (parent === node || isAncestorOf(node, parent))) {
      this.refuseOperation(blockId, 'cycle');
      this.detachSubtree(node);
      return;
    }
    if (parent && depthOf(parent) + heightOf(node) > maxTreeDepth) {
      this.refuseOperation(blockId, 'too-deep');
      this.detachSubtree(node);
      return;
    }
    if (!parent) {
      // The parent is not (yet) in the tree: wait for it within this apply.
      if (node._parent) node.remove();
      const waiting = this.pendingPlacements.get(parentId);
      if (waiting) waiting.push(blockId);
      else this.pendingPlacements.set(parentId, [blockId]);
      return;
    }
    const siblings = parent._children;
    if (node._parent === parent) {
      const index = siblings.indexOf(node);
      if (this.fitsBetween(record.sortKey || null, siblings[index - 1], siblings[index + 1])) {
        return;
      }
      node.remove();
    } else if (node._parent) node.remove();
    // Blocks joining a parent are merged into its children once, at the end of the logs. A node
    // placed again waits once, in the order of its last placement: the node names its latest
    // wait, and the earlier ones are passed over.
    const wait: DeferredPlace = { node, key: null, parent, entry };
    node._pendingPlace = wait;
    this.deferredAttach.push(wait);
  }

  /**
   * Nodes waiting to join their parent at the end of an apply, each with that parent and its
   * index entry, so the flush reads the record without looking it up again.
   */
  private deferredAttach: DeferredPlace[] = [];

  /**
   * Merges the waiting nodes into their parents' children by sort key, one pass per parent, then
   * places the blocks that were waiting for them, until nothing waits.
   */
  private flushDeferredAttach(): void {
    while (this.deferredAttach.length > 0) {
      const waits = this.deferredAttach;
      this.deferredAttach = [];
      const byParent = new Map<BlockTreeNode, DeferredPlace[]>();
      for (let w = 0; w < waits.length; w++) {
        const wait = waits[w];
        const { node, parent, entry } = wait;
        // The node waits again later in the list.
        if (node._pendingPlace !== wait) continue;
        node._pendingPlace = null;
        // An entry that left the index since is empty: the block was deleted, and its node with
        // it, even if a block of that id came back later in the logs with a node of its own.
        const record = entry ? entry.record : this.blockIndex.entryOf(node)?.record;
        const parentId = parent.isRoot ? ROOT_BLOCK_ID : parent.blockId;
        // Changed or gone since: a later operation decided otherwise.
        if (!record || record.parentBlockId !== parentId || node._parent) continue;
        if (!parent.isRoot && this.blockIndex.entryOf(parent)?.node === undefined) {
          // The parent left the tree in this apply and may rejoin it later in the same logs (a
          // block moved after a child was put under it): the child waits for it, and is refused
          // at the end if it never comes.
          const waiting = this.pendingPlacements.get(parentId);
          if (waiting) waiting.push(node.blockId);
          else this.pendingPlacements.set(parentId, [node.blockId]);
          continue;
        }
        if (parent === node || isAncestorOf(node, parent)) {
          this.refuseOperation(node.blockId, 'cycle');
          this.detachSubtree(node);
          continue;
        }
        let list = byParent.get(parent);
        if (!list) byParent.set(parent, (list = []));
        // The key is read here, with the record at hand, not looked up again for the merge.
        wait.key = record.sortKey || null;
        list.push(wait);
      }
      const attached: BlockTreeNode[] = [];
      for (const [parent, keyed] of byParent) {
        this.mergeByKey(parent, keyed);
        for (const { node } of keyed) attached.push(node);
      }
      // A node that rejoins brings its subtree back: blocks waiting for any of them come in.
      const placeWaitingFor = (node: BlockTreeNode) => {
        const waiting = this.pendingPlacements.get(node.blockId);
        if (!waiting) return;
        this.pendingPlacements.delete(node.blockId);
        for (const id of waiting) {
          const entry = this.blockIndex.peek(id);
          if (entry?.record?.parentBlockId === node.blockId) this.place(id, entry.record, entry);
        }
      };
      for (const node of attached) {
        if (this.pendingPlacements.size === 0) break;
        if (node._children.length === 0) placeWaitingFor(node);
        else node.forEachNode(placeWaitingFor);
      }
    }
  }

  /**
   * Merges fresh nodes, each with its key, into a parent's children: after every child
   * whose key sorts at or before. The place of each is searched from the place of the one before,
   * in growing steps, so a few blocks coming back into a long list read a few keys, not all.
   */
  private mergeByKey(parent: BlockTreeNode, keyed: readonly KeyedNode[]): void {
    const nodes = new Array<BlockTreeNode>(keyed.length);
    let inOrder = true;
    for (let k = 0; k < keyed.length; k++) {
      nodes[k] = keyed[k].node;
      if (k > 0 && compareKeyed(keyed[k - 1], keyed[k]) > 0) inOrder = false;
    }
    // Stable: equal keys keep the order of the logs; blocks without a key go last. Blocks that
    // come back in key order, as an undo brings them, need no sort.
    if (inOrder) {
      this.mergeSorted(
        parent,
        nodes,
        keyed.map((each) => each.key),
      );
      return;
    }
    const sorted = keyed.slice().sort(compareKeyed);
    this.mergeSorted(
      parent,
      sorted.map((each) => each.node),
      sorted.map((each) => each.key),
      nodes,
    );
  }

  /**
   * `mergeByKey` of nodes already in key order, `keys[k]` the key of `nodes[k]`; `added` is the
   * run as the caller reports it attached (by default the nodes themselves).
   */
  private mergeSorted(
    parent: BlockTreeNode,
    nodes: readonly BlockTreeNode[],
    keys: readonly (string | null)[],
    added: readonly BlockTreeNode[] = nodes,
  ): void {
    const current = parent._children;
    // Sized once: a long list of children is not copied again as it grows.
    const merged = new Array<BlockTreeNode>(current.length + nodes.length);
    let i = 0;
    let m = 0;
    for (let k = 0; k < nodes.length; k++) {
      const key = keys[k];
      const end = key === null ? current.length : this.firstChildAfter(current, key, i);
      while (i < end) merged[m++] = current[i++];
      merged[m++] = nodes[k];
    }
    while (i < current.length) merged[m++] = current[i++];
    parent.mergeChildren(merged, added);
  }

  /**
   * The first position from `from` on whose child sorts after the key (or has none), for
   * children in key order: steps of 1, 2, 4 and so on, then halving within the last step.
   */
  private firstChildAfter(children: readonly BlockTreeNode[], key: string, from: number): number {
    if (from >= children.length || this.sortsAfter(children[from], key)) return from;
    // `low` sorts at or before the key; `high` after it, or is the end.
    let low = from;
    let step = 1;
    let high = from + step;
    while (high < children.length && !this.sortsAfter(children[high], key)) {
      low = high;
      step *= 2;
      high = low + step;
    }
    high = Math.min(high, children.length);
    while (high - low > 1) {
      const middle = (low + high) >>> 1;
      if (this.sortsAfter(children[middle], key)) high = middle;
      else low = middle;
    }
    return high;
  }

  /** Whether the child sorts after the key (a child without a key does). */
  private sortsAfter(child: BlockTreeNode, key: string): boolean {
    const other = this.keyOf(child);
    return other === null || compareKeys(other, key) > 0;
  }

  /** The node's sort key as its record holds it, encoded or plain (null: none). */
  private keyOf(node: BlockTreeNode | undefined): string | null {
    return (node && this.blockIndex.entryOf(node)?.record?.sortKey) || null;
  }

  private fitsBetween(key: string | null, before?: BlockTreeNode, after?: BlockTreeNode): boolean {
    if (key === null) return after === undefined;
    const lower = this.keyOf(before);
    const upper = this.keyOf(after);
    // Ties keep the block where it is: equal keys say nothing about the order between them.
    return (
      (lower === null || compareKeys(lower, key) <= 0) &&
      (upper === null || compareKeys(key, upper) <= 0)
    );
  }

  private settlePendingPlacements(): void {
    if (this.pendingPlacements.size === 0) return;
    for (const ids of this.pendingPlacements.values()) {
      for (const id of ids) {
        const record = this.blockSnapshots.peek(id);
        // Its parent never arrived: the block stays out of the tree with its subtree, and their
        // records say so.
        if (record && !this.blockTree.nodeMap.has(id)) {
          this.refuseOperation(id, 'missing-parent');
          this.detachSubtree(
            this.blockTree.getNodeById(id) ?? this.blockTree.createDetachedNode(id),
          );
        }
      }
    }
    this.pendingPlacements.clear();
  }
}

/**
 * Whether a "set" snapshot is a plain record of the usual fields, each of its kind, with a value:
 * the record can be made in one literal. Anything else takes the general checked copy.
 */
function isPlainSetSnapshot(
  snapshot: object,
): snapshot is { type: string; version: number; value: BlockValue; rt?: number; rv?: number } {
  if (Object.getPrototypeOf(snapshot) !== Object.prototype) return false;
  let hasValue = false;
  for (const key in snapshot) {
    if (!Object.hasOwn(snapshot, key) || !RECORD_FIELD_SET.has(key)) return false;
    if (key === 'value') hasValue = true;
  }
  const { type, version, rt, rv } = snapshot as Record<string, unknown>;
  return (
    hasValue &&
    typeof type === 'string' &&
    typeof version === 'number' &&
    (rt === undefined || typeof rt === 'number') &&
    (rv === undefined || typeof rv === 'number')
  );
}

/** Whether a record holds the usual fields, each as its own, and nothing else. */
function holdsEveryRecordField(record: BlockSnapshot): boolean {
  const proto = Object.getPrototypeOf(record);
  if (proto === Object.prototype || proto === null) {
    // Nothing inherited to count (an inherited key fails the check): records the graph made hold
    // the keys in its order, one compare each, and no list of keys is made (a deletion checks
    // every record it detaches).
    let count = 0;
    for (const key in record) {
      if (count === RECORD_FIELDS.length) return false;
      if (key !== RECORD_FIELDS[count] && !RECORD_FIELD_SET.has(key)) return false;
      count++;
    }
    return count === RECORD_FIELDS.length;
  }
  let count = 0;
  for (const key in record) {
    if (!Object.hasOwn(record, key) || !RECORD_FIELD_SET.has(key)) return false;
    count++;
  }
  return count === RECORD_FIELDS.length;
}

/** Whether an update holds only placement and revision fields, each a plain value. */
function holdsOnlyPlacement(fields: object): fields is BlockSnapshotUpdate {
  if (Object.getPrototypeOf(fields) !== Object.prototype) return false;
  for (const key in fields) {
    if (!Object.hasOwn(fields, key)) return false;
    if (key !== 'parentBlockId' && key !== 'sortKey' && key !== 'rt' && key !== 'rv') return false;
    const value = (fields as Record<string, unknown>)[key];
    if (typeof value === 'object' && value !== null) return false;
  }
  return true;
}

/** Whether a plain record's own fields all hold plain values (no objects): a copy would equal it. */
function holdsOnlyPlainValues(fields: object): boolean {
  if (Object.getPrototypeOf(fields) !== Object.prototype) return false;
  for (const key in fields) {
    if (key === '__proto__' || !Object.hasOwn(fields, key)) return false;
    const value = (fields as Record<string, unknown>)[key];
    if (typeof value === 'object' && value !== null) return false;
  }
  return true;
}

/** A revision counter as a number (0 when missing). */
/** The record with a new placement and tree revision, its other fields as they are. */
function withPlacement(
  previous: BlockSnapshot,
  parentBlockId: string,
  sortKey: string | null,
  rt: number,
): BlockSnapshot {
  if (holdsEveryRecordField(previous)) {
    // One literal in the graph's field order: cheaper than a spread, and the same fields.
    const { id, type, version, value, rv } = previous;
    return { id, type, version, value, parentBlockId, sortKey, rt, rv };
  }
  // Fields of its own that the graph does not know survive.
  return { ...previous, parentBlockId, sortKey, rt };
}

/** The record a block's detach writes. */
function detachedRecordOf(previous: BlockSnapshot): BlockSnapshot {
  return withPlacement(previous, DETACHED_BLOCK_ID, null, counter(previous.rt) + 1);
}

function counter(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The next revision: never below either the current one or the one a log carries. */
function nextCounter(current: unknown, carried: unknown, changed: boolean): number | undefined {
  const base = counter(current);
  const next = Math.max(changed && typeof carried !== 'number' ? base + 1 : base, counter(carried));
  return next > 0 ? next : undefined;
}

/** The number of levels from the root down to the node (the root is 0). */
function depthOf(node: BlockTreeNode): number {
  let depth = 0;
  for (let parent = node._parent; parent; parent = parent._parent) depth++;
  return depth;
}

/** The number of levels of a subtree (a leaf is 1). */
function heightOf(node: BlockTreeNode): number {
  if (node._children.length === 0) return 1;
  let height = 0;
  const stack: [BlockTreeNode, number][] = [[node, 1]];
  while (stack.length > 0) {
    const [current, level] = stack.pop()!;
    if (level > height) height = level;
    for (const child of current._children) stack.push([child, level + 1]);
  }
  return height;
}

Object.assign(PageGraph.prototype, pageGraphQueries, pageGraphRefine);

/** Whether an apply refused its logs: an operation failed for more than a parent that never came. */
export function isRefusal(result: ApplyOperationsResult): boolean {
  return result.refused.some((refusal) => refusal.reason !== 'missing-parent');
}

function isAncestorOf(ancestor: BlockTreeNode, node: BlockTreeNode): boolean {
  for (let parent = node._parent; parent; parent = parent._parent)
    if (parent === ancestor) return true;
  return false;
}
