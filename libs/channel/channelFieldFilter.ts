import { dayjs, type Dayjs } from 'libs/date/setupDates';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { customFieldTypeNameKeys, PREDEFINED_CUSTOM_FIELD_TYPE_MAP } from './fieldTypeNameKeys';
import {
  formatComputedNumber,
  normalizeCurrencyCode,
  type ComputedNumberFormat,
} from './numberFormat';

dayjs.extend(utc);
dayjs.extend(timezone);

/** A filter operator, stored as it stands. */
export type FilterOperator =
  '=' | '!=' | '>' | '>=' | '<' | '<=' | '~' | '?' | '!?' | '0' | '!0' | 'relativeToToday';

/** A period counted from today. */
export interface RelativeDateValue {
  type: 'this' | 'past' | 'next';
  unit: 'day' | 'week' | 'month' | 'year';
  count: number;
}

/** [operator, value, time zone]: no value for "0" / "!0"; the zone only on date rules. */
export type ChannelViewFilterCondition =
  [FilterOperator] | [FilterOperator, unknown] | [FilterOperator, unknown, string];

/** One rule of a view's filter: a field key and its condition. */
export type ChannelViewFilterRule = [string, ChannelViewFilterCondition];

/** A channel field as the filter rules read it. */
export interface FilterChannelField {
  id: string;
  type: string;
  name?: string | null;
  deleted?: boolean;
  form?: { name?: string | null; deleted?: boolean } | null;
  rollup?: { operation?: string | null } | null;
  formula?: { resultType?: string | null } | null;
  select?: readonly { id: unknown; name?: unknown }[] | null;
}

/** A field a rule can use. */
export interface FilterFieldEntry {
  id: string;
  prop?: string;
  nameKey?: string;
  name?: string;
  type: string;
}

/** The translation functions the texts are made with. */
export type Translate = (key: string, options?: Record<string, unknown>) => string;
export type TranslateFormat = (value: unknown, spec: string) => unknown;

const CUSTOM_PREFIX = 'customField.';
const CREATED_AT_NAME = 'database.type.createdAt';

/** The built-in fields a view is filtered by, in the order they are offered. */
export const FILTER_BUILTIN_FIELDS: readonly (FilterFieldEntry & { prop: string })[] = [
  {
    id: 'source-page',
    prop: 'sourcePage',
    nameKey: 'ChannelSources.sourceChannel',
    type: 'select',
  },
  { id: 'title', prop: 'title', nameKey: 'database.sort.title', type: 'text' },
  { id: 'created-by', prop: 'createdBy', nameKey: 'database.type.createdBy', type: 'created-by' },
  { id: 'created-at', prop: 'createdAt', nameKey: CREATED_AT_NAME, type: 'created-at' },
  { id: 'published-at', prop: 'publishedAt', nameKey: CREATED_AT_NAME, type: 'published-at' },
  { id: 'updated-at', prop: 'updatedAt', nameKey: 'database.type.updatedAt', type: 'updated-at' },
  { id: 'bumped-at', prop: 'bumpedAt', nameKey: 'database.type.bumpedAt', type: 'bumped-at' },
  { id: 'pinned-at', prop: 'pinnedAt', nameKey: 'database.type.pinnedAt', type: 'pinned-at' },
];

/** The custom field types a view can be filtered by. */
export const FILTERABLE_FIELD_TYPES: ReadonlySet<string> = new Set([
  'text',
  'long-text',
  'file',
  'image',
  'number',
  'relation',
  'rollup',
  'formula',
  'currency',
  'id',
  'rating',
  'checkbox',
  'select',
  'multi-select',
  'choice',
  'multi-checkbox',
  'person',
  'date',
  'status',
  'assignee',
  'category',
  'started-at',
  'submitted-at',
  'url',
  'email',
  'phone',
  'vote',
]);

