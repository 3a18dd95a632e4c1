/*
 * Follows the announcing of posts to a channel's one subscriber, from publishing silently to
 * sending later, reading the statistics and choosing a default for the next post. The first four
 * tests work on one post and hand it on: its hash and the owner's open page come from the test
 * before, and it may be announced only once the phone test has cancelled. The last test writes a
 * second post and takes it through preview, translation and publish settings. Test endpoints of
 * the dev server show what was sent, place openings and clicks, and hold back or fail requests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  cy,
  HANG_LIMIT_MS,
  listedPostIds,
  signInOwner,
  startOnNewChannel,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { writeNewPost } from './editorFixture';
import { IPHONE_UA } from './phone';

/**
 * The server's record of one announcement. A post that has not been announced has no record, and
 * reading it gives null.
 */
interface SentRecord {
  sendNotiSetting: string;
  emailSummary: string | null;
  emails: string[];
}

describe('announcing a published post to the channel’s subscribers', () => {
  let env: E2EEnvironment;
  let owner: Page;
  let site: OwnedSite;
  let channelHash = '';
  let postHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Reads postHash at each call and so always asks about the first post; the last test has to
  // spell out the path for its own.
  const sent = () =>
    callApiData<SentRecord | null>(
      env.server.url,
      'GET',
      `/api/__test/post-notifications/${postHash}`,
    );

  beforeAll(async () => {
    ({ env, channelHash, owner, site } = await startOnNewChannel());
    // One reader follows the site, so a notification reaches one subscriber, by e-mail too.
    const reader = await signInOwner(env.server.url, { email: 'reader@example.com' });
    // Sent with the reader's token, so it is the reader who follows, not the owner. Later tests
    // rely on exactly one recipient.
    await callApiData(env.server.url, 'PUT', `/api/domain/${site.siteId}/follow`, {
      body: {},
      accessToken: reader.accessToken,
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('publishes a post without a notification', async () => {
    await owner.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    postHash = await writeNewPost(owner, 'Harvest market', 'Stalls open at nine.');
    // The button itself publishes straight away; the settings next to it, used in the last test,
    // lead through the steps in between.
    await cy(owner, 'VornEditorSubmitButton.button').click();
    // The post must be on the list before the record is read. Otherwise a null could just mean
    // that publishing was not finished.
    await poll(() => listedPostIds(env.server.url, channelHash)).toEqual([postHash]);
    expect(await sent()).toBeNull();
    // Published, it leaves the editor for its page.
    await poll(() => cy(owner, 'PostReaderView.title').textContent()).toBe('Harvest market');
  });

  it('opens the send layer from the post’s menu on a phone, the menu sheet out of its way', async () => {
    // A second context in the same browser has its own screen, touch and user agent, so the
    // owner's page is left as it is.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      // Brings the owner's session along, since a new context starts with no cookies.
      await phone.addCookies(await env.browser.context.cookies());
      const tab = await phone.newPage();
      // The owner's page is still on the post that the first test published.
      await tab.goto(owner.url());
      await cy(tab, 'PostMoreButton.button').click();
      await cy(tab, 'PostMoreButton.item:sendNotification').click();
      const layer = cy(tab, 'PostNotificationSendLayer.wrap');
      await layer.waitFor();
      // Waits until the menu's item is gone from the page, not just covered by the layer.
      await cy(tab, 'PostMoreButton.item:sendNotification').waitFor({ state: 'detached' });
      // Nothing lies over the layer: its options take a tap.
      await cy(tab, 'PublishNotiSetting.option:none').click();
      // With no notification chosen there is nothing to send. Choosing the e-mail below brings up
      // the summary field and frees the button.
      expect(await cy(tab, 'PostNotificationSendLayer.sendButton').isDisabled()).toBe(true);
      await cy(tab, 'PublishNotiSetting.option:emailNewPost').click();
      await cy(tab, 'PostEmailSummarySetting.input').waitFor();
      expect(await cy(tab, 'PostNotificationSendLayer.sendButton').isDisabled()).toBe(false);
      await env.screenshot(tab, 'postNotifications-send-378');
      await cy(tab, 'PostNotificationSendLayer.cancelButton').click();
      await layer.waitFor({ state: 'detached' });
      // Cancelling must leave no record, and the next test needs that too: the menu offers sending
      // only for a post not yet announced.
      expect(await sent()).toBeNull();
    } finally {
      // Closes the phone's context even when a check above has failed.
      await phone.close();
    }
  });

  it('sends the notification with an e-mail later from the post’s menu', async () => {
    await cy(owner, 'PostMoreButton.button').click();
    await cy(owner, 'PostMoreButton.item:sendNotification').click();
    const layer = cy(owner, 'PostNotificationSendLayer.wrap');
    await layer.waitFor();
    // The reach shows on each option; the member's default starts at notifying.
    const email = cy(owner, 'PublishNotiSetting.option:emailNewPost');
    // The number may come after the layer is drawn, so it is polled. It is 1 because one reader
    // follows the site.
    await poll(() => email.textContent()).toContain('1');
    expect(await cy(owner, 'PublishNotiSetting.option:newPost').getAttribute('aria-checked')).toBe(
      'true',
    );
    // Goes through the choice without a notification first, to see the send button locked, and
    // then to the e-mail that is really sent.
    await cy(owner, 'PublishNotiSetting.option:none').click();
    expect(await cy(owner, 'PostNotificationSendLayer.sendButton').isDisabled()).toBe(true);
    await email.click();
    const summary = cy(owner, 'PostEmailSummarySetting.input');
    await summary.fill('Fresh apples and pears this week');
    await env.screenshot(owner, 'postNotifications-send-1200');
    await owner.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(owner, 'postNotifications-send-dark-1200');
    // Back to light, since the tests that follow go on using this page.
    await owner.emulateMedia({ colorScheme: 'light' });
    await cy(owner, 'PostNotificationSendLayer.sendButton').click();
    await layer.waitFor({ state: 'detached' });
    // The address list must match in full, so a mail to anyone besides the reader would fail the
    // check.
    await poll(sent).toMatchObject({
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Fresh apples and pears this week',
      emails: ['reader@example.com'],
    });
    // Once announced, the menu no longer offers sending it again.
    await cy(owner, 'PostMoreButton.button').click();
    // A count does not wait, so an item known to be in the menu is awaited first. Otherwise a menu
    // not yet open would pass as one without the entry.
    await cy(owner, 'PostMoreButton.item:copyLink').waitFor();
    expect(await owner.locator('[data-cy="PostMoreButton.item:sendNotification"]').count()).toBe(0);
    await owner.keyboard.press('Escape');
  });

  it('shows the announced post’s statistics from its menu', async () => {
    const statsPath = `/api/page/${postHash}/post-notification/stats`;
    // Read from the server first, because the events placed below need the reader's id and the
    // time the announcement went out.
    const first = await callApiData<{
      campaign: { triggeredAt: string };
      push: { recipients: { requested: { userId: string }[] } };
    }>(env.server.url, 'GET', statsPath, { accessToken: site.accessToken });
    const readerId = first.push.recipients.requested[0].userId;
    // The reader opens the e-mail an hour and a half after it went out and clicks its link twice.
    const at = new Date(Date.parse(first.campaign.triggeredAt) + 5_400_000).toISOString();
    // An hour and a half is 5,400,000 milliseconds, which puts both events between the first and
    // the second hour. Openings are keyed by the id as text, while a click carries it as a number.
    await callApiData(env.server.url, 'PUT', `/api/__test/post-notifications/${postHash}/events`, {
      body: {
        opens: { email: { [readerId]: at } },
        clicks: [
          {
            linkId: 'menu',
            label: 'Menu',
            url: 'https://example.com/menu',
            userId: Number(readerId),
            clickCount: 2,
            at,
          },
        ],
      },
    });

    await owner.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy(owner, `BlogViewNoteItem.link:${postHash}`).click();
    await cy(owner, 'PostMoreButton.button').click();
    await cy(owner, 'PostMoreButton.item:notificationStats').click();
    const layer = cy(owner, 'PostNotificationStatsLayer.wrap');
    await layer.waitFor();
    const metric = (key: string) => cy(owner, `PostNotificationStatsLayer.metric:${key}`);
    // Only the first figure is polled. Once it is drawn the layer has its data, and the others are
    // read once.
    await poll(() => metric('requested').textContent()).toBe('1');
    expect(await metric('opened').textContent()).toBe('1');
    // The link was clicked twice but the figure is 1: it counts people, not clicks.
    expect(await metric('clicked').textContent()).toBe('1');
    expect(
      await cy(owner, 'PostNotificationStatsLayer.campaignStatus').getAttribute('data-status'),
    ).toBe('completed');
    expect(await cy(owner, 'PostNotificationStatsLayer.emailLink:menu').textContent()).toContain(
      'https://example.com/menu',
    );

    // The keyboard walks the hours; the reader's opening falls into the second.
    const sparkline = cy(owner, 'PostNotificationStatsLayer.hourlySparkline');
    // Home goes to the first hour and one step to the right to the second, where an opening at 1.5
    // hours belongs.
    await sparkline.focus();
    await owner.keyboard.press('Home');
    await owner.keyboard.press('ArrowRight');
    const tooltip = cy(owner, 'PostNotificationStatsLayer.hourlySparklineTooltip');
    expect(await tooltip.textContent()).toContain('1–2h');
    expect(
      await cy(owner, 'PostNotificationStatsLayer.hourlySparklineTooltipValue:email').textContent(),
    ).toBe('1');
    await env.screenshot(owner, 'postNotifications-stats-1200');
    await owner.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(owner, 'postNotifications-stats-dark-1200');
    await owner.emulateMedia({ colorScheme: 'light' });

    // Push alone: nobody opened the push, and its funnel has no clicks.
    await layer.getByRole('button', { name: 'Push', exact: true }).click();
    // The figure was 1 for all channels together, so reaching 0 shows that the switch to push has
    // taken place. Only then does the missing click figure mean anything.
    await poll(() => metric('opened').textContent()).toBe('0');
    expect(
      await owner.locator('[data-cy="PostNotificationStatsLayer.metric:clicked"]').count(),
    ).toBe(0);

    // A recipient leads to their own e-mail history.
    await cy(owner, `PostNotificationStatsLayer.recipientProfile:${readerId}`).click();
    const history = cy(owner, 'SubscriberEmailAnalyticsLayer.wrap');
    await history.waitFor();
    const historyBody = cy(owner, 'SubscriberEmailAnalyticsLayer.body');
    await poll(() => historyBody.textContent()).toContain('reader@example.com');
    // Newest first. The click and the opening were given the same time, so this also fixes their
    // order: the click stands above the opening.
    expect(
      await historyBody
        .locator('[data-action]')
        .evaluateAll((items) => items.map((item) => item.getAttribute('data-action'))),
    ).toEqual(['clicked', 'opened', 'sent', 'subscribed']);
    // Escape should close the history alone; the statistics under it are still there to be closed
    // by their own button.
    await owner.keyboard.press('Escape');
    await history.waitFor({ state: 'detached' });
    await cy(owner, 'PostNotificationStatsLayer.closeButton').click();
    await layer.waitFor({ state: 'detached' });
  });

  it('keeps the choice the member made as their default for the channel’s next post', async () => {
    // Null means that the channel has no stored choice, although the test before picked several
    // options in the send layer.
    const setting = await callApiData<{ sendNotiSetting?: unknown } | null>(
      env.server.url,
      'GET',
      `/api/page/${channelHash}/notification/setting`,
      { accessToken: site.accessToken },
    );
    // The send layer never changes the default: nothing was stored.
    expect(setting).toBeNull();
    // The site is read in Japanese too: publishing goes through the preview and the translation.
    await callApiData(env.server.url, 'POST', `/api/domain/${site.siteId}/translation/support`, {
      accessToken: site.accessToken,
      body: { targetLangs: ['ja'] },
    });
    await owner.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    const winterHash = await writeNewPost(owner, 'Winter hours', 'We close at four.');
    // Takes the longer way through the settings, where the preview, the translation and the
    // publish step come one after another.
    await cy(owner, 'VornEditorSubmitButton.settingsButton').click();
    await cy(owner, 'VornEditorSubmitButton.item:publishSettings').click();
    await cy(owner, 'BlogPostSeoSettingLayer.root:seo').waitFor();
    // Nothing edited yet: "Next" waits for a change.
    expect(await cy(owner, 'BlogPostSeoSettingLayer.nextButton').isDisabled()).toBe(true);
    // This is the change that frees the next button. The same text comes back further down as the
    // first summary of the e-mail.
    await cy(owner, 'PreviewDescriptionInput.input').fill('Winter opening hours');
    await env.screenshot(owner, 'postNotifications-flowSeo-1200');
    await cy(owner, 'BlogPostSeoSettingLayer.nextButton').click();
    await cy(owner, 'PostTranslationStep.language:ja').waitFor();
    // Asks the server, not the page: the description has to be stored by the time the translation
    // step shows.
    const saved = await callApiData<{ seoData?: { description?: string } }>(
      env.server.url,
      'GET',
      `/api/page/${winterHash}`,
      { accessToken: site.accessToken },
    );
    expect(saved.seoData?.description).toBe('Winter opening hours');
    await env.screenshot(owner, 'postNotifications-flowTranslation-1200');
    await cy(owner, 'PostTranslationStep.translateButton').click();
    await cy(owner, 'BlogPublishSetting.root').waitFor();
    // Translated, the post's title reads in Japanese.
    const translated = await callApiData<{ data?: Record<string, unknown> }>(
      env.server.url,
      'GET',
      `/api/domain/${site.siteId}/translation?pageHash=${winterHash}&tl=ja&type=meta`,
      { accessToken: site.accessToken },
    );
    // Checks only that something was translated, since neither the keys nor the wording matter
    // here.
    expect(Object.keys(translated.data ?? {}).length).toBeGreaterThan(0);
    // Back goes to the translation, forward again starts the publish step afresh.
    await cy(owner, 'BlogPublishSetting.backButton').click();
    // The translation was made on the first pass, so this time the step is skipped, which must
    // lead to the publish step as well.
    await cy(owner, 'PostTranslationStep.skipButton').click();
    await cy(owner, 'BlogPublishSetting.root').waitFor();
    await env.screenshot(owner, 'postNotifications-flowPublish-1200');
    // Choosing no notification is stored as two values of false, which differs from the null read
    // at the start, where nothing had been chosen.
    await cy(owner, 'PublishNotiSetting.option:none').click();
    await poll(() =>
      callApiData(env.server.url, 'GET', `/api/page/${channelHash}/notification/setting`, {
        accessToken: site.accessToken,
      }),
    ).toEqual({ sendNotiSetting: { newPost: false, emailNewPost: false } });

    // The e-mail starts its summary at the search description; the AI suggests the first paragraph.
    await cy(owner, 'PublishNotiSetting.option:emailNewPost').click();
    const summary = cy(owner, 'PostEmailSummarySetting.input');
    await poll(() => summary.inputValue()).toBe('Winter opening hours');
    // The suggestion replaces the summary, here with the post's only paragraph, so the two texts
    // can be told apart.
    await cy(owner, 'PostEmailSummarySetting.aiButton').click();
    await poll(() => summary.inputValue()).toBe('We close at four.');
    // Typing while a held suggestion waits keeps the typed text once the answer comes.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: {
        method: 'POST',
        path: `/api/page/${winterHash}/ai-seo-data`,
        status: 200,
        hold: true,
      },
    });
    // The count of held requests has to reach 1 before anything is typed. Typing earlier would not
    // show what a late answer does to the text.
    await cy(owner, 'PostEmailSummarySetting.aiButton').click();
    await poll(
      async () =>
        (await callApiData<{ held: number }>(env.server.url, 'GET', '/api/__test/failures/held'))
          .held,
    ).toBe(1);
    // Locked while its answer is outstanding, so a second request cannot be started over the
    // first.
    expect(await cy(owner, 'PostEmailSummarySetting.aiButton').isDisabled()).toBe(true);
    await summary.fill('Shorter days, same coffee');
    await callApiData(env.server.url, 'POST', '/api/__test/failures/release');
    // The button comes free once the answer has been dealt with. Reading the summary before that
    // would prove nothing, as the answer could still overwrite it.
    await poll(() => cy(owner, 'PostEmailSummarySetting.aiButton').isDisabled()).toBe(false);
    expect(await summary.inputValue()).toBe('Shorter days, same coffee');
    // A failing assistant says so and leaves the summary.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: { method: 'POST', path: `/api/page/${winterHash}/ai-seo-data`, status: 500 },
    });
    // The alert has to be closed before going on, and the typed summary must still stand behind
    // it.
    await cy(owner, 'PostEmailSummarySetting.aiButton').click();
    const alert = owner.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    await owner.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    expect(await summary.inputValue()).toBe('Shorter days, same coffee');

    // The preview frame runs none of the e-mail's script and is closed to the app around it.
    await owner.evaluate(() => {
      (window as { emailPreviewScriptRan?: boolean }).emailPreviewScriptRan = undefined;
    });
    await cy(owner, 'BlogPublishSetting.previewButton').click();
    const frameSelector = '[data-cy="PostEmailPreviewLayer.frame"] iframe';
    // The test reaches into the frame through the browser's own tools, so it can read the e-mail
    // even though the app's script cannot.
    const emailFrame = owner.frameLocator(frameSelector);
    await poll(() => emailFrame.locator('h1').textContent()).toBe('Winter hours');
    // The e-mail carries the summary as typed last, neither the search description nor the
    // suggestion.
    expect(await emailFrame.locator('.preheader').textContent()).toBe('Shorter days, same coffee');
    // The script has to be present in the e-mail. Without this check, a missing mark could mean
    // that there was no script to run.
    expect(await emailFrame.locator('script[data-preview-script]').count()).toBe(1);
    expect(await emailFrame.locator('html').getAttribute('data-script-ran')).toBeNull();
    // A document closed to the page around it gives null as contentDocument. That and the missing
    // mark show the separation from the app's side.
    expect(
      await owner.evaluate((selector) => {
        const frame = document.querySelector<HTMLIFrameElement>(selector)!;
        return {
          ran: (window as { emailPreviewScriptRan?: boolean }).emailPreviewScriptRan,
          reachable: frame.contentDocument !== null,
        };
      }, frameSelector),
    ).toEqual({ ran: undefined, reachable: false });
    await env.screenshot(owner, 'postNotifications-emailPreview-1200');
    await cy(owner, 'PostEmailPreviewLayer.previewMode.mobile').click();
    await poll(() => cy(owner, 'PostEmailPreviewLayer.frame').getAttribute('data-mode')).toBe(
      'mobile',
    );
    // Looked at again after the change of mode, in case showing the e-mail in another width lets
    // the script run.
    expect(await emailFrame.locator('html').getAttribute('data-script-ran')).toBeNull();
    // A link of the e-mail opens the post outside the preview, which stays as it was.
    const [opened] = await Promise.all([
      owner.context().waitForEvent('page'),
      emailFrame.getByRole('link', { name: 'Read the post' }).click(),
    ]);
    // The wait for the new tab is started together with the click, because a tab that opened
    // before anyone listened would be missed.
    expect(new URL(opened.url()).pathname).toBe(`/${site.siteName}/${winterHash}`);
    await opened.close();
    // The tab is closed, and the preview must still hold the same e-mail: the link may not have
    // loaded the post inside the frame.
    expect(await emailFrame.locator('h1').textContent()).toBe('Winter hours');
    // A test send goes to the address without its blanks.
    await cy(owner, 'PostEmailPreviewLayer.addressInput').fill(' me@example.test ');
    await cy(owner, 'PostEmailPreviewLayer.sendButton').click();
    await owner
      .locator('[data-cy="VornToast.toast"]', { hasText: 'me@example.test' })
      .first()
      .waitFor();
    // Lists the mails the server has taken for sending, so the address can be checked as the
    // server received it.
    const outbox = () =>
      callApiData<{ kind: string; to: string; pageHash: string; summary: string }[]>(
        env.server.url,
        'GET',
        '/api/__test/outbox',
      );
    // Picked by kind, so other mails in the outbox do not matter. With no test mail the search
    // gives undefined, and the match fails.
    expect((await outbox()).find((mail) => mail.kind === 'test')).toMatchObject({
      to: 'me@example.test',
      pageHash: winterHash,
      summary: 'Shorter days, same coffee',
    });
    // The preview has to be gone before the publish button is pressed in the step it was opened
    // from.
    await cy(owner, 'PostEmailPreviewLayer.closeButton').click();
    await cy(owner, 'PostEmailPreviewLayer.wrap').waitFor({ state: 'detached' });

    // Published with the e-mail and a summary, the post is announced at once.
    await cy(owner, 'BlogPublishSetting.publishButton').click();
    // The record is null until the post is announced, so it is polled. The choice without a
    // notification made earlier in this test must not win over the e-mail picked after it.
    await poll(() =>
      callApiData(env.server.url, 'GET', `/api/__test/post-notifications/${winterHash}`),
    ).toMatchObject({
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Shorter days, same coffee',
      emails: ['reader@example.com'],
    });
  });
});
