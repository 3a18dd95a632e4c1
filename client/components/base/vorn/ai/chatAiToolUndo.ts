import { messageParts, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import { compareKeys } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import {
  DETACHED_BLOCK_ID,
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockTreeSnapshot,
  type OperationLog,
  type PageGraphOperation,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';

// The assistant's page edits come back with the page before and after: from these the message
// list offers a short list of what changed and an undo, or once undone, a reapply.

export type ToolUndoAction = 'undo' | 'reapply';

export interface BlockChangeSummary {
  id: string;
  blockId: string;
  blockIndex: number;
  blockType: string;
  action: 'added' | 'deleted' | 'updated' | 'moved';
  propertyKey?: string;
  valueText?: string;
}

export interface ToolUndoSnapshot {
  toolCallId: string;
  beforeSnapshot: PageSnapshot;
  afterSnapshot: PageSnapshot;
  changeSummaries: BlockChangeSummary[];
  action: ToolUndoAction;
}

export interface ToolUndoState {
  toolCallId: string;
  action: ToolUndoAction;
  changeSummaries: BlockChangeSummary[];
  isPending: boolean;
}

/** Tools whose edits are never offered an undo. */
export const TOOLS_WITHOUT_UNDO: ReadonlySet<string> = new Set([
  'formSubmitButton_update',
  'postRevision_apply',
]);

/** The most rows a change list shows. */
export const CHANGE_SUMMARY_LIMIT = 12;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function isSnapshot(value: unknown): value is PageSnapshot {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    Array.isArray(value.blockTree) &&
    isRecord(value.blockMap)
  );
}

/** The ids of the user messages sent to create a form: their tool results get no undo. */
export function formCreationRequestIds(messages: readonly ChatAiMessage[]): Set<string> {
  const ids = new Set<string>();
  for (const message of messages) {
    if (message.role !== 'user') continue;
    const asked = messageParts(message).some(
      (part) => (part as { requestMode?: unknown }).requestMode === 'formCreation',
    );
    if (asked) ids.add(message.id);
  }
  return ids;
}

const PLACE_FIELDS = ['type', 'version', 'parentBlockId', 'sortKey'] as const;

/** Whether a block differs between two records, by the fields a page edit can change. */
function blockDiffers(a: BlockSnapshot | undefined, b: BlockSnapshot | undefined): boolean {
  if (!a || !b) return a !== b;
  return (
    PLACE_FIELDS.some((field) => (a[field] ?? null) !== (b[field] ?? null)) ||
    !isDeepEqual(a.value, b.value)
  );
}

/** The blocks that differ between two snapshots of one page. */
function changedBlockIds(before: PageSnapshot, after: PageSnapshot): string[] {
  const ids = new Set([...Object.keys(before.blockMap), ...Object.keys(after.blockMap)]);
  return [...ids].filter((id) => blockDiffers(before.blockMap[id], after.blockMap[id]));
}

function snapshotsDiffer(before: PageSnapshot, after: PageSnapshot): boolean {
  return (
    changedBlockIds(before, after).length > 0 || !isDeepEqual(before.blockTree, after.blockTree)
  );
}

/** Whether the live page still holds the before state on every block the tool changed. */
function liveMatchesBefore(live: PageSnapshot, before: PageSnapshot, after: PageSnapshot): boolean {
  return changedBlockIds(before, after).every((id) => {
    const liveBlock = live.blockMap[id];
    const beforeBlock = before.blockMap[id];
    const afterBlock = after.blockMap[id];
    if (!beforeBlock || !afterBlock) return !blockDiffers(liveBlock, beforeBlock);
    if (!liveBlock) return false;
    for (const field of PLACE_FIELDS)
      if (
        (beforeBlock[field] ?? null) !== (afterBlock[field] ?? null) &&
        (liveBlock[field] ?? null) !== (beforeBlock[field] ?? null)
      )
        return false;
    if (isDeepEqual(beforeBlock.value, afterBlock.value)) return true;
    if (isRecord(beforeBlock.value) && isRecord(afterBlock.value)) {
      const keys = new Set([...Object.keys(beforeBlock.value), ...Object.keys(afterBlock.value)]);
      const liveValue = isRecord(liveBlock.value) ? liveBlock.value : {};
      return [...keys].every(
        (key) =>
          isDeepEqual(beforeBlock.value![key], afterBlock.value![key]) ||
          isDeepEqual(liveValue[key], beforeBlock.value![key]),
      );
    }
    return isDeepEqual(liveBlock.value, beforeBlock.value);
  });
}

/**
 * The tool calls of a thread that changed a page and may be undone, by tool call id: "reapply"
 * once the open page is back in the state before the tool, else "undo".
 */
export function buildToolUndoSnapshots({
  liveSnapshot,
  messages,
}: {
  liveSnapshot?: PageSnapshot | null;
  messages: readonly ChatAiMessage[];
}): Map<string, ToolUndoSnapshot> {
  const formRequests = formCreationRequestIds(messages);
  const found = new Map<string, ToolUndoSnapshot>();
  for (const message of messages) {
    if (message.role !== 'tool' || message.status !== 'success') continue;
    if (message.replyTo && formRequests.has(message.replyTo)) continue;
    const part = messageParts(message)[0] as
      { type?: unknown; toolCallId?: unknown; toolName?: unknown; output?: unknown } | undefined;
    if (!part || part.type !== 'tool-result' || typeof part.toolCallId !== 'string') continue;
    if (typeof part.toolName === 'string' && TOOLS_WITHOUT_UNDO.has(part.toolName)) continue;
    let output = part.output;
    if (isRecord(output) && output.type === 'json' && 'value' in output) output = output.value;
    const data = isRecord(output) ? output.data : undefined;
    if (!isRecord(data) || !isSnapshot(data.beforeSnapshot)) continue;
    const before = data.beforeSnapshot;
    const after = isSnapshot(data.snapshot) ? data.snapshot : data;
    if (!isSnapshot(after) || before.id !== after.id || !snapshotsDiffer(before, after)) continue;
    if (liveSnapshot && liveSnapshot.id !== before.id) continue;
    found.set(part.toolCallId, {
      toolCallId: part.toolCallId,
      beforeSnapshot: before,
      afterSnapshot: after,
      changeSummaries: buildBlockChangeSummaries({ beforeSnapshot: before, afterSnapshot: after }),
      action: liveSnapshot && liveMatchesBefore(liveSnapshot, before, after) ? 'reapply' : 'undo',
    });
  }
  return found;
}

/** What the message list shows per tool call, with the one whose undo is running pending. */
export function toToolUndoStates({
  pendingToolCallId,
  snapshots,
}: {
  pendingToolCallId?: string | null;
  snapshots: ReadonlyMap<string, ToolUndoSnapshot>;
}): Map<string, ToolUndoState> {
  const states = new Map<string, ToolUndoState>();
  for (const [id, { toolCallId, action, changeSummaries }] of snapshots)
    states.set(id, {
      toolCallId,
      action,
      changeSummaries,
      isPending: !!pendingToolCallId && toolCallId === pendingToolCallId,
    });
  return states;
}

// Values compared whole in the change list: a text, a padding or a picture is one change.
const WHOLE_KEYS: ReadonlySet<string> = new Set([
  'tokens',
  'padding',
  'backgroundColor',
  'backgroundImage',
  'dimmedBackgroundColor',
  'image',
  'thumbnail',
  'unsplashImage',
  'video',
]);

/** The changed value paths of a block, from "value" down; lists are compared whole. */
function changedPaths(before: unknown, after: unknown, path: string, paths: string[]): void {
  if (isDeepEqual(before, after)) return;
  if (!isRecord(before) || !isRecord(after)) {
    paths.push(path);
    return;
  }
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort();
  for (const key of keys) {
    const keyPath = `${path}.${key}`;
    if (WHOLE_KEYS.has(key)) {
      if (!isDeepEqual(before[key], after[key])) paths.push(keyPath);
    } else changedPaths(before[key], after[key], keyPath, paths);
  }
}

const MEDIA_KEYS = ['image', 'thumbnail', 'unsplashImage', 'video'];
const BACKGROUND_KEYS = [
  'backgroundColor',
  'backgroundImage',
  'dimmedBackgroundColor',
  ...MEDIA_KEYS,
];
const EXACT_KINDS: Readonly<Record<string, string>> = {
  'value.columnGap': 'gap',
  'value.gap': 'gap',
  'value.rowGap': 'gap',
  'value.resized.height': 'height',
  'value.resized.isFullHeight': 'fullHeight',
  'value.resized.isFullWidth': 'fullWidth',
  'value.resized.width': 'width',
  'value.padding': 'padding',
  'value.color': 'color',
  'value.textColor': 'color',
  'value.tokens': 'text',
};

const atOrBelow = (path: string, keys: readonly string[]) =>
  keys.some((key) => path === `value.${key}` || path.startsWith(`value.${key}.`));

/** The kind of property a changed path is, as the change list names it. */
export function propertyKindOf(path: string, blockType: string): string {
  if (atOrBelow(path, MEDIA_KEYS)) {
    if (blockType === 'image') return 'image';
    if (blockType === 'video') return 'media';
  }
  if (atOrBelow(path, BACKGROUND_KEYS)) return 'background';
  return EXACT_KINDS[path] ?? 'value';
}

const cut = (text: string, limit = 40) =>
  text.length > limit ? `${text.slice(0, limit - 3)}...` : text;

function valueAt(value: unknown, path: string): unknown {
  let at: unknown = { value };
  for (const key of path.split('.')) at = isRecord(at) ? at[key] : undefined;
  return at;
}

/** A short text of a changed value, where one can be made. */
export function changeValueText(kind: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (kind === 'text') {
    if (!Array.isArray(value)) return undefined;
    const text = value
      .map((token) => (isRecord(token) && typeof token.text === 'string' ? token.text : ''))
      .join('')
      .trim();
    return text ? cut(text) : undefined;
  }
  if (kind === 'padding') {
    if (!isRecord(value)) return undefined;
    const sides = [value.top, value.right, value.bottom, value.left];
    if (!sides.every((side) => typeof side === 'number')) return undefined;
    return sides.every((side) => side === sides[0]) ? String(sides[0]) : sides.join(', ');
  }
  if (kind === 'background' || kind === 'image' || kind === 'media') {
    if (!isRecord(value)) return undefined;
    const source = [value.imageUrl, value.path, value.query].find(
      (field) => typeof field === 'string' && field,
    ) as string | undefined;
    if (!source) return undefined;
    return cut(typeof value.provider === 'string' ? `${value.provider} ${source}` : source);
  }
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean')
    return String(value);
  if (isRecord(value) && typeof value.color === 'string') return value.color;
  return cut(JSON.stringify(value));
}

/** Each block's place in the snapshot's tree order, counted from 1. */
function treeNumbers(snapshot: PageSnapshot): Map<string, number> {
  const numbers = new Map<string, number>();
  const walk = (entries: readonly BlockTreeSnapshot[]) => {
    for (const [id, ...children] of entries) {
      numbers.set(id, numbers.size + 1);
      walk(children as BlockTreeSnapshot[]);
    }
  };
  walk(snapshot.blockTree);
  return numbers;
}

/** What a tool changed, block by block, in page order: at most twelve rows. */
export function buildBlockChangeSummaries({
  beforeSnapshot,
  afterSnapshot,
}: {
  beforeSnapshot?: PageSnapshot | null;
  afterSnapshot?: PageSnapshot | null;
}): BlockChangeSummary[] {
  if (!beforeSnapshot || !afterSnapshot || beforeSnapshot.id !== afterSnapshot.id) return [];
  const beforeNumbers = treeNumbers(beforeSnapshot);
  const afterNumbers = treeNumbers(afterSnapshot);
  const rows: BlockChangeSummary[] = [];
  const ids = new Set([
    ...Object.keys(beforeSnapshot.blockMap),
    ...Object.keys(afterSnapshot.blockMap),
  ]);
  for (const blockId of ids) {
    const before = beforeSnapshot.blockMap[blockId];
    const after = afterSnapshot.blockMap[blockId];
    const blockIndex = afterNumbers.get(blockId) ?? beforeNumbers.get(blockId) ?? 0;
    const blockType = (after ?? before).type;
    const row = { blockId, blockIndex, blockType };
    if (!before) {
      rows.push({ ...row, id: `${blockId}:added`, action: 'added' });
      continue;
    }
    if (!after) {
      rows.push({ ...row, id: `${blockId}:deleted`, action: 'deleted' });
      continue;
    }
    const paths: string[] = [];
    changedPaths(before.value, after.value, 'value', paths);
    for (const path of paths) {
      const propertyKey = propertyKindOf(path, blockType);
      const valueText = changeValueText(propertyKey, valueAt(after.value, path));
      rows.push({
        ...row,
        id: `${blockId}:${path}`,
        action: 'updated',
        propertyKey,
        ...(valueText === undefined ? {} : { valueText }),
      });
    }
    if (
      (before.parentBlockId ?? null) !== (after.parentBlockId ?? null) ||
      (before.sortKey ?? null) !== (after.sortKey ?? null)
    )
      rows.push({ ...row, id: `${blockId}:position`, action: 'moved', propertyKey: 'position' });
  }
  return rows
    .filter((row) => row.blockIndex > 0)
    .sort((a, b) => a.blockIndex - b.blockIndex || a.id.localeCompare(b.id))
    .slice(0, CHANGE_SUMMARY_LIMIT);
}

/** Each block's nesting level in the snapshot's tree, 0 at the top. */
function treeDepths(snapshot: PageSnapshot): Map<string, number> {
  const depths = new Map<string, number>();
  const walk = (entries: readonly BlockTreeSnapshot[], depth: number) => {
    for (const [id, ...children] of entries) {
      depths.set(id, depth);
      walk(children as BlockTreeSnapshot[], depth + 1);
    }
  };
  walk(snapshot.blockTree, 0);
  return depths;
}

export const DIFFERENT_SNAPSHOTS_MESSAGE =
  'Cannot build revert operation log for different snapshots.';

/**
 * The operations that turn the current snapshot into the target: blocks only in the target made,
 * parents first; the blocks of both brought to their target value and place; then blocks only in
 * the current one detached and deleted, children first. The deletes come last because deleting a
 * block takes its subtree with it: a child that stays must have left it first.
 */
export function buildRevertOperationLog({
  currentSnapshot,
  targetSnapshot,
}: {
  currentSnapshot: PageSnapshot;
  targetSnapshot: PageSnapshot;
}): OperationLog {
  if (currentSnapshot.id !== targetSnapshot.id) throw new Error(DIFFERENT_SNAPSHOTS_MESSAGE);
  const current = currentSnapshot.blockMap;
  const target = targetSnapshot.blockMap;
  const currentDepths = treeDepths(currentSnapshot);
  const targetDepths = treeDepths(targetSnapshot);
  const byDepth = (depths: Map<string, number>, deepestFirst: boolean) => (a: string, b: string) =>
    ((depths.get(a) ?? 0) - (depths.get(b) ?? 0)) * (deepestFirst ? -1 : 1);
  const operations: PageGraphOperation[] = [];

  const arriving = Object.keys(target)
    .filter((id) => !current[id])
    .sort(byDepth(targetDepths, false));
  for (const blockId of arriving) {
    const block = target[blockId];
    operations.push(
      {
        command: 'set',
        data: {
          blockId,
          snapshot: {
            id: block.id,
            type: block.type,
            value: block.value,
            rv: block.rv,
            version: block.version,
          },
        },
      },
      {
        command: 'update',
        data: {
          blockId,
          updated: {
            parentBlockId: block.parentBlockId || ROOT_BLOCK_ID,
            sortKey: block.sortKey,
            rt: block.rt ?? 1,
          },
        },
      },
    );
  }

  const staying = Object.keys(target)
    .filter((id) => current[id])
    .sort(byDepth(targetDepths, false));
  for (const blockId of staying) {
    const from = current[blockId];
    const to = target[blockId];
    if (from.type !== to.type || from.version !== to.version || !isDeepEqual(from.value, to.value))
      operations.push({
        command: 'update',
        data: {
          blockId,
          updated: { type: to.type, value: to.value, version: to.version, rv: (from.rv ?? 0) + 1 },
        },
      });
    if (
      (from.parentBlockId ?? null) !== (to.parentBlockId ?? null) ||
      (from.sortKey ?? null) !== (to.sortKey ?? null)
    )
      operations.push({
        command: 'update',
        data: {
          blockId,
          updated: {
            parentBlockId: to.parentBlockId || ROOT_BLOCK_ID,
            sortKey: to.sortKey,
            rt: (from.rt ?? 0) + 1,
          },
        },
      });
  }
  const leaving = Object.keys(current)
    .filter((id) => !target[id])
    .sort(byDepth(currentDepths, true));
  for (const blockId of leaving) {
    const block = current[blockId];
    operations.push(
      {
        command: 'update',
        data: {
          blockId,
          updated: { parentBlockId: DETACHED_BLOCK_ID, sortKey: null, rt: (block.rt ?? 0) + 1 },
        },
      },
      { command: 'delete', data: { blockId, deleted: block } },
    );
  }

  return {
    id: currentSnapshot.id,
    instanceId: `chat-ai-revert:${Date.now()}`,
    operations,
    revert: true,
  };
}

/** The tree the records of a block map make: children by their parent, in sort key order. */
function treeOfBlockMap(blockMap: Readonly<Record<string, BlockSnapshot>>): BlockTreeSnapshot[] {
  const children = new Map<string, BlockSnapshot[]>();
  for (const block of Object.values(blockMap)) {
    const parent = block.parentBlockId || ROOT_BLOCK_ID;
    if (parent === DETACHED_BLOCK_ID || typeof block.sortKey !== 'string') continue;
    const list = children.get(parent) ?? [];
    list.push(block);
    children.set(parent, list);
  }
  const build = (parent: string): BlockTreeSnapshot[] =>
    (children.get(parent) ?? [])
      .sort((a, b) => compareKeys(a.sortKey!, b.sortKey!) || a.id.localeCompare(b.id))
      .map((block) => [block.id, ...build(block.id)] as BlockTreeSnapshot);
  return build(ROOT_BLOCK_ID);
}

/**
 * Where an undo or reapply takes the open page: the live page with only the blocks the tool
 * changed set to the target's state. `overwrites` names the blocks whose change would throw away
 * the user's work since: a block edited after the tool, or one that holds a block added since.
 */
export function toolRevertTarget({
  liveSnapshot,
  sourceSnapshot,
  targetSnapshot,
}: {
  liveSnapshot: PageSnapshot;
  sourceSnapshot: PageSnapshot;
  targetSnapshot: PageSnapshot;
}): { snapshot: PageSnapshot; overwrites: string[] } {
  if (liveSnapshot.id !== targetSnapshot.id || sourceSnapshot.id !== targetSnapshot.id)
    throw new Error(DIFFERENT_SNAPSHOTS_MESSAGE);
  const live = liveSnapshot.blockMap;
  const source = sourceSnapshot.blockMap;
  const target = targetSnapshot.blockMap;
  const blockMap: Record<string, BlockSnapshot> = { ...live };
  const overwrites = new Set<string>();
  for (const id of changedBlockIds(sourceSnapshot, targetSnapshot)) {
    if (blockDiffers(live[id], source[id]) && blockDiffers(live[id], target[id]))
      overwrites.add(id);
    if (target[id]) blockMap[id] = target[id];
    else delete blockMap[id];
  }
  // A block left without its parent goes with it; one the user added since is asked about.
  let orphaned = true;
  while (orphaned) {
    orphaned = false;
    for (const block of Object.values(blockMap)) {
      const parent = block.parentBlockId;
      if (!parent || parent === ROOT_BLOCK_ID || parent === DETACHED_BLOCK_ID || blockMap[parent])
        continue;
      if (!source[block.id]) overwrites.add(parent);
      delete blockMap[block.id];
      orphaned = true;
    }
  }
  return {
    snapshot: { ...liveSnapshot, blockMap, blockTree: treeOfBlockMap(blockMap) },
    overwrites: [...overwrites],
  };
}

/**
 * The log of an undo or reapply. With the open page of the target's page it changes only the
 * blocks the tool changed, so the user's later edits of other blocks stay; without, it takes the
 * source snapshot to the target.
 */
export function buildToolRevertLog({
  liveSnapshot,
  sourceSnapshot,
  targetSnapshot,
}: {
  liveSnapshot?: PageSnapshot | null;
  sourceSnapshot: PageSnapshot;
  targetSnapshot: PageSnapshot;
}): OperationLog {
  if (sourceSnapshot.id !== targetSnapshot.id) throw new Error(DIFFERENT_SNAPSHOTS_MESSAGE);
  if (liveSnapshot && liveSnapshot.id === targetSnapshot.id)
    return buildRevertOperationLog({
      currentSnapshot: liveSnapshot,
      targetSnapshot: toolRevertTarget({ liveSnapshot, sourceSnapshot, targetSnapshot }).snapshot,
    });
  return buildRevertOperationLog({ currentSnapshot: sourceSnapshot, targetSnapshot });
}
