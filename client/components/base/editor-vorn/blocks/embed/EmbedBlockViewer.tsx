/*
 * Draws an embed block on a read page. EmbedBlockViewer lays out a column with a sized box and an
 * optional caption, and EmbedBlockContent fills that box with the lazily loaded outside view or
 * with an icon. That choice rests on oembedOf, which counts an empty record as no embed. Size,
 * radius and caption are all read from the block value, and malformed fields fall back to defaults
 * instead of throwing. The wrapper and the container style hang on the component as properties, so
 * they must be assigned after the component is created.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isRecord } from 'client/clientUtils/valueGuards';
import { IconCode } from 'client/components/base/icon/generated/IconCode';
import { MediaCaption } from 'client/components/base/media/MediaCaption';
import {
  getMediaBlockStyle,
  type MediaBlockValueLike,
} from 'client/components/base/media/mediaBlockStyle';
import {
  getTranslationItemKey,
  TranslationEditableItem,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { sxc } from 'client/styles/sxc';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { getMediaBlockSizeStyle } from '../../PageViewer/blockLayoutStyle';
import { isInFrameBlock } from '../../PageViewer/useBlockContainerSizeStyle';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
  ViewerGraphItem,
  ViewerStyleArgs,
} from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { LazyEmbedView } from './LazyEmbedView';

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' },
  box: { position: 'relative', width: '100%' },
  clip: { width: '100%', height: '100%', overflow: 'hidden' },
  placeholder: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    color: 'var(--color-g00_30)',
    backgroundColor: 'var(--color-g00_05)',
  },
  wrapper: { width: '100%', height: '100%' },
  content: { maxWidth: '100%' },
});

const DEFAULT_RADIUS = '4px';

/** The corner radius of an embed block's box, or none for a full-width block at the top level. */
export function getEmbedRadius(
  value: BlockValue | null | undefined,
  isTopLevel: boolean,
): string | null {
  // A `resized` that is not a record counts as no resizing, so the flag read below cannot fail on
  // odd data.
  const resized = isRecord(value?.resized) ? value.resized : null;
  // This test comes before the radius types, so full width at the top level wins over a custom
  // radius or a circle. The same value inside another block keeps its radius.
  if (isTopLevel && resized?.isFullWidth) return null;
  // A custom type without a numeric radius falls through to the 4px default. A radius of 0 gives
  // '0px', a non-empty string, so it is still applied as square corners.
  if (value?.radiusType === 'custom' && typeof value.radius === 'number')
    return `${value.radius}px`;
  // A radius this large exceeds what the box can hold, and CSS scales it down until the ends are
  // fully round.
  if (value?.radiusType === 'circle') return 'max(100vw, 100vh)';
  return DEFAULT_RADIUS;
}

function oembedOf(value: BlockValue | null | undefined): OembedRecord | null {
  const oembed = value?.oembed;
  // An empty object gives null here, so the block shows its placeholder rather than an embed view
  // with nothing in it.
  return isRecord(oembed) && Object.keys(oembed).length > 0 ? (oembed as OembedRecord) : null;
}

/** The box of an embed block: its content with the corner radius, or the empty placeholder. */
export function EmbedBlockContent({
  graphItem,
  embedRefreshKey,
}: {
  graphItem: ViewerGraphItem;
  /**
   * Passed down as a remount key for the outside content; EmbedBlockViewer below leaves it out, so
   * on a read page it stays undefined.
   */
  embedRefreshKey?: unknown;
}) {
  const value = graphItem.blockValue;
  const radius = getEmbedRadius(value, graphItem.depth === 1);
  // With no radius there is no inline style at all, so neither the corners nor the transition are
  // set.
  const radiusStyle: CSSProperties | undefined = radius
    ? { borderRadius: radius, transition: 'border-radius 0.3s' }
    : undefined;
  const oembed = oembedOf(value);
  if (oembed) {
    return (
      <div data-embed-content="true" {...sxc(stylex.props(styles.clip), radiusStyle)}>
        <LazyEmbedView oembed={oembed} embedRefreshKey={embedRefreshKey} />
      </div>
    );
  }
  const resized = isRecord(value?.resized) ? value.resized : null;
  // A width alone does not count as sized. { width: 300 } keeps the 80 px minimum that stops the
  // empty box from collapsing, while { width: 300, height: 200 } drops it so the chosen height can
  // rule.
  const sized = typeof resized?.height === 'number' || resized?.isFullHeight === true;
  return (
    <div
      data-embed-placeholder="true"
      {...sxc(stylex.props(styles.placeholder), {
        ...radiusStyle,
        minHeight: sized ? undefined : 80,
      })}
    >
      <IconCode size="min(50px, 60%)" color="var(--color-g00_30)" />
    </div>
  );
}

/** An embed block of a read page: the outside content in its box, and its caption. */
export const EmbedBlockViewer: BlockViewerComponent = observer(function EmbedBlockViewer({
  blockValue,
  blockId,
  graphItem,
}: BlockViewerProps) {
  const { t } = useTrans();
  // Inside a slider the caption is left out, and the flag also goes to the box style.
  const isInSlider = graphItem.parent?.type === 'mediaSlider';
  const isTopLevel = graphItem.depth === 1;
  const caption = typeof blockValue.caption === 'string' ? blockValue.caption : '';
  // Read here for the caption alone: at full width on the top level it gets 20 px of padding on
  // both sides to keep the text off the edges.
  const resized = isRecord(blockValue.resized) ? blockValue.resized : null;
  return (
    <div {...stylex.props(styles.column)}>
      <TranslationEditableItem type="snapshot" itemKey={getTranslationItemKey(blockId, 'caption')}>
        <div
          data-cy={cyid(`EmbedBlockViewer.embedView:${blockId}`)}
          {...sxc(
            stylex.props(styles.box),
            getMediaBlockStyle(blockValue as MediaBlockValueLike, { isInSlider }),
          )}
        >
          <EmbedBlockContent graphItem={graphItem} />
        </div>
        {caption && !isInSlider ? (
          <MediaCaption
            text={caption}
            placeholder={t('EmbedBlock.captionPlaceholder')}
            style={
              isTopLevel && resized?.isFullWidth ? { paddingLeft: 20, paddingRight: 20 } : undefined
            }
          />
        ) : null}
      </TranslationEditableItem>
    </div>
  );
});

/**
 * Puts the child blocks after the embed's own content, outside the element marked as viewer
 * content.
 */
function EmbedBlockViewerWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  return (
    <div {...stylex.props(styles.wrapper)}>
      <div data-block-viewer-content="true" {...stylex.props(styles.content)}>
        {blockViewer}
      </div>
      <BlockChildBlockViewers graphItem={graphItem}>{childBlockViewers}</BlockChildBlockViewers>
    </div>
  );
}

EmbedBlockViewer.BlockViewerWrapper = EmbedBlockViewerWrapper;
// Derives the container's size from the same `resized` record as the box inside it, so the two
// should change together.
EmbedBlockViewer.setContainerViewerStyle = ({ graphItem }: ViewerStyleArgs) =>
  getMediaBlockSizeStyle({
    resized: isRecord(graphItem.blockValue?.resized) ? graphItem.blockValue.resized : null,
    isInSlider: graphItem.parent?.type === 'mediaSlider',
    isInFrameBlock: isInFrameBlock(graphItem),
  }) as CSSProperties;
