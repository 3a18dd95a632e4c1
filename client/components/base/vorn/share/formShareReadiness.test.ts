/*
 * Pins down which problems are reported for a form before its link goes out, in what order, and
 * which stored settings the setting check accepts. A form with nothing wrong is the base; the
 * table cases patch it through `codes` and compare the resulting codes, so an expected list shows
 * the effect of its patch alone. The clock is passed in as a fixed instant, except where falling
 * back to the current time is itself the case. The second block calls `checkFormSetting` directly,
 * the same function that decides the `invalidSetting` code.
 */
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import { checkFormSetting } from 'client/components/base/vorn/form/setting/formSettingRules';
import { describe, expect, it } from 'vitest';
import { getFormShareReadiness, type FormShareReadinessInput } from './formShareReadiness';

/**
 * Exactly noon, with no milliseconds, so the boundary cases can sit right on it or one millisecond
 * past it.
 */
const NOW = Date.parse('2027-01-04T12:00:00.000Z');
/**
 * `extra` lands inside `form`, not beside it. Cases that need a flag at the top level, such as a
 * legacy `required` or a top-level `deleted`, write the field out or spread this one.
 */
const question = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'text',
  form: { name: id, ...extra },
});
/**
 * The anchor is also the condition's question, so one id decides whether the whole rule points at
 * a question of the form. `enabled` is absent unless `extra` sets it, and an absent flag counts as
 * switched on.
 */
const rule = (anchor: string, extra: Record<string, unknown> = {}) => ({
  id: `r-${anchor}`,
  anchorCustomFieldId: anchor,
  conditions: { combinator: 'and', items: [{ customFieldId: anchor, operator: 'isNotEmpty' }] },
  action: { type: 'jumpToEnding' },
  ...extra,
});
/** A form that works as shared: one required question, a completion page, anyone may answer. */
const ready: FormShareReadinessInput = {
  customFields: [question('q1', { required: true })],
  setting: { default: {} },
  hasCompletionPage: true,
  writePermission: P.UNAUTHORIZED_USER,
  now: NOW,
};
/**
 * The spread is shallow: a patched `setting` replaces the whole base setting, and a key given as
 * undefined overrides the base value instead of leaving it in place.
 */
const codes = (patch: Partial<FormShareReadinessInput>) =>
  getFormShareReadiness({ ...ready, ...patch }).map((issue) => issue.code);

