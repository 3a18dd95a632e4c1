import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { action, makeObservable, observable } from 'mobx';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { getOccurrenceKey } from 'client/clientUtils/dateRecurrenceUtil';
import { getCalendarEventDate, getDateFieldOccurrences } from './calendarEventDateUtil';

const seconds = (date: Dayjs) => Math.floor(date.valueOf() / 1000);

/** The Sunday on or before the date, at 00:00 local time. */
export const weekStartOf = (date: dayjs.ConfigType): Dayjs => dayjs(date).startOf('day').day(0);

/** The key of the date's month: its first day at 00:00. */
export const getMonthId = (date: dayjs.ConfigType) =>
  `month-${seconds(dayjs(date).startOf('month'))}`;
/** The key of the date's week: its Sunday at 00:00. */
export const getWeekId = (date: dayjs.ConfigType) => `week-${seconds(weekStartOf(date))}`;
/** The key of the date's day, at 00:00. */
export const getDayId = (date: dayjs.ConfigType) => `day-${seconds(dayjs(date).startOf('day'))}`;

/** How many week rows the date's month needs (4 to 6). */
export function getWeekCountOfMonth(date: dayjs.ConfigType): number {
  const first = dayjs(date).startOf('month');
  return Math.ceil((first.day() + first.daysInMonth()) / 7);
}

/** One cell of the grid. */
export interface CalendarDay {
  id: string;
  date: Dayjs;
  isToday: boolean;
  isWeekend: boolean;
}

/** One row of the grid, Sunday to Saturday. */
export interface CalendarWeek {
  id: string;
  firstDate: Dayjs;
  isLastWeekInMonth: boolean;
  days: CalendarDay[];
}

/** The week that starts on the Sunday of the date, with its seven days. */
export function buildCalendarWeek(date: dayjs.ConfigType, today: Dayjs = dayjs()): CalendarWeek {
  const firstDate = weekStartOf(date);
  const days: CalendarDay[] = [];
  // Days are stepped by calendar date, so a change of clocks inside the week moves no day.
  for (let index = 0; index < 7; index += 1) {
    const day = firstDate.add(index, 'day').startOf('day');
    days.push({
      id: getDayId(day),
      date: day,
      isToday: day.isSame(today, 'day'),
      isWeekend: index === 0 || index === 6,
    });
  }
  const lastOfMonth = firstDate.endOf('month').startOf('day');
  return {
    id: getWeekId(firstDate),
    firstDate,
    isLastWeekInMonth: !lastOfMonth.isAfter(days[6].date, 'day'),
    days,
  };
}

/** The weeks from the one holding `from` through the one holding `to`. */
export function buildCalendarWeeks(
  from: dayjs.ConfigType,
  to: dayjs.ConfigType,
  today: Dayjs = dayjs(),
): CalendarWeek[] {
  const weeks: CalendarWeek[] = [];
  const last = weekStartOf(to);
  for (let sunday = weekStartOf(from); !sunday.isAfter(last, 'day');) {
    weeks.push(buildCalendarWeek(sunday, today));
    sunday = sunday.add(7, 'day');
  }
  return weeks;
}

/** The weeks a month is drawn with, the neighbouring months' days included. */
export const monthWeeks = (date: dayjs.ConfigType, today: Dayjs = dayjs()) =>
  buildCalendarWeeks(dayjs(date).startOf('month'), dayjs(date).endOf('month'), today);

/** The kinds of draggable elements of a month grid. */
export const CALENDAR_DRAG_ELEMENT = Object.freeze({
  LEFT_HANDLER: 'calendarEventLeftHandler',
  RIGHT_HANDLER: 'calendarEventRightHandler',
  CALENDAR_EVENT: 'calendarEvent',
  DAY_ITEM: 'dayItem',
} as const);

/** The days that bound which weeks an event is placed in. */
export interface CalendarLimitDate {
  minDate?: Dayjs;
  maxDate?: Dayjs;
}

