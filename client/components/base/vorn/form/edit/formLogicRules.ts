import { createId } from 'client/components/base/editor-vorn/stores/graph/createId';
import {
  FORM_LOGIC_CHOICE_FIELD_TYPES,
  type FormLogicCondition,
  type FormLogicQuestion,
  type FormLogicRule,
  type IFormLogicSetting,
} from 'libs/formLogic/formLogic';

/** The place of a question's first block on the page, 1-based; the largest safe integer without one. */
export type CustomFieldBlockIndex = (customFieldId: string) => number;

/** The value a new condition on a question starts with. */
export function getDefaultFormLogicValue(question: FormLogicQuestion): string {
  if (FORM_LOGIC_CHOICE_FIELD_TYPES.has(question.type))
    return (question.select ?? []).find((option) => !option.deleted)?.id ?? '';
  return question.type === 'rating' ? '0.5' : '';
}

/** The condition a question gets when logic is added on it. */
export function getDefaultFormLogicCondition(question: FormLogicQuestion): FormLogicCondition {
  if (!FORM_LOGIC_CHOICE_FIELD_TYPES.has(question.type))
    return { customFieldId: question.id, operator: 'isNotEmpty' };
  const multi = question.type === 'multi-select' || question.type === 'multi-checkbox';
  return {
    customFieldId: question.id,
    operator: multi ? 'includes' : 'is',
    value: getDefaultFormLogicValue(question),
  };
}

/** The distinct questions a rule's conditions read. */
export function getFormLogicConditionFieldIds(rule: FormLogicRule): string[] {
  const ids = (rule.conditions?.items ?? [])
    .map((item) => item.customFieldId)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  return [...new Set(ids)];
}

/** The question a condition reads, among the given ones. */
export function getFormLogicConditionQuestion<T extends FormLogicQuestion>(
  condition: FormLogicCondition,
  questions: readonly T[],
): T | undefined {
  return condition.customFieldId
    ? questions.find((question) => question.id === condition.customFieldId)
    : undefined;
}

/** The rule made when logic is added to a question: show the next question once it is answered. */
export function createDefaultFormLogicRule({
  sourceCustomField,
  orderedCustomFields,
  getCustomFieldBlockIndex,
}: {
  sourceCustomField: FormLogicQuestion;
  orderedCustomFields: readonly FormLogicQuestion[];
  getCustomFieldBlockIndex: CustomFieldBlockIndex;
}): FormLogicRule {
  const at = getCustomFieldBlockIndex(sourceCustomField.id);
  const next = orderedCustomFields.find(
    (field) => field.id !== sourceCustomField.id && getCustomFieldBlockIndex(field.id) > at,
  );
  return {
    id: createId(),
    enabled: true,
    anchorCustomFieldId: sourceCustomField.id,
    conditions: { combinator: 'and', items: [getDefaultFormLogicCondition(sourceCustomField)] },
    action: { type: 'show', targetCustomFieldIds: next ? [next.id] : [] },
  };
}

/**
 * The questions a rule may act on: those after the latest question its conditions read (after
 * its source question when they read none), never one of those it reads.
 */
export function getFormLogicCandidateTargets<T extends FormLogicQuestion>({
  rule,
  orderedCustomFields,
  sourceBlockIndex,
  getCustomFieldBlockIndex,
}: {
  rule: FormLogicRule;
  orderedCustomFields: readonly T[];
  sourceBlockIndex: number;
  getCustomFieldBlockIndex: CustomFieldBlockIndex;
}): T[] {
  const read = getFormLogicConditionFieldIds(rule);
  const boundary = read.length
    ? Math.max(...read.map((id) => getCustomFieldBlockIndex(id)))
    : sourceBlockIndex;
  const skip = new Set(read);
  return orderedCustomFields.filter(
    (field) => !skip.has(field.id) && getCustomFieldBlockIndex(field.id) > boundary,
  );
}

/** The logic setting with its rules replaced; version 1 when it had none. */
export function withFormLogicRules(
  logic: IFormLogicSetting | null | undefined,
  rules: FormLogicRule[],
): IFormLogicSetting {
  return { ...logic, version: logic?.version ?? 1, rules };
}
