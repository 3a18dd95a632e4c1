import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  pointerWithin,
  rectIntersection,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  type Modifier,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';
import * as stylex from '@stylexjs/stylex';
import { useVirtualizer } from '@tanstack/react-virtual';
import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornCalendar } from 'client/api/vorn/vornCalendar';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { useChannelNoteManagement } from '../page/useChannelNoteManagement';
import { useChannelViewItems } from '../page/useChannelViewItems';
import { useChannelDetailPageLinks } from '../page/useOpenChannelDetailPage';
import {
  CALENDAR_DRAG_ELEMENT,
  CalendarEvent,
  getDateFieldValue,
  getCalendarEventRowIndex,
  getCalendarDayColor,
  getDayId,
  getWeekColumns,
  hasPublicHoliday,
  hiddenEventCountByDay,
  type CalendarDay,
  type CalendarHoliday,
  type CalendarWeek,
  type PlacedWeekEvent,
} from './calendarMonthUtil';
import { useCalendar } from './CalendarProvider';
import { useCalendarRefDateCustomField } from './useCalendarRefDateCustomField';
import { dialog as globalDialog } from 'client/clientUtils/vorn/vornDialog';
import {
  eventsOfPost,
  keepEqualPosts,
  layoutWeeksKept,
  samePlacedEvents,
  useHeldRangePosts,
  type PostEvents,
  type RangePosts,
  type WeekLayout,
} from './keptMonthLayout';
import {
  DRAG_PREVIEW_HEIGHT,
  DRAG_PREVIEW_WIDTH,
  MonthViewDragPreview,
} from './MonthViewDragPreview';
import {
  daysBetween,
  monthViewCreateRules,
  moveDraggedDates,
  movedDateValue,
  resizeDraggedDates,
  resizedDateValue,
  selectedDays,
  type DraggedDates,
} from './monthViewDrag';

/** Height of the top of a day cell that holds its number. */
const DAY_NUMBER_HEIGHT = 28;
/** Height of one row of event bars. */
export const CALENDAR_EVENT_HEIGHT = 22;
/** Rows of bars a week draws; the events beyond are counted under their days. */
export const VISIBLE_EVENT_ROWS = 3;
const MORE_HEIGHT = 22;
/** Height of one holiday label; labels stand 2 px apart, the first beside the day's number. */
const HOLIDAY_HEIGHT = 16;
const HOLIDAY_GAP = 2;
/** Height of one week row. */
export const WEEK_ROW_HEIGHT =
  DAY_NUMBER_HEIGHT + CALENDAR_EVENT_HEIGHT * VISIBLE_EVENT_ROWS + MORE_HEIGHT + 2;
/** Week rows the scrolling grid is high. */
export const WEEK_ROW_COUNT = 6;
/** Posts asked for per request; a calendar reads every page of its range. */
export const RANGE_PAGE_SIZE = 100;
const DEFAULT_EVENT_COLOR = 'var(--color-g00_10)';
const PALETTE_COLOR = /^var\(--color-tb(0[1-9]|1[01])\)$/;
const DAY_TEXT = 'YYYY-MM-DD';
const DAY_SELECTION_ID = 'month-view-day-selection';

// Options made once: a new options object gives new sensors, and new sensors draw every bar
// on the grid again.
const POINTER_SENSOR_OPTIONS = { activationConstraint: { distance: 5 } };
const KEYBOARD_SENSOR_OPTIONS = { coordinateGetter: sortableKeyboardCoordinates };
const AUTO_SCROLL = {
  interval: 80,
  acceleration: 0.5,
  threshold: { x: 0.01, y: 0.01 },
  layoutShiftCompensation: true,
};

