import { dayjs, type Dayjs } from 'libs/date/setupDates';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { makeAutoObservable, runInAction } from 'mobx';
import {
  REMINDER_MAX_MINUTES,
  REMINDER_PRESET_MINUTES,
  shiftRecurrence,
  type DateRecurrence,
} from 'client/clientUtils/dateRecurrenceUtil';

/** The custom reminder's minutes before the user types others. */
export const DEFAULT_CUSTOM_REMINDER_MINUTES = 15;

dayjs.extend(utc);
dayjs.extend(timezone);

/** One reminder before a date value's start. */
export interface DateReminder {
  minutesBefore: number;
}

/** The schedule options of a date value. */
export interface DatePickerOptions {
  hasTime?: boolean;
  timeZone?: string;
  recurrence?: DateRecurrence | null;
  reminders?: DateReminder[];
}

/** What a control inside the picker asks the change step to do. */
export interface DatePickerChange {
  /** Null clears; absent leaves unchanged. */
  startDate?: Date | null;
  endDate?: Date | null;
  hasEndDate?: boolean;
  options?: Partial<DatePickerOptions>;
}

/** A picked value: an instant, a [start, end] list, or nothing. */
export type DatePickerValue = Date | Date[] | undefined;

/** A question put to the user; answers true to go on. */
export type DatePickerConfirm = (question: {
  message: string;
  title: string;
  confirmText: string;
  cancelText: string;
  reverseButtons?: boolean;
}) => Promise<boolean | null | undefined>;

/** What a picker starts from and reports to. */
export interface DatePickerSetup {
  date?: dayjs.ConfigType | dayjs.ConfigType[];
  isRange?: boolean;
  options?: DatePickerOptions;
  readOnly?: boolean;
  onChange: (value: DatePickerValue, options: DatePickerOptions) => unknown;
  confirm: DatePickerConfirm;
  /** The zone of the machine; the default zone of a value with time. */
  localTimeZone?: string;
  now?: () => Dayjs;
}

/** A date text or value read as an instant; unreadable ones become now. */
export function normalizeDateValue(value: dayjs.ConfigType, now: () => Dayjs = dayjs): Dayjs {
  const read = value == null ? null : dayjs(value);
  return read && read.isValid() ? read : now();
}

/** The instant at which a local wall-clock reading occurs in a zone. */
export function wallClockInZone(reading: Dayjs, zone: string): Dayjs {
  return dayjs.tz(reading.format('YYYY-MM-DDTHH:mm:ss.SSS'), zone);
}

/** The local reading that shows an instant's wall-clock time in a zone: the inverse of the above. */
export function readingInZone(instant: Dayjs, zone: string): Dayjs {
  return dayjs(instant.tz(zone).format('YYYY-MM-DDTHH:mm:ss.SSS'));
}

const DAY = 'YYYY-MM-DD';

/** The state of an open date picker and the one step through which every change goes. */
export class DatePickerState {
  start: Dayjs | null;
  end: Dayjs | null;
  isRange: boolean;
  rangeSelectionStarted = false;
  hasTime: boolean;
  timeZone: string;
  recurrence: DateRecurrence | null;
  reminders: DateReminder[];
  month: Dayjs;
  panel: 'default' | 'recurrence' | 'reminder' = 'default';
  moveConfirmOpen = false;
  pendingMove: { start: Dayjs | null; end: Dayjs | null } | null = null;
  clearConfirmOpen = false;
  customDetailOpen = false;
  /** The minutes of the custom reminder, as typed in its detail. */
  customMinutes = DEFAULT_CUSTOM_REMINDER_MINUTES;
  /** The minutes the custom reminder holds in the list, until the typed minutes are committed. */
  private customReminderMinutes: number | null = null;

  private readonly setup: DatePickerSetup;

