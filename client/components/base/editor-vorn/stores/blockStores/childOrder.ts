import { runInAction } from 'mobx';
import type PageStore from '../PageStore';

/**
 * Puts the children of a block into the given order (ids that are no children are skipped).
 * Moves only the children out of place, so a small change of a large grid stays small.
 */
export function sortChildrenByBlockIds(
  pageStore: PageStore,
  parentId: string,
  orderedIds: readonly string[],
): void {
  const graph = pageStore.pageGraph;
  const parent = graph.getTreeNodeById(parentId);
  if (!parent) return;
  const wanted = orderedIds.filter((id) => graph.getParentBlockId(id) === parentId);
  runInAction(() => {
    wanted.forEach((id, index) => {
      const standing = parent.childNodes[index];
      if (standing && standing.blockId !== id) graph.moveBlocksBefore(standing.blockId, [id]);
    });
  });
}
