export { CUSTOM_FIELD_STATUS_UNCATEGORIZED } from 'BaseConstants';
export { CUSTOM_FIELD_HIDDEN_DIVIDER_ID } from './customFieldUtil';
export { TAG_COLOR_KEYS } from './customFieldSettingUtil';
export { NUMBER_FORMAT_LOCALES } from 'libs/channel/numberFormat';

/**
 * Every field type by its upper-snake key. "consent" has no key: it is only ever compared as the
 * plain text.
 */
export const CUSTOM_FIELD_TYPE_MAP = Object.freeze({
  TEXT: 'text',
  LONG_TEXT: 'long-text',
  NUMBER: 'number',
  CURRENCY: 'currency',
  RATING: 'rating',
  VOTE: 'vote',
  ID: 'id',
  CHECKBOX: 'checkbox',
  SELECT: 'select',
  MULTI_SELECT: 'multi-select',
  STATUS: 'status',
  CATEGORY: 'category',
  CHOICE: 'choice',
  MULTI_CHECKBOX: 'multi-checkbox',
  PERSON: 'person',
  ASSIGNEE: 'assignee',
  CREATED_BY: 'created-by',
  DATE: 'date',
  CREATED_AT: 'created-at',
  PUBLISHED_AT: 'published-at',
  UPDATED_AT: 'updated-at',
  BUMPED_AT: 'bumped-at',
  FILE: 'file',
  IMAGE: 'image',
  LOCATION: 'location',
  EMAIL: 'email',
  PHONE: 'phone',
  URL: 'url',
  RELATION: 'relation',
  ROLLUP: 'rollup',
  FORMULA: 'formula',
  SIGNATURE: 'signature',
  REPEATING_GROUP: 'repeating-group',
  ADDRESS: 'address',
  DEVICE_ID: 'device-id',
  IP_ADDRESS: 'ip-address',
  STARTED_AT: 'started-at',
  SUBMITTED_AT: 'submitted-at',
  COMPLETION_TIME: 'completion-time',
  PARTICIPANTS: 'participants',
  PINNED_AT: 'pinned-at',
  DURATION: 'duration',
} as const);

export const {
  TEXT,
  LONG_TEXT,
  NUMBER,
  CURRENCY,
  RATING,
  VOTE,
  ID,
  CHECKBOX,
  SELECT,
  MULTI_SELECT,
  STATUS,
  CATEGORY,
  CHOICE,
  MULTI_CHECKBOX,
  PERSON,
  ASSIGNEE,
  CREATED_BY,
  DATE,
  CREATED_AT,
  PUBLISHED_AT,
  UPDATED_AT,
  BUMPED_AT,
  FILE,
  IMAGE,
  LOCATION,
  EMAIL,
  PHONE,
  URL,
  RELATION,
  ROLLUP,
  FORMULA,
  SIGNATURE,
  REPEATING_GROUP,
  ADDRESS,
  DEVICE_ID,
  IP_ADDRESS,
  STARTED_AT,
  SUBMITTED_AT,
  COMPLETION_TIME,
  PARTICIPANTS,
  PINNED_AT,
  DURATION,
} = CUSTOM_FIELD_TYPE_MAP;

/** The types a channel's own field list is made of, from "text" to "url". */
export const CUSTOM_FIELD_DATABASE_TYPES: readonly string[] = Object.freeze([
  TEXT,
  LONG_TEXT,
  NUMBER,
  CURRENCY,
  RATING,
  VOTE,
  ID,
  CHECKBOX,
  SELECT,
  MULTI_SELECT,
  STATUS,
  CATEGORY,
  CHOICE,
  MULTI_CHECKBOX,
  PERSON,
  ASSIGNEE,
  CREATED_BY,
  DATE,
  CREATED_AT,
  PUBLISHED_AT,
  UPDATED_AT,
  BUMPED_AT,
  FILE,
  IMAGE,
  LOCATION,
  EMAIL,
  PHONE,
  URL,
]);

/** A field of one of these types always counts as a form question. */
export const FORM_NATIVE_FIELD_TYPES: readonly string[] = Object.freeze([
  'consent',
  SIGNATURE,
  REPEATING_GROUP,
  ADDRESS,
  LONG_TEXT,
  CHOICE,
  MULTI_CHECKBOX,
]);

/** Read-only facts about a form response; they carry no form settings. */
export const FORM_RESPONSE_META_TYPES: readonly string[] = Object.freeze([
  DEVICE_ID,
  IP_ADDRESS,
  STARTED_AT,
  SUBMITTED_AT,
  COMPLETION_TIME,
]);

const PERSON_TYPES: ReadonlySet<string> = new Set([PERSON, ASSIGNEE, CREATED_BY]);

/** Whether values of the type are lists of user ids. */
export function isPersonFieldType(type: string | null | undefined): boolean {
  return !!type && PERSON_TYPES.has(type);
}

/** The relation settings the two-way test reads. */
export interface RelationDirectionSetting {
  twoWay?: boolean | null;
  fieldId?: string | null;
  direction?: string | null;
}

/** Whether a relation is two-way: its `twoWay` decides; older records without it tell by `fieldId` and `direction`. */
export function isRelationTwoWay(relation: RelationDirectionSetting | null | undefined): boolean {
  if (!relation) return false;
  if (typeof relation.twoWay === 'boolean') return relation.twoWay;
  return !!relation.fieldId && relation.direction !== 'both';
}
