import { describe, expect, it } from 'vitest';
import {
  getFieldDisplayName,
  getViewVisibleCustomFields,
  listShownChannelFields,
  refineCustomFieldValue,
  type FieldPostPage,
} from './customFieldUtil';

const post: FieldPostPage = {
  createdAt: '2026-03-01T00:00:00Z',
  user: { id: 'u1' },
  note: { createdAt: '2026-02-01T00:00:00Z', updatedAt: '2026-04-01T00:00:00Z', customField: {} },
};

describe('refineCustomFieldValue', () => {
  it.each([
    ['text', 12, '12'],
    ['text', '', ''],
    ['text', { a: 1 }, undefined],
    ['number', '12', 12],
    ['number', '', undefined],
    ['number', 'twelve', undefined],
    ['select', ['a', '', null], ['a']],
    ['select', [], undefined],
    ['select', ['', null, false], undefined],
    ['multi-select', { ids: ['b'] }, ['b']],
    ['select', 'a', undefined],
    [
      'choice',
      { ids: ['x', 'other'], other: { answer: 'mine' } },
      ['x', { id: 'other', answer: 'mine' }],
    ],
    ['choice', { ids: ['other'], other: { answer: '' } }, ['other']],
    ['choice', {}, undefined],
    ['checkbox', false, false],
    ['checkbox', 'yes', undefined],
    ['date', '2026-05-04', '2026-05-04'],
    ['date', 'next tuesday', undefined],
    ['date', { hasTime: false }, undefined],
    ['date', { date: [] }, { date: [] }],
    ['location', { lat: '37.5', lng: 127 }, { lat: 37.5, lng: 127 }],
    ['location', { lat: 91, lng: 0 }, undefined],
    [
      'file',
      [{ id: 'f', mimeType: 'image/png', path: 'a.png' }],
      [{ id: 'f', mimeType: 'image/png', path: 'a.png' }],
    ],
    ['file', [{ id: 'f', mimeType: 'text/plain', path: 'a.txt' }], undefined],
    ['submitted-at', 'not a date', undefined],
    ['formula', { anything: 1 }, { anything: 1 }],
  ])('%s holding %j refines to %j', (type, value, expected) => {
    expect(refineCustomFieldValue({ type, value, page: post })).toEqual(expected);
  });

  it.each([
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    ['7', undefined],
    [7, 7],
  ])('the id field with a sequence of %j refines to %j', (sequence, expected) => {
    const page = { ...post, note: { customField: { $id: sequence, id: 99 } } };
    expect(refineCustomFieldValue({ type: 'id', value: 99, page })).toBe(expected);
  });

  it('reads built-in fields from the post, a draft showing its published post', () => {
    const draft: FieldPostPage = {
      ...post,
      notePageDraft: { originPage: { publishedAt: '2025-12-24T00:00:00Z' } },
    };
    expect(refineCustomFieldValue({ type: 'created-at', value: 'stored', page: draft })).toBe(
      '2025-12-24T00:00:00Z',
    );
    expect(refineCustomFieldValue({ type: 'published-at', value: null, page: post })).toBe(
      '2026-03-01T00:00:00Z',
    );
    expect(refineCustomFieldValue({ type: 'updated-at', value: null, page: post })).toBe(
      '2026-04-01T00:00:00Z',
    );
    expect(refineCustomFieldValue({ type: 'bumped-at', value: null, page: post })).toBe(
      '2026-02-01T00:00:00Z',
    );
    expect(refineCustomFieldValue({ type: 'created-by', value: null, page: post })).toEqual(['u1']);
    expect(refineCustomFieldValue({ type: 'created-by', value: null, page: {} })).toEqual([]);
  });
});

describe('getViewVisibleCustomFields', () => {
  const list = ['a', 'b', 'c', 'd'].map((id) => ({ id, type: 'text' }));
  it.each([
    ['map', ['c', 'a', 'd', 'zz'], ['d'], ['c', 'a']],
    ['table', ['c'], ['b'], ['c', 'a', 'd']],
    ['blog', null, null, []],
  ])('a %s view listing %j and hiding %j shows %j', (viewType, fields, fieldsHidden, expected) => {
    const view = { viewType, viewSetting: { fields, fieldsHidden } };
    expect(getViewVisibleCustomFields(list, view).map((field) => field.id)).toEqual(expected);
  });
});

describe('listShownChannelFields', () => {
  const channelFields = [
    { id: 'when', type: 'created-at' },
    { id: 'hours', type: 'text' },
    { id: 'empty', type: 'text' },
    { id: 'done', type: 'checkbox' },
    { id: 'votes', type: 'vote' },
    { id: 'agree', type: 'consent' },
    { id: 'sum', type: 'rollup' },
  ];
  const page: FieldPostPage = {
    ...post,
    note: { customField: { hours: '9–5', empty: '', agree: { items: [{ accepted: false }] } } },
  };
  const viewOf = (viewType: string) => ({
    viewType,
    viewSetting: { fields: channelFields.map((field) => field.id) },
  });

  it.each([
    ['map', ['when', 'hours', 'done', 'votes', 'sum']],
    ['list', ['when', 'hours', 'done', 'sum']],
    ['feed', ['hours', 'done', 'votes', 'sum']],
  ])('a %s view shows %j', (viewType, expected) => {
    const shown = listShownChannelFields({ channelFields, channelView: viewOf(viewType), page });
    expect(shown.map(({ field }) => field.id)).toEqual(expected);
  });

  it('shows a consent field once an item is accepted, and the given fields in place of the view', () => {
    const accepted = { ...page, note: { customField: { agree: { items: [{ accepted: true }] } } } };
    const shown = listShownChannelFields({
      channelFields,
      channelView: viewOf('map'),
      page: accepted,
      customFieldConfigList: [channelFields[5]],
    });
    expect(shown.map(({ field }) => field.id)).toEqual(['agree']);
  });
});

describe('getFieldDisplayName', () => {
  const t = (key: string) => `t:${key}`;
  it.each([
    [{ type: 'text', name: 'Hours' }, 'Hours'],
    [{ type: 'text', name: '  ' }, 't:database.type.text'],
    [{ type: 'published-at', name: '' }, 't:database.type.createdAt'],
    [{ type: 'unknown-kind', name: null }, ''],
  ])('%j is shown as %j', (field, expected) => {
    expect(getFieldDisplayName(field, t)).toBe(expected);
  });
});