  constructor(setup: DatePickerSetup) {
    this.setup = setup;
    const now = setup.now ?? dayjs;
    const options = setup.options ?? {};
    this.hasTime = !!options.hasTime;
    this.timeZone = options.timeZone ?? setup.localTimeZone ?? dayjs.tz.guess();
    this.recurrence = options.recurrence ?? null;
    this.reminders = options.reminders ?? [];
    // A reminder of the value that is no preset is its custom reminder.
    const custom = this.reminders.find(
      (reminder) => !REMINDER_PRESET_MINUTES.includes(reminder.minutesBefore),
    );
    if (custom) {
      this.customMinutes = custom.minutesBefore;
      this.customReminderMinutes = custom.minutesBefore;
    }
    this.isRange = !!setup.isRange;
    const [first, second] = Array.isArray(setup.date) ? setup.date : [setup.date, setup.date];
    const read = (value: dayjs.ConfigType) => {
      if (value == null) return null;
      const instant = normalizeDateValue(value, now);
      return this.hasTime ? readingInZone(instant, this.timeZone) : instant;
    };
    this.start = read(first);
    this.end = read(second ?? first);
    this.month = (this.start ?? now()).startOf('month');
    makeAutoObservable<DatePickerState, 'setup'>(this, { setup: false });
  }

  private get now(): Dayjs {
    return (this.setup.now ?? dayjs)();
  }

  private show(start: Dayjs | null, end: Dayjs | null) {
    this.start = start;
    this.end = end;
  }

  setMonth(month: Dayjs): void {
    this.month = month.startOf('month');
  }

  setPanel(panel: DatePickerState['panel']): void {
    this.panel = panel;
  }

  setHasTime(hasTime: boolean): Promise<void> {
    this.hasTime = hasTime;
    return this.apply({ options: { hasTime } });
  }

  setTimeZone(timeZone: string): Promise<void> {
    this.timeZone = timeZone;
    return this.apply({ options: { timeZone } });
  }

  /** A recurrence edited on the repeat page; none stops the value repeating. */
  setRecurrence(recurrence: DateRecurrence | null): Promise<void> {
    this.recurrence = recurrence;
    return this.apply({ options: { recurrence } });
  }

  /** A day chosen on the calendar: a date, or a [start, end] list in range mode. */
  selectOnCalendar(value: Date | (Date | null | undefined)[]): Promise<void> {
    if (this.isRange) this.rangeSelectionStarted = !this.rangeSelectionStarted;
    let start: Dayjs | null;
    let end: Dayjs | null;
    if (this.isRange && Array.isArray(value)) {
      start = value[0] ? dayjs(value[0]) : null;
      end = value[1] ? dayjs(value[1]) : start;
    } else {
      const single = Array.isArray(value) ? value[0] : value;
      start = single ? dayjs(single) : null;
      end = start;
    }
    if (this.hasTime) {
      if (start && this.start) start = start.hour(this.start.hour()).minute(this.start.minute());
      if (end && this.end) end = end.hour(this.end.hour()).minute(this.end.minute());
    }
    if (!start && !end) return Promise.resolve();
    // The shown dates move once the change step took the change, so that it can tell a move.
    const change: DatePickerChange = {};
    if (start) change.startDate = start.toDate();
    if (end) change.endDate = end.toDate();
    return this.apply(change);
  }

  /** Start and end at today: the current moment, or the whole of today in range mode. */
  today(): Promise<void> {
    this.rangeSelectionStarted = false;
    const now = this.now;
    const start = this.isRange ? now.startOf('day') : now;
    const end = this.isRange ? now.endOf('day') : now;
    this.month = now.startOf('month');
    return this.apply({ startDate: start.toDate(), endDate: end.toDate() });
  }

  /** Clears the value, asking first when it has a recurrence or reminders. */
  async clear(): Promise<void> {
    if (this.clearConfirmOpen) return;
    if (this.recurrence || this.reminders.length > 0) {
      this.clearConfirmOpen = true;
      let accepted = false;
      try {
        accepted = !!(await this.setup.confirm({
          message: 'Calendar.clearScheduleSettingsDescription',
          title: 'Calendar.clearScheduleSettingsTitle',
          confirmText: 'DatePicker.clear',
          cancelText: 'Cancel',
          reverseButtons: true,
        }));
      } catch {
        accepted = false;
      }
      runInAction(() => {
        this.clearConfirmOpen = false;
      });
      if (!accepted) return;
    }
    runInAction(() => {
      this.rangeSelectionStarted = false;
      const now = this.now;
      if (this.isRange) this.show(now.startOf('day'), now.endOf('day'));
      else this.show(now, now);
    });
    await this.apply({ startDate: null, endDate: null });
  }

