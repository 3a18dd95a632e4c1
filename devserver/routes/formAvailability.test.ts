/*
 * Checks the form availability rules against a fixed moment, so no case depends on the clock. The
 * first table pairs a form setting, a response count and whether the caller has answered with the
 * expected reason, where null means the answer is taken. The second does the same for a caller
 * changing a sent response, and the third covers which values pass as a start or end setting.
 */
import { describe, expect, it } from 'vitest';
import { formUnavailableReason, isFormMomentSetting } from './formAvailability';

const NOW = Date.parse('2026-06-01T12:00:00Z');
const at = (date: string) => ({ date });
const PAST = at('2026-05-01T00:00:00Z');
const FUTURE = at('2026-07-01T00:00:00Z');

describe('why a form takes no answer from a caller', () => {
  // Dates sit under default, while submitOnce and the limits sit on the setting itself; isClosed
  // is read from both places. Cases with two causes pin down which reason wins.
  it.each<[string, Record<string, unknown>, number, boolean, string | null]>([
    ['an open form', {}, 0, false, null],
    ['closed', { default: { isClosed: true } }, 0, false, 'CLOSED'],
    ['closed the older way', { isClosed: true }, 0, false, 'CLOSED'],
    [
      'closed outweighs a start to come',
      { default: { isClosed: true, startDate: FUTURE } },
      0,
      false,
      'CLOSED',
    ],
    ['a start to come', { default: { startDate: FUTURE } }, 0, false, 'NOT_STARTED'],
    ['a start passed', { default: { startDate: PAST } }, 0, false, null],
    [
      'a start to come outweighs a passed end',
      { default: { startDate: FUTURE, endDate: PAST } },
      0,
      false,
      'NOT_STARTED',
    ],
    ['an end passed', { default: { endDate: PAST } }, 0, false, 'EXPIRED'],
    [
      'an end exactly now',
      { default: { endDate: at('2026-06-01T12:00:00Z') } },
      0,
      false,
      'EXPIRED',
    ],
    ['an end to come', { default: { endDate: FUTURE } }, 0, false, null],
    ['an unreadable end', { default: { endDate: at('soon') } }, 0, false, null],
    ['one response each, sent', { submitOnce: true }, 1, true, 'SUBMITTED'],
    ['one response each, not sent by this caller', { submitOnce: true }, 1, false, null],
    ['several responses each, sent', { submitOnce: false }, 1, true, null],
    [
      'sent once outweighs the limit',
      { submitOnce: true, maxResponseCount: 1 },
      1,
      true,
      'SUBMITTED',
    ],
    ['the limit reached', { maxResponseCount: 2 }, 2, false, 'RESPONSE_LIMIT'],
    ['the limit reached, the older name', { maxResponses: 2 }, 3, false, 'RESPONSE_LIMIT'],
    ['under the limit', { maxResponseCount: 2 }, 1, false, null],
    ['a limit of nought', { maxResponseCount: 0 }, 0, false, 'RESPONSE_LIMIT'],
    ['a limit that is no whole number', { maxResponseCount: 1.5 }, 5, false, null],
  ])('%s', (_case, setting, responseCount, answeredByCaller, reason) => {
    // An end equal to now has expired, since the end is compared with >=. The date "soon" parses
    // to NaN and counts as unset. A limit of 0 refuses the first response because 0 >= 0, while
    // 1.5 is not an integer and sets no limit, so five responses pass.
    expect(formUnavailableReason({ setting, responseCount, answeredByCaller, now: NOW })).toBe(
      reason,
    );
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['sent once', { submitOnce: true }, null],
    ['the limit reached', { maxResponseCount: 1 }, null],
    ['closed', { default: { isClosed: true } }, 'CLOSED'],
    ['an end passed', { default: { endDate: PAST } }, 'EXPIRED'],
    ['a start to come', { default: { startDate: FUTURE } }, 'NOT_STARTED'],
  ])('lets its respondent change a sent response of a form %s: %s', (_case, setting, reason) => {
    // Without editing, the first two settings would give SUBMITTED and RESPONSE_LIMIT. Editing
    // skips those checks but comes after the closing and date checks, which still refuse.
    expect(
      formUnavailableReason({
        setting,
        responseCount: 1,
        answeredByCaller: true,
        now: NOW,
        editing: true,
      }),
    ).toBe(reason);
  });

  it.each([
    [undefined, true],
    [null, true],
    [at('2026-07-01T00:00:00+09:00'), true],
    [at('tomorrow'), false],
    [{}, false],
    ['2026-07-01', false],
  ])('takes %j as a moment setting: %s', (value, ok) => {
    // Unset values pass. An empty object and a bare string both fail because neither has a date
    // property, however readable the string is.
    expect(isFormMomentSetting(value)).toBe(ok);
  });
});
