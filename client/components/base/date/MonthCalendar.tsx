/*
 * Draws one month as a grid of day tiles and keeps no state of its own: the parent owns the shown
 * month and the chosen days. An arrow hands the neighbouring month to `onMonthChange` and a tile
 * hands its day to `onSelectDay`; the picture changes once the parent passes new props back. Each
 * render works out the dates of the grid first, then the flags of each tile, and from these its
 * styles.
 */
import * as stylex from '@stylexjs/stylex';
import dayjs, { type Dayjs } from 'dayjs';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { Button } from '../button/Button';
import { IconVornArrow } from '../icon/generated/IconVornArrow';

/** Properties of `MonthCalendar`. */
export interface MonthCalendarProps {
  /**
   * Any moment of the month will do, since the grid is counted from its first day.
   */
  month: Dayjs;
  onMonthChange: (month: Dayjs) => unknown;
  /**
   * With `isRange` off this is the one chosen day and `end` is ignored.
   */
  start: Dayjs | null;
  end: Dayjs | null;
  isRange: boolean;
  onSelectDay: (day: Dayjs) => unknown;
  /**
   * The last day that can be chosen, itself included; left out or null, there is no limit.
   */
  maxDate?: dayjs.ConfigType;
  /**
   * Disables the day tiles; the arrows still page through the months.
   */
  readOnly?: boolean;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 6, width: 252, padding: 8 },
  header: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 14, fontWeight: 600 },
  arrow: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  grid: { display: 'grid', gridTemplateColumns: 'repeat(7, 36px)', rowGap: 2 },
  weekday: { textAlign: 'center', fontSize: 11, color: 'var(--color-g00_40)', lineHeight: '24px' },
  day: {
    width: 36,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 13,
    borderRadius: 6,
    cursor: 'pointer',
  },
  outside: { color: 'var(--color-g00_30)' },
  today: { fontWeight: 700, textDecoration: 'underline' },
  inRange: { backgroundColor: 'var(--color-g00_05)', borderRadius: 0 },
  chosen: { backgroundColor: 'var(--color-g00)', color: 'var(--color-bg01)' },
  disabled: { cursor: 'default', color: 'var(--color-g00_20)' },
});

/** A month of day tiles with its navigation. */
export function MonthCalendar({
  month,
  onMonthChange,
  start,
  end,
  isRange,
  onSelectDay,
  maxDate,
  readOnly = false,
}: MonthCalendarProps) {
  const { t } = useTrans();
  const first = month.startOf('month');
  // `day()` is 0 for Sunday, so this steps back to the Sunday on or before the first. December
  // 2026 begins on a Tuesday (2), so its grid begins on 29 November.
  const gridStart = first.subtract(first.day(), 'day');
  // Six full weeks hold every month: at most 6 leading days and 31 of its own make 37. The fixed
  // length also keeps the height the same from month to month.
  const days = Array.from({ length: 42 }, (_, index) => gridStart.add(index, 'day'));
  const today = dayjs();
  const max = maxDate == null ? null : dayjs(maxDate);
  // Named from the first row of the grid, so the headings stay in step with the columns below
  // them.
  const weekdays = Array.from({ length: 7 }, (_, index) =>
    gridStart.add(index, 'day').format('dd'),
  );
  return (
    <div data-cy={cyid('MonthCalendar.root')} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.header)}>
        <Button
          aria-label={t('Calendar.previousMonth')}
          data-cy={cyid('MonthCalendar.previous')}
          onClick={() => onMonthChange(first.subtract(1, 'month'))}
          {...stylex.props(styles.arrow)}
        >
          <IconVornArrow size={14} rotate={180} />
        </Button>
        <span data-cy={cyid('MonthCalendar.title')} {...stylex.props(styles.title)}>
          {first.format('YYYY.MM')}
        </span>
        <Button
          aria-label={t('Calendar.nextMonth')}
          data-cy={cyid('MonthCalendar.next')}
          onClick={() => onMonthChange(first.add(1, 'month'))}
          {...stylex.props(styles.arrow)}
        >
          <IconVornArrow size={14} />
        </Button>
      </div>
      <div role="grid" {...stylex.props(styles.grid)}>
        {weekdays.map((name) => (
          <span key={name} role="columnheader" {...stylex.props(styles.weekday)}>
            {name}
          </span>
        ))}
        {days.map((day) => {
          const key = day.format('YYYY-MM-DD');
          // Compared by day, so a `maxDate` at noon still leaves the whole of that day open.
          const disabled = readOnly || (!!max && day.isAfter(max, 'day'));
          const chosen =
            (!!start && day.isSame(start, 'day')) || (isRange && !!end && day.isSame(end, 'day'));
          // Both ends are left out, as they are drawn as chosen. With only one end set, no tile is
          // in range.
          const inRange =
            isRange && !!start && !!end && day.isAfter(start, 'day') && day.isBefore(end, 'day');
          // Later styles win over earlier ones: a chosen tile that is disabled keeps its filled
          // background but takes the pale text colour.
          const looks = stylex.props(
            styles.day,
            !day.isSame(first, 'month') && styles.outside,
            day.isSame(today, 'day') && styles.today,
            inRange && styles.inRange,
            chosen && styles.chosen,
            disabled && styles.disabled,
          );
          return (
            <Button
              key={key}
              role="gridcell"
              aria-selected={chosen}
              aria-label={key}
              data-cy={cyid('MonthCalendar.day', key)}
              disabled={disabled}
              useDefaultHoverStyle={!chosen}
              onClick={() => onSelectDay(day)}
              className={looks.className}
              style={looks.style}
            >
              {day.date()}
            </Button>
          );
        })}
      </div>
    </div>
  );
}
