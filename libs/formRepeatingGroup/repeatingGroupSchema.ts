/** The sub-field types a repeating group may hold, in the order the owner is offered them. */
export const REPEATING_GROUP_FIELD_TYPES = [
  'text',
  'long-text',
  'email',
  'phone',
  'url',
  'number',
  'currency',
  'date',
  'rating',
  'select',
  'multi-select',
  'checkbox',
  'file',
] as const;

/** The largest file one cell may hold, in bytes. */
export const REPEATING_GROUP_FILE_MAX_BYTES = 20_000_000;

/**
 * Typed as a set of plain strings so that has() accepts a type name not yet checked.
 */
const FIELD_TYPES: ReadonlySet<string> = new Set(REPEATING_GROUP_FIELD_TYPES);
const OPTION_TYPES = new Set(['select', 'multi-select']);
const ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_ROWS = 50;
const MAX_FIELDS = 20;
const MAX_OPTIONS = 50;
const MAX_TEXT = 2000;
const MAX_IDS = 50;
const MAX_FILES_PER_CELL = 5;
const MAX_FILES = 50;
/**
 * This is 128 × 1024, measured on the answer's JSON in UTF-8 bytes, not in characters.
 */
const MAX_ANSWER_BYTES = 131_072;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Refuses unknown keys but says nothing of absent ones, so callers must check each required key
 * themselves.
 */
const onlyKeys = (record: Fields, allowed: readonly string[]) =>
  Object.keys(record).every((key) => allowed.includes(key));
const isId = (value: unknown): value is string => typeof value === 'string' && ID.test(value);
/**
 * The length is taken after trimming: a name of spaces fails, and spaces around a name of 200
 * characters do no harm.
 */
const isName = (value: unknown) =>
  typeof value === 'string' && value.trim().length >= 1 && value.trim().length <= 200;
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
const textUpTo = (value: unknown, max: number, min = 0) =>
  typeof value === 'string' && value.length >= min && value.length <= max;
/**
 * Reads the id of each item unguarded, so callers run it only after every item is known to be a
 * record.
 */
const uniqueIds = (items: readonly Fields[]) =>
  new Set(items.map((item) => item.id)).size === items.length;

function isOption(option: unknown): boolean {
  return (
    isRecord(option) && onlyKeys(option, ['id', 'name']) && isId(option.id) && isName(option.name)
  );
}

function isField(field: unknown): boolean {
  if (!isRecord(field) || !onlyKeys(field, ['id', 'type', 'name', 'required', 'options']))
    return false;
  if (!isId(field.id) || typeof field.type !== 'string' || !FIELD_TYPES.has(field.type))
    return false;
  if (!isName(field.name) || typeof field.required !== 'boolean') return false;
  // Here a key set to undefined counts as absent, while an empty list is refused.
  if (!OPTION_TYPES.has(field.type)) return field.options === undefined;
  const { options } = field;
  return (
    Array.isArray(options) &&
    options.length >= 1 &&
    options.length <= MAX_OPTIONS &&
    options.every(isOption) &&
    uniqueIds(options as Fields[])
  );
}

/** Whether a value is a repeating group's definition as the owner may store it. */
export function isRepeatingGroupDefinition(value: unknown): boolean {
  if (!isRecord(value) || !onlyKeys(value, ['version', 'minRows', 'maxRows', 'fields']))
    return false;
  const { minRows, maxRows, fields } = value;
  // The order matters: both bounds are known to be whole numbers before they are compared, and the
  // fields are known to be records before their ids are. An empty field list passes, since a new
  // group starts with none; only the answer guard demands a field.
  return (
    isId(value.version) &&
    isWhole(minRows, 0, MAX_ROWS) &&
    isWhole(maxRows, 1, MAX_ROWS) &&
    maxRows >= minRows &&
    Array.isArray(fields) &&
    fields.length <= MAX_FIELDS &&
    fields.every(isField) &&
    uniqueIds(fields as Fields[])
  );
}

const FILE_KEYS = ['id', 'imageKey', 'path', 'filename', 'size', 'mimeType', 'status', 'type'];

function isFileValue(file: unknown): boolean {
  if (!isRecord(file) || !onlyKeys(file, FILE_KEYS)) return false;
  const optionalText = (key: string, max: number) =>
    file[key] === undefined || textUpTo(file[key], max);
  // A file's id is any text of 1 to 128 characters and need not follow the id pattern used for
  // rows and fields. The path alone may also be null.
  return (
    textUpTo(file.id, 128, 1) &&
    textUpTo(file.imageKey, 1024, 1) &&
    (file.path === undefined || file.path === null || textUpTo(file.path, 2048)) &&
    textUpTo(file.filename, 1024, 1) &&
    (file.size === undefined || isWhole(file.size, 1, REPEATING_GROUP_FILE_MAX_BYTES)) &&
    optionalText('mimeType', 255) &&
    optionalText('status', 32) &&
    optionalText('type', 255)
  );
}

function isCellValue(value: unknown): boolean {
  if (typeof value === 'string') return value.length <= MAX_TEXT;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'boolean') return true;
  if (!Array.isArray(value)) return false;
  // An empty list passes this test, so it is accepted whether the cell is for options or files. A
  // list mixing ids with files fails here and again below, because neither check holds for every
  // item.
  if (value.every(isId)) return value.length <= MAX_IDS;
  return value.length <= MAX_FILES_PER_CELL && value.every(isFileValue);
}

function isRow(row: unknown): boolean {
  return (
    isRecord(row) &&
    onlyKeys(row, ['id', 'values']) &&
    isId(row.id) &&
    isRecord(row.values) &&
    Object.entries(row.values).every(([key, cell]) => isId(key) && isCellValue(cell))
  );
}

/**
 * Counts the files of all rows together. The rows must have passed isRow first: by then a list
 * holds either ids or files, so one record in it means that its whole length counts. Ten cells of
 * five files reach the limit of 50, and one more file exceeds it.
 */
const fileCount = (rows: readonly Fields[]) =>
  rows.reduce(
    (sum, row) =>
      sum +
      Object.values(row.values as Fields).reduce<number>(
        (count, cell) => (Array.isArray(cell) && cell.some(isRecord) ? count + cell.length : count),
        0,
      ),
    0,
  );

/** Whether a value passes the answer schema of a repeating group question. */
export function isRepeatingGroupAnswer(value: unknown): boolean {
  if (!isRecord(value) || !onlyKeys(value, ['definition', 'rows'])) return false;
  const { definition, rows } = value;
  if (!isRepeatingGroupDefinition(definition)) return false;
  if ((definition as { fields: unknown[] }).fields.length === 0) return false;
  // The row count is tested before the rows, so an overlong list is refused without being walked.
  if (!Array.isArray(rows) || rows.length > MAX_ROWS || !rows.every(isRow)) return false;
  if (!uniqueIds(rows as Fields[]) || fileCount(rows as Fields[]) > MAX_FILES) return false;
  // The size comes last, when the checks above have left only records, lists and plain values of
  // bounded depth. JSON.stringify would throw on a cycle or a bigint.
  return new TextEncoder().encode(JSON.stringify(value)).length <= MAX_ANSWER_BYTES;
}
