/*
 * Checks the rules that turn CSV columns and cells into channel fields and posts. The first group
 * feeds text straight to the cell, date and title parsers; the others use the column mapping
 * functions and the preview builder, which rely on those parsers. Mappings are plain values: each
 * change returns a new one, so a test assembles the list that the next call sees. The preview
 * tests go through one helper with a fixed moment and time zone, so their ids and dates are exact.
 */
import { describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  getCsvRowTitle,
  isPublishDateMapping,
  parseCsvCell,
  parseCsvPublishDate,
  type CsvColumnMapping,
} from 'client/components/base/vorn/import/csvCells';
import {
  buildCsvImportPreview,
  changeCsvColumnType,
  csvColumnTypesFor,
  csvFieldNameAfterEdit,
  csvImportTitle,
  csvMappingsForMode,
  csvTargetFields,
  isCsvSkipToggleDisabled,
  isPublishDateSlotFree,
  needsViewOrderChange,
  toggleCsvColumnSkip,
} from './csvImportModel';

/**
 * Passed to the builder as its current moment, so a post without a date has a known publication
 * time to compare with.
 */
const NOW = new Date('2026-03-01T00:00:00Z');
/**
 * An included column by default. The extra parts are spread last, so they can override the target
 * with "skip". No field name is set, so a new field falls back to the header.
 */
const column = (csvHeader: string, fieldType: string, more: Partial<CsvColumnMapping> = {}) =>
  ({ csvHeader, target: 'customField', fieldType, ...more }) as CsvColumnMapping;
/**
 * The mode follows from whether a target page is given. The headers keep the order of the mappings
 * and include skipped columns, and a row's title is looked up among them.
 */
const preview = (
  mappings: CsvColumnMapping[],
  rows: Record<string, string>[],
  targetPage?: IVornPageResponse,
) =>
  buildCsvImportPreview({
    mode: targetPage ? 'append-channel' : 'create-channel',
    siteHash: 'site1',
    targetPage,
    headers: mappings.map((mapping) => mapping.csvHeader),
    mappings,
    rows,
    timeZone: 'Asia/Seoul',
    now: NOW,
  });
/**
 * The fields come in the order of their mappings, except the publication date, which the builder
 * adds last.
 */
const fieldsOf = (page: IVornPageResponse) =>
  (page.channel as { customField: { list: Record<string, unknown>[] } }).customField.list;

