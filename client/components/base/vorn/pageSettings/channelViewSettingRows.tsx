/*
 * Builds the menu rows of a channel's current view as plain data: a key, a translated title, an
 * icon and a ready-made control. Whether a row appears is decided by the `visibility` flags of the
 * context, with a further check on the view type where a flag alone is too broad. The rows are
 * pushed in display order, so moving a block moves the row in the menu. Nothing is saved here; the
 * select inside each row receives the page and the view and takes over from there.
 */
import type { ComponentType } from 'react';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { IconVornLayout } from 'client/components/base/icon/generated/IconVornLayout';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import {
  BlogLayoutSelect,
  ChatLayoutSelect,
  GalleryLayoutSelect,
  GridLayoutSelect,
  type ChannelLayoutSelectProps,
} from './ChannelLayoutSelects';
import {
  CalendarRefDateSelect,
  CalendarStartDateSelect,
  ItemActionLayoutSelect,
} from './ChannelViewSelects';
import { ChannelViewTypeSelect } from './ChannelViewTypeSelect';
import { viewTypeOf } from './settingMenusVisibility';
import type { ChannelRowContext, PageSettingItem } from './usePageSettingSections';

/** The layout select of each view type that has one. */
const LAYOUT_SELECTS: Readonly<Record<string, ComponentType<ChannelLayoutSelectProps>>> = {
  blog: BlogLayoutSelect,
  channel: ChatLayoutSelect,
  gallery: GalleryLayoutSelect,
  grid: GridLayoutSelect,
};

/** The rows of a channel's current view, in menu order, each shown when its flag allows it. */
export function getChannelViewSectionItems({
  pageHash,
  channelView,
  visibility,
  controlStyle,
  t,
}: ChannelRowContext): PageSettingItem[] {
  // Lower-cased, and an empty string when there is no view or its type is not text, so the
  // comparisons and the lookup below can use lower-case names.
  const viewType = viewTypeOf(channelView);
  const items: PageSettingItem[] = [];
  // An empty view type drops this row even when its flag is on, since the icon is drawn from the
  // type.
  if (visibility.channelType && viewType)
    items.push({
      key: 'viewType',
      title: t('PageSettingMenus.viewType'),
      IconComponent: (props) => <ChannelIcon type={viewType} {...props} />,
      control: (
        <ChannelViewTypeSelect
          pageHash={pageHash}
          channelViewId={channelView.id}
          style={controlStyle}
        />
      ),
    });
  if (visibility.itemActionLayout)
    items.push({
      key: 'itemActionLayout',
      title: t('PageSettingMenus.itemActionLayoutRow'),
      IconComponent: IconVornLinkExternal,
      control: (
        <ItemActionLayoutSelect
          pageHash={pageHash}
          channelView={channelView}
          style={controlStyle}
        />
      ),
    });
  if (visibility.refDate)
    items.push({
      key: 'refDate',
      title: t('PageSettingMenus.refDate'),
      IconComponent: IconVornCalendar,
      control: (
        <CalendarRefDateSelect
          pageHash={pageHash}
          channelViewId={channelView.id}
          style={controlStyle}
        />
      ),
    });
  // The visibility rules turn `refDate` on for calendars and timelines alike, so the type is
  // tested again: a timeline gets the row above but not this one.
  if (visibility.refDate && viewType === 'calendar')
    items.push({
      key: 'startDate',
      title: t('PageSettingMenus.startDate'),
      IconComponent: IconVornCalendar,
      control: (
        <CalendarStartDateSelect
          pageHash={pageHash}
          channelViewId={channelView.id}
          style={controlStyle}
        />
      ),
    });
  // Types without an entry, such as `table`, give undefined here, and the check below then leaves
  // the row out even if the flag is on.
  const LayoutSelect = LAYOUT_SELECTS[viewType];
  if (visibility.layout && LayoutSelect)
    items.push({
      key: 'layout',
      title: t('PageSettingMenus.layout'),
      IconComponent: IconVornLayout,
      control: (
        <LayoutSelect pageHash={pageHash} channelViewId={channelView.id} style={controlStyle} />
      ),
    });
  return items;
}
