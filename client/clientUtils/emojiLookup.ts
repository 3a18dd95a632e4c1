import emojiData from '@emoji-mart/data/sets/14/native.json';
import { staticFileHost } from './serviceHost';
import {
  SKIN_COUNT,
  SKIN_SEPARATOR,
  emojiIdToType,
  getBaseEmojiType,
  getEmojiSkinNumber,
  getEmojiSkinVariants,
  hasReactionOfSameEmoji,
} from './emojiTypes';

export {
  QUICK_REACTION_EMOJI_IDS,
  emojiIdToType,
  getBaseEmojiType,
  getEmojiSkinNumber,
  getEmojiSkinVariants,
  hasReactionOfSameEmoji,
} from './emojiTypes';

/** One emoji of the table: its native text, or the six natives of an emoji that takes a skin. */
export interface EmojiLookupEntry {
  native: string | readonly string[];
  /** The emoji id, when it is not the type written in snake case. */
  id?: string;
}

interface EmojiDataSet {
  emojis: Record<string, { id: string; skins: { native: string }[] }>;
}

const IMAGE_PATH = '/emoji/14/img-apple-160/';
const THUMBNAIL_PATH = '/emoji/14/img-apple-64/';

function snakeCase(type: string): string {
  return type
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace(/([A-Za-z])([0-9])/g, '$1_$2')
    .replace(/([0-9])([A-Za-z])/g, '$1_$2')
    .toLowerCase();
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
  // In development the stand-in serves the static host's pictures under the page's own origin.
  const host = staticFileHost();
  return {
    emoji: native,
    imageUrl: `${host}${IMAGE_PATH}${points}.png`,
    thumbnailUrl: `${host}${THUMBNAIL_PATH}${points}.png`,
    thumbnailWebp: `${host}${THUMBNAIL_PATH}${points}.webp`,
  };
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
