/*
 * Walks the desktop app through the results of one post's notification campaign and checks the
 * figures against events it has itself produced. The set-up builds the whole state once: site,
 * followers, post and sending, then the openings, clicks and unsubscribes through the server's
 * API. The tests share `tab`, `recipients` and the open layers, so they depend on running in
 * order: the second starts from the statistics the first left open, and the third from the same
 * layer after the second has closed its own. The phone test uses a separate browser but reads the
 * same server and recipients.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  addSessionCookies,
  callApiData,
  createChannel,
  cy,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';
import { launchPhoneBrowser } from './phone';

/**
 * Both the viewport width and the figure the layers' boxes are compared with. The phone
 * screenshots carry 378 as plain text in their names, so a change here has to be made there too.
 */
const PHONE_WIDTH = 378;
/**
 * Has to stay above ten, because the recipients list is expected to show ten rows first and more
 * after "Show more". The set-up also needs at least six recipients to hand out the different
 * events.
 */
const AUDIENCE = 12;

/**
 * `userId` is a string here, while the events route and the lookups below use numbers, hence the
 * `Number(...)` conversions. `detail` holds the e-mail address, which ties a recipient to a letter
 * in the outbox.
 */
interface Recipient {
  userId: string;
  name: string;
  detail: string;
}

/**
 * The tracking values are used as paths: the set-up puts the server's address in front of them or
 * hands them to `callApiData` as a route.
 */
interface OutboxMail {
  to: string;
  pageHash: string;
  tracking: { click: string; unsubscribe: string; unsubscribeReason: string };
}

interface Stats {
  campaign: { triggeredAt: string };
  email: { recipients: { requested: Recipient[] } };
}

/**
 * A post of a site with twelve e-mail subscribers goes out by notification and e-mail; three open
 * it, two click its link, one leaves through the letter's one-click header and one on the page
 * with a typed reason. Its author follows the campaign in the desktop app: the statistics, one
 * subscriber's history and the search to another, the post's unsubscribe reasons; then the same
 * layers on a phone.
 */
