import {
  appendSkin,
  getBaseEmojiType,
  hasReactionOfSameEmoji,
} from 'client/clientUtils/emojiLookup';

const CUSTOM_PREFIX = 'customEmoji:';

/** What one toggle does: add the exact type, or take back the emoji whatever its skin. */
export type ReactionToggle = { action: 'add'; type: string } | { action: 'remove'; type: string };

/**
 * The toggle of a reaction type: a custom emoji as it is, a standard one in the reader's skin
 * tone; taken back when the reader already reacted with that emoji, unless `alwaysAdd`.
 */
export function planReactionToggle({
  type,
  alwaysAdd = false,
  tone,
  myReactions,
}: {
  type: string;
  alwaysAdd?: boolean;
  tone: number;
  myReactions: Readonly<Record<string, number>> | null | undefined;
}): ReactionToggle {
  const finalType = type.startsWith(CUSTOM_PREFIX) ? type : appendSkin(type, tone);
  if (!alwaysAdd && hasReactionOfSameEmoji(myReactions, finalType))
    return { action: 'remove', type: getBaseEmojiType(finalType) };
  return { action: 'add', type: finalType };
}
