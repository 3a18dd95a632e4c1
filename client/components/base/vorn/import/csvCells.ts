import { zoneFormatter } from 'client/clientUtils/zoneFormatter';

/** What one CSV column becomes in the posts made from the file. */
export interface CsvColumnMapping {
  csvHeader: string;
  target: 'skip' | 'customField' | 'publishedAt';
  customFieldId?: string;
  customFieldName?: string;
  fieldType: string;
}

/** The field that holds a post's publication date. */
export const PUBLISH_DATE_FIELD_ID = 'created-at';

/** The column that gives the posts their publication date. */
export function isPublishDateMapping(mapping: CsvColumnMapping): boolean {
  return (
    mapping.target === 'publishedAt' ||
    (mapping.target === 'customField' && mapping.customFieldId === PUBLISH_DATE_FIELD_ID)
  );
}

const TRUE_TEXTS = new Set(['true', 'yes', 'y', '1', 'o', 'v', 'x', '✓', '✔', 'checked', '예']);
const FALSE_TEXTS = new Set(['false', 'no', 'n', '0', 'unchecked', '아니오']);
// Year, month and day, then an optional time: 2024-05-01, 2024/5/1 09:30, 2024.05.01T09:30:15.
const DATE_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})\.?(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

const pad = (value: string | number) => String(value).padStart(2, '0');

interface DateParts {
  day: string;
  time?: string;
  offset?: string;
}

function dateParts(text: string): DateParts | undefined {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, date, hour, minute, second, offset] = match;
  const day = `${year}-${pad(month)}-${pad(date)}`;
  // A day the calendar does not have (2024-02-31) is no date.
  const check = new Date(Date.UTC(Number(year), Number(month) - 1, Number(date)));
  if (check.getUTCMonth() !== Number(month) - 1 || check.getUTCDate() !== Number(date))
    return undefined;
  if (hour === undefined) return { day };
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second ?? 0) > 59) return undefined;
  return { day, time: `${pad(hour)}:${minute}:${pad(second ?? 0)}`, offset };
}

/** A date field's value: the day, or the moment with `hasTime`. */
export interface CsvDateValue {
  date: [string];
  hasTime: boolean;
}

/**
 * A cell's value for a column type: text trimmed, a number without thousands separators, a
 * checkbox from yes/no words, an option name (or names split at commas), a date. A cell that
 * gives nothing for its type is `undefined`.
 */
export function parseCsvCell(text: string | undefined, type: string): unknown {
  const cell = (text ?? '').trim();
  if (type === 'checkbox') {
    const word = cell.toLocaleLowerCase();
    if (TRUE_TEXTS.has(word)) return true;
    if (FALSE_TEXTS.has(word)) return false;
    return undefined;
  }
  if (!cell) return undefined;
  switch (type) {
    case 'number': {
      const plain = cell.replace(/[,\s]/g, '');
      if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(plain)) return undefined;
      const value = Number(plain);
      return Number.isFinite(value) ? value : undefined;
    }
    case 'select':
      return cell;
    case 'multi-select': {
      const names = cell
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean);
      return names.length ? names : undefined;
    }
    case 'date': {
      const parts = dateParts(cell);
      if (!parts) return undefined;
      return parts.time
        ? { date: [`${parts.day}T${parts.time}`], hasTime: true }
        : { date: [parts.day], hasTime: false };
    }
    default:
      return cell;
  }
}

/** Headers that name the title column, compared without case. */
const TITLE_HEADERS = new Set(['title', 'name', '제목', '이름', 'タイトル', '名前']);

/** The title of the post made from a row: its title column's text, else its first column's. */
export function getCsvRowTitle(
  row: Readonly<Record<string, string | undefined>>,
  headers: readonly string[],
): string {
  const titled = headers.find((header) => TITLE_HEADERS.has(header.trim().toLocaleLowerCase()));
  return (row[titled ?? headers[0] ?? ''] ?? '').trim();
}

/**
 * The publication date a cell gives, read in `timeZone` unless the text names its offset;
 * nothing when the text holds no date.
 */
