/*
 * Drives the running app through Playwright and checks each step in up to three places: what the
 * screen shows, what the site's HTTP API returns, and what local receivers were sent. The tests
 * form one ordered walk, so none can be moved or run alone. The first fills hookId, the third
 * fills copiedSecret, and several start on the dialog or screen the previous one left open. The
 * receiver's request count also runs on from test to test, starting with the verification code.
 * Setup puts the site on its plan before opening the tab that the walk clicks through.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import type { Frame, Page } from 'playwright-core';
import { Webhook } from 'standardwebhooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { MCP_SETUP_GUIDE } from 'client/constants/mcpSetup';
import { MCP_PATH } from 'devserver/routes/mcpServer';
import {
  startWebhookReceiver,
  type ReceivedRequest,
  type WebhookReceiver,
} from 'devserver/testing/webhookReceiver';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApi,
  createChannel,
  cy,
  desktopShellPage,
  openDesktopTab,
  readDesktopClipboard,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';
import { launchPhoneBrowser } from './phone';

/**
 * Repeats the read until the matcher passes or HANG_LIMIT_MS runs out. It serves values that
 * change some time after a click, where a plain expect would read too early. The result must be
 * awaited.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
/**
 * Picks the three headers that Webhook.verify needs. The signature covers the id, the timestamp
 * and the raw body, so callers pass request.body as received and never a re-serialised copy.
 */
const headersOf = (request: ReceivedRequest) => ({
  'webhook-id': request.headers['webhook-id'],
  'webhook-timestamp': request.headers['webhook-timestamp'],
  'webhook-signature': request.headers['webhook-signature'],
});
const typeOf = (request: ReceivedRequest) => (JSON.parse(request.body) as { type: string }).type;

/**
 * The owner of a PRO site sets up an outgoing webhook in the desktop app: made by name, its
 * endpoint proved with the code the endpoint received, two events chosen and its secret copied,
 * switched on; the site's posts and comments then arrive signed with that secret. Another endpoint
 * turns it off again, and it is deleted. A FREE site is offered the upgrade instead, the MCP screen
 * is walked and an MCP client connects with a site key, and the screens are seen on a phone.
 */
