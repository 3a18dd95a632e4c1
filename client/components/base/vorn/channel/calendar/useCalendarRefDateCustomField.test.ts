/*
 * Checks how a view's reference date id is resolved, and whether a channel's fields can date its
 * posts under that id. Both functions are called directly on small tables of cases, without
 * rendering the hook that joins them.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { calendarRefIdOf, hasDateRefField } from './useCalendarRefDateCustomField';

/**
 * The cast lets the view carry only what calendarRefIdOf reads. Without a second argument the
 * setting stays undefined, as in a view that names no field.
 */
const view = (viewType: string, calendarRefDateCustomFieldId?: string) =>
  ({ id: 'v', viewType, viewSetting: { calendarRefDateCustomFieldId } }) as unknown as ChannelView;

describe("a view's reference date id", () => {
  it.each([
    ['a timeline naming none goes by the creation time', view('timeline'), 'created-at'],
    ['a calendar naming none has none', view('calendar'), undefined],
    ['a timeline keeps the field it names', view('timeline', 'd1'), 'd1'],
    ['a calendar keeps the field it names', view('calendar', 'published-at'), 'published-at'],
    ['an empty name counts as none', view('calendar', ''), undefined],
    ['no view', null, undefined],
  ])('%s', (_, channelView, expected) => {
    expect(calendarRefIdOf(channelView)).toBe(expected);
  });
});

describe('whether a view has a date to place its posts by', () => {
  const date = { id: 'd1', type: 'date', name: 'When' };
  const text = { id: 't1', type: 'text', name: 'Note' };
  // The id itself is never looked up among the fields: 'x' matches none, yet a submission time
  // field makes the answer true. 'published-at' alone passes without a date field.
  it.each([
    ['the publication time, without any date field', [text], 'published-at', true],
    ['the creation time, without a date field', [text], 'created-at', false],
    ['the creation time, with a date field', [text, date], 'created-at', true],
    ['no reference, with a date field', [date], undefined, true],
    [
      'no reference, with only a removed date field',
      [{ ...date, deleted: true }],
      undefined,
      false,
    ],
    ['a submission time counts as a date field', [{ id: 's', type: 'submitted-at' }], 'x', true],
  ])('%s: %s', (_, fields, refId, expected) => {
    expect(hasDateRefField(fields, refId)).toBe(expected);
  });
});
