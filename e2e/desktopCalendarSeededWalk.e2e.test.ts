/*
 * Drives one desktop app, started once for the whole suite, through a calendar channel seeded for
 * May 2030, and compares what the grid draws with what the service stores. The setup signs the
 * owner in, creates two channels and fills `ids`, which maps post titles to the ids that the bar
 * locators and stored-date reads need. Each case opens a tab and puts it in the shared `frame`,
 * where the helpers then look. Cases must run in the written order, because stored dates carry
 * over: Harbour trip goes from the 14th to the 16th, is stretched to 15–18 May, and is then
 * refused a further move.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';
import { calendarBarOnDay } from './calendarBars';
import { HANDLE_MENU_OPENER, editContent, insertSpecs, pointUntilShown } from './editorFixture';
import { CALENDAR_SEED_FIELDS } from '../devserver/routes/calendarSeed';

/**
 * In the desktop app, in Korean, the owner of a seeded calendar channel reads its month with
 * its holidays, moves a post while its preview follows the pointer, moves a weekly schedule by
 * one of its occurrences and deletes another occurrence, moves through the months, writes posts
 * on the grid, resizes one, dates the undated post from its list, sees a refused move go back,
 * reads the channel's timeline (read again when another date field is chosen for it), and meets
 * the vote view of a channel without a vote field.
 */
