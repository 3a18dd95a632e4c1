/*
 * Drives a channel's table view in a real browser and edits the option cells of its posts through
 * the tag selector. One environment, page and channel are built before the cases, and results are
 * read both from the page and from the API, since a cell stores option ids while the page draws
 * their names. The cases depend on their order: the first adds a "Green" option and drags it to
 * the top, and the last expects that order on a phone-sized screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, text } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import { api } from './pageChrome/chromeFixture';
import { IPHONE_UA } from './phone';

/**
 * Fixed option ids let the cases compare stored values exactly: picking "Blue" has to store
 * "blue". Options created during the run get ids the test cannot know beforehand, so those are
 * looked up by name or merely counted.
 */
const FIELDS = [
  {
    id: 'tags',
    type: 'multi-select',
    name: 'Tags',
    select: [
      { id: 'red', name: 'Red', color: 'tb01' },
      { id: 'blue', name: 'Blue', color: 'tb11' },
    ],
  },
  {
    id: 'section',
    type: 'category',
    name: 'Section',
    select: [
      { id: 'travel', name: 'Travel', color: 'tb03' },
      { id: 'food', name: 'Food', color: 'tb04' },
    ],
  },
];

describe("a table's option cells edited through the tag selector", () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  let channelHash = '';
  // Newest first, as the channel lists them.
  const posts: { id: string; title: string }[] = [];
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Finds a cell by the id of its post, not by its place on screen, so row 0 means the newest post
  // however the rows are drawn.
  const cell = (row: number, column: string) => cy(`TableViewCell.cell:${posts[row].id}:${column}`);
  const stored = async (row: number) =>
    (
      (await api(env, 'GET', `/api/page/${posts[row].id}`, { token: site.accessToken })) as {
        note: { customField?: Record<string, unknown> };
      }
    ).note.customField ?? {};
  // Keeps the stored order of the options, which the drag check compares. A field that is absent
  // or has no options gives an empty list instead of throwing.
  const storedOptions = async (fieldId: string) => {
    const channel = (await api(env, 'GET', `/api/page/${channelHash}`, {
      token: site.accessToken,
    })) as { channel: { customField: { list: { id: string; select?: { name: string }[] }[] } } };
    return (
      channel.channel.customField.list.find((field) => field.id === fieldId)?.select ?? []
    ).map((option) => option.name);
  };
  const shownOptions = () => page.locator('[data-cy^="TagOptionRow.tag:"]').allTextContents();
  /** Puts the cursor on a cell with a first click and opens its tag selector with a second. */
  const openSelector = async (row: number, column: string) => {
    await cell(row, column).click();
    // The focus mark has to be there before the second click, or that click could still count as
    // the first. The match is on the column alone, in whichever row holds the cursor.
    await page.locator(`[data-cell][data-focused="true"][data-cy$=":${column}"]`).waitFor();
    await cell(row, column).click();
    await cy(`TagSelectorLayer.root:${column}`).waitFor();
  };

  beforeAll(async () => {
    env = await startE2E();
    ({ site } = await openDevEditorOn(env, [['intro', 'text', text('Our notes')]], 'intro'));
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Notes', viewType: 'table' },
      token: site.accessToken,
    })) as { id: string };
    channelHash = made.id;
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channelHash } });
    await api(env, 'POST', '/api/__test/channel-custom-fields', {
      body: { pageHash: channelHash, list: FIELDS },
    });
    for (const title of ['Weekend travel plans', 'Gardens in spring', 'Quiet evening']) {
      const post = (await api(env, 'POST', `/api/page/${channelHash}/post`, {
        body: { title, isDraft: true },
        token: site.accessToken,
      })) as { createdPage: { id: string } };
      await api(env, 'PUT', `/api/page/${post.createdPage.id}/note/publish`, {
        body: {},
        token: site.accessToken,
      });
      // After the loop posts[0] is "Quiet evening", posts[1] "Gardens in spring" and posts[2]
      // "Weekend travel plans". The category case relies on the word "travel" in the last of
      // these.
      posts.unshift({ id: post.createdPage.id, title });
    }
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy('TableViewTable.root').waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // When startE2E fails, env is still undefined; the optional call keeps that first error from
    // being joined by a second one here.
    await env?.close();
  });

  it('searches, picks with the keyboard, creates an option by its name and reorders by dragging', async () => {
    // "Quiet evening" is the newest post, on top.
    await openSelector(0, 'tags');
    await poll(shownOptions).toEqual(['Red', 'Blue']);
    // Typed in lower case and cut short, so the match has to ignore case and accept part of a
    // name.
    await page.keyboard.type('blu');
    await poll(shownOptions).toEqual(['Blue']);
    await page.keyboard.press('Enter');
    await poll(async () => (await stored(0)).tags).toEqual(['blue']);
    // A name no option has: the create row makes it, and it is picked.
    await page.keyboard.type('Green');
    // The pick must have emptied the search: with "blu" left in it the new option would be named
    // "bluGreen", and the stored names checked below would differ.
    await cy('TagSelectorLayer.create:tags').waitFor();
    await env.screenshot(page, 'tableTagSelector-1200');
    await page.keyboard.press('Enter');
    await poll(() => storedOptions('tags')).toEqual(['Red', 'Blue', 'Green']);
    await poll(async () => ((await stored(0)).tags as string[]).length).toBe(2);
    await poll(() => cy('SelectedTagList.root:tags').textContent()).toBe('BlueGreen');
    // Dragged while nothing is searched: Green goes to the top.
    await poll(shownOptions).toEqual(['Red', 'Blue', 'Green']);
    // optionId is declared further down, which works because this body runs after the whole
    // describe callback has been evaluated.
    const green = cy(`TagOptionRow.row:${await optionId('Green')}`);
    const red = (await cy('TagOptionRow.row:red').boundingBox())!;
    const from = (await green.boundingBox())!;
    await page.mouse.move(from.x + 60, from.y + from.height / 2);
    await page.mouse.down();
    // Moving before the row reports itself as pressed could be lost, so the drag waits for that
    // mark first.
    await page.locator('[data-cy^="TagOptionRow.row:"][aria-pressed="true"]').waitFor();
    // Travels in small steps so the page sees a series of moves rather than one jump, and ends
    // just inside the top edge of "Red", measured before the drag began.
    await page.mouse.move(from.x + 60, red.y + 2, { steps: 12 });
    await page.mouse.move(from.x + 60, red.y + 1, { steps: 2 });
    await page.mouse.up();
    await poll(() => storedOptions('tags')).toEqual(['Green', 'Red', 'Blue']);
    await page.keyboard.press('Escape');
    await cy('TagSelectorLayer.root:tags').waitFor({ state: 'detached' });
    // The cell lists the tags in the order they were picked, not in the order of the options,
    // which is now Green, Red, Blue.
    await poll(() => cell(0, 'tags').textContent()).toBe('Blue, Green');
  });

  const optionId = async (name: string) => {
    const channel = (await api(env, 'GET', `/api/page/${channelHash}`, {
      token: site.accessToken,
    })) as {
      channel: { customField: { list: { id: string; select?: { id: string; name: string }[] }[] } };
    };
    // An unknown name throws here, so call this once the option is known to be stored.
    return channel.channel.customField.list
      .find((field) => field.id === 'tags')!
      .select!.find((option) => option.name === name)!.id;
  };

  it('lets the assistant choose the category, and applies its suggestion in one click', async () => {
    // The stand-in's answer arrives one byte at a time.
    await api(env, 'POST', '/api/__test/category-auto-selection', { body: { chunkSize: 1 } });
    await openSelector(2, 'section');
    await cy('TagSelectorLayer.autoSelect:section').click();
    await poll(async () => (await stored(2)).section).toEqual(['travel']);
    await cy('TagSelectorLayer.root:section').waitFor({ state: 'detached' });
    await poll(() => cell(2, 'section').textContent()).toBe('Travel');

    // No category is named in "Gardens in spring": the stand-in suggests one.
    await openSelector(1, 'section');
    await cy('TagSelectorLayer.autoSelect:section').click();
    const apply = cy('TagSelectorLayer.applySuggestion:section');
    await poll(() => apply.textContent()).toContain('Gardens');
    await apply.click();
    await poll(() => storedOptions('section')).toEqual(['Travel', 'Food', 'Gardens']);
    // The id of the new option is not known, so the count is checked here and the name in the cell
    // below.
    await poll(async () => ((await stored(1)).section as string[] | undefined)?.length).toBe(1);
    await poll(() => cell(1, 'section').textContent()).toBe('Gardens');
  });

  it("shows the failed state on the stand-in's time-out", async () => {
    await api(env, 'POST', '/api/__test/category-auto-selection', {
      body: { fault: 'errorTimeout', chunkSize: 64 },
    });
    await openSelector(0, 'section');
    await cy('TagSelectorLayer.autoSelect:section').click();
    await cy('TagSelectorLayer.autoTimedOut:section').waitFor();
    // Read once, without polling, because the failed state is already on screen. A field never
    // written and an empty list both count as no category.
    expect((await stored(0)).section ?? []).toEqual([]);
    await page.keyboard.press('Escape');
  });

  it('opens as a bottom sheet on a phone', async () => {
    // A separate context is needed for touch and the phone's user agent. It starts with no
    // cookies, so the sign-in is copied over before the page loads.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      await phone.addCookies(await page.context().cookies());
      const small = await phone.newPage();
      small.setDefaultTimeout(HANG_LIMIT_MS);
      await small.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
      // The shared cy and cell helpers are bound to the wide page, so the locators are built again
      // on this one.
      const tags = small.locator(`[data-cy="TableViewCell.cell:${posts[0].id}:tags"]`);
      await tags.scrollIntoViewIfNeeded();
      await tags.click();
      await small.locator('[data-cell][data-focused="true"][data-cy$=":tags"]').waitFor();
      await tags.click();
      const sheet = small.locator('[data-lumo-root][data-lumo-state="open"]').filter({
        has: small.locator('[data-cy="TagSelectorLayer.root:tags"]'),
      });
      await sheet.waitFor({ state: 'attached' });
      // The whole selector sits on screen across the sheet: its search and every option.
      const search = (await small
        .locator('[data-cy="TagSelectorLayer.search:tags"]')
        .boundingBox())!;
      expect(search.y).toBeGreaterThan(0);
      // An option that is even partly off screen turns into null and fails the comparison, so one
      // check covers position, names and order.
      expect(
        await small.locator('[data-cy^="TagOptionRow.tag:"]').evaluateAll((tags) =>
          tags.map((tag) => {
            const box = tag.getBoundingClientRect();
            return box.top >= 0 && box.bottom <= innerHeight ? tag.textContent : null;
          }),
        ),
      ).toEqual(['Green', 'Red', 'Blue']);
      await env.screenshot(small, 'tableTagSelector-sheet-378');
    } finally {
      // Runs on failure too, so the phone context does not outlive the case.
      await phone.close();
    }
  });
});
