import { getFormLogicOperators, isFormLogicValueOperator } from 'libs/formLogic/formLogic';
import type { ChannelFieldDefinition } from '../customFieldUtil';

/** The property a condition names: the post title, or one field of the post's channel. */
export interface CustomFieldConditionProperty {
  kind: 'title' | 'field' | string;
  fieldId?: string;
}

/** One comparison of a linked post's property with fixed texts or with the owning post. */
export interface CustomFieldConditionItem {
  target: CustomFieldConditionProperty;
  operator: string;
  value?: string | string[];
  source?: CustomFieldConditionProperty;
}

/** The conditions a relation or rollup keeps in its definition. */
export interface CustomFieldConditionsValue {
  combinator: 'and' | 'or' | string;
  items: CustomFieldConditionItem[];
}

export type ConditionValueKind =
  'text' | 'number' | 'date' | 'select' | 'person' | 'file' | 'checkbox';

export const MAX_CUSTOM_FIELD_CONDITIONS = 20;
export const MAX_CONDITION_VALUES = 100;
export const MAX_CONDITION_VALUE_LENGTH = 1000;

const KIND_TYPES: Record<ConditionValueKind, readonly string[]> = {
  text: ['title', 'text', 'long-text', 'email', 'phone', 'url'],
  number: ['number', 'currency', 'rating', 'vote', 'id'],
  date: [
    'date',
    'created-at',
    'published-at',
    'updated-at',
    'bumped-at',
    'started-at',
    'submitted-at',
  ],
  select: ['select', 'multi-select', 'status', 'category', 'choice', 'multi-checkbox'],
  person: ['person', 'assignee'],
  file: ['file', 'image'],
  checkbox: ['checkbox'],
};

const KIND_OF_TYPE = new Map<string, ConditionValueKind>(
  (Object.entries(KIND_TYPES) as [ConditionValueKind, readonly string[]][]).flatMap(
    ([kind, types]) => types.map((type) => [type, kind] as const),
  ),
);

/** The value kind a field type is compared as; types without one cannot be used in a condition. */
export function getConditionValueKind(type: string): ConditionValueKind | undefined {
  return KIND_OF_TYPE.get(type);
}

// Conditions share the form logic's comparisons, so each kind offers the operator list of the
// form question type that compares the same way.
const OPERATOR_TYPE_OF_KIND: Record<ConditionValueKind, string> = {
  text: 'text',
  number: 'number',
  date: 'date',
  select: 'select',
  person: 'select',
  checkbox: 'select',
  file: 'file',
};

/** The operators a condition on a property of this kind may use, in the editor's order. */
export function getConditionOperators(kind: ConditionValueKind): readonly string[] {
  return getFormLogicOperators(OPERATOR_TYPE_OF_KIND[kind]);
}

/**
 * The five faults a condition check reports. Each message is the Korean text of its translation
 * key, so the error reads the same in logs as the screen shows it in Korean.
 */
export const CUSTOM_FIELD_CONDITION_ERRORS = {
  shape: {
    key: 'CustomFieldCondition.error.shape',
    message: '조건의 개수나 결합 방식이 올바르지 않습니다.',
  },
  property: {
    key: 'CustomFieldCondition.error.property',
    message: '조건에 사용된 속성을 찾을 수 없습니다.',
  },
  operator: {
    key: 'CustomFieldCondition.error.operator',
    message: '속성 유형에 사용할 수 없는 조건입니다.',
  },
  source: {
    key: 'CustomFieldCondition.error.source',
    message: '서로 비교할 수 없는 속성입니다.',
  },
  valueMissing: {
    key: 'CustomFieldCondition.error.valueMissing',
    message: '조건의 비교 값을 입력해 주세요.',
  },
  valueKind: {
    key: 'CustomFieldCondition.error.valueKind',
    message: '조건의 비교 값이 속성 유형에 맞지 않습니다.',
  },
} as const;

export type CustomFieldConditionFault = keyof typeof CUSTOM_FIELD_CONDITION_ERRORS;

/** A condition check failure; `key` is the translation key the screens show. */
export class CustomFieldConditionError extends Error {
  readonly fault: CustomFieldConditionFault;
  readonly key: string;
  /** The position of the failing condition, when one condition failed. */
  readonly index?: number;