  /** Adds a reminder of these minutes, or removes it when it is there. */
  toggleReminder(minutesBefore: number): Promise<void> {
    const has = this.reminders.some((reminder) => reminder.minutesBefore === minutesBefore);
    const reminders = has
      ? this.reminders.filter((reminder) => reminder.minutesBefore !== minutesBefore)
      : [...this.reminders, { minutesBefore }];
    this.reminders = reminders;
    return this.apply({ options: { reminders } });
  }

  /** Whether the custom reminder is in the list. */
  get hasCustomReminder(): boolean {
    const minutes = this.customReminderMinutes;
    return (
      minutes !== null && this.reminders.some((reminder) => reminder.minutesBefore === minutes)
    );
  }

  /** The custom choice: removes the custom reminder, or opens its detail and adds it. */
  toggleCustomReminder(): Promise<void> {
    if (this.hasCustomReminder) {
      const minutes = this.customReminderMinutes;
      this.customDetailOpen = false;
      this.customReminderMinutes = null;
      const reminders = this.reminders.filter((reminder) => reminder.minutesBefore !== minutes);
      this.reminders = reminders;
      return this.apply({ options: { reminders } });
    }
    this.customDetailOpen = true;
    this.customReminderMinutes = this.customMinutes;
    const has = this.reminders.some((reminder) => reminder.minutesBefore === this.customMinutes);
    const reminders = has
      ? this.reminders
      : [...this.reminders, { minutesBefore: this.customMinutes }];
    this.reminders = reminders;
    return this.apply({ options: { reminders } });
  }

  /** Minutes typed in the custom detail, kept within one minute and seven days. */
  setCustomMinutes(minutes: number): void {
    if (!Number.isFinite(minutes)) return;
    this.customMinutes = Math.min(REMINDER_MAX_MINUTES, Math.max(1, Math.round(minutes)));
  }

  /** Puts the typed minutes into the custom reminder; nothing when they did not change. */
  commitCustomMinutes(): Promise<void> {
    const previous = this.customReminderMinutes;
    const next = this.customMinutes;
    if (previous === null || previous === next || !this.hasCustomReminder) return Promise.resolve();
    this.customReminderMinutes = next;
    const kept = this.reminders.filter(
      (reminder) => reminder.minutesBefore !== previous && reminder.minutesBefore !== next,
    );
    const reminders = [...kept, { minutesBefore: next }];
    this.reminders = reminders;
    return this.apply({ options: { reminders } });
  }

