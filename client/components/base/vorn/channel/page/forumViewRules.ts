import {
  findCategoryField,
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
