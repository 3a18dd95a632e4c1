/** One sort rule of a channel view: a field key and a direction. */
export type ChannelViewSortRule = [string, 'asc' | 'desc'];

/** A channel field as the sort rules read it. */
export interface SortChannelField {
  id: string;
  type: string;
  name?: string | null;
  deleted?: boolean;
  form?: { deleted?: boolean } | null;
  rollup?: { operation?: string | null } | null;
}

/** A field a rule can sort by. */
export interface SortFieldEntry {
  id: string;
  key: string;
  nameKey?: string;
  name?: string;
  type: string | null;
}

/** The most rules a view keeps. */
export const MAX_SORT_RULES = 10;
const CUSTOM_PREFIX = 'customField.';
const RANDOM = 'random';

/** The built-in fields that sort a view, in the order they are offered. */
export const SORT_BUILTIN_FIELDS: readonly SortFieldEntry[] = [
  { id: 'random', key: 'random', nameKey: 'database.sort.random', type: null },
  { id: 'title', key: 'title', nameKey: 'database.sort.title', type: 'text' },
  { id: 'created-by', key: 'createdBy', nameKey: 'database.type.createdBy', type: 'created-by' },
  { id: 'created-at', key: 'createdAt', nameKey: 'database.type.createdAt', type: 'created-at' },
  {
    id: 'published-at',
    key: 'publishedAt',
    nameKey: 'database.type.createdAt',
    type: 'published-at',
  },
  { id: 'updated-at', key: 'updatedAt', nameKey: 'database.type.updatedAt', type: 'updated-at' },
  { id: 'bumped-at', key: 'bumpedAt', nameKey: 'database.type.bumpedAt', type: 'bumped-at' },
];

/** The custom field types that sort a view. */
export const SORTABLE_FIELD_TYPES: ReadonlySet<string> = new Set([
  'text',
  'long-text',
  'rating',
  'number',
  'relation',
  'rollup',
  'formula',
  'currency',
  'id',
  'checkbox',
  'select',
  'multi-select',
  'choice',
  'multi-checkbox',
  'person',
  'date',
  'status',
  'assignee',
  'category',
  'device-id',
  'ip-address',
  'started-at',
  'submitted-at',
  'completion-time',
  'url',
  'email',
  'phone',
  'vote',
]);

const NUMERIC_ROLLUPS = new Set(['count', 'sum', 'average', 'median', 'min', 'max', 'range']);

/** The key a rule names a custom field by. */
export const customFieldSortKey = (fieldId: string) => `${CUSTOM_PREFIX}${fieldId}`;

/** Whether a custom field can sort a view. */
export function isSortableCustomField(field: SortChannelField): boolean {
  if (field.deleted === true || field.form?.deleted === true) return false;
  if (!SORTABLE_FIELD_TYPES.has(field.type)) return false;
  return field.type !== 'rollup' || NUMERIC_ROLLUPS.has(field.rollup?.operation ?? '');
}

function customFieldOf(
  key: string,
  fields: readonly SortChannelField[] | null | undefined,
): SortChannelField | undefined {
  if (!key.startsWith(CUSTOM_PREFIX)) return undefined;
  const id = key.slice(CUSTOM_PREFIX.length);
  return (fields ?? []).find((field) => field.id === id);
}

/** The stored rules when every one of them holds, else none: a broken list sorts nothing. */
export function getValidSort(
  sort: unknown,
  fields: readonly SortChannelField[] | null | undefined,
): ChannelViewSortRule[] {
  if (!Array.isArray(sort) || sort.length > MAX_SORT_RULES) return [];
  const seen = new Set<string>();
  for (const rule of sort as unknown[]) {
    if (!Array.isArray(rule) || rule.length !== 2) return [];
    const [key, order] = rule as unknown[];
    if (typeof key !== 'string' || (order !== 'asc' && order !== 'desc')) return [];
    if (seen.has(key)) return [];
    seen.add(key);
    if (key === RANDOM && sort.length !== 1) return [];
    if (key.startsWith(CUSTOM_PREFIX)) {
      const field = customFieldOf(key, fields);
      if (!field || !isSortableCustomField(field)) return [];
    } else if (!SORT_BUILTIN_FIELDS.some((entry) => entry.key === key)) return [];
  }
  return sort as ChannelViewSortRule[];
}

