import { isRepeatingGroupAnswer } from 'libs/formRepeatingGroup/repeatingGroupSchema';

/** What a rule does when its conditions hold. */
export type FormLogicActionType = 'show' | 'hide' | 'jumpToCard' | 'jumpToEnding';

/** The answering context a condition may read instead of an answer. */
export type FormLogicContextKey = 'membership';

/** One test of a rule: an answer (or a context value), an operator and what it is compared with. */
export interface FormLogicCondition {
  customFieldId?: string;
  contextKey?: FormLogicContextKey | string;
  operator: string;
  value?: string | string[];
}

/** What a matching rule does; a jump carries more than its type, read by the form viewer. */
export interface FormLogicAction {
  type: FormLogicActionType | string;
  targetCustomFieldIds?: string[];
  [field: string]: unknown;
}

/** One rule of a form, edited under its anchor question. */
export interface FormLogicRule {
  id: string;
  enabled: boolean;
  anchorCustomFieldId: string;
  conditions: { combinator: 'and' | 'or' | string; items: FormLogicCondition[] };
  action: FormLogicAction;
}

/** The rules of a form, kept in its settings as `logic`. */
export interface IFormLogicSetting {
  version: number;
  rules: FormLogicRule[];
  [field: string]: unknown;
}

/** Booleans of the person answering, keyed by context key. */
export type FormLogicContext = Partial<Record<string, boolean>>;

/** A question as the logic reads it. */
export interface FormLogicQuestion {
  id: string;
  type: string;
  deleted?: boolean;
  select?: readonly { id: string; deleted?: boolean }[];
  form?: unknown;
}

/** The outcome of all rules over the answers. */
export interface FormLogicResult {
  hiddenCustomFieldIds: string[];
  matchedRuleIds: string[];
  jumpAction: FormLogicAction | null;
}

/** The option question types, whose conditions name option ids. */
export const FORM_LOGIC_CHOICE_FIELD_TYPES: ReadonlySet<string> = new Set([
  'choice',
  'select',
  'multi-select',
  'multi-checkbox',
]);

const NUMBER_TYPES = new Set(['number', 'currency', 'rating']);
const EMPTY_ONLY_TYPES = new Set(['file', 'repeating-group']);
const EMPTINESS = ['isEmpty', 'isNotEmpty'] as const;

const OPTION_OPERATORS = ['is', 'isNot', 'includes', 'doesNotInclude', ...EMPTINESS];
const NUMBER_OPERATORS = [
  'is',
  'isNot',
  'greaterThan',
  'greaterThanOrEqual',
  'lessThan',
  'lessThanOrEqual',
  ...EMPTINESS,
];
const DATE_OPERATORS = ['isOn', 'isNotOn', 'isBefore', 'isAfter', ...EMPTINESS];
const TEXT_OPERATORS = [
  'is',
  'isNot',
  'contains',
  'doesNotContain',
  'startsWith',
  'doesNotStartWith',
  'endsWith',
  'doesNotEndWith',
  ...EMPTINESS,
];

/** The operators a question of this type offers, in the order the rule editor lists them. */
export function getFormLogicOperators(type: string): readonly string[] {
  if (FORM_LOGIC_CHOICE_FIELD_TYPES.has(type) || type === 'relation') return OPTION_OPERATORS;
  if (NUMBER_TYPES.has(type)) return NUMBER_OPERATORS;
  if (type === 'date') return DATE_OPERATORS;
  if (EMPTY_ONLY_TYPES.has(type)) return EMPTINESS;
  return TEXT_OPERATORS;
}

