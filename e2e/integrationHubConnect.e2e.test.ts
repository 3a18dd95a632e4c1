/*
 * Walks from the integration cards in the site settings through the dialog that asks for a target
 * and on to the step that the chosen service needs. The cases share one browser page, which stays
 * on the integrations panel, and one channel made in beforeAll. Each case therefore relies on the
 * one before having left the cards within reach. Outcomes are checked in the page and, where
 * something could have been stored, through the API as the owner.
 */
import type { Page } from 'playwright-core';
import { TOKEN, URL_BASE } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe("connecting from the site's integration cards", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  let channelHash = '';
  // Repeats the read until the matcher holds or the limit runs out, for values that change some
  // time after a click. A plain expect looks only once.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const shows = (id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });
  // Detached means gone from the DOM, which is stricter than hidden, so a count of 0 taken
  // afterwards is reliable.
  const gone = (id: string) => cy(page, id).waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
  // Sends a request as the owner and unwraps the data field of the answer. It reads env and site
  // when called, so beforeAll can use it only after signInOwner has returned. An absent body stays
  // undefined because fetch refuses a body on GET.
  const send = async <T>(method: string, path: string, body?: unknown) => {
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
  const next = () => cy(page, 'IntegrationTargetChannelSelectDialog.next');
  const isDisabled = () => next().isDisabled();
  /** Presses a card's connect control and picks the News channel in the dialog it opens. */
  const connectToNews = async (target: string) => {
    await cy(page, `IntegrationCard.add:${target}`).click();
    await shows('IntegrationTargetChannelSelectDialog.root');
    // Nothing is chosen beforehand, so Next must be disabled until the channel is picked. The
    // helper ends with the dialog still open, and the caller presses Next.
    expect(await isDisabled()).toBe(true);
    await cy(page, 'ChannelSelectMoreButton.button').click();
    await cy(page, `ChannelSelectMoreButton.item:${channelHash}`).click();
    await poll(isDisabled).toBe(false);
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // The id is kept because the dialog's menu items carry it in their data-cy, and the webhook
    // token list is read by it.
    channelHash = (
      await send<{ id: string }>('POST', `/api/domain/${site.siteId}/page/channel`, {
        parentPage: site.pageHash,
        name: 'News',
        viewType: 'blog',
      })
    ).id;
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    // The service logos come from its static host, which tests do not reach: a plain square stands in.
    await page.route(`${URL_BASE.STATIC}/icons/etc/**`, (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" rx="5" fill="#4a7cf0"/></svg>',
      }),
    );
    await openSiteSettings(page, env.server.url, site.siteName, 'integrations');
    await shows('IntegrationCard.card:slack');
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('a Telegram card asks for the channel, then opens the Telegram layer for it; cancel asks nothing more', async () => {
    const errors: string[] = [];
    // Collects uncaught exceptions of the page from here on. The last line of the case expects
    // none.
    page.on('pageerror', (error) => errors.push(error.message));
    await cy(page, 'IntegrationCard.add:telegram').click();
    await shows('IntegrationTargetChannelSelectDialog.root');
    // Only Google Sheets offers the site's notes.
    expect(await cy(page, 'IntegrationTargetChannelSelectDialog.siteNotes').count()).toBe(0);
    expect(await cy(page, 'IntegrationTargetChannelSelectDialog.root').innerText()).toContain(
      site.siteName,
    );
    await cy(page, 'IntegrationTargetChannelSelectDialog.cancel').click();
    await gone('IntegrationTargetChannelSelectDialog.root');
    // Cancelling must end the flow in the first dialog, so the service's own layer may not appear.
    expect(await cy(page, 'TelegramActionsSettingLayer.layer').count()).toBe(0);

    await connectToNews('telegram');
    await env.screenshot(page, 'integrationHubConnect-channel-1200');
    await next().click();
    await shows('TelegramActionsSettingLayer.layer');
    await gone('IntegrationTargetChannelSelectDialog.root');
    await page.keyboard.press('Escape');
    await gone('TelegramActionsSettingLayer.layer');
    expect(errors).toEqual([]);
  });

  it('a Google Sheets card offers the site notes, a channel replacing them, and goes on to authorise', async () => {
    await cy(page, 'IntegrationCard.add:googlesheet').click();
    const notes = cy(page, 'IntegrationTargetChannelSelectDialog.siteNotes');
    await notes.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await isDisabled()).toBe(true);
    await notes.click();
    await poll(() => notes.getAttribute('aria-pressed')).toBe('true');
    expect(await isDisabled()).toBe(false);
    // Notes and channel exclude each other: picking the channel turns aria-pressed on the notes
    // back to false. The second click on the notes then makes them the target again before Next is
    // pressed.
    await cy(page, 'ChannelSelectMoreButton.button').click();
    await cy(page, `ChannelSelectMoreButton.item:${channelHash}`).click();
    await poll(() => notes.getAttribute('aria-pressed')).toBe('false');
    await notes.click();
    // The wait for the pop-up starts together with the click. Started after the click, it could
    // miss an event that had already fired.
    const [popup] = await Promise.all([page.waitForEvent('popup'), next().click()]);
    await popup.locator('[data-cy="oauthAllow"]').waitFor({ timeout: HANG_LIMIT_MS });
    // Declining closes the pop-up and adds nothing.
    await Promise.all([
      popup.waitForEvent('close'),
      popup.locator('[data-cy="oauthDeny"]').click(),
    ]);
    // Both sides are checked: no Sheets layer opens in the page, and the server lists no
    // integration.
    expect(await cy(page, 'GoogleSheetsActionsSettingLayer.wrap').count()).toBe(0);
    expect(
      await send<unknown[]>('GET', `/api/page/${site.rootPageHash}/channel/integrations`),
    ).toEqual([]);
  });

  it('an incoming-webhook card asks for the channel and the profile, then makes the token', async () => {
    await connectToNews('incomingWebhook');
    await next().click();
    await shows('IntegrationTargetProfileSelectDialog.root');
    await env.screenshot(page, 'integrationHubConnect-profile-1200');
    await cy(page, 'IntegrationTargetProfileSelectDialog.choice:currentProfile').click();
    await shows('VornCreateWebhookTokenLayer.layer');
    await cy(page, 'VornCreateWebhookTokenLayer.create').click();
    // The row shows 15 bullets in place of the token, so the check that one was really made goes
    // through the API below.
    await poll(() => cy(page, 'WebhookTokenRow.token').textContent()).toBe('•'.repeat(15));
    const tokens = await send<{ botUser: { id: number } }[]>(
      'GET',
      `/api/page/${channelHash}/channel/webhook-tokens`,
    );
    expect(tokens).toHaveLength(1);
    await page.keyboard.press('Escape');
    await gone('VornCreateWebhookTokenLayer.layer');

    // My profile already posts there: only a new profile is offered, and cancel makes nothing.
    await connectToNews('incomingWebhook');
    await next().click();
    await shows('IntegrationTargetProfileSelectDialog.choice:newProfile');
    // The new profile choice is awaited first, so the dialog is known to be drawn. A count of 0
    // alone would also hold before it appears.
    await poll(() =>
      cy(page, 'IntegrationTargetProfileSelectDialog.choice:currentProfile').count(),
    ).toBe(0);
    await shows('IntegrationTargetProfileSelectDialog.currentProfileTaken');
    await page.keyboard.press('Escape');
    await gone('IntegrationTargetProfileSelectDialog.root');
    expect(await cy(page, 'VornCreateWebhookTokenLayer.layer').count()).toBe(0);
    // Still one, the token made in the first half, so the cancelled second round has stored
    // nothing.
    expect(
      await send<unknown[]>('GET', `/api/page/${channelHash}/channel/webhook-tokens`),
    ).toHaveLength(1);
  });
});
