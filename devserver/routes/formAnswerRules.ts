import { isValidEmail } from 'libs/auth/emailInputText';
import {
  getEnabledConsentItems,
  isConsentAnswerComplete,
  isConsentAnswerShape,
  consentSettingOf,
} from 'libs/form/formConsent';
import { hasAddressContent, isAddressComplete, parseAddress } from 'libs/form/formAddress';
import { getFormRelationLimits, getFormSettings } from 'libs/form/formFieldSettings';
import { isValidSignatureAnswer } from 'libs/form/formSignature';
import { getHiddenCustomFieldIds, type IFormLogicSetting } from 'libs/formLogic/formLogic';
import {
  REPEATING_GROUP_FILE_MAX_BYTES,
  validateRepeatingGroupAnswer,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import { isWebUrl } from 'libs/url/webUrl';
import { ApiError } from '../envelope';

type Fields = Record<string, unknown>;

/** A question of a form as its channel keeps it. */
export interface StoredQuestion {
  id: string;
  type: string;
  name?: string;
  deleted?: boolean;
  select?: { id: string; deleted?: boolean; useOther?: boolean }[];
  form?: Record<string, unknown>;
  consent?: unknown;
  [key: string]: unknown;
}

const TEXT_LIMITS: Readonly<Record<string, number>> = {
  text: 250,
  'long-text': 2000,
  email: 250,
  phone: 250,
  url: 2048,
  number: 250,
  currency: 250,
};
const SINGLE_CHOICE = new Set(['choice', 'select']);
const MULTI_CHOICE = new Set(['multi-checkbox', 'multi-select']);
const OTHER_TEXT_LIMIT = 250;
const DATE_TEXT_LIMIT = 64;
const PHONE_PATTERN =
  /^\s*(?:\+?(\d{1,3}))?[-. (]*(\d{3})[-. )]*(\d{3,4})[-. ]*(\d{4})(?: *x(\d+))?\s*$/;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const refuse = (key: string, fieldId: string): never => {
  throw new ApiError(400, key, { customFieldId: fieldId });
};

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (isRecord(value) && Array.isArray(value.ids)) return value.ids.length === 0;
  if (isRecord(value) && Array.isArray(value.date)) return value.date.length === 0;
  return false;
}

function checkText(question: StoredQuestion, value: unknown): void {
  if (typeof value !== 'string') refuse('error.message.invalidFormAnswer', question.id);
  const text = value as string;
  if (text.length > TEXT_LIMITS[question.type]) refuse('error.message.answerTooLong', question.id);
  if (text.trim() === '') return;
  const type = question.type;
  const valid =
    type === 'email'
      ? isValidEmail(text)
      : type === 'phone'
        ? PHONE_PATTERN.test(text)
        : type === 'url'
          ? isWebUrl(text.trim())
          : type === 'number' || type === 'currency'
            ? Number.isFinite(Number(text.trim()))
            : true;
  if (!valid) refuse('error.message.invalidFormAnswer', question.id);
}

function checkChoice(question: StoredQuestion, value: unknown): void {
  if (!isRecord(value) || !Array.isArray(value.ids))
    refuse('error.message.invalidFormAnswer', question.id);
  const { ids, other } = value as { ids: unknown[]; other?: unknown };
  const options = new Map(
    (question.select ?? [])
      .filter((option) => !option.deleted)
      .map((option) => [option.id, option]),
  );
  if (
    new Set(ids).size !== ids.length ||
    ids.some((id) => typeof id !== 'string' || !options.has(id))
  )
    refuse('error.message.invalidFormAnswer', question.id);
  const { max } = getFormSettings(question);
  const limit = SINGLE_CHOICE.has(question.type)
    ? 1
    : typeof max === 'number' && Number.isInteger(max) && max > 0
      ? max
      : options.size;
  if (ids.length > limit) refuse('error.message.invalidFormAnswer', question.id);
  if (other !== undefined && other !== null) {
    const answer = isRecord(other) ? other.answer : undefined;
    if (typeof answer !== 'string' || answer.length > OTHER_TEXT_LIMIT)
      refuse('error.message.invalidFormAnswer', question.id);
  }
}

function checkRating(question: StoredQuestion, value: unknown): void {
  const ok = typeof value === 'number' && value >= 0.5 && value <= 5 && Number.isInteger(value * 2);
  if (!ok) refuse('error.message.invalidFormAnswer', question.id);
}

function checkDate(question: StoredQuestion, value: unknown): void {
  const dates = isRecord(value) ? value.date : undefined;
  const ok =
    Array.isArray(dates) &&
    dates.length <= 2 &&
    dates.every(
      (date) =>
        typeof date === 'string' &&
        date.length <= DATE_TEXT_LIMIT &&
        !Number.isNaN(Date.parse(date)),
    );
  if (!ok) refuse('error.message.invalidFormAnswer', question.id);
}

