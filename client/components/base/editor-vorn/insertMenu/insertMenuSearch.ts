import { createFuzzyMatcher } from 'client/clientUtils/fuzzyMatcher';
import { insertEntryKey, type InsertMenuEntry } from './insertMenuEntries';

const matcher = createFuzzyMatcher<InsertMenuEntry>({
  getter: (entry) => entry.matchText ?? '',
  sortBy: 'matchScore',
  groupBy: 'groupTitle',
});

/** One copy of an entry per alias, and the longest alias; kept per table. */
interface SearchIndex {
  copies: InsertMenuEntry[];
  longest: number;
}

const indexes = new WeakMap<readonly InsertMenuEntry[], SearchIndex>();

function indexOf(entries: readonly InsertMenuEntry[]): SearchIndex {
  let index = indexes.get(entries);
  if (index) return index;
  const copies: InsertMenuEntry[] = [];
  let longest = 0;
  for (const entry of entries) {
    for (const alias of entry.data?.aliases ?? []) {
      copies.push({ ...entry, matchText: alias });
      longest = Math.max(longest, alias.length);
    }
  }
  index = { copies, longest };
  indexes.set(entries, index);
  return index;
}

/**
 * The entries shown for a keyword: without one every entry that is not search-only, in table
 * order; with one the entries one of whose aliases holds the keyword's characters in order,
 * best match first, gathered by group, each entry once at its best alias.
 */
export function searchInsertMenuEntries(
  entries: readonly InsertMenuEntry[],
  keyword: string,
): InsertMenuEntry[] {
  const trimmed = keyword.trim();
  if (!trimmed) return entries.filter((entry) => !entry.data?.isSearchOnly);
  const { copies, longest } = indexOf(entries);
  const matched = matcher(copies, trimmed.slice(0, longest));
  const seen = new Set<string>();
  const shown: InsertMenuEntry[] = [];
  for (const copy of matched) {
    // One row per entry, even where two entries read alike (a name left untranslated).
    const key = `${copy.groupTitle}\u0000${copy.name}\u0000${insertEntryKey(copy)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    shown.push(copy);
  }
  return shown;
}

/**
 * Whether typing has run past anything the menu finds: the keyword's prefixes one, two and three
 * characters shorter all find nothing. Never for keywords of three characters or fewer.
 */
export function isInsertMenuExhausted(
  entries: readonly InsertMenuEntry[],
  keyword: string,
): boolean {
  for (let cut = 1; cut <= 3; cut++) {
    const length = keyword.length - cut;
    const prefix = length > 0 ? keyword.slice(0, length) : '';
    if (searchInsertMenuEntries(entries, prefix).length > 0) return false;
  }
  return true;
}
