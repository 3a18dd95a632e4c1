import { normalizeAddress } from 'libs/form/formAddress';

type Fields = Record<string, unknown>;

/** One answer as the temporary save sends it, in the three fields the service takes. */
export interface TempFormSubmissionValue {
  text: string | number | null;
  list: unknown[] | null;
  choice: Fields | null;
}

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Addresses, consent answers and table answers travel as JSON text. */
function isStructured(value: Fields): boolean {
  const isConsent = !!value.version && Array.isArray(value.items);
  const isTable = !!value.definition && Array.isArray(value.rows);
  return isConsent || isTable || normalizeAddress(value) !== null;
}

/** Turns one answer into the temporary save's `text`, `list` and `choice`. */
export function getTempFormSubmissionValue(value: unknown): TempFormSubmissionValue {
  const structured = isRecord(value) && isStructured(value);
  let text: string | number | null = null;
  if (structured) text = JSON.stringify(value);
  else if (typeof value === 'string' || typeof value === 'number') text = value;
  const other = isRecord(value) ? value.other : undefined;
  if (isRecord(other) && typeof other.answer === 'string' && other.answer) text = other.answer;
  return {
    text,
    list: Array.isArray(value) ? value : null,
    choice: isRecord(value) && !structured ? value : null,
  };
}