/** The dates of one event as its post gives them. */
export interface CalendarEventDates {
  startDate: Dayjs;
  endDate?: Dayjs | null;
}

/** One post's date, or one occurrence of a recurring date, on the month grid. */
export class CalendarEvent {
  page: IVornPageResponse;
  instanceId?: string;
  isRecurring: boolean;
  startDate: Dayjs;
  endDate?: Dayjs;
  hasTime: boolean;
  weekIds: string[] = [];
  weekMap: Set<string> = new Set();

  constructor({
    page,
    date,
    hasTime = false,
    instanceId,
    isRecurring = false,
    limitDate,
  }: {
    page: IVornPageResponse;
    date: CalendarEventDates;
    hasTime?: boolean;
    instanceId?: string;
    isRecurring?: boolean;
    limitDate?: CalendarLimitDate;
  }) {
    this.page = page;
    this.instanceId = instanceId;
    this.isRecurring = isRecurring;
    this.startDate = date.startDate;
    this.endDate = date.endDate ?? undefined;
    this.hasTime = hasTime;
    this.setWeekIds(limitDate);
  }

  /** An end on another day than the start. */
  get isRange(): boolean {
    return !!this.endDate && !this.endDate.isSame(this.startDate, 'day');
  }
  get isAllDay(): boolean {
    return !this.hasTime;
  }
  get title(): string {
    return String((this.page.note as { title?: unknown } | null | undefined)?.title ?? '');
  }
  get id(): string {
    return this.instanceId ?? this.page.id;
  }
  get isDeleted(): boolean {
    return this.page.isDeleted === true;
  }

  /** Lists the weeks the event covers, its ends held within the limits. */
  setWeekIds(limitDate: CalendarLimitDate = {}): void {
    const { minDate, maxDate } = limitDate;
    let start = this.startDate;
    if (this.isRange && this.endDate) {
      let end = this.endDate;
      if (minDate) {
        if (start.isBefore(minDate, 'day')) start = minDate;
        if (end.isBefore(minDate, 'day')) end = minDate;
      }
      if (maxDate) {
        if (start.isAfter(maxDate, 'day')) start = maxDate;
        if (end.isAfter(maxDate, 'day')) end = maxDate;
      }
      if (start.isAfter(end, 'day')) return;
      const ids: string[] = [];
      for (let sunday = weekStartOf(start); !sunday.isAfter(end, 'day');) {
        ids.push(getWeekId(sunday));
        sunday = sunday.add(7, 'day');
      }
      this.setWeeks(ids);
      return;
    }
    if ((minDate && start.isBefore(minDate, 'day')) || (maxDate && start.isAfter(maxDate, 'day')))
      return;
    this.setWeeks([getWeekId(start)]);
  }

  private setWeeks(ids: string[]): void {
    this.weekIds = ids;
    this.weekMap = new Set(ids);
  }

  /** Takes new dates: an absent end makes a single day, an absent `hasTime` an all-day event. */
  updateEventDate({
    startDate,
    endDate,
    hasTime,
    limitDate,
  }: {
    startDate?: Dayjs | null;
    endDate?: Dayjs | null;
    hasTime?: boolean;
    limitDate?: CalendarLimitDate;
  }): this {
    if (startDate) this.startDate = startDate;
    this.endDate = endDate ?? undefined;
    this.hasTime = hasTime ?? false;
    if (startDate || endDate) this.setWeekIds(limitDate);
    return this;
  }

  updateEventPage(page: IVornPageResponse): this {
    this.page = page;
    return this;
  }

  /** Whole units from start to end; 0 for a single day. */
  getDuration(unit: dayjs.OpUnitType = 'day'): number {
    if (!this.isRange || !this.endDate) return 0;
    if (unit === 'day')
      return this.endDate.startOf('day').diff(this.startDate.startOf('day'), 'day');
    return this.endDate.diff(this.startDate, unit);
  }

