import {
  FILTERABLE_FIELD_TYPES,
  getDefaultFilterCondition,
  getFieldKey,
  getFilterFieldType,
  getValidFilters,
  type ChannelViewFilterRule,
  type FilterChannelField,
} from 'libs/channel/channelFieldFilter';
import {
  canAddSortRule,
  getValidSort,
  isSortableCustomField,
  setSortRuleOrder,
  type ChannelViewSortRule,
  type SortChannelField,
} from 'libs/channel/channelFieldSort';
import { addFilterRule } from '../channel/filter/filterRuleEdit';

export type ColumnMenuField = FilterChannelField & SortChannelField;

interface ViewRules {
  sort?: unknown;
  filter?: unknown;
}

const liveField = (fields: readonly ColumnMenuField[], fieldId: string) =>
  fields.find(
    (field) => field.id === fieldId && field.deleted !== true && field.form?.deleted !== true,
  );

/** Whether a column's field can sort the view and can take a filter rule. */
export function columnMenuAbilities(
  fields: readonly ColumnMenuField[],
  fieldId: string,
): { canSort: boolean; canFilter: boolean } {
  const field = liveField(fields, fieldId);
  return {
    canSort: !!field && isSortableCustomField(field),
    canFilter: !!field && FILTERABLE_FIELD_TYPES.has(field.type),
  };
}

/**
 * Whether the column's sort entries are offered: the field can sort and the view's sort holds it
 * already or has room for one more rule besides a random one.
 */
export function columnSortOffered(
  setting: ViewRules,
  fields: readonly ColumnMenuField[],
  fieldId: string,
): boolean {
  return (
    columnMenuAbilities(fields, fieldId).canSort &&
    canAddSortRule(getValidSort(setting.sort, fields), getFieldKey({ id: fieldId }))
  );
}

/**
 * The view's sort with the column sorting in the direction, or null when nothing is to be saved:
 * the column already sorts that way, the field cannot sort, or the view has no room for a rule.
 * A stored list that breaks the sort rules counts as none, as the view itself reads it.
 */
export function columnSortChange(
  setting: ViewRules,
  fields: readonly ColumnMenuField[],
  fieldId: string,
  order: 'asc' | 'desc',
): ChannelViewSortRule[] | null {
  if (!columnMenuAbilities(fields, fieldId).canSort) return null;
  const result = setSortRuleOrder(
    getValidSort(setting.sort, fields),
    getFieldKey({ id: fieldId }),
    order,
  );
  return result.changed ? result.sort : null;
}

/**
 * The view's filter with a rule for the column appended, starting from the field type's default
 * condition, or null when the column already has a rule or cannot be filtered. Only the first
 * rule of each key is kept, so a list stored twice over for one field is mended on the way.
 */
export function columnFilterAdd(
  setting: ViewRules,
  fields: readonly ColumnMenuField[],
  fieldId: string,
  zone: string | undefined,
): ChannelViewFilterRule[] | null {
  if (!columnMenuAbilities(fields, fieldId).canFilter) return null;
  const key = getFieldKey({ id: fieldId });
  const type = getFilterFieldType(fields, key);
  if (!type) return null;
  const seen = new Set<string>();
  const rules = getValidFilters(setting.filter, fields).filter(([each]) => {
    if (seen.has(each)) return false;
    seen.add(each);
    return true;
  });
  if (seen.has(key)) return null;
  return addFilterRule(rules, key, getDefaultFilterCondition(type), type, zone);
}
