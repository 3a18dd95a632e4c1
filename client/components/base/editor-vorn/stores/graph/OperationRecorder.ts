import { action, createAtom, type IAtom } from 'mobx';
import { cloneDeep } from './plainRecord';
import {
  DETACHED_BLOCK_ID,
  type BlockSnapshot,
  type BlockSnapshotUpdate,
  type OperationLog,
  type PageGraphOperation,
  type UpdateOperation,
} from './types';

/** The owner whose id and instance id a recorder writes into its logs. */
export interface OperationRecorderOwner {
  readonly id: string;
  readonly instanceId: string;
}

const has = (record: object, key: string) => Object.hasOwn(record, key);

function isPlacementUpdate(updated: BlockSnapshotUpdate): boolean {
  return has(updated, 'rt') && (has(updated, 'parentBlockId') || has(updated, 'sortKey'));
}

function isValueUpdate(updated: BlockSnapshotUpdate): boolean {
  return has(updated, 'rv') && (has(updated, 'type') || has(updated, 'value'));
}

/**
 * What a run of records stands for, block by block, until someone reads the operations:
 * - "paste": a pasted block's "set" (its record without placement or tree revision) and, when it
 *   holds a sort key, its placement; reverted by a detach, then a delete;
 * - "detach": a block taken out of the tree (two records per block, before and after); reverted
 *   by an update back to where it was;
 * - "delete": a deleted block (its last record); reverted by a "set" of it.
 */
type RunKind = 'paste' | 'detach' | 'delete';

/**
 * A run of blocks held as their records, which the graph never changes in place, so the
 * operations can be made from them when they are read. The forward list and the revert list
 * each hold their own run object for the same blocks; the two share one list of records while
 * both are open, and a run that is cut back first takes a list of its own.
 */
class RecordRun {
  records: BlockSnapshot[];
  /** Whether `records` may be another run's list too. */
  private shared: boolean;
  /** Records per block. */
  readonly width: number;
  constructor(
    readonly kind: RunKind,
    readonly isRevert: boolean,
    records?: BlockSnapshot[],
  ) {
    this.width = kind === 'detach' ? 2 : 1;
    this.shared = records !== undefined;
    this.records = records ?? [];
  }

  /** The counterpart of this run in the other list, sharing its records. */
  counterpart(isRevert: boolean): RecordRun {
    this.shared = true;
    return new RecordRun(this.kind, isRevert, this.records);
  }

  /** Keeps the records before `at`, leaving those of a run that shares them as they are. */
  cutBack(at: number): void {
    if (this.shared) {
      this.records = this.records.slice(0, at);
      this.shared = false;
    } else this.records.length = at;
  }

  get lastBlockId(): string | undefined {
    return this.records[this.records.length - 1]?.id;
  }
}

/**
 * One deletion of blocks, held as the records they had before it: spelt out as the detach of each
 * block taken out of the tree (in the order they left) and then the delete of each block; reverted
 * by a "set" of each deleted block, then an update back to where it was. The records are never
 * changed, so one object stands in both lists.
 */
export class DeletionRun {
  constructor(
    /** Records before the deletion of the blocks it took out of the tree, in the order they left. */
    readonly detached: readonly BlockSnapshot[],
    /** Records before the deletion of every deleted block, in the order of their deletes. */
    readonly deleted: readonly BlockSnapshot[],
    /**
     * Which of `deleted` were taken out of the tree, so their last record is the detached one;
     * null: all of them.
     */
    private readonly wasDetached: ReadonlySet<BlockSnapshot> | null,
    /** A block's record as its detach wrote it. */
    private readonly detachedForm: (previous: BlockSnapshot) => BlockSnapshot,
    /** What the graph that deleted the blocks needs to bring them back in one go, if it can. */
    readonly restore: unknown = null,
  ) {}

  get lastBlockId(): string | undefined {
    return (this.deleted[this.deleted.length - 1] ?? this.detached[this.detached.length - 1])?.id;
  }

  get isEmpty(): boolean {
    return this.deleted.length === 0 && this.detached.length === 0;
  }

