import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';

// The typesetter is large; it loads the first time a page shows a formula.
const MultilineMath = lazy(() => import('./MathBlockRenderer'));

/** A math block: its formulas typeset, one per line of its expression. */
export const MathBlockViewer: BlockViewerComponent = observer(function MathBlockViewer({
  blockId,
  blockValue,
}: BlockViewerProps) {
  const expression = typeof blockValue.expression === 'string' ? blockValue.expression : '';
  return (
    <div data-math-block-viewer={blockId}>
      <Suspense fallback={null}>
        <MultilineMath expression={expression} />
      </Suspense>
    </div>
  );
});
