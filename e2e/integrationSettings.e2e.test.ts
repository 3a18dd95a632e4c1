/*
 * Takes an owner through the life of two integrations in the site settings: an API key that is
 * made, shown once, used and revoked, and an outgoing webhook that is named, verified by a code,
 * switched on and off and deleted. The steps form one chain in a single case, since later ones
 * need the key caught from the response and the webhook id read from its row. What the page shows
 * is compared with the server's answers through api, and a local receiver serves as the webhook's
 * endpoint.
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
import { startWebhookReceiver, type WebhookReceiver } from 'devserver/testing/webhookReceiver';

const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });

describe('the integrations of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let receiver: WebhookReceiver;

  // Calls the server as the owner. It reads env and site at call time, so it works only after
  // signInOwner has filled site.
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Webhooks are a PRO feature, and codes go only to an endpoint on this machine.
    await api('POST', '/api/__test/payment/plan', {
      domainHash: site.siteId,
      priceKey: 'pro_monthly',
    });
    // Has to run before the case asks for a code, as its url is the endpoint typed into the
    // webhook dialog.
    receiver = await startWebhookReceiver();
    // The copy check reads the clipboard inside the page, which the browser refuses without this
    // permission. It is granted for the server's origin only.
    await env.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: env.server.url,
    });
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when beforeAll failed before these were set, so its
    // error is not followed by a second one from here.
    await receiver?.close();
    await env?.close();
  });

  it('lets the owner make an API key seen once, then a webhook with two events, and remove both', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1280, height: 860 });
    await openSiteSettings(page, env.server.url, site.siteName, 'integrations');
    await shows(page, 'IntegrationCard.card:openapi');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'integrationSettings-hub.png') });

    // An API key: named, shown once masked, revealed, copied whole.
    await cy(page, 'IntegrationCard.card:openapi').click();
    await shows(page, 'IntegrationApiDetailSettings.empty');
    // Listening starts before the key is asked for and is awaited only after the dialog is
    // confirmed, so the response cannot be missed. It carries the full key, which the checks below
    // compare against. The method test keeps out other requests to the same address.
    const created = page.waitForResponse(
      (response) =>
        response.url().endsWith(`/api/domain/${site.siteId}/openapikey`) &&
        response.request().method() === 'POST',
    );
    await cy(page, 'IntegrationApiDetailSettings.create').click();
    await cy(page, 'IntegrationTextDialog.input').fill('Deploy bot');
    await cy(page, 'IntegrationTextDialog.confirm').click();
    const { apiKey } = ((await (await created).json()) as { data: { apiKey: string } }).data;
    const field = cy(page, 'IntegrationApiKeyShowOnceDialog.key');
    await field.waitFor({ timeout: HANG_LIMIT_MS });
    // The mask keeps the first and last three characters and puts one star for each character
    // between, so the length stays the same: a ten-character key abcdefghij would read abc****hij.
    expect(await field.inputValue()).toBe(
      `${apiKey.slice(0, 3)}${'*'.repeat(apiKey.length - 6)}${apiKey.slice(-3)}`,
    );
    // Copied while the field is still masked, so this proves that the clipboard gets the key and
    // not the stars.
    await cy(page, 'IntegrationApiKeyShowOnceDialog.copy').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: HANG_LIMIT_MS })
      .toBe(apiKey);
    await cy(page, 'IntegrationApiKeyShowOnceDialog.toggle').click();
    await expect.poll(() => field.inputValue()).toBe(apiKey);
    // Revealing the key also selects it. The selection spans the whole key when end minus start
    // equals its length.
    await expect
      .poll(() =>
        field.evaluate((input: HTMLInputElement) => input.selectionEnd! - input.selectionStart!),
      )
      .toBe(apiKey.length);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'integrationSettings-key.png') });
    await cy(page, 'IntegrationApiKeyShowOnceDialog.confirm').click();
    await field.waitFor({ state: 'detached' });

    // The list names the key, never shows it, and deletes it after a confirmation.
    const row = page.locator('[data-cy^="IntegrationApiDetailSettings.row:"]');
    // The row is found by the start of its data-cy, as the key's id is not known here. That works
    // because the site has a single key: innerText on several matches would fail.
    await row.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await row.innerText()).toContain('Deploy bot');
    expect(await row.innerText()).toContain('never used');
    // The content is the HTML of the whole page, so attributes and hidden elements are covered as
    // well as visible text.
    expect(await page.content()).not.toContain(apiKey);
    // A program holding the copied key reads the site's pages until the key is revoked.
    const readPages = () =>
      fetch(`${env.server.url}/api/open/v1/pages`, {
        headers: { authorization: `Bearer ${apiKey}` },
      }).then((answer) => answer.status);
    expect(await readPages()).toBe(200);
    // Cancelled the first time, when the row must survive, and confirmed the second time.
    await page.locator('[data-cy^="IntegrationApiDetailSettings.delete:"]').click();
    await cy(page, 'VornConfirm.cancel').click();
    expect(await row.count()).toBe(1);
    await page.locator('[data-cy^="IntegrationApiDetailSettings.delete:"]').click();
    await cy(page, 'VornConfirm.confirm').click();
    await shows(page, 'IntegrationApiDetailSettings.empty');
    expect((await api('GET', `/api/domain/${site.siteId}/openapikey/list`)).data).toEqual([]);
    // The request that gave 200 now gives 401, so deleting the key takes effect at the open API
    // and not just in the list.
    expect(await readPages()).toBe(401);

    // A webhook: named, given an endpoint and two events, verified by the code sent to it.
    await cy(page, 'SiteSettingsPanel.back').click();
    await cy(page, 'IntegrationCard.card:outgoingWebhook').click();
    await shows(page, 'IntegrationOutgoingWebhookDetailSettings.empty');
    await cy(page, 'IntegrationOutgoingWebhookDetailSettings.create').click();
    await cy(page, 'IntegrationTextDialog.input').fill('Orders');
    await cy(page, 'IntegrationTextDialog.confirm').click();
    const hookRow = page.locator('[data-cy^="IntegrationOutgoingWebhookListItem.row:"]');
    await hookRow.waitFor({ timeout: HANG_LIMIT_MS });
    // The id is the part after the colon, so a data-cy ending in "row:42" gives 42. The locators
    // and API paths below are built from it.
    const id = String(await hookRow.getAttribute('data-cy')).split(':')[1];
    expect(await hookRow.innerText()).toContain('No endpoint yet');
    // Without a verified endpoint the webhook cannot be switched on. The same attribute is
    // expected to be false once the code has been accepted and the dialog saved.
    expect(
      await cy(page, `IntegrationOutgoingWebhookListItem.switch:${id}`).getAttribute(
        'aria-disabled',
      ),
    ).toBe('true');

    await cy(page, `IntegrationOutgoingWebhookListItem.edit:${id}`).click();
    await shows(page, 'IntegrationOutgoingWebhookEditDialog.root');
    expect(
      await page.locator('[data-cy="IntegrationOutgoingWebhookEditDialog.root"]').count(),
    ).toBe(1);
    await shows(page, 'OutgoingWebhookEventCheckboxes.root');
    const boxes = page.locator('[data-cy="OutgoingWebhookEventCheckboxes.root"] [role="checkbox"]');
    // The number is fixed, so adding or removing an event in the list means changing it here too.
    expect(await boxes.count()).toBe(22);
    // A bad address is refused before anything is sent.
    await cy(page, 'IntegrationOutgoingWebhookEditDialog.endpoint').fill('ftp://hooks.example/in');
    await cy(page, 'IntegrationOutgoingWebhookEditDialog.save').click();
    await shows(page, 'VornAlert.title');
    expect(await cy(page, 'VornAlert.title').innerText()).toContain('http:// or https://');
    await cy(page, 'VornAlert.confirm').click();
    await cy(page, 'IntegrationOutgoingWebhookEditDialog.endpoint').fill(receiver.url);
    await page.locator('[data-name="post.created"]').click();
    await page.locator('[data-name="form.submitted"]').click();
    await cy(page, 'IntegrationOutgoingWebhookEditDialog.sendCode').click();
    await shows(page, 'IntegrationTextDialog.input');
    // The expected code comes from a test endpoint, so the case does not have to read it from what
    // the receiver got.
    const { code } = (await api('GET', `/api/__test/webhook/${id}/code`)).data as { code: string };
    // The wrong code has to differ from the real one, so the second value is used only if the real
    // code happens to equal the first.
    await cy(page, 'IntegrationTextDialog.input').fill(
      'vorn_99999999' === code ? 'vorn_00000000' : 'vorn_99999999',
    );
    await cy(page, 'IntegrationTextDialog.confirm').click();
    // A wrong code is told and the code can be typed again.
    await shows(page, 'VornAlert.confirm');
    await cy(page, 'VornAlert.confirm').click();
    await cy(page, 'IntegrationTextDialog.input').fill(code);
    await cy(page, 'IntegrationTextDialog.confirm').click();
    await cy(page, 'IntegrationTextDialog.input').waitFor({ state: 'detached' });
    await expect
      .poll(() => cy(page, 'IntegrationOutgoingWebhookEditDialog.state').innerText())
      .toBe('Endpoint verified');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'integrationSettings-webhook.png') });
    await cy(page, 'IntegrationOutgoingWebhookEditDialog.save').click();
    await cy(page, 'IntegrationOutgoingWebhookEditDialog.root').waitFor({ state: 'detached' });
    const stored = (await api('GET', `/api/domain/${site.siteId}/webhook/${id}`)).data;
    // Verifying does not switch the webhook on, so isActive is still false after saving.
    expect(stored).toMatchObject({
      name: 'Orders',
      endpoint: receiver.url,
      events: { 'post.created': true, 'form.submitted': true },
      isVerified: true,
      isActive: false,
    });
    // toMatchObject ignores extra keys, so the count is what proves that only the two ticked
    // events were stored.
    expect(Object.keys(stored.events as object)).toHaveLength(2);

    // Switched on, then off, from the list; then deleted.
    const toggle = cy(page, `IntegrationOutgoingWebhookListItem.switch:${id}`);
    await expect.poll(() => toggle.getAttribute('aria-disabled')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    // The list can change before the server has stored the switch, hence the polling. Switching
    // off must leave the verification in place.
    await expect
      .poll(async () => (await api('GET', `/api/domain/${site.siteId}/webhook/${id}`)).data)
      .toMatchObject({ isActive: false, isVerified: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'integrationSettings-list.png') });
    // Changes the preferred colour scheme without a reload, so the second picture shows the same
    // list. The page stays dark for the remaining steps.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'integrationSettings-list-dark.png') });
    await cy(page, `IntegrationOutgoingWebhookListItem.delete:${id}`).click();
    await cy(page, 'VornConfirm.confirm').click();
    await shows(page, 'IntegrationOutgoingWebhookDetailSettings.empty');
    expect((await api('GET', `/api/domain/${site.siteId}/webhook/list`)).data).toEqual([]);
    expect(errors).toEqual([]);
  });
});
