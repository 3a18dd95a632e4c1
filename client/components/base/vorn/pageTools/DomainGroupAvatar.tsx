import { GROUP_ICON_TYPE } from 'BaseConstants';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import { reactionTypeToEmoji } from 'client/clientUtils/emojiLookup';

/** The colours a group without one of its own is drawn in. */
export const DOMAIN_GROUP_PALETTE = Array.from(
  { length: 11 },
  (_, index) => `var(--color-tb${String(index + 1).padStart(2, '0')})`,
);

/** The palette colour of a group without a colour: the same id always gets the same one. */
export function groupPaletteColor(groupId: string): string {
  let sum = 0;
  for (const char of groupId) sum += char.codePointAt(0) ?? 0;
  return DOMAIN_GROUP_PALETTE[sum % 10];
}

/** The emoji a group's icon shows: the native character of a type name, else the text itself. */
export function groupIconEmoji(item: DomainGroup): string {
  if (item.iconType !== GROUP_ICON_TYPE.EMOJI || !item.iconEmoji) return '';
  return reactionTypeToEmoji(item.iconEmoji).emoji || item.iconEmoji;
}

/** A group's square picture: its emoji or first letter on its own colour, else a palette colour. */
export function DomainGroupAvatar({ item, size }: { item: DomainGroup; size: number }) {
  const color = item.backgroundColor || item.color || null;
  const letter = groupIconEmoji(item) || (Array.from((item.name ?? '').trim())[0] ?? '');
  return (
    <span
      data-group-avatar={item.id}
      aria-hidden
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: Math.round(size / 4),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: Math.round(size * 0.45),
        fontWeight: 600,
        color: 'var(--color-g01)',
        background: color ?? groupPaletteColor(item.id),
      }}
    >
      {letter.toUpperCase()}
    </span>
  );
}
