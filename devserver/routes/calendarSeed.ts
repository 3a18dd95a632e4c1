import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGES, SITES, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';
import { ownPostsKey, publishedSortKey } from './channelPosts';
import { unseededChannelKey } from './pageAccess';

const MAX_EVENTS = 10_000;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const DAY_MS = 86_400_000;

/** The fields of a seeded calendar channel: its date, a location, and a vote when asked. */
export const CALENDAR_SEED_FIELDS = [
  { id: 'when', type: 'date', name: 'When' },
  { id: 'place', type: 'location', name: 'Place' },
];
const VOTE_FIELD = { id: 'votes', type: 'vote', name: 'Votes' };

/** The views of a seeded calendar channel after its own calendar view. */
const EXTRA_VIEWS = [
  {
    id: 'timelineview',
    viewType: 'timeline',
    name: 'Timeline',
    isPublic: true,
    viewSetting: { calendarRefDateCustomFieldId: 'when' },
  },
  { id: 'mapview', viewType: 'map', name: 'Map', isPublic: true },
];
const VOTE_VIEW = { id: 'voteview', viewType: 'vote', name: 'Votes', isPublic: true };

const day = (time: number) => new Date(time).toISOString().slice(0, 10);
const pad = (value: number) => String(value).padStart(2, '0');

/** The date value of a post named in the seed, in the month the calendar opens on. */
function namedPosts(month: string) {
  const on = (date: number) => `${month}-${pad(date)}`;
  const first = Date.parse(`${month}-01T00:00:00Z`);
  // The month's Tuesdays: a weekly schedule from the first, its third left out.
  const firstTuesday = first + ((2 - new Date(first).getUTCDay() + 7) % 7) * DAY_MS;
  return [
    { title: 'Harbour trip', when: { date: [on(14)] } },
    { title: 'Spring fair', when: { date: [on(6), on(8)] } },
    {
      title: 'Seoul briefing',
      when: { date: [`${on(20)}T01:00:00.000Z`], hasTime: true, timeZone: 'Asia/Seoul' },
    },
    {
      title: 'New York call',
      when: {
        date: [`${on(21)}T13:00:00.000Z`, `${on(21)}T14:30:00.000Z`],
        hasTime: true,
        timeZone: 'America/New_York',
      },
    },
    {
      title: 'Weekly practice',
      when: {
        date: [day(firstTuesday)],
        recurrence: {
          frequency: 'weekly',
          weekdays: [2],
          excludedDates: [day(firstTuesday + 14 * DAY_MS)],
        },
      },
    },
    {
      title: 'Cafe meetup',
      when: { date: [on(23)] },
      place: { lat: 37.5663, lng: 126.9779, name: 'City Hall', address: 'Seoul' },
    },
    { title: 'Someday' },
  ];
}

/**
 * The values of the generated event at a position, over two years from the month: every tenth a
 * range of two to four days, every third timed, the first `weeklyCount` weekly schedules.
 */
function generatedValue(index: number, month: string, weeklyCount: number) {
  const start = Date.parse(`${month}-01T00:00:00Z`);
  const at = start + ((index * 7919) % 730) * DAY_MS;
  if (index < weeklyCount)
    return { date: [day(at)], recurrence: { frequency: 'weekly', weekdays: [index % 7] } };
  if (index % 10 === 0) return { date: [day(at), day(at + (2 + (index % 3)) * DAY_MS)] };
  if (index % 3 === 0) {
    const time = new Date(at + (9 + (index % 9)) * 3_600_000).toISOString();
    return { date: [time], hasTime: true, timeZone: index % 2 ? 'Asia/Seoul' : 'UTC' };
  }
  return { date: [day(at)] };
}

/**
 * Test switch: makes an existing channel a calendar channel of one write: its date, location (and
 * vote) fields; a calendar, timeline, map (and vote) view; the named posts of the month it opens
 * on (single days, a range, times in two zones, a weekly Tuesday with a day left out, posts
 * without a date or a location) and `eventCount` generated events over two years.
 */
