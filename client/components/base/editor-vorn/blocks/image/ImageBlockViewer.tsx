/*
 * Draws an image block for a reader and decides what a click on it does. The block's value gives
 * the picture, the caption and the click action; a ready action wraps the picture in a link,
 * otherwise a click may open the photo viewer. There are two forms: a picture box followed by its
 * caption, or the picture straight in the block's own element when `containerProps` are passed.
 * `canImageRenderAsContainer` tells whether a block qualifies for the second form, and it reads
 * caption and action through the same helpers as the component, so both judge a block alike.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import {
  getImageMeta,
  type StockImage,
  type UploadedImage,
} from 'client/components/base/media/imageMetaUtil';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { MediaCaption } from 'client/components/base/media/MediaCaption';
import {
  getMediaBlockStyle,
  type MediaBlockValueLike,
} from 'client/components/base/media/mediaBlockStyle';
import {
  getTranslationItemKey,
  TranslationEditableItem,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { useLocalizedImagePath } from '../../PageViewer/localizedImagePath';
import { mediaContainerViewerStyle } from '../mediaContainerStyle';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
  ViewerStyleArgs,
} from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { useClickActionRunners } from '../clickAction/ClickActionRunnersContext';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { ClickAction } from '../clickAction/clickActionUtil';
import { clickActionLinkProps } from '../clickAction/useClickActionLinkProps';
import { isImageZoomDisabled, openImageZoom } from './imageZoom';
import { isRecord } from 'client/clientUtils/valueGuards';

const styles = stylex.create({
  box: { position: 'relative', display: 'block', overflow: 'hidden' },
  link: { display: 'block', width: '100%', color: 'inherit', textDecoration: 'none' },
  grow: { height: '100%', display: 'flex', flexDirection: 'column' },
  zoom: { cursor: 'zoom-in' },
  sliderLink: { userSelect: 'none' },
  content: { display: 'flex', flexDirection: 'column', width: '100%' },
});

/** The click action an image block stores in its options. */
export function getImageClickAction(value: BlockValue | null | undefined): ClickAction {
  const extra = isRecord(value?.extra) ? value.extra : {};
  const text = (field: string) =>
    typeof extra[field] === 'string' ? (extra[field] as string) : null;
  // With no stored action the block counts as a plain address link, and `link` is the fallback for
  // `url`: `{ link: x }` gives action 'url' with the address x. Fields that are not strings become
  // null.
  return {
    action: text('action') ?? 'url',
    url: text('url') ?? text('link'),
    pageHash: text('pageHash'),
    aliasPath: text('aliasPath'),
    channelViewId: text('channelViewId'),
    fragmentIdentifier: text('fragmentIdentifier'),
    command: text('command'),
    groupId: text('groupId'),
  };
}

/** The caption of an image block; older values keep it in `extra`. */
export function getImageCaption(value: BlockValue | null | undefined): string {
  if (typeof value?.caption === 'string' && value.caption) return value.caption;
  const extra = isRecord(value?.extra) ? value.extra : {};
  return typeof extra.caption === 'string' ? extra.caption : '';
}

/**
 * Stands in for a missing caption in the alt text and the link's name. Without a stored name it
 * takes the last part of the path and drops the query: `image/sea%20view.jpg?s=1` gives `sea
 * view.jpg`, and no path gives an empty string.
 */