  /** The last day the event covers. */
  get lastDate(): Dayjs {
    return this.isRange && this.endDate ? this.endDate : this.startDate;
  }

  /** Whether the two events share a day. */
  conflictsWith(other: CalendarEvent): boolean {
    const [start, last] = this.dayNumbers();
    const [otherStart, otherLast] = other.dayNumbers();
    return start <= otherLast && otherStart <= last;
  }

  // Rows are found by comparing every pair of a week's events: their local days are read once
  // per pair of dates, not once per comparison.
  private days?: { start: Dayjs; last: Dayjs; numbers: [number, number] };
  /** The local days of the start and the last day, as numbers that order like the days. */
  dayNumbers(): [number, number] {
    const start = this.startDate;
    const last = this.lastDate;
    if (this.days?.start !== start || this.days.last !== last)
      this.days = { start, last, numbers: [localDayNumber(start), localDayNumber(last)] };
    return this.days.numbers;
  }

  isValid(): boolean {
    if (!this.startDate?.isValid()) return false;
    if (!this.endDate) return true;
    return this.endDate.isValid() && !this.startDate.isAfter(this.endDate, 'day');
  }

  /** A copy that drags may change. */
  clone(): CalendarEvent {
    return new CalendarEvent({
      page: this.page,
      date: { startDate: this.startDate, endDate: this.endDate },
      hasTime: this.hasTime,
      instanceId: this.instanceId,
      isRecurring: this.isRecurring,
    });
  }
}

/** A local calendar day as one number that orders like the days. */
const localDayNumber = (date: Dayjs) => date.year() * 10_000 + date.month() * 100 + date.date();

const weekDayNumbers = new WeakMap<CalendarWeek, number[]>();

/**
 * The columns (0 to 6) an event covers in a week, and whether its first and its last day fall
 * there; null when it covers none. Bars of every week in sight ask this on each drawing.
 */
export function getWeekColumns(
  event: CalendarEvent,
  week: CalendarWeek,
): { first: number; last: number; startsHere: boolean; endsHere: boolean } | null {
  let days = weekDayNumbers.get(week);
  if (!days) {
    days = week.days.map((day) => localDayNumber(day.date));
    weekDayNumbers.set(week, days);
  }
  const [start, last] = event.dayNumbers();
  if (last < days[0] || start > days[6]) return null;
  const first = Math.max(0, days.indexOf(start));
  const end = last > days[6] ? 6 : days.indexOf(last);
  return { first, last: end, startsHere: start >= days[0], endsHere: last <= days[6] };
}

const postTime = (page: IVornPageResponse) => {
  const value = page.publishedAt ?? page.createdAt;
  const time = value ? dayjs(value as string).valueOf() : 0;
  return Number.isNaN(time) ? 0 : time;
};

/** Events in calendar order: all-day, multi-day and early first; longer, then newer posts first. */
export function sortCalendarEvents(events: readonly CalendarEvent[]): CalendarEvent[] {
  const keys = (event: CalendarEvent) => [
    event.isAllDay ? 0 : 1,
    event.isRange ? 0 : 1,
    Math.floor(event.startDate.valueOf() / 1000),
    -event.getDuration('day'),
    -Math.floor(postTime(event.page) / 1000),
  ];
  return events
    .map((event, index) => ({ event, index, key: keys(event) }))
    .sort((a, b) => {
      for (let at = 0; at < a.key.length; at += 1) {
        if (a.key[at] !== b.key[at]) return a.key[at] - b.key[at];
      }
      return a.index - b.index;
    })
    .map(({ event }) => event);
}

