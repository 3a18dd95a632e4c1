import {
  CUSTOM_FIELD_TYPE_NAME_KEYS,
  findCategoryField,
  getFieldDisplayName,
  type ChannelFieldDefinition,
} from 'client/components/base/vorn/customField/customFieldUtil';
import type { ChannelFieldsPage } from 'client/components/base/vorn/channel/ChannelItemCustomField';

/** The widest a view's own element may be and still be laid out as on a phone. */
export const NARROW_VIEW_MAX_WIDTH = 480;

/**
 * Whether a view is laid out as on a phone: on a phone, and wherever its own element has been
 * measured at most 480 px wide (a narrow column of a desktop page).
 */
export function isNarrowViewLayout(isMobile: boolean, measuredWidth: number): boolean {
  return isMobile || (measuredWidth > 0 && measuredWidth <= NARROW_VIEW_MAX_WIDTH);
}

/** Whether a forum draws its column header: always on its channel's page, inside a page only when not a card. */
export function showsForumHeader({
  isInline,
  useCard,
}: {
  isInline: boolean;
  useCard: boolean | undefined;
}): boolean {
  return !isInline || !useCard;
}

/** The posts of a list once each: a post that stands twice keeps its first place. */
export function uniqueById<T extends { id: string }>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

/** The channel's fields, as its record lists them. */
export function channelFieldsOf(
  channelPage: object | null | undefined,
): readonly ChannelFieldDefinition[] {
  return (channelPage as ChannelFieldsPage | null | undefined)?.channel?.customField?.list ?? [];
}

/**
 * The fields a forum shows as columns, in the view's order: ids that name no field of the
 * channel give no column; a narrow forum keeps only the first listed id.
 */
export function forumColumns(
  channelPage: object | null | undefined,
  viewSetting: { fieldsAsColumns?: readonly unknown[] | null } | null | undefined,
  isNarrow: boolean,
): ChannelFieldDefinition[] {
  const listed = (viewSetting?.fieldsAsColumns ?? []).filter(
    (id): id is string => typeof id === 'string',
  );
  const ids = isNarrow ? listed.slice(0, 1) : listed;
  const byId = new Map(channelFieldsOf(channelPage).map((field) => [field.id, field]));
  return ids.map((id) => byId.get(id)).filter((field) => !!field);
}

/** Whether the channel's category field has an option with a colour of its own. */
export function hasColouredCategory(channelPage: object | null | undefined): boolean {
  const category = findCategoryField(channelFieldsOf(channelPage));
  return !!category?.select?.some((option) => !!option.color);
}

/** The name a column is headed by: the field's own, else the default of its id, else of its type. */
export function forumColumnName(field: ChannelFieldDefinition, t: (key: string) => string): string {
  const own = field.name?.trim();
  if (own) return own;
  const byId = CUSTOM_FIELD_TYPE_NAME_KEYS[field.id];
  return byId ? t(byId) : getFieldDisplayName(field, t);
}

/**
 * The rows a forum draws: each post once, at its first place, without deleted ones. The header
 * stands over these rows rather than with the first entry loaded, so a deleted first post
 * leaves the table its header.
 */
export function forumRows<T extends { id: string; isDeleted?: unknown }>(
  list: readonly (T | null | undefined)[],
): T[] {
  return uniqueById(list.filter((item): item is T => !!item?.id && item.isDeleted !== true));
}

/** Asks for the next page unless one is being read or there is none; answers whether it asked. */
export function loadNextPageIfIdle(items: {
  canLoadMore: boolean;
  isFetchingMore: boolean;
  fetchMore: () => unknown;
}): boolean {
  if (!items.canLoadMore || items.isFetchingMore) return false;
  void items.fetchMore();
  return true;
}
