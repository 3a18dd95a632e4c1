/*
 * Checks the comment and reaction footers under the posts of a list view, and that an open list
 * follows a reaction made in another browser context. Two posts are set up through the API: one
 * with two comments and two reactions, and one left untouched as the control. The list page stays
 * open while the second context, signed in as the same owner, adds a third reaction. The first
 * post's total must then rise without a reload, and the other must stay without a footer.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addSessionCookies,
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * Two ids are in use: the page's id goes into addresses and footer names, while the note's id is
 * the target named in a reaction.
 */
type Post = { id: string; note: { id: string } };

describe("the footers of a list view's posts", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let other: BrowserContext;
  let channelHash = '';
  let talked: Post;
  let quiet: Post;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = <T>(method: string, path: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, path, { body, accessToken: site.accessToken });
  const post = async (title: string) =>
    (
      await api<{ createdPage: Post }>('POST', `/api/page/${channelHash}/post`, {
        title,
        isDraft: false,
      })
    ).createdPage;
  const footer = (page: Page, item: Post) =>
    page.locator(`[data-cy="CommentReactionSummary.root:${item.id}"]`);
  // Null means that the post has no footer at all, while a footer lacking one part gives null for
  // that part only. Everything is read in a single evaluate call, so the three values come from
  // the same moment.
  const footerOf = async (page: Page, item: Post) => {
    const root = footer(page, item);
    if ((await root.count()) === 0) return null;
    return root.evaluate((node) => ({
      comments: node.querySelector('[id^="comment-"]')?.textContent?.trim() ?? null,
      types: [...node.querySelectorAll('[data-reaction-type]')].map((one) =>
        one.getAttribute('data-reaction-type'),
      ),
      total:
        node.querySelector('[data-cy="CommentReactionSummary.reactions"]')?.textContent?.trim() ??
        null,
    }));
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Ideas',
      viewType: 'list',
      unseeded: true,
    });
    quiet = await post('Nobody answered');
    talked = await post('Lunch on Friday');
    await api('POST', `/api/page/${talked.id}/comment`, { content: 'Count me in' });
    await api('POST', `/api/page/${talked.id}/comment`, { content: 'Me too' });
    // The same person adds two types, and both count: the total starts at 2 with a single reader
    // involved.
    for (const type of ['heart', 'clap'])
      await api('POST', `/api/page/${talked.id}/reaction`, {
        target: 'note',
        note: talked.note.id,
        type,
      });
    // A separate context shares no cookies or storage with the first, so the session has to be
    // added to it. What reaches the list page later can then come only by way of the server.
    other = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 900 } });
    await addSessionCookies(other, env.server.url, site);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await other?.close();
    await env?.close();
  });

  it('show comment counts and top reactions, and one footer follows a reaction made elsewhere', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await footer(page, talked).waitFor({ timeout: HANG_LIMIT_MS });
    // The order of the reaction types is left open. arrayContaining would accept further types
    // too, but the total of 2 is checked beside it.
    expect(await footerOf(page, talked)).toEqual({
      comments: '2',
      types: expect.arrayContaining(['heart', 'clap']),
      total: '2',
    });
    // The quiet post's row must be drawn first; otherwise a null footer could just mean that the
    // list was still loading.
    await page
      .locator(`[data-cy="ListViewNoteItem.link:${quiet.id}"]`)
      .waitFor({ timeout: HANG_LIMIT_MS });
    expect(await footerOf(page, quiet)).toBeNull();
    await env.screenshot(page, 'postItemSummary-list-1200');

    // Another browser of the owner reacts to the post: this list hears of it.
    const elsewhere = await other.newPage();
    await elsewhere.goto(`${env.server.url}/${site.siteName}/${talked.id}`);
    // The request is sent from inside the page, so the relative address and the session cookie are
    // those of that context. The ids travel as an argument because the function cannot see this
    // test's variables.
    const status = await elsewhere.evaluate(
      async ({ pageHash, note }) => {
        const answer = await fetch(`/api/page/${pageHash}/reaction`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ target: 'note', note, type: 'ghost' }),
        });
        return answer.status;
      },
      { pageHash: talked.id, note: talked.note.id },
    );
    expect(status).toBe(200);
    // Two reactions and the new one make 3. The first page is not reloaded, so the change must
    // have reached it live.
    await poll(async () => (await footerOf(page, talked))?.total).toBe('3');
    expect((await footerOf(page, talked))?.types).toEqual(
      expect.arrayContaining(['heart', 'clap', 'ghost']),
    );
    // The reaction must leave the comment count at 2 and must not give the quiet post a footer.
    expect((await footerOf(page, talked))?.comments).toBe('2');
    expect(await footerOf(page, quiet)).toBeNull();
    await elsewhere.close();
    await page.close();
  });
});
