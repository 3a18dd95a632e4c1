/*
 * Drives the filter and sort layers of a table channel in the headless desktop app, then again in
 * a phone-sized browser, and compares the row titles after each change of the rules. Three posts
 * published in `beforeAll` are shared by the tests on that channel, which remove their rules at
 * the end so the next one starts from the default order. Random order and the block gathering two
 * sources use channels of their own. Posts and fields are made through the API, the rules are set
 * by clicking, and `titles` polls what the table shows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  addSessionCookies,
  callApiData,
  createChannel,
  desktopShellPage,
  openDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';
import {
  HANDLE_MENU_OPENER,
  editContent,
  insertSpecs,
  pointUntilShown,
  text,
} from './editorFixture';
import { launchPhoneBrowser } from './phone';

/**
 * The option ids matter beyond this list: posts store 'red' and 'blue' in their custom field, and
 * the filter layer's checkboxes are found by the same ids.
 */
const FIELDS = [
  { id: 'count', type: 'number', name: 'Count' },
  {
    id: 'tags',
    type: 'multi-select',
    name: 'Tags',
    select: [
      { id: 'red', name: 'Red' },
      { id: 'blue', name: 'Blue' },
    ],
  },
];

/**
 * In the desktop app the owner of a table channel narrows its rows in the filter layer and
 * orders them in the sort layer, the stand-in filtering and sorting; on a phone both layers
 * come up as bottom sheets.
 */
