// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POST_TITLE_LENGTH, TABLE_VIEW_CLIPBOARD_FORMAT } from 'BaseConstants';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  copyTableCell,
  cutPostTitle,
  getEmptyCellValue,
  getTableCellInfo,
  isTypingKey,
  nextRating,
  pastedCellValue,
  typedCellValue,
  type TableCellPaste,
  cellPlaceOf,
} from './tableCellClipboard';

/**
 * Cells store the ids, while the clipboard text shows the names: `['o2', 'o1']` is copied as
 * "Blue,Red".
 */
const options = [
  { id: 'o1', name: 'Red' },
  { id: 'o2', name: 'Blue' },
];
const fields: Record<string, ChannelFieldDefinition> = {
  text: { id: 'text', type: 'text' },
  number: { id: 'number', type: 'number' },
  checkbox: { id: 'checkbox', type: 'checkbox' },
  tags: { id: 'tags', type: 'multi-select', select: options },
  date: { id: 'date', type: 'date' },
  file: { id: 'file', type: 'file' },
  people: { id: 'people', type: 'person' },
  author: { id: 'author', type: 'created-by' },
  made: { id: 'made', type: 'created-at' },
};
/**
 * Several values are odd on purpose: "gone" matches no option, the author's id is the number 7
 * while the people list holds the text "7", and `price` is a text in a number column. Keys without
 * an entry in `fields` get their definition in the test row that uses them.
 */
const post: IVornPageResponse = {
  id: 'p1',
  type: 'note',
  title: 'Row one',
  user: { id: 7, nickname: 'Mina' },
  publishedAt: '2026-03-04T05:06:07.000Z',
  note: {
    title: 'Row one',
    customField: {
      text: 'hello',
      number: 12.5,
      checkbox: true,
      tags: ['o2', 'gone', 'o1'],
      date: '2026-01-31',
      file: [{ id: 'x' }],
      people: ['7', '8'],
      single: ['o1'],
      state: ['o2'],
      section: ['o1', 'o2'],
      picks: [],
      price: '12',
      link: { href: 'x' },
      stars: 4.5,
      when: { date: ['2026-01-31'] },
      nobody: [],
    },
  },
};

describe('the value and clipboard text of a cell', () => {
  // Each row gives the column, its field, the expected value and the expected text. The value
  // comes back as stored even where the text leaves something out: `tags` keeps "gone" in its
  // value, but the text is "Blue,Red" because an id without an option has no name. A value of the
  // wrong shape, such as 4.5 for a rating, is copied as "".
  it.each<[string, ChannelFieldDefinition | undefined, unknown, string]>([
    ['title', undefined, 'Row one', 'Row one'],
    ['text', fields.text, 'hello', 'hello'],
    ['number', fields.number, 12.5, '12.5'],
    ['checkbox', fields.checkbox, true, 'true'],
    ['tags', fields.tags, ['o2', 'gone', 'o1'], 'Blue,Red'],
    ['date', fields.date, '2026-01-31', '2026-01-31'],
    ['file', fields.file, [{ id: 'x' }], ''],
    ['people', fields.people, ['7', '8'], 'Mina,Jun'],
    ['author', fields.author, undefined, 'Mina'],
    ['single', { id: 'single', type: 'select', select: options }, ['o1'], 'Red'],
    ['state', { id: 'state', type: 'status', select: options }, ['o2'], 'Blue'],
    ['section', { id: 'section', type: 'category', select: options }, ['o1', 'o2'], 'Red,Blue'],
    ['picks', { id: 'picks', type: 'multi-checkbox', select: options }, [], ''],
    ['price', { id: 'price', type: 'currency' }, '12', ''],
    ['link', { id: 'link', type: 'url' }, { href: 'x' }, ''],
    ['stars', { id: 'stars', type: 'rating' }, 4.5, ''],
    ['when', { id: 'when', type: 'date' }, { date: ['2026-01-31'] }, ''],
    ['nobody', { id: 'nobody', type: 'assignee' }, [], ''],
  ])('of the %s column', (columnId, field, value, text) => {
    const info = getTableCellInfo({
      page: post,
      field,
      columnId,
      // Gives no name for "7", so "Mina" can only come from the post's author, matched after both
      // ids are turned into text.
      nicknameOf: (id) => (id === '8' ? 'Jun' : undefined),
    });
    expect([info.value, info.clipboardText]).toEqual([value, text]);
  });

  it('gives the update time, and the author for the created-by column', () => {
    // A copy, because `post` is shared by the other tests and has to stay without an update time.
    const updated = { ...post, note: { ...post.note, updatedAt: '2026-05-01T00:00:00.000Z' } };
    const info = getTableCellInfo({
      page: updated,
      field: { id: 'u', type: 'updated-at' },
      columnId: 'u',
    });
    expect([info.value, info.clipboardText, info.isReadOnly]).toEqual([
      '2026-05-01T00:00:00.000Z',
      '2026-05-01T00:00:00.000Z',
      true,
    ]);
    expect(
      getTableCellInfo({ page: post, field: fields.author, columnId: 'author' }).isReadOnly,
    ).toBe(true);
  });

  it('gives the post date for the created column, as a moment and as local text', () => {
    const info = getTableCellInfo({ page: post, field: fields.made, columnId: 'made' });
    expect(info.value).toBe('2026-03-04T05:06:07.000Z');
    // The expected text is built with the same locale call, so the test holds in whatever time
    // zone and language it runs.
    expect(info.clipboardText).toBe(new Date('2026-03-04T05:06:07.000Z').toLocaleString());
    expect(info.isReadOnly).toBe(true);
  });

  it('gives empty texts for cells without a value', () => {
    // This note has no `customField` at all, so the lookup of a stored value gives `undefined` for
    // each column below.
    const empty = { ...post, note: { title: '' } };
    for (const field of [fields.text, fields.number, fields.tags, fields.date])
      expect(getTableCellInfo({ page: empty, field, columnId: field.id }).clipboardText).toBe('');
    // A checkbox has no empty state: anything but a stored `true` reads as `false` and is copied
    // as the word "false".
    expect(
      getTableCellInfo({ page: empty, field: fields.checkbox, columnId: 'checkbox' }),
    ).toMatchObject({
      value: false,
      clipboardText: 'false',
    });
  });
});

