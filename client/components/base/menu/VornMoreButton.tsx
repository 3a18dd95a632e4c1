/*
 * Wraps `MoreButton` so that a menu can show which of its values is current. The item list goes
 * through `markSelectedItems` before it reaches the wrapped button, and the class and style of the
 * trigger are worked out here as well. The open state is a local copy, fed by the toggle callback,
 * and serves only to hold the trigger's hover look while the menu shows.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { IconVornCheck } from '../icon/generated/IconVornCheck';
import { MoreButton, type MoreButtonItem, type MoreButtonProps } from '../modal/MoreButton';

/** Properties of `VornMoreButton`; the rest go to `MoreButton` unchanged. */
export interface VornMoreButtonProps extends MoreButtonProps {
  selectedItemValue?: string;
  /**
   * False turns the marking off altogether: `markSelectedItems` then sets no `isSelected` flag
   * either.
   */
  useCheckStyle?: boolean;
  selectedItemStyle?: 'check' | 'backgroundColor';
  checkIconSize?: number;
  titleStyle?: CSSProperties;
  useDefaultHoverStyle?: boolean;
  hoverRadius?: number;
}

const styles = stylex.create({
  checkRow: { display: 'flex', alignItems: 'center', gap: 20, width: '100%' },
  grow: { flex: 1, minWidth: 0 },
  check: { display: 'flex', flexShrink: 0 },
  trigger: { display: 'flex', alignItems: 'center' },
});

/**
 * The title part grows and may shrink below its content width (`minWidth: 0`), while the check
 * never shrinks, so a long title cannot squeeze the mark.
 */
function CheckRow({
  children,
  size,
  titleStyle,
}: {
  children: ReactNode;
  size: number;
  titleStyle?: CSSProperties;
}) {
  return (
    <span data-more-check-row="" {...stylex.props(styles.checkRow)}>
      <span {...sxc(stylex.props(styles.grow), titleStyle)}>{children}</span>
      <span {...stylex.props(styles.check)}>
        <IconVornCheck size={size} color="var(--color-g00)" />
      </span>
    </span>
  );
}

/**
 * The items with the current value marked: every item is flagged `isSelected`, and the selected
 * one is a copy with a check mark after its title (or only the flag, with the background look).
 */
export function markSelectedItems(
  items: readonly (MoreButtonItem | null | false | undefined)[],
  {
    selectedItemValue,
    useCheckStyle = true,
    selectedItemStyle = 'check',
    checkIconSize = 14,
    titleStyle,
  }: Pick<
    VornMoreButtonProps,
    'selectedItemValue' | 'useCheckStyle' | 'selectedItemStyle' | 'checkIconSize' | 'titleStyle'
  >,
): MoreButtonItem[] {
  // Callers can write entries as `condition && item`; the falsy ones are dropped before any field
  // is read.
  const present = items.filter((item): item is MoreButtonItem => !!item);
  if (!useCheckStyle) return present;
  return present.map((item) => {
    // The undefined test matters when nothing is selected: without it, an undefined
    // `selectedItemValue` would match every item that has no value.
    const selected =
      !item.separator && item.value !== undefined && item.value === selectedItemValue;
    // Written into the caller's own object, and before the spread below, so the copy carries the
    // flag too. Unselected items are also assigned, which clears a flag left by an earlier
    // selection.
    item.isSelected = selected;
    if (!selected || selectedItemStyle === 'backgroundColor') return item;
    // `itemComponent` is wrapped in place of the title when an item has one; its title then stays
    // as given.
    if (item.itemComponent !== undefined)
      return {
        ...item,
        itemComponent: (
          <CheckRow size={checkIconSize} titleStyle={titleStyle}>
            {item.itemComponent}
          </CheckRow>
        ),
      };
    return {
      ...item,
      title: (
        <CheckRow size={checkIconSize} titleStyle={titleStyle}>
          {item.title}
        </CheckRow>
      ),
    };
  });
}

/** The overflow menu button for menus that choose a value: the current value carries a check mark. */
export function VornMoreButton({
  items = [],
  selectedItemValue,
  useCheckStyle = true,
  selectedItemStyle = 'check',
  checkIconSize = 14,
  titleStyle,
  useDefaultHoverStyle = true,
  hoverRadius = 4,
  buttonProps,
  style,
  className,
  onToggle,
  ...rest
}: VornMoreButtonProps) {
  const { runtime } = useStores();
  const [open, setOpen] = useState(false);
  // The dependencies compare by identity, so an `items` array or `titleStyle` object created
  // inline is marked again on each render.
  const marked = useMemo(
    () =>
      markSelectedItems(items, {
        selectedItemValue,
        useCheckStyle,
        selectedItemStyle,
        checkIconSize,
        titleStyle,
      }),
    [items, selectedItemValue, useCheckStyle, selectedItemStyle, checkIconSize, titleStyle],
  );
  const trigger = sxc(
    cn(className, open && useDefaultHoverStyle && 'css-force-hover'),
    runtime.isDesktop ? stylex.props(styles.trigger) : null,
    runtime.isDesktop ? { borderRadius: hoverRadius } : null,
    style,
  );
  // The default hover stays on only if both this component's prop and the one inside `buttonProps`
  // allow it; either can switch it off.
  return (
    <MoreButton
      {...rest}
      items={marked}
      className={trigger.className || undefined}
      style={trigger.style}
      buttonProps={{
        ...buttonProps,
        useDefaultHoverStyle: useDefaultHoverStyle && buttonProps?.useDefaultHoverStyle !== false,
      }}
      onToggle={(visible) => {
        // `onToggle` was taken out of `rest`, so the caller hears of a toggle only through this
        // call.
        setOpen(visible);
        if (typeof onToggle === 'function') onToggle(visible);
      }}
    />
  );
}
