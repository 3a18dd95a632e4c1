import { customEmojiNameOf } from 'client/api/vorn/vornCustomEmoji';
import { convertTypeToEmoji, emojiLookupTable } from 'client/clientUtils/emojiLookup';
import type { CustomEmoji } from '../../../tokens/emoji/customEmojiConstants';
import {
  createCustomEmojiToken,
  createStandardEmojiToken,
} from '../../../tokens/emoji/emojiTokenUtil';
import type { TextToken } from '../../../tokens/types';

/** The most entries the emoji search lists. */
export const EMOJI_AUTOCOMPLETE_LIMIT = 27;

/** One entry of the emoji search: what it shows and the token it inserts. */
export interface EmojiSearchResult {
  kind: 'standard' | 'custom';
  type: string;
  name: string;
  /** The native character; empty for a custom emoji. */
  emoji: string;
  imageUrl?: string | null;
  aliases: string[];
  token: TextToken;
}

interface Candidate {
  result: EmojiSearchResult;
  /** The aliases in their searched form. */
  keys: string[];
  kindOrder: number;
  order: number;
}

/** A keyword or an alias as the search compares them: lower case, no blanks, "_" or "-". */
export function normalizeEmojiKeyword(text: string): string {
  return text.toLowerCase().replace(/[\s_-]+/g, '');
}

/**
 * How well an entry's aliases match a keyword: 0 for an alias equal to it, 1 for one that starts
 * with it, 2 and a little more the later it stands inside one; nothing when none holds it.
 */
export function scoreEmojiAliases(keys: readonly string[], keyword: string): number | undefined {
  let best: number | undefined;
  for (const key of keys) {
    let score: number | undefined;
    if (key === keyword) score = 0;
    else if (key.startsWith(keyword)) score = 1;
    else {
      const at = key.indexOf(keyword);
      if (at >= 0) score = 2 + at / 1000;
    }
    if (score !== undefined && (best === undefined || score < best)) best = score;
    if (best === 0) break;
  }
  return best;
}

let standardCandidates: Candidate[] | undefined;

/** The standard table, read once: its type and id as aliases, a name from the id. */
function getStandardCandidates(): Candidate[] {
  if (standardCandidates) return standardCandidates;
  standardCandidates = [];
  for (const [type, entry] of Object.entries(emojiLookupTable)) {
    const native = typeof entry.native === 'string' ? entry.native : entry.native[0];
    if (!native) continue;
    const { id } = convertTypeToEmoji(type);
    const aliases = type === id ? [type] : [type, id];
    standardCandidates.push({
      result: {
        kind: 'standard',
        type,
        name: id.replace(/_/g, ' '),
        emoji: native,
        aliases,
        token: createStandardEmojiToken({ type, emoji: native }),
      },
      keys: aliases.map(normalizeEmojiKeyword),
      kindOrder: 1,
      order: standardCandidates.length,
    });
  }
  return standardCandidates;
}

const customCandidateCache = new WeakMap<readonly CustomEmoji[], Candidate[]>();

function getCustomCandidates(customEmojis: readonly CustomEmoji[]): Candidate[] {
  const cached = customCandidateCache.get(customEmojis);
  if (cached) return cached;
  const candidates = customEmojis
    .filter((emoji) => emoji.id && emoji.name)
    .map((emoji, order): Candidate => ({
      result: {
        kind: 'custom',
        type: emoji.id,
        name: emoji.name,
        emoji: '',
        imageUrl: emoji.thumbnailUrl || emoji.imageUrl,
        aliases: [emoji.name],
        token: createCustomEmojiToken(emoji),
      },
      keys: [normalizeEmojiKeyword(emoji.name)],
      kindOrder: 0,
      order,
    }));
  customCandidateCache.set(customEmojis, candidates);
  return candidates;
}

/**
 * The emoji a ":" keyword finds: the site's own emoji and the standard table, best match first
 * (a site's own emoji before a standard one of the same score), then shorter names, then table
 * order; at most 27. An empty keyword finds nothing.
 */
export function searchEmojiForAutocomplete(
  keyword: string,
  customEmojis: readonly CustomEmoji[] = [],
): EmojiSearchResult[] {
  const normalized = normalizeEmojiKeyword(keyword);
  if (!normalized) return [];
  const found: { candidate: Candidate; score: number }[] = [];
  for (const list of [getCustomCandidates(customEmojis), getStandardCandidates()]) {
    for (const candidate of list) {
      const score = scoreEmojiAliases(candidate.keys, normalized);
      if (score !== undefined) found.push({ candidate, score });
    }
  }
  found.sort(
    (a, b) =>
      a.score - b.score ||
      a.candidate.kindOrder - b.candidate.kindOrder ||
      a.candidate.result.name.length - b.candidate.result.name.length ||
      a.candidate.order - b.candidate.order,
  );
  return found.slice(0, EMOJI_AUTOCOMPLETE_LIMIT).map(({ candidate }) => candidate.result);
}

/**
 * The keyword of an open emoji search, read from the text: a ":" at the saved position, then
 * what was typed up to the caret. Nothing once the caret left it, or white space or a second
 * ":" came in.
 */
export function readEmojiKeyword(
  text: string,
  position: number,
  caret: number,
): string | undefined {
  if (text[position] !== ':' || caret <= position) return undefined;
  const keyword = text.slice(position + 1, caret);
  if (/[\s:]/.test(keyword)) return undefined;
  return keyword;
}

/** The type of the entry that makes a new emoji of the site under the keyword. */
export const CREATE_CUSTOM_EMOJI_TYPE = '__create_custom_emoji';

/** The entry that makes a new emoji of the site, named by the keyword. */
export interface EmojiCreateEntry {
  kind: 'create';
  type: typeof CREATE_CUSTOM_EMOJI_TYPE;
  name: string;
}

/** One row of the emoji search: an emoji found, or the entry that makes one. */
export type EmojiAutocompleteItem = EmojiSearchResult | EmojiCreateEntry;

/**
 * The rows of the emoji search: the emoji found, then, for someone who may add the site's own
 * emoji, the entry that makes one under the keyword, unless the keyword cannot be a name or the
 * site has an emoji of that name already.
 */
export function withCreateEntry(
  results: readonly EmojiSearchResult[],
  keyword: string,
  customEmojis: readonly CustomEmoji[],
  mayCreate: boolean,
): EmojiAutocompleteItem[] {
  const name = mayCreate ? customEmojiNameOf(keyword) : undefined;
  if (!name || customEmojis.some((emoji) => emoji.name.toLowerCase() === name)) return [...results];
  return [...results, { kind: 'create', type: CREATE_CUSTOM_EMOJI_TYPE, name }];
}
