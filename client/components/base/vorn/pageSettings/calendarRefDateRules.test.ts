/*
 * Pins down the two pure rules behind the reference date select: which date fields are offered,
 * and whether a choice is saved and needs a confirmation first. Both parts are tables of cases run
 * by one short body, built from small fake fields and views. The fields' names matter, because a
 * view that names no field goes by the first date field in name order.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { refDateChange, refDateOptions } from './calendarRefDateRules';

/**
 * Fills in only an id, a type and a name; the double cast stands in for the rest of the
 * definition, so a rule that reads another property finds it undefined here.
 */
const field = (id: string, type: string, name = '') =>
  ({ id, type, name }) as unknown as ChannelFieldDefinition;
// Views naming no field go by the first date field in name order: "Appointment".
const WHEN = field('when', 'date', 'Appointment');
const DUE = field('due', 'date', 'Due');
/**
 * The ids of these two fields differ from their types on purpose of the cases below: an expected
 * "made" shows that the field's own id was used, an expected "created-at" the built-in one.
 */
const CREATED = field('made', 'created-at', 'Made');
const PUBLISHED = field('out', 'published-at', 'Out');
const TITLE = field('title', 'text', 'Title');
/**
 * Without refId the view has an empty setting, which is how a calendar naming no field is written
 * in these cases.
 */
const view = (id: string, viewType: string, refId?: string) =>
  ({
    id,
    viewType,
    viewSetting: refId ? { calendarRefDateCustomFieldId: refId } : {},
  }) as unknown as ChannelView;
/**
 * Turns each option into one line, with "-" for a missing value: the "none" option reads "- none".
 * Whether a title is a name or a translation key is not compared.
 */
const shown = (options: ReturnType<typeof refDateOptions>) =>
  options.map(({ value, title }) => `${value ?? '-'} ${title}`);

describe('the date field list', () => {
  // Each row holds a title, the input and the expected lines. In the row on the built-in id, the
  // field "made" is offered with the value "published-at", because that is the current id and the
  // list must contain its selected value.
  it.each([
    [
      'a calendar puts "none" first and offers no creation time it lacks',
      { fields: [TITLE, WHEN, DUE], currentRefId: 'when', isTimeline: false },
      ['- none', 'when Appointment', 'due Due'],
    ],
    [
      'a timeline has no "none" and always offers the creation time',
      { fields: [WHEN], currentRefId: 'created-at', isTimeline: true },
      ['created-at database.type.createdAt', 'when Appointment'],
    ],
    [
      'a timeline on the publication time offers the creation entry with that id',
      { fields: [WHEN], currentRefId: 'published-at', isTimeline: true },
      ['published-at database.type.createdAt', 'when Appointment'],
    ],
    [
      'a calendar on the creation time offers it though the channel has no such field',
      { fields: [WHEN], currentRefId: 'created-at', isTimeline: false },
      ['- none', 'created-at database.type.createdAt', 'when Appointment'],
    ],
    [
      'of two creation fields the first is offered, under its kind',
      { fields: [WHEN, CREATED, PUBLISHED], currentRefId: 'when', isTimeline: false },
      ['- none', 'when Appointment', 'made database.type.createdAt'],
    ],
    [
      'of two creation fields the current one is offered',
      { fields: [WHEN, CREATED, PUBLISHED], currentRefId: 'out', isTimeline: true },
      ['when Appointment', 'out database.type.createdAt'],
    ],
    [
      'a creation field takes the current built-in id as its value',
      { fields: [CREATED], currentRefId: 'published-at', isTimeline: true },
      ['published-at database.type.createdAt'],
    ],
    [
      'fields the system fills are titled by their kind unless named; a nameless date as "date"',
      {
        fields: [
          field('u', 'updated-at', 'Edited'),
          field('s', 'started-at'),
          field('s2', 'started-at', 'Kick-off'),
          field('d', 'submitted-at'),
          field('c', 'completion-time'),
          field('n', 'date'),
          field('gone', 'date', 'Gone'),
        ].map((each) =>
          each.id === 'gone' ? ({ ...each, deleted: true } as ChannelFieldDefinition) : each,
        ),
        currentRefId: undefined,
        isTimeline: false,
      },
      [
        '- none',
        'u database.type.updatedAt',
        's database.type.startedAt',
        's2 Kick-off',
        'd database.type.submittedAt',
        'c database.type.completionTime',
        'n database.type.date',
      ],
    ],
  ])('%s', (_, input, expected) => {
    // The arrays are compared in order, so a case also fails when the right options come in the
    // wrong sequence.
    expect(shown(refDateOptions(input))).toEqual(expected);
  });
});

describe('choosing a date field', () => {
  // By name "Appointment" comes before "Due", so "when" is the first date field although the text
  // field stands first in the list.
  const fields = [TITLE, WHEN, DUE, CREATED];
  const calendar = view('cal', 'calendar', 'when');
  // A confirmation is expected only when a calendar leaves a field of type "date" that no other
  // calendar goes by. A timeline on "when" does not count as a user of it. A calendar naming
  // "deleted-field" does: that field is gone, so it falls back to "when", and the expected confirm
  // is false.
  it.each([
    ['the current field again', { chosen: 'when' }, { action: 'none' }],
    ['while a change runs', { chosen: 'due', running: true }, { action: 'none' }],
    [
      '"none" on a calendar naming no field',
      { chosen: null, currentRefId: undefined, channelView: view('cal', 'calendar') },
      { action: 'none' },
    ],
    [
      'another field, leaving a date field no other calendar uses',
      { chosen: 'due', views: [calendar, view('t', 'timeline', 'when')] },
      { action: 'save', confirm: true },
    ],
    [
      '"none", leaving a date field no other calendar uses',
      { chosen: null },
      { action: 'save', confirm: true },
    ],
    [
      'another field, leaving a date field another calendar names',
      { chosen: 'due', views: [calendar, view('other', 'calendar', 'when')] },
      { action: 'save', confirm: false },
    ],
    [
      'another field, leaving the first date field, which a calendar naming none goes by',
      { chosen: 'due', views: [calendar, view('other', 'calendar')] },
      { action: 'save', confirm: false },
    ],
    [
      'another field, when the other calendar names a field that is gone',
      { chosen: 'due', views: [calendar, view('other', 'calendar', 'deleted-field')] },
      { action: 'save', confirm: false },
    ],
    [
      'another field, leaving the creation time',
      { chosen: 'due', currentRefId: 'made', currentField: CREATED },
      { action: 'save', confirm: false },
    ],
    [
      'another field on a timeline',
      { chosen: 'due', channelView: view('cal', 'timeline', 'when') },
      { action: 'save', confirm: false },
    ],
  ])('%s', (_, input, expected) => {
    // These defaults describe a lone calendar on "when"; each row's input is spread last and
    // overrides only what it names. The list of views includes the changing calendar itself, which
    // must not count as another user: choosing "none" with these defaults still expects a
    // confirmation.
    expect(
      refDateChange({
        currentRefId: 'when',
        running: false,
        channelView: calendar,
        currentField: WHEN,
        views: [calendar],
        fields,
        ...input,
      }),
    ).toEqual(expected);
  });
});
