/*
 * Opens the links of a post's e-mail in browser contexts that hold no sign-in, and checks what
 * each action opens and as whom it counts. Setup starts one server and browser, then has the owner
 * publish a post in a new channel. Each test asks the server's test route for a link with its
 * token, opens it in a fresh context, and waits for the page to drop the link's keys from the
 * address. The post is shared by the comment, refusal and share tests, while the reaction test
 * makes its own forum and topic.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from 'devserver/server';
import { editContent, insertSpecs, text } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  signInOwner,
  startServerAndBrowser,
  type OwnedSite,
} from './harness';

const REFUSED = 'This e-mail link can no longer be used';

describe("a post e-mail's links opened by a subscriber who is not signed in", () => {
  let server: RunningDevServer;
  let browser: Browser;
  let owner: OwnedSite;
  let postHash = '';
  // Returns the pending expectation, so a caller adds the matcher and awaits it; the read is
  // repeated until it matches or the limit passes.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const shoot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // The child steps accept just the comment editor directly inside a div of the section, so an
  // editor nested deeper, such as one within a thread, can't be taken for it.
  const composerLine = (page: Page) =>
    cy(page, 'PostCommentSection.root')
      .locator(':scope > div > [data-cy="VornCommentEditor.root"]')
      .locator('[data-cy="CompactEditor.root"] [data-focusable]')
      .first();

  /** The address of a post as the subscriber's e-mail carries it, token and all. */
  const emailLink = (action: string, target = { pageHash: postHash, path: '' }) =>
    callApiData<{ url: string; token: string }>(
      server.url,
      'POST',
      '/api/__test/email-post-access/link',
      {
        body: {
          pageHash: target.pageHash,
          email: 'subscriber@example.com',
          path: target.path || `/${owner.siteName}/${target.pageHash}`,
          action,
        },
      },
    );

  /** Publishes a post written in the channel; answers its hash. */
  const publishedPost = async (channelHash: string, title: string) => {
    // The post starts as a draft and becomes readable through the publish call that follows, so
    // the hash is returned after both have finished.
    const made = await callApiData<{ createdPage: { id: string } }>(
      server.url,
      'POST',
      `/api/page/${channelHash}/post`,
      { body: { title, isDraft: true }, accessToken: owner.accessToken },
    );
    await callApiData(server.url, 'PUT', `/api/page/${made.createdPage.id}/note/publish`, {
      body: {},
      accessToken: owner.accessToken,
    });
    return made.createdPage.id;
  };

  /** A browser of its own, as a subscriber opening the e-mail on another device would have. */
  const freshReader = async () => {
    // A new context shares no cookies or storage with the others, so the link alone can give the
    // reader any standing. Closing the context also closes its page.
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    return context.newPage();
  };

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    owner = await signInOwner(server.url);
    const channelHash = await createChannel(server.url, owner, { unseeded: true });
    // Has to be set before any link is asked for, because the default target of a link reads this
    // variable at the time of the call.
    postHash = await publishedPost(channelHash, 'Harvest notes');
    await editContent(server.url, postHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [['t', 'text', text('The apples came in early this year.')]]),
    );
  }, HANG_LIMIT_MS);
  // Setup may fail before either is assigned, hence the optional calls; otherwise the cleanup
  // would raise a second error over the first.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('a comment link opens the comment editor, and the comment is written as the subscriber', async () => {
    const page = await freshReader();
    const { url, token } = await emailLink('comment');
    await page.goto(`${server.url}${url}`);
    await cy(page, 'PostReaderView.root').waitFor();
    // The editor takes the keyboard, and the address no longer carries the link's keys.
    await poll(() =>
      composerLine(page).evaluate((line) => line.contains(document.activeElement)),
    ).toBe(true);
    // Equality with the plain address shows that the whole query is gone, not just the token.
    await poll(async () => page.url()).toBe(`${server.url}/${owner.siteName}/${postHash}`);
    expect(page.url()).not.toContain(token);
    await page.keyboard.type('Lovely photos of the orchard.');
    await cy(page, 'PostCommentSection.root')
      .locator(':scope > div > [data-cy="VornCommentEditor.root"]')
      .locator('[data-cy="VornCommentEditor.send"]')
      .click();
    const mine = page.locator('[data-cy^="CommentThread.root:"]', {
      hasText: 'Lovely photos of the orchard.',
    });
    // A thread counts as stored once its key ends in digits alone, as in "CommentThread.root:12".
    // Any other key, or none, reads as not yet and is tried again.
    await poll(async () => (await mine.first().getAttribute('data-cy')) ?? '').toMatch(
      /^CommentThread\.root:\d+$/,
    );
    // The service keeps it under the subscriber's account, not as an anonymous one.
    const comments = await callApiData<{ list: { comment: { user: { nickname: string } } }[] }>(
      server.url,
      'GET',
      `/api/page/${postHash}/comments`,
    );
    // The list is read without an access token, and exactly one entry also rules out the comment
    // having been sent twice.
    expect(comments.list).toHaveLength(1);
    expect(comments.list[0].comment.user.nickname).toMatch(/^user\d+$/);
    await shoot(page, 'emailPostLinks-comment-1200');
    // Nothing asked the reader to sign in.
    expect(await cy(page, 'VornLogin.root').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['a forged token', (token: string) => `${token.slice(0, -4)}AAAA`],
    ['a token already used in another browser', (token: string) => token],
  ])('with %s says the link is no good and asks for a sign-in', async (_, tokenOf) => {
    const { url, token } = await emailLink('comment');
    // Only the second row hands the token back unchanged, so only there is the link spent first in
    // another context. The forged row skips this, so its refusal comes from the altered last four
    // characters and not from earlier use.
    if (tokenOf(token) === token) {
      // The subscriber opened it on one device first.
      const first = await freshReader();
      await first.goto(`${server.url}${url}`);
      await cy(first, 'PostReaderView.root').waitFor();
      await first.context().close();
    }
    const page = await freshReader();
    // Swaps the token inside the address and leaves the rest as issued; for the used token this is
    // the same address again.
    await page.goto(`${server.url}${url.replace(token, tokenOf(token))}`);
    await cy(page, 'PostReaderView.root').waitFor();
    // The notice and the sign-in are waited for before the address is checked, so the check looks
    // at a page that has already dealt with the link.
    await page.getByText(REFUSED).waitFor();
    await cy(page, 'VornLogin.root').first().waitFor();
    expect(page.url()).not.toContain('emailPostAccessToken');
    await shoot(page, 'emailPostLinks-refused-1200');
    await page.context().close();
  });

  it('a reaction link on a forum topic opens the emoji picker, and the reaction counts', async () => {
    const forum = await createChannel(server.url, owner, {
      name: 'Questions',
      viewType: 'forum',
      unseeded: true,
    });
    const topicHash = await publishedPost(forum, 'Where do I park?');
    // The two parts name different pages: the token is for the topic, while the path leads to the
    // forum that shows it. The topic is then added with "&post=", which relies on the link already
    // having a query.
    const { url } = await emailLink('reaction', {
      pageHash: topicHash,
      path: `/${owner.siteName}/${forum}`,
    });
    const page = await freshReader();
    // The topic opens over its forum, as the forum's own links open it.
    await page.goto(`${server.url}${url}&post=${topicHash}`);
    await cy(page, 'ForumPostPage.root').waitFor();
    const picker = cy(page, 'EmojiPicker.root').first();
    await picker.waitFor();
    // The link's action goes from the address but "post" must remain, since it says which topic is
    // open over the forum.
    await poll(async () => new URL(page.url()).searchParams.has('emailAction')).toBe(false);
    expect(new URL(page.url()).searchParams.get('post')).toBe(topicHash);
    await shoot(page, 'emailPostLinks-reaction-1200');
    // Away from the picker, the subscriber gives the topic a thumbs-up from its chip.
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await cy(page, 'ForumPostPage.root').locator('[data-cy="ReactionChip.button"]').first().click();
    // The summary is asked for by note id, so each try reads the topic first. The comparison is
    // exact: a second kind of reaction or a count of 2 would fail as well as none.
    await poll(async () => {
      const topicPage = await callApiData<{ note: { id: string } }>(
        server.url,
        'GET',
        `/api/page/${topicHash}`,
      );
      const summary = await callApiData<{ reactions: Record<string, number> }>(
        server.url,
        'GET',
        `/api/page/${topicHash}/reaction-summary?target=note&note=${topicPage.note.id}`,
      );
      return summary.reactions;
    }).toEqual({ thumbsup: 1 });
    expect(await cy(page, 'VornLogin.root').count()).toBe(0);
    await page.context().close();
  });

  it('a share link opens the share settings of the post', async () => {
    const page = await freshReader();
    const { url } = await emailLink('share');
    await page.goto(`${server.url}${url}`);
    await cy(page, 'PostReaderView.root').waitFor();
    await page.locator('[data-cy^="ShareSettingLayer.row"]').first().waitFor();
    // Here nothing but the link's own keys was in the query, so it must end up empty, unlike the
    // forum address, which keeps its "post".
    await poll(async () => new URL(page.url()).search).toBe('');
    expect(new URL(page.url()).pathname).toBe(`/${owner.siteName}/${postHash}`);
    await page.context().close();
  });
});
