/*
 * Drives the chatbot section of a site's settings in a real browser and checks changes from two
 * sides: what the page shows and what the service returns from its chatbot-setting endpoint. One
 * environment and one signed-in owner, made before the test, serve a single long scenario. Its
 * steps build on one another, since the values saved along the way are the ones looked for after
 * the reload. Reads of the service are polled where a change may still be on its way.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('the chatbot settings of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // Repeats the read until the matcher holds or the time runs out. The read may run many times, so
  // it must change nothing.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const saved = async () =>
    (
      await callApi(env.server.url, 'GET', `/api/domain/${site.siteId}/chatbot-setting`, {
        accessToken: site.accessToken,
      })
    ).data;

  async function openChatbot(page: Page) {
    await openSiteSettings(page, env.server.url, site.siteName, 'chatbot');
    // The switch stands for the whole section: once it is visible, callers may use the other
    // fields.
    await cy(page, 'ChatbotSettings.activeSwitch').waitFor();
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // If startE2E failed, env is still undefined; the optional call keeps that first error from
    // being followed by another.
    await env?.close();
  });

  it('turns the chatbot on, changes its texts and look, and finds them again after a reload', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    const errors: string[] = [];
    // Registered before the first navigation, so errors thrown while the page loads are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1400, height: 900 });
    await openChatbot(page);

    const active = cy(page, 'ChatbotSettings.activeSwitch');
    expect(await active.getAttribute('aria-pressed')).toBe('false');
    await active.click();
    // The click returns before the service has stored the change, so a single read here could
    // still see false.
    await poll(async () => (await saved()).isActive).toBe(true);

    await cy(page, 'ChatbotSettings.name').fill('Harbour helper');
    // Filling only changes the field's value; Enter commits it.
    await cy(page, 'ChatbotSettings.name').press('Enter');
    await poll(async () => (await saved()).name).toBe('Harbour helper');
    // The preview shows the name once the client has the service's answer.
    await poll(() => cy(page, 'ChatbotSettings.previewHeader').innerText()).toContain(
      'Harbour helper',
    );

    // A greeting is shown as the visitor will read it, markup and all as text.
    await cy(page, 'ChatbotSettings.greetingSwitch').click();
    await cy(page, 'ChatbotSettings.greetingInput').fill('Hello <b>there</b>!');
    // No Enter this time: clicking another field takes the focus away from the greeting, which
    // gets it saved.
    await cy(page, 'ChatbotSettings.instructions').click();
    await poll(async () => (await saved()).greeting).toBe('Hello <b>there</b>!');
    // Had the markup been rendered, innerText would give "Hello there!" without the tags.
    await poll(() => cy(page, 'ChatbotSettings.previewGreeting').innerText()).toBe(
      'Hello <b>there</b>!',
    );

    // A suggested question is added through its dialog and shows in the preview.
    await cy(page, 'ChatbotSettings.questionAdd').click();
    await cy(page, 'ChatbotButtonDialog.title').fill('Where do you deliver?');
    await cy(page, 'ChatbotButtonDialog.save').click();
    await cy(page, 'ChatbotButtonDialog.root').waitFor({ state: 'detached' });
    await poll(() => cy(page, 'ChatbotSettings.previewQuestion').allInnerTexts()).toEqual([
      'Where do you deliver?',
    ]);

    // An outside page is normalised; the same page again is refused before any request.
    const url = cy(page, 'ChatbotSettings.externalUrlInput');
    await url.fill('example.com/delivery');
    await url.press('Enter');
    // The emptied field tells that the first address was accepted. Without this wait the second
    // fill could be wiped or come before the list holds the address.
    await poll(() => url.inputValue()).toBe('');
    await url.fill('https://example.com/delivery');
    await cy(page, 'ChatbotSettings.externalUrlAdd').click();
    expect(await page.getByRole('alert').innerText()).toBe('This address is already in the list.');
    // Drawn in the error colour, not in the page's white.
    expect(await page.getByRole('alert').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(251, 76, 25)',
    );
    expect((await saved()).externalUrls).toEqual(['https://example.com/delivery']);

    // The look: a dark background gives the preview its colour at once.
    const background = cy(page, 'ChatbotSettings.color:widgetBackgroundColor');
    await background.fill('#101820');
    await background.press('Enter');
    await poll(async () => (await saved()).widgetBackgroundColor).toBe('#101820');
    // Computed colours come back as decimal rgb: hex 10, 18 and 20 are 16, 24 and 32.
    expect(
      await cy(page, 'ChatbotSettings.preview').evaluate(
        (el) => getComputedStyle(el).backgroundColor,
      ),
    ).toBe('rgb(16, 24, 32)');

    await cy(page, 'ChatbotSettings.autoClose').click();
    await page.getByRole('option', { name: '24 hours' }).click();
    // The choice is stored in minutes: 24 × 60 = 1440.
    await poll(async () => (await saved()).autoCloseMinutes).toBe(1440);

    await cy(page, 'ChatbotSettings.font').click();
    await page.getByRole('option', { name: 'Noto Serif KR' }).click();
    // The service keeps a key for the font, not the label shown in the list.
    await poll(async () => (await saved()).widgetFontFamily).toBe('notoSerifKr');

    // The avatar of the preview opens its picture menu; an uploaded picture takes its place.
    await cy(page, 'ChatbotSettings.previewAvatarEditButton:header').click();
    // A 40 by 40 pixel clip of the page itself serves as the picture, so no image file is needed.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await cy(page, 'ChatbotSettings.avatarUpload').click();
    await (await chooser).setFiles({ name: 'bot.png', mimeType: 'image/png', buffer: png });
    await cy(page, 'ChatbotSettings.previewHeaderAvatar.custom').waitFor();
    // While no picture is stored the read gives undefined, which fails the match and makes poll
    // try again.
    await poll(async () => ((await saved()).thumbnail as { url?: string } | null)?.url).toMatch(
      /^\/api\/image\/file\//,
    );

    // After a reload everything is as it was saved.
    await page.reload();
    await cy(page, 'SiteSettingsButton.button').waitFor();
    // count answers at once without waiting, hence the wait for the settings button first. The
    // section is opened again only if the reload did not bring it back.
    if (!(await cy(page, 'ChatbotSettings.activeSwitch').count())) await openChatbot(page);
    await cy(page, 'ChatbotSettings.activeSwitch').waitFor();
    expect(await cy(page, 'ChatbotSettings.activeSwitch').getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await cy(page, 'ChatbotSettings.name').inputValue()).toBe('Harbour helper');
    expect(await cy(page, 'ChatbotSettings.greetingInput').inputValue()).toBe(
      'Hello <b>there</b>!',
    );
    expect(await cy(page, 'ChatbotSettings.externalUrlLink:0').getAttribute('href')).toBe(
      'https://example.com/delivery',
    );
    expect(await cy(page, 'ChatbotSettings.color:widgetBackgroundColor').inputValue()).toBe(
      '#101820',
    );
    expect(await cy(page, 'ChatbotSettings.autoClose').innerText()).toContain('24 hours');
    expect(await cy(page, 'ChatbotSettings.font').innerText()).toContain('Noto Serif KR');
    // The picture was uploaded through the header's avatar; the assistant's avatar must show it as
    // well.
    await cy(page, 'ChatbotSettings.previewAssistantAvatar.custom').waitFor();
    await env.screenshot(page, 'chatbotSettings-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme attribute follows the colour scheme with a delay; the dark screenshot must not be
    // taken before it changes.
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'chatbotSettings-dark');
    expect(errors).toEqual([]);
  });
});
