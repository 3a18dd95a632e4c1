import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { TAG_PALETTE } from 'client/components/base/vorn/customField/statusOptions';
import {
  getCsvRowTitle,
  isPublishDateMapping,
  parseCsvCell,
  parseCsvPublishDate,
  PUBLISH_DATE_FIELD_ID,
  type CsvColumnMapping,
} from 'client/components/base/vorn/import/csvCells';

/** A new channel made from the file, or the file's rows added to a channel. */
export type CsvImportMode = 'create-channel' | 'append-channel';

/** The types a column may become, in the order the type select lists them. */
export const CSV_COLUMN_TYPES = [
  'text',
  'long-text',
  'number',
  'checkbox',
  'select',
  'multi-select',
  'date',
  'email',
  'phone',
  'url',
] as const;

/** The types with the publication date, offered while no other column holds it. */
export const CSV_COLUMN_TYPES_WITH_CREATED_AT: readonly string[] = [
  ...CSV_COLUMN_TYPES,
  PUBLISH_DATE_FIELD_ID,
];

/** The label of each column type. */
export const CSV_COLUMN_TYPE_LABEL_KEYS: Readonly<Record<string, string>> = {
  text: 'database.type.text',
  'long-text': 'database.type.longText',
  number: 'database.type.number',
  checkbox: 'database.type.checkbox',
  select: 'database.type.select',
  'multi-select': 'database.type.multiSelect',
  date: 'database.type.date',
  email: 'database.type.email',
  phone: 'database.type.phone',
  url: 'database.type.url',
  [PUBLISH_DATE_FIELD_ID]: 'database.type.createdAt',
};

const COLUMN_TYPE_SET: ReadonlySet<string> = new Set(CSV_COLUMN_TYPES);
/** Whether a type is one a column may take as a new field. */
export const isCsvColumnType = (type: string) => COLUMN_TYPE_SET.has(type);

const OPTION_TYPES: ReadonlySet<string> = new Set(['select', 'multi-select']);

/** No column but the one of `header` gives the publication date. */
export function isPublishDateSlotFree(
  mappings: readonly CsvColumnMapping[],
  header: string,
): boolean {
  return !mappings.some((each) => each.csvHeader !== header && isPublishDateMapping(each));
}

/** The types the type select of a column offers. */
export function csvColumnTypesFor(
  mappings: readonly CsvColumnMapping[],
  header: string,
): readonly string[] {
  return isPublishDateSlotFree(mappings, header)
    ? CSV_COLUMN_TYPES_WITH_CREATED_AT
    : CSV_COLUMN_TYPES;
}

/** The type a row shows: the publication date column shows "created-at". */
export function shownCsvColumnType(mapping: CsvColumnMapping): string {
  return isPublishDateMapping(mapping) ? PUBLISH_DATE_FIELD_ID : mapping.fieldType;
}

/** A column given a new type. */
export function changeCsvColumnType(mapping: CsvColumnMapping, type: string): CsvColumnMapping {
  const skipped = mapping.target === 'skip';
  if (type === PUBLISH_DATE_FIELD_ID || type === 'published-at')
    return {
      csvHeader: mapping.csvHeader,
      target: skipped ? 'skip' : 'customField',
      customFieldId: PUBLISH_DATE_FIELD_ID,
      fieldType: PUBLISH_DATE_FIELD_ID,
    };
  if (skipped) return { ...mapping, fieldType: type };
  return {
    csvHeader: mapping.csvHeader,
    target: 'customField',
    customFieldName: mapping.customFieldName || mapping.csvHeader,
    fieldType: type,
  };
}

/** A column left out, or taken in again. */
export function toggleCsvColumnSkip(mapping: CsvColumnMapping): CsvColumnMapping {
  if (mapping.target !== 'skip') return { ...mapping, target: 'skip' };
  return {
    ...mapping,
    target: 'customField',
    customFieldName: mapping.customFieldName || mapping.csvHeader,
  };
}

/**
 * A skipped column that cannot be taken in again: in append mode one with no field chosen, and
 * a publication date column while another column holds the date.
 */
