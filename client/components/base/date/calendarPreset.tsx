/*
 * Builds the settings object for a month calendar widget from the colour mode, the device, the
 * translations and the caller's options. Dates reach the formatters and tile functions untyped, so
 * each of them passes its date through `toCalendarDate` before using it. The object is memoized
 * and keeps its identity until one of those inputs changes.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { useMemo, type ReactNode } from 'react';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { useThemeContext } from 'client/styles/ThemeContext';

/** A loose value as a date; anything that is no date gives the current moment. */
export function toCalendarDate(value: unknown): Dayjs {
  // Null and undefined are let through: dayjs reads undefined as now, and null as an invalid date
  // that the last line replaces with now.
  const parsable =
    value == null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    value instanceof Date ||
    dayjs.isDayjs(value);
  // Records and lists stop here, so that dayjs never gets to read a meaning into them.
  if (!parsable) return dayjs();
  const date = dayjs(value as string | number | Date | Dayjs | null | undefined);
  return date.isValid() ? date : dayjs();
}

/** How closely the calendar shows its dates: a month of days down to a century of decades. */
export type CalendarDetail = 'month' | 'year' | 'decade' | 'century';

/** How the month calendar of the date picker is drawn. */
export interface CalendarPreset {
  allowPartialRange: boolean;
  /**
   * Both details get the same value, which holds the calendar at one level with no drilling up or
   * down.
   */
  minDetail: CalendarDetail;
  maxDetail: CalendarDetail;
  prevLabel: ReactNode;
  /**
   * The same icon as `prevLabel`, turned by half a circle.
   */
  nextLabel: ReactNode;
  /** The names of the icon-only arrows that page the calendar. */
  prevAriaLabel: string;
  nextAriaLabel: string;
  /**
   * 'dark' or 'light', followed by 'mobile' on a phone, as in 'light mobile'.
   */
  className: string;
  locale: string;
  calendarType: 'gregory';
  showNeighboringMonth: boolean;
  formatMonth: (locale: string | undefined, date: unknown) => string;
  formatShortWeekday: (locale: string | undefined, date: unknown) => string;
  formatWeekday: (locale: string | undefined, date: unknown) => string;
  navigationLabel: (args: { date: unknown; locale?: string }) => ReactNode;
  tileDisabled: (args: { date: unknown; view: string }) => boolean;
  tileContent: (args: { date: unknown; view: string }) => ReactNode;
}

const styles = stylex.create({
  prev: { marginLeft: 4 },
  next: { marginRight: 4, transform: 'rotate(180deg)' },
  block: { display: 'block' },
});

/**
 * Case is ignored because the preset's own locale is in upper case. Only the bare language code
 * matches, and a missing locale counts as not Korean.
 */
const isKorean = (locale: string | undefined) => (locale ?? '').toLowerCase() === 'ko';

/** The calendar's settings for the date picker, after the colour mode and the device. */
export function useCalendarPreset({
  readOnly = false,
  detail = 'month',
  today,
}: { readOnly?: boolean; detail?: CalendarDetail; today?: unknown } = {}): {
  preset: CalendarPreset;
} {
  const { isDark } = useThemeContext();
  const { runtime } = useStores();
  const isMobile = runtime.isMobile;
  const { t } = useTrans();
  const previousName = t('Calendar.previousMonth');
  const nextName = t('Calendar.nextMonth');
  // Reduced to a day text so that the memo compares it by value; a `today` passed as a new Date on
  // every render would otherwise rebuild the preset each time.
  const todayKey = today === undefined ? undefined : toCalendarDate(today).format('YYYY-MM-DD');
  const preset = useMemo<CalendarPreset>(() => {
    // Only the day of this value counts, as the tiles are compared with it by day.
    const todayDate = todayKey ? dayjs(todayKey) : dayjs();
    return {
      allowPartialRange: true,
      minDetail: detail,
      maxDetail: detail,
      prevLabel: (
        <span {...stylex.props(styles.prev)}>
          <IconVornArrowNavi size={14} strokeWidth={1.2} />
        </span>
      ),
      nextLabel: (
        <span {...stylex.props(styles.next)}>
          <IconVornArrowNavi size={14} strokeWidth={1.2} />
        </span>
      ),
      prevAriaLabel: previousName,
      nextAriaLabel: nextName,
      className: [isDark ? 'dark' : 'light', isMobile && 'mobile'].filter(Boolean).join(' '),
      locale: dayjs.locale().toUpperCase(),
      calendarType: 'gregory',
      showNeighboringMonth: true,
      // The locale argument picks the pattern only; the names themselves come from the active
      // dayjs locale.
      formatMonth: (locale, date) => toCalendarDate(date).format(isKorean(locale) ? 'MMMM' : 'MMM'),
      formatShortWeekday: (_locale, date) => toCalendarDate(date).format('dd'),
      formatWeekday: (_locale, date) => toCalendarDate(date).format('dd'),
      navigationLabel: ({ date, locale }) => (
        <span {...stylex.props(styles.block)}>
          {toCalendarDate(date).format(isKorean(locale) ? 'YYYY년 MMMM' : 'MMMM YYYY')}
        </span>
      ),
      // Read-only blocks the day tiles alone; tiles of the year, decade and century views stay
      // enabled.
      tileDisabled: ({ view }) => readOnly && view === 'month',
      // Today's number gets an element with the class 'today' for styling; other tiles get plain
      // text.
      tileContent: ({ date }) => {
        const day = toCalendarDate(date);
        const label = day.format('D');
        return day.isSame(todayDate, 'day') ? (
          <span {...sxc(cn('today'), stylex.props(styles.block))}>{label}</span>
        ) : (
          label
        );
      },
    };
  }, [detail, isDark, isMobile, nextName, previousName, readOnly, todayKey]);
  return { preset };
}