const styles = stylex.create({
  container: {
    position: 'relative',
    overflowY: 'auto',
    overflowX: 'hidden',
    scrollSnapType: 'y mandatory',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  week: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    scrollSnapAlign: 'start',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    boxSizing: 'border-box',
  },
  days: {
    display: 'grid',
    gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
    height: '100%',
  },
  day: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    minWidth: 0,
    borderLeftWidth: 1,
    borderLeftStyle: 'solid',
    borderLeftColor: 'var(--color-g00_05)',
    outline: 'none',
  },
  weekend: { backgroundColor: 'var(--color-g00_03)' },
  dayTop: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    height: DAY_NUMBER_HEIGHT,
    paddingInline: 6,
    width: '100%',
    boxSizing: 'border-box',
  },
  number: {
    minWidth: 22,
    height: 22,
    paddingInline: 4,
    borderRadius: 11,
    boxSizing: 'border-box',
    fontSize: 13,
    lineHeight: '22px',
    textAlign: 'center',
    color: 'var(--color-g00)',
  },
  today: { backgroundColor: 'var(--color-p04)', color: 'var(--color-bg01)', fontWeight: 600 },
  add: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    // Out of the row until shown, so a holiday's name has the room.
    width: { default: 0, ':focus-visible': 22 },
    overflow: 'hidden',
    height: 22,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_10)' },
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    opacity: { default: 0, ':focus-visible': 1 },
  },
  addShown: { opacity: 1, width: 22 },
  more: {
    appearance: 'none',
    position: 'absolute',
    left: 4,
    bottom: 2,
    height: MORE_HEIGHT - 4,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_60)',
    fontSize: 12,
    cursor: 'pointer',
  },
  bars: { position: 'absolute', inset: 0, pointerEvents: 'none' },
  holidays: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'flex-start',
    marginTop: (DAY_NUMBER_HEIGHT - HOLIDAY_HEIGHT) / 2,
    display: 'flex',
    flexDirection: 'column',
    gap: HOLIDAY_GAP,
    pointerEvents: 'none',
  },
  holiday: {
    height: HOLIDAY_HEIGHT,
    paddingInline: 4,
    borderRadius: 3,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-t01)',
    fontSize: 11,
    lineHeight: `${HOLIDAY_HEIGHT}px`,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    pointerEvents: 'auto',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    boxSizing: 'border-box',
  },
  bar: {
    position: 'absolute',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    boxSizing: 'border-box',
    height: CALENDAR_EVENT_HEIGHT - 3,
    paddingInline: 6,
    borderRadius: 4,
    color: 'var(--color-g00)',
    fontSize: 12,
    lineHeight: '18px',
    textDecoration: 'none',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    pointerEvents: 'auto',
    cursor: 'pointer',
    ':hover': { filter: 'brightness(0.95)' },
  },
  barTime: { color: 'var(--color-g00_60)', flexShrink: 0 },
  // A phone's bars are too small to aim at: a tap goes to the day under them.
  barCompact: {
    height: 15,
    paddingInline: 3,
    borderRadius: 3,
    fontSize: 10,
    lineHeight: '15px',
    pointerEvents: 'none',
  },
  barBlur: { opacity: 0.4 },
  barPlaceholder: { outlineWidth: 1, outlineStyle: 'dashed', outlineColor: 'var(--color-g00_30)' },
  handle: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 6,
    cursor: 'ew-resize',
    pointerEvents: 'auto',
    touchAction: 'none',
  },
  dayOver: { backgroundColor: 'var(--color-g00_05)' },
  barTitle: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  moreList: { display: 'flex', flexDirection: 'column', gap: 4, padding: 16, minWidth: 260 },
  moreTitle: { margin: 0, marginBottom: 8, fontSize: 15, fontWeight: 600 },
  moreItem: {
    position: 'relative',
    display: 'block',
    height: CALENDAR_EVENT_HEIGHT,
    paddingInline: 8,
    borderRadius: 4,
    color: 'var(--color-g00)',
    fontSize: 13,
    lineHeight: `${CALENDAR_EVENT_HEIGHT}px`,
    textDecoration: 'none',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

/** The colour of an event: its post's own, else its field's; palette colours only. */
export function calendarEventColor(
  event: CalendarEvent,
  field: ChannelFieldDefinition | null | undefined,
): string {
  const value = field
    ? (event.page.note as { customField?: Record<string, unknown> } | null | undefined)
        ?.customField?.[field.id]
    : undefined;
  const own = (value as { backgroundColor?: unknown } | null | undefined)?.backgroundColor;
  for (const colour of [own, field?.backgroundColor]) {
    if (typeof colour === 'string' && PALETTE_COLOR.test(colour)) return colour;
  }
  return DEFAULT_EVENT_COLOR;
}

/** What the bars of a month take from the view they are drawn in. */
export interface BarContext {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
  field: ChannelFieldDefinition | null;
  links: ReturnType<typeof useChannelDetailPageLinks>;
  /** The title of a post without one, in the reader's language. */
  noTitle: string;
}

/**
 * One post on the grid, as a link that opens it. What it reads of the stores comes through the
 * view's links, which change with them; a bar needs no observer of its own.
 */
function CalendarEventLink({
  calendarEvent,
  context,
  style,
  listStyle,
  compact,
  onOpened,
  blur,
  placeholder,
  dragProps,
  children,
}: {
  calendarEvent: CalendarEvent;
  context: BarContext;
  style?: React.CSSProperties;
  listStyle?: boolean;
  compact?: boolean;
  onOpened?: () => void;
  blur?: boolean;
  placeholder?: boolean;
  dragProps?: Record<string, unknown>;
  children?: React.ReactNode;
}) {
  // An occurrence opens as itself, so that deleting it can ask which occurrences go.
  const occurrence =
    calendarEvent.isRecurring && context.field
      ? {
          fieldId: context.field.id,
          start: calendarEvent.startDate.valueOf(),
          end: calendarEvent.endDate?.valueOf(),
        }
      : null;
  const detailPageUrl = context.links.hrefOf(calendarEvent.page, occurrence);
  const openChannelDetailPage = () => context.links.open(calendarEvent.page, occurrence);
  const title = calendarEvent.title || context.noTitle;
  const time =
    calendarEvent.hasTime && !calendarEvent.isRange ? calendarEvent.startDate.format('HH:mm') : '';
  return (
    <a
      {...dragProps}
      href={detailPageUrl || undefined}
      draggable={false}
      data-id={calendarEvent.page.id}
      data-cy={cyid(
        placeholder ? 'CalendarEventBar.placeholder' : 'CalendarEventBar.link',
        calendarEvent.page.id,
      )}
      data-recurring={calendarEvent.isRecurring || undefined}
      title={title}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        onOpened?.();
        openChannelDetailPage();
      }}
      onDoubleClick={(event) => event.stopPropagation()}
      style={{ backgroundColor: calendarEventColor(calendarEvent, context.field), ...style }}
      {...stylex.props(
        listStyle ? styles.moreItem : styles.bar,
        compact && !listStyle && styles.barCompact,
        blur && styles.barBlur,
        placeholder && styles.barPlaceholder,
      )}
    >
      {time ? <span {...stylex.props(styles.barTime)}>{time}</span> : null}
      <span {...stylex.props(styles.barTitle)}>{title}</span>
      {children}
    </a>
  );
}

/** What a dragged bar, one of its ends, the days of the grid or a day under a drag carry. */
type DragData =
  | { type: typeof CALENDAR_DRAG_ELEMENT.DAY_ITEM; day?: CalendarDay }
  | {
      type:
        | typeof CALENDAR_DRAG_ELEMENT.CALENDAR_EVENT
        | typeof CALENDAR_DRAG_ELEMENT.LEFT_HANDLER
        | typeof CALENDAR_DRAG_ELEMENT.RIGHT_HANDLER;
      calendarEvent: CalendarEvent;
      backgroundColor: string;
    };

/** One end of a bar, dragged to change that end's date. */
function CalendarEventHandle({
  side,
  id,
  calendarEvent,
  backgroundColor,
}: {
  side: 'left' | 'right';
  id: string;
  calendarEvent: CalendarEvent;
  backgroundColor: string;
}) {
  const type =
    side === 'left' ? CALENDAR_DRAG_ELEMENT.LEFT_HANDLER : CALENDAR_DRAG_ELEMENT.RIGHT_HANDLER;
  const { setNodeRef, listeners, attributes } = useDraggable({
    id: `${type}-${id}`,
    data: { type, calendarEvent, backgroundColor } satisfies DragData,
  });
  return (
    <span
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      role="presentation"
      data-cy={cyid(`CalendarEventBar.${side}Handle`, calendarEvent.page.id)}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
      style={side === 'left' ? { left: 0 } : { right: 0 }}
      {...stylex.props(styles.handle)}
    />
  );
}

/**
 * The part of an event inside one week, at its row; dragged to move it, by its ends to resize.
 * Kept from drawing again while its props hold: a scroll redraws the grid on every frame.
 */
