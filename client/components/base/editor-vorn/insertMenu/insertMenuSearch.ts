import { createFuzzyMatcher } from 'client/clientUtils/fuzzyMatcher';
import { insertEntryKey, type InsertMenuEntry } from './insertMenuEntries';

/** One alias of an entry, as the search reads it. */
interface AliasCopy {
  matchText: string;
  groupTitle: string;
  entry: InsertMenuEntry;
  /** What tells entries apart in the list shown: entries reading alike are shown once. */
  rowKey: string;
}

const matcher = createFuzzyMatcher<AliasCopy>({
  getter: (copy) => copy.matchText,
  sortBy: 'matchScore',
  groupBy: 'groupTitle',
});

/** One copy per alias of an entry, and the longest alias; kept per table. */
interface SearchIndex {
  copies: AliasCopy[];
  longest: number;
}

const indexes = new WeakMap<readonly InsertMenuEntry[], SearchIndex>();

function indexOf(entries: readonly InsertMenuEntry[]): SearchIndex {
  let index = indexes.get(entries);
  if (index) return index;
  const copies: AliasCopy[] = [];
  let longest = 0;
  for (const entry of entries) {
    const aliases = entry.data?.aliases ?? [];
    if (aliases.length === 0) continue;
    // One row per entry, even where two entries read alike (a name left untranslated).
    const rowKey = `${entry.groupTitle}\u0000${entry.name}\u0000${insertEntryKey(entry)}`;
    for (const alias of aliases) {
      copies.push({ matchText: alias, groupTitle: entry.groupTitle, entry, rowKey });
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
 * best match first, gathered by group, each entry once at its best alias. The entries are the
 * table's own, so a row drawn for an entry is drawn again only when its entry changes.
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
    if (seen.has(copy.rowKey)) continue;
    seen.add(copy.rowKey);
    shown.push(copy.entry);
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
