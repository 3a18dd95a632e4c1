/*
 * Draws a calendar channel in a browser set up as a phone and checks the month grid, the page of a
 * single day and the page of posts without a date. Setup fills the channel with posts around May
 * 2030 and fixes the view's start date there, so the results don't depend on the day the tests
 * run. The tests then just read, each in a page of the same phone context, and find posts through
 * the ids recorded while publishing.
 */
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

/**
 * A calendar channel on a phone: one month at a time under its own header, at most three rows
 * of posts a week, and a tap on a day that opens that day's posts.
 */
describe('a calendar channel on a phone', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let phone: BrowserContext;
  let channel = '';
  // Page ids by post title, filled in during setup. Titles have to be unique, since a second post
  // with the same title would replace the first one's id.
  const ids: Record<string, string> = {};
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, route, { body, accessToken: site.accessToken });
  // Creates the post first and then sets its "due" field, so the channel must already have that
  // field. One date makes a single day; two make a span, as with "Spring fair" from 6 to 8 May.
  const publish = async (title: string, date: string[]) => {
    const made = await api<{ createdPage: { id: string } }>('POST', `/api/page/${channel}/post`, {
      title,
      isDraft: false,
    });
    ids[title] = made.createdPage.id;
    await api('POST', `/api/page/${made.createdPage.id}/note-custom-field`, {
      customField: { due: { date, hasTime: false } },
    });
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, {
      email: 'phone-calendar@example.com',
      context: env.browser.context,
    });
    channel = await createChannel(env.server.url, site, {
      name: 'Events',
      viewType: 'calendar',
      unseeded: true,
    });
    await api('POST', '/api/__test/channel-custom-fields', {
      pageHash: channel,
      list: [{ id: 'due', type: 'date', name: 'Due' }],
    });
    const views = await api<{ id: string }[]>('GET', `/api/page/${channel}/channel-view`);
    // Opens the calendar at May 2030 through the "due" field, whose id is given as the start
    // date's `date`. The first view is taken because the channel was created as a calendar.
    await api('PUT', `/api/page/${channel}/channel-view/${views[0].id}/setting`, {
      viewSetting: { startDateInfo: { type: 'custom', date: '2030-05-15' } },
    });
    await publish('Harbour trip', ['2030-05-14']);
    await publish('Spring fair', ['2030-05-06', '2030-05-08']);
    // Four posts on one day: a phone draws three of them.
    for (const title of ['Choir', 'Market', 'Lecture', 'Swim'])
      await publish(title, ['2030-05-22']);
    // Lies outside May's grid, which ends on 1 June, so it can show up only after moving to the
    // next month.
    await publish('June picnic', ['2030-06-12']);
    // Created without `publish`, which sets a date on its posts; its id is therefore recorded by
    // hand.
    const undated = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channel}/post`,
      { title: 'Someday', isDraft: false },
    );
    ids.Someday = undated.createdPage.id;
    // Touch, mobile layout and user agent are fixed when a context is created, so the phone needs
    // one of its own. The storage state copies the owner's cookies, which saves a second sign-in.
    phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
      storageState: await env.browser.context.storageState(),
    });
    phone.setDefaultTimeout(HANG_LIMIT_MS);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Closed before the environment, whose browser this context belongs to.
    await phone?.close();
    await env?.close();
  });

  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Finds a post's bar by its page id. An unknown title would look for "undefined" and match
  // nothing, so a count of 0 means something just for titles published in setup.
  const bar = (page: Page, title: string) => cy(page, `CalendarEventBar.link:${ids[title]}`);

  it('shows one month with its posts, three rows a week, and moves by month', async () => {
    const page = await phone.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${env.server.url}/${site.siteName}/${channel}`);
    const month = cy(page, 'MobileMonthView.container');
    await month.waitFor();
    // The desktop's month view must not be in the page next to the phone's.
    expect(await cy(page, 'MonthView.container').count()).toBe(0);
    await poll(() => cy(page, 'MonthCalendarHeader.title').textContent()).toBe('May 2030');
    // May 2030 runs from Sunday 28 April to Saturday 1 June: five weeks of 105 px.
    expect(await cy(page, 'MobileMonthView.week').count()).toBe(5);
    expect(await month.evaluate((each) => (each as HTMLElement).offsetHeight)).toBe(5 * 105);
    // Reads the dates in document order, so the first and last cells show that the grid is filled
    // up with days of the neighbouring months.
    const days = await page
      .locator('[data-calendar-day]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-calendar-day')));
    expect(days[0]).toBe('2030-04-28');
    expect(days.at(-1)).toBe('2030-06-01');
    await bar(page, 'Harbour trip').waitFor();
    await bar(page, 'Spring fair').waitFor();
    // Adds up how many of the four are drawn, for example 1 + 1 + 0 + 1 = 3. Which one is left out
    // is not fixed here.
    const shownOn22 = await Promise.all(
      ['Choir', 'Market', 'Lecture', 'Swim'].map((title) => bar(page, title).count()),
    );
    expect(shownOn22.reduce((sum, count) => sum + count, 0)).toBe(3);
    // Nothing counts the fourth on a phone, and no bar has ends to drag.
    expect(await cy(page, 'MonthViewDayCell.more:2030-05-22').count()).toBe(0);
    expect(await page.locator('[data-cy^="CalendarEventBar.leftHandle"]').count()).toBe(0);
    // A weekend day is shaded, and a Saturday's number is blue.
    expect(
      await cy(page, 'MobileMonthDayCell.number:2030-05-11').evaluate(
        (each) => (each as HTMLElement).style.color,
      ),
    ).toBe('var(--color-p04)');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'mobileCalendar-month-378.png') });

    await cy(page, 'MonthCalendarHeader.next').click();
    // The title is awaited first, then a post of the new month. Checking for the absence of
    // "Harbour trip" any earlier could pass while June was still loading. June's grid starts on 26
    // May, so a post on the 14th can't be in it.
    await poll(() => cy(page, 'MonthCalendarHeader.title').textContent()).toBe('June 2030');
    await bar(page, 'June picnic').waitFor();
    expect(await bar(page, 'Harbour trip').count()).toBe(0);
    await cy(page, 'MonthCalendarHeader.previous').click();
    await poll(() => cy(page, 'MonthCalendarHeader.title').textContent()).toBe('May 2030');
    await bar(page, 'Harbour trip').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it("opens a tapped day's posts, a neighbouring month's day with its own date", async () => {
    const page = await phone.newPage();
    await page.goto(`${env.server.url}/${site.siteName}/${channel}`);
    await cy(page, 'MobileMonthView.container').waitFor();
    const four = ['Choir', 'Market', 'Lecture', 'Swim'];
    // The counts below are read once without waiting, so a bar has to be on screen first.
    await bar(page, 'Harbour trip').waitFor();
    const drawn: string[] = [];
    for (const title of four) if (await bar(page, title).count()) drawn.push(title);
    expect(drawn).toHaveLength(3);
    // A bounding box is null for an element that isn't visible, so just the titles found above are
    // measured.
    const tops = await Promise.all(
      drawn.map(async (title) => (await bar(page, title).boundingBox())!.y),
    );
    // Sorting by the upper edge turns the drawn bars into their order from top to bottom. `tops`
    // has the same order as `drawn`, so the index joins each title to its position.
    const byRow = drawn
      .map((title, at) => ({ title, top: tops[at] }))
      .sort((a, b) => a.top - b.top);
    // The tap lands on a bar: the day under it opens.
    const onBar = (await bar(page, byRow[0].title).boundingBox())!;
    // Taps the middle of the top bar. The address that follows must be that of the day, not of the
    // post under the finger.
    await page.touchscreen.tap(onBar.x + onBar.width / 2, onBar.y + onBar.height / 2);
    await cy(page, 'MobileCalendarDayEventsPage.root').waitFor();
    const address = new URL(page.url());
    expect(address.pathname).toBe('/s/settings/events');
    expect(address.searchParams.get('date')).toBe('2030-05-22');
    expect(address.searchParams.get('pageHash')).toBe(channel);
    expect(address.searchParams.get('domainHash')).toBe(site.siteId);
    // Its value is not fixed, so it just has to be there.
    expect(address.searchParams.get('v')).toBeTruthy();
    // All four are listed here in calendar order: the three drawn rows first, then the fourth.
    const hidden = four.find((title) => !drawn.includes(title))!;
    // If the rows were Market, Choir and Swim from top to bottom, the page must list Market,
    // Choir, Swim and then Lecture, the one the month had no room for.
    await poll(() =>
      page.locator('[data-cy^="MobileCalendarDayEventsPage.item"]').allTextContents(),
    ).toEqual([...byRow.map(({ title }) => title), hidden]);

    await page.goBack();
    await cy(page, 'MobileMonthView.container').waitFor();
    // The last cell of May's grid belongs to June. Its own date must reach the address, and the
    // page is empty because June's one post is on the 12th.
    await cy(page, 'MobileMonthDayCell.day:2030-06-01').tap();
    await cy(page, 'MobileCalendarDayEventsPage.root').waitFor();
    expect(new URL(page.url()).searchParams.get('date')).toBe('2030-06-01');
    await cy(page, 'MobileCalendarDayEventsPage.empty').waitFor();
    await page.close();
  });

  it('lists the posts without a date on a page of their own', async () => {
    const page = await phone.newPage();
    await page.goto(`${env.server.url}/${site.siteName}/${channel}`);
    await cy(page, 'MobileCalendarViewBody.noDatePages').tap();
    await cy(page, 'MobileNoDatePage.root').waitFor();
    const address = new URL(page.url());
    expect(address.pathname).toBe('/s/settings/noDatePage');
    expect(address.searchParams.get('pageHash')).toBe(channel);
    expect(address.searchParams.get('v')).toBeTruthy();
    await cy(page, `NoDatePageList.item:${ids.Someday}`).waitFor();
    // The other posts were published with a date, so "Someday" must be the single entry.
    expect(await page.locator('[data-cy^="NoDatePageList.item:"]').count()).toBe(1);
    await page.close();
  });
});
