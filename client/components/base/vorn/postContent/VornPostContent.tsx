import { useMemo } from 'react';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { PageViewerOptions } from 'client/components/base/editor-vorn/PageViewer/PageViewerOptionsContext';
import type { CustomBlockViewers } from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import type { RefineOptions } from 'client/components/base/editor-vorn/stores/graph/refine';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';

/**
 * The body of one post, read-only: its snapshot through the page viewer, with the post's page
 * in the viewer's options and the reading of its blocks counted.
 */
export function VornPostContent({
  snapshot,
  domainHash,
  pageHash,
  customBlockViewers,
  options,
  snapshotRefineOptions,
  isShowButtonClickCount = false,
}: {
  snapshot: PageSnapshot | null | undefined;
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
  if (!snapshot) return null;
  return (
    <PageViewer
      pageSnapshot={snapshot}
      options={viewerOptions}
      customBlockViewers={customBlockViewers}
      snapshotRefineOptions={snapshotRefineOptions}
      isCollectBlockReadLog
      isShowButtonClickCount={isShowButtonClickCount}
    />
  );
}
