import type { BlockViewerProps } from '../../PageViewer/viewerTypes';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { SPACER_DEFAULT_HEIGHT } from '../blockRegistry';

const MAX_SPACER_HEIGHT = 10000;

/** Empty room of the block's `height` in design pixels (a new spacer's height without one). */
export function SpacerBlockViewer({ blockValue }: BlockViewerProps) {
  const stored = blockValue?.height;
  const height =
    typeof stored === 'number' && stored >= 0 && stored <= MAX_SPACER_HEIGHT
      ? stored
      : SPACER_DEFAULT_HEIGHT;
  return (
    <div data-spacer="true" aria-hidden="true" style={{ height: toPageResponsiveSize(height) }} />
  );
}