const DATE_TYPES = new Set([
  'updated-at',
  'created-at',
  'published-at',
  'bumped-at',
  'date',
  'started-at',
  'submitted-at',
]);
const BUILT_IN_DATE_TYPES = new Set(['updated-at', 'created-at', 'published-at', 'bumped-at']);
const TEXT_KINDS = new Set(['text', 'long-text', 'email', 'url', 'phone', 'relation']);
const NUMBER_KINDS = new Set(['number', 'currency', 'rating', 'vote', 'id', 'rollup']);
const OPTION_KINDS = new Set([
  'person',
  'select',
  'status',
  'choice',
  'multi-select',
  'multi-checkbox',
]);
const LIST_VALUE_TYPES = new Set([
  'status',
  'category',
  'select',
  'choice',
  'multi-select',
  'multi-checkbox',
  'created-by',
  'assignee',
  'person',
]);
const COMPARISONS: readonly FilterOperator[] = ['=', '!=', '>', '>=', '<', '<='];

const OPERATORS_BY_TYPE = new Map<string, readonly FilterOperator[]>();
function operatorsFor(types: string[], operators: FilterOperator[]) {
  for (const type of types) OPERATORS_BY_TYPE.set(type, operators);
}
operatorsFor(['relation'], ['=', '!=', '?', '!?', '0', '!0']);
operatorsFor(['checkbox'], ['!0', '0']);
operatorsFor(['rating', 'vote', 'rollup', 'number', 'id', 'currency'], [...COMPARISONS, '0', '!0']);
operatorsFor(
  [
    'person',
    'assignee',
    'category',
    'status',
    'select',
    'multi-select',
    'choice',
    'multi-checkbox',
    'email',
    'phone',
    'url',
    'long-text',
    'text',
  ],
  ['?', '!?', '0', '!0'],
);
operatorsFor(['image', 'file', 'pinned-at'], ['0', '!0']);
operatorsFor(['created-by'], ['?', '!?']);
operatorsFor(
  ['date', 'started-at', 'submitted-at'],
  [...COMPARISONS, '~', '0', '!0', 'relativeToToday'],
);
operatorsFor([...BUILT_IN_DATE_TYPES], [...COMPARISONS, '~', 'relativeToToday']);

/** What a rollup can do with the values of its related posts, in the order they are offered. */
export const ROLLUP_OPERATIONS = Object.freeze([
  'count',
  'show-original',
  'show-unique',
  'count-values',
  'count-unique',
  'count-empty',
  'count-not-empty',
  'percent-empty',
  'percent-not-empty',
  'sum',
  'average',
  'median',
  'min',
  'max',
  'range',
  'earliest-date',
  'latest-date',
  'date-range',
  'checked',
  'unchecked',
  'percent-checked',
  'percent-unchecked',
] as const);
export type RollupOperation = (typeof ROLLUP_OPERATIONS)[number];

const ROLLUP_SET: ReadonlySet<string> = new Set(ROLLUP_OPERATIONS);
const DATE_ROLLUPS = new Set(['earliest-date', 'latest-date', 'date-range']);
const SHOW_ROLLUPS = new Set(['show-original', 'show-unique']);
const COMPUTED_TYPES = new Set(['relation', 'rollup', 'formula']);
const MATH_ROLLUPS = new Set(['sum', 'average', 'median', 'min', 'max', 'range']);
const MATH_TARGETS = new Set(['number', 'currency', 'rating', 'vote', 'id']);
const DATE_TARGETS = new Set([
  'date',
  'created-at',
  'published-at',
  'updated-at',
  'bumped-at',
  'started-at',
  'submitted-at',
]);
const CHECKBOX_ROLLUPS = new Set(['checked', 'unchecked', 'percent-checked', 'percent-unchecked']);

/** Whether a rollup operation gives dates. */
export const isDateRollupOperation = (operation: unknown) => DATE_ROLLUPS.has(String(operation));
/** Whether a rollup operation shows the related values themselves. */
export const isShowRollupOperation = (operation: unknown) => SHOW_ROLLUPS.has(String(operation));
/** Whether a rollup operation gives a number: every known one that gives neither dates nor values. */
export const isNumericRollupOperation = (operation: unknown) =>
  ROLLUP_SET.has(String(operation)) &&
  !isDateRollupOperation(operation) &&
  !isShowRollupOperation(operation);
/** Whether a type's values are computed from other fields. */
export const isComputedFieldType = (type: unknown) => COMPUTED_TYPES.has(String(type));

