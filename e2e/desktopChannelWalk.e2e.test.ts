/*
 * Drives the desktop app through a blog channel twice, first for a reader and then for the
 * channel's owner. Each suite starts its own app on a temporary data folder, fills the owner's
 * site over the HTTP API, then acts in a tab and compares what the tab shows with what the API
 * returns. Tests of a suite share the app, the tab frame and the ids gathered along the way, so
 * they rely on running in order. State that settles late is polled up to HANG_LIMIT_MS, and plain
 * expects follow once a poll or wait has settled it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, startNewPost, text, type BlockSpec } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApi,
  callApiData,
  createChannel,
  desktopShellPage,
  desktopTabFrame,
  openDesktopTab,
  resizeDesktopWindow,
  showDesktopTab,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';
import { uploadPng } from './pageChrome/chromeFixture';
import { colourPng } from './pngFixture';

/**
 * Has to exceed one page of the list: the reader walk needs a "more" button to press, and it
 * expects that button to vanish once twelve posts are listed.
 */
const POSTS = 12;

/**
 * Tells whether a request stays on this machine. The address must be absolute, as the URL
 * constructor throws on a relative one.
 */
const isLoopback = (address: string) => {
  const { protocol, hostname } = new URL(address);
  // These schemes name no network host, so they are accepted before the host is compared.
  if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(protocol)) return true;
  // The URL parser keeps the square brackets of an IPv6 host, hence "[::1]" and not "::1".
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

/**
 * A section of the owner's site holding a welcome page and an empty blog channel, both in the
 * site's navigation.
 */
async function sectionWithChannel(url: string, owner: OwnedSite, section: string, name: string) {
  // Posts under the owner's token and yields the answer's data typed as T. The type is asserted by
  // the caller, not checked at run time.
  const ownerPost = <T>(route: string, body: unknown) =>
    callApiData<T>(url, 'POST', route, { body, accessToken: owner.accessToken });
  // The section comes first because the page and the channel are both filed under its id, passed
  // on as a string.
  const { id } = await ownerPost<{ id: string }>(`/api/domain/${owner.siteId}/section`, {
    name: section,
  });
  const welcome = await ownerPost<{ id: string }>(`/api/domain/${owner.siteId}/page/note`, {
    title: 'Welcome',
    section: String(id),
  });
  // The channel starts empty so that callers can compare exact counts and orders of the posts they
  // add themselves.
  const channelHash = await createChannel(url, owner, {
    name,
    section: String(id),
    unseeded: true,
  });
  return { welcomeHash: String(welcome.id), channelHash };
}

/**
 * A reader opens a channel from the site's navigation in the desktop app, reads its posts page
 * after page while its owner publishes a new one, and opens that post.
 */
