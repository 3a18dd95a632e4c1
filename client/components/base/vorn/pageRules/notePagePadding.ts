/** The bottom padding of fixed parts: none when the flag is set, else the device's safe area. */
export function getSafeAreaBottomPadding(noSafeArea: boolean): string {
  return noSafeArea ? '0px' : 'env(safe-area-inset-bottom)';
}

/** Px below a post's content. */
export function getViewerBottomPadding({
  isNoPaddingBottomBlock,
  shouldRemoveViewerBottomPadding,
}: {
  isNoPaddingBottomBlock?: boolean;
  shouldRemoveViewerBottomPadding?: boolean;
}): number {
  return isNoPaddingBottomBlock || shouldRemoveViewerBottomPadding ? 0 : 150;
}

/** Px below a post page. */
export function getNotePageBottomPadding({
  isShowReactionAndComment,
  isParentPageChannel,
  isFormPageNote,
  hasCtaButton,
}: {
  isShowReactionAndComment?: boolean;
  isParentPageChannel?: boolean;
  isFormPageNote?: boolean;
  hasCtaButton?: boolean;
}): number {
  if (isParentPageChannel || isFormPageNote) return 20;
  const padding = isShowReactionAndComment ? 200 : 150;
  return hasCtaButton ? Math.max(padding, 135) : padding;
}
