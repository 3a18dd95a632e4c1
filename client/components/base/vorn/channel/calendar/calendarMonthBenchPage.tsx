// The page `npm run bench` loads to time one month of a busy calendar: our layout (expansion,
// order and rows) drawn as the month grid draws it, against FullCalendar's month grid drawing
// the same month's events. Not part of the client's bundle.
import FullCalendar from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/react/daygrid';
import '@fullcalendar/react/skeleton.css';
import { dayjs } from 'libs/date/setupDates';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  CalendarEvent,
  expandCalendarEventDates,
  layoutWeekEvents,
  monthWeeks,
  type CalendarWeek,
  type PlacedWeekEvent,
} from './calendarMonthUtil';

/**
 * The id must match the customField key that posts() writes, as the date is looked up by it.
 */
const FIELD = { id: 'when', type: 'date', name: 'When' } as ChannelFieldDefinition;
const DAY_MS = 86_400_000;
const ROW_HEIGHT = 22;
/**
 * Three event rows fit under the day number: the last one ends within 28 + 3 × 22 = 94 of the 120
 * pixels.
 */
const WEEK_HEIGHT = 120;

/**
 * One entry in date is a single day or time; a second one is the last day of a range, itself
 * included.
 */
type DateValue = {
  date: string[];
  hasTime?: boolean;
  timeZone?: string;
  recurrence?: { frequency: string; weekdays: number[] };
};

/** The events of the bench channel: over two years, ranges, times and weekly schedules. */
function benchValues(count: number, weekly: number, start: number): DateValue[] {
  const day = (time: number) => new Date(time).toISOString().slice(0, 10);
  return Array.from({ length: count }, (_, index) => {
    // 7919 shares no factor with 730, so any 730 consecutive indexes land on 730 different days.
    // Index 1 falls on day 619 and index 2 on day 508, the same on every load.
    const at = start + ((index * 7919) % 730) * DAY_MS;
    // The weekday follows the index, not the start date, so a series may begin on a day that is
    // not one of its own weekdays.
    if (index < weekly)
      return { date: [day(at)], recurrence: { frequency: 'weekly', weekdays: [index % 7] } };
    // Tested before the timed case, so index 60, divisible by both 10 and 3, becomes a range. Its
    // second date is two days later, which covers three days.
    if (index % 10 === 0) return { date: [day(at), day(at + (2 + (index % 3)) * DAY_MS)] };
    // Only multiples of 3 get here, so index % 9 is 0, 3 or 6 and the events start at 09:00, 12:00
    // or 15:00 UTC.
    if (index % 3 === 0)
      return {
        date: [new Date(at + (9 + (index % 9)) * 3_600_000).toISOString()],
        hasTime: true,
        timeZone: 'UTC',
      };
    return { date: [day(at)] };
  });
}

const posts = (values: DateValue[]) =>
  values.map(
    (when, index) =>
      ({
        id: `p${index}`,
        createdAt: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
        note: { title: `Event ${index}`, customField: { when } },
      }) as unknown as IVornPageResponse,
  );

function Month({
  weeks,
  layout,
}: {
  weeks: CalendarWeek[];
  layout: Map<string, PlacedWeekEvent[]>;
}) {
  return (
    <div style={{ width: 1100 }}>
      {weeks.map((week) => (
        <div key={week.id} style={{ position: 'relative', height: WEEK_HEIGHT }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: '100%' }}>
            {week.days.map((day) => (
              <div key={day.id} style={{ borderLeft: '1px solid #eee', textAlign: 'right' }}>
                {day.date.date()}
              </div>
            ))}
          </div>
          {(layout.get(week.id) ?? [])
            .filter(({ row }) => row < 3)
            .map(({ event, row }) => {
              // Columns are clamped to this week. With weeks from Sunday, a Friday to Monday event
              // takes columns 5 to 6 in its first week and 0 to 1 in the next.
              const first = Math.max(0, event.startDate.startOf('day').diff(week.firstDate, 'day'));
              const last = Math.min(6, event.lastDate.startOf('day').diff(week.firstDate, 'day'));
              return (
                <a
                  key={event.id}
                  href={`#${event.page.id}`}
                  style={{
                    position: 'absolute',
                    top: 28 + row * ROW_HEIGHT,
                    left: `calc(${(first / 7) * 100}% + 3px)`,
                    width: `calc(${((last - first + 1) / 7) * 100}% - 6px)`,
                    height: ROW_HEIGHT - 3,
                    overflow: 'hidden',
                    whiteSpace: 'nowrap',
                    background: '#eef',
                  }}
                >
                  {event.hasTime && !event.isRange ? event.startDate.format('HH:mm ') : ''}
                  {event.title}
                </a>
              );
            })}
        </div>
      ))}
    </div>
  );
}

