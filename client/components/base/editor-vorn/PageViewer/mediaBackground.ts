import type { CSSProperties } from 'react';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import { useAppColorConverter } from 'client/styles/themeColorValue';
import { usePageThemeContext, type ColorConverter } from 'client/styles/PageThemeContext';
import type { BlockValue } from '../stores/graph/types';
import { isRecord } from 'client/clientUtils/valueGuards';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The dimming a picture gets when its block asks for it without a colour of its own. */
export const DEFAULT_DIMMED_COLOR = 'rgba(0, 0, 0, 0.4)';

/**
 * The picture behind a framed block: its image, else its stock image, else its thumbnail, else
 * the first thumbnail of its video.
 */
export function getBackgroundPicturePath(value: BlockValue | null | undefined): string | undefined {
  if (!value) return undefined;
  const image = isRecord(value.image) ? text(value.image.path) : undefined;
  if (image) return image;
  const stock = isRecord(value.unsplashImage) ? text(value.unsplashImage.imageUrl) : undefined;
  if (stock) return stock;
  const thumbnail = isRecord(value.thumbnail) ? text(value.thumbnail.path) : undefined;
  if (thumbnail) return thumbnail;
  const thumbnails = isRecord(value.video) ? value.video.thumbnails : undefined;
  if (Array.isArray(thumbnails)) {
    const first = thumbnails[0];
    return text(first) ?? (isRecord(first) ? text(first.path) : undefined);
  }
  return undefined;
}

/** Whether a block has a picture or video that dimming can darken. */
export function hasBackgroundMedia(value: BlockValue | null | undefined): boolean {
  return getBackgroundPicturePath(value) !== undefined || isRecord(value?.video);
}

/** A picture as a covering, centred CSS background; nothing for an address that is unsafe. */
export function getBackgroundPictureStyle(
  path: string | null | undefined,
): CSSProperties | undefined {
  const safe = path ? toSafeImageUrl(path) : '';
  if (!safe) return undefined;
  return {
    backgroundImage: `url(${JSON.stringify(safe)})`,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
  };
}

/** The dimming layer over a picture, or nothing when the block does not ask for it. */
export function getDimmedOverlayStyle(
  value: BlockValue | null | undefined,
  convert: ColorConverter,
): CSSProperties | undefined {
  if (value?.useDimmed !== true || !hasBackgroundMedia(value)) return undefined;
  const color =
    value.dimmedBackgroundColor != null ? convert(value.dimmedBackgroundColor) : undefined;
  return {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    backgroundColor: color ?? DEFAULT_DIMMED_COLOR,
  };
}

/** The colour converter of the page being drawn. */
export function usePageColorConverter(): ColorConverter {
  const theme = usePageThemeContext();
  const appConverter = useAppColorConverter();
  return theme?.resolveColorValue ?? theme?.getColorFromColorValue ?? appConverter;
}
