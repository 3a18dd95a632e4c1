/*
 * Takes the fields of a table channel through their life in the browser: adding, filling,
 * renaming, deleting, hiding and showing again. One page, one channel and one post are shared by
 * the three tests, which must run in order: the first creates them and leaves a single field,
 * Amount, that the other two work on. Most steps are checked twice, in the table's headers and in
 * what the server returns, and the checks poll because a change on screen may be saved later.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

interface StoredField {
  id: string;
  type: string;
  name: string;
  select?: { id: string; name: string; color: string }[];
}

describe('the field settings of a table channel', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  let channelHash = '';
  let postHash = '';
  // Uncaught exceptions of the page, gathered over all three tests and not cleared between them,
  // so an error in one test also fails those after it.
  const errors: string[] = [];
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, path, { body, accessToken: site.accessToken });
  // The channel's fields as the server has them, in stored order; the tests pick fields from the
  // result by position.
  const storedFields = async () =>
    (
      await api<{ channel: { customField: { list: StoredField[] } } }>(
        'GET',
        `/api/page/${channelHash}`,
      )
    ).channel.customField.list;
  // Takes the direct child divs of the header row, so nested elements do not count as columns. The
  // row ends with a cell without text, which is why the expected lists close with an empty string:
  // a table without fields reads as "Title" and "".
  const headers = () =>
    cy(page, 'TableViewTable.header')
      .locator('> div')
      .allTextContents()
      .then((texts) => texts.map((text) => text.trim()));
  const nameInput = () => page.locator('[data-cy="CustomField.name"] input');

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    page.on('pageerror', (error) => errors.push(error.message));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('lets the owner add, fill, rename and delete fields from the table', async () => {
    // The owner adds a database channel under a page from the site's tree.
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await cy(page, `PageTreeNode.row:${site.pageHash}`).hover();
    await cy(page, `ItemMoreButton.button:${site.pageHash}`).click();
    await cy(page, `ItemMoreButton.addChild:${site.pageHash}`).click();
    await cy(page, 'PageTypeButton.root:table').click();
    await cy(page, 'SubpageDetailForm.title').fill('Fruit');
    await cy(page, 'SubpageCreateLayer.create').click();
    // Creating the channel moves the browser to it. Until the path stops ending in the site page's
    // hash, the address still names the old page, and the next line would take the wrong hash from
    // it.
    await page.waitForURL((url) => !url.pathname.endsWith(`/${site.pageHash}`));
    // The query is not part of pathname, so the last segment is the bare hash even with "?e=1"
    // behind it.
    channelHash = new URL(page.url()).pathname.split('/').at(-1)!;
    await callApiData(env.server.url, 'POST', '/api/__test/channel-unseeded', {
      body: { pageHash: channelHash },
    });
    const made = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      {
        title: 'Morning basket',
        isDraft: true,
      },
    );
    postHash = made.createdPage.id;
    // The post was made as a draft and is published here, before the table is opened and its row
    // is awaited.
    await api('PUT', `/api/page/${postHash}/note/publish`, {});
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy(page, `TableViewRow.row:${postHash}`).waitFor();
    expect(await headers()).toEqual(['Title', '']);

    // A select field with two options, from the header's add button.
    await cy(page, 'TableViewTable.addField').click();
    await cy(page, 'CustomFieldAdd.settings').waitFor();
    // The type list is longer than the room below the header: only the panel's list scrolls.
    const overflow = await cy(page, 'CustomFieldAdd.settings').evaluate((panel) => {
      // scrollHeight minus clientHeight is the part of the content that does not fit: 500 high
      // content in a 300 high box gives 200, and content that fits gives 0.
      const layer = panel.closest('[data-floating-layer-id]')!;
      const body = panel.querySelector('[data-cy="CustomFieldAdd.settings.body"]')!;
      return {
        layer: layer.scrollHeight - layer.clientHeight,
        body: body.scrollHeight - body.clientHeight,
      };
    });
    // One pixel is allowed because both heights are rounded to whole numbers.
    expect(overflow.layer).toBeLessThanOrEqual(1);
    expect(overflow.body).toBeGreaterThan(0);
    await cy(page, 'CustomFieldTypeItem.row:select').click();
    await cy(page, 'CustomFieldSettingDetail.settings').waitFor();
    await nameInput().fill('Kind');
    await nameInput().press('Enter');
    await cy(page, 'CustomFieldSettingDetail.addOption').click();
    const option = cy(page, 'CustomFieldSettingDetail.optionInput');
    await option.fill('Apple');
    await option.press('Enter');
    // The same input takes the next option. Waiting until it is empty makes sure the first one was
    // accepted, so that clearing it cannot wipe out "Berry".
    await poll(() => option.inputValue()).toBe('');
    await option.fill('Berry');
    await option.press('Enter');
    await poll(async () =>
      (await storedFields()).map((field) => field.select?.map((each) => each.name)),
    ).toEqual([['Apple', 'Berry']]);
    // Kept for its id, which later finds the field's header and its row among the deleted fields.
    const [kind] = await storedFields();
    expect(kind).toMatchObject({ type: 'select', name: 'Kind' });
    expect(kind.select!.map((each) => each.color)).toEqual(['tb01', 'tb02']);
    // A repeated name is refused before anything is sent.
    await option.fill('Apple');
    await option.press('Enter');
    await page.getByText('An option with this name already exists.').waitFor();
    // Closes the message from the keyboard, so the option list is free for the next steps.
    await page.keyboard.press('Enter');
    expect((await storedFields())[0].select).toHaveLength(2);
    await env.screenshot(page, 'customFieldSettings-options-light');

    // A number field from the list of fields.
    await page
      .locator('[data-cy="CustomFieldSettingDetail.settings"] [data-cy="SettingLayerTitle.back"]')
      .click();
    await cy(page, 'CustomFieldSetting.settings').waitFor();
    await cy(page, 'CustomFieldSetting.add').click();
    await cy(page, 'CustomFieldTypeItem.row:number').click();
    await nameInput().fill('Count');
    await nameInput().press('Enter');
    // The new field is stored behind the earlier one, and the table's columns are expected in the
    // same order.
    await poll(async () => (await storedFields()).map((field) => [field.type, field.name])).toEqual(
      [
        ['select', 'Kind'],
        ['number', 'Count'],
      ],
    );
    await page.keyboard.press('Escape');
    await cy(page, 'CustomFieldSettingDetail.settings').waitFor({ state: 'detached' });
    await poll(headers).toEqual(['Title', 'Kind', 'Count', '']);
    // The id stays the same when the field is renamed, so it still finds the cell, the header and
    // the stored field after "Count" has become "Amount".
    const count = (await storedFields())[1];

    // A value typed into the new column is kept.
    await cy(page, `TableViewCell.cell:${postHash}:${count.id}`).click();
    await page.keyboard.type('42');
    await page.keyboard.press('Enter');
    // The typed text "42" has to be stored as the number 42; toBe would refuse the string. The
    // cell is then checked for showing it as text.
    await poll(
      async () =>
        (
          await api<{ note: { customField?: Record<string, unknown> } }>(
            'GET',
            `/api/page/${postHash}`,
          )
        ).note.customField?.[count.id],
    ).toBe(42);
    await poll(() => cy(page, `TableViewCell.cell:${postHash}:${count.id}`).textContent()).toBe(
      '42',
    );

    // Its header opens its settings: renamed there, and the other field deleted.
    await cy(page, `TableViewFieldHeader.root:${count.id}`).click();
    // Waits until the layer holds this field's name; filling earlier could write into an input
    // that is still being set up.
    await poll(() => nameInput().inputValue()).toBe('Count');
    await nameInput().fill('Amount');
    await nameInput().press('Enter');
    await poll(headers).toEqual(['Title', 'Kind', 'Amount', '']);
    await page.keyboard.press('Escape');
    await cy(page, `TableViewFieldHeader.root:${kind.id}`).click();
    await cy(page, 'CustomFieldSettingDetail.delete').click();
    // Its column goes, and with it the layer its header opened.
    await poll(headers).toEqual(['Title', 'Amount', '']);
    await cy(page, 'CustomFieldSettingDetail.settings').waitFor({ state: 'detached' });
    // Deleting takes the field out of the channel's stored list, and the renamed one is what
    // remains.
    expect((await storedFields()).map((field) => field.id)).toEqual([count.id]);
    // The deleted field waits among the deleted ones of the field list.
    await cy(page, 'TableViewBody.fields').click();
    await cy(page, 'CustomFieldSetting.trash').click();
    await cy(page, `CustomFieldTrash.row:${kind.id}`).waitFor();
    await env.screenshot(page, 'customFieldSettings-trash-light');
    await page.keyboard.press('Escape');
    await env.screenshot(page, 'customFieldSettings-table-light');
    expect(errors).toEqual([]);
  });

  it('shows a field again when hiding it is refused, says so, and hides it on the next try', async () => {
    // Relies on the first test having left Amount as the first stored field.
    const [amount] = await storedFields();
    const [view] = await api<{ id: string }[]>('GET', `/api/page/${channelHash}/channel-view`);
    // Makes the server answer the write of this view's setting with status 500. Nothing below
    // takes the failure back, yet the second click is expected to succeed, so it has to cover a
    // single write.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: {
        writes: true,
        path: `/api/page/${channelHash}/channel-view/${view.id}/setting`,
        status: 500,
      },
    });
    // Turns the first view's setting into a string, so that two readings can be compared with
    // toBe. A view without a setting reads as "null".
    const storedSetting = async () =>
      JSON.stringify(
        (await api<{ viewSetting?: unknown }[]>('GET', `/api/page/${channelHash}/channel-view`))[0]
          .viewSetting ?? null,
      );
    const before = await storedSetting();
    await cy(page, 'TableViewBody.fields').click();
    const eye = cy(page, `CustomFieldSettingListItem.visibility:${amount.id}`);
    // The label names what the next click does, not the present state: "Hide in this view" means
    // that the field is shown.
    await poll(() => eye.getAttribute('aria-label')).toBe('Hide in this view');
    await eye.click();
    const alert = page.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    // The list and the table show what the stand-in kept: the field is still shown.
    expect(await storedSetting()).toBe(before);
    // Polled because the list may switch to the hidden state first and return once the refusal
    // arrives.
    await poll(() => eye.getAttribute('aria-label')).toBe('Hide in this view');
    expect(await headers()).toEqual(['Title', 'Amount', '']);
    // Dismissed from the keyboard: the field list under it stays open.
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    // Tried again with the service answering, the field is hidden and stays so after a reload.
    await eye.click();
    await poll(() => eye.getAttribute('aria-label')).toBe('Show in this view');
    // The label can change ahead of the save, so the stored setting is awaited too; reloading
    // earlier could bring the old one back.
    await poll(storedSetting).not.toBe(before);
    await page.keyboard.press('Escape');
    await poll(headers).toEqual(['Title', '']);
    await page.reload();
    await cy(page, `TableViewRow.row:${postHash}`).waitFor();
    // After the reload the table is drawn from what was saved, so a header missing here proves
    // that hiding the field was stored.
    expect(await headers()).toEqual(['Title', '']);
    // Shown again for the tests after this one.
    await cy(page, 'TableViewBody.fields').click();
    // The locator made before the reload still works, since it looks the element up again at each
    // use.
    await eye.click();
    await poll(() => eye.getAttribute('aria-label')).toBe('Hide in this view');
    await page.keyboard.press('Escape');
    await poll(headers).toEqual(['Title', 'Amount', '']);
    expect(errors).toEqual([]);
  });

  it('is drawn in the dark theme too', async () => {
    // The colour scheme stays on the shared page from here on, so a test added below would run in
    // the dark theme as well.
    await page.emulateMedia({ colorScheme: 'dark' });
    const [amount] = await storedFields();
    await cy(page, `TableViewFieldHeader.root:${amount.id}`).click();
    await cy(page, 'CustomFieldSettingDetail.settings').waitFor();
    await env.screenshot(page, 'customFieldSettings-detail-dark');
    // The field's layer is closed before the add button is pressed, so the next screenshot shows
    // just one of the two.
    await page.keyboard.press('Escape');
    await cy(page, 'TableViewTable.addField').click();
    await cy(page, 'CustomFieldAdd.settings').waitFor();
    await env.screenshot(page, 'customFieldSettings-add-dark');
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
  });
});
