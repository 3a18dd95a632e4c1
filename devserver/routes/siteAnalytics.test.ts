import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultAnalyticsTimeZone,
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { createStandIn, type Caller } from '../testing/standIn';

/**
 * Seven days with both ends included; the figures before it are therefore drawn from the 14th to
 * the 20th.
 */
const PERIOD = 'startDate=2026-12-21&endDate=2026-12-27';

// The seeded days lie within a year of this day, as a plan's history requires.
beforeEach(() => {
  // Only `Date` is faked; faking the timers as well could leave asynchronous work in the requests
  // waiting.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 03:00 UTC is noon in Seoul, so today is the 29th in both zones and the seeded days lie within
  // the free plan's 30 days.
  vi.setSystemTime(new Date('2026-12-29T03:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const WINTER = { source: 'news', medium: 'social', campaign: 'winter' };

describe('site analytics on the stand-in', () => {
  // Seeds four visits inside the period by three visitors (`a` comes twice), one by `d` in the
  // period before and one by `e` the day after. The expected totals in the tests below follow from
  // this set, so a visit added here changes several of them.
  async function siteWithVisits() {
    const standIn = createStandIn({ testSwitches: true });
    const site = await standIn.createSiteWithBlankPage();
    const visit = (day: string, visitor: string, extra: Record<string, unknown> = {}) => ({
      pageId: site.pageHash,
      day,
      visitor,
      ...extra,
    });
    const seed = await standIn.call('PUT', `/api/__test/domain/${site.siteId}/analytics`, {
      body: {
        visits: [
          visit('2026-12-21', 'a', {
            referrer: 'https://news.example/a?x=1',
            sourceType: 'social',
            utm: WINTER,
          }),
          visit('2026-12-21', 'a', { dwellSeconds: 30 }),
          visit('2026-12-22', 'b', {
            referrer: 'https://news.example/a?x=1',
            sourceType: 'social',
            utm: WINTER,
          }),
          visit('2026-12-27', 'c', {
            referrer: 'https://search.example/',
            sourceType: 'search',
            utm: { source: 'search', medium: 'cpc', term: 'vorn' },
          }),
          visit('2026-12-15', 'd', { dwellSeconds: 20, utm: WINTER }),
          visit('2026-12-28', 'e'),
        ],
        crawls: Array.from({ length: 25 }, (_, index) => ({
          id: `crawl-${index}`,
          pageId: site.pageHash,
          day: '2026-12-23',
          visitedAt: `2026-12-23T10:${String(index).padStart(2, '0')}:00Z`,
          format: 'html',
          botAgent: {
            name: 'Bot',
            owner: 'Owner',
            category: { groupName: 'ai', groupDescription: 'x' },
          },
        })),
      },
    });
    // Checked here so that a refused seed fails at once, not later as a puzzling zero in some
    // report.
    expect(seed.status).toBe(200);
    return { ...standIn, ...site };
  }

  it('counts views and distinct visitors of the period against the period before', async () => {
    const { send, siteId } = await siteWithVisits();
    const uv = await send('GET', `/api/domain/${siteId}/analytics/uv?${PERIOD}`);
    expect(uv.status).toBe(200);
    // `a`, `b` and `c` make three visitors although `a` came twice; only `d` falls in the period
    // before.
    expect(uv.data).toMatchObject({ periodTotal: 3, prevTotal: 1 });
    const chart = uv.data.roleChartList as { key: string; value: { others: number } }[];
    // Days without visits still get their point, so the chart has seven entries for three days
    // with traffic.
    expect(chart.map((day) => day.key)).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ]);
    // Both views of the 21st are by `a`, which makes one visitor that day.
    expect(chart[0].value.others).toBe(1);
    const pv = await send('GET', `/api/domain/${siteId}/analytics/pv?${PERIOD}`);
    // Views count each visit, so `a` adds two and the total is 4 where the visitors were 3.
    expect(pv.data).toMatchObject({ periodTotal: 4, prevTotal: 1 });
    const dwell = await send('GET', `/api/domain/${siteId}/analytics/dwell-time?${PERIOD}`);
    // One visit in each period carries a dwell time, 30 seconds against 20, and (30 - 20) / 20
    // gives the rate of 50. The visits without one do not pull the figure down.
    expect(dwell.data).toMatchObject({ periodDwellTime: 30, rate: 50 });
  });

  it('ranks pages by visitors and gives their views and daily series', async () => {
    const { send, siteId, pageHash } = await siteWithVisits();
    const top = await send(
      'GET',
      `/api/domain/${siteId}/analytics/top-traffic?${PERIOD}&type=page&limit=5`,
    );
    expect(top.data).toEqual([
      expect.objectContaining({ totalUv: 3, page: expect.objectContaining({ id: pageHash }) }),
    ]);
    const posts = await send(
      'GET',
      `/api/domain/${siteId}/analytics/top-traffic?${PERIOD}&type=post&limit=5`,
    );
    // The only page with traffic is not a post, so this type has nothing to rank.
    expect(posts.data).toEqual([]);
    const pv = await send(
      'GET',
      `/api/domain/${siteId}/analytics/target-pages/total-pv?${PERIOD}&targetPageIds=${pageHash}&limit=100`,
    );
    expect(pv.data).toEqual({ [pageHash]: 4 });
    const chart = await send(
      'GET',
      `/api/domain/${siteId}/analytics/target-pages/chart?${PERIOD}&targetPageIds=${pageHash}`,
    );
    const series = (chart.data as Record<string, { value: number | null }[]>)[pageHash];
    // The series counts visitors, not views: the 21st has two views but reads 1. A day without
    // visits is null here, not 0.
    expect(series.map((point) => point.value)).toEqual([1, 1, null, null, null, null, 1]);
  });

  it('groups referrers by host, by source type, and lists a host’s addresses', async () => {
    const { send, siteId, pageHash } = await siteWithVisits();
    const hosts = await send(
      'GET',
      `/api/domain/${siteId}/analytics/referrer/host?${PERIOD}&sourceType=all`,
    );
    // The second visit of `a` has no referrer and is left out, so `news.example` has 2: one from
    // `a` and one from `b`.
    expect(hosts.data).toEqual([
      { hostname: 'news.example', count: 2 },
      { hostname: 'search.example', count: 1 },
    ]);
    // The page route answers the same report as the site route; here it is also narrowed to one
    // kind of source.
    const search = await send(
      'GET',
      `/api/page/${pageHash}/analytics/referrer/host?${PERIOD}&sourceType=search`,
    );
    expect(search.data).toEqual([{ hostname: 'search.example', count: 1 }]);
    const types = await send(
      'GET',
      `/api/domain/${siteId}/analytics/referrer/source-availability?${PERIOD}`,
    );
    // Search comes before social although social has more visits and came earlier, so the order
    // follows neither count nor time.
    expect(types.data).toMatchObject({ sourceTypes: ['search', 'social'] });
    const detail = await send(
      'GET',
      `/api/domain/${siteId}/analytics/referrer/detail?${PERIOD}&hostname=${encodeURIComponent('news.example')}`,
    );
    // Rows are whole addresses, query included; two visits from the same address share one row.
    expect(detail.data).toEqual([{ referrer: 'https://news.example/a?x=1', count: 2 }]);
  });

  it('adds visits by switch and splits kinds of source only from the first day it can', async () => {
    const { send, call, siteId, pageHash } = await siteWithVisits();
    // The added address is not a web address but still has a host, so it is counted under
    // `news.example`, which goes from 2 to 3.
    const added = await call('POST', `/api/__test/domain/${siteId}/analytics/visits`, {
      body: {
        visits: [
          {
            pageId: pageHash,
            day: '2026-12-26',
            visitor: 'x',
            referrer: 'javascript://news.example/%0aalert(1)',
            sourceType: 'referral',
          },
        ],
      },
    });
    expect(added.status).toBe(200);
    const availability = () =>
      send('GET', `/api/domain/${siteId}/analytics/referrer/source-availability?${PERIOD}`);
    const hosts = async (sourceType: string) =>
      (
        await send(
          'GET',
          `/api/domain/${siteId}/analytics/referrer/host?${PERIOD}&sourceType=${sourceType}`,
        )
      ).data;
    // The seeded visits stay and the added one joins them, its address kept as it came.
    expect(await hosts('all')).toEqual([
      { hostname: 'news.example', count: 3 },
      { hostname: 'search.example', count: 1 },
    ]);
    expect((await availability()).data).toEqual({
      sourceTypes: ['search', 'social', 'referral'],
      isPartial: false,
      availableFrom: null,
    });

    // Sets the first day from which visits are split by kind of source.
    const split = (availableFrom: unknown) =>
      call('PUT', `/api/__test/domain/${siteId}/analytics/source-availability`, {
        body: { availableFrom },
      });
    expect((await split('2026-12-23')).status).toBe(200);
    // Visits before the 23rd count for all sources but for no kind of source.
    expect((await availability()).data).toEqual({
      sourceTypes: ['search', 'referral'],
      isPartial: true,
      availableFrom: '2026-12-23',
    });
    // Both social visits fall on the 21st and 22nd, before the split begins; they still count
    // among all sources.
    expect(await hosts('social')).toEqual([]);
    expect(await hosts('all')).toHaveLength(2);
    // A period wholly after the first day is whole again.
    expect((await split('2026-12-21')).status).toBe(200);
    expect((await availability()).data).toMatchObject({ isPartial: false, availableFrom: null });
    // The split now starts the day after the period ends. No kind can be given for any of its
    // days, and that is not called partial, which is kept for a period the first day cuts in two.
    expect((await split('2026-12-28')).status).toBe(200);
    expect((await availability()).data).toMatchObject({ sourceTypes: [], isPartial: false });

    // A month that does not exist, and a number where a date string is required.
    for (const body of [{ availableFrom: '2026-13-01' }, { availableFrom: 20261223 }])
      expect(
        (await call('PUT', `/api/__test/domain/${siteId}/analytics/source-availability`, { body }))
          .status,
      ).toBe(400);
    // One fault in each visit: an unknown kind of source, a referrer that is not a string, and a
    // campaign field that is not known.
    for (const visit of [
      { pageId: pageHash, day: '2026-12-26', visitor: 'y', sourceType: 'tv' },
      { pageId: pageHash, day: '2026-12-26', visitor: 'y', referrer: 42 },
      { pageId: pageHash, day: '2026-12-26', visitor: 'y', utm: { channel: 'x' } },
    ])
      expect(
        (
          await call('POST', `/api/__test/domain/${siteId}/analytics/visits`, {
            body: { visits: [visit] },
          })
        ).status,
      ).toBe(400);
    // The same counts as before the refused requests.
    expect(await hosts('all')).toEqual([
      { hostname: 'news.example', count: 3 },
      { hostname: 'search.example', count: 1 },
    ]);
  });

  it('counts the combinations of campaign fields the period’s visits arrived with', async () => {
    const { send, call, siteId } = await siteWithVisits();
    const utm = (query: string) =>
      send('GET', `/api/domain/${siteId}/analytics/referrer/utm?${PERIOD}${query}`);
    // The visit of the 15th, before the period, is left out; fields a visit lacks stay away.
    expect((await utm('&limit=20')).data).toEqual({
      topCombinations: [
        { ...WINTER, count: 2 },
        { source: 'search', medium: 'cpc', term: 'vorn', count: 1 },
      ],
    });
    // The limit cuts the list after it is ranked, so the combination with the higher count is the
    // one that stays.
    expect((await utm('&limit=1')).data).toEqual({ topCombinations: [{ ...WINTER, count: 2 }] });
    // An unknown field, a value that is not a string, and a list in place of an object. The
    // failing case is named through the second argument of `expect`.
    for (const bad of [{ colour: 'blue' }, { source: 3 }, ['news']]) {
      const seeded = await call('PUT', `/api/__test/domain/${siteId}/analytics`, {
        body: { visits: [{ pageId: 'p', day: '2026-12-21', visitor: 'x', utm: bad }] },
      });
      expect(seeded.status, JSON.stringify(bad)).toBe(400);
    }
  });

  it('pages the crawler log newest first', async () => {
    const { send, siteId } = await siteWithVisits();
    const first = await send('GET', `/api/domain/${siteId}/analytics/crawler-visit-logs?${PERIOD}`);
    const list = first.data.list as { id: string }[];
    // A page holds 20 of the 25 seeded crawls. They are one minute apart, so `crawl-24`, at 10:24,
    // is the newest, and the cursor is the offset of the next page as a string.
    expect(list).toHaveLength(20);
    expect(list[0].id).toBe('crawl-24');
    expect(first.data).toMatchObject({ hasMore: true, cursor: '20' });
    const next = await send(
      'GET',
      `/api/domain/${siteId}/analytics/crawler-visit-logs?${PERIOD}&cursor=20`,
    );
    // 25 less the first 20 leaves 5, and no further page is announced.
    expect((next.data.list as unknown[]).length).toBe(5);
    expect(next.data.hasMore).toBe(false);
  });

  it('answers the site’s managers and the service’s staff, refuses everyone else, and bad periods', async () => {
    const { call, other, siteId, pageHash } = await siteWithVisits();
    // Site routes and page routes are mixed on purpose, since both kinds must keep the same access
    // rule.
    const paths = [
      `/api/domain/${siteId}/analytics/uv?${PERIOD}`,
      `/api/domain/${siteId}/analytics/time-zone`,
      `/api/domain/${siteId}/analytics/top-contributors?${PERIOD}&visibility=admin`,
      `/api/page/${pageHash}/analytics/pv?${PERIOD}`,
      `/api/page/${pageHash}/analytics/referrer/host?${PERIOD}`,
    ];
    const statuses = async (as: Caller) =>
      Promise.all(paths.map(async (path) => (await call('GET', path, { as })).status));
    // Null sends the request with nobody signed in, which gives 401; a signed-in account that does
    // not manage the site gets 403.
    expect(await statuses(null)).toEqual(paths.map(() => 401));
    expect(await statuses(other)).toEqual(paths.map(() => 403));
    // The same account, once it is one of the staff: every site's figures, none of its own.
    await call('POST', '/api/__test/auth/staff', { body: { staff: true }, as: other });
    expect(await statuses(other)).toEqual(paths.map(() => 200));
    // Taking the staff mark away brings the refusal back at once, so an earlier answer does not
    // keep access open.
    await call('POST', '/api/__test/auth/staff', { body: { staff: false }, as: other });
    expect(await statuses(other)).toEqual(paths.map(() => 403));
    // Bounds in the wrong order, a first day that is not in the calendar, and a span of two years.
    for (const period of [
      'startDate=2026-12-27&endDate=2026-12-21',
      'startDate=2026-02-30&endDate=2026-03-01',
      'startDate=2024-01-01&endDate=2026-01-01',
    ]) {
      expect((await call('GET', `/api/domain/${siteId}/analytics/pv?${period}`)).status).toBe(400);
    }
  });

  it('records a reader’s view of a page, but not the owner’s own', async () => {
    const { call, send, other, siteId, pageHash } = await siteWithVisits();
    // Today is taken in the reporting zone, not from the machine's local date, which could be a
    // day off.
    const today = todayInTimeZone(defaultAnalyticsTimeZone);
    const period = `startDate=${today}&endDate=${today}`;
    const before = await send('GET', `/api/domain/${siteId}/analytics/pv?${period}`);
    // The owner reads first, then another account. Both get the page, but the total may rise by
    // one only.
    expect((await call('GET', `/api/page/${pageHash}/content`)).status).toBe(200);
    expect((await call('GET', `/api/page/${pageHash}/content`, { as: other })).status).toBe(200);
    const after = await send('GET', `/api/domain/${siteId}/analytics/pv?${period}`);
    expect(after.data.periodTotal).toBe((before.data.periodTotal as number) + 1);
    const zone = await send('GET', `/api/domain/${siteId}/analytics/time-zone`);
    // A new site reports in Seoul time at generation 1. Days before `completedBefore` are closed,
    // while today still collects visits.
    expect(zone.data).toEqual({ timeZone: 'Asia/Seoul', generation: 1, completedBefore: today });
  });
});

describe('the click counts of a page snapshot', () => {
  it('counts the presses of each element in the period, from readers only', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { call, send, other } = standIn;
    const site = await standIn.createSiteWithBlankPage();
    // Three of the five clicks should count: `b1` on the first and last day of the period, which
    // shows that both ends are included, and `b2` once in between.
    const seed = await call('PUT', `/api/__test/domain/${site.siteId}/analytics`, {
      body: {
        clicks: [
          { snapshotId: 'snap-1', buttonId: 'b1', buttonType: 'button', day: '2026-12-21' },
          { snapshotId: 'snap-1', buttonId: 'b1', buttonType: 'button', day: '2026-12-27' },
          { snapshotId: 'snap-1', buttonId: 'b2', buttonType: 'tab', day: '2026-12-22' },
          // Outside the period, and of another snapshot.
          { snapshotId: 'snap-1', buttonId: 'b2', buttonType: 'tab', day: '2026-12-20' },
          { snapshotId: 'snap-2', buttonId: 'b1', buttonType: 'button', day: '2026-12-23' },
        ],
      },
    });
    expect(seed.status).toBe(200);
    const countsOf = async (query: string) =>
      (await send('GET', `/api/domain/${site.siteId}/analytics/block-click-log?${query}`)).data;
    // This route takes its dates without hyphens, unlike the other reports.
    expect(await countsOf('snapshotId=snap-1&startDate=20261221&endDate=20261227')).toEqual({
      buttons: { b1: 2, b2: 1 },
    });
    // A snapshot without clicks answers an empty map, not an error.
    expect(await countsOf('snapshotId=snap-3&startDate=20261221&endDate=20261227')).toEqual({
      buttons: {},
    });

    // A reader's press counts today; the owner's own press does not.
    const report = { pageId: site.pageHash, snapshotId: 'snap-1', buttonId: 'b3' };
    // `undefined` calls as the owner. Both presses are accepted with 200, so the caller cannot
    // tell that only the first is counted; the report below shows it.
    for (const as of [other, undefined])
      expect(
        (
          await call('POST', '/api/collect/button-click', {
            as,
            body: { ...report, buttonType: 'button' },
          })
        ).status,
      ).toBe(200);
    const today = todayInTimeZone(defaultAnalyticsTimeZone).replaceAll('-', '');
    expect(await countsOf(`snapshotId=snap-1&startDate=${today}&endDate=${today}`)).toEqual({
      buttons: { b3: 1 },
    });
  });

  it('answers the site’s managers alone, and only for a period the plan allows', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId } = await standIn.createSiteWithBlankPage();
    const path = (query: string) => `/api/domain/${siteId}/analytics/block-click-log?${query}`;
    const good = 'snapshotId=snap-1&startDate=20261221&endDate=20261227';
    expect((await standIn.call('GET', path(good), { as: null })).status).toBe(401);
    expect((await standIn.call('GET', path(good), { as: standIn.other })).status).toBe(403);
    expect((await standIn.call('GET', path(good))).status).toBe(200);
    // In turn: no snapshot, dates with hyphens, bounds in the wrong order, days older than the
    // plan's history, and an end that is tomorrow. The query passed to `expect` names the case
    // that fails.
    for (const bad of [
      'startDate=20261221&endDate=20261227',
      'snapshotId=snap-1&startDate=2026-12-21&endDate=2026-12-27',
      'snapshotId=snap-1&startDate=20261227&endDate=20261221',
      'snapshotId=snap-1&startDate=20240101&endDate=20240102',
      'snapshotId=snap-1&startDate=20261229&endDate=20261230',
    ])
      expect((await standIn.call('GET', path(bad))).status, bad).toBe(400);
  });
});

