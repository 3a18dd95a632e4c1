import {
  refineCustomFieldValue,
  type ChannelFieldDefinition,
  type FieldPostPage,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { channelFieldsOf } from './forumViewRules';

/** The date a timeline labels its posts by when its view names none: the post date. */
export const TIMELINE_DEFAULT_DATE_FIELD_ID = 'created-at';

/** The id of the field whose date labels the posts of a timeline view. */
export function timelineDateFieldId(
  viewSetting: { calendarRefDateCustomFieldId?: unknown } | null | undefined,
): string {
  const id = viewSetting?.calendarRefDateCustomFieldId;
  return typeof id === 'string' && id ? id : TIMELINE_DEFAULT_DATE_FIELD_ID;
}

/**
 * Whether a timeline reads its posts again from the first page: when its view takes another date
 * field than the one it had chosen; choosing one for the first time changes only the labels.
 */
export function reloadsOnDateFieldChange(previous: unknown, current: unknown): boolean {
  return typeof previous === 'string' && previous !== '' && previous !== current;
}

/** What a timeline item's date label shows: a value of a type, read by the field when known. */
export interface TimelineDateValue {
  field: ChannelFieldDefinition | null;
  type: string;
  value: unknown;
}

/**
 * The date a post is labelled by on a timeline: its value of the view's date field; without such
 * a field in use (a deleted one, or none named), the post's own date, publish date first.
 */
export function timelineDateValue({
  channelPage,
  dateFieldId,
  page,
}: {
  channelPage: object | null | undefined;
  dateFieldId: string;
  page: FieldPostPage;
}): TimelineDateValue {
  const fields = channelFieldsOf(channelPage).filter(
    (field) =>
      field.deleted !== true && (field.form as { deleted?: unknown } | undefined)?.deleted !== true,
  );
  const field =
    fields.find((each) => each.id === dateFieldId) ??
    (dateFieldId === TIMELINE_DEFAULT_DATE_FIELD_ID
      ? fields.find((each) => each.type === TIMELINE_DEFAULT_DATE_FIELD_ID)
      : undefined) ??
    null;
  const stored = page.note?.customField ?? {};
  const type = field
    ? field.type
    : dateFieldId === 'published-at'
      ? 'published-at'
      : TIMELINE_DEFAULT_DATE_FIELD_ID;
  const key = field ? field.id : type;
  return { field, type, value: refineCustomFieldValue({ value: stored[key], type, page }) };
}
