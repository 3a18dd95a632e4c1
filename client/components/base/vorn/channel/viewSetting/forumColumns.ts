import { LOAD_COUNT } from 'BaseConstants';
import {
  CUSTOM_FIELD_HIDDEN_DIVIDER_ID,
  getViewFieldSettingsOrder,
  type ChannelFieldDefinition,
} from 'client/components/base/vorn/customField/customFieldUtil';

export const FORUM_COLUMN_LIMIT = LOAD_COUNT.VORN_CHANNEL_FORUM_COLUMN_COUNT;

const idsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];

/**
 * The two groups of the forum column setting: the fields shown as columns in the stored order
 * (ids naming no shown field dropped), then the other fields in the view's field order.
 */
export function forumColumnGroups(
  fields: readonly ChannelFieldDefinition[],
  viewSetting: { fieldsAsColumns?: unknown; [key: string]: unknown } | null | undefined,
  viewType: string,
): { columns: ChannelFieldDefinition[]; others: ChannelFieldDefinition[] } {
  const ordered = getViewFieldSettingsOrder({
    list: fields.filter((field) => !field.deleted),
    channelView: { viewType },
    viewSetting: viewSetting as never,
    addDivider: true,
  }).filter(
    (field): field is ChannelFieldDefinition => field.id !== CUSTOM_FIELD_HIDDEN_DIVIDER_ID,
  );
  const byId = new Map(ordered.map((field) => [field.id, field]));
  const stored = idsOf(viewSetting?.fieldsAsColumns);
  const columns = stored.flatMap((id) => byId.get(id) ?? []);
  const chosen = new Set(columns.map((field) => field.id));
  return { columns, others: ordered.filter((field) => !chosen.has(field.id)) };
}

/** Whether the stored column list names the field. */
export const isForumColumn = (stored: unknown, fieldId: string) => idsOf(stored).includes(fieldId);

/**
 * The stored column list after a field is toggled: a column leaves it, any other field joins at
 * the end; null when that would make more columns than a forum draws (stored ids of fields no
 * longer shown count too).
 */
export function toggleForumColumn(stored: unknown, fieldId: string): string[] | null {
  const ids = idsOf(stored);
  if (ids.includes(fieldId)) return ids.filter((id) => id !== fieldId);
  const next = [...ids, fieldId];
  return next.length > FORUM_COLUMN_LIMIT ? null : next;
}

/** The column ids after a drag moves the column at `from` to `to`. */
export function moveForumColumn(
  columns: readonly ChannelFieldDefinition[],
  from: number,
  to: number,
): ChannelFieldDefinition[] {
  const next = [...columns];
  const [moved] = next.splice(from, 1);
  if (moved) next.splice(to, 0, moved);
  return next;
}
