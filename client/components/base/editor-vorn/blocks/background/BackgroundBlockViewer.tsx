import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { useLocalizedImagePath } from '../../PageViewer/localizedImagePath';
import {
  getBackgroundPicturePath,
  getBackgroundPictureStyle,
  getDimmedOverlayStyle,
  hasBackgroundMedia,
  usePageColorConverter,
} from '../../PageViewer/mediaBackground';
import type {
  BlockViewerComponent,
  BlockViewerWrapperProps,
  ViewerStyleArgs,
} from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { getBlockClickLinkProps, type ClickAction } from '../clickAction/clickActionUtil';
import { isRecord } from 'client/clientUtils/valueGuards';

const styles = stylex.create({
  layer: { position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: 'inherit' },
  video: { width: '100%', height: '100%', objectFit: 'cover' },
  children: { position: 'relative', flexGrow: 1, paddingLeft: 0 },
  card: { zIndex: 1 },
  fullWidth: { width: '100%' },
  // A section's blocks keep to the content column of the section's own page width.
  sectionColumn: {
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginLeft: 'auto',
    marginRight: 'auto',
  },
  link: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    color: 'inherit',
    textDecoration: 'none',
  },
});

/** The playable address of a framed block's video, once the service has converted it. */
export function getBackgroundVideoPath(value: BlockValue | null | undefined): string | undefined {
  if (value?.isConverted !== true || !isRecord(value.video)) return undefined;
  const path = value.video.path;
  if (typeof path !== 'string' || /\.m3u8(\?|$)/i.test(path)) return undefined;
  return toSafeImageUrl(path) || undefined;
}

/** The container style a framed block draws with: its border, and its corners over its media. */
export function getBackgroundContainerStyle(
  value: BlockValue | null | undefined,
  resized?: { isFullWidth?: unknown } | null,
): CSSProperties {
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    borderWidth: 'var(--block-border-width, 0px)',
    borderStyle: 'var(--block-border-style, solid)',
    borderColor: 'var(--block-border-color, transparent)',
  };
  if (hasBackgroundMedia(value)) style.overflow = 'hidden';
  if (resized?.isFullWidth === true) {
    Object.assign(style, { width: '100%', maxWidth: '100%', marginLeft: 0, marginRight: 0 });
  }
  return style;
}

function readOptionResized(option: Record<string, unknown>) {
  return isRecord(option.resized) ? (option.resized as { isFullWidth?: unknown }) : undefined;
}

/** The picture, video and dimming behind a framed block's children. */
const BackgroundMedia = observer(function BackgroundMedia({
  blockId,
  value,
}: {
  blockId: string;
  value: BlockValue | undefined;
}) {
  const convert = usePageColorConverter();
  const extra = (value?.extra ?? {}) as Record<string, unknown>;
  const picture = useLocalizedImagePath({
    blockId,
    image: isRecord(value?.image) ? value.image : undefined,
    imagePath: getBackgroundPicturePath(value),
    targetLangs: extra.imageTranslationTargetLangs,
    localizedImages: extra.localizedImages,
  });
  const pictureStyle = getBackgroundPictureStyle(picture);
  const video = getBackgroundVideoPath(value);
  const dimmed = useMemo(() => getDimmedOverlayStyle(value, convert), [value, convert]);
  if (!pictureStyle && !video && !dimmed) return null;
  const layer = stylex.props(styles.layer);
  return (
    <>
      {pictureStyle || video ? (
        <div data-background-picture="true" className={layer.className} style={pictureStyle}>
          {video ? (
            <video src={video} muted autoPlay loop playsInline {...stylex.props(styles.video)} />
          ) : null}
        </div>
      ) : null}
      {dimmed ? <div data-background-dimmed="true" style={dimmed} /> : null}
    </>
  );
});

/** Draws a framed block: media behind, then its children, the whole a link when it has one. */
export const BackgroundWrapper = observer(function BackgroundWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
  blockViewerOption,
}: BlockViewerWrapperProps) {
  // A section asks for the full width whatever its own size says.
  const isFullWidth = readOptionResized(blockViewerOption)?.isFullWidth === true;
  const value = graphItem.blockValue;
  const extra = value?.extra as (ClickAction & { useBoxRound?: unknown }) | undefined;
  const isCard = extra?.useBoxRound === true;
  const linkProps = useMemo(() => getBlockClickLinkProps(extra, 'background'), [extra]);
  const children: ReactNode = (
    <>
      <div data-block-viewer-content="true">{blockViewer}</div>
      <BlockChildBlockViewers
        graphItem={graphItem}
        data-background-full-width={isFullWidth ? 'true' : undefined}
        {...stylex.props(
          styles.children,
          isCard && styles.card,
          isFullWidth && styles.fullWidth,
          graphItem.type === 'section' && styles.sectionColumn,
        )}
      >
        {childBlockViewers}
      </BlockChildBlockViewers>
    </>
  );
  return (
    <>
      <BackgroundMedia blockId={graphItem.blockId} value={value} />
      {linkProps ? (
        <a {...linkProps} {...stylex.props(styles.link)}>
          {children}
        </a>
      ) : (
        children
      )}
    </>
  );
});

/** A box with a colour, picture or video behind its blocks; its drawing is in its wrapper. */
export const BackgroundBlockViewer: BlockViewerComponent = () => null;
BackgroundBlockViewer.BlockViewerWrapper = BackgroundWrapper;
BackgroundBlockViewer.setContainerViewerStyle = ({
  graphItem,
  blockViewerOption,
}: ViewerStyleArgs) =>
  getBackgroundContainerStyle(graphItem.blockValue, readOptionResized(blockViewerOption));

/** A column: its blocks in its slot of the column list, drawn as a framed box. */
export const ColumnBlockViewer: BlockViewerComponent = () => null;
ColumnBlockViewer.BlockViewerWrapper = BackgroundWrapper;
ColumnBlockViewer.setContainerViewerStyle = ({ graphItem }: ViewerStyleArgs) => ({
  ...getBackgroundContainerStyle(graphItem.blockValue),
  height: '100%',
});
