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
 * A run of pasted blocks held as their stored records until someone reads the operations: each
 * stands for its "set" and, when it was placed, its placement (in the forward list), or for their
 * reverts, a delete, then a detach (in the revert list, oldest first). The records are the
 * graph's own, which it never changes in place, so the operations can be made from them later.
 */
class PastedRun {
  readonly records: BlockSnapshot[] = [];
  constructor(readonly isRevert: boolean) {}
}

type RecordedEntry = PageGraphOperation | PastedRun;

/** A pasted block is placed when its record holds a sort key. */
const isPlacedRecord = (record: BlockSnapshot) => record.sortKey !== null;

/** The "set" snapshot of a pasted block: its record without placement or tree revision. */
function pastedSnapshot(record: BlockSnapshot, copyValue: boolean): BlockSnapshot {
  const { id, type, version, value, rv } = record;
  return value === undefined
    ? { id, type, version, rv }
    : { id, type, version, value: copyValue ? cloneDeep(value) : value, rv };
}

/** Appends the forward operations of a pasted block. */
function pushPastedForward(out: PageGraphOperation[], record: BlockSnapshot, copyValue: boolean) {
  const blockId = record.id;
  out.push({ command: 'set', data: { blockId, snapshot: pastedSnapshot(record, copyValue) } });
  if (isPlacedRecord(record)) {
    const { parentBlockId, sortKey, rt } = record;
    out.push({ command: 'update', data: { blockId, updated: { parentBlockId, sortKey, rt } } });
  }
}

/** The reverts of a pasted block, oldest first: the delete, then the detach of a placed block. */
function pastedDelete(record: BlockSnapshot, copyValue: boolean): PageGraphOperation {
  return {
    command: 'delete',
    data: { blockId: record.id, deleted: pastedSnapshot(record, copyValue) },
  };
}

function pastedDetach(record: BlockSnapshot): PageGraphOperation {
  return {
    command: 'update',
    data: { blockId: record.id, updated: { parentBlockId: DETACHED_BLOCK_ID, sortKey: null } },
  };
}

function pushPastedReverts(out: PageGraphOperation[], record: BlockSnapshot, copyValue: boolean) {
  out.push(pastedDelete(record, copyValue));
  if (isPlacedRecord(record)) out.push(pastedDetach(record));
}

/** The entries as operations, runs spelt out; `copy` gives plain copies nobody else holds. */
function expandEntries(entries: readonly RecordedEntry[], copy: boolean): PageGraphOperation[] {
  const out: PageGraphOperation[] = [];
  for (const entry of entries) {
    if (!(entry instanceof PastedRun)) out.push(copy ? cloneDeep(entry) : entry);
    else if (entry.isRevert)
      for (const record of entry.records) pushPastedReverts(out, record, copy);
    else for (const record of entry.records) pushPastedForward(out, record, copy);
  }
  return out;
}

/** The revert entries newest first, runs spelt out; `copy` gives plain copies. */
function expandReversed(entries: readonly RecordedEntry[], copy: boolean): PageGraphOperation[] {
  const out: PageGraphOperation[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (!(entry instanceof PastedRun)) {
      out.push(copy ? cloneDeep(entry) : entry);
      continue;
    }
    const records = entry.records;
    for (let k = records.length - 1; k >= 0; k--) {
      const record = records[k];
      if (isPlacedRecord(record)) out.push(pastedDetach(record));
      out.push(pastedDelete(record, copy));
    }
  }
  return out;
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
  /** Whether either list holds a run of pasted blocks not spelt out yet. */
  private hasRuns = false;
  /** The runs the next pasted block joins while both are still the newest entries. */
  private openRuns: { forward: PastedRun; revert: PastedRun } | null = null;
  /** Blocks created or taken out of the tree during this step: their attach reverts to a detach. */
  private unplacedInStep = new Set<string>();
  /** Pasted blocks not entered in `unplacedInStep` yet: entered when it is first asked. */
  private unplacedPasted: BlockSnapshot[] = [];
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

  /** The revert operations of the step so far, newest first. */
  get revertOperations(): readonly PageGraphOperation[] {
    this.atom?.reportObserved();
    this.spellOutRuns();
    return expandReversed(this.reverts, false);
  }

  /** Replaces the runs of pasted blocks by their operations, in both lists. */
  private spellOutRuns(): void {
    if (!this.hasRuns) return;
    this.forward = expandEntries(this.forward, false);
    this.reverts = expandEntries(this.reverts, false);
    this.hasRuns = false;
    this.openRuns = null;
  }

  /**
   * When the newest entry of a list is a run whose last block is `blockId`, spells that block out
   * after the run, so that a following change of it merges as with its own operations.
   */
  private spellOutNewest(list: RecordedEntry[], blockId: string): void {
    const run = list[list.length - 1];
    if (!(run instanceof PastedRun) || run.records[run.records.length - 1]?.id !== blockId) return;
    const record = run.records.pop()!;
    if (run.records.length === 0) list.pop();
    const out = list as PageGraphOperation[];
    if (run.isRevert) pushPastedReverts(out, record, false);
    else pushPastedForward(out, record, false);
  }

  private isUnplacedInStep(blockId: string): boolean {
    if (this.unplacedPasted.length > 0) {
      for (const record of this.unplacedPasted) this.unplacedInStep.add(record.id);
      this.unplacedPasted = [];
    }
    return this.unplacedInStep.has(blockId);
  }

  /** Records one operation; `previousSnapshot` is the block's record before the change. */
  add(operation: PageGraphOperation, previousSnapshot?: BlockSnapshot | null, owned = false): void {
    // The logs handed out are copies; an operation made of parts nobody else holds is kept as is.
    const copy = owned ? operation : cloneDeep(operation);
    if (this.hasRuns && copy.command === 'update' && this.forward.length > this.mergeFloor) {
      this.spellOutNewest(this.forward, copy.data.blockId);
    }
    const last = this.forward[this.forward.length - 1];
    if (
      !(last instanceof PastedRun) &&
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
   * Records a pasted block from its stored record, which the graph never changes in place: its
   * "set" (the record without placement or tree revision) and, when it holds a sort key, its
   * placement, with their reverts (a detach, then the delete). The same as `add` for each; the
   * operations are made only when someone reads them. Call it inside an action.
   */
  addPastedBlock(record: BlockSnapshot): void {
    let runs = this.openRuns;
    if (
      !runs ||
      this.forward[this.forward.length - 1] !== runs.forward ||
      this.reverts[this.reverts.length - 1] !== runs.revert
    ) {
      runs = { forward: new PastedRun(false), revert: new PastedRun(true) };
      this.forward.push(runs.forward);
      this.reverts.push(runs.revert);
      this.openRuns = runs;
      this.hasRuns = true;
    }
    runs.forward.records.push(record);
    runs.revert.records.push(record);
    this.unplacedPasted.push(record);
    this.atom?.reportChanged();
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
    if (this.hasRuns) this.spellOutNewest(this.reverts, blockId);
    const newest = this.reverts[this.reverts.length - 1];
    if (
      !(newest instanceof PastedRun) &&
      newest?.command === 'update' &&
      newest.data.blockId === blockId
    ) {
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

  /** The step's forward log: plain copies of the operations. */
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
    this.hasRuns = false;
    this.openRuns = null;
    this.unplacedInStep.clear();
    this.unplacedPasted = [];
    this.atom?.reportChanged();
  }
}
