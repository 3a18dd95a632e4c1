/*
 * Walks through two kinds of channel in one browser page, signed in as the site's owner. The first
 * test schedules a post from a feed's composer and then runs the server's schedules for times it
 * chooses, so nothing waits for the real clock. The second seeds a forum, adds comments through
 * the API, and follows one topic from its row to its page and back, replying, reacting and editing
 * on the way. Both tests share the server, the site and the page, but each makes its own channel.
 * Values read from the page are mostly polled, because the page updates some time after an action.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toScheduleInputValue } from 'client/clientUtils/vorn/post/scheduleTime';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { openDevEditorOn, text } from './editorFixture';
import {
  HANG_LIMIT_MS,
  listedPostIds,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { api } from './pageChrome/chromeFixture';

describe('a member schedules a feed post and a reader answers on the forum', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: Page;
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // Repeats the read until the matcher holds or the time limit passes. Direct reads such as
  // evaluateAll or count return what is there at that moment, so a changing value needs this.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The topic ids in the order the rows stand on the page, taken from behind the colon:
  // "ForumViewNoteItem.row:abc" gives "abc".
  const rowIds = (page: Page) =>
    page
      .locator('[data-cy^="ForumViewNoteItem.row:"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy')!.split(':')[1]));
  // The names of the field columns from left to right as the header holds them; the same cut
  // behind the colon gives "stage" and "score".
  const headerColumns = (page: Page) =>
    page
      .locator('[data-cy^="ForumViewNoteItemHeader.column:"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy')!.split(':')[1]));

  beforeAll(async () => {
    env = await startE2E();
    ({ page: owner, site } = await openDevEditorOn(
      env,
      [['intro', 'text', text('Village hall')]],
      'intro',
    ));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The environment is undefined if its start failed, and the cleanup must not hide that error
    // with its own.
    await env?.close();
  });

  it('keeps a scheduled feed post out of the feed until the clock reaches its time', async () => {
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Notices', viewType: 'feed' },
      token: site.accessToken,
    })) as { id: string };
    const feed = made.id;
    // Comes before the feed is first opened; the checks below count on a feed that lists no posts.
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: feed } });
    await owner.setViewportSize({ width: 1200, height: 900 });
    await owner.goto(`${env.server.url}/${site.siteName}/${feed}`);
    const composer = cy(owner, 'FeedViewEditor.root');
    // A locator looks its element up anew at each use, so the same one serves for the emptied
    // composer after sending and for the second text.
    const line = composer.locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
    await line.click();
    await owner.keyboard.type('Jumble sale on Saturday.');
    await composer.locator('[data-cy="PostCompactEditor.schedule"]').click();
    const input = cy(owner, 'SendReserveLayer.input');
    // 30 minutes ahead, on the field's five-minute steps.
    const at = new Date(Math.ceil((Date.now() + 30 * 60_000) / 300_000) * 300_000);
    // The chosen time lies 30 to 35 minutes ahead: at 12:02 the sum is 12:32, which rounds up to
    // 12:35. Reading the field back below shows that it kept the value without adjusting it.
    await input.fill(toScheduleInputValue(at));
    await poll(() => input.inputValue()).toBe(toScheduleInputValue(at));
    await cy(owner, 'SendReserveLayer.scheduleButton').click();
    // The first post in the site asks how its writer appears there: the account it is.
    await cy(owner, 'DomainProfileDecisionLayer.option:main').waitFor();
    await cy(owner, 'DomainProfileDecisionLayer.submit').click();
    await cy(owner, 'DomainProfileDecisionLayer.root').waitFor({ state: 'detached' });
    await cy(owner, 'SendReserveLayer.root').waitFor({ state: 'detached' });
    await poll(() => line.textContent()).toBe('');
    // The post is stored with its time but must not be listed yet, neither by the server nor in
    // the page, which still shows its empty state.
    expect(await listedPostIds(env.server.url, feed)).toEqual([]);
    await cy(owner, 'FeedViewBody.empty').waitFor();

    // The next schedule starts from the time just used.
    await line.click();
    await owner.keyboard.type('Bring a cake.');
    await composer.locator('[data-cy="PostCompactEditor.schedule"]').click();
    await poll(() => cy(owner, 'SendReserveLayer.input').inputValue()).toBe(
      toScheduleInputValue(at),
    );
    // Leaves the layer without scheduling. The second text stays unsent, so just one post can come
    // due below.
    await owner.keyboard.press('Escape');
    await cy(owner, 'SendReserveLayer.root').waitFor({ state: 'detached' });

    // Runs the schedules as if it were the given time, and returns the ids of the posts published
    // by that run.
    const run = (time: number) =>
      api(env, 'POST', '/api/__test/post-schedules/run', {
        body: { at: new Date(time).toISOString() },
      }) as Promise<{ published: string[] }>;
    // One minute early nothing may come out. The run below uses the exact time, so a post is due
    // at its minute and not only after it.
    expect((await run(at.getTime() - 60_000)).published).toEqual([]);
    expect(await owner.getByText('Jumble sale on Saturday.').count()).toBe(0);
    const { published } = await run(at.getTime());
    expect(published).toHaveLength(1);
    // The feed learns of the publication as it happens and shows the post whole.
    await cy(owner, `PostFeedListItem.root:${published[0]}`)
      .getByText('Jumble sale on Saturday.')
      .waitFor();
    expect(await listedPostIds(env.server.url, feed)).toEqual(published);
    await env.screenshot(owner, 'feedForumWalk-feed-1200');
    await owner.setViewportSize({ width: 378, height: 800 });
    await cy(owner, `PostFeedListItem.root:${published[0]}`).waitFor();
    await env.screenshot(owner, 'feedForumWalk-feed-378');
  });

  it('shows the forum with two field columns, narrows it at 378 px, opens the reply editor in one thread and counts a reply sent there', async () => {
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Questions', viewType: 'table' },
      token: site.accessToken,
    })) as { id: string };
    const forum = made.id;
    // Sixty topics are more than the forum shows at first, which the paging checks below depend
    // on.
    const seeded = (await api(env, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: forum, postCount: 60, communityViews: true },
    })) as { postIds: string[] };
    // The newest topic (after the two pinned ones) takes the comments.
    const topic = seeded.postIds[seeded.postIds.length - 1];
    // Writes a comment through the API and returns its id. With a root id it becomes a reply in
    // that comment's thread; without one it starts a thread of its own.
    const comment = async (words: string, root?: number) => {
      const graph = PageGraph.create();
      graph.insertBlock('text', { value: text(words) });
      const answer = (await api(env, 'POST', `/api/page/${topic}/comment`, {
        body: { content: graph.toSnapshot(), ...(root ? { comment: root } : {}) },
        token: site.accessToken,
      })) as { comment: { id: number } };
      return answer.comment.id;
    };
    // Two threads, with one reply in the second. The topic's row counts all three, replies
    // included.
    const first = await comment('Is the hall free on Friday?');
    const second = await comment('Who has the key?');
    const answer = await comment('The warden does.', second);

    await owner.setViewportSize({ width: 1200, height: 900 });
    await owner.goto(`${env.server.url}/${site.siteName}/${forum}?v=forumview`);
    await cy(owner, 'ForumViewNoteItemHeader.root').getByText('Topic').waitFor();
    // The view names two fields and one that does not exist: two columns.
    await poll(() => headerColumns(owner)).toEqual(['stage', 'score']);
    expect(await cy(owner, 'ForumViewNoteItemHeader.root').innerText()).toMatch(
      /Topic\s+Stage\s+Score/,
    );
    const firstPage = await rowIds(owner);
    // Some rows but fewer than the sixty seeded: the rest has to wait behind the button.
    expect(firstPage.length).toBeGreaterThan(0);
    expect(firstPage.length).toBeLessThan(60);
    await env.screenshot(owner, 'feedForumWalk-forum-1200');
    await cy(owner, 'ForumViewBody.more').click();
    await poll(async () => (await rowIds(owner)).length).toBeGreaterThan(firstPage.length);
    const twoPages = await rowIds(owner);
    // The next page must be added after the rows already there, without moving them, and the set's
    // size shows that no topic appears twice.
    expect(twoPages.slice(0, firstPage.length)).toEqual(firstPage);
    expect(new Set(twoPages).size).toBe(twoPages.length);

    await owner.setViewportSize({ width: 378, height: 800 });
    // The narrow window drops the second field column, and widening it again must bring the column
    // back without a reload.
    await poll(() => headerColumns(owner)).toEqual(['stage']);
    await env.screenshot(owner, 'feedForumWalk-forum-378');
    await owner.setViewportSize({ width: 1200, height: 900 });
    await poll(() => headerColumns(owner)).toEqual(['stage', 'score']);

    const row = cy(owner, `ForumViewNoteItem.row:${topic}`);
    const shownCount = () =>
      row.locator(`[data-cy="CommentReactionSummary.root:${topic}"]`).innerText();
    // Takes the first run of digits in the summary's text. Without digits the result is NaN, which
    // fails the check below instead of passing as zero.
    const countBefore = Number((await shownCount()).match(/\d+/)?.[0]);
    expect(countBefore).toBe(3);
    // Clicks a fixed point near the row's top edge, where a plain click would take the middle of
    // the row.
    await row.click({ position: { x: 600, y: 10 } });
    const section = cy(owner, 'ForumPostPage.root').locator('[data-cy="PostCommentSection.root"]');
    await section.getByText('The warden does.').waitFor();

    // Searches the whole page, not one thread, so a count of one shows that no second reply editor
    // is open anywhere.
    const inlineEditors = owner.locator('[data-cy="VornInlineReplyEditor.root"]');
    const secondThread = cy(owner, `CommentThread.root:${second}`);
    // The comment answered here is itself a reply. The editor must open in the thread it belongs
    // to, that of the second comment, and not in the first.
    await cy(owner, `CommentItem.reply:${answer}`).click();
    await secondThread.locator('[data-cy="VornInlineReplyEditor.root"]').waitFor();
    expect(await inlineEditors.count()).toBe(1);
    expect(
      await cy(owner, `CommentThread.root:${first}`)
        .locator('[data-cy="VornInlineReplyEditor.root"]')
        .count(),
    ).toBe(0);
    await env.screenshot(owner, 'feedForumWalk-forumPost-1200');

    // A reaction on the post counts at once.
    // The post's own bar stands above the comments, which have bars of their own.
    const thumbsUp = cy(owner, 'ForumPostPage.root')
      .locator('[data-cy="VornReaction.root"]')
      .first()
      .locator('[data-cy="ReactionChip.button"][data-reaction-type="thumbsup"]');
    // Checked before the click because the button toggles: had it been pressed already, the click
    // would take the reaction away.
    await poll(() => thumbsUp.getAttribute('aria-pressed')).toBe('false');
    await thumbsUp.click();
    await poll(() => thumbsUp.getAttribute('aria-pressed')).toBe('true');
    await poll(() => thumbsUp.getAttribute('aria-label')).toBe('thumbsup 1');

    // A reply written in the second thread's editor stands in that thread.
    const replyLine = secondThread
      .locator(
        '[data-cy="VornInlineReplyEditor.root"] [data-cy="CompactEditor.root"] [data-focusable]',
      )
      .first();
    await replyLine.click();
    await owner.keyboard.type('I will ask the warden.');
    await secondThread
      .locator('[data-cy="VornInlineReplyEditor.root"] [data-cy="VornCommentEditor.send"]')
      .click();
    await secondThread.getByText('I will ask the warden.').waitFor();
    // Looks at the first thread only after the reply has appeared in the second, so its absence
    // here is not just a matter of being early.
    expect(
      await cy(owner, `CommentThread.root:${first}`).getByText('I will ask the warden.').count(),
    ).toBe(0);

    await owner.setViewportSize({ width: 378, height: 800 });
    await cy(owner, 'ForumPostPage.root').getByText('I will ask the warden.').waitFor();
    await env.screenshot(owner, 'feedForumWalk-forumPost-378');
    await owner.setViewportSize({ width: 1200, height: 900 });

    // Editing a comment takes the reply editor away.
    await cy(owner, `CommentItem.more:${first}`).click();
    await cy(owner, 'MoreButton.item:update').click();
    await poll(() => inlineEditors.count()).toBe(0);
    // The child selectors pick the section's own composer. A plain search would also find editors
    // nested deeper, inside the threads.
    const composer = section.locator(':scope > div > [data-cy="VornCommentEditor.root"]');
    const composerLine = composer
      .locator('[data-cy="CompactEditor.root"] [data-focusable]')
      .first();
    await composerLine.click();
    // The composer now holds the comment's text. With the caret at the end, the typed words follow
    // it: "Is the hall free on Friday? Or Saturday?".
    await owner.keyboard.press('End');
    await owner.keyboard.type(' Or Saturday?');
    await composer.locator('[data-cy="VornCommentEditor.send"]').click();
    await cy(owner, `CommentItem.root:${first}`)
      .getByText('Is the hall free on Friday? Or Saturday?')
      .waitFor();

    // Back in the forum, the topic's row counts the reply.
    await owner.goto(`${env.server.url}/${site.siteName}/${forum}?v=forumview`);
    // Three comments plus the one reply make four; the edited comment must not be counted again.
    await poll(async () => Number((await shownCount()).match(/\d+/)?.[0])).toBe(countBefore + 1);
  });
});