describe('the reporting zone, moved by the switch', () => {
  it('counts the same read on the day of the new zone, under a new generation', async () => {
    // 23:30 UTC on the 28th is 08:30 on the 29th in Seoul, so the two zones disagree about the day
    // of one and the same read.
    vi.setSystemTime(new Date('2026-12-28T23:30:00Z'));
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
    await standIn.call('GET', `/api/page/${pageHash}/content`, { as: standIn.other });
    // Gives the number of views, or the status when the period is refused, so one helper serves
    // both kinds of check below.
    const viewsOn = async (date: string) => {
      const answer = await standIn.call(
        'GET',
        `/api/domain/${siteId}/analytics/pv?startDate=${date}&endDate=${date}`,
      );
      return answer.status === 200
        ? (answer.body.data as { periodTotal: number }).periodTotal
        : answer.status;
    };
    const zone = async () =>
      (await standIn.send('GET', `/api/domain/${siteId}/analytics/time-zone`)).data;
    expect(await viewsOn('2026-12-29')).toBe(1);
    expect(await zone()).toEqual({
      timeZone: 'Asia/Seoul',
      generation: 1,
      completedBefore: '2026-12-29',
    });

    const move = (body: Record<string, unknown>) =>
      standIn.call('PUT', `/api/__test/domain/${siteId}/analytics/time-zone`, { body });
    expect((await move({ timeZone: 'UTC' })).status).toBe(200);
    // A change of zone raises the generation, and the first open day becomes the 28th, which is
    // today in UTC.
    expect(await zone()).toEqual({ timeZone: 'UTC', generation: 2, completedBefore: '2026-12-28' });
    // The read has moved from the 29th to the 28th without being repeated, so its day follows from
    // its moment and the current zone.
    expect(await viewsOn('2026-12-28')).toBe(1);
    // Tomorrow in UTC is not yet a day to ask for.
    expect(await viewsOn('2026-12-29')).toBe(400);

    // The same zone again keeps the generation; the first day not yet counted may be set.
    expect((await move({ timeZone: 'UTC', completedBefore: '2026-12-27' })).status).toBe(200);
    expect(await zone()).toEqual({ timeZone: 'UTC', generation: 2, completedBefore: '2026-12-27' });
    // A zone that does not exist and a date that does not exist are both refused.
    for (const bad of [{ timeZone: 'Mars/Olympus' }, { completedBefore: '2026-13-01' }])
      expect((await move(bad)).status).toBe(400);
  });
});