describe("a channel read in the desktop app from the site's navigation", () => {
  // Made while the suite is being collected, before the hooks run, so afterAll has a folder to
  // remove even if the app failed to start.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-channel-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let tabId = '';
  let owner: OwnedSite;
  let welcomeHash = '';
  let channelHash = '';
  let pinnedHash = '';
  let freshHash = '';
  // Filled by the request listener set in beforeAll and read by the suite's last test.
  const outside: string[] = [];
  // Calls read again and again until the matcher passes or the limit runs out. A plain expect
  // would judge the first value it saw.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (on: Frame | Page, id: string) => on.locator(`[data-cy="${id}"]`);
  // Post ids in the order the links stand in the document, taken from what follows the colon in
  // data-cy. It does not wait and gives an empty array when nothing is listed yet, so callers poll
  // it while the list is still changing.
  const listedIds = () =>
    tab
      .locator('[data-cy^="BlogViewNoteItem.link:"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('data-cy')!.split(':')[1]));
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Sets the window's outer bounds, then waits until the page itself reports the width. The inner
  // width may differ by less than 40 px: for 1200, anything from 1161 to 1239 passes.
  const resize = async (width: number) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 820 });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - width) < 40,
      `the window at ${width} px`,
    );
  };
  const ownerApi = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  /** A post of the owner's, published, then given one line of body. */
  const publishPost = async (title: string, line: string) => {
    // The post begins as a draft, is published by a second call, and gets its body last, so it is
    // already public for a moment before its line of text arrives.
    const made = await ownerApi<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title, isDraft: true },
    );
    const id = made.createdPage.id;
    await ownerApi('PUT', `/api/page/${id}/note/publish`, {});
    await editContent(app.server.url, id, owner.accessToken, (graph) =>
      insertSpecs(graph, [['t', 'text', text(line)]]),
    );
    return id;
  };
  /** The frame of a new tab of the app opened at the address. */
  const openInTab = async (address: string) => {
    // Read before the open is sent. Read afterwards, it could already be the new tab's id, and the
    // wait below would then never see a change.
    const before = await activeShellTabId(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
    // Gives null while the former tab is still the active one, and the new id once the active tab
    // differs.
    const id = await waitFor(async () => {
      const active = await activeShellTabId(shell);
      return active && active !== before ? active : null;
    }, `a new tab for ${address}`);
    return desktopTabFrame(app, shell, id);
  };
  /** The posts a signed-out visitor's first page holds, in the service's order. */
  const storedFirstPage = async () =>
    (
      await callApiData<{ list: { id: string }[] }>(
        app.server.url,
        'GET',
        `/api/page/${channelHash}/channel/items`,
      )
    ).list.map((post) => post.id);

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // The limit is set on the context, so it also covers clicks and waits made in the app's tabs
    // and not just in the shell page.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Records from here on, before any site data is made. Requests the window sent earlier are not
    // seen.
    shell.context().on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    const url = app.server.url;

    // The owner's site: a section holding a welcome page and a blog channel of twelve posts,
    // the oldest of them pinned.
    owner = await signInOwner(url, { email: 'channel-walk-owner@example.com' });
    ({ welcomeHash, channelHash } = await sectionWithChannel(
      url,
      owner,
      'Orchard',
      'Orchard news',
    ));
    // Posts are made one after another, so their numbers follow their age and "Harvest day 12" is
    // the newest. Making them in parallel would break the check on the second listed post.
    for (let index = 1; index <= POSTS; index += 1) {
      const id = await publishPost(`Harvest day ${index}`, `Notes of harvest day ${index}.`);
      if (index === 1) pinnedHash = id;
    }
    // The pinned post is the oldest, which would come last by age. Seeing it first therefore shows
    // that the pin, and not the date, put it there.
    await ownerApi('POST', `/api/page/${pinnedHash}/channel/pin`, {});

    // The reader signs in in the app.
    await signInOwner(url, { email: 'channel-walk-reader@example.com', context: shell.context() });
  }, HANG_LIMIT_MS);
  // The app may be undefined if starting it failed, hence the optional call. It is closed before
  // the folder goes because its user data lives there.
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it("opens the channel from the site's navigation: its name, its first posts, the pinned one first", async () => {
    await resize(1200);
    const address = `${app.server.url}/${owner.siteName}/${welcomeHash}`;
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
    // Waits for the active tab to have arrived at the welcome page, not merely to exist. The
    // prefix match leaves room for anything the app appends to the address.
    tabId = await waitFor(async () => {
      const id = await activeShellTabId(shell);
      const frame = id ? await desktopTabFrame(app, shell, id) : null;
      return frame?.url().startsWith(address) ? id : null;
    }, 'the welcome page in a tab');
    // The wait hands back just the id, so the frame is fetched again and kept in the shared
    // variable for the tests that follow.
    tab = await desktopTabFrame(app, shell, tabId);
    await cy(tab, `PageTreeNode.row:${channelHash}`).click();
    await poll(async () => new URL(tab.url()).pathname).toBe(`/${owner.siteName}/${channelHash}`);
    await poll(() => cy(tab, 'ChannelHeader.name').textContent()).toBe('Orchard news');
    // The expected order comes from the API, so the test fixes the pinned post's place but leaves
    // the page size to the service.
    const firstPage = await storedFirstPage();
    expect(firstPage[0]).toBe(pinnedHash);
    await poll(listedIds).toEqual(firstPage);
    // Second in the list is the newest unpinned post, whose body reads "Notes of harvest day 12."
    await poll(() =>
      cy(tab, `BlogViewNoteItem.link:${firstPage[1]}`).locator('p').textContent(),
    ).toBe(`Notes of harvest day ${POSTS}.`);
    // The tab is named after the channel.
    const tabTitle = shell.locator(`[data-tab-id="${tabId}"] [data-cy="ShellTabView.title"]`);
    await poll(() => tabTitle.textContent()).toBe('Orchard news');
    await shot('desktopChannelWalk-channel-1200');
  });

  it('loads the next page from the end of the list until every post is listed', async () => {
    const more = cy(tab, 'BlogViewBody.more');
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await poll(async () => (await listedIds()).length).toBe(POSTS);
    // The button leaves the document when there is nothing more to load, which tells that the list
    // is complete.
    await more.waitFor({ state: 'detached' });
    // A post repeated across two pages could still bring the count to twelve, so the ids are also
    // checked to be distinct.
    expect(new Set(await listedIds()).size).toBe(POSTS);
  });

  it('shows a post its owner publishes meanwhile without a reload, after the pinned post', async () => {
    // A mark in the tab's window, lost if the tab loaded its page again.
    await tab.evaluate(() => ((window as { walkMark?: string }).walkMark = 'kept'));
    freshHash = await publishPost('Fresh cider', 'The first cider of the year is pressed.');
    // The test itself neither navigates nor reloads, so the new post has to reach the open list by
    // the app's own doing.
    await poll(async () => (await listedIds()).slice(0, 2)).toEqual([pinnedHash, freshHash]);
    expect(await tab.evaluate(() => (window as { walkMark?: string }).walkMark)).toBe('kept');
    // The narrow width serves the screenshot. The window goes back to 1200 because the later tests
    // share it.
    await resize(378);
    await cy(tab, `BlogViewNoteItem.link:${freshHash}`).waitFor();
    await shot('desktopChannelWalk-channel-378');
    await resize(1200);
  });

  it('narrows the list to the posts its search text finds, and Escape brings them all back', async () => {
    // Collects the keyword of each request about this channel that carries a non-empty one, so
    // list requests without a search are left out.
    const asked: string[] = [];
    const listen = (request: { url(): string }) => {
      const keyword = new URL(request.url()).searchParams.get('keyword');
      if (request.url().includes(`/api/page/${channelHash}/`) && keyword) asked.push(keyword);
    };
    shell.context().on('request', listen);
    await cy(tab, 'ChannelDatabaseSearchBox.button').click();
    const field = cy(tab, 'ChannelDatabaseSearchBox.input');
    // Sends five separate key presses, as a person would, where filling the field at once could
    // not show that they are joined into one request. The capitals also show that case is ignored,
    // since the post is titled "Fresh cider".
    await field.pressSequentially('CIDER');
    await poll(listedIds).toEqual([freshHash]);
    // The words typed in one go are asked for once.
    expect(asked).toEqual(['CIDER']);
    await field.press('Escape');
    await field.waitFor({ state: 'detached' });
    // Thirteen posts exist by now, but the list may come back with just its first page, so a lower
    // bound is checked and not the full count.
    await poll(async () => (await listedIds()).length).toBeGreaterThanOrEqual(10);
    expect((await listedIds()).slice(0, 2)).toEqual([pinnedHash, freshHash]);
    // The listener sits on the context that the whole suite shares, so it is taken off once the
    // search is over.
    shell.context().off('request', listen);
  });

  it('opens the new post from the list and reads it', async () => {
    await cy(tab, `BlogViewNoteItem.link:${freshHash}`).click();
    await poll(() => cy(tab, 'PostReaderView.title').textContent()).toBe('Fresh cider');
    await cy(tab, 'PostReaderView.root')
      .getByText('The first cider of the year is pressed.')
      .waitFor();
    // Matches the id anywhere in the address, without fixing whether it stands in the path or in
    // the query.
    expect(tab.url()).toContain(freshHash);
    await shot('desktopChannelWalk-post-1200');
  });

  it('shows the not-found page for a channel whose views are all kept from the reader', async () => {
    const hidden = await createChannel(app.server.url, owner, { name: 'Ledger', unseeded: true });
    // Gives the channel two views, neither of them public, so a visitor has no view left to open
    // while the owner keeps both.
    await callApiData(app.server.url, 'POST', '/api/__test/channel-views', {
      body: {
        pageHash: hidden,
        views: [
          { id: 'ledgerBlog', viewType: 'blog', name: 'Ledger', isPublic: false },
          { id: 'ledgerSheet', viewType: 'table', name: 'Sheet', isPublic: false },
        ],
      },
    });
    // The owner still reads it.
    const ownViews = await ownerApi<unknown[]>('GET', `/api/page/${hidden}/channel-view`);
    expect(ownViews).toHaveLength(2);
    // Sent without an access token, so the answer is what a signed-out visitor gets: an empty
    // list, not an error.
    const { data: readerViews } = await callApi<unknown[]>(
      app.server.url,
      'GET',
      `/api/page/${hidden}/channel-view`,
    );
    expect(readerViews).toEqual([]);
    const hiddenTab = await openInTab(`${app.server.url}/${owner.siteName}/${hidden}`);
    await poll(() => cy(hiddenTab, 'ErrorPage.errorCode').textContent()).toBe('404');
    // count() does not wait, so it is asked after the 404 has appeared. Asked earlier, it could
    // pass merely because nothing was drawn yet.
    expect(await cy(hiddenTab, 'ChannelPage.root').count()).toBe(0);
  });

  it("shows the refused page for a private site's channel and the not-found page for a deleted one", async () => {
    // A second site owner, so that making a site private leaves the first owner's site as the
    // other tests need it.
    const neighbour = await signInOwner(app.server.url, {
      email: 'channel-walk-neighbour@example.com',
    });
    const closed = await createChannel(app.server.url, neighbour, { name: 'Members only' });
    // The site is closed after its channel exists, so the refusal concerns a real channel. The
    // expected code is 403 here, against 404 for the deleted one below.
    await callApiData(app.server.url, 'PUT', `/api/domain/${neighbour.siteId}`, {
      body: { isPrivate: true },
      accessToken: neighbour.accessToken,
    });
    const closedTab = await openInTab(`${app.server.url}/${neighbour.siteName}/${closed}`);
    await poll(() => cy(closedTab, 'ErrorPage.errorCode').textContent()).toBe('403');

    const gone = await createChannel(app.server.url, owner, { name: 'Old news', unseeded: true });
    // The channel is made and then deleted, so the address opened next is one that used to lead
    // somewhere.
    await ownerApi('DELETE', `/api/page/${gone}`);
    const goneTab = await openInTab(`${app.server.url}/${owner.siteName}/${gone}`);
    await poll(() => cy(goneTab, 'ErrorPage.errorCode').textContent()).toBe('404');
    expect(await cy(goneTab, 'ChannelPage.root').count()).toBe(0);
  });

  // Has to stay last, since it judges the requests gathered during the whole suite. Comparing with
  // an empty array makes a failure print the offending addresses.
  it('asked for nothing outside the loopback address', () => {
    expect(outside).toEqual([]);
  });
});

