/*
 * Checks the day `startDateOf` picks for each start setting, including an unreadable date, a
 * channel without posts, a range not yet known and an unknown type, which all fall back to today.
 */
import { dayjs } from 'libs/date/setupDates';
import { describe, expect, it } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { startDateOf } from './CalendarProvider';

/**
 * Passed in as the third argument, so no result depends on the clock.
 */
const today = dayjs('2026-06-15');
/**
 * Only the start setting is filled in, as `startDateOf` reads nothing else of a view.
 */
const view = (startDateInfo?: unknown) =>
  ({ id: 'v', viewSetting: { startDateInfo } }) as unknown as ChannelView;
const range = {
  earliestStartDate: '2025-01-20T00:00:00.000Z',
  latestStartDate: '2027-03-02T00:00:00.000Z',
};

describe('the day a calendar view opens on', () => {
  it.each([
    ['no setting', undefined, range, '2026-06-15'],
    ['today', { type: 'today' }, range, '2026-06-15'],
    ['a day of its own', { type: 'custom', date: '2030-05-15' }, range, '2030-05-15'],
    ['a day of its own that is no day', { type: 'custom', date: 'soon' }, range, '2026-06-15'],
    ['the first start', { type: 'earliestEventStartDate' }, range, '2025-01-20'],
    ['the last start', { type: 'latestEventStartDate' }, range, '2027-03-02'],
    [
      'the first start of a channel without posts',
      { type: 'earliestEventStartDate' },
      { earliestStartDate: null, latestStartDate: null },
      '2026-06-15',
    ],
    [
      'the last start before it is known',
      { type: 'latestEventStartDate' },
      undefined,
      '2026-06-15',
    ],
    ['another type', { type: 'nextWeek' }, range, '2026-06-15'],
  ])('is %s', (_, info, known, expected) => {
    // Both sides take the same path, so a plain date read as local midnight shifts equally on
    // each.
    expect(startDateOf(view(info), known, today).toISOString().slice(0, 10)).toBe(
      dayjs(expected).toISOString().slice(0, 10),
    );
  });
});