  /** A deleted block's last record: the one its detach wrote, or the one it had. */
  lastRecordOf(previous: BlockSnapshot): BlockSnapshot {
    return this.wasDetached === null || this.wasDetached.has(previous)
      ? this.detachedForm(previous)
      : previous;
  }

  /** Appends the forward operations, oldest first. */
  spell(out: PageGraphOperation[]): void {
    for (const previous of this.detached) {
      const updated = {
        parentBlockId: DETACHED_BLOCK_ID,
        sortKey: null,
        rt: counter(previous.rt) + 1,
      };
      out.push({ command: 'update', data: { blockId: previous.id, updated } });
    }
    for (const previous of this.deleted) {
      out.push({
        command: 'delete',
        data: { blockId: previous.id, deleted: this.lastRecordOf(previous) },
      });
    }
  }

  /** Appends the revert operations, newest first. */
  spellReversed(out: PageGraphOperation[]): void {
    for (let i = this.deleted.length - 1; i >= 0; i--) {
      const record = this.lastRecordOf(this.deleted[i]);
      const snapshot = {
        id: record.id,
        type: record.type,
        value: record.value,
        rt: record.rt,
        rv: record.rv,
        version: record.version,
      };
      out.push({ command: 'set', data: { blockId: record.id, snapshot } });
    }
    for (let i = this.detached.length - 1; i >= 0; i--) {
      const previous = this.detached[i];
      const updated = {
        parentBlockId: previous.parentBlockId ?? DETACHED_BLOCK_ID,
        sortKey: previous.sortKey ?? null,
      };
      out.push({ command: 'update', data: { blockId: previous.id, updated } });
    }
  }
}

/** A revision counter as a number (none: 0). */
function counter(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

type RecordedEntry = PageGraphOperation | RecordRun | DeletionRun;

const isRun = (entry: RecordedEntry | undefined): entry is RecordRun | DeletionRun =>
  entry instanceof RecordRun || entry instanceof DeletionRun;

/** A pasted block is placed when its record holds a sort key. */
const isPlacedRecord = (record: BlockSnapshot) => record.sortKey !== null;

/** The "set" snapshot of a pasted block: its record without placement or tree revision. */
function pastedSnapshot(record: BlockSnapshot, copyValue: boolean): BlockSnapshot {
  const { id, type, version, value, rv } = record;
  return value === undefined
    ? { id, type, version, rv }
    : { id, type, version, value: copyValue ? cloneDeep(value) : value, rv };
}

/** Appends the operations of the run's block whose records start at `at`, oldest first. */
function pushRunBlock(out: PageGraphOperation[], run: RecordRun, at: number, copy: boolean) {
  const record = run.records[at];
  const blockId = record.id;
  switch (run.kind) {
    case 'paste':
      if (!run.isRevert) {
        out.push({ command: 'set', data: { blockId, snapshot: pastedSnapshot(record, copy) } });
        if (isPlacedRecord(record)) {
          const { parentBlockId, sortKey, rt } = record;
          out.push({
            command: 'update',
            data: { blockId, updated: { parentBlockId, sortKey, rt } },
          });
        }
      } else {
        out.push({ command: 'delete', data: { blockId, deleted: pastedSnapshot(record, copy) } });
        if (isPlacedRecord(record)) {
          const updated = { parentBlockId: DETACHED_BLOCK_ID, sortKey: null };
          out.push({ command: 'update', data: { blockId, updated } });
        }
      }
      return;
    case 'detach':
      if (!run.isRevert) {
        const { rt } = run.records[at + 1];
        const updated = { parentBlockId: DETACHED_BLOCK_ID, sortKey: null, rt };
        out.push({ command: 'update', data: { blockId, updated } });
      } else {
        const updated = {
          parentBlockId: record.parentBlockId ?? DETACHED_BLOCK_ID,
          sortKey: record.sortKey ?? null,
        };
        out.push({ command: 'update', data: { blockId, updated } });
      }
      return;
    // A deleted block's last record has left the graph and nothing changes it any more; logs are
    // only read (the graph copies a value it applies): so it goes into them uncopied.
    case 'delete':
      if (!run.isRevert) {
        out.push({ command: 'delete', data: { blockId, deleted: record } });
      } else {
        const snapshot = {
          id: record.id,
          type: record.type,
          value: record.value,
          rt: record.rt,
          rv: record.rv,
          version: record.version,
        };
        out.push({ command: 'set', data: { blockId, snapshot } });
      }
      return;
  }
}

/**
 * The entries as operations, runs spelt out; `copy` gives plain copies nobody else holds. For the
 * revert list (`reverts`), oldest first as it is kept.
 */
function expandEntries(
  entries: readonly RecordedEntry[],
  copy: boolean,
  reverts = false,
): PageGraphOperation[] {
  const out: PageGraphOperation[] = [];
  for (const entry of entries) {
    if (entry instanceof DeletionRun) {
      if (!reverts) entry.spell(out);
      else {
        const newestFirst: PageGraphOperation[] = [];
        entry.spellReversed(newestFirst);
        for (let i = newestFirst.length - 1; i >= 0; i--) out.push(newestFirst[i]);
      }
      continue;
    }
    if (!(entry instanceof RecordRun)) {
      out.push(copy ? cloneDeep(entry) : entry);
      continue;
    }
    for (let at = 0; at < entry.records.length; at += entry.width) {
      pushRunBlock(out, entry, at, copy);
    }
  }
  return out;
}

/** The revert entries newest first, runs spelt out; `copy` gives plain copies. */
function expandReversed(entries: readonly RecordedEntry[], copy: boolean): PageGraphOperation[] {
  const out: PageGraphOperation[] = [];
  const block: PageGraphOperation[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry instanceof DeletionRun) {
      entry.spellReversed(out);
      continue;
    }
    if (!(entry instanceof RecordRun)) {
      out.push(copy ? cloneDeep(entry) : entry);
      continue;
    }
    for (let at = entry.records.length - entry.width; at >= 0; at -= entry.width) {
      block.length = 0;
      pushRunBlock(block, entry, at, copy);
      for (let k = block.length - 1; k >= 0; k--) out.push(block[k]);
    }
  }
  return out;
}

