import { useCallback, useMemo } from 'react';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { PageViewerOptions } from 'client/components/base/editor-vorn/PageViewer/PageViewerOptionsContext';
import type { CustomBlockViewers } from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import type { RefineOptions } from 'client/components/base/editor-vorn/stores/graph/refine';
import type {
  BlockValue,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';

/**
 * The body of one post, read-only: its snapshot through the page viewer, with the post's page
 * in the viewer's options and the reading of its blocks counted.
 */
export function VornPostContent({
  snapshot,
  pageGraph,
  domainHash,
  pageHash,
  customBlockViewers,
  options,
  snapshotRefineOptions,
  isShowButtonClickCount = false,
}: {
  snapshot: PageSnapshot | null | undefined;
  /**
   * The graph the content's reader already made of the snapshot, when there is one: the viewer
   * would otherwise build a second graph of every block.
   */
  pageGraph?: PageGraph | null;
  domainHash: string | null | undefined;
  pageHash: string;
  customBlockViewers?: CustomBlockViewers;
  options?: PageViewerOptions;
  snapshotRefineOptions?: RefineOptions;
  isShowButtonClickCount?: boolean;
}) {
  const viewerOptions = useMemo(
    () => ({ domainHash: domainHash ?? undefined, ...options, pageHash }),
    [domainHash, options, pageHash],
  );
  const ownGraph = useMemo(
    () => (!pageGraph && snapshot ? new PageGraph(snapshot) : null),
    [pageGraph, snapshot],
  );
  const graph = pageGraph ?? ownGraph;
  // What a reader changes (a toggle opened) stays in this tab's graph, as on a page.
  const updateViewerBlockValue = useCallback(
    (blockId: string, value: BlockValue) => graph?.updateBlockValue(blockId, value),
    [graph],
  );
  if (!graph) return null;
  return (
    <PageViewer
      pageGraph={graph}
      pageSnapshot={snapshot}
      options={viewerOptions}
      customBlockViewers={customBlockViewers}
      snapshotRefineOptions={snapshotRefineOptions}
      isCollectBlockReadLog
      isShowButtonClickCount={isShowButtonClickCount}
      updateViewerBlockValue={updateViewerBlockValue}
    />
  );
}
