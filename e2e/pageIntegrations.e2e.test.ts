/*
 * Drives a browser through the integrations layer of one channel block and checks the outcome
 * twice: in the rows the layer draws and in what the server answers over HTTP. The setup builds
 * one site, one channel and one open page, which the tests share in order. Each test opens the
 * layer, makes or loads a connection, then deletes it and waits until the server's list is empty
 * too. That clean-up matters, because the tests read the first stored entry and compare the rows
 * with an exact list, so a connection left behind would show up in the next test.
 */
import type { Page } from 'playwright-core';
import { TOKEN, URL_BASE } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import {
  closeBlockMenu,
  editContent,
  insertSpecs,
  openDevEditorOn,
  openMenuFromHandle,
  text,
} from './editorFixture';

/**
 * Kept inline so that the stubbed logo route can answer without a file on disk.
 */
const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="34" height="34"><rect width="34" height="34" rx="8" fill="#4a7cf0"/></svg>';

describe("a channel's integrations layer opened from its page tools", () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  // Known only once the setup has created the channel. The helpers below are closures that read it
  // when called, so they can be declared before it is set.
  let channelHash = '';
  // A locator looks the element up afresh on each use, so it may be made before the element
  // exists. Taking the first match keeps Playwright from throwing when an action meets several
  // elements with the same mark.
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  // Takes a function rather than a value so that a retry reads anew, and replaces Vitest's default
  // time limit with the harness's. The assertion built on it must be awaited, or the test goes on
  // without its result.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  /** Sends a request to the stand-in as the site's owner and answers its data. */
  const send = async <T>(method: string, path: string, body?: unknown) => {
    // The request leaves from the test process, not from the page, so the header is what
    // identifies the owner. The body stays undefined when none is given, because fetch refuses a
    // GET that carries one.
    const answer = await fetch(`${env.server.url}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Unwraps the data field of the answer. T is the caller's claim about its shape, and nothing
    // compares the two at run time.
    return ((await answer.json()) as { data: T }).data;
  };
  // Asks the server again on each call, so it can be handed to poll as it is.
  const storedTokens = () =>
    send<{ id: string; token: string }[]>('GET', `/api/page/${channelHash}/channel/webhook-tokens`);
  // Webhook tokens have an endpoint of their own, so this list covers the connections made with
  // the other services. The tests use it to see that a deletion has reached the server and not
  // just the screen.
  const storedConnections = () =>
    send<{ id: string }[]>('GET', `/api/page/${channelHash}/channel/integrations`);
  // Gives the marks in document order, each ending in the connection's id: one connection with id
  // a1 gives ['IntegrationConnectionRow.row:a1'], none gives []. The read does not wait for rows
  // to appear, so callers poll it.
  const rows = () =>
    page
      .locator('[data-cy^="IntegrationConnectionRow.row:"]')
      .evaluateAll((found) => found.map((row) => row.getAttribute('data-cy')));
  // Needs the news block to be drawn already, which is why a test that reloads the page waits for
  // that block first. It returns once the layer is visible, so callers can use the layer's cards
  // straight away.
  const openIntegrations = async () => {
    await closeBlockMenu(page);
    await openMenuFromHandle(page, 'news', HANG_LIMIT_MS);
    await entry('PageToolsButtons.button:integrations').click();
    await entry('PageIntegrationLayer.layer').waitFor();
  };

  beforeAll(async () => {
    env = await startE2E();
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the two outer variables.
    ({ page, site } = await openDevEditorOn(
      env,
      [
        ['intro', 'text', text('Our news')],
        ['end', 'text', text('The end.')],
      ],
      'end',
    ));
    // The channel has to exist before the block that shows it, since the block stores this id as
    // its pageHash and the helpers build their URLs from it.
    channelHash = (
      await send<{ id: string }>('POST', `/api/domain/${site.siteId}/page/channel`, {
        parentPage: site.pageHash,
        name: 'News',
        viewType: 'blog',
      })
    ).id;
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['news', 'channel', { blockType: 'inline', pageHash: channelHash }]]),
    );
    // The service logos come from its static host, which tests do not reach: a plain square stands in.
    await page.route(`${URL_BASE.STATIC}/icons/etc/**`, (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: LOGO }),
    );
    // The block was added through the server while the page was already open, so the page has to
    // load again to draw it. The logo route is set before this, so that it also catches requests
    // made during the load.
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // This hook runs even when the setup failed. Should startE2E have thrown, env is still unset
    // and the optional call avoids a second error on top of the first.
    await env?.close();
  });

  it('adds an incoming webhook for my profile, lists it, and removes it again', async () => {
    await openIntegrations();
    // With no connections the list element is absent, not merely empty. The end of this test
    // relies on the same rule when it waits for the element to be detached.
    expect(await entry('PageIntegrationLayer.connections').count()).toBe(0);
    await poll(() => entry('PageIntegrationLayer.layer').textContent()).toContain('News');

    await entry('PageIntegrationLayer.card:incomingWebhook').click();
    await entry('MoreButton.item:currentProfile').click();
    await entry('VornCreateWebhookTokenLayer.layer').waitFor();
    await entry('VornCreateWebhookTokenLayer.create').click();
    const shownToken = entry('WebhookTokenRow.token');
    // The mask is fifteen bullets while the stored token is checked below to be longer, so the
    // mask does not give away the token's length.
    await poll(() => shownToken.textContent()).toBe('•'.repeat(15));
    // The server's copy is the reference for the rest of the test: the example must not contain
    // this token, revealing must show exactly it, and its id names the row. The first entry is the
    // new one because the channel had none before.
    const [stored] = await storedTokens();
    expect(stored.token.length).toBeGreaterThan(15);
    // The example names the site and the channel, never the token itself.
    const example = await entry('WebhookRequestExample.code').textContent();
    expect(example).toContain(`/api-webhook/note/${site.siteName}/${channelHash}/`);
    expect(example).not.toContain(stored.token);
    await entry('WebhookTokenRow.reveal').click();
    await poll(() => shownToken.textContent()).toBe(stored.token);
    await env.screenshot(page, 'pageIntegrations-token-1200');
    // This closes the upper layer alone. The integrations layer has to stay open, as the next
    // checks read its rows.
    await page.keyboard.press('Escape');
    await entry('VornCreateWebhookTokenLayer.layer').waitFor({ state: 'detached' });

    // The layer underneath lists the new webhook; my profile now has one, so only a bot is offered.
    await poll(rows).toEqual([`IntegrationConnectionRow.row:${stored.id}`]);
    await env.screenshot(page, 'pageIntegrations-layer-1200');
    // Opens the card's menu a second time. Comparing the full list of items, not just looking for
    // one, also proves that the currentProfile item chosen earlier is no longer offered.
    await entry('PageIntegrationLayer.card:incomingWebhook').click();
    await poll(() =>
      page
        .locator('[data-cy^="MoreButton.item:"]')
        .evaluateAll((found) => found.map((item) => item.getAttribute('data-cy'))),
    ).toEqual(['MoreButton.item:newProfile']);
    // Dismisses the menu and leaves the layer open, so that the delete button in the row can be
    // clicked.
    await page.keyboard.press('Escape');

    await entry(`IntegrationConnectionRow.delete:${stored.id}`).click();
    // The screen and the server are polled separately, since a row that has disappeared does not
    // by itself show that the token was removed from storage.
    await poll(rows).toEqual([]);
    await poll(storedTokens).toEqual([]);
    await entry('PageIntegrationLayer.connections').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await entry('PageIntegrationLayer.layer').waitFor({ state: 'detached' });
  });

  it('lists a connection the channel has, switches it off and deletes it', async () => {
    // Two requests take the place of the pop-up: this test endpoint supplies the Slack
    // integration, and the PUT below ties it to the channel through its integrationId.
    const { integrationId } = await send<{ integrationId: string }>(
      'POST',
      '/api/__test/integrations',
      { siteId: site.siteId, type: 'slack' },
    );
    const made = await send<{ id: string }>(
      'PUT',
      `/api/page/${channelHash}/channel/integrations`,
      {
        integrationId,
        name: 'Team news',
        actionData: { channel: 'C1', msg: 'New post' },
      },
    );
    // The connection was made outside this client; the page reads it afresh.
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
    await openIntegrations();
    const row = entry(`IntegrationConnectionRow.row:${made.id}`);
    await poll(() => row.textContent()).toContain('Team news');
    // A single read is enough here, because the poll above has already seen the row's text.
    expect(await row.textContent()).toContain('(you)');
    await env.screenshot(page, 'pageIntegrations-connection-1200');
    // Selecting by the pressed state also checks that the connection starts switched on. After the
    // click this selector no longer matches the switch, so it cannot be reused to switch it back.
    await row.locator('[role="button"][aria-pressed="true"]').click();
    // Mapping the answer to its flags checks the number as well: [false] means exactly one
    // connection, and that one is off. Inside the callback, entry is a stored connection and hides
    // the helper of that name.
    await poll(async () =>
      (
        await send<{ isActive: boolean }[]>('GET', `/api/page/${channelHash}/channel/integrations`)
      ).map((entry) => entry.isActive),
    ).toEqual([false]);
    await entry(`IntegrationConnectionRow.delete:${made.id}`).click();
    await poll(rows).toEqual([]);
    await poll(storedConnections).toEqual([]);
    await page.keyboard.press('Escape');
    await entry('PageIntegrationLayer.layer').waitFor({ state: 'detached' });
  });

  it('connects Google Calendar through the authorisation pop-up and lists the new connection', async () => {
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
    await openIntegrations();
    // The wait for the pop-up is started before the click, as array items are evaluated in order.
    // Clicking first could let the event pass before anyone listens.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      entry('PageIntegrationLayer.card:googlecalendar').click(),
    ]);
    // The return page closes the pop-up at once: listen before allowing.
    await Promise.all([
      popup.waitForEvent('close'),
      popup.locator('[data-cy="oauthAllow"]').click(),
    ]);
    await entry('GoogleCalendarIntegrationForm.layer').waitFor();
    await entry('GoogleCalendarIntegrationForm.name').fill('Team calendar');
    await entry('GoogleCalendarIntegrationForm.calendar').click();
    // Picks the option by its value and not by its label, so the same word can be compared with
    // the stored calendarId below.
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="primary"]').click();
    await env.screenshot(page, 'pageIntegrations-calendar-1200');
    await entry('GoogleCalendarIntegrationForm.save').click();
    await entry('GoogleCalendarIntegrationForm.layer').waitFor({ state: 'detached' });
    const [stored] = await send<{ id: string; name: string; targetData: unknown }[]>(
      'GET',
      `/api/page/${channelHash}/channel/integrations`,
    );
    // Compares the named fields and ignores others, such as the id the server assigned.
    expect(stored).toMatchObject({ name: 'Team calendar', targetData: { calendarId: 'primary' } });
    await poll(rows).toEqual([`IntegrationConnectionRow.row:${stored.id}`]);
    await entry(`IntegrationConnectionRow.delete:${stored.id}`).click();
    await poll(storedConnections).toEqual([]);
    await page.keyboard.press('Escape');
    await entry('PageIntegrationLayer.layer').waitFor({ state: 'detached' });
  });
  it('connects Slack through the authorisation pop-up, writes its message with variable chips and lists it', async () => {
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
    await openIntegrations();
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      entry('PageIntegrationLayer.card:slack').click(),
    ]);
    // The return page closes the pop-up at once: listen before allowing.
    await Promise.all([
      popup.waitForEvent('close'),
      popup.locator('[data-cy="oauthAllow"]').click(),
    ]);
    await entry('SlackActionsSettingLayer.layer').waitFor();
    await entry('SlackActionsSetting.name').fill('Team news');
    await entry('SlackActionsSetting.channel').click();
    await page.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'random' }).click();

    // The default message holds its variables as chips; one is taken out with Backspace.
    const editable = entry('KakaoTemplateContentEditor.editable');
    await poll(() => editable.locator('[data-template-variable]').count()).toBe(3);
    // A click puts the caret wherever the pointer lands. Control+End moves it behind the last
    // chip, so that Backspace removes that one and takes the count from 3 to 2.
    await editable.click();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Backspace');
    await poll(() => editable.locator('[data-template-variable]').count()).toBe(2);
    // Typed where Backspace left the caret, at the end of the message. The chip chosen next from
    // the menu lands behind it, which gives the ending " by #{CREATED_BY}" in the stored text.
    await page.keyboard.type(' by ');
    await entry('IntegrationMessageField.variables').click();
    await entry('MoreButton.item:CREATED_BY').click();
    await poll(() => editable.locator('[data-template-variable]').count()).toBe(3);
    await env.screenshot(page, 'pageIntegrations-slack-1200');
    await entry('SlackActionsSettingLayer.save').click();
    await entry('SlackActionsSettingLayer.layer').waitFor({ state: 'detached' });

    const [stored] = await send<
      { id: string; name: string; actionData: { channel: string; msg: string; lang: string } }[]
    >('GET', `/api/page/${channelHash}/channel/integrations`);
    expect(stored.name).toBe('Team news');
    // What is stored is a channel id, although the option was picked by the name "random".
    expect(stored.actionData.channel).toMatch(/^C[0-9A-F]+1$/);
    expect(stored.actionData.lang).toBeTruthy();
    // Chips are saved as #{NAME}. The default author and channel name remain, followed by the
    // typed " by " and the added chip at the very end. The dots do not match a line break, so this
    // stretch has to be on one line.
    expect(stored.actionData.msg).toMatch(
      /#\{CREATED_BY\}.*#\{CHANNEL_NAME\}.* by #\{CREATED_BY\}$/,
    );
    // The default message ended with this variable; its absence shows which chip Backspace
    // removed.
    expect(stored.actionData.msg).not.toContain('#{PAGE_URL}');
    await poll(rows).toEqual([`IntegrationConnectionRow.row:${stored.id}`]);
    await entry(`IntegrationConnectionRow.delete:${stored.id}`).click();
    await poll(storedConnections).toEqual([]);
    await page.keyboard.press('Escape');
    await entry('PageIntegrationLayer.layer').waitFor({ state: 'detached' });
  });
  it('connects a Telegram bot from its token, chooses a chat and lists the connection without the token', async () => {
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
    await openIntegrations();
    await entry('PageIntegrationLayer.card:telegram').click();
    await entry('TelegramActionsSettingLayer.layer').waitFor();
    // A long run of one letter is easy to tell from other text, so finding it in the page or in
    // the answer can only mean that the token leaked.
    const secret = 'Q'.repeat(35);
    const input = entry('TelegramBotTokenSetting.token');
    await input.fill(`123456789:${secret}`);
    // Filling leaves the focus in the field. Leaving it, as a person would, comes before the bot's
    // name is awaited.
    await input.blur();
    await poll(() => entry('TelegramBotTokenSetting.bot').textContent()).toMatch(
      /^@standin_.+_bot$/,
    );
    // The same button serves two steps: here it leads from the token to the name and chat fields,
    // and further down it saves the connection and closes the layer.
    await entry('TelegramActionsSettingLayer.save').click();
    await entry('TelegramActionsSetting.name').fill('Group news');
    await entry('TelegramActionsSetting.chat').click();
    await page
      .locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'Stand-in group' })
      .click();
    await env.screenshot(page, 'pageIntegrations-telegram-1200');
    // The token step is gone and the token is nowhere on the screen.
    expect(await page.content()).not.toContain(secret);
    await entry('TelegramActionsSettingLayer.save').click();
    await entry('TelegramActionsSettingLayer.layer').waitFor({ state: 'detached' });

    const [stored] = await send<
      { id: string; name: string; targetData: { chatId: number }; actionData: { msg: string } }[]
    >('GET', `/api/page/${channelHash}/channel/integrations`);
    expect(stored).toMatchObject({ name: 'Group news', integration: { type: 'telegram' } });
    // Telegram gives groups negative chat ids, so the sign confirms that the group was stored and
    // not a private chat.
    expect(stored.targetData.chatId).toBeLessThan(0);
    expect(stored.actionData.msg).toContain('#{PAGE_URL}');
    // Searching the serialised answer covers nested fields and those the type above does not
    // mention.
    expect(JSON.stringify(stored)).not.toContain(secret);
    await poll(rows).toEqual([`IntegrationConnectionRow.row:${stored.id}`]);
    await entry(`IntegrationConnectionRow.delete:${stored.id}`).click();
    await poll(storedConnections).toEqual([]);
    await page.keyboard.press('Escape');
    await entry('PageIntegrationLayer.layer').waitFor({ state: 'detached' });
  });

  it('connects Google Sheets through the pop-up, the layer making the connection, and saves it switched on', async () => {
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
    await openIntegrations();
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      entry('PageIntegrationLayer.card:googlesheet').click(),
    ]);
    // The return page closes the pop-up at once: listen before allowing.
    await Promise.all([
      popup.waitForEvent('close'),
      popup.locator('[data-cy="oauthAllow"]').click(),
    ]);
    await entry('GoogleSheetsActionsSettingLayer.wrap').waitFor();
    // The layer made the connection once, before anything was saved.
    await poll(async () => (await storedConnections()).length).toBe(1);
    // Once the new connection is loaded, its empty name takes the focus.
    const name = entry('GoogleSheetsActionsSetting.name');
    // The focus serves as the sign that loading is over, so the name is not typed before the
    // connection has arrived. The comparison runs inside the browser, where both elements live.
    await poll(() => name.evaluate((input) => input === document.activeElement)).toBe(true);
    await name.fill('Post rows');
    // The attribute is matched without a value, so the button is found whether it is on or off.
    await entry('GoogleSheetsActionsSettingLayer.wrap')
      .locator('[role="button"][aria-pressed]')
      .first()
      .click();
    await env.screenshot(page, 'pageIntegrations-sheets-1200');
    await entry('GoogleSheetsActionsSettingLayer.save').click();
    await entry('GoogleSheetsActionsSettingLayer.wrap').waitFor({ state: 'detached' });

    const list = await send<
      {
        id: string;
        name: string;
        isActive: boolean;
        isExportAll: boolean;
        actionData: { msg: string };
      }[]
    >('GET', `/api/page/${channelHash}/channel/integrations`);
    // The layer had already made a connection when it opened. Still finding one proves that saving
    // updated it and did not add a second.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      name: 'Post rows',
      isActive: true,
      isExportAll: true,
      integration: { type: 'googlesheet' },
    });
    expect(list[0].actionData.msg).toContain('#{CREATED_BY}');
    await poll(rows).toEqual([`IntegrationConnectionRow.row:${list[0].id}`]);
    await entry(`IntegrationConnectionRow.delete:${list[0].id}`).click();
    await poll(storedConnections).toEqual([]);
    await page.keyboard.press('Escape');
    await entry('PageIntegrationLayer.layer').waitFor({ state: 'detached' });
  });
});
