/**
 * The form settings of a question (required, placeholder, limits and the per-type settings).
 * Older records keep them at the top level of the field, newer ones in its `form` record; both
 * shapes are read, and fields are saved with the settings standing in both places.
 */

/** The size limit of one uploaded file when a question names none, in kilobytes. */
export const DEFAULT_SIZE_PER_FILE_KB = 20000;
/** Characters a long-text answer may hold. */
export const LONG_TEXT_MAX_LENGTH = 2000;
/** The option id of the free answer of choice questions. */
export const OTHER_OPTION_ID = 'other';
/** The currency a currency question gets when it has no format. */
export const DEFAULT_CURRENCY_CODE = 'USD';

/** The settings older records keep at the top level of the field, in their stored order. */
export const LEGACY_FORM_SETTING_KEYS = Object.freeze([
  'blockTitleId',
  'blockOtherId',
  'deleted',
  'required',
  'placeholder',
  'min',
  'max',
  'multi',
  'orderType',
  'width',
  'height',
  'fileAttachments',
  'showPreview',
  'sizePerFile',
  'fileExtensions',
] as const);

/** The settings a question keeps through every change of its type. */
export const TYPE_CHANGE_KEPT_SETTINGS = Object.freeze([
  'name',
  'blockTitleId',
  'deleted',
  'required',
  'placeholder',
  'min',
  'max',
] as const);

/** Types that are always questions of a form. */
export const FORM_NATIVE_FIELD_TYPES = Object.freeze([
  'consent',
  'signature',
  'repeating-group',
  'address',
  'long-text',
  'choice',
  'multi-checkbox',
]);
/** Read-only facts about a response; they carry no form settings. */
export const FORM_RESPONSE_META_TYPES = Object.freeze([
  'device-id',
  'ip-address',
  'started-at',
  'submitted-at',
  'completion-time',
]);
/** Questions answered by picking options. */
export const FORM_OPTION_FIELD_TYPES = Object.freeze([
  'select',
  'multi-select',
  'choice',
  'multi-checkbox',
]);
/** Option questions that always need at least one option. */
export const FORM_CHOICE_FIELD_TYPES = Object.freeze(['choice', 'multi-checkbox']);
export const FORM_INPUT_QUESTION_TYPES = Object.freeze([
  'address',
  'text',
  'long-text',
  'email',
  'number',
  'phone',
  'url',
  'date',
  'rating',
]);
export const FORM_CHOICE_QUESTION_TYPES = Object.freeze([
  'choice',
  'multi-checkbox',
  'select',
  'multi-select',
]);
export const FORM_FILE_QUESTION_TYPES = Object.freeze(['file']);

/** The form settings of a question. */
export interface FormSettings {
  name?: string | null;
  blockTitleId?: string;
  blockOtherId?: string;
  deleted?: boolean;
  required?: boolean;
  placeholder?: string;
  min?: number;
  max?: number;
  multi?: boolean;
  orderType?: string;
  width?: number;
  height?: number;
  fileAttachments?: unknown[];
  showPreview?: boolean;
  sizePerFile?: number;
  fileExtensions?: string[];
  defaultCountry?: string;
  [key: string]: unknown;
}

/** A field record as far as its form settings go. */
export interface FormSettingsField {
  id?: string;
  type: string;
  name?: string;
  /** As stored: what a key holds is checked where it is used. */
  form?: Record<string, unknown> | null;
  select?: { id: string; name?: string; [key: string]: unknown }[];
  format?: Record<string, unknown>;
  relation?: unknown;
  consent?: unknown;
  signature?: unknown;
  repeatingGroup?: unknown;
  [key: string]: unknown;
}

type Field = FormSettingsField;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null;

/** A deep copy of plain data; it also reads observable records, which cannot be cloned. */
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  if (!isRecord(value)) return value;
  const next: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) next[key] = copy(entry);
  return next as T;
}

export const isFormNativeType = (type: string | null | undefined): boolean =>
  FORM_NATIVE_FIELD_TYPES.includes(type ?? '');