describe('the seeded days of views', () => {
  // Builds a site on a paid plan, fills it through the seeding switch and returns the switch's
  // answer with a reader for reports. `body` is spread after `pageIds`, so a case can replace the
  // page list, as the one with no pages does.
  async function seeded(body: Record<string, unknown>) {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
    // A paid plan keeps the whole seeded quarter within the history.
    await standIn.call('POST', '/api/__test/payment/plan', {
      body: { domainHash: siteId, priceKey: 'pro_monthly' },
    });
    const answer = await standIn.call('POST', `/api/__test/domain/${siteId}/analytics/seed`, {
      body: { pageIds: [pageHash], ...body },
    });
    // `from` and `to` are days back from today: `report('uv', 29, 0)` covers the last 30 days,
    // today included.
    const report = async (path: string, from: number, to: number) => {
      const today = todayInTimeZone(defaultAnalyticsTimeZone);
      const answer = await standIn.call(
        'GET',
        `/api/domain/${siteId}/analytics/${path}?startDate=${shiftStatDate(today, -from)}&endDate=${shiftStatDate(today, -to)}`,
      );
      // The path is part of the comparison so that a failure tells which report was refused, and
      // the message shows why.
      expect([path, answer.status, answer.body.message]).toEqual([path, 200, null]);
      return answer.body.data as Record<string, unknown>;
    };
    return { answer, report };
  }

  it('fills the days asked for, the same for the same seed', async () => {
    // Each stand-in signs its owner in anew: a stand-in's reports are read before the next one.
    const first = await seeded({ days: 90, seed: 7 });
    expect(first.answer.status).toBe(200);
    const month = await first.report('uv', 29, 0);
    // Every seeded day up to yesterday has visitors of some role; the day before them has none.
    const chart = (await first.report('uv', 89, 1)).roleChartList as {
      key: string;
      value: Record<string, number>;
    }[];
    // From 89 days back to yesterday is 89 days; with today that makes the 90 asked for.
    expect(chart).toHaveLength(89);
    // Visitors are split by role within a day, so the roles are summed before asking whether
    // anyone came.
    for (const day of chart)
      expect(Object.values(day.value).reduce((sum, count) => sum + count, 0)).toBeGreaterThan(0);
    // The 90 seeded days reach from today to 89 days back, so the day 90 back is the first empty
    // one. This pair of checks pins the edge.
    expect((await first.report('pv', 90, 90)).periodTotal).toBe(0);
    expect((await first.report('pv', 89, 89)).periodTotal).toBeGreaterThan(0);
    // Referrers come from the generator's list.
    const hosts = (await first.report('referrer/host', 89, 0)) as unknown as { hostname: string }[];
    expect(hosts.map(({ hostname }) => hostname).sort()).toEqual([
      'chat.example',
      'news.example',
      'search.example',
      'social.example',
    ]);
    // Visits from search and social addresses carry their campaign fields.
    const { topCombinations } = (await first.report('referrer/utm', 89, 0)) as {
      topCombinations: Record<string, unknown>[];
    };
    // Counts depend on the seed and so does the ranking; the counts are dropped and the rows
    // sorted by source before comparing.
    expect(
      topCombinations
        .map(({ count: _count, ...fields }) => fields)
        .sort((a, b) => String(a.source).localeCompare(String(b.source))),
    ).toEqual([
      { source: 'search', medium: 'cpc', term: 'vorn' },
      { source: 'social', medium: 'post', campaign: 'launch' },
    ]);
    const again = await seeded({ days: 90, seed: 7 });
    expect(await again.report('uv', 29, 0)).toEqual(month);
    const other = await seeded({ days: 90, seed: 8 });
    expect(await other.report('uv', 29, 0)).not.toEqual(month);
  });

  it('refuses seeded records whose moment cannot be read, and dates those it can in the zone', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
    const put = (records: Record<string, unknown>) =>
      standIn.call('PUT', `/api/__test/domain/${siteId}/analytics`, { body: records });
    // Valid as they stand, so in the requests below only the `at` added to them can be the reason
    // for a refusal.
    const visit = { pageId: pageHash, day: '2026-12-27', visitor: 'a' };
    const click = { snapshotId: 's', buttonId: 'b', buttonType: 'button', day: '2026-12-27' };
    // Text that is no time for a visit and a number for a click: both kinds of record have their
    // moment checked.
    expect((await put({ visits: [{ ...visit, at: 'soon' }] })).status).toBe(400);
    expect((await put({ clicks: [{ ...click, at: 7 }] })).status).toBe(400);
    // 23:30 UTC on the 26th is the 27th in Seoul, whatever day the record was seeded with.
    expect(
      (await put({ visits: [{ ...visit, day: '2026-12-20', at: '2026-12-26T23:30:00Z' }] })).status,
    ).toBe(200);
    // The record was seeded for the 20th, but its moment falls on the 27th in Seoul, and the
    // moment decides.
    const pv = await standIn.send(
      'GET',
      `/api/domain/${siteId}/analytics/pv?startDate=2026-12-27&endDate=2026-12-27`,
    );
    expect(pv.data.periodTotal).toBe(1);
  });

  it.each([
    ['no days', { days: 0 }],
    ['more than a year and a day', { days: 367 }],
    ['no pages', { days: 3, pageIds: [] }],
    ['a fractional seed', { days: 3, seed: 1.5 }],
  ])('refuses %s', async (_, body) => {
    // Only the answer of the switch is read. The reports are not asked for, since nothing was
    // seeded.
    expect((await seeded(body)).answer.status).toBe(400);
  });
});

