/*
 * Uses the page tools reached from a block's control menu or a post's more menu, and checks after
 * a change what the server stored and, for access, what other accounts may then read. The desktop
 * suite's tests share one server, site and browser page, so the access type a test leaves on the
 * root page, and the address it leaves the browser at, carry over to the next. Accounts, child
 * pages and channels are added by the tests that need them. The phone suite repeats the invitation
 * through the full-screen member search on an environment of its own.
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
import {
  closeBlockMenu,
  editContent,
  OWN_MENU_OPENER,
  insertSpecs,
  openDevEditorOn,
  openMenuFromHandle,
  pointUntilShown,
  text,
} from './editorFixture';
import { startPhone, type PhoneEnvironment } from './phone';

describe('the page tools of a note block: access, search preview and design', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Leaving out accessToken asks as the owner, while an explicit null sends no token and asks as a
  // signed-out visitor. A default value is used for undefined alone, which keeps the two cases
  // apart.
  const api = async (path: string, accessToken: string | null = site.accessToken) => {
    const answer = await fetch(`${env.server.url}${path}`, {
      headers: accessToken ? { [TOKEN.ACCESS_TOKEN_HEADER]: accessToken } : {},
    });
    return ((await answer.json()) as { data: Record<string, unknown> }).data;
  };
  // Works on the 'recipes' block, which points at the root page, so the tests read rootPageHash
  // back. The browser must be in the editor with that block drawn; tests that leave for another
  // address have to return before calling this.
  const openTool = async (tool: string) => {
    await closeBlockMenu(page);
    await openMenuFromHandle(page, 'recipes', HANG_LIMIT_MS);
    await entry(`PageToolsButtons.button:${tool}`).click();
  };

  beforeAll(async () => {
    env = await startE2E();
    ({ page, site } = await openDevEditorOn(
      env,
      (owned) => [
        ['intro', 'text', text('Our pages')],
        ['recipes', 'note', { pageHash: owned.rootPageHash }],
        ['end', 'text', text('The end.')],
      ],
      'end',
    ));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('closes a page to invited readers from its access layer, as the stand-in then enforces', async () => {
    await openTool('permission');
    const viewer = page.locator('[data-cy="PageAccessLayer.row:viewer"] [role="button"]');
    await poll(() => viewer.textContent()).toBe('Anyone');
    // The control menu closed when the layer opened.
    expect(await page.locator('[data-cy="BlockControlMenuButton.menu"]').count()).toBe(0);
    await viewer.click();
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="PRIVATE"]').click();
    await poll(
      async () => (await api(`/api/page/${site.rootPageHash}/access-type`)).accessType,
    ).toBe('PRIVATE');
    await poll(() => viewer.textContent()).toBe('Invited people only');
    // The stored type alone would not show that it has an effect, so the page is also read without
    // a token. A refusal shows up as a flag in the data.
    expect((await api(`/api/page/${site.rootPageHash}`, null)).noReadPermission).toBe(true);
    await env.screenshot(page, 'pageToolLayers-access-1200');
    await viewer.click();
    // The page is opened to everyone again, because the next test expects to find Anyone when it
    // starts.
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="PUBLIC"]').click();
    await poll(
      async () => (await api(`/api/page/${site.rootPageHash}/access-type`)).accessType,
    ).toBe('PUBLIC');
    await page.keyboard.press('Escape');
    await entry('PageAccessLayer.layer').waitFor({ state: 'detached' });
  });

  it('lists a member the page gives a role, changes and takes the role back, and resets who may view', async () => {
    // A second account plays the reader. Its token is what lets api ask as somebody other than the
    // owner.
    const reader = await signInOwner(env.server.url, { email: 'mina@example.com' });
    const readerId = (await api('/api/me', reader.accessToken)).id as number;
    // Checks the status, unlike api, so a preparation that fails stops the test here and not later
    // as a puzzling mismatch.
    const call = async (method: string, path: string, body: unknown) => {
      const answer = await fetch(`${env.server.url}${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
        },
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(200);
    };
    const root = site.rootPageHash;
    // The role is given directly on the server, so the member is already in the list when the
    // layer opens.
    await call('POST', '/api/__test/page-roles', {
      pageHash: root,
      userId: readerId,
      role: 'MEMBER',
    });
    // An absent flag counts as readable, since the negation turns undefined into true.
    const readerSeesAll = async () =>
      !(await api(`/api/page/${root}`, reader.accessToken)).noReadPermission;
    // Reduced to the role names, so one comparison covers both how many roles the page gives and
    // which.
    const storedRoles = async () =>
      ((await api(`/api/page/${root}/roles`)).list as { role: string }[]).map((role) => role.role);

    await openTool('permission');
    const row = entry(`PermissionMemberRow.row:${readerId}`);
    await poll(() => row.textContent()).toContain('mina@example.com');
    const viewer = page.locator('[data-cy="PageAccessLayer.row:viewer"] [role="button"]');
    await poll(() => viewer.textContent()).toBe('Anyone');
    await viewer.click();
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="PRIVATE"]').click();
    await poll(async () => (await api(`/api/page/${root}/access-type`)).accessType).toBe('PRIVATE');
    // The member's role lets them read the page that is now for invited people only.
    expect(await readerSeesAll()).toBe(true);
    await poll(() => entry('PageAccessSettingLayer.domainBreadcrumb').isVisible()).toBe(true);
    await env.screenshot(page, 'pageToolLayers-members-1200');
    const roleSelect = entry(`PageMemberRoleItem.roleSelect:${readerId}`);
    await roleSelect.click();
    await page.locator('[data-cy="VornRoleSelectButton.role:COEDITOR"]').click();
    await poll(storedRoles).toEqual(['COEDITOR']);
    await poll(() => roleSelect.textContent()).toBe('Co-editor');
    await roleSelect.click();
    await page.locator('[data-cy="VornRoleSelectButton.action:delete"]').click();
    await poll(storedRoles).toEqual([]);
    await row.waitFor({ state: 'detached' });
    // The page is still PRIVATE at this point. The same read was true while the role existed, so
    // the refusal comes from taking the role back.
    expect(await readerSeesAll()).toBe(false);

    await poll(() => viewer.textContent()).toBe('Invited people only');
    await entry('PageAccessLayer.reset').click();
    await entry('VornConfirm.confirm').click();
    // A reset stores INHERIT and not PUBLIC: the page has no type of its own any more, and the
    // Anyone shown next is what it takes from above.
    await poll(async () => (await api(`/api/page/${root}`)).accessType).toBe('INHERIT');
    await poll(() => viewer.textContent()).toBe('Anyone');
    // The reader's role was removed before the reset, so being let in again must come from the
    // page's own opening.
    expect(await readerSeesAll()).toBe(true);
    await page.keyboard.press('Escape');
    await entry('PageAccessLayer.layer').waitFor({ state: 'detached' });
  });

  it('finds a site member and a group through the member search and gives them a role on a closed page', async () => {
    const reader = await signInOwner(env.server.url, { email: 'jun@example.com' });
    const readerId = (await api('/api/me', reader.accessToken)).id as number;
    const root = site.rootPageHash;
    const call = async (path: string, body: unknown) => {
      const answer = await fetch(`${env.server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(200);
    };
    // These calls make the account a member of the site and of a group, which gives it nothing on
    // a closed page yet: the check after PRIVATE is stored still expects a refusal.
    await call('/api/__test/site-members', { domainHash: site.siteId, userIds: [readerId] });
    await call('/api/__test/site-groups', {
      domainHash: site.siteId,
      groups: [{ id: 'baristas', name: 'Baristas', memberIds: [readerId] }],
    });
    const readerSeesAll = async () =>
      !(await api(`/api/page/${root}`, reader.accessToken)).noReadPermission;
    // Writes each role as id=role, taking the member's id or, where there is no member, the
    // group's: 'baristas=MEMBER'. The order of the list counts in the comparisons below.
    const stored = async () =>
      (
        (await api(`/api/page/${root}/roles`)).list as {
          role: string;
          domainMember?: { id: string };
          domainGroup?: { id: string };
        }[]
      ).map((role) => `${role.domainMember?.id ?? role.domainGroup?.id}=${role.role}`);

    await openTool('permission');
    const viewer = page.locator('[data-cy="PageAccessLayer.row:viewer"] [role="button"]');
    await poll(() => viewer.textContent()).toBe('Anyone');
    await viewer.click();
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="PRIVATE"]').click();
    await poll(async () => (await api(`/api/page/${root}/access-type`)).accessType).toBe('PRIVATE');
    expect(await readerSeesAll()).toBe(false);

    const search = entry('PageMemberSearchBar.input');
    await search.click();
    // Typed key by key and not filled in one go, so the search goes through its normal typing. The
    // start of the address is enough to get the member offered.
    await search.pressSequentially('jun@');
    const option = entry(`PageMemberSearchBar.memberOption:member-${readerId}`);
    await option.click();
    await entry(`PageMemberSearchBar.memberChip:member-${readerId}`).waitFor();
    await entry('PageMemberSearchBar.role').click();
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="MEMBER"]').click();
    await poll(() => entry('PageMemberSearchBar.role').textContent()).toBe('Member');
    // Picking the option only made a chip, and the role select only set what it will be given; the
    // role appears in the stored list after this click.
    await entry('PageMemberSearchBar.add').click();
    await poll(stored).toEqual([`member-${readerId}=MEMBER`]);
    await poll(() => entry(`PermissionMemberRow.row:${readerId}`).isVisible()).toBe(true);
    expect(await readerSeesAll()).toBe(true);

    // The member now on the page is offered no more; the group is.
    await search.fill('bari');
    await entry('PageMemberSearchBar.groupOption:baristas').click();
    expect(await entry(`PageMemberSearchBar.memberOption:member-${readerId}`).count()).toBe(0);
    await env.screenshot(page, 'pageToolLayers-memberSearch-1200');
    await entry('PageMemberSearchBar.add').click();
    // No role is picked for the group, yet it is added as MEMBER, the role picked for the member
    // just before. The member's entry stays in front of it.
    await poll(stored).toEqual([`member-${readerId}=MEMBER`, 'baristas=MEMBER']);
    // The count is the group's size, one person, and not the number of roles on the page.
    await poll(() => entry('GroupRoleItem.row:baristas').textContent()).toContain('1 member');

    // Taking the member's own role back leaves the group's role letting them read.
    const roleSelect = entry(`PageMemberRoleItem.roleSelect:${readerId}`);
    await roleSelect.click();
    await page.locator('[data-cy="VornRoleSelectButton.action:delete"]').click();
    await poll(stored).toEqual(['baristas=MEMBER']);
    expect(await readerSeesAll()).toBe(true);
    const groupSelect = entry('GroupRoleItem.roleSelect:baristas');
    await groupSelect.click();
    await page.locator('[data-cy="VornRoleSelectButton.action:delete"]').click();
    await poll(stored).toEqual([]);
    // With the group's role gone as well, nothing lets the reader in while the page is PRIVATE.
    expect(await readerSeesAll()).toBe(false);

    await entry('PageAccessLayer.reset').click();
    await entry('VornConfirm.confirm').click();
    await poll(async () => (await api(`/api/page/${root}`)).accessType).toBe('INHERIT');
    // Pressed twice because the search field was used: its list of candidates may take the first
    // press, and the second then closes the layer.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await entry('PageAccessLayer.layer').waitFor({ state: 'detached' });
  });

  it("stores the page's search preview and shows it again after a reload", async () => {
    await openTool('seo');
    const title = page.locator('[data-cy="PreviewTitleInput.input"]');
    await title.waitFor();
    // The field can be visible before it accepts text, so the test waits until it is enabled and
    // fills it only then.
    await poll(() => title.isEnabled()).toBe(true);
    await title.fill('Weekly roasts');
    await page.locator('[data-cy="PreviewDescriptionInput.input"]').fill('What we roast this week');
    // The preview card follows the typing before anything is saved, so this check comes ahead of
    // the save button.
    await poll(() => entry('PreviewCard.root').textContent()).toContain('Weekly roasts');
    await entry('SeoSettingLayer.save').click();
    // toEqual takes the whole object, so a further defined field stored beside the title and
    // description would fail.
    await poll(async () => (await api(`/api/page/${site.rootPageHash}`)).seoData).toEqual({
      title: 'Weekly roasts',
      description: 'What we roast this week',
    });
    await env.screenshot(page, 'pageToolLayers-seo-1200');
    await page.reload();
    await page.locator('.pv-root [data-block-id="end"]').first().waitFor();
    await openTool('seo');
    // The reload dropped the typed text, so the title found in the reopened layer was loaded and
    // not remembered.
    await poll(() => page.locator('[data-cy="PreviewTitleInput.input"]').inputValue()).toBe(
      'Weekly roasts',
    );
    await page.keyboard.press('Escape');
    await entry('SeoSettingLayer.layer').waitFor({ state: 'detached' });
  });

  it('shows the design panel beside the page in the desktop layout, and closes it', async () => {
    // This opens the page at its address in the app and not in the dev editor, so openTool's way
    // through the block handle is not used here.
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    const block = page.locator('.pv-root [data-block-id="recipes"]').first();
    await block.waitFor();
    // A note row draws its own menu opener, which desktops leave its menu to.
    const opener = block.locator(OWN_MENU_OPENER).first();
    // The opener has to be shown before it can be clicked, and pointing at its row is what brings
    // it up.
    await pointUntilShown(page, block, opener, 'the menu opener of the note row');
    await opener.click();
    await entry('PageToolsButtons.button:design').click();
    const panel = entry('RightToolPanel.panel:design');
    await panel.waitFor();
    // The tab for the site is the one selected when the panel opens, although the panel was
    // reached from a single page's block.
    await poll(() => entry('PageThemeScopeTabs.tab:site').getAttribute('aria-selected')).toBe(
      'true',
    );
    await env.screenshot(page, 'pageToolLayers-design-1200');
    await panel.getByLabel('Close').click();
    await panel.waitFor({ state: 'detached' });
  });
  it("opens a post's page settings from its more menu and changes one", async () => {
    // The caller names the type of the data, and nothing checks it at run time. Without a payload
    // no body is sent at all.
    const send = async <T>(method: string, path: string, body?: unknown) => {
      const answer = await fetch(`${env.server.url}${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await answer.json()) as { data: T }).data;
    };
    // The post needs a channel to belong to, so the channel is made first and its id becomes the
    // post's parentPage.
    const channel = await send<{ id: string }>('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'News',
      viewType: 'blog',
    });
    const post = await send<{ id: string }>('POST', `/api/domain/${site.siteId}/page/note`, {
      parentPage: channel.id,
      title: 'Opening hours',
    });
    await page.goto(`${env.server.url}/${site.siteName}/${post.id}`);
    await entry('PostMoreButton.button').click();
    // The access shortcut must be offered in the same menu; it is only looked for here, not used.
    await entry('PostMoreButton.item:pagePermissionShortcut').waitFor();
    await entry('PostMoreButton.item:pageSettingsShortcut').click();
    await entry('PageSettingContextMenuList.row:toc').waitFor();
    await env.screenshot(page, 'pageToolLayers-postMore-1200');
    await entry('Toc.styleSelect').click();
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="numbered"]').click();
    // Until a setting is stored the optional access yields undefined, so the poll goes on reading.
    await poll(
      async () => ((await api(`/api/page/${post.id}`)).setting as { tocStyle?: string })?.tocStyle,
    ).toBe('numbered');
  });
  it('shows the members a page takes from above, cuts it off by changing one, and restores it', async () => {
    // The token comes last with the owner's as its default, and a status other than 200 fails the
    // test at the call that caused it.
    const send = async <T>(
      method: string,
      path: string,
      body?: unknown,
      token = site.accessToken,
    ) => {
      const answer = await fetch(`${env.server.url}${path}`, {
        method,
        headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(answer.status).toBe(200);
      return ((await answer.json()) as { data: T }).data;
    };
    const root = site.rootPageHash;
    const child = await send<{ id: string }>('POST', `/api/domain/${site.siteId}/page/note`, {
      parentPage: root,
      title: 'Drinks',
    });
    const reader = await signInOwner(env.server.url, { email: 'noa@example.com' });
    const readerId = (await api('/api/me', reader.accessToken)).id as number;
    const ownerId = (await api('/api/me')).id as number;
    // The answer is kept for its id: the restore question later names its rows after the role that
    // would come back.
    const given = await send<{ id: string }>('POST', '/api/__test/page-roles', {
      pageHash: root,
      userId: readerId,
      role: 'MEMBER',
    });
    await send('PUT', `/api/page/${root}/access-type`, { accessType: 'PRIVATE' });
    const readerReads = async (hash: string) =>
      !(await api(`/api/page/${hash}`, reader.accessToken)).noReadPermission;
    const roleType = async () => (await api(`/api/page/${child.id}`)).roleType;
    // The child page has been given no role itself, so the reader gets in through the role on the
    // closed root. This is the state that the rest of the test cuts off and then restores.
    expect(await readerReads(child.id)).toBe(true);
    // The child gets a block on the edited page, since its tools are opened from a block's menu.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['drinks', 'note', { pageHash: child.id }]]),
    );
    // The test before left the browser on a post's address, so the editor is opened anew. This
    // also draws the block just added.
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${site.pageHash}`);
    await page.locator('.pv-root [data-block-id="drinks"]').first().waitFor();
    await openMenuFromHandle(page, 'drinks', HANG_LIMIT_MS);
    await entry('PageToolsButtons.button:permission').click();

    await poll(() => entry(`InheritedPageItem.memberCount:${root}`).textContent()).toBe('1 member');
    await entry('DomainItem.toggle').waitFor();
    // The page's inherited members are folded away under its row, and the role select is used
    // after this toggle has opened them.
    await entry(`InheritedPageItem.toggle:${root}`).click();
    const inherited = entry(`InheritedRoleItem.roleSelect:${readerId}`);
    await poll(() => inherited.textContent()).toBe('Member');
    await env.screenshot(page, 'pageToolLayers-inherited-1200');
    // Taking the inherited role back from the page asks first, then cuts the page off.
    await inherited.click();
    await page.locator('[data-cy="VornRoleSelectButton.action:delete"]').click();
    await entry('VornConfirm.confirm').click();
    // MODIFIED tells that the child now keeps its own roles and no longer takes them from the
    // root.
    await poll(roleType).toBe('MODIFIED');
    // The removal reaches the child alone: the reader is shut out there but still reads the root,
    // where the role was given and remains.
    expect(await readerReads(child.id)).toBe(false);
    expect(await readerReads(root)).toBe(true);
    await entry('PageRestoreBanner.root').waitFor();
    // After the cut the page's own list is shown, with the owner in it, and the section for
    // inherited members is gone.
    await poll(() => entry(`PermissionMemberRow.row:${ownerId}`).textContent()).toContain('Owner');
    expect(await entry('InheritedMemberSection.root').count()).toBe(0);

    // Restoring shows what comes back, then lets the page follow its parent again.
    await entry('PageRestoreBanner.reset').click();
    await poll(() =>
      entry(`PageMemberRestoreConfirm.row:inherited-role-${given.id}`).textContent(),
    ).toContain('Member');
    await env.screenshot(page, 'pageToolLayers-restore-1200');
    await entry('VornConfirm.confirm').click();
    await poll(roleType).toBe('INHERIT');
    expect(await readerReads(child.id)).toBe(true);
    // The inherited row is drawn again in the layer that stayed open, so it has followed the
    // change without being reopened.
    await entry(`InheritedPageItem.toggle:${root}`).waitFor();
    await page.keyboard.press('Escape');
    await entry('PageAccessLayer.layer').waitFor({ state: 'detached' });
  });
  it('invites an address from the member search, lists it as waiting, and withdraws it', async () => {
    const root = site.rootPageHash;
    // Inside the map, entry is an invitation and hides the suite's helper of the same name for the
    // length of that callback.
    const stored = async () =>
      ((await api(`/api/page/${root}/invitations`)).list as { receiverEmail: string }[]).map(
        (entry) => entry.receiverEmail,
      );
    // The browser is still in the editor from the test before, which openTool depends on.
    await openTool('permission');
    const search = entry('PageMemberSearchBar.input');
    await search.click();
    await search.fill('guest@example.com');
    // Enter turns the typed address into a chip, as picking a candidate does for a member. The add
    // button then makes the invitation.
    await search.press('Enter');
    await entry('PageMemberSearchBar.emailChip:guest@example.com').waitFor();
    await entry('PageMemberSearchBar.add').click();
    await poll(stored).toEqual(['guest@example.com']);
    // Matched by the start of its name, because the test does not know the id the server gave the
    // invitation. The search stays within the member list.
    const row = entry('PageMemberList.root').locator('[data-cy^="PageInvitationItem.row:"]');
    await poll(() => row.textContent()).toContain('guest@example.com');
    // The chip is gone once the invitation is listed, so a second click on add could not send the
    // same address again.
    expect(await entry('PageMemberSearchBar.emailChip:guest@example.com').count()).toBe(0);
    await env.screenshot(page, 'pageToolLayers-invited-1200');
    const menu = entry('PageMemberList.root').locator('[data-cy^="PageInvitationItem.menu:"]');
    await menu.click();
    await page.getByText('Withdraw the invitation').click();
    await poll(stored).toEqual([]);
    await row.waitFor({ state: 'detached' });
    // The first Escape may only close the search's candidate list.
    await page.keyboard.press('Escape');
    // count() is 0 when the first press has already closed the layer, and no second press is sent
    // then.
    if (await entry('PageAccessLayer.layer').count()) await page.keyboard.press('Escape');
    await entry('PageAccessLayer.layer').waitFor({ state: 'detached' });
  });

  it('changes the role an e-mail domain gets on a closed page and ends it, as the stand-in enforces', async () => {
    const root = site.rootPageHash;
    const put = (path: string, payload: unknown) =>
      fetch(`${env.server.url}${path}`, {
        method: path.startsWith('/api/__test') ? 'POST' : 'PUT',
        headers: {
          'content-type': 'application/json',
          [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
        },
        body: JSON.stringify(payload),
      });
    // The page must be closed first. On an open page the guest could read anyway, and the access
    // given to the e-mail domain would not show.
    await put(`/api/page/${root}/access-type`, { accessType: 'PRIVATE' });
    await put('/api/__test/email-domain-access', {
      pageHash: root,
      emailDomain: 'partner.test',
      role: 'READER',
    });
    // The guest is given no role. What lets them in is an address that ends in the partner.test
    // named just above.
    const guest = await signInOwner(env.server.url, { email: 'guest@partner.test' });
    const guestReads = async () =>
      !(await api(`/api/page/${root}`, guest.accessToken)).noReadPermission;
    // The settings come as a list with entries for pages and possibly one without a page, so the
    // root's entry is picked out. If it were missing, the read would throw and not pass for an
    // empty list of roles.
    const stored = async () => {
      // api types its data as a record, but this address answers a list, so the cast has to go
      // through unknown.
      const settings = (await api(
        `/api/domain/${site.siteId}/invitation-settings?page=${root}`,
      )) as unknown as { page: { id: string } | null; emailDomainAccess: { role: string }[] }[];
      return settings
        .find((entry) => entry.page?.id === root)!
        .emailDomainAccess.map((entry) => entry.role);
    };
    expect(await guestReads()).toBe(true);
    await openTool('permission');
    const row = entry('PageMemberList.root').locator('[data-cy^="PageEmailDomainAccessItem.row:"]');
    await poll(() => row.textContent()).toContain('partner.test');
    const select = row.locator('[data-cy^="PageEmailDomainAccessItem.roleSelect:"]');
    await select.click();
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="MEMBER"]').click();
    await poll(stored).toEqual(['MEMBER']);
    await poll(() => select.textContent()).toBe('Member');
    expect(await row.textContent()).toContain('Everyone with an address at this domain');
    await env.screenshot(page, 'pageToolLayers-emailDomain-1200');
    await select.click();
    // Ending the access is an option of the same list as the roles, with the value delete, and not
    // a separate action as for a member's role.
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="delete"]').click();
    await poll(stored).toEqual([]);
    await row.waitFor({ state: 'detached' });
    // Asked while the page is still PRIVATE. After the next call makes it PUBLIC, the guest would
    // be let in again and the effect of the removal could not be seen.
    expect(await guestReads()).toBe(false);
    await put(`/api/page/${root}/access-type`, { accessType: 'PUBLIC' });
    await page.keyboard.press('Escape');
    await entry('PageAccessLayer.layer').waitFor({ state: 'detached' });
  });

  it("opens a channel's access for its view, and lets the view follow the channel again", async () => {
    const send = async (method: string, path: string, payload: unknown) => {
      const answer = await fetch(`${env.server.url}${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
        },
        body: JSON.stringify(payload),
      });
      return ((await answer.json()) as { data: Record<string, unknown> }).data;
    };
    // The answer names the channel and the view created with it. Both ids are needed, because a
    // view is addressed under its channel.
    const made = await send('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'News',
      viewType: 'blog',
    });
    const channel = String(made.id);
    const viewId = String(made.channelViewId);
    const viewPath = `/api/page/${channel}/channel-view/${viewId}`;
    // Sets the view apart from its channel in visibility and in both permissions, so that
    // following the channel again has something to undo. These four values are expected to turn
    // into true, false, 0 and 0.
    await send('PUT', `${viewPath}/visibility`, { data: { isPublic: false, isOwnerOnly: true } });
    await send('PUT', `${viewPath}/permission`, { writePermission: 4, commentPermission: 3 });
    // The token must be passed each time: null lists the views a visitor gets, the owner's token
    // those the owner gets.
    const views = async (accessToken: string | null) =>
      (await api(`/api/page/${channel}/channel-view`, accessToken)) as unknown as Record<
        string,
        unknown
      >[];
    // Kept to its owner, the view is no reader's.
    expect(await views(null)).toEqual([]);
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['news', 'channel', { blockType: 'inline', pageHash: channel }]]),
    );
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
    await closeBlockMenu(page);
    await openMenuFromHandle(page, 'news', HANG_LIMIT_MS);
    await entry('PageToolsButtons.button:permission').click();
    // Opened from a block that shows the channel, the layer starts on the view. The view's crumb
    // stands beside the page's, and its absence later tells that the layer has moved to the
    // channel.
    const view = entry('PageAccessBreadcrumb.crumb:view');
    await poll(() => view.textContent()).toBe('Blog');
    expect(await entry('PageAccessBreadcrumb.crumb:page').textContent()).toBe('News');
    await env.screenshot(page, 'pageToolLayers-channelView-1200');
    // It is the same button that resets a page's access, but for a view its label says what the
    // view goes back to.
    expect(await entry('PageAccessLayer.reset').textContent()).toBe('Follow the channel');
    await entry('PageAccessLayer.reset').click();
    await entry('VornConfirm.confirm').click();
    await poll(async () => (await views(site.accessToken))[0]).toMatchObject({
      isPublic: true,
      isOwnerOnly: false,
      writePermission: 0,
      commentPermission: 0,
    });
    // The visitor's list was empty before the reset and now holds exactly this view, so the change
    // is in force and not only stored.
    expect((await views(null)).map((each) => each.id)).toEqual([viewId]);
    // The page's crumb leads back to the channel's own settings.
    await entry('PageAccessBreadcrumb.crumb:page').click();
    await view.waitFor({ state: 'detached' });
    // Any text will do: the point is that the channel's own row is drawn with a value, whichever
    // it is.
    await poll(() =>
      page.locator('[data-cy="PageAccessLayer.row:postAudience"] [role="button"]').textContent(),
    ).toBeTruthy();
    await page.keyboard.press('Escape');
    await entry('PageAccessLayer.layer').waitFor({ state: 'detached' });
  });
});

describe('the member search of the access layer on a phone', () => {
  let phone: PhoneEnvironment;
  let page: Page;
  let site: OwnedSite;
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    phone = await startPhone();
    site = await signInOwner(phone.server.url, { context: phone.context });
    // Stored before the page is opened, so the first load draws the 'recipes' block that the test
    // works on.
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our pages')],
        ['recipes', 'note', { pageHash: site.rootPageHash }],
      ]),
    );
    page = await phone.context.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 378, height: 800 });
    await page.goto(
      `${phone.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await page.locator('.pv-root [data-block-id="recipes"]').first().waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await phone?.close();
  });

  it('opens the search full screen, picks a role in a sheet inside it, and invites an address', async () => {
    // The trigger tapped next opens the menu of the focused block, so the focus is set to
    // 'recipes' through the editor's store.
    await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.setFocusedBlockId('recipes'));
    await entry('BlockControlMenuButton.trigger').tap();
    await entry('PageToolsButtons.button:permission').tap();
    await entry('PageAccessLayer.layer').waitFor();
    await entry('PageMemberSearchBar.input').tap();
    const layer = entry('PageMemberSearchBar.mobileLayer');
    await layer.waitFor();
    expect(await layer.getAttribute('role')).toBe('dialog');
    const box = await layer.boundingBox();
    // The same numbers as the viewport in the setup, so the layer covers the screen from corner to
    // corner.
    expect(box).toMatchObject({ x: 0, y: 0, width: 378, height: 800 });
    // The field came along into the layer with the keyboard on it.
    await poll(() =>
      page.evaluate(() => document.activeElement?.getAttribute('data-cy') ?? null),
    ).toBe('PageMemberSearchBar.input');
    // Typed at the page and not into a locator, so the keys go to whatever holds the focus. That
    // is why the focus was checked first: elsewhere the address would be lost.
    await page.keyboard.type('guest@example.com');
    await page.keyboard.press('Enter');
    await layer.locator('[data-cy="PageMemberSearchBar.emailChip:guest@example.com"]').waitFor();
    await layer.locator('[data-cy="PageMemberSearchBar.role"]').tap();
    // Searched for within the layer, so a sheet drawn outside the dialog would not be found and
    // the tap would time out.
    const member = layer.locator('[data-cy="SelectOptionLayer.option"][data-value="MEMBER"]');
    await member.tap();
    await poll(() => layer.locator('[data-cy="PageMemberSearchBar.role"]').textContent()).toContain(
      'Member',
    );
    await phoneShot(page, 'pageToolLayers-memberSearch-378');
    await layer.locator('[data-cy="PageMemberSearchBar.add"]').tap();
    await poll(async () => {
      const answer = await fetch(`${phone.server.url}/api/page/${site.rootPageHash}/invitations`, {
        headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
      });
      const list = (
        (await answer.json()) as { data: { list: { receiverEmail: string; role: string }[] } }
      ).data.list;
      return list.map((entry) => `${entry.receiverEmail} ${entry.role}`);
    }).toEqual(['guest@example.com MEMBER']);
    // The bar is drawn in place again after a submit, and the layer's back button closes it.
    await layer.waitFor({ state: 'detached' });
    // Opened a second time to try the way out that adds nobody.
    await entry('PageMemberSearchBar.input').tap();
    await layer.waitFor();
    await entry('PageMemberSearchBar.back').tap();
    await layer.waitFor({ state: 'detached' });
    // Back closes the search alone; the access layer it was opened from must still be there.
    await entry('PageAccessLayer.layer').waitFor();
  });
});

/**
 * Declared as a function, it is hoisted and can be used by the suite above. The path is relative
 * to the directory the tests are run from.
 */
async function phoneShot(page: Page, name: string) {
  await page.screenshot({ path: `e2e-output/${name}.png` });
}
