import { cloneDeep } from './plainRecord';
import { DETACHED_BLOCK_ID, ROOT_BLOCK_ID } from './types';

/** Why a snapshot from outside (clipboard, template, AI result) was refused. */
export type UnsafeSnapshotReason =
  'malformed' | 'duplicate-id' | 'reserved-key' | 'cycle' | 'too-many-blocks' | 'too-deep';

/** A snapshot from outside that the graph will not take; nothing was changed. */
export class UnsafeSnapshotError extends Error {
  readonly reason: UnsafeSnapshotReason;
  readonly blockId: string | undefined;

  constructor(reason: UnsafeSnapshotReason, message: string, blockId?: string) {
    super(message);
    this.name = 'UnsafeSnapshotError';
    this.reason = reason;
    this.blockId = blockId;
  }
}

/** Bounds on what one paste may bring. */
export const pasteLimits = Object.freeze({
  /** Blocks in one pasted snapshot or graph. */
  blocks: 100_000,
  /** Nesting depth of the block tree. */
  depth: 256,
  /** Nesting depth inside one block record. */
  valueDepth: 64,
});

/** Keys that would change an object's prototype, or the tree's own markers, when used as ids. */
const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const RESERVED_IDS = new Set([...RESERVED_KEYS, ROOT_BLOCK_ID, DETACHED_BLOCK_ID]);
/** Ids longer than every reserved one (all generated ids are) need no lookup. */
const LONGEST_RESERVED_ID = Math.max(...Array.from(RESERVED_IDS, (id) => id.length));

const isReservedId = (id: string) => id.length <= LONGEST_RESERVED_ID && RESERVED_IDS.has(id);

/** Whether a text may not be a block id: prototype keys and the tree's own markers. */
export function isReservedBlockId(id: unknown): boolean {
  return typeof id !== 'string' || id === '' || isReservedId(id);
}

/** The deepest a block tree may nest, on every way in: pastes, logs, snapshots. */
export const maxTreeDepth = pasteLimits.depth;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The duplicate-id message of pasting. */
export const duplicateBlockIdMessage = (id: string) => `중복 blockId(${id})가 있습니다.`;

function refuse(reason: UnsafeSnapshotReason, detail: string, blockId?: string): never {
  throw new UnsafeSnapshotError(reason, `unsafe page snapshot: ${detail}`, blockId);
}

/** What is wrong with a record's keys or nesting, or null. */
export function recordKeysProblem(record: unknown): 'reserved-key' | 'too-deep' | null {
  return typeof record === 'object' && record !== null ? keysProblemAt(record, 0) : null;
}

/**
 * The own-key test of the walks below: inside `for...in`, V8 answers `hasOwnProperty` from the
 * keys it enumerates, about twice as fast as `Object.hasOwn`.
 */
const hasOwnKey = Object.prototype.hasOwnProperty;

// Recursion is safe here: it stops one level below `pasteLimits.valueDepth`. `skipKey`, at the
// top only, is a field left for a later check.
function keysProblemAt(
  value: object,
  depth: number,
  skipKey?: string,
): 'reserved-key' | 'too-deep' | null {
  if (depth > pasteLimits.valueDepth) return 'too-deep';
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const entry: unknown = value[i];
      if (typeof entry === 'object' && entry !== null) {
        const problem = keysProblemAt(entry, depth + 1);
        if (problem) return problem;
      }
    }
    return null;
  }
  for (const key in value) {
    if (!hasOwnKey.call(value, key)) continue;
    if (key === '__proto__') return 'reserved-key';
    if (key === skipKey) continue;
    const entry = (value as Record<string, unknown>)[key];
    if (typeof entry === 'object' && entry !== null) {
      const problem = keysProblemAt(entry, depth + 1);
      if (problem) return problem;
    }
  }
  return null;
}

/** What `copyCheckedRecord` found wrong: thrown inside it, never out of it. */
class KeysProblem {
  constructor(readonly reason: 'reserved-key' | 'too-deep') {}
}

