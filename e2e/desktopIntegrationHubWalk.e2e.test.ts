/*
 * Drives one running desktop app through a site's integration screens, with `/api/__test`
 * endpoints preparing what the screens then show. `beforeAll` signs in an owner and a second
 * member and leaves the window's page in `shell`, the site's frame in `tab` and the channel in
 * `channelHash` for the tests to share. The desktop tests depend on their order: the first leaves
 * the hub open, the second leaves the Slack detail open with `myConnection` filled in, the third
 * deletes that connection and returns to the hub, where the later ones start. What a screen shows
 * is checked against the API's answer, through `poll` where the change arrives late. The last test
 * repeats the screens in a separate phone browser that borrows the owner's cookies.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN, URL_BASE } from 'BaseConstants';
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

const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="34" height="34"><rect width="34" height="34" rx="8" fill="#4a7cf0"/></svg>';
/**
 * The chat test first enters the leading 23 characters, which end just before the last hyphen
 * (8+1+4+1+4+1+4), as an identifier that is not whole yet.
 */
const UUID = '0f5b6e2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * Takes a function and not a value, because the read is repeated until the matcher holds or the
 * limit passes. The assertion it returns has to be awaited, or the test moves on before the check
 * is settled.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

type Connection = { id: string; name: string; isActive: boolean; user?: { id: number } };

/**
 * The owner of a PRO site goes through the site's integrations in the desktop app: the hub's
 * cards, a Slack connection made through the authorisation window beside another member's,
 * switched, its deliveries resent and deleted, an incoming webhook's received posts, an API key
 * seen once and revoked, and the outside chat shown to readers; then the same screens on a phone.
 */
