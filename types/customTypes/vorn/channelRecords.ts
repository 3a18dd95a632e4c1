import type { ChannelWritePermission } from 'BaseConstants';
import type { ChannelViewType } from 'client/components/base/vorn/channel/channelViewTypes';
import type { ChannelViewFilterRule } from 'libs/channel/channelFieldFilter';
import type { ChannelViewSortRule } from 'libs/channel/channelFieldSort';

/** The settings of a view; every key is optional, an update names only the keys it changes. */
export interface ViewSetting {
  sort?: ChannelViewSortRule[] | null;
  filter?: ChannelViewFilterRule[] | null;
  /** The categories a channel block fed from other channels accepts. */
  categoryFilter?: unknown;
  fields?: string[] | null;
  fieldsHidden?: string[] | null;
  fieldsAsColumns?: string[] | null;
  itemAction?: { type?: string; customFieldId?: string } | null;
  itemActionLayout?: 'note' | 'blog' | 'grid' | 'forum' | 'map' | null;
  calendarRefDateCustomFieldId?: string | null;
  startDateInfo?: {
    type: 'today' | 'custom' | 'earliestEventStartDate' | 'latestEventStartDate';
    date?: string;
  } | null;
  useHolidayColor?: boolean | null;
  mapLocationCustomFieldId?: string | null;
  mapProvider?: string | null;
  tabDisplay?: string | null;
  tabIcon?: { emoji?: unknown; image?: unknown } | null;
  chatItemType?: 'list' | 'bubble' | null;
  accessType?: string | null;
  desktopMainWidthType?: string | null;
  desktopMainWidth?: number | null;
  [layoutKey: string]: unknown;
}

/** One view of a channel, as the service answers it. */
export interface IVornChannelViewResponse {
  id: string;
  name?: string | null;
  viewType: ChannelViewType;
  viewSetting?: ViewSetting | null;
  aliasPath?: string | null;
  sortKey?: string | null;
  isPublic?: boolean;
  isOwnerOnly?: boolean;
  writePermission?: ChannelWritePermission;
  commentPermission?: ChannelWritePermission;
  useComment?: boolean;
  useReaction?: boolean;
  previewImageSetting?: { height?: number | null } | null;
}

/** The channel part of a channel page's record. */
export interface ChannelRecord {
  id: string;
  name?: string | null;
  description?: string | null;
  useIcon?: boolean;
  customField?: { list?: unknown[]; trash?: unknown[] } | null;
  /** The default view; its id is the default view id. */
  channelView?: IVornChannelViewResponse | null;
  writePermission?: ChannelWritePermission;
  commentPermission?: ChannelWritePermission;
  titleStyle?: { titleDisplayNameOnTableView?: string | null } | null;
  articleStyle?: Record<string, unknown> | null;
  useReactionAndComment?: boolean;
}