describe('the day a visit counts on', () => {
  // Seoul is nine hours ahead of UTC, so its day turns at 15:00 UTC. 14:59 is 23:59 on the 28th
  // there, and one minute later it is the 29th.
  it.each([
    ['23:30 UTC, already the next morning in Seoul', '2026-12-28T23:30:00Z', '2026-12-29'],
    ['14:59 UTC, a minute before Seoul’s midnight', '2026-12-28T14:59:00Z', '2026-12-28'],
    ['15:00 UTC, Seoul’s midnight', '2026-12-28T15:00:00Z', '2026-12-29'],
  ])('a read at %s counts on the Seoul day', async (_, moment, day) => {
    // Replaces the moment set before each test, and has to come before the read, which is dated by
    // the clock.
    vi.setSystemTime(new Date(moment));
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
    // The expected days in the table hold for Seoul only, so the zone is checked before anything
    // is counted.
    const zone = await standIn.send('GET', `/api/domain/${siteId}/analytics/time-zone`);
    expect(zone.data.timeZone).toBe('Asia/Seoul');
    // Read by the other account, as the owner's own view would not be counted.
    expect(
      (await standIn.call('GET', `/api/page/${pageHash}/content`, { as: standIn.other })).status,
    ).toBe(200);
    const viewsOn = async (date: string) =>
      (
        await standIn.send(
          'GET',
          `/api/domain/${siteId}/analytics/pv?startDate=${date}&endDate=${date}`,
        )
      ).data.periodTotal;
    expect(await viewsOn(day)).toBe(1);
    // In the first and last rows the day before is the UTC date of the read, so this catches a
    // view dated in UTC.
    expect(await viewsOn(shiftStatDate(day, -1))).toBe(0);
  });
});

