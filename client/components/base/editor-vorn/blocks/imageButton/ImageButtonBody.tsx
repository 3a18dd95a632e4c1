import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import {
  getImageMeta,
  type ImageMeta,
  type StockImage,
  type UploadedImage,
} from 'client/components/base/media/imageMetaUtil';
import { isRecord } from 'client/clientUtils/valueGuards';
import { sxc } from 'client/styles/sxc';
import { getJustifyAlignStyle, getTextAlignStyle } from '../../PageViewer/blockChildAlignStyle';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';

/** What the image and card image buttons draw from their block's value. */
export interface ImageButtonBodyValue {
  backgroundColor?: unknown;
  color?: unknown;
  align?: unknown;
  title?: unknown;
  url?: string | null;
  image?: unknown;
  /** A stock picture chosen in place of an upload. */
  unsplashImage?: unknown;
  /** A picture to show while the block has none of its own (the editor's sample). */
  spareImage?: unknown;
}

export interface ImageButtonBodyProps {
  dataButtonEvent: string;
  value: ImageButtonBodyValue;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
  anchorProps?: { target?: '_blank'; 'data-post-outlink'?: true };
  style?: CSSProperties;
  /**
   * In the editor: what the picture frame holds (the frame is drawn with or without a picture)
   * and the title's field; the button is then no link.
   */
  edit?: { picture: ReactNode; title: ReactNode };
}

const TRANSITION =
  'background-color 0.5s, color 0.5s, width 0.5s, height 0.5s, border-radius 0.5s, box-shadow 0.5s';

const styles = stylex.create({
  button: {
    display: 'flex',
    flexDirection: 'row',
    flexWrap: 'nowrap',
    alignItems: 'center',
    overflow: 'hidden',
    boxSizing: 'border-box',
    maxWidth: '100%',
    minHeight: 44,
    fontSize: 15,
    fontWeight: 600,
    textDecoration: 'none',
    cursor: 'pointer',
    borderRadius: 'var(--block-border-radius, var(--ds-button-radius))',
    boxShadow: 'var(--block-box-shadow, var(--ds-button-box-shadow, transparent))',
    color: 'var(--ds-button-foreground)',
    backgroundColor: 'var(--ds-button-background)',
    transition: TRANSITION,
  },
  withImage: { alignItems: 'stretch', paddingTop: 6, paddingBottom: 6, paddingLeft: 6 },
  card: {
    flexDirection: 'column',
    alignItems: 'stretch',
    width: 240,
    padding: 0,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--ds-card-border, var(--color-g00_10))',
  },
  frame: {
    flexShrink: 0,
    width: 56,
    overflow: 'hidden',
    backgroundColor: 'var(--color-bg01)',
  },
  cardFrame: { width: '100%', aspectRatio: '4 / 3', overflow: 'hidden' },
  title: {
    display: 'flex',
    alignItems: 'center',
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    boxSizing: 'border-box',
    padding: 'var(--block-padding, var(--ds-button-padding, 9px 20px))',
    fontSize: 15,
    fontWeight: 600,
    lineHeight: '19px',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  untitled: { opacity: 0.6 },
});

const colour = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/**
 * The picture a button shows: its stock picture, else its own upload, else the spare one. The
 * card is the widest frame (240 px), so the stock picture's small size serves both shapes.
 */
export function imageButtonPictureMeta(
  value: Pick<ImageButtonBodyValue, 'image' | 'unsplashImage' | 'spareImage'>,
): ImageMeta | null {
  const stock = value.unsplashImage;
  if (isRecord(stock) && typeof stock.imageUrl === 'string' && stock.imageUrl)
    return getImageMeta({ stockImage: stock as unknown as StockImage, stockImageQuality: 'small' });
  if (isRecord(value.image) && typeof value.image.path === 'string' && value.image.path)
    return getImageMeta({ image: value.image as unknown as UploadedImage });
  return isRecord(value.spareImage)
    ? getImageMeta({ image: value.spareImage as unknown as UploadedImage })
    : null;
}

function ButtonBody({
  dataButtonEvent,
  value,
  onClick,
  anchorProps,
  style,
  card,
  edit,
}: ImageButtonBodyProps & { card: boolean }) {
  const t = useViewerTranslation();
  const meta = imageButtonPictureMeta(value);
  const title = typeof value.title === 'string' ? value.title : '';
  const align = typeof value.align === 'string' ? value.align : 'left';
  const hasFrame = !!edit || !!meta?.imagePath;
  const frameRadius = card
    ? undefined
    : 'max(0px, calc(var(--block-border-radius, var(--ds-button-radius, 6px)) - 6px))';
  const look = sxc(stylex.props(styles.button, hasFrame && styles.withImage, card && styles.card), {
    ...style,
    color: colour(value.color),
    backgroundColor: colour(value.backgroundColor),
  });
  let frameContent: ReactNode = null;
  if (edit) frameContent = edit.picture;
  else if (meta?.imagePath)
    frameContent = (
      <ImageComponent
        imageUrl={meta.imagePath}
        originalWidth={meta.originalWidth}
        originalHeight={meta.originalHeight}
        height="100%"
        objectFit="cover"
        useLazy={false}
        alt=""
        draggable={false}
      />
    );
  const contents = (
    <>
      {hasFrame ? (
        <div
          data-image-button-picture=""
          {...stylex.props(card ? styles.cardFrame : styles.frame)}
          style={frameRadius ? { borderRadius: frameRadius } : undefined}
        >
          {frameContent}
        </div>
      ) : null}
      <div
        {...sxc(stylex.props(styles.title, !title && !edit && styles.untitled), {
          ...(getJustifyAlignStyle(align) ?? getJustifyAlignStyle('left')),
          ...getTextAlignStyle(align),
        })}
      >
        {edit ? edit.title : title || t('noTitle')}
      </div>
    </>
  );
  if (edit)
    return (
      <div data-click-event={dataButtonEvent} {...look}>
        {contents}
      </div>
    );
  return (
    <a
      data-click-event={dataButtonEvent}
      data-preview-layer="true"
      href={value.url || '#'}
      rel="noreferrer"
      {...anchorProps}
      onClick={onClick}
      {...look}
    >
      {contents}
    </a>
  );
}

/** An image beside a title, drawn as one button. */
export function ImageButtonBody(props: ImageButtonBodyProps) {
  return <ButtonBody {...props} card={false} />;
}

/** The same picture and title, drawn as a card: the picture on top, the title below. */
export function CardImageButtonBody(props: ImageButtonBodyProps) {
  return <ButtonBody {...props} card />;
}
