import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  getRefDateCustomField,
  isCalendarDateField,
} from 'client/components/base/vorn/channel/calendar/calendarEventDateUtil';

/** Date ids a view may name instead of a field: the post's own times. */
export const BUILT_IN_DATE_IDS: ReadonlySet<string> = new Set([
  'created-at',
  'published-at',
  'updated-at',
  'bumped-at',
]);
const CREATION_DATE_TYPES: ReadonlySet<string> = new Set(['created-at', 'published-at']);
const isCreationDateId = (id: string | null | undefined) => !!id && CREATION_DATE_TYPES.has(id);
/** Fields the system fills, titled by their kind when they have no name. */
const UNNAMED_TITLES: Readonly<Record<string, string>> = {
  'started-at': 'database.type.startedAt',
  'submitted-at': 'database.type.submittedAt',
  'completion-time': 'database.type.completionTime',
};

/** One entry of the date field list: its value (none for "none") and its title. */
export interface RefDateOption {
  value: string | null;
  /** A translation key, or the field's own name when `isName`. */
  title: string;
  isName?: boolean;
}

/** The entries of a view's date field list, from the channel's date fields and the current id. */
export function refDateOptions({
  fields,
  currentRefId,
  isTimeline,
}: {
  fields: readonly ChannelFieldDefinition[];
  currentRefId: string | null | undefined;
  isTimeline: boolean;
}): RefDateOption[] {
  const dateFields = fields.filter(isCalendarDateField);
  // Of the fields holding the creation time only one is offered: the current one, else the first.
  const creation = dateFields.filter((field) => CREATION_DATE_TYPES.has(field.type));
  const keptCreation = creation.find((field) => field.id === currentRefId) ?? creation[0];
  const options: RefDateOption[] = dateFields
    .filter((field) => !CREATION_DATE_TYPES.has(field.type) || field === keptCreation)
    .map((field) => {
      if (CREATION_DATE_TYPES.has(field.type))
        return {
          value: isCreationDateId(currentRefId) ? currentRefId! : field.id,
          title: 'database.type.createdAt',
        };
      if (field.type === 'updated-at') return { value: field.id, title: 'database.type.updatedAt' };
      if (field.name) return { value: field.id, title: field.name, isName: true };
      return { value: field.id, title: UNNAMED_TITLES[field.type] ?? 'database.type.date' };
    });
  if ((isTimeline || isCreationDateId(currentRefId)) && !keptCreation)
    options.unshift({
      value: isCreationDateId(currentRefId) ? currentRefId! : 'created-at',
      title: 'database.type.createdAt',
    });
  if (!isTimeline) options.unshift({ value: null, title: 'none' });
  return options;
}

/** The field another view places its posts by: the one it names, else the first date field. */
function referenceOf(view: ChannelView, fields: readonly ChannelFieldDefinition[]) {
  const named = (view.viewSetting as { calendarRefDateCustomFieldId?: unknown } | undefined)
    ?.calendarRefDateCustomFieldId;
  if (typeof named === 'string' && BUILT_IN_DATE_IDS.has(named)) return named;
  if (typeof named === 'string' && fields.some((f) => f.id === named && isCalendarDateField(f)))
    return named;
  return getRefDateCustomField(fields, null).firstCustomField?.id ?? null;
}

/**
 * What choosing a date field does: nothing when it is the current one or a change is running;
 * else a save, after the reminder confirmation when the calendar leaves a plain date field that
 * no other calendar view of the channel uses (its reminders would then be cleared).
 */
export function refDateChange({
  chosen,
  currentRefId,
  running,
  channelView,
  currentField,
  views,
  fields,
}: {
  chosen: string | null;
  currentRefId: string | null | undefined;
  running: boolean;
  channelView: ChannelView;
  currentField: ChannelFieldDefinition | null | undefined;
  views: readonly ChannelView[];
  fields: readonly ChannelFieldDefinition[];
}): { action: 'none' } | { action: 'save'; confirm: boolean } {
  if (running || (chosen ?? null) === (currentRefId ?? null)) return { action: 'none' };
  const confirm =
    channelView.viewType === 'calendar' &&
    currentField?.type === 'date' &&
    !views.some(
      (view) =>
        view.id !== channelView.id &&
        view.viewType === 'calendar' &&
        referenceOf(view, fields) === currentField.id,
    );
  return { action: 'save', confirm };
}