export const CalendarEventBar = memo(function CalendarEventBar({
  placed,
  week,
  context,
  top,
  rowHeight = CALENDAR_EVENT_HEIGHT,
  disabledDragging,
  blur,
  placeholder,
}: {
  placed: PlacedWeekEvent;
  week: CalendarWeek;
  context: BarContext;
  /** Where the week's first row of bars starts, below its days' numbers and holidays. */
  top: number;
  /** A phone's rows are lower than the desktop's. */
  rowHeight?: number;
  disabledDragging: boolean;
  blur?: boolean;
  placeholder?: boolean;
}) {
  const { event, row } = placed;
  const columns = getWeekColumns(event, week);
  const backgroundColor = calendarEventColor(event, context.field);
  const id = `${week.id}-${event.id}`;
  const { setNodeRef, listeners, attributes } = useDraggable({
    id: `${CALENDAR_DRAG_ELEMENT.CALENDAR_EVENT}-${id}`,
    data: {
      type: CALENDAR_DRAG_ELEMENT.CALENDAR_EVENT,
      calendarEvent: event,
      backgroundColor,
    } satisfies DragData,
    disabled: disabledDragging || placeholder,
  });
  // Its ends are drawn once a pointer or the focus comes to the bar: a scroll mounts rows of
  // bars that are never touched.
  const [armed, setArmed] = useState(false);
  if (!columns) return null;
  const { first, last } = columns;
  // An occurrence moves with its series but has no ends of its own to drag.
  const resizable = !disabledDragging && !placeholder && !event.isRecurring && armed;
  const arm = () => setArmed(true);
  return (
    <CalendarEventLink
      calendarEvent={event}
      context={context}
      blur={blur}
      placeholder={placeholder}
      compact={rowHeight < CALENDAR_EVENT_HEIGHT}
      dragProps={
        disabledDragging || placeholder
          ? undefined
          : {
              ref: setNodeRef,
              ...listeners,
              ...attributes,
              role: undefined,
              tabIndex: undefined,
              onPointerEnter: arm,
              onFocus: arm,
            }
      }
      style={{
        top: top + row * rowHeight,
        left: `calc(${(first / 7) * 100}% + 3px)`,
        width: `calc(${((last - first + 1) / 7) * 100}% - 6px)`,
      }}
    >
      {resizable && columns.startsHere ? (
        <CalendarEventHandle
          side="left"
          id={id}
          calendarEvent={event}
          backgroundColor={backgroundColor}
        />
      ) : null}
      {resizable && columns.endsHere ? (
        <CalendarEventHandle
          side="right"
          id={id}
          calendarEvent={event}
          backgroundColor={backgroundColor}
        />
      ) : null}
    </CalendarEventLink>
  );
});

/**
 * A day as the place a drag is over. Days take part only while a drag is on: a scroll mounts
 * rows of days that no drag comes to.
 */
function DayDropTarget({
  day,
  cells,
  at,
}: {
  day: CalendarDay;
  cells: React.RefObject<(HTMLDivElement | null)[]>;
  at: number;
}) {
  const { setNodeRef } = useDroppable({
    id: day.id,
    data: { type: CALENDAR_DRAG_ELEMENT.DAY_ITEM, day } satisfies DragData,
  });
  useLayoutEffect(() => setNodeRef(cells.current[at] ?? null), [setNodeRef, cells, at]);
  return null;
}

/** A day as `YYYY-MM-DD`, worked out once for the grid's day record. */
const dayTexts = new WeakMap<CalendarDay, string>();
function dayTextOf(day: CalendarDay) {
  let text = dayTexts.get(day);
  if (text === undefined) {
    text = day.date.format(DAY_TEXT);
    dayTexts.set(day, text);
  }
  return text;
}

/** A month's short name with the day, for the first day of each month: one formatter a language. */
const firstDayLabels = new Map<string, Intl.DateTimeFormat>();
function firstDayLabel(language: string, date: Dayjs) {
  let format = firstDayLabels.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { month: 'short', day: 'numeric' });
    firstDayLabels.set(language, format);
  }
  return format.format(date.toDate());
}

/**
 * The seven days of a week: their numbers, add buttons for writers and hidden-event counts. Drawn
 * by the week as plain elements: a scroll mounts a week row every few frames, and a component
 * with its hooks per day made up much of that.
 */
const MonthWeekDays = memo(function MonthWeekDays({
  week,
  shownMonth,
  shownYear,
  useHolidayColor,
  rules,
  todayText,
  hidden,
  holidaysByDay,
  overDays,
  dropTarget,
  onDaysPointerDown,
  onClickAddEvent,
  onClickMore,
}: {
  week: CalendarWeek;
  shownMonth: number;
  shownYear: number;
  useHolidayColor: boolean;
  rules: Pick<ReturnType<typeof monthViewCreateRules>, 'canCreateOn'>;
  /** Today, as `YYYY-MM-DD`: a day object would be new on each draw. */
  todayText: string;
  hidden: readonly number[];
  holidaysByDay: ReadonlyMap<string, CalendarHoliday[]>;
  /** Which days are inside the span being dragged or selected, one "1" or "0" a day. */
  overDays: string;
  /** A drag is on, and may end on these days. */
  dropTarget: boolean;
  onDaysPointerDown: ((event: React.PointerEvent<HTMLElement>) => void) | undefined;
  onClickAddEvent: (date: Dayjs) => void;
  onClickMore: (date: Dayjs) => void;
}) {
  const { t, language } = useTrans();
  const [hovered, setHovered] = useState(-1);
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const today = dayjs(todayText);
  const addLabel = t('ListViewContainer.newBtn');
  return (
    <div onPointerDown={onDaysPointerDown} {...stylex.props(styles.days)}>
      {week.days.map((day, at) => {
        const dayText = dayTextOf(day);
        const holidays = holidaysByDay.get(day.id);
        const canCreate = rules.canCreateOn(day.date, today);
        const colour = getCalendarDayColor({
          isCurrentMonth: day.date.month() === shownMonth && day.date.year() === shownYear,
          useHolidayColor,
          dayOfWeek: day.date.day(),
          isHoliday: hasPublicHoliday(holidays),
        });
        const hiddenCount = hidden[at];
        return (
          <div
            key={day.id}
            ref={(cell) => {
              cells.current[at] = cell;
            }}
            role="button"
            tabIndex={-1}
            aria-label={dayText}
            data-calendar-day={dayText}
            onDoubleClick={canCreate ? () => onClickAddEvent(day.date) : undefined}
            onMouseEnter={() => setHovered(at)}
            onMouseLeave={() => setHovered((now) => (now === at ? -1 : now))}
            {...stylex.props(
              styles.day,
              day.isWeekend && styles.weekend,
              overDays[at] === '1' && styles.dayOver,
            )}
          >
            <div {...stylex.props(styles.dayTop)}>
              {holidays?.length ? (
                <div {...stylex.props(styles.holidays)}>
                  {holidays.map((holiday, index) => {
                    const name = (language === 'ko' ? holiday.title : holiday.enTitle) ?? '';
                    return (
                      <span
                        key={index}
                        data-cy={cyid('MonthViewDayCell.holiday', dayText)}
                        data-tooltip-content={name}
                        data-tooltip-place="bottom"
                        {...stylex.props(styles.holiday)}
                      >
                        {name}
                      </span>
                    );
                  })}
                </div>
              ) : null}
              {canCreate ? (
                <button
                  type="button"
                  aria-label={addLabel}
                  data-cy={cyid('MonthViewDayCell.add', dayText)}
                  onClick={(event) => {
                    event.stopPropagation();
                    onClickAddEvent(day.date);
                  }}
                  {...stylex.props(styles.add, hovered === at && styles.addShown)}
                >
                  <IconVornPlus size={14} />
                </button>
              ) : null}
              <span
                data-cy={cyid('MonthViewDayCell.number', dayText)}
                style={!day.isToday && colour ? { color: colour } : undefined}
                {...stylex.props(styles.number, day.isToday && styles.today)}
              >
                {day.date.date() === 1
                  ? firstDayLabel(language, day.date)
                  : String(day.date.date())}
              </span>
            </div>
            {hiddenCount > 0 ? (
              <button
                type="button"
                data-cy={cyid('MonthViewDayCell.more', dayText)}
                onClick={(event: MouseEvent) => {
                  event.stopPropagation();
                  onClickMore(day.date);
                }}
                {...stylex.props(styles.more)}
              >
                {t('Calendar.moreEvents', { count: hiddenCount })}
              </button>
            ) : null}
          </div>
        );
      })}
      {/* After the cells, so that a row mounted during a drag has its cells in place first. */}
      {dropTarget
        ? week.days.map((day, at) => <DayDropTarget key={day.id} day={day} cells={cells} at={at} />)
        : null}
    </div>
  );
});

