import type { CustomFieldRecord } from '../customField/customFieldTypes';
import { ensureSignatureFieldLimit } from './signature/formSignatureInput';

/** Question types a form holds at most once. */
const ONCE_PER_FORM = new Set(['consent']);

/** Whether a form with these questions takes one more of the type. */
export async function canAddQuestion(
  fields: readonly CustomFieldRecord[],
  type: string,
  t?: (key: string, options?: Record<string, unknown>) => string,
): Promise<boolean> {
  const live = fields.filter((field) => field.deleted !== true);
  if (ONCE_PER_FORM.has(type) && live.some((field) => field.type === type)) return false;
  return !t || ensureSignatureFieldLimit(fields, type, t);
}

/** The name a new question takes: the next number after the questions there are. */
export function getDefaultQuestionName(
  fields: readonly CustomFieldRecord[],
  t: (key: string, options?: Record<string, unknown>) => string,
): string {
  const live = fields.filter((field) => field.deleted !== true);
  return t('FormQuestion.defaultName', { count: live.length + 1 });
}
