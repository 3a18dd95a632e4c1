/*
 * Walks the owner's share layer, SEO settings and analytics entry in a real browser, checking each
 * saved setting both on screen and through the API. One environment and one site serve all the
 * tests, and they run in order: the title and description saved in the first are what the second
 * finds in the page's head. Changes are made through the interface, while the api helper just
 * reads back what the server holds. Layers stack, so the tests close them one at a time and wait
 * for each to leave. Every test also collects page errors and ends by expecting none.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * A locator looks its element up afresh at each use, so one made here stays good across reloads
 * and reopened layers.
 */
const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`).first();
/** A text of the share layer's read-only preview card. */
const shareCardText = (page: Page, part: 'title' | 'description') =>
  page.locator(`[data-cy="SharePreviewCard.root"] [data-cy="PreviewCardText.${part}"]`);
const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });
/**
 * Waits for the element to leave the document, not just to be hidden. It returns at once when the
 * element was never there, so it proves a closing only after the layer was seen open.
 */
const gone = (page: Page, id: string) =>
  cy(page, id).waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });

describe('sharing a page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;

  // Reads as the owner, through the token header, and unwraps the data field of the answer.
  const api = async (url: string) => {
    const response = await fetch(`${env.server.url}${url}`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  });
  afterAll(async () => {
    // The environment is still unset when its start failed, and the optional call keeps that first
    // error as the one reported.
    await env?.close();
  });

  it('sets the preview, a clean URL and embedding from the share layer, refuses bad input and shows the QR code', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await shows(page, 'SiteNavPanel.root');

    // Used twice, before and after the reload, so both passes reach the layer by the same menu
    // path.
    const openShare = async () => {
      await cy(page, 'VornHeaderDomainShareButton.button').click();
      await cy(page, 'VornHeaderDomainShareButton.item:pageShare').click();
      await shows(page, 'ShareSettingLayer.layer');
    };
    await openShare();

    // The preview card opens the search preview, whose title and description are saved.
    await cy(page, 'SharePreviewCard.edit').click();
    await shows(page, 'SeoSettingLayer.layer');
    await cy(page, 'PreviewTitleInput.input').fill('Harbour hours');
    // The ampersand is there on purpose: it has to come back as a plain character from the API, in
    // the card and in the description tag, never as an escaped entity.
    await cy(page, 'PreviewDescriptionInput.input').fill('When the harbour opens & closes');
    await cy(page, 'SeoSettingLayer.save').click();
    // The click returns before the save is done, so the server is asked until it has the pair. The
    // comparison is exact: a further field in seoData would fail it.
    await expect
      .poll(async () => (await api(`/api/page/${site.pageHash}`)).seoData)
      .toEqual({ title: 'Harbour hours', description: 'When the harbour opens & closes' });
    // Closes the search preview alone. The share layer below stays open, and its card must take up
    // the new title without a reload.
    await page.keyboard.press('Escape');
    await gone(page, 'SeoSettingLayer.layer');
    await expect.poll(() => shareCardText(page, 'title').innerText()).toBe('Harbour hours');

    // A clean URL that breaks the rules is refused with its reason; a free one is saved.
    await cy(page, 'ShareSettingLayer.row:cleanUrl').click();
    const input = cy(page, 'CleanUrlSettingForm.input');
    // Two hyphens in a row break the rule on separators; the warning has to name that rule and the
    // save button has to be disabled.
    await input.fill('harbour--hours');
    await expect
      .poll(() => cy(page, 'CleanUrlSettingForm.warning').innerText())
      .toContain('single -, _ or /');
    expect(await cy(page, 'CleanUrlSettingForm.save').isDisabled()).toBe(true);
    await input.fill('sitemap');
    await shows(page, 'CleanUrlSettingForm.warning');
    await input.fill('harbour-hours');
    await gone(page, 'CleanUrlSettingForm.warning');
    // Polled, since the button may become usable a moment after the warning has gone.
    await expect.poll(() => cy(page, 'CleanUrlSettingForm.save').isEnabled()).toBe(true);
    await cy(page, 'CleanUrlSettingForm.save').click();
    await gone(page, 'VornCleanUrlSettingLayer.layer');
    // Saving also moves the open page to its new address: the last part of the path changes from
    // the page hash to the clean URL.
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 5000 })
      .toBe(`/${site.siteName}/harbour-hours`);
    // The hash still finds the page after the clean URL is set, which the later steps and the next
    // tests rely on.
    expect((await api(`/api/page/${site.pageHash}`)).aliasPath).toBe('harbour-hours');

    // Embedding is switched on and gives its code.
    await cy(page, 'ShareSettingLayer.row:embed').click();
    await shows(page, 'PageEmbedSettingLayer.layer');
    expect(await cy(page, 'PageEmbedSettingLayer.code').inputValue()).toBe('');
    await cy(page, 'PageEmbedSettingLayer.publish').click();
    await expect
      .poll(() => cy(page, 'PageEmbedSettingLayer.code').inputValue())
      .toContain('data-vornpage-embed=');
    // Asks the server as well, since the code in the field alone would not prove that embedding
    // was saved.
    expect((await api(`/api/page/${site.pageHash}/embed`)).enabled).toBe(true);
    // One Escape per layer, each waited for, so the second press reaches the share layer and not
    // an embed layer still closing.
    await page.keyboard.press('Escape');
    await gone(page, 'PageEmbedSettingLayer.layer');
    await page.keyboard.press('Escape');
    await gone(page, 'ShareSettingLayer.layer');

    // Reopened, the layer shows what was saved, and the QR code carries the page's link.
    await page.reload();
    // The reload drops the client's state, so what the layer shows from here on was read back from
    // the server.
    await shows(page, 'SiteNavPanel.root');
    await openShare();
    await expect.poll(() => shareCardText(page, 'title').innerText()).toBe('Harbour hours');
    expect(await shareCardText(page, 'description').innerText()).toBe(
      'When the harbour opens & closes',
    );
    await expect
      .poll(() => cy(page, 'ShareSettingLayer.row:cleanUrl').innerText())
      .toContain('harbour-hours');
    expect(await cy(page, 'ShareSettingLayer.link').innerText()).toContain(
      `/${site.siteName}/harbour-hours`,
    );
    await cy(page, 'ShareSettingLayer.qrButton').click();
    await shows(page, 'QrCodeLayer.wrap');
    // The code's title element carries the encoded address as text, which spares the test from
    // decoding the picture. That address uses the page hash and not the clean URL, unlike the link
    // row above. Taking the hostname leaves out the test server's port.
    const qrTitle = cy(page, 'QrCodeLayer.code').locator('title');
    await expect
      .poll(() => qrTitle.textContent())
      .toBe(
        `https://${new URL(env.server.url).hostname}/s/page/${site.pageHash}?utm_source=vornpage&utm_medium=qrcode`,
      );
    // The code is there without publishing again, so the switch outlived the reload.
    await cy(page, 'ShareSettingLayer.row:embed').click();
    await shows(page, 'PageEmbedSettingLayer.layer');
    await expect
      .poll(() => cy(page, 'PageEmbedSettingLayer.code').inputValue())
      .toContain('data-vornpage-embed=');
    expect(errors).toEqual([]);
  });
  it('verifies the site with a search engine from the SEO settings, refusing markup, and puts the tag in the head', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 860 });
    // Opens the page by its hash although the first test gave it a clean URL.
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await cy(page, 'SiteSettingsButton.button').click();
    await cy(page, 'DomainSettingMenuItem.item:seo').click();
    await shows(page, 'SeoSettings.root');
    await cy(page, 'SeoSettings.addVerification').click();
    const code = cy(page, 'MetaTagVerificationLayer.code');
    // The quote and bracket would end a content attribute and start a script if the text were
    // written into the head as it stands. The script would set a mark on the window, which is
    // looked for after the reload.
    await code.fill('"><script>window.injected = 1</script>');
    await cy(page, 'MetaTagVerificationLayer.save').click();
    await expect
      .poll(() => cy(page, 'MetaTagVerificationLayer.error').innerText())
      .toContain('verification code');
    // The whole tag may be pasted: the provider is told from its name, and just the content value,
    // harbourCode_123, is stored.
    await code.fill('<meta name="google-site-verification" content="harbourCode_123" />');
    await cy(page, 'MetaTagVerificationLayer.save').click();
    await gone(page, 'MetaTagVerificationLayer.layer');
    await shows(page, 'SeoSettings.verification:google');
    // The list must hold exactly one entry, which also shows that the refused input saved nothing.
    // The id is not known yet, hence the partial match.
    expect(await api(`/api/domain/${site.siteId}/webmaster-verification`)).toEqual([
      expect.objectContaining({ provider: 'google', verificationCode: 'harbourCode_123' }),
    ]);

    // The page's head carries the tag, its search title and its social card.
    await page.reload();
    const meta = (selector: string) =>
      page.locator(`head meta[${selector}]`).first().getAttribute('content');
    await expect.poll(() => meta('name="google-site-verification"')).toBe('harbourCode_123');
    // This title and the description below were saved by the first test, so this test cannot run
    // on its own.
    await expect.poll(() => page.title()).toBe('Harbour hours');
    expect(await meta('property="og:description"')).toBe('When the harbour opens & closes');
    expect(await meta('name="robots"')).toBe('all');
    // Still undefined, so the refused markup never ran as a script.
    expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();

    // A new tag for the same engine replaces the saved one; deleting it takes it away.
    const [saved] = (await api(`/api/domain/${site.siteId}/webmaster-verification`)) as unknown as {
      id: string;
    }[];
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await cy(page, 'SiteSettingsButton.button').click();
    await cy(page, 'DomainSettingMenuItem.item:seo').click();
    await cy(page, 'SeoSettings.verification:google').getByRole('button', { name: 'Edit' }).click();
    // Here the tag ends without a slash, so both ways of writing it are covered.
    await code.fill('<meta name="google-site-verification" content="harbourCode_456">');
    await cy(page, 'MetaTagVerificationLayer.save').click();
    await gone(page, 'MetaTagVerificationLayer.layer');
    // An exact match with the earlier id: the entry is updated in place, and no second one for the
    // same engine appears beside it.
    await expect
      .poll(() => api(`/api/domain/${site.siteId}/webmaster-verification`))
      .toEqual([{ id: saved.id, provider: 'google', verificationCode: 'harbourCode_456' }]);
    await cy(page, 'SeoSettings.verification:google').getByRole('button', { name: 'Edit' }).click();
    await cy(page, 'MetaTagVerificationLayer.delete').click();
    await gone(page, 'MetaTagVerificationLayer.layer');
    await gone(page, 'SeoSettings.verification:google');
    expect(await api(`/api/domain/${site.siteId}/webmaster-verification`)).toEqual([]);
    expect(errors).toEqual([]);
  });
  it('reaches the site analytics from the SEO settings: the search tab at once, traffic only with a plan that has it', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await cy(page, 'SiteSettingsButton.button').click();
    await cy(page, 'DomainSettingMenuItem.item:seo').click();
    await shows(page, 'SeoSettings.root');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'seoSettings-analytics-1200.png') });

    // The search tab opens over the settings, its tab chosen.
    await cy(page, 'SearchAnalyticsSection.open:searchAi').click();
    const searchTab = cy(page, 'Analytics.tab:searchAi');
    await expect
      .poll(() => searchTab.getAttribute('aria-selected'), { timeout: HANG_LIMIT_MS })
      .toBe('true');
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'seoSettings-analyticsOpen-1200.png'),
    });
    // Closes just the analytics; the settings underneath must still be there for the next step.
    await page.keyboard.press('Escape');
    await gone(page, 'Analytics.tab:searchAi');
    await shows(page, 'SeoSettings.root');

    // A free site is offered the plans for the traffic tab; declining opens nothing.
    await cy(page, 'SearchAnalyticsSection.open:traffic').click();
    await shows(page, 'VornConfirm.root');
    expect(await cy(page, 'VornConfirm.root').innerText()).toContain(
      'Search traffic needs the Pro plan',
    );
    await cy(page, 'VornConfirm.cancel').click();
    await gone(page, 'VornConfirm.root');
    // Counting does not wait, so it comes after the confirmation has gone.
    expect(await page.locator('[data-cy="Analytics.tab:traffic"]').count()).toBe(0);

    // In a phone-narrow window the same road opens the analytics over the whole window.
    await page.setViewportSize({ width: 378, height: 820 });
    await shows(page, 'SeoSettings.root');
    await cy(page, 'SearchAnalyticsSection.open:searchAi').click();
    await expect
      .poll(() => cy(page, 'Analytics.tab:searchAi').getAttribute('aria-selected'), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('true');
    // Picks the dialog by the tab inside it, since other dialogs may be open at the same time.
    const analyticsLayer = page
      .locator('[data-modal-dialog]')
      .filter({ has: cy(page, 'Analytics.tab:searchAi') });
    await expect
      .poll(() => analyticsLayer.getAttribute('data-presentation'), { timeout: HANG_LIMIT_MS })
      .toBe('fullscreen');
    // The box is null when the dialog is not visible, and null fails the comparison instead of
    // throwing. The width is rounded because layout can give fractions of a pixel.
    const box = await analyticsLayer.boundingBox();
    expect(box && { x: box.x, width: Math.round(box.width) }).toEqual({ x: 0, width: 378 });
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'seoSettings-analyticsOpen-378.png'),
    });
    expect(errors).toEqual([]);
  });
});
