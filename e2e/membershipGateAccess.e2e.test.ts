/*
 * Checks that protected content is held back by the server and not just hidden on the screen. Both
 * tests use one site and one page, on which a divider carries a membership gate. The first follows
 * a reader from the paywall to access, and the second turns the whole site private and compares a
 * member with an outsider. That change is not undone, so the order matters: the first test's
 * reader is no member of the site.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import type { RunningDevServer } from 'devserver/server';
import { editContent, insertSpecs, text } from './editorFixture';
import { HANG_LIMIT_MS, signInOwner, type OwnedSite, startServerAndBrowser } from './harness';

describe('a members-only part of a page', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let site: OwnedSite;
  let pageHash = '';
  const contexts: BrowserContext[] = [];
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Takes the token as an argument because the tests act as several people. It returns just the
  // answer's data and does not check the status, so a caller that cares about a refusal has to use
  // fetch itself. Without a body it sends none, since fetch rejects a GET that has one.
  const api = async (token: string, method: string, url: string, body?: unknown) => {
    const response = await fetch(`${server.url}${url}`, {
      method,
      headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await response.json()) as { data: unknown }).data;
  };
  /** A browser of its own for `who`, signed in by cookie. */
  const openAs = async (who: OwnedSite, url: string): Promise<Page> => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    // Kept so that afterAll can close it, even when a test fails halfway.
    contexts.push(context);
    const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
    // The cookies are set before the first navigation, so the page is already loaded as this
    // person.
    await context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: who.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: who.refreshToken },
    ]);
    const page = await context.newPage();
    await page.goto(url);
    return page;
  };

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    site = await signInOwner(server.url, { email: 'gate-owner@example.com' });
    const made = (await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/page/note`, {
      parentPage: site.pageHash,
    })) as { id: string };
    pageHash = made.id;
    // The gate affects what comes after it: "intro" stands before the divider and stays readable,
    // while "secret" follows it and needs the plan "gold".
    await editContent(server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Free to read')],
        ['gate', 'divider', { membershipGate: { planIds: ['gold'] } }],
        ['secret', 'text', text('For gold members')],
      ]),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.close();
  });

  it('shows a reader the paywall until a membership of its plan is granted', async () => {
    const reader = await signInOwner(server.url, { email: 'gate-reader@example.com' });
    const page = await openAs(reader, `${server.url}/${site.siteName}/${pageHash}`);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByText('Free to read').waitFor();
    await page.locator('[data-membership-paywall="gate"]').waitFor();
    // A single read is enough here, because the paywall is already drawn by the time of this
    // check.
    expect(await page.getByText('For gold members').count()).toBe(0);
    // The protected text never reaches the reader.
    const answer = await api(reader.accessToken, 'GET', `/api/page/${pageHash}/content`);
    expect(JSON.stringify(answer)).not.toContain('For gold members');
    // The lock marker shows that the answer is the page's real content with the gated part
    // withheld, not an empty or failed answer that would pass the check above too.
    expect(JSON.stringify(answer)).toContain('"membershipGateLocked":true');

    // The subscription is matched to the reader by email, and its plan id "gold" is the one listed
    // in the gate's planIds.
    await api(site.accessToken, 'POST', '/api/__test/membership-subscriptions', {
      domainHash: site.siteId,
      email: 'gate-reader@example.com',
      list: [{ status: 'active', hasAccess: true, currentPlanId: 'gold' }],
    });
    await page.reload();
    // The paywall's absence is checked after the text has appeared; before that, a page still
    // loading would have no paywall either.
    await page.getByText('For gold members').waitFor();
    await poll(() => page.locator('[data-membership-paywall="gate"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('lets a member read a page of a members-only site that an outsider cannot', async () => {
    const member = await signInOwner(server.url, { email: 'gate-member@example.com' });
    const outsider = await signInOwner(server.url, { email: 'gate-outsider@example.com' });
    // The membership calls below name people by user id, which is asked for with the member's own
    // token.
    const memberId = ((await api(member.accessToken, 'GET', '/api/me')) as { id: number }).id;
    await api(site.accessToken, 'PUT', `/api/domain/${site.siteId}`, { isPrivate: true });
    await api(site.accessToken, 'POST', '/api/__test/site-members', {
      domainHash: site.siteId,
      userIds: [memberId],
    });
    await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/members/role`, {
      userId: memberId,
      role: 'MEMBER',
    });
    const page = await openAs(member, `${server.url}/${site.siteName}/${pageHash}`);
    await page.getByText('Free to read').waitFor();
    // Called directly because the status is what matters here. The body is read as well, to make
    // sure the refusal doesn't carry the page's ungated text.
    const refused = await fetch(`${server.url}/api/page/${pageHash}/content`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: outsider.accessToken },
    });
    expect(refused.status).toBe(403);
    expect(await refused.text()).not.toContain('Free to read');
  });
});
