import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import path from 'node:path';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import { startPhone, type PhoneEnvironment } from './phone';

/** A day tile of the shown month in a picker's calendar. */
function dayTile(picker: Locator, day: number) {
  return picker
    .locator(
      '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
    )
    .filter({ has: picker.page().locator(`abbr:text-is("${day}")`) });
}

describe('date picker in the controls gallery', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('picks a day, includes the time and reads it in the Seoul time zone', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1100, height: 900 });
    await page.goto(`${env.server.url}/_dev/controls`);
    const picked = page.locator('[data-cy="ControlsGallery.datePicked"]');
    await picked.waitFor();
    expect(await picked.textContent()).toBe('nothing picked');
    const picker = page.locator('[data-cy="ControlsGallery.datePicker"]');

    // The calendar widget arrives after the page; its 23rd is a tile of this month.
    await dayTile(picker, 23).click();
    await expect.poll(() => picked.textContent()).toMatch(/^\S+ \{\}$/);
    expect(await picker.locator('[data-cy="DateInput.date"]').inputValue()).toBe('2026.12.23');

    // A click on the row turns the switch on; the time field and the zone row appear.
    await picker.locator('[data-cy="CustomFieldDatePicker.hasTimeRow"]').click();
    await expect.poll(() => picked.textContent()).toContain('"hasTime":true');
    expect(
      await picker
        .locator('[data-cy="CustomFieldDatePicker.hasTime"]')
        .getAttribute('aria-pressed'),
    ).toBe('true');

    await picker.locator('[data-cy="CustomFieldDatePicker.timeZone"]').click();
    await page.keyboard.type('Seoul');
    await page.getByRole('option', { name: /Seoul/ }).first().click();
    // Midnight of the 23rd, read on Seoul's clock.
    await expect
      .poll(() => picked.textContent())
      .toBe('2026-12-22T15:00:00.000Z {"hasTime":true,"timeZone":"Asia/Seoul"}');

    // A typed time is read with the picked day and zone.
    const time = picker.locator('[data-cy="DateInput.time"]');
    await time.fill('9a');
    await time.press('Enter');
    await expect
      .poll(() => picked.textContent())
      .toBe('2026-12-23T00:00:00.000Z {"hasTime":true,"timeZone":"Asia/Seoul"}');

    // The repeat row leads to the repeat page; a weekly repeat comes back with the value.
    await picker.locator('[data-cy="CustomFieldDatePicker.recurrence"]').click();
    await picker.locator('[data-cy="RecurrenceEditor.frequency"]').click();
    await page.getByRole('option', { name: 'Every week' }).click();
    await expect
      .poll(() => picked.textContent())
      .toBe(
        '2026-12-23T00:00:00.000Z {"hasTime":true,"timeZone":"Asia/Seoul",' +
          '"recurrence":{"frequency":"weekly","weekdays":[3]}}',
      );
    await page
      .locator(
        '[data-cy="ControlsGallery.datePicker"] [data-cy="CustomFieldDatePicker.optionDetail"]',
      )
      .screenshot({ path: 'e2e-output/date-picker-repeat.png' });
    await picker.locator('[data-cy="CustomFieldDatePicker.optionBack"]').click();
    expect(await picker.locator('[data-cy="CustomFieldDatePicker.recurrence"]').textContent()).toBe(
      'Every week · Wed',
    );

    // A reminder chosen from the list comes back with the value and stands in the applied list.
    await picker.locator('[data-cy="CustomFieldDatePicker.reminder"]').click();
    await page.getByRole('option', { name: '10 minutes before' }).click();
    await expect.poll(() => picked.textContent()).toContain('"reminders":[{"minutesBefore":10}]');
    await page.keyboard.press('Escape');
    expect(
      await picker.locator('[data-cy="CustomFieldDatePicker.appliedReminderItem"]').textContent(),
    ).toBe('10 minutes before');
    await page
      .locator('[data-cy="ControlsGallery.datePicked"]')
      .locator('..')
      .screenshot({ path: 'e2e-output/date-picker-reminders.png' });
    expect(errors).toEqual([]);
  });

  it('sets a date field through the calendar and its three settings tabs', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/controls`);
    const picker = page.locator('[data-cy="ControlsGallery.fieldDatePicker"]');
    const picked = page.locator('[data-cy="ControlsGallery.fieldDatePicked"]');
    await picker.scrollIntoViewIfNeeded();
    const tab = (name: string) => picker.locator(`[data-cy="CustomFieldDatePicker.${name}"]`);

    // The calendar and the settings column stand side by side.
    await dayTile(picker, 24).click();
    await expect.poll(() => picked.textContent()).toContain('"value":"2026-12-2');
    const calendarBox = (await picker
      .locator('[data-cy="CustomFieldDatePicker.calendar"]')
      .boundingBox())!;
    const settingsBox = (await tab('settings').boundingBox())!;
    expect(settingsBox.x).toBeGreaterThanOrEqual(calendarBox.x + calendarBox.width - 1);
    expect(Math.abs(settingsBox.y - calendarBox.y)).toBeLessThan(2);
    expect(await picker.locator('[data-cy="DateInput.date"]').inputValue()).toBe('2026.12.24');
    expect(await tab('dateTimeTab').getAttribute('data-active')).toBe('true');
    await picker.screenshot({ path: 'e2e-output/date-field-picker-date.png' });

    // The repeat tab edits the repeat beside the calendar.
    await tab('recurrence').click();
    expect(await tab('recurrence').getAttribute('data-active')).toBe('true');
    await tab('optionDetail').waitFor();
    await picker.locator('[data-cy="RecurrenceEditor.frequency"]').click();
    await page.getByRole('option', { name: 'Every week' }).click();
    await expect
      .poll(() => picked.textContent())
      .toContain('"recurrence":{"frequency":"weekly","weekdays":[4]}');
    await picker.screenshot({ path: 'e2e-output/date-field-picker-repeat.png' });

    // The reminder tab: a reminder chosen there stands in its applied list.
    await tab('reminderTab').click();
    await tab('reminderPanel').waitFor();
    await tab('reminder').click();
    await page.getByRole('option', { name: '1 hour before' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => picked.textContent()).toContain('"reminders":[{"minutesBefore":60}]');
    expect(await tab('appliedReminderItem').textContent()).toBe('1 hour before');
    await picker.screenshot({ path: 'e2e-output/date-field-picker-reminder.png' });

    // Back on the first tab the day is still the chosen one.
    await tab('dateTimeTab').click();
    expect(await picker.locator('[data-cy="DateInput.date"]').inputValue()).toBe('2026.12.24');
    expect(errors).toEqual([]);
  });
});

describe('date picker on a phone', () => {
  let phone: PhoneEnvironment;
  beforeAll(async () => {
    phone = await startPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('offers the time suggestions in a bottom sheet', async () => {
    const page = await phone.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${phone.server.url}/_dev/controls`);
    const picker = page.locator('[data-cy="ControlsGallery.datePicker"]');
    const picked = page.locator('[data-cy="ControlsGallery.datePicked"]');
    await picker.scrollIntoViewIfNeeded();
    await picker.locator('[data-cy="CustomFieldDatePicker.hasTimeRow"]').tap();
    await expect.poll(() => picked.textContent()).toContain('"hasTime":true');

    await picker.locator('[data-cy="DateInput.time"]').tap();
    const sheet = page.locator('[data-lumo-root][data-lumo-state="open"] [data-lumo-overlay]');
    await sheet.waitFor();
    // The sheet slides up as it opens: its place is read once it has come to rest.
    const bottomOf = async () => {
      const box = await sheet.boundingBox();
      return box ? box.y + box.height : Number.NaN;
    };
    await expect.poll(bottomOf, { timeout: HANG_LIMIT_MS }).toBeCloseTo(844, 0);
    expect((await sheet.boundingBox())!.width).toBeCloseTo(390, 0);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'date-input-time-sheet.png') });

    // A suggestion chosen in the sheet sets the time and closes the sheet.
    await sheet.getByRole('option', { name: '2:30pm', exact: true }).tap();
    await page.locator('[data-lumo-root]').waitFor({ state: 'detached' });
    expect(await picker.locator('[data-cy="DateInput.time"]').inputValue()).toBe('2:30pm');
    await expect.poll(() => picked.textContent()).toMatch(/T\d\d:30:00\.000Z /);

    // On a phone the whole reminder row opens the reminder list.
    await picker
      .locator('[data-cy="CustomFieldDatePicker.reminderRow"]')
      .getByText('Reminder', { exact: true })
      .tap();
    await page.getByRole('option', { name: '1 hour before' }).tap();
    await expect.poll(() => picked.textContent()).toContain('"reminders":[{"minutesBefore":60}]');
    expect(errors).toEqual([]);
  });
});
