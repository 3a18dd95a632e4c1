import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPageSpareImage } from 'client/components/base/editor-vorn/PageViewer/usePageSpareImage';
import { getSizeToken, type SizeTokenName } from 'client/styles/layoutConstants';
import {
  DEFAULT_GRID_LAYOUT,
  getGridItemGap,
  getGridObjectFit,
  getGridThumbnailBackground,
} from '../channelLayoutRules';

/** The thumbnail sizes a gallery or grid view offers. */
export type CardThumbnailSize = 'small' | 'medium' | 'large';

/** A size setting as stored; anything but "medium" or "large" reads as "small". */
export function thumbnailSizeOf(value: unknown): CardThumbnailSize {
  return value === 'medium' || value === 'large' ? value : 'small';
}

const MIN_WIDTH: Record<CardThumbnailSize, SizeTokenName> = {
  small: 'cardItemMinWidthSmall',
  medium: 'cardItemMinWidthMedium',
  large: 'cardItemMinWidthLarge',
};
const MAX_WIDTH: Record<CardThumbnailSize, SizeTokenName> = {
  small: 'cardItemMaxWidthSmall',
  medium: 'cardItemMaxWidthMedium',
  large: 'cardItemMaxWidthLarge',
};
const MOBILE_GRID_MAX_WIDTH: Record<CardThumbnailSize, SizeTokenName> = {
  small: 'mobileGridCardItemMaxWidthSmall',
  medium: 'mobileGridCardItemMaxWidthMedium',
  large: 'mobileGridCardItemMaxWidthLarge',
};

/** The narrowest a card of the size is drawn; small cards are narrower on a phone. */
export function cardMinWidth(size: unknown, isMobile: boolean): number {
  const kind = thumbnailSizeOf(size);
  if (kind === 'small' && isMobile) return getSizeToken('mobileCardItemMinWidthSmall');
  return getSizeToken(MIN_WIDTH[kind]);
}

/** The widest a card of the size is drawn in a row or a masonry column. */
export function cardMaxWidth(size: unknown, isMobile: boolean, { isGrid = false } = {}): number {
  const kind = thumbnailSizeOf(size);
  return getSizeToken(isGrid && isMobile ? MOBILE_GRID_MAX_WIDTH[kind] : MAX_WIDTH[kind]);
}

/**
 * A card ratio stored as width, a colon and height, as width over height; a ratio that does not
 * read as two positive numbers gives the fallback.
 */
export function parseThumbnailRatio(value: unknown, fallback: number): number {
  if (typeof value !== 'string') return fallback;
  const match = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(value);
  if (!match) return fallback;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? width / height : fallback;
}

/** As many columns as fit, each at least the width (or the whole row when narrower). */
export function cardGridColumns(minWidth: number): string {
  return `repeat(auto-fill, minmax(min(100%, ${minWidth}px), 1fr))`;
}

/** The picture a card shows for a post: its address, its own width and its shape, when known. */
export interface PostPicture {
  path: string;
  width?: number;
  ratio?: number;
  /** The colour the picture was given to stand on, when it was given one. */
  backgroundColor?: unknown;
}

/** A post's picture: its representative image, else its cover while shown; none without one. */
export function postPictureOf(item: IVornPageResponse): PostPicture | null {
  const picture = getPageSpareImage(item as unknown as Record<string, unknown>);
  if (typeof picture?.path !== 'string' || !picture.path) return null;
  const size = (picture.originalImageSize ?? {}) as { width?: unknown; height?: unknown };
  const width = Number(size.width);
  const height = Number(size.height);
  const known = width > 0 && height > 0;
  return {
    path: picture.path,
    ...(known ? { width, ratio: width / height } : {}),
    ...(picture.backgroundColor !== undefined ? { backgroundColor: picture.backgroundColor } : {}),
  };
}

/** How a grid's tiles draw their pictures: corner radius, cropped or whole, and what is behind. */
export interface GridTileLook {
  radius: number;
  objectFit: 'cover' | 'contain';
  backgroundColor: string | undefined;
}

/**
 * A grid tile's look from the view's settings over the stored defaults, and the settings a block
 * holds for itself over the view's (a key the block holds counts even when empty). Only a
 * picture shown whole has a colour behind it: its own first.
 */
export function gridTileLook(
  viewSetting: Record<string, unknown> | null | undefined,
  imageColor: unknown,
  itemSetting?: Record<string, unknown> | null,
): GridTileLook {
  const view = viewSetting ?? {};
  const item = itemSetting ?? {};
  const radius = Number(
    item.gridThumbnailRadius ?? view.gridThumbnailRadius ?? DEFAULT_GRID_LAYOUT.gridThumbnailRadius,
  );
  const cropSetting = item.gridThumbnailCrop ?? view.gridThumbnailCrop;
  const crop =
    typeof cropSetting === 'boolean' ? cropSetting : DEFAULT_GRID_LAYOUT.gridThumbnailCrop;
  const blockColor =
    'gridThumbnailBackgroundColor' in item ? item.gridThumbnailBackgroundColor : undefined;
  return {
    radius: Number.isFinite(radius) && radius > 0 ? radius : 0,
    objectFit: getGridObjectFit(crop),
    backgroundColor:
      'gridThumbnailBackgroundColor' in item
        ? getGridThumbnailBackground(crop, blockColor, null, imageColor)
        : getGridThumbnailBackground(
            crop,
            undefined,
            view.gridThumbnailBackgroundColor,
            imageColor,
          ),
  };
}

/** How the cards of a grid are sized after the view's settings, on this kind of device. */
export interface GridCardMeasures {
  isMasonry: boolean;
  /** Width over height of every card but a masonry one. */
  ratio: number;
  /** The widest column of a masonry grid. */
  maxWidth: number;
  /** The narrowest column of a regular grid. */
  minWidth: number;
  gap: number;
}

/** A grid's card measures: only "masonry" stacks pictures in columns; hairline gaps on a phone. */
export function gridCardMeasures(
  viewSetting: Record<string, unknown> | null | undefined,
  isMobile: boolean,
  fallbackRatio: number,
): GridCardMeasures {
  const setting = viewSetting ?? {};
  return {
    isMasonry: setting.gridLayoutType === 'masonry',
    ratio: parseThumbnailRatio(setting.gridThumbnailRatio, fallbackRatio),
    maxWidth: cardMaxWidth(setting.gridThumbnailSize, isMobile, { isGrid: true }),
    minWidth: cardMinWidth(setting.gridThumbnailSize, isMobile),
    gap: getGridItemGap(isMobile),
  };
}
