/** Parent id of a top-level block: the implicit root of every page graph. */
export const ROOT_BLOCK_ID = '_root_';
/** Parent id of a block that exists but has no place in the tree. */
export const DETACHED_BLOCK_ID = '_detached_';

/** A block value: the block's content and settings, shaped by its type. */
export type BlockValue = Record<string, unknown>;

/** The stored form of one block. */
export interface BlockSnapshot {
  id: string;
  type: string;
  /** Schema version of `value` for this type. */
  version: number;
  value?: BlockValue;
  /** The parent's id, `ROOT_BLOCK_ID` at the top, `DETACHED_BLOCK_ID` without a place. */
  parentBlockId?: string;
  /** Encoded sort key among the siblings; null while detached. */
  sortKey?: string | null;
  /** Tree revision: raised by each change of `parentBlockId` or `sortKey`. */
  rt?: number;
  /** Value revision: raised by each change of `type` or `value`. */
  rv?: number;
}

/** One node of `blockTree`: the block id, then the child nodes in order. */
export type BlockTreeSnapshot = [string, ...BlockTreeSnapshot[]];

/** The stored form of a page graph, version 4. */
export interface PageSnapshot {
  id: string;
  version: number;
  createdAt: number;
  updatedAt: number;
  blockTree: BlockTreeSnapshot[];
  blockMap: Record<string, BlockSnapshot>;
}

/** The content answer of a page: the snapshot and its id. */
export interface PageContent {
  snapshotId: string;
  snapshot: PageSnapshot;
}

/** Fields an "update" operation may carry. */
export type BlockSnapshotUpdate = Partial<
  Pick<BlockSnapshot, 'type' | 'value' | 'version' | 'parentBlockId' | 'sortKey' | 'rt' | 'rv'>
>;

/** A block snapshot without its placement, as a "set" carries it. */
export type UnplacedBlockSnapshot = Omit<BlockSnapshot, 'parentBlockId' | 'sortKey'>;

/** Creates a block or replaces its record; the placement follows in an "update". */
export interface SetOperation {
  command: 'set';
  data: { blockId: string; snapshot: UnplacedBlockSnapshot };
}

/** Changes fields of a block; `updated` holds only the changed fields. */
export interface UpdateOperation {
  command: 'update';
  data: { blockId: string; updated: BlockSnapshotUpdate };
}

/** Removes a block; `deleted` is its last record. */
export interface DeleteOperation {
  command: 'delete';
  data: { blockId: string; deleted: BlockSnapshot };
}

/** One change of one block. */
export type PageGraphOperation = SetOperation | UpdateOperation | DeleteOperation;

/** A batch of changes to one page graph. */
export interface OperationLog {
  /** The graph's id (the snapshot id). */
  id: string;
  /** The graph object that made the log. */
  instanceId: string;
  operations: PageGraphOperation[];
  revert?: boolean;
}

/** The snapshot format version this client writes and reads. */
export const PAGE_GRAPH_VERSION = 4;
