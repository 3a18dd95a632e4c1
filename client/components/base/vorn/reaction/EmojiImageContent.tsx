import { useState, type CSSProperties } from 'react';
import { emojiTable } from 'client/clientUtils/emojiTable';

/** Properties of `EmojiImageContent`. */
export interface EmojiImageContentProps {
  /** A standard reaction type, its skin suffix included. */
  type: string;
  /** Pixels, or any CSS length; by default a little under the surrounding font size. */
  size?: number | string;
  /** Draws the 64 px thumbnail (WebP where the browser takes it) instead of the 160 px picture. */
  useThumbnail?: boolean;
  style?: CSSProperties;
}

const DEFAULT_SIZE = 'calc(1em - 1px)';

/**
 * The Apple picture of one standard emoji, served by the static host. Until the emoji table has
 * loaded, and for a type it does not know, the place is kept empty at its size.
 */
export function EmojiImageContent({
  type,
  size = DEFAULT_SIZE,
  useThumbnail = true,
  style,
}: EmojiImageContentProps) {
  const lookup = emojiTable.use();
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const length = typeof size === 'number' ? `${size}px` : size;
  const box: CSSProperties = { width: length, height: length, ...style };
  const emoji = lookup?.reactionTypeToEmoji(type);
  if (!emoji?.emoji) return <span style={{ display: 'inline-block', ...box }} />;
  const src = useThumbnail ? emoji.thumbnailUrl : emoji.imageUrl;
  // The Apple set leaves a few emoji out (the gender and medical signs): those, and any picture
  // that cannot be had, show the native text at the same size.
  if (failedSrc === src)
    return (
      <span
        role="img"
        aria-label={emoji.emoji}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: length,
          lineHeight: 1,
          ...box,
        }}
      >
        {emoji.emoji}
      </span>
    );
  return (
    <picture style={{ display: 'inline-flex', flex: 'none' }}>
      {useThumbnail && emoji.thumbnailWebp && (
        <source srcSet={emoji.thumbnailWebp} type="image/webp" />
      )}
      <img
        src={src}
        alt={emoji.emoji}
        draggable={false}
        onError={() => setFailedSrc(src ?? null)}
        style={{ display: 'block', objectFit: 'contain', ...box }}
      />
    </picture>
  );
}