describe("a table channel's filter and sort layers in the desktop app", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-view-rules-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let channelHash = '';
  let frame: Frame;
  // Maps a post's title to its id, filled by `publish`, so later tests can address a post by the
  // title they expect on screen.
  const posts: Record<string, string> = {};
  let member: { id: number; nickname: string };

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Looks up `frame` at the moment of the call, so it follows the shared variable once the first
  // test has assigned it. `first()` keeps a repeated id from failing as ambiguous.
  const cy = (id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  // Reads the first column of the rows in page order. It takes whatever is there without waiting,
  // which is why the tests wrap it in `poll`.
  const titles = () =>
    frame
      .locator('[data-cy^="TableViewRow.row:"] [data-cell][data-column-index="0"] [data-editable]')
      .allTextContents();
  // Creates a draft, publishes it and then writes its custom field values. The calls are awaited
  // one after another, so posts are published in the order of the `publish` calls.
  const publish = async (title: string, customField: Record<string, unknown>) => {
    const { createdPage } = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title, isDraft: true },
    );
    await api('PUT', `/api/page/${createdPage.id}/note/publish`, {});
    await api('POST', `/api/page/${createdPage.id}/note-custom-field`, { customField });
    posts[title] = createdPage.id;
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
    owner = await signInOwner(app.server.url, {
      email: 'view-rules-owner@example.com',
      context: shell.context(),
    });
    channelHash = (
      await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/channel`, {
        parentPage: owner.pageHash,
        name: 'Tasks',
        viewType: 'table',
      })
    ).id;
    // The tests compare whole lists of rows, so the channel may hold nothing but the three posts
    // published below.
    await api('POST', '/api/__test/channel-unseeded', { pageHash: channelHash });
    await api('POST', '/api/__test/channel-custom-fields', { pageHash: channelHash, list: FIELDS });
    // The order of these calls sets the default order of the table, newest first: 'Call the
    // plumber', 'Buy bread', 'Paint the fence'. Counts of 2, 5 and 1 make sorting by count differ
    // from that.
    await publish('Paint the fence', { count: 2, tags: ['red', 'blue'] });
    await publish('Buy bread', { count: 5 });
    await publish('Call the plumber', { count: 1, tags: ['red'] });
    // A second account is needed for the rule on a post's author. Its id serves both as the author
    // set on a post and as the checkbox looked for in the filter layer.
    const memberSite = await signInOwner(app.server.url, {
      email: 'view-rules-member@example.com',
    });
    member = await callApiData(app.server.url, 'GET', '/api/me', {
      accessToken: memberSite.accessToken,
    });
    await api('POST', '/api/__test/site-members', {
      domainHash: owner.siteId,
      userIds: [member.id],
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('narrows the rows by a text rule and an option rule, the caption following', async () => {
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}?e=1`,
    ));
    await cy('TableViewTable.root').waitFor();
    await poll(titles).toEqual(['Call the plumber', 'Buy bread', 'Paint the fence']);
    const caption = () => cy('VornChannelDatabaseFilterSetting.button').textContent();
    await cy('VornChannelDatabaseFilterSetting.button').click();
    await cy('FilterSettingPanel.root').waitFor();
    await cy('FilterSettingPanel.add:title').click();
    await cy('FilterSettingDetail.layer').waitFor();
    // 'the' occurs in 'Call the plumber' and 'Paint the fence' but not in 'Buy bread', so one row
    // drops out and the other two keep their order.
    await cy('FilterSettingDetail.value').fill('the');
    await frame.page().keyboard.press('Enter');
    await poll(titles).toEqual(['Call the plumber', 'Paint the fence']);
    // The button's caption depends on the number of rules: 'Filter' with none, the field's name
    // with one, and '2 filters' with two, as the next test checks.
    await poll(caption).toBe('Title');
    await cy('SettingLayerTitle.back').click();
    await cy('FilterSettingPanel.add:customField.tags').click();
    // The title rule is still in force, and a row has to meet both. Only 'Paint the fence' carries
    // the blue tag.
    await cy('FilterSettingDetail.choice:blue').check();
    await poll(titles).toEqual(['Paint the fence']);
    await cy('SettingLayerTitle.back').click();
    // `textContent` joins the field's name and the rule's wording without a space, hence
    // 'TagsContains Blue'.
    await poll(() => cy('FilterSettingListItem.row:tags').textContent()).toBe('TagsContains Blue');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktop-filter-layer-1200.png') });
    // The rules are removed one at a time. Without the tag rule the title rule alone leaves two
    // rows, and without that one all three return.
    await cy('FilterSettingListItem.delete:tags').click();
    await poll(titles).toEqual(['Call the plumber', 'Paint the fence']);
    await cy('FilterSettingListItem.delete:title').click();
    await poll(titles).toEqual(['Call the plumber', 'Buy bread', 'Paint the fence']);
    await poll(caption).toBe('Filter');
    await frame.page().keyboard.press('Escape');
  });

  it('narrows the rows to this week and to a person, and follows a changed operator', async () => {
    const rows = () => cy('FilterSettingListItem.row:publishedAt').textContent();
    // The publishing time is kept so that the `finally` block can put it back after the post has
    // been moved to 2020.
    const owned = await api<{ publishedAt: string }>(
      'GET',
      `/api/page/${posts['Paint the fence']}`,
    );
    // One post of long ago, and one written by a member of the site.
    await api('PUT', `/api/page/${posts['Paint the fence']}/note/published-at`, {
      publishedAt: '2020-03-02T09:00:00.000Z',
    });
    await api('POST', '/api/__test/post-creator', {
      pageHash: posts['Buy bread'],
      userId: member.id,
    });
    // The tests that follow rely on the default order and on the posts' author, so both changes
    // are undone even when an assertion here fails.
    try {
      await cy('VornChannelDatabaseFilterSetting.button').click();
      await cy('FilterSettingPanel.add:publishedAt').click();
      await cy('FilterSettingDetail.operator').click();
      await cy('FilterOperatorList.operator:relativeToToday').click();
      // Choosing the relative operator fills in 'this' and 'week' by itself, and the rows are
      // narrowed without a further choice.
      await poll(() => cy('FilterSettingDetail.relativeType').inputValue()).toBe('this');
      expect(await cy('FilterSettingDetail.relativeUnit').inputValue()).toBe('week');
      // The post moved to 2020 falls outside this week. The other two were published during this
      // run and stay.
      await poll(titles).toEqual(['Call the plumber', 'Buy bread']);
      await cy('SettingLayerTitle.back').click();
      await poll(rows).toContain('This');

      await cy('FilterSettingPanel.add:createdBy').click();
      await cy(`FilterSettingDetail.choice:${member.id}`).check();
      // Both rules apply together: of the two posts of this week, only 'Buy bread' was given the
      // member as its author.
      await poll(titles).toEqual(['Buy bread']);
      await cy('SettingLayerTitle.back').click();
      await poll(() => cy('FilterSettingListItem.row:createdBy').textContent()).toContain(
        member.nickname,
      );
      await poll(() => cy('VornChannelDatabaseFilterSetting.button').textContent()).toBe(
        '2 filters',
      );

      // The same person, now left out.
      await cy('FilterSettingListItem.edit:createdBy').click();
      await cy('FilterSettingDetail.operator').click();
      // '!?' is the excluding operator. Turning the rule round drops the member's post and leaves
      // 'Call the plumber', while the chosen person stays checked, so the value outlives a change
      // of operator.
      await cy('FilterOperatorList.operator:!?').click();
      await poll(titles).toEqual(['Call the plumber']);
      expect(await cy(`FilterSettingDetail.choice:${member.id}`).isChecked()).toBe(true);
      await cy('SettingLayerTitle.back').click();
      await cy('FilterSettingListItem.delete:createdBy').click();
      await cy('FilterSettingListItem.delete:publishedAt').click();
      // All three rows are back with 'Paint the fence' still dated 2020. It was the oldest post
      // before as well, so the default order is unchanged.
      await poll(titles).toEqual(['Call the plumber', 'Buy bread', 'Paint the fence']);
      await frame.page().keyboard.press('Escape');
    } finally {
      await api('PUT', `/api/page/${posts['Paint the fence']}/note/published-at`, {
        publishedAt: owned.publishedAt ?? new Date().toISOString(),
      });
      // The API helper sends the owner's token, so '/api/me' answers with the owner's id and the
      // post goes back to its first author.
      await api('POST', '/api/__test/post-creator', {
        pageHash: posts['Buy bread'],
        userId: (await api<{ id: number }>('GET', '/api/me')).id,
      });
    }
  });

  it('orders the rows by the sort rules, a flipped direction reversing them', async () => {
    await cy('VornChannelDatabaseSortSetting.button').click();
    await cy('SortSettingPanel.root').waitFor();
    await cy('SortSettingPanel.add:customField.count').click();
    // Counts rising give 1, 2, 5: the plumber, the fence, the bread. The flipped direction below
    // gives 5, 2, 1.
    await poll(titles).toEqual(['Call the plumber', 'Paint the fence', 'Buy bread']);
    await cy('SortSettingListItem.order:customField.count').click();
    await poll(titles).toEqual(['Buy bread', 'Paint the fence', 'Call the plumber']);
    await cy('SortSettingPanel.add:title').click();
    // A new rule goes after those already there, so the count stays the first rule and the title
    // only decides between equal counts.
    await poll(() =>
      frame
        .locator('[data-cy^="SortSettingListItem.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy'))),
    ).toEqual(['SortSettingListItem.row:customField.count', 'SortSettingListItem.row:title']);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktop-sort-layer-1200.png') });
    await cy('SortSettingListItem.delete:customField.count').click();
    // With the count rule gone the title rule takes over and the rows stand in alphabetical order.
    await poll(titles).toEqual(['Buy bread', 'Call the plumber', 'Paint the fence']);
    await cy('SortSettingListItem.delete:title').click();
    await poll(titles).toEqual(['Call the plumber', 'Buy bread', 'Paint the fence']);
    await frame.page().keyboard.press('Escape');
  });

  it('gives three sort rules a new priority by dragging, the rows following', async () => {
    // Cuts the common prefix off each row's `data-cy`, leaving the keys of the rules in their
    // order of priority.
    const ruleRows = () =>
      frame
        .locator('[data-cy^="SortSettingListItem.row:"]')
        .evaluateAll((rows) =>
          rows.map((row) => row.getAttribute('data-cy')!.slice('SortSettingListItem.row:'.length)),
        );
    // Reads the sort rules stored with the channel's first view, as pairs of key and direction.
    // The test uses it to see that a drag reached the server and did not just move rows on screen.
    const storedSort = async () =>
      (
        await api<{ id: string; viewSetting?: { sort?: [string, string][] } }[]>(
          'GET',
          `/api/page/${channelHash}/channel-view`,
        )
      )[0]?.viewSetting?.sort;
    await cy('VornChannelDatabaseSortSetting.button').click();
    await cy('SortSettingPanel.add:customField.tags').click();
    await cy('SortSettingPanel.add:customField.count').click();
    await cy('SortSettingPanel.add:title').click();
    await poll(ruleRows).toEqual(['customField.tags', 'customField.count', 'title']);
    // Tags first (an untagged post last), then the count.
    await poll(titles).toEqual(['Call the plumber', 'Paint the fence', 'Buy bread']);

    // Rows are dragged once the last change is saved.
    await poll(() => cy('SortSettingPanel.add:random').isEnabled()).toBe(true);
    // Playwright measures these boxes against the main frame's viewport, so they can be passed to
    // the shell's mouse although the rows lie inside the tab's frame.
    const from = (await cy('SortSettingListItem.row:title').boundingBox())!;
    const to = (await cy('SortSettingListItem.row:customField.tags').boundingBox())!;
    await shell.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await shell.mouse.down();
    // A drag starts on a press held still.
    await frame.locator('[data-cy="SortSettingListItem.row:title"][aria-pressed="true"]').waitFor();
    // The target is 2 px below the top edge of the first row, so that the title rule lands above
    // it. Sixteen steps give the drag moves to follow on the way instead of a single jump.
    await shell.mouse.move(to.x + to.width / 2, to.y + 2, { steps: 16 });
    await shell.mouse.up();
    await poll(ruleRows).toEqual(['title', 'customField.tags', 'customField.count']);
    await poll(storedSort).toEqual([
      ['title', 'asc'],
      ['customField.tags', 'asc'],
      ['customField.count', 'asc'],
    ]);
    // Title now has the highest priority, and as no two titles are equal, the tag and count rules
    // have nothing left to decide.
    await poll(titles).toEqual(['Buy bread', 'Call the plumber', 'Paint the fence']);
    await cy('SortSettingListItem.order:title').click();
    await poll(titles).toEqual(['Paint the fence', 'Call the plumber', 'Buy bread']);
    // The rules are stored on the view, so they have to go before the next test. The phone test
    // opens this same channel and expects the default order again at its end.
    for (const key of ['title', 'customField.tags', 'customField.count'])
      await cy(`SortSettingListItem.delete:${key}`).click();
    await poll(ruleRows).toEqual([]);
    await poll(titles).toEqual(['Call the plumber', 'Buy bread', 'Paint the fence']);
    await frame.page().keyboard.press('Escape');
  });

  it('keeps one random order across the pages of a table', async () => {
    // A channel of its own keeps these twelve posts out of the three-row lists that the other
    // tests compare.
    const tasks = (
      await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/channel`, {
        parentPage: owner.pageHash,
        name: 'Chores',
        viewType: 'table',
      })
    ).id;
    await api('POST', '/api/__test/channel-unseeded', { pageHash: tasks });
    // The numbers are padded to two digits so that sorting as text matches the order of creation:
    // 'Chore 02' comes before 'Chore 10'. The check on the sorted titles below needs this.
    const made = Array.from(
      { length: 12 },
      (_, index) => `Chore ${String(index + 1).padStart(2, '0')}`,
    );
    for (const title of made)
      await api('POST', `/api/page/${tasks}/post`, { title, isDraft: false });
    // The pages the table reads once in random order: their seeds and posts.
    const read: {
      /**
       * The seed as sent in the request. It is text or null, unlike the number found in the
       * answer.
       */
      seed: string | null;
      /**
       * Null marks a request for the first page. A later page carries the cursor where it goes on.
       */
      cursor: string | null;
      answeredSeed?: number;
      titles: string[];
    }[] = [];
    // Stays false until the random rule is about to be added, so that reads in the default order
    // are not recorded.
    let random = false;
    const onResponse = async (response: Response) => {
      const asked = new URL(response.url());
      // The listener hears every response of the context, so other addresses and the same endpoint
      // of other channels are passed over.
      if (!random || asked.pathname !== `/api/page/${tasks}/channel/items`) return;
      const answer = (await response.json()) as {
        data?: { list?: { title?: string }[]; randomSeed?: number };
      };
      read.push({
        seed: asked.searchParams.get('randomSeed'),
        cursor: asked.searchParams.get('cursor'),
        answeredSeed: answer.data?.randomSeed,
        titles: (answer.data?.list ?? []).map((post) => String(post.title)),
      });
    };
    shell.context().on('response', onResponse);
    try {
      await frame.goto(`${app.server.url}/${owner.siteName}/${tasks}?e=1`);
      await cy('TableViewTable.root').waitFor();
      await cy('VornChannelDatabaseSortSetting.button').click();
      // Set before the click. Set after it, the answer with the first random page could arrive
      // unrecorded.
      random = true;
      await cy('SortSettingPanel.add:random').click();
      await poll(() => cy('SortSettingListItem.row:random').count()).toBe(1);
      await frame.page().keyboard.press('Escape');
      // Ten a page: the second comes as the end of the rows shows, sent with the first's seed.
      await poll(async () => read.some((page) => page.cursor !== null)).toBe(true);
      // The last read without a cursor is taken because one in the old order may still arrive
      // after the flag was set.
      const first = read.findLast((page) => page.cursor === null)!;
      const next = read.find((page) => page.cursor !== null)!;
      expect(next.seed).toMatch(/^\d+$/);
      // The query holds text and the answer a number, so 42 has to become '42' before the two can
      // be equal.
      expect(next.seed).toBe(String(first.answeredSeed));
      const order = [...first.titles, ...next.titles];
      // Every post once: the second page went on in the first page's order.
      expect([...order].sort()).toEqual(made);
      // The default order would run from 'Chore 12' down to 'Chore 01', the reverse of `made`.
      // Sorting above was done on a copy, so `order` still holds the order as read.
      expect(order).not.toEqual([...made].reverse());
      const shown = await titles();
      // Needed for the next check: with no rows shown, an empty list would equal an empty slice
      // and prove nothing.
      expect(shown.length).toBeGreaterThan(0);
      // The table need not show all twelve rows at once, so the visible ones are compared with the
      // beginning of the order read.
      expect(shown).toEqual(order.slice(0, shown.length));
    } finally {
      // The context belongs to the whole suite, so the listener must not stay on it after this
      // test.
      shell.context().off('response', onResponse);
    }
  });

  it("filters a block gathering two channels by its source, with the source rule's two operators", async () => {
    const url = app.server.url;
    const channelWith = async (name: string, postTitles: string[]) => {
      const hash = await createChannel(url, owner, { name, unseeded: true });
      for (const title of postTitles)
        await api('POST', `/api/page/${hash}/post`, { title, isDraft: false });
      return hash;
    };
    const events = await channelWith('Club events', ['Beta', 'Delta']);
    const notes = await channelWith('Club notes', ['Alpha', 'Gamma']);
    // The block names one channel as its own page and the other as a further source. Sorted by
    // title, the posts alternate between the two, so the expected list shows them merged and not
    // one channel after the other.
    await editContent(url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Everything of the club')],
        [
          'gathered',
          'channel',
          {
            blockType: 'inline',
            pageHash: events,
            sourcePageHashes: [notes],
            isMultiSource: true,
            viewSetting: { sort: [['title', 'asc']] },
          },
        ],
      ]),
    );
    const sourceTitles = () =>
      frame
        .locator('[data-channel-source-block="gathered"] [data-cy^="ChannelSources.post"] a')
        .allTextContents();
    await frame.goto(`${url}/${owner.siteName}/${owner.pageHash}?e=1`);
    await poll(sourceTitles).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']);
    const block = frame.locator('[data-cy="Editor.root"] [data-block-id="gathered"]').first();
    const trigger = frame.locator(HANDLE_MENU_OPENER);
    // The opener of the block's menu appears once the pointer is on the block, so it is clicked
    // only after that.
    await pointUntilShown(shell, block, trigger, 'the control button of the gathering block');
    await trigger.click();
    await cy('ChannelFieldButtons.button:filter').click();
    await cy('FilterSettingPanel.root').waitFor();
    await cy('FilterSettingPanel.add:sourcePage').click();
    // Sources are chosen by the channel's id. 'Club notes' holds 'Alpha' and 'Gamma', and the
    // excluding operator further down leaves the other channel's 'Beta' and 'Delta'.
    await cy(`FilterSettingDetail.choice:${notes}`).check();
    await poll(sourceTitles).toEqual(['Alpha', 'Gamma']);
    await cy('FilterSettingDetail.operator').click();
    // Comparing the complete list shows that a source rule offers these two operators and no
    // others, such as the relative one of a date.
    expect(
      await frame
        .locator('[data-cy^="FilterOperatorList.operator:"]')
        .evaluateAll((rows) => rows.map((row) => row.textContent)),
    ).toEqual(['Contains', 'Does not contain']);
    await cy('FilterOperatorList.operator:!?').click();
    await poll(sourceTitles).toEqual(['Beta', 'Delta']);
    await cy('SettingLayerTitle.back').click();
    await poll(() => cy('FilterSettingListItem.row:sourcePage').textContent()).toContain(
      'Club notes',
    );
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktop-block-filter-layer-1200.png'),
    });
    await frame.page().keyboard.press('Escape');
  });

  it('opens both layers as bottom sheets on a phone', async () => {
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      // The phone runs in a separate browser, so it needs the owner's session cookies before the
      // channel is opened.
      await addSessionCookies(context, app.server.url, owner);
      const phone = await context.newPage();
      await phone.goto(`${app.server.url}/${owner.siteName}/${channelHash}`);
      // A counterpart of `cy` for the phone's page, as `cy` is tied to the desktop tab's frame.
      const on = (id: string) => phone.locator(`[data-cy="${id}"]`).first();
      const sheet = phone.locator('[role="dialog"][aria-modal="true"]');
      const rows = () =>
        phone
          .locator(
            '[data-cy^="TableViewRow.row:"] [data-cell][data-column-index="0"] [data-editable]',
          )
          .allTextContents();
      await on('VornChannelDatabaseFilterSetting.button').tap();
      await sheet.locator('[data-cy="FilterSettingPanel.root"]').waitFor();
      // The screen is 378 px wide, so a width above 370 means the layer spans it from side to side
      // instead of floating as a small box.
      expect((await sheet.boundingBox())!.width).toBeGreaterThan(370);
      await on('FilterSettingPanel.add:title').tap();
      await on('FilterSettingDetail.value').fill('bread');
      await phone.keyboard.press('Enter');
      await poll(rows).toEqual(['Buy bread']);
      await phone.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktop-filter-sheet-378.png') });
      await on('SettingLayerTitle.back').tap();
      await on('FilterSettingListItem.delete:title').tap();
      await poll(() => rows().then((found) => found.length)).toBe(3);
      await phone.keyboard.press('Escape');
      // `sheet` matches whichever modal dialog is open. Waiting for the filter sheet to leave the
      // page keeps the next step from finding it in place of the sort sheet.
      await sheet.waitFor({ state: 'detached' });
      await on('VornChannelDatabaseSortSetting.button').tap();
      await sheet.locator('[data-cy="SortSettingPanel.root"]').waitFor();
      await on('SortSettingPanel.add:title').tap();
      await poll(rows).toEqual(['Buy bread', 'Call the plumber', 'Paint the fence']);
      await phone.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktop-sort-sheet-378.png') });
      await on('SortSettingListItem.delete:title').tap();
      await poll(rows).toEqual(['Call the plumber', 'Buy bread', 'Paint the fence']);
    } finally {
      await browser.close();
    }
  });
});