function fileNameOf(image: UploadedImage | null | undefined): string {
  const record = image as (UploadedImage & { filename?: string; name?: string }) | null | undefined;
  if (record?.filename) return record.filename;
  if (record?.name) return record.name;
  const path = record?.path ?? '';
  const last = path.split('?')[0].split('/').filter(Boolean).pop() ?? '';
  // `decodeURIComponent` throws on a malformed escape, as in `50%.jpg`; the raw name is used then.
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** An image block of a read page: its picture, link or photo viewer, and caption. */
export const ImageBlockViewer: BlockViewerComponent = observer(function ImageBlockViewer({
  blockValue,
  blockId,
  graphItem,
  containerProps,
}: BlockViewerProps) {
  // The page's one translator: a subscription per picture costs a page of hundreds dearly.
  const t = useViewerTranslation();
  const { photoSwipe } = useStores();
  const runnersRef = useClickActionRunners();
  const parent = graphItem.parent;
  const isInSlider = parent?.type === 'mediaSlider';
  const isRootBlock = graphItem.depth === 1;
  const resized = isRecord(blockValue.resized) ? blockValue.resized : null;
  const isFullHeight = !!resized?.isFullHeight;
  const image = isRecord(blockValue.image) ? (blockValue.image as UploadedImage) : null;
  // The cast checks nothing, so a stock picture is accepted only with a string `imageUrl`;
  // anything else counts as no stock picture.
  const stockImage =
    isRecord(blockValue.unsplashImage) && typeof blockValue.unsplashImage.imageUrl === 'string'
      ? (blockValue.unsplashImage as unknown as StockImage)
      : null;
  const meta = useMemo(() => getImageMeta({ image, stockImage }), [image, stockImage]);
  const extra = isRecord(blockValue.extra) ? blockValue.extra : {};
  // A page read in another language shows the picture made for it, when there is one.
  const imagePath = useLocalizedImagePath({
    blockId,
    image,
    imagePath: meta.imagePath,
    targetLangs: extra.imageTranslationTargetLangs,
    localizedImages: extra.localizedImages,
  });
  const caption = getImageCaption(blockValue);
  const record = getImageClickAction(blockValue);
  const link = clickActionLinkProps(record, runnersRef);
  const boxStyle = getMediaBlockStyle(blockValue as MediaBlockValueLike, { isInSlider });
  // A ready action has priority over the photo viewer, so a click never does both. Whether zoom is
  // switched off is not part of this flag; it is tested where `onClick` is passed below and once
  // more in `openImageZoom`.
  const zoomable = !link.isActionReady && !!meta.imagePath;

  const onImageClick = () => {
    if (!zoomable) return;
    openImageZoom({ blockId, pageGraph: graphItem.pageGraph, photoSwipeStore: photoSwipe });
  };

  // Shared by both forms. The box style goes onto the picture itself only when there is no
  // separate box around it; in the other form the box element carries it.
  const renderer = (
    <ImageComponent
      imageUrl={imagePath}
      originalWidth={meta.originalWidth}
      originalHeight={meta.originalHeight}
      previewHash={meta.previewHash}
      placeholderColor={meta.previewHash ? 'transparent' : meta.dominantColor}
      height={isFullHeight || isInSlider || boxStyle.height === '100%' ? '100%' : undefined}
      objectFit={isInSlider || isFullHeight ? 'cover' : 'contain'}
      alt={caption || fileNameOf(image)}
      draggable={!isInSlider}
      onClick={
        zoomable && !isImageZoomDisabled(graphItem.pageGraph, blockId) ? onImageClick : undefined
      }
      style={
        containerProps
          ? { ...boxStyle, cursor: zoomable ? 'zoom-in' : undefined }
          : zoomable
            ? { cursor: 'zoom-in' }
            : undefined
      }
    />
  );
  // Drawn as its own container (see `canRenderAsContainer`): the picture takes the box's size.
  if (containerProps)
    return (
      <div {...(containerProps as object)} data-image-block-viewer={blockId}>
        {renderer}
      </div>
    );

  const accessibleName = caption || fileNameOf(image) || t('ImageUploader.name');
  // For an address the browser follows the link itself, so opening it with a modifier key works as
  // usual; the runner is used only when nothing with an `href` is at or above the clicked element.
  // Other actions go to `link.onClick`.
  const onLinkClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    if (record.action === 'url') {
      // The block's own link carries the address: the browser opens it the way the reader asked.
      if (link.isActionReady && (event.target as Element | null)?.closest?.('[href]')) return;
      event.preventDefault();
      if (link.isActionReady) link.runAction();
      return;
    }
    link.onClick(event);
  };
  // The order of the props matters: `anchorProps` comes after `href` and `rel` and may replace
  // them, while `onClick` comes after it so that `onLinkClick` is the handler that runs.
  const picture = link.isActionReady ? (
    <a
      href={link.url || '#'}
      data-click-event="image"
      rel="noreferrer"
      aria-label={accessibleName}
      draggable={isInSlider ? false : undefined}
      data-cy={cyid('ImageBlockViewer.link')}
      {...link.anchorProps}
      onClick={onLinkClick}
      {...stylex.props(styles.link, isFullHeight && styles.grow, isInSlider && styles.sliderLink)}
    >
      {renderer}
    </a>
  ) : (
    renderer
  );
  // Only a full-width block at the top level gets the 20 pixel side padding on its caption; nested
  // ones get none from here.
  const captionInset: CSSProperties | undefined =
    isRootBlock && resized?.isFullWidth ? { paddingLeft: 20, paddingRight: 20 } : undefined;
  // Within a slider the caption is not drawn under the picture, though it still serves as alt text
  // and link name.
  return (
    <TranslationEditableItem type="snapshot" itemKey={getTranslationItemKey(blockId, 'caption')}>
      <div
        data-image-block-viewer={blockId}
        {...sxc(stylex.props(styles.box, isFullHeight && styles.grow), boxStyle)}
      >
        {picture}
      </div>
      {caption && !isInSlider ? (
        <MediaCaption
          text={caption}
          placeholder={t('ImageBlock.captionPlaceholder')}
          style={captionInset}
        />
      ) : null}
    </TranslationEditableItem>
  );
});