describe('the cells of a CSV file', () => {
  // An undefined result means the cell has no value, and the preview then leaves the field out of
  // the post. That covers empty text, a number with words after it, an unknown checkbox word, a
  // list of nothing but commas, and a day that does not exist, such as 31 February.
  it.each<[string, string, unknown]>([
    ['  Hello ', 'text', 'Hello'],
    ['', 'text', undefined],
    ['1,234.5', 'number', 1234.5],
    ['-2e3', 'number', -2000],
    ['12 apples', 'number', undefined],
    ['Yes', 'checkbox', true],
    ['0', 'checkbox', false],
    ['maybe', 'checkbox', undefined],
    [' A ', 'select', 'A'],
    ['a, b,,c ', 'multi-select', ['a', 'b', 'c']],
    [' , ', 'multi-select', undefined],
    ['2024/5/1', 'date', { date: ['2024-05-01'], hasTime: false }],
    ['2024-05-01 9:30', 'date', { date: ['2024-05-01T09:30:00'], hasTime: true }],
    ['2024-02-31', 'date', undefined],
    ['yesterday', 'date', undefined],
  ])('%j as %s gives %j', (text, type, expected) => {
    expect(parseCsvCell(text, type)).toEqual(expected);
  });

  // Text without an offset is read as local time in the zone. Seoul is nine hours ahead of UTC, so
  // midnight on 1 May is 15:00 on 30 April. An offset in the text wins over the zone: 09:30 at
  // +0100 is 08:30 UTC. The New York rows are two hours apart on the clock but one in real time,
  // as the offset goes from -5 to -4. An unknown zone is read as UTC.
  it.each<[string, string, string | undefined]>([
    ['2024-05-01', 'Asia/Seoul', '2024-04-30T15:00:00.000Z'],
    ['2024-05-01 09:30', 'Asia/Seoul', '2024-05-01T00:30:00.000Z'],
    ['2024-05-01T09:30:00+0100', 'Asia/Seoul', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01 09:30', 'UTC', '2024-05-01T09:30:00.000Z'],
    // Either side of the spring change of New York's clocks.
    ['2024-03-10 01:30', 'America/New_York', '2024-03-10T06:30:00.000Z'],
    ['2024-03-10 03:30', 'America/New_York', '2024-03-10T07:30:00.000Z'],
    ['2024-05-01 09:30', 'Nowhere/Zone', '2024-05-01T09:30:00.000Z'],
    ['', 'Asia/Seoul', undefined],
    ['soon', 'Asia/Seoul', undefined],
  ])('the publication date %j in %s is %s', (text, zone, expected) => {
    // Text that is no date gives undefined, which the optional call passes on instead of throwing.
    expect(parseCsvPublishDate(text, zone)?.toISOString()).toBe(expected);
  });

  it('titles a row by its title column, else by its first column', () => {
    expect(getCsvRowTitle({ Id: '7', Title: ' Trip ' }, ['Id', 'Title'])).toBe('Trip');
    expect(getCsvRowTitle({ Id: '7', Note: 'x' }, ['Id', 'Note'])).toBe('7');
    // Without any headers the title is an empty string, not undefined.
    expect(getCsvRowTitle({}, [])).toBe('');
  });
});

describe('the column mapping', () => {
  it('moves the publication date between columns and keeps it to one', () => {
    const mappings = [column('When', 'date'), column('Due', 'date')];
    // The mapping is rebuilt from its header, so no earlier field name or id survives next to the
    // publication date id.
    const dated = changeCsvColumnType(mappings[0], 'created-at');
    expect(dated).toEqual({
      csvHeader: 'When',
      target: 'customField',
      customFieldId: 'created-at',
      fieldType: 'created-at',
    });
    expect(isPublishDateMapping(dated)).toBe(true);
    const after = [dated, mappings[1]];
    // The other columns lose "created-at" from their lists; the date column keeps it.
    expect(csvColumnTypesFor(after, 'Due')).not.toContain('created-at');
    // The check ignores the mapping with the same header; otherwise the column holding the date
    // would lose its own type from its list.
    expect(csvColumnTypesFor(after, 'When')).toContain('created-at');
    expect(isPublishDateSlotFree(after, 'Due')).toBe(false);
    // A skipped "created-at" column cannot come back while another column holds the date.
    const skippedDate = changeCsvColumnType(toggleCsvColumnSkip(mappings[1]), 'created-at');
    expect(skippedDate.target).toBe('skip');
    // The skipped column keeps its type, so taking it in again would give two publication dates.
    // In the next case it is alone in the list, and its own mapping does not count against it.
    expect(isCsvSkipToggleDisabled(skippedDate, [dated, skippedDate], 'create-channel')).toBe(true);
    expect(isCsvSkipToggleDisabled(skippedDate, [skippedDate], 'create-channel')).toBe(false);
  });

  // In the first case the old field id must go, because the preview looks a field up by that id
  // and would use the existing field's type instead of the new one. The name is kept, since it
  // still suits a new field.
  it.each<[string, CsvColumnMapping, (mapping: CsvColumnMapping) => CsvColumnMapping, unknown]>([
    [
      'another type makes a new field, dropping the chosen one',
      column('Tag', 'text', { customFieldId: 'old', customFieldName: 'Tags' }),
      (mapping) => changeCsvColumnType(mapping, 'select'),
      { csvHeader: 'Tag', target: 'customField', customFieldName: 'Tags', fieldType: 'select' },
    ],
    [
      'a skipped column only takes the type',
      column('Tag', 'text', { target: 'skip' }),
      (mapping) => changeCsvColumnType(mapping, 'number'),
      { csvHeader: 'Tag', target: 'skip', fieldType: 'number' },
    ],
    [
      'a skipped column taken in again is named after its header',
      column('Tag', 'text', { target: 'skip' }),
      toggleCsvColumnSkip,
      { csvHeader: 'Tag', target: 'customField', customFieldName: 'Tag', fieldType: 'text' },
    ],
    [
      'an included column left out keeps its parts',
      column('Tag', 'text', { customFieldName: 'Label' }),
      toggleCsvColumnSkip,
      { csvHeader: 'Tag', target: 'skip', customFieldName: 'Label', fieldType: 'text' },
    ],
    [
      'a name emptied by an edit becomes the header',
      column('Tag', 'text', { customFieldName: 'Label' }),
      (mapping) => csvFieldNameAfterEdit(mapping, '   '),
      { csvHeader: 'Tag', target: 'customField', customFieldName: 'Tag', fieldType: 'text' },
    ],
  ])('%s', (_name, mapping, change, expected) => {
    expect(change(mapping)).toEqual(expected);
  });

  it('cannot take in a skipped column of the append mode that has no field', () => {
    const skipped = column('Tag', 'text', { target: 'skip' });
    // In append mode a missing field id alone blocks the column, whatever its type. In create mode
    // the header is enough to name a new field.
    expect(isCsvSkipToggleDisabled(skipped, [skipped], 'append-channel')).toBe(true);
    expect(isCsvSkipToggleDisabled(skipped, [skipped], 'create-channel')).toBe(false);
  });

  it.each([
    ['Posts.CSV', 'Posts'],
    ['my.data.csv', 'my.data'],
    ['notes.txt', 'notes.txt'],
  ])('titles the file %s as %s', (file, title) => {
    expect(csvImportTitle(file)).toBe(title);
  });

  // Only a single rule, publication date descending, needs no change. A second rule or a missing
  // sort counts as a different order.
  it.each<[string, unknown, boolean]>([
    ['by publication date, newest first', [['publishedAt', 'desc']], false],
    ['by publication date, oldest first', [['publishedAt', 'asc']], true],
    [
      'by two rules',
      [
        ['publishedAt', 'desc'],
        ['title', 'asc'],
      ],
      true,
    ],
    ['not at all', undefined, true],
  ])('asks to change the order of a view sorted %s: %s', (_name, sort, asks) => {
    expect(needsViewOrderChange({ id: 'v', viewType: 'table', viewSetting: { sort } })).toBe(asks);
  });
});

describe('the preview of an import', () => {
  it('makes a select field of the values, each once and coloured in turn', () => {
    const { channelPage, databaseItems } = preview(
      [column('Title', 'text'), column('Kind', 'select')],
      [
        { Title: 'a', Kind: 'A' },
        { Title: 'b', Kind: ' A ' },
        { Title: 'c', Kind: 'B' },
        { Title: 'd', Kind: '' },
      ],
    );
    // The number in a new field's id is the mapping's position counted from one, so the second
    // column gives "csv-preview-field-2".
    const kind = fieldsOf(channelPage)[1];
    expect(kind).toMatchObject({ id: 'csv-preview-field-2', name: 'Kind', type: 'select' });
    // Names are trimmed before they are compared, so "A" and " A " share one option, and the empty
    // cell adds none. The colour follows the option's place in the list.
    expect(kind.select).toEqual([
      { id: 'csv-preview-field-2-option-1', name: 'A', color: 'tb01' },
      { id: 'csv-preview-field-2-option-2', name: 'B', color: 'tb02' },
    ]);
    // Even a single select stores a list of option ids. The empty cell leaves no key at all,
    // rather than an empty list.
    expect(databaseItems.list.map((post) => post.note?.customField)).toEqual([
      { 'csv-preview-field-1': 'a', 'csv-preview-field-2': ['csv-preview-field-2-option-1'] },
      { 'csv-preview-field-1': 'b', 'csv-preview-field-2': ['csv-preview-field-2-option-1'] },
      { 'csv-preview-field-1': 'c', 'csv-preview-field-2': ['csv-preview-field-2-option-2'] },
      { 'csv-preview-field-1': 'd' },
    ]);
    expect(databaseItems.isEmpty).toBe(false);
  });

  it('adds the new values to an existing select field and takes its type', () => {
    const target = {
      id: 'chan',
      type: 'channel',
      domain: { id: 'site9' },
      channel: {
        id: 'c1',
        customField: {
          list: [{ id: 'kind', type: 'select', name: 'Kind', select: [{ id: 'k1', name: 'A ' }] }],
        },
      },
    } as unknown as IVornPageResponse;
    // The mapping says "text", but the field found by its id is a select, and the type of the
    // found field wins.
    const { channelPage, databaseItems } = preview(
      [column('Kind', 'text', { customFieldId: 'kind' })],
      [{ Kind: 'A' }, { Kind: 'C' }],
      target,
    );
    // The existing option keeps its untrimmed name and its id, and "A" still matches it. "C"
    // becomes the second option, so both its id and its colour count from the options already
    // there.
    expect(fieldsOf(channelPage)[0].select).toEqual([
      { id: 'k1', name: 'A ' },
      { id: 'kind-option-2', name: 'C', color: 'tb02' },
    ]);
    expect(databaseItems.list.map((post) => post.note?.customField)).toEqual([
      { kind: ['k1'] },
      { kind: ['kind-option-2'] },
    ]);
    expect(channelPage.id).toBe('chan');
    // The target page's own domain id takes precedence over the site hash the helper passes.
    expect((channelPage.domain as { id: string }).id).toBe('site9');
  });

  it('publishes each post at its date column, and one with an empty date now', () => {
    const { channelPage, channelView, databaseItems } = preview(
      [column('Title', 'text'), changeCsvColumnType(column('When', 'date'), 'created-at')],
      [
        { Title: 'dated', When: '2024-05-01 09:00' },
        { Title: 'undated', When: '' },
      ],
    );
    expect(fieldsOf(channelPage).map((field) => field.id)).toEqual([
      'csv-preview-field-1',
      'created-at',
    ]);
    // The view lists the same field ids in the same order as the channel.
    expect((channelView.viewSetting as { fields: string[] }).fields).toEqual([
      'csv-preview-field-1',
      'created-at',
    ]);
    // 09:00 in Seoul is midnight UTC. The empty date parses to nothing, so that post takes the
    // fixed current moment.
    expect(databaseItems.list.map((post) => [post.title, post.publishedAt])).toEqual([
      ['dated', '2024-05-01T00:00:00.000Z'],
      ['undated', NOW.toISOString()],
    ]);
    expect(channelPage).toMatchObject({ id: 'dummy-page-id', type: 'channel' });
  });

  it('gives an empty finished list without rows, and leaves skipped columns out', () => {
    const { channelPage, databaseItems } = preview(
      [column('Title', 'text'), column('Secret', 'text', { target: 'skip' })],
      [],
    );
    expect(fieldsOf(channelPage).map((field) => field.name)).toEqual(['Title']);
    expect(databaseItems).toMatchObject({ list: [], isEmpty: true, hasNextPage: false });
  });
});

describe('the mappings of a place', () => {
  const guessed = [
    { csvHeader: 'Title', target: 'skip', fieldType: 'text' },
    column('Stage', 'select', { customFieldName: 'Stage' }),
    column(' score ', 'number', { customFieldName: ' score ' }),
    column('Who', 'text', { customFieldName: 'Who' }),
  ] as CsvColumnMapping[];
  // The names differ from the headers in case and outer spaces, which the matching ignores on both
  // sides.
  const fields = [
    { id: 'stage', type: 'select', name: 'stage ' },
    { id: 'score', type: 'number', name: 'Score' },
    { id: 'who', type: 'person', name: 'Who' },
  ];

  it('fills the fields of a channel named like a column (of a column type), leaving the rest new', () => {
    // A matched column takes the field's id and type and drops its guessed name. The skipped
    // column is returned untouched, before any matching.
    expect(csvMappingsForMode(guessed, 'append-channel', fields)).toEqual([
      guessed[0],
      { csvHeader: 'Stage', target: 'customField', customFieldId: 'stage', fieldType: 'select' },
      { csvHeader: ' score ', target: 'customField', customFieldId: 'score', fieldType: 'number' },
      // A person field takes no CSV column.
      guessed[3],
    ]);
    // In create mode the fields of a channel play no part, so the guesses come back as they were.
    expect(csvMappingsForMode(guessed, 'create-channel', fields)).toEqual(guessed);
  });

  it('offers the publication date while it is free, whether or not the channel lists its field', () => {
    const ids = (mappings: CsvColumnMapping[], header: string) =>
      csvTargetFields(fields, mappings, header).map((field) => field.id);
    // The person field is filtered out as no column type. The channel lists no creation date
    // field, so one is added at the end.
    expect(ids(guessed, 'Stage')).toEqual(['stage', 'score', 'created-at']);
    const dated = [...guessed, column('Day', 'created-at', { customFieldId: 'created-at' })];
    expect(ids(dated, 'Stage')).toEqual(['stage', 'score']);
    // "Day" holds the date itself, so it is still offered it, while "Stage" no longer is.
    expect(ids(dated, 'Day')).toEqual(['stage', 'score', 'created-at']);
  });
});
