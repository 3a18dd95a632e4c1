import { TAG_SELECTOR } from 'BaseConstants';
import { createFuzzyMatcher } from 'client/clientUtils/fuzzyMatcher';
import type { StatusOption } from 'client/components/base/vorn/customField/statusOptions';

/** The options of a field that match a search text, by the fuzzy matcher over their names. */
export const matchTagOptions = createFuzzyMatcher<StatusOption>({
  getter: (option) => option.name ?? '',
  sortBy: 'matchScore',
});

/**
 * The option a confirm (Enter) picks: the focused match when there is one, else the option whose
 * name is exactly the input, else none.
 */
export function pickTagOption<T extends StatusOption>({
  focusedIndex,
  validOptions,
  inputValue,
  matcher,
}: {
  focusedIndex: number;
  validOptions: readonly T[];
  inputValue: string;
  matcher: (options: readonly T[], query: string) => readonly T[];
}): T | undefined {
  const matches = inputValue ? matcher(validOptions, inputValue) : validOptions;
  if (focusedIndex >= 0 && focusedIndex < matches.length) return matches[focusedIndex];
  return validOptions.find((option) => option.name === inputValue);
}

/** What the list shows under a search that matches no option. */
export type TagSelectorEmptyRow = 'none' | 'create' | 'noMatch';

/**
 * The row under a search without matches: managers of a field with room for one more option may
 * create one named by the search; everyone else, and a full field, is told nothing matches.
 */
export function emptySearchRow({
  search,
  matchCount,
  optionCount,
  isManagable,
}: {
  search: string;
  matchCount: number;
  optionCount: number;
  isManagable: boolean;
}): TagSelectorEmptyRow {
  if (!search || matchCount > 0) return 'none';
  return isManagable && optionCount < TAG_SELECTOR.OPTION_COUNT_LIMIT ? 'create' : 'noMatch';
}

/** Options are dragged only by managers, and only while the whole list is shown. */
export function canDragTagOptions(search: string, isManagable: boolean): boolean {
  return isManagable && search === '';
}

/** The ids of the shown options after a drag from one place to another. */
export function sortIdsAfterDrag(
  shown: readonly StatusOption[],
  fromIndex: number,
  toIndex: number,
): string[] {
  const ids = shown.map((option) => option.id);
  if (fromIndex < 0 || fromIndex >= ids.length || toIndex < 0 || toIndex >= ids.length) return ids;
  const [moved] = ids.splice(fromIndex, 1);
  ids.splice(toIndex, 0, moved);
  return ids;
}

/** The ids of a selection as the field keeps them: a multi field all in order, a single one the first. */
export function selectedTagIds(selected: readonly unknown[] | null | undefined, multi: boolean) {
  const ids = (selected ?? []).filter((id): id is string => typeof id === 'string' && id !== '');
  return multi ? [...new Set(ids)] : ids.slice(0, 1);
}

/**
 * What applying a suggested category name does: select the option of that name (compared without
 * surrounding white space and letter case), create one while the field has room, or nothing.
 */
export function resolveSuggestedTag(
  name: string,
  options: readonly StatusOption[],
): { kind: 'select'; id: string } | { kind: 'create'; name: string } | { kind: 'none' } {
  const wanted = name.trim().toLocaleLowerCase();
  if (!wanted) return { kind: 'none' };
  const found = options.find(
    (option) => !option.deleted && (option.name ?? '').trim().toLocaleLowerCase() === wanted,
  );
  if (found) return { kind: 'select', id: found.id };
  return options.length < TAG_SELECTOR.OPTION_COUNT_LIMIT
    ? { kind: 'create', name: name.trim() }
    : { kind: 'none' };
}
