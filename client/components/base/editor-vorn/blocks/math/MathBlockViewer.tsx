import { observer } from 'mobx-react-lite';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import MultilineMath from './MathBlockRenderer';

/** A math block: its formulas typeset, one per line of its expression. */
export const MathBlockViewer: BlockViewerComponent = observer(function MathBlockViewer({
  blockId,
  blockValue,
}: BlockViewerProps) {
  const expression = typeof blockValue.expression === 'string' ? blockValue.expression : '';
  return (
    <div data-math-block-viewer={blockId}>
      <MultilineMath expression={expression} />
    </div>
  );
});
