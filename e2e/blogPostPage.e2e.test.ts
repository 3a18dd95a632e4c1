/*
 * Publishes two posts in a fresh channel and checks what surrounds an opened post for its owner
 * and then for a visitor. The setup creates, publishes and fills the posts through the API, and
 * keeps their ids in creation order, so index 0 is "Pear harvest". Both tests drive the same page
 * in the same browser context. The owner's test has to run first, because the visitor's test
 * clears the session cookies and nothing signs in again.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, text } from './editorFixture';
import {
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';

describe('a blog post opened in its channel', () => {
  let env: E2EEnvironment;
  let page: Page;
  let channelHash = '';
  let siteName = '';
  const postHashes: string[] = [];
  // The read is repeated until the assertion holds or the limit runs out, so it suits values that
  // appear after a request or a render.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Goes through the channel's list instead of the post's own address, and returns once the reader
  // carries the wanted hash, so later checks can't read a previously opened post.
  const openPost = async (postHash: string) => {
    await page.goto(`${env.server.url}/${siteName}/${channelHash}`);
    await cy(page, `BlogViewNoteItem.link:${postHash}`).click();
    await poll(() => cy(page, 'PostReaderView.root').getAttribute('data-page-hash')).toBe(postHash);
  };

  beforeAll(async () => {
    env = await startE2E();
    const url = env.server.url;
    const site = await signInOwner(url, { context: env.browser.context });
    siteName = site.siteName;
    channelHash = await createChannel(url, site, { name: 'Garden diary', unseeded: true });
    for (const title of ['Pear harvest', 'Apple blossom']) {
      const made = await callApiData<{ createdPage: { id: string } }>(
        url,
        'POST',
        `/api/page/${channelHash}/post`,
        { body: { title, isDraft: true }, accessToken: site.accessToken },
      );
      const postHash = made.createdPage.id;
      await callApiData(url, 'PUT', `/api/page/${postHash}/note/publish`, {
        body: {},
        accessToken: site.accessToken,
      });
      await editContent(url, postHash, site.accessToken, (graph) =>
        insertSpecs(graph, [['t', 'text', text(`${title}: the orchard this week.`)]]),
      );
      postHashes.push(postHash);
    }
    // The share test reads the clipboard back inside the page, which the browser allows for this
    // origin because of this grant.
    await env.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: url,
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // If startE2E failed, env is still unset, and the optional call keeps that first error from
    // being buried under a second one.
    await env?.close();
  });

  it("shows its editor how it is shared, and the share button copies the post's address", async () => {
    await openPost(postHashes[0]);
    const panel = cy(page, 'BlogPublishConfirm.root');
    await panel.waitFor();
    await poll(() => cy(page, 'BlogPublishConfirm.title').textContent()).toBe('Pear harvest');
    // The owner sees the site's invitation as readers do, with its editor beside it.
    await cy(page, 'BlogPostSubscriptionSection.editMessage').waitFor();
    await panel.scrollIntoViewIfNeeded();
    await env.screenshot(page, 'blogPostPage-publishConfirm-1200');
    await cy(page, 'BlogPublishConfirm.share').click();
    // The toast marks the copy as done; reading the clipboard earlier could find it still
    // unwritten.
    await cy(page, 'VornToast.toast').waitFor();
    // The post was opened under the channel, yet the copied address carries the post's own hash.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${env.server.url}/${siteName}/${postHashes[0]}`,
    );
    await page.setViewportSize({ width: 378, height: 800 });
    await panel.scrollIntoViewIfNeeded();
    await env.screenshot(page, 'blogPostPage-publishConfirm-378');
    // The next test uses this same page, so the wide size is put back.
    await page.setViewportSize({ width: 1200, height: 900 });

    // At its own address the post is the same page.
    await page.goto(`${env.server.url}/${siteName}/${postHashes[0]}`);
    await cy(page, 'BlogPublishConfirm.root').waitFor();
    await cy(page, 'BlogPostSubscriptionSection.editMessage').waitFor();
    await cy(page, 'RecommendPostSection.title').waitFor();
  });

  it('shows a visitor the invitation to follow the site and no sharing panel', async () => {
    await env.browser.context.clearCookies();
    await openPost(postHashes[0]);
    await cy(page, 'BlogPostSubscriptionSection.root').waitFor();
    expect(await cy(page, 'BlogPostSubscriptionSection.subscribe').isDisabled()).toBe(false);
    // count() answers at once without waiting, so zero means something only after the section's
    // root has appeared.
    expect(await page.locator('[data-cy="BlogPostSubscriptionSection.editMessage"]').count()).toBe(
      0,
    );
    // The channel's other post follows, and nothing of the editor's.
    await cy(page, 'RecommendPostSection.title').waitFor();
    expect(await page.locator('[data-cy="BlogPublishConfirm.root"]').count()).toBe(0);
  });
});
