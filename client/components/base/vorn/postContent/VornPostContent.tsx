import { useCallback, useEffect, useMemo, useRef } from 'react';
import { DUMMY_PAGE_ID } from 'client/api/vorn/pageReads';
import { useOutLinkWrap } from 'client/components/base/editor-vorn/hooks/useOutLinkWrap';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { PageViewerOptions } from 'client/components/base/editor-vorn/PageViewer/PageViewerOptionsContext';
import type {
  CustomBlockViewers,
  ViewerGraphItem,
} from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import type { RefineOptions } from 'client/components/base/editor-vorn/stores/graph/refine';
import type {
  BlockValue,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { setContentTranslatedTitle } from 'client/components/base/vorn/contentTranslation/contentTranslationTitleStore';
import { ContentTranslationPageControl } from 'client/components/base/vorn/contentTranslation/ContentTranslationPageControl';
import { useContentTranslation } from 'client/components/base/vorn/contentTranslation/useContentTranslation';
import { splitCompactPostMedia } from 'client/components/base/vorn/post/compactPostDetailMediaUtil';
import { PostDetailCompactMedia } from 'client/components/base/vorn/post/PostDetailCompactMedia';
import { useIsShowButtonClickLog } from 'client/stores/buttonClickLogFlag';

/**
 * The body of one post, read-only: its snapshot through the page viewer, with the post's page
 * in the viewer's options and the reading of its blocks counted. It may show the reader's
 * translation of the post, and pull the post's media out of its text into a strip after it.
 */
export function VornPostContent({
  snapshot,
  pageGraph,
  domainHash,
  pageHash,
  customBlockViewers,
  options,
  snapshotRefineOptions,
  isShowButtonClickCount,
  enableContentTranslation = false,
  compactMedia = false,
}: {
  snapshot: PageSnapshot | null | undefined;
  /**
   * The graph the content's reader already made of the snapshot, when there is one: the viewer
   * would otherwise build a second graph of every block. Not used while a translation or the
   * media strip changes what is shown.
   */
  pageGraph?: PageGraph | null;
  domainHash: string | null | undefined;
  pageHash: string;
  customBlockViewers?: CustomBlockViewers;
  options?: PageViewerOptions;
  snapshotRefineOptions?: RefineOptions;
  /** Whether button click counts are shown; by default as the analytics layer asks. */
  isShowButtonClickCount?: boolean;
  enableContentTranslation?: boolean;
  compactMedia?: boolean;
}) {
  const showClickLog = useIsShowButtonClickLog();
  const translation = useContentTranslation({
    domainHash,
    pageHash,
    resourceType: 'page',
    snapshot,
    enabled: enableContentTranslation,
  });
  const shown = translation.translatedSnapshot ?? snapshot ?? null;
  const { translatedTitle } = translation;
  useEffect(() => {
    setContentTranslatedTitle(pageHash, translatedTitle);
  }, [pageHash, translatedTitle]);
  // Titles elsewhere return to the post's own language once it is no longer shown here.
  useEffect(() => () => setContentTranslatedTitle(pageHash, null), [pageHash]);

  const split = useMemo(
    () => (compactMedia && shown ? splitCompactPostMedia(shown) : undefined),
    [compactMedia, shown],
  );
  const viewerOptions = useMemo(
    () => ({ domainHash: domainHash ?? undefined, ...options, pageHash }),
    [domainHash, options, pageHash],
  );
  const givenGraph = shown === snapshot && !split ? pageGraph : null;
  const ownGraph = useMemo(
    () => (split ? split.bodyGraph : !givenGraph && shown ? new PageGraph(shown) : null),
    [split, givenGraph, shown],
  );
  const graph = givenGraph ?? ownGraph;
  const refine = useMemo(
    () => (split ? { ...snapshotRefineOptions, trim: true } : snapshotRefineOptions),
    [split, snapshotRefineOptions],
  );
  // What a reader changes (a toggle opened) stays in this tab's graph, as on a page.
  const updateViewerBlockValue = useCallback(
    (blockId: string, value: BlockValue) => graph?.updateBlockValue(blockId, value),
    [graph],
  );
  const afterChildBlocks = useMemo(
    () =>
      split && shown
        ? (parent?: ViewerGraphItem) =>
            // After the page's own blocks only, not inside a column or a group.
            parent ? null : (
              <PostDetailCompactMedia
                key="compact-media"
                pageHash={pageHash}
                snapshotId={`${shown.id}-post-detail`}
                items={split.mediaItems}
                sideInset
                alignToPageWidth
              />
            )
        : undefined,
    [split, shown, pageHash],
  );
  const wrap = useRef<HTMLDivElement>(null);
  useOutLinkWrap({
    domainHash,
    pageHash,
    // What this shows is always a post's body (a comment's too is on its post).
    pageType: 'note',
    refEventWrapper: wrap,
    // The placeholder of an empty channel is no stored post: nothing to record its clicks on.
    enabled: !!shown?.blockTree?.length && pageHash !== DUMMY_PAGE_ID,
  });
  if (!graph || !shown) return null;
  return (
    <div ref={wrap} style={{ display: 'contents' }}>
      <PageViewer
        pageGraph={graph}
        pageSnapshot={shown}
        options={viewerOptions}
        customBlockViewers={customBlockViewers}
        snapshotRefineOptions={refine}
        isCollectBlockReadLog
        isShowButtonClickCount={isShowButtonClickCount ?? showClickLog}
        updateViewerBlockValue={updateViewerBlockValue}
        contentHeader={
          translation.canShowControl ? <ContentTranslationPageControl state={translation} /> : null
        }
        renderAfterChildBlocks={afterChildBlocks}
      />
    </div>
  );
}