describe('form share readiness', () => {
  it('reports nothing for a form that works as shared', () => {
    // The patched cases lean on this one: an issue in the base form itself would turn up in their
    // lists too.
    expect(getFormShareReadiness(ready)).toEqual([]);
  });

  it('lists every problem in the fixed order, errors and advice mixed', () => {
    // q1 carries no required flag and the `submitted-at` field is no question, so nothing is
    // required. The rule's anchor `gone` matches no field, and the end falls a month before the
    // start. At NOW the start is still ahead and the end already past, yet `closed` wins and
    // neither `scheduled` nor `ended` joins it.
    const issues = getFormShareReadiness({
      customFields: [question('q1'), { id: 'meta', type: 'submitted-at' }],
      setting: {
        default: {
          isClosed: true,
          startDate: { date: '2027-02-01T00:00:00.000Z' },
          endDate: { date: '2027-01-01T00:00:00.000Z' },
        },
        logic: { version: 1, rules: [rule('gone')] },
      },
      hasCompletionPage: false,
      writePermission: P.MEMBER,
      now: NOW,
    });
    // Arrays are compared by position, so moving one check above another in the function breaks
    // this case.
    expect(issues).toEqual([
      { code: 'invalidSetting', severity: 'error', target: 'setting' },
      { code: 'invalidLogic', severity: 'error', target: 'question' },
      { code: 'missingCompletionPage', severity: 'error', target: 'ending' },
      { code: 'noRequiredQuestion', severity: 'recommendation', target: 'question' },
      { code: 'restrictedSubmission', severity: 'recommendation', target: 'permission' },
      { code: 'closed', severity: 'recommendation', target: 'setting' },
    ]);
  });

  it('gives the first code, with its target, for a form with no question at all', () => {
    // Missing fields are treated as an empty list. `noQuestion` is the first check to run, so its
    // issue sits at index 0.
    expect(getFormShareReadiness({ ...ready, customFields: undefined })[0]).toEqual({
      code: 'noQuestion',
      severity: 'error',
      target: 'question',
    });
  });

  // The time rows sit on the edges: with now at 12:00:00.000, a start at 12:00:00.001 is still
  // `scheduled`, an end at 12:00:00.000 is already `ended`, and an end at 12:00:00.001 reports
  // nothing. In the permission rows the view's own value wins over the channel's, CHANNEL_DEFAULT
  // hands over to the channel, and no value on either side reports nothing.
  it.each<[string, Partial<FormShareReadinessInput>, string[]]>([
    [
      'only deleted questions',
      {
        customFields: [
          question('a', { deleted: true, required: true }),
          { ...question('b'), deleted: true },
        ],
      },
      ['noQuestion'],
    ],
    [
      'only response facts, no question',
      { customFields: [{ id: 'ip', type: 'ip-address' }] },
      ['noQuestion'],
    ],
    [
      'a legacy required flag at the top',
      { customFields: [{ id: 'q', type: 'long-text', required: true }] },
      [],
    ],
    [
      'a redirect instead of a completion page',
      {
        hasCompletionPage: false,
        setting: { default: { redirectUrl: 'https://example.com/thanks' } },
      },
      [],
    ],
    [
      'a blank redirect and no completion page',
      { hasCompletionPage: false, setting: { default: { redirectUrl: '  ' } } },
      ['missingCompletionPage'],
    ],
    [
      'a switched-off rule on a deleted question',
      {
        setting: { default: {}, logic: { version: 1, rules: [rule('gone', { enabled: false })] } },
      },
      [],
    ],
    [
      'a rule with no enabled field on a deleted question',
      { setting: { default: {}, logic: { version: 1, rules: [rule('gone')] } } },
      ['invalidLogic'],
    ],
    [
      'a valid rule',
      { setting: { default: {}, logic: { version: 1, rules: [rule('q1', { enabled: true })] } } },
      [],
    ],
    [
      'two broken rules report once',
      { setting: { default: {}, logic: { version: 1, rules: [rule('x'), rule('y')] } } },
      ['invalidLogic'],
    ],
    [
      'CHANNEL_DEFAULT over a channel open to anyone',
      { writePermission: P.CHANNEL_DEFAULT, defaultWritePermission: P.UNAUTHORIZED_USER },
      [],
    ],
    [
      'CHANNEL_DEFAULT with no channel permission',
      { writePermission: P.CHANNEL_DEFAULT, defaultWritePermission: null },
      ['restrictedSubmission'],
    ],
    ['no permission anywhere', { writePermission: null, defaultWritePermission: undefined }, []],
    [
      'signed-in users only on the channel',
      { writePermission: undefined, defaultWritePermission: P.AUTHORIZED_USER },
      ['restrictedSubmission'],
    ],
    [
      'the view open to anyone over a members-only channel',
      { defaultWritePermission: P.MEMBER },
      [],
    ],
    [
      'closed with a future start',
      { setting: { default: { isClosed: true, startDate: { date: '2027-03-01T00:00:00.000Z' } } } },
      ['closed'],
    ],
    [
      'a future start',
      { setting: { default: { startDate: { date: '2027-01-04T12:00:00.001Z' } } } },
      ['scheduled'],
    ],
    [
      'a future start and a past end',
      {
        setting: {
          default: {
            startDate: { date: '2027-02-01T00:00:00.000Z' },
            endDate: { date: '2027-03-01T00:00:00.000Z' },
          },
        },
        now: Date.parse('2027-04-01T00:00:00.000Z'),
      },
      ['ended'],
    ],
    [
      'an end equal to now',
      { setting: { default: { endDate: { date: '2027-01-04T12:00:00.000Z' } } } },
      ['ended'],
    ],
    [
      'an end a millisecond later',
      { setting: { default: { endDate: { date: '2027-01-04T12:00:00.001Z' } } } },
      [],
    ],
    ['an unreadable start', { setting: { default: { startDate: { date: 'soon' } } } }, []],
    [
      'an end before the start',
      {
        setting: {
          default: {
            startDate: { date: '2026-01-02T00:00:00Z' },
            endDate: { date: '2026-01-01T00:00:00Z' },
          },
        },
      },
      ['invalidSetting', 'ended'],
    ],
    [
      'a redirect that is no web address',
      { setting: { default: { redirectUrl: 'javascript:alert(1)' } } },
      ['invalidSetting'],
    ],
    ['no setting at all', { setting: null }, []],
  ])('%s', (_name, patch, expected) => {
    expect(codes(patch)).toEqual(expected);
  });

  it('takes the current time when none is given', () => {
    // The dates lie centuries apart, so the result does not depend on the day the test runs.
    const past = { default: { endDate: { date: '2000-01-01T00:00:00.000Z' } } };
    const future = { default: { endDate: { date: '2999-01-01T00:00:00.000Z' } } };
    // The explicit undefined removes the fixed clock of the base form, which makes the function
    // read the real one.
    expect(codes({ now: undefined, setting: past })).toEqual(['ended']);
    expect(codes({ now: undefined, setting: future })).toEqual([]);
  });
});

describe('form setting check', () => {
  // Null means the record is accepted; otherwise the result names the field at fault. The end must
  // be later than the start, so equal moments fail as `endDate`. A maximum has to be a whole
  // number, 0 included, and the text '10' is not converted.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['nothing stored', null, null],
    ['an empty record', {}, null],
    [
      'an end after the start',
      {
        default: {
          startDate: { date: '2026-01-01T00:00:00Z' },
          endDate: { date: '2026-01-02T00:00:00Z' },
        },
      },
      null,
    ],
    [
      'an end at the start',
      {
        default: {
          startDate: { date: '2026-01-01T00:00:00Z' },
          endDate: { date: '2026-01-01T00:00:00Z' },
        },
      },
      'endDate',
    ],
    ['a web redirect', { default: { redirectUrl: 'https://example.com' } }, null],
    [
      'a redirect that is no address',
      { default: { redirectUrl: 'not an address' } },
      'redirectUrl',
    ],
    ['a maximum of 0', { maxResponseCount: 0 }, null],
    ['a negative maximum', { maxResponseCount: -1 }, 'maxResponseCount'],
    ['a fractional maximum', { maxResponseCount: 1.5 }, 'maxResponseCount'],
    ['a maximum as text', { maxResponseCount: '10' }, 'maxResponseCount'],
  ])('%s', (_name, record, expected) => {
    expect(checkFormSetting(record)).toBe(expected);
  });
});
