import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import type { IVornChannelViewResponse, ViewSetting } from 'types/customTypes/vorn/channelRecords';

/** Who sees a view, from its two flags. */
export const CHANNEL_VIEW_VISIBILITY = {
  PUBLIC: 'public',
  /** Reachable through its id or clean URL, not listed as a tab for readers. */
  UNLISTED: 'unlisted',
  MANAGERS_ONLY: 'managersOnly',
  OWNER_ONLY: 'ownerOnly',
} as const;
export type ChannelViewVisibility =
  (typeof CHANNEL_VIEW_VISIBILITY)[keyof typeof CHANNEL_VIEW_VISIBILITY];

type VisibilityFlags = Pick<IVornChannelViewResponse, 'isPublic' | 'isOwnerOnly'>;

export function channelViewVisibility(view: VisibilityFlags): ChannelViewVisibility {
  const isPublic = view.isPublic !== false;
  const ownerOnly = view.isOwnerOnly === true;
  if (isPublic)
    return ownerOnly ? CHANNEL_VIEW_VISIBILITY.UNLISTED : CHANNEL_VIEW_VISIBILITY.PUBLIC;
  return ownerOnly ? CHANNEL_VIEW_VISIBILITY.OWNER_ONLY : CHANNEL_VIEW_VISIBILITY.MANAGERS_ONLY;
}

/** The label key of a view's visibility; a public view of a private channel is for members. */
export function channelViewVisibilityLabel(
  view: VisibilityFlags,
  channelAccessType: string | null | undefined,
): string {
  switch (channelViewVisibility(view)) {
    case CHANNEL_VIEW_VISIBILITY.PUBLIC:
      return channelAccessType === PAGE_ACCESS_TYPE.PRIVATE ? 'memberOnly' : 'public';
    case CHANNEL_VIEW_VISIBILITY.UNLISTED:
      return 'unlisted';
    case CHANNEL_VIEW_VISIBILITY.MANAGERS_ONLY:
      return 'ChannelViewSetting.viewPermissionsManagerOnly';
    default:
      return 'ChannelViewSetting.viewPermissionsOwnerOnly';
  }
}

/** Whether a view counts as private for sharing and permission screens. */
export function isPrivateChannelView(
  view: VisibilityFlags & Pick<IVornChannelViewResponse, 'viewSetting'>,
  channelIsPrivate: boolean,
): boolean {
  return (
    channelIsPrivate ||
    view.isPublic === false ||
    view.viewSetting?.accessType === PAGE_ACCESS_TYPE.PRIVATE
  );
}

/** Whether a view's tab shows an icon: "nameOnly" shows the name alone, even with a tab icon set. */
export function showsChannelViewTabIcon(viewSetting: ViewSetting | null | undefined): boolean {
  return viewSetting?.tabDisplay !== 'nameOnly';
}

/** What a view does for a setting key it never set. */
export const VIEW_SETTING_DEFAULTS = Object.freeze({
  startDateInfo: Object.freeze({ type: 'today' as const }),
  useHolidayColor: false,
  chatItemType: 'list' as const,
  blogThumbnailRatio: '16:9',
});
