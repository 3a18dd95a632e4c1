import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { APP_FAVICON } from 'client/constants/appIdentity';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { useShellMetaData } from 'client/hooks/useShellMetaData';
import { RoutePageContextProvider, useRoutePage } from 'client/hooks/vorn/RoutePageContext';
import { routePageTitle } from './routePageTitle';

/** The route's page drawn read-only, kept live with edits made elsewhere. */
const RoutePageContent = observer(function RoutePageContent() {
  const { pageHash, page, domain } = useRoutePage();
  useShellMetaData(routePageTitle(page, domain), APP_FAVICON);
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
  // A reader's own changes (a toggle opened) stay in this tab's graph.
  const updateViewerBlockValue = useCallback(
    (blockId: string, value: BlockValue) => pageGraph?.updateBlockValue(blockId, value),
    [pageGraph],
  );
  const options = useMemo(() => ({ pageHash }), [pageHash]);
  if (!pageHash) return null;
  return (
    <PageWidthContainer
      sizeType="B"
      maxWidth={756}
      style={{ margin: '0 auto', width: '100%' }}
      data-cy="RoutePage.root"
      data-page-hash={pageHash}
    >
      <PageViewer
        pageGraph={pageGraph}
        options={options}
        updateViewerBlockValue={updateViewerBlockValue}
      />
    </PageWidthContainer>
  );
});

export default function RoutePageView() {
  return (
    <RoutePageContextProvider>
      <RoutePageContent />
    </RoutePageContextProvider>
  );
}