describe("the history a site's plan allows", () => {
  // A limit of n days includes today, so the oldest day allowed is n - 1 back: with 30 days, 29
  // back passes and 30 back does not. What is bounded is how far back the first day lies, not the
  // length: 31 to 2 back is just 30 days long and still refused. An end of -1 is tomorrow, which
  // is refused on every plan it is tried on.
  it.each<[string, string | null, number | null, [number, number, number][]]>([
    // [days back of the first day, days back of the last day, status]
    [
      'on the free plan, a month',
      null,
      null,
      [
        [29, 0, 200],
        [30, 0, 400],
        [0, -1, 400],
      ],
    ],
    [
      'on PLUS, a quarter',
      'plus_yearly',
      null,
      [
        [89, 0, 200],
        [90, 0, 400],
      ],
    ],
    [
      'on PRO, a year',
      'pro_monthly',
      null,
      [
        [364, 0, 200],
        [365, 0, 400],
        [365, 1, 400],
        [0, -1, 400],
      ],
    ],
    [
      'with a limit of 30 days',
      null,
      30,
      [
        [29, 0, 200],
        [30, 0, 400],
        [31, 2, 400],
        [29, 29, 200],
        [31, 31, 400],
        [3, -1, 400],
      ],
    ],
    [
      'with a limit of 1 day',
      null,
      1,
      [
        [0, 0, 200],
        [1, 1, 400],
      ],
    ],
  ])('%s', async (_, priceKey, limit, periods) => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
    // Without a price key the site stays on the free plan.
    if (priceKey)
      expect(
        (
          await standIn.call('POST', '/api/__test/payment/plan', {
            body: { domainHash: siteId, priceKey },
          })
        ).status,
      ).toBe(200);
    // Sets the limit in the plan's preset directly, to reach values such as 1 day that the plans
    // in this table do not have.
    if (limit !== null)
      await standIn.call('POST', '/api/__test/payment/preset', {
        body: { domainHash: siteId, preset: { STATS_DURATION_DATE: limit } },
      });
    const plan = await standIn.call('GET', `/api/domain/${siteId}/plan`);
    // The limit in force is confirmed first: the one set by hand, else that of the bought plan,
    // else 30. If a switch had no effect, the test fails here and not on some period below.
    expect((plan.body.data!.preset as Record<string, unknown>).STATS_DURATION_DATE).toBe(
      limit ?? { plus_yearly: 90, pro_monthly: 365 }[priceKey ?? ''] ?? 30,
    );
    const today = todayInTimeZone(defaultAnalyticsTimeZone);
    for (const [from, to, status] of periods) {
      const query = `startDate=${shiftStatDate(today, -from)}&endDate=${shiftStatDate(today, -to)}`;
      // The limit belongs to the site's plan but has to hold for the reports of a single page as
      // well.
      for (const path of [
        `/api/domain/${siteId}/analytics/uv?${query}`,
        `/api/page/${pageHash}/analytics/pv?${query}`,
      ]) {
        const answer = await standIn.call('GET', path);
        // The message is compared along with the status, so a 400 given for another reason does
        // not pass as a refused period.
        expect([answer.status, answer.body.message], `${path}`).toEqual([
          status,
          status === 200 ? null : 'error.message.invalidPeriod',
        ]);
      }
    }
  });
});
