import { lazy, Suspense } from 'react';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from '../../PageViewer/viewerTypes';

// The list reads the site and analytics APIs: pages without the block never load them.
const TopContributorsContent = lazy(() => import('./TopContributorsContent'));

/** The site's most active public members over the block's period, with the period and length. */
export const TopContributorsBlockViewer: BlockViewerComponent =
  function TopContributorsBlockViewer({ blockValue }: BlockViewerProps) {
    return (
      <Suspense fallback={null}>
        <TopContributorsContent blockValue={blockValue} />
      </Suspense>
    );
  };

function TopContributorsBlockViewerWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  return (
    <div data-testid="top-contributors-block-viewer-wrapper">
      <div data-block-viewer-content="true">{blockViewer}</div>
      <BlockChildBlockViewers graphItem={graphItem}>{childBlockViewers}</BlockChildBlockViewers>
    </div>
  );
}

TopContributorsBlockViewer.BlockViewerWrapper = TopContributorsBlockViewerWrapper;
