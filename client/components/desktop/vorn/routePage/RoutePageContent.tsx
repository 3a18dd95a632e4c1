import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useMemo } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { editorKeyStore as appEditorKeys } from 'client/components/base/editor-vorn/editorKey';
import { useOutLinkWrap } from 'client/components/base/editor-vorn/hooks/useOutLinkWrap';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  canEditPageTranslation,
  TranslationEditableProvider,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { UnsupportedPageGraphVersionPage } from 'client/components/base/vorn/notice/UnsupportedPageGraphVersionPage';
import type { SimpleDataStore } from 'client/stores/SimpleDataStore';
import { useTranslatedPageGraph } from 'client/hooks/vorn/usePageTranslation';
import { useIsShowButtonClickLog } from 'client/stores/buttonClickLogFlag';
import { useStores } from 'client/stores/StoresContext';
import type { FormChannelRef } from './RoutePageEditor';
import { FORM_SUB_TYPES } from './routePageLayout';

const RoutePageEditor = lazyComponent(() => import('./RoutePageEditor'), 'RoutePageEditor');
const FormPageViewerWithReadOnly = lazyComponent(
  () => import('client/components/base/vorn/form/FormPageViewerWithReadOnly'),
  'default',
);

/** The page's content drawn read-only, kept live with edits made elsewhere. */
export const RoutePageContent = observer(function RoutePageContent({
  pageHash,
  domainHash,
  domainName,
  isEditing,
  subType,
  formChannel,
  editorKeyStore = appEditorKeys,
  scrollParent,
}: {
  pageHash: string;
  domainHash: string | undefined;
  domainName: string;
  isEditing: boolean;
  subType?: string | null;
  /** A form's page: its form's channel, chosen by the form's edit page. */
  formChannel?: FormChannelRef | null;
  /** Its new key makes the editor anew. */
  editorKeyStore?: SimpleDataStore<{ editorKey: string }>;
  scrollParent?: () => Element | null;
}) {
  const { vornNav } = useStores();
  const isShowButtonClickLog = useIsShowButtonClickLog();
  const isFormPage = !isEditing && !!subType && FORM_SUB_TYPES.has(subType);
  // A form's page loads its content itself, and only while it may be shown.
  const {
    pageGraph: sourceGraph,
    query,
    unsupportedPageGraphVersion,
  } = vornContent.usePageGraph({
    pageHash: isFormPage ? null : pageHash,
  });
  // Read in another language, the page shows a translated copy of its content.
  const translation = useTranslatedPageGraph(domainHash, isFormPage ? null : pageHash);
  const translatedGraph = isEditing ? null : translation.translatedPageGraph;
  const pageGraph = translatedGraph ?? sourceGraph;
  const rights = vornPageRead.usePermission({ pageHash: translatedGraph ? pageHash : null }).data;
  const canEditTranslation = canEditPageTranslation(
    (rights as { canEdit?: unknown } | undefined)?.canEdit === true,
    false,
    !!translatedGraph,
  );
  const translationState = useMemo(
    () => ({
      isTranslatable: !!translatedGraph,
      canEditTranslation,
      domainHash,
      pageHash,
      sourceLang: translation.sourceLang,
      targetLang: translation.targetLang,
    }),
    [
      translatedGraph,
      canEditTranslation,
      domainHash,
      pageHash,
      translation.sourceLang,
      translation.targetLang,
    ],
  );
  // A reader's own changes (a toggle opened) stay in this tab's graph.
  const updateViewerBlockValue = useCallback(
    (blockId: string, value: BlockValue) => pageGraph?.updateBlockValue(blockId, value),
    [pageGraph],
  );
  const options = useMemo(() => ({ pageHash, domainHash }), [pageHash, domainHash]);
  // A reader's outgoing links open through the service's redirect; the editor keeps its own clicks.
  useOutLinkWrap({ domainHash, pageHash, pageType: 'page', enabled: !isEditing });
  if (unsupportedPageGraphVersion)
    return <UnsupportedPageGraphVersionPage isEditing={vornNav.isVornpageEditing} />;
  if (query.isError) {
    const status = Number((query.error as { status?: unknown } | null)?.status);
    return <VornErrorPage errorCode={Number.isInteger(status) ? status : undefined} />;
  }
  // A form's pages are answered, or show why they cannot be, rather than read.
  if (isFormPage)
    return (
      <Suspense fallback={null}>
        <FormPageViewerWithReadOnly
          domainHash={domainHash}
          domainName={domainName}
          pageHash={pageHash}
          subType={subType}
        />
      </Suspense>
    );
  const viewer = (
    <TranslationEditableProvider value={translationState}>
      <PageViewer
        // The translated copy is a graph of its own: its blocks are drawn afresh.
        key={translatedGraph ? translatedGraph.instanceId : 'source'}
        pageGraph={pageGraph}
        options={options}
        updateViewerBlockValue={isEditing ? undefined : updateViewerBlockValue}
        // The site's managers asked the analytics dashboard for the counts of the buttons.
        isShowButtonClickCount={!isEditing && isShowButtonClickLog}
        // Readers may pay from the page; the service refuses what the site cannot receive.
        canViewSupportPayments
      />
    </TranslationEditableProvider>
  );
  if (!isEditing || !sourceGraph) return viewer;
  return (
    // The page stays readable while the editor's code arrives.
    <Suspense fallback={viewer}>
      <RoutePageEditor
        // A graph built anew (after a reload of the content) gets an editor of its own.
        key={`${editorKeyStore.data.editorKey}:${sourceGraph.instanceId}`}
        pageGraph={sourceGraph}
        pageHash={pageHash}
        domainHash={domainHash}
        domainName={domainName}
        subType={subType}
        formChannel={formChannel}
        scrollParent={scrollParent}
        fallback={viewer}
      />
    </Suspense>
  );
});
