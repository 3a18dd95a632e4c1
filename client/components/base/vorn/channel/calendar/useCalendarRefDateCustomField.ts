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
      hasDateRefCustomField:
        calendarRefDateCustomFieldId === 'published-at' ||
        fields.some((field) => field.deleted !== true && CALENDAR_DATE_FIELD_TYPES.has(field.type)),
    };
  }, [channelPage, calendarRefDateCustomFieldId]);
}
