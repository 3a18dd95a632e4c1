import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';

type Data = Record<string, unknown>;

/** One request for a page of a channel's posts, and whether it has been answered. */
interface ItemRead {
  request: Request;
  query: string;
  view: string | null;
  /** A read of a list asks for its first page, then for the later pages it holds. */
  first: boolean;
  done: boolean;
}

/** A post's body of one line, as the composer sends it. */
function postBody(words: string) {
  const graph = PageGraph.create({ isBlockTreeReactive: false, isBlockSnapshotsReactive: false });
  graph.insertBlock('text', { value: { tokens: [{ text: words }] } });
  return graph.toSnapshot();
}

/**
 * Two tabs of the desktop app on one seeded channel, and a signed-out visitor: a post changed in
 * one tab reaches the table of the other in place or by one read of the list, as the change
 * asks; deletions and restores follow; a guest's new post reaches a visitor's newest-first list
 * without a read, and a filtered list by one; a dropped socket costs each list one read.
 */
describe('live channel lists in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-live-lists-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let channel = '';
  let visitorBrowser: LaunchedChromium;
  const idByTitle = new Map<string, string>();
  const reads = new Map<Frame | Page, ItemRead[]>();

  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (on: Frame | Page, id: string) => on.locator(`[data-cy="${id}"]`).first();
  const api = <T = Data>(method: string, route: string, body?: unknown, token?: string) =>
    callApiData<T>(app.server.url, method, route, {
      body,
      accessToken: token ?? owner.accessToken,
    });
  const watchers = async () =>
    (await api<{ count: number }>('GET', `/api/__test/realtime/watchers?type=page&id=${channel}`))
      .count;

  /** Keeps every read of the channel's posts that a page (or a tab's frame) sends. */
  const logReads = (on: Page, owning: (request: Request) => Frame | Page | null) => {
    on.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== `/api/page/${channel}/channel/items`) return;
      const by = owning(request);
      if (!by) return;
      const entry = {
        request,
        query: url.search,
        view: url.searchParams.get('channelViewId'),
        first: !url.searchParams.has('cursor'),
        done: false,
      };
      reads.set(by, [...(reads.get(by) ?? []), entry]);
    });
    const settle = (request: Request) => {
      for (const list of reads.values())
        for (const entry of list) if (entry.request === request) entry.done = true;
    };
    on.on('requestfinished', settle);
    on.on('requestfailed', settle);
  };
  /** The reads of whole lists a page made (of one view's lists, when given). */
  const readsOf = (by: Frame | Page, view?: string) =>
    (reads.get(by) ?? []).filter(
      (entry) => entry.first && (view === undefined || entry.view === view),
    );
  const settled = (by: Frame | Page) => (reads.get(by) ?? []).every((entry) => entry.done);

  const rowIds = (frame: Frame) =>
    frame
      .locator('[data-cy^="TableViewRow.row:"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''));
  const rowText = (frame: Frame, id: string) => cy(frame, `TableViewRow.row:${id}`).innerText();
  const listIds = (page: Page) =>
    page
      .locator('[data-cy^="ListViewNoteItem.link:"]')
      .evaluateAll((rows) =>
        rows.map((row) => (row.getAttribute('data-cy') ?? '').split(':').slice(1).join(':')),
      );

  /** A request of the other tab, with the owner's session, as its screens send them. */
  const fromTab = (frame: Frame, method: string, route: string, body?: unknown) =>
    frame.evaluate(
      async ({ method, route, body, header, token }) => {
        const answer = await fetch(route, {
          method,
          headers: {
            [header]: token,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return answer.status;
      },
      { method, route, body, header: TOKEN.ACCESS_TOKEN_HEADER, token: owner.accessToken },
    );

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    owner = await signInOwner(app.server.url, {
      email: 'live-lists-owner@example.com',
      context: shell.context(),
    });
    const made = await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/channel`, {
      parentPage: owner.pageHash,
      name: 'Crew',
      viewType: 'table',
      accessType: 'PUBLIC',
    });
    channel = made.id;
    await api('POST', '/api/__test/channel-seed', { pageHash: channel, postCount: 12 });
    const views = await api<Data[]>('GET', `/api/page/${channel}/channel-view`);
    const newest = { sort: [['publishedAt', 'desc']] };
    await api('POST', '/api/__test/channel-views', {
      pageHash: channel,
      views: [
        ...views,
        // Guests write here; a visitor reads it newest first.
        {
          id: 'newestview',
          viewType: 'list',
          name: 'Newest',
          isPublic: true,
          writePermission: 1,
          viewSetting: newest,
        },
        {
          id: 'filteredview',
          viewType: 'list',
          name: 'Rows',
          isPublic: true,
          viewSetting: { ...newest, filter: [['title', ['?', 'Row']]] },
        },
      ],
    });
    const listed = await api<{ list: { id: string; title: string }[] }>(
      'GET',
      `/api/page/${channel}/channel/items?limit=50`,
    );
    for (const post of listed.list) idByTitle.set(post.title, post.id);
    visitorBrowser = await launchChromium({
      headless: true,
      viewport: { width: 1200, height: 820 },
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await visitorBrowser?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  let table: Frame;
  let other: Frame;

  it('patches a title in place and reads the sorted table once for three quick changes of its number', async () => {
    const channelUrl = `${app.server.url}/${owner.siteName}/${channel}`;
    logReads(shell, (request) => {
      const frame = request.frame();
      return frame === table || frame === other ? frame : null;
    });
    // The other tab first; the sorted table stays the one shown from then on.
    other = (await openDesktopTab(app, shell, channelUrl)).frame;
    await cy(other, 'TableViewTable.root').waitFor();
    table = (await openDesktopTab(app, shell, `${channelUrl}?v=sortedview`)).frame;
    await cy(table, 'TableViewTable.root').waitFor();
    await poll(watchers).toBeGreaterThanOrEqual(2);

    // A first change shows the table hears its channel, and lets a refresh owed to the watch
    // becoming ready go out before anything is counted.
    const probe = idByTitle.get('Row 00005')!;
    expect(await fromTab(other, 'PUT', `/api/page/${probe}/note`, { title: 'Row probe' })).toBe(
      200,
    );
    await poll(() => rowText(table, probe)).toContain('Row probe');
    await poll(() => settled(table)).toBe(true);
    const before = readsOf(table, 'sortedview').length;

    const renamed = idByTitle.get('Row 00006')!;
    expect(await fromTab(other, 'PUT', `/api/page/${renamed}/note`, { title: 'Row renamed' })).toBe(
      200,
    );
    await poll(() => rowText(table, renamed)).toContain('Row renamed');

    // Three saves of the score, let through together, lift the post above every other.
    const lifted = idByTitle.get('Row 00007')!;
    await api('POST', '/api/__test/reverse-order-answers', { quietMs: 1000 });
    try {
      const saved = await other.evaluate(
        async ({ route, header, token }) =>
          Promise.all(
            [500, 501, 502].map(async (score) => {
              const answer = await fetch(route, {
                method: 'POST',
                headers: { [header]: token, 'content-type': 'application/json' },
                body: JSON.stringify({ customField: { score } }),
              });
              return answer.status;
            }),
          ),
        {
          route: `/api/page/${lifted}/note-custom-field`,
          header: TOKEN.ACCESS_TOKEN_HEADER,
          token: owner.accessToken,
        },
      );
      expect(saved).toEqual([200, 200, 200]);
    } finally {
      await api('POST', '/api/__test/reverse-order-answers', { quietMs: 0 });
    }
    // Pinned posts stay first; the lifted post leads the others.
    const pinned = (await rowIds(table)).slice(0, 2);
    await poll(async () => (await rowIds(table)).slice(0, 3)).toEqual([...pinned, lifted]);
    await poll(() => settled(table)).toBe(true);
    // The title took no read; the three scores took one.
    expect(readsOf(table, 'sortedview').length - before).toBe(1);
    // The sorted table, with its toolbar's captions, as the owner sees it.
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopLiveLists-table-1200.png') });
  });

  it('takes a deleted post out of the table and puts it back when restored', async () => {
    const gone = idByTitle.get('Row 00008')!;
    const sorted = () => readsOf(table, 'sortedview').length;
    // Either change reads the list again too, so that it holds what the service now lists.
    const beforeDelete = sorted();
    expect(await fromTab(other, 'DELETE', `/api/page/${gone}`)).toBe(200);
    await poll(async () => (await rowIds(table)).includes(gone)).toBe(false);
    await poll(sorted).toBeGreaterThan(beforeDelete);
    await poll(() => settled(table)).toBe(true);
    expect(await rowIds(table)).not.toContain(gone);
    const beforeRestore = sorted();
    expect(await fromTab(other, 'POST', `/api/page/${gone}/restore`)).toBe(200);
    await poll(async () => (await rowIds(table)).includes(gone)).toBe(true);
    await poll(sorted).toBeGreaterThan(beforeRestore);
    await poll(() => settled(table)).toBe(true);
    expect(await rowText(table, gone)).toContain('Row 00008');
  });

  it("reads each of the table's lists once when the watch is ready again after the socket drops", async () => {
    await poll(() => settled(table)).toBe(true);
    const keys = [...new Set(readsOf(table).map((entry) => entry.query))];
    const count = (query: string) => readsOf(table).filter((entry) => entry.query === query).length;
    const before = new Map(keys.map((query) => [query, count(query)]));
    const watching = await watchers();
    await api('POST', '/api/__test/realtime', { dropSockets: true });
    await poll(watchers).toBeGreaterThanOrEqual(watching);
    await poll(() => keys.every((query) => count(query) > before.get(query)!)).toBe(true);
    // A change after the reconnection reaches the table, and no list was read twice.
    const probe = idByTitle.get('Row 00009')!;
    expect(await fromTab(other, 'PUT', `/api/page/${probe}/note`, { title: 'Row after' })).toBe(
      200,
    );
    await poll(() => rowText(table, probe)).toContain('Row after');
    await poll(() => settled(table)).toBe(true);
    expect(keys.map((query) => count(query) - before.get(query)!)).toEqual(keys.map(() => 1));
  });

  it("shows a guest's new post to a signed-out visitor without a read, and a filtered list reads once", async () => {
    const open = async (view: string) => {
      const page = await visitorBrowser.context.newPage();
      logReads(page, () => page);
      await page.goto(`${app.server.url}/${owner.siteName}/${channel}?v=${view}`);
      await cy(page, 'ListViewBody.list').waitFor({ timeout: HANG_LIMIT_MS });
      return page;
    };
    const watching = await watchers();
    const newest = await open('newestview');
    const filtered = await open('filteredview');
    await poll(watchers).toBeGreaterThanOrEqual(watching + 2);
    // As for the table: a first change shows each visitor hears the channel.
    const probe = idByTitle.get('Row 00010')!;
    expect(await fromTab(other, 'PUT', `/api/page/${probe}/note`, { title: 'Row heard' })).toBe(
      200,
    );
    for (const page of [newest, filtered]) {
      await poll(() => cy(page, `ListViewNoteItem.link:${probe}`).innerText()).toContain(
        'Row heard',
      );
      await poll(() => settled(page)).toBe(true);
    }
    const newestBefore = readsOf(newest).length;
    const filteredBefore = readsOf(filtered).length;
    const pinnedCount = 2;
    const shownBefore = await listIds(newest);

    const guest = await callApiData<{ accessToken: string }>(
      app.server.url,
      'POST',
      '/api/user/unauthorized',
      { body: { nickname: 'guest' } },
    );
    const written = await api<{ id: string }>(
      'POST',
      `/api/page/${channel}/note`,
      { title: 'Row from a guest', content: postBody('Hello'), channelViewId: 'newestview' },
      guest.accessToken,
    );
    // Right after the pinned posts, in the newest-first list, without a read.
    await poll(async () => (await listIds(newest)).indexOf(written.id)).toBe(pinnedCount);
    expect(await listIds(newest)).toEqual([
      ...shownBefore.slice(0, pinnedCount),
      written.id,
      ...shownBefore.slice(pinnedCount),
    ]);
    // The filtered list reads itself again to learn whether the post belongs.
    await poll(async () => (await listIds(filtered)).includes(written.id)).toBe(true);
    expect(readsOf(filtered).length - filteredBefore).toBe(1);
    // A later change reaches the newest-first list after any refresh it could have owed.
    const later = idByTitle.get('Row 00011')!;
    expect(await fromTab(other, 'PUT', `/api/page/${later}/note`, { title: 'Row later' })).toBe(
      200,
    );
    await poll(() => cy(newest, `ListViewNoteItem.link:${later}`).innerText()).toContain(
      'Row later',
    );
    await poll(() => settled(newest)).toBe(true);
    expect(readsOf(newest).length - newestBefore).toBe(0);
    await newest.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopLiveLists-visitor-1200.png'),
    });
  });

  it("sorts the table by a column both ways and adds a filter from the column's menu, the captions following", async () => {
    const sortCaption = () => cy(table, 'VornChannelDatabaseSortSetting.button').textContent();
    const filterCaption = () => cy(table, 'VornChannelDatabaseFilterSetting.button').textContent();
    const setting = async () => {
      const views = await api<{ id: string; viewSetting?: Data }[]>(
        'GET',
        `/api/page/${channel}/channel-view`,
      );
      const view = views.find((each) => each.id === 'sortedview')?.viewSetting ?? {};
      return { sort: view.sort ?? [], filter: view.filter ?? [] };
    };
    /** The rows as the service now lists the view. */
    const listed = async () =>
      (
        await api<{ list: { id: string }[] }>(
          'GET',
          `/api/page/${channel}/channel/items?channelViewId=sortedview&limit=50`,
        )
      ).list.map((post) => post.id);
    await poll(sortCaption).toBe('Score');
    await poll(filterCaption).toBe('Filter');
    await cy(table, 'TableViewFieldHeader.menu:score').click();
    await cy(table, 'CustomFieldColumnMenu.sortAscending:score').click();
    await poll(setting).toEqual({ sort: [['customField.score', 'asc']], filter: [] });
    await poll(async () => (await rowIds(table)).join()).toBe((await listed()).join());
    await cy(table, 'TableViewFieldHeader.menu:score').click();
    await cy(table, 'CustomFieldColumnMenu.sortDescending:score').click();
    await poll(setting).toEqual({ sort: [['customField.score', 'desc']], filter: [] });
    await poll(async () => (await rowIds(table)).join()).toBe((await listed()).join());
    await poll(sortCaption).toBe('Score');
    await cy(table, 'TableViewFieldHeader.menu:stage').click();
    await cy(table, 'CustomFieldColumnMenu.addFilter:stage').click();
    await poll(filterCaption).toBe('Stage');
    expect((await setting()).filter).toHaveLength(1);
    expect(((await setting()).filter as unknown[][])[0][0]).toBe('customField.stage');
    // The menu closes on a choice.
    await cy(table, 'CustomFieldColumnMenu.root:stage').waitFor({ state: 'detached' });
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopLiveLists-captions-1200.png'),
    });
  });
});