export function isCsvSkipToggleDisabled(
  mapping: CsvColumnMapping,
  mappings: readonly CsvColumnMapping[],
  mode: CsvImportMode,
): boolean {
  if (mapping.target !== 'skip') return false;
  if (mode === 'append-channel' && !mapping.customFieldId) return true;
  return (
    mapping.fieldType === PUBLISH_DATE_FIELD_ID &&
    !isPublishDateSlotFree(mappings, mapping.csvHeader)
  );
}

/** The name of a new field after an edit: the trimmed text, or the header when that is empty. */
export function csvFieldNameAfterEdit(mapping: CsvColumnMapping, text: string): CsvColumnMapping {
  return { ...mapping, customFieldName: text.trim() || mapping.csvHeader };
}

/** The title of a channel made from a file: its name without a final ".csv", in any case. */
export function csvImportTitle(fileName: string): string {
  return fileName.replace(/\.csv$/i, '');
}

/** Whether appending sorted by publication date must first change the view's order. */
export function needsViewOrderChange(view: ChannelView | null | undefined): boolean {
  const sort = (view?.viewSetting as { sort?: unknown } | undefined)?.sort;
  if (!Array.isArray(sort) || sort.length !== 1 || !Array.isArray(sort[0])) return true;
  const [field, direction] = sort[0] as unknown[];
  return field !== 'publishedAt' || direction !== 'desc';
}

type Fields = Record<string, unknown>;
type Option = NonNullable<ChannelFieldDefinition['select']>[number];

function channelFieldsOf(page: IVornPageResponse | null | undefined): ChannelFieldDefinition[] {
  const list = (page?.channel as { customField?: { list?: unknown } } | undefined)?.customField
    ?.list;
  return Array.isArray(list) ? (list as ChannelFieldDefinition[]) : [];
}

/** The option names a column's cells give, trimmed, each once, in first-seen order. */
function optionNamesOf(rows: readonly Record<string, string>[], header: string, type: string) {
  const seen = new Set<string>();
  for (const row of rows) {
    const value = parseCsvCell(row[header] ?? '', type);
    for (const name of Array.isArray(value) ? value : [value])
      if (typeof name === 'string') {
        const trimmed = name.trim();
        if (trimmed) seen.add(trimmed);
      }
  }
  return [...seen];
}

/** The options a field has, with a column's names it lacks added after them. */
function withOptions(fieldId: string, kept: readonly Option[], names: readonly string[]) {
  const options: Option[] = kept.map((option) => ({ ...option }));
  const known = new Set(options.map((option) => String(option.name ?? '').trim()));
  for (const name of names) {
    if (known.has(name)) continue;
    known.add(name);
    const place = options.length;
    options.push({
      id: `${fieldId}-option-${place + 1}`,
      name,
      color: TAG_PALETTE[place % TAG_PALETTE.length],
    });
  }
  return options;
}

/** Inputs of `buildCsvImportPreview`. */
export interface CsvImportPreviewInput {
  siteHash?: string | null;
  mode: CsvImportMode;
  targetPage?: IVornPageResponse | null;
  targetView?: ChannelView | null;
  headers: readonly string[];
  mappings: readonly CsvColumnMapping[];
  rows: readonly Record<string, string>[];
  timeZone: string;
  /** The moment taken as now; the clock's by default. */
  now?: Date;
}

/** A list that is loaded whole: no further page, nothing to fetch again. */
export interface CsvPreviewItems {
  list: IVornPageResponse[];
  hasNextPage: false;
  isLoading: false;
  isFetching: false;
  isEnd: true;
  isEmpty: boolean;
  fetchNextPage: () => Promise<void>;
  refetch: () => void;
  reset: () => void;
}

const resolved = () => Promise.resolve();
const nothing = () => {};

/**
 * The posts a CSV file would give, as a read-only table: the fields the mapping makes (or
 * fills), the view showing them, and one post per row with its cells converted.
 */
