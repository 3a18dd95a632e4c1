import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { MediaBlockViewerWrapper } from '../MediaBlockViewerWrapper';
import { DrawingBlockPreview } from './DrawingBlockPreview';
import { getDrawingContainerStyle } from './drawingPreviewSize';

/** A drawing on a read page: its preview picture. */
export const DrawingBlockViewer: BlockViewerComponent = function DrawingBlockViewer({
  blockValue,
}: BlockViewerProps) {
  return <DrawingBlockPreview value={blockValue} />;
};

DrawingBlockViewer.BlockViewerWrapper = MediaBlockViewerWrapper;
DrawingBlockViewer.setContainerViewerStyle = ({ graphItem }) =>
  getDrawingContainerStyle(graphItem.blockValue);
