/*
 * Follows a site's member list through the changes an owner and a manager can make there: page
 * roles, a handover of the site, a CSV import and leaving a group. The owner's site is made once,
 * and a single long test works on it with two more accounts, Mina with page roles and Jun as
 * manager. State is prepared and checked over the API with the owner's token, while the changes
 * under test are made on screen. The order matters, since the handover needs Jun as a manager and
 * his cookies later take the place of the owner's in the shared browser context.
 */
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { openDevEditorOn, text } from './editorFixture';

/**
 * A role with `page` null applies to the site as a whole; otherwise it belongs to that one page.
 * One entry can therefore carry several roles.
 */
interface MemberEntry {
  id?: string;
  user?: { id: number };
  roles: { id?: string; role: string; page: { id: string } | null }[];
}

describe("a site's members, one by one, as its owner and a manager see them", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Answers the status beside the data and does not throw on a refusal, so callers that care have
  // to check the status themselves. The default token is read at each call, after `beforeAll` has
  // set `site`.
  const send = async (method: string, path: string, body?: unknown, token = site.accessToken) => {
    const answer = await fetch(`${env.server.url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: answer.status,
      data: ((await answer.json()) as { data: Record<string, unknown> | null }).data,
    };
  };
  /** The roles of one account in the site, as the stand-in lists them. */
  const rolesOf = async (userId: number) =>
    (
      ((await send('GET', `/api/domain/${site.siteId}/members`)).data!.list as MemberEntry[]).find(
        (entry) => entry.user?.id === userId,
      )?.roles ?? []
    )
      .map((role) => `${role.page?.id ?? 'site'}:${role.role}`)
      .sort();
  const idOf = async (token: string) =>
    (await send('GET', '/api/me', undefined, token)).data!.id as number;

  beforeAll(async () => {
    env = await startE2E();
    ({ site } = await openDevEditorOn(env, [['intro', 'text', text('Our pages')]], 'intro'));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('manages page roles, hands the site over and back, invites from a CSV file and lets a manager leave a group', async () => {
    const mina = await signInOwner(env.server.url, { email: 'mina@example.com' });
    const jun = await signInOwner(env.server.url, { email: 'jun@example.com' });
    const minaId = await idOf(mina.accessToken);
    const junId = await idOf(jun.accessToken);
    await send('POST', '/api/__test/site-members', {
      domainHash: site.siteId,
      userIds: [minaId, junId],
    });
    // Mina holds roles on two pages only; Jun manages the site.
    for (const [pageHash, role] of [
      [site.rootPageHash, 'READER'],
      [site.pageHash, 'MEMBER'],
    ])
      expect(
        (
          await send('POST', `/api/page/${pageHash}/roles`, {
            memberIds: [`member-${minaId}`],
            role,
          })
        ).status,
      ).toBe(200);
    await send('POST', `/api/domain/${site.siteId}/members/role`, {
      userId: junId,
      role: 'MANAGER',
    });
    // The group's id is fixed here because the selectors for its chip and its detail are built
    // from it.
    await send('POST', '/api/__test/site-groups', {
      domainHash: site.siteId,
      groups: [{ id: 'bakers', name: 'Bakers', memberIds: [junId] }],
    });
    // Comparing the whole list also proves that Mina has no role on the site itself, which would
    // appear as a `site:` entry. The expected side is sorted as well, since the order of the two
    // page ids is not known.
    expect(await rolesOf(minaId)).toEqual(
      [`${site.rootPageHash}:READER`, `${site.pageHash}:MEMBER`].sort(),
    );

    const page = await env.newPage();
    // Jun's page reports into this array too, so the check at the end covers both.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cy = (id: string) => page.locator(`[data-cy="${id}"]`).first();
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}`);
    await cy('SiteSettingsButton.button').click();
    await cy('DomainSettingMenuItem.item:members').click();
    await poll(() => cy(`PermissionMemberRow.row:${minaId}`).isVisible()).toBe(true);

    // The member with page roles only opens their detail from the role menu.
    await cy(`DomainMemberItem.role:${minaId}`).click();
    await cy('VornRoleSelectButton.action:manage').click();
    const detail = cy(`DomainMemberDetailLayer:member-${minaId}`);
    await detail.waitFor();
    const rows = detail.locator('[data-cy^="DomainMemberDetailItem.role:"]');
    await poll(() => rows.count()).toBe(2);
    await env.screenshot(page, 'memberDetail-1200');
    // The rows on screen are named by role id, but the test knows the pages, so this maps page id
    // to role id. Both of Mina's roles are page roles, which is why `page` can be taken as
    // present.
    const roleIds = Object.fromEntries(
      ((await send('GET', `/api/domain/${site.siteId}/members`)).data!.list as MemberEntry[])
        .find((entry) => entry.user?.id === minaId)!
        .roles.map((role) => [role.page!.id, role.id!]),
    );
    // A role is changed on its row.
    await cy(`DomainMemberDetailItem.role:${roleIds[site.rootPageHash]}`).click();
    await cy('VornRoleSelectButton.role:COEDITOR').click();
    await poll(() => rolesOf(minaId)).toEqual(
      [`${site.rootPageHash}:COEDITOR`, `${site.pageHash}:MEMBER`].sort(),
    );
    // One is removed: its row goes at once.
    await cy(`DomainMemberDetailItem.delete:${roleIds[site.pageHash]}`).click();
    // The row count and the server are polled separately, because the row may go before the server
    // has dropped the role.
    await poll(() => rows.count()).toBe(1);
    await poll(() => rolesOf(minaId)).toEqual([`${site.rootPageHash}:COEDITOR`]);
    // All of them, after the confirmation; the layer closes and the member leaves the list.
    await cy('DomainMemberDetail.deleteAllPageRoles').click();
    await cy('VornConfirm.confirm').click();
    await poll(() => detail.count()).toBe(0);
    await poll(() => cy(`PermissionMemberRow.row:${minaId}`).count()).toBe(0);
    // With her last page role gone Mina has nothing left that keeps her in the list, so this is
    // empty.
    expect(await rolesOf(minaId)).toEqual([]);

    // The site is offered to Jun; his row waits for him until the owner takes it back.
    await cy(`DomainMemberItem.role:${junId}`).click();
    await cy('VornRoleSelectButton.action:transfer').click();
    await cy('DomainTransferLayer.confirm').click();
    await cy('DomainTransferLayer.pending').waitFor();
    await env.screenshot(page, 'domainTransfer-1200');
    await cy('DomainTransferLayer.close').click();
    const pendingRow = cy('VornDomainTransferPendingItem.button');
    await poll(() => pendingRow.textContent()).toContain('Owner (pending)');
    // While the offer is open the pending row stands in for Jun's usual one, so his role button is
    // gone.
    expect(await cy(`DomainMemberItem.role:${junId}`).count()).toBe(0);
    const waiting = await send('GET', `/api/domain/${site.siteId}/transfer/history`);
    expect(waiting.data).toMatchObject({ receiveUser: { id: junId } });
    await pendingRow.click();
    await page.locator('[role="option"][data-value="cancel"]').click();
    // Taking the offer back brings the usual row in again; once it is there, the pending row can
    // be checked with a single read.
    await poll(() => cy(`DomainMemberItem.role:${junId}`).count()).toBe(1);
    expect(await pendingRow.count()).toBe(0);
    // The history answers null when no transfer is waiting, where it named Jun as the receiver
    // before.
    expect((await send('GET', `/api/domain/${site.siteId}/transfer/history`)).data).toBeNull();

    // A CSV file dragged in from outside the app starts an import; the import stays running,
    // so a second file is told so and its layer stays.
    await send('POST', '/api/__test/member-invite-hold', { domainHash: site.siteId, held: true });
    const dropCsv = async (csv: string) => {
      const zone = cy('CsvImportDropZone.zone');
      await zone.waitFor();
      // A `DataTransfer` can be built just inside the page, so it is made there and passed on as a
      // handle. The same object goes with all three events, as in a real drag.
      const transfer = await page.evaluateHandle((content) => {
        const data = new DataTransfer();
        data.items.add(new File([content], 'members.csv', { type: 'text/csv' }));
        return data;
      }, csv);
      for (const type of ['dragenter', 'dragover', 'drop'])
        await zone.dispatchEvent(type, { dataTransfer: transfer });
    };
    await cy('SiteMemberInviteForm.csvLayer').scrollIntoViewIfNeeded();
    await cy('SiteMemberInviteForm.csvLayer').click();
    await cy('CsvImportDropZone.zone').waitFor();
    await env.screenshot(page, 'memberInviteCsv-1200');
    await dropCsv('email\nnoa@example.com\nsol@example.com\n');
    await poll(() => cy('MemberInviteCsvUploadLayer').count()).toBe(0);
    await cy('SiteMemberInviteForm.done').waitFor();
    await cy('SiteMemberInviteForm.csvLayer').click();
    await dropCsv('email\nrin@example.com\n');
    const alert = page.getByText('An import is still running. Try again when it has finished.');
    await poll(() => alert.isVisible()).toBe(true);
    await cy('VornAlert.confirm').click();
    expect(await cy('MemberInviteCsvUploadLayer').isVisible()).toBe(true);
    await cy('MemberInviteCsvUploadLayer.close').click();

    // Jun, who manages the site, opens his group from his own name and leaves it.
    const cookie = { url: env.server.url, httpOnly: true, sameSite: 'Lax' as const };
    // Cookies of the same name and address replace the owner's, so the page opened next belongs to
    // Jun. The owner's page is not used after this point, and `send` goes on using the owner's
    // token.
    await env.browser.context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: jun.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: jun.refreshToken },
    ]);
    const junPage = await env.newPage();
    junPage.on('pageerror', (error) => errors.push(error.message));
    const junCy = (id: string) => junPage.locator(`[data-cy="${id}"]`).first();
    await junPage.setViewportSize({ width: 1200, height: 860 });
    await junPage.goto(`${env.server.url}/${site.siteName}`);
    await junCy('SiteSettingsButton.button').click();
    await junCy('DomainSettingMenuItem.item:members').click();
    await junCy(`VornUserInfoButton:${junId}`).click();
    // The chip is looked up inside Jun's own popover, so a chip of the same group elsewhere on the
    // page is not clicked.
    await junPage
      .locator(`[data-cy="UserInfoPopover:${junId}"] [data-cy="UserGroupChip:bakers"]`)
      .click();
    await junCy('DomainGroupDetail.content:bakers').waitFor();
    expect(await junCy(`UserInfoPopover:${junId}`).count()).toBe(0);
    await env.screenshot(junPage, 'groupDetail-1200');
    await junCy('DomainGroupDetail.leave').click();
    await junCy('VornConfirm.confirm').click();
    await junCy('DomainGroupDetail.left').waitFor();
    const groups = await send('GET', `/api/domain/${site.siteId}/users/${junId}/groups`);
    expect(groups.data).toEqual([]);
    // A window of a phone's width shows the group full screen, then the settings behind it.
    await junPage.setViewportSize({ width: 378, height: 820 });
    // Picks the dialog by the group inside it, so a full-screen settings dialog behind it is not
    // counted.
    const fullScreen = junPage.locator('[role="dialog"][data-presentation="fullscreen"]', {
      has: junPage.locator('[data-cy="DomainGroupDetail.content:bakers"]'),
    });
    await poll(() => fullScreen.count()).toBe(1);
    await env.screenshot(junPage, 'groupDetail-378');
    await junPage.keyboard.press('Escape');
    await poll(() => junCy('DomainGroupDetail.content:bakers').count()).toBe(0);
    // The invitation link's controls go under its description rather than squeezing it.
    const inviteLink = junPage.locator('#sectionbox-members-inviteLink');
    const description = inviteLink.locator('[data-cy="SectionBox.subtitle"]');
    const roleSelect = inviteLink.locator('[data-cy="SiteMembersInvitationCode.role"]').first();
    await roleSelect.scrollIntoViewIfNeeded();
    // Both boxes are measured afresh on each try, as the layout may still be settling, and a box
    // is null while its element is not visible. With a description at y 100 and 40 high, the
    // select has to start at 140 or lower. The width check rules out a description that sits above
    // but is still squeezed.
    await poll(async () => {
      const [text, select] = [await description.boundingBox(), await roleSelect.boundingBox()];
      return !!text && !!select && select.y >= text.y + text.height && text.width > 250;
    }).toBe(true);
    await env.screenshot(junPage, 'siteSettings-members-378');
    expect(errors).toEqual([]);
  });
});
