/*
 * Draws an image comparison for readers from the block's value alone, with no upload or store
 * writes. The block's place in the page graph decides the sizing: its depth tells a root block,
 * its parent's type a slide of a media slider. Empty sides get no placeholder here, and the
 * caption is drawn only when there is one.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { MediaCaption } from 'client/components/base/media/MediaCaption';
import {
  getMediaBlockStyle,
  type MediaBlockValueLike,
} from 'client/components/base/media/mediaBlockStyle';
import { useTrans } from 'client/hooks/useTrans';
import type { BlockViewerProps } from '../../PageViewer/viewerTypes';
import { getImageCaption } from '../image/ImageBlockViewer';
import { ImageComparisonView } from './ImageComparisonView';

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', width: '100%' },
  box: { position: 'relative' },
});

/** An image comparison of a read page: both images with their divider, then the caption. */
const ImageComparisonBlockViewer = observer(function ImageComparisonBlockViewer({
  blockId,
  blockValue,
  graphItem,
}: BlockViewerProps) {
  const { t } = useTrans();
  const isRootBlock = graphItem.depth === 1;
  const isInSlider = graphItem.parent?.type === 'mediaSlider';
  // Anything but a record counts as not resized, so the check for full width below cannot trip
  // over a malformed value.
  const resized = isRecord(blockValue.resized) ? blockValue.resized : null;
  const caption = getImageCaption(blockValue);
  // Keeps the caption off the edges of a full-width root block: depth 1 with `isFullWidth` gets 20
  // pixels on both sides, while the same block at depth 2 gets no inset.
  const inset: CSSProperties | undefined =
    isRootBlock && resized?.isFullWidth ? { paddingLeft: 20, paddingRight: 20 } : undefined;
  return (
    <div data-image-comparison-block-viewer={blockId} {...stylex.props(styles.column)}>
      <div
        style={getMediaBlockStyle(blockValue as MediaBlockValueLike, { isInSlider })}
        {...stylex.props(styles.box)}
      >
        <ImageComparisonView
          value={blockValue}
          isRootBlock={isRootBlock}
          showEmptyPlaceholder={false}
          showEmptySlider={false}
          showSliderLineAlways
          showSliderOnHoverOnly
          showSliderHint
        />
      </div>
      {caption ? (
        <MediaCaption
          text={caption}
          placeholder={t('ImageBlock.captionPlaceholder')}
          style={inset}
        />
      ) : null}
    </div>
  );
});

export default ImageComparisonBlockViewer;