/** Every event of one day, for the day whose events do not all fit. */
const DayEventList = observer(function DayEventList({
  date,
  events,
  context,
  onClose,
}: {
  date: Dayjs;
  events: CalendarEvent[];
  context: BarContext;
  onClose: () => void;
}) {
  const { language } = useTrans();
  return (
    <div data-cy={cyid('MonthView.dayEvents')} {...stylex.props(styles.moreList)}>
      <h3 {...stylex.props(styles.moreTitle)}>
        {new Intl.DateTimeFormat(language, { dateStyle: 'full' }).format(date.toDate())}
      </h3>
      {events.map((event) => (
        <CalendarEventLink
          key={event.id}
          calendarEvent={event}
          context={context}
          listStyle
          onOpened={onClose}
        />
      ))}
    </div>
  );
});

/** The drag under way on the grid; cleared when it ends, is cancelled or aborted. */
interface MonthViewDragState {
  kind: DragData['type'];
  pointer: { x: number; y: number };
  /** A copy of the event that follows the pointer; `starting` keeps its dates at the start. */
  dragged?: CalendarEvent;
  starting?: CalendarEvent;
  colour?: string;
  anchor?: Dayjs;
  selection?: DraggedDates;
  placeholder?: CalendarEvent;
  /** A day has been under the drag. */
  hovered?: boolean;
}

/** Places the moved event's preview by the pointer where the drag began, wherever it was grabbed. */
const previewAtPointer =
  (pointer: { x: number; y: number }): Modifier =>
  ({ transform, activeNodeRect }) =>
    activeNodeRect
      ? {
          ...transform,
          x: transform.x + pointer.x - DRAG_PREVIEW_WIDTH / 2 - activeNodeRect.left,
          y: transform.y + pointer.y - (DRAG_PREVIEW_HEIGHT - 10) - activeNodeRect.top,
        }
      : transform;

/** The day cell under the pointer; the keyboard's drag, which has none, takes the cell it covers. */
const hoveredDayCollision: CollisionDetection = (args) => {
  const hits = pointerWithin(args);
  return hits.length ? hits : rectIntersection(args);
};

const pointOf = (event: Event | null, fallback: { x: number; y: number }) =>
  event && 'clientX' in event && typeof (event as PointerEvent).clientX === 'number'
    ? { x: (event as PointerEvent).clientX, y: (event as PointerEvent).clientY }
    : fallback;

