import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HANG_LIMIT_MS,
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
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const owner = (method: string, url: string, body?: unknown) =>
    api(env, method, url, { body, token: site.accessToken });
  const channelUrl = () => `${env.server.url}/${site.siteName}/${channelHash}?e=1`;
  const title = () => cy('MonthCalendarHeader.title').textContent();

  /** Publishes a post, dated with the channel's date field when a date is given. */
  const publish = async (name: string, date?: string[]) => {
    const made = (await owner('POST', `/api/page/${channelHash}/post`, {
      title: name,
      isDraft: false,
    })) as { createdPage: { id: string } };
    ids[name] = made.createdPage.id;
    if (!date) return;
    const channel = (await owner('GET', `/api/page/${channelHash}`)) as {
      channel: { customField: { list: { id: string; type: string }[] } };
    };
    const field = channel.channel.customField.list.find((each) => each.type === 'date')!;
    await owner('POST', `/api/page/${made.createdPage.id}/note-custom-field`, {
      customField: { [field.id]: { date } },
    });
  };

  /** Whether the post's bar lies over the day's cell. */
  const barOverDay = async (postId: string, day: string) => {
    const bar = await cy(`CalendarEventBar.link:${postId}`).first().boundingBox();
    const cell = await page.locator(`[data-calendar-day="${day}"]`).boundingBox();
    if (!bar || !cell) return false;
    const middle = bar.x + bar.width / 2;
    return (
      middle > cell.x &&
      middle < cell.x + cell.width &&
      bar.y > cell.y &&
      bar.y < cell.y + cell.height
    );
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const made = (await owner('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'Events',
      viewType: 'calendar',
    })) as { id: string };
    channelHash = made.id;
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channelHash } });
    const views = (await owner('GET', `/api/page/${channelHash}/channel-view`)) as { id: string }[];
    viewId = views[0].id;
    // The calendar opens on a month of its own setting, not on today's.
    await owner('PUT', `/api/page/${channelHash}/channel-view/${viewId}/setting`, {
      viewSetting: { startDateInfo: { type: 'custom', date: '2030-05-15' } },
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 1000 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('asks for a date field first, and shows the month once the field is added', async () => {
    await page.goto(channelUrl());
    await cy('EmptyRequiredChannelCustomfieldContainer.root:calendar').waitFor({
      timeout: HANG_LIMIT_MS,
    });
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
    await publish('Harbour trip', ['2030-05-14']);
    await publish('Festival', ['2030-05-09', '2030-05-13']);
    for (const name of ['Talk one', 'Talk two', 'Talk three', 'Talk four'])
      await publish(name, ['2030-05-22']);
    await publish('Undated idea');
    await page.reload();
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-14')).toBe(true);
    // Thursday to Monday: one bar in each of the two weeks.
    await poll(() => cy(`CalendarEventBar.link:${ids.Festival}`).count()).toBe(2);
    expect(await barOverDay(ids.Festival, '2030-05-10')).toBe(true);
    // Three rows of bars fit in a week; the fourth talk of the day is counted under it.
    const more = cy('MonthViewDayCell.more:2030-05-22');
    await poll(() => more.textContent()).toBe('+1 more');
    await more.click({ timeout: HANG_LIMIT_MS });
    await poll(() =>
      cy('MonthView.dayEvents').locator('[data-cy^="CalendarEventBar.link:"]').count(),
    ).toBe(4);
    await page.keyboard.press('Escape');
    await cy('MonthView.dayEvents').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    expect(
      await page.locator(`[data-cy="CalendarEventBar.link:${ids['Undated idea']}"]`).count(),
    ).toBe(0);
    await env.screenshot(page, 'calendarView-month-light');
  });

  it("marks the site's holidays, a public holiday's number red and Saturdays blue", async () => {
    const label = cy('MonthViewDayCell.holiday:2030-05-05');
    await poll(() => label.textContent()).toBe('Children’s Day');
    expect(await label.getAttribute('data-tooltip-content')).toBe('Children’s Day');
    expect(await label.getAttribute('data-tooltip-place')).toBe('bottom');
    const colour = (day: string) =>
      cy(`MonthViewDayCell.number:${day}`).evaluate((each) => (each as HTMLElement).style.color);
    // Buddha's Birthday falls on a Thursday; the Saturday after it stays blue.
    expect(await colour('2030-05-09')).toBe('var(--color-t01)');
    expect(await colour('2030-05-08')).toBe('');
    expect(await colour('2030-05-11')).toBe('var(--color-p04)');
    expect(await colour('2030-05-12')).toBe('var(--color-t01)');
    // A Sunday of the month before is grey like its other days.
    expect(await colour('2030-04-28')).toBe('var(--color-g00_20)');
    // The festival across the holiday keeps its place under the label.
    expect(await barOverDay(ids.Festival, '2030-05-10')).toBe(true);
  });

  it('moves to the next and previous months, and back to the posts', async () => {
    await cy('MonthCalendarHeader.next').click({ timeout: HANG_LIMIT_MS });
    await poll(title).toBe('June 2030');
    await poll(() => page.locator('[data-calendar-day="2030-06-12"]').isVisible()).toBe(true);
    await cy('MonthCalendarHeader.previous').click({ timeout: HANG_LIMIT_MS });
    await cy('MonthCalendarHeader.previous').click({ timeout: HANG_LIMIT_MS });
    await poll(title).toBe('April 2030');
    await poll(() => page.locator('[data-calendar-day="2030-04-16"]').isVisible()).toBe(true);
    await cy('MonthCalendarHeader.next').click({ timeout: HANG_LIMIT_MS });
    await poll(title).toBe('May 2030');
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-14')).toBe(true);
  });

  it('opens a post from its bar', async () => {
    await cy(`CalendarEventBar.link:${ids['Harbour trip']}`)
      .first()
      .click({ timeout: HANG_LIMIT_MS });
    await poll(() => cy('PostReaderView.title').first().textContent()).toBe('Harbour trip');
    await page.goBack();
    await cy('CalendarViewBody.root').waitFor({ timeout: HANG_LIMIT_MS });
  });

  it('lists the posts without a date, and opens one from there', async () => {
    await cy('CalendarViewBody.noDatePages').click({ timeout: HANG_LIMIT_MS });
    const layer = cy('NoDatePagesLayer.container');
    await layer.waitFor({ timeout: HANG_LIMIT_MS });
    const rows = layer.locator('[data-cy^="NoDatePageList.item:"]');
    await poll(() => rows.count()).toBe(1);
    expect(await rows.first().getAttribute('data-cy')).toBe(
      `NoDatePageList.item:${ids['Undated idea']}`,
    );
    expect(await cy(`NoDatePageList.dateButton:${ids['Undated idea']}`).textContent()).toBe(
      'Empty',
    );
    await cy(`NoDatePageList.itemContent:${ids['Undated idea']}`).click({ timeout: HANG_LIMIT_MS });
    await poll(() => cy('PostReaderView.title').first().textContent()).toBe('Undated idea');
    await layer.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
  });

  it('writes a new post dated on the day whose add button is pressed', async () => {
    await page.goto(channelUrl());
    const day = page.locator('[data-calendar-day="2030-05-20"]');
    await day.hover({ timeout: HANG_LIMIT_MS });
    await cy('MonthViewDayCell.add:2030-05-20').click({ timeout: HANG_LIMIT_MS });
    // The new post opens in the editor beside the channel; it starts as a draft dated on that day.
    await poll(async () => new URL(page.url()).searchParams.get('editPost')).toBeTruthy();
    const address = new URL(page.url());
    expect(address.pathname.split('/').pop()).toBe(channelHash);
    const postHash = address.searchParams.get('editPost')!;
    expect(address.searchParams.get('post')).toBe(postHash);
    const post = (await owner('GET', `/api/page/${postHash}`)) as {
      parentPage: { id: string };
      note: { customField: Record<string, unknown> };
    };
    expect(post.parentPage.id).toBe(channelHash);
    expect(Object.values(post.note.customField)).toEqual([{ date: ['2030-05-20'] }]);
  });

  it('gives a post without a date its date from the list, which then leaves the list', async () => {
    await publish('Someday');
    await page.goto(channelUrl());
    await cy('CalendarViewBody.noDatePages').click({ timeout: HANG_LIMIT_MS });
    const button = cy(`NoDatePageList.dateButton:${ids.Someday}`);
    await poll(() => button.textContent()).toBe('Empty');
    await button.click({ timeout: HANG_LIMIT_MS });
    const picker = cy('CustomFieldDatePicker.noDateLayer');
    await picker
      .locator(
        '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
      )
      .filter({ has: page.locator('abbr:text-is("23")') })
      .click({ timeout: HANG_LIMIT_MS });
    await poll(async () => {
      const post = (await owner('GET', `/api/page/${ids.Someday}`)) as {
        note: { customField?: Record<string, { date?: string[] }> };
      };
      return Object.values(post.note.customField ?? {})[0]?.date?.[0] ?? '';
    }).toMatch(/^\d{4}-\d{2}-23$/);
    await poll(() => button.textContent()).not.toBe('Empty');
    // Opened again, the list holds only the posts still without a date.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await cy('NoDatePagesLayer.container').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    await cy('CalendarViewBody.noDatePages').click({ timeout: HANG_LIMIT_MS });
    const rows = cy('NoDatePagesLayer.container').locator('[data-cy^="NoDatePageList.item:"]');
    await poll(() =>
      rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-cy'))),
    ).toEqual([`NoDatePageList.item:${ids['Undated idea']}`]);
    await page.keyboard.press('Escape');
  });

  it("colours the date field's events, and a post's own colour wins over the field's", async () => {
    const post = ids['Undated idea'];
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
      if ((await bar.count()) === 0) return '';
      return bar.first().evaluate((each) => (each as HTMLElement).style.backgroundColor);
    };

    await page.goto(channelUrl());
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-14')).toBe(true);
    await cy('CalendarViewBody.noDatePages').click({ timeout: HANG_LIMIT_MS });
    await cy(`NoDatePageList.dateButton:${post}`).click({ timeout: HANG_LIMIT_MS });
    const picker = cy('CustomFieldDatePicker.noDateLayer');
    const button = picker.locator('[data-cy="CalendarEventBackgroundColorSelect.button"]');
    const shownKey = () => button.locator('[data-color-key]').getAttribute('data-color-key');
    const layer = cy('CalendarEventBackgroundColorSelect.layer');
    const chip = (key: string) => layer.locator(`[data-cy="CalendarEventColorChips.${key}"]`);
    expect(await shownKey()).toBe('');

    // Without a colour of its own, the post's layer opens on the colour of all the field's events.
    await button.click();
    await chip('chip:tb05').click();
    await poll(() => barColour(ids['Harbour trip'])).toBe('var(--color-tb05)');
    expect(await stored()).toMatchObject({ field: 'var(--color-tb05)', post: null });
    expect(await shownKey()).toBe('tb05');
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });

    await picker
      .locator(
        '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
      )
      .filter({ has: page.locator('abbr:text-is("21")') })
      .click({ timeout: HANG_LIMIT_MS });
    await poll(async () => (await stored()).date).toMatch(/^\d{4}-\d{2}-21$/);
    await button.click();
    await layer
      .locator('[data-cy="CalendarEventBackgroundColorSelectLayer.section:noteCustomField"]')
      .click();
    await chip('chip:tb02').click();
    await poll(async () => (await stored()).post).toBe('var(--color-tb02)');

    // The post's own colour wins over the field's on its button, and both are stored.
    expect(await shownKey()).toBe('tb02');
    expect(await stored()).toMatchObject({ field: 'var(--color-tb05)', post: 'var(--color-tb02)' });
  });

  it('reads in the dark theme', async () => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(channelUrl());
    await poll(() => barOverDay(ids['Harbour trip'], '2030-05-14')).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'calendarView-month-dark');
    await page.emulateMedia({ colorScheme: 'light' });
  });
});