/** Whether a rollup may aggregate a target field of the type. */
export function isRollupTargetTypeAllowed(operation: unknown, targetType: unknown): boolean {
  const type = String(targetType);
  // A computed value of a computed value is not offered: its order of evaluation is unclear.
  if (isComputedFieldType(type)) return false;
  const op = String(operation);
  if (MATH_ROLLUPS.has(op)) return MATH_TARGETS.has(type);
  if (DATE_ROLLUPS.has(op)) return DATE_TARGETS.has(type);
  if (CHECKBOX_ROLLUPS.has(op)) return type === 'checkbox';
  return true;
}

/** A rollup's settings as its value is written with them. */
export interface RollupSetting {
  operation?: string | null;
  format?: ComputedNumberFormat | null;
}

const MIDNIGHT_SUFFIX = 'T00:00:00.000Z';

/** The text a rollup value is shown as, in the locale. */
export function formatRollupValue(
  value: unknown,
  setting: RollupSetting | null | undefined,
  locale = 'en',
  targetField?: FilterChannelField | null,
): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value))
    return value.map((each) => formatRollupValue(each, setting, locale, targetField)).join(', ');
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.date))
      return record.date
        .map((each) => {
          const text = String(each ?? '');
          return text.endsWith(MIDNIGHT_SUFFIX) ? text.slice(0, -MIDNIGHT_SUFFIX.length) : text;
        })
        .join(' → ');
    if (Array.isArray(record.ids))
      return formatRollupValue(record.ids, setting, locale, targetField);
    for (const name of ['nickname', 'filename', 'title', 'name']) {
      const text = record[name];
      if (typeof text === 'string' && text) return text;
    }
    return '';
  }
  if (typeof value !== 'number') {
    const option = targetField?.select?.find((each) => each.id === value);
    return option && option.name !== undefined && option.name !== null
      ? String(option.name)
      : String(value);
  }
  const format = setting?.format;
  const currency =
    format?.style === 'currency' ? { currency: normalizeCurrencyCode(format.currency) } : {};
  return formatComputedNumber(value, { ...format, ...currency }, locale, setting?.operation);
}

const ROLLUP_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number read from a rollup result: a finite number, or a plain decimal text; else null. */
export function parseRollupNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!ROLLUP_NUMBER.test(text)) return null;
  const read = Number(text);
  return Number.isFinite(read) ? read : null;
}

/** The type a field is filtered and compared by: a computed field by what it gives. */
export function getEffectiveFieldType(field: FilterChannelField): string {
  if (field.type === 'formula') {
    const result = field.formula?.resultType;
    return !result || result === 'list' ? 'text' : result;
  }
  if (field.type === 'rollup') {
    const operation = field.rollup?.operation;
    if (isDateRollupOperation(operation)) return 'date';
    return isShowRollupOperation(operation) ? 'text' : 'number';
  }
  return field.type;
}

/** The key a rule names a field entry by. */
export function getFieldKey(entry: { id: string; prop?: string }): string {
  return entry.prop ?? `${CUSTOM_PREFIX}${entry.id}`;
}

/** Whether a type holds dates. */
export const isDateFieldType = (type: unknown) => DATE_TYPES.has(String(type));

const today = () => dayjs().startOf('day').format('YYYY-MM-DD');

function customFieldOf(
  fields: readonly FilterChannelField[] | null | undefined,
  key: string,
): FilterChannelField | undefined {
  if (!key.startsWith(CUSTOM_PREFIX)) return undefined;
  const id = key.slice(CUSTOM_PREFIX.length);
  return (fields ?? []).find((field) => field.id === id);
}

const builtInOf = (key: string) => FILTER_BUILTIN_FIELDS.find((entry) => entry.prop === key);

/** The type a rule's key is filtered by, or null when it names nothing. */
export function getFilterFieldType(
  fields: readonly FilterChannelField[] | null | undefined,
  key: string,
): string | null {
  if (key.startsWith(CUSTOM_PREFIX)) {
    const field = customFieldOf(fields, key);
    return field ? getEffectiveFieldType(field) : null;
  }
  return builtInOf(key)?.type ?? null;
}