/** A consent answer must be made from the question's current texts and accept its required items. */
function checkConsent(question: StoredQuestion, value: unknown): void {
  const setting = consentSettingOf(question);
  if (!isConsentAnswerShape(value) || !setting)
    refuse('error.message.invalidFormAnswer', question.id);
  if (!isConsentAnswerComplete(value, setting))
    refuse('error.message.formAnswerRequired', question.id);
}

/** An address must be whole and fill the lines its country requires. */
function checkAddress(question: StoredQuestion, value: unknown): void {
  const address = parseAddress(value);
  if (!address) refuse('error.message.invalidFormAnswer', question.id);
  const required = getFormSettings(question).required === true;
  if (!hasAddressContent(address)) {
    if (required) refuse('error.message.formAnswerRequired', question.id);
    return;
  }
  if (!isAddressComplete(address, required)) refuse('error.message.invalidFormAnswer', question.id);
}

/** A signature must be drawn, typed, uploaded or chosen within the limits. */
function checkSignature(question: StoredQuestion, value: unknown): void {
  if (!isValidSignatureAnswer(value)) refuse('error.message.invalidFormAnswer', question.id);
}

/** A table answer must be made for the question's current sub-fields and fill what they require. */
function checkRepeatingGroup(question: StoredQuestion, value: unknown): void {
  let answer = value;
  if (typeof value === 'string') {
    try {
      answer = JSON.parse(value);
    } catch {
      refuse('error.message.invalidFormAnswer', question.id);
    }
  }
  const problems = validateRepeatingGroupAnswer(answer, question.repeatingGroup, {
    required: getFormSettings(question).required === true,
  });
  if (problems.length === 0) return;
  const { maxRows } = question.repeatingGroup as { maxRows: number };
  const tooMany = ((answer as { rows: unknown[] }).rows?.length ?? 0) > maxRows;
  // Rows or values left out are unanswered; anything else is not an answer the form takes.
  const unanswered = problems.every(
    (problem) => problem.reason === 'required' || (problem.reason === 'count' && !tooMany),
  );
  refuse(
    unanswered ? 'error.message.formAnswerRequired' : 'error.message.invalidFormAnswer',
    question.id,
  );
}

/**
 * The files of a group's cells must be ones the respondent sent for a form answer, each of at
 * most 20,000,000 bytes as stored: the size the answer names is the respondent's word only.
 */
function checkRepeatingGroupFiles(
  question: StoredQuestion,
  value: unknown,
  storedSizeOf: (imageKey: string) => number | null,
): void {
  const answer = (typeof value === 'string' ? JSON.parse(value) : value) as {
    rows: { values: Record<string, unknown> }[];
  };
  for (const row of answer.rows)
    for (const cell of Object.values(row.values)) {
      if (!Array.isArray(cell)) continue;
      for (const file of cell) {
        if (!isRecord(file)) continue;
        const size = typeof file.imageKey === 'string' ? storedSizeOf(file.imageKey) : null;
        if (size === null || size > REPEATING_GROUP_FILE_MAX_BYTES)
          refuse('error.message.invalidFormAnswer', question.id);
      }
    }
}

const MAX_ANSWER_FILES = 20;

/**
 * A file answer is a list of distinct uploaded files, within the question's count, each one the
 * respondent sent for a form answer.
 */
function checkFile(
  question: StoredQuestion,
  value: unknown,
  ownsFile: ((imageKey: string) => boolean) | undefined,
): void {
  if (!Array.isArray(value)) refuse('error.message.invalidFormAnswer', question.id);
  const keys = (value as unknown[]).map((file) =>
    isRecord(file) && typeof file.imageKey === 'string' ? file.imageKey : '',
  );
  const { multi, min, max } = getFormSettings(question);
  const limit =
    multi !== true
      ? 1
      : typeof max === 'number' && Number.isInteger(max) && max > 0
        ? Math.min(max, MAX_ANSWER_FILES)
        : MAX_ANSWER_FILES;
  if (
    keys.length > limit ||
    keys.some((key) => key === '') ||
    new Set(keys).size !== keys.length ||
    (ownsFile && keys.some((key) => !ownsFile(key)))
  )
    refuse('error.message.invalidFormAnswer', question.id);
  if (multi === true && typeof min === 'number' && min > 0 && keys.length < Math.min(min, limit))
    refuse('error.message.invalidFormAnswer', question.id);
}

const POST_ID_MAX_LENGTH = 100;

