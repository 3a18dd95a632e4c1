/*
 * Checks the comment composer and a comment's menu in a phone-sized browser against a development
 * server started for this file. The owner creates the channel, the post and one comment through
 * the API; a reader then signs in within the phone's context and opens the post. The single test
 * first measures the composer's frame, then goes from the comment's menu to the reply composer in
 * its thread.
 */
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { text } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  cy,
  signInOwner,
} from './harness';
import { launchPhoneBrowser } from './phone';

describe('comments under a post on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let phone: BrowserContext;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    // The outer parentheses are required, since a statement that begins with a brace would be
    // parsed as a block. The width of 378 returns below as the right-hand limit of the composer.
    ({ browser, context: phone } = await launchPhoneBrowser([], { width: 378, height: 820 }));
  });
  afterAll(async () => {
    // Either may be undefined when the setup failed partway, so each is closed only if it was
    // started.
    await browser?.close();
    await server?.close();
  });

  it('writes in a framed box and offers "Reply" in a comment’s menu', async () => {
    // No browser context is passed, so the owner stays out of the phone, where the reader signs in
    // later. The comment is thus somebody else's to the person holding the phone.
    const owner = await signInOwner(server.url);
    const news = await createChannel(server.url, owner);
    const { createdPage } = await callApiData<{ createdPage: { id: string } }>(
      server.url,
      'POST',
      `/api/page/${news}/post`,
      { body: { isDraft: false }, accessToken: owner.accessToken },
    );
    const post = createdPage.id;
    const graph = PageGraph.create();
    graph.insertBlock('text', { value: text('Who is bringing ladders?') });
    const written = await callApiData<{ comment: { id: number } }>(
      server.url,
      'POST',
      `/api/page/${post}/comment`,
      { body: { content: graph.toSnapshot() }, accessToken: owner.accessToken },
    );
    const commentId = written.comment.id;

    await signInOwner(server.url, { email: 'reader@example.com', context: phone });
    const page = await phone.newPage();
    await page.goto(`${server.url}/${owner.siteName}/${post}`);
    await cy(page, `CommentItem.root:${commentId}`).waitFor();

    // The post's composer is the framed box a phone writes in.
    const box = cy(page, 'PostCommentSection.root').locator(
      ':scope > div > [data-cy="VornCommentEditor.root"] [data-cy="CompactEditor.root"]',
    );
    await poll(() => box.getAttribute('data-mobile-style')).toBe('box');
    const frame = await box.evaluate((element) => {
      const style = getComputedStyle(element);
      return { radius: style.borderTopLeftRadius, border: style.borderTopWidth };
    });
    expect(frame).toEqual({ radius: '10px', border: '1px' });
    const [boxRect, sectionRect] = await Promise.all([
      box.boundingBox(),
      cy(page, 'PostCommentSection.root').boundingBox(),
    ]);
    // The box may not start left of its section nor reach past the 378 pixels of the screen, which
    // would make the page scroll sideways.
    expect(boxRect!.x).toBeGreaterThanOrEqual(sectionRect!.x);
    expect(boxRect!.x + boxRect!.width).toBeLessThanOrEqual(378);

    // A phone's comment menu offers the reply, which opens the reply composer in the thread.
    await cy(page, `CommentItem.more:${commentId}`).tap();
    const reply = cy(page, 'MoreButton.item:reply');
    await reply.waitFor();
    await cy(page, 'MoreButton.item:report').waitFor();
    // The sheet has slid in once the entry stands still.
    await reply.tap({ trial: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'postCommentsPhone-menu-378.png') });
    // The trial tap above only ran Playwright's checks, stable position included, without touching
    // anything. The menu was therefore still open for the picture, and this is the tap that
    // chooses the entry.
    await reply.tap();
    await cy(page, `CommentThread.root:${commentId}`)
      .locator('[data-cy="VornInlineReplyEditor.root"]')
      .waitFor();
    await poll(() => cy(page, 'MoreButton.item:report').count()).toBe(0);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'postCommentsPhone-reply-378.png') });
  });
});
