import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornFooter } from 'client/api/vorn/vornFooter';
import { Editor, type EditorHandlers } from 'client/components/base/editor-vorn/Editor/Editor';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { TransformPreviewEditorScope } from 'client/components/base/editor-vorn/PageViewer/transformPreview';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { PageCustomFieldStore } from 'client/components/base/vorn/customField/customFieldStores';
import { openProofreading } from 'client/components/base/icon/openProofreading';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { useTrans } from 'client/hooks/useTrans';
import { usePageEditorHost } from 'client/hooks/vorn/usePageEditorHost';
import { useStores } from 'client/stores/StoresContext';
import { EDIT_PREVIEW_MOBILE_WIDTH } from 'client/stores/VornDesktopLayoutStore';
import { PreviewModeSegment } from 'client/components/base/segment/PreviewModeSegment';
import { EDIT_PREVIEW_MODE_SHORTCUT } from 'client/components/base/editor-vorn/style/previewMode/vornEditPreviewModeShortcut';
import { useEditPreviewModeShortcut } from 'client/components/base/editor-vorn/style/previewMode/useEditPreviewModeShortcut';
import { useShortcutName } from 'client/hooks/useShortcutName';

/** What browser tests and benchmarks reach of the editor on this page. */
export interface DevEditorHandle {
  getPageStore(): PageStore | null;
  /** The editor of the page named by `otherPageHash`, below the first. */
  getOtherPageStore(): PageStore | null;
  /** Milliseconds to close the pending text-input step and hand its log to the host. */
  timeFlushTextInput(): number;
  /** The questions of the page when it is edited as a form (`form=1`), kept in memory. */
  getCustomFieldStore?(): PageCustomFieldStore | null;
}

declare global {
  interface Window {
    __vornDevEditor?: DevEditorHandle;
  }
}

/** A site's footer, in the editor or (with `view=1`) read-only, kept live with other editors. */
const DevFooter = observer(function DevFooter({
  domainHash,
  readOnly,
}: {
  domainHash: string;
  readOnly: boolean;
}) {
  const { pageGraph } = vornFooter.useFooter(domainHash);
  const send = vornFooter.useUpdateFooterContentByOperation({ domainHash });
  const handlers = useMemo<EditorHandlers>(
    () => ({
      onChangeHistory: ({ log }) => {
        if (log.operations.length > 0) send(log);
      },
    }),
    [send],
  );
  const options = useMemo(() => ({ domainHash }), [domainHash]);
  if (!pageGraph) return null;
  return (
    <PageWidthContainer sizeType="B" maxWidth={756} style={{ margin: '0 auto', width: '100%' }}>
      <div data-cy="DevFooter.root" data-read-only={readOnly ? 'true' : 'false'}>
        {readOnly ? (
          <PageViewer pageGraph={pageGraph} options={options} />
        ) : (
          <Editor
            key={pageGraph.instanceId}
            pageGraph={pageGraph}
            handlers={handlers}
            options={options}
            fallback={<PageViewer pageGraph={pageGraph} options={options} />}
          />
        )}
      </div>
    </PageWidthContainer>
  );
});

/** One page's content in the editor, or with `footerOf` a site's footer. */
function DevEditorPage() {
  const search = new URLSearchParams(window.location.search);
  const footerOf = search.get('footerOf');
  if (footerOf) return <DevFooter domainHash={footerOf} readOnly={search.get('view') === '1'} />;
  return <DevEditor />;
}

/** Editors of one address exchange dragged blocks. */
const DEV_TRANSFER_GROUP = 'devEditor';

