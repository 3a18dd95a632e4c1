/*
 * Checks which posts a channel view lists for a range of days, for posts without a date and for
 * posts without a location, and how a post written from a calendar gets its day. A helper sets up
 * a channel with one view and one date field, and returns `publish` to add posts and `listed` to
 * query the view. Titles serve as labels: each test publishes posts named after their case and
 * compares the titles that come back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';

async function calendarChannel(viewSetting: Record<string, unknown> = {}) {
  const storage = createMemoryStorage();
  const {
    send: call,
    other: reader,
    createSiteWithChannel,
  } = createStandIn({ storage, testSwitches: true });
  const { channel } = await createSiteWithChannel();
  await call('POST', '/api/__test/channel-unseeded', { pageHash: channel.id });
  // The id "cal" is the one `listed` asks for. With empty settings the view names no date field,
  // and the posts are then placed by the channel's date field created below.
  await call('POST', '/api/__test/channel-views', {
    pageHash: channel.id,
    views: [{ id: 'cal', viewType: 'calendar', name: '', viewSetting }],
  });
  const made = await call('POST', `/api/page/${channel.id}/channel-custom-field`, {
    method: 'create',
    customField: { type: 'date', name: 'When' },
  });
  const list = (made.data as { updatedChannel: { customField: { list: { id: string }[] } } })
    .updatedChannel.customField.list;
  // The server picks the field's id, so it is read from the answer. Index 0 relies on this being
  // the channel's first custom field.
  const fieldId = list[0].id;
  // Without a value no second call is made, so the post has nothing at all in the date field. The
  // status check makes a refused value fail here instead of showing up later as an undated post.
  const publish = async (title: string, value?: unknown) => {
    const post = await call('POST', `/api/page/${channel.id}/post`, { title, isDraft: false });
    const id = (post.data as { createdPage: { id: string } }).createdPage.id;
    if (value !== undefined)
      expect(
        (
          await call('POST', `/api/page/${id}/note-custom-field`, {
            customField: { [fieldId]: value },
          })
        ).status,
      ).toBe(200);
    return id;
  };
  // Returns the titles on success and the bare status otherwise, so one `expect` serves both
  // cases. Sorting frees the tests from the server's order, and the limit of 50 keeps their few
  // posts on one page.
  const listed = async (query: string, token?: string | null) => {
    const answer = await call(
      'GET',
      `/api/page/${channel.id}/channel/items?channelViewId=cal&limit=50&${query}`,
      undefined,
      token,
    );
    return answer.status === 200
      ? (answer.data as { list: { title: string }[] }).list.map((post) => post.title).sort()
      : answer.status;
  };
  return { call, reader, channel, fieldId, publish, listed };
}

describe("a calendar's posts on the stand-in", () => {
  it('lists the posts whose date lies in the asked days, and those without a date', async () => {
    const { publish, listed, reader } = await calendarChannel();
    await publish('inside', { date: ['2026-05-04'] });
    // Starts before the range but ends on May 2, so sharing a part of the range is enough.
    await publish('overlapping', { date: ['2026-04-28', '2026-05-02'] });
    await publish('after', { date: ['2026-06-10'] });
    // Ends the day before the range starts, to pin the lower edge.
    await publish('before', { date: ['2026-04-30'] });
    // A moment late on the last day somewhere west of here still belongs to the range.
    await publish('timed', { date: ['2026-06-01T03:30:00.000Z'], hasTime: true });
    await publish('undated');
    // The timed post lies at 03:30 UTC on June 1, which is 23:30 on May 31 four hours west of UTC.
    // It is therefore listed although its UTC day is past maxDate.
    expect(await listed('minDate=2026-05-01&maxDate=2026-05-31')).toEqual([
      'inside',
      'overlapping',
      'timed',
    ]);
    // Readers get the same answer; the range narrows what they may read, never widens it.
    expect(await listed('minDate=2026-05-01&maxDate=2026-05-31', reader)).toEqual([
      'inside',
      'overlapping',
      'timed',
    ]);
    expect(await listed('filterEmptyDateValue=true')).toEqual(['undated']);
    // Without a filter all six posts come back, so the shorter lists above are due to the range
    // and not to posts that failed to publish.
    expect(await listed('')).toHaveLength(6);
    expect(await listed('minDate=May')).toBe(400);
    // Well formed, but February 2026 has 28 days. A check of the pattern alone would let it
    // through.
    expect(await listed('maxDate=2026-02-30T00:00')).toBe(400);
  });

  it('lists a repeating post in the days one of its occurrences falls in', async () => {
    const { publish, listed } = await calendarChannel();
    // 2026-01-06 and 2026-05-05 are Tuesdays.
    const weekly = { frequency: 'weekly', weekdays: [2] };
    await publish('weekly from January', { date: ['2026-01-06'], recurrence: weekly });
    // The four dates are all the Tuesdays of May 2026, so no occurrence is left in that month
    // although the series itself goes on.
    await publish('weekly, May left out', {
      date: ['2026-01-06'],
      recurrence: {
        ...weekly,
        excludedDates: ['2026-05-05', '2026-05-12', '2026-05-19', '2026-05-26'],
      },
    });
    // The count includes the first date: ten Tuesdays from January 6 end on March 10, well before
    // May.
    await publish('ten Tuesdays', {
      date: ['2026-01-06'],
      recurrence: { ...weekly, end: { type: 'count', count: 10 } },
    });
    // The last Tuesday up to the end date is April 28, so May gets none.
    await publish('weekly until April', {
      date: ['2026-01-06'],
      recurrence: { ...weekly, end: { type: 'date', date: '2026-04-30' } },
    });
    // 01:00 UTC is 10:00 in Seoul on the same day, so the series returns on May 20 each year and
    // falls in the asked month of 2026.
    await publish('yearly, timed', {
      date: ['2020-05-20T01:00:00.000Z'],
      hasTime: true,
      timeZone: 'Asia/Seoul',
      recurrence: { frequency: 'yearly' },
    });
    // The first occurrence is June 2. A series must not be extended backwards into May.
    await publish('from June on', { date: ['2026-06-02'], recurrence: weekly });
    expect(await listed('minDate=2026-05-01&maxDate=2026-05-31')).toEqual([
      'weekly from January',
      'yearly, timed',
    ]);
    // A week with no Tuesday of the left-out series in it lists the series again.
    expect(await listed('minDate=2026-06-01&maxDate=2026-06-03')).toEqual([
      'from June on',
      'weekly from January',
      'weekly, May left out',
    ]);
    // The one Tuesday in this week is March 10, the tenth and last of the counted series, so
    // counting one too few would drop "ten Tuesdays". The sort puts a space before a comma, hence
    // "weekly, May left out" at the end.
    expect(await listed('minDate=2026-03-08&maxDate=2026-03-14')).toEqual([
      'ten Tuesdays',
      'weekly from January',
      'weekly until April',
      'weekly, May left out',
    ]);
  });

  it('places posts by the field the view names, and by their publication time', async () => {
    const { publish, listed } = await calendarChannel({ calendarRefDateCustomFieldId: 'gone' });
    await publish('dated', { date: ['2026-05-04'] });
    // A view naming a field the channel lacks places nothing and leaves every post undated.
    expect(await listed('minDate=2026-05-01&maxDate=2026-05-31')).toEqual([]);
    expect(await listed('filterEmptyDateValue=true')).toEqual(['dated']);
    // "published-at" stands for the publication time instead of a custom field. A published post
    // always has one, so the post below counts as dated without any field value. This second
    // channel has its own storage, so "dated" can't appear in it.
    const byPublication = await calendarChannel({ calendarRefDateCustomFieldId: 'published-at' });
    await byPublication.publish('today');
    expect(await byPublication.listed('filterEmptyDateValue=true')).toEqual([]);
    // The publication time comes from the clock at the test run, so the range is wide enough not
    // to depend on it.
    expect(await byPublication.listed('minDate=2000-01-01&maxDate=2999-12-31')).toEqual(['today']);
  });
});

describe('a post written from a calendar on the stand-in', () => {
  it("starts on the day sent, in the view's own date field, and is listed on that day", async () => {
    const { call, channel, fieldId, listed } = await calendarChannel();
    // The day is sent beside the post and not as a field value. The server has to find the view's
    // date field and fill it in.
    const made = await call('POST', `/api/page/${channel.id}/post`, {
      title: 'today',
      isDraft: false,
      channelViewId: 'cal',
      calendarDateValue: { date: ['2026-05-04'] },
    });
    expect(made.status).toBe(200);
    expect(made.data).toMatchObject({
      createdPage: { note: { customField: { [fieldId]: { date: ['2026-05-04'] } } } },
    });
    // Asking the view again shows that the value was stored in a form the range filter
    // understands, not merely echoed in the answer.
    expect(await listed('minDate=2026-05-01&maxDate=2026-05-31')).toEqual(['today']);
  });

  // Each case breaks one rule: the date must be a list, written year first, and hold a single day.
  // The post is sent as a draft, so a bad day is refused even before publication.
  it.each([
    { date: '2026-05-04' },
    { date: ['05/04/2026'] },
    { date: ['2026-05-04', '2026-05-05'] },
  ])('refuses the day %j', async (calendarDateValue) => {
    const { call, channel } = await calendarChannel();
    const made = await call('POST', `/api/page/${channel.id}/post`, {
      isDraft: true,
      channelViewId: 'cal',
      calendarDateValue,
    });
    expect(made.status).toBe(400);
  });
});

describe("a map view's posts without a location on the stand-in", () => {
  it("lists the posts without a usable value in the view's location field", async () => {
    const { call, channel, publish, listed } = await calendarChannel();
    // Finds the new field by name, because the list also holds the date field and any location
    // field made earlier.
    const fieldOf = async (name: string) => {
      const made = await call('POST', `/api/page/${channel.id}/channel-custom-field`, {
        method: 'create',
        customField: { type: 'location', name },
      });
      const list = (
        made.data as { updatedChannel: { customField: { list: { id: string; name: string }[] } } }
      ).updatedChannel.customField.list;
      return list.find((field) => field.name === name)!.id;
    };
    // Without a location field there is nothing a map could place, and nothing to list.
    await publish('no field yet');
    expect(await listed('filterEmptyLocationValue=true')).toEqual([]);
    // Created before "Meeting point", which makes it the channel's first location field and so the
    // default for a view that names none.
    const venue = await fieldOf('Venue');
    const meeting = await fieldOf('Meeting point');
    // `publish` can write only the date field, so the location goes in with a separate call, keyed
    // by the field's id.
    const place = async (title: string, value: Record<string, unknown>) => {
      const id = await publish(title);
      await call('POST', `/api/page/${id}/note-custom-field`, { customField: value });
    };
    await place('at the venue', { [venue]: { lat: 37.5, lng: 127, address: 'Seoul' } });
    await place('meeting only', { [meeting]: { lat: 35.1, lng: 129 } });
    // A latitude can't exceed 90 degrees, so 120 counts as no location, just like the address
    // without coordinates below.
    await place('off the globe', { [venue]: { lat: 120, lng: 10 } });
    await place('address only', { [venue]: { address: 'Somewhere' } });
    // The channel's first location field serves a view that names none.
    expect(await listed('filterEmptyLocationValue=true')).toEqual([
      'address only',
      'meeting only',
      'no field yet',
      'off the globe',
    ]);
    // Keeps the id "cal", so `listed` now asks a map view that names the meeting field. The two
    // posts with good coordinates trade places: "at the venue" is now listed as lacking a
    // location, and "meeting only" no longer is.
    await call('POST', '/api/__test/channel-views', {
      pageHash: channel.id,
      views: [
        {
          id: 'cal',
          viewType: 'map',
          name: '',
          viewSetting: { mapLocationCustomFieldId: meeting },
        },
      ],
    });
    expect(await listed('filterEmptyLocationValue=true')).toEqual([
      'address only',
      'at the venue',
      'no field yet',
      'off the globe',
    ]);
  });
});
