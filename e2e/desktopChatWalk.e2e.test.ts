import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  showDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, OWN_MENU_OPENER } from './editorFixture';

const MESSAGES = 3000;
const DAYS = 20;
const PINS = 3;
const WINDOW_PAGES = 10;

/**
 * The owner of a site reads and writes a long chat channel of three authors in the desktop app:
 * the newest messages first with the pins folded, older pages loaded upward within a window of
 * pages, a failed page asked again, a message of their own in two tabs, and the pins.
 */
describe('a long chat channel, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-chat-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let tabId = '';
  let owner: OwnedSite;
  let channelHash = '';
  let channelUrl = '';
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string, frame = tab) => frame.locator(`[data-cy="${id}"]`);
  const rows = (frame = tab) => frame.locator('[data-cy^="ChatPostItem.root:"]');
  const row = (n: number, frame = tab) =>
    rows(frame).filter({ hasText: new RegExp(`Message ${n}$`) });
  const drawnPages = () =>
    tab.locator('[data-two-way-list="ready"] > [data-page]:not([data-two-way-sentinel])').count();
  const shownNumbers = () =>
    rows().evaluateAll((elements) =>
      elements
        .map((element) => /Message (\d+)$/.exec(element.textContent ?? '')?.[1])
        .filter((n): n is string => !!n)
        .map(Number),
    );
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopChat-${name}.png`) });
  /** Scrolls the feed up by wheel turns until `done` holds. */
  const scrollUpUntil = async (done: () => Promise<boolean>) => {
    const box = await cy('VornChannelChatView.feed').boundingBox();
    await tab.page().mouse.move(box!.x + box!.width / 2, 300);
    await poll(async () => {
      if (await done()) return true;
      await tab.page().mouse.wheel(0, -3000);
      return done();
    }).toBe(true);
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    const url = app.server.url;
    owner = await signInOwner(url, {
      email: 'chat-walk-owner@example.com',
      context: shell.context(),
    });
    const idOf = async (site: OwnedSite) =>
      (await callApiData<{ id: number }>(url, 'GET', '/api/me', { accessToken: site.accessToken }))
        .id;
    // One sign-in at a time: each reads its own code from the stand-in's log.
    const others: OwnedSite[] = [];
    for (const email of ['chat-walk-second@example.com', 'chat-walk-third@example.com'])
      others.push(await signInOwner(url, { email }));
    const authorIds = [await idOf(owner), ...(await Promise.all(others.map(idOf)))];
    channelHash = await createChannel(url, owner, {
      name: 'Team talk',
      viewType: 'channel',
      unseeded: true,
    });
    await callApiData(url, 'POST', '/api/__test/chat-seed', {
      body: {
        pageHash: channelHash,
        messageCount: MESSAGES,
        days: DAYS,
        pinnedCount: PINS,
        authorIds,
      },
    });
    channelUrl = `${url}/${owner.siteName}/${channelHash}`;
    ({ id: tabId, frame: tab } = await openDesktopTab(app, shell, channelUrl));
    tab.page().on('pageerror', (error) => errors.push(error.message));
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('opens at the newest messages with the pins folded behind the unfold button', async () => {
    await row(MESSAGES).waitFor();
    await poll(() => row(MESSAGES).isVisible()).toBe(true);
    const unfold = cy('ChatViewFeed.pinnedUnfoldButton');
    await poll(() => unfold.textContent()).toContain(`Show ${PINS} pinned posts`);
    // The pinned messages (7, 14 and 21 back from the newest) wait behind the fold.
    for (const back of [7, 14, 21]) expect(await row(MESSAGES - back).count()).toBe(0);
    expect(await row(MESSAGES - 1).count()).toBe(1);
    // The fold stands after the newest message, at the very end.
    expect((await shownNumbers()).at(-1)).toBe(MESSAGES);
    expect(await drawnPages()).toBe(1);
    await shot('list-1200');
  });

  it('loads older pages upward, keeps the reader at the seam and never more than ten pages', async () => {
    const firstShown = (await shownNumbers())[0];
    await scrollUpUntil(async () => (await shownNumbers())[0] < firstShown);
    // Loading page 2 kept the reader where they were: the old top row is still in view.
    await poll(() => row(firstShown).isVisible()).toBe(true);
    let most = 0;
    await scrollUpUntil(async () => {
      most = Math.max(most, await drawnPages());
      return (
        (await cy('VornChannelChatView.feed')
          .locator('[data-two-way-sentinel="previous"]')
          .count()) > 0
      );
    });
    // Further up: the window slides, the newest pages leave the document.
    for (let turn = 0; turn < 4; turn += 1) {
      await tab.page().mouse.wheel(0, -4000);
      most = Math.max(most, await drawnPages());
    }
    expect(most).toBeLessThanOrEqual(WINDOW_PAGES);
    expect(await row(MESSAGES).count()).toBe(0);
    expect(await drawnPages()).toBeLessThanOrEqual(WINDOW_PAGES);
    // Oldest first, each message once.
    const numbers = await shownNumbers();
    expect(numbers).toEqual([...new Set(numbers)].sort((a, b) => a - b));
    // Every page opens with its day's line, also one that starts within a day.
    const openings = await tab
      .locator('[data-two-way-list="ready"] > [data-page]:not([data-two-way-sentinel])')
      .evaluateAll((pages) =>
        pages.map((page) => !!page.firstElementChild?.querySelector('[data-chat-date-separator]')),
      );
    expect(openings.length).toBeGreaterThan(1);
    expect(openings.every(Boolean)).toBe(true);
  });

  it('shows a retry row when the next page fails, and loads it when asked again', async () => {
    await callApiData(app.server.url, 'POST', '/api/__test/failures', {
      // The first answer and the client's own three quiet retries all fail.
      body: {
        method: 'GET',
        path: `/api/page/${channelHash}/channel/items`,
        status: 500,
        times: 4,
      },
    });
    await scrollUpUntil(() => cy('VornChannelChatView.olderLoadFailed').isVisible());
    // A page asked for before the failure may still land first (a sentinel in view keeps
    // loading); the failed one stands as the row right above the oldest message shown.
    const before = (await shownNumbers())[0];
    expect(
      await cy('VornChannelChatView.olderLoadFailed').evaluate(
        (failed) =>
          [...document.querySelectorAll('[data-cy^="ChatPostItem.root:"]')].filter(
            (message) =>
              !(failed.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING),
          ).length,
      ),
    ).toBe(0);
    await shot('retry-1200');
    await cy('VornChannelChatView.retryOlder').click();
    await cy('VornChannelChatView.olderLoadFailed').waitFor({ state: 'detached' });
    await poll(async () => (await shownNumbers())[0] < before).toBe(true);
  });

  it('sends a message that shows above the pinned block here and in a second tab', async () => {
    // Back at the newest end first.
    await tab.goto(channelUrl);
    const { frame: second } = await openDesktopTab(app, shell, channelUrl);
    await row(MESSAGES, second).waitFor();
    // Back to the first tab to write.
    await showDesktopTab(app, shell, tabId);
    await cy('PostCompactEditor.root')
      .locator('[data-cy="CompactEditor.root"] [data-focusable]')
      .first()
      .click();
    await tab.page().keyboard.type('Message 3001');
    await tab.page().keyboard.press('Enter');
    // Her first post in the site asks how she appears there; the account it is.
    await cy('DomainProfileDecisionLayer.option:main').waitFor();
    await cy('DomainProfileDecisionLayer.submit').click();
    await cy('DomainProfileDecisionLayer.root').waitFor({ state: 'detached' });
    await row(3001).waitFor();
    await poll(async () => (await shownNumbers()).at(-1)).toBe(3001);
    // The unfold button still closes the feed, after the new message.
    const feedEnd = await cy('VornChannelChatView.feed').evaluate((feed) => {
      const all = [
        ...feed.querySelectorAll(
          '[data-cy^="ChatPostItem.root:"], [data-cy="ChatViewFeed.pinnedUnfoldButton"]',
        ),
      ];
      return all.slice(-2).map((element) => element.getAttribute('data-cy')?.split(':')[0]);
    });
    expect(feedEnd).toEqual(['ChatPostItem.root', 'ChatViewFeed.pinnedUnfoldButton']);
    await row(3001, second).waitFor();
  });

  it('unfolds the pins at the end and folds them again', async () => {
    await cy('ChatViewFeed.pinnedUnfoldButton').click();
    await cy('ChatViewFeed.pinnedFoldButton').waitFor();
    for (const back of [7, 14, 21]) await row(MESSAGES - back).waitFor();
    // Pinned after the newest, in their order, then the fold button.
    expect((await shownNumbers()).slice(-4)).toEqual([
      3001,
      MESSAGES - 21,
      MESSAGES - 14,
      MESSAGES - 7,
    ]);
    await shot('pins-1200');
    await cy('ChatViewFeed.pinnedFoldButton').click();
    await cy('ChatViewFeed.pinnedUnfoldButton').waitFor();
    expect(await row(MESSAGES - 7).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("jumps from a day's line to a day not loaded, and comes back to the newest", async () => {
    const dayKeys = () =>
      tab
        .locator('[data-chat-date-separator]')
        .evaluateAll((lines) => lines.map((line) => line.getAttribute('data-chat-date-separator')));
    const target = new Date();
    target.setDate(target.getDate() - 10);
    const pad = (n: number) => String(n).padStart(2, '0');
    const key = `${target.getFullYear()}-${pad(target.getMonth() + 1)}-${pad(target.getDate())}`;
    expect(await dayKeys()).not.toContain(key);
    await tab.locator('[data-chat-date-separator]').last().click();
    const calendar = tab.locator('.react-calendar');
    await calendar.waitFor();
    if (target.getMonth() !== new Date().getMonth())
      await calendar.locator('.react-calendar__navigation__prev-button').click();
    await calendar
      .locator(
        '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
      )
      .filter({ has: tab.locator(`abbr:text-is("${target.getDate()}")`) })
      .click();
    // The conversation stands at the end of that day: its line is the newest, nothing later.
    await poll(async () => (await dayKeys()).at(-1)).toBe(key);
    await cy('VornChannelChatView.backToLatest').waitFor();
    expect(await calendar.count()).toBe(0);
    expect(await row(3001).count()).toBe(0);
    await shot('dayJump-1200');
    await cy('VornChannelChatView.backToLatest').click();
    await row(3001).waitFor();
    await poll(() => row(3001).isVisible()).toBe(true);
    expect(await cy('VornChannelChatView.backToLatest').count()).toBe(0);
    expect(errors).toEqual([]);
  });
  it("draws the messages as bubbles, whose menu offers the reactions at hand and the post's entries", async () => {
    const url = app.server.url;
    const auth = { accessToken: owner.accessToken };
    const [view] = await callApiData<{ id: string; viewSetting?: Record<string, unknown> }[]>(
      url,
      'GET',
      `/api/page/${channelHash}/channel-view`,
      auth,
    );
    expect(view.viewSetting?.chatItemType ?? 'list').toBe('list');
    // The channel stands as a row on the owner's page; its menu holds the page settings, whose
    // chat layout panel draws the messages as bubbles.
    await editContent(url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [['talk', 'note', { pageHash: channelHash }]]),
    );
    await tab.goto(`${url}/${owner.siteName}/${owner.pageHash}?e=1`);
    const channelRow = tab.locator('.pv-root [data-block-id="talk"] [data-own-block-menu]').first();
    await channelRow.waitFor();
    const opener = tab.locator(`.pv-root [data-block-id="talk"] ${OWN_MENU_OPENER}`).first();
    let step = 0;
    // A real pointer over the row brings its menu opener.
    await poll(async () => {
      const box = await channelRow.boundingBox();
      if (!box) return false;
      step = (step + 1) % 20;
      await shell.mouse.move(box.x + box.width - 60 - step, box.y + box.height / 2);
      return opener.isVisible();
    }).toBe(true);
    await opener.click();
    await cy('PageToolsButtons.subMenu:pageSettings').click();
    await cy('ChannelLayoutSelect.button:chat').click();
    const bubbles = cy('ChannelLayoutPanel.option:chatItemType.bubble');
    await bubbles.waitFor();
    await shot('layoutPanel-1200');
    await bubbles.click();
    await poll(
      async () =>
        (
          await callApiData<{ viewSetting?: Record<string, unknown> }[]>(
            url,
            'GET',
            `/api/page/${channelHash}/channel-view`,
            auth,
          )
        )[0].viewSetting?.chatItemType,
    ).toBe('bubble');
    await tab.goto(channelUrl);
    const others = tab.locator('[data-cy^="ChatPostItem.root:"][data-mine="false"]');
    const other = others.last();
    await other.locator('[data-cy^="ChatPostItem.bubble:"]').waitFor();
    expect(await tab.locator('article[data-cy^="ChatPostItem.root:"]').count()).toBe(0);
    await shot('bubbles-1200');

    // A right click on a bubble opens its menu against the bubble.
    const postId = (await other.getAttribute('data-id'))!;
    await other.locator('[data-cy^="ChatPostItem.bubble:"]').click({ button: 'right' });
    const menu = cy('VornContentMenuLayer.root');
    await menu.waitFor();
    expect(await menu.locator('[data-cy^="VornContentMenuLayer.reaction:"]').count()).toBe(5);
    expect(await menu.locator('[role="menuitem"]').count()).toBeGreaterThan(0);
    await shot('bubbleMenu-1200');

    // A reaction pressed there is the reader's own on the post, and the menu closes.
    await cy('VornContentMenuLayer.reaction:thumbsup').click();
    await menu.waitFor({ state: 'detached' });
    // She chose how she appears in the site at her first post: the reaction asks nothing.
    expect(await cy('DomainProfileDecisionLayer.root').count()).toBe(0);
    const { note } = await callApiData<{ note: { id: string } }>(
      url,
      'GET',
      `/api/page/${postId}`,
      auth,
    );
    await poll(async () => {
      const summary = await callApiData<{ myReactions?: Record<string, number> }>(
        url,
        'GET',
        `/api/page/${postId}/reaction-summary?target=note&note=${note.id}`,
        auth,
      );
      return summary.myReactions?.thumbsup ?? 0;
    }).toBe(1);
    expect(errors).toEqual([]);
  });
});
