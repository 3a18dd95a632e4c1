/*
 * Draws the small card that stands for a calendar event during a move, with the title on one line
 * and the dates below it. It holds no state and works out no dates: the caller passes the target
 * dates in, and each render only formats them.
 */
import * as stylex from '@stylexjs/stylex';
import type { Dayjs } from 'libs/date/setupDates';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** The size of the card that follows the pointer while an event is moved. */
export const DRAG_PREVIEW_WIDTH = 180;
export const DRAG_PREVIEW_HEIGHT = 60;

/**
 * Padding counts inside the fixed width, so text gets 180 - 2 * 10 = 160 pixels before the title
 * is cut with an ellipsis. With pointerEvents off, the card cannot become the target of pointer
 * events meant for what lies beneath it.
 */
const styles = stylex.create({
  card: {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: 2,
    width: DRAG_PREVIEW_WIDTH,
    height: DRAG_PREVIEW_HEIGHT,
    paddingInline: 10,
    boxSizing: 'border-box',
    borderRadius: 6,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.16)',
    color: 'var(--color-g00)',
    pointerEvents: 'none',
  },
  title: {
    fontSize: 13,
    fontWeight: 600,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  dates: { fontSize: 12, color: 'var(--color-g00_60)', whiteSpace: 'nowrap' },
});

const DOTTED = 'YYYY.MM.DD';

/** The moved event's title and the dates it would take where the pointer is. */
export function MonthViewDragPreview({
  title,
  startDate,
  endDate,
  isRange,
  backgroundColor = 'var(--color-g00_10)',
}: {
  title: string;
  startDate: Dayjs;
  endDate?: Dayjs | null;
  isRange: boolean;
  backgroundColor?: string;
}) {
  const { t } = useTrans();
  // The end is written only when isRange is set and endDate exists; otherwise the start stands
  // alone.
  const dates =
    isRange && endDate
      ? `${startDate.format(DOTTED)} - ${endDate.format(DOTTED)}`
      : startDate.format(DOTTED);
  return (
    <div
      data-cy={cyid('MonthViewDragPreview.root')}
      style={{ backgroundColor }}
      {...stylex.props(styles.card)}
    >
      <span {...stylex.props(styles.title)}>{title || t('noTitle')}</span>
      <span data-cy={cyid('MonthViewDragPreview.dates')} {...stylex.props(styles.dates)}>
        {dates}
      </span>
    </div>
  );
}
