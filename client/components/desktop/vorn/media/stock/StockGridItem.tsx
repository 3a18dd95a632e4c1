/*
 * Draws the cells of a stock grid, one component for pictures and one for clips. Both turn the
 * item's size and the grid's measures into a row span and hand the chosen item to onPick. Picture
 * cells also credit the author: desktops show links in an overlay while the pointer is over the
 * cell, phones show a name that toggles a small menu. Every outside address shown for credit first
 * passes through decorateStockLink, and a null from it leaves out the element that needed it.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { getStockImageUrl, type StockImage } from 'client/components/base/media/imageMetaUtil';
import type { StockVideo } from 'client/components/base/media/mediaUploadTypes';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { durationText } from 'client/components/base/editor-vorn/blocks/video/videoDuration';
import { masonryRowSpan } from './stockPickerRules';

/**
 * The picture style serves both an anchor and a button, which is why it resets border and padding
 * and sets display and width. The item is the positioned ancestor of the overlay and the author
 * menu, so both are placed against the cell.
 */
const styles = stylex.create({
  item: { position: 'relative', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  picture: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    borderRadius: 6,
    overflow: 'hidden',
    cursor: 'pointer',
    backgroundColor: 'var(--color-g00_05)',
    borderWidth: 0,
    padding: 0,
    display: 'block',
    width: '100%',
  },
  overlay: {
    position: 'absolute',
    insetInline: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
    paddingBlock: 6,
    paddingInline: 8,
    backgroundImage: 'linear-gradient(transparent, rgba(0, 0, 0, 0.55))',
    color: '#fff',
    fontSize: 12,
  },
  author: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    color: 'inherit',
    textDecoration: 'none',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  avatar: { width: 18, height: 18, borderRadius: '50%', flexShrink: 0, objectFit: 'cover' },
  attribution: { display: 'inline-flex', color: 'inherit' },
  mobileAuthor: {
    alignSelf: 'flex-start',
    borderWidth: 0,
    padding: 0,
    backgroundColor: 'transparent',
    fontSize: 11,
    color: 'var(--color-g00_50, #888)',
    cursor: 'pointer',
  },
  authorLayer: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    zIndex: 5,
    display: 'flex',
    flexDirection: 'column',
    paddingBlock: 4,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
  },
  authorLink: {
    paddingBlock: 6,
    paddingInline: 12,
    fontSize: 13,
    color: 'var(--color-g01)',
    textDecoration: 'none',
  },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingInline: 6,
    lineHeight: '18px',
    borderRadius: 4,
    fontSize: 11,
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});

/** A stock item as the pickers list it: the stock record with its author. */
export type StockImageItem = StockImage & { id: string; width: number; height: number };

/** The grid's measures an item needs to span its rows. */
export interface GridMeasure {
  /**
   * The three measures are spread together with an item's width and height into masonryRowSpan, so
   * their names must match what that function reads.
   */
  columnWidth: number;
  gap: number;
  rowUnit: number;
}

/** An outside link as the pickers decorate it: only http(s), marked as coming from us. */
export function decorateStockLink(url: string | undefined): string | null {
  // A missing or empty address gives null, which callers read as "show no link".
  if (!url) return null;
  try {
    // Without a base, the URL constructor throws on relative or malformed text; the catch below
    // turns that into null, so one bad record doesn't break the render of the grid.
    const link = new URL(url);
    // The scheme is compared after parsing, so something like a javascript: or data: address is
    // dropped and never becomes an href.
    if (link.protocol !== 'http:' && link.protocol !== 'https:') return null;
    // Calling set replaces a value already present and keeps other parameters: a query of
    // utm_source=x&id=3 becomes utm_source=vornpage&id=3&utm_medium=referral.
    link.searchParams.set('utm_source', 'vornpage');
    link.searchParams.set('utm_medium', 'referral');
    return link.toString();
  } catch {
    return null;
  }
}

/** A link to the stock service's page for the author or the picture, opened in a new window. */
function OutLink({
  href,
  onFollow,
  children,
  ...rest
}: {
  href: string;
  /**
   * Runs on the click beside the browser's own navigation, which is not prevented.
   */
  onFollow: () => void;
  children: ReactNode;
  role?: string;
  'aria-label'?: string;
  /**
   * Class name and style are accepted so that the result of stylex.props can be spread onto the
   * link.
   */
  className?: string;
  style?: CSSProperties;
}) {
  // The rest props come first, so they can't override the address, the target or the rel. With
  // noopener the opened page gets no handle on this window, and noreferrer withholds the referrer.
  return (
    <a
      {...rest}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      data-post-outlink="true"
      onClick={onFollow}
    >
      {children}
    </a>
  );
}

/**
 * Makes the cell span as many grid rows as masonryRowSpan works out. The grid's measures are
 * spread after the item, so they win if both ever carry a field of the same name.
 */
const spanStyle = (item: { width: number; height: number }, grid: GridMeasure): CSSProperties => ({
  gridRowEnd: `span ${masonryRowSpan({ ...item, ...grid })}`,
});

