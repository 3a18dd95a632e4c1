import { useEffect, useMemo, useState } from 'react';
import { setLiveOperationApplier, vornContent } from 'client/api/vorn/vornContent';
import type { EditorHandlers } from 'client/components/base/editor-vorn/Editor/Editor';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';

/**
 * The host side of editing a site page: every history step goes to the service as an
 * operation log, and live changes of the page reach the editor's model rather than the bare
 * graph, so blocks written elsewhere appear with their stores.
 */
export function usePageEditorHost({
  domainHash,
  pageHash,
  pageGraph,
}: {
  domainHash: string | null | undefined;
  pageHash: string | null | undefined;
  pageGraph: PageGraph | null;
}): { handlers: EditorHandlers; pageStore: PageStore | null } {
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
      onLoad: (_handle, store) => setPageStore(store),
      onChangeHistory: ({ log }) => {
        if (log.operations.length > 0) void send(log).catch(() => undefined);
      },
    }),
    [send],
  );
  return { handlers, pageStore };
}
