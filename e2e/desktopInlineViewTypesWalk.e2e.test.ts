/*
 * Walks a page with one channel block for each listed view type through the desktop app, then a
 * second page with blog layouts and a form. The setup creates the channels and their posts over
 * the API and inserts the blocks in a single edit, using the view type both as block id and as key
 * to the channel's hash. The first test opens the tab that the others share. Later tests add or
 * move posts and change the window's width, restoring the wide window when they finish. Changes
 * are checked on the drawn page and, where posts are added, moved or answered, in the service as
 * well.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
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
import { firstPageChannelOf } from './inlineChannelFixture';
import { colourPng } from './pngFixture';

/** Each view type a block is made of, and what its body draws for a post. */
const VIEW_TYPES = [
  ['blog', '[data-cy="BlogList.root"] a'],
  ['feed', '[data-cy="PostFeedListItem.title"]'],
  ['forum', '[data-cy^="ForumViewNoteItem.row:"]'],
  ['gallery', '[data-cy^="GalleryViewNoteItem.link:"]'],
  ['grid', '[data-cy^="GridViewPostItem.link:"]'],
  ['list', '[data-cy^="ListViewNoteItem.link:"]'],
  ['kanban', '[data-cy="KanbanViewBody.board"]'],
  ['table', '[data-cy^="TableViewRow.row:"]'],
  ['timeline', '[data-cy^="TimelineViewNoteItem.root:"]'],
  ['vote', '[data-cy^="VoteViewNoteItem.root:"]'],
  ['channel', '[data-cy="ChannelDefaultView.root"]'],
] as const;

/**
 * A page of the owner's in the desktop app holding a block of every view type, one under the
 * other, so that most of them lie below the fold: they load as they are scrolled to, two at a
 * time, each drawing its own view; the grid takes pictures through its upload button and the
 * manager reorders the list.
 */
