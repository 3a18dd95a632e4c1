/** Where a query matched an item's text. */
export interface FuzzyMatchInfo {
  value: string;
  matchIndex: number;
  matchTargetLength: number;
  matchLength: number;
}

/** How `createFuzzyMatcher` reads and orders items. */
export interface FuzzyMatcherOptions<T> {
  getter: (item: T) => string;
  isCaseSensitive?: boolean;
  sortBy?: 'matchScore';
  /** A dotted field path items are regrouped by, groups in order of first appearance. */
  groupBy?: string;
}

const HANGUL_START = 0xac00;
const HANGUL_END = 0xd7a3;
const FINALS = 28;
const PER_INITIAL = 21 * FINALS;
// Initial consonants as typed on their own, in syllable order.
const INITIALS = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
const range = (from: number, to: number) =>
  `[${String.fromCharCode(from)}-${String.fromCharCode(to)}]`;

function characterPattern(character: string): string {
  const code = character.charCodeAt(0);
  if (code >= HANGUL_START && code <= HANGUL_END && (code - HANGUL_START) % FINALS === 0) {
    // A syllable without a final consonant is still being typed: any final may follow.
    return range(code, code + FINALS - 1);
  }
  const initial = INITIALS.indexOf(character);
  if (initial >= 0) {
    const first = HANGUL_START + initial * PER_INITIAL;
    return `(?:${escapeRegExp(character)}|${range(first, first + PER_INITIAL - 1)})`;
  }
  return escapeRegExp(character);
}

function valueAt(item: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (node, key) =>
        node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined,
      item,
    );
}

/**
 * A matcher of a list and a query: keeps the items whose text holds the query's characters in
 * order, anything between them, and notes where each matched.
 */
export function createFuzzyMatcher<T>({
  getter,
  isCaseSensitive = false,
  sortBy,
  groupBy,
}: FuzzyMatcherOptions<T>) {
  return (items: readonly T[], query: string): (T & { _matched: FuzzyMatchInfo })[] => {
    const characters = Array.from(query);
    if (items.every((item) => (getter(item) ?? '').length < query.length)) return [];
    const pattern = new RegExp(
      characters.map((character) => `(${characterPattern(character)})`).join('.*?'),
      isCaseSensitive ? '' : 'i',
    );
    const matched = items.flatMap((item, order) => {
      const text = getter(item) ?? '';
      const match = pattern.exec(text);
      if (!match) return [];
      const info: FuzzyMatchInfo = {
        value: query,
        matchIndex: match.index,
        matchTargetLength: text.length,
        matchLength: match[0].length,
      };
      return [{ item: { ...item, _matched: info }, order }];
    });
    if (sortBy === 'matchScore') {
      matched.sort(
        (a, b) =>
          a.item._matched.matchLength - b.item._matched.matchLength ||
          a.item._matched.matchIndex - b.item._matched.matchIndex ||
          a.item._matched.matchTargetLength - b.item._matched.matchTargetLength ||
          a.order - b.order,
      );
    }
    let result = matched.map(({ item }) => item);
    if (groupBy) {
      const groups = new Map<unknown, typeof result>();
      for (const item of result) {
        const key = valueAt(item, groupBy);
        groups.set(key, [...(groups.get(key) ?? []), item]);
      }
      result = [...groups.values()].flat();
    }
    return result;
  };
}