export function buildCsvImportPreview({
  siteHash,
  targetPage,
  targetView,
  headers,
  mappings,
  rows,
  timeZone,
  now = new Date(),
}: CsvImportPreviewInput): {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  databaseItems: CsvPreviewItems;
} {
  const existing = channelFieldsOf(targetPage);
  const byId = new Map(existing.map((field) => [field.id, field]));
  const columns: { header: string; field: ChannelFieldDefinition; type: string }[] = [];
  mappings.forEach((mapping, index) => {
    if (mapping.target !== 'customField' || isPublishDateMapping(mapping)) return;
    const found = mapping.customFieldId ? byId.get(mapping.customFieldId) : undefined;
    const type = found ? found.type : mapping.fieldType;
    const field: ChannelFieldDefinition = found
      ? { ...found }
      : {
          id: mapping.customFieldId || `csv-preview-field-${index + 1}`,
          name: mapping.customFieldName || mapping.csvHeader,
          type,
          ...(type === 'number' ? { showNumber: true } : {}),
        };
    if (OPTION_TYPES.has(type))
      field.select = withOptions(
        field.id,
        found?.select ?? [],
        optionNamesOf(rows, mapping.csvHeader, type),
      );
    columns.push({ header: mapping.csvHeader, field, type });
  });
  const dateMapping = mappings.find(isPublishDateMapping);
  const fields = columns.map((column) => column.field);
  if (dateMapping)
    fields.push(
      byId.has(PUBLISH_DATE_FIELD_ID)
        ? { ...byId.get(PUBLISH_DATE_FIELD_ID)! }
        : { id: PUBLISH_DATE_FIELD_ID, type: PUBLISH_DATE_FIELD_ID },
    );

  const viewSetting = (targetView?.viewSetting ?? {}) as Fields;
  const channelView: ChannelView = {
    ...targetView,
    id: targetView?.id ?? 'csv-preview-view',
    name: targetView?.name ?? '',
    viewType: 'table',
    viewSetting: {
      ...viewSetting,
      fields: fields.map((field) => field.id),
      itemAction: { type: 'none' },
    },
    isPublic: true,
    isOwnerOnly: false,
    writePermission: targetView?.writePermission ?? 0,
    commentPermission: targetView?.commentPermission ?? 0,
    useReaction: false,
    useComment: false,
  };
  const channel = (targetPage?.channel ?? {}) as Fields;
  const domainId = (targetPage?.domain as { id?: string } | undefined)?.id ?? siteHash ?? '';
  const channelPage = {
    ...targetPage,
    id: targetPage?.id ?? 'dummy-page-id',
    type: 'channel',
    domain: { ...(targetPage?.domain as Fields | undefined), id: domainId },
    parentPage: targetPage?.parentPage ?? null,
    channel: {
      ...channel,
      id: (channel.id as string | undefined) ?? 'csv-preview-channel-model',
      titleStyle: { ...(channel.titleStyle as Fields | undefined) },
      customField: { ...(channel.customField as Fields | undefined), list: fields },
      channelView,
    },
  } as IVornPageResponse;

  const nowText = now.toISOString();
  const optionIdsByColumn = columns.map(({ field }) => {
    const ids = new Map<string, string>();
    for (const option of field.select ?? [])
      ids.set(String(option.name ?? '').trim(), String(option.id));
    return ids;
  });
  const list = rows.map((row, index) => {
    const customField: Fields = {};
    columns.forEach(({ header, field, type }, column) => {
      const value = parseCsvCell(row[header] ?? '', type);
      if (value === undefined) return;
      if (OPTION_TYPES.has(type)) {
        const ids = (Array.isArray(value) ? value : [value]).flatMap((name) => {
          const id = optionIdsByColumn[column].get(String(name).trim());
          return id ? [id] : [];
        });
        if (ids.length) customField[field.id] = ids;
        return;
      }
      customField[field.id] = value;
    });
    const published = dateMapping
      ? parseCsvPublishDate(row[dateMapping.csvHeader], timeZone)
      : undefined;
    const title = getCsvRowTitle(row, headers);
    return {
      id: `csv-preview-post-${index + 1}`,
      type: 'note',
      title,
      parentPage: { id: channelPage.id, type: 'channel' },
      domain: channelPage.domain,
      user: targetPage?.user,
      icon: null,
      emoji: null,
      profileImage: null,
      isPinned: false,
      createdAt: nowText,
      publishedAt: published?.toISOString() ?? nowText,
      note: { id: `csv-preview-note-${index + 1}`, title, customField },
    } as unknown as IVornPageResponse;
  });
  return {
    channelPage,
    channelView,
    databaseItems: {
      list,
      hasNextPage: false,
      isLoading: false,
      isFetching: false,
      isEnd: true,
      isEmpty: list.length === 0,
      fetchNextPage: resolved,
      refetch: nothing,
      reset: nothing,
    },
  };
}

