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
} from './tableCellClipboard';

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
    },
  },
};

describe('the value and clipboard text of a cell', () => {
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
  ])('of the %s column', (columnId, field, value, text) => {
    const info = getTableCellInfo({
      page: post,
      field,
      columnId,
      nicknameOf: (id) => (id === '8' ? 'Jun' : undefined),
    });
    expect([info.value, info.clipboardText]).toEqual([value, text]);
  });

  it('gives the post date for the created column, as a moment and as local text', () => {
    const info = getTableCellInfo({ page: post, field: fields.made, columnId: 'made' });
    expect(info.value).toBe('2026-03-04T05:06:07.000Z');
    expect(info.clipboardText).toBe(new Date('2026-03-04T05:06:07.000Z').toLocaleString());
    expect(info.isReadOnly).toBe(true);
  });

  it('gives empty texts for cells without a value', () => {
    const empty = { ...post, note: { title: '' } };
    for (const field of [fields.text, fields.number, fields.tags, fields.date])
      expect(getTableCellInfo({ page: empty, field, columnId: field.id }).clipboardText).toBe('');
    expect(
      getTableCellInfo({ page: empty, field: fields.checkbox, columnId: 'checkbox' }),
    ).toMatchObject({
      value: false,
      clipboardText: 'false',
    });
  });
});

describe('the value that clears a cell', () => {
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
});

describe('what a paste writes into a cell', () => {
  const copied = (type: string, value: unknown) => JSON.stringify({ type, value });
  it.each<[string, Parameters<typeof pastedCellValue>[0], TableCellPaste]>([
    [
      'a copied cell of the same type, whole',
      {
        customText: copied('multi-select', ['o1']),
        plainText: 'Red',
        fieldType: 'multi-select',
        isTextCell: false,
      },
      { kind: 'write', value: ['o1'] },
    ],
    [
      'the plain text of a copied cell of another type into a text cell',
      {
        customText: copied('multi-select', ['o1']),
        plainText: 'Red',
        fieldType: 'text',
        isTextCell: true,
      },
      { kind: 'write', value: 'Red' },
    ],
    [
      'plain text into the title',
      { customText: '', plainText: 'New title', fieldType: undefined, isTextCell: true },
      { kind: 'write', value: 'New title' },
    ],
    [
      'plain text after a custom form that is not JSON',
      { customText: '{broken', plainText: 'x', fieldType: 'text', isTextCell: true },
      { kind: 'write', value: 'x' },
    ],
    [
      'nothing for plain text into a cell that takes no text',
      { customText: '', plainText: 'Red', fieldType: 'checkbox', isTextCell: false },
      { kind: 'refuse' },
    ],
    [
      'nothing for a copied cell of another type into a cell that takes no text',
      {
        customText: copied('checkbox', true),
        plainText: 'true',
        fieldType: 'select',
        isTextCell: false,
      },
      { kind: 'refuse' },
    ],
    [
      'nothing of an empty clipboard',
      { customText: null, plainText: '', fieldType: 'text', isTextCell: true },
      { kind: 'ignore' },
    ],
  ])('%s', (_name, input, result) => {
    expect(pastedCellValue(input)).toEqual(result);
  });
});

describe('typing into a cell', () => {
  it.each<[string, boolean]>([
    ['a', true],
    ['Z', true],
    ['7', true],
    ['한', true],
    ['é', true],
    [' ', false],
    ['.', false],
    ['Enter', false],
    ['ArrowUp', false],
  ])('%o types: %s', (key, types) => {
    expect(isTypingKey({ key, ctrlKey: false, metaKey: false, altKey: false })).toBe(types);
  });

  it('takes no key held with Ctrl, Meta or Alt as typing', () => {
    for (const held of ['ctrlKey', 'metaKey', 'altKey'])
      expect(
        isTypingKey({ key: 'a', ctrlKey: false, metaKey: false, altKey: false, [held]: true }),
      ).toBe(false);
  });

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
    const long = `${'a'.repeat(POST_TITLE_LENGTH - 1)}😀tail`;
    expect(cutPostTitle(long)).toBe('a'.repeat(POST_TITLE_LENGTH - 1));
    expect(cutPostTitle('short')).toBe('short');
    expect(cutPostTitle('b'.repeat(POST_TITLE_LENGTH + 5))).toHaveLength(POST_TITLE_LENGTH);
  });
});

describe('rating digits', () => {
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
    const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', {
      value: { setData: (type: string, value: string) => written.set(type, value) },
    });
    document.execCommand = vi.fn(() => {
      document.dispatchEvent(event);
      return true;
    });
    copyTableCell(text, data);
    return { written, event };
  }

  it('writes the text and the typed value of a field cell', () => {
    const { written, event } = copyWith('Blue,Red', { type: 'multi-select', value: ['o2', 'o1'] });
    expect(event.defaultPrevented).toBe(true);
    expect(Object.fromEntries(written)).toEqual({
      'text/plain': 'Blue,Red',
      [TABLE_VIEW_CLIPBOARD_FORMAT]: JSON.stringify({ type: 'multi-select', value: ['o2', 'o1'] }),
    });
  });

  it('writes only plain text for the title, and listens to one copy only', () => {
    const { written } = copyWith('Row one', null);
    expect([...written.keys()]).toEqual(['text/plain']);
    const later = new Map<string, string>();
    const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', {
      value: { setData: (type: string, value: string) => later.set(type, value) },
    });
    document.dispatchEvent(event);
    expect(later.size).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });
});
