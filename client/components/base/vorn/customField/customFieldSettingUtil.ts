import {
  parseSourceFieldKey,
  resolveSourceFieldVisibility,
  sourceSelectionOf,
  toSourceFieldKey,
  type SourceField,
  type SourceFieldKey,
} from 'client/components/base/vorn/channel/channelMultiSource';
import { PREDEFINED_CUSTOM_FIELD_TYPE_MAP } from 'libs/channel/fieldTypeNameKeys';
import { createDefaultCurrencyFormat } from 'libs/channel/numberFormat';
import {
  CUSTOM_FIELD_HIDDEN_DIVIDER_ID,
  type ChannelFieldDefinition,
  type FieldChannelView,
} from './customFieldUtil';
import { TAG_PALETTE, type StatusOption } from './statusOptions';

/** The option colour keys, in their order. */
export const TAG_COLOR_KEYS = TAG_PALETTE;

/** The field types of a channel, in the order the add menu lists them. */
export const CHANNEL_FIELD_TYPE_ORDER: readonly string[] = Object.freeze([
  'text',
  'long-text',
  'number',
  'currency',
  'checkbox',
  'select',
  'multi-select',
  'status',
  'created-by',
  'date',
  'created-at',
  'updated-at',
  'id',
  'location',
  'email',
  'phone',
  'url',
  'relation',
  'rollup',
  'formula',
]);

/** Types offered as fields whose values posts are given. */
export const CUSTOM_FIELD_EDITABLE_TYPE_MAP: ReadonlySet<string> = new Set([
  'text',
  'long-text',
  'number',
  'currency',
  'checkbox',
  'select',
  'multi-select',
  'status',
  'date',
  'location',
  'email',
  'phone',
  'url',
  'relation',
  'rollup',
]);

/** Types whose values the service fills in itself. */
export const CUSTOM_FIELD_READ_ONLY_TYPE_MAP: ReadonlySet<string> = new Set([
  'created-by',
  'created-at',
  'updated-at',
  'id',
  'formula',
]);

/** Read-only types only a form channel is offered: the facts of an answer. */
export const CUSTOM_FIELD_FORM_ONLY_READ_ONLY_TYPE_MAP: ReadonlySet<string> = new Set([
  'started-at',
  'submitted-at',
]);

/** Types a channel has at most once, with the fixed id such a field takes. */
export { PREDEFINED_CUSTOM_FIELD_TYPE_MAP };

/** Option fields whose options the field settings edit. */
export const OPTION_SETTING_TYPES: ReadonlySet<string> = new Set([
  'select',
  'multi-select',
  'status',
]);

/** Fields of one family change type into each other: the values of their posts keep their shape. */
const TYPE_FAMILIES: readonly (readonly string[])[] = [
  ['text', 'long-text', 'email', 'phone', 'url'],
  ['number', 'currency'],
  ['select', 'multi-select'],
];

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A new id for a field or an option, made here before the service has seen it. */
export function createFieldId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => ID_CHARS[byte % ID_CHARS.length]).join('');
}

const hasOwn = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

/** The types the add screen offers a channel with these active fields, in their two groups. */
export function getAddableFieldTypes(
  list: readonly Pick<ChannelFieldDefinition, 'type'>[],
  isFormChannel: boolean,
): { editable: string[]; readOnly: string[] } {
  const present = new Set(
    list
      .map((field) => field.type)
      .filter((type) => type === 'id' || hasOwn(PREDEFINED_CUSTOM_FIELD_TYPE_MAP, type)),
  );
  const order = isFormChannel
    ? [...CHANNEL_FIELD_TYPE_ORDER, ...CUSTOM_FIELD_FORM_ONLY_READ_ONLY_TYPE_MAP]
    : CHANNEL_FIELD_TYPE_ORDER;
  const editable = order.filter(
    (type) =>
      CUSTOM_FIELD_EDITABLE_TYPE_MAP.has(type) &&
      !CUSTOM_FIELD_READ_ONLY_TYPE_MAP.has(type) &&
      !present.has(type),
  );
  const readOnly = order.filter(
    (type) =>
      (CUSTOM_FIELD_READ_ONLY_TYPE_MAP.has(type) ||
        (isFormChannel && CUSTOM_FIELD_FORM_ONLY_READ_ONLY_TYPE_MAP.has(type))) &&
      !present.has(type),
  );
  return { editable, readOnly };
}

/**
 * The field the add screen creates for a type: a predefined type takes its fixed id, every other
 * a fresh one; a currency starts in the currency of the interface language.
 */
export function newFieldOfType(type: string, language: string | null | undefined) {
  const fixed =
    !CUSTOM_FIELD_READ_ONLY_TYPE_MAP.has(type) && hasOwn(PREDEFINED_CUSTOM_FIELD_TYPE_MAP, type)
      ? PREDEFINED_CUSTOM_FIELD_TYPE_MAP[type]
      : undefined;
  const field: ChannelFieldDefinition = { id: fixed ?? createFieldId(), type };
  if (type === 'currency') field.format = { currency: createDefaultCurrencyFormat(language) };
  return field;
}

