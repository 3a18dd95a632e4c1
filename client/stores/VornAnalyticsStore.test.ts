/*
 * Exercises the analytics period under a clock frozen at an instant when UTC and Seoul are on
 * different calendar days. Each test sets a period with its key, then changes the zone or history
 * limit, or asks for the period in another zone, and compares the resulting dates. The period key
 * decides the outcome: a preset is worked out again from the zone's today, while a custom range
 * keeps its dates as far as the limit and today allow. The last test covers the button click flag.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { buttonClickLogFlagOf } from './buttonClickLogFlag';
import { VornAnalyticsStore } from './VornAnalyticsStore';

// 23:30 UTC on 31 December is already the first of January in Seoul.
const NOW = new Date('2026-12-31T23:30:00Z');

describe('the analytics period store', () => {
  it('starts with the last thirty days ending today in the reporting zone', () => {
    const store = new VornAnalyticsStore(() => NOW);
    // Both ends count as days: 3 to 31 December is 29 days, and 1 January makes 30.
    expect(store.period).toEqual({ startDate: '2026-12-03', endDate: '2027-01-01' });
    expect(store.days).toBe(30);
    expect(store.periodKey).toBe('30');
  });

  it('moves a preset period to the new zone’s today and keeps a custom one', () => {
    const store = new VornAnalyticsStore(() => NOW);
    // The preset key '30' makes the range end on the UTC day, 31 December, so both ends move back
    // by one day.
    store.setReportingTimeZone('site', 'UTC', 2, 30);
    expect(store.period).toEqual({ startDate: '2026-12-02', endDate: '2026-12-31' });
    expect(store).toMatchObject({
      domainHash: 'site',
      timeZone: 'UTC',
      generation: 2,
      maxHistoryDays: 30,
    });
    store.setDate(dayjs('2026-12-01'), dayjs('2026-12-03'), 3, 'custom');
    // The custom range ends before Seoul's today and lies well within 365 days, so neither bound
    // changes it.
    store.setReportingTimeZone('site', 'Asia/Seoul', 3, 365);
    expect(store.period).toEqual({ startDate: '2026-12-01', endDate: '2026-12-03' });
  });

  // Each case: the period held under the first setting, then the zone and limit the next site
  // (or a lower plan) brings; the period must fit the new limit and end no later than its today.
  it.each([
    {
      name: 'a year on a site allowing 365 days, then a site allowing 30',
      held: { zone: 'Asia/Seoul', limit: 365, key: '365' },
      next: { zone: 'Asia/Seoul', limit: 30 },
      want: { startDate: '2026-12-03', endDate: '2027-01-01', days: 30, periodKey: '30' },
    },
    {
      name: 'ninety days, then a plan allowing 30',
      held: { zone: 'Asia/Seoul', limit: 365, key: '90' },
      next: { zone: 'UTC', limit: 30 },
      want: { startDate: '2026-12-02', endDate: '2026-12-31', days: 30, periodKey: '30' },
    },
    {
      name: 'seven days within the new limit, moved to the new zone’s today',
      held: { zone: 'UTC', limit: 365, key: '7' },
      next: { zone: 'Asia/Seoul', limit: 30 },
      want: { startDate: '2026-12-26', endDate: '2027-01-01', days: 7, periodKey: '7' },
    },
    {
      name: 'yesterday, then one day of history',
      held: { zone: 'Asia/Seoul', limit: 365, key: 'yesterday' },
      next: { zone: 'Asia/Seoul', limit: 1 },
      want: { startDate: '2027-01-01', endDate: '2027-01-01', days: 1, periodKey: 'today' },
    },
    {
      name: 'a long custom range keeps its end and starts at the limit',
      held: { zone: 'Asia/Seoul', limit: 365, custom: ['2026-10-01', '2026-12-20'] },
      next: { zone: 'Asia/Seoul', limit: 30 },
      want: { startDate: '2026-12-03', endDate: '2026-12-20', days: 18, periodKey: 'custom' },
    },
    {
      name: 'a custom day that is still tomorrow in the new zone ends on its today',
      held: { zone: 'Asia/Seoul', limit: 365, custom: ['2027-01-01', '2027-01-01'] },
      next: { zone: 'UTC', limit: 365 },
      want: { startDate: '2026-12-31', endDate: '2026-12-31', days: 1, periodKey: 'custom' },
    },
  ])('fits $name', ({ held, next, want }) => {
    const store = new VornAnalyticsStore(() => NOW);
    // The first setting has to come before the period is built, because store.today below is read
    // in the zone set here.
    store.setReportingTimeZone('first', held.zone, 1, held.limit);
    if (held.custom) {
      const [start, end] = held.custom.map((text) => dayjs(text));
      // The difference between the two dates leaves out one end, so 1 is added: 1 October to 20
      // December differ by 80 days and hold 81.
      store.setDate(start, end, end.diff(start, 'day') + 1, 'custom');
    } else {
      const today = store.today;
      const days = held.key === 'yesterday' ? 1 : Number(held.key);
      const end = held.key === 'yesterday' ? today.subtract(1, 'day') : today;
      // Subtracting days - 1 keeps the end day inside the count: seven days ending 31 December
      // start on the 25th.
      store.setDate(end.subtract(days - 1, 'day'), end, days, held.key);
    }
    // This call refits the held period. For the long custom range, today is 1 January and the
    // limit 30, so the earliest day is 3 December; the end stays on the 20th, which leaves 18
    // days.
    store.setReportingTimeZone('next', next.zone, 2, next.limit);
    expect({ ...store.period, days: store.days, periodKey: store.periodKey }).toEqual(want);
    expect(store.endDate.isAfter(store.today, 'day')).toBe(false);
    expect(store.maxHistoryDays).toBe(next.limit);
  });

  it('reads a preset in a zone where today is already tomorrow, and a custom range as it is', () => {
    const store = new VornAnalyticsStore(() => NOW);
    store.setReportingTimeZone('site', 'UTC', 1, 365);
    store.setDate(dayjs('2026-12-25'), dayjs('2026-12-31'), 7, '7');
    // The stored dates end on 31 December, but the key '7' is applied to Seoul's today, 1 January,
    // so the range starts on 26 December.
    const inSeoul = store.getPeriod('Asia/Seoul');
    expect([inSeoul.startDate, inSeoul.endDate].map((d) => d.format('YYYY-MM-DD'))).toEqual([
      '2026-12-26',
      '2027-01-01',
    ]);
    // Reading the period for another zone leaves the store's own dates alone.
    expect(store.period).toEqual({ startDate: '2026-12-25', endDate: '2026-12-31' });
    store.setDate(dayjs('2026-12-10'), dayjs('2026-12-12'), 3, 'custom');
    // The key 'custom' yields no preset range, so getPeriod returns the stored dates whatever the
    // zone.
    const custom = store.getPeriod('Asia/Seoul');
    expect(custom.startDate.format('YYYY-MM-DD')).toBe('2026-12-10');
    expect(custom.endDate.format('YYYY-MM-DD')).toBe('2026-12-12');
  });

  it('gives a preset period in another zone without changing its own', () => {
    const store = new VornAnalyticsStore(() => NOW);
    // The stored date deliberately disagrees with the key 'yesterday'. In UTC today is 31
    // December, so a result of the 30th shows that the key, not the stored date, was used.
    store.setDate(dayjs('2027-01-01'), dayjs('2027-01-01'), 1, 'yesterday');
    const inUtc = store.getPeriod('UTC');
    expect(inUtc.startDate.format('YYYY-MM-DD')).toBe('2026-12-30');
    expect(store.period.startDate).toBe('2027-01-01');
  });

  it('keeps the button click flag, the one the pages of its stores read', () => {
    const stores = {};
    // The flag is looked up by the stores object, so this call and the one inside autorun must
    // return the same observable box for the changes to be seen.
    const store = new VornAnalyticsStore(() => NOW, buttonClickLogFlagOf(stores));
    const seen: boolean[] = [];
    // The autorun runs once immediately, which records the initial false, and again synchronously
    // after each change, so the test needs no waiting.
    const stop = autorun(() => seen.push(buttonClickLogFlagOf(stores).get()));
    store.showButtonClickLog(true);
    expect(store.isShowButtonClickLog).toBe(true);
    store.showButtonClickLog(false);
    stop();
    expect(seen).toEqual([false, true, false]);
    // Another page's stores keep their own flag.
    expect(buttonClickLogFlagOf({}).get()).toBe(false);
  });
});