describe('the value that clears a cell', () => {
  // The title is recognised by its column id before the type is looked at, so it clears to ""
  // without a type. For other columns `undefined` means that clearing writes nothing, which is
  // different from writing `null`.
  it.each<[string, string | undefined, unknown]>([
    ['title', undefined, ''],
    ['f', 'text', ''],
    ['f', 'long-text', ''],
    ['f', 'url', ''],
    ['f', 'checkbox', false],
    ['f', 'select', null],
    ['f', 'multi-select', null],
    ['f', 'rating', null],
    ['f', 'date', null],
    ['f', 'number', undefined],
    ['f', 'created-at', undefined],
  ])('of %s (%s) is %o', (columnId, type, value) => {
    expect(getEmptyCellValue(columnId, type)).toBe(value);
  });

  it('is null for every type the cleared list names, and "" for every text-like type', () => {
    const nulls = [
      'person',
      'assignee',
      'category',
      'select',
      'status',
      'choice',
      'multi-select',
      'multi-checkbox',
      'date',
      'file',
      'image',
      'rating',
      'vote',
      'duration',
      'formula',
      'relation',
      'rollup',
    ];
    expect(nulls.map((type) => getEmptyCellValue('f', type))).toEqual(nulls.map(() => null));
    const texts = ['text', 'long-text', 'email', 'phone', 'url'];
    expect(texts.map((type) => getEmptyCellValue('f', type))).toEqual(texts.map(() => ''));
    // These types are in neither the text-like nor the null-cleared set, and a column without a
    // type that is not the title ends the same way.
    for (const type of ['currency', 'location', 'id', 'updated-at', undefined])
      expect(getEmptyCellValue('f', type)).toBeUndefined();
  });
});

