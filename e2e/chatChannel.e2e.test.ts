/*
 * Drives a chat channel in a real browser, from the first load to a signed-out visit. Setup signs
 * in an owner and a second member, creates the channel and posts a little more than one page of
 * notes through the API. The tests share one page and run in order: the count of rows after
 * scrolling up includes the messages sent by the two tests before it, and the dark theme test
 * waits for one of them. The signed-out test comes last because it clears the cookies of the
 * shared browser context.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION, LOAD_COUNT } from 'BaseConstants';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import {
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { api } from './pageChrome/chromeFixture';

/** A message body of one paragraph. */
const message = (text: string) => {
  // A fresh graph per call keeps one message's blocks out of the next; its snapshot is what is
  // posted as the note's `content`.
  const graph = PageGraph.create({ isBlockTreeReactive: false, isBlockSnapshotsReactive: false });
  graph.insertBlock('text', { value: { tokens: [{ text }] } });
  return graph.toSnapshot();
};

describe('a chat channel', () => {
  let env: E2EEnvironment;
  let owner: OwnedSite;
  let member: OwnedSite;
  let channelHash = '';
  let page: Page;
  // One message more than a page holds, and a few more, so that the oldest wait above.
  const earlier = LOAD_COUNT.VORN_CHANNEL_FEED + 5;
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  // The `$` ties the text to the end of the row, so "Earlier note 1" does not also match "Earlier
  // note 10". The text goes into the pattern as it is, so a full stop in it matches any character.
  const row = (text: string) =>
    page.locator('[data-cy^="ChatPostItem.root:"]', { hasText: new RegExp(`${text}$`) });
  const rowCount = () => page.locator('[data-cy^="ChatPostItem.root:"]').count();
  // Posts past the composer, as whoever the token belongs to. `channelHash` is read at the time of
  // the call, so the channel has to exist first.
  const write = (text: string, token: string) =>
    api(env, 'POST', `/api/page/${channelHash}/note`, {
      body: { title: '', content: message(text) },
      token,
    });

  beforeAll(async () => {
    env = await startE2E();
    owner = await signInOwner(env.server.url, { context: env.browser.context });
    member = await signInOwner(env.server.url, { email: 'member@example.com' });
    channelHash = await createChannel(env.server.url, owner, {
      name: 'Team talk',
      viewType: 'channel',
      unseeded: true,
    });
    // The channel's members write in it; the other user is one of them.
    await api(env, 'PUT', `/api/page/${channelHash}/channel/permission`, {
      body: { writePermission: CHANNEL_WRITE_PERMISSION.MEMBER },
      token: owner.accessToken,
    });
    const memberId = (
      (await api(env, 'GET', '/api/me', { token: member.accessToken })) as {
        id: number;
      }
    ).id;
    // The member's own post in a later test depends on this role together with the write
    // permission set above.
    await api(env, 'POST', '/api/__test/page-roles', {
      body: { pageHash: channelHash, userId: memberId, role: 'MEMBER' },
    });
    // Each post is awaited before the next, so the numbers follow the order of posting. Sent in
    // parallel they could be stored out of turn, and the check of ascending order below would
    // fail.
    for (let index = 1; index <= earlier; index += 1)
      await write(`Earlier note ${index}`, owner.accessToken);
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `env` is still undefined when the start itself failed; the `?.` keeps that first error from
    // being followed by a second one here.
    await env?.close();
  });

  it('opens at the newest messages, with the oldest waiting above', async () => {
    await page.goto(`${env.server.url}/${owner.siteName}/${channelHash}`);
    await cy('VornChannelChatView.root').waitFor();
    // `count()` does not wait for anything, so the newest row has to be there before the rows are
    // counted.
    await row(`Earlier note ${earlier}`).waitFor();
    // With a page of 30, for example, 35 notes are posted: 6 to 35 are drawn and 1 to 5 are not
    // yet loaded.
    expect(await rowCount()).toBe(LOAD_COUNT.VORN_CHANNEL_FEED);
    expect(await row('Earlier note 1').count()).toBe(0);
    // The day's line stands over the first message shown.
    await expect
      .poll(() => page.locator('[data-chat-date-separator]').first().textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('Today');
    // The newest message is in view, just over the composer.
    await expect
      .poll(() => row(`Earlier note ${earlier}`).isVisible(), { timeout: HANG_LIMIT_MS })
      .toBe(true);
  });

  it('sends a message written with the keyboard', async () => {
    await cy('PostCompactEditor.root')
      .locator('[data-cy="CompactEditor.root"] [data-focusable]')
      .first()
      .click();
    await page.keyboard.type('Hello team, the release is on Friday.');
    await page.keyboard.press('Enter');
    // Her first post in the site asks how she appears in it; her account's profile goes on.
    await cy('DomainProfileDecisionLayer.option:main').waitFor();
    // Enter alone has not posted the message: it stays out of the feed until the profile choice is
    // submitted.
    expect(await row('Hello team, the release is on Friday.').count()).toBe(0);
    await cy('DomainProfileDecisionLayer.submit').click();
    const mine = row('Hello team, the release is on Friday.');
    await mine.waitFor();
    // The composer writes the messages: the feed's header offers no post buttons.
    expect(await cy('ChannelHeader.root').count()).toBe(1);
    expect(await cy('CreateChannelNotePageButton.button').count()).toBe(0);
    expect(await cy('ChannelHeader.postManageButton').count()).toBe(0);
    expect(await mine.getAttribute('data-mine')).toBe('true');
    // It is the last of the conversation, and the composer is empty again.
    expect(await page.locator('[data-cy^="ChatPostItem.root:"]').last().textContent()).toContain(
      'Hello team, the release is on Friday.',
    );
    // Polled, because the editor may be emptied a moment after the new row is drawn.
    await expect
      .poll(() => cy('PostCompactEditor.root').innerText(), { timeout: HANG_LIMIT_MS })
      .not.toContain('Hello team');
  });

  it("shows another member's message as it arrives", async () => {
    // Sent through the API while the page stays open and is not reloaded, so the row can appear
    // only if the page picks up the new message by itself.
    await write('Great, I will prepare the notes.', member.accessToken);
    const theirs = row('Great, I will prepare the notes.');
    await theirs.waitFor();
    expect(await theirs.getAttribute('data-mine')).toBe('false');
    expect(await theirs.locator('[data-cy="ChatPostItem.author"]').textContent()).toBeTruthy();
    await expect.poll(() => theirs.isVisible(), { timeout: HANG_LIMIT_MS }).toBe(true);
    await env.screenshot(page, 'chatChannel-light');
  });

  it('loads the older messages when the reader scrolls up to them', async () => {
    // Wheel events go to whatever lies under the pointer, so it is first placed over the middle of
    // the 1200 by 860 window.
    await page.mouse.move(600, 400);
    const oldest = row('Earlier note 1');
    // The reader keeps scrolling up until the oldest message is drawn.
    await expect
      .poll(
        async () => {
          // A negative distance scrolls up. One turn per poll gives the feed time to load between
          // turns.
          await page.mouse.wheel(0, -4000);
          return oldest.count();
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(1);
    // The two extra rows are the owner's message and the member's from the tests above. A row
    // drawn twice would break this count as well.
    expect(await rowCount()).toBe(earlier + 2);
    // Older above newer, each once.
    const texts = await page
      .locator('[data-cy^="ChatPostItem.root:"]')
      .evaluateAll((rows) => rows.map((element) => element.textContent ?? ''));
    // Rows without a numbered note become NaN. The two later messages stand at the end, beyond the
    // slice compared below.
    const order = texts.map((text) => Number(/Earlier note (\d+)/.exec(text)?.[1] ?? NaN));
    expect(order.slice(0, earlier)).toEqual(Array.from({ length: earlier }, (_, i) => i + 1));
  });

  it('reads in the dark theme', async () => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // The reload makes the page start up under the dark setting, and the member's message must
    // then come back from the server.
    await page.reload();
    await row('Great, I will prepare the notes.').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'chatChannel-dark');
  });

  it('tells a signed-out visitor why there is no composer', async () => {
    // The session goes with the context's cookies, so the new page opens signed out.
    await env.browser.context.clearCookies();
    const reader = await env.newPage();
    await reader.goto(`${env.server.url}/${owner.siteName}/${channelHash}`);
    await reader.locator('[data-cy="AuthNotAllowedEditor.root"]').waitFor();
    expect(await reader.locator('[data-cy="PostCompactEditor.root"]').count()).toBe(0);
    await reader.close();
  });
});
