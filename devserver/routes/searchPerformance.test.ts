import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchIndexAnswer, SearchMetricsAnswer } from 'client/api/vorn/searchOptimizationApi';
import { createStandIn } from '../testing/standIn';

const metricsOf = (answer: { body: { data: unknown } }) => answer.body.data as SearchMetricsAnswer;
const indexOf = (answer: { body: { data: unknown } }) => answer.body.data as SearchIndexAnswer;

// Today in the search data's zone is the 28th: the 27th and 28th are not collected yet.
beforeEach(() => {
  // Only Date is replaced. Real timers keep running, which the polling in the held inspection test
  // needs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 03:00 UTC on the 29th is still 19:00 on the 28th in a zone eight hours behind, so a UTC date
  // would be a day ahead here.
  vi.setSystemTime(new Date('2026-12-29T03:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Eight days with both ends counted; without the last two, the 21st to the 26th remain.
 */
const PERIOD = 'startDate=2026-12-21&endDate=2026-12-28';

/**
 * A null plan skips the payment switch and leaves the site on the plan it was created with. The
 * connection is switched on before returning, so a test that wants another status sets it
 * afterwards.
 */
async function connectedSite({ plan = 'pro_monthly' as string | null } = {}) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSiteWithBlankPage();
  if (plan)
    expect(
      (
        await standIn.call('POST', '/api/__test/payment/plan', {
          body: { domainHash: site.siteId, priceKey: plan },
        })
      ).status,
    ).toBe(200);
  const status = (connectionStatus: string) =>
    standIn.call('POST', '/api/__test/search-console', {
      body: { domainHash: site.siteId, connectionStatus },
    });
  await status('connected');
  const fault = (body: Record<string, unknown>) =>
    standIn.call('POST', '/api/__test/search-performance', {
      body: { domainHash: site.siteId, ...body },
    });
  // Extra parameters are appended to the period, so they have to begin with "&".
  const metrics = (query = '') =>
    standIn.call('GET', `/api/domain/${site.siteId}/search-optimization/metrics?${PERIOD}${query}`);
  return { ...standIn, ...site, status, fault, metrics };
}

type Row = { key: string; clicks: number; impressions: number; ctrBps: number };

describe('search data on the stand-in', () => {
  it('answers totals, ranked queries by page and breakdowns with their coverage', async () => {
    const { metrics } = await connectedSite();
    const first = await metrics('&limit=5');
    expect(first.status).toBe(200);
    const data = metricsOf(first);
    expect(data.gsc).toEqual({ status: 'connected' });
    // Six of the eight days are collected.
    expect(data.series).toHaveLength(6);
    expect(data.breakdowns!.country.coverage).toEqual({ days: 6, expectedDays: 8, partial: true });
    const devices = data.breakdowns!.device.rows;
    expect(devices.map((row) => row.key).sort()).toEqual(['DESKTOP', 'MOBILE', 'TABLET']);
    // Compares the order with a sorted copy, which checks that devices come by falling clicks
    // without depending on the figures themselves.
    expect(devices.map((row) => row.clicks)).toEqual(
      devices.map((row) => row.clicks).sort((a, b) => b! - a!),
    );
    const rows = data.queries.rows as Row[];
    expect(rows).toHaveLength(5);
    expect(data.queries.hasMore).toBe(true);
    const clicks = rows.map((row) => row.clicks);
    expect(clicks).toEqual([...clicks].sort((a, b) => b - a));
    // The totals are the sum of every query's figures; the rate is in basis points.
    const all = await metrics('&limit=50');
    // The sum below is meaningful only if this page holds the whole list, which the hasMore check
    // confirms; more than five rows also proves that the first page was cut short.
    const every = metricsOf(all).queries.rows as Row[];
    expect(every.length).toBeGreaterThan(5);
    expect(metricsOf(all).queries.hasMore).toBe(false);
    const sum = every.reduce((total, row) => total + row.clicks, 0);
    expect(data.totals!.clicks).toBe(sum);
    // 10000 basis points make 100 percent: 30 clicks from 1000 impressions would be 300. The rate
    // comes from the two totals, not from averaging the rates of the rows.
    expect(data.totals!.ctrBps).toBe(
      Math.round((data.totals!.clicks! / data.totals!.impressions!) * 10000),
    );
    // At least one query contains markup, and it arrives in the answer unescaped.
    expect(every.some((row) => row.key.includes('<b>'))).toBe(true);
    // The next page follows on; ascending order turns the list round.
    const next = await metrics('&limit=5&offset=5');
    // Offset 5 with limit 5 must match positions 5 to 9 of the full list, so the pages neither
    // overlap nor leave a gap.
    expect((metricsOf(next).queries.rows as Row[]).map((row) => row.key)).toEqual(
      [...every].slice(5, 10).map((row) => row.key),
    );
    const ascending = await metrics('&limit=50&sort=impressions&direction=asc');
    const impressions = (metricsOf(ascending).queries.rows as Row[]).map((row) => row.impressions);
    expect(impressions).toEqual([...impressions].sort((a, b) => a - b));
    // The same request answers the same figures.
    expect(metricsOf(await metrics('&limit=5'))).toEqual(data);
  });

  it('counts a page apart from the site, and only a page of the site', async () => {
    const { metrics, pageHash, call } = await connectedSite();
    const site = metricsOf(await metrics()).totals!;
    const page = await metrics(`&pageHash=${pageHash}`);
    expect(page.status).toBe(200);
    expect(metricsOf(page).totals!.clicks!).toBeLessThan(site.clicks!);
    // A well-formed hash that is no page of the site and one with a space in it give the same 404,
    // as does an unknown site below.
    expect((await metrics('&pageHash=nosuchpage')).status).toBe(404);
    expect((await metrics('&pageHash=a%20b')).status).toBe(404);
    expect(
      (await call('GET', `/api/domain/x/search-optimization/index?pageHash=${pageHash}`)).status,
    ).toBe(404);
  });

  it.each([
    ['expired', { status: 'expired' }],
    ['disconnected', { status: 'disconnected' }],
    ['connected', { metrics: 'empty' }],
  ])('answers "%s" without totals under its switch', async (status, given) => {
    const site = await connectedSite();
    // The shape of the case picks the switch: a status changes the connection, while the other
    // kind keeps it connected and empties the data.
    if ('status' in given) await site.status(given.status);
    else await site.fault(given);
    const answer = await site.metrics();
    expect(answer.status).toBe(200);
    expect(metricsOf(answer).gsc).toEqual({ status });
    // Totals are left out rather than sent as zeros, so a reader can tell no data from a period
    // without clicks.
    expect(metricsOf(answer).totals).toBeUndefined();
    expect(metricsOf(answer).queries.rows).toEqual([]);
  });

  it('fails the figures under its switch, and answers again once it is off', async () => {
    const { metrics, fault } = await connectedSite();
    await fault({ metrics: 'fail' });
    expect((await metrics()).status).toBe(500);
    await fault({ metrics: null });
    expect((await metrics()).status).toBe(200);
  });

  it.each([
    ['a FREE site to its owner', null, false, 402],
    ['a FREE site to the staff', null, true, 200],
    ['a PRO site to a stranger', 'pro_monthly', false, 403],
  ])('answers %s with %s', async (_, plan, staff, status) => {
    const { call, other, siteId } = await connectedSite({ plan });
    // The stranger and the staff case both call as the other account; the free site's owner case
    // passes no account and relies on the default caller. The staff flag is set before the
    // request, which is what turns the 402 into a 200.
    const as = staff || plan ? other : undefined;
    if (staff) await call('POST', '/api/__test/auth/staff', { body: { staff: true }, as: other });
    const answer = await call(
      'GET',
      `/api/domain/${siteId}/search-optimization/metrics?${PERIOD}`,
      as ? { as } : {},
    );
    expect(answer.status).toBe(status);
  });

  // 30 February has the right shape, so a check of the pattern alone would let it through; the
  // other rows break one parameter each.
  it.each([
    ['an upside-down period', 'startDate=2026-12-28&endDate=2026-12-21'],
    ['a day that does not exist', 'startDate=2026-02-30&endDate=2026-03-02'],
    ['an unknown sort', `${PERIOD}&sort=score`],
    ['an unknown direction', `${PERIOD}&direction=up`],
    ['a negative offset', `${PERIOD}&offset=-5`],
    ['a page too large', `${PERIOD}&limit=500`],
  ])('refuses %s', async (_, query) => {
    const { call, siteId } = await connectedSite();
    expect(
      (await call('GET', `/api/domain/${siteId}/search-optimization/metrics?${query}`)).status,
    ).toBe(400);
  });

  it('inspects a page: unchecked, then indexed, or not for a page Google leaves out', async () => {
    const { call, siteId, pageHash, fault } = await connectedSite();
    const index = async () =>
      indexOf(
        await call('GET', `/api/domain/${siteId}/search-optimization/index?pageHash=${pageHash}`),
      );
    const inspect = () =>
      call('POST', `/api/domain/${siteId}/search-optimization/index/inspect`, {
        body: { pageHash },
      });
    expect(await index()).toMatchObject({ status: 'unchecked', verdict: null });
    expect((await inspect()).status).toBe(200);
    // The time equals the held clock exactly, and the canonical address ends in the page's own
    // hash.
    expect(await index()).toMatchObject({
      status: 'checked',
      verdict: 'PASS',
      checkedAt: '2026-12-29T03:00:00.000Z',
      googleCanonical: expect.stringMatching(new RegExp(`/${pageHash}$`)),
    });
    // Changing the switches does not touch the record; it takes another inspection to turn PASS
    // into FAIL. The canonical value comes back exactly as it was given.
    await fault({ failingPages: [pageHash], canonical: 'javascript:alert(1)' });
    await inspect();
    expect(await index()).toMatchObject({
      verdict: 'FAIL',
      coverageState: 'Crawled - currently not indexed',
      googleCanonical: 'javascript:alert(1)',
    });
    // A failed inspection keeps the last record.
    await fault({ inspection: 'fail' });
    expect((await inspect()).status).toBe(500);
    expect(await index()).toMatchObject({ verdict: 'FAIL' });
  });

  it('holds an inspection until the switch releases it', async () => {
    const { call, siteId, pageHash, fault } = await connectedSite();
    await fault({ inspection: 'hold' });
    let settled = false;
    // Not awaited, because the answer cannot arrive before the release below; the flag records
    // whether it has.
    const pending = call('POST', `/api/domain/${siteId}/search-optimization/index/inspect`, {
      body: { pageHash },
    }).then((answer) => {
      settled = true;
      return answer;
    });
    // Reads are answered while the inspection waits, so the held request does not block the
    // others.
    await vi.waitFor(async () => {
      // The record is still unchecked while the inspection is held.
      const read = await call(
        'GET',
        `/api/domain/${siteId}/search-optimization/index?pageHash=${pageHash}`,
      );
      expect(indexOf(read).status).toBe('unchecked');
    });
    expect(settled).toBe(false);
    // The hold has to be lifted before awaiting the pending call, or the test would wait until it
    // timed out.
    await fault({ inspection: null });
    expect((await pending).status).toBe(200);
  });

  it('refuses an inspection without a connection', async () => {
    const { call, siteId, pageHash, status } = await connectedSite();
    // Expired is a stored connection that no longer works, and the refusal is a 409 rather than a
    // failure of the inspection itself.
    await status('expired');
    expect(
      (
        await call('POST', `/api/domain/${siteId}/search-optimization/index/inspect`, {
          body: { pageHash },
        })
      ).status,
    ).toBe(409);
  });
});
