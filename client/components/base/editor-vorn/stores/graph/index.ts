export { BlockTree, type BlockTreeEventHandlers } from './BlockTree';
export {
  BlockTreeNode,
  type BlockTreeNodeEvent,
  type BlockTreeNodeListener,
} from './BlockTreeNode';
export { createId } from './createId';
export { logHasOperations, OperationRecorder } from './OperationRecorder';
export {
  adaptOperationLogToGraph,
  filterOperationLogsForGraph,
  keepLogsOfGraph,
  selectIncomingLogs,
} from './operationLogUtil';
export {
  PageGraph,
  type BlockSnapshotChangeKind,
  type InsertBlockOptions,
  type PageGraphEventName,
  type PageGraphOptions,
  type RestoreResult,
} from './PageGraph';
export { PageGraphItem } from './PageGraphItem';
export {
  attachCodeSourceBlocks,
  migratePageSnapshot,
  pageSnapshotMigrations,
  toCurrentVersionSnapshot,
  type StoredPageSnapshot,
} from './pageSnapshotMigrations';
export { cloneDeep, isDeepEqual } from './plainRecord';
export {
  decodeKey,
  decrementIntegerHead,
  generateKeyBetween,
  generateNKeysBetween,
  incrementIntegerHead,
  INITIAL_SORT_KEY,
  MAX_SORT_KEY,
  midpointDigits,
  SORT_KEY_DIGITS,
  sortKeyUtil,
} from './sortKeyUtil';
export * from './types';
export * from './unsupportedVersion';
export {
  PreparedPageGraphCacheProvider,
  usePreparedPageGraphCache,
  type PreparedPageGraphCache,
} from './preparedPageGraphCache';
export * from './queries';
export * from './structureEdits';
export * from './blockIdRemap';
export * from './copyPaste';
export * from './refine';
export * from './snapshotGuard';
export * from './pageCopyPlaceholder';
export * from './drawingScene';
export * from './membershipGateUtil';
export * from './pageGraphDerivations';
export * from './drawingSceneUtil';
