/*
 * Drives the tabs of a channel page in a browser against a server started for the suite. The setup
 * gives one channel three known views, two public and one not, and the tests share that channel
 * and one signed-in page. They depend on their order: the second starts from the address the first
 * leaves, the third changes a stored view type, and the last clears the context's cookies, after
 * which the shared page no longer has the owner's session.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, text } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import { api } from './pageChrome/chromeFixture';

describe("a channel page's views", () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  let channelHash = '';
  let tableViewId = '';
  const cy = (on: Page, id: string) => on.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Reads the whole row in one pass inside the page and marks the selected tab with a star, as in
  // 'Sheet*'. A single toEqual on the strings then checks names, order and selection together.
  const tabs = (on: Page) =>
    on
      .locator('[data-cy="ChannelViewTabs.tab"]')
      .evaluateAll((found) =>
        found.map(
          (tab) => `${tab.textContent}${tab.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
        ),
      );

  beforeAll(async () => {
    env = await startE2E();
    ({ site } = await openDevEditorOn(env, [['intro', 'text', text('Our menu')]], 'intro'));
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Menu', viewType: 'table' },
      token: site.accessToken,
    })) as { id: string; channelViewId: string };
    channelHash = made.id;
    tableViewId = made.channelViewId;
    // The table view keeps the id it got with the channel, while the other two get fixed ids that
    // the tests can put in an address.
    await api(env, 'POST', '/api/__test/channel-views', {
      body: {
        pageHash: channelHash,
        views: [
          { id: tableViewId, viewType: 'table', name: 'Sheet', isPublic: true },
          { id: 'blogview', viewType: 'blog', name: 'Stories', isPublic: true },
          { id: 'staffview', viewType: 'table', name: 'Staff', isPublic: false },
        ],
      },
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // If startE2E throws, env is still undefined; the optional call keeps this teardown from
    // adding a second error.
    await env?.close();
  });

  it('shows the default view for an unknown view id and takes the id out of the address', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=nosuchview`);
    await cy(page, 'TableViewTable.root').waitFor();
    // Null means the parameter is gone: an address left with an empty "v=" would read as '' and
    // fail.
    await poll(async () => new URL(page.url()).searchParams.get('v')).toBeNull();
    await poll(() => tabs(page)).toEqual(['Sheet*', 'Stories', 'Staff']);
    await env.screenshot(page, 'channelViewTabs-1200');
  });

  it('opens another view from its tab, with the view named in the address', async () => {
    await cy(page, 'ChannelViewTabs.tab').filter({ hasText: 'Stories' }).click();
    await poll(async () => new URL(page.url()).searchParams.get('v')).toBe('blogview');
    await poll(() => tabs(page)).toEqual(['Sheet', 'Stories*', 'Staff']);
    await poll(() => cy(page, 'TableViewTable.root').count()).toBe(0);
    // Going back works as a check because the tab click left a history entry; the earlier address
    // names no view, so the default one returns.
    await page.goBack();
    await cy(page, 'TableViewTable.root').waitFor();
    await poll(() => tabs(page)).toEqual(['Sheet*', 'Stories', 'Staff']);
  });

  it("turns the blog view into a table from the header's view type menu", async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
    await cy(page, 'ChannelHeader.viewTypeButton').click();
    await cy(page, 'MoreButton.item:table').click();
    await cy(page, 'TableViewTable.root').waitFor();
    // The table may be on screen before the change is stored, so the server is asked until it
    // reports the new type.
    await poll(async () => {
      const views = (await api(env, 'GET', `/api/page/${channelHash}/channel-view`, {
        token: site.accessToken,
      })) as { id: string; viewType: string }[];
      return views.find((view) => view.id === 'blogview')?.viewType;
    }).toBe('table');
    // The tab keeps its place and name; the address still names the view.
    await poll(() => tabs(page)).toEqual(['Sheet', 'Stories*', 'Staff']);
    expect(new URL(page.url()).searchParams.get('v')).toBe('blogview');
  });

  it("hides the managers' view from a signed-out reader", async () => {
    await env.browser.context.clearCookies();
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy(reader, 'TableViewTable.root').waitFor();
    await poll(() => tabs(reader)).toEqual(['Sheet*', 'Stories']);
    // A managers' view named in the address is not the reader's: the default view shows.
    await reader.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=staffview`);
    // The address has to settle first, since the tabs look the same before and after the id is
    // dropped.
    await poll(async () => new URL(reader.url()).searchParams.get('v')).toBeNull();
    await poll(() => tabs(reader)).toEqual(['Sheet*', 'Stories']);
    await reader.close();
  });
});
