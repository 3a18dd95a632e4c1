/*
 * Checks how stored block values become settings and how a day count becomes a date range, with
 * fixed dates so the day of the run doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { getTopContributorsPeriod, getTopContributorsSettings } from './topContributorsBlockValue';

describe('top contributors block value', () => {
  // The last two rows mix unknown choices, such as 1y and 7, with wrong types, such as the string
  // '5'; each falls back separately.
  it.each([
    [{}, { days: 30, limit: 5, layout: 'card' }],
    [
      { period: '7d', limit: 10, layout: 'plain' },
      { days: 7, limit: 10, layout: 'plain' },
    ],
    [
      { period: '90d', limit: 3, layout: 'card' },
      { days: 90, limit: 3, layout: 'card' },
    ],
    [
      { period: '1y', limit: 7, layout: 'grid' },
      { days: 30, limit: 5, layout: 'card' },
    ],
    [
      { period: 30, limit: '5' },
      { days: 30, limit: 5, layout: 'card' },
    ],
  ])('reads %j as %j', (value, settings) => {
    expect(getTopContributorsSettings(value)).toEqual(settings);
  });

  it.each([
    [7, '2026-12-21', '2026-12-27'],
    [30, '2026-11-28', '2026-12-27'],
    [1, '2026-12-27', '2026-12-27'],
  ])('counts a %i-day period back from today, today included', (days, startDate, endDate) => {
    expect(getTopContributorsPeriod(days, new Date(2026, 11, 27, 23, 30))).toEqual({
      startDate,
      endDate,
    });
  });

  // Six days back from 3 January 2027 is 28 December 2026.
  it('crosses month and year ends', () => {
    expect(getTopContributorsPeriod(7, new Date(2027, 0, 3, 0, 5))).toEqual({
      startDate: '2026-12-28',
      endDate: '2027-01-03',
    });
  });
});
