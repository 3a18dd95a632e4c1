/*
 * Signs in by emailed code from inside a real browser page, then follows the session through a
 * reload and a token refresh. The calls are made with the page's own fetch, so the browser itself
 * stores the cookies and sends them back. Each step relies on the cookies left by the one before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startE2E, type E2EEnvironment } from './harness';

const EMAIL = 'browser@example.com';

describe('sign-in session in the browser', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('keeps the session in cookies the page cannot read, renders it into the page and refreshes it', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(env.server.url);

    // The spy must be in place before the code is requested, because the test reads the code from
    // what is written to console.log in this process.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const post = (url: string, body?: unknown) =>
      page.evaluate(
        async ([target, payload]) => {
          const response = await fetch(target as string, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: payload === undefined ? undefined : JSON.stringify(payload),
          });
          return { status: response.status, body: await response.json() };
        },
        [url, body] as const,
      );
    await post('/api/auth/otp/email', { email: EMAIL, purpose: 'login' });
    // Takes the six digits that end the latest logged message: a line ending in "123456" yields
    // that code, and no match yields undefined.
    const code = /(\d{6})$/.exec(String(log.mock.calls.at(-1)?.[0]))?.[1];
    log.mockRestore();
    expect((await post('/api/auth/login', { email: EMAIL, code })).status).toBe(200);

    // The page may keep its own cookies (the language choice), but never the session's.
    const readableCookies = (await page.evaluate(() => document.cookie))
      .split(';')
      .map((entry) => entry.split('=')[0].trim())
      .filter(Boolean);
    expect(readableCookies).not.toContain(TOKEN.ACCESS_TOKEN_COOKIE);
    expect(readableCookies).not.toContain(TOKEN.REFRESH_TOKEN_COOKIE);
    const sessionCookies = (await page.context().cookies()).map((cookie) => cookie.name);
    expect(sessionCookies).toEqual(
      expect.arrayContaining([TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE]),
    );
    // This request carries no token of its own, so the signed-in state rendered into the page can
    // come only from the cookies.
    await page.reload();
    const auth = await page.evaluate(
      () => (window.__STORES_FROM_SERVER__ as { vornAuth?: { isLoggedIn?: boolean } }).vornAuth,
    );
    expect(auth?.isLoggedIn).toBe(true);

    // No body is passed, which leaves the cookies as the only place the refresh token can come
    // from.
    const refreshed = await post('/api/auth/token/refresh');
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.data.refreshToken).toEqual(expect.any(String));
    expect(errors).toEqual([]);
  });
});