/** The row of an event in a week: the lowest row free on all its days there, in calendar order. */
export function getCalendarEventRowIndex({
  currentEvent,
  weekEvents,
  rowMap,
  weekId,
}: {
  currentEvent: CalendarEvent;
  weekEvents: readonly CalendarEvent[];
  rowMap: Record<string, number>;
  weekId: string;
}): number {
  const entry = `${weekId}-${currentEvent.id}`;
  if (entry in rowMap) return rowMap[entry];
  const rows = new Map<number, CalendarEvent[]>();
  for (const event of weekEvents) {
    if (event.id === currentEvent.id) continue;
    const row = rowMap[`${weekId}-${event.id}`];
    if (row === undefined) continue;
    rows.set(row, [...(rows.get(row) ?? []), event]);
  }
  let row = 0;
  while (rows.get(row)?.some((event) => event.conflictsWith(currentEvent))) row += 1;
  rowMap[entry] = row;
  return row;
}

/** Descriptions that mark a day of remembrance rather than a day off. */
export const ANNIVERSARY_KEYWORDS = ['기념일', 'anniversary', 'observance', 'restricted holiday'];
/** Descriptions that mark a public holiday, in six languages. */
export const HOLIDAY_KEYWORDS = [
  '공휴일',
  'holiday',
  'public holiday',
  'gazetted holiday',
  '祝日',
  'jour férié',
  'festivo',
  'día festivo',
  'सार्वजनिक छुट्टी',
  'सार्वजनिक अवकाश',
];

/** A holiday of the calendar's list. */
export interface CalendarHoliday {
  startDate: string;
  title?: string;
  enTitle?: string;
  description?: string;
  enDescription?: string;
}

const isPublicDescription = (text: unknown) => {
  if (typeof text !== 'string') return false;
  const lower = text.trim().toLowerCase();
  return (
    !ANNIVERSARY_KEYWORDS.some((word) => lower.includes(word)) &&
    HOLIDAY_KEYWORDS.some((word) => lower.includes(word))
  );
};

/** Whether one of the holidays is a public holiday, by its descriptions. */
export const hasPublicHoliday = (holidays: readonly CalendarHoliday[] | null | undefined) =>
  !!holidays?.some(
    (holiday) =>
      isPublicDescription(holiday.description) || isPublicDescription(holiday.enDescription),
  );

/** The colour of a day's number, or none for the default text colour. */
export function getCalendarDayColor({
  isCurrentMonth,
  useHolidayColor,
  dayOfWeek,
  isHoliday,
}: {
  isCurrentMonth: boolean;
  useHolidayColor: boolean;
  dayOfWeek: number;
  isHoliday: boolean;
}): string | undefined {
  if (!isCurrentMonth) return 'var(--color-g00_20)';
  if (!useHolidayColor) return undefined;
  if (dayOfWeek === 0 || isHoliday) return 'var(--color-t01)';
  if (dayOfWeek === 6) return 'var(--color-p04)';
  return undefined;
}

/** The stored value of a post's field. */
export function getDateFieldValue(
  page: IVornPageResponse | null | undefined,
  fieldId: string | null | undefined,
): unknown {
  if (!fieldId) return undefined;
  const stored = (page?.note as { customField?: Record<string, unknown> } | null | undefined)
    ?.customField;
  return stored?.[fieldId];
}

/** One date that a post contributes to the calendar. */
export interface CalendarEventDateEntry {
  startDate: Dayjs;
  endDate?: Dayjs;
  hasTime: boolean;
  instanceId?: string;
  isRecurring: boolean;
}

/**
 * The dates one post contributes to the calendar inside the range: its date, or each
 * occurrence of a repeating date that touches the range, under an id of its own.
 */
