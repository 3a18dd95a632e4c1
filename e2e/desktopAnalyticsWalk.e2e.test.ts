import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { writeAnalyticsUrlState } from 'client/components/base/vorn/analytics/analyticsPanelUrlState';
import {
  defaultAnalyticsTimeZone,
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApi,
  callApiData,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  waitFor,
} from './harness';

const OWNER = 'analytics-walk@example.com';

describe('a manager opens a site’s analytics from the dashboard in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-analytics-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  const codes = new Map<string, string>();
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const shows = (frame: Frame, id: string) => cy(frame, id).waitFor({ timeout: HANG_LIMIT_MS });
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  /** A picture of the window once the tab's charts have run their transitions to the end. */
  const shot = async (frame: Frame, name: string) => {
    await frame.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished)),
    );
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  };
  const activeTab = async () => desktopTabFrame(app, shell, (await activeShellTabId(shell))!);
  const count = async (frame: Frame, id: string) =>
    Number(/\d[\d,]*/.exec(await cy(frame, id).innerText())?.[0]?.replace(/,/g, '') ?? -1);
  const openTab = async (url: string) => {
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(async () => {
      const active = await activeShellTabId(shell);
      const frame = active ? await desktopTabFrame(app, shell, active) : null;
      return frame?.url() === url ? active : null;
    }, url);
    return { id, frame: await desktopTabFrame(app, shell, id) };
  };
  const showTab = async (id: string) => {
    await app.main.shellMessenger.runSender(
      'tab.moveToIndexTab',
      (await shellTabIds(shell)).indexOf(id),
    );
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the tab shown');
  };
  /** Reloads the tab at its address, which keeps the dashboard open, and waits for the tiles. */
  const reload = async (frame: Frame) => {
    const address = frame.url();
    await frame.evaluate(() => location.reload());
    const again = await activeTab();
    await waitFor(
      async () =>
        again.url() === address && (await cy(again, 'AnalyticsSummaryCard.card').count()) > 0,
      'the dashboard again',
    );
    return again;
  };
  const choosePreset = async (frame: Frame, key: string) => {
    await cy(frame, 'Analytics.periodSelect').click();
    await cy(frame, `AnalyticsPeriodSelectLayer.preset:${key}`).click();
    await cy(frame, 'AnalyticsPeriodSelectLayer.apply').click();
    await cy(frame, 'AnalyticsPeriodSelectLayer.layer').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      testSwitches: true,
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
  });
  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('signs in with the code, opens the dashboard of a site with 90 seeded days and walks it', async () => {
    let tab = await activeTab();
    await cy(tab, 'VornLogin.root').waitFor();
    await cy(tab, 'VornEmailInput.input').fill(OWNER);
    await cy(tab, 'AuthCodeForm.send').click();
    await cy(tab, 'OTPInputForm.input').fill(await waitFor(() => codes.get(OWNER), 'the code'));
    await cy(tab, 'VornDashboard.root').waitFor();
    const cookies = await shell.context().cookies(app.server.url);
    const accessToken = cookies.find((one) => one.name === TOKEN.ACCESS_TOKEN_COOKIE)?.value;
    expect(accessToken).toBeTruthy();

    const made = await callApiData(app.server.url, 'POST', '/api/domain', {
      body: { useRandomName: true, displayName: 'Reading Room' },
      accessToken,
    });
    const site = { name: String(made.name), id: String(made.id) };
    const home = (made.rootPage as { id: string }).id;
    // A paid plan: a year of history.
    const plan = await callApi(app.server.url, 'POST', '/api/__test/payment/plan', {
      body: { domainHash: site.id, priceKey: 'pro_monthly' },
    });
    expect(plan.status).toBe(200);
    // A channel of two posts, the first read as often as the home page.
    const channel = await callApiData(
      app.server.url,
      'POST',
      `/api/domain/${site.id}/page/channel`,
      {
        body: { parentPage: home, name: 'Journal', viewType: 'blog' },
        accessToken,
      },
    );
    const posts = await callApiData(app.server.url, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: String(channel.id), postCount: 2 },
    });
    const post = (posts.postIds as string[])[0]!;
    const seeded = await callApi(
      app.server.url,
      'POST',
      `/api/__test/domain/${site.id}/analytics/seed`,
      { body: { days: 90, seed: 11, pageIds: [home, post] } },
    );
    expect(seeded.status).toBe(200);
    // 25 crawler visits over the last 25 days (one page of the log holds 20), and two members,
    // the higher scorer keeping their activity out of the public list.
    const seoulToday = todayInTimeZone(defaultAnalyticsTimeZone);
    const crawled = await callApi(
      app.server.url,
      'PUT',
      `/api/__test/domain/${site.id}/analytics`,
      {
        body: {
          crawls: Array.from({ length: 25 }, (_, back) => {
            const day = shiftStatDate(seoulToday, -back);
            return {
              id: `crawl-${back}`,
              pageId: home,
              day,
              visitedAt: `${day}T00:00:00+09:00`,
              format: 'html',
              botAgent: {
                name: back % 2 ? 'ReadBot' : 'Googlebot',
                owner: back % 2 ? 'Read Labs' : 'Google',
                category:
                  back % 2
                    ? { groupName: 'ai', groupDescription: 'Analytics.trafficSource.aiReferral' }
                    : { groupName: 'search', groupDescription: '' },
              },
            };
          }),
        },
      },
    );
    expect(crawled.status).toBe(200);
    const members = await callApi(
      app.server.url,
      'PUT',
      `/api/__test/domain/${site.id}/top-contributors`,
      {
        body: {
          contributors: [
            { user: { id: 7001, nickname: 'Ada' }, score: 40, postCount: 2, isPublic: true },
            { user: { id: 7002, nickname: 'Bo' }, score: 90, commentCount: 5, isPublic: false },
          ],
        },
      },
    );
    expect(members.status).toBe(200);
    await tab.evaluate(() => location.assign('/'));
    tab = await activeTab();

    // Every report the dashboard asks for, by its path and kind, with the period it names.
    const reports: { report: string; startDate: string; endDate: string }[] = [];
    shell.on('request', (request) => {
      const url = new URL(request.url());
      const startDate = url.searchParams.get('startDate');
      const endDate = url.searchParams.get('endDate');
      if (!url.pathname.includes('/analytics/') || !startDate || !endDate) return;
      const kind = url.searchParams.get('type');
      reports.push({ report: url.pathname + (kind ? `?type=${kind}` : ''), startDate, endDate });
    });
    const reportsOf = (startDate: string, endDate: string) =>
      new Set(
        reports
          .filter((one) => one.startDate === startDate && one.endDate === endDate)
          .map((one) => one.report),
      );

    // 1. From the site's row of the dashboard: the tiles with their changes and the bars.
    await cy(tab, `VornDashboard.rowMenu:${site.name}`).click();
    await cy(tab, `VornDashboard.analytics:${site.name}`).click();
    await shows(tab, 'AnalyticsSummaryCard.card');
    await poll(() => count(tab, 'AnalyticsMetricTile.tile:uv')).toBeGreaterThan(0);
    await poll(() => count(tab, 'AnalyticsMetricTile.tile:pv')).toBeGreaterThan(0);
    const chart = cy(tab, 'StackedBarChart.root');
    const yesterday = shiftStatDate(todayInTimeZone(defaultAnalyticsTimeZone), -1);
    const day = chart.locator(`.hover-target[data-day="${yesterday}"]`);
    await day.waitFor({ timeout: HANG_LIMIT_MS });
    const axis = () => chart.locator('.axes text').allInnerTexts();
    const before = await axis();
    await cy(tab, 'StackedBarChart.legend:others').click();
    await poll(async () => chart.locator('.bar-others').count()).toBe(0);
    expect(await axis()).toEqual(before);
    await cy(tab, 'StackedBarChart.legend:others').click();
    await day.hover();
    await poll(() => cy(tab, 'StackedBarChart.tooltip').innerText()).toContain(
      yesterday.replaceAll('-', '.'),
    );
    // 2. The cards hold what the record holds: the home page tops the pages.
    await shows(tab, `Analytics.topTrafficPage:${home}`);
    await shows(tab, 'Analytics.clickLog');
    await shot(tab, 'desktopAnalyticsWalk-overview-1200');
    // The contributors: the managers' list holds both members by score, the public one only
    // the member who shows their activity.
    const contributors = () =>
      cy(tab, 'Analytics.topContributors')
        .locator('[data-cy="TopContributorsList.name"]')
        .allInnerTexts();
    await poll(contributors).toEqual(['Bo', 'Ada']);
    await cy(tab, 'Analytics.contributorTab:public').click();
    expect(await cy(tab, 'Analytics.contributorTab:public').getAttribute('aria-selected')).toBe(
      'true',
    );
    await poll(contributors).toEqual(['Ada']);
    // The crawler log: its first page, then the rest with "viewMore", newest first.
    const crawls = cy(tab, 'Analytics.crawlerVisitLogs').locator(
      '[data-cy^="Analytics.crawlerVisit:"]',
    );
    await poll(() => crawls.count()).toBe(20);
    await cy(tab, 'Analytics.crawlerVisitLogs.viewMore').click();
    await poll(() => crawls.count()).toBe(25);
    expect(await cy(tab, 'Analytics.crawlerVisitLogs.viewMore').count()).toBe(0);
    expect(await crawls.first().getAttribute('data-cy')).toBe('Analytics.crawlerVisit:crawl-0');
    expect(await crawls.last().getAttribute('data-cy')).toBe('Analytics.crawlerVisit:crawl-24');
    expect(await crawls.nth(1).innerText()).toContain('ReadBot');

    // 3. Seven days: the button names them and the tiles are counted again.
    const month = await count(tab, 'AnalyticsMetricTile.tile:pv');
    await cy(tab, 'Analytics.periodSelect').click();
    await shows(tab, 'AnalyticsPeriodSelectLayer.layer');
    await shot(tab, 'desktopAnalyticsWalk-period-1200');
    await cy(tab, 'AnalyticsPeriodSelectLayer.preset:7').click();
    await cy(tab, 'AnalyticsPeriodSelectLayer.apply').click();
    const today = todayInTimeZone(defaultAnalyticsTimeZone);
    await poll(() => cy(tab, 'Analytics.periodSelect').innerText()).toContain(
      shiftStatDate(today, -6).replaceAll('-', '.'),
    );
    await poll(() => count(tab, 'AnalyticsMetricTile.tile:pv')).toBeLessThan(month);
    // Every card asked again, for the seven days ending today.
    const monthReports = [...reportsOf(shiftStatDate(today, -29), today)];
    expect(monthReports.length).toBeGreaterThanOrEqual(8);
    await poll(async () => {
      const week = reportsOf(shiftStatDate(today, -6), today);
      return monthReports.filter((report) => !week.has(report));
    }).toEqual([]);

    // 4. The full list: the home page charted, unticked, sorted by date, and back.
    await cy(tab, 'Analytics.topTrafficViewMore:page').click();
    await shows(tab, `TopTrafficPageRow.row:${home}`);
    await shows(tab, `AnalyticsLineChart.series:${home}`);
    await shot(tab, 'desktopAnalyticsWalk-fullList-1200');
    await cy(tab, `TopTrafficPageRow.check:${home}`).click();
    await cy(tab, `AnalyticsLineChart.series:${home}`).waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    await cy(tab, 'TopTrafficPageList.sort:createdAt').click();
    await shows(tab, `TopTrafficPageRow.row:${home}`);
    await cy(tab, 'Analytics.back').click();
    await shows(tab, 'AnalyticsSummaryCard.card');
    // A post of the top posts opens its detail; one back returns to the overview.
    await cy(tab, 'Analytics.topTrafficPostsCard').getByText('Row 00001').click();
    await poll(() => cy(tab, 'Analytics.pageDetailTitle').innerText()).toBe('Row 00001');
    expect(new URL(tab.url()).hash).toContain(`pageHash=${post}`);
    await cy(tab, 'Analytics.back').click();
    await shows(tab, 'AnalyticsSummaryCard.card');
    expect(await cy(tab, 'Analytics.pageDetailTitle').count()).toBe(0);

    // 5. A page's detail by its address in a new tab, and the UTM detail by its own: the
    // dashboard as a page names its site, and the layer hash the view.
    await cy(tab, `Analytics.topTrafficPage:${home}`).click();
    await shows(tab, 'Analytics.pageDetailTitle');
    await poll(() => tab.evaluate(() => location.hash)).toContain(`pageHash=${home}`);
    const detailHash = new URL(tab.url()).hash;
    await cy(tab, 'Analytics.back').click();
    await shows(tab, 'AnalyticsSummaryCard.card');
    const dashboardTab = (await activeShellTabId(shell))!;
    const pageAddress = `${app.server.url}/s/analytics?domainHash=${site.id}`;
    const detail = await openTab(`${pageAddress}${detailHash}`);
    await shows(detail.frame, 'Analytics.pageDetailTitle');
    expect(await cy(detail.frame, 'Analytics.root').getAttribute('data-view')).toBe('pageDetail');
    await poll(() => cy(detail.frame, 'Analytics.pageDetailTitle').innerText()).not.toBe('');
    const utm = await openTab(`${pageAddress}${writeAnalyticsUrlState('', { view: 'utmDetail' })}`);
    await poll(() => cy(utm.frame, 'Analytics.root').getAttribute('data-view')).toBe('utmDetail');
    // The seeded campaign visits, one row per combination of their fields.
    await poll(() => cy(utm.frame, 'Analytics.root').innerText()).toMatch(/social\s+post\s+launch/);
    expect(await cy(utm.frame, 'Analytics.root').innerText()).toMatch(/search\s+cpc\s+-\s+vorn/);
    tab = (await openTab(pageAddress)).frame;
    await shows(tab, 'AnalyticsSummaryCard.card');
    await poll(() => count(tab, 'AnalyticsMetricTile.tile:uv')).toBeGreaterThan(0);

    // 6. A reader reads the site's page; the dashboard, opened again, counts one more visitor.
    /** The visitors the stand-in counts for a period, as the owner may ask for them. */
    const visitorsOf = async (startDate: string, endDate: string) =>
      Number(
        (
          await callApiData(
            app.server.url,
            'GET',
            `/api/domain/${site.id}/analytics/uv?startDate=${startDate}&endDate=${endDate}`,
            { accessToken },
          )
        ).periodTotal,
      );
    const lastMonth = [shiftStatDate(today, -29), today] as const;
    const seen = await visitorsOf(...lastMonth);
    // The counter runs up to its figure: wait for it to settle there.
    await poll(() => count(tab, 'AnalyticsMetricTile.tile:uv')).toBe(seen);
    const reader = await shell.context().browser()!.newContext();
    try {
      const page = await reader.newPage();
      await page.goto(`${app.server.url}/${site.name}`);
      await page.locator('[data-cy="RoutePage.root"]').waitFor({ timeout: HANG_LIMIT_MS });
    } finally {
      await reader.close();
    }
    expect(await visitorsOf(...lastMonth)).toBe(seen + 1);
    tab = await reload(tab);
    await poll(() => count(tab, 'AnalyticsMetricTile.tile:uv')).toBe(seen + 1);

    // 7. Another reporting zone by switch: the cards ask again and count today in that zone.
    const zoneToday = (zone: string) => todayInTimeZone(zone);
    const zone = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'].find(
      (one) => zoneToday(one) !== zoneToday(defaultAnalyticsTimeZone),
    )!;
    const moved = await callApi(
      app.server.url,
      'PUT',
      `/api/__test/domain/${site.id}/analytics/time-zone`,
      {
        body: { timeZone: zone },
      },
    );
    expect(moved.status).toBe(200);
    tab = await reload(tab);
    const zoneDay = zoneToday(zone);
    // The month shown ends on the zone's today once the new zone has arrived.
    const [zoneYear, zoneMonth, zoneDate] = zoneDay.split('-');
    await poll(() => cy(tab, 'Analytics.periodSelect').innerText()).toMatch(
      new RegExp(`~(${zoneYear}\\.)?${zoneMonth}\\.${zoneDate}\\)`),
    );
    await choosePreset(tab, 'today');
    await poll(() => cy(tab, 'Analytics.periodSelect').innerText()).toContain(
      zoneDay.replaceAll('-', '.'),
    );
    const counted = await visitorsOf(zoneDay, zoneDay);
    await poll(() => count(tab, 'AnalyticsMetricTile.tile:uv')).toBe(counted);

    // 3, on a plan of 30 days: a 31-day range is refused and the period stays.
    const limited = await callApi(app.server.url, 'POST', '/api/__test/payment/preset', {
      body: { domainHash: site.id, preset: { STATS_DURATION_DATE: 30 } },
    });
    expect(limited.status).toBe(200);
    tab = await reload(tab);
    const periodText = await cy(tab, 'Analytics.periodSelect').innerText();
    await cy(tab, 'Analytics.periodSelect').click();
    await cy(tab, 'AnalyticsPeriodSelectLayer.start').fill(shiftStatDate(zoneDay, -30));
    await cy(tab, 'AnalyticsPeriodSelectLayer.end').fill(zoneDay);
    await cy(tab, 'AnalyticsPeriodSelectLayer.apply').click();
    await shows(tab, 'VornAlert.root');
    expect(await cy(tab, 'VornAlert.title').innerText()).toContain('30');
    await cy(tab, 'VornAlert.confirm').click();
    await cy(tab, 'VornAlert.root').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    // Dismissing the alert may close the layer as a click outside it.
    if (await cy(tab, 'AnalyticsPeriodSelectLayer.layer').isVisible())
      await cy(tab, 'Analytics.periodSelect').click();
    await cy(tab, 'AnalyticsPeriodSelectLayer.layer').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    expect(await cy(tab, 'Analytics.periodSelect').innerText()).toBe(periodText);

    // 8. The click-log card closes the dashboard onto the site's page.
    await showTab(dashboardTab);
    tab = await activeTab();
    await cy(tab, 'Analytics.viewLogOnPages').click();
    await cy(tab, 'AnalyticsSummaryCard.card').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    await shows(tab, 'RoutePage.root');
    expect(new URL(tab.url()).pathname).toBe(`/${site.name}`);
  });
});
