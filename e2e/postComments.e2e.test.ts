/*
 * Drives the comment section under one post in a real browser, as a reader who does not own the
 * site, while HTTP calls with the owner's or the reader's token prepare data and check what was
 * stored. One server, one post and one reader page are shared, so the tests depend on their order:
 * the comment written in the second is looked up in the third and edited and deleted in the fifth,
 * and the last one needs the permission set just before it. The id after the colon in a row's
 * data-cy ties what the page shows to what the API returns.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { editContent, insertSpecs, text } from './editorFixture';
import {
  callApi,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { api } from './pageChrome/chromeFixture';

/** A comment body as the composer writes it: one line of text. */
function commentSnapshot(line: string) {
  // The content is built with the editor's own graph class, so a comment posted straight to the
  // API has the same snapshot shape as one made in the page.
  const graph = PageGraph.create();
  graph.insertBlock('text', { value: text(line) });
  return graph.toSnapshot();
}

describe('comments under a post', () => {
  let env: E2EEnvironment;
  let owner: OwnedSite;
  let reader: OwnedSite;
  let page: Page;
  let channelHash = '';
  let postHash = '';
  // Two more than the 20 threads the list shows at once. The newest page therefore holds notes 3
  // to 22, and one step to older leaves exactly notes 1 and 2. The literal 20 and 2 in the first
  // test follow from this number and must change with it.
  const SEEDED = 22;
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  // Reads again until the matcher passes or the time limit is reached. It is meant for values that
  // settle after an action; a plain expect on a count or an attribute reads once, and so belongs
  // after something that has already waited.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Matches on the prefix because the comment's id follows the colon. A row still carrying its
  // temporary id counts as well as a saved one.
  const threads = () => page.locator('[data-cy^="CommentThread.root:"]');
  // The child steps accept an editor exactly one div below the section's root, so an editor nested
  // deeper, such as a reply composer inside a thread, is not matched. The reply test relies on
  // this when it expects no composer while the inline one is open.
  const composer = () =>
    cy('PostCommentSection.root').locator(':scope > div > [data-cy="VornCommentEditor.root"]');
  // Takes any root locator, so the same helper serves the composer of the second tab, which
  // belongs to another page.
  const lineOf = (root: ReturnType<typeof cy>) =>
    root.locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
  // The text is matched as a substring of the whole thread, replies included. The full stop in
  // "Owner note #2." matters: without it the text would also match note #22. The locator is looked
  // up afresh at each use, so it keeps finding the row after its temporary id has been replaced by
  // the saved one.
  const threadOf = (line: string) => threads().filter({ hasText: line }).first();
  // Hands back the answer with its status, which lets the seeding assert 200 and the last test
  // assert 403. It reads postHash when called, so it works only once beforeAll has created the
  // post.
  const postComment = (token: string, body: unknown) =>
    callApi(env.server.url, 'POST', `/api/page/${postHash}/comment`, { body, accessToken: token });

  beforeAll(async () => {
    env = await startE2E();
    // Signs in without a browser context: the owner acts through the access token alone. The
    // reader below is given the browser's context, so the pages opened here are the reader's.
    owner = await signInOwner(env.server.url);
    channelHash = await createChannel(env.server.url, owner, { unseeded: true });
    const post = (await api(env, 'POST', `/api/page/${channelHash}/post`, {
      body: { title: 'Harvest notes', isDraft: true },
      token: owner.accessToken,
    })) as { createdPage: { id: string } };
    postHash = post.createdPage.id;
    await api(env, 'PUT', `/api/page/${postHash}/note/publish`, {
      body: {},
      token: owner.accessToken,
    });
    await editContent(env.server.url, postHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [['t', 'text', text('The apples came in early this year.')]]),
    );
    // Posted one at a time, each waiting for the one before, so that the creation order follows
    // the index and note #22 is the newest. Sent in parallel, the notes could land in any order,
    // and which of them share the newest page would be left to chance.
    for (let index = 1; index <= SEEDED; index += 1) {
      const answer = await postComment(owner.accessToken, {
        content: commentSnapshot(`Owner note #${index}.`),
      });
      expect(answer.status).toBe(200);
    }
    // The reader signs in in the browser and already shows a profile on the site.
    reader = await signInOwner(env.server.url, {
      email: 'reader@example.com',
      context: env.browser.context,
    });
    await api(env, 'POST', `/api/page/${postHash}/domain-profile/me`, {
      body: { useMainProfile: true },
      token: reader.accessToken,
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${owner.siteName}/${postHash}`);
    await cy('PostReaderView.root').waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The optional call covers a failed start: env is then still undefined, and a plain call would
    // add a second error on top of the real one.
    await env?.close();
  });

  it('shows the newest page of comments and steps to older and back', async () => {
    await threadOf(`Owner note #${SEEDED}.`).waitFor();
    // Waiting for the full 20 first makes the next line meaningful: note #2 is absent from a
    // filled list, not from one still loading.
    await poll(() => threads().count()).toBe(20);
    expect(await threadOf('Owner note #2.').count()).toBe(0);
    // The title carries the total of 22, not the 20 threads on show.
    await poll(() => cy('PostCommentSection.title').textContent()).toContain(String(SEEDED));
    await cy('LimitedCommentsList.older').click();
    await threadOf('Owner note #2.').waitFor();
    // Two threads, not 22: stepping to older replaces the page on show instead of adding to it.
    await poll(() => threads().count()).toBe(2);
    // The oldest comments are all there is: no older button, and the way back to the newest.
    expect(await cy('LimitedCommentsList.older').count()).toBe(0);
    await cy('LimitedCommentsList.newerButton').click();
    await threadOf(`Owner note #${SEEDED}.`).waitFor();
    await poll(() => threads().count()).toBe(20);
    // isVisible gives false for a hidden element and for a missing one, so either way of taking
    // the newer bar off passes.
    expect(await cy('LimitedCommentsList.newer').isVisible()).toBe(false);
  });

  it('writes a comment that joins the list, with the writers avatars', async () => {
    // Avatars stand for distinct writers, not for comments: the owner's 22 notes give one, and the
    // reader's first comment below makes it two.
    await poll(() => cy('VornCommentWriter.avatar').count()).toBe(1);
    // The empty composer says what it is for, and its line keeps off the frame.
    await poll(() => composer().locator('[data-text-placeholder]').textContent()).toBe(
      'Write a comment',
    );
    const [frame, line] = await Promise.all([
      composer().locator('[data-cy="CompactEditor.root"]').boundingBox(),
      lineOf(composer()).boundingBox(),
    ]);
    // Both boxes are measured from the window's left edge, so the difference is the inner space in
    // pixels between the frame and the start of the text.
    expect(line!.x - frame!.x).toBeGreaterThanOrEqual(8);
    await lineOf(composer()).click();
    await page.keyboard.type('Lovely photos of the orchard.');
    // Sent from the keyboard with the page scrolled back to its top, far from the list's end.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.keyboard.press('Control+Enter');
    const mine = threadOf('Lovely photos of the orchard.');
    await mine.waitFor();
    // The comment is saved: its row carries the service's id, not the temporary one.
    await poll(async () => (await mine.getAttribute('data-cy')) ?? '').toMatch(
      /^CommentThread\.root:\d+$/,
    );
    // The saved comment is brought into view.
    const savedId = (await mine.getAttribute('data-cy'))!.split(':')[1];
    // Polled because the scroll may come after the row has its saved id. The extra pixel at the
    // bottom edge allows for fractional row positions.
    await poll(() =>
      cy(`CommentItem.root:${savedId}`).evaluate((row) => {
        const box = row.getBoundingClientRect();
        return { top: box.top >= 0, bottom: box.bottom <= window.innerHeight + 1 };
      }),
    ).toEqual({ top: true, bottom: true });
    await poll(() => lineOf(composer()).textContent()).toBe('');
    await poll(() => cy('PostCommentSection.title').textContent()).toContain(String(SEEDED + 1));
    await poll(() => cy('VornCommentWriter.avatar').count()).toBe(2);
    // Shown once, after the list has reloaded on the comment's own live notice too.
    expect(await threads().filter({ hasText: 'Lovely photos of the orchard.' }).count()).toBe(1);
    await env.screenshot(page, 'postComments-written-1200');
  });

  it("shows the same comments when the post is opened from its channel's list", async () => {
    // Depends on the comment written in the previous test, which must still be there.
    await page.goto(`${env.server.url}/${owner.siteName}/${channelHash}`);
    await cy(`BlogViewNoteItem.link:${postHash}`).click();
    await cy('PostReaderView.root').waitFor();
    await threadOf('Lovely photos of the orchard.').waitFor();
    await composer().waitFor();
    // The section spans the post's column, as under the post's own page.
    const [section, post] = await Promise.all([
      cy('PostCommentSection.root').boundingBox(),
      cy('PostReaderView.title').boundingBox(),
    ]);
    expect(section!.width).toBeGreaterThan(post!.width * 0.9);
    // Goes back to the post's own page, where the next test starts without navigating.
    await page.goto(`${env.server.url}/${owner.siteName}/${postHash}`);
    await cy('PostReaderView.root').waitFor();
  });

  it('replies in the thread from its reply link, and the reply stays after a reload', async () => {
    // Note #22 is still on the newest page although one comment has been added since the seeding:
    // 23 comments leave notes 4 to 22 and the new one among the latest 20.
    const thread = threadOf(`Owner note #${SEEDED}.`);
    const threadId = (await thread.getAttribute('data-cy'))!.split(':')[1];
    await cy(`CommentItem.reply:${threadId}`).click();
    const inline = thread.locator('[data-cy="VornInlineReplyEditor.root"]');
    await inline.waitFor();
    // The bottom composer gives way while a reply is written, and the reply composer has the keys.
    await poll(() => composer().count()).toBe(0);
    // Focus must be inside the reply composer before the typing below, since page.keyboard sends
    // its keys to whatever element has the focus.
    await poll(() => inline.evaluate((root) => root.contains(document.activeElement))).toBe(true);
    await page.keyboard.type('Thank you!');
    await inline.locator('[data-cy="VornCommentEditor.send"]').click();
    // Looks only inside the thread's replies container, so the comment that was replied to can
    // never match, and takes the page to search as its argument.
    const replyRows = (on: Page) =>
      on
        .locator(`[data-cy="CommentThread.replies:${threadId}"] [data-cy^="CommentItem.root:"]`)
        .filter({ hasText: 'Thank you!' });
    await replyRows(page).first().waitFor();
    // The reply is saved: its row carries the service's id.
    await poll(async () => (await replyRows(page).first().getAttribute('data-cy')) ?? '').toMatch(
      /^CommentItem\.root:\d+$/,
    );
    await poll(() => inline.count()).toBe(0);
    await composer().waitFor();
    // After the reload nothing of the page's earlier state is left, so a reply found now was
    // loaded from the service. The count of one also rules out a doubled row.
    await page.reload();
    await replyRows(page).first().waitFor();
    expect(await replyRows(page).count()).toBe(1);
    await env.screenshot(page, 'postComments-reply-1200');
  });

  it('edits and deletes the reader own comment from its menu', async () => {
    const mine = threadOf('Lovely photos of the orchard.');
    const id = (await mine.getAttribute('data-cy'))!.split(':')[1];
    await cy(`CommentItem.more:${id}`).click();
    await cy('MoreButton.item:update').click();
    // The post's composer takes the comment's text and saves it in place.
    await cy('CommentEditorStatusBar.root').waitFor();
    // The old text has to be in the composer before anything is typed. The click may put the caret
    // anywhere in the line, so End moves it behind the last letter and the typed word is appended.
    await poll(() => lineOf(composer()).textContent()).toBe('Lovely photos of the orchard.');
    await lineOf(composer()).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Truly!');
    await composer().locator('[data-cy="VornCommentEditor.send"]').click();
    await page
      .locator(`[data-cy="CommentItem.root:${id}"]`)
      .getByText('Lovely photos of the orchard. Truly!')
      .waitFor();
    await poll(() => cy('CommentEditorStatusBar.root').count()).toBe(0);
    await poll(() => lineOf(composer()).textContent()).toBe('');

    await cy(`CommentItem.more:${id}`).click();
    await cy('MoreButton.item:delete').click();
    await cy('VornConfirm.confirm').click();
    await poll(() => page.locator(`[data-cy="CommentItem.root:${id}"]`).count()).toBe(0);
    // Asks the service itself, since a row could vanish from the page without the comment being
    // deleted. The API gives numeric ids and the id taken from data-cy is a string, hence the
    // conversion below.
    const left = (await api(env, 'GET', `/api/page/${postHash}/comments`, {
      token: reader.accessToken,
    })) as { list: { comment: { id: number } }[] };
    expect(left.list.map((item) => String(item.comment.id))).not.toContain(id);
    // Others' comments offer no edit or delete.
    const others = (await threadOf(`Owner note #${SEEDED}.`).getAttribute('data-cy'))!.split(
      ':',
    )[1];
    // The wait for the report entry proves the menu is open; only then do zero update and delete
    // entries mean that they are not offered.
    await cy(`CommentItem.more:${others}`).click();
    await cy('MoreButton.item:report').waitFor();
    expect(await cy('MoreButton.item:update').count()).toBe(0);
    expect(await cy('MoreButton.item:delete').count()).toBe(0);
    await page.keyboard.press('Escape');
    // The menu must be gone before the next test uses the same page.
    await poll(() => cy('MoreButton.item:report').count()).toBe(0);
  });

  it('shows a comment written in a second tab live: the list and the count, with no reload', async () => {
    await threadOf(`Owner note #${SEEDED}.`).waitFor();
    // Read from the title instead of worked out from SEEDED, so the comments, replies and
    // deletions of earlier tests need no bookkeeping here. A title without digits gives NaN, and
    // the check on the new count then fails.
    const before = Number(
      /\d+/.exec((await cy('PostCommentSection.title').textContent()) ?? '')?.[0],
    );
    const second = await env.newPage();
    try {
      await second.setViewportSize({ width: 1200, height: 900 });
      await second.goto(`${env.server.url}/${owner.siteName}/${postHash}`);
      // composer() is bound to the first page, so the same path is spelled out again for the
      // second tab.
      const secondComposer = second
        .locator('[data-cy="PostCommentSection.root"]')
        .locator(':scope > div > [data-cy="VornCommentEditor.root"]');
      await lineOf(secondComposer).click();
      await second.keyboard.type('Written in the other tab.');
      await second.keyboard.press('Control+Enter');
      await second
        .locator('[data-cy^="CommentThread.root:"]')
        .filter({ hasText: 'Written in the other tab.' })
        .first()
        .waitFor();
      // The first tab, never reloaded and left in the background, has it from the live notice.
      await threadOf('Written in the other tab.').waitFor();
      await poll(() => cy('PostCommentSection.title').textContent()).toContain(String(before + 1));
    } finally {
      // Closed even when a check fails, so that the later tests do not run beside a leftover tab.
      await second.close();
    }
  });

  it("reports another's comment through the report form, which records it", async () => {
    const others = (await threadOf(`Owner note #${SEEDED}.`).getAttribute('data-cy'))!.split(
      ':',
    )[1];
    const me = (await api(env, 'GET', '/api/me', { token: reader.accessToken })) as { id: number };
    await cy(`CommentItem.more:${others}`).click();
    // The wait starts before the click and is awaited after it. Started after the click, it could
    // miss a popup that opens at once.
    const opened = page.waitForEvent('popup');
    await cy('MoreButton.item:report').click();
    const form = await opened;
    // The report opens the form the serving host names, on its own origin, filled for the comment.
    const address = new URL(form.url());
    expect(address.origin).toBe(new URL(env.server.url).origin);
    expect(address.pathname).toBe('/s/claim/global');
    // The comparison covers the whole query, so an additional parameter fails it as much as a
    // missing one.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      type: 'comment',
      key: others,
      user: String(me.id),
    });
    await form.locator('[data-cy="ClaimForm.target"]').getByText(`comment ${others}`).waitFor();
    await form.locator('[data-cy="ClaimForm.reason"]').fill('Advertising in every comment.');
    await form.locator('[data-cy="ClaimForm.send"]').click();
    await form
      .locator('[data-cy="ClaimForm.result"]')
      .getByText('Your report was received.')
      .waitFor();
    // The whole list is compared, so the report must have been recorded exactly once, and nothing
    // else with it. The key stays the string from the address, while the reporter's id is a
    // number.
    const claims = (await api(env, 'GET', '/api/__test/claims', {})) as {
      type: string;
      key: string;
      reporterId: number;
      reason: string;
    }[];
    expect(claims).toEqual([
      expect.objectContaining({
        type: 'comment',
        key: others,
        reporterId: me.id,
        reason: 'Advertising in every comment.',
      }),
    ]);
    await form.close();
  });

  it('writes a comment for the managers only: the owner reads it, other readers do not', async () => {
    await lineOf(composer()).click();
    await page.keyboard.type('A word for the owner only.');
    // The toggle and the status bar are looked up inside the composer, so the same parts of
    // another editor cannot answer for them.
    const toggle = composer().locator('[data-cy="VornCommentVisibilityToggle.button"]');
    await toggle.click();
    await poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    const status = composer().locator('[data-cy="CommentEditorStatusBar.root"]');
    await poll(() => status.textContent()).toBe(
      "Only you and the site's managers will see this comment",
    );
    // The press left the text and the caret in the composer.
    await page.keyboard.type(' Thanks!');
    await env.screenshot(page, 'postComments-managersOnly-1200');
    await composer().locator('[data-cy="VornCommentEditor.send"]').click();
    const mine = threadOf('A word for the owner only. Thanks!');
    await poll(async () => (await mine.getAttribute('data-cy')) ?? '').toMatch(
      /^CommentThread\.root:\d+$/,
    );
    // Gives the visibility of each listed comment with this text, so one result shows both whether
    // the caller gets the comment and how it is marked. Without a token the request is anonymous,
    // and an empty array means the comment was held back.
    const listed = async (token?: string) => {
      const { data } = await callApi<{ list: { comment: { visibility?: string } }[] }>(
        env.server.url,
        'GET',
        `/api/page/${postHash}/comments`,
        { accessToken: token },
      );
      return data.list
        .filter((item) => JSON.stringify(item).includes('A word for the owner only.'))
        .map((item) => item.comment.visibility);
    };
    expect(await listed(owner.accessToken)).toEqual(['managers_and_author']);
    expect(await listed()).toEqual([]);
    // The choice stays shown until it is switched back.
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    // The bar's close link switches back to everyone, as the toggle does.
    await composer().locator('[data-cy="CommentEditorStatusBar.close"]').click();
    await poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    expect(await status.count()).toBe(0);
  });

  it('opens at a linked older comment, and a comment written there leads to the newest comments', async () => {
    type Threads = { list: { comment: { id: number; content: { snapshot: unknown } } }[] };
    // The cursor of the newest 20 leads to the page before them, where note #2 is looked up for
    // its id. The lookup fails the test at once if the note is not on that second page.
    const newest = (await api(env, 'GET', `/api/page/${postHash}/comments?limit=20`, {
      token: owner.accessToken,
    })) as Threads & { cursor: string };
    const older = (await api(env, 'GET', `/api/page/${postHash}/comments?cursor=${newest.cursor}`, {
      token: owner.accessToken,
    })) as Threads;
    const linked = older.list.find((item) =>
      JSON.stringify(item.comment.content.snapshot).includes('Owner note #2.'),
    )!.comment.id;
    // Kept apart from the query because the path must stay the same when the address later moves
    // to the newest comments.
    const postPath = `/${owner.siteName}/${postHash}`;
    await page.goto(`${env.server.url}${postPath}?comment=${linked}`);
    const target = threadOf('Owner note #2.');
    await target.waitFor();
    // The list shows the page holding the linked comment, with that comment selected.
    expect(await threadOf(`Owner note #${SEEDED}.`).count()).toBe(0);
    const row = page.locator(`[data-comment-id="${linked}"]`);
    await poll(() => row.evaluate((node) => getComputedStyle(node).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );
    // The page opens scrolled down to the linked comment, which stands within the window.
    // Both at once: the row may stand in the window for a moment before the page has scrolled.
    const scrolledTo = (node: Element) => {
      const box = node.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight && window.scrollY > 0;
    };
    // The function runs inside the page, so it can use only the element it is given and the page's
    // own globals, not the variables of this test.
    await poll(() => row.evaluate(scrolledTo)).toBe(true);
    await lineOf(composer()).click();
    await page.keyboard.type('Written from a linked comment.');
    await composer().locator('[data-cy="VornCommentEditor.send"]').click();
    // The address moves to the newest comments, scrolled to the bottom, and names the post.
    await poll(async () => new URL(page.url()).search).toBe(`?scrollPos=bottom&note=${postHash}`);
    expect(new URL(page.url()).pathname).toBe(postPath);
    await threadOf('Written from a linked comment.').waitFor();
    await threadOf(`Owner note #${SEEDED}.`).waitFor();
    // The end of the comments, with the new one, is brought into view.
    await poll(() =>
      page
        .locator('[data-cy="VornCommentList.root"]')
        .evaluate((list) => Math.abs(list.getBoundingClientRect().bottom - window.innerHeight) < 2),
    ).toBe(true);
    // Note #2 lies outside the newest 20, so its absence shows that the list has switched pages
    // and not merely grown.
    await poll(() => target.count()).toBe(0);
    // The linked comment is no longer shown selected anywhere.
    await poll(() => page.locator(`[data-comment-id="${linked}"]`).count()).toBe(0);
  });

  it('keeps the typed text and says why when the service refuses the comment', async () => {
    // The text is typed while commenting is still allowed, and the permission changes behind the
    // open page. The composer is therefore still there to send from, and the refusal has to come
    // from the service.
    await lineOf(composer()).click();
    await page.keyboard.type('Second thoughts on pricing.');
    // The post's managers let only members comment meanwhile.
    await api(env, 'PUT', `/api/page/${postHash}/note/permission`, {
      body: { permissionCategory: 'COMMENT', permission: 4 },
      token: owner.accessToken,
    });
    await composer().locator('[data-cy="VornCommentEditor.send"]').click();
    await poll(() => cy('VornAlert.content').textContent()).toBe(
      'You cannot comment on this post.',
    );
    // The alert is dismissed first, then the composer is checked for the text it was given back.
    await cy('VornAlert.confirm').click();
    await poll(() => lineOf(composer()).textContent()).toBe('Second thoughts on pricing.');
    // The text given back can be sent again as it is.
    expect(await composer().locator('[data-cy="VornCommentEditor.send"]').isEnabled()).toBe(true);
    // The comment shown while it was being sent goes again.
    await poll(() => threadOf('Second thoughts on pricing.').count()).toBe(0);
  });

  it('shows no composer nor reply links to a reader who may not comment, whom the service refuses', async () => {
    // Loads the page anew under the permission the previous test left in place.
    await page.reload();
    // A loaded thread comes first, because the zero counts below would also hold on a page that
    // has not drawn its comments yet.
    await threadOf(`Owner note #${SEEDED}.`).waitFor();
    expect(await page.locator('[data-cy="VornCommentEditor.root"]').count()).toBe(0);
    expect(await page.locator('[data-cy^="CommentItem.reply:"]').count()).toBe(0);
    // Goes past the page and posts directly with the reader's token, which shows that the limit is
    // kept by the service and not only by hiding the composer.
    const refused = await postComment(reader.accessToken, {
      content: commentSnapshot('Still here'),
    });
    expect(refused.status).toBe(403);
    await env.screenshot(page, 'postComments-refused-1200');
  });
});
