import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { getSizeToken, layoutConstants } from 'client/styles/layoutConstants';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  sticky: { position: 'sticky', backgroundColor: 'inherit' },
});

/** The phone header's height: the given one, else the phone header's, plus the top banner's. */
export function postEditorHeaderHeight({
  headerHeight,
  useTopBanner = false,
  bannerHeight = layoutConstants.bannerHeight,
}: {
  headerHeight?: number;
  useTopBanner?: boolean;
  bannerHeight?: number;
}): number {
  if (headerHeight !== undefined) return headerHeight;
  return getSizeToken('headerHeightMobile') + (useTopBanner ? bannerHeight : 0);
}

/**
 * The post editor's header, kept in view while the post scrolls, with the empty element under it
 * into which page banners are placed. On a phone it gives the header's height to what it holds.
 * It sticks at `top` (0 unless the surrounding panel gives its own offset).
 */
export const PostEditorStickyHeader = observer(function PostEditorStickyHeader({
  targetId = '_pageBannerWrap',
  useTopBanner = false,
  headerHeight,
  useContentOverlay = false,
  top,
  zIndex,
  children,
}: {
  targetId?: string;
  useTopBanner?: boolean;
  headerHeight?: number;
  /** The header lies over the content instead of pushing it down. */
  useContentOverlay?: boolean;
  top?: number;
  zIndex?: number;
  children?: ReactNode;
}) {
  const { runtime } = useStores();
  const style: CSSProperties & Record<string, string | number> = {
    top: top ?? 0,
    zIndex: zIndex ?? 2,
    ...(runtime.isMobile
      ? { '--header-height': `${postEditorHeaderHeight({ headerHeight, useTopBanner })}px` }
      : {}),
  };
  if (useContentOverlay) style.marginBottom = 'calc(-1 * var(--header-height, 0px))';
  return (
    <div
      data-cy={cyid('PostEditorStickyHeader.root')}
      {...stylex.props(styles.sticky)}
      style={style}
    >
      {children}
      <div id={targetId} />
    </div>
  );
});
