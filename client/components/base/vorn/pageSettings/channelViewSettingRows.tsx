import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { ChannelViewTypeSelect } from './ChannelViewTypeSelect';
import { viewTypeOf } from './settingMenusVisibility';
import type { ChannelRowContext, PageSettingItem } from './usePageSettingSections';

/** The rows of a channel's current view, in menu order, each shown when its flag allows it. */
export function getChannelViewSectionItems({
  pageHash,
  channelView,
  visibility,
  controlStyle,
  t,
}: ChannelRowContext): PageSettingItem[] {
  const viewType = viewTypeOf(channelView);
  const items: PageSettingItem[] = [];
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
  return items;
}