describe('a page of channel blocks of every view type, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-inline-types-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let owner: OwnedSite;
  // Maps a view type to its channel's hash. `block('grid')` and `channels.grid` thus speak of the
  // same channel.
  const channels: Record<string, string> = {};
  /** A channel whose forum view shows two fields as columns. */
  let suggestions = '';
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Takes a block id; for the blocks of the first page that is the view type, and the last test
  // passes ids of its own such as `row`.
  const block = (viewType: string) => tab.locator(`[data-inline-channel-block="${viewType}"]`);
  // The type must be in the table, or the lookup throws. For `kanban` and `channel` the selector
  // names the container and not a post, so a count above zero shows that the body is drawn and
  // says nothing of how many posts it holds.
  const postsOf = (viewType: string) =>
    block(viewType).locator(VIEW_TYPES.find(([type]) => type === viewType)![1]);
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopInlineViewTypes-${name}.png`) });
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  /** The posts' titles in the order of the channel's first view, as the service keeps it. */
  const listedTitles = async (hash: string) => {
    // Takes the first view the service returns. The limit of 20 is ample here, as the channels
    // read this way hold at most five posts.
    const [view] = await api<{ id: string }[]>('GET', `/api/page/${hash}/channel-view`);
    const { list } = await api<{ list: { title: string }[] }>(
      'GET',
      `/api/page/${hash}/channel/items?limit=20&channelViewId=${view.id}`,
    );
    return list.map((post) => post.title);
  };

  /** A manager's drag: the press is held until the row is lifted, then dropped on `to`. */
  const dragOnto = async (from: Locator, to: Locator) => {
    // Both boxes are measured before the press, while the rows are still at rest. They are given
    // relative to the main window even for elements inside a frame, so they fit the shell's mouse.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    await shell.mouse.move(x, y);
    await shell.mouse.down();
    // The press must last until the row is marked as dragging; moving earlier would come before
    // the lift.
    await tab.locator('[data-dragging="true"]').waitFor();
    // A short sideways move starts the drag, a longer one in 16 steps gives the page positions to
    // follow on the way, and a last nudge of one pixel ends on the target.
    await shell.mouse.move(x + 10, y, { steps: 4 });
    await shell.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 16 });
    await shell.mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2, { steps: 2 });
    await shell.mouse.up();
    // Waits until nothing is marked as dragging, so that callers read the order after the drop has
    // finished.
    await tab.locator('[data-dragging]').waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    owner = await signInOwner(app.server.url, {
      email: 'inline-types-owner@example.com',
      context: shell.context(),
    });
    // Blocks are gathered in page order and written in one edit at the end, so the table's order
    // is also the order down the page.
    const blocks: BlockSpec[] = [['intro', 'text', text('Every channel of the club')]];
    for (const [viewType] of VIEW_TYPES) {
      const hash = await createChannel(app.server.url, owner, {
        name: `The ${viewType}`,
        viewType,
        unseeded: true,
      });
      channels[viewType] = hash;
      // Three posts per channel, created one after another. The later tests count from this: three
      // rows in the list, and three tiles in the grid before the upload.
      for (const title of ['First', 'Second', 'Third'])
        await api('POST', `/api/page/${hash}/post`, { title, isDraft: false });
      blocks.push([viewType, 'channel', { blockType: 'inline', pageHash: hash }]);
    }
    // Kept apart from `channels`, so that the first test's count of requests per view type leaves
    // it out.
    suggestions = await createChannel(app.server.url, owner, {
      name: 'Suggestions',
      viewType: 'table',
      unseeded: true,
    });
    // Gives the channel four posts, which the narrow forum test finds again as four rows.
    await api('POST', '/api/__test/channel-seed', {
      pageHash: suggestions,
      postCount: 4,
      communityViews: true,
    });
    const forumBlock = { blockType: 'inline', pageHash: suggestions, viewId: 'forumview' };
    blocks.push(['suggestions', 'channel', forumBlock], ['end', 'text', text('The end.')]);
    await editContent(app.server.url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, blocks),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The optional call lets the cleanup run even if the app never started; the folder goes after
    // the app has closed.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('loads the blocks as they are scrolled to, two at a time, each in its own view', async () => {
    const asked: string[] = [];
    const loading = new Map<Request, string>();
    let most = 0;
    // Listening starts before the tab opens, so that the first blocks' requests are not missed.
    shell.on('request', (request) => {
      const channel = firstPageChannelOf(request);
      if (!channel) return;
      asked.push(channel);
      loading.set(request, channel);
      // Counts distinct channels among the open requests, so a board reading several columns at
      // once weighs as one channel.
      most = Math.max(most, new Set(loading.values()).size);
    });
    // Finished and failed requests both leave the map; otherwise a failure would be counted as
    // loading to the end of the test.
    const settled = (request: Request) => loading.delete(request);
    shell.on('requestfinished', settled);
    shell.on('requestfailed', settled);
    ({ frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${owner.pageHash}`,
    ));
    await resizeDesktopWindow(app, tab, 1200);
    await poll(() => postsOf('blog').count()).toBeGreaterThan(0);
    await shot('top-1200');
    // The blocks below the fold have asked for nothing yet.
    const below = VIEW_TYPES.slice(-4).map(([viewType]) => channels[viewType]);
    expect(asked.filter((channel) => below.includes(channel))).toEqual([]);

    for (const [viewType] of VIEW_TYPES) {
      // Each block is scrolled to and seen drawn before the next is tried, so a view that stays
      // empty fails under its own name.
      await block(viewType).scrollIntoViewIfNeeded();
      await poll(() => postsOf(viewType).count()).toBeGreaterThan(0);
      expect(
        await block(viewType)
          .locator('[data-inline-channel-view]')
          .getAttribute('data-inline-channel-view'),
      ).toBe(viewType);
    }
    // Each block asked for its first page once, and never more than two at a time.
    // A board reads each of its columns; every other block reads its first page once.
    const board = channels.kanban;
    // Drops the requests of the suggestions channel, whose hash is not among `channels`.
    const ofTypes = asked.filter((channel) => Object.values(channels).includes(channel));
    // Sorting makes the order of loading irrelevant but keeps repeats: without the board ten
    // channels are expected, and a second first-page request from the feed would make eleven
    // entries and fail.
    expect(ofTypes.filter((channel) => channel !== board).sort()).toEqual(
      Object.values(channels)
        .filter((channel) => channel !== board)
        .sort(),
    );
    expect(asked).toContain(board);
    expect(most).toBeLessThanOrEqual(2);
    await shot('bottom-1200');
  });

  it("turns two pictures given to the grid's upload button into two posts", async () => {
    await block('grid').scrollIntoViewIfNeeded();
    // Waits for the three posts from the setup, so that the five awaited at the end are these plus
    // the two pictures.
    await poll(() => postsOf('grid').count()).toBe(3);
    await block('grid').locator(`[data-cy="GridUploadButton.button:${channels.grid}"]`).click();
    // Two colours make two different files, each 120 by 90 pixels.
    const pictures = (
      [
        [200, 60, 40],
        [40, 80, 200],
      ] as [number, number, number][]
    ).map((colour, index) => ({
      name: `tile-${index + 1}.png`,
      mimeType: 'image/png',
      buffer: colourPng(colour, 120, 90),
    }));
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(pictures);
    // Asks for one post per picture, which is why two files raise the count by two.
    await tab.locator('[data-cy="UploadMediaOptionDialog.separate"]').click();
    await tab.locator('[data-cy="UploadMediaOptionDialog.uploadButton"]').click();
    // The service is asked first and the page after it, so a failure tells whether the posts were
    // not made or not drawn.
    await poll(async () => (await listedTitles(channels.grid)).length).toBe(5);
    await poll(() => postsOf('grid').count()).toBe(5);
  });

  it('keeps a list row where the manager drags it', async () => {
    await block('list').scrollIntoViewIfNeeded();
    const rows = postsOf('list');
    await poll(() => rows.count()).toBe(3);
    // The starting order is taken from the service, so the test does not depend on whether new
    // posts come first or last.
    const before = await listedTitles(channels.list);
    await dragOnto(rows.last(), rows.first());
    // The last row is dropped on the first and the others move down: Third, Second, First becomes
    // First, Third, Second.
    const moved = [before[2], before[0], before[1]];
    await poll(() => listedTitles(channels.list)).toEqual(moved);
    // The drawn rows have to agree with the stored order. A row without a title element yields an
    // empty string and so fails the comparison instead of throwing.
    await poll(() =>
      rows.evaluateAll((links) =>
        links.map(
          (link) => link.querySelector('[data-cy="ListViewNoteItem.title"]')?.textContent ?? '',
        ),
      ),
    ).toEqual(moved);
  });

  it("shows the feed's composer, and posts from the default view's composer into its channel", async () => {
    await block('feed').scrollIntoViewIfNeeded();
    await block('feed').locator('[data-cy="FeedViewEditor.root"]').waitFor();
    const chat = block('channel');
    await chat.scrollIntoViewIfNeeded();
    const messages = () => chat.locator('[data-cy^="ChatPostItem.root:"]').allInnerTexts();
    // The three earlier messages must be there first, so that the one written below is not looked
    // for in a half-drawn list.
    await poll(async () => (await messages()).length).toBe(3);
    // The click puts the focus into the composer; the typing that follows goes to whatever has the
    // focus.
    await chat
      .locator('[data-cy="PostCompactEditor.root"] [data-cy="CompactEditor.root"] [data-focusable]')
      .first()
      .click();
    await shell.keyboard.type('Lunch at noon on Friday?');
    await shell.keyboard.press('Control+Enter');
    // A writer's first post in a site asks how she appears in it.
    const decision = tab.locator('[data-cy="DomainProfileDecisionLayer.submit"]');
    // Goes on with whichever comes first: the question, which is then submitted, or the message
    // itself if nothing was asked. Waiting for the question alone would hang when it does not
    // come.
    await Promise.race([
      decision.waitFor().then(() => decision.click()),
      poll(async () => (await messages()).join('\n')).toContain('Lunch at noon on Friday?'),
    ]);
    await poll(async () => (await messages()).join('\n')).toContain('Lunch at noon on Friday?');
    // The new message stands first among the drawn ones.
    expect((await messages())[0]).toContain('Lunch at noon on Friday?');
    const { list } = await api<{ list: unknown[] }>(
      'GET',
      `/api/page/${channels.channel}/channel/items`,
    );
    // Searching the whole answer as text avoids relying on the field in which the message is kept.
    expect(JSON.stringify(list)).toContain('Lunch at noon on Friday?');
  });

  it('draws a forum block narrower than 480 px in the narrow layout on a desktop window', async () => {
    const forum = tab.locator('[data-inline-channel-block="suggestions"]');
    // Counts the header's direct children, one for each column, so a dropped field column shows as
    // one fewer.
    const header = forum.locator('[data-cy="ForumViewNoteItemHeader.root"] > *');
    await forum.scrollIntoViewIfNeeded();
    // The topic, two field columns and the tools at the page's width.
    await poll(() => header.count()).toBe(4);
    await resizeDesktopWindow(app, tab, 580);
    // Resizing changes the height of the blocks above, so the forum is brought back into view
    // before it is measured.
    await forum.scrollIntoViewIfNeeded();
    // The window keeps the desktop layout; the block alone is narrow: one field column.
    await poll(async () => (await forum.boundingBox())!.width).toBeLessThanOrEqual(480);
    expect(await tab.evaluate(() => window.innerWidth)).toBeGreaterThan(480);
    await poll(() => header.count()).toBe(3);
    // The narrow layout gives up a column, not posts: the four rows remain.
    expect(await forum.locator('[data-cy^="ForumViewNoteItem.row:"]').count()).toBe(4);
    await shot('forum-narrow-580');
    // Back at the full width the second field column has to return, which also leaves the window
    // as the next test expects it.
    await resizeDesktopWindow(app, tab, 1200);
    await poll(() => header.count()).toBe(4);
  });

  it('draws the page of blocks on a phone-wide window', async () => {
    await resizeDesktopWindow(app, tab, 378);
    // Returns to the top after the earlier scrolling, so that the screenshot shows the first
    // blocks.
    await tab.evaluate(() => window.scrollTo({ top: 0 }));
    await poll(() => postsOf('blog').count()).toBeGreaterThan(0);
    for (const [viewType] of VIEW_TYPES) {
      const box = await block(viewType).boundingBox();
      // Checks the right edge, left plus width, so a block pushed out of the window fails even if
      // it is itself narrow enough.
      expect(box!.x + box!.width).toBeLessThanOrEqual(378);
    }
    await shot('top-378');
    await block('timeline').scrollIntoViewIfNeeded();
    await shot('middle-378');
    await resizeDesktopWindow(app, tab, 1200);
  });

  it('shows a blog block in its own layouts and answers a form block in place, on a page of their own', async () => {
    // Five posts are more than the row shows at a time: two at first, four after one press of its
    // tile, and one still left over.
    const news = await createChannel(app.server.url, owner, { name: 'Notes', unseeded: true });
    for (const title of ['One', 'Two', 'Three', 'Four', 'Five'])
      await api('POST', `/api/page/${news}/post`, { title, isDraft: false });
    // Both ids are needed further on, to tie the questions to the form and to read its results.
    const form = await api<{ id: string; channelViewId: string }>(
      'POST',
      `/api/domain/${owner.siteId}/page/channel`,
      { name: 'Sign-up', viewType: 'form' },
    );
    const questions = await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/note`, {
      title: 'Join the club',
    });
    // The title and the input share the id `name`, which is also the id of the field registered
    // below; the three have to agree.
    await editContent(app.server.url, questions.id, owner.accessToken, (graph) =>
      insertSpecs(graph, [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
      ]),
    );
    // Ties the form channel's view to the note page that holds its questions. It comes after that
    // page has its blocks.
    await api('POST', '/api/__test/form-map', {
      channelPageHash: form.id,
      channelViewId: form.channelViewId,
      notePage: questions.id,
      fields: [
        {
          id: 'name',
          type: 'text',
          name: 'Your name',
          form: { name: 'Your name', required: true },
        },
      ],
    });
    const layouts = await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/note`, {
      title: 'Club corner',
    });
    // Two blocks show the same channel in different layouts, so what differs between them comes
    // from the block's own settings.
    await editContent(app.server.url, layouts.id, owner.accessToken, (graph) =>
      insertSpecs(graph, [
        [
          'row',
          'channel',
          { blockType: 'inline', pageHash: news, direction: 'horizontal', firstLoadCount: 2 },
        ],
        [
          'slides',
          'channel',
          { blockType: 'inline', pageHash: news, inlineBlogLayout: 'overlay-carousel' },
        ],
        ['signup', 'channel', { blockType: 'inline', pageHash: form.id }],
      ]),
    );
    // From here on `block` looks among the ids of this page; those of the first page are gone from
    // the tab.
    await tab.goto(`${app.server.url}/${owner.siteName}/${layouts.id}`);

    // A sideways row of two posts, ending in the tile that brings the next ones.
    const row = block('row');
    await row.locator('[data-cy="BlogList.root"][data-layout="horizontal"]').waitFor();
    const rowPosts = row.locator('[data-cy^="BlogViewNoteItem.link:"]');
    await poll(() => rowPosts.count()).toBe(2);
    await row.locator('[data-cy="BlogHorizontalList.more"]').click();
    // One press of the tile adds as many posts as the first load brought: 2 and 2 make 4.
    await poll(() => rowPosts.count()).toBe(4);

    // The carousel follows the mouse to the next post, its dots with it.
    const carousel = block('slides').locator('[data-cy="BlogOverlayCarousel.root"]');
    await carousel.scrollIntoViewIfNeeded();
    // The carousel has to be at its first post before the drag, or the index 1 expected after it
    // would prove nothing.
    await poll(() => carousel.getAttribute('data-active-index')).toBe('0');
    const area = (await carousel.boundingBox())!;
    // The drag runs a third of the way down the picture, leftwards from 70 to 30 percent of its
    // width: on a carousel 1000 wide, from 700 to 300. The steps give it movement to follow before
    // the release.
    const y = area.y + area.height / 3;
    await shell.mouse.move(area.x + area.width * 0.7, y);
    await shell.mouse.down();
    await shell.mouse.move(area.x + area.width * 0.3, y, { steps: 12 });
    await shell.mouse.up();
    await poll(() => carousel.getAttribute('data-active-index')).toBe('1');
    await poll(() =>
      carousel.locator('[data-cy="BlogOverlayCarousel.dot:1"]').getAttribute('data-active'),
    ).toBe('true');
    await shot('layouts-1200');

    // The form is answered where it stands.
    const signup = block('signup');
    await signup.scrollIntoViewIfNeeded();
    const input = signup.locator('[data-cy="FormTextBlockViewer.input:name"]');
    await input.waitFor();
    await input.fill('Rae');
    await signup.locator('[data-cy="FormSubmitButtonViewer.submit"]').click();
    const decide = tab.locator('[data-cy="DomainProfileDecisionLayer.option:main"]');
    // Counts the completed answers kept by the service, so a form that merely looks sent does not
    // pass.
    const answered = async () =>
      (
        await api<{ list: unknown[] }>(
          'GET',
          `/api/page/${form.id}/form/result?channelViewId=${form.channelViewId}&type=completed`,
        )
      ).list.length;
    // A first answer in the site may ask how the respondent appears there.
    await poll(async () => {
      // The look does not wait, so each round either deals with the question if it is up or goes
      // straight on to the count. The form itself is submitted once, outside the poll, so repeated
      // rounds cannot add answers.
      if (await decide.isVisible()) {
        await decide.click();
        await tab.locator('[data-cy="DomainProfileDecisionLayer.submit"]').click();
      }
      return answered();
    }).toBe(1);
  });
});
