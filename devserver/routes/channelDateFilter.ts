import {
  getCalendarEventDate,
  getDateFieldOccurrences,
  getRefDateCustomField,
} from 'client/components/base/vorn/channel/calendar/calendarEventDateUtil';
import {
  findLocationCustomFields,
  normalizeMapLocation,
} from 'client/components/base/vorn/maps/mapLocation';
import { ApiError } from '../envelope';
import { channelFieldsOf } from './customFields';
import type { StoredPage } from '../access/siteAccess';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
// A day of the grid holds every moment some zone of the world calls that day.
const ZONE_SPREAD_MS = 14 * 3_600_000;

/** A view of a channel, as the date filter reads it. */
interface ChannelViewOfList {
  id: string;
  viewType?: string;
  viewSetting?: unknown;
}

/** The date field by which a view of the channel places posts, or none. */
export function referenceFieldOf(
  channel: StoredPage,
  views: readonly ChannelViewOfList[],
  channelViewId: string | undefined,
) {
  const view = views.find((each) => each.id === channelViewId);
  const setting = (view?.viewSetting ?? {}) as Record<string, unknown>;
  const named = setting.calendarRefDateCustomFieldId;
  const refId =
    typeof named === 'string' ? named : view?.viewType === 'timeline' ? 'created-at' : undefined;
  const { refCustomField, firstCustomField } = getRefDateCustomField(
    channelFieldsOf(channel),
    refId,
  );
  return refId ? refCustomField : firstCustomField;
}

const dayOf = (query: string | undefined, name: string): string | undefined => {
  if (query === undefined || query === '') return undefined;
  if (!DAY.test(query) || Number.isNaN(Date.parse(`${query}T00:00:00Z`)))
    throw new ApiError(400, `error.message.invalid${name}`);
  return query;
};

/**
 * The posts of a list read by a calendar: those whose date lies in the asked days (`minDate`,
 * `maxDate` as "YYYY-MM-DD"), or those without a date (`filterEmptyDateValue`). Without those
 * parameters the list is left as it is.
 */
export function filterPostsByDate(
  channel: StoredPage,
  views: readonly ChannelViewOfList[],
  posts: StoredPage[],
  query: (name: string) => string | undefined,
): StoredPage[] {
  if (query('filterEmptyLocationValue') === 'true')
    return postsWithoutLocation(channel, views, posts, query('channelViewId'));
  const minDay = dayOf(query('minDate'), 'MinDate');
  const maxDay = dayOf(query('maxDate'), 'MaxDate');
  const emptyOnly = query('filterEmptyDateValue') === 'true';
  if (!minDay && !maxDay && !emptyOnly) return posts;
  const field = referenceFieldOf(channel, views, query('channelViewId'));
  if (!field) return emptyOnly ? posts : [];
  const minTime = minDay ? Date.parse(`${minDay}T00:00:00Z`) - ZONE_SPREAD_MS : -Infinity;
  const maxTime = maxDay ? Date.parse(`${maxDay}T24:00:00Z`) + ZONE_SPREAD_MS : Infinity;
  const spread = (time: number) => (Number.isFinite(time) ? new Date(time) : undefined);
  return posts.filter((post) => {
    if ((post.note as { noReadPermission?: unknown } | undefined)?.noReadPermission === true)
      return false;
    const date = getCalendarEventDate(field, post.note as never, post as never);
    if (emptyOnly) return !date;
    if (!date) return false;
    const value = (post.note as { customField?: Record<string, { date?: unknown }> } | undefined)
      ?.customField?.[field.id];
    if (field.type === 'date' && date.recurrence) {
      // A repeating post counts when one of its occurrences falls in the asked days.
      const occurrences = date.hasTime
        ? getDateFieldOccurrences(value, spread(minTime), spread(maxTime))
        : getDateFieldOccurrences(value, minDay, maxDay);
      if (occurrences) return occurrences.length > 0;
    }
    const stored = value?.date;
    const texts = Array.isArray(stored) ? stored : [];
    if (field.type === 'date' && !date.hasTime && texts.every((text) => DAY.test(String(text)))) {
      const start = String(texts[0]);
      const end = String(texts[1] ?? texts[0]);
      return (!maxDay || start <= maxDay) && (!minDay || end >= minDay);
    }
    const start = date.startDate.valueOf();
    const end = (date.endDate ?? date.startDate).valueOf();
    return start <= maxTime && end >= minTime;
  });
}

/**
 * The posts a map view cannot place: no usable value in the view's location field (its own, else
 * the channel's first). A channel without a location field has none to list.
 */
function postsWithoutLocation(
  channel: StoredPage,
  views: readonly ChannelViewOfList[],
  posts: StoredPage[],
  channelViewId: string | undefined,
): StoredPage[] {
  const view = views.find((each) => each.id === channelViewId);
  const configured = ((view?.viewSetting ?? {}) as Record<string, unknown>)
    .mapLocationCustomFieldId;
  const fields = channelFieldsOf(channel).filter((field) => !field.deleted);
  const { refCustomField, firstCustomField } = findLocationCustomFields(
    fields,
    typeof configured === 'string' ? configured : null,
  );
  const field = refCustomField ?? firstCustomField;
  if (!field) return [];
  return posts.filter((post) => {
    if ((post.note as { noReadPermission?: unknown } | undefined)?.noReadPermission === true)
      return false;
    const value = (post.note as { customField?: Record<string, unknown> } | undefined)
      ?.customField?.[field.id];
    return !normalizeMapLocation(value);
  });
}