describe('what a paste writes into a cell', () => {
  // Builds the same JSON shape that `copyTableCell` puts on the clipboard for a field cell.
  const copied = (type: string, value: unknown) => JSON.stringify({ type, value });
  // `isTextCell` is given by hand and not worked out from the field, so a row can pair a field
  // with either setting.
  const paste = (
    field: ChannelFieldDefinition | undefined,
    customText: string | null,
    plainText = '',
    isTextCell = false,
  ) => pastedCellValue({ customText, plainText, field, page: post, isTextCell });

  // The `paste` calls run while this list is being built, before any test starts; the tests only
  // compare the finished results. An own form decides the outcome only when its type equals the
  // field's. Otherwise the plain text is used, and only by a text cell.
  it.each<[string, TableCellPaste, TableCellPaste]>([
    [
      'a copied cell of the same type gives its value',
      paste(fields.tags, copied('multi-select', ['o1']), 'Red'),
      { kind: 'write', value: ['o1'] },
    ],
    [
      'a copied cell of another type leaves the plain text to a text cell',
      paste(fields.text, copied('multi-select', ['o1']), 'Red', true),
      { kind: 'write', value: 'Red' },
    ],
    [
      'plain text goes into the title',
      paste(undefined, '', 'New title', true),
      { kind: 'write', value: 'New title' },
    ],
    [
      'an own form that is not JSON falls back to the plain text',
      paste(fields.text, '{broken', 'x', true),
      { kind: 'write', value: 'x' },
    ],
    [
      'a cell that takes no text refuses plain text',
      paste(fields.checkbox, '', 'Red'),
      { kind: 'refuse' },
    ],
    [
      'a cell that takes no text refuses a copied cell of another type',
      paste({ id: 's', type: 'select', select: options }, copied('checkbox', true), 'true'),
      { kind: 'refuse' },
    ],
    [
      'an empty clipboard is left to the text area',
      paste(fields.text, null, '', true),
      { kind: 'ignore' },
    ],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });

  // Any page can put the table's own type on the clipboard: its value is input like any other.
  const single = { id: 's', type: 'select', select: options };
  // A deleted option stays in the field's list with a flag, so finding its id there is not enough
  // for a paste to keep it.
  const withDeleted = {
    id: 'm',
    type: 'multi-select',
    select: [...options, { id: 'o3', name: 'Old', deleted: true }],
  };
  // 1,048,576 characters against a limit of 64 * 1024 = 65,536, so the paste is refused by length
  // before anything is parsed.
  const megabyte = 'x'.repeat(1024 * 1024);
  // `undefined` in the last column stands for a refusal. Option lists are filtered entry by entry:
  // from `['c9', 'o2', 'o2', 7, 'o1']` the unknown id, the repeat and the number go, leaving
  // `['o2', 'o1']`. Dates and files are all or nothing, so one bad entry refuses the whole value.
  // A rating must be a whole number once doubled: 3.5 gives 7 and passes, 1.3 gives 2.6 and fails.
  // Each row also offers the plain text "plain" to a text cell, so falling back to it would show
  // up as a write.
  it.each<[string, ChannelFieldDefinition, string, unknown]>([
    ['a record for a select cell', single, copied('select', { ids: ['o1'] }), undefined],
    ['option ids of another channel', fields.tags, copied('multi-select', ['c9', 'c8']), undefined],
    [
      'option ids partly of another channel',
      fields.tags,
      copied('multi-select', ['c9', 'o2', 'o2', 7, 'o1']),
      ['o2', 'o1'],
    ],
    ['an option the field deleted', withDeleted, copied('multi-select', ['o3', 'o1']), ['o1']],
    ['two options for a single select', single, copied('select', ['o2', 'o1']), ['o2']],
    ['a one-megabyte text', fields.text, copied('text', megabyte), undefined],
    ['a number for a checkbox', fields.checkbox, copied('checkbox', 1), undefined],
    ['a boolean for a checkbox', fields.checkbox, copied('checkbox', false), false],
    ['a numeric text for a number', fields.number, copied('number', ' 4.5 '), 4.5],
    ['an infinite number', fields.number, copied('number', '1e400'), undefined],
    ['a record for a text', fields.text, copied('text', { html: '<b>' }), undefined],
    ['a number for a text', fields.text, copied('text', 12), '12'],
    ['a rating past five stars', { id: 'r', type: 'rating' }, copied('rating', 9), undefined],
    ['a rating of a third star', { id: 'r', type: 'rating' }, copied('rating', 1.3), undefined],
    ['a half-star rating', { id: 'r', type: 'rating' }, copied('rating', 3.5), 3.5],
    ['people given as numbers', fields.people, copied('person', [1, '8']), ['8']],
    ['a date text', fields.date, copied('date', '2026-02-01'), '2026-02-01'],
    ['a date that is no date', fields.date, copied('date', 'soon'), undefined],
    [
      'a date record with extra keys',
      fields.date,
      copied('date', { date: ['2026-02-01'], hasTime: false, script: 'x' }),
      { date: ['2026-02-01'], hasTime: false },
    ],
    [
      'a date record with a bad date',
      fields.date,
      copied('date', { date: ['2026-02-01', 'later'] }),
      undefined,
    ],
    ['a file list with a stray entry', fields.file, copied('file', [{ id: 'x' }]), undefined],
    [
      'choices of another field and an empty other answer',
      { id: 'c', type: 'choice', select: options },
      copied('choice', { ids: ['o9', 'o1', 'other'], other: { answer: ' ' } }),
      { ids: ['o1'] },
    ],
    ['nothing at all', fields.tags, copied('multi-select', null), undefined],
    ['an empty list', fields.tags, copied('multi-select', []), undefined],
  ])('%s writes %o', (_name, field, customText, value) => {
    // A value that normalises to nothing writes nothing: it never clears the cell either.
    expect(paste(field, customText, 'plain', true)).toEqual(
      value === undefined ? { kind: 'refuse' } : { kind: 'write', value },
    );
  });
});

