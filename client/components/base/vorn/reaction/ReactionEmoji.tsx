/*
 * Chooses between three drawings by the type key: `EmojiIcon` when it holds no site emoji id, a
 * picture when the map knows the id, an empty box when it doesn't.
 */
import type { CustomEmoji } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import {
  getCustomEmojiIdFromImageKey,
  getCustomEmojiImageUrl,
} from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { EmojiIcon } from './EmojiIcon';

/** One reaction type drawn `size` pixels square: a site's own emoji as its picture. */
export function ReactionEmoji({
  type,
  size,
  customEmojiMap,
}: {
  type: string;
  size: number;
  customEmojiMap?: ReadonlyMap<string, CustomEmoji>;
}) {
  const customId = getCustomEmojiIdFromImageKey(type);
  if (!customId) return <EmojiIcon type={type} size={size} />;
  const emoji = customEmojiMap?.get(customId);
  // The box takes the same room as the picture would, so nothing around it moves if the record
  // turns up in a later render.
  if (!emoji) return <span style={{ display: 'inline-block', width: size, height: size }} />;
  return (
    <img
      src={getCustomEmojiImageUrl(emoji, size)}
      alt={`:${emoji.name}:`}
      width={size}
      height={size}
      style={{ objectFit: 'contain' }}
    />
  );
}
