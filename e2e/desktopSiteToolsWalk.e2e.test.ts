/*
 * Starts the desktop app with one signed-in owner and walks four tools of the site settings in a
 * single tab, comparing the screen with what the API has stored. Plans, domain checks and queued
 * deletions are set through `/api/__test` routes, so that a case can bring about states the screen
 * alone would not reach. The cases share the app, the site, the tab and the list of page errors.
 * Each goes through `openMenu`, which loads the site's home page afresh before opening a menu.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOM_DOMAIN_DNS_TARGET } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApi,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';

/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The owner walks the site's tools in the desktop app: a banner and the marketing identifiers,
 * an export to its download, a custom domain through the service's checks, and the site's files.
 */
describe("the tools of a site's settings, walked in the desktop app", () => {
  // Holds the app's user data and is made before the app starts; `afterAll` removes it once the
  // app has closed.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-site-tools-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  // Filled by the page's error event and not reset between cases, so an error from one case also
  // fails the checks of those after it.
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Looked up again at each use, so a locator stored in a constant still works after the page has
  // been reloaded.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const api = (method: string, url: string, body?: unknown) =>
    callApi(app.server.url, method, url, { body, accessToken: site.accessToken });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopSiteTools-${name}.png`) });
  // A function rather than a constant, because `app` and `site` are not yet set while the suite's
  // body runs.
  const home = () => `${app.server.url}/${site.siteName}`;

  /** Shows the site's home page in the tab, then its settings at one menu. */
  const openMenu = async (menu: string) => {
    // Assigning the address without its fragment leaves any settings left open by an earlier case,
    // so the button below can be clicked.
    await tab.evaluate((address) => location.assign(address), home());
    await tab.waitForURL(home(), { timeout: HANG_LIMIT_MS });
    await cy('SiteSettingsButton.button').click();
    await cy('SiteSettingsLayer.layer').waitFor();
    await cy(`DomainSettingMenuItem.item:${menu}`).click();
  };
  /** Reloads the tab's page; an address that keeps the settings open shows them again. */
  const reload = async () => {
    const before = tab.url();
    await tab.evaluate(() => location.reload());
    await tab.waitForURL(before, { timeout: HANG_LIMIT_MS, waitUntil: 'load' });
  };

  /** An image uploaded for the site through the upload routes, as the editor's uploader does. */
  async function uploadImage(filename: string): Promise<string> {
    // The upload is announced first, with the file's name, type, size and site; the answer says
    // where to send it and which form fields to add.
    const query = new URLSearchParams({
      filename,
      mimeType: 'image/png',
      size: String(PNG.length),
      domain: site.siteId,
    });
    const info = await callApiData<{
      id: string;
      info: { url: string; fields: Record<string, string> };
    }>(app.server.url, 'GET', `/api/image/upload-info/vornpagePost?${query}`, {
      accessToken: site.accessToken,
    });
    // The fields from the answer go in unchanged, followed by the type and, last, the file itself.
    const form = new FormData();
    for (const [name, value] of Object.entries(info.info.fields)) form.append(name, value);
    form.append('Content-Type', 'image/png');
    form.append('file', new Blob([PNG]), filename);
    // An upload address given as a path is resolved against the app's server; a full one is used
    // as it is.
    const sent = await fetch(new URL(info.info.url, app.server.url), {
      method: 'POST',
      body: form,
    });
    expect(sent.status).toBe(204);
    // Sending the bytes is not the last step: the image is then marked as uploaded, and its id is
    // what a page's content refers to.
    await callApiData(app.server.url, 'PUT', `/api/image/${info.id}/status`, {
      body: { status: 'UPLOADED' },
      accessToken: site.accessToken,
    });
    return info.id;
  }

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(app.server.url, {
      email: 'tools-owner@example.com',
      context: shell.context(),
    });
    // The identifier logos live on the service's static host, which tests never reach.
    await shell
      .context()
      .route(/^https:\/\/static[^/]*\.vornpage\.com\//, (route) => route.abort());
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. The frame lands in the shared `tab`.
    ({ frame: tab } = await openDesktopTab(app, shell, home()));
    // The cases expect this width at their start, and those that narrow the window set it back.
    await resizeDesktopWindow(app, tab, 1200);
    tab.page().on('pageerror', (error) => errors.push(error.message));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `app` stays unset when starting it failed, so the call is optional and the folder is removed
    // either way.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('turns the banner on once its button is ready, keeps it after a reload, and gates marketing by the plan', async () => {
    // Fixes the starting point, a banner that is off and has no title, so the switch must be
    // refused at first.
    await api('PUT', `/api/domain/${site.siteId}/banner`, { isActive: false, title: '' });
    await openMenu('announcements');
    await cy('AnnouncementsSettings.page').waitFor();
    // The marked element is a wrapper; the state and the label sit on the button inside it.
    const bannerSwitch = () =>
      cy('AnnouncementsSettings.activateButton:topBanner').getByRole('button');
    await poll(() => bannerSwitch().isDisabled()).toBe(true);
    // The refused switch says why, to the pointer and to a screen reader.
    const why = 'Add a title, or a button with its title and link, to turn the banner on.';
    expect(await bannerSwitch().getAttribute('aria-label')).toBe(why);
    // The tooltip is read from the wrapper's parent, while the label above is read from the
    // button.
    expect(
      await cy('AnnouncementsSettings.activateButton:topBanner')
        .locator('xpath=..')
        .getAttribute('title'),
    ).toBe(why);

    // A button with its text and link is enough to show the banner.
    await cy('BannerEditor.input:buttonTitle').fill('See the sale');
    // The button has a text but no link yet, so the switch must still be refused.
    await poll(() => bannerSwitch().isDisabled()).toBe(true);
    const link = cy('BannerEditor.input:buttonUrl');
    await link.fill('https://example.com/sale');
    // Leaving the field hands over its value, so the switch is expected to react only after this.
    await link.press('Tab');
    await poll(() => bannerSwitch().isDisabled()).toBe(false);
    await bannerSwitch().click();
    await poll(async () => (await api('GET', `/api/domain/${site.siteId}/banner`)).data).toEqual({
      isActive: true,
      content: expect.objectContaining({ buttonTitle: 'See the sale' }),
    });
    // Whatever is shown after the reload comes from what was stored, not from the state of the old
    // page.
    await reload();
    await poll(() => bannerSwitch().getAttribute('aria-pressed')).toBe('true');
    expect(await cy('BannerEditor.input:buttonTitle').inputValue()).toBe('See the sale');

    // A free plan: the identifier is refused by the plan's question and nothing is stored.
    const gaId = async () => (await api('GET', `/api/domain/${site.siteId}`)).data.gaId ?? '';
    await api('POST', '/api/__test/payment/preset', {
      domainHash: site.siteId,
      preset: { MARKETING_SCRIPT: false },
    });
    await cy('DomainSettingMenuItem.item:marketing').click();
    const input = cy('MarketingSettings.input:googleAnalytics');
    await input.fill('G-WALK123');
    await input.press('Tab');
    // Cancelling the plan's question must leave nothing behind, which the read after it confirms.
    await cy('VornConfirm.cancel').click();
    expect(await gaId()).toBe('');

    // With marketing in the plan it is stored, and the field locks.
    await api('POST', '/api/__test/payment/preset', {
      domainHash: site.siteId,
      preset: { MARKETING_SCRIPT: true },
    });
    // The page is loaded again after the plan changes; the `input` locator then finds the new
    // field.
    await reload();
    await input.waitFor();
    await input.fill('G-WALK123');
    await input.press('Tab');
    await poll(gaId).toBe('G-WALK123');
    // The attribute is null when absent and may be an empty string when set, so the test is for
    // its presence and not for a value.
    await poll(() => input.getAttribute('readonly')).not.toBeNull();
    expect(errors).toEqual([]);
  });

  it('exports the site with its progress and page count to the download, and asks before a second', async () => {
    await openMenu('export');
    await cy('ExportSelectLayer.root').waitFor();
    await cy('ExportSelectLayer.target:page').click();
    await cy('ExportSelectLayer.option:includeSubPages').click();
    await cy('ExportSelectLayer.start').click();
    // The download button appearing marks the end of the export, so the text about finished pages
    // can be read once.
    await cy('ExportProgressLayer.downloadButton').waitFor();
    expect(await cy('ExportProgressLayer.root').innerText()).toContain('pages done');
    await shot('export-ready');
    // The listener is set up together with the click; waiting for the event only after the click
    // could miss it.
    const [download] = await Promise.all([
      tab.page().waitForEvent('download'),
      cy('ExportProgressLayer.downloadButton').click(),
    ]);
    // The path is handed out once the download is complete, so the file can be parsed as a whole.
    const file = JSON.parse(await readFile((await download.path())!, 'utf8')) as {
      pages: { id: string }[];
    };
    expect(file.pages.map((entry) => entry.id)).toContain(site.rootPageHash);
    await cy('ExportProgressLayer.closeButton').click();
    await cy('ExportProgressLayer.root').waitFor({ state: 'detached' });

    // An export still running is named, and cancelled only when the owner says so.
    const running = await api('POST', '/api/export', { domain: site.siteId, type: 'markdown' });
    await openMenu('export');
    await cy('ExportSelectLayer.start').click();
    await cy('ExportSelectLayer.runningExport').waitFor();
    await tab.getByRole('button', { name: 'Cancel it' }).click();
    await tab.getByText('The export was cancelled. You can start a new one now.').waitFor();
    // An exact name is asked for, as the default match would also take a button that merely
    // contains these letters.
    await tab.getByRole('button', { name: 'OK', exact: true }).click();
    // The stored status is checked too, since the message alone would not show that the export
    // really stopped.
    expect((await api('GET', `/api/export/${String(running.data.id)}/status`)).data.status).toBe(
      'canceled',
    );
    expect(errors).toEqual([]);
  });

  it('connects a custom domain through waiting, found, certificate waiting and applied, then unlinks it', async () => {
    // Passes on only the checks it is given. The last step names `certificateOn` alone and counts
    // on the DNS answer set before it.
    const setChecks = (checks: Record<string, boolean>) =>
      api('POST', '/api/__test/custom-domain/checks', { domainHash: site.siteId, ...checks });
    await api('POST', '/api/__test/payment/preset', {
      domainHash: site.siteId,
      preset: { CUSTOM_DOMAIN: true },
    });
    await setChecks({ dnsFound: false, certificateOn: false, rateLimited: false });
    await openMenu('customDomain');
    // The state is carried by the end of the `data-cy` value, so the attribute is matched by its
    // prefix and returned whole.
    const status = () =>
      tab
        .locator('[data-cy^="CustomDomainSettings.status:"]')
        .first()
        .getAttribute('data-cy', { timeout: HANG_LIMIT_MS });
    const input = cy('CustomDomainSettings.input');
    await input.click();
    // Typed with a scheme and a closing slash; the settings must reduce it to `shop.example.com`,
    // as checked below.
    await input.fill('https://shop.example.com/');
    await input.press('Enter');
    await poll(status).toBe('CustomDomainSettings.status:dnsWaiting');
    expect(await cy('CustomDomainSettings.domainName').textContent()).toBe('shop.example.com');
    const value = (label: string) =>
      cy(`CustomDomainDnsRecord.value:${label}`).locator('span').first().textContent();
    expect(await value('Type')).toBe('CNAME');
    expect(await value('Value')).toBe(CUSTOM_DOMAIN_DNS_TARGET.CNAME);
    await cy('CustomDomainDnsRecord:missing').waitFor();
    await shot('customDomain-waiting-1200');
    await resizeDesktopWindow(app, tab, 378);
    await cy('CustomDomainDnsRecord:missing').scrollIntoViewIfNeeded();
    await shot('customDomain-waiting-378');
    await resizeDesktopWindow(app, tab, 1200);

    // The record is found while the certificate waits; then the certificate connects it.
    await tab.evaluate(() => {
      // The found record may show only briefly before the page moves on, too short for a poll to
      // catch. The observer is in place before the checks change and notes it in a flag.
      // Attributes are watched as well, since the same element may go from missing to found by a
      // changed `data-cy`.
      const seen = window as { sawFoundRecord?: boolean };
      seen.sawFoundRecord = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-cy="CustomDomainDnsRecord:found"]'))
          seen.sawFoundRecord = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await setChecks({ dnsFound: true, certificateOn: false });
    // This is the settings' own button. The page must not be loaded anew here, or the observer and
    // its flag would be lost.
    await cy('CustomDomainSettings.reload').click();
    await poll(status).toBe('CustomDomainSettings.status:certWaiting');
    expect(await tab.evaluate(() => (window as { sawFoundRecord?: boolean }).sawFoundRecord)).toBe(
      true,
    );
    await setChecks({ certificateOn: true });
    await cy('CustomDomainSettings.reload').click();
    await poll(status).toBe('CustomDomainSettings.status:applied');

    await cy('CustomDomainSettings.unlink').click();
    await cy('CustomDomainUnlinkConfirm.confirm').click();
    // The empty field coming back shows that the settings are ready for another domain; the stored
    // link is then polled until it is null.
    await cy('CustomDomainSettings.input').waitFor();
    await poll(
      async () => (await api('GET', `/api/domain/${site.siteId}/custom-domain`)).data,
    ).toBeNull();
    expect(errors).toEqual([]);
  });

  it('previews a picture, reads where a file is used, deletes an unused one, is refused for one a page took, and cleans up', async () => {
    // Five files with different fates: `harbour.png` is in use from the start, `spare.png` is
    // deleted at once, `late.png` gets used midway, `left.png` waits for the clean-up and
    // `queued.png` has its deletion queued.
    const usedId = await uploadImage('harbour.png');
    // The picture is put on the page before the file list is opened, so the list shows it in use
    // from its first reading.
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['harbour', 'image', { image: { id: usedId } }]]),
    );
    await uploadImage('spare.png');
    const lateId = await uploadImage('late.png');
    await uploadImage('left.png');
    await uploadImage('queued.png');

    await openMenu('usageBilling');
    await cy('BillingSummary.storage.open').click();
    await cy('DomainFileSettings.page').waitFor();
    // Finds a row by the button that bears exactly this file name, so a name contained in a longer
    // one does not match.
    const rowOf = (filename: string) =>
      tab
        .getByRole('row')
        .filter({ has: tab.getByRole('button', { name: filename, exact: true }) });
    // Only a visible usage label counts; a hidden one in the same row is passed over.
    const usageOf = (filename: string) =>
      rowOf(filename)
        .locator('[data-cy^="DomainFileSettings.usage:"]:visible')
        .first()
        .textContent();
    await rowOf('harbour.png').waitFor();
    expect(await usageOf('harbour.png')).toBe('In use');
    await shot('siteFiles-1200');
    await resizeDesktopWindow(app, tab, 378);
    await shot('siteFiles-378');
    await resizeDesktopWindow(app, tab, 1200);

    // The picture opens in the photo viewer.
    await cy(`DomainFileSettings.preview:${usedId}`).click();
    await tab.locator('.vorn-photo-viewer .yarl__slide_current img').waitFor();
    await tab.locator('.vorn-photo-viewer').getByRole('button', { name: 'Close' }).click();
    await tab.locator('.vorn-photo-viewer').waitFor({ state: 'detached' });

    // The file in use names its page and offers no deletion.
    await tab.getByRole('button', { name: 'harbour.png', exact: true }).click();
    const menu = tab.getByRole('menu');
    await menu.getByText('Pages using this file').waitFor();
    // The heading above has already appeared, so the menu is drawn and a count of zero means that
    // no deletion is offered.
    expect(await menu.getByRole('menuitem', { name: 'Delete' }).count()).toBe(0);
    await shell.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    // A busy service queues a deletion: the owner is told, and the row stays until read again.
    const queueDeletions = (queued: boolean) =>
      api('POST', '/api/__test/site-assets/queued-deletion', { domainHash: site.siteId, queued });
    await queueDeletions(true);
    await tab.getByRole('button', { name: 'queued.png', exact: true }).click();
    await tab.getByRole('menuitem', { name: 'Delete' }).click();
    await cy('VornConfirm.confirm').click();
    await tab.getByText('The file will be deleted shortly.').waitFor();
    // Switched off again at once, so that the next deletion takes effect directly.
    await queueDeletions(false);

    // An unused picture goes at once, and the unused capacity falls with it.
    const unused = () => cy('DomainFileSettings.unused').textContent();
    // Noted before the deletion, because the check afterwards only asks that the figure has
    // changed.
    const before = await unused();
    await tab.getByRole('button', { name: 'spare.png', exact: true }).click();
    await tab.getByRole('menuitem', { name: 'Delete' }).click();
    await cy('VornConfirm.confirm').click();
    await rowOf('spare.png').waitFor({ state: 'detached' });
    await poll(unused).not.toBe(before);

    // A page took this one meanwhile: the service refuses and the row shows it in use.
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['late', 'image', { image: { id: lateId } }]]),
    );
    await tab.getByRole('button', { name: 'late.png', exact: true }).click();
    await tab.getByRole('menuitem', { name: 'Delete' }).click();
    await cy('VornConfirm.confirm').click();
    await tab.getByText('The file is in use now and was not deleted.').waitFor();
    // The refusal must also refresh the row; no reload is done here.
    await poll(() => usageOf('late.png')).toBe('In use');

    // The clean-up takes what is left unused.
    await cy('DomainFileSettings.cleanup').click();
    await cy('VornConfirm.confirm').click();
    // The count follows from the steps above: `harbour.png` and `late.png` are in use, `spare.png`
    // is gone and `queued.png` was already handed over for deletion, which leaves `left.png` as
    // the one file counted.
    await tab.getByText('1 unused file was deleted.').waitFor();
    await rowOf('left.png').waitFor({ state: 'detached' });
    await rowOf('queued.png').waitFor({ state: 'detached' });
    // The two pictures on the page remain, yet the unused figure reaches zero because they count
    // as used.
    await poll(unused).toBe('Unused 0 Bytes');
    expect(errors).toEqual([]);
  });
});
