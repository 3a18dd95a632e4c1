import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isRecord } from 'client/clientUtils/valueGuards';
import { HoldBlocksPhase } from 'client/components/base/media/MediaLoadSchedulerProvider';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { cardLinkOf } from './scrapCardRules';

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', width: '100%' },
});

/** The link preview's cards, loaded the first time a page shows a link preview. */
export const loadScrapPreview = () => import('./ScrapPreview');

const ScrapPreview = lazy(() =>
  loadScrapPreview().then((module) => ({ default: module.ScrapPreview })),
);

/** A scrap block of a read page: its link preview, opened in a new window on click. */
export const ScrapBlockViewer: BlockViewerComponent = observer(function ScrapBlockViewer({
  blockValue,
}: BlockViewerProps) {
  // Links carry the address and open in a new window themselves; the card only stops the
  // click from reaching the block.
  return (
    <Suspense fallback={<HoldBlocksPhase />}>
      <ScrapPreview
        scrapBlockValue={blockValue}
        attachType="post-detail"
        onClickLink={() => openCardLink(blockValue)}
      />
    </Suspense>
  );
});

function openCardLink(value: BlockValue): void {
  const oembed = isRecord(value.oembed) ? (value.oembed as OembedRecord) : null;
  const address = cardLinkOf(typeof oembed?.url === 'string' ? oembed.url : '');
  if (address) window.open(address, '_blank', 'noopener');
}

function ScrapBlockViewerWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  return (
    <>
      <div data-block-viewer-content="true" {...stylex.props(styles.column)}>
        {blockViewer}
      </div>
      <BlockChildBlockViewers graphItem={graphItem}>{childBlockViewers}</BlockChildBlockViewers>
    </>
  );
}

ScrapBlockViewer.BlockViewerWrapper = ScrapBlockViewerWrapper;
