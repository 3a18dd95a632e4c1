import { describe, expect, it } from 'vitest';
import { SITES, type StoredSite } from '../access/store';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import type { CalendarHolidayRecord } from './calendarHolidays';

async function channelOfSite(language?: string) {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const site = await standIn.createSiteWithChannel();
  // Without a language the stored site stays as it was created, which the fallback case below
  // relies on.
  if (language) {
    // The record is read and spread so that only its language changes; putting a bare object would
    // drop the site's other fields.
    const record = storage.getDocument<StoredSite>(SITES, site.siteId)!;
    storage.putDocument(SITES, site.siteId, { ...record, language });
  }
  const holidays = async (query = '') => {
    const answer = await standIn.send(
      'GET',
      `/api/page/${site.channel.id}/calendar/holidays${query}`,
    );
    // Checked here so that callers get a list or a clear failure. The test for a refused page
    // therefore calls `send` itself.
    expect(answer.status).toBe(200);
    return (answer.data as unknown as { list: CalendarHolidayRecord[] }).list;
  };
  return { ...standIn, site, holidays };
}

const onDay = (list: CalendarHolidayRecord[], day: string) =>
  list.filter((holiday) => holiday.startDate === day);

describe("a calendar's holidays on the stand-in", () => {
  it('gives a Korean site its public holidays in Korean and English, a day per day off', async () => {
    const { holidays } = await channelOfSite('ko');
    const list = await holidays();
    // New Year of the moon calendar lasts three days in 2026: 16 to 18 February.
    for (const day of ['2026-02-16', '2026-02-17', '2026-02-18'])
      expect(onDay(list, day)).toEqual([
        {
          startDate: day,
          title: '설날',
          enTitle: 'Korean New Year',
          description: '공휴일',
          enDescription: 'public holiday',
        },
      ]);
    expect(onDay(list, '2026-02-19')).toEqual([]);
    // A holiday on a Sunday and its day in lieu on the Monday.
    expect(onDay(list, '2026-03-01').map((holiday) => holiday.title)).toEqual(['3·1절']);
    expect(onDay(list, '2026-03-02').map((holiday) => holiday.enTitle)).toEqual([
      'Independence Movement Day (substitute day)',
    ]);
    // The grid's years around this one are covered.
    const years = new Set(list.map((holiday) => holiday.startDate.slice(0, 4)));
    // Follows the clock while the dates above are fixed: a run in 2026 needs entries for 2011 and
    // 2056.
    const now = new Date().getUTCFullYear();
    expect(years.has(String(now - 15)) && years.has(String(now + 30))).toBe(true);
  });

  it('names observances as such, takes the country from the language, and honours hiding', async () => {
    const { holidays } = await channelOfSite('ja');
    const list = await holidays();
    // The array has one element, so a second holiday on that day fails the test, while fields not
    // named here may hold anything.
    expect(onDay(list, '2026-11-15')).toEqual([
      expect.objectContaining({ description: '기념일', enDescription: 'observance' }),
    ]);
    expect(onDay(list, '2026-11-03')).toEqual([
      expect.objectContaining({ description: '공휴일', enTitle: 'Culture Day' }),
    ]);
    expect(await holidays('?hideHolidays=true')).toEqual([]);
    // A site without a language is taken as Korean.
    const unnamed = await channelOfSite();
    // 9 October is a public holiday in Korea, so one entry on that day shows which country was
    // chosen.
    expect(onDay(await unnamed.holidays(), '2026-10-09')).toHaveLength(1);
  });

  it('answers for channels alone', async () => {
    const { send, site } = await channelOfSite('ko');
    // Asks with the site's own page instead of its channel.
    const answer = await send('GET', `/api/page/${site.pageHash}/calendar/holidays`);
    expect(answer.status).toBe(404);
  });
});

describe("a calendar view's start-date range on the stand-in", () => {
  it('gives the first and last start of the posts the view places, none without posts', async () => {
    const { send, site } = await channelOfSite('ko');
    const call = send;
    const channel = site.channel.id;
    // Posts already in the channel would give the range dates of their own, and the first check
    // expects none.
    await call('POST', '/api/__test/channel-unseeded', { pageHash: channel });
    await call('POST', '/api/__test/channel-views', {
      pageHash: channel,
      views: [{ id: 'cal', viewType: 'calendar', name: '', viewSetting: {} }],
    });
    const range = async () =>
      (await send('GET', `/api/page/${channel}/calendar/start-date-range?channelViewId=cal`))
        .data as unknown as { earliestStartDate: string | null; latestStartDate: string | null };
    expect(await range()).toEqual({ earliestStartDate: null, latestStartDate: null });
    const made = await call('POST', `/api/page/${channel}/channel-custom-field`, {
      method: 'create',
      customField: { type: 'date', name: 'When' },
    });
    // Takes the first field in the channel's list as the one just created, so this must stay the
    // first field the test adds.
    const fieldId = (made.data as { updatedChannel: { customField: { list: { id: string }[] } } })
      .updatedChannel.customField.list[0].id;
    // Out of date order on purpose: the earliest is made second and the latest third, so taking
    // the first or last post made would give a wrong range. The post with null gets no date and
    // must not affect either end.
    for (const day of ['2026-05-04', '2025-11-30', '2027-02-01', null]) {
      const post = await call('POST', `/api/page/${channel}/post`, { title: 'x', isDraft: false });
      const id = (post.data as { createdPage: { id: string } }).createdPage.id;
      if (day)
        await call('POST', `/api/page/${id}/note-custom-field`, {
          customField: { [fieldId]: { date: [day] } },
        });
    }
    const { earliestStartDate, latestStartDate } = await range();
    expect(new Date(earliestStartDate!).getDate()).toBe(30);
    // Months count from zero, so 10 is November, which matches 2025-11-30. These getters read the
    // date in the time zone of the machine that runs the test.
    expect(new Date(earliestStartDate!).getMonth()).toBe(10);
    expect(new Date(latestStartDate!).getFullYear()).toBe(2027);
  });
});