describe("a post's campaign, its subscribers and why they left, walked in the desktop app", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-subscriber-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  let postHash = '';
  let recipients: Recipient[] = [];
  // Repeats the read until the matcher passes or the time limit is reached. The tests poll the
  // first value that shows a change has arrived, then read its neighbours once with a plain
  // `expect`.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Reads `app` and `site` at the time of the call, so it works only once the set-up has started
  // the app and signed the author in.
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: site.accessToken });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopSubscriber-${name}-1200.png`) });
  // Gives the figure for whichever channel is selected in the layer at that moment. The same key
  // therefore stands for different numbers before and after a channel button is pressed.
  const metric = (key: string) => cy(tab, `PostNotificationStatsLayer.metric:${key}`).textContent();

  /** Opens the post in its tab and its statistics from the post's menu. */
  async function openStats(frame: Frame | Page) {
    await cy(frame, 'PostMoreButton.button').click();
    await cy(frame, 'PostMoreButton.item:notificationStats').click();
    await cy(frame, 'PostNotificationStatsLayer.wrap').waitFor();
  }

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(app.server.url, {
      email: 'campaign-author@example.com',
      context: shell.context(),
    });
    const channelHash = await createChannel(app.server.url, site, {
      name: 'Journal',
      unseeded: true,
    });
    // The followers are added before the notification is sent, so that the campaign has them to
    // address. Both counts are the same, which makes each follower an e-mail subscriber as well.
    await callApiData(app.server.url, 'POST', '/api/__test/site-followers', {
      body: { siteId: site.siteId, count: AUDIENCE, emailCount: AUDIENCE },
    });
    const made = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { isDraft: false },
    );
    postHash = made.createdPage.id;
    await api('POST', `/api/page/${postHash}/post-notification`, {
      sendNotiSetting: 'emailNewPost',
    });
    const stats = await api<Stats>('GET', `/api/page/${postHash}/post-notification/stats`);
    recipients = stats.email.recipients.requested;
    expect(recipients).toHaveLength(AUDIENCE);
    // Opened as the e-mails went out, so before any click.
    const sentAt = stats.campaign.triggeredAt;
    // The first two open and click, the third only opens, the fourth leaves by the header, the
    // fifth leaves with a typed reason, and the sixth misses the push. That yields the figures
    // tested later: 3 opened, 2 clicked, and 12 - 1 = 11 pushes delivered.
    const [first, second, third, fourth, fifth, sixth] = recipients.map((one) =>
      Number(one.userId),
    );
    // Openings are what the mail programs would report; the stand-in has them set.
    await callApiData(app.server.url, 'PUT', `/api/__test/post-notifications/${postHash}/events`, {
      body: {
        opens: { email: { [first]: sentAt, [second]: sentAt, [third]: sentAt } },
        // One subscriber's phone has notifications switched off.
        nonDelivery: { notificationDisabled: [sixth] },
      },
    });
    // Clicks and unsubscribes go through each recipient's own e-mail addresses.
    const mails = await callApiData<OutboxMail[]>(app.server.url, 'GET', '/api/__test/outbox');
    // Matches the post as well as the address, since the outbox may hold other letters to the same
    // person. A recipient or letter that is not found throws here and stops the set-up.
    const mailOf = (userId: number) => {
      const address = recipients.find((one) => Number(one.userId) === userId)!.detail;
      return mails.find((mail) => mail.pageHash === postHash && mail.to === address)!.tracking;
    };
    for (const userId of [first, second]) {
      // Without `redirect: 'manual'`, fetch would follow the redirect and report the status of the
      // target page instead of the 302 checked below.
      const click = await fetch(`${app.server.url}${mailOf(userId).click}`, { redirect: 'manual' });
      expect(click.status).toBe(302);
    }
    // This is the request a mail program sends for one-click unsubscribing: a form-encoded POST
    // with this fixed body, made without opening any page.
    const oneClick = await fetch(`${app.server.url}${mailOf(fourth).unsubscribe}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'List-Unsubscribe=One-Click',
    });
    expect(oneClick.status).toBe(200);
    await callApiData(app.server.url, 'POST', mailOf(fifth).unsubscribeReason, {
      body: { reason: 'other', reasonDetail: 'Moving abroad' },
    });
    // The parentheses are needed because `tab` is declared outside: a statement starting with a
    // brace would be read as a block, not as a destructuring assignment.
    ({ frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}/${postHash}`,
    ));
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `app` is still undefined if starting it failed, so the optional call lets the folder be
    // removed in that case too. The app is closed first because its user data lives in that
    // folder.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows the statistics: status, funnel by channel, link clicks, the hours and the recipients', async () => {
    await openStats(tab);
    const layer = cy(tab, 'PostNotificationStatsLayer.wrap');
    // Each subscriber counts once over both channels.
    await poll(() => metric('requested')).toBe(String(AUDIENCE));
    expect(await metric('delivered')).toBe(String(AUDIENCE));
    expect(await metric('opened')).toBe('3');
    expect(await metric('clicked')).toBe('2');
    expect(
      await cy(tab, 'PostNotificationStatsLayer.campaignStatus').getAttribute('data-status'),
    ).toBe('completed');
    await cy(tab, 'PostNotificationStatsLayer.pushNonDeliverySummary').waitFor();

    // The channels switch the figures: nobody opened the push, one phone did not get it.
    await layer.getByRole('button', { name: 'Push', exact: true }).click();
    // The opened figure is the one to wait for, because it differs between the two views: 3 before
    // the switch and 0 after it. Once it has changed, the other push figures can be read directly.
    await poll(() => metric('opened')).toBe('0');
    expect(await metric('delivered')).toBe(String(AUDIENCE - 1));
    expect(await cy(tab, 'PostNotificationStatsLayer.metric:clicked').count()).toBe(0);
    expect(await cy(tab, 'PostNotificationStatsLayer.emailLinkClicks').count()).toBe(0);
    await layer.getByRole('button', { name: 'E-mail', exact: true }).click();
    await poll(() => metric('opened')).toBe('3');
    expect(await metric('delivered')).toBe(String(AUDIENCE));
    expect(await cy(tab, 'PostNotificationStatsLayer.pushNonDeliverySummary').count()).toBe(0);
    const linkShown = await cy(tab, 'PostNotificationStatsLayer.emailLink:post').textContent();
    expect(linkShown).toContain(postHash);
    // The reader's access token stays out of the sender's report.
    expect(linkShown).not.toContain('AccessToken');
    await layer.getByRole('button', { name: 'All', exact: true }).click();
    await poll(() => metric('delivered')).toBe(String(AUDIENCE));

    // The first hour holds the three openings, by keyboard and by pointer.
    const sparkline = cy(tab, 'PostNotificationStatsLayer.hourlySparkline');
    const tooltip = cy(tab, 'PostNotificationStatsLayer.hourlySparklineTooltip');
    const emailValue = () =>
      cy(tab, 'PostNotificationStatsLayer.hourlySparklineTooltipValue:email').textContent();
    await sparkline.focus();
    await tab.page().keyboard.press('Home');
    expect(await tooltip.textContent()).toContain('0–1h');
    expect(await emailValue()).toBe('3');
    await tab.page().keyboard.press('ArrowRight');
    expect(await tooltip.textContent()).toContain('1–2h');
    expect(await emailValue()).toBe('0');
    // Moves the selection away from the first hour. Otherwise the tooltip could still read "0–1h"
    // from the keyboard steps, and the pointer check below would prove nothing.
    await tab.page().keyboard.press('End');
    const box = (await sparkline.boundingBox())!;
    // Four pixels inside the left edge falls in the first hour's part of the chart; half the
    // height keeps the pointer clear of the upper and lower edges.
    await tab.page().mouse.move(box.x + 4, box.y + box.height / 2);
    await poll(() => tooltip.textContent()).toContain('0–1h');
    expect(await emailValue()).toBe('3');

    // Ten recipients first, then the rest.
    const rows = tab.locator('[data-cy^="PostNotificationStatsLayer.recipientProfile:"]');
    await poll(() => rows.count()).toBe(10);
    await cy(tab, 'PostNotificationStatsLayer.recipients')
      .getByRole('button', { name: 'Show more' })
      .click();
    await poll(() => rows.count()).toBeGreaterThan(10);
    await shot('stats');
  });

  it("opens a recipient's history and switches to another subscriber by part of a name", async () => {
    // The gaps skip the second to fourth recipients. The first has opened and clicked; the fifth
    // has unsubscribed without either, so the two histories differ clearly.
    const [first, , , , fifth] = recipients;
    await cy(tab, `PostNotificationStatsLayer.recipientProfile:${first.userId}`).click();
    const history = cy(tab, 'SubscriberEmailAnalyticsLayer.wrap');
    await history.waitFor();
    const body = cy(tab, 'SubscriberEmailAnalyticsLayer.body');
    await poll(() => body.textContent()).toContain(first.name);
    const cards = body.locator('[data-cy="SubscriberEmailAnalyticsLayer.metricCard"]');
    // One letter was sent, opened and clicked, so both rates are 1 of 1, or 100%. The first
    // pattern has no end mark and accepts further text after the count.
    expect(await cards.allTextContents()).toEqual([
      expect.stringMatching(/^Sent1/),
      expect.stringMatching(/^Opened1Open rate 100%$/),
      expect.stringMatching(/^Clicked1Click rate 100%$/),
    ]);
    const actions = () =>
      body
        .locator('[data-action]')
        .evaluateAll((items) => items.map((item) => item.getAttribute('data-action')));
    // The history runs from the latest event to the earliest. The opening was given the sending
    // time itself, and still has to be listed above the sending.
    expect(await actions()).toEqual(['clicked', 'opened', 'sent', 'subscribed']);
    await shot('subscriber');

    // Part of the other subscriber's name finds them; the layer stays and shows them.
    const input = cy(tab, 'SubscriberEmailAnalyticsLayer.searchInput');
    await input.click();
    // Dropping the first two characters makes the typed text a part from inside the name, so a
    // search that matched only the beginning of names would fail here.
    await tab.page().keyboard.type(fifth.name.slice(2));
    const option = cy(tab, `SubscriberEmailAnalyticsLayer.searchResult:member-${fifth.userId}`);
    await option.waitFor();
    await option.click();
    await poll(() => body.textContent()).toContain(fifth.name);
    // There is no opened or clicked entry, as the reason was posted straight to the letter's
    // address without an opening being set for this subscriber.
    expect(await actions()).toEqual(['unsubscribed', 'sent', 'subscribed']);
    expect(await input.inputValue()).toBe('');
    await cy(tab, 'SubscriberEmailAnalyticsLayer.closeButton').click();
    await history.waitFor({ state: 'detached' });
    // The statistics layer has to be there again after closing, because the next test presses a
    // button in it without opening it itself.
    await cy(tab, 'PostNotificationStatsLayer.wrap').waitFor();
  });

  it("shows the post's unsubscribe reasons: one by the header, one other, and the typed text", async () => {
    await cy(tab, 'PostNotificationStatsLayer.unsubscribeReasonsButton').click();
    const value = (reason: string) =>
      cy(tab, `NewsletterUnsubscribeReasonsLayer.reasonValue:${reason}`).textContent();
    // The fourth recipient accounts for the one-click reason and the fifth for the other. A reason
    // nobody gave is expected to show 0 rather than be missing.
    await poll(() => value('oneClick')).toBe('1');
    expect(await value('other')).toBe('1');
    expect(await value('tooFrequent')).toBe('0');
    expect(
      await cy(tab, 'NewsletterUnsubscribeReasonsLayer.customResponseCloud').textContent(),
    ).toBe('Moving abroad');
    await shot('reasons');
    await cy(tab, 'NewsletterUnsubscribeReasonsLayer.closeButton').click();
    await cy(tab, 'NewsletterUnsubscribeReasonsLayer.wrap').waitFor({ state: 'detached' });
  });

  it('shows the statistics, the subscriber with its search under the bar, and the reasons full screen on a phone', async () => {
    // Declared outside the `try` so that `finally` can close the browser when a later step throws;
    // it stays undefined if the launch itself fails.
    let browser: Browser | undefined;
    try {
      const launched = await launchPhoneBrowser([], { width: PHONE_WIDTH, height: 820 });
      browser = launched.browser;
      launched.context.setDefaultTimeout(HANG_LIMIT_MS);
      // The cookies go into the context before its first page is opened, so the very first request
      // is already made as the author.
      await addSessionCookies(launched.context, app.server.url, site);
      const page = await launched.context.newPage();
      const phoneShot = (name: string) =>
        page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopSubscriber-${name}-378.png`) });
      /** The layer holding the element fills the phone's screen. */
      const fillsScreen = async (id: string) => {
        const box = (await cy(page, id).boundingBox())!;
        return box.x === 0 && Math.round(box.width) === PHONE_WIDTH;
      };
      await page.goto(`${app.server.url}/${site.siteName}/${postHash}`);
      await openStats(page);
      await poll(() => fillsScreen('PostNotificationStatsLayer.wrap')).toBe(true);
      // Every card stays inside the screen, the one with the e-mail's long link among them.
      const cardEdges = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-cy="PostNotificationStatsLayer.wrap"] section')].map(
            (card) => Math.round(card.getBoundingClientRect().right),
          ),
        );
      // Waiting for the cards first matters: the maximum of an empty list is minus infinity, which
      // would pass the width check below without a single card having been measured.
      await poll(async () => (await cardEdges()).length).toBeGreaterThanOrEqual(4);
      expect(Math.max(...(await cardEdges()))).toBeLessThanOrEqual(PHONE_WIDTH);
      await phoneShot('stats');

      await cy(page, `PostNotificationStatsLayer.recipientProfile:${recipients[0].userId}`).tap();
      const wrap = cy(page, 'SubscriberEmailAnalyticsLayer.wrap');
      await wrap.waitFor();
      expect(await wrap.getAttribute('data-mobile-full-screen')).toBe('');
      await poll(() => fillsScreen('SubscriberEmailAnalyticsLayer.wrap')).toBe(true);
      await poll(() => cy(page, 'SubscriberEmailAnalyticsLayer.body').textContent()).toContain(
        recipients[0].name,
      );
      // The search spans the width under the bar.
      const bar = (await cy(page, 'SubscriberEmailAnalyticsLayer.closeButton').boundingBox())!;
      const search = (await cy(page, 'SubscriberEmailAnalyticsLayer.searchInput').boundingBox())!;
      // The close button stands for the bar: the search has to begin below its lower edge, and be
      // wider than 378 / 2 = 189 pixels.
      expect(search.y).toBeGreaterThan(bar.y + bar.height);
      expect(search.width).toBeGreaterThan(PHONE_WIDTH / 2);
      await phoneShot('subscriber');
      await cy(page, 'SubscriberEmailAnalyticsLayer.closeButton').tap();
      await wrap.waitFor({ state: 'detached' });

      await cy(page, 'PostNotificationStatsLayer.unsubscribeReasonsButton').tap();
      await poll(() =>
        cy(page, 'NewsletterUnsubscribeReasonsLayer.reasonValue:oneClick').textContent(),
      ).toBe('1');
      await poll(() => fillsScreen('NewsletterUnsubscribeReasonsLayer.wrap')).toBe(true);
      await phoneShot('reasons');
    } finally {
      await browser?.close();
    }
  });
});
