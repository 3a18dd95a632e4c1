import { computed } from 'mobx';
import { useMemo } from 'react';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';
import { gridPostMediaOf } from './gridPostMedia';

/**
 * A post's media entries, following its graph: read inside an observer, the list is made again
 * only when a block of the graph changes.
 */
export function useGridPostMediaBlocks(
  graph: PageGraph | null | undefined,
): readonly PostMediaValue[] {
  const list = useMemo(() => computed(() => gridPostMediaOf(graph)), [graph]);
  return list.get();
}
