/*
 * Drives the running desktop app, and a phone-sized browser against the same server, through a
 * site's analytics page. The first test signs in with an emailed code, creates the site and plants
 * its visits, then leaves the access token, site id, page id and dashboard address in variables
 * the later tests read. The tests therefore depend on their order, and one of them also relies on
 * a connection state that an earlier one restores. Data is arranged through API calls with test
 * switches, then read back through the interface by data-cy selectors.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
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
  waitFor,
} from './harness';
import { launchPhoneBrowser } from './phone';

const OWNER = 'traffic-walk@example.com';
/**
 * As a URL this has crafted.example for its host, so it gets a host row like a web address. As
 * script, the // opens a comment and the %0a decodes to a newline that ends it, so following it as
 * a link would run the alert.
 */
const CRAFTED = 'javascript://crafted.example/%0aalert(document.domain)';

describe('a manager reads where a site’s visitors come from in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-traffic-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // These stay empty until the first test fills them, so a later test run by itself has no site,
  // token or address to work with.
  let accessToken = '';
  let dashboard = '';
  let siteId = '';
  let home = '';
  const codes = new Map<string, string>();
  // Taken before the spy replaces console.log; calling console.log inside the mock instead would
  // recurse.
  const original = console.log;
  // Sign-in codes are picked out of the server's log lines, keyed by address, so a newer code for
  // the same address replaces the older. Matching lines are swallowed and all others still reach
  // the real log. The spy is in place before the app starts.
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  // Because of first(), count() on the result is 0 or 1. That suits checks for absence, but lists
  // have to be counted through a plain locator, as hostRows does.
  const cy = (frame: Frame | Page, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const shows = (frame: Frame | Page, id: string) =>
    cy(frame, id).waitFor({ timeout: HANG_LIMIT_MS });
  // Retries the read until the matcher passes or the limit runs out, for values that settle some
  // time after a click or a load.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Looks the frame up afresh on each call. The tests call it again after each navigation or
  // reload instead of keeping the frame they held before.
  const activeTab = async () => desktopTabFrame(app, shell, (await activeShellTabId(shell))!);
  // Matches by prefix, since each row's data-cy ends with its host name; the search is confined to
  // the traffic sources card.
  const hostRows = (frame: Frame | Page) =>
    cy(frame, 'Analytics.trafficSources').locator('[data-cy^="Analytics.trafficSourceHost:"]');

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      testSwitches: true,
    });
    shell = await desktopShellPage(app);
    // Actions and waits that pass no timeout of their own, such as the bare click and fill calls,
    // take this limit.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    // setBounds sizes the window, while the page inside may differ by its frame and follow a
    // little later. Any inner width from 1161 to 1239 is accepted before the tests lay anything
    // out.
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
  });
  // The optional call covers a start that failed and left app unset. The app is closed before its
  // user data, which lies inside workDir, is deleted.
  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('filters the sources, notes the partial split, shows twenty hosts and a host’s referrers', async () => {
    let tab = await activeTab();
    await cy(tab, 'VornLogin.root').waitFor();
    await cy(tab, 'VornEmailInput.input').fill(OWNER);
    await cy(tab, 'AuthCodeForm.send').click();
    // The code arrives through the console spy, so this waits until the map holds one for the
    // address and types the value it gets back.
    await cy(tab, 'OTPInputForm.input').fill(await waitFor(() => codes.get(OWNER), 'the code'));
    await cy(tab, 'VornDashboard.root').waitFor();
    // The cookie set by signing in through the interface doubles as the token for API calls made
    // outside the browser. A missing cookie becomes an empty string, which the check below
    // rejects.
    const cookies = await shell.context().cookies(app.server.url);
    accessToken = cookies.find((one) => one.name === TOKEN.ACCESS_TOKEN_COOKIE)?.value ?? '';
    expect(accessToken).toBeTruthy();

    const made = await callApiData(app.server.url, 'POST', '/api/domain', {
      body: { useRandomName: true, displayName: 'Harbour Notes' },
      accessToken,
    });
    siteId = String(made.id);
    home = (made.rootPage as { id: string }).id;
    // The plan is needed by the search tab in a later test: a site without one gets the unpaid
    // prompt there instead of figures.
    const plan = await callApi(app.server.url, 'POST', '/api/__test/payment/plan', {
      body: { domainHash: siteId, priceKey: 'pro_monthly' },
    });
    expect(plan.status).toBe(200);
    const seeded = await callApi(
      app.server.url,
      'POST',
      `/api/__test/domain/${siteId}/analytics/seed`,
      { body: { days: 30, seed: 5, pageIds: [home] } },
    );
    expect(seeded.status).toBe(200);
    // 22 more hosts, and a crafted one more frequent than any, and kinds of source told apart only
    // from ten days back.
    const today = todayInTimeZone(defaultAnalyticsTimeZone);
    // Host n gets n + 2 visits, so host-00 has 2 and host-21 has 23, all within the last five days
    // and thus after the split date set below. Views alternate between two paths: host-21 has 12
    // on path-0 and 11 on path-1. Odd hosts count as social and even ones as search. With the
    // crafted host there are at least 23 hosts, more than the twenty the list will show.
    const visits = [
      ...Array.from({ length: 22 }, (_, index) =>
        Array.from({ length: 2 + index }, (_, view) => ({
          pageId: home,
          day: shiftStatDate(today, -(view % 5)),
          visitor: `walk:${index}:${view}`,
          referrer: `https://host-${String(index).padStart(2, '0')}.example/path-${view % 2}`,
          sourceType: index % 2 ? 'social' : 'search',
        })),
      ).flat(),
      ...Array.from({ length: 200 }, (_, view) => ({
        pageId: home,
        day: today,
        visitor: `crafted:${view}`,
        referrer: CRAFTED,
        sourceType: 'referral',
      })),
    ];
    const added = await callApi(
      app.server.url,
      'POST',
      `/api/__test/domain/${siteId}/analytics/visits`,
      { body: { visits } },
    );
    expect(added.status).toBe(200);
    // Ten days back falls inside the 30 seeded days, so part of that data has no kind of source
    // while the visits added above keep theirs. The same shifted date is expected in the note's
    // text further down.
    const split = await callApi(
      app.server.url,
      'PUT',
      `/api/__test/domain/${siteId}/analytics/source-availability`,
      { body: { availableFrom: shiftStatDate(today, -10) } },
    );
    expect(split.status).toBe(200);

    // Kept for the later tests, which open the same dashboard in the app and on the phone.
    dashboard = `${app.server.url}/s/analytics?domainHash=${siteId}`;
    // The address goes in as an argument because the function runs in the page and cannot see this
    // test's variables.
    await tab.evaluate((address) => location.assign(address), dashboard);
    tab = await activeTab();
    await waitFor(async () => tab.url().startsWith(dashboard), 'the dashboard');
    await shows(tab, 'Analytics.trafficSources');
    // Five hosts show before the list is expanded. The crafted one leads with 200 visits against
    // 23 for the largest of the added web hosts.
    await poll(() => hostRows(tab).count()).toBe(5);
    expect(await hostRows(tab).first().getAttribute('data-cy')).toBe(
      'Analytics.trafficSourceHost:crafted.example',
    );

    // The filters: each kind the period tells apart, and the partial note under one of them.
    const filters = cy(tab, 'Analytics.trafficSourceFilter').locator('button');
    // The choice of all sources plus search, social and referral makes four, and the check leaves
    // room for further kinds in the seeded data.
    await poll(() => filters.count()).toBeGreaterThanOrEqual(4);
    const note = tab.getByText(`Sources are told apart from ${shiftStatDate(today, -10)} on.`);
    // Without a filter the kinds don't matter, so the note has to be absent here and appear once
    // social is chosen.
    expect(await note.count()).toBe(0);
    await cy(tab, 'Analytics.trafficSourceFilter:social').click();
    await note.waitFor({ timeout: HANG_LIMIT_MS });
    // The crafted visits are referrals, so the social filter has to drop their host. It is polled
    // because the rows change after the click.
    await poll(async () =>
      (await hostRows(tab).allInnerTexts()).every((text) => !text.includes('crafted')),
    ).toBe(true);
    await cy(tab, 'Analytics.trafficSourceFilter:all').click();
    await note.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });

    // Twenty hosts after "viewMore", and no way further.
    await cy(tab, 'Analytics.trafficSources.viewMore').click();
    await poll(() => hostRows(tab).count()).toBe(20);
    // Read once the twenty rows are there, so the expansion has already happened when the button
    // is looked for.
    expect(await cy(tab, 'Analytics.trafficSources.viewMore').count()).toBe(0);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopTrafficSources-1200.png') });

    // The crafted referrer is shown as its text, never as a link.
    await cy(tab, 'Analytics.trafficSourceHost:crafted.example').click();
    await shows(tab, 'ReferrerDetailView.root');
    const crafted = cy(tab, 'ReferrerDetailView.row');
    await poll(() => crafted.innerText()).toContain('alert(document.domain)');
    // For a web host the row element itself carries the href, as checked further down, so both the
    // row's tag and the absence of links anywhere in the dialog are tested.
    expect(await crafted.evaluate((row) => row.tagName)).toBe('DIV');
    expect(await cy(tab, 'ReferrerDetailView.root').locator('a').count()).toBe(0);
    await cy(tab, 'ReferrerDetailView.close').click();
    await cy(tab, 'ReferrerDetailView.root').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });

    // A web host's referrers link out, without opener or referrer.
    await cy(tab, 'Analytics.trafficSourceHost:host-21.example').click();
    // A plain locator instead of cy, because both rows are needed and cy stops at the first.
    const rows = cy(tab, 'ReferrerDetailView.root').locator('[data-cy="ReferrerDetailView.row"]');
    await poll(() => rows.count()).toBe(2);
    expect(
      await rows.evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
    ).toEqual(['https://host-21.example/path-0', 'https://host-21.example/path-1']);
    expect(await rows.first().getAttribute('rel')).toBe('noopener noreferrer');
    // Of host-21's 23 views, numbers 0, 2, up to 22 have an even index, which gives path-0 its 12
    // visits and puts it ahead of path-1 with 11.
    expect(await rows.first().innerText()).toMatch(/\/path-0\s+12/);
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopTrafficSources-referrers-1200.png'),
    });
    // The backdrop closes the dialog.
    await tab
      .locator('[data-cy="DialogFrame.backdrop"]')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await cy(tab, 'ReferrerDetailView.root').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
  });

  // Needs the dashboard address and the signed-in session left by the first test.
  it('opens a host’s referrers in a drawer on a phone', async () => {
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      // The phone is signed in by copying the access and refresh cookies from the desktop session,
      // which avoids a second code. They must be in place before the page loads.
      await context.addCookies(
        (await shell.context().cookies(app.server.url)).filter((one) =>
          [TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE].some((name) => name === one.name),
        ),
      );
      const phone = await context.newPage();
      // The listener is attached before the first navigation so that errors thrown while loading
      // count too; the list is checked at the end.
      const errors: string[] = [];
      phone.on('pageerror', (error) => errors.push(error.message));
      await phone.goto(dashboard);
      await shows(phone, 'Analytics.trafficSources');
      await poll(() => hostRows(phone).count()).toBe(5);
      await cy(phone, 'Analytics.trafficSourceHost:crafted.example').click();
      // The back button tells the drawer from the desktop dialog, which has a close button in its
      // place.
      await shows(phone, 'ReferrerDetailView.back');
      expect(await cy(phone, 'ReferrerDetailView.close').count()).toBe(0);
      // The drawer spans the phone's width.
      const box = await cy(phone, 'ReferrerDetailView.root').boundingBox();
      expect(box!.width).toBeGreaterThan(300);
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopTrafficSources-referrers-378.png'),
      });
      await cy(phone, 'ReferrerDetailView.back').click();
      await cy(phone, 'ReferrerDetailView.root').waitFor({
        state: 'detached',
        timeout: HANG_LIMIT_MS,
      });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('reads the search tab: totals, queries, breakdowns, the index of a page and the prompts', async () => {
    // Sends the owner's token and fails at once on any status but 200, so a switch that did not
    // take is not mistaken for a fault in the interface.
    const api = async (method: string, route: string, body: Record<string, unknown>) => {
      const answer = await callApi(app.server.url, method, route, { body, accessToken });
      expect(answer.status).toBe(200);
      return answer;
    };
    await api('POST', '/api/__test/search-console', {
      domainHash: siteId,
      connectionStatus: 'connected',
    });
    let tab = await activeTab();
    await tab.evaluate((address) => location.assign(address), dashboard);
    tab = await activeTab();
    await shows(tab, 'Analytics.trafficSources');
    await cy(tab, 'Analytics.tab:searchAi').click();
    await shows(tab, 'Analytics.searchTotals');
    // The digit shows that the totals have loaded, after which the next figure can be read once
    // without polling.
    await poll(() => cy(tab, 'Analytics.searchTotal:clicks').innerText()).toMatch(/\d/);
    expect(await cy(tab, 'Analytics.searchTotal:ctrBps').innerText()).toMatch(/CTR\s+\d+\.\d%/);
    // A query expanded shows the other three figures.
    const firstToggle = cy(tab, 'Analytics.searchRows')
      .locator('[data-cy^="Analytics.searchRowToggle:"]')
      .first();
    await firstToggle.click();
    expect(await firstToggle.getAttribute('aria-expanded')).toBe('true');
    // The toggle names the region it opens by id. An attribute selector takes that id as it is,
    // where a # selector would need some characters escaped.
    const details = tab.locator(`[id="${await firstToggle.getAttribute('aria-controls')}"]`);
    expect(await details.innerText()).toMatch(/Impressions[\s\S]*CTR[\s\S]*Average position/);
    // The other rows keep their figures folded away.
    const secondToggle = cy(tab, 'Analytics.searchRows')
      .locator('[data-cy^="Analytics.searchRowToggle:"]')
      .nth(1);
    expect(await secondToggle.getAttribute('aria-expanded')).toBe('false');
    // isVisible answers at once without waiting, and is false for a hidden element as well as an
    // absent one.
    expect(
      await tab.locator(`[id="${await secondToggle.getAttribute('aria-controls')}"]`).isVisible(),
    ).toBe(false);
    // The breakdowns name the countries in the user's language.
    await poll(() => cy(tab, 'Analytics.searchBreakdown:country').innerText()).toContain(
      'South Korea',
    );
    expect(await cy(tab, 'Analytics.searchBreakdown:device').innerText()).toContain('Mobile');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopSearchTab-1200.png') });

    // Every query in the dialog, ten to a page; the one holding markup reads as its text.
    await cy(tab, 'Analytics.searchViewAll').click();
    const dialogRows = cy(tab, 'Analytics.searchResultDialog').locator(
      '[data-cy^="Analytics.searchRow:"]',
    );
    // Ten rows here and five on the next page make fifteen queries in all.
    await poll(() => dialogRows.count()).toBe(10);
    const dialogText = () => cy(tab, 'Analytics.searchResultDialog').innerText();
    // Were the query rendered as markup, its b tag would become an element. No such element on
    // either page, together with the literal tag in the text, shows it was escaped.
    const bold = () => cy(tab, 'Analytics.searchResultDialog').locator('b').count();
    const firstPage = await dialogText();
    expect(await bold()).toBe(0);
    await cy(tab, 'Analytics.searchPager:next').click();
    await poll(() => dialogRows.count()).toBe(5);
    const secondPage = await dialogText();
    expect(await bold()).toBe(0);
    // The pages are joined because the query's place in the order is not fixed by this test.
    expect(`${firstPage}\n${secondPage}`).toContain('<b>bold</b> harbour');
    await cy(tab, 'Analytics.searchPager:previous').click();
    await poll(() => dialogRows.count()).toBe(10);
    // Keys go through the shell because the keyboard belongs to a page, not to a frame.
    await shell.keyboard.press('Escape');
    await cy(tab, 'Analytics.searchResultDialog').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });

    // A page's detail: its index card inspects and reads indexed, then not under the switch.
    await cy(tab, 'Analytics.tab:traffic').click();
    await cy(tab, `Analytics.topTrafficPage:${home}`).click();
    await shows(tab, 'Analytics.pageDetailTitle');
    await cy(tab, 'Analytics.tab:searchAi').click();
    await shows(tab, 'Analytics.searchIndex');
    await tab
      .getByText('Google has not inspected this page yet.')
      .waitFor({ timeout: HANG_LIMIT_MS });
    const inspect = cy(tab, 'Analytics.searchIndex').locator('[data-cy="Analytics.metricAction"]');
    await inspect.click();
    await poll(() => cy(tab, 'Analytics.indexVerdict').innerText()).toBe('Indexed');
    const canonical = cy(tab, 'Analytics.indexCanonical').locator('a');
    // The site was created with a random name, so the expected address is built from the name the
    // API reports.
    expect(await canonical.getAttribute('href')).toBe(
      `${app.server.url}/${await siteName()}/${home}`,
    );
    expect(await canonical.getAttribute('rel')).toBe('noopener noreferrer');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopSearchIndex-1200.png') });
    // Marks the page as failing for the inspection that the next click starts; the card on screen
    // still holds the earlier verdict until then.
    await api('POST', '/api/__test/search-performance', {
      domainHash: siteId,
      failingPages: [home],
    });
    await inspect.click();
    await poll(() => cy(tab, 'Analytics.indexVerdict').innerText()).toBe('Not indexed');

    // An expired connection: the prompt, whose connect button opens the settings there.
    await api('POST', '/api/__test/search-console', {
      domainHash: siteId,
      connectionStatus: 'expired',
    });
    // The connection was changed behind the page's back, so it is reloaded to read the new state.
    // An expired connection is shown by the same prompt as a disconnected one, with no metric
    // cards.
    await tab.evaluate(() => location.reload());
    tab = await activeTab();
    await cy(tab, 'Analytics.tab:searchAi').click();
    await shows(tab, 'Analytics.searchAccessPrompt:disconnected');
    expect(await cy(tab, 'Analytics.metricCards').count()).toBe(0);
    await cy(tab, 'Analytics.gscConnect').click();
    await shows(tab, 'SearchOptimization.connection');

    // A FREE site shows the plan prompt, until its viewer is one of the staff.
    const free = await callApiData(app.server.url, 'POST', '/api/domain', {
      body: { useRandomName: true, displayName: 'Free Corner' },
      accessToken,
    });
    // Connected on purpose, so that the missing plan is what decides the prompt and not the
    // missing connection.
    await api('POST', '/api/__test/search-console', {
      domainHash: String(free.id),
      connectionStatus: 'connected',
    });
    const freeSearch = `${app.server.url}/s/analytics?domainHash=${String(free.id)}`;
    await tab.evaluate((address) => location.assign(address), freeSearch);
    tab = await activeTab();
    await cy(tab, 'Analytics.tab:searchAi').click();
    await shows(tab, 'Analytics.searchAccessPrompt:unpaid');
    // The plan and connection stay as they were, so the totals that appear after the reload come
    // from the staff role alone.
    await api('POST', '/api/__test/auth/staff', { staff: true });
    await tab.evaluate(() => location.reload());
    tab = await activeTab();
    await cy(tab, 'Analytics.tab:searchAi').click();
    await shows(tab, 'Analytics.searchTotals');
    expect(await cy(tab, 'Analytics.searchAccessPrompt:unpaid').count()).toBe(0);
    // Puts the account back to an ordinary owner for the tests that follow.
    await api('POST', '/api/__test/auth/staff', { staff: false });
  });

  it('registers a monitored question, shows its checked result and its history', async () => {
    // The previous test left this site's connection expired. Restoring it here also serves the
    // phone test after this one, which opens the search tab.
    await callApi(app.server.url, 'POST', '/api/__test/search-console', {
      body: { domainHash: siteId, connectionStatus: 'connected' },
      accessToken,
    });
    let tab = await activeTab();
    await tab.evaluate((address) => location.assign(address), dashboard);
    tab = await activeTab();
    await shows(tab, 'Analytics.aiCitations');
    await cy(tab, 'Analytics.aiCitations').scrollIntoViewIfNeeded();
    await cy(tab, 'AiCitations.register').click();
    await shows(tab, 'SearchOptimizationQuestionDialog.root');
    await cy(tab, 'SearchOptimizationQuestionDialog.questionInput').fill('Best harbour walk?');
    await cy(tab, 'SearchOptimizationQuestionDialog.saveButton').click();
    await cy(tab, 'SearchOptimizationQuestionDialog.root').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    // The question was saved through the form, so its id is looked up by its text. That id is
    // needed to record a run and to find the row.
    const overview = await callApiData(
      app.server.url,
      'GET',
      `/api/domain/${siteId}/search-optimization`,
      { accessToken },
    );
    const question = (overview.questions as { id: string; question: string }[]).find(
      (one) => one.question === 'Best harbour walk?',
    )!;
    expect(question).toBeTruthy();
    // The service's schedule runs the question: here, by switch.
    const ran = await callApi(app.server.url, 'POST', '/api/__test/search-optimization/runs', {
      body: {
        domainHash: siteId,
        questionId: question.id,
        status: 'cited',
        answer: 'Try the lighthouse walk from Harbour Notes.',
      },
      accessToken,
    });
    expect(ran.status).toBe(200);
    // The result was recorded through the API, so the page is reloaded to fetch it.
    await tab.evaluate(() => location.reload());
    tab = await activeTab();
    const row = cy(tab, `AiCitations.question:${question.id}`);
    await row.waitFor({ timeout: HANG_LIMIT_MS });
    // The status is drawn as an image, so it is read from the accessible label.
    await poll(() => row.locator('[role="img"]').getAttribute('aria-label')).toBe('Cited');
    await cy(tab, 'Analytics.aiCitations').screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopAiCitations-1200.png'),
    });
    // The row opens the question's detail, where the recorded answer must appear along with the
    // status.
    await row.click();
    await shows(tab, 'CitationQuestionDetailDialog.root');
    await poll(() => cy(tab, 'CitationQuestionDetailDialog.root').innerText()).toContain(
      'Try the lighthouse walk from Harbour Notes.',
    );
    expect(await cy(tab, 'CitationQuestionDetailDialog.root').innerText()).toContain('Cited');
    await cy(tab, 'CitationQuestionDetailDialog.close').click();
    await cy(tab, 'CitationQuestionDetailDialog.root').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
  });

  // Relies on the site still being connected, as the test before left it; otherwise the search tab
  // would show a prompt instead of the queries.
  it('on a phone, opens every query in a drawer and the question form full screen', async () => {
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      await context.addCookies(
        (await shell.context().cookies(app.server.url)).filter((one) =>
          [TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE].some((name) => name === one.name),
        ),
      );
      const phone = await context.newPage();
      const errors: string[] = [];
      phone.on('pageerror', (error) => errors.push(error.message));
      await phone.goto(dashboard);
      await cy(phone, 'Analytics.tab:searchAi').click();
      await cy(phone, 'Analytics.searchViewAll').click();
      await shows(phone, 'Analytics.searchResultDialog');
      await poll(() =>
        cy(phone, 'Analytics.searchResultDialog')
          .locator('[data-cy^="Analytics.searchRow:"]')
          .count(),
      ).toBe(10);
      expect(
        (await cy(phone, 'Analytics.searchResultDialog').boundingBox())!.width,
      ).toBeGreaterThan(300);
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopSearchTab-viewAll-378.png'),
      });
      // Loading the dashboard again clears the open drawer and leaves the search tab, so the
      // question form starts from a fresh page.
      await phone.goto(dashboard);
      await cy(phone, 'AiCitations.register').scrollIntoViewIfNeeded();
      await cy(phone, 'AiCitations.register').click();
      await shows(phone, 'SearchOptimizationQuestionDialog.root');
      const form = (await cy(phone, 'SearchOptimizationQuestionDialog.root').boundingBox())!;
      // On a 378-pixel screen this leaves less than eight pixels over, a tighter bound than the
      // 300 used for the drawers, because the form should fill the screen.
      expect(form.width).toBeGreaterThan(370);
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopAiCitations-form-378.png'),
      });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  // Reads the name chosen by the server at creation. It needs siteId and the token, so it can be
  // called only after the first test has set them.
  async function siteName() {
    const site = await callApiData(app.server.url, 'GET', `/api/domain/${siteId}`, { accessToken });
    return String(site.name);
  }
});
