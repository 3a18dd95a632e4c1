/*
 * Positions its children at the bottom of a post page, either sticky in the flow or fixed to the
 * window. The offsets come from ctaButtonDockLayout, fed with the footer dock's visibility and the
 * host's flags, and are applied inline over the static styles.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { useMobilePoweredByFooterDockVisibility } from 'client/components/base/vorn/poweredBy/poweredByBannerLayout';
import { layoutConstants } from 'client/styles/layoutConstants';
import { ctaButtonDockLayout } from './ctaButtonDockLayout';

/**
 * The dock lets presses through to the page below it; a child that wants them has to turn pointer
 * events back on itself.
 */
const styles = stylex.create({
  dock: {
    boxSizing: 'border-box',
    marginInline: 'auto',
    pointerEvents: 'none',
  },
  sticky: { position: 'sticky' },
  fixed: {
    position: 'fixed',
    left: 'var(--vorn-fixed-content-left, 0px)',
    right: 'var(--vorn-fixed-content-right, 0px)',
    width: 'auto',
    visibility: 'var(--vorn-fixed-content-visibility, visible)',
  },
});

/** Holds a post's call-to-action button at the bottom of the page, clear of what sits there. */
export function NotePageCtaButtonDock({
  children,
  fixedButtonBottom = 0,
  isCtaButtonSticky = true,
  isShowReactionAndComment = false,
  showDesktopFullWidthPoweredByDock = false,
  showMobilePoweredByDock = false,
}: {
  children: ReactNode;
  fixedButtonBottom?: number;
  isCtaButtonSticky?: boolean;
  isShowReactionAndComment?: boolean;
  showDesktopFullWidthPoweredByDock?: boolean;
  showMobilePoweredByDock?: boolean;
}) {
  const footerDockVisibility = useMobilePoweredByFooterDockVisibility();
  const { bottom, paddingBottom } = ctaButtonDockLayout({
    footerDockVisibility,
    showMobilePoweredByDock,
    showDesktopFullWidthPoweredByDock,
    isShowReactionAndComment,
    fixedButtonBottom,
  });
  // Border-box sizing counts the side padding inside the width, so it is added twice to keep the
  // content as wide as the page: with a side of 20 the dock is 40px wider than the page, capped at
  // 100% of its container.
  const side = layoutConstants.sidePaddingPage;
  return (
    <div
      data-note-cta-portal-target=""
      {...stylex.props(styles.dock, isCtaButtonSticky ? styles.sticky : styles.fixed)}
      style={{
        bottom,
        paddingInline: side,
        paddingBottom,
        width: `min(100%, calc(var(--page-actual-width, 100%) + ${side * 2}px))`,
        zIndex: layoutConstants.zIndexVornPageBannerWrap,
      }}
    >
      {children}
    </div>
  );
}
