import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2EEnvironment } from './harness';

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

    await page.locator('[data-cy="MonthCalendar.day:2026-12-23"]').click();
    await expect.poll(() => picked.textContent()).toMatch(/^\S+ \{\}$/);
    expect(await page.locator('[data-cy="DateInput.date"]').inputValue()).toBe('2026.12.23');

    // A click on the row turns the switch on; the time field and the zone row appear.
    await page.locator('[data-cy="CustomFieldDatePicker.hasTimeRow"]').click();
    await expect.poll(() => picked.textContent()).toContain('"hasTime":true');
    expect(
      await page.locator('[data-cy="CustomFieldDatePicker.hasTime"]').getAttribute('aria-pressed'),
    ).toBe('true');

    await page.locator('[data-cy="CustomFieldDatePicker.timeZone"]').click();
    await page.keyboard.type('Seoul');
    await page.getByRole('option', { name: /Seoul/ }).first().click();
    // Midnight of the 23rd, read on Seoul's clock.
    await expect
      .poll(() => picked.textContent())
      .toBe('2026-12-22T15:00:00.000Z {"hasTime":true,"timeZone":"Asia/Seoul"}');

    // A typed time is read with the picked day and zone.
    const time = page.locator('[data-cy="DateInput.time"]');
    await time.fill('9a');
    await time.press('Enter');
    await expect
      .poll(() => picked.textContent())
      .toBe('2026-12-23T00:00:00.000Z {"hasTime":true,"timeZone":"Asia/Seoul"}');

    // The repeat row leads to the repeat page; a weekly repeat comes back with the value.
    await page.locator('[data-cy="CustomFieldDatePicker.recurrence"]').click();
    await page.locator('[data-cy="RecurrenceEditor.frequency"]').click();
    await page.getByRole('option', { name: 'Every week' }).click();
    await expect
      .poll(() => picked.textContent())
      .toBe(
        '2026-12-23T00:00:00.000Z {"hasTime":true,"timeZone":"Asia/Seoul",' +
          '"recurrence":{"frequency":"weekly","weekdays":[3]}}',
      );
    await page
      .locator('[data-cy="CustomFieldDatePicker.optionDetail"]')
      .screenshot({ path: 'e2e-output/date-picker-repeat.png' });
    await page.locator('[data-cy="CustomFieldDatePicker.optionBack"]').click();
    expect(await page.locator('[data-cy="CustomFieldDatePicker.recurrence"]').textContent()).toBe(
      'Every week · Wed',
    );

    // A reminder chosen from the list comes back with the value and stands in the applied list.
    await page.locator('[data-cy="CustomFieldDatePicker.reminder"]').click();
    await page.getByRole('option', { name: '10 minutes before' }).click();
    await expect.poll(() => picked.textContent()).toContain('"reminders":[{"minutesBefore":10}]');
    await page.keyboard.press('Escape');
    expect(
      await page.locator('[data-cy="CustomFieldDatePicker.appliedReminderItem"]').textContent(),
    ).toBe('10 minutes before');
    await page
      .locator('[data-cy="ControlsGallery.datePicked"]')
      .locator('..')
      .screenshot({ path: 'e2e-output/date-picker-reminders.png' });
    expect(errors).toEqual([]);
  });
});
