/*
 * Starts one desktop app on a throwaway profile, signs an owner in and embeds a channel as the
 * `news` block of a parent page, then works on that channel through its tools layer. Clicks go
 * through the tab's frame, while what they stored is read back over the API with the same owner's
 * token. The tests share the app, the site, the channel and the list of page errors, so they have
 * to run in the order written: the first two make the four connections that the delivery and
 * narrow-window tests rely on. The phone test opens its own browser on the same site. The
 * FREE-site test comes last and moves the shared tab to another site.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { URL_BASE } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  addSessionCookies,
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
import {
  editContent,
  HANDLE_MENU_OPENER,
  insertSpecs,
  OWN_MENU_OPENER,
  text,
} from './editorFixture';
import { launchPhoneBrowser } from './phone';

const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="34" height="34"><rect width="34" height="34" rx="8" fill="#4a7cf0"/></svg>';
/**
 * Repeats the read until the matcher that follows passes or the time limit runs out; a plain
 * `expect` would look just once, perhaps before the page has caught up.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
/**
 * 35 characters, so that behind a nine-digit number and a colon the whole token is 45 long. Being
 * one repeated letter, it is also easy to search for in what the server returns.
 */
const SECRET = 'Q'.repeat(35);

type Outbox = { type: string; target: string; text: string; postId: string }[];
/**
 * Just the parts of a stored connection that the tests read; the two data fields can be null, so a
 * test that uses them first has to know which service it holds.
 */
type Connection = {
  id: string;
  name: string;
  isActive: boolean;
  integration: { type: string };
  actionData: { msg?: string; channel?: string } | null;
  targetData: Record<string, unknown> | null;
};

/**
 * A manager of a PRO site connects a blog channel to Slack, Google Sheets, Google Calendar and
 * Telegram in the desktop app, sees a published post reach all four, and makes incoming webhooks;
 * a FREE site stops at its plan's number of connections.
 */
