import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { action, makeObservable, observable } from 'mobx';
import {
  defaultAnalyticsTimeZone,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { MAX_ANALYTICS_HISTORY_DAYS } from 'client/components/base/vorn/analytics/analyticsPanelUrlState';

const INITIAL_PERIOD_KEY = '7';

/** The days a period key names, ending on `today`; none for a custom range. */
function presetRange(key: string, today: Dayjs): { start: Dayjs; end: Dayjs; days: number } | null {
  if (key === 'today') return { start: today, end: today, days: 1 };
  if (key === 'yesterday') {
    const day = today.subtract(1, 'day');
    return { start: day, end: day, days: 1 };
  }
  const days = /^\d+$/.test(key) ? Number(key) : 0;
  if (days < 1) return null;
  return { start: today.subtract(days - 1, 'day'), end: today, days };
}

/**
 * The reporting period every analytics number belongs to, in the site's reporting time zone,
 * and the flag that asks pages to show their button click counts.
 */
export class VornAnalyticsStore {
  startDate: Dayjs;
  endDate: Dayjs;
  days: number;
  periodKey = INITIAL_PERIOD_KEY;
  maxHistoryDays = MAX_ANALYTICS_HISTORY_DAYS;
  timeZone = defaultAnalyticsTimeZone;
  generation: unknown = null;
  domainHash = '';
  isShowButtonClickLog = false;

  constructor(private readonly now: () => Date = () => new Date()) {
    const range = presetRange(INITIAL_PERIOD_KEY, this.todayIn(this.timeZone))!;
    this.startDate = range.start;
    this.endDate = range.end;
    this.days = range.days;
    makeObservable(this, {
      startDate: observable.ref,
      endDate: observable.ref,
      days: observable,
      periodKey: observable,
      maxHistoryDays: observable,
      timeZone: observable,
      generation: observable.ref,
      domainHash: observable,
      isShowButtonClickLog: observable,
      setDate: action,
      setReportingTimeZone: action,
      showButtonClickLog: action,
    });
  }

  private todayIn(timeZone: string): Dayjs {
    return dayjs(todayInTimeZone(timeZone, this.now()));
  }

  /** The current day in the reporting zone. */
  get today(): Dayjs {
    return this.todayIn(this.timeZone);
  }

  setDate(startDate: Dayjs, endDate: Dayjs, days: number, periodKey: string): void {
    this.startDate = startDate.startOf('day');
    this.endDate = endDate.startOf('day');
    this.days = days;
    this.periodKey = periodKey;
  }

  /** Takes the site's reporting zone; a preset period moves to end on that zone's today. */
  setReportingTimeZone(
    domainHash: string,
    timeZone: string,
    generation: unknown,
    maxHistoryDays: number,
  ): void {
    this.domainHash = domainHash;
    this.timeZone = timeZone;
    this.generation = generation;
    this.maxHistoryDays = maxHistoryDays;
    const range = presetRange(this.periodKey, this.today);
    if (range) this.setDate(range.start, range.end, range.days, this.periodKey);
  }

  /** The current period taken in the given zone. */
  getPeriod(timeZone: string): { startDate: Dayjs; endDate: Dayjs } {
    const range = presetRange(this.periodKey, this.todayIn(timeZone));
    return range
      ? { startDate: range.start, endDate: range.end }
      : { startDate: this.startDate, endDate: this.endDate };
  }

  showButtonClickLog(flag: boolean): void {
    this.isShowButtonClickLog = flag;
  }

  /** The period as the analytics endpoints take it. */
  get period(): { startDate: string; endDate: string } {
    return {
      startDate: this.startDate.format('YYYY-MM-DD'),
      endDate: this.endDate.format('YYYY-MM-DD'),
    };
  }
}