export function expandCalendarEventDates({
  page,
  dateRefCustomField,
  minDate,
  maxDate,
}: {
  page: IVornPageResponse;
  dateRefCustomField: ChannelFieldDefinition | null | undefined;
  minDate?: Dayjs;
  maxDate?: Dayjs;
}): CalendarEventDateEntry[] {
  const date = getCalendarEventDate(
    dateRefCustomField,
    page.note as never,
    page as unknown as Parameters<typeof getCalendarEventDate>[2],
  );
  if (!date) return [];
  const stored =
    dateRefCustomField?.type === 'date' ? getDateFieldValue(page, dateRefCustomField.id) : null;
  const occurrences = getDateFieldOccurrences(stored, minDate, maxDate);
  if (occurrences)
    return occurrences.map((occurrence) => ({
      startDate: occurrence.startDate,
      ...(occurrence.endDate ? { endDate: occurrence.endDate } : {}),
      hasTime: date.hasTime,
      instanceId: getOccurrenceKey(page.id, occurrence, date.hasTime ? date.timeZone : null),
      isRecurring: true,
    }));
  // A date wholly before or after the range has no place in it.
  const last = date.endDate ?? date.startDate;
  if ((maxDate && date.startDate.isAfter(maxDate)) || (minDate && last.isBefore(minDate)))
    return [];
  return [
    {
      startDate: date.startDate,
      ...(date.endDate ? { endDate: date.endDate } : {}),
      hasTime: date.hasTime,
      isRecurring: false,
    },
  ];
}

/** What a view's week list lends the grid model to be scrolled by it. */
export interface MonthViewVirtualizer {
  scrollToIndex: (index: number, options: { align: ScrollAlign; behavior: 'auto' }) => void;
  /** The element that scrolls, or the window when the page itself scrolls. */
  getScrollElement: () => Element | Window | null;
}

const snapStyleOf = (target: Element | Window | null): CSSStyleDeclaration | null => {
  if (!target) return null;
  // The window scrolls its document: the snap goes on the root element.
  if ('document' in target) return target.document.documentElement.style;
  return (target as HTMLElement).style ?? null;
};

/**
 * The weeks a desktop calendar scrolls through: from the year fifteen years back through the
 * year thirty years ahead, built once.
 */
export class MonthGridModel {
  readonly weeks: CalendarWeek[];
  readonly weekMap = new Map<string, CalendarWeek>();
  readonly weekIndex = new Map<string, number>();
  readonly limitMinDate: Dayjs;
  readonly limitMaxDate: Dayjs;
  private readonly virtualizers = new Map<string, MonthViewVirtualizer>();

  constructor({
    today = dayjs(),
    yearsBefore = 15,
    yearsAfter = 30,
  }: { today?: Dayjs; yearsBefore?: number; yearsAfter?: number } = {}) {
    this.weeks = buildCalendarWeeks(
      today.subtract(yearsBefore, 'year').startOf('year'),
      today.add(yearsAfter, 'year').endOf('year'),
      today,
    );
    this.weeks.forEach((week, index) => {
      this.weekMap.set(week.id, week);
      this.weekIndex.set(week.id, index);
    });
    this.limitMinDate = this.weeks[0].firstDate;
    this.limitMaxDate = this.weeks[this.weeks.length - 1].days[6].date;
  }

  /** Where the week holding the date stands in `weeks`, or -1 outside them. */
  indexOf(date: dayjs.ConfigType): number {
    return this.weekIndex.get(getWeekId(date)) ?? -1;
  }

  /** Lets a view's list be scrolled by the model; returns its removal. */
  setMonthViewVirtualizer(viewId: string, virtualizer: MonthViewVirtualizer): () => void {
    this.virtualizers.set(viewId, virtualizer);
    return () => {
      if (this.virtualizers.get(viewId) === virtualizer) this.virtualizers.delete(viewId);
    };
  }

  /** Scrolls the view to the week holding the first day of the date's month. */
  scrollToMonth(viewId: string, date: dayjs.ConfigType, align: ScrollAlign = 'start'): void {
    this.scrollToWeek(viewId, dayjs(date).startOf('month'), align);
  }

  /** Scrolls the view to the week holding the date. */
  scrollToWeek(viewId: string, date: dayjs.ConfigType, align: ScrollAlign = 'start'): void {
    const index = this.indexOf(date);
    if (index >= 0)
      this.virtualizers.get(viewId)?.scrollToIndex(index, { align, behavior: 'auto' });
  }

