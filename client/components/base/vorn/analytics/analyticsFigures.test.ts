/*
 * Table-driven checks of the numbers and texts an analytics dashboard shows. Most cases give an
 * input with its expected output to one pure function, so a failing row names the rule that broke.
 * The edges get the most cases: zero or absent totals, fractions and negative values, and dates
 * that fall on a boundary. The last tests reach into the helpers of the neighbouring card, list
 * and chart modules.
 */
import { describe, expect, it } from 'vitest';
import {
  barColor,
  dwellTimeParts,
  isPeriodPending,
  metricChange,
  toRatioMap,
  wholePercentages,
  type AnalyticsMetricItem,
} from './analyticsFigures';
import { referrerPathText } from './TrafficSourcesCard';
import { nextSort, sortRows } from './TopTrafficListView';
import { chartDays } from './AnalyticsLineChart';
import { tooltipX } from './drawLineChart';

/**
 * The default type is "uv", so a case that names no type goes through the count comparison and not
 * the rate branch.
 */
const tile = (fields: Partial<AnalyticsMetricItem>): AnalyticsMetricItem => ({
  type: 'uv',
  title: '',
  ...fields,
});

describe('analytics figures', () => {
  it.each([
    [tile({ count: 1200, prevCount: 200 }), { text: '1,000', isPositive: true }],
    [tile({ type: 'pv', count: 5, prevCount: 8 }), { text: '-3', isPositive: false }],
    [tile({ count: 5, prevCount: 5 }), { text: '0', isPositive: false }],
    [tile({ count: 5, prevCount: 0 }), null],
    [tile({ count: 5 }), null],
    [tile({ type: 'dwellTime', rate: 12.5 }), { text: '12.5%', isPositive: true }],
    [tile({ type: 'dwellTime', rate: 0 }), null],
    [tile({ type: 'subscriber', count: 3 }), null],
    [tile({ count: 9, prevCount: 1, pending: true }), null],
  ])('shows the change of %o as %o', (item, change) => {
    // The fixed language gives the grouping in "1,000". 1200 - 200 is a rise, while 5 - 5 still
    // shows "0" without counting as positive. A previous count of zero gives no change at all, and
    // pending wins over usable counts.
    expect(metricChange(item, 'en')).toEqual(change);
  });

  it.each([
    [3725, ['hour', 'minute', 'second']],
    [59, ['second']],
    [0, ['second']],
    [3600, ['hour', 'second']],
  ])('splits %s seconds into %o', (seconds, keys) => {
    // The seconds part is present even at zero, so 3600 gives an hour and a second but no minute.
    expect(dwellTimeParts(seconds).map((part) => part.key)).toEqual(keys);
  });

  // Fractions of a second are dropped before splitting, so no part shows a fractional remainder.
  it.each([
    [0, [{ sec: 0 }]],
    [59, [{ sec: 59 }]],
    [3600, [{ hour: 1 }, { sec: 0 }]],
    [3725, [{ hour: 1 }, { min: 2 }, { sec: 5 }]],
    [12.7, [{ sec: 12 }]],
    [3659.9, [{ hour: 1 }, { sec: 59 }]],
    [-3, [{ sec: 0 }]],
  ])('reads %s seconds as %o', (seconds, values) => {
    // 3659.9 is cut to 3659 first: one hour, 59 left over, so no minute part and 59 seconds. A
    // negative length is raised to zero.
    expect(dwellTimeParts(seconds).map((part) => part.values)).toEqual(values);
  });

  it('fades the bars down to the sixth colour and keeps it from the seventh row on', () => {
    const colors = Array.from({ length: 9 }, (_, row) => barColor(row));
    expect(colors[0]).toBe('var(--color-g00)');
    // Six distinct values prove that the ramp does not repeat a colour before it levels off.
    expect(new Set(colors.slice(0, 6)).size).toBe(6);
    expect(colors.slice(6)).toEqual([colors[5], colors[5], colors[5]]);
    expect(colors[5]).toBe('var(--color-g00_30)');
  });

  it.each([
    ['2026-12-31', '2026-12-31', '2026-12-31', false],
    ['2026-12-30', '2026-12-31', '2026-12-31', true],
    ['2026-12-30', '2026-12-31', '2026-12-29', false],
    [null, '2026-12-31', '2026-12-31', false],
  ])(
    'with counting done before %s, today %s, a period ending %s is pending: %s',
    (done, today, end, pending) => {
      // The dates compare as plain strings, which works because year, month and day are
      // zero-padded in that order. A period ending on the completed-before day itself would
      // already be pending.
      expect(isPeriodPending(done, today, end)).toBe(pending);
    },
  );

  it('shares the rows shown in whole percent, keyed by row', () => {
    const ratios = toRatioMap(
      [
        { h: 'a', n: 2 },
        { h: 'b', n: 1 },
      ],
      (row) => row.h,
      (row) => row.n,
    );
    // Shares of 66.67 and 33.33 round down to 66 and 33, and the leftover point goes to the larger
    // lost fraction, giving 67.
    expect([...ratios]).toEqual([
      ['a', 67],
      ['b', 33],
    ]);
  });

  it.each([
    ['2 and 1', [2, 1], [67, 33]],
    ['1, 1, 1 (the first takes the leftover point)', [1, 1, 1], [34, 33, 33]],
    ['seven equal counts', [5, 5, 5, 5, 5, 5, 5], [15, 15, 14, 14, 14, 14, 14]],
    ['the largest lost fraction first', [1, 2, 4], [14, 29, 57]],
    ['a zero total', [0, 0, 0], [0, 0, 0]],
    ['a negative count read as none', [-3, 1], [0, 100]],
    ['no rows', [], []],
  ])('makes whole percentages of %s', (_, counts, shares) => {
    // Seven equal counts are 14.29 each, so 98 is handed out and the first two rows take the other
    // two points. For 1, 2, 4 the floors are 14, 28 and 57, and the middle row lost the most
    // (0.57), so it becomes 29.
    expect(wholePercentages(counts)).toEqual(shares);
    // A zero total or an empty list has nothing to share out, so the sum of 100 is required just
    // where some share is above zero.
    if (shares.some((share) => share > 0))
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(100);
  });

  it.each([
    ['https://news.example/', '/'],
    ['https://news.example', '/'],
    ['https://news.example/%EA%B8%80?q=%ED%95%9C', '/글?q=한'],
    ['https://news.example/%E0%A4%A?x=1', '/%E0%A4%A?x=1'],
  ])('shows the referrer %s as %s', (referrer, text) => {
    // The last case ends in an incomplete percent escape, which cannot be decoded; the text must
    // then stay as it came instead of throwing.
    expect(referrerPathText(referrer)).toBe(text);
  });

  it('sorts by visitors in the order opposite to the present one', () => {
    // The direction flips even though the sort key changes too: descending by creation becomes
    // ascending by visitors, which puts the row with 1 before the row with 3.
    const sort = nextSort({ key: 'createdAt', orderBy: 'desc' }, 'uv');
    expect(sort).toEqual({ key: 'uv', orderBy: 'asc' });
    const rows = [
      { page: { id: 'a' }, totalUv: 3 },
      { page: { id: 'b' }, totalUv: 1 },
    ];
    expect(sortRows(rows, sort).map((row) => row.page?.id)).toEqual(['b', 'a']);
  });

  it('lists every day of the chart and keeps the tooltip inside it', () => {
    // Both end days are included, and the range crosses a year end.
    expect(chartDays('2026-12-30', '2027-01-01')).toEqual([
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
    ]);
    expect(tooltipX(100, 1000)).toBe(120);
    expect(tooltipX(900, 1000)).toBe(520);
    expect(tooltipX(300, 500)).toBe(40);
  });
});