  constructor(fault: CustomFieldConditionFault, index?: number) {
    super(CUSTOM_FIELD_CONDITION_ERRORS[fault].message);
    this.name = 'CustomFieldConditionError';
    this.fault = fault;
    this.key = CUSTOM_FIELD_CONDITION_ERRORS[fault].key;
    this.index = index;
  }
}

export interface ValidatedConditionItem extends CustomFieldConditionItem {
  /** The resolved field; none for the title. */
  targetField?: ChannelFieldDefinition;
  sourceField?: ChannelFieldDefinition;
}

export interface ValidatedConditions {
  combinator: 'and' | 'or';
  items: ValidatedConditionItem[];
}

type Resolved = { kind: ConditionValueKind; field?: ChannelFieldDefinition };

function resolveProperty(
  property: CustomFieldConditionProperty | undefined,
  fields: readonly ChannelFieldDefinition[],
): Resolved | null {
  if (property?.kind === 'title') return { kind: 'text' };
  if (property?.kind !== 'field') return null;
  const field = fields.find((each) => each.id === property.fieldId && each.deleted !== true);
  const kind = field && getConditionValueKind(field.type);
  return field && kind ? { kind, field } : null;
}

function valueTexts(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return [];
  return [value];
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "YYYY-MM-DD" (the thirtieth of February is not one). */
function isCalendarDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const time = Date.parse(`${text}T00:00:00.000Z`);
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === text;
}

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

function fitsKind(kind: ConditionValueKind, text: string): boolean {
  if (kind === 'number') return NUMBER_TEXT.test(text) && Number.isFinite(Number(text));
  if (kind === 'checkbox') return text === 'true' || text === 'false';
  if (kind === 'date') return isCalendarDay(text);
  return true;
}

/**
 * Checks conditions against the target channel's and the owning channel's fields and returns
 * them with each side's field resolved; throws `CustomFieldConditionError` on the first fault.
 */
export function validateCustomFieldConditions(
  conditions: CustomFieldConditionsValue | null | undefined,
  targetFields: readonly ChannelFieldDefinition[],
  sourceFields: readonly ChannelFieldDefinition[],
): ValidatedConditions | undefined {
  if (!conditions) return undefined;
  const { combinator, items } = conditions;
  if (
    (combinator !== 'and' && combinator !== 'or') ||
    !Array.isArray(items) ||
    items.length > MAX_CUSTOM_FIELD_CONDITIONS
  )
    throw new CustomFieldConditionError('shape');
  const validated = items.map((item, index): ValidatedConditionItem => {
    const target = resolveProperty(item?.target, targetFields);
    if (!target) throw new CustomFieldConditionError('property', index);
    if (!getConditionOperators(target.kind).includes(item.operator))
      throw new CustomFieldConditionError('operator', index);
    const takesValue = isFormLogicValueOperator(item.operator);
    if (item.source) {
      const source = resolveProperty(item.source, sourceFields);
      if (!source) throw new CustomFieldConditionError('property', index);
      if (!takesValue || source.kind !== target.kind || target.kind === 'file')
        throw new CustomFieldConditionError('source', index);
      return { ...item, targetField: target.field, sourceField: source.field };
    }
    if (takesValue) {
      const values = valueTexts(item.value);
      if (
        values.length < 1 ||
        values.length > MAX_CONDITION_VALUES ||
        values.some((text) => typeof text !== 'string' || text.length > MAX_CONDITION_VALUE_LENGTH)
      )
        throw new CustomFieldConditionError('valueMissing', index);
      if ((values as string[]).some((text) => !fitsKind(target.kind, text)))
        throw new CustomFieldConditionError('valueKind', index);
    }
    return { ...item, targetField: target.field };
  });
  return { combinator, items: validated };
}

/** Whether `validateCustomFieldConditions` passes for these arguments. */
export function isValidCustomFieldConditions(
  conditions: CustomFieldConditionsValue | null | undefined,
  targetFields: readonly ChannelFieldDefinition[],
  sourceFields: readonly ChannelFieldDefinition[],
): boolean {
  try {
    validateCustomFieldConditions(conditions, targetFields, sourceFields);
    return true;
  } catch (error) {
    if (error instanceof CustomFieldConditionError) return false;
    throw error;
  }
}
