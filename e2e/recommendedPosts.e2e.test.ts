/*
 * Follows the recommendations under a blog post as a signed-out visitor: which posts are listed,
 * where a click on one leads, and how the heading returns to the channel. Setup works as the owner
 * first, then clears the cookies so that the reader page loads as a visitor. The tests share that
 * page and depend on their order, each starting where the one before stopped: post 3, then post 6,
 * then the channel.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';

describe('recommended posts under a blog post', () => {
  let env: E2EEnvironment;
  let reader: Page;
  let channelHash = '';
  let siteName = '';
  // Repeats the read until the matcher passes, since a single read right after a click could still
  // see the previous post or its list.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const post = (index: number) => `${channelHash}-p${index}`;
  // Returns page hashes in document order, so the comparisons check order as well as content. The
  // search stays inside the recommendation list because the channel's own list uses the same link
  // names.
  const recommended = () =>
    reader
      .locator('[data-cy="RecommendPostSection.list"] [data-cy^="BlogViewNoteItem.link:"]')
      .evaluateAll((links) =>
        links.map((link) => link.getAttribute('data-cy')!.replace('BlogViewNoteItem.link:', '')),
      );

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    siteName = site.siteName;
    channelHash = await createChannel(env.server.url, site, { name: 'Garden diary' });
    // The fourth post is for members only: a visitor sees it locked in the list.
    await callApiData(env.server.url, 'POST', '/api/__test/page-access', {
      body: { pageHash: post(4), access: 'noRead' },
    });
    await env.browser.context.clearCookies();
    reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('shows a visitor the next readable posts under the one they opened', async () => {
    await reader.goto(`${env.server.url}/${siteName}/${channelHash}`);
    await cy(reader, `BlogViewNoteItem.link:${post(3)}`).click();
    await poll(() => cy(reader, 'PostReaderView.root').getAttribute('data-page-hash')).toBe(
      post(3),
    );
    await cy(reader, 'RecommendPostSection.title').waitFor();
    // The member-only post is skipped: the next three the visitor may read.
    await poll(recommended).toEqual([post(5), post(6), post(7)]);
    // The channel's name, in quotes, is the link back to it.
    expect(await cy(reader, 'RecommendPostSection.channelLink').textContent()).toBe(
      "'Garden diary'",
    );
    await env.screenshot(reader, 'recommendedPosts-1200');
  });

  it('opens a recommended post, which recommends its own neighbours', async () => {
    await reader
      .locator(`[data-cy="RecommendPostSection.list"] [data-cy="BlogViewNoteItem.link:${post(6)}"]`)
      .click();
    await poll(() => cy(reader, 'PostReaderView.root').getAttribute('data-page-hash')).toBe(
      post(6),
    );
    // No locked post follows post 6, so its three recommendations are its direct successors,
    // whereas post 3 had to skip 4 and reach 7.
    await poll(recommended).toEqual([post(7), post(8), post(9)]);
  });

  it('leads back to the channel from the heading', async () => {
    await cy(reader, 'RecommendPostSection.channelLink').click();
    // Wait for this link before counting, because count() does not wait and could still find the
    // reader view. Post 1 was in neither recommendation list checked above, so its link marks the
    // channel's list.
    await cy(reader, `BlogViewNoteItem.link:${post(1)}`).waitFor();
    expect(await reader.locator('[data-cy="PostReaderView.root"]').count()).toBe(0);
    expect(await reader.locator('[data-cy="RecommendPostSection.root"]').count()).toBe(0);
  });
});
