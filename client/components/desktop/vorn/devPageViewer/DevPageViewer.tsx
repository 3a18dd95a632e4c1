import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';

/** One page's content drawn read-only and kept live; a reader's toggles stay in this tab. */
const DevPageViewer = observer(function DevPageViewer() {
  const pageHash = new URLSearchParams(window.location.search).get('pageHash');
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
  const updateViewerBlockValue = useCallback(
    (blockId: string, value: BlockValue) => pageGraph?.updateBlockValue(blockId, value),
    [pageGraph],
  );
  return (
    <PageWidthContainer
      sizeType="B"
      maxWidth={756}
      style={{ margin: '0 auto', width: '100%', fontFamily: 'system-ui, sans-serif' }}
    >
      <PageViewer
        pageGraph={pageGraph}
        options={{ pageHash: pageHash ?? undefined }}
        updateViewerBlockValue={updateViewerBlockValue}
      />
    </PageWidthContainer>
  );
});

export default DevPageViewer;
