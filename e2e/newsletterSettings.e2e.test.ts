/*
 * Checks the newsletter section of the site settings on a desktop window: the default sending
 * address, a custom sender domain and the subscriber dashboard. One environment, site and page
 * serve all tests. The second test goes on from the settings the first one opened, while the third
 * opens them again. Actions go through the interface and are confirmed by polling the API. Test
 * routes supply what the page cannot produce here, namely a verified domain and a list of people
 * who left.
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

describe('the sending address of a site’s newsletters', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Sends the owner's token with each request. `env` and `site` are read at call time, so this
  // must not run before `beforeAll` has finished.
  const api = async (method: string, url: string, body?: unknown) =>
    (await callApi(env.server.url, method, url, { body, accessToken: site.accessToken })).data;
  // Kept as a function so that it can be handed to `poll`, which then fetches the stored address
  // again on each try.
  const address = () => api('GET', `/api/domain/${site.siteId}/publication-email`);
  const sender = () => api('GET', `/api/domain/${site.siteId}/publication-sender`);

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('opens from the site settings and saves a new default address', async () => {
    await openSiteSettings(page, env.server.url, site.siteName, 'newsletter');
    await cy(page, 'PublicationEmailSettings.section').waitFor();
    const local = cy(page, 'PublicationEmailSettings.input:localPart');
    const handle = cy(page, 'PublicationEmailSettings.input');
    // The settings arrive after the section is drawn, so the first value is polled; once it is
    // there, the handle beside it can be read directly.
    await poll(() => local.inputValue()).toBe('news');
    expect(await handle.inputValue()).toBe(site.siteName.toLowerCase());
    // Nothing changed yet: nothing to save.
    expect(
      await cy(page, 'PublicationEmailSettings.saveButton').getAttribute('aria-disabled'),
    ).toBe('true');
    await handle.fill('Garden-Club.news.vornpage.test');
    // The sending domain typed after the handle is taken off.
    expect(await handle.inputValue()).toBe('Garden-Club');
    await local.fill('hello');
    await env.screenshot(page, 'newsletterSettings-address-1200');
    // Enter in the handle input submits the whole form, so the changed local part is saved with
    // it.
    await handle.press('Enter');
    // The handle is stored in lower case: `Garden-Club` typed, `garden-club` saved.
    // `toMatchObject` lets the answer carry further fields.
    await poll(address).toMatchObject({ handle: 'garden-club', localPart: 'hello' });
    // The input then takes over the stored spelling, replacing the capitals that were typed.
    await poll(() => handle.inputValue()).toBe('garden-club');
  });

  it('prepares a custom sender, shows its records, and drops it on going back', async () => {
    await cy(page, 'EmailSenderModeSelect.custom').click();
    await cy(page, 'PublicationEmailSettings.customSender').waitFor();
    const prepare = cy(page, 'PublicationEmailSettings.prepareSender');
    // No sender address has been entered yet, so there is nothing to prepare.
    expect(await prepare.getAttribute('aria-disabled')).toBe('true');
    // Typing the at sign moves on to the domain input.
    const localInput = cy(page, 'PublicationEmailSettings.senderEmail');
    await localInput.click();
    await page.keyboard.type('letters');
    // These keys go to whichever element has the focus. The domain text can land in the second
    // input only if the at sign moved the focus there.
    await page.keyboard.type('@');
    await page.keyboard.type('garden.example');
    expect(await cy(page, 'PublicationEmailSettings.senderEmail:domain').inputValue()).toBe(
      'garden.example',
    );
    await prepare.click();
    // A prepared sender is stored at once but unverified, which is why the page shows the DNS
    // records and a waiting status.
    await poll(sender).toMatchObject({ email: 'letters@garden.example', verified: false });
    await cy(page, 'PublicationEmailSettings.dnsRecords').waitFor();
    await poll(() => cy(page, 'PublicationEmailSettings.senderStatus').textContent()).toContain(
      'Waiting',
    );
    await env.screenshot(page, 'newsletterSettings-sender-1200');
    // The page follows the emulated colour scheme for one more picture; it is set back to light so
    // that later screenshots are not dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(page, 'newsletterSettings-sender-dark-1200');
    await page.emulateMedia({ colorScheme: 'light' });

    // Marks the sender verified on the server alone. The open page learns of it through the
    // refresh button below.
    await api('POST', '/api/__test/publication-sender/verify', { domainHash: site.siteId });
    await cy(page, 'PublicationEmailSettings.refreshSender').click();
    await poll(() => cy(page, 'PublicationEmailSettings.senderStatus').textContent()).toContain(
      'Verified',
    );

    await cy(page, 'EmailSenderModeSelect.default').click();
    // Going back to the default clears the custom sender on the server too: the address is empty
    // and the earlier verification is gone.
    await poll(sender).toEqual({ email: '', verified: false });
    await cy(page, 'PublicationEmailSettings.input').waitFor({ state: 'visible' });
    expect(await cy(page, 'EmailSenderModeSelect.default').getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it('counts the site’s subscribers and opens the reasons they gave for leaving', async () => {
    // No browser context is passed, so this second user acts through the access token and the
    // shared page stays with the owner.
    const reader = await signInOwner(env.server.url, { email: 'reader@example.com' });
    await callApi(env.server.url, 'PUT', `/api/domain/${site.siteId}/follow`, {
      body: {},
      accessToken: reader.accessToken,
    });
    // Two departures, one with a reason and one without. `tooOften` is deliberately not the key of
    // a tile, which is `tooFrequent`.
    await api('PUT', `/api/__test/newsletter-unsubscribes/${site.siteId}`, {
      list: [
        { at: new Date().toISOString(), reason: 'tooOften' },
        { at: new Date().toISOString() },
      ],
    });
    await openSiteSettings(page, env.server.url, site.siteName, 'newsletter');
    const count = (id: string) => cy(page, `SubscriberDashboardSettings.${id}`).textContent();
    // The one follower counts as a subscriber and not as a member, so the total is 1 + 0 = 1.
    await poll(() => count('subscriber')).toBe('1');
    expect(await count('member')).toBe('0');
    expect(await count('total')).toBe('1');
    // The summary counts departures whatever their reason, so both entries are in it.
    await poll(() => count('unsubscribeSummaryCount')).toBe('2');
    expect(await count('unsubscribeSummaryPeriod')).toBe('Last 30 days');
    await env.screenshot(page, 'newsletterSettings-dashboard-1200');
    await page.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(page, 'newsletterSettings-dashboard-dark-1200');
    await page.emulateMedia({ colorScheme: 'light' });
    await cy(page, 'SubscriberDashboardSettings.viewUnsubscribeReasonsButton').click();
    // The locator is resolved anew at each use, so the same one serves to see the layer gone after
    // Escape.
    const reasons = cy(page, 'NewsletterUnsubscribeReasonsLayer.wrap');
    // A reason the layer does not know is counted by none of its tiles.
    await poll(() =>
      cy(page, 'NewsletterUnsubscribeReasonsLayer.reasonValue:notSelected').textContent(),
    ).toBe('1');
    // Of the 2 departures in the summary, the tiles checked here show 1 + 0: the entry without a
    // reason falls under `notSelected`, and `tooOften` does not raise `tooFrequent`.
    expect(
      await cy(page, 'NewsletterUnsubscribeReasonsLayer.reasonValue:tooFrequent').textContent(),
    ).toBe('0');
    await page.keyboard.press('Escape');
    await reasons.waitFor({ state: 'detached' });
  });
});