/** The types a field may be changed to, its own first; none but its own outside a family. */
export function getRetypeTargets(type: string): string[] {
  const family = TYPE_FAMILIES.find((types) => types.includes(type));
  return family ? [type, ...family.filter((each) => each !== type)] : [type];
}

/** What a view keeps of which fields it shows: null stands for none. */
export interface FieldVisibilityPatch {
  fields: string[] | null;
  fieldsHidden: string[] | null;
}

/** The view's field lists after the entry at `fromIndex` was dropped at `toIndex`. */
export function reorderSettingFields(
  list: readonly { id: string }[],
  fromIndex: number,
  toIndex: number,
): FieldVisibilityPatch {
  const moved = [...list];
  const [entry] = moved.splice(fromIndex, 1);
  if (entry) moved.splice(toIndex, 0, entry);
  const divider = moved.findIndex((each) => each.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID);
  const ids = moved.map((each) => each.id).filter((id) => id !== CUSTOM_FIELD_HIDDEN_DIVIDER_ID);
  const hidden =
    divider < 0
      ? []
      : moved
          .slice(divider + 1)
          .map((each) => each.id)
          .filter((id) => id !== CUSTOM_FIELD_HIDDEN_DIVIDER_ID);
  const visible = ids.filter((id) => !hidden.includes(id));
  return {
    fields: visible.length ? visible : null,
    fieldsHidden: hidden.length ? hidden : null,
  };
}

/**
 * The view's field lists with one field shown or hidden: a hidden field goes first among the
 * hidden ones, a shown one last among the shown ones.
 */
export function toggleFieldVisibility(
  view: FieldChannelView | null | undefined,
  fieldId: string,
  shownIds: readonly string[],
  show: boolean,
): FieldVisibilityPatch {
  const hidden = [...(view?.viewSetting?.fieldsHidden ?? [])].filter((id) => id !== fieldId);
  const shown = shownIds.filter((id) => id !== fieldId);
  if (show) shown.push(fieldId);
  else hidden.unshift(fieldId);
  return { fields: shown, fieldsHidden: hidden };
}

/**
 * The source fields a block of several channels keeps after a visibility patch: the shown ids
 * that name a field, then the stored ones the list did not show (fields of sources it does not
 * list), so hiding a field removes only its own reference.
 */
export function sourceFieldsAfterPatch(
  patch: FieldVisibilityPatch,
  listedIds: readonly string[],
  stored: unknown,
): SourceFieldKey[] {
  const shown = (patch.fields ?? []).flatMap((id) => parseSourceFieldKey(id) ?? []);
  const listed = new Set(listedIds);
  const kept = (Array.isArray(stored) ? (stored as SourceFieldKey[]) : []).filter(
    (key) => key && typeof key.fieldId === 'string' && !listed.has(toSourceFieldKey(key)),
  );
  return [...shown, ...kept];
}

/**
 * The field list of a block gathering several channels: the fields it offers (already named),
 * those its stored selection shows in that order, then the divider and the others when any is
 * hidden. Without a stored selection the block's view setting decides, as its views do.
 */
export function sourceSettingEntriesOf(
  available: readonly SourceField[],
  block: { viewSetting?: unknown; sourceFields?: unknown; sourceViewType?: unknown },
): (SourceField | { id: typeof CUSTOM_FIELD_HIDDEN_DIVIDER_ID })[] {
  const selection = sourceSelectionOf(block.sourceFields);
  const { fields, fieldsHidden } = resolveSourceFieldVisibility(
    block.viewSetting as { fields?: unknown; fieldsHidden?: unknown } | null | undefined,
    typeof block.sourceViewType === 'string' ? block.sourceViewType : 'blog',
    { availableFields: available, selection },
  );
  const byId = new Map(available.map((field) => [field.id, field]));
  const entriesOf = (ids: string[]) => ids.flatMap((id) => byId.get(id) ?? []);
  return fieldsHidden.length
    ? [...entriesOf(fields), { id: CUSTOM_FIELD_HIDDEN_DIVIDER_ID }, ...entriesOf(fieldsHidden)]
    : entriesOf(fields);
}

/** The longest prefix the posts' sequence ids of an ID field may carry. */
export const ID_PREFIX_MAX_LENGTH = 12;

/**
 * The prefix typed for an ID field: "ID" for none, null for text that is not ASCII letters
 * only or is longer than the limit.
 */
export function parseIdPrefix(text: string): string | null {
  const prefix = text.trim();
  if (!prefix) return 'ID';
  return prefix.length <= ID_PREFIX_MAX_LENGTH && /^[A-Za-z]+$/.test(prefix) ? prefix : null;
}

/** The colour of a new option: one no option uses yet, or any once all are taken. */
export function getNextTagColor(options: readonly Pick<StatusOption, 'color'>[]): string {
  const used = new Set(options.map((option) => option.color).filter(Boolean));
  const free = TAG_COLOR_KEYS.filter((key) => !used.has(key));
  return (free.length ? free : TAG_COLOR_KEYS)[0];
}
