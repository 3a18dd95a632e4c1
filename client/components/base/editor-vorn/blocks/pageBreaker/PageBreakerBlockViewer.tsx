import * as stylex from '@stylexjs/stylex';
import type { BlockViewerProps } from '../../PageViewer/viewerTypes';

const styles = stylex.create({
  breaker: { height: 1, width: '100%', breakAfter: 'page' },
});

/** A page break: nothing on screen, a new sheet in print. */
export function PageBreakerBlockViewer(_props: BlockViewerProps) {
  return <div data-page-breaker="true" aria-hidden="true" {...stylex.props(styles.breaker)} />;
}
