import type { BlockViewerProps } from '../../PageViewer/viewerTypes';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';

const DEFAULT_SPACER_HEIGHT = 24;

/** Empty room of the block's height (its resized height, else a default). */
export function SpacerBlockViewer({ blockValue }: BlockViewerProps) {
  const resized = blockValue?.resized as { height?: unknown } | undefined;
  const height =
    typeof resized?.height === 'number' && resized.height >= 0 && resized.height <= 10000
      ? resized.height
      : DEFAULT_SPACER_HEIGHT;
  return (
    <div data-spacer="true" aria-hidden="true" style={{ height: toPageResponsiveSize(height) }} />
  );
}
