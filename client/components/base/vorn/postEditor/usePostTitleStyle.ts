import { useMemo, type CSSProperties } from 'react';
import { getSizeToken } from 'client/styles/layoutConstants';

/**
 * The style of a post's title input: the site's title face, at the post title size of its
 * kind (a blog post's is larger) unless the site's design sets one.
 */
export function postTitleStyle({
  isBlog = false,
  isMapDetailPanel = false,
  isManagerVisiblePost = false,
}: {
  isBlog?: boolean;
  isMapDetailPanel?: boolean;
  isManagerVisiblePost?: boolean;
}): CSSProperties {
  const size = getSizeToken(isBlog ? 'blogPostTitleFontSize' : 'defaultPostTitleFontSize');
  const style: CSSProperties = {
    width: '100%',
    background: 'transparent',
    color: 'var(--color-g00)',
    padding: 0,
    fontFamily: 'var(--ds-title-font-family)',
    fontWeight: 'var(--ds-post-title-font-weight, var(--ds-title-font-weight))' as never,
    fontSize: `var(--ds-post-title-font-size, ${size}px)`,
    lineHeight: 'var(--ds-post-title-line-height, var(--ds-title-line-height))',
  };
  if (isManagerVisiblePost) style.minWidth = 0;
  if (isMapDetailPanel) Object.assign(style, { fontSize: 28, fontWeight: 600, lineHeight: 1.3 });
  return style;
}

/** `postTitleStyle`, kept while its inputs stay. */
export function usePostTitleStyle({
  isBlog = false,
  isMapDetailPanel = false,
  isManagerVisiblePost = false,
}: {
  isBlog?: boolean;
  isMapDetailPanel?: boolean;
  isManagerVisiblePost?: boolean;
}): CSSProperties {
  return useMemo(
    () => postTitleStyle({ isBlog, isMapDetailPanel, isManagerVisiblePost }),
    [isBlog, isMapDetailPanel, isManagerVisiblePost],
  );
}
