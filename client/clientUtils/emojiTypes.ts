// Emoji types as the service stores them, worked out from the text alone: no emoji table needed,
// so a page can read and group reactions before the table has loaded.

/** The quick reactions, in order, by emoji id. */
export const QUICK_REACTION_EMOJI_IDS = [
  'heart',
  '+1',
  'clap',
  'rolling_on_the_floor_laughing',
  'ghost',
] as const;

/** What joins a type and its skin number. */
export const SKIN_SEPARATOR = '__';
/** How many skins an emoji that takes a skin has. */
export const SKIN_COUNT = 6;
const ID_ALIASES: Readonly<Record<string, string>> = {
  '+1': 'thumbsup',
  '-1': 'thumbsdown',
  '100': 'e100',
  '1234': 'e1234',
  '8ball': 'e8ball',
};

function camelCase(id: string): string {
  const words = id
    .split('_')
    .flatMap((word) => word.split(/(?<=[a-z0-9])(?=[A-Z])/))
    .filter(Boolean);
  return words
    .map((word, index) =>
      index === 0 ? word.toLowerCase() : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
    )
    .join('');
}

/** The type of an emoji id: aliases, camel case, and the skin number when it is above 1. */
export function emojiIdToType(id: string, skin = 1): string {
  const base = ID_ALIASES[id] ?? camelCase(id);
  return skin > 1 ? `${base}${SKIN_SEPARATOR}${skin}` : base;
}

/** The part of a type before the skin suffix. */
export function getBaseEmojiType(type: string): string {
  const at = type.indexOf(SKIN_SEPARATOR);
  return at < 0 ? type : type.slice(0, at);
}

/** The skin number of a type; 1 when it has none. */
export function getEmojiSkinNumber(type: string): number {
  const at = type.indexOf(SKIN_SEPARATOR);
  if (at < 0) return 1;
  const skin = Number(type.slice(at + SKIN_SEPARATOR.length));
  return Number.isInteger(skin) && skin >= 1 && skin <= SKIN_COUNT ? skin : 1;
}

/** The six types of a type's base: the base, then each skin from 2 to 6. */
export function getEmojiSkinVariants(type: string): string[] {
  const base = getBaseEmojiType(type);
  return [base, ...[2, 3, 4, 5, 6].map((skin) => `${base}${SKIN_SEPARATOR}${skin}`)];
}

/** True when some type counted above 0 has the same base as the given type. */
export function hasReactionOfSameEmoji(
  counts: Readonly<Record<string, number>> | null | undefined,
  type: string | null | undefined,
): boolean {
  if (!counts || !type) return false;
  const base = getBaseEmojiType(type);
  return Object.entries(counts).some(
    ([counted, count]) => count > 0 && getBaseEmojiType(counted) === base,
  );
}