describe("the site's integrations, walked in the desktop app", () => {
  // Made while the suite is being collected, so the path exists before `beforeAll` hands it to the
  // app. The random suffix from `mkdtempSync` keeps two runs out of one another's folder.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-integration-hub-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  let manager: OwnedSite;
  // Empty until `beforeAll` creates the channel. The helpers below build their addresses when they
  // are called, so they see the filled value.
  let channelHash = '';
  let othersConnection = '';
  // Set by the Slack test once the new connection has an id, and needed by the deliveries test
  // after it; that test cannot run by itself.
  let myConnection = '';
  // Uncaught errors of the desktop window gather here from before the sign-in on and are checked
  // at the end of the chat test, so an error in an earlier desktop test fails that one.
  const errors: string[] = [];

  const shows = (id: string) => cy(tab, id).waitFor({ timeout: HANG_LIMIT_MS });
  // 'detached' asks for the element to leave the DOM; a layer that is merely hidden would still
  // time out.
  const gone = (id: string) => cy(tab, id).waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopIntegrationHub-${name}.png`) });
  // The default for `as` is evaluated at each call, so it picks up the `site` that `beforeAll`
  // assigned later. Passing `manager` makes the same request as the other member.
  const api = <T = Record<string, unknown>>(
    method: string,
    url: string,
    body?: unknown,
    as: OwnedSite = site,
  ) => callApi<T>(app.server.url, method, url, { body, accessToken: as.accessToken });
  // Drops the status. Calls whose success has to be proved go through `api` and check it
  // themselves.
  const data = async <T>(method: string, url: string, body?: unknown, as: OwnedSite = site) =>
    (await api<T>(method, url, body, as)).data;
  // Read with the owner's token, yet it lists the manager's connection as well, which lets the
  // tests compare both.
  const connections = () =>
    data<Connection[]>('GET', `/api/page/${channelHash}/channel/integrations`);
  const toast = (hasText: string) =>
    tab.locator('[data-cy="VornToast.toast"]', { hasText }).first();
  // Returns the names in document order, so comparing with a list checks the order and the number
  // of cards too. The `>` keeps elements nested inside a card out. It does not wait: callers wait
  // for a card first, or poll.
  const cards = () =>
    tab
      .locator('[data-cy="IntegrationSettings.grid"] > [data-cy]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy')));
  // Waiting for the grid makes sure the hub has replaced the detail screen before the next test
  // looks for a card.
  const back = async () => {
    await cy(tab, 'SiteSettingsPanel.back').click();
    await shows('IntegrationSettings.grid');
  };

  beforeAll(async () => {
    // The user data sits inside `workDir`, so removing that folder in `afterAll` removes the app's
    // state with it.
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Covers the clicks, fills and waits in this context that pass no timeout of their own.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    shell.on('pageerror', (error) => errors.push(error.message));
    // The owner signs in within the window's own context, so the desktop app holds that session.
    // The manager below gets no context and acts through the access token alone.
    site = await signInOwner(app.server.url, {
      email: 'hub-owner@example.com',
      context: shell.context(),
    });
    // Checked here so that a plan that was not set fails in the setup and not later as a puzzling
    // screen.
    expect(
      (
        await api('POST', '/api/__test/payment/plan', {
          domainHash: site.siteId,
          priceKey: 'pro_monthly',
        })
      ).status,
    ).toBe(200);
    channelHash = await createChannel(app.server.url, site);
    // A manager of the channel has a Slack connection of their own there.
    manager = await signInOwner(app.server.url, { email: 'hub-manager@example.com' });
    // The `undefined` fills the body's place, so that the manager can be passed as the one asking;
    // the answer is then the manager's id.
    const managerId = (await data<{ id: number }>('GET', '/api/me', undefined, manager)).id;
    await api('POST', '/api/__test/page-roles', {
      pageHash: channelHash,
      userId: managerId,
      role: 'MANAGER',
    });
    // The Slack integration is created with the owner's token, while the connection below is made
    // through it with the manager's. That gives the channel a row which belongs to someone other
    // than the owner.
    const { integrationId } = await data<{ integrationId: string }>(
      'POST',
      '/api/__test/integrations',
      { siteId: site.siteId, type: 'slack' },
    );
    const made = await api<{ id: string }>(
      'PUT',
      `/api/page/${channelHash}/channel/integrations`,
      { integrationId, name: 'Their news', actionData: { channel: 'C1', msg: 'New post' } },
      manager,
    );
    expect(made.status).toBe(200);
    othersConnection = made.data.id;
    // The service logos come from its static host, which tests do not reach: a plain square stands in.
    await shell
      .context()
      .route(`${URL_BASE.STATIC}/icons/etc/**`, (route) =>
        route.fulfill({ contentType: 'image/svg+xml', body: LOGO }),
      );
    // The API key test copies the key in the tab and then reads the clipboard back.
    await shell.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.server.url,
    });
    // Opened after the logo route and the permissions are in place, so the tab's first load
    // already falls under both.
    tab = (await openDesktopTab(app, shell, `${app.server.url}/${site.siteName}`)).frame;
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `app` is still undefined when the start itself failed, and the folder has to go even then.
    // The app closes first so that it is not using the folder while it is being removed.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows eight cards, the Kakao card fourth once the site is known to be eligible, and the chatbot card last', async () => {
    await cy(tab, 'SiteNavPanel.root').waitFor();
    // Whether the site may have the Kakao channel is held back: meanwhile the eight cards and the
    // chat card stand alone.
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so `release` is the real resolver before the route
    // below is registered; the empty function above merely gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    const eligibility = `**/api/domain/${site.siteId}/kakao-channel/billing`;
    await shell.context().route(eligibility, async (route) => {
      await held;
      await route.continue();
    });
    await cy(tab, 'VornPageMenus.button').click();
    await cy(tab, 'VornPageMenus.siteSettings').click();
    await cy(tab, 'DomainSettingMenuItem.item:integrations').click();
    // The chat card is last in the grid, and waiting for it lets the plain read below find the
    // cards drawn.
    await shows('ExternalChatbot.integrationCard');
    // Nine names: the eight integrations and the chat card. A single read is enough, since the
    // eligibility answer is still held.
    expect(await cards()).toEqual([
      'IntegrationCard.card:slack',
      'IntegrationCard.card:telegram',
      'IntegrationCard.card:googlesheet',
      'IntegrationCard.card:googlecalendar',
      'IntegrationCard.card:incomingWebhook',
      'IntegrationCard.card:outgoingWebhook',
      'IntegrationCard.card:openapi',
      'IntegrationCard.card:mcp',
      'ExternalChatbot.integrationCard',
    ]);
    release();
    // Ten names now, with Kakao at index 3, between the sheet and the calendar and not at the end.
    // Polled, because the answer needs time to arrive after the release.
    await poll(cards).toEqual([
      'IntegrationCard.card:slack',
      'IntegrationCard.card:telegram',
      'IntegrationCard.card:googlesheet',
      'IntegrationCard.card:kakao',
      'IntegrationCard.card:googlecalendar',
      'IntegrationCard.card:incomingWebhook',
      'IntegrationCard.card:outgoingWebhook',
      'IntegrationCard.card:openapi',
      'IntegrationCard.card:mcp',
      'ExternalChatbot.integrationCard',
    ]);
    // Lifts this one route; the logo route on the same context stays for the later screenshots.
    await shell.context().unroute(eligibility);
    await shot('hub-1200');
  });

  it('opens Slack with its connections by page, connects a new one through the authorisation window, and switches them', async () => {
    await cy(tab, 'IntegrationCard.card:slack').click();
    await shows(`IntegrationDetailSettings.group:${channelHash}:0`);
    // A locator looks its element up again at each use, so this one still finds the row after the
    // list has changed.
    const theirs = cy(tab, `IntegrationConnectionRow.row:${othersConnection}`);
    await poll(() => theirs.textContent()).toContain('Their news');
    await shot('detail-1200');

    // "Connect new": the channel, then the service's authorisation window, then the Slack layer.
    await cy(tab, 'IntegrationDetailSettings.connectNew').click();
    await shows('IntegrationTargetChannelSelectDialog.root');
    await cy(tab, 'ChannelSelectMoreButton.button').click();
    await cy(tab, `ChannelSelectMoreButton.item:${channelHash}`).click();
    // Listening starts before the click. Started after it, the wait could miss a window that had
    // already opened.
    const popupOpened = shell.context().waitForEvent('page');
    await cy(tab, 'IntegrationTargetChannelSelectDialog.next').click();
    const popup = await popupOpened;
    const allow = popup.locator('[data-cy="oauthAllow"]');
    await allow.waitFor({ timeout: HANG_LIMIT_MS });
    // The return page hands the outcome to the tab that opened it, and closes.
    await Promise.all([popup.waitForEvent('close'), allow.click()]);
    await shows('SlackActionsSettingLayer.layer');
    await cy(tab, 'SlackActionsSetting.name').fill('Our news');
    await cy(tab, 'SlackActionsSetting.channel').click();
    await tab.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'random' }).click();
    await cy(tab, 'SlackActionsSettingLayer.save').click();
    await gone('SlackActionsSettingLayer.layer');
    // Sorted, so the check does not depend on the order the server lists connections in.
    await poll(async () => (await connections()).map((each) => each.name).sort()).toEqual([
      'Our news',
      'Their news',
    ]);
    // The poll above has already seen this name, which is why the result of `find` can be taken as
    // present.
    myConnection = (await connections()).find((each) => each.name === 'Our news')!.id;
    const mine = cy(tab, `IntegrationConnectionRow.row:${myConnection}`);
    await poll(() => mine.textContent()).toContain('(you)');

    // Off and on again, each with its toast.
    const mySwitch = mine.locator('[role="button"][aria-pressed]');
    // Establishes that the switch starts on, so the first click below is the one that turns it
    // off.
    await poll(() => mySwitch.getAttribute('aria-pressed')).toBe('true');
    await mySwitch.click();
    await toast('The connection is off.').waitFor({ timeout: HANG_LIMIT_MS });
    await poll(() => mySwitch.getAttribute('aria-pressed')).toBe('false');
    await mySwitch.click();
    await toast('The connection is on.').waitFor({ timeout: HANG_LIMIT_MS });
    // Asks the server and not the screen, and covers both connections, so the manager's must still
    // be on as well.
    await poll(async () => (await connections()).every((each) => each.isActive)).toBe(true);

    // Another member's row is not opened: its toast says why.
    await theirs.click();
    await toast('Only the member who made this connection can edit it.').waitFor({
      timeout: HANG_LIMIT_MS,
    });
    // `count` does not wait. It means something here because the toast has already shown that the
    // click was handled.
    expect(await cy(tab, 'SlackActionsSettingLayer.layer').count()).toBe(0);
  });

  it("lists a connection's deliveries, resends one with its placeholder on top, and deletes the connection", async () => {
    // Two deliveries are stored before the layer opens, one of them failed, so there is one to
    // resend and one to leave alone.
    for (const [status, msg] of [
      ['delivered', 'Harbour opens'],
      ['failed', 'Ferry delayed'],
    ])
      await api('POST', '/api/__test/integrations/history', {
        pageHash: channelHash,
        integrationChannelId: myConnection,
        status,
        msg,
      });
    await cy(tab, `IntegrationConnectionRow.history:${myConnection}`).click();
    await shows('IntegrationHistoryLayer.layer');
    // Matches by prefix because the rows end in ids the test does not know. The placeholder's name
    // does not start with `row:`, so it is not counted among them.
    const rows = tab.locator('[data-cy^="IntegrationHistoryLayer.row:"]');
    await poll(() => rows.count()).toBe(2);
    const failed = rows.filter({ hasText: 'Ferry delayed' });
    await failed.hover();
    // Looked for inside the failed row while one row carries that text. After the resend there are
    // two, which is why the later checks go through `rows.first()`.
    const resend = failed.locator('[data-cy^="IntegrationHistoryLayer.resend:"]');
    // The service's answer is held back: meanwhile the placeholder stands on top.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const resendRoute = '**/channel/integrations/resend';
    await shell.context().route(resendRoute, async (route) => {
      await held;
      await route.continue();
    });
    await resend.click();
    await shows('IntegrationHistoryLayer.resending');
    release();
    // The resend adds a delivery and leaves the failed one in the list: 2 + 1 = 3.
    await poll(() => rows.count()).toBe(3);
    await gone('IntegrationHistoryLayer.resending');
    await shell.context().unroute(resendRoute);
    await poll(async () => (await rows.first().textContent()) ?? '').toContain('Ferry delayed');
    // The first row has the failed delivery's text with the new outcome, so it is the resent one
    // and not the original.
    expect(await rows.first().textContent()).toContain('Delivered');
    await shot('history-1200');
    await shell.keyboard.press('Escape');
    await gone('IntegrationHistoryLayer.layer');

    await cy(tab, `IntegrationConnectionRow.delete:${myConnection}`).click();
    await cy(tab, `IntegrationConnectionRow.row:${myConnection}`).waitFor({ state: 'detached' });
    // The server's list has the manager's connection left, so the deletion went through and
    // touched no other.
    await poll(async () => (await connections()).map((each) => each.id)).toEqual([
      othersConnection,
    ]);
    await back();
  });

  it('lists the posts an incoming webhook received', async () => {
    // The owner's own profile posts through the token (made as the layer makes it).
    await api('POST', `/api/page/${channelHash}/channel/webhook-tokens`, {});
    // The row in the list is found by the token's `id`, while `token.token` is what the sender
    // puts into the address.
    const [token] = await data<{ id: string; token: string }[]>(
      'GET',
      `/api/page/${channelHash}/channel/webhook-tokens`,
    );
    // A plain `fetch` without the owner's access token, as an outside service would post: the
    // token in the path has to be enough.
    const sent = await fetch(
      `${app.server.url}/api-webhook/note/${site.siteName}/${channelHash}/${token.token}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'Nightly build 12', body: 'All green.' }),
      },
    );
    expect(sent.status).toBe(200);
    await cy(tab, 'IntegrationCard.card:incomingWebhook').click();
    await cy(tab, `IntegrationConnectionRow.history:${token.id}`).click();
    await shows('IncomingWebhookHistoryLayer.layer');
    // Comparing the whole array checks two things, that there is exactly one row and that it holds
    // the posted title.
    await poll(() =>
      tab.locator('[data-cy^="IncomingWebhookHistoryLayer.row:"]').allTextContents(),
    ).toEqual([expect.stringContaining('Nightly build 12')]);
    await shell.keyboard.press('Escape');
    await gone('IncomingWebhookHistoryLayer.layer');
    await back();
  });

  it('shows an API key once, masked, copies it, lists the name alone, and revokes it', async () => {
    await cy(tab, 'IntegrationCard.card:openapi').click();
    // The site starts without a key, so the row and delete locators below match the one made here.
    await shows('IntegrationApiDetailSettings.empty');
    await cy(tab, 'IntegrationApiDetailSettings.create').click();
    await cy(tab, 'IntegrationTextDialog.input').fill('Deploy bot');
    await cy(tab, 'IntegrationTextDialog.confirm').click();
    const field = cy(tab, 'IntegrationApiKeyShowOnceDialog.key');
    await field.waitFor({ timeout: HANG_LIMIT_MS });
    const masked = await field.inputValue();
    // The prefix and the last three characters stay readable and stars stand between them: a key
    // `vp_abcdef` would show as `vp_***def`.
    expect(masked).toMatch(/^vp_\*+.{3}$/);
    await cy(tab, 'IntegrationApiKeyShowOnceDialog.toggle').click();
    await poll(() => field.inputValue()).not.toBe(masked);
    const apiKey = await field.inputValue();
    // The mask has as many characters as the key it covers.
    expect(apiKey).toHaveLength(masked.length);
    // Revealed, the key stands selected, ready to be copied by hand.
    await poll(() =>
      field.evaluate((input: HTMLInputElement) => input.selectionEnd! - input.selectionStart!),
    ).toBe(apiKey.length);
    await shot('key-1200');
    await cy(tab, 'IntegrationApiKeyShowOnceDialog.copy').click();
    await poll(() => readDesktopClipboard(shell, tab)).toBe(apiKey);
    await cy(tab, 'IntegrationApiKeyShowOnceDialog.confirm').click();
    await field.waitFor({ state: 'detached' });
    const row = tab.locator('[data-cy^="IntegrationApiDetailSettings.row:"]');
    await poll(() => row.innerText()).toContain('Deploy bot');
    // Once the dialog is closed, the full key must not be left in the tab's markup; the list names
    // it by its label.
    expect(await tab.content()).not.toContain(apiKey);
    // Uses the key as an outside client would and returns the bare status. The same call gives 200
    // before the deletion and 401 after it, which proves the revocation on the server and not just
    // in the list.
    const readPages = () =>
      fetch(`${app.server.url}/api/open/v1/pages`, {
        headers: { authorization: `Bearer ${apiKey}` },
      }).then((answer) => answer.status);
    expect(await readPages()).toBe(200);
    await tab.locator('[data-cy^="IntegrationApiDetailSettings.delete:"]').click();
    await cy(tab, 'VornConfirm.confirm').click();
    await shows('IntegrationApiDetailSettings.empty');
    expect(await readPages()).toBe(401);
    await back();
  });

  it("saves the outside chat once its identifier is whole, shows it to a reader's tab, and takes it away again", async () => {
    await cy(tab, 'ExternalChatbot.integrationCard').click();
    await shows('ExternalChatbot.settings');
    const crisp = cy(tab, 'ExternalChatbot.identifier:crisp');
    await crisp.fill(UUID.slice(0, 23));
    // Leaving the field triggers the check of the shortened identifier.
    await crisp.press('Tab');
    await poll(() =>
      tab.locator('[data-cy="ExternalChatbot.card:crisp"] [role="alert"]').count(),
    ).toBe(1);
    // A missing setting and a null one both come out as null, so one matcher serves before the
    // first save and after the clearing.
    const stored = async () =>
      (
        await data<{ externalChatbot?: unknown }>(
          'GET',
          `/api/domain/${site.siteId}/chatbot-setting`,
        )
      ).externalChatbot ?? null;
    // Read after the alert has appeared, so leaving the field with a partial identifier has stored
    // nothing.
    expect(await stored()).toBeNull();
    await crisp.fill(UUID);
    await crisp.press('Enter');
    await poll(stored).toEqual({ provider: 'crisp', identifier: UUID });
    await shot('chatbot-1200');
    await back();
    await poll(() => cy(tab, 'ExternalChatbot.cardButton').innerText()).toBe('Settings');
    expect(await cy(tab, 'ExternalChatbot.cardProvider').innerText()).toBe('Crisp');

    // A reader's tab on the site's public page: a context without the owner's session.
    const reader = await shell.context().browser()!.newContext();
    try {
      const page = await reader.newPage();
      // The limit set on the window's context does not reach this new one, so the page gets its
      // own.
      page.setDefaultTimeout(HANG_LIMIT_MS);
      await page.goto(`${app.server.url}/${site.siteName}`);
      const button = page.locator('[data-cy="ChatWidgetStandIn.button"]');
      await button.waitFor();
      expect(await button.getAttribute('data-identifier')).toBe(UUID);

      await cy(tab, 'ExternalChatbot.integrationCard').click();
      await shows('ExternalChatbot.settings');
      await tab
        .locator('[data-cy="ExternalChatbot.card:crisp"] [data-cy="VornFormInput.clear"]')
        .click();
      // Clearing the field is itself the save; no further button is pressed.
      await poll(stored).toBeNull();
      // The page was built while the identifier was stored, so it is loaded anew to show the site
      // without it.
      await page.reload();
      // Without this wait a page that is still blank would satisfy the two zero counts below.
      await page.locator('[data-cy="App.root"]').waitFor();
      await poll(() => page.locator('#vorn-chat-widget-script').count()).toBe(0);
      expect(await button.count()).toBe(0);
    } finally {
      await reader.close();
    }
    await back();
    expect(errors).toEqual([]);
  });

  it('shows the hub, a detail screen, the history, the key dialog and the chat form on a phone', async () => {
    // A browser of its own shares nothing with the window's context, so the timeout, the cookies
    // and the logo route are set again here.
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      // The two token cookies carry the owner's session over, so no second sign-in is needed.
      await context.addCookies(
        (await shell.context().cookies(app.server.url)).filter((one) =>
          [TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE].some((name) => name === one.name),
        ),
      );
      await context.route(`${URL_BASE.STATIC}/icons/etc/**`, (route) =>
        route.fulfill({ contentType: 'image/svg+xml', body: LOGO }),
      );
      const phone = await context.newPage();
      const phoneErrors: string[] = [];
      phone.on('pageerror', (error) => phoneErrors.push(error.message));
      const at = (id: string) => phone.locator(`[data-cy="${id}"]`).first();
      const phoneShot = (name: string) =>
        phone.screenshot({
          path: path.join(E2E_OUTPUT_DIR, `desktopIntegrationHub-${name}-378.png`),
        });
      // Opens a settings screen by its own address. The history call below gives
      // `/s/settings/integrations/history` with `domainHash` first, then `pageHash`, `mode` and
      // `integrationChannelId`.
      const settings = (target: string, query: Record<string, string> = {}) =>
        phone.goto(
          `${app.server.url}/s/settings/${target}?${new URLSearchParams({ domainHash: site.siteId, ...query })}`,
        );

      const hub = async () => {
        await phone.goto(`${app.server.url}/${site.siteName}#_l/siteSettings?menu=integrations`);
        await at('ExternalChatbot.integrationCard').waitFor();
      };
      await hub();
      await phoneShot('hub');
      await at('IntegrationCard.card:slack').click();
      await at(`IntegrationConnectionRow.row:${othersConnection}`).waitFor();
      await phoneShot('detail');

      // Stored for the manager's connection, since the owner's was deleted in the deliveries test.
      await api('POST', '/api/__test/integrations/history', {
        pageHash: channelHash,
        integrationChannelId: othersConnection,
        status: 'delivered',
        msg: 'Tide tables',
      });
      await settings('integrations/history', {
        pageHash: channelHash,
        mode: 'edit',
        integrationChannelId: othersConnection,
      });
      await phone.locator('[data-cy^="IntegrationHistoryLayer.row:"]').first().waitFor();
      await phoneShot('history');

      await hub();
      await at('IntegrationCard.card:openapi').click();
      await at('IntegrationApiDetailSettings.create').click();
      // In the phone frame: the frame's own action button names and confirms.
      await at('IntegrationTextDialog.input').fill('Phone key');
      await at('IntegrationMobileDialogLayout.action').click();
      // Found by the key field it contains, which tells it apart from the naming dialog before it.
      const dialog = phone.locator('[role="dialog"]', {
        has: phone.locator('[data-cy="IntegrationApiKeyShowOnceDialog.key"]'),
      });
      await dialog.waitFor();
      expect(await dialog.getAttribute('data-presentation')).toBe('fullscreen');
      await phoneShot('key');
      // Searched for within the dialog, because the naming step's button carries the same name.
      await dialog.locator('[data-cy="IntegrationMobileDialogLayout.action"]').click();
      await dialog.waitFor({ state: 'detached' });

      await hub();
      await at('ExternalChatbot.integrationCard').click();
      await at('ExternalChatbot.settings').waitFor();
      await phoneShot('chatbot');
      expect(phoneErrors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