  /** Lets the view scroll freely, as a drag's auto-scroll needs. */
  removeScrollSnap(viewId: string): void {
    const style = snapStyleOf(this.virtualizers.get(viewId)?.getScrollElement() ?? null);
    if (style && style.getPropertyValue('scroll-snap-type') !== 'none')
      style.setProperty('scroll-snap-type', 'none');
  }

  /** Makes the view's rows snap again, unless it snaps some other way already. */
  addScrollSnap(viewId: string): void {
    const style = snapStyleOf(this.virtualizers.get(viewId)?.getScrollElement() ?? null);
    if (!style) return;
    const current = style.getPropertyValue('scroll-snap-type');
    if (!current || current === 'none') style.setProperty('scroll-snap-type', 'y mandatory');
  }
}

/** The weeks of the one month a phone's calendar shows. */
export class MobileMonthGridModel {
  weeks: CalendarWeek[] = [];

  constructor({ date = dayjs(), today }: { date?: Dayjs; today?: Dayjs } = {}) {
    makeObservable(this, { weeks: observable.ref, generateCalendarGrid: action });
    this.generateCalendarGrid(date, today);
  }

  /** Rebuilds `weeks` for the date's month, its neighbours' days filling the first and last rows. */
  generateCalendarGrid(date: dayjs.ConfigType, today: Dayjs = dayjs()): void {
    this.weeks = monthWeeks(date, today);
  }
}

/** Where a scrolled-to row comes to rest. */
export type ScrollAlign = 'start' | 'center' | 'end';

/** The calendar state of one channel view: the month shown, the load range and its events. */
export class CalendarViewState {
  readonly id: string;
  readonly type: 'desktop' | 'mobile';
  currentDate: Dayjs;
  minDate: Dayjs;
  maxDate: Dayjs;
  calendarEventById = new Map<string, CalendarEvent>();
  calendarEventIdsByWeek = new Map<string, string[]>();
  private readonly rangeByMonth = new Map<string, { minDate: Dayjs; maxDate: Dayjs }>();

  constructor({
    id,
    date,
    type = 'desktop',
  }: {
    id: string;
    date: Dayjs;
    type?: 'desktop' | 'mobile';
  }) {
    this.id = id;
    this.type = type;
    this.currentDate = date;
    const range = this.fetchRangeOf(date);
    this.minDate = range.minDate;
    this.maxDate = range.maxDate;
    makeObservable(this, {
      currentDate: observable.ref,
      minDate: observable.ref,
      maxDate: observable.ref,
      calendarEventById: observable.ref,
      calendarEventIdsByWeek: observable.ref,
      setCurrentDate: action,
      setMinDate: action,
      setMaxDate: action,
      followCurrentMonth: action,
      calculateFetchDateRangeForMobile: action,
      resetCalendarEvent: action,
      replaceCalendarEvents: action,
    });
  }

  /**
   * The days loaded for a month: on a desktop its quarter of the year, from the first week of the
   * month before the quarter through the last week of the month after it, so the neighbouring rows
   * a scrolled grid shows are filled too. A scroll through the weeks reads a new range four times
   * a year, not every month: each new range is read and laid out again while the rows move.
   */
  fetchRangeOf(date: dayjs.ConfigType): { minDate: Dayjs; maxDate: Dayjs } {
    const monthId = getMonthId(date);
    const known = this.rangeByMonth.get(monthId);
    if (known) return known;
    // A phone shows one month at a time: its own rows are all it loads.
    const first = dayjs(date).startOf('month');
    const quarter = first.subtract(first.month() % 3, 'month');
    const from = this.type === 'mobile' ? first : quarter.subtract(1, 'month');
    const to =
      this.type === 'mobile' ? first.endOf('month') : quarter.add(3, 'month').endOf('month');
    const range = {
      minDate: weekStartOf(from),
      maxDate: weekStartOf(to).add(6, 'day').endOf('day'),
    };
    this.rangeByMonth.set(monthId, range);
    return range;
  }

