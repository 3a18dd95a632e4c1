/*
 * Walks field management of one table channel through the desktop app, checking most steps both in
 * what the API returns and in what the screen lists. One app, site, channel and post are set up
 * once, and the tests then run in order on that shared state: the channel block and ID field added
 * first are needed further on, and the last desktop test works in the tab the one before it left
 * open. The helpers read the current frame and ids when called, so they follow whichever tab was
 * opened last. Two tests also start a separate browser, one for a second account and one for a
 * phone-sized screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  addSessionCookies,
  callApiData,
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
  storedBlockValue,
} from './editorFixture';
import { launchPhoneBrowser } from './phone';

/**
 * Only the parts of a stored field that the tests read. Entries of the live list and of the trash
 * share this shape.
 */
interface StoredField {
  id: string;
  type: string;
  name?: string;
  restricted?: boolean;
  deleted?: boolean;
  format?: { id?: { prefix?: string } };
  select?: { name: string }[];
}
/**
 * A view keeps shown and hidden field ids in two separate lists, and either can be absent or null,
 * so readers need a fallback before treating one as an array.
 */
interface StoredView {
  id: string;
  viewSetting?: {
    fields?: string[] | null;
    fieldsHidden?: string[] | null;
    sort?: unknown[];
    filter?: unknown[];
  };
}

/**
 * The ids double as the suffixes of the row selectors, and this order is the one the first listing
 * is compared with. The roles are spread over the tests: count holds the post's value and gets
 * restricted, kind gets an option, a sort and a filter, and old and spare are deleted.
 */
const FIELDS = [
  { id: 'kind', type: 'select', name: 'Kind', select: [{ id: 'apple', name: 'Apple' }] },
  { id: 'count', type: 'number', name: 'Count' },
  { id: 'note', type: 'text', name: 'Note' },
  { id: 'old', type: 'text', name: 'Old' },
  { id: 'spare', type: 'text', name: 'Spare' },
];

/**
 * In the desktop app the owner of a table channel manages its fields: from a channel block's
 * control menu and from the table, in a field's settings, on a post's page; a reader in another
 * browser sees what the owner keeps to the channel's managers vanish.
 */
