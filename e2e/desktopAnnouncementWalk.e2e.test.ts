/*
 * Starts the app headless on a temporary data folder and drives its tabs with Playwright, then
 * checks each step seen on screen against test routes that report the outbox and the record of a
 * post's announcement. The tests form one chain and have to run in order: the first leaves a post
 * at its publish step, the next two preview and publish it, and later ones use the hashes and the
 * stored default left behind. `tab` is the frame most helpers act on, and the send layer test
 * points it at another tab. The last test clears the session's cookies, so nothing that needs the
 * owner signed in can follow it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { writeNewPost } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  cy,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  showDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';

/**
 * What the test route reports for one post. A post that was not announced yields null instead of a
 * record, which is how the quiet post and the refused send are told apart from an announcement to
 * nobody.
 */
interface SentRecord {
  sendNotiSetting: string;
  emailSummary: string | null;
  emails: string[];
  notified: number;
}

/**
 * `links` is optional, so the last test, which follows links of `newPost` mails, asserts that they
 * are present.
 */
interface OutboxMail {
  kind: string;
  to: string;
  pageHash: string;
  summary: string;
  links?: Record<'post' | 'comment' | 'share', string>;
}

/**
 * The author of a blog channel with 1,500 followers, 1,200 of them by e-mail, announces posts in
 * the desktop app: by e-mail with an AI summary from the publish flow, quietly, and later from a
 * quiet post's menu; then a subscriber opens an e-mail's links in a tab that is not signed in.
 */
