import * as stylex from '@stylexjs/stylex';
import { BlockChildBlockViewers } from '../PageViewer/BlockChildBlockViewers';
import type { BlockViewerWrapperProps } from '../PageViewer/viewerTypes';

const styles = stylex.create({
  content: { display: 'flex', flexDirection: 'column', width: '100%', maxWidth: '100%' },
});

/** The wrapper of a media block's viewer: its content in a full-width column, then its children. */
export function MediaBlockViewerWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  return (
    <>
      <div data-block-viewer-content="true" {...stylex.props(styles.content)}>
        {blockViewer}
      </div>
      <BlockChildBlockViewers graphItem={graphItem}>{childBlockViewers}</BlockChildBlockViewers>
    </>
  );
}
