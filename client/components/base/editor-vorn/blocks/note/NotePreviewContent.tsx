/*
 * Loads the linked page's block graph and its translation, and hands one of them to a page viewer
 * inside the preview layout. The untranslated graph has a second job: it alone decides whether the
 * preview has a body. Nothing is drawn until one of the graphs exists.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { useTranslatedPageGraph } from 'client/hooks/vorn/usePageTranslation';
import { PageViewer } from '../../PageViewer/PageViewer';
import { PREVIEW_BLOCK_LIMIT, PREVIEW_REFINE_OPTIONS } from '../channel/channelPreviewSnapshot';
import { PagePreviewLayout } from '../pageLink/PagePreviewLayout';
import type { LinkedPage } from '../pageLink/pageLinkRules';
import { usePageLinkSite } from '../pageLink/usePageLinkSite';

/**
 * A note's or post's hover preview: its first blocks in the reading language, or only its title
 * when it has no content yet.
 */
export const NotePreviewContent = observer(function NotePreviewContent({
  page,
}: {
  page: LinkedPage;
}) {
  const { domainHash } = usePageLinkSite();
  const own = vornContent.usePageGraph(
    { pageHash: page.id },
    { watchRealtime: false, useViewerCompatibleSnapshot: true },
  ).pageGraph;
  const translation = useTranslatedPageGraph(domainHash, page.id, false);
  // The translation wins only when the page is translatable and its graph has arrived; until then
  // the untranslated graph fills in.
  const graph = (translation.isTranslatable && translation.translatedPageGraph) || own;
  // Keeps the same options object until the page or domain changes, so a re-render alone does not
  // hand the viewer new options.
  const options = useMemo(
    () => ({ pageHash: page.id, domainHash, blockLimit: PREVIEW_BLOCK_LIMIT, isPreview: true }),
    [page.id, domainHash],
  );
  if (!graph) return null;
  const hasContent = !!own && own.getChildBlocks().length > 0;
  return (
    <PagePreviewLayout
      page={page}
      domainHash={domainHash}
      body={
        hasContent ? (
          <PageViewer
            pageGraph={graph}
            options={options}
            snapshotRefineOptions={PREVIEW_REFINE_OPTIONS}
            isCollectBlockReadLog={false}
            isShowButtonClickCount={false}
          />
        ) : null
      }
    />
  );
});