function copyCheckedAt(value: object, depth: number): object {
  if (depth > pasteLimits.valueDepth) throw new KeysProblem('too-deep');
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const entry: unknown = value[i];
      out[i] =
        typeof entry === 'object' && entry !== null ? copyCheckedAt(entry, depth + 1) : entry;
    }
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    // Not a plain record: shared as a copy shares it, checked all the same.
    const problem = keysProblemAt(value, depth);
    if (problem) throw new KeysProblem(problem);
    return value;
  }
  const out: Record<string, unknown> = proto === null ? Object.create(null) : {};
  for (const key in value) {
    const entry = (value as Record<string, unknown>)[key];
    if (!hasOwnKey.call(value, key)) {
      out[key] = cloneDeep(entry);
      continue;
    }
    if (key === '__proto__') throw new KeysProblem('reserved-key');
    out[key] =
      typeof entry === 'object' && entry !== null ? copyCheckedAt(entry, depth + 1) : entry;
  }
  return out;
}

/**
 * A deep copy of a record from outside, checked in the same walk as `recordKeysProblem` checks
 * it: the copy (the same as `cloneDeep` gives), or the problem, and then no copy.
 */
export function copyCheckedRecord<T extends object>(record: T): T | 'reserved-key' | 'too-deep' {
  try {
    return copyCheckedAt(record, 0) as T;
  } catch (error) {
    if (error instanceof KeysProblem) return error.reason;
    throw error;
  }
}

/** What `copyCheckedField` gives for a field it will not copy. */
export const refusedField: unique symbol = Symbol('refusedField');

/**
 * `copyCheckedRecord` of one field of a record: a copy of the field's value checked at the depth
 * it has inside the record, or `refusedField`.
 */
export function copyCheckedField<T>(value: T): T | typeof refusedField {
  if (typeof value !== 'object' || value === null) return value;
  try {
    return copyCheckedAt(value, 1) as T;
  } catch (error) {
    if (error instanceof KeysProblem) return refusedField;
    throw error;
  }
}

/** Refuses a record that holds a prototype key or nests too deep; `skipKey` is checked later. */
function checkRecordKeys(record: object, blockId: string, skipKey?: string): void {
  refuseKeysProblem(keysProblemAt(record, 0, skipKey), blockId);
}

function refuseKeysProblem(problem: 'reserved-key' | 'too-deep' | null, blockId: string): void {
  if (problem === 'reserved-key')
    refuse('reserved-key', `block ${blockId} holds "__proto__"`, blockId);
  if (problem === 'too-deep') refuse('too-deep', `block ${blockId} nests too deep`, blockId);
}

/**
 * Refuses a stored tree that nests deeper than `maxTreeDepth`, walking it without recursion, so
 * that nothing after it (migrations, the graph's own walks) can run out of stack.
 */
export function assertTreeDepth(tree: unknown): void {
  if (!Array.isArray(tree)) return;
  // Parallel stacks: no pair allocated per node.
  const nodes: unknown[] = [];
  const depths: number[] = [];
  for (let i = tree.length - 1; i >= 0; i--) {
    nodes.push(tree[i]);
    depths.push(1);
  }
  while (nodes.length > 0) {
    const node = nodes.pop();
    const depth = depths.pop()!;
    if (!Array.isArray(node)) continue;
    if (depth > maxTreeDepth) {
      refuse('too-deep', `the tree nests deeper than ${maxTreeDepth}`, String(node[0]));
    }
    // Leaves need no room on the stack.
    for (let i = node.length - 1; i >= 1; i--) {
      const child = node[i];
      if (Array.isArray(child) && child.length === 1 && depth + 1 <= maxTreeDepth) continue;
      nodes.push(child);
      depths.push(depth + 1);
    }
  }
}

/** What `assertPastableSnapshot` found out on the way, for the steps after it. */
export interface PastableSnapshotFacts {
  /** The tree nests within `maxTreeDepth`. */
  treeDepth: true;
  /** Whether any record is a code block. */
  hasCodeBlocks: boolean;
  /** The number of records in the block map. */
  recordCount: number;
  /**
   * Whether the values of records other than code blocks are left to the caller, who checks each
   * with `copyCheckedValue` (or `assertCheckedValue`) before using it.
   */
  valuesLeft?: boolean;
}

