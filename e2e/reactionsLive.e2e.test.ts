/*
 * Follows one post in two separate browser sessions, to show that a reader's reaction and comment
 * reach the owner's open page without a reload. The post is prepared through the API, both pages
 * are opened, and the reader then acts while the owner's page is only watched. A counter of load
 * events on the owner's page proves that the updates did not come from loading it again.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from 'devserver/server';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  signInOwner,
  startServerAndBrowser,
  type OwnedSite,
} from './harness';

describe('reactions and comments under a post, seen live by a second reader', () => {
  let server: RunningDevServer;
  let browser: Browser;
  // Filled by openAs and closed at the end of the test.
  const contexts: BrowserContext[] = [];
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Gives each account a browser context of its own, so the two sessions do not share cookies. The
  // optional callback is awaited after signing in and before the context is handed back, so what
  // it prepares is in place before a page is opened.
  const openAs = async (email: string, make?: (site: OwnedSite) => Promise<void>) => {
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    const site = await signInOwner(server.url, { email, context });
    await make?.(site);
    return { context, site };
  };
  const thumbsUp = (page: Page) =>
    page.locator(
      '[data-cy="VornReaction.root"] [data-cy="ReactionChip.button"][data-reaction-type="thumbsup"]',
    );

  it("shows the reader's thumbs-up and comment on the owner's open page without a reload", async () => {
    const { context: ownerContext, site: owner } = await openAs('owner@example.com');
    const news = await createChannel(server.url, owner);
    const { createdPage } = await callApiData<{ createdPage: { id: string } }>(
      server.url,
      'POST',
      `/api/page/${news}/post`,
      { body: { isDraft: false }, accessToken: owner.accessToken },
    );
    const address = `${server.url}/${owner.siteName}/${createdPage.id}`;
    const { context: readerContext, site: reader } = await openAs('reader@example.com');
    // The reader already shows a profile on the site, so nothing asks for one first.
    await callApiData(server.url, 'POST', `/api/page/${createdPage.id}/domain-profile/me`, {
      body: { useMainProfile: true },
      accessToken: reader.accessToken,
    });
    const ownerPage = await ownerContext.newPage();
    const readerPage = await readerContext.newPage();
    await Promise.all([ownerPage.goto(address), readerPage.goto(address)]);
    // Both chips must be rendered and unpressed before the reader clicks, so that the later
    // changes can only come from that click.
    for (const page of [ownerPage, readerPage])
      await poll(() => thumbsUp(page).getAttribute('aria-pressed')).toBe('false');
    const loads = { owner: 0 };
    // Attached after the first navigation has finished, so only further loads are counted and the
    // expected total is 0.
    ownerPage.on('load', () => (loads.owner += 1));

    await thumbsUp(readerPage).click();
    await poll(() => thumbsUp(readerPage).getAttribute('aria-pressed')).toBe('true');
    await poll(() => thumbsUp(readerPage).getAttribute('aria-label')).toBe('thumbsup 1');
    // The owner's open page takes the count from the live notice, marked as someone else's.
    await poll(() => thumbsUp(ownerPage).getAttribute('aria-label')).toBe('thumbsup 1');
    // The count rose to 1, yet the chip is not pressed here, since the owner did not react.
    expect(await thumbsUp(ownerPage).getAttribute('aria-pressed')).toBe('false');

    const composer = readerPage
      .locator('[data-cy="VornCommentEditor.root"] [data-cy="CompactEditor.root"] [data-focusable]')
      .first();
    await composer.click();
    await readerPage.keyboard.type('Seen from the other side.');
    await readerPage.locator('[data-cy="VornCommentEditor.send"]').first().click();
    const arrived = ownerPage.locator('[data-cy^="CommentThread.root:"]', {
      hasText: 'Seen from the other side.',
    });
    await arrived.first().waitFor();
    // Waits until the thread's name ends in digits, as in "CommentThread.root:12". The attribute
    // may be null, and the fallback gives toMatch the string it needs.
    await poll(async () => (await arrived.first().getAttribute('data-cy')) ?? '').toMatch(
      /^CommentThread\.root:\d+$/,
    );
    // Checked only after both the reaction and the comment have arrived, so a reload during either
    // would have been counted.
    expect(loads.owner).toBe(0);
    await ownerPage.screenshot({ path: `${E2E_OUTPUT_DIR}/reactionsLive-owner-1200.png` });
    for (const context of contexts) await context.close();
  });
});