/** A relation answer: distinct post ids, no more than the relation takes. */
function checkRelation(question: StoredQuestion, value: unknown): void {
  const { minimum, maximum } = getFormRelationLimits(question as never);
  const ids = Array.isArray(value) ? value : null;
  if (
    !ids ||
    ids.length > maximum ||
    ids.length < minimum ||
    new Set(ids).size !== ids.length ||
    ids.some((id) => typeof id !== 'string' || id.length === 0 || id.length > POST_ID_MAX_LENGTH)
  )
    refuse('error.message.invalidFormAnswer', question.id);
}

/** Whether a question needs an answer even when its own required mark is off. */
function needsAnswer(question: StoredQuestion): boolean {
  if (question.type === 'consent') {
    // A consent question without an item it offers is not shown, so it cannot be answered.
    const offered = getEnabledConsentItems(consentSettingOf(question));
    return (
      offered.length > 0 &&
      (getFormSettings(question).required === true || offered.some((item) => item.required))
    );
  }
  return getFormSettings(question).required === true;
}

const CHECKS: Readonly<Record<string, (question: StoredQuestion, value: unknown) => void>> = {
  ...Object.fromEntries(Object.keys(TEXT_LIMITS).map((type) => [type, checkText])),
  choice: checkChoice,
  'multi-checkbox': checkChoice,
  select: checkChoice,
  'multi-select': checkChoice,
  rating: checkRating,
  date: checkDate,
  consent: checkConsent,
  address: checkAddress,
  signature: checkSignature,
  'repeating-group': checkRepeatingGroup,
  relation: checkRelation,
};

/** The live questions of a form, by id. */
export function liveQuestionsOf(list: unknown): Map<string, StoredQuestion> {
  const questions = new Map<string, StoredQuestion>();
  if (!Array.isArray(list)) return questions;
  for (const entry of list) {
    if (
      isRecord(entry) &&
      typeof entry.id === 'string' &&
      typeof entry.type === 'string' &&
      entry.deleted !== true
    )
      questions.set(entry.id, entry as unknown as StoredQuestion);
  }
  return questions;
}

/**
 * Checks a response against its form's questions: only questions of the form, each answer of its
 * question's type and within its limits, and every required question answered.
 */
export function checkSubmitData(
  questions: Map<string, StoredQuestion>,
  submitData: unknown,
  logic?: unknown,
  {
    ownsFile,
    storedSizeOf,
  }: {
    ownsFile?: (imageKey: string) => boolean;
    /** The stored size of a file the respondent sent for a form answer; null for any other. */
    storedSizeOf?: (imageKey: string) => number | null;
  } = {},
): void {
  if (!isRecord(submitData)) throw new ApiError(400, 'error.message.invalidFormAnswer');
  // A question the form's rules hide is not asked, so it needs no answer.
  const hidden = new Set(hiddenQuestionIds(questions, submitData, logic));
  for (const [fieldId, value] of Object.entries(submitData)) {
    const question = questions.get(fieldId);
    if (!question) refuse('error.message.unknownFormQuestion', fieldId);
    if (isEmpty(value)) continue;
    if (question!.type === 'file') checkFile(question!, value, ownsFile);
    else CHECKS[question!.type]?.(question!, value);
    if (question!.type === 'repeating-group' && storedSizeOf)
      checkRepeatingGroupFiles(question!, value, storedSizeOf);
  }
  for (const question of questions.values()) {
    if (needsAnswer(question) && !hidden.has(question.id) && isEmpty(submitData[question.id]))
      refuse('error.message.formAnswerRequired', question.id);
    if (MULTI_CHOICE.has(question.type) && !isEmpty(submitData[question.id])) {
      const { min } = getFormSettings(question);
      const count = ((submitData[question.id] as { ids: unknown[] }).ids ?? []).length;
      const live = (question.select ?? []).filter((option) => !option.deleted).length;
      if (typeof min === 'number' && min > 0 && count < Math.min(min, live))
        refuse('error.message.invalidFormAnswer', question.id);
    }
  }
}

/** The questions the form's rules hide for these answers. */
export function hiddenQuestionIds(
  questions: Map<string, StoredQuestion>,
  submitData: unknown,
  logic: unknown,
): string[] {
  if (!isRecord(submitData) || !isFormLogicShape(logic)) return [];
  return getHiddenCustomFieldIds(logic as IFormLogicSetting, submitData, [...questions.values()]);
}

const MAX_LOGIC_RULES = 500;

/** Whether a stored form's `logic` is absent or a list of rule records. */
export function isFormLogicShape(logic: unknown): boolean {
  if (logic === undefined || logic === null) return true;
  if (!isRecord(logic) || logic.version !== 1 || !Array.isArray(logic.rules)) return false;
  return (
    logic.rules.length <= MAX_LOGIC_RULES &&
    logic.rules.every(
      (rule) =>
        isRecord(rule) &&
        typeof rule.id === 'string' &&
        isRecord(rule.conditions) &&
        Array.isArray(rule.conditions.items) &&
        isRecord(rule.action),
    )
  );
}
