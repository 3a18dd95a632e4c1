/*
 * Drives the category filter of a table channel through the browser, on the channel's own page and
 * in a block inside another page. Setup creates a site, a channel with one category field and
 * three published posts over the API, and remembers each post's title by its id. The cases click
 * chips and then compare the shown rows, the pressed chip and the address. On the channel page the
 * choice lives in the address and its history, while in a block it stays with the block.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, openDevEditorOn, text } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import { api } from './pageChrome/chromeFixture';

/**
 * The option ids are what posts store and what the address carries; the names are what the chips
 * show.
 */
const FIELDS = [
  {
    id: 'category',
    type: 'category',
    name: 'Course',
    select: [
      { id: 'starters', name: 'Starters' },
      { id: 'mains', name: 'Mains' },
    ],
  },
];

describe("a channel page's category chips", () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  let channelHash = '';
  // Reads `page` when called, so it works although it is defined before setup assigns the page.
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Filled by `publishPost`. Rows carry just an id in the attribute that is read, so this map
  // turns them back into readable titles.
  const titleById = new Map<string, string>();
  // Attributes are collected in one pass in document order, so the result also checks sorting. The
  // titles are looked up outside the page callback because the map lives in Node. A row with an
  // unknown id becomes `undefined` and fails the comparison.
  const rowTitles = async () =>
    (
      await page
        .locator('[data-cy^="TableViewRow.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))
    ).map((id) => titleById.get(id));
  // Folds label and state into one string: a chip with `aria-pressed="true"` gets a star, so
  // choosing Starters reads as "All", "Starters*", "Mains".
  const chips = () =>
    cy('ChannelCategorySelector.list')
      .locator('[data-cy^="ChannelCategorySelector.entry:"]')
      .evaluateAll((found) =>
        found.map(
          (chip) => `${chip.textContent}${chip.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
        ),
      );
  // Async although nothing is awaited, so that it fits `poll`, which takes a function returning a
  // promise. Without the parameter the result is null.
  const categoryInAddress = async () => new URL(page.url()).searchParams.get('category');

  // The post has to exist before it can be published or given a category, as both later calls need
  // the id from the first.
  const publishPost = async (title: string, category: string[]) => {
    const made = (await api(env, 'POST', `/api/page/${channelHash}/post`, {
      body: { title, isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    const id = made.createdPage.id;
    titleById.set(id, title);
    await api(env, 'PUT', `/api/page/${id}/note/publish`, { body: {}, token: site.accessToken });
    await api(env, 'POST', `/api/page/${id}/note-custom-field`, {
      body: { customField: { category } },
      token: site.accessToken,
    });
  };

  beforeAll(async () => {
    env = await startE2E();
    ({ site } = await openDevEditorOn(env, [['intro', 'text', text('Our menu')]], 'intro'));
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Menu', viewType: 'table' },
      token: site.accessToken,
    })) as { id: string };
    channelHash = made.id;
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channelHash } });
    // The fields are set before the posts are made, whose category values refer to these option
    // ids.
    await api(env, 'POST', '/api/__test/channel-custom-fields', {
      body: { pageHash: channelHash, list: FIELDS },
    });
    // Awaited one by one so that the creation order is fixed. The cases expect the reverse in the
    // table: Salad, Steak, Soup.
    await publishPost('Soup', ['starters']);
    await publishPost('Steak', ['mains']);
    await publishPost('Salad', ['starters']);
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('narrows the rows to a chosen category, names it in the address, and back shows all posts', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy('TableViewTable.root').waitFor();
    // Polled because the table's root can be present before its rows; once they match, the chips
    // below are read a single time.
    await poll(rowTitles).toEqual(['Salad', 'Steak', 'Soup']);
    expect(await chips()).toEqual(['All*', 'Starters', 'Mains']);

    await cy('ChannelCategorySelector.entry:starters').click();
    await poll(categoryInAddress).toBe('starters');
    await poll(rowTitles).toEqual(['Salad', 'Soup']);
    await poll(chips).toEqual(['All', 'Starters*', 'Mains']);
    await env.screenshot(page, 'channelCategory-1200');

    // Choosing another chip replaces the first choice and adds a second history entry. That is why
    // it takes two steps back, by way of "starters", to reach the address without a category.
    await cy('ChannelCategorySelector.entry:mains').click();
    await poll(categoryInAddress).toBe('mains');
    await poll(rowTitles).toEqual(['Steak']);

    await page.goBack();
    await poll(categoryInAddress).toBe('starters');
    await poll(rowTitles).toEqual(['Salad', 'Soup']);
    await page.goBack();
    await poll(categoryInAddress).toBeNull();
    await poll(rowTitles).toEqual(['Salad', 'Steak', 'Soup']);
    await poll(chips).toEqual(['All*', 'Starters', 'Mains']);
  });

  it('opens on the category the address names', async () => {
    // Loads the address directly with no click before it, so the filter can come from nothing but
    // the query.
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?category=mains`);
    await cy('TableViewTable.root').waitFor();
    await poll(rowTitles).toEqual(['Steak']);
    await poll(chips).toEqual(['All', 'Starters', 'Mains*']);
    // "All" goes back to every post and leaves the address without a category.
    await cy('ChannelCategorySelector.entry:all-selector').click();
    await poll(categoryInAddress).toBeNull();
    await poll(rowTitles).toEqual(['Salad', 'Steak', 'Soup']);
  });

  it('filters a channel block in a page by its own chips, leaving the address alone', async () => {
    // The block is written through the API before the page is opened, so the page loads with it in
    // place.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['menu', 'channel', { blockType: 'inline', pageHash: channelHash }]]),
    );
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const block = page.locator('[data-inline-channel-block="menu"]');
    await block.locator('[data-cy="TableViewTable.root"]').waitFor({ timeout: HANG_LIMIT_MS });
    // Same reading as `rowTitles` but confined to the block, so rows elsewhere on the page could
    // not count.
    const blockRows = async () =>
      (
        await block
          .locator('[data-cy^="TableViewRow.row:"]')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))
      ).map((id) => titleById.get(id));
    const blockChips = () =>
      block
        .locator('[data-cy^="ChannelCategorySelector.entry:"]')
        .evaluateAll((found) =>
          found.map(
            (chip) =>
              `${chip.textContent}${chip.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
          ),
        );
    await poll(blockRows).toEqual(['Salad', 'Steak', 'Soup']);
    await poll(blockChips).toEqual(['All*', 'Starters', 'Mains']);

    await block.locator('[data-cy="ChannelCategorySelector.entry:mains"]').click();
    await poll(blockRows).toEqual(['Steak']);
    // Waiting for rows and chips first means the pick has taken effect by the time the address is
    // read once below.
    await poll(blockChips).toEqual(['All', 'Starters', 'Mains*']);
    // The pick belongs to this block: the page's address names no category.
    expect(await categoryInAddress()).toBeNull();
    await env.screenshot(page, 'channelCategory-block-1200');

    await block.locator('[data-cy="ChannelCategorySelector.entry:all-selector"]').click();
    await poll(blockRows).toEqual(['Salad', 'Steak', 'Soup']);
  });
});
