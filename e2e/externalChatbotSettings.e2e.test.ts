/*
 * Follows a site's outside chat from the owner's settings to what a signed-out reader sees. The
 * owner's page connects a provider, and the stored setting is read back through the API after each
 * step; a separate reader context then shows whether the chat button appears. The first test
 * expects no setting at its start and clears its own at the end. The second stores one through the
 * API, makes the server refuse the provider's script, and checks that the reader's page still
 * works.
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

const UUID = '0f5b6e2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b';
const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });

describe("a site's outside chat", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const stored = async () =>
    (
      await callApi(env.server.url, 'GET', `/api/domain/${site.siteId}/chatbot-setting`, {
        accessToken: site.accessToken,
      })
    ).data as { externalChatbot?: unknown };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  });
  afterAll(async () => {
    await env?.close();
  });

  /** A reader's tab on the site's public home page, signed in as nobody. */
  async function readerTab() {
    // A new context of the same browser carries none of the owner's cookies, so the page is served
    // as to a stranger. The caller closes it.
    const context = await env.browser.context.browser()!.newContext({
      viewport: { width: 1200, height: 820 },
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    const tab = await context.newPage();
    // The wait is set up before the navigation, because an answer that came in between would be
    // missed. Once it resolves, the page has been told which chat to show, if any.
    const shown = tab.waitForResponse((answer) => answer.url().includes('/chat-widget'));
    await tab.goto(`${env.server.url}/${site.siteName}`);
    await shown;
    return { tab, context };
  }

  it('is chosen in the hub, shown to readers of the site, and taken away again', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 860 });
    await openSiteSettings(page, env.server.url, site.siteName, 'integrations');
    await shows(page, 'ExternalChatbot.integrationCard');
    // Takes just the direct children of the grid, so marked elements inside a card don't disturb
    // the first and last positions.
    const cards = await page
      .locator('[data-cy="IntegrationSettings.grid"] > [data-cy]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy')));
    expect(cards[0]).toBe('IntegrationCard.card:slack');
    expect(cards.at(-1)).toBe('ExternalChatbot.integrationCard');
    expect(await cy(page, 'ExternalChatbot.cardButton').innerText()).toBe('Connect');
    await env.screenshot(page, 'externalChatbot-hub-1200');

    // A website id with a missing group is refused on the spot and never sent.
    await cy(page, 'ExternalChatbot.integrationCard').click();
    await shows(page, 'ExternalChatbot.settings');
    const crisp = cy(page, 'ExternalChatbot.identifier:crisp');
    // The first 23 characters give "0f5b6e2a-1c3d-4e5f-8a9b", four groups out of five. Leaving the
    // field with Tab brings up the alert.
    await crisp.fill(UUID.slice(0, 23));
    await crisp.press('Tab');
    await expect
      .poll(() => page.locator('[data-cy="ExternalChatbot.card:crisp"] [role="alert"]').count())
      .toBe(1);
    // A setting that is absent and one that is null both count as none here.
    expect((await stored()).externalChatbot ?? null).toBeNull();

    // A valid one is saved once Enter is pressed; the other cards are off meanwhile.
    await crisp.fill(UUID);
    // The method is part of the match because the same address also serves reads, and one of those
    // would end the wait too early.
    const saved = page.waitForResponse(
      (answer) => answer.url().endsWith('/chatbot-setting') && answer.request().method() === 'PUT',
    );
    await crisp.press('Enter');
    expect((await saved).status()).toBe(200);
    expect((await stored()).externalChatbot).toEqual({ provider: 'crisp', identifier: UUID });
    expect(await cy(page, 'ExternalChatbot.identifier:intercom').isDisabled()).toBe(true);
    await env.screenshot(page, 'externalChatbot-form-1200');

    await cy(page, 'SiteSettingsPanel.back').click();
    await shows(page, 'ExternalChatbot.integrationCard');
    await expect.poll(() => cy(page, 'ExternalChatbot.cardButton').innerText()).toBe('Settings');
    expect(await cy(page, 'ExternalChatbot.cardProvider').innerText()).toBe('Crisp');

    // A reader of the site's public page gets the service's chat button with that id.
    const reader = await readerTab();
    const button = cy(reader.tab, 'ChatWidgetStandIn.button');
    await button.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await button.getAttribute('data-provider')).toBe('crisp');
    expect(await button.getAttribute('data-identifier')).toBe(UUID);
    await env.screenshot(reader.tab, 'externalChatbot-reader-1200');

    // Clearing saves none; after a reload the reader's page has no chat button.
    await cy(page, 'ExternalChatbot.integrationCard').click();
    await shows(page, 'ExternalChatbot.settings');
    // Again registered before the click that sends it, so that a quick answer isn't lost.
    const cleared = page.waitForResponse(
      (answer) => answer.url().endsWith('/chatbot-setting') && answer.request().method() === 'PUT',
    );
    await page
      .locator('[data-cy="ExternalChatbot.card:crisp"] [data-cy="VornFormInput.clear"]')
      .click();
    expect((await cleared).status()).toBe(200);
    // Stricter than the first look: after clearing, the stored value must be null itself, not just
    // absent.
    expect((await stored()).externalChatbot).toBeNull();
    const shownAgain = reader.tab.waitForResponse((answer) =>
      answer.url().includes('/chat-widget'),
    );
    await reader.tab.reload();
    await shownAgain;
    // The app must be on screen before the two counts, since an empty page would also have no
    // script and no button.
    await shows(reader.tab, 'App.root');
    expect(await reader.tab.locator('#vorn-chat-widget-script').count()).toBe(0);
    expect(await reader.tab.locator('[data-cy="ChatWidgetStandIn.button"]').count()).toBe(0);
    await reader.context.close();
    expect(errors).toEqual([]);
  });

  it('leaves the page as it is when the service script fails to load', async () => {
    await callApi(env.server.url, 'PUT', `/api/domain/${site.siteId}/chatbot-setting`, {
      accessToken: site.accessToken,
      body: { externalChatbot: { provider: 'intercom', identifier: 'app_1', region: 'eu' } },
    });
    // This switch acts on the server that the whole suite shares, so it is turned back in
    // "finally" even when a check fails.
    await callApi(env.server.url, 'POST', '/api/__test/chat-widget', { body: { loads: false } });
    try {
      // The tab has already loaded the page once here. The listeners come after that, so the
      // reload below is the visit they observe.
      const reader = await readerTab();
      const errors: string[] = [];
      reader.tab.on('pageerror', (error) => errors.push(error.message));
      const failed = reader.tab.waitForResponse((answer) =>
        answer.url().endsWith('/s/chat-widget/intercom.js'),
      );
      await reader.tab.reload();
      expect((await failed).status()).toBe(503);
      // Polled because the script element leaves the page some time after the 503 arrives, not
      // together with it.
      await expect.poll(() => reader.tab.locator('#vorn-chat-widget-script').count()).toBe(0);
      await shows(reader.tab, 'App.root');
      expect(await reader.tab.locator('[data-cy="ChatWidgetStandIn.button"]').count()).toBe(0);
      expect(errors).toEqual([]);
      await reader.context.close();
    } finally {
      await callApi(env.server.url, 'POST', '/api/__test/chat-widget', { body: { loads: true } });
    }
  });
});
