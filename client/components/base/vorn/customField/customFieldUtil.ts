import { dayjs } from 'libs/date/setupDates';
import { getPublishedOrCreatedAt } from 'client/clientUtils/pageRecordUtil';
import { normalizeMapLocation } from 'client/components/base/vorn/maps/mapLocation';
import { CUSTOM_FIELD_TYPE_NAME_KEYS } from 'libs/channel/fieldTypeNameKeys';
import type { StatusOption } from './statusOptions';

/** One field of a channel, as the channel record lists it. */
export interface ChannelFieldDefinition {
  id: string;
  type: string;
  name?: string | null;
  select?: readonly {
    id: string;
    name?: string | null;
    color?: string | null;
    deleted?: boolean;
  }[];
  restricted?: boolean;
  deleted?: boolean;
  format?: Record<string, unknown> | null;
  [key: string]: unknown;
}

/** A post as the field functions read it. */
export interface FieldPostPage {
  id?: string;
  createdAt?: string | number | null;
  publishedAt?: string | number | null;
  user?: { id?: string | null } | null;
  notePageDraft?: { originPage?: unknown } | null;
  note?: {
    customField?: Record<string, unknown> | null;
    createdAt?: string | number | null;
    updatedAt?: string | number | null;
    bumpedAt?: string | number | null;
    [key: string]: unknown;
  } | null;
}

/** A channel view as the field functions read it. */
export interface FieldChannelView {
  viewType?: string | null;
  viewSetting?: {
    fields?: readonly string[] | null;
    fieldsHidden?: readonly string[] | null;
    filter?: unknown;
  } | null;
}

/** The field ids a view shows and hides, as its setting lists them. */
export type FieldViewSetting = NonNullable<FieldChannelView['viewSetting']>;

/** The pseudo field that parts the shown fields from the hidden ones in ordered field lists. */
export const CUSTOM_FIELD_HIDDEN_DIVIDER_ID = '__divider__';

/** The test for a date-only text, "YYYY-MM-DD". */
export const DATE_ONLY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** Date patterns by the display format type of a date field; "full" is the default. */
export const DATE_DISPLAY_FORMATS: Readonly<Record<string, string>> = Object.freeze({
  full: 'YYYY.MM.DD',
  yearMonthDay: 'YYYY/MM/DD',
  monthDayYear: 'MM/DD/YYYY',
  dayMonthYear: 'DD/MM/YYYY',
  monthDay: 'MM.DD',
});

const TEXT_TYPES = new Set(['text', 'long-text', 'phone', 'email', 'url']);
const NUMBER_TYPES = new Set(['number', 'currency', 'rating', 'vote', 'completion-time']);
const ID_LIST_TYPES = new Set([
  'person',
  'assignee',
  'category',
  'select',
  'status',
  'multi-select',
  'multi-checkbox',
]);
/** Option fields: their values are ids of the field's options. */
export const OPTION_FIELD_TYPES: ReadonlySet<string> = new Set([
  'select',
  'multi-select',
  'status',
  'category',
  'choice',
  'multi-checkbox',
]);
/** Fields that hold a date or a moment. */
export const DATE_FIELD_TYPES: ReadonlySet<string> = new Set([
  'date',
  'created-at',
  'published-at',
  'updated-at',
  'bumped-at',
  'started-at',
  'submitted-at',
]);
const CREATED_INFO_TYPES = new Set(['created-at', 'published-at', 'created-by']);
const CREATED_AT_TYPES = new Set(['created-at', 'published-at']);
/** Views that show the created info in the post header rather than among the fields. */
const HEADER_VIEW_TYPES = new Set(['blog', 'grid', 'channel', 'feed']);
/** Views whose items leave the created info out of their field rows altogether. */
const FEED_VIEW_TYPES = new Set(['channel', 'feed']);
const COMPUTED_TYPES = new Set(['relation', 'rollup', 'formula']);
/** The types shown even without a value, per view type; other view types take the default. */
const ALWAYS_SHOWN_TYPES: Readonly<Record<string, ReadonlySet<string>>> = {
  default: new Set(['checkbox', 'vote']),
  list: new Set(['checkbox']),
};
/** Types whose value is changed in place (a tick, a pick, a vote) rather than in an editor. */
const NO_EDITOR_TYPES = new Set([
  'checkbox',
  'select',
  'status',
  'created-by',
  'vote',
  'participants',
  'rating',
]);

