import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { PageIconMap } from 'client/components/base/vorn/pageIcon/pageTitleIcon';

/** The icon of a channel view type; the channel icon for any other value. */
export function ChannelIcon({
  type,
  size,
  strokeWidth,
  ...rest
}: { type: string | null | undefined } & IconProps) {
  const entry =
    type && type !== 'note' && Object.prototype.hasOwnProperty.call(PageIconMap, type)
      ? PageIconMap[type]
      : null;
  const Icon = entry?.icon ?? IconVornChannel;
  return <Icon size={size} strokeWidth={strokeWidth} {...rest} />;
}
