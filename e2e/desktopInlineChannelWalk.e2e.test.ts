/*
 * Walks one page full of channel blocks through the desktop app: first opening, scrolling,
 * reading, editing, re-sorting and a member's visit. The setup starts the app, signs in two
 * people, creates the channels over the API and inserts the blocks, leaving their hashes in
 * variables the tests share. The tests depend on their order: the first opens the tab the others
 * drive, and the view and sort stored by later ones are what the member finds at the end.
 * Listeners on the shell's network traffic run beside the checks on the drawn page, so that what
 * was asked for, and how much at once, can be checked too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChannelBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  useDesktopSession,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, storedBlockValue, text, type BlockSpec } from './editorFixture';
import { firstPageChannelOf } from './inlineChannelFixture';

/**
 * The count drives the channels created, the blocks `far0` to `far2` and the loops that wait for
 * them. Keep it above two, so that the far blocks alone could exceed the limit of two channels
 * loading at once.
 */
const FAR_CHANNELS = 3;

const filler = (prefix: string, count: number): BlockSpec[] =>
  Array.from({ length: count }, (_, index) => [
    `${prefix}${index}`,
    'text',
    text(`${prefix} line ${index + 1}`),
  ]);

/**
 * A page of the owner's in the desktop app holding channels in every form: working views of
 * several channels (the first drawn from the page as served), a card, two banners, a button, a
 * link to a post and a block gathering two channels. The owner reads and edits it, and a member
 * reads it without the channel kept to managers.
 */
