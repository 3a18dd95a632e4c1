/*
 * Checks a page's link preview from editing to storage: image, title and description are changed
 * in the form, then read back through the API or from the share card. The tests share one
 * environment and one owner's site, so a preview saved by one is still there for the next. Most of
 * them go in through openPreviewForm, while the manager, dark and phone tests make their own way
 * to the form. Changes that arrive with a delay are polled for, and several tests end by requiring
 * that the page threw no errors.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { IPHONE_UA } from './phone';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Playwright refuses to act on a locator that matches several elements, so the first match is
 * taken.
 */
const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`).first();
/** A part of the open preview form (the share layer's card below it has the same parts). */
const inForm = (page: Page, id: string) =>
  page.locator(`[data-cy="PreviewForm.root"] [data-cy="${id}"]`).first();
/** A text of the share layer's read-only preview card. */
const shareCardText = (page: Page, part: 'title' | 'description') =>
  page.locator(`[data-cy="SharePreviewCard.root"] [data-cy="PreviewCardText.${part}"]`);
/**
 * Waits until the element is visible, which is stricter than being in the document.
 */
const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });
/**
 * Waits until the element has left the document; one that is merely hidden does not pass.
 */
const gone = (page: Page, id: string) =>
  cy(page, id).waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
/**
 * Reads again until the matcher passes or the limit runs out, for values that settle after a
 * request or a render. The result has to be awaited, or the check is not part of the test.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

describe("a page's search and share preview", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;

  // Sends the owner's token by default and unwraps the `data` field. The caller's headers are
  // spread last, so they can add a content type or replace the token.
  const api = async (url: string, init: RequestInit = {}) => {
    const response = await fetch(`${env.server.url}${url}`, {
      ...init,
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken, ...init.headers },
    });
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  // A page with no stored preview reads as an empty object, so callers can look up a field without
  // a null check.
  const seoData = async () =>
    ((await api(`/api/page/${site.pageHash}`)).seoData ?? {}) as Record<string, unknown>;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  });
  afterAll(async () => {
    await env?.close();
  });

  /** Opens the site's page and, from its share menu, the form of its link preview. */
  async function openPreviewForm() {
    const page = await env.newPage();
    // The listener goes on filling this same array after the function returns, so a check at the
    // end of a test covers everything since the page was created.
    const errors: string[] = [];
    // Attached before the navigation, so errors thrown while the page loads are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await shows(page, 'SiteNavPanel.root');
    await cy(page, 'VornHeaderDomainShareButton.button').click();
    await cy(page, 'VornHeaderDomainShareButton.item:pageShare').click();
    await cy(page, 'SharePreviewCard.edit').click();
    await shows(page, 'PreviewForm.root');
    return { page, errors };
  }

  it('takes an uploaded image, the AI suggestion and typed text, saves them and removes the image', async () => {
    const { page, errors } = await openPreviewForm();

    // An uploaded picture shows at once; the representative-image switch starts off.
    await inForm(page, 'PreviewCard.upload').click();
    await page.getByRole('tab', { name: 'Upload' }).click();
    // The file is handed over from memory, so nothing has to exist on disk. Being 1×1, it also
    // explains the imageWidth of 1 expected after saving.
    await page
      .locator('[data-cy="UploadTab.fileInput"]')
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
    await inForm(page, 'PreviewCard.image').waitFor({ timeout: HANG_LIMIT_MS });
    await page.keyboard.press('Escape');
    // The media layer has to be gone before the next click, or it could still lie over the form's
    // buttons.
    await gone(page, 'MediaUploadLayer.content');
    const switchButton = inForm(page, 'PreviewCard.representative');
    expect(await switchButton.getAttribute('aria-pressed')).toBe('false');
    await switchButton.click();
    expect(await switchButton.getAttribute('aria-pressed')).toBe('true');

    // The title's counter follows what is typed.
    const title = cy(page, 'PreviewTitleInput.input');
    await title.fill('');
    // Typed key by key, so the counter is driven by real key events, unlike fill, which sets the
    // value in one go.
    await title.pressSequentially('Harbour');
    await shows(page, 'PreviewForm.root');
    // Exact matching matters here, since a loose search for 7/100 would also find 17/100.
    await poll(() => page.getByText('7/100', { exact: true }).count()).toBe(1);

    // A suggestion that comes after the user typed is dropped: the typed text stays.
    const aiButton = cy(page, 'PreviewForm.ai');
    // Changes how the test server's assistant answers. The setting stays until it is changed
    // again, so each use below is followed by one that turns it back.
    const switchAssistant = (change: Record<string, unknown>) =>
      api('/api/__test/ai-seo-data', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(change),
      });
    // A minute's delay keeps the request open long enough for the typing below to come while it is
    // still waiting.
    await switchAssistant({ delayMs: 60_000 });
    await aiButton.click();
    // The busy state is awaited first, so the typing surely comes after the request was started.
    await poll(() => aiButton.getAttribute('aria-busy')).toBe('true');
    await title.click();
    // The click may put the caret inside the text; End moves it behind the last letter so that the
    // new words are appended.
    await page.keyboard.press('End');
    await page.keyboard.type(' hours');
    await switchAssistant({ delayMs: 0 });
    await poll(() => aiButton.getAttribute('aria-busy')).toBe('false');
    expect(await title.inputValue()).toBe('Harbour hours');
    // The 7 letters of Harbour and the 6 characters of ' hours' make 13.
    await poll(() => page.getByText('13/100', { exact: true }).count()).toBe(1);

    // A failed suggestion is reported and leaves the fields as they were.
    await switchAssistant({ fail: true });
    await aiButton.click();
    await shows(page, 'VornAlert.root');
    await cy(page, 'VornAlert.confirm').click();
    await gone(page, 'VornAlert.root');
    // The button must also leave its busy state after a failure, or no further suggestion could be
    // asked for.
    await poll(() => aiButton.getAttribute('aria-busy')).toBe('false');
    expect(await title.inputValue()).toBe('Harbour hours');
    // Turned off before the next request, which has to succeed.
    await switchAssistant({ fail: false });

    // Without the delay the assistant's suggestion fills both fields.
    const suggestion = await api(`/api/page/${site.pageHash}/ai-seo-data`, { method: 'POST' });
    await aiButton.click();
    await poll(() => title.inputValue()).toBe(suggestion.title);
    const description = cy(page, 'PreviewDescriptionInput.input');
    expect(await description.inputValue()).toBe(suggestion.description);

    // A description pasted with a line break stays on one line, the break dropped.
    await description.fill('');
    await description.focus();
    // insertText sends the text as one input without key presses, so the line break arrives as
    // content, as in a paste, and not as the Enter key.
    await page.keyboard.insertText('Opening hours\nof the harbour');
    // Nothing takes the place of the break, so 'hours' and 'of' end up joined.
    await poll(() => description.inputValue()).toBe('Opening hoursof the harbour');
    await poll(() => inForm(page, 'PreviewCardText.description').innerText()).toBe(
      'Opening hoursof the harbour',
    );
    await env.screenshot(page, 'seoPreview-form-1200');

    await cy(page, 'SeoSettingLayer.save').click();
    // Saving finishes after the click, so the stored data is read until it matches. Fields not
    // named here are ignored.
    await poll(seoData).toMatchObject({
      title: suggestion.title,
      description: 'Opening hoursof the harbour',
      imageWidth: 1,
      isRepresentativeImage: true,
    });
    const saved = await seoData();
    // The stored address must be the one the form displays, which ties the saved image to the
    // uploaded one.
    expect(saved.image).toBe(await inForm(page, 'PreviewCard.image').getAttribute('src'));

    // Removing the image takes the tools that belong to it away; saved, the preview has none.
    await inForm(page, 'PreviewCard.remove').click();
    await inForm(page, 'PreviewCard.image').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    // These counts are read once, without waiting, which works because the image has already left
    // the document.
    expect(await inForm(page, 'PreviewCard.remove').count()).toBe(0);
    expect(await inForm(page, 'PreviewCard.representative').count()).toBe(0);
    await cy(page, 'SeoSettingLayer.save').click();
    // A missing field and a stored null both count as no image.
    await poll(async () => (await seoData()).image ?? null).toBeNull();
    expect((await seoData()).imageWidth).toBe(0);

    // The address leads to the site settings behind it.
    await inForm(page, 'PreviewCardText.address').click();
    await shows(page, 'PreviewUrlMenu.root');
    await env.screenshot(page, 'seoPreview-addressMenu-1200');
    await cy(page, 'PreviewUrlMenu.row:connectCustomDomain').click();
    await gone(page, 'PreviewUrlMenu.root');
    await poll(() =>
      cy(page, 'DomainSettingMenuItem.item:customDomain').getAttribute('aria-current'),
    ).toBe('page');
    // Checked last, so an error thrown at any step above fails the test.
    expect(errors).toEqual([]);
  });

  it("lets a site manager set a post's preview from its more menu, which the share layer then shows", async () => {
    // Goes through api, so these requests carry the owner's token even while the manager's page is
    // in use.
    const asOwner = (path: string, body: unknown) =>
      api(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The channel comes first because the post needs its id as parent.
    const channel = await asOwner(`/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'News',
      viewType: 'blog',
    });
    const post = await asOwner(`/api/domain/${site.siteId}/page/note`, {
      parentPage: channel.id,
      title: 'Opening hours',
    });
    // A separate context has its own cookies, so the manager's sign-in leaves the owner's session
    // alone.
    const context = await env.browser.context.browser()!.newContext();
    try {
      const manager = await signInOwner(env.server.url, {
        email: 'manager@example.com',
        context,
      });
      // Fetched directly because api would send the owner's token and return the owner's id.
      const me = await fetch(`${env.server.url}/api/me`, {
        headers: { [TOKEN.ACCESS_TOKEN_HEADER]: manager.accessToken },
      });
      const managerId = ((await me.json()) as { data: { id: number } }).data.id;
      // The account is made a member first, so that the role call finds it among the site's
      // members.
      await asOwner('/api/__test/site-members', { domainHash: site.siteId, userIds: [managerId] });
      await asOwner(`/api/domain/${site.siteId}/members/role`, {
        userId: managerId,
        role: 'MANAGER',
      });

      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.setViewportSize({ width: 1200, height: 900 });
      await page.goto(`${env.server.url}/${site.siteName}/${String(post.id)}`);
      await cy(page, 'PostMoreButton.button').click();
      await cy(page, 'PostMoreButton.item:pageSeoShortcut').click();
      await shows(page, 'PreviewForm.root');
      await cy(page, 'PreviewTitleInput.input').fill('Opening hours by the harbour');
      await cy(page, 'PreviewDescriptionInput.input').fill('Open from six every morning');
      await cy(page, 'SeoSettingLayer.save').click();
      // Read back with the owner's token, so what the manager saved is seen from another account.
      await poll(
        async () => (await api(`/api/page/${String(post.id)}`)).seoData as Record<string, unknown>,
      ).toMatchObject({
        title: 'Opening hours by the harbour',
        description: 'Open from six every morning',
      });
      await page.keyboard.press('Escape');
      await gone(page, 'PreviewForm.root');

      await cy(page, 'VornHeaderDomainShareButton.button').click();
      await cy(page, 'VornHeaderDomainShareButton.item:pageShare').click();
      // The page is not reloaded after saving, so the share layer must pick up the new title
      // within the same visit.
      await poll(() => shareCardText(page, 'title').innerText()).toBe(
        'Opening hours by the harbour',
      );
      expect(errors).toEqual([]);
    } finally {
      // Runs even when a check fails, so the manager's context does not stay open for the tests
      // that follow.
      await context.close();
    }
  });

  it('asks before closing the preview form with unsaved edits, and keeps them when told to stay', async () => {
    const { page, errors } = await openPreviewForm();
    const title = cy(page, 'PreviewTitleInput.input');
    await title.fill('Not saved yet');
    // The close button belongs to the dialog around the form, not to the form itself. On the
    // ancestor axis, [1] is the nearest match, so an outer dialog is not taken by mistake.
    const closeButton = cy(page, 'PreviewForm.root')
      .locator('xpath=ancestor::*[@role="dialog"][1]')
      .getByRole('button', { name: 'Close' })
      .first();
    await closeButton.click();
    await shows(page, 'VornConfirm.root');
    await cy(page, 'VornConfirm.cancel').click();
    await gone(page, 'VornConfirm.root');
    expect(await title.inputValue()).toBe('Not saved yet');
    await closeButton.click();
    await cy(page, 'VornConfirm.confirm').click();
    await gone(page, 'PreviewForm.root');
    // An earlier test may have left a title on this page, so the check is only that the draft was
    // not stored, not that there is no title.
    expect((await seoData()).title ?? null).not.toBe('Not saved yet');
    expect(errors).toEqual([]);
  });

  it('shows the preview of a dark page and the address menu of a page', async () => {
    const page = await env.newPage();
    // Set before the navigation, so the page meets the dark preference on its first load.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await shows(page, 'SiteNavPanel.root');
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await cy(page, 'VornHeaderDomainShareButton.button').click();
    await cy(page, 'VornHeaderDomainShareButton.item:pageShare').click();
    await cy(page, 'SharePreviewCard.edit').click();
    await shows(page, 'PreviewForm.root');
    await inForm(page, 'PreviewCardText.address').click();
    await shows(page, 'PreviewUrlMenu.row:editPageCleanUrl');
    await env.screenshot(page, 'seoPreview-dark');
    await cy(page, 'PreviewUrlMenu.row:editPageCleanUrl').click();
    await shows(page, 'VornCleanUrlSettingLayer.layer');
  });

  it('makes the preview image with AI in the ratio and style picked', async () => {
    const { page } = await openPreviewForm();
    await inForm(page, 'PreviewCard.upload').click();
    await page.getByRole('tab', { name: 'AI' }).click();
    await shows(page, 'AiImageGenerator.root');

    // A preview card is a cover: wide by default, in photos, and any ratio may be picked.
    const ratios = page.getByRole('radiogroup', { name: 'Ratio' });
    const styles = page.getByRole('radiogroup', { name: 'Style' });
    expect(await ratios.getByRole('radio').count()).toBe(7);
    // The checked radios are read before any click, so these are the generator's defaults.
    expect(await ratios.getByRole('radio', { checked: true }).innerText()).toBe('16:9');
    expect(await styles.getByRole('radio', { checked: true }).innerText()).toBe('Photo');
    await ratios.getByRole('radio', { name: '4:3' }).click();
    await styles.getByRole('radio', { name: 'Illustration' }).click();
    await cy(page, 'AiImageGenerator.prompt').fill('A lighthouse at dawn');
    await env.screenshot(page, 'seoPreview-aiImage');
    await cy(page, 'AiImageGenerator.generate').click();
    // The first test saved the removal of the image, so with the tests run in order an image
    // appearing here is the generated one.
    await inForm(page, 'PreviewCard.image').waitFor({ timeout: HANG_LIMIT_MS });
  });

  it("on a phone, opens the address sheet of the site's home preview, clean URL row included", async () => {
    // Opened in the same browser but as its own context, because touch and mobile mode are fixed
    // when a context is created. The tap calls below need hasTouch.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      // The copied cookies carry the owner's session over, so the phone needs no sign-in of its
      // own.
      await phone.addCookies(await env.browser.context.cookies());
      const page = await phone.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${env.server.url}/${site.siteName}#_l/siteSettings?menu=seo`);
      await shows(page, 'MobileSiteSettingsLayer.layer');
      await cy(page, 'SeoSettings.previewButton').tap();
      await shows(page, 'PreviewForm.root');
      await cy(page, 'PreviewTitleInput.input').fill('Harbour bakery');
      await poll(() => inForm(page, 'PreviewCardText.title').innerText()).toBe('Harbour bakery');
      await env.screenshot(page, 'seoPreview-form-378');

      await inForm(page, 'PreviewCardText.address').tap();
      await shows(page, 'PreviewUrlMenuSheet.root');
      // The phone gets the sheet in place of the desktop menu, not in addition to it.
      expect(await cy(page, 'PreviewUrlMenu.root').count()).toBe(0);
      // The prefix selector collects the rows in document order, so the comparison below checks
      // their order as well as their names.
      const rows = await page
        .locator('[data-cy^="PreviewUrlMenuSheet.row:"]')
        .evaluateAll((found) => found.map((row) => row.getAttribute('data-cy')));
      expect(rows).toEqual([
        'PreviewUrlMenuSheet.row:editPageCleanUrl',
        'PreviewUrlMenuSheet.row:editDomainUrl',
        'PreviewUrlMenuSheet.row:editDomainFavicon',
        'PreviewUrlMenuSheet.row:connectCustomDomain',
      ]);
      expect(await cy(page, 'PreviewUrlMenuSheet.row:editDomainUrl').innerText()).toContain(
        site.siteName,
      );
      // The sheet has slid in once its last row stands still inside the screen.
      const last = cy(page, 'PreviewUrlMenuSheet.row:connectCustomDomain');
      // No position has been read yet; -1 keeps the first reading from passing as settled.
      let lastTop = -1;
      await poll(async () => {
        const box = await last.boundingBox();
        // Two readings in a row must agree, with the bottom edge within the 820-pixel screen. A
        // 50-pixel row read at 900, 760 and 760 passes on the third reading: the first is too low
        // and the second still differs from the one before.
        const settled = !!box && box.y + box.height <= 820 && box.y === lastTop;
        // A row without a box resets the memory, so the next reading cannot count as standing
        // still.
        lastTop = box?.y ?? -1;
        return settled;
      }).toBe(true);
      await env.screenshot(page, 'seoPreview-addressSheet-378');

      await last.locator('[role="menuitem"]').tap();
      await gone(page, 'PreviewUrlMenuSheet.root');
      // The hash began with menu=seo, so the poll ends when the tap has switched it to the custom
      // domain menu.
      await poll(() =>
        page.evaluate(() => /menu=([^&]+)/.exec(window.location.hash)?.[1] ?? null),
      ).toBe('customDomain');
      expect(errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
