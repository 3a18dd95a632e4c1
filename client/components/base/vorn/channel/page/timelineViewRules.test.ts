/*
 * Checks how a timeline finds the date that labels a post. The view setting gives a field id, the
 * id is looked up among the channel's usable fields, and the value is read through the field found
 * or, failing that, from the post's own dates. The last suite checks which changes of that setting
 * call for reading the posts again. The cases share one post, which none of them changes.
 */
import { describe, expect, it } from 'vitest';
import {
  reloadsOnDateFieldChange,
  timelineDateFieldId,
  timelineDateValue,
} from './timelineViewRules';

const channelPage = (list: object[]) => ({ channel: { customField: { list } } });
/**
 * The four dates all differ, so a result tells which one was read. A value is stored under 'old'
 * too, so the deleted-field cases show that it is passed over rather than missing.
 */
const post = {
  id: 'p1',
  createdAt: '2026-03-01T09:00:00Z',
  publishedAt: '2026-03-02T09:00:00Z',
  note: { customField: { due: '2026-04-10', old: '2026-05-01' } },
};

describe('timelineDateFieldId', () => {
  // An empty id counts as no id, so it takes the default like an absent setting.
  it.each([
    [undefined, 'created-at'],
    [{}, 'created-at'],
    [{ calendarRefDateCustomFieldId: '' }, 'created-at'],
    [{ calendarRefDateCustomFieldId: 'due' }, 'due'],
  ])('%j labels by %s', (setting, id) => {
    expect(timelineDateFieldId(setting)).toBe(id);
  });
});

describe('timelineDateValue', () => {
  // No field has the id 'created-at' in the 'c1' case: the lookup by id fails, and only for this
  // default id is a second one made by type, which finds c1. Deleted fields, or fields of a
  // deleted form, are filtered out before either lookup, so 'old' ends with a null field and the
  // 'created-at' type.
  it.each([
    {
      name: 'a date field of the channel gives its value',
      fields: [{ id: 'due', type: 'date', backgroundColor: 'p04' }],
      dateFieldId: 'due',
      expected: { fieldId: 'due', type: 'date', value: '2026-04-10' },
    },
    {
      name: 'without a named field a post is labelled by its publish date',
      fields: [],
      dateFieldId: 'created-at',
      expected: { fieldId: null, type: 'created-at', value: '2026-03-02T09:00:00Z' },
    },
    {
      name: 'the channel created-at field stands for the default',
      fields: [{ id: 'c1', type: 'created-at', format: { date: 'YYYY.MM.DD' } }],
      dateFieldId: 'created-at',
      expected: { fieldId: 'c1', type: 'created-at', value: '2026-03-02T09:00:00Z' },
    },
    {
      name: 'a deleted field labels by the post date, without its format',
      fields: [{ id: 'old', type: 'date', deleted: true }],
      dateFieldId: 'old',
      expected: { fieldId: null, type: 'created-at', value: '2026-03-02T09:00:00Z' },
    },
    {
      name: 'a field of a deleted form labels by the post date',
      fields: [{ id: 'old', type: 'date', form: { deleted: true } }],
      dateFieldId: 'old',
      expected: { fieldId: null, type: 'created-at', value: '2026-03-02T09:00:00Z' },
    },
    {
      name: 'published-at without a field reads the post date as published-at',
      fields: [],
      dateFieldId: 'published-at',
      expected: { fieldId: null, type: 'published-at', value: '2026-03-02T09:00:00Z' },
    },
  ])('$name', ({ fields, dateFieldId, expected }) => {
    const { field, type, value } = timelineDateValue({
      channelPage: channelPage(fields),
      dateFieldId,
      page: post,
    });
    // The field is reduced to its id, with null for none, so one expected object can describe both
    // outcomes.
    expect({ fieldId: field?.id ?? null, type, value }).toEqual(expected);
  });

  // The publish date wins whenever there is one, so it is nulled here, on a copy, to reach the
  // creation date.
  it('labels a post never published by its creation date', () => {
    const { value } = timelineDateValue({
      channelPage: channelPage([]),
      dateFieldId: 'created-at',
      page: { ...post, publishedAt: null },
    });
    expect(value).toBe('2026-03-01T09:00:00Z');
  });
});

describe('reloadsOnDateFieldChange', () => {
  // Leaving a chosen field counts even when nothing replaces it: 'due' to undefined reloads,
  // because the previous id is a non-empty string and differs from the current one.
  it.each([
    // Choosing a field for the first time changes the labels only.
    { previous: undefined, current: 'due', reloads: false },
    { previous: '', current: 'due', reloads: false },
    { previous: 'due', current: 'due', reloads: false },
    { previous: 'due', current: 'start', reloads: true },
    { previous: 'due', current: undefined, reloads: true },
  ])('$previous to $current: $reloads', ({ previous, current, reloads }) => {
    expect(reloadsOnDateFieldChange(previous, current)).toBe(reloads);
  });
});