/** The operators a type offers, in the order the picker lists them. */
export function getFilterOperators(type: string | null | undefined): readonly FilterOperator[] {
  return (type && OPERATORS_BY_TYPE.get(type)) || [];
}

/** The condition a new rule on a field of the type starts with. */
export function getDefaultFilterCondition(
  type: string | null | undefined,
): ChannelViewFilterCondition {
  switch (type) {
    case 'relation':
    case 'rollup':
    case 'number':
    case 'id':
    case 'currency':
    case 'rating':
      return ['='];
    case 'email':
    case 'phone':
    case 'url':
    case 'text':
    case 'long-text':
      return ['?'];
    case 'vote':
      return ['>', 0];
    case 'status':
    case 'person':
    case 'select':
    case 'choice':
    case 'multi-select':
    case 'multi-checkbox':
    case 'created-by':
      return ['?', []];
    case 'updated-at':
    case 'created-at':
    case 'published-at':
    case 'bumped-at':
      return ['>=', today()];
    default:
      return ['!0'];
  }
}

/** The value a rule takes when its operator changes and it holds none. */
export function getFilterValueForOperator(
  operator: FilterOperator,
  type: string | null | undefined,
): unknown {
  if (isDateFieldType(type)) {
    return operator === 'relativeToToday'
      ? ({ type: 'this', unit: 'week', count: 0 } satisfies RelativeDateValue)
      : undefined;
  }
  if (LIST_VALUE_TYPES.has(String(type)) && operator !== '0' && operator !== '!0') return [];
  return undefined;
}

/** The stored rules that still hold, in their order: a field gone or an operator no longer offered drops a rule. */
export function getValidFilters(
  filter: unknown,
  fields: readonly FilterChannelField[] | null | undefined,
): ChannelViewFilterRule[] {
  if (!Array.isArray(filter)) return [];
  return (filter as unknown[]).filter((rule): rule is ChannelViewFilterRule => {
    if (!Array.isArray(rule) || typeof rule[0] !== 'string' || !Array.isArray(rule[1]))
      return false;
    const type = getFilterFieldType(fields, rule[0]);
    return type !== null && getFilterOperators(type).includes(rule[1][0] as FilterOperator);
  });
}

/**
 * The names a field counts as still carrying its default name under, per name key: the
 * default name in each interface language the field may have been created in.
 */
export const DEFAULT_FIELD_NAMES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'database.type.assignee': ['담당자', 'Assignee', '担当者', 'Asignado a', 'Responsable', 'असाइनी'],
  'database.type.category': ['카테고리', 'Category', 'カテゴリ', 'Categoría', 'Catégorie', 'श्रेणी'],
  'database.type.createdAt': [
    '작성시각',
    '작성일',
    'Created at',
    '作成日時',
    'Fecha de creación',
    'Creación',
    'Date de création',
    'Création',
    'बनाने का समय',
  ],
  'database.type.publishedAt': [
    '발행시각',
    '발행일',
    'Published at',
    '公開日時',
    'Publicado el',
    'Publié le',
    'प्रकाशित समय',
  ],
  'database.type.createdBy': ['작성자', 'Created by', '作成者', 'Creado por', 'Auteur', 'निर्माता'],
  'database.type.updatedAt': [
    '수정시각',
    '수정일',
    'Last modified',
    '最終更新日',
    'Hora de modificación',
    'Heure de modification',
    'संशोधित समय',
  ],
  'database.type.bumpedAt': [
    '최근활동',
    'Activity',
    'アクティビティ',
    'Actividad reciente',
    'Activité récente',
    'हाल की गतिविधि',
  ],
  'database.type.participants': ['참여자', 'Participants', '参加者', 'Participantes', 'प्रतिभागी'],
  'database.type.status': ['상태', 'Status', 'ステータス', 'Estado', 'Statut', 'स्थिति'],
  'database.type.deviceId': [
    '디바이스',
    '디바이스 ID',
    'Device',
    'Device ID',
    'デバイス',
    'デバイスID',
    'Dispositivo',
    'ID de dispositivo',
    'Appareil',
    "ID de l'appareil",
    'डिवाइस',
  ],
  'database.type.ipAddress': [
    'ip',
    'Ip',
    'IP',
    'IP 주소',
    'IP address',
    'IPアドレス',
    'Dirección IP',
    'Adresse IP',
  ],
  'database.type.startedAt': [
    '시작시간',
    '시작시각',
    'Started at',
    '開始日時',
    'Hora de inicio',
    'Heure de début',
    'प्रारंभ समय',
  ],
  'database.type.submittedAt': [
    '제출시간',
    '제출시각',
    'Submitted at',
    '提出日時',
    '送信日時',
    'Hora de envío',
    'Heure de soumission',
    'सबमिट समय',
  ],
  'database.type.completionTime': [
    '완료시간',
    'Completion time',
    '完了時間',
    'Hora de finalización',
    'Tiempo de finalización',
    'Heure d’achèvement',
    "Temps d'achèvement",
    'पूर्ण होने का समय',
  ],
  'database.type.vote': ['투표', 'Vote', '投票', 'Votación', 'Votar', 'Voting', 'वोट'],
});