/**
 * The owner runs a blog channel in the desktop app: reads it as cards, narrows it by category,
 * reorders its posts, renames it, writes a new post and switches to the list layout.
 */
describe('a blog channel run by its owner in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-channel-owner-e2e-'));
  // Six posts give two pinned ones, four that can be moved, and three in each of the two
  // categories.
  const SEEDED = 6;
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let tabId = '';
  let owner: OwnedSite;
  let welcomeHash = '';
  let channelHash = '';
  let cardViewId = '';
  let postIds: string[] = [];
  // Fourteen lines, more than the ten the header shows at first, so the "more" control has
  // something to reveal.
  const description = Array.from({ length: 14 }, (_, index) => `Line ${index + 1}`).join('\n');
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (on: Frame, id: string) => on.locator(`[data-cy="${id}"]`);
  const card = (id: string) => cy(tab, `BlogViewNoteItem.link:${id}`);
  const shownIds = () =>
    tab
      .locator('[data-cy^="BlogViewNoteItem.link:"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('data-cy')!.split(':')[1]));
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  const ownerApi = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  /** The order the card view keeps on the stand-in, as its owner reads it. */
  const keptOrder = async (query = '') =>
    (
      await ownerApi<{ list: { id: string }[] }>(
        'GET',
        `/api/page/${channelHash}/channel/items?channelViewId=${cardViewId}${query}`,
      )
    ).list.map((post) => post.id);
  // A query parameter of the tab's address, or null when it is absent. It is async so that it can
  // be polled like the other reads.
  const address = async (name: string) => new URL(tab.url()).searchParams.get(name);
  /** A press held until the post is lifted, then moved onto `to` and released. */
  const dragOnto = async (from: string, to: string) => {
    // Both boxes are measured before the press, because cards may shift once the drag is under
    // way.
    const start = (await card(from).boundingBox())!;
    const end = (await card(to).boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    // Waits for an earlier drag to have ended, so that its leftover mark is not taken for this
    // one.
    await tab.locator('[data-dragging]').waitFor({ state: 'detached' });
    await shell.mouse.move(x, y);
    await shell.mouse.down();
    // The pointer stays still until this very card is marked as lifted. Moving sooner could be
    // read as something other than a drag.
    await tab
      .locator('[data-dragging="true"]')
      .filter({ has: card(from) })
      .waitFor();
    // The move is split into steps so that the page receives a run of pointer events along the way
    // and not a single jump.
    await shell.mouse.move(x + 10, y, { steps: 4 });
    await shell.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 16 });
    // One further pixel gives the page another move event over the target before the button is let
    // go.
    await shell.mouse.move(end.x + end.width / 2 + 1, end.y + end.height / 2, { steps: 2 });
    await shell.mouse.up();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    const url = app.server.url;
    // Passing the context signs the owner in inside the app window as well, while the returned
    // token serves the direct API calls.
    owner = await signInOwner(url, {
      email: 'channel-owner-walk@example.com',
      context: shell.context(),
    });
    ({ welcomeHash, channelHash } = await sectionWithChannel(url, owner, 'Cellar', 'Cellar notes'));
    // Six posts, the first two pinned, filed in turn under "Tips" and "News".
    const seeded = await callApiData<{ defaultViewId: string; postIds: string[] }>(
      url,
      'POST',
      '/api/__test/channel-seed',
      { body: { pageHash: channelHash, postCount: SEEDED } },
    );
    cardViewId = seeded.defaultViewId;
    postIds = seeded.postIds;
    const views = `/api/page/${channelHash}/channel-view`;
    // The default view becomes a blog in the card layout showing the category, and the
    // "Stories" view a blog in the list layout.
    await ownerApi('PUT', `${views}/${cardViewId}/view-type`, { viewType: 'blog' });
    // The category field has to be shown here, as the category pills are checked on this view.
    await ownerApi('PUT', `${views}/${cardViewId}/setting`, {
      viewSetting: { blogItemType: 'card', fields: ['category'], sort: null },
    });
    await ownerApi('PUT', `${views}/blogview/setting`, {
      viewSetting: { blogItemType: 'list', fields: ['category'], sort: null },
    });
    await ownerApi('PUT', `/api/page/${channelHash}/channel/description`, { description });
    // Pictures in the bodies of the third and fourth posts, and reactions to the third.
    const picture = await uploadPng(app, owner, 'vornpagePost', colourPng([200, 80, 40], 300, 200));
    // Indexes 2 and 3 are the first two unpinned posts. Both bodies refer to the one uploaded
    // picture, whose stated size matches the 300 by 200 image made above.
    for (const id of postIds.slice(2, 4)) {
      const image: BlockSpec = [
        'pic',
        'image',
        {
          image: {
            path: picture.path,
            imageKey: picture.id,
            mimeType: 'image/png',
            originalImageSize: { width: 300, height: 200 },
          },
        },
      ];
      await editContent(url, id, owner.accessToken, (graph) =>
        insertSpecs(graph, [['t', 'text', text('From the cellar.')], image]),
      );
    }
    // The order matters and the calls run in turn: the clap comes second, and the cards test
    // expects it to lead when the counts are equal.
    for (const type of ['heart', 'clap'])
      await ownerApi('POST', `/api/page/${postIds[2]}/reaction`, {
        target: 'note',
        note: `note-${postIds[2]}`,
        type,
      });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('opens the channel from the navigation as cards: pictures, the pinned label, reactions, pills and the clamped description', async () => {
    // Sets the shared tab id and frame together. The tests that follow go on in this same tab.
    ({ id: tabId, frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${welcomeHash}`,
    ));
    await cy(tab, `PageTreeNode.row:${channelHash}`).click();
    await poll(async () => new URL(tab.url()).pathname).toBe(`/${owner.siteName}/${channelHash}`);
    await cy(tab, 'BlogViewBody.grid').waitFor();
    const stored = await keptOrder();
    expect(stored).toHaveLength(SEEDED);
    await poll(shownIds).toEqual(stored);
    // Both pinned posts lead, each with its label; the others carry none.
    expect(stored.slice(0, 2).sort()).toEqual(postIds.slice(0, 2).sort());
    // Expects exactly one label on a pinned card and none on the others, so a doubled label fails
    // too.
    for (const id of stored)
      expect(await card(id).locator('[data-cy="PinBanner.root"]').count()).toBe(
        postIds.slice(0, 2).includes(id) ? 1 : 0,
      );
    // The pictured posts show their picture, loaded; the others their empty box.
    for (const id of postIds.slice(2, 4)) {
      // Pictures load as they come near the window.
      await card(id).scrollIntoViewIfNeeded();
      // A card may hold a second, overlaid image with the same attribute. Leaving it out keeps the
      // locator on one element.
      const source = card(id).locator(
        'img[data-post-thumbnail]:not([data-post-thumbnail-overlay])',
      );
      await poll(() => source.getAttribute('data-post-thumbnail')).toBe(id);
      // A broken image also counts as complete, but its natural width stays 0, so a width above 0
      // is what proves that it loaded.
      await poll(() =>
        source.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0)),
      ).toBeGreaterThan(0);
    }
    expect(await card(postIds[4]).locator('[data-cy="BlogPostImageSummary.empty"]').count()).toBe(
      1,
    );
    // Two reactions on the third post, none on the fourth.
    const reactions = cy(tab, `BlogNoteReactionSummary.root:note-${postIds[2]}`);
    // The label carries the total over both kinds of reaction: one heart and one clap make 2.
    await poll(() => reactions.getAttribute('aria-label')).toBe('2');
    // Equal counts: the emoji first used last leads.
    expect(
      await reactions
        .locator('img')
        .evaluateAll((found) => found.map((one) => one.getAttribute('alt'))),
    ).toEqual(['👏', '❤️']);
    expect(await cy(tab, `BlogNoteCommentReaction.root:${postIds[3]}`).count()).toBe(0);
    const pills = tab.locator('[data-cy^="ChannelCategorySelector.entry:"]');
    await poll(() => pills.allTextContents()).toEqual(['All', 'News', 'Tips']);
    // The description stops at its tenth line until "more" is asked for, then shows whole.
    const shown = cy(tab, 'ChannelHeader.description');
    await cy(tab, 'ChannelDescriptionText.more').waitFor();
    expect(await shown.textContent()).toMatch(/^Line 1\n[\s\S]*Line 10…More$/);
    await shot('desktopChannelWalk-owner-cards-1200');
    await cy(tab, 'ChannelDescriptionText.more').click();
    await poll(() => shown.textContent()).toBe(description);
    const tabTitle = shell.locator(`[data-tab-id="${tabId}"] [data-cy="ShellTabView.title"]`);
    await poll(() => tabTitle.textContent()).toBe('Cellar notes');
  });

  it('narrows the cards by a category pill named in the address, and "All" brings every post back', async () => {
    const tips = await keptOrder('&category=tips');
    // The seed files the odd posts under "Tips".
    expect(tips.sort()).toEqual(postIds.filter((_id, index) => index % 2 === 0).sort());
    await cy(tab, 'ChannelCategorySelector.entry:tips').click();
    await poll(() => address('category')).toBe('tips');
    // tips was sorted in place by the check above, so the shown ids are sorted too and just the
    // set is compared, not the order.
    await poll(async () => (await shownIds()).sort()).toEqual(tips);
    await cy(tab, 'ChannelCategorySelector.entry:all-selector').click();
    // Choosing "All" removes the parameter from the address instead of giving it another value.
    await poll(() => address('category')).toBeNull();
    await poll(shownIds).toEqual(await keptOrder());
  });

  it('keeps a dragged post where it was dropped, after a reload too, and puts a refused move back', async () => {
    // Waits until all six posts are marked draggable, since a press before that would not lift a
    // card.
    await poll(() => tab.locator('[data-id][data-draggable="true"]').count()).toBe(SEEDED);
    const pinned = new Set(postIds.slice(0, 2));
    const start = await keptOrder();
    await poll(shownIds).toEqual(start);
    // Drags stay within one row of cards, which the window shows whole.
    const rows = await cy(tab, 'BlogCardGrid.row').evaluateAll((found) =>
      found.map((row) =>
        [...row.querySelectorAll('[data-cy^="BlogViewNoteItem.link:"]')].map(
          (link) => link.getAttribute('data-cy')!.split(':')[1],
        ),
      ),
    );
    // Rows read from left to right and top to bottom must give the stored order, which lets
    // positions in a row stand for positions in the list.
    expect(rows.flat()).toEqual(start);
    // The first row with two unpinned cards. With three cards a row and posts p1 p2 a, b c d, the
    // first row has just one, so the second is taken, with b as target and d as the dragged post.
    const unpinnedRow = rows
      .map((row) => row.filter((id) => !pinned.has(id)))
      .find((row) => row.length >= 2)!;
    const target = unpinnedRow[0];
    const from = unpinnedRow.at(-1)!;
    // Kept to show later that the drop did not act as a click on the card's link and leave the
    // channel.
    const place = tab.url();
    await card(from).scrollIntoViewIfNeeded();
    // A later post dropped on an earlier one takes its place.
    await dragOnto(from, target);
    // Works out the expected order. From p1 p2 a b c d with d dropped on b, removing d leaves b at
    // index 3, and inserting d there gives p1 p2 a d b c.
    const moved = start.filter((id) => id !== from);
    moved.splice(moved.indexOf(target), 0, from);
    await poll(shownIds).toEqual(moved);
    // The list may show the new order before it is saved, so the stored order is polled as well,
    // ahead of the reload.
    await poll(() => keptOrder()).toEqual(moved);
    expect(tab.url()).toBe(place);
    await tab.goto(tab.url());
    await cy(tab, 'BlogViewBody.grid').waitFor();
    await poll(shownIds).toEqual(moved);
    // The page was loaded afresh, so the cards have to become draggable again before the next
    // drag.
    await poll(() => tab.locator('[data-id][data-draggable="true"]').count()).toBe(SEEDED);

    // A pinned post stays, and says why.
    const [firstPinned] = rows[0];
    // The rows were read before the move, but a move within one row leaves that row's set of posts
    // unchanged. If the first row holds pinned posts alone, the third post of the list is used.
    const besidePinned = rows[0].find((id) => !pinned.has(id)) ?? moved[2];
    await card(firstPinned).scrollIntoViewIfNeeded();
    await dragOnto(firstPinned, besidePinned);
    await cy(tab, 'VornToast.toast')
      .filter({ hasText: 'A pinned post stays at the top' })
      .waitFor();
    expect(await shownIds()).toEqual(moved);
    await cy(tab, 'VornToast.toast').waitFor({ state: 'detached' });

    // A move the stand-in refuses goes back, and the failure is shown: the post that gave its
    // place, now just after the moved one, dropped back onto it.
    await callApiData(app.server.url, 'POST', '/api/__test/failures', {
      body: { writes: true, path: `/api/page/${target}/sort-key`, status: 500 },
    });
    await card(target).scrollIntoViewIfNeeded();
    // Success would swap the two neighbours, turning p1 p2 a d b c into p1 p2 a b d c. An
    // unchanged list therefore shows that the move was undone.
    await dragOnto(target, from);
    await cy(tab, 'VornAlert.root').waitFor();
    await poll(shownIds).toEqual(moved);
    expect(await keptOrder()).toEqual(moved);
    await cy(tab, 'VornAlert.confirm').click();
    await cy(tab, 'VornAlert.root').waitFor({ state: 'detached' });
  });

  it('renames the channel in its header, and a second tab opens it under the new name', async () => {
    // With e=1 in the address the header offers the name as an input field.
    await tab.goto(`${app.server.url}/${owner.siteName}/${channelHash}?e=1`);
    const name = cy(tab, 'ChannelHeader.nameInput');
    await poll(() => name.inputValue()).toBe('Cellar notes');
    await name.click();
    // Puts the caret behind the present name, so the typed words are added to it. Keys go through
    // the shell page because a frame has no keyboard of its own.
    await shell.keyboard.press('End');
    await shell.keyboard.type(' and cider');
    // Enter leaves the field, which sends the name.
    await shell.keyboard.press('Enter');
    // The saved name is awaited before the second tab opens, so that tab cannot load the old one.
    await poll(
      async () =>
        (await ownerApi<{ channel: { name: string } }>('GET', `/api/page/${channelHash}`)).channel
          .name,
    ).toBe('Cellar notes and cider');
    const { frame: second } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}`,
    );
    await poll(() => cy(second, 'ChannelHeader.name').textContent()).toBe('Cellar notes and cider');
    // Brings the first tab back to the front, since the next test goes on working in it.
    await showDesktopTab(app, shell, tabId);
  });

  it('writes a new post from the create button: a draft on the stand-in, opened beside the channel', async () => {
    await startNewPost(tab);
    const editor = cy(tab, 'VornPagePostEditor.root');
    await editor.waitFor();
    const postHash = (await editor.getAttribute('data-page-hash')) ?? '';
    expect(postHash).not.toBe('');
    // In the channel's detail, which leads back to the channel.
    expect(await address('post')).toBe(postHash);
    // The link carries the name given by the rename test, so this line depends on that test having
    // run.
    expect(await cy(tab, 'ChannelPage.backToList').textContent()).toBe('← Cellar notes and cider');
    const made = await ownerApi<{
      parentPage?: { id: string };
      notePageDraft?: { id: string } | null;
      note?: { publishedAt?: string };
    }>('GET', `/api/page/${postHash}`);
    expect(made.parentPage?.id).toBe(channelHash);
    // A draft shows in two ways: it has a draft record, and its note has no publishing time.
    expect(made.notePageDraft?.id).toBeTruthy();
    expect(made.note?.publishedAt).toBeUndefined();
    // A draft is nobody's post yet.
    expect(await keptOrder()).not.toContain(postHash);
    await shot('desktopChannelWalk-owner-new-post-1200');
  });

  it('opens a new tab of the channel scrolled to the post its address names as the cursor', async () => {
    // The last post lies furthest down, so reaching it takes real scrolling.
    const last = (await keptOrder()).at(-1)!;
    const { frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}?cursor=${last}`,
    );
    const post = frame.locator(`[data-id="${last}"]`);
    await post.waitFor();
    // Scrolled to the post's top, or as far as the page goes.
    await poll(() =>
      post.evaluate((element) => {
        // The rectangle is measured from the window's top edge, so adding the scroll offset gives
        // the post's fixed place in the document.
        const top = element.getBoundingClientRect().top + window.scrollY;
        // The furthest the page can scroll. With a post at 900 in a page 1500 high and a window of
        // 820, the room is 680, so 680 is expected and not 900.
        const room = document.documentElement.scrollHeight - window.innerHeight;
        // A scroll position of 0 is refused, as a page that never moved could otherwise pass. One
        // pixel is allowed for rounding.
        return window.scrollY > 0 && Math.abs(window.scrollY - Math.min(top, room)) <= 1;
      }),
    ).toBe(true);
    await showDesktopTab(app, shell, tabId);
  });

  it('mounts a fresh body for the blog view in the list layout', async () => {
    await tab.goto(`${app.server.url}/${owner.siteName}/${channelHash}`);
    await cy(tab, 'BlogViewBody.grid').waitFor();
    // Marks the element itself. If the list layout reused this root, the mark would still be on
    // it, so its absence below shows that a new one was mounted.
    await cy(tab, 'BlogViewBody.root').evaluate((root) => root.setAttribute('data-seen', 'card'));
    await tab.locator('[data-cy="ChannelViewTabs.tab"]', { hasText: 'Stories' }).click();
    await poll(() => address('v')).toBe('blogview');
    await cy(tab, 'BlogViewBody.list').waitFor();
    expect(await cy(tab, 'BlogViewBody.grid').count()).toBe(0);
    expect(await cy(tab, 'BlogViewBody.root').getAttribute('data-seen')).toBeNull();
    await poll(async () => (await shownIds()).length).toBe(SEEDED);
    await shot('desktopChannelWalk-owner-list-1200');
    // In a narrow window the list keeps one post a row, and the card layout one card a row.
    await resizeDesktopWindow(app, shell, 378);
    // The width is restored even when a check fails, so the window is not left narrow.
    try {
      await shot('desktopChannelWalk-owner-list-378');
      await tab.goto(`${app.server.url}/${owner.siteName}/${channelHash}`);
      await cy(tab, 'BlogViewBody.grid').waitFor();
      await poll(() => cy(tab, 'BlogCardGrid.row').first().getAttribute('data-columns')).toBe('1');
      await shot('desktopChannelWalk-owner-cards-378');
    } finally {
      await resizeDesktopWindow(app, shell, 1200);
    }
  });
});
