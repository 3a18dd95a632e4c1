/*
 * Drives the date field's picker on a phone-sized page, from the colour sheet to picking another
 * day, and checks both what the service stores and what the picker hands back. The setup creates a
 * calendar channel with one date field and a post that already has a date and a colour. The phone
 * context is made from the desktop context's stored session, so the sign-in has to come first. The
 * test then changes the colour, closes the sheet and picks a day, and the new date must carry the
 * new colour.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

/** A date field's picker on a phone: its colour row titled, the colour set in a bottom sheet. */
describe("a date field's picker on a phone", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let phone: BrowserContext;
  let channel = '';
  let post = '';
  // Reads `env` and `site` at the time of the call, so it can be defined before the setup has
  // filled them.
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, route, { body, accessToken: site.accessToken });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, {
      email: 'field-pieces@example.com',
      context: env.browser.context,
    });
    channel = await createChannel(env.server.url, site, {
      name: 'Events',
      viewType: 'calendar',
      unseeded: true,
    });
    // The field is defined before the post is given a value for it; its id `due` is the key of
    // that value and also the `field` in the page's address.
    await api('POST', '/api/__test/channel-custom-fields', {
      pageHash: channel,
      list: [{ id: 'due', type: 'date', name: 'Due' }],
    });
    post = (
      await api<{ createdPage: { id: string } }>('POST', `/api/page/${channel}/post`, {
        title: 'Launch',
      })
    ).createdPage.id;
    // Starts with `tb03`, so finding `tb05` later can come only from a change made after this.
    await api('POST', `/api/page/${post}/note-custom-field`, {
      customField: {
        due: { date: ['2026-12-21'], hasTime: false, backgroundColor: 'var(--color-tb03)' },
      },
    });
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
    await phone?.close();
    await env?.close();
  });

  // Takes the first match, which would hide a duplicate. That is why the test counts the colour
  // rows through a plain locator.
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  it('sets the post’s colour in a sheet and gives the next date back with it', async () => {
    const page = await phone.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so errors thrown during the first drawing are collected too;
    // the list is checked at the very end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(
      `${env.server.url}/_dev/field-pieces?channel=${channel}&post=${post}&field=due`,
    );
    const options = cy(page, 'CustomFieldDatePicker.colorOptions');
    await options.waitFor();
    expect(await page.locator('[data-cy="CustomFieldDatePicker.colorOptions"]').count()).toBe(1);
    expect(await options.locator(':scope > span').first().textContent()).toBe('Colour');
    const chip = options.locator('[data-cy="ColorChip"]');
    expect(await chip.evaluate((element) => getComputedStyle(element).width)).toBe('24px');
    await env.screenshot(page, 'fieldPieces-datePicker-phone');

    await cy(page, 'CalendarEventBackgroundColorSelect.mobileButton').tap();
    const sheet = page.locator('[data-lumo-root][data-lumo-state="open"]');
    await sheet.locator('[data-cy="CalendarEventBackgroundColorSelect.layer"]').waitFor();
    await sheet
      .locator('[data-cy="CalendarEventBackgroundColorSelectLayer.section:noteCustomField"]')
      .tap();
    await sheet.locator('[data-cy="CalendarEventColorChips.chip:tb05"]').tap();
    // Reads the colour from the service, not from the page. The optional steps give `undefined`
    // for a field without a value, so the poll goes on instead of throwing.
    const stored = () =>
      api<{ note: { customField: { due?: { backgroundColor?: string } } } }>(
        'GET',
        `/api/page/${post}`,
      ).then((read) => read.note.customField.due?.backgroundColor);
    await poll(stored).toBe('var(--color-tb05)');
    // Half of the 378 px width and near the top, above the bottom sheet, so the tap closes it. The
    // next line waits until the sheet is gone, as it could otherwise catch the tap meant for the
    // calendar.
    await page.touchscreen.tap(189, 60);
    await page.locator('[data-lumo-root]').waitFor({ state: 'detached' });

    // Leaves out the days of the neighbouring months and matches the number exactly, so one day of
    // the shown month is tapped.
    await page
      .locator('.react-calendar__month-view__days__day:not([class*="neighboringMonth"])')
      .filter({ has: page.locator('abbr:text-is("24")') })
      .tap();
    await poll(() => cy(page, 'DevFieldPieces.picked').textContent()).toContain(
      '"backgroundColor":"var(--color-tb05)"',
    );
    // Either day is accepted because midnight on the 24th, written in UTC, falls on the 23rd in
    // time zones ahead of it: at UTC+9 it is 15:00 the day before.
    expect(await cy(page, 'DevFieldPieces.picked').textContent()).toMatch(/^2026-12-2[34]T/);
    expect(errors).toEqual([]);
    await page.close();
  });
});
