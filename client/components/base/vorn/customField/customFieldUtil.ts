import { getPublishedOrCreatedAt } from 'client/clientUtils/pageRecordUtil';
import { normalizeMapLocation } from 'client/components/base/vorn/maps/mapLocation';
import { CUSTOM_FIELD_TYPE_NAME_KEYS } from 'libs/channel/fieldTypeNameKeys';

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
  } | null;
}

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
const HEADER_VIEW_TYPES = new Set(['channel', 'feed']);
const COMPUTED_TYPES = new Set(['relation', 'rollup', 'formula']);
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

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
  if (NUMBER_TYPES.has(type)) {
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && value.trim() !== '') {
      const number = Number(value);
      return Number.isNaN(number) ? undefined : number;
    }
    return undefined;
  }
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
      if (typeof value === 'string') return DATE_ONLY.test(value) ? value : undefined;
      return isRecord(value) && value.date !== null && value.date !== undefined ? value : undefined;
    case 'location':
      return normalizeMapLocation(value) ?? undefined;
    case 'started-at':
    case 'submitted-at':
      return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : undefined;
    case 'file':
    case 'image':
      return Array.isArray(value) && value.length && isFileRecord(value[0]) ? value : undefined;
    case 'device-id':
    case 'ip-address':
      return typeof value === 'string' ? value : undefined;
    case 'participants':
      return page;
    default:
      return value;
  }
}

/**
 * The fields a view shows: its `fields` in their order without the hidden ones; a table shows
 * every field that is not hidden, the listed ones first.
 */
export function getViewVisibleCustomFields<T extends ChannelFieldDefinition>(
  list: readonly T[] | null | undefined,
  view: FieldChannelView | null | undefined,
): T[] {
  const fields = list ?? [];
  const hidden = new Set(view?.viewSetting?.fieldsHidden ?? []);
  const order = view?.viewSetting?.fields ?? [];
  const byId = new Map(fields.map((field) => [field.id, field]));
  const listed = order
    .filter((id) => !hidden.has(id))
    .map((id) => byId.get(id))
    .filter((field): field is T => !!field);
  if (view?.viewType !== 'table') return listed;
  const named = new Set(listed.map((field) => field.id));
  return [...listed, ...fields.filter((field) => !named.has(field.id) && !hidden.has(field.id))];
}

/** Field types a view shows even when a post has no value for them. */
export function isAlwaysShownFieldType(type: string, viewType: string | null | undefined): boolean {
  if (type === 'checkbox') return true;
  return type === 'vote' && viewType !== 'list';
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

function hasAcceptedConsent(value: unknown): boolean {
  return (
    isRecord(value) &&
    Array.isArray(value.items) &&
    value.items.some((item) => isRecord(item) && item.accepted === true)
  );
}

/**
 * The fields a channel item shows for one post, in order, with their values: the given fields or
 * those the view shows, without the post header's created info in channel and feed views, and
 * only those with a value unless their type is always shown.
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
  const viewType = channelView?.viewType;
  const fields = customFieldConfigList ?? getViewVisibleCustomFields(channelFields, channelView);
  const stored = page.note?.customField ?? {};
  const shown: ShownChannelField<T>[] = [];
  for (const field of fields) {
    if (viewType && HEADER_VIEW_TYPES.has(viewType) && CREATED_INFO_TYPES.has(field.type)) continue;
    const value = refineCustomFieldValue({ value: stored[field.id], type: field.type, page });
    const isShown =
      field.type === 'consent'
        ? hasAcceptedConsent(value)
        : COMPUTED_TYPES.has(field.type) ||
          isAlwaysShownFieldType(field.type, viewType) ||
          (value !== undefined && value !== '');
    if (isShown) shown.push({ field, value });
  }
  return shown;
}
