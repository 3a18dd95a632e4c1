/*
 * Drives the desktop app against its local server through the life of a table channel, comparing
 * what the table draws with what the server has stored. The tests form a chain: signing in fills
 * `owner`, the next steps fill `site`, `emptyHash`, `filledHash` and `titleById`, and later ones
 * cannot work without these. Moved rows, renamed columns, new options and edited titles stay on
 * the server, so later tests ask it for the current order through `storedOrder` or `storedIds`.
 * Requests of the app's browser context are gathered along the way and judged by the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Frame, type Page } from 'playwright-core';
import { findChromiumExecutable, QUIET_CHROMIUM_FLAGS } from 'platform/chromium/launch';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApiData,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
} from './harness';
import { IPHONE_UA } from './phone';

const OWNER = 'table-walk-owner@example.com';
/**
 * Has to keep two digits, because expected titles are built as `Row 000${POSTS}`: 60 gives "Row
 * 00060", while 100 would give "Row 000100", which no seeded post is called. It must also exceed
 * what the table first draws, or the paging test has nothing to load.
 */
const POSTS = 60;

const isLoopback = (address: string) => {
  const { protocol, hostname } = new URL(address);
  // These schemes do not name a host on the network, so they are let through before the host name
  // is looked at. `URL` keeps the brackets of an IPv6 host, hence "[::1]" in the next line.
  if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(protocol)) return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

/**
 * From a fresh data folder: the owner signs in with the code the stand-in prints, adds a table
 * channel from the site's tree, opens a filled one from the navigation, and a member of the
 * site reads it without the managers' view or the title menu. Then the owner pages, narrows,
 * drags, renames and changes views in one tab, and reads the table on a phone.
 */
