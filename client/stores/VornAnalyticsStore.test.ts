import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { VornAnalyticsStore } from './VornAnalyticsStore';

// 23:30 UTC on 31 December is already the first of January in Seoul.
const NOW = new Date('2026-12-31T23:30:00Z');

describe('the analytics period store', () => {
  it('starts with the last seven days ending today in the reporting zone', () => {
    const store = new VornAnalyticsStore(() => NOW);
    expect(store.period).toEqual({ startDate: '2026-12-26', endDate: '2027-01-01' });
    expect(store.days).toBe(7);
    expect(store.periodKey).toBe('7');
  });

  it('moves a preset period to the new zone’s today and keeps a custom one', () => {
    const store = new VornAnalyticsStore(() => NOW);
    store.setReportingTimeZone('site', 'UTC', 2, 30);
    expect(store.period).toEqual({ startDate: '2026-12-25', endDate: '2026-12-31' });
    expect(store).toMatchObject({
      domainHash: 'site',
      timeZone: 'UTC',
      generation: 2,
      maxHistoryDays: 30,
    });
    store.setDate(dayjs('2026-12-01'), dayjs('2026-12-03'), 3, 'custom');
    store.setReportingTimeZone('site', 'Asia/Seoul', 3, 30);
    expect(store.period).toEqual({ startDate: '2026-12-01', endDate: '2026-12-03' });
  });

  it('gives a preset period in another zone without changing its own', () => {
    const store = new VornAnalyticsStore(() => NOW);
    store.setDate(dayjs('2027-01-01'), dayjs('2027-01-01'), 1, 'yesterday');
    const inUtc = store.getPeriod('UTC');
    expect(inUtc.startDate.format('YYYY-MM-DD')).toBe('2026-12-30');
    expect(store.period.startDate).toBe('2027-01-01');
  });

  it('keeps the button click flag', () => {
    const store = new VornAnalyticsStore(() => NOW);
    store.showButtonClickLog(true);
    expect(store.isShowButtonClickLog).toBe(true);
  });
});
