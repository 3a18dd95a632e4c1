/*
 * Follows one owner, made staff through a test route, from looking up an account on the members
 * page to deleting a site whose plan was cancelled. API calls prepare the data first: a display
 * name for the main site, a spare second site, and another user with a role on one page. The
 * browser part then runs on one page and switches between 1200 and 378 px widths while layers are
 * open. The main site has to remain after the deletion, which is checked at the end along with the
 * absence of page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('the account behind a person, as staff see it, and the settings layers at a phone width', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Calls carry the first owner's token unless a fourth argument is given; body is then passed as
  // undefined to reach it. The default is evaluated at each call, after setup has assigned site.
  const api = (method: string, url: string, body?: unknown, token = site.accessToken) =>
    callApi(env.server.url, method, url, { body, accessToken: token });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('lets staff look the owner up from the members page and delete a cancelled-plan site only after the tick', async () => {
    const ownerId = Number((await api('GET', '/api/me')).data.id);
    // The search further down depends on this name: north, in lower case, has to match it and
    // leave one of the two sites.
    await api('PUT', `/api/domain/${site.siteId}`, { displayName: 'North Bakery' });
    const second = await api('POST', '/api/domain', { useRandomName: true });
    const spare = { id: String(second.data.id), name: String(second.data.name) };
    // The owner is one of the service's staff; a member holds a role on one page only.
    expect((await api('POST', '/api/__test/auth/staff', { staff: true })).status).toBe(200);
    // No browser context is passed here, unlike for the owner in setup, so the page opened below
    // still shows the site as its owner.
    const rin = await signInOwner(env.server.url, { email: 'rin@example.com' });
    const rinId = Number((await api('GET', '/api/me', undefined, rin.accessToken)).data.id);
    await api('POST', '/api/__test/site-members', { domainHash: site.siteId, userIds: [rinId] });
    // The route takes member ids, which are the numeric user id behind a member- prefix: user 42
    // is member-42.
    expect(
      (
        await api('POST', `/api/page/${site.pageHash}/roles`, {
          memberIds: [`member-${rinId}`],
          role: 'MEMBER',
        })
      ).status,
    ).toBe(200);

    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const at = (id: string) => cy(page, id);
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}`);
    await at('SiteSettingsButton.button').click();
    await at('SiteSettingsLayer.layer').waitFor();
    await env.screenshot(page, 'siteSettings-1200');
    await at('DomainSettingMenuItem.item:members').click();

    // The owner's own name opens the popover; the staff section stays shut until asked.
    await at(`VornUserInfoButton:${ownerId}`).click();
    const section = at('UserInfoAdminSection');
    await section.waitFor();
    expect(await at('UserInfoAdminSection.details').count()).toBe(0);
    await at('UserInfoAdminSection.toggle').click();
    await poll(() => at('UserInfoAdminSection.copyUserId').textContent()).toBe(`ID ${ownerId}`);
    expect(await at('UserInfoAdminSection.copyEmail').textContent()).toBe('owner@example.com');
    const rows = page.locator('[data-cy^="UserInfoAdminSection.site:"]');
    await poll(() => rows.count()).toBe(2);
    await poll(() => at(`UserInfoAdminSection.site:${site.siteId}`).textContent()).toContain(
      'North Bakery',
    );
    await env.screenshot(page, 'userInfoAdmin-1200');
    // The search goes by the display name; a word no site holds says so.
    await at('UserInfoAdminSection.search').fill('north');
    await poll(() => rows.count()).toBe(1);
    await at('UserInfoAdminSection.search').fill('no-such-site');
    await poll(() => at('UserInfoAdminSection.results').textContent()).toBe(
      'No site matches the search.',
    );
    await page.keyboard.press('Escape');
    await poll(() => section.count()).toBe(0);

    // Rin's page role opens the member detail; at a phone's width it fills the screen.
    await at(`DomainMemberItem.role:${rinId}`).click();
    await at('VornRoleSelectButton.action:manage').click();
    const detail = at(`DomainMemberDetailLayer:member-${rinId}`);
    await detail.waitFor();
    await page.setViewportSize({ width: 378, height: 820 });
    // Matches the dialog around the given layer only while it is marked fullscreen. The layer was
    // opened at 1200 px and the window narrowed afterwards, so a count of 1 shows that an open
    // dialog takes the phone form without being reopened.
    const fullScreen = (id: string) =>
      page.locator('[role="dialog"][data-presentation="fullscreen"]', {
        has: page.locator(`[data-cy="${id}"]`),
      });
    await poll(() => fullScreen(`DomainMemberDetailLayer:member-${rinId}`).count()).toBe(1);
    await env.screenshot(page, 'memberDetail-378');
    await page.keyboard.press('Escape');
    await poll(() => detail.count()).toBe(0);
    // Rin's address does not run under the role control beside it.
    const address = at(`PermissionMemberRow.row:${rinId}`).getByText('rin@example.com');
    // Passes when the text fits its box or when its overflow is clipped. An address 180 px wide in
    // a 140 px box passes with overflow hidden but fails with visible, where it would be drawn
    // over its neighbour.
    await poll(() =>
      address.evaluate(
        (element) =>
          element.scrollWidth <= element.clientWidth ||
          getComputedStyle(element).overflowX !== 'visible',
      ),
    ).toBe(true);
    await env.screenshot(page, 'siteSettings-378');

    // The second site's plan was cancelled: its deletion waits for the tick.
    await api('POST', '/api/__test/payment/plan', {
      domainHash: spare.id,
      priceKey: 'pro_monthly',
      cancelAtPeriodEnd: true,
    });
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(`${env.server.url}/${spare.name}`);
    await at('SiteSettingsButton.button').click();
    await at('DomainSettingMenuItem.item:deleteDomain').click();
    await at('DeletePage.input').fill('Delete');
    const tick = page.getByTestId('CanceledPlanDeletionConfirmation.wrap').locator('input');
    await tick.waitFor();
    await env.screenshot(page, 'deleteSite-1200');
    // The word Delete is already typed, so the missing tick is what keeps the button disabled
    // here.
    expect(await at('DeletePage.deleteBtn').isDisabled()).toBe(true);
    await page.setViewportSize({ width: 378, height: 820 });
    await env.screenshot(page, 'deleteSite-378');
    await page.setViewportSize({ width: 1200, height: 860 });
    await tick.check();
    await poll(() => at('DeletePage.deleteBtn').isEnabled()).toBe(true);
    await at('DeletePage.deleteBtn').click();
    // The click returns before the deletion is known to be done, so the API is polled until the
    // spare site answers 404. The next check shows that the owner's other site still answers.
    await poll(async () => (await api('GET', `/api/domain/${spare.id}`)).status).toBe(404);
    expect((await api('GET', `/api/domain/${site.siteId}`)).status).toBe(200);
    expect(errors).toEqual([]);
  });
});
