/*
 * Tests the ways into a site other than being added by hand: an invitation link, and invitations
 * sent to addresses that are typed or read from a CSV file. The server, the browser and one
 * owner's site are shared by the tests, while each person gets a browser context of their own, so
 * that several accounts can be signed in side by side. What a person does on screen is then
 * checked against the member list or the sent invitations on the server. The members-only test
 * makes its own site, so that making it private leaves the shared one alone.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import type { RunningDevServer } from 'devserver/server';
import {
  callApiData,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  type OwnedSite,
  startServerAndBrowser,
} from './harness';

describe("a site's invitation link", () => {
  let server: RunningDevServer;
  let browser: Browser;
  let site: OwnedSite;
  const contexts: BrowserContext[] = [];
  // Narrowed to the first match, so `count()` on it answers 0 or 1 and works as a check for
  // presence.
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Reduces each member to a pair of nickname and first role, such as `['someone', 'MEMBER']`, so
  // a test can look for one pair whatever else the list holds. A missing user or role gives
  // undefined instead of throwing.
  const membersOfSite = async () => {
    const response = await fetch(`${server.url}/api/domain/${site.siteId}/members`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    const { data } = (await response.json()) as {
      data: { list: { user?: { nickname?: string }; roles: { role: string }[] }[] };
    };
    return data.list.map((entry) => [entry.user?.nickname, entry.roles[0]?.role]);
  };
  // The tests sign people in by email, but the member list is compared by nickname, so the name is
  // asked for with the account's own token.
  const nicknameOf = async (who: OwnedSite) => {
    const response = await fetch(`${server.url}/api/me`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: who.accessToken },
    });
    return ((await response.json()) as { data: { nickname: string } }).data.nickname;
  };
  /** A browser of its own for `who`, signed in by cookie. */
  const openAs = async (who: OwnedSite, url: string) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    // Registered straight after it is made, so `afterAll` closes the context even when a later
    // step here fails.
    contexts.push(context);
    // `copiedLink` reads the clipboard from inside the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
    // The cookies go in before the page opens, so its first request is already signed in.
    await context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: who.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: who.refreshToken },
    ]);
    const page = await context.newPage();
    await page.goto(url);
    return page;
  };
  const openMembers = async (page: Page) => {
    await cy(page, 'SiteSettingsButton.button').click();
    await cy(page, 'DomainSettingMenuItem.item:members').click();
    // The switch shows that the members section has been drawn; callers may use its controls as
    // soon as this returns.
    await cy(page, 'SiteMembersInvitationCode.switch').waitFor();
  };
  /** Copies the link with the field's button; answers it once the clipboard holds a new one. */
  const copiedLink = async (page: Page, previous = '') => {
    await cy(page, 'SiteMembersInvitationCode.copyField:copyButton').click();
    let copied = '';
    // The click returns before the clipboard is sure to be written, so the read is repeated. After
    // a renewal the clipboard still holds the old link, which also contains `?code=`; comparing
    // with `previous` keeps that one from being taken for the new one. `copied` is set inside the
    // poll, so the link returned is the one that passed.
    await poll(async () => {
      copied = await page.evaluate(() => navigator.clipboard.readText());
      return copied.includes('?code=') && copied !== previous;
    }).toBe(true);
    return copied;
  };

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    site = await signInOwner(server.url, { email: 'invite-owner@example.com' });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Closed from the inside out: contexts first, then the browser, then the server their pages
    // talk to.
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.close();
  });

  it('lets a second user join through the copied link, and refuses it once renewed', async () => {
    const owner = await openAs(site, `${server.url}/${site.siteName}`);
    const errors: string[] = [];
    owner.on('pageerror', (error) => errors.push(error.message));
    await openMembers(owner);
    // While the link is off there is no field to copy it from; the field appears once the switch
    // is turned on.
    expect(await cy(owner, 'SiteMembersInvitationCode.copyField').count()).toBe(0);

    // The owner picks the role first, then turns the link on and copies it.
    await cy(owner, 'SiteMembersInvitationCode.role').click();
    await cy(owner, 'VornRoleSelectButton.role:MEMBER').click();
    await cy(owner, 'SiteMembersInvitationCode.switch').click();
    await cy(owner, 'SiteMembersInvitationCode.copyField').waitFor();
    const link = await copiedLink(owner);
    // The whole link is matched, from the site's address to the end of the code: 32 characters
    // that need no escaping in a URL.
    expect(link).toMatch(new RegExp(`^${server.url}/${site.siteName}\\?code=[A-Za-z0-9_-]{32}$`));
    await shot(owner, 'siteInviteLink-settings-light');
    await owner.emulateMedia({ colorScheme: 'dark' });
    await poll(() => owner.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await shot(owner, 'siteInviteLink-settings-dark');
    await owner.emulateMedia({ colorScheme: 'light' });

    // A second user opens the link in a browser of their own and joins as a member.
    const guest = await signInOwner(server.url, { email: 'invite-guest@example.com' });
    const guestName = await nicknameOf(guest);
    const visitor = await openAs(guest, link);
    await visitor.emulateMedia({ colorScheme: 'dark' });
    await cy(visitor, 'InviteLinkJoinNotice').waitFor();
    await shot(visitor, 'siteInviteLink-notice-dark');
    await visitor.emulateMedia({ colorScheme: 'light' });
    await cy(visitor, 'InviteLinkJoinNotice.join').click();
    // Joining also drops `?code=` from the address, so the exact comparison fails while the code
    // is still there.
    await poll(async () => visitor.url()).toBe(`${server.url}/${site.siteName}`);
    await poll(() => visitor.locator('[data-cy="InviteLinkJoinNotice"]').count()).toBe(0);
    await shot(visitor, 'siteInviteLink-joined-light');
    // MEMBER is the role the owner picked before turning the link on, so this ties that choice to
    // what the guest received.
    await poll(membersOfSite).toContainEqual([guestName, 'MEMBER']);

    // The owner finds them in the member list: the address kept the settings at members, so the
    // reload shows them again by itself.
    await owner.reload();
    await poll(async () => owner.url()).toContain('#_l/siteSettings?menu=members');
    await cy(owner, 'SiteMembersInvitationCode.switch').waitFor();
    await poll(
      async () => (await cy(owner, 'SiteMemberSettings.list').textContent()) ?? '',
    ).toContain(guestName);

    // Renewing gives a new link; the old one no longer lets anyone in.
    await cy(owner, 'SiteMembersInvitationCode.reset').click();
    await cy(owner, 'VornConfirm.confirm').click();
    // Waits until the field has stopped showing the old link, so that the copy below is not made
    // from it.
    await poll(
      async () => (await cy(owner, 'SiteMembersInvitationCode.copyField').textContent()) ?? '',
    ).not.toContain(link);
    // Handing in the old link makes `copiedLink` hold out for a different one, so the pattern here
    // has to check just the form of the code.
    expect(await copiedLink(owner, link)).toMatch(/\?code=[A-Za-z0-9_-]{32}$/);
    const late = await signInOwner(server.url, { email: 'invite-late@example.com' });
    const lateName = await nicknameOf(late);
    const refused = await openAs(late, link);
    // The notice is offered for the outdated code too; the refusal comes when the person tries to
    // join.
    await cy(refused, 'InviteLinkJoinNotice.join').click();
    await poll(async () => (await refused.locator('body').textContent()) ?? '').toContain(
      'no longer valid',
    );
    await shot(refused, 'siteInviteLink-refused-light');
    // Read after the refusal is on screen, when the attempt has been answered, so a name added by
    // it would show up here.
    expect((await membersOfSite()).map(([name]) => name)).not.toContain(lateName);
    expect(errors).toEqual([]);
  });
  it('offers a signed-in outsider of a members-only site to join, and lets them read it then', async () => {
    const club = await signInOwner(server.url, { email: 'invite-club-owner@example.com' });
    const asClubOwner = { accessToken: club.accessToken };
    await callApiData(server.url, 'PUT', `/api/domain/${club.siteId}`, {
      ...asClubOwner,
      body: { isPrivate: true, displayName: 'Quiet club' },
    });
    // The code is made over the API this time, and with READER instead of MEMBER, so the role
    // found at the end must come from this code.
    const { code } = await callApiData<{ code: string }>(
      server.url,
      'POST',
      `/api/domain/${club.siteId}/access-code`,
      { ...asClubOwner, body: { role: 'READER' } },
    );
    const outsider = await signInOwner(server.url, { email: 'invite-club-outsider@example.com' });
    // Built in the same form as the link the owner copies in the test above: the site's address
    // followed by `?code=`.
    const visitor = await openAs(outsider, `${server.url}/${club.siteName}?code=${code}`);
    const errors: string[] = [];
    visitor.on('pageerror', (error) => errors.push(error.message));

    // The site's page is refused to them, and the bar names the site the link is for.
    await poll(
      async () => (await cy(visitor, 'InviteLinkJoinNotice').textContent()) ?? '',
    ).toContain('Quiet club');
    expect(await cy(visitor, 'ErrorPage.errorCode').textContent()).toContain('403');
    await shot(visitor, 'siteInviteLink-membersOnly-notice');
    await cy(visitor, 'InviteLinkJoinNotice.join').click();
    // The 403 page and the notice have to go without a reload by the test, so the address and both
    // elements are polled after the click.
    await poll(async () => visitor.url()).toBe(`${server.url}/${club.siteName}`);
    await poll(() => visitor.locator('[data-cy="ErrorPage.root"]').count()).toBe(0);
    await poll(() => visitor.locator('[data-cy="InviteLinkJoinNotice"]').count()).toBe(0);
    // The site now reads for them: its navigation names it.
    await poll(async () => (await cy(visitor, 'SiteNavPanel.root').textContent()) ?? '').toContain(
      'Quiet club',
    );
    await shot(visitor, 'siteInviteLink-membersOnly-joined');
    const members = await callApiData<{
      list: { user?: { nickname?: string }; roles: { role: string }[] }[];
    }>(server.url, 'GET', `/api/domain/${club.siteId}/members`, asClubOwner);
    const outsiderName = await nicknameOf(outsider);
    expect(
      members.list.map((entry) => [entry.user?.nickname, entry.roles[0]?.role]),
    ).toContainEqual([outsiderName, 'READER']);
    expect(errors).toEqual([]);
  });

  it('invites people by typed addresses and by a CSV file, showing the rows it skips', async () => {
    const owner = await openAs(site, `${server.url}/${site.siteName}`);
    const errors: string[] = [];
    owner.on('pageerror', (error) => errors.push(error.message));
    await openMembers(owner);
    // Lists the invitations recorded for the site as pairs of address and role. No test above
    // invites by email from this site, so the whole list can be compared.
    const sent = async () => {
      const response = await fetch(`${server.url}/api/__test/site-invitations/${site.siteId}`);
      const { data } = (await response.json()) as {
        data: { receiverEmail: string; role: string }[];
      };
      return data.map((entry) => [entry.receiverEmail, entry.role]);
    };

    await cy(owner, 'SiteMemberInviteForm.input').fill('Mina <MINA@example.com>, jun@example.com');
    await poll(async () => cy(owner, 'SiteMemberInviteForm.count').textContent()).toBe(
      '2 addresses',
    );
    // This choice lasts beyond the first sending: the address from the CSV file goes out as MEMBER
    // too, though no role is picked again.
    await cy(owner, 'MemberInviteRoleSelectButton.button').selectOption('MEMBER');
    await cy(owner, 'SiteMemberInviteForm.send').click();
    await cy(owner, 'SiteMemberInviteForm.done').waitFor();
    expect(await cy(owner, 'SiteMemberInviteForm.input').inputValue()).toBe('');
    expect(await sent()).toEqual([
      ['mina@example.com', 'MEMBER'],
      ['jun@example.com', 'MEMBER'],
    ]);

    await cy(owner, 'SiteMemberInviteForm.file').setInputFiles({
      name: 'members.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('name,email\nNoa,noa@example.com\nKai,kai at example\n'),
    });
    await cy(owner, 'SiteMemberInviteForm.badRows').waitFor();
    expect(await cy(owner, 'SiteMemberInviteForm.badRows').textContent()).toContain(
      'Line 3: Kai,kai at example',
    );
    await cy(owner, 'SiteMemberInviteForm.picked').scrollIntoViewIfNeeded();
    await shot(owner, 'siteEmailInvite-csv-light');
    await owner.emulateMedia({ colorScheme: 'dark' });
    await poll(() => owner.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await shot(owner, 'siteEmailInvite-csv-dark');
    await owner.emulateMedia({ colorScheme: 'light' });
    await cy(owner, 'SiteMemberInviteForm.sendFile').click();
    // Two typed addresses and one good row make three; a fourth would mean that Kai's row was sent
    // as well.
    await poll(async () => (await sent()).length).toBe(3);
    expect((await sent()).at(-1)).toEqual(['noa@example.com', 'MEMBER']);
    // Sending clears the picked file, so the same rows are not left waiting to be sent again.
    expect(await owner.locator('[data-cy="SiteMemberInviteForm.picked"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