describe('typing into a cell', () => {
  // A typing key is exactly one Unicode letter or digit, whatever the script. Named keys such as
  // "Enter" fail because they are longer than one character; the space and the full stop fail
  // because they are neither letter nor digit.
  it.each<[string, boolean]>([
    ['a', true],
    ['Z', true],
    ['7', true],
    ['한', true],
    ['é', true],
    ['ж', true],
    ['ع', true],
    ['あ', true],
    ['٣', true],
    ['५', true],
    // Keys of a composition or a dead key name no character of their own.
    ['Process', false],
    ['Dead', false],
    ['Unidentified', false],
    ['ab', false],
    [' ', false],
    ['.', false],
    ['Enter', false],
    ['ArrowUp', false],
  ])('%o types: %s', (key, types) => {
    expect(isTypingKey({ key, ctrlKey: false, metaKey: false, altKey: false })).toBe(types);
  });

  it('takes no key held with Ctrl, Meta or Alt as typing, and one held with Shift as typing', () => {
    // The computed `[held]: true` comes last in the object, so it overrides the matching `false`
    // before it, and each modifier is tried alone.
    for (const key of ['a', '7', '한'])
      for (const held of ['ctrlKey', 'metaKey', 'altKey'])
        expect(
          isTypingKey({ key, ctrlKey: false, metaKey: false, altKey: false, [held]: true }),
        ).toBe(false);
    // `isTypingKey` does not look at `shiftKey`; Shift shows only in the key itself, here "A".
    // Holding the event in a constant first lets TypeScript accept the extra property.
    const shifted = { key: 'A', ctrlKey: false, metaKey: false, altKey: false, shiftKey: true };
    expect(isTypingKey(shifted)).toBe(true);
  });

  // Number columns drop whitespace and commas before parsing, so "1,250.5" becomes 1250.5. An
  // empty text gives `null`, which clears the cell, while "many" parses to NaN and gives
  // `undefined`, meaning that the text does not fit.
  it.each<[string, string | undefined, string, unknown]>([
    ['title', undefined, 'Plan', 'Plan'],
    ['f', 'number', '1,250.5', 1250.5],
    ['f', 'currency', ' 42 ', 42],
    ['f', 'number', '', null],
    ['f', 'number', 'many', undefined],
    ['f', 'text', 'words', 'words'],
  ])('%s (%s) given %o writes %o', (columnId, type, text, value) => {
    expect(typedCellValue(text, columnId, type)).toEqual(value);
  });

  it('cuts a long title without leaving half of a surrogate pair', () => {
    // The emoji takes two code units, and the limit falls between them. The cut drops the first
    // half too, so the result is one unit shorter than the limit.
    const long = `${'a'.repeat(POST_TITLE_LENGTH - 1)}😀tail`;
    expect(cutPostTitle(long)).toBe('a'.repeat(POST_TITLE_LENGTH - 1));
    expect(cutPostTitle('short')).toBe('short');
    // Without a pair at the edge the cut uses the full length.
    expect(cutPostTitle('b'.repeat(POST_TITLE_LENGTH + 5))).toHaveLength(POST_TITLE_LENGTH);
  });
});