export const isFormResponseMetaType = (type: string | null | undefined): boolean =>
  FORM_RESPONSE_META_TYPES.includes(type ?? '');
export const isFormOptionType = (type: string | null | undefined): boolean =>
  FORM_OPTION_FIELD_TYPES.includes(type ?? '');
export const isFormChoiceType = (type: string | null | undefined): boolean =>
  FORM_CHOICE_FIELD_TYPES.includes(type ?? '');

/** Whether the field is a question of a form. */
export function isFormField(field: Field | null | undefined): field is Field {
  if (!field || isFormResponseMetaType(field.type)) return false;
  return isRecord(field.form) || present(field.blockTitleId) || isFormNativeType(field.type);
}

/** The settings read from the top level of an older record. */
function legacySettings(field: Field, withName: boolean): FormSettings {
  const settings: FormSettings = {};
  if (withName && present(field.name)) settings.name = field.name;
  for (const key of LEGACY_FORM_SETTING_KEYS) {
    if (present(field[key])) (settings as Record<string, unknown>)[key] = copy(field[key]);
  }
  return settings;
}

/** The form settings of a field, as a new record. */
export function getFormSettings(field: Field | null | undefined): FormSettings {
  if (!field) return {};
  if (isRecord(field.form)) return copy(field.form) as FormSettings;
  return legacySettings(field, true);
}

export function getFormSetting<K extends keyof FormSettings>(
  field: Field | null | undefined,
  key: K,
): FormSettings[K] {
  return getFormSettings(field)[key];
}

/** The most posts a relation question links: one under a link limit of 1, else 100. */
export const relationLinkCeiling = (field: { relation?: unknown } | null | undefined): number =>
  (field?.relation as { limit?: unknown } | null | undefined)?.limit === 1 ? 1 : 100;

/** How many answers a question allows, and whether it needs one. */
export function getSelectionCountRange(field: Field | null | undefined): {
  minimum: number;
  maximum: number;
  required: boolean;
} {
  const settings = getFormSettings(field);
  const ceiling = field?.type === 'relation' ? relationLinkCeiling(field) : 100;
  const { min, max } = settings;
  const maximum =
    typeof max === 'number' && Number.isInteger(max) && max > 0 ? Math.min(max, ceiling) : ceiling;
  const required = Boolean(settings.required);
  let minimum = typeof min === 'number' && Number.isInteger(min) ? min : 0;
  if (required) minimum = Math.max(minimum, 1);
  return { minimum: Math.min(minimum, maximum), maximum, required };
}

/** The question's title as the form shows it. */
export function getFieldDisplayName(field: Field | null | undefined): string {
  if (!field) return '';
  const name = isFormResponseMetaType(field.type)
    ? field.name
    : isRecord(field.form) && present(field.form.name)
      ? field.form.name
      : field.name;
  return typeof name === 'string' ? name : '';
}

/** A copy of the field with a new title. */
export function setFieldDisplayName<T extends Field>(field: T, name: string): T & Field {
  const next = copy(field);
  if (isFormResponseMetaType(next.type)) {
    delete next.form;
    next.name = name;
  } else if (isRecord(next.form)) {
    next.form = { ...next.form, name };
  } else {
    next.name = name;
  }
  return next;
}

/** A copy without the settings older records keep at the top level. */
export function stripLegacyFormSettings<T extends Field>(field: T): T & Field {
  const next = copy(field);
  for (const key of LEGACY_FORM_SETTING_KEYS) delete next[key];
  return next;
}

/** A copy whose `form` record holds the settings. */
export function normalizeFormSettings<T extends Field>(
  field: T,
  { preserveLegacy = true, mergeLegacyIntoForm = false } = {},
): T & Field {
  const next = copy(field);
  if (!isFormField(field)) return next;
  next.form =
    isRecord(field.form) && mergeLegacyIntoForm
      ? { ...legacySettings(field, false), ...copy(field.form) }
      : getFormSettings(field);
  return preserveLegacy ? next : stripLegacyFormSettings(next);
}