/** A picture of the stock grid: picked by a click, with its author on hover (or under it on phones). */
export function StockGridItem({
  item,
  grid,
  onPick,
  onFollowLink,
}: {
  item: StockImageItem;
  grid: GridMeasure;
  onPick: (image: StockImage) => void;
  /**
   * Optional: the links work without it, as it just reports which of the two was followed and for
   * which item.
   */
  onFollowLink?: (kind: 'author' | 'attribution', item: StockImageItem) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Pointer events set this on phones too, but the overlay that reads it is limited to desktops.
  const [isHovered, setIsHovered] = useState(false);
  // Belongs to the phone menu, toggled by the author's name and closed when a link in it is
  // followed.
  const [isAuthorOpen, setIsAuthorOpen] = useState(false);
  const author = decorateStockLink(item.authorLink);
  const attribution = decorateStockLink(item.attributionUrl);
  // Used as the avatar's image source rather than as a link; when it is null the author's name
  // stands without a picture.
  const profile = decorateStockLink(item.authorProfileUrl);
  // Shared by the overlay and the phone menu. Closing the menu has no effect on desktops, where it
  // is not open.
  const follow = (kind: 'author' | 'attribution') => {
    setIsAuthorOpen(false);
    onFollowLink?.(kind, item);
  };
  // Hands on a new record with the fields a picked picture needs, not the whole item, so the
  // author and attribution fields stay behind. An undefined blurHash or dominantColor becomes
  // null.
  const pick = () =>
    onPick({
      id: item.id,
      imageUrl: item.imageUrl,
      width: item.width,
      height: item.height,
      blurHash: item.blurHash ?? null,
      dominantColor: item.dominantColor ?? null,
    });
  // The row span travels in the style prop and stylex.props is spread after it, so a dynamic style
  // added to the item that yields its own style object would replace the span. In the overlay, the
  // empty span standing in for a missing author keeps the attribution at the far end, since the
  // row spreads its children apart.
  return (
    <div
      data-stock-item={item.id}
      style={spanStyle(item, grid)}
      {...stylex.props(styles.item)}
      onPointerEnter={() => setIsHovered(true)}
      onPointerLeave={() => setIsHovered(false)}
    >
      <a
        href={item.imageUrl}
        aria-label={item.authorName ?? item.id}
        {...stylex.props(styles.picture)}
        onClick={(event) => {
          // The anchor has the picture's address as a real href, so without this a click would
          // leave the page instead of picking.
          event.preventDefault();
          pick();
        }}
      >
        <ImageComponent
          imageUrl={getStockImageUrl({ imageUrl: item.imageUrl, quality: 'small' })}
          preserveSourceUrl
          previewHash={item.blurHash ?? null}
          placeholderColor={item.dominantColor ?? null}
          originalWidth={item.width}
          originalHeight={item.height}
          width="100%"
          height="100%"
          objectFit="cover"
          alt=""
        />
      </a>
      {runtime.isDesktop && isHovered && (author || attribution) ? (
        <div {...stylex.props(styles.overlay)}>
          {author ? (
            <OutLink
              href={author}
              onFollow={() => follow('author')}
              {...stylex.props(styles.author)}
            >
              {profile ? <img src={profile} alt="" {...stylex.props(styles.avatar)} /> : null}
              {item.authorName}
            </OutLink>
          ) : (
            <span />
          )}
          {attribution ? (
            <OutLink
              href={attribution}
              onFollow={() => follow('attribution')}
              aria-label={t('StockImagePicker.attributionUrl')}
              {...stylex.props(styles.attribution)}
            >
              <IconVornLink size={14} />
            </OutLink>
          ) : null}
        </div>
      ) : null}
      {!runtime.isDesktop && item.authorName ? (
        <button
          type="button"
          {...stylex.props(styles.mobileAuthor)}
          onClick={() => setIsAuthorOpen((open) => !open)}
        >
          {item.authorName}
        </button>
      ) : null}
      {!runtime.isDesktop && isAuthorOpen ? (
        <div role="menu" {...stylex.props(styles.authorLayer)}>
          {author ? (
            <OutLink
              role="menuitem"
              href={author}
              onFollow={() => follow('author')}
              {...stylex.props(styles.authorLink)}
            >
              {t('StockImagePicker.authorUrl')}
            </OutLink>
          ) : null}
          {attribution ? (
            <OutLink
              role="menuitem"
              href={attribution}
              onFollow={() => follow('attribution')}
              {...stylex.props(styles.authorLink)}
            >
              {t('StockImagePicker.attributionUrl')}
            </OutLink>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** A clip of the stock grid: its poster and length, picked by a click. */
export function StockVideoGridItem({
  item,
  grid,
  onPick,
}: {
  item: StockVideo;
  grid: GridMeasure;
  /**
   * Receives the stock record as it is, unlike the picture cell, which builds a smaller one.
   */
  onPick: (video: StockVideo) => void;
}) {
  // The length badge tests for a number rather than for truthiness, so a duration of 0 still gets
  // a badge while a missing one gets none. The poster's address is used unchanged, without the
  // small-quality variant picture cells ask for.
  return (
    <div data-stock-item={item.id} style={spanStyle(item, grid)} {...stylex.props(styles.item)}>
      <button
        type="button"
        aria-label={item.id}
        {...stylex.props(styles.picture)}
        onClick={() => onPick(item)}
      >
        <ImageComponent
          imageUrl={item.imageUrl}
          preserveSourceUrl
          originalWidth={item.width}
          originalHeight={item.height}
          width="100%"
          height="100%"
          objectFit="cover"
          alt=""
        />
        {typeof item.duration === 'number' ? (
          <span {...stylex.props(styles.badge)}>{durationText(item.duration)}</span>
        ) : null}
      </button>
    </div>
  );
}
