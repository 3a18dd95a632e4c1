import type { CSSProperties } from 'react';

/** Where the header of a post's detail is drawn and what it holds. */
export interface BlogGridPostInfoCase {
  isDesktop: boolean;
  isMobile: boolean;
  hasTitle: boolean;
  hasIcon: boolean;
  isInDetailPanel: boolean;
  /** The post layout of the view ("blog", "grid", …). */
  layout: string | undefined;
}

// The icon stands over the title and brings its own room; without it the title keeps more.
const HEADER_TOP = {
  desktop: { icon: 16, plain: 40 },
  mobile: { icon: 12, plain: 24 },
} as const;

/** Spacing of a post detail's header and of its author and date line. */
export function blogGridPostInfoLayout({
  isDesktop,
  isMobile,
  hasTitle,
  hasIcon,
  isInDetailPanel,
  layout,
}: BlogGridPostInfoCase): {
  headerPaddingTop: number;
  createdInfo: CSSProperties;
  /** On phones a grid post's line stands in a column of its own under the title. */
  wrapCreatedInfoInColumn: boolean;
} {
  const top = HEADER_TOP[isMobile ? 'mobile' : 'desktop'];
  const headerPaddingTop = hasIcon && !isInDetailPanel ? top.icon : top.plain;
  const createdInfo: CSSProperties = isDesktop
    ? { display: 'flex', marginTop: hasTitle ? 18 : 0 }
    : { marginBottom: 20, marginTop: hasTitle && layout !== 'blog' ? 12 : 0 };
  return {
    headerPaddingTop,
    createdInfo,
    wrapCreatedInfoInColumn: isMobile && hasTitle && layout === 'grid',
  };
}