/**
 * A deep copy of a block value from a snapshot whose values were left unchecked, checked in the
 * same walk with the limits and messages the whole-record check has. Throws `UnsafeSnapshotError`.
 */
export function copyCheckedValue<T>(value: T, blockId: string): T {
  if (typeof value !== 'object' || value === null) return value;
  try {
    // The value sits one level below its record.
    return copyCheckedAt(value, 1) as T;
  } catch (error) {
    if (error instanceof KeysProblem) refuseKeysProblem(error.reason, blockId);
    throw error;
  }
}

/** `copyCheckedValue` without the copy, for a value nobody takes. */
export function assertCheckedValue(value: unknown, blockId: string): void {
  if (typeof value === 'object' && value !== null) {
    refuseKeysProblem(keysProblemAt(value, 1), blockId);
  }
}

/**
 * Checks a snapshot from outside before anything is taken from it: plain records only, no
 * reserved keys, block ids unique in the tree, no cycles, bounded size and depth. Throws
 * `UnsafeSnapshotError`.
 */
export function assertPastableSnapshot(
  snapshot: unknown,
  options: { leaveValues?: boolean } = {},
): PastableSnapshotFacts {
  if (!isPlainRecord(snapshot)) refuse('malformed', 'not a record');
  const { blockMap, blockTree } = snapshot as { blockMap?: unknown; blockTree?: unknown };
  if (!isPlainRecord(blockMap)) refuse('malformed', 'blockMap is not a record');
  if (!Array.isArray(blockTree)) refuse('malformed', 'blockTree is not a list');
  const ids = Object.keys(blockMap);
  const leaveValues = options.leaveValues === true;
  let hasCodeBlocks = false;
  if (ids.length > pasteLimits.blocks) {
    refuse('too-many-blocks', `${ids.length} blocks, at most ${pasteLimits.blocks}`);
  }
  for (const id of ids) {
    if (isReservedId(id)) refuse('reserved-key', `reserved block id "${id}"`, id);
    const record = blockMap[id];
    if (!isPlainRecord(record)) refuse('malformed', `block ${id} is not a record`, id);
    if (record.id !== id || typeof record.type !== 'string' || !record.type) {
      refuse('malformed', `block ${id} lacks its id or type`, id);
    }
    if (record.type === 'code') hasCodeBlocks = true;
    // Code blocks are checked whole: the structure migration reads their values.
    checkRecordKeys(record, id, leaveValues && record.type !== 'code' ? 'value' : undefined);
  }
  // Each id once; an id met again on the very same node is a cycle, on another node a repeat.
  // Parallel stacks: no pair allocated per node.
  const seen = new Map<string, unknown>();
  const nodes: unknown[] = [];
  const depths: number[] = [];
  for (let i = blockTree.length - 1; i >= 0; i--) {
    nodes.push(blockTree[i]);
    depths.push(1);
  }
  while (nodes.length > 0) {
    const node = nodes.pop();
    const depth = depths.pop()!;
    if (!Array.isArray(node) || typeof node[0] !== 'string') refuse('malformed', 'bad tree node');
    const id = node[0] as string;
    const earlier = seen.get(id);
    if (earlier === node) refuse('cycle', 'the block tree holds a node twice');
    if (isReservedId(id)) refuse('reserved-key', `reserved block id "${id}"`, id);
    if (earlier !== undefined) {
      throw new UnsafeSnapshotError('duplicate-id', duplicateBlockIdMessage(id), id);
    }
    seen.set(id, node);
    if (seen.size > pasteLimits.blocks) refuse('too-many-blocks', 'too many tree nodes');
    if (depth > pasteLimits.depth)
      refuse('too-deep', `the tree nests deeper than ${pasteLimits.depth}`, id);
    for (let i = node.length - 1; i >= 1; i--) {
      nodes.push(node[i]);
      depths.push(depth + 1);
    }
  }
  return { treeDepth: true, hasCodeBlocks, recordCount: ids.length, valuesLeft: leaveValues };
}
