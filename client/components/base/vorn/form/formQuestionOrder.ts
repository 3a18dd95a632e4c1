/*
 * Numbers a page's questions by where their answer blocks stand, as fixed at the call; after the
 * page changes, a new lookup is needed.
 */
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';

/** The 1-based order of each question's first block on the page. */
export function questionOrderOf(
  graph: PageGraph | null | undefined,
): (customFieldId: string) => number {
  const order = new Map<string, number>();
  for (const blockId of graph?.flatBlockIds ?? []) {
    const block = graph!.getBlockSnapshot(blockId);
    const id = block?.value?.customFieldId;
    if (block?.type === 'form' && typeof id === 'string' && !order.has(id))
      order.set(id, order.size + 1);
  }
  // Questions without an answer block sort last.
  return (id) => order.get(id) ?? Number.MAX_SAFE_INTEGER;
}