describe('a table channel in the desktop app, from sign-in to a member reading it', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-table-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // Empty until the first test reads the tokens from the cookies. `ownerApi` looks them up at each
  // call, so it needs no rebuilding after the sign-in.
  let owner = { accessToken: '', refreshToken: '' };
  let site = { name: '', id: '', home: '' };
  let filledHash = '';
  let defaultViewId = '';
  let emptyHash = '';
  // Maps post ids to the titles they were seeded or registered with. It does not follow later
  // edits: after a post is retitled, its old title still finds its id through `idOfTitle`, but
  // `rowTitles` no longer tells what the row shows. Tests that run after such edits compare ids
  // instead.
  const titleById = new Map<string, string>();
  const outside: string[] = [];
  const codes = new Map<string, string>();
  const original = console.log;
  // Installed while the suite is being set up, before the app starts, so that a printed code
  // cannot be missed. Lines that match are swallowed and stored under their address, with a later
  // code replacing an earlier one; other output goes on to the real console.
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Because of `first()`, a count on this locator is 0 or 1 however many elements match. Counting
  // rows or tabs therefore uses a plain locator instead.
  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  const ownerApi = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  // Gives titles for the rows present in the document, in their order there, which need not be the
  // whole channel. An id missing from `titleById` comes out as undefined, so a test that makes a
  // post registers its title before comparing.
  const rowTitles = async (frame: Frame) =>
    (
      await frame
        .locator('[data-cy^="TableViewRow.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))
    ).map((id) => titleById.get(id));
  const viewTabs = (frame: Frame) =>
    frame
      .locator('[data-cy="ChannelViewTabs.tab"]')
      .evaluateAll((found) => found.map((tab) => tab.textContent));
  const titleHeader = (frame: Frame) =>
    frame.locator('[data-cy="TableViewTable.header"] > *').first();
  /** Opens an address in a new tab, as a link of the app would, and gives its frame. */
  const openTab = async (url: string) => {
    // Opening a tab does not hand back its id here, so the new one is found as the id that was not
    // in the strip before. The list has to be taken before the request is sent.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(async () => {
      // An entry may be empty while the strip is changing, so empty ids are passed over. Null
      // tells `waitFor` to look again.
      const added = (await shellTabIds(shell)).find((one) => one && !before.includes(one));
      return added ?? null;
    }, `the tab of ${url}`);
    // The tab is brought to the front by its position, so the position is looked up after the new
    // tab has appeared. With ids a, b and the new c, the index is 2.
    const index = (await shellTabIds(shell)).indexOf(id);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the new tab shown');
    const frame = await desktopTabFrame(app, shell, id);
    // The frame may still be on its way to the address when it is found; callers count on the
    // address being reached.
    await frame.waitForURL(url, { timeout: HANG_LIMIT_MS });
    return frame;
  };
  // The server's own order of a view, by title. It is what drawn rows are compared with, so a test
  // need not repeat the sorting rules. Titles come from the server and therefore do reflect edits,
  // unlike those of `titleById`.
  const storedOrder = async (viewId: string, limit: number) =>
    (
      await ownerApi<{ list: { title: string }[] }>(
        'GET',
        `/api/page/${filledHash}/channel/items?channelViewId=${viewId}&limit=${limit}`,
      )
    ).list.map((post) => post.title);
  // The same read as `storedOrder`, but by id, so it stays comparable after titles have been
  // changed by earlier tests.
  const storedIds = async (viewId: string, limit: number) =>
    (
      await ownerApi<{ list: { id: string }[] }>(
        'GET',
        `/api/page/${filledHash}/channel/items?channelViewId=${viewId}&limit=${limit}`,
      )
    ).list.map((post) => post.id);
  /** The ids of the first rows the table draws. */
  const drawnRowIds = (frame: Frame, count: number) =>
    frame
      .locator('[data-cy^="TableViewRow.row:"]')
      .evaluateAll(
        (rows, count) => rows.slice(0, count).map((row) => row.getAttribute('data-id')),
        count,
      );
  // Async although nothing is awaited, because `poll` takes a function that gives a promise. A
  // parameter that is absent gives null.
  const address = async (frame: Frame, name: string) => new URL(frame.url()).searchParams.get(name);
  // Takes the first match, in the order the titles were registered. An unknown title throws here
  // instead of passing undefined into a selector.
  const idOfTitle = (title: string) =>
    [...titleById.entries()].find(([, each]) => each === title)![0];
  /** Opens the filled channel (with `query`) in the owner's tab and waits for its table. */
  const openFilled = async (frame: Frame, query = '') => {
    // Loading the address anew drops an open selector, a cursor or a scroll position left by the
    // previous test; what has been saved on the server remains.
    await frame.goto(`${app.server.url}/${site.name}/${filledHash}${query}`);
    await cy(frame, 'TableViewTable.root').waitFor();
  };
  /**
   * Presses on a row, holds it still until `started` shows (a drag starts on a held press), and
   * lets it go over the lower edge of another row.
   */
  const dragRow = async (frame: Frame, fromId: string, toId: string, started = '') => {
    // Both boxes are measured before the press, while the rows still lie at rest. Playwright gives
    // boxes relative to the main frame's viewport, also for elements in an inner frame, so the
    // shell's mouse can use them directly.
    const from = (await cy(frame, `TableViewRow.row:${fromId}`).boundingBox())!;
    const to = (await cy(frame, `TableViewRow.row:${toId}`).boundingBox())!;
    const x = from.x + 150;
    await shell.mouse.move(x, from.y + from.height / 2);
    await shell.mouse.down();
    // With `started` given, the sign to wait for is a toast with that text, as in a view that
    // refuses the drag. Without it, the row itself has to be marked as dragged before the pointer
    // moves.
    if (started) await cy(frame, 'VornToast.toast').filter({ hasText: started }).waitFor();
    else
      await frame.locator(`[data-cy="TableViewRow.row:${fromId}"][data-dragging="true"]`).waitFor();
    // Four pixels above the lower edge means "after this row". A target at 200 with a height of 36
    // gives 232; the pointer gets there in 16 steps, so the page sees a movement and not a jump,
    // and then settles one pixel lower.
    const y = to.y + to.height - 4;
    await shell.mouse.move(x, y, { steps: 16 });
    await shell.mouse.move(x, y + 1, { steps: 2 });
    await shell.mouse.up();
  };
  // Cookies of the same name and address are replaced, so this switches the user for the whole
  // browser context. Pages already drawn stay as they are; a tab opened afterwards loads as the
  // new user.
  const useSession = (session: { accessToken: string; refreshToken: string }) => {
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    return shell.context().addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: session.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: session.refreshToken },
    ]);
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Listens on the context, not on one page, so requests from tabs opened later are recorded
    // too. The phone browser of a later test has a context of its own and is not covered.
    shell.context().on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    // The inner width may differ somewhat from the window's bounds, so anything less than 40 px
    // away from 1200 is accepted. Waiting matters because the resize reaches the page only after
    // `setBounds` has returned.
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The real console is put back first, so it is restored even if closing the app throws.
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('signs the owner in with the code the stand-in printed', async () => {
    const tab = await desktopTabFrame(app, shell, (await activeShellTabId(shell))!);
    await cy(tab, 'VornLogin.root').waitFor();
    await cy(tab, 'VornEmailInput.input').fill(OWNER);
    await cy(tab, 'AuthCodeForm.send').click();
    // The code reaches `codes` through the console spy, some time after the button was pressed.
    // `waitFor` therefore looks into the map until an entry for this address exists.
    await cy(tab, 'OTPInputForm.input').fill(await waitFor(() => codes.get(OWNER), 'the code'));
    await cy(tab, 'VornDashboard.root').waitFor();
    // The session is taken from the browser's cookies and kept, because a later test replaces them
    // with a member's and `useSession(owner)` has to bring these back. A missing cookie becomes an
    // empty string, which the check below rejects.
    const cookies = await shell.context().cookies(app.server.url);
    const cookie = (name: string) => cookies.find((one) => one.name === name)?.value ?? '';
    owner = {
      accessToken: cookie(TOKEN.ACCESS_TOKEN_COOKIE),
      refreshToken: cookie(TOKEN.REFRESH_TOKEN_COOKIE),
    };
    expect(owner.accessToken).not.toBe('');
    const me = await ownerApi<{ email?: string }>('GET', '/api/me');
    expect(me.email).toBe(OWNER);
  });

  it('adds a table channel from the site tree and shows it empty under its header', async () => {
    const made = await ownerApi<{ name: string; id: string; rootPage: { id: string } }>(
      'POST',
      '/api/domain',
      { useRandomName: true, displayName: 'Field Log' },
    );
    site = { name: String(made.name), id: String(made.id), home: made.rootPage.id };
    const editorUrl = `${app.server.url}/${site.name}/${site.home}?e=1`;
    const tab = await openTab(editorUrl);
    await cy(tab, `PageTreeNode.row:${site.home}`).hover();
    await cy(tab, `ItemMoreButton.button:${site.home}`).click();
    await cy(tab, `ItemMoreButton.addChild:${site.home}`).click();
    await cy(tab, 'SubpageCreateLayer.root').waitFor();
    await cy(tab, 'PageTypeButton.root:table').click();
    await cy(tab, 'SubpageDetailForm.title').fill('Crew tasks');
    await cy(tab, 'SubpageCreateLayer.create').click();
    await cy(tab, 'SubpageCreateLayer.root').waitFor({ state: 'detached' });
    // Creating the channel moves the tab to the new page. Without this wait the address could
    // still be the home page's, and `newHash` below would name the wrong page.
    await tab.waitForURL((url) => !url.pathname.endsWith(`/${site.home}`), {
      timeout: HANG_LIMIT_MS,
    });
    // The last part of the path is the page id: "/site/abc" gives "abc". `pathname` leaves out the
    // query, so a parameter in the address does no harm.
    const newHash = new URL(tab.url()).pathname.split('/').at(-1)!;
    emptyHash = newHash;
    const stored = await ownerApi<{ channel: { viewType?: string; name?: string } }>(
      'GET',
      `/api/page/${newHash}`,
    );
    expect(stored.channel).toMatchObject({ viewType: 'table', name: 'Crew tasks' });
    // A new channel on the service holds no posts; the stand-in is told so.
    await ownerApi('POST', '/api/__test/channel-unseeded', { pageHash: newHash });
    const reader = await openTab(`${app.server.url}/${site.name}/${newHash}`);
    await poll(() => cy(reader, 'ChannelHeader.name').textContent()).toBe('Crew tasks');
    await cy(reader, 'TableViewTable.root').waitFor();
    // The name of the first column is read once further down, so the header must have at least one
    // cell before that.
    await poll(() => cy(reader, 'TableViewTable.header').locator('> div').count()).toBeGreaterThan(
      0,
    );
    expect(await cy(reader, 'TableViewTable.header').locator('> div').first().textContent()).toBe(
      'Title',
    );
    expect(await reader.locator('[data-cy^="TableViewRow.row:"]').count()).toBe(0);
    await shot('desktopTableWalk-empty-1200');
  });

  it('opens a filled channel from the navigation tree: the pinned title column and the field columns', async () => {
    // A section of the site's navigation holds a welcome page and the channel.
    const section = await ownerApi<{ id: string }>('POST', `/api/domain/${site.id}/section`, {
      name: 'Work',
    });
    const welcome = await ownerApi<{ id: string }>('POST', `/api/domain/${site.id}/page/note`, {
      title: 'Welcome',
      section: String(section.id),
    });
    // The channel is put in the same section as the welcome page, so that its row stands in the
    // navigation tree when the welcome page is opened.
    const made = await ownerApi<{ id: string }>('POST', `/api/domain/${site.id}/page/channel`, {
      section: String(section.id),
      name: 'Tracker',
      viewType: 'table',
    });
    filledHash = made.id;
    const seeded = await ownerApi<{ postIds: string[]; defaultViewId: string }>(
      'POST',
      '/api/__test/channel-seed',
      { pageHash: filledHash, postCount: POSTS },
    );
    defaultViewId = seeded.defaultViewId;
    // The ids come in the order of the row numbers: index 0 becomes "Row 00001" and index 59 "Row
    // 00060". These titles are worked out here and not read back, so they must agree with what the
    // seeding writes; the comparisons with `storedOrder` would fail otherwise.
    seeded.postIds.forEach((id, index) =>
      titleById.set(id, `Row ${String(index + 1).padStart(5, '0')}`),
    );
    const tab = await openTab(`${app.server.url}/${site.name}/${String(welcome.id)}`);
    await cy(tab, `PageTreeNode.row:${filledHash}`).click();
    // The path is compared exactly, which shows that the click on the tree row led to the channel
    // within the same tab.
    await poll(async () => new URL(tab.url()).pathname).toBe(`/${site.name}/${filledHash}`);
    await cy(tab, 'TableViewTable.root').waitFor();
    // The names are compared in order, with the title first. The final empty string is a header
    // cell without text after the last field.
    await poll(() => cy(tab, 'TableViewTable.header').locator('> div').allTextContents()).toEqual([
      'Title',
      'Note',
      'Score',
      'Stage',
      'Tags',
      'Due',
      'Done',
      'Owner',
      'Link',
      'Category',
      '',
    ]);
    expect(await titleHeader(tab).evaluate((cell) => getComputedStyle(cell).position)).toBe(
      'sticky',
    );
    // The two pinned posts come first, then the newest.
    await poll(async () => (await rowTitles(tab)).slice(0, 3)).toEqual([
      'Row 00002',
      'Row 00001',
      `Row 000${POSTS}`,
    ]);
    // The owner also has the managers' view; the unlisted one is reached only by its id.
    await poll(() => viewTabs(tab)).toEqual(['Sheet', 'By score', 'Stories', 'Managers']);
    await cy(tab, 'TableViewTitleMenu.button').waitFor();
    await shot('desktopTableWalk-table-1200');
  });

  it("lets a signed-in member read the rows, without the managers' view or the title menu", async () => {
    const member = await signInOwner(app.server.url, { email: 'table-walk-member@example.com' });
    const memberId = (
      await callApiData<{ id: number }>(app.server.url, 'GET', '/api/me', {
        accessToken: member.accessToken,
      })
    ).id;
    // The new user has an account but no tie to this site yet. Membership is added first, and the
    // role is then set on it.
    await ownerApi('POST', '/api/__test/site-members', {
      domainHash: site.id,
      userIds: [memberId],
    });
    await ownerApi('POST', `/api/domain/${site.id}/members/role`, {
      userId: memberId,
      role: 'MEMBER',
    });
    // The tab is opened after the cookies are changed, so its first request is already the
    // member's.
    await useSession(member);
    const tab = await openTab(`${app.server.url}/${site.name}/${filledHash}`);
    await cy(tab, 'TableViewTable.root').waitFor();
    await poll(async () => (await rowTitles(tab)).slice(0, 3)).toEqual([
      'Row 00002',
      'Row 00001',
      `Row 000${POSTS}`,
    ]);
    await poll(() => viewTabs(tab)).toEqual(['Sheet', 'By score', 'Stories']);
    expect(await cy(tab, 'TableViewTitleMenu.button').count()).toBe(0);
    // The member's own session reads the table: the owner's tokens are no longer sent.
    const cookies = await shell.context().cookies(app.server.url);
    expect(cookies.find((one) => one.name === TOKEN.ACCESS_TOKEN_COOKIE)?.value).toBe(
      member.accessToken,
    );
    // Without the right to manage, a post of another member takes no typing.
    const ownersPost = idOfTitle('Row 00001');
    const writes: string[] = [];
    // Notes the requests that are not plain reads while the keys are pressed. Unrelated writes may
    // be among them, so the check below looks only at addresses that contain this post's id.
    const watch = (request: { method(): string; url(): string }) => {
      if (request.method() !== 'GET') writes.push(request.url());
    };
    shell.context().on('request', watch);
    await cy(tab, `TableViewCell.cell:${ownersPost}:title`).click();
    // The keys go to whatever has the focus. Waiting for the focus mark on this very cell makes
    // sure they are aimed at the title; otherwise an ignored key would prove nothing about the
    // right to edit.
    await tab
      .locator(`[data-cell][data-focused="true"][data-cy="TableViewCell.cell:${ownersPost}:title"]`)
      .waitFor();
    await shell.keyboard.type('Nope');
    await shell.keyboard.press('Enter');
    await shell.keyboard.press('Backspace');
    expect(await cy(tab, 'TableViewHiddenTextarea.input').inputValue()).toBe('');
    expect(await cy(tab, `TableViewCell.cell:${ownersPost}:title`).textContent()).toContain(
      'Row 00001',
    );
    shell.context().off('request', watch);
    expect(writes.filter((url) => url.includes(ownersPost))).toEqual([]);
    // The third look at the same rule: the cell still shows the old title, no write named the
    // post, and the server still has "Row 00001".
    expect((await ownerApi<{ title: string }>('GET', `/api/page/${ownersPost}`)).title).toBe(
      'Row 00001',
    );
    await shot('desktopTableWalk-member-1200');
  });

  describe('the owner again, in one tab of the app', () => {
    let tab: Frame;
    beforeAll(async () => {
      // The cookies still belong to the member from the previous test. The tab is opened after the
      // switch and then shared by the tests of this group, which is why the title menu is awaited
      // as a sign that the owner is in.
      await useSession(owner);
      tab = await openTab(`${app.server.url}/${site.name}/${filledHash}`);
      await cy(tab, 'TableViewTitleMenu.button').waitFor();
    }, HANG_LIMIT_MS);

    it('loads further pages on scrolling to the end of the rows, in the stand-in order', async () => {
      await openFilled(tab);
      await poll(async () => (await rowTitles(tab)).length).toBeGreaterThan(2);
      expect((await rowTitles(tab)).length).toBeLessThan(POSTS);
      const stored = await storedOrder(defaultViewId, POSTS);
      // The scroll is repeated inside the poll because each page that is read pushes the end
      // further down. One scroll would reach only the end of the rows known so far.
      await poll(async () => {
        await tab.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return (await rowTitles(tab)).at(-1);
      }).toBe(stored[POSTS - 1]);
      await poll(() => cy(tab, 'TableViewBody.more').count()).toBe(0);
      const drawn = await rowTitles(tab);
      // By now the table may draw only the rows near the window. If 25 are drawn, they must equal
      // the last 25 stored ones, from index 60 - 25 = 35 on.
      expect(drawn).toEqual(stored.slice(POSTS - drawn.length));
    });

    it('narrows the rows with a category chip, and shows every post again on back', async () => {
      await openFilled(tab);
      await cy(tab, 'ChannelCategorySelector.entry:news').click();
      await poll(() => address(tab, 'category')).toBe('news');
      // The seeded posts of even rows are news.
      await poll(async () => (await rowTitles(tab)).slice(0, 3)).toEqual([
        'Row 00002',
        `Row 000${POSTS}`,
        `Row 000${POSTS - 2}`,
      ]);
      // The number starts at the fifth character: "Row 00058" gives 58, which is even. Pinned "Row
      // 00001" is odd, so it drops out although it is pinned, and "Row 00060" follows "Row 00002"
      // directly.
      expect((await rowTitles(tab)).every((title) => Number(title!.slice(4)) % 2 === 0)).toBe(true);
      // Going back works only if choosing the chip added an entry to the tab's history; the
      // parameter then disappears and both pinned posts return.
      await tab.evaluate(() => history.back());
      await poll(() => address(tab, 'category')).toBeNull();
      await poll(async () => (await rowTitles(tab)).slice(0, 2)).toEqual([
        'Row 00002',
        'Row 00001',
      ]);
    });

    it('shows a post written in a second tab after the pinned posts, without a reload', async () => {
      await openFilled(tab);
      await poll(async () => (await rowTitles(tab)).slice(0, 2)).toEqual([
        'Row 00002',
        'Row 00001',
      ]);
      expect(await rowTitles(tab)).not.toContain('From the other tab');
      // The second tab is the service's own API, under the same owner.
      const made = await ownerApi<{ createdPage: { id: string } }>(
        'POST',
        `/api/page/${filledHash}/post`,
        { title: 'From the other tab', isDraft: true },
      );
      // Registered before the rows are compared. Without an entry, `rowTitles` would give
      // undefined for the new row and the comparison could not succeed.
      titleById.set(made.createdPage.id, 'From the other tab');
      // The post is made as a draft and published in a second step. The open table is not reloaded
      // in between, so the row has to arrive by itself.
      await ownerApi('PUT', `/api/page/${made.createdPage.id}/note/publish`, {});
      const stored = await storedOrder(defaultViewId, 10);
      // Checks the server's order before the table's: the new post stands third, after the two
      // pinned ones. The drawn rows are then measured against this same list.
      expect(stored.slice(0, 3)).toEqual(['Row 00002', 'Row 00001', 'From the other tab']);
      await poll(async () => (await rowTitles(tab)).slice(0, 10)).toEqual(stored);
      // Taken away again, so that the seeded rows stand as the following steps know them.
      await ownerApi('DELETE', `/api/page/${made.createdPage.id}`);
      await poll(async () => (await rowTitles(tab)).slice(0, 3)).toEqual(
        await storedOrder(defaultViewId, 3),
      );
      expect(await rowTitles(tab)).not.toContain('From the other tab');
    });

    it('lists the sorted view in the stand-in order and refuses a drag there with a toast', async () => {
      await openFilled(tab, '?v=sortedview');
      // The expected order is taken from the server before the drag and used again after it, both
      // for the drawn rows and for a fresh read, so a move that was merely hidden on the screen
      // would be noticed too.
      const sorted = await storedOrder('sortedview', 10);
      await poll(async () => (await rowTitles(tab)).slice(0, 10)).toEqual(sorted);
      // The third row is dragged towards the sixth, a move that would be visible within the ten
      // rows compared.
      await dragRow(tab, idOfTitle(sorted[2]), idOfTitle(sorted[5]), 'This view is sorted');
      await poll(async () => (await rowTitles(tab)).slice(0, 10)).toEqual(sorted);
      expect(await storedOrder('sortedview', 10)).toEqual(sorted);
    });

    it('keeps a row dragged in the unsorted view in its new place after a reload', async () => {
      await openFilled(tab);
      const last = `Row 000${POSTS}`;
      const before = `Row 000${POSTS - 3}`;
      await poll(async () => (await rowTitles(tab)).slice(0, 3)).toEqual([
        'Row 00002',
        'Row 00001',
        last,
      ]);
      // "Row 00060" is let go over the lower edge of "Row 00057" and so lands behind it. The order
      // 2, 1, 60, 59, 58, 57 becomes 2, 1, 59, 58, 57, 60.
      await dragRow(tab, idOfTitle(last), idOfTitle(before));
      const moved = ['Row 00002', 'Row 00001', `Row 000${POSTS - 1}`, `Row 000${POSTS - 2}`];
      await poll(async () => (await rowTitles(tab)).slice(0, 6)).toEqual([...moved, before, last]);
      // The new order has to be on the server before the page is reloaded. Otherwise the reload
      // could read the old order, or cut off the request that saves the new one.
      await poll(() => storedOrder(defaultViewId, 6)).toEqual([...moved, before, last]);
      await tab.evaluate(() => location.reload());
      await cy(tab, 'TableViewTable.root').waitFor();
      await poll(async () => (await rowTitles(tab)).slice(0, 6)).toEqual([...moved, before, last]);
    });

    it('shows the default view for an unknown view id and takes the id out of the address', async () => {
      await openFilled(tab, '?v=nosuchview');
      await poll(() => address(tab, 'v')).toBeNull();
      const stored = await storedOrder(defaultViewId, 3);
      await poll(async () => (await rowTitles(tab)).slice(0, 3)).toEqual(stored);
    });

    it("opens the blog view's tab and turns it into a table from the view type menu", async () => {
      await openFilled(tab);
      await tab.locator('[data-cy="ChannelViewTabs.tab"]').filter({ hasText: 'Stories' }).click();
      await poll(() => address(tab, 'v')).toBe('blogview');
      // The blog view must have replaced the table first. Without this, the wait for the table
      // further down could be met by the old one still on the page.
      await poll(() => cy(tab, 'TableViewTable.root').count()).toBe(0);
      await cy(tab, 'ChannelHeader.viewTypeButton').click();
      await cy(tab, 'MoreButton.item:table').click();
      await cy(tab, 'TableViewTable.root').waitFor();
      // The type is read from the server and polled, since the table may be drawn before the
      // change has been stored.
      await poll(async () => {
        const views = await ownerApi<{ id: string; viewType: string }[]>(
          'GET',
          `/api/page/${filledHash}/channel-view`,
        );
        return views.find((view) => view.id === 'blogview')?.viewType;
      }).toBe('table');
      expect(await address(tab, 'v')).toBe('blogview');
    });

    it('renames the title column from its menu, kept after a reload', async () => {
      const header = () => titleHeader(tab).textContent();
      await openFilled(tab);
      await poll(header).toBe('Title');
      await cy(tab, 'TableViewTitleMenu.button').click();
      // The header is expected to read "Chore" and not "TitleChore", so typing into the freshly
      // opened field has to replace the old name.
      await cy(tab, 'TableViewTitleMenu.name').pressSequentially('Chore');
      await poll(header).toBe('Chore');
      await shell.keyboard.press('Escape');
      await tab.evaluate(() => location.reload());
      await cy(tab, 'TableViewTable.root').waitFor();
      await poll(header).toBe('Chore');
    });

    it('edits the tags of a row in the tag selector: a search, a new option by its name, a reorder by dragging', async () => {
      await openFilled(tab);
      const id = idOfTitle('Row 00002');
      const cell = cy(tab, `TableViewCell.cell:${id}:tags`);
      const storedTags = async () =>
        (await ownerApi<{ note: { customField?: { tags?: string[] } } }>('GET', `/api/page/${id}`))
          .note.customField?.tags ?? [];
      // How many tags the row already has depends on the seeding, so the new option is recognised
      // by the count going up by one.
      const before = await storedTags();
      // The first click puts the cursor on the cell, the second opens its selector.
      await cell.click();
      await tab.locator(`[data-cell][data-focused="true"][data-cy$=":tags"]`).waitFor();
      await cell.click();
      await cy(tab, 'TagSelectorLayer.root:tags').waitFor();
      // The typed text is at once the search and the name of the new option. The create entry is
      // awaited before Enter, because Enter is meant for that entry.
      await shell.keyboard.type('Urgent');
      await cy(tab, 'TagSelectorLayer.create:tags').waitFor();
      await shot('desktopTableWalk-tagSelector-1200');
      await shell.keyboard.press('Enter');
      await poll(async () => (await storedTags()).length).toBe(before.length + 1);
      // With nothing searched, the new option is dragged above the first one.
      const options = async () =>
        (
          await ownerApi<{
            channel: {
              customField: { list: { id: string; select?: { id: string; name: string }[] }[] };
            };
          }>('GET', `/api/page/${filledHash}`)
        ).channel.customField.list.find((field) => field.id === 'tags')!.select!;
      // The names are read before the drag, so that the expected result can be built from them:
      // "Urgent" first, then the old list without its last entry.
      const names = (await options()).map((option) => option.name);
      expect(names.at(-1)).toBe('Urgent');
      const urgent = (await options()).find((option) => option.name === 'Urgent')!.id;
      const first = (await tab.locator('[data-cy^="TagOptionRow.row:"]').first().boundingBox())!;
      const from = (await cy(tab, `TagOptionRow.row:${urgent}`).boundingBox())!;
      await shell.mouse.move(from.x + 60, from.y + from.height / 2);
      await shell.mouse.down();
      // As with the rows, a drag starts on a held press. The pointer moves only after the option
      // is marked as pressed.
      await tab.locator('[data-cy^="TagOptionRow.row:"][aria-pressed="true"]').waitFor();
      // Aims just below the upper edge of the first option, which means "before it". With that
      // edge at 300, the pointer ends at 302 and then moves on to 301.
      await shell.mouse.move(from.x + 60, first.y + 2, { steps: 12 });
      await shell.mouse.move(from.x + 60, first.y + 1, { steps: 2 });
      await shell.mouse.up();
      await poll(async () => (await options()).map((option) => option.name)).toEqual([
        'Urgent',
        ...names.slice(0, -1),
      ]);
      await shell.keyboard.press('Escape');
      await cy(tab, 'TagSelectorLayer.root:tags').waitFor({ state: 'detached' });
      // The cell shows the new tag as it is, without reading the table again.
      await poll(() => cy(tab, `TableViewCell.cell:${id}:tags`).textContent()).toContain('Urgent');
    });

    it('renames an option as it is typed and recolours it from its menu in the tag selector', async () => {
      await openFilled(tab);
      const tags = async () =>
        (
          await ownerApi<{
            channel: {
              customField: {
                list: { id: string; select?: { id: string; name: string; color?: string }[] }[];
              };
            };
          }>('GET', `/api/page/${filledHash}`)
        ).channel.customField.list.find((field) => field.id === 'tags')!.select!;
      // The option was made by the previous test, so this one cannot run alone.
      const urgent = (await tags()).find((option) => option.name === 'Urgent')!;
      const cell = cy(tab, `TableViewCell.cell:${idOfTitle('Row 00002')}:tags`);
      await cell.click();
      await tab.locator(`[data-cell][data-focused="true"][data-cy$=":tags"]`).waitFor();
      await cell.click();
      await cy(tab, 'TagSelectorLayer.root:tags').waitFor();
      await cy(tab, `TagOptionRow.edit:${urgent.id}`).click();
      const name = cy(tab, `TagOptionMenu.name:${urgent.id}`);
      // The name field receives the focus after the menu opens. The test waits for that before
      // selecting the text, so that select-all and the typed keys end up in the field.
      await poll(() => name.evaluate((input) => input === document.activeElement)).toBe(true);
      await name.press('ControlOrMeta+A');
      // Each key sends a rename; answers to earlier ones must not win over the last text.
      await name.pressSequentially('Very urgent now');
      await poll(async () => (await tags()).find((option) => option.id === urgent.id)?.name).toBe(
        'Very urgent now',
      );
      // The input is checked after the server has the full name, when late answers to the earlier
      // keys could have put a shorter text back.
      expect(await name.inputValue()).toBe('Very urgent now');
      await poll(() => cy(tab, `TagOptionRow.tag:${urgent.id}`).textContent()).toBe(
        'Very urgent now',
      );
      await cy(tab, 'TagOptionMenu.color:tb05').click();
      await poll(async () => (await tags()).find((option) => option.id === urgent.id)?.color).toBe(
        'tb05',
      );
      await poll(() =>
        cy(tab, `TagOptionRow.tag:${urgent.id}`).evaluate(
          (tag) => (tag as HTMLElement).style.backgroundColor,
        ),
      ).toBe('var(--color-tb05)');
      await cy(tab, `TagOptionMenu.color:tb05`).locator('svg').waitFor();
      // Two presses for two layers: the option's menu is open over the tag selector, and the wait
      // below needs both to be gone.
      await shell.keyboard.press('Escape');
      await shell.keyboard.press('Escape');
      await cy(tab, 'TagSelectorLayer.root:tags').waitFor({ state: 'detached' });
      await poll(() =>
        cy(tab, `TableViewCell.cell:${idOfTitle('Row 00002')}:tags`).textContent(),
      ).toContain('Very urgent now');
    });

    it('chooses a category automatically in the tag selector: a named one, and a suggestion in one click', async () => {
      // Takes the fourth and fifth rows, at index 3 and 4. They lie past the two pinned posts, and
      // the third row is left alone for the typing test, which edits it.
      const [named, unnamed] = (await storedIds(defaultViewId, 8)).slice(3, 5);
      // The title decides what the assistant can find, and the category is emptied so that the
      // result must come from the assistant and not from the seeding.
      const prepare = async (id: string, title: string) => {
        await ownerApi('PUT', `/api/page/${id}/note`, { title });
        await ownerApi('POST', `/api/page/${id}/note-custom-field`, {
          customField: { category: [] },
        });
      };
      await prepare(named, 'Tips for the garden');
      await prepare(unnamed, 'Gardens in spring');
      const storedCategory = async (id: string) =>
        (
          await ownerApi<{ note: { customField?: { category?: string[] } } }>(
            'GET',
            `/api/page/${id}`,
          )
        ).note.customField?.category ?? [];
      const layer = cy(tab, 'TagSelectorLayer.root:category');
      // Waits between the two clicks until the cursor is on the cell. The second click opens the
      // selector only when the cell already has the cursor.
      const openSelector = async (id: string) => {
        const cell = cy(tab, `TableViewCell.cell:${id}:category`);
        await cell.click();
        await tab
          .locator(`[data-cell][data-focused="true"][data-cy="TableViewCell.cell:${id}:category"]`)
          .waitFor();
        await cell.click();
        await layer.waitFor();
      };
      await ownerApi('POST', '/api/__test/category-auto-selection', { chunkSize: 1 });
      await openFilled(tab);
      // "Tips" is in the title: the assistant selects it and the selector closes.
      await openSelector(named);
      await cy(tab, 'TagSelectorLayer.autoSelect:category').click();
      await poll(() => storedCategory(named)).toEqual(['tips']);
      // Both rows use the same locator for the selector. The first one has to be gone before the
      // second is opened, or `openSelector` would take the old layer for the new.
      await layer.waitFor({ state: 'detached' });
      await poll(() => cy(tab, `TableViewCell.cell:${named}:category`).textContent()).toBe('Tips');
      // No category is named: the suggestion is made an option and selected in one click.
      await openSelector(unnamed);
      await cy(tab, 'TagSelectorLayer.autoSelect:category').click();
      const apply = cy(tab, 'TagSelectorLayer.applySuggestion:category');
      await poll(() => apply.textContent()).toContain('Gardens');
      await apply.click();
      // The id of the new option is not known beforehand, so the server is asked only whether
      // exactly one category is set; the cell's text then confirms its name.
      await poll(async () => (await storedCategory(unnamed)).length).toBe(1);
      await poll(() => cy(tab, `TableViewCell.cell:${unnamed}:category`).textContent()).toBe(
        'Gardens',
      );
      await ownerApi('POST', '/api/__test/category-auto-selection', { chunkSize: 64 });
    });

    it("shows the assistant's stages, then the failed state on the stand-in's time-out", async () => {
      // The sixth row, which the previous test did not touch: it used index 3 and 4.
      const id = (await storedIds(defaultViewId, 8))[5];
      // Has no fallback to an empty list, unlike `storedCategory` above. The final check thus
      // requires that the emptied list is still stored, and a missing field would fail it.
      const category = async () =>
        (
          await ownerApi<{ note: { customField?: { category?: string[] } } }>(
            'GET',
            `/api/page/${id}`,
          )
        ).note.customField?.category;
      // The assistant is offered for a post with no category yet.
      await ownerApi('POST', `/api/page/${id}/note-custom-field`, {
        customField: { category: [] },
      });
      // The answer comes slowly enough for its stages to be seen, and ends in a time-out.
      await ownerApi('POST', '/api/__test/editor-ai', { chunkDelayMs: 40 });
      await ownerApi('POST', '/api/__test/category-auto-selection', {
        fault: 'errorTimeout',
        chunkSize: 8,
      });
      await openFilled(tab);
      const cell = cy(tab, `TableViewCell.cell:${id}:category`);
      await cell.click();
      await tab
        .locator(`[data-cell][data-focused="true"][data-cy="TableViewCell.cell:${id}:category"]`)
        .waitFor();
      await cell.click();
      await cy(tab, 'TagSelectorLayer.root:category').waitFor();
      // Every stage the layer shows is noted as it appears, however briefly.
      await tab.evaluate(() => {
        const seen: string[] = [];
        // Kept on `window` because the two `evaluate` calls do not share variables: this one fills
        // the list, and a later one reads it.
        (window as { shownStages?: string[] }).shownStages = seen;
        const note = () => {
          const shown = document.querySelector('[data-cy^="TagSelectorLayer.autoStage:"]');
          const stage = shown?.getAttribute('data-cy')?.split(':')[1];
          // The observer fires on any change below the body, so the same stage is met many times.
          // Comparing with the last entry records it once per stretch: searching, searching,
          // generating becomes two entries.
          if (stage && seen[seen.length - 1] !== stage) seen.push(stage);
        };
        // Attributes are observed as well as added nodes, because one element could pass from
        // stage to stage just by a changed `data-cy`. The observer has to be in place before the
        // button is pressed.
        new MutationObserver(note).observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
        });
      });
      await cy(tab, 'TagSelectorLayer.autoSelect:category').click();
      await cy(tab, 'TagSelectorLayer.autoTimedOut:category').waitFor();
      // Read after the timed-out state has appeared, when no further stage is to come. The whole
      // list is compared, so an extra, missing or swapped stage would fail.
      expect(await tab.evaluate(() => (window as { shownStages?: string[] }).shownStages)).toEqual([
        'searching',
        'generating',
      ]);
      expect(await category()).toEqual([]);
      await shell.keyboard.press('Escape');
      await cy(tab, 'TagSelectorLayer.root:category').waitFor({ state: 'detached' });
      // Puts the delay and the chunk size back, since these are settings of the server and would
      // otherwise slow or alter the steps that follow.
      await ownerApi('POST', '/api/__test/editor-ai', { chunkDelayMs: 0 });
      await ownerApi('POST', '/api/__test/category-auto-selection', { chunkSize: 64 });
    });

    it('types over a title, ticks and clears a checkbox, and makes a post after the row from the keys', async () => {
      await openFilled(tab);
      // The third row: the first one after the two pinned posts.
      const id = (await tab
        .locator('[data-cy^="TableViewRow.row:"]')
        .nth(2)
        .getAttribute('data-id'))!;
      const storedPost = (pageHash: string) =>
        ownerApi<{ title: string; note: { customField?: { done?: boolean } } }>(
          'GET',
          `/api/page/${pageHash}`,
        );
      const focused = (column: string) =>
        tab.locator(
          `[data-cell][data-focused="true"][data-cy="TableViewCell.cell:${id}:${column}"]`,
        );
      await cy(tab, `TableViewCell.cell:${id}:title`).click();
      await focused('title').waitFor();
      // The two spaces at the end are deliberate: the input keeps them while typing, and the
      // stored title has to come out as "Hello" without them.
      await shell.keyboard.type('Hello  ');
      await poll(() => cy(tab, 'TableViewHiddenTextarea.input').inputValue()).toBe('Hello  ');
      await shot('desktopTableWalk-typing-1200');
      await shell.keyboard.press('Enter');
      await poll(async () => (await storedPost(id)).title).toBe('Hello');
      await poll(() => cy(tab, `TableViewCell.cell:${id}:title`).textContent()).toContain('Hello');
      // A second edit left with Esc keeps the saved title.
      await shell.keyboard.type('Nobody');
      await shell.keyboard.press('Escape');
      await poll(() => cy(tab, 'TableViewHiddenTextarea.input').inputValue()).toBe('');
      expect(await cy(tab, `TableViewCell.cell:${id}:title`).textContent()).toContain('Hello');
      // Space ticks the Done checkbox and Backspace clears it.
      await cy(tab, `TableViewCell.cell:${id}:done`).click();
      await focused('done').waitFor();
      // The seeding decides whether the box starts ticked. Space is pressed only when it is clear,
      // so that it is certainly ticked before Backspace is tried.
      const wasDone = (await storedPost(id)).note.customField?.done === true;
      if (!wasDone) {
        await shell.keyboard.press('Space');
        await poll(async () => (await storedPost(id)).note.customField?.done).toBe(true);
      }
      await shell.keyboard.press('Backspace');
      // A cleared checkbox may be stored as false or have no value at all; both count as clear.
      await poll(async () => (await storedPost(id)).note.customField?.done ?? false).toBe(false);
      expect((await storedPost(id)).title).toBe('Hello');
      // Shift+Enter makes a post right after the row and opens it for writing.
      const made: Record<string, unknown>[] = [];
      const watch = (request: { method(): string; url(): string; postDataJSON(): unknown }) => {
        // Matches the end of the path, so `/api/page/<id>/post` is caught while routes that merely
        // contain "post" are not. `pathname` ignores a query.
        if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/post'))
          made.push(request.postDataJSON() as Record<string, unknown>);
      };
      shell.context().on('request', watch);
      await shell.keyboard.press('Shift+Enter');
      await poll(() => address(tab, 'editPost')).toBeTruthy();
      shell.context().off('request', watch);
      // The list must hold exactly one entry, so a key press that sent the request twice would
      // fail. The cursor was on the Done cell of the same row, hence `at` is this row's id.
      expect(made).toEqual([expect.objectContaining({ at: id, position: 'after' })]);
      const opened = (await address(tab, 'editPost'))!;
      expect((await storedPost(opened)).title).toBe('');
    });

    it('moves the cursor a page at a time and to the ends, bringing its cell out from under the header and the pinned column', async () => {
      await openFilled(tab);
      // Asks for more than the 60 seeded posts because an earlier test has added one. The last
      // index is taken from the list's length and not from `POSTS`.
      const order = await storedIds(defaultViewId, POSTS + 10);
      const focusedCell = () => tab.locator('[data-cell][data-focused="true"]').first();
      const cursor = async () => {
        const found = (await focusedCell().getAttribute('data-cy')) ?? '';
        // Takes the cell's `data-cy` apart from the end: "TableViewCell.cell:abc:note" gives the
        // id "abc" and the column "note". With "abc" first in the order, the result is "0:note".
        // Text that does not match gives "-1:undefined", which no expectation accepts.
        const [, id, column] = /^TableViewCell\.cell:(.+):([^:]+)$/.exec(found) ?? [];
        return `${order.indexOf(id)}:${column}`;
      };
      /** Where the cursor's cell lies against the sticky header, the pinned column and the window. */
      const placing = () =>
        focusedCell().evaluate((cell) => {
          const box = cell.getBoundingClientRect();
          const header = document.querySelector('[data-cy="TableViewTable.header"]')!;
          const row = cell.closest('[data-cy^="TableViewRow.row:"]')!;
          const pinned = row.querySelector('[data-cy$=":title"]')!.getBoundingClientRect();
          let scrolledLeft = 0;
          // Walks up from the cell and keeps the largest sideways scroll found, so the check does
          // not depend on which surrounding element does the scrolling.
          for (let at: Element | null = cell; at; at = at.parentElement)
            scrolledLeft = Math.max(scrolledLeft, at.scrollLeft);
          // The edges are compared with one pixel to spare, since browsers place boxes at
          // fractions of a pixel. The title cell is itself the pinned one, so it passes
          // `rightOfPinned` by its column alone.
          return {
            belowHeader: box.top >= header.getBoundingClientRect().bottom - 1,
            aboveBottom: box.bottom <= window.innerHeight + 1,
            rightOfPinned: cell.matches('[data-cy$=":title"]') || box.left >= pinned.right - 1,
            insideWidth: box.right <= window.innerWidth + 1,
            scrolledDown: window.scrollY > 0,
            scrolledLeft: scrolledLeft > 0,
          };
        });
      const inView = {
        belowHeader: true,
        aboveBottom: true,
        rightOfPinned: true,
        insideWidth: true,
      };
      await cy(tab, `TableViewCell.cell:${order[0]}:note`).click();
      await poll(cursor).toBe('0:note');
      // End goes to the last row read, far below the window; held, it reads the rows to the end.
      const row = async () => Number((await cursor()).split(':')[0]);
      const last = order.length - 1;
      // The key is pressed again at each try, because End reaches only the last row read so far.
      // Each further page moves that goal until the cursor's index equals `last`.
      await poll(async () => {
        await shell.keyboard.press('End');
        return row();
      }).toBe(last);
      await poll(placing).toEqual({ ...inView, scrolledDown: true, scrolledLeft: false });
      // PageUp steps ten rows up; the cell it lands on, above the window, comes out from under
      // the header.
      for (let step = 0; step < 3; step++) await shell.keyboard.press('PageUp');
      // Three presses of ten rows each: with 61 posts the last index is 60, and the cursor stands
      // at 30.
      await poll(cursor).toBe(`${last - 30}:note`);
      await poll(placing).toEqual(expect.objectContaining(inView));
      await shell.keyboard.press('Home');
      await poll(cursor).toBe('0:note');
      await poll(placing).toEqual(expect.objectContaining({ ...inView, scrolledLeft: false }));
      await shell.keyboard.press('PageDown');
      await poll(cursor).toBe('10:note');
      await poll(placing).toEqual(expect.objectContaining(inView));
      // The last column lies past the right edge of the window: the rows scroll to it.
      await shell.keyboard.press('ControlOrMeta+ArrowRight');
      // Category is the last field in this view. The row number stays at 10, so the step moved the
      // cursor sideways only.
      await poll(cursor).toBe('10:category');
      await poll(placing).toEqual(expect.objectContaining({ ...inView, scrolledLeft: true }));
      // Back at the first field, the cell comes out from under the pinned title column.
      await shell.keyboard.press('ControlOrMeta+ArrowLeft');
      await poll(cursor).toBe('10:title');
      await shell.keyboard.press('ArrowRight');
      await poll(cursor).toBe('10:note');
      await poll(placing).toEqual(expect.objectContaining(inView));
      await shot('desktopTableWalk-cursor-1200');
    });

    it('draws the rows a cursor step scrolls to before the browser reports the scroll', async () => {
      await openFilled(tab);
      const order = await storedIds(defaultViewId, POSTS + 10);
      const last = order.length - 1;
      const focusedId = () =>
        tab.locator('[data-cell][data-focused="true"]').first().getAttribute('data-cy');
      await cy(tab, `TableViewCell.cell:${order[0]}:note`).click();
      await poll(focusedId).toBe(`TableViewCell.cell:${order[0]}:note`);
      // End, held, reads the rows to the last one.
      await poll(async () => {
        await shell.keyboard.press('End');
        return focusedId();
      }).toBe(`TableViewCell.cell:${order[last]}:note`);
      // The drawn rows as each scroll event starts (before the row window hears of it) and as it
      // ends (after): a step whose rows are left to the event would change them in between.
      await tab.evaluate(() => {
        // Describes the drawn rows by their indexes, such as "12,13,14". Comparing two such
        // strings tells whether any row was added or taken away in between.
        const drawn = () =>
          [...document.querySelectorAll('[data-cy^="TableViewRow.row:"]')]
            .map((row) => row.getAttribute('data-index'))
            .join(',');
        const seen: { before: string; after: string }[] = [];
        Object.assign(window, { __scrollRows: seen, __drawnRows: drawn });
        // A capturing listener on `window` runs before the listeners further down and before the
        // bubbling ones. It therefore notes the rows as they are before the page has reacted to
        // the scroll.
        window.addEventListener('scroll', () => seen.push({ before: drawn(), after: '' }), {
          capture: true,
        });
        // Registered after the page's own listeners, so among the bubbling ones on `window` it
        // runs behind those added earlier, and completes the entry the capturing listener has just
        // begun.
        window.addEventListener('scroll', () => (seen[seen.length - 1].after = drawn()));
      });
      const drawnNow = () =>
        tab.evaluate(() => (window as unknown as { __drawnRows: () => string }).__drawnRows());
      const atBottom = await drawnNow();
      // Up from the last row: once the cursor's row passes under the header, each step scrolls
      // the window a row up, and the drawn rows follow.
      const steps = 40;
      for (let step = 0; step < steps; step++) await shell.keyboard.press('ArrowUp');
      await poll(focusedId).toBe(`TableViewCell.cell:${order[last - steps]}:note`);
      const seen = await tab.evaluate(
        () =>
          (window as unknown as { __scrollRows: { before: string; after: string }[] }).__scrollRows,
      );
      // At least one scroll must have been seen. With an empty list the comparison below would
      // pass without having tested anything.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((event) => event.before !== event.after)).toEqual([]);
      // Makes sure the rows did change over the forty steps. Otherwise "no change during an event"
      // would also hold for a table that had stopped drawing new rows.
      expect(await drawnNow()).not.toBe(atBottom);
    });

    it('copies a multi-select cell: the same field of another row takes the ids, a text cell the names, another multi-select field nothing', async () => {
      // A second multi-select field, with options of its own.
      await ownerApi('POST', `/api/page/${filledHash}/channel-custom-field`, {
        method: 'create',
        customField: { id: 'labels', type: 'multi-select', name: 'Labels' },
        channelViewId: defaultViewId,
      });
      await ownerApi('POST', `/api/page/${filledHash}/channel-custom-field/select`, {
        method: 'create',
        customFieldId: 'labels',
        select: { id: 'loud', name: 'Loud', color: 'tb01' },
      });
      // The table is opened after the field and its option exist, and a cell of the new column is
      // awaited as proof that it has read them.
      await openFilled(tab);
      await cy(tab, `TableViewCell.cell:${idOfTitle('Row 00001')}:labels`).waitFor();
      const [from, to] = [idOfTitle('Row 00001'), idOfTitle('Row 00002')];
      const fieldsOf = async (pageHash: string) =>
        (
          await ownerApi<{ note: { customField?: Record<string, unknown> } }>(
            'GET',
            `/api/page/${pageHash}`,
          )
        ).note.customField ?? {};
      const copied = (await fieldsOf(from)).tags as string[];
      expect(copied.length).toBeGreaterThan(0);
      // The target must not hold the same tags already, or the check after the paste would pass
      // without anything having been pasted.
      expect(await fieldsOf(to)).not.toEqual(expect.objectContaining({ tags: copied }));
      const focused = (pageHash: string, column: string) =>
        tab
          .locator(
            `[data-cell][data-focused="true"][data-cy="TableViewCell.cell:${pageHash}:${column}"]`,
          )
          .waitFor();
      await cy(tab, `TableViewCell.cell:${from}:tags`).click();
      await focused(from, 'tags');
      await shell.keyboard.press('ControlOrMeta+c');
      await cy(tab, `TableViewCell.cell:${to}:tags`).click();
      await focused(to, 'tags');
      await shell.keyboard.press('ControlOrMeta+v');
      await poll(async () => (await fieldsOf(to)).tags).toEqual(copied);
      await cy(tab, `TableViewCell.cell:${to}:note`).click();
      await focused(to, 'note');
      await shell.keyboard.press('ControlOrMeta+v');
      const names = (await cy(tab, `TableViewCell.cell:${from}:tags`).textContent())!;
      // The cell shows the names with a comma and a space between them, while the pasted text has
      // the comma alone: "A, B" on the screen becomes "A,B" in the note.
      await poll(async () => (await fieldsOf(to)).note).toBe(names.replace(/, /g, ','));
      // The ids of the Tags options mean nothing to Labels: the paste writes nothing.
      const writes: string[] = [];
      const watch = (request: { method(): string; postData(): string | null }) => {
        // Keeps the body and not the address, because the field's id is expected inside what is
        // sent. A request without a body counts as an empty string.
        if (request.method() !== 'GET') writes.push(request.postData() ?? '');
      };
      shell.context().on('request', watch);
      await cy(tab, `TableViewCell.cell:${to}:labels`).click();
      await focused(to, 'labels');
      await shell.keyboard.press('ControlOrMeta+v');
      // A paste the cell takes shows by the next frames; none comes, and nothing is sent.
      await tab.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      shell.context().off('request', watch);
      // Other writes may happen in the meantime, so only those that mention the Labels field count
      // against the rule.
      expect(writes.filter((sent) => sent.includes('labels'))).toEqual([]);
      expect((await fieldsOf(to)).labels ?? []).toEqual([]);
      expect(await cy(tab, `TableViewCell.cell:${to}:labels`).textContent()).toBe('');
    });

    it('moves a row down with Alt+Down, the cursor going with it, and keeps the order after a reload', async () => {
      await openFilled(tab);
      // Compares ids because several titles have been changed by now, and `titleById` still holds
      // the old ones.
      const before = await storedIds(defaultViewId, 6);
      await poll(() => drawnRowIds(tab, 6)).toEqual(before);
      // The third row: the first one after the two pinned posts.
      const moved = before[2];
      await cy(tab, `TableViewCell.cell:${moved}:note`).click();
      // The locator names the moved post's id and not a position. Finding it again after the move
      // proves that the cursor went along with the row.
      const cursorOn = tab.locator(
        `[data-cell][data-focused="true"][data-cy="TableViewCell.cell:${moved}:note"]`,
      );
      await cursorOn.waitFor();
      await shell.keyboard.press('Alt+ArrowDown');
      // The third and fourth entries change places: a, b, c, d, e, f becomes a, b, d, c, e, f.
      const after = [before[0], before[1], before[3], moved, before[4], before[5]];
      await poll(() => drawnRowIds(tab, 6)).toEqual(after);
      await cursorOn.waitFor();
      // Waits until the server has the new order, so that the reload reads the saved state and not
      // an earlier one.
      await poll(() => storedIds(defaultViewId, 6)).toEqual(after);
      await tab.evaluate(() => location.reload());
      await cy(tab, 'TableViewTable.root').waitFor();
      await poll(() => drawnRowIds(tab, 6)).toEqual(after);
    });

    it('deletes the post of the selected row with Cmd+Backspace', async () => {
      const made = await ownerApi<{ createdPage: { id: string } }>(
        'POST',
        `/api/page/${filledHash}/post`,
        { title: 'To be deleted', isDraft: true },
      );
      const id = made.createdPage.id;
      titleById.set(id, 'To be deleted');
      await ownerApi('PUT', `/api/page/${id}/note/publish`, {});
      await openFilled(tab);
      // After the rows moved by hand, a new post may lie past the rows read first: scroll to it.
      await poll(async () => {
        await tab.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        // A row far from the window may not be in the document at all. The scroll is repeated
        // until the cell exists, and the count can only be 0 or 1 because `cy` takes the first
        // match.
        return cy(tab, `TableViewCell.cell:${id}:note`).count();
      }).toBe(1);
      await cy(tab, `TableViewCell.cell:${id}:note`).click();
      await tab
        .locator(`[data-cell][data-focused="true"][data-cy="TableViewCell.cell:${id}:note"]`)
        .waitFor();
      // Playwright presses Cmd on macOS and Ctrl elsewhere for `ControlOrMeta`, so the same line
      // serves each platform.
      await shell.keyboard.press('ControlOrMeta+Backspace');
      await cy(tab, `TableViewRow.row:${id}`).waitFor({ state: 'detached' });
      // The limit of 65 lies above the number of posts in the channel, so the id cannot be absent
      // merely because the list was cut short.
      expect(await storedIds(defaultViewId, POSTS + 5)).not.toContain(id);
      // Opens the channel anew, to show that the row is gone from what the server delivers and was
      // not just removed from the drawn table.
      await openFilled(tab);
      await poll(() => drawnRowIds(tab, 3)).toEqual(await storedIds(defaultViewId, 3));
      expect(await cy(tab, `TableViewRow.row:${id}`).count()).toBe(0);
    });

    it('shows the error page when the stand-in fails the items read', async () => {
      // Set from a page that reads no posts of the channel, so that only the next read takes them.
      await tab.goto(`${app.server.url}/${site.name}/${emptyHash}`);
      await cy(tab, 'ChannelHeader.root').waitFor();
      // Every try of the read fails: the first and the query's retries.
      await ownerApi('POST', '/api/__test/failures', {
        path: `/api/page/${filledHash}/channel/items`,
        status: 500,
        times: 4,
      });
      // The failure was set for the items route as a path, and this address makes the table read
      // it. The tab is left on the error page; the next test uses a browser of its own.
      await tab.goto(`${app.server.url}/${site.name}/${filledHash}?v=sortedview`);
      await poll(() => cy(tab, 'ErrorPage.errorCode').textContent()).toContain('500');
    });

    it('scrolls the rows with the page and keeps no column sticky on a 378 px phone', async () => {
      // A phone's browser, signed in as the owner, against the app's stand-in.
      const browser = await chromium.launch({
        executablePath: findChromiumExecutable(),
        headless: true,
        args: QUIET_CHROMIUM_FLAGS,
      });
      try {
        const phone = await browser.newContext({
          viewport: { width: 378, height: 820 },
          isMobile: true,
          hasTouch: true,
          userAgent: IPHONE_UA,
        });
        phone.setDefaultTimeout(HANG_LIMIT_MS);
        // Hands over just the two session cookies from the app's browser. They are the owner's,
        // because this group of tests switched back to the owner at its start.
        await phone.addCookies(
          (await shell.context().cookies(app.server.url)).filter((one) =>
            [TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE].some(
              (name) => name === one.name,
            ),
          ),
        );
        const page = await phone.newPage();
        await page.goto(`${app.server.url}/${site.name}/${filledHash}`);
        await page.locator('[data-cy="TableViewTable.root"]').waitFor();
        const rows = page.locator('[data-cy^="TableViewRow.row:"]');
        await poll(() => rows.count()).toBeGreaterThan(2);
        // The same header cell is sticky in the wide window, as the test of the filled channel
        // checks, so this shows that the narrow layout differs.
        expect(
          await page
            .locator('[data-cy="TableViewTable.header"] > *')
            .first()
            .evaluate((cell) => getComputedStyle(cell).position),
        ).not.toBe('sticky');
        // Taken before scrolling as the point of comparison: when the rows move with the page, the
        // first row's upper edge ends up higher and its `y` gets smaller.
        const before = (await rows.first().boundingBox())!.y;
        await rows.last().scrollIntoViewIfNeeded();
        // The first row may have no box once it is far out of view. The old value then stands in,
        // which is not less than itself, so the poll simply tries again.
        await poll(async () => (await rows.first().boundingBox())?.y ?? before).toBeLessThan(
          before,
        );
        // Shows that the window itself has scrolled, and not an inner box around the rows.
        expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.screenshot({
          path: path.join(E2E_OUTPUT_DIR, 'desktopTableWalk-table-378.png'),
        });
        await page.goto(`${app.server.url}/${site.name}/${emptyHash}`);
        await page.locator('[data-cy="TableViewTable.root"]').waitFor();
        // The locator is looked up anew at each use, so the one made for the filled channel now
        // counts the rows of the empty one.
        expect(await rows.count()).toBe(0);
        await page.screenshot({
          path: path.join(E2E_OUTPUT_DIR, 'desktopTableWalk-empty-378.png'),
        });
      } finally {
        await browser.close();
      }
    });
  });

  // Has to stay last, as it judges the requests the listener has gathered during the tests before
  // it. Comparing with an empty list makes a failure print the addresses concerned.
  it('asked for nothing outside the loopback address', () => {
    expect(outside).toEqual([]);
  });
});