/**
 * A frame callback runs before the browser paints, so the timeout set inside it resolves only
 * after that frame has had its turn.
 */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Shared by both timed functions, so their runs must follow one another; an overlapping call would
 * unmount the drawing being timed.
 */
let root: Root | null = null;
function freshRoot(): Root {
  // React takes down its own tree before the holder is emptied, so it never has to remove nodes
  // that are already gone.
  root?.unmount();
  const holder = document.getElementById('calendar')!;
  holder.replaceChildren();
  root = createRoot(holder);
  return root;
}

/**
 * Months count from zero, so this is 1 May 2030; the last of the 730 days is 29 April 2032.
 */
const start = Date.UTC(2030, 4, 1);
/**
 * The 50 weekly series have no end, so once all have begun they alone add at least 200 events to
 * each month.
 */
const values = benchValues(2000, 50, start);
/**
 * Built once at load, as the peer's records are, so neither timing includes preparing its input.
 */
const channelPosts = posts(values);
// FullCalendar's own event records of the same values; weekly ones as its simple recurrence.
const peerEvents = values.map((when, index) =>
  when.recurrence
    ? {
        id: `p${index}`,
        title: `Event ${index}`,
        daysOfWeek: when.recurrence.weekdays,
        startRecur: when.date[0],
      }
    : {
        id: `p${index}`,
        title: `Event ${index}`,
        start: when.date[0],
        ...(when.date[1]
          ? { end: dayjs(when.date[1]).add(1, 'day').format('YYYY-MM-DD'), allDay: true }
          : {}),
        allDay: !when.hasTime,
      },
);

/** Lays out and draws one month of ours; the milliseconds until it is painted. */
async function ours(month: string): Promise<number> {
  const target = freshRoot();
  // Lets the removal of the previous drawing reach the screen before the clock starts.
  await painted();
  const began = performance.now();
  const weeks = monthWeeks(dayjs(`${month}-01`));
  // The bounds are those of the grid, not the month, so events on the neighbouring months' days in
  // the first and last week are expanded too.
  const minDate = weeks[0].firstDate;
  const maxDate = weeks[weeks.length - 1].days[6].date.endOf('day');
  const events = channelPosts.flatMap((page) =>
    expandCalendarEventDates({ page, dateRefCustomField: FIELD, minDate, maxDate }).map(
      (date) =>
        new CalendarEvent({
          page,
          date,
          hasTime: date.hasTime,
          instanceId: date.instanceId,
          isRecurring: date.isRecurring,
          limitDate: { minDate, maxDate },
        }),
    ),
  );
  const byId = new Map(events.map((event) => [event.id, event]));
  const byWeek = new Map<string, string[]>();
  // Going through the map's values lists an id once per week even if two events were to share it.
  for (const event of byId.values())
    for (const weekId of event.weekIds)
      byWeek.set(weekId, [...(byWeek.get(weekId) ?? []), event.id]);
  const layout = layoutWeekEvents(
    weeks.map((week) => week.id),
    { calendarEventById: byId, calendarEventIdsByWeek: byWeek },
  );
  // Forces the render and commit to finish here; otherwise React could schedule them for after the
  // wait below, and the time would miss them.
  flushSync(() => target.render(<Month weeks={weeks} layout={layout} />));
  await painted();
  return performance.now() - began;
}

/** FullCalendar's month grid of the same events; the milliseconds until it is painted. */
async function peer(month: string): Promise<number> {
  const target = freshRoot();
  await painted();
  const began = performance.now();
  // The weekly records go in unexpanded, so working out their occurrences is timed here as it is
  // in ours. Rows are capped at three, as in Month.
  flushSync(() =>
    target.render(
      <div style={{ width: 1100 }}>
        <FullCalendar
          plugins={[dayGridPlugin]}
          initialView="dayGridMonth"
          initialDate={`${month}-01`}
          events={peerEvents}
          dayMaxEventRows={3}
          height={WEEK_HEIGHT * 6 + 40}
        />
      </div>,
    ),
  );
  await painted();
  return performance.now() - began;
}

// The script driving the page calls these with a month as "YYYY-MM", such as "2030-06", and awaits
// the milliseconds.
(window as unknown as { calendarBench: unknown }).calendarBench = { ours, peer };