describe('rating digits', () => {
  // The current rating is rounded up to find its digit. For 3 and digit 3 the rating is whole, so
  // it drops to 2.5; for 2.5 and digit 3 it rounds up to 3 but is not whole, so it becomes 3.
  // Another digit is taken as it stands, as 4.5 and 2 give 2. `null` and `undefined` count as 0,
  // and digit 0 clears the rating.
  it.each<[unknown, number, number | null]>([
    [3, 3, 2.5],
    [2.5, 3, 3],
    [3, 4, 4],
    [4.5, 2, 2],
    [null, 1, 1],
    [0.5, 1, 1],
    [1, 1, 0.5],
    [undefined, 5, 5],
    [4, 0, null],
  ])('rating %o and digit %i give %o', (current, digit, next) => {
    expect(nextRating(current, digit)).toBe(next);
  });
});

describe('copying a cell', () => {
  afterEach(() => vi.restoreAllMocks());

  function copyWith(text: string, data: Parameters<typeof copyTableCell>[1]) {
    const written = new Map<string, string>();
    // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false and
    // the check on it would fail.
    const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', {
      value: { setData: (type: string, value: string) => written.set(type, value) },
    });
    // Sends the copy event from inside the command, as a browser does. `copyTableCell` has to add
    // its listener before it runs the command, or nothing would be recorded.
    document.execCommand = vi.fn(() => {
      document.dispatchEvent(event);
      return true;
    });
    copyTableCell(text, data);
    return { written, event };
  }

  it('writes the text and the typed value of a field cell', () => {
    const { written, event } = copyWith('Blue,Red', { type: 'multi-select', value: ['o2', 'o1'] });
    // The default has to be stopped, since a browser would otherwise copy the current selection in
    // place of the data set here.
    expect(event.defaultPrevented).toBe(true);
    expect(Object.fromEntries(written)).toEqual({
      'text/plain': 'Blue,Red',
      [TABLE_VIEW_CLIPBOARD_FORMAT]: JSON.stringify({ type: 'multi-select', value: ['o2', 'o1'] }),
    });
  });

  it('writes only plain text for the title, and listens to one copy only', () => {
    // With `null` there is no type to name, so the table's own format is left out and a later
    // paste has only the text to go on.
    const { written } = copyWith('Row one', null);
    expect([...written.keys()]).toEqual(['text/plain']);
    const later = new Map<string, string>();
    // A second copy event that no cell asked for, such as the user copying other text on the page.
    // The listener removed itself on the first event, so this one keeps its default behaviour.
    const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', {
      value: { setData: (type: string, value: string) => later.set(type, value) },
    });
    document.dispatchEvent(event);
    expect(later.size).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('the cell a click lands in', () => {
  // Builds new markup on each call. The outer `data-index` element stands for a row and is not a
  // cell, and the second cell has a row index but no column index.
  const table = () => {
    const body = document.createElement('div');
    body.innerHTML = `
      <div data-index="3">
        <div data-cell data-row-index="3" data-column-index="2"><span data-editable>Text</span></div>
        <div data-cell data-row-index="3"></div>
      </div>`;
    return body;
  };
  // The targets are functions because the elements exist only once the test has built its table.
  it.each<
    [
      string,
      (body: HTMLElement) => Element | null,
      { rowIndex: number; columnIndex: number } | null,
    ]
  >([
    [
      'a click on a cell',
      (body) => body.querySelector('[data-column-index="2"]'),
      { rowIndex: 3, columnIndex: 2 },
    ],
    [
      'a click inside a cell',
      (body) => body.querySelector('[data-editable]'),
      { rowIndex: 3, columnIndex: 2 },
    ],
    ['a click between cells', (body) => body.querySelector('[data-index]'), null],
    ['a cell without its column', (body) => body.querySelectorAll('[data-cell]')[1], null],
    ['no target', () => null, null],
  ])('%s', (_name, targetOf, place) => {
    // The lookup climbs from the target to the nearest cell, so the inner span gives the same
    // place as its cell, while the row has no cell above it and gives `null`. A missing column
    // attribute is read as NaN, which fails the `>= 0` check; it is not mistaken for column 0.
    expect(cellPlaceOf(targetOf(table()))).toEqual(place);
  });
});
