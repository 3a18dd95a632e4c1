/*
 * Deletes an owner's account through the browser and then checks on the service that nothing of
 * the session survives. One environment serves the whole block. The test signs an owner in, walks
 * from the dashboard to the sign-out tab, tries a wrong and a right confirmation word, and ends on
 * the sign-in screen. The tokens handed out at sign-in are kept so they can be tried again after
 * the deletion.
 */
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';

describe('deleting the account in a browser', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    // The optional call matters when startE2E fails: env is then still unset, and a plain call
    // would add a second error.
    await env?.close();
  });

  it('asks for the confirmation word, warns about owned sites, then deletes for good', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    // Sign-in is given the page's own browser context, so the page opened next already shows the
    // dashboard with no login form.
    const owner = await signInOwner(env.server.url, {
      email: 'leaving@example.com',
      context: page.context(),
    });
    await page.goto(env.server.url);
    const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
    await cy('VornDashboard.settings').click();
    await cy('DesktopUserSetting.root').waitFor({ timeout: HANG_LIMIT_MS });
    await cy('VornDesktopUserSettingMenuItem.item:signout').click();
    await cy('Signout.root').waitFor({ timeout: HANG_LIMIT_MS });

    // The owner's site is named in the warning, linked to its address.
    const warning = page.locator('[data-testid="delete-account-domain-warning"]');
    await warning.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await warning.locator('a').getAttribute('href')).toBe(
      `${env.server.url}/${owner.siteName}`,
    );

    const input = cy('Signout.input');
    // Enter on an incomplete word must not submit. If it did, the layer would close and the next
    // steps would find no input.
    await input.fill('Delet');
    await input.press('Enter');
    expect(await cy('Signout.deleteBtn').getAttribute('aria-disabled')).toBe('true');
    await input.fill('DELETE');
    expect(await cy('Signout.deleteBtn').getAttribute('aria-disabled')).toBe('false');
    await env.screenshot(page, 'accountDeletion-confirm');
    await cy('Signout.deleteBtn').click();

    // Every layer closes and the signed-out visitor ends on the sign-in screen.
    await cy('VornLogin.root').waitFor({ timeout: HANG_LIMIT_MS });
    expect(new URL(page.url()).pathname).toBe('/s/login');
    expect(await cy('DesktopUserSetting.root').count()).toBe(0);
    await env.screenshot(page, 'accountDeletion-after');

    // The old session is gone on the service, by either token.
    const me = await fetch(`${env.server.url}/api/me`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: owner.accessToken },
    });
    // Both requests go out from the test process with explicit token headers, so the outcome does
    // not depend on what the browser still stores.
    expect(me.status).toBe(401);
    const refresh = await fetch(`${env.server.url}/api/auth/token/refresh`, {
      method: 'POST',
      headers: { [TOKEN.REFRESH_TOKEN_HEADER]: owner.refreshToken },
    });
    expect(refresh.status).toBe(400);
  });
});
