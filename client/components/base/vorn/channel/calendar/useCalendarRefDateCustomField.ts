import { useMemo } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  CALENDAR_DATE_FIELD_TYPES,
  READ_ONLY_DATE_FIELD_TYPES,
  getRefDateCustomField,
} from './calendarEventDateUtil';

/** The fields of a channel page. */
export function channelFieldList(
  channelPage: IVornPageResponse | null | undefined,
): ChannelFieldDefinition[] {
  const list = (channelPage?.channel as { customField?: { list?: unknown } } | null | undefined)
    ?.customField?.list;
  return Array.isArray(list) ? (list as ChannelFieldDefinition[]) : [];
}

/** The reference id a view names; a timeline without one goes by the creation time. */
export function calendarRefIdOf(channelView: ChannelView | null | undefined): string | undefined {
  const named = (channelView?.viewSetting as { calendarRefDateCustomFieldId?: unknown } | undefined)
    ?.calendarRefDateCustomFieldId;
  if (typeof named === 'string' && named) return named;
  return channelView?.viewType === 'timeline' ? 'created-at' : undefined;
}

/**
 * Whether a view has a date to place its posts by: its publication time always, any other
 * reference (the creation time included) only with a date field in the channel.
 */
export function hasDateRefField(
  fields: readonly ChannelFieldDefinition[],
  refId: string | undefined,
): boolean {
  return (
    refId === 'published-at' ||
    fields.some((field) => field.deleted !== true && CALENDAR_DATE_FIELD_TYPES.has(field.type))
  );
}

/** The date field by which a calendar or timeline view places its posts. */
export function useCalendarRefDateCustomField({
  channelPage,
  channelView,
}: {
  channelPage: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
}) {
  const calendarRefDateCustomFieldId = calendarRefIdOf(channelView);
  return useMemo(() => {
    const fields = channelFieldList(channelPage);
    const { refCustomField, firstCustomField } = getRefDateCustomField(
      fields,
      calendarRefDateCustomFieldId,
    );
    // A view that names no field places its posts by the channel's first date field.
    const dateRefCustomFieldData = calendarRefDateCustomFieldId ? refCustomField : firstCustomField;
    return {
      calendarRefDateCustomFieldId,
      dateRefCustomFieldData,
      readOnlyCalendarRefCustomField:
        !!dateRefCustomFieldData && READ_ONLY_DATE_FIELD_TYPES.has(dateRefCustomFieldData.type),
      hasDateRefCustomField: hasDateRefField(fields, calendarRefDateCustomFieldId),
    };
  }, [channelPage, calendarRefDateCustomFieldId]);
}