describe('outgoing webhooks and MCP, walked in the desktop app', () => {
  // Holds the app's user data, so each run starts from a fresh profile. It is created while the
  // describe body is collected, before beforeAll runs.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-outgoing-webhook-walk-e2e-'));
  const openedInBrowser: string[] = [];
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  let receiver: WebhookReceiver;
  let other: WebhookReceiver;
  let channelHash = '';
  let hookId = '';
  let copiedSecret = '';
  const errors: string[] = [];

  // These helpers read tab, site and hookId when they are called, not when they are defined, so
  // they can stand here before beforeAll has assigned anything.
  const shows = (id: string) => cy(tab, id).waitFor({ timeout: HANG_LIMIT_MS });
  // Waits for the element to leave the DOM; one that is merely hidden does not count as gone.
  const gone = (id: string) => cy(tab, id).waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopOutgoingWebhook-${name}.png`) });
  const api = <T = Record<string, unknown>>(method: string, url: string, body?: unknown) =>
    callApi<T>(app.server.url, method, url, { body, accessToken: site.accessToken });
  // Drops the status and keeps only the body. Steps that must prove the call succeeded use api and
  // check the status themselves.
  const data = async <T>(method: string, url: string, body?: unknown) =>
    (await api<T>(method, url, body)).data;
  // Takes the first match because waiting on a locator that matches two toasts with the same text
  // would fail in strict mode.
  const toast = (hasText: string) =>
    tab.locator('[data-cy="VornToast.toast"]', { hasText }).first();
  // Takes the frame as a parameter because the FREE site is walked in a tab of its own. It returns
  // once the webhook card is visible, so callers can click a card at once.
  const openIntegrations = async (frame: Frame) => {
    await cy(frame, 'SiteNavPanel.root').waitFor({ timeout: HANG_LIMIT_MS });
    await cy(frame, 'VornPageMenus.button').click();
    await cy(frame, 'VornPageMenus.siteSettings').click();
    await cy(frame, 'DomainSettingMenuItem.item:integrations').click();
    await cy(frame, 'IntegrationCard.card:outgoingWebhook').waitFor({ timeout: HANG_LIMIT_MS });
  };
  const row = () => cy(tab, `IntegrationOutgoingWebhookListItem.row:${hookId}`);
  const toggle = () => cy(tab, `IntegrationOutgoingWebhookListItem.switch:${hookId}`);

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
      // Records the address instead of opening a browser; the MCP test looks for the guide links
      // in this list.
      openExternal: async (url) => void openedInBrowser.push(url),
    });
    shell = await desktopShellPage(app);
    // Covers clicks and fills that pass no timeout of their own.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Collects uncaught page exceptions from here on, and the MCP test asserts that the list is
    // still empty at its end.
    shell.on('pageerror', (error) => errors.push(error.message));
    site = await signInOwner(app.server.url, {
      email: 'webhook-owner@example.com',
      context: shell.context(),
    });
    // The plan is set before the tab opens, so the site is already on PRO when its page first
    // loads.
    expect(
      (
        await api('POST', '/api/__test/payment/plan', {
          domainHash: site.siteId,
          priceKey: 'pro_monthly',
        })
      ).status,
    ).toBe(200);
    channelHash = await createChannel(app.server.url, site);
    // The first receiver gets the code and the deliveries. The second only lends its address as a
    // replacement endpoint and must end with no requests.
    receiver = await startWebhookReceiver();
    other = await startWebhookReceiver();
    // The copy buttons write to the clipboard and the tests read it back, so both permissions are
    // granted for the app's origin.
    await shell.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.server.url,
    });
    tab = (await openDesktopTab(app, shell, `${app.server.url}/${site.siteName}`)).frame;
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  // The optional calls let cleanup work when setup failed halfway and some of these were never
  // assigned. The app is closed before the folder with its user data is deleted.
  afterAll(async () => {
    await receiver?.close();
    await other?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('creates "Orders" from the PRO card: no endpoint, unverified, and its switch opens the dialog', async () => {
    await openIntegrations(tab);
    const card = cy(tab, 'IntegrationCard.card:outgoingWebhook');
    expect(await card.locator('[data-cy="SitePlanFeatureBadge"]').innerText()).toBe('Pro');
    await card.click();
    await shows('IntegrationOutgoingWebhookDetailSettings.empty');
    expect(await cy(tab, 'IntegrationOutgoingWebhookDetailSettings.limit').innerText()).toBe(
      '0 of 3 webhooks',
    );
    await cy(tab, 'IntegrationOutgoingWebhookDetailSettings.create').click();
    await cy(tab, 'IntegrationTextDialog.input').fill('Orders');
    await cy(tab, 'IntegrationTextDialog.confirm').click();
    // The id is not known yet, so the row is found by the prefix of its data-cy value. Waiting for
    // exactly one row also makes the attribute read below unambiguous.
    const rows = tab.locator('[data-cy^="IntegrationOutgoingWebhookListItem.row:"]');
    await poll(() => rows.count()).toBe(1);
    // The attribute has the form "IntegrationOutgoingWebhookListItem.row:abc", so splitting at the
    // colon leaves "abc" at index 1. Every later row, switch and API path is built from this id.
    hookId = ((await rows.getAttribute('data-cy')) ?? '').split(':')[1];
    expect(await row().innerText()).toContain('Orders');
    expect(await row().innerText()).toContain('No endpoint yet');
    expect(await row().innerText()).toContain('Endpoint not verified');
    expect(await toggle().getAttribute('aria-disabled')).toBe('true');
    await shot('list-1200');
    // A user can still click the switch that looks disabled: the row takes the click.
    await toggle().click({ force: true });
    // The dialog stays open on purpose: the next test types the endpoint into it.
    await shows('IntegrationOutgoingWebhookEditDialog.root');
  });

  it('sends a signed code to the endpoint, keeps the code dialog after a wrong code and verifies with the right one', async () => {
    await cy(tab, 'IntegrationOutgoingWebhookEditDialog.endpoint').fill(receiver.url);
    await cy(tab, 'IntegrationOutgoingWebhookEditDialog.sendCode').click();
    await shows('IntegrationTextDialog.input');
    const [request] = await receiver.received(1);
    // The secret has not been copied from the dialog yet, so it is read through the API.
    const { secret } = await data<{ secret: string }>(
      'GET',
      `/api/domain/${site.siteId}/webhook/${hookId}/secret`,
    );
    // verify throws when the signature does not match, so this line is a check as well as the way
    // to get the parsed payload.
    const sent = new Webhook(secret).verify(request.body, headersOf(request)) as {
      data: { verificationCode: string };
    };
    const code = sent.data.verificationCode;
    expect(code).toMatch(/^vorn_[0-9A-Z]{8}$/);
    await shot('code-1200');

    // The wrong code must have the right shape yet differ from the real one. If the real code
    // happens to be vorn_00000000, vorn_11111111 is sent instead.
    await cy(tab, 'IntegrationTextDialog.input').fill(
      code === 'vorn_00000000' ? 'vorn_11111111' : 'vorn_00000000',
    );
    await cy(tab, 'IntegrationTextDialog.confirm').click();
    await shows('VornAlert.confirm');
    await cy(tab, 'VornAlert.confirm').click();
    // An enabled confirm button shows that the code dialog outlived the rejected code and is ready
    // for a second try.
    await poll(() => cy(tab, 'IntegrationTextDialog.confirm').isEnabled()).toBe(true);
    await cy(tab, 'IntegrationTextDialog.input').fill(code);
    await cy(tab, 'IntegrationTextDialog.confirm').click();
    await toast('The endpoint is verified.').waitFor({ timeout: HANG_LIMIT_MS });
    // Only the code dialog closes. The edit dialog beneath it stays open and shows the new state,
    // and the next test carries on in it.
    await gone('IntegrationTextDialog.input');
    await poll(() => cy(tab, 'IntegrationOutgoingWebhookEditDialog.state').innerText()).toBe(
      'Endpoint verified',
    );
  });

  it('ticks two events, copies the secret, saves and switches the webhook on', async () => {
    await tab.locator('[data-name="post.created"]').click();
    await tab.locator('[data-name="comment.created"]').click();
    // The dialog shows only the prefix and bullets, so the real value has to come from the
    // clipboard.
    expect(await cy(tab, 'IntegrationOutgoingWebhookEditDialog.secret').innerText()).toMatch(
      /^whsec_•+$/,
    );
    await cy(tab, 'IntegrationOutgoingWebhookEditDialog.copySecret').click();
    await toast('The signing secret was copied.').waitFor({ timeout: HANG_LIMIT_MS });
    copiedSecret = await readDesktopClipboard(shell, tab);
    // Thirty-two base64 characters without padding carry 32 × 6 = 192 bits, which is a 24-byte
    // key.
    expect(copiedSecret).toMatch(/^whsec_[A-Za-z0-9+/=]{32}$/);
    await shot('dialog-1200');
    await cy(tab, 'IntegrationOutgoingWebhookEditDialog.save').click();
    await toast('Changes saved').waitFor({ timeout: HANG_LIMIT_MS });
    await gone('IntegrationOutgoingWebhookEditDialog.root');
    // The list row catches up some time after the dialog closes, and the switch can be used
    // normally only once it stops reporting itself disabled.
    await poll(() => toggle().getAttribute('aria-disabled')).toBe('false');
    await toggle().click();
    await poll(() => toggle().getAttribute('aria-pressed')).toBe('true');
    // Asks the server too, because the pressed state alone would only show what the screen
    // believes.
    await poll(
      async () =>
        (await data<{ isActive: boolean }>('GET', `/api/domain/${site.siteId}/webhook/${hookId}`))
          .isActive,
    ).toBe(true);
  });

  it('delivers the post and the comment signed with the copied secret, and nothing for a reaction', async () => {
    const made = await data<{ createdPage: { id: string; note: { id: string } } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title: 'Harbour opens', isDraft: false },
    );
    const post = made.createdPage;
    await api('POST', `/api/page/${post.id}/comment`, { content: 'Congratulations' });
    // Three requests have arrived by now: the verification code, the post and the comment.
    // slice(1) drops the code and leaves the two event deliveries in order.
    const deliveries = (await receiver.received(3)).slice(1);
    expect(deliveries.map(typeOf)).toEqual(['post.created', 'comment.created']);
    // Verifying with the clipboard value, not the one from the API, proves that the secret a user
    // copies is the one that signs deliveries.
    for (const delivery of deliveries)
      expect(() =>
        new Webhook(copiedSecret).verify(delivery.body, headersOf(delivery)),
      ).not.toThrow();
    expect(JSON.parse(deliveries[0].body)).toMatchObject({
      type: 'post.created',
      data: { post: { id: post.id, title: 'Harbour opens' } },
    });

    const reacted = await api('POST', `/api/page/${post.id}/reaction`, {
      target: 'note',
      note: post.note.id,
      type: 'heart',
    });
    expect(reacted.status).toBe(200);
    // Every request under way has ended once the harness lists the deliveries.
    const listed = await data<Array<{ type: string }>>(
      'GET',
      `/api/__test/webhook/deliveries?siteId=${site.siteId}`,
    );
    expect(listed.map((entry) => entry.type)).toEqual(['post.created', 'comment.created']);
    // Still the code plus two events, so the reaction added no request. The list above holds two
    // entries because the code is not among the deliveries.
    expect(receiver.requests).toHaveLength(3);
  });

  it('turns the webhook unverified and off when another endpoint is saved, then deletes it', async () => {
    await cy(tab, `IntegrationOutgoingWebhookListItem.edit:${hookId}`).click();
    await shows('IntegrationOutgoingWebhookEditDialog.root');
    await cy(tab, 'IntegrationOutgoingWebhookEditDialog.endpoint').fill(other.url);
    await shows('IntegrationOutgoingWebhookEditDialog.endpointNotice');
    await cy(tab, 'IntegrationOutgoingWebhookEditDialog.save').click();
    await gone('IntegrationOutgoingWebhookEditDialog.root');
    await poll(() => row().innerText()).toContain('Endpoint not verified');
    expect(await row().innerText()).toContain(other.url);
    await poll(() => toggle().getAttribute('aria-pressed')).toBe('false');
    expect(await toggle().getAttribute('aria-disabled')).toBe('true');
    // Saving a new address sends nothing to it; in this walk a code goes out only after the send
    // button is clicked.
    expect(other.requests).toHaveLength(0);

    await cy(tab, `IntegrationOutgoingWebhookListItem.delete:${hookId}`).click();
    await cy(tab, 'VornConfirm.confirm').click();
    await shows('IntegrationOutgoingWebhookDetailSettings.empty');
    expect(await data('GET', `/api/domain/${site.siteId}/webhook/list`)).toEqual([]);
    // Returns to the integrations hub, where the next test expects to find the MCP card.
    await cy(tab, 'SiteSettingsPanel.back').click();
  });

  it('walks the MCP screen, and an MCP client lists the tool with a site key', async () => {
    // Back on the hub from the webhook list.
    await cy(tab, 'IntegrationCard.card:mcp').click();
    await shows('IntegrationMcpDetailSettings.serverUrl');
    await cy(tab, 'IntegrationMcpDetailSettings.copy:claudeInstall').click();
    // Polled because the copy finishes some time after the click, and until then the clipboard
    // holds older text.
    await poll(() => readDesktopClipboard(shell, tab)).toBe(MCP_SETUP_GUIDE.claudeInstall);
    expect(MCP_SETUP_GUIDE.claudeInstall.split('\n')).toHaveLength(2);
    await cy(tab, 'IntegrationMcpDetailSettings.tab:codex').click();
    await shows('IntegrationMcpDetailSettings.panel:codex');
    await cy(tab, 'IntegrationMcpDetailSettings.copy:codexManual').click();
    await poll(() => readDesktopClipboard(shell, tab)).toBe(MCP_SETUP_GUIDE.codexManual);
    await shot('mcp-1200');
    // as const keeps each pair a typed tuple, so url is a single value that can be looked up in
    // openedInBrowser.
    for (const [name, url] of [
      ['claudeApp', MCP_SETUP_GUIDE.claudeAppGuideUrl],
      ['chatgptApp', MCP_SETUP_GUIDE.chatgptAppGuideUrl],
    ] as const) {
      await cy(tab, `IntegrationMcpDetailSettings.tab:${name}`).click();
      await cy(tab, `IntegrationMcpDetailSettings.guide:${name}`).click();
      await poll(async () => openedInBrowser.includes(url)).toBe(true);
    }

    // The client signs in with this site key as its bearer token, not with the owner's access
    // token.
    const { apiKey } = await data<{ apiKey: string }>(
      'POST',
      `/api/domain/${site.siteId}/openapikey`,
      { name: 'Assistant' },
    );
    const client = new Client({ name: 'walk-client', version: '1.0.0' });
    await client.connect(
      new StreamableHTTPClientTransport(new URL(MCP_PATH, app.server.url), {
        requestInit: { headers: { Authorization: `Bearer ${apiKey}` } },
      }),
    );
    // The client is closed even when the tool list differs, so a failed check leaves no open
    // connection behind.
    try {
      const { tools } = await client.listTools();
      expect(tools.map((tool) => tool.name)).toEqual(['list_pages']);
    } finally {
      await client.close();
    }
    await cy(tab, 'SiteSettingsPanel.back').click();
    expect(errors).toEqual([]);
  });

  it('answers creating on a FREE site with the upgrade prompt and sends nothing', async () => {
    // The same owner creates a second site and no plan is set on it, which makes it the FREE case.
    const free = await data<{ id: string; name: string }>('POST', '/api/domain', {
      useRandomName: true,
    });
    const writes: string[] = [];
    // Records only POST requests under this site's webhook path. The screen may still read the
    // list with GET without failing the test.
    const watch = (request: { url: () => string; method: () => string }) => {
      if (request.method() === 'POST' && request.url().includes(`/api/domain/${free.id}/webhook`))
        writes.push(request.url());
    };
    // Attached before the tab opens, so no request from that page can be missed.
    shell.context().on('request', watch);
    const freeTab = (await openDesktopTab(app, shell, `${app.server.url}/${free.name}`)).frame;
    try {
      await openIntegrations(freeTab);
      await cy(freeTab, 'IntegrationCard.card:outgoingWebhook').click();
      await cy(freeTab, 'IntegrationOutgoingWebhookDetailSettings.create').click();
      // The dialog is found by the confirm button it contains, so its whole text can be read.
      const prompt = freeTab.locator('[role="dialog"]', {
        has: freeTab.locator('[data-cy="VornConfirm.confirm"]'),
      });
      await prompt.waitFor({ timeout: HANG_LIMIT_MS });
      expect(await prompt.innerText()).toContain('Outgoing webhooks is not available on this plan');
      await cy(freeTab, 'VornConfirm.cancel').click();
      // Creating must stop at the prompt: no name dialog behind it, no webhook on the server and
      // no write attempted.
      expect(await cy(freeTab, 'IntegrationTextDialog.input').count()).toBe(0);
      expect(await data('GET', `/api/domain/${free.id}/webhook/list`)).toEqual([]);
      expect(writes).toEqual([]);
    } finally {
      // off removes a listener only when given the same function, which is why watch has a name.
      shell.context().off('request', watch);
    }
  });

  it('shows the list, the dialog in the phone frame and the MCP screen at 378 px', async () => {
    // The earlier webhook was deleted, so the phone list needs a new one; it is made through the
    // API because creation was already walked.
    await data('POST', `/api/domain/${site.siteId}/webhook`, { name: 'Phone hook' });
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      // Copying just the two token cookies from the desktop session signs the phone browser in as
      // the same owner without a login step.
      await context.addCookies(
        (await shell.context().cookies(app.server.url)).filter((one) =>
          [TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE].some((name) => name === one.name),
        ),
      );
      const phone = await context.newPage();
      const phoneErrors: string[] = [];
      phone.on('pageerror', (error) => phoneErrors.push(error.message));
      const at = (id: string) => phone.locator(`[data-cy="${id}"]`).first();
      const phoneShot = (name: string) =>
        phone.screenshot({
          path: path.join(E2E_OUTPUT_DIR, `desktopOutgoingWebhook-${name}-378.png`),
        });
      const hub = async () => {
        await phone.goto(`${app.server.url}/${site.siteName}#_l/siteSettings?menu=integrations`);
        await at('IntegrationCard.card:outgoingWebhook').waitFor();
      };
      await hub();
      await at('IntegrationCard.card:outgoingWebhook').click();
      const phoneRow = phone.locator('[data-cy^="IntegrationOutgoingWebhookListItem.row:"]');
      await phoneRow.first().waitFor();
      expect(await phoneRow.first().innerText()).toContain('Phone hook');
      await phoneShot('list');
      await phone.locator('[data-cy^="IntegrationOutgoingWebhookListItem.edit:"]').first().click();
      // Scopes the checks to the dialog that contains the edit form, so another open dialog cannot
      // satisfy them.
      const frame = phone.locator('[role="dialog"]', {
        has: phone.locator('[data-cy="IntegrationOutgoingWebhookEditDialog.root"]'),
      });
      await frame.waitFor();
      expect(await frame.getAttribute('data-presentation')).toBe('fullscreen');
      expect(await frame.locator('[data-cy="IntegrationMobileDialogLayout.action"]').count()).toBe(
        1,
      );
      await phoneShot('dialog');
      // Sending this code adds a request to the shared receiver, so this step has to stay after
      // the test that expects exactly three.
      await frame
        .locator('[data-cy="IntegrationOutgoingWebhookEditDialog.endpoint"]')
        .fill(receiver.url);
      await frame.locator('[data-cy="IntegrationOutgoingWebhookEditDialog.sendCode"]').click();
      await at('IntegrationTextDialog.input').waitFor();
      await phoneShot('code');

      await hub();
      await at('IntegrationCard.card:mcp').click();
      await at('IntegrationMcpDetailSettings.serverUrl').waitFor();
      await phoneShot('mcp');
      expect(phoneErrors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