describe('channels inside a page, walked in the desktop app', () => {
  // Made while the suite is being collected, before `beforeAll` runs, so the path exists for the
  // app's user data and for the cleanup.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-inline-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // Assigned by the first test. The later ones navigate this same frame, so they cannot run
  // without it.
  let tab: Frame;
  let owner: OwnedSite;
  let member: OwnedSite;
  let pageUrl = '';
  let news = '';
  let staff = '';
  let postHash = '';
  let sourceA = '';
  let sourceB = '';
  const far: string[] = [];
  // Repeats the read until the matcher passes or the time limit ends. It suits values that change
  // some time after a click or a load; a plain `expect` would look once.
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The default `tab` is looked up at call time, which lets this helper be defined before a tab is
  // open.
  const block = (id: string, frame = tab) => frame.locator(`[data-inline-channel-block="${id}"]`);
  const viewTab = (id: string, viewId: string) =>
    block(id).locator(`[data-inline-channel-view-item="${viewId}"]`);
  // Reads the loader's state from its attribute; the tests meet `waiting` before a block's turn
  // and `loaded` after it.
  const loadState = (id: string) =>
    tab
      .locator(`[data-block-viewer-id="${id}"] [data-inline-channel-load]`)
      .getAttribute('data-inline-channel-load');
  // Titles come in document order and without waiting for any to appear, so callers poll the list
  // and compare it as a whole.
  const sourceTitles = () =>
    tab
      .locator('[data-channel-source-block="gathered"] [data-cy^="ChannelSources.post"] a')
      .allTextContents();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopInlineChannel-${name}.png`) });
  // Calls go out as the owner unless a session is passed. A GET for the member therefore has to
  // fill the body's place with `undefined`.
  const api = <T>(method: string, route: string, body?: unknown, session = owner) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: session.accessToken });

  /** The first pages of inline blocks on their way, the most channels at once and their order. */
  function watchChannelLoads() {
    // Keyed by request, so that the end of one removes just that one. The peak counts distinct
    // channels: two open requests for channel A and one for B make 2, not 3.
    const loading = new Map<Request, string>();
    const asked: string[] = [];
    const pages: string[] = [];
    let most = 0;
    const onRequest = (request: Request) => {
      const url = new URL(request.url());
      // Matches the page itself and not its subpaths: `/api/page/abc` adds `abc`, the fourth part
      // of the split path, while `/api/page/abc/post` is passed over.
      if (/^\/api\/page\/[^/]+$/.test(url.pathname)) pages.push(url.pathname.split('/')[3]);
      const channel = firstPageChannelOf(request);
      if (!channel) return;
      asked.push(channel);
      loading.set(request, channel);
      // The number of loading channels can grow only when a request is added, so measuring here
      // catches the peak.
      most = Math.max(most, new Set(loading.values()).size);
    };
    // Bound to failures as well as successes; a failed request left in the map would count as
    // loading for good and raise later peaks.
    const onDone = (request: Request) => loading.delete(request);
    shell.on('request', onRequest);
    shell.on('requestfinished', onDone);
    shell.on('requestfailed', onDone);
    return {
      asked,
      pages,
      // A function, because the number would be copied at the time of the return; the two arrays
      // are shared and keep filling.
      most: () => most,
      stop: () => {
        shell.off('request', onRequest);
        shell.off('requestfinished', onDone);
        shell.off('requestfailed', onDone);
      },
    };
  }

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Puts locator waits under the same limit that `poll` uses.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    const url = app.server.url;
    // The owner signs in through the shell's own browser context, the member without one. The
    // member's session reaches the app in the last test.
    owner = await signInOwner(url, {
      email: 'inline-walk-owner@example.com',
      context: shell.context(),
    });
    member = await signInOwner(url, { email: 'inline-walk-member@example.com' });
    // Membership is granted by numeric id, which is read with the member's own token.
    const memberId = (await api<{ id: number }>('GET', '/api/me', undefined, member)).id;
    await api('POST', '/api/__test/site-members', {
      domainHash: owner.siteId,
      userIds: [memberId],
    });

    news = await createChannel(url, owner, { name: 'Club news' });
    // The order matters: the blog view comes first among the public ones, and the tests expect it
    // wherever no other view can be shown. The table view is not public, which the `kept` block
    // relies on.
    await api('POST', '/api/__test/channel-views', {
      pageHash: news,
      views: [
        { id: 'viewBlog', viewType: 'blog', name: '', isPublic: true },
        { id: 'viewList', viewType: 'list', name: 'All posts', isPublic: true },
        { id: 'viewTable', viewType: 'table', name: 'Editors only', isPublic: false },
      ],
    });
    postHash = (
      await api<{ createdPage: { id: string } }>('POST', `/api/page/${news}/post`, {
        title: 'Spring meeting',
        isDraft: false,
      })
    ).createdPage.id;
    // Titles are split between the two sources so that sorting must interleave them. Joined end to
    // end they would read Beta, Delta, Alpha, Gamma; merged by title they read Alpha, Beta, Delta,
    // Gamma.
    const channelWith = async (name: string, titles: string[]) => {
      const hash = await createChannel(url, owner, { name, unseeded: true });
      for (const title of titles)
        await api('POST', `/api/page/${hash}/post`, { title, isDraft: false });
      return hash;
    };
    sourceA = await channelWith('Club events', ['Beta', 'Delta']);
    sourceB = await channelWith('Club notes', ['Alpha', 'Gamma']);
    staff = await channelWith('Staff room', ['Payroll']);
    await api('PUT', `/api/page/${staff}/access-type`, { accessType: 'PRIVATE' });
    // Created one after another, so that `far[0]` belongs to the block `far0` and so on.
    for (let index = 0; index < FAR_CHANNELS; index += 1)
      far.push(await createChannel(url, owner, { name: `Far channel ${index + 1}` }));

    // The first entry of each spec is the block id that the locators look for. The sixty filler
    // lines push the far blocks well below the first screen.
    await editContent(url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Everything of the club')],
        // The banners stand first: only banners in view are counted.
        ['bannerA', 'channel', { blockType: 'note', pageHash: news }],
        ['bannerB', 'channel', { blockType: 'note', pageHash: news }],
        // Short lists, so that every block down to the gathered one is near the first screen.
        ['news', 'channel', { blockType: 'inline', pageHash: news, firstLoadCount: 2 }],
        ['card', 'channel', { blockType: 'default', pageHash: news, useCard: true }],
        ['button', 'channel', { pageHash: news, asButton: true, button: { shape: 'button' } }],
        ['postLink', 'note', { pageHash: postHash, isOriginalBlock: false }],
        [
          'kept',
          'channel',
          { blockType: 'inline', pageHash: news, viewId: 'viewTable', firstLoadCount: 2 },
        ],
        // Made under this page, so the site's rights list decides whether it is asked for.
        ['staff', 'channel', { blockType: 'inline', pageHash: staff, isOriginalBlock: true }],
        [
          'gathered',
          'channel',
          {
            blockType: 'inline',
            pageHash: sourceA,
            sourcePageHashes: [sourceB],
            isMultiSource: true,
            viewSetting: { sort: [['title', 'asc']] },
          },
        ],
        ...filler('gap', 60),
        ...far.map((pageHash, index): BlockSpec => [
          `far${index}`,
          'channel',
          { blockType: 'inline', pageHash, firstLoadCount: 1, hideToolbar: true },
        ]),
        ['end', 'text', text('The end.')],
      ]),
    );
    pageUrl = `${url}/${owner.siteName}/${owner.pageHash}`;
    // Each block's loader as it first appears in the tab.
    await shell.addInitScript(() => {
      // The init script runs anew in each document, so the record starts empty after a navigation
      // and describes the current page alone.
      const seen: Record<string, string> = {};
      (window as unknown as { firstLoadStates: Record<string, string> }).firstLoadStates = seen;
      // The whole document is observed because its body does not exist yet. Added nodes are
      // watched but not attribute changes, and the `in` check keeps the first value: a block seen
      // as `waiting` stays so here after it loads.
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[data-inline-channel-load]')) {
          const id = element
            .closest('[data-block-viewer-id]')
            ?.getAttribute('data-block-viewer-id');
          if (id && !(id in seen)) seen[id] = element.getAttribute('data-inline-channel-load')!;
        }
      }).observe(document, { subtree: true, childList: true });
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The app goes down before the folder that holds its user data is removed. The optional call
    // covers a setup that failed before the app was assigned.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('draws the served block at once, loads two channels at a time and the far ones on scrolling', async () => {
    // Attached before the tab opens, so the opening requests count towards the peak as well.
    const loads = watchChannelLoads();
    const unreadBodies: string[][] = [];
    shell.on('request', (request) => {
      if (new URL(request.url()).pathname !== '/api/page/channel-unread-count') return;
      const sent = request.postDataJSON() as { channelPageIds: string[]; useLastPostedAt: boolean };
      if (!sent.useLastPostedAt) unreadBodies.push(sent.channelPageIds);
    });
    // The served block's own reads are held at first: what it shows came with the page, and a
    // refresh while its code still loads must not take that away.
    const servedList = (address: URL) =>
      address.pathname === `/api/page/${news}/channel/items` &&
      address.searchParams.get('inlineChannelBlockId') === 'news';
    const held: Route[] = [];
    let holding = true;
    // While `holding` is set, matching reads are parked and stay unanswered; afterwards they pass
    // straight through.
    await shell.route(servedList, (route) => void (holding ? held.push(route) : route.continue()));
    ({ frame: tab } = await openDesktopTab(app, shell, pageUrl));
    await resizeDesktopWindow(app, tab, 1200);
    // The list has to appear while its own reads are still parked, so it can have come from
    // nowhere but the served page.
    await block('news').locator('[data-cy="BlogList.root"]').first().waitFor();
    // The flag drops before the parked reads are released, so that one arriving late continues by
    // itself and is not left in a list nobody empties again.
    holding = false;
    for (const route of held) await route.continue();
    await shell.unroute(servedList);
    const firstStates = await tab.evaluate(
      () => (window as unknown as { firstLoadStates: Record<string, string> }).firstLoadStates,
    );
    // The served block is drawn from the page, before any block's turn.
    expect(firstStates.news).toBe('loaded');
    for (const id of ['kept', ...far.map((_, index) => `far${index}`)])
      expect(firstStates[id]).toBe('waiting');

    // The blocks in view come next; the far ones wait below.
    await poll(() => loadState('kept')).toBe('loaded');
    await poll(() => sourceTitles()).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']);
    // Looked at once, without polling, after the near blocks have loaded: the far ones had their
    // chance to start by then and must not have taken it.
    expect(await loadState('far0')).toBe('waiting');
    expect(loads.asked.some((channel) => far.includes(channel))).toBe(false);
    // A block kept to a managers-only view shows the channel's default public view.
    await poll(() => viewTab('kept', 'viewBlog').getAttribute('aria-selected')).toBe('true');
    expect(await viewTab('kept', 'viewTable').count()).toBe(0);
    // Two banners of one channel: one unread request for both.
    await poll(() => unreadBodies.length).toBe(1);
    expect(unreadBodies[0]).toEqual([news]);
    for (const id of ['bannerA', 'bannerB'])
      await tab
        .locator(`[data-block-viewer-id="${id}"] [id^="channelBanner-"][role="button"]`)
        .filter({ hasText: 'Club news' })
        .waitFor();
    await tab.locator(`[data-cy="ChannelCardBlock.card:${news}"]`).waitFor();
    await tab.locator(`[data-cy="PageLinkButton.button:${news}"]`).waitFor();
    await poll(() => tab.locator('[data-note-block-viewer="postLink"]').textContent()).toContain(
      'Spring meeting',
    );
    await shot('page-1200');

    // The last text lies below the far blocks, so scrolling to it is what brings them to load.
    await tab.locator('[data-block-viewer-id="end"]').scrollIntoViewIfNeeded();
    for (let index = 0; index < FAR_CHANNELS; index += 1)
      await poll(() => loadState(`far${index}`)).toBe('loaded');
    await poll(() => far.every((channel) => loads.asked.includes(channel))).toBe(true);
    // The peak covers the whole test, from the opening of the tab to the last far block.
    expect(loads.most()).toBeLessThanOrEqual(2);
    loads.stop();
  });

  it('opens the post a link block points at over the page', async () => {
    await tab.locator('[data-block-viewer-id="postLink"]').scrollIntoViewIfNeeded();
    await tab.locator('[data-note-block-viewer="postLink"]').click();
    await poll(() => new URL(tab.url()).searchParams.get('post')).toBe(postHash);
    // Loading the plain address drops the `post` parameter, so the next test starts from the page
    // alone.
    await tab.goto(pageUrl);
    await block('news').locator('[data-cy="BlogList.root"]').first().waitFor();
  });

  it('forgets a view picked while reading, and keeps one picked while editing', async () => {
    await viewTab('news', 'viewList').click();
    await poll(() => viewTab('news', 'viewList').getAttribute('aria-selected')).toBe('true');
    await tab.goto(pageUrl);
    await poll(() => viewTab('news', 'viewBlog').getAttribute('aria-selected')).toBe('true');
    // The block was inserted without a `viewId`, so `undefined` shows that the reader's click
    // wrote nothing.
    expect((await storedBlockValue(app.server.url, owner.pageHash, 'news')).viewId).toBeUndefined();

    await tab.goto(`${pageUrl}?e=1`);
    await block('news').locator('[data-cy="BlogList.root"]').first().waitFor();
    // The page is read first and edited once its editor has loaded: a pick before that is a
    // reader's, which is not stored.
    await block('news')
      .locator('[data-cy="InlineChannelHoverControl.trigger"]')
      .waitFor({ state: 'attached' });
    await viewTab('news', 'viewList').click();
    // Polled against the stored content, since the save follows the click at its own pace. The
    // reload below then shows the pick on the reading page, and the member's test still expects
    // this list.
    await poll(
      async () => (await storedBlockValue(app.server.url, owner.pageHash, 'news')).viewId,
    ).toBe('viewList');
    await tab.goto(pageUrl);
    await poll(() => viewTab('news', 'viewList').getAttribute('aria-selected')).toBe('true');
    await block('news').locator('[data-cy^="ListViewNoteItem.link"]').first().waitFor();
  });

  it("changes the channel's post permission from the block's quick menu, and previews a banner's channel", async () => {
    await tab.goto(`${pageUrl}?e=1`);
    const trigger = block('news').locator('[data-cy="InlineChannelHoverControl.trigger"]');
    await poll(() => trigger.textContent()).toContain('Club news');
    await trigger.click();
    const layer = tab.locator('[data-cy="PagePermissionQuickMenu.layer"]');
    await layer.waitFor();
    await layer
      .locator('[data-cy="PagePermissionQuickMenu.row:postPermission"] span')
      .first()
      .click();
    await tab.locator('[role="option"]', { hasText: 'Members' }).click();
    // Read back from the service and not from the menu, so a choice that was drawn but not saved
    // would fail.
    await poll(
      async () =>
        (await api<{ channel: { writePermission?: number } }>('GET', `/api/page/${news}`)).channel
          .writePermission,
    ).toBe(4);
    await shot('permission-1200');
    await tab.locator('body').press('Escape');

    // In the editor a block is found by `data-block-id`; the reading page marks it with
    // `data-block-viewer-id`.
    const banner = tab
      .locator('[data-block-id="bannerA"]')
      .locator('[id^="channelBanner-"][role="button"]');
    await banner.scrollIntoViewIfNeeded();
    // The mouse is parked in the corner first, so that the hover enters the banner from outside.
    await shell.mouse.move(5, 5);
    await banner.hover();
    const preview = tab.locator(`[data-cy="PagePreviewLayerContent.root:${news}"]`);
    await preview.waitFor();
    await poll(() => preview.locator('[data-cy="PagePreviewLayout.title"]').textContent()).toBe(
      'Club news',
    );
    await preview.locator('[data-preview-wrapper] [data-inline-channel-block]').waitFor();
    await shot('bannerPreview-1200');
    await shell.mouse.move(5, 5);
  });

  it("asks the gathered channels anew under a changed sort's revision, retrying a stale one", async () => {
    // Collects the answers to the gathered block's reads with the revision asked under, in the
    // order they arrive.
    const answers: { revision: string; status: number }[] = [];
    shell.on('response', (response) => {
      const address = new URL(response.url());
      if (!address.pathname.endsWith('/channel/source-items')) return;
      answers.push({
        revision: address.searchParams.get('sourceRevision') ?? '',
        status: response.status(),
      });
    });
    // The store of a block is reached through the editor's development page, in the app's tab.
    await tab.goto(
      `${app.server.url}/_dev/editor?pageHash=${owner.pageHash}&domainHash=${owner.siteId}`,
    );
    await tab.locator('[data-channel-source-block="gathered"]').scrollIntoViewIfNeeded();
    await poll(() => sourceTitles()).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']);
    const before = answers.find((answer) => answer.status === 200)!.revision;
    // Holds back the save of the page's content. The block then asks under the new sort's revision
    // while the service still has the old sort, which brings about the 409 awaited below.
    await api('POST', '/api/__test/failures', {
      path: `/api/page/${owner.pageHash}/content/op`,
      status: 200,
      hold: true,
    });
    // The page store and its blocks appear some time after the page loads, and the code below
    // reads them without a check.
    await tab.waitForFunction(
      () => !!window.__vornDevEditor?.getPageStore()?.getBlockById('gathered'),
    );
    const stored = await tab.evaluate(() => {
      const store = window
        .__vornDevEditor!.getPageStore()!
        .getBlockById('gathered') as unknown as ChannelBlockStore;
      return store.updateSourceViewSetting({ sort: [['title', 'desc']] });
    });
    expect(stored).toBe(true);
    await poll(() => answers.some((answer) => answer.status === 409)).toBe(true);
    const stale = answers.find((answer) => answer.status === 409)!;
    // The refused request must carry a new revision; an equal one would mean the block had asked
    // again for the old sort.
    expect(stale.revision).not.toBe(before);
    // Lets the held save through, after which a retry can succeed.
    await api('POST', '/api/__test/failures/release');
    await poll(() => sourceTitles()).toEqual(['Gamma', 'Delta', 'Beta', 'Alpha']);
    // The very revision refused with 409 is later answered with 200, so the block repeated its
    // request and did not fall back to the earlier sort.
    expect(
      answers.some((answer) => answer.revision === stale.revision && answer.status === 200),
    ).toBe(true);
  });

  it('lets a member read the page without ever asking for the channel kept to managers', async () => {
    const rights = await api<Record<string, { canRead: boolean }>>(
      'GET',
      `/api/domain/${owner.siteId}/permissions`,
      undefined,
      member,
    );
    // A missing entry gives `undefined` and fails as well: the list has to name the channel and
    // deny it.
    expect(rights[staff]?.canRead).toBe(false);
    await useDesktopSession(shell, app.server.url, member);
    const loads = watchChannelLoads();
    await tab.goto(pageUrl);
    await block('news').locator('[data-cy^="ListViewNoteItem.link"]').first().waitFor();
    // The descending order was stored by the sort test before this one.
    await poll(() => sourceTitles()).toEqual(['Gamma', 'Delta', 'Beta', 'Alpha']);
    // `kept` stands before the staff block and `gathered` after it. Once both have loaded, the
    // absence of a request for the staff channel means something.
    await poll(() => loadState('kept')).toBe('loaded');
    expect(loads.pages).not.toContain(staff);
    expect(loads.asked).not.toContain(staff);
    expect(await block('staff').count()).toBe(0);

    await resizeDesktopWindow(app, tab, 378);
    await block('news').locator('[data-cy^="ListViewNoteItem.link"]').first().waitFor();
    const box = await block('news').boundingBox();
    // The block must lie within the window on both sides: one starting at 16 and 346 wide ends at
    // 362 and passes, one 370 wide would end at 386 and fail.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(378);
    await shot('member-378');
    loads.stop();
    // Gives the app back to the owner, whose session the setup had established.
    await useDesktopSession(shell, app.server.url, owner);
  });
});
