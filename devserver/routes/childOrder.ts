import { generateKeyBetween } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { DevStorage } from '../storage';
import { readTree, writeTree, type TreeEntry } from './sites';

const PAGE_BLOCK_TYPES = new Set(['note', 'channel']);

/** The page blocks of a graph in document order. */
export function pageBlocksInGraph(
  graph: PageGraph,
): { blockId: string; pageHash: string; isOriginal: boolean }[] {
  return graph.flatBlockIds
    .filter((id) => PAGE_BLOCK_TYPES.has(graph.getBlockSnapshot(id)?.type ?? ''))
    .map((id) => {
      const value = graph.getBlockValue(id) ?? {};
      return {
        blockId: id,
        pageHash: typeof value.pageHash === 'string' ? value.pageHash : '',
        isOriginal: value.isOriginalBlock === true,
      };
    })
    .filter((block) => block.pageHash);
}

/** The pages a content's own page blocks show, in order, as one text to compare. */
export function pageOrderOf(graph: PageGraph): string {
  return pageBlocksInGraph(graph)
    .filter((block) => block.isOriginal)
    .map((block) => block.pageHash)
    .join(',');
}

/**
 * A page's children stand in the tree in the order of their blocks on the page: after the page's
 * content changed, children whose blocks moved get new sort keys. Children without a block keep
 * their places. Gives whether the order changed.
 */
export function syncChildOrder(
  storage: DevStorage,
  siteId: string,
  pageHash: string,
  graph: PageGraph,
): boolean {
  const tree = readTree(storage, siteId);
  const children = [...tree.pages, ...tree.personalPages].filter(
    (entry) => entry.parentPage?.id === pageHash,
  );
  if (children.length < 2) return false;
  const byId = new Map(children.map((entry) => [entry.id, entry]));
  const ordered: TreeEntry[] = [];
  for (const block of pageBlocksInGraph(graph)) {
    const entry = byId.get(block.pageHash);
    if (entry && block.isOriginal && !ordered.includes(entry)) ordered.push(entry);
  }
  const current = [...children].sort((a, b) =>
    a.sortOrder === b.sortOrder ? 0 : a.sortOrder < b.sortOrder ? -1 : 1,
  );
  // Children with a block take the places such children held, in block order; the others stay.
  const queue = [...ordered];
  const wanted = current.map((entry) => (ordered.includes(entry) ? queue.shift()! : entry));
  if (wanted.every((entry, index) => entry === current[index])) return false;
  let previous: string | null = null;
  for (const entry of wanted) {
    previous = generateKeyBetween(previous, null);
    entry.sortOrder = previous;
  }
  writeTree(storage, siteId, tree);
  return true;
}