  getCalendarFetchRangeByMonthId(monthId: string) {
    return this.rangeByMonth.get(monthId);
  }

  setCurrentDate(date: Dayjs): void {
    this.currentDate = date;
  }
  setMinDate(date: Dayjs): void {
    this.minDate = date;
  }
  setMaxDate(date: Dayjs): void {
    this.maxDate = date;
  }

  /** Loads the range of the shown month, when it is not the one loaded. */
  followCurrentMonth(): void {
    const range = this.fetchRangeOf(this.currentDate);
    if (!range.minDate.isSame(this.minDate) || !range.maxDate.isSame(this.maxDate)) {
      this.setMinDate(range.minDate);
      this.setMaxDate(range.maxDate);
    }
  }

  /** Loads the rows of the month a phone shows. */
  calculateFetchDateRangeForMobile(): void {
    this.followCurrentMonth();
  }

  resetCalendarEvent(): void {
    this.calendarEventById = new Map();
    this.calendarEventIdsByWeek = new Map();
  }

  /** Places the events of the loaded posts, dropping those placed before. */
  replaceCalendarEvents(events: readonly CalendarEvent[]): void {
    const byId = new Map<string, CalendarEvent>();
    const byWeek = new Map<string, string[]>();
    for (const event of events) {
      if (byId.has(event.id)) continue;
      byId.set(event.id, event);
      for (const weekId of event.weekIds)
        byWeek.set(weekId, [...(byWeek.get(weekId) ?? []), event.id]);
    }
    this.calendarEventById = byId;
    this.calendarEventIdsByWeek = byWeek;
  }

  createCalendarEvent(input: {
    page: IVornPageResponse;
    date: CalendarEventDates;
    hasTime?: boolean;
    instanceId?: string;
    isRecurring?: boolean;
  }): CalendarEvent {
    const event = new CalendarEvent({
      ...input,
      limitDate: { minDate: this.minDate, maxDate: this.maxDate },
    });
    this.replaceCalendarEvents([...this.calendarEventById.values(), event]);
    return event;
  }
}

/** The events of one week in calendar order, each with its row. */
export interface PlacedWeekEvent {
  event: CalendarEvent;
  row: number;
}

/** Places the events of each week in rows; one row map is shared by the weeks of a pass. */
export function layoutWeekEvents(
  weekIds: readonly string[],
  state: Pick<CalendarViewState, 'calendarEventById' | 'calendarEventIdsByWeek'>,
  rowMap: Record<string, number> = {},
): Map<string, PlacedWeekEvent[]> {
  const byWeek = new Map<string, PlacedWeekEvent[]>();
  for (const weekId of weekIds) {
    const events = sortCalendarEvents(
      (state.calendarEventIdsByWeek.get(weekId) ?? [])
        .map((id) => state.calendarEventById.get(id))
        .filter((event): event is CalendarEvent => !!event && !!event.id),
    );
    byWeek.set(
      weekId,
      events.map((event, index) => ({
        event,
        row: getCalendarEventRowIndex({
          currentEvent: event,
          weekEvents: events.slice(0, index),
          rowMap,
          weekId,
        }),
      })),
    );
  }
  return byWeek;
}

/** How many events of a day lie beyond the rows drawn: the day's "+N more". */
export function hiddenEventCountByDay(
  week: CalendarWeek,
  placed: readonly PlacedWeekEvent[],
  visibleRows: number,
): number[] {
  return week.days.map(
    (day) =>
      placed.filter(
        ({ event, row }) =>
          row >= visibleRows &&
          !event.startDate.isAfter(day.date, 'day') &&
          !event.lastDate.isBefore(day.date, 'day'),
      ).length,
  );
}