/** Whether the operator compares with a value (all but the two emptiness tests). */
export function isFormLogicValueOperator(operator: string): boolean {
  return operator !== 'isEmpty' && operator !== 'isNotEmpty';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const texts = (list: readonly unknown[]): string[] =>
  list.map((item) => (item === null || item === undefined ? '' : String(item)));

/** The texts of an answer that conditions compare with. */
export function getFormLogicAnswerValues(answer: unknown): string[] {
  if (answer === null || answer === undefined || answer === '') return [];
  if (Array.isArray(answer)) return texts(answer).filter(Boolean);
  if (isRecord(answer)) {
    if ('definition' in answer && Array.isArray(answer.rows))
      return isRepeatingGroupAnswer(answer)
        ? (answer.rows as { id: string }[]).map((row) => row.id)
        : [];
    const values: string[] = [];
    if (Array.isArray(answer.ids)) values.push(...texts(answer.ids));
    if (Array.isArray(answer.date)) values.push(...texts(answer.date));
    const other = answer.other;
    if (isRecord(other) && other.answer !== null && other.answer !== undefined)
      values.push(String(other.answer));
    return values.filter(Boolean);
  }
  return [String(answer)];
}

function conditionValues(value: unknown): string[] {
  if (Array.isArray(value)) return texts(value).filter(Boolean);
  if (value === null || value === undefined || value === '') return [];
  return [String(value)];
}

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** The day a text names, as its ten characters, or null when it names no calendar day. */
function dayOf(text: string | undefined): string | null {
  const match = text === undefined ? null : DATE_PREFIX.exec(text);
  if (!match) return null;
  const day = match[0];
  const date = new Date(0);
  // An impossible day (the 30th of February) rolls over into another and is refused.
  date.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.toISOString().slice(0, 10) === day ? day : null;
}

function numberOf(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

const anyPair = (
  answers: readonly string[],
  values: readonly string[],
  test: (answer: string, value: string) => boolean,
) => answers.some((answer) => values.some((value) => test(answer, value)));

type PairTest = (answer: string, value: string) => boolean;
const POSITIVE: Readonly<Record<string, PairTest>> = {
  is: (a, v) => a === v,
  includes: (a, v) => a === v,
  contains: (a, v) => a.includes(v),
  startsWith: (a, v) => a.startsWith(v),
  endsWith: (a, v) => a.endsWith(v),
};
const NEGATIVE: Readonly<Record<string, PairTest>> = {
  isNot: POSITIVE.is,
  doesNotInclude: POSITIVE.includes,
  doesNotContain: POSITIVE.contains,
  doesNotStartWith: POSITIVE.startsWith,
  doesNotEndWith: POSITIVE.endsWith,
};
const ORDER: Readonly<Record<string, (a: number, v: number) => boolean>> = {
  greaterThan: (a, v) => a > v,
  greaterThanOrEqual: (a, v) => a >= v,
  lessThan: (a, v) => a < v,
  lessThanOrEqual: (a, v) => a <= v,
};
const DAYS: Readonly<Record<string, (a: string, v: string) => boolean>> = {
  isOn: (a, v) => a === v,
  isNotOn: (a, v) => a !== v,
  isBefore: (a, v) => a < v,
  isAfter: (a, v) => a > v,
};

/** Whether one condition holds for the answers (and the answering context). */
export function evaluateFormLogicCondition(
  condition: FormLogicCondition,
  answers: Readonly<Record<string, unknown>> | null | undefined,
  context?: FormLogicContext | null,
): boolean {
  let tested: unknown;
  if (condition.contextKey) {
    const flag = context?.[condition.contextKey];
    if (typeof flag !== 'boolean') return false;
    tested = flag;
  } else {
    const id = condition.customFieldId;
    tested = id && answers && Object.hasOwn(answers, id) ? answers[id] : undefined;
  }
  const found = getFormLogicAnswerValues(tested);
  const values = conditionValues(condition.value);
  const { operator } = condition;
  if (operator === 'isEmpty') return found.length === 0;
  if (operator === 'isNotEmpty') return found.length > 0;
  if (Object.hasOwn(POSITIVE, operator))
    return values.length > 0 && anyPair(found, values, POSITIVE[operator]);
  if (Object.hasOwn(NEGATIVE, operator))
    return values.length === 0 || !anyPair(found, values, NEGATIVE[operator]);
  if (Object.hasOwn(ORDER, operator)) {
    const a = numberOf(found[0]);
    const v = numberOf(values[0]);
    return a !== null && v !== null && ORDER[operator](a, v);
  }
  if (Object.hasOwn(DAYS, operator)) {
    const a = dayOf(found[0]);
    const v = dayOf(values[0]);
    return a !== null && v !== null && DAYS[operator](a, v);
  }
  return false;
}

/** Whether a question was removed from the form (read on its form properties first). */
export function isFormLogicQuestionDeleted(question: FormLogicQuestion): boolean {
  const form = isRecord(question.form) ? question.form : null;
  const flag = form && Object.hasOwn(form, 'deleted') ? form.deleted : question.deleted;
  return flag === true;
}

type QuestionsById = ReadonlyMap<string, FormLogicQuestion>;

function liveQuestionsById(questions: readonly FormLogicQuestion[]): QuestionsById {
  const byId = new Map<string, FormLogicQuestion>();
  for (const question of questions)
    if (question && typeof question.id === 'string' && !isFormLogicQuestionDeleted(question))
      byId.set(question.id, question);
  return byId;
}

function valueSuits(question: FormLogicQuestion, value: string): boolean {
  if (FORM_LOGIC_CHOICE_FIELD_TYPES.has(question.type))
    return (question.select ?? []).some((option) => option.id === value && !option.deleted);
  if (NUMBER_TYPES.has(question.type)) return numberOf(value) !== null;
  if (question.type === 'date') return dayOf(value) !== null;
  return true;
}

/** Whether a condition can be tested on the form's live questions (given by id). */
export function isFormLogicConditionValid(
  condition: FormLogicCondition,
  questionsById: QuestionsById,
): boolean {
  if (!isRecord(condition)) return false;
  if (condition.contextKey)
    return (
      condition.contextKey === 'membership' &&
      (condition.operator === 'is' || condition.operator === 'isNot') &&
      (condition.value === 'true' || condition.value === 'false')
    );
  const question = condition.customFieldId ? questionsById.get(condition.customFieldId) : null;
  if (!question || isFormLogicQuestionDeleted(question)) return false;
  if (!getFormLogicOperators(question.type).includes(condition.operator)) return false;
  if (!isFormLogicValueOperator(condition.operator)) return true;
  const values = conditionValues(condition.value);
  return values.length > 0 && values.every((value) => valueSuits(question, value));
}

/** The distinct, non-empty questions a show or hide rule acts on; none for other actions. */
export function getFormLogicTargetIds(rule: FormLogicRule): string[] {
  const { action } = rule;
  if (action?.type !== 'show' && action?.type !== 'hide') return [];
  const ids = (action.targetCustomFieldIds ?? []).filter(
    (id): id is string => typeof id === 'string' && id !== '',
  );
  return [...new Set(ids)];
}

const conditionItems = (rule: FormLogicRule): FormLogicCondition[] =>
  Array.isArray(rule?.conditions?.items) ? rule.conditions.items : [];

/** Whether a rule can take part against the form's questions. */
export function isFormLogicRuleValid(
  rule: FormLogicRule,
  questions: readonly FormLogicQuestion[],
): boolean {
  return isRuleValidAmong(rule, liveQuestionsById(questions));
}

function isRuleValidAmong(rule: FormLogicRule, byId: QuestionsById): boolean {
  if (!isRecord(rule)) return false;
  if (!byId.has(rule.anchorCustomFieldId)) return false;
  const items = conditionItems(rule);
  if (items.length === 0 || !items.every((item) => isFormLogicConditionValid(item, byId)))
    return false;
  const type = rule.action?.type;
  if (type !== 'show' && type !== 'hide') return true;
  const targets = getFormLogicTargetIds(rule);
  return targets.length > 0 && targets.every((id) => byId.has(id));
}

const rulesOf = (logic: IFormLogicSetting | null | undefined): FormLogicRule[] =>
  Array.isArray(logic?.rules) ? logic.rules.filter(isRecord) : [];

const isJump = (type: unknown) => type === 'jumpToCard' || type === 'jumpToEnding';

/** Runs every rule once, in order, over the answers. */
export function evaluateFormLogic(
  logic: IFormLogicSetting | null | undefined,
  answers: Readonly<Record<string, unknown>> | null | undefined,
  questions?: readonly FormLogicQuestion[] | null,
  context?: FormLogicContext | null,
): FormLogicResult {
  // The questions are looked up once for all rules, not once per rule.
  const byId = questions ? liveQuestionsById(questions) : null;
  const rules = byId
    ? rulesOf(logic).filter((rule) => isRuleValidAmong(rule, byId))
    : rulesOf(logic);
  const hidden = new Set<string>();
  for (const rule of rules)
    if (rule.enabled === true && rule.action?.type === 'show')
      for (const id of getFormLogicTargetIds(rule)) hidden.add(id);
  const matchedRuleIds: string[] = [];
  let jumpAction: FormLogicAction | null = null;
  for (const rule of rules) {
    const items = conditionItems(rule);
    if (rule.enabled !== true || items.length === 0) continue;
    if (items.some((item) => !item.contextKey && hidden.has(item.customFieldId ?? ''))) continue;
    const test = (item: FormLogicCondition) => evaluateFormLogicCondition(item, answers, context);
    const matches = rule.conditions.combinator === 'or' ? items.some(test) : items.every(test);
    if (!matches) continue;
    matchedRuleIds.push(rule.id);
    const { type } = rule.action;
    if (type === 'show') for (const id of getFormLogicTargetIds(rule)) hidden.delete(id);
    else if (type === 'hide') for (const id of getFormLogicTargetIds(rule)) hidden.add(id);
    else if (isJump(type) && !jumpAction) jumpAction = rule.action;
  }
  return { hiddenCustomFieldIds: [...hidden], matchedRuleIds, jumpAction };
}

/** The questions hidden by the rules. */
export function getHiddenCustomFieldIds(
  logic: IFormLogicSetting | null | undefined,
  answers: Readonly<Record<string, unknown>> | null | undefined,
  questions?: readonly FormLogicQuestion[] | null,
  context?: FormLogicContext | null,
): string[] {
  return evaluateFormLogic(logic, answers, questions, context).hiddenCustomFieldIds;
}

/** The questions still in the form and not excluded, in their order. */
export function getVisibleFormFields<T extends FormLogicQuestion>(
  questions: readonly T[],
  excludedIds: readonly string[] = [],
): T[] {
  const excluded = new Set(excludedIds);
  return questions.filter(
    (question) => !isFormLogicQuestionDeleted(question) && !excluded.has(question.id),
  );
}

/** The rules edited under a question. */
export function getFormLogicRulesByAnchor(
  logic: IFormLogicSetting | null | undefined,
  customFieldId: string,
): FormLogicRule[] {
  return rulesOf(logic).filter((rule) => rule.anchorCustomFieldId === customFieldId);
}

/** The rules with a condition on a question. */
export function getFormLogicRulesByConditionField(
  logic: IFormLogicSetting | null | undefined,
  customFieldId: string,
): FormLogicRule[] {
  return rulesOf(logic).filter((rule) =>
    conditionItems(rule).some((item) => !item.contextKey && item.customFieldId === customFieldId),
  );
}
