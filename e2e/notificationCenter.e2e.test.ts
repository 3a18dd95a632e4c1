/*
 * Tests the notification centre from the bell's badge to the list and back, then its empty and
 * signed-out cases. Two notifications are planted through a test route before the page is opened.
 * The first test brings the unread count from 2 to 1 by opening a row and then to 0 by marking the
 * rest, checking badge, rows and server as it goes. The second test uses browser contexts of its
 * own, so neither the reader's session nor the notifications carry over.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import type { RunningDevServer } from 'devserver/server';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  type OwnedSite,
  startServerAndBrowser,
} from './harness';

describe('the notification centre behind the bell of the account dock', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let context: BrowserContext;
  let reader: OwnedSite;
  let page: Page;
  // Collects uncaught errors of the page over the whole first test, which ends by expecting none.
  const errors: string[] = [];
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  const shot = (name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // The token decides the kind of request: with one it is a GET and `body` is ignored, without one
  // a POST of `body` as JSON. Any status but 200 fails the test on the spot, so callers can use
  // the data directly.
  const post = async (url: string, body: unknown, token?: string) => {
    const response = await fetch(`${server.url}${url}`, {
      method: token ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: token ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  const sitePage = () => `/${reader.siteName}/${reader.pageHash}`;
  // Scoped to the site's navigation panel, since a locator that matches several elements makes
  // Playwright's single-element calls throw.
  const bell = () =>
    page.locator('[data-cy="SiteNavPanel.root"] [data-cy="DomainNavDrawer.notificationButton"]');

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    context = await browser.newContext({ viewport: { width: 1200, height: 820 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    reader = await signInOwner(server.url, { email: 'bell-reader@example.com', context });
    // The test route addresses a user by id, which is looked up here with the reader's token.
    const userId = (await post('/api/me', null, reader.accessToken)).id;
    await post('/api/__test/notifications', {
      userId,
      title: 'A new post in your garden',
      body: 'Seeds and soil',
      url: sitePage(),
    });
    // Created second and therefore the newer one; the order of these two calls is what the list's
    // order is checked against.
    await post('/api/__test/notifications', {
      userId,
      title: 'Welcome aboard',
      body: 'Your site is ready',
      url: '/s/dashboard',
    });
    page = await context.newPage();
    // Registered before the first navigation so that errors during loading are caught as well.
    page.on('pageerror', (error) => errors.push(error.message));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('lists both unread, opens one in place, then marks the rest read', async () => {
    await page.goto(`${server.url}${sitePage()}`);
    await expect.poll(() => bell().textContent(), { timeout: HANG_LIMIT_MS }).toBe('2');
    await bell().click();
    await cy('NotificationCenter.root').waitFor({ timeout: HANG_LIMIT_MS });
    // Matches rows by the start of their id, so the ids of the notifications need not be known. It
    // is resolved at each use and still works after leaving the list and coming back.
    const rows = page.locator('[data-cy^="NotificationCenter.row:"]');
    await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(2);
    // Newest first, both unread.
    expect(await rows.nth(0).textContent()).toContain('Welcome aboard');
    expect(await rows.nth(1).textContent()).toContain('A new post in your garden');
    expect(await rows.evaluateAll((all) => all.map((row) => row.dataset.unread))).toEqual([
      'true',
      'true',
    ]);
    await shot('notificationCenter-light');
    // Sets the theme on the document directly, which changes the look without touching any stored
    // preference of the user.
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
    // An element without a background of its own reports a transparent colour, so the walk goes up
    // to the first ancestor that paints one and falls back to the body.
    const background = await cy('NotificationCenter.root').evaluate((element) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const color = getComputedStyle(box).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return getComputedStyle(document.body).backgroundColor;
    });
    expect(background).not.toBe('rgb(255, 255, 255)');
    await shot('notificationCenter-dark');
    await page.evaluate(() => document.documentElement.removeAttribute('data-theme'));

    // Opens the older notification, whose address is the reader's own page; the one left unread is
    // then the newer, first row.
    await rows.nth(1).click();
    await page.waitForURL((url) => url.pathname === sitePage(), { timeout: HANG_LIMIT_MS });
    await expect.poll(() => bell().textContent(), { timeout: HANG_LIMIT_MS }).toBe('1');

    // Back in the list, the order is unchanged and just the opened row is read: newer `true`,
    // older `false`.
    await page.goBack();
    await cy('NotificationCenter.root').waitFor({ timeout: HANG_LIMIT_MS });
    await expect
      .poll(() => rows.evaluateAll((all) => all.map((row) => row.dataset.unread)), {
        timeout: HANG_LIMIT_MS,
      })
      .toEqual(['true', 'false']);
    await cy('NotificationCenter.markAll').click();
    await expect
      .poll(() => rows.evaluateAll((all) => all.map((row) => row.dataset.unread)), {
        timeout: HANG_LIMIT_MS,
      })
      .toEqual(['false', 'false']);
    // With nothing left unread, the button has no work to do and is disabled.
    expect(await cy('NotificationCenter.markAll').isDisabled()).toBe(true);
    // Asks the server as well, since the rows alone would look the same if the change had been
    // made just on screen.
    expect((await post('/api/notification/new-count', null, reader.accessToken)).newAllCount).toBe(
      0,
    );

    // The close button goes back to the page the bell was on, its badge gone.
    await cy('VornMobileHeader.left').click();
    await page.waitForURL((url) => url.pathname === sitePage(), { timeout: HANG_LIMIT_MS });
    // The bell itself is still there with empty text; a missing bell would make the read wait and
    // fail.
    await expect.poll(() => bell().textContent(), { timeout: HANG_LIMIT_MS }).toBe('');
    expect(errors).toEqual([]);
  });

  it('tells a user without notifications so, and sends a visitor to the sign-in', async () => {
    // A new context has separate cookies, so this user starts without the reader's session.
    const fresh = await browser.newContext({ viewport: { width: 1200, height: 820 } });
    await signInOwner(server.url, { email: 'bell-fresh@example.com', context: fresh });
    const freshPage = await fresh.newPage();
    await freshPage.goto(`${server.url}/s/settings/notifications`);
    await freshPage.locator('[data-cy="NotificationCenter.empty"]').waitFor();
    // The close button is absent because this address lacks `showCloseButton=true`; the list was
    // opened directly and not from the bell.
    expect(await freshPage.locator('[data-cy="VornMobileHeader.left"]').count()).toBe(0);
    await fresh.close();

    const visitor = await browser.newContext({ viewport: { width: 1200, height: 820 } });
    const visitorPage = await visitor.newPage();
    await visitorPage.goto(`${server.url}/s/settings/notifications?showCloseButton=true`);
    // The sign-in is recognised by the start of its ids, and `first` is needed because several
    // elements may match.
    await visitorPage.locator('[data-cy^="VornLogin."]').first().waitFor();
    // Checked after the sign-in has appeared, when the page has settled on what to show; earlier,
    // a count of 0 would prove nothing.
    expect(await visitorPage.locator('[data-cy="NotificationCenter.root"]').count()).toBe(0);
    await visitor.close();
  });
});
