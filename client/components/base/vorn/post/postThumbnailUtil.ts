import type { ImageThumbnailAnswer, ThumbnailProfile } from 'client/api/vorn/imageThumbnailApi';
import type { ImageFormat } from 'client/components/base/media/ResponsiveImage';

/** The widths compact thumbnails are made at, so that views of similar size share one. */
export const COMPACT_THUMBNAIL_WIDTHS: readonly number[] = [360, 720];

/** The width and profile to ask for a pixel width; without a profile, "compact" up to 720 px. */
export function thumbnailRequestOf(
  pixelWidth: number,
  profile?: ThumbnailProfile,
): { width: number; profile: ThumbnailProfile } {
  const chosen = profile ?? (pixelWidth <= 720 ? 'compact' : 'standard');
  if (chosen === 'standard') return { width: pixelWidth, profile: chosen };
  const snapped = COMPACT_THUMBNAIL_WIDTHS.find((width) => width >= pixelWidth);
  return { width: snapped ?? pixelWidth, profile: chosen };
}

/** The picture laid over the source: its address, format and whether the address is used as is. */
export interface ThumbnailOverlay {
  url: string;
  format: ImageFormat | undefined;
  preserveSourceUrl: boolean;
}

/** The overlay an answer gives for this source, or null: an answer for another source gives none. */
export function thumbnailOverlayOf(
  answer: ImageThumbnailAnswer | null | undefined,
  imageUrl: string,
  format: ImageFormat | undefined,
): ThumbnailOverlay | null {
  if (!answer || answer.source !== imageUrl) return null;
  if (answer.status === 'ready')
    return answer.url ? { url: answer.url, format, preserveSourceUrl: true } : null;
  if (answer.status === 'static')
    return { url: imageUrl, format: 'webp', preserveSourceUrl: false };
  if (answer.status === 'stale') return { url: imageUrl, format, preserveSourceUrl: false };
  return null;
}
