/*
 * Draws a group's square avatar and, when a colour callback is passed, wraps it in a button that
 * opens a grid of swatches. The box takes its background from getDomainGroupBackgroundStyle, and
 * DomainGroupIcon draws the content at the size groupAvatarIconSize gives. No colour is kept here:
 * a chosen swatch goes to the callback, and the avatar changes once the parent passes a changed
 * item.
 */
import { useRef, type CSSProperties } from 'react';
import { GROUP_ICON_TYPE } from 'BaseConstants';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import { ClickableColorChip } from 'client/components/base/color/ColorChip';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import { cyid } from 'libs/cyid';
import {
  DomainGroupIcon,
  domainGroupColorPalette,
  getDomainGroupBackgroundStyle,
} from './DomainGroupIcon';

export {
  domainGroupColorPalette as DOMAIN_GROUP_PALETTE,
  groupIconEmoji,
  groupPaletteColor,
} from './DomainGroupIcon';

/** The size of the icon in an avatar: a picture fills it, an emoji or the default icon does not. */
export function groupAvatarIconSize(group: DomainGroup, size: number): number {
  // With size 36 a picture gets 36, while an emoji or the default icon gets Math.round(16.2), so
  // 16.
  return group.iconType === GROUP_ICON_TYPE.IMAGE ? size : Math.round(size * 0.45);
}

/** A group's square picture on its background; with `onChangeColor`, it opens the palette. */
export function DomainGroupAvatar({
  item,
  size,
  onChangeColor,
}: {
  item: DomainGroup;
  size: number;
  onChangeColor?: (color: string) => void;
}) {
  const layer = useRef<MoreButtonLayerHandle | null>(null);
  const box: CSSProperties = {
    ...getDomainGroupBackgroundStyle(item),
    width: size,
    height: size,
    flexShrink: 0,
    boxSizing: 'border-box',
    borderRadius: 8,
    border: '1px solid var(--color-g00_10)',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'var(--color-g00_80)',
  };
  const picture = (
    <span data-group-avatar={item.id} aria-hidden style={box}>
      <DomainGroupIcon group={item} size={groupAvatarIconSize(item, size)} imageRadius="inherit" />
    </span>
  );
  if (typeof onChangeColor !== 'function') return picture;
  // A swatch is marked by exact string comparison with item.color, so a group without a colour has
  // none marked, although its background may show a palette colour worked out from its id.
  return (
    <MoreButton
      refLayer={layer}
      buttonProps={{ 'data-cy': cyid('DomainGroupAvatar.color', item.id) }}
      floatingLayer={
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(4, auto)', gap: 4, padding: 8 }}
        >
          {domainGroupColorPalette.map((color) => (
            <ClickableColorChip
              key={color}
              color={color}
              isSelected={color === item.color}
              data-cy={cyid('DomainGroupAvatar.swatch', color)}
              onClick={(chosen) => {
                onChangeColor(chosen);
                // The ref is null while no layer handle is attached, hence the optional call.
                layer.current?.hide();
              }}
            />
          ))}
        </div>
      }
    >
      {picture}
    </MoreButton>
  );
}