const isDefaultName = (key: string, name: string) =>
  Object.hasOwn(DEFAULT_FIELD_NAMES, key) && DEFAULT_FIELD_NAMES[key].includes(name);

// Fields that describe a form answer carry their name themselves, never on a form record.
const FORM_META_TYPES = new Set([
  'device-id',
  'ip-address',
  'started-at',
  'submitted-at',
  'completion-time',
]);

/** The name a field is stored with, trimmed: a form's own name first. */
function storedName(field: FilterChannelField): string {
  const name = FORM_META_TYPES.has(field.type) ? field.name : (field.form?.name ?? field.name);
  return (name ?? '').trim();
}

/** Whether the field is the channel's one predefined field of its type. */
export function isPredefinedCustomField(field: { id?: unknown; type?: unknown }): boolean {
  const type = String(field.type);
  return (
    Object.hasOwn(PREDEFINED_CUSTOM_FIELD_TYPE_MAP, type) &&
    PREDEFINED_CUSTOM_FIELD_TYPE_MAP[type] === field.id
  );
}

/**
 * The name a field is shown with. A predefined field still carrying its default name, in
 * whichever language it was created, reads in the viewer's language; a name the user gave stays.
 */
export function getCustomFieldDisplayName(field: FilterChannelField, t: Translate): string {
  const name = storedName(field);
  if (field.type === 'created-at' || field.type === 'published-at') {
    const isDefault =
      !name ||
      isDefaultName(CREATED_AT_NAME, name) ||
      isDefaultName('database.type.publishedAt', name);
    return isDefault ? t(CREATED_AT_NAME) : name;
  }
  const key = customFieldTypeNameKeys(field);
  const translated = key ? String(t(key) ?? '').trim() : '';
  if (!name) return translated;
  return translated && key && isPredefinedCustomField(field) && isDefaultName(key, name)
    ? translated
    : name;
}

/** The fields a new rule can use: built-ins first, then the filterable custom fields. */
export function getFilterableFields(
  fields: readonly FilterChannelField[] | null | undefined,
  viewSetting: { filter?: unknown } | null | undefined,
  t: Translate,
  isMultiSource = false,
): FilterFieldEntry[] {
  const named = new Set(getValidFilters(viewSetting?.filter, fields).map(([key]) => key));
  const builtIns = FILTER_BUILTIN_FIELDS.filter((entry) => {
    if (entry.prop === 'createdAt') return false;
    if (entry.prop === 'sourcePage' && !isMultiSource) return false;
    if (entry.prop === 'publishedAt' && named.has('createdAt')) return false;
    return !named.has(entry.prop);
  }).map((entry): FilterFieldEntry => {
    if (entry.prop === 'createdAt' || entry.prop === 'publishedAt') return { ...entry };
    const own = (fields ?? []).find((field) => field.id === entry.id);
    const name = own ? getCustomFieldDisplayName(own, t) : '';
    return name ? { ...entry, name } : { ...entry };
  });
  const custom = (fields ?? [])
    .filter((field) => FILTERABLE_FIELD_TYPES.has(field.type) && !named.has(getFieldKey(field)))
    .map((field) => ({
      ...field,
      type: getEffectiveFieldType(field),
      name: getCustomFieldDisplayName(field, t),
    }));
  return [...builtIns, ...custom];
}

