import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type ReactNode } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import {
  RoutePageContextProvider,
  useRoutePage,
  useRoutePageReadState,
} from 'client/hooks/vorn/RoutePageContext';
import { useStores } from 'client/stores/StoresContext';
import { PagePasswordGate, PageReadRefusedNotice } from './PageGates';

const PAGE_TOP = 60;
const PAGE_TOP_MOBILE = 24;
const PAGE_BOTTOM = 80;

/** The page column of a site page, laid out for phones on a phone. */
const RoutePageColumn = observer(function RoutePageColumn({
  pageHash,
  children,
}: {
  pageHash: string;
  children: ReactNode;
}) {
  const { runtime } = useStores();
  // The page starts below the top of the tab and ends with room under its last block.
  const style = useMemo(
    () => ({
      margin: '0 auto',
      width: '100%',
      paddingTop: runtime.isMobile ? PAGE_TOP_MOBILE : PAGE_TOP,
      paddingBottom: PAGE_BOTTOM,
      boxSizing: 'border-box' as const,
    }),
    [runtime.isMobile],
  );
  return (
    <PageWidthContainer
      sizeType="B"
      maxWidth={756}
      isMobileLayout={runtime.isMobile}
      style={style}
      data-cy="RoutePage.root"
      data-page-hash={pageHash}
    >
      {children}
    </PageWidthContainer>
  );
});

/** The page's content drawn read-only, kept live with edits made elsewhere. */
const RoutePageContent = observer(function RoutePageContent({
  pageHash,
  domainHash,
}: {
  pageHash: string;
  domainHash: string | undefined;
}) {
  const { pageGraph, query } = vornContent.usePageGraph({ pageHash });
  // A reader's own changes (a toggle opened) stay in this tab's graph.
  const updateViewerBlockValue = useCallback(
    (blockId: string, value: BlockValue) => pageGraph?.updateBlockValue(blockId, value),
    [pageGraph],
  );
  const options = useMemo(() => ({ pageHash, domainHash }), [pageHash, domainHash]);
  if (query.isError) {
    const status = Number((query.error as { status?: unknown } | null)?.status);
    return <VornErrorPage errorCode={Number.isInteger(status) ? status : undefined} />;
  }
  return (
    <PageViewer
      pageGraph={pageGraph}
      options={options}
      updateViewerBlockValue={updateViewerBlockValue}
    />
  );
});

/**
 * What the route's page shows a reader: the error page when the site or page cannot be read
 * (another site's page included), the gate of a page behind a password, the notice of a page
 * they may not read, and otherwise the page.
 */
const RoutePageBody = observer(function RoutePageBody() {
  const { pageHash, page, domainHash } = useRoutePage();
  const readState = useRoutePageReadState();
  if (readState.kind === 'failed') return <VornErrorPage errorCode={readState.status} />;
  if (readState.kind === 'loading' || !pageHash || !page) return null;
  let body: ReactNode;
  if (page.viewPasswordRequired === true) {
    body = <PagePasswordGate pageHash={pageHash} domainHash={domainHash} />;
  } else if (page.noReadPermission === true) {
    body = <PageReadRefusedNotice />;
  } else {
    body = <RoutePageContent pageHash={pageHash} domainHash={domainHash} />;
  }
  return <RoutePageColumn pageHash={pageHash}>{body}</RoutePageColumn>;
});

export default function RoutePageView() {
  return (
    <RoutePageContextProvider>
      <RoutePageBody />
    </RoutePageContextProvider>
  );
}
