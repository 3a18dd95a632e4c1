/*
 * Draws a channel's hover preview by wrapping the channel in a generated one-block page and
 * handing that page to the ordinary `PageViewer`. The page id and default view type go into
 * `buildChannelPreviewSnapshot`, the snapshot becomes a `PageGraph`, and the viewer's output is
 * placed as the body of `PagePreviewLayout`.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { PageGraph } from '../../stores/graph/PageGraph';
import { PageViewer } from '../../PageViewer/PageViewer';
import { PreviewWrapper } from '../../PageViewer/PreviewWrapper';
import { PagePreviewLayout } from '../pageLink/PagePreviewLayout';
import type { LinkedPage } from '../pageLink/pageLinkRules';
import { usePageLinkSite } from '../pageLink/usePageLinkSite';
import {
  buildChannelPreviewSnapshot,
  PREVIEW_BLOCK_LIMIT,
  PREVIEW_REFINE_OPTIONS,
} from './channelPreviewSnapshot';

/**
 * The channel's shape is not typed here, so every step tolerates absence: no channel, no view or a
 * view type that is not a string all give null.
 */
const defaultViewTypeOf = (page: LinkedPage): string | null => {
  const view = (page.channel as { channelView?: { viewType?: unknown } } | null | undefined)
    ?.channelView;
  return typeof view?.viewType === 'string' ? view.viewType : null;
};

/** A channel's hover preview: the channel drawn inside a small page of its own. */
export const ChannelPreviewContent = observer(function ChannelPreviewContent({
  page,
}: {
  page: LinkedPage;
}) {
  const { domainHash } = usePageLinkSite();
  // Read on each render but used only when the graph is built, so a view type that changes under
  // the same page id does not alter an open preview.
  const viewType = defaultViewTypeOf(page);
  // Built once per channel: a new graph would remount the channel's view and load it again.
  const graph = useMemo(
    () => PageGraph.fromSnapshot(buildChannelPreviewSnapshot(page.id, viewType)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page.id],
  );
  // Memoised so that a rerender with the same page and site passes the viewer the same object.
  const options = useMemo(
    () => ({ pageHash: page.id, domainHash, blockLimit: PREVIEW_BLOCK_LIMIT, isPreview: true }),
    [page.id, domainHash],
  );
  return (
    <PagePreviewLayout
      page={page}
      domainHash={domainHash}
      body={
        <PreviewWrapper>
          <PageViewer
            pageGraph={graph}
            options={options}
            snapshotRefineOptions={PREVIEW_REFINE_OPTIONS}
            isCollectBlockReadLog={false}
            isShowButtonClickCount={false}
          />
        </PreviewWrapper>
      }
    />
  );
});
