/*
 * Starts one app for the whole suite, prepares a calendar channel through the service's routes,
 * then works the page by mouse and keyboard and reads the outcome from the screen, the stored
 * posts or both. The tests run in the order written and lean on one another: the first creates the
 * date field and keeps its id, the month test publishes the posts that later tests look up, and
 * the drag test leaves its post on the days the refusal test expects. Opening the channel again
 * resets the month shown, while stored dates carry over from test to test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';
import { calendarBarOnDay } from './calendarBars';

/**
 * In the desktop app the owner of a calendar channel of a site with Korean holidays goes through
 * its months, scrolls to months not loaded yet, writes posts on days, drags posts to other
 * days and by their ends, gives an undated post its day from the list of those without one, and
 * sees a move the service refuses put back.
 */
describe('a calendar channel in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-calendar-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // Replaced each time the channel is opened. A locator keeps the frame it was built from, so
  // build locators after openChannel, not before.
  let frame: Frame;
  let owner: OwnedSite;
  let channelHash = '';
  let fieldId = '';
  // Post ids by title, filled by publish. A second post with the same title would replace the
  // first one's id.
  const ids: Record<string, string> = {};

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => frame.locator(`[data-cy="${id}"]`);
  // Reads app and owner when called, not when defined, so it works once beforeAll has signed the
  // owner in.
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  const title = () => cy('MonthCalendarHeader.title').textContent();
  const dayCell = (day: string) => frame.locator(`[data-calendar-day="${day}"]`);
  const bar = (name: string) => cy(`CalendarEventBar.link:${ids[name]}`);
  const editedPost = () => new URL(frame.url()).searchParams.get('editPost');

  // Creates the post first and sets its date in a second request, because the date is a custom
  // field. A dated post needs fieldId, which the first test fills; without a date the second
  // request is skipped.
  const publish = async (name: string, date?: string[]) => {
    const made = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title: name, isDraft: false },
    );
    ids[name] = made.createdPage.id;
    if (date)
      await api('POST', `/api/page/${made.createdPage.id}/note-custom-field`, {
        customField: { [fieldId]: { date } },
      });
  };
  // One entry means a single day and two mean the first and last day of a range, as in
  // ['2030-05-21', '2030-05-23']. A post without the field or without a date gives null.
  const storedDate = async (postId: string) => {
    const post = await api<{ note: { customField?: Record<string, { date?: string[] } | null> } }>(
      'GET',
      `/api/page/${postId}`,
    );
    return post.note.customField?.[fieldId]?.date ?? null;
  };
  /** Whether the post's bar lies over the day's cell. */
  const barOverDay = async (name: string, day: string) =>
    (await calendarBarOnDay(frame, ids[name], day)) !== null;
  // Waits for the month grid by default; the first test passes another element, because the
  // channel has no date field yet and asks for one instead.
  const openChannel = async (shown = 'MonthView.container') => {
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}`,
    ));
    await cy(shown).first().waitFor();
  };
  /** Presses on one element and lets go over another, moving as a hand would. */
  const dragOnto = async (from: Locator, to: Locator) => {
    // Both selectors must match the same element, so this waits until the grid itself reports that
    // it is no longer busy. Cells or bars could otherwise move after they are measured.
    await cy('MonthView.container').and(frame.locator('[aria-busy="false"]')).waitFor();
    // An element that is not visible has no box, so this waits for both before the non-null reads
    // below.
    await poll(async () => !!(await from.boundingBox()) && !!(await to.boundingBox())).toBe(true);
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    // The boxes are measured from the main page's viewport even for elements inside the frame,
    // which is why the shell's mouse can use them unchanged.
    const { mouse } = shell;
    await mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await mouse.down();
    // A short move near the start comes before the long one, so the page sees the pointer travel
    // while still close to where it was pressed. The final one-pixel move gives it another event
    // over the target before release.
    await mouse.move(start.x + start.width / 2 + 8, start.y + start.height / 2 + 2, { steps: 4 });
    await mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 12 });
    await mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2 + 1, { steps: 2 });
    await mouse.up();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 1000 });
    owner = await signInOwner(app.server.url, {
      email: 'calendar-walk@example.com',
      context: shell.context(),
    });
    const made = await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/channel`, {
      parentPage: owner.pageHash,
      name: 'Events',
      viewType: 'calendar',
    });
    channelHash = made.id;
    await api('POST', '/api/__test/channel-unseeded', { pageHash: channelHash });
    const views = await api<{ id: string }[]>('GET', `/api/page/${channelHash}/channel-view`);
    // Pins the opening month to May 2030, so the titles and days expected below do not depend on
    // the date of the run.
    await api('PUT', `/api/page/${channelHash}/channel-view/${views[0].id}/setting`, {
      viewSetting: { startDateInfo: { type: 'custom', date: '2030-05-15' } },
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Startup may have failed before app was set, hence the optional call. The app closes before
    // its user data folder is removed.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('adds the date field the calendar asks for, and shows the month Sunday first', async () => {
    await openChannel('EmptyRequiredChannelCustomfieldContainer.root:calendar');
    await cy('EmptyRequiredChannelCustomfieldContainer.button').click();
    await cy('MonthView.container').waitFor();
    await poll(title).toBe('May 2030');
    expect(await cy('MonthCalendarWeekdayHeader.row').locator('div').allTextContents()).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    const channel = await api<{
      channel: { customField: { list: { id: string; type: string }[] } };
    }>('GET', `/api/page/${channelHash}`);
    // Later tests write and read dates under this id, so none of them can publish a dated post
    // before this one has run.
    fieldId = channel.channel.customField.list.find((each) => each.type === 'date')!.id;
  });

  it("labels the site's holidays, a public holiday's number red and a Saturday's blue", async () => {
    // Works on the page the previous test left open. Waiting for the label first means the colours
    // below are read once the holidays have arrived.
    await poll(() => cy('MonthViewDayCell.holiday:2030-05-05').first().textContent()).toBe(
      'Children’s Day',
    );
    const colour = (day: string) =>
      cy(`MonthViewDayCell.number:${day}`).evaluate((each) => (each as HTMLElement).style.color);
    // The 9th is a Thursday, so its red comes from the holiday and not from the weekday. The 11th
    // is a Saturday, and the 8th, a plain Wednesday, has no inline colour.
    expect(await colour('2030-05-09')).toBe('var(--color-t01)');
    expect(await colour('2030-05-11')).toBe('var(--color-p04)');
    expect(await colour('2030-05-08')).toBe('');
  });

  it('moves the month with previous, today and next, and loads the months scrolled to', async () => {
    await publish('Harbour trip', ['2030-05-14']);
    await publish('Autumn fair', ['2030-09-11']);
    await publish('Undated idea');
    await openChannel();
    await poll(() => barOverDay('Harbour trip', '2030-05-14')).toBe(true);
    // September is beyond the range loaded for May.
    expect(await bar('Autumn fair').count()).toBe(0);
    await cy('MonthCalendarHeader.next').click();
    await poll(title).toBe('June 2030');
    await cy('MonthCalendarHeader.previous').click();
    await poll(title).toBe('May 2030');
    const thisMonth = new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(
      new Date(),
    );
    await cy('MonthCalendarHeader.today').click();
    await poll(title).toBe(thisMonth);
    // The grid goes there too, years away, and stays.
    const todayText = await frame.evaluate(() => {
      // Built from local date parts, since an ISO string would give the UTC day, which can differ
      // from the local one. Months count from zero: March is 2, becomes 3 and is padded to "03".
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
    await poll(() => dayCell(todayText).isVisible()).toBe(true);
    // Back on May, the reader scrolls down the weeks by the wheel until September shows.
    await openChannel();
    await poll(title).toBe('May 2030');
    const grid = (await cy('MonthView.container').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the grid before
    // scrolling.
    await shell.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    // Each round scrolls 200 pixels unless September is already the title, then reads the title
    // again. Scrolling stops there instead of running on past the month.
    await poll(async () => {
      if ((await title()) !== 'September 2030') await shell.mouse.wheel(0, 200);
      return title();
    }).toBe('September 2030');
    await poll(() => barOverDay('Autumn fair', '2030-09-11')).toBe(true);
  });

  it('writes a post on a day double-clicked and one over the days dragged across', async () => {
    await openChannel();
    await poll(title).toBe('May 2030');
    await dayCell('2030-05-29').dblclick();
    await poll(async () => editedPost()).toBeTruthy();
    expect(await storedDate(editedPost()!)).toEqual(['2030-05-29']);
    // The channel's own address has no editPost parameter. Without loading it again, the wait
    // below would be met at once by the post from the double-click.
    await openChannel();
    // Tuesday to Thursday.
    await dragOnto(dayCell('2030-05-21'), dayCell('2030-05-23'));
    await poll(async () => editedPost()).toBeTruthy();
    expect(await storedDate(editedPost()!)).toEqual(['2030-05-21', '2030-05-23']);
  });

  it('moves a post to the day it is dropped on, and changes its range by both ends', async () => {
    await openChannel();
    await dragOnto(bar('Harbour trip').first(), dayCell('2030-05-16'));
    await poll(() => storedDate(ids['Harbour trip'])).toEqual(['2030-05-16']);
    await poll(() => barOverDay('Harbour trip', '2030-05-16')).toBe(true);
    const handle = (side: string) =>
      cy(`CalendarEventBar.${side}Handle:${ids['Harbour trip']}`).first();
    // The right end goes from the 16th to the 18th, then the left end back to the 15th while the
    // 18th stays. All these days lie in one Sunday-first week, 12 to 18 May.
    await bar('Harbour trip').first().hover();
    await dragOnto(handle('right'), dayCell('2030-05-18'));
    await poll(() => storedDate(ids['Harbour trip'])).toEqual(['2030-05-16', '2030-05-18']);
    await bar('Harbour trip').first().hover();
    await dragOnto(handle('left'), dayCell('2030-05-15'));
    await poll(() => storedDate(ids['Harbour trip'])).toEqual(['2030-05-15', '2030-05-18']);
  });

  it('gives an undated post its day from the list of posts without a date', async () => {
    await openChannel();
    await cy('ChannelDatabaseToolbarActions.noDatePages').click();
    const layer = cy('NoDatePagesLayer.container');
    await layer.waitFor();
    await cy(`NoDatePageList.dateButton:${ids['Undated idea']}`).click();
    const picker = cy('CustomFieldDatePicker.noDateLayer');
    await picker.locator('.react-calendar').waitFor();
    await picker
      .locator(
        '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
      )
      .filter({ has: frame.locator('abbr:text-is("20")') })
      .click();
    // The month depends on the day of the run, so only the 20th is checked here, and the full date
    // is read back below to find its cell. An undated post reads as an empty string until the
    // write lands.
    await poll(async () => (await storedDate(ids['Undated idea']))?.[0] ?? '').toMatch(
      /^\d{4}-\d{2}-20$/,
    );
    const [day] = (await storedDate(ids['Undated idea']))!;
    await shell.keyboard.press('Escape');
    await shell.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });
    // The picker opened on today's month: the grid goes there by the today button.
    await cy('MonthCalendarHeader.today').click();
    await poll(() => barOverDay('Undated idea', day)).toBe(true);
  });

  it('says so and puts the post back on its days when the service refuses the move', async () => {
    // Set before the drag, so the write to this post's date fails. Reading the post uses another
    // route, which lets the last check still see the stored days.
    await api('POST', '/api/__test/failures', {
      writes: true,
      path: `/api/page/${ids['Harbour trip']}/note-custom-field`,
      status: 500,
    });
    await openChannel();
    await dragOnto(bar('Harbour trip').first(), dayCell('2030-05-28'));
    // The bar lies over the 15th before the drag too, so the alert has to come first: it shows
    // that the move was tried and refused.
    await cy('VornAlert.root').first().waitFor();
    await poll(() => barOverDay('Harbour trip', '2030-05-15')).toBe(true);
    expect(await barOverDay('Harbour trip', '2030-05-28')).toBe(false);
    expect(await storedDate(ids['Harbour trip'])).toEqual(['2030-05-15', '2030-05-18']);
  });
});