describe('a seeded calendar channel in the desktop app, in Korean', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-calendar-seeded-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // Replaced whenever a case opens a tab. The helpers below read it at the moment they are called,
  // so a locator made before an `open()` still points into the earlier tab.
  let frame: Frame;
  let owner: OwnedSite;
  let channelHash = '';
  let voteChannelHash = '';
  let ids: Record<string, string> = {};

  // Repeats `read` until the matcher passes or the limit runs out, so `read` must bear being run
  // many times. The returned assertion has to be awaited, or the case goes on without it.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => frame.locator(`[data-cy="${id}"]`);
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  const title = () => cy('MonthCalendarHeader.title').textContent();
  const dayCell = (day: string) => frame.locator(`[data-calendar-day="${day}"]`);
  // Matches all the bars of a post, and a repeating post has one for each occurrence. Callers take
  // `first()` for posts drawn as a single bar and use `barOnDay` where the day matters.
  const bars = (name: string) => cy(`CalendarEventBar.link:${ids[name]}`);
  // Takes a post id, not a title, and reads the date field straight from the service, so a change
  // drawn only on the grid does not count as saved. A post without the field gives undefined.
  const storedWhen = async (postId: string) => {
    const post = await api<{ note: { customField?: Record<string, unknown> } }>(
      'GET',
      `/api/page/${postId}`,
    );
    return post.note.customField?.when as
      | { date?: string[]; recurrence?: { weekdays?: number[]; excludedDates?: string[] } }
      | undefined;
  };
  // Gives null when the post has no bar on that day. Null means little while the grid is still
  // loading, so the cases first poll for a bar that must be there and only then expect a null.
  const barOnDay = (name: string, day: string) => calendarBarOnDay(frame, ids[name], day);
  // `query` picks the view and `shown` names the element that proves it is drawn; a view other
  // than the month has to pass its own. Only that element is awaited, not the posts in it, so
  // callers still poll for bars.
  const open = async (query = '', shown = 'MonthView.container') => {
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}${query}`,
    ));
    await cy(shown).first().waitFor();
  };
  /** Presses on one element and moves over another as a hand would; lets go unless told not to. */
  const dragOnto = async (from: Locator, to: Locator, release = true) => {
    // The boxes below are measured once, so the month must have finished loading; bars that shift
    // afterwards would leave the pointer pressing on an old place.
    await cy('MonthView.container').and(frame.locator('[aria-busy="false"]')).waitFor();
    // Playwright measures boxes against the main window even for elements inside a frame, so the
    // shell's mouse can use these numbers unchanged. An element that is not visible has no box,
    // and nothing here scrolls to it.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    const { mouse } = shell;
    await mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await mouse.down();
    // A short move of 8 px with the button down comes before the long one, so that a drag which
    // starts only after some distance has begun near its source.
    await mouse.move(start.x + start.width / 2 + 8, start.y + start.height / 2 + 2, { steps: 4 });
    await mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 12 });
    // One more pixel inside the target sends further move events there, so the last place reported
    // before the release is the drop target.
    await mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2 + 1, { steps: 2 });
    // With `release` false the button stays down, and the caller has to let it go itself.
    if (release) await mouse.up();
  };
  const pressUntilClosed = async (root: Locator, button: string) => {
    await poll(async () => {
      const target = root.locator(`[data-cy="${button}"]`);
      // The dialog may close between the count and the click, so a failed click is ignored and the
      // count of `root` decides. The button can be pressed more than once, which suits only a
      // button whose repeated press does no harm.
      if (await target.count())
        await target
          .first()
          .click({ timeout: HANG_LIMIT_MS })
          .catch(() => undefined);
      return root.count();
    }).toBe(0);
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Covers the whole browser context, so the later `waitFor()` and `click()` calls without a
    // timeout of their own wait this long too.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Drags use window coordinates without scrolling, so the window must be large enough to show
    // both the source and the target day.
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 1000 });
    // The app's first tab writes the language it was served in to the language cookie once its
    // texts load; Korean goes in after that write, which would otherwise undo it.
    const languageCookie = async () =>
      (await shell.context().cookies(app.server.url)).find(({ name }) => name === 'i18next');
    await vi.waitUntil(async () => (await languageCookie())?.value === 'en', {
      timeout: HANG_LIMIT_MS,
      interval: 50,
    });
    await shell.context().addCookies([{ name: 'i18next', value: 'ko', url: app.server.url }]);
    // `api` sends the token returned here, so it can be used only from this point on.
    owner = await signInOwner(app.server.url, {
      email: 'calendar-seeded@example.com',
      context: shell.context(),
    });
    const made = await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/channel`, {
      parentPage: owner.pageHash,
      name: 'Events',
      viewType: 'calendar',
    });
    channelHash = made.id;
    // The days written out in the cases belong to this month; seeding another one would mean
    // changing them all.
    const seeded = await api<{ postIds: Record<string, string> }>(
      'POST',
      '/api/__test/calendar-seed',
      { pageHash: channelHash, month: '2030-05' },
    );
    ids = seeded.postIds;
    const polls = await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/channel`, {
      parentPage: owner.pageHash,
      name: 'Polls',
      viewType: 'calendar',
    });
    voteChannelHash = polls.id;
    // A channel of no vote field, shown through a vote view.
    await api('POST', '/api/__test/channel-views', {
      pageHash: voteChannelHash,
      views: [{ id: 'pollview', viewType: 'vote', name: 'Polls', isPublic: true }],
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The app is closed before its folder is deleted, and the optional call lets the deletion run
    // even when the start failed.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows the month Sunday first in Korean, with Korean holiday names and day colours', async () => {
    await open();
    await poll(title).toBe('2030년 05월');
    expect(await cy('MonthCalendarWeekdayHeader.row').locator('div').allTextContents()).toEqual([
      '일',
      '월',
      '화',
      '수',
      '목',
      '금',
      '토',
    ]);
    await poll(() => cy('MonthViewDayCell.holiday:2030-05-05').first().textContent()).toBe(
      '어린이날',
    );
    const colour = (day: string) =>
      cy(`MonthViewDayCell.number:${day}`).evaluate((each) => (each as HTMLElement).style.color);
    // Buddha's birthday falls on a Thursday in 2030: a public holiday, red.
    expect(await colour('2030-05-09')).toBe('var(--color-t01)');
    // 11 May 2030 is a Saturday and has a colour of its own. The 8th, an ordinary Wednesday, has
    // no inline colour, so its style reads as an empty string.
    expect(await colour('2030-05-11')).toBe('var(--color-p04)');
    expect(await colour('2030-05-08')).toBe('');
    // The seeded posts: a range over its three days, and times in two zones on their days.
    await poll(async () => !!(await barOnDay('Spring fair', '2030-05-06'))).toBe(true);
    const fair = (await (await barOnDay('Spring fair', '2030-05-06'))!.boundingBox())!;
    const cell = (await dayCell('2030-05-06').boundingBox())!;
    // 6 to 8 May is Monday to Wednesday, inside one Sunday-first week, so the range is one
    // unbroken bar. With cells 160 px wide it must exceed 400 px, which two days cannot reach and
    // three days can, margins included.
    expect(fair.width).toBeGreaterThan(cell.width * 2.5);
    expect(await barOnDay('Seoul briefing', '2030-05-20')).not.toBeNull();
    // The 21st is a Tuesday like the 14th and the 28th, but it is excluded from the series, so it
    // shows no bar.
    expect(await barOnDay('Weekly practice', '2030-05-21')).toBeNull();
    expect(await barOnDay('Weekly practice', '2030-05-28')).not.toBeNull();
  });

  it('moves a post with its preview under the pointer, and stores the shifted day', async () => {
    await open();
    await poll(async () => !!(await barOnDay('Harbour trip', '2030-05-14'))).toBe(true);
    // The button is kept down because the preview exists only during the drag; the drop happens at
    // the `mouse.up()` below.
    await dragOnto(bars('Harbour trip').first(), dayCell('2030-05-16'), false);
    await cy('MonthViewDragPreview.root').first().waitFor();
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopCalendarSeeded-month-drag-1200.png'),
    });
    await shell.mouse.up();
    await poll(async () => (await storedWhen(ids['Harbour trip']))?.date).toEqual(['2030-05-16']);
    await poll(async () => !!(await barOnDay('Harbour trip', '2030-05-16'))).toBe(true);
  });

  it('asks before moving an occurrence of the weekly schedule, then moves the series', async () => {
    await open();
    await poll(async () => !!(await barOnDay('Weekly practice', '2030-05-14'))).toBe(true);
    // The bar is looked up by its day, since `first()` could pick another week's occurrence and
    // change the distance of the move.
    await dragOnto((await barOnDay('Weekly practice', '2030-05-14'))!, dayCell('2030-05-16'));
    const confirm = frame.locator('[data-cy="VornConfirm.root"]');
    await confirm.first().waitFor();
    await pressUntilClosed(confirm, 'VornConfirm.confirm');
    // Tuesday the 14th to Thursday the 16th is a shift of two days, applied to the whole series:
    // the weekday goes from 2 to 4 (Sunday is 0), the excluded 21st becomes the 23rd, and the
    // start lands on the 9th.
    await poll(() => storedWhen(ids['Weekly practice'])).toMatchObject({
      date: ['2030-05-09'],
      recurrence: { weekdays: [4], excludedDates: ['2030-05-23'] },
    });
    await poll(async () => !!(await barOnDay('Weekly practice', '2030-05-16'))).toBe(true);
    expect(await barOnDay('Weekly practice', '2030-05-14')).toBeNull();
  });

  it('deletes one occurrence from the post menu, and that day leaves the series', async () => {
    await open();
    // The 30th is a Thursday, so this bar exists only after the previous case has moved the series
    // from Tuesdays.
    await poll(async () => !!(await barOnDay('Weekly practice', '2030-05-30'))).toBe(true);
    await (await barOnDay('Weekly practice', '2030-05-30'))!.click();
    await poll(() => cy('PostReaderView.title').first().textContent()).toBe('Weekly practice');
    await cy('PostMoreButton.button').first().click();
    await cy('PostMoreButton.item:delete').click();
    await cy('RecurringScheduleDeleteDialog.option:occurrence').click();
    await cy('VornConfirm.confirm').first().click();
    // The full list is compared: the earlier exclusion has to survive next to the new one.
    await poll(
      async () => (await storedWhen(ids['Weekly practice']))?.recurrence?.excludedDates,
    ).toEqual(['2030-05-23', '2030-05-30']);
    await open();
    await poll(async () => !!(await barOnDay('Weekly practice', '2030-05-16'))).toBe(true);
    expect(await barOnDay('Weekly practice', '2030-05-30')).toBeNull();
  });

  it('moves the month by previous, today and next, and reads the months scrolled to', async () => {
    const autumn = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title: 'Autumn fair', isDraft: false },
    );
    // The id is stored before the grid is checked; without it the locator would match nothing, and
    // the count of zero below would prove nothing.
    ids['Autumn fair'] = autumn.createdPage.id;
    await api('POST', `/api/page/${autumn.createdPage.id}/note-custom-field`, {
      customField: { when: { date: ['2030-09-11'] } },
    });
    await open();
    await poll(title).toBe('2030년 05월');
    // September lies beyond the days read for May.
    expect(await bars('Autumn fair').count()).toBe(0);
    await cy('MonthCalendarHeader.next').click();
    await poll(title).toBe('2030년 06월');
    await cy('MonthCalendarHeader.previous').click();
    await poll(title).toBe('2030년 05월');
    await cy('MonthCalendarHeader.today').click();
    // Worked out inside the page, so that the clock and time zone are those the calendar uses.
    // Months count from 0 and are padded, so May gives "05월".
    const thisMonth = await frame.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}년 ${String(now.getMonth() + 1).padStart(2, '0')}월`;
    });
    await poll(title).toBe(thisMonth);
    // Back on May, the weeks are scrolled by the wheel until September shows, and its post.
    await open();
    await poll(title).toBe('2030년 05월');
    const grid = (await cy('MonthView.container').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the grid first.
    await shell.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await poll(async () => {
      // The title is read before each turn of the wheel, so scrolling stops once September shows
      // instead of running on into October.
      if ((await title()) !== '2030년 09월') await shell.mouse.wheel(0, 200);
      return title();
    }).toBe('2030년 09월');
    await poll(async () => !!(await barOnDay('Autumn fair', '2030-09-11'))).toBe(true);
  });

  it('writes a post on a day double-clicked and one over Tuesday to Thursday dragged across', async () => {
    // The address carries the id of the post being written; it is null until the editor has opened
    // for the new post.
    const editedPost = () => new URL(frame.url()).searchParams.get('editPost');
    await open();
    await dayCell('2030-05-29').dblclick();
    await poll(async () => editedPost()).toBeTruthy();
    // Read once, without polling: the date must already be stored when the post's id appears in
    // the address.
    expect((await storedWhen(editedPost()!))?.date).toEqual(['2030-05-29']);
    await open();
    await dragOnto(dayCell('2030-05-21'), dayCell('2030-05-23'));
    await poll(async () => editedPost()).toBeTruthy();
    // A range is stored as its first and last day, both included, so the three days crossed give
    // two entries.
    expect((await storedWhen(editedPost()!))?.date).toEqual(['2030-05-21', '2030-05-23']);
  });

  it('changes a range by both of its ends', async () => {
    await open();
    await poll(async () => !!(await barOnDay('Harbour trip', '2030-05-16'))).toBe(true);
    // The days used here, 15 to 18 May, lie in one Sunday-first week, so the post stays a single
    // bar with its start handle on the left and its end handle on the right.
    const handle = (side: string) =>
      cy(`CalendarEventBar.${side}Handle:${ids['Harbour trip']}`).first();
    await bars('Harbour trip').first().hover();
    await dragOnto(handle('right'), dayCell('2030-05-18'));
    // Pulling the right end keeps the start and turns the single date into a pair; pulling the
    // left end afterwards must change only the first entry.
    await poll(async () => (await storedWhen(ids['Harbour trip']))?.date).toEqual([
      '2030-05-16',
      '2030-05-18',
    ]);
    await bars('Harbour trip').first().hover();
    await dragOnto(handle('left'), dayCell('2030-05-15'));
    await poll(async () => (await storedWhen(ids['Harbour trip']))?.date).toEqual([
      '2030-05-15',
      '2030-05-18',
    ]);
  });

  it('gives the undated post a day from the list of posts without a date', async () => {
    await open();
    await cy('ChannelDatabaseToolbarActions.noDatePages').click();
    const layer = cy('NoDatePagesLayer.container');
    await layer.waitFor();
    await cy(`NoDatePageList.dateButton:${ids.Someday}`).click();
    const picker = cy('CustomFieldDatePicker.noDateLayer');
    await picker.locator('.react-calendar').waitFor();
    // Every month has a 20th, so the pick works whenever the case runs. Days of neighbouring
    // months are left out, and the anchored pattern accepts "20" or "20일" as the whole text.
    await picker
      .locator(
        '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
      )
      // A Korean calendar writes its days as "20일".
      .filter({ has: frame.locator('abbr', { hasText: /^20일?$/ }) })
      .click();
    // Only the day is fixed, because the month depends on when the case runs. The empty string
    // gives the matcher text to test while no date is stored yet.
    await poll(async () => (await storedWhen(ids.Someday))?.date?.[0] ?? '').toMatch(
      /^\d{4}-\d{2}-20$/,
    );
    const [day] = (await storedWhen(ids.Someday))!.date!;
    // Two layers are open, the picker and the list it came from, so Escape is pressed twice. The
    // list must be gone before the header's button is clicked.
    await shell.keyboard.press('Escape');
    await shell.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });
    // The picker opened on today's month: the grid goes there by the today button.
    await cy('MonthCalendarHeader.today').click();
    await poll(async () => !!(await barOnDay('Someday', day))).toBe(true);
  });

  it('says so and puts the post back on its days when the service refuses the move', async () => {
    // The failure is set on the route that writes this post's fields. `storedWhen` reads the post
    // by another route, so the stored dates can still be checked afterwards.
    await api('POST', '/api/__test/failures', {
      writes: true,
      path: `/api/page/${ids['Harbour trip']}/note-custom-field`,
      status: 500,
    });
    await open();
    await poll(async () => !!(await barOnDay('Harbour trip', '2030-05-15'))).toBe(true);
    await dragOnto(bars('Harbour trip').first(), dayCell('2030-05-28'));
    await cy('VornAlert.root').first().waitFor();
    await poll(async () => !!(await barOnDay('Harbour trip', '2030-05-15'))).toBe(true);
    expect(await barOnDay('Harbour trip', '2030-05-28')).toBeNull();
    // The dates left by the resizing case must be untouched, which shows that the bar went back to
    // what is stored and not merely to where it was drawn.
    expect((await storedWhen(ids['Harbour trip']))?.date).toEqual(['2030-05-15', '2030-05-18']);
  });

  it("labels the timeline's posts by the channel's date field", async () => {
    await open('?v=timelineview', 'TimelineViewBody.root');
    const labels = cy('TimelineViewTimeCustomField.value');
    await labels.first().waitFor();
    const texts = await labels.allTextContents();
    // A lower bound and not an exact count, since earlier cases add dated posts of their own, such
    // as Autumn fair and the two written on the grid.
    expect(texts.length).toBeGreaterThanOrEqual(6);
    // Every dated post carries its date's year; the undated one has no label text.
    expect(texts.filter((text) => text.includes('2030')).length).toBeGreaterThanOrEqual(6);
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopCalendarSeeded-timeline-1200.png'),
    });
  });

  it('reads the timeline again from its first page when another date field is chosen for it', async () => {
    // A second date field, held by one post only.
    await api('POST', '/api/__test/channel-custom-fields', {
      pageHash: channelHash,
      list: [...CALENDAR_SEED_FIELDS, { id: 'due', type: 'date', name: 'Due' }],
    });
    // The year tells the fields apart: a label with 2030 comes from the first date field, one with
    // 2031 from this new one.
    await api('POST', `/api/page/${ids['Spring fair']}/note-custom-field`, {
      customField: { due: { date: ['2031-02-03'] } },
    });
    await editContent(app.server.url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [
        [
          'agenda',
          'channel',
          { blockType: 'inline', pageHash: channelHash, viewId: 'timelineview' },
        ],
      ]),
    );
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${owner.pageHash}?e=1`,
    ));
    const block = frame.locator('.pv-root [data-block-id="agenda"]').first();
    const labels = block.locator('[data-cy="TimelineViewTimeCustomField.value"]');
    await labels.first().waitFor();
    const years = async () => {
      const texts = await labels.allTextContents();
      return {
        2030: texts.filter((text) => text.includes('2030')).length,
        2031: texts.filter((text) => text.includes('2031')).length,
      };
    };
    // The state before the change is pinned down first, so that the later counts can only come
    // from choosing the other field.
    await poll(async () => (await years())[2030]).toBeGreaterThanOrEqual(6);
    expect((await years())[2031]).toBe(0);

    const firstPages: URL[] = [];
    // Counts only reads that start the list: a request with a cursor or a page number continues
    // one. Listening begins after the first load, so a single hit already means the list was read
    // anew.
    const listen = (request: Request) => {
      const url = new URL(request.url());
      if (
        request.method() === 'GET' &&
        url.pathname === `/api/page/${channelHash}/channel/items` &&
        url.searchParams.get('channelViewId') === 'timelineview' &&
        !url.searchParams.has('cursor') &&
        !url.searchParams.has('page')
      )
        firstPages.push(url);
    };
    shell.context().on('request', listen);
    try {
      const trigger = frame.locator(HANDLE_MENU_OPENER);
      await pointUntilShown(shell, block, trigger, 'the control button of the timeline block');
      await trigger.click();
      await cy('PageToolsButtons.subMenu:pageSettings').click();
      const refDate = cy('PageSettingContextMenuList.row:refDate').locator(
        '[data-cy="CalendarRefDateSelect.trigger"]',
      );
      // Waits until the row shows the current field, so the choice is not made on a menu that is
      // still loading.
      await poll(() => refDate.textContent()).toBe('When');
      await refDate.click();
      await frame.locator('[data-cy="SelectOptionLayer.option"][data-value="due"]').click();
      // Asks the service whether the view's setting was saved, apart from what the menu shows.
      await poll(async () => {
        const views = await api<{ id: string; viewSetting?: Record<string, unknown> }[]>(
          'GET',
          `/api/page/${channelHash}/channel-view`,
        );
        return views.find((view) => view.id === 'timelineview')?.viewSetting
          ?.calendarRefDateCustomFieldId;
      }).toBe('due');
      // The list is read again from its start, and the posts are labelled by the new field.
      await poll(async () => firstPages.length).toBeGreaterThanOrEqual(1);
      // Only Spring fair holds the new field, so exactly one label shows 2031, and no post may
      // keep its old 2030 label.
      await poll(years).toEqual({ 2030: 0, 2031: 1 });
    } finally {
      // The context is shared with the next case, so the listener is taken off even when a step
      // above fails.
      shell.context().off('request', listen);
    }
  });

  it('shows the vote view of a channel without a vote field the field it needs', async () => {
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${voteChannelHash}?v=pollview`,
    ));
    // This wait is the whole check: the case fails by timeout if the notice for the missing field
    // does not appear.
    await cy('EmptyRequiredChannelCustomfieldContainer.root:vote').waitFor();
  });
});
