/*
 * Starts the desktop app, seeds accounts, sites, roles and a group over the HTTP API, then clicks
 * through the site settings in the frame of one app tab. Results are read both from the screen and
 * from the API, where the owner's token stays the default even after the tab changes hands. The
 * cases share one app, site and tab and must run in order: the rename sets the address later cases
 * open, the member case leaves its list open for the three after it, and the last two run under
 * the manager's cookies.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApi,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';

/**
 * The part of a members-list entry these cases read. An entry may come without a user, so lookups
 * go through `user?.id` and pass over such entries.
 */
interface MemberEntry {
  user?: { id: number };
  /**
   * A role with a null page counts as one for the whole site; `rolesOf` prints it with the word
   * `site` in place of a page id.
   */
  roles: { id?: string; role: string; page: { id: string } | null }[];
}

/**
 * The owner of a site walks its settings in the desktop app: renames it, sorts out a member's page
 * roles, offers the site to a manager and takes the offer back, invites from a CSV file and
 * deletes a second site; then the manager leaves a group from his own name.
 */
describe('the settings of a site, walked in the desktop app', () => {
  // Made while the suite is being collected, before `beforeAll`. It holds the app's user data, so
  // it can be removed only once the app has closed.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-site-settings-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  // The owner's second site. Its name serves as the taken one in the rename case, and the site
  // itself is what the deletion case removes.
  let spare = { id: '', name: '' };
  // Empty until the rename case fills it. The cases that open the site afterwards build their
  // address from it, so they cannot run without that case.
  let newName = '';
  let minaId = 0;
  let junId = 0;
  let jun: OwnedSite;
  // Uncaught errors of the tab's page, gathered over the whole run and not reset between cases. A
  // check in one case therefore also fails on an error thrown during an earlier one.
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The locator is resolved anew at each use, so it may be made before its element exists and
  // still works after a page load. Because of `first()`, its count is 0 or 1 however many elements
  // match.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  // The default token is read at call time, so `site` must be set first. Mina's and Jun's tokens
  // are passed only to learn their ids; other calls speak as the owner.
  const api = (method: string, url: string, body?: unknown, token = site.accessToken) =>
    callApi(app.server.url, method, url, { body, accessToken: token });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopSiteSettings-${name}.png`) });
  // The bounds are those of the window while the wait measures the page, so a gap below 40 px is
  // accepted: for 378, an inner width from 339 to 417 passes. Waiting keeps later steps from
  // acting on the old layout.
  const resize = async (width: number) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 860 });
    await waitFor(
      async () => Math.abs((await tab.evaluate(() => window.innerWidth)) - width) < 40,
      `the tab at ${width} px`,
    );
  };
  // Matches the dialog by its presentation and by the layer inside it, so another full-screen
  // dialog does not count. There is no `first()` here, so a count of 1 means exactly one.
  const fullScreen = (id: string) =>
    tab.locator('[role="dialog"][data-presentation="fullscreen"]', {
      has: tab.locator(`[data-cy="${id}"]`),
    });
  /** Both widths of one layer, the phone's full screen included; back at 1200 px afterwards. */
  const shootBothWidths = async (name: string, layer: string) => {
    // Expects the layer to be open and the window already at 1200 px, since the first picture is
    // taken without resizing.
    await shot(`${name}-1200`);
    await resize(378);
    // The picture has to wait for the layer's switch to full screen; reaching the width alone does
    // not prove that the layout has followed.
    await poll(() => fullScreen(layer).count()).toBe(1);
    await shot(`${name}-378`);
    await resize(1200);
    await poll(() => fullScreen(layer).count()).toBe(0);
  };
  /** Shows an address in the app's tab, as a typed address would, once its page is drawn. */
  const show = async (url: string) => {
    // The address goes in as an argument because the function runs inside the page and cannot see
    // variables of the test.
    await tab.evaluate((address) => location.assign(address), url);
    // The whole address is compared, fragment included, so a tab still at `#_l/siteSettings` does
    // not match until the plain address has replaced it.
    await tab.waitForURL(url, { timeout: HANG_LIMIT_MS });
  };
  // Needs a page of the site that shows the settings button. It returns once the layer is there,
  // whichever menu the layer starts on.
  const openSettings = async () => {
    await cy('SiteSettingsButton.button').click();
    await cy('SiteSettingsLayer.layer').waitFor();
  };
  // Reads the stored roles as the owner and flattens them to sorted `page:role` strings, so the
  // order the service answers in does not matter. A null page with MANAGER reads `site:MANAGER`.
  // An empty list means either a member without roles or no entry for that user.
  const rolesOf = async (userId: number) =>
    (
      ((await api('GET', `/api/domain/${site.siteId}/members`)).data.list as MemberEntry[]).find(
        (entry) => entry.user?.id === userId,
      )?.roles ?? []
    )
      .map((role) => `${role.page?.id ?? 'site'}:${role.role}`)
      .sort();

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    const url = app.server.url;
    // Only the owner's sign-in is given the browser context. Mina and Jun are signed in below
    // without it, and just their tokens are kept for now.
    site = await signInOwner(url, {
      email: 'settings-owner@example.com',
      context: shell.context(),
    });
    const made = await api('POST', '/api/domain', { useRandomName: true });
    spare = { id: String(made.data.id), name: String(made.data.name) };

    // Mina holds roles on two pages only; Jun manages the site and is one of its bakers.
    const mina = await signInOwner(url, { email: 'mina@example.com' });
    jun = await signInOwner(url, { email: 'jun@example.com' });
    minaId = Number((await api('GET', '/api/me', undefined, mina.accessToken)).data.id);
    junId = Number((await api('GET', '/api/me', undefined, jun.accessToken)).data.id);
    // Both join as members before any role is given, since the role calls below address them by
    // member id or user id.
    await api('POST', '/api/__test/site-members', {
      domainHash: site.siteId,
      userIds: [minaId, junId],
    });
    // Two page roles for Mina, READER on the root page and MEMBER on the other. The member detail
    // case counts on exactly these two rows. The status is checked here so that a failed seed
    // stops the setup instead of surfacing there.
    for (const [pageHash, role] of [
      [site.rootPageHash, 'READER'],
      [site.pageHash, 'MEMBER'],
    ])
      expect(
        (
          await api('POST', `/api/page/${pageHash}/roles`, {
            memberIds: [`member-${minaId}`],
            role,
          })
        ).status,
      ).toBe(200);
    await api('POST', `/api/domain/${site.siteId}/members/role`, {
      userId: junId,
      role: 'MANAGER',
    });
    // Jun also finds the site among those shared with him.
    await api('POST', '/api/__test/site', {
      domainHash: site.siteId,
      members: [{ email: 'jun@example.com', memberRole: 'MANAGER' }],
    });
    // The group id `bakers` comes back in the selectors of the chip and of the group's detail in
    // the leaving case.
    await api('POST', '/api/__test/site-groups', {
      domainHash: site.siteId,
      groups: [{ id: 'bakers', name: 'Bakers', memberIds: [junId] }],
    });

    // The site opens in a tab of its own.
    const address = `${url}/${site.siteName}`;
    // The ids are noted before the tab is opened; the new tab is then the one id not in this list.
    // Taken afterwards, the list would already hold it and the search would find nothing.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
    const id = await waitFor(
      async () => (await shellTabIds(shell)).find((one) => one && !before.includes(one)) ?? null,
      'the site in a tab',
    );
    // Activating works by position, so the id is turned into its current index first. The wait
    // that follows compares ids again.
    const index = (await shellTabIds(shell)).indexOf(id);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the site tab shown');
    tab = await desktopTabFrame(app, shell, id);
    await tab.waitForURL(address, { timeout: HANG_LIMIT_MS });
    // Listening starts once the site's address is reached, so `errors` covers the walk from here
    // on.
    tab.page().on('pageerror', (error) => errors.push(error.message));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `app` is still unset if the start itself failed, hence the optional call. Closing comes
    // before the removal because the app's user data lies in that folder.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('renames the site from the address at general; the tab follows and the old name is free', async () => {
    // Sets the wide layout that `shootBothWidths` takes as its starting point.
    await resize(1200);
    await cy('SiteNavPanel.root').waitFor();
    // The site header's menu holds the settings for those who manage the site.
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('SiteSettingsLayer.layer').waitFor();
    await cy('SiteSettingsPanel.root:general').waitFor();
    await cy('GeneralSettings.root').waitFor();
    // The open layer is kept in the fragment of the address, which is why later waits after a
    // rename look at the path alone.
    await poll(() => new URL(tab.url()).hash).toBe('#_l/siteSettings');
    await shootBothWidths('settings', 'SiteSettingsLayer.layer');

    await cy('GeneralSettings.changeAddress').click();
    const input = cy('NameInput.input');
    // A taken name gets the service's word under the field and cannot be saved.
    await input.fill(spare.name);
    await poll(() => cy('EditDomainNameLayer.message').textContent()).toBe(
      'This site name is already taken.',
    );
    // Read once without polling: the message above has already arrived, so the check of the name
    // is over.
    expect(await cy('EditDomainNameLayer.saveButton').isDisabled()).toBe(true);
    // Keeps the last six characters of the first name to stay distinct: a name ending in `a1b2c3`
    // becomes `harbour-a1b2c3`.
    newName = `harbour-${site.siteName.slice(-6)}`;
    await input.fill(newName);
    await poll(() => cy('EditDomainNameLayer.saveButton').isEnabled()).toBe(true);
    await cy('EditDomainNameLayer.saveButton').click();
    // The warning about old links comes first; only its confirmation renames.
    await cy('VornConfirm.confirm').click();
    // Only the path is compared, so a fragment left by the open settings does not hold up the
    // wait.
    await tab.waitForURL((url) => url.pathname === `/${newName}`, { timeout: HANG_LIMIT_MS });
    await poll(() => cy('EditDomainNameLayer.wrap').count()).toBe(0);
    // The new name leads to the same id. Later API calls can go on using `site.siteId`, while
    // `site.siteName` now holds the old name.
    expect((await api('GET', `/api/domain?domainName=${newName}`)).data.id).toBe(site.siteId);

    await show(`${app.server.url}/${site.siteName}`);
    await cy('ErrorPage.root').waitFor();
    await poll(() => cy('ErrorPage.errorCode').textContent()).toBe('404');
  });

  it('gives the site a logo font, an SVG logo that runs nothing and a favicon, and hides its share button', async () => {
    await show(`${app.server.url}/${newName}`);
    await cy('SiteNavPanel.root').waitFor();
    await openSettings();
    await cy('GeneralSettings.root').waitFor();
    const nav = cy('SiteNavPanel.root');
    const logoButton = cy('LogoSettingMoreButton.button');
    const logoSettings = async () =>
      (await api('GET', `/api/domain/${site.siteId}/logo`)).data as {
        fontType: string;
        useUploadedLogo: boolean;
        uploadedLogo: { svg?: string } | null;
      };

    // A logo font: the navigation draws the site's name in it.
    await logoButton.click();
    await cy('LogoSettingLayer.layer').waitFor();
    await cy('MoreButton.item:pacifico').click();
    // The button's label is polled first; by the time the API is read below, the choice has been
    // taken up on screen.
    await poll(() => logoButton.innerText()).toContain('Pacifico');
    await nav.locator('[data-cy="LogoImage.svg"] path').first().waitFor();
    expect(await logoSettings()).toMatchObject({ fontType: 'pacifico', useUploadedLogo: false });

    // An SVG logo holding a script and a handler: drawn in the text colour, nothing in it runs.
    await logoButton.click();
    await cy('LogoSettingLayer.tab:image').click();
    // Two canary values tell the ways in apart: 1 would come from the load handler, 2 from the
    // script element.
    await cy('LogoImageUploadTab.file').setInputFiles({
      name: 'harbour.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 10" onload="window.walkCanary=1">' +
          '<script>window.walkCanary=2</script><rect width="30" height="10" fill="#0a0"/></svg>',
      ),
    });
    await poll(() => logoButton.innerText()).toContain('harbour.svg');
    const drawn = nav.locator('[data-cy="LogoImage.svg"] rect').first();
    // Waiting for the drawn shape matters for the canary: read before the logo is in the page, it
    // would be undefined whatever the logo did.
    await drawn.waitFor();
    // The file paints the shape `#0a0`, so `currentColor` shows that the fill was replaced on the
    // way to the navigation.
    expect(await drawn.getAttribute('fill')).toBe('currentColor');
    expect(await tab.evaluate(() => (window as { walkCanary?: number }).walkCanary)).toBe(
      undefined,
    );
    expect((await logoSettings()).uploadedLogo?.svg).not.toMatch(/script|onload/i);
    // Closes the logo layer while the settings stay open, as the favicon box used next is part of
    // them.
    await shell.keyboard.press('Escape');

    // A favicon through the box's layer, stored at once.
    await cy('VornFaviconImageUploader.button').click();
    await tab
      .locator('[data-cy="UploadTab.fileInput"]')
      .first()
      .setInputFiles({
        name: 'icon.png',
        mimeType: 'image/png',
        buffer: await shell.screenshot({ clip: { x: 0, y: 0, width: 48, height: 48 } }),
      });
    // A missing id is turned into null on purpose. Undefined would satisfy `not.toBeNull` and end
    // the poll before anything was stored.
    await poll(
      async () =>
        (
          (await api('GET', `/api/domain/${site.siteId}`)).data as {
            faviconImage?: { id?: string };
          }
        ).faviconImage?.id ?? null,
    ).not.toBeNull();
    await cy('VornFaviconImageUploader.box').locator('img').waitFor();
    // The app's tab shows the site's favicon in place of the application's mark.
    const tabFavicon = shell.locator(
      '[data-cy="ShellTabView.tab"][data-active="true"] [data-cy="ShellTabView.favicon"]',
    );
    // The tab strip belongs to the shell page, not to the site's frame. A missing `src` becomes an
    // empty string, which fails the prefix test and lets the poll go on.
    await poll(async () =>
      ((await tabFavicon.getAttribute('src')) ?? '').startsWith(`${app.server.url}/`),
    ).toBe(true);

    // The share button leaves the header's row, and is stored so.
    const share = cy('SiteStyleSettings.rightButtonItem:share');
    await share.scrollIntoViewIfNeeded();
    await share.click();
    // Screen and storage have opposite senses: the button is pressed while sharing is shown,
    // whereas the stored flag is true once it is hidden.
    await poll(() => share.getAttribute('aria-pressed')).toBe('false');
    await poll(
      async () =>
        (
          (await api('GET', `/api/domain/${site.siteId}`)).data as {
            headerStyle?: { hiddenRightButtons?: Record<string, boolean> };
          }
        ).headerStyle?.hiddenRightButtons?.share,
    ).toBe(true);
    await shootBothWidths('general', 'SiteSettingsLayer.layer');

    // Back on the page the navigation offers the hidden share button in its more menu.
    await shell.keyboard.press('Escape');
    await poll(() => cy('SiteSettingsLayer.layer').count()).toBe(0);
    await poll(() => nav.locator('[data-cy="VornHeaderDomainShareButton.button"]').count()).toBe(0);
    await nav.locator('[data-cy="SiteHeaderMoreButton.button"]').click();
    // The hidden button may turn up as an item of its own or as a plain menu item named `share`;
    // either form passes.
    await tab
      .locator('[data-cy^="VornHeaderDomainShareButton.item"], [data-cy="MoreButton.item:share"]')
      .first()
      .waitFor();
    await shell.keyboard.press('Escape');
    expect(errors).toEqual([]);
  });

  it("changes, removes one of and then all of a member's page roles in the member detail layer", async () => {
    await show(`${app.server.url}/${newName}`);
    await openSettings();
    await cy('DomainSettingMenuItem.item:members').click();
    await cy(`PermissionMemberRow.row:${minaId}`).waitFor();
    await cy(`DomainMemberItem.role:${minaId}`).click();
    await cy('VornRoleSelectButton.action:manage').click();
    const layer = `DomainMemberDetailLayer:member-${minaId}`;
    const detail = cy(layer);
    await detail.waitFor();
    // One row per page role, so the seeded member starts with two.
    const rows = detail.locator('[data-cy^="DomainMemberDetailItem.role:"]');
    await poll(() => rows.count()).toBe(2);
    // Each row names its page once the page's title has come.
    await poll(() => detail.textContent()).toContain('Untitled page');
    await shootBothWidths('memberDetail', layer);

    const list = (await api('GET', `/api/domain/${site.siteId}/members`)).data
      .list as MemberEntry[];
    // The rows are keyed by role id, while the setup knows only page ids. This map goes from page
    // to role, and the assertions on `page` and `id` hold because Mina was given page roles only.
    const roleIds = Object.fromEntries(
      list
        .find((entry) => entry.user?.id === minaId)!
        .roles.map((role) => [role.page!.id, role.id!]),
    );
    await cy(`DomainMemberDetailItem.role:${roleIds[site.rootPageHash]}`).click();
    await cy('VornRoleSelectButton.role:COEDITOR').click();
    // Both sides are sorted, since page ids differ from run to run and either one may come first.
    await poll(() => rolesOf(minaId)).toEqual(
      [`${site.rootPageHash}:COEDITOR`, `${site.pageHash}:MEMBER`].sort(),
    );
    await cy(`DomainMemberDetailItem.delete:${roleIds[site.pageHash]}`).click();
    await poll(() => rows.count()).toBe(1);
    // The root page's role must survive with its changed value, which shows that only the chosen
    // row was removed.
    await poll(() => rolesOf(minaId)).toEqual([`${site.rootPageHash}:COEDITOR`]);
    await cy('DomainMemberDetail.deleteAllPageRoles').click();
    await cy('VornConfirm.confirm').click();
    await poll(() => detail.count()).toBe(0);
    // With her last role gone Mina leaves the list as well, not just the detail layer.
    await poll(() => cy(`PermissionMemberRow.row:${minaId}`).count()).toBe(0);
    expect(await rolesOf(minaId)).toEqual([]);
  });

  it('shows a transfer as a pending row until the owner cancels it', async () => {
    // Picks up in the members list the previous case left open; nothing is loaded anew here.
    await cy(`DomainMemberItem.role:${junId}`).click();
    await cy('VornRoleSelectButton.action:transfer').click();
    await cy('DomainTransferLayer.confirm').click();
    await cy('DomainTransferLayer.pending').waitFor();
    await cy('DomainTransferLayer.close').click();
    const pendingRow = cy('VornDomainTransferPendingItem.button');
    await poll(() => pendingRow.textContent()).toContain('Owner (pending)');
    // While the offer is pending, the row with Jun's role control is replaced by the pending one.
    expect(await cy(`DomainMemberItem.role:${junId}`).count()).toBe(0);
    expect((await api('GET', `/api/domain/${site.siteId}/transfer/history`)).data).toMatchObject({
      receiveUser: { id: junId },
    });
    // The pending row is itself the control that opens the choice to cancel.
    await pendingRow.click();
    await tab.locator('[role="option"][data-value="cancel"]').click();
    // Waits for Jun's role control to come back; the two reads after it can then be made once.
    await poll(() => cy(`DomainMemberItem.role:${junId}`).count()).toBe(1);
    expect(await pendingRow.count()).toBe(0);
    expect((await api('GET', `/api/domain/${site.siteId}/transfer/history`)).data).toBeNull();
  });

  it('starts an import from a CSV file dragged in from outside; a second is told one is running', async () => {
    // The hold is set before the first file is dropped, so that its import is still unfinished
    // when the second one arrives.
    await api('POST', '/api/__test/member-invite-hold', { domainHash: site.siteId, held: true });
    const dropCsv = async (csv: string) => {
      const zone = cy('CsvImportDropZone.zone');
      await zone.waitFor();
      // A `DataTransfer` exists only in the page, so it is built there and passed on as a handle
      // that the dispatched events can carry.
      const transfer = await tab.evaluateHandle((content) => {
        const data = new DataTransfer();
        data.items.add(new File([content], 'members.csv', { type: 'text/csv' }));
        return data;
      }, csv);
      // The events come in the order of a real drag, with entering and hovering before the drop.
      for (const type of ['dragenter', 'dragover', 'drop'])
        await zone.dispatchEvent(type, { dataTransfer: transfer });
    };
    await cy('SiteMemberInviteForm.csvLayer').scrollIntoViewIfNeeded();
    await cy('SiteMemberInviteForm.csvLayer').click();
    await dropCsv('email\nnoa@example.com\nsol@example.com\n');
    // The layer closing by itself is the sign that the first file, a heading and two addresses,
    // was accepted.
    await poll(() => cy('MemberInviteCsvUploadLayer').count()).toBe(0);
    await cy('SiteMemberInviteForm.done').waitFor();
    await cy('SiteMemberInviteForm.csvLayer').click();
    await dropCsv('email\nrin@example.com\n');
    const alert = tab.getByText('An import is still running. Try again when it has finished.');
    await poll(() => alert.isVisible()).toBe(true);
    await cy('VornAlert.confirm').click();
    // A refused file leaves the layer open, unlike an accepted one, so it has to be closed by hand
    // before the next case can reach the page beneath.
    expect(await cy('MemberInviteCsvUploadLayer').isVisible()).toBe(true);
    await cy('MemberInviteCsvUploadLayer.close').click();
    await poll(() => cy('MemberInviteCsvUploadLayer').count()).toBe(0);
  });

  it('lets the owner stop people asking to join from the site', async () => {
    const allowJoin = cy('SiteAllowJoinSetting.switch');
    await allowJoin.scrollIntoViewIfNeeded();
    // The starting state is awaited because a click only flips the switch; pressed before its
    // state was in, it would prove nothing.
    await poll(() => allowJoin.getAttribute('aria-pressed')).toBe('true');
    await allowJoin.click();
    await poll(() => allowJoin.getAttribute('aria-pressed')).toBe('false');
    expect((await api('GET', `/api/domain/${site.siteId}`)).data.allowJoin).toBe(false);
  });

  it('deletes a second site whose plan was cancelled only after "Delete" and the tick', async () => {
    // The cancelled plan is what brings up the extra tick, so it is set before the site's settings
    // are opened.
    await api('POST', '/api/__test/payment/plan', {
      domainHash: spare.id,
      priceKey: 'pro_monthly',
      cancelAtPeriodEnd: true,
    });
    await show(`${app.server.url}/${spare.name}`);
    await openSettings();
    await cy('DomainSettingMenuItem.item:deleteDomain').click();
    const word = cy('DeletePage.input');
    // One letter short of the word, to show that a near match does not count.
    await word.fill('Delet');
    const tick = tab.getByTestId('CanceledPlanDeletionConfirmation.wrap').locator('input');
    await tick.waitFor();
    expect(await cy('DeletePage.deleteBtn').isDisabled()).toBe(true);
    await word.fill('Delete');
    // The word is right, but the cancelled plan still waits for its tick.
    await poll(() => word.inputValue()).toBe('Delete');
    expect(await cy('DeletePage.deleteBtn').isDisabled()).toBe(true);
    // The typed word has to outlast both changes of width, because the tick alone must enable the
    // button afterwards.
    await shootBothWidths('deleteSite', 'SiteSettingsLayer.layer');
    await tick.check();
    await poll(() => cy('DeletePage.deleteBtn').isEnabled()).toBe(true);
    await cy('DeletePage.deleteBtn').click();
    await poll(async () => (await api('GET', `/api/domain/${spare.id}`)).status).toBe(404);
    // The first site must still answer, which shows that the deletion reached the second one only.
    expect((await api('GET', `/api/domain/${site.siteId}`)).status).toBe(200);
  });

  it('lets the manager leave a group from a chip of the popover on his own name', async () => {
    // `as const` keeps `Lax` a literal type, as the cookie call requires; the shared url ties both
    // cookies to the app's server.
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    await shell.context().addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: jun.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: jun.refreshToken },
    ]);
    // Loading the page anew puts the new cookies to use. From here the tab acts as Jun, while
    // `api` still asks as the owner.
    await show(`${app.server.url}/${newName}`);
    await openSettings();
    await cy('DomainSettingMenuItem.item:members').click();
    // His row names his group too; the walk takes the chip of the popover on his name.
    await poll(() => cy(`MemberGroupLabels:member-${junId}`).textContent()).toContain('Bakers');
    await cy(`VornUserInfoButton:${junId}`).click();
    await tab
      .locator(`[data-cy="UserInfoPopover:${junId}"] [data-cy="UserGroupChip:bakers"]`)
      .click();
    await cy('DomainGroupDetail.content:bakers').waitFor();
    // The popover must be gone before the pictures, or it would cover part of the group's detail.
    await poll(() => cy(`UserInfoPopover:${junId}`).count()).toBe(0);
    await shootBothWidths('groupDetail', 'DomainGroupDetail.content:bakers');
    await cy('DomainGroupDetail.leave').click();
    await cy('VornConfirm.confirm').click();
    await cy('DomainGroupDetail.left').waitFor();
    // Read with the owner's token, so the answer does not rest on what Jun's own screen shows.
    expect((await api('GET', `/api/domain/${site.siteId}/users/${junId}/groups`)).data).toEqual([]);
  });

  it('lets the manager leave the site from its row on the dashboard, after the confirmation', async () => {
    // Still signed in as Jun, so the dashboard lists the site he manages; its row is keyed by the
    // new name.
    await show(`${app.server.url}/`);
    await cy(`VornDashboard.rowMenu:${newName}`).click();
    await cy(`VornDashboard.leaveSite:${newName}`).click();
    await cy('VornConfirm.confirm').click();
    await poll(() => cy(`VornDashboard.rowLink:${newName}`).count()).toBe(0);
    const list = (await api('GET', `/api/domain/${site.siteId}/members`)).data
      .list as MemberEntry[];
    // The site itself remains and the owner can read its members; only Jun's entry has to be
    // missing.
    expect(list.map((entry) => entry.user?.id)).not.toContain(junId);
    expect(errors).toEqual([]);
  });
});
