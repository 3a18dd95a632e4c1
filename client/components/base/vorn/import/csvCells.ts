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
