import {
  getCsvRowTitle,
  parseCsvCell,
  parseCsvPublishDate,
  PUBLISH_DATE_FIELD_ID,
  readCsvTable,
} from 'client/components/base/vorn/import/csvCells';
import { TAG_PALETTE } from 'client/components/base/vorn/customField/statusOptions';
import { isCsvColumnType } from 'client/components/base/vorn/channel/csvImport/csvImportModel';
import { ApiError } from '../envelope';
import { newHash } from '../access/store';
import type { StoredChannelField } from './customFields';

const OPTION_TYPES = new Set(['select', 'multi-select']);
const TARGETS = new Set(['skip', 'customField', 'publishedAt']);
const MAX_FIELD_NAME = 100;

/** One column the import fills a field from. */
interface FieldColumn {
  header: string;
  field: StoredChannelField;
}

/** A post the import writes: its title, field values and publication date. */
export interface CsvImportPost {
  title: string;
  customField: Record<string, unknown>;
  publishedAt: string | null;
}

/** What a CSV import writes: the channel's fields after it, and one post per row. */
export interface CsvImportPlan {
  fields: StoredChannelField[];
  posts: CsvImportPost[];
}

const refused = () => new ApiError(400, 'error.message.invalidCsvMapping');

type Entry = {
  csvHeader?: unknown;
  target?: unknown;
  customFieldId?: unknown;
  customFieldName?: unknown;
  fieldType?: unknown;
};

const isDateEntry = (entry: Entry) =>
  entry.target === 'publishedAt' ||
  (entry.target === 'customField' && entry.customFieldId === PUBLISH_DATE_FIELD_ID);

/** The trimmed option names a column's cells give, each once, in first-seen order. */
function optionNames(rows: readonly Record<string, string>[], header: string, type: string) {
  const names = new Set<string>();
  for (const row of rows) {
    const value = parseCsvCell(row[header], type);
    for (const name of Array.isArray(value) ? value : [value])
      if (typeof name === 'string' && name.trim()) names.add(name.trim());
  }
  return [...names];
}

/** A field with the column's names it lacks added as options, coloured in the palette's turn. */
function withNames(field: StoredChannelField, names: readonly string[]): StoredChannelField {
  const options = [...((field.select ?? []) as { id: string; name?: string }[])];
  const known = new Set(options.map((option) => String(option.name ?? '').trim()));
  for (const name of names) {
    if (known.has(name)) continue;
    known.add(name);
    const place = options.length;
    options.push({
      id: `${field.id}-option-${place + 1}-${newHash().slice(0, 6)}`,
      name,
      color: TAG_PALETTE[place % TAG_PALETTE.length],
    } as never);
  }
  return { ...field, select: options };
}

/**
 * What an import of a CSV text writes, from the column mappings the client sent: each header at
 * most once, a column fills a new field of a column type, an existing field of the channel
 * (appending only) or the publication date (one column at most); headers left out are skipped.
 * Every cell is converted for its field's type and checked as a written value would be; a cell
 * that gives nothing the field holds is left out. Anything else in the mapping is refused.
 */
export function csvImportPlanOf({
  csv,
  mappings,
  mode,
  existing,
  timeZone,
  checkValue,
}: {
  csv: string[][];
  mappings: unknown;
  mode: 'create-channel' | 'append-channel';
  existing: readonly StoredChannelField[];
  timeZone: string;
  checkValue: (field: StoredChannelField, value: unknown) => unknown;
}): CsvImportPlan {
  const { headers, rows } = readCsvTable(csv);
  if (!Array.isArray(mappings) || mappings.length > headers.length) throw refused();
  const seen = new Set<string>();
  let dateHeader: string | null = null;
  const columns: FieldColumn[] = [];
  const fields = existing.map((field) => ({ ...field }));
  const byId = new Map(fields.map((field) => [field.id, field]));
  const usedIds = new Set<string>();
  for (const raw of mappings as unknown[]) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refused();
    const entry = raw as Entry;
    const header = entry.csvHeader;
    if (typeof header !== 'string' || !headers.includes(header) || seen.has(header))
      throw refused();
    seen.add(header);
    if (typeof entry.target !== 'string' || !TARGETS.has(entry.target)) throw refused();
    if (entry.target === 'skip') continue;
    if (isDateEntry(entry)) {
      if (dateHeader !== null) throw refused();
      dateHeader = header;
      continue;
    }
    if (entry.customFieldId !== undefined && entry.customFieldId !== null) {
      const field = typeof entry.customFieldId === 'string' && byId.get(entry.customFieldId);
      // Only rows added to a channel fill its own fields, each from one column.
      if (mode !== 'append-channel' || !field || field.deleted === true) throw refused();
      if (!isCsvColumnType(field.type) || usedIds.has(field.id)) throw refused();
      usedIds.add(field.id);
      columns.push({ header, field });
      continue;
    }
    const type = entry.fieldType;
    if (typeof type !== 'string' || !isCsvColumnType(type)) throw refused();
    const given = entry.customFieldName;
    if (given !== undefined && (typeof given !== 'string' || given.length > MAX_FIELD_NAME))
      throw refused();
    const name = ((given as string | undefined)?.trim() || header).slice(0, MAX_FIELD_NAME);
    const field: StoredChannelField = { id: `f${newHash()}`, type, name };
    if (type === 'number') field.showNumber = true;
    fields.push(field);
    byId.set(field.id, field);
    columns.push({ header, field });
  }
  // Option fields take the names their column gives that they lack.
  for (const column of columns)
    if (OPTION_TYPES.has(column.field.type)) {
      const grown = withNames(
        byId.get(column.field.id)!,
        optionNames(rows, column.header, column.field.type),
      );
      byId.set(grown.id, grown);
      fields[fields.findIndex((field) => field.id === grown.id)] = grown;
      column.field = grown;
    }
  const posts = rows.map((row) => {
    const customField: Record<string, unknown> = {};
    for (const { header, field } of columns) {
      let value = parseCsvCell(row[header], field.type);
      if (value === undefined) continue;
      if (OPTION_TYPES.has(field.type)) {
        const ids = new Map(
          ((field.select ?? []) as { id: string; name?: string }[]).map((option) => [
            String(option.name ?? '').trim(),
            option.id,
          ]),
        );
        value = (Array.isArray(value) ? value : [value])
          .map((name) => ids.get(String(name).trim()))
          .filter((id): id is string => !!id);
        if ((value as string[]).length === 0) continue;
      }
      const kept = checkValue(field, value);
      if (kept !== undefined) customField[field.id] = kept;
    }
    const date = dateHeader === null ? undefined : parseCsvPublishDate(row[dateHeader], timeZone);
    return {
      title: getCsvRowTitle(row, headers),
      customField,
      publishedAt: date ? date.toISOString() : null,
    };
  });
  return { fields, posts };
}
