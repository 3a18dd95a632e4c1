/*
 * Checks the notification settings page in a phone browser context against a running server. The
 * first test signs an owner in through the environment's shared context, turns push off and
 * reloads, so that the second reading comes from a fresh page load. The second test opens a
 * context of its own without a session and expects the login page in place of the settings.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner } from './harness';
import { startPhone, type PhoneEnvironment } from './phone';

describe('notification choices on a phone', () => {
  let phone: PhoneEnvironment;
  beforeAll(async () => {
    phone = await startPhone();
  });
  afterAll(async () => {
    // If startPhone failed, phone is still undefined, and the optional call keeps the teardown
    // from adding a second error.
    await phone?.close();
  });

  it('is a page of its own with a header; a choice is kept after a reload', async () => {
    await signInOwner(phone.server.url, {
      email: 'phone-noti@example.com',
      context: phone.context,
    });
    const page = await phone.context.newPage();
    const errors: string[] = [];
    // Registered before goto so that errors of the first load are collected too; the check at the
    // end also covers the reload.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${phone.server.url}/s/settings/notification`);
    const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
    await cy('VornNotificationSetting.page').waitFor({ timeout: HANG_LIMIT_MS });
    expect(await cy('VornMobileHeader.title').textContent()).toBe('Notifications');
    const push = cy('NotificationSettingGroup.switch:push');
    await expect
      .poll(() => push.getAttribute('aria-pressed'), { timeout: HANG_LIMIT_MS })
      .toBe('true');
    // The page scrolls on its own under the header, which stays at the top.
    const header = (await cy('VornMobileHeader.root').boundingBox())!;
    expect(header.y).toBeLessThan(60);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'mobile-notifications.png') });

    await push.tap();
    await expect
      .poll(() => push.getAttribute('aria-pressed'), { timeout: HANG_LIMIT_MS })
      .toBe('false');
    // Read once, without polling: by the time push reports "false", the reaction row must already
    // be locked.
    const reaction = cy('NotificationSettingOption.row:reaction').locator('[role="checkbox"]');
    expect(await reaction.getAttribute('aria-disabled')).toBe('true');

    await page.reload();
    await cy('VornNotificationSetting.page').waitFor({ timeout: HANG_LIMIT_MS });
    await expect
      .poll(() => cy('NotificationSettingGroup.switch:push').getAttribute('aria-pressed'), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('false');
    expect(errors).toEqual([]);
  });

  it('asks a signed-out visitor to sign in first', async () => {
    // A new context starts without cookies, unlike phone.context, where the first test signed in.
    const context = await phone.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${phone.server.url}/s/settings/notification`);
    await page.locator('[data-cy="VornLogin.root"]').waitFor({ timeout: HANG_LIMIT_MS });
    // count() does not wait, so it means something only after the login page has appeared.
    expect(await page.locator('[data-cy="VornNotificationSetting.page"]').count()).toBe(0);
    await context.close();
  });
});
