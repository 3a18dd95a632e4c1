import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { action, computed, makeObservable, observable, type IObservableValue } from 'mobx';
import {
  defaultAnalyticsTimeZone,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { MAX_ANALYTICS_HISTORY_DAYS } from 'client/components/base/vorn/analytics/analyticsPanelUrlState';
import {
  fitPeriodToHistory,
  presetPeriod,
} from 'client/components/base/vorn/analytics/analyticsPeriod';

/** A month of days, or the whole history when the plan allows less. */
const INITIAL_PERIOD_KEY = '30';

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

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly clickLogFlag: IObservableValue<boolean> = observable.box(false),
  ) {
    const today = this.todayIn(this.timeZone);
    const range = fitPeriodToHistory(
      { start: today, end: today, periodKey: INITIAL_PERIOD_KEY },
      today,
      this.maxHistoryDays,
    );
    this.startDate = range.start;
    this.endDate = range.end;
    this.days = range.days;
    this.periodKey = range.periodKey;
    makeObservable(this, {
      startDate: observable.ref,
      endDate: observable.ref,
      days: observable,
      periodKey: observable,
      maxHistoryDays: observable,
      timeZone: observable,
      generation: observable.ref,
      domainHash: observable,
      isShowButtonClickLog: computed,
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

  /**
   * Takes the site's reporting zone and history limit: a preset period moves to end on that zone's
   * today, and any period is brought inside the limit so that it never asks for history the plan
   * does not allow.
   */
  setReportingTimeZone(
    domainHash: string,
    timeZone: string,
    generation: unknown,
    maxHistoryDays: number,
  ): void {
    this.domainHash = domainHash;
    this.timeZone = timeZone;
    this.generation = generation;
    this.maxHistoryDays = Math.max(1, Math.floor(maxHistoryDays));
    const range = fitPeriodToHistory(
      { start: this.startDate, end: this.endDate, periodKey: this.periodKey },
      this.today,
      this.maxHistoryDays,
    );
    this.setDate(range.start, range.end, range.days, range.periodKey);
  }

  /** The current period taken in the given zone. */
  getPeriod(timeZone: string): { startDate: Dayjs; endDate: Dayjs } {
    const range = presetPeriod(this.periodKey, this.todayIn(timeZone));
    return range
      ? { startDate: range.start, endDate: range.end }
      : { startDate: this.startDate, endDate: this.endDate };
  }

  /** Whether pages show their buttons' click counts. */
  get isShowButtonClickLog(): boolean {
    return this.clickLogFlag.get();
  }

  showButtonClickLog(flag: boolean): void {
    this.clickLogFlag.set(flag);
  }

  /** The period as the analytics endpoints take it. */
  get period(): { startDate: string; endDate: string } {
    return {
      startDate: this.startDate.format('YYYY-MM-DD'),
      endDate: this.endDate.format('YYYY-MM-DD'),
    };
  }
}
