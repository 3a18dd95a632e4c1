/*
 * Walks the e-mail code sign-in on a narrow phone screen, once for a new address and once for a
 * guest who proves one. Both tests open the email page with a return path, request a code, take it
 * from the watcher that beforeAll installs, and end on that path with a session that is no longer
 * unauthorized. They share one browser context, so the second test clears the cookies before it
 * starts.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS } from './harness';
import { startPhone, type PhoneEnvironment } from './phone';
import { waitForCode, watchCodes } from './signInCodes';

/**
 * Encoded into the query, this travels as "%2F_dev%2Ficons"; searchParams.get gives back the plain
 * path for the comparison.
 */
const RETURN = '/_dev/icons';

describe('the sign-in pages on a phone', () => {
  let phone: PhoneEnvironment;
  let log: ReturnType<typeof watchCodes>;
  beforeAll(async () => {
    phone = await startPhone();
    log = watchCodes();
  });
  afterAll(async () => {
    // Both calls are optional because startPhone may fail before log and phone are set.
    log?.restore();
    await phone?.close();
  });

  /** A page of the phone at 378 px, failing the test on any script error. */
  const openPhonePage = async () => {
    const page = await phone.context.newPage();
    // The waits below give no timeout of their own and rely on this one.
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 378, height: 760 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors };
  };
  // Content wider than the window makes scrollWidth exceed innerWidth: at 378 px, an element
  // reaching to 400 gives 400 <= 378, which is false.
  const fitsTheScreen = (page: Page) =>
    page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  // The request runs inside the page, so it carries the page's cookies. The relative address needs
  // the page to be on the server already.
  const me = (page: Page) =>
    page.evaluate(
      async () => (await (await fetch('/api/me')).json()).data as Record<string, unknown>,
    );
  // The code must have been requested before this is called. Filling it in is enough: neither test
  // taps a submit button afterwards, and both go straight on to wait for the return path.
  const typeCode = async (page: Page, email: string) => {
    await page.locator('[data-cy="OTPInputForm.input"]').fill(await waitForCode(log.codes, email));
  };

  it('a signed-out visitor sent to verify signs up on the phone login page and returns', async () => {
    const { page, errors } = await openPhonePage();
    await page.goto(
      `${phone.server.url}/s/settings/updateEmail?redirectTo=${encodeURIComponent(RETURN)}`,
    );
    await page.waitForURL((url) => url.pathname === '/s/settings/login');
    expect(new URL(page.url()).searchParams.get('redirectTo')).toBe(RETURN);
    await page.locator('[data-cy="VornLogin.root"]').waitFor();
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'mobileSignIn-login-378.png') });
    expect(await fitsTheScreen(page)).toBe(true);

    await page.locator('[data-cy="VornEmailInput.input"]').tap();
    await page.locator('[data-cy="VornEmailInput.input"]').fill('phone@example.com');
    await page.locator('[data-cy="AuthCodeForm.send"]').tap();
    // A new address continues on the sign-up page, which keeps the return path.
    await page.waitForURL((url) => url.pathname === '/s/settings/join');
    // The code's button creates the account there, not "Sign in".
    await page.locator('[data-cy="OTPInputForm.input"]').waitFor();
    expect(await page.locator('[data-cy="AuthCodeForm.submit"]').textContent()).toBe(
      'Create account',
    );
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'signUp-code-378.png') });
    await typeCode(page, 'phone@example.com');
    await page.waitForURL((url) => url.pathname === RETURN);
    expect(await me(page)).toMatchObject({ email: 'phone@example.com', unauthorized: false });
    expect(errors).toEqual([]);
  });

  it('a guest proves an address on the phone verification page and goes on', async () => {
    // Drops the session that the first test left in the shared context; with it the page would not
    // meet a guest.
    await phone.context.clearCookies();
    const { page, errors } = await openPhonePage();
    // The page has to stand on the server's origin before the relative fetch below can reach it
    // and keep the cookies it answers with.
    await page.goto(`${phone.server.url}/s/settings/loginEmail`);
    await page.locator('[data-cy="VornLogin.root"]').waitFor();
    const status = await page.evaluate(
      async () =>
        (
          await fetch('/api/user/unauthorized', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
          })
        ).status,
    );
    expect(status).toBe(200);
    // With the guest session in place, the same address that sent a signed-out visitor to login
    // now shows the verification form.
    await page.goto(
      `${phone.server.url}/s/settings/updateEmail?redirectTo=${encodeURIComponent(RETURN)}`,
    );
    const form = page.locator('[data-cy="UpdateVerifyLayer.root"]');
    await form.waitFor();
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'mobileSignIn-verify-378.png') });
    expect(await fitsTheScreen(page)).toBe(true);

    await form.locator('[data-cy="VornEmailInput.input"]').fill('guest.phone@example.com');
    await form.locator('[data-cy="AuthCodeForm.send"]').tap();
    await typeCode(page, 'guest.phone@example.com');
    await page.waitForURL((url) => url.pathname === RETURN);
    // The guest's session now carries the address and has lost its unauthorized mark.
    expect(await me(page)).toMatchObject({
      email: 'guest.phone@example.com',
      unauthorized: false,
    });

    // Verified, the page has nothing left to ask and leads straight on.
    await page.goto(`${phone.server.url}/s/settings/updateEmail`);
    // No redirectTo was given this time, so the way on leads to the root path.
    await page.waitForURL((url) => url.pathname === '/');
    expect(errors).toEqual([]);
  });
});
