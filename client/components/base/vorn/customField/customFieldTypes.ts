/** The question types of custom fields. */
export const CUSTOM_FIELD_TYPE_MAP = Object.freeze({
  TEXT: 'text',
  LONG_TEXT: 'long-text',
  CHOICE: 'choice',
  MULTI_CHECKBOX: 'multi-checkbox',
  SELECT: 'select',
  MULTI_SELECT: 'multi-select',
  NUMBER: 'number',
  CURRENCY: 'currency',
  EMAIL: 'email',
  PHONE: 'phone',
  DATE: 'date',
  FILE: 'file',
  CONSENT: 'consent',
  SIGNATURE: 'signature',
} as const);

/** One question type. */
export type CustomFieldType = (typeof CUSTOM_FIELD_TYPE_MAP)[keyof typeof CUSTOM_FIELD_TYPE_MAP];

/** The types a form question may take, in the order the insert menu lists them. */
export const FORM_QUESTION_TYPES: readonly CustomFieldType[] = Object.freeze(
  Object.values(CUSTOM_FIELD_TYPE_MAP),
);

const CURRENCY_BY_LANGUAGE: Readonly<Record<string, string>> = { ko: 'krw', ja: 'jpy' };

/** The currency a new currency question of this language starts with. */
export function getDefaultCurrency(language: string | null | undefined): string {
  return CURRENCY_BY_LANGUAGE[(language ?? '').slice(0, 2)] ?? 'usd';
}

/** One option of a choice question. */
export interface SelectOption {
  id: string;
  name: string;
  useOther?: boolean;
  useImage?: boolean;
  image?: unknown;
  /** A removed option stays in the list, so that earlier answers can still be named. */
  deleted?: boolean;
  [field: string]: unknown;
}

/** A custom field record as the form blocks keep it. */
export interface CustomFieldRecord {
  id: string;
  type: string;
  name: string;
  select?: SelectOption[];
  format?: Record<string, unknown>;
  form?: {
    name: string;
    required: boolean;
    blockTitleId?: string;
    multi?: boolean;
    defaultCountry?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** The store of one question, as the inserts reach it. */
export interface InsertedFieldStore {
  customField: CustomFieldRecord;
  /** A consent question opens its consent menu when it is first drawn. */
  openConsentMenuOnMount: boolean;
}

/** The question store of a form page, as the inserts reach it. */
export interface QuestionFieldStore {
  serialize(): CustomFieldRecord[];
  /** The new question's store, or nothing for a type that is not a question. */
  insertCustomField(record: CustomFieldRecord): InsertedFieldStore | undefined | void;
}
