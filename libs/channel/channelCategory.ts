import type { FilterChannelField } from './channelFieldFilter';

const CUSTOM_PREFIX = 'customField.';

/** The id a channel's category field must carry for category selection to apply. */
export const CATEGORY_FIELD_ID = 'category';

type CategoryId = string | null | undefined;

/** Whether the channel's fields turn category selection on: only a field whose id is "category" does. */
export function isCategorySelectionEnabled(
  customFields: readonly Pick<FilterChannelField, 'id'>[] | null | undefined,
): boolean {
  return !!customFields?.some((field) => field.id === CATEGORY_FIELD_ID);
}

function valueList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Whether a category may be shown in a view: it must be an option of the channel's first category field, and the
 * view's rules on that field must not exclude it. Rules are read in order; a later rule on the field overrides an
 * earlier one.
 */
export function isCategoryAllowedByFilter(
  categoryId: CategoryId,
  filter: unknown,
  customFields: readonly FilterChannelField[] | null | undefined,
): boolean {
  if (!customFields || !categoryId) return false;
  const field = customFields.find((entry) => entry.type === 'category');
  if (!field?.select?.some((option) => option.id === categoryId)) return false;
  let allowed = true;
  for (const rule of Array.isArray(filter) ? (filter as unknown[]) : []) {
    if (!Array.isArray(rule) || typeof rule[0] !== 'string') continue;
    const [key, condition] = rule as [string, unknown];
    const fieldId = key.startsWith(CUSTOM_PREFIX) ? key.slice(CUSTOM_PREFIX.length) : key;
    if (fieldId !== field.id || !Array.isArray(condition)) continue;
    const [operator, value] = condition;
    const values = valueList(value);
    if (operator === '?') allowed = values.length === 0 || values.includes(categoryId);
    else if (operator === '!?') allowed = values.length === 0 || !values.includes(categoryId);
    else if (operator === '0') allowed = false;
    else if (operator === '!0') allowed = true;
  }
  return allowed;
}

/** A requested category as the view may take it: a present id that is not allowed becomes null (all posts). */
export function allowedCategoryOrNull(
  categoryId: CategoryId,
  filter: unknown,
  customFields: readonly FilterChannelField[] | null | undefined,
): string | null | undefined {
  if (categoryId === undefined) return undefined;
  return isCategoryAllowedByFilter(categoryId, filter, customFields) ? categoryId : null;
}

/** Whether a pick names the category already shown; "all posts" may be written as absent, null or "". */
export function isSameCategoryPick(last: CategoryId, picked: CategoryId): boolean {
  return last === picked || (!last && !picked);
}

/** The address query after picking a category: `category` set, or removed for all posts; other keys kept. */
export function withCategoryQuery(
  search: URLSearchParams | string,
  categoryId: CategoryId,
): URLSearchParams {
  const next = new URLSearchParams(search);
  if (categoryId) next.set('category', categoryId);
  else next.delete('category');
  return next;
}
