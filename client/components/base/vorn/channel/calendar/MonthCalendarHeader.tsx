/*
 * Draws the top of a month calendar: the current month's title with its navigation buttons, and a
 * separate row of weekday names. The title is read from the calendar state shared through
 * useCalendar, so a button changes it by setting the date there, not by any state of its own. The
 * three buttons share one path that sets the date, scrolls the grid and then calls back to the
 * parent.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { RECURRENCE_WEEKDAY_KEYS } from 'client/components/base/date/recurrenceSummary';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { useCalendar } from './CalendarProvider';

const styles = stylex.create({
  // A narrow screen puts what follows the buttons on a line of its own.
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, minHeight: 40 },
  title: { margin: 0, fontSize: 20, fontWeight: 700, color: 'var(--color-g00)', minWidth: 150 },
  buttons: { display: 'flex', alignItems: 'center', gap: 4 },
  button: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 30,
    height: 30,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
  },
  weekdays: {
    display: 'grid',
    gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  weekday: {
    paddingBlock: 6,
    paddingInline: 8,
    fontSize: 12,
    textAlign: 'right',
    color: 'var(--color-g00_60)',
  },
});

/** The month a calendar shows, as its title reads in the language. */
export function formatCalendarMonth(date: Dayjs, language: string): string {
  // Only the first two letters choose a branch, so 'ko-KR' is formatted as Korean; the last branch
  // still hands the whole tag to Intl.
  const code = language.slice(0, 2);
  if (code === 'ko') return date.format('YYYY년 MM월');
  if (code === 'ja') return date.format('YYYY年M月');
  // No timeZone is given, so Intl reads the instant in the runtime's local zone: 20:00 UTC on 28
  // February is titled March in Seoul.
  return new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long' }).format(
    date.toDate(),
  );
}

/** The month title of a calendar view, with the previous month, today and next month. */
export const MonthCalendarHeader = observer(function MonthCalendarHeader({
  channelView,
  afterNavigate,
  children,
}: {
  channelView: ChannelView;
  /**
   * Runs after each button press, even when the date stays in the month already shown.
   */
  afterNavigate?: () => void;
  /** What the header row holds after the buttons. */
  children?: ReactNode;
}) {
  const { t, language } = useTrans();
  const { state, grid } = useCalendar();
  // The date is set before the scroll is asked for, and the callback comes last, without waiting
  // for a smooth scroll to end. The view's id picks the grid to move: MonthView registers its
  // scroll functions under the same id.
  const go = (date: Dayjs) => {
    state.setCurrentDate(date);
    grid.scrollToMonth(channelView.id, date);
    afterNavigate?.();
  };
  return (
    <div {...stylex.props(styles.row)}>
      <h2 data-cy={cyid('MonthCalendarHeader.title')} {...stylex.props(styles.title)}>
        {formatCalendarMonth(state.currentDate, language)}
      </h2>
      <div {...stylex.props(styles.buttons)}>
        <button
          type="button"
          aria-label={t('Calendar.previousMonth')}
          data-cy={cyid('MonthCalendarHeader.previous')}
          onClick={(event) => {
            event.preventDefault();
            // Dayjs returns a new date and clamps the day to the shorter month: 31 March 2026 goes
            // to 28 February, so no month is skipped.
            go(state.currentDate.subtract(1, 'month'));
          }}
          {...stylex.props(styles.button)}
        >
          <IconVornArrow size={14} rotate={180} />
        </button>
        <button
          type="button"
          data-cy={cyid('MonthCalendarHeader.today')}
          onClick={(event) => {
            event.preventDefault();
            // Read at the click, not at drawing, so a page left open past midnight still goes to
            // the right day.
            go(dayjs());
          }}
          {...stylex.props(styles.button)}
        >
          {t('datetime.today')}
        </button>
        <button
          type="button"
          aria-label={t('Calendar.nextMonth')}
          data-cy={cyid('MonthCalendarHeader.next')}
          onClick={(event) => {
            event.preventDefault();
            go(state.currentDate.add(1, 'month'));
          }}
          {...stylex.props(styles.button)}
        >
          <IconVornArrow size={14} />
        </button>
      </div>
      {children}
    </div>
  );
});

/** The weekday names above the month grid, Sunday first. */
export function MonthCalendarWeekdayHeader() {
  const { t } = useTrans();
  // Seven equal columns with a zero minimum, as in the month grid's rows, keep each name above its
  // days however long the translated word is.
  return (
    <div data-cy={cyid('MonthCalendarWeekdayHeader.row')} {...stylex.props(styles.weekdays)}>
      {RECURRENCE_WEEKDAY_KEYS.map((key) => (
        <div key={key} {...stylex.props(styles.weekday)}>
          {t(key)}
        </div>
      ))}
    </div>
  );
}