describe("managing a channel's fields in the desktop app", () => {
  // Created while the suite is being collected, before any hook runs, so the cleanup has a
  // directory to remove even if starting the app fails.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-field-settings-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let channelHash = '';
  let postHash = '';
  let viewId = '';
  // Reassigned by each test that opens a desktop tab. A locator built earlier stays bound to the
  // frame it came from, so locators have to be built again after a new tab is opened.
  let frame: Frame;

  // Repeats the read until the matcher passes or the limit runs out. Stored values and redrawn
  // lists can lag behind a click, so a single read straight after one could see the old state. The
  // returned assertion must be awaited.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  // The trash comes back beside the live list and may be missing, which is why callers fall back
  // to an empty array.
  const storedFields = async () =>
    (
      await api<{ channel: { customField: { list: StoredField[]; trash?: StoredField[] } } }>(
        'GET',
        `/api/page/${channelHash}`,
      )
    ).channel.customField;
  // Looks up the view recorded during setup. A view without settings reads as an empty object,
  // while a view that is gone throws, and polling then tries again.
  const storedSetting = async () =>
    (await api<StoredView[]>('GET', `/api/page/${channelHash}/channel-view`)).find(
      (view) => view.id === viewId,
    )!.viewSetting ?? {};
  // Scoped to the named screen, because the field list, its detail, the add screen and the trash
  // use the same back button id.
  const back = (screen: string) =>
    frame.locator(`[data-cy="${screen}"] [data-cy="SettingLayerTitle.back"]`).first().click();
  // The deleted list's buttons act on the press itself.
  const press = async (locator: Locator) => {
    // The box is measured in the coordinates of the whole page, not of the frame, so the shell's
    // mouse can use it directly. Unlike a locator click, this neither scrolls nor waits for the
    // element to hold still, so the button must already be in view.
    const box = (await locator.boundingBox())!;
    await shell.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  // Returns the rows in document order with the divider as an entry of its own, so comparing
  // indexes tells which side a field is on. The id is the text after the first colon:
  // "CustomFieldSettingListItem.row:count" gives "count", and the divider, having no colon, gives
  // "divider". An id that itself held a colon would be cut short.
  const listIds = () =>
    frame
      .locator(
        '[data-cy="CustomFieldSetting.settings"] [data-cy^="CustomFieldSettingListItem.row:"], [data-cy="CustomFieldSetting.divider"]',
      )
      .evaluateAll((rows) =>
        rows.map((row) => row.getAttribute('data-cy')!.split(':')[1] ?? 'divider'),
      );
  // A press on the row's handle until it lifts, then onto the target (or its lower part).
  const dragOnto = async (from: Locator, to: Locator, below = false) => {
    // Both boxes are measured before the press, so the drop point is where the target stood before
    // any row moved. The dragged locator must be the element that carries aria-pressed, since the
    // lift is detected on it.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    await shell.mouse.move(x, y);
    await shell.mouse.down();
    // A press held still lifts the row (a quick move would be a scroll on a touch screen).
    await poll(() => from.getAttribute('aria-pressed')).toBe('true');
    // A short move away from the start comes first, then the long one in small steps, so the page
    // receives a run of move events rather than one jump.
    await shell.mouse.move(x, y + 6, { steps: 3 });
    // With below set, the drop lands at 80% of the target's height: on a row 40 pixels high that
    // is 32 pixels down, in its lower half. Otherwise it lands on the middle.
    const ty = end.y + (below ? end.height * 0.8 : end.height / 2);
    await shell.mouse.move(end.x + end.width / 2, ty, { steps: 12 });
    await shell.mouse.move(end.x + end.width / 2, ty + 1, { steps: 2 });
    await shell.mouse.up();
  };

  beforeAll(async () => {
    // The order matters: signing in needs the server's address and the shell's browser context,
    // and every later API call needs the owner's token.
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 860 });
    owner = await signInOwner(app.server.url, {
      email: 'field-settings-owner@example.com',
      context: shell.context(),
    });
    channelHash = (
      await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/channel`, {
        parentPage: owner.pageHash,
        name: 'Pantry',
        viewType: 'table',
      })
    ).id;
    // Both calls come before any tab is opened, and the first listing expects exactly the ids of
    // FIELDS, in order and with nothing added.
    await api('POST', '/api/__test/channel-unseeded', { pageHash: channelHash });
    await api('POST', '/api/__test/channel-custom-fields', { pageHash: channelHash, list: FIELDS });
    // The channel's first view is the one whose settings are checked from here on, and its id is
    // also part of the path held back in the quick drops test.
    viewId = (await api<StoredView[]>('GET', `/api/page/${channelHash}/channel-view`))[0].id;
    const { createdPage } = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title: 'Jam jars', isDraft: true },
    );
    // The post starts as a draft and is published in a separate call. Its count of 5 is the value
    // the reader sees before the field is restricted.
    postHash = createdPage.id;
    await api('PUT', `/api/page/${postHash}/note/publish`, {});
    await api('POST', `/api/page/${postHash}/note-custom-field`, { customField: { count: 5 } });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The app may be undefined if setup failed. It is closed before its user data directory is
    // deleted, so that it is not still using the files.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it("adds an ID field and a status from a channel block's control menu", async () => {
    // The block is written through the API before the tab opens, so the page loads with it already
    // in place. The next test looks for this block again.
    await editContent(app.server.url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [['pantry', 'channel', { blockType: 'inline', pageHash: channelHash }]]),
    );
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${owner.pageHash}?e=1`,
    ));
    const block = frame.locator('[data-cy="Editor.root"] [data-block-id="pantry"]').first();
    await block.waitFor();
    const trigger = frame.locator(HANDLE_MENU_OPENER);
    // The control button belongs to the block under the pointer, so the block is pointed at until
    // the button shows, and only then is it clicked.
    await pointUntilShown(shell, block, trigger, 'the control button of the channel block');
    await trigger.click();
    await cy('ChannelFieldButtons.button:field').click();
    await cy('CustomFieldSetting.settings').waitFor();
    // An exact match, which also proves that no divider is drawn while no field is hidden.
    await poll(listIds).toEqual(['kind', 'count', 'note', 'old', 'spare']);
    await cy('CustomFieldSetting.add').click();
    await cy('CustomFieldTypeItem.row:id').click();
    await cy('CustomFieldSettingDetail.settings').waitFor();
    // Waiting for the stored field before going back means the type list opened next can already
    // know that the channel has its ID field.
    await poll(async () => (await storedFields()).list.map((field) => field.type)).toContain('id');
    await back('CustomFieldSettingDetail.settings');
    await cy('CustomFieldSetting.add').click();
    await cy('CustomFieldTypeItem.row:text').waitFor();
    // A channel has one ID field: the type is offered no more.
    expect(await frame.locator('[data-cy="CustomFieldTypeItem.row:id"]').count()).toBe(0);
    await cy('CustomFieldTypeItem.row:status').click();
    await poll(
      async () => (await storedFields()).list.find((field) => field.type === 'status')?.id,
    ).toBe('status');
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktop-block-field-settings-1200.png'),
    });
    await shell.keyboard.press('Escape');
  });

  it('lists the fields of every channel a block gathers, and its table shows the ones chosen', async () => {
    const larder = (
      await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/channel`, {
        parentPage: owner.pageHash,
        name: 'Larder',
        viewType: 'table',
      })
    ).id;
    await api('POST', '/api/__test/channel-unseeded', { pageHash: larder });
    await api('POST', '/api/__test/channel-custom-fields', {
      pageHash: larder,
      list: [{ id: 'shelf', type: 'text', name: 'Shelf' }],
    });
    // Fields of different channels could share an id, so the gathering block's list uses a pair
    // written as JSON, such as ["hash","count"]. It holds no colon of its own, so listIds returns
    // it whole.
    const key = (pageHash: string, fieldId: string) => JSON.stringify([pageHash, fieldId]);
    // Two channels are gathered, the block's own and Larder, but only the publishing date and
    // Pantry's count are chosen. Larder's shelf therefore starts out hidden and can be switched on
    // below.
    await editContent(app.server.url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [
        [
          'gathered',
          'channel',
          {
            blockType: 'inline',
            pageHash: channelHash,
            sourcePageHashes: [larder],
            isMultiSource: true,
            sourceViewType: 'table',
            viewSetting: { fields: ['published-at', key(channelHash, 'count')] },
          },
        ],
      ]),
    );
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${owner.pageHash}?e=1`,
    ));
    const block = frame.locator('[data-cy="Editor.root"] [data-block-id="gathered"]').first();
    const headers = () => block.locator('[data-cy="TableViewTable.header"] > *').allTextContents();
    // Skips the first header cell and compares the next two. The date column's label may be any
    // text, while the count column must carry its channel's name.
    await poll(async () => (await headers()).slice(1, 3)).toEqual([
      expect.any(String),
      'Count · Pantry',
    ]);
    // The channel block above is drawn in full first, so this one keeps its place.
    await frame
      .locator('[data-cy="Editor.root"] [data-block-id="pantry"]')
      .getByText('Jam jars')
      .first()
      .waitFor();
    const trigger = frame.locator(HANDLE_MENU_OPENER);
    await pointUntilShown(shell, block, trigger, 'the control button of the gathering block');
    await trigger.click();
    await cy('ChannelFieldButtons.button:field').click();
    await cy('CustomFieldSetting.settings').waitFor();
    // The built-in fields and each channel's own, named with their channel.
    await poll(async () => (await listIds()).slice(0, 3)).toEqual([
      'published-at',
      key(channelHash, 'count'),
      'divider',
    ]);
    const ids = await listIds();
    expect(ids).toEqual(expect.arrayContaining(['created-by', key(larder, 'shelf')]));
    // The attribute value is in single quotes because the JSON ids contain double quotes, which
    // would end the selector early in the cy helper.
    const row = (part: string, id: string) =>
      frame.locator(`[data-cy='CustomFieldSettingListItem.${part}:${id}']`).first();
    expect(await row('name', key(larder, 'shelf')).textContent()).toBe('Shelf · Larder');
    // A count is taken at once without waiting, so it proves absence only because the same row's
    // name has just been read.
    expect(await row('edit', key(larder, 'shelf')).count()).toBe(0);
    // Shown from the list, the other channel's field becomes a column; hidden, Count goes.
    await row('visibility', key(larder, 'shelf')).click();
    await poll(headers).toContain('Shelf · Larder');
    // Once Count is hidden, the stored choice is expected to hold the built-in date without a
    // channel and shelf with Larder's hash, in that order.
    await row('visibility', key(channelHash, 'count')).click();
    await poll(headers).not.toContain('Count · Pantry');
    expect(await headers()).toContain('Shelf · Larder');
    // The choice is the block's own, kept with the page.
    await poll(
      async () =>
        (await storedBlockValue(app.server.url, owner.pageHash, 'gathered', owner.accessToken))
          .sourceFields,
    ).toEqual([{ fieldId: 'published-at' }, { pageHash: larder, fieldId: 'shelf' }]);
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktop-gathering-block-fields-1200.png'),
    });
    await shell.keyboard.press('Escape');
  });

  it("moves a post's field below the divider, which a reader then no longer sees", async () => {
    const reader = await signInOwner(app.server.url, {
      email: 'field-settings-reader@example.com',
    });
    // The membership call takes numeric user ids, which the sign-in result is not used for, so the
    // reader's own is fetched with the reader's token.
    const me = await callApiData<{ id: number }>(app.server.url, 'GET', '/api/me', {
      accessToken: reader.accessToken,
    });
    await api('POST', '/api/__test/site-members', { domainHash: owner.siteId, userIds: [me.id] });
    // A separate browser keeps the reader's session cookies apart from the owner's in the desktop
    // app. It is given a desktop-sized window here.
    const { browser, context } = await launchPhoneBrowser([], { width: 1200, height: 860 });
    try {
      await addSessionCookies(context, app.server.url, reader);
      const tab = await context.newPage();
      // Spare gets a value so that the reader's list still has something to show after count is
      // gone, which gives the final check a row to wait for.
      await api('POST', `/api/page/${postHash}/note-custom-field`, {
        customField: { spare: 'Top shelf' },
      });
      // The reader's post page lists its values under the title.
      const values = tab.locator(`[data-cy="NotePageCustomFieldEditor.fields:${postHash}"]`);
      await tab.goto(`${app.server.url}/${owner.siteName}/${postHash}`);
      await poll(() => values.locator('[data-cy="CustomFieldRow.value:count"]').textContent()).toBe(
        '5',
      );
      expect(await values.locator('[data-cy="PostCustomField.addButton"]').count()).toBe(0);

      ({ frame } = await openDesktopTab(
        app,
        shell,
        `${app.server.url}/${owner.siteName}/${postHash}?e=1`,
      ));
      const list = cy(`NotePageCustomFieldEditor.fields:${postHash}`);
      await list.waitFor();
      // With no field hidden from readers, the add button opens the add screen; back closes it.
      await cy('PostCustomField.addButton').click();
      await cy('CustomFieldAdd.settings').waitFor();
      await back('CustomFieldAdd.settings');
      await cy('CustomFieldAdd.settings').waitFor({ state: 'detached' });
      await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktop-post-fields-1200.png') });
      // Aiming at the lower part of the divider drops the field beneath it, which is the
      // restricted side.
      await dragOnto(
        cy('CustomFieldRow.handle:count'),
        cy('NotePageCustomFieldEditor.divider'),
        true,
      );
      // The flag is stored on the channel's field, not on this post.
      await poll(
        async () => (await storedFields()).list.find((field) => field.id === 'count')?.restricted,
      ).toBe(true);
      await poll(() => cy('CustomFieldRow.row:count').getAttribute('data-restricted')).toBe('true');
      // Fields hidden from readers are listed: the add button goes.
      expect(await frame.locator('[data-cy="PostCustomField.addButton"]').count()).toBe(0);
      // The reader's page is loaded afresh, so this checks what the page shows on loading and not
      // whether an open one updates by itself.
      await tab.reload();
      await tab.locator('[data-cy="PostReaderView.root"]').waitFor();
      await poll(() => values.locator('[data-cy="CustomFieldRow.value:spare"]').textContent()).toBe(
        'Top shelf',
      );
      // Reading spare's value first shows that the list has been drawn; without that wait, a count
      // of zero could simply mean an empty page.
      expect(await values.locator('[data-cy="CustomFieldRow.row:count"]').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  it('hides, reorders, sorts, filters, deletes and restores fields from the table', async () => {
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}?e=1`,
    ));
    await cy(`TableViewRow.row:${postHash}`).waitFor();
    await cy('TableViewBody.fields').click();
    await cy('CustomFieldSetting.settings').waitFor();
    // Hidden from the list: a divider comes up with the field under it.
    await cy('CustomFieldSettingListItem.visibility:note').click();
    await poll(async () => (await storedSetting()).fieldsHidden).toEqual(['note']);
    await poll(listIds).toContain('divider');
    // Dragged below the divider, a second field is hidden too.
    await dragOnto(
      frame.locator('[data-cy="CustomFieldSettingListItem.row:count"] span').first(),
      cy('CustomFieldSettingListItem.row:note'),
      true,
    );
    await poll(async () => (await storedSetting()).fieldsHidden ?? []).toContain('count');
    expect(await listIds()).toEqual(expect.arrayContaining(['divider', 'note', 'count']));
    const ids = await listIds();
    expect(ids.indexOf('count')).toBeGreaterThan(ids.indexOf('divider'));

    // A field's settings: options, sorting and filtering the view, hiding it.
    await cy('CustomFieldSettingListItem.edit:kind').click();
    await cy('CustomFieldSettingDetail.addOption').click();
    const option = cy('CustomFieldSettingDetail.optionInput');
    await option.fill('Berry');
    await option.press('Enter');
    await poll(async () =>
      (await storedFields()).list
        .find((field) => field.id === 'kind')
        ?.select?.map((each) => each.name),
    ).toEqual(['Apple', 'Berry']);
    // The sort is stored as a pair of field path and direction. The exact match also proves that
    // it is the view's single sort.
    await cy('CustomFieldColumnMenu.sortDescending:kind').click();
    await poll(async () => (await storedSetting()).sort).toEqual([['customField.kind', 'desc']]);
    // The filter's structure is left open: it is turned into text and searched for the field's
    // path, so the check does not depend on how conditions nest.
    await cy('CustomFieldColumnMenu.addFilter:kind').click();
    await poll(async () => JSON.stringify((await storedSetting()).filter ?? [])).toContain(
      'customField.kind',
    );
    await cy('CustomFieldSettingDetail.visibility').click();
    // Kind is expected at the front of the hidden list, ahead of note and count, which were hidden
    // earlier.
    await poll(async () => (await storedSetting()).fieldsHidden?.[0]).toBe('kind');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktop-field-detail-1200.png') });

    // The ID field's prefix.
    await back('CustomFieldSettingDetail.settings');
    // Found by type because its id is not known beforehand. It exists only if the first test added
    // it, so this test cannot run alone.
    const idField = (await storedFields()).list.find((field) => field.type === 'id')!;
    await cy(`CustomFieldSettingListItem.edit:${idField.id}`).click();
    const prefix = cy('CustomFieldSettingDetail.idPrefix');
    await prefix.fill('JAR');
    await prefix.press('Enter');
    await poll(
      async () =>
        (await storedFields()).list.find((field) => field.id === idField.id)?.format?.id?.prefix,
    ).toBe('JAR');
    await poll(() => prefix.inputValue()).toBe('JAR');

    // Two fields deleted: one restored from the deleted list, the other purged once confirmed.
    await back('CustomFieldSettingDetail.settings');
    // Deleting from the detail screen leads back to the list, and waiting for that list lets the
    // next round find its edit button.
    for (const id of ['old', 'spare']) {
      await cy(`CustomFieldSettingListItem.edit:${id}`).click();
      await cy('CustomFieldSettingDetail.delete').click();
      await cy('CustomFieldSetting.settings').waitFor();
    }
    // Sorted before comparing, so the order in which the trash keeps its fields does not matter.
    await poll(async () =>
      ((await storedFields()).trash ?? []).map((field) => field.id).sort(),
    ).toEqual(['old', 'spare']);
    await cy('CustomFieldSetting.trash').click();
    await press(cy('CustomFieldTrash.restore:old'));
    await poll(async () => (await storedFields()).list.map((field) => field.id)).toContain('old');
    await back('CustomFieldTrash.settings');
    await poll(listIds).toContain('old');
    await cy('CustomFieldSetting.trash').click();
    await press(cy('CustomFieldTrash.purge:spare'));
    // Cancelling must leave spare in the trash. It is alone there because old has already been
    // restored.
    await cy('VornConfirm.cancel').click();
    await cy('VornConfirm.root').waitFor({ state: 'detached' });
    expect(((await storedFields()).trash ?? []).map((field) => field.id)).toEqual(['spare']);
    // The press on the dialog may have closed the layer under it: the deleted list is opened again.
    if (!(await frame.locator('[data-cy="CustomFieldTrash.settings"]').isVisible())) {
      await cy('TableViewBody.fields').click();
      await cy('CustomFieldSetting.trash').click();
    }
    await press(cy('CustomFieldTrash.purge:spare'));
    await cy('VornConfirm.confirm').click();
    await poll(async () => ((await storedFields()).trash ?? []).length).toBe(0);
    await shell.keyboard.press('Escape');
  });

  // Starts from the table tab left open by the previous test, with kind, note and count hidden. Of
  // seven fields one was purged and three are hidden, which leaves the ID field, status and old
  // above the divider, enough for the indexes used below.
  it('keeps the last of three quick drops, in the service and on screen', async () => {
    await cy('TableViewBody.fields').click();
    await cy('CustomFieldSetting.settings').waitFor();
    // The first drop's answer waits until the other two were made.
    await api('POST', '/api/__test/failures', {
      writes: true,
      path: `/api/page/${channelHash}/channel-view/${viewId}/setting`,
      status: 200,
      hold: true,
    });
    const handle = (id: string) =>
      frame.locator(`[data-cy="CustomFieldSettingListItem.row:${id}"] span`).first();
    const start = await listIds();
    const top = start[0];
    // Each drop waits for the list to change before the next is chosen from a fresh reading. If a
    // drop lands ahead of its target, a, b, c becomes b, a, c, then c, b, a, then b, c, a, so each
    // order differs from the one before.
    await dragOnto(handle(start[1]), cy(`CustomFieldSettingListItem.row:${top}`));
    await poll(listIds).not.toEqual(start);
    const second = await listIds();
    await dragOnto(handle(second[2]), cy(`CustomFieldSettingListItem.row:${second[0]}`));
    await poll(listIds).not.toEqual(second);
    const third = await listIds();
    await dragOnto(handle(third[1]), cy(`CustomFieldSettingListItem.row:${third[0]}`));
    await poll(listIds).not.toEqual(third);
    const last = await listIds();
    // Released only after the final order has been read from the screen, so the late first answer
    // arrives when newer drops are already showing.
    await api('POST', '/api/__test/failures/release', {});
    // Only the ids above the divider belong in the stored list of shown fields. The slice relies
    // on a divider being there: without one the index would be -1 and the last id would be lost.
    const shownBeforeDivider = last.slice(0, last.indexOf('divider'));
    await poll(async () => (await storedSetting()).fields).toEqual(shownBeforeDivider);
    // Read again after the stored order has settled, to show that the delayed answer did not put
    // an older order back on screen.
    expect(await listIds()).toEqual(last);
    await shell.keyboard.press('Escape');
  });

  it('opens the field settings as a bottom sheet on a phone', async () => {
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      // The owner's session is reused here.
      await addSessionCookies(context, app.server.url, owner);
      const phone = await context.newPage();
      await phone.goto(`${app.server.url}/${owner.siteName}/${channelHash}`);
      await phone.locator('[data-cy="TableViewBody.fields"]').first().tap();
      const sheet = phone.locator('[role="dialog"][aria-modal="true"]');
      await sheet.locator('[data-cy="CustomFieldSetting.settings"]').waitFor();
      // On a 378 pixel wide screen, more than 370 means the sheet spans nearly the full width,
      // with a few pixels of tolerance. A narrower floating panel would fail.
      expect((await sheet.boundingBox())!.width).toBeGreaterThan(370);
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktop-field-settings-sheet-378.png'),
      });
    } finally {
      await browser.close();
    }
  });
});
