/*
 * Drives the owner's browser through the members settings of a site and through one page's access
 * layer, then checks every role change against what the service returns. The single test is one
 * chain: two accounts are joined to the site, given roles in the settings, and those roles then
 * decide who still reads the home page once it is private. Two browser pages matter in the owner's
 * part, the settings page and the block editor opened in the setup, while direct requests through
 * `send` act for whichever account's token they carry. The last part gives the browser to a reader
 * and shows that both the interface and the service hold them back. Later steps depend on the
 * roles that earlier ones left.
 */
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { closeBlockMenu, openDevEditorOn, openMenuFromHandle, text } from './editorFixture';

/**
 * An entry may lack `id` or `user`, so readers filter or use optional access first. A role whose
 * `page` is null holds for the whole site; one with a page holds for that page alone.
 */
interface MemberEntry {
  id?: string;
  user?: { id: number };
  roles: { id?: string; role: string; page: { id: string } | null }[];
}

describe('the members of a site, as its owner manages them', () => {
  let env: E2EEnvironment;
  let editor: Page;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The default token is evaluated at each call, so `site` must be set before the first one.
  // Leaving out the body also leaves out the content type, and a falsy token sends no token header
  // at all.
  const send = async (method: string, path: string, body?: unknown, token = site.accessToken) => {
    const answer = await fetch(`${env.server.url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed whatever the status, so a refusal must answer with JSON too: the 403
    // answers at the end of the test pass through here.
    return {
      status: answer.status,
      data: ((await answer.json()) as { data: Record<string, unknown> }).data,
    };
  };
  /** Each member's role on the whole site, as the stand-in stores it. */
  const siteRoles = async () =>
    Object.fromEntries(
      ((await send('GET', `/api/domain/${site.siteId}/members`)).data.list as MemberEntry[])
        .filter((entry) => entry.id)
        .map((entry) => [
          entry.user!.id,
          entry.roles.find((role) => !role.page)?.role ?? 'subscriber',
        ]),
    );

  beforeAll(async () => {
    env = await startE2E();
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. The `recipes` block points at the site's root page, which is how the test later
    // reaches that page's access layer from the editor.
    ({ page: editor, site } = await openDevEditorOn(
      env,
      (owned) => [
        ['intro', 'text', text('Our pages')],
        ['recipes', 'note', { pageHash: owned.rootPageHash }],
      ],
      'intro',
    ));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The optional call covers a setup that failed before `env` was set; without it the teardown
    // would throw an error of its own.
    await env?.close();
  });

  it('gives members roles from the members page, closes a page, and leaves the rest to managers', async () => {
    const mina = await signInOwner(env.server.url, { email: 'mina@example.com' });
    const jun = await signInOwner(env.server.url, { email: 'jun@example.com' });
    const stranger = await signInOwner(env.server.url, { email: 'noa@example.com' });
    // Each account reads its own id with its own token. The ids then serve as keys of the expected
    // roles and as suffixes of the row selectors.
    const minaId = (await send('GET', '/api/me', undefined, mina.accessToken)).data.id as number;
    const junId = (await send('GET', '/api/me', undefined, jun.accessToken)).data.id as number;
    // The two joined the site without a role of their own.
    expect(
      (
        await send('POST', '/api/__test/site-members', {
          domainHash: site.siteId,
          userIds: [minaId, junId],
        })
      ).status,
    ).toBe(200);

    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cy = (id: string) => page.locator(`[data-cy="${id}"]`).first();
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}`);
    await cy('SiteSettingsButton.button').click();
    await cy('DomainSettingMenuItem.item:members').click();

    await cy('SiteMemberSettings.list').waitFor();
    // Waiting for this row shows that the list has loaded. The text and the counts below are read
    // once without retrying, so they would be unreliable before it.
    await poll(() => cy('PermissionMemberRow.row:' + junId).isVisible()).toBe(true);
    const list = cy('SiteMemberSettings.list');
    expect(await cy('PermissionMemberRow.row:' + minaId).textContent()).toContain('Subscriber');
    // The owner's own row names the owner and offers no menu.
    expect(await list.locator('[data-cy^="PermissionMemberRow.row:"]').count()).toBe(3);
    // Three rows are the owner, mina and jun; only the latter two carry a role control.
    expect(await list.locator('[data-cy^="DomainMemberItem.role:"]').count()).toBe(2);

    // A subscriber is made a member with a role from the capability table.
    const minaRole = cy(`DomainMemberItem.role:${minaId}`);
    await minaRole.click();
    await cy('VornRoleSelectButton.table').waitFor();
    await env.screenshot(page, 'siteMembers-roleTable-1200');
    await cy('VornRoleSelectButton.role:MEMBER').click();
    // Jun has no site-wide role yet, so `siteRoles` falls back to `subscriber` for him. Numeric
    // ids become string keys on both sides, so the two objects compare equal.
    await poll(siteRoles).toEqual({ [minaId]: 'MEMBER', [junId]: 'subscriber' });
    await poll(() => minaRole.textContent()).toBe('Member');

    // A member's role is changed in place; the list shows the saved role.
    await minaRole.click();
    await cy('VornRoleSelectButton.role:MANAGER').click();
    await poll(siteRoles).toEqual({ [minaId]: 'MANAGER', [junId]: 'subscriber' });
    await poll(() => minaRole.textContent()).toBe('Manager');

    const junRole = cy(`DomainMemberItem.role:${junId}`);
    await junRole.click();
    await cy('VornRoleSelectButton.role:READER').click();
    await poll(() => junRole.textContent()).toBe('Reader');
    // The store is read once, after the label, so this also fails if the label runs ahead of the
    // saved role.
    expect(await siteRoles()).toEqual({ [minaId]: 'MANAGER', [junId]: 'READER' });
    await page.keyboard.press('Escape');

    // The owner closes the home page to invited people from its access layer.
    const root = site.rootPageHash;
    // The service marks a page the caller may not read, so an answer without the flag counts as
    // readable.
    const readsAll = async (token: string) =>
      !(await send('GET', `/api/page/${root}`, undefined, token)).data.noReadPermission;
    // This is the baseline: the outsider can read the page now, so the later `false` comes from
    // the change made in between.
    expect(await readsAll(stranger.accessToken)).toBe(true);
    await closeBlockMenu(editor);
    await openMenuFromHandle(editor, 'recipes', HANG_LIMIT_MS);
    await editor.locator('[data-cy="PageToolsButtons.button:permission"]').first().click();
    const viewer = editor.locator('[data-cy="PageAccessLayer.row:viewer"] [role="button"]');
    await poll(() => viewer.textContent()).toBe('Anyone');
    await viewer.click();
    await editor.locator('[data-cy="SelectOptionLayer.option"][data-value="PRIVATE"]').click();
    // The stored type must have changed before the three accounts are tried, or they could still
    // be judged by the old access.
    await poll(
      async () => (await send('GET', `/api/page/${root}/access-type`)).data.accessType,
    ).toBe('PRIVATE');
    // Only the site's members, by the roles they hold on it, still read the page.
    expect(await readsAll(stranger.accessToken)).toBe(false);
    expect(await readsAll(jun.accessToken)).toBe(true);
    expect(await readsAll(mina.accessToken)).toBe(true);

    // A member who may not manage the site gets no settings entry on it, and the stand-in
    // refuses their changes all the same.
    // The browser is jun's from here on.
    const cookie = { url: env.server.url, httpOnly: true, sameSite: 'Lax' as const };
    // Cookies of the same name replace those in the shared context, so pages opened from here on
    // load as jun. `send` is not affected, as it passes its token in a header and still defaults
    // to the owner.
    await env.browser.context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: jun.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: jun.refreshToken },
    ]);
    const junPage = await env.newPage();
    await junPage.goto(`${env.server.url}/${site.siteName}`);
    await junPage.locator('[data-cy="SiteNavPanel.root"]').first().waitFor();
    // The panel fills in once the site's tree has come: read what it shows until it does.
    await expect
      .poll(() => junPage.locator('[data-cy="SiteNavPanel.root"]').first().textContent(), {
        timeout: 120_000,
      })
      .toBeTruthy();
    // A count does not wait. Without the poll above, a panel that was still empty would also give
    // 0 and prove nothing.
    expect(await junPage.locator('[data-cy="SiteSettingsButton.button"]').count()).toBe(0);
    // The role's own id is needed to address it in the first refused request. The list is read
    // with jun's token, so a reader may see the members even though he may not change them.
    const minaSiteRole = (
      (await send('GET', `/api/domain/${site.siteId}/members`, undefined, jun.accessToken)).data
        .list as MemberEntry[]
    )
      .find((entry) => entry.user?.id === minaId)!
      .roles.find((role) => !role.page)!;
    // Three different ways round the roles are tried in turn: lowering a manager, raising himself,
    // and opening the private page again.
    const refused = [
      await send('PUT', `/api/role/${minaSiteRole.id}`, { role: 'READER' }, jun.accessToken),
      await send(
        'POST',
        `/api/domain/${site.siteId}/members/role`,
        { userId: junId, role: 'MANAGER' },
        jun.accessToken,
      ),
      await send('PUT', `/api/page/${root}/access-type`, { accessType: 'PUBLIC' }, jun.accessToken),
    ];
    expect(refused.map((answer) => answer.status)).toEqual([403, 403, 403]);
    // A 403 alone would not show that nothing was written, so the roles are compared with those
    // from before the attempts.
    expect(await siteRoles()).toEqual({ [minaId]: 'MANAGER', [junId]: 'READER' });
    expect(errors).toEqual([]);
  });
});