export function parseCsvPublishDate(text: string | undefined, timeZone: string): Date | undefined {
  const parts = dateParts(text ?? '');
  if (!parts) return undefined;
  const local = `${parts.day}T${parts.time ?? '00:00:00'}`;
  if (parts.offset)
    return new Date(`${local}${parts.offset.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2')}`);
  const wall = Date.parse(`${local}Z`);
  // The zone's offset at the wall time, then again at the moment found: the second read is
  // right across a change of the zone's offset.
  const first = wall - zoneOffsetMs(timeZone, wall);
  const offset = zoneOffsetMs(timeZone, first);
  return new Date(wall - offset);
}

/** How far a zone's wall clock is ahead of UTC at a moment; 0 for a zone the platform lacks. */
function zoneOffsetMs(timeZone: string, at: number): number {
  // An unknown zone: the text is read as UTC rather than dropped.
  const format = zoneFormatter(timeZone);
  if (!format) return 0;
  const part: Record<string, number> = {};
  for (const { type, value } of format.formatToParts(at)) part[type] = Number(value);
  const shown = Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second);
  return shown - Math.floor(at / 1000) * 1000;
}

/** A CSV file read as its column headers and one record of cell texts per row. */
export interface CsvTable {
  headers: string[];
  rows: Record<string, string>[];
}

/**
 * The headers and rows of parsed CSV lines (the first line names the columns). A header is
 * trimmed; an empty one is named after its place and a repeated one gets its count, so that each
 * column has a name of its own that its mapping can name.
 */
export function readCsvTable(lines: readonly (readonly unknown[])[]): CsvTable {
  const [first = [], ...body] = lines;
  const taken = new Set<string>();
  const headers = first.map((cell, index) => {
    const base = String(cell ?? '').trim() || `Column ${index + 1}`;
    let name = base;
    for (let count = 2; taken.has(name); count += 1) name = `${base} (${count})`;
    taken.add(name);
    return name;
  });
  const rows = body.map((line) => {
    const row: Record<string, string> = {};
    headers.forEach((header, index) => {
      row[header] = String(line[index] ?? '');
    });
    return row;
  });
  return { headers, rows };
}

/** How many rows a column's guess reads. */
const GUESS_ROWS = 200;
/** At most this many different values make a column a select. */
const SELECT_MAX_NAMES = 12;
const EMAIL_TEXT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const URL_TEXT = /^https?:\/\/\S+$/i;
const LONG_TEXT = 200;

/** A column's type guessed from its first cells: the narrowest type every filled cell fits. */
function guessedType(cells: readonly string[]): string {
  const filled = cells.map((cell) => cell.trim()).filter(Boolean);
  if (filled.length === 0) return 'text';
  const every = (test: (cell: string) => boolean) => filled.every(test);
  if (every((cell) => parseCsvCell(cell, 'number') !== undefined)) return 'number';
  if (every((cell) => parseCsvCell(cell, 'date') !== undefined)) return 'date';
  if (every((cell) => parseCsvCell(cell, 'checkbox') !== undefined)) return 'checkbox';
  if (every((cell) => EMAIL_TEXT.test(cell))) return 'email';
  if (every((cell) => URL_TEXT.test(cell))) return 'url';
  if (filled.some((cell) => cell.length > LONG_TEXT || cell.includes('\n'))) return 'long-text';
  const names = new Set(filled);
  // A few values repeated over many rows are choices; all different, they are texts.
  if (names.size <= SELECT_MAX_NAMES && names.size < filled.length) return 'select';
  return 'text';
}

/**
 * The first mapping of each column: the column that titles the posts is left out (its text is
 * the title already), every other one becomes a new field of the type its cells suggest.
 */
export function guessCsvColumnMappings(table: CsvTable): CsvColumnMapping[] {
  const titleHeader =
    table.headers.find((header) => TITLE_HEADERS.has(header.trim().toLocaleLowerCase())) ??
    table.headers[0];
  const sample = table.rows.slice(0, GUESS_ROWS);
  return table.headers.map((header) => {
    const fieldType = guessedType(sample.map((row) => row[header] ?? ''));
    if (header === titleHeader) return { csvHeader: header, target: 'skip', fieldType: 'text' };
    return { csvHeader: header, target: 'customField', customFieldName: header, fieldType };
  });
}
