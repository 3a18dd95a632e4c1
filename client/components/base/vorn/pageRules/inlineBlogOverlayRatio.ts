/** Image ratios an inline blog's overlay items may be set to. */
export const INLINE_BLOG_OVERLAY_RATIOS = ['16:9', '1:1'] as const;

/** The image ratio of an overlay item of a blog shown inline: phones always use 3:4. */
export function getInlineBlogOverlayRatio({
  ratio,
  isMobile,
}: {
  ratio?: string | null;
  isMobile: boolean;
}): '3:4' | '16:9' | '1:1' {
  if (isMobile) return '3:4';
  return ratio === '1:1' ? '1:1' : '16:9';
}