/** A drag ends with a click on whatever lies under the pointer; that click must not open a post. */
function swallowNextClick() {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * The drags of a month view: across days to create a post over them, a bar to move its post,
 * a bar's end to change that date. A save the service refuses puts the previous date back.
 */
function useMonthViewDrag({
  channelPage,
  channelView,
  field,
  disabled,
  onCreate,
  onShow,
}: {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  field: ChannelFieldDefinition | null;
  disabled: boolean;
  onCreate: (start: Dayjs, end?: Dayjs) => void;
  /** Told each post as a write shows it, before the lists are read again. */
  onShow: (post: IVornPageResponse) => void;
}) {
  const { t } = useTrans();
  const { state, grid } = useCalendar();
  const [drag, setDragState] = useState<MonthViewDragState | null>(null);
  // The drop reads the drag as the last move left it, not as the last drawing saw it.
  const latest = useRef<MonthViewDragState | null>(null);
  const setDrag = (
    next:
      | MonthViewDragState
      | null
      | ((current: MonthViewDragState | null) => MonthViewDragState | null),
  ) => {
    latest.current = typeof next === 'function' ? next(latest.current) : next;
    setDragState(latest.current);
  };
  const [saving, setSaving] = useState(0);
  const sensors = useSensors(
    useSensor(PointerSensor, POINTER_SENSOR_OPTIONS),
    useSensor(KeyboardSensor, KEYBOARD_SENSOR_OPTIONS),
  );

  const limitDate = { minDate: state.minDate, maxDate: state.maxDate };
  /** The day of the grid whose cell holds an element. */
  const dayOfElement = (target: EventTarget | null | undefined): CalendarDay | undefined => {
    if (!(target instanceof Element)) return undefined;
    const cell = target.closest('[data-calendar-day]');
    const week =
      grid.weeks[Number(cell?.closest('[data-week-index]')?.getAttribute('data-week-index'))];
    const text = cell?.getAttribute('data-calendar-day');
    return week?.days.find((day) => day.date.format(DAY_TEXT) === text);
  };

  /** Shows the value in the cached post and calendar lists, saves it, and undoes it if refused. */
  const saveDateValue = async (post: IVornPageResponse, next: unknown): Promise<boolean> => {
    if (!field) return false;
    const fieldId = field.id;
    const previous = getDateFieldValue(post, fieldId);
    const note = (post.note ?? {}) as { customField?: Record<string, unknown> };
    const withValue = (value: unknown) =>
      ({
        ...post,
        note: { ...note, customField: { ...(note.customField ?? {}), [fieldId]: value } },
      }) as IVornPageResponse;
    const show = (value: unknown, from: unknown) => {
      onShow(withValue(value));
      vornPage.mutatePage({ pageHash: post.id }, (cached: IVornPageResponse) => {
        const own = (cached.note ?? {}) as { customField?: Record<string, unknown> };
        return {
          ...cached,
          note: { ...own, customField: { ...(own.customField ?? {}), [fieldId]: value } },
        };
      });
      return vornChannel.mutateCalendarItems({
        channelPageHash: channelPage.id,
        channelViewId: channelView.id,
        prevDateValue: from,
        newDateValue: value,
        page: withValue(value),
      });
    };
    setSaving((count) => count + 1);
    // The grid shows the new date at once; lists that must be read again do not hold the save.
    void show(next, previous).catch(() => undefined);
    try {
      await vornPage.updateNoteCustomField({ pageHash: post.id, customField: { [fieldId]: next } });
      return true;
    } catch (error) {
      // The grid never keeps a date the service did not keep.
      void show(previous, next).catch(() => undefined);
      await globalDialog.errorHandler(error);
      return false;
    } finally {
      setSaving((count) => count - 1);
    }
  };

  const afterSave = (day: Dayjs, shownMonth: Dayjs) => {
    state.setCurrentDate(day);
    if (!day.isSame(shownMonth, 'month')) grid.scrollToWeek(channelView.id, day, 'center');
  };

  const onDragStart = ({ active, activatorEvent }: DragStartEvent) => {
    const data = active.data.current as DragData | undefined;
    if (!data || disabled) return;
    // A snapping list fights the drag's auto-scroll; the rows snap again when it ends.
    grid.removeScrollSnap(channelView.id);
    const rect = active.rect.current.initial;
    const pointer = pointOf(activatorEvent, {
      x: (rect?.left ?? 0) + (rect?.width ?? 0) / 2,
      y: (rect?.top ?? 0) + (rect?.height ?? 0) / 2,
    });
    if (data.type === CALENDAR_DRAG_ELEMENT.DAY_ITEM) {
      const day = dayOfElement(activatorEvent?.target);
      if (!day) return;
      setDrag({ kind: data.type, pointer, anchor: day.date, selection: { startDate: day.date } });
      return;
    }
    setDrag({
      kind: data.type,
      pointer,
      dragged: data.calendarEvent.clone(),
      starting: data.calendarEvent.clone(),
      colour: data.backgroundColor,
    });
  };

  const onDragOver = ({ over }: DragOverEvent) => {
    const target = over?.data.current as DragData | undefined;
    if (target?.type !== CALENDAR_DRAG_ELEMENT.DAY_ITEM || !target.day) return;
    const day = target.day.date;
    setDrag((current) => {
      if (!current) return current;
      if (current.kind === CALENDAR_DRAG_ELEMENT.DAY_ITEM && current.anchor)
        return { ...current, hovered: true, selection: selectedDays(current.anchor, day) };
      const starting = current.starting;
      if (!starting) return current;
      if (current.kind === CALENDAR_DRAG_ELEMENT.CALENDAR_EVENT) {
        const dates = moveDraggedDates(starting, day);
        return {
          ...current,
          hovered: true,
          dragged: starting.clone().updateEventDate({ ...dates, hasTime: starting.hasTime }),
        };
      }
      const dates = resizeDraggedDates(
        current.kind === CALENDAR_DRAG_ELEMENT.LEFT_HANDLER ? 'left' : 'right',
        starting,
        day,
      );
      const placeholder = new CalendarEvent({
        page: starting.page,
        date: dates,
        hasTime: starting.hasTime,
        instanceId: `placeholder:${starting.id}`,
        limitDate,
      });
      return { ...current, hovered: true, placeholder };
    });
  };

  const finishMove = async (current: MonthViewDragState, day: Dayjs, shownMonth: Dayjs) => {
    const starting = current.starting!;
    const stored = getDateFieldValue(starting.page, field?.id);
    const days = daysBetween(starting.startDate, day);
    const next = movedDateValue(stored, days);
    if (!next) return;
    if ((stored as { recurrence?: unknown }).recurrence) {
      let accepted = false;
      try {
        accepted = !!(await globalDialog.confirm(t('Calendar.moveRecurringScheduleDescription'), {
          title: t('Calendar.moveRecurringScheduleTitle'),
          confirmText: t('Calendar.moveRecurringScheduleConfirm'),
          cancelText: t('Cancel'),
        }));
      } catch {
        accepted = false;
      }
      if (!accepted) return;
    }
    if (await saveDateValue(starting.page, next)) afterSave(day, shownMonth);
  };

  const finishResize = async (current: MonthViewDragState, day: Dayjs, shownMonth: Dayjs) => {
    const { starting, placeholder } = current;
    if (!starting || !placeholder) return;
    const stored = getDateFieldValue(starting.page, field?.id);
    const next = resizedDateValue(stored, {
      startDate: placeholder.startDate,
      endDate: placeholder.isRange ? placeholder.endDate : undefined,
    });
    if (await saveDateValue(starting.page, next)) afterSave(day, shownMonth);
  };

  const onDragEnd = ({ over }: DragEndEvent) => {
    const current = latest.current;
    setDrag(null);
    swallowNextClick();
    grid.addScrollSnap(channelView.id);
    const target = over?.data.current as DragData | undefined;
    if (!current || target?.type !== CALENDAR_DRAG_ELEMENT.DAY_ITEM || !target.day) return;
    const day = target.day.date;
    const shownMonth = state.currentDate;
    if (current.kind === CALENDAR_DRAG_ELEMENT.DAY_ITEM) {
      const selection = current.anchor ? selectedDays(current.anchor, day) : null;
      if (selection) onCreate(selection.startDate, selection.endDate);
      return;
    }
    const work =
      current.kind === CALENDAR_DRAG_ELEMENT.CALENDAR_EVENT
        ? finishMove(current, day, shownMonth)
        : finishResize(current, day, shownMonth);
    void work.catch((error: unknown) => globalDialog.errorHandler(error));
  };

  const onDragCancel = () => {
    setDrag(null);
    swallowNextClick();
    grid.addScrollSnap(channelView.id);
  };

  return {
    drag,
    saving: saving > 0,
    dndProps: {
      sensors,
      collisionDetection: hoveredDayCollision,
      autoScroll: AUTO_SCROLL,
      onDragStart,
      onDragOver,
      onDragEnd,
      onDragCancel,
    },
  };
}

/** What one week of the grid draws: its bars by row, where they start, and the days' "+N". */
interface WeekShape {
  placed: PlacedWeekEvent[];
  barsTop: number;
  visibleRows: number;
  hidden: number[];
  /** The holidays the shape was worked out with. */
  holidays: ReadonlyMap<string, CalendarHoliday[]>;
}

/**
 * The posts of the lists, each one equal all through to a post of the same id seen before given
 * as that earlier object (see `keepEqualPosts`).
 */
function useEqualPostsKept(parts: readonly RangePosts[]): RangePosts[] {
  const [seen] = useState(() => new Map<string, IVornPageResponse>());
  return useMemo(
    () => parts.map(({ list, range }) => ({ range, list: keepEqualPosts(seen, list) })),
    [parts, seen],
  );
}

/** Whether the items of the loaded range are all read; reads the next page until they are. */
export function useWholeRange(items: ReturnType<typeof useChannelViewItems>) {
  const { canLoadMore, isFetchingMore, fetchMore } = items;
  useEffect(() => {
    if (canLoadMore && !isFetchingMore) fetchMore();
  }, [canLoadMore, isFetchingMore, fetchMore]);
}

/**
 * The scrolling list of weeks, of which only the rows in sight are drawn. A scroll draws this list
 * again on every frame, not the view around it with its queries and stores.
 */
function MonthWeekRows({
  count,
  initialOffset,
  scrollRef,
  containerProps,
  renderRow,
  onRowsChange,
  disabledDaySelection,
}: {
  count: number;
  initialOffset: number;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  containerProps: React.HTMLAttributes<HTMLDivElement> & { 'data-cy'?: string };
  /** Draws a week; `onDaysPointerDown` goes on its days, where a selection of days starts. */
  renderRow: (
    row: { index: number; size: number; start: number },
    onDaysPointerDown: ((event: React.PointerEvent<HTMLElement>) => void) | undefined,
  ) => React.ReactNode;
  disabledDaySelection: boolean;
  /**
   * Told the scroll offset whenever other rows come into sight. The offset is the one the list
   * read before drawing them: reading the element's again would lay the new rows out twice.
   */
  onRowsChange: (scrollOffset: number) => void;
}) {
  // One drag for the days of all weeks: a selection starts on the day under the pointer. Hooks
  // per day would be mounted with every row a scroll brings into sight.
  const { setNodeRef, listeners } = useDraggable({
    id: DAY_SELECTION_ID,
    data: { type: CALENDAR_DRAG_ELEMENT.DAY_ITEM } satisfies DragData,
    disabled: disabledDaySelection,
  });
  const startOnPointer = listeners?.onPointerDown as
    ((event: React.PointerEvent<HTMLElement>) => void) | undefined;
  const onDaysPointerDown = useMemo(
    () =>
      disabledDaySelection || !startOnPointer
        ? undefined
        : (event: React.PointerEvent<HTMLElement>) => {
            const cell = (event.target as Element).closest<HTMLElement>('[data-calendar-day]');
            if (!cell) return;
            setNodeRef(cell);
            startOnPointer(event);
          },
    [disabledDaySelection, startOnPointer, setNodeRef],
  );
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => WEEK_ROW_HEIGHT,
    overscan: 2,
    initialOffset,
    onChange: (instance) => onRowsChange(instance.scrollOffset ?? 0),
  });
  return (
    <div ref={scrollRef} {...containerProps}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => renderRow(row, onDaysPointerDown))}
      </div>
    </div>
  );
}