/**
 * Child blocks follow the content element as siblings, so the column layout set here covers the
 * picture and its caption alone.
 */
function ImageBlockViewerWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  const resized = isRecord(graphItem.blockValue?.resized) ? graphItem.blockValue.resized : null;
  return (
    <>
      <div
        data-block-viewer-content="true"
        {...stylex.props(styles.content, !!resized?.isFullHeight && styles.grow)}
      >
        {blockViewer}
      </div>
      <BlockChildBlockViewers graphItem={graphItem}>{childBlockViewers}</BlockChildBlockViewers>
    </>
  );
}

ImageBlockViewer.BlockViewerWrapper = ImageBlockViewerWrapper;
ImageBlockViewer.setContainerViewerStyle = mediaContainerViewerStyle;

/**
 * An image block is drawn as its own container, one element less per image, when nothing needs
 * the elements in between: no child blocks, no caption, no ready click action (its link), not in
 * a media slider, not filling the height, and no photo viewer to open from it.
 */
export function canImageRenderAsContainer({
  value,
  parentType,
  hasChildren,
  isZoomDisabled,
}: {
  value: BlockValue | null | undefined;
  parentType: string | null | undefined;
  hasChildren: boolean;
  /**
   * A function, so that the zoom rule is worked out only when every other test has passed.
   */
  isZoomDisabled: () => boolean;
}): boolean {
  if (hasChildren || parentType === 'mediaSlider' || !value) return false;
  const resized = isRecord(value.resized) ? value.resized : null;
  // The container form returns before the caption and link are drawn, so a block let through with
  // either would lose it.
  if (resized?.isFullHeight || getImageCaption(value)) return false;
  // No runners are needed, as only `isActionReady` is read and nothing is run. A `javascript:`
  // address is not ready, so it does not rule out the container form.
  if (clickActionLinkProps(getImageClickAction(value), null).isActionReady) return false;
  return isZoomDisabled();
}

ImageBlockViewer.canRenderAsContainer = ({ graphItem }: ViewerStyleArgs) =>
  canImageRenderAsContainer({
    value: graphItem.blockValue,
    parentType: graphItem.parent?.type,
    hasChildren: graphItem.hasChildren,
    // Asks the rule for the block in its page, so an image in a section counts as not zooming even
    // with no flag stored on it.
    isZoomDisabled: () => isImageZoomDisabled(graphItem.pageGraph, graphItem.blockId),
  });