/** A copy whose settings stand both in `form` and at the top level: the shape fields are saved in. */
export function mirrorFormSettings<T extends Field>(field: T): T & Field {
  const next = copy(field);
  if (!isFormField(field)) return next;
  const settings = getFormSettings(field);
  for (const key of LEGACY_FORM_SETTING_KEYS) {
    if (present(settings[key])) (next as Field)[key] = copy(settings[key]);
  }
  next.form = settings;
  return next;
}

/** A copy with some form settings changed (a null or absent value removes one), mirrored. */
export function withFormSettings<T extends Field>(
  field: T,
  patch: Partial<FormSettings>,
): T & Field {
  const settings: FormSettings = { ...getFormSettings(field), ...copy(patch) };
  const next = copy(field);
  for (const [key, value] of Object.entries(patch)) {
    if (present(value) || key === 'name') continue;
    delete settings[key];
    delete (next as Field)[key];
  }
  next.form = settings;
  return mirrorFormSettings(next);
}

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

/** A new, unnamed option. */
export function createSelectOption(id: string = randomId()): { id: string; name: string } {
  return { id, name: '' };
}

const pick = (settings: FormSettings, keys: readonly string[]): FormSettings => {
  const kept: FormSettings = {};
  for (const key of keys) if (present(settings[key])) kept[key] = settings[key];
  return kept;
};

/** The field changed to another type, keeping what the new type can use, with its settings mirrored. */
export function convertFieldType<T extends Field>(
  field: T,
  type: string,
  { selectOptionId }: { selectOptionId?: string } = {},
): T & Field {
  const settings = getFormSettings(field);
  const form = pick(settings, TYPE_CHANGE_KEPT_SETTINGS);
  if (type === 'address') Object.assign(form, pick(settings, ['defaultCountry']));
  if (type === 'multi-select') form.multi = true;
  else if (field.type !== 'multi-select') Object.assign(form, pick(settings, ['multi']));
  if (type === 'choice' || type === 'multi-checkbox')
    Object.assign(form, pick(settings, ['blockOtherId', 'orderType']));
  if (type === 'long-text') Object.assign(form, pick(settings, ['width', 'height']));
  if (type === 'file') {
    Object.assign(form, pick(settings, ['fileAttachments', 'showPreview', 'fileExtensions']));
    form.sizePerFile = present(settings.sizePerFile)
      ? settings.sizePerFile
      : DEFAULT_SIZE_PER_FILE_KB;
  }

  const next = stripLegacyFormSettings({ ...copy(field), type, form } as T);
  if (type === 'currency') {
    const format = isRecord(next.format) ? next.format : {};
    if (!isRecord(format.currency))
      next.format = { ...format, currency: { code: DEFAULT_CURRENCY_CODE } };
  }
  if (type !== 'consent') delete next.consent;
  if (type !== 'signature') delete next.signature;
  if (type !== 'repeating-group') delete next.repeatingGroup;
  if (isFormOptionType(type)) {
    const select = copy(field.select ?? []);
    if (isFormChoiceType(type) && select.length === 0)
      select.push(createSelectOption(selectOptionId));
    next.select = select;
  } else {
    delete next.select;
  }
  return mirrorFormSettings(next);
}

/** The first default question title no field has taken. */
export function nextDefaultQuestionName(
  fields: readonly Pick<Field, 'name'>[],
  t: (key: string) => string,
): string {
  const base = (t('database.form.fieldDefaultName') ?? '').trim() || 'Survey item';
  const taken = new Set(fields.map((field) => field.name).filter((name): name is string => !!name));
  let n = 1;
  while (taken.has(`${base} ${n}`)) n++;
  return `${base} ${n}`;
}

/** The names other parts of the client know these by. */
export const normalizeCustomFieldFormSetting = mirrorFormSettings;
export const getFormRelationLimits = getSelectionCountRange;
export const getStoredFieldName = getFieldDisplayName;
export const isFormCustomField = isFormField;
export const getFormFieldSetting = getFormSetting;
