/*
 * Exercises a channel's integration layer: the history of deliveries, editing a connection, and
 * posting through a webhook address, on a desktop page and then on a phone. Setup creates a
 * channel, one connection and one failed delivery through the API, then puts the channel's block
 * into the open editor. The tests share that channel and run in order, so the deliveries resent by
 * one are counted by later ones. Actions are made through the interface, and their results are
 * mostly read back from the server as well.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { TOKEN, URL_BASE } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import {
  closeBlockMenu,
  editContent,
  insertSpecs,
  openDevEditorOn,
  openMenuFromHandle,
  text,
} from './editorFixture';
import { launchPhoneBrowser } from './phone';

const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="34" height="34"><rect width="34" height="34" rx="8" fill="#4a7cf0"/></svg>';

type Delivery = { historyId: string; status: string };

describe("a channel's connection and webhook histories, connection editing and the webhook address", () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  let channelHash = '';
  let connectionId = '';
  // Takes the first match, because Playwright refuses to act on a locator that resolves to several
  // elements.
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  // Gives polled expectations the harness's long limit in place of the short default of the test
  // runner.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  /** Sends a request to the stand-in as the site's owner and answers its data. */
  const send = async <T>(method: string, at: string, body?: unknown) => {
    const answer = await fetch(`${env.server.url}${at}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await answer.json()) as { data: T }).data;
  };
  // Statuses keep the order of the server's list, which the tests expect to be newest first.
  const deliveries = async () =>
    (
      await send<{ list: Delivery[] }>(
        'GET',
        `/api/page/${channelHash}/channel/integrations/history/${connectionId}`,
      )
    ).list.map((item) => item.status);
  // Closes a block menu first, so that each test starts from the same state whatever the previous
  // one left open.
  const openIntegrations = async () => {
    await closeBlockMenu(page);
    await openMenuFromHandle(page, 'news', HANG_LIMIT_MS);
    await entry('PageToolsButtons.button:integrations').click();
    await entry('PageIntegrationLayer.layer').waitFor();
  };
  // Nested layers have to be closed from the inside out. Waiting for each to leave the document
  // ensures that the next Escape reaches the layer beneath it.
  const closeTop = async (cy: string) => {
    await page.keyboard.press('Escape');
    await entry(cy).waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    env = await startE2E();
    // The parentheses are needed because this assigns to variables declared above. A statement
    // starting with a brace would be read as a block.
    ({ page, site } = await openDevEditorOn(
      env,
      [
        ['intro', 'text', text('Our news')],
        ['end', 'text', text('The end.')],
      ],
      'end',
    ));
    // The channel is itself a page under the site's page, so its id serves as a page hash in the
    // routes below.
    channelHash = (
      await send<{ id: string }>('POST', `/api/domain/${site.siteId}/page/channel`, {
        parentPage: site.pageHash,
        name: 'News',
        viewType: 'blog',
      })
    ).id;
    // The integration comes from a test route, so no account has to be linked through the calendar
    // service's own sign-in.
    const { integrationId } = await send<{ integrationId: string }>(
      'POST',
      '/api/__test/integrations',
      { siteId: site.siteId, type: 'googlecalendar' },
    );
    connectionId = (
      await send<{ id: string }>('PUT', `/api/page/${channelHash}/channel/integrations`, {
        integrationId,
        name: 'Team calendar',
        targetData: { calendarId: 'primary' },
      })
    ).id;
    // Seeds the one failed delivery that the first test opens and sends again.
    await send('POST', '/api/__test/integrations/history', {
      pageHash: channelHash,
      integrationChannelId: connectionId,
      status: 'failed',
      msg: 'Launch day is on the calendar',
    });
    // The block refers to the channel by its hash, so it can be inserted only after the channel
    // exists.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['news', 'channel', { blockType: 'inline', pageHash: channelHash }]]),
    );
    // The service logos come from its static host, which tests do not reach: a plain square stands in.
    await page.route(`${URL_BASE.STATIC}/icons/etc/**`, (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: LOGO }),
    );
    // Reloading comes after the route is set up, so the logo requests of the fresh page are
    // already intercepted.
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("opens a connection's deliveries and sends the failed one again", async () => {
    await openIntegrations();
    await entry(`IntegrationConnectionRow.history:${connectionId}`).click();
    await entry('IntegrationHistoryLayer.layer').waitFor();
    // At this point the history holds only the seeded entry, so the first item is the failed one.
    const [failed] = await send<{ list: Delivery[] }>(
      'GET',
      `/api/page/${channelHash}/channel/integrations/history/${connectionId}`,
    ).then((history) => history.list);
    const row = entry(`IntegrationHistoryLayer.row:${failed.historyId}`);
    await poll(() => row.textContent()).toContain('Launch day is on the calendar');
    expect(await row.textContent()).toContain('Failed');
    await row.hover();
    await entry(`IntegrationHistoryLayer.resend:${failed.historyId}`).click();
    // Sending again adds a new entry above the old one, and the failed entry keeps its status.
    await poll(deliveries).toEqual(['delivered', 'failed']);
    const rows = () =>
      page
        .locator('[data-cy^="IntegrationHistoryLayer.row:"]')
        .evaluateAll((found) => found.map((each) => each.textContent ?? ''));
    // The rows on screen must show the same order as the server's list: the delivered one first,
    // then the failed one.
    await poll(async () => (await rows()).map((each) => each.includes('Delivered'))).toEqual([
      true,
      false,
    ]);
    // The list places its rows once it has measured them: the new one stands above the old one.
    await poll(() =>
      page.locator('[data-cy^="IntegrationHistoryLayer.row:"]').evaluateAll((found) => {
        const [first, second] = found.map((each) => each.getBoundingClientRect());
        return !!first && !!second && first.bottom <= second.top;
      }),
    ).toBe(true);
    await env.screenshot(page, 'pageIntegrationHistory-deliveries-1200');
    await closeTop('IntegrationHistoryLayer.layer');
    await closeTop('PageIntegrationLayer.layer');
  });

  it('edits my own connection: a new name is stored and shown, the calendar kept', async () => {
    await openIntegrations();
    await entry(`IntegrationConnectionRow.edit:${connectionId}`).click();
    await entry('GoogleCalendarIntegrationForm.layer').waitFor();
    const name = entry('GoogleCalendarIntegrationForm.name');
    // The field is polled because the form can appear before the stored name is filled in. Typing
    // earlier could be overwritten.
    await poll(() => name.inputValue()).toBe('Team calendar');
    await name.fill('Launch calendar');
    await env.screenshot(page, 'pageIntegrationHistory-edit-1200');
    await entry('GoogleCalendarIntegrationForm.save').click();
    await entry('GoogleCalendarIntegrationForm.layer').waitFor({ state: 'detached' });
    // Only the name was changed in the form, so finding the same calendar id shows that saving did
    // not drop the rest of the connection.
    const [stored] = await send<{ name: string; targetData: unknown }[]>(
      'GET',
      `/api/page/${channelHash}/channel/integrations`,
    );
    expect(stored).toMatchObject({
      name: 'Launch calendar',
      targetData: { calendarId: 'primary' },
    });
    await poll(() => entry(`IntegrationConnectionRow.row:${connectionId}`).textContent()).toContain(
      'Launch calendar',
    );
    await closeTop('PageIntegrationLayer.layer');
  });

  it('sends a note through the webhook with the token the layer showed and sees it arrive', async () => {
    await openIntegrations();
    await entry('PageIntegrationLayer.card:incomingWebhook').click();
    // Picks the item for the current profile, so the token is made for the owner and not for a
    // bot.
    await entry('MoreButton.item:currentProfile').click();
    await entry('VornCreateWebhookTokenLayer.create').click();
    await entry('WebhookTokenRow.reveal').click();
    const shown = entry('WebhookTokenRow.token');
    // The text is polled until it is longer than 15 characters, so the token is read only after it
    // has been revealed in full.
    await poll(async () => ((await shown.textContent()) ?? '').length).toBeGreaterThan(15);
    const token = (await shown.textContent())!;
    const address = `${env.server.url}/api-webhook/note/${site.siteName}/${channelHash}/`;
    // Posts the same note to whichever address it is given. The first call below swaps the token's
    // last character, A for B and anything else for A, so the wrong token keeps its length but
    // always differs from the real one.
    const post = (to: string) =>
      fetch(to, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'Nightly build 12', body: 'All green.' }),
      });
    // A wrong token is refused and makes nothing; the shown one makes the post.
    expect(
      (await post(`${address}${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`)).status,
    ).toBe(401);
    expect((await post(`${address}${token}`)).status).toBe(200);
    await closeTop('VornCreateWebhookTokenLayer.layer');

    // Just one token has been made so far, and its id names the row whose history is opened next.
    const [stored] = await send<{ id: string }[]>(
      'GET',
      `/api/page/${channelHash}/channel/webhook-tokens`,
    );
    await entry(`IntegrationConnectionRow.history:${stored.id}`).click();
    await entry('IncomingWebhookHistoryLayer.layer').waitFor();
    const received = page.locator('[data-cy^="IncomingWebhookHistoryLayer.row:"]');
    // Exactly one row is expected, so the refused call must not appear. Title and body run
    // together because text content joins neighbouring elements without a space.
    await poll(() => received.allTextContents()).toEqual([
      expect.stringContaining('Nightly build 12All green.'),
    ]);
    await env.screenshot(page, 'pageIntegrationHistory-received-1200');
    await closeTop('IncomingWebhookHistoryLayer.layer');
    await closeTop('PageIntegrationLayer.layer');
    // The post is the channel's, under my own profile.
    const posts = await send<{ list: { title: string; user: { nickname: string } }[] }>(
      'GET',
      `/api/page/${channelHash}/channel/items?limit=50`,
    );
    // Filtering by title ignores other items of the channel. A count of one shows that the
    // accepted call made a single post and the refused one none.
    expect(posts.list.filter((each) => each.title === 'Nightly build 12')).toHaveLength(1);
  });

  describe('on a phone at 378 px', () => {
    let browser: Browser;
    let context: BrowserContext;
    let phone: Page;
    beforeAll(async () => {
      // The phone is a browser of its own and shares no session with the desktop page, so the
      // owner's cookies are added to its context before a page is opened.
      ({ browser, context } = await launchPhoneBrowser([], { width: 378, height: 800 }));
      const cookie = { url: env.server.url, httpOnly: true, sameSite: 'Lax' as const };
      await context.addCookies([
        { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: site.accessToken },
        { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: site.refreshToken },
      ]);
      phone = await context.newPage();
      phone.setDefaultTimeout(HANG_LIMIT_MS);
    }, HANG_LIMIT_MS);
    afterAll(async () => {
      // The optional call covers a launch that failed before the browser was assigned.
      await browser?.close();
    });
    const at = (cy: string) => phone.locator(`[data-cy="${cy}"]`).first();

    it('shows the deliveries in the phone frame and sends one again from there', async () => {
      const query = new URLSearchParams({
        domainHash: site.siteId,
        pageHash: channelHash,
        mode: 'edit',
        integrationChannelId: connectionId,
      });
      await phone.goto(`${env.server.url}/s/settings/integrations/history?${query}`);
      await at('IntegrationMobileDialogLayout.body').waitFor();
      const rows = phone.locator('[data-cy^="IntegrationHistoryLayer.row:"]');
      // Two rows are what the desktop test left behind: the seeded failure and its resent copy.
      // This test therefore depends on that one having run.
      await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(2);
      expect(await at('VornMobileHeader.title').textContent()).toBe('Delivery history');
      // The tap goes to the first row, and its resend brings the count from two to three on the
      // screen and on the server.
      await phone.locator('[data-cy^="IntegrationHistoryLayer.resend:"]').first().tap();
      await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(3);
      await expect.poll(deliveries, { timeout: HANG_LIMIT_MS }).toHaveLength(3);
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'pageIntegrationHistory-phone-378.png'),
      });
      // A scroll width above 378 would mean that something sticks out of the phone's viewport
      // sideways.
      const width = await phone.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(378);
    });

    it('makes a bot token from the phone page with the frame’s action', async () => {
      const query = new URLSearchParams({
        domainHash: site.siteId,
        pageHash: channelHash,
        mode: 'add',
        defaultUser: 'false',
      });
      await phone.goto(`${env.server.url}/s/settings/webhookToken?${query}`);
      const action = at('IntegrationMobileDialogLayout.action');
      await action.waitFor();
      await phone.locator('input').first().fill('Build_bot');
      await action.tap();
      await at('WebhookTokenRow.token').waitFor();
      // The frame's action has to disappear once the token exists, so the same page cannot be used
      // to make a second one by another tap.
      await expect.poll(() => action.count(), { timeout: HANG_LIMIT_MS }).toBe(0);
      const tokens = await send<{ botUser: { nickname: string } }[]>(
        'GET',
        `/api/page/${channelHash}/channel/webhook-tokens`,
      );
      // Checks for presence only, because the list also holds the token made in the desktop
      // webhook test.
      expect(tokens.map((each) => each.botUser.nickname)).toContain('Build_bot');
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'pageIntegrationHistory-token-378.png'),
      });
    });

    it('loads the further pages of a long history as its body is scrolled', async () => {
      // The higher limit fetches the whole history as it stands, so that the last item is truly
      // the oldest one.
      const before = await send<{ list: Delivery[] }>(
        'GET',
        `/api/page/${channelHash}/channel/integrations/history/${connectionId}?limit=100`,
      );
      const oldest = before.list.at(-1)!.historyId;
      // The fillers are sent one after another and are all newer, so the remembered entry ends up
      // below 80 others and outside the first page.
      for (let i = 0; i < 80; i += 1)
        await send('POST', '/api/__test/integrations/history', {
          pageHash: channelHash,
          integrationChannelId: connectionId,
          msg: `Filler ${i}`,
        });
      const query = new URLSearchParams({
        domainHash: site.siteId,
        pageHash: channelHash,
        mode: 'edit',
        integrationChannelId: connectionId,
      });
      await phone.goto(`${env.server.url}/s/settings/integrations/history?${query}`);
      await phone.locator('[data-cy^="IntegrationHistoryLayer.row:"]').first().waitFor();
      // The oldest entry is the proof: its row can appear only after the last page of the history
      // has been loaded.
      const last = at(`IntegrationHistoryLayer.row:${oldest}`);
      await expect
        .poll(
          async () => {
            // Each poll scrolls to the current bottom again. Loading a page makes the body taller,
            // so a single scroll would stop short of the end.
            await phone.evaluate(() => {
              const body = document.querySelector('._scrollableTarget')!;
              body.scrollTop = body.scrollHeight;
            });
            return last.count();
          },
          { timeout: HANG_LIMIT_MS },
        )
        .toBe(1);
    });
  });
});