  /** The change step: every change of every control goes through here. */
  async apply(change: DatePickerChange): Promise<void> {
    if (this.setup.readOnly) return;
    const shownStart = this.start;
    const shownEnd = this.end;
    const options: DatePickerOptions = {};
    const carries = (key: keyof DatePickerChange) => key in change;
    const startDayChanges =
      carries('startDate') &&
      (change.startDate === null ||
        !shownStart ||
        !dayjs(change.startDate).isSame(shownStart, 'day'));
    const endDayChanges =
      this.isRange &&
      carries('endDate') &&
      (change.endDate === null || !shownEnd || !dayjs(change.endDate).isSame(shownEnd, 'day'));
    const clears = carries('startDate') && change.startDate === null;
    const dropsSchedule =
      !carries('hasEndDate') && clears && (!!this.recurrence || this.reminders.length > 0);
    const dayChanges = startDayChanges || endDayChanges;

    if (this.moveConfirmOpen) {
      if (dayChanges) {
        const pending = this.pendingMove;
        this.show(pending ? pending.start : shownStart, pending ? pending.end : shownEnd);
      }
      return;
    }

    const nextOptions: Partial<DatePickerOptions> = { ...change.options };
    if (!carries('hasEndDate') && dayChanges && !clears && this.recurrence) {
      const target = {
        start: carries('startDate') ? normalizeDateValue(change.startDate) : shownStart,
        end: carries('endDate') ? normalizeDateValue(change.endDate) : shownEnd,
      };
      this.moveConfirmOpen = true;
      this.pendingMove = target;
      this.show(target.start, target.end);
      let accepted = false;
      try {
        accepted = !!(await this.setup.confirm({
          message: 'Calendar.moveRecurringScheduleDescription',
          title: 'Calendar.moveRecurringScheduleTitle',
          confirmText: 'Calendar.moveRecurringScheduleConfirm',
          cancelText: 'Cancel',
        }));
      } catch {
        accepted = false;
      }
      const declined = runInAction(() => {
        this.moveConfirmOpen = false;
        this.pendingMove = null;
        if (accepted) return false;
        this.show(shownStart, shownEnd);
        this.month = (shownStart ?? this.now).startOf('month');
        this.rangeSelectionStarted = false;
        return true;
      });
      if (declined) return;
      const days =
        change.startDate && shownStart
          ? dayjs(change.startDate).startOf('day').diff(shownStart.startOf('day'), 'day')
          : 0;
      runInAction(() => {
        this.recurrence = shiftRecurrence(this.recurrence, days) ?? null;
      });
      nextOptions.recurrence = this.recurrence;
      nextOptions.reminders = this.reminders;
    }

    runInAction(() =>
      this.finish(change, nextOptions, options, dropsSchedule, shownStart, shownEnd),
    );
  }

  private finish(
    change: DatePickerChange,
    changeOptions: Partial<DatePickerOptions>,
    options: DatePickerOptions,
    dropsSchedule: boolean,
    shownStart: Dayjs | null,
    shownEnd: Dayjs | null,
  ) {
    if (dropsSchedule) {
      this.recurrence = null;
      this.reminders = [];
      this.customDetailOpen = false;
      this.customReminderMinutes = null;
      changeOptions.recurrence = null;
      changeOptions.reminders = [];
    }
    const pick = (key: 'startDate' | 'endDate', shown: Dayjs | null): Dayjs | null => {
      if (!(key in change)) return shown;
      const given = change[key];
      return given == null ? null : dayjs(given);
    };
    let start = pick('startDate', shownStart);
    let end = pick('endDate', shownEnd);
    if (change.startDate) this.start = start;
    if (change.endDate) this.end = end;
    const hasTime = changeOptions.hasTime ?? this.hasTime;
    const timeZone = changeOptions.timeZone ?? this.timeZone;
    let recurrence =
      'recurrence' in changeOptions ? (changeOptions.recurrence ?? null) : this.recurrence;
    if (recurrence?.end?.type === 'date' && start) {
      const startDay = start.format(DAY);
      if (recurrence.end.date < startDay) {
        recurrence = { ...recurrence, end: { type: 'date', date: startDay } };
        this.recurrence = recurrence;
      }
    }
    const hasEndDate = change.hasEndDate ?? this.isRange;
    const reminders =
      'reminders' in changeOptions ? (changeOptions.reminders ?? []) : this.reminders;
    if (hasTime) {
      options.hasTime = true;
      options.timeZone = timeZone;
      if (start) start = wallClockInZone(start, timeZone);
      if (end) end = wallClockInZone(end, timeZone);
    } else if (reminders.length > 0) {
      options.timeZone = timeZone;
    }
    if (recurrence) options.recurrence = recurrence;
    if (reminders.length > 0) options.reminders = reminders;
    let value: DatePickerValue;
    if (hasEndDate) {
      const list = [start, end].filter((entry): entry is Dayjs => !!entry).map((d) => d.toDate());
      value = list.length ? list : undefined;
    } else {
      value = start ? start.toDate() : undefined;
    }
    this.setup.onChange(value, options);
  }
}