function isEmptyEntry(entry: unknown): boolean {
  return entry === null || entry === undefined || entry === '' || entry === false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFileRecord(value: unknown): boolean {
  if (!isRecord(value) || !('id' in value) || !('mimeType' in value)) return false;
  if ('filename' in value) return true;
  return (
    typeof value.mimeType === 'string' &&
    value.mimeType.startsWith('image/') &&
    typeof value.path === 'string' &&
    value.path !== ''
  );
}

function publicationOf(page: unknown): Pick<FieldPostPage, 'createdAt' | 'publishedAt'> | null {
  return isRecord(page) ? (page as Pick<FieldPostPage, 'createdAt' | 'publishedAt'>) : null;
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A stored number, or a text that reads as a finite decimal number, as that number; anything
 * else (a blank or non-numeric text, an infinite or NaN value) is no number. `Number` alone
 * would read "  " as 0 and "1e400" as Infinity.
 */
export function normalizeCustomFieldNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

// The types whose shown value comes from the post itself rather than from their own stored value.
const POST_READ_TYPES = new Set([
  'id',
  'updated-at',
  'created-at',
  'published-at',
  'created-by',
  'bumped-at',
  'participants',
]);

/** Whether the type's shown value depends on nothing of the post but its own stored value. */
export const readsOwnValueOnly = (type: string) => !POST_READ_TYPES.has(type);

/**
 * The value of one field of one post as views use it, or `undefined` when it has none usable.
 * Built-in fields read the post itself; the stored entry under their id is ignored.
 */
export function refineCustomFieldValue({
  value,
  type,
  page,
  draftOriginPage,
}: {
  value: unknown;
  type: string;
  page: FieldPostPage;
  draftOriginPage?: Pick<FieldPostPage, 'createdAt' | 'publishedAt'> | null;
}): unknown {
  if (TEXT_TYPES.has(type)) {
    if (typeof value === 'string') return value;
    return typeof value === 'number' ? String(value) : undefined;
  }
  if (NUMBER_TYPES.has(type)) return normalizeCustomFieldNumber(value);
  if (ID_LIST_TYPES.has(type)) {
    const list = isRecord(value) && Array.isArray(value.ids) ? value.ids : value;
    if (!Array.isArray(list)) return undefined;
    const kept = list.filter((entry) => !isEmptyEntry(entry));
    return kept.length ? kept : undefined;
  }
  switch (type) {
    case 'id': {
      const sequence = page.note?.customField?.$id;
      return typeof sequence === 'number' && Number.isSafeInteger(sequence) && sequence > 0
        ? sequence
        : undefined;
    }
    case 'checkbox':
      return typeof value === 'boolean' ? value : undefined;
    case 'choice': {
      if (!isRecord(value)) return value ?? undefined;
      const ids = Array.isArray(value.ids) ? value.ids : [];
      if (!ids.length) return Object.keys(value).length ? value : undefined;
      const answer = isRecord(value.other) ? value.other.answer : undefined;
      return ids.map((id) =>
        id === 'other' && typeof answer === 'string' && answer !== ''
          ? { id: 'other', answer }
          : id,
      );
    }
    case 'updated-at':
      return page.note?.updatedAt ?? undefined;
    case 'created-at':
    case 'published-at':
      return (
        getPublishedOrCreatedAt(draftOriginPage) ??
        getPublishedOrCreatedAt(publicationOf(page.notePageDraft?.originPage)) ??
        getPublishedOrCreatedAt(page) ??
        page.note?.createdAt ??
        undefined
      );
    case 'created-by':
      return page.user?.id ? [page.user.id] : [];
    case 'bumped-at':
      return page.note?.bumpedAt ?? page.note?.createdAt ?? undefined;
    case 'date':
      if (typeof value === 'string') return DATE_ONLY_PATTERN.test(value) ? value : undefined;
      return isRecord(value) && value.date !== null && value.date !== undefined ? value : undefined;
    case 'location':
      return normalizeMapLocation(value) ?? undefined;
    case 'started-at':
    case 'submitted-at':
      return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : undefined;
    case 'file':
    case 'image':
      return isFileFieldValue(value) ? value : undefined;
    case 'device-id':
    case 'ip-address':
      return typeof value === 'string' ? value : undefined;
    case 'participants':
      return page;
    default:
      return value;
  }
}

/** Whether the value is a list of file records (an image may carry a path in place of a name). */
export function isFileFieldValue(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0 && isFileRecord(value[0]);
}

/** The list without every created-at or published-at field after the first of either. */
function keepFirstCreatedAt<T extends { type?: string }>(list: readonly T[]): T[] {
  let seen = false;
  return list.filter((field) => {
    if (!field.type || !CREATED_AT_TYPES.has(field.type)) return true;
    if (seen) return false;
    seen = true;
    return true;
  });
}

/**
 * The field list ordered for display: visible fields, then (when asked, or already present) one
 * divider, then the restricted fields; only the first created-at or published-at field stays.
 * Returns a new list of copies.
 */
export function sortCustomFieldList<T extends { id: string; type?: string; restricted?: boolean }>(
  list: readonly T[] | null | undefined,
  addDivider = false,
): T[] {
  if (!Array.isArray(list)) return [];
  const copy = structuredClone(list) as T[];
  const group = (field: T) =>
    field.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID ? 1 : field.restricted ? 2 : 0;
  const fields = copy.filter((field) => group(field) !== 1);
  const divider = copy.find((field) => group(field) === 1);
  const ordered = [
    ...fields.filter((field) => group(field) === 0),
    ...(divider ? [divider] : addDivider ? [{ id: CUSTOM_FIELD_HIDDEN_DIVIDER_ID } as T] : []),
    ...fields.filter((field) => group(field) === 2),
  ];
  return keepFirstCreatedAt(ordered);
}

const idsOf = (ids: unknown): string[] =>
  Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];

/**
 * The ids a view shows: those its `fields` lists, without the hidden ones; a table shows every
 * id it does not hide, the listed ones first and the others after them in list order.
 */
function shownIdsOf(
  allIds: readonly string[],
  setting: FieldViewSetting | null | undefined,
  viewType: string | null | undefined,
): string[] {
  const hidden = new Set(idsOf(setting?.fieldsHidden));
  const existing = new Set(allIds);
  const listed = [...new Set(idsOf(setting?.fields))].filter(
    (id) => existing.has(id) && !hidden.has(id),
  );
  if (viewType !== 'table') return listed;
  const named = new Set(listed);
  return [...listed, ...allIds.filter((id) => !named.has(id) && !hidden.has(id))];
}

/**
 * The fields a view shows, in its order: its `fields` without the hidden ones; a table shows
 * every field that is not hidden, the listed ones first. Only the first created-at or
 * published-at field stays; without a view nothing is shown.
 */
export function getViewVisibleCustomFields<T extends ChannelFieldDefinition>(
  list: readonly T[] | null | undefined,
  view: FieldChannelView | null | undefined,
): T[] {
  if (!view) return [];
  const fields = list ?? [];
  const byId = new Map(fields.map((field) => [field.id, field]));
  const shown = shownIdsOf(
    fields.map((field) => field.id),
    view.viewSetting,
    view.viewType,
  );
  return keepFirstCreatedAt(shown.map((id) => byId.get(id)!));
}

/** A field list entry of the settings: a field, or the divider before the hidden ones. */
export type SettingFieldEntry<T extends ChannelFieldDefinition = ChannelFieldDefinition> =
  T | { id: typeof CUSTOM_FIELD_HIDDEN_DIVIDER_ID; type?: undefined };

/**
 * The whole field list ordered for a view's field settings, so that fields can be dragged across
 * the divider: the shown fields, the divider (when asked for and any field is hidden), then the
 * hidden ones. A field the view names nowhere counts as hidden, except in a table, which shows
 * every field it does not hide. The ids come from `viewSetting`, the view type from the view.
 */
export function getViewFieldSettingsOrder<T extends ChannelFieldDefinition>({
  list,
  channelView,
  viewSetting,
  addDivider = false,
}: {
  list: readonly T[];
  channelView: FieldChannelView | null | undefined;
  viewSetting: FieldViewSetting | null | undefined;
  addDivider?: boolean;
}): SettingFieldEntry<T>[] {
  const fields = list.filter((field) => field.id !== CUSTOM_FIELD_HIDDEN_DIVIDER_ID);
  const hasDivider = fields.length < list.length;
  const byId = new Map(fields.map((field) => [field.id, field]));
  const allIds = fields.map((field) => field.id);
  const shown = shownIdsOf(allIds, viewSetting, channelView?.viewType);
  const shownSet = new Set(shown);
  const hidden = [...new Set(idsOf(viewSetting?.fieldsHidden))].filter(
    (id) => byId.has(id) && !shownSet.has(id),
  );
  const placed = new Set([...shown, ...hidden]);
  hidden.push(...allIds.filter((id) => !placed.has(id)));
  const withDivider = hidden.length > 0 && (hasDivider || (addDivider && fields.length > 0));
  const divider = { id: CUSTOM_FIELD_HIDDEN_DIVIDER_ID } as const;
  return keepFirstCreatedAt<SettingFieldEntry<T>>([
    ...shown.map((id) => byId.get(id)!),
    ...(withDivider ? [divider] : []),
    ...hidden.map((id) => byId.get(id)!),
  ]);
}

/** Whether the field's type is shown in this view even when a post has no value for it. */
export function isAlwaysShownInView(
  field: Pick<ChannelFieldDefinition, 'type'>,
  channelView: FieldChannelView | null | undefined,
): boolean {
  const viewType = channelView?.viewType ?? '';
  const types = ALWAYS_SHOWN_TYPES[viewType] ?? ALWAYS_SHOWN_TYPES.default;
  return types.has(field.type);
}

/** The list without created info fields in channel and feed views; unchanged in other views. */
export function omitCreatedInfoInFeedViews<T extends Pick<ChannelFieldDefinition, 'type'>>(
  list: readonly T[],
  viewType: string | null | undefined,
): T[] {
  if (!viewType || !FEED_VIEW_TYPES.has(viewType)) return [...list];
  return list.filter((field) => !CREATED_INFO_TYPES.has(field.type));
}

/** Whether the field is created info that this view type shows in the post header instead. */
export function checkIsCreatedInfoHidden(
  field: Pick<ChannelFieldDefinition, 'type'> | null | undefined,
  viewType: string | null | undefined,
): boolean {
  return (
    !!field && CREATED_INFO_TYPES.has(field.type) && !!viewType && HEADER_VIEW_TYPES.has(viewType)
  );
}

function parseJsonRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function hasAcceptedConsent(value: unknown): boolean {
  // Some writers keep the answer as its JSON text.
  const answer = typeof value === 'string' ? parseJsonRecord(value) : value;
  return (
    isRecord(answer) &&
    Array.isArray(answer.items) &&
    answer.items.some((item) => isRecord(item) && item.accepted === true)
  );
}

/**
 * Whether a field's (refined) value counts as something to show in this view: a consent once an
 * item is accepted; a computed field or one always shown in the view in any case; any other
 * field when it has a value at all (an empty text, 0 and false are values).
 */
export function isNoteCustomFieldItemShown({
  customField,
  channelView,
  value,
}: {
  customField: Pick<ChannelFieldDefinition, 'type'>;
  channelView: FieldChannelView | null | undefined;
  value: unknown;
}): boolean {
  if (customField.type === 'consent') return hasAcceptedConsent(value);
  return (
    COMPUTED_TYPES.has(customField.type) ||
    isAlwaysShownInView(customField, channelView) ||
    (value !== null && value !== undefined)
  );
}

/** The fields a view's items consider for a post: those it shows, less the header's info. */
function itemFieldsOf<T extends ChannelFieldDefinition>(
  list: readonly T[] | null | undefined,
  channelView: FieldChannelView | null | undefined,
  excludes: readonly string[] = [],
): T[] {
  const skipped = new Set(excludes);
  return omitCreatedInfoInFeedViews(
    getViewVisibleCustomFields(list, channelView).filter((field) => !skipped.has(field.id)),
    channelView?.viewType,
  );
}

/** Whether at least one field the view shows has something to show for this post. */
export function hasNoteCustomFieldItems({
  customFieldConfigList,
  noteCustomField,
  channelView,
  page,
  excludes,
}: {
  customFieldConfigList: readonly ChannelFieldDefinition[] | null | undefined;
  noteCustomField: Record<string, unknown> | null | undefined;
  channelView: FieldChannelView | null | undefined;
  page: FieldPostPage | null | undefined;
  excludes?: readonly string[];
}): boolean {
  const stored = isRecord(noteCustomField) ? noteCustomField : {};
  return itemFieldsOf(customFieldConfigList, channelView, excludes).some((field) =>
    isNoteCustomFieldItemShown({
      customField: field,
      channelView,
      value: refineCustomFieldValue({
        value: stored[field.id],
        type: field.type,
        page: page ?? {},
      }),
    }),
  );
}

/**
 * Whether the post's author and date are visible: a view that knows no created info field
 * takes the defaults; otherwise a live created info field the view shows makes them visible,
 * a restricted one only for those who may see restricted fields.
 */
export function getCreatedInfoVisibility(
  list: readonly ChannelFieldDefinition[] | null | undefined,
  canViewRestricted = false,
  channelView?: FieldChannelView | null,
  defaults: { isCreatedAtVisible?: boolean; isCreatedByVisible?: boolean } = {},
): { isCreatedAtVisible: boolean; isCreatedByVisible: boolean } {
  const fields = list ?? [];
  const knownIds = channelView
    ? new Set([
        ...idsOf(channelView.viewSetting?.fields),
        ...idsOf(channelView.viewSetting?.fieldsHidden),
      ])
    : null;
  const known = knownIds ? fields.filter((field) => knownIds.has(field.id)) : fields;
  let isCreatedAtVisible = known.some((field) => CREATED_AT_TYPES.has(field.type))
    ? false
    : defaults.isCreatedAtVisible === true;
  let isCreatedByVisible = known.some((field) => field.type === 'created-by')
    ? false
    : defaults.isCreatedByVisible === true;
  const candidates = channelView ? getViewVisibleCustomFields(fields, channelView) : fields;
  for (const field of candidates) {
    if (field.deleted === true || (field.restricted === true && !canViewRestricted)) continue;
    if (CREATED_AT_TYPES.has(field.type)) isCreatedAtVisible = true;
    if (field.type === 'created-by') isCreatedByVisible = true;
  }
  return { isCreatedAtVisible, isCreatedByVisible };
}

const CATEGORY_FILTER_KEY = 'customField.category';
const CUSTOM_FIELD_KEY_PREFIX = 'customField.';

/** The rules of a view's filter that can be read: [key, [operator, values]]. */
function filterRulesOf(filter: unknown): { key: string; operator: unknown; values: unknown[] }[] {
  if (!Array.isArray(filter)) return [];
  return filter.flatMap((rule) => {
    if (!Array.isArray(rule) || typeof rule[0] !== 'string' || !Array.isArray(rule[1])) return [];
    const [operator, values] = rule[1] as unknown[];
    return [{ key: rule[0], operator, values: Array.isArray(values) ? values : [] }];
  });
}

/** The category options a view's category filter admits (the entry with id null: no category). */
export function filterCategoryOptionsByViewFilter<T extends { id: string | null }>(
  options: readonly T[],
  filter: unknown,
): T[] {
  const rule = filterRulesOf(filter).find((each) => each.key === CATEGORY_FILTER_KEY);
  if (!rule) return [...options];
  switch (rule.operator) {
    case '?':
      return rule.values.length
        ? options.filter((option) => rule.values.includes(option.id))
        : [...options];
    case '!?':
      return rule.values.length
        ? options.filter((option) => !rule.values.includes(option.id))
        : [...options];
    case '0':
      return options.filter((option) => option.id === null);
    case '!0':
      return options.filter((option) => option.id !== null);
    default:
      return [...options];
  }
}

/**
 * The status options a view's filter lets through as kanban columns, whether posts without a
 * status keep their column, and whether a new column may be added. Each status rule starts from
 * all options again, so the last one decides the list.
 */
export function filterStatusOptionsByViewFilter<
  T extends Omit<StatusOption, 'id'> & { id: string | null },
>(
  options: readonly T[],
  filter: unknown,
): { filtered: T[]; hasUncategorized: boolean; canAddColumn: boolean } {
  let filtered = [...options];
  let hasUncategorized = true;
  let canAddColumn = true;
  for (const { key, operator, values } of filterRulesOf(filter)) {
    const fieldId = key.startsWith(CUSTOM_FIELD_KEY_PREFIX)
      ? key.slice(CUSTOM_FIELD_KEY_PREFIX.length)
      : key;
    if (fieldId !== 'status') continue;
    switch (operator) {
      case '?':
        if (!values.length) break;
        filtered = options.filter((option) => values.includes(option.id));
        if (filtered.length) {
          hasUncategorized = false;
          canAddColumn = false;
        }
        break;
      case '!?':
        if (!values.length) break;
        filtered = options.filter((option) => !values.includes(option.id));
        break;
      case '0':
        filtered = options.filter((option) => option.id === null);
        canAddColumn = false;
        break;
      case '!0':
        filtered = options.filter((option) => option.id !== null);
        hasUncategorized = false;
        break;
      default:
        break;
    }
  }
  return { filtered, hasUncategorized, canAddColumn };
}

const hasProperties = (field: object, properties: Record<string, unknown> | undefined) =>
  !properties ||
  Object.entries(properties).every(
    ([key, value]) => (field as Record<string, unknown>)[key] === value,
  );

/** The first field of type "category". */
export function findCategoryField<T extends ChannelFieldDefinition>(
  list: readonly T[] | null | undefined,
): T | undefined {
  return (list ?? []).find((field) => field.type === 'category');
}

/** The fields of one of the types whose properties equal every given value. */
export function findFieldsByTypes<T extends ChannelFieldDefinition>(
  list: readonly T[] | null | undefined,
  types: readonly string[],
  properties?: Record<string, unknown>,
): T[] {
  return (list ?? []).filter(
    (field) => types.includes(field.type) && hasProperties(field, properties),
  );
}

/** The field with that id whose properties equal every given value. */
export function findFieldById<T extends ChannelFieldDefinition>(
  list: readonly T[] | null | undefined,
  id: string | null | undefined,
  properties?: Record<string, unknown>,
): T | undefined {
  if (!id) return undefined;
  return (list ?? []).find((field) => field.id === id && hasProperties(field, properties));
}

/** The value as a number, or the default when it is the default or reads as no number. */
export function toNumberOrDefault<D = ''>(value: unknown, fallback: D = '' as D): number | D {
  if (value === fallback) return fallback;
  if (typeof value === 'symbol' || typeof value === 'bigint') return fallback;
  const number = Number(value);
  return Number.isNaN(number) ? fallback : number;
}

/** A date-only text as the local day it names, or null for any other value. */
function parseDateOnly(value: unknown): Date | null {
  if (typeof value !== 'string' || !DATE_ONLY_PATTERN.test(value)) return null;
  const [year, month, day] = value.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** Date-only texts as local days: one for a text, one per entry (null if unreadable) for a list. */
export function parseDateStrings(value: unknown): (Date | null)[] {
  if (typeof value === 'string') {
    const date = parseDateOnly(value);
    return date ? [date] : [];
  }
  return Array.isArray(value) ? value.map(parseDateOnly) : [];
}

/** Ranges of date-only texts: one for a list of texts, one per inner list for a list of lists. */
export function parseDateRanges(value: unknown): ((Date | null)[] | null)[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  if (typeof value[0] === 'string') return [value.map(parseDateOnly)];
  if (!Array.isArray(value[0])) return [];
  return value.map((range) => (Array.isArray(range) ? range.map(parseDateOnly) : null));
}

/**
 * A date as display text in its format type: "fromNow" as the relative time; the others by their
 * pattern, where the long form of "full" is the locale's medium date.
 */
export function formatDateDisplay(
  date: dayjs.ConfigType,
  type: string | null | undefined = 'full',
  useLongFull = false,
): string {
  const day = dayjs(date);
  if (!day.isValid()) return '';
  if (type === 'fromNow') return day.fromNow(false, true);
  const pattern = DATE_DISPLAY_FORMATS[type ?? 'full'] ?? DATE_DISPLAY_FORMATS.full;
  return day.format(useLongFull && pattern === DATE_DISPLAY_FORMATS.full ? 'll' : pattern);
}

/** The time of day as display text: the locale's time, or the 24-hour clock. */
export function formatTimeDisplay(
  date: dayjs.ConfigType,
  is24 = false,
  withSeconds = false,
): string {
  const day = dayjs(date);
  if (!day.isValid()) return '';
  if (is24) return day.format(withSeconds ? 'H:mm:ss' : 'H:mm');
  return day.format(withSeconds ? 'LTS' : 'LT');
}

/** Whether a value of the type is changed in an editor of its own rather than in place. */
export function needsFieldValueEditor(type: string): boolean {
  return !NO_EDITOR_TYPES.has(type);
}

export { CUSTOM_FIELD_TYPE_NAME_KEYS } from 'libs/channel/fieldTypeNameKeys';

/** The name a field is shown with: its own, or its type's default name when it has none. */
export function getFieldDisplayName(
  field: Pick<ChannelFieldDefinition, 'type' | 'name'>,
  t: (key: string) => string,
): string {
  const name = field.name?.trim();
  if (name) return name;
  const key = CUSTOM_FIELD_TYPE_NAME_KEYS[field.type];
  return key ? t(key) : '';
}

/** One field of a post's row, with its value made regular. */
export interface ShownChannelField<T extends ChannelFieldDefinition = ChannelFieldDefinition> {
  field: T;
  value: unknown;
}

/**
 * The fields a channel item shows for one post, in order, with their values: the given fields or
 * those the view shows, without the post header's created info in channel and feed views, and
 * only those with something to show in the view.
 */
export function listShownChannelFields<T extends ChannelFieldDefinition>({
  channelFields,
  channelView,
  page,
  customFieldConfigList,
}: {
  channelFields: readonly T[] | null | undefined;
  channelView: FieldChannelView | null | undefined;
  page: FieldPostPage;
  customFieldConfigList?: readonly T[] | null;
}): ShownChannelField<T>[] {
  const fields = customFieldConfigList
    ? omitCreatedInfoInFeedViews(customFieldConfigList, channelView?.viewType)
    : itemFieldsOf(channelFields, channelView);
  const stored = page.note?.customField ?? {};
  return fields
    .map((field) => ({
      field,
      value: refineCustomFieldValue({ value: stored[field.id], type: field.type, page }),
    }))
    .filter(({ field, value }) =>
      isNoteCustomFieldItemShown({ customField: field, channelView, value }),
    );
}
