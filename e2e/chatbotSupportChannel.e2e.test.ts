/*
 * Walks a site owner through the support e-mail channel in a real browser, comparing the dialog's
 * status text with the sender stored on the service. The first test takes an own address from
 * preparation through domain verification and back to the default sender; the second covers
 * declining and confirming a reset. Both share one environment and one site, so the stored sender
 * carries over between them: each ends with no own address, and the second prepares its own before
 * opening the page. Publishing DNS records is replaced by a call to a test route.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  cy,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('the support e-mail channel of the site chatbot', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // Waits for the element to be visible, not merely present, which is waitFor's default state.
  const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });
  // The answer holds the own address, null when the default sender is in use, and whether its
  // domain is verified.
  const stored = async () =>
    (await api('GET', `/api/domain/${site.siteId}/support-channel/email`)).data;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  async function openDialog(page: Page) {
    // The settings list must already be shown, and an earlier dialog must be gone, or the wait
    // below could be met by the old one.
    await cy(page, 'SupportChannels.open:email').click();
    await shows(page, 'SupportChannelConnectionDialog.root');
  }

  it('prepares an own sender, checks its domain and goes back to the default sender', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1400, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'chatbot');
    await shows(page, 'SupportChannels.settings');
    expect(await cy(page, 'SupportChannels.open:email').getAttribute('aria-label')).toBe(
      'E-mail Settings',
    );
    await openDialog(page);
    expect(await page.locator('[role="dialog"][aria-label="E-mail"]').count()).toBe(1);

    // The own address: a public webmail domain cannot be prepared.
    await cy(page, 'EmailSenderModeSelect.custom').click();
    await cy(page, 'SupportChannelConnectionDialog.email').fill('help');
    // The address is typed in two parts, name and domain. The capitals check that the webmail rule
    // ignores case.
    await cy(page, 'SupportChannelConnectionDialog.email:domain').fill('GMAIL.com');
    await page.getByRole('alert').filter({ hasText: 'public webmail' }).waitFor();
    // The button's state is exposed through aria-disabled, so the attribute is read instead of
    // trying a click.
    expect(
      await cy(page, 'SupportChannelConnectionDialog.prepare').getAttribute('aria-disabled'),
    ).toBe('true');
    await cy(page, 'SupportChannelConnectionDialog.email:domain').fill('shop.example');
    await cy(page, 'SupportChannelConnectionDialog.prepare').click();
    await shows(page, 'SupportChannelConnectionDialog.records');
    // The _domainkey label belongs to DKIM, whose public key a domain publishes in DNS.
    expect(await cy(page, 'SupportChannelConnectionDialog.records').innerText()).toContain(
      'vornsupport._domainkey',
    );
    await poll(() => cy(page, 'SupportChannelConnectionDialog.status').innerText()).toBe(
      'Waiting for the DNS records of help@shop.example.',
    );
    // Preparing already stores the address, but unverified.
    expect(await stored()).toEqual({ email: 'help@shop.example', senderVerified: false });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chatbotSupportChannel-records.png') });

    // The records are published: the check finds the domain verified, and waits before another.
    await api('POST', '/api/__test/support-channel/verify', { domainHash: site.siteId });
    await cy(page, 'SupportChannelConnectionDialog.refresh').click();
    await poll(() => cy(page, 'SupportChannelConnectionDialog.status').innerText()).toBe(
      'Verified: answers go out from help@shop.example.',
    );
    expect(
      await cy(page, 'SupportChannelConnectionDialog.refresh').getAttribute('aria-disabled'),
    ).toBe('true');
    // Once the domain is verified the records are folded away, and the toggle brings them back.
    expect(await cy(page, 'SupportChannelConnectionDialog.records').count()).toBe(0);
    await cy(page, 'SupportChannelConnectionDialog.toggleRecords').click();
    await shows(page, 'SupportChannelConnectionDialog.records');

    // Closed, the list tells the channel is connected; opened again, the dialog shows the sender.
    await cy(page, 'SupportChannelConnectionDialog.done').click();
    // The dialog must have left the page before openDialog runs again, as its root is what that
    // helper waits for.
    await cy(page, 'SupportChannelConnectionDialog.root').waitFor({ state: 'detached' });
    await poll(() => cy(page, 'SupportChannels.connected:email').innerText()).toBe(
      'Answers go out from help@shop.example',
    );
    await openDialog(page);
    await poll(() => cy(page, 'SupportChannelConnectionDialog.status').innerText()).toBe(
      'Verified: answers go out from help@shop.example.',
    );
    // The reopened dialog splits the stored address again: this field holds "help" without the
    // domain.
    expect(await cy(page, 'SupportChannelConnectionDialog.email').inputValue()).toBe('help');
    expect(await cy(page, 'EmailSenderModeSelect.custom').getAttribute('aria-checked')).toBe(
      'true',
    );

    // Back to the default sender: the own address is dropped on the service.
    await cy(page, 'EmailSenderModeSelect.default').click();
    await shows(page, 'SupportChannelConnectionDialog.defaultHelp');
    // Choosing the default sender saves without a further button, so the service is polled until
    // the address is null.
    await poll(stored).toEqual({ email: null, senderVerified: false });
    await cy(page, 'SupportChannelConnectionDialog.done').click();
    await cy(page, 'SupportChannelConnectionDialog.root').waitFor({ state: 'detached' });
    // The count is polled down to zero, because the list may redraw after the dialog has closed.
    await poll(() => cy(page, 'SupportChannels.connected:email').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('asks before a reset and resets nothing when the owner declines', async () => {
    // The address is prepared through the API before the page opens, so the dialog starts in the
    // waiting state without repeating the form steps.
    await api('POST', `/api/domain/${site.siteId}/support-channel/email/domain`, {
      email: 'desk@harbour.example',
    });
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1400, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'chatbot');
    await shows(page, 'SupportChannels.settings');
    await openDialog(page);
    await poll(() => cy(page, 'SupportChannelConnectionDialog.status').innerText()).toBe(
      'Waiting for the DNS records of desk@harbour.example.',
    );
    await cy(page, 'SupportChannelConnectionDialog.reset').click();
    await cy(page, 'VornConfirm.cancel').click();
    // Declining must leave both values as they were: the address still set and still unverified.
    expect(await stored()).toEqual({ email: 'desk@harbour.example', senderVerified: false });
    // The same button again, now confirmed, shows that the earlier result came from declining and
    // not from a button without effect.
    await cy(page, 'SupportChannelConnectionDialog.reset').click();
    await cy(page, 'VornConfirm.confirm').click();
    await shows(page, 'SupportChannelConnectionDialog.defaultHelp');
    await poll(stored).toEqual({ email: null, senderVerified: false });
  });
});
