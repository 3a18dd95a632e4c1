import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { text } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';

/**
 * A forum read in the desktop app: the table of topics with its header and field columns, a
 * narrow window keeping the first of them, the next page read with the more button, and a topic
 * opened from its row, where a reader reacts and replies in one thread and the row counts it.
 */
describe('a forum, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-forum-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let site: OwnedSite;
  let forumUrl = '';
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`);
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopForum-${name}.png`) });
  const api = <T = Record<string, unknown>>(method: string, url: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, url, { body, accessToken: site.accessToken });
  const rowIds = () =>
    tab
      .locator('[data-cy^="ForumViewNoteItem.row:"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy')!.split(':')[1]));
  const headerColumns = () =>
    tab
      .locator('[data-cy^="ForumViewNoteItemHeader.column:"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy')!.split(':')[1]));
  /** A press of the shell's own mouse on a point of the element (its centre unless given). */
  const press = async (target: Locator, at?: { x: number; y: number }) => {
    // Hovering first scrolls it into view and waits for it to stand still.
    await target.hover({ position: at });
    const box = (await target.boundingBox())!;
    await shell.mouse.click(box.x + (at?.x ?? box.width / 2), box.y + (at?.y ?? box.height / 2));
  };
  const openForum = async () => {
    await tab.evaluate((to) => location.assign(to), forumUrl);
    await tab.waitForURL(forumUrl, { timeout: HANG_LIMIT_MS });
    await cy('ForumViewNoteItemHeader.root').getByText('Topic').waitFor();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(app.server.url, {
      email: 'forum-walk-owner@example.com',
      context: shell.context(),
    });
    const forum = await createChannel(app.server.url, site, {
      name: 'Questions',
      viewType: 'table',
    });
    forumUrl = `${app.server.url}/${site.siteName}/${forum}?v=forumview`;
    ({ frame: tab } = await openDesktopTab(app, shell, `${app.server.url}/${site.siteName}`));
    await resizeDesktopWindow(app, tab, 1200);
    tab.page().on('pageerror', (error) => errors.push(error.message));
    seeded = await api<{ postIds: string[] }>('POST', '/api/__test/channel-seed', {
      pageHash: forum,
      postCount: 60,
      communityViews: true,
    });
  }, HANG_LIMIT_MS);
  let seeded: { postIds: string[] };
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows the table with two field columns, keeps the first at 378 px and reads the next page', async () => {
    await openForum();
    // The view names two fields and one that does not exist: two columns.
    await poll(headerColumns).toEqual(['stage', 'score']);
    expect(await cy('ForumViewNoteItemHeader.root').innerText()).toMatch(/Topic\s+Stage\s+Score/);
    const firstPage = await rowIds();
    expect(firstPage.length).toBeGreaterThan(0);
    expect(firstPage.length).toBeLessThan(60);
    await shot('table-1200');

    await resizeDesktopWindow(app, tab, 378);
    await poll(headerColumns).toEqual(['stage']);
    expect(await cy('ForumViewNoteItemHeader.root').innerText()).toMatch(/Topic\s+Stage/);
    await shot('table-378');
    await resizeDesktopWindow(app, tab, 1200);
    await poll(headerColumns).toEqual(['stage', 'score']);

    await press(cy('ForumViewBody.more'));
    await poll(async () => (await rowIds()).length).toBeGreaterThan(firstPage.length);
    const twoPages = await rowIds();
    // The next page comes below the first, each topic once.
    expect(twoPages.slice(0, firstPage.length)).toEqual(firstPage);
    expect(new Set(twoPages).size).toBe(twoPages.length);
    expect(await tab.getByRole('table').getAttribute('aria-rowcount')).toBe(
      String(twoPages.length + 1),
    );
    expect(errors).toEqual([]);
  });

  it('opens a topic from its row, where a reaction counts and a reply goes into the thread answered', async () => {
    // The newest topic (after the two pinned ones) takes the comments.
    const topic = seeded.postIds[seeded.postIds.length - 1];
    const comment = async (words: string, root?: number) => {
      const graph = PageGraph.create();
      graph.insertBlock('text', { value: text(words) });
      const made = await api<{ comment: { id: number } }>('POST', `/api/page/${topic}/comment`, {
        content: graph.toSnapshot(),
        ...(root ? { comment: root } : {}),
      });
      return made.comment.id;
    };
    const first = await comment('Is the hall free on Friday?');
    const second = await comment('Who has the key?');
    const answer = await comment('The warden does.', second);

    await openForum();
    const row = cy(`ForumViewNoteItem.row:${topic}`);
    const shownCount = async () =>
      Number(
        (await row.locator(`[data-cy="CommentReactionSummary.root:${topic}"]`).innerText()).match(
          /\d+/,
        )?.[0],
      );
    await poll(shownCount).toBe(3);
    const title = await row.locator('[data-cy="ForumViewNoteItem.title"]').textContent();
    expect(title).toBeTruthy();
    // A press anywhere on the row, away from its title, opens the topic.
    await press(row, { x: 600, y: 10 });
    const page = cy('ForumPostPage.root');
    const section = page.locator('[data-cy="PostCommentSection.root"]');
    await section.getByText('The warden does.').waitFor();
    expect(await page.locator('[data-cy="PostReaderView.title"]').textContent()).toBe(title);

    const inlineEditors = tab.locator('[data-cy="VornInlineReplyEditor.root"]');
    const firstThread = cy(`CommentThread.root:${first}`);
    const secondThread = cy(`CommentThread.root:${second}`);
    expect(await inlineEditors.count()).toBe(0);
    await press(cy(`CommentItem.reply:${answer}`));
    await secondThread.locator('[data-cy="VornInlineReplyEditor.root"]').waitFor();
    // The reply editor stands in the thread answered only.
    expect(await inlineEditors.count()).toBe(1);
    expect(await firstThread.locator('[data-cy="VornInlineReplyEditor.root"]').count()).toBe(0);
    await shot('topic-1200');

    // The post's own bar stands above the comments, which have bars of their own.
    const thumbsUp = page
      .locator('[data-cy="VornReaction.root"]')
      .first()
      .locator('[data-cy="ReactionChip.button"][data-reaction-type="thumbsup"]');
    await poll(() => thumbsUp.getAttribute('aria-pressed')).toBe('false');
    await press(thumbsUp);
    // The first reaction in the site asks how the reader appears there: the account they are.
    await press(cy('DomainProfileDecisionLayer.option:main'));
    await press(cy('DomainProfileDecisionLayer.submit'));
    await cy('DomainProfileDecisionLayer.root').waitFor({ state: 'detached' });
    await poll(() => thumbsUp.getAttribute('aria-pressed')).toBe('true');
    await poll(() => thumbsUp.getAttribute('aria-label')).toBe('thumbsup 1');

    const replyLine = secondThread
      .locator(
        '[data-cy="VornInlineReplyEditor.root"] [data-cy="CompactEditor.root"] [data-focusable]',
      )
      .first();
    await press(replyLine);
    await shell.keyboard.type('I will ask the warden.');
    await press(
      secondThread.locator(
        '[data-cy="VornInlineReplyEditor.root"] [data-cy="VornCommentEditor.send"]',
      ),
    );
    await secondThread.getByText('I will ask the warden.').waitFor();
    expect(await firstThread.getByText('I will ask the warden.').count()).toBe(0);

    await resizeDesktopWindow(app, tab, 378);
    await page.getByText('I will ask the warden.').waitFor();
    await shot('topic-378');
    await resizeDesktopWindow(app, tab, 1200);

    // Editing a comment takes the reply editor away.
    await press(cy(`CommentItem.more:${first}`));
    await press(cy('MoreButton.item:update'));
    await poll(() => inlineEditors.count()).toBe(0);
    const composer = section.locator(':scope > div > [data-cy="VornCommentEditor.root"]');
    await press(composer.locator('[data-cy="CompactEditor.root"] [data-focusable]').first());
    await shell.keyboard.press('End');
    await shell.keyboard.type(' Or Saturday?');
    await press(composer.locator('[data-cy="VornCommentEditor.send"]'));
    await cy(`CommentItem.root:${first}`)
      .getByText('Is the hall free on Friday? Or Saturday?')
      .waitFor();

    // Back in the forum, the topic's row counts the reply.
    await openForum();
    await poll(shownCount).toBe(4);
    expect(errors).toEqual([]);
  });
});
