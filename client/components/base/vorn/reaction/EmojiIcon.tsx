import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { emojiTable } from 'client/clientUtils/emojiTable';
import 'client/styles/colorEmojiFont';

const styles = stylex.create({
  emoji: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    lineHeight: 1,
    userSelect: 'none',
    fontFamily:
      '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "Twemoji Mozilla", sans-serif',
  },
});

/**
 * One emoji by its type, drawn as text so that it follows the reader's fonts; an unknown type
 * shows `fallbackType`'s emoji, or nothing.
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
  const emoji = lookup
    ? lookup.reactionTypeToEmoji(type).emoji || lookup.reactionTypeToEmoji(fallbackType).emoji
    : '';
  return (
    <span
      data-emoji-type={type ?? ''}
      role="img"
      aria-label={emoji}
      {...stylex.props(styles.emoji)}
      style={{ fontSize: size, ...style }}
    >
      {emoji}
    </span>
  );
}
