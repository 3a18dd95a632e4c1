/*
 * Drives one running desktop app through the choices of a post's menu, checking the results on
 * screen and, for most of them, in what the server stores. The setup starts the app on a temporary
 * folder, signs in an owner, makes channels and posts over the API and opens one tab. The tests
 * share that tab, the site and the hashes collected there. They must run in order, since the same
 * post is pinned in one test, moved while still pinned in a later one, then unpinned, duplicated
 * and deleted. A test that opens another tab brings the first one back before it ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  cy,
  desktopShellPage,
  desktopTabFrame,
  draftTextOf,
  listedPostIds,
  openDesktopTab,
  readDesktopClipboard,
  resizeDesktopWindow,
  shellTabIds,
  showDesktopTab,
  signInOwner,
  waitFor,
  type OwnedSite,
  type SavedDraft,
} from './harness';
import { calendarBarOnDay } from './calendarBars';

/**
 * The owner of a blog channel works through a post's more menu in the desktop app: copies its
 * link, pins it, announces it (a second announcement is told it was already asked), moves it to
 * another channel, duplicates it and deletes it; reports a member's post; deletes one date of a
 * weekly calendar post; reads the posts recommended under a blog post; and writes a compact post
 * whose draft outlives a reload.
 */
describe("a post's more menu, walked in the desktop app", () => {
  // The folder is made while the suite is being collected, before the app starts. The app's user
  // data goes inside it, so removing this one folder at the end clears both.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-post-actions-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  // Kept beside the frame because tests that open a second tab need the id to bring this one back
  // to the front.
  let tabId = '';
  let site: OwnedSite;
  let newsHash = '';
  let archiveHash = '';
  let postHash = '';
  let roadWorksHash = '';
  let memberPostHash = '';
  let gardenHash = '';
  let eventsHash = '';
  let weeklyHash = '';
  let feedHash = '';
  // Reads again until the expectation holds or the limit passes. Use it for state that changes
  // after a click; a plain expect judges the first answer only.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The default token is read at call time, so a call that gives none works only once the setup
  // has signed the owner in. Passing undefined also falls back to the owner, which `write` relies
  // on.
  const api = <T>(method: string, route: string, body?: unknown, accessToken = site.accessToken) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken });
  // Makes a published post, not a draft, and gives its id. Without a token the post is the
  // owner's.
  const write = async (channelHash: string, title: string, accessToken?: string) =>
    (
      await api<{ createdPage: { id: string } }>(
        'POST',
        `/api/page/${channelHash}/post`,
        { title, isDraft: false },
        accessToken,
      )
    ).createdPage.id;
  // The width only labels the file, as in "desktopPostActions-menu-378.png". It does not resize
  // anything, so the window must already have that width.
  const shot = (name: string, width: number) =>
    shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, `desktopPostActions-${name}-${width}.png`),
    });
  const toast = (frame: Frame, hasText: string) =>
    frame.locator('[data-cy="VornToast.toast"]', { hasText }).first();
  /** The posts a list on screen links to, in order; `within` narrows it to one list. */
  const linkedPosts = (within: string) =>
    tab
      .locator(`${within}[data-cy^="BlogViewNoteItem.link:"]`)
      .evaluateAll((links) =>
        links.map((link) => link.getAttribute('data-cy')!.replace('BlogViewNoteItem.link:', '')),
      );
  // Loads the page anew, which also drops whatever menu or layer was open. Waiting for the hash on
  // the reader's root makes sure that a menu opened next belongs to this post.
  const openPost = async (hash: string) => {
    await tab.goto(`${app.server.url}/${site.siteName}/${hash}`);
    await poll(() => cy(tab, 'PostReaderView.root').getAttribute('data-page-hash')).toBe(hash);
  };
  // The copy-link entry serves as the sign that the menu is open, and `closeMenu` waits for the
  // same entry to go.
  const openMenu = async (frame = tab) => {
    await cy(frame, 'PostMoreButton.button').click();
    await cy(frame, 'PostMoreButton.item:copyLink').waitFor();
  };
  const closeMenu = async (frame = tab) => {
    // The key press goes through the shell page, while the menu is looked for in the tab's frame.
    // Waiting for the entry to detach keeps the next click from meeting a menu that is still
    // closing.
    await shell.keyboard.press('Escape');
    await cy(frame, 'PostMoreButton.item:copyLink').waitFor({ state: 'detached' });
  };
  // Expects the menu to be closed. It returns after the click, without waiting for the effect, so
  // each caller waits for its own toast, dialog or stored change.
  const choose = async (value: string, frame = tab) => {
    await openMenu(frame);
    await cy(frame, `PostMoreButton.item:${value}`).click();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Waits that name no timeout of their own, such as the many waitFor calls on locators, take
    // this limit.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // The permission is tied to the app server's origin and has to be there before the copy-link
    // test reads the clipboard.
    await shell
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    site = await signInOwner(app.server.url, {
      email: 'post-actions@example.com',
      context: shell.context(),
    });
    // Both channels are made without seeded posts, so the lists compared later hold just what the
    // tests put there.
    newsHash = await createChannel(app.server.url, site, { name: 'News', unseeded: true });
    archiveHash = await createChannel(app.server.url, site, { name: 'Archive', unseeded: true });
    // The festival post is neither the first nor the last one written in News. Whichever way the
    // list is sorted by writing order, it reaches the top only by being pinned.
    await write(newsHash, 'Opening hours');
    postHash = await write(newsHash, 'Harvest festival');
    roadWorksHash = await write(newsHash, 'Road works');
    // Gives the archive a post of its own, so the moved and duplicated posts are checked against a
    // neighbour that must stay where it is.
    await write(archiveHash, 'Last year');
    // A seeded blog, a seeded calendar and a feed for the steps beyond the menu.
    gardenHash = await createChannel(app.server.url, site, { name: 'Garden diary' });
    eventsHash = await createChannel(app.server.url, site, {
      name: 'Events',
      viewType: 'calendar',
    });
    // The answer maps titles to ids, and only the weekly post's id is taken out. The dates used
    // later, the 14th, 21st and 28th, all fall in this month.
    ({
      postIds: { 'Weekly practice': weeklyHash },
    } = await api<{ postIds: Record<string, string> }>('POST', '/api/__test/calendar-seed', {
      pageHash: eventsHash,
      month: '2030-05',
    }));
    feedHash = await createChannel(app.server.url, site, {
      name: 'Village notices',
      viewType: 'feed',
      unseeded: true,
    });
    // The owner appears in the site as their account: no profile choice before the first post.
    await api('POST', `/api/page/${site.pageHash}/domain-profile/me`, { useMainProfile: true });
    // A member of the site writes a post of their own.
    const member = await signInOwner(app.server.url, { email: 'member@example.com' });
    // The role call below wants the member's numeric id, which is asked for with the member's own
    // token.
    const { id: memberId } = await api<{ id: number }>(
      'GET',
      '/api/me',
      undefined,
      member.accessToken,
    );
    // The role is given first, so the next post is written by a coeditor of News and not by the
    // owner.
    await api('POST', '/api/__test/page-roles', {
      pageHash: newsHash,
      userId: memberId,
      role: 'COEDITOR',
    });
    memberPostHash = await write(newsHash, 'Lost and found', member.accessToken);
    // The tab is opened last, when the channels and posts it will show already exist.
    ({ id: tabId, frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}/${newsHash}`,
    ));
    // The tests assume this width; those that go to phone width come back to it.
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // If the start failed, `app` is still undefined and only the folder is removed. Closing comes
    // first because the app keeps its data in that folder.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('offers the page settings shortcuts and copies the link, which the clipboard then holds', async () => {
    await openPost(postHash);
    await openMenu();
    await cy(tab, 'PostMoreButton.item:pageSettingsShortcut').waitFor();
    // The menu's own search preview entry stands in for the shortcut to the same layer.
    await cy(tab, 'PostMoreButton.item:searchPreview').waitFor();
    // The count is taken at once, without waiting. It means something only because the two entries
    // awaited above show that the menu has been drawn.
    expect(await tab.locator('[data-cy="PostMoreButton.item:pageSeoShortcut"]').count()).toBe(0);
    await shot('menu', 1200);
    await cy(tab, 'PostMoreButton.item:copyLink').click();
    await toast(tab, en.button.linkCopied).waitFor();
    // The channel's default view: the address names no view.
    expect(await readDesktopClipboard(shell, tab)).toBe(
      `${app.server.url}/${site.siteName}/${postHash}`,
    );
  });

  // Carries on from the post left open by the previous test.
  it("opens the page's settings beside the menu from its entry", async () => {
    await openMenu();
    const entry = cy(tab, 'PostMoreButton.item:pageSettingsShortcut');
    await entry.hover();
    await entry.click();
    const settings = cy(tab, 'PageSettingContextMenuList.wrap');
    await settings.waitFor();
    // Both boxes are measured while the two are on screen. One pixel of overlap is allowed for
    // rounding: with a menu entry from 900 to 1100, the settings may start at 1099 or later, or
    // end at 901 or earlier.
    const [menu, beside] = await Promise.all([entry.boundingBox(), settings.boundingBox()]);
    // Beside the menu, on whichever side has room, never over it.
    expect(beside!.x >= menu!.x + menu!.width - 1 || beside!.x + beside!.width <= menu!.x + 1).toBe(
      true,
    );
    await shot('menuSettings', 1200);
    // Loading the post again closes the menu and the settings, so the next test starts with
    // neither.
    await openPost(postHash);
  });

  it('shows the same menu at phone width', async () => {
    await resizeDesktopWindow(app, tab, 378);
    // The width is put back even when a step fails, so the later tests do not run at phone width.
    try {
      await openMenu();
      await cy(tab, 'PostMoreButton.item:pageSettingsShortcut').waitFor();
      await shot('menu', 378);
      await closeMenu();
    } finally {
      await resizeDesktopWindow(app, tab, 1200);
    }
  });

  it('pins the post to the top of its channel', async () => {
    await choose('pin');
    await toast(tab, en.VornMobilePageHeader.pinSuccess).waitFor();
    // The stored order is checked first, then the order the channel shows on screen.
    await poll(async () => (await listedPostIds(app.server.url, newsHash))[0]).toBe(postHash);
    await tab.goto(`${app.server.url}/${site.siteName}/${newsHash}`);
    await poll(() =>
      tab.locator('[data-cy^="BlogViewNoteItem.link:"]').first().getAttribute('data-cy'),
    ).toBe(`BlogViewNoteItem.link:${postHash}`);
    // A pinned post offers to take the pin away.
    await openPost(postHash);
    await openMenu();
    await cy(tab, 'PostMoreButton.item:unpin').waitFor();
    await closeMenu();
  });

  it('announces the post once; a second request is told it was already asked', async () => {
    // Gives null or a record without the setting until a request is stored, which is why the check
    // below reads it with `?.` and polls.
    const sent = () =>
      api<{ sendNotiSetting: string } | null>('GET', `/api/__test/post-notifications/${postHash}`);
    // Opens the send layer in the given tab and stops short of sending, so that two layers can be
    // prepared before either is used.
    const pickNewPost = async (frame: Frame) => {
      await choose('sendNotification', frame);
      await cy(frame, 'PostNotificationSendLayer.wrap').waitFor();
      const option = cy(frame, 'PublishNotiSetting.option:newPost');
      // Clicks only when the option is not chosen yet, since the layer may open with it already
      // set.
      if ((await option.getAttribute('aria-checked')) !== 'true') await option.click();
      await poll(() => option.getAttribute('aria-checked')).toBe('true');
    };
    // Two tabs hold the send layer, as two managers would.
    const second = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}/${postHash}`,
    );
    // The second tab's layer has to be open before the first tab sends. Opened afterwards, it
    // would not be a request prepared without knowing of the other.
    await pickNewPost(second.frame);
    await showDesktopTab(app, shell, tabId);
    await pickNewPost(tab);
    await cy(tab, 'PostNotificationSendLayer.sendButton').click();
    await toast(tab, en.VornPage.PostNotification.sendComplete).waitFor();
    await poll(async () => (await sent())?.sendNotiSetting).toBe('newPost');
    await showDesktopTab(app, shell, second.id);
    await cy(second.frame, 'PostNotificationSendLayer.sendButton').click();
    await toast(second.frame, en.VornPage.PostNotification.alreadyRequested).waitFor();
    await showDesktopTab(app, shell, tabId);
  });

  it('moves the post to another channel, where it appears', async () => {
    await openPost(postHash);
    await choose('moveToChannel');
    await cy(tab, 'ChannelSelectDialog.layer').waitFor();
    await cy(tab, 'ChannelSelectMoreButton.button').click();
    await cy(tab, `ChannelSelectMoreButton.item:${archiveHash}`).click();
    await cy(tab, 'ChannelSelectDialog.next').click();
    await toast(tab, en.MovePostSuccess).waitFor();
    await poll(() => listedPostIds(app.server.url, archiveHash)).toContain(postHash);
    // Read once, after the archive is known to list the post: it was moved, not copied.
    expect(await listedPostIds(app.server.url, newsHash)).not.toContain(postHash);
    await tab.goto(`${app.server.url}/${site.siteName}/${archiveHash}`);
    await cy(tab, `BlogViewNoteItem.link:${postHash}`).waitFor();
  });

  it('duplicates the post right after it, then deletes the post after the confirmation', async () => {
    // Unpinned, it stands among the others; another post follows it, so "right after" is seen.
    await openPost(postHash);
    // The pin given in News is still on the post after the move, so the menu offers to take it
    // away.
    await choose('unpin');
    await toast(tab, en.VornMobilePageHeader.UnpinSuccess).waitFor();
    await api('POST', `/api/page/${archiveHash}/moved-posts`, { pageHash: roadWorksHash });
    const before = await listedPostIds(app.server.url, archiveHash);
    // A check of the starting order. The steps below find the copy by its position and need the
    // post to stand directly before the other one.
    expect(before.slice(-2)).toEqual([postHash, roadWorksHash]);
    await openPost(postHash);
    await choose('duplicate');
    // With three posts L, P, R the list becomes L, P, C, R: P is at 1, so the entry at 2 is the
    // copy. Had the copy landed elsewhere, this would pick a wrong id and the whole-list
    // comparison below would fail.
    const copyHash = await waitFor(async () => {
      const now = await listedPostIds(app.server.url, archiveHash);
      return now.length > before.length ? now[now.indexOf(postHash) + 1] : null;
    }, 'the copy');
    expect(await listedPostIds(app.server.url, archiveHash)).toEqual([
      ...before.slice(0, -1),
      copyHash,
      roadWorksHash,
    ]);
    // An empty prefix takes in every post link in the tab, so the screen must show exactly the
    // listed posts in the same order.
    const onScreen = () => linkedPosts('');
    await tab.goto(`${app.server.url}/${site.siteName}/${archiveHash}`);
    await poll(onScreen).toEqual(await listedPostIds(app.server.url, archiveHash));

    await openPost(postHash);
    await choose('delete');
    const confirm = cy(tab, 'VornConfirm.root');
    await confirm.getByText(en.VornMobilePageHeader.deletePostConfirmMsg).waitFor();
    await cy(tab, 'VornConfirm.confirm').click();
    // Once the service has deleted it, the post's page gives way to its channel.
    await poll(() => listedPostIds(app.server.url, archiveHash)).not.toContain(postHash);
    await tab.waitForURL((address) => address.pathname === `/${site.siteName}/${archiveHash}`);
    // The original is gone and the copy stands in its place, with the posts around it unchanged.
    await poll(onScreen).toEqual([...before.slice(0, -2), copyHash, roadWorksHash]);
  });

  it('deletes one date of a weekly calendar post, which keeps its other dates', async () => {
    // The dates left out of the weekly repetition, as the server stores them; undefined if the
    // post has no such list.
    const when = async () =>
      (
        await api<{
          isDeleted?: boolean;
          note: { customField?: { when?: { recurrence?: { excludedDates?: string[] } } } };
        }>('GET', `/api/page/${weeklyHash}`)
      ).note.customField?.when?.recurrence?.excludedDates;
    const bar = (day: string) => calendarBarOnDay(tab, weeklyHash, day);
    const openCalendar = async () => {
      await tab.goto(`${app.server.url}/${site.siteName}/${eventsHash}`);
      await cy(tab, 'MonthView.container').waitFor();
      // The bar on the 14th shows that the calendar has drawn its posts. Without this wait, a
      // missing bar on another day could just mean that nothing is drawn yet.
      await poll(async () => !!(await bar('2030-05-14'))).toBe(true);
    };
    await openCalendar();
    // One date is already left out by the seed. The deletion must therefore add the 28th to the
    // list, not replace what is there.
    expect(await when()).toEqual(['2030-05-21']);
    await poll(async () => !!(await bar('2030-05-28'))).toBe(true);
    await (await bar('2030-05-28'))!.click();
    await poll(() => cy(tab, 'PostReaderView.title').textContent()).toBe('Weekly practice');
    await choose('delete');
    await cy(tab, 'RecurringScheduleDeleteDialog.option:occurrence').click();
    await cy(tab, 'VornConfirm.confirm').click();
    await poll(when).toEqual(['2030-05-21', '2030-05-28']);
    // Deleting one date must not mark the post itself as deleted; a missing flag passes as well.
    expect(
      (await api<{ isDeleted?: boolean }>('GET', `/api/page/${weeklyHash}`)).isDeleted,
    ).not.toBe(true);
    await openCalendar();
    expect(await bar('2030-05-28')).toBeNull();
  });

  it('recommends three posts under a blog post, after a heading that leads to the channel', async () => {
    // Seeded posts have ids made from the channel's hash and a number, such as the hash followed
    // by "-p3".
    const seeded = (index: number) => `${gardenHash}-p${index}`;
    // The trailing space turns the prefix into a parent selector, so only links inside the
    // recommendation list count, not others on the page.
    const recommended = () => linkedPosts('[data-cy="RecommendPostSection.list"] ');
    await tab.goto(`${app.server.url}/${site.siteName}/${gardenHash}`);
    await cy(tab, `BlogViewNoteItem.link:${seeded(3)}`).click();
    await poll(() => cy(tab, 'PostReaderView.root').getAttribute('data-page-hash')).toBe(seeded(3));
    // Reading the third post recommends the next three, in order and without the third itself.
    await poll(recommended).toEqual([seeded(4), seeded(5), seeded(6)]);
    const heading = cy(tab, 'RecommendPostSection.title');
    expect(await cy(tab, 'RecommendPostSection.channelLink').textContent()).toBe("'Garden diary'");
    // The heading comes before the posts it introduces.
    const [top, list] = await Promise.all([
      heading.boundingBox(),
      cy(tab, 'RecommendPostSection.list').boundingBox(),
    ]);
    expect(top!.y + top!.height).toBeLessThanOrEqual(list!.y + 1);
    await heading.scrollIntoViewIfNeeded();
    await shot('recommended', 1200);
    await resizeDesktopWindow(app, tab, 378);
    try {
      await poll(recommended).toEqual([seeded(4), seeded(5), seeded(6)]);
      await heading.scrollIntoViewIfNeeded();
      await shot('recommended', 378);
    } finally {
      await resizeDesktopWindow(app, tab, 1200);
    }
    await cy(tab, 'RecommendPostSection.channelLink').click();
    await cy(tab, `BlogViewNoteItem.link:${seeded(1)}`).waitFor();
    expect(new URL(tab.url()).pathname).toBe(`/${site.siteName}/${gardenHash}`);
    expect(await tab.locator('[data-cy="PostReaderView.root"]').count()).toBe(0);
  });

  it("keeps a compact post's unsent text through a reload, and lets it go once sent", async () => {
    const feedUrl = `${app.server.url}/${site.siteName}/${feedHash}`;
    const composer = () => cy(tab, 'FeedViewEditor.root');
    // Written as a function so that the locator is built again for each use, including after the
    // reloads below.
    const line = () =>
      composer().locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
    const draft = () => api<SavedDraft>('GET', `/api/draft/${feedHash}`);
    const draftText = async () => draftTextOf(await draft());
    await tab.goto(feedUrl);
    await cy(tab, 'FeedViewBody.empty').waitFor();
    await line().click();
    await shell.keyboard.type('Lanterns at the pond tonight.');
    // The reload must wait until the server holds the whole sentence; otherwise the text could be
    // lost before it was saved.
    await poll(draftText).toBe('Lanterns at the pond tonight.');
    await tab.goto(feedUrl);
    await composer().getByText('Lanterns at the pond tonight.').waitFor();
    await composer().locator('[data-cy="PostCompactEditor.send"]').click();
    await poll(async () => (await listedPostIds(app.server.url, feedHash)).length).toBe(1);
    // Sending has to remove the stored draft too, or the next load would bring the sent text back
    // into the composer.
    await poll(draft).toBeNull();
    await poll(() => line().textContent()).toBe('');
    // A reload after sending starts empty.
    await tab.goto(feedUrl);
    const [sent] = await listedPostIds(app.server.url, feedHash);
    await cy(tab, `PostFeedListItem.root:${sent}`).waitFor();
    await poll(() => line().textContent()).toBe('');
  });

  it("opens the report form for a member's post in a new tab", async () => {
    await openPost(memberPostHash);
    const before = await shellTabIds(shell);
    await choose('report');
    // The new tab is whichever id was not there before the click. Empty ids are passed over, and
    // null keeps the wait going.
    const id = await waitFor(
      async () => (await shellTabIds(shell)).find((one) => one && !before.includes(one)) ?? null,
      'the report tab',
    );
    const report = await desktopTabFrame(app, shell, id);
    await poll(async () => new URL(report.url()).pathname).toMatch(/^\/s\/claim/);
    const query = new URL(report.url()).searchParams;
    // The form must arrive already knowing what is reported: a page, and this very post.
    expect([query.get('type'), query.get('key')]).toEqual(['page', memberPostHash]);
    await showDesktopTab(app, shell, tabId);
  });
});
