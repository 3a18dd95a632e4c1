/*
 * Offers the channel write permissions in a dropdown and reports the one chosen. It holds no value
 * of its own: the list and the selected entry are worked out on each render from the props by the
 * channel permission helpers, and a choice goes straight to onChange. Layout, button and listbox
 * settings pass through to the general Select.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { ChannelWritePermission } from 'BaseConstants';
import type { FloatingLayerDeclaration } from 'client/components/base/modal/FloatingLayer';
import type { FloatingLayerButtonHandle } from 'client/components/base/modal/FloatingLayerButton';
import { Select, type SelectProps } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { channelPermissionItems, shownChannelPermission } from './channelPermission';

const LIST_MIN_WIDTH = 250;
/**
 * Used field by field: the caller's floatingLayerProps are spread over it, so passing only a
 * vertical value keeps the horizontal one and the margin.
 */
const DEFAULT_PLACEMENT: FloatingLayerDeclaration = {
  vertical: 'down',
  horizontal: 'leftin',
  marginVertical: -1,
};

/** Who may post, answer or comment in a channel; the caller keeps the value. */
export function PermissionSelect({
  value,
  onChange,
  hasChannelDefault = false,
  defaultPermission,
  floatingLayerProps,
  style,
  textStyle,
  arrowStyle,
  useDefaultHoverStyle = true,
  children,
  buttonProps,
  listboxLabel,
  ref,
}: {
  /**
   * May be unset; it is turned into an entry of the list by shownChannelPermission before it
   * reaches Select.
   */
  value: ChannelWritePermission | null | undefined;
  /**
   * Choosing changes nothing on screen until the caller passes the new value back.
   */
  onChange: (value: ChannelWritePermission) => void;
  hasChannelDefault?: boolean;
  defaultPermission?: ChannelWritePermission | null;
  floatingLayerProps?: FloatingLayerDeclaration;
  style?: CSSProperties;
  textStyle?: CSSProperties;
  arrowStyle?: CSSProperties;
  useDefaultHoverStyle?: boolean;
  children?: ReactNode;
  buttonProps?: SelectProps['buttonProps'];
  listboxLabel?: string;
  ref?: Ref<FloatingLayerButtonHandle>;
}) {
  const { t } = useTrans();
  return (
    <Select
      ref={ref}
      items={channelPermissionItems(t, { hasChannelDefault, defaultPermission })}
      value={shownChannelPermission(value)}
      onSelect={(next) => onChange(next as ChannelWritePermission)}
      floatingLayerProps={{ ...DEFAULT_PLACEMENT, ...floatingLayerProps }}
      layerMinWidth={LIST_MIN_WIDTH}
      style={style}
      textStyle={textStyle}
      arrowStyle={arrowStyle}
      useDefaultHoverStyle={useDefaultHoverStyle}
      buttonProps={buttonProps}
      listboxLabel={listboxLabel}
    >
      {children}
    </Select>
  );
}
