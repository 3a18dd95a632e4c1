/** Whether the view tabs are offered: with more than one view, or to an editor at work. */
export const shouldShowChannelMultiViewBar = ({
  viewCount,
  isEditing,
}: {
  viewCount: number;
  isEditing: boolean;
}) => viewCount > 1 || (isEditing && viewCount > 0);

/**
 * What the header of a channel page draws: the bar at all, and in it the tabs. A phone keeps the
 * bar for its toolbar when one view is resolved, except while a translation is read; an open
 * search box takes the tabs' place on a phone.
 */
export function channelSettingHeaderLayout({
  hasPageId,
  tabsShown,
  isMobile,
  hasViewId,
  isReadingTranslation,
  isSearchOpen,
}: {
  hasPageId: boolean;
  tabsShown: boolean;
  isMobile: boolean;
  hasViewId: boolean;
  isReadingTranslation: boolean;
  isSearchOpen: boolean;
}): { drawBar: boolean; showTabs: boolean } {
  const drawBar = hasPageId && (tabsShown || (isMobile && hasViewId && !isReadingTranslation));
  return { drawBar, showTabs: drawBar && tabsShown && !(isMobile && isSearchOpen) };
}