describe("a channel's outside connections, walked in the desktop app", () => {
  // Made while the tests are being collected, before `beforeAll` runs, so the clean-up has a
  // folder to remove even when the app fails to start.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-connections-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  let channelHash = '';
  // Never emptied between tests: an error raised during a test that does not look at this list
  // fails the next one that does.
  const errors: string[] = [];

  const shows = (id: string) => cy(tab, id).waitFor({ timeout: HANG_LIMIT_MS });
  // Waits for the element to leave the DOM, which is stricter than being hidden; a layer that
  // merely turned invisible would time out here.
  const gone = (id: string) => cy(tab, id).waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopConnections-${name}.png`) });
  // Gives the status along with the data, for calls whose success is itself checked. `site` is
  // read at call time, so it works only after the owner has signed in.
  const api = <T = Record<string, unknown>>(method: string, url: string, body?: unknown) =>
    callApi<T>(app.server.url, method, url, { body, accessToken: site.accessToken });
  const data = async <T>(method: string, url: string, body?: unknown) =>
    (await api<T>(method, url, body)).data;
  // Callers rely on the order of this list, oldest connection first, and some pick entries by
  // position.
  const connections = () =>
    data<Connection[]>('GET', `/api/page/${channelHash}/channel/integrations`);
  // Takes the rows as they are at this moment, without waiting, in page order; callers therefore
  // poll it.
  const rows = () =>
    tab
      .locator('[data-cy^="IntegrationConnectionRow.row:"]')
      .evaluateAll((found) => found.map((row) => row.getAttribute('data-cy')));
  const toast = (hasText: string) =>
    tab.locator('[data-cy="VornToast.toast"]', { hasText }).first();
  /** The channel's block on its parent page: its menu holds the channel's page tools. */
  const openIntegrations = async () => {
    // A page already in edit mode is left alone, so the helper can be called again in later tests
    // on the same tab.
    if (!(await cy(tab, 'EditModeSwitch.root:edit').count()))
      await cy(tab, 'EditModeSwitch.edit').click();
    // `news` is the id given to the channel block in the setup. The FREE site's page uses the same
    // id, which lets this helper serve both pages.
    const block = tab.locator('.pv-root [data-block-id="news"]').first();
    await block.scrollIntoViewIfNeeded();
    // The opener may sit inside the block or be a handle drawn elsewhere in the tab, so both are
    // watched and whichever shows up is used.
    const own = tab.locator(`.pv-root [data-block-id="news"] ${OWN_MENU_OPENER}`).first();
    const handle = tab.locator(HANDLE_MENU_OPENER).first();
    let step = 0;
    // A real pointer over the block brings its menu opener.
    await poll(async () => {
      // Measured anew on each attempt because the block can still move while the page loads;
      // without a box yet, the attempt counts as failed and is repeated.
      const box = await block.boundingBox();
      if (!box) return false;
      // The offset runs 1, 2 … 19, 0, so each retry lands on a slightly different point and
      // produces a real move. A pointer sent to the same spot again might bring no new hover.
      step = (step + 1) % 20;
      // Aims at the block's middle but at most 40 px down: a block 30 px high is hit at 15, one
      // 600 px high at 40, so a tall block is still hovered near its top.
      await shell.mouse.move(box.x + 80 + step, box.y + Math.min(box.height / 2, 40));
      return (await own.isVisible()) || (await handle.isVisible());
    }).toBe(true);
    await ((await own.isVisible()) ? own : handle).click();
    await cy(tab, 'PageToolsButtons.button:integrations').click();
    await shows('PageIntegrationLayer.layer');
  };
  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Covers the waits and clicks that name no time limit of their own, such as the one for the
    // toast.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    shell.on('pageerror', (error) => errors.push(error.message));
    site = await signInOwner(app.server.url, {
      email: 'connections-owner@example.com',
      context: shell.context(),
    });
    // The plan has to be raised before any connection is made: this site ends up with five, and
    // the last test shows a FREE site being refused its fourth.
    const plan = await api('POST', '/api/__test/payment/plan', {
      domainHash: site.siteId,
      priceKey: 'pro_monthly',
    });
    expect(plan.status).toBe(200);
    channelHash = await createChannel(app.server.url, site);
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our news')],
        ['news', 'channel', { blockType: 'inline', pageHash: channelHash }],
      ]),
    );
    // The service logos come from its static host, which tests do not reach: a plain square stands in.
    await shell
      .context()
      .route(`${URL_BASE.STATIC}/icons/etc/**`, (route) =>
        route.fulfill({ contentType: 'image/svg+xml', body: LOGO }),
      );
    // Opened only now, when the blocks are on the page and the logo route is in place, so the
    // first load already sees both.
    tab = (await openDesktopTab(app, shell, `${app.server.url}/${site.siteName}/${site.pageHash}`))
      .frame;
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `app` is still unset if the start failed, hence the optional call. The app closes before the
    // folder goes, since its user data lies inside.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  /** A connection made outside the client, as the stand-in's return page would make it. */
  const connectThroughStandIn = async (
    siteId: string,
    pageHash: string,
    type: string,
    fields: Record<string, unknown>,
  ) => {
    const { integrationId } = await data<{ integrationId: string }>(
      'POST',
      '/api/__test/integrations',
      { siteId, type },
    );
    // `fields` is spread last, so a caller can also replace the default name, which is the
    // service's type.
    const made = await api<{ id: string }>('PUT', `/api/page/${pageHash}/channel/integrations`, {
      integrationId,
      name: type,
      ...fields,
    });
    // Checked here because a connection that silently failed would leave the FREE site below its
    // limit, and the refusal would then be missed for the wrong reason.
    expect(made.status).toBe(200);
    return made.data.id;
  };
  /** The Telegram layer's first step: a token checked only once it can be one. */
  const addTelegram = async (name: string) => {
    // Expects the integrations layer to be open already, and ends with the last click on save. The
    // outcome is left to the caller, as one test expects a saved connection and another the
    // upgrade prompt.
    await cy(tab, 'PageIntegrationLayer.card:telegram').click();
    await shows('TelegramActionsSettingLayer.layer');
    const checks: string[] = [];
    const watch = (request: { url(): string }) => {
      if (request.url().includes('/telegram/check-bot-token')) checks.push(request.url());
    };
    // Listens from before the first token is typed, so a check sent for the short one would be
    // caught too.
    shell.on('request', watch);
    const input = cy(tab, 'TelegramBotTokenSetting.token');
    // 39 characters: too short to be a bot token, never sent.
    const short = `12345678:${'S'.repeat(30)}`;
    // Eight digits, a colon and 30 letters make 39; the assertion keeps the sample at that length
    // if someone edits it.
    expect(short).toHaveLength(39);
    await input.fill(short);
    await input.blur();
    // Leaving the field and pressing save are both tried, as either could have set off the check.
    await cy(tab, 'TelegramActionsSettingLayer.save').click();
    expect(checks).toEqual([]);
    expect(await cy(tab, 'TelegramBotTokenSetting.bot').count()).toBe(0);
    await input.fill(`123456789:${SECRET}`);
    await input.blur();
    await poll(() => cy(tab, 'TelegramBotTokenSetting.bot').textContent()).toMatch(
      /^@standin_.+_bot$/,
    );
    // Needs the same function that was registered. Without this, a second call of the helper would
    // leave two listeners on the page.
    shell.off('request', watch);
    // Exactly one request over both attempts: none for the short token, and no repeat for the full
    // one.
    expect(checks).toHaveLength(1);
    // This save only moves from the token step to the name and chat step; the connection is saved
    // by the second one below.
    await cy(tab, 'TelegramActionsSettingLayer.save').click();
    await cy(tab, 'TelegramActionsSetting.name').fill(name);
    await cy(tab, 'TelegramActionsSetting.chat').click();
    await tab
      .locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'Stand-in group' })
      .click();
    await cy(tab, 'TelegramActionsSettingLayer.save').click();
  };

  it('connects a Telegram chat from the layer: a short token is never sent, a real one names its bot', async () => {
    await openIntegrations();
    // Nothing is connected yet: only the new-connection cards.
    expect(await cy(tab, 'PageIntegrationLayer.connections').count()).toBe(0);
    for (const card of ['slack', 'telegram', 'googlesheet', 'googlecalendar', 'incomingWebhook'])
      await shows(`PageIntegrationLayer.card:${card}`);
    await shot('layer-1200');
    await addTelegram('Group news');
    await toast('The connection was saved.').waitFor();
    await gone('TelegramActionsSettingLayer.layer');
    const [telegram] = await connections();
    expect(telegram).toMatchObject({ name: 'Group news', integration: { type: 'telegram' } });
    // The whole answer is searched as text, so the token would be found in whichever field it
    // turned up.
    expect(JSON.stringify(telegram)).not.toContain(SECRET);
    await poll(rows).toEqual([`IntegrationConnectionRow.row:${telegram.id}`]);
    await shot('telegram-row-1200');
    // Keys belong to the page rather than to a frame, hence the way through `tab.page()`.
    await tab.page().keyboard.press('Escape');
    await gone('PageIntegrationLayer.layer');
    expect(errors).toEqual([]);
  });

  /**
   * A service's card opens its authorisation window; the return page hands the outcome to the
   * tab that opened it and closes.
   */
  const authorise = async (type: string, answer: 'oauthAllow' | 'oauthDeny') => {
    // The wait starts before the click; a window that opened at once would otherwise be missed. It
    // is awaited only afterwards.
    const popupOpened = shell.context().waitForEvent('page');
    await cy(tab, `PageIntegrationLayer.card:${type}`).click();
    const popup = await popupOpened;
    const button = popup.locator(`[data-cy="${answer}"]`);
    await button.waitFor({ timeout: HANG_LIMIT_MS });
    // The window may close as soon as the answer is clicked, so the wait for its closing is set up
    // together with the click.
    await Promise.all([popup.waitForEvent('close'), button.click()]);
  };
  /** A second attempt declined in the window: no form opens and nothing is added. */
  const declineOnce = async (type: string, form: string) => {
    const before = (await connections()).map((each) => each.id);
    await authorise(type, 'oauthDeny');
    expect(await cy(tab, form).count()).toBe(0);
    // Ids are compared rather than a count, so a connection replaced by a new one would also show
    // up as a change.
    expect((await connections()).map((each) => each.id)).toEqual(before);
    await shows('PageIntegrationLayer.layer');
  };

  it('connects Slack, Google Sheets and Google Calendar through the authorisation window, and a declined second attempt adds nothing', async () => {
    await openIntegrations();
    await authorise('slack', 'oauthAllow');
    await shows('SlackActionsSettingLayer.layer');
    await cy(tab, 'SlackActionsSetting.name').fill('Team news');
    await cy(tab, 'SlackActionsSetting.channel').click();
    await tab.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'random' }).click();
    await shot('slack-layer-1200');
    await cy(tab, 'SlackActionsSettingLayer.save').click();
    await gone('SlackActionsSettingLayer.layer');
    // The layer closing does not prove that the list is up to date, so the stored types are polled
    // until Slack stands behind Telegram.
    await poll(async () => (await connections()).map((each) => each.integration.type)).toEqual([
      'telegram',
      'slack',
    ]);
    await declineOnce('slack', 'SlackActionsSettingLayer.layer');

    await authorise('googlesheet', 'oauthAllow');
    await shows('GoogleSheetsActionsSettingLayer.wrap');
    // The layer makes the connection at once; its empty name takes the focus once it is loaded.
    const sheetName = cy(tab, 'GoogleSheetsActionsSetting.name');
    await poll(() => sheetName.evaluate((input) => input === document.activeElement)).toBe(true);
    await sheetName.fill('Post rows');
    await cy(tab, 'GoogleSheetsActionsSettingLayer.save').click();
    await gone('GoogleSheetsActionsSettingLayer.wrap');
    await declineOnce('googlesheet', 'GoogleSheetsActionsSettingLayer.wrap');

    await authorise('googlecalendar', 'oauthAllow');
    await shows('GoogleCalendarIntegrationForm.layer');
    await cy(tab, 'GoogleCalendarIntegrationForm.name').fill('Team calendar');
    await cy(tab, 'GoogleCalendarIntegrationForm.calendar').click();
    // Picked by value rather than by label; the delivery test later expects this same `primary` as
    // the event's target.
    await tab.locator('[data-cy="SelectOptionLayer.option"][data-value="primary"]').click();
    await cy(tab, 'GoogleCalendarIntegrationForm.save').click();
    await gone('GoogleCalendarIntegrationForm.layer');
    await declineOnce('googlecalendar', 'GoogleCalendarIntegrationForm.layer');

    const stored = await connections();
    // The order matters as much as the content: the delivery test takes Slack and Google Sheets
    // from the second and third places.
    expect(stored.map((each) => [each.integration.type, each.name, each.isActive])).toEqual([
      ['telegram', 'Group news', true],
      ['slack', 'Team news', true],
      ['googlesheet', 'Post rows', true],
      ['googlecalendar', 'Team calendar', true],
    ]);
    await poll(rows).toEqual(stored.map((each) => `IntegrationConnectionRow.row:${each.id}`));
    await tab.page().keyboard.press('Escape');
    await gone('PageIntegrationLayer.layer');
    expect(errors).toEqual([]);
  });

  it('delivers a published post to Slack, Google Sheets, Google Calendar and Telegram, each message filled in', async () => {
    const published = await data<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title: 'Launch day', isDraft: false },
    );
    const postId = published.createdPage.id;
    // Read once and not polled, so all four deliveries have to be recorded by the time the
    // publishing call has answered.
    const outbox = await data<Outbox>(
      'GET',
      `/api/__test/integrations/outbox?siteId=${site.siteId}`,
    );
    // Skips Telegram in first place; Slack and Google Sheets follow in the order they were
    // connected.
    const [, slack, sheet] = await connections();
    expect(outbox.map((entry) => [entry.type, entry.target, entry.postId])).toEqual([
      ['telegram', expect.stringMatching(/^-\d+$/), postId],
      ['slack', slack.actionData!.channel, postId],
      ['googlesheet', sheet.targetData!.spreadsheetId, postId],
      ['googlecalendar', 'primary', postId],
    ]);
    expect(slack.actionData!.channel).toMatch(/^C[0-9A-F]+$/);
    // Each default message names the post's address; the calendar's event takes the title.
    for (const entry of outbox.slice(0, 3)) {
      // A leftover `#{` would mean that a placeholder in the default message was not filled in.
      expect(entry.text).not.toContain('#{');
      expect(entry.text).toContain(`/${site.siteName}/${postId}`);
    }
    expect(outbox[1].text).toMatch(/^.+ posted in News: https:\/\//);
    expect(outbox[2].text).toMatch(/^.+ \| News \| https:\/\//);
    expect(outbox[3].text).toBe('Launch day');
    // Each delivery is in its connection's history.
    for (const connection of await connections()) {
      const history = await data<{ list: { status: string }[] }>(
        'GET',
        `/api/page/${channelHash}/channel/integrations/history/${connection.id}`,
      );
      // One entry exactly: a failed attempt before the delivery, or a second delivery of the same
      // post, breaks this.
      expect(history.list.map((entry) => entry.status)).toEqual(['delivered']);
    }
  });

  it('fits the layer with its connections and cards into a 378 px window', async () => {
    // Opened at full width, where the page's edit switch stands, then narrowed.
    await openIntegrations();
    await resizeDesktopWindow(app, tab, 378);
    try {
      const layer = cy(tab, 'PageIntegrationLayer.layer');
      // Waits for all four rows first, so the picture and the measurements are taken of the filled
      // layer.
      await poll(async () => (await rows()).length).toBe(4);
      await shot('layer-378');
      const card = cy(tab, 'PageIntegrationLayer.card:incomingWebhook');
      await card.scrollIntoViewIfNeeded();
      await shot('cards-378');
      // Nothing in the layer reaches past the window's edge.
      const width = await tab.evaluate(() => window.innerWidth);
      for (const part of [layer, card]) {
        const box = await part.boundingBox();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      }
      await tab.page().keyboard.press('Escape');
      await gone('PageIntegrationLayer.layer');
    } finally {
      // Runs even when a check above fails, because the next test uses the same window and needs
      // the wide layout.
      await resizeDesktopWindow(app, tab, 1200);
    }
  });

  it('makes an incoming webhook posting as my profile, then one posting as a new bot', async () => {
    await openIntegrations();
    await cy(tab, 'PageIntegrationLayer.card:incomingWebhook').click();
    await cy(tab, 'MoreButton.item:currentProfile').click();
    await shows('VornCreateWebhookTokenLayer.layer');
    await cy(tab, 'VornCreateWebhookTokenLayer.create').click();
    const shown = cy(tab, 'WebhookTokenRow.token');
    // The token is first drawn as fifteen dots, whatever its own length.
    await poll(() => shown.textContent()).toBe('•'.repeat(15));
    const [stored] = await data<{ id: string; token: string }[]>(
      'GET',
      `/api/page/${channelHash}/channel/webhook-tokens`,
    );
    const example = (await cy(tab, 'WebhookRequestExample.code').textContent()) ?? '';
    expect(example).toContain(
      `https://${new URL(app.server.url).hostname}/api-webhook/note/${site.siteName}/${channelHash}/`,
    );
    // While the row hides the token, the example request beside it must not give it away.
    expect(example).not.toContain(stored.token);
    await cy(tab, 'WebhookTokenRow.reveal').click();
    await poll(() => shown.textContent()).toBe(stored.token);
    await cy(tab, 'WebhookTokenRow.copy').click();
    await poll(() => readDesktopClipboard(shell, tab)).toBe(stored.token);
    await shot('token-1200');

    // A request from outside makes a post in the channel under my profile.
    const me = await data<{ id: number }>('GET', '/api/me');
    // Ends before the token, so both webhooks can be called by adding their own.
    const address = `/api-webhook/note/${site.siteName}/${channelHash}`;
    // No access token is passed: the webhook token in the path is all that identifies this
    // request.
    const received = await callApi<{ pageHash: string }>(
      app.server.url,
      'POST',
      `${address}/${stored.token}`,
      {
        body: { title: 'From the shop', body: 'Restocked' },
      },
    );
    expect(received.status).toBe(200);
    const mine = await data<{ user: { id: number } }>('GET', `/api/page/${received.data.pageHash}`);
    expect(mine.user.id).toBe(me.id);
    await tab.page().keyboard.press('Escape');
    // Escape closes just the token layer. The integrations layer stays open beneath it, and the
    // next step clicks its card again.
    await gone('VornCreateWebhookTokenLayer.layer');

    // My profile has its token now: only a new profile is offered.
    await cy(tab, 'PageIntegrationLayer.card:incomingWebhook').click();
    await poll(() =>
      tab
        .locator('[data-cy^="MoreButton.item:"]')
        .evaluateAll((found) => found.map((item) => item.getAttribute('data-cy'))),
    ).toEqual(['MoreButton.item:newProfile']);
    await cy(tab, 'MoreButton.item:newProfile').click();
    await shows('VornCreateWebhookTokenLayer.layer');
    const nickname = tab.locator('[data-cy="VornCreateWebhookTokenLayer.layer"] input').first();
    await nickname.fill('shop_bot');
    await nickname.blur();
    await cy(tab, 'VornCreateWebhookTokenLayer.create').click();
    const tokens = async () =>
      data<{ id: string; token: string; botUser: { id: number; nickname: string } }[]>(
        'GET',
        `/api/page/${channelHash}/channel/webhook-tokens`,
      );
    await poll(async () => (await tokens()).length).toBe(2);
    // Found as the one that is not the earlier token, so the order of the list does not matter.
    const bot = (await tokens()).find((entry) => entry.id !== stored.id)!;
    expect(bot.botUser.nickname).toBe('shop_bot');
    const byBot = await callApi<{ pageHash: string }>(
      app.server.url,
      'POST',
      `${address}/${bot.token}`,
      {
        body: { title: 'From the bot', body: 'Hello' },
      },
    );
    expect(byBot.status).toBe(200);
    const botPost = await data<{ user: { id: number; nickname?: string } }>(
      'GET',
      `/api/page/${byBot.data.pageHash}`,
    );
    expect(botPost.user.id).toBe(bot.botUser.id);
    // Rules out that the bot's post was put under the owner, which matching the bot's id alone
    // would miss if both were the same user.
    expect(botPost.user.id).not.toBe(me.id);
    await tab.page().keyboard.press('Escape');
    await gone('VornCreateWebhookTokenLayer.layer');
    await tab.page().keyboard.press('Escape');
    // The two layers are closed one at a time, each seen gone before the next key press, so that
    // both presses do not fall on the upper one.
    await gone('PageIntegrationLayer.layer');
    expect(errors).toEqual([]);
  });

  it('on a phone at 378 px, shows the cards with their badges and lands the Slack flow on its settings page', async () => {
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      // This is a separate browser context: the time limit, the session and the logo route set up
      // for the desktop do not reach it and are given again.
      context.setDefaultTimeout(HANG_LIMIT_MS);
      await addSessionCookies(context, app.server.url, site);
      await context.route(`${URL_BASE.STATIC}/icons/etc/**`, (route) =>
        route.fulfill({ contentType: 'image/svg+xml', body: LOGO }),
      );
      const phone = await context.newPage();
      // Kept apart from the shared list, so an error on the phone is blamed on this test alone.
      const phoneErrors: string[] = [];
      phone.on('pageerror', (error) => phoneErrors.push(error.message));
      const at = (id: string) => phone.locator(`[data-cy="${id}"]`).first();
      await phone.goto(`${app.server.url}/${site.siteName}#_l/siteSettings?menu=integrations`);
      const slackCard = at('IntegrationCard.card:slack');
      await slackCard.waitFor();
      // Without a pointer to hover, each card shows its action at all times.
      for (const card of ['slack', 'telegram', 'googlesheet', 'googlecalendar'])
        expect(await at(`IntegrationCard.card:${card}`).innerText()).toContain('Connect');
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopConnections-phone-cards-378.png'),
      });
      await slackCard.click();
      await at('IntegrationDetailSettings.connectNew').click();
      // The phone lists the channels as rows; the frame's action goes on.
      await at(`IntegrationTargetChannelSelectDialog.channel:${channelHash}`).click();
      // The phone's own page is already open, so the next `page` event is the authorisation
      // window. The wait is registered before the click that opens it.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        at('IntegrationMobileDialogLayout.action').click(),
      ]);
      const allow = popup.locator('[data-cy="oauthAllow"]');
      await allow.waitFor();
      await Promise.all([popup.waitForEvent('close'), allow.click()]);
      // A phone shows the connection's form as its own settings page.
      await at('SlackActionsSettingLayer.layer').waitFor();
      // Compares the path alone; a query or a hash on the address does not matter.
      expect(new URL(phone.url()).pathname).toBe('/s/settings/integrations/editActions');
      await at('SlackActionsSetting.name').fill('Phone news');
      await at('SlackActionsSetting.channel').click();
      await phone.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'random' }).click();
      // The option list has to be gone before the picture is taken and the action behind it is
      // pressed.
      await phone
        .locator('[data-cy="SelectOptionLayer.option"]')
        .first()
        .waitFor({ state: 'detached' });
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopConnections-phone-slack-378.png'),
      });
      await at('IntegrationMobileDialogLayout.action').click();
      // Looks for the name among the others, since the four desktop connections are still on this
      // channel.
      await poll(async () => (await connections()).map((each) => each.name)).toContain(
        'Phone news',
      );
      expect(phoneErrors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('refuses a FREE site its fourth active connection with the upgrade prompt', async () => {
    const free = await data<{ id: string; name: string }>('POST', '/api/domain', {
      useRandomName: true,
    });
    // The same owner and access token with another site's id and name; the PRO plan was given to
    // the first site only.
    const freeSite = { ...site, siteId: free.id, siteName: free.name };
    const parent = await data<{ id: string }>('POST', `/api/domain/${free.id}/page/note`, {});
    const freeChannel = await createChannel(app.server.url, { ...freeSite, pageHash: parent.id });
    await editContent(app.server.url, parent.id, site.accessToken, (graph) =>
      insertSpecs(graph, [['news', 'channel', { blockType: 'inline', pageHash: freeChannel }]]),
    );
    // Three connections bring the site up to its limit, so the Telegram one made by hand below is
    // the fourth. Going through the API spares three more walks through the forms.
    for (const type of ['slack', 'googlecalendar', 'googlesheet'])
      await connectThroughStandIn(free.id, freeChannel, type, { actionData: { msg: 'New post' } });
    await tab.goto(`${app.server.url}/${free.name}/${parent.id}`);
    await openIntegrations();
    await addTelegram('One too many');
    const prompt = cy(tab, 'VornConfirm.root');
    await prompt.waitFor();
    // The prompt may be there before its words are, so the text is polled.
    await poll(() => prompt.innerText()).toContain('allows no more active connections');
    expect(await cy(tab, 'VornConfirm.confirm').innerText()).toBe('View plans');
    await shot('free-limit-1200');
    await cy(tab, 'VornConfirm.cancel').click();
    await gone('VornConfirm.root');
    // Asked for by the FREE channel's own hash, because `connections()` still reads the first
    // site's channel.
    const stored = await data<Connection[]>('GET', `/api/page/${freeChannel}/channel/integrations`);
    // Sorted to make the order irrelevant; what counts is that the three are still there and
    // Telegram was not added.
    expect(stored.map((entry) => entry.integration.type).sort()).toEqual([
      'googlecalendar',
      'googlesheet',
      'slack',
    ]);
  });
});
