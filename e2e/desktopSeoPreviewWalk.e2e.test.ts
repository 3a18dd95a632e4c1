/*
 * Drives a post's preview form, its share card and the site's SEO settings in one desktop tab, and
 * compares what the screen shows with what the API has stored. The setup signs in an owner through
 * the API alone and a manager into the shell's own browser context, makes the manager a member and
 * then a manager, and opens a post in a channel. The tests share that tab, its window size and its
 * cookies, so those that change the session or the width put them back in a finally block. Later
 * tests also meet what earlier ones saved. Uncaught page errors gather in one list, which each
 * test expects to be empty at its end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  addSessionCookies,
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

type SeoData = Record<string, unknown>;

/**
 * A manager of someone else's site, signed in to the desktop app, writes a post's search and
 * share preview, sees it in the share layer, follows its address to the site settings, and
 * verifies the site with a search engine.
 */
describe("a post's search and share preview, walked in the desktop app by a site manager", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-seo-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let owner: OwnedSite;
  let manager: OwnedSite;
  let postHash = '';
  let postUrl = '';
  // Filled by the pageerror listener and not emptied between tests, so an error raised in one test
  // also fails the closing check of those after it.
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  // The form and the share card use the same ids for their parts, so this looks inside the share
  // card alone. Without first(), an action on it fails if two elements match, which would reveal a
  // duplicated card.
  const inShareCard = (id: string) =>
    tab.locator(`[data-cy="SharePreviewCard.root"] [data-cy="${id}"]`);
  // Resolves once no element carries the id, which also holds when it was not there to begin with;
  // a test should have seen the element before relying on this.
  const gone = (id: string) => cy(id).waitFor({ state: 'detached' });
  const asManager = <T = SeoData>(method: string, url: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, url, { body, accessToken: manager.accessToken });
  // A post without a stored preview reads as an empty object, so matchers get an object either
  // way.
  const storedSeo = async () =>
    ((await asManager('GET', `/api/page/${postHash}`)).seoData ?? {}) as SeoData;
  const verifications = () =>
    asManager<{ id: string; provider: string; verificationCode: string }[]>(
      'GET',
      `/api/domain/${owner.siteId}/webmaster-verification`,
    );
  const switchAssistant = (change: Record<string, unknown>) =>
    asManager('POST', '/api/__test/ai-seo-data', change);
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopSeoPreview-${name}.png`) });
  const resize = (width: number) => resizeDesktopWindow(app, tab, width);
  // Returns the unfinished assertion: the caller adds toBe(1), and the count of elements with
  // exactly that text is read again until it fits.
  const counterShows = (text: string) => poll(() => tab.getByText(text, { exact: true }).count());
  const openPostPreviewForm = async () => {
    await cy('PostMoreButton.button').click();
    await cy('PostMoreButton.item:pageSeoShortcut').click();
    await cy('PreviewForm.root').waitFor();
  };
  const openAddressMenu = async () => {
    await cy('PreviewForm.root').locator('[data-cy="PreviewCardText.address"]').click();
    await cy('PreviewUrlMenu.root').waitFor();
  };
  // Climbs from the form to the dialog around it, since the button sits outside the form's root.
  // On the ancestor axis position 1 is the nearest match, so a dialog further out is not taken.
  const closeButton = () =>
    cy('PreviewForm.root')
      .locator('xpath=ancestor::*[@role="dialog"][1]')
      .getByRole('button', { name: 'Close' })
      .first();

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    const url = app.server.url;
    // The owner gets no browser context and acts through the access token; the manager's sign-in
    // below receives the shell's context, so the desktop window belongs to the manager.
    owner = await signInOwner(url, { email: 'seo-walk-owner@example.com' });
    manager = await signInOwner(url, {
      email: 'seo-walk-manager@example.com',
      context: shell.context(),
    });
    const asOwner = (route: string, body: unknown) =>
      callApiData(url, 'POST', route, { body, accessToken: owner.accessToken });
    const me = await asManager<{ id: number }>('GET', '/api/me');
    // Membership comes before the role, which is set on a member of the site.
    await asOwner('/api/__test/site-members', { domainHash: owner.siteId, userIds: [me.id] });
    await asOwner(`/api/domain/${owner.siteId}/members/role`, { userId: me.id, role: 'MANAGER' });
    const channelHash = await createChannel(url, owner, { name: 'News', unseeded: true });
    const post = await asOwner(`/api/domain/${owner.siteId}/page/note`, {
      parentPage: channelHash,
      title: 'Opening hours',
    });
    postHash = String(post.id);
    postUrl = `${url}/${owner.siteName}/${postHash}`;
    tab = (await openDesktopTab(app, shell, postUrl)).frame;
    // Attached once the tab has opened, on the page that holds the frame; errors thrown before
    // this point are not recorded.
    tab.page().on('pageerror', (error) => errors.push(error.message));
    await resize(1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('writes the preview with an image and the AI suggestion, and the share layer shows it saved', async () => {
    await openPostPreviewForm();

    // The title's counter follows what is typed.
    const title = cy('PreviewTitleInput.input');
    // Cleared first, because the field may open with a text of its own and the counter below
    // expects the typed letters alone: "Harbour" has 7.
    await title.fill('');
    await title.pressSequentially('Harbour');
    await counterShows('7/100').toBe(1);

    // A description pasted with a line break stays on one line, in the field and on the card.
    const description = cy('PreviewDescriptionInput.input');
    await description.fill('');
    await description.focus();
    // Inserts the text in one go without key presses, as a paste would. A typed line break could
    // act as the Enter key instead. The break is removed and not replaced by a space, which gives
    // "hoursof".
    await tab.page().keyboard.insertText('Opening hours\nof the harbour');
    await poll(() => description.inputValue()).toBe('Opening hoursof the harbour');
    await poll(() => cy('PreviewCardText.description').innerText()).toBe(
      'Opening hoursof the harbour',
    );

    // An uploaded picture shows at once; made the representative image, its switch is on.
    await cy('PreviewCard.upload').click();
    await tab.getByRole('tab', { name: 'Upload' }).click();
    await cy('UploadTab.fileInput').setInputFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await cy('PreviewCard.image').waitFor();
    // Closes the upload layer from the keyboard; the form under it must stay open, as its card is
    // used next.
    await shell.keyboard.press('Escape');
    await gone('MediaUploadLayer.content');
    const representative = cy('PreviewCard.representative');
    // Uploading alone does not make the picture the representative one, so the switch has to go
    // from false to true by the click.
    expect(await representative.getAttribute('aria-pressed')).toBe('false');
    await representative.click();
    await poll(() => representative.getAttribute('aria-pressed')).toBe('true');

    // A suggestion that arrives after the user typed is dropped: the typed text stays.
    const aiButton = cy('PreviewForm.ai');
    // A long delay keeps the suggestion pending while the title is edited. It is set before the
    // click, and aria-busy confirms that the request is under way before any typing starts.
    await switchAssistant({ delayMs: 60_000 });
    await aiButton.click();
    await poll(() => aiButton.getAttribute('aria-busy')).toBe('true');
    await title.click();
    // A click may put the caret anywhere in the text, so End moves it behind "Harbour". The six
    // characters of " hours" then make 13, which the counter confirms below.
    await shell.keyboard.press('End');
    await shell.keyboard.type(' hours');
    await switchAssistant({ delayMs: 0 });
    // The fields are read after the button stops being busy; checked earlier, they would look
    // untouched merely because no answer had come yet.
    await poll(() => aiButton.getAttribute('aria-busy')).toBe('false');
    expect(await title.inputValue()).toBe('Harbour hours');
    expect(await description.inputValue()).toBe('Opening hoursof the harbour');
    await counterShows('13/100').toBe(1);

    // Without the delay the suggestion fills both fields.
    const suggestion = await asManager<{ title: string; description: string }>(
      'POST',
      `/api/page/${postHash}/ai-seo-data`,
    );
    // Guards the next step: if the suggestion equalled the typed title, the poll after the click
    // would pass without anything having been filled in.
    expect(suggestion.title).not.toBe('Harbour hours');
    await aiButton.click();
    await poll(() => title.inputValue()).toBe(suggestion.title);
    expect(await description.inputValue()).toBe(suggestion.description);
    await poll(() => cy('PreviewCardText.title').innerText()).toBe(suggestion.title);
    await shot('form-1200');

    await cy('SeoSettingLayer.save').click();
    // toMatchObject allows further fields, such as the image address checked below. The width of 1
    // comes from the uploaded picture of one pixel.
    await poll(storedSeo).toMatchObject({
      title: suggestion.title,
      description: suggestion.description,
      imageWidth: 1,
      isRepresentativeImage: true,
    });
    const image = (await storedSeo()).image;
    expect(image).toBe(await cy('PreviewCard.image').getAttribute('src'));
    // Saved, the form closes without asking.
    await closeButton().click();
    await gone('PreviewForm.root');
    // count() does not wait, so it comes after the form has gone; a confirmation would have kept
    // the form open.
    expect(await cy('VornConfirm.root').count()).toBe(0);

    // The share layer's card shows the saved preview, read-only.
    await cy('VornHeaderDomainShareButton.button').click();
    await cy('VornHeaderDomainShareButton.item:pageShare').click();
    // Polled because the card fills in after the layer opens; once its title fits, the other parts
    // are read a single time.
    await poll(() => inShareCard('PreviewCardText.title').innerText()).toBe(suggestion.title);
    expect(await inShareCard('PreviewCardText.description').innerText()).toBe(
      suggestion.description,
    );
    expect(await inShareCard('PreviewCard.image').getAttribute('src')).toBe(image);
    // The second argument of expect names the tool in the failure message, which tells the three
    // rounds apart.
    for (const tool of ['PreviewCard.upload', 'PreviewCard.imageButton', 'PreviewCard.remove'])
      expect(await inShareCard(tool).count(), tool).toBe(0);
    expect(await inShareCard('PreviewCardText.address').isDisabled()).toBe(true);
    await shot('shareCard-1200');

    // Its edit button opens the form again. The address menu's custom domain entry is the
    // owner's: a manager lands on the general settings.
    await cy('SharePreviewCard.edit').click();
    await cy('PreviewForm.root').waitFor();
    await poll(() => title.inputValue()).toBe(suggestion.title);
    await openAddressMenu();
    await shot('addressMenu-1200');
    await cy('PreviewUrlMenu.row:connectCustomDomain').click();
    await gone('PreviewUrlMenu.root');
    await poll(() => cy('DomainSettingMenuItem.item:general').getAttribute('aria-current')).toBe(
      'page',
    );
    // The menu has marked its general entry as current by now, so it is drawn and a count of 0
    // means the entry is withheld, not late.
    expect(await cy('DomainSettingMenuItem.item:customDomain').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("opens the custom domain settings from the address menu of the site's owner", async () => {
    // Swaps the session in the context that the tab uses. The cookies take effect with the goto
    // that follows, which loads the post again as the owner.
    await addSessionCookies(shell.context(), app.server.url, owner);
    try {
      await tab.goto(postUrl);
      await openPostPreviewForm();
      await openAddressMenu();
      await cy('PreviewUrlMenu.row:connectCustomDomain').click();
      await gone('PreviewUrlMenu.root');
      await poll(() =>
        cy('DomainSettingMenuItem.item:customDomain').getAttribute('aria-current'),
      ).toBe('page');
    } finally {
      // Runs after a failure too: the remaining tests expect the manager's session in this tab.
      await addSessionCookies(shell.context(), app.server.url, manager);
      await tab.goto(postUrl);
    }
    expect(errors).toEqual([]);
  });

  it('asks before closing the form with unsaved edits, and keeps them when told to stay', async () => {
    await tab.goto(postUrl);
    await openPostPreviewForm();
    // Taken before the edit, so the comparison at the end covers the whole stored preview and not
    // just the title.
    const before = await storedSeo();
    const title = cy('PreviewTitleInput.input');
    await title.fill('Not saved yet');
    await closeButton().click();
    await cy('VornConfirm.root').waitFor();
    await cy('VornConfirm.cancel').click();
    await gone('VornConfirm.root');
    // Cancel must leave both the form and the typed text in place. The second close asks again,
    // and this time confirm discards the edit.
    expect(await title.inputValue()).toBe('Not saved yet');
    await closeButton().click();
    await cy('VornConfirm.confirm').click();
    await gone('PreviewForm.root');
    expect(await storedSeo()).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('fits the form and the address menu into a phone-narrow window', async () => {
    await resize(378);
    try {
      await openPostPreviewForm();
      await cy('PreviewTitleInput.input').fill('Harbour at dawn');
      await poll(() => cy('PreviewCardText.title').innerText()).toBe('Harbour at dawn');
      // boundingBox gives null for an element that is not visible, hence the assertion. Both edges
      // are checked: a form at x 10 with a width of 370 ends at 380 and fails, though it is
      // narrower than the window.
      const form = (await cy('PreviewForm.root').boundingBox())!;
      expect(form.x).toBeGreaterThanOrEqual(0);
      expect(form.x + form.width).toBeLessThanOrEqual(378);
      await shot('form-378');
      // openAddressMenu is not used here, as it waits for the menu alone. At this width either the
      // menu or the sheet may appear, and or() accepts whichever does.
      await cy('PreviewForm.root').locator('[data-cy="PreviewCardText.address"]').click();
      const menu = cy('PreviewUrlMenu.root').or(cy('PreviewUrlMenuSheet.root'));
      await menu.waitFor();
      await shot('addressMenu-378');
      await shell.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      await closeButton().click();
      // The title was changed above, so closing asks and the edit is thrown away.
      await cy('VornConfirm.confirm').click();
      await gone('PreviewForm.root');
    } finally {
      // The window is shared, so the next tests need the wide layout back even when this one
      // fails.
      await resize(1200);
    }
    expect(errors).toEqual([]);
  });

  it("saves, replaces and deletes the site's search engine verification from its SEO settings", async () => {
    await tab.goto(`${app.server.url}/${owner.siteName}`);
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('DomainSettingMenuItem.item:seo').click();
    await cy('SeoSettings.root').waitFor();

    await cy('SeoSettings.addVerification').click();
    const code = cy('MetaTagVerificationLayer.code');
    // The whole tag is pasted, and what gets stored is its content value. The edit below does the
    // same with a tag that ends without a slash.
    await code.fill('<meta name="google-site-verification" content="harbourCode_123" />');
    await cy('MetaTagVerificationLayer.save').click();
    await gone('MetaTagVerificationLayer.layer');
    await cy('SeoSettings.verification:google').waitFor();
    const [saved] = await verifications();
    expect(saved).toMatchObject({ provider: 'google', verificationCode: 'harbourCode_123' });

    await cy('SeoSettings.verification:google').getByRole('button', { name: 'Edit' }).click();
    await code.fill('<meta name="google-site-verification" content="harbourCode_456">');
    await cy('MetaTagVerificationLayer.save').click();
    await gone('MetaTagVerificationLayer.layer');
    // The list must hold one entry under the id saved before: an edit changes the verification in
    // place and does not add a second one.
    await poll(verifications).toEqual([
      { id: saved!.id, provider: 'google', verificationCode: 'harbourCode_456' },
    ]);

    await cy('SeoSettings.verification:google').getByRole('button', { name: 'Edit' }).click();
    await cy('MetaTagVerificationLayer.delete').click();
    await gone('MetaTagVerificationLayer.layer');
    await gone('SeoSettings.verification:google');
    expect(await verifications()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("switches search indexing from the SEO settings, and a signed-out reader's page head follows", async () => {
    await tab.goto(`${app.server.url}/${owner.siteName}`);
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('DomainSettingMenuItem.item:seo').click();
    const toggle = cy('SeoSettings.activationSwitch');
    // The switch may start out disabled, so the test waits until it can be used before clicking.
    await poll(() => toggle.getAttribute('aria-disabled')).toBe('false');
    // A new context of the same browser shares no cookies with the shell, which makes this reader
    // signed out while the manager stays signed in.
    const reader = await shell.context().browser()!.newContext();
    try {
      const page = await reader.newPage();
      // Loads the post anew on each call, so the tags reflect the setting of that moment. Tags in
      // the head are not visible, so the wait is for their presence.
      const head = async () => {
        await page.goto(`${app.server.url}/${owner.siteName}/${postHash}`);
        await page.locator('head meta[name="robots"]').first().waitFor({ state: 'attached' });
        return {
          robots: await page.locator('head meta[name="robots"]').first().getAttribute('content'),
          canonical: await page.locator('head link[rel="canonical"]').count(),
          ogTitle: await page.locator('head meta[property="og:title"]').count(),
        };
      };
      const siteSeo = async () =>
        (await asManager<{ isSeoEnabled?: boolean }>('GET', `/api/domain/${owner.siteId}`))
          .isSeoEnabled;

      await toggle.click();
      // The reader's page is fetched after the server holds the new value; read sooner, it could
      // still carry the old head.
      await poll(siteSeo).toBe(true);
      await poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
      expect(await head()).toEqual({ robots: 'all', canonical: 1, ogTitle: 1 });

      await toggle.click();
      await poll(siteSeo).toBe(false);
      await poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
      // Switched off, the page asks robots to stay away and drops its canonical link, while the
      // og:title used for shared links remains.
      expect(await head()).toEqual({ robots: 'noindex, nofollow', canonical: 0, ogTitle: 1 });
    } finally {
      await reader.close();
    }
    expect(errors).toEqual([]);
  });

  it("refreshes the sitemap of the site's custom domain, and shows the failure under its switch", async () => {
    const asOwner = (route: string, body: unknown) =>
      callApiData(app.server.url, 'POST', route, { body, accessToken: owner.accessToken });
    // The steps build on each other: the plan gets the custom domain feature, the domain is
    // entered, its checks are set to succeed, and the lookup then runs with those results. The SEO
    // settings are opened last, to find the finished domain.
    await asOwner('/api/__test/payment/preset', {
      domainHash: owner.siteId,
      preset: { CUSTOM_DOMAIN: true },
    });
    await asOwner(`/api/domain/${owner.siteId}/custom-domain`, {
      customDomain: 'harbour.example.com',
    });
    await asOwner('/api/__test/custom-domain/checks', {
      domainHash: owner.siteId,
      dnsFound: true,
      certificateOn: true,
    });
    await callApiData(app.server.url, 'GET', `/api/domain/${owner.siteId}/dns-lookup`, {
      accessToken: owner.accessToken,
    });
    await tab.goto(`${app.server.url}/${owner.siteName}`);
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('DomainSettingMenuItem.item:seo').click();
    const url = cy('SeoSettings.sitemapUrl').locator('input');
    await poll(() => url.inputValue()).toBe('https://harbour.example.com/sitemap.xml');
    const toast = (text: string) => tab.getByText(text, { exact: true });

    await cy('SeoSettings.sitemapRefresh').click();
    await toast('The sitemap is being built again').first().waitFor();

    // Set after the first refresh has shown its success message, so the two clicks meet different
    // answers from the same button.
    await asOwner('/api/__test/custom-domain/checks', {
      domainHash: owner.siteId,
      sitemapRefreshFails: true,
    });
    await cy('SeoSettings.sitemapRefresh').click();
    await toast('The sitemap could not be refreshed. Try again later.').first().waitFor();
    // A failed refresh must leave the button usable for another try.
    await poll(() => cy('SeoSettings.sitemapRefresh').isDisabled()).toBe(false);
    expect(errors).toEqual([]);
  });
});
