/*
 * Drives browser pages against a started server to check blocks that list the posts of two
 * channels as one. A single setup builds the site, both channels, four posts and three blocks over
 * the same pair of channels. The tests then share that state and depend on their order: the sort
 * changed in the editor test is still stored when the phone test reads the page, and a later test
 * adds a fifth post. Rows arrive after the page loads, so they are polled for, while recorded
 * answers of the source-items request show which revision was asked and how the service replied.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChannelBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text } from './editorFixture';

/**
 * The digest of a fixed sort, filter and category setting, as written out by hand from its
 * canonical text; the unit tests of the source query hold the same figure for Node.
 */
const FIXED_SETTING = {
  sort: [['title', 'asc']],
  filter: [
    ['createdAt', ['relativeToToday', { unit: 'week', type: 'past', count: 2 }, 'Asia/Seoul']],
    ['title', ['?', '채널 소식']],
  ],
  categoryFilter: ['?', ['공지']],
};
/**
 * Must change together with FIXED_SETTING. The first test looks for an answer whose revision
 * carries exactly this query, so a setting edited alone would leave it with no match.
 */
const FIXED_DIGEST = 'b269c4cdd0ff4e06b91b9fcf3b19b5254a7e690941cdb80cca534db51cd72192';

describe('a block gathering the posts of several channels', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let news = '';
  let notes = '';
  // Keyed by post title, so titles have to be unique across both channels; a repeated one would
  // overwrite the earlier id.
  const postIds: Record<string, string> = {};
  // Names a table column by channel and field together, since a field belongs to one channel. The
  // score field of the news channel becomes the JSON text of the pair [news, "score"].
  const sourceKey = (pageHash: string, fieldId: string) => JSON.stringify([pageHash, fieldId]);
  // Reads again until the matcher that follows passes or the time limit ends, so the result has to
  // be awaited with its matcher.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const block = (page: Page, id: string) => page.locator(`[data-channel-source-block="${id}"]`);
  // Reads the links in document order, so comparing the whole list also checks the sort. It does
  // not wait for rows: before they are drawn it gives an empty list, which is why callers poll it
  // first.
  const rowTitles = (page: Page, id: string) =>
    block(page, id).locator('[data-cy^="ChannelSources.post"] a').allTextContents();
  // Uses the same rows in the same order as rowTitles, so position 0 here is the channel of the
  // first title. Call it once the titles have settled.
  const rowSources = (page: Page, id: string) =>
    block(page, id)
      .locator('[data-cy^="ChannelSources.post"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-source-page')));
  // Call this before page.goto, because answers that arrive before the listener is attached are
  // not recorded. The returned array is live: it keeps growing as the page asks, so later lookups
  // see newer answers. All blocks of the page report into it.
  const sourceAnswers = (page: Page) => {
    const answers: { revision: string; status: number }[] = [];
    page.on('response', (response: Response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('/channel/source-items')) return;
      answers.push({
        revision: url.searchParams.get('sourceRevision') ?? '',
        status: response.status(),
      });
    });
    return answers;
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Posts are created one after another, each awaited, and their ids are kept for the field
    // values and row checks that follow. The channel is asked for unseeded because the tests
    // compare the complete list of titles.
    const channelWith = async (name: string, titles: string[]) => {
      const hash = await createChannel(env.server.url, site, { name, unseeded: true });
      for (const title of titles) {
        const made = await callApiData<{ createdPage: { id: string } }>(
          env.server.url,
          'POST',
          `/api/page/${hash}/post`,
          { body: { title, isDraft: false }, accessToken: site.accessToken },
        );
        postIds[title] = made.createdPage.id;
      }
      return hash;
    };
    // The titles of the two channels interleave on purpose. Sorted together they give Alpha, Beta,
    // Delta, Gamma, whereas simply joining one channel to the other would give Beta, Delta, Alpha,
    // Gamma.
    news = await channelWith('Club news', ['Beta', 'Delta']);
    notes = await channelWith('Club notes', ['Alpha', 'Gamma']);
    // A field of each channel, with a value on one post of each.
    const owned = (method: string, route: string, body: unknown) =>
      callApiData(env.server.url, method, route, { body, accessToken: site.accessToken });
    await owned('POST', `/api/page/${news}/channel-custom-field`, {
      method: 'create',
      customField: { id: 'score', type: 'number', name: 'Score' },
    });
    await owned('POST', `/api/page/${notes}/channel-custom-field`, {
      method: 'create',
      customField: { id: 'mood', type: 'text', name: 'Mood' },
    });
    // Only Beta gets a score and only Alpha gets a mood, so the table has filled cells, cells
    // empty under the other channel's column, and two rows empty in both.
    await owned('POST', `/api/page/${postIds.Beta}/note-custom-field`, {
      customField: { score: 7 },
    });
    await owned('POST', `/api/page/${postIds.Alpha}/note-custom-field`, {
      customField: { mood: 'calm' },
    });
    // All three blocks name news as their own page and notes as the extra source, so they differ
    // only in view settings. None of the four posts passes the fixed setting, and that block is
    // expected to end in its empty state.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Everything in one place')],
        [
          'gathered',
          'channel',
          {
            blockType: 'inline',
            pageHash: news,
            sourcePageHashes: [notes],
            isMultiSource: true,
            viewSetting: { sort: [['title', 'asc']] },
          },
        ],
        [
          'tabled',
          'channel',
          {
            blockType: 'inline',
            pageHash: news,
            sourcePageHashes: [notes],
            isMultiSource: true,
            sourceViewType: 'table',
            viewSetting: {
              sort: [['title', 'asc']],
              fields: ['published-at', sourceKey(news, 'score'), sourceKey(notes, 'mood')],
            },
          },
        ],
        [
          'fixed',
          'channel',
          {
            blockType: 'inline',
            pageHash: news,
            sourcePageHashes: [notes],
            isMultiSource: true,
            hideToolbar: true,
            viewSetting: FIXED_SETTING,
          },
        ],
      ]),
    );
  }, HANG_LIMIT_MS);
  // The environment is undefined when startE2E itself failed, and the optional call keeps that
  // first error from being followed by a second one here.
  afterAll(async () => {
    await env?.close();
  });

  it('lists the posts of both channels in the block order, each named by its channel', async () => {
    const page = await env.newPage();
    const answers = sourceAnswers(page);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await poll(() => rowTitles(page, 'gathered')).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']);
    expect(await rowSources(page, 'gathered')).toEqual([notes, news, news, notes]);
    // One chip per gathered channel, named by it.
    await poll(() =>
      block(page, 'gathered').locator('[data-cy^="ChannelSources.pill"]').allTextContents(),
    ).toEqual(['Club news', 'Club notes']);
    // The index counts from zero over every cell of the block, so this is the second cell of the
    // first row. That row is Alpha, which lives in the notes channel.
    await poll(() => block(page, 'gathered').locator('td').nth(1).textContent()).toBe('Club notes');
    // The browser builds the same digest of the fixed setting as Node, so the service takes it.
    await block(page, 'fixed').locator('[data-cy="ChannelSourceView.empty"]').waitFor();
    // The three blocks share one recorder, so the right answer is picked by its digest. Waiting
    // for the empty state above makes sure the answer has already come in.
    const fixed = answers.find((answer) => JSON.parse(answer.revision).query === FIXED_DIGEST);
    expect(fixed?.status).toBe(200);
    // The sources are listed with the block's own page first and the added channel after it, so
    // the order matters in this comparison.
    expect(JSON.parse(fixed!.revision)).toEqual({
      sources: [news, notes],
      viewId: null,
      query: FIXED_DIGEST,
    });
    await env.screenshot(page, 'channelSources-viewer-1200');

    // A post opens over the page from its row.
    await block(page, 'gathered').getByText('Gamma').click();
    await poll(async () => new URL(page.url()).searchParams.get('post')).not.toBeNull();
    await page.close();
  });

  it("draws a table block's rows with each channel's fields, empty under another channel's column", async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const tabled = block(page, 'tabled');
    const rows = tabled.locator('[data-cy^="ChannelSources.post:"]');
    // The attribute has the form "ChannelSources.post:" plus the post id, and the part after the
    // colon is compared, which ties each row to a post rather than to its text.
    await poll(() =>
      rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-cy')!.split(':')[1])),
    ).toEqual([postIds.Alpha, postIds.Beta, postIds.Delta, postIds.Gamma]);
    expect(
      await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-source-page'))),
    ).toEqual([notes, news, news, notes]);
    const headers = await tabled.locator('[data-cy="TableViewTable.header"] > *').allTextContents();
    // The first two headers belong to the title and the published day, so the channel fields start
    // at index 2. Each carries its channel's name next to the field name.
    expect(headers.slice(2)).toEqual(['Score · Club news', 'Mood · Club notes']);
    // Per row: the title, the published day filled in, then the score and the mood.
    const cells = await rows.evaluateAll((all) =>
      all.map((row) =>
        [...row.querySelectorAll('[data-cell]')].map((cell) => cell.textContent?.trim() ?? ''),
      ),
    );
    // The title cell's text also contains the label of its open button, so "AlphaOpen" is cut back
    // to "Alpha" before comparing.
    expect(cells.map((row) => row[0].replace(/Open$/, '').trim())).toEqual([
      'Alpha',
      'Beta',
      'Delta',
      'Gamma',
    ]);
    expect(cells.every((row) => row[1] !== '')).toBe(true);
    // Rows are in title order, so the second one is Beta with its score of 7 and no mood, while
    // Delta and Gamma hold neither value.
    expect(cells.map((row) => row.slice(2))).toEqual([
      ['', 'calm'],
      ['7', ''],
      ['', ''],
      ['', ''],
    ]);
    await env.screenshot(page, 'channelSources-table-1200');
    // Read only: no cell takes the cursor, and a post opens from its title.
    await rows.nth(1).locator('[data-cell]').nth(2).click();
    expect(await tabled.locator('[data-cell][data-focused="true"]').count()).toBe(0);
    await tabled.locator(`[data-cy="TableViewCell.open:${postIds.Gamma}"]`).click();
    await poll(async () => new URL(page.url()).searchParams.get('post')).toBe(postIds.Gamma);
    await page.close();
  });

  it('asks anew under the revision of a changed sort, retrying while the save is on its way', async () => {
    const page = await env.newPage();
    const answers = sourceAnswers(page);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await poll(() => rowTitles(page, 'gathered')).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']);
    const before = answers.find((answer) => answer.status === 200)!.revision;
    // The blocks can show before the editor has handed out its page store.
    await page.waitForFunction(() => !!window.__vornDevEditor?.getPageStore(), undefined, {
      timeout: HANG_LIMIT_MS,
    });
    // The page's save is held, so the service still has the old sort when the new one is asked.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: { path: `/api/page/${site.pageHash}/content/op`, status: 200, hold: true },
    });
    // This function runs inside the browser, where the block store lives, so it cannot use
    // variables of the test. Only its returned boolean comes back.
    const stored = await page.evaluate(() => {
      const store = window
        .__vornDevEditor!.getPageStore()!
        .getBlockById('gathered') as unknown as ChannelBlockStore;
      return store.updateSourceViewSetting({ sort: [['title', 'desc']] });
    });
    expect(stored).toBe(true);
    // The save is still held, so the service knows only the ascending sort and answers the new
    // revision with 409. Releasing earlier could let the save win and no 409 would appear.
    await poll(async () => answers.some((answer) => answer.status === 409)).toBe(true);
    const stale = answers.find((answer) => answer.status === 409)!;
    expect(stale.revision).not.toBe(before);
    // Makes sure the save has reached the hold before it is released, so the release has a request
    // to let through.
    await poll(
      async () =>
        (await callApiData<{ held: number }>(env.server.url, 'GET', '/api/__test/failures/held'))
          .held,
    ).toBe(1);
    await callApiData(env.server.url, 'POST', '/api/__test/failures/release');
    await poll(() => rowTitles(page, 'gathered')).toEqual(['Gamma', 'Delta', 'Beta', 'Alpha']);
    // The same revision has both a 409 and a 200, which shows the block repeated its question
    // after the save rather than asking a different one.
    expect(
      answers.some((answer) => answer.revision === stale.revision && answer.status === 200),
    ).toBe(true);
    await env.screenshot(page, 'channelSources-editor-1200');
    await page.close();
  });

  it('fits a phone screen', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 378, height: 800 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    // Descending order is what the previous test stored, so this test does not pass when run
    // alone.
    await poll(() => rowTitles(page, 'gathered')).toEqual(['Gamma', 'Delta', 'Beta', 'Alpha']);
    const box = await block(page, 'gathered').boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // The left edge plus the width gives the right edge: a block at 16 that is 346 wide ends at
    // 362, inside the 378 of the screen.
    expect(box!.x + box!.width).toBeLessThanOrEqual(378);
    await env.screenshot(page, 'channelSources-viewer-378');
    await page.close();
  });

  it('shows a post written into one of its channels elsewhere, without a reload', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await poll(() => rowTitles(page, 'gathered')).toHaveLength(4);
    const shown = await rowTitles(page, 'gathered');
    // The block watches each of its channels before the change is made.
    const watchers = async (hash: string) =>
      (
        await callApiData<{ count: number }>(
          env.server.url,
          'GET',
          `/api/__test/realtime/watchers?type=page&id=${hash}`,
        )
      ).count;
    // Publishing before the page is subscribed could go unnoticed by it, and the list would then
    // never grow.
    await poll(() => watchers(notes)).toBeGreaterThan(0);
    // Another writer publishes a post in the second channel, through the service alone.
    const made = await callApiData<{ createdPage: { id: string } }>(
      env.server.url,
      'POST',
      `/api/page/${notes}/post`,
      { body: { title: 'Epsilon', isDraft: true }, accessToken: site.accessToken },
    );
    await callApiData(env.server.url, 'PUT', `/api/page/${made.createdPage.id}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    await poll(() => rowTitles(page, 'gathered')).toContain('Epsilon');
    // Exactly one row more, so 4 becomes 5; a post inserted twice would fail here although its
    // title is present.
    expect(await rowTitles(page, 'gathered')).toHaveLength(shown.length + 1);
    expect(await rowSources(page, 'gathered').then((sources) => sources.length)).toBe(
      shown.length + 1,
    );
    const row = block(page, 'gathered').locator(
      `[data-cy="ChannelSources.post:${made.createdPage.id}"]`,
    );
    expect(await row.getAttribute('data-source-page')).toBe(notes);
    await page.close();
  });

  it('shows its posts after the service twice answers that the block is not saved yet', async () => {
    // Set up before the page opens, so the very first two requests for this page's sources are the
    // ones refused.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: {
        method: 'GET',
        path: `/api/page/${site.pageHash}/channel/source-items`,
        status: 409,
        times: 2,
      },
    });
    const page = await env.newPage();
    const answers = sourceAnswers(page);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    // Only one title is looked for, because earlier tests have changed both the order and the
    // number of the posts.
    await poll(() => rowTitles(page, 'gathered')).toContain('Alpha');
    await block(page, 'fixed').locator('[data-cy="ChannelSourceView.empty"]').waitFor();
    const statuses = answers.map((answer) => answer.status);
    // Both refusals are counted over the whole page, whichever blocks they fell on.
    expect(statuses.filter((status) => status === 409)).toHaveLength(2);
    // Each stale answer was asked again, and no error took the blocks' place.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(2);
    expect(await page.locator('[data-cy="InlineChannelError.root"]').count()).toBe(0);
    await page.close();
  });
});
