import { getSizeToken, type SizeTokenName } from 'client/styles/layoutConstants';

/** The thumbnail sizes a blog view offers. */
export type BlogThumbnailSize = 'xsmall' | 'small' | 'medium' | 'large' | 'full';

/** How a post's thumbnail box is sized, and the size its image is asked for in. */
export interface BlogThumbnailMeasures {
  width: string;
  height: string;
  aspectRatio?: string;
  intrinsicWidth?: number;
  intrinsicHeight?: number;
  /** The image variant: the larger one where the thumbnail is drawn large. */
  profile: 'standard' | 'compact';
}

/** Width of a "full" thumbnail's image on a phone when its caller tells none. */
export const MOBILE_FULL_THUMBNAIL_WIDTH = 360;

const BASE_WIDTH: Record<string, SizeTokenName> = {
  xsmall: 'blogImageWidthXSmall',
  small: 'blogImageWidthSmall',
  medium: 'blogImageWidthMedium',
  large: 'blogImageWidthLarge',
};

const MOBILE_WIDTH: Record<string, string> = {
  xsmall: '10vw',
  small: '25vw',
  medium: '30vw',
  large: '45vw',
};

/** A ratio written as width, a colon and height; a square for one that reads otherwise. */
function ratioParts(ratio: string | null | undefined): [number, number] {
  const match = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(ratio ?? '');
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  return width > 0 && height > 0 ? [width, height] : [1, 1];
}

/** The box and image measures of a post's thumbnail by its size, ratio and device. */
export function blogThumbnailMeasures({
  size,
  ratio,
  isMobile,
  fullWidthInPx,
}: {
  size: string | null | undefined;
  ratio: string | null | undefined;
  isMobile: boolean;
  fullWidthInPx?: number | null;
}): BlogThumbnailMeasures {
  const [ratioWidth, ratioHeight] = ratioParts(ratio);
  const heightFor = (width: number) => Math.round((width * ratioHeight) / ratioWidth);
  const profile = size === 'large' || size === 'full' ? 'standard' : 'compact';
  const aspectRatio = `${ratioWidth}/${ratioHeight}`;

  if (size === 'full') {
    const intrinsicWidth = fullWidthInPx ?? (isMobile ? MOBILE_FULL_THUMBNAIL_WIDTH : undefined);
    return {
      width: '100%',
      height: 'fit-content',
      aspectRatio,
      ...(intrinsicWidth === undefined
        ? {}
        : { intrinsicWidth, intrinsicHeight: heightFor(intrinsicWidth) }),
      profile,
    };
  }

  const baseWidth = getSizeToken(BASE_WIDTH[size ?? ''] ?? 'blogImageWidthSmall');
  const intrinsic = { intrinsicWidth: baseWidth, intrinsicHeight: heightFor(baseWidth) };
  if (isMobile) {
    return {
      width: MOBILE_WIDTH[size ?? ''] ?? '20vw',
      height: 'fit-content',
      aspectRatio,
      ...intrinsic,
      profile,
    };
  }
  return { width: `${baseWidth}px`, height: `${heightFor(baseWidth)}px`, ...intrinsic, profile };
}