/** The name of a rule's field, or the key itself when it names nothing. */
export function getFilterFieldName(
  t: Translate,
  fields: readonly FilterChannelField[] | null | undefined,
  key: string,
): string {
  if (key.startsWith(CUSTOM_PREFIX)) {
    const field = customFieldOf(fields, key);
    if (!field) return key;
    if (field.type === 'created-at' || field.type === 'published-at') return t(CREATED_AT_NAME);
    return getCustomFieldDisplayName(field, t) || key;
  }
  const entry = builtInOf(key);
  if (!entry) return key;
  if (entry.type === 'created-at' || entry.type === 'published-at') return t(CREATED_AT_NAME);
  const own = (fields ?? []).find((field) => field.id === entry.id);
  const name = own ? getCustomFieldDisplayName(own, t) : '';
  return name || t(entry.nameKey ?? key);
}

/** The label of an operator in the operator picker. */
export function getFilterOperatorLabel(
  t: Translate,
  type: string | null | undefined,
  operator: FilterOperator,
): string {
  if (type === 'relation') {
    if (operator === '=') return t('CustomFieldRelation.filterLinked');
    if (operator === '!=') return t('CustomFieldRelation.filterNotLinked');
    if (operator === '?') return t('CustomFieldRelation.filterTitleContains');
    if (operator === '!?') return t('CustomFieldRelation.filterTitleNotContains');
  }
  if (COMPARISONS.includes(operator)) {
    return isDateFieldType(type) ? t(`FilterSetting.operator.date.${operator}`) : operator;
  }
  if (operator === '0') {
    if (type === 'checkbox') return t('FilterSetting.operator.unchecked');
    return t(type === 'pinned-at' ? 'FilterSetting.operator.unpinned' : 'FilterSetting.operator.0');
  }
  if (operator === '!0') {
    if (type === 'checkbox') return t('FilterSetting.operator.checked');
    return t(type === 'pinned-at' ? 'FilterSetting.operator.pinned' : 'FilterSetting.operator.!0');
  }
  return t(`FilterSetting.operator.${operator}`);
}

/** The caption of a view's filter button. */
export function getFilterSummaryTitle(
  t: Translate,
  filter: unknown,
  fields: readonly FilterChannelField[] | null | undefined,
): { filterTitle: string; hasFiltered: boolean } {
  const rules = getValidFilters(filter, fields);
  if (rules.length >= 2)
    return { filterTitle: t('FilterSetting.filters', { count: rules.length }), hasFiltered: true };
  if (rules.length === 1)
    return { filterTitle: getFilterFieldName(t, fields, rules[0][0]), hasFiltered: true };
  return { filterTitle: t('FilterSetting.filter'), hasFiltered: false };
}

const isEmptyValue = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === '' ||
  (Array.isArray(value) && value.length === 0);

/** A value as the texts put it before their own words: followed by one space, or nothing. */
function prefixed(value: unknown): string {
  if (isEmptyValue(value)) return '';
  return `${Array.isArray(value) ? value.join(',') : String(value)} `;
}

function relativeText(t: Translate, tformat: TranslateFormat, value: unknown): string {
  const relative = value as Partial<RelativeDateValue> | null;
  if (!relative || !['this', 'past', 'next'].includes(String(relative.type))) return '';
  if (relative.type === 'this' && relative.unit === 'day') return t('datetime.today');
  const word = t(`FilterSetting.filtered.date.${relative.type}`);
  const unit = ['day', 'week', 'month', 'year'].includes(String(relative.unit))
    ? String(relative.unit)
    : 'day';
  const count = Number(relative.count);
  return `${word} ${String(tformat(count > 1 ? count : undefined, `counter(${unit}s)`))}`;
}

