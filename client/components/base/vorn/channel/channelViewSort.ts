/** The largest number of rules a view's sort holds. */
export const MAX_VIEW_SORT_RULES = 10;

/** The keys a view sorts by without a custom field. */
const BUILT_IN_SORT_KEYS = new Set([
  'publishedAt',
  'createdAt',
  'updatedAt',
  'bumpedAt',
  'title',
  'commentCount',
  'reactionCount',
  'random',
]);

/** Custom field types a view cannot sort by. */
const UNSORTABLE_FIELD_TYPES = new Set(['file', 'long-text', 'multi-select', 'location']);

type SortField = { id?: unknown; type?: unknown; deleted?: unknown };

const fieldKeyOf = (key: string) =>
  key.startsWith('customField.') ? key.slice('customField.'.length) : key;

/**
 * Whether a view's sort is one to keep to: one to ten rules of a key and "asc" or "desc", no
 * key twice, "random" only alone, and each key built in or a sortable live field of the list.
 * Without a field list only the number of rules counts.
 */
export function hasValidViewSort(sort: unknown, fields?: readonly SortField[] | null): boolean {
  if (!Array.isArray(sort) || sort.length === 0 || sort.length > MAX_VIEW_SORT_RULES) return false;
  if (!fields) return true;
  const keys = new Set<string>();
  for (const rule of sort as unknown[]) {
    if (!Array.isArray(rule) || rule.length !== 2) return false;
    const [key, direction] = rule as unknown[];
    if (typeof key !== 'string' || !key || (direction !== 'asc' && direction !== 'desc'))
      return false;
    if (keys.has(key)) return false;
    keys.add(key);
    if (key === 'random' && sort.length > 1) return false;
    if (BUILT_IN_SORT_KEYS.has(key)) continue;
    const id = fieldKeyOf(key);
    const field = fields.find((each) => each.id === id);
    if (!field || field.deleted === true || UNSORTABLE_FIELD_TYPES.has(String(field.type)))
      return false;
  }
  return true;
}
