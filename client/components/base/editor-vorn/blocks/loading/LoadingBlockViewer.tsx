import { observer } from 'mobx-react-lite';
import { LoadingDots } from '../../PageViewer/LoadingDots';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { getPageCopyPlaceholder } from '../../stores/graph/pageCopyPlaceholder';

const BOX = { padding: '12px 0' } as const;

/**
 * What readers see of a block whose content is still being prepared (a page being copied in):
 * a quiet progress mark. A copy that failed is the editor's to retry, so readers see nothing.
 */
export const LoadingBlockViewer: BlockViewerComponent = observer(function LoadingBlockViewer({
  blockId,
  blockValue,
}: BlockViewerProps) {
  const placeholder = getPageCopyPlaceholder({ type: 'loading', value: blockValue });
  if (placeholder?.errorCode) return null;
  return (
    <div data-loading-block-viewer={blockId} style={BOX}>
      <LoadingDots />
    </div>
  );
});
