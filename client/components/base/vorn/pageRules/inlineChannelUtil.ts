import type { CSSProperties } from 'react';

/** The frame of a channel shown as a block in a page, in px. */
export function getBlockPadding({
  hasBorder,
  hasFixedHeader,
}: {
  hasBorder: boolean;
  hasFixedHeader: boolean;
}): { top: number; bottom: number; side: number; gap: number } {
  const edge = hasBorder ? 20 : 0;
  if (hasFixedHeader) return { top: 10, bottom: edge, side: edge, gap: 15 };
  return { top: edge, bottom: edge, side: edge, gap: 20 };
}

/** The style of one post in a channel's feed shown inline in a page. */
export function getFeedPostStyle({
  isMobile,
  isFirst,
  isLast,
  useCard,
  cardSidePadding,
}: {
  isMobile: boolean;
  isFirst: boolean;
  isLast: boolean;
  useCard: boolean;
  /** A CSS length. */
  cardSidePadding: string;
}): CSSProperties {
  const style: CSSProperties = { transition: 'padding 0.2s' };
  if (isMobile) {
    Object.assign(style, {
      paddingTop: isFirst ? 0 : 20,
      paddingLeft: 0,
      paddingRight: 0,
      paddingBottom: isLast ? 0 : 10,
      borderBottom: 'solid 1px var(--color-g00_10)',
    });
    if (useCard && isLast) style.borderBottom = '0';
  } else {
    style.paddingTop = isFirst ? 0 : 16;
    if (useCard) {
      Object.assign(style, {
        paddingLeft: cardSidePadding,
        paddingRight: cardSidePadding,
        paddingBottom: 0,
      });
    }
  }
  return style;
}
