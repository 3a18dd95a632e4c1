/*
 * Draws one row of a view type chooser and keeps no state: the parent decides which row is focused
 * and handles hover and click. The type picks both icon and label, and an unknown type still gets
 * a row, with the channel icon and its raw value as label. Pressing the mouse doesn't move focus,
 * since the default action of mousedown is prevented.
 */
import * as stylex from '@stylexjs/stylex';
import type { MouseEvent } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { ChannelIcon } from './ChannelIcon';
import { channelViewTypeNameKeys, isChannelViewType } from './channelViewTypes';

/**
 * Where merged styles set the same property the later one wins. A large row in a bottom sheet gets
 * font size 16 from sheetRow, not 15, but keeps the block padding of 10.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 6,
    paddingInline: 10,
    borderRadius: 6,
    cursor: 'pointer',
    fontSize: 14,
    color: 'var(--color-g00)',
    userSelect: 'none',
    whiteSpace: 'nowrap',
  },
  large: { paddingBlock: 10, fontSize: 15 },
  moreItem: { paddingBlock: 4, fontSize: 13 },
  sheetRow: { minHeight: 48, paddingInline: 16, fontSize: 16, borderRadius: 0 },
  focused: { backgroundColor: 'var(--color-g00_10)' },
});

/** One row of a channel view type chooser: the type's icon and name. */
export function ChannelViewTypeItem({
  type,
  size = 'default',
  isFocused = false,
  isMobileBottomSheetDepth = false,
  onMouseOver,
  onClick,
}: {
  type: string | null | undefined;
  /**
   * "blockTypeDropdown" keeps the default row spacing and only thins the icon's stroke to 1.2.
   */
  size?: 'default' | 'large' | 'moreItem' | 'blockTypeDropdown';
  /**
   * Marks the row in its data attribute on every device, but tints the background only when not on
   * mobile.
   */
  isFocused?: boolean;
  isMobileBottomSheetDepth?: boolean;
  onMouseOver?: (event: MouseEvent<HTMLDivElement>) => void;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Must stay below the hooks, so that their order holds when the type changes between empty and
  // set.
  if (!type) return null;
  const name = isChannelViewType(type) ? t(channelViewTypeNameKeys[type]) : type;
  return (
    <div
      role="button"
      tabIndex={-1}
      data-cy={cyid('VornChannelViewTypeSelector.item', type)}
      data-channel-view-type={type}
      data-focused={isFocused ? 'true' : undefined}
      data-selection-safe="true"
      onMouseDown={(event) => event.preventDefault()}
      onMouseOver={onMouseOver}
      onClick={onClick}
      {...stylex.props(
        styles.row,
        size === 'large' && styles.large,
        size === 'moreItem' && styles.moreItem,
        isMobileBottomSheetDepth && styles.sheetRow,
        isFocused && !runtime.isMobile && styles.focused,
      )}
    >
      <ChannelIcon
        type={type}
        size={18}
        strokeWidth={size === 'blockTypeDropdown' ? 1.2 : undefined}
      />
      <span>{name}</span>
    </div>
  );
}
