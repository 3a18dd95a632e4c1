/*
 * Exercises the settings layer of a site: its place in the address and history, the permission
 * switch, the favicon, and the general settings from title and logo to renaming and deletion. One
 * signed-in owner and two sites serve all tests; the spare site first provides a taken address and
 * is later the one deleted. The usual pattern is to act in the page, wait until it shows the
 * result, and then read the site's record through `api`. The last test renames the main site,
 * removes the spare and hands the browser to an ordinary member, so tests added after it would not
 * find the starting state.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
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

/**
 * Resolves once the element is visible and rejects when the time limit passes, so a bare `await
 * shows(...)` is itself a check.
 */
const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });

describe('the site settings of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let spare: { id: string; name: string };

  // The owner's token is the default and is looked up at each call. It travels with the request,
  // so these calls remain the owner's even after the browser has been signed in as someone else.
  const api = (method: string, url: string, body?: unknown, token = site.accessToken) =>
    callApi(env.server.url, method, url, { body, accessToken: token });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // The service picks the name, so it is kept from the answer: later steps type it as a taken
    // address and find the site's dashboard row by it.
    const made = await api('POST', '/api/domain', { useRandomName: true });
    spare = { id: String(made.data.id), name: String(made.data.name) };
  });
  afterAll(async () => {
    await env?.close();
  });

  it('keeps the open settings in the address: back closes them, the address alone opens them again', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}`);
    await cy(page, 'SiteNavPanel.root').waitFor({ timeout: HANG_LIMIT_MS });
    const hash = () => new URL(page.url()).hash;

    await cy(page, 'SiteSettingsButton.button').click();
    await shows(page, 'SiteSettingsPanel.root:general');
    // The general page is the default and adds nothing to the hash; another menu is named in it,
    // as in `?menu=members` below.
    await expect.poll(hash).toBe('#_l/siteSettings');
    await cy(page, 'DomainSettingMenuItem.item:members').click();
    await shows(page, 'SiteSettingsPanel.root:members');
    await expect.poll(hash).toBe('#_l/siteSettings?menu=members');

    // Back leaves the settings; the layer goes with its place in the history.
    await page.goBack();
    // One step back from the members page closes the layer and does not return to the general
    // page. Changing the menu must therefore not add a step of its own to the history.
    await cy(page, 'SiteSettingsLayer.layer').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    expect(hash()).toBe('');

    // The address alone opens them at the menu and section it names, and so does a reload.
    await page.goto(`${env.server.url}/${site.siteName}#_l/siteSettings?menu=seo&section=sitemap`);
    // The new address differs from the open one only in its hash, so the browser does not load the
    // document again and the running page has to react by itself. The reload further down covers
    // the case of a fresh start.
    await shows(page, 'SiteSettingsPanel.root:seo');
    await expect
      .poll(() => cy(page, 'DomainSettingMenuItem.item:seo').getAttribute('aria-current'))
      .toBe('page');
    await expect.poll(hash).toBe('#_l/siteSettings?menu=seo&section=sitemap');
    await page.reload();
    await shows(page, 'SiteSettingsPanel.root:seo');
    await cy(page, 'SiteSettingsLayer.closeButton').click();
    await cy(page, 'SiteSettingsLayer.layer').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    // Closing with the button must empty the hash just as Back does, or a reload would bring the
    // settings up again.
    await expect.poll(hash).toBe('');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lets the owner choose on the permission page whether members may hide their activity', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}`);
    await cy(page, 'SiteNavPanel.root').waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, 'SiteSettingsButton.button').click();
    await cy(page, 'DomainSettingMenuItem.item:permission').click();
    await shows(page, 'SiteSettingsPanel.root:permission');
    const allow = cy(page, 'SiteProfileSettings.allowHiding');
    // A site that never chose lets its members hide their activity.
    await expect.poll(() => allow.getAttribute('aria-pressed')).toBe('true');
    await allow.click();
    await expect.poll(() => allow.getAttribute('aria-pressed')).toBe('false');
    // Read once, right after the switch shows its new state, so the switch must not run ahead of
    // the stored value.
    const stored = await api('GET', `/api/domain/${site.siteId}`);
    expect(stored.data.allowProfileActivityHiding).toBe(false);
    await page.reload();
    await shows(page, 'SiteSettingsPanel.root:permission');
    // The reload keeps the hash, so the permission page opens again by itself and the switch is
    // drawn from the stored record.
    await expect
      .poll(() => cy(page, 'SiteProfileSettings.allowHiding').getAttribute('aria-pressed'))
      .toBe('false');
    await env.screenshot(page, 'siteSettings-permission-1200');
    expect(errors).toEqual([]);
    await page.close();
  });

  it("lets the owner set the site's favicon on its thumbnail, one chooser for a double click, and take it away", async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}#_l/siteSettings`);
    const thumbnail = cy(page, 'VornDomainThumbnail.upload');
    await thumbnail.waitFor({ timeout: HANG_LIMIT_MS });
    // The initials stand where a favicon would be, so the site starts without one. The end of the
    // test comes back to this state.
    expect(await thumbnail.locator('[data-cy="SiteInitialsThumbnail"]').count()).toBe(1);

    // Two quick clicks open the file chooser once.
    const choosers: unknown[] = [];
    // This listener keeps every chooser for the count, while the promise below hands over the
    // first one to work with.
    page.on('filechooser', (chooser) => choosers.push(chooser));
    // Waiting starts before the click and is awaited only after it; begun later, it could miss a
    // chooser that opens at once.
    const chosen = page.waitForEvent('filechooser', { timeout: HANG_LIMIT_MS });
    await thumbnail.click();
    await thumbnail.click();
    const chooser = await chosen;
    const picture = path.join(mkdtempSync(path.join(os.tmpdir(), 'favicon-')), 'icon.png');
    // A clip of the page gives a real 48 by 48 picture without keeping a fixture. It is written to
    // a fresh temporary directory because the chooser is given a path here.
    writeFileSync(picture, await page.screenshot({ clip: { x: 0, y: 0, width: 48, height: 48 } }));
    await chooser.setFiles(picture);

    // The picture shows once stored, and the site record holds it.
    const menu = cy(page, 'VornDomainThumbnail.menu');
    await menu.locator('img').waitFor({ timeout: HANG_LIMIT_MS });
    // Counted only after the picture has been stored and drawn, which leaves a second chooser time
    // to show up.
    expect(choosers).toHaveLength(1);
    // Turns a missing favicon into null, so that both the wait for one and the check of its
    // removal compare against one value.
    const stored = async () =>
      ((await api('GET', `/api/domain/${site.siteId}`)).data as { faviconImage?: { id?: string } })
        .faviconImage?.id ?? null;
    await expect.poll(stored, { timeout: HANG_LIMIT_MS }).not.toBeNull();
    await env.screenshot(page, 'siteSettings-favicon-1200');

    // Its menu takes it away: the initials are back, on screen and in the record.
    await menu.click();
    await page.getByText('Remove favicon').click();
    await cy(page, 'VornDomainThumbnail.upload')
      .locator('[data-cy="SiteInitialsThumbnail"]')
      .waitFor({ timeout: HANG_LIMIT_MS });
    // Read once after the initials are back, so the page may not show the removal before the
    // record has it.
    expect(await stored()).toBeNull();
    expect(choosers).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  // The steps build on each other and cannot be reordered freely: the spare site must exist while
  // its name is tried as a taken address, the logo uploaded before the renaming is looked for
  // after it, and the member's part uses the new name.
  it('lets the owner retitle, re-address and give a logo to a site and delete another; others get no entry', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}`);
    const nav = cy(page, 'SiteNavPanel.root');
    await nav.waitFor({ timeout: HANG_LIMIT_MS });

    // The owner opens the settings from beside the site's title; only built pages are listed.
    await cy(page, 'SiteSettingsButton.button').click();
    await shows(page, 'SiteSettingsLayer.layer');
    await shows(page, 'GeneralSettings.root');
    // Reads the entries in document order in one go, without waiting, which is why the general
    // page is awaited first.
    const entries = await page
      .locator('[data-cy^="DomainSettingMenuItem.item:"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-cy')));
    // The comparison is exact in content and order, so adding, removing or moving a settings page
    // means changing this list too.
    expect(entries).toEqual([
      'DomainSettingMenuItem.item:general',
      'DomainSettingMenuItem.item:seo',
      'DomainSettingMenuItem.item:announcements',
      'DomainSettingMenuItem.item:plan',
      'DomainSettingMenuItem.item:usageBilling',
      'DomainSettingMenuItem.item:permission',
      'DomainSettingMenuItem.item:members',
      'DomainSettingMenuItem.item:groups',
      'DomainSettingMenuItem.item:newsletter',
      'DomainSettingMenuItem.item:customDomain',
      'DomainSettingMenuItem.item:translation',
      'DomainSettingMenuItem.item:chatbot',
      'DomainSettingMenuItem.item:map',
      'DomainSettingMenuItem.item:integrations',
      'DomainSettingMenuItem.item:marketing',
      'DomainSettingMenuItem.item:export',
      'DomainSettingMenuItem.item:deleteDomain',
    ]);

    // A new title shows in the navigation at once.
    const title = cy(page, 'GeneralSettings.displayName');
    // The title is saved by Enter. The navigation behind the layer has to pick it up without a
    // reload.
    await title.fill('Harbour Notes');
    await title.press('Enter');
    await expect.poll(() => nav.innerText()).toContain('Harbour Notes');

    // A logo font draws the title in it, in the navigation too; the button names the font.
    const logoButton = cy(page, 'LogoSettingMoreButton.button');
    await logoButton.click();
    await shows(page, 'LogoSettingLayer.layer');
    await cy(page, 'MoreButton.item:lobster').click();
    await cy(page, 'LogoSettingLayer.layer').waitFor({ state: 'detached' });
    await expect.poll(() => logoButton.innerText()).toContain('Lobster');
    await nav.locator('[data-cy="LogoImage.svg"] path').waitFor({ timeout: HANG_LIMIT_MS });
    // Asks for the logo record each time, so the checks after an upload do not see the earlier
    // answer.
    const logoSettings = async () =>
      (await api('GET', `/api/domain/${site.siteId}/logo`)).data as {
        fontType: string;
        useUploadedLogo: boolean;
        logo: { svg?: string } | null;
      };
    expect(await logoSettings()).toMatchObject({ fontType: 'lobster', useUploadedLogo: false });
    // `currentColor` takes the text colour of the place where the drawing stands, so the stored
    // logo needs no fixed colour of its own.
    expect((await logoSettings()).logo?.svg).toContain('currentColor');

    // An SVG logo with a script and a handler is uploaded cleaned and drawn in the text colour;
    // nothing in it runs.
    await logoButton.click();
    await cy(page, 'LogoSettingLayer.tab:image').click();
    // The file carries three things to follow: an `onload` that would set the mark to 1, a script
    // that would set it to 2, and a red fill. The first two must be gone and the fill must have
    // become `currentColor`.
    await cy(page, 'LogoImageUploadTab.file').setInputFiles({
      name: 'mark.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 10" onload="window.logoCanary=1">' +
          '<script>window.logoCanary=2</script><rect width="20" height="10" fill="#f00"/></svg>',
      ),
    });
    await expect.poll(() => logoButton.innerText()).toContain('mark.svg');
    const drawn = nav.locator('[data-cy="LogoImage.svg"] rect');
    await drawn.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await drawn.getAttribute('fill')).toBe('currentColor');
    // Either value, 1 or 2, would show that something in the file had run; `undefined` means that
    // neither did.
    expect(await page.evaluate(() => (window as { logoCanary?: number }).logoCanary)).toBe(
      undefined,
    );
    // The declared type of the record has no `uploadedLogo`, hence the cast through `unknown`. The
    // stored text is checked as well as the drawn one, because the navigation could have left the
    // script out only while drawing.
    const stored = (await logoSettings()) as unknown as { uploadedLogo: { svg: string } };
    expect(stored.uploadedLogo.svg).not.toMatch(/script|onload/i);
    await page.keyboard.press('Escape');

    // An uploaded picture takes the title's place in the navigation.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 60, height: 20 } });
    await logoButton.click();
    await cy(page, 'LogoSettingLayer.tab:image').click();
    await cy(page, 'LogoImageUploadTab.file').setInputFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: png,
    });
    // A picture is drawn under another id than an SVG or font logo. The same id is used further
    // down to see that the logo survives the renaming and reaches a member's view.
    await nav.locator('[data-cy="LogoImage.image"]').waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => logoButton.innerText()).toContain('logo.png');
    await page.keyboard.press('Escape');

    // The favicon box uploads a favicon through its layer and stores it at once.
    const faviconOf = async () =>
      ((await api('GET', `/api/domain/${site.siteId}`)).data as { faviconImage?: { id?: string } })
        .faviconImage?.id ?? null;
    await cy(page, 'VornFaviconImageUploader.button').click();
    await page.locator('[data-cy="UploadTab.fileInput"]').setInputFiles({
      name: 'icon.png',
      mimeType: 'image/png',
      buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 48, height: 48 } }),
    });
    // This proves something only if the site had no favicon before. The favicon test above ends by
    // removing its own.
    await expect.poll(faviconOf, { timeout: HANG_LIMIT_MS }).not.toBeNull();
    await cy(page, 'VornFaviconImageUploader.box')
      .locator('img')
      .waitFor({ timeout: HANG_LIMIT_MS });

    // The share button leaves the header's row: its row's switch goes off and the choice is
    // stored; the row's switch turns it back on.
    const share = cy(page, 'SiteStyleSettings.rightButtonItem:share');
    const shareSwitch = cy(page, 'SiteStyleSettings.rightButtonSwitch:share');
    // The stored map says which buttons are hidden, so it runs opposite to `aria-pressed`: a
    // pressed item is stored as `false`.
    const hiddenButtons = async () =>
      (
        (await api('GET', `/api/domain/${site.siteId}`)).data as {
          headerStyle?: { hiddenRightButtons?: Record<string, boolean> };
        }
      ).headerStyle?.hiddenRightButtons;
    await share.scrollIntoViewIfNeeded();
    await share.click();
    await expect.poll(() => share.getAttribute('aria-pressed')).toBe('false');
    // After the click on `share` the map reads true for it and an explicit false for `search`, so
    // the other button's entry is present and unchanged.
    await expect.poll(hiddenButtons).toMatchObject({ share: true, search: false });
    // The row itself turned the button off and its switch turns it on again, so both controls must
    // act on the same stored value.
    await shareSwitch.click();
    await expect.poll(hiddenButtons).toMatchObject({ share: false });
    await expect.poll(() => share.getAttribute('aria-pressed')).toBe('true');

    // A taken address is refused under the field; a free one moves the tab to it.
    await cy(page, 'GeneralSettings.changeAddress').click();
    const input = cy(page, 'NameInput.input');
    // The spare site still holds this name, which is what makes it taken. Deleting that site has
    // to stay further down.
    await input.fill(spare.name);
    await shows(page, 'EditDomainNameLayer.message');
    expect(await cy(page, 'EditDomainNameLayer.saveButton').isDisabled()).toBe(true);
    // Keeps the last six characters of the old name, so `abcdefgh` would give `harbour-cdefgh`.
    // Like the old one, the new address then differs from site to site.
    const newName = `harbour-${site.siteName.slice(-6)}`;
    await input.fill(newName);
    // Polled because the button comes on only after the new name has been accepted, whereas above
    // the message had already shown the refusal.
    await expect.poll(() => cy(page, 'EditDomainNameLayer.saveButton').isEnabled()).toBe(true);
    await cy(page, 'EditDomainNameLayer.saveButton').click();
    await cy(page, 'VornConfirm.confirm').click();
    // Only the path is compared, so a hash that an open layer leaves in the address does not
    // matter.
    await page.waitForURL((url) => url.pathname === `/${newName}`);
    await cy(page, 'EditDomainNameLayer.wrap').waitFor({ state: 'detached' });
    // The new name leads to the same id, so the site was renamed in place and not made anew.
    expect((await api('GET', `/api/domain?domainName=${newName}`)).data.id).toBe(site.siteId);
    await expect.poll(() => nav.locator('[data-cy="LogoImage.image"]').count()).toBe(1);

    // The old address is free now: it shows the not-found page.
    await page.goto(`${env.server.url}/${site.siteName}`);
    await shows(page, 'ErrorPage.root');
    expect(await cy(page, 'ErrorPage.errorCode').textContent()).toBe('404');

    // From the dashboard the owner deletes the other site, typing the confirmation word.
    await page.goto(`${env.server.url}/`);
    await cy(page, `VornDashboard.rowMenu:${spare.name}`).click();
    await cy(page, `VornDashboard.siteSettings:${spare.name}`).click();
    await shows(page, 'SiteSettingsLayer.layer');
    await cy(page, 'DomainSettingMenuItem.item:deleteDomain').click();
    const word = cy(page, 'DeletePage.input');
    // One letter short of the word keeps the button off. The next entry, with capitals and spaces
    // around it, is accepted, so case and outer spaces do not count.
    await word.fill('Delet');
    expect(await cy(page, 'DeletePage.deleteBtn').isDisabled()).toBe(true);
    await word.fill('  DELETE ');
    await cy(page, 'DeletePage.deleteBtn').click();
    await cy(page, 'SiteSettingsLayer.layer').waitFor({ state: 'detached' });
    await cy(page, `VornDashboard.rowLink:${spare.name}`).waitFor({ state: 'detached' });
    // The layer leaves its address entry after it is gone from the page.
    await expect.poll(() => page.url(), { timeout: HANG_LIMIT_MS }).toBe(`${env.server.url}/`);
    // The spare site is gone and the main one still answers, so the deletion hit the site whose
    // row was opened and not the one edited before.
    expect((await api('GET', `/api/domain/${spare.id}`)).status).toBe(404);
    expect((await api('GET', `/api/domain/${site.siteId}`)).status).toBe(200);

    // A member of the site gets neither the button nor the dashboard entry.
    await signInOwner(env.server.url, { email: 'member@example.com', context: page.context() });
    // Sent with the owner's token, although the browser now belongs to the new member. The request
    // adds that account to the site by its email.
    const joined = await api('POST', '/api/__test/site', {
      domainHash: site.siteId,
      members: [{ email: 'member@example.com', memberRole: 'MEMBER' }],
    });
    expect(joined.status).toBe(200);
    // Begun before the page is opened and awaited afterwards, because the answer may come while
    // the page is still loading.
    const permissionRead = page.waitForResponse(
      (response) =>
        response.url().endsWith(`/api/domain/${site.siteId}/permission`) && response.ok(),
    );
    await page.goto(`${env.server.url}/${newName}`);
    await nav.waitFor({ timeout: HANG_LIMIT_MS });
    expect(((await (await permissionRead).json()) as { data: unknown }).data).toMatchObject({
      canManage: false,
      role: 'MEMBER',
    });
    // The navigation has drawn the site's logo by now and the permissions have been answered. The
    // two counts of 0 below therefore speak of controls that were withheld, not of ones still to
    // come.
    await nav.locator('[data-cy="LogoImage.image"]').waitFor({ timeout: HANG_LIMIT_MS });
    expect(await cy(page, 'SiteSettingsButton.button').count()).toBe(0);
    // Nor a header menu: the site is not offered for copying and the settings are not theirs.
    expect(await cy(page, 'VornPageMenus.button').count()).toBe(0);
    await page.goto(`${env.server.url}/`);
    await cy(page, `VornDashboard.rowMenu:${newName}`).click();
    // The edit entry shows that the row's menu is open, so the missing settings entry below is
    // really absent from it.
    await shows(page, 'VornDashboard.entryMode:edit');
    expect(await cy(page, `VornDashboard.siteSettings:${newName}`).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
