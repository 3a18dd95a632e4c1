import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { vornFooter } from 'client/api/vorn/vornFooter';
import { scrollToFooterEditing } from './footerScope';
import { useFooterEnabled } from './useFooterEnabled';
import { Editor, type EditorHandlers } from 'client/components/base/editor-vorn/Editor/Editor';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import {
  FooterEditingPlaceContext,
  openFooterEditing,
  type FooterEditingPlace,
} from './footerEditingPlace';

// Room below the footer's last block, where a press puts the caret at its end.
const FOOTER_EDITOR_PADDING_BOTTOM = 40;

/** The footer in the editor: every step goes to the footer's queue of edits. */
const SiteFooterEditor = observer(function SiteFooterEditor({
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

/** The site's footer under one of its pages, drawn where the page shows it. */
const SiteFooterContent = observer(function SiteFooterContent({
  domainHash,
  pageHash,
  isEditing,
  frame,
}: {
  domainHash: string;
  pageHash: string;
  isEditing: boolean;
  frame: (footer: ReactNode) => ReactNode;
}) {
  const { footer, pageGraph } = vornFooter.useFooter(domainHash);
  const isFooterVisible = vornFooter.useIsFooterVisible(pageHash);
  const options = useMemo(() => ({ domainHash }), [domainHash]);
  const shown = vornFooter.shouldRenderFooter({
    isFooterActive: footer?.isActive === true,
    isFooterVisible,
    shouldRenderFooter: true,
  });
  if (!shown || !pageGraph) return null;
  return frame(
    isEditing ? (
      // A graph built anew (after a reload of the footer) gets an editor of its own.
      <SiteFooterEditor key={pageGraph.instanceId} domainHash={domainHash} pageGraph={pageGraph} />
    ) : (
      <div data-cy="SiteFooter.viewer" data-footer-viewer="">
        <PageViewer pageGraph={pageGraph} options={options} />
      </div>
    ),
  );
});

/**
 * A site page with the site's footer below it. While the page is edited the footer is edited
 * too, and the page's editor may open it for editing (switched on first when it does not show).
 */
export const PageWithSiteFooter = observer(function PageWithSiteFooter({
  domainHash,
  pageHash,
  isEditing,
  frame,
  children,
}: {
  domainHash: string | undefined;
  pageHash: string;
  isEditing: boolean;
  /** Lays the footer out under the page, as wide as the page's column. */
  frame: (footer: ReactNode) => ReactNode;
  children: ReactNode;
}) {
  // The footer drawn below watches the footer; the switch reads the same cached record.
  const footerSwitch = useFooterEnabled({
    domainHash: isEditing ? domainHash : null,
    pageHash: isEditing ? pageHash : null,
    watchRealtime: false,
  });
  const latest = useRef(footerSwitch);
  useLayoutEffect(() => {
    latest.current = footerSwitch;
  });
  const place = useMemo<FooterEditingPlace | null>(
    () =>
      isEditing
        ? {
            pageHash,
            openFooterEditing: () =>
              void openFooterEditing({
                isFooterEnabled: latest.current.isFooterEnabled,
                changeFooterEnabled: latest.current.changeFooterEnabled,
                scrollToFooterEditing,
              }),
          }
        : null,
    [isEditing, pageHash],
  );
  return (
    <FooterEditingPlaceContext.Provider value={place}>
      {children}
      {domainHash ? (
        <SiteFooterContent
          domainHash={domainHash}
          pageHash={pageHash}
          isEditing={isEditing}
          frame={frame}
        />
      ) : null}
    </FooterEditingPlaceContext.Provider>
  );
});
