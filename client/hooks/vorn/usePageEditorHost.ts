import { useEffect, useMemo, useState } from 'react';
import { setLiveOperationApplier, vornContent } from 'client/api/vorn/vornContent';
import type { EditorHandlers } from 'client/components/base/editor-vorn/Editor/Editor';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { logHasOperations } from 'client/components/base/editor-vorn/stores/graph/OperationRecorder';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { useStores } from 'client/stores/StoresContext';

/**
 * A page that opens empty for editing (one just made, most often) takes the caret at once, so
 * the first keys typed land in it; on phones the keyboard stays down until the page is touched,
 * and a focus the reader already has elsewhere is left alone.
 */
function shouldTakeCaretOnOpen(store: PageStore, isMobile: boolean): boolean {
  if (isMobile || !store.pageGraph.isContentEmpty) return false;
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * The host side of editing a site page: every history step goes to the service as an
 * operation log, and live changes of the page reach the editor's model rather than the bare
 * graph, so blocks written elsewhere appear with their stores.
 */
export function usePageEditorHost({
  domainHash,
  pageHash,
  pageGraph,
  takeCaretWhenEmpty = false,
  shouldSend,
  onSend,
  onLoad,
}: {
  domainHash: string | null | undefined;
  pageHash: string | null | undefined;
  pageGraph: PageGraph | null;
  takeCaretWhenEmpty?: boolean;
  /** Whether a step is to be sent now; every step is when not given. */
  shouldSend?: () => boolean;
  /** Told of each send, with whether it reached the service. */
  onSend?: (completion: Promise<boolean>) => void;
  onLoad?: EditorHandlers['onLoad'];
}): { handlers: EditorHandlers; pageStore: PageStore | null } {
  const { runtime } = useStores();
  const send = vornContent.useUpdateContentByOperation({ domainHash, pageHash });
  const [pageStore, setPageStore] = useState<PageStore | null>(null);
  useEffect(() => {
    if (!pageStore || !pageGraph || pageStore.pageGraph !== pageGraph) return undefined;
    return setLiveOperationApplier(pageGraph, (logs) => {
      for (const log of logs) pageStore.applyOperations(log);
    });
  }, [pageStore, pageGraph]);
  const handlers = useMemo<EditorHandlers>(
    () => ({
      onLoad: (handle, store) => {
        setPageStore(store);
        onLoad?.(handle, store);
        if (takeCaretWhenEmpty && shouldTakeCaretOnOpen(store, runtime.isMobile))
          handle.focusFirstTextBlock();
      },
      onChangeHistory: ({ log }) => {
        if (!logHasOperations(log) || (shouldSend && !shouldSend())) return;
        const completion = send(log).catch(() => false);
        onSend?.(completion);
      },
    }),
    [send, runtime, takeCaretWhenEmpty, shouldSend, onSend, onLoad],
  );
  return { handlers, pageStore };
}
