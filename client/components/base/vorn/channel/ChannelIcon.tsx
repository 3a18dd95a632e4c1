import * as stylex from '@stylexjs/stylex';
import { createElement, type ComponentType } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconImage } from 'client/components/base/vorn/pageIcon/IconImage';
import { PageIconMap } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { EmojiIcon } from 'client/components/base/vorn/reaction/EmojiIcon';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { UploadedImage } from 'client/components/base/media/imageMetaUtil';
import { CHANNEL_TYPES, type ChannelViewType } from './channelViewTypes';

/** The icon of each channel view type; "channel" stands for any other value too. */
export const ChannelIconByType: Readonly<Record<ChannelViewType, ComponentType<IconProps>>> =
  Object.freeze(
    Object.fromEntries(
      CHANNEL_TYPES.map((type) => [type, PageIconMap[type]?.icon ?? IconVornChannel]),
    ) as Record<ChannelViewType, ComponentType<IconProps>>,
  );

/** The icon component of a view type, or the channel icon for a value outside the table. */
export function getChannelIcon(type: string | null | undefined): ComponentType<IconProps> {
  return type && Object.prototype.hasOwnProperty.call(ChannelIconByType, type)
    ? ChannelIconByType[type as ChannelViewType]
    : IconVornChannel;
}

/** The icon of a channel view type; the channel icon for any other value. */
export function ChannelIcon({ type, ...rest }: { type: string | null | undefined } & IconProps) {
  return createElement(getChannelIcon(type), rest);
}

const styles = stylex.create({
  tabIcon: { display: 'inline-flex', flexShrink: 0, alignItems: 'center' },
});

type TabSetting = {
  tabDisplay?: unknown;
  tabIcon?: { emoji?: string | null; image?: UploadedImage | null } | null;
};

/** The icon on a view's tab: its own emoji or picture, else its type's icon; none when the tab shows its name only. */
export function ChannelViewTabIcon({ view, size = 16 }: { view: ChannelView; size?: number }) {
  const setting = (view.viewSetting ?? {}) as TabSetting;
  if (setting.tabDisplay === 'nameOnly') return null;
  const { emoji, image } = setting.tabIcon ?? {};
  return (
    <span data-channel-view-icon="true" aria-hidden="true" {...stylex.props(styles.tabIcon)}>
      {emoji ? (
        <EmojiIcon type={emoji} size={size} />
      ) : image ? (
        <IconImage image={image} size={size} />
      ) : (
        <ChannelIcon type={view.viewType} size={size} />
      )}
    </span>
  );
}