/** Logs whose operations are not spelt out yet, with whether they hold any. */
const pendingLogs = new WeakMap<OperationLog, boolean>();

/** Revert logs not spelt out yet that bring back one deletion, by the deletion. */
const deletionReverts = new WeakMap<OperationLog, DeletionRun>();

/**
 * A log whose operations are made from the entries when first read (sent, stored, undone), not
 * when the step closes: it reads as a plain log, `operations` included, and writes out the same.
 * The entries must be left alone from now on.
 */
function deferredLog(
  base: Omit<OperationLog, 'operations'>,
  hasOperations: boolean,
  spell: () => PageGraphOperation[],
): OperationLog {
  const log = { id: base.id, instanceId: base.instanceId } as OperationLog;
  const settle = (operations: PageGraphOperation[]) => {
    pendingLogs.delete(log);
    // What brings the deletion back in one go (its nodes among it) is let go with it.
    deletionReverts.delete(log);
    Object.defineProperty(log, 'operations', {
      value: operations,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    return operations;
  };
  Object.defineProperty(log, 'operations', {
    get: () => settle(spell()),
    set: settle,
    enumerable: true,
    configurable: true,
  });
  if (base.revert) log.revert = true;
  pendingLogs.set(log, hasOperations);
  return log;
}

/**
 * The deletion a revert log brings back, while its operations are not spelt out yet: once they
 * are, they may have been changed, and only they tell what the log does.
 */
export function deletionRevertedBy(log: OperationLog): DeletionRun | undefined {
  return deletionReverts.get(log);
}

/** Whether a log holds operations; one not spelt out yet is not spelt out to tell. */
export function logHasOperations(log: OperationLog | null | undefined): boolean {
  if (!log) return false;
  return pendingLogs.get(log) ?? (log.operations?.length ?? 0) > 0;
}

/** Whether a list makes any operation; runs are not spelt out to tell. */
function holdsOperations(list: readonly RecordedEntry[]): boolean {
  return list.some((entry) =>
    entry instanceof RecordRun
      ? entry.records.length > 0
      : entry instanceof DeletionRun
        ? !entry.isEmpty
        : true,
  );
}

/** Whether the newest entry of a list is an operation or a run ending with the block. */
function newestConcerns(list: readonly RecordedEntry[], blockId: string): boolean {
  const newest = list[list.length - 1];
  if (!newest) return false;
  return isRun(newest) ? newest.lastBlockId === blockId : newest.data?.blockId === blockId;
}

/**
 * Collects the operations of one editing step as they happen, merges consecutive updates of a
 * block, and builds the step's revert at the same time (newest first).
 */
/** A point in a step's recording. */
export interface RecorderMark {
  forward: number;
  reverts: number;
}

export class OperationRecorder {
  readonly pageGraph: OperationRecorderOwner;
  private forward: RecordedEntry[] = [];
  /** Oldest first, so adding one is a push; read reversed. */
  private reverts: RecordedEntry[] = [];
  /** Where the first run not spelt out yet may be in each list (none before), or null: none. */
  private firstRun: { forward: number; reverts: number } | null = null;
  /** The runs the next block of their kind joins while both are still the newest entries. */
  private openRuns: { forward: RecordRun; revert: RecordRun } | null = null;
  /** Blocks created or taken out of the tree during this step: their attach reverts to a detach. */
  private unplacedInStep = new Set<string>();
  /** Blocks of runs not entered in `unplacedInStep` yet: entered when it is first asked. */
  private unplacedPending: BlockSnapshot[] = [];
  /** Whole lists of such blocks, as deletions hand them over: not copied per block. */
  private unplacedPendingLists: (readonly BlockSnapshot[])[] = [];
  /** Operations before this index are never merged into: a mark keeps its place. */
  private mergeFloor = 0;
  private readonly atom: IAtom | null;

  constructor(pageGraph: OperationRecorderOwner, isReactive = true) {
    this.pageGraph = pageGraph;
    this.atom = isReactive ? createAtom('OperationRecorder') : null;
    if (isReactive) {
      // `add` is the action; the revert it builds needs no transaction of its own.
      this.add = action(this.add.bind(this));
      this.clear = action(this.clear.bind(this));
    }
  }

  /** The forward operations of the step so far. */
  get operations(): readonly PageGraphOperation[] {
    this.atom?.reportObserved();
    this.spellOutRuns();
    return this.forward as PageGraphOperation[];
  }

  /** Whether the step has recorded anything so far; runs are not spelt out to tell. */
  get hasOperations(): boolean {
    this.atom?.reportObserved();
    return holdsOperations(this.forward);
  }

  /**
   * The blocks the step's forward operations name so far, each once, in order; runs are read
   * as they are, not spelt out into operations.
   */
  get blockIds(): string[] {
    this.atom?.reportObserved();
    const ids = new Set<string>();
    for (const entry of this.forward) {
      if (entry instanceof DeletionRun) {
        for (const record of entry.detached) ids.add(record.id);
        for (const record of entry.deleted) ids.add(record.id);
        continue;
      }
      if (!(entry instanceof RecordRun)) {
        const id = entry.data?.blockId;
        if (id) ids.add(id);
        continue;
      }
      for (let at = 0; at < entry.records.length; at += entry.width) ids.add(entry.records[at].id);
    }
    return [...ids];
  }

  /** The revert operations of the step so far, newest first. */
  get revertOperations(): readonly PageGraphOperation[] {
    this.atom?.reportObserved();
    this.spellOutRuns();
    return expandReversed(this.reverts, false);
  }

  /** Replaces the runs by their operations, in both lists, from the first run on. */
  private spellOutRuns(): void {
    const first = this.firstRun;
    if (!first) return;
    for (const operation of expandEntries(this.forward.splice(first.forward), false)) {
      this.forward.push(operation);
    }
    for (const operation of expandEntries(this.reverts.splice(first.reverts), false, true)) {
      this.reverts.push(operation);
    }
    this.firstRun = null;
    this.openRuns = null;
  }

  /**
   * When the newest entry of a list is a run whose last block is `blockId`, spells that block out
   * after the run, so that a following change of it merges as with its own operations.
   */
  private spellOutNewest(list: RecordedEntry[], blockId: string): void {
    const run = list[list.length - 1];
    if (!(run instanceof RecordRun) || run.lastBlockId !== blockId) return;
    const at = run.records.length - run.width;
    const block: PageGraphOperation[] = [];
    pushRunBlock(block, run, at, false);
    run.cutBack(at);
    if (at === 0) list.pop();
    for (const operation of block) list.push(operation);
  }

  private isUnplacedInStep(blockId: string): boolean {
    if (this.unplacedPending.length > 0) {
      for (const record of this.unplacedPending) this.unplacedInStep.add(record.id);
      this.unplacedPending = [];
    }
    if (this.unplacedPendingLists.length > 0) {
      for (const list of this.unplacedPendingLists) {
        for (const record of list) this.unplacedInStep.add(record.id);
      }
      this.unplacedPendingLists = [];
    }
    return this.unplacedInStep.has(blockId);
  }

  /** Records one operation; `previousSnapshot` is the block's record before the change. */
  add(operation: PageGraphOperation, previousSnapshot?: BlockSnapshot | null, owned = false): void {
    // The logs handed out are copies; an operation made of parts nobody else holds is kept as is.
    const copy = owned ? operation : cloneDeep(operation);
    if (this.firstRun && copy.command === 'update' && this.forward.length > this.mergeFloor) {
      this.spellOutNewest(this.forward, copy.data.blockId);
    }
    const last = this.forward[this.forward.length - 1];
    if (
      !isRun(last) &&
      copy.command === 'update' &&
      this.forward.length > this.mergeFloor &&
      last?.command === 'update' &&
      last.data.blockId === copy.data.blockId
    ) {
      last.data.updated = { ...last.data.updated, ...copy.data.updated };
    } else {
      this.forward.push(copy);
    }
    this.addRevertOperations(operation, previousSnapshot, owned);
    this.atom?.reportChanged();
  }

  /**
   * Records pasted blocks from their stored records, in order: each one's "set" and, when it
   * holds a sort key, its placement, with their reverts (a detach, then the delete). The same as
   * `add` for each; the operations are made only when someone reads them, and observers are told
   * once. Call it inside an action.
   */
  addPastedBlocks(records: readonly BlockSnapshot[]): void {
    if (records.length === 0) return;
    const runs = this.openRun('paste');
    const forward = runs.forward.records;
    const revert = runs.revert.records;
    const pending = this.unplacedPending;
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      forward.push(record);
      // Open runs share their records as a rule: each block is entered once.
      if (revert !== forward) revert.push(record);
      pending.push(record);
    }
    this.atom?.reportChanged();
  }

  /**
   * Records a block taken out of the tree, from its records before and after: the same as `add`
   * of its detach update with `previous`, made when read.
   */
  addDetachedBlock(previous: BlockSnapshot, record: BlockSnapshot): void {
    const blockId = record.id;
    if (newestConcerns(this.forward, blockId) || newestConcerns(this.reverts, blockId)) {
      // It may merge with the block's own newest operation: recorded as it is.
      const updated = { parentBlockId: DETACHED_BLOCK_ID, sortKey: null, rt: record.rt };
      this.add({ command: 'update', data: { blockId, updated } }, previous, true);
      return;
    }
    this.addToRun('detach', previous, record);
    this.unplacedPending.push(record);
  }

  /** Records a deleted block from its last record: the same as `add` of its "delete", made when read. */
  addDeletedBlock(record: BlockSnapshot): void {
    this.addToRun('delete', record, null);
  }

  private addToRun(kind: RunKind, record: BlockSnapshot, second: BlockSnapshot | null): void {
    const runs = this.openRun(kind);
    const forward = runs.forward.records;
    const revert = runs.revert.records;
    forward.push(record);
    if (second) forward.push(second);
    if (revert !== forward) {
      revert.push(record);
      if (second) revert.push(second);
    }
    this.atom?.reportChanged();
  }

  /**
   * Records a deletion as one entry: the same as `addDetachedBlock` of each block it took out of
   * the tree, then `addDeletedBlock` of each deleted block, made when read. The caller makes sure
   * that the newest entries concern none of its blocks (`newestConcernsAny`).
   */
  addDeletion(run: DeletionRun): void {
    if (run.isEmpty) return;
    this.noteRunAtEnd();
    this.forward.push(run);
    this.reverts.push(run);
    if (run.detached.length > 0) this.unplacedPendingLists.push(run.detached);
    this.atom?.reportChanged();
  }

  /** Whether the newest entry of either list is an operation or a run ending with one of the blocks. */
  newestConcernsAny(isAmong: (blockId: string) => boolean): boolean {
    for (const list of [this.forward, this.reverts]) {
      const newest = list[list.length - 1];
      const id =
        newest === undefined
          ? undefined
          : isRun(newest)
            ? newest.lastBlockId
            : newest.data?.blockId;
      if (id !== undefined && isAmong(id)) return true;
    }
    return false;
  }

  /** Notes that a run is about to be added at the end of both lists. */
  private noteRunAtEnd(): void {
    const first = (this.firstRun ??= {
      forward: this.forward.length,
      reverts: this.reverts.length,
    });
    // The lists may have been cut back below an earlier first run since.
    first.forward = Math.min(first.forward, this.forward.length);
    first.reverts = Math.min(first.reverts, this.reverts.length);
  }

  /** The runs of `kind` newest in both lists, opened when the newest entries are others. */
  private openRun(kind: RunKind): { forward: RecordRun; revert: RecordRun } {
    let runs = this.openRuns;
    if (
      !runs ||
      runs.forward.kind !== kind ||
      this.forward[this.forward.length - 1] !== runs.forward ||
      this.reverts[this.reverts.length - 1] !== runs.revert
    ) {
      const forward = new RecordRun(kind, false);
      runs = { forward, revert: forward.counterpart(true) };
      this.noteRunAtEnd();
      this.forward.push(runs.forward);
      this.reverts.push(runs.revert);
      this.openRuns = runs;
    }
    return runs;
  }

  /** Adds the revert of one operation as the newest of the revert list. */
  addRevertOperations(
    operation: PageGraphOperation,
    previousSnapshot?: BlockSnapshot | null,
    owned = false,
  ): void {
    switch (operation.command) {
      case 'set':
        this.unplacedInStep.add(operation.data.blockId);
        this.reverts.push({
          command: 'delete',
          data: {
            blockId: operation.data.blockId,
            deleted: owned ? operation.data.snapshot : cloneDeep(operation.data.snapshot),
          },
        });
        return;
      case 'delete': {
        const deleted = operation.data.deleted ?? previousSnapshot;
        if (!deleted) return;
        const snapshot = {
          id: deleted.id,
          type: deleted.type,
          value: owned ? deleted.value : cloneDeep(deleted.value),
          rt: deleted.rt,
          rv: deleted.rv,
          version: deleted.version,
        };
        this.reverts.push({ command: 'set', data: { blockId: operation.data.blockId, snapshot } });
        return;
      }
      case 'update':
        if (previousSnapshot) this.addUpdateRevert(operation, previousSnapshot);
        return;
    }
  }

  private addUpdateRevert(operation: UpdateOperation, previous: BlockSnapshot): void {
    const { blockId, updated } = operation.data;
    const placement = isPlacementUpdate(updated);
    const valued = isValueUpdate(updated);
    let parentBlockId: string | undefined;
    let sortKey: string | null = null;
    if (placement) {
      const wasPlaced =
        previous.parentBlockId !== undefined && previous.parentBlockId !== DETACHED_BLOCK_ID;
      if (updated.parentBlockId === DETACHED_BLOCK_ID) {
        parentBlockId = previous.parentBlockId ?? DETACHED_BLOCK_ID;
        sortKey = previous.sortKey ?? null;
        this.unplacedInStep.add(blockId);
      } else if (this.isUnplacedInStep(blockId) || !wasPlaced) {
        parentBlockId = DETACHED_BLOCK_ID;
      } else {
        // A block that stayed in the tree (re-keyed, or moved without a detach) goes back to
        // where it was instead of being taken out.
        parentBlockId = previous.parentBlockId;
        sortKey = previous.sortKey ?? null;
      }
    }
    if (this.firstRun) this.spellOutNewest(this.reverts, blockId);
    const newest = this.reverts[this.reverts.length - 1];
    if (!isRun(newest) && newest?.command === 'update' && newest.data.blockId === blockId) {
      // The revert keeps the oldest state of the step: a part it already holds stays.
      const target = newest.data.updated;
      if (placement && !has(target, 'parentBlockId') && !has(target, 'sortKey')) {
        target.parentBlockId = parentBlockId;
        target.sortKey = sortKey;
      }
      if (valued && !has(target, 'type') && !has(target, 'value')) {
        target.type = previous.type;
        target.value = cloneDeep(previous.value);
      }
      return;
    }
    // Built in one go: the placement first, then the value, as the fields are read back.
    const revert: BlockSnapshotUpdate = placement ? { parentBlockId, sortKey } : {};
    if (valued) {
      revert.type = previous.type;
      revert.value = cloneDeep(previous.value);
    }
    this.reverts.push({ command: 'update', data: { blockId, updated: revert } });
  }

  /** The step's forward log: plain copies of the operations (a deleted block's record as it is). */
  getOperationLog(): OperationLog {
    return {
      id: this.pageGraph.id,
      instanceId: this.pageGraph.instanceId,
      operations: expandEntries(this.forward, true),
    };
  }

  /** The step's revert log, newest operation first. */
  getRevertOperationLog(): OperationLog {
    return {
      id: this.pageGraph.id,
      instanceId: this.pageGraph.instanceId,
      operations: expandReversed(this.reverts, true),
      revert: true,
    };
  }

  /**
   * The step's forward and revert logs, as `getOperationLog` and `getRevertOperationLog` give
   * them, and the step emptied as by `clear`. Their operations are made when first read: closing
   * a step of many blocks makes none of its operation objects.
   */
  takeLogs(): { log: OperationLog; revertLog: OperationLog } {
    const forward = this.forward;
    const reverts = this.reverts;
    const base = { id: this.pageGraph.id, instanceId: this.pageGraph.instanceId };
    const log = deferredLog(base, holdsOperations(forward), () => expandEntries(forward, true));
    const revertLog = deferredLog({ ...base, revert: true }, holdsOperations(reverts), () =>
      expandReversed(reverts, true),
    );
    const only = reverts.length === 1 ? reverts[0] : undefined;
    if (only instanceof DeletionRun && only.restore !== null) deletionReverts.set(revertLog, only);
    // `clear` gives the recorder new lists and forgets its runs: nothing changes these any more.
    this.clear();
    return { log, revertLog };
  }

  /** A point of the step that `takeSince` can go back to. */
  mark(): RecorderMark {
    // Positions in the lists count operations, so runs are spelt out first.
    this.spellOutRuns();
    this.mergeFloor = this.forward.length;
    return { forward: this.forward.length, reverts: this.reverts.length };
  }

  /**
   * Forgets what was recorded after the mark and gives the reverts of it, newest first, for the
   * caller to apply: the step is left as it was at the mark.
   */
  takeSince(mark: RecorderMark): PageGraphOperation[] {
    const reverts = expandReversed(this.reverts.splice(mark.reverts), false);
    this.forward.splice(mark.forward);
    this.mergeFloor = Math.min(this.mergeFloor, this.forward.length);
    this.atom?.reportChanged();
    return reverts;
  }

  /** Empties both lists; the editing model calls it after taking a step's logs. */
  clear(): void {
    this.mergeFloor = 0;
    this.forward = [];
    this.reverts = [];
    this.firstRun = null;
    this.openRuns = null;
    this.unplacedInStep.clear();
    this.unplacedPending = [];
    this.unplacedPendingLists = [];
    this.atom?.reportChanged();
  }
}
