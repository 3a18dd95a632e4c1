/*
 * Drives a browser over a page that holds an inline conversation channel and checks that people
 * can post and react from there. The setup starts the environment, signs in an owner, makes a
 * channel with one post and places the channel as a block in the owner's page. Both tests use the
 * ids it leaves in shared variables, and each opens and closes its own browser page. What they do
 * on screen is then confirmed through the API, so a change drawn in the browser but not stored
 * fails.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text } from './editorFixture';

describe('a conversation channel placed in a page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  // Empty ids stand here until the setup stores the real post, so selectors and addresses built
  // from them must be made inside a test.
  let welcome = { id: '', note: { id: '' } };
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const block = (page: Page) => page.locator('[data-inline-channel-block="talk"]');
  // Gives one string per post in document order, so index 0 is the topmost. It does not wait and
  // returns an empty list while nothing is drawn, which is why callers poll it first.
  const rows = (page: Page) =>
    block(page).locator('[data-cy^="ChatPostItem.root:"]').allInnerTexts();

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Team talk',
      viewType: 'channel',
      unseeded: true,
    });
    const made = await callApiData<{ createdPage: { id: string; note: { id: string } } }>(
      env.server.url,
      'POST',
      `/api/page/${channelHash}/post`,
      { body: { title: 'Welcome aboard', isDraft: false }, accessToken: site.accessToken },
    );
    // Stops the setup here if no post came back, before an undefined id ends up in the second
    // test's selector.
    expect(made.createdPage.id).toBeTruthy();
    welcome = made.createdPage;
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Say hello')],
        ['talk', 'channel', { blockType: 'inline', pageHash: channelHash }],
      ]),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('shows its posts under a composer that posts into the channel', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await block(page).locator('[data-cy="ChannelDefaultView.root"]').waitFor({
      timeout: HANG_LIMIT_MS,
    });
    // The channel page's chat is not what a page shows.
    expect(await block(page).locator('[data-cy="VornChannelChatView.root"]').count()).toBe(0);
    // The setup made one post, so one row also shows that the block has loaded before the composer
    // is used.
    await poll(async () => (await rows(page)).length).toBe(1);
    await block(page)
      .locator('[data-cy="PostCompactEditor.root"] [data-cy="CompactEditor.root"] [data-focusable]')
      .first()
      .click();
    await page.keyboard.type('Lunch at noon on Friday?');
    await page.keyboard.press('Control+Enter');
    // A writer's first post in a site asks how she appears in it.
    const decision = page.locator('[data-cy="DomainProfileDecisionLayer.submit"]');
    // Either the dialog comes up and is submitted, or the post appears without it. The race takes
    // whichever happens first and ignores the other branch's later timeout. The dialog branch ends
    // at its click, before the post is drawn, so the poll is repeated below.
    await Promise.race([
      decision.waitFor({ timeout: HANG_LIMIT_MS }).then(() => decision.click()),
      poll(async () => (await rows(page)).join('\n')).toContain('Lunch at noon on Friday?'),
    ]);
    await poll(async () => (await rows(page)).join('\n')).toContain('Lunch at noon on Friday?');
    // The newest first, under its writer's name, and the service keeps it.
    expect((await rows(page))[0]).toContain('Lunch at noon on Friday?');
    expect((await rows(page))[0]).not.toContain('Deleted user');
    expect(
      await block(page)
        .locator('[data-cy^="ChatPostItem.root:"]')
        .first()
        .getAttribute('data-mine'),
    ).toBe('true');
    const listed = await callApiData<{ list: { note?: { summary?: string } }[] }>(
      env.server.url,
      'GET',
      `/api/page/${channelHash}/channel/items`,
      { accessToken: site.accessToken },
    );
    expect(JSON.stringify(listed.list)).toContain('Lunch at noon on Friday?');
    // The composer empties some time after sending, so its text is polled until the message is
    // gone.
    await poll(() =>
      block(page).locator('[data-cy="PostCompactEditor.root"]').innerText(),
    ).not.toContain('Lunch at noon');
    await env.screenshot(page, 'inlineDefaultView-1200');
    await page.close();
  });

  it("gives a desktop pointer each post's bar: +1 reacts without opening the post", async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const address = `${env.server.url}/${site.siteName}/${site.pageHash}`;
    await page.goto(address);
    const post = block(page).locator(`[data-cy="ChatPostItem.root:${welcome.id}"]`);
    await post.waitFor({ timeout: HANG_LIMIT_MS });
    const bar = post.locator('[data-cy="VornDesktopContentControlbar.root"]');
    // The bar is not in the document until the pointer is over the post. A locator is looked up
    // again on each use, so this same one finds the bar after the hover.
    expect(await bar.count()).toBe(0);
    await post.hover();
    const thumbsUp = bar.locator('[data-cy="VornDesktopContentControlbar.quickReaction:+1"]');
    await thumbsUp.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await thumbsUp.getAttribute('aria-pressed')).toBe('false');
    await thumbsUp.click();
    await poll(() => thumbsUp.getAttribute('aria-pressed')).toBe('true');
    // The pressed state could change in the browser alone, so the stored count is read too. The +1
    // button's reaction is kept under the key thumbsup.
    const summary = await callApiData<{ myReactions?: Record<string, number> }>(
      env.server.url,
      'GET',
      `/api/page/${welcome.id}/reaction-summary?target=note&note=${welcome.note.id}`,
      { accessToken: site.accessToken },
    );
    expect(summary.myReactions?.thumbsup).toBe(1);
    expect(page.url()).toBe(address);
    // The more button opens the post's content menu, still over the page.
    await bar.locator('[data-cy="VornDesktopContentControlbar.more"]').click();
    await page.locator('[data-cy="VornContentMenuLayer.root"]').waitFor({ timeout: HANG_LIMIT_MS });
    expect(page.url()).toBe(address);
    await env.screenshot(page, 'inlineDefaultView-controlbar-1200');
    await page.close();
  });
});
