/*
 * Drives the analytics dashboard in a browser against a test server whose visits, crawls and
 * clicks are written through test routes, so the figures to expect are known. The first four tests
 * share one site and run in order: the first adds a reader for today, whom the period test later
 * counts. The phone test has its own owner, site and browser context. Figures, layers and the
 * address change some time after a click, so most steps wait or poll before they read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  defaultAnalyticsTimeZone,
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import {
  callApi,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, readContent } from './editorFixture';
import { IPHONE_UA } from './phone';

/**
 * Waits until the element is visible, which is what `waitFor` does when no state is named; an
 * element that never appears fails the test by timeout.
 */
const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });
/**
 * Reads again until the chained matcher holds, for values that arrive later than the element
 * showing them. The result has to be awaited, or the test goes on without the check.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

describe('the analytics dashboard of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Days are counted in the dashboard's time zone, not the machine's: around midnight the two
    // can differ by a day, and the seeded rows would then miss the day the tests look at.
    const today = todayInTimeZone(defaultAnalyticsTimeZone);
    const yesterday = shiftStatDate(today, -1);
    // Page and day are the same for every visit, so the rows differ only by visitor, referrer and
    // source type.
    const visit = (visitor: string, referrer: string, sourceType: string) => ({
      pageId: site.rootPageHash,
      day: yesterday,
      visitor,
      referrer,
      sourceType,
    });
    // Visitors a and b come from one address and c from another host, which gives two hosts of
    // different types for the source filter to tell apart. The crawl is listed apart from the
    // visits and adds nothing to the visitor figures.
    const seeded = await callApi(
      env.server.url,
      'PUT',
      `/api/__test/domain/${site.siteId}/analytics`,
      {
        body: {
          visits: [
            visit('a', 'https://news.example/story?id=7', 'social'),
            visit('b', 'https://news.example/story?id=7', 'social'),
            visit('c', 'https://search.example/', 'search'),
          ],
          crawls: [
            {
              id: 'crawl-1',
              pageId: site.rootPageHash,
              day: yesterday,
              visitedAt: `${yesterday}T03:00:00Z`,
              format: 'html',
              botAgent: {
                name: 'ReadBot',
                owner: 'Read Labs',
                category: {
                  groupName: 'ai',
                  groupDescription: 'Analytics.trafficSource.aiReferral',
                },
              },
            },
          ],
        },
      },
    );
    expect(seeded.status).toBe(200);
  });
  afterAll(async () => {
    // If the start failed, `env` was never set; the optional call keeps a second error from
    // covering the first.
    await env?.close();
  });

  it('counts a reader’s visit and lets the owner go from the overview to the sources, the full list and a page', async () => {
    // A reader who is not signed in reads the home page: one more visitor for today.
    const read = await callApi(env.server.url, 'GET', `/api/page/${site.rootPageHash}/content`);
    // The totals below include this read, so a refused request has to fail here and not as a wrong
    // count later.
    expect(read.status).toBe(200);

    const page = await env.newPage();
    // Uncaught errors are gathered from before the first navigation and compared with an empty
    // list at the end, so one thrown while loading fails the test too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`${env.server.url}/`);
    await cy(page, `VornDashboard.rowMenu:${site.siteName}`).click();
    await cy(page, `VornDashboard.analytics:${site.siteName}`).click();
    await shows(page, 'AnalyticsSummaryCard.card');

    // Four visitors: three seeded yesterday and the reader today.
    const visitors = cy(page, 'AnalyticsMetricTile.tile:uv');
    // With the `m` flag the pattern wants a line that is exactly 4, whatever label stands around
    // it; 14 or 40 would not match.
    await poll(() => visitors.innerText()).toMatch(/^4$/m);
    await poll(() => cy(page, 'AnalyticsMetricTile.tile:pv').innerText()).toMatch(/^4$/m);
    // The open dashboard is kept in the hash, while the path stays that of the page beneath.
    expect(await page.evaluate(() => location.hash)).toContain('analytics');
    await shows(page, `Analytics.topTrafficPage:${site.rootPageHash}`);
    expect(await cy(page, 'Analytics.crawlerVisitLogs').innerText()).toContain('ReadBot');
    await env.screenshot(page, 'siteAnalytics-overview-light');

    // Traffic sources: two hosts, narrowed to search, and the addresses of one host.
    const sources = cy(page, 'Analytics.trafficSources');
    // Polls for the first host only; the second belongs to the same list and is read once after
    // it.
    await poll(() => sources.innerText()).toContain('news.example');
    expect(await sources.innerText()).toContain('search.example');
    await cy(page, 'Analytics.trafficSourceFilter:search').click();
    // The host was in the list just before the click, so its going shows the filter at work: both
    // of its visits are of type social.
    await poll(() => sources.innerText()).not.toContain('news.example');
    expect(
      await cy(page, 'Analytics.trafficSourceFilter:search').getAttribute('aria-pressed'),
    ).toBe('true');
    // The filter has to go back to all first, since a social host has no row to click while the
    // list is narrowed to search.
    await cy(page, 'Analytics.trafficSourceFilter:all').click();
    await cy(page, 'Analytics.trafficSourceHost:news.example').click();
    const detail = cy(page, 'ReferrerDetailView.root');
    await detail.waitFor({ timeout: HANG_LIMIT_MS });
    // The host list joins addresses by host; this view shows them one by one, with path and query,
    // and links to the full address.
    await poll(() => detail.innerText()).toContain('/story?id=7');
    expect(await cy(page, 'ReferrerDetailView.row').getAttribute('href')).toBe(
      'https://news.example/story?id=7',
    );
    await cy(page, 'ReferrerDetailView.close').click();
    // Waits for the view to leave the document, so the next click meets the overview and not a
    // closing layer.
    await detail.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });

    // The full list of pages, with the home page charted; the address follows the view.
    await cy(page, 'Analytics.topTrafficViewMore:page').click();
    await shows(page, `TopTrafficPageRow.row:${site.rootPageHash}`);
    // The hash is polled because it may be written after the list is already on screen.
    await poll(() => page.evaluate(() => location.hash)).toContain('view=topTrafficList');
    await shows(page, `AnalyticsLineChart.series:${site.rootPageHash}`);
    // The home page starts out checked, as its line in the chart shows, so this click unchecks it
    // and the line has to go.
    await cy(page, `TopTrafficPageRow.check:${site.rootPageHash}`).click();
    await cy(page, `AnalyticsLineChart.series:${site.rootPageHash}`).waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    await cy(page, 'TopTrafficListView.type:post').click();
    // The choice of page type goes into the address as well, next to the view.
    await poll(() => page.evaluate(() => location.hash)).toContain('pageType=post');
    await cy(page, 'Analytics.back').click();
    await shows(page, 'AnalyticsSummaryCard.card');

    // One page's own figures, and back to the overview.
    await cy(page, `Analytics.topTrafficPage:${site.rootPageHash}`).click();
    await shows(page, 'Analytics.pageDetailTitle');
    await poll(() => page.evaluate(() => location.hash)).toContain(`pageHash=${site.rootPageHash}`);
    // Every seeded visit went to the home page, so its own sources still hold the host seen in the
    // overview.
    await poll(() => cy(page, 'Analytics.trafficSources').innerText()).toContain('news.example');
    await cy(page, 'Analytics.back').click();
    await shows(page, 'AnalyticsSummaryCard.card');

    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme follows the emulated colour scheme through `data-theme` on the root element;
    // without the wait the picture could still show the light colours.
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'siteAnalytics-overview-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    expect(errors).toEqual([]);
  });

  it('draws the visitors a day as bars stacked by role, and hides a role from the legend', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`${env.server.url}/`);
    await cy(page, `VornDashboard.rowMenu:${site.siteName}`).click();
    await cy(page, `VornDashboard.analytics:${site.siteName}`).click();
    const chart = cy(page, 'StackedBarChart.root');
    await chart.waitFor({ timeout: HANG_LIMIT_MS });

    // Yesterday's three seeded visitors came without an account: all of them "others".
    const yesterday = shiftStatDate(todayInTimeZone(defaultAnalyticsTimeZone), -1);
    // Each day has its own hover area marked with its date, so the test finds yesterday without
    // working out a position in the chart.
    const target = chart.locator(`.hover-target[data-day="${yesterday}"]`);
    await target.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await chart.locator('.bar-others').count()).toBeGreaterThan(0);
    await target.hover();
    const tooltip = cy(page, 'StackedBarChart.tooltip');
    // The tooltip writes the date with dots: 2024-05-07 is looked for as 2024.05.07.
    await poll(() => tooltip.innerText()).toContain(yesterday.replaceAll('-', '.'));
    // A function and not a value, so each poll reads the tooltip anew; trimming lets a line be
    // compared as a whole.
    const lines = async () => (await tooltip.innerText()).split('\n').map((line) => line.trim());
    // Each entry must equal a whole line, so 13 would not pass for 3. Their order and any further
    // lines don't matter.
    await poll(lines).toEqual(expect.arrayContaining(['Total', '3', 'Others']));
    await env.screenshot(page, 'siteAnalytics-stackedBars');

    // Hiding the others leaves the axis as it was and a total of 0.
    const axis = await chart.locator('.axes text').allInnerTexts();
    await cy(page, 'StackedBarChart.legend:others').click();
    // A pressed legend entry is a role that is shown, so hiding it turns the attribute to false.
    expect(await cy(page, 'StackedBarChart.legend:others').getAttribute('aria-pressed')).toBe(
      'false',
    );
    await poll(() => chart.locator('.bar-others').count()).toBe(0);
    expect(await chart.locator('.axes text').allInnerTexts()).toEqual(axis);
    // The pointer goes to the corner first, so the hover that follows enters the day from outside
    // and the tooltip opens with the new total.
    await page.mouse.move(0, 0);
    await target.hover();
    await poll(lines).toEqual(expect.arrayContaining(['Total', '0']));
    // A hidden role loses its line altogether; it does not stay with a 0.
    expect(await lines()).not.toContain('Others');

    await page.emulateMedia({ colorScheme: 'dark' });
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // The second click on the entry brings the role back, so the dark picture has bars in it.
    await cy(page, 'StackedBarChart.legend:others').click();
    await poll(() => chart.locator('.bar-others').count()).toBeGreaterThan(0);
    // The bars grow into place before the picture is taken.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState === 'finished'),
    );
    await env.screenshot(page, 'siteAnalytics-stackedBars-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    expect(errors).toEqual([]);
  });

  it('changes the period from the header and refuses one longer than the history', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`${env.server.url}/`);
    await cy(page, `VornDashboard.rowMenu:${site.siteName}`).click();
    await cy(page, `VornDashboard.analytics:${site.siteName}`).click();
    const visitors = cy(page, 'AnalyticsMetricTile.tile:uv');
    await visitors.waitFor({ timeout: HANG_LIMIT_MS });

    // Yesterday holds the three seeded visitors; the period's dates stand on the button.
    await cy(page, 'Analytics.periodSelect').click();
    // Choosing a preset is only half of it: the period is taken over, and the layer closes, with
    // the apply button.
    await cy(page, 'AnalyticsPeriodSelectLayer.preset:yesterday').click();
    await cy(page, 'AnalyticsPeriodSelectLayer.apply').click();
    await cy(page, 'AnalyticsPeriodSelectLayer.layer').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    // Of the four visitors in the default period, today's reader falls out and the three of
    // yesterday stay.
    await poll(() => visitors.innerText()).toMatch(/^3$/m);
    const yesterday = shiftStatDate(todayInTimeZone(defaultAnalyticsTimeZone), -1).replaceAll(
      '-',
      '.',
    );
    expect(await cy(page, 'Analytics.periodSelect').innerText()).toContain(yesterday);

    // Two years back is more than a free site's month of history holds: an alert, and the period stays.
    await cy(page, 'Analytics.periodSelect').click();
    await cy(page, 'AnalyticsPeriodSelectLayer.start').fill('2020-01-01');
    await cy(page, 'AnalyticsPeriodSelectLayer.apply').click();
    await shows(page, 'VornAlert.root');
    // The alert's title names the limit in days.
    expect(await cy(page, 'VornAlert.title').innerText()).toContain('30');
    await cy(page, 'VornAlert.confirm').click();
    await cy(page, 'VornAlert.root').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    // Still 3: the refused dates did not reach the figures behind the alert.
    await poll(() => visitors.innerText()).toMatch(/^3$/m);
    // Dismissing the alert may close the layer as a click outside it.
    if (!(await cy(page, 'AnalyticsPeriodSelectLayer.layer').isVisible()))
      await cy(page, 'Analytics.periodSelect').click();
    await cy(page, 'AnalyticsPeriodSelectLayer.preset:today').click();
    await cy(page, 'AnalyticsPeriodSelectLayer.apply').click();
    // Today holds just the reader of the first test, so this figure needs that test to have run
    // before on the same site.
    await poll(() => visitors.innerText()).toMatch(/^1$/m);
    await env.screenshot(page, 'siteAnalytics-period');
  });

  it('closes the dashboard from the click-log card and lands on the site’s page with its buttons’ click counts', async () => {
    // The site's page holds a button that readers pressed twice in the period and once long before.
    await editContent(env.server.url, site.rootPageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['buy', 'button', { title: 'Buy now', action: 'url', url: 'https://shop.example/' }],
      ]),
    );
    // Read after the edit, because the clicks below name the snapshot that holds the new button.
    const { snapshotId } = await readContent(env.server.url, site.rootPageHash, site.accessToken);
    const today = todayInTimeZone(defaultAnalyticsTimeZone);
    // The button id is that of the block inserted above, which ties the seeded clicks to the
    // button drawn on the page.
    const click = (day: string) => ({ snapshotId, buttonId: 'buy', buttonType: 'button', day });
    // The clicks lie 0, 3 and 40 days back. A 30-day period takes in the first two and leaves out
    // the third, hence the 2 expected on the badge.
    const seeded = await callApi(
      env.server.url,
      'PUT',
      `/api/__test/domain/${site.siteId}/analytics`,
      {
        body: {
          clicks: [click(today), click(shiftStatDate(today, -3)), click(shiftStatDate(today, -40))],
        },
      },
    );
    expect(seeded.status).toBe(200);
    const page = await env.newPage();
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`${env.server.url}/`);
    await cy(page, `VornDashboard.rowMenu:${site.siteName}`).click();
    await cy(page, `VornDashboard.analytics:${site.siteName}`).click();
    await shows(page, 'Analytics.clickLog');
    await poll(() => page.evaluate(() => location.hash)).toContain('analytics');

    await cy(page, 'Analytics.viewLogOnPages').click();
    // The dialog has to leave the document before the page is looked at, or the checks could pass
    // with the dashboard still lying over it.
    await cy(page, 'AnalyticsSummaryCard.card').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    await shows(page, 'RoutePage.root');
    await shows(page, 'SiteSettingsButton.button');
    expect(await page.evaluate(() => location.pathname)).toBe(`/${site.siteName}`);
    // The path now names the site and the hash has lost the dialog, so reloading this address
    // would not open the dashboard again.
    expect(await page.evaluate(() => location.hash)).not.toContain('analytics');
    // The button shows the clicks of the 30 days the dashboard's period holds.
    const badge = page.locator('[data-click-id="buy"] [data-click-count-of="buy"]');
    await poll(() => badge.textContent()).toBe('2');
    await env.screenshot(page, 'siteAnalytics-clickCounts');

    // The page took the dialog's entry: one step back is the dashboard, without the dialog.
    await page.goBack();
    await poll(() => page.evaluate(() => location.pathname)).toBe('/');
    await shows(page, `VornDashboard.rowMenu:${site.siteName}`);
    expect(await page.evaluate(() => location.hash)).not.toContain('analytics');
    // `count` does not wait, so it comes after the row menu has shown that the page beneath is
    // there.
    expect(await cy(page, 'AnalyticsSummaryCard.card').count()).toBe(0);
  });

  it('shows the dashboard as a page on a phone at 378 px, with the period and page picker in drawers', async () => {
    // Touch, mobile mode and user agent can only be set when a context is created. A context also
    // has its own cookies, so signing in here leaves the first owner's session alone.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
    });
    // Covers the calls that name no timeout of their own, such as the taps and attribute reads
    // below.
    phone.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      // Another address makes another owner, with a site that holds none of the visits seeded for
      // the tests above.
      const own = await signInOwner(env.server.url, {
        email: 'analytics-phone@example.com',
        context: phone,
      });
      // This route makes up 90 days of visits from a fixed seed. The exact figures are not written
      // down here, so the test asks only for more than 0.
      const seeded = await callApi(
        env.server.url,
        'POST',
        `/api/__test/domain/${own.siteId}/analytics/seed`,
        { body: { days: 90, seed: 3, pageIds: [own.rootPageHash] } },
      );
      expect(seeded.status).toBe(200);
      // The picker further down needs a channel to narrow the posts to.
      await createChannel(env.server.url, own, { name: 'Field notes' });
      const page = await phone.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${env.server.url}/s/analytics?domainHash=${own.siteId}`);
      await shows(page, 'AnalyticsPageRoute.root');
      // The poll below takes the first number in the tile and drops its commas: "1,234" gives
      // 1234. Text without a digit gives 0, so the poll goes on until a figure arrives.
      const visitors = cy(page, 'AnalyticsMetricTile.tile:uv');
      // The seeded month has visitors every day.
      await poll(async () =>
        Number(/\d[\d,]*/.exec(await visitors.innerText())?.[0]?.replace(/,/g, '') ?? 0),
      ).toBeGreaterThan(0);
      const root = (await cy(page, 'AnalyticsPageRoute.root').boundingBox())!;
      // The dashboard starts at the left edge and takes the full 378 px, so it is a page here and
      // not a dialog with margins.
      expect([root.x, root.width]).toEqual([0, 378]);
      // Nothing of the overview reaches past the phone's width.
      await shows(page, `Analytics.topTrafficPage:${own.rootPageHash}`);
      // `scrollWidth` grows with content that sticks out to the right; exactly 378 means the page
      // cannot be scrolled sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(378);
      const cards = await page.locator('[data-cy="Analytics.overviewGrid"] section').all();
      // Makes sure that the loop has cards to measure, since with an empty list it would check
      // nothing.
      expect(cards.length).toBeGreaterThan(3);
      for (const card of cards) {
        const box = (await card.boundingBox())!;
        // The right edge is left plus width: a card at 16 that is 346 wide ends at 362 and fits.
        expect(box.x + box.width).toBeLessThanOrEqual(378);
      }
      await env.screenshot(page, 'siteAnalytics-phone-overview');

      /** Whether the whole box lies within the phone's width. */
      const inside = async (id: string) => {
        const box = (await cy(page, id).boundingBox())!;
        // Both edges count. A drawer still sliding in from the right, at 120 and 378 wide, would
        // end at 498 and give false.
        return box.x >= 0 && box.x + box.width <= 378;
      };
      // Drawers share one `data-cy` value, so the drawer's own id picks out the one meant.
      const drawer = (id: string) =>
        page.locator(`[data-cy="VornDrawer.root"][data-drawer-id="${id}"]`);

      // The period layer fills a drawer from the right, "Apply" and all.
      await cy(page, 'Analytics.periodSelect').tap();
      await shows(page, 'AnalyticsPeriodSelectLayer.layer');
      await poll(() => drawer('analyticsPeriodSelect').getAttribute('data-drawer-open')).toBe(
        'true',
      );
      // The button is looked for within the drawer, which shows that the layer was put inside it
      // and does not float beside it.
      expect(
        await drawer('analyticsPeriodSelect')
          .locator('[data-cy="AnalyticsPeriodSelectLayer.apply"]')
          .count(),
      ).toBe(1);
      // The drawer can be marked open while it is still moving, so its box is polled first; the
      // parts inside it are then read once.
      await poll(() => inside('VornDrawer.root')).toBe(true);
      for (const id of [
        'AnalyticsPeriodSelectLayer.layer',
        'AnalyticsPeriodSelectLayer.apply',
        'AnalyticsPeriodSelectLayer.end',
      ])
        expect(await inside(id)).toBe(true);
      await env.screenshot(page, 'siteAnalytics-phone-period');
      await cy(page, 'AnalyticsPeriodSelectLayer.preset:7').tap();
      await cy(page, 'AnalyticsPeriodSelectLayer.apply').tap();
      await cy(page, 'AnalyticsPeriodSelectLayer.layer').waitFor({
        state: 'detached',
        timeout: HANG_LIMIT_MS,
      });
      await poll(() => cy(page, 'Analytics.periodSelect').innerText()).toContain('7');

      await cy(page, 'Analytics.topTrafficViewMore:page').tap();
      await shows(page, `TopTrafficPageRow.row:${own.rootPageHash}`);
      await shows(page, `AnalyticsLineChart.series:${own.rootPageHash}`);
      await poll(() => page.evaluate(() => location.hash)).toContain('view=topTrafficList');
      await env.screenshot(page, 'siteAnalytics-phone-fullList');

      // The posts narrowed to one channel through the picker's drawer.
      await cy(page, 'TopTrafficListView.type:post').tap();
      await shows(page, 'AnalyticsPagePicker.button');
      expect(await cy(page, 'AnalyticsPagePicker.button').innerText()).toContain('All pages');
      await cy(page, 'AnalyticsPagePicker.button').tap();
      await shows(page, 'AnalyticsPagePickerList.root');
      await poll(() => drawer('analyticsPagePicker').getAttribute('data-drawer-open')).toBe('true');
      await poll(() => inside('AnalyticsPagePickerList.root')).toBe(true);
      await env.screenshot(page, 'siteAnalytics-phone-pagePicker');
      await page.getByText('Field notes').tap();
      // A value other than "true" will do, a missing attribute included, so the check does not
      // depend on how a closed drawer is marked.
      await poll(() => drawer('analyticsPagePicker').getAttribute('data-drawer-open')).not.toBe(
        'true',
      );
      await poll(() => cy(page, 'AnalyticsPagePicker.button').innerText()).toContain('Field notes');
      expect(errors).toEqual([]);
    } finally {
      // The test made this context itself, so it closes it even when a check above has failed.
      await phone.close();
    }
  });
});
