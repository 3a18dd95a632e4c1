/** The two sizes of the pinned label. */
export type PinBannerSize = 'small' | 'medium';

export interface PinBannerIcon {
  size: number;
  marginLeft: number;
  marginRight: number;
  strokeWidth: number;
}

const ICONS: Record<'desktop' | 'other', Record<PinBannerSize, PinBannerIcon>> = {
  desktop: {
    small: { size: 13, marginLeft: 3, marginRight: 3, strokeWidth: 1.2 },
    medium: { size: 13, marginLeft: 2, marginRight: 4, strokeWidth: 1.4 },
  },
  other: {
    small: { size: 12, marginLeft: 1, marginRight: 6, strokeWidth: 1.1 },
    medium: { size: 15, marginLeft: 2, marginRight: 4, strokeWidth: 1.3 },
  },
};

/** The pin icon's measures on this device; a given left margin replaces the table's. */
export function pinBannerIconOf({
  isDesktop,
  size = 'medium',
  iconMarginLeft,
}: {
  isDesktop: boolean;
  size?: PinBannerSize;
  iconMarginLeft?: number;
}): PinBannerIcon {
  const icon = ICONS[isDesktop ? 'desktop' : 'other'][size];
  return iconMarginLeft === undefined ? icon : { ...icon, marginLeft: iconMarginLeft };
}

/** Whether a post record is pinned to the top of its channel. */
export function isPinnedPost(page: object | null | undefined): boolean {
  const pinnedAt = (page as { pinnedAt?: unknown } | null | undefined)?.pinnedAt;
  return typeof pinnedAt === 'string' && pinnedAt !== '';
}
