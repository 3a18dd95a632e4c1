import type { CSSProperties } from 'react';
import { GROUP_ICON_TYPE } from 'BaseConstants';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import { reactionTypeToEmoji } from 'client/clientUtils/emojiLookup';
import { IconVornGroup } from 'client/components/base/icon/generated/IconVornGroup';

const paletteColor = (number: number) => `var(--color-tb${String(number).padStart(2, '0')})`;

/** The colours a group can be given, and drawn in when it has none of its own. */
export const domainGroupColorPalette: readonly string[] = Array.from({ length: 11 }, (_, index) =>
  paletteColor(index + 1),
);

/** The palette colour of a group without one: the same id always gets the same of the first ten. */
export function groupPaletteColor(groupId: string | null | undefined): string {
  let sum = 0;
  const id = groupId ?? '';
  for (let index = 0; index < id.length; index += 1) sum += id.charCodeAt(index);
  return paletteColor((sum % 10) + 1);
}

type GroupLook = Pick<
  DomainGroup,
  'id' | 'color' | 'backgroundType' | 'backgroundColor' | 'backgroundGradient'
>;

/** A group's background: its gradient when it has both ends, else its colour or the palette's. */
export function getDomainGroupBackgroundStyle(group: GroupLook | null | undefined): CSSProperties {
  const gradient = group?.backgroundType === 'GRADIENT' ? group.backgroundGradient : null;
  if (gradient) {
    const start = gradient.from || group?.backgroundColor || group?.color;
    const end = gradient.to || group?.color || group?.backgroundColor;
    if (start && end)
      return {
        backgroundImage: `linear-gradient(${gradient.direction || '135deg'}, ${start}, ${end})`,
      };
  }
  return {
    backgroundColor: group?.backgroundColor || group?.color || groupPaletteColor(group?.id),
  };
}

/** The emoji a group's icon shows: the native character of a type name, else the text itself. */
export function groupIconEmoji(group: DomainGroup): string {
  if (group.iconType !== GROUP_ICON_TYPE.EMOJI || !group.iconEmoji) return '';
  return reactionTypeToEmoji(group.iconEmoji).emoji || group.iconEmoji;
}

/** A group's icon: its picture, its emoji, or the default group icon. */
export function DomainGroupIcon({
  group,
  size,
  showDefaultIcon = true,
  imageRadius = 'inherit',
  style,
}: {
  group: DomainGroup;
  size: number;
  showDefaultIcon?: boolean;
  imageRadius?: string;
  style?: CSSProperties;
}) {
  const image = group.iconType === GROUP_ICON_TYPE.IMAGE ? group.iconImage?.path : undefined;
  const emoji = groupIconEmoji(group);
  if (!image && !emoji && !showDefaultIcon) return null;
  return (
    <span
      data-group-icon={image ? 'image' : emoji ? 'emoji' : 'default'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        overflow: 'hidden',
        width: size,
        height: size,
        fontSize: size,
        borderRadius: imageRadius,
        ...style,
      }}
    >
      {image ? (
        <img
          src={image}
          alt={group.name ?? ''}
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: imageRadius }}
        />
      ) : emoji ? (
        <span style={{ lineHeight: 1 }}>{emoji}</span>
      ) : (
        <IconVornGroup size={size} strokeWidth={1.6} />
      )}
    </span>
  );
}
