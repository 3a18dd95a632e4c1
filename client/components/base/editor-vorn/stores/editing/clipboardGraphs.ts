import { createButtonGroupValue } from '../blockStores/buttonGroup/buttonGroupLayout';
import { PageGraph } from '../graph/PageGraph';
import { cloneDeep, stringifyByEntries } from '../graph/plainRecord';
import type { BlockSnapshot, BlockTreeSnapshot, PageSnapshot } from '../graph/types';

function copyRecord(
  source: PageGraph,
  id: string,
  patch?: (value: Record<string, unknown>) => void,
): BlockSnapshot {
  const record = source.getBlockSnapshot(id)!;
  const copy: BlockSnapshot = { id: record.id, type: record.type, version: record.version };
  if (record.value !== undefined) {
    copy.value = cloneDeep(record.value);
    patch?.(copy.value);
  }
  return copy;
}

/** Copies a block with its subtree under a node of the target graph. */
function copySubtree(source: PageGraph, target: PageGraph, id: string, parentId?: string): void {
  target.insertBlock(source.getBlockSnapshot(id)!.type, {
    blockId: id,
    version: source.getBlockSnapshot(id)!.version,
    value: copyRecord(source, id).value,
    parentBlockId: parentId,
  });
  for (const child of source.getChildBlocks(id)) copySubtree(source, target, child.blockId, id);
}

/** Whether copied blocks at the top level are loose buttons, to be wrapped in a button group. */
function areLooseButtons(page: PageGraph, tops: readonly (string | BlockTreeSnapshot)[]): boolean {
  return (
    tops.length > 0 &&
    tops.every((entry) => page.getBlockSnapshot((entry as BlockTreeSnapshot)[0])?.type === 'button')
  );
}

/**
 * The snapshot of `getClipboardPageGraph`. Blocks that need no wrapping are copied straight into
 * the snapshot, without a graph built of it to be read back. A `view` holds the page's own values
 * where they need no wrapping: only to be written out at once.
 */
export function getClipboardSnapshot(
  page: PageGraph,
  blockIds: readonly string[],
  view = false,
): PageSnapshot {
  const snapshot = view ? page.viewBlocksSnapshot(blockIds) : page.copyBlocksSnapshot(blockIds);
  if (!areLooseButtons(page, snapshot.blockTree)) return snapshot;
  return getClipboardPageGraph(page, blockIds).toSnapshot();
}

/** The records of a snapshot depth first through its tree; entries without a record are passed. */
export function recordsInTreeOrder(snapshot: PageSnapshot): BlockSnapshot[] {
  const records: BlockSnapshot[] = [];
  const visit = (entries: readonly (string | BlockTreeSnapshot)[], from: number) => {
    for (let i = from; i < entries.length; i++) {
      const entry = entries[i] as BlockTreeSnapshot;
      const record = snapshot.blockMap[entry[0]];
      if (record) records.push(record);
      if (entry.length > 1) visit(entry, 1);
    }
  };
  visit(snapshot.blockTree, 0);
  return records;
}

/**
 * The snapshot of `getClipboardSnapshot` with `view`, as its JSON text (the same to the byte),
 * and its records in tree order.
 */
export function getClipboardSnapshotText(
  page: PageGraph,
  blockIds: readonly string[],
): { text: string; records: BlockSnapshot[] } {
  const written = page.viewBlocksSnapshotText(blockIds);
  if (!areLooseButtons(page, written.blockTree)) return written;
  const snapshot = getClipboardPageGraph(page, blockIds).toSnapshot();
  return {
    text: stringifyByEntries(snapshot, 'blockMap'),
    records: recordsInTreeOrder(snapshot),
  };
}

/** The copied blocks as a graph; loose buttons come wrapped in one button group. */
export function getClipboardPageGraph(page: PageGraph, blockIds: readonly string[]): PageGraph {
  const copy = page.copyBlocks(blockIds);
  const tops = copy.getChildBlocks();
  if (tops.length === 0 || tops.some((item) => item.type !== 'button')) return copy;
  const wrapped = PageGraph.create({ id: copy.id });
  const value = createButtonGroupValue();
  value.blockAlign = cloneDeep(tops[0].blockValue?.blockAlign);
  if (value.blockAlign === undefined) delete value.blockAlign;
  value.layouts = tops.map(() => ({ row: 0, ratio: 1 }));
  const group = wrapped.insertBlock('buttonGroup', { value });
  for (const top of tops) {
    const record = copyRecord(copy, top.blockId, (v) => (v.isFullSize = true));
    wrapped.insertBlock('button', {
      blockId: record.id,
      version: record.version,
      value: record.value,
      parentBlockId: group.blockId,
    });
    for (const child of copy.getChildBlocks(top.blockId)) {
      copySubtree(copy, wrapped, child.blockId, record.id);
    }
  }
  wrapped.operations.clear();
  return wrapped;
}

/** A copied button group pasted into a button group gives its buttons instead. */
export function unwrapButtonGroupClipboardForButtonGroupParent(
  page: PageGraph,
  graph: PageGraph,
  targetParentId: string | null | undefined,
): PageGraph {
  if (!targetParentId || page.getBlockSnapshot(targetParentId)?.type !== 'buttonGroup')
    return graph;
  const tops = graph.getChildBlocks();
  if (tops.length !== 1 || tops[0].type !== 'buttonGroup') return graph;
  const buttons = graph.getChildBlocks(tops[0].blockId);
  if (buttons.length === 0 || buttons.some((item) => item.type !== 'button')) return graph;
  const unwrapped = PageGraph.create({ id: graph.id });
  for (const button of buttons) copySubtree(graph, unwrapped, button.blockId);
  unwrapped.operations.clear();
  return unwrapped;
}
