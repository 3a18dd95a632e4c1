/*
 * Publishes posts on a channel with 1500 followers and follows each announcement from the publish
 * flow to the recorded notification and the test outbox. The tests form one walk and must run in
 * order: the first post is announced by e-mail, its links are opened in a signed-out browser, a
 * second post is published quietly, and that same post is announced later from its menu. The
 * owner's page, the site and the post hashes are shared between them. What the interface shows is
 * checked against the server's records, and injected failures cover held and refused requests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  cy,
  HANG_LIMIT_MS,
  startOnNewChannel,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { launchChromium } from 'platform/chromium/launch';
import { writeNewPost } from './editorFixture';

/**
 * What the server recorded about one post's announcement. The endpoint gives null for a post that
 * has not been announced, which the tests use as proof that nothing was sent.
 */
interface SentRecord {
  sendNotiSetting: string;
  emailSummary: string | null;
  emails: string[];
  notified: number;
}

/**
 * One captured mail. The links are paths, which the tests append to the server URL before opening
 * them.
 */
interface OutboxMail {
  kind: string;
  to: string;
  pageHash: string;
  summary: string;
  links?: Record<'post' | 'comment' | 'share', string>;
}

describe('announcing posts to a channel with a large audience', () => {
  let env: E2EEnvironment;
  let owner: Page;
  let site: OwnedSite;
  // The hashes carry state from test to test: firstHash is set when the first post is published
  // and laterHash by the quiet one, so a later test run alone would find them empty.
  let channelHash = '';
  let laterHash = '';
  let firstHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = <T>(method: string, path: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, path, { body, accessToken: site.accessToken });
  const sent = (postHash: string) =>
    callApiData<SentRecord | null>(
      env.server.url,
      'GET',
      `/api/__test/post-notifications/${postHash}`,
    );
  const outbox = () => callApiData<OutboxMail[]>(env.server.url, 'GET', '/api/__test/outbox');
  // Bound to the owner's page; a check in another tab has to build its own locator.
  const option = (key: string) => cy(owner, `PublishNotiSetting.option:${key}`);

  /** Writes a post and goes through the publish flow up to its notification step. */
  async function toPublishStep(title: string, body: string, description: string) {
    // Stops with the notification step on screen and the post not yet published. The description
    // typed on the way matters later, since the e-mail summary starts out with it.
    await owner.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    const postHash = await writeNewPost(owner, title, body);
    await cy(owner, 'VornEditorSubmitButton.settingsButton').click();
    await cy(owner, 'VornEditorSubmitButton.item:publishSettings').click();
    await cy(owner, 'BlogPostSeoSettingLayer.root:seo').waitFor();
    await cy(owner, 'PreviewDescriptionInput.input').fill(description);
    await cy(owner, 'BlogPostSeoSettingLayer.nextButton').click();
    const skip = owner.locator('[data-cy="PostTranslationStep.skipButton"]');
    const step = owner.locator('[data-cy="BlogPublishSetting.root"]');
    // The translation step may or may not come up, so the wait accepts either screen and skips the
    // first if present. first() prevents a strict-mode error should both match.
    await skip.or(step).first().waitFor();
    if (await skip.isVisible()) await skip.click();
    await step.waitFor();
    return postHash;
  }

  beforeAll(async () => {
    ({ env, channelHash, owner, site } = await startOnNewChannel());
    // The audience and its e-mail part differ on purpose: the options then read 1.5k and 1.2k, and
    // 1500 notified can be told from 1200 mailed.
    expect(
      await callApiData(env.server.url, 'POST', '/api/__test/site-followers', {
        body: { siteId: site.siteId, count: 1500, emailCount: 1200 },
      }),
    ).toEqual({ followers: 1500 });
    // Empties the outbox so that the exact mail counts below start from zero.
    await callApiData(env.server.url, 'DELETE', '/api/__test/outbox');
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('publishes a post by e-mail with an AI summary after looking at its e-mail', async () => {
    const postHash = await toPublishStep(
      'Market day',
      'Stalls open at nine by the river.',
      'Market news',
    );
    await poll(() => option('newPost').textContent()).toContain('1.5k');
    expect(await option('emailNewPost').textContent()).toContain('1.2k');
    await option('emailNewPost').click();
    const summary = cy(owner, 'PostEmailSummarySetting.input');
    // The summary starts as the description from the publish settings. The AI button then has to
    // replace it with text taken from the post's body.
    await poll(() => summary.inputValue()).toBe('Market news');
    await cy(owner, 'PostEmailSummarySetting.aiButton').click();
    await poll(() => summary.inputValue()).toBe('Stalls open at nine by the river.');
    // A held suggestion comes after the user typed: the typed text stays.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: { method: 'POST', path: `/api/page/${postHash}/ai-seo-data`, status: 200, hold: true },
    });
    await cy(owner, 'PostEmailSummarySetting.aiButton').click();
    // Waits until the server really holds the request; typing before that would not test a late
    // answer.
    await poll(
      async () =>
        (await callApiData<{ held: number }>(env.server.url, 'GET', '/api/__test/failures/held'))
          .held,
    ).toBe(1);
    await summary.fill('Apples, pears and bread');
    await callApiData(env.server.url, 'POST', '/api/__test/failures/release');
    // The button becoming usable again marks the released suggestion as handled. Only then does an
    // unchanged summary prove that the late answer was dropped.
    await poll(() => cy(owner, 'PostEmailSummarySetting.aiButton').isDisabled()).toBe(false);
    expect(await summary.inputValue()).toBe('Apples, pears and bread');
    await env.screenshot(owner, 'postAnnouncement-options-1200');

    await cy(owner, 'BlogPublishSetting.previewButton').click();
    // The selector is used twice: to look inside the e-mail document and to measure the iframe
    // element itself.
    const frameSelector = '[data-cy="PostEmailPreviewLayer.frame"] iframe';
    const frame = owner.frameLocator(frameSelector);
    await poll(() => frame.locator('.preheader').textContent()).toBe('Apples, pears and bread');
    for (const mode of ['desktop', 'mobile']) {
      await cy(owner, `PostEmailPreviewLayer.previewMode.${mode}`).click();
      await poll(() => cy(owner, 'PostEmailPreviewLayer.frame').getAttribute('data-mode')).toBe(
        mode,
      );
      const width = await owner.locator(frameSelector).evaluate((element) => element.clientWidth);
      // 375 px is the dividing line: the mobile preview must not exceed it and the desktop preview
      // must.
      expect(mode === 'mobile' ? width <= 375 : width > 375).toBe(true);
      // A script running in the e-mail could leave a mark inside the frame or on the window around
      // it, so both places are checked, this one in each mode.
      expect(await frame.locator('html').getAttribute('data-script-ran')).toBeNull();
    }
    expect(
      await owner.evaluate(
        () => (window as { emailPreviewScriptRan?: boolean }).emailPreviewScriptRan,
      ),
    ).toBeUndefined();
    await cy(owner, 'PostEmailPreviewLayer.previewMode.desktop').click();
    await env.screenshot(owner, 'postAnnouncement-preview-1200');
    // The spaces around the address are deliberate: the outbox must show it without them.
    await cy(owner, 'PostEmailPreviewLayer.addressInput').fill(' me@example.test ');
    await cy(owner, 'PostEmailPreviewLayer.sendButton').click();
    await owner
      .locator('[data-cy="VornToast.toast"]', { hasText: 'me@example.test' })
      .first()
      .waitFor();
    // Comparing the whole list also proves that one click sent one test mail.
    await poll(async () =>
      (await outbox()).filter((mail) => mail.kind === 'test').map((mail) => mail.to),
    ).toEqual(['me@example.test']);
    await cy(owner, 'PostEmailPreviewLayer.closeButton').click();
    await cy(owner, 'PostEmailPreviewLayer.wrap').waitFor({ state: 'detached' });

    await cy(owner, 'BlogPublishSetting.publishButton').click();
    firstHash = postHash;
    // Notifying 1500 followers may go on after the click, so the count is polled to its end before
    // the record is read again for the detailed checks.
    await poll(async () => (await sent(postHash))?.notified).toBe(1500);
    const record = (await sent(postHash))!;
    expect(record).toMatchObject({
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Apples, pears and bread',
    });
    expect(record.emails).toHaveLength(1200);
    // Filtering by kind leaves out the test mail sent from the preview, which would otherwise make
    // it 1201.
    const mails = (await outbox()).filter(
      (mail) => mail.kind === 'newPost' && mail.pageHash === postHash,
    );
    expect(mails).toHaveLength(1200);
    // Reducing the summaries to a set compares all 1200 at once: a single differing mail would add
    // a second member.
    expect(new Set(mails.map((mail) => mail.summary))).toEqual(
      new Set(['Apples, pears and bread']),
    );
  });

  it('opens an e-mail’s comment and share links in a browser that is not signed in', async () => {
    // Two different mails are used, one for the comment link and one for the share link, so the
    // second does not depend on the mail opened first.
    const [mail, other] = (await outbox()).filter(
      (entry) => entry.kind === 'newPost' && entry.pageHash === firstHash,
    );
    // A separately launched browser has none of the owner's session, so whatever opens here does
    // so through the link itself.
    const reader = await launchChromium({ headless: true });
    reader.context.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      const tab = await reader.context.newPage();
      await tab.setViewportSize({ width: 1200, height: 900 });
      await tab.goto(`${env.server.url}${mail.links!.comment}`);
      await cy(tab, 'PostReaderView.root').waitFor();
      // The comment editor opens through the e-mail's own access, without a sign-in.
      const line = cy(tab, 'PostCommentSection.root')
        .locator(':scope > div > [data-cy="VornCommentEditor.root"]')
        .locator('[data-cy="CompactEditor.root"] [data-focusable]')
        .first();
      // contains also accepts the element itself, so the check holds whether focus is on the line
      // or on something nested in it.
      await poll(() => line.evaluate((element) => element.contains(document.activeElement))).toBe(
        true,
      );
      // The address has to end as the plain post URL, without what the e-mail link carried. It is
      // polled because the cleanup can follow the first render.
      await poll(async () => tab.url()).toBe(`${env.server.url}/${site.siteName}/${firstHash}`);
      expect(await tab.locator('[data-cy="VornLogin.root"]').count()).toBe(0);

      await tab.goto(`${env.server.url}${other.links!.share}`);
      await cy(tab, 'PostReaderView.root').waitFor();
      await tab.locator('[data-cy^="ShareSettingLayer.row"]').first().waitFor();
      // As with the comment link, the query must be gone once the share rows are showing.
      await poll(async () => new URL(tab.url()).search).toBe('');
      expect(new URL(tab.url()).pathname).toBe(`/${site.siteName}/${firstHash}`);
    } finally {
      await reader.close();
    }
  });

  it('publishes the next post quietly, and the one after starts without a notification', async () => {
    laterHash = await toPublishStep('Closed on Monday', 'The market rests.', 'Closed Monday');
    // Choosing e-mail for the first post did not become the default, so the plain notification is
    // still preselected here.
    await poll(() => option('newPost').getAttribute('aria-checked')).toBe('true');
    await option('none').click();
    await cy(owner, 'BlogPublishSetting.publishButton').click();
    await poll(() => cy(owner, 'PostReaderView.title').textContent()).toBe('Closed on Monday');
    // Read after the published title is visible, so null means the post went out unannounced
    // rather than not yet published.
    expect(await sent(laterHash)).toBeNull();
    // Choosing none is stored for the channel as both settings being false, and the next post
    // starts from that.
    expect(await api('GET', `/api/page/${channelHash}/notification/setting`)).toEqual({
      sendNotiSetting: { newPost: false, emailNewPost: false },
    });

    // This post is left unpublished; its notification step is opened just to see which option is
    // preselected.
    await toPublishStep('Winter stalls', 'Fewer stalls in winter.', 'Winter');
    await poll(() => option('none').getAttribute('aria-checked')).toBe('true');
    expect(await option('newPost').getAttribute('aria-checked')).toBe('false');
    expect(await option('emailNewPost').getAttribute('aria-checked')).toBe('false');
  });

  it('announces the quiet post later by e-mail from its menu, once', async () => {
    // Takes the tab as a parameter because option is tied to the owner's page. It ends with e-mail
    // chosen, one click away from sending.
    const openSendLayer = async (tab: Page) => {
      await tab.goto(`${env.server.url}/${site.siteName}/${laterHash}`);
      await cy(tab, 'PostMoreButton.button').click();
      await cy(tab, 'PostMoreButton.item:sendNotification').click();
      await cy(tab, 'PostNotificationSendLayer.wrap').waitFor();
      await cy(tab, 'PublishNotiSetting.option:emailNewPost').click();
    };
    // A second tab holds the same layer open, to announce the post a second time.
    const second = await env.newPage();
    await second.setViewportSize({ width: 1200, height: 900 });
    // Opened before the owner sends anything, so this layer still offers a choice that will be out
    // of date when it is used.
    await openSendLayer(second);

    await owner.goto(`${env.server.url}/${site.siteName}/${laterHash}`);
    await cy(owner, 'PostMoreButton.button').click();
    await cy(owner, 'PostMoreButton.item:sendNotification').click();
    const layer = cy(owner, 'PostNotificationSendLayer.wrap');
    await layer.waitFor();
    // The user's default is now off: nothing is chosen and nothing can be sent yet.
    await poll(() => option('emailNewPost').textContent()).toContain('1.2k');
    expect(await cy(owner, 'PostNotificationSendLayer.sendButton').isDisabled()).toBe(true);
    await option('emailNewPost').click();
    // The description typed when the post was published quietly is still there to fill the
    // summary.
    await poll(() => cy(owner, 'PostEmailSummarySetting.input').inputValue()).toBe('Closed Monday');
    await cy(owner, 'PostNotificationSendLayer.previewButton').click();
    const frame = owner.frameLocator('[data-cy="PostEmailPreviewLayer.frame"] iframe');
    await poll(() => frame.locator('h1').textContent()).toBe('Closed on Monday');
    expect(await frame.locator('.preheader').textContent()).toBe('Closed Monday');
    await cy(owner, 'PostEmailPreviewLayer.closeButton').click();
    await cy(owner, 'PostEmailPreviewLayer.wrap').waitFor({ state: 'detached' });
    await env.screenshot(owner, 'postAnnouncement-sendLayer-1200');

    // A refused send keeps the layer open with its choice.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: { method: 'POST', path: `/api/page/${laterHash}/post-notification`, status: 500 },
    });
    await cy(owner, 'PostNotificationSendLayer.sendButton').click();
    const alert = owner.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    await owner.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    expect(await layer.isVisible()).toBe(true);
    expect(await option('emailNewPost').getAttribute('aria-checked')).toBe('true');
    // A refused send must leave no record, or the retry would be turned away as already announced.
    expect(await sent(laterHash)).toBeNull();

    await cy(owner, 'PostNotificationSendLayer.sendButton').click();
    await owner
      .locator('[data-cy="VornToast.toast"]', { hasText: 'The notification is on its way.' })
      .first()
      .waitFor();
    await layer.waitFor({ state: 'detached' });
    // Read once, without polling: when the layer has closed, the record must already be complete,
    // with all 1500 notified.
    expect(await sent(laterHash)).toMatchObject({
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Closed Monday',
      notified: 1500,
    });
    expect(
      (await outbox()).filter((mail) => mail.kind === 'newPost' && mail.pageHash === laterHash),
    ).toHaveLength(1200);

    // The layer still open in the other tab is told the post was announced already.
    await cy(second, 'PostNotificationSendLayer.sendButton').click();
    await second
      .locator('[data-cy="VornToast.toast"]', {
        hasText: 'A notification of this post was already sent.',
      })
      .first()
      .waitFor();
    expect(await sent(laterHash)).toMatchObject({ sendNotiSetting: 'emailNewPost' });
    await second.close();
  });
});