/** One page's content in the editor, on the page's live graph; every step is saved. */
export const DevPageEditor = observer(function DevPageEditor({
  pageHash,
  domainHash,
  blockTransferGroupId,
  onPageStore,
  customFieldStore,
}: {
  pageHash: string | null;
  domainHash: string | null;
  blockTransferGroupId?: string;
  onPageStore: (store: PageStore | null) => void;
  /** The page is a form: its questions live in this store. */
  customFieldStore?: PageCustomFieldStore;
}) {
  const aiEnabled = new URLSearchParams(window.location.search).get('ai') === '1';
  const { vornNav } = useStores();
  const { t } = useTrans();
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
  const { handlers, pageStore } = usePageEditorHost({ domainHash, pageHash, pageGraph });
  // The page is being edited here, as in a site page opened in edit mode.
  useEffect(() => {
    vornNav.setIsVornpageEditing(true);
    return () => vornNav.setIsVornpageEditing(false);
  }, [vornNav]);
  useEffect(() => onPageStore(pageStore ?? null), [pageStore, onPageStore]);
  useEffect(() => {
    customFieldStore?.setPageGraphSource(() => pageStore?.pageGraph);
  }, [customFieldStore, pageStore]);
  const options = useMemo(
    // Room below the content, where a press puts the caret at the end.
    () => ({
      pageHash: pageHash ?? undefined,
      domainHash: domainHash ?? undefined,
      imageUploadType: 'vornpageHome',
      paddingBottom: 160,
      blockTransferGroupId,
      // The editor AI, offered when the address asks for it.
      editorAi: aiEnabled ? { enabled: true, surface: 'page' } : undefined,
      customFieldStore,
    }),
    [pageHash, domainHash, blockTransferGroupId, aiEnabled, customFieldStore],
  );
  if (!pageGraph) return null;
  return (
    <div className="_editorWrap" data-dev-editor-page={pageHash ?? ''}>
      {aiEnabled && pageStore ? (
        // Proofreading starts from the phone bar and the post editor; here, from this control.
        <button
          type="button"
          data-cy="DevEditor.proofread"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => openProofreading({ pageStore })}
        >
          {t('Proofreading.title')}
        </button>
      ) : null}
      <TransformPreviewEditorScope pageId={pageHash}>
        <Editor
          key={pageGraph.instanceId}
          pageGraph={pageGraph}
          handlers={handlers}
          options={options}
          fallback={<PageViewer pageGraph={pageGraph} options={options} />}
        />
      </TransformPreviewEditorScope>
    </div>
  );
});

/** The desktop and phone preview of the edited page, switched also with its shortcut. */
const DevPreviewMode = observer(function DevPreviewMode() {
  const { vornDesktopLayout } = useStores();
  const shortcut = useShortcutName(EDIT_PREVIEW_MODE_SHORTCUT);
  useEditPreviewModeShortcut(vornDesktopLayout);
  return (
    <PreviewModeSegment
      style={PREVIEW_MODE_STYLE}
      dataCyPrefix="DevEditor.previewMode"
      mode={vornDesktopLayout.editPreviewMode}
      shortcutName={shortcut}
      onModeChange={(mode) => vornDesktopLayout.setEditPreviewMode(mode)}
    />
  );
});

// In a corner, so the page below is laid out as without it.
const PREVIEW_MODE_STYLE = { position: 'fixed', top: 8, right: 8, zIndex: 1 } as const;

/** The page of `pageHash` in the editor and, with `otherPageHash`, a second page below it. */
const DevEditor = observer(function DevEditor() {
  const { runtime, vornDesktopLayout } = useStores();
  const phonePreview = !runtime.isMobile && vornDesktopLayout.editPreviewMode === 'mobile';
  const search = new URLSearchParams(window.location.search);
  const pageHash = search.get('pageHash');
  const otherPageHash = search.get('otherPageHash');
  const domainHash = search.get('domainHash');
  const isForm = search.get('form') === '1';
  const [customFieldStore] = useState(() => (isForm ? new PageCustomFieldStore() : undefined));
  const stores = useRef<{ first: PageStore | null; other: PageStore | null }>({
    first: null,
    other: null,
  });
  const setFirst = useCallback((store: PageStore | null) => {
    stores.current.first = store;
  }, []);
  const setOther = useCallback((store: PageStore | null) => {
    stores.current.other = store;
  }, []);
  useEffect(() => {
    window.__vornDevEditor = {
      getPageStore: () => stores.current.first,
      getOtherPageStore: () => stores.current.other,
      timeFlushTextInput: () => {
        const start = performance.now();
        stores.current.first?.flushPendingSave();
        return performance.now() - start;
      },
      getCustomFieldStore: () => customFieldStore ?? null,
    };
  }, [customFieldStore]);
  const group = otherPageHash ? DEV_TRANSFER_GROUP : undefined;
  return (
    <PageWidthContainer
      sizeType="B"
      maxWidth={756}
      // The phone preview lays the page out as a phone does, in a column of a phone's width.
      isMobileLayout={runtime.isMobile || phonePreview}
      data-edit-preview-mode={runtime.isMobile ? undefined : vornDesktopLayout.editPreviewMode}
      style={{
        margin: '0 auto',
        width: phonePreview ? EDIT_PREVIEW_MOBILE_WIDTH : '100%',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      {runtime.isMobile ? null : <DevPreviewMode />}
      <DevPageEditor
        pageHash={pageHash}
        domainHash={domainHash}
        blockTransferGroupId={group}
        onPageStore={setFirst}
        customFieldStore={customFieldStore}
      />
      {otherPageHash ? (
        <DevPageEditor
          pageHash={otherPageHash}
          domainHash={domainHash}
          blockTransferGroupId={group}
          onPageStore={setOther}
        />
      ) : null}
    </PageWidthContainer>
  );
});

export default DevEditorPage;
