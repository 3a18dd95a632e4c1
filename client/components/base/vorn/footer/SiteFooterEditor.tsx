import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { vornFooter } from 'client/api/vorn/vornFooter';
import { Editor, type EditorHandlers } from 'client/components/base/editor-vorn/Editor/Editor';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';

// Room below the footer's last block, where a press puts the caret at its end.
const FOOTER_EDITOR_PADDING_BOTTOM = 40;

/** The footer in the editor: every step goes to the footer's queue of edits. */
export const SiteFooterEditor = observer(function SiteFooterEditor({
  domainHash,
  pageGraph,
}: {
  domainHash: string;
  pageGraph: PageGraph;
}) {
  const send = vornFooter.useUpdateFooterContentByOperation({ domainHash });
  // Marked once the editor is laid out, so a scroll to the footer knows when it may settle.
  const [isReady, setReady] = useState(false);
  const handlers = useMemo<EditorHandlers>(
    () => ({
      onLoad: () => setReady(true),
      onChangeHistory: ({ log }) => {
        if (log.operations.length > 0) send(log);
      },
    }),
    [send],
  );
  const options = useMemo(
    () => ({ domainHash, paddingBottom: FOOTER_EDITOR_PADDING_BOTTOM }),
    [domainHash],
  );
  return (
    <div
      data-cy="SiteFooter.editor"
      data-footer-editor=""
      data-footer-editing=""
      data-footer-editing-ready={isReady ? '' : undefined}
    >
      <Editor
        pageGraph={pageGraph}
        handlers={handlers}
        options={options}
        fallback={<PageViewer pageGraph={pageGraph} options={options} />}
      />
    </div>
  );
});