/** Whether the view is sorted by rules, so its posts keep no order of their own. */
export function hasActiveSort(sort: unknown, fields?: readonly SortChannelField[] | null): boolean {
  if (!Array.isArray(sort) || sort.length === 0 || sort.length > MAX_SORT_RULES) return false;
  return fields ? getValidSort(sort, fields).length > 0 : true;
}

/** Whether a rule for the key fits the list. */
export function canAddSortRule(sort: readonly ChannelViewSortRule[], key: string): boolean {
  if (key === RANDOM) return true;
  const rules = sort.filter(([each]) => each !== RANDOM);
  return rules.some(([each]) => each === key) || rules.length < MAX_SORT_RULES;
}

/** The list with a rule for the key: random alone, any other key appended once. */
export function addSortRule(
  sort: readonly ChannelViewSortRule[],
  key: string,
): ChannelViewSortRule[] {
  if (key === RANDOM) return [[RANDOM, 'asc']];
  const rules = sort.filter(([each]) => each !== RANDOM);
  if (!canAddSortRule(rules, key)) return rules;
  const seen = new Set<string>();
  return [...rules, [key, 'asc'] as ChannelViewSortRule].filter(([each]) => {
    if (seen.has(each)) return false;
    seen.add(each);
    return true;
  });
}

/** The list with the key sorting in the direction, and whether that changed anything. */
export function setSortRuleOrder(
  sort: readonly ChannelViewSortRule[],
  key: string,
  order: 'asc' | 'desc',
): { sort: ChannelViewSortRule[]; changed: boolean } {
  if (sort.some(([each, direction]) => each === key && direction === order))
    return { sort: [...sort], changed: false };
  const added = addSortRule(sort, key);
  const index = added.findIndex(([each]) => each === key);
  if (index < 0 || added.length > MAX_SORT_RULES) return { sort: [...sort], changed: false };
  return {
    sort: added.map((rule, at) => (at === index ? [key, order] : rule)),
    changed: true,
  };
}

/** The fields a new rule can use: built-ins first, then the sortable custom fields. */
export function getSortableFields(
  fields: readonly SortChannelField[] | null | undefined,
  viewSetting: { sort?: unknown } | null | undefined,
): SortFieldEntry[] {
  const rules = getValidSort(viewSetting?.sort, fields);
  const named = new Set(rules.map(([key]) => key));
  const builtIns = SORT_BUILTIN_FIELDS.filter((entry) => {
    if (entry.key === 'createdAt') return false;
    if (entry.key === 'publishedAt' && named.has('createdAt')) return false;
    return !named.has(entry.key);
  }).map((entry) => {
    if (entry.id === 'created-at' || entry.id === 'published-at') return entry;
    const own = (fields ?? []).find((field) => field.id === entry.id)?.name?.trim();
    return own ? { ...entry, name: own } : entry;
  });
  const custom = (fields ?? [])
    .filter((field) => isSortableCustomField(field) && !named.has(customFieldSortKey(field.id)))
    .map((field) => ({
      id: field.id,
      key: customFieldSortKey(field.id),
      name: field.name?.trim() || undefined,
      type: field.type,
    }));
  return [...builtIns, ...custom];
}

/** The field a rule's key names: a custom field's entry, or the built-in's. */
export function getSortFieldEntry(
  fields: readonly SortChannelField[] | null | undefined,
  key: string,
): SortFieldEntry | undefined {
  const field = customFieldOf(key, fields);
  if (field) return { id: field.id, key, name: field.name?.trim() || undefined, type: field.type };
  return SORT_BUILTIN_FIELDS.find((entry) => entry.key === key);
}

/** The caption of a view's sort button. */
export function getSortSummaryTitle(
  t: (key: string, options?: Record<string, unknown>) => string,
  sort: unknown,
  fields: readonly SortChannelField[] | null | undefined,
  nameOf: (entry: SortFieldEntry) => string,
): { sortTitle: string; hasSorted: boolean; order: 'asc' | 'desc' | null } {
  const rules = getValidSort(sort, fields);
  if (rules.length >= 2)
    return {
      sortTitle: t('SortSetting.sorts', { count: rules.length }),
      hasSorted: true,
      order: null,
    };
  if (rules.length === 1) {
    const [key, order] = rules[0];
    const entry = getSortFieldEntry(fields, key);
    return {
      sortTitle: entry ? nameOf(entry) : key,
      hasSorted: true,
      order: key === RANDOM ? null : order,
    };
  }
  return { sortTitle: t('SortSetting.sort'), hasSorted: false, order: null };
}
