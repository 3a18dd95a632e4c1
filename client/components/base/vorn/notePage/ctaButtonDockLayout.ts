import {
  getCtaButtonBottomStyle,
  getCtaButtonFixedBottom,
} from 'client/components/base/vorn/ctaButton/ctaButtonKeyboardOffset';

/**
 * Where a post's call-to-action dock sits: its CSS bottom, clear of whichever powered-by form is
 * on screen (the phone footer, the phone banner dock or the desktop full-width dock), and its
 * bottom padding above the reactions and comments.
 */
export function ctaButtonDockLayout({
  footerDockVisibility,
  showMobilePoweredByDock = false,
  showDesktopFullWidthPoweredByDock = false,
  isShowReactionAndComment = false,
  fixedButtonBottom = 0,
}: {
  /** Whether the phone banner dock rather than the footer is on screen; none without a banner. */
  footerDockVisibility: boolean | undefined;
  showMobilePoweredByDock?: boolean;
  showDesktopFullWidthPoweredByDock?: boolean;
  isShowReactionAndComment?: boolean;
  fixedButtonBottom?: number;
}): { bottom: string; paddingBottom: number } {
  const showMobilePoweredByFooter = footerDockVisibility === false;
  const showMobileBannerDock =
    footerDockVisibility === true ||
    (footerDockVisibility === undefined && showMobilePoweredByDock);
  const bottom = getCtaButtonFixedBottom({
    isShowReactionAndComment,
    showPoweredByDock: showMobileBannerDock || showDesktopFullWidthPoweredByDock,
    showMobilePoweredByFooter,
    fixedButtonBottom,
  });
  return {
    bottom: getCtaButtonBottomStyle({
      bottom,
      includePoweredBySafeArea: showMobileBannerDock || showMobilePoweredByFooter,
    }),
    paddingBottom: isShowReactionAndComment ? 20 : 0,
  };
}
