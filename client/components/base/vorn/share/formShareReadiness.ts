/*
 * Checks a form against what it needs to be answered through a shared link and returns the
 * problems found. Bare codes are collected first, in the order the checks are written, and one
 * table then supplies the severity and target, so a check decides just whether its code applies.
 * The live questions are filtered out once at the start and shared by the question, rule and
 * required checks.
 */
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import {
  checkFormSetting,
  formWritePermissionOf,
  momentOf,
  type FormSettingRecord,
} from 'client/components/base/vorn/form/setting/formSettingRules';
import { getFormSettings, isFormField, type FormSettingsField } from 'libs/form/formFieldSettings';
import {
  isFormLogicQuestionDeleted,
  isFormLogicRuleValid,
  type FormLogicQuestion,
  type FormLogicRule,
} from 'libs/formLogic/formLogic';

export type FormShareIssueCode =
  | 'noQuestion'
  | 'invalidSetting'
  | 'invalidLogic'
  | 'missingCompletionPage'
  | 'noRequiredQuestion'
  | 'restrictedSubmission'
  | 'closed'
  | 'scheduled'
  | 'ended';

export type FormShareIssueTarget = 'question' | 'setting' | 'ending' | 'permission';

/** One thing that keeps a shared form from working (error) or that is only advised. */
export interface FormShareIssue {
  code: FormShareIssueCode;
  severity: 'error' | 'recommendation';
  target: FormShareIssueTarget;
}

export interface FormShareReadinessInput {
  customFields?: readonly unknown[] | null;
  setting?: FormSettingRecord | null;
  hasCompletionPage: boolean;
  writePermission?: number | null;
  defaultWritePermission?: number | null;
  now?: number;
}

/**
 * Typed as a full `Record`, so a new code does not compile until it has a severity and a target
 * here.
 */
const ISSUES: Record<FormShareIssueCode, Omit<FormShareIssue, 'code'>> = {
  noQuestion: { severity: 'error', target: 'question' },
  invalidSetting: { severity: 'error', target: 'setting' },
  invalidLogic: { severity: 'error', target: 'question' },
  missingCompletionPage: { severity: 'error', target: 'ending' },
  noRequiredQuestion: { severity: 'recommendation', target: 'question' },
  restrictedSubmission: { severity: 'recommendation', target: 'permission' },
  closed: { severity: 'recommendation', target: 'setting' },
  scheduled: { severity: 'recommendation', target: 'setting' },
  ended: { severity: 'recommendation', target: 'setting' },
};

/** The translation key of an issue's row. */
export const formShareIssueLabelKey = (code: FormShareIssueCode) => `FormShareReadiness.${code}`;

/**
 * `typeof` says 'object' for null and for arrays as well, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * A permission of 0 counts as set, which a plain truthiness test would miss.
 */
const isSet = (permission: number | null | undefined) => typeof permission === 'number';

/** What keeps a form from working for those who get its link, in a fixed order. */
export function getFormShareReadiness(input: FormShareReadinessInput): FormShareIssue[] {
  const codes: FormShareIssueCode[] = [];
  const setting: FormSettingRecord = input.setting ?? {};
  const defaults = isRecord(setting.default) ? setting.default : {};
  // Fields arrive untyped, so their shape is tested before the casts. Response facts, such as an
  // `ip-address` field, and deleted questions drop out here, so rules are judged against live
  // questions alone.
  const questions = (input.customFields ?? []).filter(
    (field): field is FormSettingsField & FormLogicQuestion =>
      isRecord(field) &&
      isFormField(field as FormSettingsField) &&
      !isFormLogicQuestionDeleted(field as unknown as FormLogicQuestion),
  );

  if (questions.length === 0) codes.push('noQuestion');
  if (checkFormSetting(setting) !== null) codes.push('invalidSetting');

  const logic = isRecord(setting.logic) ? setting.logic : null;
  const rules = Array.isArray(logic?.rules) ? (logic.rules as unknown[]) : [];
  // `some` stops at the first broken rule, so two of them still give one code. A rule is passed
  // over when `enabled` is exactly false, not when the key is missing.
  if (
    rules.some(
      (rule) =>
        isRecord(rule) &&
        rule.enabled !== false &&
        !isFormLogicRuleValid(rule as unknown as FormLogicRule, questions),
    )
  )
    codes.push('invalidLogic');

  const redirect = defaults.redirectUrl;
  // A redirect can replace the completion page, but one made of blanks, such as '  ', trims to
  // nothing and does not count.
  if (!input.hasCompletionPage && !(typeof redirect === 'string' && redirect.trim() !== ''))
    codes.push('missingCompletionPage');

  // Skipped for a form without questions, where `noQuestion` already covers the problem.
  if (questions.length > 0 && !questions.some((field) => getFormSettings(field).required === true))
    codes.push('noRequiredQuestion');

  // With neither permission set there is nothing to judge. Once either is a number, a result other
  // than UNAUTHORIZED_USER is reported, as with CHANNEL_DEFAULT over a null channel permission.
  if (
    (isSet(input.writePermission) || isSet(input.defaultWritePermission)) &&
    formWritePermissionOf(
      { writePermission: input.writePermission },
      { writePermission: input.defaultWritePermission },
    ) !== CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER
  )
    codes.push('restrictedSubmission');

  const now = input.now ?? Date.now();
  const start = momentOf(defaults.startDate);
  const end = momentOf(defaults.endDate);
  // At most one of the three is added, and the order decides which. A start equal to now has
  // begun, while an end equal to now has passed; a null moment skips its test.
  if (defaults.isClosed === true) codes.push('closed');
  else if (start !== null && start > now) codes.push('scheduled');
  else if (end !== null && end <= now) codes.push('ended');

  return codes.map((code) => ({ code, ...ISSUES[code] }));
}
