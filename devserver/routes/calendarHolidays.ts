import Holidays from 'date-holidays';
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { getCalendarEventDate } from 'client/components/base/vorn/channel/calendar/calendarEventDateUtil';
import type { DevStorage } from '../storage';
import type { SiteAccess, StoredPage } from '../access/siteAccess';
import { referenceFieldOf } from './channelDateFilter';

/** The posts of a channel a reader may see, as the item lists read them. */
type ChannelPostsOf = (
  storage: DevStorage,
  access: SiteAccess,
  channelHash: string,
  userId: number | null,
) => StoredPage[];
/** The views of a channel. */
type ChannelViewsOf = (
  channel: StoredPage,
) => readonly { id: string; viewType?: string; viewSetting?: unknown }[];

const PAGE_HASH = /^[A-Za-z0-9_-]{1,128}$/;
const DAY_MS = 86_400_000;
/** The years a calendar's grid reaches around this one, as the client's month grid does. */
const YEARS_BEFORE = 15;
const YEARS_AFTER = 30;

/** Where the holidays of a site in each language come from; a language without one shows none. */
const COUNTRY_OF_LANGUAGE: Readonly<Record<string, string>> = {
  ko: 'KR',
  ja: 'JP',
  en: 'US',
  es: 'ES',
  fr: 'FR',
  id: 'ID',
};

/** One holiday, as a calendar reads it. */
export interface CalendarHolidayRecord {
  startDate: string;
  title: string;
  enTitle: string;
  description: string;
  enDescription: string;
}

const DESCRIPTIONS = {
  public: { description: '공휴일', enDescription: 'public holiday' },
  observance: { description: '기념일', enDescription: 'observance' },
};

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The country's holidays of the years given, one record per day a holiday lasts. */
export function holidaysOfCountry(country: string, years: readonly number[]) {
  const calendar = new Holidays(country);
  const records: CalendarHolidayRecord[] = [];
  for (const year of years) {
    const english = new Map(
      (calendar.getHolidays(year, 'en') || []).map((holiday) => [
        `${holiday.date}|${holiday.rule}`,
        holiday.name,
      ]),
    );
    for (const holiday of calendar.getHolidays(year, 'ko') || []) {
      // `date` is the first day as the country counts it; the span gives the days it lasts.
      const first = Date.parse(`${holiday.date.slice(0, 10)}T00:00:00Z`);
      const days = Math.max(
        1,
        Math.round((holiday.end.getTime() - holiday.start.getTime()) / DAY_MS),
      );
      const kind = holiday.type === 'public' ? DESCRIPTIONS.public : DESCRIPTIONS.observance;
      for (let day = 0; day < days; day += 1)
        records.push({
          startDate: dayText(first + day * DAY_MS),
          title: holiday.name,
          enTitle: english.get(`${holiday.date}|${holiday.rule}`) ?? holiday.name,
          ...kind,
        });
    }
  }
  return records;
}

// Working a country's years out takes most of a second (moon calendars): once per country.
const byCountry = new Map<string, CalendarHolidayRecord[]>();

function holidaysOf(language: string): CalendarHolidayRecord[] {
  const country = COUNTRY_OF_LANGUAGE[language];
  if (!country) return [];
  let records = byCountry.get(country);
  if (!records) {
    const now = new Date().getUTCFullYear();
    const years = Array.from(
      { length: YEARS_BEFORE + YEARS_AFTER + 1 },
      (_, at) => now - YEARS_BEFORE + at,
    );
    records = holidaysOfCountry(country, years);
    byCountry.set(country, records);
  }
  return records;
}

/**
 * A channel's holidays, in the country of its site's language (Korean when it names none), and
 * the first and last start day of a calendar view's posts, where a view may open.
 */
export function createCalendarHolidayRoutes(
  auth: AuthStandIn,
  channelPosts: ChannelPostsOf,
  channelViewsOf: ChannelViewsOf,
) {
  return (app: Hono<DevServerEnv>, { access, storage }: RouteContext) => {
    app.get('/api/page/:channelHash/calendar/start-date-range', (c) => {
      const channelHash = c.req.param('channelHash');
      if (!PAGE_HASH.test(channelHash)) throw new ApiError(404, 'error.message.pageNotFound');
      const userId = userIdOf(c, auth);
      const channel = access.fullyReadablePage(channelHash, userId);
      if (channel.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      const field = referenceFieldOf(
        channel,
        channelViewsOf(channel),
        c.req.query('channelViewId') ?? undefined,
      );
      let earliest: number | null = null;
      let latest: number | null = null;
      for (const post of field ? channelPosts(storage, access, channelHash, userId) : []) {
        if ((post.note as { noReadPermission?: unknown } | undefined)?.noReadPermission === true)
          continue;
        const date = getCalendarEventDate(field, post.note as never, post as never);
        const start = date?.startDate.valueOf();
        if (start === undefined || !Number.isFinite(start)) continue;
        if (earliest === null || start < earliest) earliest = start;
        if (latest === null || start > latest) latest = start;
      }
      const text = (time: number | null) => (time === null ? null : new Date(time).toISOString());
      return c.json(success({ earliestStartDate: text(earliest), latestStartDate: text(latest) }));
    });

    app.get('/api/page/:channelHash/calendar/holidays', (c) => {
      const pageHash = c.req.param('channelHash');
      if (!PAGE_HASH.test(pageHash)) throw new ApiError(404, 'error.message.pageNotFound');
      const page = access.fullyReadablePage(pageHash, userIdOf(c, auth));
      if (page.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      if (c.req.query('hideHolidays') === 'true') return c.json(success({ list: [] }));
      const site = access.siteOfPage(page);
      const named = site?.language ?? page.language;
      const language = typeof named === 'string' && named ? named.slice(0, 2) : 'ko';
      return c.json(success({ list: holidaysOf(language) }));
    });
  };
}
