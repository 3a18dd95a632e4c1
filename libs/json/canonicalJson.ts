/** Texts of the keys already written once: the values written here repeat the same few keys. */
const keyTexts = new Map<string, string>();
const keyText = (key: string): string => {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = `${JSON.stringify(key)}:`;
    if (keyTexts.size < 10_000) keyTexts.set(key, text);
  }
  return text;
};

/** Whether a list holds only plain values and lists of them, `depth` lists deep at most. */
function holdsNoRecord(list: readonly unknown[], depth: number): boolean {
  for (let index = 0; index < list.length; index += 1) {
    const item = list[index];
    if (item === null || typeof item !== 'object') continue;
    if (depth > 1 && Array.isArray(item) && holdsNoRecord(item, depth - 1)) continue;
    return false;
  }
  return true;
}

/**
 * JSON text with the keys of every record sorted, list order kept and absent members left out, so
 * equal values always give equal texts however they were built. Written in one pass: a form's whole
 * page is written on every new graph, and copying it into sorted records first would cost as much
 * again.
 */
export function canonicalJson(value: unknown): string {
  // Numbers and booleans are most of a drawing's text: written without a call to JSON.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    // A list of values and lists, with no record inside, reads the same either way; JSON writes it
    // much faster (a drawing's points are most of its text).
    if (holdsNoRecord(value, 2)) return JSON.stringify(value);
    let text = '[';
    for (let index = 0; index < value.length; index += 1)
      text += (index > 0 ? ',' : '') + canonicalJson(value[index]);
    return `${text}]`;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length > 1) keys.sort();
  let text = '{';
  let first = true;
  for (const key of keys) {
    const member = record[key];
    if (member === undefined || typeof member === 'function') continue;
    text += (first ? '' : ',') + keyText(key) + canonicalJson(member);
    first = false;
  }
  return `${text}}`;
}
