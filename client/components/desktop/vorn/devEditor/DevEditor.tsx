import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { Editor } from 'client/components/base/editor-vorn/Editor/Editor';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { usePageEditorHost } from 'client/hooks/vorn/usePageEditorHost';

/** What browser tests and benchmarks reach of the editor on this page. */
export interface DevEditorHandle {
  getPageStore(): PageStore | null;
  /** Milliseconds to close the pending text-input step and hand its log to the host. */
  timeFlushTextInput(): number;
}

declare global {
  interface Window {
    __vornDevEditor?: DevEditorHandle;
  }
}

/** One page's content in the editor, on the page's live graph; every step is saved. */
const DevEditor = observer(function DevEditor() {
  const search = new URLSearchParams(window.location.search);
  const pageHash = search.get('pageHash');
  const domainHash = search.get('domainHash');
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
  const { handlers, pageStore } = usePageEditorHost({ domainHash, pageHash, pageGraph });
  useEffect(() => {
    window.__vornDevEditor = {
      getPageStore: () => pageStore,
      timeFlushTextInput: () => {
        const start = performance.now();
        pageStore?.flushPendingSave();
        return performance.now() - start;
      },
    };
  }, [pageStore]);
  const options = useMemo(
    // Room below the content, where a press puts the caret at the end.
    () => ({
      pageHash: pageHash ?? undefined,
      domainHash: domainHash ?? undefined,
      paddingBottom: 160,
    }),
    [pageHash, domainHash],
  );
  return (
    <PageWidthContainer
      sizeType="B"
      maxWidth={756}
      style={{ margin: '0 auto', width: '100%', fontFamily: 'system-ui, sans-serif' }}
    >
      {pageGraph ? (
        <div className="_editorWrap">
          <Editor
            key={pageGraph.instanceId}
            pageGraph={pageGraph}
            handlers={handlers}
            options={options}
            fallback={<PageViewer pageGraph={pageGraph} options={options} />}
          />
        </div>
      ) : null}
    </PageWidthContainer>
  );
});

export default DevEditor;
