/*
 * Runs a channel shown as a table through a real browser: reading, keyboard movement, typing,
 * clipboard, row order, sorting, filtering, column menus and opening posts. Setup creates one
 * channel with three posts, and the cases then act on the same page in sequence, comparing what
 * the table draws with what the API has stored. State carries over between them: the cursor
 * position, a renamed title and pasted tags are all used by later cases, so moving or skipping a
 * case can break those after it. The last case clears the sign-in cookies and has to stay last.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { TABLE_VIEW_CLIPBOARD_FORMAT } from 'BaseConstants';
import { openDevEditorOn, text } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import { api } from './pageChrome/chromeFixture';

/**
 * The order here fixes the column numbers the cursor checks use: the title is column 0, then note
 * 1, count 2, done 3 and tags 4.
 */
const FIELDS = [
  { id: 'note', type: 'text', name: 'Note' },
  { id: 'count', type: 'number', name: 'Count' },
  { id: 'done', type: 'checkbox', name: 'Done' },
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

describe('a channel shown as a table', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  let channelHash = '';
  // Needed beside the channel's own id because row order, sort rules and filter rules are read or
  // reset per view.
  let viewId = '';
  // Newest first, as the channel lists them.
  const posts: { id: string; title: string }[] = [];
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  // Retries the read until the matcher passes or the limit runs out. Changes reach the page and
  // the service at different moments, so a single read right after a key press could come too
  // early.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cell = (row: number, column: string) => cy(`TableViewCell.cell:${posts[row].id}:${column}`);
  // Returns every marked cell as "row:column". Comparing the whole list also catches the cases
  // where no cell, or more than one, holds the cursor.
  const focusedCell = () =>
    page
      .locator('[data-cell][data-focused="true"]')
      .evaluateAll((cells) =>
        cells.map((found) => `${found.dataset.rowIndex}:${found.dataset.columnIndex}`),
      );
  // Asks the service rather than the page, so a value that is drawn but not saved does not pass.
  const stored = async (row: number) =>
    (await api(env, 'GET', `/api/page/${posts[row].id}`, { token: site.accessToken })) as {
      title: string;
      note: { title: string; customField?: Record<string, unknown> };
    };

  // Creates a draft, publishes it and then writes its fields, each call waiting for the one before
  // because the later ones need the post's id. The post goes to the front of the list, so calling
  // this in order of age keeps posts newest first.
  const publishPost = async (title: string, customField: Record<string, unknown>) => {
    const made = (await api(env, 'POST', `/api/page/${channelHash}/post`, {
      body: { title, isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    const id = made.createdPage.id;
    await api(env, 'PUT', `/api/page/${id}/note/publish`, { body: {}, token: site.accessToken });
    await api(env, 'POST', `/api/page/${id}/note-custom-field`, {
      body: { customField },
      token: site.accessToken,
    });
    posts.unshift({ id, title });
  };

  beforeAll(async () => {
    env = await startE2E();
    ({ site } = await openDevEditorOn(env, [['intro', 'text', text('Our tasks')]], 'intro'));
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Tasks', viewType: 'table' },
      token: site.accessToken,
    })) as { id: string; channelViewId: string };
    channelHash = made.id;
    viewId = made.channelViewId;
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channelHash } });
    await api(env, 'POST', '/api/__test/channel-custom-fields', {
      body: { pageHash: channelHash, list: FIELDS },
    });
    await publishPost('Paint the fence', { note: 'white', count: 2, tags: ['red', 'blue'] });
    await publishPost('Buy bread', { done: true });
    // Rows are now 0 for the plumber with no fields, 1 for the bread with done ticked, and 2 for
    // the fence with a note, a count and both tags.
    await publishPost('Call the plumber', {});
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('shows one row per post under the title and the fields as columns', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy('TableViewTable.root').waitFor();
    // Direct children alone are taken, one per column, so nested elements inside a header do not
    // add entries.
    expect(await cy('TableViewTable.header').locator('> div').allTextContents()).toEqual([
      'Title',
      'Note',
      'Count',
      'Done',
      'Tags',
      // The manager's button that adds a field, drawn as an icon.
      '',
    ]);
    expect(await cy('TableViewTable.addField').getAttribute('aria-label')).toBe('Add a field');
    await poll(() =>
      page
        .locator('[data-cy^="TableViewRow.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id'))),
    ).toEqual(posts.map((post) => post.id));
    // Rows take on their drag state only once the table is pointed at.
    const firstRow = page.locator('[data-cy^="TableViewRow.row:"]').first();
    expect(await firstRow.getAttribute('aria-roledescription')).toBeNull();
    await firstRow.hover();
    await poll(() => firstRow.getAttribute('aria-roledescription')).toBe('sortable');
    // The stored ids "red" and "blue" have to come out as names, joined by a comma and a space.
    expect(await cell(2, 'tags').textContent()).toBe('Red, Blue');
    expect(await cell(2, 'count').textContent()).toBe('2');
    expect(await cell(1, 'done').locator('input[type="checkbox"]').isChecked()).toBe(true);
    await env.screenshot(page, 'tableView-light-1200');
  });

  it('moves the cursor with the arrow keys and stops at the edges of the table', async () => {
    await cell(0, 'title').click();
    await poll(focusedCell).toEqual(['0:0']);
    // The cell is only marked; the browser's real focus sits in a textarea, which is what receives
    // typing and paste events in the cases below.
    await poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await poll(focusedCell).toEqual(['1:1']);
    // From row 1 the first press reaches row 0 and the second has nowhere to go, so the cursor
    // stays at 0:1 instead of wrapping round.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await poll(focusedCell).toEqual(['0:1']);
    await page.keyboard.press('Control+ArrowRight');
    await poll(focusedCell).toEqual(['0:4']);
    // Pressed in the last column, this has to do nothing. End then goes to the last row and keeps
    // the column, from 0:4 to 2:4.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('End');
    await poll(focusedCell).toEqual(['2:4']);
    // Goes to column 0 of the last row, after which Home climbs to the first row: 2:4, 2:0, 0:0.
    // The next case starts from this position.
    await page.keyboard.press('Control+ArrowLeft');
    await page.keyboard.press('Home');
    await poll(focusedCell).toEqual(['0:0']);
  });

  it('saves what is typed into a cell on Enter and drops it on Escape', async () => {
    await page.keyboard.press('ArrowRight');
    await poll(focusedCell).toEqual(['0:1']);
    await page.keyboard.type('Ask twice');
    const input = cy('TableViewHiddenTextarea.input');
    await poll(() => input.inputValue()).toBe('Ask twice');
    // While typing, the text lies over the cell.
    const over = await input.boundingBox();
    const under = await cell(0, 'note').boundingBox();
    // A difference below two pixels is allowed, which leaves room for borders and rounding while
    // still showing that the input lies on the cell.
    expect(Math.abs(over!.x - under!.x)).toBeLessThan(2);
    expect(Math.abs(over!.y - under!.y)).toBeLessThan(2);
    await page.keyboard.press('Enter');
    await poll(async () => (await stored(0)).note.customField?.note).toBe('Ask twice');
    await poll(() => cell(0, 'note').textContent()).toBe('Ask twice');
    // Enter saves without moving down a row, so the arrow key that follows starts from the same
    // cell.
    await poll(focusedCell).toEqual(['0:1']);

    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('Nobody');
    await page.keyboard.press('Escape');
    await poll(focusedCell).toEqual(['0:0']);
    expect(await cell(0, 'title').textContent()).toContain('Call the plumber');
    // Renames the post in the table but not in the posts array, whose first title stays "Call the
    // plumber". Later cases therefore compare ids or titles read from the page for this row.
    await page.keyboard.type('Call the electrician');
    await page.keyboard.press('Enter');
    await poll(async () => (await stored(0)).title).toBe('Call the electrician');
    await poll(() => cell(0, 'title').textContent()).toContain('Call the electrician');
  });

  it('cuts a value too long for its column with an ellipsis, and clips a value that fits not at all', async () => {
    // Measures how a value is drawn. Text wider than its box counts as cut, and half a pixel is
    // allowed at the right edge because layout positions can be fractions.
    const look = (row: number, column: string) =>
      cell(row, column)
        .locator('[data-editable]')
        .evaluate((value) => {
          const style = getComputedStyle(value);
          const box = value.getBoundingClientRect();
          const within = value.closest('[data-cell]')!.getBoundingClientRect();
          return {
            overflow: style.overflow,
            ellipsis: style.textOverflow === 'ellipsis',
            cut: value.scrollWidth > value.clientWidth,
            inside: box.right <= within.right + 0.5,
          };
        });
    const long = 'Ask twice, then write down what the plumber says about the pipes under the sink';
    // The rename left the cursor at 0:0, so one step to the right reaches the note.
    await page.keyboard.press('ArrowRight');
    await poll(focusedCell).toEqual(['0:1']);
    await page.keyboard.type(long);
    await page.keyboard.press('Enter');
    await poll(async () => (await stored(0)).note.customField?.note).toBe(long);
    await poll(() => look(0, 'note')).toEqual({
      overflow: 'hidden',
      ellipsis: true,
      cut: true,
      inside: true,
    });
    // The other values of the row fit: they draw with no clip of their own.
    for (const [row, column] of [
      [0, 'title'],
      [2, 'note'],
      [2, 'tags'],
    ] as const)
      expect(await look(row, column)).toEqual({
        overflow: 'visible',
        ellipsis: true,
        cut: false,
        inside: true,
      });
    // Made short again, the value drops its clip.
    await page.keyboard.type('Ask twice');
    await page.keyboard.press('Enter');
    // Typing on a marked cell replaces its value: the stored note is the short text alone, not the
    // long one with this added.
    await poll(async () => (await stored(0)).note.customField?.note).toBe('Ask twice');
    await poll(() => look(0, 'note')).toEqual({
      overflow: 'visible',
      ellipsis: true,
      cut: false,
      inside: true,
    });
  });

  it('copies a cell and pastes it into another, a field of the same type whole', async () => {
    // Tags of the fence row, to the plumber's row.
    await cell(2, 'tags').click();
    await poll(focusedCell).toEqual(['2:4']);
    await page.keyboard.press('Control+c');
    // Jumps to the first row within the same column, so the copied tags land in a field of the
    // same type.
    await page.keyboard.press('Control+ArrowUp');
    await poll(focusedCell).toEqual(['0:4']);
    await page.keyboard.press('Control+v');
    await poll(async () => (await stored(0)).note.customField?.tags).toEqual(['red', 'blue']);
    await poll(() => cell(0, 'tags').textContent()).toBe('Red, Blue');
    // Another page can put the table's own type on the clipboard: ids the field does not hold
    // are dropped, and a value with nothing left of it writes nothing.
    const pasteOwnForm = (value: unknown) =>
      page.evaluate(
        ([format, json]) => {
          // Builds the paste event inside the page and leaves the system clipboard alone. That is
          // why a real Control+v further down can still paste the tags copied from the fence row.
          const data = new DataTransfer();
          data.setData(format, json);
          // Plain text naming another option travels along. When the table's own form is refused,
          // the cell must keep "Blue" and not fall back to this "Red".
          data.setData('text/plain', 'Red');
          document.activeElement!.dispatchEvent(
            new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
          );
        },
        [TABLE_VIEW_CLIPBOARD_FORMAT, JSON.stringify({ type: 'multi-select', value })],
      );
    // The inner callback runs in the frame after the outer one, so a frame has been drawn by the
    // time the promise resolves.
    const afterTwoFrames = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    // A taken paste shows in the cell by the frame after it, before the service answers.
    await pasteOwnForm(['elsewhere', 'blue']);
    await afterTwoFrames();
    // Read once on purpose: polling would also pass if the cell changed only after the service had
    // answered.
    expect(await cell(0, 'tags').textContent()).toBe('Blue');
    await poll(async () => (await stored(0)).note.customField?.tags).toEqual(['blue']);
    // Collects the bodies of all requests other than GET while the refused pastes run, because an
    // unchanged cell alone does not prove that nothing was sent.
    const writes: string[] = [];
    const watch = (request: { method(): string; postData(): string | null }) => {
      if (request.method() !== 'GET') writes.push(request.postData() ?? '');
    };
    page.on('request', watch);
    // One value has the wrong shape, an object in place of a list; the other is a list whose
    // single id the field does not have.
    for (const refused of [{ ids: ['red'], script: '<b>' }, ['elsewhere']]) {
      await pasteOwnForm(refused);
      await afterTwoFrames();
      expect(await cell(0, 'tags').textContent()).toBe('Blue');
    }
    page.off('request', watch);
    // Looks for bodies that mention the field, so unrelated requests the page may send in the
    // meantime do not fail the case.
    expect(writes.filter((body) => body.includes('tags'))).toEqual([]);
    expect((await stored(0)).note.customField?.tags).toEqual(['blue']);
    await page.keyboard.press('Control+v');
    await poll(async () => (await stored(0)).note.customField?.tags).toEqual(['red', 'blue']);
    // The same copy into a text cell writes the option names.
    await page.keyboard.press('ArrowLeft');
    // Three steps to the left lead from column 4 to column 1, the text field.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await poll(focusedCell).toEqual(['0:1']);
    await page.keyboard.press('Control+v');
    // The text form joins the names with a bare comma, unlike the cell, which draws "Red, Blue".
    await poll(async () => (await stored(0)).note.customField?.note).toBe('Red,Blue');
    // A checkbox cell takes no text: the paste changes nothing there.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await poll(focusedCell).toEqual(['0:3']);
    await page.keyboard.press('Control+v');
    // Space ticks the checkbox, and Backspace clears it again.
    await page.keyboard.press('Space');
    await poll(async () => (await stored(0)).note.customField?.done).toBe(true);
    await page.keyboard.press('Backspace');
    // Clearing stores an explicit false rather than removing the value, so an absent field would
    // not pass here.
    await poll(async () => (await stored(0)).note.customField?.done).toBe(false);
  });

  it('opens the selected row with Ctrl+Enter', async () => {
    // The clipboard case ended at 0:3, so this reaches row 1, the bread post, whose title has not
    // been changed.
    await page.keyboard.press('ArrowDown');
    await poll(focusedCell).toEqual(['1:3']);
    await page.keyboard.press('Control+Enter');
    await poll(async () => new URL(page.url()).searchParams.get('post')).toBe(posts[1].id);
    await poll(() => cy('PostReaderView.title').textContent()).toBe(posts[1].title);
    // The order case that follows works on the table without loading it again, so the page has to
    // return to it here.
    await page.goBack();
    await cy('TableViewTable.root').waitFor();
  });

  it('moves the selected row with Alt+arrows, and the new order is kept', async () => {
    const shown = () =>
      page
        .locator('[data-cy^="TableViewRow.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
    // Lists the ids in the order stored for this view, to be set against the order drawn on the
    // page.
    const kept = async () =>
      (
        (await api(env, 'GET', `/api/page/${channelHash}/channel/items?channelViewId=${viewId}`, {
          token: site.accessToken,
        })) as { list: { id: string }[] }
      ).list.map((item) => item.id);
    const ids = posts.map((post) => post.id);
    // Going back in the history may not restore the cursor, so the row to move is chosen afresh.
    await cell(0, 'title').click();
    await poll(focusedCell).toEqual(['0:0']);
    await page.keyboard.press('Alt+ArrowDown');
    const moved = [ids[1], ids[0], ids[2]];
    await poll(shown).toEqual(moved);
    // The selection follows the row.
    await poll(focusedCell).toEqual(['1:0']);
    await poll(kept).toEqual(moved);
    await page.keyboard.press('Alt+ArrowUp');
    await poll(shown).toEqual(ids);
    await poll(kept).toEqual(ids);
    await poll(focusedCell).toEqual(['0:0']);
    // A move the service refuses: the rows go back to the stored order and the failure shows.
    await api(env, 'POST', '/api/__test/failures', {
      body: { writes: true, path: `/api/page/${ids[0]}/sort-key`, status: 500 },
    });
    await page.keyboard.press('Alt+ArrowDown');
    const alert = cy('VornAlert.root');
    await alert.waitFor();
    await poll(shown).toEqual(ids);
    // By now the alert has shown that the write was answered, so one read is enough.
    expect(await kept()).toEqual(ids);
    // Closed before the case ends, since the sort case goes on with this same page.
    await cy('VornAlert.confirm').click();
    await alert.waitFor({ state: 'detached' });
  });

  it('sorts the rows by the rules set in the sort layer', async () => {
    const titles = () =>
      page
        .locator(
          '[data-cy^="TableViewRow.row:"] [data-cell][data-column-index="0"] [data-editable]',
        )
        .allTextContents();
    // Taken before any rule is set, as the order to come back to. The sorts below work on copies
    // because sort changes an array in place.
    const own = await titles();
    await cy('VornChannelDatabaseSortSetting.button').click();
    await cy('SortSettingPanel.root').waitFor();
    await cy('SortSettingPanel.add:title').click();
    // With the renamed post this gives "Buy bread", "Call the electrician", "Paint the fence"; the
    // descending check expects the reverse.
    await poll(titles).toEqual([...own].sort((a, b) => a.localeCompare(b)));
    await poll(() => cy('VornChannelDatabaseSortSetting.button').textContent()).toBe('Title');
    await cy('SortSettingListItem.order:title').click();
    await poll(titles).toEqual([...own].sort((a, b) => b.localeCompare(a)));
    await env.screenshot(page, 'tableView-sort-1200');
    await cy('SortSettingListItem.delete:title').click();
    await poll(titles).toEqual(own);
    await poll(() => cy('VornChannelDatabaseSortSetting.button').textContent()).toBe('Sort');
    await page.keyboard.press('Escape');
  });

  it('narrows the rows by the rules set in the filter layer', async () => {
    const titles = () =>
      page
        .locator(
          '[data-cy^="TableViewRow.row:"] [data-cell][data-column-index="0"] [data-editable]',
        )
        .allTextContents();
    const all = await titles();
    const button = () => cy('VornChannelDatabaseFilterSetting.button').textContent();
    await cy('VornChannelDatabaseFilterSetting.button').click();
    await cy('FilterSettingPanel.root').waitFor();
    // A number rule starts as "=" and waits for its value.
    await cy('FilterSettingPanel.add:customField.count').click();
    await cy('FilterSettingDetail.layer').waitFor();
    await poll(() => cy('FilterSettingDetail.operator').textContent()).toBe('Count=');
    await cy('FilterSettingDetail.value').fill('2');
    await page.keyboard.press('Enter');
    // The fence is the one post with a count at this point, and its count is 2.
    await poll(titles).toEqual(['Paint the fence']);
    await poll(button).toBe('Count');
    // Another operator: the empty ones.
    await cy('FilterSettingDetail.operator').click();
    await cy('FilterOperatorList.operator:0').click();
    // The rule now asks for an empty count, so the result flips: the two posts without a number
    // stay and the fence goes.
    await poll(titles).toEqual(all.filter((title) => title !== 'Paint the fence'));
    await cy('SettingLayerTitle.back').click();
    await poll(() => cy('FilterSettingListItem.row:count').textContent()).toBe('CountIs empty');
    // Options: a rule on the tags, with one of them chosen (the bread has none).
    await cy('FilterSettingListItem.delete:count').click();
    await poll(titles).toEqual(all);
    // The plumber row belongs here because the clipboard case left it with both tags. The rule for
    // "Blue" therefore keeps two rows and drops the bread.
    const tagged = all.filter((title) => title !== 'Buy bread');
    await cy('FilterSettingPanel.add:customField.tags').click();
    await cy('FilterSettingDetail.choice:blue').check();
    await poll(titles).toEqual(tagged);
    await cy('SettingLayerTitle.back').click();
    await poll(() => cy('FilterSettingListItem.row:tags').textContent()).toBe('TagsContains Blue');
    await env.screenshot(page, 'tableView-filter-1200');
    // The stand-in keeps the rule with the view.
    await page.reload();
    // After the reload the rule can come from nowhere but the stored view, so the narrowed rows
    // show it was saved.
    await poll(titles).toEqual(tagged);
    await poll(button).toBe('Tags');
    await cy('VornChannelDatabaseFilterSetting.button').click();
    await cy('FilterSettingListItem.delete:tags').click();
    // Removing the rule also tidies up for the cases below, which expect all rows.
    await poll(titles).toEqual(all);
    await poll(button).toBe('Filter');
    await page.keyboard.press('Escape');
  });

  it("sorts and filters the table from a column's menu, the toolbar captions following", async () => {
    // Rows by post, as earlier cases may have renamed them.
    const rows = () =>
      page
        .locator('[data-cy^="TableViewRow.row:"]')
        .evaluateAll((found) => found.map((row) => row.getAttribute('data-id')));
    // Names the ids by their place in posts, newest first. These stay valid whatever the titles
    // have become.
    const [plumber, bread, fence] = posts.map((each) => each.id);
    const sortCaption = () => cy('VornChannelDatabaseSortSetting.button').textContent();
    const filterCaption = () => cy('VornChannelDatabaseFilterSetting.button').textContent();
    // Reads the rules saved with this view. A view with no settings yet gives two empty lists, so
    // the comparisons need no special case.
    const storedSetting = async () => {
      const views = (await api(env, 'GET', `/api/page/${channelHash}/channel-view`, {
        token: site.accessToken,
      })) as { id: string; viewSetting?: { sort?: unknown; filter?: unknown } }[];
      const view = views.find((each) => each.id === viewId)?.viewSetting ?? {};
      return { sort: view.sort ?? [], filter: view.filter ?? [] };
    };
    const setCount = (row: number, count: number) =>
      api(env, 'POST', `/api/page/${posts[row].id}/note-custom-field`, {
        body: { customField: { count } },
        token: site.accessToken,
      });
    // The rules stay with the view: later cases read the table unsorted and unfiltered.
    onTestFinished(async () => {
      await api(env, 'PUT', `/api/page/${channelHash}/channel-view/${viewId}/setting`, {
        body: { viewSetting: { sort: [], filter: [] } },
        token: site.accessToken,
      });
    });
    // Bread 5, fence 2, plumber 1.
    await setCount(1, 5);
    // Written through the API behind the page's back, so the table is loaded again below to pick
    // the numbers up.
    await setCount(0, 1);
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy('TableViewTable.root').waitFor();
    await poll(sortCaption).toBe('Sort');

    await cy('TableViewFieldHeader.menu:count').click();
    await cy('CustomFieldColumnMenu.sortDescending:count').click();
    // Descending by count: bread 5, fence 2, plumber 1.
    await poll(rows).toEqual([bread, fence, plumber]);
    await poll(sortCaption).toBe('Count');
    // The menu closes on a choice.
    await cy('CustomFieldColumnMenu.root:count').waitFor({ state: 'detached' });
    await cy('TableViewFieldHeader.menu:count').click();
    await cy('CustomFieldColumnMenu.sortAscending:count').click();
    await poll(rows).toEqual([plumber, fence, bread]);
    // One entry is left, so choosing the other direction replaces the column's rule instead of
    // adding a second.
    expect((await storedSetting()).sort).toEqual([['customField.count', 'asc']]);

    await cy('TableViewFieldHeader.menu:tags').click();
    await cy('CustomFieldColumnMenu.addFilter:tags').click();
    await poll(filterCaption).toBe('Tags');
    // Adding a filter keeps the sort, and the new rule starts with an empty list of choices.
    await poll(storedSetting).toEqual({
      sort: [['customField.count', 'asc']],
      filter: [['customField.tags', ['?', []]]],
    });
    // The column already has a rule: a second choice saves nothing new.
    await cy('TableViewFieldHeader.menu:tags').click();
    await cy('CustomFieldColumnMenu.addFilter:tags').click();
    await cy('TableViewFieldHeader.menu:count').click();
    await cy('CustomFieldColumnMenu.addFilter:count').click();
    // The caption names the column for one rule and gives a number for several. Had the repeated
    // choice on the tags added a rule, this would read 3.
    await poll(filterCaption).toBe('2 filters');
    expect((await storedSetting()).filter).toEqual([
      ['customField.tags', ['?', []]],
      ['customField.count', ['=']],
    ]);
    // Neither filter has a value to compare with yet, so all rows stay, still in ascending order.
    await poll(rows).toEqual([plumber, fence, bread]);
    // The last menus opened sit at the right end: the table scrolled to them. Back to the start.
    await cy('TableViewTable.root').evaluate((root) => {
      for (let at: Element | null = root; at; at = at.parentElement) at.scrollLeft = 0;
      root.querySelectorAll('*').forEach((each) => {
        if (each.scrollLeft) each.scrollLeft = 0;
      });
    });
    await env.screenshot(page, 'tableView-columnMenu-1200');
  });

  it('is drawn in the dark theme too', async () => {
    // The colour scheme is set before the reload, so the page starts up in the dark theme; the
    // case puts the light one back at its end.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await cy('TableViewTable.root').waitFor();
    await cell(2, 'note').click();
    await poll(focusedCell).toEqual(['2:1']);
    await env.screenshot(page, 'tableView-dark-1200');
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('opens a post from the open button of its title cell, keeping the editing mark', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy('TableViewTable.root').waitFor();
    await cell(1, 'title').click();
    await poll(focusedCell).toEqual(['1:0']);
    await cy(`TableViewCell.open:${posts[1].id}`).click();
    await poll(async () => new URL(page.url()).searchParams.get('post')).toBe(posts[1].id);
    // The parameter "e" was in the address before the click and must survive when "post" is added.
    expect(new URL(page.url()).searchParams.get('e')).toBe('1');
  });

  it('makes a new post right below the selected row with Shift+Enter, and opens it', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy('TableViewTable.root').waitFor();
    // Records the body of the request that creates a post, because its place below the chosen row
    // is told by what is sent. The listener is attached before the keys are pressed, so the
    // request cannot slip past.
    const made: Record<string, unknown>[] = [];
    const watch = (request: { method(): string; url(): string; postDataJSON(): unknown }) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/post'))
        made.push(request.postDataJSON() as Record<string, unknown>);
    };
    page.on('request', watch);
    await cell(1, 'note').click();
    await page.keyboard.press('Shift+Enter');
    await poll(async () => made.length).toBe(1);
    page.off('request', watch);
    // The cursor is on row 1, so the new post has to be placed after the bread.
    expect(made[0]).toMatchObject({ at: posts[1].id, position: 'after' });
    // The new post opens for writing in the channel's detail.
    const editing = () => new URL(page.url()).searchParams.get('editPost');
    await poll(async () => editing()).toBeTruthy();
    // The opened id must be a new one; finding it in posts would mean that an existing post had
    // been opened for editing.
    expect(posts.some((post) => post.id === editing())).toBe(false);
  });

  it("renames the title column from its header menu, for the channel's managers", async () => {
    const header = () => cy('TableViewTable.header').locator('> div').first().textContent();
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy('TableViewTable.root').waitFor();
    await poll(header).toBe('Title');
    await cy('TableViewTitleMenu.button').click();
    await cy('TableViewTitleMenu.name').pressSequentially('Chore');
    // The header follows the typing before any reload; the same check after the reload shows that
    // the name was stored.
    await poll(header).toBe('Chore');
    await page.keyboard.press('Escape');
    await page.reload();
    await cy('TableViewTable.root').waitFor();
    await poll(header).toBe('Chore');

    // The name the last save sent, typed again after the menu was reopened, is not sent again.
    const sent: string[] = [];
    // Keeps the name from each save of the title style, so the final check can count the saves as
    // well as compare them.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/channel/title-style'))
        sent.push(
          (
            JSON.parse(request.postData()!) as {
              titleStyle: { titleDisplayNameOnTableView: string };
            }
          ).titleStyle.titleDisplayNameOnTableView,
        );
    });
    // The save is held, so that the menu opens again on the stored name.
    await api(env, 'POST', '/api/__test/failures', {
      body: { path: `/api/page/${channelHash}/channel/title-style`, status: 200, hold: true },
    });
    await cy('TableViewTitleMenu.button').click();
    await cy('TableViewTitleMenu.name').fill('Chores');
    // Waits until the save has really left the page, so the menu is closed and reopened while that
    // request is still held.
    await poll(async () => sent.length).toBe(1);
    await page.keyboard.press('Escape');
    await cy('TableViewTitleMenu.name').waitFor({ state: 'detached' });
    await cy('TableViewTitleMenu.button').click();
    // The held save has not been answered, so the reopened menu starts from the old name, and
    // filling in "Chores" again looks like a change.
    expect(await cy('TableViewTitleMenu.name').inputValue()).toBe('Chore');
    await cy('TableViewTitleMenu.name').fill('Chores');
    await api(env, 'POST', '/api/__test/failures/release');
    await poll(header).toBe('Chores');
    // Both fills asked for the same name, yet a single request went out.
    expect(sent).toEqual(['Chores']);
    await page.keyboard.press('Escape');

    // A signed-out reader reads the name and has no menu.
    await env.browser.context.clearCookies();
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await reader.locator('[data-cy="TableViewTable.root"]').waitFor();
    await poll(() =>
      reader.locator('[data-cy="TableViewTable.header"] > div').first().textContent(),
    ).toBe('Chores');
    // Counted once the header has been drawn, so the zero does not simply come from a page that is
    // still loading.
    expect(await reader.locator('[data-cy="TableViewTitleMenu.button"]').count()).toBe(0);
    await reader.close();
  });
});