export function createCalendarSeedRoutes() {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    if (!testSwitches) return;
    app.post('/api/__test/calendar-seed', (c) => {
      const {
        pageHash,
        month = '2030-05',
        eventCount = 0,
        weeklyCount = 0,
        withVote = false,
      } = body(c);
      const count = Number(eventCount);
      const weekly = Number(weeklyCount);
      if (
        typeof pageHash !== 'string' ||
        typeof month !== 'string' ||
        !MONTH.test(month) ||
        !Number.isInteger(count) ||
        count < 0 ||
        count > MAX_EVENTS ||
        !Number.isInteger(weekly) ||
        weekly < 0 ||
        typeof withVote !== 'boolean'
      )
        throw new ApiError(400, 'error.message.invalidSeed');
      const channelPage = access.knownPage(pageHash, { seeded: false });
      if (channelPage.type !== 'channel') throw new ApiError(400, 'error.message.channelNotFound');
      const site = access.siteOfPage(channelPage);
      if (!site) throw new ApiError(400, 'error.message.invalidSeed');
      const channel = (channelPage.channel ?? {}) as Record<string, unknown>;
      const own = channel.channelViews as { id: string }[] | undefined;
      const defaultId =
        (channel.channelView as { id?: string } | undefined)?.id ??
        (channelPage.channelViewId as string | undefined) ??
        own?.[0]?.id ??
        newHash();
      const views = [
        {
          id: defaultId,
          viewType: 'calendar',
          name: 'Calendar',
          isPublic: true,
          viewSetting: {
            calendarRefDateCustomFieldId: 'when',
            startDateInfo: { type: 'custom', date: `${month}-15` },
          },
        },
        ...EXTRA_VIEWS,
        ...(withVote ? [VOTE_VIEW] : []),
      ];
      storage.putDocument(PAGES, channelPage.id, {
        ...channelPage,
        channel: {
          ...channel,
          viewType: 'calendar',
          channelViews: views,
          customField: {
            ...(channel.customField as object),
            list: [...CALENDAR_SEED_FIELDS, ...(withVote ? [VOTE_FIELD] : [])],
          },
        },
      });
      storage.putDocument(SITES, unseededChannelKey(channelPage.id), true);
      const written = Date.parse('2026-01-01T00:00:00Z');
      const ids: Record<string, string> = {};
      const all: string[] = [];
      const entries = [
        ...namedPosts(month),
        ...Array.from({ length: count }, (_, index) => ({
          title: `Event ${String(index + 1).padStart(5, '0')}`,
          when: generatedValue(index, month, weekly) as Record<string, unknown>,
        })),
      ];
      entries.forEach((entry, index) => {
        const id = newHash();
        const at = new Date(written + index * 60_000).toISOString();
        const customField: Record<string, unknown> = {};
        if ('when' in entry && entry.when) customField.when = entry.when;
        if ('place' in entry && entry.place) customField.place = entry.place;
        storage.putDocument(PAGES, id, {
          id,
          type: 'note',
          title: entry.title,
          accessType: 'INHERIT',
          domain: { id: site.id, name: site.name },
          parentPage: { id: channelPage.id, type: 'channel' },
          user: { id: site.user.id },
          createdAt: at,
          publishedAt: at,
          sortKey: publishedSortKey(at),
          note: {
            id: `note-${id}`,
            title: entry.title,
            publishedAt: at,
            isPublished: true,
            customField,
          },
          isDeleted: false,
        } satisfies StoredPage);
        if (index < namedPosts(month).length) ids[entry.title] = id;
        all.push(id);
      });
      storage.putDocument(SITES, ownPostsKey(channelPage.id), all);
      return c.json(
        success({
          pageHash: channelPage.id,
          defaultViewId: defaultId,
          viewIds: views.map((view) => view.id),
          postIds: ids,
          eventCount: count,
        }),
      );
    });
  };
}
