import { KEY } from 'BaseConstants';
import {
  appendSkin,
  getBaseEmojiType,
  hasReactionOfSameEmoji,
} from 'client/clientUtils/emojiLookup';
import { localStorageUtil } from 'client/clientUtils/localStorageUtil';

const CUSTOM_PREFIX = 'customEmoji:';

/** The reader's stored skin tone, 1 when none or an unknown one is stored. */
export function storedSkinTone(): number {
  const tone = Number(localStorageUtil.getItem(KEY.EMOJI_SKIN_TONE));
  return Number.isInteger(tone) && tone >= 1 && tone <= 6 ? tone : 1;
}

/** Remembers the skin tone the reader picked. */
export function storeSkinTone(tone: number): void {
  if (Number.isInteger(tone) && tone >= 1 && tone <= 6)
    localStorageUtil.setItem(KEY.EMOJI_SKIN_TONE, String(tone));
}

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
