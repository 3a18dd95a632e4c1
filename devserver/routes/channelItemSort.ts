import { getValidSort, type SortChannelField } from 'libs/channel/channelFieldSort';
import type { StoredPage } from '../access/siteAccess';

type Fields = Record<string, unknown>;

/** What a post is sorted by for a key: a number, a text, or nothing (sorted last). */
function sortValue(post: StoredPage, key: string, fields: readonly SortChannelField[]): unknown {
  const note = (post.note ?? {}) as Fields;
  switch (key) {
    case 'title':
      return String(note.title ?? post.title ?? '');
    case 'createdAt':
    case 'publishedAt':
      return Date.parse(String(post.publishedAt ?? post.createdAt ?? '')) || null;
    case 'updatedAt':
      return Date.parse(String(note.updatedAt ?? '')) || null;
    case 'bumpedAt':
      return Date.parse(String(note.bumpedAt ?? note.createdAt ?? post.createdAt ?? '')) || null;
    case 'createdBy':
      return String((post.user as { id?: unknown } | undefined)?.id ?? '');
  }
  const id = key.slice('customField.'.length);
  const value = ((note.customField ?? {}) as Fields)[id];
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (Array.isArray(value)) {
    // Option fields sort by the place of their first option in the field's list.
    const options = (fields.find((field) => field.id === id) as { select?: { id: unknown }[] })
      ?.select;
    const at = options?.findIndex((option) => option.id === value[0]) ?? -1;
    return at >= 0 ? at : value.length ? String(value[0]) : null;
  }
  const date = (value as { date?: unknown[] } | null)?.date?.[0];
  return typeof date === 'string' ? Date.parse(date) || null : null;
}

function compare(a: unknown, b: unknown): number {
  const emptyA = a === null || a === undefined || a === '';
  const emptyB = b === null || b === undefined || b === '';
  if (emptyA || emptyB) return emptyA === emptyB ? 0 : emptyA ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}

/**
 * The posts in the order of the view's sort rules, when it keeps valid ones; empty values go
 * last in either direction. Random order is left to the shuffle of its seed.
 */
export function sortChannelPosts(
  posts: StoredPage[],
  sort: unknown,
  fields: readonly SortChannelField[],
): { posts: StoredPage[]; sorted: boolean } {
  const rules = getValidSort(sort, fields).filter(([key]) => key !== 'random');
  if (!rules.length) return { posts, sorted: false };
  const keyed = posts.map((post, index) => ({
    post,
    index,
    values: rules.map(([key]) => sortValue(post, key, fields)),
  }));
  keyed.sort((a, b) => {
    for (let at = 0; at < rules.length; at += 1) {
      const [left, right] = [a.values[at], b.values[at]];
      const empty = [left, right].some(
        (value) => value === null || value === '' || value === undefined,
      );
      const order = compare(left, right);
      if (order !== 0) return empty || rules[at][1] === 'asc' ? order : -order;
    }
    return a.index - b.index;
  });
  return { posts: keyed.map((entry) => entry.post), sorted: true };
}

const MAX_RANDOM_SEED = 2147483647;

/**
 * The seed of a list in random order: the one the request carries when it is a whole number from
 * 0 to 2147483647, else a new one. Null when the view's rules are not random order.
 */
export function randomSortSeed(
  sort: unknown,
  fields: readonly SortChannelField[],
  given: string | undefined,
): number | null {
  const rules = getValidSort(sort, fields);
  if (rules[0]?.[0] !== 'random') return null;
  const seed = given !== undefined && /^\d+$/.test(given) ? Number(given) : NaN;
  return Number.isSafeInteger(seed) && seed <= MAX_RANDOM_SEED
    ? seed
    : Math.floor(Math.random() * (MAX_RANDOM_SEED + 1));
}

/** A post's place in the shuffle of a seed: FNV-1a of the seed and the post's id. */
function shuffleRank(seed: number, id: string): number {
  let hash = 0x811c9dc5;
  for (const char of `${seed}:${id}`) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The posts in the one order a seed gives them, whichever order they came in. */
export function shuffledBySeed(posts: StoredPage[], seed: number): StoredPage[] {
  return posts
    .map((post) => ({ post, rank: shuffleRank(seed, post.id) }))
    .sort((a, b) => a.rank - b.rank || a.post.id.localeCompare(b.post.id))
    .map((entry) => entry.post);
}
