/*
 * Drives a real browser through a channel's month calendar and checks each step twice over where
 * it can: in what the page draws and in what the service has stored. One environment, one page and
 * one channel are set up once and shared, and the tests run in the order written. Later tests
 * build on what earlier ones left: the date field added in the first, the post ids kept under
 * their titles, the dates changed by dragging. Posts are mostly written through the API with the
 * owner's token, then the page is loaded again to show them. The last test changes the view's
 * setting, so it has to stay last.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HANG_LIMIT_MS,
  addSessionCookies,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { api } from './pageChrome/chromeFixture';

describe("a channel's calendar view", () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  let channelHash = '';
  let viewId = '';
  const ids: Record<string, string> = {};
  // Matches the whole data-cy value, so an id with a post or day after the colon finds that one
  // alone. The locator is looked up anew at each use, which lets it outlive a redraw.
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  // Reads again and again until the matcher holds or the limit runs out. Use it for whatever
  // arrives after a load, a drop or a save; a plain expect reads once and fits only what is
  // already settled.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Calls carry the owner's token whatever session the browser holds, so stored values can still
  // be read while a member is signed in on the page. It reads site when called, so it works only
  // after the setup has signed in.
  const owner = (method: string, url: string, body?: unknown) =>
    api(env, method, url, { body, token: site.accessToken });
  // A function, not a constant, because the channel's hash is known only once the setup has run.
  const channelUrl = () => `${env.server.url}/${site.siteName}/${channelHash}?e=1`;
  const title = () => cy('MonthCalendarHeader.title').textContent();

  /** Publishes a post, dated with the channel's date field when a date is given. */
  const publish = async (name: string, date?: string[], extra: Record<string, unknown> = {}) => {
    const made = (await owner('POST', `/api/page/${channelHash}/post`, {
      title: name,
      isDraft: false,
    })) as { createdPage: { id: string } };
    // The title is the key for every later lookup, so each title may be published once; a second
    // post of the same name would replace the first one's id.
    ids[name] = made.createdPage.id;
    // Leaving here writes no field value at all, which is what makes a post count as undated in
    // the tests of the list.
    if (!date) return;
    const channel = (await owner('GET', `/api/page/${channelHash}`)) as {
      channel: { customField: { list: { id: string; type: string }[] } };
    };
    // The first date field is taken, and the assertion relies on there being one. The first test
    // adds it through the page, so no dated post can be published before that test has run.
    const field = channel.channel.customField.list.find((each) => each.type === 'date')!;
    // The extra keys go into the same field value as the date, which is how a recurrence is stored
    // beside its first day.
    await owner('POST', `/api/page/${made.createdPage.id}/note-custom-field`, {
      customField: { [field.id]: { date, ...extra } },
    });
  };

  /** The post's stored value of the channel's date field. */
  const storedValue = async (postId: string) => {
    const channel = (await owner('GET', `/api/page/${channelHash}`)) as {
      channel: { customField: { list: { id: string; type: string }[] } };
    };
    const field = channel.channel.customField.list.find((each) => each.type === 'date')!;
    const post = (await owner('GET', `/api/page/${postId}`)) as {
      note: { customField?: Record<string, Record<string, unknown> | null> };
    };
    // Null stands for a post with no field values, one without this field, and one whose value was
    // stored as null.
    return post.note.customField?.[field.id] ?? null;
  };

  /** Presses on one element and lets go over another, moving as a hand would. */
  const dragOnto = async (from: Locator, to: Locator) => {
    // The grid settles once its range has loaded; rows drawn before may still be replaced.
    await cy('MonthView.container').and(page.locator('[aria-busy="false"]')).waitFor();
    // A bounding box is null while its element is not visible, so both ends must have one before
    // they are measured.
    await poll(async () => !!(await from.boundingBox()) && !!(await to.boundingBox())).toBe(true);
    // Both places are measured once, before the press. The mouse works in window coordinates and
    // does not scroll, so source and target must both be on screen for the whole drag.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // A short move of 8 pixels across and 2 down, with the button held, starts the drag close to
    // where it was pressed, before the pointer sets off for the target.
    await page.mouse.move(start.x + start.width / 2 + 8, start.y + start.height / 2 + 2, {
      steps: 4,
    });
    // The steps send moves along the way rather than one jump, so the page follows the pointer
    // across the cells between.
    await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 12 });
    // One more small move inside the target gives the page a last pointer position over it before
    // the release.
    await page.mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2 + 1, { steps: 2 });
    await page.mouse.up();
  };
  const dayCell = (day: string) => page.locator(`[data-calendar-day="${day}"]`);
  /**
   * Presses a dialog's button until the dialog goes: the drag kit eats the clicks of the moment
   * right after a drop, which a hand is never quick enough to give but a test is.
   */
  const pressUntilClosed = async (dialogRoot: Locator, button: string) => {
    // Each round presses the button if it is still there and then counts the dialogs, ending at
    // zero. A dialog that has not appeared yet also counts zero, so callers wait for it to open
    // first.
    await poll(async () => {
      const target = dialogRoot.locator(`[data-cy="${button}"]`);
      // The dialog may go between the count and the click; that failed click is swallowed and the
      // count after it decides.
      if (await target.count())
        await target.click({ timeout: HANG_LIMIT_MS }).catch(() => undefined);
      return dialogRoot.count();
    }).toBe(0);
  };

  /** The post's bar that lies over the day's cell, if one does. */
  const barOnDay = async (postId: string, day: string) => {
    // The day has no cell when another month is shown, and the answer is then null rather than an
    // error.
    const cell = await page.locator(`[data-calendar-day="${day}"]`).boundingBox();
    if (!cell) return null;
    // One post can have several bars under the same id: one for each week of a range, or one for
    // each occurrence of a series.
    for (const bar of await cy(`CalendarEventBar.link:${postId}`).all()) {
      const box = await bar.boundingBox();
      if (!box) continue;
      // A bar is tested at two points, its middle and just inside its left edge, not along its
      // whole width. The festival's first bar runs from Thursday 9 to Saturday 11: its start lies
      // over the 9th and its middle over the 10th, so both days are found, while asking for the
      // 11th gives null. Ask for a day at the start or middle of a bar.
      const middle = box.x + box.width / 2;
      const starts = box.x + 4;
      const over = (x: number) => x > cell.x && x < cell.x + cell.width;
      // The top edge of the bar must lie within the cell's height, which tells the weeks apart:
      // the same weekday in another row has the same horizontal place.
      if ((over(middle) || over(starts)) && box.y > cell.y && box.y < cell.y + cell.height)
        return bar;
    }
    return null;
  };
  /** Whether the post's bar lies over the day's cell. */
  const barOverDay = async (postId: string, day: string) => !!(await barOnDay(postId, day));

  // Each step needs the one before: the owner's token creates the channel, the channel's hash
  // finds its view, and the view takes the setting. The page is opened last and loads nothing
  // until the first test.
  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const made = (await owner('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'Events',
      viewType: 'calendar',
    })) as { id: string };
    channelHash = made.id;
    // Done before any page load, as the first test expects a channel that still lacks its date
    // field.
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channelHash } });
    const views = (await owner('GET', `/api/page/${channelHash}/channel-view`)) as { id: string }[];
    // The new channel's first view is the calendar under test; its id is kept because the last
    // test writes another setting to it.
    viewId = views[0].id;
    // The calendar opens on a month of its own setting, not on today's.
    await owner('PUT', `/api/page/${channelHash}/channel-view/${viewId}/setting`, {
      viewSetting: { startDateInfo: { type: 'custom', date: '2030-05-15' } },
    });
    page = await env.newPage();
    // Tall enough to keep the weeks used in the drags on screen, since the mouse helpers do not
    // scroll.
    await page.setViewportSize({ width: 1200, height: 1000 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The environment is unset when its start failed, and closing must not hide that error behind
    // another.
    await env?.close();
  });

  it('asks for a date field first, and shows the month once the field is added', async () => {
    await page.goto(channelUrl());
    await cy('EmptyRequiredChannelCustomfieldContainer.root:calendar').waitFor({
      timeout: HANG_LIMIT_MS,
    });
    // This press creates the date field on the channel, which every dated post below is written
    // to.
    await cy('EmptyRequiredChannelCustomfieldContainer.button').click({ timeout: HANG_LIMIT_MS });
    await cy('CalendarViewBody.root').waitFor({ timeout: HANG_LIMIT_MS });
    await poll(title).toBe('May 2030');
    // Seven weekday names, Sunday first.
    expect(await cy('MonthCalendarWeekdayHeader.row').locator('div').allTextContents()).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
  });

  it('puts each post on its day, a range across the weeks it covers', async () => {
    // 14 May 2030 is a Tuesday. The posts of this test are reused by name further down, so their
    // dates are starting points for later moves.
    await publish('Harbour trip', ['2030-05-14']);
    await publish('Festival', ['2030-05-09', '2030-05-13']);
    // Four posts on Wednesday the 22nd, one more than a week has rows for, to bring up the count
    // under the day.
    for (const name of ['Talk one', 'Talk two', 'Talk three', 'Talk four'])
      await publish(name, ['2030-05-22']);
    await publish('Undated idea');
    // The posts were written past the page, through the API, so it is loaded again to fetch them.
    await page.reload();
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-14')).toBe(true);
    // Thursday to Monday: one bar in each of the two weeks.
    await poll(() => cy(`CalendarEventBar.link:${ids.Festival}`).count()).toBe(2);
    // Friday the 10th is the middle of the first week's bar, which covers the 9th to the 11th.
    expect(await barOverDay(ids.Festival, '2030-05-10')).toBe(true);
    // Three rows of bars fit in a week; the fourth talk of the day is counted under it.
    const more = cy('MonthViewDayCell.more:2030-05-22');
    await poll(() => more.textContent()).toBe('+1 more');
    await more.click({ timeout: HANG_LIMIT_MS });
    // The day's layer lists all four talks, the three already drawn in the grid as well as the one
    // left out.
    await poll(() =>
      cy('MonthView.dayEvents').locator('[data-cy^="CalendarEventBar.link:"]').count(),
    ).toBe(4);
    await page.keyboard.press('Escape');
    // Waits until the layer is gone, so that it is neither counted nor in the way of what follows.
    await cy('MonthView.dayEvents').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    // Read once, which is enough here: the dated posts are already drawn, so a bar for this one
    // would be too.
    expect(
      await page.locator(`[data-cy="CalendarEventBar.link:${ids['Undated idea']}"]`).count(),
    ).toBe(0);
    await env.screenshot(page, 'calendarView-month-light');
  });

  it("marks the site's holidays, a public holiday's number red and Saturdays blue", async () => {
    const label = cy('MonthViewDayCell.holiday:2030-05-05');
    // The expected name has a typographic apostrophe, not the straight one of the keyboard.
    await poll(() => label.textContent()).toBe('Children’s Day');
    expect(await label.getAttribute('data-tooltip-content')).toBe('Children’s Day');
    expect(await label.getAttribute('data-tooltip-place')).toBe('bottom');
    // Reads the style written on the element, not the computed one, so the answer is the
    // variable's name and does not depend on the theme. It is empty where the day sets no colour
    // of its own.
    const colour = (day: string) =>
      cy(`MonthViewDayCell.number:${day}`).evaluate((each) => (each as HTMLElement).style.color);
    // Buddha's Birthday falls on a Thursday; the Saturday after it stays blue.
    expect(await colour('2030-05-09')).toBe('var(--color-t01)');
    // An ordinary Wednesday: no colour is set, and the number takes what it inherits.
    expect(await colour('2030-05-08')).toBe('');
    expect(await colour('2030-05-11')).toBe('var(--color-p04)');
    // A plain Sunday has the same red as the holiday on the 9th.
    expect(await colour('2030-05-12')).toBe('var(--color-t01)');
    // A Sunday of the month before is grey like its other days.
    expect(await colour('2030-04-28')).toBe('var(--color-g00_20)');
    // The festival across the holiday keeps its place under the label.
    expect(await barOverDay(ids.Festival, '2030-05-10')).toBe(true);
  });

  it('moves to the next and previous months, and back to the posts', async () => {
    await cy('MonthCalendarHeader.next').click({ timeout: HANG_LIMIT_MS });
    await poll(title).toBe('June 2030');
    // A day from the middle of the month proves the grid has changed. A day near either end could
    // also be shown in the neighbouring month's grid, as 28 April is in May's.
    await poll(() => page.locator('[data-calendar-day="2030-06-12"]').isVisible()).toBe(true);
    // Two presses in a row with no wait between, from June over May to April; both have to count.
    await cy('MonthCalendarHeader.previous').click({ timeout: HANG_LIMIT_MS });
    await cy('MonthCalendarHeader.previous').click({ timeout: HANG_LIMIT_MS });
    await poll(title).toBe('April 2030');
    await poll(() => page.locator('[data-calendar-day="2030-04-16"]').isVisible()).toBe(true);
    await cy('MonthCalendarHeader.next').click({ timeout: HANG_LIMIT_MS });
    await poll(title).toBe('May 2030');
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-14')).toBe(true);
  });

  it('opens a post from its bar', async () => {
    // The first bar is named because a post may have more than one, and a click needs a single
    // element.
    await cy(`CalendarEventBar.link:${ids['Harbour trip']}`)
      .first()
      .click({ timeout: HANG_LIMIT_MS });
    await poll(() => cy('PostReaderView.title').first().textContent()).toBe('Harbour trip');
    // The post was opened as a step in the browser's history, so going back must bring the
    // calendar up again for the next test.
    await page.goBack();
    await cy('CalendarViewBody.root').waitFor({ timeout: HANG_LIMIT_MS });
  });

  it('lists the posts without a date, and opens one from there', async () => {
    await cy('ChannelDatabaseToolbarActions.noDatePages').click({ timeout: HANG_LIMIT_MS });
    const layer = cy('NoDatePagesLayer.container');
    await layer.waitFor({ timeout: HANG_LIMIT_MS });
    const rows = layer.locator('[data-cy^="NoDatePageList.item:"]');
    // Of the posts published so far only the undated one qualifies.
    await poll(() => rows.count()).toBe(1);
    expect(await rows.first().getAttribute('data-cy')).toBe(
      `NoDatePageList.item:${ids['Undated idea']}`,
    );
    expect(await cy(`NoDatePageList.dateButton:${ids['Undated idea']}`).textContent()).toBe(
      'Empty',
    );
    await cy(`NoDatePageList.itemContent:${ids['Undated idea']}`).click({ timeout: HANG_LIMIT_MS });
    await poll(() => cy('PostReaderView.title').first().textContent()).toBe('Undated idea');
    // Opening the post closes the list without a further key or click.
    await layer.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
  });

  it("offers the same list from the channel's toolbar, each place with its own button", async () => {
    // Starts from a fresh load, as the test before ended on an open post.
    await page.goto(channelUrl());
    const toolbar = cy('ChannelDatabaseToolbarActions.root');
    await toolbar.waitFor({ timeout: HANG_LIMIT_MS });
    // The toolbar holds the list beside the search; a map's location list is not a calendar's.
    expect(await toolbar.locator('[data-cy="ChannelDatabaseSearchBox.button"]').count()).toBe(1);
    expect(await cy('ChannelDatabaseToolbarActions.noLocationPages').count()).toBe(0);
    // Only the toolbar offers the list on the channel page, not the calendar again.
    await cy('CalendarViewBody.root').waitFor({ timeout: HANG_LIMIT_MS });
    // Checked after the calendar's body is drawn; before that the count would be zero simply
    // because nothing was there.
    expect(await cy('CalendarViewBody.noDatePages').count()).toBe(0);
    await cy('ChannelDatabaseToolbarActions.noDatePages').click({ timeout: HANG_LIMIT_MS });
    const layer = cy('NoDatePagesLayer.container');
    await layer.waitFor({ timeout: HANG_LIMIT_MS });
    const rows = layer.locator('[data-cy^="NoDatePageList.item:"]');
    await poll(() => rows.count()).toBe(1);
    expect(await rows.first().getAttribute('data-cy')).toBe(
      `NoDatePageList.item:${ids['Undated idea']}`,
    );
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    // The search beside it still opens for typing and closes on Escape.
    await cy('ChannelDatabaseSearchBox.button').click({ timeout: HANG_LIMIT_MS });
    const input = cy('ChannelDatabaseSearchBox.input');
    await input.fill('Harbour');
    // One press closes the search even though text has been typed into it.
    await input.press('Escape');
    await input.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
  });

  it('writes a new post dated on the day whose add button is pressed', async () => {
    await page.goto(channelUrl());
    const day = page.locator('[data-calendar-day="2030-05-20"]');
    // The pointer goes over the cell first, as a person's would, before its add button is pressed.
    await day.hover({ timeout: HANG_LIMIT_MS });
    await cy('MonthViewDayCell.add:2030-05-20').click({ timeout: HANG_LIMIT_MS });
    // The new post opens in the editor beside the channel; it starts as a draft dated on that day.
    await poll(async () => new URL(page.url()).searchParams.get('editPost')).toBeTruthy();
    const address = new URL(page.url());
    // The path must still end in the channel, with the new post named in the query alone.
    expect(address.pathname.split('/').pop()).toBe(channelHash);
    const postHash = address.searchParams.get('editPost')!;
    expect(address.searchParams.get('post')).toBe(postHash);
    const post = (await owner('GET', `/api/page/${postHash}`)) as {
      parentPage: { id: string };
      note: { customField: Record<string, unknown> };
    };
    expect(post.parentPage.id).toBe(channelHash);
    // Compares the whole set of field values: one field, holding a single day and nothing else
    // such as an end or a colour.
    expect(Object.values(post.note.customField)).toEqual([{ date: ['2030-05-20'] }]);
  });

  it('gives a post without a date its date from the list, which then leaves the list', async () => {
    // A second undated post, so that the list has one entry to lose and one to keep.
    await publish('Someday');
    await page.goto(channelUrl());
    await cy('ChannelDatabaseToolbarActions.noDatePages').click({ timeout: HANG_LIMIT_MS });
    const button = cy(`NoDatePageList.dateButton:${ids.Someday}`);
    await poll(() => button.textContent()).toBe('Empty');
    await button.click({ timeout: HANG_LIMIT_MS });
    const picker = cy('CustomFieldDatePicker.noDateLayer');
    await picker.locator('.react-calendar').waitFor({ timeout: HANG_LIMIT_MS });
    await env.screenshot(page, 'calendarView-noDatePicker');
    // Days of the neighbouring months are left out because a number can occur twice in one grid:
    // in March 2026, a month that begins on a Sunday, a week starting on Monday also shows 23
    // February. The text must match exactly.
    await picker
      .locator(
        '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
      )
      .filter({ has: page.locator('abbr:text-is("23")') })
      .click({ timeout: HANG_LIMIT_MS });
    // Until the date is saved this gives an empty string, which fails the pattern and keeps the
    // poll going. The pattern leaves year and month open, since the test does not set the month
    // the picker opens on.
    await poll(async () => {
      const post = (await owner('GET', `/api/page/${ids.Someday}`)) as {
        note: { customField?: Record<string, { date?: string[] }> };
      };
      return Object.values(post.note.customField ?? {})[0]?.date?.[0] ?? '';
    }).toMatch(/^\d{4}-\d{2}-23$/);
    // The row stays in the open list and shows its new date; it is the next opening that drops it.
    await poll(() => button.textContent()).not.toBe('Empty');
    // Opened again, the list holds only the posts still without a date.
    await page.keyboard.press('Escape');
    // The second press is for the list, which lies behind the date picker.
    await page.keyboard.press('Escape');
    await cy('NoDatePagesLayer.container').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    await cy('ChannelDatabaseToolbarActions.noDatePages').click({ timeout: HANG_LIMIT_MS });
    const rows = cy('NoDatePagesLayer.container').locator('[data-cy^="NoDatePageList.item:"]');
    // All rows are read in one go and compared as a whole, so an extra row fails as surely as a
    // missing one.
    await poll(() =>
      rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-cy'))),
    ).toEqual([`NoDatePageList.item:${ids['Undated idea']}`]);
    await page.keyboard.press('Escape');
  });

  it("colours the date field's events, and a post's own colour wins over the field's", async () => {
    const post = ids['Undated idea'];
    // Reads both colours from where they are kept: the field's from the channel's field
    // definition, the post's from its own value of that field. A missing colour becomes null, so
    // the two can be compared the same way.
    const stored = async () => {
      const channel = (await owner('GET', `/api/page/${channelHash}`)) as {
        channel: {
          customField: { list: { id: string; type: string; backgroundColor?: string }[] };
        };
      };
      const field = channel.channel.customField.list.find((each) => each.type === 'date')!;
      const note = (await owner('GET', `/api/page/${post}`)) as {
        note: {
          customField?: Record<string, { date?: string[]; backgroundColor?: string | null }>;
        };
      };
      const value = note.note.customField?.[field.id];
      return {
        field: field.backgroundColor ?? null,
        post: value?.backgroundColor ?? null,
        date: value?.date?.[0] ?? '',
      };
    };
    /** The colour of a post's bar; empty while it has none on screen. */
    const barColour = async (id: string) => {
      const bar = cy(`CalendarEventBar.link:${id}`);
      // Answers at once when there is no bar; reading the style directly would wait for one to
      // appear.
      if ((await bar.count()) === 0) return '';
      return bar.first().evaluate((each) => (each as HTMLElement).style.backgroundColor);
    };

    await page.goto(channelUrl());
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-14')).toBe(true);
    await cy('ChannelDatabaseToolbarActions.noDatePages').click({ timeout: HANG_LIMIT_MS });
    await cy(`NoDatePageList.dateButton:${post}`).click({ timeout: HANG_LIMIT_MS });
    const picker = cy('CustomFieldDatePicker.noDateLayer');
    const button = picker.locator('[data-cy="CalendarEventBackgroundColorSelect.button"]');
    const shownKey = () => button.locator('[data-color-key]').getAttribute('data-color-key');
    const layer = cy('CalendarEventBackgroundColorSelect.layer');
    const chip = (key: string) => layer.locator(`[data-cy="CalendarEventColorChips.${key}"]`);
    // The empty key means neither the field nor the post has a colour yet.
    expect(await shownKey()).toBe('');

    // Without a colour of its own, the post's layer opens on the colour of all the field's events.
    await button.click();
    await chip('chip:tb05').click();
    // The harbour trip was not the post whose picker is open, so its change of colour shows that
    // the choice went to the field and reached the other events without a reload.
    await poll(() => barColour(ids['Harbour trip'])).toBe('var(--color-tb05)');
    expect(await stored()).toMatchObject({ field: 'var(--color-tb05)', post: null });
    // With no colour of its own, the post's button shows the field's.
    expect(await shownKey()).toBe('tb05');
    // Closes the colour layer but leaves the date picker open, which the next step uses.
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });

    // The post is given a date before its colour; both then live in the same stored value. From
    // here on it is no longer undated, whatever its title says.
    await picker
      .locator(
        '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
      )
      .filter({ has: page.locator('abbr:text-is("21")') })
      .click({ timeout: HANG_LIMIT_MS });
    await poll(async () => (await stored()).date).toMatch(/^\d{4}-\d{2}-21$/);
    await button.click();
    // Switches from the field's colours to the post's own; without this the next chip would
    // recolour the field again.
    await layer
      .locator('[data-cy="CalendarEventBackgroundColorSelectLayer.section:noteCustomField"]')
      .click();
    await chip('chip:tb02').click();
    await poll(async () => (await stored()).post).toBe('var(--color-tb02)');

    // The post's own colour wins over the field's on its button, and both are stored.
    expect(await shownKey()).toBe('tb02');
    // Choosing the post's colour has left the field's as it was.
    expect(await stored()).toMatchObject({ field: 'var(--color-tb05)', post: 'var(--color-tb02)' });
  });

  it('reads in the dark theme', async () => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Loaded after the scheme is set, so the page comes up in the dark theme from the start.
    await page.goto(channelUrl());
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-14')).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'calendarView-month-dark');
    // The page is shared, so the light scheme is put back for the tests after this one.
    await page.emulateMedia({ colorScheme: 'light' });
  });
  it('moves a post to the day it is dropped on, counted from its start wherever it was grabbed', async () => {
    await page.goto(channelUrl());
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-14')).toBe(true);
    await dragOnto(
      cy(`CalendarEventBar.link:${ids['Harbour trip']}`).first(),
      dayCell('2030-05-16'),
    );
    // The stored date is checked before the bar, so the bar is then looked for on a day that has
    // really been saved.
    await poll(async () => (await storedValue(ids['Harbour trip']))?.date).toEqual(['2030-05-16']);
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-16')).toBe(true);
    // The festival (Thursday 9 to Monday 13) grabbed on its second week, dropped on a Monday.
    await dragOnto(cy(`CalendarEventBar.link:${ids.Festival}`).nth(1), dayCell('2030-05-20'));
    // Five days stay five days: 9 to 13 becomes 20 to 24. The drop day becomes the start, although
    // the bar was grabbed around the 12th and 13th; moving by the distance dragged would have
    // given a start on the 16th or 17th.
    await poll(async () => (await storedValue(ids.Festival))?.date).toEqual([
      '2030-05-20',
      '2030-05-24',
    ]);
    // Dropped on its own start day, nothing is sent.
    await dragOnto(cy(`CalendarEventBar.link:${ids.Festival}`).first(), dayCell('2030-05-20'));
    expect((await storedValue(ids.Festival))?.date).toEqual(['2030-05-20', '2030-05-24']);
  });

  it('changes a range by either end, showing the new range while the end is dragged', async () => {
    // A bar's ends come with the pointer over it.
    await cy(`CalendarEventBar.link:${ids.Festival}`).first().hover();
    const right = cy(`CalendarEventBar.rightHandle:${ids.Festival}`);
    // The drag is done by hand here instead of with dragOnto, because the page has to be looked at
    // while the button is still down. The festival lies within one week now, 20 to 24, so it has a
    // single right end.
    const box = (await right.boundingBox())!;
    const target = (await dayCell('2030-05-22').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Goes a little to the left first, into the bar, in the direction the range will shrink.
    await page.mouse.move(box.x - 10, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 10 });
    // While the end is held the new range is drawn beside the blurred bar.
    await poll(() => cy(`CalendarEventBar.placeholder:${ids.Festival}`).count()).toBe(1);
    await env.screenshot(page, 'calendarView-resize-preview');
    await page.mouse.up();
    // The start stays on the 20th and the end follows the pointer from the 24th to the 22nd.
    await poll(async () => (await storedValue(ids.Festival))?.date).toEqual([
      '2030-05-20',
      '2030-05-22',
    ]);
    await poll(() => cy(`CalendarEventBar.placeholder:${ids.Festival}`).count()).toBe(0);
    // The left end dragged past the right turns the range around from the day after its end.
    await cy(`CalendarEventBar.link:${ids.Festival}`).first().hover();
    await dragOnto(cy(`CalendarEventBar.leftHandle:${ids.Festival}`), dayCell('2030-05-24'));
    // Before this drag the range is 20 to 22. The left end lands on the 24th, past the right one,
    // so the old end's next day, the 23rd, becomes the start and the 24th the end.
    await poll(async () => (await storedValue(ids.Festival))?.date).toEqual([
      '2030-05-23',
      '2030-05-24',
    ]);
  });

  it('writes a post over the days dragged across, and one on a day double-clicked', async () => {
    // Dragged backwards, from the 30th to the 28th, yet stored with the earlier day first.
    await dragOnto(dayCell('2030-05-30'), dayCell('2030-05-28'));
    await poll(async () => new URL(page.url()).searchParams.get('editPost')).toBeTruthy();
    const ranged = new URL(page.url()).searchParams.get('editPost')!;
    expect((await storedValue(ranged))?.date).toEqual(['2030-05-28', '2030-05-30']);
    // Loading the channel again clears the parameter; otherwise the next poll would be met at once
    // by the post just made.
    await page.goto(channelUrl());
    await dayCell('2030-05-29').dblclick({ timeout: HANG_LIMIT_MS });
    await poll(async () => new URL(page.url()).searchParams.get('editPost')).toBeTruthy();
    const single = new URL(page.url()).searchParams.get('editPost')!;
    expect(single).not.toBe(ranged);
    // One day is stored as a single entry, not as a range that starts and ends on the same day.
    expect((await storedValue(single))?.date).toEqual(['2030-05-29']);
  });

  it('asks before moving an occurrence, then moves the whole weekly series', async () => {
    // Weekday 2 is Tuesday, counted from Sunday as 0, and 7 May 2030 is a Tuesday.
    await publish('Standup', ['2030-05-07'], {
      recurrence: { frequency: 'weekly', weekdays: [2], excludedDates: ['2030-05-21'] },
    });
    await page.goto(channelUrl());
    // Tuesdays 7, 14 and 28 of May, the 21st left out.
    await poll(() => barOverDay(ids.Standup, '2030-05-14')).toBe(true);
    expect(await barOverDay(ids.Standup, '2030-05-21')).toBe(false);
    expect(await barOverDay(ids.Standup, '2030-05-28')).toBe(true);
    // Every occurrence has the same id, so one is found by where it lies. It is looked up again
    // before each use, since a redraw may change the order of the bars. The assertion needs the
    // series to have a bar on that day.
    const occurrence = async (day: string) => (await barOnDay(ids.Standup, day))!;
    // An occurrence has no ends, even with the pointer over it.
    await (await occurrence('2030-05-14')).hover();
    expect(await cy(`CalendarEventBar.rightHandle:${ids.Standup}`).count()).toBe(0);
    expect(await cy(`CalendarEventBar.leftHandle:${ids.Standup}`).count()).toBe(0);
    await dragOnto(await occurrence('2030-05-14'), dayCell('2030-05-16'));
    const confirm = page.locator('[data-cy="VornConfirm.root"]');
    await confirm.first().waitFor({ timeout: HANG_LIMIT_MS });
    // Cancelling must leave the series alone, which the stored first day, still the 7th, shows.
    await pressUntilClosed(confirm, 'VornConfirm.cancel');
    expect((await storedValue(ids.Standup))?.date).toEqual(['2030-05-07']);
    await dragOnto(await occurrence('2030-05-14'), dayCell('2030-05-16'));
    await confirm.first().waitFor({ timeout: HANG_LIMIT_MS });
    await pressUntilClosed(confirm, 'VornConfirm.confirm');
    // The 14th dropped on the 16th is a shift of two days, and every part of the series takes it:
    // the first day goes from 7 to 9, the weekday from Tuesday (2) to Thursday (4), the excluded
    // day from 21 to 23.
    await poll(() => storedValue(ids.Standup)).toMatchObject({
      date: ['2030-05-09'],
      recurrence: { frequency: 'weekly', weekdays: [4], excludedDates: ['2030-05-23'] },
    });
    await poll(() => barOverDay(ids.Standup, '2030-05-16')).toBe(true);
    expect(await barOverDay(ids.Standup, '2030-05-14')).toBe(false);
    expect(await barOverDay(ids.Standup, '2030-05-23')).toBe(false);
  });

  it('deletes one occurrence from the post menu, which leaves that day out of the series', async () => {
    // The occurrence that is clicked matters: the 16th is the day the deletion will leave out.
    await (await barOnDay(ids.Standup, '2030-05-16'))!.click();
    await poll(() => cy('PostReaderView.title').first().textContent()).toBe('Standup');
    await cy('PostMoreButton.button').first().click({ timeout: HANG_LIMIT_MS });
    await cy('PostMoreButton.item:delete').click({ timeout: HANG_LIMIT_MS });
    const group = page.locator('[role="radiogroup"]');
    await group.waitFor({ timeout: HANG_LIMIT_MS });
    const checked = () =>
      group
        .locator('[role="radio"]')
        .evaluateAll((all) => all.map((radio) => radio.getAttribute('aria-checked')));
    // The first choice, this occurrence alone, is set when the dialog opens. Going to the second
    // and back checks that one choice at a time is marked.
    expect(await checked()).toEqual(['true', 'false', 'false']);
    await cy('RecurringScheduleDeleteDialog.option:following').click();
    expect(await checked()).toEqual(['false', 'true', 'false']);
    await cy('RecurringScheduleDeleteDialog.option:occurrence').click();
    await cy('VornConfirm.confirm').click();
    // The series keeps its rule and gains one excluded day. The new day comes before the 23rd, and
    // this comparison is strict about that order.
    await poll(async () => (await storedValue(ids.Standup))?.recurrence).toEqual({
      frequency: 'weekly',
      weekdays: [4],
      excludedDates: ['2030-05-16', '2030-05-23'],
    });
    await cy('CalendarViewBody.root').waitFor({ timeout: HANG_LIMIT_MS });
    await poll(() => barOverDay(ids.Standup, '2030-05-16')).toBe(false);
    // The next Thursday not excluded is still drawn, so the rest of the series has survived.
    expect(await barOverDay(ids.Standup, '2030-05-30')).toBe(true);
  });

  it('says so and puts the post back on its day when the service refuses the move', async () => {
    // Tells the test server to answer writes to this one post's field with status 500; reads go on
    // working, which the check at the end needs.
    await api(env, 'POST', '/api/__test/failures', {
      body: {
        writes: true,
        path: `/api/page/${ids['Harbour trip']}/note-custom-field`,
        status: 500,
      },
    });
    await dragOnto(
      cy(`CalendarEventBar.link:${ids['Harbour trip']}`).first(),
      dayCell('2030-05-27'),
    );
    await page.locator('[data-cy="VornAlert.root"]').waitFor({ timeout: HANG_LIMIT_MS });
    // The 16th is the day the post was dragged to earlier, and so the one it has to return to.
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-16')).toBe(true);
    expect(await barOverDay(ids['Harbour trip'], '2030-05-27')).toBe(false);
    expect((await storedValue(ids['Harbour trip']))?.date).toEqual(['2030-05-16']);
  });

  it('shows a member without write permission no add buttons and lets nothing be dragged', async () => {
    // Signed in without handing over the browser's context; the page changes to this member only
    // when the cookies are added below.
    const member = await signInOwner(env.server.url, { email: 'calendar-member@example.com' });
    const me = (await api(env, 'GET', '/api/me', { token: member.accessToken })) as { id: number };
    await api(env, 'POST', '/api/__test/site-members', {
      body: { domainHash: site.siteId, userIds: [me.id] },
    });
    await publish('Open day', ['2030-05-14']);
    // From here the page acts as the member, while the owner helper still reads with the owner's
    // token.
    await addSessionCookies(env.browser.context, env.server.url, member);
    try {
      await page.goto(channelUrl());
      await cy(`CalendarEventBar.link:${ids['Open day']}`).first().waitFor();
      // The pointer is put on a day before counting, so that an add button that waits for it would
      // have its chance to show.
      await dayCell('2030-05-20').hover({ timeout: HANG_LIMIT_MS });
      expect(await page.locator('[data-cy^="MonthViewDayCell.add:"]').count()).toBe(0);
      await dragOnto(cy(`CalendarEventBar.link:${ids['Open day']}`).first(), dayCell('2030-05-16'));
      // Nothing was opened for writing and the post keeps its day.
      expect(new URL(page.url()).searchParams.get('editPost')).toBeNull();
      expect(await barOverDay(ids['Open day'], '2030-05-14')).toBe(true);
      expect((await storedValue(ids['Open day']))?.date).toEqual(['2030-05-14']);
    } finally {
      // The browser's session is shared, so the owner's is put back even when an expectation above
      // fails.
      await addSessionCookies(env.browser.context, env.server.url, site);
    }
  });

  it('on a calendar of creation times offers only today, and writes a post dated by its own time', async () => {
    // The setting names the creation time where the id of a date field would otherwise go, and it
    // stays on the channel afterwards.
    await owner('PUT', `/api/page/${channelHash}/channel-view/${viewId}/setting`, {
      viewSetting: {
        calendarRefDateCustomFieldId: 'created-at',
        startDateInfo: { type: 'today' },
      },
    });
    await page.goto(channelUrl());
    // Today is worked out inside the page, so it follows the browser's clock and time zone, the
    // same ones the calendar is drawn with. Months count from 0, hence the added 1, and both parts
    // are padded to match the cells' ids.
    const today = await page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
    // The day's own posts cover its lower part; the number stays clear.
    await cy(`MonthViewDayCell.number:${today}`).hover({ timeout: HANG_LIMIT_MS });
    const adds = page.locator('[data-cy^="MonthViewDayCell.add:"]');
    await poll(() => adds.count()).toBe(1);
    expect(await adds.getAttribute('data-cy')).toBe(`MonthViewDayCell.add:${today}`);
    await adds.click({ timeout: HANG_LIMIT_MS });
    await poll(async () => new URL(page.url()).searchParams.get('editPost')).toBeTruthy();
    const made = new URL(page.url()).searchParams.get('editPost')!;
    // Nothing is written to the date field: the post's day on this calendar comes from its
    // creation time.
    expect(await storedValue(made)).toBeNull();
    const post = (await owner('GET', `/api/page/${made}`)) as { createdAt: string };
    // The year alone is compared, because the stored time and the browser's day may belong to
    // different time zones.
    expect(post.createdAt.slice(0, 4)).toBe(today.slice(0, 4));
  });
});