/**
 * The desktop month grid of a calendar view: decades of weeks in one scrolling list, of which
 * only the rows in sight are drawn, with the posts of the loaded months on their days.
 */
export const MonthView = observer(function MonthView({
  page,
  channelView,
  pagePermission,
  domain,
  categoryId,
}: {
  page: IVornPageResponse;
  channelView: ChannelView;
  pagePermission: PageRights | null | undefined;
  domain: RouteDomain | null | undefined;
  categoryId?: string | null;
}) {
  const { dialog } = useStores();
  const { state, grid } = useCalendar();
  const { dateRefCustomFieldData: field, readOnlyCalendarRefCustomField: readOnly } =
    useCalendarRefDateCustomField({ channelPage: page, channelView });

  useEffect(
    () =>
      reaction(
        () => state.currentDate,
        () => state.followCurrentMonth(),
        { fireImmediately: true },
      ),
    [state],
  );
  const minDate = state.minDate;
  const maxDate = state.maxDate;
  const items = useChannelViewItems({
    page,
    channelView,
    category: categoryId,
    refetchOn: ['createPost', 'updateChannelFeed', 'updateChannel'],
    query: {
      limit: RANGE_PAGE_SIZE,
      minDate: minDate.format(DAY_TEXT),
      maxDate: maxDate.format(DAY_TEXT),
    },
  });
  useWholeRange(items);
  const rangeRead =
    (!items.isLoadingInitialData && !items.canLoadMore && !items.isFetchingMore) || !!items.error;
  const { parts: shownParts, showWritten: showInHeld } = useHeldRangePosts({
    list: items.list,
    rangeRead,
    minDate,
    maxDate,
  });
  const parts = useEqualPostsKept(shownParts);

  const [eventsByPost] = useState(() => new WeakMap<IVornPageResponse, PostEvents>());
  const events = useMemo(() => {
    const seen = new Set<string>();
    return parts.flatMap(({ list, range }) =>
      list.flatMap((post) => {
        if (seen.has(post.id)) return [];
        seen.add(post.id);
        return eventsOfPost(eventsByPost, post, field, range);
      }),
    );
  }, [parts, field, eventsByPost]);
  useEffect(() => state.replaceCalendarEvents(events), [state, events]);
  const [layoutBefore] = useState(() => new Map<string, WeekLayout>());
  const layout = useMemo(() => layoutWeeksKept(events, layoutBefore), [events, layoutBefore]);

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const initialIndex = useRef(grid.indexOf(state.currentDate.startOf('month')));
  // Where a scroll asked for by the header comes to rest; the scroll events on the way there
  // say nothing of the month the reader looks at.
  const scrollTarget = useRef<number | null>(null);
  const jumpHeldSnap = useRef(false);
  useEffect(
    () =>
      grid.setMonthViewVirtualizer(channelView.id, {
        getScrollElement: () => scrollRef.current,
        scrollToIndex: (index, { align, behavior }) => {
          const element = scrollRef.current;
          if (!element) return;
          const free = element.clientHeight - WEEK_ROW_HEIGHT;
          const shift = align === 'center' ? free / 2 : align === 'end' ? free : 0;
          const top = Math.max(0, Math.round(index * WEEK_ROW_HEIGHT - shift));
          if (Math.abs(element.scrollTop - top) <= 1) return;
          scrollTarget.current = top;
          // The rows of a far month are drawn only after the jump: a mandatory snap would pull
          // the list back to the rows drawn now. It snaps again once the scroll has settled.
          if (
            !jumpHeldSnap.current &&
            element.style.getPropertyValue('scroll-snap-type') !== 'none'
          ) {
            jumpHeldSnap.current = true;
            element.style.setProperty('scroll-snap-type', 'none');
          }
          element.scrollTo({ top, behavior });
        },
      }),
    [grid, channelView.id],
  );
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const settle = () => {
      scrollTarget.current = null;
      if (jumpHeldSnap.current) {
        jumpHeldSnap.current = false;
        grid.addScrollSnap(channelView.id);
      }
    };
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, [grid, channelView.id]);
  // The month shown follows the scroll: the month of the middle of the rows in sight.
  const onRowsChange = (scrollOffset: number) => {
    if (scrollTarget.current !== null) return;
    const index = Math.floor(scrollOffset / WEEK_ROW_HEIGHT + WEEK_ROW_COUNT / 2 - 1);
    const week = grid.weeks[Math.min(grid.weeks.length - 1, Math.max(0, index))];
    const middle = week.days[3].date;
    if (!middle.isSame(state.currentDate, 'month')) state.setCurrentDate(middle.startOf('month'));
  };

  const rules = useMemo(
    () => monthViewCreateRules({ field, readOnly, canWrite: !!pagePermission?.canWrite }),
    [field, readOnly, pagePermission?.canWrite],
  );
  const { createPostNote } = useChannelNoteManagement({
    domainName: domain?.name ?? '',
    channelPage: page,
    channelView,
  });
  const addEvent = (date: Dayjs, end?: Dayjs) => {
    if (!date?.isValid() || !field) return;
    const value = rules.newDateValue(date, end);
    void createPostNote({
      categoryId,
      customField: value ? { [field.id]: value } : undefined,
    })
      .then((created) => {
        if (created)
          return vornChannel.mutateCalendarItems({
            channelPageHash: page.id,
            channelViewId: channelView.id,
            newDateValue: value,
            page: created,
          });
      })
      .catch((error: unknown) => globalDialog.errorHandler(error));
  };
  // The days keep one handler while posts load and months change: a new one would draw every
  // day in sight again.
  const addEventRef = useRef(addEvent);
  addEventRef.current = addEvent;
  const onClickAddEvent = useCallback(
    (date: Dayjs, end?: Dayjs) => addEventRef.current(date, end),
    [],
  );

  const { disabledDragging } = rules;
  const { drag, dndProps, saving } = useMonthViewDrag({
    channelPage: page,
    channelView,
    field,
    disabled: disabledDragging,
    onCreate: onClickAddEvent,
    onShow: showInHeld,
  });
  void saving;
  const placeholderRows = useMemo(() => {
    const rows = new Map<string, number>();
    const placeholder = drag?.placeholder;
    if (!placeholder) return rows;
    for (const weekId of placeholder.weekIds) {
      const placed = layout.get(weekId) ?? [];
      const own = placed.find(({ event }) => event.id === drag.starting?.id);
      if (own) {
        rows.set(weekId, own.row);
        continue;
      }
      const rowMap: Record<string, number> = {};
      for (const entry of placed) rowMap[`${weekId}-${entry.event.id}`] = entry.row;
      rows.set(
        weekId,
        getCalendarEventRowIndex({
          currentEvent: placeholder,
          weekEvents: placed.map(({ event }) => event),
          rowMap,
          weekId,
        }),
      );
    }
    return rows;
  }, [drag, layout]);
  const overSpan: DraggedDates | null =
    drag?.kind === CALENDAR_DRAG_ELEMENT.DAY_ITEM
      ? (drag.selection ?? null)
      : drag?.kind === CALENDAR_DRAG_ELEMENT.CALENDAR_EVENT && drag.dragged && drag.hovered
        ? { startDate: drag.dragged.startDate, endDate: drag.dragged.lastDate }
        : null;
  const isOverDay = (date: Dayjs) =>
    !!overSpan &&
    !date.isBefore(overSpan.startDate, 'day') &&
    !date.isAfter(overSpan.endDate ?? overSpan.startDate, 'day');
  const resizing =
    drag?.kind === CALENDAR_DRAG_ELEMENT.LEFT_HANDLER ||
    drag?.kind === CALENDAR_DRAG_ELEMENT.RIGHT_HANDLER;
  const moving = drag?.kind === CALENDAR_DRAG_ELEMENT.CALENDAR_EVENT;
  const links = useChannelDetailPageLinks({ channelPage: page, channelView, domain });
  const { t } = useTrans();
  const noTitle = t('noTitle');
  const context = useMemo<BarContext>(
    () => ({ channelPage: page, channelView, domain, field, links, noTitle }),
    [page, channelView, domain, field, links, noTitle],
  );
  const contextRef = useRef(context);
  contextRef.current = context;
  // The days' "+N" buttons keep their handler while posts load: each new layout would draw
  // every day in sight again.
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const onClickMore = useCallback(
    (date: Dayjs) => {
      const ofDay = [...layoutRef.current.values()]
        .flat()
        .map(({ event }) => event)
        .filter(
          (event, at, all) =>
            all.findIndex((other) => other.id === event.id) === at &&
            !event.startDate.isAfter(date, 'day') &&
            !event.lastDate.isBefore(date, 'day'),
        );
      void dialog.open({
        stableId: `calendarDay:${channelView.id}`,
        // Its rows open posts: closing it must not step the history back over them.
        history: { enabled: false },
        ariaLabel: date.format(DAY_TEXT),
        size: { width: 340, maxHeight: 'calc(100vh - 80px)' },
        dismiss: { backdrop: true },
        theme: 'page',
        content: (handle) => (
          <DayEventList
            date={date}
            events={ofDay}
            context={contextRef.current}
            onClose={() => handle.cancel()}
          />
        ),
      });
    },
    [dialog, channelView.id],
  );

  const viewSetting = channelView.viewSetting as
    { useHolidayColor?: unknown; hideHolidays?: unknown } | undefined;
  const useHolidayColor = viewSetting?.useHolidayColor !== false;
  const calendarHolidays = vornCalendar.useCalendarHolidays({
    pageHash: page.id,
    hideHolidays: viewSetting?.hideHolidays === true,
  });
  const holidaysByDay = useMemo(() => {
    const byDay = new Map<string, CalendarHoliday[]>();
    for (const holiday of calendarHolidays) {
      const id = getDayId(holiday.startDate);
      byDay.set(id, [...(byDay.get(id) ?? []), holiday]);
    }
    return byDay;
  }, [calendarHolidays]);
  const todayText = dayjs().format(DAY_TEXT);
  const shownMonth = state.currentDate.month();
  const shownYear = state.currentDate.year();
  // A scroll draws the rows in sight on every frame: what a week's bars and counts are is worked
  // out once per layout, not once per frame. A week whose bars a new layout leaves as they were
  // keeps its shape, so its bars are not drawn again when the next month's range loads.
  const [shapesBefore] = useState(() => new Map<string, WeekShape>());
  const weekShapeOf = useMemo(() => {
    const shapes = new Map<string, WeekShape>();
    const before = shapesBefore;
    return (week: CalendarWeek): WeekShape => {
      const known = shapes.get(week.id);
      if (known) return known;
      const placed = layout.get(week.id) ?? [];
      const kept = before.get(week.id);
      if (kept && kept.holidays === holidaysByDay && samePlacedEvents(kept.placed, placed)) {
        shapes.set(week.id, kept);
        return kept;
      }
      // Labels past a day's first holiday push the week's bars down, and fewer rows fit.
      const labels = Math.max(
        0,
        ...week.days.map((day) => (holidaysByDay.get(day.id)?.length ?? 1) - 1),
      );
      const barsTop = DAY_NUMBER_HEIGHT + labels * (HOLIDAY_HEIGHT + HOLIDAY_GAP);
      const visibleRows = Math.max(
        1,
        VISIBLE_EVENT_ROWS - Math.ceil((barsTop - DAY_NUMBER_HEIGHT) / CALENDAR_EVENT_HEIGHT),
      );
      const shape = {
        placed,
        barsTop,
        visibleRows,
        hidden: hiddenEventCountByDay(week, placed, visibleRows),
        holidays: holidaysByDay,
      };
      shapes.set(week.id, shape);
      before.set(week.id, shape);
      return shape;
    };
  }, [layout, holidaysByDay, shapesBefore]);
  return (
    <DndContext {...dndProps}>
      <MonthWeekRows
        count={grid.weeks.length}
        initialOffset={Math.max(0, initialIndex.current) * WEEK_ROW_HEIGHT}
        scrollRef={scrollRef}
        onRowsChange={onRowsChange}
        containerProps={{
          'data-cy': cyid('MonthView.container'),
          'aria-busy': items.isLoadingInitialData,
          ...sxc(`month-container-${channelView.id}`, stylex.props(styles.container), {
            height: WEEK_ROW_COUNT * WEEK_ROW_HEIGHT,
          }),
        }}
        disabledDaySelection={disabledDragging}
        renderRow={(row, onDaysPointerDown) => {
          const week = grid.weeks[row.index];
          const { placed, barsTop, visibleRows, hidden } = weekShapeOf(week);
          return (
            <div
              key={week.id}
              data-grid-date={Math.floor(week.firstDate.valueOf() / 1000)}
              data-index={`${week.id}-${row.index}`}
              data-week-index={row.index}
              data-cy={cyid('MonthView.week')}
              style={{ height: row.size, transform: `translateY(${row.start}px)` }}
              {...stylex.props(styles.week)}
            >
              <MonthWeekDays
                week={week}
                shownMonth={shownMonth}
                shownYear={shownYear}
                useHolidayColor={useHolidayColor}
                rules={rules}
                todayText={todayText}
                hidden={hidden}
                holidaysByDay={holidaysByDay}
                overDays={
                  overSpan
                    ? week.days.map(({ date }) => (isOverDay(date) ? '1' : '0')).join('')
                    : ''
                }
                dropTarget={!!drag}
                onDaysPointerDown={onDaysPointerDown}
                onClickAddEvent={onClickAddEvent}
                onClickMore={onClickMore}
              />
              <div {...stylex.props(styles.bars)}>
                {placed
                  .filter(({ row: eventRow }) => eventRow < visibleRows)
                  .map((entry) => (
                    <CalendarEventBar
                      key={entry.event.id}
                      placed={entry}
                      week={week}
                      context={context}
                      top={barsTop}
                      disabledDragging={disabledDragging}
                      blur={
                        resizing || (moving && entry.event.id !== drag?.starting?.id) || undefined
                      }
                    />
                  ))}
                {drag?.placeholder && placeholderRows.has(week.id) ? (
                  <CalendarEventBar
                    placed={{ event: drag.placeholder, row: placeholderRows.get(week.id)! }}
                    week={week}
                    context={context}
                    top={barsTop}
                    disabledDragging
                    placeholder
                  />
                ) : null}
              </div>
            </div>
          );
        }}
      />
      <DragOverlay dropAnimation={null} modifiers={drag ? [previewAtPointer(drag.pointer)] : []}>
        {moving && drag?.dragged && !disabledDragging ? (
          <MonthViewDragPreview
            title={drag.dragged.title}
            startDate={drag.dragged.startDate}
            endDate={drag.dragged.endDate}
            isRange={drag.dragged.isRange}
            backgroundColor={drag.colour}
          />
        ) : null}
      </DragOverlay>
    </DndContext>
  );
});
