import { formatComputedNumber, type ComputedNumberFormat } from 'libs/channel/numberFormat';

export type { ComputedNumberFormat };

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:\d{2})?)?$/;

function dateText(value: string, language: string) {
  const at = new Date(value.length === 10 ? `${value}T00:00:00Z` : value);
  if (Number.isNaN(at.getTime())) return value;
  // A moment at midnight UTC is a calendar day: shown without a time, in UTC so no zone moves it.
  const dayOnly = at.getUTCHours() === 0 && at.getUTCMinutes() === 0 && at.getUTCSeconds() === 0;
  return new Intl.DateTimeFormat(language, {
    dateStyle: 'medium',
    ...(dayOnly ? { timeZone: 'UTC' } : { timeStyle: 'short' }),
  }).format(at);
}

/**
 * The text of a formula's value: numbers in the field's number format (up to 10 decimals
 * without one), dates in the reader's language, lists joined with ", ", texts as they are.
 */
export function formatFormulaValue(
  value: unknown,
  format: ComputedNumberFormat | null | undefined,
  language: string,
  yesNo: { yes: string; no: string },
): string {
  if (value === null || value === undefined) return '';
  if (value === true) return yesNo.yes;
  if (value === false) return yesNo.no;
  if (typeof value === 'number') return formatComputedNumber(value, format, language);
  if (typeof value === 'string') return ISO_DATE.test(value) ? dateText(value, language) : value;
  if (Array.isArray(value))
    return value
      .map((each) => formatFormulaValue(each, format, language, yesNo))
      .filter((text) => text !== '')
      .join(', ');
  return '';
}