describe('announcing posts to a large audience, walked in the desktop app', () => {
  // Made while the suite is collected, before `beforeAll` runs, so the cleanup has a folder to
  // delete even when the app fails to start.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-announcement-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let tabId = '';
  let site: OwnedSite;
  let channelHash = '';
  let firstHash = '';
  let quietHash = '';
  // Repeats the read until the matcher holds or the limit passes. It suits values that settle
  // after a click; a plain `expect` suits what must already be true at that moment.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const test = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body });
  const sent = (postHash: string) =>
    test<SentRecord | null>('GET', `/api/__test/post-notifications/${postHash}`);
  // Filters by kind as well as by post, because the test mail carries the same `pageHash` and
  // would otherwise make 1,201 of the 1,200 expected.
  const announcements = async (postHash: string) =>
    (await test<OutboxMail[]>('GET', '/api/__test/outbox')).filter(
      (mail) => mail.kind === 'newPost' && mail.pageHash === postHash,
    );
  // The default for `frame` is evaluated at each call, so the helper follows `tab` when a test
  // reassigns it. Pass a frame to reach a tab that is not the current one.
  const option = (key: string, frame = tab) => cy(frame, `PublishNotiSetting.option:${key}`);
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopAnnouncement-${name}-1200.png`) });
  const toast = (frame: Frame, hasText: string) =>
    frame.locator('[data-cy="VornToast.toast"]', { hasText }).first();
  const previewFrame = () => tab.frameLocator('[data-cy="PostEmailPreviewLayer.frame"] iframe');
  // Waits until the layer has left the page, so that the next click cannot land on it.
  const closePreview = async () => {
    await cy(tab, 'PostEmailPreviewLayer.closeButton').click();
    await cy(tab, 'PostEmailPreviewLayer.wrap').waitFor({ state: 'detached' });
  };

  /** Writes a post in the channel and goes through the publish flow up to its notification step. */
  async function toPublishStep(title: string, body: string, description: string) {
    // Loads the channel afresh, so a call does not depend on where the previous test left the tab.
    await tab.goto(`${app.server.url}/${site.siteName}/${channelHash}?e=1`);
    const postHash = await writeNewPost(tab, title, body);
    await cy(tab, 'VornEditorSubmitButton.settingsButton').click();
    await cy(tab, 'VornEditorSubmitButton.item:publishSettings').click();
    await cy(tab, 'BlogPostSeoSettingLayer.root:seo').waitFor();
    await cy(tab, 'PreviewDescriptionInput.input').fill(description);
    await cy(tab, 'BlogPostSeoSettingLayer.nextButton').click();
    // A site without other languages goes from the search settings straight to publishing.
    const skip = cy(tab, 'PostTranslationStep.skipButton');
    const step = cy(tab, 'BlogPublishSetting.root');
    // `isVisible` answers at once without waiting. One of the two steps has to be on screen first,
    // or a translation step that appears late would be missed and the wait for the publish step
    // would run out.
    await skip.or(step).first().waitFor();
    if (await skip.isVisible()) await skip.click();
    await step.waitFor();
    return postHash;
  }

  /** Opens the quiet post in a tab of its own and its send layer from the post's menu. */
  async function openSendLayer() {
    // Each call opens another tab, so two calls give two independent layers for the same post.
    const opened = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}/${quietHash}`,
    );
    await cy(opened.frame, 'PostMoreButton.button').click();
    await cy(opened.frame, 'PostMoreButton.item:sendNotification').click();
    await cy(opened.frame, 'PostNotificationSendLayer.wrap').waitFor();
    return opened;
  }

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Applies to the whole context, so tabs opened later wait up to the same limit.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(app.server.url, {
      email: 'announcing-author@example.com',
      context: shell.context(),
    });
    channelHash = await createChannel(app.server.url, site, { name: 'Market', unseeded: true });
    // The two counts differ so that reach by e-mail and reach overall cannot be mixed up: 1,500
    // shows as 1.5k and 1,200 as 1.2k in the options.
    expect(
      await test('POST', '/api/__test/site-followers', {
        siteId: site.siteId,
        count: 1500,
        emailCount: 1200,
      }),
    ).toEqual({ followers: 1500 });
    // The later check of test mails compares the complete list of that kind, so the outbox has to
    // start empty.
    await test('DELETE', '/api/__test/outbox');
    ({ id: tabId, frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}/${channelHash}?e=1`,
    ));
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `app` is still unset if the start failed, hence the optional call. The app closes before its
    // data folder inside `workDir` is deleted.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('publishes a post by e-mail with its reach, the search description and an AI summary', async () => {
    firstHash = await toPublishStep(
      'Market day',
      'Stalls open at nine by the river.',
      'Market news',
    );
    await poll(() => option('newPost').textContent()).toContain('1.5k');
    expect(await option('emailNewPost').textContent()).toContain('1.2k');
    await option('emailNewPost').click();
    const summary = cy(tab, 'PostEmailSummarySetting.input');
    // The field starts with the search description typed in `toPublishStep`. The AI button then
    // replaces it with a text equal to the post's body, so the two sources can be told apart.
    await poll(() => summary.inputValue()).toBe('Market news');
    await cy(tab, 'PostEmailSummarySetting.aiButton').click();
    await poll(() => summary.inputValue()).toBe('Stalls open at nine by the river.');
    // A held suggestion comes after the user typed: the typed text stays.
    await test('POST', '/api/__test/failures', {
      method: 'POST',
      path: `/api/page/${firstHash}/ai-seo-data`,
      status: 200,
      hold: true,
    });
    await cy(tab, 'PostEmailSummarySetting.aiButton').click();
    // Typing may begin only once the server holds the request. Without this wait the text could be
    // filled in before the request went out, and the race would not be tested.
    await poll(
      async () => (await test<{ held: number }>('GET', '/api/__test/failures/held')).held,
    ).toBe(1);
    await summary.fill('Apples, pears and bread');
    await test('POST', '/api/__test/failures/release');
    // The button becoming usable again marks the end of the request. Reading the field earlier
    // would pass even if the late suggestion were about to overwrite it.
    await poll(() => cy(tab, 'PostEmailSummarySetting.aiButton').isDisabled()).toBe(false);
    expect(await summary.inputValue()).toBe('Apples, pears and bread');
    await shot('options');
  });

  it('previews the e-mail at both widths without running its script, and sends a test', async () => {
    await cy(tab, 'BlogPublishSetting.previewButton').click();
    const frameSelector = '[data-cy="PostEmailPreviewLayer.frame"] iframe';
    // The preheader shows the summary typed in the previous test, which is still set because the
    // publish step has stayed open.
    await poll(() => previewFrame().locator('.preheader').textContent()).toBe(
      'Apples, pears and bread',
    );
    for (const mode of ['desktop', 'mobile']) {
      await cy(tab, `PostEmailPreviewLayer.previewMode.${mode}`).click();
      // The width is measured after the frame reports the new mode; otherwise the mobile pass
      // could read the desktop width.
      await poll(() => cy(tab, 'PostEmailPreviewLayer.frame').getAttribute('data-mode')).toBe(mode);
      const width = await tab.locator(frameSelector).evaluate((element) => element.clientWidth);
      expect(mode === 'mobile' ? width <= 375 : width > 375).toBe(true);
      expect(await previewFrame().locator('html').getAttribute('data-script-ran')).toBeNull();
    }
    // The e-mail's script would set this canary of the app's window through `parent`.
    expect(
      await tab.evaluate(
        () => (window as { emailPreviewScriptRan?: boolean }).emailPreviewScriptRan,
      ),
    ).toBeUndefined();
    await cy(tab, 'PostEmailPreviewLayer.previewMode.desktop').click();
    await shot('preview');
    // The spaces around the address are deliberate: the toast and the outbox are expected to show
    // it trimmed.
    await cy(tab, 'PostEmailPreviewLayer.addressInput').fill(' me@example.test ');
    await cy(tab, 'PostEmailPreviewLayer.sendButton').click();
    await toast(tab, 'me@example.test').waitFor();
    await poll(async () =>
      (await test<OutboxMail[]>('GET', '/api/__test/outbox'))
        .filter((mail) => mail.kind === 'test')
        .map((mail) => [mail.to, mail.pageHash]),
    ).toEqual([['me@example.test', firstHash]]);
    await closePreview();
  });

  it('publishing puts the summary into 1,200 e-mails and notifies all 1,500 followers', async () => {
    await cy(tab, 'BlogPublishSetting.publishButton').click();
    // The record is null until the announcement is stored, so the optional access keeps the poll
    // going until all 1,500 are counted.
    await poll(async () => (await sent(firstHash))?.notified).toBe(1500);
    const record = (await sent(firstHash))!;
    expect(record).toMatchObject({
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Apples, pears and bread',
    });
    expect(record.emails).toHaveLength(1200);
    const mails = await announcements(firstHash);
    expect(mails).toHaveLength(1200);
    // The set folds 1,200 summaries into their distinct values, so a single mail with another text
    // would fail the check.
    expect(new Set(mails.map((mail) => mail.summary))).toEqual(
      new Set(['Apples, pears and bread']),
    );
  });

  it('publishes the next post quietly, and the one after starts without a notification', async () => {
    quietHash = await toPublishStep('Closed on Monday', 'The market rests.', 'Closed Monday');
    // The e-mail choice of the first post is not carried over: this post starts on the plain
    // notification.
    await poll(() => option('newPost').getAttribute('aria-checked')).toBe('true');
    await option('none').click();
    await cy(tab, 'BlogPublishSetting.publishButton').click();
    // The reader's title shows that publishing is done. Checking for a missing record before that
    // would prove nothing.
    await poll(() => cy(tab, 'PostReaderView.title').textContent()).toBe('Closed on Monday');
    expect(await sent(quietHash)).toBeNull();
    expect(
      await callApiData(app.server.url, 'GET', `/api/page/${channelHash}/notification/setting`, {
        accessToken: site.accessToken,
      }),
    ).toEqual({ sendNotiSetting: { newPost: false, emailNewPost: false } });

    // This post stays at its publish step. It is written just to see which option the stored
    // setting preselects, so its hash is not kept.
    await toPublishStep('Winter stalls', 'Fewer stalls in winter.', 'Winter');
    await poll(() => option('none').getAttribute('aria-checked')).toBe('true');
    expect(await option('newPost').getAttribute('aria-checked')).toBe('false');
    expect(await option('emailNewPost').getAttribute('aria-checked')).toBe('false');
  });

  it('announces the quiet post later by e-mail from its menu after a preview, once', async () => {
    // A second tab holds the same layer open, to announce the post a second time.
    const second = await openSendLayer();
    // The choice in the second tab is made before the first tab sends, so this layer still knows
    // nothing of the announcement when it is used later.
    await option('emailNewPost', second.frame).click();
    ({ id: tabId, frame: tab } = await openSendLayer());
    const layer = cy(tab, 'PostNotificationSendLayer.wrap');
    // The author's default is now off: nothing is chosen and nothing can be sent yet.
    await poll(() => option('emailNewPost').textContent()).toContain('1.2k');
    expect(await cy(tab, 'PostNotificationSendLayer.sendButton').isDisabled()).toBe(true);
    await option('emailNewPost').click();
    await poll(() => cy(tab, 'PostEmailSummarySetting.input').inputValue()).toBe('Closed Monday');
    await cy(tab, 'PostNotificationSendLayer.previewButton').click();
    await poll(() => previewFrame().locator('h1').textContent()).toBe('Closed on Monday');
    expect(await previewFrame().locator('.preheader').textContent()).toBe('Closed Monday');
    await closePreview();
    await shot('sendLayer');

    // A refused send keeps the layer open with its choice.
    await test('POST', '/api/__test/failures', {
      method: 'POST',
      path: `/api/page/${quietHash}/post-notification`,
      status: 500,
    });
    await cy(tab, 'PostNotificationSendLayer.sendButton').click();
    const alert = cy(tab, 'VornAlert.root');
    await alert.waitFor();
    await cy(tab, 'VornAlert.confirm').click();
    await alert.waitFor({ state: 'detached' });
    expect(await layer.isVisible()).toBe(true);
    expect(await option('emailNewPost').getAttribute('aria-checked')).toBe('true');
    // The refused request must leave no record, or the retry below would count as a second
    // announcement.
    expect(await sent(quietHash)).toBeNull();

    await cy(tab, 'PostNotificationSendLayer.sendButton').click();
    await toast(tab, 'The notification is on its way.').waitFor();
    await layer.waitFor({ state: 'detached' });
    expect(await sent(quietHash)).toMatchObject({
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Closed Monday',
      notified: 1500,
    });
    expect(await announcements(quietHash)).toHaveLength(1200);

    // The layer still open in the other tab is told the post was announced already.
    await showDesktopTab(app, shell, second.id);
    await cy(second.frame, 'PostNotificationSendLayer.sendButton').click();
    await toast(second.frame, 'A notification of this post was already sent.').waitFor();
    // Still 1,200 and not 2,400: the second attempt added no mail.
    expect(await announcements(quietHash)).toHaveLength(1200);
    await showDesktopTab(app, shell, tabId);
  });

  it('opens an e-mail’s comment and share links in a tab that is not signed in', async () => {
    // Takes two mails, so the comment link and the share link come from separate messages.
    const [mail, other] = await announcements(firstHash);
    const postAddress = `${app.server.url}/${site.siteName}/${firstHash}`;
    // The owner signed in through this same context, so clearing its cookies makes the tabs opened
    // next start without a session.
    await shell.context().clearCookies();
    const { frame: reader } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}${mail.links!.comment}`,
    );
    await cy(reader, 'PostReaderView.root').waitFor();
    // The comment editor opens through the e-mail's own access, without a sign-in.
    const line = cy(reader, 'PostCommentSection.root')
      .locator(':scope > div > [data-cy="VornCommentEditor.root"]')
      .locator('[data-cy="CompactEditor.root"] [data-focusable]')
      .first();
    // `contains` is also true for the element itself, so the check holds whether the focus is on
    // the line or on something inside it.
    await poll(() => line.evaluate((element) => element.contains(document.activeElement))).toBe(
      true,
    );
    // The address settles on the plain post after loading, with nothing of the link left in it, so
    // it is polled. The login check follows because `count` does not wait.
    await poll(async () => reader.url()).toBe(postAddress);
    expect(await reader.locator('[data-cy="VornLogin.root"]').count()).toBe(0);

    const { frame: sharer } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}${other.links!.share}`,
    );
    await cy(sharer, 'PostReaderView.root').waitFor();
    await sharer.locator('[data-cy^="ShareSettingLayer.row"]').first().waitFor();
    await poll(async () => sharer.url()).toBe(postAddress);
  });
});
