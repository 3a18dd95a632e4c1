import { action, createAtom, type IAtom } from 'mobx';
import { cloneDeep } from './plainRecord';
import {
  DETACHED_BLOCK_ID,
  type BlockSnapshot,
  type BlockSnapshotUpdate,
  type OperationLog,
  type PageGraphOperation,
  type SetOperation,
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

function cloneReversed(list: readonly PageGraphOperation[]): PageGraphOperation[] {
  const out = new Array<PageGraphOperation>(list.length);
  for (let i = 0; i < list.length; i++) out[list.length - 1 - i] = cloneDeep(list[i]);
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
  private forward: PageGraphOperation[] = [];
  /** Oldest first, so adding one is a push; read reversed. */
  private reverts: PageGraphOperation[] = [];
  /** Blocks created or taken out of the tree during this step: their attach reverts to a detach. */
  private unplacedInStep = new Set<string>();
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
    return this.forward;
  }

  /** The revert operations of the step so far, newest first. */
  get revertOperations(): readonly PageGraphOperation[] {
    this.atom?.reportObserved();
    return [...this.reverts].reverse();
  }

  /** Records one operation; `previousSnapshot` is the block's record before the change. */
  add(operation: PageGraphOperation, previousSnapshot?: BlockSnapshot | null, owned = false): void {
    // The logs handed out are copies; an operation made of parts nobody else holds is kept as is.
    const copy = owned ? operation : cloneDeep(operation);
    const last = this.forward[this.forward.length - 1];
    if (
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
   * Records a pasted block: its "set" and, when it was placed in the same write, its placement,
   * with their reverts (a detach, then the delete). Both operations are the caller's own and are
   * kept as they are. The same as `add` for each, without its per-call work; call it inside an
   * action.
   */
  addPastedBlock(set: SetOperation, placement: UpdateOperation | null): void {
    const blockId = set.data.blockId;
    this.forward.push(set);
    this.unplacedInStep.add(blockId);
    this.reverts.push({ command: 'delete', data: { blockId, deleted: set.data.snapshot } });
    if (placement) {
      this.forward.push(placement);
      this.reverts.push({
        command: 'update',
        data: { blockId, updated: { parentBlockId: DETACHED_BLOCK_ID, sortKey: null } },
      });
    }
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
      } else if (this.unplacedInStep.has(blockId) || !wasPlaced) {
        parentBlockId = DETACHED_BLOCK_ID;
      } else {
        // A block that stayed in the tree (re-keyed, or moved without a detach) goes back to
        // where it was instead of being taken out.
        parentBlockId = previous.parentBlockId;
        sortKey = previous.sortKey ?? null;
      }
    }
    const newest = this.reverts[this.reverts.length - 1];
    if (newest?.command === 'update' && newest.data.blockId === blockId) {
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
      operations: cloneDeep(this.forward),
    };
  }

  /** The step's revert log, newest operation first. */
  getRevertOperationLog(): OperationLog {
    return {
      id: this.pageGraph.id,
      instanceId: this.pageGraph.instanceId,
      operations: cloneReversed(this.reverts),
      revert: true,
    };
  }

  /** A point of the step that `takeSince` can go back to. */
  mark(): RecorderMark {
    this.mergeFloor = this.forward.length;
    return { forward: this.forward.length, reverts: this.reverts.length };
  }

  /**
   * Forgets what was recorded after the mark and gives the reverts of it, newest first, for the
   * caller to apply: the step is left as it was at the mark.
   */
  takeSince(mark: RecorderMark): PageGraphOperation[] {
    const reverts = this.reverts.splice(mark.reverts).reverse();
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
    this.unplacedInStep.clear();
    this.atom?.reportChanged();
  }
}
