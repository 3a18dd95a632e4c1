/*
 * Drives the connection settings page in a 378 px wide phone browser against a started test
 * environment. The setup signs in an owner, creates a channel and gives the phone context that
 * owner's session, and the tests share all of it. Each test builds the page's address from a query
 * whose type picks the form. The Slack test goes through to saving and checks the result over the
 * API, so the page is not its own witness.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addSessionCookies,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { launchPhoneBrowser } from './phone';

describe("a connection's settings page on a phone at 378 px", () => {
  let env: E2EEnvironment;
  let browser: Browser;
  let context: BrowserContext;
  let phone: Page;
  let site: OwnedSite;
  let channelHash = '';
  const at = (cy: string) => phone.locator(`[data-cy="${cy}"]`).first();
  /** Sends a request to the stand-in as the site's owner and answers its data. */
  const send = async <T>(method: string, path: string, body?: unknown) => {
    // The body is left out when there is none, because fetch rejects a GET that carries one.
    const answer = await fetch(`${env.server.url}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await answer.json()) as { data: T }).data;
  };
  // Reads the channel's connections from the server, so a name typed into the form but not yet
  // saved does not show up here.
  const stored = () =>
    send<{ name: string; actionData: { channel: string; msg?: string } }[]>(
      'GET',
      `/api/page/${channelHash}/channel/integrations`,
    );

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url);
    channelHash = await createChannel(env.server.url, site, { name: 'News' });
    ({ browser, context } = await launchPhoneBrowser([], { width: 378, height: 800 }));
    // The cookies go into the context before the first navigation, so the settings page already
    // loads as the owner.
    await addSessionCookies(context, env.server.url, site);
    phone = await context.newPage();
    phone.setDefaultTimeout(HANG_LIMIT_MS);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Both are optional because a setup that fails halfway leaves them unset, and the teardown
    // must not hide that first error.
    await browser?.close();
    await env?.close();
  });

  it('names a new Slack connection, picks its conversation and saves it from the header', async () => {
    // The connection is made over a test route first, since the form's address needs its id.
    const { integrationId } = await send<{ integrationId: string }>(
      'POST',
      '/api/__test/integrations',
      { siteId: site.siteId, type: 'slack' },
    );
    const query = new URLSearchParams({
      domainHash: site.siteId,
      pageHash: channelHash,
      mode: 'add',
      type: 'slack',
      integrationId,
    });
    await phone.goto(`${env.server.url}/s/settings/integrations/editActions?${query}`);
    await at('SlackActionsSettingLayer.layer').waitFor();
    const action = at('IntegrationMobileDialogLayout.action');
    expect(await action.textContent()).toBe('Save');
    await at('SlackActionsSetting.name').fill('Phone news');
    await at('SlackActionsSetting.channel').tap();
    await phone.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'random' }).tap();
    // The option list has to be gone before the screenshot and the tap on Save, or it could still
    // cover them.
    await phone
      .locator('[data-cy="SelectOptionLayer.option"]')
      .first()
      .waitFor({ state: 'detached' });
    await env.screenshot(phone, 'connectionPhonePages-slack-378');
    // Content wider than the window raises scrollWidth above 378, which a user would see as
    // sideways scrolling.
    const width = await phone.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(378);
    await action.tap();
    // The tap returns before the save has reached the server, so the list is polled until it holds
    // exactly this one name.
    await expect
      .poll(async () => (await stored()).map((each) => each.name), { timeout: HANG_LIMIT_MS })
      .toEqual(['Phone news']);
    const [saved] = await stored();
    // An id was stored and not the label "random": in C0A1, for example, 0A fills the hex part and
    // the closing 1 matches last.
    expect(saved.actionData.channel).toMatch(/^C[0-9A-F]+1$/);
    // The test never typed a message, so this text comes from the form or the server.
    expect(saved.actionData.msg).toContain('#{');
    // Saved, the page goes back (home, as nothing came before it in this tab).
    await at('SlackActionsSettingLayer.layer').waitFor({ state: 'detached' });
    expect(new URL(phone.url()).pathname).not.toBe('/s/settings/integrations/editActions');
  });

  it('starts a Telegram connection from its bot token on the same page', async () => {
    const query = new URLSearchParams({
      domainHash: site.siteId,
      pageHash: channelHash,
      mode: 'add',
      type: 'telegram',
    });
    await phone.goto(`${env.server.url}/s/settings/integrations/editActions?${query}`);
    await at('TelegramActionsSettingLayer.layer').waitFor();
    expect(await at('IntegrationMobileDialogLayout.action').textContent()).toBe('Next');
    await env.screenshot(phone, 'connectionPhonePages-telegram-378');
  });

  it('answers a kind it has no form for with the not-found page', async () => {
    const query = new URLSearchParams({
      domainHash: site.siteId,
      pageHash: channelHash,
      mode: 'add',
      type: 'unknown',
      integrationId: 'x',
    });
    await phone.goto(`${env.server.url}/s/settings/integrations/editActions?${query}`);
    // Reading the text waits for the error page, which makes the immediate count of zero below
    // meaningful.
    expect(await at('ErrorPage.errorCode').textContent()).toContain('404');
    expect(await at('IntegrationMobileDialogLayout.action').count()).toBe(0);
  });
});
