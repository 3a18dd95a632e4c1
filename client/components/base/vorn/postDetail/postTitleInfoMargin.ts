import { useMemo } from 'react';

/** The top margins of a post's or page's title block, per platform. */
export const TITLE_INFO_MARGIN = {
  desktop: { DEFAULT: 80, CHANNEL_NOTE: 40, HAS_BANNER: 56, HAS_COVER: 36, HAS_ICON: 64 },
  mobile: { DEFAULT: 44, CHANNEL_NOTE: 28, HAS_BANNER: 32, HAS_COVER: 20, HAS_ICON: 40 },
} as const;

/** The spacing of a post detail layout above its title block. */
export const DETAIL_LAYOUT_SPACING = {
  coverGap: 32,
  /** Where the title starts on the desktop, per detail layout; other layouts take `default`. */
  start: { default: 48 } as Readonly<Record<string, number>>,
  mobileStart: 24,
  toolsTitleGap: 16,
} as const;

/** The header tools that float over the top of a post detail. */
export const FLOATING_HEADER_TOOLS = { inset: 16, buttonSize: 36 } as const;

/** How far the title block rises into a cover image that carries the page icon. */
export const COVER_ICON_OVERLAP = -50;

/** What decides the top margin of a title block. */
export interface TitleInfoMarginArgs {
  detailLayout?: string | null;
  hasFloatingHeaderActions?: boolean;
  hasChannelNavigationInTitleInfo?: boolean;
  isChannelNote: boolean;
  isDesktop: boolean;
  isInDetailPanel?: boolean;
  isPageIconBeforeChannelNavigation?: boolean;
  isPageIconOutsideTitleInfoSurface?: boolean;
  isShowCoverImage: boolean;
  isShowIcon: boolean;
  isUserTemplatePage: boolean;
}

const startOf = (detailLayout: string) =>
  DETAIL_LAYOUT_SPACING.start[detailLayout] ?? DETAIL_LAYOUT_SPACING.start.default;

/** The top margin, in pixels, of the title block of a post or page detail. */
export function titleInfoMarginTop({
  detailLayout,
  hasFloatingHeaderActions = false,
  hasChannelNavigationInTitleInfo = false,
  isChannelNote,
  isDesktop,
  isInDetailPanel = false,
  isPageIconBeforeChannelNavigation = false,
  isPageIconOutsideTitleInfoSurface = false,
  isShowCoverImage,
  isShowIcon,
  isUserTemplatePage,
}: TitleInfoMarginArgs): number {
  const iconRisesIntoCover = isShowCoverImage && isShowIcon && !isPageIconOutsideTitleInfoSurface;
  if (isChannelNote && detailLayout) {
    if (iconRisesIntoCover) return COVER_ICON_OVERLAP;
    const base = isShowCoverImage
      ? DETAIL_LAYOUT_SPACING.coverGap
      : isDesktop
        ? startOf(detailLayout)
        : DETAIL_LAYOUT_SPACING.mobileStart;
    // The title never slides under the floating header tools.
    if (isDesktop && hasFloatingHeaderActions && !isShowCoverImage) {
      const tools =
        FLOATING_HEADER_TOOLS.inset +
        FLOATING_HEADER_TOOLS.buttonSize +
        DETAIL_LAYOUT_SPACING.toolsTitleGap;
      return Math.max(base, tools);
    }
    return base;
  }
  if (isChannelNote && isDesktop && isInDetailPanel && !hasChannelNavigationInTitleInfo)
    return iconRisesIntoCover ? COVER_ICON_OVERLAP : DETAIL_LAYOUT_SPACING.mobileStart;

  const margins = isDesktop ? TITLE_INFO_MARGIN.desktop : TITLE_INFO_MARGIN.mobile;
  let marginTop: number = margins.DEFAULT;
  if (isChannelNote) marginTop = margins.CHANNEL_NOTE;
  if (isUserTemplatePage) marginTop = margins.HAS_BANNER;
  if (isShowCoverImage && !isShowIcon) marginTop = margins.HAS_COVER;
  if (isShowIcon && !isShowCoverImage) marginTop = margins.HAS_ICON;
  if (isShowCoverImage && isShowIcon) {
    if (isPageIconOutsideTitleInfoSurface) marginTop = margins.HAS_COVER;
    else if (!hasChannelNavigationInTitleInfo || isPageIconBeforeChannelNavigation)
      marginTop = COVER_ICON_OVERLAP;
  }
  return marginTop;
}

/**
 * The style of a title block's top margin. The rule is a handful of comparisons; the record
 * keeps its identity while the margin stays, so a memoised title is not drawn again.
 */
export function usePostTitleInfoMarginStyle(args: TitleInfoMarginArgs): { marginTop: number } {
  const marginTop = titleInfoMarginTop(args);
  return useMemo(() => ({ marginTop }), [marginTop]);
}
