import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { DrawingBlockPreview } from './DrawingBlockPreview';

/** A drawing on a read page: its preview picture. */
export const DrawingBlockViewer: BlockViewerComponent = function DrawingBlockViewer({
  blockValue,
}: BlockViewerProps) {
  return <DrawingBlockPreview value={blockValue} />;
};
