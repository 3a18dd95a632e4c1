/** The fixed id of a channel's status field. */
export const STATUS_FIELD_ID = 'status';

/** The colour keys of tag options, drawn as "--color-" + key. */
export const TAG_PALETTE = [
  'tb01',
  'tb02',
  'tb03',
  'tb04',
  'tb05',
  'tb06',
  'tb07',
  'tb08',
  'tb09',
  'tb10',
  'tb11',
] as const;

/** The colour a tag whose option names none is drawn with. */
export const DEFAULT_TAG_COLOR = 'tb08';

/** One option of a status or select field. */
export interface StatusOption {
  id: string;
  name?: string | null;
  color?: string | null;
  deleted?: boolean;
}

/** One rule of a view's filter: a field key, an operator and the values it compares with. */
export interface ViewFilterRule {
  key?: unknown;
  operator?: unknown;
  values?: unknown;
}

/** The CSS colour of an option's colour key; an option without a known key takes the default. */
export function tagColorOf(color: string | null | undefined): string {
  const key = (TAG_PALETTE as readonly string[]).includes(color ?? '') ? color : DEFAULT_TAG_COLOR;
  return `var(--color-${key})`;
}

const isStatusKey = (key: unknown) =>
  key === STATUS_FIELD_ID || key === `customField.${STATUS_FIELD_ID}`;

const idsOf = (values: unknown): string[] =>
  Array.isArray(values) ? values.filter((value): value is string => typeof value === 'string') : [];

/**
 * The status options a view's filter lets through as columns, whether posts without a status
 * have their column, and whether a new column may be added.
 */
export function filterStatusOptionsByViewFilter<T extends StatusOption>(
  options: readonly T[],
  filter: unknown,
): { filtered: T[]; hasUncategorized: boolean; canAddColumn: boolean } {
  let filtered = [...options];
  let hasUncategorized = true;
  let canAddColumn = true;
  const rules = Array.isArray(filter) ? (filter as ViewFilterRule[]) : [];
  for (const rule of rules) {
    if (!rule || !isStatusKey(rule.key)) continue;
    const values = idsOf(rule.values);
    switch (rule.operator) {
      case '?':
        if (!values.length) break;
        filtered = filtered.filter((option) => values.includes(option.id));
        if (filtered.length) {
          hasUncategorized = false;
          canAddColumn = false;
        }
        break;
      case '!?':
        if (!values.length) break;
        filtered = filtered.filter((option) => !values.includes(option.id));
        break;
      case '0':
        filtered = filtered.filter((option) => !option.id);
        canAddColumn = false;
        break;
      case '!0':
        filtered = filtered.filter((option) => !!option.id);
        hasUncategorized = false;
        break;
      default:
        break;
    }
  }
  return { filtered, hasUncategorized, canAddColumn };
}
