type Fields = Record<string, unknown>;

/** One answer as the temporary save sends it: exactly one of the three fields is set. */
export interface TempFormSubmissionValue {
  text?: string | number;
  list?: unknown[];
  choice?: Fields;
}

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Addresses, versioned item lists and table answers travel as JSON text. */
function isStructured(value: Fields): boolean {
  const isAddress = 'address' in value || ('zipCode' in value && 'country' in value);
  const isVersioned = 'version' in value && Array.isArray(value.items);
  const isTable = 'definition' in value && Array.isArray(value.rows);
  return isAddress || isVersioned || isTable;
}

/** Turns one answer into the temporary save's `text`, `list` and `choice`. */
export function getTempFormSubmissionValue(value: unknown): TempFormSubmissionValue {
  const result: TempFormSubmissionValue = {};
  if (typeof value === 'string' || typeof value === 'number') result.text = value;
  else if (Array.isArray(value)) result.list = value;
  else if (isRecord(value)) {
    if (isStructured(value)) result.text = JSON.stringify(value);
    else result.choice = value;
  }
  const other = isRecord(value) ? (value.other as { answer?: unknown } | undefined) : undefined;
  if (typeof other?.answer === 'string' && other.answer) result.text = other.answer;
  return result;
}
