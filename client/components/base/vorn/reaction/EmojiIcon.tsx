import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { emojiTable } from 'client/clientUtils/emojiTable';
import { EmojiImageContent } from './EmojiImageContent';

const styles = stylex.create({
  emoji: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    lineHeight: 1,
    userSelect: 'none',
  },
});

/**
 * One emoji by its type, drawn as its Apple picture so that every reader sees the same emoji
 * whatever fonts their system has; an unknown type shows `fallbackType`'s emoji, or nothing.
 */
export function EmojiIcon({
  type,
  size = 18,
  style,
  fallbackType,
}: {
  type: string | null | undefined;
  size?: number;
  style?: CSSProperties;
  fallbackType?: string;
}) {
  // Until the table has loaded the emoji's place is kept empty, at its size.
  const lookup = emojiTable.use();
  const drawn = !lookup
    ? null
    : lookup.reactionTypeToEmoji(type).emoji
      ? type
      : lookup.reactionTypeToEmoji(fallbackType).emoji
        ? fallbackType
        : null;
  const emoji = drawn ? lookup!.reactionTypeToEmoji(drawn).emoji : '';
  return (
    <span
      data-emoji-type={type ?? ''}
      role="img"
      aria-label={emoji}
      {...stylex.props(styles.emoji)}
      style={{ fontSize: size, width: size, height: size, ...style }}
    >
      {drawn && <EmojiImageContent type={drawn} size={size} />}
    </span>
  );
}