/** The value of a column's target select in append mode: skipped, a field's id, or a new field. */
export function csvTargetValue(mapping: CsvColumnMapping): string {
  if (mapping.target === 'skip') return 'skip';
  if (isPublishDateMapping(mapping)) return PUBLISH_DATE_FIELD_ID;
  return mapping.customFieldId || 'custom';
}

/**
 * The fields of the target channel a column may fill in append mode: those of the column types,
 * and the publication date (the channel's creation date field, or one standing for it) while no
 * other column gives it.
 */
export function csvTargetFields(
  fields: readonly ChannelFieldDefinition[],
  mappings: readonly CsvColumnMapping[],
  header: string,
): ChannelFieldDefinition[] {
  const dateFree = isPublishDateSlotFree(mappings, header);
  const offered = fields.filter((field) =>
    field.type === PUBLISH_DATE_FIELD_ID ? dateFree : isCsvColumnType(field.type),
  );
  // Every post has a publication date, whether or not the channel lists its field.
  if (dateFree && !offered.some((field) => field.type === PUBLISH_DATE_FIELD_ID))
    offered.push({ id: PUBLISH_DATE_FIELD_ID, type: PUBLISH_DATE_FIELD_ID });
  return offered;
}

/**
 * A column given a target in append mode: left out, a new field of its type named after its
 * header ("custom"), the publication date, or an existing field whose type it takes.
 */
export function chooseCsvColumnTarget(
  mapping: CsvColumnMapping,
  value: string,
  fields: readonly ChannelFieldDefinition[],
): CsvColumnMapping {
  if (value === 'skip') return { ...mapping, target: 'skip' };
  const included = { ...mapping, target: 'customField' as const };
  if (value === PUBLISH_DATE_FIELD_ID) return changeCsvColumnType(included, value);
  const field = fields.find((each) => each.id === value);
  if (!field)
    return {
      csvHeader: mapping.csvHeader,
      target: 'customField',
      customFieldName: mapping.csvHeader,
      fieldType: isCsvColumnType(mapping.fieldType) ? mapping.fieldType : 'text',
    };
  return {
    csvHeader: mapping.csvHeader,
    target: 'customField',
    customFieldId: field.id,
    fieldType: field.type,
  };
}

/**
 * The first mappings in a mode: when rows are added to a channel, a column named like one of
 * its fields of a column type fills that field; every other column keeps its guess.
 */
export function csvMappingsForMode(
  guessed: readonly CsvColumnMapping[],
  mode: CsvImportMode,
  fields: readonly ChannelFieldDefinition[],
): CsvColumnMapping[] {
  if (mode !== 'append-channel') return [...guessed];
  const taken = new Set<string>();
  return guessed.map((mapping) => {
    if (mapping.target === 'skip') return mapping;
    const key = mapping.csvHeader.trim().toLocaleLowerCase();
    const field = fields.find(
      (each) =>
        !taken.has(each.id) &&
        isCsvColumnType(each.type) &&
        String(each.name ?? '')
          .trim()
          .toLocaleLowerCase() === key,
    );
    if (!field) return mapping;
    taken.add(field.id);
    return {
      csvHeader: mapping.csvHeader,
      target: 'customField',
      customFieldId: field.id,
      fieldType: field.type,
    };
  });
}

/** The fields of the channel a page holds, in their order. */
export function csvChannelFields(
  page: IVornPageResponse | null | undefined,
): ChannelFieldDefinition[] {
  return channelFieldsOf(page);
}
