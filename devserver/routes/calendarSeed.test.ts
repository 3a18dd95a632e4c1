import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';

async function seededCalendar(input: Record<string, unknown> = {}) {
  const { send, other, createSiteWithChannel } = createStandIn({
    storage: createMemoryStorage(),
    testSwitches: true,
  });
  const { channel } = await createSiteWithChannel();
  const seeded = await send('POST', '/api/__test/calendar-seed', {
    pageHash: channel.id,
    ...input,
  });
  const data = seeded.data as {
    defaultViewId: string;
    viewIds: string[];
    postIds: Record<string, string>;
  };
  const titles = async (query: string, as?: string | null) => {
    const answer = await send(
      'GET',
      `/api/page/${channel.id}/channel/items?limit=100&${query}`,
      undefined,
      as,
    );
    // Sorted by title, so expected lists stand in alphabetical order whatever order the route
    // answers in.
    return (answer.data as { list: { title: string }[] }).list.map((post) => post.title).sort();
  };
  // Spreading a null or undefined `data` adds nothing, so a refused seed still hands back its
  // status.
  return { send, other, channel, status: seeded.status, ...data, titles };
}

describe('the seeded calendar switch of the stand-in', () => {
  it('opens on its month with single days, ranges, times in two zones and a weekly Tuesday', async () => {
    const { titles, defaultViewId, viewIds } = await seededCalendar();
    expect(viewIds).toEqual([defaultViewId, 'timelineview', 'mapview']);
    const may = `channelViewId=${defaultViewId}&minDate=2030-05-01&maxDate=2030-05-31`;
    expect(await titles(may)).toEqual([
      'Cafe meetup',
      'Harbour trip',
      'New York call',
      'Seoul briefing',
      'Spring fair',
      'Weekly practice',
    ]);
    // The schedule leaves out its third Tuesday (21 May) and goes on after it.
    expect(
      await titles(`channelViewId=${defaultViewId}&minDate=2030-05-21&maxDate=2030-05-21`),
    ).toEqual(['New York call']);
    // The first Tuesday of May 2030 is the 7th, and 3 September falls 17 weeks later, so the
    // schedule must still repeat then.
    expect(
      await titles(`channelViewId=${defaultViewId}&minDate=2030-09-03&maxDate=2030-09-03`),
    ).toEqual(['Weekly practice']);
    // Despite its name, this filter asks for posts that have no date; "Someday" is the one seeded
    // without one.
    expect(await titles(`channelViewId=${defaultViewId}&filterEmptyDateValue=true`)).toEqual([
      'Someday',
    ]);
    expect(await titles('channelViewId=mapview&filterEmptyLocationValue=true')).not.toContain(
      'Cafe meetup',
    );
  });

  it('adds a vote view and generated events over two years when asked', async () => {
    const { titles, viewIds, defaultViewId } = await seededCalendar({
      withVote: true,
      eventCount: 300,
      weeklyCount: 10,
    });
    expect(viewIds).toContain('voteview');
    // 300 starts spread over 730 days put about 12 into thirty days, and weekly schedules begun
    // earlier add to them.
    const inYear = await titles(
      `channelViewId=${defaultViewId}&minDate=2031-06-01&maxDate=2031-06-30`,
    );
    expect(inYear.filter((title) => title.startsWith('Event')).length).toBeGreaterThan(10);
  });

  // One breach per row: a month above 12, a count below 0, a count above 10,000, and a string
  // where a boolean is needed.
  it.each([
    [{ month: '2030-13' }],
    [{ eventCount: -1 }],
    [{ eventCount: 20_000 }],
    [{ withVote: 'yes' }],
  ])('refuses %j', async (input) => {
    expect((await seededCalendar(input)).status).toBe(400);
  });
});
