/*
 * Checks what a member's profile shows to the member and to a visitor, before and after the member
 * hides their activity. The setup makes one published post with one comment over the API and
 * builds the address that both of them open. The test then keeps two browser contexts open
 * together, so that a switch flipped in the member's page can be seen to change what the visitor
 * gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe("a member's profile in a site", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let address: string;

  // Sends each request with the owner's token, so the post and the comment belong to the account
  // whose profile is opened.
  const api = <T = Record<string, unknown>>(method: string, url: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, url, { body, accessToken: site.accessToken });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const channel = await api<{ id: string }>('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'News',
      viewType: 'blog',
    });
    const made = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channel.id}/post`,
      { title: 'Opening day' },
    );
    // The post is created first and published with a separate call; the visitor at the end is
    // expected to read its title.
    await api('PUT', `/api/page/${made.createdPage.id}/note/publish`, {});
    await api('POST', `/api/page/${made.createdPage.id}/comment`, { content: 'Come early' });
    const me = await api<{ id: number }>('GET', '/api/me');
    // The profile is addressed by account and site together: the account id in the path, the site
    // in the query.
    address = `${env.server.url}/s/settings/profile/${me.id}?domainHash=${site.siteId}`;
  });
  afterAll(async () => {
    await env?.close();
  });

  it('shows the member their posts and comments, and hides them from a visitor once they choose', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(address);
    await cy(page, 'SiteMemberProfile.screen').waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, 'SiteMemberProfile.list:posts').getByText('Opening day').waitFor();
    await cy(page, 'SiteMemberProfile.tab:comments').click();
    const comments = cy(page, 'SiteMemberProfile.list:comments');
    await comments.getByText('Come early').waitFor();
    // The comment reads as its text, with the post it was written on.
    expect(await comments.locator('li').first().innerText()).toBe('Come early · Opening day');

    const hide = cy(page, 'SiteMemberProfile.hideActivity');
    // The starting state is confirmed first, because the button is a toggle and the click would
    // otherwise show the activity instead of hiding it.
    await expect.poll(() => hide.getAttribute('aria-pressed')).toBe('false');
    await hide.click();
    await expect.poll(() => hide.getAttribute('aria-pressed')).toBe('true');
    // The member still sees their own activity.
    await cy(page, 'SiteMemberProfile.list:comments').getByText('Come early').waitFor();
    await env.screenshot(page, 'siteMemberProfile-1200');

    // A new context shares no cookies with the member's, so the same address is opened here by
    // someone not signed in.
    const visitorContext = await page.context().browser()!.newContext();
    const visitor = await visitorContext.newPage();
    await visitor.goto(address);
    await cy(visitor, 'SiteMemberProfile.screen').waitFor({ timeout: HANG_LIMIT_MS });
    await cy(visitor, 'SiteMemberProfile.empty').waitFor();
    // Someone else's profile offers no switch.
    expect(await cy(visitor, 'SiteMemberProfile.hideActivity').count()).toBe(0);

    // The second click turns hiding off again. The visitor's page was loaded while the activity
    // was hidden, so it is reloaded to ask for the list anew.
    await hide.click();
    await expect.poll(() => hide.getAttribute('aria-pressed')).toBe('false');
    await visitor.reload();
    await cy(visitor, 'SiteMemberProfile.list:posts').getByText('Opening day').waitFor();
    await visitorContext.close();
    expect(errors).toEqual([]);
    await page.close();
  });
});
