import emojiData from '@emoji-mart/data/sets/14/native.json';
import { URL_BASE } from 'BaseConstants';

/** One emoji of the table: its native text, or the six natives of an emoji that takes a skin. */
export interface EmojiLookupEntry {
  native: string | readonly string[];
  /** The emoji id, when it is not the type written in snake case. */
  id?: string;
}

interface EmojiDataSet {
  emojis: Record<string, { id: string; skins: { native: string }[] }>;
}

/** The quick reactions, in order, by emoji id. */
export const QUICK_REACTION_EMOJI_IDS = [
  'heart',
  '+1',
  'clap',
  'rolling_on_the_floor_laughing',
  'ghost',
] as const;

const SKIN_SEPARATOR = '__';
const SKIN_COUNT = 6;
const ID_ALIASES: Readonly<Record<string, string>> = {
  '+1': 'thumbsup',
  '-1': 'thumbsdown',
  '100': 'e100',
  '1234': 'e1234',
  '8ball': 'e8ball',
};
const IMAGE_PATH = '/emoji/14/img-apple-160/';
const THUMBNAIL_PATH = '/emoji/14/img-apple-64/';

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

function snakeCase(type: string): string {
  return type
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace(/([A-Za-z])([0-9])/g, '$1_$2')
    .replace(/([0-9])([A-Za-z])/g, '$1_$2')
    .toLowerCase();
}

/** The type of an emoji id: aliases, camel case, and the skin number when it is above 1. */
export function emojiIdToType(id: string, skin = 1): string {
  const base = ID_ALIASES[id] ?? camelCase(id);
  return skin > 1 ? `${base}${SKIN_SEPARATOR}${skin}` : base;
}

function buildTable() {
  const table: Record<string, EmojiLookupEntry> = {};
  const byNative = new Map<string, string>();
  for (const emoji of Object.values((emojiData as unknown as EmojiDataSet).emojis)) {
    const type = emojiIdToType(emoji.id);
    if (Object.hasOwn(table, type)) continue;
    const natives = emoji.skins.map((skin) => skin.native);
    const entry: EmojiLookupEntry = {
      native: natives.length === SKIN_COUNT ? natives : natives[0],
    };
    if (snakeCase(type) !== emoji.id) entry.id = emoji.id;
    table[type] = entry;
    natives.forEach((native, index) => {
      if (!byNative.has(native)) byNative.set(native, index === 0 ? type : `${type}__${index + 1}`);
    });
  }
  return { table, byNative };
}

const built = buildTable();

/** Every emoji, keyed by reaction type. */
export const emojiLookupTable: Readonly<Record<string, EmojiLookupEntry>> = built.table;

function entryOf(type: string): EmojiLookupEntry | undefined {
  const base = getBaseEmojiType(type);
  return Object.hasOwn(emojiLookupTable, base) ? emojiLookupTable[base] : undefined;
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

/** True when the type's emoji comes in six skins. */
export function isSkinAppliable(type: string): boolean {
  return Array.isArray(entryOf(type)?.native);
}

/** The base type with the skin number, for emoji that take a skin; otherwise the type as given. */
export function appendSkin(type: string, skin: number): string {
  const base = getBaseEmojiType(type);
  if (skin === 1 || !isSkinAppliable(base)) return type;
  return `${base}${SKIN_SEPARATOR}${skin}`;
}

/** The six types of a type's base: the base, then each skin from 2 to 6. */
export function getEmojiSkinVariants(type: string): string[] {
  const base = getBaseEmojiType(type);
  return [base, ...[2, 3, 4, 5, 6].map((skin) => `${base}${SKIN_SEPARATOR}${skin}`)];
}

/** The reaction type of a native emoji, with its skin; nothing when no entry holds it. */
export function convertUnicodeToEmojiType(native: string): string | undefined {
  return built.byNative.get(native);
}

/** The emoji id, the base type and, for a type with a skin number, the skin index. */
export function convertTypeToEmoji(type: string): { id: string; type: string; skinIndex?: number } {
  const base = getBaseEmojiType(type);
  const result: { id: string; type: string; skinIndex?: number } = {
    id: entryOf(base)?.id ?? snakeCase(base),
    type: base,
  };
  if (type.includes(SKIN_SEPARATOR)) result.skinIndex = getEmojiSkinNumber(type) - 1;
  return result;
}

function codePointsOf(native: string): string {
  return [...native].map((char) => char.codePointAt(0)!.toString(16).padStart(4, '0')).join('-');
}

/** The native emoji of a reaction type and its image addresses; empty for an unknown type. */
export function reactionTypeToEmoji(type: string | null | undefined): {
  emoji: string;
  imageUrl?: string;
  thumbnailUrl?: string;
  thumbnailWebp?: string;
} {
  const entry = type ? entryOf(type) : undefined;
  if (!type || !entry) return { emoji: '' };
  const native =
    typeof entry.native === 'string'
      ? entry.native
      : (entry.native[getEmojiSkinNumber(type) - 1] ?? entry.native[0]);
  const points = codePointsOf(native);
  return {
    emoji: native,
    imageUrl: `${URL_BASE.STATIC}${IMAGE_PATH}${points}.png`,
    thumbnailUrl: `${URL_BASE.STATIC}${THUMBNAIL_PATH}${points}.png`,
    thumbnailWebp: `${URL_BASE.STATIC}${THUMBNAIL_PATH}${points}.webp`,
  };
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

/** The emoji lookup as one object. */
export const emojiLookup = {
  convertUnicodeToEmojiType,
  convertTypeToEmoji,
  reactionTypeToEmoji,
  isSkinAppliable,
  appendSkin,
  emojiIdToType,
  getBaseEmojiType,
  getEmojiSkinNumber,
  getEmojiSkinVariants,
  hasReactionOfSameEmoji,
};
