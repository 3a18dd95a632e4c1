import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, text } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApi,
  callApiData,
  createChannel,
  desktopShellPage,
  desktopTabFrame,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';

const POSTS = 12;

const isLoopback = (address: string) => {
  const { protocol, hostname } = new URL(address);
  if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(protocol)) return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

/**
 * A reader opens a channel from the site's navigation in the desktop app, reads its posts page
 * after page while its owner publishes a new one, and opens that post.
 */
describe("a channel read in the desktop app from the site's navigation", () => {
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
  const outside: string[] = [];
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (on: Frame | Page, id: string) => on.locator(`[data-cy="${id}"]`);
  const listedIds = () =>
    tab
      .locator('[data-cy^="BlogViewNoteItem.link:"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('data-cy')!.split(':')[1]));
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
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
    const before = await activeShellTabId(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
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
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    shell.context().on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    const url = app.server.url;

    // The owner's site: a section holding a welcome page and a blog channel of twelve posts,
    // the oldest of them pinned.
    owner = await signInOwner(url, { email: 'channel-walk-owner@example.com' });
    const section = await ownerApi<{ id: string }>('POST', `/api/domain/${owner.siteId}/section`, {
      name: 'Orchard',
    });
    welcomeHash = String(
      (
        await ownerApi<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/note`, {
          title: 'Welcome',
          section: String(section.id),
        })
      ).id,
    );
    channelHash = await createChannel(url, owner, {
      name: 'Orchard news',
      section: String(section.id),
      unseeded: true,
    });
    for (let index = 1; index <= POSTS; index += 1) {
      const id = await publishPost(`Harvest day ${index}`, `Notes of harvest day ${index}.`);
      if (index === 1) pinnedHash = id;
    }
    await ownerApi('POST', `/api/page/${pinnedHash}/channel/pin`, {});

    // The reader signs in in the app.
    await signInOwner(url, { email: 'channel-walk-reader@example.com', context: shell.context() });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it("opens the channel from the site's navigation: its name, its first posts, the pinned one first", async () => {
    await resize(1200);
    const address = `${app.server.url}/${owner.siteName}/${welcomeHash}`;
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
    tabId = await waitFor(async () => {
      const id = await activeShellTabId(shell);
      const frame = id ? await desktopTabFrame(app, shell, id) : null;
      return frame?.url().startsWith(address) ? id : null;
    }, 'the welcome page in a tab');
    tab = await desktopTabFrame(app, shell, tabId);
    await cy(tab, `PageTreeNode.row:${channelHash}`).click();
    await poll(async () => new URL(tab.url()).pathname).toBe(`/${owner.siteName}/${channelHash}`);
    await poll(() => cy(tab, 'ChannelHeader.name').textContent()).toBe('Orchard news');
    const firstPage = await storedFirstPage();
    expect(firstPage[0]).toBe(pinnedHash);
    await poll(listedIds).toEqual(firstPage);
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
    await more.waitFor({ state: 'detached' });
    expect(new Set(await listedIds()).size).toBe(POSTS);
  });

  it('shows a post its owner publishes meanwhile without a reload, after the pinned post', async () => {
    // A mark in the tab's window, lost if the tab loaded its page again.
    await tab.evaluate(() => ((window as { walkMark?: string }).walkMark = 'kept'));
    freshHash = await publishPost('Fresh cider', 'The first cider of the year is pressed.');
    await poll(async () => (await listedIds()).slice(0, 2)).toEqual([pinnedHash, freshHash]);
    expect(await tab.evaluate(() => (window as { walkMark?: string }).walkMark)).toBe('kept');
    await resize(378);
    await cy(tab, `BlogViewNoteItem.link:${freshHash}`).waitFor();
    await shot('desktopChannelWalk-channel-378');
    await resize(1200);
  });

  it('narrows the list to the posts its search text finds, and Escape brings them all back', async () => {
    const asked: string[] = [];
    const listen = (request: { url(): string }) => {
      const keyword = new URL(request.url()).searchParams.get('keyword');
      if (request.url().includes(`/api/page/${channelHash}/`) && keyword) asked.push(keyword);
    };
    shell.context().on('request', listen);
    await cy(tab, 'ChannelDatabaseSearchBox.button').click();
    const field = cy(tab, 'ChannelDatabaseSearchBox.input');
    await field.pressSequentially('CIDER');
    await poll(listedIds).toEqual([freshHash]);
    // The words typed in one go are asked for once.
    expect(asked).toEqual(['CIDER']);
    await field.press('Escape');
    await field.waitFor({ state: 'detached' });
    await poll(async () => (await listedIds()).length).toBeGreaterThanOrEqual(10);
    expect((await listedIds()).slice(0, 2)).toEqual([pinnedHash, freshHash]);
    shell.context().off('request', listen);
  });

  it('opens the new post from the list and reads it', async () => {
    await cy(tab, `BlogViewNoteItem.link:${freshHash}`).click();
    await poll(() => cy(tab, 'PostReaderView.title').textContent()).toBe('Fresh cider');
    await cy(tab, 'PostReaderView.root')
      .getByText('The first cider of the year is pressed.')
      .waitFor();
    expect(tab.url()).toContain(freshHash);
    await shot('desktopChannelWalk-post-1200');
  });

  it('shows the not-found page for a channel whose views are all kept from the reader', async () => {
    const hidden = await createChannel(app.server.url, owner, { name: 'Ledger', unseeded: true });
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
    const { data: readerViews } = await callApi<unknown[]>(
      app.server.url,
      'GET',
      `/api/page/${hidden}/channel-view`,
    );
    expect(readerViews).toEqual([]);
    const hiddenTab = await openInTab(`${app.server.url}/${owner.siteName}/${hidden}`);
    await poll(() => cy(hiddenTab, 'ErrorPage.errorCode').textContent()).toBe('404');
    expect(await cy(hiddenTab, 'ChannelPage.root').count()).toBe(0);
  });

  it("shows the refused page for a private site's channel and the not-found page for a deleted one", async () => {
    const neighbour = await signInOwner(app.server.url, {
      email: 'channel-walk-neighbour@example.com',
    });
    const closed = await createChannel(app.server.url, neighbour, { name: 'Members only' });
    await callApiData(app.server.url, 'PUT', `/api/domain/${neighbour.siteId}`, {
      body: { isPrivate: true },
      accessToken: neighbour.accessToken,
    });
    const closedTab = await openInTab(`${app.server.url}/${neighbour.siteName}/${closed}`);
    await poll(() => cy(closedTab, 'ErrorPage.errorCode').textContent()).toBe('403');

    const gone = await createChannel(app.server.url, owner, { name: 'Old news', unseeded: true });
    await ownerApi('DELETE', `/api/page/${gone}`);
    const goneTab = await openInTab(`${app.server.url}/${owner.siteName}/${gone}`);
    await poll(() => cy(goneTab, 'ErrorPage.errorCode').textContent()).toBe('404');
    expect(await cy(goneTab, 'ChannelPage.root').count()).toBe(0);
  });

  it('asked for nothing outside the loopback address', () => {
    expect(outside).toEqual([]);
  });
});
