/*
 * Walks the emoji picker of a post from end to end: making an emoji from a picture, reacting with
 * it, importing more from Slack, and being asked to reconnect when the import breaks. beforeAll
 * builds a channel with one post, embeds the channel in the site's page and registers a Slack
 * integration for the site. The single test then works through one browser page, and its later
 * counts depend on the emoji made at the start. The server is asked directly wherever the screen
 * alone would not prove the result.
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

/**
 * Both ids are needed later: the page id finds the post's row and address, the note id names the
 * target of the reaction summary.
 */
type Made = { createdPage: { id: string; note: { id: string } } };

describe("a site's own emoji managed from the emoji picker", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  let integrationId = '';
  let post: Made['createdPage'];
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // env and site are read when a call is made, not here, so this can be defined before beforeAll
  // has filled them.
  const api = <T>(method: string, path: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, path, { body, accessToken: site.accessToken });
  // Returns the toasts shown at this moment without waiting for one, so a caller expecting a toast
  // has to poll.
  const toasts = (page: Page) => page.locator('[data-cy="VornToast.toast"]').allInnerTexts();

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Team talk',
      viewType: 'channel',
      unseeded: true,
    });
    post = (
      await api<Made>('POST', `/api/page/${channelHash}/post`, { title: 'Lunch', isDraft: false })
    ).createdPage;
    await editContent(env.server.url, post.id, site.accessToken, (graph) =>
      insertSpecs(graph, [['t1', 'text', text('Lunch at noon on Friday?')]]),
    );
    // The block id "talk" is what the row selector in the test uses to find the post inside the
    // embedded channel.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['talk', 'channel', { blockType: 'inline', pageHash: channelHash }]]),
    );
    // Kept because the test later uses this id to make the import of this same integration fail.
    integrationId = String(
      (
        await api<{ integrationId: string }>('POST', '/api/__test/integrations', {
          siteId: site.siteId,
          type: 'slack',
        })
      ).integrationId,
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // env is unset if startE2E failed; the optional call avoids a second error on top of the
    // first.
    await env?.close();
  });

  it('creates one from a picture, reacts with it, and imports a Slack workspace until it needs reconnecting', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const row = page.locator(
      `[data-inline-channel-block="talk"] [data-cy="ChatPostItem.root:${post.id}"]`,
    );
    await row.waitFor({ timeout: HANG_LIMIT_MS });
    const image = await page.screenshot({ clip: { x: 0, y: 0, width: 32, height: 32 } });
    await row.hover();
    await row.locator('[data-cy="VornDesktopContentControlbar.emoji"]').click();
    const picker = page.locator('[data-cy="EmojiPicker.root"]');
    await picker.waitFor({ timeout: HANG_LIMIT_MS });

    // The manager's tab: a new emoji from a PNG.
    await picker.locator('[data-cy="EmojiPicker.tab:manage"]').click();
    const panel = picker.locator('[data-cy="CustomEmojiCreatePanel.root"]');
    await panel.waitFor({ timeout: HANG_LIMIT_MS });
    await panel
      .locator('[data-cy="CustomEmojiCreatePanel.file"]')
      .setInputFiles({ name: 'parrot.png', mimeType: 'image/png', buffer: image });
    // The data-cy mark may sit on the input or on an element around it, so the selector accepts
    // both and takes the first match. The name is typed with colons and capitals on purpose:
    // ":Party_Parrot:" has to come back as party_parrot in the search and in the reaction below.
    await panel
      .locator(
        '[data-cy="CustomEmojiCreatePanel.name"] input, input[data-cy="CustomEmojiCreatePanel.name"]',
      )
      .first()
      .fill(':Party_Parrot:');
    await panel.locator('[data-cy="CustomEmojiCreatePanel.create"]').click();
    await panel.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });

    // Back in the picker, it is in the site's category, and reacting with it shows its picture.
    const search = picker.locator('em-emoji-picker input[type="search"]');
    // Playwright's CSS selectors look into open shadow roots, which is how the search field inside
    // the em-emoji-picker element is reached.
    await search.waitFor({ timeout: HANG_LIMIT_MS });
    await search.fill('party_parrot');
    await picker.locator('em-emoji-picker button img').first().click();
    // A writer's first reaction in a site asks how she appears in it.
    const decision = page.locator('[data-cy="DomainProfileDecisionLayer.submit"]');
    // Lists the keys of the owner's own reactions on the post's note as the server has them; no
    // reactions field counts as none.
    const reacted = async () =>
      Object.keys(
        (
          await api<{ myReactions?: Record<string, number> }>(
            'GET',
            `/api/page/${post.id}/reaction-summary?target=note&note=${post.note.id}`,
          )
        ).myReactions ?? {},
      );
    // Either the profile question appears or the reaction is stored straight away. Waiting for
    // just one of them would hang in the other case, so the question is answered only if it is
    // there.
    await poll(async () => (await decision.isVisible()) || (await reacted()).length > 0).toBe(true);
    if (await decision.isVisible()) await decision.click();
    await poll(reacted).toHaveLength(1);
    // The post's own page draws the reaction as the emoji's picture.
    const postPage = await env.newPage();
    await postPage.setViewportSize({ width: 1200, height: 900 });
    await postPage.goto(`${env.server.url}/${site.siteName}/${post.id}`);
    await postPage
      .locator('[data-cy="ReactionChip.button"] img[alt=":party_parrot:"]')
      .first()
      .waitFor({ timeout: HANG_LIMIT_MS });
    await env.screenshot(postPage, 'customEmojiPicker-reaction-1200');
    // Only the extra page is closed; the first one still shows the row that the Slack steps go on
    // with.
    await postPage.close();

    // The Slack workspace: its progress, the completion and what was skipped.
    await row.hover();
    await row.locator('[data-cy="VornDesktopContentControlbar.emoji"]').click();
    await picker.locator('[data-cy="EmojiPicker.tab:manage"]').click();
    // The panel was detached after the first emoji was made, but a locator is resolved again at
    // each use, so the same one finds the reopened panel.
    const slack = panel.locator('[data-cy="CustomEmojiCreatePanel.slackImport:0"]');
    await slack.click();
    await poll(async () => (await toasts(page)).join('\n')).toContain('imported from Slack');
    const shown = (await toasts(page)).join('\n');
    // party_parrot is taken by the one just made; one other name and one name not allowed.
    expect(shown).toContain('41 emoji imported from Slack, 3 skipped.');
    expect(shown).toContain('Skipped:');
    // The 41 imported emoji and the party_parrot made by hand add up to 42; the skipped names add
    // nothing.
    expect(
      (await api<{ emojis: { name: string }[] }>('GET', `/api/domain/${site.siteId}/custom-emojis`))
        .emojis.length,
    ).toBe(42);

    // Broken at its second batch: it stops and asks about reconnecting.
    await api('POST', '/api/__test/slack-custom-emoji', {
      integrationId,
      at: 2,
      reason: 'tokenRevoked',
    });
    // Toasts from the first import may still be showing, or may vanish meanwhile. The count is
    // therefore compared as "no more than before": the broken import must add no toast beside its
    // question.
    const before = (await toasts(page)).length;
    await slack.click();
    const question = page.getByText('Slack needs to be connected again', { exact: false });
    await question.waitFor({ timeout: HANG_LIMIT_MS });
    await env.screenshot(page, 'customEmojiPicker-reconnect-1200');
    expect((await toasts(page)).length).toBeLessThanOrEqual(before);
    await page.close();
  });
});