/** The text describing one rule in the rule list, or nothing. */
export function getFilterSummaryText(
  t: Translate,
  tformat: TranslateFormat,
  {
    fields,
    key,
    type,
    operator,
    value,
    kind,
    sourceOptions,
  }: {
    fields: readonly FilterChannelField[] | null | undefined;
    key: string;
    type: string | null | undefined;
    operator: FilterOperator;
    value: unknown;
    kind?: string | null;
    sourceOptions?: readonly { id: string; name: string }[];
  },
): string | undefined {
  const shown = kind ?? type ?? getFilterFieldType(fields, key);
  const emptiness = () =>
    operator === '0'
      ? t('FilterSetting.filtered.text.empty')
      : operator === '!0'
        ? t('FilterSetting.filtered.text.notEmpty')
        : undefined;
  const contains = (text: string) =>
    t(
      operator === '?'
        ? 'FilterSetting.filtered.text.contains'
        : 'FilterSetting.filtered.text.notContains',
      { value: text },
    );
  if (!shown) return undefined;
  if (TEXT_KINDS.has(shown)) {
    if (operator === '?' || operator === '!?') return contains(prefixed(value));
    return emptiness();
  }
  if (NUMBER_KINDS.has(shown)) {
    if (COMPARISONS.includes(operator))
      return t('FilterSetting.filtered.number.operator', { operator, value });
    return emptiness();
  }
  if (shown === 'checkbox') {
    if (operator === '0') return t('FilterSetting.filtered.checkbox.unchecked');
    return operator === '!0' ? t('FilterSetting.filtered.checkbox.checked') : undefined;
  }
  if (shown === 'created-by') {
    if (operator === '?' || operator === '!?')
      return isEmptyValue(value) ? '' : contains(prefixed(value));
    return emptiness();
  }
  if (OPTION_KINDS.has(shown)) {
    if (operator !== '?' && operator !== '!?') return emptiness();
    const chosen = Array.isArray(value) ? value : isEmptyValue(value) ? [] : [value];
    if (!chosen.length) return '';
    let first: string;
    if (key === 'sourcePage') {
      first =
        sourceOptions?.find((option) => option.id === chosen[0])?.name ??
        t('ChannelSources.unavailable');
    } else if (shown === 'person') {
      first = `${String(chosen[0])} `;
    } else {
      const field = customFieldOf(fields, key);
      first = field
        ? String(field.select?.find((option) => option.id === chosen[0])?.name ?? '')
        : prefixed(chosen);
    }
    if (chosen.length === 1) return contains(first);
    return t(
      operator === '?'
        ? 'FilterSetting.filtered.select.contains'
        : 'FilterSetting.filtered.select.notContains',
      { value: first, other: chosen.length - 1 },
    );
  }
  if (isDateFieldType(shown)) {
    if (operator === 'relativeToToday') return relativeText(t, tformat, value);
    if (operator === '0' || operator === '!0') return emptiness();
    return t(`FilterSetting.filtered.date.${operator}`, {
      value: Array.isArray(value) ? value.map((each) => each ?? '…').join(' – ') : value,
    });
  }
  return undefined;
}

/**
 * The zone when the platform knows it, else undefined. A rule keeps the zone it was made in, and
 * one a platform no longer (or never) knew must read as local time instead of failing the list.
 */
export function knownTimeZone(timeZone: unknown): string | undefined {
  if (typeof timeZone !== 'string' || !timeZone) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return timeZone;
  } catch {
    return undefined;
  }
}

/** The [start, end] moments of periods counted from today, in the zone when one is given. */
export function getRelativeDateRanges(
  values: RelativeDateValue | readonly RelativeDateValue[],
  timeZone?: string,
): [Dayjs, Dayjs][] {
  const zone = knownTimeZone(timeZone);
  const now = zone ? dayjs().tz(zone) : dayjs();
  const list = Array.isArray(values) ? values : [values as RelativeDateValue];
  return list.map((value) => {
    const unit =
      (['day', 'week', 'month', 'year'] as const).find((each) => each === value.unit) ?? 'day';
    const count = Math.max(0, Math.min(10000, Math.floor(Number(value.count) || 0)));
    const start = (value.type === 'past' ? now.subtract(count, unit) : now).startOf(unit);
    const end = (value.type === 'next' ? now.add(count, unit) : now).endOf(unit);
    return [start, end];
  });
}
